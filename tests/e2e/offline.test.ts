import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, onScreen, startHarness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe("installed app without a network", () => {
  it("after one online visit, opens home and plays the video offline", async () => {
    const { context, page } = await h.open({ serviceWorkers: "allow" });
    await page.goto("/");
    await onScreen(page, "index");
    // The worker precaches everything on install; wait until it controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
        );
      }
    });
    const manifest = await page.evaluate(() =>
      document.querySelector('link[rel="manifest"]')?.getAttribute("href"),
    );
    expect(manifest).toBe("/manifest.webmanifest");

    await context.setOffline(true);
    await page.reload();
    await onScreen(page, "index");
    await page.getByRole("button", { name: "Demo", exact: true }).click();
    await onScreen(page, "videos");
    const ready = await page.locator("#demo-video").evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve, reject) => {
          v.muted = true;
          v.addEventListener("error", () => reject(new Error("video failed offline")));
          v.play().then(
            () => resolve(v.duration),
            (e) => reject(e),
          );
        }),
    );
    expect(ready).toBeGreaterThan(1);
  });
});
