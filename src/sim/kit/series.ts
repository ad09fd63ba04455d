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
