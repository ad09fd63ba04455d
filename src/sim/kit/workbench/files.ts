/**
 * Files made on the device from a shown chart: its PNG picture and its CSV data, handed to the
 * browser as downloads. Nothing goes to a server.
 */
import { type ChartHost, chartImage } from "../../../platform/chart.ts";

/** The footer's type and room, in design pixels of the picture. */
const FOOTER = { font: 12, line: 16, pad: 6, side: 8 } as const;
const BRAND = "Quelmora";
const SEPARATOR = " · ";

/** Device pixels per design pixel of a chart picture: twice the chart's design size. */
const PICTURE_RATIO = 2;

/**
 * The footer's lines: the parts in order, joined by " · " while they fit in `width(line)` (the
 * room of each line, by its index), a part that does not fit starting the next line, and a part
 * too long for any line broken after its commas, then between its words. Nothing is ever cut.
 * @internal Exported for its tests.
 */
export function footerLines(
  parts: readonly string[],
  width: (line: number) => number,
  measure: (text: string) => number,
): string[] {
  const lines: string[] = [];
  let current = "";
  const fits = (text: string) => measure(text) <= width(lines.length);
  /** `piece` after what the line holds, joined by `joiner`, or at the start of the next line. */
  const add = (piece: string, joiner: string) => {
    if (!current) current = piece;
    else if (fits(current + joiner + piece)) current += joiner + piece;
    else {
      lines.push(current);
      current = piece;
    }
  };
  for (const part of parts.filter(Boolean)) {
    const pieces = fits(part)
      ? [part]
      : part.split(/(?<=,) /).flatMap((clause) => (fits(clause) ? [clause] : clause.split(" ")));
    pieces.forEach((piece, i) => {
      add(piece, i === 0 ? SEPARATOR : " ");
    });
  }
  if (current) lines.push(current);
  return lines;
}

/**
 * The chart in `container` as a PNG twice its design size (the same picture whatever the screen
 * it is shown on), on white, with a footer band under it: `footer`'s parts on as many lines as
 * the width needs, "Quelmora" at the right of the first. Null when no chart is drawn there.
 */
export function chartPng(container: HTMLElement, footer: readonly string[]): Promise<Blob | null> {
  const ratio = PICTURE_RATIO;
  const picture = chartImage(container, ratio);
  if (!picture) return Promise.resolve(null);
  const out = document.createElement("canvas");
  const g = out.getContext("2d");
  if (!g) return Promise.resolve(null);
  const font = (weight: string) => `${weight} ${FOOTER.font * ratio}px sans-serif`;
  const pad = FOOTER.side * ratio;
  g.font = font("bold");
  const brand = g.measureText(BRAND).width;
  g.font = font("normal");
  const lines = footerLines(
    footer,
    (line) => picture.width - 2 * pad - (line === 0 ? brand + pad : 0),
    (text) => g.measureText(text).width,
  );
  const band = (2 * FOOTER.pad + lines.length * FOOTER.line) * ratio;
  out.width = picture.width;
  out.height = picture.height + band;
  // A canvas loses its drawing state when it is resized.
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, out.width, out.height);
  g.drawImage(picture, 0, 0);
  g.fillStyle = "#eef2f6";
  g.fillRect(0, picture.height, out.width, band);
  g.fillStyle = "#1d2733";
  g.textBaseline = "middle";
  const lineAt = (i: number) => picture.height + (FOOTER.pad + (i + 0.5) * FOOTER.line) * ratio;
  g.font = font("normal");
  g.textAlign = "left";
  lines.forEach((line, i) => {
    // A single word wider than the line is narrowed to it rather than cut.
    g.fillText(line, pad, lineAt(i), picture.width - 2 * pad - (i === 0 ? brand + pad : 0));
  });
  g.textAlign = "right";
  g.font = font("bold");
  g.fillText(BRAND, out.width - pad, lineAt(0));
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
