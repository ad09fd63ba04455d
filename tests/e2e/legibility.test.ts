/**
 * Legibility of the simulator screens on a tablet, measured as laid out: the smallest text of the
 * screen's content, the smallest value figure (value boxes and lists) and the main output's size
 * each stay above their floor, in landscape and in portrait; and over the extremes of every
 * control no value box, list or clipping box holds more text than it shows, no chart title
 * breaks a word and no chart's category labels touch.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SimulatorId } from "../../shared/sim/registry.ts";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff, perSimulator, settled } from "./harness.ts";

const h = fileHarness();

/** The floor in CSS px: any text, a value figure or list text, the main output. */
const FLOOR = { text: 12, figure: 14, main: 20 };

const SIMULATORS = perSimulator({
  // The GDP scenario chooses the data file: each one restarts the screen on its own numbers.
  demand: { main: "demCur", restart: "demandScenario" },
  tessik: { main: "tessik-price", restart: null },
  morvane: { main: "priceCur", restart: null },
  dunlerra: { main: "priceInput", restart: null },
});

interface Sizes {
  /** The smallest text shown, with the element that holds it. */
  text: { px: number; at: string };
  figure: { px: number; at: string };
  main: number;
}

/** Font sizes of what the screen's content shows (hidden and visually hidden text left out). */
function sizes(page: Page, screen: SimulatorId, main: string): Promise<Sizes> {
  return page.evaluate(
    ([id, mainId]) => {
      const root = document.querySelector(`[data-screen="${id}"] main`);
      if (!root) throw new Error(`no content of ${id}`);
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 2 && box.height > 2 && style.visibility !== "hidden" && style.opacity !== "0";
      };
      const px = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}.${[...el.classList].join(".")}`;
      const smallest = (els: Element[]) =>
        els.reduce((least, el) => (px(el) < least.px ? { px: px(el), at: name(el) } : least), {
          px: Number.POSITIVE_INFINITY,
          at: "",
        });
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const holders = new Set<Element>();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (parent && (n.textContent ?? "").trim() !== "" && parent.tagName !== "OPTION" && shown(parent))
          holders.add(parent);
      }
      const figures = [...root.querySelectorAll(".sim-frame :is(.value-box, select)")].filter(shown);
      for (const f of figures) holders.add(f);
      const mainBox = document.getElementById(mainId);
      return {
        text: smallest([...holders]),
        figure: smallest(figures),
        main: mainBox ? px(mainBox) : 0,
      };
    },
    [screen, main] as const,
  );
}

/**
 * What overflows in the frame as it stands: a value box narrower than its text, a list narrower
 * than its widest option (a list laid out at its own width is as wide as that option needs), and
 * any box that clips its content horizontally.
 */
function overflows(page: Page, screen: SimulatorId): Promise<string[]> {
  return page.evaluate((id) => {
    const frame = document.querySelector(`[data-screen="${id}"] .sim-frame`);
    if (!frame) throw new Error(`no frame of ${id}`);
    const found: string[] = [];
    const shown = (el: HTMLElement) => el.getClientRects().length > 0;
    for (const box of frame.querySelectorAll<HTMLInputElement>(".value-box")) {
      if (!shown(box) || box.value === "") continue;
      const style = getComputedStyle(box);
      const probe = document.createElement("span");
      probe.textContent = box.value;
      // Each font property on its own: the computed shorthand is empty where a property (tabular
      // figures) has no place in it, and the probe would then measure the page's default font.
      for (const p of [
        "fontFamily",
        "fontSize",
        "fontWeight",
        "fontStyle",
        "fontStretch",
        "fontVariantNumeric",
        "letterSpacing",
      ] as const)
        probe.style[p] = style[p];
      probe.style.position = "absolute";
      probe.style.whiteSpace = "pre";
      probe.style.visibility = "hidden";
      document.body.append(probe);
      const needs = probe.getBoundingClientRect().width;
      probe.remove();
      const room =
        box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (needs > room + 0.5)
        found.push(`#${box.id} "${box.value}" needs ${needs.toFixed(1)} px, has ${room.toFixed(1)}`);
    }
    for (const list of frame.querySelectorAll<HTMLSelectElement>("select")) {
      if (!shown(list)) continue;
      const own = list.cloneNode(true) as HTMLSelectElement;
      own.removeAttribute("id");
      Object.assign(own.style, {
        position: "absolute",
        width: "auto",
        minWidth: "0",
        maxWidth: "none",
        visibility: "hidden",
      });
      list.parentElement?.append(own);
      const needs = own.getBoundingClientRect().width;
      own.remove();
      const has = list.getBoundingClientRect().width;
      if (needs > has + 0.5) found.push(`#${list.id} needs ${needs.toFixed(1)} px, has ${has.toFixed(1)}`);
    }
    // Boxes that hide what does not fit (a scrolling box shows it on a swipe); text kept for
    // assistive technology only is clipped on purpose.
    for (const el of frame.querySelectorAll<HTMLElement>("*")) {
      if (/^(CANVAS|SELECT|INPUT)$/.test(el.tagName) || !shown(el) || el.closest(".visually-hidden"))
        continue;
      const style = getComputedStyle(el);
      if (/auto|scroll/.test(style.overflow)) continue;
      const where = `${el.tagName.toLowerCase()}#${el.id}.${el.className}`;
      if (style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1)
        found.push(`${where} clips ${el.scrollWidth - el.clientWidth} px across`);
      if (style.overflowY !== "visible" && el.scrollHeight > el.clientHeight + 1)
        found.push(`${where} clips ${el.scrollHeight - el.clientHeight} px down`);
    }
    // A chart title narrower than one of its words breaks that word across lines.
    for (const title of frame.querySelectorAll<HTMLElement>(".chart-band-title")) {
      if (!shown(title)) continue;
      const style = getComputedStyle(title);
      for (const word of (title.textContent ?? "").split(/\s+/).filter(Boolean)) {
        const probe = document.createElement("span");
        probe.textContent = word;
        for (const p of ["fontFamily", "fontSize", "fontWeight", "letterSpacing"] as const)
          probe.style[p] = style[p];
        Object.assign(probe.style, { position: "absolute", whiteSpace: "pre", visibility: "hidden" });
        document.body.append(probe);
        const needs = probe.getBoundingClientRect().width;
        probe.remove();
        if (needs > title.clientWidth + 0.5)
          found.push(
            `title "${title.textContent}" breaks "${word}": needs ${needs.toFixed(1)} px, has ${title.clientWidth}`,
          );
      }
    }
    // Category labels of a chart that touch or run into each other.
    for (const host of frame.querySelectorAll<HTMLElement>("[data-chart-revision]")) {
      if (!shown(host)) continue;
      const ticks =
        (host as HTMLElement & { chartState?: { ticks: { label: string; left: number; right: number }[] } })
          .chartState?.ticks ?? [];
      for (let i = 1; i < ticks.length; i++) {
        const [a, b] = [ticks[i - 1], ticks[i]];
        if (a && b && b.left - a.right < 2)
          found.push(`#${host.id} labels "${a.label}" and "${b.label}" touch`);
      }
    }
    return found;
  }, screen);
}

