/**
 * Marks the chart facility draws over a chart's plot, as Chart.js plugins:
 *
 * - `forecastBand`: a light band from the first forecast period to the right end of the plot,
 *   labelled "Forecast", behind the series, so that history and forecast read apart;
 * - `offScale`: where a value axis is fixed and a series leaves it, a small triangle at the plot's
 *   edge over each period the series is out of range (pointing the way it left) and an
 *   "off scale" note by the first of them, so that a line or bar past the edge never just vanishes.
 *
 * `offScaleRuns` is the pure part of the second, shared with the chart's exposed state.
 */
import type { Chart, Plugin } from "chart.js";
import type { Value } from "./chart.ts";

export interface ForecastBandOptions {
  /** Index of the first forecast period, or null when the chart has no forecast beside history. */
  from: number | null;
  /** Size in pixels of the band's label. */
  fontSize: number;
}

export interface OffScaleOptions {
  /** Size in pixels of the note; the triangles follow it. */
  fontSize: number;
}

/** The band's fill and its label's colours: light enough to keep every series and grid line legible. */
const BAND_FILL = "rgba(20, 93, 160, 0.08)";
const BAND_TEXT = "#3c4a58";
const FORECAST_LABEL = "Forecast";
const OFF_SCALE_LABEL = "off scale";

/** A stretch of consecutive periods over which one series stands outside its axis, one way. */
export interface OffScaleRun {
  /** Position of the series among the chart's datasets. */
  series: number;
  direction: "above" | "below";
  /** First and last period of the stretch (indices). */
  from: number;
  to: number;
}

/**
 * The stretches over which each series' drawn value (`tops`, the value a stacked bar reaches
 * where bars stack) lies above `max` or below `min`. Gaps and non-numbers are never off scale.
 */
export function offScaleRuns(
  tops: readonly (readonly Value[] | null)[],
  min: number,
  max: number,
): OffScaleRun[] {
  const runs: OffScaleRun[] = [];
  tops.forEach((values, series) => {
    if (!values) return;
    let open: OffScaleRun | null = null;
    values.forEach((v, i) => {
      const direction =
        v === null || !Number.isFinite(v) ? null : v > max ? "above" : v < min ? "below" : null;
      if (open && (direction !== open.direction || i !== open.to + 1)) open = null;
      if (!direction) return;
      if (open) open.to = i;
      else {
        open = { series, direction, from: i, to: i };
        runs.push(open);
      }
    });
  });
  return runs;
}

interface DatasetLike {
  type?: string;
  data: readonly unknown[];
  stack?: string;
  yAxisID?: string;
}

/**
 * The value each dataset on value axis `axis` is drawn at, period by period: its own value, or,
 * for bars of a stacked axis, the running total of the bars of its stack up to it (positive and
 * negative parts apart, as they stack). Null for datasets on another axis or hidden.
 */
export function drawnValues(
  datasets: readonly DatasetLike[],
  axis: string,
  stacked: boolean,
  visible: (index: number) => boolean,
): (Value[] | null)[] {
  const totals = new Map<string, { up: number[]; down: number[] }>();
  return datasets.map((dataset, index) => {
    if ((dataset.yAxisID ?? "y") !== axis || !visible(index)) return null;
    const values = dataset.data.map((v) => (typeof v === "number" && Number.isFinite(v) ? v : null));
    if (!stacked || dataset.type !== "bar") return values;
    const key = dataset.stack ?? "";
    let total = totals.get(key);
    if (!total) {
      total = { up: [], down: [] };
      totals.set(key, total);
    }
    const { up, down } = total;
    return values.map((v, i) => {
      if (v === null) return null;
      const side = v < 0 ? down : up;
      side[i] = (side[i] ?? 0) + v;
      return side[i] ?? v;
    });
  });
}

/** The left edge of category `index` on the chart's category axis, in canvas pixels. */
function categoryStart(chart: Chart, index: number): number | null {
  const x = chart.scales.x;
  const count = chart.data.labels?.length ?? 0;
  if (!x || index <= 0 || index >= count) return null;
  return (x.getPixelForValue(index - 1) + x.getPixelForValue(index)) / 2;
}

