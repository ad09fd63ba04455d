/**
 * Every CSV file the four simulators write, read back with a standards-following CSV reader: for
 * scenario names, chart titles, series and period labels full of commas, quotes, line breaks and
 * formula starts, each field reads back as written and no cell starts a formula.
 */
import { readFileSync } from "node:fs";
import { parse } from "csv-parse/sync";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChartSpec, ChartState } from "../../../platform/chart.ts";
import { persistent } from "../../../platform/stores.ts";
import { DEMAND } from "../../demand/screen.tsx";
import { TESSIK } from "../../longterm/screen.tsx";
import { SIMULATOR } from "../../registry.ts";
import { RIG } from "../../rig/screen.tsx";
import { MORVANE } from "../../shortterm/screen.tsx";
import type { SimulatorDef } from "../kit.tsx";
import { kitHost } from "./attach.tsx";
import { fullPrecision, type OutputLine, type SettingLine } from "./csv.ts";
import type { WorkbenchHost } from "./host.ts";
import { ScenarioStore } from "./scenarios.ts";
import type { Settings } from "./settings.ts";
import { SIMULATOR_NAMES } from "./share.ts";
import { columnHeading, tableOf } from "./table.ts";
import { csvFile } from "./workbench.tsx";

const text = (file: string) => readFileSync(new URL(`../../../../data/${file}`, import.meta.url), "utf8");

/** What a spreadsheet takes for the start of a formula in a text cell. */
const FORMULA = /^[=+\-@\t\r]/;
/** A number as the files write them: an optional minus, digits, optionally a point and digits. */
const NUMBER = /^-?\d+(\.\d+)?$/;

/** A text field as a spreadsheet must show it: as written, led by an apostrophe where it would run. */
const shown = (t: string) => (FORMULA.test(t) ? `'${t}` : t);
/** A setting's or an output's value as it reads back. */
const valueField = (v: string | number) => (typeof v === "number" ? fullPrecision(v) : shown(v));

const NAMES = [
  { name: "a formula after a comma", text: "x,=cmd|' /C calc'!A0" },
  { name: "a link formula between commas and quotes", text: 'Q3,=HYPERLINK("http://x","y")' },
  { name: "a leading formula", text: "=1+2" },
  { name: "a leading plus", text: "+41 call" },
  { name: "a leading minus", text: "-2+3" },
  { name: "a leading at sign", text: "@SUM(A1:A9)" },
  { name: "quotes and commas", text: 'the "best", case' },
  { name: "a line break", text: "two\r\nlines" },
  { name: "a leading tab", text: "\t=1" },
  { name: "a leading carriage return", text: "\r=1" },
];

/** A Web Storage area in memory, for the scenario store. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

beforeEach(() => {
  vi.stubGlobal("localStorage", new MemoryStorage());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The state the chart facility exposes for a chart drawn from `spec`. */
function stateOf(spec: ChartSpec): ChartState {
  return {
    kind: spec.kind,
    title: spec.title ?? "",
    labels: [...spec.labels],
    series: spec.series.map((s) => ({
      label: s.label,
      data: [...s.data],
      ...(s.unit === undefined ? {} : { unit: s.unit }),
      ...(s.zeroIsGap ? { zeroIsGap: true } : {}),
    })),
    periods: [...(spec.rowLabels ?? spec.labels)],
    periodName: spec.periodName ?? "",
    ...(spec.places === undefined ? {} : { places: spec.places }),
    legend: [],
    axes: {},
    ticks: [],
    revision: 1,
  };
}

interface Sim<D, M, S, V, E> {
  def: SimulatorDef<D, M, S, V, E>;
  file: string;
  /** Settings that, one after another, bring every chart the screen can show. */
  variants: readonly Partial<S>[];
}

/** Every chart a simulator can show under each variant, with the host of its screen at those settings. */
function chartsOf<D, M, S, V, E>({ def, file, variants }: Sim<D, M, S, V, E>) {
  const data = def.parse(text(file));
  const out: { host: WorkbenchHost; settings: S; id: string; spec: ChartSpec }[] = [];
  for (const variant of variants) {
    const model = def.create(data);
    const settings = { ...def.settings(model), ...variant };
    def.apply(model, settings);
    const screen = {
      def,
      data,
      model,
      settings,
      applySettings: () => {},
      load: () => Promise.reject(new Error("not loaded here")),
      charts: { overlay: () => {}, get: () => undefined },
    };
    const host = kitHost(
      () => screen,
      () => "fingerprint",
    );
    for (const [id, step] of Object.entries(def.charts(model, settings)))
      if ("draw" in step) out.push({ host, settings, id, spec: step.draw });
  }
  return out;
}

/** Every chart of a simulator under its variants, named for the test titles. */
function cases<D, M, S, V, E>(sim: Sim<D, M, S, V, E>) {
  return chartsOf(sim).map((chart) => ({ ...chart, sim: SIMULATOR_NAMES[sim.def.screen], chart: chart.id }));
}

