/**
 * Compare's base lines: on every chart the drivers move, each moved series gets its base case as a
 * thin dashed line in the series' own hue. The base is the settings in force with every driver
 * back at its base value; what only chooses what is shown (a year, a month, a country, a chart, a
 * measure) stays as it is in force, so the base is of the same picture.
 */
import type { ChartSpec, SeriesSpec } from "../../platform/chart.ts";
import { type Controls, valueAt, withValue } from "./controls.ts";

/**
 * The drivers: controls whose values lie in steps, and choices that change the model's numbers.
 * Other choices and the lists choose what is shown.
 */
const isDriver = <M, S, E>(control: Controls<M, S, E>[number]) =>
  control.kind === "steps" ||
  control.kind === "buttons" ||
  (control.kind === "choice" && control.drives === true);

/**
 * `current` with every driver at its value in `base`. A driver that stands for more settings than
 * its own path (a list kept under each scenario) is brought back on each of them.
 */
export function baseOf<M, S, E>(controls: Controls<M, S, E>, model: M, base: S, current: S): S {
  let out = current;
  for (const control of controls) {
    if (!isDriver(control)) continue;
    if (control.allowed) {
      // Each of the settings it stands for, back at the base's.
      for (const path of control.allowed(model).map((rule) => rule.path))
        out = withValue(out, path, valueAt(base, path));
    } else out = withValue(out, control.path, valueAt(base, control.path));
  }
  return out;
}

const BASE = "Base";

/** Whether two series hold the same values (NaN equal to NaN). */
function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * The base lines of each chart: for each series of `shown` whose values differ from the same
 * series of `base`, the base's values as a thin dashed line in the series' colour, "Base" when the
 * chart has one such series and "Base: <series label>" when it has several. Pies, and charts whose
 * categories differ from the base's, get none.
 */
export function baseLines(
  shown: Readonly<Record<string, ChartSpec>>,
  base: Readonly<Record<string, ChartSpec>>,
): Record<string, SeriesSpec[]> {
  const out: Record<string, SeriesSpec[]> = {};
  for (const [id, spec] of Object.entries(shown)) {
    const before = base[id];
    if (!before || spec.kind === "pie" || !same(spec.labels, before.labels)) continue;
    const moved = spec.series.flatMap((series, i) => {
      const was = before.series[i];
      // The same series by position: a case may rename it ("Falling Intensity" for "Reference").
      return was && !same(series.data, was.data) ? [{ series, was }] : [];
    });
    out[id] = moved.map(({ series, was }) => ({
      label: moved.length === 1 ? BASE : `${BASE}: ${series.label}`,
      kind: "line" as const,
      data: [...was.data],
      ...(series.color ? { color: series.color } : {}),
      dash: [5, 4],
      lineWidth: 1.25,
      ...(series.axis ? { axis: series.axis } : {}),
      ...(series.unit ? { unit: series.unit } : {}),
    }));
  }
  return out;
}
