/**
 * Every screen and state checked by axe-core at the tablet sizes the app is used at: a journey
 * fails on any serious or critical violation, listed with the state it was found in.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe.ts";
import { fileHarness } from "./file-harness.ts";
import { onScreen, openHome, openSimulatorAsStaff, perSimulator, settled, signIn } from "./harness.ts";

const h = fileHarness();

/**
 * Each entry runs the whole set of journeys once. `size` only names the group in the report, while
 * `width` and `height` set the page, so the text and the numbers must be changed together.
 */
const SIZES = [
  { size: "1024x768", width: 1024, height: 768 },
  { size: "768x1024", width: 768, height: 1024 },
  { size: "1180x820", width: 1180, height: 820 },
  { size: "1366x1024", width: 1366, height: 1024 },
];

/** Collects what axe finds in each state a journey passes through. */
function auditor(page: Page) {
  // Findings gather over the whole journey and are compared with an empty list at its end, so one
  // run reports every state reached instead of stopping at the first bad one. A step that throws
  // earlier ends the test before that comparison.
  const found: string[] = [];
  return {
    found,
    // Audits the page as it stands, so the caller must first wait for the state it names and must
    // await the check before moving on.
    async check(state: string): Promise<void> {
      for (const v of await seriousViolations(page)) found.push(`${state}: ${v}`);
    },
  };
}

/** Each simulator, and one change of a driver on it. */
const SIMULATORS = perSimulator({
  demand: { change: (p: Page) => p.selectOption("#gdpWorldSel", { label: "1%" }) },
  tessik: { change: (p: Page) => p.selectOption("#tessik-gdp-select", { label: "2%" }) },
  morvane: { change: (p: Page) => p.selectOption("#demSel", { label: "2%" }) },
  dunlerra: { change: (p: Page) => p.getByRole("button", { name: "+10", exact: true }).click() },
});

async function closeAlert(page: Page): Promise<void> {
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waiting until the dialog has left the page keeps it out of the next audit and out of the way
  // of the next click.
  await dialog.waitFor({ state: "detached" });
}

describe.each(SIZES)("at $size", ({ width, height }) => {
  it("home, About, an alert, sign-in and the hub", async () => {
    const { page } = await h.open({ width, height });
    const axe = auditor(page);
    await openHome(page);
    // Without this wait the audit could run before any headline is on the page and miss the tiles.
    await page.locator(".headline-tile").first().waitFor();
    await axe.check("home");

    await page.getByRole("button", { name: "About Us" }).click();
    await page.getByRole("dialog", { name: "About Quelmora" }).waitFor();
    await axe.check("About");
    await page.getByRole("button", { name: "Back to Home" }).click();

    await page.getByRole("button", { name: "Synchronise", exact: true }).click();
    await page.getByRole("alertdialog").waitFor();
    await axe.check("Synchronise alert");
    await closeAlert(page);

    await page.getByRole("button", { name: "Login", exact: true }).click();
    await onScreen(page, "login");
    await axe.check("sign-in");
    // The wrong password is there to bring up the sign-in alert. The login screen stays open
    // behind it, so the second attempt can follow once the alert is closed.
    await signIn(page, "staff", "wrong");
    await page.getByRole("alertdialog").waitFor();
    await axe.check("sign-in alert");
    await closeAlert(page);
    await signIn(page, "staff", "quelmora-staff");
    await onScreen(page, "index");
    await axe.check("home signed in");

    await page.getByRole("button", { name: "Simulators", exact: true }).click();
    await onScreen(page, "simulators");
    await axe.check("hub");
    expect(axe.found).toEqual([]);
  });

  it("news story, menu and archive", async () => {
    const { page } = await h.open({ width, height });
    const axe = auditor(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Latest News", exact: true }).click();
    await onScreen(page, "news");
    // The screen can be on show before its story is, so the wait is for a heading inside the
    // content. The menu and the archive are likewise awaited by an element of their own.
    await page.locator("#news-content h2").waitFor();
    await axe.check("story");
    await page.getByRole("button", { name: "News Menu", exact: true }).click();
    await page.locator("#news-menu").waitFor();
    await axe.check("menu");
    await page.getByRole("button", { name: "News Archive", exact: true }).click();
    await page.locator(".news-archive a").first().waitFor();
    await axe.check("archive");
    expect(axe.found).toEqual([]);
  });

  it("video and contact", async () => {
    const { page } = await h.open({ width, height });
    const axe = auditor(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Demo", exact: true }).click();
    await onScreen(page, "videos");
    await axe.check("video");
    // The list of videos sits in a collapsed `details` element, and its buttons cannot be clicked
    // until it is opened.
    await page.locator("details.collapsible summary").click();
    await page.getByRole("button", { name: "Demo Video: Morvane" }).click();
    await page.getByText("coming soon...").waitFor();
    await axe.check("video list, coming soon");
    await page.getByRole("button", { name: "Contact Us" }).click();
    await onScreen(page, "contact");
    await axe.check("contact");
    expect(axe.found).toEqual([]);
  });

  it.each(SIMULATORS)("$id at start, after a change, while loading and after a failed read", async (sim) => {
    const { page } = await h.open({ width, height });
    const axe = auditor(page);
    await openSimulatorAsStaff(page, sim.id);
    // The audit named "start" is meant for a simulator with its data read, so the outcome is
    // checked first.
    expect(await settled(page, sim.id)).toBe("done");
    await axe.check("start");
    await sim.change(page);
    await axe.check("after a change");

    // Loading: the data file held back until the check is done; then a failed read.
    let letGo = () => {};
    // The promise's executor runs at once, so `letGo` already holds the real resolver when the
    // route is set up below.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Set only after the first opening has read its data, so it affects just the second one. The
    // request stays pending at `held`, which keeps the screen loading for as long as the audit
    // takes, and is then aborted to produce the failure.
    await page.route(`**/data/${sim.file}`, async (route) => {
      await held;
      await route.abort("connectionrefused");
    });
    await page.locator("header").getByRole("button", { name: "Home" }).click();
    await onScreen(page, "simulators");
    await page.locator(".screen-simulators main").getByRole("button", { name: sim.icon }).click();
    await onScreen(page, sim.id);
    await axe.check("loading");
    // Must come after the "loading" check: released earlier, the read could fail while axe is
    // still looking at the page.
    letGo();
    expect(await settled(page, sim.id)).toBe("failed");
    await axe.check("failed read");
    expect(axe.found).toEqual([]);
  });
});
