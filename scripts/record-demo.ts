/**
 * Record the demonstration video data/video/tessik: the Tessik simulator in use, from the app
 * itself in headless Chromium (Playwright's screen recording), with short captions, converted by
 * ffmpeg to H.264 MPEG-4 (yuv420p, fast start) for the video screen.
 *   npx tsx scripts/record-demo.ts [out-file]
 */
import "./system-ffmpeg.ts";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { ROOT } from "../server/root.ts";
import { chromiumPath } from "../tests/e2e/harness.ts";
import { startDevApp } from "./dev-app.ts";

/**
 * A relative argument is resolved against the working directory, while the default is already
 * absolute by the time the outer call sees it and passes through unchanged.
 */
const out = resolve(process.argv[2] ?? resolve(ROOT, "data/video/tessik"));
/**
 * Shared by the viewport and the recording, so the page is captured at its own scale. Both numbers
 * must stay even, because yuv420p halves the colour planes in each direction.
 */
const SIZE = { width: 1280, height: 800 };

/** Caption bar and tap marker drawn over the app for the recording only. */
const OVERLAY = `
  (() => {
    const style = document.createElement("style");
    style.textContent = \`
      #demo-caption { position: fixed; left: 50%; top: 58px; z-index: 1000; transform: translateX(-50%);
        width: max-content; max-width: 94vw; padding: 8px 22px; border-radius: 10px; background: rgb(13 59 102 / 0.94);
        color: #fff; font: 600 19px/1.3 "Helvetica Neue", Arial, sans-serif; text-align: center;
        box-shadow: 0 6px 24px rgb(0 0 0 / 0.3); transition: opacity 0.3s; }
      #demo-caption:empty { opacity: 0; }
      .demo-tap { position: fixed; z-index: 1001; width: 46px; height: 46px; margin: -23px 0 0 -23px;
        border: 4px solid #e07a1f; border-radius: 50%; background: rgb(224 122 31 / 0.25);
        pointer-events: none; animation: demo-tap 0.9s ease-out forwards; }
      @keyframes demo-tap { from { transform: scale(0.4); opacity: 1; } to { transform: scale(1.3); opacity: 0; } }
    \`;
    document.head.append(style);
    const caption = document.createElement("div");
    caption.id = "demo-caption";
    document.body.append(caption);
  })()
`;

/**
 * Does nothing until OVERLAY has run in the current document. The text travels as an argument
 * rather than inside the script, so apostrophes in captions need no escaping.
 */
async function caption(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const el = document.getElementById("demo-caption");
    if (el) el.textContent = t;
  }, text);
}

