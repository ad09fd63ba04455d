/*
 * Rebuilds the data files from the seed and compares them with what is committed under data/. The
 * first suite seeds one in-memory SQLite database that its tests only read, and also checks the
 * set of export names and the shape of the news copy. The second writes a single seed into SQLite
 * and MariaDB and asks both for the same pages, exports and files; it runs only when a MySQL test
 * server is configured.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIMULATORS } from "../../shared/sim/registry.ts";
import { buildServer } from "../app.ts";
import type { Db } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { openTestMysql, TEST_MYSQL_URL } from "../db/test-databases.ts";
import { ROOT } from "../root.ts";
import { allSeedTables } from "../seed/registry.ts";
import { dataFiles } from "./data-files.ts";
import { EXPORTS } from "./registry.ts";

describe("committed data files", () => {
  let db: Db;
  beforeAll(async () => {
    db = openSqlite(":memory:");
    await seedTables(db, allSeedTables());
  });
  afterAll(async () => {
    await db?.close();
  });

  it.each(dataFiles())("data/$name equals its export from the seed database", async (file) => {
    const committed = readFileSync(resolve(ROOT, "data", file.name), "utf8");
    // Compared as a boolean, so a mismatch prints the short message instead of a diff of two whole
    // files.
    expect(committed === (await file.text(db)), `data/${file.name} is stale: run npm run export-data`).toBe(
      true,
    );
  });

  // The build installs (and the service worker precaches) what is committed under data/, which is
  // what the exports write: a simulator's file without an export is one the app cannot read.
  it("has an export for each data file of the simulators, and none besides", () => {
    // Both lists are sorted, so their order is free, but a name listed twice on one side only
    // still fails.
    expect(EXPORTS.map((e) => e.name).sort()).toEqual(SIMULATORS.flatMap((s) => s.files).sort());
  });

  it("keeps twelve stories in the raw layout in the local news copy", () => {
    const text = readFileSync(resolve(ROOT, "data/news_rss_mobile"), "utf8");
    expect(text.startsWith("<channel>\n<item>\n<news-title>")).toBe(true);
    expect(text.match(/<item>/g)).toHaveLength(12);
    // Three separators in each of the 12 stories make 36, and 36 cuts leave 37 pieces.
    expect(text.split("[vormelka]")).toHaveLength(37);
  });
});

describe.skipIf(!TEST_MYSQL_URL)("the same seed on SQLite and on MariaDB", () => {
  const servers: { db: Db; app: FastifyInstance }[] = [];
  beforeAll(async () => {
    // One seed, written into both databases (its subscription dates are those of today).
    const tables = allSeedTables();
    // SQLite comes first and MySQL second; the tests below take the two out of `servers` by that
    // position.
    for (const db of [openSqlite(":memory:"), await openTestMysql("same_seed")]) {
      await seedTables(db, tables);
      servers.push({ db, app: await buildServer({ db }) });
    }
  }, 60_000);
  afterAll(async () => {
    for (const s of servers) {
      await s.app.close();
      await s.db.close();
    }
  });

  const paths = [
    "/news_rss_mobile.php",
    "/news_archive_rss_mobile.php",
    "/users_rss.php",
    "/news_view.php?NewsID=1",
    "/news_view.php?NewsID=96",
    ...EXPORTS.map((e) => `/export/${e.name}`),
  ];

  it.each(paths)("%s is byte-identical", async (path) => {
    const [sqlite, mysql] = await Promise.all(servers.map((s) => s.app.inject(path)));
    // Both statuses are checked first, since two identical error answers would pass the comparison
    // of bytes.
    expect(sqlite!.statusCode).toBe(200);
    expect(mysql!.statusCode).toBe(200);
    expect(mysql!.rawPayload.equals(sqlite!.rawPayload)).toBe(true);
    expect(mysql!.headers.etag).toBe(sqlite!.headers.etag);
  });

  it.each(dataFiles())("data file $name is byte-identical", async (file) => {
    const [sqlite, mysql] = await Promise.all(servers.map((s) => file.text(s.db)));
    expect(mysql === sqlite).toBe(true);
  });
});
