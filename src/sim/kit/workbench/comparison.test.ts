/*
 * Checks the comparison table as numbers first, then as CSV text read back by a parser. A small
 * base case with one non-zero and one zero output feeds the tests, so that the per cent has both a
 * usable and an unusable divisor.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { comparison, comparisonCsv } from "./comparison.ts";

const base = {
  name: "Base case",
  outputs: [
    { label: "Price (2013)", value: 100, unit: "$/bbl" },
    { label: "Stock", value: 0, unit: "Mb" },
  ],
};

describe("the comparison table", () => {
  it.each([
    { name: "above the base", value: 110, difference: 10, percent: 10 },
    { name: "below the base", value: 75, difference: -25, percent: -25 },
    { name: "at the base", value: 100, difference: 0, percent: 0 },
  ])("gives a scenario $name its difference in units and in per cent", ({ value, difference, percent }) => {
    const table = comparison(base, [
      { name: "A", outputs: [{ label: "Price (2013)", value, unit: "$/bbl" }] },
    ]);
    expect(table.rows[0]?.scenarios[0]).toEqual({ value, difference, percent });
  });

  // Rows follow the base's outputs, not the scenario's: Stock is rows[1] although the scenario
  // lists it alone, and the price it lacks still has its row[0] entry, as NaN.
  it("gives no per cent of a zero base, and NaN for an output the scenario does not have", () => {
    const table = comparison(base, [{ name: "A", outputs: [{ label: "Stock", value: 5 }] }]);
    expect(table.rows[1]?.scenarios[0]).toEqual({ value: 5, difference: 5, percent: null });
    expect(table.rows[0]?.scenarios[0]?.value).toBeNaN();
  });

  it("writes one CSV whose fields a standard reader gets back, names full of commas, quotes and formula starts included", () => {
    const names = ['Run 5, "high"', '=HYPERLINK("http://x","y")', "line\nbreak"];
    const table = comparison(
      base,
      names.map((name, i) => ({ name, outputs: [{ label: "Price (2013)", value: 100 + i }] })),
    );
    const rows: string[][] = parse(
      comparisonCsv(table, {
        simulator: "Tessik",
        baseName: "Base case",
        dataset: "2012",
        made: new Date(0),
      }),
      {
        relax_column_count: true,
      },
    );
    const header = rows.find((r) => r[0] === "Output") ?? [];
    // The first three headings are Output, Unit and the base's name; from there each scenario
    // takes three columns.
    expect(header.slice(3)).toEqual(
      names.flatMap((n) => {
        // The difference headings begin with the scenario's name, so they need the apostrophe as
        // much as the name itself does.
        const shown = n.startsWith("=") ? `'${n}` : n;
        return [shown, `${shown}: difference`, `${shown}: difference (%)`];
      }),
    );
    expect(rows.flat().some((cell) => /^[=+@\t\r]/.test(cell))).toBe(false);
    const price = rows.find((r) => r[0] === "Price (2013)") ?? [];
    // After the unit and the base's 100 come value, difference and per cent of the first two
    // scenarios: 100, 0, 0 and 101, 1, 1.
    expect(price.slice(1, 9).map((c) => (c === "" ? null : c))).toEqual([
      "$/bbl",
      "100",
      "100",
      "0",
      "0",
      "101",
      "1",
      "1",
    ]);
  });
});
