/*
 * Drives the scenario store against an in-memory storage area, so that quota limits and a lagging
 * view from a second tab can be staged without a browser. Most groups are tables: a row gives the
 * input or an action, and one shared body runs it and compares the outcome and what is left
 * stored. The storage groups build a fresh area per test and go through `ScenarioStore`; the later
 * ones call the pure functions for naming, planning and labelling directly. Listing or finding
 * also moves records out of the old single-key list, so in those tests a read changes the map and
 * the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import { type PersistentKey, type ScenarioKey, type Store, storeOver } from "../../../platform/stores.ts";
import {
  datasetNote,
  freeName,
  parseScenarios,
  planImport,
  type Scenario,
  ScenarioStore,
  scenarioLabel,
  type Tracked,
  trackedLabel,
  unreadableNote,
  unsavedChanges,
} from "./scenarios.ts";
import type { Settings } from "./settings.ts";

/**
 * A Storage over `map`. `reads` is what reads see (the map itself, or an older copy of it, as a
 * tab whose view of the area lags behind another's writes); `room` is how many characters of keys
 * and values the area holds in all, as a full quota does.
 */
function area(map = new Map<string, string>(), room = Number.POSITIVE_INFINITY, reads = map) {
  // Counts what `map` holds, not `reads`, so a tab with an outdated view still meets the limit of
  // the real area.
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    map,
    storage: {
      // Length, lookup and key order all answer from `reads`, while the changing methods below go
      // to `map`. With the default the two are one map and a write is visible at once.
      get length() {
        return reads.size;
      },
      clear: () => map.clear(),
      getItem: (k: string) => reads.get(k) ?? null,
      // A Map yields its keys in insertion order, so that is the area's order here; an index past
      // the end gives null, as a real Storage does.
      key: (i: number) => [...reads.keys()][i] ?? null,
      removeItem: (k: string) => void map.delete(k),
      setItem: (k: string, v: string) => {
        // What the key occupies already is credited back, so overwriting is charged only for the
        // difference. Without this the old list could not be written back shorter in a nearly full
        // area.
        const before = map.has(k) ? k.length + (map.get(k)?.length ?? 0) : 0;
        // Filling the area exactly is allowed. The check comes before the write, so a refused
        // value leaves the previous one in place.
        if (used() - before + k.length + v.length > room)
          throw new DOMException("full", "QuotaExceededError");
        map.set(k, v);
      },
    } as Storage,
  };
}

const KEY: ScenarioKey = "scenarios_tessik";
const NOW = new Date("2026-03-04T05:06:07Z");
/**
 * Later than `NOW`, and as an ISO string it also sorts after it, which is how `list` compares
 * times.
 */
const LATER = new Date("2026-03-05T00:00:00Z");

/**
 * Two fixtures given the same `map` act as two tabs on one area. An omitted option arrives as
 * undefined, so the defaults of `area` apply, including `reads` falling back to the map passed in.
 */
function fixture(options: { room?: number; map?: Map<string, string>; reads?: Map<string, string> } = {}) {
  const a = area(options.map, options.room, options.reads);
  const store: Store<PersistentKey> = storeOver<PersistentKey>(() => a.storage);
  return { map: a.map, scenarios: new ScenarioStore(store, KEY) };
}

/**
 * `more` is spread last, so it can override any field, such as `saved` or `dataset`.
 */
const scenario = (name: string, settings: Settings = {}, more: Partial<Scenario> = {}): Scenario => ({
  name,
  dataset: "d1",
  saved: NOW.toISOString(),
  settings,
  ...more,
});

/**
 * Gives the fields in the same order as the store's own record text, so lengths worked out from it
 * match what a write will take up.
 */
const line = (s: Scenario) => JSON.stringify({ v: 1, ...s });
/**
 * Goes through `list`, which first tries to move old-list records to their own keys: calling this
 * can change the map.
 */
const names = (store: ScenarioStore) => store.list().scenarios.map((s) => s.name);

