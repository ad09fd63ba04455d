/**
 * Saved scenarios of one simulator in the persistent store.
 *
 * Each scenario is a key of its own (`scenarios_tessik:Run 5`) holding one JSON record: its format
 * version, its name, the fingerprint of the data set it was made on, when it was saved and its
 * settings. Saving, renaming or deleting a scenario touches only its own keys, so two tabs that
 * save at the same moment never write over each other's scenarios, and nothing is read, changed
 * and written back as a whole. A record that cannot be read (damaged, or written by a newer
 * version) is reported and left as it stands.
 *
 * Earlier versions kept all of a simulator's scenarios in one text under the simulator's key, one
 * record per line. Whatever is found there is moved to keys of its own when the list is read; a
 * line that cannot be read stays in that text.
 */

import { sha256Hex } from "../../../platform/digest.ts";
import {
  type PersistentKey,
  persistent,
  type ScenarioEntryKey,
  type ScenarioKey,
  type Store,
} from "../../../platform/stores.ts";
import { SIMULATOR } from "../../registry.ts";
import { applicableSettings, type Settings, sameSettings } from "./settings.ts";
import type { SimulatorId } from "./share.ts";

const SCENARIO_VERSION = 1;

/** Longest scenario name, in characters. */
export const NAME_LIMIT = 40;

export interface Scenario {
  name: string;
  /** Fingerprint of the data set the scenario was made on. */
  dataset: string;
  /** When it was saved, as an ISO 8601 UTC time. */
  saved: string;
  settings: Settings;
}

export interface ScenarioList {
  /** Oldest first. */
  scenarios: Scenario[];
  /** Records that could not be read; they are left as they are. */
  unreadable: string[];
}

/** A short fingerprint of a data set file's text: the first 16 hex digits of its SHA-256. */
export function datasetFingerprint(text: string): string {
  return sha256Hex(text).slice(0, 16);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function recordOf(text: string): Scenario | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const r = value;
  if (r.v !== SCENARIO_VERSION) return null;
  if (typeof r.name !== "string" || cleanName(r.name) !== r.name || r.name === "") return null;
  if (typeof r.dataset !== "string" || typeof r.saved !== "string") return null;
  if (!isRecord(r.settings)) return null;
  return { name: r.name, dataset: r.dataset, saved: r.saved, settings: r.settings as Settings };
}

function recordText(s: Scenario): string {
  return JSON.stringify({
    v: SCENARIO_VERSION,
    name: s.name,
    dataset: s.dataset,
    saved: s.saved,
    settings: s.settings,
  });
}

/**
 * Read the text of the single-key list of earlier versions; null or empty is an empty list. A
 * second record of a name already read is kept as unreadable, as those versions did.
 * @internal Exported for its tests.
 */
export function parseScenarios(text: string | null): ScenarioList {
  const list: ScenarioList = { scenarios: [], unreadable: [] };
  const names = new Set<string>();
  for (const line of (text ?? "").split("\n")) {
    if (line.trim() === "") continue;
    const scenario = recordOf(line);
    if (scenario && !names.has(scenario.name)) {
      names.add(scenario.name);
      list.scenarios.push(scenario);
    } else list.unreadable.push(line);
  }
  return list;
}

/** A name as it is kept: control characters taken out, spaces collapsed, trimmed. */
export function cleanName(name: string): string {
  const visible = [...name].filter((c) => {
    const code = c.codePointAt(0) ?? 0;
    return code >= 0x20 && code !== 0x7f;
  });
  return visible.join("").replace(/\s+/g, " ").trim();
}

