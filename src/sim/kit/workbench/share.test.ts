/*
 * Sends settings through shareCode and back through readShareCode, then feeds the reader codes
 * that are damaged, foreign or out of date. A code has four parts joined by dots: simulator,
 * version, encoded changes and a check over the first three. Reading needs the same base as
 * writing, since the code carries only the differences from it.
 */
import { describe, expect, it } from "vitest";
import { sha256Hex } from "../../../platform/digest.ts";
import type { Settings } from "./settings.ts";
import { readShareCode, shareCode } from "./share.ts";

const base: Settings = { scenario: 1, year: 2012, selected: { opec: 5, spare: 1 } };
const changed: Settings = { scenario: 2, year: 2012, selected: { opec: 8, spare: 1 } };

/** A well-formed code with any parts, its check computed as the app does. */
function forged(owner: string, version: string, payload: unknown): string {
  // The check is computed over the owner, version and payload given here, so such a code gets past
  // it and is judged on its content.
  const body = `${owner}.${version}.${btoa(JSON.stringify(payload)).replace(/=+$/, "")}`;
  return `${body}.${sha256Hex(body).slice(0, 8)}`;
}

describe("share codes", () => {
  it("carries the settings there and back, with only the changes in the code", () => {
    const code = shareCode("tessik", base, changed);
    expect(code).toMatch(/^tessik\.1\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);
    expect(code.length).toBeLessThan(80);
    expect(readShareCode(code, "tessik", base)).toEqual({ ok: true, settings: changed, dropped: [] });
    // Pasted with line breaks and spaces around it.
    expect(readShareCode(` ${code.slice(0, 10)}\n${code.slice(10)} `, "tessik", base).ok).toBe(true);
  });

  it("carries text settings beyond ASCII", () => {
    // btoa throws on characters above U+00FF, such as the dash here and the ≥ below, so the text
    // has to be turned into bytes before it is encoded.
    const withText: Settings = { ...base, label: "Öl – 2012" };
    const code = shareCode("tessik", withText, { ...withText, label: "Brent ≥ 90" });
    expect(readShareCode(code, "tessik", withText)).toMatchObject({ settings: { label: "Brent ≥ 90" } });
  });

  const code = shareCode("tessik", base, changed);
  // Swaps in a letter that is sure to differ from the one at that place. In the code above,
  // "tessik.1." fills positions 0 to 8, so position 12 lies within the encoded settings.
  const flip = (c: string, at: number) => c.slice(0, at) + (c[at] === "A" ? "B" : "A") + c.slice(at + 1);
  it.each([
    ["cut short", code.slice(0, -3), /damaged or incomplete/],
    ["a changed settings character", flip(code, 12), /damaged or incomplete/],
    ["a changed check", `${code.slice(0, -1)}${code.endsWith("0") ? "1" : "0"}`, /damaged or incomplete/],
    ["of another simulator", shareCode("morvane", base, changed), /for the Morvane simulator/],
    ["of an unknown simulator", forged("quux", "1", {}), /for another simulator/],
    ["of a newer version", forged("tessik", "2", {}), /newer version of the app/],
    ["with a payload that is not an object", forged("tessik", "1", [1]), /damaged/],
  ])("refuses a code %s and says so", (_, text, message) => {
    const result = readShareCode(text, "tessik", base);
    expect(result.ok).toBe(false);
    // The test on ok also narrows the result type, as message belongs to the failed outcome.
    if (!result.ok) {
      expect(result.message).toMatch(message);
      expect(result.message).toMatch(/Nothing was changed\.$/);
    }
  });

  it("asks for a code when the box is empty", () => {
    expect(readShareCode(" \n", "tessik", base)).toEqual({
      ok: false,
      message: "Paste a scenario code first.",
    });
  });

  it("loads what applies of a code whose settings no longer fit", () => {
    // year exists in the base as a number and is taken over; gone has no counterpart there, so it
    // is named in dropped without making the code fail.
    expect(readShareCode(forged("tessik", "1", { year: 2015, gone: 1 }), "tessik", base)).toEqual({
      ok: true,
      settings: { ...base, year: 2015 },
      dropped: ["gone"],
    });
  });
});
