/**
 * The comparison table: the base case and chosen scenarios side by side for the simulator's
 * headline outputs, each scenario's value with its difference from the base in units and in per
 * cent, and the same as one CSV file.
 */
import { csvText, madeAt, type OutputLine } from "./csv.ts";

/** A column of the table: what it is called, and the headline outputs of its settings. */
export interface Compared {
  name: string;
  outputs: readonly OutputLine[];
}

/** One scenario's value of an output, and how far it lies from the base. */
interface ComparedValue {
  value: number;
  /** value - base, in the output's unit. */
  difference: number;
  /** The difference in per cent of the base; null where the base is zero (no per cent of nothing). */
  percent: number | null;
}

interface ComparisonRow {
  label: string;
  unit?: string;
  base: number;
  scenarios: ComparedValue[];
}

export interface Comparison {
  scenarios: string[];
  rows: ComparisonRow[];
}

/**
 * The table of `base` and `scenarios`, one row per output of the base in its order. A scenario
 * matches the base's outputs by label (an output whose label names the period in force, "Price
 * (2013)", is compared only with the same period); one it lacks is NaN.
 */
export function comparison(base: Compared, scenarios: readonly Compared[]): Comparison {
  return {
    scenarios: scenarios.map((s) => s.name),
    rows: base.outputs.map((output) => ({
      label: output.label,
      ...(output.unit === undefined ? {} : { unit: output.unit }),
      base: output.value,
      scenarios: scenarios.map((s) => {
        const value = s.outputs.find((o) => o.label === output.label)?.value ?? Number.NaN;
        const difference = value - output.value;
        return {
          value,
          difference,
          percent: output.value === 0 ? null : (difference / Math.abs(output.value)) * 100,
        };
      }),
    })),
  };
}

/** The comparison as a CSV file: what it is, then one row per output, every number at full precision. */
export function comparisonCsv(
  table: Comparison,
  file: { simulator: string; baseName: string; dataset: string; made: Date },
): string {
  const finite = (n: number | null) => (n === null || !Number.isFinite(n) ? null : n);
  return csvText([
    ["Simulator", file.simulator],
    ["Table", "Comparison with the base case"],
    ["Data set", file.dataset],
    ["Made", madeAt(file.made)],
    [],
    [
      "Output",
      "Unit",
      file.baseName,
      ...table.scenarios.flatMap((name) => [name, `${name}: difference`, `${name}: difference (%)`]),
    ],
    ...table.rows.map((row) => [
      row.label,
      row.unit ?? null,
      finite(row.base),
      ...row.scenarios.flatMap((s) => [finite(s.value), finite(s.difference), finite(s.percent)]),
    ]),
  ]);
}
