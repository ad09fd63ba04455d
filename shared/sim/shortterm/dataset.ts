/**
 * The Morvane data set: the installed file `morvane_json`, read and checked.
 *
 * The document holds the month table twice (`datas`, the working copy the model overwrites, and
 * `datas_origin`, the base every recomputation starts from), the row count and the first forecast
 * row. A month row is 14 texts; every field but the month label is read as a double.
 */
import { DataSetError, type DataSetPlace, decimal, parseDocument, whole } from "../kit/dataset.ts";
import { SIMULATOR } from "../registry.ts";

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

const ROW_FIELDS = 14;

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

const [FILE] = SIMULATOR.morvane.files;

function fail(problem: string, where: Omit<DataSetPlace, "file"> = {}): never {
  throw new DataSetError({ file: FILE, ...where }, problem);
}

function textRows(value: unknown, member: string): string[][] {
  if (!Array.isArray(value)) fail("not a list of rows", { member });
  return value.map((row: unknown, i) => {
    if (!Array.isArray(row) || row.length !== ROW_FIELDS || !row.every((f) => typeof f === "string"))
      fail(`not a row of ${ROW_FIELDS} texts`, { member, row: i });
    return row as string[];
  });
}

function numbersOf(row: readonly string[], i: number): MonthRow {
  return row.map((field, position) =>
    position === POS.label
      ? Number.NaN
      : decimal(field, { file: FILE, member: "datas", row: i, position }, "text"),
  );
}

/**
 * Parse the text of `morvane_json` and check what the model relies on: both tables alike, the row
 * count, consecutive months, history rows first and counted, the model price columns seeded with the
 * price, at least two history months and one forecast month, and positive drivers. Throws a
 * DataSetError for a document that breaks any of these.
 */
export function parseMorvane(text: string): MorvaneData {
  const { datas, datas_origin, datasLens, changeFromIndex } = parseDocument(text, FILE);
  const work = textRows(datas, "datas");
  const base = textRows(datas_origin, "datas_origin");
  const lens = whole(datasLens, { file: FILE, member: "datasLens" }, "number");
  const first = whole(changeFromIndex, { file: FILE, member: "changeFromIndex" }, "number");

  if (work.length !== lens || base.length !== lens)
    fail(`${lens} does not match the tables (${work.length} and ${base.length} rows)`, {
      member: "datasLens",
    });
  work.forEach((row, i) => {
    const other = base[i];
    if (row.some((field, pos) => field !== other?.[pos]))
      fail("differs from the same row of datas_origin", { member: "datas", row: i });
  });
  if (first < 2 || first >= lens)
    fail(`${first} leaves fewer than two history months or no forecast month`, { member: "changeFromIndex" });

  const rows = work.map(numbersOf);
  let before: MonthRow | undefined;
  rows.forEach((row, i) => {
    const place = (position?: number) => ({ member: "datas", row: i, position });
    const field = (pos: number) => row[pos] ?? Number.NaN;
    const year = field(POS.year);
    const month = field(POS.month);
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
      fail("has no calendar month", place());
    if (
      before &&
      year * 12 + month !== (before[POS.year] ?? Number.NaN) * 12 + (before[POS.month] ?? Number.NaN) + 1
    )
      fail("does not follow the month before it", place());
    before = row;
    const priced = field(POS.realPrice) !== 0;
    if (priced !== i < first)
      fail(priced ? "has a price in the forecast" : "has no price among the history months", place());
    const texts = work[i] ?? [];
    for (const pos of MODEL_PRICES)
      if (texts[pos] !== texts[POS.realPrice]) fail("is not the real price", place(pos));
    for (const pos of DRIVERS) if (!(field(pos) > 0)) fail("is not above zero", place(pos));
  });
  const price = (i: number) => rows[i]?.[POS.realPrice] ?? 0;
  if (!(price(first - 1) > 0 && price(first - 2) > 0))
    fail("the last two history prices must be above zero", { member: "datas" });

  return {
    datas: rows,
    datasOrigin: rows.map((row) => [...row]),
    labels: work.map((row) => row[POS.label] ?? ""),
    datasLens: lens,
    changeFromIndex: first,
  };
}
