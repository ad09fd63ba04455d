/**
 * The app's one chart facility. Screens describe a chart as data (a ChartSpec built by a pure
 * function from the model) and hand it here; only this module talks to Chart.js.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartDataset,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
} from "chart.js";
import ChartDataLabels from "chartjs-plugin-datalabels";
import { formatNumber } from "./format.ts";

Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
);

export type Value = number | null;

export interface SeriesSpec {
  label: string;
  data: readonly Value[];
  /** How a series of a bar chart is drawn; "line" over bars makes a combined chart. */
  kind?: "line" | "bar";
  color?: string;
  /** Pie slice colours, one per label. */
  colors?: readonly string[];
  dashed?: boolean;
  fill?: boolean;
  /** "y2" puts the series on the second value axis, at the right. */
  axis?: "y" | "y2";
  /** Bars with the same stack name are stacked. */
  stack?: string;
  pointRadius?: number;
  lineWidth?: number;
  /** Draw the line through missing values instead of breaking it. */
  spanGaps?: boolean;
  /** Width of each bar in pixels (bars only); left out, bars fill their category. */
  barThickness?: number;
}

export interface AxisSpec {
  title?: string;
  min?: number;
  max?: number;
  step?: number;
  /** Whether the value axis starts at zero when no minimum is given. */
  beginAtZero?: boolean;
  /** Category axis: skip labels that would overlap (default), or show every label as given. */
  autoSkip?: boolean;
  /** Draw the axis's grid lines across the chart (default true). */
  grid?: boolean;
}

export type LegendCorner = "top" | "bottom" | "left" | "right" | "chartArea" | "none";

export interface ChartSpec {
  kind: "line" | "bar" | "pie";
  title?: string;
  /** One label per category, shown on the category axis as given. */
  labels: readonly string[];
  series: readonly SeriesSpec[];
  /** Stack every bar series (and the value axis) of a bar chart. */
  stacked?: boolean;
  x?: AxisSpec;
  y?: AxisSpec;
  y2?: AxisSpec;
  legend?: LegendCorner;
  legendAlign?: "start" | "center" | "end";
  /** Pie only: write each slice's share of the whole, in per cent, on the slice. */
  percentLabels?: boolean;
  /** Decimals of the percentage labels. */
  percentPlaces?: number;
  /** Write the percentage labels in the app's shortest number form ("25%", "12.5%"). */
  percentShortest?: boolean;
  /** Put the labels of slices smaller than this share (per cent) just outside the pie, in dark text. */
  percentOutsideBelow?: number;
  /** Canvas pixels per CSS pixel; left out, the device's own ratio. */
  pixelRatio?: number;
}

/** What a drawn chart currently shows; exposed on its container for checks and tools. */
export interface ChartState {
  kind: ChartSpec["kind"];
  title: string;
  labels: string[];
  series: { label: string; data: Value[] }[];
  /** The value range each drawn axis shows ("y", and "y2" when there is one). */
  scales?: Record<string, { min: number; max: number }>;
}

export interface DrawnChart {
  readonly container: HTMLElement;
  readonly spec: ChartSpec;
  readonly chart: Chart;
}

export interface ChartHost extends HTMLElement {
  chartState?: ChartState;
}

const PALETTE = ["#1f5fa8", "#d9534f", "#3a9a3a", "#f0a020", "#7b4fa0", "#2aa3b8", "#8c6d31", "#555555"];

function axisOptions(spec: AxisSpec | undefined, stacked: boolean, position?: "left" | "right") {
  return {
    type: "linear" as const,
    position,
    stacked,
    min: spec?.min,
    max: spec?.max,
    beginAtZero: spec?.beginAtZero ?? false,
    ticks: spec?.step === undefined ? {} : { stepSize: spec.step },
    title: spec?.title ? { display: true, text: spec.title } : { display: false },
    grid: position === "right" ? { drawOnChartArea: false } : {},
  };
}

