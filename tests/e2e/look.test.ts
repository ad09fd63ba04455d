/**
 * One look in the four simulators: the scenario tools as a band of the simulator's own (44 px
 * tools with icon, text and a described purpose, never used while faded out), what the screen says
 * in words after a change, Share's summary of the changed settings, a choice that restarts the
 * screen made only on activation, and the failure state's way home. Each simulator is saved as a
 * picture at 1024×768 under test-results/look/ to be looked at.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe.ts";
import { fileHarness } from "./file-harness.ts";
import { onScreen, openHome, openSimulatorAsStaff, perSimulator, STAFF, settled, signIn } from "./harness.ts";

const h = fileHarness();

const PICTURES = resolve("test-results/look");

const TOOL_NAMES = ["Compare", "Scenarios", "Share", "Comparison", "Sensitivity", "Print report"];

/** Open the simulator at this size and wait for its start and its main chart. */
async function open(id: Parameters<typeof openSimulatorAsStaff>[1], width = 1024, height = 768) {
  const { page } = await h.open({ width, height });
  await openSimulatorAsStaff(page, id);
  expect(await settled(page, id)).toBe("done");
  await page.locator(".sim-frame canvas").first().waitFor();
  return page;
}

const toolbar = (page: Page) => page.getByRole("toolbar", { name: "Scenario tools" });

/** Each tool of the band as laid out and as assistive technology gets it. */
function tools(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLButtonElement>(
        '[role="toolbar"][aria-label="Scenario tools"] button.wb-band-tool',
      ),
    ].map((b) => {
      const box = b.getBoundingClientRect();
      const described = (b.getAttribute("aria-describedby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .join(" ")
        .trim();
      return {
        text: b.querySelector(".wb-tool-name")?.textContent ?? "",
        icon: b.querySelector("svg[aria-hidden='true']") !== null,
        height: box.height,
        described,
        inHeader: b.closest("header") !== null,
      };
    }),
  );
}

/**
 * Every tool of the band that could be activated while faded out: one whose own or an ancestor's
 * opacity is under 0.5, or whose centre is covered by something else, named with why.
 */
function fadedTools(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLButtonElement>(
        '[role="toolbar"][aria-label="Scenario tools"] button.wb-band-tool',
      ),
    ]
      .filter((b) => !b.disabled)
      .flatMap((b) => {
        let opacity = 1;
        for (let el: Element | null = b; el; el = el.parentElement)
          opacity *= Number(getComputedStyle(el).opacity);
        const box = b.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const why = [
          opacity < 0.5 ? `opacity ${opacity}` : "",
          hit && b.contains(hit) ? "" : `covered by ${hit?.outerHTML.slice(0, 60) ?? "nothing"}`,
        ].filter(Boolean);
        return why.length ? [`${b.textContent}: ${why.join(", ")}`] : [];
      }),
  );
}

describe("the scenario tools band", () => {
  it.each(perSimulator({ demand: {}, tessik: {}, morvane: {}, dunlerra: {} }))(
    "$id: a band of 44 px tools with icon, text and purpose, outside the header, no serious axe finding",
    async ({ id }) => {
      const page = await open(id);
      const shown = await tools(page);
      expect(shown.map((t) => t.text)).toEqual(TOOL_NAMES);
      for (const name of TOOL_NAMES) await toolbar(page).getByRole("button", { name, exact: true }).waitFor();
      for (const t of shown) {
        expect(t, t.text).toMatchObject({ icon: true, inHeader: false });
        expect(t.height, t.text).toBeGreaterThanOrEqual(44);
        expect(t.described, t.text).not.toBe("");
      }
      expect(shown[0]?.described).toBe("Show the base case and chosen scenarios on the charts");
      expect(await toolbar(page).getByRole("button", { name: "Compare" }).getAttribute("aria-pressed")).toBe(
        "false",
      );
      expect(await seriousViolations(page)).toEqual([]);
      mkdirSync(PICTURES, { recursive: true });
      await page.screenshot({ path: `${PICTURES}/${id}-1024x768.png` });
    },
  );

  it.each([
    { width: 1024, height: 768 },
    { width: 768, height: 1024 },
  ])("is never used while faded out or covered, at $width×$height, Compare off and on", async (size) => {
    for (const { id } of perSimulator({ demand: {}, tessik: {}, morvane: {}, dunlerra: {} })) {
      const page = await open(id, size.width, size.height);
      expect(await fadedTools(page), id).toEqual([]);
      const compare = toolbar(page).getByRole("button", { name: "Compare" });
      await compare.click();
      expect(await compare.getAttribute("aria-pressed")).toBe("true");
      expect(await fadedTools(page), `${id} with Compare on`).toEqual([]);
      await page.context().close();
    }
  });
});

