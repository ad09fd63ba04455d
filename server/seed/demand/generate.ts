/**
 * Seed numbers of the Ulvard demand simulator: three GDP scenarios, each with four tables (GDP
 * growth, GDP level, oil intensity, oil demand) of 31 years (2000 to 2030) by 28 countries and
 * regions. Deterministic: the same code always writes the same rows.
 *
 *   npx tsx server/seed/demand/generate.ts      rewrites server/seed/demand/tables/*.csv
 *
 * Assumptions (numbers close to the published history of 2000 to 2012, rounded):
 * - GDP levels are billions of constant 2011 US dollars. Each column's 2011 level is given; the
 *   levels of 2000 to 2010 follow backwards from it through the column's historical growth.
 * - Historical growth (2000 to 2011) is real GDP growth as national accounts report it. Columns
 *   whose series starts in 2000 carry 0 growth for 2000.
 * - From 2012 each scenario has its own growth path: scenario 1 (the firm's own path) starts from
 *   the 2012 estimate, runs through any given near-term values and then closes on a long-run rate
 *   with a time constant of four years; scenario 2 lies below it by the column's `low` points,
 *   scenario 3 above it by `high` points (half the shift in 2012). The data sources of scenarios 2
 *   and 3 also report a few different growth rates for 2010 and 2011 (`REVISIONS`).
 * - Levels from 2012 chain from the stored level of the year before through the stored growth;
 *   demand is the stored level times the stored intensity divided by 1000. Both are rounded to the
 *   stored decimals, so the relations hold to that rounding.
 * - Oil intensity (KBd per billion) is the same in every scenario. Between 2000 and 2012 it moves
 *   geometrically from the 2000 demand to the 2012 demand of scenario 1 (with a small year-to-year
 *   wobble); from 2013 it changes by the column's yearly `trend`.
 * - Regions are columns of their own. OECD, NON-OECD, OPEC and SEC follow their own assumptions;
 *   they are not sums of the listed countries (most of their members are not listed). The World's
 *   growth from 2013 is the growth of OECD plus NON-OECD; its intensity is the OECD and NON-OECD
 *   demand of scenario 1 plus international bunkers (a constant share fixed in 2012), over the World
 *   level. So OECD plus NON-OECD stays slightly apart from the World in level and demand.
 * - Fixed points: the World of scenario 1 in 2012 has growth 0.02700, level 72054.94 (from the 2011
 *   level 70160.60), intensity 1.23230 and demand 88.79.
 * - Scenario 2 carries the World intensity of 2000 to 2011 as that source publishes it: recomputed
 *   from the rounded demand and level, so it differs in the last decimals from the other two files
 *   while the demand is the same.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { at } from "../../../shared/sim/kit/series.ts";
import { ROOT } from "../../root.ts";

const FIRST_YEAR = 2000;
const LAST_YEAR = 2030;
const CHANGE_YEAR = 2012;
const YEARS = LAST_YEAR - FIRST_YEAR + 1;
const ROW_2011 = 2011 - FIRST_YEAR;
const ROW_2012 = CHANGE_YEAR - FIRST_YEAR;

/** The columns of every demand table after `Year`, in table order. */
export const DEMAND_COLUMNS = [
  "France",
  "Germany",
  "UK",
  "USA",
  "Japan",
  "OECD",
  "China",
  "India",
  "Brazil",
  "Mexico",
  "NON-OECD",
  "Russia",
  "Norway",
  "SA",
  "UAE",
  "Kuwait",
  "Qatar",
  "Iran",
  "Iraq",
  "Algeria",
  "Libya",
  "Angola",
  "Nigeria",
  "Ecuador",
  "Venezuela",
  "OPEC",
  "SEC",
  "World",
] as const;

type DemandColumn = (typeof DEMAND_COLUMNS)[number];

/** The four tables of a scenario, by the suffix of their table names, with their decimals. */
export const DEMAND_KINDS = [
  { kind: "GDPgrowth", places: 5 },
  { kind: "GDPvalue", places: 2 },
  { kind: "intensity", places: 5 },
  { kind: "demand", places: 2 },
] as const;

export type DemandKind = (typeof DEMAND_KINDS)[number]["kind"];
export const SCENARIOS = [1, 2, 3] as const;
export type Scenario = (typeof SCENARIOS)[number];

export function demandTableName(scenario: Scenario, kind: DemandKind): string {
  return `demand_sce${scenario}_${kind}`;
}

