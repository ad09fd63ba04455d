/**
 * The Tessik screen's one refresh rule: after the start or a change, what the value boxes show,
 * which of them are marked, and what each of the two charts does (drawn anew, its series updated,
 * or left as it is). Pure, apart from reading the model.
 *
 * The boxes and marks follow the display refresh of each change: a driver change rewrites only
 * the boxes its kind alters in the year on show (the others keep what they show), a scenario switch
 * does the same for a GDP growth change and re-marks the price alone, and a year change fills every
 * box again.
 */

import type { ChangeKind, TessikModel } from "../../../shared/sim/longterm/model.ts";
import { type ChartStep, type Refresh, type Refreshed, updated } from "../kit/pipeline.ts";
import {
  actualSeries,
  forecastSeries,
  otherChartSeries,
  otherChartSpec,
  priceChartSpec,
  productionSlices,
  productionTitle,
} from "./charts.ts";
import type { LowerChart, TessikEffect, TessikSettings } from "./controls.ts";
import {
  BOXES,
  highlight,
  highlightPrice,
  type Marks,
  refreshedBoxes,
  type Shown,
  tessik_set_elements,
  UNMARKED,
} from "./display.ts";

/** What the screen shows besides the model and the settings: the boxes' values and marks. */
export interface TessikView {
  shown: Shown;
  marks: Marks;
}

export const CHARTS = { price: "tessik-price-chart", other: "tessik-other-chart" } as const;

/** The lower charts a change of each kind alters (1 is the Production pie of the year on show). */
const LOWER_CHARTS: Readonly<Record<ChangeKind, readonly LowerChart[]>> = {
  GDP_growth: [2, 3, 4],
  intensity: [2, 4],
  speculation: [],
  exrate: [],
  spare_cap: [],
  opec_growth: [1, 2],
  non_opec_growth: [1, 2],
  NGPL_growth: [1, 2],
  other_liquids_growth: [1, 2],
  RPG_growth: [2],
};

/** The price chart's "Forecast" line follows the model; the bars and the fixed axis stay. */
const priceFollows = (m: TessikModel): ChartStep => updated({ series: [actualSeries(m), forecastSeries(m)] });

/**
 * The lower chart on show brought to the model and year: the Production pie takes its slices and
 * title for the year (the picture of drawing it anew, without building a new chart); the other
 * three take their two series, their axes rescaled to them.
 */
function lowerFollows(m: TessikModel, chart: LowerChart, year: number): ChartStep {
  return chart === 1
    ? updated({ series: [productionSlices(m, year)], options: { title: productionTitle(year) } })
    : updated({ series: otherChartSeries(m, chart) });
}

/**
 * The display refresh after a change of `kind` (a driver's, or a scenario switch as "GDP_growth"):
 * the kind's boxes rewritten when the year on show meets its condition, the forecast line updated,
 * and the lower chart followed when the kind alters it.
 */
function refreshDisplayOnChange(
  m: TessikModel,
  kind: ChangeKind,
  { year, chart }: TessikSettings,
  shown: Shown,
): { shown: Shown; charts: Record<string, ChartStep> } {
  const boxes = refreshedBoxes(kind, year);
  let next = shown;
  if (boxes.length > 0) {
    const a = year - m.tessik_year_start;
    const rewritten = { ...shown };
    for (const id of boxes) rewritten[id] = BOXES[id].value(m, a);
    next = rewritten;
  }
  const charts: Record<string, ChartStep> = { [CHARTS.price]: priceFollows(m) };
  if (LOWER_CHARTS[kind].includes(chart)) charts[CHARTS.other] = lowerFollows(m, chart, year);
  return { shown: next, charts };
}

export const refresh: Refresh<TessikModel, TessikSettings, TessikView, TessikEffect> = (
  m,
  settings,
  changed,
  previous,
): Refreshed<TessikView> => {
  const { year, chart } = settings;
  if (changed.all)
    return {
      view: { shown: tessik_set_elements(m, year), marks: highlight(m, year, UNMARKED) },
      charts: {
        [CHARTS.price]: { draw: priceChartSpec(m) },
        [CHARTS.other]: { draw: otherChartSpec(m, chart, year) },
      },
    };
  switch (changed.key) {
    case "year":
      // The price chart and lower charts 2 to 4 cover every year; the pie shows the year's.
      return {
        view: { shown: tessik_set_elements(m, year), marks: highlight(m, year, previous.marks) },
        charts: chart === 1 ? { [CHARTS.other]: lowerFollows(m, 1, year) } : {},
      };
    case "chart":
      return { view: previous, charts: { [CHARTS.other]: { draw: otherChartSpec(m, chart, year) } } };
    default: {
      const kind = changed.effect;
      if (kind === null) return { view: previous, charts: {} };
      const { shown, charts } = refreshDisplayOnChange(m, kind, settings, previous.shown);
      const marks =
        changed.key === "scenario"
          ? highlightPrice(m, year, previous.marks)
          : highlight(m, year, previous.marks);
      return { view: { shown, marks }, charts };
    }
  }
};
