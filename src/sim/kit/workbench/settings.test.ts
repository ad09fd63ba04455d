/*
 * Exercises the helpers that merge, compare, reduce and list settings by shape alone. A single
 * base object supplies the expected members, kinds and array lengths, and the given values are
 * measured against it. Reducing and merging are also run one after the other, since saved changes
 * must rebuild the full settings.
 */
import { describe, expect, it } from "vitest";
import { applicableSettings, changes, type Settings, sameSettings, settingLines } from "./settings.ts";

const base: Settings = { scenario: 1, year: 2012, selected: { opec: 5, spare: 1 }, gdp: [5, 5, 5] };

describe("settings", () => {
  // A misfit costs only the smallest part that fails: a wrong array length drops the whole array,
  // but one bad element drops just that element and is named by its index, as gdp[2].
  it.each([
    ["a value of the same kind replaces the base", { year: 2015 }, { ...base, year: 2015 }, []],
    [
      "a nested member replaces only itself",
      { selected: { opec: 7 } },
      { ...base, selected: { opec: 7, spare: 1 } },
      [],
    ],
    ["an unknown member is left out and named", { speed: 3 }, base, ["speed"]],
    ["a value of another kind is left out", { year: "2015" }, base, ["year"]],
    ["an array of another length is left out", { gdp: [1, 2] }, base, ["gdp"]],
    ["a non-finite number is left out", { year: Number.NaN }, base, ["year"]],
    ["array elements merge one by one", { gdp: [6, 5, "x"] }, { ...base, gdp: [6, 5, 5] }, ["gdp[2]"]],
  ])("applicable: %s", (_, given, settings, dropped) => {
    expect(applicableSettings(base, given as Settings)).toEqual({ settings, dropped });
  });

  it("gives back the settings from their changes against the base", () => {
    const s: Settings = { ...base, selected: { opec: 7, spare: 1 }, gdp: [5, 6, 5] };
    // Only gdp[1] differs, yet the array is given whole, because a shorter one would be dropped
    // when merged back.
    expect(changes(base, s)).toEqual({ selected: { opec: 7 }, gdp: [5, 6, 5] });
    expect(changes(base, base)).toEqual({});
    expect(applicableSettings(base, changes(base, s)).settings).toEqual(s);
  });

  it("compares member by member, whatever the order of the keys", () => {
    expect(sameSettings({ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 })).toBe(true);
    // A member that is absent counts as different from one that is null.
    expect(sameSettings({ a: 1 }, { a: 1, b: null })).toBe(false);
    expect(sameSettings([1], { 0: 1 })).toBe(false);
  });

  it("describes each setting on a line of its own", () => {
    expect(settingLines({ year: 2012, selected: { opec: 5 }, name: "x" })).toEqual([
      "year = 2012",
      "selected.opec = 5",
      'name = "x"',
    ]);
  });
});
