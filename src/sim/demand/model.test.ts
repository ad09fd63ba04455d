/*
 * Checks the demand model's arithmetic, its marks and its text formats against one data set. Each
 * model test builds a fresh state from the shared `data`, applies shifts or choices, then compares
 * the matrices or the centre boxes with values derived from the stored numbers. Because
 * `initiate_var` copies the matrices, shifts never reach `data`, which stays the reference for the
 * tests that follow. Worked examples come first, then a property test replays random sequences of
 * shifts and checks each cell of level and demand. The formats and titles are tested without a
 * model.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { installed } from "../../../shared/sim/demand/fixtures.ts";
import { at, rowAt } from "../../../shared/sim/kit/series.ts";
import {
  centreValues,
  change_GDP,
  change_intensity,
  chooseCountry,
  chooseYear,
  type DemandModel,
  displayName,
  highlight,
  initiate_var,
  panelValues,
  percentFormat,
  REGIONS,
  type Region,
  threeDecimalFormat,
} from "./model.ts";

const data = installed(1);
const SAME = "unchanged";
const CHANGED = "changed";
const col = (name: string) => data.country.indexOf(name);
const W = col("World");
/**
 * Rows count from the data's first year, so these two indexes hold only for data that starts in
 * 2000 (2000 + 11 = 2011).
 */
const ROW_2011 = 11;
const ROW_2012 = 12;
/**
 * Taken from `data` and not from a model, so the expected values do not depend on the code under
 * test.
 */
const stored = {
  level2011: at(rowAt(data.GDP_value, ROW_2011), W),
  growth2012: at(rowAt(data.GDP_growth, ROW_2012), W),
  level2012: at(rowAt(data.GDP_value, ROW_2012), W),
  intensity2012: at(rowAt(data.intensity, ROW_2012), W),
};

/** What the three centre boxes show, and whether a change in force alters each. */
function centre(m: DemandModel) {
  // Goes through the display formats, so the tests compare the rounded text of a box and not raw
  // floating-point numbers.
  const v = centreValues(m);
  const marks = highlight(m);
  return {
    text: [percentFormat(v.growth), threeDecimalFormat(v.intensity), threeDecimalFormat(v.demand)],
    marks: [marks.gdp, marks.intensity, marks.demand],
  };
}

