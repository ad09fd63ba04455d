import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { cspViolations, onScreen } from "./harness.ts";

const h = fileHarness();

describe("the app under its security policy", () => {
  // The news reader is left out: the seed's hostile story carries an onerror attribute, and Chromium
  // reports the policy blocking it even while the sanitiser only parses that markup.
  it("is served with the policy and runs the home, video, hub and contact screens without a violation", async () => {
    const { page } = await h.open();
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const response = await page.goto("/");
    const headers = response!.headers();
    expect(headers["content-security-policy"]).toContain("script-src 'self'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");

    await onScreen(page, "index");
    const moves = [
      ["Demo", "videos"],
      ["Home", "index"],
      ["Simulators", "simulators"],
      ["Home", "index"],
      ["Contact Us", "contact"],
    ] as const;
    for (const [button, screen] of moves) {
      await page.getByRole("button", { name: button, exact: true }).first().click();
      await onScreen(page, screen);
    }
    expect(await cspViolations(page)).toEqual([]);
    expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });

  it("shows an article page with its pictures and runs none of its scripts", async () => {
    const { page } = await h.open();
    const [row] = await h.db.query("SELECT `ID` FROM `articles` WHERE `content` LIKE '%brent-2022.svg%'");
    await page.goto(`/news_view.php?NewsID=${row!.ID}`);
    const picture = page.locator("img").first();
    await picture.waitFor();
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );

    const [hostile] = await h.db.query("SELECT `ID` FROM `articles` WHERE `content` LIKE '%onerror%'");
    await page.goto(`/news_view.php?NewsID=${hostile!.ID}`);
    await page.locator("h1").waitFor();
    // The page's pictures have loaded or failed by its load event, so any handler would have run.
    await page.waitForLoadState("load");
    expect(await page.evaluate(() => (window as unknown as { __quelInjected?: string }).__quelInjected)).toBe(
      undefined,
    );
  });
});
