import { describe, expect, it } from "vitest";
import { sha256Hex } from "../../../platform/digest.ts";
import { type PersistentKey, storeOver } from "../../../platform/stores.ts";
import { type Allowed, checkSettings } from "../allowed.ts";
import {
  exportLibrary,
  importLibrary,
  importLibraryOf,
  importMessage,
  libraryFileName,
  libraryText,
  readLibrary,
} from "./library.ts";
import { type Scenario, ScenarioStore } from "./scenarios.ts";
import type { Settings } from "./settings.ts";
import type { SimulatorId } from "./share.ts";

const MADE = new Date(2027, 0, 2, 9, 5);

function memory() {
  const map = new Map<string, string>();
  const storage = {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k: string) => map.get(k) ?? null,
    key: (i: number) => [...map.keys()][i] ?? null,
    removeItem: (k: string) => void map.delete(k),
    setItem: (k: string, v: string) => void map.set(k, v),
  } as Storage;
  const store = storeOver<PersistentKey>(() => storage);
  return { map, storeOf: (sim: SimulatorId) => new ScenarioStore(store, `scenarios_${sim}`) };
}

const scenario = (name: string, settings: Settings, saved = "2026-03-04T05:06:07.000Z"): Scenario => ({
  name,
  dataset: "0123456789abcdef",
  saved,
  settings,
});

/** A small simulator's controls: an OPEC list and a year list, over its base. */
const BASE = { year: 2012, drivers: { opec: 0, gdp: 0 } };
const ALLOWED: Allowed[] = [
  { path: "year", label: "Year", values: [2012, 2013, 2014] },
  { path: "drivers.opec", label: "OPEC Crude Growth", values: [-0.4, 0, 0.4] },
  { path: "drivers.gdp", label: "GDP Growth", values: [-1, 0, 1] },
];
const check = (given: unknown) => checkSettings<Settings>(BASE, given, ALLOWED);

/** A library file's text with a right check over any `simulators` JSON text, as written by hand. */
function handMade(simulators: string, version = 1): string {
  const check = sha256Hex(JSON.stringify(JSON.parse(simulators)));
  return `{"format":"quelmora-scenarios","version":${version},"exported":"2027-01-02T09:05:00.000Z","check":"${check}","simulators":${simulators}}`;
}

const NAMES = ["x,=cmd|' /C calc'!A0", 'Q3 "best" case', "Üppig – 🛢️ 2013", "__proto__", "constructor"];

