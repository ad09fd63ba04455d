/**
 * Saved scenarios of one simulator in the persistent store.
 *
 * The stored text holds one record per line, each a JSON object with its own format version, the
 * scenario's name, the fingerprint of the data set it was made on, when it was saved and its
 * settings. A line that cannot be read (damaged, or written by a newer version) costs only that
 * scenario: it is reported, and kept as it stands whenever the text is written again.
 */

import { sha256Hex } from "../../../platform/digest.ts";
import type { ScenarioKey, Store } from "../../../platform/stores.ts";
import { applicableSettings, type Settings, sameSettings } from "./settings.ts";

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
  scenarios: Scenario[];
  /** Lines that could not be read; written back unchanged. */
  unreadable: string[];
}

/** A short fingerprint of a data set file's text: the first 16 hex digits of its SHA-256. */
export function datasetFingerprint(text: string): string {
  return sha256Hex(text).slice(0, 16);
}

function recordOf(line: string): Scenario | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  if (r.v !== SCENARIO_VERSION) return null;
  if (typeof r.name !== "string" || cleanName(r.name) !== r.name || r.name === "") return null;
  if (typeof r.dataset !== "string" || typeof r.saved !== "string") return null;
  if (typeof r.settings !== "object" || r.settings === null || Array.isArray(r.settings)) return null;
  return { name: r.name, dataset: r.dataset, saved: r.saved, settings: r.settings as Settings };
}

/**
 * Read the stored text; null or empty is an empty list.
 * @internal Exported for its tests.
 */
export function parseScenarios(text: string | null): ScenarioList {
  const list: ScenarioList = { scenarios: [], unreadable: [] };
  for (const line of (text ?? "").split("\n")) {
    if (line.trim() === "") continue;
    const scenario = recordOf(line);
    if (scenario && !list.scenarios.some((s) => s.name === scenario.name)) list.scenarios.push(scenario);
    else list.unreadable.push(line);
  }
  return list;
}

function serialiseScenarios(list: ScenarioList): string {
  const lines = list.scenarios.map((s) =>
    JSON.stringify({
      v: SCENARIO_VERSION,
      name: s.name,
      dataset: s.dataset,
      saved: s.saved,
      settings: s.settings,
    }),
  );
  return [...lines, ...list.unreadable].join("\n");
}

/** A name as it is kept: control characters taken out, spaces collapsed, trimmed. */
function cleanName(name: string): string {
  const visible = [...name].filter((c) => {
    const code = c.codePointAt(0) ?? 0;
    return code >= 0x20 && code !== 0x7f;
  });
  return visible.join("").replace(/\s+/g, " ").trim();
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

const FULL =
  "The scenario could not be saved: the device's storage is full or cannot be written. Your other scenarios are kept.";

export function unreadableNote(list: ScenarioList): string {
  const n = list.unreadable.length;
  if (n === 0) return "";
  return n === 1
    ? "One saved scenario could not be read (it is damaged or from a newer version). It is kept as it is."
    : `${n} saved scenarios could not be read (they are damaged or from a newer version). They are kept as they are.`;
}

/** The saved scenarios of one simulator, under its own key of the persistent store. */
export class ScenarioStore {
  constructor(
    private readonly store: Store<ScenarioKey>,
    readonly key: ScenarioKey,
  ) {}

  list(): ScenarioList {
    return parseScenarios(this.store.get(this.key));
  }

  find(name: string): Scenario | undefined {
    return this.list().scenarios.find((s) => s.name === name);
  }

  private write(list: ScenarioList, message: string): Outcome {
    return this.store.trySet(this.key, serialiseScenarios(list))
      ? { ok: true, message }
      : { ok: false, message: FULL };
  }

  /** Save `settings` under `name`; a scenario of the same name is replaced. */
  save(name: string, settings: Settings, dataset: string, now: Date): Outcome {
    const clean = cleanName(name);
    const problem = nameProblem(clean);
    if (problem) return { ok: false, message: problem };
    const list = this.list();
    const scenario: Scenario = { name: clean, dataset, saved: now.toISOString(), settings };
    const at = list.scenarios.findIndex((s) => s.name === clean);
    const replaced = at >= 0;
    if (replaced) list.scenarios.splice(at, 1);
    list.scenarios.push(scenario);
    return this.write(list, replaced ? `Scenario "${clean}" replaced.` : `Scenario "${clean}" saved.`);
  }

  rename(from: string, to: string): Outcome {
    const clean = cleanName(to);
    const problem = nameProblem(clean);
    if (problem) return { ok: false, message: problem };
    const list = this.list();
    const scenario = list.scenarios.find((s) => s.name === from);
    if (!scenario) return { ok: false, message: `There is no scenario "${from}".` };
    if (clean === from) return { ok: true, message: `Scenario "${from}" kept its name.` };
    if (list.scenarios.some((s) => s.name === clean))
      return { ok: false, message: `There is already a scenario "${clean}". Choose another name.` };
    scenario.name = clean;
    return this.write(list, `Scenario "${from}" renamed to "${clean}".`);
  }

  remove(name: string): Outcome {
    const list = this.list();
    const kept = list.scenarios.filter((s) => s.name !== name);
    if (kept.length === list.scenarios.length)
      return { ok: false, message: `There is no scenario "${name}".` };
    return this.write({ ...list, scenarios: kept }, `Scenario "${name}" deleted.`);
  }
}

function nameProblem(name: string): string {
  if (name === "") return "Give the scenario a name.";
  if (name.length > NAME_LIMIT) return `A scenario name has at most ${NAME_LIMIT} characters.`;
  // Compare lists the base case under this name.
  if (name.toLowerCase() === "base") return 'The name "Base" stands for the base case. Choose another name.';
  return "";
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
