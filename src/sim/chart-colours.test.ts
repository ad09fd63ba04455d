/**
 * Every series of every simulator chart, as the chart facility draws it, stands out from the white
 * chart background by at least 3:1.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { installed as demandData } from "../../shared/sim/demand/fixtures.ts";
import { startModel } from "../../shared/sim/longterm/fixture.ts";
import { parseRigFile } from "../../shared/sim/rig/dataset.ts";
import { createRigState } from "../../shared/sim/rig/model.ts";
import { parseMorvane } from "../../shared/sim/shortterm/dataset.ts";
import { type ChartSpec, chartConfig } from "../platform/chart.ts";
import { contrastRatio, GRAPHIC_CONTRAST } from "../platform/contrast.ts";
import * as demand from "./demand/charts.ts";
import { initiate_var } from "./demand/model.ts";
import * as tessik from "./longterm/charts.ts";
import { SIMULATORS, type SimulatorId } from "./registry.ts";
import * as rig from "./rig/charts.ts";
import * as morvane from "./shortterm/charts.ts";
import { createModel, switchMeasure } from "./shortterm/model.ts";

/**
 * Resolved against this module's own URL, so the path does not depend on the working directory. A
 * missing file throws here and fails the test that asked for it.
 */
const file = (name: string) => readFileSync(new URL(`../../data/${name}`, import.meta.url), "utf8");

function demandSpecs(): ChartSpec[] {
  // Each chart choice gets its own model, since `otherChartSpec` picks its series by `m.chart`.
  // Three choices give six specs.
  return ([1, 2, 3] as const).flatMap((chart) => {
    const m = initiate_var(demandData(1));
    m.chart = chart;
    return [demand.comboChartSpec(m), demand.otherChartSpec(m)];
  });
}

function tessikSpecs(): ChartSpec[] {
  const m = startModel();
  // Chart 1 of these four is a pie, so its slice colours are checked along with the line colours.
  return [tessik.priceChartSpec(m), ...([1, 2, 3, 4] as const).map((c) => tessik.otherChartSpec(m, c, 2012))];
}

function rigSpecs(): ChartSpec[] {
  const s = createRigState(parseRigFile(file("dunlerra_json")));
  return [
    rig.reservePieSpec(s),
    rig.demandLineSpec(s),
    rig.ytfReserveBarSpec(s),
    rig.intLineSpec(s),
    rig.marketComboSpec(s),
  ];
}

function morvaneSpecs(): ChartSpec[] {
  return ([1, 2] as const).flatMap((measure) => {
    // The model is built anew for each measure because `switchMeasure` changes it in place. Two
    // measures of six charts give twelve specs.
    const m = createModel(parseMorvane(file("morvane_json")));
    if (measure === 2) switchMeasure(m, 2);
    return [morvane.priceChartSpec(m), ...[1, 2, 3, 4, 5].map((c) => morvane.nonPriceChartSpec(m, c))];
  });
}

/** The colours a drawn spec paints its series in: line and bar colours, and every pie slice. */
function seriesColours(spec: ChartSpec): { series: string; colour: string }[] {
  // Colours are taken from the finished chart configuration, not from the spec, so what
  // `chartConfig` itself decides is checked too.
  const datasets = chartConfig(spec).data.datasets as {
    label?: string;
    borderColor?: unknown;
    backgroundColor?: unknown;
  }[];
  return datasets.flatMap((d) => {
    // Pie slices are told apart by their fill. Other series are judged by their border, with the
    // fill used only where no border colour is set.
    const paint = spec.kind === "pie" ? d.backgroundColor : (d.borderColor ?? d.backgroundColor);
    const colours = (Array.isArray(paint) ? paint : [paint]).filter(
      (c): c is string => typeof c === "string",
    );
    return colours.map((colour) => ({ series: `${spec.title ?? ""} / ${d.label ?? ""}`, colour }));
  });
}

describe("chart series colours", () => {
  // Mapping over `SimulatorId` makes a simulator without a spec builder a type error.
  const SPECS: { readonly [K in SimulatorId]: () => ChartSpec[] } = {
    demand: demandSpecs,
    tessik: tessikSpecs,
    morvane: morvaneSpecs,
    dunlerra: rigSpecs,
  };
  it.each(SIMULATORS.map(({ id, name }) => ({ name, specs: SPECS[id] })))(
    "$name: every series reaches 3:1 on white",
    ({ specs }) => {
      const all = specs().flatMap(seriesColours);
      // An empty list would pass the contrast check below without testing a colour.
      expect(all.length).toBeGreaterThan(0);
      // Keeping the failing entries, not a count, makes the failure message name each series and
      // colour. A ratio exactly at the limit passes.
      const faint = all.filter((s) => contrastRatio(s.colour, "#ffffff") < GRAPHIC_CONTRAST);
      expect(faint).toEqual([]);
    },
  );
});
