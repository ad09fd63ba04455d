/**
 * What the Morvane screen shows, as pure rules over the model: the driver controls, the driver
 * chart's choices, and the value boxes with whether a change in force alters each. The screen's
 * refresh rule turns these into what it renders.
 */

import { POS } from "../../../shared/sim/shortterm/dataset.ts";
import { type Step, stepList } from "../kit/steps.ts";
import {
  type ChangeType,
  currentPrice,
  currentValue,
  type FractionKey,
  getAvg,
  type Measure,
  type MorvaneModel,
} from "./model.ts";

/** The driver chart's choices: 1 demand, 2 inventory, 3 speculation, 4 exchange rate, 5 spare capacity. */
export type ChartIndex = 1 | 2 | 3 | 4 | 5;

export interface DriverControl {
  type: ChangeType;
  heading: string;
  /** Ids of the list, its mirrored slider and the current-value box. */
  listId: string;
  sliderId: string;
  curBox: CurBox;
  /** The unit of the driver's values: what its value box, yearly averages and chart are in. */
  unit?: string;
  fraction: FractionKey;
  pos: number;
  min: number;
  max: number;
  step: number;
  /** The measure under which the control is shown; null for both. */
  measure: Measure | null;
  /** The driver chart choice that shows this driver. */
  chart: ChartIndex;
}

export const DRIVER_CONTROLS: readonly DriverControl[] = [
  {
    type: "demand",
    heading: "World Demand",
    listId: "demSel",
    sliderId: "demSlider",
    curBox: "demCur",
    unit: "Mb/d",
    fraction: "annualChangeDemand",
    pos: POS.demand,
    min: -10,
    max: 10,
    step: 2,
    measure: null,
    chart: 1,
  },
  {
    type: "inventory",
    heading: "OECD Inventory(Commercial)",
    listId: "invSel",
    sliderId: "invSlider",
    curBox: "invCur",
    unit: "Mb",
    fraction: "annualChangeInventory",
    pos: POS.inventory,
    min: -30,
    max: 30,
    step: 5,
    measure: null,
    chart: 2,
  },
  {
    type: "spe",
    heading: "Speculation (Open Interest, 10M)",
    listId: "speSel",
    sliderId: "speSlider",
    curBox: "speCur",
    unit: "10M",
    fraction: "annualChangeSpe",
    pos: POS.spe,
    min: -30,
    max: 50,
    step: 5,
    measure: 1,
    chart: 3,
  },
  {
    type: "noncom",
    heading: "Speculation (Non-Commercial Long Position)",
    listId: "noncomSel",
    sliderId: "noncomSlider",
    curBox: "noncomCur",
    // Long positions are counted in futures contracts; the data set's figures (around 300) are
    // thousands of them.
    unit: "thousand contracts",
    fraction: "annualChangeCom",
    pos: POS.noncom,
    min: -30,
    max: 50,
    step: 5,
    measure: 2,
    chart: 3,
  },
  {
    type: "xrate",
    heading: "Exchange Rate US Index",
    listId: "xrateSel",
    sliderId: "xrateSlider",
    curBox: "xrateCur",
    unit: "index points",
    fraction: "annualChangeExRate",
    pos: POS.xrate,
    min: -10,
    max: 10,
    step: 2,
    measure: null,
    chart: 4,
  },
  {
    type: "sparecap",
    heading: "OPEC Spare Capacity",
    listId: "sparecapSel",
    sliderId: "sparecapSlider",
    curBox: "sparecapCur",
    // Spare production capacity is a rate of output, as demand is.
    unit: "Mb/d",
    fraction: "annualChangeSpareCapacity",
    pos: POS.spare,
    min: -50,
    max: 50,
    step: 10,
    measure: 2,
    chart: 5,
  },
];

/** A driver's list: every whole percentage from its minimum to its maximum in its step, "-10%" ... "10%". */
export function driverSteps(control: DriverControl): Step[] {
  return stepList({ from: control.min, to: control.max, step: control.step, unit: "%" });
}

/** The unit of the driver at position `pos` of the month rows. */
export function unitAt(pos: number): string | undefined {
  return DRIVER_CONTROLS.find((c) => c.pos === pos)?.unit;
}

export function isShown(control: DriverControl, measure: Measure): boolean {
  return control.measure === null || control.measure === measure;
}

/** The driver chart choice that shows the speculation series of the measure in force. */
export const SPECULATION_CHART: ChartIndex = 3;

/** The driver chart choices; the fifth is offered under measure 2 only. */
export const CHART_CHOICES: readonly { value: ChartIndex; label: string }[] = [
  { value: 1, label: "Demand" },
  { value: 2, label: "Inventory" },
  { value: 3, label: "Speculation" },
  { value: 4, label: "Exchange Rate US Index" },
  { value: 5, label: "OPEC Spare Capacity" },
];

