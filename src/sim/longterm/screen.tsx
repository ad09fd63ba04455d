/** The Tessik long-term price screen: controls, value boxes with marks, the price and lower charts. */

import { readTessik, type TessikData } from "../../../shared/sim/longterm/dataset.ts";
import {
  type DriverId,
  TESSIK_INITIAL_YEAR,
  type TessikModel,
  tessik_initiate_var,
} from "../../../shared/sim/longterm/model.ts";
import type { ScreenProps } from "../../app/screens.ts";
import { SecondaryButton, ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { SimControl } from "../kit/control.tsx";
import { SimulatorScreen, simulator, useSimulator } from "../kit/kit.tsx";
import { markOf } from "../kit/marks.ts";
import { SIMULATOR } from "../registry.ts";
import { forecastSeries } from "./charts.ts";
import {
  applyTessikSettings,
  CHART_LEGEND,
  CHART_OPTIONS,
  DRIVER_CONTROLS,
  type DriverControl,
  driverControl,
  SCENARIO_LEGEND,
  SCENARIOS,
  scenarioName,
  TESSIK_CONTROLS,
  type TessikSettings,
  YEAR_LABEL,
} from "./controls.ts";
import { BOXES, type BoxId, EMPTY_SHOWN, tessik_set_elements, UNMARKED } from "./display.ts";
import { CHARTS, refresh } from "./refresh.ts";
import "./screen.css";

/**
 * Shared by the comparison series and the price output, so both carry the same unit.
 */
const PRICE_UNIT = "$/bbl";

/**
 * Builds a new settings object on each call. The definition below uses it twice, as the source of
 * the start settings and once, at module load, for the empty screen, and the two results share no
 * nested object that a change to one could carry into the other.
 */
function startSettings(): TessikSettings {
  // The cast lets the record start without its keys; the compiler will not notice a driver that
  // the loop leaves out, so DRIVER_CONTROLS has to list every driver except gdp.
  const drivers = {} as TessikSettings["drivers"];
  // GDP is skipped because its change is kept per scenario, in the separate gdp record with the
  // keys 1 to 3, while every other driver has a single number.
  for (const c of DRIVER_CONTROLS) if (c.id !== "gdp") drivers[c.id] = 0;
  // Every driver starts at zero change. Chart 1 is also the value the layout below tests for: it
  // shows the note on liquids beside the lower chart.
  return { scenario: 1, gdp: { 1: 0, 2: 0, 3: 0 }, drivers, year: TESSIK_INITIAL_YEAR, chart: 1 };
}

/**
 * The definition sits at module level, so each render hands useSimulator the same object. What
 * readTessik returns is what create receives, and the model made there is the one outputs reads.
 * mainChart has to be the id of a chart the component gives a container to, here CHARTS.price.
 */
export const TESSIK = simulator({
  screen: "tessik",
  reloadFlag: SIMULATOR.tessik.reloadFlag,
  mainChart: CHARTS.price,
  frame: { width: 1100, height: 700 },
  frameClass: "tessik-frame",
  file: SIMULATOR_FILES.tessik,
  parse: readTessik,
  create: (data: TessikData): TessikModel => tessik_initiate_var(data),
  settings: startSettings,
  controls: TESSIK_CONTROLS,
  refresh,
  apply: applyTessikSettings,
  empty: { settings: startSettings(), view: { shown: EMPTY_SHOWN, marks: UNMARKED } },
  workbench: {
    compare: forecastSeries,
    compareUnit: PRICE_UNIT,
    // The edition of the Tessik tables the data set is exported from.
    datasetDate: "2012-09-07",
    // Lists the settings as label and value rows. GDP gets one row per scenario, not just the
    // chosen one, since s.gdp holds a number for each; the remaining drivers follow with one row
    // each. The filter on gdp is needed because s.drivers has no such key and the row would have
    // no value. A chart number without a matching option gives an empty text instead of an error.
    describe: (s) => {
      const unit = (c: DriverControl) => ({ unit: c.unit });
      const gdp = driverControl("gdp");
      return [
        { label: "GDP scenario", value: scenarioName(s.scenario) },
        { label: YEAR_LABEL, value: s.year },
        { label: CHART_LEGEND, value: CHART_OPTIONS.find((o) => o.value === s.chart)?.label ?? "" },
        ...SCENARIOS.map((sc) => ({
          label: `${gdp.title} (${scenarioName(sc)})`,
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
    // The price is worked out from the model for the year in the settings, not taken from the
    // boxes on screen. Label and value use the same s.year, so the year in brackets is the one the
    // price belongs to.
    outputs: (m, s) => [
      {
        label: `${BOXES.price.label} (${s.year})`,
        value: tessik_set_elements(m, s.year).price,
        unit: PRICE_UNIT,
      },
    ],
    shownPlaces: 2,
  },
});

/**
 * One sim object is passed to the frame and to every control, while the boxes read its view and
 * settings, so all parts of the screen show the same state. The small helpers below are closures
 * over it and are made again on each render.
 */
export default function TessikScreen({ life }: ScreenProps) {
  const sim = useSimulator(life, TESSIK);
  const { charts, view, settings } = sim;

  /** reset_tessik: read the data set again and start over from it; an unreadable file changes nothing. */
  const reset_tessik = () => sim.reload();

  // Draws the value box for one BoxId. The element id is built from it, so box("price") becomes
  // tessik-price, which the "Current Price:" label points at. Each BoxId may therefore be drawn
  // only once on the screen. The price box alone is marked live.
  const box = (id: BoxId, extra?: string) => {
    const def = BOXES[id];
    return (
      <ValueBox
        id={`tessik-${id}`}
        class={`tessik-value ${extra ?? ""}`}
        label={def.label}
        {...(def.unit ? { unit: def.unit } : {})}
        period={String(settings.year)}
        value={view.shown[id]}
        places={2}
        percent={def.percent}
        background={markOf(view.marks[id])}
        live={id === "price"}
      />
    );
  };

  // One driver line: title, value box, control. The box id is a separate argument because it can
  // differ from the driver's id, while control.id must also be the name under which SimControl
  // finds the control.
  const row = (control: DriverControl, boxId: BoxId) => (
    <div class="tessik-row" key={control.id}>
      <span class="tessik-row-title">{control.title}</span>
      {box(boxId)}
      <SimControl sim={sim} name={control.id} />
    </div>
  );

  // The supply drivers point to their growth boxes because the plain ids are taken by the supply
  // panel on the right. For example, opec gives tessik-opecGrowth beside the control, while
  // tessik-opec is the box in the panel; mapping opec to itself would put two elements with one id
  // on the page. The Record type makes the compiler ask for an entry for each driver.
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

  // A labelled box of the supply panel. The label's for repeats the id that box builds, so the two
  // patterns must change together. The wide flag sets the class on both the cell and the box
  // inside it.
  const cell = (id: BoxId, text: string, wide = false) => (
    <div class={`tessik-cell ${wide ? "wide" : ""}`}>
      <label for={`tessik-${id}`}>{text}</label>
      {box(id, wide ? "wide" : "")}
    </div>
  );

  // The demand row is written out by hand because demand has two boxes and no control of its own.
  // The lower chart's container is rendered for every chart choice; only its class and the note's
  // hidden flag change, so the element the chart is attached to stays in place.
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
            <SimControl sim={sim} name="scenario" />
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
          <SimControl sim={sim} name="year" class="tessik-year" />
          <label class="tessik-price-label" for="tessik-price">
            Current Price:
          </label>
          {box("price", "wide")}
          <SecondaryButton class="tessik-reset" onClick={reset_tessik}>
            Reset
          </SecondaryButton>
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
            <SimControl sim={sim} name="chart" />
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
