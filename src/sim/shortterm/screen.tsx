/** The Morvane short-term oil price simulator screen. */

import type { ScreenProps } from "../../app/screens.ts";
import { RadioGroup, StepList, ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { fromChoices, fromSteps, positions } from "../kit/allowed.ts";
import { type SimulatorDef, SimulatorScreen, useSimulator } from "../kit/kit.tsx";
import { SIMULATOR } from "../registry.ts";
import { nonPriceChartSeries, nonPriceChartSpec, priceChartSeries, priceChartSpec } from "./charts.ts";
import { type MorvaneData, parseMorvane } from "./dataset.ts";
import {
  type BoxId,
  CHART_CHOICES,
  type ChartIndex,
  type ChartPlan,
  chartChoices,
  cloneDisplay,
  type Display,
  DRIVER_CONTROLS,
  type DriverControl,
  driverSteps,
  emptyDisplay,
  highlightChange,
  isShown,
  monthChosen,
  refreshAfterChange,
  setAllData,
} from "./display.ts";
import {
  applyChange,
  type ChangeType,
  createModel,
  type Measure,
  type MorvaneModel,
  switchMeasure,
} from "./model.ts";
import "./screen.css";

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

const STEPS = Object.fromEntries(DRIVER_CONTROLS.map((c) => [c.type, driverSteps(c)])) as Record<
  ChangeType,
  ReturnType<typeof driverSteps>
>;

const ZERO_LISTS = (): Record<ChangeType, number> => ({
  demand: 0,
  inventory: 0,
  spe: 0,
  noncom: 0,
  xrate: 0,
  sparecap: 0,
});

/** Every user setting of the screen. */
export interface MorvaneSettings {
  measure: Measure;
  /** Each driver list's chosen percentage. */
  lists: Record<ChangeType, number>;
  /** The chosen entry of the month list (0 is the first forecast month). */
  month: number;
  chart: ChartIndex;
}

/** The boxes of a model as it stands, marked where a change in force alters them. */
function freshDisplay(m: MorvaneModel): Display {
  const d = emptyDisplay();
  setAllData(m, d);
  highlightChange(m, 1, d);
  return d;
}

const CHARTS = { price: "priceChart", driver: "nonPriceChart" } as const;

const MEASURE_LEGEND = "Select Speculation";
const MEASURE_OPTIONS = [
  { value: "1", label: "Open Interest,10M", id: "speculation1" },
  { value: "2", label: "Non-Commercial Long Position", id: "speculation2" },
] as const;
const MONTH_LABEL = "Month";
const CHART_LEGEND = "Driver chart";

/** The label of the option with value `value`, as the screen shows it. */
const optionLabel = (options: readonly { value: string; label: string }[], value: string) =>
  options.find((o) => o.value === value)?.label ?? value;

/** The month list's entries: the forecast months. */
const monthLabels = (m: MorvaneModel) => m.labels.slice(m.changeFromIndex, m.datasLens);

export const MORVANE: SimulatorDef<MorvaneData, MorvaneModel, MorvaneSettings, Display> = {
  screen: "morvane",
  reloadFlag: SIMULATOR.morvane.reloadFlag,
  mainChart: CHARTS.price,
  frame: { width: 1050, height: 714 },
  frameClass: "mv-frame",
  file: SIMULATOR_FILES.morvane,
  parse: parseMorvane,
  create: createModel,
  settings: (m) => ({
    measure: m.model,
    lists: ZERO_LISTS(),
    month: m.curMonth - m.changeFromIndex,
    chart: 1,
  }),
  apply(m, settings) {
    if (settings.measure !== m.model) switchMeasure(m, settings.measure);
    for (const control of DRIVER_CONTROLS) {
      const percent = settings.lists[control.type];
      if (percent !== 0) applyChange(m, control.type, percent / 100);
    }
    m.curMonth = m.changeFromIndex + settings.month;
  },
  view: freshDisplay,
  allowed: (m) => [
    fromChoices("measure", MEASURE_LEGEND, MEASURE_OPTIONS, "number"),
    ...DRIVER_CONTROLS.map((c) => fromSteps(`lists.${c.type}`, c.heading, STEPS[c.type])),
    positions("month", MONTH_LABEL, monthLabels(m).length),
    fromChoices("chart", CHART_LEGEND, CHART_CHOICES, "number"),
  ],
  empty: {
    settings: { measure: 1, lists: ZERO_LISTS(), month: 0, chart: 1 },
    view: emptyDisplay(),
  },
  workbench: {
    // The first model line of the measure in force.
    compare: (m) => priceChartSeries(m)[1] ?? [],
    compareUnit: "$/bbl",
    // The last month with an actual price.
    datasetDate: "2012-08",
    describe: (s, m) => [
      { label: MEASURE_LEGEND, value: optionLabel(MEASURE_OPTIONS, String(s.measure)) },
      ...DRIVER_CONTROLS.filter((c) => isShown(c, s.measure)).map((c) => ({
        label: c.heading,
        value: s.lists[c.type],
        unit: "%",
      })),
      { label: MONTH_LABEL, value: m.labels[m.changeFromIndex + s.month] ?? "" },
      {
        label: CHART_LEGEND,
        value: chartChoices(s.measure).find((c) => c.value === s.chart)?.label ?? "",
      },
    ],
    outputs: (m) => {
      const { values } = freshDisplay(m);
      return [
        { label: `Price (${m.labels[m.curMonth] ?? ""})`, value: values.priceCur, unit: "$/bbl" },
        ...(["price2010", "price2011", "price2012", "price2013"] as const).map((id) => ({
          label: `AVG. Price ${id.slice(5)}`,
          value: values[id],
          unit: "$/bbl",
        })),
      ];
    },
    shownPlaces: 2,
  },
  drawCharts(sim, m) {
    sim.charts.draw(CHARTS.price, priceChartSpec(m));
    sim.charts.draw(CHARTS.driver, nonPriceChartSpec(m, sim.settings.chart));
  },
};

export default function Screen({ life }: ScreenProps) {
  const sim = useSimulator(life, MORVANE);
  const { charts, settings } = sim;

  function runPlan(m: MorvaneModel, plan: ChartPlan, chart: ChartIndex) {
    if (plan.price === "draw") charts.draw(CHARTS.price, priceChartSpec(m));
    else if (plan.price === "update") charts.update(CHARTS.price, priceChartSeries(m));
    if (plan.driver === "draw") charts.draw(CHARTS.driver, nonPriceChartSpec(m, chart));
    else if (plan.driver === "update") charts.update(CHARTS.driver, nonPriceChartSeries(m, chart));
  }

  function onMeasure(measure: Measure) {
    const m = sim.model;
    if (!m) return;
    switchMeasure(m, measure);
    const d = cloneDisplay(sim.view);
    const plan = refreshAfterChange(m, d, measure === 2 ? "noncom" : "spe", "switch", settings.chart);
    sim.set({ settings: { ...settings, measure }, view: d });
    runPlan(m, plan, settings.chart);
  }

  function onList(control: DriverControl, percent: number) {
    const m = sim.model;
    if (!m) return;
    applyChange(m, control.type, percent / 100);
    const d = cloneDisplay(sim.view);
    const plan = refreshAfterChange(m, d, control.type, "change", settings.chart);
    sim.set({ settings: { ...settings, lists: { ...settings.lists, [control.type]: percent } }, view: d });
    runPlan(m, plan, settings.chart);
  }

  function onMonth(entry: number) {
    const m = sim.model;
    if (!m) return;
    const d = cloneDisplay(sim.view);
    monthChosen(m, d, entry);
    sim.set({ settings: { ...settings, month: entry }, view: d });
  }

  function onChartChoice(chart: ChartIndex) {
    const m = sim.model;
    if (!m) return;
    sim.set({ settings: { ...settings, chart } });
    charts.draw(CHARTS.driver, nonPriceChartSpec(m, chart));
  }

  const reset_morvane = () => sim.reload();

  const m = sim.model;
  const d = sim.view;
  const measure: Measure = m?.model ?? 1;
  const months = m ? monthLabels(m) : [];
  const box = (id: BoxId, label: string, className?: string) => (
    <ValueBox
      id={id}
      value={d.values[id]}
      places={2}
      background={d.marks[id]}
      label={label}
      class={className}
      live={id === "priceCur"}
    />
  );
  const intro = DRIVER_INTROS[settings.chart];

  return (
    <SimulatorScreen sim={sim}>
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
        <fieldset class="mv-panel mv-left">
          <legend class="visually-hidden">Inputs</legend>
          <RadioGroup<string>
            name="morvane-speculation"
            legend={MEASURE_LEGEND}
            options={[...MEASURE_OPTIONS]}
            value={String(measure)}
            onChange={(v) => onMeasure(Number(v) as Measure)}
          />
          <div class="mv-drivers">
            {DRIVER_CONTROLS.map((control) => {
              const steps = STEPS[control.type];
              const index = Math.max(
                0,
                steps.findIndex((step) => step.value === settings.lists[control.type]),
              );
              return (
                <div class="mv-driver" key={control.type} hidden={!isShown(control, measure)}>
                  <StepList
                    id={control.listId}
                    sliderId={control.sliderId}
                    label={control.heading}
                    steps={steps}
                    index={index}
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
            <span>{MONTH_LABEL}</span>
            <select
              id="monthSel"
              value={String(settings.month)}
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
          <button type="button" class="btn sim-primary mv-reset" onClick={reset_morvane}>
            Reset
          </button>
        </section>

        <section class="mv-panel mv-right" aria-label="Price chart">
          <div id="priceChart" class="mv-chart" ref={charts.box(CHARTS.price)} />
        </section>

        <fieldset class="mv-panel mv-bottom">
          <legend class="visually-hidden">Driver chart</legend>
          <RadioGroup<string>
            name="morvane-chart"
            legend={CHART_LEGEND}
            hideLegend
            options={chartChoices(measure).map((c) => ({
              value: String(c.value),
              label: c.label,
              id: `chart${c.value}`,
            }))}
            value={String(settings.chart)}
            onChange={(v) => onChartChoice(Number(v) as ChartIndex)}
          />
          <div id="nonPriceChart" class="mv-chart" ref={charts.box(CHARTS.driver)} />
        </fieldset>
      </div>
    </SimulatorScreen>
  );
}