interface Assumption {
  /** GDP level of 2011, $ billion (2011 prices). */
  level2011: number;
  /** Real GDP growth of 2000 to 2011, per cent (12 values). */
  history: readonly number[];
  /** Oil demand in 2000 and in 2012 (scenario 1), MBd. */
  demand2000: number;
  demand2012: number;
  /** Scenario 1 growth, per cent: 2012 and any further near-term years, then the long-run rate. */
  near: readonly number[];
  longRun: number;
  /** Shift of scenario 2 (down) and scenario 3 (up), percentage points. */
  low: number;
  high: number;
  /** Yearly change of the intensity from 2013, per cent. */
  trend: number;
}

type NonWorld = Exclude<DemandColumn, "World">;

// Rounded real history; 0 in 2000 where the series starts that year.
const A: Record<NonWorld, Assumption> = {
  France: {
    level2011: 2860,
    history: [3.9, 2.0, 1.1, 0.8, 2.8, 1.7, 2.4, 2.4, 0.3, -2.9, 1.9, 2.1],
    demand2000: 2.0,
    demand2012: 1.72,
    near: [0.2],
    longRun: 1.6,
    low: 0.4,
    high: 0.5,
    trend: -2.0,
  },
  Germany: {
    level2011: 3750,
    history: [3.0, 1.7, 0.0, -0.7, 1.2, 0.7, 3.7, 3.3, 1.1, -5.1, 4.0, 3.3],
    demand2000: 2.76,
    demand2012: 2.39,
    near: [0.7],
    longRun: 1.3,
    low: 0.4,
    high: 0.5,
    trend: -2.0,
  },
  UK: {
    level2011: 2660,
    history: [3.5, 2.6, 2.2, 3.3, 2.4, 3.1, 2.5, 2.4, -0.5, -4.2, 2.1, 1.5],
    demand2000: 1.76,
    demand2012: 1.52,
    near: [0.3],
    longRun: 2.0,
    low: 0.4,
    high: 0.5,
    trend: -2.2,
  },
  USA: {
    level2011: 15520,
    history: [4.1, 1.0, 1.7, 2.9, 3.8, 3.5, 2.9, 1.9, -0.1, -2.5, 2.6, 1.6],
    demand2000: 19.7,
    demand2012: 18.55,
    near: [2.2],
    longRun: 2.4,
    low: 0.5,
    high: 0.6,
    trend: -2.3,
  },
  Japan: {
    level2011: 6160,
    history: [2.8, 0.4, 0.1, 1.5, 2.2, 1.7, 1.4, 1.7, -1.1, -5.4, 4.2, -0.1],
    demand2000: 5.52,
    demand2012: 4.71,
    near: [2.0],
    longRun: 1.0,
    low: 0.4,
    high: 0.5,
    trend: -2.3,
  },
  OECD: {
    level2011: 46300,
    history: [4.0, 1.3, 1.6, 2.1, 3.2, 2.7, 3.0, 2.7, 0.3, -3.5, 3.0, 1.7],
    demand2000: 47.9,
    demand2012: 46.0,
    near: [1.4],
    longRun: 2.1,
    low: 0.4,
    high: 0.5,
    trend: -2.2,
  },
  China: {
    level2011: 7570,
    history: [8.5, 8.3, 9.1, 10.0, 10.1, 11.4, 12.7, 14.2, 9.7, 9.4, 10.6, 9.6],
    demand2000: 4.77,
    demand2012: 10.23,
    near: [7.8, 7.7],
    longRun: 5.8,
    low: 0.8,
    high: 0.8,
    trend: -3.5,
  },
  India: {
    level2011: 1880,
    history: [3.8, 4.8, 3.8, 7.9, 7.9, 9.3, 9.3, 9.8, 3.9, 8.5, 10.3, 6.6],
    demand2000: 2.26,
    demand2012: 3.65,
    near: [5.1],
    longRun: 6.8,
    low: 0.8,
    high: 0.8,
    trend: -2.5,
  },
  Brazil: {
    level2011: 2610,
    history: [4.4, 1.4, 3.1, 1.1, 5.8, 3.2, 4.0, 6.1, 5.1, -0.1, 7.5, 4.0],
    demand2000: 2.1,
    demand2012: 2.81,
    near: [1.0],
    longRun: 3.8,
    low: 0.6,
    high: 0.7,
    trend: -1.5,
  },
  Mexico: {
    level2011: 1170,
    history: [4.9, -0.4, 0.0, 1.4, 3.9, 2.3, 4.5, 2.3, 1.1, -5.3, 5.1, 3.7],
    demand2000: 2.04,
    demand2012: 2.07,
    near: [3.9],
    longRun: 3.5,
    low: 0.5,
    high: 0.6,
    trend: -1.5,
  },
  "NON-OECD": {
    level2011: 23720,
    history: [5.8, 3.6, 4.2, 6.0, 7.4, 7.0, 7.8, 8.3, 5.6, 2.6, 7.4, 6.0],
    demand2000: 28.9,
    demand2012: 42.4,
    near: [5.1],
    longRun: 4.9,
    low: 0.7,
    high: 0.8,
    trend: -2.4,
  },
  Russia: {
    level2011: 2050,
    history: [10.0, 5.1, 4.7, 7.3, 7.2, 6.4, 8.2, 8.5, 5.2, -7.8, 4.5, 4.3],
    demand2000: 2.58,
    demand2012: 3.21,
    near: [3.4],
    longRun: 3.2,
    low: 0.6,
    high: 0.7,
    trend: -2.5,
  },
  Norway: {
    level2011: 500,
    history: [3.3, 2.0, 1.5, 1.0, 4.0, 2.6, 2.4, 2.9, 0.4, -1.7, 0.7, 1.0],
    demand2000: 0.21,
    demand2012: 0.24,
    near: [2.9],
    longRun: 2.0,
    low: 0.4,
    high: 0.5,
    trend: -2.0,
  },
  SA: {
    level2011: 670,
    history: [5.6, -1.2, 0.1, 11.2, 8.0, 5.6, 2.8, 1.8, 6.2, -2.1, 5.0, 10.0],
    demand2000: 1.58,
    demand2012: 2.93,
    near: [5.1],
    longRun: 4.2,
    low: 0.6,
    high: 0.7,
    trend: -0.8,
  },
  UAE: {
    level2011: 350,
    history: [10.9, 1.4, 2.4, 8.8, 9.6, 4.9, 9.8, 3.2, 3.2, -5.2, 1.6, 6.4],
    demand2000: 0.32,
    demand2012: 0.71,
    near: [4.4],
    longRun: 3.8,
    low: 0.6,
    high: 0.7,
    trend: -1.0,
  },
  Kuwait: {
    level2011: 160,
    history: [4.7, 0.2, 3.0, 17.3, 10.2, 10.4, 7.5, 6.0, 2.5, -7.1, -2.4, 10.9],
    demand2000: 0.25,
    demand2012: 0.46,
    near: [6.6],
    longRun: 3.5,
    low: 0.6,
    high: 0.7,
    trend: -1.0,
  },
  Qatar: {
    level2011: 170,
    history: [0, 6.3, 3.2, 6.3, 19.2, 7.5, 26.2, 18.0, 17.7, 12.0, 19.6, 13.4],
    demand2000: 0.06,
    demand2012: 0.23,
    near: [6.2],
    longRun: 5.0,
    low: 0.6,
    high: 0.7,
    trend: -1.2,
  },
  Iran: {
    level2011: 590,
    history: [5.1, 3.3, 7.5, 7.1, 5.1, 4.7, 6.2, 6.4, 0.6, 2.3, 6.6, 3.7],
    demand2000: 1.3,
    demand2012: 1.84,
    near: [-1.9, 0.4],
    longRun: 2.8,
    low: 0.6,
    high: 0.7,
    trend: -1.0,
  },
  Iraq: {
    level2011: 185,
    history: [0, -5.7, -7.8, -36.7, 54.2, 4.4, 10.2, 1.4, 8.2, 3.4, 6.4, 7.5],
    demand2000: 0.5,
    demand2012: 0.76,
    near: [10.3, 8.4],
    longRun: 6.5,
    low: 0.8,
    high: 0.8,
    trend: -1.2,
  },
  Algeria: {
    level2011: 200,
    history: [3.8, 3.0, 5.6, 7.2, 4.3, 5.9, 1.7, 3.4, 2.4, 1.6, 3.6, 2.8],
    demand2000: 0.19,
    demand2012: 0.37,
    near: [3.3],
    longRun: 3.5,
    low: 0.5,
    high: 0.6,
    trend: -1.0,
  },
  Libya: {
    level2011: 35,
    history: [3.7, 4.3, -1.3, 13.0, 4.4, 11.9, 6.5, 6.4, 2.7, -0.8, 5.0, -62.1],
    demand2000: 0.22,
    demand2012: 0.23,
    near: [104.5, -13.6],
    longRun: 4.5,
    low: 0.6,
    high: 0.7,
    trend: -1.0,
  },
  Angola: {
    level2011: 112,
    history: [0, 4.2, 13.7, 3.0, 11.2, 15.0, 11.5, 14.0, 11.2, 0.9, 4.9, 3.5],
    demand2000: 0.05,
    demand2012: 0.13,
    near: [5.2],
    longRun: 5.5,
    low: 0.6,
    high: 0.7,
    trend: -1.2,
  },
  Nigeria: {
    level2011: 410,
    history: [5.0, 5.9, 15.3, 7.4, 9.3, 6.4, 6.1, 6.6, 6.8, 8.0, 8.0, 5.3],
    demand2000: 0.25,
    demand2012: 0.39,
    near: [6.7],
    longRun: 6.0,
    low: 0.7,
    high: 0.8,
    trend: -1.5,
  },
  Ecuador: {
    level2011: 79,
    history: [1.1, 4.0, 4.1, 2.7, 8.2, 5.3, 4.4, 2.2, 6.4, 0.6, 3.5, 7.9],
    demand2000: 0.13,
    demand2012: 0.24,
    near: [5.6],
    longRun: 3.5,
    low: 0.5,
    high: 0.6,
    trend: -1.0,
  },
  Venezuela: {
    level2011: 315,
    history: [3.7, 3.4, -8.9, -7.8, 18.3, 10.3, 9.9, 8.8, 5.3, -3.2, -1.5, 4.2],
    demand2000: 0.5,
    demand2012: 0.78,
    near: [5.6, 1.3],
    longRun: 2.0,
    low: 0.6,
    high: 0.7,
    trend: -1.0,
  },
  OPEC: {
    level2011: 3290,
    history: [0, 2.0, 1.5, 6.5, 9.5, 6.6, 6.4, 4.8, 5.0, -0.4, 3.6, 3.0],
    demand2000: 5.38,
    demand2012: 9.12,
    near: [5.0],
    longRun: 4.0,
    low: 0.6,
    high: 0.7,
    trend: -1.0,
  },
  SEC: {
    level2011: 6180,
    history: [0, 3.5, 3.0, 6.8, 8.3, 6.5, 7.1, 6.6, 5.1, -3.9, 3.9, 3.8],
    demand2000: 8.7,
    demand2012: 13.35,
    near: [4.3],
    longRun: 3.6,
    low: 0.6,
    high: 0.7,
    trend: -1.5,
  },
};

