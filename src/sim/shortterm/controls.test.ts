/**
 * The Morvane control table is what share codes and saved scenarios in the field were made with:
 * each setting sits where it always sat and holds the values its control always offered.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseMorvane } from "../../../shared/sim/shortterm/dataset.ts";
import { runChange } from "../kit/pipeline.ts";
import type { MorvaneSettings } from "./controls.ts";
import { MORVANE } from "./screen.tsx";

const data = parseMorvane(readFileSync(new URL("../../../data/morvane_json", import.meta.url), "utf8"));

/** Every number from `from` to `to` in steps of `step`. */
const range = (from: number, to: number, step: number) =>
  Array.from({ length: (to - from) / step + 1 }, (_, i) => from + i * step);

/**
 * Follows the order the parts need: the settings are read from the model, and the view is built
 * from both.
 */
function started() {
  const model = MORVANE.create(data);
  const settings = MORVANE.settings(model);
  return { model, settings, view: MORVANE.view(model, settings) };
}

describe("the Morvane control table", () => {
  it("allows each setting exactly the values its control offers, named by the control's label", () => {
    // The rules are asked of a model because the month entries come from its table: rows 24 to 39
    // give the entries 0 to 15.
    const allowed = MORVANE.allowed(started().model);
    // Compares order as well as content. The percentages include both ends, so -30 to 50 by 5
    // makes 80 / 5 + 1 = 17 values. The chart rule holds all five choices, although measure 1
    // shows only four.
    expect(allowed.map((rule) => [rule.path, rule.label, rule.values])).toEqual([
      ["measure", "Select Speculation", [1, 2]],
      ["lists.demand", "World Demand", range(-10, 10, 2)],
      ["lists.inventory", "OECD Inventory(Commercial)", range(-30, 30, 5)],
      ["lists.spe", "Speculation (Open Interest, 10M)", range(-30, 50, 5)],
      ["lists.noncom", "Speculation (Non-Commercial Long Position)", range(-30, 50, 5)],
      ["lists.xrate", "Exchange Rate US Index", range(-10, 10, 2)],
      ["lists.sparecap", "OPEC Spare Capacity", range(-50, 50, 10)],
      // The sixteen forecast months, Sep-12 to Dec-13.
      ["month", "Month", range(0, 15, 1)],
      ["chart", "Driver chart", [1, 2, 3, 4, 5]],
    ]);
    // No setting chooses another data file.
    expect(allowed.some((rule) => rule.selectsData)).toBe(false);
  });

  // Each row gives a control's key, the value chosen and the part of the settings it must write.
  // The casts let a row name one driver list instead of all six.
  it.each<[string, number, Partial<MorvaneSettings>]>([
    ["measure", 2, { measure: 2 }],
    ["demand", -4, { lists: { demand: -4 } as MorvaneSettings["lists"] }],
    ["noncom", 45, { lists: { noncom: 45 } as MorvaneSettings["lists"] }],
    ["sparecap", -50, { lists: { sparecap: -50 } as MorvaneSettings["lists"] }],
    ["month", 15, { month: 15 }],
    ["chart", 5, { chart: 5 }],
  ])("%s = %d writes its setting where it always sat", (key, value, written) => {
    const shown = started();
    // runChange gives no result when the control already holds the value, so each row picks one
    // that differs from the start.
    const out = runChange(MORVANE.controls, MORVANE.refresh, shown, key, value);
    // The lists are merged apart from the rest, since spreading the row whole would replace all
    // six percentages with the one it names. For demand -4 the expected lists are demand at -4 and
    // the other five at 0.
    const { lists, ...rest } = written;
    expect(out?.settings).toEqual({
      ...shown.settings,
      ...rest,
      lists: { ...shown.settings.lists, ...lists },
    });
    // The settings shown before are left as they were.
    expect(shown.settings).toEqual(MORVANE.empty.settings);
  });

  it("shows the driver lists and the fifth chart choice of the measure in force", () => {
    const visible = (settings: MorvaneSettings) =>
      MORVANE.controls.filter((c) => c.kind === "steps" && !c.hidden?.(settings)).map((c) => c.key);
    const chart = MORVANE.controls.find((c) => c.key === "chart");
    // Besides failing early, this narrows the control to the choice kind, whose shown is read
    // below.
    if (chart?.kind !== "choice") throw new Error("no chart choice");
    const choices = (settings: MorvaneSettings) => chart.shown?.(settings).map((o) => [o.label, o.id]);
    const one = MORVANE.empty.settings;
    // A changed copy is enough here: hidden and shown read the settings alone, so no model has to
    // be switched.
    const two = { ...one, measure: 2 as const };
    expect(visible(one)).toEqual(["demand", "inventory", "spe", "xrate"]);
    expect(visible(two)).toEqual(["demand", "inventory", "noncom", "xrate", "sparecap"]);
    const four = [
      ["Demand", "chart1"],
      ["Inventory", "chart2"],
      ["Speculation", "chart3"],
      ["Exchange Rate US Index", "chart4"],
    ];
    expect(choices(one)).toEqual(four);
    expect(choices(two)).toEqual([...four, ["OPEC Spare Capacity", "chart5"]]);
  });
});
