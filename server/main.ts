/**
 * The production server: `npm start` runs this file, built to build/server.mjs, with plain Node.
 * WORKERS=<n> (or `auto`, one per core) runs n processes on one port through node:cluster; the
 * first one (the primary) builds the app and creates the embedded database if they are missing,
 * then starts the workers and starts a new one for any that ends unasked (server/restarts.ts says
 * when).
 */
import cluster from "node:cluster";
import { availableParallelism } from "node:os";
import { destination } from "pino";
import { buildServer } from "./app.ts";
import { ensureBuilt } from "./build-app.ts";
import { describeDatabase } from "./db/connect.ts";
import { afterWorkerEnd, RESTART_POLICY } from "./restarts.ts";
import { openConfiguredDb } from "./seed/open.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "0.0.0.0";
/** How long a stopping process waits for its open requests before it ends anyway. */
const DRAIN_MS = 10_000;

/** The number of server processes WORKERS asks for: a whole number from 1, or `auto`. */
export function workerCount(value = process.env.WORKERS): number {
  if (value === undefined || value === "") return 1;
  if (value === "auto") return availableParallelism();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`WORKERS must be a whole number from 1, or auto, not ${value}`);
  return n;
}

/**
 * Where the log goes: standard output, written in blocks of 4 kB rather than a write per line, so
 * that logging every request keeps up with the answers (pino writes what is left when the
 * process exits; a process killed outright loses at most that block).
 */
function logStream() {
  return destination({ dest: 1, sync: false, minLength: 4096 });
}

/** Serve on this process until SIGTERM or SIGINT, then finish open requests and close the pool. */
async function serve(distDir: string | null): Promise<void> {
  const db = await openConfiguredDb();
  const app = await buildServer({
    db,
    distDir,
    logger: { level: process.env.LOG_LEVEL ?? "info", stream: logStream() },
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), DRAIN_MS).unref();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // A worker whose primary is gone ends too.
  if (cluster.isWorker) process.on("disconnect", stop);
  await app.listen({ port, host });
  if (cluster.isPrimary) app.log.info({ database: describeDatabase() }, "database");
}

/**
 * Start `count` workers and stop them all on a signal. A worker that ends unasked is started again,
 * after a pause that grows while its slot's workers keep ending soon after their start; when they
 * have done so too often in a row, the primary stops the others and exits non-zero.
 */
function supervise(count: number, distDir: string | null): void {
  let stopping = false;
  const live = new Map<number, { slot: number; at: number }>();
  const quickEnds = new Array<number>(count).fill(0);
  let exitCode = 0;
  const fork = (slot: number) => {
    const worker = cluster.fork({ QUELMORA_DIST: distDir ?? "" });
    live.set(worker.id, { slot, at: Date.now() });
  };
  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    setTimeout(() => process.exit(1), DRAIN_MS + 2_000).unref();
    if (live.size === 0) process.exit(exitCode);
  };
  cluster.on("exit", (worker, code, signal) => {
    const entry = live.get(worker.id);
    live.delete(worker.id);
    if (stopping) {
      if (live.size === 0) process.exit(exitCode);
      return;
    }
    if (!entry) return;
    const how = signal ?? `exit code ${code}`;
    const next = afterWorkerEnd(Date.now() - entry.at, quickEnds[entry.slot] ?? 0);
    quickEnds[entry.slot] = next.quickEnds;
    if (next.delayMs === null) {
      console.error(
        `worker ${worker.process.pid} ended (${how}); ${next.quickEnds} workers in a row ended within ${RESTART_POLICY.quickMs / 1000} s of their start, so the server stops`,
      );
      stop(1);
      return;
    }
    const after = next.delayMs > 0 ? ` in ${next.delayMs} ms` : "";
    console.error(`worker ${worker.process.pid} ended (${how}); starting another${after}`);
    setTimeout(() => {
      if (!stopping) fork(entry.slot);
    }, next.delayMs);
  });
  process.on("SIGINT", () => stop());
  process.on("SIGTERM", () => stop());
  console.log(`${count} server processes on ${host}:${port}, ${describeDatabase()}`);
  for (let slot = 0; slot < count; slot++) fork(slot);
}

if (cluster.isWorker) {
  await serve(process.env.QUELMORA_DIST || null);
} else {
  const count = workerCount();
  const distDir = process.env.SERVE_APP === "0" ? null : await ensureBuilt();
  if (count === 1) {
    await serve(distDir);
  } else {
    // Create (and on the embedded database, seed) it once here, before the workers open it.
    await (await openConfiguredDb()).close();
    supervise(count, distDir);
  }
}
