/**
 * The data set readers on damaged and arbitrary input: a file is either read whole, with every
 * number finite, or rejected with a DataSetError; no input makes a reader crash (a TypeError or
 * RangeError would reach the screen as a crash instead of a quiet empty screen).
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseDemandDataset } from "./demand/dataset.ts";
import { DataSetError } from "./kit/dataset.ts";
import { readTessik } from "./longterm/dataset.ts";
import { SIMULATORS, type SimulatorId } from "./registry.ts";
import { parseRigFile } from "./rig/dataset.ts";
import { POS, parseMorvane } from "./shortterm/dataset.ts";

const data = (name: string) => readFileSync(resolve(import.meta.dirname, "../../data", name), "utf8");

const READER: { readonly [K in SimulatorId]: (text: string) => unknown } = {
  demand: parseDemandDataset,
  tessik: readTessik,
  // A month row keeps its label's place, which holds no number; the labels are read separately.
  morvane: (text) => {
    const { datas, datasOrigin, ...rest } = parseMorvane(text);
    const numeric = (rows: number[][]) => rows.map((row) => row.filter((_, p) => p !== POS.label));
    return { ...rest, datas: numeric(datas), datasOrigin: numeric(datasOrigin) };
  },
  dunlerra: parseRigFile,
};

/** Every data file of every simulator, with the reader its start hands the text to. */
const READERS = SIMULATORS.flatMap(({ id, files }) => files.map((file) => [id, file, READER[id]] as const));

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

describe.each(READERS)("%s reader on damaged input (%s)", (_id, file, read) => {
  const text = data(file);

  it("reads the installed file", () => {
    expect(numbersIn(read(text)).every(Number.isFinite)).toBe(true);
  });

  it("reads a file whole with finite numbers, or rejects it with a DataSetError", () => {
    fc.assert(
      fc.property(fc.oneof(damaged(text), fc.string(), fc.json()), (input) => {
        try {
          const result = read(input);
          expect(numbersIn(result).every(Number.isFinite)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(DataSetError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

/** Replace the value at a path of a file's document (in both tables of the short-term file). */
function withValue(file: string, path: readonly (string | number)[], value: unknown): string {
  const doc = JSON.parse(data(file));
  const paths =
    path[0] === "datas" && "datas_origin" in doc ? [path, ["datas_origin", ...path.slice(1)]] : [path];
  for (const p of paths) {
    let at = doc;
    for (const key of p.slice(0, -1)) at = at[key];
    at[p[p.length - 1] as string | number] = value;
  }
  return JSON.stringify(doc);
}

describe("a reader names where a bad entry stands", () => {
  it.each<[string, (text: string) => unknown, string, (string | number)[], object]>([
    [
      "demand",
      parseDemandDataset,
      "demand_json1",
      ["intensity", 4, 7],
      { member: "intensity", row: 4, position: 7 },
    ],
    [
      "long-term price",
      readTessik,
      "tessik_json",
      ["exrate_q", 9],
      { file: "tessik_json", member: "exrate_q", position: 9 },
    ],
    [
      "short-term price",
      parseMorvane,
      "morvane_json",
      ["datas", 3, POS.demand],
      { file: "morvane_json", member: "datas", row: 3, position: POS.demand },
    ],
    [
      "rig",
      parseRigFile,
      "dunlerra_json",
      ["datas", 6, 11],
      { file: "dunlerra_json", member: "datas", row: 6, position: 11 },
    ],
  ])("%s", (_name, read, file, path, place) => {
    const text = withValue(file, path, "0x1F");
    expect(() => read(text)).toThrow(DataSetError);
    try {
      read(text);
    } catch (error) {
      expect((error as DataSetError).place).toMatchObject(place);
      expect((error as DataSetError).problem).toMatch(/not a decimal number/);
    }
  });
});
