/**
 * The scenario workbench of a simulator screen: the "Scenario tools" bar (Compare, Scenarios,
 * Share) with its dialogs, and each chart's own tools (Download PNG, Download CSV, Table).
 *
 * A screen hands it a WorkbenchHost: what the simulator is, its base settings, the settings in
 * force, how to apply a whole settings object, and how to put compare lines over its main chart.
 * Everything else (the store, the codes, the files, the table) is done here, once for all screens.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type ChartState, type SeriesSpec, setChartNote } from "../../../platform/chart.ts";
import { ComparisonPanel, comparisonOf, SensitivityView } from "./analysis.tsx";
import { changedSettings } from "./changed.ts";
import { DEFAULT_COMPARED, scenarioLines } from "./compare.ts";
import { loseChanges, useQuestion } from "./confirm.tsx";
import { chartCsv, downloadName, type SettingLine } from "./csv.ts";
import { chartPng, saveFile, shownChart } from "./files.ts";
import type { KitHost, WorkbenchHost } from "./host.ts";
import { chartPictures, printReport } from "./report.tsx";
import {
  type Outcome,
  type Scenario,
  type ScenarioStore,
  scenarioLabel,
  scenarioStore,
  type Tracked,
  trackedLabel,
  unsavedChanges,
} from "./scenarios.ts";
import { type Deleted, ScenariosPanel } from "./scenarios-panel.tsx";
import { type Settings, settingLines } from "./settings.ts";
import {
  codeNote,
  readShareCode,
  refusedMessage,
  SIMULATOR_NAMES,
  type SimulatorId,
  shareCode,
  UNCHANGED,
} from "./share.ts";
import { columnHeading, shownCell, tableOf } from "./table.ts";
import "./workbench.css";

/** One line per member of the settings ("selected.opec", "7"), for a simulator that says no more. */
function memberLines(settings: Settings): SettingLine[] {
  return settingLines(settings).map((line) => {
    const [label = line, ...value] = line.split(" = ");
    return { label, value: value.join(" = ") };
  });
}

function storeOf(sim: SimulatorId): ScenarioStore {
  return scenarioStore(sim);
}

/** The saved scenarios Compare shows: the chosen ones that are still saved, or the newest three. */
function compared(host: KitHost, chosen: readonly string[] | null): Scenario[] {
  const scenarios = storeOf(host.sim).list().scenarios;
  if (chosen === null) return scenarios.slice(-DEFAULT_COMPARED);
  const byName = new Map(scenarios.map((s) => [s.name, s]));
  return chosen.flatMap((name) => byName.get(name) ?? []);
}

/**
 * What Compare draws over each chart: every moved series' base line, and over the main chart the
 * compared scenarios' lines after them.
 */
function compareLines(host: KitHost, chosen: readonly string[] | null): Record<string, SeriesSpec[]> {
  const lines = host.baseLines();
  const scenarios = scenarioLines(
    compared(host, chosen).map((s) => ({
      label: s.name,
      data: host.compareSeries(host.checked(s.settings)),
    })),
    host.compareAxis,
    host.compareUnit,
  );
  return { ...lines, [host.mainChart]: [...(lines[host.mainChart] ?? []), ...scenarios] };
}

/** A native modal dialog, open while `open` holds; Escape and "Close" call `onClose`. */
function Modal(props: {
  open: boolean;
  title: string;
  onClose: () => void;
  children: ComponentChildren;
  wide?: boolean;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const id = useRef(`wb-dialog-${Math.random().toString(36).slice(2, 8)}`).current;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (props.open && !dialog.open) dialog.showModal();
    if (!props.open && dialog.open) dialog.close();
  }, [props.open]);
  return (
    <dialog
      ref={ref}
      class={`wb-dialog ${props.wide ? "wide" : ""}`}
      aria-labelledby={id}
      onClose={props.onClose}
      onCancel={(e) => {
        e.preventDefault();
        props.onClose();
      }}
    >
      <div class="wb-dialog-head">
        <h2 id={id}>{props.title}</h2>
        <button type="button" class="btn btn-small" onClick={props.onClose}>
          Close
        </button>
      </div>
      {props.open ? props.children : null}
    </dialog>
  );
}

