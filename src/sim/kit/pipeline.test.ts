/**
 * Whatever controls a user moves, in whatever order, the screen the pipeline leaves shows what the
 * same settings show when applied to a fresh model at once: the same settings object, the same
 * boxes and marks, and every chart the same as drawn anew (a chart's update steps included).
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type ChartSpec, updatedSpec } from "../../platform/chart.ts";
import { RIG } from "../rig/screen.tsx";
import { offered } from "./controls.ts";
import type { SimulatorDef } from "./kit.tsx";
import { type ChartStep, laterSteps, runChange } from "./pipeline.ts";

const text = (file: string) => readFileSync(new URL(`../../../data/${file}`, import.meta.url), "utf8");

/** The charts as they stand after the steps of a change are taken on them. */
function take(
  charts: Record<string, ChartSpec>,
  steps: SimulatorDef<unknown, unknown, unknown, unknown, unknown>["charts"] extends (
    ...a: never[]
  ) => infer R
    ? R
    : never,
) {
  for (const [id, step] of Object.entries(steps)) {
    if ("draw" in step) charts[id] = step.draw;
    else {
      const spec = charts[id];
      if (!spec) throw new Error(`${id} is updated before it is drawn`);
      charts[id] = updatedSpec(spec, step.update, step.options ?? {});
    }
  }
}

/**
 * `actual` and `expected` alike, numbers within a part in a million: a data file's rows carry
 * five decimals, and a value recomputed on the way back to its start differs from the stored one
 * there, far below any digit the screen shows.
 */
function expectClose(actual: unknown, expected: unknown, where = "") {
  if (typeof expected === "number" && typeof actual === "number") {
    if (Number.isNaN(expected)) expect(actual, where).toBeNaN();
    else
      expect(Math.abs(actual - expected), where).toBeLessThanOrEqual(1e-6 * Math.max(1, Math.abs(expected)));
  } else if (expected !== null && typeof expected === "object") {
    expect(typeof actual, where).toBe("object");
    const a = actual as Record<string, unknown>;
    const e = expected as Record<string, unknown>;
    expect(Object.keys(a).sort(), where).toEqual(Object.keys(e).sort());
    for (const key of Object.keys(e)) expectClose(a[key], e[key], `${where}.${key}`);
  } else expect(actual, where).toEqual(expected);
}

/**
 * The view without the members that remember the way the settings were reached, which settings
 * applied at once cannot show (the rig's YTF box is grey once the price has moved and come back).
 */
function withoutHistory<V>(view: V, history: readonly string[]): unknown {
  if (history.length === 0 || view === null || typeof view !== "object") return view;
  return Object.fromEntries(Object.entries(view).filter(([key]) => !history.includes(key)));
}

/** The specs of a start's chart steps, each of which draws its chart. */
function drawnAll(steps: Readonly<Record<string, ChartStep>>): Record<string, ChartSpec> {
  return Object.fromEntries(
    Object.entries(steps).map(([id, step]) => {
      if (!("draw" in step)) throw new Error(`${id} is not drawn at the start`);
      return [id, step.draw];
    }),
  );
}

/** A sequence of moves: each picks a control and one of the values it offers, by position. */
const moves = fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 12 });

function check<D, M, S, V, E>(def: SimulatorDef<D, M, S, V, E>, file: string, history: readonly string[]) {
  const data = def.parse(text(file));
  const restarting = (key: string) => {
    const c = def.controls.find((control) => control.key === key);
    return c?.kind === "choice" && c.restarts === true;
  };
  const keys = def.controls.map((c) => c.key).filter((key) => !restarting(key));
  fc.assert(
    fc.property(moves, (picks) => {
      const model = def.create(data);
      let settings = def.settings(model);
      let view = def.view(model, settings);
      const charts = drawnAll(def.charts(model, settings));
      for (const [which, at] of picks) {
        const key = keys[which % keys.length] as string;
        const control = def.controls.find((c) => c.key === key);
        if (!control) throw new Error(`no control ${key}`);
        const values = offered(control, model);
        const value = values[at % values.length] as number | string;
        const out = runChange(def.controls, def.refresh, { model, settings, view }, key, value);
        if (!out) {
          expect(control.read(settings)).toBe(value);
          continue;
        }
        ({ settings, view } = out);
        take(charts, out.charts);
      }
      const fresh = def.create(data);
      def.apply(fresh, settings);
      const drawn = Object.fromEntries(
        Object.entries(def.charts(fresh, settings)).map(([id, step]) => [
          id,
          (step as { draw: ChartSpec }).draw,
        ]),
      );
      expectClose(withoutHistory(view, history), withoutHistory(def.view(fresh, settings), history), "view");
      expectClose(charts, drawn, "charts");
    }),
    { numRuns: 60 },
  );
}

describe("any sequence of control changes through the pipeline", () => {
  it.each([{ name: "Dunlerra", def: RIG, file: "dunlerra_json", history: ["ytf"] }])(
    "$name ends where its settings applied at once end",
    ({ def, file, history }) =>
      check(def as SimulatorDef<unknown, unknown, unknown, unknown, unknown>, file, history),
  );
});

describe("chart steps waiting for the layout", () => {
  const spec: ChartSpec = { kind: "line", title: "A", labels: ["x"], series: [{ label: "s", data: [1] }] };
  it.each([
    {
      name: "a draw, then an update: drawn as updated",
      first: { draw: spec },
      second: { update: [[2]] },
      expected: { draw: { ...spec, series: [{ label: "s", data: [2] }] } },
    },
    {
      name: "an update, then a draw: the draw",
      first: { update: [[2]] },
      second: { draw: spec },
      expected: { draw: spec },
    },
    {
      name: "two updates: the later data with the options of both",
      first: { update: [[2]], options: { title: "B" } },
      second: { update: [[3]], options: { labels: ["y"] } },
      expected: { update: [[3]], options: { title: "B", labels: ["y"] } },
    },
  ] as { name: string; first: ChartStep; second: ChartStep; expected: ChartStep }[])(
    "$name",
    ({ first, second, expected }) => {
      expect(laterSteps({ c: first }, { c: second })).toEqual({ c: expected });
    },
  );
});