describe("scenario store", () => {
  it("keeps each scenario under a key of its own, and lists them oldest first", () => {
    const { map, scenarios } = fixture();
    // B is saved first but with the later time, so the expected order A, B can only come from the
    // saved times, not from insertion. The spaces around the name are trimmed before it becomes
    // part of the key.
    expect(scenarios.save("  B ", { opec: 7 }, "d1", LATER)).toEqual({
      ok: true,
      message: 'Scenario "B" saved.',
    });
    expect(scenarios.save("A", { opec: 3 }, "d1", NOW).ok).toBe(true);
    expect(names(scenarios)).toEqual(["A", "B"]);
    expect(scenarios.find("B")).toEqual(scenario("B", { opec: 7 }, { saved: LATER.toISOString() }));
    expect([...map.keys()].sort()).toEqual([`${KEY}:A`, `${KEY}:B`]);
  });

  it.each([
    {
      rule: "a free name is saved",
      act: (s: ScenarioStore) => s.save("C", { opec: 1 }, "d1", LATER),
      outcome: { ok: true, message: 'Scenario "C" saved.' },
      after: { A: { opec: 7 }, C: { opec: 1 } },
    },
    {
      rule: "a taken name is not written over without leave, and says which scenario is in the way",
      act: (s: ScenarioStore) => s.save("A", { opec: 9 }, "d1", LATER),
      outcome: { ok: false, taken: scenario("A", { opec: 7 }), message: 'There is already a scenario "A".' },
      after: { A: { opec: 7 } },
    },
    {
      rule: "a taken name is written over with leave",
      act: (s: ScenarioStore) => s.save("A", { opec: 9 }, "d1", LATER, true),
      outcome: { ok: true, message: 'Scenario "A" replaced.' },
      after: { A: { opec: 9 } },
    },
    {
      rule: "a name is counted in characters, not in code units",
      // Each drum is two code points (the symbol and a variation selector) but three UTF-16 units.
      // Twenty make 40 characters, exactly the limit, where a count of code units would give 60
      // and refuse the name.
      act: (s: ScenarioStore) => s.save("🛢️".repeat(20), {}, "d1", LATER),
      outcome: { ok: true },
      after: { A: { opec: 7 }, ["🛢️".repeat(20)]: {} },
    },
    ...[
      ["", "Give the scenario a name."],
      [
        "x".repeat(41),
        "A scenario name has at most 40 characters; this one has 41. Shorten it and try again.",
      ],
      [
        "y".repeat(200),
        "A scenario name has at most 40 characters; this one has 200. Shorten it and try again.",
      ],
      ["base", 'The name "Base" stands for the base case. Choose another name.'],
    ].map(([name, message]) => ({
      rule: `the name ${JSON.stringify(name).slice(0, 12)} is refused, not cut`,
      act: (s: ScenarioStore) => s.save(name as string, {}, "d1", LATER),
      outcome: { ok: false, message },
      after: { A: { opec: 7 } },
    })),
    {
      rule: "a rename to a free name moves the scenario",
      act: (s: ScenarioStore) => s.rename("A", "High OPEC"),
      outcome: { ok: true, message: 'Scenario "A" renamed to "High OPEC".' },
      after: { "High OPEC": { opec: 7 } },
    },
    {
      rule: "a rename to a taken name is refused",
      act: (s: ScenarioStore) => {
        // Takes the target name first; only the outcome of the rename is returned for comparison.
        s.save("B", {}, "d1", NOW);
        return s.rename("A", "B");
      },
      outcome: { ok: false, message: 'There is already a scenario "B". Choose another name.' },
      after: { A: { opec: 7 }, B: {} },
    },
    {
      rule: "a rename to a name past the limit is refused",
      act: (s: ScenarioStore) => s.rename("A", "z".repeat(45)),
      outcome: { ok: false, message: expect.stringMatching(/at most 40 characters; this one has 45/) },
      after: { A: { opec: 7 } },
    },
    {
      rule: "a rename of a scenario that is not there is refused",
      act: (s: ScenarioStore) => s.rename("Q", "R"),
      outcome: { ok: false, message: 'There is no scenario "Q".' },
      after: { A: { opec: 7 } },
    },
  ])("$rule", ({ act, outcome, after }) => {
    const { scenarios } = fixture();
    scenarios.save("A", { opec: 7 }, "d1", NOW);
    // A partial match, so a row may state only the fields it is about.
    expect(act(scenarios)).toMatchObject(outcome);
    const list = scenarios.list().scenarios;
    // Compares the whole store by name, so a refused action must also have left A untouched and
    // added nothing.
    expect(Object.fromEntries(list.map((s) => [s.name, s.settings]))).toEqual(after);
  });

  it.each([
    {
      rule: "a deleted scenario comes back exactly",
      meanwhile: () => {},
      outcome: { ok: true, name: "A", message: 'Scenario "A" is back.' },
      after: { A: { opec: 7 } },
    },
    {
      rule: "a deleted scenario whose name was taken meanwhile comes back under a numbered name",
      meanwhile: (s: ScenarioStore) => s.save("A", { opec: 1 }, "d1", LATER),
      outcome: { ok: true, name: "A (2)", message: expect.stringMatching(/back as "A \(2\)"/) },
      after: { A: { opec: 1 }, "A (2)": { opec: 7 } },
    },
    {
      rule: "a deleted scenario saved again as it was is not doubled",
      // Only the time differs from the deleted one. `restore` compares settings and data set, not
      // the time, so it reports success without writing a copy.
      meanwhile: (s: ScenarioStore) => s.save("A", { opec: 7 }, "d1", LATER),
      outcome: { ok: true, name: "A" },
      after: { A: { opec: 7 } },
    },
  ])("undo: $rule", ({ meanwhile, outcome, after }) => {
    const { scenarios } = fixture();
    scenarios.save("A", { opec: 7 }, "d1", NOW);
    const removed = scenarios.remove("A");
    expect(removed).toMatchObject({ ok: true, message: 'Scenario "A" deleted.' });
    expect(names(scenarios)).toEqual([]);
    // Has to run between the removal and the undo, as it stands for what another tab or a later
    // save does in that gap.
    meanwhile(scenarios);
    expect(scenarios.restore(removed.removed as Scenario)).toMatchObject(outcome);
    expect(Object.fromEntries(scenarios.list().scenarios.map((s) => [s.name, s.settings]))).toEqual(after);
    // Coming back under another name changes the name alone; the original time is kept, so the
    // scenario retains its place in the list.
    if (outcome.name === "A (2)") expect(scenarios.find("A (2)")?.saved).toBe(NOW.toISOString());
  });

  it("keeps every saved scenario when the store is full", () => {
    const { scenarios } = fixture({ room: 300 });
    scenarios.save("A", { opec: 7 }, "d1", NOW);
    // A takes 108 of the 300 characters (18 of key, 90 of record). The note alone needs 300, so
    // the write is refused.
    const result = scenarios.save("B", { note: "x".repeat(300) }, "d1", NOW);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/storage is full/);
    expect(names(scenarios)).toEqual(["A"]);
  });

  it("keeps both tabs' scenarios when they save at the same moment", () => {
    const shared = new Map<string, string>();
    const one = fixture({ map: shared });
    // The second tab sees the area as it was before the first one's writes reached it.
    const two = fixture({ map: shared, reads: new Map(shared) });
    for (let i = 0; i < 20; i++) {
      expect(one.scenarios.save(`One ${i}`, { i }, "d1", NOW).ok).toBe(true);
      expect(two.scenarios.save(`Two ${i}`, { i }, "d1", NOW).ok).toBe(true);
    }
    // Read through a third fixture with a live view, since the second tab's copy is still empty.
    // Twenty from each tab make 40.
    expect(names(fixture({ map: shared }).scenarios)).toHaveLength(40);
  });
});

