import { parseRigFile } from "../../shared/sim/rig/dataset.ts";
import { type Db, quoteName } from "../db/port.ts";
import type { ExportScript } from "./registry.ts";
import { listOf, membersOf, type SourceCell } from "./sources.ts";

/** Positions in every row of the rig data file: the year and twelve yearly figures. */
const DUNLERRA_POSITIONS = 13;

/**
 * Written for a column that holds no value: a zero with the table's five decimals, so every row
 * still has all its positions and the app reads the gap as 0 (the figure of a year without it).
 */
const MISSING_VALUE = "0.00000";

/**
 * `dunlerra_json`: every row of `dunlerra` in ascending years, the first 13 columns in table
 * order, each as the text the database gives, under the single member `datas`.
 */
export const dunlerraExport: ExportScript = {
  name: "dunlerra_json",
  async build(db: Db) {
    const columns = (await db.columns("dunlerra")).slice(0, DUNLERRA_POSITIONS);
    const rows = await db.query(`SELECT * FROM ${quoteName("dunlerra")} ORDER BY ${quoteName("year")}`);
    const datas = rows.map((row) =>
      Array.from({ length: DUNLERRA_POSITIONS }, (_, i) => {
        const column = columns[i];
        return (column === undefined ? null : row[column]) ?? MISSING_VALUE;
      }),
    );
    return { datas };
  },
  read: parseRigFile,
  async sources(document, db) {
    // Row r of `datas` is a table row, under its year (position 0); position i the i-th column.
    const columns = (await db.columns("dunlerra")).slice(0, DUNLERRA_POSITIONS);
    const table = "dunlerra";
    const rows = listOf(membersOf(document).datas);
    const cells: SourceCell[] = rows.length === 0 ? [{ member: "datas", table }] : [];
    rows.forEach((row, r) => {
      const values = listOf(row);
      const key = `${columns[0] ?? "year"}=${String(values[0])}`;
      if (values.length === 0) cells.push({ member: "datas", row: r, table, key });
      values.forEach((value, position) => {
        const column = columns[position] ?? `column ${position + 1}`;
        cells.push({ member: "datas", row: r, position, table, key, column, value });
      });
    });
    return cells;
  },
};
