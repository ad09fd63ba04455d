/*
 * Logs the inner size of each chart container on four simulator screens, opening a page for each
 * id. Sizes are divided by the frame's scale, so they can be compared between screens.
 */
import { it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff, settled } from "./harness.ts";

const h = fileHarness();
it("sizes", async () => {
  for (const id of ["demand", "tessik", "morvane", "dunlerra"] as const) {
    const { page } = await h.open();
    await page.setViewportSize({ width: 1024, height: 768 });
    await openSimulatorAsStaff(page, id);
    await settled(page, id);
    await page.waitForTimeout(200);
    // Switches the view before measuring, so the sizes logged for tessik belong to Supply/Demand.
    if (id === "tessik") {
      await page.getByRole("radio", { name: "Supply/Demand" }).check();
      await page.waitForTimeout(300);
    }
    const out = await page.$$eval(".sim-frame .has-chart-tools", (els) =>
      els.map((el) => {
        const scale = Number((el.closest(".sim-frame") as HTMLElement).style.getPropertyValue("--s"));
        const box = el.getBoundingClientRect();
        const st = getComputedStyle(el);
        // Turns "12px" into 12, and text without a leading number into 0.
        const px = (v: string) => Number.parseFloat(v) || 0;
        // A 620 px wide box with 10 px padding each side, no border and scale 1.5 gives 400.0.
        return `${el.id} ${((box.width - px(st.borderLeftWidth) - px(st.borderRightWidth) - px(st.paddingLeft) - px(st.paddingRight)) / scale).toFixed(1)}x${((box.height - px(st.borderTopWidth) - px(st.borderBottomWidth) - px(st.paddingBottom)) / scale).toFixed(1)} s=${scale}`;
      }),
    );
    console.log(id, out.join(" | "));
  }
});
