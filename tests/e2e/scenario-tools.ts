/**
 * What the scenario library and safe-edit journeys share: each simulator's way to move its
 * settings, the Scenarios dialog and its answers, the scenarios as the store holds them, and a
 * second tab of the same browser context on the same simulator.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Download, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { dismissAlert, onScreen, openHome, settled } from "./harness.ts";

export type SimId = "tessik" | "morvane" | "demand" | "dunlerra";

export interface SimCase {
  id: SimId;
  /** The name users know it by (its icon's name). */
  name: string;
  mainChart: string;
  /** Move the settings to a state of their own, the k-th (k from 0), unlike the base case. */
  vary(page: Page, k: number): Promise<void>;
  /** A driver to change by keys: the control (by id, or by name) and the key that moves it. */
  keys: { id: string; key: string } | { name: string; key: string };
}

const select = (id: string) => async (page: Page, k: number) => {
  await page.selectOption(id, { index: k });
};

export const SIMS: readonly SimCase[] = [
  {
    id: "tessik",
    name: "Tessik",
    mainChart: "tessik-price-chart",
    vary: select("#tessik-gdp-select"),
    keys: { id: "tessik-gdp-select", key: "ArrowDown" },
  },
  {
    id: "morvane",
    name: "Morvane",
    mainChart: "priceChart",
    vary: select("#demSel"),
    keys: { id: "demSel", key: "ArrowDown" },
  },
  {
    id: "demand",
    name: "Ulvard",
    mainChart: "combo-chart",
    vary: select("#gdpWorldSel"),
    keys: { id: "gdpWorldSel", key: "ArrowDown" },
  },
  {
    id: "dunlerra",
    name: "Dunlerra",
    mainChart: "demandLine",
    // Each press moves the price on by ten: every state is one of its own.
    vary: (page) => page.getByRole("button", { name: "+10", exact: true }).click(),
    keys: { name: "+10", key: "Enter" },
  },
];

/** Wait until the simulator has settled its start with its main chart drawn. */
export async function ready(page: Page, sim: SimCase): Promise<void> {
  expect(await settled(page, sim.id)).toBe("done");
  await page.locator(`#${sim.mainChart} > canvas`).waitFor();
}

/** Every value box, selector and choice of the screen: what a load must give back. */
export function snapshot(page: Page, id: SimId): Promise<string[]> {
  return page.$$eval(`[data-screen="${id}"] main :is(input, select):not([id^="wb-"], .wb-band *)`, (els) =>
    els.map((e) => {
      const el = e as HTMLInputElement;
      const value = el.type === "radio" || el.type === "checkbox" ? String(el.checked) : el.value;
      return `${el.id || el.name}=${value}`;
    }),
  );
}

/** The scenarios the store holds for `id`, key by key, exactly as stored. */
export function storedScenarios(page: Page, id: SimId): Promise<Record<string, string>> {
  return page.evaluate(
    (prefix) => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith(prefix))),
    `scenarios_${id}:`,
  );
}

const tools = (page: Page) => page.getByRole("toolbar", { name: "Scenario tools" });

/** What the screen says it is on: "Scenario: A" and, after a change, " (changed)". */
export const onScenario = (page: Page) =>
  page.locator(".wb-band .wb-current").evaluate((el) => el.textContent ?? "");

export async function openScenarios(page: Page): Promise<Locator> {
  await tools(page).getByRole("button", { name: "Scenarios" }).click();
  const dialog = page.getByRole("dialog", { name: "Scenarios" });
  await dialog.waitFor();
  return dialog;
}

export const status = (dialog: Locator) => dialog.getByRole("status");

/**
 * Type `name` and submit it with Enter; the status or the question that follows is the caller's to
 * read. Keys, not a click: a click waits for the button to keep still over two animation frames,
 * which a tab in the background draws seldom.
 */
export async function pressSave(dialog: Locator, name: string): Promise<void> {
  const field = dialog.getByLabel("Scenario name", { exact: true });
  await field.fill(name);
  await field.press("Enter");
}

/** Save the settings in force as `name` (a free name) and wait until the dialog says so. */
export async function save(dialog: Locator, name: string): Promise<void> {
  await pressSave(dialog, name);
  await expect.poll(() => status(dialog).textContent()).toBe(`Scenario "${name}" saved.`);
}

/** The saved scenario called `name` in the dialog's list. */
export const row = (dialog: Locator, name: string) =>
  dialog.getByRole("list", { name: "Saved scenarios" }).getByRole("listitem", { name, exact: true });

/** The question the dialog asks before it loses anything. */
export const question = (page: Page) => page.getByRole("alertdialog");

/** Export the scenarios of this simulator ("one") or of all of them, and give the file. */
export async function exportFile(page: Page, dialog: Locator, scope: "one" | "all"): Promise<Download> {
  await dialog.getByLabel("Scenarios to export").selectOption(scope);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    dialog.getByRole("button", { name: "Export scenarios" }).click(),
  ]);
  return download;
}

export const fileText = async (download: Download) => readFileSync(await download.path()).toString("utf8");

/** Choose `file` with "Import scenarios". */
export async function importFile(
  page: Page,
  dialog: Locator,
  file: { name: string; buffer: Buffer; mimeType?: string },
): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    dialog.getByRole("button", { name: "Import scenarios" }).click(),
  ]);
  await chooser.setFiles({ mimeType: "application/json", ...file });
}

/** A second tab of `context` on the simulator, signed in already by the first. */
export async function secondTab(context: BrowserContext, sim: SimCase): Promise<Page> {
  const page = await context.newPage();
  await openHome(page);
  await page.locator(".icon-box").getByRole("button", { name: sim.name }).click();
  await onScreen(page, sim.id);
  // A new tab is a new run of the app: its first visit shows the landscape notice.
  await dismissAlert(page);
  await ready(page, sim);
  return page;
}
