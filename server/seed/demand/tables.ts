/**
 * The twelve tables of the demand simulator and their seed rows, read from the committed CSV files
 * that `generate.ts` writes.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { TableSeed } from "../../db/port.ts";
import { quoteName } from "../../db/port.ts";
import {
  DEMAND_COLUMNS,
  DEMAND_KINDS,
  type DemandKind,
  demandTableName,
  SCENARIOS,
  SEED_DIR,
  type SeedRow,
} from "./generate.ts";

/** Column types by table kind: five decimals for growth and intensity, two for level and demand. */
const DECIMAL: Record<DemandKind, string> = {
  GDPgrowth: "DECIMAL(9,5)",
  GDPvalue: "DECIMAL(12,2)",
  intensity: "DECIMAL(9,5)",
  demand: "DECIMAL(8,2)",
};

function demandDdl(name: string, kind: DemandKind): string {
  const columns = DEMAND_COLUMNS.map((c) => `${quoteName(c)} ${DECIMAL[kind]} NOT NULL`);
  return `CREATE TABLE ${quoteName(name)} (\`Year\` INT NOT NULL, ${columns.join(", ")}, PRIMARY KEY (\`Year\`))`;
}

/** Parse a seed CSV back into rows, checking its header against the table's columns. */
function parseSeedCsv(text: string, name: string): SeedRow[] {
  const [header, ...lines] = text.trimEnd().split("\n");
  if (header !== ["Year", ...DEMAND_COLUMNS].join(",")) throw new Error(`${name}.csv: unexpected header`);
  return lines.map((line, i) => {
    const [year, ...values] = line.split(",");
    if (values.length !== DEMAND_COLUMNS.length || !/^\d{4}$/.test(year ?? "")) {
      throw new Error(`${name}.csv: line ${i + 2} has the wrong shape`);
    }
    return [Number(year), ...values];
  });
}

/** Every demand table with its seed rows. */
export function demandTables(): TableSeed[] {
  return SCENARIOS.flatMap((scenario) =>
    DEMAND_KINDS.map(({ kind }) => {
      const name = demandTableName(scenario, kind);
      const rows = parseSeedCsv(readFileSync(resolve(SEED_DIR, `${name}.csv`), "utf8"), name);
      return { name, ddl: demandDdl(name, kind), columns: ["Year", ...DEMAND_COLUMNS], rows };
    }),
  );
}
