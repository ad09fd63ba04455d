// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seedAccountsFeed, usersFeedLayout } from "../../tests/fixtures/users-feed.ts";
import { showAlert } from "../platform/alerts.ts";
import { toReceivedForm } from "../platform/feed.ts";
import { currentScreen, move, type ScreenId } from "../platform/frame.ts";
import { headerState, setHeaderState } from "../platform/header-state.ts";
import { Lifetime } from "../platform/lifetime.ts";
import { persistent, transient } from "../platform/stores.ts";
import { passwordDigest } from "./digest.ts";
import { start_sim } from "./launch.ts";
import { cancelLogin, checkPrivilege, doLogin, isLogin, type LoginForm, login, logout } from "./session.ts";
import { fetchUsersAtStart, matchUserSubscription } from "./users-feed.ts";

// Vitest hoists this call above the imports, so session.ts receives the fake as well. It returns a
// resolved promise because the real callers treat the alert as asynchronous, and a test can await
// that promise through the recorded results.
vi.mock("../platform/alerts.ts", () => ({ showAlert: vi.fn(() => Promise.resolve()) }));
const alerts = vi.mocked(showAlert);
/**
 * Reads the recorded calls at the moment it is asked, so it reports the alerts raised since the
 * last mockClear, in order.
 */
const alertTexts = () => alerts.mock.calls.map(([text]) => text);

/**
 * The list in the form the app caches it. The fetch tests answer with the raw feed and expect
 * exactly this text in the stores.
 */
const FEED = toReceivedForm(seedAccountsFeed());

/** A sign-in form over two plain values that records what doLogin does to it. */
function form(userName: string, password: string) {
  // The closures read through f.values instead of capturing the strings, because clear swaps in a
  // new object. Ending with satisfies keeps values and focused visible to the tests, which a
  // LoginForm annotation would hide.
  const f = {
    values: { userName, password },
    focused: 0,
    userName: () => f.values.userName,
    password: () => f.values.password,
    clear: () => {
      f.values = { userName: "", password: "" };
    },
    focusUserName: () => {
      f.focused += 1;
    },
  };
  return f satisfies LoginForm;
}

/**
 * Writes the sign-in keys directly, without doLogin, so no list is matched, no screen changes and
 * the name need not exist in the feed. The privilege "0" is harmless even for staff, since
 * checkPrivilege decides from the matched list row and does not read that key.
 */
function signInAs(username: string, password: string, fullname = "Someone") {
  persistent.set("quel_username", username);
  // Must be the digest, not the plain password: checkPrivilege compares the stored value with the
  // digest column of the list.
  persistent.set("quel_password", passwordDigest(password));
  persistent.set("quel_fullname", fullname);
  persistent.set("quel_privilege", "0");
}

/**
 * Moves first and clears the alert record afterwards, so whatever the arrangement raised does not
 * count towards the test. mockClear forgets calls but keeps the fake implementation.
 */
function startOn(screen: ScreenId) {
  move(screen);
  alerts.mockClear();
}

// The stores are emptied before the list is seeded, otherwise the seed would be wiped too. The
// list goes into the per-run store alone, which is why sessionStorage.clear() in a test is enough
// to leave no list at all, while the sign-in keys in localStorage survive it.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  setHeaderState({ greeting: "", signedIn: false });
  transient.set("users_session", FEED);
  startOn("index");
});

