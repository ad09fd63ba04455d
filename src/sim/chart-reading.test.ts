/**
 * Every chart of the four simulators reads as an analyst's chart: each value axis is titled with
 * the unit of every series drawn against it, and a chart that shows history and forecast marks
 * the forecast from the first period the data set holds no history for.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { installed as demandData } from "../../shared/sim/demand/fixtures.ts";
import { startModel } from "../../shared/sim/longterm/fixture.ts";
import { parseRigFile } from "../../shared/sim/rig/dataset.ts";
import { createRigState } from "../../shared/sim/rig/model.ts";
import { parseMorvane } from "../../shared/sim/shortterm/dataset.ts";
import type { ChartSpec } from "../platform/chart.ts";
import * as demand from "./demand/charts.ts";
import { initiate_var } from "./demand/model.ts";
import * as tessik from "./longterm/charts.ts";
import * as rig from "./rig/charts.ts";
import * as morvane from "./shortterm/charts.ts";
import { createModel, switchMeasure } from "./shortterm/model.ts";

const file = (name: string) => readFileSync(new URL(`../../data/${name}`, import.meta.url), "utf8");

/**
 * Every chart each simulator can show, with the period its forecast starts at in the installed
 * data set: Ulvard's first year of changes (2012), Tessik's first quarter without an actual price
 * and first year whose GDP and demand are computed, Morvane's first month without a real price,
 * Dunlerra's first year without a historical rig demand.
 */
function charts(): { sim: string; spec: ChartSpec; forecast: string | null }[] {
  const ulvard = ([1, 2, 3] as const).flatMap((chart) => {
    const m = initiate_var(demandData(1));
    m.chart = chart;
    return [demand.comboChartSpec(m), demand.otherChartSpec(m)];
  });
  const t = startModel();
  const quarterly = [tessik.priceChartSpec(t), tessik.otherChartSpec(t, 2, 2012)];
  const annual = [tessik.otherChartSpec(t, 3, 2012), tessik.otherChartSpec(t, 4, 2012)];
  const state = createRigState(parseRigFile(file("dunlerra_json")));
  const dunlerra = [
    rig.demandLineSpec(state),
    rig.ytfReserveBarSpec(state),
    rig.intLineSpec(state),
    rig.marketComboSpec(state),
  ];
  const mv = ([1, 2] as const).flatMap((measure) => {
    const m = createModel(parseMorvane(file("morvane_json")));
    if (measure === 2) switchMeasure(m, 2);
    return [morvane.priceChartSpec(m), ...[1, 2, 3, 4, 5].map((c) => morvane.nonPriceChartSpec(m, c))];
  });
  const pies = [tessik.otherChartSpec(t, 1, 2012), rig.reservePieSpec(state)];
  return [
    ...ulvard.map((spec) => ({ sim: "Ulvard", spec, forecast: "2012" })),
    ...quarterly.map((spec) => ({ sim: "Tessik", spec, forecast: "2012Q3" })),
    ...annual.map((spec) => ({ sim: "Tessik", spec, forecast: "2011" })),
    ...mv.map((spec) => ({ sim: "Morvane", spec, forecast: "Sep-12" })),
    ...dunlerra.map((spec) => ({ sim: "Dunlerra", spec, forecast: "2013" })),
    ...pies.map((spec) => ({ sim: "pie", spec, forecast: null })),
  ];
}

const CHARTS = charts().map((c) => ({ ...c, title: c.spec.title ?? "" }));
const AXES = CHARTS.filter((c) => c.spec.kind !== "pie").flatMap((c) =>
  (["y", "y2"] as const)
    .filter((id) => c.spec.series.some((s) => (s.axis ?? "y") === id))
    .map((id) => ({ ...c, id, axis: c.spec[id] })),
);

describe("value axes", () => {
  it.each(AXES)("$sim, $title, $id: titled with the unit of each series on it", ({ spec, id, axis }) => {
    const title = axis?.title ?? "";
    const units = spec.series.filter((s) => (s.axis ?? "y") === id).map((s) => s.unit);
    // Each unit the axis carries is named; an axis whose series name none names its own in brackets.
    for (const unit of units) if (unit) expect(title).toContain(unit);
    expect(units.some(Boolean) || /\(.+\)/.test(title)).toBe(true);
  });
});

describe("the forecast band", () => {
  it.each(CHARTS)("$sim, $title: starts at $forecast", ({ spec, forecast }) => {
    const from = spec.forecastFrom;
    expect(from === undefined ? null : spec.rowLabels?.[from]).toBe(forecast);
    // Bars of history that hold 0 where there is none end just before it.
    for (const series of spec.series.filter((s) => s.zeroIsGap)) expect(series.data.indexOf(0)).toBe(from);
  });
});
