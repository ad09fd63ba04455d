/**
 * Load test of the three feeds on loopback, against the production start (scripts/start.mjs: the
 * server bundled to plain JavaScript, in a process of its own, with the shipped settings, its log
 * written to /dev/null, so what is measured is the server's own cost of logging) on the embedded
 * SQLite database and on MariaDB (BENCH_MYSQL_URL or TEST_MYSQL_URL; otherwise a throw-away server
 * started with scripts/mariadb.sh when MariaDB is installed).
 *
 * The ceiling of each feed is a bare node:http server, started here in a process of its own, that
 * sends exactly the same bytes (answering 304 to the same tag). The feed at the shipped settings,
 * the feed without request logging (LOG_LEVEL=warn) and the ceiling are loaded in turn, BENCH_ROUNDS times each for BENCH_SECONDS, with BENCH_CONNECTIONS connections. Then the
 * latest-news feed with WORKERS=1, 2 and 4 against one MariaDB (BENCH_SCALE_CONNECTIONS
 * connections), and the resident memory of one server process after 1 and after 5 minutes of
 * load across the feeds (BENCH_SOAK_SECONDS, 300 by default).
 *
 * The servers run on the CPUs in BENCH_SERVER_CPUS, one CPU per server process (the first n CPUs
 * for n processes), and autocannon (this process and its worker threads) on BENCH_LOAD_CPUS, each
 * pinned with taskset, so the load never starves the server.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import autocannon from "autocannon";
import { ROOT } from "../server/root.ts";
import { freePort } from "../tests/free-port.ts";
import { finish, notAvailable, record } from "./lib/stats.ts";

const FEEDS = ["/news_rss_mobile.php", "/news_archive_rss_mobile.php", "/users_rss.php"];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SCALE_CONNECTIONS = Number(process.env.BENCH_SCALE_CONNECTIONS ?? 100);
const SOAK_SECONDS = Number(process.env.BENCH_SOAK_SECONDS ?? 300);
const cores = availableParallelism();
// Five CPUs for the servers (four workers and the primary that hands out connections), the next
// ones for the load.
const SERVER_CPUS = process.env.BENCH_SERVER_CPUS ?? `0-${Math.min(4, cores - 2)}`;
const LOAD_CPUS = process.env.BENCH_LOAD_CPUS ?? `${Math.min(5, cores - 1)}-${Math.min(10, cores - 1)}`;
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

let taskset = true;
try {
  execFileSync("taskset", ["-a", "-cp", LOAD_CPUS, String(process.pid)], { stdio: "ignore" });
} catch {
  taskset = false;
  console.log("taskset is not available: servers and load share the CPUs.");
}

/** The CPUs of BENCH_SERVER_CPUS one by one ("0-2,5" is 0, 1, 2, 5). */
const SERVER_CPU_LIST = SERVER_CPUS.split(",").flatMap((part) => {
  const [from = 0, to = from] = part.split("-").map(Number);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
});

/**
 * Start a Node process on the first `cpus` of the server CPUs: one CPU per server process. (A
 * single process free to move across several CPUs serves markedly less than on one CPU of its own,
 * so each run gets as many CPUs as it has server processes, and the 1, 2 and 4 process runs compare
 * like with like.)
 */
function startOnServerCpus(args: string[], env: NodeJS.ProcessEnv, cpus = 1): ChildProcess {
  const list = SERVER_CPU_LIST.slice(0, Math.max(1, cpus)).join(",");
  const [command, argv] = taskset
    ? ["taskset", ["-c", list, process.execPath, ...args]]
    : [process.execPath, args];
  // Standard output (the request log) to /dev/null: a pipe nobody reads would stall a server that logs.
  return spawn(command, argv as string[], { env, stdio: ["ignore", "ignore", "inherit"] });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`${url} did not answer`);
}

interface Running {
  base: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
    });
}

/**
 * The production start on one database with `workers` processes, at the shipped settings (the
 * request log on) unless `logLevel` sets LOG_LEVEL.
 */
