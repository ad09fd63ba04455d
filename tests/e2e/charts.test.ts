/**
 * What every simulator's charts owe the user, whichever simulator draws them: they end with the
 * screen that drew them, and a pointer on a bar, point or slice shows that element's tooltip at
 * every tablet size.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SIMULATOR, SIMULATORS, type SimulatorId } from "../../shared/sim/registry.ts";
import { afterPointerEvents, chartPlaces, type ElementPlace, shownTooltip } from "./chart-probe.ts";
import { fileHarness } from "./file-harness.ts";
import { onScreen, openSimulatorAsStaff, settled } from "./harness.ts";

const h = fileHarness();

const SIMULATOR_IDS = SIMULATORS.map((s) => s.id);

/** Wait until the screen's start has settled, and require that it succeeded. */
async function started(page: Page, id: SimulatorId): Promise<void> {
  expect(await settled(page, id)).toBe("done");
}

/** Leave the simulator for the hub and open it again from its icon. */
async function visitAgain(page: Page, id: SimulatorId): Promise<void> {
  await page.getByRole("button", { name: "Home" }).click();
  await onScreen(page, "simulators");
  await page.getByRole("button", { name: SIMULATOR[id].name }).click();
  await started(page, id);
}

/** How many canvas elements the page still holds, drawn or detached, after a forced collection. */
async function liveCanvases(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const group = "canvas-count";
  const proto = await cdp.send("Runtime.evaluate", {
    expression: "HTMLCanvasElement.prototype",
    objectGroup: group,
  });
  const found = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: group,
  });
  const count = await cdp.send("Runtime.callFunctionOn", {
    objectId: found.objects.objectId!,
    functionDeclaration: "function () { return this.length; }",
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: group });
  return count.result.value as number;
}

describe("charts end with their screen", () => {
  it.each(SIMULATOR_IDS)("six visits of %s leave the live canvas count flat", async (id) => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, id);
    await started(page, id);
    const cdp = await page.context().newCDPSession(page);
    const counts = [await liveCanvases(cdp)];
    for (let visit = 2; visit <= 6; visit++) {
      await visitAgain(page, id);
      counts.push(await liveCanvases(cdp));
    }
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts).toEqual(counts.map(() => counts[0]));
  });
});

/**
 * The elements to point at: for a spread of rows (the first ones, where a misplaced pointer is
 * off by little, and further along, where it drifts by many rows), one element of that row,
 * taken from each series in turn.
 */
function targets(places: readonly ElementPlace[]): ElementPlace[] {
  const rows = [...new Set(places.map((p) => p.index))].sort((a, b) => a - b);
  const last = rows.length - 1;
  const picks = [
    ...new Set([0, 2, 3, 5, 12, 17, Math.floor(last / 2), last].filter((k) => k >= 0 && k <= last)),
  ];
  return picks.map((k, n) => {
    const row = places.filter((p) => p.index === rows[k]);
    return row[n % row.length]!;
  });
}

const SIZES = [
  [1024, 768],
  [1280, 800],
  [1366, 1024],
] as const;

describe.each(SIZES)("a pointer at %i×%i", (width, height) => {
  it.each(SIMULATOR_IDS)("on an element of each chart of %s shows that element's tooltip", async (id) => {
    const { page } = await h.open({ width, height });
    await openSimulatorAsStaff(page, id);
    await started(page, id);
    const charts = await page.locator(`[data-screen="${id}"] [data-chart-revision]`).all();
    expect(charts.length).toBeGreaterThan(0);
    // Every element pointed at, with the rows its tooltip is about: all of them are checked at once,
    // so that a failure shows how far off the pointer lands across the chart.
    const shown: { chart: string; row: number; tooltipRows: number[] }[] = [];
    for (const container of charts) {
      const chart = (await container.getAttribute("id")) ?? "";
      const { area, places } = await chartPlaces(container);
      expect(places.length, `${chart} has drawn elements`).toBeGreaterThan(0);
      for (const place of targets(places)) {
        // Off the chart first, so that the tooltip read next is the one this move brings.
        await page.mouse.move(1, 1);
        await afterPointerEvents(container);
        expect(await shownTooltip(container)).toBeNull();
        // A point on the edge of the plot area is a pixel inside it: the pointer counts only within.
        const x = Math.min(Math.max(place.clientX, area.left + 1), area.right - 1);
        const y = Math.min(Math.max(place.clientY, area.top + 1), area.bottom - 1);
        await page.mouse.move(x, y);
        await afterPointerEvents(container);
        const tooltip = await shownTooltip(container);
        shown.push({
          chart,
          row: place.index,
          tooltipRows: [...new Set(tooltip?.points.map((p) => p.index))],
        });
      }
    }
    expect(shown).toEqual(shown.map((s) => ({ ...s, tooltipRows: [s.row] })));
  });
});

/** Each chart canvas's backing size against its laid-out size times the device pixel ratio. */
function canvasResolutions(page: Page, id: SimulatorId) {
  return page.evaluate((screen) => {
    const ratio = window.devicePixelRatio;
    return [...document.querySelectorAll<HTMLCanvasElement>(`[data-screen="${screen}"] canvas`)].map((c) => {
      const box = c.getBoundingClientRect();
      return {
        chart: c.parentElement?.id ?? "",
        width: Math.abs(c.width - box.width * ratio) <= 1,
        height: Math.abs(c.height - box.height * ratio) <= 1,
      };
    });
  }, id);
}

