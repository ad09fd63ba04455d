/**
 * How the chart facility keeps Chart.js's updates cheap: what of the last layout, options and
 * drawing an update may keep, and the few Chart.js methods wrapped for it. Everything here reaches
 * into Chart.js internals (4.6.3); the journey "an update drawn on the last layout" checks that
 * every chart then shows exactly what a full layout and drawing would, and chart-updates.test.ts
 * that the drawing shortcuts paint what Chart.js's own drawing paints.
 */
import { BarController, BarElement, Chart, DatasetController, Legend, Scale, Title } from "chart.js";
import { _addGrace, clipArea, unclipArea } from "chart.js/helpers";

/**
 * Charts whose update under way leaves their labels, title and legend entries as they are. Their
 * layout of the last drawing stands when their value axes come out with the same ticks, or with
 * ticks that take the same room: Chart.js then fits no box again but those value axes, in place.
 */
const textStands = new WeakSet<Chart>();

/** The ticks each value axis built at the last layout, before any were skipped for room. */
export const builtTicks = new WeakMap<object, number[]>();

/** The parts of a Chart.js value axis that build its ticks, as its own update runs them. */
interface TickBuilder {
  type: string;
  min: number;
  max: number;
  options: { beginAtZero?: boolean; grace?: number | string };
  _range: { min: number; max: number };
  determineDataLimits(): void;
  getUserBounds(): { minDefined: boolean; maxDefined: boolean };
  buildTicks(): { value: number }[];
}

/**
 * The value axes of the chart that, with the data as it now stands, build other ticks or another
 * range than they were laid out with. Each value axis is left with its new range.
 */
function axesMoved(chart: Chart): TickBuilder[] {
  return Object.values(chart.scales).flatMap((scale) => {
    if (scale.type !== "linear") return [];
    const axis = scale as unknown as TickBuilder;
    const built = builtTicks.get(scale);
    const { min, max } = axis;
    axis.determineDataLimits();
    const range = _addGrace(axis, axis.options.grace ?? 0, axis.options.beginAtZero ?? false);
    const { minDefined, maxDefined } = axis.getUserBounds();
    axis._range = { min: minDefined ? axis.min : range.min, max: maxDefined ? axis.max : range.max };
    const ticks = axis.buildTicks();
    const stands =
      built !== undefined &&
      axis.min === min &&
      axis.max === max &&
      ticks.length === built.length &&
      ticks.every((tick, i) => tick.value === built[i]);
    return stands ? [] : [axis];
  });
}

/** A value axis box as Chart.js lays it out: its fitting inputs, its place and its room for text. */
interface AxisBox extends TickBuilder {
  maxWidth: number;
  maxHeight: number;
  _margins: object;
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  labelRotation: number;
  isHorizontal(): boolean;
  beforeLayout(): void;
  update(maxWidth: number, maxHeight: number, margins: object): void;
  configure(): void;
}

/**
 * Fit a value axis again with its new ticks, where the last layout placed it. True when it takes
 * the same room as before (across its length, and the padding its end labels need, at the same
 * label rotation): the rest of the chart's layout then stands, and the axis maps its values to the
 * pixels of its place. False when the chart needs a layout of its own.
 */
function refitInPlace(axis: AxisBox): boolean {
  const { left, top, right, bottom, width, height } = axis;
  const text = (a: AxisBox) =>
    [a.paddingLeft, a.paddingRight, a.paddingTop, a.paddingBottom, a.labelRotation].join();
  const before = text(axis);
  axis.beforeLayout();
  axis.update(axis.maxWidth, axis.maxHeight, axis._margins);
  // Along its length the layout sizes an axis from the chart area; across it, its fitting does.
  const across = axis.isHorizontal() ? axis.height === height : axis.width === width;
  Object.assign(axis, { left, top, right, bottom, width, height });
  axis.configure();
  return across && text(axis) === before;
}

/** The room each chart's layout kept for its series' overflow (line ends), at the last layout. */
const laidOutPadding = new WeakMap<Chart, number>();

/** The room the update under way keeps for overflow (Chart.js works it out before the layout). */
const paddingOf = (chart: Chart) => (chart as unknown as { _minPadding: number })._minPadding;

/** A legend entry's box as Chart.js places it. */
interface LegendBox {
  left: number;
  top: number;
  _text: object;
  _symbol?: object;
}

/** The legend's entry boxes as its fitting at the last layout left them, before they were placed. */
const fittedLegend = new WeakMap<Chart, LegendBox[]>();

