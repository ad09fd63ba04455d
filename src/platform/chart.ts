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
  /** Bars with the same stack name are stacked; a line given the bars' stack name is drawn on top of them. */
  stack?: string;
  /** Bar thickness in pixels; left out, bars share the category's width. */
  barWidth?: number;
  pointRadius?: number;
  lineWidth?: number;
  /** Draw the line through missing values instead of breaking it. */
  spanGaps?: boolean;
  /** The line's own dash pattern (dash and gap lengths in pixels); takes precedence over `dashed`. */
  dash?: readonly number[];
  /** Unit of the values ("$/bbl", "%"), named in table and file headers. */
  unit?: string;
}

export interface AxisSpec {
  title?: string;
  min?: number;
  max?: number;
  step?: number;
  /** Whether the value axis starts at zero when no minimum is given. */
  beginAtZero?: boolean;
  /** Category axis: leave out labels that would crowd (default) or show every label as given. */
  autoSkip?: boolean;
  /** Category axis: draw a grid line per category (default) or none. */
  grid?: boolean;
}

/** Where the legend goes; "plot" lays it over the top left corner of the plot area. */
export type LegendCorner = "top" | "bottom" | "left" | "right" | "chartArea" | "plot" | "none";

export interface ChartSpec {
  kind: "line" | "bar" | "pie";
  title?: string;
  /** One label per category, shown on the category axis as given. */
  labels: readonly string[];
  series: readonly SeriesSpec[];
  /**
   * Stack every bar series (and the value axis) of a bar chart. "single" adds negative values into
   * the same stack instead of stacking them downwards from zero on their own.
   */
  stacked?: boolean | "single";
  x?: AxisSpec;
  y?: AxisSpec;
  y2?: AxisSpec;
  legend?: LegendCorner;
  legendAlign?: "start" | "center" | "end";
  /** Pie only: write each slice's share of the whole, in per cent, on the slice. */
  percentLabels?: boolean;
  /** Decimals of the percentage labels. */
  percentPlaces?: number;
  /** Put the labels of slices smaller than this share (per cent) just outside the pie, in dark text. */
  percentOutsideBelow?: number;
  /** Size in pixels of the axis labels; the title is 2 px larger and the legend 1 px smaller (default 12). */
  fontSize?: number;
  /** Font size of the title in pixels; left out, 2 px larger than the axis labels. */
  titleSize?: number;
  /** List the legend in series order; by default lines drawn over bars are listed first. */
  legendInSeriesOrder?: boolean;
  /**
   * Decimals of the value axis ticks and the tooltip values, which go through the app's formatter;
   * left out, ticks keep the digits they need and tooltips two decimals.
   */
  places?: number;
  /** With the "plot" legend: its distance in pixels from the left edge of the chart. */
  legendInset?: number;
  /**
   * Canvas pixels per CSS pixel; left out, the device's. A chart inside a scaled-up frame passes the
   * device's ratio times the scale so that it stays sharp.
   */
  pixelRatio?: number;
  /**
   * The full name of each category ("2008Q2", "Oct-11") for tables and files, where the axis shows
   * only some of them; left out, the labels as given.
   */
  periods?: readonly string[];
  /** What a category is ("Quarter", "Year", "Month"), the heading of the category column. */
  periodName?: string;
}

/** What a drawn chart currently shows; exposed on its container for checks and tools. */
export interface ChartState {
  kind: ChartSpec["kind"];
  title: string;
  labels: string[];
  series: { label: string; data: Value[]; unit?: string }[];
  /** The full name of each category (the labels as given when the spec names none). */
  periods: string[];
  /** The heading of the category column; empty when the spec names none. */
  periodName: string;
  /** Decimals the chart shows its values with, where the spec fixes them. */
  places?: number;
  /** The drawn range of each value axis. */
  axes: Partial<Record<"y" | "y2", { min: number; max: number }>>;
  /** How many times the chart in this container was drawn or updated. */
  revision: number;
}

export interface DrawnChart {
  readonly container: HTMLElement;
  readonly spec: ChartSpec;
  readonly chart: Chart;
}

export interface ChartHost extends HTMLElement {
  chartState?: ChartState;
}

