/**
 * The app's one chart facility. Screens describe a chart as data (a ChartSpec built by a pure
 * function from the model) and hand it here; only this module talks to Chart.js, and only through
 * its documented API (options, update modes, the plugin API), so that an upgrade is a version bump.
 *
 * - `draw(container, spec, { life, scale })` draws the chart (on the container's canvas when it has
 *   one of the same type) and ties it to the screen's lifetime: the chart is destroyed when the
 *   screen ends, so no screen can hold on to a canvas.
 * - `update(drawn, series, options)` replaces the data of the chart's series and redraws once.
 * - `setOverlays(drawn, lines)` adds extra line series over a drawn chart (an empty list removes
 *   them); updates and draws anew on the same canvas leave them alone.
 * - `setScale(drawn, scale)` follows a new frame scale: text sizes and bar widths follow it, the
 *   canvas keeps the device's resolution at its new size.
 *
 * Every chart reads as an analyst's chart: each value axis is titled with its unit, a light
 * "Forecast" band starts at the first forecast period where a chart shows history and forecast,
 * a series that leaves a fixed axis is marked "off scale" at the edge it leaves by
 * (./chart-marks.ts), and the legend's swatches show each series as it is drawn (bar, line, dashed
 * or dotted line). The chart's title stands in a band above its canvas (`chartBand`), which also
 * holds whatever tools a screen puts there; a picture of the chart (`chartImage`) draws the title
 * on the canvas instead, at the chart's design size whatever the screen.
 *
 * `chartConfig` and `axisRange` are the pure part (spec to Chart.js configuration, the value axis
 * range) and are tested without a canvas.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartDataset,
  Legend,
  type LegendItem,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
  type TooltipItem,
} from "chart.js";
import { toFont } from "chart.js/helpers";
import { drawnValues, forecastBand, type OffScaleRun, offScale, offScaleRuns } from "./chart-marks.ts";
import { formatNumber } from "./format.ts";
import "./chart.css";
import type { Lifetime } from "./lifetime.ts";
import { type PieSharesOptions, pieShares } from "./pie-shares.ts";

Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
  forecastBand,
  offScale,
);

export type Value = number | null;

export interface SeriesSpec {
  label: string;
  data: readonly Value[];
  /** How a series of a bar chart is drawn; "line" over bars makes a combined chart, painted over them. */
  kind?: "line" | "bar";
  color?: string;
  /** Pie slice colours, one per label. */
  colors?: readonly string[];
  dashed?: boolean;
  /** "y2" puts the series on the second value axis, at the right. */
  axis?: "y" | "y2";
  /**
   * Bar thickness in design pixels (it scales with the frame like every other length); left out,
   * bars share the category's width.
   */
  barWidth?: number;
  /**
   * The series holds 0 where it has no value (history bars over forecast periods): tooltips leave
   * those rows of it out.
   */
  zeroIsGap?: boolean;
  /** The line's own dash pattern (dash and gap lengths in pixels); takes precedence over `dashed`. */
  dash?: readonly number[];
  /** Line width in pixels (default 2). */
  lineWidth?: number;
  /** Unit of the values ("$/bbl", "%"), named in table and file headers. */
  unit?: string;
}

/**
 * How a value axis ranges:
 * - "bounds" (default): `min` and `max`, where given, hold at the drawing and after every update;
 *   the rest follows the data.
 * - "data": `min` and `max` hold at the drawing; updates follow the data alone.
 * - "zero-to-data": `min` and `max` hold at the drawing; an update runs the axis from zero (or the
 *   lowest value, when below zero) to the highest value, exactly.
 */
type AxisFollow = "bounds" | "data" | "zero-to-data";

/** @internal Exported for its tests. */
export interface AxisSpec {
  title?: string;
  min?: number;
  max?: number;
  step?: number;
  /** Whether the value axis starts at zero when no minimum is given. */
  beginAtZero?: boolean;
  follow?: AxisFollow;
  /**
   * Category axis: thin out all the categories' labels where they would crowd (default), or show
   * the labels as given (blank ones draw nothing), thinned out only where even those would crowd.
   */
  autoSkip?: boolean;
  /** Category axis: draw a grid line per category (default) or none. */
  grid?: boolean;
}

/** Where the legend goes; "plot" lays it over the top left corner of the plot area. */
type LegendCorner = "top" | "bottom" | "right" | "plot" | "none";

