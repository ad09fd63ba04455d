/**
 * A chart's shown series as a table of numbers: one row per category (year, quarter, month or
 * slice), one column per series. The table view and the CSV file are both made from it.
 */
import type { ChartState, Value } from "../../../platform/chart.ts";
import { formatNumber } from "../../../platform/format.ts";

export interface DataColumn {
  label: string;
  unit?: string;
  data: readonly Value[];
}

export interface DataTable {
  title: string;
  /** Heading of the category column ("Quarter"); "Category" when the chart names none. */
  periodName: string;
  periods: readonly string[];
  columns: readonly DataColumn[];
  /** Decimals of the shown numbers. */
  places: number;
}

/** Decimals of table cells when the chart fixes none: as the charts' tooltips show them. */
const TABLE_PLACES = 2;

/**
 * The table of a chart's state. `shownPlaces` are the decimals the screen's value boxes show: the
 * table shows at least as many, so that it never rounds below a box beside it.
 */
export function tableOf(state: ChartState, shownPlaces = 0): DataTable {
  const periods = state.periods.map((p) => p.trim());
  return {
    title: state.title,
    periodName: state.periodName || (state.kind === "pie" ? "Part" : "Category"),
    periods,
    columns: state.series.map((s) => ({
      label: s.label,
      ...(s.unit === undefined ? {} : { unit: s.unit }),
      // A series that holds 0 for "no value" (history over forecast periods) shows an empty cell there.
      data: periods.map((_, i) => {
        const v = s.data[i] ?? null;
        return s.zeroIsGap && v === 0 ? null : v;
      }),
    })),
    places: Math.max(state.places ?? TABLE_PLACES, shownPlaces),
  };
}

/**
 * A column's heading with its unit: "Forecast ($/bbl)"; a label that already ends in its unit
 * ("Demand(MBd)") keeps it once.
 */
export function columnHeading(column: DataColumn): string {
  const { label, unit } = column;
  if (!unit || label.replace(/\s+/g, "").endsWith(`(${unit.replace(/\s+/g, "")})`)) return label;
  return `${label} (${unit})`;
}

/** A cell as the table view shows it, through the app's formatter; a missing value is empty. */
export function shownCell(value: Value, places: number): string {
  return value === null ? "" : formatNumber(value, places);
}