describe("charts stay sharp", () => {
  it.each(SIMULATOR_IDS)("on %s when the window grows and shrinks again", async (id) => {
    const { page } = await h.open({ width: 1024, height: 768 });
    await openSimulatorAsStaff(page, id);
    await started(page, id);
    const sharp = (list: { chart: string }[]) =>
      list.map(({ chart }) => ({ chart, width: true, height: true }));
    for (const [width, height] of [
      [1366, 1024],
      [1024, 768],
    ] as const) {
      const before = await page
        .locator("canvas")
        .first()
        .evaluate((c: HTMLCanvasElement) => c.width);
      await page.setViewportSize({ width, height });
      // The charts follow the new frame size once the resize has been laid out and drawn.
      await expect
        .poll(() =>
          page
            .locator("canvas")
            .first()
            .evaluate((c: HTMLCanvasElement) => c.width),
        )
        .not.toBe(before);
      await expect.poll(() => canvasResolutions(page, id)).toEqual(sharp(await canvasResolutions(page, id)));
    }
  });
});

describe("an update drawn on the last layout", () => {
  it.each(SIMULATOR_IDS.flatMap((id) => [1, 2].map((density) => [id, density] as const)))(
    "leaves every chart of %s, at device pixel ratio %d, as a full layout and drawing would: area, axes, ticks, their places, legend and pixels",
    async (id, density) => {
      const { page } = await h.open({ deviceScaleFactor: density });
      await openSimulatorAsStaff(page, id);
      await started(page, id);
      const found = await page.evaluate(async (screenId) => {
        type Drawn = {
          chartArea: object;
          scales: Record<
            string,
            {
              id: string;
              min: number;
              max: number;
              width: number;
              height: number;
              left: number;
              top: number;
              ticks: { label: unknown; value: number }[];
              getPixelForValue(value: number): number;
            }
          >;
          legend?: { legendHitBoxes: object[] };
          canvas: HTMLCanvasElement;
          config: { type: string };
          toggleDataVisibility(index: number): void;
          isDatasetVisible(index: number): boolean;
          setDatasetVisibility(index: number, visible: boolean): void;
          update(mode?: "none"): void;
        };
        const screen = document.querySelector(`[data-screen="${screenId}"]`);
        if (!screen) return ["no screen"];
        const charts = () =>
          [...screen.querySelectorAll<HTMLElement & { drawnChart?: Drawn }>("[data-chart-revision]")].flatMap(
            (el) => (el.drawnChart ? [{ id: el.id, chart: el.drawnChart }] : []),
          );
        /** A digest of what the chart's canvas shows, pixel by pixel. */
        const picture = (canvas: HTMLCanvasElement) => {
          const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
          let hash = 2166136261;
          for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ (data[i] ?? 0), 16777619);
          return (hash >>> 0).toString(16);
        };
        const shape = () =>
          charts().map(({ id, chart }) =>
            JSON.stringify({
              id,
              picture: picture(chart.canvas),
              area: chart.chartArea,
              scales: Object.values(chart.scales).map((s) => ({
                id: s.id,
                min: s.min,
                max: s.max,
                width: s.width,
                height: s.height,
                left: s.left,
                top: s.top,
                ticks: s.ticks.map((t) => t.label),
                // Where each tick is drawn: an axis fitted in place maps its values to its place.
                pixels: s.ticks.map((t) => s.getPixelForValue(t.value)),
              })),
              legend: chart.legend?.legendHitBoxes,
            }),
          );
        const steps: (() => void | Promise<void>)[] = [];
        // Each list switched to its last, first and last option again, a frame apart, before the
        // comparison, as someone comparing the two would: the later switches take the layouts made
        // for each again. These come first, while every series shows, so that the value axes move.
        for (const list of screen.querySelectorAll<HTMLSelectElement>(".sim-frame select")) {
          const n = list.options.length;
          steps.push(async () => {
            for (const i of [n - 1, 0, n - 1]) {
              list.selectedIndex = i;
              list.dispatchEvent(new Event("change", { bubbles: true }));
              await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
            }
          });
        }
        const flips = steps.length;
        // Each list at its first, middle and last option, and the price steps of a screen that has them.
        for (const list of screen.querySelectorAll<HTMLSelectElement>(".sim-frame select")) {
          const n = list.options.length;
          for (const i of new Set([n - 1, Math.floor(n / 2), 0]))
            steps.push(() => {
              list.selectedIndex = i;
              list.dispatchEvent(new Event("change", { bubbles: true }));
            });
        }
        for (const button of screen.querySelectorAll<HTMLButtonElement>(".sim-frame button"))
          if (["+10", "-10", "max", "min"].includes(button.textContent?.trim() ?? ""))
            for (let k = 0; k < 3; k++) steps.push(() => button.click());
        // Hiding the first entry of each legend, as its tap does, crosses the entry out on the
        // layout in place; a later drawing afresh (of a pie, say) shows every entry again.
        steps.splice(flips + 1, 0, () => {
          for (const { chart } of charts()) {
            if (chart.config.type === "pie") chart.toggleDataVisibility(0);
            else chart.setDatasetVisibility(0, !chart.isDatasetVisible(0));
            chart.update();
          }
        });
        const differences: string[] = [];
        for (const step of steps) {
          await step();
          // The frame that draws the change, and the task after it: a rendering step, not a clock.
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          const drawn = shape();
          for (const { chart } of charts()) chart.update("none");
          const full = shape();
          drawn.forEach((text, i) => {
            if (text !== full[i]) differences.push(`${text}\n  a full layout gives\n${full[i]}`);
          });
        }
        return steps.length === 0 ? ["no control to change"] : differences.slice(0, 3);
      }, id);
      expect(found).toEqual([]);
    },
  );
});
