/*
 * Runs one table of inputs through `decimal` in its text, number and either forms, then checks
 * `whole`, the parts of a DataSetError and the refusals of `parseDocument`. The helper `read`
 * turns a refusal into the word "error", so that a table row can hold accepted and refused
 * outcomes side by side. The value checks share one fixed place, which lets the error test compare
 * the full message.
 */
import { describe, expect, it } from "vitest";
import { DataSetError, type DataSetPlace, decimal, parseDocument, type ValueForm, whole } from "./dataset.ts";

const AT: DataSetPlace = { file: "f", member: "m", row: 2, position: 5 };

/** What `decimal` gives for a value in each form, or "error". */
function read(value: unknown, form: ValueForm): number | "error" {
  try {
    return decimal(value, AT, form);
  } catch (error) {
    // Only a DataSetError counts as a refusal; anything else is thrown on, so a crash in the
    // reader cannot pass as an expected "error".
    if (error instanceof DataSetError) return "error";
    throw error;
  }
}

describe("the decimal rule", () => {
  // The 400 nines match the decimal pattern but convert to Infinity, which the finite check
  // refuses.
  it.each<[string, unknown, number | "error", number | "error"]>([
    // [case, value, as text, as a JSON number]
    ["a whole number as the exports write it", "2749", 2749, "error"],
    ["five decimals", "38782.50518", 38782.50518, "error"],
    ["a negative fraction", "-0.00611", -0.00611, "error"],
    ["a negative zero", "-0.00000", -0, "error"],
    ["a leading zero", "007.50", 7.5, "error"],
    ["a plus sign", "+1.5", "error", "error"],
    ["an exponent", "1e5", "error", "error"],
    ["hexadecimal", "0x1F", "error", "error"],
    ["an empty text", "", "error", "error"],
    ["a leading space", " 1", "error", "error"],
    ["a trailing space", "1 ", "error", "error"],
    ["Infinity", "Infinity", "error", "error"],
    ["NaN", "NaN", "error", "error"],
    ["a bare point", ".5", "error", "error"],
    ["a point without decimals", "5.", "error", "error"],
    ["a decimal comma", "88,5", "error", "error"],
    ["a lone minus sign", "-", "error", "error"],
    ["digits too many for a double", "9".repeat(400), "error", "error"],
    ["a JSON number", 12.5, "error", 12.5],
    ["a JSON number beyond doubles", Number.POSITIVE_INFINITY, "error", "error"],
    ["null", null, "error", "error"],
    ["a list", ["1"], "error", "error"],
  ])("%s", (_name, value, asText, asNumber) => {
    // `toBe` tells -0 from 0, so the text "-0.00000" has to keep its sign.
    expect(read(value, "text")).toBe(asText);
    expect(read(value, "number")).toBe(asNumber);
    // No row is accepted in both forms, so the one number present is what "either" must give.
    expect(read(value, "either")).toBe(asText === "error" ? asNumber : asText);
  });

  // Here null stands for a refusal. "2012.00" passes because `whole` tests the converted number,
  // not the text.
  it.each<[unknown, number | null]>([
    ["2012", 2012],
    [2012, 2012],
    ["2011.5", null],
    [2011.5, null],
    ["2012.00", 2012],
  ])("reads %j as a whole number: %s", (value, expected) => {
    if (expected === null) expect(() => whole(value, AT)).toThrow(/not a whole number/);
    else expect(whole(value, AT)).toBe(expected);
  });
});

describe("DataSetError", () => {
  it("carries what was wrong and where, and says both", () => {
    let error: unknown;
    try {
      decimal("0x1F", AT, "text");
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DataSetError);
    expect(error).toMatchObject({ place: AT, problem: 'not a decimal number ("0x1F")' });
    expect((error as Error).message).toBe('f m row 2 position 5: not a decimal number ("0x1F")');
  });

  it.each([
    ["text that is not JSON", "{", "not valid JSON"],
    ["a list", "[1]", "not a JSON object"],
    ["null", "null", "not a JSON object"],
  ])("is what parsing %s gives", (_name, text, problem) => {
    expect(() => parseDocument(text, "f")).toThrow(new DataSetError({ file: "f" }, problem));
  });
});
