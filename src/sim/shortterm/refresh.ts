/**
 * The Morvane screen's refresh rule: after any change, the boxes with their marks and, chart by
 * chart, whether it is drawn anew, has its series updated or stays as it is.
 */
import { markOf } from "../kit/marks.ts";
import type { ChartStep, Refresh } from "../kit/pipeline.ts";
import { nonPriceChartSeries, nonPriceChartSpec, priceChartSeries, priceChartSpec } from "./charts.ts";
import type { MorvaneSettings, Moved } from "./controls.ts";
import { type Boxes, type BoxId, boxesOf, DRIVER_CONTROLS, SPECULATION_CHART } from "./display.ts";
import type { MorvaneModel } from "./model.ts";

/** What the screen shows besides the model: the boxes' numbers, their backgrounds, the speculation heading. */
export interface View {
  values: Record<BoxId, number>;
  marks: Record<BoxId, string>;
  speLbl: string;
}

/** The view of the boxes: a box that a change in force alters is marked. */
export function viewOf({ values, changed, speLbl }: Boxes): View {
  const marks = {} as Record<BoxId, string>;
  for (const id of Object.keys(changed) as BoxId[]) marks[id] = markOf(changed[id]);
  return { values, marks, speLbl };
}

/** The containers of the two charts. */
export const CHARTS = { price: "priceChart", driver: "nonPriceChart" } as const;

const CHART_OF = Object.fromEntries(DRIVER_CONTROLS.map((c) => [c.type, c.chart]));

export const refresh: Refresh<MorvaneModel, MorvaneSettings, View, Moved> = (m, settings, changed) => {
  const view = viewOf(boxesOf(m));
  const charts: Record<string, ChartStep> = {};
  const drawDriver = () => {
    charts[CHARTS.driver] = { draw: nonPriceChartSpec(m, settings.chart) };
  };
  if (changed.all) {
    charts[CHARTS.price] = { draw: priceChartSpec(m) };
    drawDriver();
    return { view, charts };
  }
  switch (changed.effect) {
    case "month":
      // Another month on show: the charts show every month already.
      break;
    case "chart":
      drawDriver();
      break;
    case "measure":
      // The measure has its own price lines, and the speculation chart its own series and top.
      charts[CHARTS.price] = { draw: priceChartSpec(m) };
      if (settings.chart === SPECULATION_CHART) drawDriver();
      break;
    default:
      // A driver moves every forecast price, and its own bars where the driver chart shows them.
      charts[CHARTS.price] = { update: priceChartSeries(m) };
      if (CHART_OF[changed.effect] === settings.chart)
        charts[CHARTS.driver] = { update: nonPriceChartSeries(m, settings.chart) };
  }
  return { view, charts };
};
