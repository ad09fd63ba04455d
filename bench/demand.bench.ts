/**
 * Benchmark of one demand model change.
 *
 *   npx tsx bench/demand.bench.ts            Node, then Chromium through the built app and sign-in
 *   npx tsx bench/demand.bench.ts --node     Node only
 *   BENCH_DEV_URL=http://localhost:5173 npx tsx bench/demand.bench.ts
 *                                            Chromium against a running Vite dev server instead
 *
 * Node: a GDP change of the World over every year from year_change, plus the values the boxes and
 * both charts then show. Chromium: from a change of the World GDP list to the end of the box and
 * chart updates. Prints the median and 95th percentile in microseconds.
 */
import type { Page } from "playwright-core";
import { comboSeries, otherSeries } from "../src/sim/demand/charts.ts";
import { installed } from "../src/sim/demand/fixtures.ts";
import {
  centreValues,
  change_GDP,
  highlight,
  initiate_var,
  panelValues,
  percentFormat,
  threeDecimalFormat,
} from "../src/sim/demand/model.ts";

function summary(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(
    `${name}: median ${at(0.5).toFixed(1)} µs, p95 ${at(0.95).toFixed(1)} µs (${samples.length} runs)`,
  );
}

function benchNode(): void {
  const m = initiate_var(installed(1));
  const steps = [0.01, -0.02, 0.05, 0, -0.05, 0.03];
  const samples: number[] = [];
  let sink = 0;
  for (let run = 0; run < 6000; run++) {
    const t0 = performance.now();
    change_GDP(m, "World", steps[run % steps.length]!);
    const centre = centreValues(m);
    const panel = panelValues(m);
    const texts = [
      percentFormat(centre.growth),
      threeDecimalFormat(centre.intensity),
      threeDecimalFormat(centre.demand),
      ...Object.values(panel).flatMap((p) => [percentFormat(p.growth), threeDecimalFormat(p.intensity)]),
    ];
    const marks = highlight(m);
    const series = [...comboSeries(m), ...otherSeries(m)];
    const t1 = performance.now();
    sink += texts.length + series.length + marks.gdp.length;
    if (run >= 1000) samples.push((t1 - t0) * 1000);
  }
  if (sink === 0) throw new Error("nothing measured");
  summary("node: World GDP change + box and chart data", samples);
}

/** Time select changes in the page until the boxes and charts show the new values. */
async function timeSelectChanges(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const select = document.getElementById("gdpWorldSel") as HTMLSelectElement;
    const box = document.getElementById("gdpCur") as HTMLInputElement;
    const out: number[] = [];
    for (let run = 0; run < 240; run++) {
      const before = box.value;
      const t0 = performance.now();
      select.value = run % 2 === 0 ? "1" : "0";
      select.dispatchEvent(new Event("change", { bubbles: true }));
      // The box refresh renders in a microtask queued by the change; the charts update in the handler.
      await Promise.resolve();
      await Promise.resolve();
      const t1 = performance.now();
      if (box.value === before) throw new Error("the box did not follow the change");
      if (run >= 40) out.push((t1 - t0) * 1000);
      await new Promise((r) => setTimeout(r, 5));
    }
    return out;
  });
}

async function benchChromium(): Promise<void> {
  const devUrl = process.env.BENCH_DEV_URL;
  const harness = await import("../tests/e2e/harness.ts");
  if (devUrl) {
    const { chromium } = await import("playwright-core");
    const browser = await chromium.launch({
      executablePath: harness.chromiumPath(),
      args: ["--disable-gpu"],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
      await page.goto(devUrl);
      await harness.onScreen(page, "index");
      await page.evaluate(`import("/src/platform/frame.ts").then((m) => m.move("demand"))`);
      await harness.dismissAlert(page);
      summary("chromium (dev server): select change to boxes and charts", await timeSelectChanges(page));
    } finally {
      await browser.close();
    }
    return;
  }
  const h = await harness.startHarness();
  try {
    const { page } = await h.open();
    await harness.openSimulatorAsStaff(page, "demand");
    summary("chromium (built app): select change to boxes and charts", await timeSelectChanges(page));
  } finally {
    await h.close();
  }
}

benchNode();
if (!process.argv.includes("--node")) await benchChromium();
