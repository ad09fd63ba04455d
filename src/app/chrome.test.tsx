// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentScreen, move, type ScreenId } from "../platform/frame.ts";
import { iniMenu } from "../platform/header-state.ts";
import { persistent } from "../platform/stores.ts";
import { SIMULATORS } from "../sim/registry.ts";
import { ScreenFrame } from "./chrome.tsx";

/**
 * Made afresh for each test. The current screen kept by the platform's frame is not reset here, so
 * a test that depends on it has to set it itself.
 */
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  localStorage.clear();
});
afterEach(() => {
  // Rendering null unmounts the tree, so effect clean-ups run before the container goes.
  render(null, host);
  host.remove();
});

/**
 * Renders the frame alone and reads back which parts it has. A second call in one test updates the
 * mounted tree. `greeting` tells only that the label's element exists: signed out it is there but
 * empty, and still counts as true.
 */
function shown(screen: ScreenId) {
  act(() => render(<ScreenFrame screen={screen}>content</ScreenFrame>, host));
  // The Home button holds just an icon, so it is found by its `aria-label`; "Login" and "Log Out"
  // have no such label and are found by their text.
  const buttons = [...host.querySelectorAll("header button")].map(
    (b) => b.getAttribute("aria-label") ?? b.textContent,
  );
  return {
    greeting: host.querySelector("#quel-fullname") !== null,
    login: buttons.includes("Login"),
    logout: buttons.includes("Log Out"),
    home: buttons.includes("Home"),
    footer: host.querySelector("footer") !== null,
    contact: [...host.querySelectorAll("footer button")].some((b) => b.textContent === "Contact Us"),
    title: host.querySelector("h1")?.textContent ?? "",
  };
}

/** A screen, then whether it shows the greeting, "Login", Home, the footer and its "Contact Us". */
type HeaderRow = [ScreenId, boolean, boolean, boolean, boolean, boolean];

describe("common header and footer", () => {
  // Signed out: "Login" shows where the screen has it, "Log Out" nowhere.
  it.each<HeaderRow>([
    // screen, greeting, login, home, footer, contact
    ["index", true, true, false, true, true],
    ["simulators", true, true, true, true, true],
    // Every simulator screen alike: greeted, no "Login", Home to the hub, no footer.
    ...SIMULATORS.map(({ id }): HeaderRow => [id, true, false, true, false, false]),
    ["news", true, false, true, true, true],
    ["login", true, false, false, true, true],
    ["videos", false, false, true, true, true],
    ["contact", false, false, true, true, false],
  ])("%s signed out", (screen, greeting, login, home, footer, contact) => {
    act(() => iniMenu());
    const s = shown(screen);
    // `logout` is written as false and not taken from the row, since a signed-out header has no
    // "Log Out" on any screen. The title has its own test below.
    expect({
      greeting: s.greeting,
      login: s.login,
      logout: s.logout,
      home: s.home,
      footer: s.footer,
      contact: s.contact,
    }).toEqual({
      greeting,
      login,
      logout: false,
      home,
      footer,
      contact,
    });
  });

  // "tessik" is enough for the simulators, which share one header layout. The sign-in and video
  // screens offer neither button.
  it.each<[ScreenId, boolean]>([
    ["index", true],
    ["simulators", true],
    ["tessik", true],
    ["news", true],
    ["login", false],
    ["videos", false],
  ])("%s signed in shows Log Out: %s, never Login", (screen, logout) => {
    // The full name alone makes `iniMenu` show a user as signed in; the home screen's own rule
    // asks for other keys.
    persistent.set("quel_fullname", "Morgan Hale");
    act(() => iniMenu());
    const s = shown(screen);
    expect(s.logout).toBe(logout);
    expect(s.login).toBe(false);
  });

  it("greets the signed-in user, except on the sign-in screen", () => {
    persistent.set("quel_fullname", "Morgan Hale");
    act(() => iniMenu());
    shown("simulators");
    expect(host.querySelector("#quel-fullname")?.textContent).toBe("Hello, Morgan Hale");
    shown("login");
    // This also proves that the label is still there: a missing element would give undefined, not
    // an empty string.
    expect(host.querySelector("#quel-fullname")?.textContent).toBe("");
  });

  it.each<[ScreenId, ScreenId]>([
    ["simulators", "index"],
    ["news", "index"],
    ["videos", "index"],
    ["contact", "index"],
    ...SIMULATORS.map(({ id }): [ScreenId, ScreenId] => [id, "simulators"]),
  ])("Home on %s leads to %s", (screen, target) => {
    shown(screen);
    // Leaves a screen that is no row's target. Without this, the "news" row would start on
    // "index", where the "simulators" row ended, and pass even if the click did nothing.
    move("contact");
    (host.querySelector('header button[aria-label="Home"]') as HTMLButtonElement).click();
    expect(currentScreen()).toBe(target);
  });

  it.each<[ScreenId, string]>([
    ["simulators", "Simulators"],
    ["dunlerra", "Floating Drilling Rig Demand Simulator"],
    ["news", "Latest News"],
    ["videos", "Demo Videos"],
    ["contact", "Contact Us"],
  ])("%s is titled %j", (screen, title) => {
    expect(shown(screen).title).toBe(title);
  });
});