function Status({ outcome }: { outcome: Outcome | null }) {
  return (
    <p class={`wb-status ${outcome && !outcome.ok ? "bad" : ""}`} role="status">
      {outcome?.message ?? ""}
    </p>
  );
}

/** Move focus between the bar's buttons with the arrow keys, Home and End. */
function rovingKeys(e: KeyboardEvent) {
  const bar = e.currentTarget as HTMLElement;
  const buttons = [...bar.querySelectorAll<HTMLButtonElement>("button.wb-band-tool")];
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const next =
    e.key === "ArrowRight"
      ? at + 1
      : e.key === "ArrowLeft"
        ? at - 1
        : e.key === "Home"
          ? 0
          : e.key === "End"
            ? -1
            : null;
  if (next === null || at < 0) return;
  e.preventDefault();
  const target = buttons.at(next % buttons.length);
  for (const b of buttons) b.tabIndex = b === target ? 0 : -1;
  target?.focus();
}

type ToolId = "compare" | "scenarios" | "share" | "comparison" | "sensitivity" | "report";

/** Each tool's text, what it does in a few words (its description and visible hint), and its icon. */
const TOOLS: readonly { id: ToolId; text: string; hint: string; icon: ComponentChildren }[] = [
  {
    id: "compare",
    text: "Compare",
    hint: "Show the base case and chosen scenarios on the charts",
    icon: <path d="M3 19h18M4 15l5-6 4 3 7-7M4 17l5-3 4 1 7-4" />,
  },
  {
    id: "scenarios",
    text: "Scenarios",
    hint: "Save these settings by name, or load a saved scenario",
    icon: <path d="M4 5h7l2 2h7v12H4zM4 10h16" />,
  },
  {
    id: "share",
    text: "Share",
    hint: "The changed settings in words and as a code to pass on",
    icon: <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 12v8h14v-8" />,
  },
  {
    id: "comparison",
    text: "Comparison",
    hint: "Saved scenarios side by side in a table",
    icon: <path d="M4 5h16v14H4zM4 10h16M4 14.5h16M10 5v14" />,
  },
  {
    id: "sensitivity",
    text: "Sensitivity",
    hint: "How far each driver moves the headline output",
    icon: <path d="M12 3v18M5 6h14M7 10h10M9 14h6M10.5 18h3" />,
  },
  {
    id: "report",
    text: "Print report",
    hint: "Settings, outputs and charts on pages to print",
    icon: <path d="M7 9V4h10v5M6 17H4v-8h16v8h-2M7 14h10v6H7z" />,
  },
];

function ToolIcon({ children }: { children: ComponentChildren }) {
  return (
    <svg
      class="wb-icon"
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      {children}
    </svg>
  );
}

/**
 * The "Scenario tools" band and its dialogs: a row of tools, each with its icon, its text and a
 * hint of what it does (its accessible description, shown where the band has room), and the
 * scenario the screen is on.
 */
