/**
 * The Scenarios dialog's contents: save the settings in force under a name, the saved scenarios
 * with Load, Rename and Delete, and the scenario file to export and import.
 *
 * Nothing is lost without a word: saving under a name that is taken and loading over changes that
 * are not saved both ask first, a delete can be undone, and a name longer than the limit is refused
 * with the limit stated rather than cut. The list shows the newest scenarios a page at a time, with
 * a search by name, so that it opens and follows the keys at once with thousands of them; the name
 * fields keep their text to themselves, so typing a name renders only its own form.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { checkerOf } from "../../checkers.ts";
import type { SimulatorId } from "../../registry.ts";
import { loseChanges, useQuestion } from "./confirm.tsx";
import { saveFile } from "./files.ts";
import type { KitHost } from "./host.ts";
import {
  type CheckSettings,
  exportLibrary,
  heldIn,
  importLibraryOf,
  LIBRARY_BYTES,
  scenarios,
} from "./library.ts";
import {
  cleanName,
  datasetNote,
  NAME_LIMIT,
  nameLength,
  type Outcome,
  type Scenario,
  scenarioStore,
  type Tracked,
  unreadableNote,
  unsavedChanges,
} from "./scenarios.ts";
import { SIMULATOR_NAMES, UNCHANGED } from "./share.ts";

/** How many scenarios the list shows at first, and how many more each "Show more" adds. */
const PAGE = 100;

/** From this many saved scenarios on, the list offers a search by name. */
const FIND_FROM = 8;

const FAILED = `These settings could not be applied here. ${UNCHANGED}`;

function Status({ outcome, children }: { outcome: Outcome | null; children?: ComponentChildren }) {
  return (
    <div class="wb-status-row">
      <p class={`wb-status ${outcome && !outcome.ok ? "bad" : ""}`} role="status">
        {outcome?.message ?? ""}
      </p>
      {children}
    </div>
  );
}

/**
 * A scenario name to type and the button that submits it. The text is the form's own state: a key
 * pressed renders this form alone. Past the limit the hint says so; nothing is cut.
 */
function NameForm(props: {
  id: string;
  label: string;
  initial?: string;
  submit: string;
  onSubmit: (name: string) => void;
  /** A new value empties the field (the same field: the focus stays in it). */
  cleared?: number;
  children?: ComponentChildren;
}) {
  const [value, setValue] = useState(props.initial ?? "");
  // In the commit of the save, before any key that follows it.
  useLayoutEffect(() => {
    if (props.cleared) setValue("");
  }, [props.cleared]);
  const length = nameLength(cleanName(value));
  const over = length > NAME_LIMIT;
  const hint = `${props.id}-hint`;
  return (
    <form
      class="wb-row wb-name-form"
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit(value);
      }}
    >
      <label for={props.id}>{props.label}</label>
      <input
        id={props.id}
        type="text"
        value={value}
        aria-describedby={hint}
        aria-invalid={over ? "true" : undefined}
        onInput={(e) => setValue((e.currentTarget as HTMLInputElement).value)}
      />
      <button type="submit" class="btn btn-small btn-primary">
        {props.submit}
      </button>
      {props.children}
      <span id={hint} class={`wb-hint ${over ? "bad" : ""}`}>
        {over
          ? `${length} characters: a name has at most ${NAME_LIMIT}.`
          : `At most ${NAME_LIMIT} characters.`}
      </span>
    </form>
  );
}

/**
 * A deleted scenario, to put back, whether the screen was on it, and what the delete said. It is
 * kept by the workbench, so that the dialog closed and opened again still offers its Undo, until
 * the next save, load, rename, import or export.
 */
export interface Deleted {
  scenario: Scenario;
  tracked: Tracked | null;
  message: string;
}

