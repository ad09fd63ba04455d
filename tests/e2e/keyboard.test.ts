/**
 * The app without a pointer: every step is a key press, and after each move the focus is on the
 * new screen's heading, with the page title naming the screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { perSimulator, STAFF } from "./harness.ts";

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

/** Press Tab until the element with this id has the focus. */
async function tabToId(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 120; i += 1) {
    await page.keyboard.press("Tab");
    if ((await page.evaluate(() => document.activeElement?.id)) === id) return;
  }
  throw new Error(`#${id} never took the focus`);
}

/** What the polite live region of an output says, and the value its box shows. */
function heard(page: Page, output: string): Promise<{ live: string; value: string }> {
  return page.evaluate((id) => {
    const live = document.querySelector(`[aria-live="polite"][data-live-for="${id}"]`);
    const box = document.getElementById(id) as HTMLInputElement | null;
    return { live: live?.textContent ?? "(no live region)", value: box?.value ?? "(no box)" };
  }, output);
}

/**
 * Each simulator from the hub: the keys that change a driver (a list takes the arrow and End keys,
 * a button Enter) and the main output whose new value is announced. On Morvane the month on show
 * is moved into the forecast first, where a driver moves the price.
 */
const SIMULATORS = perSimulator<{ keys: [string, string][]; output: string }>({
  morvane: {
    keys: [
      ["monthSel", "End"],
      ["demSel", "ArrowDown"],
    ],
    output: "priceCur",
  },
  demand: { keys: [["gdpWorldSel", "ArrowDown"]], output: "demCur" },
  dunlerra: { keys: [["+10", "Enter"]], output: "priceInput" },
  tessik: { keys: [["tessik-gdp-select", "ArrowDown"]], output: "tessik-price" },
});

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

interface Noted {
  screen: string;
  dialog: boolean;
  focus: string;
}

/** Runs in the page: notes, at the moment a screen's start is marked settled, what is up and focused. */
function noteSettles(): void {
  const notes: Noted[] = [];
  (window as unknown as { __settles: typeof notes }).__settles = notes;
  new MutationObserver((records) => {
    for (const r of records) {
      const root = r.target as HTMLElement;
      if (root.getAttribute("data-settled") !== "done") continue;
      const el = document.activeElement;
      notes.push({
        screen: root.dataset.screen ?? "",
        dialog: document.querySelector("dialog[open]") !== null,
        focus:
          !el || el === document.body
            ? "(the page body)"
            : el.hasAttribute("data-screen-heading")
              ? "heading"
              : (el.textContent ?? "").trim(),
      });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-settled"] });
}

/** What a screen may have up and focused when it is marked settled: its notice, or nothing. */
const READY = [
  { dialog: true, focus: "OK" },
  { dialog: false, focus: "heading" },
];

/** What was up and focused when the shown screen `id` was marked settled. */
function atSettle(page: Page, id: string) {
  return page.evaluate(
    (screen) => (window as unknown as { __settles: Noted[] }).__settles.findLast((n) => n.screen === screen),
    id,
  );
}

describe("keyboard only", () => {
  it("signs in from a simulator icon, changes a driver on each simulator, hears the new value and comes home", async () => {
    const { page } = await h.open();
    await page.addInitScript(noteSettles);
    await page.goto("/");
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
    await page.keyboard.press("Enter");
    expect(await focusedName(page)).toBe("Password");
    await page.keyboard.type(STAFF.password);
    await page.keyboard.press("Enter");

    await page.locator('[data-screen="tessik"]').waitFor();
    // The landscape notice of the first visit: its OK has the focus, and Enter dismisses it.
    await page.getByRole("alertdialog").waitFor();
    expect(await focusedName(page)).toBe("OK");
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await arrive(page, "tessik")).toEqual({
      focus: "Tessik: Quelmora Oil Price Simulator",
      heading: true,
      title: "Tessik: Quelmora Oil Price Simulator | Quelmora Simulators",
    });

    await tabTo(page, "Home");
    await page.keyboard.press("Enter");
    expect(await arrive(page, "simulators")).toEqual({
      focus: "Simulators",
      heading: true,
      title: "Simulators | Quelmora",
    });

    for (const sim of SIMULATORS) {
      await tabTo(page, sim.icon);
      await page.keyboard.press("Enter");
      await page.locator(`[data-screen="${sim.id}"][data-settled="done"]`).waitFor();
      // Ready means ready: the notice of a first visit is up with its OK focused, or the
      // heading has the focus, already when the mark is set.
      const noted = await atSettle(page, sim.id);
      expect(READY, `${sim.id} when marked settled`).toContainEqual({
        dialog: noted?.dialog,
        focus: noted?.focus,
      });
      if (await page.getByRole("alertdialog").count()) {
        expect(await focusedName(page)).toBe("OK");
        await page.keyboard.press("Enter");
      }
      const at = await arrive(page, sim.id);
      expect(at.heading, `focus on the heading of ${sim.id}`).toBe(true);
      expect(at.title).toBe(`${at.focus} | Quelmora Simulators`);
      const atStart = await heard(page, sim.output);
      expect(atStart.live).toBe(
        `${await page.getAttribute(`#${sim.output}`, "aria-label")}: ${atStart.value}`,
      );
      let before = atStart;
      for (const [control, key] of sim.keys) {
        if (key === "Enter") await tabTo(page, control);
        else await tabToId(page, control);
        before = await heard(page, sim.output);
        await page.keyboard.press(key);
      }
      // The last key changed a driver: the output shows a new value, and its live region says it.
      await expect.poll(() => heard(page, sim.output).then((h) => h.value)).not.toBe(before.value);
      const after = await heard(page, sim.output);
      expect(after.live, sim.id).toContain(`: ${after.value}`);
      await tabTo(page, "Home");
      await page.keyboard.press("Enter");
      expect((await arrive(page, "simulators")).heading).toBe(true);
    }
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