export function chartChoices(measure: Measure): typeof CHART_CHOICES {
  return measure === 2 ? CHART_CHOICES : CHART_CHOICES.filter((c) => c.value !== 5);
}

const SPE_LABEL: Record<Measure, string> = {
  1: "Speculation(Open Interests,10M)",
  2: "Non-Commercial Long Position",
};

type AvgBox =
  | "dem2011"
  | "dem2012"
  | "inv2011"
  | "inv2012"
  | "spe2011"
  | "spe2012"
  | "xrate2011"
  | "xrate2012"
  | "price2010"
  | "price2011"
  | "price2012"
  | "price2013";
type CurBox = "demCur" | "invCur" | "speCur" | "noncomCur" | "xrateCur" | "sparecapCur";
export type BoxId = AvgBox | CurBox | "priceCur";

const BOX_IDS: readonly BoxId[] = [
  "dem2011",
  "dem2012",
  "inv2011",
  "inv2012",
  "spe2011",
  "spe2012",
  "xrate2011",
  "xrate2012",
  "price2010",
  "price2011",
  "price2012",
  "price2013",
  "demCur",
  "invCur",
  "speCur",
  "noncomCur",
  "xrateCur",
  "sparecapCur",
  "priceCur",
];

/**
 * The boxes' numbers (NaN shows an empty box), whether a change in force alters each (the box is
 * then marked), and the speculation heading.
 */
export interface Boxes {
  values: Record<BoxId, number>;
  changed: Record<BoxId, boolean>;
  speLbl: string;
}

/** The boxes before the data set has loaded: every one empty and unchanged. */
export function emptyBoxes(): Boxes {
  const values = {} as Record<BoxId, number>;
  const changed = {} as Record<BoxId, boolean>;
  for (const id of BOX_IDS) {
    values[id] = Number.NaN;
    changed[id] = false;
  }
  return { values, changed, speLbl: SPE_LABEL[1] };
}

/** Set the speculation panel's heading and its two averages for the measure in force. */
function setSpeAvg(m: MorvaneModel, b: Boxes): void {
  const type = m.model === 1 ? "spe" : "noncom";
  b.speLbl = SPE_LABEL[m.model];
  b.values.spe2011 = getAvg(m, 2011, type);
  b.values.spe2012 = getAvg(m, 2012, type);
}

/** Fill every average box. */
function setAllAvg(m: MorvaneModel, b: Boxes): void {
  for (const year of [2010, 2011, 2012, 2013] as const) b.values[`price${year}`] = getAvg(m, year, "price");
  b.values.xrate2011 = getAvg(m, 2011, "xrate");
  b.values.xrate2012 = getAvg(m, 2012, "xrate");
  setSpeAvg(m, b);
  b.values.inv2011 = getAvg(m, 2011, "inv");
  b.values.inv2012 = getAvg(m, 2012, "inv");
  b.values.dem2011 = getAvg(m, 2011, "dem");
  b.values.dem2012 = getAvg(m, 2012, "dem");
}

/** Fill every current-value box, shown or not, and the current price. */
function setAllCur(m: MorvaneModel, b: Boxes): void {
  for (const control of DRIVER_CONTROLS) b.values[control.curBox] = currentValue(m, control.pos);
  b.values.priceCur = currentPrice(m);
}

/**
 * Say which boxes a change in force alters: the current price, the 2012 and 2013 price averages
 * and the 2012 driver averages; no other box is ever altered by a change.
 */
function setChanged(m: MorvaneModel, b: Boxes): void {
  const dem = m.annualChangeDemand !== 0;
  const inv = m.annualChangeInventory !== 0;
  const spe = m.annualChangeSpe !== 0;
  const com = m.annualChangeCom !== 0;
  const xrate = m.annualChangeExRate !== 0;
  const spare = m.annualChangeSpareCapacity !== 0;
  const firstMonth = m.curMonth === m.changeFromIndex;
  // Demand and inventory enter through the two months before, so they leave the first forecast
  // month alone; the measure-2 rule still counts inventory there.
  const anyLater = m.model === 1 ? dem || inv || spe || xrate : dem || inv || com || xrate || spare;
  const anyFirst = m.model === 1 ? spe || xrate : inv || com || xrate || spare;
  b.changed.priceCur = firstMonth ? anyFirst : anyLater;
  b.changed.price2012 = anyLater;
  b.changed.price2013 = anyLater;
  b.changed.dem2012 = dem;
  b.changed.inv2012 = inv;
  b.changed.spe2012 = m.model === 1 ? spe : com;
  b.changed.xrate2012 = xrate;
}

/** Every box of a model as it stands, with what a change in force alters. */
export function boxesOf(m: MorvaneModel): Boxes {
  const b = emptyBoxes();
  setAllAvg(m, b);
  setAllCur(m, b);
  setChanged(m, b);
  return b;
}
