/**
 * What the scenario workbench sees of a simulator screen: what the simulator is, its base
 * settings, the settings in force, how to apply a whole settings object, its outputs and charts,
 * and how to take settings from outside the screen.
 */
import type { SeriesSpec, Value } from "../../../platform/chart.ts";
import type { Incoming, LoadResult } from "../incoming.ts";
import type { OutputLine, SettingLine } from "./csv.ts";
import type { Sensitivity } from "./sensitivity.ts";
import type { Settings } from "./settings.ts";
import type { SimulatorId } from "./share.ts";

export interface WorkbenchHost {
  sim: SimulatorId;
  /** Id of the element that holds the main chart, where Compare draws its lines. */
  mainChart: string;
  /** Settings of the base case: the data set's own path, before any change. */
  base: Settings;
  /** Fingerprint and date of the data set in use. */
  dataset: { fingerprint: string; date: string };
  /** The settings in force. */
  settings(): Settings;
  /** Apply a whole settings object, as if the user had set every control to it. */
  apply(settings: Settings): void;
  /** The main chart's compared series under `settings`, computed apart from the screen's model. */
  compareSeries(settings: Settings): readonly Value[];
  /** Value axis and unit of the compared series. */
  compareAxis?: "y" | "y2";
  compareUnit?: string;
  /** Put these lines over the main chart, or take them away (null); the chart's own series stay. */
  overlay(series: readonly SeriesSpec[] | null): void;
  /** Compare's base line for each moved series of each chart drawn, by chart id. */
  baseLines(): Record<string, SeriesSpec[]>;
  /** Put these lines over chart `chart` (an empty list takes them away). */
  overlayOn(chart: string, lines: readonly SeriesSpec[]): void;
  /** The headline outputs of any settings, worked out apart from the screen. */
  outputsOf(settings: Settings): OutputLine[];
  /** The sensitivity of the headline output to each driver, from the settings in force. */
  sensitivity(): { output: string; unit?: string; result: Sensitivity };
  /** The settings as the screen shows them ("GDP Growth", 1, "%"); left out, one line per member. */
  describe?(settings: Settings): SettingLine[];
  /** The headline outputs of the settings in force, at full precision. */
  outputs(): OutputLine[];
  /** Decimals the screen's value boxes show. */
  shownPlaces: number;
}

/** What the workbench needs of the screen to take settings from outside it. */
interface SettingsPort {
  /**
   * Check settings from outside the screen against its controls and take them all, or none; with
   * `proceed`, only when it answers yes once they are known to be taken.
   */
  load(incoming: Incoming, proceed?: () => Promise<boolean>): Promise<LoadResult>;
  /** What of `given` the controls offer, over the base: the settings a stored scenario stands for. */
  checked(given: unknown): Settings;
  /** The same, with the labels of the controls that do not offer the value `given` holds for them. */
  check(given: unknown): { settings: Settings; refused: string[] };
  /** Paths of the settings that choose the data file; a code always carries them. */
  readonly choices: readonly string[];
  /**
   * Whether settings made on the data set `dataset` were made on another one than loading them
   * would use: false when they choose another data file, which is read when they are loaded.
   */
  madeElsewhere(given: unknown, dataset: string): boolean;
}

/** The host a kit screen hands the workbench. */
export type KitHost = WorkbenchHost & SettingsPort;
