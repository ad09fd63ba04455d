/**
 * The Tessik tables and their seed rows, written by a deterministic generator from the few
 * assumptions below. History (1994 to mid-2012) follows the real course of the period in round
 * figures; the base forecast (2012 Q3 to 2020) is the firm's reference view. The base price path
 * `tessik_price` is not invented: it is the project's own model run on the stored inputs for the
 * Reference scenario with no change, so a recomputation on the device reproduces it.
 *
 * Units: GDP in $ billion at constant prices; oil demand and supply in million barrels a day
 * ("Mb"); prices in $/bbl; the exchange rate is a trade-weighted dollar index (a higher value is
 * a stronger dollar); speculation is an index of non-commercial open interest in crude futures.
 * Every value is written with five decimals, as the DECIMAL(14,5) columns give it back.
 */

import { at, rowAt } from "../../shared/sim/kit/series.ts";
import { readTessik, type TessikData } from "../../shared/sim/longterm/dataset.ts";
import { tessik_initiate_var, updateTESSIKPrice } from "../../shared/sim/longterm/model.ts";
import type { TableSeed } from "../db/port.ts";
import { TESSIK_QUARTERLY, TESSIK_YEARLY } from "../exports/tessik.ts";

const YEARLY_COLUMNS = [
  "year",
  "GDP_value",
  "GDP%_REF",
  "GDP%_LOW",
  "GDP%_HIGH",
  "intensity",
  "demand",
] as const;

const QUARTERLY_COLUMNS = [
  "year",
  "quarter",
  "history_price",
  "GDP_value",
  "demand",
  "exchange_rate",
  "speculation",
  "OPEC",
  "OPEC%",
  "NON_OPEC",
  "NON_OPEC%",
  "NGPL",
  "NGPL%",
  "Other_Liquids",
  "Other_Liquids%",
  "RPG",
  "RPG%",
  "OPEC_spare_cap",
  "OPEC_prod_cap",
  "tessik_price",
] as const;

const FIRST_YEAR = 1994;
const YEARS = 27;
const QUARTERS = 4 * YEARS;
/** Annual index of 2011, the first year whose GDP value and demand the model computes. */
const CHANGE = 17;
/** Quarterly index of 2012 Q2, the last quarter with an actual price. */
const LAST_ACTUAL = 73;

// ---- Assumptions -------------------------------------------------------------------------------

/** World real GDP growth at market exchange rates, 1994-2011 (history, all three scenarios). */
const GDP_GROWTH_HISTORY = [
  3.1, 3.0, 3.4, 3.7, 2.4, 3.3, 4.3, 1.7, 2.1, 2.8, 4.1, 3.6, 4.1, 4.0, 1.4, -2.2, 4.2, 2.8,
];
/** GDP growth 2012-2020 by scenario, per cent. */
const GDP_GROWTH_FORECAST = {
  reference: [2.5, 2.8, 3.2, 3.4, 3.4, 3.3, 3.3, 3.2, 3.2],
  low: [2.0, 2.0, 2.3, 2.5, 2.6, 2.6, 2.5, 2.5, 2.5],
  high: [3.0, 3.5, 3.9, 4.0, 4.0, 3.9, 3.9, 3.8, 3.8],
};
/** World GDP in 1994, $ billion at constant prices. */
const GDP_1994 = 38782.50518;
/** World oil demand 1994-2011, Mb a day. */
const DEMAND_HISTORY = [
  68.6, 70.0, 71.6, 73.4, 73.9, 75.5, 76.5, 77.1, 77.9, 79.4, 82.6, 84.1, 85.2, 86.4, 86.0, 85.0, 87.9, 88.8,
];
/** Yearly fall of oil intensity in the forecast, 2012-2020. */
const INTENSITY_DECLINE = [1.5, 1.7, 1.7, 1.7, 1.7, 1.7, 1.7, 1.7, 1.7];
/** Seasonal shape of quarterly demand, Q1-Q4, per cent of the year's mean. */
const DEMAND_SEASON = [0.6, -1.4, 0.0, 0.8];

