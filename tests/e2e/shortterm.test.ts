/*
 * Drives the Morvane simulator screen in a real page and compares what it shows with fixed texts
 * and numbers, so a change to the data set or to the model appears as a failed value. Tests start
 * from `openMorvane`, except the one for a broken data set, which has to put its route in place
 * before the first navigation. Small readers take boxes, colours, legend and chart state out of
 * the DOM, and `choose` is the one helper that changes a driver or the month. Chart data is
 * indexed by month from Sep-10 at 0, which makes Sep-12, the start month, index 24.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import {
  FAILED,
  failedState,
  onScreen,
  openHome,
  openSimulatorAsStaff,
  STAFF,
  settled,
  signIn,
} from "./harness.ts";

const h = fileHarness();

/**
 * Browsers report a computed colour in this exact spelling, spaces included, and `yellowBoxes`
 * compares it as a string; "yellow" or "#ffff00" would match no box.
 */
const YELLOW = "rgb(255, 255, 0)";
const NEUTRAL = "rgb(238, 238, 238)";
const SCREEN = '[data-screen="morvane"]';

/**
 * The part of the chart's state read here. A point may be null, and `y` is optional, so the axis
 * checks fail, rather than throw, when a chart has no y axis.
 */
interface ChartState {
  title: string;
  labels: string[];
  series: { label: string; data: (number | null)[] }[];
  axes: { y?: { min: number; max: number } };
}

/** Open the Morvane screen as staff and wait until its start has filled the boxes. */
async function openMorvane(): Promise<Page> {
  const { page } = await h.open();
  await openSimulatorAsStaff(page, "morvane");
  // An empty box gives "" and a box not yet in the page gives undefined; both are falsy, so the
  // wait goes on until a current price is written.
  await page.waitForFunction(() => (document.getElementById("priceCur") as HTMLInputElement | null)?.value);
  return page;
}

async function shown(page: Page, id: string): Promise<string> {
  return page.locator(`#${id}`).inputValue();
}

/** The ids of the value boxes painted yellow. */
async function yellowBoxes(page: Page): Promise<string[]> {
  // The colour is passed in as an argument because the callback runs in the browser, where this
  // module's constants do not exist. Sorting makes the result independent of page order, so
  // expected lists must be in string order: "price2013" comes before "priceCur" because digits
  // sort before letters.
  return page.locator(`${SCREEN} .value-box`).evaluateAll(
    (boxes, yellow) =>
      boxes
        .filter((b) => getComputedStyle(b).backgroundColor === yellow)
        .map((b) => b.id)
        .sort(),
    YELLOW,
  );
}

async function chart(page: Page, id: "priceChart" | "nonPriceChart"): Promise<ChartState> {
  // `chartState` is a property hung on the element, not an attribute. `evaluate` hands back a
  // serialised copy, so a state read before a change can be compared with one read after it.
  return page.locator(`#${id}`).evaluate((el) => (el as HTMLElement & { chartState: ChartState }).chartState);
}

async function legend(page: Page): Promise<string[]> {
  return page.locator("#priceChart .chart-legend li").allTextContents();
}

async function choose(page: Page, list: string, label: string): Promise<void> {
  // Picks by the visible text: the entry shown as "2%" has the value "2", so a label without its
  // percent sign would match nothing.
  await page.locator(`#${list}`).selectOption({ label });
}

async function startValues(page: Page) {
  const ids = [
    "priceCur",
    "price2010",
    "price2011",
    "price2012",
    "price2013",
    "dem2012",
    "spe2011",
    "spe2012",
    "demCur",
  ];
  // Keyed by box id, so one call's result can be held against fixed values or against another
  // call's result, as the Reset test does.
  return Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await shown(page, id)])));
}

