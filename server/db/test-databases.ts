/**
 * Databases for the server tests: a fresh in-memory SQLite database, and, when TEST_MYSQL_URL
 * names a MariaDB/MySQL server (scripts/test-all.sh starts a throw-away one), a fresh database of
 * its own there for each test file, so files running side by side never share tables.
 */
import { openMysql } from "./mysql.ts";
import type { Db, TableSeed } from "./port.ts";
import { quoteName } from "./port.ts";
import { seedTables } from "./seed.ts";
import { openSqlite } from "./sqlite.ts";

export const TEST_MYSQL_URL = process.env.TEST_MYSQL_URL;

/**
 * An empty database `<test database>_<name>` on the test server; `name` must be unique among the
 * test files (letters, digits and underscores).
 */
export async function openTestMysql(name: string): Promise<Db> {
  if (!TEST_MYSQL_URL) throw new Error("TEST_MYSQL_URL is not set");
  if (!/^\w+$/.test(name)) throw new Error(`bad test database name ${name}`);
  const url = new URL(TEST_MYSQL_URL);
  const database = `${decodeURIComponent(url.pathname.slice(1))}_${name}`;
  const admin = await openMysql(TEST_MYSQL_URL);
  try {
    await admin.execute(`DROP DATABASE IF EXISTS ${quoteName(database)}`);
    await admin.execute(
      `CREATE DATABASE ${quoteName(database)} CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`,
    );
  } finally {
    await admin.close();
  }
  url.pathname = `/${encodeURIComponent(database)}`;
  return openMysql(url.toString());
}

export interface TestAdapter {
  kind: Db["kind"];
  /** False when the adapter's server is not available here; its tests are skipped. */
  available: boolean;
  /** A fresh, empty database; `name` keeps this test file's MySQL database apart. */
  open(name: string): Promise<Db>;
}

/** Both adapters, for running the same tests on each. */
export const TEST_ADAPTERS: readonly TestAdapter[] = [
  { kind: "sqlite", available: true, open: async () => openSqlite(":memory:") },
  { kind: "mysql", available: Boolean(TEST_MYSQL_URL), open: openTestMysql },
];

/** A fresh database of this adapter holding exactly these tables. */
export async function seededDb(
  adapter: TestAdapter,
  name: string,
  tables: readonly TableSeed[],
): Promise<Db> {
  const db = await adapter.open(name);
  await seedTables(db, tables);
  return db;
}