/** Quarterly average crude price (a North Sea light crude), $/bbl, 1994 Q1 to 2012 Q2. */
const PRICE_HISTORY = [
  13.8, 16.2, 16.8, 16.6, 16.9, 17.7, 16.1, 16.9, 18.5, 19.7, 20.5, 23.6, 21.0, 18.1, 18.6, 19.2, 14.0, 13.4,
  12.5, 11.1, 11.3, 15.6, 20.3, 24.3, 26.8, 27.2, 30.5, 30.2, 25.8, 27.3, 25.3, 19.4, 21.1, 25.0, 26.9, 26.8,
  31.5, 26.0, 28.4, 29.4, 31.9, 35.4, 41.5, 44.0, 47.6, 51.6, 61.6, 56.9, 61.8, 69.6, 69.6, 59.7, 57.8, 68.8,
  74.9, 88.5, 96.9, 121.38, 115.09, 55.48, 44.46, 59.13, 68.24, 74.56, 76.36, 78.22, 76.86, 86.48, 104.9,
  117.04, 113.46, 109.35, 118.49, 108.42,
];

/** Yearly supply anchors 1994-2012, Mb a day (non-OPEC crude, NGPL, other liquids, refinery gain). */
const NON_OPEC_ANCHORS = [
  36.0, 36.6, 37.3, 38.2, 38.4, 38.5, 39.3, 39.9, 40.8, 41.3, 41.8, 41.6, 41.5, 41.4, 41.0, 41.3, 41.9, 41.8,
  42.2,
];
const NGPL_ANCHORS = [
  6.3, 6.5, 6.7, 6.9, 7.0, 7.2, 7.5, 7.7, 7.8, 8.0, 8.2, 8.4, 8.5, 8.6, 8.8, 9.1, 9.5, 9.9, 10.3,
];
const OTHER_LIQUIDS_ANCHORS = [
  0.75, 0.78, 0.8, 0.82, 0.83, 0.84, 0.87, 0.9, 0.97, 1.07, 1.17, 1.3, 1.5, 1.75, 2.1, 2.25, 2.45, 2.55, 2.65,
];
const RPG_ANCHORS = Array.from({ length: 19 }, (_, i) => 1.65 + 0.033 * i);
/**
 * Base forecast of supply growth from 2012 Q3, per cent a year; OPEC crude is the call on OPEC,
 * growing with demand less the other sources.
 */
const SUPPLY_GROWTH_FORECAST = { opec: 1.6, nonOpec: 0.7, ngpl: 2.6, other: 4.5, rpg: 1.2 };

/** OPEC spare capacity, Mb a day: yearly 1994-2007, then quarterly 2008 Q1 to 2012 Q2. */
const SPARE_ANCHORS = [3.5, 3.3, 3.0, 2.8, 4.0, 5.5, 3.5, 4.5, 5.8, 2.8, 1.6, 1.2, 1.5, 2.2];
const SPARE_RECENT = [
  2.0, 1.4, 1.6, 3.5, 5.0, 5.8, 6.0, 5.7, 5.4, 5.2, 5.1, 5.0, 4.2, 3.0, 2.9, 3.2, 2.8, 2.6,
];
/** Spare capacity in 2012 Q3 and its rise a quarter afterwards, as new capacity comes on stream. */
const SPARE_FORECAST = { start: 3.03, rise: 0.075 };

/** Dollar index: yearly 1994-2007, then quarterly 2008 Q1 to 2012 Q2; then +0.3 % a quarter. */
const DOLLAR_ANCHORS = [89.5, 83.0, 86.5, 93.5, 97.0, 95.0, 99.5, 105.0, 102.5, 90.0, 83.5, 83.5, 82.0, 76.5];
const DOLLAR_RECENT = [
  72.0, 70.5, 73.0, 80.5, 83.0, 79.0, 75.5, 73.5, 76.0, 77.5, 75.5, 72.5, 71.5, 69.0, 69.5, 72.0, 72.5, 74.0,
];
const DOLLAR_FORECAST_GROWTH = 0.3;

/**
 * Speculation: a trend from 60 (1994) to 450 (2011), moved with the price's distance from its
 * own recent course (traders follow rallies and sell-offs); flat from 2012 Q1.
 */
const SPECULATION = { from: 60, to: 450, withPrice: 0.4, flatFrom: 72 };
/**
 * Stock change: quarterly supply is demand less a stock draw that follows the price's distance
 * from its recent course (draws when prices run up, builds when they fall), within ±1.5 %.
 */
const STOCK_DRAW = { withPrice: 0.03, limit: 0.015 };

// ---- Generator ---------------------------------------------------------------------------------

