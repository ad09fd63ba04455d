/**
 * Rig simulator benchmark: a price step and a case change, in the model alone (Node) and on the
 * screen in Chromium (model, boxes and chart redraws of one tap).
 *
 *   npx tsx bench/rig.bench.ts            both
 *   npx tsx bench/rig.bench.ts --node     the model only
 *
 * Prints the median and 95th percentile of one operation in microseconds. Goals: under 20 µs in
 * Node, under 8 ms in Chromium. The Chromium part opens the screen in the Vite dev server with a
 * direct move (the launch would ask for a sign-in); Chromium's clock there counts in steps of
 * 100 µs.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { parseRigFile } from "../src/sim/rig/dataset.ts";
import { chooseCase, createRigState, priceChange, type RigState } from "../src/sim/rig/model.ts";

const ROOT = resolve(import.meta.dirname, "..");

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

function report(what: string, perOpMicros: number[], goalMicros: number): void {
  const sorted = [...perOpMicros].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  const verdict = median < goalMicros ? "within" : "OVER";
  console.log(
    `${what.padEnd(34)} median ${median.toFixed(2).padStart(9)} µs   p95 ${p95.toFixed(2).padStart(9)} µs   (${verdict} goal ${goalMicros} µs, ${sorted.length} samples)`,
  );
}

/** Time `op` in batches; each sample is the mean of one batch, in microseconds. */
function sampleNode(state: RigState, op: (state: RigState, i: number) => void): number[] {
  const batch = 100;
  const samples: number[] = [];
  for (let s = 0; s < 600; s++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) op(state, s * batch + i);
    const elapsed = performance.now() - t0;
    if (s >= 100) samples.push((elapsed * 1000) / batch); // the first batches warm the JIT
  }
  return samples;
}

function benchNode(): void {
  const rows = parseRigFile(readFileSync(resolve(ROOT, "data/dunlerra_json"), "utf8"));
  // Alternate +10 and −10 from 100, so every step changes the price and recomputes.
  report(
    "model, price step (Node)",
    sampleNode(createRigState(rows), (s, i) => priceChange(s, i % 2 === 0 ? 10 : -10)),
    20,
  );
  report(
    "model, case change (Node)",
    sampleNode(createRigState(rows), (s, i) => chooseCase(s, i % 2 === 0 ? 2 : 1)),
    20,
  );
}

async function benchChromium(): Promise<void> {
  const { createServer } = await import("vite");
  const { chromium } = await import("playwright-core");
  const { buildServer } = await import("../server/app.ts");
  const { chromiumPath } = await import("../tests/e2e/harness.ts");

  // The data files from the app server, the screens from the Vite dev server in front of it.
  const backend = await buildServer({ dataDir: resolve(ROOT, "data") });
  const backendUrl = await backend.listen({ port: 0, host: "127.0.0.1" });
  const vite = await createServer({
    root: ROOT,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, proxy: { "/data": backendUrl } },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('[data-screen="index"]').waitFor();
    await page.evaluate('import("/src/platform/frame.ts").then((m) => m.move("dunlerra"))');
    const notice = page.getByRole("alertdialog");
    await notice.waitFor({ timeout: 30_000 });
    await notice.getByRole("button", { name: "OK" }).click();
    await page.locator("#marketCombo canvas").waitFor();

    // One tap: the click handler (model and chart redraws) and the render of the boxes after it.
    // Written as text: the page must get the code as it stands, without the loader's helpers.
    const timeTaps = (first: string, second: string) =>
      page.evaluate(`(async () => {
        const find = (key) =>
          document.getElementById(key) ??
          [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === key);
        const a = find(${JSON.stringify(first)});
        const b = find(${JSON.stringify(second)});
        const times = [];
        const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        for (let i = 0; i < 320; i++) {
          // Taps come one frame apart at the least, with the page laid out and painted between.
          await nextFrame();
          const t0 = performance.now();
          (i % 2 === 0 ? a : b).click();
          await Promise.resolve();
          if (i >= 20) times.push((performance.now() - t0) * 1000);
        }
        return times;
      })()`) as Promise<number[]>;

    report("screen, price step (Chromium)", await timeTaps("+10", "-10"), 8000);
    report("screen, case change (Chromium)", await timeTaps("intCase2", "intCase1"), 8000);
  } finally {
    await browser.close();
    await vite.close();
    await backend.close();
  }
}

benchNode();
if (!process.argv.includes("--node")) await benchChromium();
