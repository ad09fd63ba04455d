/*
 * Checks that each move ends the old lifetime and notifies followers. The shown screen is module
 * state that carries over between tests, so the check for the home screen must come before any
 * move.
 */
import { describe, expect, it, vi } from "vitest";
import { currentScreen, currentShown, move, onMove } from "./frame.ts";

describe("screen frame", () => {
  it("starts on the home screen and ends the old lifetime on every move, also to the same screen", () => {
    expect(currentScreen()).toBe("index");
    const first = currentShown();
    const seen = vi.fn();
    const stop = onMove(seen);
    move("news");
    expect(first.life.alive).toBe(false);
    const second = currentShown();
    move("news");
    expect(second.life.alive).toBe(false);
    expect(currentShown().serial).toBe(second.serial + 1);
    expect(seen).toHaveBeenCalledTimes(2);
    stop();
    // After stop the move still happens, but the count of calls stays at 2.
    move("index");
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it("drops a timer of a screen that was left", () => {
    // The fake clock must be in place before the timer is set, or advancing it would have no
    // effect on that timer.
    vi.useFakeTimers();
    const fired = vi.fn();
    currentShown().life.timeout(fired, 1000);
    move("contact");
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
