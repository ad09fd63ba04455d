/** Reading the simulators' numeric series by position. */

/**
 * The element at position `i`, or NaN where the series has none. The readers check every series'
 * length, so a position outside is a fault; NaN carries it into the result, where the finite
 * checks of the tests and the formatter's empty text show it, instead of a silent 0.
 */
export function at(series: ArrayLike<number>, i: number): number {
  const value = series[i];
  return value === undefined ? Number.NaN : value;
}

/**
 * The row at position `i` of a table the reader has checked. A missing row is a fault in the
 * caller, not in the data, so it throws instead of reading on.
 */
export function rowAt<T>(rows: readonly T[], i: number): T {
  const row = rows[i];
  if (row === undefined) throw new RangeError(`no row ${i} in a table of ${rows.length}`);
  return row;
}

/**
 * A fraction in per cent: the decimal point of its shortest form moved two places, so 0.101 gives
 * 10.1 where 0.101 × 100 gives 10.100000000000001. Charts, tables and files then carry the
 * model's own value in per cent, not the rounding error of a multiplication the app adds.
 */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return fraction;
  const [digits, exponent = "0"] = String(fraction).split("e");
  return Number(`${digits}e${Number(exponent) + 2}`);
}
