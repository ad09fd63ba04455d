/*
 * Tests the scenario file parser on small made-up files, then the three installed scenario files
 * for consistent numbers. The made-up files come from one valid base in which a case replaces
 * whole keys, so a rejection can be traced to that change. The installed files are parsed once
 * while the suite is being collected and shared by the tests after that, which only read them.
 * Rows are years and columns are countries or regions, so row 12 of an installed file is 2012.
 */
import { describe, expect, it } from "vitest";
import { DataSetError } from "../kit/dataset.ts";
import { at, rowAt } from "../kit/series.ts";
import { parseDemandDataset } from "./dataset.ts";
import { installed, installedText } from "./fixtures.ts";

const FILES = [1, 2, 3] as const;
/**
 * Half a unit of the second decimal, the most that rounding to two decimals can move a value, plus
 * a little for floating-point error.
 */
const ROUNDING = 0.005 + 1e-9;

/** A small valid file: three years, the five regions and one country. */
function small(overrides: Record<string, unknown> = {}): string {
  const country = ["France", "OECD", "NON-OECD", "OPEC", "SEC", "World"];
  const rows = (v: string) => [0, 1, 2].map(() => country.map(() => v));
  return JSON.stringify({
    GDP_growth: rows("0.01000"),
    GDP_value: rows("100.00"),
    intensity: rows("1.00000"),
    demand: rows("0.10"),
    country,
    year_start: "2011",
    year_change: 2012,
    year_count: 3,
    ...overrides,
  });
}

describe("scenario file reader", () => {
  it.each([
    ["year_start as a string", {}],
    ["year_start as a number", { year_start: 2011 }],
    ["year_change and year_count as strings", { year_change: "2012", year_count: "3" }],
    ["an empty country_decline", { country_decline: [] }],
  ])("reads a file with %s the same way", (_name, overrides) => {
    const data = parseDemandDataset(small(overrides));
    // The base file already has year_start as a string, so the case without overrides covers that
    // form.
    expect([data.year_start, data.year_change, data.year_count]).toEqual([2011, 2012, 3]);
    expect(rowAt(data.GDP_growth, 2)[0]).toBe(0.01);
    expect(rowAt(data.demand, 0)[5]).toBe(0.1);
  });

  it.each([
    ["text that is not JSON", "{ not json"],
    ["a list instead of an object", "[]"],
    ["a row with an entry too few", small({ demand: [["0.10"], ["0.10"], ["0.10"]] })],
    ["a matrix with a row too few", small({ intensity: [] })],
    ["an entry that is not a decimal", small({ GDP_value: [0, 1, 2].map(() => Array(6).fill("n/a")) })],
    ["a missing region", small({ country: ["France", "OECD", "NON-OECD", "OPEC", "Gulf", "World"] })],
    ["year_change at the first row", small({ year_change: 2011 })],
    ["year_change after the last row", small({ year_change: 2014 })],
    ["no row for 2012", small({ year_start: "2013", year_change: 2014 })],
    ["a year that is not whole", small({ year_start: "2011.5" })],
  ])("rejects %s", (_name, text) => {
    // Malformed JSON must also surface as DataSetError, not as a bare SyntaxError. In the year
    // cases the three rows start at 2011, so 2014 would be row 3, one past the last. The file
    // starting in 2013 has its year_change at row 1, a valid place, which leaves the lack of 2012
    // as the reason.
    expect(() => parseDemandDataset(text)).toThrow(DataSetError);
  });
});

