/**
 * What the screen says after a change, for the ears as well as the eyes: the control that moved,
 * in words with its unit, then the headline outputs it brought, each with its unit.
 * ("World demand +4 %: AVG. Price 2012 112.4 $/bbl, AVG. Price 2013 118 $/bbl").
 */
import { formatNumber } from "../../platform/format.ts";
import type { Control } from "./controls.ts";
import { inWords } from "./workbench/changed.ts";
import type { OutputLine } from "./workbench/csv.ts";

/** The value of `control` at `value` as its control shows it: a step's number, an option's or entry's text. */
function shownValue<M, S, E>(control: Control<M, S, E>, value: number | string, model: M): number | string {
  switch (control.kind) {
    case "steps":
    case "buttons":
      return value;
    case "choice":
      return control.options.find((o) => String(o.value) === String(value))?.label ?? String(value);
    case "list":
      return control.entries(model).find((e) => e.value === value)?.label ?? String(value);
  }
}

/** An output in words: its label, its figure with the decimals the screen shows, its unit. */
function outputWords(line: OutputLine, places: number): string {
  const figure = formatNumber(line.value, places);
  return line.unit ? `${line.label} ${figure} ${line.unit}` : `${line.label} ${figure}`;
}

/**
 * The words said after `control` was set to `value`: the setting as the control shows it (a step
 * in per cent with its sign), then each output with `places` decimals.
 */
export function changeWords<M, S, E>(
  control: Control<M, S, E>,
  value: number | string,
  model: M,
  outputs: readonly OutputLine[],
  places: number,
): string {
  const setting = inWords({
    label: control.label,
    value: shownValue(control, value, model),
    ...(control.kind === "steps" || control.kind === "buttons" ? unitOf(control) : {}),
  });
  const results = outputs.map((line) => outputWords(line, places)).join(", ");
  return results ? `${setting}: ${results}` : setting;
}

/** The words said after a reset: every output back at its start. */
export function resetWords(outputs: readonly OutputLine[], places: number): string {
  return `Reset: ${outputs.map((line) => outputWords(line, places)).join(", ")}`;
}

function unitOf<M, S, E>(control: Control<M, S, E>): { unit?: string } {
  return control.unit ? { unit: control.unit } : {};
}
