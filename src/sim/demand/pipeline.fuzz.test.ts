/**
 * Whatever controls a user moves on Ulvard, in whatever order, each change through the pipeline
 * leaves the screen showing what its settings show applied at once to a fresh model: the same
 * model, boxes, marks, and both charts as drawn anew (their update steps taken on what was drawn).
 *
 * One thing only a history has: a region list set back to 0% leaves the region's recomputed
 * level and demand in force (not the stored ones), so a fresh model is brought to the settings
 * and then given each control the moves left at its start value once more.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { installed } from "../../../shared/sim/demand/fixtures.ts";
import { leafPaths } from "../kit/allowed.ts";
import { type Control, offered } from "../kit/controls.ts";
import { chartsAfter, drawnCharts } from "../kit/fixtures.ts";
import { runChange } from "../kit/pipeline.ts";
import type { DemandSettings, Moved } from "./controls.ts";
import type { DemandModel } from "./model.ts";
import { DEMAND } from "./screen.tsx";

type DemandControl = Control<DemandModel, DemandSettings, Moved>;

/** The controls a change runs through the model (the scenario choice restarts the screen instead). */
const CHANGING = DEMAND.controls.filter((c) => !(c.kind === "choice" && c.restarts));

const apply = (control: DemandControl, m: DemandModel, value: number | string, s: DemandSettings) =>
  (control.apply as (m: DemandModel, v: number | string, s: DemandSettings) => Moved)(m, value, s);

/** A move picks a control and one of its values by position, or its start value. */
const moves = fc.array(fc.tuple(fc.nat(), fc.option(fc.nat(), { nil: undefined })), { maxLength: 16 });

describe("any sequence of Ulvard's control changes through the pipeline", () => {
  it.each([1, 2, 3] as const)(
    "on scenario file %i ends, change by change, where its settings applied at once end",
    (n) => {
      const data = installed(n);
      fc.assert(
        fc.property(moves, (picks) => {
          const model = DEMAND.create(data);
          const start = DEMAND.settings(model);
          let settings = start;
          let view = DEMAND.view(model, settings);
          let charts = drawnCharts(DEMAND.charts(model, settings));
          const moved = new Set<DemandControl>();
          for (const [which, at] of picks) {
            const control = CHANGING[which % CHANGING.length] as DemandControl;
            const values = offered(control, model);
            const value =
              at === undefined ? control.read(start) : (values[at % values.length] as number | string);
            const out = runChange(
              DEMAND.controls,
              DEMAND.refresh,
              { model, settings, view },
              control.key,
              value,
            );
            if (!out) {
              expect(control.read(settings)).toBe(value);
              continue;
            }
            moved.add(control);
            ({ settings, view } = out);
            charts = chartsAfter(charts, out.charts);

            // The settings keep their shape: every member the start has, and no other.
            expect(leafPaths(settings)).toEqual(leafPaths(start));
            const fresh = DEMAND.create(data);
            DEMAND.apply(fresh, settings);
            for (const c of moved)
              if (c.read(settings) === c.read(start)) apply(c, fresh, c.read(start), settings);
            expect(model).toEqual(fresh);
            expect(view).toEqual(DEMAND.view(fresh, settings));
            expect(charts).toEqual(drawnCharts(DEMAND.charts(fresh, settings)));
          }
        }),
        { numRuns: 60 },
      );
    },
  );
});
