/*
 * Runs `sensitivity` over two small drivers and a formula simple enough to work out by hand. The
 * table checks the values, effects and row order at three settings, and a last test checks that
 * the caller's settings object is left alone.
 */
import { describe, expect, it } from "vitest";
import { type Driver, sensitivity } from "./sensitivity.ts";

interface S {
  a: number;
  b: number;
}
const driver = (key: keyof S, values: number[]): Driver<S> => ({
  label: key,
  values,
  read: (s) => s[key],
  write: (s, v) => ({ ...s, [key]: v }),
});
const drivers = [driver("a", [-2, -1, 0, 1, 2]), driver("b", [0, 1, 2, 3])];
/**
 * Squaring `b` makes its two effects unequal: at a = 0, b = 2 the output is 4, and stepping `b`
 * gives 1 or 9, so -3 and +5, while `a` gives -2 and +2.
 */
const output = (s: S) => 2 * s.a + s.b * s.b;

describe("sensitivity to each driver", () => {
  it.each([
    {
      name: "from the middle of both lists, the larger reach first",
      at: { a: 0, b: 2 },
      rows: [
        { label: "b", down: { value: 1, output: 1, effect: -3 }, up: { value: 3, output: 9, effect: 5 } },
        { label: "a", down: { value: -1, output: 2, effect: -2 }, up: { value: 1, output: 6, effect: 2 } },
      ],
    },
    {
      name: "at an end of a list, no step beyond it",
      at: { a: 2, b: 0 },
      rows: [
        { label: "a", down: { value: 1, output: 2, effect: -2 }, up: null },
        { label: "b", down: null, up: { value: 1, output: 5, effect: 1 } },
      ],
    },
    {
      name: "between steps, the nearest step on each side",
      at: { a: 0.5, b: 0 },
      rows: [
        { label: "a", down: { value: 0, output: 0, effect: -1 }, up: { value: 1, output: 2, effect: 1 } },
        { label: "b", down: null, up: { value: 1, output: 2, effect: 1 } },
      ],
    },
  ])("$name", ({ at, rows }) => {
    const out = sensitivity(at, drivers, output);
    expect(out.output).toBe(output(at));
    // Rows also hold `value`, which `toEqual` would reject as extra.
    expect(out.rows.map(({ label, down, up }) => ({ label, down, up }))).toEqual(rows);
  });

  it("keeps the settings in force as they were", () => {
    const at = { a: 1, b: 1 };
    sensitivity(at, drivers, output);
    expect(at).toEqual({ a: 1, b: 1 });
  });
});
