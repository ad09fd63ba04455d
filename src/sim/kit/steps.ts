/**
 * The drop-down lists of fixed steps that the simulators offer their drivers through. Each option
 * carries the number the list shows ("-5%" carries -5, "0.2" carries 0.2); what a simulator passes
 * to its model (a percentage divided by 100, an amount as it is) is the simulator's own rule.
 */
import { formatNumber } from "../../platform/format.ts";

/** One option of a step list. */
export interface Step {
  /** The text in the list, e.g. "-5%" or "0.2". */
  readonly label: string;
  /** The number the option stands for, e.g. -5 for "-5%". */
  readonly value: number;
}

export interface StepListOptions {
  /** The first option's number. */
  readonly from: number;
  /** The last option's number. */
  readonly to: number;
  /** The gap between neighbouring options. */
  readonly step: number;
  /** Written after each number: "%" for a percentage; nothing when left out. */
  readonly unit?: "%";
}

/** Decimal places of a number as written, e.g. 1 for 0.2 and 0 for -5. */
function placesOf(n: number): number {
  const [, fraction = ""] = String(n).split(".");
  return fraction.length;
}

/**
 * The options from `from` to `to` in steps of `step`, ascending. They are counted in whole units
 * of the finest decimal place written, so steps of 0.2 give -0.8 and print "-0.8%", never
 * "-0.7999999%"; the text has a minus sign for negatives and no plus sign.
 */
export function stepList({ from, to, step, unit }: StepListOptions): Step[] {
  const places = Math.max(placesOf(from), placesOf(to), placesOf(step));
  const scale = 10 ** places;
  const last = Math.round(to * scale);
  const gap = Math.round(step * scale);
  if (!(gap > 0)) throw new RangeError(`a step list needs a step above zero, not ${step}`);
  const steps: Step[] = [];
  for (let k = Math.round(from * scale); k <= last; k += gap) {
    const value = k / scale;
    steps.push({ value, label: formatNumber(value, places) + (unit ?? "") });
  }
  return steps;
}
