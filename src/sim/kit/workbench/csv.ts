/**
 * CSV files of a chart's data: the settings in force as leading "#" comment lines, a header row
 * naming each column and its unit, then one row per category with every number at full precision
 * and a dot decimal. Lines end in CRLF.
 */
import type { Value } from "../../../platform/chart.ts";
import { columnHeading, type DataTable } from "./table.ts";

/**
 * A number written so that reading it back gives the same double: the shortest round-trip form,
 * written out without an exponent.
 * @internal Exported for its tests.
 */
export function fullPrecision(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = "", exp] = match as unknown as [
    string,
    string,
    string,
    string | undefined,
    string,
  ];
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A text field: quoted when it holds a comma, quote or line break, and led by an apostrophe when
 * a spreadsheet would take it for a formula (=, +, -, @ or a tab at its start).
 * @internal Exported for its tests.
 */
export function textField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function numberField(value: Value): string {
  return value === null || !Number.isFinite(value) ? "" : fullPrecision(value);
}

/** The CSV text of `table`, after one comment line per entry of `notes`. */
export function csvOf(table: DataTable, notes: readonly string[]): string {
  const lines = notes.map((note) => `# ${note.replace(/[\r\n]+/g, " ")}`);
  lines.push([table.periodName, ...table.columns.map(columnHeading)].map(textField).join(","));
  table.periods.forEach((period, i) => {
    lines.push([textField(period), ...table.columns.map((c) => numberField(c.data[i] ?? null))].join(","));
  });
  return `${lines.join("\r\n")}\r\n`;
}

/** `<simulator>-<chart>-<yyyy-mm-dd>.<ext>`, the date being the device's local date. */
export function downloadName(simulator: string, chart: string, day: Date, ext: "csv" | "png"): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  return `${simulator}-${chart}-${date}.${ext}`;
}
