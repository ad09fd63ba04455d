/**
 * Compare: the base case and up to three saved scenarios over the main chart, each a thin line of
 * its own colour and dash pattern, so that they stay apart from the chart's own series and from
 * each other in print and for colour-blind readers.
 */
import type { SeriesSpec, Value } from "../../../platform/chart.ts";

/** How many saved scenarios Compare shows besides the base case. */
export const COMPARE_LIMIT = 3;

const BASE_LABEL = "Base";

const STYLES = [
  { color: "#222222", dash: [2, 3] },
  { color: "#8e24aa", dash: [10, 4] },
  { color: "#00838f", dash: [6, 3, 2, 3] },
  { color: "#c62828", dash: [14, 4, 3, 4] },
] as const;

export interface Overlay {
  label: string;
  data: readonly Value[];
}

/**
 * The overlay lines for the base case and the scenarios, in that order; scenarios beyond the
 * limit are left out. `axis` is the value axis of the series they compare with.
 */
export function overlaySeries(
  base: readonly Value[],
  scenarios: readonly Overlay[],
  axis: "y" | "y2" = "y",
  unit?: string,
): SeriesSpec[] {
  const entries: Overlay[] = [{ label: BASE_LABEL, data: base }, ...scenarios.slice(0, COMPARE_LIMIT)];
  return entries.map((entry, i) => {
    const style = STYLES[i % STYLES.length] ?? STYLES[0];
    return {
      label: entry.label,
      kind: "line" as const,
      data: [...entry.data],
      color: style.color,
      dash: style.dash,
      lineWidth: 1.5,
      pointRadius: 0,
      axis,
      ...(unit === undefined ? {} : { unit }),
    };
  });
}
