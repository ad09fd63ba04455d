/**
 * The rig screen's five charts, described as data from the model state. The screen hands these
 * descriptions to the chart facility; nothing here touches the DOM or Chart.js.
 */

import { rowAt } from "../../../shared/sim/kit/series.ts";
import { INT_CASES, POS, type RigRow, type RigState } from "../../../shared/sim/rig/model.ts";
import type { ChartSpec, UpdateOptions, Value } from "../../platform/chart.ts";

/** The first row of the YTF reserves bars (2010 in the installed file). */
const YTF_BAR_FIRST_ROW = 25;

const TITLE_SIZE = 13;

/**
 * Design sizes of the charts' rooms in the frame (band and canvas, design pixels at scale 1): their
 * pictures are drawn at these sizes whatever the screen.
 */
const PICTURES = {
  pie: { width: 193, height: 252 },
  market: { width: 469, height: 323 },
  /** Each of the three charts of the right column. */
  column: { width: 489, height: 201 },
} as const;

const COLOURS = {
  activated: "#1f5fa8",
  toBeDeveloped: "#ca871b",
  ytf: "#3a9a3a",
  visible: "#1f5fa8",
  ytfDemand: "#3a9a3a",
  historical: "#555555",
  intensity: "#d9534f",
  visibleBars: "#7398c2",
  totalBars: "#0d3b66",
  supply: "#e07a1f",
} as const;

/** The year of each row from `firstRow`, for tooltips. */
function rowYears(rows: readonly RigRow[], firstRow = 0): string[] {
  return rows.slice(firstRow).map((row) => String(row[POS.year]));
}

/**
 * Category labels: the year and a blank on every fifth row (by row index), a blank elsewhere.
 * @internal Exported for its tests.
 */
export function categoryLabels(rows: readonly RigRow[], firstRow = 0): string[] {
  const labels: string[] = [];
  for (let i = firstRow; i < rows.length; i++)
    labels.push(i % 5 === 0 ? `${rowAt(rows, i)[POS.year]} ` : " ");
  return labels;
}

function column(rows: readonly RigRow[], position: number, firstRow = 0): Value[] {
  const values: Value[] = [];
  for (let i = firstRow; i < rows.length; i++) values.push(rowAt(rows, i)[position] as number);
  return values;
}

const categoryAxis = { autoSkip: false, grid: false } as const;

/**
 * Where the forecast starts, counted from `firstRow`: the first year without a historical rig
 * demand, when the chart shows years with one before it.
 */
function forecastFrom(rows: readonly RigRow[], firstRow = 0): { forecastFrom?: number } {
  const at = rows.findIndex((row, i) => i >= firstRow && !(Number(row[POS.historicalDemand]) > 0));
  return at > firstRow ? { forecastFrom: at - firstRow } : {};
}

function demandLineTitle(state: RigState): string {
  return `Floater Demand - ${state.intCaseText}`;
}

function marketComboTitle(state: RigState): string {
  return `Floater Market (rigs contracting vs marketed supply) - ${state.intCaseText}`;
}

/** Reserves pie: activated, to be developed and YTF, each labelled with its share in per cent. */
export function reservePieSpec(state: RigState): ChartSpec {
  return {
    kind: "pie",
    title: "Reserves (GB)",
    titleSize: TITLE_SIZE,
    labels: ["Activated", "To be developed", "YTF"],
    series: [
      {
        label: "Reserves (GB)",
        unit: "GB",
        data: [...state.total_reserves],
        colors: [COLOURS.activated, COLOURS.toBeDeveloped, COLOURS.ytf],
      },
    ],
    // Below the pie: beside it, the cell leaves the legend too little room for "To be developed"
    // at a legible size.
    legend: "bottom",
    percentLabels: true,
    picture: PICTURES.pie,
  };
}

/** Demand lines: visible and YTF demand of every year, 0–1000 at the first drawing. */
export function demandLineSpec(state: RigState): ChartSpec {
  const rows = state.datas;
  return {
    kind: "line",
    title: demandLineTitle(state),
    titleSize: TITLE_SIZE,
    labels: categoryLabels(rows),
    rowLabels: rowYears(rows),
    periodName: "Year",
    series: [
      { label: "Visible", data: column(rows, POS.visibleDemand), color: COLOURS.visible, unit: "rigs" },
      { label: "YTF", data: column(rows, POS.ytfDemand), color: COLOURS.ytfDemand, unit: "rigs" },
    ],
    x: categoryAxis,
    y: { min: 0, max: 1000, beginAtZero: true, follow: "data", title: "Rig demand (rigs)" },
    legend: "top",
    legendAlign: "start",
    ...forecastFrom(rows),
    picture: PICTURES.column,
  };
}

