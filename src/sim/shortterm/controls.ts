/**
 * The Morvane screen's controls as a table, in the order they apply to a model: the speculation
 * measure, the six driver lists, the month on show and the driver chart. Each control's ids,
 * labels and option texts are those the screen has always shown; share codes and saved scenarios
 * carry the settings object they write.
 */
import { at, type Control, type Controls } from "../kit/controls.ts";
import {
  CHART_CHOICES,
  type ChartIndex,
  chartChoices,
  DRIVER_CONTROLS,
  driverSteps,
  isShown,
} from "./display.ts";
import {
  applyChange,
  type ChangeType,
  chooseMonth,
  type Measure,
  type MorvaneModel,
  switchMeasure,
} from "./model.ts";

/** Every user setting of the screen. */
export interface MorvaneSettings {
  measure: Measure;
  /** Each driver list's chosen percentage. */
  lists: Record<ChangeType, number>;
  /** The chosen entry of the month list (0 is the first forecast month). */
  month: number;
  chart: ChartIndex;
}

/**
 * What a change moved: one driver (its column and every forecast price), the speculation measure
 * (the price lines and the speculation series in use), the month on show, or only the driver
 * chart's choice (nothing in the model).
 */
export type Moved = ChangeType | "measure" | "month" | "chart";

export const MEASURE_LEGEND = "Select Speculation";
export const MEASURE_OPTIONS = [
  { value: 1, label: "Open Interest,10M", id: "speculation1" },
  { value: 2, label: "Non-Commercial Long Position", id: "speculation2" },
] as const;
export const MONTH_LABEL = "Month";
export const CHART_LEGEND = "Driver chart";

/** Every driver list at 0%. */
export const zeroLists = (): Record<ChangeType, number> => ({
  demand: 0,
  inventory: 0,
  spe: 0,
  noncom: 0,
  xrate: 0,
  sparecap: 0,
});

/** The month list's entries: the forecast months. */
const monthLabels = (m: MorvaneModel): string[] => m.labels.slice(m.changeFromIndex, m.datasLens);

const chartOption = (c: (typeof CHART_CHOICES)[number]) => ({
  value: c.value,
  label: c.label,
  id: `chart${c.value}`,
});

type MorvaneControl = Control<MorvaneModel, MorvaneSettings, Moved>;

const drivers = DRIVER_CONTROLS.map(
  (driver): MorvaneControl => ({
    kind: "steps",
    key: driver.type,
    label: driver.heading,
    unit: "%",
    ...at<MorvaneSettings, number>(`lists.${driver.type}`),
    id: driver.listId,
    sliderId: driver.sliderId,
    steps: driverSteps(driver),
    slider: { min: driver.min, max: driver.max, step: driver.step },
    // A list of the other measure keeps its percentage out of view.
    hidden: (settings) => !isShown(driver, settings.measure),
    apply: (m, percent) => {
      applyChange(m, driver.type, percent / 100);
      return driver.type;
    },
  }),
);

export const CONTROLS: Controls<MorvaneModel, MorvaneSettings, Moved> = [
  {
    kind: "choice",
    key: "measure",
    name: "morvane-speculation",
    label: MEASURE_LEGEND,
    ...at<MorvaneSettings, number>("measure"),
    options: MEASURE_OPTIONS,
    apply: (m, measure) => {
      switchMeasure(m, measure as Measure);
      return "measure";
    },
  },
  ...drivers,
  {
    kind: "list",
    key: "month",
    id: "monthSel",
    label: MONTH_LABEL,
    ...at<MorvaneSettings, number>("month"),
    entries: (m) => monthLabels(m).map((label, entry) => ({ value: entry, label })),
    apply: (m, entry) => {
      chooseMonth(m, entry);
      return "month";
    },
  },
  {
    kind: "choice",
    key: "chart",
    name: "morvane-chart",
    label: CHART_LEGEND,
    hideLegend: true,
    ...at<MorvaneSettings, number>("chart"),
    options: CHART_CHOICES.map(chartOption),
    shown: (settings) => chartChoices(settings.measure).map(chartOption),
    // The chart on show is the screen's own: the model has nothing to do.
    apply: () => "chart",
  },
];
