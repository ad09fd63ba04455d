/** The Tessik input controls as data: the ten driver selectors, the scenario and chart choices. */
import { type Step, stepList } from "../kit/steps.ts";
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

export const DRIVER_CONTROLS: readonly DriverControl[] = [
  {
    id: "gdp",
    title: "GDP Growth",
    steps: stepList({ from: -5, to: 3, step: 1, unit: "%" }),
    slider: { min: -5, max: 3, step: 1 },
    divisor: 100,
    box: "upper",
  },
  {
    id: "intensity",
    title: "Intensity",
    steps: stepList({ from: -0.2, to: 0.2, step: 0.1 }),
    slider: { min: -0.5, max: 0.5, step: 0.1 },
    divisor: 1,
    box: "upper",
  },
  {
    id: "speculation",
    title: "Speculation",
    steps: stepList({ from: -10, to: 10, step: 2, unit: "%" }),
    slider: { min: -10, max: 10, step: 2 },
    divisor: 100,
    box: "upper",
  },
  {
    id: "exrate",
    title: "Exchange Rate",
    steps: stepList({ from: -5, to: 10, step: 1, unit: "%" }),
    slider: { min: -5, max: 10, step: 1 },
    divisor: 100,
    box: "upper",
  },
  {
    id: "spare",
    title: "Spare Capacity",
    steps: stepList({ from: -1, to: 5, step: 1 }),
    slider: { min: -1, max: 5, step: 1 },
    divisor: 1,
    box: "upper",
  },
  {
    id: "opec",
    title: "OPEC Crude Growth",
    steps: stepList({ from: -1, to: 1, step: 0.2, unit: "%" }),
    slider: { min: -1, max: 1, step: 0.2 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "nonOpec",
    title: "Non-OPEC Crude Growth",
    steps: stepList({ from: -1, to: 1, step: 0.2, unit: "%" }),
    slider: { min: -1, max: 1, step: 0.2 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "ngpl",
    title: "Natural Gas Plant Growth",
    steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "other",
    title: "Other Liquids Growth",
    steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    box: "lower",
  },
  {
    id: "rpg",
    title: "Refinery Processing Gain Growth",
    steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
    slider: { min: -5, max: 5, step: 1 },
    divisor: 100,
    box: "lower",
  },
];

export function driverControl(id: DriverId): DriverControl {
  const control = DRIVER_CONTROLS.find((c) => c.id === id);
  if (!control) throw new RangeError(`no selector for the driver ${id}`);
  return control;
}

/** The amount a selector option passes to the model; 0 for a position the list does not have. */
export function amountOf(control: DriverControl, index: number): number {
  return (control.steps[index]?.value ?? 0) / control.divisor;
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
