/*
 * Checks the reader of the Tessik data set with edited copies of the shipped document, then checks
 * that the shipped numbers have the properties the model's arithmetic leans on. The edits start
 * from the raw text, while the checks of the numbers mostly use the series the fixture has already
 * read. That reading happens on import, so a data file the reader refuses stops the whole suite
 * before a test runs.
 */
import { describe, expect, it } from "vitest";
import { DataSetError } from "../kit/dataset.ts";
import { QUARTERLY_SERIES, readTessik, TESSIK_MEMBERS } from "./dataset.ts";
import { ai, qi, SHIPPED, SHIPPED_TEXT, startModel } from "./fixture.ts";

/**
 * Parses afresh on each call, so a test can delete or overwrite members without touching the next
 * test's copy.
 */
const doc = () => JSON.parse(SHIPPED_TEXT) as Record<string, unknown>;

describe("readTessik", () => {
  it("reads a series element written as a JSON number as the same value written as a string", () => {
    const d = doc();
    (d.OPEC_q as unknown[])[5] = Number((d.OPEC_q as string[])[5]);
    expect(readTessik(JSON.stringify(d)).series.OPEC_q).toEqual(SHIPPED.series.OPEC_q);
  });

  it.each([
    ["text that is not JSON", () => "{not json", /not valid JSON/],
    ["a JSON list", () => "[]", /not a JSON object/],
    [
      "a missing member",
      () => {
        const d = doc();
        delete d.speculation_q;
        return JSON.stringify(d);
      },
      /speculation_q: missing/,
    ],
    [
      "a quarterly series one short",
      () => {
        const d = doc();
        (d.RPG_q as unknown[]).pop();
        return JSON.stringify(d);
      },
      /RPG_q: has 107 elements, expected 108/,
    ],
    [
      "an element that is not a number",
      () => {
        const d = doc();
        (d.exrate_q as unknown[])[3] = "n/a";
        return JSON.stringify(d);
      },
      /exrate_q position 3: not a decimal number/,
    ],
    ["another window", () => JSON.stringify({ ...doc(), year_change: 2012 }), /year_change: is 2012/],
  ])("refuses %s", (_name, text, message) => {
    // Two calls, as one checks the error's class and the other its message; `text` is a function,
    // so the edit is made anew for each.
    expect(() => readTessik(text())).toThrow(DataSetError);
    expect(() => readTessik(text())).toThrow(message);
  });
});

describe("the shipped data set", () => {
  it("has its 27 members in file order, with 27 annual and 108 quarterly elements", () => {
    expect(Object.keys(doc())).toEqual([...TESSIK_MEMBERS]);
    expect(SHIPPED.series.GDP_REF_y).toHaveLength(27);
    for (const name of QUARTERLY_SERIES) expect(SHIPPED.series[name]).toHaveLength(108);
    expect([SHIPPED.year_start, SHIPPED.year_change, SHIPPED.year_count]).toEqual([1994, 2011, 27]);
  });

  it("writes every series element as a five-decimal text", () => {
    for (const [name, value] of Object.entries(doc())) {
      if (!Array.isArray(value)) continue;
      for (const v of value) expect(v, name).toMatch(/^-?\d+\.\d{5}$/);
    }
  });

  it("has actual prices up to 2012 Q2 and none from 2012 Q3", () => {
    const p = SHIPPED.series.history_price_q;
    // `qi(2012, 3)` is 18 × 4 + 2 = 74 and `slice` leaves out its end, so this covers quarters 0
    // to 73.
    expect(p.slice(0, qi(2012, 3)).every((x) => x > 0)).toBe(true);
    expect(p.slice(qi(2012, 3)).every((x) => x === 0)).toBe(true);
    // The price recomputation starts at quarter 1, so quarter 0 keeps this value.
    expect(SHIPPED.series.tessik_price_q[0]).toBe(p[0]);
  });

  it("has placeholders exactly where the model fills in", () => {
    const s = SHIPPED.series;
    const positiveUpTo = (xs: Float64Array, last: number) =>
      xs.slice(0, last + 1).every((x) => x > 0) && xs.slice(last + 1).every((x) => x === 0);
    expect(positiveUpTo(s.GDP_value_y, ai(2010))).toBe(true);
    expect(positiveUpTo(s.demand_y, ai(2010))).toBe(true);
    expect(positiveUpTo(s.GDP_value_q, qi(2010, 4))).toBe(true);
    // Quarterly demand runs a year longer than annual demand because `gdpChain` fills quarters
    // only after 2011, leaving those of 2011 as the data give them.
    expect(positiveUpTo(s.demand_q, qi(2011, 4))).toBe(true);
  });

  it("has three GDP scenarios equal to 2011 and different from 2012 (Reference 2.5 %, Low 2 %)", () => {
    const { GDP_REF_y: ref, GDP_LOW_y: low, GDP_HIGH_y: high } = SHIPPED.series;
    for (let a = 0; a <= ai(2011); a++) expect([low[a], high[a]]).toEqual([ref[a], ref[a]]);
    for (let a = ai(2012); a < 27; a++) expect(new Set([ref[a], low[a], high[a]]).size).toBe(3);
    const raw = doc();
    expect([(raw.GDP_REF_y as string[])[18], (raw.GDP_LOW_y as string[])[18]]).toEqual([
      "0.02500",
      "0.02000",
    ]);
  });

  it("keeps every logarithm's argument of the price equation positive", () => {
    // Uses a started model, since the data set still has zeros where GDP and demand are filled in,
    // and the logarithm of 0 is -Infinity.
    const s = startModel().s;
    for (const series of [
      s.GDP_value_q,
      s.exrate_q,
      s.OPEC_spare_cap_q,
      s.demand_q,
      s.tessik_total_supply_q,
      s.speculation_q,
      s.tessik_price_q,
    ])
      expect(Math.min(...series)).toBeGreaterThan(0);
    // The smallest spare capacity change is -1 Mb.
    expect(Math.min(...s.OPEC_spare_cap_q.slice(qi(2012, 3)))).toBeGreaterThanOrEqual(3.03);
  });

  it("stores growth rates that match their levels to the rounding, 0 in quarter 0", () => {
    const s = SHIPPED.series;
    const pairs = [
      [s.OPEC_q, s.OPEC_growth_q],
      [s.non_OPEC_q, s.non_OPEC_growth_q],
      [s.NGPL_q, s.NGPL_growth_q],
      [s.other_liquids_q, s.other_liquids_growth_q],
      [s.RPG_q, s.RPG_growth_q],
    ] as const;
    for (const [level, growth] of pairs) {
      expect(growth[0]).toBe(0);
      // Levels and rates are both rounded to five decimals: the stored rate alone may be off by
      // 0.000005, and the rest of the 0.00002 leaves room for the levels.
      for (let q = 1; q < 108; q++)
        expect(Math.abs(growth[q]! - (level[q]! / level[q - 1]! - 1))).toBeLessThan(2e-5);
    }
  });

  it("is flat in speculation from 2012 Q1", () => {
    const spec = SHIPPED.series.speculation_q;
    // `changeSpeSlider` regrows the path from the 2012 Q2 value without keeping the old one, so a
    // change of 0 gives back the data only while the path is flat.
    expect(new Set(spec.slice(qi(2012, 1)))).toEqual(new Set([spec[qi(2012, 1)]]));
  });
});
