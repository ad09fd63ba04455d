/**
 * The scenario workbench in each simulator: save, reset, compare, load, share codes across a
 * fresh sign-in, refused codes, the main chart's CSV against the model and its PNG decoded.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { parse } from "csv-parse/sync";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { TessikModel } from "../../shared/sim/longterm/model.ts";
import type { SimulatorId } from "../../shared/sim/registry.ts";
import type { RigState } from "../../shared/sim/rig/model.ts";
import type { ChartState, Value } from "../../src/platform/chart.ts";
import { formatNumber } from "../../src/platform/format.ts";
import { comboChartSpec, comboSeries } from "../../src/sim/demand/charts.ts";
import type { DemandModel } from "../../src/sim/demand/model.ts";
import { DEMAND } from "../../src/sim/demand/screen.tsx";
import { type Allowed, checkSettings } from "../../src/sim/kit/allowed.ts";
import { type Controls, offered } from "../../src/sim/kit/controls.ts";
import { fullPrecision, type OutputLine } from "../../src/sim/kit/workbench/csv.ts";
import type { Settings } from "../../src/sim/kit/workbench/settings.ts";
import { readShareCode, SIMULATOR_NAMES, shareCode } from "../../src/sim/kit/workbench/share.ts";
import { forecastSeries, priceChartSpec as tessikPrice } from "../../src/sim/longterm/charts.ts";
import { TESSIK } from "../../src/sim/longterm/screen.tsx";
import { demandLineSpec, demandLineUpdate } from "../../src/sim/rig/charts.ts";
import { RIG } from "../../src/sim/rig/screen.tsx";
import { priceChartSpec as morvanePrice, priceChartSeries } from "../../src/sim/shortterm/charts.ts";
import type { MorvaneModel } from "../../src/sim/shortterm/model.ts";
import { MORVANE } from "../../src/sim/shortterm/screen.tsx";
import { seriousViolations } from "./axe.ts";
import { fileHarness } from "./file-harness.ts";
import {
  onScreen,
  openSimulatorAsStaff,
  perSimulator,
  type SimulatorCase,
  settled,
  workerInControl,
} from "./harness.ts";
import { decodePng } from "./png.ts";

/**
 * One harness serves every block below. Each test opens its own page with `h.open()`, and the
 * tests that compare two devices or two users call it more than once.
 */
const h = fileHarness();
const DATA = resolve(import.meta.dirname, "../../data");
/** Where the printed reports are kept, to be looked at. */
const REPORTS = resolve(import.meta.dirname, "../../test-results/e2e/reports");
// Runs when the module loads, before a test can write its PDF. `recursive` also creates the parent
// folders and accepts a folder that is already there.
mkdirSync(REPORTS, { recursive: true });

/** A simulator's own definition, as far as these checks drive it. */
interface Def {
  /**
   * The order of use is `parse`, then `create`, then `apply`, which changes the model in place and
   * returns nothing. Parameters are typed `never` so that four definitions with different data,
   * model and settings types fit one interface; every call therefore needs a cast, and the
   * compiler no longer checks that the model belongs to the definition.
   */
  parse(text: string): unknown;
  create(data: never): unknown;
  settings(model: never): unknown;
  apply(model: never, settings: never): void;
  allowed(model: never): readonly Allowed[];
  controls: Controls<never, unknown, unknown>;
  /**
   * `headline` is an index into the list `outputs` returns and counts as 0 when absent.
   * `shownPlaces` is the number of decimals the comparison table is expected to show.
   */
  workbench: { outputs(model: never, settings: never): OutputLine[]; headline?: number; shownPlaces: number };
}

/** What these checks need of a simulator beyond its registry entry. */
interface Specifics {
  /**
   * The element's id without "#"; the helpers add it when they build a selector.
   */
  mainChart: string;
  def: Def;
  /** Change two drivers away from the base case. */
  change(page: Page): Promise<void>;
  /** Go back to the base case the way the screen offers. */
  reset(page: Page): Promise<void>;
  /** The main chart's rows and, by CSV heading, the model's columns for a model brought to some settings. */
  expected(model: never): { periods: readonly string[]; columns: Record<string, readonly Value[]> };
  /** Settings a hand-made code could hold that no control offers, and the control each names. */
  outside: readonly { given: object; label: string }[];
}

type SimCase = SimulatorCase<Specifics>;

/**
 * Leaves by way of the simulators screen and the index, then enters again through the icon. Both
 * screens have a Home button in the header, so each click waits for its screen; clicking twice
 * without the wait could hit the same screen's button both times.
 */
const home = async (page: Page, sim: SimCase) => {
  await page.locator("header").getByRole("button", { name: "Home" }).click();
  await onScreen(page, "simulators");
  await page.locator("header").getByRole("button", { name: "Home" }).click();
  await onScreen(page, "index");
  await page.locator(".icon-box").getByRole("button", { name: sim.icon }).click();
  await onScreen(page, sim.id);
};

/**
 * `perSimulator` joins these specifics with the registry facts used below, such as `id`, `icon`
 * and `file`. The keys under `columns` have to equal the CSV headings character for character,
 * units included, because the download test finds each column by its heading.
 */
const CASES: SimCase[] = perSimulator<Specifics>({
  tessik: {
    mainChart: "tessik-price-chart",
    def: TESSIK as unknown as Def,
    // The two choices together have to move the main chart, at least one headline output and some
    // value box: later tests wait for each of these to differ from the base case and would time
    // out otherwise.
    change: async (page) => {
      await page.selectOption("#tessik-opec-select", { label: "0.4%" });
      await page.selectOption("#tessik-gdp-select", { label: "2%" });
    },
    reset: (page) => page.getByRole("button", { name: "Reset" }).click(),
    outside: [
      { given: { year: 3000 }, label: "Year" },
      { given: { drivers: { speculation: 0.5 } }, label: "Speculation" },
      { given: { drivers: { opec: 0.37 } }, label: "OPEC Crude Growth" },
      { given: { chart: "2" }, label: "Lower chart" },
    ],
    expected: (m: TessikModel) => ({
      periods: tessikPrice(m).rowLabels ?? [],
      columns: { "Forecast ($/bbl)": forecastSeries(m) },
    }),
  },
  morvane: {
    mainChart: "priceChart",
    def: MORVANE as unknown as Def,
    change: async (page) => {
      await page.selectOption("#demSel", { label: "4%" });
      await page.selectOption("#invSel", { label: "-10%" });
    },
    reset: (page) => page.getByRole("button", { name: "Reset" }).click(),
    outside: [
      { given: { month: 999 }, label: "Month" },
      { given: { chart: 7 }, label: "Driver chart" },
      { given: { lists: { demand: 1e9 } }, label: "World Demand" },
      { given: { measure: 1.5 }, label: "Select Speculation" },
    ],
    // The first series is skipped, so just the two model columns are compared with the CSV. They
    // are the series of the first speculation measure, which `change` leaves in force.
    expected: (m: MorvaneModel) => {
      const [, first, second] = priceChartSeries(m);
      return {
        periods: morvanePrice(m).rowLabels ?? [],
        columns: { "Model 1 ($/bbl)": first ?? [], "Model 2 ($/bbl)": second ?? [] },
      };
    },
  },
  demand: {
    mainChart: "combo-chart",
    def: DEMAND as unknown as Def,
    change: async (page) => {
      await page.selectOption("#gdpWorldSel", { label: "2%" });
      await page.selectOption("#intWorldSel", { label: "10%" });
    },
    reset: (page) => page.getByRole("button", { name: "Reset" }).click(),
    outside: [
      { given: { row: 99 }, label: "Year" },
      { given: { col: -1 }, label: "Country" },
      { given: { gdp: { World: 1.5 } }, label: "World GDP growth change" },
      { given: { scenario: "9" }, label: "GDP scenario" },
    ],
    // The destructuring relies on the order in which `comboSeries` returns its series: demand,
    // growth, intensity. A new series placed in front would pair values with the wrong heading.
    expected: (m: DemandModel) => {
      const [demand, growth, intensity] = comboSeries(m);
      return {
        periods: comboChartSpec(m).rowLabels ?? [],
        columns: {
          "Demand(MBd)": demand ?? [],
          "GDP(%)": growth ?? [],
          "Intensity (KBd per Billion GDP)": intensity ?? [],
        },
      };
    },
  },
  dunlerra: {
    mainChart: "demandLine",
    def: RIG as unknown as Def,
    // The price moves through a step button and the intensity through a radio choice, so this case
    // covers controls other than lists. `exact` keeps "+10" from matching a longer button name
    // that contains it.
    change: async (page) => {
      await page.getByRole("button", { name: "+10", exact: true }).click();
      await page.getByRole("radio", { name: "Falling Intensity" }).check();
    },
    // The rig screen has no Reset: a new visit starts from the base case.
    reset: (page) => home(page, caseOf("dunlerra")),
    outside: [
      { given: { intCase: 9 }, label: "Drilling Intensity" },
      { given: { price: 105 }, label: "Oil Price $(30 ~ 200)" },
      { given: { price: 1000 }, label: "Oil Price $(30 ~ 200)" },
    ],
    expected: (state: RigState) => {
      const [visible, ytf] = demandLineUpdate(state).series;
      return {
        periods: demandLineSpec(state).rowLabels ?? [],
        columns: { "Visible (rigs)": visible ?? [], "YTF (rigs)": ytf ?? [] },
      };
    },
  },
});

