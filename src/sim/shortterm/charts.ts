/** The Morvane charts as data: the price chart and the driver chart, built from the model. */

import { at, rowAt } from "../../../shared/sim/kit/series.ts";
import { POS } from "../../../shared/sim/shortterm/dataset.ts";
import type { ChartSpec, SeriesSpec, Value } from "../../platform/chart.ts";
import { unitAt } from "./display.ts";
import type { Measure, MorvaneModel } from "./model.ts";

const PRICE_AXIS_MAX = 300.5;

/**
 * Design sizes of the charts' rooms in the frame (band and canvas, design pixels at scale 1): their
 * pictures are drawn at these sizes whatever the screen.
 */
const PICTURES = {
  price: { width: 552, height: 298 },
  driver: { width: 630, height: 230 },
} as const;
const REAL_PRICE_COLOR = "#d28311";

/** The model lines of each measure: label, colour and working-table position. */
const MODEL_LINES: Record<Measure, readonly { label: string; color: string; pos: number }[]> = {
  1: [
    { label: "Model 1", color: "#088A4B", pos: POS.p1 },
    { label: "Model 2", color: "#7E3117", pos: POS.p2 },
  ],
  2: [
    { label: "Model 3", color: "#088A4B", pos: POS.p1 },
    { label: "Model 4", color: "#7E3117", pos: POS.p2 },
    { label: "Model 5", color: "#36648B", pos: POS.p3 },
    { label: "Model 6", color: "#a29702", pos: POS.p4 },
  ],
};

interface DriverChart {
  pos: number;
  title: string;
  max: number;
  /** Unit of the values, where the title does not name it. */
  unit?: string;
  /** Title of the value axis, with the unit. */
  axis: string;
}

/**
 * The driver, title and axis top of the driver chart for a choice under a measure.
 * @internal Exported for its tests.
 */
export function driverOfChart(chartIndex: number, measure: Measure): DriverChart {
  const chart = (pos: number, title: string, max: number, axis: string): DriverChart => {
    const unit = unitAt(pos);
    return { pos, title, max, axis, ...(unit ? { unit } : {}) };
  };
  switch (chartIndex) {
    case 1:
      return chart(POS.demand, "World Demand (Mb/d)", 120.5, "Demand (Mb/d)");
    case 2:
      return chart(POS.inventory, "Inventory (Mb)", 4000, "Inventory (Mb)");
    case 3:
      return measure === 1
        ? chart(POS.spe, "Speculation (Open Interest, 10M)", 200, "Open interest (10M)")
        : chart(POS.noncom, "Non-Commercial Long Position", 500, "Long positions (thousand contracts)");
    case 4:
      return chart(POS.xrate, "Exchange Rate US Index", 150, "US exchange rate (index points)");
    default:
      return chart(POS.spare, "OPEC Spare Capacity", 6, "Spare capacity (Mb/d)");
  }
}

/** The month of each row, for tooltips. */
function monthLabels(m: MorvaneModel): string[] {
  return m.labels.slice(0, m.datasLens);
}

/**
 * Category labels: the month label on every fourth row from the first, a single space elsewhere.
 * @internal Exported for its tests.
 */
export function tickLabels(m: MorvaneModel): string[] {
  const labels: string[] = [];
  for (let i = 0; i < m.datasLens; i++) labels.push(i % 4 === 0 ? (m.labels[i] ?? " ") : " ");
  return labels;
}

/** The first forecast month (the first without a real price), where the table has history before it. */
function forecastFrom(m: MorvaneModel): { forecastFrom?: number } {
  const at = m.changeFromIndex;
  return at > 0 && at < m.datasLens ? { forecastFrom: at } : {};
}

function column(m: MorvaneModel, pos: number): Value[] {
  const values: Value[] = [];
  for (let i = 0; i < m.datasLens; i++) values.push(at(rowAt(m.datas, i), pos));
  return values;
}

/** The price chart: real-price bars and the model lines of the measure in force. */
export function priceChartSpec(m: MorvaneModel): ChartSpec {
  const bars: SeriesSpec = {
    label: "Real Price",
    kind: "bar",
    color: REAL_PRICE_COLOR,
    barWidth: 10,
    data: column(m, POS.realPrice),
    // No real price yet in the forecast months.
    zeroIsGap: true,
    unit: "$/bbl",
  };
  const lines = MODEL_LINES[m.model].map(
    (line): SeriesSpec => ({
      label: line.label,
      kind: "line",
      color: line.color,
      data: column(m, line.pos),
      unit: "$/bbl",
    }),
  );
  return {
    kind: "bar",
    title: "Brent Crude Oil Price($bbl)",
    labels: tickLabels(m),
    rowLabels: monthLabels(m),
    periodName: "Month",
    series: [bars, ...lines],
    x: { autoSkip: false, grid: false },
    y: { min: 0, max: PRICE_AXIS_MAX, step: 50, title: "Price ($/bbl)" },
    legend: "plot",
    legendInset: 55,
    places: 2,
    ...forecastFrom(m),
    picture: PICTURES.price,
  };
}

/** New values for the price chart, series by series; the real-price bars stay as they are. */
export function priceChartSeries(m: MorvaneModel): Value[][] {
  return [column(m, POS.realPrice), ...MODEL_LINES[m.model].map((line) => column(m, line.pos))];
}

/** The driver chart: one driver as bars, from zero to the driver's fixed top. */
export function nonPriceChartSpec(m: MorvaneModel, chartIndex: number): ChartSpec {
  const driver = driverOfChart(chartIndex, m.model);
  return {
    kind: "bar",
    title: driver.title,
    labels: tickLabels(m),
    rowLabels: monthLabels(m),
    periodName: "Month",
    series: [
      {
        label: driver.title,
        kind: "bar",
        color: REAL_PRICE_COLOR,
        barWidth: 12,
        data: column(m, driver.pos),
        ...(driver.unit ? { unit: driver.unit } : {}),
      },
    ],
    x: { autoSkip: false, grid: false },
    y: { min: 0, max: driver.max, follow: "zero-to-data", title: driver.axis },
    legend: "none",
    places: 2,
    ...forecastFrom(m),
    picture: PICTURES.driver,
  };
}

/** New values for the driver chart. */
export function nonPriceChartSeries(m: MorvaneModel, chartIndex: number): Value[][] {
  return [column(m, driverOfChart(chartIndex, m.model).pos)];
}
