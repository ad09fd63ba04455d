/**
 * The app without a pointer: every step is a key press, and after each move the focus is on the
 * new screen's heading, with the page title naming the screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { STAFF } from "./harness.ts";

const h = fileHarness();

/** The focused element's accessible name as a user would hear it (label, else text). */
function focusedName(page: Page): Promise<string> {
  // An empty result means that nothing has the focus. The label bound by its for attribute comes
  // before the element's own text, since an input has no text and a select's text is that of all
  // its options.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "";
    const label = el.getAttribute("aria-label");
    if (label) return label;
    const id = el.id;
    const byFor = id ? document.querySelector(`label[for="${id}"]`)?.textContent : null;
    return (byFor ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
  });
}

/** Press Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  const seen: string[] = [];
  // The limit of 80 presses ends the search when the name is not in the tab order; otherwise Tab
  // would go round for as long as the test may run.
  for (let i = 0; i < 80; i += 1) {
    // Tab is pressed before the first comparison, so a control that already has the focus is not
    // found until the focus comes round to it again.
    await page.keyboard.press("Tab");
    const now = await focusedName(page);
    if (now === name) return;
    seen.push(now);
  }
  throw new Error(`"${name}" never took the focus; Tab went through: ${seen.join(" | ")}`);
}

/** Wait for a screen and tell what has the focus once it is shown. */
async function arrive(page: Page, id: string): Promise<{ focus: string; heading: boolean; title: string }> {
  await page.locator(`[data-screen="${id}"]`).waitFor();
  // The screen can be in the page before its heading gets the focus. While nothing has the focus
  // the active element is the body, so leaving the body is the sign that the move is over.
  await page.waitForFunction(() => document.activeElement !== document.body);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return {
      focus: (el.textContent ?? "").trim(),
      heading: el.hasAttribute("data-screen-heading"),
      title: document.title,
    };
  });
}

describe("keyboard only", () => {
  it("signs in from a simulator icon, reaches the hub and comes home, focus on each heading", async () => {
    const { page } = await h.open();
    await page.goto("/");
    // The same wait as in openHome: the users feed must be cached by the home screen's start
    // before the journey goes on to sign in.
    await page.waitForFunction(() => (sessionStorage.getItem("users_session") ?? "") !== "");
    await tabTo(page, "Tessik");
    await page.keyboard.press("Enter");
    expect(await arrive(page, "login")).toEqual({
      focus: "Sign in",
      heading: true,
      title: "Sign in | Quelmora",
    });
    await tabTo(page, "User Name");
    await page.keyboard.type(STAFF.user);
    // Enter in the first field moves on to the password instead of submitting; the second Enter,
    // pressed in the password field, submits the form.
    await page.keyboard.press("Enter");
    expect(await focusedName(page)).toBe("Password");
    await page.keyboard.type(STAFF.password);
    await page.keyboard.press("Enter");

    // arrive() is not used yet, because the notice takes the focus and its OK button would be
    // reported in place of the heading.
    await page.locator('[data-screen="tessik"]').waitFor();
    // The landscape notice of the first visit: its OK has the focus, and Enter dismisses it.
    await page.getByRole("alertdialog").waitFor();
    expect(await focusedName(page)).toBe("OK");
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    // The screen has long been shown, so this call waits just for the focus to leave the body
    // after the notice is gone.
    expect(await arrive(page, "tessik")).toEqual({
      focus: "Tessik: Quelmora Oil Price Simulator",
      heading: true,
      title: "Tessik: Quelmora Oil Price Simulator | Quelmora",
    });

    await tabTo(page, "Home");
    await page.keyboard.press("Enter");
    expect(await arrive(page, "simulators")).toEqual({
      focus: "Simulators",
      heading: true,
      title: "Simulators | Quelmora",
    });
    await tabTo(page, "Home");
    await page.keyboard.press("Enter");
    expect(await arrive(page, "index")).toEqual({
      focus: "Quelmora: Energy Research and Simulation",
      heading: true,
      title: "Home | Quelmora",
    });
  });

  it("opens About and the news menu, closes both with Escape and gets the focus back", async () => {
    const { page } = await h.open();
    await page.goto("/");
    // Wait for the headlines first, so that tiles arriving late do not change the page while Tab
    // walks through it.
    await page.locator(".headline-tile").first().waitFor();
    await tabTo(page, "About Us");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "About Quelmora" }).waitFor();
    expect(await focusedName(page)).toBe("Back to Home");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "About Quelmora" }).waitFor({ state: "hidden" });
    expect(await focusedName(page)).toBe("About Us");

    await tabTo(page, "Latest News");
    await page.keyboard.press("Enter");
    expect((await arrive(page, "news")).focus).toBe("Latest News");
    await tabTo(page, "News Menu");
    await page.keyboard.press("Enter");
    await page.locator("#news-menu").waitFor();
    // Move the focus onto an entry inside the menu before Escape. Closing then hides the focused
    // element, and the focus has to be handed back to the menu button.
    await tabTo(page, "News Archive");
    await page.keyboard.press("Escape");
    await page.locator("#news-menu").waitFor({ state: "hidden" });
    expect(await focusedName(page)).toBe("News Menu");
  });
});

describe("offline indicator", () => {
  it("shows in the header while the device is offline, and goes when it is back", async () => {
    const { context, page } = await h.open();
    await page.goto("/");
    const indicator = page.locator(".app-header").getByRole("status");
    // Waiting for "attached" is needed because waitFor expects a visible element by default, and
    // an empty status element may have no size.
    await indicator.waitFor({ state: "attached" });
    expect(await indicator.textContent()).toBe("");
    await context.setOffline(true);
    await page.locator(".app-header").getByText("Offline", { exact: true }).waitFor();
    expect(await indicator.isVisible()).toBe(true);
    await context.setOffline(false);
    // "detached" refers to the text match: it is reached once no element in the header reads
    // exactly "Offline", even if the status element itself stays.
    await page.locator(".app-header").getByText("Offline", { exact: true }).waitFor({ state: "detached" });
  });
});
