/*
 * Checks the seed rows of the rig table in two forms: the numbers of dunlerraRows, computed once
 * at load and shared by the first tests, and the decimal strings of dunlerraSeed. Tests read the
 * shared rows by position or year range and must not change them. One case feeds the stored
 * strings back into the rig model to compare its results with them. The last group covers the
 * rounding and spreading underneath.
 */
import { describe, expect, it } from "vitest";
import { createRigState, POS, priceSet, type RigRow } from "../../shared/sim/rig/model.ts";
import { DUNLERRA_COLUMNS, decimal5, dunlerraRows, dunlerraSeed, spread } from "./dunlerra.ts";

const rows = dunlerraRows();
const column = (p: number) => rows.map((r) => r[p] as number);
const inYears = (from: number, to: number) => rows.filter((r) => r[0]! >= from && r[0]! <= to);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe("dunlerra seed", () => {
  it("has 56 rows 1985–2040 in ascending years without gaps", () => {
    expect(column(POS.year)).toEqual(Array.from({ length: 56 }, (_, i) => 1985 + i));
  });

  it.each([
    ["adjusted reserves", POS.activated],
    ["YTF reserves", POS.ytfActivated],
    ["YTF reserves for 200 GB", POS.ytf200],
  ])("%s are 0 before 2012 and above 0 from 2012", (_name, p) => {
    for (const r of inYears(1985, 2011)) expect(r[p]).toBe(0);
    for (const r of inYears(2012, 2040)) expect(r[p]).toBeGreaterThan(0);
  });

  it("has history of demand and intensity from 1985 to 2012 only, and supply in every year", () => {
    // The year 2012 belongs to both spans: history ends with it and the reserves start in it.
    for (const r of inYears(1985, 2012)) {
      expect(r[POS.historicalDemand]).toBeGreaterThan(0);
      expect(r[POS.historicalIntensity]).toBeGreaterThan(0);
    }
    for (const r of inYears(2013, 2040)) {
      expect(r[POS.historicalDemand]).toBe(0);
      expect(r[POS.historicalIntensity]).toBe(0);
    }
    for (const r of rows) expect(r[POS.supply]).toBeGreaterThan(0);
  });

  it("writes the three intensity paths with their end points", () => {
    expect(new Set(column(POS.case1Intensity))).toEqual(new Set([0.07]));
    const falling = column(POS.case2Intensity);
    const rising = column(POS.case3Intensity);
    // Exact equality holds because the seed rounds both paths to five decimals; in the last row
    // the exponent is 55 / 55 = 1, which yields the end value itself.
    expect([falling[0], falling.at(-1)]).toEqual([0.3185, 0.02062]);
    expect([rising[0], rising.at(-1)]).toEqual([0.0265, 0.109]);
    for (let i = 1; i < rows.length; i++) {
      expect(falling[i]).toBeLessThan(falling[i - 1]!);
      expect(rising[i]).toBeGreaterThan(rising[i - 1]!);
    }
    for (const v of [...falling, ...rising, ...column(POS.historicalIntensity)]) expect(v).toBeLessThan(1);
  });

  it("activates 200 GB of YTF for position 12 and the 84.57 GB to be developed from 2012", () => {
    expect(sum(column(POS.ytf200))).toBeCloseTo(200000, 5);
    expect(sum(column(POS.activated))).toBeCloseTo(84570, 5);
  });

  it("stores the model's own case-1 results at price 100, for a YTF total of 116.61", () => {
    // Number turns the decimal strings back into figures, so the model starts from the values as
    // stored. Rounding 29 forecast rows by up to 0.000005 each can move their sum by 0.000145,
    // hence only two decimals below.
    const stored = dunlerraSeed()[0]!.rows.map((r) => r.map(Number)) as RigRow[];
    // The stored position 2 adds up to the YTF total: 116.61 GB = 116610 MB.
    expect(sum(stored.map((r) => r[POS.ytfActivated]!))).toBeCloseTo(116610, 2);
    // Away and back: the model recomputes the working positions from the inputs alone.
    const state = createRigState(stored);
    priceSet(state, 30);
    priceSet(state, 100);
    expect(state.total_reserves[2]).toBe(116.61);
    const furthest = Math.max(
      ...state.datas.flatMap((r, i) => r.map((v, p) => Math.abs(v - stored[i]![p]!))),
    );
    expect(furthest).toBeLessThanOrEqual(1e-5);
  });

  it("writes the year as a whole number and every other column with five decimals", () => {
    const [table] = dunlerraSeed();
    expect(table!.columns).toEqual(DUNLERRA_COLUMNS);
    for (const r of table!.rows) {
      expect(r).toHaveLength(13);
      expect(typeof r[0]).toBe("number");
      // The pattern has no minus sign, so a negative value fails here too.
      for (const v of r.slice(1)) expect(v).toMatch(/^\d+\.\d{5}$/);
    }
  });
});

describe("seed helpers", () => {
  it.each([
    ["zero", 0, "0.00000"],
    ["half a unit goes up", 0.000005, "0.00001"],
    ["whole", 262, "262.00000"],
    ["negative", -1.5, "-1.50000"],
    ["binary fraction", 0.07, "0.07000"],
  ])("decimal5 writes %s", (_name, value, text) => {
    expect(decimal5(value)).toBe(text);
  });

  it("spreads a total in five-decimal parts that add up exactly", () => {
    const parts = spread(84570, [3, 1, 1, 1]);
    expect(parts.map(decimal5)).toEqual(["42285.00000", "14095.00000", "14095.00000", "14095.00000"]);
    // Each third rounds up to 66666.66667, one unit too much in total, so spread lowers the last
    // part to 66666.66666.
    expect(Math.round(sum(spread(200000, [1, 1, 1])) * 1e5)).toBe(200000 * 1e5);
  });
});
