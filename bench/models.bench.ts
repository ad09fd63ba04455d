/**
 * One model change of each simulator in Node, on its installed data set: the change operation
 * alone, and where the screen computes more for the same change (box values, marks, chart series)
 * that work with it. Median and 95th percentile of single calls, in microseconds.
 *
 *   npx tsx bench/models.bench.ts
 *
 * A simulator whose model is not in the app yet is listed as "n/a".
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../server/root.ts";
import { installed } from "../shared/sim/demand/fixtures.ts";
import { at } from "../shared/sim/kit/series.ts";
import { parseRigFile } from "../shared/sim/rig/dataset.ts";
import { chooseCase, createRigState, priceChange } from "../shared/sim/rig/model.ts";
import { parseMorvane } from "../shared/sim/shortterm/dataset.ts";
import { comboSeries, otherSeries } from "../src/sim/demand/charts.ts";
import {
  centreValues,
  change_GDP,
  highlight,
  initiate_var,
  panelValues,
  percentFormat,
  threeDecimalFormat,
} from "../src/sim/demand/model.ts";
import { runChange } from "../src/sim/kit/pipeline.ts";
import {
  demandLineUpdate,
  intLineUpdate,
  marketComboUpdate,
  reservePieSpec,
  ytfReserveBarUpdate,
} from "../src/sim/rig/charts.ts";
import {
  CONTROLS as MORVANE_CONTROLS,
  type MorvaneSettings,
  zeroLists,
} from "../src/sim/shortterm/controls.ts";
import { boxesOf } from "../src/sim/shortterm/display.ts";
import { applyChange, createModel } from "../src/sim/shortterm/model.ts";
import { refresh as morvaneRefresh, viewOf } from "../src/sim/shortterm/refresh.ts";
import { finish, latencyRow, notAvailable, record, timeEach } from "./lib/stats.ts";

/** The goal of one model change, in microseconds. */
const GOAL_US = 50;
const RUNS = Number(process.env.BENCH_MODEL_RUNS ?? 20_000);

interface ModelCase {
  name: string;
  run: (i: number) => void;
}

const dataFile = (name: string) => readFileSync(resolve(ROOT, "data", name), "utf8");

/** Keeps results alive so that the JIT cannot drop the work that makes them. */
let sink = 0;

function demandCases(): ModelCase[] {
  const steps = [0.01, -0.02, 0.05, 0, -0.05, 0.03];
  const alone = initiate_var(installed(1));
  const withViews = initiate_var(installed(1));
  return [
    {
      name: "Ulvard (demand): World GDP change",
      run: (i) => change_GDP(alone, "World", at(steps, i % steps.length)),
    },
    {
      name: "Ulvard (demand): World GDP change + boxes, marks, chart series",
      run: (i) => {
        const m = withViews;
        change_GDP(m, "World", at(steps, i % steps.length));
        const centre = centreValues(m);
        const texts = [
          percentFormat(centre.growth),
          threeDecimalFormat(centre.intensity),
          threeDecimalFormat(centre.demand),
          ...Object.values(panelValues(m)).flatMap((p) => [
            percentFormat(p.growth),
            threeDecimalFormat(p.intensity),
          ]),
        ];
        sink += texts.length + highlight(m).gdp.length + comboSeries(m).length + otherSeries(m).length;
      },
    },
  ];
}

function morvaneCases(): ModelCase[] {
  const percents = [2, 4, -6, 10, 0];
  const text = dataFile("morvane_json");
  const alone = createModel(parseMorvane(text));
  const withViews = createModel(parseMorvane(text));
  let settings: MorvaneSettings = { measure: 1, lists: zeroLists(), month: 0, chart: 1 };
  let view = viewOf(boxesOf(withViews));
  return [
    {
      name: "Morvane (short-term): demand change",
      run: (i) => applyChange(alone, "demand", at(percents, i % percents.length) / 100),
    },
    {
      name: "Morvane (short-term): demand change + boxes, marks, chart series",
      run: (i) => {
        // The screen's change pipeline: the model's change, then its boxes, marks and chart steps.
        const percent = at(percents, i % percents.length);
        const out = runChange(
          MORVANE_CONTROLS,
          morvaneRefresh,
          { model: withViews, settings, view },
          "demand",
          percent,
        );
        if (out) ({ settings, view } = out);
        sink += Object.keys(out?.charts ?? {}).length;
      },
    },
  ];
}

function dunlerraCases(): ModelCase[] {
  const rows = parseRigFile(dataFile("dunlerra_json"));
  const price = createRigState(rows);
  const withViews = createRigState(rows);
  const cases = createRigState(rows);
  // Alternate +10 and -10 from 100, so that every step changes the price and recomputes.
  const step = (i: number) => (i % 2 === 0 ? 10 : -10);
  return [
    { name: "Dunlerra (rig): price step", run: (i) => priceChange(price, step(i)) },
    {
      name: "Dunlerra (rig): price step + pie spec and four chart updates",
      run: (i) => {
        priceChange(withViews, step(i));
        sink +=
          reservePieSpec(withViews).series.length +
          demandLineUpdate(withViews).series.length +
          ytfReserveBarUpdate(withViews).series.length +
          intLineUpdate(withViews).series.length +
          marketComboUpdate(withViews).series.length;
      },
    },
    { name: "Dunlerra (rig): case change", run: (i) => chooseCase(cases, i % 2 === 0 ? 2 : 1) },
  ];
}

/**
 * The long-term model, loaded by name so that this benchmark runs before it is part of the app:
 * a GDP growth change (the change, its propagation and the whole quarterly price path).
 */
async function tessikCases(): Promise<ModelCase[]> {
  const folder = "../shared/sim/longterm/";
  const dataset = await import(`${folder}dataset.ts`);
  const model = await import(`${folder}model.ts`);
  if (
    typeof dataset.readTessik !== "function" ||
    typeof model.tessik_initiate_var !== "function" ||
    typeof model.changeGDPSlider !== "function"
  ) {
    throw new Error("the long-term model does not offer readTessik, tessik_initiate_var, changeGDPSlider");
  }
  const m = model.tessik_initiate_var(dataset.readTessik(dataFile("tessik_json")));
  const amounts = [0.01, -0.01, 0.03, 0];
  return [
    {
      name: "Tessik (long-term): GDP growth change with the price path",
      run: (i) => model.changeGDPSlider(m, amounts[i % amounts.length]),
    },
  ];
}

const SIMULATORS: { name: string; cases: () => ModelCase[] | Promise<ModelCase[]> }[] = [
  { name: "Morvane (short-term)", cases: morvaneCases },
  { name: "Tessik (long-term)", cases: tessikCases },
  { name: "Ulvard (demand)", cases: demandCases },
  { name: "Dunlerra (rig)", cases: dunlerraCases },
];

for (const sim of SIMULATORS) {
  let cases: ModelCase[];
  try {
    cases = await sim.cases();
  } catch (error) {
    const why = `no model in the app yet (${(error as Error).message.split("\n")[0]})`;
    console.log(`${sim.name}: ${why}`);
    record(
      notAvailable(`${sim.name}: model change (Node)`, `p95 < ${GOAL_US} µs`, "no model in the app yet"),
    );
    continue;
  }
  for (const c of cases) {
    const row = latencyRow(`${c.name} (Node)`, timeEach(c.run, RUNS), "µs", GOAL_US);
    console.log(`${row.measurement}: median ${row.first}, p95 ${row.second}`);
    record(row);
  }
}
if (sink === -1) console.log("");
finish();
