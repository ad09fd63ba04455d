/** The Tessik screen's charts described as data from the model; drawn by the platform's chart facility. */

import { at, percentOf } from "../../../shared/sim/kit/series.ts";
import { SCENARIO_SERIES, TESSIK_START_YEAR, type TessikModel } from "../../../shared/sim/longterm/model.ts";
import type { ChartSpec, Value } from "../../platform/chart.ts";
import { INTENSITY_UNIT, type LowerChart } from "./controls.ts";

const BAR_COLOR = "#d28311";
const LINE_COLOR = "#088A4B";
/** First year and length of the quarterly window: 2008 Q1 to 2020 Q4. */
const QUARTER_WINDOW = { firstYear: 2008, length: 52 } as const;
/** The annual window: 1994 to 2020. */
const YEAR_WINDOW = { firstYear: TESSIK_START_YEAR, length: 2020 - TESSIK_START_YEAR + 1 } as const;

/**
 * Design sizes of the charts' rooms in the frame (band and canvas, design pixels at scale 1): their
 * pictures are drawn at these sizes whatever the screen.
 */
const PICTURES = {
  price: { width: 546, height: 274 },
  production: { width: 270, height: 285 },
  lower: { width: 370, height: 285 },
} as const;

const PIE_COLORS = ["#d28311", "#088A4B", "#2E64FE", "#8A4B08"];

/**
 * "2008Q1", "2010Q1", … every eighth quarter; a single blank elsewhere.
 * @internal Exported for its tests.
 */
export function quarterlyLabels(): string[] {
  return Array.from({ length: QUARTER_WINDOW.length }, (_, i) =>
    i % 8 === 0 ? `${QUARTER_WINDOW.firstYear + i / 4}Q1` : " ",
  );
}

/** The quarter of each row ("2008Q1" … "2020Q4"), for tooltips. */
function quarterOfRows(): string[] {
  return Array.from(
    { length: QUARTER_WINDOW.length },
    (_, i) => `${QUARTER_WINDOW.firstYear + Math.floor(i / 4)}Q${(i % 4) + 1}`,
  );
}

/** The year of each row, for tooltips. */
function yearOfRows(): string[] {
  return Array.from({ length: YEAR_WINDOW.length }, (_, i) => String(YEAR_WINDOW.firstYear + i));
}

/**
 * "1994", "1998", … every fourth year; a single blank elsewhere.
 * @internal Exported for its tests.
 */
export function annualLabels(): string[] {
  return Array.from({ length: YEAR_WINDOW.length }, (_, i) =>
    i % 4 === 0 ? String(YEAR_WINDOW.firstYear + i) : " ",
  );
}

function quarterWindow(m: TessikModel, series: Float64Array): Value[] {
  const first = (QUARTER_WINDOW.firstYear - m.tessik_year_start) * 4;
  return Array.from({ length: QUARTER_WINDOW.length }, (_, i) => finite(series[first + i]));
}

function yearWindow(m: TessikModel, series: Float64Array, percent = false): Value[] {
  const first = YEAR_WINDOW.firstYear - m.tessik_year_start;
  return Array.from({ length: YEAR_WINDOW.length }, (_, i) => {
    const v = finite(series[first + i]);
    return v === null || !percent ? v : percentOf(v);
  });
}

/**
 * Position in the quarterly window of the first forecast quarter: the first without an actual
 * price. Left out when every quarter of the window has one.
 */
function firstForecastQuarter(m: TessikModel): number | undefined {
  const at = quarterWindow(m, m.s.history_price_q).findIndex((v) => !v);
  return at > 0 ? at : undefined;
}

/**
 * Position in the annual window of the first forecast year: the first whose GDP value and demand
 * the model computes rather than takes from the data set.
 */
function firstForecastYear(m: TessikModel): number | undefined {
  const at = m.tessik_year_change - YEAR_WINDOW.firstYear;
  return at > 0 && at < YEAR_WINDOW.length ? at : undefined;
}

/** Where a chart's forecast band starts, when it has one. */
const forecastFrom = (at: number | undefined) => (at === undefined ? {} : { forecastFrom: at });

/** A value a chart can draw; the 1994 demand growth, which has none, is left out as a gap. */
function finite(v: number | undefined): Value {
  return v !== undefined && Number.isFinite(v) ? v : null;
}

/** The "Actual" bars of the price chart: the actual prices over the quarterly window (zero where none). */
export function actualSeries(m: TessikModel): Value[] {
  return quarterWindow(m, m.s.history_price_q);
}

/** The "Forecast" line of the price chart: the model's price path over the quarterly window. */
export function forecastSeries(m: TessikModel): Value[] {
  return quarterWindow(m, m.s.tessik_price_q);
}

