import Database from "better-sqlite3";
import { type Db, quoteName, type Row } from "./port.ts";

/**
 * How long a call waits on a file another process holds locked before it fails (milliseconds).
 * The wait holds the whole process, so it stays short.
 */
const SQLITE_BUSY_TIMEOUT_MS = 250;

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "bigint" || typeof value === "number") return String(value);
  if (Buffer.isBuffer(value)) return value.toString("utf8");
  return String(value);
}

/**
 * Make a CREATE TABLE statement keep every decimal as the text it was stored with, as MySQL gives
 * DECIMAL values back ("0.02700", not 0.027): SQLite's numeric affinity would otherwise turn them
 * into floating-point numbers.
 */
function sqliteDdl(ddl: string): string {
  return ddl
    .replace(/\bDECIMAL\s*\(\s*\d+\s*,\s*\d+\s*\)/gi, "TEXT")
    .replace(/\bAUTO_INCREMENT\b/gi, "")
    .replace(/\)\s*(ENGINE|DEFAULT CHARSET)[^;]*;?\s*$/i, ")");
}

/**
 * An embedded SQLite database at `file` (":memory:" for a throw-away one). The file must exist
 * unless `create` is set; its folder is never created here.
 */
export function openSqlite(file: string, { create = false }: { create?: boolean } = {}): Db {
  const db = new Database(file, {
    fileMustExist: !create && file !== ":memory:",
    timeout: SQLITE_BUSY_TIMEOUT_MS,
  });
  db.pragma("journal_mode = WAL");
  // Reads repeat the same few statements; keep them prepared (a small cache, emptied when full).
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let found = prepared.get(sql);
    if (!found) {
      if (prepared.size >= 100) prepared.clear();
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  const toRows = (rows: unknown[]): Row[] =>
    rows.map((r) => {
      const out: Row = {};
      for (const [k, v] of Object.entries(r as Record<string, unknown>)) out[k] = asText(v);
      return out;
    });
  return {
    kind: "sqlite",
    async query(sql, params = []) {
      return toRows(statement(sql).all(...params));
    },
    async execute(sql, params = []) {
      // A change of the schema may leave prepared statements stale.
      prepared.clear();
      if (/^\s*CREATE\s+TABLE/i.test(sql)) db.exec(sqliteDdl(sql));
      else db.prepare(sql).run(...params);
    },
    async columns(table) {
      const info = db.prepare("SELECT name FROM pragma_table_info(?) ORDER BY cid").all(table) as {
        name: string;
      }[];
      return info.map((c) => c.name);
    },
    async replaceTables(pairs) {
      prepared.clear();
      db.transaction(() => {
        for (const [staged, table] of pairs) {
          db.exec(`DROP TABLE IF EXISTS ${quoteName(table)}`);
          db.exec(`ALTER TABLE ${quoteName(staged)} RENAME TO ${quoteName(table)}`);
        }
      }).immediate();
    },
    async close() {
      db.close();
    },
  };
}
