/*
 * Checks the pure layout arithmetic of frameFit and fitScale with plain width and height objects,
 * so no page or stage element is needed. Both groups use a 1000 by 625 frame and vary the room,
 * and the second also varies the window, whose shape decides between stacking and scaling.
 */
import { describe, expect, it } from "vitest";
import { fitScale, frameFit } from "./fit.ts";

describe("fitScale", () => {
  // With this size a room's height ratio is its height over 625: 600 gives 0.96, which is kept,
  // while 500 gives 0.8, which is raised to the 0.9 floor.
  const frame = { width: 1000, height: 625 };
  it.each([
    ["a 1024 x 768 tablet: width decides", { width: 1000, height: 700 }, 1],
    [
      "a frame wider than the room shrinks to its width, the page scrolls down",
      { width: 910, height: 900 },
      0.91,
    ],
    ["a little short: the frame shrinks to fit whole", { width: 1300, height: 600 }, 0.96],
    ["a short window shrinks no further than 0.9 and scrolls", { width: 1300, height: 500 }, 0.9],
    ["a short, wide window fits whole down to the design size", { width: 1600, height: 750 }, 1.2],
    ["a large tablet grows the frame, up to the largest scale", { width: 2600, height: 2000 }, 1.6],
    ["a tiny window keeps the smallest scale", { width: 100, height: 100 }, 0.5],
    ["no room measured yet", { width: 0, height: 0 }, 0.5],
    ["rounded to 0.001", { width: 1234.5678, height: 2000 }, 1.235],
  ])("%s", (_name, room, scale) => {
    // Exact equality works because the scale is rounded to thousandths: 1234.5678 / 1000 comes out
    // as 1.235.
    expect(fitScale(room, frame)).toBe(scale);
  });
});

describe("frameFit", () => {
  const frame = { width: 1000, height: 625 };
  // The portrait room would scale to 0.744 if it were not stacked. The square window pins the
  // strict comparison: equal sides stay in landscape.
  it.each([
    [
      "landscape: scaled whole",
      { width: 1000, height: 700 },
      { width: 1024, height: 768 },
      { scale: 1, stacked: false },
    ],
    [
      "portrait: one column at design size",
      { width: 744, height: 900 },
      { width: 768, height: 1024 },
      { scale: 1, stacked: true },
    ],
    [
      "square: landscape",
      { width: 1000, height: 900 },
      { width: 1024, height: 1024 },
      { scale: 1, stacked: false },
    ],
  ])("%s", (_name, room, window, fit) => {
    expect(frameFit(room, frame, window)).toEqual(fit);
  });
});
