/*
 * Plays user steps on the installed data set and checks what the screen would show: the texts in
 * the boxes, the marked boxes and what each chart does. Every step becomes a control key and a
 * value, and runs through runChange with the model, settings and view left by the step before. The
 * model is changed in place, while settings and view are replaced by the result. Box values
 * therefore add up over the steps, but the chart work kept is that of the last change alone.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseMorvane } from "../../../shared/sim/shortterm/dataset.ts";
import { formatNumber } from "../../platform/format.ts";
import { MARK, NEUTRAL } from "../kit/marks.ts";
import { type ChartStep, runChange } from "../kit/pipeline.ts";
import { nonPriceChartSeries, priceChartSeries } from "./charts.ts";
import { CONTROLS, type MorvaneSettings } from "./controls.ts";
import { type BoxId, type ChartIndex, DRIVER_CONTROLS, driverSteps, emptyBoxes } from "./display.ts";
import type { ChangeType, Measure, MorvaneModel } from "./model.ts";
import { CHARTS, refresh, type View } from "./refresh.ts";
import { MORVANE } from "./screen.tsx";

const INSTALLED = readFileSync(new URL("../../../data/morvane_json", import.meta.url), "utf8");

/**
 * One user action, told apart by its keys. A month is given by its label, a list by its driver and
 * a whole percentage, such as 5 for 5 %.
 */
type Step =
  { measure: Measure } | { list: ChangeType; percent: number } | { month: string } | { chart: ChartIndex };

/** The control a step moves, and the value it moves it to. */
function controlOf(m: MorvaneModel, step: Step): [string, number] {
  if ("measure" in step) return ["measure", step.measure];
  if ("list" in step) return [step.list, step.percent];
  // The month control counts from the first forecast month, not from the top of the table: Oct-12
  // is row 25 and the forecast starts at row 24, so its value is 1.
  if ("month" in step) return ["month", m.labels.indexOf(step.month) - m.changeFromIndex];
  return ["chart", step.chart];
}

/** What each chart does after a change: drawn anew or updated (a chart left out stays as it is). */
const kinds = (charts: Readonly<Record<string, ChartStep>>) =>
  Object.fromEntries(Object.entries(charts).map(([id, step]) => [id, "draw" in step ? "draw" : "update"]));

/** Play the user's steps on a started screen, each through the screen's one change pipeline. */
function play(steps: readonly Step[]) {
  const m = MORVANE.create(parseMorvane(INSTALLED));
  let settings: MorvaneSettings = MORVANE.settings(m);
  let view: View = MORVANE.view(m, settings);
  let charts: Readonly<Record<string, ChartStep>> = {};
  for (const step of steps) {
    const [key, value] = controlOf(m, step);
    const out = runChange(CONTROLS, refresh, { model: m, settings, view }, key, value);
    // runChange returns nothing for a value already set. Throwing stops a scenario from passing
    // with a step that did nothing.
    if (!out) throw new Error(`${key} is already at ${value}`);
    // The outer parentheses are needed, as a statement that opens with a brace would be read as a
    // block. The charts are overwritten each time, so an earlier step's chart work is lost.
    ({ settings, view, charts } = out);
  }
  // Boxes are compared as the texts a user reads, with at most two decimals and no trailing zeros:
  // 298.70 reads 298.7.
  const shown = (id: BoxId) => formatNumber(view.values[id], 2);
  const yellow = (Object.keys(view.marks) as BoxId[]).filter((id) => view.marks[id] === MARK).sort();
  return { m, settings, view, charts, shown, yellow };
}

