/*
 * Runs `stepList` over a table of ranges and compares the labels and the numbers separately, then
 * checks the steps it must reject.
 */
import { describe, expect, it } from "vitest";
import { type StepListOptions, stepList } from "./steps.ts";

describe("stepList", () => {
  // A row holds the test's name, the options, the labels and the values. In the last row, 0 to 5
  // by 2 ends at 4, since the next count, 6, is past 5.
  it.each<[string, StepListOptions, string[], number[]]>([
    [
      "whole percentages",
      { from: -5, to: 3, step: 1, unit: "%" },
      ["-5%", "-4%", "-3%", "-2%", "-1%", "0%", "1%", "2%", "3%"],
      [-5, -4, -3, -2, -1, 0, 1, 2, 3],
    ],
    [
      "tenths without a unit",
      { from: -0.2, to: 0.2, step: 0.1 },
      ["-0.2", "-0.1", "0", "0.1", "0.2"],
      [-0.2, -0.1, 0, 0.1, 0.2],
    ],
    [
      "percentages in steps of 0.2, printed as written",
      { from: -1, to: 1, step: 0.2, unit: "%" },
      ["-1%", "-0.8%", "-0.6%", "-0.4%", "-0.2%", "0%", "0.2%", "0.4%", "0.6%", "0.8%", "1%"],
      [-1, -0.8, -0.6, -0.4, -0.2, 0, 0.2, 0.4, 0.6, 0.8, 1],
    ],
    [
      "steps of 5 across zero",
      { from: -30, to: 50, step: 5, unit: "%" },
      [
        "-30%",
        "-25%",
        "-20%",
        "-15%",
        "-10%",
        "-5%",
        "0%",
        "5%",
        "10%",
        "15%",
        "20%",
        "25%",
        "30%",
        "35%",
        "40%",
        "45%",
        "50%",
      ],
      [-30, -25, -20, -15, -10, -5, 0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50],
    ],
    [
      "a range whose last number the step does not reach",
      { from: 0, to: 5, step: 2 },
      ["0", "2", "4"],
      [0, 2, 4],
    ],
  ])("%s", (_name, options, labels, values) => {
    // For -0.2 to 0.2 by 0.1 the loop counts -2 to 2 in tenths and divides each count by 10, so no
    // rounding error builds up.
    const steps = stepList(options);
    expect(steps.map((s) => s.label)).toEqual(labels);
    // Exact values: the option carries the number it shows, so 0.6 must be 0.6, not 0.6000000000000001.
    expect(steps.map((s) => s.value)).toEqual(values);
  });

  // NaN is refused by the same `gap > 0` test as 0 and -1, because every ordering comparison with
  // NaN is false.
  it.each([0, -1, Number.NaN])("refuses a step of %s, which would never reach the end", (step) => {
    expect(() => stepList({ from: -5, to: 5, step })).toThrow(RangeError);
  });
});
