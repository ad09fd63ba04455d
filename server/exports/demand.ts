/** The export scripts demand_json1, demand_json2 and demand_json3: one scenario file each. */
import type { Db } from "../db/port.ts";
import { quoteName } from "../db/port.ts";
import type { ExportScript } from "./registry.ts";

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

export function demandExport(n: 1 | 2 | 3): ExportScript {
  return { name: `demand_json${n}`, build: (db) => buildDemandFile(db, n) };
}
