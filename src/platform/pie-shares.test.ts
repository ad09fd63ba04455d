/*
 * Draws real Chart.js pies on a canvas that records its paint calls, then reads the share labels
 * back out of that record. The shared spec is the base case, and other cases vary one of its
 * fields or hide a slice, so each result can be traced to a single change.
 */
import { Chart } from "chart.js";
import { describe, expect, it } from "vitest";
import { type ChartSpec, chartConfig } from "./chart.ts";
import { recordingCanvas } from "./fixtures.ts";

/**
 * The values add up to 100, so each is its own percentage. With the threshold at 6, only the 2.5
 * slice is written outside the rim.
 */
const pie: ChartSpec = {
  kind: "pie",
  title: "Production",
  labels: ["OPEC", "Non-OPEC", "NGPL", "Other"],
  series: [{ label: "Mb", data: [60, 25, 12.5, 2.5] }],
  percentLabels: true,
  percentOutsideBelow: 6,
};

/** The share labels of the pie as drawn, slice by slice: text, colour and distance from the centre against the radius. */
function sharesDrawn(spec: ChartSpec, hidden: number[] = []) {
  const record = recordingCanvas();
  const chart = new Chart(record.canvas as never, chartConfig(spec, 1));
  for (const slice of hidden) chart.toggleDataVisibility(slice);
  // Paints made while the chart was built are skipped; otherwise labels drawn before the slices
  // were hidden could be counted too.
  const from = record.paints.length;
  chart.update("none");
  const [arc] = chart.getDatasetMeta(0).data as unknown as { x: number; y: number; outerRadius: number }[];
  const labels = record.paints.slice(from).flatMap((paint) => {
    // Only text ending in a percent sign matches, so titles and other paints are passed over. The
    // groups give the text, its position and the styles as JSON.
    const found = /^text (\S+%) (-?[\d.]+),(-?[\d.]+) \S* (\{.*\})$/.exec(paint);
    if (!found || !arc) return [];
    const [, text, x, y, styles] = found;
    const { style } = JSON.parse(styles ?? "{}") as { style: { fillStyle: string } };
    const distance = Math.hypot(Number(x) - arc.x, Number(y) - arc.y);
    // A label counts as outside when its recorded position lies farther from the centre than the
    // radius.
    return [{ text, colour: style.fillStyle, outside: distance > arc.outerRadius }];
  });
  chart.destroy();
  return labels;
}

describe("pie share labels", () => {
  it("writes each slice's share on it, and a small slice's outside the rim in dark text", () => {
    // The order is that of drawing: the plugin goes from the last slice to the first, so the
    // smallest share leads here.
    expect(sharesDrawn(pie)).toEqual([
      { text: "2.5%", colour: "#333", outside: true },
      { text: "12.5%", colour: "#fff", outside: false },
      { text: "25%", colour: "#fff", outside: false },
      { text: "60%", colour: "#fff", outside: false },
    ]);
  });

  it.each<[string, ChartSpec, number[], string[]]>([
    ["a hidden slice has no label; the shares stay those of the whole", pie, [1], ["2.5%", "12.5%", "60%"]],
    [
      "all inside when no threshold is set",
      { ...pie, percentOutsideBelow: undefined },
      [],
      ["2.5%", "12.5%", "25%", "60%"],
    ],
    [
      "no labels when the slices add up to nothing",
      { ...pie, series: [{ label: "Mb", data: [0, 0, 0, 0] }] },
      [],
      [],
    ],
    ["no labels unless asked for", { ...pie, percentLabels: false }, [], []],
  ])("%s", (_, spec, hidden, texts) => {
    // Hiding the 25 slice leaves 60% as it was, since the total is taken over all data, hidden or
    // not. With all values zero the total is 0 and drawing stops before the division.
    expect(sharesDrawn(spec, hidden).map((label) => label.text)).toEqual(texts);
  });
});
