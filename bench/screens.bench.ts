/**
 * The screens in Chromium, on the production build served by the app's server (the e2e harness;
 * dist/ is built first when it is missing or stale):
 *
 * - change to updated charts: for each simulator, changes of one driver control, timed from the
 *   event to the last chart update plus the rendering step after it (bench/lib/browser.ts), at full
 *   speed and with the CPU throttled 4× through the DevTools protocol;
 * - cold start: the home screen from navigation start to its headline tiles and icons shown, and
 *   each simulator from the tap on its icon (signed in, its code and data not loaded yet) to every
 *   chart drawn, each in a fresh browser context.
 *
 *   npx tsx bench/screens.bench.ts
 *   BENCH_BASELINE=main npx tsx bench/screens.bench.ts
 *
 * With BENCH_BASELINE (a branch, tag or commit), that ref's app is built into its own folder
 * (bench/lib/baseline.ts) and served by a second server and browser beside this checkout's, and
 * every measurement is taken on both in turn, batch by batch, so that both builds see the same
 * machine load; the table shows the two side by side.
 *
 * A simulator screen that shows no charts (a placeholder) is listed as "n/a".
 */
import type { Page } from "playwright-core";
import { SIMULATORS, type SimulatorId } from "../shared/sim/registry.ts";
import { buildBaseline } from "./lib/baseline.ts";
import {
  type ChangeSample,
  type Control,
  type Harness,
  openSimulator,
  signedInHome,
  startHarness,
  throttle,
  timeChanges,
  timeColdStart,
  timeHomeStart,
} from "./lib/browser.ts";
import { comparedRow, finish, latencyRow, notAvailable, type Row, record, summarise } from "./lib/stats.ts";

/** Timed changes per control and speed, and cold starts per screen, on each build. */
const CHANGES = Number(process.env.BENCH_CHANGES ?? 240);
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 9);
/** The timed changes of each build are taken in this many batches, the builds taking turns. */
const BATCHES = 4;
const BASELINE = process.env.BENCH_BASELINE ?? "";
/** BENCH_SCREENS=dunlerra,home (for example) limits the run to those screens. */
const ONLY = (process.env.BENCH_SCREENS ?? "").split(",").filter(Boolean);
const wanted = (id: string) => ONLY.length === 0 || ONLY.includes(id);

/** Goals, ms: p95 of a change at full speed and at 4× throttling, and of a simulator's cold start. */
const CHANGE_GOAL = 12;
const THROTTLED_GOAL = 40;
const START_GOAL = 200;

/** What each simulator's benchmark changes, and how many charts it waits for. */
interface Measured {
  /** How many chart containers the screen draws. */
  charts: number;
  control: Control;
  /** What the control is, for the table. */
  what: string;
}

const MEASURED: { readonly [K in SimulatorId]: Measured } = {
  morvane: { charts: 2, control: { select: "#demSel" }, what: "demand list" },
  tessik: { charts: 2, control: { select: "#tessik-gdp-select" }, what: "GDP growth list" },
  demand: { charts: 2, control: { select: "#gdpWorldSel" }, what: "World GDP list" },
  dunlerra: { charts: 5, control: { texts: ["+10", "-10"] }, what: "+10/-10 price" },
};

interface Simulator extends Measured {
  id: SimulatorId;
  name: string;
}

const BENCHED: readonly Simulator[] = SIMULATORS.map(({ id, name }) => ({
  id,
  name,
  ...MEASURED[id],
}));

interface Build {
  /** What the table calls it. */
  name: string;
  h: Harness;
}

/** This checkout first; the baseline, when asked for, second. */
const builds: Build[] = [{ name: "this checkout", h: await startHarness() }];
try {
  if (BASELINE) {
    const base = buildBaseline(BASELINE);
    builds.push({ name: base.label, h: await startHarness(base) });
  }
  console.log(
    `Chromium ${builds[0]?.h.browser.version()}, production builds: ${builds.map((b) => b.name).join(", ")}`,
  );
  if (wanted("index") || wanted("home")) {
    const runs = await inTurn(COLD_RUNS, async (b) => (await timeHomeStart(b.h)).shown);
    report(rowOf("Home: navigation start to headline tiles and icons shown, cold", runs, "ms"));
  }
  for (const sim of BENCHED) if (wanted(sim.id)) await benchSimulator(sim);
} finally {
  for (const b of builds) await b.h.close();
}
finish();