describe("the start look", () => {
  it("shows the first forecast month, the yearly averages and no mark", () => {
    const { shown, yellow, view } = play([]);
    expect(shown("priceCur")).toBe("114.49");
    expect([shown("price2010"), shown("price2011"), shown("price2012"), shown("price2013")]).toEqual([
      "84.31",
      "111.26",
      "113.14",
      "111.99",
    ]);
    // an inventory of 2605 shows without decimals, a spare capacity of 2.30 as 2.3
    expect([shown("invCur"), shown("sparecapCur"), shown("demCur"), shown("speCur")]).toEqual([
      "2605",
      "2.3",
      "90.41",
      "144",
    ]);
    expect(view.speLbl).toBe("Speculation(Open Interests,10M)");
    expect(yellow).toEqual([]);
    // A set of one value proves that every box is neutral; the line before proves only that none
    // has the yellow mark.
    expect(new Set(Object.values(view.marks))).toEqual(new Set([NEUTRAL]));
  });

  it("shows empty, unmarked boxes before the data set has loaded", () => {
    const { values, changed } = emptyBoxes();
    expect(formatNumber(values.priceCur, 2)).toBe("");
    expect(formatNumber(values.dem2011, 2)).toBe("");
    expect(Object.values(changed).some(Boolean)).toBe(false);
    expect(MORVANE.empty.view.marks.priceCur).toBe(NEUTRAL);
  });

  it.each([
    ["World Demand", ["-10%", "-8%", "-6%", "-4%", "-2%", "0%", "2%", "4%", "6%", "8%", "10%"]],
    [
      "OPEC Spare Capacity",
      ["-50%", "-40%", "-30%", "-20%", "-10%", "0%", "10%", "20%", "30%", "40%", "50%"],
    ],
    ["Speculation (Open Interest, 10M)", Array.from({ length: 17 }, (_, i) => `${-30 + 5 * i}%`)],
  ])("lists %s in its steps", (heading, labels) => {
    const c = DRIVER_CONTROLS.find((control) => control.heading === heading)!;
    // Both ends belong to the list: from -30 to 50 by 5 there are 80 / 5 + 1 = 17 labels.
    expect(driverSteps(c).map((s) => s.label)).toEqual(labels);
  });
});

describe("marks", () => {
  // The forecast starts in Sep-12, so a driver can move the averages of 2012, through its last
  // four months, and of 2013, while 2010 and 2011 hold history alone.
  const PRICES = ["price2012", "price2013"];
  // Only a driver of the measure in force leaves marks: noncom and sparecap leave none under
  // measure 1, nor does spe under measure 2. The current price depends on the month on show:
  // demand 2% leaves it unmarked on Sep-12 but marked on Oct-12. A mark does not need a new text:
  // under measure 2, inventory 5% marks the Sep-12 price, which reads 115.12 with and without the
  // change.
  it.each<[string, Step[], string[]]>([
    ["demand 2% on Sep-12", [{ list: "demand", percent: 2 }], ["dem2012", ...PRICES]],
    [
      "demand 2%, then Oct-12",
      [{ list: "demand", percent: 2 }, { month: "Oct-12" }],
      ["dem2012", ...PRICES, "priceCur"],
    ],
    ["inventory 5% on Sep-12", [{ list: "inventory", percent: 5 }], ["inv2012", ...PRICES]],
    ["open interest 10%", [{ list: "spe", percent: 10 }], [...PRICES, "priceCur", "spe2012"]],
    ["exchange rate -2%", [{ list: "xrate", percent: -2 }], [...PRICES, "priceCur", "xrate2012"]],
    [
      "non-commercial and spare capacity under measure 1",
      [
        { list: "noncom", percent: 10 },
        { list: "sparecap", percent: 10 },
      ],
      [],
    ],
    [
      "measure 2, inventory 5% on Sep-12",
      [{ measure: 2 }, { list: "inventory", percent: 5 }],
      ["inv2012", ...PRICES, "priceCur"],
    ],
    [
      "measure 2, demand 2% on Sep-12",
      [{ measure: 2 }, { list: "demand", percent: 2 }],
      ["dem2012", ...PRICES],
    ],
    [
      "measure 2, spare capacity -10%",
      [{ measure: 2 }, { list: "sparecap", percent: -10 }],
      [...PRICES, "priceCur"],
    ],
    [
      "measure 2, non-commercial 5%",
      [{ measure: 2 }, { list: "noncom", percent: 5 }],
      [...PRICES, "priceCur", "spe2012"],
    ],
    ["measure 2, open interest 5%", [{ measure: 2 }, { list: "spe", percent: 5 }], []],
    [
      "open interest set under measure 1 loses its marks under measure 2",
      [{ list: "spe", percent: 5 }, { measure: 2 }],
      [],
    ],
    [
      "every list back to 0%",
      [
        { list: "demand", percent: 4 },
        { list: "xrate", percent: 2 },
        { list: "spe", percent: 20 },
        { list: "demand", percent: 0 },
        { list: "xrate", percent: 0 },
        { list: "spe", percent: 0 },
      ],
      [],
    ],
  ])("%s", (_name, steps, marked) => {
    expect(play(steps).yellow).toEqual([...marked].sort());
  });
});

