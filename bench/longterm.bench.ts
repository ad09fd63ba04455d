/**
 * Benchmark of a Tessik driver change:
 *   npx tsx bench/longterm.bench.ts [--node-only]
 * In Node: the change operation with its propagation and the whole price recomputation
 * (tessik_change and updateTESSIKPrice). In Chromium: from a selector change to the end of the
 * box and chart updates, and to the next task after the browser's frame. Prints median and 95th
 * percentile in microseconds (the browser's clock has a resolution of 100 µs).
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { openScreen, startDevApp } from "../scripts/dev-app.ts";
import { readTessik } from "../src/sim/longterm/dataset.ts";
import {
  changeGDPSlider,
  changeOPECSlider,
  changeSpeSlider,
  type TessikModel,
  tessik_initiate_var,
  updateTESSIKPrice,
} from "../src/sim/longterm/model.ts";
import { chromiumPath } from "../tests/e2e/harness.ts";

const ROOT = resolve(import.meta.dirname, "..");

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

function report(name: string, samplesMs: number[]): void {
  const { median, p95 } = stats(samplesMs);
  console.log(
    `${name.padEnd(52)} median ${(median * 1000).toFixed(1).padStart(8)} µs   p95 ${(p95 * 1000).toFixed(1).padStart(8)} µs`,
  );
}

function timeNode(name: string, op: (m: TessikModel, i: number) => void, runs = 20_000): void {
  const m = tessik_initiate_var(readTessik(readFileSync(resolve(ROOT, "data/tessik_json"), "utf8")));
  for (let i = 0; i < 2_000; i++) op(m, i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    op(m, i);
    samples.push(performance.now() - t0);
  }
  report(name, samples);
}

console.log("Node", process.version);
timeNode("price equation alone (updateTESSIKPrice)", (m) => updateTESSIKPrice(m));
timeNode("OPEC crude growth change (B6 + propagation + price)", (m, i) =>
  changeOPECSlider(m, i % 2 ? 0.004 : -0.002),
);
timeNode("GDP growth change (B1 + propagation + price)", (m, i) => changeGDPSlider(m, i % 2 ? 0.01 : -0.01));
timeNode("speculation change (B3 + propagation + price)", (m, i) => changeSpeSlider(m, i % 2 ? 0.02 : 0));

if (!process.argv.includes("--node-only")) {
  const app = await startDevApp({ lean: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await openScreen(page, app.base, "tessik");
    await page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>("#tessik-price")?.value ?? "") !== "",
    );
    const version = await browser.version();
    console.log(`Chromium ${version} (app from its sources, without development checks)`);
    for (const [name, select, chart] of [
      ["OPEC growth change, Production pie redrawn", "#tessik-opec-select", "1"],
      ["GDP growth change, GDP chart updated", "#tessik-gdp-select", "3"],
      ["speculation change, forecast line only", "#tessik-speculation-select", "1"],
    ] as const) {
      await page.locator(`input[name="tessik-chart"][value="${chart}"]`).check();
      // Preact renders in a microtask after the handler and runs the chart steps right after it,
      // so the updates are over once the microtasks queued behind them have run; the next task
      // comes after the browser has also laid out and painted the frame.
      const [updates, frame] = (await page.evaluate(
        `(async () => {
          const select = document.querySelector(${JSON.stringify(select)});
          const nextTask = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });
          const updates = [], frame = [];
          for (let i = 0; i < 330; i++) {
            const t0 = performance.now();
            select.selectedIndex = i % 2 ? select.options.length - 1 : 0;
            select.dispatchEvent(new Event("change", { bubbles: true }));
            await Promise.resolve();
            await Promise.resolve();
            const t1 = performance.now();
            await nextTask();
            if (i >= 30) { updates.push(t1 - t0); frame.push(performance.now() - t0); }
          }
          return [updates, frame];
        })()`,
      )) as [number[], number[]];
      report(`Chromium: ${name}`, updates);
      report("  ... and the browser's frame after it", frame);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