/**
 * A change in each simulator: what to do, and the words the screen then says before the headline
 * outputs (the control's label, its value and unit); the main output's figure and unit follow.
 */
const CHANGES = perSimulator<{
  change(page: Page): Promise<void>;
  said: string;
  output: string;
  unit: string;
}>({
  demand: {
    change: async (page) => {
      await page.selectOption("#gdpWorldSel", { label: "2%" });
    },
    said: "World GDP growth change +2 %: ",
    output: "demCur",
    unit: "MBd",
  },
  tessik: {
    change: async (page) => {
      await page.selectOption("#tessik-gdp-select", { label: "2%" });
    },
    said: "GDP Growth +2 %: ",
    output: "tessik-price",
    unit: "$/bbl",
  },
  morvane: {
    change: async (page) => {
      await page.selectOption("#monthSel", { index: 6 });
      await page.selectOption("#demSel", { label: "4%" });
    },
    said: "World Demand +4 %: ",
    output: "priceCur",
    unit: "$/bbl",
  },
  dunlerra: {
    change: (page) => page.getByRole("button", { name: "+10", exact: true }).click(),
    said: "Oil Price $(30 ~ 200) ",
    output: "priceInput",
    unit: "$/bbl",
  },
});

/** The units the simulators' figures are read in, in brackets, last in their brackets. */
const UNIT =
  /\((?:[^()]*,\s*)?(%|\$\/bbl|Mb\/d|Mb|MBd|GB|10M|KBd per Billion GDP|thousand contracts|index points|index level|Mb per \$ trillion)\)/;

/** The period each simulator's value boxes show, as their accessible names must say it. */
const PERIODS = perSimulator<{ period: RegExp | null }>({
  // The centre boxes name the country too; the regional boxes show the year on show.
  demand: { period: /(^|[ ,])2012($|,)/ },
  tessik: { period: /, 2012$/ },
  // The month on show, or the year a yearly average is of.
  morvane: { period: /(, Sep-12$| 20(10|11|12|13)( |$))/ },
  // Totals over the whole range and the price in force: no one period.
  dunlerra: { period: null },
});

describe("value boxes", () => {
  it.each(PERIODS)(
    "$id names every value box with its unit and the period it shows",
    async ({ id, period }) => {
      const page = await open(id);
      const names = await page.$$eval(".sim-frame .value-box", (els) =>
        els.map((e) => e.getAttribute("aria-label") ?? ""),
      );
      expect(names.length).toBeGreaterThan(0);
      // A unit in brackets ("(Mb)", "(%)"), or closing the label's own brackets ("Demand(MBd)",
      // "Speculation (Open Interest, 10M)"); a bracket that only names the measure is no unit.
      expect(names.filter((name) => !UNIT.test(name))).toEqual([]);
      if (period) expect(names.filter((name) => !period.test(name))).toEqual([]);
    },
  );
});

const heard = (page: Page) =>
  page.locator('[aria-live="polite"][data-live="change"]').evaluate((el) => el.textContent ?? "");

