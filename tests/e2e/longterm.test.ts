/*
 * Drives the Tessik screen in a browser as a staff user and checks what its boxes, driver controls
 * and charts show after each change. The simulator tests share one opener, which signs in and
 * returns once the price box holds a value; the last test goes from the home page to the video
 * screen instead. Small readers take the state from the page: box texts by id, yellow boxes by
 * computed colour, chart contents from an object kept on the chart element. Where the screen
 * updates after a choice, a test polls one value that must change and then reads the rest once.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ChartState } from "../../src/platform/chart.ts";
import { fileHarness } from "./file-harness.ts";
import { onScreen, openSimulatorAsStaff } from "./harness.ts";

const h = fileHarness();

/** Sign in as staff, open the Tessik screen and wait for its values. */
async function openTessik(): Promise<Page> {
  const { page } = await h.open();
  await openSimulatorAsStaff(page, "tessik");
  // The price box may be missing or still empty while the screen starts. Both count as not ready,
  // so the wait goes on instead of throwing.
  await page.waitForFunction(
    () => (document.querySelector<HTMLInputElement>("#tessik-price")?.value ?? "") !== "",
  );
  return page;
}

const box = (page: Page, id: string) => page.inputValue(`#tessik-${id}`);

/** The ids (without the "tessik-" prefix) of the boxes painted yellow. */
const marked = (page: Page) =>
  page.$$eval(".tessik-value", (els) =>
    els
      .filter((e) => getComputedStyle(e).backgroundColor === "rgb(255, 255, 0)")
      .map((e) => e.id.replace("tessik-", ""))
      .sort(),
  );

/**
 * Reads titles, series and axis limits from the state object on the element, with no need to look
 * at canvas pixels. The result is a serialised copy, so one kept from before a change can be
 * compared with a later one.
 */
const chart = (page: Page, id: "tessik-price-chart" | "tessik-other-chart") =>
  page.locator(`#${id}`).evaluate((el) => (el as HTMLElement & { chartState?: ChartState }).chartState!);

/**
 * Picks an option by the text it shows, such as "0.4%"; the value of that option is "0.4".
 */
const choose = (page: Page, driver: string, text: string) =>
  page.selectOption(`#tessik-${driver}-select`, { label: text });