describe("what each chart does after a change", () => {
  const UPDATE = "update";
  const DRAW = "draw";
  const { price, driver } = CHARTS;
  // Each row gives the chart on show, the steps and the work expected; a chart not named must be
  // left alone. A moved driver updates the price chart, and the driver chart too where that driver
  // belongs to it. A switch draws the price chart anew, as it goes between two and four model
  // lines, and redraws the driver chart under choice 3, whose driver depends on the measure. A new
  // month touches neither.
  it.each<[string, ChartIndex, Step[], Record<string, string>]>([
    [
      "demand with the demand chart",
      1,
      [{ list: "demand", percent: 2 }],
      { [price]: UPDATE, [driver]: UPDATE },
    ],
    ["demand with the inventory chart", 2, [{ list: "demand", percent: 2 }], { [price]: UPDATE }],
    [
      "inventory with the inventory chart",
      2,
      [{ list: "inventory", percent: 5 }],
      { [price]: UPDATE, [driver]: UPDATE },
    ],
    [
      "open interest with the speculation chart",
      3,
      [{ list: "spe", percent: 5 }],
      { [price]: UPDATE, [driver]: UPDATE },
    ],
    [
      "non-commercial with the speculation chart",
      3,
      [{ list: "noncom", percent: 5 }],
      { [price]: UPDATE, [driver]: UPDATE },
    ],
    [
      "exchange rate with the exchange rate chart",
      4,
      [{ list: "xrate", percent: 2 }],
      { [price]: UPDATE, [driver]: UPDATE },
    ],
    [
      "spare capacity with the spare capacity chart",
      5,
      [{ list: "sparecap", percent: 10 }],
      { [price]: UPDATE, [driver]: UPDATE },
    ],
    ["spare capacity with the demand chart", 1, [{ list: "sparecap", percent: 10 }], { [price]: UPDATE }],
    ["a switch with the speculation chart", 3, [{ measure: 2 }], { [price]: DRAW, [driver]: DRAW }],
    ["a switch with the demand chart", 1, [{ measure: 2 }], { [price]: DRAW }],
    ["a switch back with the spare capacity chart", 5, [{ measure: 2 }, { measure: 1 }], { [price]: DRAW }],
    ["another month", 3, [{ list: "spe", percent: 5 }, { month: "Mar-13" }], {}],
    ["another driver chart", 1, [{ chart: 4 }], { [driver]: DRAW }],
  ])("%s", (_name, chart, steps, expected) => {
    // Chart 1 is the start choice, and choosing it again would make play throw. Another chart is
    // chosen first, and the drawing this causes is not in the result, which holds the last step's
    // work.
    const before: Step[] = chart === 1 ? [] : [{ chart }];
    expect(kinds(play([...before, ...steps]).charts)).toEqual(expected);
  });

  it("updates the price chart with every line of the measure and the driver chart with its driver's bars", () => {
    const { m, charts } = play([{ chart: 2 }, { list: "inventory", percent: 5 }]);
    // An update carries every series in drawing order, the real price first, and must match what
    // the model gives after the change.
    expect(charts[price]).toEqual({ update: priceChartSeries(m) });
    expect(charts[driver]).toEqual({ update: nonPriceChartSeries(m, 2) });
    // The inventory bars of the forecast months moved by 5 %.
    expect(nonPriceChartSeries(m, 2)[0]?.[24]).toBeCloseTo(2605 * 1.05, 6);
  });
});

