/**
 * What a simulator declares to the kit, and the simulator the kit runs from it: its data, model,
 * control table, refresh rule, frame and what the scenario workbench needs of it. Plain types and
 * one function, apart from the screen's hooks, so that the workbench and tests can take a
 * simulator's definition without the screen.
 */
import type { Value } from "../../platform/chart.ts";
import type { FrameSize } from "../../platform/fit.ts";
import type { SimulatorId } from "../../platform/frame.ts";
import type { ReloadFlag } from "../../platform/landscape.ts";
import type { Allowed } from "./allowed.ts";
import { allowedOf, applyAll, type Controls } from "./controls.ts";
import { EVERYTHING, type Refresh, type Refreshed } from "./pipeline.ts";
import type { OutputLine, SettingLine } from "./workbench/csv.ts";

/** What a simulator declares for the workbench besides its main chart and its settings. */
interface WorkbenchDecl<M, S> {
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
  /** Which of the outputs is the headline one, whose sensitivity to each driver is shown (the first by default). */
  headline?: number;
  /** Decimals the screen's value boxes show; a chart's table shows at least as many. */
  shownPlaces: number;
  /** Settings that always stay as they are in force, whatever a scenario or code holds. */
  keep?: readonly (keyof S & string)[];
}

/** What a simulator declares: its data, model, controls, refresh rule and frame. */
export interface SimulatorDecl<D, M, S, V, E> {
  screen: SimulatorId;
  /** The transient flag that tells a first visit of the run from a later one. */
  reloadFlag: ReloadFlag;
  /** The container id of the main chart. */
  mainChart: string;
  /** The design size of the fixed landscape frame, in design pixels. */
  frame: FrameSize;
  /** Class of the frame element, for the simulator's own layout rules. */
  frameClass: string;
  /** The package file to read (it may depend on a stored choice). */
  file(): string;
  /**
   * For settings that choose the data file (a choice that `restarts`): the file that settings
   * choose, and keeping their choice for the screen's next start.
   */
  dataChoice?: { file(settings: S): string; keep(settings: S): void };
  /** The data set of the file's text; throws when the text is not a usable data set. */
  parse(text: string): D;
  /** A model at its start, from the data set. */
  create(data: D): M;
  /** The settings of a model at its start. */
  settings(model: M): S;
  /** Every control of the screen, in the order they apply to a model. */
  controls: Controls<M, S, E>;
  /** What the screen shows, and what each chart does, after a change. */
  refresh: Refresh<M, S, V, E>;
  /**
   * Bring a model at its start to `settings`, when applying each changed control in the table's
   * order does not (a list that keeps a value under each scenario, say).
   */
  apply?(model: M, settings: S): void;
  /** Settings and view shown before the data is in (and after a failed read). */
  empty: { settings: S; view: V };
  /**
   * What the scenario workbench's Compare draws over the main chart, the data set's date, and what
   * the chart files say: the settings in words with units, the headline outputs.
   */
  workbench: WorkbenchDecl<M, S>;
}

/** A simulator as the kit runs it: its declaration, with what follows from its controls and refresh rule. */
export interface SimulatorDef<D, M, S, V, E = unknown> extends SimulatorDecl<D, M, S, V, E> {
  /** Bring a model at its start to `settings` through its own change operations. */
  apply(model: M, settings: S): void;
  /** What the screen shows besides the model (boxes, marks) for a model brought to `settings`. */
  view(model: M, settings: S): V;
  /**
   * Every setting's allowed values, as the controls offer them for a model of this data set:
   * settings from outside the screen are checked against it before they are applied.
   */
  allowed(model: M): readonly Allowed[];
  /** Every chart drawn anew for a model brought to `settings`. */
  charts(model: M, settings: S): Refreshed<V>["charts"];
}

/** A simulator from its declaration. */
export function simulator<D, M, S, V, E>(decl: SimulatorDecl<D, M, S, V, E>): SimulatorDef<D, M, S, V, E> {
  const whole = (model: M, settings: S) => decl.refresh(model, settings, EVERYTHING, decl.empty.view);
  return {
    ...decl,
    // The model is at its start: its own settings are the start the table's changes are taken from.
    apply:
      decl.apply ?? ((model, settings) => applyAll(decl.controls, model, decl.settings(model), settings)),
    view: (model, settings) => whole(model, settings).view,
    allowed: (model) => allowedOf(decl.controls, model),
    charts: (model, settings) => whole(model, settings).charts,
  };
}
