/**
 * Take screenshots of every screen for a look by eye:
 *   npx tsx scripts/screenshot.ts [out-dir] [width] [height]
 * Starts the real server (seeded in-memory database) and signs in as the staff demo account.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { SIMULATORS } from "../shared/sim/registry.ts";
import { dismissAlert, onScreen, openHome, STAFF, signIn, startHarness } from "../tests/e2e/harness.ts";

/**
 * The size stays text here and becomes a number only for the browser window. The width also goes
 * into each file name, so the defaults give var/shots/index-1024.png; runs at other widths sit
 * side by side, while a run that differs only in height overwrites the earlier pictures.
 */
const [out = "var/shots", w = "1024", h = "768"] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const harness = await startHarness();
const { page } = await harness.open({ width: Number(w), height: Number(h) });
const shot = async (name: string, p: Page = page) => {
  // Some callers, such as the "about" shot, click and wait for nothing else, so this pause is all
  // the time their screen gets to draw.
  await p.waitForTimeout(400);
  await p.screenshot({ path: `${out}/${name}-${w}.png` });
};
try {
  await openHome(page);
  await shot("index");
  await page.getByRole("button", { name: "About Us" }).click();
  await shot("about");
  await page.getByRole("button", { name: "Back to Home" }).click();
  await page.getByRole("button", { name: "Latest News" }).click();
  await onScreen(page, "news");
  await shot("news-signed-out");
  await page.getByRole("button", { name: "Home" }).click();
  // Playwright matches names by substring unless told otherwise; exact keeps longer names
  // containing "Demo" from matching too.
  await page.getByRole("button", { name: "Demo", exact: true }).click();
  await onScreen(page, "videos");
  await shot("videos");
  await page.getByRole("button", { name: "Home" }).click();
  await page.getByRole("button", { name: "Contact Us" }).click();
  await onScreen(page, "contact");
  await shot("contact");
  await page.getByRole("button", { name: "Home" }).click();
  await page.getByRole("button", { name: "Simulators", exact: true }).click();
  await onScreen(page, "simulators");
  await shot("simulators");
  await page.getByRole("button", { name: "Login" }).click();
  await onScreen(page, "login");
  await shot("login");
  await signIn(page, STAFF.user, STAFF.password);
  await onScreen(page, "simulators");
  // Each round starts and must end on the simulators screen, since the next round looks for its
  // button there.
  for (const { name, id } of SIMULATORS) {
    await page.locator("main").getByRole("button", { name }).first().click();
    await onScreen(page, id);
    // A failed dismissal is ignored, so a simulator without an alert does not end the run.
    await dismissAlert(page).catch(() => {});
    await page.locator(`[data-screen="${id}"][data-settled]`).waitFor();
    await shot(id);
    // The same screen with the base case laid over its main chart.
    const compare = page
      .getByRole("toolbar", { name: "Scenario tools" })
      .getByRole("button", { name: "Compare" });
    await compare.click();
    await shot(`${id}-compare`);
    await compare.click();
    await page.getByRole("button", { name: "Home" }).click();
    await onScreen(page, "simulators");
  }
  await page.getByRole("button", { name: "Home" }).click();
  await onScreen(page, "index");
  await page.getByRole("button", { name: "Latest News" }).click();
  await onScreen(page, "news");
  await shot("news-staff");
} finally {
  // Runs after a failed step too; the error still ends the script, so the closing message appears
  // only after a full run.
  await harness.close();
}
console.log(`screenshots in ${out}`);