describe("scenarios of the single-key list of earlier versions", () => {
  it.each([
    {
      case: "every line is moved to a key of its own and the list goes",
      lines: [line(scenario("A", { opec: 7 })), line(scenario("B"))],
      own: [] as Scenario[],
      names: ["A", "B"],
      left: null,
    },
    {
      case: "a line that cannot be read stays, and is reported",
      lines: [line(scenario("A")), '{"v":1,"name":"B","data', JSON.stringify({ v: 2, name: "N" })],
      own: [],
      names: ["A"],
      left: ['{"v":1,"name":"B","data', JSON.stringify({ v: 2, name: "N" })],
    },
    {
      case: "a scenario saved since under its own key wins",
      lines: [line(scenario("A", { opec: 1 }))],
      own: [scenario("A", { opec: 9 }, { saved: LATER.toISOString() })],
      names: ["A"],
      left: null,
    },
    {
      case: "a second line of the same name is moved under a numbered name",
      lines: [line(scenario("A", { opec: 1 })), line(scenario("A", { opec: 2 }))],
      own: [],
      names: ["A", "A (2)"],
      left: null,
    },
  ])("$case", ({ lines, own, names: listed, left }) => {
    const { map, scenarios } = fixture();
    // Written straight into the map, as no method of the store produces the old format.
    map.set(KEY, lines.join("\n"));
    for (const s of own) map.set(`${KEY}:${s.name}`, line(s));
    // The move happens inside this call, so the checks on the map must follow it.
    const list = scenarios.list();
    expect(list.scenarios.map((s) => s.name)).toEqual(listed);
    expect(list.unreadable).toEqual(left ?? []);
    // A removed key reads as undefined and becomes null here, which tells a list that is gone from
    // one that still holds lines.
    expect(map.get(KEY)?.split("\n") ?? null).toEqual(left);
    // The own record's `opec` of 9 must survive: the move skips the old line with 1 because the
    // key exists already.
    if (own[0]) expect(scenarios.find("A")?.settings).toEqual(own[0].settings);
  });

  it("moves what the storage takes, lists the rest from the old list, and moves it once there is room", () => {
    const many = Array.from({ length: 6 }, (_, i) => scenario(`S${i}`, { pad: "x".repeat(60) }));
    const text = many.map(line).join("\n");
    // Room for the old list and about two more records.
    const { map, scenarios } = fixture({
      room: text.length + KEY.length + 2 * (line(many[0] as Scenario).length + 20),
    });
    map.set(KEY, text);
    // The old list takes 927 of 1269 characters and each moved record 170, so two fit and the
    // third is refused. The rest stay in the old list, which is written back shorter.
    expect(names(scenarios)).toEqual(many.map((s) => s.name));
    expect(map.has(KEY)).toBe(true);
    // Each reading moves more, as the old list shrinks; nothing is ever missing from the list.
    for (let i = 0; i < 6 && map.has(KEY); i++) expect(names(scenarios)).toEqual(many.map((s) => s.name));
    expect(map.has(KEY)).toBe(false);
    expect([...map.keys()]).toHaveLength(6);
  });

  it("deletes a scenario still in the old list", () => {
    // The old list fills 389 characters and A needs 308 more for its own key, so nothing can be
    // moved and B has to be deleted from the list itself.
    const { map, scenarios } = fixture({ room: 400 });
    map.set(KEY, [line(scenario("A", { pad: "x".repeat(200) })), line(scenario("B"))].join("\n"));
    expect(names(scenarios)).toEqual(["A", "B"]);
    expect(scenarios.remove("B").ok).toBe(true);
    expect(names(scenarios)).toEqual(["A"]);
  });

  it("reads the old text in one pass: the de-duplication is by lookup", () => {
    const text = Array.from({ length: 20_000 }, (_, i) => line(scenario(`Run ${i}`))).join("\n");
    // The repeated name is not dropped but kept as unreadable, hence 20,000 scenarios and one
    // unreadable line.
    const list = parseScenarios(`${text}\n${line(scenario("Run 7"))}`);
    expect(list.scenarios).toHaveLength(20_000);
    expect(list.unreadable).toHaveLength(1);
    expect(unreadableNote(list)).toBe(
      "One saved scenario could not be read (it is damaged or from a newer version). It is kept as it is.",
    );
  });
});