describe("doLogin", () => {
  // The first two cases stop before any matching and get the "Incomplete" text. The other three
  // reach the list and find no row. The name "staff " fails because doLogin passes the typed name
  // on untrimmed.
  it.each([
    {
      name: "an empty user name",
      user: "",
      password: "quelmora-staff",
      alert: "Incomplete login details, Please try again",
    },
    {
      name: "an empty password",
      user: "staff",
      password: "",
      alert: "Incomplete login details, Please try again",
    },
    {
      name: "a wrong password",
      user: "staff",
      password: "quelmora",
      alert: "Login Information Wrong, Please try again",
    },
    {
      name: "a user name with a trailing space",
      user: "staff ",
      password: "quelmora-staff",
      alert: "Login Information Wrong, Please try again",
    },
    {
      name: "a user not in the list",
      user: "client.other",
      password: "client-other",
      alert: "Login Information Wrong, Please try again",
    },
  ])("refuses $name, empties both fields and focuses the user name", async ({ user, password, alert }) => {
    startOn("login");
    const f = form(user, password);
    doLogin(f);
    expect(alertTexts()).toEqual([alert]);
    expect(f.values).toEqual({ userName: "", password: "" });
    // Exactly one focus call: refuse clears the fields, focuses the name and then raises the
    // alert, without waiting for it to close.
    expect(f.focused).toBe(1);
    // Once the alert is dismissed the focus is left to the alert, which hands it back only when it
    // was lost: keys typed before its close event came have moved it on already.
    await alerts.mock.results.at(-1)?.value;
    expect(f.focused).toBe(1);
    expect(isLogin()).toBe(false);
    expect(currentScreen()).toBe("login");
  });

  it("refuses everybody when no user list is cached (a first run made offline)", () => {
    // With neither copy cached, loadUserList gives an empty list and the match gives null. The
    // user therefore sees the wrong-login text here, while checkPrivilege reports the same lack of
    // a list as a session timeout.
    sessionStorage.clear();
    startOn("login");
    doLogin(form("staff", "quelmora-staff"));
    expect(alertTexts()).toEqual(["Login Information Wrong, Please try again"]);
  });

  it("stores the user as the list spells it, never the typed password", () => {
    startOn("login");
    // Both values are typed in another case than the list has. They still match, and doLogin
    // stores row.username and row.digest, so "STAFF" ends up as "staff".
    doLogin(form("STAFF", "Quelmora-Staff"));
    expect(alertTexts()).toEqual([]);
    expect(persistent.get("quel_username")).toBe("staff");
    expect(persistent.get("quel_password")).toBe(passwordDigest("quelmora-staff"));
    expect(persistent.get("quel_fullname")).toBe("Morgan Hale");
    expect(persistent.get("quel_privilege")).toBe("1");
    // Joins the contents of both stores, including the cached feed, which passes because it
    // carries digests. Lower-casing matters: the password was typed as "Quelmora-Staff", and an
    // exact search for the lower-case spelling would miss it.
    const everything = JSON.stringify({ ...localStorage, ...sessionStorage });
    expect(everything.toLowerCase()).not.toContain("quelmora-staff");
  });

  it("signs in a client whose subscriptions have all run out; rights checks then fail", () => {
    // Replaces the seeded list with one row whose 30 days from 2001-01-01 are long over by the
    // system clock. expiredNews is declared further down, which works because test bodies run
    // after the whole module has been evaluated; a table passed to it.each here could not use it.
    transient.set("users_session", toReceivedForm(usersFeedLayout([expiredNews])));
    startOn("login");
    // Signing in matches with "no-service", so the expired dates do not matter. No destination is
    // recorded, so doLogin runs no rights check, and the single alert expected below comes from
    // the explicit checkPrivilege call.
    doLogin(form("old.client", "old-pass"));
    expect(isLogin()).toBe(true);
    expect(checkPrivilege("Mobile News")).toBe(false);
    expect(alertTexts()).toEqual([
      "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
    ]);
  });

  // loginHeader is where the sign-in was heading, cancel where to fall back. For client.news with
  // "demand" and "simulators", the rights check refuses, raises the alert, and returnTo reads the
  // second key. If that key holds a simulator such as "tessik", returnTo yields "index", even for
  // client.open, who is granted Tessik, because a fallback gets no rights check of its own.
  it.each([
    {
      name: "the screen recorded by the header's Login",
      loginHeader: "simulators",
      cancel: "simulators",
      user: "client.none",
      to: "simulators",
      alert: null,
    },
    {
      name: "index when nothing was recorded",
      loginHeader: null,
      cancel: null,
      user: "client.none",
      to: "index",
      alert: null,
    },
    {
      name: "a granted simulator",
      loginHeader: "tessik",
      cancel: "simulators",
      user: "staff",
      to: "tessik",
      alert: null,
    },
    {
      name: "a client's granted simulator",
      loginHeader: "tessik",
      cancel: "index",
      user: "client.open",
      to: "tessik",
      alert: null,
    },
    {
      name: "the launch's screen when the simulator is refused",
      loginHeader: "demand",
      cancel: "simulators",
      user: "client.news",
      to: "simulators",
      alert:
        "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
    },
    {
      name: "index when the simulator is refused and no launch screen was recorded",
      loginHeader: "demand",
      cancel: null,
      user: "client.news",
      to: "index",
      alert:
        "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
    },
    {
      name: "index rather than a simulator recorded as the launch screen",
      loginHeader: "demand",
      cancel: "tessik",
      user: "client.open",
      to: "index",
      alert:
        "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
    },
    {
      name: "index rather than a simulator recorded without its launch",
      loginHeader: null,
      cancel: null,
      user: "client.open",
      to: "index",
      alert: null,
    },
  ])("then moves to $name", ({ loginHeader, cancel, user, to, alert }) => {
    // A null in the table leaves the key unset, which differs from storing some placeholder text:
    // returnTo then finds no screen id and falls back to index.
    if (loginHeader) transient.set("loginHeader", loginHeader);
    if (cancel) transient.set("cancelLoginHeader", cancel);
    // Starting from login makes the expected move visible; a test begun on index would pass its
    // "index" cases without any move.
    startOn("login");
    // The fixture passwords follow the user names, for example "client.none" becomes
    // "client-none". Staff is the exception.
    const password = user === "staff" ? "quelmora-staff" : user.replace(".", "-");
    doLogin(form(user, password));
    expect(currentScreen()).toBe(to);
    expect(alertTexts()).toEqual(alert ? [alert] : []);
    // Holds for the refused simulators too: the sign-in keys are written before the destination is
    // decided, and a failed rights check does not take them back.
    expect(isLogin()).toBe(true);
  });
});

