/*
 * Drives the demand screen's definition without rendering it, by sending control moves through
 * `runChange` as a user would make them. `screenAfter` carries the settings, the view and the
 * chart specs from one move to the next, while the model is changed in place. The tests then
 * compare which charts the last move touched, what those charts show, and the numbers and marks of
 * the view. The order of moves matters, because recomputed values can differ from those of a fresh
 * start, as the last test shows.
 */
import { describe, expect, it } from "vitest";
import { installed } from "../../../shared/sim/demand/fixtures.ts";
import { type ChartSpec, updatedSpec } from "../../platform/chart.ts";
import { MARK, UNCHANGED_GREEN } from "../kit/marks.ts";
import { type ChartStep, EVERYTHING, runChange } from "../kit/pipeline.ts";
import { comboChartSpec, otherChartSpec } from "./charts.ts";
import { CHARTS, refresh } from "./controls.ts";
import { type DemandModel, threeDecimalFormat } from "./model.ts";
import { DEMAND } from "./screen.tsx";

const data = installed(1);
const col = (name: string) => data.country.indexOf(name);

/**
 * The value is in the control's own terms: per cent for `gdp.*` and `intensity.*`, the chart
 * number for `chart`, a column index for `col`, and a row index for `row`, where 11 means 2011.
 */
type Move = readonly [key: string, value: number];

/** A screen started on scenario 1 and brought through `moves`, its charts as they stand. */
function screenAfter(moves: readonly Move[]) {
  // `data` is shared by the whole file, so each run starts from a model of its own.
  const model = DEMAND.create(data);
  let settings = DEMAND.settings(model);
  let view = DEMAND.view(model, settings);
  const charts: Record<string, ChartSpec> = {
    [CHARTS.combo]: comboChartSpec(model),
    [CHARTS.other]: otherChartSpec(model),
  };
  let steps: Record<string, ChartStep> = {};
  for (const [key, value] of moves) {
    // `runChange` gives nothing when the control already holds the value. Throwing keeps a
    // mistaken case from passing as a move that touches no chart. Moving `gdp.World` to -5 and
    // then to 0 is fine, since each step differs from the one before.
    const out = runChange(DEMAND.controls, DEMAND.refresh, { model, settings, view }, key, value);
    if (!out) throw new Error(`${key} is already at ${value}`);
    ({ settings, view } = out);
    // Only the last move's steps are kept, so earlier moves serve as set-up, whereas `charts`
    // accumulates the effect of every move.
    steps = { ...out.charts };
    // A "draw" step replaces the whole spec, an "update" step is laid over the spec already held,
    // and a chart without a step stays exactly as it was. An update for a chart that was not drawn
    // has nothing to build on, so it throws.
    for (const [id, step] of Object.entries(out.charts)) {
      const drawn = charts[id];
      if ("draw" in step) charts[id] = step.draw;
      else if (drawn) charts[id] = updatedSpec(drawn, step.update, step.options ?? {});
      else throw new Error(`${id} is updated before it is drawn`);
    }
  }
  return { model, view, charts, steps };
}

/** What each chart's step is after the last move: drawn anew, updated, or left. */
const stepKinds = (steps: Record<string, ChartStep>) =>
  Object.fromEntries(Object.entries(steps).map(([id, step]) => [id, "draw" in step ? "draw" : "update"]));

/**
 * The reference that the step-by-step charts are held against: both specs built directly from the
 * model in its present state.
 */
const drawnAnew = (m: DemandModel) => ({
  [CHARTS.combo]: comboChartSpec(m),
  [CHARTS.other]: otherChartSpec(m),
});

describe("the refresh rule's chart steps", () => {
  it("draws both charts anew at a start", () => {
    const m = DEMAND.create(data);
    // A start passes `EVERYTHING` as the change and the empty view as the previous one, so both
    // charts must come back as "draw" steps.
    const out = refresh(m, DEMAND.settings(m), EVERYTHING, DEMAND.empty.view);
    expect(out.charts).toEqual({
      [CHARTS.combo]: { draw: comboChartSpec(m) },
      [CHARTS.other]: { draw: otherChartSpec(m) },
    });
  });

  const combo = CHARTS.combo;
  const other = CHARTS.other;
  // The expected record lists just the charts the last move touches, and an empty one means
  // neither. With chart 3 chosen, a GDP change for OPEC gives {}, because that chart draws OECD,
  // NON-OECD and World, and the combination chart is showing World.
  it.each<[string, readonly Move[], Record<string, "draw" | "update">]>([
    ["GDP of the current country, chart 1", [["gdp.World", 1]], { [combo]: "update", [other]: "update" }],
    [
      "GDP of another region, chart 2",
      [
        ["chart", 2],
        ["gdp.OECD", 1],
      ],
      { [other]: "update" },
    ],
    [
      "GDP of OPEC with the demand chart",
      [
        ["chart", 3],
        ["gdp.OPEC", 4],
      ],
      {},
    ],
    [
      "GDP of SEC with the demand chart",
      [
        ["chart", 3],
        ["gdp.SEC", -3],
      ],
      {},
    ],
    [
      "GDP of NON-OECD with the demand chart",
      [
        ["chart", 3],
        ["gdp.NON-OECD", 2],
      ],
      { [other]: "update" },
    ],
    ["intensity with the growth chart", [["intensity.World", 10]], { [combo]: "update" }],
    [
      "intensity with the intensity chart",
      [
        ["chart", 2],
        ["intensity.OPEC", 15],
      ],
      { [other]: "update" },
    ],
    [
      "intensity of OECD with the demand chart",
      [
        ["chart", 3],
        ["intensity.OECD", 5],
      ],
      { [other]: "update" },
    ],
    [
      "intensity of SEC with the demand chart",
      [
        ["chart", 3],
        ["intensity.SEC", 7],
      ],
      {},
    ],
    [
      "GDP of OECD while OECD is shown",
      [
        ["col", col("OECD")],
        ["gdp.OECD", -2],
      ],
      { [combo]: "update", [other]: "update" },
    ],
    [
      "GDP of World while France is shown",
      [
        ["col", col("France")],
        ["gdp.World", 3],
      ],
      { [other]: "update" },
    ],
    [
      "another year",
      [
        ["gdp.World", 2],
        ["row", 20],
      ],
      {},
    ],
    [
      "another country",
      [
        ["gdp.World", 2],
        ["col", col("SEC")],
      ],
      { [combo]: "update" },
    ],
    [
      "another regional chart",
      [
        ["intensity.OECD", 10],
        ["chart", 3],
      ],
      { [other]: "draw" },
    ],
  ])("%s", (_name, moves, expected) => {
    const { model, charts, steps } = screenAfter(moves);
    expect(stepKinds(steps)).toEqual(expected);
    // Drawn, updated or left, each chart shows what it shows drawn anew for the model as it stands.
    expect(charts).toEqual(drawnAnew(model));
  });

  it("titles the combination chart for the country it updates to", () => {
    const { steps } = screenAfter([["col", col("SA")]]);
    // The title travels in the update's options, since this chart is updated, not redrawn, when
    // the country changes.
    expect(steps[CHARTS.combo]).toMatchObject({ options: { title: "Saudi Arabia" } });
  });
});

