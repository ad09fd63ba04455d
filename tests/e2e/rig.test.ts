/*
 * Checks one simulator screen in the browser: its price buttons, the choice of intensity case, a
 * data file that cannot be read, and the fit at two screen sizes. The tests read the page through
 * small helpers that return chart states and box contents, and compare revision counts to tell a
 * redraw from no redraw even when the picture is the same. The first test is one long sequence in
 * which each press starts from the price the previous one left, so its steps cannot be reordered
 * or dropped singly.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PRICE_INK } from "../../src/sim/kit/marks.ts";
import { watch } from "./artefacts.ts";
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
 * These are element ids, kept as literal types so that ChartId is their union.
 */
const CHARTS = ["reservePie", "demandLine", "yetReserveBar", "intLine", "marketCombo"] as const;
type ChartId = (typeof CHARTS)[number];

/**
 * The part of a chart's state that the tests read. The page's answer is cast to this shape, not
 * checked against it. The revision is 1 after the first drawing and grows by one with each redraw.
 */
interface Shown {
  title: string;
  series: { label: string; data: (number | null)[] }[];
  axes: Record<string, { min: number; max: number }>;
  revision: number;
}

/** What each chart shows now (null where none is drawn). */
async function charts(page: Page): Promise<Record<ChartId, Shown | null>> {
  // The callback runs in the page and cannot see this module's variables, so the ids are passed in
  // as an argument.
  return page.evaluate(
    (ids) => {
      const out: Record<string, unknown> = {};
      for (const id of ids)
        out[id] = (document.getElementById(id) as { chartState?: unknown } | null)?.chartState ?? null;
      return out;
    },
    CHARTS as unknown as string[],
  ) as Promise<Record<ChartId, Shown | null>>;
}

/**
 * A chart that is not drawn counts as 0, which sets it apart from one drawn once.
 */
const revisions = async (page: Page) =>
  Object.fromEntries(Object.entries(await charts(page)).map(([id, c]) => [id, c?.revision ?? 0]));

/** The price box's text and figure colour (by its name), the YTF box's text and inline background. */
async function boxes(page: Page) {
  // The four values are read in a single call, so they belong to the same moment. The backgrounds
  // are inline styles only, so an empty string means that none has been set.
  const shown = await page.evaluate(() => {
    const price = document.getElementById("priceInput") as HTMLInputElement;
    const ytf = document.getElementById("YTF_reserves") as HTMLInputElement;
    return {
      price: price.value,
      colour: price.style.color,
      ytf: ytf.value,
      background: ytf.style.background,
    };
  });
  return { ...shown, colour: await colourName(page, shown.colour) };
}

/** The name of the price colour whose ink the box shows. */
async function colourName(page: Page, css: string): Promise<string> {
  for (const [name, ink] of Object.entries(PRICE_INK)) {
    const resolved = await page.evaluate((c) => {
      // The browser rewrites a colour when it is assigned, for example #ff0000 to rgb(255, 0, 0).
      // Passing each ink through a probe element brings it into the same form as the box's colour.
      const probe = document.createElement("span");
      probe.style.color = c;
      return probe.style.color;
    }, ink);
    if (resolved === css) return name;
  }
  // With no match the raw colour is returned, so a failed expectation shows what the box really
  // had.
  return css;
}

const press = async (page: Page, name: string, times = 1) => {
  // Names match by substring unless exact is set, so "min" could otherwise hit any button
  // containing those letters.
  for (let i = 0; i < times; i++) await page.getByRole("button", { name, exact: true }).click();
};

/**
 * The YTF figure is the third slice, 116.61 in the starting data [115.83, 84.57, 116.61].
 */
const ytfSlice = (c: Shown | null) => c!.series[0]!.data[2] as number;

