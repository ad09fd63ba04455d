/**
 * Colour contrast as WCAG measures it: the relative luminance of sRGB colours and the ratio of two
 * of them, from 1 (the same) to 21 (black on white). Colours are "#rgb" or "#rrggbb".
 */

/** Series and other graphical objects need this much against the chart background. */
export const GRAPHIC_CONTRAST = 3;

function channels(hex: string): [number, number, number] {
  const h = hex.replace(/^#/, "");
  const full = h.length === 3 ? [...h].map((c) => c + c).join("") : h;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`);
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function linear(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour, 0 for black to 1 for white. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function hex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The colour nearest to `color` that reaches `min` against `background`: `color` itself when it
 * does, else the least darkening (towards black, or lightening towards white on a dark background)
 * that keeps its hue and reaches the ratio.
 */
export function nearestLegible(color: string, background: string, min = GRAPHIC_CONTRAST): string {
  if (contrastRatio(color, background) >= min) return color.toLowerCase();
  const rgb = channels(color);
  const towards = luminance(background) > 0.18 ? 0 : 255;
  const mix = (t: number) => hex(rgb.map((c) => c + (towards - c) * t));
  // The ratio grows with the share of black (or white), so the least share is found by halving.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i += 1) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(mix(mid), background) >= min) hi = mid;
    else lo = mid;
  }
  return mix(hi);
}
