/**
 * The scenario library file: the saved scenarios of one simulator or of all four, as one JSON file
 * that can be kept anywhere and imported on another device or after the browser's storage was
 * cleared.
 *
 * The file is an object: `format` ("quelmora-scenarios"), `version` (1), `exported` (ISO 8601
 * UTC), `check` (the SHA-256, in hex, of the JSON text of `simulators` as JSON.stringify writes
 * it) and `simulators`: for each simulator's screen id, its scenarios oldest first, each with
 * `name`, `dataset` (the data set's fingerprint), `saved` and `settings`. The check finds a file
 * damaged on its way; reading it as JSON again gives the same text, whatever its layout.
 *
 * Reading a file checks its shape only, and refuses it whole, saying why, when anything is wrong
 * with it: the settings of each scenario are checked by value by the simulator that imports them.
 */

import { sha256Hex } from "../../../platform/digest.ts";
import { SIMULATORS as REGISTERED } from "../../registry.ts";
import { fileNamePart, localTime } from "./csv.ts";
import { cleanName, nameProblem, type Outcome, type Scenario, type ScenarioStore } from "./scenarios.ts";
import type { Settings } from "./settings.ts";
import { SIMULATOR_NAMES, type SimulatorId, UNCHANGED } from "./share.ts";

const FORMAT = "quelmora-scenarios";
const LIBRARY_VERSION = 1;

/** The largest file taken, in bytes: far more than the storage of a browser holds. */
export const LIBRARY_BYTES = 50 * 1024 * 1024;

/** The simulators in the order files list them: the registry's. */
const SIMULATORS: readonly SimulatorId[] = REGISTERED.map((s) => s.id);

/** A scenario as a file holds it: its settings are unchecked JSON. */
interface FileScenario {
  name: string;
  dataset: string;
  saved: string;
  settings: Record<string, unknown>;
}

type Library = Partial<Record<SimulatorId, FileScenario[]>>;

function checkOf(simulators: unknown): string {
  return sha256Hex(JSON.stringify(simulators));
}

/**
 * The text of the library file of `scenarios` (by simulator), one scenario a line.
 * @internal Exported for its tests.
 */
export function libraryText(
  scenarios: Partial<Record<SimulatorId, readonly Scenario[]>>,
  made: Date,
): string {
  const simulators: Record<string, FileScenario[]> = {};
  for (const sim of SIMULATORS) {
    const list = scenarios[sim];
    if (list)
      simulators[sim] = list.map((s) => ({
        name: s.name,
        dataset: s.dataset,
        saved: s.saved,
        settings: s.settings as Record<string, unknown>,
      }));
  }
  const blocks = Object.entries(simulators).map(([sim, list]) => {
    const lines = list.map((s) => `      ${JSON.stringify(s)}`);
    return lines.length === 0
      ? `    ${JSON.stringify(sim)}: []`
      : `    ${JSON.stringify(sim)}: [\n${lines.join(",\n")}\n    ]`;
  });
  return [
    "{",
    `  "format": ${JSON.stringify(FORMAT)},`,
    `  "version": ${LIBRARY_VERSION},`,
    `  "exported": ${JSON.stringify(made.toISOString())},`,
    `  "check": ${JSON.stringify(checkOf(simulators))},`,
    blocks.length === 0 ? `  "simulators": {}` : `  "simulators": {\n${blocks.join(",\n")}\n  }`,
    "}",
    "",
  ].join("\n");
}

/**
 * `<Simulator> - Scenarios - <yyyy-mm-dd hh-mm>.json` in the device's local time; "All
 * simulators" when the file holds every simulator's scenarios.
 * @internal Exported for its tests.
 */
export function libraryFileName(sim: SimulatorId | null, made: Date): string {
  const who = sim === null ? "All simulators" : fileNamePart(SIMULATOR_NAMES[sim]);
  return `${who} - Scenarios - ${localTime(made, "-")}.json`;
}