/** The case of one simulator. */
const caseOf = (id: SimulatorId): SimCase => CASES.find((c) => c.id === id)!;

/** The model of `sim` brought to `settings`, as the simulator's own definition builds it. */
function modelAt(sim: SimCase, settings: unknown): never {
  // Reads the file and builds a new model on every call. As `apply` changes the model it is given,
  // sharing one between calls would let the settings of one check leak into the next.
  const data = sim.def.parse(readFileSync(resolve(DATA, sim.file), "utf8"));
  const model = sim.def.create(data as never);
  sim.def.apply(model as never, settings as never);
  return model as never;
}

/** The settings a code stands for, read as the app reads it. */
function settingsOfCode(sim: SimCase, code: string): Settings {
  // Repeats the reading steps outside the browser: decode the code for this simulator, then check
  // its values against the base settings and the values a fresh model allows. An unreadable code
  // or a single refused value throws, so a test cannot go on with settings that were only partly
  // taken.
  const data = sim.def.parse(readFileSync(resolve(DATA, sim.file), "utf8"));
  const model = sim.def.create(data as never);
  const base = sim.def.settings(model as never) as Settings;
  const read = readShareCode(code, sim.id);
  if (!read.ok) throw new Error(read.message);
  const { settings, refused } = checkSettings(base, read.given, sim.def.allowed(model as never));
  if (refused.length > 0) throw new Error(`refused: ${refused.join(", ")}`);
  return settings;
}

/** Wait until the screen has settled its start with values shown. */
async function ready(page: Page, sim: SimCase): Promise<void> {
  // Two waits, because a settled start does not by itself prove that the main chart's canvas is in
  // the page, and later steps read or download that chart.
  expect(await settled(page, sim.id)).toBe("done");
  await page.locator(`#${sim.mainChart} > canvas`).waitFor();
}

/** Every value box, selector and choice of the screen with its colour: what a load must give back. */
function snapshot(page: Page, id: SimulatorId) {
  // The workbench's own fields are left out, by id prefix and by band, since typing a scenario
  // name or a code must not count as a change of the simulator.
  return page.$$eval(`[data-screen="${id}"] main :is(input, select):not([id^="wb-"], .wb-band *)`, (els) =>
    els.map((e) => {
      const el = e as HTMLInputElement;
      // A radio button or checkbox keeps the same `value` whether chosen or not, so its checked
      // state is recorded instead. A chosen radio with id `sce2` starts "sce2=true@", followed by
      // its computed colour, which brings the change marks into the comparison.
      const value = el.type === "radio" || el.type === "checkbox" ? String(el.checked) : el.value;
      return `${el.id || el.name}=${value}@${getComputedStyle(el).backgroundColor}`;
    }),
  );
}

/** Each chart of the screen with the revision it is drawn at: what an unchanged screen keeps. */
function chartRevisions(page: Page, id: SimulatorId) {
  // Stricter than comparing values: a chart redrawn with the same numbers would still show up if
  // its revision had moved.
  return page.$$eval(`[data-screen="${id}"] [data-chart-revision]`, (els) =>
    els.map((e) => `${e.id}@${e.getAttribute("data-chart-revision")}`),
  );
}

/** A code with a right check over any settings, as someone could write it by hand (version 1 or 2). */
function handMade(id: SimulatorId, given: object, dataset?: string): string {
  // Without `dataset` the result is `id.1.payload.check`; with it, `id.2.dataset.payload.check`.
  // The check is the first 8 hex digits of the SHA-256 of all that stands before it, so these
  // codes pass the integrity test and any refusal has to come from the values they carry.
  const payload = Buffer.from(JSON.stringify(given)).toString("base64url");
  const body = dataset === undefined ? `${id}.1.${payload}` : `${id}.2.${dataset}.${payload}`;
  return `${body}.${createHash("sha256").update(body).digest("hex").slice(0, 8)}`;
}

/** `a` with the members of `b`, nested members merged. */
function merge(a: Record<string, unknown>, b: object): Record<string, unknown> {
  // Copies before writing, so neither argument is changed. Merging `{drivers: {speculation: 0.5}}`
  // with `{drivers: {opec: 0.37}}` keeps both drivers, where a plain spread would lose the first.
  // For a simple value the later one wins: price 105 and then 1000 leaves 1000.
  const out = { ...a };
  for (const [key, value] of Object.entries(b)) {
    const inner = out[key];
    out[key] =
      typeof value === "object" && value !== null && typeof inner === "object" && inner !== null
        ? merge(inner as Record<string, unknown>, value)
        : value;
  }
  return out;
}

/**
 * The first 16 hex digits of the SHA-256 of the file's text, the length of the data set part in a
 * version 2 code. One added line break is enough to change it, which the Reset test near the end
 * uses.
 */
const fingerprintOf = (file: string) =>
  createHash("sha256")
    .update(readFileSync(resolve(DATA, file), "utf8"))
    .digest("hex")
    .slice(0, 16);

/**
 * The `!` only quiets the compiler: before a chart is drawn the property can be undefined. Callers
 * go through `ready` first or poll.
 */
const chartState = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((el) => (el as HTMLElement & { chartState?: ChartState }).chartState!);

