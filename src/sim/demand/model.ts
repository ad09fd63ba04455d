/**
 * The demand model: working copies of a scenario's four matrices, the base growth and intensity
 * every change starts from, and the five regions whose GDP growth and intensity the user shifts.
 * Also which centre boxes show a value that a change in force alters.
 */

import { type DemandDataset, INITIAL_YEAR, REGION_NAMES } from "../../../shared/sim/demand/dataset.ts";
import { at, rowAt } from "../../../shared/sim/kit/series.ts";
import { formatNumber } from "../../platform/format.ts";

export type Region = (typeof REGION_NAMES)[number];
export const REGIONS: readonly Region[] = REGION_NAMES;

/** Panel titles and the short forms that name a region's controls. */
export const REGION_INFO: Record<Region, { title: string; short: string }> = {
  World: { title: "World", short: "World" },
  OECD: { title: "OECD", short: "AE" },
  "NON-OECD": { title: "NON-OECD", short: "EE" },
  OPEC: { title: "OPEC", short: "OPEC" },
  SEC: { title: "Selected Exporting Countries", short: "SEC" },
};

export type ChartChoice = 1 | 2 | 3;

export interface DemandModel {
  growth: number[][];
  level: number[][];
  intensity: number[][];
  demand: number[][];
  readonly baseGrowth: readonly (readonly number[])[];
  readonly baseIntensity: readonly (readonly number[])[];
  readonly country: readonly string[];
  /** Column index of each region. */
  readonly regions: Record<Region, number>;
  readonly yearStart: number;
  readonly yearChange: number;
  readonly yearCount: number;
  /** Current row index and its year. */
  row: number;
  year: number;
  /** Current country: column index, stored name and the name titles show. */
  col: number;
  countryName: string;
  displayName: string;
  /** Changes in force, as fractions (the chosen percent divided by 100). */
  gdpChange: Record<Region, number>;
  intensityChange: Record<Region, number>;
  chart: ChartChoice;
}

const copy = (m: readonly (readonly number[])[]) => m.map((row) => [...row]);
const zeros = (): Record<Region, number> => ({ World: 0, OECD: 0, "NON-OECD": 0, OPEC: 0, SEC: 0 });

/**
 * The name a title shows for a stored column name.
 * @internal Exported for its tests.
 */
export function displayName(stored: string): string {
  if (stored === "SEC") return "Selected Exporting Countries";
  if (stored === "SA") return "Saudi Arabia";
  return stored;
}

/** Build the initial state: year 2012, the World as current country, no change in force. */
export function initiate_var(data: DemandDataset): DemandModel {
  const regions = {} as Record<Region, number>;
  data.country.forEach((name, j) => {
    if ((REGION_NAMES as readonly string[]).includes(name)) regions[name as Region] = j;
  });
  return {
    growth: copy(data.GDP_growth),
    level: copy(data.GDP_value),
    intensity: copy(data.intensity),
    demand: copy(data.demand),
    baseGrowth: copy(data.GDP_growth),
    baseIntensity: copy(data.intensity),
    country: [...data.country],
    regions,
    yearStart: data.year_start,
    yearChange: data.year_change,
    yearCount: data.year_count,
    row: INITIAL_YEAR - data.year_start,
    year: INITIAL_YEAR,
    col: regions.World,
    countryName: "World",
    displayName: "World",
    gdpChange: zeros(),
    intensityChange: zeros(),
    chart: 1,
  };
}

/**
 * Shift the region's growth by `g` (absolute, a fraction) from `year_change` on: growth is base
 * growth plus `g`, the level chains from the stored level of the year before `year_change`, and
 * demand is the level times the current intensity over 1000.
 */
