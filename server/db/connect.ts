import { randomBytes } from "node:crypto";
import { closeSync, existsSync, fsyncSync, linkSync, mkdirSync, openSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { ROOT } from "../root.ts";
import { redactUrl } from "./address.ts";
import type { Db, TableSeed } from "./port.ts";
import { seedTables } from "./seed.ts";
import { openSqlite } from "./sqlite.ts";

/** The folder of the default embedded database: `VAR_DIR`, else var/ in the project. */
const VAR_DIR = resolve(ROOT, process.env.VAR_DIR || "var");
const DEFAULT_SQLITE = resolve(VAR_DIR, "quelmora.sqlite");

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
 * Create the embedded database `file` seeded, unless another process does so first. The seed goes
 * into a temporary file of this process, which is then linked into place only if no file is there
 * yet: the database is never seen half written, and a file this process did not create is never
 * replaced or removed.
 */
async function createSeededFile(file: string, seed: SeedTables): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}-${randomBytes(6).toString("hex")}.seeding`;
  const removeTemp = () => {
    for (const f of [temp, `${temp}-wal`, `${temp}-shm`, `${temp}-journal`]) rmSync(f, { force: true });
  };
  try {
    const db = openSqlite(temp, { create: true });
    try {
      await seedTables(db, seed());
    } finally {
      await db.close();
    }
    const fd = openSync(temp, "r+");
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    try {
      linkSync(temp, file);
    } catch (error) {
      // Another process put its seeded file in place first: that one is the database.
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  } finally {
    removeTemp();
  }
}

/** The tables, with their rows, that a database this module creates starts with. */
type SeedTables = () => readonly TableSeed[];

/**
 * Open the database that DATABASE_URL names: unset or `sqlite:<file>` for the embedded one,
 * `mysql://...` for MySQL/MariaDB. Only the default embedded file is created and seeded when it is
 * missing (or any file with `create`, as `npm run db:seed` asks): another missing file is a
 * mistyped or unmounted path, and starting on fresh demo accounts there would hide it. What a new
 * database is seeded with is the caller's to give, so that opening a database never loads the
 * seed rows and their generators (server/seed/open.ts gives the firm's).
 */
export async function openDatabase(
  url: string | undefined,
  { create = false, seed }: { create?: boolean; seed: SeedTables },
): Promise<Db> {
  const file = sqliteFileOf(url);
  if (file === null) {
    const { openMysql } = await import("./mysql.ts");
    return openMysql(url ?? "");
  }
  if (file === ":memory:") {
    const db = openSqlite(file);
    await seedTables(db, seed());
    return db;
  }
  if (!existsSync(file)) {
    if (file !== DEFAULT_SQLITE && !create) {
      throw new Error(
        `The database file ${file} does not exist. Only the default embedded database (${DEFAULT_SQLITE}) ` +
          "is created by itself: check DATABASE_URL, or create and seed this file with npm run db:seed.",
      );
    }
    await createSeededFile(file, seed);
  }
  return openSqlite(file);
}
