/**
 * Touch targets of the simulator frames, measured as laid out: every control at least 24 by 24 CSS
 * px at every tablet size, and on a landscape tablet the primary controls (driver lists, step
 * buttons, radio options, Reset, the year or month list) at least 44 by 44.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SIMULATORS } from "../../shared/sim/registry.ts";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff, settled } from "./harness.ts";

const h = fileHarness();

interface Target {
  name: string;
  width: number;
  height: number;
}

/** The laid-out size of every control of the frame matching `selector` that is shown. */
function targets(page: Page, id: string, selector: string): Promise<Target[]> {
  return page.evaluate(
    ([screen, sel]) =>
      [...document.querySelectorAll<HTMLElement>(`[data-screen="${screen}"] .sim-frame ${sel}`)]
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden")
        .map((el) => {
          const box = el.getBoundingClientRect();
          const name = el.id || el.getAttribute("aria-label") || el.textContent?.trim() || el.tagName;
          return { name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
        }),
    [id, selector] as const,
  );
}

const under = (list: Target[], least: number) => list.filter((t) => t.width < least || t.height < least);

describe.each([
  { width: 1024, height: 768, primary: true },
  { width: 1366, height: 1024, primary: true },
  { width: 768, height: 1024, primary: false },
])("targets at $width x $height", ({ width, height, primary }) => {
  it.each(SIMULATORS.map((s) => s.id))("%s", async (id) => {
    const { page } = await h.open({ width, height });
    await openSimulatorAsStaff(page, id);
    expect(await settled(page, id)).toBe("done");
    const controls = await targets(page, id, ":is(select, button, .radio-option, input[type=radio])");
    expect(controls.length).toBeGreaterThan(0);
    expect(under(controls, 24)).toEqual([]);
    if (primary) {
      const main = await targets(page, id, ":is(select, .sim-primary, .radio-option)");
      expect(main.length).toBeGreaterThan(0);
      expect(under(main, 44)).toEqual([]);
    }
  });
});