export interface ChartSpec {
  kind: "line" | "bar" | "pie";
  title?: string;
  /** One label per category, shown on the category axis as given (a blank shows nothing). */
  labels: readonly string[];
  /** The label of each row for tooltips, where the axis label may be blank; left out, `labels`. */
  rowLabels?: readonly string[];
  series: readonly SeriesSpec[];
  /** Stack the bar series (and the value axis) of a bar chart; lines stay at their own values. */
  stacked?: boolean;
  /** Bar only: the categories down the left side and the bars running across (a tornado, say). */
  horizontal?: boolean;
  x?: AxisSpec;
  y?: AxisSpec;
  y2?: AxisSpec;
  legend?: LegendCorner;
  legendAlign?: "start" | "center" | "end";
  /** Pie only: write each slice's share of the whole, in per cent (one decimal), on the slice. */
  percentLabels?: boolean;
  /** Put the labels of slices smaller than this share (per cent) just outside the pie, in dark text. */
  percentOutsideBelow?: number;
  /** Size in pixels of the axis labels at scale 1; the title is 2 px larger and the legend 1 px smaller (default 12). */
  fontSize?: number;
  /** Font size of the title in pixels at scale 1; left out, 2 px larger than the axis labels. */
  titleSize?: number;
  /**
   * Decimals of the value axis ticks and the tooltip values, which go through the app's formatter;
   * left out, ticks keep the digits they need and tooltips two decimals.
   */
  places?: number;
  /** With the "plot" legend: its distance in pixels from the left edge of the chart at scale 1. */
  legendInset?: number;
  /** What a row is ("Quarter", "Year", "Month"), the heading of the row column in tables and files. */
  periodName?: string;
  /**
   * Index of the first forecast period, on a chart that shows history and then forecast: a light
   * "Forecast" band runs from it to the end of the plot. Left out, the chart has no such band.
   */
  forecastFrom?: number;
  /**
   * The chart's design size in design pixels: the room its frame gives the chart (band and canvas)
   * at scale 1. Its picture is drawn at this size, so that it is the same on every screen; left
   * out, at the room the chart takes now, over the frame's scale (which may differ by a pixel or
   * so between screens, as some lengths of a frame do not scale: borders, minimum control sizes).
   */
  picture?: { width: number; height: number };
}

/** What a drawn value axis shows. */
interface AxisState {
  min: number;
  max: number;
  /** The axis title, with its unit; empty when the chart names none. */
  title: string;
  /** The label of the first forecast period, or null when the chart marks none. */
  forecastFrom: string | null;
  /** The stretches where a series stands past this axis's ends, by series label and period labels. */
  offScale: { series: string; direction: OffScaleRun["direction"]; from: string; to: string }[];
}

/** What a drawn chart currently shows; exposed on its container for checks and tools. */
export interface ChartState {
  kind: ChartSpec["kind"];
  title: string;
  labels: string[];
  /** Each series shown, with the value axis it is drawn against (absent for a pie). */
  series: { label: string; data: Value[]; unit?: string; zeroIsGap?: boolean; axis?: "y" | "y2" }[];
  /** The full label of each row (its `rowLabels`, else its `labels`). */
  periods: string[];
  /** The heading of the row column; empty when the chart names none. */
  periodName: string;
  /** Decimals the chart shows its values with, where the chart fixes them. */
  places?: number;
  /** The legend's entries as the chart lists them (empty when it shows none). */
  legend: string[];
  /** Each value axis as drawn: its range, title, first forecast period and off-scale stretches. */
  axes: Partial<Record<"y" | "y2", AxisState>>;
  /**
   * Each label the category axis draws, with the stretch its text covers in CSS px from the
   * canvas's left edge (empty for a chart without a category axis along the bottom).
   */
  ticks: { label: string; left: number; right: number }[];
  /** How many times the chart in this container was drawn or updated. */
  revision: number;
}

export interface DrawnChart {
  readonly container: HTMLElement;
  spec: ChartSpec;
  readonly chart: Chart;
  /** The frame scale the chart's text is sized for. */
  scale: number;
  /** Whether the data changed since the drawing (the axis ranges then follow `follow`). */
  updated: boolean;
  /** Overlay lines drawn after the chart's own series. */
  overlays: readonly SeriesSpec[];
}

/** A chart's container, with what the facility exposes on it for checks and tools. */
export interface ChartHost extends HTMLElement {
  chartState?: ChartState;
  /** The drawn Chart.js chart, for checks and tools that need its element positions. */
  drawnChart?: Chart;
}

/** Decimals kept on axis ticks when a chart names none: enough for any step, without floating-point noise. */
const TICK_PLACES = 10;

const PALETTE = ["#1f5fa8", "#d9534f", "#3a9a3a", "#ca871b", "#7b4fa0", "#2aa2b7", "#8c6d31", "#555555"];

const colorOf = (series: SeriesSpec, index: number) =>
  series.color ?? PALETTE[index % PALETTE.length] ?? "#555";

/**
 * The range of a value axis at the drawing ("draw") or after an update ("update") with these
 * values on it. An undefined end is left to Chart.js.
 *
 * @internal Exported for its tests.
 */
