/*
 * Builds the price and driver charts from the installed data set and compares the resulting
 * descriptions, so nothing is drawn. The text goes through parseMorvane and createModel, and the
 * chart builders read their columns from that model. The measure in force sits in the model, so a
 * test of measure 2 switches the model first and builds the chart afterwards.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseMorvane } from "../../../shared/sim/shortterm/dataset.ts";
import { driverOfChart, nonPriceChartSpec, priceChartSpec, tickLabels } from "./charts.ts";
import { createModel, switchMeasure } from "./model.ts";

const INSTALLED = readFileSync(new URL("../../../data/morvane_json", import.meta.url), "utf8");
/**
 * Parses afresh at each call, because switchMeasure changes the model it is given and a shared one
 * would carry that into later tests.
 */
const model = () => createModel(parseMorvane(INSTALLED));

describe("Morvane charts", () => {
  it("labels every fourth month from Sep-10 and leaves a space elsewhere", () => {
    const labels = tickLabels(model());
    expect(labels).toHaveLength(40);
    // A label stands where the row number divides by 4: rows 0, 4 and so on up to 36, which makes
    // ten, and row 36 is Sep-13.
    expect(labels.filter((l) => l !== " ")).toEqual([
      "Sep-10",
      "Jan-11",
      "May-11",
      "Sep-11",
      "Jan-12",
      "May-12",
      "Sep-12",
      "Jan-13",
      "May-13",
      "Sep-13",
    ]);
  });

  it("draws the real price as bars and the model lines of the measure in force", () => {
    const m = model();
    const one = priceChartSpec(m);
    expect(one.series.map((s) => [s.label, s.kind, s.color])).toEqual([
      ["Real Price", "bar", "#d28311"],
      ["Model 1", "line", "#088A4B"],
      ["Model 2", "line", "#7E3117"],
    ]);
    expect(one.y).toMatchObject({ min: 0, max: 300.5 });
    switchMeasure(m, 2);
    expect(priceChartSpec(m).series.map((s) => [s.label, s.color])).toEqual([
      ["Real Price", "#d28311"],
      ["Model 3", "#088A4B"],
      ["Model 4", "#7E3117"],
      ["Model 5", "#36648B"],
      ["Model 6", "#a29702"],
    ]);
  });

  // Each row gives the chart choice, measure, title, axis top and Sep-12 value. Choice 9 has no
  // case of its own and falls to the default, spare capacity.
  it.each([
    [1, 1, "World Demand (Mb/d)", 120.5, 90.41],
    [2, 1, "Inventory (Mb)", 4000, 2605],
    [3, 1, "Speculation (Open Interest, 10M)", 200, 144],
    [3, 2, "Non-Commercial Long Position", 500, 330],
    [4, 2, "Exchange Rate US Index", 150, 100.35],
    [5, 2, "OPEC Spare Capacity", 6, 2.3],
    [9, 1, "OPEC Spare Capacity", 6, 2.3],
  ] as const)("driver chart %i under measure %i: %s up to %d", (chartIndex, measure, title, max, sep12) => {
    const m = model();
    if (measure === 2) switchMeasure(m, 2);
    expect(driverOfChart(chartIndex, measure)).toMatchObject({ title, max });
    const spec = nonPriceChartSpec(m, chartIndex);
    // Row 0 is Sep-10, so row 24 is Sep-12.
    expect(spec.series[0]!.data[24]).toBe(sep12);
    // Drawn up to the driver's top; an update runs from zero to the data.
    expect(spec.y).toMatchObject({ min: 0, max, follow: "zero-to-data" });
  });
});
