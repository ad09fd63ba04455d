/** Shared controls of the simulator screens: value box, step list with mirrored slider, radio group. */
import type { ComponentChildren } from "preact";
import { formatNumber, formatPercent } from "./format.ts";

export const MARK = "yellow";

/** What assistive technology hears of a box that a change in force has altered. */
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
}

/**
 * A read-only box showing one number through the app's one formatter. It is no tab stop: there is
 * nothing to do in it. A marked box says so in text as well as by its colour.
 */
export function ValueBox({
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
}: ValueBoxProps) {
  const text = percent ? formatPercent(value, places) : formatNumber(value, places);
  const shown = text !== "" && suffix ? text + suffix : text;
  const name = label ?? id;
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

export interface Step {
  /** The text in the list, e.g. "+1%" or "-0.5". */
  label: string;
  /** The amount passed on when chosen. */
  value: number;
}

interface StepListProps {
  id: string;
  label: string;
  steps: readonly Step[];
  /** Index of the chosen step. */
  index: number;
  onChange: (index: number, step: Step) => void;
  /** Hide the label text (the list still carries it as its accessible name). */
  hideLabel?: boolean;
  sliderId?: string;
  /**
   * Give the options the steps' values (e.g. "-5" to "5") and let the slider run over them, instead
   * of the steps' positions.
   */
  byValue?: boolean;
  /** A disabled list cannot be changed (e.g. while its screen has no data). */
  disabled?: boolean;
  /**
   * Run the mirrored slider over the steps' own values (its minimum, maximum and step) and show the
   * chosen step's value; left out, the slider runs over the step positions (or values, with byValue).
   */
  sliderScale?: { min: number; max: number; step: number };
}

/** A drop-down list of fixed steps with a disabled slider beside it that only mirrors the choice. */
export function StepList(props: StepListProps) {
  const { id, label, steps, index, onChange, hideLabel, sliderId, byValue, disabled, sliderScale } = props;
  const first = steps[0]?.value ?? 0;
  const last = steps[steps.length - 1]?.value ?? 0;
  const slider = sliderScale
    ? { ...sliderScale, value: steps[index]?.value ?? sliderScale.min }
    : byValue
      ? { min: first, max: last, step: 1, value: steps[index]?.value ?? first }
      : { min: 0, max: Math.max(0, steps.length - 1), step: 1, value: index };
  const optionValue = (i: number) => String(byValue ? steps[i]?.value : i);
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
}

/** A group of radio options, horizontal or vertical. */
export function RadioGroup<T extends string>(props: RadioGroupProps<T>) {
  const { name, legend, options, value, onChange, vertical, hideLegend, disabled } = props;
  return (
    <fieldset class={`radio-group ${vertical ? "vertical" : "horizontal"}`} disabled={disabled}>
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

/** A titled panel that groups controls on a simulator screen. */
export function Panel({
  title,
  children,
  class: className,
}: {
  title?: string;
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <section class={`panel ${className ?? ""}`}>
      {title ? <h3 class="panel-title">{title}</h3> : null}
      {children}
    </section>
  );
}
