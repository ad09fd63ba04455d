/**
 * The data set readers on damaged and arbitrary input: a file is either read whole, with every
 * number finite, or rejected with the reader's own error; no input makes a reader crash (a
 * TypeError or RangeError would reach the screen as a crash instead of a quiet empty screen).
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseDemandDataset } from "./demand/dataset.ts";
import { readTessik } from "./longterm/dataset.ts";
import { parseRigFile } from "./rig/dataset.ts";
import { POS, parseMorvane } from "./shortterm/dataset.ts";

const data = (name: string) => readFileSync(resolve(import.meta.dirname, "../../data", name), "utf8");

const READERS: [string, string, (text: string) => unknown][] = [
  ["demand", "demand_json1", parseDemandDataset],
  ["long-term price", "tessik_json", readTessik],
  // A month row keeps its label's place, which holds no number; the labels are read separately.
  [
    "short-term price",
    "morvane_json",
    (text) => {
      const { datas, datasOrigin, ...rest } = parseMorvane(text);
      const numeric = (rows: number[][]) => rows.map((row) => row.filter((_, p) => p !== POS.label));
      return { ...rest, datas: numeric(datas), datasOrigin: numeric(datasOrigin) };
    },
  ],
  ["rig", "dunlerra_json", parseRigFile],
];

function numbersIn(value: unknown, out: number[] = []): number[] {
  if (typeof value === "number") out.push(value);
  else if (Array.isArray(value)) for (const v of value) numbersIn(v, out);
  else if (value && typeof value === "object") for (const v of Object.values(value)) numbersIn(v, out);
  return out;
}

/** Damage a file as a truncated download, a flipped character or a replaced value would. */
function damaged(text: string) {
  return fc.oneof(
    fc.nat({ max: text.length }).map((n) => text.slice(0, n)),
    fc
      .tuple(fc.nat({ max: text.length - 1 }), fc.constantFrom('"', "]", "}", ",", "x", "-", "1", " ", "["))
      .map(([i, c]) => text.slice(0, i) + c + text.slice(i + 1)),
    fc
      .tuple(
        fc.nat({ max: text.length - 1 }),
        fc.constantFrom('"abc"', "null", "[]", "{}", '"1e999"', '"-"', "1e999"),
      )
      .map(([i, v]) => {
        const at = text.indexOf('"', i);
        const end = at < 0 ? -1 : text.indexOf('"', at + 1);
        return at < 0 || end < 0 ? text : text.slice(0, at) + v + text.slice(end + 1);
      }),
  );
}

describe.each(READERS)("%s reader on damaged input", (_name, file, read) => {
  const text = data(file);

  it("reads the installed file", () => {
    expect(numbersIn(read(text)).every(Number.isFinite)).toBe(true);
  });

  it("reads a file whole with finite numbers, or rejects it with its own error", () => {
    fc.assert(
      fc.property(fc.oneof(damaged(text), fc.string(), fc.json()), (input) => {
        try {
          const result = read(input);
          expect(numbersIn(result).every(Number.isFinite)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect(error).not.toBeInstanceOf(TypeError);
          expect(error).not.toBeInstanceOf(RangeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
