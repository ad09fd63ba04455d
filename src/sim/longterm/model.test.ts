/*
 * Tests the Tessik price model from a small price equation worked by hand, through single driver
 * changes, to random sequences of choices and pinned results. Choices enter as selector labels or
 * option indexes, which controls.ts turns into amounts for DRIVERS, so the selector tables are
 * exercised along with the model. Results are read from the raw series, by the year index ai and
 * the quarter index qi, or as the texts of shownTexts. The first recomputation replaces the stored
 * base path with a slightly different one, so tests that isolate the effect of a change compare
 * with recomputedModel, while startModel serves for the stored path.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { at } from "../../../shared/sim/kit/series.ts";
import { readTessik } from "../../../shared/sim/longterm/dataset.ts";
import {
  ai,
  maxDiff,
  qi,
  recomputedModel,
  SHIPPED,
  SHIPPED_TEXT,
  startModel,
  YEARS,
} from "../../../shared/sim/longterm/fixture.ts";
import {
  changeGDPSlider,
  changeIntSlider,
  changeOPECSlider,
  changeSpareSlider,
  changeSpeSlider,
  changeXrateSlider,
  DRIVERS,
  type DriverId,
  type Scenario,
  setTESSIKScenario,
  type TessikModel,
  tessik_initiate_var,
  updateTESSIKPrice,
} from "../../../shared/sim/longterm/model.ts";
import { amountOf, DRIVER_CONTROLS, driverControl } from "./controls.ts";
import { shownTexts } from "./display.ts";

/**
 * One unit in the last decimal a price box shows, used as the limit where a recomputed annual
 * price is compared with a stored one.
 */
const CENT = 0.01;
/** How far a recomputation may land from the stored base path (five-decimal inputs). */
const BASE_PATH_TOLERANCE = 0.004;

/** Choose an option of a driver's selector by its text, as the screen does. */
function choose(m: TessikModel, id: DriverId, text: string): void {
  const control = driverControl(id);
  const index = control.steps.findIndex((s) => s.label === text);
  // Without this check an unknown label would go on as index -1, amountOf would return 0, and a
  // test with a misspelt option would quietly run with no change at all.
  if (index < 0) throw new Error(`${id} has no option ${text}`);
  DRIVERS[id].change(m, amountOf(control, index));
}

/**
 * Takes the texts of every box for every year. Two models compared this way have to agree to the
 * two decimals on show, not to the last bit, and the result is a snapshot that later changes to
 * the model leave alone.
 */
function allShown(m: TessikModel) {
  return YEARS.map((y) => shownTexts(m, y));
}

describe("price equation", () => {
  // A four-quarter fixture worked by hand (Python, math.log/math.exp) from the equation and its
  // five coefficients: quarter 1 is a one-step projection from the actual price of quarter 0;
  // quarters 2 and 3 have no actual price and chain from the computed path.
  it("projects from the actual price while there is one and chains afterwards", () => {
    // The object holds just the nine series and the year count this calculation uses, hence the
    // cast through unknown. A new input to the price equation has to be added here as well. The
    // zeros in history_price_q stand for quarters without an actual price, and tessik_price_q
    // starts with its first quarter alone filled.
    const f = (xs: number[]) => Float64Array.from(xs);
    const m = {
      s: {
        GDP_value_q: f([100, 101, 101, 102]),
        exrate_q: f([1, 1.02, 1.02, 1]),
        OPEC_spare_cap_q: f([2, 2.5, 2.5, 2.5]),
        demand_q: f([90, 91, 91, 91]),
        tessik_total_supply_q: f([90, 90, 91, 90]),
        speculation_q: f([10, 11, 11, 11]),
        history_price_q: f([50, 55, 0, 0]),
        tessik_price_q: f([50, 0, 0, 0]),
        tessik_price_y: f([0]),
      },
      tessik_year_count: 1,
    } as unknown as TessikModel;
    updateTESSIKPrice(m);
    expect(m.s.tessik_price_q[0]).toBe(50);
    expect(m.s.tessik_price_q[1]).toBeCloseTo(50.8902641556609, 10);
    expect(m.s.tessik_price_q[2]).toBeCloseTo(47.789403734200754, 10);
    expect(m.s.tessik_price_q[3]).toBeCloseTo(54.67155167780982, 10);
    // The annual price is the plain mean of the four quarters, the untouched first one included:
    // (50 + 50.890 + 47.789 + 54.672) ÷ 4 = 50.838.
    expect(m.s.tessik_price_y[0]).toBeCloseTo(50.83780489191787, 10);
  });
});

