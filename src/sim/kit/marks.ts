/**
 * Every colour a simulator marks its value boxes with, in one place. Models say what a value is
 * (changed by a change in force, above a threshold, back at its start); the screens' refresh rules
 * turn that into these colours.
 */

/** A box whose value a change in force alters (value boxes also say so in words). */
export const MARK = "yellow";

/**
 * The neutral background of a box that no change alters (Tessik, Morvane).
 * @internal Exported for its tests.
 */
export const NEUTRAL = "#eee";

/** Ulvard's background of a box that no change alters. */
export const UNCHANGED_GREEN = "#04B404";

/**
 * The ink of each rig price colour on the price box's black: plain yellow and red read well there,
 * the plain green (#008000) does not (3.7:1), so a lighter green of the same hue stands in for it.
 */
export const PRICE_INK = { yellow: "yellow", red: "red", green: "#219121" } as const;

/** The rig's YTF box after a price change: back at the base price, or moved from it. */
export const YTF_MARK = { base: "#F0F0F0", moved: MARK } as const;

/** A box's background for whether a change in force alters it. */
export const markOf = (changed: boolean, neutral: string = NEUTRAL): string => (changed ? MARK : neutral);
