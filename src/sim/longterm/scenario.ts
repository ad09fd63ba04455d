/**
 * The Tessik screen's settings as plain JSON (every selector, the GDP scenario, the year and the
 * lower chart), and the model they give, built afresh from the data set.
 */
import type { Settings } from "../kit/workbench/settings.ts";
import { amountOf, DRIVER_CONTROLS, driverControl, type LowerChart, zeroIndex } from "./controls.ts";
import type { TessikData } from "./dataset.ts";
import {
  DRIVERS,
  type DriverId,
  type Scenario,
  setTESSIKScenario,
  TESSIK_INITIAL_YEAR,
  type TessikModel,
  tessik_initiate_var,
} from "./model.ts";

export type OtherDriver = Exclude<DriverId, "gdp">;

export interface TessikSettings {
  scenario: Scenario;
  year: number;
  chart: LowerChart;
  /** The option chosen in each driver selector but GDP's. */
  selected: Record<OtherDriver, number>;
  /** The GDP option chosen under each scenario. */
  gdp: Record<`${Scenario}`, number>;
}

export function baseSettings(): TessikSettings {
  const selected = {} as Record<OtherDriver, number>;
  for (const c of DRIVER_CONTROLS) if (c.id !== "gdp") selected[c.id] = zeroIndex(c);
  const g = zeroIndex(driverControl("gdp"));
  return { scenario: 1, year: TESSIK_INITIAL_YEAR, chart: 1, selected, gdp: { 1: g, 2: g, 3: g } };
}

/** Settings read back from JSON, each value kept only when it is one the screen offers. */
export function checkedSettings(given: Settings, years: readonly number[]): TessikSettings {
  const base = baseSettings();
  const g = given as Partial<Record<keyof TessikSettings, unknown>>;
  const index = (id: DriverId, v: unknown, fallback: number) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) < driverControl(id).steps.length
      ? (v as number)
      : fallback;
  const selected = { ...base.selected };
  const gs = (g.selected ?? {}) as Record<string, unknown>;
  for (const id of Object.keys(selected) as OtherDriver[]) selected[id] = index(id, gs[id], selected[id]);
  const gg = (g.gdp ?? {}) as Record<string, unknown>;
  const gdp = { ...base.gdp };
  for (const s of ["1", "2", "3"] as const) gdp[s] = index("gdp", gg[s], gdp[s]);
  return {
    scenario: [1, 2, 3].includes(g.scenario as number) ? (g.scenario as Scenario) : base.scenario,
    year: years.includes(g.year as number) ? (g.year as number) : base.year,
    chart: [1, 2, 3, 4].includes(g.chart as number) ? (g.chart as LowerChart) : base.chart,
    selected,
    gdp,
  };
}

/** The model the settings give: each scenario's GDP change, then the scenario, then every other driver. */
export function modelFor(data: TessikData, settings: TessikSettings): TessikModel {
  const m = tessik_initiate_var(data);
  const gdp = driverControl("gdp");
  for (const s of [1, 2, 3] as const) {
    const i = settings.gdp[`${s}`];
    if (i === zeroIndex(gdp)) continue;
    setTESSIKScenario(m, s);
    DRIVERS.gdp.change(m, amountOf(gdp, i));
  }
  setTESSIKScenario(m, settings.scenario);
  for (const id of Object.keys(settings.selected) as OtherDriver[]) {
    const control = driverControl(id);
    const i = settings.selected[id];
    if (i !== zeroIndex(control)) DRIVERS[id].change(m, amountOf(control, i));
  }
  return m;
}