describe("the scenario file", () => {
  it("reads back every scenario as written, whatever the names and the file's layout", () => {
    const tessik = NAMES.map((n, i) =>
      scenario(n, { year: 2012 + (i % 3), drivers: { opec: 0.4, gdp: -1 } }),
    );
    const morvane = [scenario("M", { month: 3, lists: { demand: 4 } })];
    const text = libraryText({ tessik, morvane }, MADE);
    for (const layout of [
      text,
      JSON.stringify(JSON.parse(text)),
      JSON.stringify(JSON.parse(text), null, 4),
    ]) {
      const read = readLibrary(layout);
      expect(read).toEqual({ ok: true, library: { tessik, morvane } });
    }
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain("year");
  });

  it.each([
    { sim: "tessik" as const, name: "Tessik - Scenarios - 2027-01-02 09-05.json" },
    { sim: null, name: "All simulators - Scenarios - 2027-01-02 09-05.json" },
  ])("is called $name", ({ sim, name }) => {
    expect(libraryFileName(sim, MADE)).toBe(name);
  });

  const good = libraryText({ tessik: [scenario("A", { year: 2013 })] }, MADE);
  it.each([
    { file: "an empty file", text: "", why: /not complete JSON/ },
    { file: "a file cut short", text: good.slice(0, good.length / 2), why: /not complete JSON/ },
    { file: "a picture", text: "\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR", why: /not complete JSON/ },
    { file: "a CSV file", text: "Simulator,Tessik\r\nChart,Oil Price\r\n", why: /not complete JSON/ },
    {
      file: "JSON of another kind",
      text: '{"users":[1,2]}',
      why: /not a scenarios file of the Quelmora simulators/,
    },
    { file: "a list", text: "[]", why: /not a scenarios file/ },
    {
      file: "a newer version",
      text: handMade('{"tessik":[]}', 2),
      why: /newer version of the app \(format 2/,
    },
    {
      file: "no version",
      text: good.replace('"version": 1', '"version": "1"'),
      why: /damaged: it does not say which version/,
    },
    {
      file: "no scenarios",
      text: good.replace(/"simulators": \{[\s\S]*\}\n\}/, '"simulators": 3}'),
      why: /holds no list of scenarios/,
    },
    {
      file: "a changed value",
      text: good.replace('"year":2013', '"year":2014'),
      why: /do not match the check/,
    },
    { file: "a changed name", text: good.replace('"name":"A"', '"name":"B"'), why: /do not match the check/ },
    {
      file: "a list that is not a list",
      text: handMade('{"tessik":{"A":1}}'),
      why: /its Tessik scenarios are not a list/,
    },
    {
      file: "a scenario without a name",
      text: handMade('{"tessik":[{"dataset":"d","saved":"2026-01-01T00:00:00Z","settings":{}}]}'),
      why: /scenario 1 of Tessik has no name/,
    },
    {
      file: "a name past the limit",
      text: handMade(`{"tessik":[${JSON.stringify(scenario("n".repeat(41), {}))}]}`),
      why: /scenario 1 of Tessik has a name that cannot be used \(A scenario name has at most 40 characters; this one has 41\.\)/,
    },
    {
      file: "a name with a line break",
      text: handMade(`{"tessik":[${JSON.stringify(scenario("a\nb", {}))}]}`),
      why: /control characters/,
    },
    {
      file: "settings that are a list",
      text: handMade(`{"tessik":[${JSON.stringify({ ...scenario("A", {}), settings: [1] })}]}`),
      why: /has no settings/,
    },
    {
      file: "no time of saving",
      text: handMade(`{"tessik":[${JSON.stringify({ ...scenario("A", {}), saved: "soon" })}]}`),
      why: /when it was saved/,
    },
  ])("refuses $file, saying why", ({ text, why }) => {
    const read = readLibrary(text);
    expect(read.ok).toBe(false);
    if (!read.ok) {
      expect(read.message).toMatch(why);
      expect(read.message).toMatch(/ Nothing was changed\.$/);
    }
  });

  it("passes over simulators it does not know, prototype-named ones among them", () => {
    const read = readLibrary(
      handMade(
        `{"__proto__":{"polluted":1},"constructor":[1],"later":[],"tessik":[${JSON.stringify(scenario("A", {}))}]}`,
      ),
    );
    expect(read).toEqual({ ok: true, library: { tessik: [scenario("A", {})] } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("importing a scenario file", () => {
  const RUN_5 = { "Run 5": { year: 2014, drivers: { opec: 0, gdp: 0 } } };
  /** A file of Tessik scenarios whose settings are `given`, plus one Morvane scenario. */
  const fileOf = (entries: readonly (readonly [string, string])[]) =>
    handMade(
      `{"morvane":[${JSON.stringify(scenario("M", {}))}],"tessik":[${entries
        .map(
          ([name, settings]) =>
            `{"name":${JSON.stringify(name)},"dataset":"0123456789abcdef","saved":"2026-03-04T05:06:07.000Z","settings":${settings}}`,
        )
        .join(",")}]}`,
    );

  it.each([
    {
      case: "keeps every value its control offers",
      file: [["A", '{"year":2014,"drivers":{"opec":0.4,"gdp":1}}']],
      stored: { ...RUN_5, A: { year: 2014, drivers: { opec: 0.4, gdp: 1 } } },
      message:
        /^Imported 1 scenario\. The file also holds 1 scenario of Morvane: import it in that simulator to add them\.$/,
    },
    {
      case: "leaves out a value no control offers, and names its control",
      file: [["A", '{"year":3000,"drivers":{"opec":0.37,"gdp":1}}']],
      stored: { ...RUN_5, A: { year: 2012, drivers: { opec: 0, gdp: 1 } } },
      message:
        /In "A", these settings were left out, as the controls do not offer their values: Year, OPEC Crude Growth\./,
    },
    {
      case: "ignores members no setting is declared for, prototype-named ones among them",
      file: [
        [
          "A",
          '{"__proto__":{"year":2013},"constructor":{"prototype":{"x":1}},"extra":5,"drivers":{"opec":-0.4}}',
        ],
      ],
      stored: { ...RUN_5, A: { year: 2012, drivers: { opec: -0.4, gdp: 0 } } },
      message: /^Imported 1 scenario\. The file/,
    },
    {
      case: "keeps both scenarios of a name that is taken",
      file: [["Run 5", '{"year":2013}']],
      stored: {
        "Run 5": { year: 2014, drivers: { opec: 0, gdp: 0 } },
        "Run 5 (2)": { year: 2013, drivers: { opec: 0, gdp: 0 } },
      },
      message: /"Run 5" was added as "Run 5 \(2\)"/,
    },
    {
      case: "adds nothing for a scenario saved already",
      file: [["Run 5", '{"year":2014}']],
      stored: { "Run 5": { year: 2014, drivers: { opec: 0, gdp: 0 } } },
      message: /^Nothing new was imported/,
    },
  ])("$case", ({ file, stored, message }) => {
    const { storeOf } = memory();
    const tessik = storeOf("tessik");
    tessik.save("Run 5", { year: 2014, drivers: { opec: 0, gdp: 0 } }, "0123456789abcdef", new Date(0));
    const out = importLibrary(fileOf(file as [string, string][]), "tessik", check, tessik);
    expect(out).toMatchObject({ ok: true, message: expect.stringMatching(message) });
    const list = tessik.list().scenarios;
    expect(Object.fromEntries(list.map((s) => [s.name, s.settings]))).toEqual(stored);
    expect(Object.prototype).not.toHaveProperty("x");
  });

  it.each([
    {
      case: "a damaged file",
      text: (t: string) => t.replace("2026-03-04", "2026-03-05"),
      why: /do not match the check/,
    },
    {
      case: "a file without Tessik scenarios",
      text: () => handMade(`{"morvane":[${JSON.stringify(scenario("M", {}))}]}`),
      why: /holds no Tessik scenarios, only scenarios of Morvane/,
    },
    {
      case: "a file of nothing",
      text: () => handMade("{}"),
      why: /^This file holds no scenarios\. Nothing was changed\.$/,
    },
  ])("changes nothing with $case, and says why", ({ text, why }) => {
    const { map, storeOf } = memory();
    const tessik = storeOf("tessik");
    tessik.save("Kept", {}, "d", new Date(0));
    const before = new Map(map);
    const out = importLibrary(text(fileOf([["A", "{}"]])), "tessik", check, tessik);
    expect(out).toEqual({ ok: false, message: expect.stringMatching(why) });
    expect(map).toEqual(before);
  });

  it("gives back every scenario exactly after an export, a cleared store and an import", () => {
    const { map, storeOf } = memory();
    const tessik = storeOf("tessik");
    NAMES.forEach((name, i) => {
      tessik.save(
        name,
        check({ year: 2012 + (i % 3), drivers: { opec: 0.4 } }).settings,
        "0123456789abcdef",
        new Date(i),
      );
    });
    storeOf("morvane").save("M", { month: 1 }, "d", new Date(0));
    const before = new Map([...map].filter(([k]) => k.startsWith("scenarios_tessik:")));
    const file = exportLibrary("tessik", true, storeOf, MADE);
    expect(file).toMatchObject({
      ok: true,
      name: "All simulators - Scenarios - 2027-01-02 09-05.json",
      message: 'Exported 6 scenarios to the file "All simulators - Scenarios - 2027-01-02 09-05.json".',
    });
    map.clear();
    const out = file.ok ? importLibrary(file.text, "tessik", check, storeOf("tessik")) : file;
    expect(out.ok).toBe(true);
    expect(map).toEqual(before);
  });

  it("imports every simulator of a file of all of them on one screen, each checked by its own controls", () => {
    const { map, storeOf } = memory();
    storeOf("tessik").save("T", check({ year: 2013 }).settings, "d", new Date(0));
    storeOf("morvane").save("M", { month: 1 }, "d", new Date(0));
    const file = exportLibrary("tessik", true, storeOf, MADE);
    const before = new Map(map);
    map.clear();
    const month = (given: unknown) =>
      checkSettings<Settings>({ month: 0 }, given, [{ path: "month", label: "Month", values: [0, 1] }]);
    const out = file.ok
      ? importLibraryOf(file.text, "tessik", { tessik: check, morvane: month }, storeOf)
      : file;
    expect(out).toEqual({ ok: true, message: "Tessik: Imported 1 scenario. Morvane: Imported 1 scenario." });
    expect(map).toEqual(before);
  });

  it("adds none of a file's scenarios when the storage refuses one simulator's", () => {
    const { map, storeOf } = memory();
    const file = libraryText({ tessik: [scenario("T", {})], morvane: [scenario("M", {})] }, MADE);
    const refusing = (sim: SimulatorId) => {
      const store = storeOf(sim);
      if (sim === "morvane") store.addAll = () => ({ ok: false, message: "full" });
      return store;
    };
    const out = importLibraryOf(file, "tessik", { tessik: check, morvane: check }, refusing);
    expect(out).toEqual({ ok: false, message: "full" });
    expect([...map.keys()]).toEqual([]);
  });

  it.each([
    { all: false, found: ["tessik"] },
    { all: true, found: ["morvane", "tessik", "demand", "dunlerra"] },
  ])("exports this simulator's scenarios or all of them (all: $all)", ({ all, found }) => {
    const { storeOf } = memory();
    storeOf("tessik").save("T", {}, "d", new Date(0));
    storeOf("morvane").save("M", {}, "d", new Date(0));
    const file = exportLibrary("tessik", all, storeOf, MADE);
    const read = file.ok ? readLibrary(file.text) : file;
    expect(read.ok && Object.keys(read.library)).toEqual(found);
    expect(exportLibrary("demand", false, storeOf, MADE)).toEqual({
      ok: false,
      message: "There are no saved scenarios to export.",
    });
  });
});

describe("what an import says", () => {
  const none = { sim: "tessik" as const, added: 0, renamed: [], already: 0, dropped: [], others: [] };
  it.each([
    { r: { ...none, added: 3 }, says: "Imported 3 scenarios." },
    {
      r: { ...none, already: 2 },
      says: "Nothing new was imported: the file's Tessik scenarios are all saved already.",
    },
    {
      r: {
        ...none,
        added: 2,
        renamed: [
          { from: "A", to: "A (2)" },
          { from: "B", to: "B (2)" },
        ],
        already: 1,
      },
      says: 'Imported 2 scenarios. Names already taken were kept apart: "A" was added as "A (2)" and "B" was added as "B (2)". 1 scenario of the file was saved already.',
    },
    {
      r: { ...none, added: 5, renamed: ["A", "B", "C", "D"].map((n) => ({ from: n, to: `${n} (2)` })) },
      says: 'Imported 5 scenarios. 4 names were already taken: those scenarios were added with a number after their name, such as "A (2)".',
    },
    {
      r: {
        ...none,
        added: 4,
        dropped: ["A", "B", "C", "D"].map((name, i) => ({ name, labels: i % 2 ? ["Year"] : ["Month"] })),
      },
      says: "Imported 4 scenarios. In 4 scenarios, settings the controls do not offer were left out: Month, Year.",
    },
    {
      r: {
        ...none,
        added: 1,
        others: [
          { sim: "morvane" as const, count: 2 },
          { sim: "demand" as const, count: 1 },
        ],
      },
      says: "Imported 1 scenario. The file also holds 2 scenarios of Morvane and 1 scenario of Ulvard: import it in those simulators to add them.",
    },
    { r: { ...none, added: 20_000 }, says: "Imported 20,000 scenarios." },
  ])("$says", ({ r, says }) => {
    expect(importMessage(r)).toBe(says);
  });
});
