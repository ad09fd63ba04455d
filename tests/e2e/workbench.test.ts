/**
 * The scenario workbench in each simulator: save, reset, compare, load, share codes across a
 * fresh sign-in, refused codes, the main chart's CSV against the model and its PNG decoded.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ChartState } from "../../src/platform/chart.ts";
import { fullPrecision } from "../../src/sim/kit/workbench/csv.ts";
import { FOOTER_HEIGHT } from "../../src/sim/kit/workbench/files.ts";
import type { Settings } from "../../src/sim/kit/workbench/settings.ts";
import { readShareCode, SIMULATOR_NAMES, shareCode } from "../../src/sim/kit/workbench/share.ts";
import { forecastSeries, quarterNames } from "../../src/sim/longterm/charts.ts";
import { readTessik } from "../../src/sim/longterm/dataset.ts";
import { baseSettings, checkedSettings, modelFor } from "../../src/sim/longterm/scenario.ts";
import { seriousViolations } from "./axe.ts";
import { fileHarness } from "./file-harness.ts";
import { onScreen, openSimulatorAsStaff } from "./harness.ts";
import { decodePng } from "./png.ts";

const h = fileHarness();
const DATA = resolve(import.meta.dirname, "../../data");

type SimId = "tessik";

interface SimCase {
  id: SimId;
  mainChart: string;
  /** Wait until the screen shows its values. */
  ready(page: Page): Promise<void>;
  /** Change two drivers away from the base case. */
  change(page: Page): Promise<void>;
  /** Go back to the base case the way the screen offers. */
  reset(page: Page): Promise<void>;
  /** The main chart's model columns (by CSV header) for the settings in force. */
  modelColumns(settings: Settings): Record<string, readonly (number | null)[]>;
  periods: readonly string[];
}

const ICONS: Record<SimId, string> = { tessik: "Tessik" };

const tessikData = readTessik(readFileSync(resolve(DATA, "tessik_json"), "utf8"));

const CASES: SimCase[] = [
  {
    id: "tessik",
    mainChart: "tessik-price-chart",
    ready: (page) =>
      page
        .waitForFunction(
          () => (document.querySelector<HTMLInputElement>("#tessik-price")?.value ?? "") !== "",
        )
        .then(() => {}),
    change: async (page) => {
      await page.selectOption("#tessik-opec-select", { label: "0.4%" });
      await page.selectOption("#tessik-gdp-select", { label: "2%" });
    },
    reset: (page) => page.getByRole("button", { name: "Reset" }).click(),
    modelColumns: (settings) => {
      const m = modelFor(tessikData, checkedSettings(settings, [2012]));
      return { "Forecast ($/bbl)": forecastSeries(m) };
    },
    periods: quarterNames(),
  },
];

/** Every value box, selector and choice of the screen with its colour: what a load must give back. */
function snapshot(page: Page, id: SimId) {
  return page.$$eval(`[data-screen="${id}"] main :is(input, select):not([id^="wb-"])`, (els) =>
    els.map((e) => {
      const el = e as HTMLInputElement;
      const value = el.type === "radio" || el.type === "checkbox" ? String(el.checked) : el.value;
      return `${el.id || el.name}=${value}@${getComputedStyle(el).backgroundColor}`;
    }),
  );
}

const chartState = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((el) => (el as HTMLElement & { chartState?: ChartState }).chartState!);

const tools = (page: Page) => page.getByRole("toolbar", { name: "Scenario tools" });

async function openDialog(page: Page, name: "Scenarios" | "Share") {
  await tools(page).getByRole("button", { name }).click();
  const dialog = page.getByRole("dialog", { name });
  await dialog.waitFor();
  return dialog;
}

async function pasteCode(page: Page, code: string) {
  const dialog = await openDialog(page, "Share");
  await dialog.getByLabel("Paste a code").fill(code);
  await dialog.getByRole("button", { name: "Load code" }).click();
  return dialog;
}

