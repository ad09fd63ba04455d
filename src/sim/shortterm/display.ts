/**
 * What the Morvane screen shows, as pure rules over the model: the driver controls, the value boxes
 * and their marks, and which chart each reaction redraws. The screen renders the result.
 */
import type { ChartIndex } from "./charts.ts";
import { POS } from "./dataset.ts";
import {
  type ChangeType,
  currentPrice,
  currentValue,
  type FractionKey,
  getAvg,
  type Measure,
  type MorvaneModel,
} from "./model.ts";

export const NEUTRAL = "#eee";
export const MARK = "yellow";

/** One entry of a driver list: its text and the percentage it stands for. */
export interface PercentStep {
  label: string;
  value: number;
}

export interface DriverControl {
  type: ChangeType;
  heading: string;
  /** Ids of the list, its mirrored slider and the current-value box. */
  listId: string;
  sliderId: string;
  curBox: CurBox;
  fraction: FractionKey;
  pos: number;
  min: number;
  max: number;
  step: number;
  /** The measure under which the control is shown; null for both. */
  measure: Measure | null;
}

export const DRIVER_CONTROLS: readonly DriverControl[] = [
  {
    type: "demand",
    heading: "World Demand",
    listId: "demSel",
    sliderId: "demSlider",
    curBox: "demCur",
    fraction: "annualChangeDemand",
    pos: POS.demand,
    min: -10,
    max: 10,
    step: 2,
    measure: null,
  },
  {
    type: "inventory",
    heading: "OECD Inventory(Commercial)",
    listId: "invSel",
    sliderId: "invSlider",
    curBox: "invCur",
    fraction: "annualChangeInventory",
    pos: POS.inventory,
    min: -30,
    max: 30,
    step: 5,
    measure: null,
  },
  {
    type: "spe",
    heading: "Speculation (Open Interest, 10M)",
    listId: "speSel",
    sliderId: "speSlider",
    curBox: "speCur",
    fraction: "annualChangeSpe",
    pos: POS.spe,
    min: -30,
    max: 50,
    step: 5,
    measure: 1,
  },
  {
    type: "noncom",
    heading: "Speculation (Non-Commercial Long Position)",
    listId: "noncomSel",
    sliderId: "noncomSlider",
    curBox: "noncomCur",
    fraction: "annualChangeCom",
    pos: POS.noncom,
    min: -30,
    max: 50,
    step: 5,
    measure: 2,
  },
  {
    type: "xrate",
    heading: "Exchange Rate US Index",
    listId: "xrateSel",
    sliderId: "xrateSlider",
    curBox: "xrateCur",
    fraction: "annualChangeExRate",
    pos: POS.xrate,
    min: -10,
    max: 10,
    step: 2,
    measure: null,
  },
  {
    type: "sparecap",
    heading: "OPEC Spare Capacity",
    listId: "sparecapSel",
    sliderId: "sparecapSlider",
    curBox: "sparecapCur",
    fraction: "annualChangeSpareCapacity",
    pos: POS.spare,
    min: -50,
    max: 50,
    step: 10,
    measure: 2,
  },
];

/** Every whole percentage from min to max in the step: "-10%" ... "0%" ... "10%". */
export function percentSteps(min: number, max: number, step: number): PercentStep[] {
  const steps: PercentStep[] = [];
  for (let v = min; v <= max; v += step) steps.push({ label: `${v}%`, value: v });
  return steps;
}

export function isShown(control: DriverControl, measure: Measure): boolean {
  return control.measure === null || control.measure === measure;
}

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

export const SPE_LABEL: Record<Measure, string> = {
  1: "Speculation(Open Interests,10M)",
  2: "Non-Commercial Long Position",
};

export type AvgBox =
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
export type CurBox = "demCur" | "invCur" | "speCur" | "noncomCur" | "xrateCur" | "sparecapCur";
export type BoxId = AvgBox | CurBox | "priceCur";

