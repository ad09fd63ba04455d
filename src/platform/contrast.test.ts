/*
 * Checks the contrast ratio on fixed colour pairs, then the search for a nearest colour that
 * reaches a minimum ratio, and last that text which is no hex colour throws.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, nearestLegible } from "./contrast.ts";

describe("contrast", () => {
  // Expected ratios from the WCAG formula worked by hand (and matching what axe reports).
  it.each([
    ["#000", "#fff", 21],
    ["#777777", "#ffffff", 4.48],
    ["#e07a1f", "#ffffff", 3.01],
    ["#b35c00", "#ffffff", 4.72],
    ["#04a004", "#eeeeee", 2.999],
    ["#FBEB03", "#ffffff", 1.24],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    // With two digits toBeCloseTo accepts a difference below 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not matter, because contrastRatio sorts the lighter luminance to
    // the top before dividing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    { name: "a passing colour stays", color: "#1F5FA8", background: "#ffffff", same: true },
    { name: "yellow on white is darkened", color: "#FBEB03", background: "#ffffff", same: false },
    { name: "navy on black is lightened", color: "#0d3b66", background: "#111111", same: false },
  ])("nearest legible colour: $name", ({ color, background, same }) => {
    const found = nearestLegible(color, background);
    // No minimum is passed, so the default GRAPHIC_CONTRAST of 3 applies.
    expect(contrastRatio(found, background)).toBeGreaterThanOrEqual(3);
    if (same) expect(found).toBe(color.toLowerCase());
    // Only just enough: one step less would not pass.
    else expect(contrastRatio(found, background)).toBeLessThan(3.05);
  });

  it("rejects what is not a colour", () => {
    expect(() => contrastRatio("yellow", "#fff")).toThrow("not a colour");
  });
});
