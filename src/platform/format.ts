/**
 * Format a number for display, rounded to `places` decimals.
 *
 * Multiply by 10^places, round to the nearest whole number with halves going towards +infinity
 * (exactly what Math.round does), divide again, and write the shortest decimal form: no trailing
 * zeros, no exponent, no thousands separator, and a negative zero as "0". A value that is not a
 * finite number shows as an empty text rather than "NaN".
 */
export function formatNumber(value: number, places: number): string {
  if (!Number.isFinite(value)) return "";
  const scale = 10 ** places;
  const rounded = Math.round(value * scale) / scale;
  if (rounded === 0 || !Number.isFinite(rounded)) return rounded === 0 ? "0" : "";
  const text = String(rounded);
  return text.includes("e") ? plainDecimal(rounded, places) : text;
}

/**
 * Format a fraction as a percentage with `places` decimals: x × 10^(places + 2) rounded as above,
 * divided by 10^places, written in the same shortest form and followed by "%" (0.025 → "2.5%").
 */
export function formatPercent(value: number, places: number): string {
  if (!Number.isFinite(value)) return "";
  const text = formatNumber(Math.round(value * 10 ** (places + 2)) / 10 ** places, places);
  return text === "" ? "" : `${text}%`;
}

/** Write a number that String() would put in exponent form as a plain decimal. */
function plainDecimal(value: number, places: number): string {
  const fixed =
    Math.abs(value) >= 1e21 ? BigInt(Math.round(value)).toString() : value.toFixed(Math.min(100, places));
  return fixed.includes(".") ? fixed.replace(/0+$/, "").replace(/\.$/, "") : fixed;
}
