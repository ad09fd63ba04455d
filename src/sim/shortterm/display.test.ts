/*
 * Checks what the boxes, the yellow marks and the chart plans come to after a user's steps, run on
 * the installed data set. A step first changes the model and then lets the display rules refresh
 * the display from it; the order matters because the refresh reads the model. Model and display
 * are changed in place and carry over from step to step, so every test starts with a new pair.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { formatNumber } from "../../platform/format.ts";
import { parseMorvane } from "./dataset.ts";
import {
  type BoxId,
  type ChartPlan,
  type Display,
  DRIVER_CONTROLS,
  emptyDisplay,
  MARK,
  monthChosen,
  percentSteps,
  refreshAfterChange,
  setAllData,
} from "./display.ts";
import {
  applyChange,
  type ChangeType,
  createModel,
  type Measure,
  type MorvaneModel,
  switchMeasure,
} from "./model.ts";

const INSTALLED = readFileSync(new URL("../../../data/morvane_json", import.meta.url), "utf8");

/** The screen after its start: model loaded, boxes filled, the demand chart shown. */
function started(): { m: MorvaneModel; d: Display; chartIndex: number } {
  // The display starts empty and is filled in place from the model; without this the boxes would
  // format as empty texts.
  const m = createModel(parseMorvane(INSTALLED));
  const d = emptyDisplay();
  setAllData(m, d);
  return { m, d, chartIndex: 1 };
}

/** A driver list set to `percent`, as the screen reacts to it: the model's change, then the display rules. */
function listChanged(m: MorvaneModel, d: Display, type: ChangeType, percent: number, chartIndex: number) {
  // The lists count in percent, the model in fractions: 2 becomes 0.02 and -30 becomes -0.3.
  applyChange(m, type, percent / 100);
  return refreshAfterChange(m, d, type, "change", chartIndex);
}

/** A speculation measure chosen, as the screen reacts to it. */
function measureChosen(m: MorvaneModel, d: Display, measure: Measure, chartIndex: number) {
  switchMeasure(m, measure);
  // A switch is reported under the speculation driver of the new measure: non-commercial positions
  // for 2, open interest for 1. The model has already been switched at this point.
  return refreshAfterChange(m, d, measure === 2 ? "noncom" : "spe", "switch", chartIndex);
}

/**
 * The kinds of step are told apart by the key they carry, so a step must have exactly one of
 * measure, list and month.
 */
type Step = { measure: Measure } | { list: ChangeType; percent: number } | { month: string };

/** Play the user's steps on a started screen, as the screen's reactions do. */
function play(steps: readonly Step[]) {
  const s = started();
  const plans: ChartPlan[] = [];
  // Steps run in order, each on the result of those before. A month is passed on as its distance
  // from the first forecast row: Oct-12 is row 25, less 24 gives 1, and Dec-13 gives 15. A label
  // that is not in the data set would give -25, so the steps must spell it as the file does.
  for (const step of steps) {
    if ("measure" in step) plans.push(measureChosen(s.m, s.d, step.measure, s.chartIndex));
    else if ("list" in step) plans.push(listChanged(s.m, s.d, step.list, step.percent, s.chartIndex));
    else monthChosen(s.m, s.d, s.m.labels.indexOf(step.month) - s.m.changeFromIndex);
  }
  // Reads the display when called, which is after the last step, and gives the text a user would
  // see rather than the raw number.
  const shown = (id: BoxId) => formatNumber(s.d.values[id], 2);
  // Sorted so that the order in which boxes were marked plays no part in the comparison.
  const yellow = (Object.keys(s.d.marks) as BoxId[]).filter((id) => s.d.marks[id] === MARK).sort();
  return { ...s, plans, shown, yellow };
}

describe("the start look", () => {
  it("shows the first forecast month, the yearly averages and no mark", () => {
    const { shown, yellow, d } = play([]);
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
    // This heading is spelled differently from the title of the speculation chart, so the two
    // texts cannot stand in for each other.
    expect(d.speLbl).toBe("Speculation(Open Interests,10M)");
    expect(yellow).toEqual([]);
  });

  it("shows empty boxes before the data set has loaded", () => {
    const d = emptyDisplay();
    expect(formatNumber(d.values.priceCur, 2)).toBe("");
    expect(formatNumber(d.values.dem2011, 2)).toBe("");
  });

  it.each([
    ["World Demand", ["-10%", "-8%", "-6%", "-4%", "-2%", "0%", "2%", "4%", "6%", "8%", "10%"]],
    [
      "OPEC Spare Capacity",
      ["-50%", "-40%", "-30%", "-20%", "-10%", "0%", "10%", "20%", "30%", "40%", "50%"],
    ],
    ["Speculation (Open Interest, 10M)", Array.from({ length: 17 }, (_, i) => `${-30 + 5 * i}%`)],
  ])("lists %s in its steps", (heading, labels) => {
    // The control is found by its exact heading; if a heading is reworded, the lookup gives
    // undefined and the test fails on reading its limits. The open interest list is lopsided: 17
    // steps of 5 run from -30% to 50%.
    const c = DRIVER_CONTROLS.find((control) => control.heading === heading)!;
    expect(percentSteps(c.min, c.max, c.step).map((s) => s.label)).toEqual(labels);
  });
});

