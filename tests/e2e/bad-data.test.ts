/**
 * Bad input end to end: each simulator with a missing, truncated or non-JSON data file, and
 * corrupt values in the stores. Nothing may crash; the header keeps working.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { onScreen, openHome, STAFF, signIn } from "./harness.ts";

const h = fileHarness();

const SIMULATORS = [
  { id: "demand", icon: "Ulvard", file: "demand_json1" },
  { id: "tessik", icon: "Tessik", file: "tessik_json" },
  { id: "morvane", icon: "Morvane", file: "morvane_json" },
  { id: "dunlerra", icon: "Dunlerra", file: "dunlerra_json" },
] as const;

const DAMAGE = {
  missing: { status: 404, body: "Not found" },
  truncated: null,
  "not JSON": { status: 200, body: "<html><body>Gateway error</body></html>" },
} as const;

/** Collect uncaught page errors. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

describe.each(SIMULATORS)("$id with a damaged data file", ({ id, icon, file }) => {
  it.each(Object.keys(DAMAGE) as (keyof typeof DAMAGE)[])(
    "%s: an empty screen whose header works",
    async (kind) => {
      const { page } = await h.open();
      const errors = pageErrors(page);
      await page.route(`**/data/${file}`, async (route) => {
        const damage = DAMAGE[kind];
        if (damage)
          return route.fulfill({ status: damage.status, contentType: "application/json", body: damage.body });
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
      await onScreen(page, id);
      await page.waitForTimeout(500);
      expect(await page.locator(`[data-screen="${id}"] canvas`).count()).toBe(0);
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      expect(errors).toEqual([]);
      await page.locator("header").getByRole("button", { name: "Home" }).click();
      await onScreen(page, "simulators");
      await page.locator(".screen-simulators main").getByRole("button", { name: icon }).click();
      await onScreen(page, id);
      await page.locator("header").getByRole("button", { name: "Log Out" }).click();
      await onScreen(page, "index");
      expect(errors).toEqual([]);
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
    await page.evaluate((v) => sessionStorage.setItem("news_index", v), stored);
    await page.getByRole("button", { name: "Latest News" }).click();
    await onScreen(page, "news");
    await expect
      .poll(async () => (await page.locator("main h2, main h1").first().innerText()).trim())
      .not.toBe("");
    const title = (await page.locator("main h2, main h1").first().innerText()).replace(/\s+/g, " ").trim();
    expect(first.replace(/\.\.\.$/, "").slice(0, 20)).toBe(title.slice(0, 20));
    expect(errors).toEqual([]);
  });

  it("a garbage demand scenario opens the first scenario", async () => {
    const { page } = await h.open();
    const errors = pageErrors(page);
    await openHome(page);
    await page.evaluate(() => sessionStorage.setItem("chosenSce", "9; DROP TABLE"));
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
    const answered = page.waitForResponse("**/users_rss.php");
    await page.goto("/");
    await onScreen(page, "index");
    await answered;
    // A text without a single user row is not kept as the list.
    expect(
      await page.evaluate(() => [sessionStorage.getItem("users_session"), localStorage.getItem("users")]),
    ).toEqual([null, null]);
    await page.locator(".icon-box").getByRole("button", { name: "Tessik" }).click();
    await signIn(page, STAFF.user, STAFF.password);
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    expect(await alert.innerText()).toContain("Login Information Wrong, Please try again");
  });
});
