/*
 * Compares what charts paint on a recording canvas, in two ways. The first group draws one
 * configuration with Chart.js's own methods and again with the replacements from chart-updates.ts,
 * and expects identical paint records. The second changes the ends of a live chart's value axis
 * and expects the update to paint what a newly built chart with those ends paints. The order at
 * the top matters: the original methods must be read before the dynamic import puts the
 * replacements on the shared prototypes.
 */
import { BarController, BarElement, Chart, type ChartConfiguration, registerables, Scale } from "chart.js";
import { describe, expect, it } from "vitest";
import { recordingCanvas } from "./fixtures.ts";

// Chart.js can build a chart only from controllers, elements and scales that have been registered.
Chart.register(...registerables);

/** The drawing methods the chart facility replaces, and Chart.js's own, taken before it loads. */
const replaced = [
  [BarController.prototype, "draw"],
  [BarElement.prototype, "draw"],
  [Scale.prototype, "drawGrid"],
  [Scale.prototype, "drawLabels"],
] as unknown as [Record<string, unknown>, string][];
/**
 * Must come before the import on the next line. A static import would run ahead of this code, both
 * lists would hold the same functions, and the comparison would prove nothing.
 */
const chartJs = replaced.map(([owner, name]) => owner[name]);
const { builtTicks, keepResolvedOptions, layoutStands, updateOnce } = await import("./chart-updates.ts");
const ours = replaced.map(([owner, name]) => owner[name]);

/** What the chart paints, drawn with the given drawing methods; and how often it saved the state. */
function drawnWith(methods: unknown[], config: ChartConfiguration) {
  // The methods sit on prototypes that all charts share, so the swap takes effect for the chart
  // built next.
  replaced.forEach(([owner, name], i) => {
    owner[name] = methods[i];
  });
  try {
    const record = recordingCanvas();
    // With animation off the constructor paints before it returns, so the chart can be destroyed
    // at once and the record is already complete.
    const chart = new Chart(record.canvas as never, config);
    chart.destroy();
    return { paints: record.paints, saves: record.saves() };
  } finally {
    // Puts the replacements back even when building the chart throws; otherwise later tests would
    // run with Chart.js's methods.
    replaced.forEach(([owner, name], i) => {
      owner[name] = ours[i];
    });
  }
}

const labels = ["2010", "2011", "2012", "2013", "2014", "2015"];
/**
 * Without animation painting is synchronous, with no frames in between to record, and a chart that
 * is not responsive does not resize itself to its container.
 */
const plain = { animation: false, responsive: false } as const;

describe("the chart facility's drawing of bars, grid lines and tick labels", () => {
  it.each<[string, ChartConfiguration, boolean]>([
    [
      "stacked bars, a line on a right axis without grid, no grid across the categories, pixel ratio 2",
      {
        type: "bar",
        data: {
          labels,
          datasets: [
            { type: "bar", data: [3, 4, 2, 5, 6, 1], backgroundColor: "#123", stack: "s" },
            { type: "bar", data: [1, -2, 2, 1, 0, 3], backgroundColor: "#456", stack: "s" },
            { type: "line", data: [2, 3, 4, 3, 2, 1], yAxisID: "y2", borderColor: "#789" },
          ],
        },
        options: {
          ...plain,
          devicePixelRatio: 2,
          scales: {
            x: { stacked: true, grid: { display: false } },
            y: { stacked: true },
            y2: { position: "right", grid: { drawOnChartArea: false } },
          },
        },
      },
      true,
    ],
    [
      "side-by-side bars, two-line category labels, a dashed grid, pixel ratio 1.5",
      {
        type: "bar",
        data: {
          labels: labels.map((year) => [year, "Q1"]),
          datasets: [
            { data: [3, 4, 2, 5, 6, 1], backgroundColor: "#123" },
            { data: [1, 2, 2, 1, 0, 3], backgroundColor: "#456" },
          ],
        },
        options: { ...plain, devicePixelRatio: 1.5, scales: { y: { grid: { tickBorderDash: [2, 2] } } } },
      },
      true,
    ],
    [
      "bars with a border and rounded corners, turned labels: drawn by Chart.js's own code",
      {
        type: "bar",
        data: {
          labels: labels.map((year) => `the year ${year} in full`),
          datasets: [{ data: [3, 4, 2, 5, 6, 1], backgroundColor: "#123", borderWidth: 2, borderRadius: 3 }],
        },
        options: { ...plain, scales: { x: { ticks: { minRotation: 30 } } } },
      },
      false,
    ],
  ])("%s", (_, config, shortcut) => {
    const own = drawnWith(chartJs, config);
    const ourDrawing = drawnWith(ours, config);
    // Two empty records would be equal as well, so this makes sure that something was painted.
    expect(ourDrawing.paints.length).toBeGreaterThan(20);
    expect(ourDrawing.paints).toEqual(own.paints);
    // Equal paints alone cannot tell whether the shorter drawing was used; saving the canvas state
    // less than half as often does. The bordered, rounded bars with turned labels are held to
    // equal paints only.
    if (shortcut) expect(ourDrawing.saves).toBeLessThan(own.saves / 2);
  });
});

