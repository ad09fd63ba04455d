/**
 * What the Tessik value boxes show and when they are marked, as pure functions of the model and
 * the year on show: filling every box, which boxes a change of each kind rewrites, and the
 * highlights. Marks are whether a box is altered; the screen gives them their colours.
 */

import {
  type ChangeKind,
  driverAmount,
  gdpAmount,
  SCENARIO_SERIES,
  TESSIK_YEAR_CHANGE_GDP,
  type TessikModel,
} from "../../../shared/sim/longterm/model.ts";
import { formatNumber, formatPercent } from "../../platform/format.ts";
import { INTENSITY_UNIT } from "./controls.ts";

export type BoxId =
  | "gdp"
  | "intensity"
  | "demand"
  | "demandGrowth"
  | "speculation"
  | "exrate"
  | "spare"
  | "opecGrowth"
  | "nonOpecGrowth"
  | "ngplGrowth"
  | "otherGrowth"
  | "rpgGrowth"
  | "opec"
  | "nonOpec"
  | "totalCrude"
  | "ngpl"
  | "other"
  | "totalLiquid"
  | "rpg"
  | "totalSupply"
  | "prodCap"
  | "utilisation"
  | "price";

export interface BoxDef {
  id: BoxId;
  /** The box's accessible name (the supply table's boxes: their visible label). */
  label: string;
  /** Percent boxes show x × 100 with two decimals and "%"; the others two decimals. */
  percent: boolean;
  /** The unit of a box that is no percentage, where it has one, for its accessible name. */
  unit?: string;
  value(m: TessikModel, a: number): number;
}

const annual =
  (name: keyof TessikModel["s"]) =>
  (m: TessikModel, a: number): number =>
    m.s[name][a] ?? Number.NaN;

/** The exchange rate and speculation are levels of an index: the data set gives them no other unit. */
const INDEX_LEVEL = "index level";

export const BOXES: Readonly<Record<BoxId, BoxDef>> = {
  gdp: {
    id: "gdp",
    label: "GDP Growth value",
    percent: true,
    value: (m, a) => m.s[SCENARIO_SERIES[m.tessik_scenario]][a] ?? Number.NaN,
  },
  intensity: {
    id: "intensity",
    label: "Intensity value",
    percent: false,
    unit: INTENSITY_UNIT,
    value: annual("intensity_y"),
  },
  demand: { id: "demand", label: "Demand value", percent: false, unit: "Mb", value: annual("demand_y") },
  demandGrowth: {
    id: "demandGrowth",
    label: "Demand growth value",
    percent: true,
    value: annual("demand_growth_y"),
  },
  speculation: {
    id: "speculation",
    label: "Speculation value",
    percent: false,
    unit: INDEX_LEVEL,
    value: annual("speculation_y"),
  },
  exrate: {
    id: "exrate",
    label: "Exchange Rate value",
    percent: false,
    unit: INDEX_LEVEL,
    value: annual("exrate_y"),
  },
  spare: {
    id: "spare",
    label: "Spare Capacity value",
    percent: false,
    unit: "Mb",
    value: annual("OPEC_spare_cap_y"),
  },
  opecGrowth: {
    id: "opecGrowth",
    label: "OPEC Crude Growth value",
    percent: true,
    value: annual("OPEC_growth_y"),
  },
  nonOpecGrowth: {
    id: "nonOpecGrowth",
    label: "Non-OPEC Crude Growth value",
    percent: true,
    value: annual("non_OPEC_growth_y"),
  },
  ngplGrowth: {
    id: "ngplGrowth",
    label: "Natural Gas Plant Growth value",
    percent: true,
    value: annual("NGPL_growth_y"),
  },
  otherGrowth: {
    id: "otherGrowth",
    label: "Other Liquids Growth value",
    percent: true,
    value: annual("other_liquids_growth_y"),
  },
  rpgGrowth: {
    id: "rpgGrowth",
    label: "Refinery Processing Gain Growth value",
    percent: true,
    value: annual("RPG_growth_y"),
  },
  opec: { id: "opec", label: "OPEC", percent: false, unit: "Mb", value: annual("OPEC_y") },
  nonOpec: { id: "nonOpec", label: "Non-OPEC", percent: false, unit: "Mb", value: annual("non_OPEC_y") },
  totalCrude: {
    id: "totalCrude",
    label: "Total Crude",
    percent: false,
    unit: "Mb",
    value: annual("tessik_total_crude_y"),
  },
  ngpl: {
    id: "ngpl",
    label: "Natural Gas Plant Liquids",
    percent: false,
    unit: "Mb",
    value: annual("NGPL_y"),
  },
  other: {
    id: "other",
    label: "Other Liquids",
    percent: false,
    unit: "Mb",
    value: annual("other_liquids_y"),
  },
  totalLiquid: {
    id: "totalLiquid",
    label: "Total Liquids",
    percent: false,
    unit: "Mb",
    value: annual("tessik_total_liquid_y"),
  },
  rpg: { id: "rpg", label: "Refinery Processing Gain", percent: false, unit: "Mb", value: annual("RPG_y") },
  totalSupply: {
    id: "totalSupply",
    label: "Total Supply",
    percent: false,
    unit: "Mb",
    value: annual("tessik_total_supply_y"),
  },
  prodCap: {
    id: "prodCap",
    label: "Production Capacity",
    percent: false,
    unit: "Mb",
    value: annual("OPEC_prod_cap_y"),
  },
  utilisation: {
    id: "utilisation",
    label: "Capacity Utilisation",
    percent: true,
    value: annual("tessik_opec_utilisation_y"),
  },
  price: {
    id: "price",
    label: "Current Price",
    percent: false,
    unit: "$/bbl",
    value: annual("tessik_price_y"),
  },
};

