/**
 * Bad input end to end: each simulator with a missing, truncated or non-JSON data file, and
 * corrupt values in the stores. Nothing may crash; the header keeps working.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import {
  FAILED,
  failedState,
  onScreen,
  openHome,
  SIMULATOR_CASES,
  STAFF,
  settled,
  signIn,
} from "./harness.ts";

const h = fileHarness();

/**
 * Each key is both a test name and the kind of damage. A null entry means there is no fixed reply:
 * the route handler then builds the body from the real file.
 */
const DAMAGE = {
  missing: { status: 404, body: "Not found" },
  truncated: null,
  "not JSON": { status: 200, body: "<html><body>Gateway error</body></html>" },
} as const;

/** Collect uncaught page errors. */
function pageErrors(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the return, so a test can
  // check the same array several times. Errors thrown before the call are not in it, which is why
  // callers attach it before they open the home page.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

describe.each(SIMULATOR_CASES)("$id with a damaged data file", ({ id, icon, file }) => {
  it.each(Object.keys(DAMAGE) as (keyof typeof DAMAGE)[])(
    "%s: the failure message, whose Try again reads again, and a header that works",
    async (kind) => {
      const { page } = await h.open();
      const errors = pageErrors(page);
      // The route stays in place for the whole test, so the read set off by Try again gets the
      // same damage as the first one.
      await page.route(`**/data/${file}`, async (route) => {
        const damage = DAMAGE[kind];
        if (damage)
          return route.fulfill({ status: damage.status, contentType: "application/json", body: damage.body });
        // The real file is fetched and cut to its first half, still sent with status 200 and a
        // JSON type, so only parsing can reveal the damage. slice drops a fraction: a text of 101
        // characters is cut at 50.5 and keeps 50.
        const whole = await (await route.fetch()).text();
        return route.fulfill({
          status: 200,
          contentType: "application/json",
          body: whole.slice(0, whole.length / 2),
        });
      });
      await openHome(page);
      await page.locator(".icon-box").getByRole("button", { name: icon }).click();
      await signIn(page, STAFF.user, STAFF.password);
      expect(await settled(page, id)).toBe("failed");
      expect(await failedState(page, id)).toEqual(FAILED);
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      expect(errors).toEqual([]);
      // The browser's resource timing entries whose address ends in this data file give the number
      // of reads so far. It must be taken before the click, as the baseline for the check after
      // it.
      const reads = await page.evaluate(
        (name) =>
          performance.getEntriesByType("resource").filter((e) => e.name.endsWith(`/data/${name}`)).length,
        file,
      );
      await page.locator("main").getByRole("button", { name: "Try again" }).click();
      // The new read finishes some time after the click, so the count is polled. With 1 read
      // before, it has to reach exactly 2.
      await expect
        .poll(() =>
          page.evaluate(
            (name) =>
              performance.getEntriesByType("resource").filter((e) => e.name.endsWith(`/data/${name}`)).length,
            file,
          ),
        )
        .toBe(reads + 1);
      expect(await settled(page, id)).toBe("failed");
      await page.locator("header").getByRole("button", { name: "Home" }).click();
      await onScreen(page, "simulators");
      // The session is still signed in here, so the icon leads straight to the simulator with no
      // second sign-in.
      await page.locator(".screen-simulators main").getByRole("button", { name: icon }).click();
      await onScreen(page, id);
      await page.locator("header").getByRole("button", { name: "Log Out" }).click();
      await onScreen(page, "index");
      expect(errors).toEqual([]);
    },
  );
});

describe("while a data file is read", () => {
  it.each(SIMULATOR_CASES)(
    "$id is busy, with every control disabled, until its charts are drawn",
    async ({ id, icon, file }) => {
      const { page } = await h.open();
      let release!: () => void;
      // The promise executor runs at once, so release is already assigned when the route handler
      // or the test body uses it.
      const held = new Promise<void>((r) => (release = r));
      await page.route(`**/data/${file}`, async (route) => {
        // The real response is fetched first and then held back, which keeps the screen in its
        // loading state until the test calls release.
        const response = await route.fetch();
        await held;
        await route.fulfill({ response });
      });
      await openHome(page);
      await page.locator(".icon-box").getByRole("button", { name: icon }).click();
      await signIn(page, STAFF.user, STAFF.password);
      const frame = page.locator(`[data-screen="${id}"] .sim-frame`);
      await frame.waitFor();
      expect(await frame.getAttribute("aria-busy")).toBe("true");
      expect(await frame.getByRole("status").innerText()).toMatch(/Loading/);
      const enabled = await frame.locator("input:enabled, select:enabled, button:enabled").count();
      expect(enabled).toBe(0);
      expect(await page.locator(`[data-screen="${id}"]`).getAttribute("data-settled")).toBeNull();
      // Every check of the busy state has to come before this call, since the charts may be drawn
      // at any moment after it.
      release();
      expect(await settled(page, id)).toBe("done");
      expect(await frame.getAttribute("aria-busy")).toBeNull();
      expect(await frame.locator("canvas").count()).toBeGreaterThan(0);
    },
  );
});

describe("corrupt values in the stores", () => {
  it.each([
    ["a non-numeric story number opens story 1", "abc"],
    ["a story number of 0 opens story 1", "0"],
  ])("%s", async (_name, stored) => {
    const { page } = await h.open();
    const errors = pageErrors(page);
    await openHome(page);
    const first = (await page.locator(".headline-tile").first().innerText()).trim();
    // Session storage belongs to the page's origin, so the value can only be planted once the home
    // page is open, and it must be there before the news screen is opened.
    await page.evaluate((v) => sessionStorage.setItem("news_index", v), stored);
    await page.getByRole("button", { name: "Latest News" }).click();
    await onScreen(page, "news");
    await expect
      .poll(async () => (await page.locator("main h2, main h1").first().innerText()).trim())
      .not.toBe("");
    const title = (await page.locator("main h2, main h1").first().innerText()).replace(/\s+/g, " ").trim();
    // The tile may show a shortened title ending in three dots, so these are removed and only the
    // first 20 characters are compared. If fewer than 20 remain, the full title must be equally
    // short to match.
    expect(first.replace(/\.\.\.$/, "").slice(0, 20)).toBe(title.slice(0, 20));
    expect(errors).toEqual([]);
  });

  it("a garbage demand scenario opens the first scenario", async () => {
    const { page } = await h.open();
    const errors = pageErrors(page);
    await openHome(page);
    await page.evaluate(() => sessionStorage.setItem("chosenSce", "9; DROP TABLE"));
    // Recording starts after the home page has opened, and only paths are kept, so host and query
    // play no part in the comparison.
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    await page.locator(".icon-box").getByRole("button", { name: "Ulvard" }).click();
    await signIn(page, STAFF.user, STAFF.password);
    await onScreen(page, "demand");
    await page.getByRole("alertdialog").waitFor();
    expect(requested).toContain("/data/demand_json1");
    expect(errors).toEqual([]);
  });

  it("a users text without separators signs nobody in", async () => {
    const { page } = await h.open();
    await page.route("**/users_rss.php", (route) =>
      route.fulfill({ status: 200, body: "<p>maintenance</p>" }),
    );
    // The wait is set up before the navigation, because a response that arrived earlier would be
    // missed.
    const answered = page.waitForResponse("**/users_rss.php");
    await page.goto("/");
    await onScreen(page, "index");
    await answered;
    // A text without a single user row is not kept as the list.
    expect(
      await page.evaluate(() => [sessionStorage.getItem("users_session"), localStorage.getItem("users")]),
    ).toEqual([null, null]);
    // This is the account that opens the simulators in the tests above, so the refusal here comes
    // from the unusable user list and not from wrong credentials.
    await page.locator(".icon-box").getByRole("button", { name: "Tessik" }).click();
    await signIn(page, STAFF.user, STAFF.password);
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    expect(await alert.innerText()).toContain("Login Information Wrong, Please try again");
  });
});