describe("Tessik long-term price simulator", () => {
  it("opens on 2012 with the stored values and no mark, after the landscape notice of the first visit", async () => {
    const page = await openTessik();
    expect(await page.inputValue("#tessik-year")).toBe("2012");
    // The box holds the resulting figure and the list only the change added to it: 2.5% with a
    // change of 0%. A change of 1% makes the box 3.5%.
    expect(await box(page, "gdp")).toBe("2.5%");
    expect(await page.locator("#tessik-gdp-select option:checked").textContent()).toBe("0%");
    expect(await marked(page)).toEqual([]);
    expect(await page.evaluate(() => sessionStorage.getItem("reloadTESSIK"))).toBe("yes");
    const price = await chart(page, "tessik-price-chart");
    expect(price.title).toBe("Oil Price ($bbl)");
    expect(price.series.map((s) => s.label)).toEqual(["Actual", "Forecast"]);
    // From its nineteenth point on, the Actual series holds zeros and not gaps.
    expect(price.series[0]!.data.slice(18).every((v) => v === 0)).toBe(true);
  });

  it("values each driver's options by the number they show, and the slider follows the value", async () => {
    const page = await openTessik();
    // The pattern needs the "-select" ending as well as the prefix, which keeps the year list,
    // whose id is "tessik-year", out.
    const lists = await page.$$eval("select[id^='tessik-'][id$='-select']", (selects) =>
      selects.map((s) => ({
        id: s.id,
        chosen: (s as HTMLSelectElement).value,
        options: [...(s as HTMLSelectElement).options].map((o) => [o.value, o.text]),
      })),
    );
    // Without this count a pattern that matched nothing would let the loop below pass with no list
    // checked.
    expect(lists).toHaveLength(10);
    for (const { id, chosen, options } of lists) {
      expect(chosen, id).toBe("0");
      // A list with percent signs must show value plus sign, "-0.8" as "-0.8%"; one without must
      // show the bare number.
      for (const [value, text] of options) expect(text, id).toBe(`${value}${text?.endsWith("%") ? "%" : ""}`);
    }
    expect(lists.find((l) => l.id === "tessik-gdp-select")?.options.map(([v]) => v)).toEqual([
      "-5",
      "-4",
      "-3",
      "-2",
      "-1",
      "0",
      "1",
      "2",
      "3",
    ]);
    // A range input rounds to its own step, so a fraction such as -0.8 comes back unchanged only
    // if the slider's step allows it.
    await choose(page, "opec", "-0.8%");
    expect(await page.inputValue("#tessik-opec-select")).toBe("-0.8");
    expect(await page.inputValue("#tessik-opec-slider")).toBe("-0.8");
    await page.selectOption("#tessik-intensity-select", "0.2");
    expect(await page.inputValue("#tessik-intensity-slider")).toBe("0.2");
  });

  it("marks exactly the OPEC boxes, the totals and the price for an OPEC change, and nothing before 2011", async () => {
    const page = await openTessik();
    const before = await box(page, "opec");
    await choose(page, "opec", "0.4%");
    // The marks are read once, so the box must have changed first. The ids come back sorted, hence
    // the order of the list below.
    await expect.poll(() => box(page, "opec")).not.toBe(before);
    expect(await page.inputValue("#tessik-opec-slider")).toBe("0.4");
    expect(await marked(page)).toEqual([
      "opec",
      "price",
      "totalCrude",
      "totalLiquid",
      "totalSupply",
      "utilisation",
    ]);
    await page.selectOption("#tessik-year", "2010");
    await expect.poll(() => marked(page)).toEqual([]);
    // The 2010 figure shows that the boxes have moved to that year, not merely lost their colour.
    expect(await box(page, "gdp")).toBe("4.2%");
  });

  it("takes the price mark away, and only it, when a Reference GDP change gives way to Low", async () => {
    const page = await openTessik();
    await choose(page, "gdp", "1%");
    await expect.poll(() => box(page, "gdp")).toBe("3.5%");
    // The GDP box has changed too, yet only the price is marked.
    expect(await marked(page)).toEqual(["price"]);
    await page.getByRole("radio", { name: "Low" }).check();
    await expect.poll(() => box(page, "gdp")).toBe("2%");
    expect(await marked(page)).toEqual([]);
    expect(await page.locator("#tessik-gdp-select option:checked").textContent()).toBe("0%");
    expect(await page.inputValue("#tessik-gdp-slider")).toBe("0");
    // Going back brings the 1% and its mark again: a scenario keeps its own driver changes while
    // another is on show.
    await page.getByRole("radio", { name: "Reference" }).check();
    await expect.poll(() => box(page, "gdp")).toBe("3.5%");
    expect(await page.locator("#tessik-gdp-select option:checked").textContent()).toBe("1%");
    expect(await marked(page)).toEqual(["price"]);
  });

  it("keeps the price axis at 0-400 after GDP growth +3% while the forecast leaves it", async () => {
    const page = await openTessik();
    await choose(page, "gdp", "3%");
    // Series 1 is the Forecast. Its highest point passes 400 while the axis limit below stays put,
    // so the axis does not fit itself to the data.
    await expect
      .poll(async () => Math.max(...((await chart(page, "tessik-price-chart")).series[1]!.data as number[])))
      .toBeGreaterThan(400);
    expect((await chart(page, "tessik-price-chart")).axes.y).toMatchObject({ min: 0, max: 400 });
  });

  it("draws the Production pie for the year on show, and not anew for a refinery gain change", async () => {
    const page = await openTessik();
    expect((await chart(page, "tessik-other-chart")).title).toBe("Production (Mb) , 2012");
    await page.selectOption("#tessik-year", "2015");
    await expect
      .poll(async () => (await chart(page, "tessik-other-chart")).title)
      .toBe("Production (Mb) , 2015");
    const slices = (await chart(page, "tessik-other-chart")).series[0]!.data;
    await choose(page, "rpg", "5%");
    // A pie that must stay the same gives nothing to wait for, so the rpg mark serves as the sign
    // that the change has been worked through.
    await expect.poll(() => marked(page)).toContain("rpg");
    expect((await chart(page, "tessik-other-chart")).series[0]!.data).toEqual(slices);
    // The counterpart: this driver does alter the slices, which shows that the equality above did
    // not come from a chart that never updates.
    await choose(page, "ngpl", "5%");
    await expect
      .poll(async () => (await chart(page, "tessik-other-chart")).series[0]!.data)
      .not.toEqual(slices);
  });

  it("resets under another lower chart to the start values and the narrow Production chart with its note", async () => {
    const page = await openTessik();
    const start = await box(page, "price");
    await page.getByRole("radio", { name: "Supply/Demand" }).check();
    await expect
      .poll(async () => (await chart(page, "tessik-other-chart")).title)
      .toBe("Supply & Demand (Mb)");
    expect(await page.locator(".tessik-note").isVisible()).toBe(false);
    await choose(page, "speculation", "10%");
    await choose(page, "nonOpec", "-1%");
    await page.getByRole("radio", { name: "High" }).check();
    await page.selectOption("#tessik-year", "2016");
    // Something must be marked before Reset, or the empty list afterwards would prove nothing.
    await expect.poll(() => marked(page)).not.toEqual([]);
    await page.getByRole("button", { name: "Reset" }).click();
    await expect
      .poll(async () => (await chart(page, "tessik-other-chart")).title)
      .toBe("Production (Mb) , 2012");
    expect(await page.getByRole("radio", { name: "Production" }).isChecked()).toBe(true);
    expect(await page.getByRole("radio", { name: "Reference" }).isChecked()).toBe(true);
    expect(await page.locator(".tessik-note").isVisible()).toBe(true);
    // Narrow beside its side note: 270 design pixels at the frame's scale, so that the note's text
    // keeps 11 px or more on a 1024 px wide screen.
    const { width, scale } = await page.locator("#tessik-other-chart").evaluate((el: HTMLElement) => ({
      width: el.offsetWidth,
      scale: Number(getComputedStyle(el).getPropertyValue("--s")),
    }));
    // offsetWidth is a whole number and the scaled width need not be: at a scale of 1.25 it is
    // 337.5, hence the pixel of tolerance.
    expect(Math.abs(width - 270 * scale)).toBeLessThanOrEqual(1);
    expect(await page.inputValue("#tessik-year")).toBe("2012");
    expect(await box(page, "price")).toBe(start);
    expect(await marked(page)).toEqual([]);
    for (const id of ["speculation", "nonOpec", "gdp"])
      expect(await page.locator(`#tessik-${id}-select option:checked`).textContent()).toBe("0%");
    // Reset neither shows the landscape notice again nor touches the flag.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("plays the recording of the simulator on the video screen", async () => {
    const { page } = await h.open();
    await page.goto("/");
    await page.getByRole("button", { name: "Demo", exact: true }).click();
    await onScreen(page, "videos");
    const video = page.locator("#demo-video");
    // A readyState of 1 means the metadata is in; before that the duration is NaN.
    await page.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>("#demo-video")?.readyState ?? 0) >= 1,
    );
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(20);
    // Browsers may refuse to start sound without a user gesture, so the video is muted first.
    // Returning the promise of play() makes a refusal fail the test.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await page.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>("#demo-video")?.currentTime ?? 0) > 0.5,
    );
    // A width above zero shows that the recording has a picture and not only sound.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth > 0, v.paused])).toEqual([
      true,
      false,
    ]);
  });
});
