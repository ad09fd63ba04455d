/**
 * Morvane benchmark: a driver change in Node (the model alone, and with the box refresh and chart
 * series), and in Chromium (from the list's change event to the boxes and both charts updated).
 *
 *   npx tsx bench/shortterm.bench.ts [--node-only] [--built]
 *
 * Prints the median and the 95th percentile in microseconds. By default the Chromium part serves
 * the app's sources through the Vite dev server on free loopback ports and opens the screen
 * directly; with --built it opens the production build through sign-in as staff, as the journeys
 * do. Chromium coarsens its clock to 0.1 ms, so its figures are in steps of 100 µs.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildServer, ROOT } from "../server/app.ts";
import { nonPriceChartSeries, priceChartSeries } from "../src/sim/shortterm/charts.ts";
import { parseMorvane } from "../src/sim/shortterm/dataset.ts";
import { emptyDisplay, listChanged, setAllData } from "../src/sim/shortterm/display.ts";
import { applyChange, createModel, switchMeasure } from "../src/sim/shortterm/model.ts";

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

function report(name: string, samples: number[]): void {
  const { median, p95 } = stats(samples);
  console.log(
    `${name.padEnd(58)} median ${median.toFixed(2).padStart(9)} µs   p95 ${p95.toFixed(2).padStart(9)} µs`,
  );
}

/** Time `run` one call at a time, after a warm-up, in microseconds. */
function timeEach(run: (i: number) => void, count: number, warmUp = 2000): number[] {
  for (let i = 0; i < warmUp; i++) run(i);
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = process.hrtime.bigint();
    run(i);
    samples.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  return samples;
}

const text = readFileSync(resolve(ROOT, "data/morvane_json"), "utf8");
const PERCENTS = [2, 4, -6, 10, 0];

{
  const m = createModel(parseMorvane(text));
  report(
    "node: demand change, model (changeDemand)",
    timeEach((i) => applyChange(m, "demand", PERCENTS[i % PERCENTS.length]! / 100), 20000),
  );
  const m2 = createModel(parseMorvane(text));
  switchMeasure(m2, 2);
  report(
    "node: non-commercial change under measure 2, model",
    timeEach((i) => applyChange(m2, "noncom", PERCENTS[i % PERCENTS.length]! / 100), 20000),
  );
  const d = emptyDisplay();
  setAllData(m, d);
  report(
    "node: demand change with boxes, marks and chart series",
    timeEach((i) => {
      listChanged(m, d, "demand", PERCENTS[i % PERCENTS.length]!, 1);
      priceChartSeries(m);
      nonPriceChartSeries(m, 1);
    }, 20000),
  );
}

if (!process.argv.includes("--node-only")) {
  if (process.argv.includes("--built")) await builtBench();
  else await devBench();
}

/**
 * In the page: change the demand list and time until the boxes show the new values. The chart
 * updates (both charts, since the driver chart shows demand) run within the list's reaction and the
 * boxes render in the microtasks after it, so the time ends before the browser paints.
 */
async function measureInPage(page: import("playwright-core").Page, name: string): Promise<void> {
  await page.waitForFunction('document.getElementById("priceCur")?.value');
  const samples = (await page.evaluate(`(async () => {
    const list = document.getElementById("demSel");
    const box = document.getElementById("demCur");
    const options = [...list.options].map((o) => o.value);
    const out = [];
    for (let i = 0; i < 330; i++) {
      const before = box.value;
      const t0 = performance.now();
      list.value = options[(i * 3 + 1) % options.length];
      list.dispatchEvent(new Event("change", { bubbles: true }));
      for (let k = 0; k < 10 && box.value === before; k++) await Promise.resolve();
      const t1 = performance.now();
      if (box.value === before) throw new Error("the boxes did not follow the list");
      if (i >= 30) out.push((t1 - t0) * 1000);
      // Let the browser paint between changes, as between a user's taps.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    }
    return out;
  })()`)) as number[];
  report(name, samples);
}

async function devBench(): Promise<void> {
  const { chromium } = await import("playwright-core");
  const { createServer } = await import("vite");
  const { chromiumPath } = await import("../tests/e2e/harness.ts");
  const files = await buildServer({ dataDir: resolve(ROOT, "data") });
  const filesAt = await files.listen({ port: 0, host: "127.0.0.1" });
  const vite = await createServer({
    root: ROOT,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, proxy: { "/data": filesAt }, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const base = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.goto(base);
    await page.waitForSelector('[data-screen="index"]');
    await page.evaluate('sessionStorage.setItem("reloadMORVANE", "yes")');
    await page.evaluate('import("/src/platform/frame.ts").then((m) => m.move("morvane"))');
    await measureInPage(page, "chromium (dev server): demand change to boxes and charts");
  } finally {
    await browser.close();
    await vite.close();
    await files.close();
  }
}

async function builtBench(): Promise<void> {
  const { openSimulatorAsStaff, startHarness } = await import("../tests/e2e/harness.ts");
  const h = await startHarness();
  try {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, "morvane");
    await measureInPage(page, "chromium (built app): demand change to boxes and charts");
  } finally {
    await h.close();
  }
}