const legendBoxes = (chart: Chart) =>
  (chart.legend as unknown as { legendHitBoxes?: LegendBox[] } | undefined)?.legendHitBoxes;

const copyBoxes = (boxes: readonly LegendBox[]): LegendBox[] =>
  boxes.map((box) => ({
    ...box,
    _text: { ...box._text },
    ...(box._symbol ? { _symbol: { ...box._symbol } } : {}),
  }));

/** What `table` holds under `key`, worked out by `make` the first time it is asked for. */
function remembered<K, V>(
  table: { get(key: K): V | undefined; set(key: K, value: V): unknown },
  key: K,
  make: () => V,
): V {
  let value = table.get(key);
  if (value === undefined) {
    value = make();
    table.set(key, value);
  }
  return value;
}

/**
 * Chart.js resolves an axis's tick font anew for every tick, at each fitting and drawing, through a
 * new option context each time. No chart here gives its tick font as a function of the tick, so
 * the first resolution serves every tick of the axis for as long as the axis keeps its options.
 */
const tickFonts = new WeakMap<object, unknown>();
const axisMethods = Scale.prototype as unknown as { _resolveTickFontOptions(index: number): unknown };
const resolveTickFont = axisMethods._resolveTickFontOptions;
axisMethods._resolveTickFontOptions = function (this: { options: object }, index: number) {
  return remembered(tickFonts, this.options, () => resolveTickFont.call(this, index));
};

/**
 * A bar's base is drawn as wide as the value axis's grid line there, which Chart.js looks up for
 * every bar through a new option context. No chart here gives a grid line width as a function of
 * the tick: the width at a value holds for as long as the axis keeps its ticks and options.
 */
const gridWidths = new WeakMap<object, { options: object; widths: Map<number, number> }>();
const axisGrid = Scale.prototype as unknown as {
  getLineWidthForValue(this: { ticks: object; options: object }, value: number): number;
};
const lineWidthAt = axisGrid.getLineWidthForValue;
axisGrid.getLineWidthForValue = function (value) {
  let known = gridWidths.get(this.ticks);
  if (known?.options !== this.options) {
    known = { options: this.options, widths: new Map() };
    gridWidths.set(this.ticks, known);
  }
  return remembered(known.widths, value, () => lineWidthAt.call(this, value));
};

/**
 * At each update Chart.js builds every axis anew from its options, gives every axis and every series
 * new options, resolved afresh as they are read, and drops the element options it resolved. An
 * update that changes no option (see `optionsStand`) keeps the axes and options of the last one.
 */
const seriesStart = DatasetController.prototype as unknown as {
  configure(this: DatasetController): void;
};
const configureSeries = seriesStart.configure;
seriesStart.configure = function () {
  const own = this as unknown as { options?: object };
  if (!(own.options && optionsStand.has(this.chart))) configureSeries.call(this);
};
const chartMethods = Chart.prototype as unknown as { _updateScales(this: Chart): void };
const updateAxes = chartMethods._updateScales;
chartMethods._updateScales = function () {
  if (!optionsStand.has(this)) updateAxes.call(this);
};

/**
 * Chart.js works a bar series' axes and stacks out again for every bar as it places the bars, though
 * they are the same for all of them unless null values are skipped (no chart here skips them):
 * worked out once per placing.
 */
const barMethods = BarController.prototype as unknown as {
  updateElements(this: object, ...args: unknown[]): void;
  _getAxis(this: object): string[];
  _getStacks(this: object, last?: number, dataIndex?: number): unknown[];
};
const placing = new WeakMap<object, { axes?: string[]; stacks: Map<number | undefined, unknown[]> }>();
const placeBars = barMethods.updateElements;
barMethods.updateElements = function (...args) {
  placing.set(this, { stacks: new Map() });
  try {
    placeBars.apply(this, args);
  } finally {
    placing.delete(this);
  }
};
const axesOfBars = barMethods._getAxis;
barMethods._getAxis = function () {
  const known = placing.get(this);
  if (!known) return axesOfBars.call(this);
  known.axes ??= axesOfBars.call(this);
  return known.axes;
};
const stacksOfBars = barMethods._getStacks;
barMethods._getStacks = function (last, dataIndex) {
  const known = placing.get(this);
  if (!known || dataIndex !== undefined) return stacksOfBars.call(this, last, dataIndex);
  return remembered(known.stacks, last, () => stacksOfBars.call(this, last, dataIndex));
};

