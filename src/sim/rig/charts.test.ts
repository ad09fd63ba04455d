/*
 * Checks the rig screen's chart descriptions as plain data, with no chart drawn. The installed
 * data file is parsed once and shared, and each chart test builds its own state from it, which the
 * update test then changes by case and price before it asks for the updates. Many expected figures
 * come from that file, so they have to change when its rows do.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { rowAt } from "../../../shared/sim/kit/series.ts";
import { parseRigFile } from "../../../shared/sim/rig/dataset.ts";
import { chooseCase, createRigState, priceSet } from "../../../shared/sim/rig/model.ts";
import {
  categoryLabels,
  demandLineSpec,
  demandLineUpdate,
  intLineSpec,
  intLineUpdate,
  marketComboSpec,
  marketComboUpdate,
  reservePieSpec,
  ytfReserveBarSpec,
  ytfReserveBarUpdate,
} from "./charts.ts";

/**
 * Runs while the module loads, so a missing or rejected file fails the whole suite before a single
 * test starts.
 */
const installed = parseRigFile(
  readFileSync(resolve(import.meta.dirname, "../../../data/dunlerra_json"), "utf8"),
);
/**
 * Blank places are a single space, not an empty string, and year labels keep their trailing space,
 * so the expected texts need it too.
 */
const shownLabels = (labels: string[]) => labels.filter((l) => l !== " ");

describe("category labels", () => {
  it("name every fifth row by its index with the year and a blank", () => {
    const labels = categoryLabels(installed);
    // One label per row: 1985 to 2040 is 56 years, and the indexes 0, 5 and so on to 55 give the
    // twelve years below.
    expect(labels).toHaveLength(56);
    expect(labels[0]).toBe("1985 ");
    expect(labels[1]).toBe(" ");
    expect(shownLabels(labels)).toEqual(
      ["1985", "1990", "1995", "2000", "2005", "2010", "2015", "2020", "2025", "2030", "2035", "2040"].map(
        (y) => `${y} `,
      ),
    );
  });

  it("count the row index from the first row of the data set, also where the chart starts later", () => {
    const rows = [1990, 1991, 1992, 1993, 1994, 1995, 1996].map((y) => [y, ...Array(12).fill(0)]);
    // Drawing starts at index 2 (1992), yet the label falls on index 5, the year 1995, fourth of
    // the five places. Counting from the first drawn row would label 1992 instead.
    expect(categoryLabels(rows, 2)).toEqual([" ", " ", " ", "1995 ", " "]);
  });
});

describe("chart descriptions", () => {
  it("draw the five charts at start with their titles, series and ranges", () => {
    const state = createRigState(installed);
    const pie = reservePieSpec(state);
    expect([pie.title, pie.labels, pie.series[0]!.data, pie.legend, pie.percentLabels]).toEqual([
      "Reserves (GB)",
      ["Activated", "To be developed", "YTF"],
      [115.83, 84.57, 116.61],
      "bottom",
      true,
    ]);
    const demand = demandLineSpec(state);
    expect(demand.title).toBe("Floater Demand - Current Constant");
    expect(demand.series.map((s) => s.label)).toEqual(["Visible", "YTF"]);
    expect([demand.y?.min, demand.y?.max]).toEqual([0, 1000]);
    const bars = ytfReserveBarSpec(state);
    expect(bars.series).toHaveLength(1);
    // The bars start at row 25, which leaves 56 - 25 = 31 of them.
    expect(bars.series[0]!.data).toHaveLength(31);
    expect(bars.series[0]!.data[0]).toBe(rowAt(installed, 25)[2]);
    expect(bars.series[0]!.barWidth).toBe(5);
    expect(shownLabels(bars.labels as string[])).toEqual([
      "2010 ",
      "2015 ",
      "2020 ",
      "2025 ",
      "2030 ",
      "2035 ",
      "2040 ",
    ]);
    expect([bars.y?.min, bars.y?.max, bars.legend]).toEqual([0, 10000, "none"]);
    const intensity = intLineSpec(state);
    expect(intensity.series.map((s) => s.label)).toEqual(["Historical", "Current Constant"]);
    // The historical line is not cut short where history ends: it has a point for the last row
    // too, with the value 0.
    expect(intensity.series[0]!.data.at(-1)).toBe(0);
    expect([intensity.y?.min, intensity.y?.max]).toEqual([0, 1]);
    const market = marketComboSpec(state);
    expect(market.title).toBe("Floater Market (rigs contracting vs marketed supply) - Current Constant");
    // A series without a kind of its own takes the chart's, which is bar; only the supply line
    // sets one.
    expect(market.series.map((s) => [s.label, s.kind ?? "bar"])).toEqual([
      ["Visible Demand", "bar"],
      ["Total Demand", "bar"],
      ["Marketed Supply", "line"],
    ]);
    expect(market.stacked).toBeFalsy();
    expect([market.y?.min, market.y?.max]).toEqual([undefined, undefined]);
  });

  it("update with the case name and the value axes the refresh table gives", () => {
    const state = createRigState(installed);
    chooseCase(state, 2);
    priceSet(state, 150);
    expect(demandLineUpdate(state).options).toEqual({ title: "Floater Demand - Falling Intensity" });
    // Drawn on a fixed range, the demand lines and YTF bars follow their data once updated; the
    // intensity axis stays at 0-1.
    expect(demandLineSpec(state).y?.follow).toBe("data");
    expect(ytfReserveBarSpec(state).y?.follow).toBe("data");
    expect(intLineSpec(state).y).toMatchObject({ min: 0, max: 1 });
    expect(ytfReserveBarUpdate(state).series[0]).toHaveLength(31);
    // The undefined entry holds the place of the historical series, so the new name lines up with
    // the second one.
    expect(intLineUpdate(state).options).toEqual({ seriesLabels: [undefined, "Falling Intensity"] });
    expect(intLineUpdate(state).series[1]).toEqual(installed.map((r) => r[6]));
    const market = marketComboUpdate(state);
    expect(market.options).toEqual({
      title: "Floater Market (rigs contracting vs marketed supply) - Falling Intensity",
    });
    // The update carries two series, the visible and total demand, although the description draws
    // three. The expected values are read from the state after both changes.
    expect(market.series).toEqual([state.datas.map((r) => r[9]), state.datas.map((r) => r[11])]);
  });
});
