/**
 * The settings that differ from the base case, in words with their units ("GDP Growth
 * (Reference) 2 %", "Year 2015"): what a picture's footer and a report say the settings are.
 */
import { formatNumber } from "../../../platform/format.ts";
import type { SettingLine } from "./csv.ts";

/**
 * A setting as people read it: its label, its value (a number with the digits it has, a change in
 * per cent with its sign) and its unit.
 */
export function inWords(line: SettingLine): string {
  const value =
    typeof line.value === "number"
      ? `${line.value > 0 && line.unit === "%" ? "+" : ""}${formatNumber(line.value, 6)}`
      : line.value;
  return line.unit ? `${line.label} ${value} ${line.unit}` : `${line.label} ${value}`;
}

/** The lines of `settings` whose value differs from the line of the same label in `base`, in words. */
export function changedSettings(settings: readonly SettingLine[], base: readonly SettingLine[]): string[] {
  const before = new Map(base.map((line) => [line.label, line.value]));
  return settings.filter((line) => before.get(line.label) !== line.value).map(inWords);
}
