/**
 * Load test of the three feeds on loopback: 10,000 requests each, on the embedded SQLite database
 * and on MariaDB (BENCH_MYSQL_URL or TEST_MYSQL_URL; otherwise a throw-away server started with
 * scripts/mariadb.sh when MariaDB is installed). Prints requests per second and latency, and fails
 * when any request errs or answers other than 2xx.
 */
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import autocannon from "autocannon";
import { buildServer, ROOT } from "../server/app.ts";
import { openMysql } from "../server/db/mysql.ts";
import type { Db } from "../server/db/port.ts";
import { seedTables } from "../server/db/seed.ts";
import { openSqlite } from "../server/db/sqlite.ts";
import { allSeedTables } from "../server/seed/registry.ts";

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
  feed: string;
  requests: number;
  reqPerSec: number;
  p50: number;
  p99: number;
  errors: number;
}

async function bench(database: string, db: Db): Promise<Line[]> {
  await seedTables(db, allSeedTables());
  const app = await buildServer({ db });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const lines: Line[] = [];
  try {
    for (const feed of FEEDS) {
      await autocannon({ url: base + feed, amount: 500, connections: CONNECTIONS }); // warm-up
      const started = performance.now();
      const r = await autocannon({
        url: base + feed,
        amount: AMOUNT,
        connections: CONNECTIONS,
        workers: WORKERS,
      });
      lines.push({
        database,
        feed,
        requests: r.requests.total,
        reqPerSec: Math.round(r.requests.total / ((performance.now() - started) / 1000)),
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.timeouts + r.non2xx,
      });
    }
  } finally {
    await app.close();
  }
  return lines;
}

const results: Line[] = [];
const sqlite = openSqlite(":memory:");
results.push(...(await bench("SQLite", sqlite)));
await sqlite.close();
const mysql = await mysqlDb();
if (mysql) {
  try {
    results.push(...(await bench("MariaDB", mysql.db)));
  } finally {
    await mysql.db.close();
    mysql.stop();
  }
}

console.log(`\n${AMOUNT} requests per feed, ${CONNECTIONS} connections, loopback`);
console.table(
  results.map((l) => ({
    database: l.database,
    feed: l.feed,
    requests: l.requests,
    "req/s": l.reqPerSec,
    "p50 ms": l.p50,
    "p99 ms": l.p99,
    "errors + non-2xx": l.errors,
  })),
);
const bad = results.filter((l) => l.errors > 0 || l.requests < AMOUNT);
if (bad.length > 0) {
  console.error(`Failed: ${bad.map((l) => `${l.database} ${l.feed}`).join(", ")}`);
  process.exit(1);
}
