/**
 * Compare: up to five saved scenarios over the main chart (besides the base lines of every moved
 * series), each a thin line of its own colour and dash pattern, so that they stay apart from the
 * chart's own series and from each other in print and for colour-blind readers.
 */
import type { SeriesSpec, Value } from "../../../platform/chart.ts";

/** How many saved scenarios Compare and the comparison table show at most. */
export const COMPARE_LIMIT = 5;

/** How many of the newest saved scenarios they show until the user chooses. */
export const DEFAULT_COMPARED = 3;

const STYLES = [
  { color: "#222222", dash: [2, 3] },
  { color: "#8e24aa", dash: [10, 4] },
  { color: "#00838f", dash: [6, 3, 2, 3] },
  { color: "#c62828", dash: [14, 4, 3, 4] },
  { color: "#6d4c00", dash: [3, 3, 9, 3] },
] as const;

export interface Overlay {
  label: string;
  data: readonly Value[];
}

/**
 * The overlay lines of the compared scenarios, each a thin line of its own colour and dash; those
 * beyond the limit are left out. `axis` is the value axis of the series they compare with.
 */
export function scenarioLines(
  scenarios: readonly Overlay[],
  axis: "y" | "y2" = "y",
  unit?: string,
): SeriesSpec[] {
  return scenarios.slice(0, COMPARE_LIMIT).map((entry, i) => {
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
