/*
 * Checks the menu's resting point and its steps, with exact numbers and over a long run.
 */
import { describe, expect, it } from "vitest";
import { approach, restingPoint } from "./float.ts";

describe("floating menu motion", () => {
  it("moves an eighth of the way each step: 45 → 145 → 232.5 after a scroll of 800 px", () => {
    const target = restingPoint(800);
    const first = approach(restingPoint(0), target);
    expect(first).toEqual({ x: 0, y: 145 });
    expect(approach(first, target)).toEqual({ x: 0, y: 232.5 });
  });

  it("comes to rest within a pixel of its resting point after 60 steps", () => {
    let at = { x: 120, y: 2000 };
    // Each step leaves 7/8 of the distance: 1655 px × (7/8)^60 is about 0.55 px, just inside the
    // limit.
    for (let step = 0; step < 60; step++) at = approach(at, restingPoint(300));
    expect(Math.abs(at.x)).toBeLessThan(1);
    expect(Math.abs(at.y - 345)).toBeLessThan(1);
  });
});