/**
 * Chart.js saves and restores the whole canvas state around every bar, grid line and tick label it
 * draws, which costs more than drawing them. A grid line only sets how it is stroked, a bar without
 * border or rounded corners needs no clip, and a tick label that is not turned, outlined or backed
 * needs no transform: those are drawn with the path, text and place Chart.js gives them, in one
 * saved state for the series or the axis.
 */
const barSeries = BarController.prototype as unknown as {
  draw(this: { _ctx: CanvasRenderingContext2D }): void;
};
/** Contexts whose state is saved around the drawing of a bar series under way. */
const drawingBars = new WeakSet<CanvasRenderingContext2D>();
const drawBars = barSeries.draw;
barSeries.draw = function () {
  const ctx = this._ctx;
  ctx.save();
  drawingBars.add(ctx);
  try {
    drawBars.call(this);
  } finally {
    drawingBars.delete(ctx);
    ctx.restore();
  }
};

/** A bar as Chart.js places it. */
interface PlacedBar {
  x: number;
  y: number;
  base: number;
  width: number;
  height: number;
  horizontal: boolean;
  inflateAmount: number;
  options: { borderWidth: unknown; borderRadius: unknown; backgroundColor: string };
}
const bar = BarElement.prototype as unknown as { draw(this: PlacedBar, ctx: CanvasRenderingContext2D): void };
const drawBar = bar.draw;
bar.draw = function (ctx) {
  const { borderWidth, borderRadius, backgroundColor } = this.options;
  if (!drawingBars.has(ctx) || borderWidth !== 0 || borderRadius !== 0) {
    drawBar.call(this, ctx);
    return;
  }
  // Chart.js's box of the bar, grown by the bar's inflate amount on every side.
  const { x, y, base, width, height, inflateAmount: grow } = this;
  const left = this.horizontal ? Math.min(x, base) : x - width / 2;
  const right = this.horizontal ? Math.max(x, base) : x + width / 2;
  const top = this.horizontal ? y - height / 2 : Math.min(y, base);
  const bottom = this.horizontal ? y + height / 2 : Math.max(y, base);
  ctx.beginPath();
  ctx.rect(left - grow, top - grow, right - left + (grow + grow), bottom - top + (grow + grow));
  ctx.fillStyle = backgroundColor;
  ctx.fill();
};

/** A grid line of an axis as Chart.js lays it out: across the chart area, and its tick mark. */
interface GridLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: string;
  borderDash?: number[];
  borderDashOffset: number;
  tx1: number;
  ty1: number;
  tx2: number;
  ty2: number;
  tickWidth: number;
  tickColor: string;
  tickBorderDash?: number[];
  tickBorderDashOffset: number;
}
const axisGridLines = Scale.prototype as unknown as {
  drawGrid(
    this: {
      ctx: CanvasRenderingContext2D;
      options: { grid: { display: boolean; drawOnChartArea: boolean; drawTicks: boolean } };
      _gridLineItems?: GridLine[];
      _computeGridLineItems(chartArea: unknown): GridLine[];
    },
    chartArea: unknown,
  ): void;
};
axisGridLines.drawGrid = function (chartArea) {
  const { grid } = this.options;
  const { ctx } = this;
  // Worked out even when the grid is not shown: it also places the axis's border line.
  this._gridLineItems ??= this._computeGridLineItems(chartArea);
  if (!grid.display) return;
  const line = (
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    color: string,
    dash: number[] | undefined,
    offset: number,
  ) => {
    if (!width || !color) return;
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.setLineDash(dash ?? []);
    ctx.lineDashOffset = offset;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  };
  ctx.save();
  for (const item of this._gridLineItems) {
    if (grid.drawOnChartArea)
      line(
        item.x1,
        item.y1,
        item.x2,
        item.y2,
        item.width,
        item.color,
        item.borderDash,
        item.borderDashOffset,
      );
    if (grid.drawTicks)
      line(
        item.tx1,
        item.ty1,
        item.tx2,
        item.ty2,
        item.tickWidth,
        item.tickColor,
        item.tickBorderDash,
        item.tickBorderDashOffset,
      );
  }
  ctx.restore();
};

