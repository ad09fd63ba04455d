import { describe, expect, it } from "vitest";
import { formatNumber } from "./format.ts";

describe("formatNumber", () => {
  it.each([
    ["half goes up", 2.5, 0, "3"],
    ["negative half goes towards +infinity", -2.5, 0, "-2"],
    ["negative zero", -0, 2, "0"],
    ["tiny negative rounds to zero, not -0", -0.0001, 2, "0"],
    ["five places keep only needed digits", 0.041, 5, "0.041"],
    ["whole number at two places", 100, 2, "100"],
    ["trailing zeros dropped", 88.79, 2, "88.79"],
    ["rounded at two places", 72054.9449, 2, "72054.94"],
    ["half at two places", 1.125, 2, "1.13"],
    ["no thousands separator", 1234567.891, 1, "1234567.9"],
    ["small value without exponent", 0.0000004, 7, "0.0000004"],
    ["large value without exponent", 1e21, 0, "1000000000000000000000"],
    ["not a number shows nothing", Number.NaN, 2, ""],
    ["infinity shows nothing", Number.POSITIVE_INFINITY, 2, ""],
  ])("%s", (_name, value, places, expected) => {
    expect(formatNumber(value, places)).toBe(expected);
  });
});
