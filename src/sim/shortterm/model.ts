/**
 * The Morvane short-term price model: monthly Brent prices for the forecast months from the lagged
 * prices, the month's change in speculation and in the dollar index, and the previous month's
 * change in the market balance (demand over OECD inventory); under the second speculation measure,
 * OPEC spare capacity, lagged inventory and a long-run error-correction term join in.
 *
 * Pure: the state is plain data owned by the screen; every operation recomputes the forecast rows
 * of the working table from the base table and the change fractions in force.
 */

import { at, rowAt } from "../../../shared/sim/kit/series.ts";
import { type MonthRow, type MorvaneData, POS } from "../../../shared/sim/shortterm/dataset.ts";

/** Speculation measure: 1 = total open interest, 2 = non-commercial long positions. */
export type Measure = 1 | 2;

export interface MorvaneModel extends MorvaneData {
  model: Measure;
  annualChangeExRate: number;
  annualChangeDemand: number;
  annualChangeInventory: number;
  annualChangeSpe: number;
  annualChangeCom: number;
  annualChangeSpareCapacity: number;
  /** Row index of the month on show, from the first forecast row to the last row. */
  curMonth: number;
}

export type FractionKey =
  | "annualChangeExRate"
  | "annualChangeDemand"
  | "annualChangeInventory"
  | "annualChangeSpe"
  | "annualChangeCom"
  | "annualChangeSpareCapacity";

/**
 * Which working-table position each change fraction scales.
 * @internal Exported for its tests.
 */
export const FRACTION_POSITION: Readonly<Record<FractionKey, number>> = {
  annualChangeExRate: POS.xrate,
  annualChangeDemand: POS.demand,
  annualChangeInventory: POS.inventory,
  annualChangeSpe: POS.spe,
  annualChangeCom: POS.noncom,
  annualChangeSpareCapacity: POS.spare,
};

const FRACTIONS = Object.keys(FRACTION_POSITION) as FractionKey[];

/**
 * Take over a loaded data set as the model's state at load: measure 1, every fraction 0, the first
 * forecast month on show, and the forecast computed. The working table is the model's own copy:
 * every model of the data set (the one on show, Compare's, a load's) overwrites it.
 */
export function createModel(data: MorvaneData): MorvaneModel {
  const m: MorvaneModel = {
    ...data,
    datas: data.datas.map((row) => [...row]),
    model: 1,
    annualChangeExRate: 0,
    annualChangeDemand: 0,
    annualChangeInventory: 0,
    annualChangeSpe: 0,
    annualChangeCom: 0,
    annualChangeSpareCapacity: 0,
    curMonth: data.changeFromIndex,
  };
  calculateData(m);
  return m;
}

/** Set one driver position of every forecast row from the base table and its fraction. */
function applyFraction(m: MorvaneModel, key: FractionKey, row: number): void {
  const pos = FRACTION_POSITION[key];
  rowAt(m.datas, row)[pos] = at(rowAt(m.datasOrigin, row), pos) * (1 + m[key]);
}

/** Recompute each forecast row's drivers in `keys` and then its prices, in ascending order. */
function recompute(m: MorvaneModel, keys: readonly FractionKey[]): void {
  for (let i = m.changeFromIndex; i < m.datasLens; i++) {
    for (const key of keys) applyFraction(m, key, i);
    calculateSinglePrice(m, i);
  }
}

/**
 * Set all six drivers of every forecast row from the base table, then compute the prices.
 * @internal Exported for its tests.
 */
export function calculateData(m: MorvaneModel): void {
  recompute(m, FRACTIONS);
}

/** Apply `annualChangeDemand` to the forecast and recompute the prices. */
function changeDemand(m: MorvaneModel): void {
  recompute(m, ["annualChangeDemand"]);
}

/** Apply `annualChangeInventory` to the forecast and recompute the prices. */
function changeInventory(m: MorvaneModel): void {
  recompute(m, ["annualChangeInventory"]);
}

/** Apply `annualChangeExRate` to the forecast and recompute the prices. */
function changeExchangeRate(m: MorvaneModel): void {
  recompute(m, ["annualChangeExRate"]);
}

/** Apply `annualChangeSpareCapacity` to the forecast and recompute the prices. */
function changeSpareCapacity(m: MorvaneModel): void {
  recompute(m, ["annualChangeSpareCapacity"]);
}

/**
 * Apply both speculation fractions to the forecast and recompute the prices of the measure in force;
 * also the step after a switch of the measure.
 */
function changeSpeculation(m: MorvaneModel): void {
  recompute(m, ["annualChangeSpe", "annualChangeCom"]);
}

const ln = Math.log;

/** Market balance in log form: ln(demand / inventory). */
function balance(row: MonthRow): number {
  return ln(at(row, POS.demand) / at(row, POS.inventory));
}

