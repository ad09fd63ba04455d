/*
 * Checks that the committed CSV tables equal what the generator writes now, and that `fixed`
 * rounds as they need.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { fixed, generateDemandSeed, SEED_DIR, seedCsv } from "./generate.ts";

describe("demand seed generator", () => {
  const seed = generateDemandSeed();

  it.each(Object.keys(seed))("the committed %s.csv is the generator's output", (name) => {
    // Compared as whole text, so a change to the generator's numbers or format fails here until
    // its script has rewritten the tables.
    expect(readFileSync(resolve(SEED_DIR, `${name}.csv`), "utf8")).toBe(seedCsv(seed[name]!));
  });

  it.each([
    ["pads the decimals", 0.027, 5, "0.02700"],
    ["rounds half away from zero", 72054.935, 2, "72054.94"],
    ["keeps the sign of a negative value", -0.004, 5, "-0.00400"],
    ["writes a tiny negative as zero", -0.000001, 5, "0.00000"],
    ["writes a leading zero", 0.5, 2, "0.50"],
  ])("fixed %s", (_name, value, places, expected) => {
    expect(fixed(value, places)).toBe(expected);
  });
});