/** Write a number with five decimals, never "-0.00000". */
function fixed5(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`not a finite number: ${x}`);
  const text = x.toFixed(5);
  return text === "-0.00000" ? "0.00000" : text;
}

const round5 = (x: number) => Number(fixed5(x));

/** Quarterly values from yearly anchors, linear between the middles of the years. */
function quarterlyFromYearly(anchors: readonly number[], quarters: number): number[] {
  const out: number[] = [];
  for (let q = 0; q < quarters; q++) {
    const t = (q + 0.5) / 4 - 0.5;
    const i = Math.min(Math.max(Math.floor(t), 0), anchors.length - 2);
    const w = t - i;
    out.push(at(anchors, i) * (1 - w) + at(anchors, i + 1) * w);
  }
  return out;
}

/** Distance of ln price from its centred five-quarter mean (shorter at the ends). */
function priceDeviation(prices: readonly number[]): number[] {
  const logs = prices.map(Math.log);
  return logs.map((x, q) => {
    const window = logs.slice(Math.max(0, q - 2), Math.min(logs.length, q + 3));
    return x - window.reduce((a, b) => a + b, 0) / window.length;
  });
}

interface Level {
  level: number[];
  growth: number[];
}

/**
 * A supply level over all quarters: history as given (rounded), then compounding from the
 * 2012 Q2 level by a five-decimal quarterly growth rate, so that the stored growth rates rebuild
 * the stored levels to their rounding.
 */
function supplyLevel(history: readonly number[], yearlyGrowthPct: number): Level {
  const level = history.slice(0, LAST_ACTUAL + 1).map(round5);
  const g = round5((1 + yearlyGrowthPct / 100) ** 0.25 - 1);
  let exact = at(level, LAST_ACTUAL);
  for (let q = LAST_ACTUAL + 1; q < QUARTERS; q++) {
    exact *= 1 + g;
    level.push(round5(exact));
  }
  const growth = level.map((x, q) => (q === 0 ? 0 : q > LAST_ACTUAL ? g : round5(x / at(level, q - 1) - 1)));
  return { level, growth };
}

interface TessikRows {
  yearly: string[][];
  quarterly: string[][];
}

/**
 * Generate every row of both tables as the database's text.
 * @internal Exported for its tests.
 */
