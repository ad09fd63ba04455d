/*
 * Checks afterWorkerEnd as a plain calculation: a row gives how long the worker lived and how many
 * quick ends came before it, and expects the new count and the pause, or null for giving up. No
 * worker is started and no time passes.
 */
import { describe, expect, it } from "vitest";
import { afterWorkerEnd, type RestartPolicy } from "./restarts.ts";

describe("restarting a worker that ended", () => {
  // Separate from RESTART_POLICY, so tuning that leaves these rows valid. The third quick end
  // already reaches the cap (250 * 2 ** 2 = 1000 ms), which leaves the fourth and fifth to show it
  // holding.
  const policy: RestartPolicy = { quickMs: 5_000, firstDelayMs: 250, maxDelayMs: 1_000, giveUpAfter: 6 };
  it.each([
    {
      name: "one that ran a while: at once, the count cleared",
      lived: 60_000,
      before: 3,
      quickEnds: 0,
      delay: 0,
    },
    { name: "one that ran exactly the quick time: at once", lived: 5_000, before: 2, quickEnds: 0, delay: 0 },
    { name: "the first quick end: the first pause", lived: 40, before: 0, quickEnds: 1, delay: 250 },
    { name: "the second in a row: twice as long", lived: 4_999, before: 1, quickEnds: 2, delay: 500 },
    { name: "the third: twice again", lived: 10, before: 2, quickEnds: 3, delay: 1_000 },
    {
      name: "the fourth: no longer than the longest pause",
      lived: 10,
      before: 3,
      quickEnds: 4,
      delay: 1_000,
    },
    { name: "the fifth: still the longest pause", lived: 10, before: 4, quickEnds: 5, delay: 1_000 },
    { name: "the sixth: give up", lived: 10, before: 5, quickEnds: 6, delay: null },
  ])("$name", ({ lived, before, quickEnds, delay }) => {
    expect(afterWorkerEnd(lived, before, policy)).toEqual({ quickEnds, delayMs: delay });
  });
});