describe("model initialisation", () => {
  // Exact equality matters here: starting a model must not recompute the quarterly path, which
  // could shift it by up to 0.004. The year 2012 covers quarters 72 to 75, counted from 1994.
  it("leaves the stored base path in place and averages it by year", () => {
    const m = startModel();
    expect([...m.s.tessik_price_q]).toEqual([...SHIPPED.series.tessik_price_q]);
    const p = SHIPPED.series.tessik_price_q;
    expect(m.s.tessik_price_y[ai(2012)]).toBe((at(p, 72) + at(p, 73) + at(p, 74) + at(p, 75)) / 4);
  });

  // The 2011 GDP is the stored 2010 value grown by 2.8%, and annual demand follows as GDP ×
  // intensity ÷ 1000.
  it("chains GDP and demand from 2011, keeping the actual quarterly demand of 2011", () => {
    const m = startModel();
    const s = m.s;
    expect(s.GDP_value_y[ai(2011)]).toBeCloseTo(at(SHIPPED.series.GDP_value_y, ai(2010)) * 1.028, 8);
    expect(s.demand_y[ai(2011)]).toBeCloseTo(
      (at(s.GDP_value_y, ai(2011)) * at(s.intensity_y, ai(2011))) / 1000,
      10,
    );
    // Every quarter of a chained year holds the annual GDP value, undivided. Demand does the same
    // in 2012, but the quarters of 2011 keep their stored figures, so they need not agree with the
    // annual demand of 2011. Later tests on the 2011 price rest on this.
    for (let k = 1; k <= 4; k++) {
      expect(s.GDP_value_q[qi(2011, k)]).toBe(s.GDP_value_y[ai(2011)]);
      expect(s.demand_q[qi(2011, k)]).toBe(SHIPPED.series.demand_q[qi(2011, k)]);
      expect(s.demand_q[qi(2012, k)]).toBe(s.demand_y[ai(2012)]);
    }
    // The first year has no year before it to grow from. NaN marks the gap, and the boxes show it
    // as empty text.
    expect(s.demand_growth_y[0]).toBeNaN();
  });

  // The mean of ratios is not the ratio of sums: for 1/2 and 3/4 the first is 0.625 and the second
  // 4/6, about 0.667. The first year's growth divides by 3 because just quarters 1 to 3 are
  // counted.
  it("averages quarterly ratios for utilisation and leaves quarter 0 out of the 1994 growth", () => {
    const m = startModel();
    const s = m.s;
    const ratios = [0, 1, 2, 3].map((k) => at(s.OPEC_q, k) / at(s.OPEC_prod_cap_q, k));
    expect(s.tessik_opec_utilisation_y[0]).toBeCloseTo(ratios.reduce((a, b) => a + b) / 4, 12);
    const g = SHIPPED.series.NGPL_growth_q;
    expect(s.NGPL_growth_y[0]).toBeCloseTo((at(g, 1) + at(g, 2) + at(g, 3)) / 3, 12);
  });
});

describe("recomputation without change", () => {
  // A change to the equation or to its coefficients that no longer fits the stored path fails
  // here, before any driver is involved.
  it("reproduces the stored base path within 0.004 $/bbl in every quarter, and a cent by year", () => {
    const before = startModel();
    const after = recomputedModel();
    expect(maxDiff(after.s.tessik_price_q, SHIPPED.series.tessik_price_q)).toBeLessThanOrEqual(
      BASE_PATH_TOLERANCE,
    );
    expect(maxDiff(after.s.tessik_price_y, before.s.tessik_price_y)).toBeLessThanOrEqual(CENT);
  });
});