function datasetOf(spec: ChartSpec, series: SeriesSpec, index: number): ChartDataset {
  const color = series.color ?? PALETTE[index % PALETTE.length];
  if (spec.kind === "pie") {
    return {
      label: series.label,
      data: [...series.data] as number[],
      backgroundColor: series.colors
        ? [...series.colors]
        : spec.labels.map((_, i) => PALETTE[i % PALETTE.length]),
      borderColor: "#fff",
      borderWidth: 1,
    } as ChartDataset<"pie">;
  }
  const kind = series.kind ?? (spec.kind === "bar" ? "bar" : "line");
  const common = {
    label: series.label,
    data: [...series.data],
    yAxisID: series.axis ?? "y",
  };
  if (kind === "bar") {
    return {
      ...common,
      type: "bar",
      backgroundColor: color,
      borderColor: color,
      stack: series.stack ?? (spec.stacked ? "all" : `s${index}`),
      barThickness: series.barThickness,
      order: 2,
    } as ChartDataset<"bar">;
  }
  return {
    ...common,
    type: "line",
    borderColor: color,
    backgroundColor: series.fill ? `${color}33` : color,
    fill: series.fill ?? false,
    borderDash: series.dashed ? [6, 4] : [],
    borderWidth: series.lineWidth ?? 2,
    pointRadius: series.pointRadius ?? 0,
    pointHoverRadius: 3,
    spanGaps: series.spanGaps ?? false,
    tension: 0,
    order: 1,
  } as ChartDataset<"line">;
}

function configOf(spec: ChartSpec): ChartConfiguration {
  const legend = spec.legend ?? "top";
  const plugins = {
    title: { display: Boolean(spec.title), text: spec.title ?? "", font: { size: 14 } },
    legend: {
      display: legend !== "none",
      position: legend === "none" ? "top" : legend,
      align: spec.legendAlign ?? "center",
      // Legend entries in series order, not in drawing order (lines are drawn over bars).
      labels: {
        boxWidth: 14,
        font: { size: 11 },
        sort: (a: { datasetIndex?: number }, b: { datasetIndex?: number }) =>
          (a.datasetIndex ?? 0) - (b.datasetIndex ?? 0),
      },
    },
    tooltip: { enabled: true },
    datalabels: { display: false },
  };
  if (spec.kind === "pie") {
    const places = spec.percentPlaces ?? 1;
    const shareOf = (ctx: { dataIndex: number; dataset: { data: unknown[] } }) => {
      const data = ctx.dataset.data as number[];
      const total = data.reduce((a, b) => a + (Number(b) || 0), 0);
      return total > 0 ? (100 * (Number(data[ctx.dataIndex]) || 0)) / total : 0;
    };
    const outside = (ctx: { dataIndex: number; dataset: { data: unknown[] } }) =>
      spec.percentOutsideBelow !== undefined && shareOf(ctx) < spec.percentOutsideBelow;
    return {
      type: "pie",
      data: { labels: [...spec.labels], datasets: spec.series.map((s, i) => datasetOf(spec, s, i)) as never },
      plugins: spec.percentLabels ? [ChartDataLabels] : [],
      options: {
        animation: false,
        devicePixelRatio: spec.pixelRatio,
        responsive: true,
        maintainAspectRatio: false,
        layout: { padding: spec.percentOutsideBelow !== undefined ? 18 : 0 },
        plugins: {
          ...plugins,
          datalabels: {
            display: Boolean(spec.percentLabels),
            color: (ctx: never) => (outside(ctx) ? "#333" : "#fff"),
            anchor: (ctx: never) => (outside(ctx) ? "end" : "center"),
            align: (ctx: never) => (outside(ctx) ? "end" : "center"),
            offset: 2,
            font: { weight: "bold" },
            formatter: (value: number, ctx: { dataset: { data: unknown[] } }) => {
              const total = (ctx.dataset.data as number[]).reduce((a, b) => a + (Number(b) || 0), 0);
              if (!(total > 0)) return "";
              const share = (100 * value) / total;
              return spec.percentShortest ? `${formatNumber(share, places)}%` : `${share.toFixed(places)}%`;
            },
          },
        } as never,
      },
    };
  }
  const hasY2 = spec.series.some((s) => s.axis === "y2");
  const stacked = Boolean(spec.stacked);
  const scales: Record<string, unknown> = {
    x: {
      type: "category",
      stacked,
      title: spec.x?.title ? { display: true, text: spec.x.title } : { display: false },
      ticks: { autoSkip: spec.x?.autoSkip ?? true, maxRotation: 0 },
      grid: { display: spec.x?.grid ?? true },
    },
    y: axisOptions(spec.y, stacked, "left"),
  };
  if (hasY2) scales.y2 = axisOptions(spec.y2, false, "right");
  return {
    type: spec.kind,
    data: { labels: [...spec.labels], datasets: spec.series.map((s, i) => datasetOf(spec, s, i)) as never },
    options: {
      animation: false,
      devicePixelRatio: spec.pixelRatio,
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: "index", intersect: false },
      scales: scales as never,
      plugins: plugins as never,
    },
  };
}