/** A tick label as Chart.js lays it out for drawing. */
interface LabelItem {
  label: string | string[];
  font: { string: string; lineHeight: number | string };
  textOffset: number;
  options: {
    translation?: [number, number];
    rotation?: number;
    color?: string;
    textAlign?: CanvasTextAlign;
    textBaseline?: CanvasTextBaseline;
    strokeWidth?: number;
    backdrop?: unknown;
    maxWidth?: number;
  };
}
/** A label drawn upright, filled only, at a place of its own: no transform but the place needed. */
const plainLabel = ({ options: o }: LabelItem) =>
  o.translation !== undefined &&
  o.rotation === 0 &&
  !o.backdrop &&
  !((o.strokeWidth ?? 0) > 0) &&
  Boolean(o.color && o.textAlign && o.textBaseline);
const axisLabels = Scale.prototype as unknown as {
  drawLabels(this: LabelledAxis, chartArea: unknown): void;
};
interface LabelledAxis {
  ctx: CanvasRenderingContext2D;
  options: { ticks: { display: boolean } };
  getLabelItems(chartArea: unknown): LabelItem[];
  _computeLabelArea(): { left: number; top: number; right: number; bottom: number } | undefined;
}
const drawLabels = axisLabels.drawLabels;
axisLabels.drawLabels = function (chartArea) {
  if (!this.options.ticks.display) return;
  const items = this.getLabelItems(chartArea);
  if (!items.every(plainLabel)) {
    drawLabels.call(this, chartArea);
    return;
  }
  const { ctx } = this;
  const area = this._computeLabelArea();
  if (area) clipArea(ctx, area);
  ctx.save();
  for (const { label, font, textOffset, options } of items) {
    const [left = 0, top = 0] = options.translation ?? [];
    ctx.font = font.string;
    ctx.fillStyle = options.color ?? "";
    ctx.textAlign = options.textAlign ?? "start";
    ctx.textBaseline = options.textBaseline ?? "alphabetic";
    let y = textOffset;
    for (const line of Array.isArray(label) ? label : [label]) {
      ctx.fillText(line, left, top + y, options.maxWidth);
      y += Number(font.lineHeight);
    }
  }
  ctx.restore();
  if (area) unclipArea(ctx);
};

/**
 * Which options a chart's boxes were last drawn with: the count goes up at every update that may
 * change an option or a text (every update but those that keep the options, see `optionsStand`).
 */
const optionsCount = new WeakMap<Chart, number>();
const optionsChanged = (chart: Chart) => optionsCount.set(chart, (optionsCount.get(chart) ?? 0) + 1);

/** A title or legend box as Chart.js draws it. */
interface TextBox {
  chart: Chart;
  ctx: CanvasRenderingContext2D;
  options: { display?: boolean };
  left: number;
  top: number;
  width: number;
  height: number;
  draw(): void;
  _layers(): { z: number; draw(): void }[];
}

/**
 * Which series and pie slices are shown: a legend crosses out the entries of hidden ones, which
 * leaves the layout as it is.
 */
const shownParts = (chart: Chart) =>
  `${chart.data.datasets.map((_, i) => Number(chart.isDatasetVisible(i))).join("")}/${(
    chart.data.labels ?? []
  )
    .map((_, i) => Number(chart.getDataVisibility(i)))
    .join("")}`;

/** A box's pixels as last drawn, what they were drawn for, and where they go on the canvas in device pixels. */
interface BoxPixels {
  drawn: string;
  /** The pixels, once the box has been drawn the same way twice. */
  image: HTMLCanvasElement | null;
  x: number;
  y: number;
}

const boxPixels = new WeakMap<TextBox, BoxPixels>();

/**
 * Setting text on a canvas costs more than the rest of a chart's drawing. A title or legend shows the
 * same for as long as its options and texts, its place and size and the series it crosses out stay
 * the same: it draws once, and later drawings (a data change, a hover, a layout that moves only the
 * plot area) copy its pixels back. Both draw first, on the cleared canvas, so that what they copy is
 * theirs alone (an axis's end label may reach into the title's box).
 */