export function axisRange(
  axis: AxisSpec | undefined,
  phase: "draw" | "update",
  values: readonly Value[],
): { min?: number; max?: number } {
  const follow = axis?.follow ?? "bounds";
  if (phase === "draw" || follow === "bounds") return { min: axis?.min, max: axis?.max };
  if (follow === "data") return {};
  let min = 0;
  let max = 0;
  let any = false;
  for (const v of values) {
    if (v === null || !Number.isFinite(v)) continue;
    any = true;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return any ? { min, max } : { min: 0 };
}

function axisOptions(
  spec: AxisSpec | undefined,
  range: { min?: number; max?: number },
  stacked: boolean,
  position: "left" | "right",
  fontSize: number,
  places?: number,
) {
  return {
    type: "linear" as const,
    position,
    stacked,
    min: range.min,
    max: range.max,
    beginAtZero: spec?.beginAtZero ?? false,
    ticks: {
      ...(spec?.step === undefined ? {} : { stepSize: spec.step }),
      font: { size: fontSize },
      callback: (value: number | string) => formatNumber(Number(value), places ?? TICK_PLACES),
    },
    title: spec?.title
      ? {
          display: true,
          text: axisTitle(spec.title),
          font: { size: fontSize },
          padding: { top: 0, bottom: 2 },
        }
      : { display: false },
    grid: position === "right" ? { drawOnChartArea: false } : {},
  };
}

/** The dash pattern of a line series, in pixels; empty for a solid line. */
function lineDash(series: SeriesSpec): number[] {
  return series.dash ? [...series.dash] : series.dashed ? [6, 4] : [];
}

/** An axis title as Chart.js draws it: lines given with "\n" become lines of their own. */
function axisTitle(title: string): string | string[] {
  return title.includes("\n") ? title.split("\n") : title;
}

/**
 * Bars of a value of exactly zero draw nothing: Chart.js would widen every bar by a third of a
 * pixel (against seams between neighbours), which draws a zero as a faint line along the axis.
 */
const inflateUnlessZero = (context: { raw?: unknown }) => (context.raw === 0 ? 0 : "auto");

function datasetOf(spec: ChartSpec, series: SeriesSpec, index: number, scale: number): ChartDataset {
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
  const color = colorOf(series, index);
  const kind = series.kind ?? (spec.kind === "bar" ? "bar" : "line");
  const common = { label: series.label, data: [...series.data], yAxisID: series.axis ?? "y" };
  if (kind === "bar") {
    return {
      ...common,
      type: "bar",
      backgroundColor: color,
      borderColor: color,
      stack: spec.stacked ? "bars" : `s${index}`,
      ...(series.barWidth === undefined ? {} : { barThickness: series.barWidth * scale }),
      inflateAmount: inflateUnlessZero,
      // Drawn first: Chart.js paints the highest order first.
      order: 2,
    } as ChartDataset<"bar">;
  }
  return {
    ...common,
    type: "line",
    borderColor: color,
    backgroundColor: color,
    fill: false,
    borderDash: lineDash(series),
    borderWidth: series.lineWidth ?? 2,
    pointRadius: 0,
    pointHoverRadius: 3,
    tension: 0,
    // A line of its own stack: it stands at its own values, over the bars.
    stack: `line${index}`,
    order: 1,
  } as ChartDataset<"line">;
}

/** Every value of the series on value axis `id`. */
function valuesOn(spec: ChartSpec, id: "y" | "y2"): Value[] {
  return spec.series.flatMap((s) => ((s.axis ?? "y") === id ? s.data : []));
}

/** Keep the ticks of the categories whose label shows something; positions stay those of every category. */
function dropBlankTicks(scale: { ticks: { value: number }[]; getLabels(): unknown[] }): void {
  const labels = scale.getLabels();
  scale.ticks = scale.ticks.filter((tick) => String(labels[tick.value] ?? "").trim() !== "");
}

/** The labels the category axis along the bottom draws, each with the stretch its text covers. */
function categoryTicks(chart: Chart): ChartState["ticks"] {
  const scale = chart.scales.x;
  if (!scale || scale.type !== "category") return [];
  const ctx = chart.ctx;
  ctx.save();
  ctx.font = toFont((scale.options as { ticks?: { font?: object } }).ticks?.font ?? {}).string;
  const width = (text: string) => ctx.measureText(text).width;
  const ticks = scale.ticks.map((tick, i) => {
    const text = String(tick.label ?? "");
    // A label is drawn centred on its tick, blanks and all; its ink is the text without them.
    const leading = width(text) - width(text.trimStart());
    const left = scale.getPixelForTick(i) - width(text) / 2 + leading;
    return { label: text.trim(), left, right: left + width(text.trim()) };
  });
  ctx.restore();
  return ticks;
}

/** Legend entries and tooltip lines in series order, whatever order the chart paints them in. */
const bySeries = (a: { datasetIndex?: number }, b: { datasetIndex?: number }) =>
  (a.datasetIndex ?? 0) - (b.datasetIndex ?? 0);

/**
 * Chart text is drawn at least this many CSS px at the scales of a landscape tablet. A frame scaled
 * further down (portrait) keeps its charts' own proportions, so that legends and ticks still fit.
 */
const MIN_TEXT_PX = 12;
const MIN_TEXT_FROM_SCALE = 0.85;

const legibleAt = (scale: number, px: number) =>
  scale >= MIN_TEXT_FROM_SCALE ? Math.max(MIN_TEXT_PX, px) : px;

/** The title's size in pixels at `scale`: its own size, or 2 px larger than the axis labels. */
function titleSizeOf(spec: ChartSpec, scale: number): number {
  return legibleAt(scale, (spec.titleSize ?? (spec.fontSize ?? 12) + 2) * scale);
}

/**
 * The legend entries Chart.js would list, each with the swatch of its series: a block for a bar
 * series, a line with the series' width and dash pattern for a line.
 */
function styledLegend(chart: Chart): LegendItem[] {
  return Chart.defaults.plugins.legend.labels.generateLabels(chart).map((item) => {
    const dataset = item.datasetIndex === undefined ? undefined : chart.data.datasets[item.datasetIndex];
    // Every dataset of a bar or line chart names its own type (datasetOf).
    if (dataset?.type === "bar") return { ...item, pointStyle: "rect" };
    // With point styles Chart.js takes the swatch's stroke from the series' points: the line's own
    // colour, width and dashes are given here.
    const line = dataset as { borderColor?: string; borderWidth?: number; borderDash?: number[] } | undefined;
    return {
      ...item,
      pointStyle: "line",
      strokeStyle: line?.borderColor ?? item.strokeStyle,
      lineWidth: line?.borderWidth ?? item.lineWidth,
      lineDash: line?.borderDash ?? [],
    };
  });
}

/**
 * The Chart.js configuration of `spec`, with its text sized for `scale` and its axes for `phase`.
 *
 * @internal Exported for its tests.
 */
export function chartConfig(
  spec: ChartSpec,
  scale = 1,
  phase: "draw" | "update" = "draw",
): ChartConfiguration {
  const legend = spec.legend ?? "top";
  const legible = (px: number) => legibleAt(scale, px);
  const fontSize = legible((spec.fontSize ?? 12) * scale);
  const places = spec.places;
  const rowLabel = (index: number) => spec.rowLabels?.[index] ?? spec.labels[index] ?? "";
  const plugins = {
    // The title stands in the chart's band above the canvas (chartBand); a picture of the chart
    // draws it on its canvas (chartImage).
    title: {
      display: false,
      text: spec.title ?? "",
      font: { size: titleSizeOf(spec, scale) },
    },
    legend: {
      // The "plot" legend is drawn over the chart by htmlLegend.
      display: legend !== "none" && legend !== "plot",
      position: legend === "none" || legend === "plot" ? "top" : legend,
      align: spec.legendAlign ?? "center",
      // A pie's legend stands beside it in a small box: narrower swatches and gaps leave its
      // labels the room.
      labels:
        spec.kind === "pie"
          ? {
              boxWidth: fontSize,
              padding: 6 * scale,
              font: { size: legible(fontSize - scale) },
              sort: bySeries,
            }
          : {
              font: { size: legible(fontSize - scale) },
              sort: bySeries,
              // Each swatch drawn as its series is: a block for bars, a line (with its dashes) for lines.
              usePointStyle: true,
              pointStyleWidth: 2 * fontSize,
              generateLabels: styledLegend,
            },
    },
    tooltip: {
      enabled: true,
      itemSort: bySeries,
      filter: (item: TooltipItem<"bar">) =>
        !(spec.series[item.datasetIndex]?.zeroIsGap && item.raw === 0) && item.raw !== null,
      callbacks: {
        title: (items: TooltipItem<"bar">[]) =>
          spec.kind === "pie" || items[0] === undefined ? "" : rowLabel(items[0].dataIndex),
        label: (item: TooltipItem<"bar">) => {
          const value = formatNumber(Number(item.raw), places ?? 2);
          const name = spec.kind === "pie" ? item.label : item.dataset.label;
          return name ? `${name}: ${value}` : value;
        },
      },
    },
  };
  if (spec.kind === "pie") {
    const shares: PieSharesOptions = {
      fontSize,
      ...(spec.percentOutsideBelow === undefined ? {} : { outsideBelow: spec.percentOutsideBelow }),
    };
    return {
      type: "pie",
      data: {
        labels: [...spec.labels],
        datasets: spec.series.map((s, i) => datasetOf(spec, s, i, scale)) as never,
      },
      plugins: spec.percentLabels ? [pieShares] : [],
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        layout: { padding: spec.percentOutsideBelow !== undefined ? 18 * scale : 0 },
        plugins: {
          ...plugins,
          pieShares: shares,
          forecastBand: false,
          offScale: false,
        } as never,
      },
    };
  }

  const onAxis = (id: "y" | "y2") => valuesOn(spec, id);
  const stacked = Boolean(spec.stacked);
  // Periods and fixed ranges run along a chart's category and value axes upright; bars running
  // across (a tornado) have neither.
  const marks = spec.horizontal
    ? { forecastBand: false, offScale: false }
    : {
        forecastBand: { from: spec.forecastFrom ?? null, fontSize: legible(10 * scale) },
        offScale: { fontSize: legible(10 * scale) },
      };
  const scales: Record<string, unknown> = {
    x: {
      type: "category",
      stacked,
      title: spec.x?.title ? { display: true, text: spec.x.title } : { display: false },
      // Labels never crowd: where they would touch, every second (third, ...) one is left out.
      ticks: { autoSkip: true, maxRotation: 0, font: { size: fontSize } },
      grid: spec.x?.grid === false ? { display: false } : {},
      // Labels as given: a blank label draws nothing, so it needs no tick to lay out and draw, and
      // only the labels given are thinned out where the room is short.
      ...(spec.x?.autoSkip === false ? { afterBuildTicks: dropBlankTicks } : {}),
    },
    y: axisOptions(spec.y, axisRange(spec.y, phase, onAxis("y")), stacked, "left", fontSize, places),
  };
  if (spec.series.some((s) => s.axis === "y2"))
    scales.y2 = axisOptions(
      spec.y2,
      axisRange(spec.y2, phase, onAxis("y2")),
      false,
      "right",
      fontSize,
      places,
    );
  // Bars along the categories from the left: the categories stand down the left side and the
  // values run along the bottom.
  if (spec.horizontal) {
    const { x: categories, y: values } = scales;
    scales.x = { ...(values as object), position: "bottom" };
    scales.y = { ...(categories as object), position: "left" };
  }
  return {
    type: spec.kind,
    data: {
      labels: [...spec.labels],
      datasets: spec.series.map((s, i) => datasetOf(spec, s, i, scale)) as never,
    },
    options: {
      ...(spec.horizontal ? { indexAxis: "y" as const } : {}),
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      // One value per category, in category order.
      normalized: true,
      interaction: { mode: "index", intersect: false },
      scales: scales as never,
      plugins: { ...plugins, ...marks } as never,
    },
  };
}

