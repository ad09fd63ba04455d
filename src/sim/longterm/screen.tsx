/** The Tessik long-term price screen: controls, value boxes with marks, the price and lower charts. */

import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ScreenFrame } from "../../app/chrome.tsx";
import type { ScreenProps } from "../../app/screens.ts";
import { type DrawnChart, destroy, draw, overlay, update } from "../../platform/chart.ts";
import { readPackageFile } from "../../platform/files.ts";
import { useFitScale } from "../../platform/fit.ts";
import { iniMenu } from "../../platform/header-state.ts";
import { noticeOnFirstVisit } from "../../platform/landscape.ts";
import type { Lifetime } from "../../platform/lifetime.ts";
import { useScreenStart } from "../../platform/start.ts";
import { MARK, RadioGroup, StepList, ValueBox } from "../../platform/widgets.tsx";
import { datasetFingerprint } from "../kit/workbench/scenarios.ts";
import type { Settings } from "../kit/workbench/settings.ts";
import { ChartTools, Workbench, type WorkbenchHost } from "../kit/workbench/workbench.tsx";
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
  zeroIndex,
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
import { baseSettings, checkedSettings, modelFor } from "./scenario.ts";
import "./screen.css";

const FRAME = { width: 1100, height: 600 } as const;

/** What the screen shows besides the model: the year, the choices in force, the boxes and marks. */
interface View {
  year: number;
  years: readonly number[];
  chart: LowerChart;
  scenario: Scenario;
  /** The option chosen in each driver selector; GDP is kept per scenario. */
  selected: Readonly<Record<Exclude<DriverId, "gdp">, number>>;
  gdp: Readonly<Record<Scenario, number>>;
  shown: Shown;
  marks: Marks;
}

/**
 * Chart steps after a change. "redrawOther" draws the Production pie for the current year; when
 * the pie is already on show it replaces its slices and title in place, which gives the same
 * picture without building a new chart.
 */
type ChartOp = "printPrice" | "updatePrice" | "printOther" | "redrawOther" | "updateOther";

function defaultSelection(): View["selected"] {
  const out = {} as Record<Exclude<DriverId, "gdp">, number>;
  for (const c of DRIVER_CONTROLS) if (c.id !== "gdp") out[c.id] = zeroIndex(c);
  return out;
}

const GDP_ZERO = zeroIndex(driverControl("gdp"));

function initialView(m: TessikModel | null): View {
  const years = m ? Array.from({ length: m.tessik_year_count }, (_, i) => m.tessik_year_start + i) : [];
  return {
    year: TESSIK_INITIAL_YEAR,
    years,
    chart: 1,
    scenario: 1,
    selected: defaultSelection(),
    gdp: { 1: GDP_ZERO, 2: GDP_ZERO, 3: GDP_ZERO },
    shown: m ? tessik_set_elements(m, TESSIK_INITIAL_YEAR) : EMPTY_SHOWN,
    marks: UNMARKED,
  };
}

interface Loaded {
  data: TessikData;
  fingerprint: string;
}

function loadData(life: Lifetime): Promise<Loaded> {
  return readPackageFile(life, "tessik_json").then((text) => ({
    data: readTessik(text),
    fingerprint: datasetFingerprint(text),
  }));
}