/**
 * The base lines Compare should list on a chart that showed `before` at the base case and shows
 * `now` (with Compare off): one for each series whose values moved, "Base" when only one did.
 */
function basesOf(before: ChartState, now: ChartState): string[] {
  // Series are paired by position and compared as JSON text. A series without a partner in
  // `before` counts as moved. If Model 1 and Model 2 both moved, the result is "Base: Model 1" and
  // "Base: Model 2"; if just one did, it is "Base"; if none did, the list is empty.
  const moved = now.series.filter(
    (s, i) => JSON.stringify(s.data) !== JSON.stringify(before.series[i]?.data),
  );
  return moved.length === 1 ? ["Base"] : moved.map((s) => `Base: ${s.label}`);
}

/**
 * Lookups go through the toolbar so that a button of the same name inside a dialog or on the
 * screen is not clicked by mistake.
 */
const tools = (page: Page) => page.getByRole("toolbar", { name: "Scenario tools" });

async function openDialog(page: Page, name: "Scenarios" | "Share" | "Comparison" | "Sensitivity") {
  await tools(page).getByRole("button", { name }).click();
  // Relies on the dialog bearing the same accessible name as the button that opens it; renaming
  // one without the other breaks every caller.
  const dialog = page.getByRole("dialog", { name });
  await dialog.waitFor();
  return dialog;
}

async function pasteCode(page: Page, code: string) {
  const dialog = await openDialog(page, "Share");
  await dialog.getByLabel("Paste a code").fill(code);
  await dialog.getByRole("button", { name: "Load code" }).click();
  // Returns without waiting for the outcome, because that differs: an accepted code closes the
  // dialog, while a refused one leaves it open with a message in its status. The caller waits for
  // the one it expects.
  return dialog;
}

async function downloaded(
  page: Page,
  chart: string,
  name: "Download PNG" | "Download CSV",
): Promise<Download> {
  // The wait for the event starts together with the click. Awaiting the click first could miss a
  // download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator(`#${chart}`).getByRole("button", { name }).click(),
  ]);
  return download;
}

/**
 * The room the band and canvas of the chart in `chart` take, in design pixels (CSS pixels over the
 * frame's scale).
 */
function designSize(page: Page, chart: string): Promise<{ width: number; height: number }> {
  return page.locator(`#${chart}`).evaluate((el) => {
    // The frame is drawn scaled by `--s`, so dividing by it gives a size that does not depend on
    // the window: 400 CSS pixels at a scale of 0.5 are 800 design pixels.
    const scale = Number((el.closest(".sim-frame") as HTMLElement).style.getPropertyValue("--s"));
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // Turns "12.5px" into 12.5, and a value without a leading number into 0, so that the
    // subtractions cannot produce NaN.
    const px = (v: string) => Number.parseFloat(v) || 0;
    const width =
      box.width -
      px(style.borderLeftWidth) -
      px(style.borderRightWidth) -
      px(style.paddingLeft) -
      px(style.paddingRight);
    // Unlike the bottom padding, the top padding is not taken off, so it counts as part of the
    // measured height.
    const height =
      box.height - px(style.borderTopWidth) - px(style.borderBottomWidth) - px(style.paddingBottom);
    return { width: width / scale, height: height / scale };
  });
}

/** The PNG picture of the chart in `chart`, as its Download PNG tool gives it. */
async function pictureOf(page: Page, chart: string): Promise<Buffer> {
  return fileOf(await downloaded(page, chart, "Download PNG"));
}

async function fileOf(download: Download): Promise<Buffer> {
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return readFileSync(path);
}

/** What a spreadsheet takes for the start of a formula in a text cell. */
const FORMULA = /^[=+\-@\t\r]/;

/**
 * Read the CSV with a standards-following reader (which holds every record to one width): the
 * records that open it by key ("Scenario", "Chart"), and the chart's table after the outputs.
 */
function parseCsv(text: string) {
  // `csv-parse` throws by default when records differ in length, so this call is itself a check of
  // the file's shape.
  const records = parse(text) as string[][];
  // Each record is padded to the widest: the table's header and rows keep only their own fields.
  const trim = (r: string[]) => {
    const out = [...r];
    // Stops at one field, so a blank record stays a record. Trailing empty cells of a data row are
    // cut off too, which is why readers of a column have to treat a missing field as empty.
    while (out.length > 1 && out.at(-1) === "") out.pop();
    return out;
  };
  const field = (key: string) => records.find((r) => r[0] === key)?.[1];
  const outputs = records.findIndex((r) => r[0] === "Output");
  // The table starts after the first wholly blank record that follows the "Output" heading; blank
  // records before that heading are passed over. The next record is the table's header and the
  // rest are its rows.
  const gap = records.findIndex((r, i) => i > outputs && r.every((c) => c === ""));
  const [header, ...rows] = records.slice(gap + 1).map(trim);
  return { records, field, header: header!, rows };
}

/** The device's local time to the minute, as download names write it. */
const pageStamp = (page: Page) =>
  page.evaluate(() => {
    // Evaluated in the page, so the time zone is the browser's and not that of the test process.
    // Months count from 0, hence the `+ 1`, and 9:07 is written 09-07, as a colon is not allowed
    // in file names on every system.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}-${two(d.getMinutes())}`;
  });

/** A download started by `start`, with the local times to the minute before and after it. */
async function timedDownload(page: Page, start: () => Promise<Download>) {
  // The minute can turn over during the download, so a time is taken on each side and callers
  // accept a file name that carries either.
  const before = await pageStamp(page);
  const download = await start();
  const after = await pageStamp(page);
  return { download, stamps: [before, after] };
}

/**
 * Change two drivers, save "A", Reset, Compare on and off, load "A", copy the code, start afresh
 * with `restart` and paste the code: the changed state comes back each time.
 */
async function saveCompareLoadShare(page: Page, sim: SimCase, restart: () => Promise<void>) {
  // The base state and the chart's own series are recorded before anything changes; every return
  // to the base case and every end of Compare is measured against them.
  const base = await snapshot(page, sim.id);
  const ownSeries = (await chartState(page, sim.mainChart)).series;

  await sim.change(page);
  // Polls because the screen may repaint after the selection has returned; the state is recorded
  // once it differs from the base.
  await expect.poll(() => snapshot(page, sim.id)).not.toEqual(base);
  const changed = await snapshot(page, sim.id);

  const scenarios = await openDialog(page, "Scenarios");
  await scenarios.getByLabel("Scenario name").fill("A");
  await scenarios.getByRole("button", { name: "Save", exact: true }).click();
  await expect.poll(() => scenarios.getByRole("status").textContent()).toBe('Scenario "A" saved.');
  await scenarios.getByRole("button", { name: "Close" }).click();

  await sim.reset(page);
  await expect.poll(() => snapshot(page, sim.id)).toEqual(base);

  const compare = tools(page).getByRole("button", { name: "Compare" });
  expect(await compare.getAttribute("aria-pressed")).toBe("false");
  await compare.click();
  expect(await compare.getAttribute("aria-pressed")).toBe("true");
  await expect
    .poll(async () => (await chartState(page, sim.mainChart)).series.map((s) => s.label))
    // Back at the base case nothing has moved: the chart's own series are the base, and A is drawn over them.
    .toEqual([...ownSeries.map((s) => s.label), "A"]);
  await compare.click();
  // Compares the full series and not just the labels, so values altered while Compare was on would
  // be noticed as well.
  await expect.poll(async () => (await chartState(page, sim.mainChart)).series).toEqual(ownSeries);

  const again = await openDialog(page, "Scenarios");
  await again.getByRole("listitem", { name: "A" }).getByRole("button", { name: "Load" }).click();
  await again.waitFor({ state: "hidden" });
  await expect.poll(() => snapshot(page, sim.id)).toEqual(changed);

  const share = await openDialog(page, "Share");
  const code = await share.getByLabel("Code of the settings in force").inputValue();
  // Pins the form of the code: the simulator's id, version 2, and a 16-digit data set fingerprint
  // before the settings.
  expect(code).toMatch(new RegExp(`^${sim.id}\\.2\\.[0-9a-f]{16}\\.`));
  await share.getByRole("button", { name: "Close" }).click();

  await restart();
  await ready(page, sim);
  // Proves that the restart really went back to the base case. If the changed settings had
  // survived it, the comparison after pasting would pass without the code having done anything.
  expect(await snapshot(page, sim.id)).toEqual(base);
  const pasted = await pasteCode(page, code);
  await pasted.waitFor({ state: "hidden" });
  await expect.poll(() => snapshot(page, sim.id)).toEqual(changed);
}

