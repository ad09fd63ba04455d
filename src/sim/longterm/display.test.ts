/*
 * Checks the text, refresh and highlight rules of the Tessik value boxes against models built from
 * the shipped data. Each test that needs a model starts its own with startModel and changes it
 * through choose or setTESSIKScenario, which write into that model. It then passes the model and a
 * year to the display functions. Those return new values instead of writing to a screen, so marks
 * travel from one call to the next as an argument. The years 2010, 2011 and 2012 recur because the
 * rules switch on at 2011 for some changes and at 2012 for the rest.
 */
import { describe, expect, it } from "vitest";
import { SHIPPED, startModel } from "../../../shared/sim/longterm/fixture.ts";
import {
  type ChangeKind,
  DRIVERS,
  type DriverId,
  setTESSIKScenario,
  type TessikModel,
} from "../../../shared/sim/longterm/model.ts";
import { formatNumber, formatPercent } from "../../platform/format.ts";
import { amountOf, driverControl } from "./controls.ts";
import {
  BOX_IDS,
  type BoxId,
  boxText,
  highlight,
  highlightPrice,
  type Marks,
  refreshedBoxes,
  shownTexts,
  UNMARKED,
} from "./display.ts";

/**
 * Finds the option by its exact label, unit included ("0.4%" for OPEC growth, plain "1" for spare
 * capacity), and passes its amount, here 0.004, to the driver. A label that matches nothing gives
 * index -1, for which amountOf yields 0.
 */
function choose(m: TessikModel, id: DriverId, text: string): ChangeKind {
  const control = driverControl(id);
  return DRIVERS[id].change(
    m,
    amountOf(
      control,
      control.steps.findIndex((s) => s.label === text),
    ),
  );
}

/**
 * Sorted by id, so an expected list has to be in sorted order too.
 */
const marked = (marks: Marks) => BOX_IDS.filter((id) => marks[id]).sort();

describe("box formats", () => {
  it.each([
    ["two decimals", 2.384, false, "2.38"],
    ["a trailing zero dropped", 2.4, false, "2.4"],
    ["a mean of exactly 9", 9, false, "9"],
    ["percent of a stored rate", 0.025, true, "2.5%"],
    ["a negative percent", -0.0043, true, "-0.43%"],
    ["a utilisation that rounds to 1", 0.99996, true, "100%"],
    ["a half going up", 0.00125, true, "0.13%"],
    ["a negative half going towards +infinity", -0.00125, true, "-0.12%"],
    ["a negative half to zero shows 0", -0.00005, true, "0%"],
    ["the 1994 demand growth, which has none", Number.NaN, true, ""],
  ])("%s", (_name, value, percent, text) => {
    // The gdp box stands for the percent boxes and intensity for the plain ones. The formatter is
    // checked beside it with the same two decimals, so both paths must agree. For 0.00125 the
    // percentage is 0.125, shown as 0.13%, while -0.125 goes up to -0.12%.
    expect(boxText(percent ? "gdp" : "intensity", value)).toBe(text);
    expect(percent ? formatPercent(value, 2) : formatNumber(value, 2)).toBe(text);
  });
});

describe("filling all boxes", () => {
  // Quarters count from the first of 1994, so 2012 begins at (2012 - 1994) × 4 = 72 and its mean
  // takes 72 to 75.
  it("shows the stored 2012 Reference growth, the mean 2012 base price and no mark at start", () => {
    const m = startModel();
    const texts = shownTexts(m, 2012);
    const p = SHIPPED.series.tessik_price_q;
    expect(texts.gdp).toBe("2.5%");
    expect(texts.price).toBe(formatNumber((p[72]! + p[73]! + p[74]! + p[75]!) / 4, 2));
    expect(marked(highlight(m, 2012, UNMARKED))).toEqual([]);
  });

  // The gdp box picks its series by the scenario in force, so a switch alone changes the text
  // without any driver being touched.
  it.each([
    [2, "2%"],
    [3, "3%"],
  ] as const)("shows the growth of scenario %i in force", (s, text) => {
    const m = startModel();
    setTESSIKScenario(m, s);
    expect(shownTexts(m, 2012).gdp).toBe(text);
  });
});

