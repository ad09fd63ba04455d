/**
 * The one database port the server's scripts use: plain parameterised queries whose every value
 * comes back as the text the database gives (null stays null), and the listing of a table's
 * columns in table order. Adapters: MySQL/MariaDB (mysql2) and embedded SQLite (better-sqlite3).
 */

export type Row = Record<string, string | null>;

export interface Db {
  /** Which adapter this is. */
  readonly kind: "mysql" | "sqlite";
  /** Run a parameterised query (`?` placeholders) and return its rows, every value as text. */
  query(sql: string, params?: readonly (string | number | null)[]): Promise<Row[]>;
  /** Run a statement that returns no rows. */
  execute(sql: string, params?: readonly (string | number | null)[]): Promise<void>;
  /** The column names of `table`, in table order. */
  columns(table: string): Promise<string[]>;
  /**
   * Put each `[staged, table]` in place of `table` (dropping the old one) in one step that readers
   * never see half done: they read either every old table or every new one.
   */
  replaceTables(pairs: readonly (readonly [staged: string, table: string])[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * How long one database call may take before it fails (milliseconds): `DB_QUERY_TIMEOUT_MS`,
 * 5000 unless set. A hung or unreachable database then fails the request instead of holding it.
 */
export function queryTimeoutMs(env = process.env): number {
  const given = Number(env.DB_QUERY_TIMEOUT_MS);
  return Number.isFinite(given) && given > 0 ? given : 5_000;
}

/** A database call that did not finish within its time. */
export class QueryTimeout extends Error {
  constructor(ms: number) {
    super(`the database did not answer within ${ms} ms`);
    this.name = "QueryTimeout";
  }
}

/** The database has more calls waiting than it may queue: the server is over its capacity. */
export class DbOverloaded extends Error {
  constructor(cause: unknown) {
    super("the database's queue of waiting calls is full", { cause });
    this.name = "DbOverloaded";
  }
}

/**
 * A table of the firm's database with its seed rows. `ddl` is a CREATE TABLE statement that both
 * databases accept (backtick-quoted names, DECIMAL/INT/VARCHAR/TEXT/DATE types); seed values are
 * given as the text the database must give back (decimals already written with the column's scale).
 */
export interface TableSeed {
  readonly name: string;
  readonly ddl: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly (string | number | null)[])[];
}

/** Quote a table or column name; names come from the code, never from a request. */
export function quoteName(name: string): string {
  if (!/^[A-Za-z0-9_%. -]+$/.test(name)) throw new Error(`unexpected name ${JSON.stringify(name)}`);
  return `\`${name}\``;
}
