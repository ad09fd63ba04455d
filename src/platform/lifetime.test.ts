/*
 * Pins down how a screen's Lifetime controls its work: ending it stops timers, aborts its signal,
 * silences guarded promises and runs the registered clean-ups. The second group covers the start,
 * which settles once as done or failed. It is done when the first render has happened and no hold
 * is left, and guarded work begun before then counts as a hold. Fake timers drive the clock in the
 * first group, while promise outcomes are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "./lifetime.ts";

describe("screen lifetime", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs timers while alive and none after the screen ended", () => {
    const life = new Lifetime();
    const once = vi.fn();
    const tick = vi.fn();
    life.timeout(once, 1000);
    life.repeat(tick, 40);
    // Ticks fall due at 40, 80 and 120 ms, which makes three; the single timer at 1000 ms is still
    // pending when the screen ends.
    vi.advanceTimersByTime(120);
    expect(tick).toHaveBeenCalledTimes(3);
    life.end();
    vi.advanceTimersByTime(2000);
    expect(once).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it("ignores timers set after the end", () => {
    const life = new Lifetime();
    life.end();
    const fn = vi.fn();
    life.timeout(fn, 1);
    life.repeat(fn, 1);
    vi.advanceTimersByTime(10);
    expect(fn).not.toHaveBeenCalled();
  });

  it("never completes a guarded request once the screen ended", async () => {
    const life = new Lifetime();
    let finish!: (text: string) => void;
    const request = new Promise<string>((r) => (finish = r));
    const done = vi.fn();
    // The same spy takes both outcomes, so a rejection after the end would be noticed as well as a
    // result.
    life.guard(request).then(done, done);
    life.end();
    finish("late");
    // The same answer, followed as long, reaches a screen still shown; the left one's would be
    // there by now.
    await expect(new Lifetime().guard(request)).resolves.toBe("late");
    expect(done).not.toHaveBeenCalled();
    expect(life.signal.aborted).toBe(true);
  });

  it("passes a completion through while alive", async () => {
    vi.useRealTimers();
    const life = new Lifetime();
    await expect(life.guard(Promise.resolve(7))).resolves.toBe(7);
    await expect(life.guard(Promise.reject(new Error("x")))).rejects.toThrow("x");
  });
});

describe("start settling", () => {
  type Step = "render" | "hold" | "done" | "failed" | "end";
  // Each step acts on the most recent hold; `expected` is what has settled after the steps.
  it.each<[string, Step[], "done" | "failed" | null]>([
    ["nothing held: done after the first render", ["render"], "done"],
    ["not before the first render", ["hold", "done"], null],
    ["a hold keeps the start open after the render", ["hold", "render"], null],
    ["done once the last hold is released", ["hold", "hold", "render", "done"], null],
    ["a failure settles at once", ["hold", "hold", "render", "failed"], "failed"],
    ["a failure before the render still counts", ["hold", "failed"], "failed"],
    ["an ended screen never settles", ["hold", "render", "end", "done"], null],
  ])("%s", (_name, steps, expected) => {
    const life = new Lifetime();
    // Releases are kept as a stack: a done or failed step pops the latest one and calls it with
    // that outcome. Two holds and one done thus leave one hold open, and the start stays
    // unsettled.
    const releases: ((o: "done" | "failed") => void)[] = [];
    const seen = vi.fn();
    life.onSettle(seen);
    for (const step of steps) {
      if (step === "render") life.rendered();
      else if (step === "hold") releases.push(life.hold());
      else if (step === "end") life.end();
      else releases.pop()?.(step);
    }
    expect(life.settled).toBe(expected);
    // The listener must be called exactly once with the outcome, or not at all when nothing has
    // settled.
    expect(seen.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it("waits for guarded work begun during the start, whatever its outcome", async () => {
    vi.useRealTimers();
    const life = new Lifetime();
    let fail!: (e: Error) => void;
    // The reject function is kept outside so that the work can fail after the render.
    const work = life.guard(new Promise((_, reject) => (fail = reject)));
    life.rendered();
    expect(life.settled).toBeNull();
    fail(new Error("offline"));
    // Waiting for the guarded promise itself lets the failure pass through the guard first. The
    // start then counts as done, not failed: a guard's rejection merely releases its hold, unlike
    // a hold released with failed.
    await work.catch(() => {});
    expect(life.settled).toBe("done");
    // Work begun later is not part of the start.
    void life.guard(new Promise(() => {}));
    expect(life.settled).toBe("done");
  });

  it("releases what the screen held when it ends, and at once after the end", () => {
    const life = new Lifetime();
    const kept = vi.fn();
    const dropped = vi.fn();
    life.onEnd(kept);
    // The function returned by onEnd is called at once, which withdraws the clean-up before the
    // end.
    life.onEnd(dropped)();
    life.end();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    const late = vi.fn();
    // Registering after the end runs the clean-up immediately, so something acquired late is still
    // released.
    life.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
