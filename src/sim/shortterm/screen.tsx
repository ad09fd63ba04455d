/** The Morvane short-term oil price simulator screen. */

import { useReducer, useRef } from "preact/hooks";
import { ScreenFrame } from "../../app/chrome.tsx";
import type { ScreenProps } from "../../app/screens.ts";
import { type DrawnChart, draw, update } from "../../platform/chart.ts";
import { useFitScale } from "../../platform/fit.ts";
import { iniMenu } from "../../platform/header-state.ts";
import { noticeOnFirstVisit } from "../../platform/landscape.ts";
import { useScreenStart } from "../../platform/start.ts";
import { RadioGroup, StepList, ValueBox } from "../../platform/widgets.tsx";
import {
  type ChartIndex,
  nonPriceChartSeries,
  nonPriceChartSpec,
  priceChartSeries,
  priceChartSpec,
} from "./charts.ts";
import { loadMorvane, type MorvaneData } from "./dataset.ts";
import {
  type BoxId,
  type ChartPlan,
  chartChoices,
  cloneDisplay,
  type Display,
  DRIVER_CONTROLS,
  type DriverControl,
  emptyDisplay,
  isShown,
  listChanged,
  measureChosen,
  monthChosen,
  percentSteps,
  refreshItems,
  setAllData,
} from "./display.ts";
import { type ChangeType, createModel, type Measure, type MorvaneModel } from "./model.ts";
import "./screen.css";

/** The fixed landscape layout, scaled as a whole to fit the space under the header. */
const FRAME = { width: 1050, height: 714 };

const INTRO =
  "This simulator projects the monthly Brent crude oil price. Choose a month in the list in the " +
  "middle to see that month's projection, change the inputs with the controls in the left panel, " +
  "and follow the history and the assumptions of the price drivers (demand, inventory, speculation, " +
  "exchange rate) in the lower right panel.";

/** What each driver means, shown for the driver in the driver chart. */
const DRIVER_INTROS: Record<ChartIndex, { name: string; text: string }> = {
  1: {
    name: "World demand",
    text:
      " is one of the most important fundamental factors behind the oil price. Its forecast defaults " +
      "come from the EIA short-term forecast; the control shifts demand over the whole forecast period.",
  },
  2: {
    name: "OECD inventory",
    text:
      " is a supply-side factor: it measures the balance between production and demand, and so " +
      "serves as a barometer of price change.",
  },
  3: {
    name: "Speculation",
    text:
      " is measured either as total open interest or as long non-commercial contracts; the control " +
      "adjusts their values over the forecast period.",
  },
  4: {
    name: "The exchange rate",
    text:
      " is the US effective exchange rate index published by the Bank of International Settlement, a " +
      "weighted average of a basket of foreign currencies. Its correlation with the oil price is " +
      "negative in the model; the control shifts it over the forecast period.",
  },
  5: {
    name: "OPEC spare capacity",
    text:
      " is the difference between actual production and the capacity that OPEC could bring on within " +
      "three months. This cushion has stabilised prices; its very low level in 2004/5 helped drive " +
      "prices up until 2008.",
  },
};

const AVG_PANELS: readonly { heading: string | null; boxes: [BoxId, BoxId] }[] = [
  { heading: "AVG. of World Demand", boxes: ["dem2011", "dem2012"] },
  { heading: "OECD Inventory(Commercial)", boxes: ["inv2011", "inv2012"] },
  { heading: null, boxes: ["spe2011", "spe2012"] },
  { heading: "Exchange Rate US Index", boxes: ["xrate2011", "xrate2012"] },
];

const STEPS = Object.fromEntries(
  DRIVER_CONTROLS.map((c) => [c.type, percentSteps(c.min, c.max, c.step)]),
) as Record<ChangeType, ReturnType<typeof percentSteps>>;

const ZERO_LISTS = (): Record<ChangeType, number> => ({
  demand: 0,
  inventory: 0,
  spe: 0,
  noncom: 0,
  xrate: 0,
  sparecap: 0,
});

/** The screen's state besides the charts: the model, the boxes, and what the controls show. */
interface ScreenState {
  m: MorvaneModel | null;
  d: Display;
  chartIndex: ChartIndex;
  /** Each driver list's chosen percentage. */
  lists: Record<ChangeType, number>;
  /** The chosen entry of the month list (0 is the first forecast month). */
  month: number;
}