// GDP and intensity changes rewrite boxes from 2011 itself, the other kinds from 2012. The rows
// sit on both sides of these limits: speculation gives nothing for 2011 and two boxes for 2012.
describe("boxes a change rewrites, by change kind", () => {
  it.each([
    ["GDP_growth", 2010, []],
    ["GDP_growth", 2011, ["gdp", "demand", "demandGrowth", "price"]],
    ["intensity", 2011, ["intensity", "demand", "demandGrowth", "price"]],
    ["speculation", 2011, []],
    ["speculation", 2012, ["speculation", "price"]],
    ["exrate", 2020, ["exrate", "price"]],
    ["spare_cap", 2012, ["spare", "price"]],
    [
      "opec_growth",
      2012,
      ["opecGrowth", "opec", "totalCrude", "totalLiquid", "totalSupply", "utilisation", "price"],
    ],
    [
      "non_opec_growth",
      2013,
      ["nonOpecGrowth", "nonOpec", "totalCrude", "totalLiquid", "totalSupply", "price"],
    ],
    ["NGPL_growth", 2012, ["ngplGrowth", "ngpl", "totalLiquid", "totalSupply", "price"]],
    ["other_liquids_growth", 2012, ["otherGrowth", "other", "totalLiquid", "totalSupply", "price"]],
    ["RPG_growth", 2012, ["rpgGrowth", "rpg", "totalLiquid", "totalSupply", "price"]],
    ["RPG_growth", 2011, []],
  ] as [ChangeKind, number, BoxId[]][])("%s with %i on show rewrites %j", (kind, year, boxes) => {
    // Both lists are copied before sorting: sort works in place, and refreshedBoxes returns the
    // array held in its own table.
    expect([...refreshedBoxes(kind, year)].sort()).toEqual([...boxes].sort());
  });
});

describe("marks", () => {
  it("marks exactly OPEC, Capacity Utilisation, the three totals and the price for an OPEC growth change", () => {
    const m = startModel();
    choose(m, "opec", "0.4%");
    expect(marked(highlight(m, 2012, UNMARKED))).toEqual(
      ["opec", "utilisation", "totalCrude", "totalLiquid", "totalSupply", "price"].sort(),
    );
  });

  // The marks of 2012 are passed in on purpose: before 2011 highlight must drop them instead of
  // carrying them over.
  it("unmarks every box for a year before 2011", () => {
    const m = startModel();
    choose(m, "opec", "0.4%");
    choose(m, "rpg", "2%");
    const marks = highlight(m, 2012, UNMARKED);
    expect(marked(highlight(m, 2010, marks))).toEqual([]);
  });

  // The price mark follows the amounts in force, not a comparison of prices, and 2011 already
  // counts as a marked year.
  it("marks the 2011 price for a speculation change although the 2011 price is unchanged", () => {
    const m = startModel();
    choose(m, "speculation", "2%");
    expect(marked(highlight(m, 2011, UNMARKED))).toEqual(["price"]);
  });

  // highlight spreads the marks it is given and overwrites the price and supply boxes, so gdp
  // stays true. It sets no value for prodCap, which keeps the false of UNMARKED even with all five
  // supply drivers changed.
  it("keeps the left panel's marks and never marks Production Capacity", () => {
    const m = startModel();
    for (const id of ["opec", "nonOpec", "ngpl", "other", "rpg"] as const) choose(m, id, "1%");
    const marks = highlight(m, 2015, { ...UNMARKED, gdp: true });
    expect(marks.prodCap).toBe(false);
    expect(marks.gdp).toBe(true);
  });

  // Total Liquids depends on NGPL but not on the refinery gain, so its mark goes with the NGPL
  // amount. Total Supply counts both and stays marked through the 1% refinery gain.
  it("removes the marks that depended on a driver alone when it goes back to 0", () => {
    const m = startModel();
    choose(m, "ngpl", "2%");
    choose(m, "rpg", "1%");
    choose(m, "ngpl", "0%");
    expect(marked(highlight(m, 2012, UNMARKED))).toEqual(["price", "rpg", "totalSupply"]);
  });

  // A GDP amount belongs to the scenario it was chosen under. After the switch, Low has a GDP
  // amount of 0, so the price stays marked only if another driver is changed. highlightPrice
  // replaces that one mark and copies the others from before.
  it.each([
    ["only the GDP change in force", [], false, []],
    [
      "an OPEC change in force too",
      ["opec"],
      true,
      ["opec", "utilisation", "totalCrude", "totalLiquid", "totalSupply"],
    ],
  ] as [string, DriverId[], boolean, BoxId[]][])(
    "after a Reference GDP change and a switch to Low, with %s, the price mark follows and the supply marks stay",
    (_name, others, priceMarked, supplyMarks) => {
      const m = startModel();
      choose(m, "gdp", "1%");
      for (const id of others) choose(m, id, "1%");
      const before = highlight(m, 2012, UNMARKED);
      expect(before.price).toBe(true);
      setTESSIKScenario(m, 2);
      const after = highlightPrice(m, 2012, before);
      expect(after.price).toBe(priceMarked);
      expect(marked(after).filter((id) => id !== "price")).toEqual([...supplyMarks].sort());
    },
  );
});
