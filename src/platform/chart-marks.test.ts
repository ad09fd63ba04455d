/*
 * Checks the two pure functions behind the off-scale marks on plain arrays and objects, with no
 * chart or canvas. `drawnValues` returns the shape that `offScaleRuns` takes as its `tops`, so the
 * null entries here stand for series left out.
 */
import { describe, expect, it } from "vitest";
import { drawnValues, offScaleRuns } from "./chart-marks.ts";

describe("off-scale stretches", () => {
  it.each([
    ["nothing past either end", [[10, 20, 30]], []],
    [
      "a line that runs off the top and stays off",
      [[100, 390, 410, 450, 500]],
      [{ series: 0, direction: "above", from: 2, to: 4 }],
    ],
    [
      "two stretches apart, the value at the end itself on scale",
      [[401, 400, 402, 403]],
      [
        { series: 0, direction: "above", from: 0, to: 0 },
        { series: 0, direction: "above", from: 2, to: 3 },
      ],
    ],
    [
      "a jump from above to below is two stretches",
      [[500, -5]],
      [
        { series: 0, direction: "above", from: 0, to: 0 },
        { series: 0, direction: "below", from: 1, to: 1 },
      ],
    ],
    [
      "gaps and non-numbers are never off scale, and break a stretch",
      [[500, null, Number.NaN, 500]],
      [
        { series: 0, direction: "above", from: 0, to: 0 },
        { series: 0, direction: "above", from: 3, to: 3 },
      ],
    ],
    [
      "each series on its own, a series of another axis left out",
      [null, [1, 999], [-1, 1]],
      [
        { series: 1, direction: "above", from: 1, to: 1 },
        { series: 2, direction: "below", from: 0, to: 0 },
      ],
    ],
  ] as const)("%s", (_name, tops, runs) => {
    // The ends 0 and 400 count as on scale: in [401, 400, 402, 403] the 400 closes the first
    // stretch, giving 0–0 and 2–3. Runs are compared in order, series by series.
    expect(offScaleRuns(tops, 0, 400)).toEqual(runs);
  });
});

describe("the values a chart draws its series at", () => {
  const bars = (data: number[], stack: string, yAxisID = "y") => ({ type: "bar", data, stack, yAxisID });
  const all = () => true;

  it("stacks bars of one stack on a stacked axis, each part on its side of zero", () => {
    const datasets = [
      bars([40, 41, -2], "bars"),
      bars([30, 0, -3], "bars"),
      { type: "line", data: [75, 76, 77], stack: "line2", yAxisID: "y" },
    ];
    // In the third period -2 and -3 add up to -5 apart from the positive total; the line passes
    // through unstacked, as only bars add up.
    expect(drawnValues(datasets, "y", true, all)).toEqual([
      [40, 41, -2],
      [70, 41, -5],
      [75, 76, 77],
    ]);
  });

  it("leaves bars at their own values on an axis that does not stack", () => {
    const datasets = [bars([40, 41], "s0"), bars([30, 31], "s1")];
    expect(drawnValues(datasets, "y", false, all)).toEqual([
      [40, 41],
      [30, 31],
    ]);
  });

  it("leaves out hidden series and series of the other axis, and what is not a number", () => {
    const datasets = [bars([40, 41], "bars"), bars([5, 5], "bars", "y2"), bars([1, 1], "bars")];
    // The hidden bars never reach the stack's total, so the last series stays at [1, 1], not [41,
    // 42]. Nulls hold the places, keeping each index that of its dataset.
    const shown = drawnValues(datasets, "y", true, (i) => i !== 0);
    expect(shown).toEqual([null, null, [1, 1]]);
    // Without a `yAxisID` a dataset counts as on "y".
    expect(drawnValues([{ type: "line", data: ["x", 3] }], "y", false, all)).toEqual([[null, 3]]);
  });
});
