/**
 * The Morvane data set: the installed file `morvane_json`, read and checked.
 *
 * The document holds the month table twice (`datas`, the working copy the model overwrites, and
 * `datas_origin`, the base every recomputation starts from), the row count and the first forecast
 * row. A month row is 14 texts; every field but the month label is read as a double.
 */
import { readPackageFile } from "../../platform/files.ts";
import type { Lifetime } from "../../platform/lifetime.ts";

/** Positions of a month row. */
export const POS = {
  year: 0,
  month: 1,
  label: 2,
  realPrice: 3,
  xrate: 4,
  demand: 5,
  inventory: 6,
  spe: 7,
  noncom: 8,
  p1: 9,
  spare: 10,
  p2: 11,
  p3: 12,
  p4: 13,
} as const;

export const ROW_FIELDS = 14;

/** The driver positions: the model takes their logarithms, so every value must be above zero. */
const DRIVERS = [POS.xrate, POS.demand, POS.inventory, POS.spe, POS.noncom, POS.spare] as const;
const MODEL_PRICES = [POS.p1, POS.p2, POS.p3, POS.p4] as const;

/** A month row as numbers; the label's place (position 2) holds NaN, the label is in `labels`. */
export type MonthRow = number[];

export interface MorvaneData {
  /** The working table. */
  datas: MonthRow[];
  /** The base table: a separate copy that is never changed. */
  datasOrigin: MonthRow[];
  /** Month labels by row ("Sep-10"). */
  labels: string[];
  datasLens: number;
  changeFromIndex: number;
}

export class MorvaneDataError extends Error {
  override name = "MorvaneDataError";
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

function fail(message: string): never {
  throw new MorvaneDataError(`morvane_json: ${message}`);
}

function textRows(value: unknown, member: string): string[][] {
  if (!Array.isArray(value)) fail(`${member} is not a list of rows`);
  return value.map((row, i) => {
    if (!Array.isArray(row) || row.length !== ROW_FIELDS || !row.every((f) => typeof f === "string"))
      fail(`${member}[${i}] is not a row of ${ROW_FIELDS} texts`);
    return row as string[];
  });
}

function whole(value: unknown, member: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) fail(`${member} is not a whole number`);
  return value;
}

function numbersOf(row: string[], i: number): MonthRow {
  return row.map((field, pos) => {
    if (pos === POS.label) return Number.NaN;
    if (!DECIMAL.test(field))
      fail(`row ${i} position ${pos} is not a decimal number: ${JSON.stringify(field)}`);
    return Number(field);
  });
}

/**
 * Parse the text of `morvane_json` and check what the model relies on: both tables alike, the row
 * count, consecutive months, history rows first and counted, the model price columns seeded with the
 * price, at least two history months and one forecast month, and positive drivers. Throws a
 * MorvaneDataError for a document that breaks any of these.
 */
export function parseMorvane(text: string): MorvaneData {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    fail("not a JSON document");
  }
  if (typeof doc !== "object" || doc === null || Array.isArray(doc)) fail("not a JSON object");
  const { datas, datas_origin, datasLens, changeFromIndex } = doc as Record<string, unknown>;
  const work = textRows(datas, "datas");
  const base = textRows(datas_origin, "datas_origin");
  const lens = whole(datasLens, "datasLens");
  const first = whole(changeFromIndex, "changeFromIndex");

  if (work.length !== lens || base.length !== lens)
    fail(`datasLens ${lens} does not match the tables (${work.length} and ${base.length} rows)`);
  work.forEach((row, i) => {
    if (row.some((field, pos) => field !== base[i]![pos])) fail(`datas and datas_origin differ in row ${i}`);
  });
  if (first < 2 || first >= lens)
    fail(`changeFromIndex ${first} leaves fewer than two history months or no forecast month`);

  const rows = work.map(numbersOf);
  rows.forEach((row, i) => {
    const year = row[POS.year]!;
    const month = row[POS.month]!;
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
      fail(`row ${i} has no calendar month`);
    if (i > 0) {
      const before = rows[i - 1]!;
      if (year * 12 + month !== before[POS.year]! * 12 + before[POS.month]! + 1)
        fail(`row ${i} does not follow the month before it`);
    }
    const priced = row[POS.realPrice] !== 0;
    if (priced !== i < first)
      fail(`row ${i} ${priced ? "has a price in the forecast" : "has no price among the history months"}`);
    for (const pos of MODEL_PRICES)
      if (work[i]![pos] !== work[i]![POS.realPrice]) fail(`row ${i} position ${pos} is not the real price`);
    for (const pos of DRIVERS) if (!(row[pos]! > 0)) fail(`row ${i} position ${pos} is not above zero`);
  });
  if (!(rows[first - 1]![POS.realPrice]! > 0 && rows[first - 2]![POS.realPrice]! > 0))
    fail("the last two history prices must be above zero");

  return {
    datas: rows,
    datasOrigin: rows.map((row) => [...row]),
    labels: work.map((row) => row[POS.label]!),
    datasLens: lens,
    changeFromIndex: first,
  };
}

/** Read the installed data set for a screen; rejects when it cannot be read or breaks the checks. */
export function loadMorvane(life: Lifetime): Promise<MorvaneData> {
  return readPackageFile(life, "morvane_json").then(parseMorvane);
}
