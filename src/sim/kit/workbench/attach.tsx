/**
 * The workbench plugged into a simulator screen of the kit: the host it needs, made from the
 * screen's state and the simulator's short declaration of what Compare draws.
 */
import { render } from "preact";
import { type ChartSpec, chartBand, chartTitleId, type SeriesSpec } from "../../../platform/chart.ts";
import { type Allowed, checkSettings, dataChoices } from "../allowed.ts";
import { baseLines, baseOf } from "../bases.ts";
import { type Controls, offered } from "../controls.ts";
import type { SimulatorDef } from "../declare.ts";
import type { Incoming, LoadResult } from "../incoming.ts";
import type { KitHost, WorkbenchHost } from "./host.ts";
import { type Driver, sensitivity } from "./sensitivity.ts";
import type { Settings } from "./settings.ts";
import { ChartTools } from "./workbench.tsx";

/** The part of a kit screen's state the workbench uses (read afresh at every call). */
export interface SimLike<D, M, S> {
  readonly def: Pick<
    SimulatorDef<D, M, S, unknown, unknown>,
    | "screen"
    | "mainChart"
    | "create"
    | "apply"
    | "settings"
    | "allowed"
    | "charts"
    | "controls"
    | "dataChoice"
    | "workbench"
  >;
  readonly data: D | null;
  readonly model: M | null;
  readonly settings: S;
  applySettings(settings: S): void;
  load(incoming: Incoming, proceed?: () => Promise<boolean>): Promise<LoadResult>;
  readonly charts: {
    overlay(id: string, lines: readonly SeriesSpec[]): void;
    get(id: string): { spec: ChartSpec } | undefined;
  };
}

const bases = new WeakMap<object, Settings>();

/**
 * The workbench's one host for a screen whose latest state `current()` gives. Every member reads
 * that state when it is used, so a host handed out once (to a chart's tools) never goes stale when
 * a new data set comes in; none may be used before the data is in. `fingerprint` gives the
 * fingerprint of the data set in force.
 */
export function kitHost<D, M, S>(current: () => SimLike<D, M, S>, fingerprint: () => string): KitHost {
  const { def } = current();
  const decl = def.workbench;
  const data = (): D => {
    const d = current().data;
    if (d === null) throw new Error("the workbench is used before the data set is in");
    return d;
  };
  /** The base settings of the data set in force, worked out once for each (data sets are objects). */
  const base = (): Settings => {
    const key = data() as unknown as object;
    let found = bases.get(key);
    if (!found) {
      found = def.settings(def.create(data())) as unknown as Settings;
      bases.set(key, found);
    }
    return found;
  };
  /** `settings` with the members that stay taken from the settings in force. */
  const kept = (settings: Settings): S => {
    const now = current().settings;
    const out = { ...(settings as unknown as S) };
    for (const key of decl.keep ?? []) out[key] = now[key];
    return out;
  };
  const modelFor = (settings: S) => {
    const model = def.create(data());
    def.apply(model, settings);
    return model;
  };
  /** The screen's own model, which shows the settings in force. */
  const shown = () => current().model ?? modelFor(current().settings);
  const allowed = (): readonly Allowed[] => def.allowed(shown());
  const outputsOf = (settings: S) => decl.outputs(modelFor(settings), settings);
  const describe = decl.describe;
  return {
    sim: def.screen,
    mainChart: def.mainChart,
    get base() {
      return base();
    },
    dataset: {
      get fingerprint() {
        return fingerprint();
      },
      date: decl.datasetDate,
    },
    settings: () => current().settings as unknown as Settings,
    apply: (settings) => current().applySettings(kept(settings)),
    compareSeries: (settings) => decl.compare(modelFor(kept(settings)), current().settings),
    ...(decl.compareAxis ? { compareAxis: decl.compareAxis } : {}),
    ...(decl.compareUnit ? { compareUnit: decl.compareUnit } : {}),
    overlay: (lines) => current().charts.overlay(def.mainChart, lines ?? []),
    baseLines: () => {
      const now = current().settings;
      const baseNow = baseOf(def.controls, shown(), base() as unknown as S, now);
      const drawn: Record<string, ChartSpec> = {};
      for (const id of Object.keys(def.charts(shown(), now))) {
        const spec = current().charts.get(id)?.spec;
        if (spec) drawn[id] = spec;
      }
      const before: Record<string, ChartSpec> = {};
      for (const [id, step] of Object.entries(def.charts(modelFor(baseNow), baseNow)))
        if ("draw" in step) before[id] = step.draw;
      return baseLines(drawn, before);
    },
    overlayOn: (chart, lines) => current().charts.overlay(chart, lines),
    ...(describe ? { describe: (s: Settings) => describe(s as unknown as S, shown()) } : {}),
    outputs: () => decl.outputs(shown(), current().settings),
    outputsOf: (settings) => outputsOf(kept(settings)),
    sensitivity: () => {
      const now = current().settings;
      const headline = decl.headline ?? 0;
      const line = (settings: S) => outputsOf(settings)[headline];
      const first = line(now);
      const drivers = driversOf(def.controls, shown(), now);
      return {
        output: first?.label ?? "Output",
        ...(first?.unit ? { unit: first.unit } : {}),
        result: sensitivity(now, drivers, (s) => line(s)?.value ?? Number.NaN),
      };
    },
    shownPlaces: decl.shownPlaces,
    get choices() {
      return dataChoices(allowed()).map((rule) => rule.path);
    },
    checked: (given) => checkSettings(base(), given, allowed()).settings as Settings,
    check: (given) => checkSettings(base(), given, allowed()),
    load: (incoming, proceed) => current().load(incoming, proceed),
    madeElsewhere: (given, dataset) => {
      const { settings } = current();
      const choose = def.dataChoice;
      if (choose) {
        const choice = checkSettings(settings, given, dataChoices(allowed())).settings;
        if (choose.file(choice) !== choose.file(settings)) return false;
      }
      return dataset !== fingerprint();
    },
  };
}

/**
 * The drivers of the settings in force, for the sensitivity: the step lists and buttons in view,
 * each moved by its own control's writing.
 */
function driversOf<M, S, E>(controls: Controls<M, S, E>, model: M, settings: S): Driver<S>[] {
  return controls.flatMap((control) =>
    (control.kind === "steps" || control.kind === "buttons") && !control.hidden?.(settings)
      ? [
          {
            label: control.label,
            ...(control.unit ? { unit: control.unit } : {}),
            values: [...offered(control, model)].map(Number).sort((a, b) => a - b),
            read: (s: S) => control.read(s),
            write: (s: S, value: number) => control.write(s, value),
          },
        ]
      : [],
  );
}

/**
 * Put a chart's tools into the band above its canvas, beside its title (the chart facility keeps
 * the band when it draws the chart anew); the returned function takes them out again.
 */
export function mountChartTools(container: HTMLElement, chart: string, host: WorkbenchHost): () => void {
  const holder = document.createElement("div");
  holder.className = "wb-chart-tools-holder";
  chartBand(container).append(holder);
  // The chart's element is marked while it holds them (the printable report finds the charts so).
  container.classList.add("has-chart-tools");
  render(<ChartTools host={host} chart={chart} titleId={chartTitleId(container)} />, holder);
  return () => {
    render(null, holder);
    holder.remove();
    container.classList.remove("has-chart-tools");
  };
}