describe("after a change", () => {
  it.each(CHANGES)(
    "$id says in words what changed, with units, and Share sums the changed settings up above the code",
    async ({ id, change, said, output, unit }) => {
      const page = await open(id);
      expect(await heard(page)).toBe("");
      await toolbar(page).getByRole("button", { name: "Share" }).click();
      let dialog = page.getByRole("dialog", { name: "Share" });
      expect(await dialog.locator(".wb-share-summary").innerText()).toBe(
        "No setting is changed from the base case.",
      );
      await dialog.getByRole("button", { name: "Close" }).click();

      const before = await page.inputValue(`#${output}`);
      await change(page);
      await expect.poll(() => page.inputValue(`#${output}`)).not.toBe(before);
      const words = await heard(page);
      expect(words.startsWith(said), words).toBe(true);
      expect(words).toContain(`${(await page.inputValue(`#${output}`)).replace(/%$/, "")} ${unit}`);
      // The box of the main output is named with its unit.
      expect(await page.getAttribute(`#${output}`, "aria-label")).toContain(unit);

      await toolbar(page).getByRole("button", { name: "Share" }).click();
      dialog = page.getByRole("dialog", { name: "Share" });
      const summary = dialog.locator(".wb-share-summary");
      expect(await summary.getByRole("heading").innerText()).toBe("Changed from the base case:");
      expect(await summary.getByRole("listitem").count()).toBeGreaterThan(0);
      // The words come before the code.
      const order = await dialog.evaluate((d) => {
        const s = d.querySelector(".wb-share-summary");
        const code = d.querySelector("#wb-code");
        return s && code ? s.compareDocumentPosition(code) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
      });
      expect(order).not.toBe(0);
    },
  );
});

describe("a choice that restarts the screen", () => {
  it("Ulvard's GDP scenario moves by arrow keys without restarting, and restarts on Space or Enter", async () => {
    const page = await open("demand");
    const radio = (name: string) => page.getByRole("radio", { name, exact: true });
    const root = page.locator('[data-screen="demand"]');
    // A mark on the screen's root: a restart puts a new root in its place.
    await root.evaluate((el) => el.setAttribute("data-journey-mark", "first"));
    await radio("Quelmora Growth").focus();
    for (const [key, focused] of [
      ["ArrowRight", "EIA Growth"],
      ["ArrowRight", "IMF Growth"],
      ["ArrowLeft", "EIA Growth"],
    ] as const) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe(
        { "EIA Growth": "2", "IMF Growth": "3" }[focused],
      );
      expect(await radio("Quelmora Growth").isChecked()).toBe(true);
    }
    expect(await root.getAttribute("data-journey-mark")).toBe("first");

    for (const [key, chosen] of [
      ["Space", "EIA Growth"],
      ["Enter", "IMF Growth"],
    ] as const) {
      if (key === "Enter") {
        await radio("EIA Growth").focus();
        await page.keyboard.press("ArrowRight");
        await root.evaluate((el) => el.setAttribute("data-journey-mark", "second"));
      }
      await page.keyboard.press(key);
      await page.locator('[data-screen="demand"]:not([data-journey-mark])[data-settled="done"]').waitFor();
      expect(await radio(chosen).isChecked(), key).toBe(true);
    }
  });
});

describe("the failure state", () => {
  it.each(perSimulator({ demand: {}, tessik: {}, morvane: {}, dunlerra: {} }))(
    "$id: its Home leads where the header's Home leads, to the hub",
    async ({ id, icon, file }) => {
      const { page } = await h.open();
      await page.route(`**/data/${file}`, (route) => route.fulfill({ status: 404, body: "" }));
      await openHome(page);
      await page.locator(".icon-box").getByRole("button", { name: icon }).click();
      await signIn(page, STAFF.user, STAFF.password);
      expect(await settled(page, id)).toBe("failed");
      await page.locator("main").getByRole("button", { name: "Home" }).click();
      await onScreen(page, "simulators");
    },
  );
});