describe("marks", () => {
  // Forecast rows run from Sep-12 to Dec-13, so a driver change can move the averages of 2012 and
  // 2013, while 2010 and 2011 are history throughout.
  const PRICES = ["price2012", "price2013"];
  // A driver outside the measure in force leaves no mark: non-commercial and spare capacity under
  // measure 1, open interest under measure 2. Demand does not mark the current price on Sep-12 but
  // does on Oct-12. A mark needs no visible change of text: inventory 5% under measure 2 marks the
  // Sep-12 price, though the saved scenario below shows 115.12, the same as after the bare switch.
  // The speculation average spe2012 serves both measures, so either speculation driver can mark
  // it.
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
    // The expected list is copied before sorting, which leaves the table of cases as written.
    expect(play(steps).yellow).toEqual([...marked].sort());
  });
});

describe("which chart a reaction redraws", () => {
  // The price chart takes part in every reaction here, the driver chart only if it shows the
  // driver concerned. A switch asks for a new drawing instead of an update, since the price chart
  // goes from two model lines to four. Chart 3 is then drawn anew as well, because its driver,
  // title and top change with the measure; the other driver charts stay as they are.
  it.each<[string, number, Step, ChartPlan]>([
    [
      "demand with the demand chart",
      1,
      { list: "demand", percent: 2 },
      { price: "update", driver: "update" },
    ],
    ["demand with the inventory chart", 2, { list: "demand", percent: 2 }, { price: "update", driver: null }],
    [
      "inventory with the inventory chart",
      2,
      { list: "inventory", percent: 5 },
      { price: "update", driver: "update" },
    ],
    [
      "open interest with the speculation chart",
      3,
      { list: "spe", percent: 5 },
      { price: "update", driver: "update" },
    ],
    [
      "non-commercial with the speculation chart",
      3,
      { list: "noncom", percent: 5 },
      { price: "update", driver: "update" },
    ],
    [
      "exchange rate with the exchange rate chart",
      4,
      { list: "xrate", percent: 2 },
      { price: "update", driver: "update" },
    ],
    [
      "spare capacity with the spare capacity chart",
      5,
      { list: "sparecap", percent: 10 },
      { price: "update", driver: "update" },
    ],
    [
      "spare capacity with the demand chart",
      1,
      { list: "sparecap", percent: 10 },
      { price: "update", driver: null },
    ],
    ["a switch with the speculation chart", 3, { measure: 2 }, { price: "draw", driver: "draw" }],
    ["a switch with the demand chart", 1, { measure: 2 }, { price: "draw", driver: null }],
    ["a switch with the spare capacity chart", 5, { measure: 1 }, { price: "draw", driver: null }],
  ])("%s", (_name, chartIndex, step, plan) => {
    const s = started();
    // The step is run directly, not through play, because play keeps the demand chart shown and
    // these cases vary the chart. A month step would give null and so match no plan.
    const got =
      "measure" in step
        ? measureChosen(s.m, s.d, step.measure, chartIndex)
        : "list" in step
          ? listChanged(s.m, s.d, step.list, step.percent, chartIndex)
          : null;
    expect(got).toEqual(plan);
  });
});

describe("a switch of the speculation measure", () => {
  it("changes the speculation heading and averages, and back again", () => {
    const s = started();
    // A copy, so that the start values survive even if a refresh writes into the same object.
    const before = { ...s.d.values };
    measureChosen(s.m, s.d, 2, 1);
    expect(s.d.speLbl).toBe("Non-Commercial Long Position");
    expect(formatNumber(s.d.values.spe2012, 2)).toBe("334.54");
    // The switch alone moves the Sep-12 price, from 114.49 at the start, as the other measure has
    // its own equation.
    expect(formatNumber(s.d.values.priceCur, 2)).toBe("115.12");
    measureChosen(s.m, s.d, 1, 1);
    expect(s.d.speLbl).toBe("Speculation(Open Interests,10M)");
    // Compares the raw numbers, not the two-decimal texts, so the way back must restore the start
    // values without any drift.
    expect(s.d.values).toEqual(before);
  });
});

// Saved scenarios: what the boxes show, worked out separately from the equations and the installed rows.
describe("saved scenarios", () => {
  // The driver boxes can be followed by hand: inventory 5% on Sep-12 is 2605 * 1.05 = 2735.25, and
  // open interest 50% is 144 * 1.5 = 216. In a 2012 average only four of twelve months are
  // forecast: non-commercial -30% takes 99 off 330, and 99 * 4 / 12 = 33 lowers spe2012 from
  // 334.54 to 301.54. The last case shows that open interest still changes its own box under
  // measure 2 while the current price stays at 115.12.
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
    // Only the boxes listed in a scenario are compared; the id goes along with the text so that a
    // failure names its box.
    for (const [id, text] of Object.entries(pinned)) expect([id, shown(id as BoxId)]).toEqual([id, text]);
  });
});