describe("an update whose value axis takes other ends", () => {
  const values = [12, 45, 30, 70, 55, 20];
  // Builds a fresh configuration on each call and copies the values, so the updated chart and the
  // one it is compared with share no objects.
  const config = (ends: { min?: number; max?: number }): ChartConfiguration => ({
    type: "bar",
    data: { labels, datasets: [{ data: [...values], backgroundColor: "#123" }] },
    options: {
      ...plain,
      plugins: { legend: { display: false } },
      scales: {
        y: {
          ...ends,
          // Chart.js calls this hook once a scale's ticks are built. It records their values for
          // that scale in `builtTicks`, the map exported by the module under test.
          afterBuildTicks: (scale) =>
            builtTicks.set(
              scale,
              scale.ticks.map((tick) => tick.value),
            ),
        },
      },
    },
    plugins: [layoutStands],
  });

  // The last column tells whether the chart should still hold the same options object after the
  // update. It does while both ends stay fixed numbers, and does not once the top end becomes
  // undefined.
  it.each<[string, { min: number; max: number }, { min?: number; max?: number }, boolean]>([
    ["a top end of labels as wide", { min: 0, max: 90 }, { min: 0, max: 80 }, true],
    ["a top end of wider labels", { min: 0, max: 90 }, { min: 0, max: 300 }, true],
    ["ends below zero", { min: 0, max: 90 }, { min: -20, max: 90 }, true],
    ["a top end no longer fixed", { min: 0, max: 90 }, { min: 0, max: undefined }, false],
  ])("%s: draws what a chart drawn with those ends draws", (_, from, to, kept) => {
    const record = recordingCanvas();
    const chart = new Chart(record.canvas as never, config(from));
    keepResolvedOptions(chart);
    // Kept by reference for the identity check at the end.
    const resolved = chart.options;
    // The first drawing is already on the record, so its length marks where the paints of the
    // update begin.
    const drawnBefore = record.paints.length;
    // Changes the chart's existing options in place instead of assigning a new object, which would
    // make the identity check below meaningless.
    Object.assign(chart.options.scales?.y ?? {}, to);
    updateOnce(chart, true);
    const moved = record.paints.slice(drawnBefore);
    chart.destroy();
    const fresh = recordingCanvas();
    const drawnAfresh = new Chart(fresh.canvas as never, config(to));
    // The fresh chart had the new ends from the start, so any layout or label left over from the
    // old ends would show up as a difference.
    expect(moved).toEqual(fresh.paints);
    drawnAfresh.destroy();
    expect(chart.options === resolved).toBe(kept);
  });
});
