/** The Morvane short-term oil price simulator screen. */

import { POS, parseMorvane } from "../../../shared/sim/shortterm/dataset.ts";
import type { ScreenProps } from "../../app/screens.ts";
import { SecondaryButton, ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { SimControl } from "../kit/control.tsx";
import { SimulatorScreen, simulator, useSimulator } from "../kit/kit.tsx";
import { SIMULATOR } from "../registry.ts";
import { priceChartSeries } from "./charts.ts";
import {
  CHART_LEGEND,
  CONTROLS,
  MEASURE_LEGEND,
  MEASURE_OPTIONS,
  MONTH_LABEL,
  type MorvaneSettings,
  zeroLists,
} from "./controls.ts";
import {
  type BoxId,
  boxesOf,
  type ChartIndex,
  chartChoices,
  DRIVER_CONTROLS,
  emptyBoxes,
  isShown,
  unitAt,
} from "./display.ts";
import { createModel, type MorvaneModel } from "./model.ts";
import { CHARTS, refresh, viewOf } from "./refresh.ts";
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

/**
 * The yearly averages of the drivers, with the driver's position in the month rows (its unit's
 * source); the speculation panel's heading and driver follow the measure.
 */
const AVG_PANELS: readonly { heading: string | null; boxes: [BoxId, BoxId]; pos: number | null }[] = [
  { heading: "AVG. of World Demand", boxes: ["dem2011", "dem2012"], pos: POS.demand },
  { heading: "OECD Inventory(Commercial)", boxes: ["inv2011", "inv2012"], pos: POS.inventory },
  { heading: null, boxes: ["spe2011", "spe2012"], pos: null },
  { heading: "Exchange Rate US Index", boxes: ["xrate2011", "xrate2012"], pos: POS.xrate },
];

/** The label of the option with value `value`, as the screen shows it. */
const optionLabel = (options: readonly { value: number; label: string }[], value: number) =>
  options.find((o) => o.value === value)?.label ?? String(value);

/**
 * One definition serves both the component below and the pipeline test, which calls `create`,
 * `settings`, `view` and `charts` on it directly. `controls` and `refresh` go together: a
 * control's change yields an effect, and `refresh` turns that effect into box values and chart
 * steps, so a new control needs a matching case or must suit the driver branch. The literal
 * settings under `empty` must keep the same keys as those `settings` returns, lists included; the
 * test compares the two sets of keys.
 */
export const MORVANE = simulator({
  screen: "morvane",
  reloadFlag: SIMULATOR.morvane.reloadFlag,
  mainChart: CHARTS.price,
  frame: { width: 1050, height: 714 },
  frameClass: "mv-frame",
  file: SIMULATOR_FILES.morvane,
  parse: parseMorvane,
  create: createModel,
  // The month is kept as an offset from `changeFromIndex`, not as a row index: with
  // `changeFromIndex` 40 and `curMonth` 43 it is 3. The lists and the chart are not read from the
  // model, so the result fits a newly created model and not one whose drivers have been moved.
  settings: (m: MorvaneModel): MorvaneSettings => ({
    measure: m.model,
    lists: zeroLists(),
    month: m.curMonth - m.changeFromIndex,
    chart: 1,
  }),
  controls: CONTROLS,
  refresh,
  empty: {
    settings: { measure: 1, lists: zeroLists(), month: 0, chart: 1 },
    view: viewOf(emptyBoxes()),
  },
  workbench: {
    // The first model line of the measure in force.
    compare: (m) => priceChartSeries(m)[1] ?? [],
    compareUnit: "$/bbl",
    // The last month with an actual price.
    datasetDate: "2012-08",
    // Rows follow the measure in force: drivers that `isShown` rejects are left out, and the
    // chart's label is looked up among the choices of that measure. The month offset is turned
    // back into a row index, so offset 3 with `changeFromIndex` 40 reads `labels[43]`. A month or
    // chart without a match gives an empty text, while an unknown measure falls back to its
    // number.
    describe: (s, m) => [
      { label: MEASURE_LEGEND, value: optionLabel(MEASURE_OPTIONS, s.measure) },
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
    // Needs the model alone, since `curMonth` is already a row index and takes no offset. The year
    // in each label is cut from the box id: `"price2011".slice(5)` is `"2011"`, so these ids must
    // keep a five-letter prefix.
    outputs: (m) => {
      const { values } = boxesOf(m);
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
});

/**
 * Draws what `useSimulator` holds and computes no forecast itself. Inputs go through `SimControl`
 * by name, numbers come from the view through `box`, and the two chart containers are handed over
 * by ref for the chart steps to draw into.
 */
export default function Screen({ life }: ScreenProps) {
  const sim = useSimulator(life, MORVANE);
  const { charts, settings } = sim;

  const reset_morvane = () => sim.reload();

  // The view is read without a check but the model with `?.`: while there is no model the month is
  // an empty text and the boxes still have a view to show.
  const d = sim.view;
  // The month on show, which the price box and each driver's box show.
  const month = sim.model?.labels[sim.model.curMonth] ?? "";
  // One id picks both the number and its background, so the two cannot come from different boxes.
  // The same id is what the `<label for>` elements below point at. `read` adds a unit or a period
  // only where the caller gives one, and `live` is true for the price box alone.
  const box = (id: BoxId, label: string, className?: string, read?: { unit?: string; period?: string }) => (
    <ValueBox
      id={id}
      value={d.values[id]}
      places={2}
      background={d.marks[id]}
      label={label}
      {...read}
      class={className}
      live={id === "priceCur"}
    />
  );
  // The text changes with the driver chart, not with the control last moved: chart 3 gives the
  // speculation text. Each text starts with a space because JSX drops the line break after the
  // bold name, and the two would otherwise run together.
  const intro = DRIVER_INTROS[settings.chart];
  // The speculation averages are of the measure in force: open interest or long positions.
  const unitOf = (panel: (typeof AVG_PANELS)[number]) => {
    // Only the speculation panel has a null position, so it alone depends on the measure: 1 reads
    // the unit at `POS.spe`, any other value the one at `POS.noncom`. `??` rather than `||` keeps
    // a position of 0 valid.
    const unit = unitAt(panel.pos ?? (settings.measure === 1 ? POS.spe : POS.noncom));
    // Without a unit the key is left out altogether, so spreading the result into the box passes
    // no `unit` at all.
    return unit ? { unit } : {};
  };

  // Driver panels ruled out by the measure are rendered with `hidden` rather than dropped, so
  // their controls and boxes stay in the page. In the averages the year comes from the position in
  // `panel.boxes`: the first id is labelled 2011 and the second 2012, so each pair must stay in
  // that order. The ids of the chart containers are written out here and equal the values in
  // `CHARTS`.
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
                  {box(
                    id,
                    `${panel.heading ?? d.speLbl} ${i === 0 ? "2011" : "2012"}`,
                    undefined,
                    unitOf(panel),
                  )}
                </div>
              ))}
            </div>
          </section>
        ))}
      </div>

      <div class="mv-body">
        <fieldset class="mv-panel mv-left">
          <legend class="visually-hidden">Inputs</legend>
          <SimControl sim={sim} name="measure" />
          <div class="mv-drivers">
            {DRIVER_CONTROLS.map((control) => (
              <div class="mv-driver" key={control.type} hidden={sim.control(control.type).hidden?.(settings)}>
                <SimControl sim={sim} name={control.type} />
                {box(control.curBox, `${control.heading}, value in the month on show`, "mv-cur", {
                  period: month,
                  ...(control.unit ? { unit: control.unit } : {}),
                })}
              </div>
            ))}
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
          <SimControl sim={sim} name="month" class="mv-month" />
          {box("priceCur", "Price in the month on show ($/bbl)", "mv-price-cur", { period: month })}
          <h2 class="mv-section-title">AVG. Price</h2>
          <div class="mv-price-avgs">
            {(["price2010", "price2011", "price2012", "price2013"] as const).map((id) => (
              <div class="mv-year" key={id}>
                <label for={id}>{`${id.slice(5)}:`}</label>
                {box(id, `AVG. Price ${id.slice(5)}`, undefined, { unit: "$/bbl" })}
              </div>
            ))}
          </div>
          <SecondaryButton class="mv-reset" onClick={reset_morvane}>
            Reset
          </SecondaryButton>
        </section>

        <section class="mv-panel mv-right" aria-label="Price chart">
          <div id="priceChart" class="mv-chart" ref={charts.box(CHARTS.price)} />
        </section>

        <fieldset class="mv-panel mv-bottom">
          <legend class="visually-hidden">Driver chart</legend>
          <SimControl sim={sim} name="chart" />
          <div id="nonPriceChart" class="mv-chart" ref={charts.box(CHARTS.driver)} />
        </fieldset>
      </div>
    </SimulatorScreen>
  );
}
