/** Ulvard, the oil demand simulator: scenario, year and country choice, regional shifts, two charts. */

/** Ulvard, the oil demand simulator: scenario, year and country choice, regional shifts, two charts. */

import { parseDemandDataset } from "../../../shared/sim/demand/dataset.ts";
import { percentOf } from "../../../shared/sim/kit/series.ts";
import type { ScreenProps } from "../../app/screens.ts";
import { transient } from "../../platform/stores.ts";
import { SecondaryButton, ValueBox } from "../../platform/widgets.tsx";
import { SIMULATOR_FILES } from "../files.ts";
import { SimControl } from "../kit/control.tsx";
import { SimulatorScreen, simulator, useSimulator } from "../kit/kit.tsx";
import { SIMULATOR } from "../registry.ts";
import { comboSeries, INTENSITY_UNIT } from "./charts.ts";
import {
  CHART_LEGEND,
  CHART_OPTIONS,
  CHARTS,
  CONTROLS,
  COUNTRY_LABEL,
  type DemandSettings,
  EMPTY_VIEW,
  listKey,
  refresh,
  SCENARIO_LEGEND,
  SCENARIO_OPTIONS,
  SHIFT_SHORT,
  type Shift,
  YEAR_LABEL,
} from "./controls.ts";
import { scenarioFile } from "./load.ts";
import { centreValues, chooseCountry, initiate_var, REGION_INFO, REGIONS, type Region } from "./model.ts";
import "./screen.css";

/** The label of the option with value `value`, as the screen shows it. */
const optionLabel = (options: readonly { value: number | string; label: string }[], value: number | string) =>
  options.find((o) => String(o.value) === String(value))?.label ?? String(value);

/**
 * Each call builds new record with a 0 for every entry of REGIONS, so gdp and intensity never
 * share one object. Object.fromEntries knows its keys only as strings, hence the cast to a record
 * complete for every Region.
 */
const atZero = () => Object.fromEntries(REGIONS.map((r) => [r, 0])) as Record<Region, number>;

/**
 * The one declaration from which the kit runs this simulator: the screen passes it to
 * useSimulator, and the pipeline test drives the same object with no screen at all. A parsed data
 * file goes to create, settings reads the starting settings off the new model, and from then on
 * controls and refresh carry each change. The view, charts and apply members the test calls are
 * not written here; simulator adds them.
 */
export const DEMAND = simulator({
  screen: "demand",
  reloadFlag: SIMULATOR.demand.reloadFlag,
  mainChart: CHARTS.combo,
  frame: { width: 1000, height: 625 },
  frameClass: "demand-frame",
  file: SIMULATOR_FILES.demand,
  parse: parseDemandDataset,
  create: initiate_var,
  // Row, column and chart are read off the model so that settings and model agree at the start;
  // the scenario comes from the transient store instead. Every region needs its key here, even at
  // 0: checkSettings writes a value only where its base already has that member, so a region left
  // out could not be brought back from settings checked against this object.
  settings: (m): DemandSettings => ({
    scenario: transient.get("chosenSce") ?? "",
    gdp: atZero(),
    intensity: atZero(),
    row: m.row,
    col: m.col,
    chart: m.chart,
  }),
  controls: CONTROLS,
  refresh,
  // The GDP scenario is the data file: a code or scenario of another one reads that one's file.
  dataChoice: {
    // Only the scenario decides the file; the year, country, chart and regional changes have no
    // part in it.
    file: (s) => scenarioFile(s.scenario),
    // Writes the same store key that settings reads above, so the scenario must be kept before the
    // next start for that start to pick it up.
    keep: (s) => transient.set("chosenSce", s.scenario),
  },
  empty: {
    settings: { scenario: "", gdp: atZero(), intensity: atZero(), row: 0, col: 0, chart: 1 },
    view: EMPTY_VIEW,
  },
  workbench: {
    // Demand of the country on show, whichever country the scenario was saved with.
    compare: (m, shown) => {
      // This changes the model it is given, and it has to come first: comboSeries takes no country
      // of its own and works from the model alone.
      chooseCountry(m, shown.col);
      // Only the first combo series is compared, and compareUnit gives its unit. With no series at
      // all the result is an empty list, not undefined.
      return comboSeries(m)[0] ?? [];
    },
    compareUnit: "MBd",
    // The last year of history.
    datasetDate: "2012",
    // Settings hold the year and country as positions, so the model turns them into words: if
    // yearStart were 2012, a row of 3 would read 2015. A column with no country gives blank text.
    // After four fixed rows come two for each region, growth before intensity, in the order of
    // REGIONS.
    describe: (s, m) => [
      { label: SCENARIO_LEGEND, value: optionLabel(SCENARIO_OPTIONS, s.scenario || "1") },
      { label: YEAR_LABEL, value: m.yearStart + s.row },
      { label: COUNTRY_LABEL, value: m.country[s.col] ?? "" },
      { label: CHART_LEGEND, value: optionLabel(CHART_OPTIONS, s.chart) },
      ...REGIONS.flatMap((r) => [
        { label: `${REGION_INFO[r].title} GDP growth change`, value: s.gdp[r], unit: "%" },
        { label: `${REGION_INFO[r].title} intensity change`, value: s.intensity[r], unit: "%" },
      ]),
    ],
    // The order matters: headline below is a position counted from 0, so 2 means the third entry,
    // demand. A row inserted before it would move the headline to another figure.
    outputs: (m) => {
      const centre = centreValues(m);
      // Place and year come from the model, as the centre values do, so the labels name the same
      // state the numbers were read from.
      const where = `${m.displayName}, ${m.year}`;
      // Growth alone passes through percentOf to match its % unit; intensity and demand are given
      // as the model holds them.
      return [
        { label: `GDP Growth (${where})`, value: percentOf(centre.growth), unit: "%" },
        { label: `Intensity (${where})`, value: centre.intensity, unit: INTENSITY_UNIT },
        { label: `Demand (${where})`, value: centre.demand, unit: "MBd" },
      ];
    },
    // Demand of the country and year on show.
    headline: 2,
    shownPlaces: 3,
  },
});

