/**
 * Safe edits in each simulator's Scenarios dialog: the screen says which scenario it is on and
 * whether it changed since; saving over a name and loading over changes ask first; a delete can
 * be undone; a name past the limit is refused with the limit stated. The dialog's states have no
 * serious accessibility finding and all of it works by keys alone; with 20,000 saved scenarios
 * the list shows a page at a time and finds any of them by name.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe.ts";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff } from "./harness.ts";
import {
  importFile,
  onScenario,
  openScenarios,
  pressSave,
  question,
  ready,
  row,
  SIMS,
  save,
  snapshot,
  status,
  storedScenarios,
} from "./scenario-tools.ts";

/**
 * The tests take their pages from this harness and count on h.open() starting with nothing saved:
 * the first one expects "Base case" at once and later finds "A" as the sole stored key.
 */
const h = fileHarness();

/** The focused element's accessible name (label, else text), as the keyboard journey hears it. */
function focusedName(page: Page): Promise<string> {
  // The callback runs in the browser, so it can use nothing from this module. With no focus, or
  // focus on the body, it gives "", which lets keyTo press on past the end of the page.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "";
    const label = el.getAttribute("aria-label");
    if (label) return label;
    const byFor = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null;
    // `??` falls back to the element's own text when no label points at it; a label that is there
    // but empty still wins. Runs of whitespace become one space, so the tests can compare names
    // exactly.
    return (byFor ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
  });
}

/** Press Tab until the element with this id has the focus. */
async function tabToId(page: Page, id: string): Promise<void> {
  // The key is pressed before the check, so an element that already has the focus is left first
  // and found again after a full round. The bound of 120 turns an unreachable control into an
  // error instead of an endless loop.
  for (let i = 0; i < 120; i += 1) {
    await page.keyboard.press("Tab");
    if ((await page.evaluate(() => document.activeElement?.id)) === id) return;
  }
  throw new Error(`#${id} never took the focus`);
}

/** Press `key` (Tab, or Shift+Tab) until the control named `name` (or one of "A|B") has the focus. */
async function keyTo(page: Page, name: string, key = "Tab"): Promise<void> {
  // The names passed on the way go into the error, so a failure shows the real tab order.
  const seen: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    // The whole name must match: "Load" does not stop at "Load code". Since "|" separates
    // alternatives, a control whose own name contains that sign cannot be reached this way.
    if (name.split("|").includes(now)) return;
    seen.push(now);
  }
  throw new Error(`"${name}" never took the focus; ${key} went through: ${seen.join(" | ")}`);
}