describe("free names for a scenario whose name is taken", () => {
  const long = "L".repeat(40);
  it.each([
    { name: "Run 5", taken: ["Run 5"], free: "Run 5 (2)" },
    { name: "Run 5", taken: ["Run 5", "Run 5 (2)", "Run 5 (3)"], free: "Run 5 (4)" },
    { name: "Run 5 (2)", taken: ["Run 5 (2)"], free: "Run 5 (3)" },
    { name: "(2)", taken: ["(2)"], free: "(2) (2)" },
    { name: long, taken: [long], free: `${"L".repeat(36)} (2)` },
    { name: `${"M".repeat(35)} abcd`, taken: [], free: `${"M".repeat(35)} (2)` },
  ])("$name with $taken taken: $free", ({ name, taken, free }) => {
    // The suffix " (2)" takes 4 of the 40 characters, leaving 36 for the stem. For the M name that
    // cut ends in a space, which is trimmed, leaving 35. The name itself is not tried, so even an
    // empty `taken` gives a number.
    expect(freeName(name, (n) => taken.includes(n))).toBe(free);
  });
});

describe("planning an import", () => {
  const a = scenario("A", { opec: 1 });
  it.each([
    {
      case: "into an empty list, everything is added",
      existing: [],
      incoming: [a],
      add: ["A"],
      renamed: [],
      already: [],
    },
    {
      case: "a scenario saved already is left out",
      existing: [a],
      incoming: [a],
      add: [],
      renamed: [],
      already: ["A"],
    },
    {
      case: "the same scenario saved at another time is still the same",
      existing: [a],
      incoming: [{ ...a, saved: LATER.toISOString() }],
      add: [],
      renamed: [],
      already: ["A"],
    },
    {
      case: "a clashing name with other settings keeps both",
      existing: [a],
      incoming: [scenario("A", { opec: 2 })],
      add: ["A (2)"],
      renamed: [{ from: "A", to: "A (2)" }],
      already: [],
    },
    {
      case: "a clashing name made on another data set keeps both",
      existing: [a],
      incoming: [{ ...a, dataset: "d2" }],
      add: ["A (2)"],
      renamed: [{ from: "A", to: "A (2)" }],
      already: [],
    },
    {
      case: "a second import of the same file adds nothing",
      existing: [a, scenario("A (2)", { opec: 2 })],
      incoming: [scenario("A", { opec: 2 })],
      add: [],
      renamed: [],
      already: ["A"],
    },
    {
      case: "two of the file's scenarios of one name are both kept",
      existing: [],
      incoming: [a, scenario("A", { opec: 3 })],
      add: ["A", "A (2)"],
      renamed: [{ from: "A", to: "A (2)" }],
      already: [],
    },
    {
      case: "a numbered name that is taken counts on",
      existing: [a, scenario("A (2)", { opec: 2 })],
      incoming: [scenario("A (2)", { opec: 5 })],
      add: ["A (3)"],
      renamed: [{ from: "A (2)", to: "A (3)" }],
      already: [],
    },
  ])("$case", ({ existing, incoming, add, renamed, already }) => {
    // For the repeated import, the search for a free name passes "A (2)", finds the same settings
    // there and leaves the scenario out, reporting it under its incoming name "A".
    const plan = planImport(new Map(existing.map((s) => [s.name, s])), incoming);
    expect(plan.add.map((s) => s.name)).toEqual(add);
    expect(plan.renamed).toEqual(renamed);
    expect(plan.already).toEqual(already);
    // Ties each planned scenario to its place in the incoming list. Settings are compared because
    // a rename changes the name but not them.
    expect(plan.addedFrom.map((i) => incoming[i]?.settings)).toEqual(plan.add.map((s) => s.settings));
  });

  it("adds all or nothing: storage that refuses one takes none", () => {
    const { map, scenarios } = fixture({ room: 700 });
    scenarios.save("Kept", {}, "d1", NOW);
    // A copy, because the import writes to the same map before it backs out.
    const before = new Map(map);
    const incoming = Array.from({ length: 8 }, (_, i) => scenario(`New ${i}`, { pad: "x".repeat(40) }));
    // "Kept" takes 106 of the 700 characters and each new scenario 156, so three are written and
    // the fourth is refused. Those three must then be removed again.
    expect(scenarios.addAll(incoming)).toEqual({
      ok: false,
      message: expect.stringMatching(/Nothing was changed\.$/),
    });
    expect(map).toEqual(before);
  });
});

