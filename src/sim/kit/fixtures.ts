/**
 * For tests of the change pipeline: the charts a screen shows after the chart steps of changes,
 * and numbers compared to a part in a million.
 */
import { type ChartSpec, updatedSpec } from "../../platform/chart.ts";
import type { ChartStep } from "./pipeline.ts";

type Steps = Readonly<Record<string, ChartStep>>;

/** `charts` after `steps`: a chart drawn anew takes its spec, an updated one its new series and options. */
export function chartsAfter(
  charts: Readonly<Record<string, ChartSpec>>,
  steps: Steps,
): Record<string, ChartSpec> {
  const out = { ...charts };
  for (const [id, step] of Object.entries(steps)) {
    if ("draw" in step) out[id] = step.draw;
    else {
      const spec = out[id];
      if (!spec) throw new Error(`${id} is updated before it is drawn`);
      out[id] = updatedSpec(spec, step.update, step.options ?? {});
    }
  }
  return out;
}

/** The specs of steps that each draw their chart anew (a start's, or whole settings'). */
export function drawnCharts(steps: Steps): Record<string, ChartSpec> {
  return Object.fromEntries(
    Object.entries(steps).map(([id, step]) => {
      if (!("draw" in step)) throw new Error(`${id} is not drawn anew`);
      return [id, step.draw];
    }),
  );
}

/**
 * Where `actual` differs from `expected` (a dotted path and both values), numbers within a part in
 * a million (NaN equal to NaN); null where they agree.
 */
export function difference(actual: unknown, expected: unknown, where = ""): string | null {
  if (typeof expected === "number" && typeof actual === "number") {
    const same = Number.isNaN(expected)
      ? Number.isNaN(actual)
      : Math.abs(actual - expected) <= 1e-6 * Math.max(1, Math.abs(expected));
    return same ? null : `${where}: ${actual} for ${expected}`;
  }
  if (expected !== null && typeof expected === "object") {
    if (actual === null || typeof actual !== "object") return `${where}: ${String(actual)} for an object`;
    const a = actual as Record<string, unknown>;
    const e = expected as Record<string, unknown>;
    const keys = [...new Set([...Object.keys(a), ...Object.keys(e)])];
    for (const key of keys) {
      const found = difference(a[key], e[key], `${where}.${key}`);
      if (found) return found;
    }
    return null;
  }
  return Object.is(actual, expected) ? null : `${where}: ${String(actual)} for ${String(expected)}`;
}
