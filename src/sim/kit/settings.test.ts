/**
 * A whole settings object applied to a fresh model shows what the user's own steps showed: the same
 * boxes and marks (the view) and the same charts. The steps are taken in an order of their own,
 * which catches settings that only work when applied in the order the user happened to choose.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DRIVERS, setTESSIKScenario } from "../../../shared/sim/longterm/model.ts";
import { chooseCase, priceChange } from "../../../shared/sim/rig/model.ts";
import { change_GDP, change_intensity, chooseCountry, chooseYear } from "../demand/model.ts";
import { DEMAND } from "../demand/screen.tsx";
import { amountOf, driverControl } from "../longterm/controls.ts";
import { TESSIK } from "../longterm/screen.tsx";
import { RIG } from "../rig/screen.tsx";
import { applyChange, switchMeasure } from "../shortterm/model.ts";
import { MORVANE } from "../shortterm/screen.tsx";
import type { SimulatorDef } from "./kit.tsx";

const text = (file: string) => readFileSync(new URL(`../../../data/${file}`, import.meta.url), "utf8");

/** What a simulator shows for a model and settings: its view and the specs of every chart. */
function shown<D, M, S, V, E>(def: SimulatorDef<D, M, S, V, E>, model: M, settings: S) {
  return { view: def.view(model, settings), charts: def.charts(model, settings) };
}

interface Case<D, M, S, V, E> {
  def: SimulatorDef<D, M, S, V, E>;
  file: string;
  /** The user's steps on a started model, and the settings they leave. */
  steps(model: M): S;
}

function check<D, M, S, V, E>({ def, file, steps }: Case<D, M, S, V, E>) {
  const data = () => def.parse(text(file));
  const stepped = def.create(data());
  const settings = steps(stepped);
  expect(JSON.parse(JSON.stringify(settings))).toEqual(settings);
  const applied = def.create(data());
  def.apply(applied, settings);
  expect(shown(def, applied, settings)).toEqual(shown(def, stepped, settings));
  // Also what shows only later (the GDP change of a scenario not in force, say).
  expect(applied).toEqual(stepped);
  // Nothing applied, nothing changed.
  const fresh = def.create(data());
  const start = def.settings(fresh);
  def.apply(fresh, start);
  expect(shown(def, fresh, start)).toEqual(shown(def, def.create(data()), start));
}

describe("a whole settings object applied to a fresh model", () => {
  it("Tessik: GDP under another scenario, then a driver under the first", () => {
    const gdp = driverControl("gdp");
    const speculation = driverControl("speculation");
    const gdpStep = gdp.steps.at(-1)!;
    const specStep = speculation.steps[1]!;
    check({
      def: TESSIK,
      file: "tessik_json",
      steps(m) {
        setTESSIKScenario(m, 2);
        DRIVERS.gdp.change(m, amountOf(gdp, gdp.steps.indexOf(gdpStep)));
        setTESSIKScenario(m, 1);
        DRIVERS.speculation.change(m, amountOf(speculation, 1));
        const start = TESSIK.settings(m);
        return {
          ...start,
          gdp: { ...start.gdp, 2: gdpStep.value },
          drivers: { ...start.drivers, speculation: specStep.value },
          year: 2016,
          chart: 3 as const,
        };
      },
    });
  });

  it("Morvane: the other measure, two drivers and a later month", () => {
    check({
      def: MORVANE,
      file: "morvane_json",
      steps(m) {
        applyChange(m, "demand", -0.02);
        switchMeasure(m, 2);
        applyChange(m, "noncom", 0.05);
        m.curMonth = m.changeFromIndex + 3;
        const start = MORVANE.settings(m);
        return {
          ...start,
          measure: 2 as const,
          lists: { ...start.lists, demand: -2, noncom: 5 },
          month: 3,
          chart: 3 as const,
        };
      },
    });
  });

  it("Ulvard: intensity and GDP shifts, another year, country and chart", () => {
    check({
      def: DEMAND,
      file: "demand_json1",
      steps(m) {
        change_intensity(m, "OECD", 0.1);
        change_GDP(m, "World", -0.03);
        chooseYear(m, 20);
        chooseCountry(m, 2);
        m.chart = 3;
        const start = DEMAND.settings(m);
        return {
          ...start,
          gdp: { ...start.gdp, World: -3 },
          intensity: { ...start.intensity, OECD: 10 },
        };
      },
    });
  });

  it("Dunlerra: a case chosen before the price moved", () => {
    check({
      def: RIG,
      file: "dunlerra_json",
      steps(state) {
        chooseCase(state, 3);
        for (let i = 0; i < 3; i++) priceChange(state, 10);
        return RIG.settings(state);
      },
    });
  });
});
