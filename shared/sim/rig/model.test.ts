/*
 * Tests the rig model by driving a state through price and case controls and comparing its rows
 * with figures worked out separately from the installed file. The file is parsed once, and the
 * tests start from a state built on those rows or from one without data. The controls change the
 * state in place and return what has to be refreshed, an empty list meaning that nothing changed.
 * Fixed examples come first, then random sequences that must end in the same rows as the final
 * price and case alone would give.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { at, rowAt } from "../kit/series.ts";
import { parseRigFile } from "./dataset.ts";
import {
  CASE_REFRESH,
  chooseCase,
  createRigState,
  INT_CASES,
  type IntCase,
  installRows,
  POS,
  PRICE_ONLY_REFRESH,
  PRICE_REFRESH,
  priceChange,
  priceColour,
  priceSet,
  type RigRow,
  type RigState,
  ytfState,
  ytfTotal,
} from "./model.ts";

/**
 * Tolerance of a row figure: working positions that an operation did not recompute keep the
 * file's figures, written with five decimals.
 */
const STORED = 1e-5;

/**
 * Shared by all the tests and used as the reference, so it must stay as the file gave it.
 */
const installed: RigRow[] = parseRigFile(
  readFileSync(resolve(import.meta.dirname, "../../../data/dunlerra_json"), "utf8"),
);

/**
 * A new state for each test, because priceSet and chooseCase modify the one they are given.
 */
const fresh = (): RigState => createRigState(installed);
const rowOf = (state: RigState, year: number): RigRow => state.datas.find((r) => r[POS.year] === year)!;

/**
 * The rows that the model must hold for a price and a case, written straight from the rules:
 * position 2 = Y × position 12 / 200; position 9 = history where there is one, else position 1 ×
 * intensity; position 10 = position 2 × intensity; position 11 = 9 + 10.
 */
function expectedRows(price: number, intCase: IntCase): RigRow[] {
  // At 100 the exponent is 0, so y = 200 / 2 + 16.61 = 116.61; at 110 it is 200 / 1.60653 + 16.61
  // = 141.10.
  const y = 200 / (1 + Math.exp((100 - price) / 20)) + 16.61;
  const p = INT_CASES[intCase].position;
  return installed.map((row) => {
    // Work on a copy: writing into the row would alter the reference rows for every later
    // comparison.
    const out = [...row];
    out[2] = (y * (row[12] as number)) / 200;
    // A zero in position 3 means no history, as for 2013; only then does the case's intensity
    // decide position 9.
    out[9] = (row[3] as number) > 0 ? (row[3] as number) : (row[1] as number) * (row[p] as number);
    out[10] = (out[2] as number) * (row[p] as number);
    out[11] = (out[9] as number) + (out[10] as number);
    return out;
  });
}

/**
 * Compares position by position, so that a failure names the row, its year and both figures.
 */