describe("driver changes", () => {
  it('Reference "+1%" raises GDP growth by one point and every price from 2011; "0%" gives it all back', () => {
    // The base is a recomputed model because choosing an option recomputes the prices. Against the
    // stored path, the small recomputation difference would mix with the effect of the choice.
    const base = recomputedModel();
    const m = startModel();
    choose(m, "gdp", "1%");
    for (const y of YEARS) {
      const a = ai(y);
      // The option "1%" passes 0.01, which is added to the growth rate: 2.5% becomes 3.5%, not
      // 2.5% × 1.01. The lift is therefore the same 0.01 in each year from 2011 and exactly 0
      // before.
      const lift = at(m.s.GDP_REF_y, a) - at(base.s.GDP_REF_y, a);
      if (y < 2011) {
        expect(lift).toBe(0);
        expect(m.s.tessik_price_y[a]).toBeCloseTo(at(base.s.tessik_price_y, a), 10);
      } else {
        expect(lift).toBeCloseTo(0.01, 12);
        expect(m.s.tessik_price_y[a]).toBeGreaterThan(at(base.s.tessik_price_y, a));
      }
    }
    // Choosing "0%" replaces the amount in force. If amounts were added up instead, the +1% would
    // still be there and the texts would differ from the base.
    choose(m, "gdp", "0%");
    expect(allShown(m)).toEqual(allShown(base));
  });

  // The amount is stored under the scenario in which it was chosen. For 2012, Reference goes from
  // 2.5% to 3.5%, Low still reads its own 2%, and the 3.5% returns on switching back. The second
  // model reaches Low with no GDP change, which gives the expected texts for all years.
  it("keeps each scenario's own GDP change: Reference +1%, Low shows Low unchanged, Reference brings +1% back", () => {
    const m = startModel();
    choose(m, "gdp", "1%");
    const refPlus = allShown(m);
    setTESSIKScenario(m, 2);
    const low = startModel();
    setTESSIKScenario(low, 2);
    expect(allShown(m)).toEqual(allShown(low));
    expect(shownTexts(m, 2012).gdp).toBe("2%");
    setTESSIKScenario(m, 1);
    expect(allShown(m)).toEqual(refPlus);
    expect(shownTexts(m, 2012).gdp).toBe("3.5%");
  });

  // Scenario 1 is in force at the start, so the call reports false and leaves even the stored
  // price path in place. The scenario control in controls.ts relies on this result to report that
  // nothing changed.
  it("does nothing when the scenario in force is chosen again", () => {
    const m = startModel();
    expect(setTESSIKScenario(m, 1)).toBe(false);
    expect([...m.s.tessik_price_q]).toEqual([...SHIPPED.series.tessik_price_q]);
  });

  it('speculation "+2%" regrows from 2012 Q2 and leaves the 2011 price', () => {
    const base = recomputedModel();
    const m = startModel();
    choose(m, "speculation", "2%");
    const spec = m.s.speculation_q;
    // Quarter 73 is the last one left as it was. From there the series grows by 2% a quarter, so
    // quarter 74 is 1.02 times its value and quarter 75 is 1.0404 times. The upper limit 108 is 27
    // years of four quarters.
    const q73 = qi(2012, 2);
    for (let q = q73 + 1; q < 108; q++) expect(spec[q]).toBeCloseTo(at(spec, q73) * 1.02 ** (q - q73), 8);
    expect(m.s.tessik_price_y[ai(2011)]).toBe(base.s.tessik_price_y[ai(2011)]);
    expect(m.s.tessik_price_y[ai(2013)]).toBeGreaterThan(at(base.s.tessik_price_y, ai(2013)));
  });

  it('exchange rate "+5%" makes the 2012 mean of two unscaled and two scaled quarters', () => {
    const m = startModel();
    choose(m, "exrate", "5%");
    const x = SHIPPED.series.exrate_q;
    const [q1, q2, q3, q4] = [1, 2, 3, 4].map((k) => at(x, qi(2012, k)));
    // The scaling starts with the third quarter of 2012. With four equal quarters, the annual mean
    // would rise by half of the 5%, to 1.025 times its value.
    expect(m.s.exrate_y[ai(2012)]).toBeCloseTo((q1! + q2! + 1.05 * q3! + 1.05 * q4!) / 4, 10);
    // A second choice replaces the first instead of compounding it.
    choose(m, "exrate", "-5%");
    // Compounding would leave 1.05 × 0.95 = 0.9975 of the stored rate; replacement gives 0.95.
    expect(m.s.exrate_q[qi(2020, 4)]).toBeCloseTo(at(x, qi(2020, 4)) * 0.95, 10);
  });

  // Spare capacity and intensity options are absolute amounts without a percent sign, so the
  // labels are "1" and "-1". More spare capacity lowers the price and less raises it.
  it.each([
    ["+1 lowers", "1", -1],
    ["-1 raises", "-1", 1],
  ])("spare capacity %s every price from 2012 Q3 and none before", (_name, text, sign) => {
    const base = recomputedModel();
    const m = startModel();
    choose(m, "spare", text);
    const p = m.s.tessik_price_q;
    // Earlier quarters must match to the last bit, which works because the base went through the
    // same recomputation. From quarter 74 on the sign is compared, so a quarter that did not move
    // gives 0 and fails in both rows.
    for (let q = 0; q < qi(2012, 3); q++) expect(p[q]).toBe(base.s.tessik_price_q[q]);
    for (let q = qi(2012, 3); q < 108; q++)
      expect(Math.sign(at(p, q) - at(base.s.tessik_price_q, q))).toBe(sign);
  });

  // Annual demand reacts from 2011, but the price equation works on quarterly demand, and the 2011
  // quarters hold stored figures. The annual 2011 price is therefore equal to the base exactly,
  // not just closely.
  it("intensity -0.2 lowers demand from 2011 but leaves the 2011 price, whose quarters keep actual demand", () => {
    const base = recomputedModel();
    const m = startModel();
    choose(m, "intensity", "-0.2");
    for (let a = ai(2011); a < 27; a++) expect(m.s.demand_y[a]).toBeLessThan(at(base.s.demand_y, a));
    expect(m.s.tessik_price_y[ai(2011)]).toBe(base.s.tessik_price_y[ai(2011)]);
  });

  // Three extra points of growth in each year from 2011 compound up to 2020. The chart's range
  // sets no limit on the model, so code that uses these prices has to expect values well above it.
  it("GDP +3% in Reference drives the 2020 price far past the chart's top of 400", () => {
    const m = startModel();
    choose(m, "gdp", "3%");
    expect(m.s.tessik_price_y[ai(2020)]).toBeGreaterThan(800);
  });

  // Every option of every driver, one at a time: nothing before 2011 moves, apart from the first
  // recomputation's replacement of the base path (a cent at most in an annual price).
  const everyOption = DRIVER_CONTROLS.flatMap((c) =>
    c.steps.map((s) => [`${c.title} ${s.label}`, c.id, s.label]),
  );
  it.each(everyOption)("%s leaves every year before 2011 as at start", (_name, id, text) => {
    const start = startModel();
    const m = startModel();
    choose(m, id as DriverId, text as string);
    for (let y = 1994; y < 2011; y++) {
      // The price is taken out because the recomputation may move it by a cent; all other boxes
      // must show identical texts.
      const { price, ...rest } = shownTexts(m, y);
      const { price: startPrice, ...startRest } = shownTexts(start, y);
      expect(rest).toEqual(startRest);
      // The extra 1e-9 absorbs binary rounding: two shown prices exactly one cent apart can differ
      // by slightly more than 0.01 once subtracted as numbers.
      expect(Math.abs(Number(price) - Number(startPrice))).toBeLessThanOrEqual(CENT + 1e-9);
    }
  });

  it.each([
    ["OPEC crude growth", "opec"],
    ["non-OPEC crude growth", "nonOpec"],
    ["NGPL growth", "ngpl"],
    ["other liquids growth", "other"],
    ["refinery gain growth", "rpg"],
    ["speculation", "speculation"],
    ["exchange rate", "exrate"],
    ["spare capacity", "spare"],
    ["intensity", "intensity"],
  ] as const)(
    "%s set back to 0 gives back the values after the first recomputation, to the last digit",
    (_n, id) => {
      const base = recomputedModel();
      const m = startModel();
      const control = driverControl(id);
      // Goes to the last option, then the first, then zero: "1%", "-1%" and "0%" for OPEC growth.
      // The two moves in between would leave a remainder if a choice were added to the one before
      // it instead of replacing it.
      choose(m, id, control.steps.at(-1)!.label);
      choose(m, id, control.steps[0]!.label);
      choose(m, id, id === "intensity" || id === "spare" ? "0" : "0%");
      // Rebuilt supply levels and the sum of an added and a removed amount may move a shown value
      // across a rounding boundary, by one in the last shown digit.
      for (let a = 0; a < 27; a++) {
        expect(Math.abs(at(m.s.tessik_price_y, a) - at(base.s.tessik_price_y, a))).toBeLessThanOrEqual(CENT);
        expect(
          Math.abs(at(m.s.tessik_total_supply_y, a) - at(base.s.tessik_total_supply_y, a)),
        ).toBeLessThanOrEqual(0.001);
      }
    },
  );

  // The amount is 0, so a difference from the stored levels comes from chaining the rounded growth
  // rates, not from a change in growth.
  it("rebuilds supply levels from the stored growth rates within 0.0006 Mb", () => {
    const m = startModel();
    changeOPECSlider(m, 0);
    expect(maxDiff(m.s.OPEC_q, SHIPPED.series.OPEC_q)).toBeLessThanOrEqual(0.0006);
  });

  // These functions take model amounts, not option values: 0.03 is +3% GDP growth, whereas 0.2 for
  // intensity and 5 for spare capacity are absolute. Reading the text again gives a separate data
  // set to compare with, since SHIPPED would otherwise be compared with itself.
  it("works on a copy: the data set read from the file is never changed", () => {
    const m = startModel();
    changeGDPSlider(m, 0.03);
    changeIntSlider(m, 0.2);
    changeSpeSlider(m, 0.1);
    changeXrateSlider(m, 0.1);
    changeSpareSlider(m, 5);
    changeOPECSlider(m, 0.01);
    expect(SHIPPED).toEqual(readTessik(SHIPPED_TEXT));
    // Starting over from the data set (what Reset does after reading the file) gives the start values.
    expect(allShown(tessik_initiate_var(SHIPPED))).toEqual(allShown(startModel()));
  });
});