/** The ids of the charts on the screen (each holds its chart tools). */
const chartIds = (page: Page) => page.$$eval(".sim-frame .has-chart-tools", (els) => els.map((e) => e.id));

async function statesOf(page: Page, ids: readonly string[]): Promise<Record<string, ChartState>> {
  // Reads the charts side by side and keys each state by chart id. Callers should let the screen
  // settle first, since the reads are not one atomic picture of the page.
  return Object.fromEntries(
    await Promise.all(ids.map(async (id) => [id, await chartState(page, id)] as const)),
  );
}

async function saveAs(page: Page, name: string) {
  const dialog = await openDialog(page, "Scenarios");
  await dialog.getByLabel("Scenario name").fill(name);
  await dialog.getByRole("button", { name: "Save", exact: true }).click();
  await expect.poll(() => dialog.getByRole("status").textContent()).toBe(`Scenario "${name}" saved.`);
  await dialog.getByRole("button", { name: "Close" }).click();
  // Waits until the dialog is gone, so that a following save opens a new one instead of finding
  // this one still closing.
  await dialog.waitFor({ state: "hidden" });
}

/** The settings in force, read from the screen's own share code. */
async function settingsInForce(page: Page, sim: SimCase): Promise<Settings> {
  // Takes the settings through the share code, the one place where the screen exposes them in
  // full, and leaves the dialog closed so the test can carry on with the screen.
  const share = await openDialog(page, "Share");
  const code = await share.getByLabel("Code of the settings in force").inputValue();
  await share.getByRole("button", { name: "Close" }).click();
  await share.waitFor({ state: "hidden" });
  return settingsOfCode(sim, code);
}

/** The headline outputs of `settings`, from the simulator's model run here. */
const outputsAt = (sim: SimCase, settings: Settings) =>
  sim.def.workbench.outputs(modelAt(sim, settings), settings as never);

