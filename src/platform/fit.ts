import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

export interface FrameSize {
  width: number;
  height: number;
}

/** How a simulator's frame is laid out in the room it has. */
export interface FrameFit {
  /** CSS px per design pixel. */
  scale: number;
  /**
   * The frame's panels stand in one column, as wide as the room and as tall as they need, at one
   * CSS px per design pixel; the page scrolls. Otherwise the frame keeps its landscape arrangement
   * at its design size times `scale`.
   */
  stacked: boolean;
}

/**
 * How far a frame shrinks, at most, to fit a room's height whole. The frames' texts have floors
 * in CSS px of their own, so a little shrinking keeps them legible; more would crowd the panels.
 */
const HEIGHT_FIT_FLOOR = 0.9;

/**
 * The scale of a landscape frame in `room`: it shrinks to fit the room whole only down to 0.9 of
 * its design size; from there it is as wide as the room allows and the page scrolls down to what
 * does not fit. It is never wider than the room. Kept within bounds and rounded to 0.001.
 * @internal Exported for its tests.
 */
export function fitScale(room: FrameSize, frame: FrameSize, min = 0.5, max = 1.6): number {
  const across = room.width / frame.width;
  const whole = Math.min(across, room.height / frame.height);
  const s = Math.min(across, Math.max(whole, HEIGHT_FIT_FLOOR));
  if (!(s > 0)) return min;
  return Math.round(Math.min(max, Math.max(min, s)) * 1000) / 1000;
}

/**
 * The frame's layout in `room` when the window is `window` large: stacked in one column on a
 * window taller than wide (a landscape frame shrunk to a portrait width would leave its text too
 * small to read), else scaled by `fitScale`.
 * @internal Exported for its tests.
 */
export function frameFit(room: FrameSize, frame: FrameSize, window: FrameSize): FrameFit {
  if (window.height > window.width) return { scale: 1, stacked: true };
  return { scale: fitScale(room, frame), stacked: false };
}

/** Bottom margin kept free below a frame scaled to the viewport: the screen content's own bottom padding. */
const VIEWPORT_MARGIN = 12;

/**
 * Follow how a simulator's frame is laid out in the room it has: the stage's width and the
 * window's height below the stage's top. The frame is laid out at its real size (its lengths are
 * multiples of the scale), so pointer and touch positions need no correction and charts draw at
 * the size they are shown. Null until the stage has been measured, before the first paint: a frame
 * laid out only once its scale is known is laid out once, not twice.
 */
export function useFrameFit(stage: RefObject<HTMLElement>, frame: FrameSize): FrameFit | null {
  const [fit, setFit] = useState<FrameFit | null>(null);
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const refit = () => {
      const height = window.innerHeight - (el.getBoundingClientRect().top + window.scrollY) - VIEWPORT_MARGIN;
      const next = frameFit({ width: el.clientWidth, height }, frame, {
        width: window.innerWidth,
        height: window.innerHeight,
      });
      setFit((now) => (now && now.scale === next.scale && now.stacked === next.stacked ? now : next));
    };
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    window.addEventListener("resize", refit);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", refit);
    };
  }, [frame.width, frame.height]);
  return fit;
}