/**
 * Run `take` `times` times on every build, the builds taking turns and the one that goes first
 * alternating; returns each build's results, in the order of `builds`.
 */
async function inTurn<T>(times: number, take: (b: Build, round: number) => Promise<T>): Promise<T[][]> {
  const out: T[][] = builds.map(() => []);
  for (let round = 0; round < times; round++) {
    const order = builds.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      const build = builds[i];
      if (build) out[i]?.push(await take(build, round));
    }
  }
  return out;
}

/** The row of this checkout's samples, beside the baseline's when there is one. */
function rowOf(
  measurement: string,
  samples: readonly (readonly number[])[],
  unit: string,
  limit?: number,
): Row {
  const [after = [], before] = samples;
  const baseline = builds[1];
  return before && baseline
    ? comparedRow(measurement, after, { build: baseline.name, samples: before }, unit, limit)
    : latencyRow(measurement, after, unit, limit);
}

function report(row: Row): void {
  const was = row.before ? ` (before: median ${row.before.first}, p95 ${row.before.second})` : "";
  console.log(`${row.measurement}: median ${row.first}, p95 ${row.second}${was}`);
  record(row);
}

async function benchSimulator(sim: Simulator): Promise<void> {
  const changeName = (rate: number) =>
    `${sim.name}: ${sim.what} change to charts updated${rate > 1 ? `, CPU ${rate}× slower` : ""}`;
  const startName = `${sim.name}: icon tap to every chart drawn, cold`;

  const pages: Page[] = [];
  for (const b of builds) {
    const page = await signedInHome(b.h);
    if (!(await openSimulator(page, sim.id, sim.charts))) {
      const why = `the screen draws no charts (${b.name})`;
      console.log(`${sim.name}: ${why}`);
      record(notAvailable(changeName(1), `p95 ≤ ${CHANGE_GOAL} ms`, why));
      record(notAvailable(changeName(4), `p95 ≤ ${THROTTLED_GOAL} ms`, why));
      record(notAvailable(startName, `p95 ≤ ${START_GOAL} ms`, why));
      for (const p of [...pages, page]) await p.context().close();
      return;
    }
    pages.push(page);
  }
  for (const [rate, goal] of [
    [1, CHANGE_GOAL],
    [4, THROTTLED_GOAL],
  ] as const) {
    const batch = Math.ceil(CHANGES / BATCHES);
    const batches = await inTurn(BATCHES, async (b, round) => {
      const page = pages[builds.indexOf(b)];
      if (!page) throw new Error(`no page for ${b.name}`);
      await throttle(page, rate);
      const samples = await timeChanges(page, sim.id, sim.control, batch, round === 0 ? 20 : 5);
      await throttle(page, 1);
      return samples;
    });
    const samples = batches.map((perBuild) => perBuild.flat());
    const row = rowOf(
      changeName(rate),
      samples.map((build) => build.map((s) => s.work + s.frame)),
      "ms",
      goal,
    );
    report(row);
    console.log(`  this checkout: ${parts(samples[0] ?? [])}`);
    if (samples[1]) console.log(`  before: ${parts(samples[1])}`);
  }
  for (const page of pages) await page.context().close();

  const runs = await inTurn(COLD_RUNS, async (b) => {
    const fresh = await signedInHome(b.h);
    const timed = await timeColdStart(fresh, sim.id, sim.charts);
    await fresh.context().close();
    if (!timed) throw new Error(`${sim.name}: the charts were not drawn after a cold start (${b.name})`);
    return timed.shown;
  });
  report(rowOf(startName, runs, "ms", START_GOAL));
}

/** The two parts of a change's time: to the last chart update, and the rendering step after it. */
function parts(samples: readonly ChangeSample[]): string {
  const work = summarise(samples.map((s) => s.work));
  const frame = summarise(samples.map((s) => s.frame));
  return (
    `to the last chart update: median ${work.median.toFixed(1)}, p95 ${work.p95.toFixed(1)} ms; ` +
    `rendering step: median ${frame.median.toFixed(1)}, p95 ${frame.p95.toFixed(1)} ms`
  );
}
