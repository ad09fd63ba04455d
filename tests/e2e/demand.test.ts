/*
 * Drives the demand screen in a real browser and checks what it shows against the stored scenario
 * tables. Each test opens its own page from the shared harness, brings the screen up until both
 * charts are drawn, works the lists, buttons and radio choices as a user would, then reads back
 * the centre boxes, the state kept on the chart containers or the tooltip. Expected values come
 * partly from the stored tables through the model's own formatters and partly from fixed literals.
 * Reads take the page as it is at that moment, so the waits for drawing or settling have to come
 * before them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { installed } from "../../shared/sim/demand/fixtures.ts";
import { percentFormat, threeDecimalFormat } from "../../src/sim/demand/model.ts";
import { afterPointerEvents, chartPlaces, type ElementPlace, shownTooltip } from "./chart-probe.ts";
import { fileHarness } from "./file-harness.ts";
import { FAILED, failedState, onScreen, openSimulatorAsStaff, settled } from "./harness.ts";

/**
 * Written in the rgb() form that getComputedStyle returns, because the boxes' backgrounds are
 * compared as plain strings.
 */
const GREEN = "rgb(4, 180, 4)";
const YELLOW = "rgb(255, 255, 0)";
/**
 * Rows count years from 2000, so row 12 is 2012, row 11 is 2011 and chart point 16 is 2016.
 */
const ROW_2012 = 12;

/**
 * Called at module level because it registers the hooks that start and close the harness. Its
 * members throw until the first hook has run, so use it only inside tests.
 */
const h = fileHarness();

/** Wait until the start sequence has drawn both charts. */
async function ready(page: Page): Promise<void> {
  await onScreen(page, "demand");
  // A container that is absent, or has no title yet, counts as not ready, so the wait goes on
  // instead of throwing.
  await page.waitForFunction(
    () =>
      Boolean(document.getElementById("combo-chart")?.dataset.chartTitle) &&
      Boolean(document.getElementById("other-chart")?.dataset.chartTitle),
  );
}

/** Sign in as staff through the launch and open the simulator (its first notice dismissed). */
async function openDemand(page: Page): Promise<void> {
  await openSimulatorAsStaff(page, "demand");
  await ready(page);
}

/** Leave for the hub and open the simulator again from its icon. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The page stays the same throughout, so sessionStorage survives the trip; the tests on the
  // remembered scenario depend on that.
  await page.getByRole("button", { name: "Home" }).click();
  await onScreen(page, "simulators");
  await page.getByRole("button", { name: "Ulvard" }).click();
  await ready(page);
}

/**
 * Gives one [text, background colour] pair per box, in the order GDP, intensity, demand. The
 * helpers values and colours each take one column of this.
 */
async function centre(page: Page) {
  return page.evaluate(() =>
    ["gdpCur", "intCur", "demCur"].map((id) => {
      const box = document.getElementById(id) as HTMLInputElement;
      return [box.value, getComputedStyle(box).backgroundColor];
    }),
  );
}

async function checkedScenario(page: Page): Promise<string[]> {
  // With no scenario selected this gives an empty list rather than waiting or failing, which the
  // unknown-key test relies on.
  return page
    .locator('input[name="demandScenario"]:checked')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
}

interface Shown {
  title: string;
  labels: string[];
  series: { label: string; data: number[] }[];
}

async function chart(page: Page, id: "combo-chart" | "other-chart"): Promise<Shown> {
  // The result is serialised on its way out of the browser, so it is a snapshot: a chart read
  // before a change keeps its old numbers and can be compared with a later read.
  return page.evaluate(
    (which) => (document.getElementById(which) as HTMLElement & { chartState: Shown }).chartState,
    id,
  );
}

/** Expected centre boxes for a stored column of a scenario file in 2012. */
function stored2012(n: 1 | 2 | 3, column: string): string[] {
  const d = installed(n);
  // The three tables share one column order and are indexed by year row first, then by country.
  // The column must exist: indexOf would give -1 for an unknown name and the lookups would find
  // undefined.
  const j = d.country.indexOf(column);
  return [
    percentFormat(d.GDP_growth[ROW_2012]![j]!),
    threeDecimalFormat(d.intensity[ROW_2012]![j]!),
    threeDecimalFormat(d.demand[ROW_2012]![j]!),
  ];
}

