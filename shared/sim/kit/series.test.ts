/*
 * Pins what the series helpers return at and beyond the edges of a series or table, and that the
 * conversion to per cent is exact.
 */
import { describe, expect, it } from "vitest";
import { at, percentOf, rowAt } from "./series.ts";

describe("reading a series by position", () => {
  it("gives the element, and NaN outside the series so that the fault shows in the result", () => {
    const xs = Float64Array.of(1.5, -2);
    expect([at(xs, 0), at(xs, 1)]).toEqual([1.5, -2]);
    // `toEqual` takes NaN as equal to NaN; position 0.5 names no element, so it reads as outside
    // too.
    expect([at(xs, -1), at(xs, 2), at(xs, 0.5)]).toEqual([Number.NaN, Number.NaN, Number.NaN]);
  });

  it("gives a table's row, and throws for a row the table lacks", () => {
    expect(rowAt([[1], [2]], 1)).toEqual([2]);
    expect(() => rowAt([[1]], 1)).toThrow(RangeError);
  });
});

describe("a fraction in per cent", () => {
  it.each([
    { name: "a growth whose product with 100 is off", fraction: 0.101, percent: 10.1 },
    { name: "a negative growth", fraction: -0.035, percent: -3.5 },
    { name: "a model's own long double", fraction: 1 / 49, percent: 2.040816326530612 },
    { name: "a tiny value in exponent form", fraction: 1.5e-9, percent: 1.5e-7 },
    { name: "zero", fraction: 0, percent: 0 },
  ])("moves the point of $name two places", ({ fraction, percent }) => {
    // `toBe` allows no rounding slack: 1.5e-9 is split at the "e", and -9 + 2 gives 1.5e-7.
    expect(percentOf(fraction)).toBe(percent);
  });

  it("keeps a missing value missing", () => {
    expect(percentOf(Number.NaN)).toBeNaN();
  });
});
