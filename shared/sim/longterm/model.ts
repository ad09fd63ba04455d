/**
 * The Tessik long-term oil price model: a quarterly price equation in log differences of GDP,
 * the exchange rate, the market balance, OPEC spare capacity and speculation, with annual figures
 * for 1994 to 2020 and three GDP scenarios.
 *
 * Pure: no DOM, no view code. A model holds one working copy of the data set and the change
 * amounts in force; every operation changes it in place and reports what it changed, so the
 * screen can refresh the boxes and charts that depend on it.
 */

import { at } from "../kit/series.ts";
import { ANNUAL_SERIES, QUARTERLY_SERIES, type SeriesName, type TessikData } from "./dataset.ts";

/** First year of the data set and of the screen's windows. */
export const TESSIK_START_YEAR = 1994;
/** First year of the GDP chain and of GDP changes. */
export const TESSIK_YEAR_CHANGE_GDP = 2011;
/** Year shown at start and after Reset. */
export const TESSIK_INITIAL_YEAR = 2012;

/** The five coefficients of the price equation, with exactly these digits. */
const PRICE_COEFFICIENTS = {
  gdp: 2.53805878296,
  xrate: -2.3565638842,
  balance: 5.68946856062,
  spare: -0.185764739229,
  spec: 0.185129916174,
} as const;

export type Scenario = 1 | 2 | 3;

export const SCENARIO_SERIES = { 1: "GDP_REF_y", 2: "GDP_LOW_y", 3: "GDP_HIGH_y" } as const satisfies Record<
  Scenario,
  SeriesName
>;

export type ChangeKind =
  | "GDP_growth"
  | "intensity"
  | "speculation"
  | "exrate"
  | "spare_cap"
  | "opec_growth"
  | "non_opec_growth"
  | "NGPL_growth"
  | "other_liquids_growth"
  | "RPG_growth";

/** The twelve change amounts; each holds the change in force for its driver. */
interface ChangeAmounts {
  tessik_GDP_growth_change1: number;
  tessik_GDP_growth_change2: number;
  tessik_GDP_growth_change3: number;
  tessik_intensity_change: number;
  tessik_speculation_change: number;
  tessik_exrate_change: number;
  tessik_spare_cap_change: number;
  tessik_opec_growth_change: number;
  tessik_non_opec_growth_change: number;
  tessik_NGPL_growth_change: number;
  tessik_other_liquids_growth_change: number;
  tessik_RPG_growth_change: number;
}

const DERIVED_QUARTERLY = [
  "tessik_total_crude_q",
  "tessik_total_liquid_q",
  "tessik_total_supply_q",
  "tessik_opec_utilisation_q",
] as const;

const DERIVED_ANNUAL = [
  "demand_growth_y",
  "exrate_y",
  "speculation_y",
  "OPEC_y",
  "OPEC_growth_y",
  "non_OPEC_y",
  "non_OPEC_growth_y",
  "NGPL_y",
  "NGPL_growth_y",
  "other_liquids_y",
  "other_liquids_growth_y",
  "RPG_y",
  "RPG_growth_y",
  "OPEC_spare_cap_y",
  "OPEC_prod_cap_y",
  "tessik_opec_utilisation_y",
  "tessik_total_crude_y",
  "tessik_total_liquid_y",
  "tessik_total_supply_y",
  "tessik_price_y",
] as const;

type DerivedName = (typeof DERIVED_QUARTERLY)[number] | (typeof DERIVED_ANNUAL)[number];
type ModelSeries = SeriesName | DerivedName;

export interface TessikModel {
  /** The working copy of the data set and every derived series, under their names. */
  readonly s: Record<ModelSeries, Float64Array>;
  readonly tessik_year_start: number;
  readonly tessik_year_change: number;
  readonly tessik_year_count: number;
  /** GDP scenario in force: 1 Reference, 2 Low, 3 High. */
  tessik_scenario: Scenario;
  readonly amounts: ChangeAmounts;
}

