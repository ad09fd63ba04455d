/**
 * Export `tessik_json`: the Tessik data set as the app installs it. Values pass through as the
 * database's text; the three scalars are fixed for the window the simulator is built for.
 */
import { readTessik } from "../../shared/sim/longterm/dataset.ts";
import type { Db, Row } from "../db/port.ts";
import { quoteName } from "../db/port.ts";
import type { ExportScript } from "./registry.ts";
import { listOf, membersOf, type SourceCell } from "./sources.ts";

/** The Tessik tables as the firm's database names them: the suffix dates the model's calibration. */
export const TESSIK_YEARLY = "tessik_yearly_20120907";
export const TESSIK_QUARTERLY = "tessik_quarterly_20120907";

/** Annual members and the columns they come from, in file order. */
const TESSIK_YEARLY_MEMBERS = [
  ["GDP_value_y", "GDP_value"],
  ["GDP_REF_y", "GDP%_REF"],
  ["GDP_LOW_y", "GDP%_LOW"],
  ["GDP_HIGH_y", "GDP%_HIGH"],
  ["intensity_y", "intensity"],
  ["demand_y", "demand"],
] as const;

/** Quarterly members and the columns they come from, in file order. */
const TESSIK_QUARTERLY_MEMBERS = [
  ["history_price_q", "history_price"],
  ["GDP_value_q", "GDP_value"],
  ["demand_q", "demand"],
  ["exrate_q", "exchange_rate"],
  ["speculation_q", "speculation"],
  ["OPEC_q", "OPEC"],
  ["OPEC_growth_q", "OPEC%"],
  ["non_OPEC_q", "NON_OPEC"],
  ["non_OPEC_growth_q", "NON_OPEC%"],
  ["NGPL_q", "NGPL"],
  ["NGPL_growth_q", "NGPL%"],
  ["other_liquids_q", "Other_Liquids"],
  ["other_liquids_growth_q", "Other_Liquids%"],
  ["RPG_q", "RPG"],
  ["RPG_growth_q", "RPG%"],
  ["OPEC_spare_cap_q", "OPEC_spare_cap"],
  ["OPEC_prod_cap_q", "OPEC_prod_cap"],
  ["tessik_price_q", "tessik_price"],
] as const;

/** The exporter's record: 24 series of database text and three fixed scalars. */
type DataTESSIK = Record<
  (typeof TESSIK_YEARLY_MEMBERS)[number][0] | (typeof TESSIK_QUARTERLY_MEMBERS)[number][0],
  (string | null)[]
> & { year_start: number; year_change: number; year_count: number };

/** The first year of both tables. */
const FIRST_YEAR = 1994;

function columnOf(rows: readonly Row[], column: string): (string | null)[] {
  return rows.map((row) => row[column] ?? null);
}

export const tessikExport: ExportScript = {
  name: "tessik_json",
  async build(db: Db): Promise<DataTESSIK> {
    const select = (members: readonly (readonly [string, string])[]) =>
      members.map(([, column]) => quoteName(column)).join(", ");
    const yearly = await db.query(
      `SELECT ${select(TESSIK_YEARLY_MEMBERS)} FROM ${quoteName(TESSIK_YEARLY)} ORDER BY ${quoteName("year")}`,
    );
    const quarterly = await db.query(
      `SELECT ${select(TESSIK_QUARTERLY_MEMBERS)} FROM ${quoteName(TESSIK_QUARTERLY)} ORDER BY ${quoteName(
        "year",
      )}, ${quoteName("quarter")}`,
    );
    const record: Record<string, unknown> = {};
    for (const [member, column] of TESSIK_YEARLY_MEMBERS) record[member] = columnOf(yearly, column);
    for (const [member, column] of TESSIK_QUARTERLY_MEMBERS) record[member] = columnOf(quarterly, column);
    record.year_start = FIRST_YEAR;
    record.year_change = 2011;
    record.year_count = 27;
    return record as DataTESSIK;
  },
  read: readTessik,
  async sources(document) {
    // Each member is a column; its element k the k-th row in table order, from the first year on.
    const doc = membersOf(document);
    const cells: SourceCell[] = [];
    const add = (
      members: readonly (readonly [string, string])[],
      table: string,
      key: (k: number) => string,
    ) => {
      for (const [member, column] of members) {
        const values = listOf(doc[member]);
        if (values.length === 0) cells.push({ member, table, column });
        values.forEach((value, position) => {
          cells.push({ member, position, table, key: key(position), column, value });
        });
      }
    };
    add(TESSIK_YEARLY_MEMBERS, TESSIK_YEARLY, (k) => `year=${FIRST_YEAR + k}`);
    add(
      TESSIK_QUARTERLY_MEMBERS,
      TESSIK_QUARTERLY,
      (k) => `year=${FIRST_YEAR + Math.floor(k / 4)}, quarter=${(k % 4) + 1}`,
    );
    return cells;
  },
};
