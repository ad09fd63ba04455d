/**
 * The Dunlerra rig demand model: floater demand from the oil price, through a logistic curve of the
 * yet-to-find (YTF) reserves, and from the drilling intensity case in force.
 *
 * Pure: no DOM, Preact or Chart.js. The state is owned by the screen and changed in place; each
 * operation returns the refresh steps the screen must run, in order.
 */

/** Positions in a yearly row. */
export const POS = {
  year: 0,
  /** Adjusted (known) reserves activated in the year, MB. */
  activated: 1,
  /** YTF reserves activated in the year for the YTF total in force, MB (working). */
  ytfActivated: 2,
  /** Historical rig demand, rigs; 0 where there is no history. */
  historicalDemand: 3,
  /** Marketed rig supply, rigs. */
  supply: 4,
  case1Intensity: 5,
  case2Intensity: 6,
  case3Intensity: 7,
  /** Historical drilling intensity, rig years per MB; 0 where there is no history. */
  historicalIntensity: 8,
  /** Visible (known-reserve) rig demand, rigs (working). */
  visibleDemand: 9,
  /** YTF rig demand, rigs (working). */
  ytfDemand: 10,
  /** Total rig demand, rigs (working). */
  totalDemand: 11,
  /** YTF reserves activated in the year for a YTF total of 200 GB, MB. */
  ytf200: 12,
} as const;

export const ROW_LENGTH = 13;

export type IntCase = 1 | 2 | 3;

/** The drilling intensity cases: the row position of their intensity and their name. */
export const INT_CASES: Readonly<Record<IntCase, { position: number; name: string }>> = {
  1: { position: POS.case1Intensity, name: "Current Constant" },
  2: { position: POS.case2Intensity, name: "Falling Intensity" },
  3: { position: POS.case3Intensity, name: "Rising Intensity" },
};

export const MIN_PRICE = 30;
export const MAX_PRICE = 200;
export const BASE_PRICE = 100;
export const PRICE_STEP = 10;

/** The YTF volume, in GB, that the price-independent rows of position 12 are written for. */
const YTF_REFERENCE_TOTAL = 200;

/** A yearly row: the year and twelve numbers (see POS). */
export type RigRow = number[];

export interface RigState {
  /** The yearly rows; empty until the data file has been read. */
  datas: RigRow[];
  /** Whether the data file has been read; without it only the price itself moves. */
  loaded: boolean;
  oil_price: number;
  intCase: IntCase;
  intCaseText: string;
  /** The price-dependent part of the YTF total at full effect, GB. */
  YTF_variable: number;
  /** Six shares of the price-dependent YTF total and, last, the price-independent YTF volume (GB). */
  total_YTF_inputs: readonly number[];
  /** Reserves in GB: activated, to be developed, YTF (rounded to two decimals). */
  total_reserves: [number, number, number];
  /** Whether a price change has recomputed the YTF total since the screen started. */
  priceChanged: boolean;
}

/** What the screen refreshes after a model operation, in the order given. */
export type RefreshStep =
  | "priceBox"
  | "priceColour"
  | "ytfBox"
  | "reservePie"
  | "demandLine"
  | "yetReserveBar"
  | "intLine"
  | "marketCombo";

/**
 * Refreshes of a price change: the box, its colour, the YTF box, then the charts in this order.
 * @internal Exported for its tests.
 */
export const PRICE_REFRESH: readonly RefreshStep[] = [
  "priceBox",
  "priceColour",
  "ytfBox",
  "reservePie",
  "demandLine",
  "yetReserveBar",
  "marketCombo",
];

/**
 * Refreshes of a price change when no data file could be read: the price box and its colour only.
 * @internal Exported for its tests.
 */
export const PRICE_ONLY_REFRESH: readonly RefreshStep[] = ["priceBox", "priceColour"];

/**
 * Refreshes of a case change, in this order.
 * @internal Exported for its tests.
 */
export const CASE_REFRESH: readonly RefreshStep[] = ["demandLine", "intLine", "marketCombo"];

const NOTHING: readonly RefreshStep[] = [];

