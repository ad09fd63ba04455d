/**
 * Take screenshots of the running app for a look by eye:
 *   npx tsx scripts/screenshot.ts <base-url> <out-dir> [width] [height]
 * Opens the home screen and each screen reachable without sign-in.
 */
import { mkdirSync } from "node:fs";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/e2e/harness.ts";

const [base = "http://localhost:8080", out = "var/shots", w = "1024", h = "768"] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run"],
});
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
await page.goto(base);
await page.waitForSelector('[data-screen="index"]');
await page.waitForTimeout(500);
await page.screenshot({ path: `${out}/index-${w}.png`, fullPage: true });
await page.getByRole("button", { name: "About Us" }).click();
await page.screenshot({ path: `${out}/about-${w}.png` });
await page.getByRole("button", { name: "Back to Home" }).click();
await page.getByRole("button", { name: "Demo", exact: true }).click();
await page.waitForSelector('[data-screen="videos"]');
await page.waitForTimeout(500);
await page.screenshot({ path: `${out}/videos-${w}.png`, fullPage: true });
await page.getByRole("button", { name: "Home" }).click();
await page.getByRole("button", { name: "Contact Us" }).click();
await page.waitForSelector('[data-screen="contact"]');
await page.screenshot({ path: `${out}/contact-${w}.png`, fullPage: true });
await browser.close();
console.log(`screenshots in ${out}`);
