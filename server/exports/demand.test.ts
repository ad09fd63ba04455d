/*
 * Checks the demand exports from both ends: small made-up tables show how a scenario file is put
 * together, and the real seed must reproduce the committed files exactly. Each suite seeds its own
 * in-memory database once and its tests only read it, so they do not depend on their order.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db, TableSeed } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { ROOT } from "../root.ts";
import { demandTables } from "../seed/demand/tables.ts";
import { demandExport } from "./demand.ts";
import { exportText, findExport } from "./registry.ts";

/** A scenario's four tables with three columns and rows inserted out of year order. */
function fixture(n: number): TableSeed[] {
  // Every kind gets the same figures, and the last decimals of World tell the rows apart:
  // `1.00002` is 1999 in scenario 1. The name in the DDL has to be quoted, because `seedTables`
  // looks for it in that form and throws otherwise.
  return ["GDPgrowth", "GDPvalue", "intensity", "demand"].map((kind) => ({
    name: `demand_sce${n}_${kind}`,
    ddl: `CREATE TABLE \`demand_sce${n}_${kind}\` (\`Year\` INT NOT NULL, \`France\` DECIMAL(9,5), \`OECD\` DECIMAL(9,5), \`World\` DECIMAL(9,5))`,
    columns: ["Year", "France", "OECD", "World"],
    rows: [
      [2001, "0.00200", "1.00000", `${n}.00001`],
      [1999, "0.00100", "2.00000", `${n}.00002`],
      [2000, "-0.00300", "3.00000", `${n}.00003`],
    ],
  }));
}

describe("demand export scripts", () => {
  let db: Db;
  beforeAll(async () => {
    db = openSqlite(":memory:");
    await seedTables(db, [...fixture(1), ...fixture(2)]);
  });
  afterAll(() => db.close());

  it("writes the members in order, names from the demand table, rows by ascending year", async () => {
    const file = (await demandExport(1).build(db)) as Record<string, unknown>;
    expect(Object.keys(file)).toEqual([
      "GDP_growth",
      "GDP_value",
      "intensity",
      "demand",
      "country",
      "year_start",
      "year_change",
      "year_count",
    ]);
    expect(file.country).toEqual(["France", "OECD", "World"]);
    // `year_start` is text because the database gives its values as text, while the other two are
    // numbers: a constant and the count of growth rows.
    expect(file.year_start).toBe("1999");
    expect(file.year_change).toBe(2012);
    expect(file.year_count).toBe(3);
    // The row inserted second, 1999, comes out first, and the year itself is cut off each row.
    expect(file.GDP_growth).toEqual([
      ["0.00100", "2.00000", "1.00002"],
      ["-0.00300", "3.00000", "1.00003"],
      ["0.00200", "1.00000", "1.00001"],
    ]);
  });

  it("adds an empty country_decline after the matrices in scenarios 2 and 3 only", async () => {
    // Scenario 3 has no tables in this fixture; it takes the same `n !== 1` branch as 2.
    const text = await exportText(db, demandExport(2));
    expect(text).toMatch(/"demand":\[.*\],"country_decline":\[\],"country":\["France"/);
    expect(await exportText(db, demandExport(1))).not.toContain("country_decline");
  });
});

describe("installed demand files", () => {
  let db: Db;
  beforeAll(async () => {
    db = openSqlite(":memory:");
    await seedTables(db, demandTables());
  });
  afterAll(() => db.close());

  it.each(["demand_json1", "demand_json2", "demand_json3"])(
    "%s equals the export of the seed",
    async (name) => {
      const script = findExport(name);
      expect(script).toBeDefined();
      const committed = readFileSync(resolve(ROOT, "data", name), "utf8");
      expect(await exportText(db, script!)).toBe(committed);
    },
  );
});