type ReadLibrary = { ok: true; library: Library } | { ok: false; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const refuse = (why: string): ReadLibrary => ({ ok: false, message: `${why} ${UNCHANGED}` });
const damaged = (why: string) => refuse(`This scenarios file is damaged: ${why}.`);

/** What is wrong with a scenario of a file, or "" when nothing is. */
function scenarioFault(value: unknown): string {
  if (!isRecord(value)) return "is not a scenario";
  const { name, dataset, saved, settings } = value;
  if (typeof name !== "string" || name === "") return "has no name";
  if (cleanName(name) !== name) return "has a name with control characters or extra spaces";
  const problem = nameProblem(name);
  if (problem) return `has a name that cannot be used (${problem.replace(/ Shorten it.*$/, "")})`;
  if (typeof dataset !== "string" || dataset.length > 64) return "does not say which data set it was made on";
  if (typeof saved !== "string" || saved.length > 40 || Number.isNaN(Date.parse(saved)))
    return "does not say when it was saved";
  if (!isRecord(settings)) return "has no settings";
  return "";
}

/**
 * Read a library file's text. A file that is not JSON, not a scenarios file, of a newer version,
 * damaged on its way (the check does not match) or with a scenario of the wrong shape is refused
 * with the reason in words. Simulators the app does not know are passed over.
 * @internal Exported for its tests.
 */
export function readLibrary(text: string): ReadLibrary {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    return refuse(
      "This file cannot be read as a scenarios file: it is not complete JSON (it may be cut short, damaged, or a file of another kind).",
    );
  }
  if (!isRecord(value) || value.format !== FORMAT)
    return refuse("This file is not a scenarios file of the Quelmora simulators.");
  const { version, simulators, check } = value;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    return damaged("it does not say which version of the format it follows");
  if (version > LIBRARY_VERSION)
    return refuse(
      `This scenarios file was written by a newer version of the app (format ${version}; this one reads format ${LIBRARY_VERSION}). Update the app to import it.`,
    );
  if (!isRecord(simulators)) return damaged("it holds no list of scenarios");
  if (typeof check !== "string" || check !== checkOf(simulators))
    return damaged("its contents do not match the check written with them");
  const library: Library = {};
  for (const sim of SIMULATORS) {
    if (!Object.hasOwn(simulators, sim)) continue;
    const list = simulators[sim];
    if (!Array.isArray(list)) return damaged(`its ${SIMULATOR_NAMES[sim]} scenarios are not a list`);
    const read: FileScenario[] = [];
    for (const [i, item] of list.entries()) {
      const fault = scenarioFault(item);
      if (fault) return damaged(`scenario ${i + 1} of ${SIMULATOR_NAMES[sim]} ${fault}`);
      const s = item as unknown as FileScenario;
      read.push({ name: s.name, dataset: s.dataset, saved: s.saved, settings: s.settings });
    }
    library[sim] = read;
  }
  return { ok: true, library };
}

/** "1 scenario", "3 scenarios". */
export function scenarios(n: number): string {
  return n === 1 ? "1 scenario" : `${n.toLocaleString("en-GB")} scenarios`;
}

/** "A", "A and B", "A, B and C". */
function inWords(items: readonly string[]): string {
  if (items.length <= 1) return items.join("");
  return `${items.slice(0, -1).join(", ")} and ${items.at(-1)}`;
}

/** How many are named one by one in a message before the rest are counted. */
const NAMED = 3;

/** What an import did, for the user. */
interface ImportReport {
  sim: SimulatorId;
  added: number;
  renamed: readonly { from: string; to: string }[];
  already: number;
  /** Scenarios added with settings left out, by the name each was added under. */
  dropped: readonly { name: string; labels: readonly string[] }[];
  /** Scenarios of other simulators in the file, which their own screens import. */
  others: readonly { sim: SimulatorId; count: number }[];
}

/**
 * The message of an import: what was added, renamed, left as it was and left out, in words.
 * @internal Exported for its tests.
 */
export function importMessage(r: ImportReport): string {
  const parts: string[] = [];
  if (r.added === 0)
    parts.push(
      `Nothing new was imported: the file's ${SIMULATOR_NAMES[r.sim]} scenarios are all saved already.`,
    );
  else {
    parts.push(`Imported ${scenarios(r.added)}.`);
    if (r.renamed.length > 0 && r.renamed.length <= NAMED)
      parts.push(
        `Names already taken were kept apart: ${inWords(r.renamed.map((n) => `"${n.from}" was added as "${n.to}"`))}.`,
      );
    else if (r.renamed.length > NAMED)
      parts.push(
        `${r.renamed.length} names were already taken: those scenarios were added with a number after their name, such as "${r.renamed[0]?.to}".`,
      );
    if (r.already > 0)
      parts.push(`${scenarios(r.already)} of the file ${r.already === 1 ? "was" : "were"} saved already.`);
  }
  if (r.dropped.length > 0 && r.dropped.length <= NAMED)
    for (const d of r.dropped)
      parts.push(
        `In "${d.name}", these settings were left out, as the controls do not offer their values: ${d.labels.join(", ")}.`,
      );
  else if (r.dropped.length > NAMED) {
    const labels = [...new Set(r.dropped.flatMap((d) => d.labels))];
    parts.push(
      `In ${r.dropped.length} scenarios, settings the controls do not offer were left out: ${labels.join(", ")}.`,
    );
  }
  if (r.others.length > 0)
    parts.push(
      `The file also holds ${inWords(r.others.map((o) => `${scenarios(o.count)} of ${SIMULATOR_NAMES[o.sim]}`))}: import it in ${r.others.length === 1 ? "that simulator" : "those simulators"} to add them.`,
    );
  return parts.join(" ");
}

/** Why a file that holds no scenarios of `sim` adds nothing. */
function noneForMessage(sim: SimulatorId, library: Library): string {
  const held = SIMULATORS.filter((s) => (library[s]?.length ?? 0) > 0);
  const what =
    held.length === 0
      ? "This file holds no scenarios."
      : `This file holds no ${SIMULATOR_NAMES[sim]} scenarios, only scenarios of ${inWords(held.map((s) => SIMULATOR_NAMES[s]))}: import it in ${held.length === 1 ? "that simulator" : "those simulators"}.`;
  return `${what} ${UNCHANGED}`;
}