const WORLD = {
  level2011: 70160.6,
  history: [4.4, 1.9, 2.2, 2.9, 4.4, 3.9, 4.4, 4.3, 1.8, -1.7, 4.5, 3.2],
  /** Scenario 1 growth of 2012, as a fraction. */
  growth2012: 0.027,
  /** Scenario 1 intensity of 2012. */
  intensity2012: 1.2323,
};

/** Growth of 2010 and 2011 as the sources of scenarios 2 and 3 report it, per cent. */
const REVISIONS: Record<2 | 3, Partial<Record<DemandColumn, { 2010?: number; 2011?: number }>>> = {
  2: { World: { 2010: 4.3, 2011: 3.0 }, USA: { 2011: 1.8 }, China: { 2011: 9.3 }, Japan: { 2011: -0.7 } },
  3: { World: { 2010: 5.3, 2011: 3.9 }, India: { 2011: 6.3 }, Brazil: { 2011: 2.7 } },
};

/** Write `value` with exactly `places` decimals, rounded half away from zero. */
export function fixed(value: number, places: number): string {
  const scale = 10 ** places;
  const units = Math.round(Math.abs(value) * scale + 1e-9);
  const digits = String(units).padStart(places + 1, "0");
  const text = `${digits.slice(0, digits.length - places)}.${digits.slice(digits.length - places)}`;
  return value < 0 && units !== 0 ? `-${text}` : text;
}

