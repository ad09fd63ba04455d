/**
 * Lighthouse (desktop preset, 1024×768, Debian's Chromium) on the home screen served by the
 * production start (scripts/start.mjs, the app built when stale, on a throw-away embedded
 * database): the performance score, first and largest contentful paint, and whether the text
 * compression audit passes. BENCH_LIGHTHOUSE_URL measures a server that is already running instead
 * (another build, for a before/after comparison); BENCH_LIGHTHOUSE_RUNS sets the number of runs.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import { ROOT } from "../server/root.ts";
import { chromiumPath } from "../tests/e2e/harness.ts";
import { freePort } from "../tests/free-port.ts";
import { finish, notAvailable, record } from "./lib/stats.ts";

/**
 * An unset variable gives 3 runs, an odd number, so the median has a true middle value.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Polls until the URL answers with a 2xx status. A refused connection and an error status both
 * count as not ready and are tried again after 200 ms; the deadline is checked before each
 * attempt. The default of three minutes leaves time for the server to build the app first.
 */
async function waitFor(url: string, ms = 180_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Resolves once the child has really exited, not merely when the signal has been sent, so that its
 * files can be removed afterwards.
 */
const stop = (child: ChildProcess) =>
  new Promise<void>((done) => {
    // The exit event does not fire again for a child that has already ended, so waiting for it
    // here would hang.
    if (child.exitCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });

/** Chromium with a debugging port for Lighthouse to drive. */
async function startChromium(profile: string): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${port}`,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  // Chromium opens its debugging port some time after the spawn; Lighthouse can connect only once
  // this endpoint answers.
  await waitFor(`http://127.0.0.1:${port}/json/version`, 30_000);
  return { port, child };
}

/**
 * Figures of one page load: score from 0 to 1, fcp and lcp in milliseconds, savings in bytes.
 */
interface Run {
  score: number;
  fcp: number;
  lcp: number;
  compressed: boolean;
  savings: number;
}

/**
 * The lower middle value, so the result is one that was measured: index 1 for three values and
 * also for four. No values give NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? Number.NaN;

async function measure(url: string, port: number): Promise<Run> {
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
    {
      ...desktopConfig,
      settings: {
        ...desktopConfig.settings,
        onlyCategories: ["performance"],
        screenEmulation: { mobile: false, width: 1024, height: 768, deviceScaleFactor: 1, disabled: false },
      },
    },
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no result");
  const audit = lhr.audits["uses-text-compression"];
  const details = audit?.details as { overallSavingsBytes?: number } | undefined;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: lhr.audits["first-contentful-paint"]?.numericValue ?? Number.NaN,
    lcp: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
    compressed: audit?.score === 1 || audit?.score === null,
    savings: details?.overallSavingsBytes ?? 0,
  };
}

/**
 * Holds both the server's files and the browser profile, so one removal at the end clears
 * everything.
 */
const scratch = mkdtempSync(join(tmpdir(), "quelmora-lighthouse-"));
let server: ChildProcess | undefined;
let chromium: ChildProcess | undefined;
try {
  let url = process.env.BENCH_LIGHTHOUSE_URL;
  const label = url ? `Lighthouse on ${url}` : "Lighthouse, home screen (production start)";
  if (!url) {
    const port = await freePort();
    server = spawn(process.execPath, [resolve(ROOT, "scripts/start.mjs")], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        LOG_LEVEL: "warn",
        DATABASE_URL: "",
        VAR_DIR: join(scratch, "var"),
      },
      stdio: ["ignore", "inherit", "inherit"],
    });
    url = `http://127.0.0.1:${port}/`;
  }
  await waitFor(url);
  const browser = await startChromium(join(scratch, "profile"));
  chromium = browser.child;
  const runs: Run[] = [];
  // One run after another in the same browser, so that loads do not compete for the processor.
  for (let i = 0; i < RUNS; i++) runs.push(await measure(url, browser.port));
  // Each figure gets its own median, so the score, FCP and LCP in the row may come from different
  // runs. Scores 0.97, 0.93 and 0.96 give 0.96.
  const score = median(runs.map((r) => r.score));
  // A single run with a finding is enough to miss the goal; the largest saving is the one
  // reported.
  const compressed = runs.every((r) => r.compressed);
  const savings = Math.max(...runs.map((r) => r.savings));
  console.log(
    `${label}: performance ${runs.map((r) => r.score).join(", ")}; FCP ${runs.map((r) => Math.round(r.fcp)).join(", ")} ms; ` +
      `LCP ${runs.map((r) => Math.round(r.lcp)).join(", ")} ms; text compression ${compressed ? "passes" : `fails (${Math.round(savings / 1024)} KiB to save)`}`,
  );
  // The gap text names just the conditions that failed: a score of 0.93 with 20480 bytes to save
  // reads "gap: score 0.93, text compression finding (20 KiB)".
  record({
    measurement: `${label}, desktop 1024x768 (n=${RUNS})`,
    first: `score ${score.toFixed(2)}`,
    second: `LCP ${Math.round(median(runs.map((r) => r.lcp)))} ms`,
    goal: ">= 0.95, no text-compression finding",
    result:
      score >= 0.95 && compressed
        ? `met (FCP ${Math.round(median(runs.map((r) => r.fcp)))} ms)`
        : `gap: ${[
            score < 0.95 ? `score ${score.toFixed(2)}` : "",
            compressed ? "" : `text compression finding (${Math.round(savings / 1024)} KiB)`,
          ]
            .filter(Boolean)
            .join(", ")}`,
  });
} catch (error) {
  record(notAvailable("Lighthouse, home screen", ">= 0.95, no text-compression finding", String(error)));
  // Setting the exit code instead of exiting lets the cleanup and the final table still run.
  process.exitCode = 1;
} finally {
  // Both processes must be gone before their directory is deleted, or they could still be writing
  // into it.
  if (chromium) await stop(chromium);
  if (server) await stop(server);
  rmSync(scratch, { recursive: true, force: true });
}
finish();