/** Compute the model prices of row `t` under the measure in force, from rows t-1 and t-2. */
function calculateSinglePrice(m: MorvaneModel, t: number): void {
  const row = rowAt(m.datas, t);
  const a = rowAt(m.datas, t - 1);
  const b = rowAt(m.datas, t - 2);
  const dlnX = ln(at(row, POS.xrate)) - ln(at(a, POS.xrate));
  const dB = balance(a) - balance(b);
  const lnP1 = ln(at(a, POS.p1));
  const lnP2 = ln(at(a, POS.p2));
  if (m.model === 1) {
    const dlnS = ln(at(row, POS.spe)) - ln(at(a, POS.spe));
    row[POS.p1] = Math.exp(
      0.0022264898302 +
        0.568797920703 * dlnS -
        3.13753083046 * dlnX +
        0.163762396867 * (lnP1 - ln(at(b, POS.p1))) +
        0.702307914503 * dB +
        lnP1,
    );
    row[POS.p2] = Math.exp(
      0.00317435413842 + 0.618138108216 * dlnS - 3.33158619375 * dlnX + 0.671780849306 * dB + lnP2,
    );
    return;
  }
  const dlnN = ln(at(row, POS.noncom)) - ln(at(a, POS.noncom));
  const dlnC = ln(at(row, POS.spare)) - ln(at(a, POS.spare));
  const lnP3 = ln(at(a, POS.p3));
  const lnP4 = ln(at(a, POS.p4));
  const lnN1 = ln(at(a, POS.noncom));
  row[POS.p1] = Math.exp(
    0.00279851618997 +
      0.209187502103 * dlnN -
      3.11246896034 * dlnX +
      0.207754982392 * (lnP1 - ln(at(b, POS.p1))) +
      0.52431265068 * dB +
      lnP1,
  );
  // The last term multiplies a factor that the equation holds fixed at 1.000.
  row[POS.p2] = Math.exp(
    -0.201956901628 +
      0.21328249287 * dlnN -
      1.74884171265 * dlnX +
      0.424284586432 * dB +
      0.215138590322 * 1.0 +
      lnP2,
  );
  row[POS.p3] = Math.exp(
    0.00492219320176 +
      0.224611180236 * dlnN -
      3.28233785745 * dlnX -
      0.067546055042 * dlnC -
      0.808985935472 * (ln(at(a, POS.inventory)) - ln(at(b, POS.inventory))) +
      lnP3,
  );
  row[POS.p4] = Math.exp(
    -0.0092946518598 * (lnP4 + 4.13152286229 * balance(a) - 0.907078895471 * lnN1 + 14.6676251926) +
      0.22812126394 * (lnP4 - ln(at(b, POS.p4))) +
      0.927201358766 * dB -
      0.0287215602416 * (lnN1 - ln(at(b, POS.noncom))) +
      0.00613121257598 -
      3.39661753154 * dlnX +
      lnP4,
  );
}

/** Round to hundredths, halves upward (towards positive infinity). */
function roundHundredths(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The model price mean of a row under the measure in force. */
function priceMean(m: MorvaneModel, row: MonthRow): number {
  return m.model === 1
    ? (at(row, POS.p1) + at(row, POS.p2)) / 2
    : (at(row, POS.p1) + at(row, POS.p2) + at(row, POS.p3) + at(row, POS.p4)) / 4;
}

/** The price of the month on show, rounded to hundredths. */
export function currentPrice(m: MorvaneModel): number {
  return roundHundredths(priceMean(m, rowAt(m.datas, m.curMonth)));
}

/** A driver's value in the month on show, rounded to hundredths. */
export function currentValue(m: MorvaneModel, pos: number): number {
  return roundHundredths(at(rowAt(m.datas, m.curMonth), pos));
}

export type AvgType = "dem" | "inv" | "spe" | "noncom" | "price" | "xrate";

const AVG_COLUMN: Readonly<Record<string, number>> = {
  dem: POS.demand,
  inv: POS.inventory,
  spe: POS.spe,
  noncom: POS.noncom,
};

/**
 * The yearly average of a driver, or of the model price mean under the measure in force, rounded to
 * hundredths; 0 for a year without rows. Any type not named reads the exchange rate.
 */
export function getAvg(m: MorvaneModel, year: number, type: AvgType | string): number {
  const column = AVG_COLUMN[type] ?? POS.xrate;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < m.datasLens; i++) {
    const row = rowAt(m.datas, i);
    if (row[POS.year] !== year) continue;
    sum += type === "price" ? priceMean(m, row) : at(row, column);
    count++;
  }
  return count > 0 ? roundHundredths(sum / count) : 0;
}

/** The driver changes the screen offers: the fraction each sets and the operation that applies it. */
export type ChangeType = "demand" | "inventory" | "spe" | "noncom" | "xrate" | "sparecap";

const CHANGES: Readonly<Record<ChangeType, { fraction: FractionKey; operation: (m: MorvaneModel) => void }>> =
  {
    demand: { fraction: "annualChangeDemand", operation: changeDemand },
    inventory: { fraction: "annualChangeInventory", operation: changeInventory },
    spe: { fraction: "annualChangeSpe", operation: changeSpeculation },
    noncom: { fraction: "annualChangeCom", operation: changeSpeculation },
    xrate: { fraction: "annualChangeExRate", operation: changeExchangeRate },
    sparecap: { fraction: "annualChangeSpareCapacity", operation: changeSpareCapacity },
  };

/** Set a driver's change fraction and apply it. */
export function applyChange(m: MorvaneModel, type: ChangeType, fraction: number): void {
  const change = CHANGES[type];
  m[change.fraction] = fraction;
  change.operation(m);
}

/** Switch the speculation measure and recompute what the new measure uses. */
export function switchMeasure(m: MorvaneModel, measure: Measure): void {
  m.model = measure;
  changeSpeculation(m);
}

/** Show the month list's entry `entry` (0 is the first forecast month); the forecast stays as it is. */
export function chooseMonth(m: MorvaneModel, entry: number): void {
  m.curMonth = m.changeFromIndex + entry;
}
