/*
 * Pins down how the two readers answer a position outside the data: `at` with NaN, `rowAt` with a
 * RangeError.
 */
import { describe, expect, it } from "vitest";
import { at, rowAt } from "./series.ts";

describe("reading a series by position", () => {
  it("gives the element, and NaN outside the series so that the fault shows in the result", () => {
    const xs = Float64Array.of(1.5, -2);
    expect([at(xs, 0), at(xs, 1)]).toEqual([1.5, -2]);
    // `toEqual` counts NaN as equal to NaN, which `===` would not.
    expect([at(xs, -1), at(xs, 2), at(xs, 0.5)]).toEqual([Number.NaN, Number.NaN, Number.NaN]);
  });

  it("gives a table's row, and throws for a row the table lacks", () => {
    expect(rowAt([[1], [2]], 1)).toEqual([2]);
    expect(() => rowAt([[1]], 1)).toThrow(RangeError);
  });
});
