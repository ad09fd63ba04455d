/*
 * Feeds the rig reader small documents built in memory, so its rules are tested apart from the
 * installed file. A good document must come back as numeric rows, and a malformed one must end in
 * a DataSetError.
 */
import { describe, expect, it } from "vitest";
import { DataSetError } from "../kit/dataset.ts";
import { parseRigFile } from "./dataset.ts";

/**
 * Year plus twelve equal texts: the 13 entries a row must have.
 */
const row = (year: string, fill = "1.50000") => [year, ...Array.from({ length: 12 }, () => fill)];

describe("rig data file reader", () => {
  it("converts every entry with decimal conversion", () => {
    const rows = parseRigFile(JSON.stringify({ datas: [row("1985", "0.07000"), row("1986", "262.00000")] }));
    expect(rows).toEqual([
      [1985, ...Array(12).fill(0.07)],
      [1986, ...Array(12).fill(262)],
    ]);
  });

  // The short row keeps 12 of its 13 entries; the numeric year fails because only texts are
  // accepted.
  it.each([
    ["not JSON", "{datas:"],
    ["no datas member", JSON.stringify({ rows: [row("1985")] })],
    ["no rows", JSON.stringify({ datas: [] })],
    ["a short row", JSON.stringify({ datas: [row("1985").slice(0, 12)] })],
    ["a row that is not an array", JSON.stringify({ datas: ["1985"] })],
    ["an empty entry", JSON.stringify({ datas: [row("1985", "")] })],
    ["a number instead of a text", JSON.stringify({ datas: [[1985, ...row("1985").slice(1)]] })],
    ["a text that is not a number", JSON.stringify({ datas: [row("1985", "n/a")] })],
    ["null document", "null"],
  ])("rejects %s", (_name, text) => {
    expect(() => parseRigFile(text)).toThrow(DataSetError);
  });
});