/** Decimals kept on axis ticks when a chart names none: enough for any step, without floating-point noise. */
const TICK_PLACES = 10;

const PALETTE = ["#1f5fa8", "#d9534f", "#3a9a3a", "#f0a020", "#7b4fa0", "#2aa3b8", "#8c6d31", "#555555"];

function axisOptions(
  spec: AxisSpec | undefined,
  stacked: boolean | "single",
  position?: "left" | "right",
  fontSize = 12,
  places?: number,
) {
  const formatted = {
    callback: (value: number | string) => formatNumber(Number(value), places ?? TICK_PLACES),
  };
  return {
    type: "linear" as const,
    position,
    stacked,
    min: spec?.min,
    max: spec?.max,
    beginAtZero: spec?.beginAtZero ?? false,
    ticks: {
      ...(spec?.step === undefined ? {} : { stepSize: spec.step }),
      font: { size: fontSize },
      ...formatted,
    },
    title: spec?.title ? { display: true, text: spec.title } : { display: false },
    grid: position === "right" || spec?.grid === false ? { drawOnChartArea: false } : {},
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
      ...(series.barWidth === undefined ? {} : { barThickness: series.barWidth }),
      order: 2,
    } as ChartDataset<"bar">;
  }
  return {
    ...common,
    type: "line",
    borderColor: color,
    backgroundColor: series.fill ? `${color}33` : color,
    fill: series.fill ?? false,
    borderDash: series.dash ? [...series.dash] : series.dashed ? [6, 4] : [],
    borderWidth: series.lineWidth ?? 2,
    pointRadius: series.pointRadius ?? 0,
    pointHoverRadius: 3,
    spanGaps: series.spanGaps ?? false,
    tension: 0,
    // Chart.js stacks in the order of `order`: a line that joins a bar stack must come after the bars.
    ...(series.stack === undefined ? { order: 1 } : { stack: series.stack, order: 3 }),
  } as ChartDataset<"line">;
}

/** Keep the ticks of the categories whose label shows something; positions stay those of every category. */
function dropBlankTicks(scale: { ticks: { value: number }[]; getLabels(): unknown[] }): void {
  const labels = scale.getLabels();
  scale.ticks = scale.ticks.filter((tick) => String(labels[tick.value] ?? "").trim() !== "");
}

function configOf(spec: ChartSpec): ChartConfiguration {
  const legend = spec.legend ?? "top";
  const fontSize = spec.fontSize ?? 12;
  const places = spec.places;
  const plugins = {
    title: {
      display: Boolean(spec.title),
      text: spec.title ?? "",
      font: { size: spec.titleSize ?? fontSize + 2 },
    },
    legend: {
      // The "plot" legend is drawn over the chart by htmlLegend.
      display: legend !== "none" && legend !== "plot",
      position: legend === "none" || legend === "plot" ? "top" : legend,
      align: spec.legendAlign ?? "center",
      labels: {
        boxWidth: fontSize + 2,
        font: { size: fontSize - 1 },
        ...(spec.legendInSeriesOrder
          ? {
              sort: (a: { datasetIndex?: number }, b: { datasetIndex?: number }) =>
                (a.datasetIndex ?? 0) - (b.datasetIndex ?? 0),
            }
          : {}),
      },
    },
    tooltip: {
      enabled: true,
      callbacks: {
        label: (item: { dataset: { label?: string }; label: string; raw: unknown }) => {
          const value = formatNumber(Number(item.raw), places ?? 2);
          const name = spec.kind === "pie" ? item.label : item.dataset.label;
          return name ? `${name}: ${value}` : value;
        },
      },
    },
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
              return total > 0 ? `${formatNumber((100 * value) / total, places)}%` : "";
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
      ticks: { autoSkip: spec.x?.autoSkip ?? true, maxRotation: 0, font: { size: fontSize } },
      grid: spec.x?.grid === false ? { display: false } : {},
      // Labels shown as given: a blank label draws nothing, so it needs no tick to lay out and draw.
      ...(spec.x?.autoSkip === false ? { afterBuildTicks: dropBlankTicks } : {}),
    },
    y: axisOptions(spec.y, spec.stacked === "single" ? "single" : stacked, "left", fontSize, places),
  };
  if (hasY2) scales.y2 = axisOptions(spec.y2, false, "right", fontSize, places);
  return {
    type: spec.kind,
    data: { labels: [...spec.labels], datasets: spec.series.map((s, i) => datasetOf(spec, s, i)) as never },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      devicePixelRatio: spec.pixelRatio,
      interaction: { mode: "index", intersect: false },
      scales: scales as never,
      plugins: plugins as never,
    },
  };
}

