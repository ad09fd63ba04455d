/** Ulvard, the oil demand simulator: scenario, year and country choice, regional shifts, two charts. */

import type { ScreenProps } from "../../app/screens.ts";
import { move } from "../../platform/frame.ts";
import { transient } from "../../platform/stores.ts";
import { RadioGroup, StepList, ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { fromChoices, fromSteps, positions } from "../kit/allowed.ts";
import { type SimulatorDef, SimulatorScreen, useSimulator } from "../kit/kit.tsx";
import { percentOf } from "../kit/series.ts";
import { type Step, stepList } from "../kit/steps.ts";
import { SIMULATOR } from "../registry.ts";
import { comboChartSpec, comboSeries, INTENSITY_UNIT, otherChartSpec, otherSeries } from "./charts.ts";
import { type DemandDataset, parseDemandDataset, type Scenario } from "./dataset.ts";
import { scenarioFile } from "./load.ts";
import {
  type ChartChoice,
  centreValues,
  change_GDP,
  change_intensity,
  chartsAfterGDP,
  chartsAfterIntensity,
  chooseCountry,
  chooseYear,
  type DemandModel,
  GREEN,
  highlight,
  initiate_var,
  type Marks,
  panelValues,
  percentValue,
  REGION_INFO,
  REGIONS,
  type Region,
} from "./model.ts";
import "./screen.css";

const GDP_STEPS = stepList({ from: -5, to: 5, step: 1, unit: "%" });
const INTENSITY_STEPS = stepList({ from: -5, to: 20, step: 1, unit: "%" });

const SCENARIO_OPTIONS: { value: Scenario; label: string }[] = [
  { value: "1", label: "Quelmora Growth" },
  { value: "2", label: "EIA Growth" },
  { value: "3", label: "IMF Growth" },
];

const SCENARIO_LEGEND = "GDP scenario";
const YEAR_LABEL = "Year";
const COUNTRY_LABEL = "Country";
const CHART_LEGEND = "Regional chart";

/** The label of a region's GDP growth or intensity list. */
const listLabel = (kind: "gdp" | "int", region: Region) =>
  `${REGION_INFO[region].title} ${kind === "gdp" ? "GDP growth change" : "intensity change"}`;

const CHART_OPTIONS: { value: `${ChartChoice}`; label: string }[] = [
  { value: "1", label: "GDP Growth Rate" },
  { value: "2", label: "Oil Intensity" },
  { value: "3", label: "Oi Demand" },
];

/** The label of the option with value `value`, as the screen shows it. */
const optionLabel = (options: readonly { value: string; label: string }[], value: string) =>
  options.find((o) => o.value === value)?.label ?? value;

/** Every user setting of the screen; the lists hold the chosen percentage. */
export interface DemandSettings {
  /** The scenario file in force ("" when the stored choice names none); a new one restarts the screen. */
  scenario: string;
  gdp: Record<Region, number>;
  intensity: Record<Region, number>;
  /** The chosen year's row and country's column. */
  row: number;
  col: number;
  chart: ChartChoice;
}

const atZero = () => Object.fromEntries(REGIONS.map((r) => [r, 0])) as Record<Region, number>;
const CHARTS = { combo: "combo-chart", other: "other-chart" } as const;
const ALL_GREEN: Marks = { gdp: GREEN, intensity: GREEN, demand: GREEN };

export const DEMAND: SimulatorDef<DemandDataset, DemandModel, DemandSettings, Marks> = {
  screen: "demand",
  reloadFlag: SIMULATOR.demand.reloadFlag,
  mainChart: CHARTS.combo,
  frame: { width: 1000, height: 625 },
  frameClass: "demand-frame",
  file: SIMULATOR_FILES.demand,
  parse: parseDemandDataset,
  create: initiate_var,
  settings: (m) => ({
    scenario: transient.get("chosenSce") ?? "",
    gdp: atZero(),
    intensity: atZero(),
    row: m.row,
    col: m.col,
    chart: m.chart,
  }),
  apply(m, settings) {
    for (const region of REGIONS) {
      if (settings.gdp[region] !== 0) change_GDP(m, region, settings.gdp[region] / 100);
      if (settings.intensity[region] !== 0) change_intensity(m, region, settings.intensity[region] / 100);
    }
    chooseYear(m, settings.row);
    chooseCountry(m, settings.col);
    m.chart = settings.chart;
  },
  view: (m) => highlight(m),
  allowed: (m) => [
    { ...fromChoices("scenario", SCENARIO_LEGEND, SCENARIO_OPTIONS, "string"), selectsData: true },
    ...REGIONS.map((r) => fromSteps(`gdp.${r}`, listLabel("gdp", r), GDP_STEPS)),
    ...REGIONS.map((r) => fromSteps(`intensity.${r}`, listLabel("int", r), INTENSITY_STEPS)),
    positions("row", YEAR_LABEL, m.yearCount),
    positions("col", COUNTRY_LABEL, m.country.length),
    fromChoices("chart", CHART_LEGEND, CHART_OPTIONS, "number"),
  ],
  // The GDP scenario is the data file: a code or scenario of another one reads that one's file.
  dataChoice: {
    file: (s) => scenarioFile(s.scenario),
    keep: (s) => transient.set("chosenSce", s.scenario),
  },
  empty: {
    settings: { scenario: "", gdp: atZero(), intensity: atZero(), row: 0, col: 0, chart: 1 },
    view: ALL_GREEN,
  },
  workbench: {
    // Demand of the country on show, whichever country the scenario was saved with.
    compare: (m, shown) => {
      chooseCountry(m, shown.col);
      return comboSeries(m)[0] ?? [];
    },
    compareUnit: "MBd",
    // The last year of history.
    datasetDate: "2012",
    describe: (s, m) => [
      { label: SCENARIO_LEGEND, value: optionLabel(SCENARIO_OPTIONS, s.scenario || "1") },
      { label: YEAR_LABEL, value: m.yearStart + s.row },
      { label: COUNTRY_LABEL, value: m.country[s.col] ?? "" },
      { label: CHART_LEGEND, value: optionLabel(CHART_OPTIONS, String(s.chart)) },
      ...REGIONS.flatMap((r) => [
        { label: `${REGION_INFO[r].title} GDP growth change`, value: s.gdp[r], unit: "%" },
        { label: `${REGION_INFO[r].title} intensity change`, value: s.intensity[r], unit: "%" },
      ]),
    ],
    outputs: (m) => {
      const centre = centreValues(m);
      const where = `${m.displayName}, ${m.year}`;
      return [
        { label: `GDP Growth (${where})`, value: percentOf(centre.growth), unit: "%" },
        { label: `Intensity (${where})`, value: centre.intensity, unit: INTENSITY_UNIT },
        { label: `Demand (${where})`, value: centre.demand, unit: "MBd" },
      ];
    },
    shownPlaces: 3,
  },
  drawCharts(sim, m) {
    sim.charts.draw(CHARTS.combo, comboChartSpec(m));
    sim.charts.draw(CHARTS.other, otherChartSpec(m));
  },
};

/** Leave the screen and start it afresh, without the landscape notice. */
function restart(): void {
  transient.set("reloadDemand", "yes");
  move("demand");
}

/** Change scenario: remember the choice and start again from its file. */
function changeScenario(value: Scenario): void {
  transient.set("chosenSce", value);
  restart();
}

/** "Reset": start again from the same scenario file. */
function reset_demand(): void {
  restart();
}

export default function DemandScreen({ life }: ScreenProps) {
  const sim = useSimulator(life, DEMAND);
  const { charts, settings } = sim;
  const marks = sim.view;

  const updateComboChart = (m: DemandModel) =>
    charts.update(CHARTS.combo, comboSeries(m), { title: m.displayName });
  const updateOtherChart = (m: DemandModel) => charts.update(CHARTS.other, otherSeries(m));

  const onYear = (row: number) => {
    const m = sim.model;
    if (!m) return;
    chooseYear(m, row);
    sim.set({ settings: { ...settings, row }, view: highlight(m) });
  };

  const onCountry = (col: number) => {
    const m = sim.model;
    if (!m) return;
    chooseCountry(m, col);
    sim.set({ settings: { ...settings, col }, view: highlight(m) });
    updateComboChart(m);
  };

  const onGdp = (region: Region, step: Step) => {
    const m = sim.model;
    if (!m) return;
    change_GDP(m, region, step.value / 100);
    const charts = chartsAfterGDP(m, region);
    if (charts.combo) updateComboChart(m);
    if (charts.other) updateOtherChart(m);
    sim.set({
      settings: { ...settings, gdp: { ...settings.gdp, [region]: step.value } },
      view: highlight(m),
    });
  };

  const onIntensity = (region: Region, step: Step) => {
    const m = sim.model;
    if (!m) return;
    change_intensity(m, region, step.value / 100);
    const charts = chartsAfterIntensity(m, region);
    if (charts.combo) updateComboChart(m);
    if (charts.other) updateOtherChart(m);
    sim.set({
      settings: { ...settings, intensity: { ...settings.intensity, [region]: step.value } },
      view: highlight(m),
    });
  };

  const onChart = (value: `${ChartChoice}`) => {
    const m = sim.model;
    if (!m) return;
    m.chart = Number(value) as ChartChoice;
    sim.set({ settings: { ...settings, chart: m.chart } });
    charts.draw(CHARTS.other, otherChartSpec(m));
  };

  const m = sim.model;
  const centre = m ? centreValues(m) : { growth: Number.NaN, intensity: Number.NaN, demand: Number.NaN };
  const panel = m ? panelValues(m) : null;

  const block = (kind: "gdp" | "int", region: Region) => {
    const { title, short } = REGION_INFO[region];
    const isGdp = kind === "gdp";
    const steps = isGdp ? GDP_STEPS : INTENSITY_STEPS;
    const values = panel?.[region];
    return (
      <div class="demand-block" key={region}>
        <span class="demand-block-title" id={`${kind}${short}Title`}>
          {title}
        </span>
        <ValueBox
          id={`${kind}${short}Cur`}
          class="demand-panel-box"
          label={`${title} ${isGdp ? "GDP growth" : "intensity"}`}
          value={values ? (isGdp ? percentValue(values.growth) : values.intensity) : Number.NaN}
          places={3}
          suffix={isGdp ? "%" : undefined}
        />
        <StepList
          id={`${kind}${short}Sel`}
          sliderId={`${kind}${short}Slider`}
          label={listLabel(kind, region)}
          hideLabel
          steps={steps}
          index={Math.max(
            0,
            steps.findIndex((s) => s.value === (isGdp ? settings.gdp : settings.intensity)[region]),
          )}
          onChange={(_index, step) => (isGdp ? onGdp : onIntensity)(region, step)}
        />
      </div>
    );
  };

  return (
    <SimulatorScreen
      sim={sim}
      intro={
        <p class="intro demand-intro">
          This tool forecasts oil demand over the next five years. Choose a year and a country in the middle
          to see their forecast, and change it with the input variables on the left; the lower right panel
          gives overviews of the input assumptions.
        </p>
      }
    >
      <div class="demand-top">
        <RadioGroup<Scenario>
          name="demandScenario"
          legend={SCENARIO_LEGEND}
          options={SCENARIO_OPTIONS.map((o) => ({ ...o, id: `sce${o.value}` }))}
          value={settings.scenario as Scenario}
          onChange={changeScenario}
        />
      </div>

      <section class="demand-panel demand-gdp" aria-labelledby="demand-gdp-title">
        <h3 class="demand-panel-title" id="demand-gdp-title">
          GDP Growth Rate
        </h3>
        {REGIONS.map((r) => block("gdp", r))}
      </section>

      <section class="demand-panel demand-centre" aria-label="Year and country">
        <div class="demand-row">
          <label for="yearSel">{YEAR_LABEL}</label>
          <select
            id="yearSel"
            value={m ? String(m.row) : ""}
            onChange={(e) => onYear(Number(e.currentTarget.value))}
          >
            {m
              ? Array.from({ length: m.yearCount }, (_, k) => (
                  <option key={k} value={String(k)}>
                    {m.yearStart + k}
                  </option>
                ))
              : null}
          </select>
        </div>
        <div class="demand-row">
          <label for="countrySel">{COUNTRY_LABEL}</label>
          <select
            id="countrySel"
            value={m ? String(m.col) : ""}
            onChange={(e) => onCountry(Number(e.currentTarget.value))}
          >
            {m
              ? m.country.map((name, j) => (
                  <option key={name} value={String(j)}>
                    {name}
                  </option>
                ))
              : null}
          </select>
        </div>
        <div class="demand-row demand-value">
          <label for="gdpCur">GDP Growth</label>
          <ValueBox
            id="gdpCur"
            label="GDP Growth"
            value={percentValue(centre.growth)}
            places={3}
            suffix="%"
            background={marks.gdp}
          />
        </div>
        <div class="demand-row demand-value">
          <label for="intCur">Intensity</label>
          <ValueBox
            id="intCur"
            label="Intensity"
            value={centre.intensity}
            places={3}
            background={marks.intensity}
          />
        </div>
        <div class="demand-row demand-value">
          <label for="demCur">Demand(MBd)</label>
          <ValueBox
            id="demCur"
            label="Demand(MBd)"
            value={centre.demand}
            places={3}
            background={marks.demand}
            live
          />
        </div>
        <button type="button" class="btn btn-primary sim-primary demand-reset" onClick={reset_demand}>
          Reset
        </button>
      </section>

      <section class="demand-panel demand-combo" aria-label="Demand, GDP growth and intensity chart">
        <div id="combo-chart" class="demand-chart" ref={charts.box(CHARTS.combo)} />
      </section>

      <section class="demand-panel demand-int" aria-labelledby="demand-int-title">
        <h3 class="demand-panel-title" id="demand-int-title">
          Intensity
        </h3>
        {REGIONS.map((r) => block("int", r))}
      </section>

      <section class="demand-panel demand-other" aria-label="Regional overview">
        <RadioGroup<`${ChartChoice}`>
          name="demandChart"
          legend={CHART_LEGEND}
          hideLegend
          options={CHART_OPTIONS.map((o) => ({ ...o, id: `chart${o.value}` }))}
          value={m ? (String(m.chart) as `${ChartChoice}`) : "1"}
          onChange={onChart}
        />
        <div id="other-chart" class="demand-chart" ref={charts.box(CHARTS.other)} />
      </section>
    </SimulatorScreen>
  );
}
