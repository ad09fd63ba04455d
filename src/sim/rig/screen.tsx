/** The Dunlerra rig demand screen: price steps, intensity cases, the YTF box and five charts. */
import type { ScreenProps } from "../../app/screens.ts";
import type { ChartSpec, UpdateOptions, Value } from "../../platform/chart.ts";
import { RadioGroup, ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { fromChoices, fromSteps } from "../kit/allowed.ts";
import { type SimulatorDef, SimulatorScreen, useSimulator } from "../kit/kit.tsx";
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
import { parseRigFile } from "./dataset.ts";
import {
  BASE_PRICE,
  chooseCase,
  createRigState,
  INT_CASES,
  type IntCase,
  MAX_PRICE,
  MIN_PRICE,
  PRICE_INK,
  PRICE_STEP,
  priceChange,
  priceColour,
  priceSet,
  type RefreshStep,
  type RigRow,
  type RigState,
  ytfBackground,
} from "./model.ts";
import "./screen.css";

/** The model shown before the data file is in: nothing loaded, the base price. */
const EMPTY = createRigState(null);

type ChartId = "reservePie" | "demandLine" | "yetReserveBar" | "intLine" | "marketCombo";

const CASE_OPTIONS = ([1, 2, 3] as const).map((c) => ({
  value: String(c) as `${IntCase}`,
  label: INT_CASES[c].name,
  id: `intCase${c}`,
}));

const CASE_LEGEND = "Drilling Intensity";
const PRICE_LABEL = "Oil Price $(30 ~ 200)";

/** Every price the buttons reach: the base price moved in steps, held within the two ends (steps as well). */
const PRICES = stepList({ from: MIN_PRICE, to: MAX_PRICE, step: PRICE_STEP });

/** The rig screen's settings: the oil price and the drilling intensity case. */
export interface RigSettings {
  price: number;
  intCase: IntCase;
}

const CHART_SPECS = {
  reservePie: reservePieSpec,
  demandLine: demandLineSpec,
  yetReserveBar: ytfReserveBarSpec,
  intLine: intLineSpec,
  marketCombo: marketComboSpec,
} satisfies Record<ChartId, (state: RigState) => ChartSpec>;

export const RIG: SimulatorDef<RigRow[], RigState, RigSettings, null> = {
  screen: "dunlerra",
  reloadFlag: SIMULATOR.dunlerra.reloadFlag,
  mainChart: "demandLine",
  frame: { width: 1000, height: 645 },
  frameClass: "rig-frame",
  file: SIMULATOR_FILES.dunlerra,
  parse: parseRigFile,
  create: (rows) => createRigState(rows),
  settings: (state) => ({ price: state.oil_price, intCase: state.intCase }),
  apply(state, settings) {
    priceSet(state, settings.price);
    chooseCase(state, settings.intCase);
  },
  view: () => null,
  allowed: () => [
    fromSteps("price", PRICE_LABEL, PRICES),
    fromChoices("intCase", CASE_LEGEND, CASE_OPTIONS, "number"),
  ],
  empty: { settings: { price: BASE_PRICE, intCase: 1 }, view: null },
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
    outputs: (state) => [
      { label: "Yet to Find reserves", value: state.total_reserves[2] ?? Number.NaN, unit: "GB" },
    ],
    shownPlaces: 2,
  },
  drawCharts(sim, state) {
    for (const [id, spec] of Object.entries(CHART_SPECS)) sim.charts.draw(id, spec(state));
  },
};

export default function RigScreen({ life }: ScreenProps) {
  const sim = useSimulator(life, RIG);
  const { charts } = sim;
  const model = sim.model ?? EMPTY;

  /**
   * The screen's side of each refresh the model asks for. The boxes, the price colour and the
   * chosen case follow the model whenever the screen renders, which every change asks for.
   */
  const refreshers: Record<RefreshStep, () => void> = {
    priceBox: () => {},
    priceColour: () => {},
    ytfBox: () => {},
    reservePie: () => charts.draw("reservePie", reservePieSpec(model)),
    demandLine: () => run("demandLine", demandLineUpdate(model)),
    yetReserveBar: () => run("yetReserveBar", ytfReserveBarUpdate(model)),
    intLine: () => run("intLine", intLineUpdate(model)),
    marketCombo: () => run("marketCombo", marketComboUpdate(model)),
  };
  const run = (id: ChartId, next: { series: Value[][]; options: UpdateOptions }) =>
    charts.update(id, next.series, next.options);
  const refresh = (steps: readonly RefreshStep[]) => {
    for (const step of steps) refreshers[step]();
    if (steps.length > 0) sim.set({ settings: RIG.settings(model) });
  };

  const chartBox = (id: ChartId, className: string) => (
    <div id={id} class={`rig-chart ${className}`} ref={charts.box(id)} />
  );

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
                background={model.loaded ? ytfBackground(model) : undefined}
                live
              />
              <span class="rig-unit">GB</span>
            </div>
          </div>
          <section class="rig-controls" aria-labelledby="rig-scenario-title">
            <h2 id="rig-scenario-title">Rig Demand Scenario</h2>
            <p class="rig-hint">Choose drilling intensity case and adjust oil price</p>
            <div class="rig-cases">
              <RadioGroup
                name="intCase"
                legend={CASE_LEGEND}
                options={CASE_OPTIONS}
                value={String(model.intCase) as `${IntCase}`}
                vertical
                onChange={(value) => refresh(chooseCase(model, Number(value) as IntCase))}
              />
            </div>
            <div class="rig-price">
              <label for="priceInput">{PRICE_LABEL} :</label>
              <div class="rig-price-row">
                <button
                  type="button"
                  class="btn sim-primary rig-step"
                  onClick={() => refresh(priceSet(model, MIN_PRICE))}
                >
                  min
                </button>
                <button
                  type="button"
                  class="btn sim-primary rig-step"
                  onClick={() => refresh(priceChange(model, -PRICE_STEP))}
                >
                  -10
                </button>
                <ValueBox
                  id="priceInput"
                  label={PRICE_LABEL}
                  class="rig-price-box"
                  value={model.oil_price}
                  places={0}
                  color={PRICE_INK[priceColour(model.oil_price)]}
                  live
                />
                <button
                  type="button"
                  class="btn sim-primary rig-step"
                  onClick={() => refresh(priceChange(model, PRICE_STEP))}
                >
                  +10
                </button>
                <button
                  type="button"
                  class="btn sim-primary rig-step"
                  onClick={() => refresh(priceSet(model, MAX_PRICE))}
                >
                  max
                </button>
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