function exposeState(drawn: DrawnChart): void {
  const host = drawn.container as ChartHost;
  const { chart, spec } = drawn;
  const labels = (chart.data.labels ?? []).map(String);
  const units = new Map(spec.series.map((s) => [s.label, s.unit]));
  host.chartState = {
    kind: spec.kind,
    title: String(chart.options.plugins?.title?.text ?? ""),
    labels,
    series: chart.data.datasets.map((d, i) => {
      const label = String(d.label ?? "");
      const unit = spec.series[i]?.unit ?? units.get(label);
      return { label, data: [...(d.data as Value[])], ...(unit === undefined ? {} : { unit }) };
    }),
    periods: spec.periods && spec.periods.length === labels.length ? [...spec.periods] : labels,
    periodName: spec.periodName ?? "",
    ...(spec.places === undefined ? {} : { places: spec.places }),
    axes: {},
    revision: (host.chartState?.revision ?? 0) + 1,
  };
  for (const id of ["y", "y2"] as const) {
    const scale = chart.scales[id];
    if (scale) host.chartState.axes[id] = { min: scale.min, max: scale.max };
  }
  host.dataset.chartTitle = host.chartState.title;
  host.dataset.chartRevision = String(host.chartState.revision);
  chart.canvas.setAttribute("aria-label", accessibleName(host));
}

const notes = new WeakMap<HTMLElement, string>();

/** The canvas's name: its title; with a note, also the series it shows and by what, then the note. */
function accessibleName(host: ChartHost): string {
  const state = host.chartState;
  const title = state?.title || "chart";
  const note = notes.get(host);
  if (!note || !state) return title;
  const names = state.series.map((s) => s.label).filter(Boolean);
  const listed = names.length > 1 ? `${names.slice(0, -1).join(", ")} and ${names.at(-1)}` : (names[0] ?? "");
  const by =
    state.kind === "pie" ? " by part" : state.periodName ? ` by ${state.periodName.toLowerCase()}` : "";
  return `${title}: ${state.kind} chart of ${listed}${by}. ${note}`;
}

/**
 * Name the chart canvas in `container` by what it shows and add `note` (how to reach its table),
 * now and after every later draw or update; an empty note gives it back its plain title.
 */
export function setChartNote(container: HTMLElement, note: string): void {
  if (note) notes.set(container, note);
  else notes.delete(container);
  container.querySelector(":scope > canvas")?.setAttribute("aria-label", accessibleName(container));
}

/**
 * Draw the chart shown in `container` afresh on a canvas of its own, `ratio` device pixels per CSS
 * pixel of the container's layout size, with its title and a legend drawn on the canvas (the
 * "plot" legend is an element over the chart, so the copy draws the legend at the top instead).
 * The chart on screen is left as it is. Null when nothing is drawn in the container.
 */
export function chartImage(container: HTMLElement, ratio: number): HTMLCanvasElement | null {
  const drawn = drawnIn.get(container);
  if (!drawn) return null;
  const { chart, spec } = drawn;
  const width = chart.canvas.clientWidth || container.clientWidth;
  const height = chart.canvas.clientHeight || container.clientHeight;
  const config = configOf(spec);
  const options = (config.options ?? {}) as {
    plugins?: Record<string, unknown> & { title?: { text?: unknown } };
    scales?: Record<string, { min?: number; max?: number }>;
  };
  // What the chart shows now: updates may have changed its title, data and value ranges since the spec.
  if (options.plugins?.title) options.plugins.title.text = chart.options.plugins?.title?.text ?? "";
  if (spec.legend === "plot" && options.plugins)
    options.plugins.legend = { ...(options.plugins.legend as object), display: true, position: "top" };
  for (const id of ["y", "y2"] as const) {
    const axis = options.scales?.[id];
    const drawnScale = chart.scales[id];
    if (axis && drawnScale) Object.assign(axis, { min: drawnScale.min, max: drawnScale.max });
  }
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, {
    position: "fixed",
    left: "-100000px",
    top: "0",
    width: `${width}px`,
    height: `${height}px`,
  });
  document.body.append(canvas);
  const copy = new Chart(canvas, {
    ...config,
    data: {
      labels: [...(chart.data.labels ?? [])],
      datasets: chart.data.datasets.map((d) => ({ ...d, data: [...d.data] })),
    },
    options: { ...options, animation: false, responsive: false, devicePixelRatio: ratio },
  } as ChartConfiguration);
  copy.resize(width, height);
  const out = document.createElement("canvas");
  out.width = Math.round(width * ratio);
  out.height = Math.round(height * ratio);
  out.getContext("2d")?.drawImage(canvas, 0, 0, out.width, out.height);
  copy.destroy();
  canvas.remove();
  return out;
}

