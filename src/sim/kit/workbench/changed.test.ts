/*
 * Pins the wording of one setting line, and which lines count as changed when two lists are
 * matched by label.
 */
import { describe, expect, it } from "vitest";
import { changedSettings, inWords } from "./changed.ts";

describe("settings in words", () => {
  // The plus goes only to a positive value in per cent, so 110 $/bbl and 2015 stay bare. 0.2 + 0.1
  // - 0.1 is 0.20000000000000004 in floating point and must still read +0.2.
  it.each([
    [{ label: "World GDP", value: 2, unit: "%" }, "World GDP +2 %"],
    [{ label: "World GDP", value: -0.4, unit: "%" }, "World GDP -0.4 %"],
    [{ label: "OPEC Crude Growth", value: 0.2 + 0.1 - 0.1, unit: "%" }, "OPEC Crude Growth +0.2 %"],
    [{ label: "Oil Price", value: 110, unit: "$/bbl" }, "Oil Price 110 $/bbl"],
    [{ label: "Year", value: 2015 }, "Year 2015"],
    [{ label: "GDP scenario", value: "EIA Growth" }, "GDP scenario EIA Growth"],
  ])("%o reads %s", (line, words) => {
    expect(inWords(line)).toBe(words);
  });

  it("names only the settings that differ from the base, in their order", () => {
    const base = [
      { label: "A", value: 0, unit: "%" },
      { label: "B", value: "Reference" },
      { label: "C", value: 1 },
    ];
    const now = [
      { label: "A", value: 3, unit: "%" },
      { label: "B", value: "Reference" },
      { label: "C", value: 2 },
    ];
    // The current settings go first, the base second; B drops out because its value is equal.
    expect(changedSettings(now, base)).toEqual(["A +3 %", "C 2"]);
    expect(changedSettings(base, base)).toEqual([]);
  });
});