describe.each(CASES)("scenario workbench: $id", (sim) => {
  it("with Compare on, lists on every chart the drivers moved the base of each moved series, at the base's values", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    const ids = await chartIds(page);
    // Three readings are kept apart: `before` at the base case, `now` after the change but with
    // Compare still off, and the live state with Compare on. Taking `now` any later would count
    // the base lines as the chart's own series.
    const before = await statesOf(page, ids);
    await sim.change(page);
    await expect.poll(() => chartState(page, sim.mainChart)).not.toEqual(before[sim.mainChart]);
    const now = await statesOf(page, ids);
    await tools(page).getByRole("button", { name: "Compare" }).click();
    let moved = 0;
    for (const id of ids) {
      const was = before[id]!;
      const is = now[id]!;
      // Positions can be matched only when the chart has the same labels in both states. Pie
      // charts, and charts whose labels changed, are expected to gain no base line.
      const same = was.kind !== "pie" && JSON.stringify(was.labels) === JSON.stringify(is.labels);
      const bases = same ? basesOf(was, is) : [];
      if (bases.length > 0) moved += 1;
      await expect
        .poll(async () => (await chartState(page, id)).series.map((s) => s.label), { message: id })
        .toEqual([...is.series.map((s) => s.label), ...bases]);
      // The added lines come after the chart's own series, so cutting at the former length leaves
      // just the base lines.
      const shown = (await chartState(page, id)).series.slice(is.series.length);
      const movedSeries = is.series.filter(
        (s, i) => JSON.stringify(s.data) !== JSON.stringify(was.series[i]?.data),
      );
      // Base line `i` belongs to the i-th series that moved, and its values must be those the same
      // position held at the base case. If series 0 and 2 moved, the second base line is checked
      // against `was.series[2]`.
      for (const [i, line] of shown.entries())
        expect(line.data, `${id} ${line.label}`).toEqual(
          was.series[is.series.indexOf(movedSeries[i]!)]?.data,
        );
    }
    // Keeps the test from passing when no chart changed at all and every expected list of base
    // lines was empty.
    expect(moved).toBeGreaterThan(0);
  });

  it("compares two chosen older scenarios in numbers, as the model gives them", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    await sim.change(page);
    // Read before Reset, because these settings are later run through the model here to work out
    // the "Old 1" columns.
    const changed = await settingsInForce(page, sim);
    await saveAs(page, "Old 1");
    await sim.reset(page);
    await ready(page, sim);
    // These four are saved at the base case, so "Old 2" must differ from it by exactly 0 in every
    // row, while "Old 1" holds the changed settings.
    for (const name of ["Old 2", "New 1", "New 2", "New 3"]) await saveAs(page, name);
    const dialog = await openDialog(page, "Comparison");
    // The newest three are chosen until the user chooses.
    for (const name of ["New 1", "New 2", "New 3"]) await dialog.getByRole("checkbox", { name }).uncheck();
    for (const name of ["Old 1", "Old 2"]) await dialog.getByRole("checkbox", { name }).check();
    const table = dialog.locator(`#${sim.id}-comparison`);
    await expect
      .poll(() => table.locator("thead th").allTextContents())
      .toEqual([
        "Output",
        "Base case",
        "Old 1",
        "Difference",
        "Difference (%)",
        "Old 2",
        "Difference",
        "Difference (%)",
      ]);
    // The base column is computed from the data file, independently of the page, with the settings
    // a new model reports for itself.
    const base = outputsAt(
      sim,
      sim.def.settings(
        sim.def.create(sim.def.parse(readFileSync(resolve(DATA, sim.file), "utf8")) as never) as never,
      ) as Settings,
    );
    const old = outputsAt(sim, changed);
    const places = sim.def.workbench.shownPlaces;
    const shown = (n: number, p = places) => formatNumber(n, p);
    // Adds a plus sign for a rise. Zero gets no sign, and a negative number is left to
    // `formatNumber`.
    const signed = (n: number, p = places) => `${n > 0 ? "+" : ""}${formatNumber(n, p)}`;
    const rows = await table
      .locator("tbody tr")
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll("th, td")].map((c) => c.textContent ?? "")),
      );
    expect(rows).toEqual(
      base.map((b, i) => {
        const o = old[i]!;
        // Divides by the size of the base value so that the sign follows the direction of the
        // change: from -50 to -40 is +10, shown as +20%, where dividing by -50 would give -20%. A
        // base of 0 has no percentage and shows a dash.
        const percent = b.value === 0 ? "–" : signed(((o.value - b.value) / Math.abs(b.value)) * 100, 2);
        return [
          b.unit ? `${b.label} (${b.unit})` : b.label,
          shown(b.value),
          shown(o.value),
          signed(o.value - b.value),
          percent,
          shown(b.value),
          signed(0),
          b.value === 0 ? "–" : signed(0, 2),
        ];
      }),
    );
    // Some headline output moved.
    expect(old.some((o, i) => o.value !== base[i]!.value)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("shows the sensitivity of the headline output to each driver as the model gives it", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    const at = await settingsInForce(page, sim);
    const dialog = await openDialog(page, "Sensitivity");
    const chart = dialog.locator(`#${sim.id}-sensitivity`);
    await chart.locator("canvas").waitFor();
    const state = await chart.evaluate((el) => (el as HTMLElement & { chartState?: ChartState }).chartState!);
    // The same default as for the index in the definition: without a `headline`, the first output
    // is the one varied.
    const headline = sim.def.workbench.headline ?? 0;
    const output = (s: Settings) => outputsAt(sim, s)[headline]!.value;
    const now = output(at);
    type Step = {
      read(s: Settings): number;
      write(s: Settings, v: number): Settings;
      label: string;
      hidden?(s: Settings): boolean;
      kind: string;
    };
    // Only controls that move in steps count as drivers here, and a control hidden under the
    // current settings has no place in the chart.
    const drivers = (sim.def.controls as unknown as Step[]).filter(
      (c) => (c.kind === "steps" || c.kind === "buttons") && !c.hidden?.(at),
    );
    const model = modelAt(sim, at);
    const expected = drivers.map((c) => {
      // Converted to numbers and sorted as numbers, since the default sort compares text and would
      // put 10 before 2. The neighbours are then the last value below and the first value above
      // the present one.
      const values = [...offered(c as never, model)].map(Number).sort((a, b) => a - b);
      const value = c.read(at);
      const below = values.filter((v) => v < value).at(-1);
      const above = values.find((v) => v > value);
      // At the end of a range there is no neighbour, and the effect counts as 0. With -2, 0 and 2
      // offered and 2 in force, the step down goes to 0 and the step up has no effect. Each driver
      // is moved alone, with the others kept as in `at`.
      const effect = (v: number | undefined) => (v === undefined ? 0 : output(c.write(at, v)) - now);
      return { label: c.label, down: effect(below), up: effect(above) };
    });
    // Largest effect first, by the bigger of the two directions regardless of sign: a driver with
    // -3 and +1 comes before one with +2 and -2. The sort is stable, so equal drivers keep the
    // order of the controls.
    expected.sort(
      (a, b) => Math.max(Math.abs(b.down), Math.abs(b.up)) - Math.max(Math.abs(a.down), Math.abs(a.up)),
    );
    expect(state.labels).toEqual(expected.map((e) => e.label));
    expect(state.series.map((s) => s.label)).toEqual(["One step down", "One step up"]);
    expected.forEach((e, i) => {
      // Nine decimals leave room for floating-point differences between the two runs, yet still
      // catch a wrong step.
      expect(state.series[0]!.data[i]).toBeCloseTo(e.down, 9);
      expect(state.series[1]!.data[i]).toBeCloseTo(e.up, 9);
    });
    expect(expected.some((e) => e.down !== 0 || e.up !== 0)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("prints a report of the charts, the changed settings, the comparison and the sensitivity", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    await sim.change(page);
    await saveAs(page, "Printed");
    // The device's print dialog is not for a journey to drive: the page is printed below instead.
    await page.evaluate(() => {
      // Replaced before the button is clicked, as the click builds the report and then asks to
      // print.
      window.print = () => {};
    });
    await tools(page).getByRole("button", { name: "Print report" }).click();
    const report = page.locator("#wb-report article");
    // Waits for the report to be in the page, not to be visible: the checks below read its content
    // and do not need it shown on the screen.
    await report.waitFor({ state: "attached" });
    const text = await report.textContent();
    expect(text).toContain(`${SIMULATOR_NAMES[sim.id]} report`);
    expect(text).toContain("Scenario: Printed");
    expect(await report.locator("section").first().locator("li").count()).toBeGreaterThan(0);
    // One picture for each chart on the screen, so a chart left out of the report is noticed.
    expect(await report.locator("img").count()).toBe((await chartIds(page)).length);
    expect(text).toContain("Comparison with the base case");
    expect(text).toContain("Sensitivity of");
    await page.emulateMedia({ media: "print" });
    const pdf = await page.pdf({ format: "A4", landscape: true });
    // Every PDF file begins with these five characters, which tells a real document from an empty
    // or failed result.
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    writeFileSync(resolve(REPORTS, `${sim.id}-report.pdf`), pdf);
  });

  it("saves A, compares it with the base after Reset, loads it back and carries it by code to a fresh sign-in", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    // A fresh start: both stores emptied, signed in again through the launch.
    await saveCompareLoadShare(page, sim, async () => {
      // Clearing the stores also removes the saved scenario "A", so the changed state can come
      // back only through the pasted code.
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
      await openSimulatorAsStaff(page, sim.id);
    });
  });

  it("does all of it with the network off after one visit", async () => {
    // Service workers have to be allowed explicitly here, since the offline start depends on one.
    const { context, page } = await h.open({ serviceWorkers: "allow" });
    await openSimulatorAsStaff(page, sim.id);
    // The worker must control the page before the network goes off; otherwise the reload below
    // would have nothing to answer it.
    await workerInControl(page);
    await context.setOffline(true);
    // Without a network the cached user list signs in again; a reload is a new start of the app.
    const reopen = async () => {
      await page.reload();
      await onScreen(page, "index");
      await page.locator(".icon-box").getByRole("button", { name: sim.icon }).click();
      await onScreen(page, sim.id);
    };
    // The first start without a network comes before the shared journey, so the journey's base
    // state is itself taken offline.
    await reopen();
    await ready(page, sim);
    await saveCompareLoadShare(page, sim, reopen);
    const csv = await downloaded(page, sim.mainChart, "Download CSV");
    expect(parseCsv((await fileOf(csv)).toString("utf8")).rows.length).toBeGreaterThan(10);
    const png = await downloaded(page, sim.mainChart, "Download PNG");
    expect(decodePng(await fileOf(png)).width).toBeGreaterThan(0);
  });

  it("has no serious accessibility fault in the bar, its dialogs and the table view", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    // The chart's tools show while the chart is pointed at.
    await page.locator(`#${sim.mainChart}`).hover();
    expect(await seriousViolations(page, [".wb-bar", `#${sim.mainChart} .wb-chart-tools`])).toEqual([]);
    const scenarios = await openDialog(page, "Scenarios");
    await scenarios.getByLabel("Scenario name").fill("A");
    await scenarios.getByRole("button", { name: "Save", exact: true }).click();
    await scenarios.getByRole("listitem", { name: "A" }).waitFor();
    expect(await seriousViolations(page, [".wb-dialog[open]"])).toEqual([]);
    await scenarios.getByRole("button", { name: "Close" }).click();
    const share = await openDialog(page, "Share");
    expect(await seriousViolations(page, [".wb-dialog[open]"])).toEqual([]);
    await share.getByRole("button", { name: "Close" }).click();

    await page.locator(`#${sim.mainChart}`).getByRole("button", { name: "Table" }).click();
    // Found by the table it contains, which spares the test from depending on the dialog's title.
    const table = page.getByRole("dialog").filter({ has: page.getByRole("table") });
    await table.waitFor();
    const state = await chartState(page, sim.mainChart);
    // One column for each series and one more for the periods.
    expect(await table.getByRole("columnheader").count()).toBe(state.series.length + 1);
    expect(await table.getByRole("rowheader").allTextContents()).toEqual(state.periods);
    expect(await seriousViolations(page, [".wb-dialog[open]"])).toEqual([]);
    await page.keyboard.press("Escape");
    await table.waitFor({ state: "hidden" });
    // A canvas has no readable content of its own, so its label has to point to the Table button
    // as the way to the values.
    expect(await page.locator(`#${sim.mainChart} > canvas`).getAttribute("aria-label")).toMatch(
      /Table button/,
    );
  });

  it("refuses a damaged code and a code of another simulator, changing nothing", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    const before = await snapshot(page, sim.id);
    const share = await openDialog(page, "Share");
    const code = await share.getByLabel("Code of the settings in force").inputValue();
    await share.getByRole("button", { name: "Close" }).click();
    const otherSim = sim.id === "tessik" ? "morvane" : "tessik";
    // Three refusals. Ending in "zz" breaks the check, as z is not a hex digit. The second code
    // loses two characters just before its last ten; the check of 8 digits and its dot survive,
    // but no longer fit the shortened settings. The third is well formed but belongs to another
    // simulator.
    for (const [text, message] of [
      [`${code.slice(0, -2)}zz`, /damaged or incomplete/],
      [`${code.slice(0, code.length - 12)}${code.slice(-10)}`, /damaged or incomplete/],
      [
        shareCode(otherSim, {}, { year: 2013 }, { fingerprint: "0".repeat(16) }),
        new RegExp(`for the ${SIMULATOR_NAMES[otherSim]} simulator`),
      ],
    ] as const) {
      const dialog = await pasteCode(page, text);
      await expect.poll(() => dialog.getByRole("status").textContent()).toMatch(message);
      await dialog.getByRole("button", { name: "Close" }).click();
      // Compared after each refusal and not once at the end, so a code that changed something
      // cannot be covered up by the next.
      expect(await snapshot(page, sim.id)).toEqual(before);
    }
  });

  it("refuses a hand-made code with a right check and values the controls do not offer, by the control's name, changing nothing", async () => {
    const { page } = await h.open();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    // From a changed state, so that nothing can fall back to the base case unseen.
    await sim.change(page);
    // An empty list would compare equal to another empty list later on, so the test first waits
    // for at least one drawn chart.
    await expect.poll(() => chartRevisions(page, sim.id)).not.toEqual([]);
    const before = { boxes: await snapshot(page, sim.id), charts: await chartRevisions(page, sim.id) };
    const all = sim.outside.reduce<Record<string, unknown>>((merged, o) => merge(merged, o.given), {});
    // The combined payload is parsed from text on purpose. `JSON.parse` makes "__proto__" an
    // ordinary member that is written out again, while in an object literal it would set the
    // prototype and vanish from the code. `slice(1)` drops the opening brace so that the merged
    // settings continue the same object.
    const codes = [
      ...sim.outside.map((o) => ({ code: handMade(sim.id, o.given), labels: [o.label] })),
      // Every fault at once, in a code of this version, along with members named like the prototype's.
      {
        code: handMade(
          sim.id,
          JSON.parse(
            `{"__proto__":{"x":1},"constructor":{"prototype":{"x":1}},${JSON.stringify(all).slice(1)}`,
          ),
          fingerprintOf(sim.file),
        ),
        labels: [...new Set(sim.outside.map((o) => o.label))],
      },
    ];
    for (const { code, labels } of codes) {
      const dialog = await pasteCode(page, code);
      const status = dialog.getByRole("status");
      await expect.poll(() => status.textContent()).toMatch(/Nothing was changed\.$/);
      const text = (await status.textContent()) ?? "";
      // The message has to name each control at fault, so with several faults in one code it
      // cannot stop at the first.
      for (const label of labels) expect(text, code).toContain(label);
      await dialog.getByRole("button", { name: "Close" }).click();
      await dialog.waitFor({ state: "hidden" });
      expect(await snapshot(page, sim.id)).toEqual(before.boxes);
      // Equal revisions show that the charts were not even redrawn, so nothing was applied and
      // then taken back.
      expect(await chartRevisions(page, sim.id)).toEqual(before.charts);
    }
    expect(errors).toEqual([]);
  });

  it("downloads the main chart's data as the model's series and its picture as a PNG twice its design size", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    await sim.change(page);
    const share = await openDialog(page, "Share");
    // The settings leave the page only through this code; the expected columns are then computed
    // from it and the data file.
    const code = await share.getByLabel("Code of the settings in force").inputValue();
    await share.getByRole("button", { name: "Close" }).click();

    const shownState = await chartState(page, sim.mainChart);
    // Gives one possible name for each of the two times. The file name says "Unsaved", while the
    // scenario field inside the CSV says "Unsaved changes".
    const named = (stamps: string[], ext: string) =>
      stamps.map((t) => `${SIMULATOR_NAMES[sim.id]} - ${shownState.title} - Unsaved - ${t}.${ext}`);
    const { download: csvFile, stamps } = await timedDownload(page, () =>
      downloaded(page, sim.mainChart, "Download CSV"),
    );
    expect(named(stamps, "csv")).toContain(csvFile.suggestedFilename());
    const csv = parseCsv((await fileOf(csvFile)).toString("utf8"));
    expect(csv.field("Simulator")).toBe(SIMULATOR_NAMES[sim.id]);
    expect(csv.field("Chart")).toBe(shownState.title);
    expect(csv.field("Scenario")).toBe("Unsaved changes");
    const expected = sim.expected(modelAt(sim, settingsOfCode(sim, code)));
    expect(csv.rows.map((r) => r[0])).toEqual([...expected.periods]);
    for (const [heading, values] of Object.entries(expected.columns)) {
      const at = csv.header.indexOf(heading);
      // Column 0 holds the periods, so a series has to stand at 1 or later; -1, for a heading not
      // found, fails here too.
      expect(at, heading).toBeGreaterThan(0);
      // A row that ends in empty cells was shortened by `parseCsv`, so a missing field stands for
      // an empty one.
      const cells = csv.rows.map((r) => r[at] ?? "");
      // Full precision: every cell reads back as exactly the number the chart holds.
      expect(cells).toEqual(shownState.series[at - 1]!.data.map((v) => (v === null ? "" : fullPrecision(v))));
      // The model for these settings, computed here, agrees to rounding (the order of the changes may differ).
      cells.forEach((cell, i) => {
        const want = values[i] ?? null;
        // The tolerance grows with the value but not below 1e-9: for 114.49 it is about 1.1e-7,
        // and for 0.2 it stays 1e-9. A null in the model must be an empty cell and not a 0.
        if (want === null) expect(cell).toBe("");
        else expect(Math.abs(Number(cell) - want)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(want)));
      });
    }

    const png = await timedDownload(page, () => downloaded(page, sim.mainChart, "Download PNG"));
    expect(named(png.stamps, "png")).toContain(png.download.suggestedFilename());
    const pngFile = png.download;
    const { width, height } = decodePng(await fileOf(pngFile));
    // The chart's room at scale 1, to within the lengths of the frame that do not scale (borders).
    const design = await designSize(page, sim.mainChart);
    // The picture has two pixels for each design pixel, so half its width is compared with the
    // measured room.
    expect(Math.abs(width / 2 - design.width)).toBeLessThanOrEqual(1.5);
    // A footer band under the chart.
    expect(height / 2 - design.height).toBeGreaterThan(20);
  });

  it("makes the same picture of its main chart at 1024×768 and 1366×1024, with the changed settings in its footer", async () => {
    const pictures: Buffer[] = [];
    for (const [width, height] of [
      [1024, 768],
      [1366, 1024],
    ] as const) {
      // A new context for each window size keeps the second run from inheriting stored scenarios
      // or settings from the first.
      const { page, context } = await h.open({ width, height });
      await openSimulatorAsStaff(page, sim.id);
      await ready(page, sim);
      const base = await pictureOf(page, sim.mainChart);
      await sim.change(page);
      const changed = await pictureOf(page, sim.mainChart);
      // The footer grows by the changed settings it names in words; the chart keeps its size.
      expect(decodePng(changed).width).toBe(decodePng(base).width);
      expect(decodePng(changed).height).toBeGreaterThanOrEqual(decodePng(base).height);
      // The bytes must differ after the change; otherwise two equal pictures at the end could
      // simply both be showing the base case.
      expect(changed.equals(base)).toBe(false);
      pictures.push(changed);
      await context.close();
    }
    const [small, large] = pictures as [Buffer, Buffer];
    // The decoded pictures are compared before the raw bytes, so a failure tells whether the
    // pictures differ or just their encoding.
    expect(decodePng(large)).toEqual(decodePng(small));
    expect(large.equals(small)).toBe(true);
  });

  it("downloads a scenario named like a formula as one safe field and a safe file name", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    await sim.change(page);
    // The comma matters as much as the equals sign: written without quotes, it would end the field
    // and leave a next cell that starts with "=".
    const name = "x,=cmd|' /C calc'!A0";
    const scenarios = await openDialog(page, "Scenarios");
    await scenarios.getByLabel("Scenario name").fill(name);
    await scenarios.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => scenarios.getByRole("status").textContent()).toBe(`Scenario "${name}" saved.`);
    await scenarios.getByRole("button", { name: "Close" }).click();

    const { title } = await chartState(page, sim.mainChart);
    const { download, stamps } = await timedDownload(page, () =>
      downloaded(page, sim.mainChart, "Download CSV"),
    );
    // "|" and "/" have no place in a file name on every system: each is a space, runs of them one.
    expect(
      stamps.map((t) => `${SIMULATOR_NAMES[sim.id]} - ${title} - x,=cmd ' C calc'!A0 - ${t}.csv`),
    ).toContain(download.suggestedFilename());
    const csv = parseCsv((await fileOf(download)).toString("utf8"));
    expect(csv.field("Scenario")).toBe(name);
    // A minus sign also opens ordinary negative numbers, so a cell with such a start is accepted
    // only if the whole of it is a plain number, such as -12.5.
    for (const cell of csv.records.flat()) if (FORMULA.test(cell)) expect(cell).toMatch(/^-?\d+(\.\d+)?$/);
    const settings = csv.records.findIndex((r) => r[0] === "Setting");
    expect(csv.records[settings]?.slice(0, 3)).toEqual(["Setting", "Value", "Unit"]);
    const outputs = csv.records.findIndex((r) => r[0] === "Output");
    // A distance above 2 leaves at least two records between the headings, so the settings section
    // is not empty.
    expect(outputs - settings).toBeGreaterThan(2);
    expect(csv.records[outputs + 1]?.[1]).toMatch(/^-?\d+(\.\d+)?$/);
  });
});

