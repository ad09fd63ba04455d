/**
 * Seed of the `dunlerra` table: the floating drilling rig (floater) market, one row per year from
 * 1985 to 2040, written deterministically from the assumptions below.
 *
 * - Floater demand (rigs under contract) and marketed supply 1985–2012: yearly averages rounded to
 *   whole rigs, following the industry's course: the slump after the 1986 price collapse, the slow
 *   recovery of the 1990s, the deepwater build-up of the 2000s and the newbuild wave from 2009.
 * - Marketed supply after 2012: the newbuilds on order come to market until 2016, then six rigs a
 *   year are added.
 * - Historical drilling intensity 1985–2012: falling from 0.30 to 0.07 rig years per MB on a
 *   geometric trend, with a nine-year cycle around it (deeper water, larger fields per rig year).
 * - The intensity cases: "Current Constant" holds the 2012 intensity of 0.07; "Falling Intensity"
 *   falls geometrically from 0.3185 in 1985 to 0.02062 in 2040; "Rising Intensity" rises in a
 *   straight line from 0.0265 to 0.109.
 * - Known reserves still to be developed (84.57 GB) are activated from 2012 to 2040 on a decline
 *   of 2.2% a year; the rows add up to exactly 84570 MB.
 * - YTF reserves for a YTF total of 200 GB are activated from 2012 to 2040 on a gamma-shaped
 *   profile (discoveries need lead time to be developed) peaking in the late 2020s; the rows add up
 *   to exactly 200000 MB.
 * - The working positions hold the model's own results for case 1 at the base price, so the
 *   screen's first drawing shows them as stored.
 */
import {
  BASE_PRICE,
  changeIntCase,
  changePrice,
  createRigState,
  POS,
  type RigRow,
  ROW_LENGTH,
} from "../../shared/sim/rig/model.ts";
import type { TableSeed } from "../db/port.ts";

const FIRST_YEAR = 1985;
const LAST_YEAR = 2040;
/** The first year of the forecast: reserves are activated from it, history ends with it. */
const FORECAST_YEAR = 2012;

/**
 * Column names of the table, in table order; the year first, then the twelve positions.
 * @internal Exported for its tests.
 */
export const DUNLERRA_COLUMNS = [
  "year",
  "adj_reserves_activated",
  "ytf_reserves_activated",
  "hist_rig_demand",
  "marketed_supply",
  "intensity_constant",
  "intensity_falling",
  "intensity_rising",
  "hist_intensity",
  "visible_demand",
  "ytf_demand",
  "total_demand",
  "ytf_reserves_200gb",
] as const;

const DDL = `CREATE TABLE \`dunlerra\` (
  \`year\` INT NOT NULL PRIMARY KEY,
${DUNLERRA_COLUMNS.slice(1)
  .map((c) => `  \`${c}\` DECIMAL(12,5) NOT NULL`)
  .join(",\n")}
)`;

/** Contracted floater demand and marketed supply, 1985–2012. */
const HISTORY: readonly (readonly [year: number, demand: number, supply: number])[] = [
  [1985, 121, 172],
  [1986, 94, 166],
  [1987, 88, 158],
  [1988, 93, 151],
  [1989, 99, 147],
  [1990, 108, 145],
  [1991, 111, 144],
  [1992, 104, 141],
  [1993, 107, 139],
  [1994, 112, 138],
  [1995, 118, 137],
  [1996, 128, 138],
  [1997, 139, 141],
  [1998, 141, 146],
  [1999, 124, 151],
  [2000, 131, 153],
  [2001, 146, 156],
  [2002, 142, 159],
  [2003, 137, 161],
  [2004, 146, 163],
  [2005, 158, 166],
  [2006, 169, 171],
  [2007, 179, 177],
  [2008, 191, 189],
  [2009, 199, 212],
  [2010, 218, 236],
  [2011, 241, 253],
  [2012, 262, 271],
];

/** Marketed supply after 2012: the newbuild deliveries to 2016, then six rigs a year. */
function supplyAfterHistory(year: number): number {
  const toMarket: Record<number, number> = { 2013: 289, 2014: 309, 2015: 327, 2016: 341 };
  return toMarket[year] ?? 341 + 6 * (year - 2016);
}

/**
 * Spread `total` over `weights` so that the parts, written with five decimals, add up to it exactly.
 * @internal Exported for its tests.
 */
export function spread(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const units = Math.round(total * 1e5);
  const parts = weights.map((w) => Math.round((units * w) / sum));
  const last = parts.length - 1;
  parts[last] = (parts[last] ?? 0) + units - parts.reduce((a, b) => a + b, 0);
  return parts.map((p) => p / 1e5);
}

/**
 * Write a number with exactly five decimals, rounded half upward.
 * @internal Exported for its tests.
 */
export function decimal5(value: number): string {
  const units = Math.round(value * 1e5);
  const sign = units < 0 ? "-" : "";
  const abs = Math.abs(units);
  return `${sign}${Math.floor(abs / 1e5)}.${String(abs % 1e5).padStart(5, "0")}`;
}

/**
 * The rows of the table as numbers, working positions filled by the model (case 1, base price).
 * @internal Exported for its tests.
 */
export function dunlerraRows(): RigRow[] {
  const years = LAST_YEAR - FIRST_YEAR + 1;
  const forecast = Array.from({ length: LAST_YEAR - FORECAST_YEAR + 1 }, (_, t) => t);
  const known = spread(
    84570,
    forecast.map((t) => Math.exp(-0.022 * t)),
  );
  const ytf200 = spread(
    200000,
    forecast.map((t) => (t + 1) ** 2.2 * Math.exp(-(t + 1) / 7.5)),
  );
  const falling = (i: number) => 0.3185 * (0.02062 / 0.3185) ** (i / (years - 1));
  const rising = (i: number) => 0.0265 + ((0.109 - 0.0265) * i) / (years - 1);
  const historyYears = FORECAST_YEAR - FIRST_YEAR;
  const historical = (i: number) =>
    0.3 * (0.07 / 0.3) ** (i / historyYears) * (1 + 0.1 * Math.sin((2 * Math.PI * i) / 9));

  const rows: RigRow[] = [];
  for (let i = 0; i < years; i++) {
    const year = FIRST_YEAR + i;
    const t = year - FORECAST_YEAR;
    const history = HISTORY.find((h) => h[0] === year);
    const row = new Array<number>(ROW_LENGTH).fill(0);
    row[POS.year] = year;
    row[POS.activated] = t >= 0 ? (known[t] as number) : 0;
    row[POS.historicalDemand] = history ? history[1] : 0;
    row[POS.supply] = history ? history[2] : supplyAfterHistory(year);
    row[POS.case1Intensity] = 0.07;
    row[POS.case2Intensity] = round5(falling(i));
    row[POS.case3Intensity] = round5(rising(i));
    row[POS.historicalIntensity] = history ? round5(historical(i)) : 0;
    row[POS.ytf200] = t >= 0 ? (ytf200[t] as number) : 0;
    rows.push(row);
  }

  // The working positions: the model's own results for case 1 at the base price.
  const state = createRigState(rows);
  changeIntCase(state);
  state.oil_price = BASE_PRICE;
  changePrice(state);
  return state.datas;
}

function round5(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

/** The `dunlerra` table with its seed rows. */
export function dunlerraSeed(): TableSeed[] {
  return [
    {
      name: "dunlerra",
      ddl: DDL,
      columns: DUNLERRA_COLUMNS,
      rows: dunlerraRows().map((row) => row.map((v, p) => (p === POS.year ? v : decimal5(v)))),
    },
  ];
}
