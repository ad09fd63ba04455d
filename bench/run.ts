/**
 * Run every benchmark in bench/ (files named *.bench.ts), one after the other, each in its own
 * process, then print the machine and one table of every result with its goal.
 *
 *   npm run bench                 all of them
 *   npm run bench -- models feeds only the files whose names contain one of the words
 *   BENCH_BASELINE=main npm run bench -- screens
 *                                 the screens of this checkout beside those of another ref, in one run
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { formatTable, machineLine, readRows } from "./lib/stats.ts";

const dir = import.meta.dirname;
const only = process.argv.slice(2);
/** The table follows the order of the goals: models, screens, feeds; any other benchmark after them. */
const ORDER = ["models", "screens", "feeds"];
const rank = (file: string) => {
  const i = ORDER.findIndex((name) => file.startsWith(`${name}.`));
  return i === -1 ? ORDER.length : i;
};
const benches = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

const scratch = mkdtempSync(join(tmpdir(), "quelmora-bench-results-"));
const results = join(scratch, "rows.jsonl");
const started = performance.now();
const failed: string[] = [];
try {
  for (const file of benches) {
    console.log(`\n== ${file}`);
    const run = spawnSync(process.execPath, ["--import", "tsx", resolve(dir, file)], {
      stdio: "inherit",
      env: { ...process.env, BENCH_RESULTS: results },
    });
    if (run.status !== 0) failed.push(file);
  }
  const minutes = ((performance.now() - started) / 60_000).toFixed(1);
  console.log(`\n== Summary (${benches.length} benchmark files, ${minutes} min)`);
  console.log(await machineLine());
  console.log(formatTable(readRows(results)));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