/** The frame's lists and radio options as the sweep drives them. */
function controlsOf(page: Page, screen: SimulatorId, skip: string | null) {
  return page.evaluate(
    ([id, restartName]) => {
      const frame = document.querySelector(`[data-screen="${id}"] .sim-frame`);
      const lists = [...(frame?.querySelectorAll<HTMLSelectElement>("select") ?? [])].map((s) => ({
        id: s.id,
        shown: s.getClientRects().length > 0,
        first: s.options[0]?.value ?? "",
        last: s.options[s.options.length - 1]?.value ?? "",
      }));
      const radios = [...(frame?.querySelectorAll<HTMLInputElement>("input[type=radio]") ?? [])]
        .filter((r) => r.name !== restartName)
        .map((r) => ({ name: r.name, value: r.value }));
      return { lists, radios };
    },
    [screen, skip] as const,
  );
}

/**
 * Drive every control of the frame to its ends: in the state each radio option leaves (a choice
 * may show other lists), each shown list to its last option and left there (so the ends add up),
 * then each to its first; the rig's price to its two ends. Returns every overflow seen, once, with
 * the first state it was seen in.
 */
async function sweep(page: Page, screen: SimulatorId, skip: string | null): Promise<string[]> {
  const seen = new Map<string, string>();
  const look = async (state: string) => {
    for (const o of await overflows(page, screen)) if (!seen.has(o)) seen.set(o, state);
  };
  await look("at start");
  const frame = page.locator(`[data-screen="${screen}"] .sim-frame`);
  const { radios } = await controlsOf(page, screen, skip);
  for (const radio of [null, ...radios]) {
    const chosen = radio === null ? "" : `${radio.name} ${radio.value}, `;
    if (radio !== null) {
      const input = page.locator(`input[name="${radio.name}"][value="${radio.value}"]`);
      await frame.locator(".radio-option", { has: input }).click();
      await look(chosen);
    }
    for (const end of ["last", "first"] as const) {
      for (const list of (await controlsOf(page, screen, skip)).lists) {
        if (!list.shown) continue;
        await page.selectOption(`#${list.id}`, list[end]);
        await look(`${chosen}#${list.id} at its ${end}`);
      }
      for (const button of ["min", "max"]) {
        const step = frame.getByRole("button", { name: button, exact: true });
        if ((await step.count()) === 0) continue;
        await step.click();
        await look(`${chosen}${button} pressed`);
      }
    }
  }
  return [...seen].map(([o, state]) => `${state}: ${o}`);
}

describe.each([
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
])("legibility at $width x $height", ({ width, height }) => {
  it.each(SIMULATORS)("$id", async ({ id, main, restart }) => {
    const { page } = await h.open({ width, height });
    await openSimulatorAsStaff(page, id);
    expect(await settled(page, id)).toBe("done");

    const measured = await sizes(page, id, main);
    expect(measured.text.px, measured.text.at).toBeGreaterThanOrEqual(FLOOR.text);
    expect(measured.figure.px, measured.figure.at).toBeGreaterThanOrEqual(FLOOR.figure);
    expect(measured.main, main).toBeGreaterThanOrEqual(FLOOR.main);

    // The frame is no wider than the window: nothing is reached by scrolling sideways.
    const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(sideways).toBeLessThanOrEqual(0);

    const seen: string[] = [];
    const scenarios = restart
      ? await page.$$eval(`input[name="${restart}"]`, (els) => els.map((e) => (e as HTMLInputElement).value))
      : [null];
    for (const scenario of scenarios) {
      if (scenario !== null && restart !== null) {
        const option = page.locator(`input[name="${restart}"][value="${scenario}"]`);
        if (!(await option.isChecked())) {
          // A restart replaces the screen: wait for the new one's start to settle.
          await page.evaluate(
            (s) => document.querySelector(`[data-screen="${s}"]`)?.setAttribute("data-left", ""),
            id,
          );
          await page.locator(".radio-option", { has: option }).click();
          await page.locator(`[data-screen="${id}"][data-settled]:not([data-left])`).waitFor();
        }
      }
      for (const o of await sweep(page, id, restart))
        seen.push(scenario === null ? o : `scenario ${scenario}, ${o}`);
    }
    expect(seen, seen.join("\n")).toEqual([]);
  });
});
