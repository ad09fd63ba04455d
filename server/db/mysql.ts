import mysql from "mysql2/promise";
import { parseMysqlUrl } from "./address.ts";
import type { Db, Row } from "./port.ts";

/** True for an error of the connection itself (lost, refused, reset) rather than of the query. */
function connectionLost(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { fatal?: boolean }).fatal === true;
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return value.toString("utf8");
  return String(value);
}

/**
 * MySQL/MariaDB through a mysql2 pool. Queries are server-side prepared statements; dates and
 * decimals come back as the text the server writes (`dateStrings`, decimals never turned into
 * numbers), whole numbers are written in decimal. A connection the server dropped leaves the pool
 * and the next query opens a fresh one, so the server recovers by itself after a database restart;
 * a read that met a connection dropped while idle is tried once more on a fresh connection.
 */
export async function openMysql(url: string): Promise<Db> {
  const settings = parseMysqlUrl(url);
  const pool = mysql.createPool({
    ...settings,
    charset: "utf8mb4",
    dateStrings: true,
    decimalNumbers: false,
    supportBigNumbers: true,
    bigNumberStrings: true,
    connectionLimit: 10,
    maxIdle: 10,
    idleTimeout: 60_000,
    connectTimeout: 5_000,
    enableKeepAlive: true,
    waitForConnections: true,
    queueLimit: 100,
  });
  const toRows = (rows: unknown): Row[] =>
    (rows as Record<string, unknown>[]).map((r) => {
      const out: Row = {};
      for (const [k, v] of Object.entries(r)) out[k] = asText(v);
      return out;
    });
  return {
    kind: "mysql",
    async query(sql, params = []) {
      const run = async () => toRows((await pool.execute(sql, params as (string | number | null)[]))[0]);
      try {
        return await run();
      } catch (error) {
        if (!connectionLost(error)) throw error;
        return run();
      }
    },
    async execute(sql, params = []) {
      // Plain statements (DDL, seed batches) go through the text protocol; values are escaped
      // by the driver, never pasted into the SQL by us.
      await pool.query(sql, params as (string | number | null)[]);
    },
    async columns(table) {
      const [rows] = await pool.execute(
        "SELECT COLUMN_NAME AS name FROM information_schema.COLUMNS WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = ? ORDER BY ORDINAL_POSITION",
        [table],
      );
      return toRows(rows).map((r) => r.name ?? "");
    },
    async close() {
      await pool.end();
    },
  };
}