export function change_GDP(m: DemandModel, region: Region, g: number): void {
  m.gdpChange[region] = g;
  const c = m.regions[region];
  for (let k = m.yearChange - m.yearStart; k < m.yearCount; k++) {
    const growth = at(rowAt(m.baseGrowth, k), c) + g;
    const level = at(rowAt(m.level, k - 1), c) * (1 + growth);
    rowAt(m.growth, k)[c] = growth;
    rowAt(m.level, k)[c] = level;
    rowAt(m.demand, k)[c] = (level * at(rowAt(m.intensity, k), c)) / 1000;
  }
}

/** Scale the region's base intensity by 1 + `i` from `year_change` on and recompute its demand. */
export function change_intensity(m: DemandModel, region: Region, i: number): void {
  m.intensityChange[region] = i;
  const c = m.regions[region];
  for (let k = m.yearChange - m.yearStart; k < m.yearCount; k++) {
    const intensity = at(rowAt(m.baseIntensity, k), c) * (1 + i);
    rowAt(m.intensity, k)[c] = intensity;
    rowAt(m.demand, k)[c] = (at(rowAt(m.level, k), c) * intensity) / 1000;
  }
}

/** Show the year of row `row`. */
export function chooseYear(m: DemandModel, row: number): void {
  m.row = row;
  m.year = row + m.yearStart;
}

/** Make chart `chart` the regional chart on show. */
export function chooseChart(m: DemandModel, chart: ChartChoice): void {
  m.chart = chart;
}

/** Make column `col` the current country. */
export function chooseCountry(m: DemandModel, col: number): void {
  m.col = col;
  m.countryName = m.country[col] ?? "";
  m.displayName = displayName(m.countryName);
}

/** The region that column `col` is, if any. */
function regionOf(m: DemandModel, col: number): Region | undefined {
  return REGIONS.find((r) => m.regions[r] === col);
}

/** A centre box's value: altered by a change in force, or as the scenario has it. */
export type BoxState = "changed" | "unchanged";

/**
 * Which centre boxes show a value that a change in force alters (`highlight`; the screen marks
 * them): from `year_change` on, with a region as the current country, its growth when its GDP
 * change is not 0, its intensity when its intensity change is not 0, its demand when either is not.
 */
export function highlight(m: DemandModel): Record<"gdp" | "intensity" | "demand", BoxState> {
  const region = m.year < m.yearChange ? undefined : regionOf(m, m.col);
  const gdp = region !== undefined && m.gdpChange[region] !== 0;
  const intensity = region !== undefined && m.intensityChange[region] !== 0;
  const state = (changed: boolean): BoxState => (changed ? "changed" : "unchanged");
  return { gdp: state(gdp), intensity: state(intensity), demand: state(gdp || intensity) };
}

/** A growth as the percent format rounds it: times 100000, rounded, divided by 1000. */
export function percentValue(growth: number): number {
  return Math.round(growth * 100000) / 1000;
}

/**
 * Percent format: "4.1%" for 0.041, "-2.3%" for -0.023.
 * @internal Exported for its tests.
 */
export function percentFormat(growth: number): string {
  const text = formatNumber(percentValue(growth), 3);
  return text === "" ? "" : `${text}%`;
}

/**
 * Three-decimal format: 2 for 2.00, 88.79 for 88.79.
 * @internal Exported for its tests.
 */
export function threeDecimalFormat(value: number): string {
  return formatNumber(value, 3);
}

/** The values the centre boxes show. */
export function centreValues(m: DemandModel): { growth: number; intensity: number; demand: number } {
  return {
    growth: at(rowAt(m.growth, m.row), m.col),
    intensity: at(rowAt(m.intensity, m.row), m.col),
    demand: at(rowAt(m.demand, m.row), m.col),
  };
}

/** The growth and intensity of each region in the current year, for the panel boxes. */
export function panelValues(m: DemandModel): Record<Region, { growth: number; intensity: number }> {
  const out = {} as Record<Region, { growth: number; intensity: number }>;
  for (const r of REGIONS) {
    const c = m.regions[r];
    out[r] = { growth: at(rowAt(m.growth, m.row), c), intensity: at(rowAt(m.intensity, m.row), c) };
  }
  return out;
}