const drawnIn = new WeakMap<HTMLElement, DrawnChart>();

/** The "plot" legend: one entry per series with its colour, over the top left of the plot area. */
function htmlLegend(drawn: DrawnChart): void {
  const { container, spec, chart } = drawn;
  if (spec.legend !== "plot") return;
  if (getComputedStyle(container).position === "static") container.style.position = "relative";
  const list = document.createElement("ul");
  list.className = "chart-legend";
  list.setAttribute("aria-label", `${spec.title ?? "chart"}: legend`);
  Object.assign(list.style, {
    position: "absolute",
    top: `${chart.chartArea.top + 6}px`,
    left: `${spec.legendInset ?? chart.chartArea.left + 8}px`,
    margin: "0",
    padding: "4px 8px",
    listStyle: "none",
    background: "rgb(255 255 255 / 0.85)",
    border: "1px solid #d6dde4",
    borderRadius: "4px",
    font: "11px/1.5 sans-serif",
    color: "#1d2733",
    pointerEvents: "none",
  });
  [...spec.series, ...(overlays.get(container) ?? [])].forEach((series, i) => {
    const entry = document.createElement("li");
    const swatch = document.createElement("span");
    const color = series.color ?? PALETTE[i % PALETTE.length]!;
    const bar = (series.kind ?? (spec.kind === "bar" ? "bar" : "line")) === "bar";
    Object.assign(swatch.style, {
      display: "inline-block",
      width: "14px",
      height: bar ? "10px" : "3px",
      marginRight: "6px",
      verticalAlign: "middle",
      background: color,
    });
    entry.append(swatch, document.createTextNode(series.label));
    list.append(entry);
  });
  container.append(list);
}

/** Clear `container` and draw the chart that `spec` describes in it. */
export function draw(container: HTMLElement, spec: ChartSpec): DrawnChart {
  const previous = drawnIn.get(container);
  if (previous && sameChartType(previous.spec, spec)) return redrawInPlace(previous, spec);
  previous?.chart.destroy();
  clearChartArea(container);
  const canvas = document.createElement("canvas");
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", spec.title ?? "chart");
  container.append(canvas);
  const chart = new Chart(canvas, configOf(spec));
  const drawn: DrawnChart = { container, spec, chart };
  drawnIn.set(container, drawn);
  if (overlays.has(container)) showOverlays(drawn);
  htmlLegend(drawn);
  exposeState(drawn);
  return drawn;
}

/** Whether a chart drawn from `a` can show `b` on the same canvas: same kind and same plugins. */
function sameChartType(a: ChartSpec, b: ChartSpec): boolean {
  return a.kind === b.kind && Boolean(a.percentLabels) === Boolean(b.percentLabels);
}

/**
 * Draw `spec` anew on the canvas already in the container: every piece of data and every option
 * is replaced, so what shows is what a new chart would show, without building the canvas and
 * the chart again (which costs several layouts a time).
 */
