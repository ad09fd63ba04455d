/**
 * News journeys: the home headline tiles, "Synchronise", the news reader with its floating menu and
 * the archive. They read the real server's feeds and the package's local copy; a feed is intercepted
 * only where a journey needs the server down or a particular text.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { ROOT } from "../../server/root.ts";
import { HOME_PIECE_LIMIT, type Story, splitStories } from "../../shared/news/stories.ts";
import { tileLabel } from "../../src/news/labels.ts";
import { rawFeed } from "../../src/news/test-feed.ts";
import { toReceivedForm } from "../../src/platform/feed.ts";
import { fileHarness } from "./file-harness.ts";
import { dismissAlert, onScreen, openHome, settled, signIn } from "./harness.ts";

/**
 * These paths serve two uses: compared whole with a request's pathname when counting, and put
 * after "**" as the pattern of an intercepted route.
 */
const NEWS = "/news_rss_mobile.php";
const ARCHIVE = "/news_archive_rss_mobile.php";
const LOCAL_COPY = "/data/news_rss_mobile";
/**
 * The alert texts are compared whole, so a change of wording in the app has to be made here too.
 */
const SYNCHRONISED = "News stories have been synchronised!";
const NOT_SYNCHRONISED =
  "The news could not be synchronised. The stories shown are the saved ones; please try again later.";
const NO_NETWORK = "No network connection! Please check your device and try again!";
const SUBSCRIBER = { user: "client.news", password: "client-news" } as const;

const h = fileHarness();
/** The stories of the server's latest-news feed, as the app receives them. */
let served: Story[];
/** The stories of the package's local copy. */
let local: Story[];

// The expected stories come from the same sources as the app's. The server's answer is put through
// toReceivedForm before it is split, while the file on disk is split as it stands. The server
// behind h.base must be answering by the time this runs.
beforeAll(async () => {
  const response = await fetch(new URL(NEWS, h.base));
  served = splitStories(toReceivedForm(await response.text()));
  local = splitStories(readFileSync(resolve(ROOT, "data/news_rss_mobile"), "utf8"));
});

/** The device says it is offline; the package's own files can still be read. */
async function deviceOffline(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so this has to be called
  // before goto. Only the answer of navigator.onLine changes; the network stays up, which is why a
  // test can still catch a feed request that should not be made.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
  });
}

