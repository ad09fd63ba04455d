/** Ulvard, the oil demand simulator: scenario, year and country choice, regional shifts, two charts. */

import { useEffect, useRef, useState } from "preact/hooks";
import { ScreenFrame } from "../../app/chrome.tsx";
import type { ScreenProps } from "../../app/screens.ts";
import { type DrawnChart, draw, update } from "../../platform/chart.ts";
import { useFitScale } from "../../platform/fit.ts";
import { move } from "../../platform/frame.ts";
import { iniMenu } from "../../platform/header-state.ts";
import { noticeOnFirstVisit } from "../../platform/landscape.ts";
import { useScreenStart } from "../../platform/start.ts";
import { transient } from "../../platform/stores.ts";
import { RadioGroup, type Step, StepList, ValueBox } from "../../platform/widgets.tsx";
import { comboChartSpec, comboSeries, otherChartSpec, otherSeries } from "./charts.ts";
import { loadDemandDataset, type Scenario, selectScenario } from "./dataset.ts";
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

/** The fixed frame's design size; it scales as a whole to fit the screen. */
const FRAME = { width: 1000, height: 625 };
const MIN_SCALE = 0.55;
const MAX_SCALE = 1.6;

function percentSteps(from: number, to: number): Step[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ label: `${from + i}%`, value: from + i }));
}
const GDP_STEPS = percentSteps(-5, 5);
const INTENSITY_STEPS = percentSteps(-5, 20);
const zeroIndex = (steps: readonly Step[]) => steps.findIndex((s) => s.value === 0);
const atZero = (steps: readonly Step[]) =>
  Object.fromEntries(REGIONS.map((r) => [r, zeroIndex(steps)])) as Record<Region, number>;

const SCENARIO_OPTIONS: { value: Scenario; label: string }[] = [
  { value: "1", label: "Quelmora Growth" },
  { value: "2", label: "EIA Growth" },
  { value: "3", label: "IMF Growth" },
];

const CHART_OPTIONS: { value: `${ChartChoice}`; label: string }[] = [
  { value: "1", label: "GDP Growth Rate" },
  { value: "2", label: "Oil Intensity" },
  { value: "3", label: "Oi Demand" },
];

