/*
 * Checks the rig export against the installed file, directly and over HTTP, then against a small
 * table made to hit its edge cases, and last against a database without the table. Each test opens
 * its own in-memory database and leaves it in the shared `db`, where the hook after each test
 * closes it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Db } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { ROOT } from "../root.ts";
import { dunlerraSeed } from "../seed/dunlerra.ts";
import { dunlerraExport } from "./dunlerra.ts";
import { exportText } from "./registry.ts";

let db: Db | undefined;
afterEach(async () => {
  await db?.close();
  // Cleared so that a later test that fails before opening a database does not close this one
  // again.
  db = undefined;
});

async function seeded(): Promise<Db> {
  db = openSqlite(":memory:");
  await seedTables(db, dunlerraSeed());
  return db;
}

describe("dunlerra_json export", () => {
  it("gives exactly the installed data file, also over HTTP", async () => {
    const installed = readFileSync(resolve(ROOT, "data/dunlerra_json"), "utf8");
    const database = await seeded();
    expect(await exportText(database, dunlerraExport)).toBe(installed);
    const app = await buildServer({ db: database });
    const response = await app.inject({ method: "GET", url: "/export/dunlerra_json" });
    await app.close();
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(installed);
  });

  it("orders by year, takes the first 13 columns and writes a missing value as a zero", async () => {
    // With the year these make the 13 columns the export takes; `note` is the 14th and must not
    // show up.
    const positions = Array.from({ length: 12 }, (_, i) => `p${i + 1}`);
    db = openSqlite(":memory:");
    await seedTables(db, [
      {
        name: "dunlerra",
        ddl: `CREATE TABLE \`dunlerra\` (\`year\` INT NOT NULL, ${positions
          .map((p) => `\`${p}\` DECIMAL(12,5) NULL`)
          .join(", ")}, \`note\` VARCHAR(20) NULL)`,
        columns: ["year", ...positions, "note"],
        rows: [
          [1986, ...positions.map(() => "2.00000"), "later"],
          [1985, null, ...positions.slice(1).map(() => "1.00000"), "first"],
        ],
      },
    ]);
    const doc = (await dunlerraExport.build(db)) as { datas: string[][] };
    // 1985 was inserted second but leads, and its null `p1` becomes `0.00000`, so both rows keep
    // 13 positions.
    expect(doc).toEqual({
      datas: [
        ["1985", "0.00000", ...Array(11).fill("1.00000")],
        ["1986", ...Array(12).fill("2.00000")],
      ],
    });
  });

  it("fails when the table is missing, so the route reports an error", async () => {
    db = openSqlite(":memory:");
    // SQLite lists no columns for an unknown table rather than failing, so the error comes from
    // the SELECT.
    await expect(dunlerraExport.build(db)).rejects.toThrow();
  });
});
