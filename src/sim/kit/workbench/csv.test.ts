/*
 * Holds the chart export to exact text, from single fields and numbers up to a whole file, its
 * table and its download name. One fixture chart goes through tableOf, file() adds settings,
 * outputs and a fixed time, and chartCsv writes the result. Expected strings are spelled out in
 * full, so a change in quoting, padding or line ends shows here, and a strict reader then confirms
 * that fields come back as written.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import type { ChartState } from "../../../platform/chart.ts";
import {
  type ChartFile,
  chartCsv,
  csvText,
  downloadName,
  fileNamePart,
  fullPrecision,
  textField,
} from "./csv.ts";
import { columnHeading, shownCell, tableOf } from "./table.ts";

/**
 * Two of the axis labels are blank while periods names every quarter; the table's first column
 * must come from periods. The data mixes a rounding remainder, a gap and magnitudes that
 * JavaScript prints with an exponent.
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
  ticks: [],
  revision: 1,
};

/** 2 January 2027, 09:05 on the device's clock (the tests run in London: UTC+00:00 in winter). */
const MADE = new Date(2027, 0, 2, 9, 5);

/**
 * An override replaces a whole top-level field, so a test that changes the table passes a complete
 * one.
 */
const file = (over: Partial<ChartFile> = {}): ChartFile => ({
  simulator: "Tessik",
  table: tableOf(state),
  scenario: "Unsaved changes",
  dataset: "2012-09-07",
  made: MADE,
  settings: [
    { label: "GDP scenario", value: "Reference" },
    { label: "OPEC Crude Growth", value: -0.4, unit: "%" },
  ],
  outputs: [{ label: "Current Price (2012)", value: 105.25, unit: "$/bbl" }],
  ...over,
});

describe("chart data as a CSV file", () => {
  it("writes what it is, the settings and outputs with units, then the table at full precision, as records of one width", () => {
    // The period column and two series make the table three fields wide, and shorter records, even
    // the blank separators, are padded with commas to match. The last empty string gives the final
    // record its line end.
    expect(chartCsv(file())).toBe(
      [
        "Simulator,Tessik,",
        "Chart,Oil Price ($bbl),",
        "Scenario,Unsaved changes,",
        "Data set,2012-09-07,",
        "Made,2027-01-02 09:05 UTC+00:00,",
        ",,",
        "Setting,Value,Unit",
        "GDP scenario,Reference,",
        "OPEC Crude Growth,-0.4,%",
        ",,",
        "Output,Value,Unit",
        "Current Price (2012),105.25,$/bbl",
        ",,",
        "Quarter,Actual ($/bbl),Forecast ($/bbl)",
        "2008Q1,95.1,0.0000001",
        "2008Q2,0.30000000000000004,-2.5",
        "2008Q3,,1500000000000000000000",
        "",
      ].join("\r\n"),
    );
  });

  // 2 ** -1074 is the smallest positive double, which String() would print as 5e-324; its digits
  // must be written out without an exponent and still parse to the same value.
  it.each([0.1 + 0.2, 1e-7, -1.5e-10, 5e21, 123.456, 2 ** -1074])(
    "writes %d so that it reads back the same",
    (v) => {
      const text = fullPrecision(v);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(v);
    },
  );

  it.each([
    { name: "plain text", text: "plain", field: "plain" },
    { name: "a comma", text: "a,b", field: '"a,b"' },
    { name: "quotes", text: 'say "hi"', field: '"say ""hi"""' },
    { name: "a line break", text: "one\ntwo", field: '"one\ntwo"' },
    { name: "a leading space", text: " x", field: '" x"' },
    { name: "a formula", text: "=SUM(A1)", field: "'=SUM(A1)" },
    { name: "a leading minus", text: "-1+2", field: "'-1+2" },
    { name: "a leading plus", text: "+1", field: "'+1" },
    { name: "a leading at sign and a comma", text: "@x,y", field: '"\'@x,y"' },
    { name: "a leading tab", text: "\t=1", field: "'\t=1" },
    { name: "a leading carriage return", text: "\r=1", field: '"\'\r=1"' },
    { name: "a formula after a comma", text: "x,=cmd|' /C calc'!A0", field: `"x,=cmd|' /C calc'!A0"` },
  ])("writes $name as one safe field", ({ text, field }) => {
    expect(textField(text)).toBe(field);
  });

  it("writes numbers as numbers, a negative one without a guard, a missing one empty", () => {
    // The type decides, not the look: the number -2.5 stays bare, the text "-2.5" gets the
    // apostrophe.
    expect(csvText([[-2.5, 0, null, Number.NaN, "-2.5"]])).toBe("-2.5,0,,,'-2.5\r\n");
  });

  it("leaves the zeros of a series that marks no value with 0 empty", () => {
    const gaps = { ...state, series: [{ label: "Actual", zeroIsGap: true, data: [95.1, 0, 0] }] };
    const lines = chartCsv(file({ table: tableOf(gaps) })).split("\r\n");
    // The text ends in a line end, so split leaves an empty last item; the slice skips it and
    // takes the three data rows. Their trailing comma pads one series to the width of the settings
    // block.
    expect(lines.slice(-4, -1)).toEqual(["2008Q1,95.1,", "2008Q2,,", "2008Q3,,"]);
  });

  it("reads back, with a reader that holds every record to one width, the fields as written", () => {
    const name = `Q3,=HYPERLINK("http://x","y")`;
    const title = "Production (Mb) , 2012";
    // Without relax_column_count the parser throws on a record of another width, so parsing at all
    // proves the padding.
    const records = parse(
      chartCsv(file({ scenario: name, table: tableOf({ ...state, title }) })),
    ) as string[][];
    expect(records[1]).toEqual(["Chart", title, ""]);
    expect(records[2]).toEqual(["Scenario", name, ""]);
  });
});