async function startProject(databaseUrl: string, workers: number, logLevel?: string): Promise<Running> {
  const port = await freePort();
  const { LOG_LEVEL: _, ...inherited } = process.env;
  const child = startOnServerCpus(
    [resolve(ROOT, "scripts/start.mjs")],
    {
      ...inherited,
      DATABASE_URL: databaseUrl,
      WORKERS: String(workers),
      PORT: String(port),
      HOST: "127.0.0.1",
      SERVE_APP: "0",
      ...(logLevel ? { LOG_LEVEL: logLevel } : {}),
    },
    workers,
  );
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/news_rss_mobile.php`);
  return { base, process: child, stop: stopper(child) };
}

/** A bare node:http server that sends each body as given, and 304 to its tag. */
const BARE = `
import { createServer } from "node:http";
import { readFileSync } from "node:fs";
const docs = JSON.parse(readFileSync(process.env.BARE_BODIES, "utf8"));
const bodies = new Map(Object.entries(docs).map(([path, d]) => [path, { body: Buffer.from(d.body, "base64"), tag: d.tag }]));
createServer((req, res) => {
  const doc = bodies.get(req.url);
  if (!doc) { res.writeHead(404); res.end(); return; }
  if (req.headers["if-none-match"] === doc.tag) { res.writeHead(304, { etag: doc.tag }); res.end(); return; }
  res.writeHead(200, { "content-type": "text/plain; charset=utf-8", "content-length": doc.body.length, etag: doc.tag });
  res.end(doc.body);
}).listen(Number(process.env.PORT), "127.0.0.1");
`;

async function startBare(
  bodies: Map<string, { body: Buffer; tag: string }>,
  folder: string,
): Promise<Running> {
  const file = join(folder, "bodies.json");
  const json = Object.fromEntries(
    [...bodies].map(([p, d]) => [p, { body: d.body.toString("base64"), tag: d.tag }]),
  );
  writeFileSync(file, JSON.stringify(json));
  const port = await freePort();
  const child = startOnServerCpus(["--input-type=module", "-e", BARE], {
    ...process.env,
    BARE_BODIES: file,
    PORT: String(port),
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}${FEEDS[0]}`);
  return { base, process: child, stop: stopper(child) };
}

interface Load {
  reqPerSec: number;
  p99: number;
  bad: number;
}

async function load(
  url: string,
  connections: number,
  headers: Record<string, string> = {},
  expect = 200,
): Promise<Load> {
  const r = await autocannon({ url, duration: SECONDS, connections, workers: LOAD_THREADS, headers });
  const answered = expect === 304 ? r["3xx"] : r["2xx"];
  return {
    reqPerSec: Math.round(answered / r.duration),
    p99: r.latency.p99,
    bad: r.errors + r.timeouts + (r["1xx"] + r["2xx"] + r["3xx"] + r["4xx"] + r["5xx"] - answered),
  };
}

/** Load `urls` in turn, ROUNDS times each; the mean rate and the worst p99 of each. */
async function alternate(runs: readonly (() => Promise<Load>)[]): Promise<Load[]> {
  const all: Load[][] = runs.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, run] of runs.entries()) all[i]?.push(await run());
  }
  return all.map((loads) => ({
    reqPerSec: Math.round(loads.reduce((s, l) => s + l.reqPerSec, 0) / loads.length),
    p99: Math.max(...loads.map((l) => l.p99)),
    bad: loads.reduce((s, l) => s + l.bad, 0),
  }));
}

const pct = (a: number, b: number) => Math.round((a / b) * 100);
let failures = 0;

