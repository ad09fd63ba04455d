/**
 * CSV files of a chart's data, written so that any spreadsheet or CSV reader takes them as they
 * are meant: every line is one RFC 4180 record, padded to the same number of fields, ending in
 * CRLF. The file opens with what it is (simulator, chart, scenario, data set, when it was made),
 * then the settings in force in words with their units, the simulator's headline outputs, and the
 * chart's table: a header naming each column and its unit, one row per category, every number at
 * full precision with a dot decimal.
 *
 * Names and labels come from users (scenario names) and from the data (chart titles, countries):
 * each is one quoted field where it needs to be, and one that a spreadsheet would run as a formula
 * is led by an apostrophe. Numbers are written as numbers, never guarded, so -2.5 stays -2.5.
 */
import { columnHeading, type DataTable } from "./table.ts";

/** A field: text, a number, or nothing (an empty field). */
type Cell = string | number | null;

/** One setting in force as the screen shows it: "GDP Growth (Reference)", 2, "%". */
export interface SettingLine {
  label: string;
  value: string | number;
  unit?: string;
}

/** One headline output of the settings in force: "Current Price (2012)", 105.2, "$/bbl". */
export interface OutputLine {
  label: string;
  value: number;
  unit?: string;
}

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

/** What a spreadsheet takes for the start of a formula (or of a DDE call) in a text cell. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text field: led by an apostrophe when a spreadsheet would take it for a formula, then quoted
 * (quotes doubled) when it holds a comma, quote or line break, or starts or ends with a space that
 * a reader might trim.
 * @internal Exported for its tests.
 */
export function textField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]|^ | $/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function field(cell: Cell): string {
  if (cell === null) return "";
  if (typeof cell === "number") return Number.isFinite(cell) ? fullPrecision(cell) : "";
  return textField(cell);
}

/**
 * The CSV text of `records`, each padded with empty fields to the widest, so that a reader that
 * holds every record to the first one's width (as the standard advises) reads the whole file.
 */
export function csvText(records: readonly (readonly Cell[])[]): string {
  const width = Math.max(1, ...records.map((r) => r.length));
  const lines = records.map((r) => {
    const fields = r.map(field);
    while (fields.length < width) fields.push("");
    return fields.join(",");
  });
  return `${lines.join("\r\n")}\r\n`;
}

/** Everything a chart's CSV file says. */
export interface ChartFile {
  simulator: string;
  table: DataTable;
  /** What the settings in force are called: a saved scenario's name, "Base case" or "Unsaved changes". */
  scenario: string;
  /** The date the data set stands at. */
  dataset: string;
  made: Date;
  settings: readonly SettingLine[];
  outputs: readonly OutputLine[];
}

const two = (n: number) => String(Math.trunc(n)).padStart(2, "0");

/** The device's local date and time: "2027-01-02 23:05" (with `sep` "-": "2027-01-02 23-05"). */
export function localTime(at: Date, sep: ":" | "-"): string {
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${day} ${two(at.getHours())}${sep}${two(at.getMinutes())}`;
}

/** The local time with its offset from UTC, so that a file read elsewhere says when it was made. */
export function madeAt(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? "-" : "+";
  return `${localTime(at, ":")} UTC${sign}${two(Math.abs(offset) / 60)}:${two(Math.abs(offset) % 60)}`;
}

/** The CSV file of a chart's data with the settings and outputs that made it. */
export function chartCsv(file: ChartFile): string {
  const { table } = file;
  const blank: Cell[] = [];
  return csvText([
    ["Simulator", file.simulator],
    ["Chart", table.title],
    ["Scenario", file.scenario],
    ["Data set", file.dataset],
    ["Made", madeAt(file.made)],
    blank,
    ["Setting", "Value", "Unit"],
    ...file.settings.map((s) => [s.label, s.value, s.unit ?? null]),
    blank,
    ["Output", "Value", "Unit"],
    ...file.outputs.map((o) => [o.label, o.value, o.unit ?? null]),
    blank,
    [table.periodName, ...table.columns.map(columnHeading)],
    ...table.periods.map((period, i) => [period, ...table.columns.map((c) => c.data[i] ?? null)]),
  ]);
}

/**
 * Longest part of a file name taken from a title or a scenario name, in bytes of UTF-8: with the
 * simulator's name and the time, a name stays under 200 bytes, well within the 255 that file
 * systems take.
 */
const PART_BYTES = 80;

/**
 * `text` as part of a file name that every common file system takes: no / \ : * ? " < > | or
 * control characters (each becomes a space), runs of spaces made one, no leading or trailing dot
 * or space, and at most `bytes` bytes of UTF-8 (never cutting a character in two).
 */
export function fileNamePart(text: string, bytes = PART_BYTES): string {
  const clean = text
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is taken out
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ")
    .replace(/\s+/g, " ");
  const encoder = new TextEncoder();
  let cut = "";
  let size = 0;
  for (const c of clean) {
    size += encoder.encode(c).length;
    if (size > bytes) break;
    cut += c;
  }
  return cut.replace(/^[\s.]+|[\s.]+$/g, "");
}

/**
 * `<Simulator> - <chart title> - <scenario or "Unsaved"> - <yyyy-mm-dd hh-mm>.<ext>`, in the
 * device's local time; each part made safe for a file name, an empty one named by what it is.
 */
export function downloadName(
  parts: { simulator: string; chart: string; scenario: string; made: Date },
  ext: "csv" | "png",
): string {
  const part = (text: string, otherwise: string) => fileNamePart(text) || otherwise;
  return [
    part(parts.simulator, "Simulator"),
    part(parts.chart, "Chart"),
    part(parts.scenario, "Unsaved"),
    localTime(parts.made, "-"),
  ]
    .join(" - ")
    .concat(`.${ext}`);
}
