/**
 * A database outage on a MariaDB server of this test's own (started with scripts/mariadb.sh
 * beside the shared test server), so stopping it disturbs no other test.
 */
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { ROOT } from "../root.ts";
import { allSeedTables } from "../seed/registry.ts";
import { openMysql } from "./mysql.ts";
import type { Db } from "./port.ts";
import { seedTables } from "./seed.ts";
import { TEST_MYSQL_URL } from "./test-databases.ts";

const FEEDS = ["/news_rss_mobile.php", "/news_archive_rss_mobile.php", "/users_rss.php"];
const env = { ...process.env, MARIADB_DIR: "var/mariadb-outage", MARIADB_PORT: "3340" };
const mariadb = (command: string) =>
  execFileSync("bash", [resolve(ROOT, "scripts/mariadb.sh"), command], { env, encoding: "utf8" }).trim();

/** The snapshots' clock, moved past their interval where the test needs a new read. */
const INTERVAL = 1_000;
let at = Date.now();
const nextInterval = () => {
  at += INTERVAL;
};

describe.skipIf(!TEST_MYSQL_URL)("a MariaDB outage", () => {
  let url: string;
  let db: Db;
  let app: FastifyInstance;
  const log: string[] = [];
  beforeAll(async () => {
    url = mariadb("start");
    db = await openMysql(url);
    await seedTables(db, allSeedTables());
    app = await buildServer({
      db,
      snapshotInterval: INTERVAL,
      now: () => at,
      logger: { level: "info", stream: { write: (line: string) => void log.push(line) } },
    });
  }, 120_000);
  afterAll(async () => {
    await app?.close();
    await db?.close();
    mariadb("stop");
  }, 60_000);

  it("answers 500 with the generic text while the database is down and recovers after its restart", async () => {
    const before = await Promise.all(FEEDS.map((path) => app.inject(path)));
    expect(before.map((r) => r.statusCode)).toEqual([200, 200, 200]);

    mariadb("pause");
    nextInterval();
    log.length = 0;
    for (const path of FEEDS) {
      const res = await app.inject(path);
      expect(res.statusCode, path).toBe(500);
      expect(res.body).toBe("The feed is not available right now. Please try again later.");
    }
    const errors = log
      .map(
        (line) =>
          JSON.parse(line) as { level: number; msg: string; err?: { message?: string; code?: string } },
      )
      .filter((l) => l.level >= 50);
    expect(errors).toHaveLength(3);
    for (const e of errors) expect(e.err?.code ?? e.err?.message).toBeTruthy();
    // The connection settings stay out of the log.
    const password = decodeURIComponent(new URL(url).password);
    expect(log.join("\n")).not.toContain(password);

    // A failed read is kept for the interval; the first request after it reads again.
    mariadb("resume");
    nextInterval();
    const after = await Promise.all(FEEDS.map((path) => app.inject(path)));
    expect(after.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(after.map((r) => r.body)).toEqual(before.map((r) => r.body));
  }, 120_000);

  it("answers the first request after a restart it did not see", async () => {
    await Promise.all(FEEDS.map((path) => app.inject(path)));
    mariadb("pause");
    mariadb("resume");
    nextInterval();
    const after = await Promise.all(FEEDS.map((path) => app.inject(path)));
    expect(after.map((r) => r.statusCode)).toEqual([200, 200, 200]);
  }, 120_000);
});