describe("scenarios and the data set in force", () => {
  it("loads what a stored scenario holds of offered values, names the rest, and Compare still draws it", async () => {
    const { context, page } = await h.open();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const lists = { demand: 4, inventory: 0, spe: 0, noncom: 0, xrate: 0, sparecap: 0 };
    // A demand of 4 is a value the list offers; month 999 and chart 7 are not. The fingerprint is
    // that of the real file, so the data set gives no further reason for a message.
    const record = {
      v: 1,
      name: "Odd",
      dataset: fingerprintOf("morvane_json"),
      saved: "2026-01-01T00:00:00.000Z",
      settings: { measure: 1, lists, month: 999, chart: 7 },
    };
    // An init script runs at every navigation, before the page's own scripts. Writing only when
    // the key is absent keeps a later page load from putting the record back over what the app has
    // stored since.
    await context.addInitScript((line) => {
      if (localStorage.getItem("scenarios_morvane") === null) localStorage.setItem("scenarios_morvane", line);
    }, JSON.stringify(record));
    await openSimulatorAsStaff(page, "morvane");
    await ready(page, caseOf("morvane"));
    const atBase = await chartState(page, "priceChart");
    const ownSeries = atBase.series.map((s) => s.label);

    const scenarios = await openDialog(page, "Scenarios");
    await scenarios.getByRole("listitem", { name: "Odd" }).getByRole("button", { name: "Load" }).click();
    await expect
      .poll(() => scenarios.getByRole("status").textContent())
      .toBe(
        'Scenario "Odd" loaded. These settings were left out, as the controls do not offer their values: Month, Driver chart.',
      );
    await scenarios.getByRole("button", { name: "Close" }).click();
    await scenarios.waitFor({ state: "hidden" });
    expect(await page.locator("#demSel option:checked").textContent()).toBe("4%");
    // The refused month leaves the first entry selected; it is neither cleared nor moved to the
    // nearest month.
    expect(await page.locator("#monthSel").inputValue()).toBe("0");
    expect(await page.getByRole("radio", { name: "Demand" }).isChecked()).toBe(true);

    // Read after the load and before Compare, so the expected base lines come from the one
    // accepted change, the demand.
    const bases = basesOf(atBase, await chartState(page, "priceChart"));
    expect(bases.length).toBeGreaterThan(0);
    await tools(page).getByRole("button", { name: "Compare" }).click();
    // The order is part of the check: the chart's own series, then the base lines, then the saved
    // scenario.
    await expect
      .poll(async () => (await chartState(page, "priceChart")).series.map((s) => s.label))
      .toEqual([...ownSeries, ...bases, "Odd"]);
    expect(errors).toEqual([]);
  });

  it("loads a code of version 1 as it stands, and a code made on another data set saying so", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, "tessik");
    await ready(page, caseOf("tessik"));
    // Version 1 has no place for a fingerprint, so there is no data set to compare and the code
    // loads without a question.
    const old = await pasteCode(page, handMade("tessik", { year: 2016, drivers: { opec: 0.4 } }));
    await old.waitFor({ state: "hidden" });
    expect(await page.locator("#tessik-year").inputValue()).toBe("2016");
    expect(await page.locator("#tessik-opec-select option:checked").textContent()).toBe("0.4%");
    // The screen now holds the first code's settings, which no scenario keeps.
    const dialog = await pasteCode(page, handMade("tessik", { year: 2015 }, "0".repeat(16)));
    // The confirmation has to be answered before anything loads. Afterwards the Share dialog stays
    // open to show its notice about the data set, so it is closed by hand, unlike after the first
    // code.
    await page.getByRole("alertdialog").getByRole("button", { name: "Load anyway" }).click();
    await expect.poll(() => dialog.getByRole("status").textContent()).toMatch(/made on another data set/);
    await dialog.getByRole("button", { name: "Close" }).click();
    expect(await page.locator("#tessik-year").inputValue()).toBe("2015");
  });

  it("marks a scenario saved before Reset read a changed data file as made on another data set", async () => {
    const { page } = await h.open();
    // The second read of the file (Reset) gets another edition of it: the same values, one more line.
    let reads = 0;
    await page.route("**/data/tessik_json", async (route) => {
      reads += 1;
      const text = readFileSync(resolve(DATA, "tessik_json"), "utf8");
      // The added line break changes the file's fingerprint but not one parsed value, so only the
      // data set check can tell the two editions apart.
      await route.fulfill({ contentType: "application/json", body: reads === 1 ? text : `${text}\n` });
    });
    await openSimulatorAsStaff(page, "tessik");
    expect(await settled(page, "tessik")).toBe("done");
    const scenarios = await openDialog(page, "Scenarios");
    await scenarios.getByLabel("Scenario name").fill("A");
    await scenarios.getByRole("button", { name: "Save", exact: true }).click();
    const saved = scenarios.getByRole("listitem", { name: "A" });
    await saved.waitFor();
    expect(await saved.textContent()).not.toMatch(/other data set/);
    await scenarios.getByRole("button", { name: "Close" }).click();

    await page.getByRole("button", { name: "Reset" }).click();
    // The mark can be expected only after the second edition has been fetched, so the count is
    // awaited before the dialog is opened.
    await expect.poll(() => reads).toBe(2);
    const again = await openDialog(page, "Scenarios");
    await expect
      .poll(() => again.getByRole("listitem", { name: "A" }).textContent())
      .toMatch(/other data set/);
  });
});

