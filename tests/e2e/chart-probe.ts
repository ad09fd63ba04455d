/**
 * Where a drawn chart's bars, points and slices show on the screen, and which tooltip it shows,
 * read in the page from the Chart.js chart that the chart facility exposes on its container.
 *
 * Positions are mapped from the chart's own layout pixels through the canvas's box on the screen,
 * the way the user sees it: a frame scaled by CSS shows its elements where this says, whatever
 * pixels the chart library believes a pointer event to be at.
 */
import type { Locator } from "playwright-core";
import type { ChartHost } from "../../src/platform/chart.ts";

/** A drawn element of a chart. */
export interface ElementPlace {
  series: number;
  index: number;
  /** The middle of the element, in viewport (client) pixels. */
  clientX: number;
  clientY: number;
  /** The same place in the canvas's own pixels. */
  canvasX: number;
  canvasY: number;
  /** The series' colour as drawn (line colour for lines, fill for bars and slices). */
  color: string;
}

interface PlotArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface ShownTooltip {
  title: string[];
  lines: string[];
  points: { series: number; index: number }[];
}

/** The plot area and every drawn element of the chart in `container`. */
export function chartPlaces(container: Locator): Promise<{ area: PlotArea; places: ElementPlace[] }> {
  return container.evaluate((el) => {
    const chart = (el as ChartHost).drawnChart;
    if (!chart) throw new Error(`no chart is drawn in #${el.id}`);
    const box = chart.canvas.getBoundingClientRect();
    const sx = chart.width > 0 ? box.width / chart.width : 1;
    const sy = chart.height > 0 ? box.height / chart.height : 1;
    const a = chart.chartArea;
    const area = {
      left: box.left + a.left * sx,
      top: box.top + a.top * sy,
      right: box.left + a.right * sx,
      bottom: box.top + a.bottom * sy,
    };
    const places: ElementPlace[] = [];
    chart.data.datasets.forEach((dataset, series) => {
      if (!chart.isDatasetVisible(series)) return;
      const meta = chart.getDatasetMeta(series);
      const line = (dataset.type ?? meta.type) === "line";
      meta.data.forEach((element, index) => {
        // Bars, points and slices all know their middle; the base element type does not say so.
        const centred = element as unknown as { getCenterPoint(final: boolean): { x: number; y: number } };
        const { x, y } = centred.getCenterPoint(true);
        if (!Number.isFinite(x) || !Number.isFinite(y) || (element as { skip?: boolean }).skip) return;
        const color = line ? dataset.borderColor : dataset.backgroundColor;
        places.push({
          series,
          index,
          clientX: box.left + x * sx,
          clientY: box.top + y * sy,
          canvasX: x * chart.currentDevicePixelRatio,
          canvasY: y * chart.currentDevicePixelRatio,
          color: String(Array.isArray(color) ? color[index] : color),
        });
      });
    });
    return { area, places };
  });
}

/** The tooltip the chart in `container` shows, or null when it shows none. */
export function shownTooltip(container: Locator): Promise<ShownTooltip | null> {
  return container.evaluate((el) => {
    const tip = (el as ChartHost).drawnChart?.tooltip;
    if (!tip || tip.opacity === 0 || tip.dataPoints.length === 0) return null;
    return {
      title: [...tip.title],
      lines: tip.body.flatMap((b) => b.lines),
      points: tip.dataPoints.map((p) => ({ series: p.datasetIndex, index: p.dataIndex })),
    };
  });
}

/** Wait until the pointer events dispatched so far have reached the charts (they act on the next frame). */
export function afterPointerEvents(container: Locator): Promise<void> {
  return container.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