export function demandLineUpdate(state: RigState): { series: Value[][]; options: UpdateOptions } {
  return {
    series: [column(state.datas, POS.visibleDemand), column(state.datas, POS.ytfDemand)],
    options: { title: demandLineTitle(state) },
  };
}

/** YTF reserves bars from row 25 onwards, 5 pixels wide, 0–10000 at the first drawing. */
export function ytfReserveBarSpec(state: RigState): ChartSpec {
  const rows = state.datas;
  return {
    kind: "bar",
    title: "Yet to Find Reserves",
    titleSize: TITLE_SIZE,
    labels: categoryLabels(rows, YTF_BAR_FIRST_ROW),
    rowLabels: rowYears(rows, YTF_BAR_FIRST_ROW),
    periodName: "Year",
    series: [
      {
        label: "YTF reserves (MB)",
        unit: "MB",
        data: column(rows, POS.ytfActivated, YTF_BAR_FIRST_ROW),
        color: COLOURS.ytf,
        barWidth: 5,
      },
    ],
    x: categoryAxis,
    y: { min: 0, max: 10000, beginAtZero: true, follow: "data", title: "YTF reserves (MB)" },
    legend: "none",
    ...forecastFrom(rows, YTF_BAR_FIRST_ROW),
    picture: PICTURES.column,
  };
}

export function ytfReserveBarUpdate(state: RigState): { series: Value[][]; options: UpdateOptions } {
  return {
    series: [column(state.datas, POS.ytfActivated, YTF_BAR_FIRST_ROW)],
    options: {},
  };
}

/** Drilling intensity: rig years over the reserves (MB) activated in the year. */
const INTENSITY_UNIT = "rig years per MB";

/** Intensity lines: the historical intensity and the chosen case's, on a 0–1 axis that stays. */
export function intLineSpec(state: RigState): ChartSpec {
  const rows = state.datas;
  return {
    kind: "line",
    title: "Drilling Intensity (Rig to Reserves Ratio)",
    titleSize: TITLE_SIZE,
    labels: categoryLabels(rows),
    rowLabels: rowYears(rows),
    periodName: "Year",
    series: [
      {
        label: "Historical",
        data: column(rows, POS.historicalIntensity),
        color: COLOURS.historical,
        unit: INTENSITY_UNIT,
      },
      {
        label: state.intCaseText,
        data: column(rows, INT_CASES[state.intCase].position),
        color: COLOURS.intensity,
        unit: INTENSITY_UNIT,
      },
    ],
    x: categoryAxis,
    y: { min: 0, max: 1, title: "Intensity (rig years per MB)" },
    places: 5,
    legend: "top",
    legendAlign: "end",
    ...forecastFrom(rows),
    picture: PICTURES.column,
  };
}

export function intLineUpdate(state: RigState): { series: Value[][]; options: UpdateOptions } {
  return {
    series: [
      column(state.datas, POS.historicalIntensity),
      column(state.datas, INT_CASES[state.intCase].position),
    ],
    options: { seriesLabels: [undefined, state.intCaseText] },
  };
}

/** Market chart: visible and total demand as side-by-side bars, marketed supply as a line. */
export function marketComboSpec(state: RigState): ChartSpec {
  const rows = state.datas;
  return {
    kind: "bar",
    title: marketComboTitle(state),
    // The longest title of the screen, over the narrower column.
    titleSize: TITLE_SIZE - 1,
    labels: categoryLabels(rows),
    rowLabels: rowYears(rows),
    periodName: "Year",
    series: [
      {
        label: "Visible Demand",
        data: column(rows, POS.visibleDemand),
        color: COLOURS.visibleBars,
        unit: "rigs",
        barWidth: 5,
      },
      {
        label: "Total Demand",
        data: column(rows, POS.totalDemand),
        color: COLOURS.totalBars,
        unit: "rigs",
        barWidth: 5,
      },
      {
        label: "Marketed Supply",
        kind: "line",
        data: column(rows, POS.supply),
        color: COLOURS.supply,
        unit: "rigs",
      },
    ],
    x: categoryAxis,
    y: { beginAtZero: true, title: "Rig count (rigs)" },
    legend: "top",
    legendAlign: "start",
    ...forecastFrom(rows),
    picture: PICTURES.market,
  };
}

export function marketComboUpdate(state: RigState): { series: Value[][]; options: UpdateOptions } {
  return {
    series: [column(state.datas, POS.visibleDemand), column(state.datas, POS.totalDemand)],
    options: { title: marketComboTitle(state) },
  };
}
