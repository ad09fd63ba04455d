import { type Db, quoteName } from "../db/port.ts";
import type { ExportScript } from "./registry.ts";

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
};