describe("what the screen says it is on", () => {
  const base = { opec: 5, year: 2012 };
  const onBase: Tracked = { name: null, settings: base };
  // Differs from the base case in `opec` alone, so setting that back to 5 counts as a change from
  // A yet leaves nothing to lose.
  const onA: Tracked = { name: "A", settings: { opec: 7, year: 2012 } };
  it.each([
    {
      case: "the base case, untouched",
      tracked: onBase,
      current: base,
      label: "Base case",
      changed: false,
      unsaved: false,
    },
    {
      case: "the base case, changed",
      tracked: onBase,
      current: { opec: 6, year: 2012 },
      label: "Base case",
      changed: true,
      unsaved: true,
    },
    {
      case: "a scenario as loaded",
      tracked: onA,
      current: { year: 2012, opec: 7 },
      label: "A",
      changed: false,
      unsaved: false,
    },
    {
      case: "a scenario, changed",
      tracked: onA,
      current: { opec: 8, year: 2012 },
      label: "A",
      changed: true,
      unsaved: true,
    },
    // Nothing is lost by leaving the base case: it is always there to go back to.
    {
      case: "a scenario, set back to the base case",
      tracked: onA,
      current: base,
      label: "A",
      changed: true,
      unsaved: false,
    },
  ])("$case", ({ tracked, current, label, changed, unsaved }) => {
    // The loaded scenario's row lists its settings in another key order, so the comparison must
    // not depend on order.
    expect(trackedLabel(tracked, current, base)).toEqual({ name: label, changed });
    expect(unsavedChanges(tracked, current, base)).toBe(unsaved);
  });
});

describe("notes on a loaded scenario", () => {
  it("says when a scenario was made on another data set and what was left out", () => {
    const s = scenario("A");
    expect(datasetNote(s, false, [])).toBe("");
    // The data set note comes before the one on dropped settings, and the pattern relies on that
    // order.
    expect(datasetNote(s, true, ["Speculation"])).toMatch(/another data set.*left out.*: Speculation\./);
  });
});

describe("what the settings in force are called", () => {
  const base = { opec: 5, year: 2012 };
  it.each([
    ["the base case", base, [], "Base case"],
    ["a saved scenario they equal", { opec: 7, year: 2012 }, [scenario("A", { opec: 7 })], "A"],
    [
      "the newest of two equal scenarios",
      { opec: 7, year: 2012 },
      [scenario("A", { opec: 7 }), scenario("B", { opec: 7, year: 2012 })],
      "B",
    ],
    ["unsaved changes otherwise", { opec: 8, year: 2012 }, [scenario("A", { opec: 7 })], "Unsaved changes"],
  ])("%s", (_, current, list, label) => {
    // A's record has no year, so it matches only once the base case fills in 2012. The list is
    // searched from its end, where the newest stands, so B is found before A.
    expect(scenarioLabel(current, base, list)).toBe(label);
  });
});
