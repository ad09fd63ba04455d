import { describe, expect, it } from "vitest";
import { type ScenarioKey, type Store, storeOver } from "../../../platform/stores.ts";
import { datasetNote, parseScenarios, ScenarioStore, scenarioLabel, unreadableNote } from "./scenarios.ts";

/** A Storage over a map that refuses values longer than `limit` characters, as a full area does. */
function area(limit = Number.POSITIVE_INFINITY) {
  const map = new Map<string, string>();
  return {
    map,
    storage: {
      get length() {
        return map.size;
      },
      clear: () => map.clear(),
      getItem: (k: string) => map.get(k) ?? null,
      key: (i: number) => [...map.keys()][i] ?? null,
      removeItem: (k: string) => void map.delete(k),
      setItem: (k: string, v: string) => {
        if (v.length > limit) throw new DOMException("full", "QuotaExceededError");
        map.set(k, v);
      },
    } as Storage,
  };
}

const KEY: ScenarioKey = "scenarios_tessik";
const NOW = new Date("2026-03-04T05:06:07Z");

function fixture(limit?: number) {
  const a = area(limit);
  const store: Store<ScenarioKey> = storeOver<ScenarioKey>(() => a.storage);
  return { map: a.map, scenarios: new ScenarioStore(store, KEY) };
}

describe("scenario store", () => {
  it("saves, lists, renames and deletes under the simulator's key", () => {
    const { map, scenarios } = fixture();
    expect(scenarios.save("  A ", { opec: 7 }, "d1", NOW)).toEqual({
      ok: true,
      message: 'Scenario "A" saved.',
    });
    expect(scenarios.save("B", { opec: 3 }, "d1", NOW).ok).toBe(true);
    expect(scenarios.list().scenarios.map((s) => s.name)).toEqual(["A", "B"]);
    expect(scenarios.find("A")).toEqual({
      name: "A",
      dataset: "d1",
      saved: NOW.toISOString(),
      settings: { opec: 7 },
    });
    expect(scenarios.rename("A", "B")).toMatchObject({ ok: false });
    expect(scenarios.rename("A", "High OPEC").ok).toBe(true);
    expect(scenarios.remove("B").ok).toBe(true);
    expect(scenarios.list().scenarios.map((s) => s.name)).toEqual(["High OPEC"]);
    expect([...map.keys()]).toEqual([KEY]);
  });

  it("replaces a scenario saved again under the same name", () => {
    const { scenarios } = fixture();
    scenarios.save("A", { opec: 7 }, "d1", NOW);
    expect(scenarios.save("A", { opec: 9 }, "d1", NOW).message).toBe('Scenario "A" replaced.');
    expect(scenarios.list().scenarios).toHaveLength(1);
    expect(scenarios.find("A")?.settings).toEqual({ opec: 9 });
  });

  it.each([
    ["", "Give the scenario a name."],
    ["x".repeat(41), "A scenario name has at most 40 characters."],
    ["base", 'The name "Base" stands for the base case. Choose another name.'],
  ])("refuses the name %j", (name, message) => {
    const { scenarios, map } = fixture();
    expect(scenarios.save(name, {}, "d1", NOW)).toEqual({ ok: false, message });
    expect(map.size).toBe(0);
  });

  it("keeps every saved scenario when the store is full", () => {
    const { scenarios } = fixture(200);
    scenarios.save("A", { opec: 7 }, "d1", NOW);
    const result = scenarios.save("B", { note: "x".repeat(200) }, "d1", NOW);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/storage is full/);
    expect(scenarios.list().scenarios.map((s) => s.name)).toEqual(["A"]);
  });

  it("reads the good lines of a damaged text and writes the damaged ones back unchanged", () => {
    const good = JSON.stringify({ v: 1, name: "A", dataset: "d1", saved: "t", settings: { opec: 7 } });
    const newer = JSON.stringify({ v: 2, name: "N", dataset: "d1", saved: "t", settings: {} });
    const text = [good, '{"v":1,"name":"B","data', newer].join("\n");
    const list = parseScenarios(text);
    expect(list.scenarios.map((s) => s.name)).toEqual(["A"]);
    expect(list.unreadable).toHaveLength(2);
    expect(unreadableNote(list)).toMatch(/^2 saved scenarios could not be read/);

    const { map, scenarios } = fixture();
    map.set(KEY, text);
    scenarios.save("C", {}, "d1", NOW);
    const after = map.get(KEY)!.split("\n");
    expect(after).toContain('{"v":1,"name":"B","data');
    expect(after).toContain(newer);
    expect(scenarios.list().scenarios.map((s) => s.name)).toEqual(["A", "C"]);
  });

  it("says when a scenario was made on another data set and what was left out", () => {
    const s = { name: "A", dataset: "old", saved: "t", settings: {} };
    expect(datasetNote(s, false, [])).toBe("");
    expect(datasetNote(s, true, ["Speculation"])).toMatch(/another data set.*left out.*: Speculation\./);
  });
});

describe("what the settings in force are called", () => {
  const base = { opec: 5, year: 2012 };
  const saved = (name: string, settings: object) => ({
    name,
    dataset: "d1",
    saved: "t",
    settings: settings as never,
  });
  it.each([
    ["the base case", base, [], "Base case"],
    ["a saved scenario they equal", { opec: 7, year: 2012 }, [saved("A", { opec: 7 })], "A"],
    [
      "the newest of two equal scenarios",
      { opec: 7, year: 2012 },
      [saved("A", { opec: 7 }), saved("B", { opec: 7, year: 2012 })],
      "B",
    ],
    ["unsaved changes otherwise", { opec: 8, year: 2012 }, [saved("A", { opec: 7 })], "Unsaved changes"],
  ])("%s", (_, current, list, label) => {
    expect(scenarioLabel(current, base, list)).toBe(label);
  });
});
