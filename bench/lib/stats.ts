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
  if (sorted.length === 0) return Number.NaN;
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
  /** The same measurement of the build compared with (BENCH_BASELINE), measured in the same run. */
  before?: { build: string; first: string; second: string; result: string };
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

/** How samples fare against a limit on their 95th percentile (same unit); "-" without a limit. */
function judged(p95: number, unit: string, limit?: number): string {
  if (limit === undefined) return "-";
  return p95 <= limit ? "met" : `gap: p95 ${fixed(p95 - limit, unit)} over`;
}

/**
 * A row of timing samples judged by their 95th percentile against `limit` (same unit; met when at
 * or under it), or only shown when no limit is given.
 */
export function latencyRow(
  measurement: string,
  samples: readonly number[],
  unit: string,
  limit?: number,
): Row {
  const { median, p95, count } = summarise(samples);
  return {
    measurement: `${measurement} (n=${count})`,
    first: fixed(median, unit),
    second: fixed(p95, unit),
    goal: limit === undefined ? "-" : `p95 ≤ ${limit} ${unit}`,
    result: judged(p95, unit, limit),
  };
}

/** A latency row that also shows the same measurement of another build, `build`, side by side. */
export function comparedRow(
  measurement: string,
  samples: readonly number[],
  before: { build: string; samples: readonly number[] },
  unit: string,
  limit?: number,
): Row {
  const row = latencyRow(measurement, samples, unit, limit);
  const { median, p95 } = summarise(before.samples);
  return {
    ...row,
    before: {
      build: before.build,
      first: fixed(median, unit),
      second: fixed(p95, unit),
      result: judged(p95, unit, limit),
    },
  };
}

type Column = { head: string; cell: (r: Row) => string; right?: boolean };

/**
 * The table of rows, in columns. When some rows were measured against another build as well, its
 * figures stand in their own columns before this build's, and the builds compared are named below.
 */
export function formatTable(rows: readonly Row[]): string {
  const compared = rows.some((r) => r.before);
  const columns: Column[] = [
    { head: "measurement", cell: (r) => r.measurement },
    ...(compared
      ? [
          { head: "before: median", cell: (r: Row) => r.before?.first ?? "", right: true },
          { head: "before: p95", cell: (r: Row) => r.before?.second ?? "", right: true },
          { head: "before: met/gap", cell: (r: Row) => r.before?.result ?? "" },
        ]
      : []),
    { head: "median | req/s", cell: (r) => r.first, right: true },
    { head: "p95 | p99", cell: (r) => r.second, right: true },
    { head: "goal", cell: (r) => r.goal },
    { head: "met/gap", cell: (r) => r.result },
  ];
  const widths = columns.map((c) => Math.max(c.head.length, ...rows.map((r) => c.cell(r).length)));
  const line = (cells: string[]) =>
    cells
      .map((text, i) => (columns[i]?.right ? text.padStart(widths[i] ?? 0) : text.padEnd(widths[i] ?? 0)))
      .join(" | ")
      .trimEnd();
  const rule = widths.map((w) => "-".repeat(w)).join("-|-");
  const table = [
    line(columns.map((c) => c.head)),
    rule,
    ...rows.map((r) => line(columns.map((c) => c.cell(r)))),
  ];
  const builds = [...new Set(rows.flatMap((r) => (r.before ? [r.before.build] : [])))];
  if (builds.length > 0)
    table.push("", `before: ${builds.join(", ")}; after (the other columns): this checkout`);
  return table.join("\n");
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