export function generateTessikRows(): TessikRows {
  // GDP growth by scenario and the GDP chain of the history years.
  const growth = (forecast: number[]) => [...GDP_GROWTH_HISTORY, ...forecast].map((g) => round5(g / 100));
  const gRef = growth(GDP_GROWTH_FORECAST.reference);
  const gLow = growth(GDP_GROWTH_FORECAST.low);
  const gHigh = growth(GDP_GROWTH_FORECAST.high);
  const gdpY: number[] = [GDP_1994];
  for (let a = 1; a < CHANGE; a++) gdpY.push(round5(at(gdpY, a - 1) * (1 + at(gRef, a))));
  // The model's own chain from 2011, for the quarters and demand the supply history must balance.
  const gdp2011 = at(gdpY, CHANGE - 1) * (1 + at(gRef, CHANGE));
  const gdp2012 = gdp2011 * (1 + at(gRef, CHANGE + 1));

  const demandY = DEMAND_HISTORY.slice(0, CHANGE).map(round5);
  const intensity: number[] = demandY.map((d, a) => round5((d * 1000) / at(gdpY, a)));
  intensity.push(round5((at(DEMAND_HISTORY, CHANGE) * 1000) / gdp2011));
  for (const fall of INTENSITY_DECLINE)
    intensity.push(round5(at(intensity, intensity.length - 1) * (1 - fall / 100)));
  const demand2012 = (gdp2012 * at(intensity, CHANGE + 1)) / 1000;

  // Quarterly GDP of the history years: a smooth path through each year's value.
  const gdpQ: number[] = [];
  for (let a = 0; a < CHANGE; a++) {
    const next = 1 + at(gRef, a + 1);
    for (let k = 0; k < 4; k++) gdpQ.push(round5(at(gdpY, a) * next ** ((k - 1.5) / 4)));
  }

  // Quarterly demand: the year's demand with a seasonal shape, 1994 Q1 to 2011 Q4.
  const demandQ: number[] = [];
  DEMAND_HISTORY.forEach((d) => {
    for (const s of DEMAND_SEASON) demandQ.push(round5(d * (1 + s / 100)));
  });
  // The demand the 2012 history quarters of supply balance against.
  const balancingDemand = [...demandQ, demand2012, demand2012];

  const prices = PRICE_HISTORY.map(round5);
  const deviation = priceDeviation(prices);

  const nonOpec = supplyLevel(
    quarterlyFromYearly(NON_OPEC_ANCHORS, LAST_ACTUAL + 1),
    SUPPLY_GROWTH_FORECAST.nonOpec,
  );
  const ngpl = supplyLevel(quarterlyFromYearly(NGPL_ANCHORS, LAST_ACTUAL + 1), SUPPLY_GROWTH_FORECAST.ngpl);
  const other = supplyLevel(
    quarterlyFromYearly(OTHER_LIQUIDS_ANCHORS, LAST_ACTUAL + 1),
    SUPPLY_GROWTH_FORECAST.other,
  );
  const rpg = supplyLevel(quarterlyFromYearly(RPG_ANCHORS, LAST_ACTUAL + 1), SUPPLY_GROWTH_FORECAST.rpg);
  // OPEC crude meets demand less the other sources, less the stock draw of the quarter.
  const opecHistory = balancingDemand.map((d, q) => {
    const draw = Math.max(
      -STOCK_DRAW.limit,
      Math.min(STOCK_DRAW.limit, STOCK_DRAW.withPrice * at(deviation, q)),
    );
    const others = at(nonOpec.level, q) + at(ngpl.level, q) + at(other.level, q) + at(rpg.level, q);
    return d * (1 - draw) - others;
  });
  const opec = supplyLevel(opecHistory, SUPPLY_GROWTH_FORECAST.opec);

  const spare = [
    ...quarterlyFromYearly(SPARE_ANCHORS, 56),
    ...SPARE_RECENT,
    ...Array.from(
      { length: QUARTERS - LAST_ACTUAL - 1 },
      (_, i) => SPARE_FORECAST.start + SPARE_FORECAST.rise * i,
    ),
  ].map(round5);
  const prodCap = spare.map((s, q) => round5(s + at(opec.level, q)));

  const dollar = [...quarterlyFromYearly(DOLLAR_ANCHORS, 56), ...DOLLAR_RECENT].map(round5);
  while (dollar.length < QUARTERS)
    dollar.push(round5(at(dollar, dollar.length - 1) * (1 + DOLLAR_FORECAST_GROWTH / 100)));

  const speculation: number[] = [];
  for (let q = 0; q < QUARTERS; q++) {
    if (q > SPECULATION.flatFrom) {
      speculation.push(at(speculation, SPECULATION.flatFrom));
      continue;
    }
    const trend = SPECULATION.from * (SPECULATION.to / SPECULATION.from) ** (q / (4 * CHANGE));
    speculation.push(round5(trend * Math.exp(SPECULATION.withPrice * at(deviation, q))));
  }

  const zero = (n: number) => Array.from({ length: n }, () => 0);
  const yearlyValues = {
    GDP_value: [...gdpY, ...zero(YEARS - CHANGE)],
    ref: gRef,
    low: gLow,
    high: gHigh,
    intensity,
    demand: [...demandY, ...zero(YEARS - CHANGE)],
  };
  const quarterlyValues = {
    history_price: [...prices, ...zero(QUARTERS - prices.length)],
    GDP_value: [...gdpQ, ...zero(QUARTERS - gdpQ.length)],
    demand: [...demandQ, ...zero(QUARTERS - demandQ.length)],
    exchange_rate: dollar,
    speculation,
    opec,
    nonOpec,
    ngpl,
    other,
    rpg,
    spare,
    prodCap,
  };

  const yearly = Array.from({ length: YEARS }, (_, a) => [
    String(FIRST_YEAR + a),
    fixed5(at(yearlyValues.GDP_value, a)),
    fixed5(at(yearlyValues.ref, a)),
    fixed5(at(yearlyValues.low, a)),
    fixed5(at(yearlyValues.high, a)),
    fixed5(at(yearlyValues.intensity, a)),
    fixed5(at(yearlyValues.demand, a)),
  ]);
  const v = quarterlyValues;
  const quarterly = Array.from({ length: QUARTERS }, (_, q) => [
    String(FIRST_YEAR + Math.floor(q / 4)),
    String((q % 4) + 1),
    fixed5(at(v.history_price, q)),
    fixed5(at(v.GDP_value, q)),
    fixed5(at(v.demand, q)),
    fixed5(at(v.exchange_rate, q)),
    fixed5(at(v.speculation, q)),
    fixed5(at(v.opec.level, q)),
    fixed5(at(v.opec.growth, q)),
    fixed5(at(v.nonOpec.level, q)),
    fixed5(at(v.nonOpec.growth, q)),
    fixed5(at(v.ngpl.level, q)),
    fixed5(at(v.ngpl.growth, q)),
    fixed5(at(v.other.level, q)),
    fixed5(at(v.other.growth, q)),
    fixed5(at(v.rpg.level, q)),
    fixed5(at(v.rpg.growth, q)),
    fixed5(at(v.spare, q)),
    fixed5(at(v.prodCap, q)),
    q === 0 ? fixed5(at(v.history_price, 0)) : "0.00000",
  ]);

  // The base price path: the model itself, run on exactly the stored inputs.
  const model = tessik_initiate_var(tessikDataFromRows({ yearly, quarterly }));
  updateTESSIKPrice(model);
  model.s.tessik_price_q.forEach((p, q) => {
    rowAt(quarterly, q)[QUARTERLY_COLUMNS.length - 1] = fixed5(p);
  });
  return { yearly, quarterly };
}

