/*
 * Runs parseMorvane over the installed document and over copies of it that each carry one
 * deliberate change. The installed text is loaded once and stays a string, so every case parses a
 * copy of its own and cannot disturb another. The parser stops at the first broken rule, so a
 * change has to pass the earlier checks to reach the one it is meant for; the helpers that edit
 * both tables or several price columns exist for that.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DataSetError } from "../kit/dataset.ts";
import { rowAt } from "../kit/series.ts";
import { POS, parseMorvane } from "./dataset.ts";

/**
 * Resolved against this module, so the working directory does not matter; a missing file fails the
 * whole suite at load.
 */
const INSTALLED = readFileSync(new URL("../../../data/morvane_json", import.meta.url), "utf8");

/**
 * Loose types let a case store a wrong one, such as the text "40" for the row count.
 */
type Doc = { datas: unknown[][]; datas_origin: unknown[][]; datasLens: unknown; changeFromIndex: unknown };

/** The installed document with one change made to it. */
function broken(change: (doc: Doc) => void): string {
  const doc = JSON.parse(INSTALLED) as Doc;
  // The callback's result is ignored, so a case may be a bare assignment or a list of pops.
  change(doc);
  return JSON.stringify(doc);
}

/** Set a field of a row in both tables, so that only the invariant under test breaks. */
function setBoth(doc: Doc, row: number, pos: number, value: unknown): void {
  rowAt(doc.datas, row)[pos] = value;
  // The tables are compared as texts before any number is read; a change to one alone would be
  // reported as a difference between them.
  rowAt(doc.datas_origin, row)[pos] = value;
}

/** Set a row's price and its four model price columns alike. */
function setPrice(doc: Doc, row: number, value: string): void {
  // With only the real price set to "-1.00" in row 22, the model column check would fail before
  // the check of the last two history prices.
  for (const pos of [POS.realPrice, POS.p1, POS.p2, POS.p3, POS.p4]) setBoth(doc, row, pos, value);
}

describe("reading morvane_json", () => {
  it("reads the installed file: 40 months, forecast from Sep-12, numbers as doubles", () => {
    const data = parseMorvane(INSTALLED);
    expect(data.datasLens).toBe(40);
    expect(data.changeFromIndex).toBe(24);
    expect(data.labels[0]).toBe("Sep-10");
    expect(data.labels[24]).toBe("Sep-12");
    expect(data.labels[39]).toBe("Dec-13");
    expect(data.datas[0]!.slice(POS.realPrice)).toEqual([
      77.84, 98.36, 88.99, 2749, 133.51, 284.51, 77.84, 3.55, 77.84, 77.84, 77.84,
    ]);
    // The label position holds NaN in both tables; toEqual counts NaN as equal to NaN.
    expect(data.datasOrigin).toEqual(data.datas);
    // Writing to the working table and reading the base one proves that the rows themselves are
    // copied, not just the outer list.
    rowAt(data.datas, 24)[POS.demand] = 1;
    expect(rowAt(data.datasOrigin, 24)[POS.demand]).toBe(90.41);
  });

  // Row 0 is Sep-10, so row 10 is Jul-11: month "8" gives 2011 * 12 + 8 = 24140 where 24139 must
  // follow June.
  it.each([
    ["a text that is not JSON", () => "{datas:", /not valid JSON/],
    ["a list instead of an object", () => "[]", /not a JSON object/],
    [
      "a row of 13 fields",
      () => broken((d) => [d.datas[3]!.pop(), d.datas_origin[3]!.pop()]),
      /not a row of 14 texts/,
    ],
    [
      "a number where a text belongs",
      () => broken((d) => setBoth(d, 5, POS.demand, 88.5)),
      /not a row of 14 texts/,
    ],
    [
      "a field that is not a decimal number",
      () => broken((d) => setBoth(d, 5, POS.demand, "88,5")),
      /not a decimal number/,
    ],
    [
      "tables that differ",
      () => broken((d) => (rowAt(d.datas_origin, 30)[POS.inventory] = "2700")),
      /datas row 30: differs/,
    ],
    ["a row count that does not match", () => broken((d) => (d.datasLens = 41)), /does not match the tables/],
    [
      "a row count that is not a whole number",
      () => broken((d) => (d.datasLens = "40")),
      /datasLens: not a whole number/,
    ],
    ["a month left out", () => broken((d) => setBoth(d, 10, POS.month, "8")), /row 10: does not follow/],
    ["months out of order", () => broken((d) => setBoth(d, 0, POS.year, "2011")), /row 1: does not follow/],
    [
      "a history month without a price",
      () => broken((d) => setPrice(d, 5, "0.00")),
      /no price among the history/,
    ],
    [
      "a forecast month with a price",
      () => broken((d) => setPrice(d, 30, "90.00")),
      /row 30: has a price in the forecast/,
    ],
    [
      "a first forecast row that is not the history count",
      () => broken((d) => (d.changeFromIndex = 23)),
      /row 23: has a price in the forecast/,
    ],
    [
      "a model price column that is not the price",
      () => broken((d) => setBoth(d, 4, POS.p3, "96.50")),
      /position 12: is not the real price/,
    ],
    ["a single history month", () => broken((d) => (d.changeFromIndex = 1)), /fewer than two history months/],
    ["no forecast month", () => broken((d) => (d.changeFromIndex = 40)), /no forecast month/],
    [
      "a driver of zero",
      () => broken((d) => setBoth(d, 27, POS.spare, "0.00")),
      /position 10: is not above zero/,
    ],
    [
      "a negative inventory",
      () => broken((d) => setBoth(d, 2, POS.inventory, "-2700")),
      /position 6: is not above zero/,
    ],
    [
      "a negative price among the last history months",
      () => broken((d) => setPrice(d, 22, "-1.00")),
      /last two history prices/,
    ],
  ])("rejects %s", (_name, text, reason) => {
    expect(() => parseMorvane(text())).toThrow(DataSetError);
    expect(() => parseMorvane(text())).toThrow(reason);
  });
});
