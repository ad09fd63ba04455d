/**
 * Whatever controls a user moves, in whatever order, the screen the pipeline leaves shows what the
 * same settings show when applied to a fresh model at once: the same settings object, the same
 * boxes and marks, and every chart the same as drawn anew (a chart's update steps included).
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ChartSpec } from "../../platform/chart.ts";
import { RIG } from "../rig/screen.tsx";
import { offered } from "./controls.ts";
import { chartsAfter, difference, drawnCharts } from "./fixtures.ts";
import type { SimulatorDef } from "./kit.tsx";
import { type ChartStep, laterSteps, runChange } from "./pipeline.ts";

const text = (file: string) => readFileSync(new URL(`../../../data/${file}`, import.meta.url), "utf8");

/**
 * The view without the members that remember the way the settings were reached, which settings
 * applied at once cannot show (the rig's YTF box is grey once the price has moved and come back).
 */
function withoutHistory<V>(view: V, history: readonly string[]): unknown {
  if (history.length === 0 || view === null || typeof view !== "object") return view;
  return Object.fromEntries(Object.entries(view).filter(([key]) => !history.includes(key)));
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
      let charts = drawnCharts(def.charts(model, settings));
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
        charts = chartsAfter(charts, out.charts);
      }
      const fresh = def.create(data);
      def.apply(fresh, settings);
      const drawn = Object.fromEntries(
        Object.entries(def.charts(fresh, settings)).map(([id, step]) => [
          id,
          (step as { draw: ChartSpec }).draw,
        ]),
      );
      expect(
        difference(withoutHistory(view, history), withoutHistory(def.view(fresh, settings), history), "view"),
      ).toBeNull();
      expect(difference(charts, drawn, "charts")).toBeNull();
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
