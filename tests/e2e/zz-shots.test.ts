/*
 * Takes three screenshots of the tessik scenario tools: compare, comparison and sensitivity. Two
 * scenarios are saved first, so the later views have stored data to work with. The steps share one
 * page and depend on their order, and no image is checked against a reference.
 */
import { it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff, settled } from "./harness.ts";

const h = fileHarness();
it("shots", async () => {
  const { page } = await h.open();
  await page.setViewportSize({ width: 1024, height: 768 });
  await openSimulatorAsStaff(page, "tessik");
  await settled(page, "tessik");
  await page.selectOption("#tessik-opec-select", { label: "0.4%" });
  await page.selectOption("#tessik-gdp-select", { label: "2%" });
  const bar = page.getByRole("toolbar", { name: "Scenario tools" });
  // Speculation changes only after a save, so "Old 1" keeps the initial choice and "Old 2" is
  // saved with 4%.
  for (const n of ["Old 1", "Old 2"]) {
    await bar.getByRole("button", { name: "Scenarios" }).click();
    const d = page.getByRole("dialog", { name: "Scenarios" });
    await d.getByLabel("Scenario name").fill(n);
    // Without exact, the name would match any button whose label contains "save".
    await d.getByRole("button", { name: "Save", exact: true }).click();
    await d.getByRole("button", { name: "Close" }).click();
    await page.selectOption("#tessik-speculation-select", { label: "4%" });
  }
  await bar.getByRole("button", { name: "Compare" }).click();
  // A fixed pause, as no element is awaited before the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: "/tmp/shot-compare.png" });
  await bar.getByRole("button", { name: "Comparison" }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "/tmp/shot-comparison.png" });
  await page.getByRole("dialog", { name: "Comparison" }).getByRole("button", { name: "Close" }).click();
  await bar.getByRole("button", { name: "Sensitivity" }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/shot-sensitivity.png" });
});