/** Show a tap on an element's centre. */
async function tap(page: Page, selector: string): Promise<void> {
  // The box is relative to the viewport, which matches the marker's fixed position. An element
  // that is not visible gives null: the marker is skipped, and the caller still goes on to its
  // action.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return;
  await page.evaluate(
    ({ x, y }) => {
      const dot = document.createElement("div");
      dot.className = "demo-tap";
      dot.style.left = `${x}px`;
      dot.style.top = `${y}px`;
      document.body.append(dot);
      // Removal at 1000 ms comes after the 0.9 s animation has faded the marker out, so it never
      // vanishes abruptly.
      setTimeout(() => dot.remove(), 1000);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // Holds the caller's action back until viewers have seen the marker, which is still fading at
  // this point.
  await page.waitForTimeout(350);
}

/**
 * Options are matched by their visible label, not their value. A label missing from the list makes
 * selectOption time out, which ends the recording with an error.
 */
async function pick(page: Page, selector: string, label: string, pause: number): Promise<void> {
  await tap(page, selector);
  await page.selectOption(selector, { label });
  await page.waitForTimeout(pause);
}

async function click(page: Page, selector: string, pause: number): Promise<void> {
  await tap(page, selector);
  await page.locator(selector).first().click();
  await page.waitForTimeout(pause);
}

async function journey(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.locator('[data-screen="index"]').waitFor();
  // The overlay lives in this document only, so another page load after this would lose the
  // captions and markers.
  await page.evaluate(OVERLAY);
  await caption(page, "Tessik: long-term oil prices from GDP, supply and the market");
  await page.waitForTimeout(2600);
  // Signed-in staff and subscribers reach the screen through the Tessik icon.
  await tap(page, '.icon-box [aria-label="Tessik"]');
  // The tap above only draws a marker; this call changes the screen. It imports a source module by
  // path, which works because the Vite dev server serves the sources.
  await page.evaluate(`import("/src/platform/frame.ts").then((m) => m.move("tessik"))`);
  await page.locator('[data-screen="tessik"]').waitFor();
  // The notice must appear here: a timeout is not caught, and the click on its button below
  // depends on it.
  await page.getByRole("alertdialog").waitFor();
  await caption(page, "Made for landscape tablets");
  await page.waitForTimeout(1600);
  await click(page, "dialog.alert button", 600);
  await caption(page, "The base case: actual prices (bars) and the model's path to 2020");
  await page.waitForTimeout(3200);
  await caption(page, "Choose a year: every box shows that year's figures");
  await pick(page, "#tessik-year", "2016", 2200);
  await caption(page, "GDP growth +1 point a year: demand and prices rise, changes turn yellow");
  await pick(page, "#tessik-gdp-select", "1%", 3200);
  await caption(page, "The lower chart: production, supply and demand, GDP or intensity");
  await click(page, 'input[name="tessik-chart"][value="3"]', 2400);
  await caption(page, "Each GDP scenario keeps its own change: Low ...");
  await click(page, 'input[name="tessik-scenario"][value="2"]', 2200);
  await caption(page, "... and back to Reference with its +1 point");
  await click(page, 'input[name="tessik-scenario"][value="1"]', 2200);
  await caption(page, "More OPEC crude each quarter: supply outgrows demand, prices ease");
  await click(page, 'input[name="tessik-chart"][value="2"]', 900);
  // Changes accumulate: the 1% GDP choice is still in force here, and the spare capacity and
  // exchange rate choices add to it until the reset.
  await pick(page, "#tessik-opec-select", "0.6%", 3000);
  await caption(page, "More spare capacity and a stronger dollar lower prices further");
  await pick(page, "#tessik-spare-select", "3", 1600);
  await pick(page, "#tessik-exrate-select", "5%", 2600);
  await caption(page, "The production mix of the year on show");
  await click(page, 'input[name="tessik-chart"][value="1"]', 1600);
  await pick(page, "#tessik-year", "2020", 2400);
  await caption(page, "Reset brings back the stored base case");
  await click(page, ".tessik-reset", 3000);
  await caption(page, "Quelmora Energy Research: simulators for the oil market");
  await page.waitForTimeout(2200);
}

/**
 * Playwright names the video itself, so an empty folder of its own lets the recording be found by
 * its extension alone.
 */
const work = mkdtempSync(join(tmpdir(), "tessik-demo-"));
const app = await startDevApp({ lean: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  const started = Date.now();
  const context = await browser.newContext({
    viewport: SIZE,
    deviceScaleFactor: 1,
    recordVideo: { dir: work, size: SIZE },
  });
  const page = await context.newPage();
  let lead = 0;
  // Registered before the journey navigates, so the first load is not missed. It measures the
  // blank start to cut: a load 1840 ms after `started` gives 1.84, passed to ffmpeg as "-ss 1.84".
  page.once("load", () => {
    lead = (Date.now() - started) / 1000;
  });
  await journey(page, app.base);
  // Playwright completes the video file when the context closes, so this must come before the
  // folder is read.
  await context.close();
  const raw = readdirSync(work).find((f) => f.endsWith(".webm"));
  if (!raw) throw new Error("no recording was written");
  mkdirSync(resolve(out, ".."), { recursive: true });
  // Placing -ss before -i skips the lead in the input, and setpts restarts the timestamps at zero.
  // The format is named with -f because the default output name has no extension to infer it from.
  // A failing ffmpeg throws, so the size is not printed.
  execFileSync(
    "ffmpeg",
    [
      ...["-y", "-loglevel", "error", "-ss", lead.toFixed(2), "-i", join(work, raw)],
      ...[
        "-vf",
        "setpts=PTS-STARTPTS,fps=25,format=yuv420p",
        "-c:v",
        "libx264",
        "-preset",
        "slow",
        "-crf",
        "27",
      ],
      ...["-profile:v", "main", "-movflags", "+faststart", "-an", "-f", "mp4", out],
    ],
    { stdio: "inherit" },
  );
  console.log(`${out}: ${statSync(out).size} bytes`);
} finally {
  // Runs after a failure too. The browser goes first, so nothing is still using the server or
  // writing to the folder when they are removed.
  await browser.close();
  await app.close();
  rmSync(work, { recursive: true, force: true });
}