const CASES = [
  ...cases({
    def: TESSIK,
    file: "tessik_json",
    variants: [
      { chart: 1, gdp: { 1: 2, 2: 0, 3: 0 }, drivers: { ...TESSIK.empty.settings.drivers, opec: -0.4 } },
      { chart: 2, scenario: 2 },
      { chart: 3 },
      { chart: 4, year: 2015 },
    ],
  }),
  ...cases({
    def: MORVANE,
    file: "morvane_json",
    variants: [
      { chart: 1, lists: { ...MORVANE.empty.settings.lists, demand: 4, inventory: -10 }, month: 3 },
      { chart: 2 },
      { chart: 3, measure: 2 },
      { chart: 4 },
      { chart: 5, measure: 2 },
    ],
  }),
  ...cases({
    def: DEMAND,
    file: "demand_json1",
    variants: [
      { chart: 1, gdp: { ...DEMAND.empty.settings.gdp, World: 2 }, row: 18, col: 6 },
      { chart: 2 },
      { chart: 3 },
    ],
  }),
  ...cases({ def: RIG, file: "dunlerra_json", variants: [{ price: 130, intCase: 2 }] }),
];

describe.each(NAMES)("CSV files with $name in names and labels", ({ text: nasty }) => {
  it.each(CASES)("$sim, $chart: reads back as written, no cell starts a formula", (c) => {
    const { host, settings, spec } = c;
    const store = new ScenarioStore(persistent, SIMULATOR[host.sim].scenarioKey);
    expect(store.save(nasty, settings as unknown as Settings, "fingerprint", new Date()).ok).toBe(true);
    const name = store.list().scenarios.at(-1)?.name ?? "";
    const state = stateOf(spec);
    const labelled: ChartState = {
      ...state,
      title: `${nasty}${state.title}`,
      series: state.series.map((s) => ({ ...s, label: `${nasty}${s.label}` })),
      periods: [nasty, ...state.periods.slice(1)],
    };

    const file = csvFile(host, labelled, new Date(2027, 0, 2, 9, 5));
    // The reader's defaults follow the standard and hold every record to the first one's width.
    const records = parse(file.text) as string[][];
    const byKey = (key: string) => records.find((r) => r[0] === key);

    expect(byKey("Simulator")?.slice(0, 2)).toEqual(["Simulator", c.sim]);
    expect(byKey("Chart")?.slice(0, 2)).toEqual(["Chart", shown(labelled.title)]);
    expect(byKey("Scenario")?.slice(0, 2)).toEqual(["Scenario", shown(name)]);

    const at = (key: string) => records.findIndex((r) => r[0] === key);
    const lines = (from: number, n: number) =>
      records.slice(from + 1, from + 1 + n).map((r) => r.slice(0, 3));
    const expectLines = (entries: readonly (SettingLine | OutputLine)[]) =>
      entries.map((e) => [shown(e.label), valueField(e.value), e.unit ?? ""]);
    const described = host.describe?.(host.settings()) ?? [];
    expect(described.length).toBeGreaterThan(1);
    expect(lines(at("Setting"), described.length)).toEqual(expectLines(described));
    const outputs = host.outputs();
    expect(outputs.length).toBeGreaterThan(0);
    expect(lines(at("Output"), outputs.length)).toEqual(expectLines(outputs));

    const table = tableOf(labelled);
    // The table comes after the outputs (a setting may be called as its period column is).
    const head = records.findIndex((r, i) => i > at("Output") && r[0] === shown(table.periodName));
    expect(records[head]?.slice(0, table.columns.length + 1)).toEqual(
      [table.periodName, ...table.columns.map(columnHeading)].map(shown),
    );
    const rows = records.slice(head + 1);
    expect(rows.map((r) => r[0])).toEqual(table.periods.map(shown));
    table.columns.forEach((column, j) => {
      expect(rows.map((r) => r[j + 1])).toEqual(column.data.map((v) => (v === null ? "" : fullPrecision(v))));
    });

    for (const cell of records.flat()) if (FORMULA.test(cell)) expect(cell).toMatch(NUMBER);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
    expect(file.name).not.toMatch(/[/\\:*?"<>|\u0000-\u001f]|[. ]\.csv$/);
  });
});

describe("the settings of a CSV file", () => {
  it.each([
    { sim: "Ulvard", label: "Year", value: 2018, unit: undefined },
    { sim: "Ulvard", label: "Country", value: "China", unit: undefined },
    { sim: "Ulvard", label: "World GDP growth change", value: 2, unit: "%" },
    { sim: "Morvane", label: "Month", value: "Dec-12", unit: undefined },
    { sim: "Morvane", label: "OECD Inventory(Commercial)", value: -10, unit: "%" },
    { sim: "Tessik", label: "GDP scenario", value: "Reference", unit: undefined },
    { sim: "Tessik", label: "OPEC Crude Growth", value: -0.4, unit: "%" },
    { sim: "Dunlerra", label: "Drilling Intensity", value: "Falling Intensity", unit: undefined },
  ])("$sim: $label reads as the screen shows it", ({ sim, label, value, unit }) => {
    const host = CASES.find((c) => c.sim === sim)?.host;
    const line = host?.describe?.(host.settings()).find((l) => l.label === label);
    expect(line).toEqual({ label, value, ...(unit ? { unit } : {}) });
  });
});