/** The simulators whose scenarios a library file's text holds; none when it cannot be read. */
export function heldIn(text: string): SimulatorId[] {
  const read = readLibrary(text);
  return read.ok ? SIMULATORS.filter((s) => (read.library[s]?.length ?? 0) > 0) : [];
}

/** What checks settings by value for the simulator that imports them. */
export type CheckSettings = (given: unknown) => { settings: Settings; refused: string[] };

/**
 * Import the scenarios of `sim` from a library file's text into `store`, each one's settings
 * checked by value with `check`. The scenarios of other simulators in the file are named, for
 * their own screens to import.
 * @internal Exported for its tests.
 */
export function importLibrary(
  text: string,
  sim: SimulatorId,
  check: CheckSettings,
  store: ScenarioStore,
): Outcome {
  return importLibraryOf(text, sim, { [sim]: check }, () => store);
}

/**
 * Import from a library file's text the scenarios of every simulator that `checks` can check by
 * value (what its controls offer kept, the rest named and left out, members no setting is declared
 * for ignored), into the store `storeOf` gives for it. `sim` is the screen the import is made on:
 * a file with none of its scenarios and none that can be checked says so. All of them are added or
 * none: a file that cannot be read, or storage that refuses any of them, changes nothing.
 */
export function importLibraryOf(
  text: string,
  sim: SimulatorId,
  checks: Partial<Record<SimulatorId, CheckSettings>>,
  storeOf: (sim: SimulatorId) => ScenarioStore,
): Outcome {
  const read = readLibrary(text);
  if (!read.ok) return read;
  const held = SIMULATORS.filter((s) => (read.library[s]?.length ?? 0) > 0);
  // The screen's own simulator first, then the others in the file's order.
  const here = [sim, ...held.filter((s) => s !== sim)].filter(
    (s) => held.includes(s) && checks[s] !== undefined,
  );
  if (here.length === 0) return { ok: false, message: noneForMessage(sim, read.library) };
  const done: { store: ScenarioStore; names: string[] }[] = [];
  const reports: ImportReport[] = [];
  for (const s of here) {
    const check = checks[s] as CheckSettings;
    const store = storeOf(s);
    const checked = (read.library[s] ?? []).map((f) => {
      const { settings, refused } = check(f.settings);
      return { scenario: { name: f.name, dataset: f.dataset, saved: f.saved, settings }, refused };
    });
    const result = store.addAll(checked.map((c) => c.scenario));
    if (!result.ok) {
      for (const d of done) d.store.forget(d.names);
      return result;
    }
    done.push({ store, names: result.add.map((a) => a.name) });
    const dropped = result.addedFrom.flatMap((from, i) => {
      const labels = checked[from]?.refused ?? [];
      return labels.length > 0 ? [{ name: result.add[i]?.name ?? "", labels }] : [];
    });
    reports.push({
      sim: s,
      added: result.add.length,
      renamed: result.renamed,
      already: result.already.length,
      dropped,
      others: [],
    });
  }
  const others = held
    .filter((s) => checks[s] === undefined)
    .map((s) => ({ sim: s, count: read.library[s]?.length ?? 0 }));
  const last = reports.length - 1;
  const message = reports
    .map((r, i) => {
      const words = importMessage({ ...r, others: i === last ? others : [] });
      // Named by its simulator wherever it could be taken for the screen's own.
      return reports.length > 1 || r.sim !== sim ? `${SIMULATOR_NAMES[r.sim]}: ${words}` : words;
    })
    .join(" ");
  return { ok: true, message };
}

/** A library file to hand to the user, or why there is none. */
export type Export =
  { ok: true; name: string; text: string; message: string } | { ok: false; message: string };

/** The library file of the scenarios of `sim`, or of every simulator (`all`), made at `made`. */
export function exportLibrary(
  sim: SimulatorId,
  all: boolean,
  storeOf: (sim: SimulatorId) => ScenarioStore,
  made: Date,
): Export {
  const lists = (all ? SIMULATORS : [sim]).map((s) => [s, storeOf(s).list()] as const);
  const count = lists.reduce((n, [, l]) => n + l.scenarios.length, 0);
  if (count === 0) return { ok: false, message: "There are no saved scenarios to export." };
  const name = libraryFileName(all ? null : sim, made);
  const text = libraryText(Object.fromEntries(lists.map(([s, l]) => [s, l.scenarios])), made);
  const unreadable = lists.reduce((n, [, l]) => n + l.unreadable.length, 0);
  const left =
    unreadable === 0
      ? ""
      : ` ${scenarios(unreadable)} could not be read and ${unreadable === 1 ? "was" : "were"} left out.`;
  return { ok: true, name, text, message: `Exported ${scenarios(count)} to the file "${name}".${left}` };
}
