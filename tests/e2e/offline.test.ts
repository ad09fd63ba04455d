/*
 * Runs the app in a browser against a built copy and checks its service worker: one online visit
 * has to be enough for later offline use, and a changed build has to wait behind a prompt until
 * the user reloads. The first two groups use the file harness and cut the network of their
 * context. The last two serve a temporary directory of their own, because they change files while
 * the page is open. In each test the worker must be ready before the network goes or an update is
 * requested.
 */
import {
  appendFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { buildServer } from "../../server/app.ts";
import { buildIsStale, ensureBuilt } from "../../server/build-app.ts";
import { ROOT } from "../../server/root.ts";
import { openConfiguredDb } from "../../server/seed/open.ts";
import { watch } from "./artefacts.ts";
import { fileHarness } from "./file-harness.ts";
import {
  chromiumPath,
  dismissAlert,
  onScreen,
  SIMULATOR_CASES,
  STAFF,
  signIn,
  workerInControl,
} from "./harness.ts";

const h = fileHarness();

describe("installed app without a network", () => {
  it("after one online visit, opens home and plays the video offline", async () => {
    const { context, page } = await h.open({ serviceWorkers: "allow" });
    await page.goto("/");
    await onScreen(page, "index");
    // The worker precaches everything on install; wait until it controls the page.
    await workerInControl(page);
    const manifest = await page.evaluate(() =>
      document.querySelector('link[rel="manifest"]')?.getAttribute("href"),
    );
    expect(manifest).toBe("/manifest.webmanifest");

    // This cuts the network for the whole context, so the reload can only succeed if the worker
    // answers it. That is why control of the page is awaited first.
    await context.setOffline(true);
    await page.reload();
    await onScreen(page, "index");
    await page.getByRole("button", { name: "Demo", exact: true }).click();
    await onScreen(page, "videos");
    const ready = await page.locator("#demo-video").evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve, reject) => {
          // Browsers let muted video start without a user gesture, so autoplay rules cannot fail
          // the check. The promise settles once: with the duration when playback starts, or with
          // whichever failure comes first.
          v.muted = true;
          v.addEventListener("error", () => reject(new Error("video failed offline")));
          v.play().then(
            () => resolve(v.duration),
            (e) => reject(e),
          );
        }),
    );
    // The duration is in seconds. NaN, which a video without metadata reports, fails this
    // comparison too.
    expect(ready).toBeGreaterThan(1);
  });
});

describe("installed app without a network, signed in", () => {
  it("opens every simulator for a subscriber and shows the cached headlines", async () => {
    const { context, page } = await h.open({ serviceWorkers: "allow" });
    await page.goto("/");
    await onScreen(page, "index");
    await page.waitForFunction(() => (sessionStorage.getItem("users_session") ?? "") !== "");
    await workerInControl(page);
    const online = await page.locator(".headline-tile").allInnerTexts();
    // The online texts are the expected value for the offline check, so the count makes sure that
    // two empty lists cannot pass as equal.
    expect(online.length).toBe(12);
    await page.locator("header").getByRole("button", { name: "Login" }).click();
    await signIn(page, "client.all", "client-all");
    await onScreen(page, "index");

    await context.setOffline(true);
    await page.reload();
    await onScreen(page, "index");
    // allInnerTexts does not wait for tiles to appear, so the read is repeated until the list
    // matches.
    await expect.poll(() => page.locator(".headline-tile").allInnerTexts()).toEqual(online);
    // Nobody signs in inside this loop, so the sign-in made online has to outlast the offline
    // reload. Each pass ends with two Home clicks, simulator to hub to home, because the next icon
    // is on the home screen.
    for (const { icon, id } of SIMULATOR_CASES) {
      await page.locator(".icon-box").getByRole("button", { name: icon }).click();
      await onScreen(page, id);
      // The notice comes once the data set is read, values shown and charts drawn.
      await dismissAlert(page);
      expect(await page.locator(`[data-screen="${id}"] canvas`).count()).toBeGreaterThan(0);
      await page.locator("header").getByRole("button", { name: "Home" }).click();
      await onScreen(page, "simulators");
      await page.locator("header").getByRole("button", { name: "Home" }).click();
      await onScreen(page, "index");
    }
  });
});

