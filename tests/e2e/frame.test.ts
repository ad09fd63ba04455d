/*
 * Drives the built app in a real Chromium through the screens around the simulators: home with its
 * About dialog, the demo videos and contact. Each test opens its own browser context from the one
 * harness the file shares, so stores and loaded code start empty while server and database stay
 * the same. Moves are made with the buttons a user would press, and onScreen is awaited after a
 * move, because a screen's code may still have to be fetched before the screen appears.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { onScreen } from "./harness.ts";

/**
 * Called at module level because it registers the hooks that start and close the harness. Its
 * properties throw until the start hook has run, so h may be used inside tests and hooks but not
 * while the file loads.
 */
const h = fileHarness();

describe("home, About, video and contact screens", () => {
  it("opens on the home screen with its layout and the About dialog leaves the screen as it was", async () => {
    const { page } = await h.open();
    const scripts: string[] = [];
    // The listener has to be attached before goto; scripts requested earlier would be missed and
    // the check for chart and simulator code would pass for the wrong reason.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    await page.goto("/");
    await onScreen(page, "index");
    await expect(
      page.getByRole("heading", { name: "Quelmora: Energy Research and Simulation" }).count(),
    ).resolves.toBe(1);
    // The home screen comes without the chart library and without any simulator's code.
    expect(scripts.filter((s) => /chartjs|-screen-/.test(s))).toEqual([]);
    const icons = await page
      .locator(".icon-box .sim-icon")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    expect(icons).toEqual(["Morvane", "Tessik", "Ulvard", "Dunlerra"]);
    // A plain property lives as long as its DOM element. If closing the dialog built the screen
    // anew, the new element would lack it and the value read back would be undefined instead of
    // 42.
    await page.evaluate(() => {
      (document.querySelector('[data-screen="index"]') as HTMLElement & { marker?: number }).marker = 42;
    });
    await page.getByRole("button", { name: "About Us" }).click();
    const dialog = page.getByRole("dialog", { name: "About Quelmora" });
    await dialog.waitFor();
    expect(await dialog.locator("p").count()).toBe(2);
    await dialog.getByRole("button", { name: "Back to Home" }).click();
    await dialog.waitFor({ state: "hidden" });
    // A native dialog hands the focus back to the button that opened it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("About Us");
    // The same screen element is still there: closing the dialog did not restart the screen.
    const marker = await page.evaluate(
      () => (document.querySelector('[data-screen="index"]') as HTMLElement & { marker?: number }).marker,
    );
    expect(marker).toBe(42);
  });

  it("plays nothing at start, shows coming soon for Morvane and a fresh player for Tessik", async () => {
    const { page } = await h.open();
    await page.goto("/");
    await page.getByRole("button", { name: "Demo", exact: true }).click();
    await onScreen(page, "videos");
    const video = page.locator("#demo-video");
    // The harness starts Chromium with autoplay allowed without a gesture, so a paused video here
    // means that the page itself does not start it.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await page.locator("details.collapsible").evaluate((d: HTMLDetailsElement) => d.open)).toBe(false);
    // Set the first player running, so that a reused element would later show up as playing or
    // with a time above zero. Returning the promise of play() makes evaluate wait until playback
    // has begun.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await page.locator("details.collapsible summary").click();
    await page.getByRole("button", { name: "Demo Video: Morvane" }).click();
    await expect(page.getByText("coming soon...").count()).resolves.toBe(1);
    expect(await page.locator("video").count()).toBe(0);
    await page.getByRole("button", { name: "Demo Video: Tessik" }).click();
    const fresh = page.locator("#demo-video");
    expect(await fresh.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0]);
    expect(await fresh.getAttribute("src")).toBe("/data/video/tessik");
  });

  // The second column names the home button that leads to the screen; null takes the Contact Us
  // button instead.
  it.each([
    ["videos", "Demo"],
    ["contact", null],
  ])("Home on %s leads to index", async (screen, button) => {
    const { page } = await h.open();
    await page.goto("/");
    if (button) await page.getByRole("button", { name: button, exact: true }).click();
    else await page.getByRole("button", { name: "Contact Us" }).click();
    await onScreen(page, screen);
    await page.getByRole("button", { name: "Home" }).click();
    await onScreen(page, "index");
  });

  it("reaches contact from the footers that have the link; the contact footer has none", async () => {
    const { page } = await h.open();
    await page.goto("/");
    // null goes to contact straight from the home footer, "Demo" passes through the video screen
    // and uses the footer there.
    for (const via of [null, "Demo"]) {
      await page.goto("/");
      await onScreen(page, "index");
      if (via) {
        await page.getByRole("button", { name: via, exact: true }).click();
        await onScreen(page, "videos");
      }
      await page.locator("footer").getByRole("button", { name: "Contact Us" }).click();
      await onScreen(page, "contact");
    }
    // The loop ends on the contact screen, so this count is taken there. count() does not wait,
    // which is why the loop's last onScreen matters.
    expect(await page.locator("footer").getByRole("button", { name: "Contact Us" }).count()).toBe(0);
    const text = await page.locator(".contact-lines").innerText();
    for (const label of ["Email", "Tel", "Fax", "Address"]) expect(text).toContain(`${label}: `);
    expect(await page.locator('.contact-lines a[href^="mailto:"]').count()).toBe(1);
  });

  it("offline before a screen's code was fetched: a message with Try again, and the screen once online", async () => {
    const { context, page } = await h.open();
    await page.goto("/");
    await onScreen(page, "index");
    // The order matters: home must be loaded first, and contact must not have been visited, or its
    // code would already be in the page. The service worker, which could serve it from its cache,
    // is blocked by the harness's default.
    await context.setOffline(true);
    await page.locator("footer").getByRole("button", { name: "Contact Us" }).click();
    await page.getByRole("alert").getByText("This screen could not be loaded.", { exact: false }).waitFor();
    await context.setOffline(false);
    await page.getByRole("button", { name: "Try again" }).click();
    await onScreen(page, "contact");
  });
});
