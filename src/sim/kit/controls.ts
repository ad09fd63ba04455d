/**
 * A simulator's controls as data: one table per simulator says, for each control, what kind it
 * is, what it offers, how it is labelled, where its setting sits, and how a value of it is brought
 * to the model. The kit draws every control from the table with one set of widgets, runs every
 * change through one pipeline, and derives from the same table what each setting may be, so a
 * setting from outside the screen is checked against exactly what the controls offer.
 */
import type { Allowed } from "./allowed.ts";
import type { Step } from "./steps.ts";

/** What every kind of control declares. */
interface ControlBase<M, S, E, T extends number | string> {
  /** The control's key in the table: what a change names. */
  readonly key: string;
  /** The control's label, as the user reads it (also what a refused setting is named by). */
  readonly label: string;
  /** The unit its values are read in ("%", "$/bbl"), for words about the setting. */
  readonly unit?: string;
  /** Where the setting sits in the settings object, members joined by dots ("lists.demand"). */
  readonly path: string;
  /** The control's value in `settings`. */
  read(settings: S): T;
  /** `settings` with the control at `value` (a new object; `settings` is never changed). */
  write(settings: S, value: T): S;
  /**
   * Bring `model` to the control at `value` through the model's own change operations, with
   * `settings` already written; what it gives back tells the simulator's refresh what moved.
   */
  apply(model: M, value: T, settings: S): E;
  /** Whether the control is left out of view for these settings (its setting stays as it is). */
  hidden?(settings: S): boolean;
  /**
   * The settings this control stands for, when they are more than its own path (a list that keeps
   * a value under each scenario, say): every value any of them may hold.
   */
  allowed?(model: M): readonly Allowed[];
}

/** A drop-down list of fixed steps with its slider beside it. */
export interface StepsControl<M, S, E> extends ControlBase<M, S, E, number> {
  readonly kind: "steps";
  /** Ids of the list and of its slider. */
  readonly id: string;
  readonly sliderId?: string;
  readonly steps: readonly Step[];
  /** The slider's own range; it only mirrors the list. */
  readonly slider?: { min: number; max: number; step: number };
  /** The label is for assistive technology only (a visible title stands beside the list). */
  readonly hideLabel?: boolean;
}

/** One of a few options, as a group of radio buttons. */
interface ChoiceControl<M, S, E> extends ControlBase<M, S, E, number | string> {
  readonly kind: "choice";
  /** The radio group's name. */
  readonly name: string;
  /** Every option the control may offer. */
  readonly options: readonly { value: number | string; label: string; id?: string }[];
  /** The options shown for these settings (by default all of them). */
  shown?(settings: S): readonly { value: number | string; label: string; id?: string }[];
  /**
   * The choice changes the model's numbers (a scenario, a case), not only what is shown: the base
   * case has it at its base value.
   */
  readonly drives?: boolean;
  readonly hideLegend?: boolean;
  readonly vertical?: boolean;
  /**
   * Choosing an option reads another data file: the screen starts afresh on it, with no other
   * setting carried over, instead of running the change through the model.
   */
  readonly restarts?: boolean;
}

/** A drop-down list of the data set's periods (years, months) or places. */
interface ListControl<M, S, E> extends ControlBase<M, S, E, number> {
  readonly kind: "list";
  readonly id: string;
  /** The text before the list, when it is not the label. */
  readonly caption?: string;
  /** The entries for a model of this data set: the value each stands for and its text. */
  entries(model: M): readonly { value: number; label: string }[];
}

/** A value moved by buttons (to the lowest, a step down, a step up, to the highest). */
interface ButtonsControl<M, S, E> extends ControlBase<M, S, E, number> {
  readonly kind: "buttons";
  /** Every value the buttons reach, ascending. */
  readonly values: readonly number[];
  /** Each button's text and where it takes the value from the current one. */
  readonly buttons: readonly { text: string; to(current: number): number }[];
}

export type Control<M, S, E> =
  StepsControl<M, S, E> | ChoiceControl<M, S, E> | ListControl<M, S, E> | ButtonsControl<M, S, E>;

export type Controls<M, S, E> = readonly Control<M, S, E>[];

/** The values a control offers for a model of this data set. */
export function offered<M, S, E>(control: Control<M, S, E>, model: M): readonly (number | string)[] {
  switch (control.kind) {
    case "steps":
      return control.steps.map((s) => s.value);
    case "choice":
      return control.options.map((o) => o.value);
    case "list":
      return control.entries(model).map((e) => e.value);
    case "buttons":
      return control.values;
  }
}

/** Every setting's allowed values, as the controls offer them for a model of this data set. */
export function allowedOf<M, S, E>(controls: Controls<M, S, E>, model: M): Allowed[] {
  return controls.flatMap((control) =>
    control.allowed
      ? control.allowed(model)
      : [
          {
            path: control.path,
            label: control.label,
            values: offered(control, model),
            ...(control.kind === "choice" && control.restarts ? { selectsData: true } : {}),
          },
        ],
  );
}

/** The position of the step with number `value` in `steps`; the first step when none has it. */
export function stepIndex(steps: readonly Step[], value: number): number {
  return Math.max(
    0,
    steps.findIndex((step) => step.value === value),
  );
}

/**
 * Bring a model at its start (whose settings are `start`) to `settings`: each control whose
 * value differs from its start is applied, in the table's order.
 */
export function applyAll<M, S, E>(controls: Controls<M, S, E>, model: M, start: S, settings: S): void {
  for (const control of controls) {
    if (control.kind === "choice" && control.restarts) continue;
    const value = control.read(settings);
    if (value !== control.read(start))
      (control.apply as (m: M, v: typeof value, s: S) => E)(model, value, settings);
  }
}

/** `settings` with the member at the dotted `path` set to `value` (copies along the path). */
export function withValue<S>(settings: S, path: string, value: unknown): S {
  const [head, ...rest] = path.split(".");
  if (head === undefined) return settings;
  const at = settings as Record<string, unknown>;
  return { ...at, [head]: rest.length === 0 ? value : withValue(at[head], rest.join("."), value) } as S;
}

/** The member of `settings` at the dotted `path`. */
export function valueAt(settings: unknown, path: string): unknown {
  let at = settings;
  for (const key of path.split(".")) at = (at as Record<string, unknown> | undefined)?.[key];
  return at;
}

/** The usual reading and writing of a control whose setting sits at `path`. */
export function at<S, T extends number | string>(
  path: string,
): { path: string; read(settings: S): T; write(settings: S, value: T): S } {
  return {
    path,
    read: (settings) => valueAt(settings, path) as T,
    write: (settings, value) => withValue(settings, path, value),
  };
}
