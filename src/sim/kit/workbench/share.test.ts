/*
 * Checks share codes in both directions: codes written by `shareCode` are read back by
 * `readShareCode`, and hand-built ones from `forged` reach the branches that `shareCode` cannot
 * produce, such as other versions or odd payloads. Both kinds are mostly built on the same base
 * settings and fingerprint, and refusals are told apart by their message.
 */
import { describe, expect, it } from "vitest";
import { sha256Hex } from "../../../platform/digest.ts";
import type { Settings } from "./settings.ts";
import { readShareCode, shareCode } from "./share.ts";

const base: Settings = { scenario: 1, year: 2012, selected: { opec: 5, spare: 1 } };
const changed: Settings = { scenario: 2, year: 2012, selected: { opec: 8, spare: 1 } };
const DATA = { fingerprint: "0123456789abcdef" };

/** A well-formed code with any parts, its check computed as the app does. */
function forged(owner: string, version: string, payload: unknown, dataset?: string): string {
  // Payloads must be ASCII here, since `btoa` works on single bytes and the reader decodes them as
  // UTF-8. Any `+` or `/` may stay, because the reader's replacements leave them as they are.
  const settings = btoa(JSON.stringify(payload)).replace(/=+$/, "");
  const body = [owner, version, ...(dataset === undefined ? [] : [dataset]), settings].join(".");
  return `${body}.${sha256Hex(body).slice(0, 8)}`;
}

describe("share codes", () => {
  it("carries the changed settings and the data set there and back", () => {
    const code = shareCode("tessik", base, changed, DATA);
    expect(code).toMatch(/^tessik\.2\.0123456789abcdef\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);
    expect(code.length).toBeLessThan(100);
    expect(readShareCode(code, "tessik")).toEqual({
      ok: true,
      given: { scenario: 2, selected: { opec: 8 } },
      dataset: DATA.fingerprint,
    });
    // Pasted with line breaks and spaces around it.
    expect(readShareCode(` ${code.slice(0, 10)}\n${code.slice(10)} `, "tessik").ok).toBe(true);
  });

  it.each([
    { name: "at the top", choices: ["scenario"], given: { scenario: 1 } },
    { name: "nested", choices: ["selected.spare"], given: { selected: { spare: 1 } } },
    {
      name: "beside a changed member",
      choices: ["selected.spare"],
      changed: true,
      given: { selected: { opec: 8, spare: 1 } },
    },
  ])(
    "always carries the settings that choose the data file, $name",
    ({ choices, changed: isChanged, given }) => {
      // With `base` itself nothing differs, so what the code carries comes from `choices` alone.
      // In the changed case `opec` is already in the diff, and `spare` has to be added beside it
      // without replacing it.
      const settings = isChanged ? { ...base, selected: { opec: 8, spare: 1 } } : base;
      const code = shareCode("demand", base, settings, { ...DATA, choices });
      expect(readShareCode(code, "demand")).toMatchObject({ ok: true, given });
    },
  );

  it("carries text settings beyond ASCII", () => {
    const withText: Settings = { ...base, label: "Öl – 2012" };
    // The character ≥ lies outside Latin-1, so `btoa` would throw on the raw text; the round trip
    // works because the text is turned into UTF-8 bytes first.
    const code = shareCode("tessik", withText, { ...withText, label: "Brent ≥ 90" }, DATA);
    expect(readShareCode(code, "tessik")).toMatchObject({ given: { label: "Brent ≥ 90" } });
  });

  it("reads a code of version 1, which carries no data set", () => {
    expect(readShareCode(forged("tessik", "1", { year: 2015 }), "tessik")).toEqual({
      ok: true,
      given: { year: 2015 },
      dataset: null,
    });
  });

  it("hands the settings on unchecked: what the controls offer is the simulator's to check", () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, which `forged` then writes into the
    // payload; an object literal would set the prototype instead and the key would be lost.
    const given = JSON.parse('{"__proto__": {"x": 1}, "year": 1e9}');
    const read = readShareCode(forged("tessik", "2", given, DATA.fingerprint), "tessik");
    expect(read).toMatchObject({ ok: true, given: { year: 1e9 } });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  const code = shareCode("tessik", base, changed, DATA);
  // The replacement always differs from the character it replaces. Index 30 falls in the settings,
  // which start at 26 after `tessik.2.` (9 characters), the fingerprint (16) and a dot.
  const flip = (c: string, at: number) => c.slice(0, at) + (c[at] === "A" ? "B" : "A") + c.slice(at + 1);
  // The first three cases fail at the check comparison. The others carry a matching check, so they
  // get past it and reach the later tests of owner, version, field count, fingerprint and payload.
  it.each([
    ["cut short", code.slice(0, -3), /damaged or incomplete/],
    ["a changed settings character", flip(code, 30), /damaged or incomplete/],
    ["a changed check", `${code.slice(0, -1)}${code.endsWith("0") ? "1" : "0"}`, /damaged or incomplete/],
    ["of another simulator", shareCode("morvane", base, changed, DATA), /for the Morvane simulator/],
    ["of an unknown simulator", forged("quux", "2", {}, DATA.fingerprint), /for another simulator/],
    ["of a newer version", forged("tessik", "3", {}, DATA.fingerprint), /newer version of the app/],
    ["with a payload that is not an object", forged("tessik", "2", [1], DATA.fingerprint), /damaged/],
    ["of version 2 without its data set", forged("tessik", "2", {}), /damaged/],
    ["of version 2 with a data set that is no fingerprint", forged("tessik", "2", {}, "xyz"), /damaged/],
    ["of version 1 with a data set", forged("tessik", "1", {}, DATA.fingerprint), /damaged/],
  ])("refuses a code %s and says so", (_, text, message) => {
    const result = readShareCode(text, "tessik");
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.message).toMatch(message);
      expect(result.message).toMatch(/Nothing was changed\.$/);
    }
  });

  it("asks for a code when the box is empty", () => {
    // Whitespace is stripped before the empty test, so a blank paste gets this prompt and not the
    // damaged message.
    expect(readShareCode(" \n", "tessik")).toEqual({
      ok: false,
      message: "Paste a scenario code first.",
    });
  });
});