const expiredNews = {
  username: "old.client",
  password: "old-pass",
  forename: "Old",
  surname: "Client",
  type: 0,
  service: "Mobile News",
  startDate: "2001-01-01",
  days: 30,
};

describe("checkPrivilege", () => {
  // Two rules show in the pairs. Turning alerts off silences the signed-out and not-subscribed
  // refusals, which also leave the user on the same screen. A missing list is reported either way
  // and moves to index, yet does not sign the user out.
  it.each([
    {
      name: "signed out, alerts on",
      signedIn: false,
      list: true,
      alerts: true,
      granted: false,
      texts: ["Pleases login with a quelmora account!"],
      to: "simulators",
    },
    {
      name: "signed out, alerts off",
      signedIn: false,
      list: true,
      alerts: false,
      granted: false,
      texts: [],
      to: "simulators",
    },
    {
      name: "no list cached, alerts on",
      signedIn: true,
      list: false,
      alerts: true,
      granted: false,
      texts: ["Session timeout, please try again later!"],
      to: "index",
    },
    {
      name: "no list cached, alerts off",
      signedIn: true,
      list: false,
      alerts: false,
      granted: false,
      texts: ["Session timeout, please try again later!"],
      to: "index",
    },
    {
      name: "not subscribed, alerts on",
      signedIn: true,
      list: true,
      alerts: true,
      granted: false,
      texts: [
        "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
      ],
      to: "simulators",
    },
    {
      name: "not subscribed, alerts off",
      signedIn: true,
      list: true,
      alerts: false,
      granted: false,
      texts: [],
      to: "simulators",
    },
  ])("refuses when $name", ({ signedIn, list, alerts: on, granted, texts, to }) => {
    if (signedIn) signInAs("client.none", "client-none");
    if (!list) sessionStorage.clear();
    startOn("simulators");
    // The table's alerts flag arrives here as "on", because "alerts" already names the mocked
    // function.
    expect(checkPrivilege("Mobile News", on)).toBe(granted);
    expect(alertTexts()).toEqual(texts);
    expect(currentScreen()).toBe(to);
    expect(isLogin()).toBe(signedIn);
  });

  it("grants and greets the user by the stored full name", () => {
    signInAs("client.all", "client-all", "Priya Raman");
    startOn("simulators");
    // Without arguments the check is for "Mobile News", with alerts on and the system clock.
    expect(checkPrivilege()).toBe(true);
    expect(headerState().greeting).toBe("Hello, Priya Raman");
    expect(alertTexts()).toEqual([]);
  });

  it("uses this run's copy of the list before the last run's", () => {
    signInAs("client.open", "client-open");
    // An empty table serves as a decoy. Were this copy consulted first, the list would have no
    // rows and the check would end in the timeout refusal instead of a grant.
    localStorage.setItem("users", toReceivedForm(usersFeedLayout([])));
    expect(checkPrivilege("Simulator: Tessik")).toBe(true);
    // Dropping this run's copy forces the fallback to the persistent one, which is now a full
    // list. The sign-in keys are persistent and stay.
    sessionStorage.clear();
    persistent.set("users", FEED);
    expect(checkPrivilege("Simulator: Tessik")).toBe(true);
  });

  it("refuses after the password was changed on the server, while the header still greets", () => {
    signInAs("client.all", "client-all", "Priya Raman");
    expect(checkPrivilege()).toBe(true);
    // Edits the raw feed before it is converted, replacing the digest wherever it occurs. The
    // browser still stores the old digest, so no row matches. checkPrivilege cannot tell that from
    // a missing service and shows the subscription text.
    const changed = seedAccountsFeed().replaceAll(passwordDigest("client-all"), passwordDigest("new-pass"));
    transient.set("users_session", toReceivedForm(changed));
    expect(checkPrivilege()).toBe(false);
    expect(alertTexts()).toEqual([
      "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
    ]);
    // The refusal returns before the header is touched and leaves the stored keys alone, so the
    // greeting from the earlier grant remains.
    expect(headerState().greeting).toBe("Hello, Priya Raman");
    expect(isLogin()).toBe(true);
  });
});