describe("rig demand simulator", () => {
  it("steps the price, colours it, and refreshes exactly the charts that depend on it", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, "dunlerra");
    // The helpers that read charts and boxes do not wait, so the drawing has to be there before
    // the first read.
    await page.locator("#marketCombo canvas").waitFor();

    // At start: the stored rows, "100" in green, 116.61 on the ordinary background.
    expect(await boxes(page)).toEqual({ price: "100", colour: "green", ytf: "116.61", background: "" });
    const start = await charts(page);
    expect(start.demandLine!.title).toBe("Floater Demand - Current Constant");
    expect(start.marketCombo!.title).toBe(
      "Floater Market (rigs contracting vs marketed supply) - Current Constant",
    );
    expect(start.demandLine!.axes.y).toMatchObject({ min: 0, max: 1000 });
    expect(start.yetReserveBar!.axes.y).toMatchObject({ min: 0, max: 10000 });
    expect(start.intLine!.axes.y).toMatchObject({ min: 0, max: 1 });
    expect(start.yetReserveBar!.series[0]!.data).toHaveLength(31);
    expect(start.reservePie!.series[0]!.data).toEqual([115.83, 84.57, 116.61]);
    await expect(page.getByRole("radio", { name: "Current Constant" }).isChecked()).resolves.toBe(true);

    // "max": 200 in red, a larger YTF on yellow; the pie drawn anew, the intensity lines untouched.
    await press(page, "max");
    const atMax = await boxes(page);
    expect([atMax.price, atMax.colour, atMax.background]).toEqual(["200", "red", "yellow"]);
    expect(Number(atMax.ytf)).toBeGreaterThan(116.61);
    const max = await charts(page);
    // The box holds text and the pie a number, and both have to show the same figure.
    expect(ytfSlice(max.reservePie)).toBe(Number(atMax.ytf));
    // All five counts are compared, so a redraw too many fails just as a missing one does. Only
    // the intensity lines stay at their first drawing.
    expect(await revisions(page)).toEqual({
      reservePie: 2,
      demandLine: 2,
      yetReserveBar: 2,
      intLine: 1,
      marketCombo: 2,
    });
    // After the first update the demand axis follows the data.
    expect(max.demandLine!.axes.y).not.toMatchObject({ min: 0, max: 1000 });

    // "+10" at the highest price recomputes and redraws nothing.
    await press(page, "+10");
    expect((await boxes(page)).price).toBe("200");
    // Still the count left by the "max" press, so the extra press drew nothing.
    expect((await charts(page)).reservePie!.revision).toBe(2);

    // Back at 100 after other prices: 116.61 on light grey.
    await press(page, "min");
    expect(await boxes(page)).toMatchObject({ price: "30", colour: "yellow", background: "yellow" });
    // Seven steps of ten lead from 30 back to 100. Price and YTF then equal those at the start,
    // but the background is grey instead of unset, so it also tells that the price has been
    // changed.
    await press(page, "+10", 7);
    expect(await boxes(page)).toEqual({
      price: "100",
      colour: "green",
      ytf: "116.61",
      background: "rgb(240, 240, 240)",
    });

    // The colour bands.
    await press(page, "-10", 2);
    // Two steps down from 100 give 80, still green. One more gives 70, which is yellow, so the
    // lower edge of the green band lies between them.
    expect(await boxes(page)).toMatchObject({ price: "80", colour: "green" });
    await press(page, "-10");
    expect(await boxes(page)).toMatchObject({ price: "70", colour: "yellow" });
    // From 70, three steps and then five reach 150, the last green price on the way up. The next
    // step, 160, is red.
    await press(page, "+10", 3);
    await press(page, "+10", 5);
    expect(await boxes(page)).toMatchObject({ price: "150", colour: "green" });
    await press(page, "+10");
    expect(await boxes(page)).toMatchObject({ price: "160", colour: "red" });
    await press(page, "-10", 6);
    expect(await boxes(page)).toMatchObject({
      price: "100",
      ytf: "116.61",
      background: "rgb(240, 240, 240)",
    });

    // "Falling Intensity": titles and the case line follow; pie and YTF bars untouched.
    const beforeCase = await revisions(page);
    await page.getByRole("radio", { name: "Falling Intensity" }).check();
    const falling = await charts(page);
    expect(falling.demandLine!.title).toBe("Floater Demand - Falling Intensity");
    expect(falling.marketCombo!.title).toBe(
      "Floater Market (rigs contracting vs marketed supply) - Falling Intensity",
    );
    // The whole list is compared, so the line of the previous case must be gone and not merely
    // joined by the new one.
    expect(falling.intLine!.series.map((s) => s.label)).toEqual(["Historical", "Falling Intensity"]);
    expect(falling.intLine!.axes.y).toMatchObject({ min: 0, max: 1 });
    // The price presses have raised the counts by now, so they are compared with those taken just
    // before. The spread keeps pie and bars at their old count, and the three charts that depend
    // on the case each gain exactly one.
    expect(await revisions(page)).toEqual({
      ...beforeCase,
      demandLine: beforeCase.demandLine! + 1,
      intLine: beforeCase.intLine! + 1,
      marketCombo: beforeCase.marketCombo! + 1,
    });

    // The case in force again redraws nothing.
    const drawn = await revisions(page);
    // A real click on the label is needed here, since Playwright's check() does nothing on a radio
    // button that is already selected.
    await page.getByText("Falling Intensity", { exact: true }).click();
    expect(await revisions(page)).toEqual(drawn);

    // The second visit in the same run shows no landscape notice.
    await page.getByRole("button", { name: "Home" }).click();
    await onScreen(page, "simulators");
    await page.getByRole("button", { name: "Home" }).click();
    await onScreen(page, "index");
    await page.locator(".icon-box").getByRole("button", { name: "Dunlerra" }).click();
    await onScreen(page, "dunlerra");
    await page.locator("#marketCombo canvas").waitFor();
    // A fresh start: the model is back at 100 and case 1.
    expect(await boxes(page)).toEqual({ price: "100", colour: "green", ytf: "116.61", background: "" });
    // Counting dialogs does not wait, so the screen must have settled first. Otherwise a count of
    // 0 could just mean that the notice had not come yet.
    expect(await settled(page, "dunlerra")).toBe("done");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("shows every slice of the reserves pie again when a price change draws it anew", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, "dunlerra");
    await page.locator("#reservePie canvas").waitFor();

    /** Pixels of the YTF colour: in the slice, and in the legend swatch (below the pie) apart. */
    const ytfPixels = () =>
      page.evaluate(() => {
        const host = document.getElementById("reservePie") as HTMLElement & {
          drawnChart?: { width: number; legend?: { top: number } };
        };
        const canvas = host.querySelector("canvas") as HTMLCanvasElement;
        const { data, width } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
        // The canvas may hold more pixels than the chart has units. With 800 pixels for a chart
        // 400 wide the ratio is 2, and a legend top of 180 becomes pixel row 360. Without a legend
        // the limit is infinite and every match counts as slice.
        const ratio = canvas.width / (host.drawnChart?.width ?? canvas.width);
        const legendTop = (host.drawnChart?.legend?.top ?? Number.POSITIVE_INFINITY) * ratio;
        let slice = 0;
        let legendX = 0;
        let legendY = 0;
        let legend = 0;
        // Each pixel takes four bytes, so i / 4 is its index, and the canvas width splits that
        // into column and row. Only exact matches count, which leaves out the blended pixels along
        // the edges.
        for (let i = 0; i < data.length; i += 4) {
          if (data[i] !== 0x3a || data[i + 1] !== 0x9a || data[i + 2] !== 0x3a) continue;
          const x = (i / 4) % width;
          const y = Math.floor(i / 4 / width);
          if (y >= legendTop) {
            legend++;
            legendX += x;
            legendY += y;
          } else slice++;
        }
        // The mouse works in viewport coordinates, so the mean position of the matching legend
        // pixels is scaled to the canvas's size on the page and moved by its corner. This needs at
        // least one such pixel, as 0 / 0 gives NaN.
        const r = canvas.getBoundingClientRect();
        const scale = r.width / canvas.width;
        return {
          slice,
          legendAt: { x: r.left + (legendX / legend) * scale, y: r.top + (legendY / legend) * scale },
        };
      });

    // Hide the YTF slice with its legend entry.
    const before = await ytfPixels();
    // Shows that the slice is visible at first, so the later drop means it was hidden.
    expect(before.slice).toBeGreaterThan(1000);
    await page.mouse.click(before.legendAt.x, before.legendAt.y);
    await expect.poll(async () => (await ytfPixels()).slice).toBeLessThan(100);

    // A new price draws the pie anew: all three slices, the YTF one grown.
    await press(page, "max");
    expect((await charts(page)).reservePie!.series[0]!.data).toEqual([115.83, 84.57, 215.27]);
    // The first two slices stay the same, so the YTF share grows from 116.61 of 317.01, about 37%,
    // to 215.27 of 415.67, about 52%. The slice must therefore cover more pixels than before it
    // was hidden.
    expect((await ytfPixels()).slice).toBeGreaterThan(before.slice);
  });

  it("without a readable data file shows only the failure message, whose Home leads to the hub", async () => {
    // The service worker is blocked because it could answer the data request itself, and the route
    // set below would then not see it.
    const context = watch(
      await h.browser.newContext({
        viewport: { width: 1024, height: 768 },
        baseURL: h.base,
        serviceWorkers: "block",
      }),
    );
    try {
      const page = await context.newPage();
      // Set before the simulator is opened, so that its first request for the data already fails.
      await page.route("**/data/dunlerra_json", (route) => route.fulfill({ status: 404, body: "" }));
      await openHome(page);
      await page.locator(".icon-box").getByRole("button", { name: "Dunlerra" }).click();
      await signIn(page, STAFF.user, STAFF.password);
      await onScreen(page, "dunlerra");
      expect(await settled(page, "dunlerra")).toBe("failed");
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      expect(await failedState(page, "dunlerra")).toEqual(FAILED);
      // One null for each chart id: a failed load must leave no chart drawn.
      expect(Object.values(await charts(page))).toEqual([null, null, null, null, null]);
      // Limited to the main area, so that the message's own button is used and not one in the
      // header.
      await page.locator("main").getByRole("button", { name: "Home" }).click();
      await onScreen(page, "simulators");
    } finally {
      await context.close();
    }
  });

  it("fits the frame within the room below the header at both tablet sizes", async () => {
    for (const [width, height] of [
      [1024, 768],
      [1366, 1024],
    ] as const) {
      const { page } = await h.open({ width, height });
      await openSimulatorAsStaff(page, "dunlerra");
      await page.locator("#marketCombo canvas").waitFor();
      // The rectangle is measured from the viewport's corner, so its right and bottom edges
      // compare directly with the screen size.
      const box = await page.evaluate(() => {
        const r = document.querySelector(".rig-frame")!.getBoundingClientRect();
        const doc = document.documentElement;
        return {
          right: r.right,
          bottom: r.bottom,
          width: r.width,
          scrollH: doc.scrollHeight,
          scrollW: doc.scrollWidth,
        };
      });
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.bottom).toBeLessThanOrEqual(height);
      // Guards against a frame that fits only because it shrank: at 1024 it must be wider than
      // 921.6.
      expect(box.width).toBeGreaterThan(width * 0.9);
      // The scroll size equals the viewport only while nothing overflows, so a larger value would
      // mean that the page scrolls.
      expect([box.scrollW, box.scrollH]).toEqual([width, height]);
    }
  });
});