async function compareWithCeiling(database: string, databaseUrl: string, folder: string): Promise<void> {
  const project = await startProject(databaseUrl, 1);
  const unlogged = await startProject(databaseUrl, 1, "warn");
  try {
    const bodies = new Map<string, { body: Buffer; tag: string }>();
    for (const feed of FEEDS) {
      const res = await fetch(project.base + feed);
      bodies.set(feed, { body: Buffer.from(await res.arrayBuffer()), tag: res.headers.get("etag") ?? "" });
    }
    const bare = await startBare(bodies, folder);
    try {
      for (const feed of FEEDS) {
        const fetched = bodies.get(feed);
        if (!fetched) throw new Error(`${feed} was not fetched before the load test`);
        const { body, tag } = fetched;
        const revalidate = { "if-none-match": tag };
        const [mine, quiet, ceiling, mine304, bare304] = await alternate([
          () => load(project.base + feed, CONNECTIONS),
          () => load(unlogged.base + feed, CONNECTIONS),
          () => load(bare.base + feed, CONNECTIONS),
          () => load(project.base + feed, CONNECTIONS, revalidate, 304),
          () => load(bare.base + feed, CONNECTIONS, revalidate, 304),
        ]);
        if (!mine || !quiet || !ceiling || !mine304 || !bare304) throw new Error("missing load result");
        failures += mine.bad + quiet.bad + ceiling.bad + mine304.bad + bare304.bad;
        const kb = (body.length / 1024).toFixed(1);
        const ratio = pct(mine.reqPerSec, ceiling.reqPerSec);
        const ratioQuiet = pct(quiet.reqPerSec, ceiling.reqPerSec);
        const ratio304 = pct(mine304.reqPerSec, ceiling.reqPerSec);
        console.log(
          `${database} ${feed} (${kb} KB): ${mine.reqPerSec} req/s (p99 ${mine.p99} ms), without request log ${quiet.reqPerSec} req/s, ` +
            `bare node ${ceiling.reqPerSec} req/s: ${ratio} % and ${ratioQuiet} %; ` +
            `304: ${mine304.reqPerSec} req/s (p99 ${mine304.p99} ms), bare node 304 ${bare304.reqPerSec} req/s`,
        );
        record({
          measurement: `${database}: ${feed} (${kb} KB), 1 process, shipped settings`,
          first: `${mine.reqPerSec} req/s`,
          second: `p99 ${mine.p99} ms`,
          goal: ">= 60% of bare node, p99 < 5 ms",
          result:
            ratio >= 60 && mine.p99 < 5
              ? `met (${ratio}%)`
              : `gap: ${ratio}% of bare node${mine.p99 < 5 ? "" : `, p99 ${mine.p99} ms`}`,
        });
        record({
          measurement: `${database}:   the same without request log (LOG_LEVEL=warn)`,
          first: `${quiet.reqPerSec} req/s`,
          second: `p99 ${quiet.p99} ms`,
          goal: "-",
          result: `${ratioQuiet}% of bare node`,
        });
        record({
          measurement: `${database}:   bare node:http, same bytes (ceiling)`,
          first: `${ceiling.reqPerSec} req/s`,
          second: `p99 ${ceiling.p99} ms`,
          goal: "-",
          result: "-",
        });
        record({
          measurement: `${database}:   304 revalidation of it`,
          first: `${mine304.reqPerSec} req/s`,
          second: `p99 ${mine304.p99} ms`,
          goal: ">= 80% of the ceiling",
          result: ratio304 >= 80 ? `met (${ratio304}%)` : `gap: ${ratio304}% of the ceiling`,
        });
        record({
          measurement: `${database}:   bare node:http answering 304`,
          first: `${bare304.reqPerSec} req/s`,
          second: `p99 ${bare304.p99} ms`,
          goal: "-",
          result: "-",
        });
      }
    } finally {
      await bare.stop();
    }
  } finally {
    await Promise.all([project.stop(), unlogged.stop()]);
  }
}

