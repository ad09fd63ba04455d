/*
 * Drives the app in a browser through sign-in, access to the simulators, sign-out, and runs where
 * the network or the storage fails. Each test starts from `open`, which serves the users feed
 * fixture to its context before any page is loaded, then reaches a screen through the home page
 * and waits with `onScreen` before acting on it. Outcomes are read from the greeting, the header's
 * buttons, the alerts' texts and the browser's storage. Tests that need a failing feed or storage
 * add their route or init script after `open` and before the page load it must affect.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileHarness } from "./file-harness.ts";
import { dismissAlert, onScreen, openHome, SIMULATOR_CASES, STAFF, signIn } from "./harness.ts";
import { serveUsersFeed } from "./users-fixture.ts";

/**
 * Met after a sign-in that succeeded: the user lacks the right to the simulator but stays signed
 * in, and is greeted by name.
 */
const NOT_SUBSCRIBED =
  "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!";
/**
 * The same text covers a wrong password, a client listed under no service and a first run offline
 * with no user list to check against.
 */
const WRONG_LOGIN = "Login Information Wrong, Please try again";
/**
 * The sign-out test reads these in this order and expects one null for each, so a key added here
 * needs another null there.
 */
const SIGN_IN_KEYS = ["quel_username", "quel_password", "quel_fullname", "quel_privilege"];

const h = fileHarness();

/**
 * The feed is served on the context, not on the page, so pages opened later with
 * `context.newPage()` get it too.
 */
async function open() {
  const opened = await h.open();
  await serveUsersFeed(opened.context);
  return opened;
}

/**
 * Reads the text once, as it is at that moment. Tests therefore poll it, since the greeting may
 * change after the screen is already on show.
 */
const greeting = (page: Page) => page.locator("#quel-fullname").textContent();
/**
 * Limited to the header, as `icon` is to the main area, so that a name used in both places cannot
 * match twice.
 */
const headerButton = (page: Page, name: string) =>
  page.locator("header").getByRole("button", { name, exact: true });
const icon = (page: Page, name: string) => page.locator("main").getByRole("button", { name, exact: true });

async function openHub(page: Page) {
  await openHome(page);
  await page.locator("main").getByRole("button", { name: "Simulators", exact: true }).click();
  await onScreen(page, "simulators");
}