/** The price chart: actual prices as bars against the model's path, on a fixed 0-400 axis. */
export function priceChartSpec(m: TessikModel): ChartSpec {
  return {
    kind: "bar",
    title: "Oil Price ($bbl)",
    labels: quarterlyLabels(),
    rowLabels: quarterOfRows(),
    periodName: "Quarter",
    series: [
      {
        label: "Actual",
        kind: "bar",
        data: actualSeries(m),
        color: BAR_COLOR,
        barWidth: 8,
        // No actual price yet in the forecast quarters.
        zeroIsGap: true,
        unit: "$/bbl",
      },
      { label: "Forecast", kind: "line", data: forecastSeries(m), color: LINE_COLOR, unit: "$/bbl" },
    ],
    x: { autoSkip: false, grid: false },
    y: { min: 0, max: 400, step: 50, title: "Price ($/bbl)" },
    legend: "top",
    legendAlign: "start",
    ...forecastFrom(firstForecastQuarter(m)),
    picture: PICTURES.price,
  };
}

export function productionTitle(year: number): string {
  return `Production (Mb) , ${year}`;
}

/** The two series of lower charts 2, 3 and 4, as their update replaces them. */
export function otherChartSeries(m: TessikModel, chart: Exclude<LowerChart, 1>): [Value[], Value[]] {
  const s = m.s;
  switch (chart) {
    case 2:
      return [quarterWindow(m, s.tessik_total_supply_q), quarterWindow(m, s.demand_q)];
    case 3:
      return [yearWindow(m, s.GDP_value_y), yearWindow(m, s[SCENARIO_SERIES[m.tessik_scenario]], true)];
    case 4:
      return [yearWindow(m, s.intensity_y), yearWindow(m, s.demand_growth_y, true)];
  }
}

/** The four slices of the Production pie for `year`. */
export function productionSlices(m: TessikModel, year: number): number[] {
  const a = year - m.tessik_year_start;
  const s = m.s;
  return [at(s.OPEC_y, a), at(s.non_OPEC_y, a), at(s.NGPL_y, a), at(s.other_liquids_y, a)];
}

/**
 * The lower chart selected, for the year on show (only the Production pie depends on it).
 */
export function otherChartSpec(m: TessikModel, chart: LowerChart, year: number): ChartSpec {
  const common = {
    legend: "bottom" as const,
    legendAlign: "end" as const,
    picture: PICTURES.lower,
  };
  if (chart === 1) {
    return {
      kind: "pie",
      title: productionTitle(year),
      labels: ["OPEC", "Non-OPEC", "NGPL", "Other Liquids"],
      series: [
        {
          label: "Production (Mb)",
          unit: "Mb",
          data: productionSlices(m, year),
          colors: PIE_COLORS,
        },
      ],
      legend: "right",
      percentLabels: true,
      percentOutsideBelow: 6,
      picture: PICTURES.production,
    };
  }
  const [bars, line] = otherChartSeries(m, chart);
  if (chart === 2) {
    return {
      ...common,
      kind: "bar",
      title: "Supply & Demand (Mb)",
      labels: quarterlyLabels(),
      rowLabels: quarterOfRows(),
      periodName: "Quarter",
      series: [
        { label: "Supply", kind: "bar", data: bars, color: BAR_COLOR, barWidth: 6, unit: "Mb" },
        { label: "Demand", kind: "line", data: line, color: LINE_COLOR, unit: "Mb" },
      ],
      x: { autoSkip: false, grid: false },
      y: { title: "Supply, demand (Mb)" },
      ...forecastFrom(firstForecastQuarter(m)),
    };
  }
  if (chart === 3) {
    return {
      ...common,
      kind: "bar",
      title: "GDP Growth & Value ($ Billion)",
      labels: annualLabels(),
      rowLabels: yearOfRows(),
      periodName: "Year",
      series: [
        { label: "GDP Value", kind: "bar", data: bars, color: BAR_COLOR, barWidth: 11, unit: "$ Billion" },
        { label: "GDP Growth (%)", kind: "line", data: line, color: LINE_COLOR, axis: "y2", unit: "%" },
      ],
      x: { autoSkip: false, grid: false },
      y: { title: "GDP value ($ Billion)" },
      y2: { title: "GDP growth (%)" },
      ...forecastFrom(firstForecastYear(m)),
    };
  }
  return {
    ...common,
    kind: "bar",
    title: "Demand Growth & Intensity",
    labels: annualLabels(),
    rowLabels: yearOfRows(),
    periodName: "Year",
    series: [
      { label: "Intensity", kind: "bar", data: bars, color: BAR_COLOR, barWidth: 12, unit: INTENSITY_UNIT },
      { label: "Demand Growth (%)", kind: "line", data: line, color: LINE_COLOR, unit: "%" },
    ],
    x: { autoSkip: false, grid: false },
    y: { title: `Intensity (${INTENSITY_UNIT})\nDemand growth (%)` },
    ...forecastFrom(firstForecastYear(m)),
  };
}