for (const plugin of [Title, Legend]) {
  const box = (plugin as unknown as { _element: { prototype: TextBox } })._element.prototype;
  const drawBox = box.draw;
  box._layers = function (this: TextBox) {
    return [{ z: -2, draw: () => this.draw() }];
  };
  box.draw = function (this: TextBox) {
    const { chart, ctx } = this;
    const ratio = chart.currentDevicePixelRatio;
    // The device pixels wholly inside the box: one it shares with its neighbour (the plot area's
    // top grid line, say) is theirs as well, and the box's own text keeps its padding off its edges.
    const x = Math.max(0, Math.ceil(this.left * ratio));
    const y = Math.max(0, Math.ceil(this.top * ratio));
    const w = Math.min(chart.canvas.width, Math.floor((this.left + this.width) * ratio)) - x;
    const h = Math.min(chart.canvas.height, Math.floor((this.top + this.height) * ratio)) - y;
    const drawn = [
      optionsCount.get(chart) ?? 0,
      ratio,
      this.left,
      this.top,
      this.width,
      this.height,
      shownParts(chart),
    ].join(" ");
    const kept = boxPixels.get(this);
    if (!this.options.display || !(w > 0 && h > 0)) {
      drawBox.call(this);
      return;
    }
    const same = kept !== undefined && kept.drawn === drawn && kept.x === x && kept.y === y;
    if (same && kept.image) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(x, y, w, h);
      ctx.drawImage(kept.image, x, y);
      ctx.restore();
      return;
    }
    drawBox.call(this);
    // A box drawn once (the screen's start, say) may never be drawn again: it is copied when it is
    // drawn the same way a second time.
    if (!same) {
      boxPixels.set(this, { drawn, image: null, x, y });
      return;
    }
    const image = document.createElement("canvas");
    image.width = w;
    image.height = h;
    image.getContext("2d")?.drawImage(chart.canvas, x, y, w, h, 0, 0, w, h);
    kept.image = image;
  };
}

/** What a layout leaves on a box: its place, and for an axis the inputs and room of its fitting. */
const PLACE = [
  "left",
  "top",
  "right",
  "bottom",
  "width",
  "height",
  "maxWidth",
  "maxHeight",
  "paddingLeft",
  "paddingRight",
  "paddingTop",
  "paddingBottom",
  "labelRotation",
] as const;

/** A chart's layout as Chart.js left it: the canvas and overflow room it was made for, every box's place. */
interface KeptLayout {
  width: number;
  height: number;
  padding: number;
  chartArea: Chart["chartArea"];
  places: Map<object, Record<string, unknown>>;
  legend: LegendBox[] | undefined;
}

/**
 * The last few layouts of each chart, the one it shows first, for as long as its texts and its
 * options other than its value ranges stand. A value axis that switches between ranges of other
 * widths (0–90 and 0–300, say) then takes the layout made for that width again, instead of a layout
 * of its own at every switch.
 */
const keptLayouts = new WeakMap<Chart, KeptLayout[]>();
const KEPT_LAYOUTS = 4;

/** Put `layout` first among the chart's kept layouts, as the one it shows. */
function showLayout(chart: Chart, layout: KeptLayout): void {
  const others = (keptLayouts.get(chart) ?? []).filter((kept) => kept !== layout);
  keptLayouts.set(chart, [layout, ...others].slice(0, KEPT_LAYOUTS));
}

function keepLayout(chart: Chart): void {
  const places = new Map<object, Record<string, unknown>>();
  for (const box of chart.boxes as unknown as Record<string, unknown>[]) {
    const place: Record<string, unknown> = {};
    for (const key of PLACE) if (key in box) place[key] = box[key];
    if (box._margins) place._margins = { ...(box._margins as object) };
    places.set(box, place);
  }
  const fitted = fittedLegend.get(chart);
  const layout: KeptLayout = {
    width: chart.width,
    height: chart.height,
    padding: paddingOf(chart),
    chartArea: { ...chart.chartArea },
    places,
    legend: fitted && copyBoxes(fitted),
  };
  showLayout(chart, layout);
}

/** Put every box back where `layout` placed it and fit the axes there; true when each takes the same room. */
function layOutAsKept(chart: Chart, layout: KeptLayout): boolean {
  if (layout.width !== chart.width || layout.height !== chart.height || layout.padding !== paddingOf(chart))
    return false;
  const boxes = chart.boxes as unknown as Record<string, unknown>[];
  if (boxes.length !== layout.places.size || !boxes.every((box) => layout.places.has(box))) return false;
  for (const box of boxes) {
    const place = layout.places.get(box) ?? {};
    Object.assign(box, place, place._margins ? { _margins: { ...(place._margins as object) } } : {});
  }
  Object.assign(chart.chartArea, layout.chartArea);
  if (!(Object.values(chart.scales) as unknown as AxisBox[]).every(refitInPlace)) return false;
  if (layout.legend) fittedLegend.set(chart, copyBoxes(layout.legend));
  showLayout(chart, layout);
  return true;
}