/**
 * Everything drawn here hangs on the one sim object: SimControl sends changes into it, and the
 * boxes show the view it hands back at the next render. Until there is a model, the period texts
 * are left out, so the code below must not assume that sim.model is set.
 */
export default function DemandScreen({ life }: ScreenProps) {
  const sim = useSimulator(life, DEMAND);
  const { charts, view } = sim;
  // The year and country on show, which the three centre boxes show.
  const shown = sim.model ? `${sim.model.displayName}, ${sim.model.year}` : undefined;
  // The panel boxes show each region in the year on show.
  const year = sim.model ? { period: String(sim.model.year) } : {};
  /** "Reset": start again from the same scenario file, every change at 0%. */
  const reset_demand = () => sim.restart();

  // Draws one region's block for one of the two shifts. The box shows the resulting level from the
  // view, while the list under it sets the percentage change, so the two numbers are not meant to
  // be equal.
  const block = (shift: Shift, region: Region) => {
    const { title, short } = REGION_INFO[region];
    // This opens the ids, which keeps them apart when a region is drawn once under GDP and once
    // under intensity. The key can be the region alone because each section maps just one shift.
    const kind = SHIFT_SHORT[shift];
    const isGdp = shift === "gdp";
    return (
      <div class="demand-block" key={region}>
        <span class="demand-block-title" id={`${kind}${short}Title`}>
          {title}
        </span>
        <ValueBox
          id={`${kind}${short}Cur`}
          class="demand-panel-box"
          label={`${title} ${isGdp ? "GDP growth" : "intensity"}`}
          value={view.panel[region][shift]}
          places={3}
          suffix={isGdp ? "%" : undefined}
          {...(isGdp ? {} : { unit: INTENSITY_UNIT })}
          {...year}
        />
        <SimControl sim={sim} name={listKey(shift, region)} />
      </div>
    );
  };

  // Each SimControl name must be a key of the controls table, and each chart box must carry its id
  // from CHARTS: the registry draws only into a container registered under that id. Its ref
  // function stays the same between renders, so a render does not detach the container and attach
  // it again.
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
        <SimControl sim={sim} name="scenario" />
      </div>

      <section class="demand-panel demand-gdp" aria-labelledby="demand-gdp-title">
        <h3 class="demand-panel-title" id="demand-gdp-title">
          GDP Growth Rate
        </h3>
        {REGIONS.map((r) => block("gdp", r))}
      </section>

      <section class="demand-panel demand-centre" aria-label="Year and country">
        <SimControl sim={sim} name="row" class="demand-row demand-list" />
        <SimControl sim={sim} name="col" class="demand-row demand-list" />
        <div class="demand-row demand-value">
          <label for="gdpCur">GDP Growth</label>
          <ValueBox
            id="gdpCur"
            {...(shown ? { period: shown } : {})}
            label="GDP Growth"
            value={view.centre.gdp}
            places={3}
            suffix="%"
            background={view.marks.gdp}
          />
        </div>
        <div class="demand-row demand-value">
          <label for="intCur">Intensity</label>
          <ValueBox
            id="intCur"
            {...(shown ? { period: shown } : {})}
            unit={INTENSITY_UNIT}
            label="Intensity"
            value={view.centre.intensity}
            places={3}
            background={view.marks.intensity}
          />
        </div>
        <div class="demand-row demand-value">
          <label for="demCur">Demand(MBd)</label>
          <ValueBox
            id="demCur"
            {...(shown ? { period: shown } : {})}
            label="Demand(MBd)"
            value={view.centre.demand}
            places={3}
            background={view.marks.demand}
            live
          />
        </div>
        <SecondaryButton class="demand-reset" onClick={reset_demand}>
          Reset
        </SecondaryButton>
      </section>

      <section class="demand-panel demand-combo" aria-label="Demand, GDP growth and intensity chart">
        <div id="combo-chart" class="demand-chart" ref={charts.box(CHARTS.combo)} />
      </section>

      <section class="demand-panel demand-int" aria-labelledby="demand-int-title">
        <h3 class="demand-panel-title" id="demand-int-title">
          Intensity
        </h3>
        {REGIONS.map((r) => block("intensity", r))}
      </section>

      <section class="demand-panel demand-other" aria-label="Regional overview">
        <SimControl sim={sim} name="chart" />
        <div id="other-chart" class="demand-chart" ref={charts.box(CHARTS.other)} />
      </section>
    </SimulatorScreen>
  );
}