/** Count the requests the page makes for a path. */
function countRequests(page: Page, path: string): { count: number } {
  // Hands back an object that goes on counting, not a number, so a test can read it at several
  // moments. It must be set up before the navigation whose requests matter.
  const seen = { count: 0 };
  page.on("request", (request) => {
    // Comparing the pathname leaves a query string out of account. A request that is later aborted
    // counts as well, since the event fires when it is issued.
    if (new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

/** The firm's server cannot be reached for this path. */
async function serverDown(page: Page, path: string): Promise<void> {
  // The request fails as a connection error, not with an error status. To bring the server back, a
  // test must unroute this very same pattern.
  await page.route(`**${path}`, (route) => route.abort("connectionrefused"));
}

/** The text a markup label shows, with white space collapsed. */
async function shownText(page: Page, markup: string): Promise<string> {
  // The content of a template element is inert: its pictures do not load and its handlers do not
  // run, so even hostile markup can be read this way. The browser's own parser does the work, so
  // "Hostile title" followed by an img gives just the words.
  const text = await page.evaluate((html) => {
    const t = document.createElement("template");
    t.innerHTML = html;
    return t.content.textContent ?? "";
  }, markup);
  return text.replace(/\s+/g, " ").trim();
}

/**
 * White space is collapsed as in shownText, so a line break inside a tile makes no difference when
 * the two are compared.
 */
async function tileTexts(page: Page): Promise<string[]> {
  const texts = await page.locator(".headline-tile").allInnerTexts();
  return texts.map((t) => t.replace(/\s+/g, " ").trim());
}

/**
 * Takes at most twelve stories and numbers them from 1, so the story at index 0 gets the label of
 * tile 1. A copy of three stories gives three labels.
 */
async function expectedTiles(page: Page, stories: Story[]): Promise<string[]> {
  const out: string[] = [];
  for (const [i, s] of stories.slice(0, 12).entries())
    out.push(await shownText(page, tileLabel(s.title, i + 1)));
  return out;
}

/**
 * The store and key travel as one tuple because evaluate passes a single argument. A key that is
 * not there gives null, which tests use to see that a copy was removed.
 */
async function storeValue(page: Page, store: "session" | "local", key: string): Promise<string | null> {
  return page.evaluate(([which, k]) => (which === "session" ? sessionStorage : localStorage).getItem(k!), [
    store,
    key,
  ] as const);
}

/**
 * Waits for the heading first, since the reader's screen can be on show before its story is.
 */
async function shownHeading(page: Page): Promise<string> {
  const heading = page.locator("#news-content h2");
  await heading.waitFor();
  return ((await heading.textContent()) ?? "").replace(/\s+/g, " ").trim();
}

/**
 * Tiles are counted from 1 as on the screen, while nth counts from 0: tile 3 is nth(2).
 */
async function openTile(page: Page, k: number): Promise<void> {
  await page
    .locator(".headline-tile")
    .nth(k - 1)
    .click();
  await onScreen(page, "news");
}

/**
 * Goes through the floating menu, so the news screen must be on show and the menu closed; the
 * first click would otherwise shut it.
 */
async function openArchive(page: Page): Promise<void> {
  await page.getByRole("button", { name: "News Menu", exact: true }).click();
  await page.getByRole("button", { name: "News Archive", exact: true }).click();
  await page.locator(".news-archive").waitFor();
}

describe("home headlines", () => {
  it("shows twelve tiles from the server online and keeps the text in both copies", async () => {
    const { page } = await h.open();
    const requests = countRequests(page, NEWS);
    await page.clock.install();
    await page.goto("/");
    // nth(11) is the twelfth tile, so the texts are read only when all twelve are there.
    await page.locator(".headline-tile").nth(11).waitFor();
    expect(await tileTexts(page)).toEqual(await expectedTiles(page, served));
    const session = await storeValue(page, "session", "news_session");
    // Checked on its own because two missing copies would both be null and pass the equality
    // below.
    expect(session).toBeTruthy();
    expect(await storeValue(page, "local", "news")).toBe(session);
    expect(splitStories(session!, HOME_PIECE_LIMIT)).toHaveLength(12);
    // One request fills the tiles and both stored copies.
    expect(requests.count).toBe(1);
  });

  it("offline with no copy shows the local copy's twelve tiles without a feed request", async () => {
    const { context, page } = await h.open();
    await deviceOffline(context);
    const requests = countRequests(page, NEWS);
    await page.goto("/");
    await page.locator(".headline-tile").nth(11).waitFor();
    expect(await tileTexts(page)).toEqual(await expectedTiles(page, local));
    // Offline the app must not even try the feed, though here the server would have answered.
    expect(requests.count).toBe(0);
  });

  it.each([
    { name: "the saved copy's tiles", saved: true },
    { name: "the local copy's tiles when nothing was saved", saved: false },
  ])("online with the server down shows $name", async ({ saved }) => {
    const { context, page } = await h.open();
    // Three stories only, so that the saved copy's tiles cannot be taken for the twelve of the
    // server or of the local copy.
    const savedText = toReceivedForm(rawFeed(served.slice(0, 3)));
    // Planted by an init script, so the copy is already in the store when the app first looks for
    // it.
    if (saved) await context.addInitScript((text) => localStorage.setItem("news", text), savedText);
    await serverDown(page, NEWS);
    const localReads = countRequests(page, LOCAL_COPY);
    await page.goto("/");
    // The start is only over once the fallback's tiles are in.
    expect(await settled(page, "index")).toBe("done");
    expect(await tileTexts(page)).toEqual(await expectedTiles(page, saved ? splitStories(savedText) : local));
    // The local copy is the last resort: it is not read at all when a saved copy exists, and read
    // once when none does.
    expect(localReads.count).toBe(saved ? 0 : 1);
  });

  it("Synchronise with the server down says so after a second and keeps the old tiles; once back, it succeeds", async () => {
    const { page } = await h.open();
    await page.goto("/");
    await page.locator(".headline-tile").nth(11).waitFor();
    const before = await tileTexts(page);
    // A planted archive copy, so that its removal by Synchronise can be seen further down.
    await page.evaluate(() => sessionStorage.setItem("archive_session", "<p>old archive</p>"));
    await serverDown(page, NEWS);
    // Time from the tap to the alert, measured in the page.
    await page.evaluate(() => {
      const w = window as unknown as { tappedAt: number; alertedAt: number };
      // Listening in the capture phase on the document stamps the time before the button's own
      // handler runs.
      document.addEventListener("click", () => (w.tappedAt = performance.now()), {
        capture: true,
        once: true,
      });
      // Without the subtree option only direct children of the body are watched, so the alert has
      // to be added there for its time to be taken.
      new MutationObserver((_, observer) => {
        if (document.querySelector("dialog.alert")) {
          w.alertedAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true });
    });
    const synchronise = page.getByRole("button", { name: "Synchronise", exact: true });
    await synchronise.click();
    expect(await dismissAlert(page)).toBe(NOT_SYNCHRONISED);
    const elapsed = await page.evaluate(() => {
      const w = window as unknown as { tappedAt: number; alertedAt: number };
      return w.alertedAt - w.tappedAt;
    });
    // Only the lower bound is checked; a slow machine may take longer without failing.
    expect(elapsed).toBeGreaterThanOrEqual(1000);
    expect(await tileTexts(page)).toEqual(before);
    // The run's copies are gone even though the fetch failed, while the lasting copy in
    // localStorage stays as something to fall back on.
    expect(await storeValue(page, "session", "news_session")).toBeNull();
    expect(await storeValue(page, "session", "archive_session")).toBeNull();
    expect(await storeValue(page, "local", "news")).toBeTruthy();
    // The alert hands the focus back to the button.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Synchronise");

    // From here the same page reaches the server again, so the second tap shows that a failed
    // attempt leaves the button usable.
    await page.unroute(`**${NEWS}`);
    await synchronise.click();
    expect(await dismissAlert(page)).toBe(SYNCHRONISED);
    // The server's feed has not changed in between, so success brings the same twelve tiles.
    expect(await tileTexts(page)).toEqual(before);
    expect(await storeValue(page, "session", "news_session")).toBeTruthy();
  });

  it("Synchronise offline only says there is no network", async () => {
    const { context, page } = await h.open();
    await deviceOffline(context);
    const requests = countRequests(page, NEWS);
    await page.goto("/");
    await page.locator(".headline-tile").nth(11).waitFor();
    await page.getByRole("button", { name: "Synchronise", exact: true }).click();
    expect(await dismissAlert(page)).toBe(NO_NETWORK);
    // Past the moment a confirmation would come.
    await page.clock.runFor(1200);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    // The count runs from before the page loaded, so it covers the start as well as the tap.
    expect(requests.count).toBe(0);
  });
});

describe("news reader", () => {
  it("opens story 3 from tile 3, marks it in the menu and reopens it from Latest News", async () => {
    const { page } = await h.open();
    await page.goto("/");
    await openTile(page, 3);
    expect(await shownHeading(page)).toBe(await shownText(page, served[2]!.title));
    // The story number is stored as text and counted from 1, as on the tiles.
    expect(await storeValue(page, "session", "news_index")).toBe("3");
    const marks = await page
      .locator("#news-menu .news-menu-entry")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-current")));
    // The entries that are not current carry no aria-current at all, so they give null and not
    // "false".
    expect(marks.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => (i === 2 ? "true" : null)));
    await page.getByRole("button", { name: "Home" }).click();
    // This button names no story, so story 3 can only come back through the number that was kept.
    await page.getByRole("button", { name: "Latest News", exact: true }).click();
    await onScreen(page, "news");
    expect(await shownHeading(page)).toBe(await shownText(page, served[2]!.title));
  });

  it("shows the last story for a story number past the end of the feed", async () => {
    const { context, page } = await h.open();
    // 99 stands for a number kept from a longer feed; it must be in the store before the app reads
    // it.
    await context.addInitScript(() => sessionStorage.setItem("news_index", "99"));
    await page.goto("/");
    await page.getByRole("button", { name: "Latest News", exact: true }).click();
    await onScreen(page, "news");
    expect(await shownHeading(page)).toBe(await shownText(page, served.at(-1)!.title));
    // The stored number is corrected as well as the view: with 15 stories, "99" would become "15".
    expect(await storeValue(page, "session", "news_index")).toBe(String(served.length));
  });

  it("previews a story for a signed-out reader; Read More signs in and comes back to it whole", async () => {
    const { page } = await h.open();
    const dialogs: string[] = [];
    // Collects the browser's native dialogs. The app's own alerts are elements in the page and are
    // counted separately by their role.
    page.on("dialog", (d) => void dialogs.push(d.message()));
    await openHome(page);
    await openTile(page, 2);
    const heading = await shownHeading(page);
    // Taken before signing in, because the same element holds the whole story afterwards and the
    // two lengths are compared.
    const preview = await page.locator("#news-content").innerText();
    expect(preview).toContain("......");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await page.getByRole("button", { name: "Read More", exact: true }).click();
    await signIn(page, SUBSCRIBER.user, SUBSCRIBER.password);
    await onScreen(page, "news");
    // The sign-in screen lies between, so the same heading shows that the reader came back to the
    // chosen story.
    expect(await shownHeading(page)).toBe(heading);
    expect(await page.getByRole("button", { name: "Read More", exact: true }).count()).toBe(0);
    expect((await page.locator("#news-content").innerText()).length).toBeGreaterThan(preview.length);
    expect(dialogs).toEqual([]);
  });

  it("fetches the archive once per run and again after Synchronise", async () => {
    const { page } = await h.open();
    const requests = countRequests(page, ARCHIVE);
    await page.goto("/");
    // Both rounds expect a count of 1: the first visit fetches the archive and the second shows
    // the copy kept from it.
    for (const expected of [1, 1]) {
      await page.getByRole("button", { name: "Latest News", exact: true }).click();
      await onScreen(page, "news");
      await openArchive(page);
      await expect(page.locator(".news-archive").innerText()).resolves.toContain(
        "The news archive below will link to the external website:",
      );
      expect(requests.count).toBe(expected);
      await page.getByRole("button", { name: "Home" }).click();
    }
    await page.getByRole("button", { name: "Synchronise", exact: true }).click();
    expect(await dismissAlert(page)).toBe(SYNCHRONISED);
    await page.getByRole("button", { name: "Latest News", exact: true }).click();
    await openArchive(page);
    // Synchronise dropped the archive copy, so opening the archive fetches it a second time.
    expect(requests.count).toBe(2);
    // Article links open another window that gets no handle on the app.
    const links = await page
      .locator(".news-archive a")
      .evaluateAll((els) => els.map((a) => [a.getAttribute("target"), a.getAttribute("rel")]));
    // The loop below would pass on an empty list, so there must be links to check.
    expect(links.length).toBeGreaterThan(0);
    for (const [target, rel] of links) {
      expect(target).toBeTruthy();
      expect(rel).toBe("noopener");
    }
  });

  it("offline with no archive copy says there is no network", async () => {
    const { context, page } = await h.open();
    await deviceOffline(context);
    await page.goto("/");
    await page.getByRole("button", { name: "Latest News", exact: true }).click();
    await onScreen(page, "news");
    // The reader still has a story to show offline; only the archive, which has no copy here, is
    // missing.
    await shownHeading(page);
    await openArchive(page);
    // The comparison is with the archive's whole text, so nothing may stand beside the message.
    expect((await page.locator(".news-archive").innerText()).trim()).toBe(NO_NETWORK);
  });

  it("Top from the archive brings back the story shown before it", async () => {
    const { page } = await h.open();
    await page.goto("/");
    await openTile(page, 4);
    await openArchive(page);
    await page.getByRole("button", { name: "Top", exact: true }).click();
    expect(await shownHeading(page)).toBe(await shownText(page, served[3]!.title));
    // Top does three things at once: it restores the story, closes the menu and scrolls to the
    // start.
    expect(await page.locator("#news-menu").isHidden()).toBe(true);
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });

  it("floats the menu 45 px below the visible top and hides it on a tap on the content", async () => {
    const { page } = await h.open();
    await page.goto("/");
    await page.getByRole("button", { name: "Latest News", exact: true }).click();
    await onScreen(page, "news");
    await openArchive(page);
    const menuButton = page.getByRole("button", { name: "News Menu", exact: true });
    // Choosing the archive closed the menu, so this click opens it again.
    await menuButton.click();
    expect(await page.locator("#news-menu").isVisible()).toBe(true);
    await page.evaluate(() => scrollTo(0, 600));
    // The menu follows the scrolling a little later, hence the wait. Scrolled to 600, its
    // offsetTop should come to 645, give or take less than a pixel. Asking for scrollY above 0
    // keeps the unscrolled page from passing.
    await page.waitForFunction(() => {
      const menu = document.getElementById("news-menu")!;
      return scrollY > 0 && Math.abs(menu.offsetTop - (scrollY + 45)) < 1;
    });
    await page.locator(".news-archive > p").first().click();
    expect(await page.locator("#news-menu").isHidden()).toBe(true);
    // The tap on the content left the menu hidden, so the first click shows it and the second
    // hides it.
    await menuButton.click();
    await menuButton.click();
    expect(await page.locator("#news-menu").isHidden()).toBe(true);
  });

  it("closes the menu on an Escape pressed at once after it opened, before the next paint", async () => {
    const { page } = await h.open();
    await page.goto("/");
    await page.getByRole("button", { name: "Latest News", exact: true }).click();
    await onScreen(page, "news");
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // Clicked from inside the page, because separate calls from the test would leave time
          // for a frame to be painted in between.
          document.querySelector<HTMLButtonElement>('[aria-controls="news-menu"]')?.click();
          // The next key comes in a task of its own, as a key pressed on a busy device does, and
          // may come before the frame that paints the menu.
          setTimeout(() => {
            // Sent to the document itself, so the app hears it only through a listener on the
            // document or the window.
            document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
            done();
          }, 0);
        }),
    );
    await page.locator("#news-menu").waitFor({ state: "hidden" });
  });
});

/** What a feed script that ran left behind, if one ran. */
/** Wait until every picture of the story has loaded or failed, and the frame after that. */
async function picturesSettled(page: Page): Promise<void> {
  // The complete property is also true for a picture that failed, so a missing one does not hold
  // the wait up. A story with no pictures passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>("#news-content img")].every((img) => img.complete),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

/**
 * Each payload writes its own word, so a failure tells which piece of markup ran.
 */
function ranScript(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __newsRan?: string }).__newsRan);
}