describe("the table view beside the value boxes", () => {
  it("shows Ulvard's 2018 China at least to the digits of its boxes", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, "demand");
    expect(await settled(page, "demand")).toBe("done");
    await page.selectOption("#yearSel", { label: "2018" });
    await page.selectOption("#countrySel", { label: "China" });
    // The title changes with the country, which makes it the sign that both selections have
    // reached the chart.
    await expect.poll(async () => (await chartState(page, "combo-chart")).title).toBe("China");
    const boxes = await Promise.all(
      ["#demCur", "#gdpCur", "#intCur"].map((id) => page.locator(id).inputValue()),
    );
    // Growth and intensity are pinned to fixed texts; the demand box is left out here and checked
    // only against the table below.
    expect(boxes.slice(1)).toEqual(["6.344%", "1.012"]);

    await page.locator("#combo-chart").getByRole("button", { name: "Table" }).click();
    const table = page.getByRole("dialog").filter({ has: page.getByRole("table") });
    await table.waitFor();
    const row = table
      .getByRole("row")
      .filter({ has: page.getByRole("rowheader", { name: "2018", exact: true }) });
    const cells = await row.getByRole("cell").allTextContents();
    // The second cell is GDP growth, which the table writes without the percent sign its box
    // carries, so "6.344" becomes "6.344%" before the comparison. Text is compared, so a digit
    // missing from either side fails.
    expect(cells.map((c, i) => (i === 1 ? `${c}%` : c))).toEqual(boxes);
  });
});