export default function Screen({ life }: ScreenProps) {
  const state = useRef<ScreenState>({
    m: null,
    d: emptyDisplay(),
    chartIndex: 1,
    lists: ZERO_LISTS(),
    month: 0,
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const stage = useRef<HTMLDivElement>(null);
  const priceEl = useRef<HTMLDivElement>(null);
  const driverEl = useRef<HTMLDivElement>(null);
  const priceChart = useRef<DrawnChart | null>(null);
  const driverChart = useRef<DrawnChart | null>(null);
  const scale = useFitScale(stage, FRAME, { min: 0, max: Number.POSITIVE_INFINITY, room: "stage" });
  const scaleRef = useRef(scale);
  scaleRef.current = scale;
  const s = state.current;

  // Charts inside the scaled frame draw at the scaled resolution, so that they stay sharp.
  const sharp = () => ({ pixelRatio: (globalThis.devicePixelRatio || 1) * Math.max(1, scaleRef.current) });
  function printPriceChart(m: MorvaneModel) {
    if (priceEl.current) priceChart.current = draw(priceEl.current, { ...priceChartSpec(m), ...sharp() });
  }
  function updatePriceChart(m: MorvaneModel) {
    if (priceChart.current) update(priceChart.current, priceChartSeries(m), { rescale: false });
  }
  function printNonPriceChart(m: MorvaneModel) {
    if (driverEl.current)
      driverChart.current = draw(driverEl.current, { ...nonPriceChartSpec(m, s.chartIndex), ...sharp() });
  }
  function updateNonPriceChart(m: MorvaneModel) {
    if (driverChart.current)
      update(driverChart.current, nonPriceChartSeries(m, s.chartIndex), { rescale: true, fit: true });
  }

  function runPlan(m: MorvaneModel, plan: ChartPlan) {
    if (plan.price === "draw") printPriceChart(m);
    else if (plan.price === "update") updatePriceChart(m);
    if (plan.driver === "draw") printNonPriceChart(m);
    else if (plan.driver === "update") updateNonPriceChart(m);
  }

  /** Controls back to their start: every list on 0%, the first forecast month, the demand chart. */
  function init_ele() {
    s.chartIndex = 1;
    s.lists = ZERO_LISTS();
    s.month = 0;
  }

  /** Take over a freshly loaded data set and show it from the start. */
  function showFresh(data: MorvaneData, d: Display) {
    const m = createModel(data);
    s.m = m;
    init_ele();
    refreshItems(d);
    setAllData(m, d);
    s.d = d;
    rerender(0);
    printPriceChart(m);
    printNonPriceChart(m);
  }

  useScreenStart(() => {
    iniMenu();
    document.title = "Quelmora Simulators";
    const started = life.hold();
    loadMorvane(life).then(
      (data) => {
        showFresh(data, emptyDisplay());
        void noticeOnFirstVisit("reloadMORVANE");
        started("done");
      },
      // A data set that cannot be read leaves the screen empty, without a message.
      () => started("failed"),
    );
  });

  function reset_morvane() {
    loadMorvane(life).then(
      (data) => showFresh(data, cloneDisplay(s.d)),
      () => {},
    );
  }

  function onMeasure(measure: Measure) {
    const m = s.m;
    if (!m) return;
    const d = cloneDisplay(s.d);
    const plan = measureChosen(m, d, measure, s.chartIndex);
    s.d = d;
    rerender(0);
    runPlan(m, plan);
  }

  function onList(control: DriverControl, percent: number) {
    const m = s.m;
    if (!m) return;
    s.lists = { ...s.lists, [control.type]: percent };
    const d = cloneDisplay(s.d);
    const plan = listChanged(m, d, control.type, percent, s.chartIndex);
    s.d = d;
    rerender(0);
    runPlan(m, plan);
  }

  function onMonth(entry: number) {
    const m = s.m;
    if (!m) return;
    s.month = entry;
    const d = cloneDisplay(s.d);
    monthChosen(m, d, entry);
    s.d = d;
    rerender(0);
  }

  function onChartChoice(chartIndex: ChartIndex) {
    const m = s.m;
    if (!m) return;
    s.chartIndex = chartIndex;
    rerender(0);
    printNonPriceChart(m);
  }

  const m = s.m;
  const d = s.d;
  const measure: Measure = m?.model ?? 1;
  const months = m ? m.labels.slice(m.changeFromIndex, m.datasLens) : [];
  const box = (id: BoxId, label: string, className?: string) => (
    <ValueBox
      id={id}
      value={d.values[id]}
      places={2}
      background={d.marks[id]}
      label={label}
      class={className}
    />
  );
  const intro = DRIVER_INTROS[s.chartIndex];

  return (
    <ScreenFrame screen="morvane">
      <div class="mv-stage" ref={stage}>
        <div class="mv-frame" style={{ zoom: scale }}>
          <p class="mv-intro">{INTRO}</p>

          <div class="mv-avgs">
            {AVG_PANELS.map((panel) => (
              <section class="mv-avg" key={panel.boxes[0]}>
                {panel.heading ? (
                  <h2 class="mv-avg-title">{panel.heading}</h2>
                ) : (
                  <h2 class="mv-avg-title" id="speLbl">
                    {d.speLbl}
                  </h2>
                )}
                <div class="mv-avg-boxes">
                  {panel.boxes.map((id, i) => (
                    <div class="mv-year" key={id}>
                      <label for={id}>{i === 0 ? "2011:" : "2012:"}</label>
                      {box(id, `${panel.heading ?? d.speLbl} ${i === 0 ? "2011" : "2012"}`)}
                    </div>
                  ))}
                </div>
              </section>
            ))}
          </div>

          <div class="mv-body">
            <fieldset class="mv-panel mv-left" disabled={!m}>
              <legend class="visually-hidden">Inputs</legend>
              <RadioGroup<string>
                name="morvane-speculation"
                legend="Select Speculation"
                options={[
                  { value: "1", label: "Open Interest,10M", id: "speculation1" },
                  { value: "2", label: "Non-Commercial Long Position", id: "speculation2" },
                ]}
                value={String(measure)}
                onChange={(v) => onMeasure(Number(v) as Measure)}
              />
              <div class="mv-drivers">
                {DRIVER_CONTROLS.map((control) => {
                  const steps = STEPS[control.type];
                  const index = Math.max(
                    0,
                    steps.findIndex((step) => step.value === s.lists[control.type]),
                  );
                  return (
                    <div class="mv-driver" key={control.type} hidden={!isShown(control, measure)}>
                      <StepList
                        id={control.listId}
                        sliderId={control.sliderId}
                        label={control.heading}
                        steps={steps}
                        index={index}
                        byValue
                        sliderScale={control}
                        onChange={(_i, step) => onList(control, step.value)}
                      />
                      {box(control.curBox, `${control.heading}, value in the month on show`, "mv-cur")}
                    </div>
                  );
                })}
              </div>
              <section class="mv-driver-intro" aria-label="Introduction of the price drivers">
                <h2 class="mv-section-title">Introduction of the price drivers</h2>
                <p>
                  <b>{intro.name}</b>
                  {intro.text}
                </p>
              </section>
            </fieldset>

            <section class="mv-panel mv-centre" aria-label="Projection">
              <label class="mv-month">
                <span>Month</span>
                <select
                  id="monthSel"
                  disabled={!m}
                  value={String(s.month)}
                  onChange={(e) => onMonth(Number((e.currentTarget as HTMLSelectElement).value))}
                >
                  {months.map((label, i) => (
                    <option key={label} value={String(i)}>
                      {label}
                    </option>
                  ))}
                </select>
              </label>
              {box("priceCur", "Price in the month on show ($/bbl)", "mv-price-cur")}
              <h2 class="mv-section-title">AVG. Price</h2>
              <div class="mv-price-avgs">
                {(["price2010", "price2011", "price2012", "price2013"] as const).map((id) => (
                  <div class="mv-year" key={id}>
                    <label for={id}>{`${id.slice(5)}:`}</label>
                    {box(id, `AVG. Price ${id.slice(5)}`)}
                  </div>
                ))}
              </div>
              <button type="button" class="btn mv-reset" onClick={reset_morvane}>
                Reset
              </button>
            </section>

            <section class="mv-panel mv-right" aria-label="Price chart">
              <div id="priceChart" class="mv-chart" ref={priceEl} />
            </section>

            <fieldset class="mv-panel mv-bottom" disabled={!m}>
              <legend class="visually-hidden">Driver chart</legend>
              <RadioGroup<string>
                name="morvane-chart"
                legend="Driver chart"
                hideLegend
                options={chartChoices(measure).map((c) => ({
                  value: String(c.value),
                  label: c.label,
                  id: `chart${c.value}`,
                }))}
                value={String(s.chartIndex)}
                onChange={(v) => onChartChoice(Number(v) as ChartIndex)}
              />
              <div id="nonPriceChart" class="mv-chart" ref={driverEl} />
            </fieldset>
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