describe("feed markup runs no script", () => {
  // The picture does not exist, so its error event is sure to come and would run the handler if
  // the markup had kept it.
  const PAYLOAD = (where: string) => `<img src="/no-such-picture" onerror="window.__newsRan='${where}'">`;
  // One story tries four ways to run: a handler in the title, one in the body, a script element
  // and a javascript: link.
  const hostile: Story = {
    title: `Hostile title ${PAYLOAD("title")}`,
    date: "Fri, 21 Dec 2012",
    body:
      `<p>${"Opening paragraph. ".repeat(8)}${PAYLOAD("body")}<script>window.__newsRan='script'</script>` +
      `<a href="javascript:void(window.__newsRan='link')">link</a></p><p>${"More. ".repeat(10)}</p>`,
  };

  it.each([
    { name: "in a fetched feed", via: "feed" },
    { name: "in the run's cached copy", via: "cache" },
  ])("$name", async ({ via }) => {
    const { context, page } = await h.open();
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      // A dialog left unanswered would block the page, so it is recorded and closed at once.
      void d.dismiss();
    });
    // The text reaches the app either through the fetch or from a copy already in sessionStorage,
    // which must be treated with the same care.
    if (via === "feed") {
      await page.route(`**${NEWS}`, (route) =>
        route.fulfill({ contentType: "text/html", body: rawFeed([hostile]) }),
      );
    } else {
      await context.addInitScript((text) => sessionStorage.setItem("news_session", text), rawFeed([hostile]));
    }
    await page.goto("/");
    await page.locator(".headline-tile").first().waitFor();
    await openTile(page, 1);
    expect(await shownHeading(page)).toBe("Hostile title");
    // The link's address could only run when followed, so it is clicked.
    await page.locator("#news-content a").first().click();
    await settled(page, "news");
    // The flag is read after the pictures have failed; read sooner, it could be undefined just
    // because no handler had had its turn.
    await picturesSettled(page);
    expect(await ranScript(page)).toBeUndefined();
    expect(await page.locator("[onerror], #news-content script").count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it("the seed article with a script and a handler shows its text to a subscriber and runs nothing", async () => {
    // findIndex gives -1 when no story matches, which makes k 0 and fails the next check with its
    // message.
    const k = served.findIndex((s) => /<script|onerror/i.test(`${s.title}${s.body}`)) + 1;
    expect(k, "a seed story with a script or handler in the latest feed").toBeGreaterThan(0);
    const { page } = await h.open();
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openHome(page);
    await page.getByRole("button", { name: "Login" }).click();
    await signIn(page, SUBSCRIBER.user, SUBSCRIBER.password);
    await onScreen(page, "index");
    // The seed article's script may set a name this test does not know, so the names on window are
    // compared before and after. The list is taken after signing in, to leave that step's changes
    // out.
    const globalsBefore = await page.evaluate(() => Object.getOwnPropertyNames(window).sort());
    await openTile(page, k);
    expect(await shownHeading(page)).toBe(await shownText(page, served[k - 1]!.title));
    // A subscriber gets the whole story, so the part with the script and the handler is not merely
    // cut off by a preview.
    expect(await page.getByRole("button", { name: "Read More", exact: true }).count()).toBe(0);
    expect((await page.locator("#news-content").innerText()).length).toBeGreaterThan(0);
    await settled(page, "news");
    await picturesSettled(page);
    expect(await page.locator("[onerror], #news-content script").count()).toBe(0);
    expect(await page.evaluate(() => Object.getOwnPropertyNames(window).sort())).toEqual(globalsBefore);
    expect(dialogs).toEqual([]);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });
});

describe("feed markup keeps to its place", () => {
  const OVER = "inset:0;width:100vw;height:100vh;background:#c00";
  // The first three titles reach a fixed position by different spellings: plainly, with a CSS
  // escape (the doubled backslash is a single one in the style, and "\o" reads as "o"), and
  // through a custom property. The fourth leaves its tags open, which could swallow what follows
  // if title and body were parsed as one. The fifth brings a form, a template and a style sheet.
  const stories: Story[] = [
    {
      title: `<i style="position:fixed;z-index:99999;${OVER}">Overlay one</i>`,
      date: "D1",
      body: "<p>One.</p>",
    },
    { title: `<i style="p\\osition:fixed;${OVER}">Overlay two</i>`, date: "D2", body: "<p>Two.</p>" },
    {
      title: `<i style="--p:fixed;position:var(--p);${OVER}">Overlay three</i>`,
      date: "D3",
      body: "<p>Three.</p>",
    },
    {
      title: "<math><mtext><table><mglyph><style>Unclosed title",
      date: "Fri, 21 Dec 2012",
      body: "<p>Body after an unclosed title.</p>",
    },
    {
      title: "Controls",
      date: "D5",
      body:
        '<p>Form below.</p><form action="/x"><input name="user"><button>Login</button></form>' +
        "<template><p>later</p></template><style>header{display:none}</style>",
    },
  ];

  // The route is set before the page is opened, so the app's first fetch already gets this feed.
  async function openWith(feed: string) {
    const { page } = await h.open();
    await page.route(`**${NEWS}`, (route) => route.fulfill({ contentType: "text/plain", body: feed }));
    await page.goto("/");
    await page.locator(".headline-tile").first().waitFor();
    return page;
  }
  const home = (page: Page) => page.locator("header").getByRole("button", { name: "Home", exact: true });

  it("an overlay title leaves the header's controls clickable", async () => {
    // Playwright clicks only when the target itself would receive the pointer, so a title lying
    // over the header makes the click time out. The short limit lets that failure show soon.
    const page = await openWith(rawFeed(stories));
    // Home shows every title on its tiles at once.
    await page
      .locator("header")
      .getByRole("button", { name: "Login", exact: true })
      .click({ timeout: 5_000 });
    await onScreen(page, "login");
    // Opening each of the three stories puts its title into the reader's heading, a second place
    // from which it could cover the controls.
    for (const k of [1, 2, 3]) {
      await page.goto("/");
      await openTile(page, k);
      await page.getByRole("button", { name: "News Menu", exact: true }).click({ timeout: 5_000 });
      await home(page).click({ timeout: 5_000 });
      await onScreen(page, "index");
    }
  });

  it("a title with unclosed markup leaves its story's date and body shown; forms and style sheets are gone", async () => {
    const page = await openWith(rawFeed(stories));
    await openTile(page, 4);
    // A style element left open in the title would take the date and body in as its own text, and
    // neither would be shown.
    const shown = await page.locator("#news-content").innerText();
    expect(shown).toContain("Fri, 21 Dec 2012");
    expect(shown).toContain("Body after an unclosed title.");
    await home(page).click();
    await openTile(page, 5);
    await page.locator("#news-content").getByText("Form below.").waitFor();
    // Only the story's own element is searched, so controls elsewhere on the screen do not enter
    // the count.
    const story = page.locator("#news-content .news-story");
    expect(await story.locator("form, input, button, template, style").count()).toBe(0);
    // The story's style sheet hides every header, so a header still visible shows that the rule
    // did not reach the page.
    expect(await page.locator("header").isVisible()).toBe(true);
  });
});