/**
 * What the facility exposes on a chart container: the revision count (it outlives the charts drawn
 * in the container) and what the chart showed at its last drawing or update. The cheap parts are
 * taken at once; the copies of the labels and the data are made when `chartState` is first read.
 */
interface Exposed {
  revision: number;
  /** The last state read, until the next drawing or update. */
  state?: ChartState;
  take?: () => ChartState;
}

const exposed = new WeakMap<HTMLElement, Exposed>();

function exposedOn(host: HTMLElement): Exposed {
  let e = exposed.get(host);
  if (!e) {
    const fresh: Exposed = { revision: 0 };
    e = fresh;
    exposed.set(host, fresh);
    Object.defineProperty(host, "chartState", {
      configurable: true,
      enumerable: true,
      get: () => {
        if (!fresh.state && fresh.take) fresh.state = fresh.take();
        return fresh.state;
      },
    });
  }
  return e;
}

function exposeState(drawn: DrawnChart): void {
  const host = drawn.container;
  const { chart, spec } = drawn;
  const e = exposedOn(host);
  e.revision += 1;
  const revision = e.revision;
  const title = String(chart.options.plugins?.title?.text ?? "");
  const labels = chart.data.labels ?? [];
  const datasets = chart.data.datasets.map((d) => ({
    label: String(d.label ?? ""),
    data: d.data as Value[],
  }));
  const specs = [...spec.series, ...drawn.overlays];
  const legend = legendEntries(drawn);
  const ranges: { id: "y" | "y2"; min: number; max: number; stacked: boolean }[] = [];
  for (const id of ["y", "y2"] as const) {
    const scale = chart.scales[id];
    const stacked = Boolean((chart.options.scales?.[id] as { stacked?: unknown } | undefined)?.stacked);
    if (scale) ranges.push({ id, min: scale.min, max: scale.max, stacked });
  }
  const layout = chart.data.datasets.map((d, i) => ({
    type: (d.type ?? spec.kind) as string,
    stack: (d as { stack?: string }).stack,
    yAxisID: (d as { yAxisID?: string }).yAxisID,
    data: d.data,
    visible: chart.isDatasetVisible(i),
  }));
  showTitle(host, title, titleSizeOf(spec, drawn.scale));
  e.state = undefined;
  e.take = () => {
    const shown = labels.map(String);
    const period = (index: number) => (spec.rowLabels?.[index] ?? shown[index] ?? "").trim();
    const from = spec.horizontal ? undefined : spec.forecastFrom;
    const forecastFrom = from !== undefined && from > 0 && from < shown.length ? period(from) : null;
    const axes: ChartState["axes"] = {};
    for (const { id, min, max, stacked } of ranges) {
      const tops = drawnValues(layout, id, stacked, (i) => layout[i]?.visible ?? false);
      axes[id] = {
        min,
        max,
        title: spec[id]?.title?.replace(/\n/g, " ") ?? "",
        forecastFrom,
        offScale: (spec.horizontal ? [] : offScaleRuns(tops, min, max)).map((run) => ({
          series: datasets[run.series]?.label ?? "",
          direction: run.direction,
          from: period(run.from),
          to: period(run.to),
        })),
      };
    }
    return {
      kind: spec.kind,
      title,
      labels: shown,
      series: datasets.map((d, i) => {
        const { unit, zeroIsGap, axis } = specs[i] ?? {};
        return {
          label: d.label,
          data: [...d.data],
          ...(unit === undefined ? {} : { unit }),
          ...(zeroIsGap ? { zeroIsGap } : {}),
          ...(spec.kind === "pie" ? {} : { axis: axis ?? "y" }),
        };
      }),
      periods: spec.rowLabels && spec.rowLabels.length === shown.length ? [...spec.rowLabels] : shown,
      periodName: spec.periodName ?? "",
      ...(spec.places === undefined ? {} : { places: spec.places }),
      legend,
      axes,
      ticks: categoryTicks(chart),
      revision,
    };
  };
  named.set(host, {
    kind: spec.kind,
    title,
    series: datasets.map((d) => d.label),
    periodName: spec.periodName ?? "",
  });
  // Attributes are set where they change only: each setting costs the page a style check.
  if (host.dataset.chartTitle !== title) host.dataset.chartTitle = title;
  host.dataset.chartRevision = String(revision);
  const name = accessibleName(host);
  if (chart.canvas.getAttribute("aria-label") !== name) chart.canvas.setAttribute("aria-label", name);
}

