// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentScreen, move } from "../platform/frame.ts";

// The contact screen's code cannot be had; every other screen is a bare marker.
vi.mock("./screens.ts", () => {
  const marker = (id: string) => () => Promise.resolve({ default: () => <div data-screen={id} /> });
  return {
    SCREENS: new Proxy(
      {},
      {
        // The proxy answers for whatever screen id App asks, so no list of ids is needed here. A
        // rejected loader is what App treats as code that could not be had.
        get: (_, id: string) => (id === "contact" ? () => Promise.reject(new Error("offline")) : marker(id)),
      },
    ),
    FIRST_READS: {},
  };
});

const { App } = await import("./App.tsx");

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

// Yields one macrotask so pending promise chains run; not a wait for time.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("a screen whose code cannot be loaded", () => {
  it("says so and offers a new try and the way home instead of a blank page", async () => {
    // act flushes the effects, so App has subscribed to moves before the test makes one; settle
    // then lets the index loader resolve.
    act(() => render(<App />, host));
    await settle();
    act(() => move("contact"));
    await settle();
    expect(host.textContent).toContain(
      "This screen could not be loaded. Please check the network connection.",
    );
    const buttons = [...host.querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["Try again", "Home"]);

    // The second button is Home. Its move starts a new serial, so the failed one no longer matches
    // the shown screen, the message gives way, and the index marker proves the new screen really
    // rendered.
    act(() => buttons[1]!.click());
    await settle();
    expect(currentScreen()).toBe("index");
    expect(host.querySelector('[data-screen="index"]')).not.toBeNull();
  });
});
