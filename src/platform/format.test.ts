/*
 * Checks formatNumber first on chosen edge cases, then on generated doubles with 0 to 8 places,
 * where the rules for the written form must hold whatever the value.
 */
import fc from "fast-check";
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

describe("formatNumber on any input", () => {
  it("never throws, writes a plain decimal with at most the given places, and reads back as the rounded value", () => {
    // A property fails when it returns false or throws, so the early returns give a verdict as a
    // boolean and the rest rely on expect.
    fc.assert(
      fc.property(fc.double(), fc.integer({ min: 0, max: 8 }), (value, places) => {
        const text = formatNumber(value, places);
        if (!Number.isFinite(value)) return text === "";
        // A finite value may still give an empty text, but only if scaling overflows: 1e308 at 2
        // places becomes Infinity.
        if (text === "") return !Number.isFinite(Math.round(value * 10 ** places));
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(text).not.toMatch(/\.\d*0$/);
        expect(text).not.toBe("-0");
        // Without a decimal point the split has no second part, which counts as zero places.
        expect((text.split(".")[1] ?? "").length).toBeLessThanOrEqual(places);
        const rounded = Math.round(value * 10 ** places) / 10 ** places;
        // One digit fewer than the places leaves room for floating-point error: at 3 places the
        // difference must stay below 0.005.
        expect(Number(text)).toBeCloseTo(rounded === 0 ? 0 : rounded, Math.max(0, places - 1));
        return true;
      }),
    );
  });
});