const ALL_GREEN: Marks = { gdp: GREEN, intensity: GREEN, demand: GREEN };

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
  const model = useRef<DemandModel | null>(null);
  const [ready, setReady] = useState(false);
  const [, setRevision] = useState(0);
  const [scenario, setScenario] = useState("");
  const [marks, setMarks] = useState<Marks>(ALL_GREEN);
  const [gdpSteps, setGdpSteps] = useState(() => atZero(GDP_STEPS));
  const [intensitySteps, setIntensitySteps] = useState(() => atZero(INTENSITY_STEPS));
  const comboBox = useRef<HTMLDivElement>(null);
  const otherBox = useRef<HTMLDivElement>(null);
  const combo = useRef<DrawnChart | null>(null);
  const other = useRef<DrawnChart | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  const started = useRef<((outcome: "done" | "failed") => void) | null>(null);

  /** Refresh the value boxes: they show the model as it now stands. */
  const refresh = () => setRevision((n) => n + 1);

  useScreenStart(() => {
    iniMenu();
    started.current = life.hold();
    const { file } = selectScenario();
    loadDemandDataset(life, file).then(
      (data) => {
        model.current = initiate_var(data);
        setScenario(transient.get("chosenSce") ?? "");
        setReady(true);
      },
      (error: unknown) => {
        console.warn(`The demand data set ${file} could not be read:`, (error as Error)?.message ?? error);
        started.current?.("failed");
      },
    );
  });

  // Measured after the start has asked for the data file, so the request goes out first.
  const scale = useFitScale(stage, FRAME, { min: MIN_SCALE, max: MAX_SCALE });

  // Chart text follows the frame's scale when a chart is drawn.
  const fontSize = () => Math.round(12 * Math.min(1.3, Math.max(0.8, scale)));
  const printComboChart = () => {
    if (model.current && comboBox.current) {
      combo.current = draw(comboBox.current, comboChartSpec(model.current, fontSize()));
    }
  };
  const updateComboChart = () => {
    const m = model.current;
    if (m && combo.current) update(combo.current, comboSeries(m), { rescale: true, title: m.displayName });
  };
  const printOtherChart = () => {
    if (model.current && otherBox.current) {
      other.current = draw(otherBox.current, otherChartSpec(model.current, fontSize()));
    }
  };
  const updateOtherChart = () => {
    if (model.current && other.current) update(other.current, otherSeries(model.current), { rescale: true });
  };

  // The end of the start sequence: both charts, then the notice of a first visit.
  useEffect(() => {
    if (!ready) return;
    printComboChart();
    printOtherChart();
    void noticeOnFirstVisit("reloadDemand");
    started.current?.("done");
  }, [ready]);

  const onYear = (row: number) => {
    const m = model.current;
    if (!m) return;
    chooseYear(m, row);
    refresh();
    setMarks(highlight(m));
  };

  const onCountry = (col: number) => {
    const m = model.current;
    if (!m) return;
    chooseCountry(m, col);
    refresh();
    setMarks(highlight(m));
    updateComboChart();
  };

  const onGdp = (region: Region, index: number, step: Step) => {
    const m = model.current;
    if (!m) return;
    setGdpSteps((s) => ({ ...s, [region]: index }));
    change_GDP(m, region, step.value / 100);
    refresh();
    const charts = chartsAfterGDP(m, region);
    if (charts.combo) updateComboChart();
    if (charts.other) updateOtherChart();
    setMarks(highlight(m));
  };

  const onIntensity = (region: Region, index: number, step: Step) => {
    const m = model.current;
    if (!m) return;
    setIntensitySteps((s) => ({ ...s, [region]: index }));
    change_intensity(m, region, step.value / 100);
    refresh();
    const charts = chartsAfterIntensity(m, region);
    if (charts.combo) updateComboChart();
    if (charts.other) updateOtherChart();
    setMarks(highlight(m));
  };

  const onChart = (value: `${ChartChoice}`) => {
    const m = model.current;
    if (!m) return;
    m.chart = Number(value) as ChartChoice;
    refresh();
    printOtherChart();
  };

  const m = model.current;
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
          label={`${title} ${isGdp ? "GDP growth change" : "intensity change"}`}
          hideLabel
          byValue
          steps={steps}
          index={(isGdp ? gdpSteps : intensitySteps)[region]}
          disabled={!ready}
          onChange={(index, step) => (isGdp ? onGdp : onIntensity)(region, index, step)}
        />
      </div>
    );
  };

  return (
    <ScreenFrame screen="demand" class="demand-screen">
      <p class="intro demand-intro">
        This tool forecasts oil demand over the next five years. Choose a year and a country in the middle to
        see their forecast, and change it with the input variables on the left; the lower right panel gives
        overviews of the input assumptions.
      </p>
      <div class="demand-stage" ref={stage} style={{ height: `${FRAME.height * scale}px` }}>
        <div class="demand-frame" style={{ "--s": String(scale) }}>
          <div class="demand-top">
            <RadioGroup<Scenario>
              name="demandScenario"
              legend="GDP scenario"
              options={SCENARIO_OPTIONS.map((o) => ({ ...o, id: `sce${o.value}` }))}
              value={scenario as Scenario}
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
              <label for="yearSel">Year</label>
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
              <label for="countrySel">Country</label>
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
              />
            </div>
            <button type="button" class="btn btn-primary demand-reset" onClick={reset_demand}>
              Reset
            </button>
          </section>

          <section class="demand-panel demand-combo" aria-label="Demand, GDP growth and intensity chart">
            <div id="combo-chart" class="demand-chart" ref={comboBox} />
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
              legend="Regional chart"
              hideLegend
              options={CHART_OPTIONS.map((o) => ({ ...o, id: `chart${o.value}` }))}
              value={m ? (String(m.chart) as `${ChartChoice}`) : "1"}
              onChange={onChart}
            />
            <div id="other-chart" class="demand-chart" ref={otherBox} />
          </section>
        </div>
      </div>
    </ScreenFrame>
  );
}