// ---- Invariants over arbitrary use of the controls ------------------------------------------------

type Action = { kind: "driver"; id: DriverId; index: number } | { kind: "scenario"; s: Scenario };

/**
 * Generates one use of a control, a driver choice five times as often as a scenario switch. chain
 * picks the control first, so that the index can be limited to that control's own list; the
 * maximum is inclusive, hence the length minus one.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .constantFrom(...DRIVER_CONTROLS)
      .chain((c) =>
        fc.nat({ max: c.steps.length - 1 }).map((index) => ({ kind: "driver" as const, id: c.id, index })),
      ),
  },
  { weight: 1, arbitrary: fc.constantFrom<Scenario>(1, 2, 3).map((s) => ({ kind: "scenario" as const, s })) },
);

/**
 * Applies the actions in order to the given model. Order matters for GDP, whose choice is stored
 * under the scenario in force at that moment.
 */
function run(m: TessikModel, actions: readonly Action[]): void {
  for (const a of actions) {
    if (a.kind === "scenario") setTESSIKScenario(m, a.s);
    else DRIVERS[a.id].change(m, amountOf(driverControl(a.id), a.index));
  }
}

/** Every value whose logarithm the price equation takes. */
function logArguments(m: TessikModel): Float64Array[] {
  // Returns the model's own arrays rather than copies, so call it after the changes. The price
  // series belongs here because each projected quarter starts from the price before it.
  const s = m.s;
  return [
    s.GDP_value_q,
    s.exrate_q,
    s.OPEC_spare_cap_q,
    s.demand_q,
    s.tessik_total_supply_q,
    s.speculation_q,
    s.tessik_price_q,
  ];
}

