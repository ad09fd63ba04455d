/** The Tessik input controls as data: the ten driver selectors, the scenario and chart choices. */
import { formatNumber } from "../../platform/format.ts";
import type { Step } from "../../platform/widgets.tsx";
import type { DriverId, Scenario } from "./model.ts";

export interface DriverControl {
  id: DriverId;
  title: string;
  steps: readonly Step[];
  /** The disabled slider's own range; it only mirrors the selector. */
  slider: { min: number; max: number; step: number };
  /** The amount passed to the model is the option's value divided by this (100 for percentages). */
  divisor: 1 | 100;
  /** Whether the row stands in the upper or the lower box of the left panel. */
  box: "upper" | "lower";
}

/**
 * Options from `from` to `to` in steps of `step` (all in tenths at most). Values are counted in
 * whole tenths, so floating steps are the numbers as written and print as written ("-0.8%",
 * never "-0.7999999%").
 */
export function makeSteps(from: number, to: number, step: number, percent: boolean): Step[] {
  const steps: Step[] = [];
  const d = Math.round(step * 10);
  for (let k = Math.round(from * 10); k <= Math.round(to * 10); k += d) {
    const value = k / 10;
    steps.push({ value, label: `${formatNumber(value, 1)}${percent ? "%" : ""}` });
  }
  return steps;
}

export const DRIVER_CONTROLS: readonly DriverControl[] = [
  {
    id: "gdp",
    title: "GDP Growth",
    steps: makeSteps(-5, 3, 1, true),
    slider: { min: -5, max: 3, step: 1 },
    divisor: 100,
    box: "upper",
  },
  {
    id: "intensity",
    title: "Intensity",
    steps: makeSteps(-0.2, 0.2, 0.1, false),
    slider: { min: -0.5, max: 0.5, step: 0.1 },
    divisor: 1,
    box: "upper",
  },
  {
    id: "speculation",
    title: "Speculation",
    steps: makeSteps(-10, 10, 2, true),
    slider: { min: -10, max: 10, step: 2 },
    divisor: 100,
    box: "upper",
  },
  {
    id: "exrate",
    title: "Exchange Rate",
    steps: makeSteps(-5, 10, 1, true),
    slider: { min: -5, max: 10, step: 1 },
    divisor: 100,
    box: "upper",
  },
  {
    id: "spare",
    title: "Spare Capacity",
    steps: makeSteps(-1, 5, 1, false),
    slider: { min: -1, max: 5, step: 1 },
    divisor: 1,
    box: "upper",
  },
  {
    id: "opec",
    title: "OPEC Crude Growth",
    steps: makeSteps(-1, 1, 0.2, true),
    slider: { min: -1, max: 1, step: 0.2 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "nonOpec",
    title: "Non-OPEC Crude Growth",
    steps: makeSteps(-1, 1, 0.2, true),
    slider: { min: -1, max: 1, step: 0.2 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "ngpl",
    title: "Natural Gas Plant Growth",
    steps: makeSteps(-5, 5, 1, true),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "other",
    title: "Other Liquids Growth",
    steps: makeSteps(-5, 5, 1, true),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "rpg",
    title: "Refinery Processing Gain Growth",
    steps: makeSteps(-5, 5, 1, true),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    box: "lower",
  },
];

export function driverControl(id: DriverId): DriverControl {
  return DRIVER_CONTROLS.find((c) => c.id === id)!;
}

/** Position of the "0" option, the default of every selector. */
export function zeroIndex(control: DriverControl): number {
  return control.steps.findIndex((s) => s.value === 0);
}

/** The amount a selector option passes to the model. */
export function amountOf(control: DriverControl, index: number): number {
  return control.steps[index]!.value / control.divisor;
}

export const SCENARIO_OPTIONS: readonly { value: `${Scenario}`; label: string }[] = [
  { value: "1", label: "Reference" },
  { value: "2", label: "Low" },
  { value: "3", label: "High" },
];

export type LowerChart = 1 | 2 | 3 | 4;

export const CHART_OPTIONS: readonly { value: `${LowerChart}`; label: string }[] = [
  { value: "1", label: "Production" },
  { value: "2", label: "Supply/Demand" },
  { value: "3", label: "GDP" },
  { value: "4", label: "Intensity" },
];
