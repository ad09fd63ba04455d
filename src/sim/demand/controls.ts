/**
 * Ulvard's controls and its refresh rule: the scenario choice, the ten region lists, the year and
 * country lists and the regional chart choice, each with the setting it holds and the model
 * operation it runs; and, after any change, what the boxes show and what each chart does.
 */
import { at, type Controls } from "../kit/controls.ts";
import { markOf, UNCHANGED_GREEN } from "../kit/marks.ts";
import { type ChartStep, type Refresh, updated } from "../kit/pipeline.ts";
import { stepList } from "../kit/steps.ts";
import { comboChartSpec, comboUpdate, otherChartSpec, otherUpdate } from "./charts.ts";
import {
  type ChartChoice,
  centreValues,
  change_GDP,
  change_intensity,
  chooseChart,
  chooseCountry,
  chooseYear,
  type DemandModel,
  highlight,
  panelValues,
  percentValue,
  REGION_INFO,
  REGIONS,
  type Region,
} from "./model.ts";

const GDP_STEPS = stepList({ from: -5, to: 5, step: 1, unit: "%" });
const INTENSITY_STEPS = stepList({ from: -5, to: 20, step: 1, unit: "%" });

export const SCENARIO_OPTIONS = [
  { value: "1", label: "Quelmora Growth" },
  { value: "2", label: "EIA Growth" },
  { value: "3", label: "IMF Growth" },
] as const;

export const CHART_OPTIONS = [
  { value: 1, label: "GDP Growth Rate" },
  { value: 2, label: "Oil Intensity" },
  { value: 3, label: "Oi Demand" },
] as const;

export const SCENARIO_LEGEND = "GDP scenario";
export const YEAR_LABEL = "Year";
export const COUNTRY_LABEL = "Country";
export const CHART_LEGEND = "Regional chart";

/** The two shifts a region's lists make: its GDP growth (upper panel) and its intensity (lower panel). */
export type Shift = "gdp" | "intensity";

/** The short form of a shift in the names of its controls ("gdpWorldSel", "intAESel"). */
export const SHIFT_SHORT: Record<Shift, string> = { gdp: "gdp", intensity: "int" };

/** The label of a region's GDP growth or intensity list. */
const listLabel = (shift: Shift, region: Region) =>
  `${REGION_INFO[region].title} ${shift === "gdp" ? "GDP growth change" : "intensity change"}`;

/** The key of a region's list in the control table: the path of its setting. */
export const listKey = (shift: Shift, region: Region) => `${shift}.${region}`;

/** Every user setting of the screen; the lists hold the chosen percentage. */
export interface DemandSettings {
  /** The scenario file in force ("" when the stored choice names none); a new one restarts the screen. */
  scenario: string;
  gdp: Record<Region, number>;
  intensity: Record<Region, number>;
  /** The chosen year's row and country's column. */
  row: number;
  col: number;
  chart: ChartChoice;
}

/**
 * What a control's change moved in the model: a region's shift, or the year, country or chart on
 * show; null for the scenario choice, which starts the screen afresh instead.
 */
export type Moved = { readonly shift: Shift; readonly region: Region } | "year" | "country" | "chart" | null;

const SHIFTS: Record<Shift, { steps: typeof GDP_STEPS; change: typeof change_GDP }> = {
  gdp: { steps: GDP_STEPS, change: change_GDP },
  intensity: { steps: INTENSITY_STEPS, change: change_intensity },
};

/** The five lists of one panel, in the regions' order. */
const lists = (shift: Shift): Controls<DemandModel, DemandSettings, Moved> =>
  REGIONS.map((region) => {
    const short = `${SHIFT_SHORT[shift]}${REGION_INFO[region].short}`;
    return {
      kind: "steps",
      key: listKey(shift, region),
      label: listLabel(shift, region),
      unit: "%",
      ...at<DemandSettings, number>(listKey(shift, region)),
      id: `${short}Sel`,
      sliderId: `${short}Slider`,
      steps: SHIFTS[shift].steps,
      hideLabel: true,
      apply: (m, percent) => {
        SHIFTS[shift].change(m, region, percent / 100);
        return { shift, region };
      },
    };
  });

