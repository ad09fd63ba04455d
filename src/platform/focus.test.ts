// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { restoreFocus } from "./focus.ts";

describe("restoreFocus after a dialog closed", () => {
  // The dialog carries no open attribute, as after a close, yet still holds a button that can have
  // the focus. The heading's tabindex of -1 lets a script focus it without making it a tab stop.
  beforeEach(() => {
    document.body.innerHTML = `
      <div data-screen="index"><h2 data-screen-heading tabindex="-1">Home</h2>
        <button id="opener">About Us</button><button id="other">Latest News</button></div>
      <dialog id="closed"><button id="inside">Back to Home</button></dialog>`;
  });

  const el = (id: string) => document.getElementById(id) as HTMLElement;

  it.each([
    { name: "focus on the body goes to the opener", focused: null, opener: "opener", expected: "opener" },
    {
      name: "focus left inside the dialog goes to the opener",
      focused: "inside",
      opener: "opener",
      expected: "opener",
    },
    { name: "an opener that has gone gives the heading", focused: null, opener: "gone", expected: "heading" },
    // Keys pressed before the close event came moved the focus on: it stays there.
    { name: "focus the user moved on stays", focused: "other", opener: "opener", expected: "other" },
  ])("$name", ({ focused, opener, expected }) => {
    // Blurring hands the focus back to the body, which restoreFocus treats as nobody holding it.
    if (focused) el(focused).focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    // A button that was never inserted stands for a removed opener: isConnected is false, so the
    // heading is the fallback.
    const from = opener === "gone" ? document.createElement("button") : el(opener);
    restoreFocus(from, el("closed"));
    const now = document.activeElement as HTMLElement;
    // The heading has no id, so it is recognised by its marker attribute.
    expect(now.hasAttribute("data-screen-heading") ? "heading" : now.id).toBe(expected);
  });
});
