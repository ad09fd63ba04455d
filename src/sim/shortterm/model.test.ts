/*
 * Pins the price model's numbers and behaviour against the installed data set. Fixed prices and
 * averages come first, then the direction in which each driver moves the forecast, then checks
 * that recomputing leaves no trace of earlier settings, and last random settings drawn from the
 * ranges of the screen's lists. Models are built by parsing the data and creating the state,
 * altered through the change and measure operations, and read back through the rounded price or
 * straight from the working table. Those operations overwrite the model they are given, so a test
 * that needs a baseline builds a second model for it.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { at, rowAt } from "../../../shared/sim/kit/series.ts";
import { POS, parseMorvane } from "../../../shared/sim/shortterm/dataset.ts";
import {
  applyChange,
  type ChangeType,
  calculateData,
  createModel,
  currentPrice,
  FRACTION_POSITION,
  type FractionKey,
  getAvg,
  type Measure,
  type MorvaneModel,
  switchMeasure,
} from "./model.ts";

const INSTALLED = readFileSync(new URL("../../../data/morvane_json", import.meta.url), "utf8");
/**
 * Rows are months starting at Sep-10: four rows of 2010, twelve of 2011 and eight of 2012 put
 * Sep-12 at 4 + 12 + 8 = 24, and Dec-13 at 39.
 */
const SEP_12 = 24;
const OCT_12 = 25;
const LAST = 39;

/**
 * Parses the text again on each call, so two results share neither the working table nor the base
 * table. A new model starts under measure 1, so measure 2 is reached by the switch, which also
 * recomputes the prices.
 */
function fresh(measure: Measure = 1): MorvaneModel {
  const m = createModel(parseMorvane(INSTALLED));
  if (measure === 2) switchMeasure(m, 2);
  return m;
}

/** The price shown for a month: the current price with that month on show. */
function priceOf(m: MorvaneModel, row: number): number {
  // The month stays moved after the call; no price is recomputed, only a different row is read.
  m.curMonth = row;
  return currentPrice(m);
}

/**
 * Element i belongs to row `changeFromIndex` + i, so index 0 is Sep-12. The model is left showing
 * its last month.
 */
function forecastPrices(m: MorvaneModel): number[] {
  const prices: number[] = [];
  for (let row = m.changeFromIndex; row < m.datasLens; row++) prices.push(priceOf(m, row));
  return prices;
}

/** The model price columns that a measure uses. */
const PRICE_COLUMNS: Record<Measure, number[]> = { 1: [POS.p1, POS.p2], 2: [POS.p1, POS.p2, POS.p3, POS.p4] };

// The forecast values were worked out separately from the equations and the installed rows; the
// 2010 and 2011 averages are the plain averages of the real prices of those months.
describe("the base forecast", () => {
  it.each([
    [
      "open interest",
      1 as Measure,
      { sep: 114.49, oct: 116.08, dec13: 108.29, avg2012: 113.14, avg2013: 111.99 },
    ],
    [
      "non-commercial",
      2 as Measure,
      { sep: 115.12, oct: 117.45, dec13: 116.16, avg2012: 113.69, avg2013: 117.28 },
    ],
  ])("under the %s measure", (_name, measure, worked) => {
    const m = fresh(measure);
    // Exact comparison works because the model rounds to hundredths before returning.
    expect(priceOf(m, SEP_12)).toBe(worked.sep);
    expect(priceOf(m, OCT_12)).toBe(worked.oct);
    expect(priceOf(m, LAST)).toBe(worked.dec13);
    // (77.84 + 82.67 + 85.28 + 91.45) / 4
    expect(getAvg(m, 2010, "price")).toBe(84.31);
    // the twelve real prices of 2011, 1335.17 / 12
    expect(getAvg(m, 2011, "price")).toBe(111.26);
    // 2012 mixes eight history months with four forecast ones, while 2013 is forecast throughout,
    // so the choice of measure moves its average more.
    expect(getAvg(m, 2012, "price")).toBe(worked.avg2012);
    expect(getAvg(m, 2013, "price")).toBe(worked.avg2013);
  });

  it("starts on the first forecast month under the open-interest measure", () => {
    const m = fresh();
    expect([m.model, m.curMonth, m.labels[m.curMonth]]).toEqual([1, 24, "Sep-12"]);
  });

  it.each(["price", "dem", "inv", "spe", "noncom", "xrate"])(
    "averages %s over a year without rows to 0",
    (type) => {
      // With no matching row the sum and the count are both 0; dividing them would give NaN, which
      // the model's count check prevents.
      expect(getAvg(fresh(), 2014, type)).toBe(0);
    },
  );

  it("averages a driver over the year's months, history and forecast alike", () => {
    // 2013 demand: the twelve forecast values of the installed rows, 1081.56 / 12
    expect(getAvg(fresh(), 2013, "dem")).toBe(90.13);
    // 2010 inventory: (2749 + 2761 + 2747 + 2703) / 4
    expect(getAvg(fresh(), 2010, "inv")).toBe(2740);
    // any other type reads the exchange rate: (98.36 + 96.38 + 97.02 + 98.21) / 4 = 97.4925
    expect(getAvg(fresh(), 2010, "other")).toBe(97.49);
  });
});

