import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

export interface FrameSize {
  width: number;
  height: number;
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

/** Bottom margin kept free below a frame scaled to the viewport: the screen content's own bottom padding. */
const VIEWPORT_MARGIN = 12;

/**
 * Follow the scale at which a simulator's fixed landscape frame fits the room it has: the stage's
 * width and the window's height below the stage's top. The frame is then laid out at its real size
 * (its lengths are multiples of the scale), so pointer and touch positions need no correction and
 * charts draw at the size they are shown. Null until the stage has been measured, before the
 * first paint: a frame laid out only once its scale is known is laid out once, not twice.
 */
export function useFrameScale(stage: RefObject<HTMLElement>, frame: FrameSize): number | null {
  const [scale, setScale] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const refit = () => {
      const height = window.innerHeight - (el.getBoundingClientRect().top + window.scrollY) - VIEWPORT_MARGIN;
      setScale(fitScale({ width: el.clientWidth, height }, frame));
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
  return scale;
}