function zeroAmounts(): ChangeAmounts {
  return {
    tessik_GDP_growth_change1: 0,
    tessik_GDP_growth_change2: 0,
    tessik_GDP_growth_change3: 0,
    tessik_intensity_change: 0,
    tessik_speculation_change: 0,
    tessik_exrate_change: 0,
    tessik_spare_cap_change: 0,
    tessik_opec_growth_change: 0,
    tessik_non_opec_growth_change: 0,
    tessik_NGPL_growth_change: 0,
    tessik_other_liquids_growth_change: 0,
    tessik_RPG_growth_change: 0,
  };
}

/** Annual index of the GDP change year (2011 → 17). */
function gdpChangeIndex(m: TessikModel): number {
  return TESSIK_YEAR_CHANGE_GDP - m.tessik_year_start;
}

/** Annual index of the data set's change year, where intensity changes start. */
function yearChangeIndex(m: TessikModel): number {
  return m.tessik_year_change - m.tessik_year_start;
}

/** First quarter whose drivers change: 2012 Q3 (74), the first without an actual price. */
function firstChangedQuarter(m: TessikModel): number {
  return (m.tessik_year_change + 1 - m.tessik_year_start) * 4 + 2;
}

/** The GDP change amount kept for scenario `s`. */
export function gdpAmount(m: TessikModel, s: Scenario): number {
  return m.amounts[`tessik_GDP_growth_change${s}`];
}

/** The growth series of the scenario in force. */
function scenarioGrowth(m: TessikModel): Float64Array {
  return m.s[SCENARIO_SERIES[m.tessik_scenario]];
}

function annualMean(q: Float64Array, a: number): number {
  return (at(q, 4 * a) + at(q, 4 * a + 1) + at(q, 4 * a + 2) + at(q, 4 * a + 3)) / 4;
}

function meanInto(annual: Float64Array, quarterly: Float64Array, from: number, to: number): void {
  for (let a = from; a <= to; a++) annual[a] = annualMean(quarterly, a);
}

/** Annual mean of a quarterly growth series; 1994 has no growth in its first quarter. */
function growthMeanInto(annual: Float64Array, quarterly: Float64Array, from: number, to: number): void {
  for (let a = from; a <= to; a++) {
    annual[a] =
      a === 0 ? (at(quarterly, 1) + at(quarterly, 2) + at(quarterly, 3)) / 3 : annualMean(quarterly, a);
  }
}

function demandGrowthAt(s: TessikModel["s"], a: number): void {
  s.demand_growth_y[a] = (at(s.demand_y, a) - at(s.demand_y, a - 1)) / at(s.demand_y, a - 1);
}

function supplyAt(s: TessikModel["s"], q: number): void {
  s.tessik_opec_utilisation_q[q] = at(s.OPEC_q, q) / at(s.OPEC_prod_cap_q, q);
  s.tessik_total_crude_q[q] = at(s.OPEC_q, q) + at(s.non_OPEC_q, q);
  s.tessik_total_liquid_q[q] = at(s.tessik_total_crude_q, q) + at(s.NGPL_q, q) + at(s.other_liquids_q, q);
  s.tessik_total_supply_q[q] = at(s.tessik_total_liquid_q, q) + at(s.RPG_q, q);
}

/**
 * Rebuild GDP value and demand from the GDP change year on, from the growth series of the
 * scenario in force. The four quarters of 2011 keep their actual quarterly demand.
 */
function gdpChain(m: TessikModel): void {
  const { s } = m;
  const g = scenarioGrowth(m);
  const last = m.tessik_year_count - 1;
  const first = gdpChangeIndex(m);
  for (let a = first; a <= last; a++) {
    s.GDP_value_y[a] = at(s.GDP_value_y, a - 1) * (1 + at(g, a));
    s.GDP_value_q.fill(at(s.GDP_value_y, a), 4 * a, 4 * a + 4);
    s.demand_y[a] = (at(s.GDP_value_y, a) * at(s.intensity_y, a)) / 1000;
    demandGrowthAt(s, a);
    if (a > first) s.demand_q.fill(at(s.demand_y, a), 4 * a, 4 * a + 4);
  }
}