function exposeState(drawn: DrawnChart): void {
  const host = drawn.container as ChartHost;
  const { chart, spec } = drawn;
  host.chartState = {
    kind: spec.kind,
    title: String(chart.options.plugins?.title?.text ?? ""),
    labels: (chart.data.labels ?? []).map(String),
    series: chart.data.datasets.map((d) => ({
      label: String(d.label ?? ""),
      data: [...(d.data as Value[])],
    })),
    scales: Object.fromEntries(
      Object.entries(chart.scales)
        .filter(([id]) => id !== "x")
        .map(([id, scale]) => [id, { min: scale.min, max: scale.max }]),
    ),
  };
  host.dataset.chartTitle = host.chartState.title;
}

const drawnIn = new WeakMap<HTMLElement, DrawnChart>();

/** Clear `container` and draw the chart that `spec` describes in it. */
export function draw(container: HTMLElement, spec: ChartSpec): DrawnChart {
  drawnIn.get(container)?.chart.destroy();
  container.replaceChildren();
  const canvas = document.createElement("canvas");
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", spec.title ?? "chart");
  container.append(canvas);
  const chart = new Chart(canvas, configOf(spec));
  const drawn: DrawnChart = { container, spec, chart };
  drawnIn.set(container, drawn);
  exposeState(drawn);
  return drawn;
}

export interface UpdateOptions {
  /** Rescale the value axes to the new data (true) or keep the ranges as drawn (false). */
  rescale: boolean;
  labels?: readonly string[];
  title?: string;
}

/** Replace the data of each series, in order, and redraw with or without rescaled value axes. */
export function update(
  drawn: DrawnChart,
  series: readonly (readonly Value[])[],
  options: UpdateOptions,
): void {
  const { chart, spec } = drawn;
  const scales = (chart.options.scales ?? {}) as Record<string, { min?: number; max?: number }>;
  for (const id of ["y", "y2"] as const) {
    const axis = scales[id];
    if (!axis) continue;
    const given = spec[id];
    if (options.rescale) {
      axis.min = given?.min;
      axis.max = given?.max;
    } else if (chart.scales[id]) {
      axis.min = chart.scales[id].min;
      axis.max = chart.scales[id].max;
    }
  }
  series.forEach((data, i) => {
    const dataset = chart.data.datasets[i];
    if (dataset) dataset.data = [...data] as never;
  });
  if (options.labels) chart.data.labels = [...options.labels];
  if (options.title !== undefined && chart.options.plugins?.title)
    chart.options.plugins.title.text = options.title;
  chart.update("none");
  exposeState(drawn);
}

/** Remove a drawn chart and free its canvas. */
export function destroy(drawn: DrawnChart): void {
  drawn.chart.destroy();
  drawnIn.delete(drawn.container);
  drawn.container.replaceChildren();
}