describe("launch and sign-in", () => {
  it("signed out, the demand icon on the hub asks for a sign-in and Cancel returns to the hub", async () => {
    const { page } = await open();
    await openHome(page);
    const requests: string[] = [];
    // Listening starts after home has loaded, so only requests from the step to the hub onwards
    // are collected.
    page.on("request", (request) => requests.push(new URL(request.url()).pathname));
    await page.locator("main").getByRole("button", { name: "Simulators", exact: true }).click();
    await onScreen(page, "simulators");
    expect(await page.locator(".hub-entry").count()).toBe(4);
    // The hub's start sends no request of its own (its code and pictures aside).
    expect(requests.filter((path) => !/^\/(assets|img)\//.test(path))).toEqual([]);
    await icon(page, "Ulvard").click();
    await onScreen(page, "login");
    await expect.poll(() => greeting(page)).toBe("");
    await page.locator("main").getByRole("button", { name: "Cancel" }).click();
    await onScreen(page, "simulators");
  });

  it("staff opens every simulator, from the hub and from home, greeted on each", async () => {
    const { page } = await open();
    await openHub(page);
    await icon(page, "Morvane").click();
    await signIn(page, STAFF.user, STAFF.password);
    await onScreen(page, "morvane");
    // The first visit of each simulator in a run shows the landscape notice.
    await dismissAlert(page);
    await expect.poll(() => greeting(page)).toBe(`Hello, ${STAFF.fullname}`);
    // Morvane is left out because its notice has already been dismissed above, and `dismissAlert`
    // would find none on a second visit. No further sign-in is made: the one before the loop
    // serves the other simulators.
    for (const { icon: name, id } of SIMULATOR_CASES.filter((s) => s.id !== "morvane")) {
      await headerButton(page, "Home").click();
      await onScreen(page, "simulators");
      await icon(page, name).click();
      await onScreen(page, id);
      await dismissAlert(page);
      await expect.poll(() => greeting(page)).toBe(`Hello, ${STAFF.fullname}`);
    }
    // Two steps back: the first press leads from the simulator to the hub, the second from the hub
    // to home.
    await headerButton(page, "Home").click();
    await headerButton(page, "Home").click();
    await onScreen(page, "index");
    await page.locator(".icon-box").getByRole("button", { name: "Tessik" }).click();
    await onScreen(page, "tessik");
  });

  it.each([
    {
      name: "refused on home: the rights alert, back to home",
      from: "index",
      icon: "Tessik",
      user: "client.news",
      password: "client-news",
      fullname: "Tomas Berg",
      alert: NOT_SUBSCRIBED,
      to: "index",
    },
    {
      name: "refused on the hub, subscribed to news only",
      from: "simulators",
      icon: "Ulvard",
      user: "client.future",
      password: "client-future",
      fullname: "Lena Voss",
      alert: NOT_SUBSCRIBED,
      to: "simulators",
    },
    {
      name: "granted to a subscriber",
      from: "simulators",
      icon: "Ulvard",
      user: "client.all",
      password: "client-all",
      fullname: "Priya Raman",
      alert: null,
      to: "demand",
    },
    {
      name: "granted by an open-ended subscription",
      from: "index",
      icon: "Tessik",
      user: "Client.Open",
      password: "CLIENT-OPEN",
      fullname: "Rafael Ortiz",
      alert: null,
      to: "tessik",
    },
  ])("a client after sign-in: $name", async ({ from, icon: name, user, password, fullname, alert, to }) => {
    // `from` decides where the icon is pressed and `to` where the user must end up: a refusal
    // returns to the starting screen, a grant goes on to the simulator. The icon's name and the
    // screen's id can differ, as with Ulvard and `demand`.
    const { page } = await open();
    if (from === "index") await openHome(page);
    else await openHub(page);
    await page.locator("main").getByRole("button", { name, exact: true }).click();
    await signIn(page, user, password);
    // Only a refusal has a text to check. For a granted user the alert is null and nothing is
    // dismissed.
    if (alert) expect(await dismissAlert(page)).toBe(alert);
    await onScreen(page, to);
    await expect.poll(() => greeting(page)).toBe(`Hello, ${fullname}`);
    // The name is stored in lower case whatever was typed: `Client.Open` is kept as `client.open`.
    expect(await page.evaluate(() => localStorage.getItem("quel_username"))).toBe(user.toLowerCase());
  });

  it.each([
    { name: "a wrong password", user: "staff", password: "staff", alert: WRONG_LOGIN },
    {
      name: "a client listed under no service of the feed",
      user: "client.other",
      password: "client-other",
      alert: WRONG_LOGIN,
    },
    {
      name: "an empty password",
      user: "staff",
      password: "",
      alert: "Incomplete login details, Please try again",
    },
  ])(
    "refuses $name, empties the fields and puts the focus on the user name",
    async ({ user, password, alert }) => {
      const { page } = await open();
      await openHub(page);
      await headerButton(page, "Login").click();
      await signIn(page, user, password);
      expect(await dismissAlert(page)).toBe(alert);
      await onScreen(page, "login");
      // The fields and the focus are read once, without polling, so the form must be reset by the
      // time the alert is gone and the login screen is confirmed.
      expect(await page.getByLabel("User Name").inputValue()).toBe("");
      expect(await page.getByLabel("Password").inputValue()).toBe("");
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("login-username");
    },
  );

  it("Login on the hub, then sign-in (Enter in the password field) returns to the hub", async () => {
    const { page } = await open();
    await openHub(page);
    await headerButton(page, "Login").click();
    await onScreen(page, "login");
    // Filled in by hand instead of through `signIn`, so that Enter submits the form. The
    // upper-case name also shows that case does not matter: it is stored as `staff`.
    await page.getByLabel("User Name").fill("STAFF");
    await page.getByLabel("Password").fill(STAFF.password);
    await page.getByLabel("Password").press("Enter");
    await onScreen(page, "simulators");
    await expect.poll(() => greeting(page)).toBe(`Hello, ${STAFF.fullname}`);
    await expect.poll(() => headerButton(page, "Login").count()).toBe(0);
    // Both storage areas go into one JSON text, so the password is searched for among keys and
    // values alike.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(JSON.parse(stored).quel_username).toBe("staff");
    expect(stored).not.toContain(STAFF.password);
  });

  it("after a refused attempt, a user who moves on before the alert's close has come is not pulled back", async () => {
    const { page } = await open();
    await openHome(page);
    await headerButton(page, "Login").click();
    await signIn(page, STAFF.user, "wrong");
    await page.getByRole("alertdialog").waitFor();
    // OK, and the password field tapped in the same moment: a busy device delivers the tap
    // before the dialog's close event.
    await page.evaluate(() => {
      document.querySelector<HTMLButtonElement>("dialog.alert button")?.click();
      document.getElementById("login-password")?.focus();
    });
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    // Typed at the keyboard, so the text goes to whichever element has the focus. Had the focus
    // been moved back to the user name, the password field would not hold it and the next check
    // would fail.
    await page.keyboard.type(STAFF.password);
    expect(await page.getByLabel("Password").inputValue()).toBe(STAFF.password);
    await page.getByLabel("User Name").fill(STAFF.user);
    await page.getByLabel("Password").press("Enter");
    await onScreen(page, "index");
    await expect.poll(() => greeting(page)).toBe(`Hello, ${STAFF.fullname}`);
  });
});

describe("signed-in state", () => {
  it("sign-out on a simulator screen goes home signed out and keeps the cached feeds", async () => {
    const { page } = await open();
    await openHub(page);
    await icon(page, "Tessik").click();
    await signIn(page, STAFF.user, STAFF.password);
    await onScreen(page, "tessik");
    await dismissAlert(page);
    // A marker value put in by the test: it survives only if sign-out removes its own keys instead
    // of clearing the storage.
    await page.evaluate(() => localStorage.setItem("news", "cached latest news"));
    await headerButton(page, "Log Out").click();
    await onScreen(page, "index");
    await expect.poll(() => greeting(page)).toBe("");
    await expect.poll(() => headerButton(page, "Login").count()).toBe(1);
    // The function runs inside the page and cannot see the test's variables, so the keys are
    // passed in as an argument.
    const kept = await page.evaluate((keys) => {
      const gone = keys.map((k) => localStorage.getItem(k));
      return {
        gone,
        users: localStorage.getItem("users"),
        session: sessionStorage.getItem("users_session"),
        news: localStorage.getItem("news"),
      };
    }, SIGN_IN_KEYS);
    expect(kept.gone).toEqual([null, null, null, null]);
    expect(kept.users).toContain("[vormelka]");
    // The user list is held twice, in the persistent and in the session storage, and sign-out must
    // leave both copies alike.
    expect(kept.session).toBe(kept.users);
    expect(kept.news).toBe("cached latest news");
  });

  it("offline on a first run, nobody can sign in", async () => {
    const { context, page } = await open();
    let requests = 0;
    // Playwright tries the route added last first, so this one counts any request for the feed.
    // The count must stay at 0: offline, the app does not even ask.
    await context.route("**/users_rss.php", (route) => {
      requests += 1;
      return route.abort();
    });
    // Init scripts run before the page's own code, so this has to be added before `goto`. The
    // getter is replaced on the prototype because `onLine` is inherited from there.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
    );
    await page.goto("/");
    await onScreen(page, "index");
    await page.locator(".icon-box").getByRole("button", { name: "Morvane" }).click();
    await signIn(page, STAFF.user, STAFF.password);
    expect(await dismissAlert(page)).toBe(WRONG_LOGIN);
    await onScreen(page, "login");
    expect(requests).toBe(0);
  });

  it("signed in without a cached user list, a launch times out and goes home", async () => {
    const { page } = await open();
    await openHub(page);
    await headerButton(page, "Login").click();
    await signIn(page, STAFF.user, STAFF.password);
    await onScreen(page, "simulators");
    // Both copies of the list go, as either might still serve the launch, while the sign-in keys
    // stay. The user thus counts as signed in but has no list to be checked against, and lands on
    // home although the launch began on the hub.
    await page.evaluate(() => {
      localStorage.removeItem("users");
      sessionStorage.removeItem("users_session");
    });
    await icon(page, "Dunlerra").click();
    expect(await dismissAlert(page)).toBe("Session timeout, please try again later!");
    await onScreen(page, "index");
  });

  it("stays signed in across a reload and a new run", async () => {
    const { context, page } = await open();
    await openHub(page);
    await headerButton(page, "Login").click();
    await signIn(page, STAFF.user, STAFF.password);
    await onScreen(page, "simulators");
    await page.reload();
    await onScreen(page, "index");
    await expect.poll(() => greeting(page)).toBe(`Hello, ${STAFF.fullname}`);
    await page.locator(".icon-box").getByRole("button", { name: "Ulvard" }).click();
    await onScreen(page, "demand");

    // A new page in the same context shares the local storage but starts with an empty session
    // storage, so the sign-in must come from the persistent store.
    const later = await context.newPage();
    await openHome(later);
    await expect.poll(() => greeting(later)).toBe(`Hello, ${STAFF.fullname}`);
    await expect.poll(() => headerButton(later, "Log Out").count()).toBe(1);
  });
});

describe("a hostile network or storage", () => {
  it("a portal page answering the users feed keeps the cached list, and sign-in still works", async () => {
    const { context, page } = await open();
    await openHome(page);
    const cached = await page.evaluate(() => localStorage.getItem("users"));
    expect(cached).toContain("[vormelka]");
    // The answer has status 200 and differs from a feed only in its type and content, so the app
    // cannot turn it down by status. The route is added after the first page has stored the real
    // list.
    await context.route("**/users_rss.php", (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html; charset=utf-8",
        body: "<!doctype html><html><body><h1>Welcome</h1><p>Accept the terms to use this network.</p></body></html>",
      }),
    );
    // A new run: its own transient store, the persistent one as the first run left it.
    const later = await context.newPage();
    // The wait is set up before `goto` so that an early response is not missed. It is awaited
    // before the storage is compared, or the check could pass before the portal's page had
    // arrived.
    const portal = later.waitForResponse("**/users_rss.php");
    await later.goto("/");
    await onScreen(later, "index");
    await portal;
    await expect.poll(() => later.evaluate(() => localStorage.getItem("users"))).toBe(cached);
    await headerButton(later, "Login").click();
    await signIn(later, STAFF.user, STAFF.password);
    await onScreen(later, "index");
    await expect.poll(() => greeting(later)).toBe(`Hello, ${STAFF.fullname}`);
  });

  it("storage that refuses every access still lets a user sign in and open a simulator for the run", async () => {
    const { context, page } = await open();
    // As a browser's private mode may: every use of either storage area throws.
    await context.addInitScript({
      content: `for (const name of ["getItem", "setItem", "removeItem", "clear", "key"]) {
        Object.defineProperty(Storage.prototype, name, {
          value() { throw new DOMException("The operation is insecure.", "SecurityError"); },
        });
      }`,
    });
    const feed = page.waitForResponse("**/users_rss.php");
    await page.goto("/");
    await onScreen(page, "index");
    // With every storage call throwing, the list can only live in the running page, so the feed
    // must have arrived before the sign-in. For the same reason the rest of the test moves between
    // screens without a reload.
    await feed;
    await page.locator(".icon-box").getByRole("button", { name: "Morvane" }).click();
    await signIn(page, STAFF.user, STAFF.password);
    await onScreen(page, "morvane");
    await dismissAlert(page);
    await expect.poll(() => greeting(page)).toBe(`Hello, ${STAFF.fullname}`);
    await headerButton(page, "Home").click();
    await onScreen(page, "simulators");
    // Leaving the simulator must not lose the sign-in, though nothing of it could be written to
    // storage.
    await expect.poll(() => headerButton(page, "Log Out").count()).toBe(1);
  });
});