/**
 * Initialise a model on a working copy of `data`: fill the forecast placeholders, derive totals,
 * utilisation and annual averages. The base price path of the data set stands until the first
 * change.
 */
export function tessik_initiate_var(data: TessikData, scenario: Scenario = 1): TessikModel {
  const s = {} as Record<ModelSeries, Float64Array>;
  for (const name of [...ANNUAL_SERIES, ...QUARTERLY_SERIES]) s[name] = data.series[name].slice();
  const quarters = 4 * data.year_count;
  for (const name of DERIVED_QUARTERLY) s[name] = new Float64Array(quarters);
  for (const name of DERIVED_ANNUAL) s[name] = new Float64Array(data.year_count);
  const m: TessikModel = {
    s,
    tessik_year_start: data.year_start,
    tessik_year_change: data.year_change,
    tessik_year_count: data.year_count,
    tessik_scenario: scenario,
    amounts: zeroAmounts(),
  };
  const last = data.year_count - 1;
  s.demand_growth_y[0] = Number.NaN;
  for (let a = 1; a < gdpChangeIndex(m); a++) demandGrowthAt(s, a);
  gdpChain(m);
  for (let q = 0; q < quarters; q++) supplyAt(s, q);
  const means: [DerivedName, ModelSeries][] = [
    ["exrate_y", "exrate_q"],
    ["speculation_y", "speculation_q"],
    ["OPEC_y", "OPEC_q"],
    ["non_OPEC_y", "non_OPEC_q"],
    ["NGPL_y", "NGPL_q"],
    ["other_liquids_y", "other_liquids_q"],
    ["RPG_y", "RPG_q"],
    ["OPEC_spare_cap_y", "OPEC_spare_cap_q"],
    ["OPEC_prod_cap_y", "OPEC_prod_cap_q"],
    ["tessik_opec_utilisation_y", "tessik_opec_utilisation_q"],
    ["tessik_total_crude_y", "tessik_total_crude_q"],
    ["tessik_total_liquid_y", "tessik_total_liquid_q"],
    ["tessik_total_supply_y", "tessik_total_supply_q"],
    ["tessik_price_y", "tessik_price_q"],
  ];
  for (const [annual, quarterly] of means) meanInto(s[annual], s[quarterly], 0, last);
  growthMeanInto(s.OPEC_growth_y, s.OPEC_growth_q, 0, last);
  growthMeanInto(s.non_OPEC_growth_y, s.non_OPEC_growth_q, 0, last);
  growthMeanInto(s.NGPL_growth_y, s.NGPL_growth_q, 0, last);
  growthMeanInto(s.other_liquids_growth_y, s.other_liquids_growth_q, 0, last);
  growthMeanInto(s.RPG_growth_y, s.RPG_growth_q, 0, last);
  return m;
}

/** Recompute the whole quarterly price path from the drivers in force, then its annual means. */
export function updateTESSIKPrice(m: TessikModel): void {
  const { s } = m;
  const { gdp, xrate, balance, spare, spec } = PRICE_COEFFICIENTS;
  const price = s.tessik_price_q;
  const actual = s.history_price_q;
  const G = s.GDP_value_q;
  const X = s.exrate_q;
  const C = s.OPEC_spare_cap_q;
  const D = s.demand_q;
  const S = s.tessik_total_supply_q;
  const P = s.speculation_q;
  const quarters = price.length;
  for (let q = 1; q < quarters; q++) {
    const dGdp = Math.log(at(G, q)) - Math.log(at(G, q - 1));
    const dXrate = Math.log(at(X, q)) - Math.log(at(X, q - 1));
    const dSpare = Math.log(at(C, q)) - Math.log(at(C, q - 1));
    const dBalance = Math.log(at(D, q) / at(S, q)) - Math.log(at(D, q - 1) / at(S, q - 1));
    const dSpec = Math.log(at(P, q)) - Math.log(at(P, q - 1));
    // Quarters with an actual price are one-step projections from the previous actual price; from
    // the first quarter without one, the path chains from its own computed values.
    const base =
      at(actual, q - 1) > 0 && at(actual, q) > 0 ? Math.log(at(actual, q - 1)) : Math.log(at(price, q - 1));
    price[q] = Math.exp(
      gdp * dGdp + xrate * dXrate + balance * dBalance + spare * dSpare + spec * dSpec + base,
    );
  }
  meanInto(s.tessik_price_y, price, 0, m.tessik_year_count - 1);
}