/** Round to `places` decimals as the stored text reads back. */
function stored(value: number, places: number): number {
  return Number(fixed(value, places));
}

/** A small deterministic pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Scenario 1 growth of `year` (2012 on), as a fraction. */
function pathGrowth(a: Assumption, year: number): number {
  const k = year - CHANGE_YEAR;
  if (k < a.near.length) return at(a.near, k) / 100;
  const from = at(a.near, a.near.length - 1);
  const since = k - (a.near.length - 1);
  return (a.longRun + (from - a.longRun) * Math.exp(-since / 4)) / 100;
}

function scenarioGrowth(a: Assumption, scenario: Scenario, year: number): number {
  const ramp = year === CHANGE_YEAR ? 0.5 : 1;
  const shift = scenario === 2 ? -a.low : scenario === 3 ? a.high : 0;
  return pathGrowth(a, year) + (shift * ramp) / 100;
}

/** Numeric tables of one scenario, by column: rows of 2000 to 2030. */
type Columns = Record<DemandColumn, number[]>;
interface Numbers {
  growth: Columns;
  level: Columns;
  intensity: Columns;
  demand: Columns;
}

function emptyColumns(): Columns {
  return Object.fromEntries(DEMAND_COLUMNS.map((c) => [c, new Array<number>(YEARS).fill(0)])) as Columns;
}