const values = (rows: string[][]) => rows.map((r) => r[0]);
const colours = (rows: string[][]) => rows.map((r) => r[1]);

async function noNotice(page: Page): Promise<void> {
  // Settling comes first because count() does not wait: a notice raised later in the start would
  // otherwise be missed.
  expect(await settled(page, "demand")).toBe("done");
  expect(await page.getByRole("alertdialog").count()).toBe(0);
}

describe("Ulvard demand simulator", () => {
  it("starts on scenario 1, World 2012, with green boxes and both charts", async () => {
    const { page } = await h.open();
    await openDemand(page);
    expect(await page.evaluate(() => sessionStorage.getItem("chosenSce"))).toBe("1");
    expect(await checkedScenario(page)).toEqual(["1"]);
    expect(await page.locator("#yearSel option:checked").textContent()).toBe("2012");
    expect(await page.locator("#countrySel option:checked").textContent()).toBe("World");
    const boxes = await centre(page);
    // Literals rather than stored2012, so a change in the data or in the formatters shows up here.
    expect(values(boxes)).toEqual(["2.7%", "1.232", "88.79"]);
    expect(colours(boxes)).toEqual([GREEN, GREEN, GREEN]);
    expect(await page.locator("#gdpWorldCur").inputValue()).toBe("2.7%");
    expect(await page.locator("#intWorldCur").inputValue()).toBe("1.232");
    const combo = await chart(page, "combo-chart");
    expect(combo.title).toBe("World");
    // 31 points run from 2000 to 2030.
    expect(combo.series.map((s) => [s.label, s.data.length])).toEqual([
      ["Demand(MBd)", 31],
      ["GDP(%)", 31],
      ["Intensity", 31],
    ]);
    // Labels of a single space are blanks between the written years. The second written one
    // differs between the two charts, 2003 here and 2002 below, and its trailing space is part of
    // the text.
    expect(combo.labels.filter((l) => l !== " ")[1]).toBe("2003 ");
    const other = await chart(page, "other-chart");
    expect(other.title).toBe("GDP Growth Rate");
    expect(other.series).toHaveLength(5);
    expect(other.labels.filter((l) => l !== " ")[1]).toBe("2002 ");
  });

  it("follows a World GDP change with marks, and shows stored green values for 2011", async () => {
    const { page } = await h.open();
    await openDemand(page);
    const comboBefore = await chart(page, "combo-chart");
    await page.selectOption("#gdpWorldSel", { label: "1%" });
    let boxes = await centre(page);
    // The choice is added in percentage points: 2.7% and 1% give 3.7%. Demand follows and is
    // marked too, while intensity keeps its stored value and stays green.
    expect(values(boxes)[0]).toBe("3.7%");
    expect(colours(boxes)).toEqual([YELLOW, GREEN, YELLOW]);
    expect(await page.locator("#gdpWorldSlider").inputValue()).toBe("1");
    const comboAfter = await chart(page, "combo-chart");
    expect(comboAfter.series[0]!.data[20]).toBeGreaterThan(comboBefore.series[0]!.data[20]!);
    // The World change is still in force here; 2011 lies before the years it alters, so the boxes
    // show stored values, unmarked.
    await page.selectOption("#yearSel", { label: "2011" });
    const d = installed(1);
    const w = d.country.indexOf("World");
    boxes = await centre(page);
    expect(values(boxes)).toEqual([
      percentFormat(d.GDP_growth[11]![w]!),
      threeDecimalFormat(d.intensity[11]![w]!),
      threeDecimalFormat(d.demand[11]![w]!),
    ]);
    expect(colours(boxes)).toEqual([GREEN, GREEN, GREEN]);
  });

  it("titles the chart Saudi Arabia for SA and never marks it", async () => {
    const { page } = await h.open();
    await openDemand(page);
    // A World change is made first, so that SA's unmarked stored values show that it does not
    // reach that country.
    await page.selectOption("#gdpWorldSel", { label: "3%" });
    await page.selectOption("#countrySel", { label: "SA" });
    expect((await chart(page, "combo-chart")).title).toBe("Saudi Arabia");
    const boxes = await centre(page);
    expect(values(boxes)).toEqual(stored2012(1, "SA"));
    expect(colours(boxes)).toEqual([GREEN, GREEN, GREEN]);
  });

  it("leaves the demand chart alone on OPEC and SEC changes, and keeps its line at the World", async () => {
    const { page } = await h.open();
    await openDemand(page);
    await page.getByText("Oi Demand", { exact: true }).click();
    const drawn = await chart(page, "other-chart");
    expect(drawn.title).toBe("Oil Demand(MBd)");
    await page.selectOption("#gdpOPECSel", { label: "4%" });
    await page.selectOption("#gdpSECSel", { label: "-3%" });
    await page.selectOption("#intOPECSel", { label: "15%" });
    expect(await chart(page, "other-chart")).toEqual(drawn);
    await page.selectOption("#gdpAESel", { label: "2%" });
    const moved = await chart(page, "other-chart");
    expect(moved.series[0]!.data[25]).toBeGreaterThan(drawn.series[0]!.data[25]!);
    // The World line stands at the World's demand, which the AE change leaves as it was.
    expect(moved.series[2]!.data[25]).toBeCloseTo(drawn.series[2]!.data[25]!, 9);
  });

  it("draws the Oi Demand World line over the bars and its tooltip at the World demand", async () => {
    const { page } = await h.open();
    await openDemand(page);
    await page.getByText("Oi Demand", { exact: true }).click();
    // Raises the OECD bar well above the line, so that a line painted beneath the bars would be
    // covered.
    await page.selectOption("#gdpAESel", { label: "5%" });
    await page.selectOption("#yearSel", { label: "2016" });
    const other = page.locator("#other-chart");
    const series = (await chart(page, "other-chart")).series.findIndex((s) => s.label === "World");
    const world = (await chartPlaces(other)).places.filter((p) => p.series === series);
    // The line's own colour where each of its forecast points is drawn (one pixel either side
    // vertically, for the antialiased stroke), a pixel in from the point along the line: the
    // stroke ends at the last point, which may fall at the very start of a pixel column. The OECD
    // bar then reaches far above it.
    const seen = await other.locator("canvas").evaluate((canvas, places: ElementPlace[]) => {
      // getImageData works in the canvas's own pixels, hence canvasX and canvasY here and clientX
      // and clientY for the mouse below. Each point yields three samples of red, green and blue,
      // with alpha dropped.
      const ctx = (canvas as HTMLCanvasElement).getContext("2d")!;
      return places.map((p) =>
        [-1, 0, 1].map((dy) => [
          ...ctx.getImageData(Math.floor(p.canvasX) - 1, Math.floor(p.canvasY) + dy, 1, 1).data.slice(0, 3),
        ]),
      );
    }, world);
    // Reads a #rrggbb colour in pairs after the hash: "#ff8000" gives [255, 128, 0].
    const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    const line = rgb(world[0]!.color);
    // Every channel may differ by up to 48. Against a line of [255, 128, 0], [220, 150, 40]
    // passes, while [200, 128, 0] fails, being 55 off in red.
    const near = (px: number[]) => px.every((c, i) => Math.abs(c - line[i]!) <= 48);
    // k pairs each point with its samples, so the filter must run before the map. The result lists
    // years, so a failure names where the line is covered.
    const hidden = world
      .filter((p, k) => p.index >= ROW_2012 && !seen[k]!.some(near))
      .map((p) => 2000 + p.index);
    expect(hidden).toEqual([]);

    const at2016 = world.find((p) => p.index === 16)!;
    await page.mouse.move(at2016.clientX, at2016.clientY);
    await afterPointerEvents(other);
    const tooltip = await shownTooltip(other);
    expect(tooltip?.points.map((p) => p.index)).toContain(16);
    // The year list is on 2016 and the country still on World, so this box holds the very figure
    // the tooltip must repeat.
    const box = await page.locator("#demCur").inputValue();
    expect(box).toBe("92.23");
    expect(tooltip?.lines.filter((l) => l.startsWith("World:"))).toEqual([`World: ${box}`]);
  });

  it("Reset gives the scenario back with every list at 0% and no notice", async () => {
    const { page } = await h.open();
    await openDemand(page);
    await page.selectOption("#gdpWorldSel", { label: "-5%" });
    // 2.7% less 5 points is -2.3%, which proves the change took effect before Reset undoes it.
    expect(values(await centre(page))[0]).toBe("-2.3%");
    await page.selectOption("#intWorldSel", { label: "20%" });
    // Moves the second chart off its starting view, so that its title at the end shows Reset
    // restores the view as well.
    await page.getByText("Oil Intensity", { exact: true }).click();
    await page.getByRole("button", { name: "Reset" }).click();
    await ready(page);
    await noNotice(page);
    const boxes = await centre(page);
    expect(values(boxes)).toEqual(["2.7%", "1.232", "88.79"]);
    expect(colours(boxes)).toEqual([GREEN, GREEN, GREEN]);
    const lists = await page
      .locator(".demand-block select")
      .evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).selectedOptions[0]?.textContent));
    expect(lists).toEqual(Array(10).fill("0%"));
    expect((await chart(page, "other-chart")).title).toBe("GDP Growth Rate");
  });

  it("IMF Growth loads file 3 and keeps it after leaving and returning, without a notice", async () => {
    const { page } = await h.open();
    await openDemand(page);
    await page.getByText("IMF Growth", { exact: true }).click();
    await ready(page);
    await noNotice(page);
    expect(await checkedScenario(page)).toEqual(["3"]);
    expect(values(await centre(page))).toEqual(stored2012(3, "World"));
    await leaveAndReturn(page);
    await noNotice(page);
    expect(await checkedScenario(page)).toEqual(["3"]);
    expect(values(await centre(page))).toEqual(stored2012(3, "World"));
  });

  it("an unknown chosenSce loads file 1 with no scenario selected and keeps the key", async () => {
    const { page } = await h.open();
    await openDemand(page);
    // The running screen is left as it is; the key is read when the simulator is opened again. No
    // radio button has the value 7, so none is selected, and the fallback to file 1 does not
    // overwrite the key.
    await page.evaluate(() => sessionStorage.setItem("chosenSce", "7"));
    await leaveAndReturn(page);
    expect(await checkedScenario(page)).toEqual([]);
    expect(values(await centre(page))).toEqual(stored2012(1, "World"));
    expect(await page.evaluate(() => sessionStorage.getItem("chosenSce"))).toBe("7");
  });
  // The cases fail at different stages: the first body breaks off inside an array, the second is
  // an error status, and the third parses but has no intensity or demand tables.
  it.each([
    ["is not valid JSON", { status: 200, body: '{"GDP_growth": [' }],
    ["cannot be read", { status: 404, body: "" }],
    ["breaks the shape", { status: 200, body: '{"GDP_growth": [], "country": ["World"]}' }],
  ])("a scenario file that %s leaves only the failure message", async (_name, answer) => {
    const { page } = await h.open();
    await openDemand(page);
    // Listening starts after the good first start, so only messages from the failing reload are
    // collected.
    const messages: string[] = [];
    page.on("console", (m) => messages.push(`${m.type()}: ${m.text()}`));
    page.on("pageerror", (e) => messages.push(`pageerror ${e.message}`));
    // Set up once the screen has already loaded its real file; Reset then makes the request that
    // receives this answer.
    await page.route("**/data/demand_json1", (route) => route.fulfill(answer));
    await page.getByRole("button", { name: "Reset" }).click();
    expect(await settled(page, "demand")).toBe("failed");
    expect(await failedState(page, "demand")).toEqual(FAILED);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    // The browser itself reports the failed request; the screen adds one warning and nothing else.
    const ours = messages.filter((m) => !m.startsWith("error: Failed to load resource"));
    expect(ours).toHaveLength(1);
    expect(ours[0]).toMatch(/^warning: The demand data set demand_json1 could not be read/);
  });
});