type Move = "same" | "up" | "down";

/**
 * Compares prices already rounded to hundredths, so a shift too small to alter the rounded figure
 * counts as "same".
 */
function direction(before: number, after: number): Move {
  return after === before ? "same" : after > before ? "up" : "down";
}

describe("a change moves the forecast the way its driver enters the equations", () => {
  // Columns are name, measure, driver, percent, then the expected moves of Sep-12 and Oct-12; null
  // leaves October unchecked. Demand and inventory show "same" in September because its balance
  // term reads July and August, both history. October reads September, so demand +10% adds ln(1.1)
  // = 0.0953 to that term, and 0.7023 * 0.0953 = 0.067 to the log of the first price.
  it.each<[string, Measure, ChangeType, number, Move, Move | null]>([
    ["demand +10% acts from Oct-12", 1, "demand", 10, "same", "up"],
    ["inventory +30% acts from Oct-12", 1, "inventory", 30, "same", "down"],
    ["open interest +50% raises Sep-12", 1, "spe", 50, "up", null],
    ["open interest -30% lowers Sep-12", 1, "spe", -30, "down", null],
    ["exchange rate +10% lowers Sep-12", 1, "xrate", 10, "down", null],
    ["exchange rate -10% raises Sep-12", 1, "xrate", -10, "up", null],
    ["non-commercial +50% moves nothing under measure 1", 1, "noncom", 50, "same", "same"],
    ["spare capacity +50% moves nothing under measure 1", 1, "sparecap", 50, "same", "same"],
    ["inventory +30% acts from Oct-12 under measure 2", 2, "inventory", 30, "same", "down"],
    ["spare capacity +50% lowers Sep-12 under measure 2", 2, "sparecap", 50, "down", null],
    ["spare capacity -50% raises Sep-12 under measure 2", 2, "sparecap", -50, "up", null],
    ["non-commercial +50% raises Sep-12 under measure 2", 2, "noncom", 50, "up", null],
    ["open interest +50% moves nothing under measure 2", 2, "spe", 50, "same", "same"],
  ])("%s", (_name, measure, type, percent, sep, oct) => {
    const base = fresh(measure);
    const changed = fresh(measure);
    applyChange(changed, type, percent / 100);
    expect(direction(priceOf(base, SEP_12), priceOf(changed, SEP_12))).toBe(sep);
    if (oct) expect(direction(priceOf(base, OCT_12), priceOf(changed, OCT_12))).toBe(oct);
    // A driver that the measure ignores must leave the whole forecast identical, not just the two
    // months sampled above.
    if (sep === "same" && oct === "same") expect(forecastPrices(changed)).toEqual(forecastPrices(base));
  });

  // The rise lasts because each price builds on the previous month's. From Nov-12 both lagged
  // months carry the same 1.1 factor, so the balance change is back at its base value, but the
  // October gain is carried forward.
  it("demand +10% raises every month from Oct-12 on", () => {
    const base = forecastPrices(fresh());
    const m = fresh();
    applyChange(m, "demand", 0.1);
    forecastPrices(m)
      .slice(1)
      .forEach((price, i) => {
        expect(price).toBeGreaterThan(at(base, i + 1));
      });
  });

  // Spare capacity enters only the third of four equations: 0.0675 * ln(1.5) = 0.027, so that
  // price falls about 2.7%, and the mean of the four by roughly a quarter of that, 0.7%.
  it("moves spare capacity only slightly: +50% takes less than 1% off Sep-12 under measure 2", () => {
    const m = fresh(2);
    applyChange(m, "sparecap", 0.5);
    expect(priceOf(m, SEP_12) / priceOf(fresh(2), SEP_12)).toBeGreaterThan(0.99);
  });

  it("scales every forecast month alike: open interest 50% makes the stored 144 into 216", () => {
    const m = fresh();
    applyChange(m, "spe", 0.5);
    // The factor is 1 + 0.5, and 144 * 1.5 is exactly 216, so no tolerance is needed. The August
    // row checked next must keep its history value.
    for (let row = SEP_12; row <= LAST; row++) expect(rowAt(m.datas, row)[POS.spe]).toBe(216);
    expect(rowAt(m.datas, SEP_12 - 1)[POS.spe]).toBe(147.53);
  });

  it("lifts a model price past the top of the price axis under the most bullish settings", () => {
    const m = fresh();
    applyChange(m, "xrate", -0.1);
    applyChange(m, "inventory", -0.3);
    applyChange(m, "demand", 0.1);
    applyChange(m, "spe", 0.5);
    // Looks at the two price columns separately, not at their mean, so one of them passing the
    // limit is enough.
    const highest = Math.max(...m.datas.slice(SEP_12).flatMap((row) => [at(row, POS.p1), at(row, POS.p2)]));
    expect(highest).toBeGreaterThan(300.5);
  });
});

