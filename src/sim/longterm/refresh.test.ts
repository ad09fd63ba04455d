/**
 * The Tessik refresh rule through the kit's change pipeline: the chart steps and boxes of each
 * kind of change, and any sequence of changes ending where its settings applied at once end.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SHIPPED } from "../../../shared/sim/longterm/fixture.ts";
import type { DriverId, TessikModel } from "../../../shared/sim/longterm/model.ts";
import type { ChartSpec } from "../../platform/chart.ts";
import { offered } from "../kit/controls.ts";
import { chartsAfter, difference } from "../kit/fixtures.ts";
import { type ChartStep, runChange } from "../kit/pipeline.ts";
import { otherChartSpec, priceChartSpec } from "./charts.ts";
import { driverControl, type LowerChart, type TessikSettings } from "./controls.ts";
import { BOX_IDS, refreshedBoxes, tessik_set_elements } from "./display.ts";
import { CHARTS, type TessikView } from "./refresh.ts";
import { TESSIK } from "./screen.tsx";

interface Screen {
  model: TessikModel;
  settings: TessikSettings;
  view: TessikView;
  /** Each chart as it stands: as drawn, with every update since taken. */
  charts: Record<string, ChartSpec>;
}

/** The screen as it shows `changes` to its start settings, applied at once to a fresh model. */
function screenAt(changes: Partial<TessikSettings> = {}): Screen {
  const model = TESSIK.create(SHIPPED);
  const settings = { ...TESSIK.settings(model), ...changes };
  TESSIK.apply(model, settings);
  return {
    model,
    settings,
    view: TESSIK.view(model, settings),
    charts: chartsAfter({}, TESSIK.charts(model, settings)),
  };
}

/** Change control `key` to `value` through the pipeline: the steps it gives, and the screen it leaves. */
function change(screen: Screen, key: string, value: number) {
  const out = runChange(TESSIK.controls, TESSIK.refresh, screen, key, value);
  if (!out) throw new Error(`${key} is already at ${value}`);
  const next: Screen = { ...screen, ...out, charts: chartsAfter(screen.charts, out.charts) };
  return { steps: out.charts, view: out.view, next };
}

/** What a step does, in words: drawn anew, updated, or nothing. */
const kindOf = (step: ChartStep | undefined) =>
  step === undefined ? null : "draw" in step ? "draw" : "update";

/** Each driver's last option: a change from the start under every driver. */
const lastValue = (id: DriverId) => driverControl(id).steps.at(-1)?.value ?? Number.NaN;

describe("chart steps after each kind of change", () => {
  // Which lower chart a driver's change alters: the pie (1) takes the year's slices, charts 2 to 4
  // their two series.
  it.each([
    ["gdp", [null, "update", "update", "update"]],
    ["intensity", [null, "update", null, "update"]],
    ["speculation", [null, null, null, null]],
    ["exrate", [null, null, null, null]],
    ["spare", [null, null, null, null]],
    ["opec", ["update", "update", null, null]],
    ["nonOpec", ["update", "update", null, null]],
    ["ngpl", ["update", "update", null, null]],
    ["other", ["update", "update", null, null]],
    ["rpg", [null, "update", null, null]],
  ] as [DriverId, (string | null)[]][])(
    "%s updates the forecast line and acts on lower charts 1-4 as %j",
    (id, lower) => {
      for (const chart of [1, 2, 3, 4] as const) {
        const screen = screenAt({ chart, year: 2015 });
        const { steps, next } = change(screen, id, lastValue(id));
        expect(kindOf(steps[CHARTS.price]), `price chart under chart ${chart}`).toBe("update");
        expect(kindOf(steps[CHARTS.other]), `lower chart ${chart}`).toBe(lower[chart - 1]);
        // Whatever was updated or left shows what drawing it anew shows.
        expect(next.charts[CHARTS.price]).toEqual(priceChartSpec(next.model));
        expect(next.charts[CHARTS.other]).toEqual(otherChartSpec(next.model, chart, 2015));
      }
    },
  );

  it.each([
    [1, null],
    [2, "update"],
    [3, "update"],
    [4, "update"],
  ] as const)("a scenario switch updates the forecast line, and lower chart %i as %s", (chart, lower) => {
    const screen = screenAt({ chart });
    const { steps, next } = change(screen, "scenario", 3);
    expect(kindOf(steps[CHARTS.price])).toBe("update");
    expect(kindOf(steps[CHARTS.other])).toBe(lower);
    expect(next.charts[CHARTS.other]).toEqual(otherChartSpec(next.model, chart, 2012));
    expect(next.charts[CHARTS.price]).toEqual(priceChartSpec(next.model));
  });

  it.each([1, 2, 3, 4] as const)(
    "a year change leaves the price chart, and re-titles only the pie (chart %i)",
    (chart) => {
      const screen = screenAt({ chart, drivers: { ...screenAt().settings.drivers, opec: 1 } });
      const { steps, next } = change(screen, "year", 2015);
      expect(kindOf(steps[CHARTS.price])).toBeNull();
      expect(kindOf(steps[CHARTS.other])).toBe(chart === 1 ? "update" : null);
      expect(next.charts[CHARTS.other]).toEqual(otherChartSpec(next.model, chart, 2015));
      if (chart === 1) expect(next.charts[CHARTS.other]?.title).toBe("Production (Mb) , 2015");
    },
  );

  it.each([
    [1, 2],
    [2, 3],
    [4, 1],
  ] as [LowerChart, LowerChart][])(
    "the chart choice from %i to %i draws the lower chart anew, and nothing else",
    (from, to) => {
      const screen = screenAt({ chart: from, year: 2016 });
      const { steps, view } = change(screen, "chart", to);
      expect(Object.keys(steps)).toEqual([CHARTS.other]);
      expect(steps[CHARTS.other]).toEqual({ draw: otherChartSpec(screen.model, to, 2016) });
      expect(view).toBe(screen.view);
    },
  );

  it("draws both charts anew for the start", () => {
    const { model, settings } = screenAt();
    expect(TESSIK.charts(model, settings)).toEqual({
      [CHARTS.price]: { draw: priceChartSpec(model) },
      [CHARTS.other]: { draw: otherChartSpec(model, 1, 2012) },
    });
  });
});