export const BOX_IDS: readonly BoxId[] = [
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

/** The boxes' numbers (NaN shows an empty box), their backgrounds, and the speculation heading. */
export interface Display {
  values: Record<BoxId, number>;
  marks: Record<BoxId, string>;
  speLbl: string;
}

/** The look before the data set has loaded: every box empty and neutral. */
export function emptyDisplay(): Display {
  const values = {} as Record<BoxId, number>;
  const marks = {} as Record<BoxId, string>;
  for (const id of BOX_IDS) {
    values[id] = Number.NaN;
    marks[id] = NEUTRAL;
  }
  return { values, marks, speLbl: SPE_LABEL[1] };
}

export function cloneDisplay(d: Display): Display {
  return { values: { ...d.values }, marks: { ...d.marks }, speLbl: d.speLbl };
}

/** Set the speculation panel's heading and its two averages for the measure in force. */
export function setSpeAvg(m: MorvaneModel, d: Display): void {
  const type = m.model === 1 ? "spe" : "noncom";
  d.speLbl = SPE_LABEL[m.model];
  d.values.spe2011 = getAvg(m, 2011, type);
  d.values.spe2012 = getAvg(m, 2012, type);
}

/** Fill every average box. */
export function setAllAvg(m: MorvaneModel, d: Display): void {
  for (const year of [2010, 2011, 2012, 2013] as const) d.values[`price${year}`] = getAvg(m, year, "price");
  d.values.xrate2011 = getAvg(m, 2011, "xrate");
  d.values.xrate2012 = getAvg(m, 2012, "xrate");
  setSpeAvg(m, d);
  d.values.inv2011 = getAvg(m, 2011, "inv");
  d.values.inv2012 = getAvg(m, 2012, "inv");
  d.values.dem2011 = getAvg(m, 2011, "dem");
  d.values.dem2012 = getAvg(m, 2012, "dem");
}

/** Fill every current-value box, shown or not, and the current price. */
export function setAllCur(m: MorvaneModel, d: Display): void {
  for (const control of DRIVER_CONTROLS) d.values[control.curBox] = currentValue(m, control.pos);
  d.values.priceCur = currentPrice(m);
}

export function setAllData(m: MorvaneModel, d: Display): void {
  setAllAvg(m, d);
  setAllCur(m, d);
}

/** Every box back to the neutral background. */
export function refreshItems(d: Display): void {
  for (const id of BOX_IDS) d.marks[id] = NEUTRAL;
}

const mark = (on: boolean) => (on ? MARK : NEUTRAL);

/**
 * Mark the boxes that a change in force alters: with type 2 the current price only, with type 1
 * also the 2012 and 2013 price averages and the 2012 driver averages.
 */
export function highlightChange(m: MorvaneModel, highlightType: 1 | 2, d: Display): void {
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
  d.marks.priceCur = mark(firstMonth ? anyFirst : anyLater);
  if (highlightType !== 1) return;
  d.marks.price2012 = mark(anyLater);
  d.marks.price2013 = mark(anyLater);
  d.marks.dem2012 = mark(dem);
  d.marks.inv2012 = mark(inv);
  d.marks.spe2012 = mark(m.model === 1 ? spe : com);
  d.marks.xrate2012 = mark(xrate);
}

export type ChangeCase = "change" | "switch";
export type ChartStep = "update" | "draw" | null;

/** Which chart operations a reaction ends with. */
export interface ChartPlan {
  price: ChartStep;
  driver: ChartStep;
}

/** The driver chart choice that shows each change type's driver. */
const CHART_OF: Record<ChangeType, ChartIndex> = {
  demand: 1,
  inventory: 2,
  spe: 3,
  noncom: 3,
  xrate: 4,
  sparecap: 5,
};

/**
 * After a driver change or a measure switch: refresh marks, price averages, the current price and
 * the changed driver's boxes, and say which charts to update or draw anew.
 */
export function refreshAfterChange(
  m: MorvaneModel,
  d: Display,
  type: ChangeType,
  changeCase: ChangeCase,
  chartIndex: number,
): ChartPlan {
  highlightChange(m, 1, d);
  d.values.price2012 = getAvg(m, 2012, "price");
  d.values.price2013 = getAvg(m, 2013, "price");
  d.values.priceCur = currentPrice(m);
  switch (type) {
    case "demand":
      d.values.demCur = currentValue(m, POS.demand);
      d.values.dem2012 = getAvg(m, 2012, "dem");
      break;
    case "inventory":
      d.values.inv2012 = getAvg(m, 2012, "inv");
      d.values.invCur = currentValue(m, POS.inventory);
      break;
    case "spe":
      setSpeAvg(m, d);
      d.values.speCur = currentValue(m, POS.spe);
      break;
    case "noncom":
      setSpeAvg(m, d);
      d.values.noncomCur = currentValue(m, POS.noncom);
      break;
    case "xrate":
      d.values.xrate2012 = getAvg(m, 2012, "xrate");
      d.values.xrateCur = currentValue(m, POS.xrate);
      break;
    case "sparecap":
      d.values.sparecapCur = currentValue(m, POS.spare);
      break;
  }
  const redraw = changeCase === "switch" ? "draw" : "update";
  const driverShown = CHART_OF[type] === chartIndex;
  const speculation = type === "spe" || type === "noncom";
  return {
    price: redraw,
    driver: driverShown ? (speculation ? redraw : "update") : null,
  };
}

/**
 * The month list's entry `entry` chosen (0 is the first forecast month): show that month's price
 * with its mark and every current value; no chart is touched.
 */
export function monthChosen(m: MorvaneModel, d: Display, entry: number): void {
  m.curMonth = m.changeFromIndex + entry;
  highlightChange(m, 2, d);
  setAllCur(m, d);
}