describe("matchUserSubscription", () => {
  it("loads the cached list when none is given", () => {
    expect(matchUserSubscription("staff", passwordDigest("quelmora-staff"))?.fullname).toBe("Morgan Hale");
    // The default list is evaluated on each call, so the second lookup sees the emptied cache at
    // once.
    sessionStorage.clear();
    expect(matchUserSubscription("staff", passwordDigest("quelmora-staff"))).toBeNull();
  });
});

describe("login, cancelLogin and logout", () => {
  it.each(["index", "simulators"] as const)("Login on %s records it for both outcomes", (screen) => {
    startOn(screen);
    login();
    expect(currentScreen()).toBe("login");
    // Header sign-in writes the same screen under both keys, so success and cancel lead to the
    // same place; a launch writes two different ones.
    expect(transient.get("loginHeader")).toBe(screen);
    expect(transient.get("cancelLoginHeader")).toBe(screen);
    cancelLogin();
    expect(currentScreen()).toBe(screen);
  });

  it("cancels to index when no screen was recorded", () => {
    startOn("login");
    cancelLogin();
    expect(currentScreen()).toBe("index");
  });

  it("signs out: the four sign-in keys go, cached feeds and return-to keys stay", () => {
    signInAs("staff", "quelmora-staff");
    persistent.set("users", FEED);
    persistent.set("news", "cached news");
    transient.set("loginHeader", "simulators");
    // move opens a simulator without a rights check; that check belongs to the callers.
    startOn("tessik");
    setHeaderState({ greeting: "Hello, Morgan Hale", signedIn: true });
    logout();
    expect(currentScreen()).toBe("index");
    expect(headerState()).toEqual({ greeting: "", signedIn: false });
    // Reads localStorage directly, where null proves the key was removed and not merely set to an
    // empty string.
    for (const key of ["quel_username", "quel_password", "quel_fullname", "quel_privilege"]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    expect([persistent.get("users"), persistent.get("news"), transient.get("users_session")]).toEqual([
      FEED,
      "cached news",
      FEED,
    ]);
    expect(transient.get("loginHeader")).toBe("simulators");
  });

  // isLogin tests presence, not validity: "abc" passes as a digest although no row could match it.
  // An empty user name counts as not set.
  it.each([
    { name: "only a user name", keys: { quel_username: "staff" }, signedIn: false },
    { name: "only a digest", keys: { quel_password: "abc" }, signedIn: false },
    { name: "an empty user name", keys: { quel_username: "", quel_password: "abc" }, signedIn: false },
    { name: "both", keys: { quel_username: "staff", quel_password: "abc" }, signedIn: true },
  ])("isLogin with $name stored", ({ keys, signedIn }) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    expect(isLogin()).toBe(signedIn);
  });
});

