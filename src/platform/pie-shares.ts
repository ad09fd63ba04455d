/**
 * The share of each slice of a pie, written in bold on the slice, or just outside its rim for a
 * slice smaller than `outsideBelow` percent, drawn over the slices after every drawing. Each label
 * is placed at the middle of its slice's radius (or its rim), its box of text plus 4 px each side
 * pushed out along the slice's middle angle by 2 px more, on whole pixels of the canvas.
 */
import type { ArcElement, Chart, Plugin } from "chart.js";
import { toFont } from "chart.js/helpers";
import { formatNumber } from "./format.ts";

export interface PieSharesOptions {
  fontSize: number;
  /** Shares below this percentage are written outside the rim, in dark text. */
  outsideBelow?: number;
}

/** Room around a label's text, px each side, and the gap between a label's box and the rim. */
const PADDING = 4;
const OFFSET = 2;

export const pieShares: Plugin<"pie", PieSharesOptions> = {
  id: "pieShares",
  afterDatasetsDraw(chart, _args, options) {
    const font = toFont({ weight: "bold", size: options.fontSize, lineHeight: 1.2 });
    const datasets = chart.data.datasets;
    const totals = datasets.map((d) => d.data.reduce((sum: number, v) => sum + (Number(v) || 0), 0));
    const longest = Math.max(0, ...datasets.map((d) => d.data.length));
    // The last slice first, as each label drawn later lies over those before it.
    for (let i = longest - 1; i >= 0; i--)
      for (let d = datasets.length - 1; d >= 0; d--) drawShare(chart, d, i, totals[d] ?? 0, font, options);
  },
};

function drawShare(
  chart: Chart<"pie">,
  datasetIndex: number,
  index: number,
  total: number,
  font: ReturnType<typeof toFont>,
  options: PieSharesOptions,
): void {
  const values = chart.data.datasets[datasetIndex]?.data ?? [];
  const arc = chart.getDatasetMeta(datasetIndex).data[index] as
    | (ArcElement & { skip?: boolean; innerRadius: number; outerRadius: number })
    | undefined;
  if (!arc || arc.skip || !chart.isDatasetVisible(datasetIndex) || !chart.getDataVisibility(index)) return;
  if (!(total > 0)) return;
  const share = (100 * (Number(values[index]) || 0)) / total;
  const text = `${formatNumber(share, 1)}%`;
  const outside = options.outsideBelow !== undefined && share < options.outsideBelow;

  const { ctx } = chart;
  const ratio = chart.currentDevicePixelRatio;
  const onPixels = (v: number) => Math.round(v * ratio) / ratio;
  ctx.font = font.string;
  const width = ctx.measureText(text).width;
  const height = font.lineHeight;
  const angle = (arc.startAngle + arc.endAngle) / 2;
  const vx = Math.cos(angle);
  const vy = Math.sin(angle);
  const inner = { x: arc.x + vx * arc.innerRadius, y: arc.y + vy * arc.innerRadius };
  const rim = { x: arc.x + vx * arc.outerRadius, y: arc.y + vy * arc.outerRadius };
  let x = (inner.x + rim.x) / 2;
  let y = (inner.y + rim.y) / 2;
  if (outside) {
    // Pushed out until its box, text and padding, clears the rim, then by the gap.
    const boxWidth = width + 2 * PADDING;
    const boxHeight = height + 2 * PADDING;
    const unit = 1 / Math.max(Math.abs(vx), Math.abs(vy));
    x = rim.x + ((boxWidth / 2) * (vx * unit) + OFFSET * vx);
    y = rim.y + ((boxHeight / 2) * (vy * unit) + OFFSET * vy);
  }
  const color = outside ? "#333" : "#fff";
  ctx.save();
  ctx.translate(onPixels(x), onPixels(y));
  ctx.textAlign = "start";
  ctx.textBaseline = "middle";
  ctx.shadowBlur = 0;
  ctx.shadowColor = color;
  ctx.fillStyle = color;
  ctx.fillText(text, onPixels(-width / 2), onPixels(-height / 2 + height / 2), onPixels(width));
  ctx.restore();
}