type SupplyKind = "opec_growth" | "non_opec_growth" | "NGPL_growth" | "other_liquids_growth" | "RPG_growth";

const ANNUAL_AFTER: Record<Exclude<ChangeKind, "GDP_growth" | "intensity">, [DerivedName, ModelSeries][]> = {
  speculation: [["speculation_y", "speculation_q"]],
  exrate: [["exrate_y", "exrate_q"]],
  spare_cap: [["OPEC_spare_cap_y", "OPEC_spare_cap_q"]],
  opec_growth: [
    ["OPEC_growth_y", "OPEC_growth_q"],
    ["OPEC_y", "OPEC_q"],
    ["tessik_total_crude_y", "tessik_total_crude_q"],
    ["tessik_total_liquid_y", "tessik_total_liquid_q"],
    ["tessik_total_supply_y", "tessik_total_supply_q"],
    ["tessik_opec_utilisation_y", "tessik_opec_utilisation_q"],
  ],
  non_opec_growth: [
    ["non_OPEC_growth_y", "non_OPEC_growth_q"],
    ["non_OPEC_y", "non_OPEC_q"],
    ["tessik_total_crude_y", "tessik_total_crude_q"],
    ["tessik_total_liquid_y", "tessik_total_liquid_q"],
    ["tessik_total_supply_y", "tessik_total_supply_q"],
  ],
  NGPL_growth: [
    ["NGPL_growth_y", "NGPL_growth_q"],
    ["NGPL_y", "NGPL_q"],
    ["tessik_total_liquid_y", "tessik_total_liquid_q"],
    ["tessik_total_supply_y", "tessik_total_supply_q"],
  ],
  other_liquids_growth: [
    ["other_liquids_growth_y", "other_liquids_growth_q"],
    ["other_liquids_y", "other_liquids_q"],
    ["tessik_total_liquid_y", "tessik_total_liquid_q"],
    ["tessik_total_supply_y", "tessik_total_supply_q"],
  ],
  RPG_growth: [
    ["RPG_growth_y", "RPG_growth_q"],
    ["RPG_y", "RPG_q"],
    ["tessik_total_supply_y", "tessik_total_supply_q"],
  ],
};

/**
 * Propagate a change of the given kind into what depends on it, then recompute the price path.
 * The screen follows with the display refresh for the kind and the full highlight.
 */
function tessik_change(m: TessikModel, kind: ChangeKind): ChangeKind {
  const { s } = m;
  const last = m.tessik_year_count - 1;
  if (kind === "GDP_growth" || kind === "intensity") {
    const first = yearChangeIndex(m);
    const gdpFirst = gdpChangeIndex(m);
    for (let a = first; a <= last; a++) {
      s.demand_y[a] = (at(s.intensity_y, a) * at(s.GDP_value_y, a)) / 1000;
      demandGrowthAt(s, a);
      if (kind === "GDP_growth") s.GDP_value_q.fill(at(s.GDP_value_y, a), 4 * a, 4 * a + 4);
      if (a > gdpFirst) s.demand_q.fill(at(s.demand_y, a), 4 * a, 4 * a + 4);
    }
  } else {
    const from = m.tessik_year_change + 1 - m.tessik_year_start;
    for (const [annual, quarterly] of ANNUAL_AFTER[kind]) {
      if (annual.endsWith("growth_y")) growthMeanInto(s[annual], s[quarterly], from, last);
      else meanInto(s[annual], s[quarterly], from, last);
    }
  }
  updateTESSIKPrice(m);
  return kind;
}

/**
 * B1: change the GDP growth of the scenario in force by c (fraction) in every year from 2011.
 * @internal Exported for its tests.
 */