export function ScenariosPanel(props: {
  host: KitHost;
  /** The scenario the screen is on, and how to move it. */
  tracked: Tracked;
  onTracked: (tracked: Tracked) => void;
  /** The saved scenarios changed. */
  onStored: () => void;
  /** A scenario was loaded and there is nothing more to say: the dialog may close. */
  onLoaded: () => void;
  /** The last delete, while it can still be undone. */
  deleted: Deleted | null;
  onDeleted: (deleted: Deleted | null) => void;
}) {
  const { host, tracked } = props;
  const store = useMemo(() => scenarioStore(host.sim), [host.sim]);
  const [version, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const list = useMemo(() => store.list(), [store, version]);
  const newest = useMemo(() => [...list.scenarios].reverse(), [list]);
  const [find, setFind] = useState("");
  const [limit, setLimit] = useState(PAGE);
  const matching = useMemo(() => {
    const wanted = find.trim().toLocaleLowerCase();
    return wanted ? newest.filter((s) => s.name.toLocaleLowerCase().includes(wanted)) : newest;
  }, [newest, find]);
  const shown = matching.slice(0, limit);

  const { deleted, onDeleted: setDeleted } = props;
  // Opened again after a delete, the dialog says it again beside its Undo.
  const [outcome, setOutcome] = useState<Outcome | null>(() =>
    deleted ? { ok: true, message: deleted.message } : null,
  );
  const { ask, question } = useQuestion();
  const [renaming, setRenaming] = useState<string | null>(null);
  /** Counts the saves, each of which empties the name field. */
  const [form, setForm] = useState(0);
  const undoRef = useRef<HTMLButtonElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const [scope, setScope] = useState<"one" | "all">("one");

  // Scenarios saved or deleted in another tab show here as they happen.
  useEffect(() => {
    const changed = (e: StorageEvent) => {
      if (e.key === null || e.key === store.key || e.key.startsWith(store.prefix)) refresh();
    };
    window.addEventListener("storage", changed);
    return () => window.removeEventListener("storage", changed);
  }, [store]);

  // The deleted scenario's row has gone: its Undo takes the focus, in the same commit. (Opened
  // again, the dialog leaves the focus where opening puts it.)
  const opened = useRef(deleted);
  useLayoutEffect(() => {
    if (deleted && deleted !== opened.current) undoRef.current?.focus();
  }, [deleted]);

  const say = (result: Outcome) => {
    setOutcome(result);
    setDeleted(null);
  };
  const stored = () => {
    refresh();
    props.onStored();
  };

  const save = (name: string, replace = false) => {
    const settings = host.settings();
    const result = store.save(name, settings, host.dataset.fingerprint, new Date(), replace);
    if ("taken" in result) {
      const { taken } = result;
      void ask(
        `There is already a scenario "${taken.name}", saved ${taken.saved.slice(0, 10)}. Replace it with the settings in force?`,
        "Replace",
      ).then((yes) => {
        if (yes) save(taken.name, true);
      });
      return;
    }
    say(result);
    if (!result.ok) return;
    props.onTracked({ name: cleanName(name), settings });
    setForm((f) => f + 1);
    stored();
  };

  const load = async (scenario: Scenario) => {
    // Changes not saved are lost only when the user says so, once the scenario is known to load.
    const proceed = unsavedChanges(tracked, host.settings(), host.base)
      ? () => ask(loseChanges(`"${scenario.name}"`), "Load anyway")
      : undefined;
    const result = await host.load(
      { kind: "scenario", given: scenario.settings, dataset: scenario.dataset },
      proceed,
    );
    if (!result.ok && result.reason === "cancelled") return;
    if (!result.ok) {
      say({ ok: false, message: `Scenario "${scenario.name}" was not loaded. ${FAILED}` });
      return;
    }
    props.onTracked({ name: scenario.name, settings: host.settings() });
    const message = datasetNote(scenario, result.otherData, result.dropped);
    if (message) say({ ok: true, message: `Scenario "${scenario.name}" loaded. ${message}` });
    else props.onLoaded();
  };

  const rename = (from: string, to: string) => {
    const result = store.rename(from, to);
    say(result);
    if (!result.ok) return;
    setRenaming(null);
    if (tracked.name === from) props.onTracked({ ...tracked, name: cleanName(to) });
    stored();
  };

  const remove = (scenario: Scenario) => {
    const result = store.remove(scenario.name);
    setOutcome(result);
    if (!result.ok || !result.removed) return;
    const wasTracked = tracked.name === scenario.name;
    setDeleted({ scenario: result.removed, tracked: wasTracked ? tracked : null, message: result.message });
    if (wasTracked) props.onTracked({ name: null, settings: host.base });
    stored();
  };
  const undo = () => {
    if (!deleted) return;
    const result = store.restore(deleted.scenario);
    say(result);
    if (result.ok && deleted.tracked && result.name)
      props.onTracked({ ...deleted.tracked, name: result.name });
    stored();
    document.getElementById("wb-scenario-name")?.focus();
  };

  const exportFile = () => {
    const file = exportLibrary(host.sim, scope === "all", scenarioStore, new Date());
    if (file.ok) saveFile(new Blob([file.text], { type: "application/json" }), file.name);
    say(file.ok ? { ok: true, message: file.message } : file);
  };

  const importFile = async (file: File) => {
    if (file.size > LIBRARY_BYTES) {
      say({ ok: false, message: `This file is too large to be a scenarios file. ${UNCHANGED}` });
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      say({ ok: false, message: `The file could not be read from the device. ${UNCHANGED}` });
      return;
    }
    // The file's scenarios of the other simulators are checked by their own controls, loaded here.
    const others = heldIn(text).filter((s) => s !== host.sim);
    const checks: Partial<Record<SimulatorId, CheckSettings>> = { [host.sim]: host.check };
    for (const s of others) {
      const check = await checkerOf(s);
      if (check) checks[s] = check;
    }
    const result = importLibraryOf(text, host.sim, checks, (s) =>
      s === host.sim ? store : scenarioStore(s),
    );
    say(result);
    if (!result.ok) return;
    setFind("");
    setLimit(PAGE);
    stored();
  };

  const note = unreadableNote(list);
  const sim = SIMULATOR_NAMES[host.sim];
  return (
    <div class="wb-scenarios">
      <NameForm
        cleared={form}
        id="wb-scenario-name"
        label="Scenario name"
        submit="Save"
        onSubmit={(name) => save(name)}
      />
      <div class="wb-row wb-library">
        <label for="wb-scope">Scenarios to export</label>
        <select
          id="wb-scope"
          value={scope}
          onChange={(e) => setScope((e.currentTarget as HTMLSelectElement).value === "all" ? "all" : "one")}
        >
          <option value="one">{sim} only</option>
          <option value="all">All simulators</option>
        </select>
        <button type="button" class="btn btn-small" onClick={exportFile}>
          Export scenarios
        </button>
        <button type="button" class="btn btn-small" onClick={() => fileRef.current?.click()}>
          Import scenarios
        </button>
        <input
          ref={fileRef}
          type="file"
          accept=".json,application/json"
          hidden
          aria-label="Scenarios file to import"
          onChange={(e) => {
            const input = e.currentTarget as HTMLInputElement;
            const file = input.files?.[0];
            // Cleared, so that choosing the same file again imports it again.
            input.value = "";
            if (file) void importFile(file);
          }}
        />
      </div>
      <Status outcome={outcome}>
        {deleted ? (
          <button type="button" class="btn btn-small" ref={undoRef} onClick={undo}>
            Undo
          </button>
        ) : null}
      </Status>
      {note ? <p class="wb-note">{note}</p> : null}
      {list.scenarios.length === 0 ? (
        <p class="wb-note">No saved scenarios yet.</p>
      ) : (
        <>
          {list.scenarios.length >= FIND_FROM ? (
            <div class="wb-row">
              <label for="wb-find">Find a scenario</label>
              <input
                id="wb-find"
                type="search"
                value={find}
                onInput={(e) => {
                  setFind((e.currentTarget as HTMLInputElement).value);
                  setLimit(PAGE);
                }}
              />
            </div>
          ) : null}
          <p class="wb-note" id="wb-count">
            {matching.length === list.scenarios.length
              ? `${scenarios(list.scenarios.length)} saved, newest first.`
              : `${scenarios(matching.length)} of ${list.scenarios.length.toLocaleString("en-GB")} match.`}
            {shown.length < matching.length
              ? ` The first ${shown.length.toLocaleString("en-GB")} are shown.`
              : ""}
          </p>
          <ul class="wb-list" aria-label="Saved scenarios" aria-describedby="wb-count">
            {shown.map((s) => (
              <li key={s.name} aria-label={s.name}>
                {renaming === s.name ? (
                  <NameForm
                    id="wb-rename"
                    label={`New name for ${s.name}`}
                    initial={s.name}
                    submit="Save name"
                    onSubmit={(to) => rename(s.name, to)}
                  >
                    <button type="button" class="btn btn-small" onClick={() => setRenaming(null)}>
                      Cancel
                    </button>
                  </NameForm>
                ) : (
                  <div class="wb-row">
                    <span class="wb-name">{s.name}</span>
                    <span class="wb-meta">
                      {s.saved.slice(0, 10)}
                      {host.madeElsewhere(s.settings, s.dataset) ? " · other data set" : ""}
                    </span>
                    <button type="button" class="btn btn-small" onClick={() => load(s)}>
                      Load
                    </button>
                    <button type="button" class="btn btn-small" onClick={() => setRenaming(s.name)}>
                      Rename
                    </button>
                    <button type="button" class="btn btn-small" onClick={() => remove(s)}>
                      Delete
                    </button>
                  </div>
                )}
              </li>
            ))}
          </ul>
          {shown.length < matching.length ? (
            <button type="button" class="btn btn-small wb-more" onClick={() => setLimit(limit + PAGE)}>
              Show {Math.min(PAGE, matching.length - shown.length)} more
            </button>
          ) : null}
        </>
      )}
      {question}
    </div>
  );
}