/** A fresh model at the base price and case 1, over `rows` (null when the file could not be read). */
export function createRigState(rows: readonly (readonly number[])[] | null): RigState {
  return {
    datas: rows ? rows.map((r) => [...r]) : [],
    loaded: rows !== null,
    oil_price: BASE_PRICE,
    intCase: 1,
    intCaseText: INT_CASES[1].name,
    YTF_variable: 200,
    total_YTF_inputs: [0.162699, 0.052967, 0.082987, 0.326722, 0.014204, 0.360421, 16.61],
    total_reserves: [115.83, 84.57, 116.61],
    priceChanged: false,
  };
}

/**
 * Take the rows of the data file once it has been read. The stored working positions hold the
 * results at the base price; when the price was moved while the file was being read, recompute
 * them for the price in force.
 * @internal Exported for its tests.
 */
export function installRows(state: RigState, rows: readonly (readonly number[])[]): void {
  state.datas = rows.map((r) => [...r]);
  state.loaded = true;
  if (state.oil_price !== BASE_PRICE) changePrice(state);
}

/**
 * The YTF total (GB, unrounded) at `price`: a logistic curve around the base price.
 * @internal Exported for its tests.
 */
export function ytfTotal(state: Pick<RigState, "YTF_variable" | "total_YTF_inputs">, price: number): number {
  const inputs = state.total_YTF_inputs;
  let shares = 0;
  for (let i = 0; i < 6; i++) shares += inputs[i] ?? 0;
  return (state.YTF_variable / (1 + Math.exp((BASE_PRICE - price) / 20))) * shares + (inputs[6] ?? 0);
}

/** Keep a price within 30 to 200. */
export function clampPrice(price: number): number {
  return Math.min(MAX_PRICE, Math.max(MIN_PRICE, price));
}

/**
 * Step the price by `delta`, kept within 30 to 200.
 * @internal Exported for its tests.
 */
export function priceChange(state: RigState, delta: number): readonly RefreshStep[] {
  return priceSet(state, clampPrice(state.oil_price + delta));
}

/** Set the price; a price already in force changes nothing. */
export function priceSet(state: RigState, value: number): readonly RefreshStep[] {
  if (value === state.oil_price) return NOTHING;
  state.oil_price = value;
  if (!state.loaded) return PRICE_ONLY_REFRESH;
  changePrice(state);
  return PRICE_REFRESH;
}

/** Recompute the YTF total and every row's YTF reserves and demand for the price in force. */
export function changePrice(state: RigState): void {
  const intensity = INT_CASES[state.intCase].position;
  const total = ytfTotal(state, state.oil_price);
  state.total_reserves[2] = Math.round(total * 100) / 100;
  state.priceChanged = true;
  for (const row of state.datas) {
    const ytf = (total * (row[POS.ytf200] as number)) / YTF_REFERENCE_TOTAL;
    row[POS.ytfActivated] = ytf;
    row[POS.ytfDemand] = ytf * (row[intensity] as number);
    row[POS.totalDemand] = (row[POS.visibleDemand] as number) + (row[POS.ytfDemand] as number);
  }
}

/** Choose an intensity case; the case in force, or no data file, changes nothing. */
export function chooseCase(state: RigState, intCase: IntCase): readonly RefreshStep[] {
  if (!state.loaded || intCase === state.intCase) return NOTHING;
  state.intCase = intCase;
  changeIntCase(state);
  return CASE_REFRESH;
}

/** Recompute every row's visible, YTF and total demand for the case in force. */
export function changeIntCase(state: RigState): void {
  const { position, name } = INT_CASES[state.intCase];
  state.intCaseText = name;
  for (const row of state.datas) {
    const history = row[POS.historicalDemand] as number;
    const intensity = row[position] as number;
    row[POS.visibleDemand] = history > 0 ? history : (row[POS.activated] as number) * intensity;
    row[POS.ytfDemand] = (row[POS.ytfActivated] as number) * intensity;
    row[POS.totalDemand] = (row[POS.visibleDemand] as number) + (row[POS.ytfDemand] as number);
  }
}

/** Colour of the price figures: yellow below 80, red above 150, green between. */
export function priceColour(price: number): "yellow" | "red" | "green" {
  if (price < 80) return "yellow";
  if (price > 150) return "red";
  return "green";
}

/** The YTF box after a price change: back at the base price, or moved from it; null before any price change. */
export function ytfState(state: Pick<RigState, "oil_price" | "priceChanged">): "base" | "moved" | null {
  if (!state.priceChanged) return null;
  return state.oil_price === BASE_PRICE ? "base" : "moved";
}
