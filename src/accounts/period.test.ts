// Run in Europe/London (vitest.config.ts): British summer time begins on the last Sunday of March
// and ends on the last Sunday of October, which the clock-change cases below rely on.
import { describe, expect, it } from "vitest";
import { isInPeriod, readWholeNumber } from "./period.ts";

// Number.parseInt does the reading; what the function adds is turning NaN into null. That keeps a
// real 0 apart from no number at all: subscriptionPeriod gives up on null, while 0 is a usable
// month, day or length.
describe("reading a whole number", () => {
  // "-1" gives -1 while "- 1" gives null, because a digit has to follow the sign directly; white
  // space is skipped only in front of the sign.
  it.each([
    { name: "plain", text: "2024", value: 2024 },
    { name: "leading zeros", text: "007", value: 7 },
    { name: "leading white space", text: " \t 12", value: 12 },
    { name: "plus sign", text: "+3", value: 3 },
    { name: "minus sign", text: "-1", value: -1 },
    { name: "stops at the first non-digit", text: "30 days", value: 30 },
    { name: "no end-of-number check", text: "12abc", value: 12 },
    { name: "empty", text: "", value: null },
    { name: "letters first", text: "abc", value: null },
    { name: "sign alone", text: "-", value: null },
    { name: "space after the sign", text: "- 1", value: null },
  ])("$name", ({ text, value }) => {
    // toBe compares by identity, so NaN or undefined in place of null would fail here.
    expect(readWholeNumber(text)).toBe(value);
  });
});

/** A local date and time in the test's zone. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

// The start takes over the time of day of `now`, so on the start date itself both are the same
// instant, whatever the hour. That is why a length of 0 holds from the first to the last
// millisecond of that day, and why a start tomorrow is still ahead at 23:59 today.
describe("subscription period", () => {
  // 1 March 2023 + 30 days spans the change to summer time on 26 March. Checked on 31 March at
  // 23:59, the end falls on 1 April at 00:59 local time, so the period holds; checked on 1 April
  // at 00:00, the end is 31 March at 01:00, already past.
  it.each([
    {
      name: "starting today, at the first moment of today",
      start: "2024-06-15",
      days: "0",
      now: at(2024, 6, 15, 0),
      active: true,
    },
    {
      name: "starting today, at the last moment of today",
      start: "2024-06-15",
      days: "0",
      now: at(2024, 6, 15, 23, 59, 59, 999),
      active: true,
    },
    {
      name: "starting tomorrow without end",
      start: "2024-06-16",
      days: "-1",
      now: at(2024, 6, 15, 23, 59),
      active: false,
    },
    {
      name: "started yesterday without end",
      start: "2024-06-14",
      days: "-1",
      now: at(2024, 6, 15, 0),
      active: true,
    },
    {
      name: "1 March + 30 days on 31 March",
      start: "2023-03-01",
      days: "30",
      now: at(2023, 3, 31, 23, 59),
      active: true,
    },
    {
      name: "1 March + 30 days on 1 April",
      start: "2023-03-01",
      days: "30",
      now: at(2023, 4, 1, 0, 0),
      active: false,
    },
    {
      name: "1 June + 30 days on 1 July",
      start: "2023-06-01",
      days: "30",
      now: at(2023, 7, 1, 23, 59),
      active: true,
    },
    {
      name: "1 June + 30 days on 2 July",
      start: "2023-06-01",
      days: "30",
      now: at(2023, 7, 2, 0, 0),
      active: false,
    },
    {
      name: "the end day is included up to the time of day of the check",
      start: "2024-06-14",
      days: "1",
      now: at(2024, 6, 15, 18),
      active: true,
    },
    {
      name: "negative length never active",
      start: "2024-06-14",
      days: "-2",
      now: at(2024, 6, 14),
      active: false,
    },
    {
      name: "white space, sign and leading zeros",
      start: " 2024-+03- 01",
      days: " 030",
      now: at(2024, 3, 31),
      active: true,
    },
    { name: "month 0 is January", start: "2024-00-15", days: "0", now: at(2024, 1, 15), active: true },
    {
      name: "day 0 is the last day of the month before",
      start: "2024-03-00",
      days: "0",
      now: at(2024, 2, 29),
      active: true,
    },
    {
      name: "day 32 of January rolls into February",
      start: "2024-01-32",
      days: "0",
      now: at(2024, 2, 1),
      active: true,
    },
    {
      name: "month 13 rolls into the next year",
      start: "2023-13-01",
      days: "0",
      now: at(2024, 1, 1),
      active: true,
    },
    // 9500 days from 1999 would still run in 2024; from the year 99 they ended long ago.
    {
      name: "a two-digit year is taken as written",
      start: "99-01-01",
      days: "9500",
      now: at(2024, 6, 15),
      active: false,
    },
    {
      name: "the staff and no-service date",
      start: "0000-00-00",
      days: "-1",
      now: at(2024, 6, 15),
      active: true,
    },
    { name: "a start date that is no date", start: "soon", days: "30", now: at(2024, 6, 15), active: false },
    { name: "a start date without day", start: "2024-06", days: "30", now: at(2024, 6, 15), active: false },
    {
      name: "a length that is no number",
      start: "2024-06-01",
      days: "forever",
      now: at(2024, 6, 15),
      active: false,
    },
    { name: "an empty length", start: "2024-06-01", days: "", now: at(2024, 6, 15), active: false },
  ])("$name", ({ start, days, now, active }) => {
    // The outcome depends on the time zone but not on the day of the run, because `now` is handed
    // in.
    expect(isInPeriod(start, days, now)).toBe(active);
  });

  // The end is the start plus whole 24-hour days, so it moves against the calendar when the clocks
  // change in between: with the clocks going back on 27 October 2024, 1 October + 30 days no longer
  // includes 31 October, though it still includes the day before.
  it.each([
    {
      name: "the day before the end date, after the clocks went back",
      now: at(2024, 10, 30, 23, 59),
      active: true,
    },
    { name: "the end date, after the clocks went back", now: at(2024, 10, 31, 0, 30), active: false },
    { name: "the end date at noon, after the clocks went back", now: at(2024, 10, 31, 12), active: false },
  ])("$name", ({ now, active }) => {
    // At 00:30 on 31 October the start is 1 October 00:30 summer time, which is 23:30 UTC the
    // evening before. Thirty times 24 hours later it is 23:30 on 30 October, one hour before
    // `now`. The gap is the same hour at noon, so no time on the 31st is included.
    expect(isInPeriod("2024-10-01", "30", now)).toBe(active);
  });
});
