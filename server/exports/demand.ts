/** The export scripts demand_json1, demand_json2 and demand_json3: one scenario file each. */
import { parseDemandDataset } from "../../shared/sim/demand/dataset.ts";
import type { Db } from "../db/port.ts";
import { quoteName } from "../db/port.ts";
import type { ExportScript } from "./registry.ts";
import { listOf, membersOf, type SourceCell } from "./sources.ts";

/** The first year that the user's changes act on. */
const DEMAND_YEAR_CHANGE = 2012;

const MATRICES = [
  ["GDP_growth", "GDPgrowth"],
  ["GDP_value", "GDPvalue"],
  ["intensity", "intensity"],
  ["demand", "demand"],
] as const;

/** Read one table, every column and every row in ascending years, as rows of text in column order. */
async function readTable(db: Db, table: string): Promise<{ columns: string[]; rows: (string | null)[][] }> {
  const columns = await db.columns(table);
  const rows = await db.query(`SELECT * FROM ${quoteName(table)} ORDER BY ${quoteName("Year")}`);
  return { columns, rows: rows.map((row) => columns.map((c) => row[c] ?? null)) };
}

/** Build the scenario file of scenario `n` from its four tables. */
async function buildDemandFile(db: Db, n: 1 | 2 | 3): Promise<Record<string, unknown>> {
  const tables = {} as Record<(typeof MATRICES)[number][0], Awaited<ReturnType<typeof readTable>>>;
  for (const [member, suffix] of MATRICES) tables[member] = await readTable(db, `demand_sce${n}_${suffix}`);
  const growth = tables.GDP_growth;
  const file: Record<string, unknown> = {};
  for (const [member] of MATRICES) file[member] = tables[member].rows.map((row) => row.slice(1));
  if (n !== 1) file.country_decline = [];
  file.country = tables.demand.columns.filter((c) => c !== "Year");
  file.year_start = String(growth.rows[0]?.[0] ?? "");
  file.year_change = DEMAND_YEAR_CHANGE;
  file.year_count = growth.rows.length;
  return file;
}

/**
 * The table cells of a scenario file: matrix row k is the table row of year `year_start` + k (the
 * years the app reads it as; the export writes the rows in ascending years), position j the
 * column of `country[j]`. The year members come from the years of the growth table.
 */
function demandSources(document: unknown, n: 1 | 2 | 3): SourceCell[] {
  const doc = membersOf(document);
  const country = listOf(doc.country);
  const start = Number(doc.year_start);
  const key = (k: number) => (Number.isInteger(start) ? `Year=${start + k}` : `row ${k + 1} by Year`);
  const years = `demand_sce${n}_GDPgrowth`;
  const cells: SourceCell[] = [
    { member: "year_start", table: years, key: key(0), column: "Year", value: doc.year_start },
    { member: "year_count", table: years, column: "Year", value: doc.year_count },
    { member: "year_change", table: years, column: "Year", value: doc.year_change },
  ];
  country.forEach((name, position) => {
    const table = `demand_sce${n}_demand`;
    cells.push({ member: "country", position, table, column: String(name), value: name });
  });
  if (country.length === 0) cells.push({ member: "country", table: `demand_sce${n}_demand` });
  for (const [member, suffix] of MATRICES) {
    const table = `demand_sce${n}_${suffix}`;
    const rows = listOf(doc[member]);
    if (rows.length === 0) cells.push({ member, table });
    rows.forEach((row, k) => {
      const values = listOf(row);
      if (values.length === 0) cells.push({ member, row: k, table, key: key(k) });
      values.forEach((value, position) => {
        const column = country[position] === undefined ? `column ${position + 2}` : String(country[position]);
        cells.push({ member, row: k, position, table, key: key(k), column, value });
      });
    });
  }
  return cells;
}

export function demandExport(n: 1 | 2 | 3): ExportScript {
  const name = `demand_json${n}`;
  return {
    name,
    build: (db) => buildDemandFile(db, n),
    read: (text) => parseDemandDataset(text, name),
    sources: async (document) => demandSources(document, n),
  };
}
