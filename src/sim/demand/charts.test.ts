/*
 * Checks the specs that the two demand charts are built from, comparing their titles, labels, axes
 * and values with the raw columns of the installed data set. Each test takes a fresh model from
 * `model`, because choosing a country or changing a region's GDP alters the model in place.
 * Expected values are read from `data` by row and column, where row 0 is the year 2000.
 */
import { describe, expect, it } from "vitest";
import { installed } from "../../../shared/sim/demand/fixtures.ts";
import { comboChartSpec, comboSeries, otherChartSpec, otherSeries } from "./charts.ts";
import { change_GDP, chooseCountry, type DemandModel, initiate_var } from "./model.ts";

const data = installed(1);
/**
 * An unknown name gives -1, which reads as undefined from a row and so does not match a number.
 */
const col = (name: string) => data.country.indexOf(name);
/**
 * A lone blank is how a row without a year label is written, so what remains is the years, each
 * with its trailing blank.
 */
const labelled = (labels: readonly string[]) => labels.filter((l) => l !== " ");

function model(chart: 1 | 2 | 3 = 1): DemandModel {
  const m = initiate_var(data);
  m.chart = chart;
  return m;
}

describe("combination chart", () => {
  it("shows demand bars on the left axis and growth and intensity lines on the right, titled World", () => {
    const spec = comboChartSpec(model());
    expect(spec.title).toBe("World");
    // A series that names no axis is drawn against the left one, hence the fallback to "y".
    expect(spec.series.map((s) => [s.label, s.kind, s.axis ?? "y", s.barWidth])).toEqual([
      ["Demand(MBd)", "bar", "y", 11],
      ["GDP(%)", "line", "y2", undefined],
      ["Intensity", "line", "y2", undefined],
    ]);
    expect(spec.series[0]!.data).toHaveLength(31);
    // Row 12 is 2012. The model keeps growth as a fraction, so 0.027 is drawn as 2.7.
    expect(spec.series[1]!.data[12]).toBeCloseTo(2.7, 9);
    expect([spec.legend, spec.legendAlign]).toEqual(["bottom", "end"]);
  });

  it("labels every third year with the year and a blank, the others with one blank", () => {
    const spec = comboChartSpec(model());
    expect(spec.labels).toHaveLength(31);
    expect(spec.labels.slice(0, 4)).toEqual(["2000 ", " ", " ", "2003 "]);
    // The 31 rows run from 2000 to 2030; rows 0, 3, 6 and so on to 30 are labelled, which makes 11
    // years.
    expect(labelled(spec.labels)).toEqual(Array.from({ length: 11 }, (_, i) => `${2000 + 3 * i} `));
  });

  it.each([
    ["SA", "Saudi Arabia"],
    ["SEC", "Selected Exporting Countries"],
  ])("is titled for %s with that column's values", (name, title) => {
    const m = model();
    chooseCountry(m, col(name));
    expect(comboChartSpec(m).title).toBe(title);
    expect(comboSeries(m)[0]).toEqual(data.demand.map((row) => row[col(name)]));
  });
});

describe("regional chart", () => {
  it.each([
    [1, "GDP Growth Rate", "line", ["top", "end"]],
    [2, "Oil Intensity (KBd per Billion GDP)", "line", ["top", "end"]],
    [3, "Oil Demand(MBd)", "bar", ["top", "start"]],
  ] as const)("chart %i is titled %s", (chart, title, kind, legend) => {
    const spec = otherChartSpec(model(chart));
    expect([spec.title, spec.kind, [spec.legend, spec.legendAlign]]).toEqual([title, kind, legend]);
    expect(labelled(spec.labels)).toEqual(Array.from({ length: 16 }, (_, i) => `${2000 + 2 * i} `));
  });

  it.each([1, 2] as const)("chart %i draws five region lines", (chart) => {
    const spec = otherChartSpec(model(chart));
    expect(spec.series.map((s) => s.label)).toEqual([
      "World",
      "OECD",
      "NON-OECD",
      "OPEC",
      "Selected Exporting Countries",
    ]);
    const source = chart === 1 ? data.GDP_growth : data.intensity;
    // Series 4 is SEC, the last region. Growth is multiplied by 100 for display while intensity is
    // drawn as stored, so the expected value is scaled for chart 1 only.
    expect(spec.series[4]!.data[12]).toBeCloseTo(source[12]![col("SEC")]! * (chart === 1 ? 100 : 1), 9);
  });

  it("chart 3 stacks NON-OECD on OECD bars and puts the line at the World demand", () => {
    const spec = otherChartSpec(model(3));
    expect(spec.stacked).toBe(true);
    expect(spec.series.map((s) => [s.label, s.kind, s.barWidth])).toEqual([
      ["OECD", "bar", 16],
      ["NON-OECD", "bar", 16],
      ["World", "line", undefined],
    ]);
    // The line is compared with the World's own column, not with the sum of the two bars.
    expect(spec.series[2]!.data).toEqual(data.demand.map((row) => row[col("World")]));
  });

  it("after an OECD change moves both bars' top while the World line stays", () => {
    const m = model(3);
    // `otherSeries` builds new arrays on each call, so these values stay as they were when the
    // model changes next.
    const before = otherSeries(m);
    change_GDP(m, "OECD", 0.02);
    const after = otherSeries(m);
    // Row 20 is 2020, a forecast year, where a change takes effect. NON-OECD is stacked on OECD,
    // so a taller OECD bar lifts the top of both.
    expect(after[0]![20]).toBeGreaterThan(before[0]![20]!);
    expect(after[2]![20]).toBeCloseTo(data.demand[20]![col("World")]!, 9);
  });
});