export function Workbench({ host, revision }: { host: KitHost; revision?: unknown }) {
  const [compare, setCompare] = useState(false);
  const [dialog, setDialog] = useState<"scenarios" | "share" | "comparison" | "sensitivity" | null>(null);
  const [saved, setSaved] = useState(0);
  // The scenario the screen is on: the base case until one is loaded or saved.
  const [tracked, setTracked] = useState<Tracked>(() => ({ name: null, settings: host.base }));
  const on = trackedLabel(tracked, host.settings(), host.base);
  // The last delete in the Scenarios dialog, while it can be undone.
  const [deleted, setDeleted] = useState<Deleted | null>(null);

  // The saved scenarios chosen for Compare and the comparison table; null: the newest three.
  const [chosen, setChosen] = useState<readonly string[] | null>(null);
  // The charts Compare has drawn over, so that turning it off clears each of them.
  const overlaid = useRef(new Set<string>());

  // Compare lines follow the saved scenarios and every redraw of the charts.
  useEffect(() => {
    const lines = compare ? compareLines(host, chosen) : {};
    for (const id of overlaid.current) if (!(id in lines)) host.overlayOn(id, []);
    for (const [id, series] of Object.entries(lines)) host.overlayOn(id, series);
    overlaid.current = new Set(Object.keys(lines));
  }, [compare, saved, revision, chosen]);

  const report = () => {
    const made = new Date();
    printReport({
      simulator: SIMULATOR_NAMES[host.sim],
      scenario: on.name,
      dataset: host.dataset.date,
      made,
      changed: host.describe ? changedSettings(host.describe(host.settings()), host.describe(host.base)) : [],
      charts: chartPictures(),
      comparison: comparisonOf(
        host,
        compared(host, chosen).map((s) => ({ name: s.name, settings: host.checked(s.settings) })),
      ),
      sensitivity: host.sensitivity(),
      places: host.shownPlaces,
    });
  };

  const act: Record<ToolId, () => void> = {
    compare: () => setCompare(!compare),
    scenarios: () => setDialog("scenarios"),
    share: () => setDialog("share"),
    comparison: () => setDialog("comparison"),
    sensitivity: () => setDialog("sensitivity"),
    report,
  };

  return (
    <div class="wb-band">
      <div class="wb-bar" role="toolbar" aria-label="Scenario tools" onKeyDown={rovingKeys}>
        {TOOLS.map((tool, i) => (
          <span class="wb-tool-wrap" key={tool.id}>
            <button
              type="button"
              class={`wb-band-tool ${tool.id === "compare" ? "wb-toggle" : ""}`}
              tabIndex={i === 0 ? 0 : -1}
              aria-pressed={tool.id === "compare" ? compare : undefined}
              aria-describedby={`wb-hint-${tool.id}`}
              onClick={act[tool.id]}
            >
              <ToolIcon>{tool.icon}</ToolIcon>
              <span class="wb-tool-name">{tool.text}</span>
            </button>
            {/* The tool's description, read with it; shown under it (see workbench.css). */}
            <span class="wb-tool-hint" id={`wb-hint-${tool.id}`} aria-hidden="true">
              {tool.hint}
            </span>
          </span>
        ))}
        <Modal open={dialog === "scenarios"} title="Scenarios" onClose={() => setDialog(null)}>
          <ScenariosPanel
            host={host}
            tracked={tracked}
            onTracked={setTracked}
            onStored={() => setSaved((n) => n + 1)}
            onLoaded={() => setDialog(null)}
            deleted={deleted}
            onDeleted={setDeleted}
          />
        </Modal>
        <Modal open={dialog === "comparison"} title="Comparison" onClose={() => setDialog(null)} wide>
          <ComparisonPanel
            host={host}
            chosen={compared(host, chosen).map((s) => s.name)}
            onChoose={setChosen}
          />
        </Modal>
        <Modal open={dialog === "sensitivity"} title="Sensitivity" onClose={() => setDialog(null)} wide>
          <SensitivityView host={host} />
        </Modal>
        <Modal open={dialog === "share"} title="Share" onClose={() => setDialog(null)}>
          <SharePanel
            host={host}
            unsaved={() => unsavedChanges(tracked, host.settings(), host.base)}
            // The settings of a code are no saved scenario: the screen is off the base case.
            onApplied={() => setTracked({ name: null, settings: host.base })}
            onLoaded={() => setDialog(null)}
          />
        </Modal>
      </div>
      <p class="wb-current" aria-live="polite" aria-atomic="true" title={`Scenario: ${on.name}`}>
        <span class="wb-current-name">Scenario: {on.name}</span>
        {on.changed ? <span class="wb-changed"> (changed)</span> : null}
      </p>
    </div>
  );
}

const FAILED = `These settings could not be applied here. ${UNCHANGED}`;

