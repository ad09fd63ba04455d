/**
 * The one way a simulator's screen changes: a control writes its setting, the control brings the
 * model to it, and the simulator's refresh rule says what the screen now shows (its view) and,
 * chart by chart, whether to draw it anew, update its series, or leave it. The kit then renders
 * the boxes and marks and, once the layout is in place, runs the chart steps.
 */
import { type ChartSpec, type UpdateOptions, updatedSpec, type Value } from "../../platform/chart.ts";
import type { Control, Controls } from "./controls.ts";

/** What a refresh is asked for: everything (a start, a whole settings object), or one control's change. */
export type Changed<E> =
  | { readonly all: true }
  | {
      readonly all?: false;
      /** The control that changed. */
      readonly key: string;
      /** What the control's change to the model gave back. */
      readonly effect: E;
    };

/** Everything changed: the start, new settings as a whole, a reload. */
export const EVERYTHING: Changed<never> = { all: true };

/** What one chart does after a change. */
export type ChartStep =
  | { readonly draw: ChartSpec }
  | { readonly update: readonly (readonly Value[])[]; readonly options?: UpdateOptions };

/** The step that updates a chart's series (and options) to `next`. */
export const updated = (next: {
  series: readonly (readonly Value[])[];
  options?: UpdateOptions;
}): ChartStep => (next.options ? { update: next.series, options: next.options } : { update: next.series });

/** The screen after a change: what it shows, and each chart's step (a chart left out stays as it is). */
export interface Refreshed<V> {
  readonly view: V;
  readonly charts: Readonly<Record<string, ChartStep>>;
}

/** The refresh rule of a simulator: pure, apart from reading the model. */
export type Refresh<M, S, V, E> = (model: M, settings: S, changed: Changed<E>, previous: V) => Refreshed<V>;

/** A screen's state as a change finds it. */
export interface Shown<M, S, V> {
  readonly model: M;
  readonly settings: S;
  readonly view: V;
}

/**
 * Run the change of control `key` to `value` on `shown`: null when the value is the one in force
 * or no control has that key (nothing changes); otherwise the new settings, view and chart steps.
 * The model is brought to the value in place.
 */
export function runChange<M, S, V, E>(
  controls: Controls<M, S, E>,
  refresh: Refresh<M, S, V, E>,
  shown: Shown<M, S, V>,
  key: string,
  value: number | string,
): (Refreshed<V> & { settings: S }) | null {
  const control = controls.find((c) => c.key === key) as Control<M, S, E> | undefined;
  if (!control || control.read(shown.settings) === value) return null;
  const write = control.write as (s: S, v: number | string) => S;
  const apply = control.apply as (m: M, v: number | string, s: S) => E;
  const settings = write(shown.settings, value);
  const effect = apply(shown.model, value, settings);
  const out = refresh(shown.model, settings, { key, effect }, shown.view);
  return { settings, view: out.view, charts: out.charts };
}

/**
 * The chart steps still to run after `pending`, with `next` after them: a chart drawn and then
 * updated before the steps run is drawn as updated, and two updates keep the options of both.
 */
export function laterSteps(
  pending: Readonly<Record<string, ChartStep>> | null,
  next: Readonly<Record<string, ChartStep>>,
): Record<string, ChartStep> {
  const out: Record<string, ChartStep> = { ...pending };
  for (const [id, step] of Object.entries(next)) {
    const before = out[id];
    if (!before || "draw" in step) out[id] = step;
    else if ("draw" in before) out[id] = { draw: updatedSpec(before.draw, step.update, step.options ?? {}) };
    else out[id] = { update: step.update, options: { ...before.options, ...step.options } };
  }
  return out;
}