/** Every control, in the order its setting is checked and applied. */
export const CONTROLS: Controls<DemandModel, DemandSettings, Moved> = [
  {
    kind: "choice",
    key: "scenario",
    name: "demandScenario",
    label: SCENARIO_LEGEND,
    ...at<DemandSettings, string>("scenario"),
    options: SCENARIO_OPTIONS.map((o) => ({ ...o, id: `sce${o.value}` })),
    restarts: true,
    apply: () => null,
  },
  ...lists("gdp"),
  ...lists("intensity"),
  {
    kind: "list",
    key: "row",
    id: "yearSel",
    label: YEAR_LABEL,
    ...at<DemandSettings, number>("row"),
    entries: (m) =>
      Array.from({ length: m.yearCount }, (_, k) => ({ value: k, label: String(m.yearStart + k) })),
    apply: (m, row) => {
      chooseYear(m, row);
      return "year";
    },
  },
  {
    kind: "list",
    key: "col",
    id: "countrySel",
    label: COUNTRY_LABEL,
    ...at<DemandSettings, number>("col"),
    entries: (m) => m.country.map((name, j) => ({ value: j, label: name })),
    apply: (m, col) => {
      chooseCountry(m, col);
      return "country";
    },
  },
  {
    kind: "choice",
    key: "chart",
    name: "demandChart",
    label: CHART_LEGEND,
    ...at<DemandSettings, number>("chart"),
    options: CHART_OPTIONS.map((o) => ({ ...o, id: `chart${o.value}` })),
    hideLegend: true,
    apply: (m, chart) => {
      chooseChart(m, chart as ChartChoice);
      return "chart";
    },
  },
];

/** The boxes as the screen shows them: growths in per cent as the percent format rounds them. */
export interface DemandView {
  /** The three centre boxes of the current year and country. */
  centre: { gdp: number; intensity: number; demand: number };
  /** The background of each centre box. */
  marks: { gdp: string; intensity: string; demand: string };
  /** Each region's two panel boxes in the current year. */
  panel: Record<Region, { gdp: number; intensity: number }>;
}

/** The view before the data set is in: empty boxes, the centre ones unmarked. */
export const EMPTY_VIEW: DemandView = {
  centre: { gdp: Number.NaN, intensity: Number.NaN, demand: Number.NaN },
  marks: { gdp: UNCHANGED_GREEN, intensity: UNCHANGED_GREEN, demand: UNCHANGED_GREEN },
  panel: Object.fromEntries(REGIONS.map((r) => [r, { gdp: Number.NaN, intensity: Number.NaN }])) as Record<
    Region,
    { gdp: number; intensity: number }
  >,
};

export const CHARTS = { combo: "combo-chart", other: "other-chart" } as const;

function viewOf(m: DemandModel): DemandView {
  const centre = centreValues(m);
  const states = highlight(m);
  const mark = (box: keyof typeof states) => markOf(states[box] === "changed", UNCHANGED_GREEN);
  const panel = panelValues(m);
  return {
    centre: { gdp: percentValue(centre.growth), intensity: centre.intensity, demand: centre.demand },
    marks: { gdp: mark("gdp"), intensity: mark("intensity"), demand: mark("demand") },
    panel: Object.fromEntries(
      REGIONS.map((r) => [r, { gdp: percentValue(panel[r].growth), intensity: panel[r].intensity }]),
    ) as DemandView["panel"],
  };
}

/**
 * Whether the regional chart is updated after a shift of `region`: after a GDP shift, unless it is
 * the demand chart and the region OPEC or SEC, which that chart does not draw (the intensity chart,
 * which a GDP shift leaves as it is, is updated to the same values); after an intensity shift, the
 * intensity chart, and the demand chart for the three regions it draws. The growth chart, which an
 * intensity shift does not alter, stays as it is.
 */
function regionalFollows(chart: ChartChoice, shift: Shift, region: Region): boolean {
  const drawnOnDemand = region === "World" || region === "OECD" || region === "NON-OECD";
  return shift === "gdp" ? chart !== 3 || drawnOnDemand : chart === 2 || (chart === 3 && drawnOnDemand);
}

/** Each chart's step after a change that moved `moved`. */
function chartSteps(m: DemandModel, moved: Moved): Record<string, ChartStep> {
  if (moved === null || moved === "year") return {};
  if (moved === "country") return { [CHARTS.combo]: updated(comboUpdate(m)) };
  if (moved === "chart") return { [CHARTS.other]: { draw: otherChartSpec(m) } };
  const steps: Record<string, ChartStep> = {};
  if (m.regions[moved.region] === m.col) steps[CHARTS.combo] = updated(comboUpdate(m));
  if (regionalFollows(m.chart, moved.shift, moved.region)) steps[CHARTS.other] = updated(otherUpdate(m));
  return steps;
}

/** The boxes for the model as it stands, and each chart drawn anew or following the change. */
export const refresh: Refresh<DemandModel, DemandSettings, DemandView, Moved> = (m, _settings, changed) => ({
  view: viewOf(m),
  charts: changed.all
    ? { [CHARTS.combo]: { draw: comboChartSpec(m) }, [CHARTS.other]: { draw: otherChartSpec(m) } }
    : chartSteps(m, changed.effect),
});
