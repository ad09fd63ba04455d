/*
 * Checks how a chart spec turns into a Chart.js configuration and how a value axis gets its range,
 * without creating a chart or a canvas. Each test passes a spec to `axisRange` or `chartConfig`
 * and inspects the object returned; callbacks found in it (sorting, filtering, tooltip text, bar
 * inflation) are called by hand with just the fields they read. The shared specs are varied by
 * spreading them into new objects, so no test changes what another one sees.
 */
import { describe, expect, it } from "vitest";
import { type AxisSpec, axisRange, type ChartSpec, chartConfig } from "./chart.ts";

describe("value axis range", () => {
  const bounded: AxisSpec = { min: 0, max: 1000 };
  // Row order: test name, axis spec, phase, values on the axis, expected range. The phase matters
  // only when `follow` is "data" or "zero-to-data"; under the default "bounds" the given ends are
  // returned in both phases.
  it.each<
    [string, AxisSpec | undefined, "draw" | "update", (number | null)[], { min?: number; max?: number }]
  >([
    ["no axis spec: Chart.js decides", undefined, "update", [5], { min: undefined, max: undefined }],
    ["bounds hold at the drawing", bounded, "draw", [5], { min: 0, max: 1000 }],
    ["bounds hold after an update", bounded, "update", [5000], { min: 0, max: 1000 }],
    [
      "data: the bounds of the drawing only",
      { ...bounded, follow: "data" },
      "draw",
      [5],
      { min: 0, max: 1000 },
    ],
    ["data: an update follows the data", { ...bounded, follow: "data" }, "update", [5], {}],
    ["zero-to-data: the bounds at the drawing", { ...bounded, follow: "zero-to-data" }, "draw", [5], bounded],
    [
      "zero-to-data: zero to the highest value",
      { max: 6, follow: "zero-to-data" },
      "update",
      [3, 7.5, 2],
      { min: 0, max: 7.5 },
    ],
    [
      "zero-to-data: down to a value below zero, gaps left out",
      { follow: "zero-to-data" },
      "update",
      [3, null, -2, Number.NaN],
      { min: -2, max: 3 },
    ],
    ["zero-to-data: no value at all", { follow: "zero-to-data" }, "update", [null], { min: 0 }],
  ])("%s", (_name, axis, phase, values, range) => {
    // `toEqual` treats a key holding undefined like a missing one, so an open end may be written
    // either way. For the row [3, null, -2, NaN] the scan starts with both ends at 0, skips null
    // and NaN, and ends at -2 to 3. With [3, 7.5, 2] the minimum stays 0 and the spec's own
    // maximum of 6 gives way to 7.5.
    expect(axisRange(axis, phase, values)).toEqual(range);
  });
});

/** Two stacked bars and a line over them, as the demand screen's regional chart draws them. */
const STACK: ChartSpec = {
  kind: "bar",
  title: "Demand",
  labels: ["2000 ", " ", "2002 "],
  rowLabels: ["2000", "2001", "2002"],
  stacked: true,
  series: [
    { label: "OECD", kind: "bar", data: [40, 41, 42] },
    { label: "NON-OECD", kind: "bar", data: [30, 31, 0], zeroIsGap: true },
    { label: "World", kind: "line", data: [75, 76, 77] },
  ],
  y: { min: 0 },
};

/**
 * Just the option fields read below, with callback parameters loosened to `object` so that tests
 * can pass partial items. The cast is unchecked: a renamed option shows up as a failing test, not
 * as a type error.
 */
type Options = {
  plugins: {
    title: { font: { size: number } };
    legend: { labels: { sort: (a: object, b: object) => number; font: { size: number } } };
    tooltip: {
      itemSort: (a: object, b: object) => number;
      filter: (item: object) => boolean;
      callbacks: { title: (items: object[]) => string; label: (item: object) => string };
    };
  };
  scales: Record<
    string,
    { min?: number; max?: number; stacked?: unknown; ticks: { font: { size: number } } }
  >;
};

/**
 * The phase is left at its default, "draw", so axis ranges seen through this helper are those of a
 * first drawing.
 */
const optionsOf = (spec: ChartSpec, scale?: number) => chartConfig(spec, scale).options as unknown as Options;
const datasetsOf = (spec: ChartSpec) =>
  chartConfig(spec).data.datasets as unknown as {
    type: string;
    stack: string;
    order: number;
    data: unknown[];
  }[];

