/**
 * The production start as `npm start` runs it (scripts/start.mjs: the server bundled to plain
 * JavaScript, run with plain Node) with several worker processes.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { freePort } from "../tests/free-port.ts";
import { ROOT } from "./root.ts";

// A real pause, and deliberate: the server is another OS process that tells nothing when it answers
// or replaces a worker, so `until` looks again after each one.
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The process ids of a process's children. */
function children(pid: number): number[] {
  try {
    return execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" })
      .split("\n")
      .map((l) => Number(l.trim()))
      .filter((n) => n > 0);
  } catch {
    // ps exits with an error when the process has no children, which makes execFileSync throw; the
    // check after shutdown relies on getting an empty list.
    return [];
  }
}

/** Look every 100 ms until `check` gives a value; fail after `ms` of real time. */
async function until<T>(what: string, check: () => Promise<T | null> | T | null, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const value = await check();
    if (value !== null) return value;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A failed connection becomes null, which until() reads as "try again" and the last assertion as
 * "nobody is listening".
 */
const status = (url: string) =>
  fetch(url)
    .then((r) => r.status)
    .catch(() => null);

const scratch = mkdtempSync(join(tmpdir(), "quelmora-cluster-"));
let server: ChildProcess | undefined;
afterAll(() => {
  server?.kill("SIGKILL");
  rmSync(scratch, { recursive: true, force: true });
});

/** The production start with WORKERS and PORT, on a database of its own under the scratch folder. */
function start(workers: number, port: number, log: (text: string) => void): ChildProcess {
  const child = spawn(process.execPath, [resolve(ROOT, "scripts/start.mjs")], {
    env: {
      ...process.env,
      WORKERS: String(workers),
      PORT: String(port),
      HOST: "127.0.0.1",
      SERVE_APP: "0",
      LOG_LEVEL: "warn",
      DATABASE_URL: "",
      VAR_DIR: join(scratch, "var"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (d) => log(String(d)));
  child.stderr?.on("data", (d) => log(String(d)));
  return child;
}

describe("WORKERS=2 on a port another process holds", () => {
  it("restarts the failing workers with growing pauses, then says why in one line and exits non-zero", async () => {
    const holder = createServer();
    const port = await new Promise<number>((done) =>
      holder.listen(0, "127.0.0.1", () => done((holder.address() as { port: number }).port)),
    );
    let child: ChildProcess | undefined;
    try {
      let log = "";
      child = start(2, port, (text) => {
        log += text;
      });
      const code = await new Promise<number | null>((done) => child?.on("exit", (c) => done(c)));
      expect(code).toBe(1);
      const pauses = [...log.matchAll(/starting another in (\d+) ms/g)].map((m) => Number(m[1]));
      expect(new Set(pauses)).toEqual(new Set([250, 500, 1_000, 2_000]));
      expect(log.match(/so the server stops/g)).toHaveLength(1);
      expect(log).toMatch(/5 workers in a row ended within 5 s of their start, so the server stops/);
      expect(children(child.pid ?? 0)).toEqual([]);
    } finally {
      if (child?.exitCode === null) child.kill("SIGKILL");
      holder.close();
    }
  }, 60_000);
});

describe("WORKERS=4 with the plain-Node start", () => {
  it("serves, replaces a killed worker, and stops on SIGTERM", async () => {
    const port = await freePort();
    let log = "";
    server = start(4, port, (text) => {
      log += text;
    });
    const primary = server.pid ?? 0;
    const base = `http://127.0.0.1:${port}`;

    await until("the server to answer", async () =>
      (await status(`${base}/users_rss.php`)) === 200 ? true : null,
    );
    const workers = await until("four workers", () => {
      const found = children(primary);
      return found.length === 4 ? found : null;
    });

    process.kill(workers[0] ?? 0, "SIGKILL");
    const replaced = await until("a new worker", () => {
      const found = children(primary);
      return found.length === 4 && !found.includes(workers[0] ?? 0) ? found : null;
    });
    expect(replaced).toEqual(expect.arrayContaining(workers.slice(1)));
    expect(log).toContain(`worker ${workers[0]} ended (SIGKILL); starting another`);
    for (let i = 0; i < 6; i++) expect(await status(`${base}/news_rss_mobile.php`)).toBe(200);

    const exited = new Promise<number | null>((done) => server?.on("exit", (code) => done(code)));
    server.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(children(primary)).toEqual([]);
    expect(await status(`${base}/news_rss_mobile.php`)).toBeNull();
  }, 60_000);
});
