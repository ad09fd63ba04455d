/**
 * The workbench plugged into a simulator screen of the kit: the host it needs, made from the
 * screen's state and the simulator's short declaration of what Compare draws.
 */
import { render } from "preact";
import type { SeriesSpec, Value } from "../../../platform/chart.ts";
import type { OutputLine, SettingLine } from "./csv.ts";
import type { Settings } from "./settings.ts";
import type { SimulatorId } from "./share.ts";
import { ChartTools, type WorkbenchHost } from "./workbench.tsx";

/** What a simulator declares for the workbench besides its main chart and its settings. */
export interface WorkbenchDecl<M, S> {
  /** The series Compare draws for a model brought to some settings; `shown` are the settings in force. */
  compare(model: M, shown: S): readonly Value[];
  compareAxis?: "y" | "y2";
  compareUnit?: string;
  /** The date the data set stands at, as people read it. */
  datasetDate: string;
  /**
   * The settings as the screen shows them, for files: each control's label, its value in words or
   * as a number, and its unit. `model` is a model of the same data set. Left out, one line per member.
   */
  describe?(settings: S, model: M): SettingLine[];
  /** The headline outputs of a model brought to `settings`, at full precision, for files. */
  outputs(model: M, settings: S): OutputLine[];
  /** Decimals the screen's value boxes show; a chart's table shows at least as many. */
  shownPlaces: number;
  /** Settings that always stay as they are in force, whatever a scenario or code holds. */
  keep?: readonly (keyof S & string)[];
}

/** The part of a kit screen's state the workbench uses. */
export interface SimLike<D, M, S> {
  readonly def: {
    readonly screen: SimulatorId;
    readonly mainChart: string;
    create(data: D): M;
    apply(model: M, settings: S): void;
    settings(model: M): S;
  };
  readonly data: D | null;
  readonly model: M | null;
  readonly settings: S;
  applySettings(settings: S): void;
  readonly charts: { overlay(id: string, lines: readonly SeriesSpec[]): void };
}

const bases = new WeakMap<object, Settings>();

/**
 * The host for the screen whose latest state `current()` gives; null until its data is in.
 * `fingerprint` gives the fingerprint of the data set now in force.
 */
export function workbenchHost<D, M, S>(
  current: () => SimLike<D, M, S>,
  decl: WorkbenchDecl<M, S>,
  fingerprint: () => string,
): WorkbenchHost | null {
  const sim = current();
  const data = sim.data;
  if (!data) return null;
  // The base settings of a data set, worked out once (data sets are objects).
  const key = data as unknown as object;
  let base = bases.get(key);
  if (!base) {
    base = sim.def.settings(sim.def.create(data)) as unknown as Settings;
    bases.set(key, base);
  }
  /** `settings` with the members that stay taken from the settings in force. */
  const kept = (settings: Settings): S => {
    const now = current().settings;
    const out = { ...(settings as unknown as S) };
    for (const key of decl.keep ?? []) out[key] = now[key];
    return out;
  };
  const modelFor = (settings: Settings) => {
    const model = sim.def.create(data);
    sim.def.apply(model, kept(settings));
    return model;
  };
  const describe = decl.describe;
  /** The screen's own model, which shows the settings in force. */
  const shown = () => current().model ?? modelFor(current().settings as unknown as Settings);
  return {
    sim: sim.def.screen,
    mainChart: sim.def.mainChart,
    base,
    dataset: {
      get fingerprint() {
        return fingerprint();
      },
      date: decl.datasetDate,
    },
    settings: () => current().settings as unknown as Settings,
    apply: (settings) => current().applySettings(kept(settings)),
    compareSeries: (settings) => decl.compare(modelFor(settings), current().settings),
    ...(decl.compareAxis ? { compareAxis: decl.compareAxis } : {}),
    ...(decl.compareUnit ? { compareUnit: decl.compareUnit } : {}),
    overlay: (lines) => current().charts.overlay(sim.def.mainChart, lines ?? []),
    ...(describe ? { describe: (s: Settings) => describe(s as unknown as S, shown()) } : {}),
    outputs: () => decl.outputs(shown(), current().settings),
    shownPlaces: decl.shownPlaces,
  };
}

/**
 * Put a chart's tools into its container, kept there by the chart facility; the returned
 * function takes them out again.
 */
export function mountChartTools(container: HTMLElement, chart: string, host: WorkbenchHost): () => void {
  const holder = document.createElement("div");
  holder.setAttribute("data-chart-keep", "");
  holder.className = "wb-chart-tools-holder";
  container.prepend(holder);
  container.classList.add("has-chart-tools");
  render(<ChartTools host={host} chart={chart} />, holder);
  return () => {
    render(null, holder);
    holder.remove();
    container.classList.remove("has-chart-tools");
  };
}