/** @internal Exported for its tests. */
export const BOX_IDS = Object.keys(BOXES) as BoxId[];

/** The numbers the boxes show; a box shows its number through the app's formatter. */
export type Shown = Readonly<Record<BoxId, number>>;
/** Which boxes are marked because a change in force alters their value. */
export type Marks = Readonly<Record<BoxId, boolean>>;

function record<T>(value: (id: BoxId) => T): Record<BoxId, T> {
  const out = {} as Record<BoxId, T>;
  for (const id of BOX_IDS) out[id] = value(id);
  return out;
}

/** No box shows a value (before the data set has been read). */
export const EMPTY_SHOWN: Shown = record(() => Number.NaN);
export const UNMARKED: Marks = record(() => false);

/**
 * The text a box shows for a value: two decimals, or a percentage with two decimals.
 * @internal Exported for its tests.
 */
export function boxText(id: BoxId, value: number): string {
  return BOXES[id].percent ? formatPercent(value, 2) : formatNumber(value, 2);
}

/**
 * The texts of every box for `year`, as the screen shows them after filling all boxes.
 * @internal Exported for its tests.
 */
export function shownTexts(m: TessikModel, year: number): Record<BoxId, string> {
  const shown = tessik_set_elements(m, year);
  return record((id) => boxText(id, shown[id]));
}

/** Fill every box for `year`. */
export function tessik_set_elements(m: TessikModel, year: number): Shown {
  const a = year - m.tessik_year_start;
  return record((id) => BOXES[id].value(m, a));
}

/** The years a change kind's boxes are rewritten for, and the boxes. */
const REFRESH: Readonly<
  Record<ChangeKind, { from: "change year" | "after change year"; boxes: readonly BoxId[] }>
> = {
  GDP_growth: { from: "change year", boxes: ["gdp", "demand", "demandGrowth", "price"] },
  intensity: { from: "change year", boxes: ["intensity", "demand", "demandGrowth", "price"] },
  speculation: { from: "after change year", boxes: ["speculation", "price"] },
  exrate: { from: "after change year", boxes: ["exrate", "price"] },
  spare_cap: { from: "after change year", boxes: ["spare", "price"] },
  opec_growth: {
    from: "after change year",
    boxes: ["opecGrowth", "opec", "totalCrude", "totalLiquid", "totalSupply", "utilisation", "price"],
  },
  non_opec_growth: {
    from: "after change year",
    boxes: ["nonOpecGrowth", "nonOpec", "totalCrude", "totalLiquid", "totalSupply", "price"],
  },
  NGPL_growth: {
    from: "after change year",
    boxes: ["ngplGrowth", "ngpl", "totalLiquid", "totalSupply", "price"],
  },
  other_liquids_growth: {
    from: "after change year",
    boxes: ["otherGrowth", "other", "totalLiquid", "totalSupply", "price"],
  },
  RPG_growth: {
    from: "after change year",
    boxes: ["rpgGrowth", "rpg", "totalLiquid", "totalSupply", "price"],
  },
};

/**
 * The boxes a change of `kind` rewrites when `year` is on show: none outside the kind's years,
 * where the change does not alter the year's boxes and they keep what they show.
 */
export function refreshedBoxes(kind: ChangeKind, year: number): readonly BoxId[] {
  const rule = REFRESH[kind];
  const applies =
    rule.from === "change year" ? year >= TESSIK_YEAR_CHANGE_GDP : year > TESSIK_YEAR_CHANGE_GDP;
  return applies ? rule.boxes : [];
}

/** Whether any amount in force alters the price: the nine non-GDP amounts or the GDP amount of the scenario in force. */
function priceChanged(m: TessikModel): boolean {
  const others = (
    ["intensity", "speculation", "exrate", "spare", "opec", "nonOpec", "ngpl", "other", "rpg"] as const
  ).some((id) => driverAmount(m, id) !== 0);
  return others || gdpAmount(m, m.tessik_scenario) !== 0;
}

/** Full highlight: unmark all before the GDP change year; mark the price and the supply table by the amounts in force. */
export function highlight(m: TessikModel, year: number, marks: Marks): Marks {
  if (year < TESSIK_YEAR_CHANGE_GDP) return UNMARKED;
  const a = m.amounts;
  const opec = a.tessik_opec_growth_change !== 0;
  const nonOpec = a.tessik_non_opec_growth_change !== 0;
  const ngpl = a.tessik_NGPL_growth_change !== 0;
  const other = a.tessik_other_liquids_growth_change !== 0;
  const rpg = a.tessik_RPG_growth_change !== 0;
  return {
    ...marks,
    price: priceChanged(m),
    opec,
    utilisation: opec,
    nonOpec,
    totalCrude: opec || nonOpec,
    ngpl,
    other,
    totalLiquid: opec || nonOpec || ngpl || other,
    rpg,
    totalSupply: opec || nonOpec || ngpl || other || rpg,
  };
}

/** Price highlight: the price box alone, by the same rule. */
export function highlightPrice(m: TessikModel, year: number, marks: Marks): Marks {
  return { ...marks, price: year >= TESSIK_YEAR_CHANGE_GDP && priceChanged(m) };
}