describe("installed scenario files", () => {
  const data = { 1: installed(1), 2: installed(2), 3: installed(3) };

  it("hold the given World values of 2012 in scenario 1", () => {
    const doc = JSON.parse(installedText(1));
    const w = doc.country.indexOf("World");
    // The raw text is compared, so the number of decimals counts too. The values agree with each
    // other: 72054.94 × 1.23230 / 1000 is 88.793, stored as 88.79.
    expect([doc.GDP_growth[12][w], doc.GDP_value[12][w], doc.intensity[12][w], doc.demand[12][w]]).toEqual([
      "0.02700",
      "72054.94",
      "1.23230",
      "88.79",
    ]);
  });

  it.each(FILES)("file %i has 31 years from 2000, year_change 2012 and the 28 columns", (n) => {
    const d = data[n];
    expect([d.year_start, d.year_change, d.year_count, d.country.length]).toEqual([2000, 2012, 31, 28]);
    expect(d.country.slice(25)).toEqual(["OPEC", "SEC", "World"]);
  });

  it.each(FILES)("file %i chains its levels from 2012 and its demand is level × intensity / 1000", (n) => {
    const d = data[n];
    for (let k = 0; k < d.year_count; k++) {
      for (let j = 0; j < d.country.length; j++) {
        const product = (at(rowAt(d.GDP_value, k), j) * at(rowAt(d.intensity, k), j)) / 1000;
        expect(Math.abs(at(rowAt(d.demand, k), j) - product)).toBeLessThanOrEqual(ROUNDING);
        // Demand must match in every year, but growth has to rebuild the levels only from row 12,
        // which starts from the stored level of 2011.
        if (k < 12) continue;
        // Chained from the stored, already rounded level of the year before; a chain carried at
        // full precision could drift beyond the tolerance.
        const chained = at(rowAt(d.GDP_value, k - 1), j) * (1 + at(rowAt(d.GDP_growth, k), j));
        expect(Math.abs(at(rowAt(d.GDP_value, k), j) - chained)).toBeLessThanOrEqual(ROUNDING);
      }
    }
  });

  it.each(FILES)("file %i keeps its levels, intensities and demand positive", (n) => {
    const d = data[n];
    for (const m of [d.GDP_value, d.intensity, d.demand]) expect(Math.min(...m.flat())).toBeGreaterThan(0);
  });

  it.each(FILES)("in file %i OECD plus NON-OECD differs slightly from the World", (n) => {
    const d = data[n];
    const [o, e, w] = ["OECD", "NON-OECD", "World"].map((c) => d.country.indexOf(c)) as [
      number,
      number,
      number,
    ];
    for (const m of [d.GDP_value, d.demand]) {
      for (const row of m) {
        const gap = Math.abs(at(row, o) + at(row, e) - at(row, w)) / at(row, w);
        // A gap above zero means the World column is not the sum of the two groups and cannot be
        // replaced by it.
        expect(gap).toBeGreaterThan(0);
        expect(gap).toBeLessThan(0.03);
      }
    }
  });

  it("shares the intensities but for the World of 2000 to 2011 in file 2", () => {
    const w = data[1].country.indexOf("World");
    const differing: string[] = [];
    for (const n of [2, 3] as const) {
      data[n].intensity.forEach((row, k) => {
        row.forEach((v, j) => {
          if (v !== data[1].intensity[k]![j]) differing.push(`${n}:${2000 + k}:${data[1].country[j]}`);
        });
      });
    }
    // Without this, the check below would pass on an empty list.
    expect(differing.length).toBeGreaterThan(0);
    expect(differing.every((d) => /^2:20(0\d|1[01]):World$/.test(d))).toBe(true);
    expect(data[2].intensity[12]![w]).toBe(data[1].intensity[12]![w]);
  });

  it("orders the World growth paths from 2012: EIA below Quelmora below IMF, so demand follows", () => {
    const w = data[1].country.indexOf("World");
    for (let k = 12; k < 31; k++) {
      expect(data[2].GDP_growth[k]![w]).toBeLessThan(data[1].GDP_growth[k]![w]!);
      expect(data[3].GDP_growth[k]![w]).toBeGreaterThan(data[1].GDP_growth[k]![w]!);
    }
    // Intensities are the same in all three files from 2012, so the order of demand in 2030 comes
    // from the GDP levels.
    expect(data[2].demand[30]![w]).toBeLessThan(data[1].demand[30]![w]!);
    expect(data[3].demand[30]![w]).toBeGreaterThan(data[1].demand[30]![w]!);
  });
});
