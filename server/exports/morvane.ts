import { parseMorvane } from "../../shared/sim/shortterm/dataset.ts";
import type { Db } from "../db/port.ts";
import type { ExportScript } from "./registry.ts";
import { listOf, membersOf, type SourceCell } from "./sources.ts";

/** The column of `morvane_v1` that each position of a month row is written from. */
const ROW_COLUMNS = [
  "Year",
  "Month",
  "Date",
  "RealPrice",
  "ExchangeRate",
  "Demand",
  "Inventory",
  "Speculation",
  "NonCommercial",
  "RealPrice",
  "OPECSpareCapacity",
  "RealPrice",
  "RealPrice",
  "RealPrice",
] as const;

/** A month row of the data set: 14 texts, the four model price columns seeded with the real price. */
type MonthRowText = [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** @internal Exported for its tests. */
export interface MorvaneDocument {
  datas: MonthRowText[];
  datas_origin: MonthRowText[];
  datasLens: number;
  changeFromIndex: number;
}

function text(value: string | null | undefined): string {
  return value ?? "";
}

/** Build the Morvane data set from `morvane_v1`, in calendar order. */
async function buildMorvaneDocument(db: Db): Promise<MorvaneDocument> {
  const records = await db.query(
    "SELECT `Year`, `Month`, `Date`, `RealPrice`, `ExchangeRate`, `Demand`, `Inventory`, `Speculation`, " +
      "`NonCommercial`, `OPECSpareCapacity` FROM `morvane_v1` ORDER BY `Year` ASC, `Month` ASC",
  );
  const rows = records.map((r): MonthRowText => {
    const price = text(r.RealPrice);
    return [
      text(r.Year),
      text(r.Month),
      text(r.Date),
      price,
      text(r.ExchangeRate),
      text(r.Demand),
      text(r.Inventory),
      text(r.Speculation),
      text(r.NonCommercial),
      price,
      text(r.OPECSpareCapacity),
      price,
      price,
      price,
    ];
  });
  // The history months are the ones with a price; the count, not the first zero, marks the forecast.
  const changeFromIndex = records.filter((r) => Number(r.RealPrice) !== 0).length;
  return {
    datas: rows,
    datas_origin: rows.map((row) => [...row] as MonthRowText),
    datasLens: rows.length,
    changeFromIndex,
  };
}

/** The table cells of the document: both tables hold the rows of `morvane_v1`, each under its month. */
function morvaneSources(document: unknown): SourceCell[] {
  const doc = membersOf(document);
  const table = "morvane_v1";
  const cells: SourceCell[] = [
    { member: "datasLens", table },
    { member: "changeFromIndex", table, column: "RealPrice" },
  ];
  for (const member of ["datas", "datas_origin"]) {
    const rows = listOf(doc[member]);
    if (rows.length === 0) cells.push({ member, table });
    rows.forEach((row, i) => {
      const values = listOf(row);
      const key = `Year=${String(values[0])}, Month=${String(values[1])}`;
      if (values.length === 0) cells.push({ member, row: i, table });
      values.forEach((value, position) => {
        const column = ROW_COLUMNS[position] ?? `position ${position}`;
        cells.push({ member, row: i, position, table, key, column, value });
      });
    });
  }
  return cells;
}

export const morvaneJson: ExportScript = {
  name: "morvane_json",
  build: buildMorvaneDocument,
  read: parseMorvane,
  sources: async (document) => morvaneSources(document),
};
