/**
 * What every benchmark shares: quantiles of timing samples, timing a call in Node, and the result
 * rows with their goals. A benchmark records its rows with `record`; under bench/run.ts they go to
 * the file named by BENCH_RESULTS and run.ts prints one table of all of them, while a benchmark run
 * on its own prints its rows itself with `finish`.
 */
import { execFileSync } from "node:child_process";
import { appendFileSync, readFileSync } from "node:fs";
import { cpus } from "node:os";

/** The value at quantile q (0 to 1) of ascending samples, by nearest rank. */
function quantile(sorted: readonly number[], q: number): number {
  const rank = Math.ceil(q * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? Number.NaN;
}

export interface Summary {
  median: number;
  p95: number;
  count: number;
}

export function summarise(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), count: sorted.length };
}

/**
 * Time `run` one call at a time, after `warmUp` untimed calls that let the JIT settle; returns
 * microseconds per call.
 */
export function timeEach(run: (i: number) => void, count: number, warmUp = 2000): number[] {
  for (let i = 0; i < warmUp; i++) run(i);
  const samples = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const t0 = process.hrtime.bigint();
    run(warmUp + i);
    samples[i] = Number(process.hrtime.bigint() - t0) / 1000;
  }
  return samples;
}

/** One line of the result table. */
export interface Row {
  measurement: string;
  /** The median (or, for load tests, the request rate), with its unit. */
  first: string;
  /** The 95th percentile (or, for load tests, the 99th), with its unit. */
  second: string;
  goal: string;
  /** "met", "gap: …" with how far off, "n/a: …" with why, or "-" where no goal is set. */
  result: string;
}

const recorded: Row[] = [];

/** Keep a row for the table. */
export function record(row: Row): void {
  recorded.push(row);
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

/** A row for a measurement that could not be taken (a screen not built yet, a server missing). */
export function notAvailable(measurement: string, goal: string, why: string): Row {
  return { measurement, first: "", second: "", goal, result: `n/a: ${why}` };
}

const fixed = (value: number, unit: string) => {
  const places = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(places)} ${unit}`;
};

/**
 * A row of timing samples judged by their 95th percentile against `limit` (same unit), or only
 * shown when no limit is given.
 */
export function latencyRow(
  measurement: string,
  samples: readonly number[],
  unit: string,
  limit?: number,
): Row {
  const { median, p95, count } = summarise(samples);
  const goal = limit === undefined ? "-" : `p95 < ${limit} ${unit}`;
  let result = "-";
  if (limit !== undefined) result = p95 < limit ? "met" : `gap: p95 ${fixed(p95 - limit, unit)} over`;
  return {
    measurement: `${measurement} (n=${count})`,
    first: fixed(median, unit),
    second: fixed(p95, unit),
    goal,
    result,
  };
}

/** The table of rows, in columns. */
export function formatTable(rows: readonly Row[]): string {
  const head: Row = {
    measurement: "measurement",
    first: "median | req/s",
    second: "p95 | p99",
    goal: "goal",
    result: "met/gap",
  };
  const all = [head, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length));
  const keys: (keyof Row)[] = ["measurement", "first", "second", "goal", "result"];
  const widths = keys.map(width);
  const line = (r: Row) =>
    keys
      .map((k, i) => {
        const w = widths[i] ?? 0;
        return k === "first" || k === "second" ? r[k].padStart(w) : r[k].padEnd(w);
      })
      .join(" | ")
      .trimEnd();
  const rule = widths.map((w) => "-".repeat(w)).join("-|-");
  return [line(head), rule, ...rows.map(line)].join("\n");
}

/** Read the rows that benchmarks wrote to a BENCH_RESULTS file. */
export function readRows(file: string): Row[] {
  let text = "";
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return [];
  }
  return text
    .split("\n")
    .filter((l) => l.trim() !== "")
    .map((l) => JSON.parse(l) as Row);
}

/** The machine the figures come from: CPU model, cores, Node and Chromium versions. */
export async function machineLine(): Promise<string> {
  let cpu = cpus()[0]?.model ?? "unknown CPU";
  try {
    const info = readFileSync("/proc/cpuinfo", "utf8");
    cpu = /^model name\s*:\s*(.+)$/m.exec(info)?.[1]?.trim() ?? cpu;
  } catch {
    // not Linux: keep what Node says
  }
  let chromium = "not found";
  try {
    const { chromiumPath } = await import("../../tests/e2e/harness.ts");
    chromium = execFileSync(chromiumPath(), ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    // no Chromium here; the browser benchmarks say so themselves
  }
  return `Machine: ${cpu}, ${cpus().length} cores, Node ${process.version}, ${chromium}`;
}

/** At the end of a benchmark run on its own: print its rows (under run.ts, run.ts does it). */
export function finish(): void {
  if (process.env.BENCH_RESULTS || recorded.length === 0) return;
  console.log(`\n${formatTable(recorded)}`);
}