describe.each(SIMS)("safe edits: $id", (sim) => {
  it("says which scenario it is on, asks before a save or a load loses anything, undoes a delete and refuses a long name", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    expect(await onScenario(page)).toBe("Scenario: Base case");
    // For the simulators with a selector, 0 is the index of the option to pick; Dunlerra ignores
    // the number and presses "+10" once more. Either way the result must differ from the base
    // case, or the "(changed)" below would not appear.
    await sim.vary(page, 0);
    await expect.poll(() => onScenario(page)).toBe("Scenario: Base case (changed)");

    let dialog = await openScenarios(page);
    await save(dialog, "A");
    await expect.poll(() => onScenario(page)).toBe("Scenario: A");
    // These are the raw stored strings by key, so the later comparisons cover the saved date as
    // well as the settings.
    const savedA = await storedScenarios(page, sim.id);
    await dialog.getByRole("button", { name: "Close" }).click();
    await sim.vary(page, 1);
    await expect.poll(() => onScenario(page)).toBe("Scenario: A (changed)");

    // Saving over "A" asks; Cancel keeps it as it was, Replace writes over it.
    dialog = await openScenarios(page);
    // pressSave, not save: the name is taken, so a question follows, and save would wait in vain
    // for the "saved" message.
    await pressSave(dialog, "A");
    await expect
      .poll(() => question(page).textContent())
      .toMatch(
        /^There is already a scenario "A", saved \d{4}-\d\d-\d\d\. Replace it with the settings in force\?/,
      );
    await question(page).getByRole("button", { name: "Cancel" }).click();
    // Waiting for the question to go makes sure the answer was handled before the store is read;
    // read earlier, an unchanged store would prove nothing.
    await question(page).waitFor({ state: "detached" });
    expect(await storedScenarios(page, sim.id)).toEqual(savedA);
    expect(await onScenario(page)).toBe("Scenario: A (changed)");
    await pressSave(dialog, "A");
    await question(page).getByRole("button", { name: "Replace" }).click();
    await expect.poll(() => status(dialog).textContent()).toBe('Scenario "A" replaced.');
    // The screen moved from state 0 to state 1 since the first save, so the replaced entry must
    // differ in its settings, whatever its date.
    expect(await storedScenarios(page, sim.id)).not.toEqual(savedA);
    expect(await onScenario(page)).toBe("Scenario: A");

    // A name past the limit stays whole in its field and is refused with the limit stated.
    const long = `Run ${"x".repeat(196)}`;
    // "Run " is 4 characters and the 196 x's make 200, the number that both the status and the
    // hint must state. A field that cut its input at 40 would fail the next check.
    await pressSave(dialog, long);
    expect(await dialog.getByLabel("Scenario name", { exact: true }).inputValue()).toBe(long);
    await expect
      .poll(() => status(dialog).textContent())
      .toBe("A scenario name has at most 40 characters; this one has 200. Shorten it and try again.");
    expect(await dialog.locator("#wb-scenario-name-hint").textContent()).toBe(
      "200 characters: a name has at most 40.",
    );
    // The refusal stored nothing, not even a shortened name: "A" is still the single key.
    expect(Object.keys(await storedScenarios(page, sim.id))).toEqual([`scenarios_${sim.id}:A`]);

    // Put "A" back as it was first saved, then save "B" and change the screen again.
    await dialog.getByRole("button", { name: "Close" }).click();
    // With a selector this picks the first option again; on Dunlerra it adds another ten. The
    // steps below hold for both, because they compare with screenA, taken after this replace, and
    // not with the first save.
    await sim.vary(page, 0);
    dialog = await openScenarios(page);
    await pressSave(dialog, "A");
    await question(page).getByRole("button", { name: "Replace" }).click();
    await expect.poll(() => status(dialog).textContent()).toBe('Scenario "A" replaced.');
    const screenA = await snapshot(page, sim.id);
    await dialog.getByRole("button", { name: "Close" }).click();
    // State 2 goes into "B" and state 3 stays unsaved, so the screen differs from both scenarios
    // when "A" is loaded: a load that did nothing, or loaded "B", would show.
    await sim.vary(page, 2);
    dialog = await openScenarios(page);
    await save(dialog, "B");
    await dialog.getByRole("button", { name: "Close" }).click();
    await sim.vary(page, 3);
    await expect.poll(() => onScenario(page)).toBe("Scenario: B (changed)");
    const changed = await snapshot(page, sim.id);

    // Loading over changes not saved asks; Cancel keeps the screen as it is.
    dialog = await openScenarios(page);
    await row(dialog, "A").getByRole("button", { name: "Load" }).click();
    await expect
      .poll(() => question(page).textContent())
      .toMatch(/^The settings in force have changes that are not saved\. Load "A" and lose them\?/);
    await question(page).getByRole("button", { name: "Cancel" }).click();
    await question(page).waitFor({ state: "detached" });
    // The snapshot leaves out controls whose id starts with "wb-" and those in the band, so it
    // compares the simulator's settings, not the fields of the scenario tools.
    expect(await snapshot(page, sim.id)).toEqual(changed);
    await row(dialog, "A").getByRole("button", { name: "Load" }).click();
    await question(page).getByRole("button", { name: "Load anyway" }).click();
    await dialog.waitFor({ state: "hidden" });
    // Polled, because the settings may reach the controls a moment after the dialog has closed.
    await expect.poll(() => snapshot(page, sim.id)).toEqual(screenA);
    expect(await onScenario(page)).toBe("Scenario: A");

    // A delete can be undone: the scenario comes back exactly as it was stored.
    dialog = await openScenarios(page);
    const stored = await storedScenarios(page, sim.id);
    await row(dialog, "A").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => status(dialog).textContent()).toBe('Scenario "A" deleted.');
    expect(await row(dialog, "A").count()).toBe(0);
    // Deleting the scenario in force leaves the settings alone. The screen loses the name, falls
    // back to the base case and counts as changed, since "A" differs from it; Undo brings the name
    // back too.
    expect(await onScenario(page)).toBe("Scenario: Base case (changed)");
    // The Delete button went with its row, so the focus needs a new place; on Undo, one key press
    // takes the delete back.
    expect(await focusedName(page)).toBe("Undo");
    // Closed and opened again, the dialog still offers the Undo.
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "hidden" });
    dialog = await openScenarios(page);
    expect(await status(dialog).textContent()).toBe('Scenario "A" deleted.');
    await dialog.getByRole("button", { name: "Undo" }).click();
    await expect.poll(() => status(dialog).textContent()).toBe('Scenario "A" is back.');
    await row(dialog, "A").waitFor();
    expect(await storedScenarios(page, sim.id)).toEqual(stored);
    expect(await onScenario(page)).toBe("Scenario: A");
  });

  it("asks before a code loads over changes not saved, and not before a code it refuses", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    await sim.vary(page, 0);
    await expect.poll(() => onScenario(page)).toBe("Scenario: Base case (changed)");
    // The code read below carries these settings, so this is what loading it must restore at the
    // end.
    const sent = await snapshot(page, sim.id);
    const share = page.getByRole("dialog", { name: "Share" });
    const openShare = async () => {
      await page
        .getByRole("toolbar", { name: "Scenario tools" })
        .getByRole("button", { name: "Share" })
        .click();
      await share.waitFor();
    };
    await openShare();
    const code = await share.getByLabel("Code of the settings in force").inputValue();
    await share.getByRole("button", { name: "Close" }).click();
    await sim.vary(page, 1);
    // The second change must have landed before it is recorded; otherwise `changed` could equal
    // `sent`, and the check after Cancel would prove nothing.
    await expect.poll(() => snapshot(page, sim.id)).not.toEqual(sent);
    const changed = await snapshot(page, sim.id);

    await openShare();
    // A damaged code is refused at once: there is nothing to lose changes for.
    await share.getByLabel("Paste a code").fill(`${code.slice(0, -2)}zz`);
    // The damaged code has the length of the real one, with its last two characters replaced, so
    // length alone cannot give it away.
    await share.getByRole("button", { name: "Load code" }).click();
    await expect.poll(() => status(share).textContent()).toMatch(/damaged or incomplete/);
    // Read after the refusal has appeared; checked right after the click, a count of 0 could just
    // mean that the question was still to come.
    expect(await question(page).count()).toBe(0);

    await share.getByLabel("Paste a code").fill(code);
    await share.getByRole("button", { name: "Load code" }).click();
    await expect
      .poll(() => question(page).textContent())
      .toMatch(/^The settings in force have changes that are not saved\. Load the code and lose them\?/);
    await question(page).getByRole("button", { name: "Cancel" }).click();
    await question(page).waitFor({ state: "detached" });
    expect(await share.isVisible()).toBe(true);
    expect(await snapshot(page, sim.id)).toEqual(changed);

    // The code is not filled in again, so this also shows that Cancel kept it in its field.
    await share.getByRole("button", { name: "Load code" }).click();
    await question(page).getByRole("button", { name: "Load anyway" }).click();
    await share.waitFor({ state: "hidden" });
    await expect.poll(() => snapshot(page, sim.id)).toEqual(sent);
  });

  it("has no serious accessibility finding in the dialog's states", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    // Enough saved scenarios for the search, and one over the first page.
    await page.evaluate((id) => {
      // i runs from 0 to 100 and sets the saved time to i seconds after the epoch: "Run 100" is
      // the newest and heads the list, while "Run 0" falls off the first page of 100 and makes the
      // button say "Show 1 more".
      for (let i = 0; i < 101; i++)
        localStorage.setItem(
          `scenarios_${id}:Run ${i}`,
          JSON.stringify({
            v: 1,
            name: `Run ${i}`,
            dataset: "0",
            saved: new Date(i * 1000).toISOString(),
            settings: {},
          }),
        );
    }, sim.id);
    expect(await seriousViolations(page, [".wb-band .wb-current", ".wb-bar"])).toEqual([]);
    const dialog = await openScenarios(page);
    // The state's name is the assertion's message, so a failure tells which of the dialog's states
    // has the finding.
    const check = async (state: string) =>
      expect(await seriousViolations(page, [".wb-dialog[open]"]), state).toEqual([]);
    await dialog.getByRole("button", { name: "Show 1 more" }).waitFor();
    await check("the list, its search and its next page");
    // 41 is the shortest length that is refused.
    await pressSave(dialog, "x".repeat(41));
    await expect.poll(() => status(dialog).textContent()).toMatch(/at most 40/);
    await check("a name past the limit");
    await pressSave(dialog, "Run 5");
    await question(page).waitFor();
    await check("the question before a save replaces a scenario");
    await question(page).getByRole("button", { name: "Cancel" }).click();
    await row(dialog, "Run 100").getByRole("button", { name: "Delete" }).click();
    await dialog.getByRole("button", { name: "Undo" }).waitFor();
    await check("a delete to undo");
    // A lone "{" is not complete JSON, so the import fails while reading the file.
    await importFile(page, dialog, { name: "x.json", buffer: Buffer.from("{") });
    await expect.poll(() => status(dialog).textContent()).toMatch(/Nothing was changed/);
    await check("a refused file");
    await dialog.getByRole("button", { name: "Close" }).click();
    // Without a change on the screen, Load would not ask and the last state would not come up.
    await sim.vary(page, 1);
    const again = await openScenarios(page);
    await row(again, "Run 99").getByRole("button", { name: "Load" }).click();
    await question(page).waitFor();
    await check("the question before a load drops changes");
  });

  it("works by keys alone: save, replace, export, delete and undo, load, and a question answered by Escape", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    const changeByKeys = async () => {
      // Three simulators name their control by id, Dunlerra by its "+10" label; the `in` test
      // picks the matching search and narrows the type.
      const target = sim.keys;
      if ("id" in target) await tabToId(page, target.id);
      else await keyTo(page, target.name);
      await page.keyboard.press(target.key);
      await expect.poll(() => onScenario(page)).toMatch(/\(changed\)$/);
    };
    /** Back to the bar, whose tab stop is the button used last (Compare at first), and on to Scenarios. */
    const toScenarios = async () => {
      await keyTo(page, "Compare|Scenarios", "Shift+Tab");
      // The bar is a single tab stop with arrow keys inside. The first visit lands on Compare and
      // needs the arrow; later ones land on Scenarios, the button used last.
      if ((await focusedName(page)) === "Compare") await page.keyboard.press("ArrowRight");
      expect(await focusedName(page)).toBe("Scenarios");
    };
    await changeByKeys();
    await toScenarios();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Scenarios" });
    await dialog.waitFor();
    await keyTo(page, "Scenario name");
    await page.keyboard.type("Keys");
    await page.keyboard.press("Enter");
    await expect.poll(() => status(dialog).textContent()).toBe('Scenario "Keys" saved.');
    // The next typing relies on this: the focus is back in the field, and what was typed must not
    // remain in front of it, or "KeysKeys" would be saved as a new scenario and no question would
    // come.
    expect(await focusedName(page)).toBe("Scenario name");

    // The same name again: the question has the focus on the answer that loses nothing.
    await page.keyboard.type("Keys");
    await page.keyboard.press("Enter");
    await question(page).waitFor();
    expect(await focusedName(page)).toBe("Cancel");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedName(page)).toBe("Replace");
    await page.keyboard.press("Enter");
    await expect.poll(() => status(dialog).textContent()).toBe('Scenario "Keys" replaced.');
    expect(await focusedName(page)).toBe("Scenario name");

    await keyTo(page, "Export scenarios");
    // The wait for the download starts before the key is pressed, so a fast download is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.keyboard.press("Enter")]);
    expect(download.suggestedFilename()).toMatch(new RegExp(`^${sim.name} - Scenarios - .*\\.json$`));

    // "Keys" is the one scenario stored, so the first Delete on the way is its own; the same goes
    // for Load below.
    await keyTo(page, "Delete");
    await page.keyboard.press("Enter");
    await expect.poll(() => status(dialog).textContent()).toBe('Scenario "Keys" deleted.');
    expect(await focusedName(page)).toBe("Undo");
    await page.keyboard.press("Enter");
    await row(dialog, "Keys").waitFor();

    await keyTo(page, "Load");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "hidden" });
    expect(await onScenario(page)).toBe("Scenario: Keys");

    // Over a change not saved, Load asks; Escape answers "Cancel" and leaves the dialog open.
    await changeByKeys();
    await toScenarios();
    await page.keyboard.press("Enter");
    await dialog.waitFor();
    await keyTo(page, "Load");
    await page.keyboard.press("Enter");
    await question(page).waitFor();
    await page.keyboard.press("Escape");
    await question(page).waitFor({ state: "detached" });
    expect(await dialog.isVisible()).toBe(true);
    // The first Escape closes the question alone and gives the focus back to the button that
    // raised it; the second one closes the dialog.
    expect(await focusedName(page)).toBe("Load");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });
    expect(await onScenario(page)).toBe("Scenario: Keys (changed)");
  });
});

