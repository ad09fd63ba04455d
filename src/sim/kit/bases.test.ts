/*
 * Tests the two halves of Compare's base case: baseLines, which turns moved series into dashed
 * lines, and baseOf, which works out the settings those lines are drawn for. Both run on small
 * hand-made charts and controls, with no simulator or canvas.
 */
import { describe, expect, it } from "vitest";
import type { ChartSpec } from "../../platform/chart.ts";
import { baseLines, baseOf } from "./bases.ts";
import { at, type Controls } from "./controls.ts";

const line = (data: number[], label = "Price", color = "#123456"): ChartSpec["series"][number] => ({
  label,
  data,
  color,
});
const chart = (
  series: ChartSpec["series"],
  kind: ChartSpec["kind"] = "line",
  labels = ["2012", "2013"],
): ChartSpec => ({
  kind,
  labels,
  series,
});

describe("Compare's base lines", () => {
  it.each([
    { name: "nothing moved", shown: [line([1, 2])], expected: [] },
    {
      name: "one series moved",
      shown: [line([1, 3])],
      expected: [{ label: "Base", data: [1, 2], color: "#123456" }],
    },
    {
      name: "two series moved",
      shown: [line([1, 3]), line([5, 7], "Demand", "#abcdef")],
      expected: [
        { label: "Base: Price", data: [1, 2], color: "#123456" },
        { label: "Base: Demand", data: [5, 6], color: "#abcdef" },
      ],
    },
  ])("$name", ({ shown, expected }) => {
    // The base always has two series, matched to the shown ones by position, so a case showing
    // only one leaves the second unused.
    const base = { c: chart([line([1, 2]), line([5, 6], "Demand", "#abcdef")]) };
    const lines = baseLines({ c: chart(shown) }, base).c ?? [];
    // Lines also carry a kind and a width, so only these three members are compared; the dash is
    // checked separately.
    expect(lines.map(({ label, data, color }) => ({ label, data, color }))).toEqual(expected);
    for (const l of lines) expect(l.dash?.length).toBeGreaterThan(0);
  });

  // The data moves from 2 to 3 in both cases, so an empty result can only come from the pie or the
  // differing categories.
  it.each([
    { name: "a pie", shown: chart([line([1, 3])], "pie"), base: chart([line([1, 2])], "pie") },
    {
      name: "other categories",
      shown: chart([line([1, 3])], "line", ["2014", "2015"]),
      base: chart([line([1, 2])]),
    },
  ])("draws none on $name", ({ shown, base }) => {
    expect(baseLines({ c: shown }, { c: base }).c ?? []).toEqual([]);
  });
});

describe("the base of the picture in force", () => {
  interface S {
    year: number;
    lists: { demand: number };
    gdp: Record<string, number>;
  }
  // The entries, steps and apply members are empty because baseOf looks only at a control's kind,
  // path and allowed settings.
  const controls: Controls<null, S, void> = [
    {
      kind: "list",
      key: "year",
      id: "y",
      label: "Year",
      ...at<S, number>("year"),
      entries: () => [],
      apply: () => {},
    },
    {
      kind: "steps",
      key: "demand",
      id: "d",
      label: "Demand",
      ...at<S, number>("lists.demand"),
      steps: [],
      apply: () => {},
    },
    {
      kind: "steps",
      key: "gdp",
      id: "g",
      label: "GDP",
      ...at<S, number>("gdp.1"),
      steps: [],
      apply: () => {},
      // The path alone names gdp.1. Without this list gdp.2 would stay at -1 instead of going back
      // to 0.
      allowed: () => ["1", "2"].map((k) => ({ path: `gdp.${k}`, label: `GDP ${k}`, values: [] })),
    },
  ];
  it("takes every driver back to the base and keeps what chooses the picture", () => {
    const base: S = { year: 2012, lists: { demand: 0 }, gdp: { 1: 0, 2: 0 } };
    const now: S = { year: 2015, lists: { demand: 3 }, gdp: { 1: 2, 2: -1 } };
    expect(baseOf(controls, null, base, now)).toEqual({
      year: 2015,
      lists: { demand: 0 },
      gdp: { 1: 0, 2: 0 },
    });
    // The driver was put back on copies made along its path, so the settings passed in still hold
    // 3.
    expect(now.lists.demand).toBe(3);
  });
});
