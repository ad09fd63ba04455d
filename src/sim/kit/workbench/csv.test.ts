/*
 * Turns one hand-written chart state into a table and checks what comes out of it, both as exact
 * CSV text and as rounded display cells. Cases that need a different chart spread the shared state
 * into a new object, so it stays the same for the others. The rules for numbers, text fields and
 * file names are also tested directly.
 */
import { describe, expect, it } from "vitest";
import type { ChartState } from "../../../platform/chart.ts";
import { csvOf, downloadName, fullPrecision, textField } from "./csv.ts";
import { shownCell, tableOf } from "./table.ts";

/**
 * The second and third labels are blank while the periods are not, so the expected rows show that
 * the first column comes from the periods.
 */
const state: ChartState = {
  kind: "bar",
  title: "Oil Price ($bbl)",
  labels: ["2008Q1", " ", " "],
  periods: ["2008Q1", "2008Q2", "2008Q3"],
  periodName: "Quarter",
  series: [
    { label: "Actual", unit: "$/bbl", data: [95.1, 0.1 + 0.2, null] },
    { label: "Forecast", unit: "$/bbl", data: [1e-7, -2.5, 1.5e21] },
  ],
  legend: ["Actual", "Forecast"],
  axes: {},
  revision: 1,
};

describe("chart data as a table and as CSV", () => {
  it("writes comments, a header with units and one row per period at full precision", () => {
    expect(csvOf(tableOf(state), ["Tessik: Oil Price ($bbl)", "selected.opec = 7"])).toBe(
      [
        "# Tessik: Oil Price ($bbl)",
        "# selected.opec = 7",
        "Quarter,Actual ($/bbl),Forecast ($/bbl)",
        "2008Q1,95.1,0.0000001",
        "2008Q2,0.30000000000000004,-2.5",
        "2008Q3,,1500000000000000000000",
        "",
      ].join("\r\n"),
    );
  });

  // 2 ** -1074 is the smallest positive double, printed as 5e-324, so its point lands at 1 - 324 =
  // -323 and 323 zeros precede the 5.
  it.each([0.1 + 0.2, 1e-7, -1.5e-10, 5e21, 123.456, 2 ** -1074])(
    "writes %d so that it reads back the same",
    (v) => {
      const text = fullPrecision(v);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(v);
    },
  );

  it.each([
    ["plain", "plain"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["=SUM(A1)", "'=SUM(A1)"],
    ["-1+2", "'-1+2"],
    ["@x,y", '"\'@x,y"'],
  ])("writes the text %j safely as %j", (text, field) => {
    expect(textField(text)).toBe(field);
  });

  it("leaves the zeros of a series that marks no value with 0 empty", () => {
    const gaps = { ...state, series: [{ label: "Actual", zeroIsGap: true, data: [95.1, 0, 0] }] };
    // With no notes the header is entry 0, and the final CRLF leaves an empty last entry; the
    // slice keeps just the three rows.
    expect(csvOf(tableOf(gaps), []).split("\r\n").slice(1, 4)).toEqual(["2008Q1,95.1", "2008Q2,", "2008Q3,"]);
  });

  it("shows the table's numbers through the formatter, a missing value as empty", () => {
    const table = tableOf(state);
    expect(table.columns[0]!.data.map((v) => shownCell(v, table.places))).toEqual(["95.1", "0.3", ""]);
    expect(tableOf({ ...state, kind: "pie", periodName: "" }).periodName).toBe("Part");
  });

  it("names files by simulator, chart and the local date", () => {
    // The date is built from local parts late in the evening, so a name made from the UTC date
    // would read 2026-01-06 in zones west of Greenwich.
    expect(downloadName("tessik", "tessik-price-chart", new Date(2026, 0, 5, 23, 59), "png")).toBe(
      "tessik-tessik-price-chart-2026-01-05.png",
    );
  });
});
