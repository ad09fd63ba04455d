/**
 * Whatever controls of the Morvane screen a user moves, in whatever order, each change through the
 * pipeline leaves the screen showing what its settings show when applied at once to a fresh model:
 * the same boxes and marks, and both charts the same as drawn anew once their update steps are
 * taken. The model recomputes every forecast row from the base table, so the two agree exactly.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseMorvane } from "../../../shared/sim/shortterm/dataset.ts";
import { offered } from "../kit/controls.ts";
import { chartsAfter, drawnCharts } from "../kit/fixtures.ts";
import { runChange } from "../kit/pipeline.ts";
import type { MorvaneSettings } from "./controls.ts";
import { MORVANE } from "./screen.tsx";

const data = parseMorvane(readFileSync(new URL("../../../data/morvane_json", import.meta.url), "utf8"));

/** What the same settings show on a fresh model: view and charts. */
function fresh(settings: MorvaneSettings) {
  const model = MORVANE.create(data);
  MORVANE.apply(model, settings);
  return { view: MORVANE.view(model, settings), charts: drawnCharts(MORVANE.charts(model, settings)) };
}

/** A user's moves: each picks a control of the table and one of the values it offers, by position. */
const moves = fc.array(fc.tuple(fc.nat(MORVANE.controls.length - 1), fc.nat()), {
  minLength: 1,
  maxLength: 30,
});

describe("Morvane: any sequence of control changes through the pipeline", () => {
  it("shows after each change what its settings show applied at once to a fresh model", () => {
    fc.assert(
      fc.property(moves, (picks) => {
        const model = MORVANE.create(data);
        let settings = MORVANE.settings(model);
        let view = MORVANE.view(model, settings);
        let charts = drawnCharts(MORVANE.charts(model, settings));
        for (const [which, position] of picks) {
          const control = MORVANE.controls[which];
          if (!control) throw new Error(`no control ${which}`);
          const values = offered(control, model);
          const value = values[position % values.length] as number | string;
          const out = runChange(
            MORVANE.controls,
            MORVANE.refresh,
            { model, settings, view },
            control.key,
            value,
          );
          if (!out) {
            // Only the value in force changes nothing.
            expect(control.read(settings)).toBe(value);
            continue;
          }
          expect(control.read(out.settings)).toBe(value);
          ({ settings, view } = out);
          charts = chartsAfter(charts, out.charts);
          expect({ view, charts }, `after ${control.key} = ${value}`).toEqual(fresh(settings));
        }
        // The settings keep the shape codes and saved scenarios carry.
        expect(Object.keys(settings).sort()).toEqual(Object.keys(MORVANE.empty.settings).sort());
        expect(Object.keys(settings.lists).sort()).toEqual(Object.keys(MORVANE.empty.settings.lists).sort());
      }),
      // Enough runs to meet the rarer orders (a chart chosen, then the measure switched under it).
      { numRuns: 300 },
    );
  });
});