describe("demand model on scenario 1", () => {
  it("starts on World 2012 with the stored values, none altered, the World panel boxes alike", () => {
    const m = initiate_var(data);
    expect([m.year, m.countryName, m.displayName, m.chart]).toEqual([2012, "World", "World", 1]);
    // The demand is the stored 88.79, since nothing is recomputed until a shift is applied; the
    // same cell reads 88.793 after one.
    expect(centre(m)).toEqual({ text: ["2.7%", "1.232", "88.79"], marks: [SAME, SAME, SAME] });
    const world = panelValues(m).World;
    expect([percentFormat(world.growth), threeDecimalFormat(world.intensity)]).toEqual(["2.7%", "1.232"]);
  });

  // Expected demands worked by hand from the stored 2011 level 70160.60, the stored growth 0.027
  // and the stored 2012 intensity 1.2323.
  it.each([
    ["GDP +1%", "gdp", 0.01, ["3.7%", "1.232", "89.658"], [CHANGED, SAME, CHANGED]],
    ["GDP back to 0%", "gdp", 0, ["2.7%", "1.232", "88.793"], [SAME, SAME, SAME]],
    ["GDP -5%", "gdp", -0.05, ["-2.3%", "1.232", "84.47"], [CHANGED, SAME, CHANGED]],
    ["intensity +20%", "int", 0.2, ["2.7%", "1.479", "106.552"], [SAME, CHANGED, CHANGED]],
  ] as const)("World %s shows the worked 2012 values and marks", (_name, kind, amount, text, marks) => {
    const m = initiate_var(data);
    if (kind === "gdp") {
      // A shift of 1% comes first to show that the next replaces it: -5% must give 2.7 - 5 =
      // -2.3%, not -1.3%, and 0 must return to 2.7%.
      change_GDP(m, "World", 0.01);
      change_GDP(m, "World", amount);
    } else change_intensity(m, "World", amount);
    // For +1%, 70160.60 × 1.037 × 1.2323 / 1000 gives 89.658. Back at 0% the demand stays
    // recomputed at 88.793, yet is unmarked, because marks follow the change in force and not a
    // comparison with the stored value.
    expect(centre(m)).toEqual({ text, marks });
  });

  it("compounds every later year's level from the new level of the year before", () => {
    const m = initiate_var(data);
    change_GDP(m, "World", 0.01);
    // The chain is seeded with the last level that a shift leaves alone, then rebuilt here year by
    // year.
    let level = stored.level2011;
    for (let k = ROW_2012; k < data.year_count; k++) {
      level *= 1 + at(rowAt(data.GDP_growth, k), W) + 0.01;
      expect(rowAt(m.level, k)[W]).toBeCloseTo(level, 6);
      expect(rowAt(m.demand, k)[W]).toBeCloseTo((level * at(rowAt(data.intensity, k), W)) / 1000, 9);
    }
  });

  it("keeps an intensity change in force through a later GDP change", () => {
    const m = initiate_var(data);
    // The order matters: the later GDP change must multiply by the current intensity. Using the
    // base intensity would lose the factor 1.1 and give about 90.522 instead of 99.575.
    change_intensity(m, "World", 0.1);
    change_GDP(m, "World", 0.02);
    const level = stored.level2011 * (1 + stored.growth2012 + 0.02);
    expect(rowAt(m.demand, ROW_2012)[W]).toBeCloseTo((level * stored.intensity2012 * 1.1) / 1000, 9);
  });

  it("shows the stored 2011 values, none altered, with a change in force", () => {
    const m = initiate_var(data);
    change_GDP(m, "World", 0.03);
    change_intensity(m, "World", 0.05);
    // 2011 lies before the first shifted year, so its row is never rewritten and its boxes carry
    // no mark, even with both changes in force.
    chooseYear(m, ROW_2011);
    expect(m.year).toBe(2011);
    expect(centre(m)).toEqual({
      text: [
        percentFormat(at(rowAt(data.GDP_growth, ROW_2011), W)),
        threeDecimalFormat(at(rowAt(data.intensity, ROW_2011), W)),
        threeDecimalFormat(at(rowAt(data.demand, ROW_2011), W)),
      ],
      marks: [SAME, SAME, SAME],
    });
  });

  it("changes only the region's own column", () => {
    const m = initiate_var(data);
    change_GDP(m, "OECD", 0.04);
    change_intensity(m, "OECD", -0.05);
    const o = col("OECD");
    for (const [now, was] of [
      [m.growth, data.GDP_growth],
      [m.level, data.GDP_value],
      [m.intensity, data.intensity],
      [m.demand, data.demand],
    ] as const) {
      now.forEach((row, k) => {
        row.forEach((v, j) => {
          // Exact equality is right here, because cells outside the region's column are untouched
          // copies.
          if (j !== o) expect(v).toBe(rowAt(was, k)[j]);
        });
      });
    }
    // Without this check the loop above would also pass if the shifts did nothing.
    expect(rowAt(m.growth, ROW_2012)[o]).not.toBe(rowAt(data.GDP_growth, ROW_2012)[o]);
    chooseCountry(m, col("France"));
    expect(centre(m).marks).toEqual([SAME, SAME, SAME]);
  });

  it("titles SA as Saudi Arabia and never marks a country as altered", () => {
    const m = initiate_var(data);
    for (const r of REGIONS) {
      change_GDP(m, r, 0.05);
      change_intensity(m, r, 0.2);
    }
    chooseCountry(m, col("SA"));
    expect(m.displayName).toBe("Saudi Arabia");
    expect(centre(m)).toEqual({
      text: [
        percentFormat(at(rowAt(data.GDP_growth, ROW_2012), col("SA"))),
        threeDecimalFormat(at(rowAt(data.intensity, ROW_2012), col("SA"))),
        threeDecimalFormat(at(rowAt(data.demand, ROW_2012), col("SA"))),
      ],
      marks: [SAME, SAME, SAME],
    });
  });

  it("after any sequence of changes holds base + g, base × (1 + i), the level chain and the product", () => {
    const step = fc.record({
      region: fc.constantFrom(...REGIONS),
      kind: fc.constantFrom("gdp", "int"),
      percent: fc.integer({ min: -5, max: 20 }),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        const m = initiate_var(data);
        const g = Object.fromEntries(REGIONS.map((r) => [r, 0])) as Record<Region, number>;
        // A separate object, so that recording a GDP shift does not also record an intensity
        // shift.
        const i = { ...g };
        for (const s of steps) {
          // One generator serves both kinds, so GDP draws are capped at the top of their range: a
          // drawn 12 becomes 0.05 for GDP but 0.12 for intensity.
          const amount = (s.kind === "gdp" ? Math.min(s.percent, 5) : s.percent) / 100;
          if (s.kind === "gdp") {
            change_GDP(m, s.region, amount);
            // Assigned, not summed, because the last shift of a region is the one in force.
            g[s.region] = amount;
          } else {
            change_intensity(m, s.region, amount);
            i[s.region] = amount;
          }
        }
        for (let j = 0; j < data.country.length; j++) {
          // Undefined for a plain country, which then counts as untouched and must keep its stored
          // values.
          const region = REGIONS.find((r) => col(r) === j);
          const touched = region !== undefined && steps.some((s) => s.region === region);
          const shifted = region !== undefined && steps.some((s) => s.region === region && s.kind === "gdp");
          for (let k = 0; k < data.year_count; k++) {
            // Rows before 2012 and untouched columns must match exactly, as no calculation has run
            // on them.
            if (k < ROW_2012 || !touched) {
              expect(rowAt(m.level, k)[j]).toBe(rowAt(data.GDP_value, k)[j]);
              expect(rowAt(m.demand, k)[j]).toBe(rowAt(data.demand, k)[j]);
              continue;
            }
            expect(rowAt(m.growth, k)[j]).toBeCloseTo(at(rowAt(data.GDP_growth, k), j) + g[region!], 12);
            expect(rowAt(m.intensity, k)[j]).toBeCloseTo(
              at(rowAt(data.intensity, k), j) * (1 + i[region!]),
              12,
            );
            // Without a GDP change the level stays as stored, which chains to the stored rounding.
            const chained = at(rowAt(m.level, k - 1), j) * (1 + at(rowAt(m.growth, k), j));
            // A region that had any GDP shift, even one later set back to 0, has a recomputed
            // level, so it is compared with a tolerance.
            if (shifted) expect(rowAt(m.level, k)[j]).toBeCloseTo(chained, 6);
            else expect(rowAt(m.level, k)[j]).toBe(rowAt(data.GDP_value, k)[j]);
            // Either kind of shift recomputes demand, so the product must hold even where the
            // level is still the stored one.
            expect(rowAt(m.demand, k)[j]).toBeCloseTo(
              (at(rowAt(m.level, k), j) * at(rowAt(m.intensity, k), j)) / 1000,
              9,
            );
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("names and formats", () => {
  it.each([
    ["SEC", "Selected Exporting Countries"],
    ["SA", "Saudi Arabia"],
    ["World", "World"],
    ["France", "France"],
  ])("%s is titled %s", (name, title) => {
    expect(displayName(name)).toBe(title);
  });

  it.each([
    ["a growth of 0.041", 0.041, "4.1%"],
    ["a growth of 0.03", 0.03, "3%"],
    ["a negative growth", -0.023, "-2.3%"],
    ["a tiny negative growth", -0.000004, "0%"],
    ["a growth at three decimals of a per cent", 0.036864, "3.686%"],
  ])("percent format of %s", (_name, value, text) => {
    // The tiny negative case rounds to negative zero (-0.4 becomes -0), which must show without a
    // minus sign.
    expect(percentFormat(value)).toBe(text);
  });

  it.each([
    ["a stored 2.00", 2, "2"],
    ["the stored 88.79", 88.79, "88.79"],
    ["a recomputed demand", 88.7933, "88.793"],
    ["a half at the third decimal", 1.2345, "1.235"],
  ])("three-decimal format of %s", (_name, value, text) => {
    expect(threeDecimalFormat(value)).toBe(text);
  });
});
