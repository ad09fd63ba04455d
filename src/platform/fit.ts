import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

export interface FrameSize {
  width: number;
  height: number;
}

export interface FitOptions {
  /** Smallest and largest scale allowed. */
  min?: number;
  max?: number;
  /**
   * Where the room is measured: "viewport" (the element's width and the window's height below its
   * top edge, for a frame that sets its own height) or "stage" (the element's own box).
   */
  room?: "viewport" | "stage";
}

/**
 * The scale at which `frame` fits `room` whole, kept within bounds and rounded to 0.001.
 * @internal Exported for its tests.
 */
export function fitScale(room: FrameSize, frame: FrameSize, min = 0.5, max = 1.6): number {
  const s = Math.min(room.width / frame.width, room.height / frame.height);
  if (!(s > 0)) return min;
  return Math.round(Math.min(max, Math.max(min, s)) * 1000) / 1000;
}

/** Bottom margin kept free below a frame scaled to the viewport. */
const VIEWPORT_MARGIN = 10;

/**
 * Follow the scale at which a simulator's fixed landscape frame fits the screen, so the same layout
 * serves a 1024-pixel tablet and a larger one alike.
 */
export function useFitScale(
  stage: RefObject<HTMLElement>,
  frame: FrameSize,
  options: FitOptions = {},
): number {
  const { min, max, room = "viewport" } = options;
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const refit = () => {
      const height =
        room === "stage"
          ? el.clientHeight
          : window.innerHeight - (el.getBoundingClientRect().top + window.scrollY) - VIEWPORT_MARGIN;
      setScale(fitScale({ width: el.clientWidth, height }, frame, min, max));
    };
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    window.addEventListener("resize", refit);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", refit);
    };
  }, [frame.width, frame.height, min, max, room]);
  return scale;
}