function historicalGrowth(column: DemandColumn, scenario: Scenario, row: number, history: readonly number[]) {
  const year = FIRST_YEAR + row;
  const revised = scenario === 1 ? undefined : REVISIONS[scenario][column];
  const value = (year === 2010 || year === 2011 ? revised?.[year] : undefined) ?? at(history, row);
  return stored(value / 100, 5);
}

/** Levels of 2000 to 2011, backwards from the 2011 level through scenario 1's history. */
function historicalLevels(level2011: number, history: readonly number[]): number[] {
  const levels = new Array<number>(ROW_2012).fill(0);
  levels[ROW_2011] = stored(level2011, 2);
  for (let row = ROW_2011; row > 0; row--) {
    levels[row - 1] = stored(at(levels, row) / (1 + stored(at(history, row) / 100, 5)), 2);
  }
  return levels;
}

/** Growth and level of every column but the World, one scenario. */
function countryGrowthAndLevel(scenario: Scenario, out: Numbers): void {
  for (const column of DEMAND_COLUMNS) {
    if (column === "World") continue;
    const a = A[column];
    const levels = historicalLevels(a.level2011, a.history);
    for (let row = 0; row < YEARS; row++) {
      if (row < ROW_2012) {
        out.growth[column][row] = historicalGrowth(column, scenario, row, a.history);
        out.level[column][row] = at(levels, row);
      } else {
        const g = stored(scenarioGrowth(a, scenario, FIRST_YEAR + row), 5);
        out.growth[column][row] = g;
        out.level[column][row] = stored(at(out.level[column], row - 1) * (1 + g), 2);
      }
    }
  }
}

/** The World's growth and level, one scenario: from 2013 it grows as OECD plus NON-OECD does. */
function worldGrowthAndLevel(scenario: Scenario, out: Numbers): void {
  const levels = historicalLevels(WORLD.level2011, WORLD.history);
  const sum = (row: number) => at(out.level.OECD, row) + at(out.level["NON-OECD"], row);
  for (let row = 0; row < YEARS; row++) {
    if (row < ROW_2012) {
      out.growth.World[row] = historicalGrowth("World", scenario, row, WORLD.history);
      out.level.World[row] = at(levels, row);
      continue;
    }
    const g = scenario === 1 && row === ROW_2012 ? WORLD.growth2012 : stored(sum(row) / sum(row - 1) - 1, 5);
    out.growth.World[row] = g;
    out.level.World[row] = stored(at(out.level.World, row - 1) * (1 + g), 2);
  }
}

