// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { raiseAlert } from "./alerts.ts";
import { noticeOnFirstVisit } from "./landscape.ts";
import { transient } from "./stores.ts";

function openAlert(): HTMLDialogElement | null {
  return document.querySelector("dialog.alert");
}

describe("landscape notice", () => {
  // A flag left set would make noticeOnFirstVisit return its already settled notice, so each case
  // starts with empty session storage.
  beforeEach(() => sessionStorage.clear());

  it("shows once per simulator per run and sets the flag only after dismissal", async () => {
    const first = noticeOnFirstVisit("reloadTESSIK");
    await first.shown;
    expect(openAlert()?.textContent).toContain("Plese use Landscape Mode to view and operate the simulator!");
    expect(document.activeElement?.textContent).toBe("OK");
    // The flag is written only in the continuation of the dismissal, so it must still be unset
    // while the notice is up.
    expect(transient.isSet("reloadTESSIK")).toBe(false);
    openAlert()!.querySelector("button")!.click();
    // This promise resolves after the flag has been written, so the flag can be read straight
    // afterwards.
    await first.dismissed;
    expect(transient.get("reloadTESSIK")).toBe("yes");

    const again = noticeOnFirstVisit("reloadTESSIK");
    // With the flag set both promises are already resolved, so this wait ends without a click.
    await Promise.all([again.shown, again.dismissed]);
    expect(openAlert()).toBeNull();
  });

  it("is dismissed at the OK click, before the dialog's close event comes", async () => {
    const notice = noticeOnFirstVisit("reloadDunlerra");
    await notice.shown;
    const dialog = openAlert()!;
    // On a busy device the close event comes a task later, after a reload may already have begun.
    dialog.close = () => dialog.removeAttribute("open");
    // The replaced close only drops the open attribute and fires no close event. The wait below
    // therefore ends only if the click itself resolves the dismissal.
    dialog.querySelector("button")!.click();
    await notice.dismissed;
    expect(transient.get("reloadDunlerra")).toBe("yes");
    expect(openAlert()).toBeNull();
  });

  it("treats an empty flag as not set", async () => {
    // The key exists but holds an empty text, so the check must go by isSet and not by the key's
    // presence.
    transient.set("reloadDunlerra", "");
    const notice = noticeOnFirstVisit("reloadDunlerra");
    await notice.shown;
    expect(openAlert()).not.toBeNull();
    openAlert()!.querySelector("button")!.click();
    await notice.dismissed;
    expect(transient.get("reloadDunlerra")).toBe("yes");
  });

  it("is up only after an alert already up has been dismissed", async () => {
    const earlier = raiseAlert("Session timeout, please try again later!");
    await earlier.shown;
    let up = false;
    const notice = noticeOnFirstVisit("reloadMORVANE");
    void notice.shown.then(() => {
      up = true;
    });
    // One microtask turn is enough for the callback above to run if shown had already resolved, so
    // up would be true here if the notice did not wait.
    await Promise.resolve();
    expect(up).toBe(false);
    // This dismisses the earlier alert, which is what lets the notice come up.
    openAlert()!.querySelector("button")!.click();
    await notice.shown;
    expect(openAlert()?.textContent).toContain("Landscape Mode");
    openAlert()!.querySelector("button")!.click();
    await notice.dismissed;
  });
});