/** The plugin that keeps a chart's last layout where an update allows it (see `textStands`). */
export const layoutStands = {
  id: "layoutStands",
  // Returning false cancels the layout step of this update. A value axis whose ticks changed is
  // fitted again in its place first; when one needs other room, the chart is laid out afresh.
  // The legend places its entry boxes after every update, from where its fitting left them:
  // they are put back there.
  beforeLayout: (chart: Chart) => {
    if (!textStands.has(chart) || laidOutPadding.get(chart) !== paddingOf(chart)) return undefined;
    if (!(axesMoved(chart) as AxisBox[]).every(refitInPlace)) {
      const earlier = (keptLayouts.get(chart) ?? []).slice(1);
      if (!earlier.some((layout) => layOutAsKept(chart, layout))) return undefined;
    }
    const fitted = fittedLegend.get(chart);
    if (chart.legend && fitted)
      (chart.legend as unknown as { legendHitBoxes: LegendBox[] }).legendHitBoxes = copyBoxes(fitted);
    return false;
  },
  beforeUpdate: (chart: Chart) => {
    if (!optionsStand.has(chart)) optionsChanged(chart);
    if (!textStands.has(chart)) keptLayouts.delete(chart);
  },
  afterLayout: (chart: Chart) => {
    laidOutPadding.set(chart, paddingOf(chart));
    const boxes = legendBoxes(chart);
    if (boxes) fittedLegend.set(chart, copyBoxes(boxes));
    else fittedLegend.delete(chart);
    keepLayout(chart);
  },
};

/**
 * Redraw the chart with its data as it now stands. `sameText`: its labels, title and legend
 * entries stay (see the layoutStands plugin). When no option changed either but perhaps the ends
 * of a value axis, the options Chart.js resolved for the last drawing hold (see `carryRanges`).
 */
export function updateOnce(chart: Chart, sameText: boolean): void {
  if (sameText) textStands.add(chart);
  if (sameText && carryRanges(chart)) optionsStand.add(chart);
  try {
    chart.update("none");
  } finally {
    textStands.delete(chart);
    optionsStand.delete(chart);
  }
}

/** The ends of a value axis as its options give them, and as the axis took them. */
interface AxisEnds {
  options: { min?: unknown; max?: unknown };
  _userMin: unknown;
  _userMax: unknown;
  parse(raw: unknown): unknown;
}

/**
 * A value axis's ends are options that the facility sets at updates (the axis policy). Chart.js
 * reads them when it builds its axes anew from their options; where the options stand, each axis
 * that the chart's options now give other ends takes them as it stands instead. True when that
 * covers every axis; false when an end comes or goes (whether an axis fixes its ends decides how
 * its series are clipped, see Chart.js's `scaleClip`), which takes a full update.
 */
function carryRanges(chart: Chart): boolean {
  const given = (chart.options.scales ?? {}) as Record<string, { min?: unknown; max?: unknown } | undefined>;
  const moved: [AxisEnds, { min?: unknown; max?: unknown }][] = [];
  for (const [id, scale] of Object.entries(chart.scales)) {
    const axis = scale as unknown as AxisEnds;
    const ends = given[id];
    if (!ends || (axis.options.min === ends.min && axis.options.max === ends.max)) continue;
    const fixed = [axis.options.min, axis.options.max, ends.min, ends.max];
    if (!fixed.every((end) => typeof end === "number")) return false;
    moved.push([axis, ends]);
  }
  for (const [axis, { min, max }] of moved) {
    // Set through the axis's options, so that they resolve to the new ends from now on.
    axis.options.min = min;
    axis.options.max = max;
    axis._userMin = axis.parse(min);
    axis._userMax = axis.parse(max);
  }
  return true;
}

/** Charts whose update under way changes none of their options. */
const optionsStand = new WeakSet<Chart>();

/**
 * Chart.js forgets every option it resolved at each update, and resolves them again as it lays out
 * and draws the chart: its own options through a new resolver, and each plugin's. An update that
 * changes no option keeps them.
 */
export function keepResolvedOptions(chart: Chart): void {
  const config = chart.config as unknown as { update(): void };
  const forget = config.update.bind(config);
  config.update = () => {
    if (!optionsStand.has(chart)) forget();
  };
  const plugins = (chart as unknown as { _plugins: { invalidate(): void } })._plugins;
  const forgetPlugins = plugins.invalidate.bind(plugins);
  plugins.invalidate = () => {
    if (!optionsStand.has(chart)) forgetPlugins();
  };
  const own = chart as unknown as { _options: unknown };
  let options = own._options;
  Object.defineProperty(chart, "_options", {
    get: () => options,
    set: (resolved: unknown) => {
      if (!optionsStand.has(chart)) options = resolved;
    },
  });
}
