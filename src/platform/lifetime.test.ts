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
    vi.useRealTimers();
    const life = new Lifetime();
    let finish!: (text: string) => void;
    const done = vi.fn();
    life.guard(new Promise<string>((r) => (finish = r))).then(done, done);
    life.end();
    finish("late");
    await new Promise((r) => setTimeout(r, 5));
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
