/**
 * Load test of the three feeds on loopback: 10,000 requests each, on the embedded SQLite database
 * and on MariaDB (BENCH_MYSQL_URL or TEST_MYSQL_URL; otherwise a throw-away server started with
 * scripts/mariadb.sh when MariaDB is installed). Beside each feed, the same server serves a static
 * file of the feed's size through its own data-file route (the feed's answer written to a
 * temporary data folder): that rate is the ceiling the feed is measured against. Prints requests
 * per second and latency, and fails when any request errs or answers other than 2xx.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import autocannon from "autocannon";
import { buildServer, ROOT } from "../server/app.ts";
import { openMysql } from "../server/db/mysql.ts";
import type { Db } from "../server/db/port.ts";
import { seedTables } from "../server/db/seed.ts";
import { openSqlite } from "../server/db/sqlite.ts";
import { allSeedTables } from "../server/seed/registry.ts";
import { finish, notAvailable, record } from "./lib/stats.ts";

const FEEDS = ["/news_rss_mobile.php", "/news_archive_rss_mobile.php", "/users_rss.php"];
const AMOUNT = Number(process.env.BENCH_REQUESTS ?? 10_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// The load comes from worker threads, so the server's event loop has this thread to itself.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);

const mariadbEnv = { ...process.env, MARIADB_DIR: "var/mariadb-bench", MARIADB_PORT: "3360" };
const mariadb = (command: string) =>
  execFileSync("bash", [resolve(ROOT, "scripts/mariadb.sh"), command], {
    env: mariadbEnv,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  }).trim();

async function mysqlDb(): Promise<{ db: Db; stop: () => void } | null> {
  const given = process.env.BENCH_MYSQL_URL ?? process.env.TEST_MYSQL_URL;
  if (given) return { db: await openMysql(given), stop: () => {} };
  try {
    const url = mariadb("start");
    return { db: await openMysql(url), stop: () => mariadb("stop") };
  } catch {
    console.log("MariaDB is not available here: the MariaDB run is left out.");
    return null;
  }
}

interface Line {
  database: string;
  /** The feed's path, or the static file's route. */
  url: string;
  bytes: number;
  requests: number;
  reqPerSec: number;
  p50: number;
  p99: number;
  errors: number;
}

/** The feed, then the static file of its size, each under the same load on the same server. */
interface Pair {
  feed: Line;
  ceiling: Line;
}

/** Each feed's answer as the server gives it, from a server of its own that is never listened on. */
async function feedBodies(db: Db): Promise<Map<string, Buffer>> {
  const probe = await buildServer({ db });
  const bodies = new Map<string, Buffer>();
  try {
    for (const feed of FEEDS) {
      const res = await probe.inject({ url: feed });
      if (res.statusCode !== 200) throw new Error(`${feed} answered ${res.statusCode}`);
      bodies.set(feed, res.rawPayload);
    }
  } finally {
    await probe.close();
  }
  return bodies;
}

async function load(database: string, url: string, path: string, bytes: number): Promise<Line> {
  await autocannon({ url, amount: 500, connections: CONNECTIONS }); // warm-up
  const started = performance.now();
  const r = await autocannon({ url, amount: AMOUNT, connections: CONNECTIONS, workers: WORKERS });
  return {
    database,
    url: path,
    bytes,
    requests: r.requests.total,
    reqPerSec: Math.round(r.requests.total / ((performance.now() - started) / 1000)),
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
  };
}

async function bench(database: string, db: Db): Promise<Pair[]> {
  await seedTables(db, allSeedTables());
  const bodies = await feedBodies(db);
  const folder = mkdtempSync(join(tmpdir(), "quelmora-bench-"));
  const staticName = (feed: string) => `static-${feed.replace(/\W/g, "_")}`;
  for (const [feed, body] of bodies) writeFileSync(join(folder, staticName(feed)), body);
  const app = await buildServer({ db, dataDir: folder });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const pairs: Pair[] = [];
  try {
    for (const feed of FEEDS) {
      const body = bodies.get(feed);
      if (!body) throw new Error(`${feed} was not fetched before the load test`);
      const bytes = body.length;
      const path = `/data/${staticName(feed)}`;
      const line = await load(database, base + feed, feed, bytes);
      const ceiling = await load(database, base + path, path, bytes);
      pairs.push({ feed: line, ceiling });
      console.log(
        `${database} ${feed} (${bytes} bytes): ${line.reqPerSec} req/s, p99 ${line.p99} ms; ` +
          `static file of that size: ${ceiling.reqPerSec} req/s, p99 ${ceiling.p99} ms`,
      );
    }
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return pairs;
}

function recordPairs(pairs: readonly Pair[]): void {
  for (const { feed, ceiling } of pairs) {
    const ratio = feed.reqPerSec / ceiling.reqPerSec;
    const kb = (feed.bytes / 1024).toFixed(1);
    record({
      measurement: `${feed.database}: ${feed.url} (${kb} KB)`,
      first: `${feed.reqPerSec} req/s`,
      second: `p99 ${feed.p99} ms`,
      goal: ">= 50% of static",
      result:
        ratio >= 0.5 ? `met (${Math.round(ratio * 100)}%)` : `gap: ${Math.round(ratio * 100)}% of static`,
    });
    record({
      measurement: `${feed.database}:   static file of the same size (ceiling)`,
      first: `${ceiling.reqPerSec} req/s`,
      second: `p99 ${ceiling.p99} ms`,
      goal: "-",
      result: "-",
    });
  }
}

const results: Pair[] = [];
const sqlite = openSqlite(":memory:");
const sqlitePairs = await bench("SQLite", sqlite);
await sqlite.close();
recordPairs(sqlitePairs);
results.push(...sqlitePairs);
const mysql = await mysqlDb();
if (mysql) {
  try {
    const pairs = await bench("MariaDB", mysql.db);
    recordPairs(pairs);
    results.push(...pairs);
  } finally {
    await mysql.db.close();
    mysql.stop();
  }
} else {
  record(notAvailable("MariaDB: the three feeds", ">= 50% of static", "MariaDB could not be started here"));
}

const lines = results.flatMap((p) => [p.feed, p.ceiling]);
console.log(`\n${AMOUNT} requests per feed and per static file, ${CONNECTIONS} connections, loopback`);
console.table(
  lines.map((l) => ({
    database: l.database,
    url: l.url,
    bytes: l.bytes,
    requests: l.requests,
    "req/s": l.reqPerSec,
    "p50 ms": l.p50,
    "p99 ms": l.p99,
    "errors + non-2xx": l.errors,
  })),
);
finish();
const bad = lines.filter((l) => l.errors > 0 || l.requests < AMOUNT);
if (bad.length > 0) {
  console.error(`Failed: ${bad.map((l) => `${l.database} ${l.url}`).join(", ")}`);
  process.exit(1);
}
