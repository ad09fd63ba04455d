/**
 * Every chart of every simulator as an analyst reads it and puts it in a report: each value axis
 * titled with its unit, the forecast marked by a band from where history ends, a series past a
 * fixed axis marked "off scale", bars as wide in design pixels at every frame size, and tools that
 * are where they look: in the band above the chart, named with the chart, never live unseen.
 */
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ChartHost, ChartState } from "../../src/platform/chart.ts";
import type { SimulatorId } from "../../src/platform/frame.ts";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff, settled } from "./harness.ts";

const h = fileHarness();

const SIMULATORS: readonly SimulatorId[] = ["tessik", "morvane", "demand", "dunlerra"];

const SIZES = [
  [1024, 768],
  [1366, 1024],
] as const;

/** Choose the radio option named `name` (a chart choice or a measure). */
const choose = (name: string) => (page: Page) => page.getByRole("radio", { name, exact: true }).check();

/**
 * The steps that bring each chart a simulator can show onto its screen, one after another, with
 * the period its forecast starts at in the installed data set (where history ends).
 */
const VIEWS: Record<
  SimulatorId,
  { steps: readonly ((page: Page) => Promise<void>)[]; forecast: Record<string, string> }
> = {
  tessik: {
    steps: [choose("Supply/Demand"), choose("GDP"), choose("Intensity")],
    // The first quarter without an actual price; the first year whose GDP and demand are computed.
    forecast: {
      "Oil Price ($bbl)": "2012Q3",
      "Supply & Demand (Mb)": "2012Q3",
      "GDP Growth & Value ($ Billion)": "2011",
      "Demand Growth & Intensity": "2011",
    },
  },
  morvane: {
    steps: [
      choose("Inventory"),
      choose("Speculation"),
      choose("Exchange Rate US Index"),
      choose("Non-Commercial Long Position"),
      choose("Speculation"),
      choose("OPEC Spare Capacity"),
    ],
    // The first month without a real price, on every chart.
    forecast: { "*": "Sep-12" },
  },
  demand: {
    steps: [choose("Oil Intensity"), choose("Oi Demand")],
    // The first year the changes act on.
    forecast: { "*": "2012" },
  },
  dunlerra: {
    steps: [],
    // The first year without a historical rig demand.
    forecast: { "*": "2013" },
  },
};

const charts = (page: Page, id: SimulatorId) =>
  page.locator(`[data-screen="${id}"] [data-chart-revision]`).all();

const stateOf = (chart: import("playwright-core").Locator) =>
  chart.evaluate((el) => (el as ChartHost).chartState as ChartState);

/** The revision of every chart of the screen, by chart id. */
const revisions = (page: Page, id: SimulatorId) =>
  page.$$eval(`[data-screen="${id}"] [data-chart-revision]`, (els) =>
    els.map((e) => `${e.id}@${e.getAttribute("data-chart-revision")}`).join(" "),
  );

/** Take `step`, then wait until some chart of the screen has been drawn anew for it. */
async function taking(page: Page, id: SimulatorId, step: (page: Page) => Promise<void>): Promise<void> {
  const before = await revisions(page, id);
  await step(page);
  await expect.poll(() => revisions(page, id)).not.toBe(before);
}

/**
 * What the chart's canvas holds at the plot's top, just left and just right of where the forecast
 * band should start (the left edge of its first period), as [r, g, b, alpha].
 */
function aroundBandStart(chart: import("playwright-core").Locator, index: number) {
  return chart.evaluate((el, i) => {
    const drawn = (el as ChartHost).drawnChart!;
    const x = drawn.scales.x!;
    const start = (x.getPixelForValue(i - 1) + x.getPixelForValue(i)) / 2;
    const ratio = drawn.currentDevicePixelRatio;
    const y = drawn.chartArea.top + 2;
    const pixel = (at: number) => [
      ...drawn.ctx.getImageData(Math.round(at * ratio), Math.round(y * ratio), 1, 1).data,
    ];
    return { before: pixel(start - 2), after: pixel(start + 2) };
  }, index);
}

/** Nothing drawn (the canvas is clear over the chart's white), or white. */
const isClear = ([r, g, b, a]: number[]) => a === 0 || Math.min(r!, g!, b!) >= 250;
/** The band's light, see-through blue. */
const isBand = ([r, , b, a]: number[]) => a! > 0 && a! < 64 && b! > r!;

type AxisState = NonNullable<ChartState["axes"]["y"]>;

/** Every value axis of the chart with the units of the series drawn against it. */
function axesOf(state: ChartState): { id: string; axis: AxisState; units: string[] }[] {
  return Object.entries(state.axes).map(([id, axis]) => ({
    id,
    axis: axis as AxisState,
    units: state.series.filter((s) => s.axis === id && s.unit).map((s) => s.unit!),
  }));
}