/** The data set the exporter would make of these rows, read as the app reads it. */
function tessikDataFromRows(rows: TessikRows): TessikData {
  const col = (table: string[][], columns: readonly string[], name: string) =>
    table.map((r) => rowAt(r, columns.indexOf(name)));
  const y = (name: (typeof YEARLY_COLUMNS)[number]) => col(rows.yearly, YEARLY_COLUMNS, name);
  const q = (name: (typeof QUARTERLY_COLUMNS)[number]) => col(rows.quarterly, QUARTERLY_COLUMNS, name);
  return readTessik(
    JSON.stringify({
      GDP_value_y: y("GDP_value"),
      GDP_REF_y: y("GDP%_REF"),
      GDP_LOW_y: y("GDP%_LOW"),
      GDP_HIGH_y: y("GDP%_HIGH"),
      intensity_y: y("intensity"),
      demand_y: y("demand"),
      history_price_q: q("history_price"),
      GDP_value_q: q("GDP_value"),
      demand_q: q("demand"),
      exrate_q: q("exchange_rate"),
      speculation_q: q("speculation"),
      OPEC_q: q("OPEC"),
      OPEC_growth_q: q("OPEC%"),
      non_OPEC_q: q("NON_OPEC"),
      non_OPEC_growth_q: q("NON_OPEC%"),
      NGPL_q: q("NGPL"),
      NGPL_growth_q: q("NGPL%"),
      other_liquids_q: q("Other_Liquids"),
      other_liquids_growth_q: q("Other_Liquids%"),
      RPG_q: q("RPG"),
      RPG_growth_q: q("RPG%"),
      OPEC_spare_cap_q: q("OPEC_spare_cap"),
      OPEC_prod_cap_q: q("OPEC_prod_cap"),
      tessik_price_q: q("tessik_price"),
      year_start: FIRST_YEAR,
      year_change: 2011,
      year_count: YEARS,
    }),
  );
}

const decimal = (name: string) => `\`${name}\` DECIMAL(14,5) NOT NULL`;

/** Both Tessik tables with their seed rows. */
export function tessikTables(): TableSeed[] {
  const rows = generateTessikRows();
  return [
    {
      name: TESSIK_YEARLY,
      ddl: `CREATE TABLE \`${TESSIK_YEARLY}\` (\`year\` INT NOT NULL, ${YEARLY_COLUMNS.slice(1)
        .map(decimal)
        .join(", ")}, PRIMARY KEY (\`year\`))`,
      columns: YEARLY_COLUMNS,
      rows: rows.yearly,
    },
    {
      name: TESSIK_QUARTERLY,
      ddl: `CREATE TABLE \`${TESSIK_QUARTERLY}\` (\`year\` INT NOT NULL, \`quarter\` INT NOT NULL, ${QUARTERLY_COLUMNS.slice(
        2,
      )
        .map(decimal)
        .join(", ")}, PRIMARY KEY (\`year\`, \`quarter\`))`,
      columns: QUARTERLY_COLUMNS,
      rows: rows.quarterly,
    },
  ];
}
