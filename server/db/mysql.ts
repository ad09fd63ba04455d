import mysql from "mysql2/promise";
import { parseMysqlUrl } from "./address.ts";
import { type Db, DbOverloaded, QueryTimeout, queryTimeoutMs, quoteName, type Row } from "./port.ts";

/** The pool's size and its queue of waiting calls, from `DB_POOL_SIZE` and `DB_QUEUE_LIMIT`. */
export interface PoolSettings {
  /** Connections kept open at most (default 20). */
  connections: number;
  /** Calls that may wait for a free connection (default 2000); past that a call fails at once. */
  queue: number;
  /** How long a call may take, waiting for a connection included (default from `DB_QUERY_TIMEOUT_MS`). */
  timeoutMs: number;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function poolSettings(env = process.env): PoolSettings {
  return {
    connections: positive(env.DB_POOL_SIZE, 20),
    queue: positive(env.DB_QUEUE_LIMIT, 2_000),
    timeoutMs: queryTimeoutMs(env),
  };
}

/**
 * Run `call` within `ms`: past that, the caller gets a QueryTimeout while the driver ends the call
 * on its own (its own timeout drops the connection). A full queue becomes DbOverloaded.
 */
async function bounded<T>(ms: number, call: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const running = call();
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new QueryTimeout(ms)), ms);
  });
  try {
    return await Promise.race([running, late]);
  } catch (error) {
    running.catch(() => {});
    if (error instanceof Error && error.message === "Queue limit reached.") throw new DbOverloaded(error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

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
export async function openMysql(url: string, limits: PoolSettings = poolSettings()): Promise<Db> {
  const settings = parseMysqlUrl(url);
  const timeout = limits.timeoutMs;
  const pool = mysql.createPool({
    ...settings,
    charset: "utf8mb4",
    dateStrings: true,
    decimalNumbers: false,
    supportBigNumbers: true,
    bigNumberStrings: true,
    connectionLimit: limits.connections,
    maxIdle: limits.connections,
    idleTimeout: 60_000,
    connectTimeout: Math.min(5_000, timeout),
    enableKeepAlive: true,
    waitForConnections: true,
    queueLimit: limits.queue,
  });
  // A connection that failed (its call timed out, the server went away) is released by the driver;
  // errors outside a call only close that connection.
  pool.on("connection", (connection) => connection.on("error", () => {}));
  const toRows = (rows: unknown): Row[] =>
    (rows as Record<string, unknown>[]).map((r) => {
      const out: Row = {};
      for (const [k, v] of Object.entries(r)) out[k] = asText(v);
      return out;
    });
  const db: Db = {
    kind: "mysql",
    async query(sql, params = []) {
      const values = params as (string | number | null)[];
      const run = () =>
        bounded(timeout, async () => toRows((await pool.execute({ sql, timeout }, values))[0]));
      try {
        return await run();
      } catch (error) {
        // Only a connection dropped while idle is worth a second try; a call past its time is not.
        if (!connectionLost(error) || error instanceof QueryTimeout) throw error;
        return run();
      }
    },
    async execute(sql, params = []) {
      // Plain statements (DDL, seed batches) go through the text protocol; values are escaped
      // by the driver, never pasted into the SQL by us.
      await bounded(timeout, () => pool.query({ sql, timeout }, params as (string | number | null)[]));
    },
    async columns(table) {
      const [rows] = await bounded(timeout, () =>
        pool.execute(
          {
            sql: "SELECT COLUMN_NAME AS name FROM information_schema.COLUMNS WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = ? ORDER BY ORDINAL_POSITION",
            timeout,
          },
          [table],
        ),
      );
      return toRows(rows).map((r) => r.name ?? "");
    },
    async replaceTables(pairs) {
      // One RENAME TABLE moves every table at once; readers wait for it and then see the new ones.
      const moves: string[] = [];
      const old: string[] = [];
      for (const [staged, table] of pairs) {
        if ((await db.columns(table)).length > 0) {
          moves.push(`${quoteName(table)} TO ${quoteName(`${table}__old`)}`);
          old.push(quoteName(`${table}__old`));
        }
        moves.push(`${quoteName(staged)} TO ${quoteName(table)}`);
      }
      if (old.length > 0) await db.execute(`DROP TABLE IF EXISTS ${old.join(", ")}`);
      await db.execute(`RENAME TABLE ${moves.join(", ")}`);
      if (old.length > 0) await db.execute(`DROP TABLE IF EXISTS ${old.join(", ")}`);
    },
    async close() {
      await pool.end();
    },
  };
  return db;
}