describe("start_sim", () => {
  it.each(["index", "simulators"] as const)("asks for a sign-in on %s when signed out", (screen) => {
    startOn(screen);
    start_sim("demand");
    expect(currentScreen()).toBe("login");
    // The launch keeps the simulator and the screen it came from apart, so a later refusal or
    // cancel returns to that screen.
    expect(transient.get("cancelLoginHeader")).toBe(screen);
    expect(transient.get("loginHeader")).toBe("demand");
  });

  // The last two refusals look alike but differ underneath. client.news has a row for another
  // service, while client.other has no row in the list at all. The latter can be tested because
  // signInAs skips doLogin, which would have turned that user away.
  it.each([
    {
      name: "staff, every simulator",
      user: "staff",
      password: "quelmora-staff",
      id: "dunlerra",
      to: "dunlerra",
      texts: [],
    },
    {
      name: "a subscriber",
      user: "client.all",
      password: "client-all",
      id: "demand",
      to: "demand",
      texts: [],
    },
    {
      name: "a client without that service",
      user: "client.news",
      password: "client-news",
      id: "morvane",
      to: "simulators",
      texts: [
        "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
      ],
    },
    {
      name: "a client only with a service the feed does not list",
      user: "client.other",
      password: "client-other",
      id: "tessik",
      to: "simulators",
      texts: [
        "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
      ],
    },
  ] as const)("opens or refuses for $name", ({ user, password, id, to, texts }) => {
    signInAs(user, password);
    startOn("simulators");
    start_sim(id);
    expect(currentScreen()).toBe(to);
    expect(alertTexts()).toEqual(texts);
  });

  it("goes home with the timeout alert when signed in without a cached list", () => {
    signInAs("staff", "quelmora-staff");
    sessionStorage.clear();
    startOn("simulators");
    start_sim("tessik");
    expect(currentScreen()).toBe("index");
    expect(alertTexts()).toEqual(["Session timeout, please try again later!"]);
  });
});

describe("fetchUsersAtStart", () => {
  // The Response is built inside the function, since a response body can be read only once.
  const answer = (body: string, status = 200) => vi.fn(() => Promise.resolve(new Response(body, { status })));

  // What decides is whether the text parses into at least one row. The portal page has no
  // separator, so it splits into one piece, too few for an item of eight fields, and the old
  // copies stay.
  it.each([
    { name: "a feed", fetch: answer(seedAccountsFeed()), stored: FEED },
    { name: "an empty answer", fetch: answer(""), stored: "old" },
    {
      name: "a portal page",
      fetch: answer("<html><body><p>Sign in to the hotel network</p></body></html>"),
      stored: "old",
    },
    { name: "a feed of an empty table", fetch: answer("<channel>\n</channel>\n"), stored: "old" },
    { name: "an error status", fetch: answer("oops", 500), stored: "old" },
    {
      name: "a network failure",
      fetch: vi.fn(() => Promise.reject(new TypeError("offline"))),
      stored: "old",
    },
  ])("caches $name as the received form, or keeps the copies", async ({ fetch, stored }) => {
    vi.stubGlobal("fetch", fetch);
    // Both copies start from the same marker, so an update that reached just one of them would
    // show up.
    transient.set("users_session", "old");
    persistent.set("users", "old");
    await fetchUsersAtStart(new Lifetime());
    expect(fetch).toHaveBeenCalledWith("/users_rss.php", expect.anything());
    expect([transient.get("users_session"), persistent.get("users")]).toEqual([stored, stored]);
    vi.unstubAllGlobals();
  });

  it("stores nothing when the home screen was left before the answer", async () => {
    const fetch = answer(seedAccountsFeed());
    vi.stubGlobal("fetch", fetch);
    // The list seeded before each test must go, or the null expected at the end could not be told
    // from an untouched copy.
    sessionStorage.clear();
    const life = new Lifetime();
    const over = fetchUsersAtStart(life);
    // Ends the lifetime in the same turn as the request, before any promise callback can run. The
    // stub takes no notice of an abort and answers regardless.
    life.end();
    // Settles once the answer has come and been dropped.
    await over;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([transient.get("users_session"), persistent.get("users")]).toEqual([null, null]);
    vi.unstubAllGlobals();
  });
});
