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
 *
 * A simulator screen that shows no charts (a placeholder) is listed as "n/a".
 */
import type { SimulatorId } from "../src/platform/frame.ts";
import {
  type Control,
  openSimulator,
  signedInHome,
  startHarness,
  throttle,
  timeChanges,
  timeColdStart,
  timeHomeStart,
} from "./lib/browser.ts";
import { finish, latencyRow, notAvailable, record, summarise } from "./lib/stats.ts";

const CHANGES = Number(process.env.BENCH_CHANGES ?? 240);
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 9);
/** BENCH_SCREENS=dunlerra,home (for example) limits the run to those screens. */
const ONLY = (process.env.BENCH_SCREENS ?? "").split(",").filter(Boolean);
const wanted = (id: string) => ONLY.length === 0 || ONLY.includes(id);

/** Goals, ms: p95 of a change at full speed and at 4× throttling, and of a simulator's cold start. */
const CHANGE_GOAL = 16;
const THROTTLED_GOAL = 50;
const START_GOAL = 200;

interface Simulator {
  id: SimulatorId;
  name: string;
  /** How many chart containers the screen draws. */
  charts: number;
  control: Control;
  /** What the control is, for the table. */
  what: string;
}

const SIMULATORS: readonly Simulator[] = [
  { id: "morvane", name: "Morvane", charts: 2, control: { select: "#demSel" }, what: "demand list" },
  {
    id: "tessik",
    name: "Tessik",
    charts: 2,
    control: { select: "#tessik-gdp-select" },
    what: "GDP growth list",
  },
  { id: "demand", name: "Ulvard", charts: 2, control: { select: "#gdpWorldSel" }, what: "World GDP list" },
  { id: "dunlerra", name: "Dunlerra", charts: 5, control: { texts: ["+10", "-10"] }, what: "+10/-10 price" },
];

const h = await startHarness();
try {
  console.log(`Chromium ${h.browser.version()}, production build from dist/`);
  if (wanted("index") || wanted("home")) {
    const homeRuns: number[] = [];
    for (let run = 0; run < COLD_RUNS; run++) homeRuns.push((await timeHomeStart(h)).shown);
    const home = latencyRow("Home: navigation start to headline tiles and icons shown, cold", homeRuns, "ms");
    console.log(`${home.measurement}: median ${home.first}, p95 ${home.second}`);
    record(home);
  }
  for (const sim of SIMULATORS) if (wanted(sim.id)) await benchSimulator(sim);
} finally {
  await h.close();
}
finish();

async function benchSimulator(sim: Simulator): Promise<void> {
  const changeName = (rate: number) =>
    `${sim.name}: ${sim.what} change to charts updated${rate > 1 ? `, CPU ${rate}× slower` : ""}`;
  const startName = `${sim.name}: icon tap to every chart drawn, cold`;

  const page = await signedInHome(h);
  if (!(await openSimulator(page, sim.id, sim.charts))) {
    const why = "the screen draws no charts yet";
    console.log(`${sim.name}: ${why}`);
    record(notAvailable(changeName(1), `p95 < ${CHANGE_GOAL} ms`, why));
    record(notAvailable(changeName(4), `p95 < ${THROTTLED_GOAL} ms`, why));
    record(notAvailable(startName, `p95 < ${START_GOAL} ms`, why));
    await page.context().close();
    return;
  }
  for (const [rate, goal] of [
    [1, CHANGE_GOAL],
    [4, THROTTLED_GOAL],
  ] as const) {
    await throttle(page, rate);
    const samples = await timeChanges(page, sim.id, sim.control, CHANGES);
    const work = summarise(samples.map((s) => s.work));
    const frame = summarise(samples.map((s) => s.frame));
    const row = latencyRow(
      changeName(rate),
      samples.map((s) => s.work + s.frame),
      "ms",
      goal,
    );
    console.log(
      `${row.measurement}: median ${row.first}, p95 ${row.second} ` +
        `(to the last chart update: median ${work.median.toFixed(1)}, p95 ${work.p95.toFixed(1)} ms; ` +
        `rendering step: median ${frame.median.toFixed(1)}, p95 ${frame.p95.toFixed(1)} ms)`,
    );
    record(row);
  }
  await throttle(page, 1);
  await page.context().close();

  const runs: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    const fresh = await signedInHome(h);
    const timed = await timeColdStart(fresh, sim.id, sim.charts);
    await fresh.context().close();
    if (!timed) throw new Error(`${sim.name}: the charts were not drawn after a cold start`);
    runs.push(timed.shown);
  }
  const row = latencyRow(startName, runs, "ms", START_GOAL);
  console.log(`${row.measurement}: median ${row.first}, p95 ${row.second}`);
  record(row);
}
