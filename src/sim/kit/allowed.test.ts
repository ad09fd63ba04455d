/*
 * Runs checkSettings on a small settings object with two plain members and two nested ones,
 * against rules built partly by stepList. The cases cover values taken, values refused by label,
 * and members that must be ignored. Throughout, the base has to come through unchanged, since the
 * result is a copy of it.
 */
import { describe, expect, it } from "vitest";
import { type Allowed, checkSettings } from "./allowed.ts";
import { stepList } from "./steps.ts";

const base = { chart: 1, month: 0, lists: { demand: 0, opec: 0 } };
/**
 * Values are matched with ===, so stepList must give exactly 0.4 and -0.2 for the cases below to
 * pass, with no rounding residue from adding up steps of 0.2.
 */
const ALLOWED: readonly Allowed[] = [
  { path: "chart", label: "Driver chart", values: [1, 2] },
  { path: "month", label: "Month", values: [0, 1, 2] },
  {
    path: "lists.demand",
    label: "World Demand",
    values: stepList({ from: -10, to: 10, step: 2, unit: "%" }).map((s) => s.value),
  },
  {
    path: "lists.opec",
    label: "OPEC Crude Growth",
    values: stepList({ from: -1, to: 1, step: 0.2, unit: "%" }).map((s) => s.value),
  },
];

describe("settings checked against what the controls offer", () => {
  it.each([
    { name: "offered values", given: { chart: 2, month: 2, lists: { demand: -4, opec: 0.4 } }, refused: [] },
    {
      name: "a value between steps",
      given: { lists: { demand: 1e9, opec: 0.37 } },
      refused: ["World Demand", "OPEC Crude Growth"],
    },
    { name: "a position past the list's end", given: { month: 3 }, refused: ["Month"] },
    { name: "a fractional position", given: { month: 0.5 }, refused: ["Month"] },
    { name: "a number written as text", given: { chart: "2" }, refused: ["Driver chart"] },
    { name: "null and a list", given: { chart: null, month: [1] }, refused: ["Driver chart", "Month"] },
    {
      name: "settings members that hold no object",
      given: { lists: 4 },
      refused: ["World Demand", "OPEC Crude Growth"],
    },
  ])("takes $name or names each control it refuses", ({ given, refused }) => {
    const checked = checkSettings(base, given, ALLOWED);
    // The labels follow the order of ALLOWED, not of the given object. A lists member of 4 refuses
    // both settings beneath it.
    expect(checked.refused).toEqual(refused);
    // Every value of these rows is taken, or every one is refused.
    expect(checked.settings).toEqual(refused.length === 0 ? given : base);
  });

  it("keeps the base for what is left out or refused, and takes the rest", () => {
    expect(checkSettings(base, { month: 7, lists: { opec: -0.2 } }, ALLOWED)).toEqual({
      settings: { ...base, lists: { demand: 0, opec: -0.2 } },
      refused: ["Month"],
    });
  });

  // JSON.parse makes __proto__ an own member, whereas an object literal would set the prototype.
  // Object.create does the reverse and leaves month inherited, so the own-member lookup finds
  // nothing.
  it.each([
    {
      name: "members named like the prototype's",
      given: JSON.parse('{"__proto__":{"month":2},"constructor":{"prototype":{"month":2}}}'),
    },
    { name: "inherited members", given: Object.create({ month: 2, lists: { demand: 2 } }) },
    { name: "unknown members", given: { speed: 3, lists: { gas: 1 } } },
  ])("ignores $name and changes nothing outside its result", ({ given }) => {
    // Taken before the call, because comparing base with itself afterwards would prove nothing.
    const before = structuredClone(base);
    const checked = checkSettings(base, given, ALLOWED);
    expect(checked).toEqual({ settings: base, refused: [] });
    expect(checked.settings).not.toBe(base);
    expect(base).toEqual(before);
    // A new empty object would show month here if the call had written to Object.prototype.
    expect(({} as Record<string, unknown>).month).toBeUndefined();
  });
});