/** The legend's entries: the "plot" legend's list, or the entries Chart.js draws. */
function legendEntries(drawn: DrawnChart): string[] {
  const { spec, chart } = drawn;
  if (spec.legend === "none") return [];
  if (spec.legend === "plot") return [...spec.series, ...drawn.overlays].map((s) => s.label);
  return (chart.legend?.legendItems ?? []).map((item) => item.text);
}

const notes = new WeakMap<HTMLElement, string>();

/** What a container's chart is named by: its kind, title, series and rows, as last shown. */
const named = new WeakMap<
  HTMLElement,
  { kind: ChartSpec["kind"]; title: string; series: string[]; periodName: string }
>();

/** The canvas's name: its title; with a note, also the series it shows and by what, then the note. */
function accessibleName(host: HTMLElement): string {
  const shown = named.get(host);
  const title = shown?.title || "chart";
  const note = notes.get(host);
  if (!note || !shown) return title;
  const names = shown.series.filter(Boolean);
  const listed = names.length > 1 ? `${names.slice(0, -1).join(", ")} and ${names.at(-1)}` : (names[0] ?? "");
  const by =
    shown.kind === "pie" ? " by part" : shown.periodName ? ` by ${shown.periodName.toLowerCase()}` : "";
  return `${title}: ${shown.kind} chart of ${listed}${by}. ${note}`;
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
 * The chart's design size, in design pixels: the room its band and canvas take in the frame laid
 * out at scale 1, whatever the screen it is shown on.
 */
function designSize(drawn: DrawnChart): { width: number; height: number } | null {
  const { container, scale } = drawn;
  const box = container.getBoundingClientRect();
  const style = getComputedStyle(container);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const width =
    box.width -
    px(style.borderLeftWidth) -
    px(style.borderRightWidth) -
    px(style.paddingLeft) -
    px(style.paddingRight);
  // The band above the canvas is the container's top padding: the picture draws the title there.
  const height =
    box.height - px(style.borderTopWidth) - px(style.borderBottomWidth) - px(style.paddingBottom);
  if (!(width > 0 && height > 0 && scale > 0)) return null;
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Draw the chart shown in `container` afresh on a canvas of its own at its design size (every
 * length as at frame scale 1), `ratio` device pixels per design pixel, with its title and legend on
 * the canvas (the "plot" legend is an element over the chart, so the copy draws its legend at the
 * top instead). The same chart gives the same picture on any screen. The chart on screen is left
 * as it is. Null when nothing is drawn in the container.
 */
export function chartImage(container: HTMLElement, ratio = 2): HTMLCanvasElement | null {
  const drawn = drawnIn.get(container);
  if (!drawn) return null;
  const { spec } = drawn;
  const size = spec.picture ?? designSize(drawn);
  if (!size) return null;
  const { chart } = drawn;
  const { width, height } = size;
  const config = chartConfig(spec, 1, drawn.updated ? "update" : "draw");
  const options = (config.options ?? {}) as {
    plugins?: Record<string, { display?: boolean } & Record<string, unknown>>;
  };
  const plugins = options.plugins ?? {};
  if (plugins.title) plugins.title = { ...plugins.title, display: Boolean(spec.title) };
  if (spec.legend === "plot" && plugins.legend)
    plugins.legend = { ...plugins.legend, display: true, position: "top" };
  // The value axes range as the chart's do (its spec's policy for a drawing or after an update);
  // where they follow the data, Chart.js fits them to the picture's own size, the same anywhere.
  // The series as shown (overlays included), with the lengths of the design size.
  const datasets = [...(config.data.datasets as ChartDataset[]), ...overlayDatasets(drawn, 1)].map(
    (d, i) => ({
      ...d,
      data: [...(chart.data.datasets[i]?.data ?? d.data)],
    }),
  );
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
    data: { labels: [...(chart.data.labels ?? [])], datasets },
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

/** The band above a chart's canvas: its title, then whatever the screen adds (the chart's tools). */
interface Band {
  band: HTMLElement;
  title: HTMLElement;
}

const bands = new WeakMap<HTMLElement, Band>();

function bandOf(container: HTMLElement): Band {
  let made = bands.get(container);
  if (!made) {
    const band = document.createElement("div");
    band.className = "chart-band";
    // Kept when the chart is drawn anew, with whatever the screen put in it.
    band.setAttribute("data-chart-keep", "");
    const title = document.createElement("div");
    title.className = "chart-band-title";
    if (container.id) title.id = `${container.id}-title`;
    band.append(title);
    container.prepend(band);
    container.classList.add("chart-host");
    // The band takes the top of the container: Chart.js sizes the canvas to the room below it.
    container.style.paddingTop = "var(--chart-band)";
    made = { band, title };
    bands.set(container, made);
  }
  return made;
}

/**
 * The band above the chart in `container`, where its title stands: a screen puts the chart's own
 * tools in it, beside the title, so that they are never over the plot, its title or its axes.
 */
export function chartBand(container: HTMLElement): HTMLElement {
  return bandOf(container).band;
}

/** The id of the element that shows the title of the chart in `container`, for names built on it. */
export function chartTitleId(container: HTMLElement): string {
  return bandOf(container).title.id;
}

/** Show `title` in the container's band, at the size the chart's title takes at its scale. */
function showTitle(container: HTMLElement, title: string, size?: number): void {
  const { title: element } = bandOf(container);
  if (element.textContent !== title) element.textContent = title;
  const px = size === undefined ? null : `${size}px`;
  if (px !== null && element.style.fontSize !== px) element.style.fontSize = px;
}

const drawnIn = new WeakMap<HTMLElement, DrawnChart>();

/** The "plot" legend each container shows, and what it was built from. */
const plotLegends = new WeakMap<HTMLElement, { list: HTMLElement; built: string }>();

/** The "plot" legend: one entry per series with its colour, over the top left of the plot area. */
function htmlLegend(drawn: DrawnChart): void {
  const { container, spec, chart, scale } = drawn;
  const fontPx = scale >= MIN_TEXT_FROM_SCALE ? Math.max(MIN_TEXT_PX, 11 * scale) : 11 * scale;
  const look =
    spec.legend === "plot"
      ? {
          name: `${spec.title ?? "chart"}: legend`,
          // Below the band that tops the container, as the canvas is.
          top: `calc(var(--chart-band) + ${chart.chartArea.top + 6 * scale}px)`,
          left: `${spec.legendInset === undefined ? chart.chartArea.left + 8 * scale : spec.legendInset * scale}px`,
          fontSize: `${fontPx}px`,
          swatch: Math.round(1.8 * fontPx),
          entries: [...spec.series, ...drawn.overlays].map((series, i) => ({
            label: series.label,
            bar: (series.kind ?? (spec.kind === "bar" ? "bar" : "line")) === "bar",
            colour: colorOf(series, i),
            dash: lineDash(series).join(" "),
            width: series.lineWidth ?? 2,
          })),
        }
      : null;
  const built = JSON.stringify(look);
  const shown = plotLegends.get(container);
  // The legend in place already shows this: it stays as it is.
  if (shown && shown.built === built && shown.list.parentNode === container) return;
  for (const legend of container.querySelectorAll(":scope > .chart-legend")) legend.remove();
  plotLegends.delete(container);
  container.classList.toggle("has-chart-legend", look !== null);
  if (!look) return;
  const list = document.createElement("ul");
  list.className = "chart-legend";
  list.setAttribute("aria-label", look.name);
  list.style.top = look.top;
  list.style.left = look.left;
  list.style.fontSize = look.fontSize;
  for (const { label, bar, colour, dash, width } of look.entries) {
    const entry = document.createElement("li");
    entry.append(
      bar ? barSwatch(colour) : lineSwatch(colour, dash, width, look.swatch),
      document.createTextNode(label),
    );
    list.append(entry);
  }
  container.append(list);
  plotLegends.set(container, { list, built });
}

function barSwatch(colour: string): HTMLElement {
  const swatch = document.createElement("span");
  swatch.className = "chart-legend-swatch bar";
  swatch.style.background = colour;
  return swatch;
}

const SVG = "http://www.w3.org/2000/svg";

/**
 * A line swatch `length` pixels long with the series' width and dash pattern in pixels, as the
 * chart draws the line.
 */
function lineSwatch(colour: string, dash: string, width: number, length: number): Element {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("class", "chart-legend-swatch line");
  svg.setAttribute("width", String(length));
  svg.setAttribute("height", "4");
  svg.setAttribute("viewBox", `0 0 ${length} 4`);
  svg.setAttribute("aria-hidden", "true");
  const line = document.createElementNS(SVG, "line");
  const attributes: [string, string][] = [
    ["x1", "0"],
    ["y1", "2"],
    ["x2", String(length)],
    ["y2", "2"],
    ["stroke", colour],
    ["stroke-width", String(width)],
    ["stroke-dasharray", dash || "none"],
  ];
  for (const [name, value] of attributes) line.setAttribute(name, value);
  svg.append(line);
  return svg;
}

export interface DrawOptions {
  /** The screen's lifetime: the chart is destroyed when it ends. */
  life: Lifetime;
  /** The frame scale that text sizes follow (default 1). */
  scale?: number;
}

/** Draw the chart that `spec` describes in `container`, for as long as the screen lives. */
export function draw(container: HTMLElement, spec: ChartSpec, options: DrawOptions): DrawnChart {
  const scale = options.scale ?? 1;
  const previous = drawnIn.get(container);
  if (previous && previous.scale === scale && sameLook(previous.spec, spec))
    return redrawData(previous, spec);
  if (previous && sameChartType(previous.spec, spec)) return redrawInPlace(previous, spec, scale);
  if (previous) destroy(previous);
  clearChartArea(container);
  // The band first: the canvas is sized to the room left below it.
  showTitle(container, spec.title ?? "", titleSizeOf(spec, scale));
  const canvas = document.createElement("canvas");
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", spec.title ?? "chart");
  container.append(canvas);
  const chart = new Chart(canvas, chartConfig(spec, scale));
  const drawn: DrawnChart = { container, spec, chart, scale, updated: false, overlays: [] };
  drawnIn.set(container, drawn);
  (container as ChartHost).drawnChart = chart;
  options.life.onEnd(() => destroy(drawn));
  htmlLegend(drawn);
  exposeState(drawn);
  return drawn;
}

/** Whether a chart drawn from `a` can show `b` on the same canvas: same kind and same plugins. */
function sameChartType(a: ChartSpec, b: ChartSpec): boolean {
  return a.kind === b.kind && Boolean(a.percentLabels) === Boolean(b.percentLabels);
}

/** Set the value axes' ranges for the chart's spec as it stands, at a drawing or after an update. */
function setAxisRanges(drawn: DrawnChart, phase: "draw" | "update"): void {
  const scales = (drawn.chart.options.scales ?? {}) as Record<string, { min?: number; max?: number }>;
  for (const id of ["y", "y2"] as const) {
    const axis = scales[id];
    if (!axis) continue;
    const range = axisRange(drawn.spec[id], phase, valuesOn(drawn.spec, id));
    if (axis.min === range.min && axis.max === range.max) continue;
    axis.min = range.min;
    axis.max = range.max;
  }
}

/** Whether two specs differ in their values and title only. */
function sameLook(a: ChartSpec, b: ChartSpec): boolean {
  const look = (spec: ChartSpec) =>
    JSON.stringify({
      ...spec,
      title: "",
      series: spec.series.map((s) => ({ ...s, data: [] })),
    });
  return a.labels.length === b.labels.length && a.series.length === b.series.length && look(a) === look(b);
}

/**
 * Draw a spec that differs from the drawn one in its data only: what a new chart would show (every
 * slice visible, the axes of a drawing), for the cost of a data update. Overlay lines stay, as on a
 * chart drawn anew in place.
 */
function redrawData(drawn: DrawnChart, spec: ChartSpec): DrawnChart {
  const { chart } = drawn;
  const slices = chart.data.labels?.length ?? 0;
  for (let i = 0; i < slices; i++) if (!chart.getDataVisibility(i)) chart.toggleDataVisibility(i);
  chart.data.datasets.length = spec.series.length;
  chart.data.datasets.forEach((dataset, i) => {
    const series = spec.series[i];
    if (!series) return;
    dataset.data = [...series.data] as never;
    dataset.label = series.label;
    chart.setDatasetVisibility(i, true);
  });
  chart.data.labels = [...spec.labels];
  if (chart.options.plugins?.title) chart.options.plugins.title.text = spec.title ?? "";
  if (drawn.overlays.length > 0) chart.data.datasets.push(...overlayDatasets(drawn));
  drawn.spec = spec;
  drawn.updated = false;
  setAxisRanges(drawn, "draw");
  chart.update("none");
  htmlLegend(drawn);
  exposeState(drawn);
  return drawn;
}

/**
 * Draw `spec` anew on the canvas already in the container: every piece of data and every option
 * is replaced, so what shows is what a new chart would show, without building the canvas and
 * the chart again (which costs several layouts a time).
 */
function redrawInPlace(drawn: DrawnChart, spec: ChartSpec, scale: number): DrawnChart {
  const { chart } = drawn;
  const config = chartConfig(spec, scale);
  // Slices hidden through the legend belong to the chart, not to its data: a new chart shows them all.
  const slices = chart.data.labels?.length ?? 0;
  for (let i = 0; i < slices; i++) if (!chart.getDataVisibility(i)) chart.toggleDataVisibility(i);
  chart.data = config.data;
  chart.options = config.options ?? {};
  drawn.spec = spec;
  drawn.scale = scale;
  drawn.updated = false;
  // Overlay lines stay over the chart drawn anew, until they are taken away.
  if (drawn.overlays.length > 0) chart.data.datasets = [...chart.data.datasets, ...overlayDatasets(drawn)];
  chart.update("none");
  htmlLegend(drawn);
  exposeState(drawn);
  return drawn;
}

export interface UpdateOptions {
  labels?: readonly string[];
  title?: string;
  /** New legend labels of the series, by position; an entry left undefined keeps its label. */
  seriesLabels?: readonly (string | undefined)[];
}

/** The spec as it stands after an update: its series carry the new data and labels. */
export function updatedSpec(
  spec: ChartSpec,
  series: readonly (readonly Value[])[],
  options: UpdateOptions,
): ChartSpec {
  return {
    ...spec,
    title: options.title ?? spec.title,
    labels: options.labels ?? spec.labels,
    series: spec.series.map((s, i) => ({
      ...s,
      data: series[i] ?? s.data,
      label: options.seriesLabels?.[i] ?? s.label,
    })),
  };
}

/** Replace the data of each series, in order, and redraw once; the value axes follow their policy. */
export function update(
  drawn: DrawnChart,
  series: readonly (readonly Value[])[],
  options: UpdateOptions = {},
): void {
  const { chart } = drawn;
  const spec = updatedSpec(drawn.spec, series, options);
  drawn.spec = spec;
  drawn.updated = true;
  setAxisRanges(drawn, "update");
  series.forEach((data, i) => {
    const dataset = chart.data.datasets[i];
    if (dataset && i < spec.series.length) dataset.data = [...data] as never;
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

/** Show these extra lines over the chart, after its own series; an empty list removes them. */
export function setOverlays(drawn: DrawnChart, lines: readonly SeriesSpec[]): void {
  if (lines.length === 0 && drawn.overlays.length === 0) return;
  const { chart, spec } = drawn;
  const own = chart.data.datasets.slice(0, spec.series.length);
  drawn.overlays = lines;
  chart.data.datasets = [...own, ...overlayDatasets(drawn)];
  chart.update("none");
  htmlLegend(drawn);
  exposeState(drawn);
}

/** The overlay lines as datasets, painted over the chart's own series (the lowest order on top). */
function overlayDatasets(drawn: DrawnChart, scale = drawn.scale): ChartDataset[] {
  const { spec } = drawn;
  return drawn.overlays.map((line, i) => ({
    ...datasetOf(spec, { ...line, kind: "line" }, spec.series.length + i, scale),
    order: 0,
  }));
}

/**
 * Size the chart's text and bars for a new frame scale; data, axes and overlays stay as they are.
 */
export function setScale(drawn: DrawnChart, scale: number): void {
  if (scale === drawn.scale) return;
  const { chart, spec } = drawn;
  const config = chartConfig(spec, scale, drawn.updated ? "update" : "draw");
  drawn.scale = scale;
  chart.options = config.options ?? {};
  // Bar widths are lengths of the frame: they follow its scale.
  spec.series.forEach((series, i) => {
    const dataset = chart.data.datasets[i] as { barThickness?: number } | undefined;
    if (dataset && series.barWidth !== undefined) dataset.barThickness = series.barWidth * scale;
  });
  chart.update("none");
  htmlLegend(drawn);
  exposeState(drawn);
}

/** Remove a drawn chart and free its canvas. */
function destroy(drawn: DrawnChart): void {
  if (drawnIn.get(drawn.container) !== drawn) return;
  drawn.chart.destroy();
  drawnIn.delete(drawn.container);
  delete (drawn.container as ChartHost).drawnChart;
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