function expectRowsClose(actual: RigRow[], expected: RigRow[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((row, r) => {
    row.forEach((value, p) => {
      const want = at(rowAt(expected, r), p);
      if (Math.abs(value - want) > STORED)
        throw new Error(`row ${r} (${row[0]}), position ${p}: ${value} is not ${want}`);
    });
  });
}

describe("YTF total", () => {
  // Hand-worked: 200 / (1 + e^((100 − p) / 20)) + 16.61; e^3.5 = 33.11545, e^−5 = 0.0067379,
  // e^−0.5 = 0.60653.
  it.each([
    ["base price", 100, 116.61],
    ["lowest price", 30, 22.47],
    ["highest price", 200, 215.27],
    ["one step up", 110, 141.1],
  ])("%s %d gives %d GB", (_name, price, total) => {
    const state = fresh();
    priceSet(state, price);
    expect(state.total_reserves[2]).toBe(total);
    // The stored total is rounded to two decimals while ytfTotal is not, hence the exact check
    // above and the close one here.
    expect(ytfTotal(state, price)).toBeCloseTo(total, 2);
  });

  it("starts at 116.61 with the rows used as stored", () => {
    const state = fresh();
    expect(state.total_reserves).toEqual([115.83, 84.57, 116.61]);
    expect(state.datas).toEqual(installed);
    expect(state.datas).not.toBe(installed);
  });

  // The fraction lies strictly between 0 and 200 at any finite price, so neither bound is reached.
  it("rises with the price and stays between 16.61 and 216.61", () => {
    let previous = -Infinity;
    for (let price = 30; price <= 200; price += 10) {
      const y = ytfTotal(fresh(), price);
      expect(y).toBeGreaterThan(previous);
      expect(y).toBeGreaterThan(16.61);
      expect(y).toBeLessThan(216.61);
      previous = y;
    }
  });
});

describe("price steps", () => {
  it.each([
    ["min", (s: RigState) => priceSet(s, 30), 30],
    ["max", (s: RigState) => priceSet(s, 200), 200],
    ["-10", (s: RigState) => priceChange(s, -10), 90],
    ["+10", (s: RigState) => priceChange(s, 10), 110],
  ])('"%s" from 100 recomputes every row for price %d', (_name, step, price) => {
    const state = fresh();
    expect(step(state)).toEqual(PRICE_REFRESH);
    expect(state.oil_price).toBe(price);
    expectRowsClose(state.datas, expectedRows(price, 1));
  });

  it("at min, position 2 is Y × position 12 / 200 and position 10 that times the intensity in every year", () => {
    const state = fresh();
    priceSet(state, 30);
    const y = 200 / (1 + Math.exp(3.5)) + 16.61;
    for (const row of state.datas) {
      expect(row[2]).toBeCloseTo((y * at(row, 12)) / 200, 9);
      // A fresh state is in case 1, whose intensity is 0.07 in every year. Positions 2 and 10 are
      // both recomputed here, so a far tighter tolerance than STORED holds.
      expect(row[10]).toBeCloseTo(at(row, 2) * 0.07, 9);
    }
    expect(state.total_reserves[2]).toBeLessThan(116.61);
  });

  // A step that would leave the range, such as 200 + 10, is dropped whole: the price, rows and
  // total all stay.
  it.each([
    ["+10 at the highest price", 200, 10],
    ["-10 at the lowest price", 30, -10],
  ])("%s recomputes nothing", (_name, price, delta) => {
    const state = fresh();
    priceSet(state, price);
    // A deep copy is needed, since the state changes in place and would otherwise be compared with
    // itself.
    const before = structuredClone(state);
    expect(priceChange(state, delta)).toEqual([]);
    expect(state).toEqual(before);
  });

  it.each([
    ["min at the lowest price", 30],
    ["max at the highest price", 200],
    ["the base price at start", 100],
  ])("%s changes nothing", (_name, price) => {
    const state = fresh();
    // Brings the state to the tested price first, so that the call below repeats a price already
    // in force; a fresh state is at 100 already.
    if (price !== 100) priceSet(state, price);
    const before = structuredClone(state);
    expect(priceSet(state, price)).toEqual([]);
    expect(state).toEqual(before);
  });

  it("keeps the case in force", () => {
    const state = fresh();
    chooseCase(state, 3);
    priceSet(state, 60);
    expectRowsClose(state.datas, expectedRows(60, 3));
  });
});

describe("intensity cases", () => {
  it("case 2 at 100: 2013 takes position 1 × its intensity, 2012 keeps its history", () => {
    const state = fresh();
    expect(chooseCase(state, 2)).toEqual(CASE_REFRESH);
    expect(state.intCaseText).toBe("Falling Intensity");
    const y2013 = rowOf(state, 2013);
    const stored2013 = installed.find((r) => r[0] === 2013)!;
    // Confirms that the file still has no history for 2013, without which the next check would
    // test the wrong rule.
    expect(stored2013[3]).toBe(0);
    expect(y2013[9]).toBe(at(stored2013, 1) * at(stored2013, 6));
    const y2012 = rowOf(state, 2012);
    const stored2012 = installed.find((r) => r[0] === 2012)!;
    expect(stored2012[3]).toBeGreaterThan(0);
    expect(y2012[9]).toBe(stored2012[3]);
    // Exact equality works because the price has not moved: position 2 still holds the file's
    // figure, and only the intensity from position 6 is new.
    expect(y2012[11]).toBe(at(stored2012, 3) + at(stored2012, 2) * at(stored2012, 6));
  });

  it.each([
    [2, "Falling Intensity"],
    [3, "Rising Intensity"],
  ] as const)("case %d keeps the price in force and is named %s", (intCase, name) => {
    const state = fresh();
    priceSet(state, 150);
    chooseCase(state, intCase);
    expect(state.intCaseText).toBe(name);
    // At 150 the unrounded total is 200 / 1.082085 + 16.61 = 201.438, held as 201.44.
    expect(state.total_reserves[2]).toBe(Math.round(ytfTotal(state, 150) * 100) / 100);
    expectRowsClose(state.datas, expectedRows(150, intCase));
  });

  // Positions 9 to 11 are recomputed from the row's factors, so they may differ slightly from the
  // file's five-decimal figures.
  it("case 1 again at 100 gives back the stored values to rounding", () => {
    const state = fresh();
    chooseCase(state, 2);
    chooseCase(state, 3);
    chooseCase(state, 1);
    expect(state.intCaseText).toBe("Current Constant");
    expectRowsClose(state.datas, installed);
  });

  it("picking the case in force does nothing", () => {
    const state = fresh();
    chooseCase(state, 2);
    const before = structuredClone(state);
    expect(chooseCase(state, 2)).toEqual([]);
    expect(state).toEqual(before);
  });
});

describe("without a data file", () => {
  it("moves the price and its box only; the cases do nothing", () => {
    const state = createRigState(null);
    expect(priceChange(state, -10)).toEqual(PRICE_ONLY_REFRESH);
    expect(state.oil_price).toBe(90);
    // With no rows the total keeps its starting value; the formula would give 92.12 at 90.
    expect(state.total_reserves[2]).toBe(116.61);
    expect(ytfState(state)).toBeNull();
    expect(chooseCase(state, 2)).toEqual([]);
    expect(state.intCase).toBe(1);
  });

  // The price set while there were no rows must not be lost: installing them brings rows and total
  // to 200, not to the starting 100.
  it("recomputes the rows for the price in force when the file arrives late", () => {
    const state = createRigState(null);
    priceSet(state, 200);
    installRows(state, installed);
    expect(state.total_reserves[2]).toBe(215.27);
    expectRowsClose(state.datas, expectedRows(200, 1));
  });

  it("uses the stored rows when the price did not move before the file arrived", () => {
    const state = createRigState(null);
    installRows(state, installed);
    expect(state.datas).toEqual(installed);
    expect(state.priceChanged).toBe(false);
  });
});

describe("colours", () => {
  // Prices move in tens, so 70 and 80, then 150 and 160, are the neighbours on each side of a
  // colour change.
  it.each([
    [30, "yellow"],
    [70, "yellow"],
    [80, "green"],
    [100, "green"],
    [150, "green"],
    [160, "red"],
    [200, "red"],
  ])("price %d shows its figures in %s", (price, colour) => {
    expect(priceColour(price)).toBe(colour);
  });

  // The mark depends on past moves as well as the price: 100 gives null at the start but "base"
  // after a move away and back.
  it.each([
    ["at start", [], null],
    ["away from 100", [110], "moved"],
    ["back at 100", [110, 100], "base"],
    ["at 100 after the extremes", [30, 200, 100], "base"],
  ] as const)("YTF box %s", (_name, prices, mark) => {
    const state = fresh();
    for (const price of prices) priceSet(state, price);
    expect(ytfState(state)).toBe(mark);
  });
});

describe("any sequence of controls", () => {
  type Op = { kind: "min" | "max" | "down" | "up" } | { kind: "case"; value: IntCase };
  // The two branches are equally likely, so about half the operations pick a case and the price
  // moves share the rest.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.constantFrom<Op>({ kind: "min" }, { kind: "max" }, { kind: "down" }, { kind: "up" }),
    fc.constantFrom<IntCase>(1, 2, 3).map((value): Op => ({ kind: "case", value })),
  );
  const run = (state: RigState, o: Op) => {
    if (o.kind === "case") return chooseCase(state, o.value);
    if (o.kind === "min") return priceSet(state, 30);
    if (o.kind === "max") return priceSet(state, 200);
    // Steps may run into a limit here: max followed by up must stay at 200.
    return priceChange(state, o.kind === "down" ? -10 : 10);
  };

  it("keeps the price a multiple of 10 in 30–200 and the rows those of the price and case in force", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const state = fresh();
        for (const o of ops) {
          run(state, o);
          expect(state.oil_price % 10).toBe(0);
          expect(state.oil_price).toBeGreaterThanOrEqual(30);
          expect(state.oil_price).toBeLessThanOrEqual(200);
        }
        // The expected rows depend only on the final price and case, so a trace left by an earlier
        // operation shows up. Max, up, case 2 must equal the rows for 200 in case 2.
        expectRowsClose(state.datas, expectedRows(state.oil_price, state.intCase));
        expect(state.intCaseText).toBe(INT_CASES[state.intCase].name);
      }),
      { numRuns: 300 },
    );
  });
});
