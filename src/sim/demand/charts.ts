/** Chart specs of the demand screen, built from the model: the combination chart and the regional chart. */

import { at, percentOf } from "../../../shared/sim/kit/series.ts";
import type { ChartSpec, SeriesSpec, Value } from "../../platform/chart.ts";
import { type ChartChoice, type DemandModel, REGION_INFO, REGIONS, type Region } from "./model.ts";

/** The year of each row, for tooltips. */
function yearOfRows(m: DemandModel): string[] {
  return Array.from({ length: m.yearCount }, (_, k) => String(m.yearStart + k));
}

/** One label per row: the year and a blank on every `every`-th row, a single blank elsewhere. */
function yearLabels(m: DemandModel, every: number): string[] {
  return Array.from({ length: m.yearCount }, (_, k) => (k % every === 0 ? `${m.yearStart + k} ` : " "));
}

function column(matrix: readonly (readonly number[])[], col: number, percent = false): Value[] {
  return matrix.map((row) => (percent ? percentOf(at(row, col)) : at(row, col)));
}

/** Unit of oil intensity: thousand barrels a day per billion of GDP. */
export const INTENSITY_UNIT = "KBd per Billion GDP";

/** Value axis titles, each with its unit; "\n" starts a second line. */
const AXIS_TITLES = {
  demand: "Demand (MBd)",
  growth: "GDP growth (%)",
  intensity: `Intensity (${INTENSITY_UNIT})`,
} as const;

/**
 * Design sizes of the charts' rooms in the frame (band and canvas, design pixels at scale 1): their
 * pictures are drawn at these sizes whatever the screen.
 */
const PICTURES = {
  combo: { width: 386, height: 266 },
  other: { width: 619, height: 220 },
} as const;

/** The row of the first forecast year: the first year the user's changes act on. */
function forecastRow(m: DemandModel): number {
  return m.yearChange - m.yearStart;
}

const COLOURS: Record<Region, string> = {
  World: "#1f5fa8",
  OECD: "#d9534f",
  "NON-OECD": "#3a9a3a",
  OPEC: "#ca871b",
  SEC: "#7b4fa0",
};

/** Demand, growth in per cent and intensity of the current country, one value per row. */
export function comboSeries(m: DemandModel): Value[][] {
  return [column(m.demand, m.col), column(m.growth, m.col, true), column(m.intensity, m.col)];
}

/** The combination chart's update: the current country's series and its title. */
export function comboUpdate(m: DemandModel): { series: Value[][]; options: { title: string } } {
  return { series: comboSeries(m), options: { title: m.displayName } };
}

/** The combination chart: demand bars on the left axis, growth and intensity lines on the right. */
export function comboChartSpec(m: DemandModel): ChartSpec {
  const [demand, growth, intensity] = comboSeries(m) as [Value[], Value[], Value[]];
  return {
    kind: "bar",
    title: m.displayName,
    labels: yearLabels(m, 3),
    rowLabels: yearOfRows(m),
    periodName: "Year",
    series: [
      { label: "Demand(MBd)", kind: "bar", data: demand, barWidth: 11, color: "#5b8fc9", unit: "MBd" },
      { label: "GDP(%)", kind: "line", axis: "y2", data: growth, color: "#d9534f", unit: "%" },
      {
        label: "Intensity",
        kind: "line",
        axis: "y2",
        data: intensity,
        color: "#c28b00",
        unit: INTENSITY_UNIT,
      },
    ],
    x: { autoSkip: false },
    y: { beginAtZero: true, title: AXIS_TITLES.demand },
    // GDP growth and intensity share the right axis: each unit is named, the series by the legend.
    y2: { title: `% · ${INTENSITY_UNIT}` },
    legend: "bottom",
    legendAlign: "end",
    forecastFrom: forecastRow(m),
    picture: PICTURES.combo,
  };
}

const OTHER_AXIS_TITLES: Record<ChartChoice, string> = {
  1: AXIS_TITLES.growth,
  2: AXIS_TITLES.intensity,
  3: AXIS_TITLES.demand,
};

const OTHER_CHART_UNITS: Record<ChartChoice, string> = { 1: "%", 2: INTENSITY_UNIT, 3: "MBd" };

const OTHER_CHART_TITLES: Record<ChartChoice, string> = {
  1: "GDP Growth Rate",
  2: "Oil Intensity (KBd per Billion GDP)",
  3: "Oil Demand(MBd)",
};

/**
 * The series of the regional chart that is chosen, with the current values.
 * @internal Exported for its tests.
 */
export function otherSeries(m: DemandModel): Value[][] {
  if (m.chart === 3) {
    // The line stands at the World's own demand, over the two stacked bars.
    return [
      column(m.demand, m.regions.OECD),
      column(m.demand, m.regions["NON-OECD"]),
      column(m.demand, m.regions.World),
    ];
  }
  const matrix = m.chart === 1 ? m.growth : m.intensity;
  return REGIONS.map((r) => column(matrix, m.regions[r], m.chart === 1));
}

/** The regional chart's update: the current values of the series it draws (title and labels stay). */
export function otherUpdate(m: DemandModel): { series: Value[][] } {
  return { series: otherSeries(m) };
}

/** The regional chart of the chosen kind. */
export function otherChartSpec(m: DemandModel): ChartSpec {
  const data = otherSeries(m);
  const base = {
    title: OTHER_CHART_TITLES[m.chart],
    labels: yearLabels(m, 2),
    rowLabels: yearOfRows(m),
    periodName: "Year",
    x: { autoSkip: false },
    forecastFrom: forecastRow(m),
    picture: PICTURES.other,
  };
  const title = OTHER_AXIS_TITLES[m.chart];
  if (m.chart === 3) {
    const [oecd = [], nonOecd = [], world = []] = data;
    const series: SeriesSpec[] = [
      { label: "OECD", kind: "bar", data: oecd, barWidth: 16, color: COLOURS.OECD, unit: "MBd" },
      {
        label: "NON-OECD",
        kind: "bar",
        data: nonOecd,
        barWidth: 16,
        color: COLOURS["NON-OECD"],
        unit: "MBd",
      },
      { label: "World", kind: "line", data: world, color: COLOURS.World, unit: "MBd" },
    ];
    return {
      ...base,
      kind: "bar",
      stacked: true,
      series,
      y: { min: 0, title },
      legend: "top",
      legendAlign: "start",
    };
  }
  return {
    ...base,
    kind: "line",
    series: REGIONS.map((r, i) => ({
      label: REGION_INFO[r].title,
      kind: "line",
      data: data[i] ?? [],
      color: COLOURS[r],
      unit: OTHER_CHART_UNITS[m.chart],
    })),
    y: { title },
    legend: "top",
    legendAlign: "end",
  };
}
