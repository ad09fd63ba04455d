/**
 * Shared controls of the simulator screens: value box, step list with mirrored slider, radio group
 * (drawn as a segmented control) and the secondary button. Their look is in widgets.css, on the
 * scale of tokens.css.
 */

import { Component, type ComponentChildren, type FunctionComponent } from "preact";
import { MARK } from "../sim/kit/marks.ts";
import type { Step } from "../sim/kit/steps.ts";
import { formatNumber, formatPercent } from "./format.ts";
import "../styles/tokens.css";
import "./widgets.css";

/**
 * What assistive technology hears of a box that a change in force has altered.
 * @internal Exported for its tests.
 */
export const CHANGED_NOTE = "changed from the base forecast";

interface ValueBoxProps {
  id: string;
  value: number;
  places: number;
  /** Background: the screen's neutral colour, or MARK when a change in force alters the value. */
  background?: string;
  color?: string;
  label?: string;
  class?: string;
  /** Text after the number, e.g. "%"; an empty box stays empty. */
  suffix?: string;
  /** Show a fraction as a percentage with `places` decimals (0.025 → "2.5%"). */
  percent?: boolean;
  /** A main output: its new value is announced (politely) whenever it changes. */
  live?: boolean;
  /**
   * The unit the figure is read in ("$/bbl"), for its accessible name; a box shown with a "%"
   * after its figure is read in per cent without being told. Left out of the name when the label
   * already says it ("Demand(MBd)").
   */
  unit?: string;
  /** The one period the box shows ("2012", "Sep-12"), for its accessible name. */
  period?: string;
}

/**
 * The accessible name of a value box: its label, its unit in brackets unless the label says it,
 * and the period it shows.
 * @internal Exported for its tests.
 */
export function boxName(label: string, unit: string | undefined, period: string | undefined): string {
  const withUnit = unit && !label.includes(unit) ? `${label} (${unit})` : label;
  return period && !label.includes(period) ? `${withUnit}, ${period}` : withUnit;
}

/**
 * A read-only box showing one number through the app's one formatter. It is no tab stop: there is
 * nothing to do in it. A marked box says so in text as well as by its colour.
 */
function ValueBoxView({
  id,
  value,
  places,
  background,
  color,
  label,
  class: className,
  suffix,
  percent,
  live,
  unit,
  period,
}: ValueBoxProps) {
  const text = percent ? formatPercent(value, places) : formatNumber(value, places);
  const shown = text !== "" && suffix ? text + suffix : text;
  const name = boxName(label ?? id, unit ?? (percent || suffix === "%" ? "%" : undefined), period);
  const marked = background?.toLowerCase() === MARK;
  const noteId = `${id}-changed`;
  return (
    <>
      <input
        id={id}
        class={`value-box ${className ?? ""}`}
        type="text"
        readOnly
        tabIndex={-1}
        aria-label={name}
        aria-describedby={marked ? noteId : undefined}
        value={shown}
        style={{ background, color }}
      />
      {marked ? (
        <span id={noteId} hidden>
          {CHANGED_NOTE}
        </span>
      ) : null}
      {live ? (
        <span class="visually-hidden" aria-live="polite" data-live-for={id}>
          {shown === "" ? "" : `${name}: ${shown}${marked ? `, ${CHANGED_NOTE}` : ""}`}
        </span>
      ) : null}
    </>
  );
}

interface StepListProps {
  id: string;
  label: string;
  /** The options, from `stepList`: each option's value is the number it stands for. */
  steps: readonly Step[];
  /** Index of the chosen step. */
  index: number;
  onChange: (index: number, step: Step) => void;
  /** Hide the label text (the list still carries it as its accessible name). */
  hideLabel?: boolean;
  sliderId?: string;
  /** A disabled list cannot be changed (e.g. while its screen has no data). */
  disabled?: boolean;
  /**
   * The mirrored slider's own range and step, where it differs from the list's; left out, it runs
   * from the first to the last option in the options' step.
   */
  sliderScale?: { min: number; max: number; step: number };
}

/** A drop-down list of fixed steps with a disabled slider beside it that only mirrors the choice. */
function StepListView(props: StepListProps) {
  const { id, label, steps, index, onChange, hideLabel, sliderId, disabled, sliderScale } = props;
  const first = steps[0]?.value ?? 0;
  const last = steps[steps.length - 1]?.value ?? first;
  // Rounded so that options 0.2 apart give a slider step of 0.2, not 0.19999999999999996.
  const gap = Math.round(((steps[1]?.value ?? first + 1) - first) * 1e9) / 1e9;
  const scale = sliderScale ?? { min: first, max: last, step: gap };
  const slider = { ...scale, value: steps[index]?.value ?? scale.min };
  const optionValue = (i: number) => String(steps[i]?.value);
  return (
    <div class="step-list">
      <label for={id} class={hideLabel ? "visually-hidden" : "step-label"}>
        {label}
      </label>
      <select
        id={id}
        value={optionValue(index)}
        disabled={disabled}
        onChange={(e) => {
          const chosen = (e.currentTarget as HTMLSelectElement).value;
          const i = steps.findIndex((_, k) => optionValue(k) === chosen);
          const step = steps[i];
          if (step) onChange(i, step);
        }}
      >
        {steps.map((s, i) => (
          <option key={s.label} value={optionValue(i)}>
            {s.label}
          </option>
        ))}
      </select>
      <input
        id={sliderId}
        class="mirror-slider"
        type="range"
        min={slider.min}
        max={slider.max}
        step={slider.step}
        value={slider.value}
        disabled
        aria-label={`${label} (slider)`}
        tabIndex={-1}
      />
    </div>
  );
}