/** Intensities of scenario 1, which every scenario shares (but for scenario 2's World history). */
function intensities(base: Numbers): Columns {
  const out = emptyColumns();
  const wobble = sequence(20120907);
  for (const column of DEMAND_COLUMNS) {
    if (column === "World") continue;
    const a = A[column];
    const level = base.level[column];
    const first = (a.demand2000 * 1000) / at(level, 0);
    const at2012 = (a.demand2012 * 1000) / at(level, ROW_2012);
    for (let row = 0; row < YEARS; row++) {
      let value: number;
      if (row <= ROW_2012) {
        const share = row / ROW_2012;
        const jitter = row === 0 || row === ROW_2012 ? 0 : (wobble() - 0.5) * 0.024;
        value = first * (at2012 / first) ** share * (1 + jitter);
      } else {
        value = at2012 * (1 + a.trend / 100) ** (row - ROW_2012);
      }
      out[column][row] = stored(value, 5);
    }
  }
  // World: OECD plus NON-OECD demand and bunkers, over the World level (scenario 1).
  const regional = (row: number) =>
    (at(base.level.OECD, row) * at(out.OECD, row) +
      at(base.level["NON-OECD"], row) * at(out["NON-OECD"], row)) /
    1000;
  const bunkers = (WORLD.intensity2012 * at(base.level.World, ROW_2012)) / 1000 / regional(ROW_2012);
  for (let row = 0; row < YEARS; row++) {
    out.World[row] = stored((regional(row) * bunkers * 1000) / at(base.level.World, row), 5);
  }
  out.World[ROW_2012] = WORLD.intensity2012;
  return out;
}

function demands(numbers: Numbers): void {
  for (const column of DEMAND_COLUMNS) {
    for (let row = 0; row < YEARS; row++) {
      numbers.demand[column][row] = stored(
        (at(numbers.level[column], row) * at(numbers.intensity[column], row)) / 1000,
        2,
      );
    }
  }
}

function scenarioNumbers(scenario: Scenario, shared?: Columns): Numbers {
  const numbers: Numbers = {
    growth: emptyColumns(),
    level: emptyColumns(),
    intensity: emptyColumns(),
    demand: emptyColumns(),
  };
  countryGrowthAndLevel(scenario, numbers);
  worldGrowthAndLevel(scenario, numbers);
  numbers.intensity = shared
    ? (Object.fromEntries(DEMAND_COLUMNS.map((c) => [c, [...shared[c]]])) as Columns)
    : intensities(numbers);
  demands(numbers);
  return numbers;
}

/** One table's rows as the database stores them: the year, then one decimal text per column. */
export type SeedRow = [number, ...string[]];
export type DemandSeed = Record<string, SeedRow[]>;

function rowsOf(values: Columns, places: number): SeedRow[] {
  const rows: SeedRow[] = [];
  for (let row = 0; row < YEARS; row++) {
    rows.push([FIRST_YEAR + row, ...DEMAND_COLUMNS.map((c) => fixed(at(values[c], row), places))]);
  }
  return rows;
}

/** Every demand table with its rows, by table name. */
export function generateDemandSeed(): DemandSeed {
  const first = scenarioNumbers(1);
  const byScenario: Record<Scenario, Numbers> = {
    1: first,
    2: scenarioNumbers(2, first.intensity),
    3: scenarioNumbers(3, first.intensity),
  };
  // The second source's World intensity of 2000 to 2011: recomputed from rounded demand and level.
  const second = byScenario[2];
  for (let row = 0; row < ROW_2012; row++) {
    second.intensity.World[row] = stored(
      (at(second.demand.World, row) * 1000) / at(second.level.World, row),
      5,
    );
  }
  const seed: DemandSeed = {};
  for (const scenario of SCENARIOS) {
    const n = byScenario[scenario];
    seed[demandTableName(scenario, "GDPgrowth")] = rowsOf(n.growth, 5);
    seed[demandTableName(scenario, "GDPvalue")] = rowsOf(n.level, 2);
    seed[demandTableName(scenario, "intensity")] = rowsOf(n.intensity, 5);
    seed[demandTableName(scenario, "demand")] = rowsOf(n.demand, 2);
  }
  return seed;
}

/** A table's rows as CSV text: a header line `Year,France,...`, then one line per year. */
export function seedCsv(rows: readonly SeedRow[]): string {
  const lines = [["Year", ...DEMAND_COLUMNS].join(",")];
  for (const row of rows) lines.push(row.join(","));
  return `${lines.join("\n")}\n`;
}

export const SEED_DIR = resolve(ROOT, "server/seed/demand/tables");

// Run as a script (npx tsx server/seed/demand/generate.ts), never when bundled into the server.
if (process.argv[1] && resolve(process.argv[1]) === resolve(ROOT, "server/seed/demand/generate.ts")) {
  mkdirSync(SEED_DIR, { recursive: true });
  for (const [name, rows] of Object.entries(generateDemandSeed())) {
    writeFileSync(resolve(SEED_DIR, `${name}.csv`), seedCsv(rows));
    console.log(`${name}.csv: ${rows.length} rows`);
  }
}