async function scaling(databaseUrl: string): Promise<void> {
  const rates: number[] = [];
  for (const workers of [1, 2, 4]) {
    const project = await startProject(databaseUrl, workers);
    try {
      await load(project.base + FEEDS[0], SCALE_CONNECTIONS); // warm every worker's snapshot
      const [run] = await alternate([() => load(project.base + FEEDS[0], SCALE_CONNECTIONS)]);
      if (!run) throw new Error("missing load result");
      failures += run.bad;
      rates.push(run.reqPerSec);
      const factor = run.reqPerSec / (rates[0] ?? run.reqPerSec);
      console.log(
        `MariaDB WORKERS=${workers} ${FEEDS[0]}: ${run.reqPerSec} req/s (p99 ${run.p99} ms), ${factor.toFixed(2)}x`,
      );
      record({
        measurement: `MariaDB: ${FEEDS[0]}, WORKERS=${workers}, ${SCALE_CONNECTIONS} connections`,
        first: `${run.reqPerSec} req/s`,
        second: `p99 ${run.p99} ms`,
        goal: workers === 4 ? ">= 3.2x of 1 process" : "-",
        result:
          workers === 1
            ? "-"
            : workers === 4 && factor < 3.2
              ? `gap: ${factor.toFixed(2)}x`
              : `${factor.toFixed(2)}x`,
      });
    } finally {
      await project.stop();
    }
  }
}

/** Resident memory (MB) of a process, from /proc. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

async function soak(database: string, databaseUrl: string): Promise<void> {
  const project = await startProject(databaseUrl, 1);
  const pid = project.process.pid ?? 0;
  // With taskset the server is taskset's child process, which it replaced by exec: same pid.
  try {
    const startMb = residentMb(pid);
    const paths = [...FEEDS, "/export/demand_json1", "/news_view.php?NewsID=5"];
    const run = (seconds: number) =>
      autocannon({
        url: project.base,
        duration: seconds,
        connections: CONNECTIONS,
        workers: LOAD_THREADS,
        requests: paths.map((path) => ({ method: "GET", path })),
      });
    const first = Math.min(60, SOAK_SECONDS);
    const a = await run(first);
    const at1 = residentMb(pid);
    const b = SOAK_SECONDS > first ? await run(SOAK_SECONDS - first) : a;
    const at5 = residentMb(pid);
    failures += a.errors + a.non2xx + b.errors + b.non2xx;
    const requests = a.requests.total + (b === a ? 0 : b.requests.total);
    console.log(
      `${database} soak: RSS ${startMb.toFixed(0)} MB at start, ${at1.toFixed(0)} MB after ${first} s, ${at5.toFixed(0)} MB after ${SOAK_SECONDS} s (${requests} requests)`,
    );
    const growth = at5 - at1;
    record({
      measurement: `${database}: RSS of 1 process after ${first} s | ${SOAK_SECONDS} s of load (${requests} requests)`,
      first: `${at1.toFixed(0)} MB`,
      second: `${at5.toFixed(0)} MB`,
      goal: "no growth beyond noise",
      result:
        growth <= 10
          ? `met (${growth >= 0 ? "+" : ""}${growth.toFixed(0)} MB)`
          : `gap: +${growth.toFixed(0)} MB`,
    });
  } finally {
    await project.stop();
  }
}

/**
 * Request bodies that stall: STALLED_CONNECTIONS clients each announce a 1 MB body to a feed, send
 * 500 kB and then nothing. The server must answer and close each connection at once; done twice,
 * the second wave must not add to the resident memory the first one left (what the first leaves is
 * the allocator keeping freed pages, not connections held).
 */
const STALLED_CONNECTIONS = Number(process.env.BENCH_STALLED ?? 200);

/** One wave of stalled bodies; how many connections the server closed within 3 s. */
async function stallWave(port: number): Promise<number> {
  const chunk = "x".repeat(500_000);
  let closed = 0;
  const sockets = Array.from({ length: STALLED_CONNECTIONS }, () => {
    const socket = connect(port, "127.0.0.1", () => {
      socket.write(`POST ${FEEDS[0]} HTTP/1.1\r\nHost: bench\r\nContent-Length: 1000000\r\n\r\n${chunk}`);
    });
    socket.on("error", () => {});
    socket.on("close", () => closed++);
    socket.resume();
    return socket;
  });
  await sleep(3_000);
  const cut = closed;
  for (const socket of sockets) socket.destroy();
  await sleep(3_000);
  return cut;
}

