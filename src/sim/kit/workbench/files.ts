/**
 * Files made on the device from a shown chart: its PNG picture and its CSV data, handed to the
 * browser as downloads. Nothing goes to a server.
 */
import { type ChartHost, chartImage } from "../../../platform/chart.ts";

/**
 * Height in CSS pixels of the footer band under the chart picture.
 * @internal Exported for its tests.
 */
export const FOOTER_HEIGHT = 24;

/**
 * The chart in `container` as a PNG at twice the size its canvas takes on the screen (after the
 * frame's scaling), on white, with a footer band reading `footer` at the left and "Quelmora" at
 * the right. Null when no chart is drawn there.
 */
export function chartPng(container: HTMLElement, footer: string): Promise<Blob | null> {
  const canvas = container.querySelector<HTMLCanvasElement>(":scope > canvas");
  const shown = canvas?.getBoundingClientRect();
  if (!canvas || !shown?.width || !canvas.clientWidth) return Promise.resolve(null);
  // Device pixels of the copy per CSS pixel of the canvas's own layout.
  const ratio = (2 * shown.width) / canvas.clientWidth;
  const picture = chartImage(container, ratio);
  if (!picture) return Promise.resolve(null);
  const band = Math.round(FOOTER_HEIGHT * ratio);
  const out = document.createElement("canvas");
  out.width = picture.width;
  out.height = picture.height + band;
  const g = out.getContext("2d");
  if (!g) return Promise.resolve(null);
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, out.width, out.height);
  g.drawImage(picture, 0, 0);
  g.fillStyle = "#eef2f6";
  g.fillRect(0, picture.height, out.width, band);
  g.fillStyle = "#1d2733";
  g.font = `${Math.round(12 * ratio)}px sans-serif`;
  g.textBaseline = "middle";
  const middle = picture.height + band / 2;
  const pad = Math.round(8 * ratio);
  g.textAlign = "left";
  g.fillText(footer, pad, middle, out.width * 0.75);
  g.textAlign = "right";
  g.font = `bold ${Math.round(12 * ratio)}px sans-serif`;
  g.fillText("Quelmora", out.width - pad, middle);
  return new Promise((resolve) => out.toBlob((blob) => resolve(blob), "image/png"));
}

/** The exposed state of the chart in `container`, if one is drawn. */
export function shownChart(container: HTMLElement | null): ChartHost["chartState"] {
  return (container as ChartHost | null)?.chartState;
}

/** Hand `blob` to the browser as a download called `name`. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Give the browser time to take the data before the address is let go.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