function SharePanel(props: {
  host: KitHost;
  /** Whether the settings in force have changes that no saved scenario holds. */
  unsaved: () => boolean;
  onApplied: () => void;
  onLoaded: () => void;
}) {
  const { host } = props;
  const { ask, question } = useQuestion();
  const code = shareCode(host.sim, host.base, host.settings(), {
    fingerprint: host.dataset.fingerprint,
    choices: host.choices,
  });
  const [pasted, setPasted] = useState("");
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const canShare = typeof navigator !== "undefined" && typeof navigator.share === "function";
  const describe = host.describe ?? memberLines;
  const changed = changedSettings(describe(host.settings()), describe(host.base));

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(code);
      setOutcome({ ok: true, message: "Code copied." });
    } catch {
      // Without clipboard access the code stays selected for the user to copy.
      const box = document.getElementById("wb-code") as HTMLTextAreaElement | null;
      box?.select();
      setOutcome({
        ok: false,
        message: "The code could not be copied by the app: it is selected, copy it from the box.",
      });
    }
  };
  const share = () => {
    navigator
      .share({ title: `${SIMULATOR_NAMES[host.sim]} scenario`, text: code })
      .catch(() => setOutcome({ ok: false, message: "The code was not shared." }));
  };
  const use = async (e: Event) => {
    e.preventDefault();
    const read = readShareCode(pasted, host.sim);
    if (!read.ok) {
      setOutcome({ ok: false, message: read.message });
      return;
    }
    // Changes not saved are lost only when the user says so, once the code is known to load.
    const proceed = props.unsaved() ? () => ask(loseChanges("the code"), "Load anyway") : undefined;
    const result = await host.load({ kind: "code", given: read.given, dataset: read.dataset }, proceed);
    if (!result.ok && result.reason === "cancelled") return;
    if (!result.ok) {
      setOutcome({
        ok: false,
        message: result.reason === "refused" ? refusedMessage(result.refused) : FAILED,
      });
      return;
    }
    props.onApplied();
    const note = codeNote(result.otherData, result.dropped);
    if (note) setOutcome({ ok: true, message: `Code loaded. ${note}` });
    else props.onLoaded();
  };

  return (
    <div class="wb-share">
      <section class="wb-share-summary" aria-labelledby="wb-share-summary-title">
        <h3 id="wb-share-summary-title">
          {changed.length === 0 ? "No setting is changed from the base case." : "Changed from the base case:"}
        </h3>
        {changed.length > 0 ? (
          <ul>
            {changed.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        ) : null}
      </section>
      <label for="wb-code">Code of the settings in force</label>
      <textarea
        id="wb-code"
        readOnly
        rows={2}
        value={code}
        onFocus={(e) => (e.currentTarget as HTMLTextAreaElement).select()}
      />
      <div class="wb-row">
        <button type="button" class="btn btn-small btn-primary" onClick={() => void copy()}>
          Copy code
        </button>
        {canShare ? (
          <button type="button" class="btn btn-small" onClick={share}>
            Share code
          </button>
        ) : null}
      </div>
      <form onSubmit={(e) => void use(e)}>
        <label for="wb-paste">Paste a code</label>
        <textarea
          id="wb-paste"
          rows={2}
          value={pasted}
          onInput={(e) => setPasted((e.currentTarget as HTMLTextAreaElement).value)}
        />
        <div class="wb-row">
          <button type="submit" class="btn btn-small btn-primary">
            Load code
          </button>
        </div>
      </form>
      <Status outcome={outcome} />
      {question}
    </div>
  );
}

/** What the settings in force are called: a saved scenario's name, "Base case" or "Unsaved changes". */
function labelOf(host: WorkbenchHost): string {
  return scenarioLabel(host.settings(), host.base, storeOf(host.sim).list().scenarios);
}

/**
 * What a chart picture's footer says, part by part: the simulator, the chart, what the settings
 * are called with the settings that differ from the base in words, and the data set's date.
 * @internal Exported for its tests.
 */
export function footerOf(host: WorkbenchHost, label: string, chart: string): string[] {
  const lines = host.describe ?? memberLines;
  const changed = changedSettings(lines(host.settings()), lines(host.base));
  return [
    SIMULATOR_NAMES[host.sim],
    chart,
    changed.length > 0 ? `${label}: ${changed.join(", ")}` : label,
    `Data set ${host.dataset.date}`,
  ];
}