describe("a new version", () => {
  it('waits behind an "Update available" prompt instead of replacing the running app', async () => {
    // The test rewrites the worker script, so it works on a copy and leaves the injected build as
    // it was.
    const dist = mkdtempSync(join(tmpdir(), "quel-dist-"));
    cpSync(inject("e2eDist"), dist, { recursive: true });
    const server = await buildServer({ distDir: dist });
    const base = await server.listen({ port: 0, host: "127.0.0.1" });
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await watch(
        await browser.newContext({ viewport: { width: 1024, height: 768 } }),
      ).newPage();
      await page.goto(base);
      await onScreen(page, "index");
      // A new worker waits only while an older one is active. Without this wait the changed script
      // could become the first worker and no prompt would be due.
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Ship a different worker, as a new release would, with the compressed copies the build writes.
      appendFileSync(join(dist, "sw.js"), "\n// next release\n");
      // Read after the append, so both compressed copies hold the new bytes. A stale copy could
      // hand the browser the old script, and it would find no update.
      const worker = readFileSync(join(dist, "sw.js"));
      writeFileSync(join(dist, "sw.js.br"), brotliCompressSync(worker));
      writeFileSync(join(dist, "sw.js.gz"), gzipSync(worker));
      // Asks for the update check now. The browser compares scripts byte by byte, so the appended
      // comment is enough to count as a new worker.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const prompt = page.getByRole("status").filter({ hasText: "Update available" });
      await prompt.waitFor();
      expect(await page.locator('[data-screen="index"]').count()).toBe(1);
      await prompt.getByRole("button", { name: "Reload" }).click();
      await page.waitForEvent("load");
      await onScreen(page, "index");
    } finally {
      // The browser goes first so that no page still holds a connection when the server closes.
      // The directory is removed last, as the server reads from it.
      await browser.close();
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("a new export of the data sets", () => {
  it('after a changed data file and a restart, an installed app shows "Update available" and then the new figures', async () => {
    // A copy of the project the server builds and serves, as `npm start` does.
    const root = mkdtempSync(join(tmpdir(), "quel-export-"));
    for (const part of [
      "src",
      "shared",
      "public",
      "data",
      "index.html",
      "vite.config.ts",
      "package.json",
      "tsconfig.json",
    ]) {
      cpSync(resolve(ROOT, part), join(root, part), { recursive: true });
    }
    // The build resolves its packages through this link. The recursive removal at the end deletes
    // the link itself, not the directory it points to.
    symlinkSync(resolve(ROOT, "node_modules"), join(root, "node_modules"));
    // One in-memory database is passed to both servers, so what it holds outlives the restart and
    // only the data file differs.
    const db = await openConfiguredDb("sqlite::memory:");
    const serve = async (port: number) => {
      const server = await buildServer({
        db,
        distDir: await ensureBuilt(root, () => {}),
        dataDir: join(root, "data"),
      });
      return { server, base: await server.listen({ port, host: "127.0.0.1" }) };
    };
    let { server, base } = await serve(0);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await watch(
        await browser.newContext({ viewport: { width: 1024, height: 768 } }),
      ).newPage();
      await page.goto(base);
      await onScreen(page, "index");
      await page.waitForFunction(() => (sessionStorage.getItem("users_session") ?? "") !== "");
      await workerInControl(page);
      await page.locator(".icon-box").getByRole("button", { name: "Morvane" }).click();
      await signIn(page, STAFF.user, STAFF.password);
      await onScreen(page, "morvane");
      await dismissAlert(page);
      // The chart state is searched as text, so a figure is found wherever it sits in the state.
      const prices = () =>
        page
          .locator("#priceChart")
          .evaluate((el) => JSON.stringify((el as HTMLElement & { chartState?: unknown }).chartState));
      expect(await prices()).toContain("77.84");

      // The firm exports a new data set (one monthly price changed) and restarts the server.
      const file = join(root, "data/morvane_json");
      // The quotes limit the change to whole values: "77.84" is replaced, "177.84" is not. Every
      // occurrence goes, so the old figure can be required to be absent at the end.
      writeFileSync(file, readFileSync(file, "utf8").replaceAll('"77.84"', '"71.11"'));
      // Workers and storage belong to an origin, which includes the port. On another port the page
      // would not find the restarted server, so the old one must close first and free this port.
      const port = Number(new URL(base).port);
      await server.close();
      expect(buildIsStale(root)).toBe(true);
      // The parentheses keep the leading brace from being read as a block. Reassigning both
      // variables means the cleanup closes the second server.
      ({ server, base } = await serve(port));

      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const prompt = page.getByRole("status").filter({ hasText: "Update available" });
      await prompt.waitFor();
      // The running app keeps its screen and its figures until the user takes the update.
      expect(await prices()).toContain("77.84");
      await prompt.getByRole("button", { name: "Reload" }).click();
      await page.waitForEvent("load");
      await onScreen(page, "index");
      // No sign-in follows this click, so the session has to survive the reload.
      await page.locator(".icon-box").getByRole("button", { name: "Morvane" }).click();
      await onScreen(page, "morvane");
      // Polling gives the chart time to load. Once the new figure is there, a single read is
      // enough to show the old one is gone.
      await expect.poll(prices).toContain("71.11");
      expect(await prices()).not.toContain("77.84");
    } finally {
      await browser.close();
      await server.close();
      await db.close();
      rmSync(root, { recursive: true, force: true });
    }
  }, 120_000);
});
