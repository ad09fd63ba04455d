/** The Dunlerra rig demand screen: price steps, intensity cases, the YTF box and five charts. */
import { useRef, useState } from "preact/hooks";
import { ScreenFrame } from "../../app/chrome.tsx";
import type { ScreenProps } from "../../app/screens.ts";
import { type DrawnChart, draw, update } from "../../platform/chart.ts";
import { iniMenu } from "../../platform/header-state.ts";
import { noticeOnFirstVisit } from "../../platform/landscape.ts";
import { useScreenStart } from "../../platform/start.ts";
import { RadioGroup, ValueBox } from "../../platform/widgets.tsx";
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
import { loadRigRows } from "./dataset.ts";
import {
  chooseCase,
  createRigState,
  INT_CASES,
  type IntCase,
  installRows,
  MAX_PRICE,
  MIN_PRICE,
  PRICE_STEP,
  priceChange,
  priceColour,
  priceSet,
  type RefreshStep,
  type RigState,
  ytfBackground,
} from "./model.ts";
import "./screen.css";

type ChartId = "reservePie" | "demandLine" | "yetReserveBar" | "intLine" | "marketCombo";

const CASE_OPTIONS = ([1, 2, 3] as const).map((c) => ({
  value: String(c) as `${IntCase}`,
  label: INT_CASES[c].name,
  id: `intCase${c}`,
}));

export default function RigScreen({ life }: ScreenProps) {
  const model = useRef<RigState>(createRigState(null)).current;
  const containers = useRef<Partial<Record<ChartId, HTMLDivElement | null>>>({}).current;
  const charts = useRef<Partial<Record<ChartId, DrawnChart>>>({}).current;
  const [, setShown] = useState(0);
  const rerender = () => setShown((n) => n + 1);

  const drawChart = (id: ChartId, spec: Parameters<typeof draw>[1]) => {
    const container = containers[id];
    if (container) charts[id] = draw(container, spec);
  };
  const updateChart = (
    id: ChartId,
    next: { series: Parameters<typeof update>[1]; options: Parameters<typeof update>[2] },
  ) => {
    const drawn = charts[id];
    if (drawn) update(drawn, next.series, next.options);
  };

  /**
   * The screen's side of each refresh the model asks for. The boxes, the price colour and the
   * chosen case follow the model whenever the screen renders, which every change asks for.
   */
  const refreshers: Record<RefreshStep, () => void> = {
    priceBox: rerender,
    priceColour: rerender,
    ytfBox: rerender,
    reservePie: () => drawChart("reservePie", reservePieSpec(model)),
    demandLine: () => updateChart("demandLine", demandLineUpdate(model)),
    yetReserveBar: () => updateChart("yetReserveBar", ytfReserveBarUpdate(model)),
    intLine: () => updateChart("intLine", intLineUpdate(model)),
    marketCombo: () => updateChart("marketCombo", marketComboUpdate(model)),
  };
  const refresh = (steps: readonly RefreshStep[]) => {
    if (steps.length > 0) rerender();
    for (const step of steps) refreshers[step]();
  };

  useScreenStart(() => {
    iniMenu();
    const started = life.hold();
    loadRigRows(life).then(
      (rows) => {
        installRows(model, rows);
        rerender();
        drawChart("reservePie", reservePieSpec(model));
        drawChart("demandLine", demandLineSpec(model));
        drawChart("yetReserveBar", ytfReserveBarSpec(model));
        drawChart("intLine", intLineSpec(model));
        drawChart("marketCombo", marketComboSpec(model));
        void noticeOnFirstVisit("reloadDunlerra");
        started("done");
      },
      () => {
        // An unreadable data file leaves the static parts: no values, no charts, no notice.
        started("failed");
      },
    );
  });

  const chartBox = (id: ChartId, className: string) => (
    <div
      id={id}
      class={`rig-chart ${className}`}
      ref={(el) => {
        containers[id] = el;
      }}
    />
  );

  return (
    <ScreenFrame screen="dunlerra">
      <p class="intro rig-intro">
        This tool shows how changes in the oil price and in drilling intensity affect the offshore reserves
        that can be activated and the number of drilling rigs needed. Drilling intensity is rig years divided
        by the reserves (MB) activated per year. Select a scenario or change the oil price from its default.
      </p>
      <div class="rig-stage">
        <div class="rig-frame">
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
                    legend="Drilling Intensity"
                    options={CASE_OPTIONS}
                    value={String(model.intCase) as `${IntCase}`}
                    vertical
                    disabled={!model.loaded}
                    onChange={(value) => refresh(chooseCase(model, Number(value) as IntCase))}
                  />
                </div>
                <div class="rig-price">
                  <label for="priceInput">Oil Price $(30 ~ 200) :</label>
                  <div class="rig-price-row">
                    <button
                      type="button"
                      class="btn rig-step"
                      onClick={() => refresh(priceSet(model, MIN_PRICE))}
                    >
                      min
                    </button>
                    <button
                      type="button"
                      class="btn rig-step"
                      onClick={() => refresh(priceChange(model, -PRICE_STEP))}
                    >
                      -10
                    </button>
                    <ValueBox
                      id="priceInput"
                      label="Oil Price $(30 ~ 200)"
                      class="rig-price-box"
                      value={model.oil_price}
                      places={0}
                      color={priceColour(model.oil_price)}
                    />
                    <button
                      type="button"
                      class="btn rig-step"
                      onClick={() => refresh(priceChange(model, PRICE_STEP))}
                    >
                      +10
                    </button>
                    <button
                      type="button"
                      class="btn rig-step"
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
        </div>
      </div>
    </ScreenFrame>
  );
}