describe("a library of 20,000 scenarios", () => {
  it("opens on the newest page, finds any scenario by name and shows the next page on demand", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, "tessik");
    // SIMS[0] is Tessik and must stay the simulator opened above, whose id is also written into
    // the stored keys.
    await ready(page, SIMS[0]!);
    await page.evaluate(() => {
      // The loop runs inside one evaluate call, which spares 20,000 round trips. "Run 19999" gets
      // the latest time and must come first.
      for (let i = 0; i < 20_000; i++)
        localStorage.setItem(
          `scenarios_tessik:Run ${i}`,
          JSON.stringify({
            v: 1,
            name: `Run ${i}`,
            dataset: "0",
            saved: new Date(i * 1000).toISOString(),
            settings: {},
          }),
        );
    });
    const dialog = await openScenarios(page);
    const items = dialog.getByRole("list", { name: "Saved scenarios" }).getByRole("listitem");
    await expect.poll(() => items.count()).toBe(100);
    expect(await items.first().getAttribute("aria-label")).toBe("Run 19999");
    expect(await dialog.locator("#wb-count").textContent()).toBe(
      "20,000 scenarios saved, newest first. The first 100 are shown.",
    );
    await dialog.getByRole("button", { name: "Show 100 more" }).click();
    await expect.poll(() => items.count()).toBe(200);
    // "Run 7" matches 7, 70 to 79, 700 to 799 and 7000 to 7999: 1 + 10 + 100 + 1,000 = 1,111.
    await dialog.getByLabel("Find a scenario").fill("Run 7");
    await expect
      .poll(() => dialog.locator("#wb-count").textContent())
      .toBe("1,111 scenarios of 20,000 match. The first 100 are shown.");
    // The small "r" shows that the search ignores case. No number here has more than five digits,
    // so one name matches.
    await dialog.getByLabel("Find a scenario").fill("run 12345");
    await expect.poll(() => items.count()).toBe(1);
    await row(dialog, "Run 12345").waitFor();
    // Saved while the search still hides it, so the field is emptied before looking. Its time is
    // now, far later than the 19,999 seconds after the epoch of "Run 19999", which puts it at the
    // top.
    await save(dialog, "Newest");
    await dialog.getByLabel("Find a scenario").fill("");
    await expect.poll(() => items.first().getAttribute("aria-label")).toBe("Newest");
  });
});