/** The download name of a chart's file; settings that match no saved scenario are "Unsaved". */
function fileName(host: WorkbenchHost, title: string, label: string, made: Date, ext: "csv" | "png"): string {
  const scenario = label === "Unsaved changes" ? "Unsaved" : label;
  return downloadName({ simulator: SIMULATOR_NAMES[host.sim], chart: title, scenario, made }, ext);
}

/**
 * The CSV file of the chart whose state is `state`, as "Download CSV" writes it: its name and text.
 * @internal Exported for its tests.
 */
export function csvFile(host: WorkbenchHost, state: ChartState, made: Date): { name: string; text: string } {
  const label = labelOf(host);
  const text = chartCsv({
    simulator: SIMULATOR_NAMES[host.sim],
    table: tableOf(state),
    scenario: label,
    dataset: host.dataset.date,
    made,
    settings: (host.describe ?? memberLines)(host.settings()),
    outputs: host.outputs(),
  });
  return { name: fileName(host, state.title, label, made, "csv"), text };
}

/** The tools of a chart and what each is called before the chart's title ("Download PNG of …"). */
const CHART_TOOLS = [
  { key: "png", text: "PNG", name: "Download PNG of" },
  { key: "csv", text: "CSV", name: "Download CSV of" },
  { key: "table", text: "Table", name: "Table of" },
] as const;

/**
 * A chart's tools, placed in the band above the chart, beside its title, inside the element that
 * carries the chart's id (the chart facility leaves them there when it draws). `chart` is that
 * id; `titleId` the id of the element that shows the chart's title, which every tool's name ends
 * with, so that the names follow the title as it changes.
 */
export function ChartTools({
  host,
  chart,
  titleId,
}: {
  host: WorkbenchHost;
  chart: string;
  titleId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [table, setTable] = useState(false);
  const area = () => ref.current?.closest<HTMLElement>(`[id="${chart}"]`) ?? null;

  useLayoutEffect(() => {
    const container = area();
    if (container) setChartNote(container, "Its numbers are in a table: use this chart's Table button.");
  }, []);

  const png = () => {
    const container = area();
    const state = shownChart(container);
    if (!container || !state) return;
    const label = labelOf(host);
    void chartPng(container, footerOf(host, label, state.title)).then((blob) => {
      if (blob) saveFile(blob, fileName(host, state.title, label, new Date(), "png"));
    });
  };
  const csv = () => {
    const state = shownChart(area());
    if (!state) return;
    const file = csvFile(host, state, new Date());
    saveFile(new Blob([file.text], { type: "text/csv" }), file.name);
  };

  const state = table ? shownChart(area()) : undefined;
  const data = state ? tableOf(state, host.shownPlaces) : null;
  return (
    <div class="wb-chart-tools" ref={ref} data-chart-keep="">
      {CHART_TOOLS.map((tool) => (
        <button
          key={tool.key}
          type="button"
          class="wb-tool"
          aria-labelledby={`${chart}-${tool.key}-name ${titleId}`}
          onClick={tool.key === "png" ? png : tool.key === "csv" ? csv : () => setTable(true)}
        >
          <span id={`${chart}-${tool.key}-name`} hidden>
            {tool.name}
          </span>
          {tool.text}
        </button>
      ))}
      <Modal open={table} title={data?.title || "Chart data"} onClose={() => setTable(false)} wide>
        {data ? (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling table must take focus to scroll by keyboard
          <section class="wb-table-wrap" tabIndex={0} aria-label={`${data.title}: table`}>
            <table class="wb-table">
              <caption>
                {data.title}: {data.columns.map(columnHeading).join(", ")}
              </caption>
              <thead>
                <tr>
                  <th scope="col">{data.periodName}</th>
                  {data.columns.map((c) => (
                    <th scope="col" key={c.label}>
                      {columnHeading(c)}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {data.periods.map((period, i) => (
                  <tr key={`${period}-${i}`}>
                    <th scope="row">{period}</th>
                    {data.columns.map((c) => (
                      <td key={c.label}>{shownCell(c.data[i] ?? null, data.places)}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        ) : (
          <p>This chart is not drawn yet.</p>
        )}
      </Modal>
    </div>
  );
}