async function downloaded(
  page: Page,
  chart: string,
  name: "Download PNG" | "Download CSV",
): Promise<Download> {
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator(`#${chart}`).getByRole("button", { name }).click(),
  ]);
  return download;
}

async function fileOf(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFileSync(path);
}

/** Read the CSV: comment lines, then the header and the rows. */
function parseCsv(text: string) {
  const lines = text.split("\r\n").filter((l) => l !== "");
  const comments = lines.filter((l) => l.startsWith("#"));
  const [header, ...rows] = lines.filter((l) => !l.startsWith("#")).map((l) => l.split(","));
  return { comments, header: header!, rows };
}

/**
 * Change two drivers, save "A", Reset, Compare on and off, load "A", copy the code, start afresh
 * with `restart` and paste the code: the changed state comes back each time.
 */
async function saveCompareLoadShare(page: Page, sim: SimCase, restart: () => Promise<void>) {
  const base = await snapshot(page, sim.id);
  const ownSeries = (await chartState(page, sim.mainChart)).series;

  await sim.change(page);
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
    .toEqual([...ownSeries.map((s) => s.label), "Base", "A"]);
  await compare.click();
  await expect.poll(async () => (await chartState(page, sim.mainChart)).series).toEqual(ownSeries);

  const again = await openDialog(page, "Scenarios");
  await again.getByRole("listitem", { name: "A" }).getByRole("button", { name: "Load" }).click();
  await again.waitFor({ state: "hidden" });
  await expect.poll(() => snapshot(page, sim.id)).toEqual(changed);

  const share = await openDialog(page, "Share");
  const code = await share.getByLabel("Code of the settings in force").inputValue();
  expect(code).toMatch(new RegExp(`^${sim.id}\\.1\\.`));
  await share.getByRole("button", { name: "Close" }).click();

  await restart();
  await sim.ready(page);
  expect(await snapshot(page, sim.id)).toEqual(base);
  const pasted = await pasteCode(page, code);
  await pasted.waitFor({ state: "hidden" });
  await expect.poll(() => snapshot(page, sim.id)).toEqual(changed);
}