export default function TessikScreen({ life }: ScreenProps) {
  const model = useRef<TessikModel | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [view, setView] = useState<View>(() => initialView(null));
  const viewRef = useRef(view);
  viewRef.current = view;
  const pending = useRef<ChartOp[]>([]);
  const priceArea = useRef<HTMLDivElement>(null);
  const otherArea = useRef<HTMLDivElement>(null);
  const priceChart = useRef<DrawnChart | null>(null);
  const otherChart = useRef<DrawnChart | null>(null);
  const fitRef = useRef<HTMLDivElement>(null);
  const fitScaleNow = useFitScale(fitRef, FRAME);
  const scaleRef = useRef(fitScaleNow);
  scaleRef.current = fitScaleNow;
  /** Canvas pixels per CSS pixel: sharp on the device, and still sharp when the frame is scaled up. */
  const pixelRatio = () => (window.devicePixelRatio || 1) * Math.max(1, scaleRef.current);

  /** Show a new view; the chart operations run once its layout is in place. */
  const show = (next: View, ops: ChartOp[]) => {
    pending.current.push(...ops);
    viewRef.current = next;
    setView(next);
  };

  // printTESSIKPriceChart, updateTESSIKPriceChart, printTESSIKOtherChart, updateTESSIKOtherChart.
  useLayoutEffect(() => {
    const m = model.current;
    const ops = pending.current;
    pending.current = [];
    if (!m) return;
    for (const op of ops) {
      if (op === "printPrice" && priceArea.current)
        priceChart.current = draw(priceArea.current, priceChartSpec(m, pixelRatio()));
      else if (op === "updatePrice" && priceChart.current) {
        const bars = priceChart.current.spec.series[0]!.data;
        update(priceChart.current, [bars, forecastSeries(m)], { rescale: false });
      } else if (op === "redrawOther" && otherChart.current?.spec.kind === "pie") {
        update(otherChart.current, [productionSlices(m, view.year)], {
          rescale: true,
          title: productionTitle(view.year),
        });
      } else if ((op === "printOther" || op === "redrawOther") && otherArea.current)
        otherChart.current = draw(otherArea.current, otherChartSpec(m, view.chart, view.year, pixelRatio()));
      else if (op === "updateOther" && otherChart.current && view.chart !== 1)
        update(otherChart.current, otherChartSeries(m, view.chart), { rescale: true });
    }
  }, [view]);

  useEffect(
    () => () => {
      if (priceChart.current) destroy(priceChart.current);
      if (otherChart.current) destroy(otherChart.current);
    },
    [],
  );

  useScreenStart(() => {
    iniMenu();
    const started = life.hold();
    loadData(life).then(
      (l) => {
        const m = tessik_initiate_var(l.data);
        model.current = m;
        setLoaded(l);
        show(initialView(m), ["printPrice", "printOther"]);
        life.timeout(() => started("done"), 0);
        void noticeOnFirstVisit("reloadTESSIK");
      },
      () => {
        // An unreadable data set leaves the screen without values or charts; the header still works.
        started("failed");
      },
    );
  });

  const changeDriver = (control: DriverControl, index: number) => {
    const m = model.current;
    if (!m) return;
    const v = viewRef.current;
    const kind = DRIVERS[control.id].change(m, amountOf(control, index));
    const ops: ChartOp[] = ["updatePrice"];
    const lower = lowerChartAction(kind, v.chart);
    if (lower) ops.push(lower === "redraw" ? "redrawOther" : "updateOther");
    const shown = refreshDisplayOnChange(m, kind, v.year, v.shown);
    show(
      {
        ...v,
        selected: control.id === "gdp" ? v.selected : { ...v.selected, [control.id]: index },
        gdp: control.id === "gdp" ? { ...v.gdp, [v.scenario]: index } : v.gdp,
        shown,
        marks: highlight(m, v.year, v.marks),
      },
      ops,
    );
  };

  const changeScenario = (value: string) => {
    const m = model.current;
    if (!m) return;
    const v = viewRef.current;
    const s = Number(value) as Scenario;
    const switched = setTESSIKScenario(m, s);
    const ops: ChartOp[] = [];
    let shown = v.shown;
    if (switched) {
      ops.push("updatePrice");
      if (lowerChartAction("GDP_growth", v.chart)) ops.push("updateOther");
      shown = refreshDisplayOnChange(m, "GDP_growth", v.year, v.shown);
    }
    show({ ...v, scenario: m.tessik_scenario, shown, marks: highlightPrice(m, v.year, v.marks) }, ops);
  };

  const changeYear = (value: string) => {
    const m = model.current;
    if (!m) return;
    const v = viewRef.current;
    const year = Number(value);
    show(
      { ...v, year, shown: tessik_set_elements(m, year), marks: highlight(m, year, v.marks) },
      v.chart === 1 ? ["redrawOther"] : [],
    );
  };

  /** setTESSIKChart: the lower chart area takes its layout, and the chart is drawn when it changes. */
  const changeChart = (value: string) => {
    if (!model.current) return;
    const v = viewRef.current;
    const chart = Number(value) as LowerChart;
    if (chart === v.chart) return;
    show({ ...v, chart }, ["printOther"]);
  };

  /** reset_tessik: read the data set again and start over from it; an unreadable file changes nothing. */
  const reset_tessik = () => {
    loadData(life).then(
      (l) => {
        const m = tessik_initiate_var(l.data);
        model.current = m;
        setLoaded(l);
        show(initialView(m), ["printPrice", "printOther"]);
      },
      () => {},
    );
  };

  const host: WorkbenchHost | null = loaded && {
    sim: "tessik",
    mainChart: "tessik-price-chart",
    base: baseSettings() as unknown as Settings,
    dataset: { fingerprint: loaded.fingerprint, date: "2012-09-07" },
    settings: () => {
      const v = viewRef.current;
      return {
        scenario: v.scenario,
        year: v.year,
        chart: v.chart,
        selected: v.selected,
        gdp: v.gdp,
      } as unknown as Settings;
    },
    apply: (given) => {
      const v = viewRef.current;
      const settings = checkedSettings(given, v.years);
      const m = modelFor(loaded.data, settings);
      model.current = m;
      show(
        {
          ...initialView(m),
          scenario: settings.scenario,
          year: settings.year,
          chart: settings.chart,
          selected: settings.selected,
          gdp: settings.gdp,
          shown: tessik_set_elements(m, settings.year),
          marks: highlight(m, settings.year, UNMARKED),
        },
        ["printPrice", "printOther"],
      );
    },
    compareSeries: (given) =>
      forecastSeries(modelFor(loaded.data, checkedSettings(given, viewRef.current.years))),
    compareUnit: "$/bbl",
    overlay: (series) => {
      if (priceArea.current) overlay(priceArea.current, series);
    },
  };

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
        index={control.id === "gdp" ? view.gdp[view.scenario] : view.selected[control.id]}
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

  const scale = fitScaleNow;
  return (
    <ScreenFrame screen="tessik" class="tessik-screen">
      <p class="tessik-intro" style={{ maxWidth: `${FRAME.width * scale}px` }}>
        This simulator shows how changes in the key drivers of the oil market affect oil prices over a longer
        term. Choose a year to see the price projection for that year, and move the input variables in the
        left panel to see the modified price projections. Choose a GDP scenario at the top left; the lower
        right panel shows the history and assumptions of demand, supply and GDP growth.
      </p>
      <div class="tessik-fit" ref={fitRef} style={{ height: `${FRAME.height * scale}px` }}>
        <div
          class="tessik-sizer"
          style={{ width: `${FRAME.width * scale}px`, height: `${FRAME.height * scale}px` }}
        >
          <div class="tessik-frame" style={{ transform: `scale(${scale})` }}>
            <div class="tessik-left">
              <section class="tessik-box tessik-upper" aria-label="Demand and market drivers">
                <div class="tessik-scenario">
                  <span class="tessik-scenario-title" aria-hidden="true">
                    Select a GDP% Scenario:
                  </span>
                  <RadioGroup
                    name="tessik-scenario"
                    legend="Select a GDP% Scenario:"
                    hideLegend
                    options={SCENARIO_OPTIONS}
                    value={String(view.scenario) as `${Scenario}`}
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
                  <span>Year:</span>
                  <select
                    id="tessik-year"
                    value={String(view.year)}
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
                <button type="button" class="btn btn-small tessik-reset" onClick={reset_tessik}>
                  Reset
                </button>
                {host ? <Workbench host={host} /> : null}
              </div>
              <div class="tessik-price-chart" id="tessik-price-chart" ref={priceArea}>
                {host ? <ChartTools host={host} chart="tessik-price-chart" /> : null}
              </div>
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
                    legend="Lower chart"
                    hideLegend
                    options={CHART_OPTIONS}
                    value={String(view.chart) as `${LowerChart}`}
                    onChange={changeChart}
                  />
                  <div class={`tessik-lower-area ${view.chart === 1 ? "production" : "full"}`}>
                    <div class="tessik-other-chart" id="tessik-other-chart" ref={otherArea}>
                      {host ? <ChartTools host={host} chart="tessik-other-chart" /> : null}
                    </div>
                    <aside class="tessik-note" hidden={view.chart !== 1}>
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
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
