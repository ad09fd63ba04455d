/*
 * Checks the monthly table export: its text against the installed file and the HTTP answer, single
 * rows and the split between history and forecast against known values, and the way that split is
 * found. The database and the document built from it are made once and shared, so tests must not
 * change them; the last test, which needs altered rows, seeds a database of its own.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Db } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { ROOT } from "../root.ts";
import { morvaneRows, morvaneTables } from "../seed/morvane.ts";
import { openConfiguredDb } from "../seed/open.ts";
import { type MorvaneDocument, morvaneJson } from "./morvane.ts";
import { exportText, findExport } from "./registry.ts";

let db: Db;
let doc: MorvaneDocument;
beforeAll(async () => {
  db = await openConfiguredDb("sqlite::memory:");
  doc = (await morvaneJson.build(db)) as MorvaneDocument;
});
afterAll(async () => {
  await db?.close();
});

describe("morvane_json export", () => {
  it("is what data/morvane_json holds and what GET /export/morvane_json answers", async () => {
    const script = findExport("morvane_json");
    expect(script).toBeDefined();
    const text = await exportText(db, script!);
    expect(readFileSync(resolve(ROOT, "data/morvane_json"), "utf8")).toBe(text);
    const app = await buildServer({ db });
    const response = await app.inject({ method: "GET", url: "/export/morvane_json" });
    await app.close();
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(text);
  });

  // Rows as the table of the installed data set gives them; the model price columns repeat the price.
  it.each([
    ["Sep-10", 0, ["2010", "9", "Sep-10", "77.84", "98.36", "88.99", "2749", "133.51", "284.51", "3.55"]],
    ["Oct-10", 1, ["2010", "10", "Oct-10", "82.67", "96.38", "87.20", "2761", "141.69", "319.45", "4.05"]],
    ["Jul-12", 22, ["2012", "7", "Jul-12", "102.62", "100.46", "89.59", "2653", "140.69", "325.36", "2.20"]],
    ["Aug-12", 23, ["2012", "8", "Aug-12", "113.36", "100.37", "90.17", "2621", "147.53", "357.84", "2.30"]],
    ["Sep-12", 24, ["2012", "9", "Sep-12", "0.00", "100.35", "90.41", "2605", "144.00", "330.00", "2.30"]],
    ["Oct-12", 25, ["2012", "10", "Oct-12", "0.00", "100.24", "89.32", "2603", "144.00", "330.00", "2.10"]],
    ["Dec-13", 39, ["2013", "12", "Dec-13", "0.00", "102.99", "90.78", "2654", "144.00", "330.00", "2.50"]],
  ])("row %s (%i) holds the given values", (_label, index, [y, m, d, p, x, dem, inv, s, n, c]) => {
    // The price `p` stands at position 3 and again at 9, 11, 12 and 13, so ten given values fill
    // 14 positions: for Sep-10, `77.84` is expected five times. The forecast rows repeat their
    // `0.00` the same way.
    expect(doc.datas[index]).toEqual([y, m, d, p, x, dem, inv, s, n, p, c, p, p, p]);
  });

  it("has 40 months, 24 of history, the forecast at fixed price and speculation values", () => {
    expect(doc.datasLens).toBe(40);
    expect(doc.datas).toHaveLength(40);
    // Four months of 2010, twelve of 2011 and eight of 2012 make 24, so index 24 is Sep-12, the
    // first row without a price.
    expect(doc.changeFromIndex).toBe(24);
    expect(doc.datas_origin).toEqual(doc.datas);
    // Equal rows but a separate outer array, so replacing a row in one list leaves the other as it
    // was.
    expect(doc.datas_origin).not.toBe(doc.datas);
    const perYear: Record<string, number> = {};
    for (const row of doc.datas) perYear[row[0]] = (perYear[row[0]] ?? 0) + 1;
    expect(perYear).toEqual({ 2010: 4, 2011: 12, 2012: 12, 2013: 12 });
    for (const row of doc.datas.slice(24))
      expect([row[3], row[7], row[8]]).toEqual(["0.00", "144.00", "330.00"]);
    for (const row of doc.datas.slice(0, 24)) expect(Number(row[3])).toBeGreaterThan(0);
  });

  it("counts the months with a price rather than looking for the first zero", async () => {
    const [table] = morvaneTables();
    const rows = morvaneRows().slice(0, 6);
    rows[1]![3] = "0.00"; // a history month without a price
    const odd = openSqlite(":memory:");
    await seedTables(odd, [{ ...table!, rows }]);
    const broken = (await morvaneJson.build(odd)) as MorvaneDocument;
    // Closed here because the shared hook knows only `db`, and before the checks so that a failing
    // one does not leave it open.
    await odd.close();
    expect(broken.datasLens).toBe(6);
    // Six months less the one set to zero give 5; the index of the first zero would have been 1.
    expect(broken.changeFromIndex).toBe(5);
    expect(broken.datas[1]![9]).toBe("0.00");
  });
});