interface RadioGroupProps<T extends string> {
  name: string;
  legend: string;
  options: readonly { value: T; label: string; id?: string }[];
  value: T;
  onChange: (value: T) => void;
  vertical?: boolean;
  hideLegend?: boolean;
  /** Show the options without letting them be picked. */
  disabled?: boolean;
  /**
   * The arrow keys only move the focus between the options; an option is chosen when it is
   * activated (Space, Enter, a tap). For a choice whose change restarts the screen, which must
   * not happen on the way to another option.
   */
  onActivation?: boolean;
}

const NEXT_KEYS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * Keys of a group whose options are chosen on activation: an arrow moves the focus to the next
 * or previous option (round the ends) without choosing it, Enter chooses the focused option
 * (Space does so natively).
 */
function activationKeys(e: KeyboardEvent) {
  const target = e.target as HTMLInputElement;
  if (target.type !== "radio") return;
  if (e.key === "Enter") {
    e.preventDefault();
    if (!target.checked) target.click();
    return;
  }
  const by = NEXT_KEYS[e.key];
  if (by === undefined) return;
  e.preventDefault();
  const radios = [
    ...(e.currentTarget as HTMLElement).querySelectorAll<HTMLInputElement>("input[type=radio]"),
  ];
  const at = radios.indexOf(target);
  radios.at((at + by) % radios.length)?.focus();
}

/** A group of radio options, drawn as a segmented control, horizontal or vertical. */
function RadioGroupView<T extends string>(props: RadioGroupProps<T>) {
  const { name, legend, options, value, onChange, vertical, hideLegend, disabled, onActivation } = props;
  return (
    <fieldset
      class={`radio-group segmented ${vertical ? "vertical" : "horizontal"}`}
      disabled={disabled}
      onKeyDown={onActivation ? activationKeys : undefined}
    >
      <legend class={hideLegend ? "visually-hidden" : undefined}>{legend}</legend>
      {options.map((o) => (
        <label key={o.value} class={`radio-option ${o.value === value ? "checked" : ""}`}>
          <input
            type="radio"
            id={o.id}
            name={name}
            value={o.value}
            checked={o.value === value}
            onChange={() => onChange(o.value)}
          />
          <span>{o.label}</span>
        </label>
      ))}
    </fieldset>
  );
}

interface SecondaryButtonProps {
  onClick: () => void;
  /** Class for the screen's layout. */
  class?: string;
  children: ComponentChildren;
}

/**
 * The secondary button of the simulator screens (Reset): outlined, beside the primary controls,
 * a primary target on a landscape tablet.
 */
export function SecondaryButton({ onClick, class: className, children }: SecondaryButtonProps) {
  return (
    <button type="button" class={`btn btn-secondary sim-primary ${className ?? ""}`} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Whether two values show the same: equal, or lists of equal items, or records of equal members
 * (one level down, as option lists and scales are passed). Functions are alike whatever they are.
 */
function alike(a: unknown, b: unknown, depth: number): boolean {
  if (a === b || (typeof a === "function" && typeof b === "function")) return true;
  if (depth === 0 || typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) =>
    alike((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], depth - 1),
  );
}

/**
 * The control rendered again only when what it shows changes: a screen re-renders all its
 * controls at every change, and most of them (long option lists among them) show the same. The
 * handlers it is given are called as they stand at the event, whether or not it rendered again.
 */
function pure<P extends object>(View: FunctionComponent<P>): FunctionComponent<P> {
  class Pure extends Component<P> {
    readonly #calls = new Map<string, (...args: unknown[]) => unknown>();

    override shouldComponentUpdate(next: P): boolean {
      return !alike(this.props, next, 3);
    }

    /** The same function at every render, calling the handler of the latest props (kept even when a render is skipped). */
    #call(key: string) {
      let call = this.#calls.get(key);
      if (!call) {
        call = (...args) => (this.props as Record<string, (...a: unknown[]) => unknown>)[key]?.(...args);
        this.#calls.set(key, call);
      }
      return call;
    }

    override render(props: P) {
      const shown: Record<string, unknown> = { ...(props as Record<string, unknown>) };
      for (const [key, value] of Object.entries(props))
        if (typeof value === "function") shown[key] = this.#call(key);
      return <View {...(shown as P)} />;
    }
  }
  return Pure as unknown as FunctionComponent<P>;
}

export const ValueBox = pure(ValueBoxView);
export const StepList = pure(StepListView);
export const RadioGroup = pure(RadioGroupView) as typeof RadioGroupView;