describe("boxes after a change", () => {
  it("keeps what a box shows outside the kind's years, even the price a recomputation moved", () => {
    const screen = screenAt({ year: 2005 });
    const { view, next } = change(screen, "speculation", 10);
    expect(view.shown).toBe(screen.view.shown);
    // The first change recomputes the whole price path, which moves the 2005 price a little.
    expect(tessik_set_elements(next.model, 2005).price).not.toBe(screen.view.shown.price);
  });

  it("rewrites only the kind's boxes", () => {
    const screen = screenAt({ year: 2015 });
    const { view } = change(screen, "opec", 1);
    const changed = BOX_IDS.filter((id) => view.shown[id] !== screen.view.shown[id]);
    expect(changed.every((id) => refreshedBoxes("opec_growth", 2015).includes(id))).toBe(true);
    expect(view.shown.opec).toBeGreaterThan(screen.view.shown.opec);
  });

  it("fills every box for the year chosen", () => {
    const screen = screenAt({ year: 2005, drivers: { ...screenAt().settings.drivers, opec: 1 } });
    const { view, next } = change(screen, "year", 2016);
    expect(view.shown).toEqual(tessik_set_elements(next.model, 2016));
  });

  it("re-marks only the price after a scenario switch", () => {
    const screen = screenAt({ gdp: { 1: 1, 2: 0, 3: 0 } });
    expect(screen.view.marks.price).toBe(true);
    // A hand-set mark the price highlight does not touch stays as it is.
    const marks = { ...screen.view.marks, opec: true };
    const { view } = change({ ...screen, view: { ...screen.view, marks } }, "scenario", 2);
    expect(view.marks).toEqual({ ...marks, price: false });
  });
});

describe("any sequence of control changes through the pipeline", () => {
  const keys = TESSIK.controls.map((c) => c.key);
  const controlOf = (key: string) => {
    const control = TESSIK.controls.find((c) => c.key === key);
    if (!control) throw new Error(`no control ${key}`);
    return control;
  };
  /** Each move picks a control and one of the values it offers, by position. */
  const moves = fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 16 });

  it("ends on the settings, boxes, marks and charts of the same settings applied at once", () => {
    fc.assert(
      fc.property(moves, (picks) => {
        let screen = screenAt();
        for (const [which, at] of picks) {
          const key = keys[which % keys.length] as string;
          const values = offered(controlOf(key), screen.model);
          const value = values[at % values.length] as number;
          const out = runChange(TESSIK.controls, TESSIK.refresh, screen, key, value);
          if (!out) {
            expect(controlOf(key).read(screen.settings)).toBe(value);
            continue;
          }
          screen = { ...screen, ...out, charts: chartsAfter(screen.charts, out.charts) };
        }
        const fresh = screenAt(screen.settings);
        expect(fresh.settings).toEqual(screen.settings);
        expect(screen.view.marks).toEqual(fresh.view.marks);
        expect(difference(screen.view.shown, fresh.view.shown, "shown")).toBeNull();
        expect(difference(screen.charts, fresh.charts, "charts")).toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});
