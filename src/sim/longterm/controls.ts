/**
 * The Tessik input controls as data: the ten driver selectors, the scenario, year and chart
 * choices, and the table the kit draws them from and runs every change through.
 */

import {
  type ChangeKind,
  DRIVERS,
  type DriverId,
  type Scenario,
  setTESSIKScenario,
  type TessikModel,
} from "../../../shared/sim/longterm/model.ts";
import type { Allowed } from "../kit/allowed.ts";
import { at, type Controls, type StepsControl } from "../kit/controls.ts";
import { type Step, stepList } from "../kit/steps.ts";

export interface DriverControl {
  id: DriverId;
  title: string;
  steps: readonly Step[];
  /** The disabled slider's own range; it only mirrors the selector. */
  slider: { min: number; max: number; step: number };
  /** The amount passed to the model is the option's value divided by this (100 for percentages). */
  divisor: 1 | 100;
  /** The unit of the options' values: "%", or the driver's own for an absolute change. */
  unit: string;
  /** Whether the row stands in the upper or the lower box of the left panel. */
  box: "upper" | "lower";
}

/**
 * Oil intensity is demand (Mb) × 1000 ÷ GDP value ($ billion), which is millions of barrels per
 * trillion dollars of GDP.
 */
export const INTENSITY_UNIT = "Mb per $ trillion";

export const DRIVER_CONTROLS: readonly DriverControl[] = [
  {
    id: "gdp",
    title: "GDP Growth",
    steps: stepList({ from: -5, to: 3, step: 1, unit: "%" }),
    slider: { min: -5, max: 3, step: 1 },
    divisor: 100,
    unit: "%",
    box: "upper",
  },
  {
    id: "intensity",
    title: "Intensity",
    steps: stepList({ from: -0.2, to: 0.2, step: 0.1 }),
    slider: { min: -0.5, max: 0.5, step: 0.1 },
    divisor: 1,
    unit: INTENSITY_UNIT,
    box: "upper",
  },
  {
    id: "speculation",
    title: "Speculation",
    steps: stepList({ from: -10, to: 10, step: 2, unit: "%" }),
    slider: { min: -10, max: 10, step: 2 },
    divisor: 100,
    unit: "%",
    box: "upper",
  },
  {
    id: "exrate",
    title: "Exchange Rate",
    steps: stepList({ from: -5, to: 10, step: 1, unit: "%" }),
    slider: { min: -5, max: 10, step: 1 },
    divisor: 100,
    unit: "%",
    box: "upper",
  },
  {
    id: "spare",
    title: "Spare Capacity",
    steps: stepList({ from: -1, to: 5, step: 1 }),
    slider: { min: -1, max: 5, step: 1 },
    divisor: 1,
    unit: "Mb",
    box: "upper",
  },
  {
    id: "opec",
    title: "OPEC Crude Growth",
    steps: stepList({ from: -1, to: 1, step: 0.2, unit: "%" }),
    slider: { min: -1, max: 1, step: 0.2 },
    divisor: 100,
    unit: "%",
    box: "lower",
  },
  {
    id: "nonOpec",
    title: "Non-OPEC Crude Growth",
    steps: stepList({ from: -1, to: 1, step: 0.2, unit: "%" }),
    slider: { min: -1, max: 1, step: 0.2 },
    divisor: 100,
    unit: "%",
    box: "lower",
  },
  {
    id: "ngpl",
    title: "Natural Gas Plant Growth",
    steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    unit: "%",
    box: "lower",
  },
  {
    id: "other",
    title: "Other Liquids Growth",
    steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    unit: "%",
    box: "lower",
  },
  {
    id: "rpg",
    title: "Refinery Processing Gain Growth",
    steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    unit: "%",
    box: "lower",
  },
];

export function driverControl(id: DriverId): DriverControl {
  const control = DRIVER_CONTROLS.find((c) => c.id === id);
  if (!control) throw new RangeError(`no selector for the driver ${id}`);
  return control;
}

/** The amount a selector's value passes to the model: a percentage over 100, an amount as it is. */
function amountFor(control: DriverControl, value: number): number {
  return value / control.divisor;
}

/**
 * The amount a selector option passes to the model; 0 for a position the list does not have.
 * @internal Exported for its tests.
 */
export function amountOf(control: DriverControl, index: number): number {
  return amountFor(control, control.steps[index]?.value ?? 0);
}

/** The driver's model operation for the selector at `value`. */
const applyDriver = (m: TessikModel, control: DriverControl, value: number): ChangeKind =>
  DRIVERS[control.id].change(m, amountFor(control, value));

export const SCENARIOS = [1, 2, 3] as const satisfies readonly Scenario[];

const SCENARIO_OPTIONS: readonly { value: Scenario; label: string }[] = [
  { value: 1, label: "Reference" },
  { value: 2, label: "Low" },
  { value: 3, label: "High" },
];

/** The name of scenario `s` ("Reference", "Low", "High"). */
export const scenarioName = (s: Scenario): string =>
  SCENARIO_OPTIONS.find((o) => o.value === s)?.label ?? String(s);