describe("chart configuration", () => {
  // Both bar series get the stack "bars", while the line at index 2 gets "line2". Sharing the
  // bars' stack would lift the line by their sum: 75 would stand at 145 in the first category.
  it("paints a line over a stack after the bars, at its own values, outside their stack", () => {
    const [oecd, non, world] = datasetsOf(STACK);
    expect(oecd!.stack).toBe(non!.stack);
    expect(world!.stack).not.toBe(oecd!.stack);
    // Chart.js paints the highest order first.
    expect(world!.order).toBeLessThan(oecd!.order);
    expect(world!.data).toEqual([75, 76, 77]);
  });

  // Sorting starts from 2, 0, 1, so a comparator that did nothing would fail. Each sort works on a
  // copy because `sort` reorders in place.
  it("lists legend entries and tooltip lines in series order, whatever the paint order", () => {
    const { legend, tooltip } = optionsOf(STACK).plugins;
    const items = [{ datasetIndex: 2 }, { datasetIndex: 0 }, { datasetIndex: 1 }];
    expect([...items].sort(legend.labels.sort).map((i) => i.datasetIndex)).toEqual([0, 1, 2]);
    expect([...items].sort(tooltip.itemSort).map((i) => i.datasetIndex)).toEqual([0, 1, 2]);
  });

  it("titles a tooltip with the row's label where the axis label is blank", () => {
    const { callbacks } = optionsOf(STACK).plugins.tooltip;
    expect(callbacks.title([{ dataIndex: 1 }])).toBe("2001");
    const { rowLabels: _, ...withoutRows } = STACK;
    expect(optionsOf(withoutRows).plugins.tooltip.callbacks.title([{ dataIndex: 2 }])).toBe("2002 ");
  });

  // Series 1 sets `zeroIsGap` and series 0 does not, so the same raw 0 is hidden for one and shown
  // for the other. A null is hidden whatever the series.
  it.each([
    ["a series' zero placeholder", 1, 0, false],
    ["a real value of that series", 1, 31, true],
    ["a zero of a series without placeholders", 0, 0, true],
    ["a gap", 0, null, false],
  ] as const)("tooltips: %s is shown: %s", (_name, datasetIndex, raw, shown) => {
    expect(optionsOf(STACK).plugins.tooltip.filter({ datasetIndex, raw })).toBe(shown);
  });

  it("writes tooltip values through the formatter, with the chart's decimals", () => {
    const { label } = optionsOf({ ...STACK, places: 1 }).plugins.tooltip.callbacks;
    expect(label({ dataset: { label: "World" }, raw: 92.25 })).toBe("World: 92.3");
  });

  // At scale 1.5 the axis text is 12 × 1.5 = 18, the title 13 × 1.5 = 19.5 and the legend 18 − 1.5
  // = 16.5. All lie above the 12 px minimum, which therefore doesn't affect these figures.
  it("sizes text for the frame scale", () => {
    const { plugins, scales } = optionsOf({ ...STACK, fontSize: 12, titleSize: 13 }, 1.5);
    expect([scales.y!.ticks.font.size, scales.x!.ticks.font.size]).toEqual([18, 18]);
    expect(plugins.title.font.size).toBe(19.5);
    expect(plugins.legend.labels.font.size).toBe(16.5);
  });

  it("adds the right value axis only for a series on it, and stacks only the stacked axis", () => {
    expect(optionsOf(STACK).scales.y2).toBeUndefined();
    const dual: ChartSpec = {
      ...STACK,
      stacked: false,
      series: [...STACK.series, { label: "Growth", kind: "line", axis: "y2", data: [1, 2, 3] }],
      y2: { min: -5, max: 5 },
    };
    const { scales } = optionsOf(dual);
    expect([scales.y2!.min, scales.y2!.max, scales.y!.stacked]).toEqual([-5, 5, false]);
    expect(optionsOf(STACK).scales.y!.stacked).toBe(true);
  });
});

describe("lengths and marks of a chart", () => {
  const bars: ChartSpec = {
    kind: "bar",
    title: "Oil Price ($bbl)",
    labels: ["2008Q1", " ", " "],
    series: [
      { label: "Actual", kind: "bar", data: [90, 0, 0], barWidth: 8, zeroIsGap: true },
      { label: "Forecast", kind: "line", data: [90, 100, 110], dash: [2, 3] },
    ],
    y: { min: 0, max: 400, title: "Price ($/bbl)" },
    forecastFrom: 1,
  };
  const dataset = (spec: ChartSpec, scale: number, i: number) =>
    chartConfig(spec, scale).data.datasets[i] as unknown as {
      barThickness?: number;
      inflateAmount?: (context: { raw?: unknown }) => unknown;
      borderDash?: number[];
    };

  // Compared approximately because the product is a floating-point number; at scale 0.8 the width
  // is about 6.4.
  it.each([0.8, 1, 1.25])("draws bars as wide in design pixels at scale %d", (scale) => {
    expect(dataset(bars, scale, 0).barThickness).toBeCloseTo(8 * scale, 10);
  });

  it("draws no bar for a zero, a bar for any other value", () => {
    const inflate = dataset(bars, 1, 0).inflateAmount;
    expect([0, 90, -4].map((raw) => inflate?.({ raw }))).toEqual([0, "auto", "auto"]);
  });

  it("writes an axis title of two lines as two lines, at the axis labels' size", () => {
    const spec = { ...bars, y: { title: "Intensity (Mb per $ trillion)\nDemand growth (%)" } };
    const y = (
      chartConfig(spec, 1.5).options as unknown as Options & {
        scales: Record<string, { title: { text: unknown; font: { size: number } } }>;
      }
    ).scales.y!;
    expect(y.title.text).toEqual(["Intensity (Mb per $ trillion)", "Demand growth (%)"]);
    expect(y.title.font.size).toBe(y.ticks.font.size);
  });

  // A missing `forecastFrom` becomes null, which leaves the band plugin on but without a start.
  // Both mark plugins are registered for every chart, so a pie has to switch them off with
  // `false`.
  it("hands the forecast band its first period, and a pie none", () => {
    const plugins = (spec: ChartSpec) =>
      (chartConfig(spec).options as { plugins: Record<string, unknown> }).plugins;
    expect(plugins(bars).forecastBand).toMatchObject({ from: 1 });
    expect(plugins({ ...bars, forecastFrom: undefined }).forecastBand).toMatchObject({ from: null });
    const pie: ChartSpec = { kind: "pie", labels: ["a", "b"], series: [{ label: "x", data: [1, 2] }] };
    expect([plugins(pie).forecastBand, plugins(pie).offScale]).toEqual([false, false]);
  });
});
