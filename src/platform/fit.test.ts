/*
 * Checks the fit of a 1000 by 625 frame into various rooms, including both scale bounds.
 */
import { describe, expect, it } from "vitest";
import { fitScale } from "./fit.ts";

describe("fitScale", () => {
  // The smaller quotient wins: a room of 1300 by 500 gives 1.3 and 0.8, hence 0.8; 2600 by 2000
  // gives 2.6, capped at 1.6.
  const frame = { width: 1000, height: 625 };
  it.each([
    ["a 1024 x 768 tablet: width decides", { width: 1000, height: 700 }, 1],
    ["a short window: height decides", { width: 1300, height: 500 }, 0.8],
    ["a large tablet grows the frame, up to the largest scale", { width: 2600, height: 2000 }, 1.6],
    ["a tiny window keeps the smallest scale", { width: 100, height: 100 }, 0.5],
    ["no room measured yet", { width: 0, height: 0 }, 0.5],
    ["rounded to 0.001", { width: 1234.5678, height: 2000 }, 1.235],
  ])("%s", (_name, room, scale) => {
    expect(fitScale(room, frame)).toBe(scale);
  });
});
