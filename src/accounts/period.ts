/** The subscription period of a user row: from its start date, at the time of day of the check. */

const DAY_MS = 86_400_000;

/**
 * Read a decimal whole number the way the feed's dates and lengths are read: leading white space
 * skipped, an optional sign, leading zeros allowed, reading stops at the first non-digit. Null when
 * no digit follows (after the sign).
 * @internal Exported for its tests.
 */
export function readWholeNumber(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

interface Period {
  /** Start, in milliseconds since the epoch. */
  readonly start: number;
  /** End, inclusive, in milliseconds since the epoch; Infinity when the subscription has no end. */
  readonly end: number;
}

/**
 * The period of a subscription that starts on `startDate` (year-month-day) and runs `days` days
 * (-1: no end), seen at `now`. The start is that local calendar date at the local time of day of
 * `now`; out-of-range months and days roll over; the end is the start plus whole 24-hour days, so
 * it moves by an hour against the calendar when the clocks change in between. Null when the date or
 * the length gives no number: such a period is empty.
 * @internal Exported for its tests.
 */
export function subscriptionPeriod(startDate: string, days: string, now: Date): Period | null {
  const [year, month, day] = startDate.split("-", 3).map(readWholeNumber);
  const length = readWholeNumber(days);
  if (year == null || month == null || day == null || length === null) return null;
  const start = new Date(now.getTime());
  // setFullYear keeps the time of day and takes years below 100 as written.
  start.setFullYear(year, month > 0 ? month - 1 : month, day);
  const startMs = start.getTime();
  if (Number.isNaN(startMs)) return null;
  return { start: startMs, end: length === -1 ? Number.POSITIVE_INFINITY : startMs + length * DAY_MS };
}

/** True when `now` lies in the subscription's period, ends included. */
export function isInPeriod(startDate: string, days: string, now: Date): boolean {
  const period = subscriptionPeriod(startDate, days, now);
  const t = now.getTime();
  return period !== null && t >= period.start && t <= period.end;
}