export type LowerChart = 1 | 2 | 3 | 4;

export const CHART_OPTIONS: readonly { value: LowerChart; label: string }[] = [
  { value: 1, label: "Production" },
  { value: 2, label: "Supply/Demand" },
  { value: 3, label: "GDP" },
  { value: 4, label: "Intensity" },
];

/** Every user setting of the screen; driver lists hold the value of the chosen option. */
export interface TessikSettings {
  scenario: Scenario;
  /** The GDP option chosen under each scenario. */
  gdp: Record<Scenario, number>;
  drivers: Record<Exclude<DriverId, "gdp">, number>;
  year: number;
  chart: LowerChart;
}

/**
 * What a control's change did to the model: the change kind it propagated (a scenario switch
 * propagates as a GDP growth change), or null when the model stays as it was (year, lower chart).
 */
export type TessikEffect = ChangeKind | null;

export const SCENARIO_LEGEND = "Select a GDP% Scenario:";
export const YEAR_LABEL = "Year";
export const CHART_LEGEND = "Lower chart";

/** The year list's years: the data set's years, from its first. */
const yearsOf = (m: TessikModel): number[] =>
  Array.from({ length: m.tessik_year_count }, (_, i) => m.tessik_year_start + i);

type Driver = StepsControl<TessikModel, TessikSettings, TessikEffect>;

/** A driver's selector with its mirrored slider, in its row of the left panel. */
function driver(control: DriverControl): Omit<Driver, "path" | "read" | "write" | "allowed"> {
  return {
    kind: "steps",
    key: control.id,
    id: `tessik-${control.id}-select`,
    sliderId: `tessik-${control.id}-slider`,
    label: control.title,
    hideLabel: true,
    unit: control.unit,
    steps: control.steps,
    slider: control.slider,
    apply: (m, value) => applyDriver(m, control, value),
  };
}

const GDP = driverControl("gdp");

/** The GDP list shows, and sets, the option kept under the scenario in force. */
const GDP_LIST: Driver = {
  ...driver(GDP),
  path: "gdp",
  read: (s) => s.gdp[s.scenario],
  write: (s, value) => ({ ...s, gdp: { ...s.gdp, [s.scenario]: value } }),
  // It stands for the option of every scenario.
  allowed: (): Allowed[] =>
    SCENARIOS.map((sc) => ({
      path: `gdp.${sc}`,
      label: `${GDP.title} (${scenarioName(sc)})`,
      values: GDP.steps.map((step) => step.value),
    })),
};

/** Every control of the screen, in the order of its layout. */
export const TESSIK_CONTROLS: Controls<TessikModel, TessikSettings, TessikEffect> = [
  {
    kind: "choice",
    key: "scenario",
    name: "tessik-scenario",
    label: SCENARIO_LEGEND,
    hideLegend: true,
    ...at<TessikSettings, number>("scenario"),
    options: SCENARIO_OPTIONS,
    drives: true,
    apply: (m, scenario) => (setTESSIKScenario(m, scenario as Scenario) ? "GDP_growth" : null),
    // The group's legend reads as the title beside it, colon and all; a setting is named without it.
    allowed: () => [
      {
        path: "scenario",
        label: SCENARIO_LEGEND.replace(/:$/, ""),
        values: SCENARIO_OPTIONS.map((o) => o.value),
      },
    ],
  },
  GDP_LIST,
  ...DRIVER_CONTROLS.filter((c) => c.id !== "gdp").map(
    (c): Driver => ({ ...driver(c), ...at<TessikSettings, number>(`drivers.${c.id}`) }),
  ),
  {
    kind: "list",
    key: "year",
    id: "tessik-year",
    label: YEAR_LABEL,
    caption: `${YEAR_LABEL}:`,
    ...at<TessikSettings, number>("year"),
    entries: (m) => yearsOf(m).map((y) => ({ value: y, label: String(y) })),
    apply: () => null,
  },
  {
    kind: "choice",
    key: "chart",
    name: "tessik-chart",
    label: CHART_LEGEND,
    hideLegend: true,
    ...at<TessikSettings, number>("chart"),
    options: CHART_OPTIONS,
    apply: () => null,
  },
];

/**
 * Bring a model at its start to `settings`. The GDP list keeps an option under each scenario: each
 * is applied under its own scenario before the scenario in force is switched to, then the other
 * drivers in the table's order.
 */
export function applyTessikSettings(m: TessikModel, settings: TessikSettings): void {
  for (const scenario of SCENARIOS) {
    if (settings.gdp[scenario] === 0) continue;
    setTESSIKScenario(m, scenario);
    applyDriver(m, GDP, settings.gdp[scenario]);
  }
  setTESSIKScenario(m, settings.scenario);
  for (const control of DRIVER_CONTROLS) {
    if (control.id === "gdp" || settings.drivers[control.id] === 0) continue;
    applyDriver(m, control, settings.drivers[control.id]);
  }
}