export function changeGDPSlider(m: TessikModel, c: number): ChangeKind {
  const { s } = m;
  const key = `tessik_GDP_growth_change${m.tessik_scenario}` as const;
  const p = m.amounts[key];
  const g = scenarioGrowth(m);
  for (let a = gdpChangeIndex(m); a < m.tessik_year_count; a++) {
    g[a] = at(g, a) - p + c;
    s.GDP_value_y[a] = at(s.GDP_value_y, a - 1) * (1 + at(g, a));
  }
  m.amounts[key] = c;
  return tessik_change(m, "GDP_growth");
}

/**
 * B2: change the oil intensity by c (absolute) in every year from the change year.
 * @internal Exported for its tests.
 */
export function changeIntSlider(m: TessikModel, c: number): ChangeKind {
  const p = m.amounts.tessik_intensity_change;
  const x = m.s.intensity_y;
  for (let a = yearChangeIndex(m); a < m.tessik_year_count; a++) x[a] = at(x, a) - p + c;
  m.amounts.tessik_intensity_change = c;
  return tessik_change(m, "intensity");
}

/**
 * B3: regrow speculation by c a quarter from the 2012 Q2 value.
 * @internal Exported for its tests.
 */
export function changeSpeSlider(m: TessikModel, c: number): ChangeKind {
  const x = m.s.speculation_q;
  for (let q = firstChangedQuarter(m); q < x.length; q++) x[q] = at(x, q - 1) * (1 + c);
  m.amounts.tessik_speculation_change = c;
  return tessik_change(m, "speculation");
}

/**
 * B4: scale the exchange rate by 1 + c from 2012 Q3, replacing the scaling in force.
 * @internal Exported for its tests.
 */
export function changeXrateSlider(m: TessikModel, c: number): ChangeKind {
  const p = m.amounts.tessik_exrate_change;
  const x = m.s.exrate_q;
  for (let q = firstChangedQuarter(m); q < x.length; q++) x[q] = (at(x, q) / (1 + p)) * (1 + c);
  m.amounts.tessik_exrate_change = c;
  return tessik_change(m, "exrate");
}

/**
 * B5: shift OPEC spare capacity by c Mb from 2012 Q3.
 * @internal Exported for its tests.
 */
export function changeSpareSlider(m: TessikModel, c: number): ChangeKind {
  const p = m.amounts.tessik_spare_cap_change;
  const x = m.s.OPEC_spare_cap_q;
  for (let q = firstChangedQuarter(m); q < x.length; q++) x[q] = at(x, q) - p + c;
  m.amounts.tessik_spare_cap_change = c;
  return tessik_change(m, "spare_cap");
}

const SUPPLY: Record<
  SupplyKind,
  {
    amount: keyof ChangeAmounts;
    level: SeriesName;
    growth: SeriesName;
    totals: (s: TessikModel["s"], q: number) => void;
  }
> = {
  opec_growth: {
    amount: "tessik_opec_growth_change",
    level: "OPEC_q",
    growth: "OPEC_growth_q",
    totals: supplyAt,
  },
  non_opec_growth: {
    amount: "tessik_non_opec_growth_change",
    level: "non_OPEC_q",
    growth: "non_OPEC_growth_q",
    totals: (s, q) => {
      s.tessik_total_crude_q[q] = at(s.OPEC_q, q) + at(s.non_OPEC_q, q);
      s.tessik_total_liquid_q[q] = at(s.tessik_total_crude_q, q) + at(s.NGPL_q, q) + at(s.other_liquids_q, q);
      s.tessik_total_supply_q[q] = at(s.tessik_total_liquid_q, q) + at(s.RPG_q, q);
    },
  },
  NGPL_growth: {
    amount: "tessik_NGPL_growth_change",
    level: "NGPL_q",
    growth: "NGPL_growth_q",
    totals: liquidAndSupplyAt,
  },
  other_liquids_growth: {
    amount: "tessik_other_liquids_growth_change",
    level: "other_liquids_q",
    growth: "other_liquids_growth_q",
    totals: liquidAndSupplyAt,
  },
  RPG_growth: {
    amount: "tessik_RPG_growth_change",
    level: "RPG_q",
    growth: "RPG_growth_q",
    totals: (s, q) => {
      s.tessik_total_supply_q[q] = at(s.tessik_total_liquid_q, q) + at(s.RPG_q, q);
    },
  },
};