describe("Morvane short-term price simulator", () => {
  it("starts on Sep-12 under open interest, with the base averages, the demand chart and no mark", async () => {
    const page = await openMorvane();
    await expect(page.locator(`${SCREEN} h1`).textContent()).resolves.toBe(
      "Morvane: Short-term Quelmora Oil Price Simulator",
    );
    const months = await page.locator("#monthSel option").allTextContents();
    // Four months of 2012 (Sep to Dec) and twelve of 2013 make 16.
    expect(months).toHaveLength(16);
    expect([months[0], months[15]]).toEqual(["Sep-12", "Dec-13"]);
    expect(await page.locator("#monthSel option:checked").textContent()).toBe("Sep-12");
    expect(await startValues(page)).toMatchObject({
      priceCur: "114.49",
      price2010: "84.31",
      price2011: "111.26",
      price2012: "113.14",
      price2013: "111.99",
    });
    expect(await page.locator("#invCur").inputValue()).toBe("2605");
    expect(await page.locator("#sparecapCur").inputValue()).toBe("2.3");
    expect(await page.locator("#speLbl").textContent()).toBe("Speculation(Open Interests,10M)");
    expect(await page.getByRole("radio", { name: "Open Interest,10M" }).isChecked()).toBe(true);
    expect(await page.getByRole("radio", { name: "Demand", exact: true }).isChecked()).toBe(true);
    expect(await yellowBoxes(page)).toEqual([]);
    expect(await page.locator("#priceCur").evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      NEUTRAL,
    );

    const price = await chart(page, "priceChart");
    expect(price.title).toBe("Brent Crude Oil Price($bbl)");
    expect(price.series.map((s) => s.label)).toEqual(["Real Price", "Model 1", "Model 2"]);
    // Real prices cover the first 24 months, Sep-10 to Aug-12. From index 24, the start month
    // Sep-12, the bars are 0 and not null; `v ?? 0` makes a null among the first 24 fail as well.
    const bars = price.series[0]!.data;
    expect(bars.slice(0, 24).every((v) => (v ?? 0) > 0)).toBe(true);
    expect(bars.slice(24).every((v) => v === 0)).toBe(true);
    // The axis names every fourth month and leaves the labels between blank: ten names over 40
    // months.
    expect(price.labels.filter((l) => l.trim() !== "")).toEqual([
      "Sep-10",
      "Jan-11",
      "May-11",
      "Sep-11",
      "Jan-12",
      "May-12",
      "Sep-12",
      "Jan-13",
      "May-13",
      "Sep-13",
    ]);
    expect(price.axes.y).toMatchObject({ min: 0, max: 300.5 });
    const driver = await chart(page, "nonPriceChart");
    expect(driver.title).toBe("World Demand (Mb/d)");
    // Sep-10 to Dec-13 is 40 months: 4 + 12 + 12 + 12.
    expect(driver.series[0]!.data).toHaveLength(40);
    expect(driver.axes.y).toMatchObject({ min: 0, max: 120.5 });
    expect(await page.evaluate(() => sessionStorage.getItem("reloadMORVANE"))).toBe("yes");
  });

  it("offers each driver's percentages, valued by the bare number, with a matching slider at 0", async () => {
    const page = await openMorvane();
    const lists = [
      { list: "demSel", slider: "demSlider", min: -10, max: 10, step: 2 },
      { list: "invSel", slider: "invSlider", min: -30, max: 30, step: 5 },
      { list: "speSel", slider: "speSlider", min: -30, max: 50, step: 5 },
      { list: "noncomSel", slider: "noncomSlider", min: -30, max: 50, step: 5 },
      { list: "xrateSel", slider: "xrateSlider", min: -10, max: 10, step: 2 },
      { list: "sparecapSel", slider: "sparecapSlider", min: -50, max: 50, step: 10 },
    ];
    for (const { list, slider, min, max, step } of lists) {
      const expected: { text: string; value: string }[] = [];
      // Builds the entries from the limits: -10 to 10 by 2 gives 11 of them, from "-10%" to "10%".
      // The steps are whole numbers, so adding them up brings in no rounding error.
      for (let v = min; v <= max; v += step) expected.push({ text: `${v}%`, value: String(v) });
      const entries = await page
        .locator(`#${list} option`)
        .evaluateAll((options) =>
          options.map((o) => ({ text: o.textContent ?? "", value: (o as HTMLOptionElement).value })),
        );
      expect(entries, list).toEqual(expected);
      expect(await page.locator(`#${list}`).inputValue(), list).toBe("0");
      const range = await page.locator(`#${slider}`).evaluate((el) => {
        const s = el as HTMLInputElement;
        // The DOM gives min, max, step and value as strings, hence the `String(...)` on the
        // expected side. The slider is disabled: it mirrors its list and takes no input itself.
        return { min: s.min, max: s.max, step: s.step, value: s.value, disabled: s.disabled };
      });
      expect(range, slider).toEqual({
        min: String(min),
        max: String(max),
        step: String(step),
        value: "0",
        disabled: true,
      });
    }
  });

  it("marks the 2012 demand and the price averages for demand 2%, and the price once a later month is shown", async () => {
    const page = await openMorvane();
    const before = await chart(page, "priceChart");
    await choose(page, "demSel", "2%");
    expect(await page.locator("#demSlider").inputValue()).toBe("2");
    // Sep-12 is still the month shown, and its price does not move with the demand change; only
    // the 2012 demand and the two yearly averages are marked.
    expect(await shown(page, "priceCur")).toBe("114.49");
    expect(await yellowBoxes(page)).toEqual(["dem2012", "price2012", "price2013"]);
    const after = await chart(page, "priceChart");
    expect(after.series[0]).toEqual(before.series[0]);
    // Index 25 is Oct-12, so this compares the model's months after the start month, while the
    // line above holds the real prices unchanged.
    expect(after.series[1]!.data.slice(25)).not.toEqual(before.series[1]!.data.slice(25));
    await choose(page, "monthSel", "Oct-12");
    expect(await shown(page, "priceCur")).toBe("117.67");
    expect(await yellowBoxes(page)).toEqual(["dem2012", "price2012", "price2013", "priceCur"]);
    // Choosing a month changes which value the boxes show, not the scenario, so the chart must
    // stay exactly as it was.
    expect(await chart(page, "priceChart")).toEqual(after);
  });

  it("switches the speculation measure: heading, controls, fifth chart choice and legend", async () => {
    const page = await openMorvane();
    await page.getByRole("radio", { name: "Non-Commercial Long Position" }).check();
    expect(await page.locator("#speLbl").textContent()).toBe("Non-Commercial Long Position");
    expect(await shown(page, "priceCur")).toBe("115.12");
    expect(await page.locator("#noncomSel").isVisible()).toBe(true);
    expect(await page.locator("#sparecapSel").isVisible()).toBe(true);
    expect(await page.locator("#speSel").isVisible()).toBe(false);
    expect(await page.getByRole("radio", { name: "OPEC Spare Capacity" }).isVisible()).toBe(true);
    expect(await legend(page)).toEqual(["Real Price", "Model 3", "Model 4", "Model 5", "Model 6"]);
    expect((await chart(page, "priceChart")).series).toHaveLength(5);

    await page.getByRole("radio", { name: "OPEC Spare Capacity" }).check();
    expect((await chart(page, "nonPriceChart")).title).toBe("OPEC Spare Capacity");
    await page.getByRole("radio", { name: "Open Interest,10M" }).check();
    expect(await legend(page)).toEqual(["Real Price", "Model 1", "Model 2"]);
    // Counted, not tested for visibility: under the first measure the choice has to be gone from
    // the page and not just hidden.
    expect(await page.getByRole("radio", { name: "OPEC Spare Capacity" }).count()).toBe(0);
    // The driver chart and its introduction stay on spare capacity until another choice is made.
    expect((await chart(page, "nonPriceChart")).title).toBe("OPEC Spare Capacity");
    await expect(page.locator(".mv-driver-intro b").textContent()).resolves.toBe("OPEC spare capacity");
    expect(await page.locator("#speCur").isVisible()).toBe(true);
    expect(await page.locator("#noncomSel").isVisible()).toBe(false);
  });

  it("refits the speculation chart to 216 for open interest 50%, and a full draw returns to 200", async () => {
    const page = await openMorvane();
    await page.getByRole("radio", { name: "Speculation", exact: true }).check();
    expect((await chart(page, "nonPriceChart")).axes.y).toMatchObject({ min: 0, max: 200 });
    await choose(page, "speSel", "50%");
    const refit = await chart(page, "nonPriceChart");
    // With 50% the drawn values reach 216, above the usual top of 200, so the axis is refitted to
    // end at the highest value.
    expect(refit.axes.y).toMatchObject({ min: 0, max: 216 });
    expect(refit.series[0]!.data.slice(24).every((v) => v === 216)).toBe(true);
    // Going to Demand and back draws the speculation chart in full, which puts its axis back to
    // 200 although the list was not touched in between.
    await page.getByRole("radio", { name: "Demand", exact: true }).check();
    await page.getByRole("radio", { name: "Speculation", exact: true }).check();
    expect((await chart(page, "nonPriceChart")).axes.y).toMatchObject({ min: 0, max: 200 });
  });

  it("resets under measure 2 with several changes to the start", async () => {
    const page = await openMorvane();
    // Read before the measure is switched, because the switch alone already changes the current
    // price.
    const start = await startValues(page);
    await page.getByRole("radio", { name: "Non-Commercial Long Position" }).check();
    await choose(page, "invSel", "5%");
    // Shows that there is a mark for Reset to clear; otherwise the empty list checked later could
    // pass without Reset doing anything.
    expect(await yellowBoxes(page)).toContain("priceCur");
    await choose(page, "noncomSel", "-20%");
    await choose(page, "sparecapSel", "40%");
    await choose(page, "monthSel", "Jul-13");
    await page.getByRole("radio", { name: "Inventory", exact: true }).check();
    await page.getByRole("button", { name: "Reset" }).click();
    // The heading changed with the measure, so its first wording coming back signals that the
    // screen has started again. Without the earlier switch this wait would pass at once.
    await page.locator("#speLbl", { hasText: "Speculation(Open Interests,10M)" }).waitFor();
    expect(await startValues(page)).toEqual(start);
    expect(await yellowBoxes(page)).toEqual([]);
    expect(await page.getByRole("radio", { name: "Open Interest,10M" }).isChecked()).toBe(true);
    expect(await page.getByRole("radio", { name: "Demand", exact: true }).isChecked()).toBe(true);
    expect(await page.locator("#monthSel option:checked").textContent()).toBe("Sep-12");
    for (const list of ["demSel", "invSel", "speSel", "xrateSel"])
      expect(await page.locator(`#${list} option:checked`).textContent()).toBe("0%");
    expect(await legend(page)).toEqual(["Real Price", "Model 1", "Model 2"]);
    expect((await chart(page, "nonPriceChart")).title).toBe("World Demand (Mb/d)");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("shows only the failure message, without an alert, when the data set is broken", async () => {
    const { page } = await h.open();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    let served = false;
    await page.route("**/data/morvane_json", (route) => {
      // Records that the page really asked for this file, so that the failed state cannot come
      // from some other cause, such as a changed path.
      served = true;
      return route.fulfill({
        contentType: "application/json",
        body: '{"datas":[],"datas_origin":[],"datasLens":0}',
      });
    });
    await openHome(page);
    await page.locator(".icon-box").getByRole("button", { name: "Morvane" }).click();
    await signIn(page, STAFF.user, STAFF.password);
    await onScreen(page, "morvane");
    // The body is well-formed JSON with empty lists, so it is the content that makes the start
    // fail and not the JSON syntax.
    expect(await settled(page, "morvane")).toBe("failed");
    expect(served).toBe(true);
    expect(await failedState(page, "morvane")).toEqual(FAILED);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    // `pageerror` reports uncaught exceptions, so an empty list means that the failure was handled
    // by the screen.
    expect(errors).toEqual([]);
  });
});