describe("every chart, as it reads", () => {
  it.each(SIMULATORS)(
    "%s: every value axis is titled with its unit, and the forecast band starts where history ends",
    async (id) => {
      const { page } = await h.open();
      await openSimulatorAsStaff(page, id);
      expect(await settled(page, id)).toBe("done");
      const seen: { chart: string; axis: string; title: string; forecastFrom: string | null }[] = [];
      const wrong: string[] = [];
      const view = VIEWS[id];
      for (const step of [null, ...view.steps]) {
        if (step) await taking(page, id, step);
        for (const chart of await charts(page, id)) {
          const state = await stateOf(chart);
          if (state.kind === "pie") {
            expect(state.axes).toEqual({});
            continue;
          }
          const forecast = view.forecast[state.title] ?? view.forecast["*"] ?? null;
          for (const { id: axisId, axis, units } of axesOf(state)) {
            seen.push({
              chart: state.title,
              axis: axisId,
              title: axis.title,
              forecastFrom: axis.forecastFrom,
            });
            // The axis names each unit its series carry, or a unit of its own in brackets.
            const named = units.every((unit) => axis.title.includes(unit));
            if (!axis.title || !named || !(units.length > 0 || /\(.+\)/.test(axis.title)))
              wrong.push(`${state.title} ${axisId}: "${axis.title}" for ${units.join(", ")}`);
            if (axis.forecastFrom !== forecast)
              wrong.push(`${state.title} ${axisId}: forecast from ${axis.forecastFrom}, not ${forecast}`);
          }
          // The band is drawn from there: white to its left, the band's tint to its right.
          const index = state.periods.findIndex((p) => p.trim() === forecast);
          const colours = await aroundBandStart(chart, index);
          if (!isClear(colours.before) || !isBand(colours.after))
            wrong.push(`${state.title}: at the band's start ${JSON.stringify(colours)}`);
        }
      }
      expect(seen.length).toBeGreaterThan(0);
      expect(wrong).toEqual([]);
    },
  );
});

describe("a series past a fixed axis", () => {
  it("Tessik's forecast after GDP +3 % is marked off scale at the top of the price chart", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, "tessik");
    expect(await settled(page, "tessik")).toBe("done");
    const chart = page.locator("#tessik-price-chart");
    expect((await stateOf(chart)).axes.y?.offScale).toEqual([]);
    await taking(page, "tessik", (p) => p.selectOption("#tessik-gdp-select", { label: "3%" }).then(() => {}));
    const state = await stateOf(chart);
    expect(state.axes.y).toMatchObject({ min: 0, max: 400 });
    const off = state.axes.y?.offScale ?? [];
    expect(off).toEqual([{ series: "Forecast", direction: "above", from: expect.any(String), to: "2020Q4" }]);
    const first = state.periods.indexOf(off[0]!.from);
    // The forecast goes past 400 there, and the quarter before it does not.
    const forecast = state.series.find((s) => s.label === "Forecast")!.data;
    expect([forecast[first - 1]! <= 400, forecast[first]! > 400]).toEqual([true, true]);
    // The cue is drawn there: a triangle in the series' green at the plot's top edge.
    const [r, g, b, a] = await chart.evaluate((el, i) => {
      const drawn = (el as ChartHost).drawnChart!;
      const ratio = drawn.currentDevicePixelRatio;
      const x = drawn.scales.x!.getPixelForValue(i);
      const y = drawn.chartArea.top + 6;
      return [...drawn.ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data];
    }, first);
    expect(g! > 100 && r! < 80 && b! < 120 && a! > 200).toBe(true);
  });
});

describe("legend swatches", () => {
  it("show each series as it is drawn: a block for bars, a solid line, the dotted line Compare draws", async () => {
    const { page } = await h.open({ deviceScaleFactor: 2 });
    await openSimulatorAsStaff(page, "tessik");
    expect(await settled(page, "tessik")).toBe("done");
    // A moved forecast, so that Compare draws its base beside it.
    await taking(page, "tessik", (p) => p.selectOption("#tessik-gdp-select", { label: "2%" }).then(() => {}));
    await taking(page, "tessik", (p) => p.getByRole("button", { name: "Compare" }).click());
    // The runs of ink along the middle of each entry's swatch, and how high the swatch stands there.
    const swatches = await page.locator("#tessik-price-chart").evaluate((el) => {
      const drawn = (el as ChartHost).drawnChart!;
      const legend = drawn.legend as unknown as {
        legendItems: { text: string }[];
        legendHitBoxes: { left: number; top: number; height: number }[];
      };
      const ratio = drawn.currentDevicePixelRatio;
      const inked = (x: number, y: number) =>
        drawn.ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]! > 60;
      return legend.legendItems.map((item, i) => {
        const box = legend.legendHitBoxes[i]!;
        const middle = box.top + box.height / 2;
        let runs = 0;
        let was = false;
        for (let x = box.left; x < box.left + 20; x += 0.5) {
          const now = inked(x, middle) || inked(x, middle - 0.5) || inked(x, middle + 0.5);
          if (now && !was) runs++;
          was = now;
        }
        const left = box.left + 4;
        let high = 0;
        for (let y = box.top; y < box.top + box.height; y += 0.5) if (inked(left, y)) high += 0.5;
        return { entry: item.text, runs, tall: high >= 6 };
      });
    });
    expect(swatches).toEqual([
      { entry: "Actual", runs: 1, tall: true },
      { entry: "Forecast", runs: 1, tall: false },
      { entry: "Base", runs: expect.any(Number), tall: false },
    ]);
    expect(swatches[2]!.runs).toBeGreaterThanOrEqual(3);
  });
});