describe("Ulvard's GDP scenario travels with its settings", () => {
  it("gives the sender's boxes on EIA Growth exactly in a fresh browser context, by code and by saved scenario", async () => {
    // Three separate contexts follow: the sender, a receiver given only the code, and a receiver
    // given only the stored scenario. Each way of passing the settings on is thus proved without
    // help from the other.
    const sender = await h.open();
    await openSimulatorAsStaff(sender.page, "demand");
    expect(await settled(sender.page, "demand")).toBe("done");
    await sender.page.getByRole("radio", { name: "EIA Growth" }).check();
    // Choosing the other GDP scenario starts the screen again on its own data, so the selections
    // below wait until it has settled.
    expect(await settled(sender.page, "demand")).toBe("done");
    await sender.page.locator("#combo-chart > canvas").waitFor();
    await sender.page.selectOption("#gdpWorldSel", { label: "2%" });
    await sender.page.selectOption("#countrySel", { index: 3 });
    const sent = await snapshot(sender.page, "demand");
    // Confirms that the recorded state really has the second GDP scenario chosen; without it,
    // equal snapshots later would say nothing about that choice.
    expect(sent.some((line) => line.startsWith("sce2=true"))).toBe(true);
    const share = await openDialog(sender.page, "Share");
    const code = await share.getByLabel("Code of the settings in force").inputValue();
    await share.getByRole("button", { name: "Close" }).click();
    const scenarios = await openDialog(sender.page, "Scenarios");
    await scenarios.getByLabel("Scenario name").fill("EIA");
    await scenarios.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => scenarios.getByRole("status").textContent()).toBe('Scenario "EIA" saved.');
    // Each saved scenario is a key of its own.
    const stored = await sender.page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.startsWith("scenarios_demand:")),
    );
    expect(stored.length).toBe(1);

    // A fresh browser context starts on the first GDP scenario.
    const byCode = await h.open();
    await openSimulatorAsStaff(byCode.page, "demand");
    await ready(byCode.page, caseOf("demand"));
    // The receiver must start out different, or the match after pasting would prove nothing.
    expect(await snapshot(byCode.page, "demand")).not.toEqual(sent);
    const pasted = await pasteCode(byCode.page, code);
    await pasted.waitFor({ state: "hidden" });
    await expect.poll(() => snapshot(byCode.page, "demand")).toEqual(sent);
    // The choice is kept: Reset starts again on EIA Growth.
    await byCode.page.getByRole("button", { name: "Reset" }).click();
    await expect.poll(() => byCode.page.getByRole("radio", { name: "EIA Growth" }).isChecked()).toBe(true);

    // A fresh browser context that holds the sender's saved scenarios.
    const byStore = await h.open();
    // Hands the sender's stored entries over before the app first reads its storage, again without
    // overwriting keys that already exist.
    await byStore.context.addInitScript((entries) => {
      for (const [key, value] of entries)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, stored);
    await openSimulatorAsStaff(byStore.page, "demand");
    await ready(byStore.page, caseOf("demand"));
    const list = await openDialog(byStore.page, "Scenarios");
    // Made on the data set of its own GDP scenario, which its Load reads.
    expect(await list.getByRole("listitem", { name: "EIA" }).textContent()).not.toMatch(/other data set/);
    await list.getByRole("listitem", { name: "EIA" }).getByRole("button", { name: "Load" }).click();
    await list.waitFor({ state: "hidden" });
    // The full snapshot has to match, so the load must bring back the GDP scenario, the country,
    // the driver and the marks together.
    await expect.poll(() => snapshot(byStore.page, "demand")).toEqual(sent);
  });
});
