import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../app.ts";
import { allSeedTables } from "../seed/registry.ts";
import type { Db } from "./port.ts";
import { seedTables } from "./seed.ts";
import { openSqlite } from "./sqlite.ts";

export const DEFAULT_SQLITE = resolve(ROOT, "var/quelmora.sqlite");

/**
 * Open the database that DATABASE_URL names: unset or `sqlite:<file>` for the embedded one
 * (created and seeded on first use), `mysql://...` for MySQL/MariaDB.
 */
export async function openConfiguredDb(url = process.env.DATABASE_URL): Promise<Db> {
  if (url?.startsWith("mysql://")) {
    const { openMysql } = await import("./mysql.ts");
    return openMysql(url);
  }
  const file = url?.startsWith("sqlite:") ? url.slice("sqlite:".length) : DEFAULT_SQLITE;
  const fresh = file === ":memory:" || !existsSync(file);
  const db = openSqlite(file);
  if (fresh) await seedTables(db, allSeedTables());
  return db;
}