describe("a switch of the speculation measure", () => {
  it("changes the speculation heading and averages, and back again", () => {
    const before = play([]).view.values;
    const two = play([{ measure: 2 }]);
    expect(two.view.speLbl).toBe("Non-Commercial Long Position");
    // The same box now averages the non-commercial positions instead of the open interest.
    expect(two.shown("spe2012")).toBe("334.54");
    expect(two.shown("priceCur")).toBe("115.12");
    const back = play([{ measure: 2 }, { measure: 1 }]);
    expect(back.view.speLbl).toBe("Speculation(Open Interests,10M)");
    // Compares the numbers themselves, not their rounded texts, so the way back must leave no
    // trace in any box.
    expect(back.view.values).toEqual(before);
  });
});

// Saved scenarios: what the boxes show, worked out separately from the equations and the installed rows.
describe("saved scenarios", () => {
  // Some driver boxes can be checked by hand: open interest 144 raised by 50% is 216, inventory
  // 2605 raised by 5% is 2735.25, and non-commercial 330 cut by 30% is 231. In the last row the
  // list of the other measure moves its own box, speCur, while spe2012 and priceCur keep the
  // values of a plain switch to measure 2.
  it.each<[string, Step[], Partial<Record<BoxId, string>>]>([
    [
      "demand 2%, Oct-12",
      [{ list: "demand", percent: 2 }, { month: "Oct-12" }],
      { priceCur: "117.67", price2012: "113.56", price2013: "113.68", dem2012: "90", demCur: "91.11" },
    ],
    [
      "measure 2, inventory 5%, Sep-12",
      [{ measure: 2 }, { list: "inventory", percent: 5 }],
      { priceCur: "115.12", price2012: "112.69", price2013: "113.71", inv2012: "2663.4", invCur: "2735.25" },
    ],
    [
      "most bullish under measure 1, Dec-13",
      [
        { list: "xrate", percent: -10 },
        { list: "inventory", percent: -30 },
        { list: "demand", percent: 10 },
        { list: "spe", percent: 50 },
        { month: "Dec-13" },
      ],
      { priceCur: "288.73", price2012: "167.54", price2013: "298.7", spe2012: "167.09", speCur: "216" },
    ],
    [
      "bearish under measure 2, Jun-13",
      [
        { measure: 2 },
        { list: "demand", percent: -10 },
        { list: "inventory", percent: 30 },
        { list: "noncom", percent: -30 },
        { list: "xrate", percent: 10 },
        { list: "sparecap", percent: -50 },
        { month: "Jun-13" },
      ],
      {
        priceCur: "65.85",
        price2012: "97.94",
        price2013: "66.6",
        spe2012: "301.54",
        xrate2012: "102.83",
        noncomCur: "231",
        sparecapCur: "1.2",
        invCur: "3433.3",
      },
    ],
    [
      "open interest 50% while measure 2 is in force",
      [{ measure: 2 }, { list: "spe", percent: 50 }],
      { priceCur: "115.12", price2012: "113.69", price2013: "117.28", spe2012: "334.54", speCur: "216" },
    ],
  ])("%s", (_name, steps, pinned) => {
    const { shown } = play(steps);
    // Each text is compared together with its box id, so a failure names the box.
    for (const [id, text] of Object.entries(pinned)) expect([id, shown(id as BoxId)]).toEqual([id, text]);
  });
});