function labelFont(size: number, weight = "600"): string {
  return `${weight} ${size}px "Helvetica Neue", Helvetica, Arial, sans-serif`;
}

export const forecastBand: Plugin<"bar" | "line", ForecastBandOptions> = {
  id: "forecastBand",
  defaults: { from: null, fontSize: 11 },
  // Behind the series: a series crossing the label stays whole, and the label legible around it.
  beforeDatasetsDraw(chart, _args, options) {
    const start = options.from === null ? null : categoryStart(chart as Chart, options.from);
    if (start === null) return;
    const { ctx, chartArea: area } = chart;
    const size = options.fontSize;
    const pad = Math.round(size * 0.4);
    ctx.save();
    ctx.fillStyle = BAND_FILL;
    ctx.fillRect(start, area.top, area.right - start, area.bottom - area.top);
    ctx.font = labelFont(size);
    if (start + ctx.measureText(FORECAST_LABEL).width + 2 * pad <= area.right) {
      ctx.fillStyle = BAND_TEXT;
      ctx.textAlign = "left";
      ctx.textBaseline = "top";
      ctx.fillText(FORECAST_LABEL, start + pad, area.top + pad);
    }
    ctx.restore();
  },
};

export const offScale: Plugin<"bar" | "line", OffScaleOptions> = {
  id: "offScale",
  defaults: { fontSize: 11 },
  afterDatasetsDraw(chart, _args, options) {
    const x = chart.scales.x;
    if (!x) return;
    const { ctx, chartArea: area } = chart;
    const datasets = chart.data.datasets as unknown as (DatasetLike & {
      borderColor?: unknown;
      backgroundColor?: unknown;
    })[];
    const size = options.fontSize;
    const half = size * 0.45;
    for (const id of ["y", "y2"]) {
      const axis = chart.scales[id];
      if (!axis) continue;
      const stacked = Boolean((chart.options.scales?.[id] as { stacked?: unknown } | undefined)?.stacked);
      const tops = drawnValues(datasets, id, stacked, (i) => chart.isDatasetVisible(i));
      const runs = offScaleRuns(tops, axis.min, axis.max);
      const noted = new Set<string>();
      for (const run of runs) {
        const dataset = datasets[run.series];
        const colour = String(
          (dataset?.type === "line" ? dataset.borderColor : dataset?.backgroundColor) ?? "#333",
        );
        const up = run.direction === "above";
        const edge = up ? area.top : area.bottom;
        ctx.save();
        ctx.fillStyle = colour;
        ctx.strokeStyle = "#ffffff";
        ctx.lineWidth = 1;
        for (let i = run.from; i <= run.to; i++) {
          const at = x.getPixelForValue(i);
          const base = up ? edge + 2 * half : edge - 2 * half;
          ctx.beginPath();
          ctx.moveTo(at, edge);
          ctx.lineTo(at - half, base);
          ctx.lineTo(at + half, base);
          ctx.closePath();
          ctx.fill();
          ctx.stroke();
        }
        ctx.restore();
        // One note per axis and direction, by the first stretch that leaves that way.
        if (noted.has(run.direction)) continue;
        noted.add(run.direction);
        const text = `${up ? "▲" : "▼"} ${OFF_SCALE_LABEL}`;
        ctx.save();
        ctx.font = labelFont(size, "700");
        const width = ctx.measureText(text).width;
        const first = x.getPixelForValue(run.from);
        const left = Math.min(Math.max(first - width / 2, area.left + 2), area.right - width - 2);
        const top = up ? edge + 2 * half + 2 : edge - 2 * half - 2 - size;
        ctx.textAlign = "left";
        ctx.textBaseline = "top";
        ctx.lineJoin = "round";
        ctx.lineWidth = 3;
        ctx.strokeStyle = "rgba(255, 255, 255, 0.9)";
        ctx.strokeText(text, left, top);
        ctx.fillStyle = "#7a1c1c";
        ctx.fillText(text, left, top);
        ctx.restore();
      }
    }
  },
};
