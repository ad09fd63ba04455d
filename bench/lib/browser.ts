/**
 * The browser side of the benchmarks: the e2e harness (the real server with the production build
 * in dist/ and Debian's Chromium), a signed-in home screen, CPU throttling, and the timing code
 * that runs in the page.
 *
 * Chart updates are seen through `data-chart-revision`, which the chart facility bumps on every
 * container at each draw and update. A change is timed from the moment its event is dispatched to
 * the last revision bump it caused, plus the main-thread work of the browser's next rendering step
 * (style, layout, paint), measured from the start of that step's animation-frame callbacks to the
 * task after it. The wait for the display's next frame between the two is left out: it depends on
 * when in the frame the change came, not on the app.
 */
import type { CDPSession, Page } from "playwright-core";
import { SIMULATOR, type SimulatorId } from "../../shared/sim/registry.ts";
import {
  dismissAlert,
  type Harness,
  onScreen,
  openHome,
  STAFF,
  signIn,
  startHarness,
} from "../../tests/e2e/harness.ts";

export { type Harness, startHarness };

/** Runs in the page; a string, so that the page gets the code exactly as written here. */
const PAGE_TIMING = `
window.__bench = (() => {
  const now = () => performance.now();

  /** The next rendering step: when its animation-frame callbacks began and when the task after it began. */
  const frame = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const start = now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done({ start, end: now() });
        channel.port2.postMessage(0);
      }),
    );

  /** Watch the chart revisions under root: how many bumps, the time of the last, each container's first. */
  function watch(root) {
    const seen = { bumps: 0, last: -Infinity, firsts: new Map() };
    const observer = new MutationObserver((records) => {
      const t = now();
      seen.bumps += records.length;
      seen.last = t;
      for (const r of records) if (!seen.firsts.has(r.target)) seen.firsts.set(r.target, t);
    });
    observer.observe(root, { subtree: true, attributes: true, attributeFilter: ["data-chart-revision"] });
    seen.stop = () => observer.disconnect();
    return seen;
  }

  /**
   * Wait until the charts have been updated and a rendering step has run after the last update,
   * with one more step after it in which nothing was updated; returns that first step after the
   * last update. Fails after maxFrames steps.
   */
  async function settle(seen, enough, maxFrames) {
    const frames = [];
    for (let k = 0; k < maxFrames; k++) {
      frames.push(await frame());
      if (enough() && frames.filter((f) => f.start >= seen.last).length >= 2) {
        return frames.find((f) => f.start >= seen.last);
      }
    }
    return null;
  }

  function control(spec) {
    const screen = document.querySelector('[data-screen="' + spec.screen + '"]');
    if (spec.select) {
      const list = screen.querySelector(spec.select);
      if (!list) throw new Error("no control " + spec.select + " on the screen");
      const last = list.options.length - 1;
      // Always to the other end from the option in force: a change to the value in force changes
      // nothing, and a batch may end on either end.
      return () => {
        list.selectedIndex = list.selectedIndex === 0 ? last : 0;
        list.dispatchEvent(new Event("change", { bubbles: true }));
      };
    }
    const buttons = spec.texts.map((text) => {
      const b = [...screen.querySelectorAll("button")].find((x) => x.textContent.trim() === text);
      if (!b) throw new Error("no button " + text + " on the screen");
      return b;
    });
    return (i) => buttons[i % buttons.length].click();
  }

  /** Time count changes of a driver control (after warmUp untimed ones) to the updated charts. */
  async function changes(spec) {
    const act = control(spec);
    const root = document.querySelector('[data-screen="' + spec.screen + '"]');
    const out = [];
    await frame();
    for (let i = 0; i < spec.warmUp + spec.count; i++) {
      const seen = watch(root);
      const t0 = now();
      act(i);
      const f = await settle(seen, () => seen.bumps > 0, 120);
      seen.stop();
      if (!f) throw new Error("change " + i + " of " + spec.screen + " updated no chart");
      if (i >= spec.warmUp) out.push({ work: seen.last - t0, frame: f.end - f.start });
    }
    return out;
  }

  /**
   * From the tap on the simulator's icon on the home screen to the first drawing of each of its
   * chart containers, and the rendering step after it; null when they are not all drawn in time.
   */
  async function coldStart(spec) {
    const seen = watch(document.body);
    const inScreen = () =>
      [...seen.firsts.keys()].filter((el) => el.closest('[data-screen="' + spec.screen + '"]')).length;
    const icon = [...document.querySelectorAll(".icon-box button")].find(
      (b) => b.getAttribute("aria-label") === spec.icon,
    );
    if (!icon) throw new Error("no icon " + spec.icon + " on the home screen");
    const t0 = now();
    icon.click();
    const f = await settle(seen, () => inScreen() >= spec.charts, spec.maxFrames);
    seen.stop();
    if (!f) return null;
    const drawn = Math.max(...[...seen.firsts.entries()]
      .filter(([el]) => el.closest('[data-screen="' + spec.screen + '"]'))
      .map(([, t]) => t));
    return { drawn: drawn - t0, shown: drawn - t0 + (f.end - f.start) };
  }

  return { changes, coldStart };
})();
`;

