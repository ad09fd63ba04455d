/*
 * The committed Tessik file is checked against what the export builds from generated seed rows,
 * byte for byte. The main suite runs on in-memory SQLite, and on MySQL too when TEST_MYSQL_URL is
 * set, sharing one seeded database that its tests only read. Separate suites cover a missing table
 * and the generator, whose output must be repeatable for the byte comparison to hold.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TESSIK_MEMBERS } from "../../shared/sim/longterm/dataset.ts";
import type { Db } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { ROOT } from "../root.ts";
import { openConfiguredDb } from "../seed/open.ts";
import { generateTessikRows, tessikTables } from "../seed/tessik.ts";
import { exportText, findExport } from "./registry.ts";
import { TESSIK_QUARTERLY, TESSIK_YEARLY } from "./tessik.ts";

const committed = readFileSync(resolve(ROOT, "data/tessik_json"), "utf8");
const script = findExport("tessik_json")!;

async function seeded(db: Db): Promise<Db> {
  await seedTables(db, tessikTables());
  return db;
}

/**
 * The entries hold functions, so no database is opened until a suite's setup calls one.
 */
const databases: [string, () => Promise<Db>][] = [["SQLite", () => seeded(openSqlite(":memory:"))]];
if (process.env.TEST_MYSQL_URL) {
  databases.push(["MySQL", async () => seeded(await openConfiguredDb(process.env.TEST_MYSQL_URL))]);
}

describe.each(databases)("tessik_json on %s", (_name, open) => {
  let db: Db;
  beforeAll(async () => {
    db = await open();
  });
  afterAll(async () => {
    // The database is still unset when opening it failed, and the optional call keeps that first
    // error from being joined by a second.
    await db?.close();
  });

  it("writes exactly the committed data file", async () => {
    // Text is compared, not parsed values, so a change in spacing, member order or a trailing
    // newline also fails.
    expect(await exportText(db, script)).toBe(committed);
  });

  it("gives the 27 members in order, series as the database's text and the fixed scalars", async () => {
    const doc = JSON.parse(await exportText(db, script)) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual([...TESSIK_MEMBERS]);
    expect([doc.year_start, doc.year_change, doc.year_count]).toEqual([1994, 2011, 27]);
    // The trailing zeros matter: passing through a number would turn "0.02500" into 0.025.
    expect((doc.GDP_REF_y as string[])[18]).toBe("0.02500");
    expect((doc.GDP_LOW_y as string[])[18]).toBe("0.02000");
    expect((doc.history_price_q as string[])[74]).toBe("0.00000");
  });

  it("reads the rows in year and quarter order, whatever order they were stored in", async () => {
    const rows = await db.query(
      `SELECT \`OPEC%\` AS g FROM \`${TESSIK_QUARTERLY}\` WHERE \`year\` = 1994 AND \`quarter\` = 1`,
    );
    expect(rows).toEqual([{ g: "0.00000" }]);
    // Each row list is copied first because reverse() works in place and would otherwise alter the
    // generator's own arrays.
    const reversed = tessikTables().map((t) => ({ ...t, rows: [...t.rows].reverse() }));
    // This second database is SQLite even in the MySQL run. An export that took rows in insertion
    // order would give its series backwards here.
    const shuffled = openSqlite(":memory:");
    await seedTables(shuffled, reversed);
    expect(await exportText(shuffled, script)).toBe(committed);
    await shuffled.close();
  });
});

describe("tessik_json failures", () => {
  // Only the yearly table is seeded, so the quarterly query fails. The expected message is
  // SQLite's own wording.
  it("fails when a table is missing, writing no JSON", async () => {
    const db = openSqlite(":memory:");
    await seedTables(
      db,
      tessikTables().filter((t) => t.name === TESSIK_YEARLY),
    );
    await expect(exportText(db, script)).rejects.toThrow(/no such table/);
    await db.close();
  });
});

describe("the Tessik seed generator", () => {
  it("is deterministic", () => {
    // Two separate calls are compared, so randomness or state carried over between calls would
    // show.
    expect(generateTessikRows()).toEqual(generateTessikRows());
  });

  it("writes every decimal with the columns' five decimals, never as -0", () => {
    const { yearly, quarterly } = generateTessikRows();
    for (const row of [...yearly, ...quarterly]) {
      // The leading key cells are not decimals and are skipped: one for a row of 7 cells, two for
      // any other length.
      for (const value of row.slice(row.length === 7 ? 1 : 2)) {
        expect(value).toMatch(/^-?\d+\.\d{5}$/);
        // The pattern above accepts "-0.00000", which toFixed(5) gives for a tiny negative number
        // such as -0.000001, so it is excluded separately.
        expect(value).not.toBe("-0.00000");
      }
    }
  });
});