async function stalledBodies(database: string, databaseUrl: string): Promise<void> {
  const project = await startProject(databaseUrl, 1);
  const pid = project.process.pid ?? 0;
  const port = Number(new URL(project.base).port);
  try {
    await fetch(`${project.base}${FEEDS[0]}`);
    const before = residentMb(pid);
    const cut1 = await stallWave(port);
    const after1 = residentMb(pid);
    const cut2 = await stallWave(port);
    const after2 = residentMb(pid);
    const cut = Math.min(cut1, cut2);
    console.log(
      `${database} stalled bodies: ${cut1} and ${cut2} of ${STALLED_CONNECTIONS} connections closed by the server within 3 s; RSS ${before.toFixed(0)} MB before, ${after1.toFixed(0)} MB after the first wave, ${after2.toFixed(0)} MB after the second`,
    );
    const growth = after2 - after1;
    record({
      measurement: `${database}: 2 x ${STALLED_CONNECTIONS} stalled 1 MB bodies: cut within 3 s | RSS before, after 1st, after 2nd`,
      first: `${cut} of ${STALLED_CONNECTIONS}`,
      second: `${before.toFixed(0)} | ${after1.toFixed(0)} | ${after2.toFixed(0)} MB`,
      goal: "all cut, no growth per wave",
      result:
        cut === STALLED_CONNECTIONS && growth <= 5
          ? `met (${growth >= 0 ? "+" : ""}${growth.toFixed(0)} MB)`
          : `gap: ${cut} cut, +${growth.toFixed(0)} MB in the 2nd wave`,
    });
  } finally {
    await project.stop();
  }
}

const mariadbEnv = { ...process.env, MARIADB_DIR: "var/mariadb-bench", MARIADB_PORT: "3360" };
const mariadb = (command: string) =>
  execFileSync("bash", [resolve(ROOT, "scripts/mariadb.sh"), command], {
    env: mariadbEnv,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  }).trim();

/** A MariaDB address with the seed tables, and how to stop what was started for it. */
async function mysqlUrl(): Promise<{ url: string; stop: () => void } | null> {
  const given = process.env.BENCH_MYSQL_URL ?? process.env.TEST_MYSQL_URL;
  let url = given;
  let stop = () => {};
  if (!url) {
    try {
      url = mariadb("start");
      stop = () => mariadb("stop");
    } catch {
      console.log("MariaDB is not available here: the MariaDB runs are left out.");
      return null;
    }
  }
  const { openMysql } = await import("../server/db/mysql.ts");
  const { seedTables } = await import("../server/db/seed.ts");
  const { allSeedTables } = await import("../server/seed/registry.ts");
  const db = await openMysql(url);
  try {
    await seedTables(db, allSeedTables());
  } finally {
    await db.close();
  }
  return { url, stop };
}

const folder = mkdtempSync(join(tmpdir(), "quelmora-bench-"));
console.log(
  `${SECONDS} s per load, ${ROUNDS} rounds alternating, ${CONNECTIONS} connections; servers on CPUs ${SERVER_CPUS}, load on ${LOAD_CPUS} (${LOAD_THREADS} threads)`,
);
try {
  const sqliteUrl = `sqlite:${join(folder, "bench.sqlite")}`;
  const { openConfiguredDb } = await import("../server/seed/open.ts");
  await (await openConfiguredDb(sqliteUrl, { create: true })).close();
  await compareWithCeiling("SQLite", sqliteUrl, folder);
  await stalledBodies("SQLite", sqliteUrl);

  const mysql = await mysqlUrl();
  if (mysql) {
    try {
      await compareWithCeiling("MariaDB", mysql.url, folder);
      await scaling(mysql.url);
      await soak("MariaDB", mysql.url);
    } finally {
      mysql.stop();
    }
  } else {
    record(
      notAvailable("MariaDB: the three feeds", ">= 60% of bare node", "MariaDB could not be started here"),
    );
    await soak("SQLite", sqliteUrl);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
finish();
if (failures > 0) {
  console.error(`Failed: ${failures} requests erred or answered otherwise than expected`);
  process.exit(1);
}
