/**
 * One control of a simulator's table, drawn with the kit's widgets where the screen puts it. The
 * control shows the setting in force and sends every change through the kit's one pipeline.
 */
import type { ComponentChildren } from "preact";
import { RadioGroup, StepList } from "../../platform/widgets.tsx";
import { stepIndex } from "./controls.ts";
import type { Sim } from "./kit.tsx";

interface SimControlProps<D, M, S, V, E> {
  sim: Sim<D, M, S, V, E>;
  /** The control's key in the simulator's table. */
  name: string;
  /** Class of a list's label, for the screen's layout. */
  class?: string;
  /** For buttons: what stands among them (the box that shows the value). */
  children?: ComponentChildren;
}

export function SimControl<D, M, S, V, E>({
  sim,
  name,
  class: className,
  children,
}: SimControlProps<D, M, S, V, E>) {
  const control = sim.control(name);
  const { settings, model } = sim;
  switch (control.kind) {
    case "steps":
      return (
        <StepList
          id={control.id}
          label={control.label}
          hideLabel={control.hideLabel}
          steps={control.steps}
          index={stepIndex(control.steps, control.read(settings))}
          onChange={(_index, step) => sim.change(name, step.value)}
          {...(control.sliderId ? { sliderId: control.sliderId } : {})}
          {...(control.slider ? { sliderScale: control.slider } : {})}
        />
      );
    case "choice": {
      const options = control.shown?.(settings) ?? control.options;
      return (
        <RadioGroup<string>
          name={control.name}
          legend={control.label}
          hideLegend={control.hideLegend}
          vertical={control.vertical}
          // A choice that starts the screen afresh is made on activation, never on the way by arrow keys.
          onActivation={control.restarts}
          options={options.map((o) => ({
            value: String(o.value),
            label: o.label,
            ...(o.id ? { id: o.id } : {}),
          }))}
          value={String(control.read(settings))}
          onChange={(value) => {
            const option = options.find((o) => String(o.value) === value);
            if (option) sim.change(name, option.value);
          }}
        />
      );
    }
    case "list": {
      const entries = model === null ? [] : control.entries(model);
      return (
        <label class={className}>
          <span>{control.caption ?? control.label}</span>
          <select
            id={control.id}
            value={String(control.read(settings))}
            onChange={(e) => sim.change(name, Number((e.currentTarget as HTMLSelectElement).value))}
          >
            {entries.map((entry) => (
              <option key={entry.value} value={String(entry.value)}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
      );
    }
    case "buttons": {
      const button = (b: (typeof control.buttons)[number]) => (
        <button
          type="button"
          key={b.text}
          class={`btn sim-primary ${className ?? ""}`}
          // The value in force when tapped: a second tap before the next render steps on from the first.
          onClick={() => sim.change(name, b.to(control.read(sim.settings)))}
        >
          {b.text}
        </button>
      );
      const half = Math.ceil(control.buttons.length / 2);
      return (
        <>
          {control.buttons.slice(0, half).map(button)}
          {children}
          {control.buttons.slice(half).map(button)}
        </>
      );
    }
  }
}