function liquidAndSupplyAt(s: TessikModel["s"], q: number): void {
  s.tessik_total_liquid_q[q] = at(s.tessik_total_crude_q, q) + at(s.NGPL_q, q) + at(s.other_liquids_q, q);
  s.tessik_total_supply_q[q] = at(s.tessik_total_liquid_q, q) + at(s.RPG_q, q);
}

/**
 * B6-B10: add c to every quarterly growth rate of a supply component from 2012 Q3 (replacing the
 * amount in force) and rebuild its level by compounding from the 2012 Q2 level.
 */
function changeSupplyGrowth(m: TessikModel, kind: SupplyKind, c: number): ChangeKind {
  const rule = SUPPLY[kind];
  const p = m.amounts[rule.amount];
  const g = m.s[rule.growth];
  const level = m.s[rule.level];
  for (let q = firstChangedQuarter(m); q < level.length; q++) {
    g[q] = at(g, q) - p + c;
    level[q] = at(level, q - 1) * (1 + at(g, q));
    rule.totals(m.s, q);
  }
  m.amounts[rule.amount] = c;
  return tessik_change(m, kind);
}

/** @internal Exported for its tests. */
export const changeOPECSlider = (m: TessikModel, c: number) => changeSupplyGrowth(m, "opec_growth", c);
const changeNonOPECSlider = (m: TessikModel, c: number) => changeSupplyGrowth(m, "non_opec_growth", c);
const changeGasSlider = (m: TessikModel, c: number) => changeSupplyGrowth(m, "NGPL_growth", c);
const changeOtherLiqSlider = (m: TessikModel, c: number) => changeSupplyGrowth(m, "other_liquids_growth", c);
/** @internal Exported for its tests. */
export const changeGainSlider = (m: TessikModel, c: number) => changeSupplyGrowth(m, "RPG_growth", c);

/**
 * E: switch the GDP scenario. Each scenario keeps its own GDP change amount in its own growth
 * series. Returns false, and does nothing, when `s` is already in force.
 */
export function setTESSIKScenario(m: TessikModel, s: Scenario): boolean {
  if (s === m.tessik_scenario) return false;
  m.tessik_scenario = s;
  gdpChain(m);
  updateTESSIKPrice(m);
  return true;
}

/** The ten drivers: their change operation, kind and change amount. */
export const DRIVERS = {
  gdp: { kind: "GDP_growth", change: changeGDPSlider },
  intensity: { kind: "intensity", change: changeIntSlider },
  speculation: { kind: "speculation", change: changeSpeSlider },
  exrate: { kind: "exrate", change: changeXrateSlider },
  spare: { kind: "spare_cap", change: changeSpareSlider },
  opec: { kind: "opec_growth", change: changeOPECSlider },
  nonOpec: { kind: "non_opec_growth", change: changeNonOPECSlider },
  ngpl: { kind: "NGPL_growth", change: changeGasSlider },
  other: { kind: "other_liquids_growth", change: changeOtherLiqSlider },
  rpg: { kind: "RPG_growth", change: changeGainSlider },
} as const satisfies Record<string, { kind: ChangeKind; change: (m: TessikModel, c: number) => ChangeKind }>;

export type DriverId = keyof typeof DRIVERS;

/** The change amount in force for a driver (GDP: the amount of the scenario in force). */
export function driverAmount(m: TessikModel, id: DriverId): number {
  const { kind } = DRIVERS[id];
  if (kind === "GDP_growth") return gdpAmount(m, m.tessik_scenario);
  // Every other driver keeps its amount under its kind's name.
  const key: `tessik_${typeof kind}_change` & keyof ChangeAmounts = `tessik_${kind}_change`;
  return m.amounts[key];
}
