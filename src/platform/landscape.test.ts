// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { noticeOnFirstVisit } from "./landscape.ts";
import { transient } from "./stores.ts";

/**
 * Matches a dialog whether or not it is open, so null means that no alert element is left in the
 * document.
 */
function openAlert(): HTMLDialogElement | null {
  return document.querySelector("dialog.alert");
}

describe("landscape notice", () => {
  beforeEach(() => sessionStorage.clear());

  it("shows once per simulator per run and sets the flag only after dismissal", async () => {
    // The promise is kept rather than awaited, so that the test can inspect and dismiss the alert
    // first.
    const first = noticeOnFirstVisit("reloadTESSIK");
    // Two turns of the microtask queue pass before the alert is looked up.
    await Promise.resolve();
    await Promise.resolve();
    expect(openAlert()?.textContent).toContain("Plese use Landscape Mode to view and operate the simulator!");
    expect(transient.isSet("reloadTESSIK")).toBe(false);
    openAlert()!.querySelector("button")!.click();
    await first;
    expect(transient.get("reloadTESSIK")).toBe("yes");

    // Awaited directly this time: with the flag set there is no alert to dismiss, so the call must
    // settle without a click.
    await noticeOnFirstVisit("reloadTESSIK");
    expect(openAlert()).toBeNull();
  });

  it("treats an empty flag as not set", async () => {
    // An empty string is stored here, yet the notice must still appear and then replace it with
    // "yes".
    transient.set("reloadDunlerra", "");
    const shown = noticeOnFirstVisit("reloadDunlerra");
    await Promise.resolve();
    await Promise.resolve();
    expect(openAlert()).not.toBeNull();
    openAlert()!.querySelector("button")!.click();
    await shown;
    expect(transient.get("reloadDunlerra")).toBe("yes");
  });
});
