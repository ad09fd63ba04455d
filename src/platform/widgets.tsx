/** Shared controls of the simulator screens: value box, step list with mirrored slider, radio group. */
import type { ComponentChildren } from "preact";
import { formatNumber, formatPercent } from "./format.ts";

export const MARK = "yellow";

interface ValueBoxProps {
  id: string;
  value: number;
  places: number;
  /** Show the value, a fraction, as a percentage with `places` decimals ("2.5%"). */
  percent?: boolean;
  /** Background: the screen's neutral colour, or MARK when a change in force alters the value. */
  background?: string;
  color?: string;
  label?: string;
  class?: string;
}

/** A read-only box showing one number through the app's one formatter. */
export function ValueBox({
  id,
  value,
  places,
  percent,
  background,
  color,
  label,
  class: className,
}: ValueBoxProps) {
  return (
    <input
      id={id}
      class={`value-box ${className ?? ""}`}
      type="text"
      readOnly
      aria-label={label ?? id}
      value={percent ? formatPercent(value, places) : formatNumber(value, places)}
      style={{ background, color }}
    />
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
   * The slider's own range: it then shows the chosen step's value on that scale. Without it the
   * slider shows the step's position in the list.
   */
  slider?: { min: number; max: number; step: number };
}

/** A drop-down list of fixed steps with a disabled slider beside it that only mirrors the choice. */
export function StepList({ id, label, steps, index, onChange, hideLabel, sliderId, slider }: StepListProps) {
  return (
    <div class="step-list">
      <label for={id} class={hideLabel ? "visually-hidden" : "step-label"}>
        {label}
      </label>
      <select
        id={id}
        value={String(index)}
        onChange={(e) => {
          const i = Number((e.currentTarget as HTMLSelectElement).value);
          const step = steps[i];
          if (step) onChange(i, step);
        }}
      >
        {steps.map((s, i) => (
          <option key={s.label} value={String(i)}>
            {s.label}
          </option>
        ))}
      </select>
      <input
        id={sliderId}
        class="mirror-slider"
        type="range"
        min={slider ? slider.min : 0}
        max={slider ? slider.max : Math.max(0, steps.length - 1)}
        step={slider ? slider.step : 1}
        value={slider ? (steps[index]?.value ?? 0) : index}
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
}

/** A group of radio options, horizontal or vertical. */
export function RadioGroup<T extends string>(props: RadioGroupProps<T>) {
  const { name, legend, options, value, onChange, vertical, hideLegend } = props;
  return (
    <fieldset class={`radio-group ${vertical ? "vertical" : "horizontal"}`}>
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