describe("invariants over any use of the controls", () => {
  it("keeps every price finite and positive, and every logarithm's argument positive", () => {
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 25 }), (actions) => {
        const m = startModel();
        run(m, actions);
        // The test is written as a negated "finite and above 0", so NaN fails along with zero,
        // negative and infinite values. Returning false lets fast-check shrink the sequence to a
        // shorter one that still fails.
        for (const series of logArguments(m))
          for (const v of series) if (!(Number.isFinite(v) && v > 0)) return false;
        return [...m.s.tessik_price_y].every((p) => Number.isFinite(p) && p > 0);
      }),
      { numRuns: 300 },
    );
  });

  // Builds six models: all drivers at their first option, or all at their last, under each of the
  // three scenarios. Random sequences of at most 25 actions seldom put every driver at its limit
  // together.
  it("holds at the extreme corners of the control ranges", () => {
    const corners = [0, -1].flatMap((end) =>
      ([1, 2, 3] as Scenario[]).map((s) => {
        const m = startModel();
        // The scenario comes first, because the GDP option is stored under the one in force. Set
        // afterwards, scenarios 2 and 3 would be checked without their GDP change.
        setTESSIKScenario(m, s);
        for (const c of DRIVER_CONTROLS)
          DRIVERS[c.id].change(m, amountOf(c, end === 0 ? 0 : c.steps.length - 1));
        return m;
      }),
    );
    // Math.min returns NaN if any element is NaN, and that fails the comparison too.
    for (const m of corners)
      for (const series of logArguments(m)) expect(Math.min(...series)).toBeGreaterThan(0);
  });

  it("lets a new choice replace the one in force: any history ends where its last choices lead", () => {
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 20 }), (actions) => {
        const m = startModel();
        run(m, actions);
        // Both models are recomputed before the comparison. A history of Low and then Reference
        // ends where it began, and the direct model then applies nothing and would still hold the
        // stored path, up to 0.004 from the recomputed one.
        updateTESSIKPrice(m);
        // The same end state reached directly: each scenario's last GDP choice, each driver's last choice.
        const direct = startModel();
        const last = new Map<string, Action>();
        let scenario: Scenario = 1;
        for (const a of actions) {
          // Follows the scenario through the history so that a GDP choice is filed under the right
          // one, as "gdp2" for Low. A later choice overwrites the entry with the same key, leaving
          // at most three GDP entries and one for each other driver.
          if (a.kind === "scenario") scenario = a.s;
          else last.set(a.id === "gdp" ? `gdp${scenario}` : a.id, a);
        }
        for (const [key, a] of last) {
          if (a.kind !== "driver") continue;
          // A GDP entry has to be applied under its own scenario, whose number is the key's fourth
          // character. This leaves the model in whichever scenario came last, so the final one is
          // set after the loop.
          if (key.startsWith("gdp")) setTESSIKScenario(direct, Number(key.slice(3)) as Scenario);
          DRIVERS[a.id].change(direct, amountOf(driverControl(a.id), a.index));
        }
        setTESSIKScenario(direct, scenario);
        updateTESSIKPrice(direct);
        for (let q = 0; q < 108; q++) {
          const x = at(m.s.tessik_price_q, q);
          const y = at(direct.s.tessik_price_q, q);
          // The limit is relative for prices above 1 and absolute below: a price of 300 may differ
          // by 3e-7. Amounts are applied in another order here, so the last bits may differ.
          if (Math.abs(x - y) > 1e-9 * Math.max(1, Math.abs(y))) return false;
        }
        return true;
      }),
      { numRuns: 200 },
    );
  });

  it("never moves a year before 2011 beyond the first recomputation's cent", () => {
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 15 }), (actions) => {
        const start = startModel();
        const m = startModel();
        run(m, actions);
        // Returns to Reference, the scenario the start model is in, so that both sides are
        // compared under the same one.
        setTESSIKScenario(m, 1);
        for (let y = 1994; y < 2011; y++) {
          const a = ai(y);
          if (Math.abs(at(m.s.tessik_price_y, a) - at(start.s.tessik_price_y, a)) > CENT) return false;
          // Supply and demand before 2011 must be equal to the last bit; the cent of tolerance is
          // for the price alone, which the first recomputation replaces.
          if (m.s.tessik_total_supply_y[a] !== start.s.tessik_total_supply_y[a]) return false;
          if (m.s.demand_y[a] !== start.s.demand_y[a]) return false;
        }
        return true;
      }),
      { numRuns: 150 },
    );
  });
});