describe("the view", () => {
  // Marks are listed in the order growth, intensity, demand, the same order as the centre values.
  const start = [UNCHANGED_GREEN, UNCHANGED_GREEN, UNCHANGED_GREEN];
  // The centre list may be shorter than three, and then only its leading values are checked; an
  // empty one leaves just the marks. Marks follow the year and country on show: 2011 comes before
  // the first forecast year, and France is not one of the changed regions, so both stay green with
  // changes in force.
  it.each<[string, readonly Move[], number[], string[]]>([
    ["at start", [], [2.7, 1.2323, 88.79], start],
    ["after World GDP +1%", [["gdp.World", 1]], [3.7, 1.2323], [MARK, UNCHANGED_GREEN, MARK]],
    ["after World intensity +20%", [["intensity.World", 20]], [2.7], [UNCHANGED_GREEN, MARK, MARK]],
    [
      "on 2011 with a change in force",
      [
        ["gdp.World", 3],
        ["intensity.World", 5],
        ["row", 11],
      ],
      [],
      start,
    ],
    [
      "on France with every region changed",
      [
        ["gdp.World", 3],
        ["intensity.OECD", 5],
        ["col", col("France")],
      ],
      [],
      start,
    ],
    [
      "after World GDP back at 0%",
      [
        ["gdp.World", -5],
        ["gdp.World", 0],
      ],
      [2.7],
      start,
    ],
  ])("%s", (_name, moves, centre, marks) => {
    const { view } = screenAfter(moves);
    const shown = [view.centre.gdp, view.centre.intensity, view.centre.demand];
    centre.forEach((value, i) => {
      expect(shown[i]).toBeCloseTo(value, 9);
    });
    expect([view.marks.gdp, view.marks.intensity, view.marks.demand]).toEqual(marks);
  });

  it("fills each region's panel boxes for the year on show, growth in per cent", () => {
    const { view } = screenAfter([
      ["gdp.OPEC", 2],
      ["intensity.SEC", 10],
      ["row", 15],
    ]);
    // Row 15 matches the last move above. A missing cell becomes NaN, which makes the comparison
    // fail.
    const at = (matrix: readonly (readonly number[])[], name: string) =>
      matrix[15]?.[col(name)] ?? Number.NaN;
    // A GDP change is added to the growth rate, so 2% turns a growth of 0.03 into 0.05, shown as
    // 5. An intensity change multiplies instead: 10% gives 1.1 times the stored value.
    expect(view.panel.OPEC.gdp).toBeCloseTo((at(data.GDP_growth, "OPEC") + 0.02) * 100, 9);
    expect(view.panel.SEC.intensity).toBeCloseTo(at(data.intensity, "SEC") * 1.1, 9);
    // World was not changed, so its boxes must match the data exactly. Growth is in per cent
    // rounded to three decimals: 0.027 becomes 2700, then 2.7.
    expect(view.panel.World).toEqual({
      gdp: Math.round(at(data.GDP_growth, "World") * 100000) / 1000,
      intensity: at(data.intensity, "World"),
    });
  });
});

describe("a list set back to 0%", () => {
  it("keeps the recomputed demand, which the same settings applied at once do not have", () => {
    const { view } = screenAfter([
      ["gdp.World", -5],
      ["gdp.World", 0],
    ]);
    // The move to -5 and back makes the model compute demand again, which gives 88.793 where the
    // data set holds 88.79.
    expect(threeDecimalFormat(view.centre.demand)).toBe("88.793");
    const fresh = DEMAND.create(data);
    const settings = DEMAND.settings(fresh);
    // Applying settings that are all at their start values leaves the demand of the data set in
    // place, so the same settings show 88.79 here.
    DEMAND.apply(fresh, settings);
    expect(threeDecimalFormat(DEMAND.view(fresh, settings).centre.demand)).toBe("88.79");
  });
});
