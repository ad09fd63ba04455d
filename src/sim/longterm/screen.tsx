/** The Tessik long-term price screen: controls, value boxes with marks, the price and lower charts. */

import type { ScreenProps } from "../../app/screens.ts";
import { MARK, RadioGroup, StepList, ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { fromChoices, fromSteps } from "../kit/allowed.ts";
import { type SimulatorDef, SimulatorScreen, useSimulator } from "../kit/kit.tsx";
import { SIMULATOR } from "../registry.ts";
import {
  forecastSeries,
  otherChartSeries,
  otherChartSpec,
  priceChartSpec,
  productionSlices,
  productionTitle,
} from "./charts.ts";
import {
  amountOf,
  CHART_OPTIONS,
  DRIVER_CONTROLS,
  type DriverControl,
  driverControl,
  type LowerChart,
  SCENARIO_OPTIONS,
} from "./controls.ts";
import { readTessik, type TessikData } from "./dataset.ts";
import {
  BOXES,
  type BoxId,
  EMPTY_SHOWN,
  highlight,
  highlightPrice,
  lowerChartAction,
  type Marks,
  NEUTRAL,
  refreshDisplayOnChange,
  type Shown,
  tessik_set_elements,
  UNMARKED,
} from "./display.ts";
import {
  DRIVERS,
  type DriverId,
  type Scenario,
  setTESSIKScenario,
  TESSIK_INITIAL_YEAR,
  type TessikModel,
  tessik_initiate_var,
} from "./model.ts";
import "./screen.css";

/**
 * Chart steps after a change. "redrawOther" draws the Production pie for the current year; when
 * the pie is already on show it replaces its slices and title in place, which gives the same
 * picture without building a new chart.
 */
type ChartOp = "updatePrice" | "printOther" | "redrawOther" | "updateOther";

/** Every user setting of the screen; driver lists hold the value of the chosen option. */
export interface TessikSettings {
  scenario: Scenario;
  /** The GDP option chosen under each scenario. */
  gdp: Record<Scenario, number>;
  drivers: Record<Exclude<DriverId, "gdp">, number>;
  year: number;
  chart: LowerChart;
}

/** What the screen shows besides the model and the settings: the year list, the boxes and marks. */
interface View {
  years: readonly number[];
  shown: Shown;
  marks: Marks;
}

const CHARTS = { price: "tessik-price-chart", other: "tessik-other-chart" } as const;
const PRICE_UNIT = "$/bbl";

const SCENARIO_LEGEND = "Select a GDP% Scenario:";
const YEAR_LABEL = "Year";
const CHART_LEGEND = "Lower chart";

/** The year list's years. */
const yearsOf = (m: TessikModel) =>
  Array.from({ length: m.tessik_year_count }, (_, i) => m.tessik_year_start + i);

function startSettings(): TessikSettings {
  const drivers = {} as Record<Exclude<DriverId, "gdp">, number>;
  for (const c of DRIVER_CONTROLS) if (c.id !== "gdp") drivers[c.id] = 0;
  return { scenario: 1, gdp: { 1: 0, 2: 0, 3: 0 }, drivers, year: TESSIK_INITIAL_YEAR, chart: 1 };
}

/** The position of the option with value `value` in a driver's list. */
const indexOf = (control: DriverControl, value: number) =>
  Math.max(
    0,
    control.steps.findIndex((step) => step.value === value),
  );

export const TESSIK: SimulatorDef<TessikData, TessikModel, TessikSettings, View> = {
  screen: "tessik",
  reloadFlag: SIMULATOR.tessik.reloadFlag,
  mainChart: CHARTS.price,
  frame: { width: 1100, height: 700 },
  frameClass: "tessik-frame",
  file: SIMULATOR_FILES.tessik,
  parse: readTessik,
  create: tessik_initiate_var,
  settings: startSettings,
  apply(m, settings) {
    const gdp = driverControl("gdp");
    for (const scenario of [1, 2, 3] as const) {
      if (settings.gdp[scenario] === 0) continue;
      setTESSIKScenario(m, scenario);
      DRIVERS.gdp.change(m, amountOf(gdp, indexOf(gdp, settings.gdp[scenario])));
    }
    setTESSIKScenario(m, settings.scenario);
    for (const control of DRIVER_CONTROLS) {
      if (control.id === "gdp" || settings.drivers[control.id] === 0) continue;
      DRIVERS[control.id].change(m, amountOf(control, indexOf(control, settings.drivers[control.id])));
    }
  },
  view: (m, settings) => ({
    years: yearsOf(m),
    shown: tessik_set_elements(m, settings.year),
    marks: highlight(m, settings.year, UNMARKED),
  }),
  allowed: (m) => [
    fromChoices("scenario", SCENARIO_LEGEND.replace(/:$/, ""), SCENARIO_OPTIONS, "number"),
    // The GDP list keeps a choice under each scenario.
    ...SCENARIO_OPTIONS.map((o) =>
      fromSteps(`gdp.${o.value}`, `${driverControl("gdp").title} (${o.label})`, driverControl("gdp").steps),
    ),
    ...DRIVER_CONTROLS.filter((c) => c.id !== "gdp").map((c) =>
      fromSteps(`drivers.${c.id}`, c.title, c.steps),
    ),
    { path: "year", label: YEAR_LABEL, values: yearsOf(m) },
    fromChoices("chart", CHART_LEGEND, CHART_OPTIONS, "number"),
  ],
  empty: { settings: startSettings(), view: { years: [], shown: EMPTY_SHOWN, marks: UNMARKED } },
  workbench: {
    compare: forecastSeries,
    compareUnit: PRICE_UNIT,
    // The edition of the Tessik tables the data set is exported from.
    datasetDate: "2012-09-07",
    describe: (s) => {
      const scenario = (v: Scenario) =>
        SCENARIO_OPTIONS.find((o) => o.value === String(v))?.label ?? String(v);
      // Percentage lists pass their value over 100 to the model: their options read "2%".
      const unit = (c: DriverControl) => (c.divisor === 100 ? { unit: "%" } : {});
      const gdp = driverControl("gdp");
      return [
        { label: "GDP scenario", value: scenario(s.scenario) },
        { label: YEAR_LABEL, value: s.year },
        { label: CHART_LEGEND, value: CHART_OPTIONS.find((o) => o.value === String(s.chart))?.label ?? "" },
        ...([1, 2, 3] as const).map((sc) => ({
          label: `${gdp.title} (${scenario(sc)})`,
          value: s.gdp[sc],
          ...unit(gdp),
        })),
        ...DRIVER_CONTROLS.filter((c) => c.id !== "gdp").map((c) => ({
          label: c.title,
          value: s.drivers[c.id as Exclude<DriverId, "gdp">],
          ...unit(c),
        })),
      ];
    },
    outputs: (m, s) => [
      {
        label: `${BOXES.price.label} (${s.year})`,
        value: tessik_set_elements(m, s.year).price,
        unit: PRICE_UNIT,
      },
    ],
    shownPlaces: 2,
  },
  drawCharts(sim, m) {
    sim.charts.draw(CHARTS.price, priceChartSpec(m));
    sim.charts.draw(CHARTS.other, otherChartSpec(m, sim.settings.chart, sim.settings.year));
  },
};

export default function TessikScreen({ life }: ScreenProps) {
  const sim = useSimulator(life, TESSIK);
  const { charts } = sim;
  const view = sim.view;
  const settings = sim.settings;

  // printTESSIKPriceChart, updateTESSIKPriceChart, printTESSIKOtherChart, updateTESSIKOtherChart.
  const run = (m: TessikModel, ops: readonly ChartOp[], st: TessikSettings) => {
    for (const op of ops) {
      if (op === "updatePrice") {
        const bars = charts.get(CHARTS.price)?.spec.series[0]?.data ?? [];
        charts.update(CHARTS.price, [bars, forecastSeries(m)]);
      } else if (op === "redrawOther" && charts.get(CHARTS.other)?.spec.kind === "pie") {
        charts.update(CHARTS.other, [productionSlices(m, st.year)], { title: productionTitle(st.year) });
      } else if (op === "printOther" || op === "redrawOther") {
        charts.draw(CHARTS.other, otherChartSpec(m, st.chart, st.year));
      } else if (op === "updateOther" && st.chart !== 1) {
        charts.update(CHARTS.other, otherChartSeries(m, st.chart));
      }
    }
  };
  /** Show new settings and view; the chart operations run once the layout is in place. */
  const show = (next: { settings?: TessikSettings; view?: View }, ops: ChartOp[]) => {
    const m = sim.model;
    sim.set(next, () => {
      if (m) run(m, ops, sim.settings);
    });
  };

  const changeDriver = (control: DriverControl, index: number) => {
    const m = sim.model;
    if (!m) return;
    const kind = DRIVERS[control.id].change(m, amountOf(control, index));
    const ops: ChartOp[] = ["updatePrice"];
    const lower = lowerChartAction(kind, settings.chart);
    if (lower) ops.push(lower === "redraw" ? "redrawOther" : "updateOther");
    const value = control.steps[index]?.value ?? 0;
    show(
      {
        settings:
          control.id === "gdp"
            ? { ...settings, gdp: { ...settings.gdp, [settings.scenario]: value } }
            : { ...settings, drivers: { ...settings.drivers, [control.id]: value } },
        view: {
          ...view,
          shown: refreshDisplayOnChange(m, kind, settings.year, view.shown),
          marks: highlight(m, settings.year, view.marks),
        },
      },
      ops,
    );
  };

  const changeScenario = (value: string) => {
    const m = sim.model;
    if (!m) return;
    const s = Number(value) as Scenario;
    const switched = setTESSIKScenario(m, s);
    const ops: ChartOp[] = [];
    let shown = view.shown;
    if (switched) {
      ops.push("updatePrice");
      if (lowerChartAction("GDP_growth", settings.chart)) ops.push("updateOther");
      shown = refreshDisplayOnChange(m, "GDP_growth", settings.year, view.shown);
    }
    show(
      {
        settings: { ...settings, scenario: m.tessik_scenario },
        view: { ...view, shown, marks: highlightPrice(m, settings.year, view.marks) },
      },
      ops,
    );
  };

  const changeYear = (value: string) => {
    const m = sim.model;
    if (!m) return;
    const year = Number(value);
    show(
      {
        settings: { ...settings, year },
        view: { ...view, shown: tessik_set_elements(m, year), marks: highlight(m, year, view.marks) },
      },
      settings.chart === 1 ? ["redrawOther"] : [],
    );
  };

  /** setTESSIKChart: the lower chart area takes its layout, and the chart is drawn when it changes. */
  const changeChart = (value: string) => {
    if (!sim.model) return;
    const chart = Number(value) as LowerChart;
    if (chart === settings.chart) return;
    show({ settings: { ...settings, chart } }, ["printOther"]);
  };

  /** reset_tessik: read the data set again and start over from it; an unreadable file changes nothing. */
  const reset_tessik = () => sim.reload();

  const box = (id: BoxId, extra?: string) => {
    const def = BOXES[id];
    return (
      <ValueBox
        id={`tessik-${id}`}
        class={`tessik-value ${extra ?? ""}`}
        label={def.label}
        value={view.shown[id]}
        places={2}
        percent={def.percent}
        background={view.marks[id] ? MARK : NEUTRAL}
        live={id === "price"}
      />
    );
  };

  const row = (control: DriverControl, boxId: BoxId) => (
    <div class="tessik-row" key={control.id}>
      <span class="tessik-row-title">{control.title}</span>
      {box(boxId)}
      <StepList
        id={`tessik-${control.id}-select`}
        sliderId={`tessik-${control.id}-slider`}
        label={control.title}
        hideLabel
        steps={control.steps}
        index={indexOf(
          control,
          control.id === "gdp" ? settings.gdp[settings.scenario] : settings.drivers[control.id],
        )}
        sliderScale={control.slider}
        onChange={(index) => changeDriver(control, index)}
      />
    </div>
  );

  const rows: Record<DriverId, BoxId> = {
    gdp: "gdp",
    intensity: "intensity",
    speculation: "speculation",
    exrate: "exrate",
    spare: "spare",
    opec: "opecGrowth",
    nonOpec: "nonOpecGrowth",
    ngpl: "ngplGrowth",
    other: "otherGrowth",
    rpg: "rpgGrowth",
  };
  const control = (id: DriverId) => row(driverControl(id), rows[id]);

  const cell = (id: BoxId, text: string, wide = false) => (
    <div class={`tessik-cell ${wide ? "wide" : ""}`}>
      <label for={`tessik-${id}`}>{text}</label>
      {box(id, wide ? "wide" : "")}
    </div>
  );

  return (
    <SimulatorScreen
      sim={sim}
      intro={
        <p class="tessik-intro">
          This simulator shows how changes in the key drivers of the oil market affect oil prices over a
          longer term. Choose a year to see the price projection for that year, and move the input variables
          in the left panel to see the modified price projections. Choose a GDP scenario at the top left; the
          lower right panel shows the history and assumptions of demand, supply and GDP growth.
        </p>
      }
    >
      <div class="tessik-left">
        <section class="tessik-box tessik-upper" aria-label="Demand and market drivers">
          <div class="tessik-scenario">
            <span class="tessik-scenario-title" aria-hidden="true">
              {SCENARIO_LEGEND}
            </span>
            <RadioGroup
              name="tessik-scenario"
              legend={SCENARIO_LEGEND}
              hideLegend
              options={SCENARIO_OPTIONS}
              value={String(settings.scenario) as `${Scenario}`}
              onChange={changeScenario}
            />
          </div>
          {control("gdp")}
          {control("intensity")}
          <div class="tessik-row tessik-demand-row">
            <span class="tessik-row-title">Demand</span>
            {box("demand")}
            <span class="tessik-growth-label">Growth</span>
            {box("demandGrowth")}
          </div>
          {control("speculation")}
          {control("exrate")}
          {control("spare")}
        </section>
        <section class="tessik-box tessik-lower" aria-label="Supply drivers">
          {control("opec")}
          {control("nonOpec")}
          {control("ngpl")}
          {control("other")}
          {control("rpg")}
        </section>
      </div>
      <div class="tessik-right">
        <div class="tessik-topbar">
          <label class="tessik-year">
            <span>{YEAR_LABEL}:</span>
            <select
              id="tessik-year"
              value={String(settings.year)}
              onChange={(e) => changeYear((e.currentTarget as HTMLSelectElement).value)}
            >
              {view.years.map((y) => (
                <option key={y} value={String(y)}>
                  {y}
                </option>
              ))}
            </select>
          </label>
          <label class="tessik-price-label" for="tessik-price">
            Current Price:
          </label>
          {box("price", "wide")}
          <button type="button" class="btn btn-small sim-primary tessik-reset" onClick={reset_tessik}>
            Reset
          </button>
        </div>
        <div class="tessik-price-chart" id="tessik-price-chart" ref={charts.box(CHARTS.price)} />
        <div class="tessik-bottom">
          <section class="tessik-supply" aria-label="Supply">
            <div class="tessik-pair">
              {cell("opec", "OPEC")}
              {cell("nonOpec", "Non-OPEC")}
            </div>
            {cell("totalCrude", "Total Crude", true)}
            <div class="tessik-pair">
              {cell("ngpl", "Natural Gas Plant Liquids")}
              {cell("other", "Other Liquids")}
            </div>
            <div class="tessik-pair">
              {cell("totalLiquid", "Total Liquids")}
              {cell("rpg", "Refinery Processing Gain")}
            </div>
            {cell("totalSupply", "Total Supply", true)}
            <div class="tessik-pair">
              {cell("prodCap", "Production Capacity")}
              {cell("utilisation", "Capacity Utilisation")}
            </div>
          </section>
          <div class="tessik-lower-box">
            <RadioGroup
              name="tessik-chart"
              legend={CHART_LEGEND}
              hideLegend
              options={CHART_OPTIONS}
              value={String(settings.chart) as `${LowerChart}`}
              onChange={changeChart}
            />
            <div class={`tessik-lower-area ${settings.chart === 1 ? "production" : "full"}`}>
              <div class="tessik-other-chart" id="tessik-other-chart" ref={charts.box(CHARTS.other)} />
              <aside class="tessik-note" hidden={settings.chart !== 1}>
                <p>
                  <b>NGPL:</b>
                  <br />
                  Natural Gas Plant Liquids
                </p>
                <p>
                  <b>Other Liquids include:</b>
                </p>
                <ol>
                  <li>Biofuels</li>
                  <li>Coal-to-Liquids</li>
                  <li>Gas-to-Liquids</li>
                </ol>
              </aside>
            </div>
          </div>
        </div>
      </div>
    </SimulatorScreen>
  );
}
