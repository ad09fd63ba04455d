/** The floating news menu's motion towards its resting point. */

export interface Point {
  x: number;
  y: number;
}

/** How often the menu moves, in milliseconds. */
export const FLOAT_STEP_MS = 40;

/** How far below the top of the visible part of the screen the menu rests. */
const FLOAT_TOP_PX = 45;

/** Where the menu rests for a vertical scroll offset: at the left edge, 45 px below the visible top. */
export function restingPoint(scrollY: number): Point {
  return { x: 0, y: scrollY + FLOAT_TOP_PX };
}

/** One step of the motion: an eighth of the remaining distance towards `target`. */
export function approach(from: Point, target: Point): Point {
  return { x: from.x + (target.x - from.x) / 8, y: from.y + (target.y - from.y) / 8 };
}