// ---- Saved scenarios -------------------------------------------------------------------------------

// Shown values of a few saved scenarios, pinned when the model and the shipped data set were
// settled: a change to either that moves what users see shows up here first.
const SAVED: [string, [DriverId | "scenario", string | Scenario][], Record<string, string>][] = [
  [
    "Reference +1% GDP",
    [["gdp", "1%"]],
    {
      p2012: "115.31",
      p2015: "152.5",
      p2020: "288.6",
      demand2020: "110.97",
      supply2020: "100.42",
      gdp2020: "4.2%",
    },
  ],
  [
    "Low, intensity -0.1, spare capacity +2",
    [
      ["scenario", 2],
      ["intensity", "-0.1"],
      ["spare", "2"],
    ],
    {
      p2012: "95.1",
      p2015: "88.27",
      p2020: "81.69",
      demand2020: "86.57",
      supply2020: "100.42",
      gdp2020: "2.5%",
    },
  ],
  [
    "High, speculation 4%, exchange rate -3%",
    [
      ["scenario", 3],
      ["speculation", "4%"],
      ["exrate", "-3%"],
    ],
    {
      p2012: "116.71",
      p2015: "165.73",
      p2020: "309.62",
      demand2020: "106.26",
      supply2020: "100.42",
      gdp2020: "3.8%",
    },
  ],
  [
    "supply squeeze: OPEC -1%, non-OPEC -1%, NGPL -5%",
    [
      ["opec", "-1%"],
      ["nonOpec", "-1%"],
      ["ngpl", "-5%"],
    ],
    {
      p2012: "117.65",
      p2015: "309",
      p2020: "1462.27",
      demand2020: "100.76",
      supply2020: "67.54",
      gdp2020: "3.2%",
    },
  ],
  [
    "Reference +3% GDP, then Low",
    [
      ["gdp", "3%"],
      ["scenario", 2],
    ],
    {
      p2012: "109.76",
      p2015: "97.58",
      p2020: "92.42",
      demand2020: "94.31",
      supply2020: "100.42",
      gdp2020: "2.5%",
    },
  ],
  [
    "other liquids +5%, refinery gain +5%",
    [
      ["other", "5%"],
      ["rpg", "5%"],
    ],
    {
      p2012: "109.74",
      p2015: "92.34",
      p2020: "45.68",
      demand2020: "100.76",
      supply2020: "124.34",
      gdp2020: "3.2%",
    },
  ],
];

describe("saved scenarios", () => {
  it.each(SAVED)("%s shows its pinned values", (_name, steps, expected) => {
    const m = startModel();
    for (const [id, value] of steps) {
      if (id === "scenario") setTESSIKScenario(m, value as Scenario);
      else choose(m, id, value as string);
    }
    const [y2012, y2015, y2020] = [2012, 2015, 2020].map((y) => shownTexts(m, y));
    expect({
      p2012: y2012!.price,
      p2015: y2015!.price,
      p2020: y2020!.price,
      demand2020: y2020!.demand,
      supply2020: y2020!.totalSupply,
      gdp2020: y2020!.gdp,
    }).toEqual(expected);
  });
});