describe.each(SIZES)("at %i×%i", (width, height) => {
  it("Tessik's bars are 8, 6, 11 and 12 design pixels wide, as the frame scales", async () => {
    const { page } = await h.open({ width, height });
    await openSimulatorAsStaff(page, "tessik");
    expect(await settled(page, "tessik")).toBe("done");
    const barWidth = (id: string) =>
      page.locator(`#${id}`).evaluate((el) => {
        const scale = Number((el.closest(".sim-frame") as HTMLElement).style.getPropertyValue("--s"));
        const bar = (el as ChartHost).drawnChart!.getDatasetMeta(0).data[0]!;
        return Math.round((10 * (bar.getProps(["width"], true) as { width: number }).width) / scale) / 10;
      });
    const widths = [await barWidth("tessik-price-chart")];
    for (const choice of ["Supply/Demand", "GDP", "Intensity"]) {
      await taking(page, "tessik", choose(choice));
      widths.push(await barWidth("tessik-other-chart"));
    }
    expect(widths).toEqual([8, 6, 11, 12]);
  });

  it.each(SIMULATORS)(
    "%s: each chart's tools stand shown in the band above it, named with it, and its plot takes no tap for them",
    async (id) => {
      const { page } = await h.open({ width, height });
      const downloads: Download[] = [];
      page.on("download", (d) => downloads.push(d));
      await openSimulatorAsStaff(page, id);
      expect(await settled(page, id)).toBe("done");
      for (const chart of await charts(page, id)) {
        const { title } = await stateOf(chart);
        const names = await chart
          .getByRole("button")
          .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-labelledby")));
        expect(names.length).toBe(3);
        const canvas = (await chart.locator("canvas").boundingBox())!;
        for (const name of [`Download PNG of ${title}`, `Download CSV of ${title}`, `Table of ${title}`]) {
          const tool = chart.getByRole("button", { name, exact: true });
          const box = (await tool.boundingBox())!;
          // Above the canvas (plot, axes and legend), a finger high on a landscape tablet.
          expect(box.y + box.height, name).toBeLessThanOrEqual(canvas.y + 0.5);
          expect(box.height, name).toBeGreaterThanOrEqual(44);
        }
        // Where the tools used to wait unseen, the top right corner of the plot, a tap does nothing.
        await page.mouse.click(canvas.x + canvas.width - 8, canvas.y + 8);
      }
      // Whatever a tap set off has had its frame and its picture made.
      await page.evaluate(
        () =>
          new Promise((done) => requestAnimationFrame(() => document.createElement("canvas").toBlob(done))),
      );
      expect(downloads.map((d) => d.suggestedFilename())).toEqual([]);
      expect(await page.locator("dialog[open]").count()).toBe(0);
      // No control of the frame can be reached while it cannot be seen, unless it lies within a
      // label of its own that can (a radio covering its option takes the taps on what it shows).
      const unseen = await page.evaluate((screen) => {
        const faint = (el: Element | null): boolean =>
          el !== null && (Number(getComputedStyle(el).opacity) < 0.5 || faint(el.parentElement));
        const within = (inner: DOMRect, outer: DOMRect) =>
          inner.left >= outer.left - 0.5 &&
          inner.right <= outer.right + 0.5 &&
          inner.top >= outer.top - 0.5 &&
          inner.bottom <= outer.bottom + 0.5;
        const shownBy = (el: HTMLElement) =>
          [...((el as HTMLInputElement).labels ?? [])].some(
            (label) => !faint(label) && within(el.getBoundingClientRect(), label.getBoundingClientRect()),
          );
        return [
          ...document.querySelectorAll<HTMLElement>(
            `[data-screen="${screen}"] .sim-frame :is(button, select, input, a[href])`,
          ),
        ]
          .filter((el) => !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0)
          .filter((el) => getComputedStyle(el).visibility !== "hidden" && faint(el) && !shownBy(el))
          .map((el) => el.getAttribute("aria-labelledby") || el.id || el.textContent?.trim() || el.tagName);
      }, id);
      expect(unseen).toEqual([]);
    },
  );
});