describe("every recomputation starts from the base table", () => {
  it.each<[ChangeType, number]>([
    ["demand", -10],
    ["inventory", 30],
    ["spe", 50],
    ["noncom", -30],
    ["xrate", 2],
    ["sparecap", -50],
  ])("setting %s back to 0%% gives the base values exactly, under both measures", (type, percent) => {
    for (const measure of [1, 2] as const) {
      const m = fresh(measure);
      applyChange(m, type, percent / 100);
      applyChange(m, type, 0);
      // Equality is exact because a fraction of 0 multiplies the base value by 1. Scaling the
      // working table in place would fail here: 90 cut by 10% is 81, and a later 0% would leave it
      // at 81.
      expect(m.datas).toEqual(fresh(measure).datas);
    }
  });

  it("keeps each model's working table its own: a second model of the same data set leaves the first as it was", () => {
    // Both models are built from this one object, so they share its base table; only the working
    // rows are copied per model.
    const data = parseMorvane(INSTALLED);
    const shown = createModel(data);
    applyChange(shown, "demand", 0.1);
    const prices = forecastPrices(shown);
    // Compare, or a load, builds another model of the data set in force.
    applyChange(createModel(data), "inventory", -0.3);
    expect(forecastPrices(shown)).toEqual(prices);
    applyChange(shown, "xrate", 0.02);
    const expected = createModel(parseMorvane(INSTALLED));
    applyChange(expected, "demand", 0.1);
    applyChange(expected, "xrate", 0.02);
    // This recompute reads the demand and inventory columns already in the working table, so it
    // would pick up the other model's -30% inventory if the rows were shared.
    expect(forecastPrices(shown)).toEqual(forecastPrices(expected));
  });

  it("gives the start values again after a switch to measure 2 and back", () => {
    const start = fresh();
    const m = fresh();
    switchMeasure(m, 2);
    switchMeasure(m, 1);
    // The visit to measure 2 writes the third and fourth price columns, and measure 1 does not
    // compute them, so they keep those values and are left out.
    const inUse = (row: number[]) => row.filter((_, pos) => pos !== POS.p3 && pos !== POS.p4);
    expect(m.datas.map(inUse)).toEqual(start.datas.map(inUse));
    expect(forecastPrices(m)).toEqual(forecastPrices(start));
    for (const year of [2010, 2011, 2012, 2013])
      expect(getAvg(m, year, "price")).toBe(getAvg(start, year, "price"));
  });

  it("keeps a fraction through a switch: non-commercial +50% set under measure 1 acts under measure 2", () => {
    const m = fresh();
    applyChange(m, "noncom", 0.5);
    switchMeasure(m, 2);
    const direct = fresh(2);
    applyChange(direct, "noncom", 0.5);
    // The switch changes only the measure and then reapplies both speculation fractions, so the
    // stored 0.5 now reaches prices that read the non-commercial column.
    expect(m.datas).toEqual(direct.datas);
  });
});