function redrawInPlace(previous: DrawnChart, spec: ChartSpec): DrawnChart {
  const { chart, container } = previous;
  const config = configOf(spec);
  // Slices hidden through the legend belong to the chart, not to its data: a new chart shows them all.
  const slices = chart.data.labels?.length ?? 0;
  for (let i = 0; i < slices; i++) if (!chart.getDataVisibility(i)) chart.toggleDataVisibility(i);
  chart.data = config.data;
  chart.options = config.options ?? {};
  const drawn: DrawnChart = { container, spec, chart };
  drawnIn.set(container, drawn);
  if (overlays.has(container)) showOverlays(drawn);
  else chart.update("none");
  for (const legend of container.querySelectorAll(":scope > .chart-legend")) legend.remove();
  htmlLegend(drawn);
  exposeState(drawn);
  return drawn;
}

export interface UpdateOptions {
  /** Rescale the value axes to the new data (true) or keep the ranges as drawn (false). */
  rescale: boolean;
  /**
   * Fit the value axes to the new data, from zero to the largest value, whatever range the drawn
   * ChartSpec fixed; a later full draw returns to that range. Takes precedence over `rescale`.
   */
  fit?: boolean;
  /**
   * With `rescale`, let the value axes follow the new data (Chart.js's own range) even where the
   * chart was first drawn with a fixed range.
   */
  toData?: boolean;
  labels?: readonly string[];
  title?: string;
  /** New legend labels of the series, by position; an entry left undefined keeps its label. */
  seriesLabels?: readonly (string | undefined)[];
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
    if (options.fit) {
      // From zero to the largest new value of the series on this axis, exactly.
      const values = series.flatMap((data, i) =>
        (spec.series[i]?.axis ?? "y") === id ? data.filter((v): v is number => Number.isFinite(v)) : [],
      );
      axis.min = Math.min(0, ...values);
      axis.max = values.length > 0 ? Math.max(0, ...values) : undefined;
    } else if (options.rescale) {
      axis.min = options.toData ? undefined : given?.min;
      axis.max = options.toData ? undefined : given?.max;
    } else if (chart.scales[id]) {
      axis.min = chart.scales[id].min;
      axis.max = chart.scales[id].max;
    }
  }
  series.forEach((data, i) => {
    const dataset = chart.data.datasets[i];
    if (dataset) dataset.data = [...data] as never;
  });
  options.seriesLabels?.forEach((label, i) => {
    const dataset = chart.data.datasets[i];
    if (dataset && label !== undefined) dataset.label = label;
  });
  if (options.labels) chart.data.labels = [...options.labels];
  if (options.title !== undefined && chart.options.plugins?.title)
    chart.options.plugins.title.text = options.title;
  chart.update("none");
  exposeState(drawn);
}

const overlays = new WeakMap<HTMLElement, readonly SeriesSpec[]>();

/** Put the overlay lines of the chart's container after its own series and redraw. */
function showOverlays(drawn: DrawnChart): void {
  const { chart, spec, container } = drawn;
  const extra = overlays.get(container) ?? [];
  const own = chart.data.datasets.slice(0, spec.series.length);
  // Drawn over the chart's own series (lowest order on top), so a line equal to one of them still shows.
  const laid = extra.map((s, i) => ({ ...datasetOf(spec, s, spec.series.length + i), order: 0 }));
  chart.data.datasets = [...own, ...laid];
  chart.update("none");
}

/**
 * Lay `series` over the chart in `container`, after its own series and in its legend, or take
 * them away again (null or none): the chart then shows exactly its own series. The lines stay
 * through later updates and draws of the same container until they are taken away.
 */
export function overlay(container: HTMLElement, series: readonly SeriesSpec[] | null): void {
  if (series && series.length > 0) overlays.set(container, series);
  else overlays.delete(container);
  const drawn = drawnIn.get(container);
  if (!drawn) return;
  showOverlays(drawn);
  for (const legend of container.querySelectorAll(":scope > .chart-legend")) legend.remove();
  htmlLegend(drawn);
  exposeState(drawn);
}

/** Remove a drawn chart and free its canvas. */
export function destroy(drawn: DrawnChart): void {
  drawn.chart.destroy();
  drawnIn.delete(drawn.container);
  clearChartArea(drawn.container);
}

/**
 * Empty a chart's container of what the facility put there. Elements marked `data-chart-keep`
 * (the chart's own tools, placed by the screen) stay.
 */
function clearChartArea(container: HTMLElement): void {
  for (const child of [...container.childNodes])
    if (!(child instanceof HTMLElement && child.hasAttribute("data-chart-keep"))) child.remove();
}
