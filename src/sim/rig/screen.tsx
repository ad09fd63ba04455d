/** The Dunlerra rig demand screen: price steps, intensity cases, the YTF box and five charts. */

import { parseRigFile } from "../../../shared/sim/rig/dataset.ts";
import {
  BASE_PRICE,
  chooseCase,
  clampPrice,
  createRigState,
  INT_CASES,
  type IntCase,
  MAX_PRICE,
  MIN_PRICE,
  PRICE_STEP,
  priceColour,
  priceSet,
  type RefreshStep,
  type RigRow,
  type RigState,
  ytfState,
} from "../../../shared/sim/rig/model.ts";
import type { ScreenProps } from "../../app/screens.ts";
import type { ChartSpec } from "../../platform/chart.ts";
import { ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { SimControl } from "../kit/control.tsx";
import { at, type Controls } from "../kit/controls.ts";
import { SimulatorScreen, simulator, useSimulator } from "../kit/kit.tsx";
import { PRICE_INK, YTF_MARK } from "../kit/marks.ts";
import { type ChartStep, type Refresh, updated } from "../kit/pipeline.ts";
import { stepList } from "../kit/steps.ts";
import { SIMULATOR } from "../registry.ts";
import {
  demandLineSpec,
  demandLineUpdate,
  intLineSpec,
  intLineUpdate,
  marketComboSpec,
  marketComboUpdate,
  reservePieSpec,
  ytfReserveBarSpec,
  ytfReserveBarUpdate,
} from "./charts.ts";
import "./screen.css";

/** The model shown before the data file is in: nothing loaded, the base price. */
const EMPTY = createRigState(null);

/**
 * These names do three jobs: keys of CHARTS, ids of the container elements, and steps in the list
 * a change returns. Renaming one means changing it in all three places.
 */
type ChartId = "reservePie" | "demandLine" | "yetReserveBar" | "intLine" | "marketCombo";

/**
 * The const assertion keeps the values as 1, 2 and 3 instead of plain numbers, which lets them
 * index INT_CASES. The element ids become intCase1 to intCase3.
 */
const CASE_OPTIONS = ([1, 2, 3] as const).map((c) => ({
  value: c,
  label: INT_CASES[c].name,
  id: `intCase${c}`,
}));

const CASE_LEGEND = "Drilling Intensity";
/**
 * Used for the control, the value box and the visible label, so the three read alike.
 */
const PRICE_LABEL = "Oil Price $(30 ~ 200)";

/** Every price the buttons reach: the base price moved in steps, held within the two ends (steps as well). */
const PRICES = stepList({ from: MIN_PRICE, to: MAX_PRICE, step: PRICE_STEP }).map((s) => s.value);

/** The rig screen's settings: the oil price and the drilling intensity case. */
export interface RigSettings {
  /**
   * In dollars per barrel; the buttons keep it from MIN_PRICE to MAX_PRICE.
   */
  price: number;
  intCase: IntCase;
}

/** The price box's ink and the YTF box's background. */
interface View {
  priceInk: string;
  /**
   * Undefined when ytfState returns null, which leaves the box without a mark.
   */
  ytf: string | undefined;
}

/**
 * Each apply changes the model and returns the refresh steps that the change calls for. Those
 * steps reach refresh as changed.effect, so a step left out there means a chart that keeps its old
 * data.
 */
const CONTROLS: Controls<RigState, RigSettings, readonly RefreshStep[]> = [
  {
    kind: "buttons",
    key: "price",
    label: PRICE_LABEL,
    unit: "$/bbl",
    ...at<RigSettings, number>("price"),
    values: PRICES,
    buttons: [
      { text: "min", to: () => MIN_PRICE },
      { text: "-10", to: (p) => clampPrice(p - PRICE_STEP) },
      { text: "+10", to: (p) => clampPrice(p + PRICE_STEP) },
      { text: "max", to: () => MAX_PRICE },
    ],
    apply: (state, price) => priceSet(state, price),
  },
  {
    kind: "choice",
    key: "intCase",
    name: "intCase",
    label: CASE_LEGEND,
    ...at<RigSettings, number>("intCase"),
    options: CASE_OPTIONS,
    drives: true,
    vertical: true,
    // The control deals in plain numbers, so the cast is needed; it holds because CASE_OPTIONS
    // offers only 1, 2 and 3.
    apply: (state, intCase) => chooseCase(state, intCase as IntCase),
  },
];

/** How each chart is drawn, and how it follows a change. */
const CHARTS: Record<ChartId, { spec(state: RigState): ChartSpec; follow(state: RigState): ChartStep }> = {
  // The pie is drawn anew: its slices and their order move with the price.
  reservePie: { spec: reservePieSpec, follow: (s) => ({ draw: reservePieSpec(s) }) },
  demandLine: { spec: demandLineSpec, follow: (s) => updated(demandLineUpdate(s)) },
  yetReserveBar: { spec: ytfReserveBarSpec, follow: (s) => updated(ytfReserveBarUpdate(s)) },
  intLine: { spec: intLineSpec, follow: (s) => updated(intLineUpdate(s)) },
  marketCombo: { spec: marketComboSpec, follow: (s) => updated(marketComboUpdate(s)) },
};

/**
 * The step list may also name things that are not charts. This guard drops them, since CHARTS has
 * no entry to call for them.
 */
const isChart = (step: RefreshStep): step is ChartId => step in CHARTS;

/**
 * Turns the changed model into what the screen shows. The price ink and the YTF mark are worked
 * out on every call, while the charts depend on what changed. The settings argument is not needed,
 * because the model already holds the price and the case.
 */
const refresh: Refresh<RigState, RigSettings, View, readonly RefreshStep[]> = (state, _settings, changed) => {
  const ytf = ytfState(state);
  const view = {
    priceInk: PRICE_INK[priceColour(state.oil_price)],
    ytf: ytf === null ? undefined : YTF_MARK[ytf],
  };
  // Holds only the charts that have something to do; a chart without an entry was not named by the
  // change.
  const charts: Partial<Record<ChartId, ChartStep>> = {};
  // A full refresh draws every chart from its description. Otherwise only the named charts follow:
  // with the steps demandLine and reservePie, the first gets new series and a title, the second is
  // drawn anew, and the other three get no entry.
  if (changed.all)
    for (const [id, chart] of Object.entries(CHARTS)) charts[id as ChartId] = { draw: chart.spec(state) };
  else for (const step of changed.effect.filter(isChart)) charts[step] = CHARTS[step].follow(state);
  return { view, charts };
};

/**
 * The definition ties the parts together: parseRigFile gives the rows, create makes the model from
 * them, the controls change it and refresh reads it. The empty settings repeat the base price and
 * case 1 by hand, as there is no model to take them from at that point.
 */
export const RIG = simulator({
  screen: "dunlerra",
  reloadFlag: SIMULATOR.dunlerra.reloadFlag,
  mainChart: "demandLine",
  frame: { width: 1000, height: 645 },
  frameClass: "rig-frame",
  file: SIMULATOR_FILES.dunlerra,
  parse: parseRigFile,
  create: (rows: RigRow[]) => createRigState(rows),
  // The start settings are read from the new model, so the controls begin at the price and case
  // the model was built with.
  settings: (state) => ({ price: state.oil_price, intCase: state.intCase }),
  controls: CONTROLS,
  refresh,
  empty: { settings: { price: BASE_PRICE, intCase: 1 }, view: { priceInk: PRICE_INK.green, ytf: undefined } },
  workbench: {
    // Demand from yet-to-find reserves: what the price moves.
    compare: (state) => demandLineUpdate(state).series[1] ?? [],
    compareUnit: "rigs",
    // The last year of history.
    datasetDate: "2012",
    describe: (s) => [
      { label: "Oil Price", value: s.price, unit: "$/bbl" },
      { label: CASE_LEGEND, value: INT_CASES[s.intCase].name },
    ],
    // Index 2 is the YTF share, the third slice of the pie. A missing entry gives NaN, so it
    // cannot pass for a reserve of zero.
    outputs: (state) => [
      { label: "Yet to Find reserves", value: state.total_reserves[2] ?? Number.NaN, unit: "GB" },
    ],
    shownPlaces: 2,
  },
});

/**
 * Charts and colours come from sim, but the two value boxes read their numbers straight from the
 * model, so they show what the model holds and not what a setting asked for.
 */
export default function RigScreen({ life }: ScreenProps) {
  const sim = useSimulator(life, RIG);
  const { charts, view } = sim;
  // Until a model exists the empty one stands in, so the layout needs no null checks: the price
  // box can show the base price, and the loaded flag keeps the YTF box at NaN.
  const model = sim.model ?? EMPTY;

  // The same id names the element and picks the chart that is attached to it through the ref, so a
  // container cannot receive another chart's drawing.
  const chartBox = (id: ChartId, className: string) => (
    <div id={id} class={`rig-chart ${className}`} ref={charts.box(id)} />
  );

  // The price box is passed as a child of the price control, which puts it in one group with the
  // step buttons. Its id, priceInput, is what the label above it refers to, as YTF_reserves is for
  // the other box.
  return (
    <SimulatorScreen
      sim={sim}
      intro={
        <p class="intro rig-intro">
          This tool shows how changes in the oil price and in drilling intensity affect the offshore reserves
          that can be activated and the number of drilling rigs needed. Drilling intensity is rig years
          divided by the reserves (MB) activated per year. Select a scenario or change the oil price from its
          default.
        </p>
      }
    >
      <div class="rig-left">
        <div class="rig-top">
          <div class="rig-pie-cell">
            {chartBox("reservePie", "rig-pie")}
            <div class="rig-ytf">
              <label for="YTF_reserves">Yet to Find:</label>
              <ValueBox
                id="YTF_reserves"
                label="Yet to Find (GB)"
                class="rig-ytf-box"
                value={model.loaded ? model.total_reserves[2] : Number.NaN}
                places={2}
                background={view.ytf}
                live
              />
              <span class="rig-unit">GB</span>
            </div>
          </div>
          <section class="rig-controls" aria-labelledby="rig-scenario-title">
            <h2 id="rig-scenario-title">Rig Demand Scenario</h2>
            <p class="rig-hint">Choose drilling intensity case and adjust oil price</p>
            <div class="rig-cases">
              <SimControl sim={sim} name="intCase" />
            </div>
            <div class="rig-price">
              <label for="priceInput">{PRICE_LABEL} :</label>
              <div class="rig-price-row">
                <SimControl sim={sim} name="price" class="rig-step">
                  <ValueBox
                    id="priceInput"
                    label={PRICE_LABEL}
                    unit="$/bbl"
                    class="rig-price-box"
                    value={model.oil_price}
                    places={0}
                    color={view.priceInk}
                    live
                  />
                </SimControl>
              </div>
            </div>
          </section>
        </div>
        {chartBox("marketCombo", "rig-market")}
      </div>
      <div class="rig-right">
        {chartBox("demandLine", "rig-demand")}
        {chartBox("yetReserveBar", "rig-ytf-bars")}
        {chartBox("intLine", "rig-intensity")}
      </div>
    </SimulatorScreen>
  );
}
