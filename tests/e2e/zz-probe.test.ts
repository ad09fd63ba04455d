/*
 * Prints layout measurements of the price input and its row on the dunlerra screen, then saves a
 * cropped picture. Nothing is asserted, so it fails only when a step throws or times out.
 */
import { it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff, settled } from "./harness.ts";
const h = fileHarness();
it(`rig price`, async () => {
  const { page } = await h.open({ width: 1024, height: 768 });
  await openSimulatorAsStaff(page, "dunlerra");
  await settled(page, "dunlerra");
  const box = page.locator("#priceInput");
  const b = await box.boundingBox();
  // A scrollWidth above clientWidth means the value is wider than its box.
  console.log("row", await page.evaluate(() => { const r = document.querySelector(".rig-price-row") as HTMLElement; const f = getComputedStyle(r); return [r.getBoundingClientRect().width, f.getPropertyValue("--u"), f.gridTemplateColumns, [...r.children].map((c) => c.getBoundingClientRect().width)]; })); console.log("box", JSON.stringify(b), await box.evaluate((e) => { const s = getComputedStyle(e); return [e.clientWidth, e.scrollWidth, s.fontSize, s.paddingLeft, (e as HTMLInputElement).value]; }));
  // An input at x 400, y 300 gives a crop starting at 300, 290.
  await page.screenshot({ path: "/tmp/shots/rig-price.png", clip: { x: (b?.x ?? 0) - 100, y: (b?.y ?? 0) - 10, width: 260, height: 70 } });
});
