import { existsSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../app.ts";
import { allSeedTables } from "../seed/registry.ts";
import { redactUrl } from "./address.ts";
import type { Db } from "./port.ts";
import { seedTables } from "./seed.ts";
import { openSqlite } from "./sqlite.ts";

export const DEFAULT_SQLITE = resolve(ROOT, "var/quelmora.sqlite");

/** The SQLite file that DATABASE_URL names, or null when it names MySQL/MariaDB. */
export function sqliteFileOf(url = process.env.DATABASE_URL): string | null {
  if (!url) return DEFAULT_SQLITE;
  if (url.startsWith("sqlite:")) return url.slice("sqlite:".length) || DEFAULT_SQLITE;
  if (url.startsWith("mysql://")) return null;
  throw new Error("DATABASE_URL must be unset, sqlite:<file> or mysql://user:pass@host:port/db");
}

/** The database that DATABASE_URL names, for logs: never with its password. */
export function describeDatabase(url = process.env.DATABASE_URL): string {
  const file = sqliteFileOf(url);
  return file === null ? redactUrl(url ?? "") : `sqlite:${file}`;
}

/**
 * Open the database that DATABASE_URL names: unset or `sqlite:<file>` for the embedded one
 * (created and seeded on first use), `mysql://...` for MySQL/MariaDB.
 */
export async function openConfiguredDb(url = process.env.DATABASE_URL): Promise<Db> {
  const file = sqliteFileOf(url);
  if (file === null) {
    const { openMysql } = await import("./mysql.ts");
    return openMysql(url ?? "");
  }
  const fresh = file === ":memory:" || !existsSync(file);
  const db = openSqlite(file);
  if (fresh) {
    try {
      await seedTables(db, allSeedTables());
    } catch (error) {
      // A half-seeded file would pass for a seeded one on the next start.
      await db.close();
      if (file !== ":memory:")
        for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
      throw error;
    }
  }
  return db;
}