/**
 * Runs in the page from its start: when the home screen first shows its headline tiles and all
 * four icons loaded, keep that time (from navigation start) and the rendering step after it.
 */
const HOME_READY = `
(() => {
  const now = () => performance.now();
  let done = false;
  const ready = () => {
    const home = document.querySelector('[data-screen="index"]');
    if (!home) return false;
    const icons = [...home.querySelectorAll(".icon-box img")];
    return (
      home.querySelectorAll(".headline-tile").length > 0 &&
      icons.length === 4 &&
      icons.every((img) => img.complete && img.naturalWidth > 0)
    );
  };
  const check = () => {
    if (done || !ready()) return;
    done = true;
    const at = now();
    requestAnimationFrame(() => {
      const start = now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__homeShown = { ready: at, shown: at + (now() - start) };
      };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("load", check, true);
})();
`;

/** A driver control: a select list switched between its first and last option, or buttons tapped in turn. */
export type Control = { select: string } | { texts: readonly string[] };

export interface ChangeSample {
  /** Dispatch to the last chart revision, ms. */
  work: number;
  /** Main-thread work of the rendering step after it, ms. */
  frame: number;
}

/** A fresh context (empty stores, empty cache) on the home screen, signed in as staff through "Login". */
export async function signedInHome(h: Harness): Promise<Page> {
  const { page } = await h.open();
  await openHome(page);
  await page.locator("header").getByRole("button", { name: "Login", exact: true }).click();
  await signIn(page, STAFF.user, STAFF.password);
  await onScreen(page, "index");
  await page.locator("header").getByRole("button", { name: "Log Out" }).waitFor();
  return page;
}

/**
 * Tap the simulator's icon on the signed-in home screen and wait until each of its `charts`
 * containers has been drawn; false when the screen shows without them (a placeholder). The
 * landscape notice of the first visit is dismissed.
 */
export async function openSimulator(page: Page, id: SimulatorId, charts: number): Promise<boolean> {
  await page.locator(".icon-box").getByRole("button", { name: SIMULATOR[id].name }).click();
  await onScreen(page, id);
  try {
    // A function, not a text: the app's security policy forbids the page to evaluate text. The
    // charts, not the screen's settled mark, are waited on: a baseline build may predate the mark.
    await page.waitForFunction(
      ([screen, n]) =>
        document.querySelectorAll(`[data-screen="${screen}"] [data-chart-revision]`).length >= n,
      [id, charts] as const,
      { timeout: 10_000 },
    );
  } catch {
    return false;
  }
  await dismissAlert(page);
  return true;
}

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Slow the page's CPU down by `rate` (1 is full speed) through the DevTools protocol. The session
 * stays open with the page: the browser drops the emulation when it is detached.
 */
export async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

async function withTiming(page: Page): Promise<void> {
  if (!(await page.evaluate("Boolean(window.__bench)"))) await page.evaluate(PAGE_TIMING);
}

/** Time `count` changes of `control` on the simulator screen that is shown, after `warmUp` untimed. */
export async function timeChanges(
  page: Page,
  screen: SimulatorId,
  control: Control,
  count: number,
  warmUp = 20,
): Promise<ChangeSample[]> {
  await withTiming(page);
  const spec = JSON.stringify({ screen, ...control, count, warmUp });
  return (await page.evaluate(`window.__bench.changes(${spec})`)) as ChangeSample[];
}

/**
 * On the signed-in home screen: tap the simulator's icon and time until all its charts are drawn
 * (`drawn`) and the rendering step after it (`shown`), in ms; null when they are not drawn in
 * about ten seconds.
 */
export async function timeColdStart(
  page: Page,
  screen: SimulatorId,
  charts: number,
): Promise<{ drawn: number; shown: number } | null> {
  await withTiming(page);
  const spec = JSON.stringify({ screen, icon: SIMULATOR[screen].name, charts, maxFrames: 600 });
  return (await page.evaluate(`window.__bench.coldStart(${spec})`)) as {
    drawn: number;
    shown: number;
  } | null;
}

/** Open the home screen in a fresh context and time from navigation start to tiles and icons shown, ms. */
export async function timeHomeStart(h: Harness): Promise<{ ready: number; shown: number }> {
  const { context, page } = await h.open();
  await context.addInitScript(HOME_READY);
  await page.goto("/");
  await page.waitForFunction(() => "__homeShown" in window, undefined, { timeout: 15_000 });
  const result = (await page.evaluate("window.__homeShown")) as { ready: number; shown: number };
  await context.close();
  return result;
}