// Every entry of the screen's lists, as fractions.
const steps = (min: number, max: number, step: number) =>
  fc.integer({ min: 0, max: (max - min) / step }).map((k) => (min + k * step) / 100);
/**
 * The ranges repeat those of the screen's driver controls and must be changed along with them.
 * Each span has to be a whole number of steps: speculation gives (50 + 30) / 5 = 16, so k runs
 * from 0 to 16 and the fractions from -0.30 to 0.50.
 */
const LISTS: Record<ChangeType, fc.Arbitrary<number>> = {
  demand: steps(-10, 10, 2),
  inventory: steps(-30, 30, 5),
  spe: steps(-30, 50, 5),
  noncom: steps(-30, 50, 5),
  xrate: steps(-10, 10, 2),
  sparecap: steps(-50, 50, 10),
};
const controls = fc.record(LISTS);
type Event = { type: ChangeType; fraction: number } | { measure: Measure };
/**
 * One branch for each driver and one for the measure, so a generated sequence can switch measure
 * between driver changes.
 */
const event: fc.Arbitrary<Event> = fc.oneof(
  ...(Object.keys(LISTS) as ChangeType[]).map((type) => LISTS[type].map((fraction) => ({ type, fraction }))),
  fc.constantFrom<Measure>(1, 2).map((measure) => ({ measure })),
);

describe("every combination of the controls", () => {
  it("keeps every forecast price finite and positive, and the history untouched", () => {
    const history = fresh().datas.slice(0, SEP_12);
    fc.assert(
      fc.property(
        controls,
        fc.constantFrom<Measure>(1, 2),
        fc.integer({ min: SEP_12, max: LAST }),
        (c, measure, month) => {
          const m = fresh(measure);
          for (const [type, fraction] of Object.entries(c)) applyChange(m, type as ChangeType, fraction);
          for (let row = SEP_12; row <= LAST; row++)
            for (const pos of PRICE_COLUMNS[measure]) {
              const price = at(rowAt(m.datas, row), pos);
              // A price is an exponential and cannot come out negative; what this can catch is
              // overflow to Infinity, underflow to 0, or NaN from the logarithm of a bad input.
              expect(Number.isFinite(price) && price > 0).toBe(true);
            }
          m.curMonth = month;
          expect(currentPrice(m)).toBeGreaterThan(0);
          for (const year of [2012, 2013]) expect(getAvg(m, year, "price")).toBeGreaterThan(0);
          // The last two history rows feed the lags of the first forecast months, so altering them
          // would shift the whole forecast.
          expect(m.datas.slice(0, SEP_12)).toEqual(history);
        },
      ),
    );
  });

  it("depends only on the settings in force, not on the order they were made in", () => {
    fc.assert(
      fc.property(fc.array(event, { maxLength: 12 }), (events) => {
        const m = fresh();
        for (const e of events) {
          if ("measure" in e) switchMeasure(m, e.measure);
          else applyChange(m, e.type, e.fraction);
        }
        const direct = fresh();
        // The measure and fractions are set directly and followed by one full computation, giving
        // a reference that skips the step-by-step path. The measure has to be in place first,
        // since it selects the equations.
        direct.model = m.model;
        for (const key of Object.keys(FRACTION_POSITION) as FractionKey[]) direct[key] = m[key];
        calculateData(direct);
        // Under measure 1 the measure-2 columns keep whatever they last held; nothing reads them.
        const used = (row: number[]) =>
          m.model === 2 ? row : row.filter((_, pos) => pos !== POS.p3 && pos !== POS.p4);
        expect(m.datas.map(used)).toEqual(direct.datas.map(used));
      }),
    );
  });
});