/** The length of a name as people count it: in characters, not in UTF-16 code units. */
export function nameLength(name: string): number {
  return [...name].length;
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

/** What a save gives: an outcome, or word that the name is taken and the save must be confirmed. */
export type SaveOutcome = Outcome | { ok: false; taken: Scenario; message: string };

const FULL =
  "The scenario could not be saved: the device's storage is full or cannot be written. Your other scenarios are kept.";

export function unreadableNote(list: ScenarioList): string {
  const n = list.unreadable.length;
  if (n === 0) return "";
  return n === 1
    ? "One saved scenario could not be read (it is damaged or from a newer version). It is kept as it is."
    : `${n} saved scenarios could not be read (they are damaged or from a newer version). They are kept as they are.`;
}

/** Why `name` (already cleaned) cannot name a scenario, or "" when it can. */
export function nameProblem(name: string): string {
  if (name === "") return "Give the scenario a name.";
  const length = nameLength(name);
  if (length > NAME_LIMIT)
    return `A scenario name has at most ${NAME_LIMIT} characters; this one has ${length}. Shorten it and try again.`;
  // Compare lists the base case under this name.
  if (name.toLowerCase() === "base") return 'The name "Base" stands for the base case. Choose another name.';
  return "";
}

/** Whether two scenarios hold the same: the same settings made on the same data set. */
function sameScenario(a: Scenario, b: Scenario): boolean {
  return a.dataset === b.dataset && sameSettings(a.settings, b.settings);
}

/**
 * The first of `name (2)`, `name (3)`, … that `taken` does not hold; a name that already ends in
 * a number in brackets counts on from it. The stem is shortened where the whole would pass the
 * name limit.
 * @internal Exported for its tests.
 */
export function freeName(name: string, taken: (name: string) => boolean): string {
  const numbered = /^(.*\S) \((\d{1,6})\)$/.exec(name);
  const stem = numbered?.[1] ?? name;
  for (let n = numbered ? Number(numbered[2]) + 1 : 2; ; n++) {
    const suffix = ` (${n})`;
    const room = NAME_LIMIT - nameLength(suffix);
    const cut = nameLength(stem) > room ? [...stem].slice(0, room).join("").trimEnd() : stem;
    const candidate = `${cut}${suffix}`;
    if (!taken(candidate)) return candidate;
  }
}

/** What an import of scenarios will do, worked out before anything is written. */
interface ImportPlan {
  /** The scenarios to write, each under a name that no other scenario holds. */
  add: Scenario[];
  /** For each scenario to write, its place in the incoming list. */
  addedFrom: number[];
  /** Scenarios whose name was taken by another scenario, and the name each is added under. */
  renamed: { from: string; to: string }[];
  /** Names of the scenarios that are saved already, under their name or an added number. */
  already: string[];
}

/**
 * Plan the import of `incoming` into a list holding `existing` (by name). A scenario whose name is
 * free is added under it; one that the list holds already, under its own name or under that name
 * with a number added (an earlier import of the same file), is left out; any other whose name is
 * taken is added under the next free numbered name, so that both are kept. One pass, with lookups
 * by name: the work grows with the number of scenarios, not with its square.
 * @internal Exported for its tests.
 */
export function planImport(
  existing: ReadonlyMap<string, Scenario>,
  incoming: readonly Scenario[],
): ImportPlan {
  const plan: ImportPlan = { add: [], addedFrom: [], renamed: [], already: [] };
  const added = new Map<string, Scenario>();
  const held = (name: string) => added.get(name) ?? existing.get(name);
  for (const [at, scenario] of incoming.entries()) {
    const same = held(scenario.name);
    if (!same) {
      added.set(scenario.name, scenario);
      plan.add.push(scenario);
      plan.addedFrom.push(at);
      continue;
    }
    let copy: string | null = null;
    const to = freeName(scenario.name, (name) => {
      const other = held(name);
      if (other && copy === null && sameScenario(other, scenario)) copy = name;
      return other !== undefined;
    });
    if (sameScenario(same, scenario) || copy !== null) {
      plan.already.push(scenario.name);
      continue;
    }
    const renamed = { ...scenario, name: to };
    added.set(to, renamed);
    plan.add.push(renamed);
    plan.addedFrom.push(at);
    plan.renamed.push({ from: scenario.name, to });
  }
  return plan;
}

/** The outcome of an import: what was done, or why nothing was. */
export type ImportOutcome = ({ ok: true } & ImportPlan) | { ok: false; message: string };

/** The saved scenarios of one simulator, each under its own key of the persistent store. */
export class ScenarioStore {
  constructor(
    private readonly store: Store<PersistentKey>,
    readonly key: ScenarioKey,
  ) {}

  private entry(name: string): ScenarioEntryKey {
    return `${this.key}:${name}`;
  }

  /** The prefix of this simulator's scenario keys. */
  get prefix(): string {
    return `${this.key}:`;
  }

  /** The scenario stored under `name`, read afresh; null when there is none or it cannot be read. */
  private read(name: string): Scenario | null {
    const text = this.store.get(this.entry(name));
    if (text === null) return null;
    const scenario = recordOf(text);
    return scenario?.name === name ? scenario : null;
  }

  private write(scenario: Scenario): boolean {
    return this.store.trySet(this.entry(scenario.name), recordText(scenario));
  }

  /**
   * Move the scenarios of the single-key list to keys of their own. A scenario that has a key of
   * its own already keeps it (it was saved since); a second line of a name read already is moved
   * under a numbered name, so that neither is lost. What cannot be moved (the storage is full, or
   * the line cannot be read) stays in the list, which is written back with only that.
   */
  private moveOld(): void {
    const text = this.store.get(this.key);
    if (text === null || text === "") return;
    const lines = text.split("\n").filter((line) => line.trim() !== "");
    const left: string[] = [];
    const seen = new Set<string>();
    for (const line of lines) {
      const scenario = recordOf(line);
      if (!scenario || left.length > 0) {
        left.push(line);
        continue;
      }
      const again = seen.has(scenario.name);
      const name = again
        ? freeName(scenario.name, (n) => seen.has(n) || this.store.get(this.entry(n)) !== null)
        : scenario.name;
      seen.add(name);
      if (!again && this.store.get(this.entry(name)) !== null) continue;
      if (!this.write({ ...scenario, name })) left.push(line);
    }
    if (left.length === 0) this.store.remove(this.key);
    else if (left.length < lines.length) this.store.trySet(this.key, left.join("\n"));
  }

  /** Every saved scenario, oldest first (by the time it was saved). */
  list(): ScenarioList {
    this.moveOld();
    const scenarios: Scenario[] = [];
    const unreadable: string[] = [];
    const start = this.prefix.length;
    for (const key of this.store.keys(this.prefix)) {
      const text = this.store.get(key);
      if (text === null) continue;
      const scenario = recordOf(text);
      if (scenario && scenario.name === key.slice(start)) scenarios.push(scenario);
      else unreadable.push(key);
    }
    // The single-key list keeps what could not be moved: shown, and loaded, all the same.
    const old = parseScenarios(this.store.get(this.key));
    const names = new Set(scenarios.map((s) => s.name));
    for (const s of old.scenarios) if (!names.has(s.name)) scenarios.push(s);
    unreadable.push(...old.unreadable);
    // Sorting is stable: scenarios saved in the same millisecond stay in the area's order.
    scenarios.sort((a, b) => (a.saved < b.saved ? -1 : a.saved > b.saved ? 1 : 0));
    return { scenarios, unreadable };
  }

  find(name: string): Scenario | undefined {
    this.moveOld();
    return this.read(name) ?? parseScenarios(this.store.get(this.key)).scenarios.find((s) => s.name === name);
  }

  /** Take `name` out of the single-key list of earlier versions, if it is there. */
  private dropOld(name: string): void {
    const text = this.store.get(this.key);
    if (text === null || text === "") return;
    const lines = text.split("\n");
    const kept = lines.filter((line) => recordOf(line)?.name !== name);
    if (kept.length === lines.length) return;
    if (kept.every((line) => line.trim() === "")) this.store.remove(this.key);
    else this.store.trySet(this.key, kept.join("\n"));
  }

  /**
   * Save `settings` under `name`. When a scenario of that name is saved already, nothing is
   * written unless `replace` says so: the answer names the scenario in the way, for the user to
   * confirm.
   */
  save(name: string, settings: Settings, dataset: string, now: Date, replace = false): SaveOutcome {
    const clean = cleanName(name);
    const problem = nameProblem(clean);
    if (problem) return { ok: false, message: problem };
    const taken = this.find(clean);
    if (taken && !replace) return { ok: false, taken, message: `There is already a scenario "${clean}".` };
    const scenario: Scenario = { name: clean, dataset, saved: now.toISOString(), settings };
    if (!this.write(scenario)) return { ok: false, message: FULL };
    this.dropOld(clean);
    return { ok: true, message: taken ? `Scenario "${clean}" replaced.` : `Scenario "${clean}" saved.` };
  }

  rename(from: string, to: string): Outcome {
    const clean = cleanName(to);
    const problem = nameProblem(clean);
    if (problem) return { ok: false, message: problem };
    const scenario = this.find(from);
    if (!scenario) return { ok: false, message: `There is no scenario "${from}".` };
    if (clean === from) return { ok: true, message: `Scenario "${from}" kept its name.` };
    if (this.find(clean))
      return { ok: false, message: `There is already a scenario "${clean}". Choose another name.` };
    // The new key first: a rename cut short leaves two copies, never none.
    if (!this.write({ ...scenario, name: clean })) return { ok: false, message: FULL };
    this.store.remove(this.entry(from));
    this.dropOld(from);
    return { ok: true, message: `Scenario "${from}" renamed to "${clean}".` };
  }

  /** Delete `name`; the answer holds the scenario as it was, to put back with `restore`. */
  remove(name: string): Outcome & { removed?: Scenario } {
    const scenario = this.find(name);
    if (!scenario) return { ok: false, message: `There is no scenario "${name}".` };
    this.store.remove(this.entry(name));
    this.dropOld(name);
    return { ok: true, message: `Scenario "${name}" deleted.`, removed: scenario };
  }

  /**
   * Put back a deleted scenario as it was. When its name was taken meanwhile (by another tab, or a
   * save), it comes back under the next free numbered name; the answer says which.
   */
  restore(scenario: Scenario): Outcome & { name?: string } {
    const now = this.find(scenario.name);
    if (now && sameScenario(now, scenario))
      return { ok: true, message: `Scenario "${scenario.name}" is back.`, name: scenario.name };
    const name = now ? freeName(scenario.name, (n) => this.find(n) !== undefined) : scenario.name;
    if (!this.write({ ...scenario, name })) return { ok: false, message: FULL };
    return {
      ok: true,
      name,
      message:
        name === scenario.name
          ? `Scenario "${name}" is back.`
          : `Scenario "${scenario.name}" is back as "${name}": a scenario of its name was saved meanwhile.`,
    };
  }

  /**
   * Add `incoming` (checked already) as `planImport` plans it, all of them or none: when the
   * storage refuses one, those written before it are taken out again.
   */
  /** Take out the scenarios called `names`, as if they had never been saved (an import undone). */
  forget(names: readonly string[]): void {
    for (const name of names) this.store.remove(this.entry(name));
  }

  addAll(incoming: readonly Scenario[]): ImportOutcome {
    const existing = new Map(this.list().scenarios.map((s) => [s.name, s]));
    const plan = planImport(existing, incoming);
    const written: Scenario[] = [];
    for (const scenario of plan.add) {
      if (!this.write(scenario)) {
        for (const done of written) this.store.remove(this.entry(done.name));
        return {
          ok: false,
          message:
            "The scenarios could not be imported: the device's storage is full or cannot be written. Nothing was changed.",
        };
      }
      written.push(scenario);
    }
    return { ok: true, ...plan };
  }
}

/** The saved scenarios of simulator `sim` in the persistent store. */
export function scenarioStore(sim: SimulatorId): ScenarioStore {
  return new ScenarioStore(persistent, SIMULATOR[sim].scenarioKey);
}

/**
 * What loading `scenario` needs to tell the user, if anything: that it was made on another data set
 * (`otherData`), and the labels of the settings left out because no control offers their values.
 */
export function datasetNote(scenario: Scenario, otherData: boolean, dropped: readonly string[]): string {
  const notes: string[] = [];
  if (otherData)
    notes.push(
      `Scenario "${scenario.name}" was made on another data set than the one installed now; the settings that apply to this one were loaded.`,
    );
  if (dropped.length > 0)
    notes.push(
      `These settings were left out, as the controls do not offer their values: ${dropped.join(", ")}.`,
    );
  return notes.join(" ");
}

/** What the settings in force are called: a saved scenario's name, the base case or unsaved changes. */
export function scenarioLabel(current: Settings, base: Settings, saved: readonly Scenario[]): string {
  const same = [...saved]
    .reverse()
    .find((s) => sameSettings(applicableSettings(base, s.settings).settings, current));
  if (same) return same.name;
  return sameSettings(current, base) ? "Base case" : "Unsaved changes";
}

/** The scenario the screen is on: the one last loaded or saved, or the base case (null). */
export interface Tracked {
  name: string | null;
  /** Its settings as they were in force right after it was loaded or saved. */
  settings: Settings;
}

/**
 * What the screen says it is on: the scenario's name ("Base case" before any is loaded or saved)
 * and whether the settings in force have moved from it.
 */
export function trackedLabel(
  tracked: Tracked,
  current: Settings,
  base: Settings,
): { name: string; changed: boolean } {
  if (tracked.name === null) return { name: "Base case", changed: !sameSettings(current, base) };
  return { name: tracked.name, changed: !sameSettings(current, tracked.settings) };
}

/**
 * Whether loading other settings would lose work: the settings in force have moved from the
 * scenario the screen is on, and are not simply the base case, which is always there to go back to.
 */
export function unsavedChanges(tracked: Tracked, current: Settings, base: Settings): boolean {
  return trackedLabel(tracked, current, base).changed && !sameSettings(current, base);
}