describe.each(CASES)("scenario workbench: $id", (sim) => {
  it("saves A, compares it with the base after Reset, loads it back and carries it by code to a fresh sign-in", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await sim.ready(page);
    // A fresh start: both stores emptied, signed in again through the launch.
    await saveCompareLoadShare(page, sim, async () => {
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
      await openSimulatorAsStaff(page, sim.id);
    });
  });

  it("does all of it with the network off after one visit", async () => {
    const { context, page } = await h.open({ serviceWorkers: "allow" });
    await openSimulatorAsStaff(page, sim.id);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
        );
    });
    await context.setOffline(true);
    // Without a network the cached user list signs in again; a reload is a new start of the app.
    const reopen = async () => {
      await page.reload();
      await onScreen(page, "index");
      await page.locator(".icon-box").getByRole("button", { name: ICONS[sim.id] }).click();
      await onScreen(page, sim.id);
    };
    await reopen();
    await sim.ready(page);
    await saveCompareLoadShare(page, sim, reopen);
    const csv = await downloaded(page, sim.mainChart, "Download CSV");
    expect(parseCsv((await fileOf(csv)).toString("utf8")).rows).toHaveLength(sim.periods.length);
    const png = await downloaded(page, sim.mainChart, "Download PNG");
    expect(decodePng(await fileOf(png)).width).toBeGreaterThan(0);
  });

  it("has no serious accessibility fault in the bar, its dialogs and the table view", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await sim.ready(page);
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
    const table = page.getByRole("dialog").filter({ has: page.getByRole("table") });
    await table.waitFor();
    const state = await chartState(page, sim.mainChart);
    expect(await table.getByRole("columnheader").count()).toBe(state.series.length + 1);
    expect(await table.getByRole("rowheader").allTextContents()).toEqual([...sim.periods]);
    expect(await seriousViolations(page, [".wb-dialog[open]"])).toEqual([]);
    await page.keyboard.press("Escape");
    await table.waitFor({ state: "hidden" });
    expect(await page.locator(`#${sim.mainChart} > canvas`).getAttribute("aria-label")).toMatch(
      /Table button/,
    );
  });

  it("refuses a damaged code and a code of another simulator, changing nothing", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await sim.ready(page);
    const before = await snapshot(page, sim.id);
    const share = await openDialog(page, "Share");
    const code = await share.getByLabel("Code of the settings in force").inputValue();
    await share.getByRole("button", { name: "Close" }).click();
    const otherSim = sim.id === "tessik" ? "morvane" : "tessik";
    for (const [text, message] of [
      [`${code.slice(0, -2)}zz`, /damaged or incomplete/],
      [`${code.slice(0, code.length - 12)}${code.slice(-10)}`, /damaged or incomplete/],
      [shareCode(otherSim, {}, { year: 2013 }), new RegExp(`for the ${SIMULATOR_NAMES[otherSim]} simulator`)],
    ] as const) {
      const dialog = await pasteCode(page, text);
      await expect.poll(() => dialog.getByRole("status").textContent()).toMatch(message);
      await dialog.getByRole("button", { name: "Close" }).click();
      expect(await snapshot(page, sim.id)).toEqual(before);
    }
  });

  it("downloads the main chart's data as the model's series and its picture as a PNG twice its shown size", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await sim.ready(page);
    await sim.change(page);
    const share = await openDialog(page, "Share");
    const code = await share.getByLabel("Code of the settings in force").inputValue();
    await share.getByRole("button", { name: "Close" }).click();

    const csvFile = await downloaded(page, sim.mainChart, "Download CSV");
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    expect(csvFile.suggestedFilename()).toBe(`${sim.id}-${sim.mainChart}-${day}.csv`);
    const csv = parseCsv((await fileOf(csvFile)).toString("utf8"));
    expect(csv.comments.some((c) => c.includes("Unsaved changes"))).toBe(true);
    expect(csv.rows.map((r) => r[0])).toEqual([...sim.periods]);
    const applied = await settingsInForce(code, sim.id);
    const shownState = await chartState(page, sim.mainChart);
    for (const [heading, values] of Object.entries(sim.modelColumns(applied))) {
      const at = csv.header.indexOf(heading);
      expect(at, heading).toBeGreaterThan(0);
      const cells = csv.rows.map((r) => r[at] ?? "");
      // Full precision: every cell reads back as exactly the number the chart holds.
      expect(cells).toEqual(shownState.series[at - 1]!.data.map((v) => (v === null ? "" : fullPrecision(v))));
      // The model for these settings, computed here, agrees to rounding (the order of the changes may differ).
      cells.forEach((cell, i) => {
        const want = values[i] ?? null;
        if (want === null) expect(cell).toBe("");
        else expect(Math.abs(Number(cell) - want)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(want)));
      });
    }

    const pngFile = await downloaded(page, sim.mainChart, "Download PNG");
    expect(pngFile.suggestedFilename()).toBe(`${sim.id}-${sim.mainChart}-${day}.png`);
    const { width, height } = decodePng(await fileOf(pngFile));
    const shown = await page.locator(`#${sim.mainChart} > canvas`).evaluate((c) => {
      const r = c.getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        ratio: (2 * r.width) / (c as HTMLCanvasElement).clientWidth,
      };
    });
    expect(width).toBe(Math.round(2 * shown.width));
    expect(Math.abs(height - (2 * shown.height + FOOTER_HEIGHT * shown.ratio))).toBeLessThanOrEqual(1.5);
  });
});

/** The settings a code stands for, read as the app reads it. */
async function settingsInForce(code: string, sim: SimId): Promise<Settings> {
  const read = readShareCode(code, sim, baseSettings() as unknown as Settings);
  if (!read.ok) throw new Error(read.message);
  return read.settings;
}