describe("the table view", () => {
  it("shows the numbers through the formatter, a missing value as empty", () => {
    const table = tableOf(state);
    expect(table.columns[0]!.data.map((v) => shownCell(v, table.places))).toEqual(["95.1", "0.3", ""]);
    expect(tableOf({ ...state, kind: "pie", periodName: "" }).periodName).toBe("Part");
  });

  // The larger number of decimals wins, whichever side it comes from: 5 and 2 give 5, 2 and 3 give
  // 3.
  it.each([
    { name: "the chart's own decimals when the boxes show fewer", chart: 5, boxes: 2, places: 5 },
    { name: "the boxes' decimals when the chart shows fewer", chart: 2, boxes: 3, places: 3 },
    { name: "the boxes' decimals when the chart fixes none", chart: undefined, boxes: 3, places: 3 },
  ])("shows $name", ({ chart, boxes, places }) => {
    const { places: _, ...rest } = state;
    expect(tableOf(chart === undefined ? rest : { ...rest, places: chart }, boxes).places).toBe(places);
  });

  // A unit already in the label is not added again, so Demand(MBd) does not become Demand(MBd)
  // (MBd).
  it.each([
    { name: "a label and its unit", label: "Forecast", unit: "$/bbl", heading: "Forecast ($/bbl)" },
    { name: "a label that names its unit", label: "Demand(MBd)", unit: "MBd", heading: "Demand(MBd)" },
    { name: "a label without a unit", label: "Intensity", unit: undefined, heading: "Intensity" },
  ])("heads a column with $name", ({ label, unit, heading }) => {
    expect(columnHeading({ label, data: [], ...(unit ? { unit } : {}) })).toBe(heading);
  });
});

describe("download names", () => {
  const parts = { simulator: "Tessik", chart: "Oil Price ($bbl)", scenario: "Run 5", made: MADE };

  it("name simulator, chart, scenario and the local time to the minute", () => {
    // The time is written 09-05 because a colon is among the characters taken out of file names.
    expect(downloadName(parts, "csv")).toBe("Tessik - Oil Price ($bbl) - Run 5 - 2027-01-02 09-05.csv");
  });

  it.each([
    { name: "characters a file system refuses", text: 'a/b\\c:d*e?f"g<h>i|j', part: "a b c d e f g h i j" },
    { name: "control characters", text: "a\u0000b\tc\nd\u007fe", part: "a b c d e" },
    { name: "a trailing dot and space", text: "Run 5. ", part: "Run 5" },
    { name: "leading dots", text: "..hidden", part: "hidden" },
    { name: "only dots", text: "...", part: "" },
  ])("take out $name", ({ text, part }) => {
    expect(fileNamePart(text)).toBe(part);
  });

  it("keep a long part within bounds without cutting a character in two", () => {
    // Four bytes each: 20 of them fill the 80 bytes a part may take.
    expect(fileNamePart("😀".repeat(100))).toBe("😀".repeat(20));
    // 79 bytes plus the two of é make 81, one over the bound, so the whole letter goes.
    expect(fileNamePart(`${"a".repeat(79)}é`)).toBe("a".repeat(79));
  });

  it("name a part left empty by what it stands for", () => {
    // Both parts are empty once cleaned, so the fallback words Chart and Unsaved take their
    // places.
    expect(downloadName({ ...parts, chart: "///", scenario: " " }, "png")).toBe(
      "Tessik - Chart - Unsaved - 2027-01-02 09-05.png",
    );
  });
});
