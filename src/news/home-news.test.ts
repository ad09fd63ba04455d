// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAlert } from "../platform/alerts.ts";
import { Lifetime } from "../platform/lifetime.ts";
import { persistent, transient } from "../platform/stores.ts";
import { type HeadlineTile, homeNews } from "./home-news.ts";
import type { NewsSources } from "./loading.ts";
import { numberedStories, rawFeed } from "./test-feed.ts";

// Vitest hoists this call above the imports, so `home-news.ts` gets the mock too. It returns a
// promise, as callers expect.
vi.mock("../platform/alerts.ts", () => ({ showAlert: vi.fn(() => Promise.resolve()) }));

/**
 * Builds the headline operations on made-up sources. `boxes` gets one entry for each call of
 * `show`, so its length tells how often the box was replaced.
 */
function open(online: boolean, fetchLatest: () => Promise<string>) {
  const boxes: HeadlineTile[][] = [];
  const sources: NewsSources = {
    online: () => online,
    fetchLatest,
    // The headlines need no archive; a rejection keeps a stray call from supplying stories.
    fetchArchive: () => Promise.reject(new Error("unused")),
    readLocalCopy: () => Promise.resolve(rawFeed(numberedStories(12))),
  };
  return { news: homeNews(new Lifetime(), sources, (box) => boxes.push(box)), boxes };
}

beforeEach(() => {
  // Set before each test creates its `Lifetime`, so the waits of one and fifteen seconds pass only
  // when a test moves the clock.
  vi.useFakeTimers();
  sessionStorage.clear();
  localStorage.clear();
  // The mock is shared by the whole module, and calls left from one test would be counted in the
  // next.
  vi.mocked(showAlert).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("home headlines", () => {
  it("fills one box of twelve tiles from a feed of fifteen stories", async () => {
    const { news, boxes } = open(true, () => Promise.resolve(rawFeed(numberedStories(15))));
    news.init();
    await vi.runAllTimersAsync();
    // One entry means that the box was shown once, complete, and not tile by tile. The last title
    // is that of story 12, so stories 13 to 15 were dropped.
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.map((t) => t.title).at(-1)).toContain("Story 12");
  });

  it("cuts each title to its tile's room", () => {
    const { news, boxes } = open(true, () => Promise.reject(new Error("unused")));
    // Called directly, without `init`, so no source is asked and the box is there at once, with
    // nothing to await.
    news.parse_response_forindex(rawFeed([{ title: "x".repeat(60), date: "d", body: "b" }]));
    // The raw copy's 29 characters of tags in front of the first title leave room for 56.
    expect(boxes[0]).toEqual([{ title: `<channel>\n<item>\n<news-title>${"x".repeat(56)}...` }]);
  });
});

describe("Synchronise", () => {
  it("offline: only the no-network alert", async () => {
    transient.set("news_session", "kept");
    const fetchLatest = vi.fn(() => Promise.resolve(""));
    const { news } = open(false, fetchLatest);
    news.synchroiseNews();
    // Well past the one-second confirmation, so a second message would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(showAlert).mock.calls).toEqual([
      ["No network connection! Please check your device and try again!"],
    ]);
    // The offline check returns before the run's copies are removed, so the stories at hand
    // survive a tap that could not replace them.
    expect(transient.get("news_session")).toBe("kept");
    expect(fetchLatest).not.toHaveBeenCalled();
  });

  // `at` is the millisecond at which the message is due: when the fetch has settled, but no sooner
  // than 1000 and no later than 15000. An answer after 2000 ms therefore gives 2000, and a failure
  // at once still gives 1000.
  it.each([
    {
      name: "succeeds: synchronised, after one second",
      fetch: () => Promise.resolve(rawFeed(numberedStories(3))),
      at: 1000,
      alert: "News stories have been synchronised!",
    },
    {
      name: "fails: not synchronised, the saved stories shown",
      fetch: () => Promise.reject(new Error("down")),
      at: 1000,
      alert:
        "The news could not be synchronised. The stories shown are the saved ones; please try again later.",
    },
    {
      name: "answers after two seconds: synchronised, once it has",
      // A timer of the fake clock (see beforeEach): the answer comes when the test moves it to 2 s.
      fetch: () => new Promise<string>((r) => setTimeout(() => r(rawFeed(numberedStories(3))), 2000)),
      at: 2000,
      alert: "News stories have been synchronised!",
    },
    {
      name: "never answers: not synchronised, once the wait is over",
      // Never settles, so the 15-second wait wins the race and yields "none", which counts as not
      // synchronised.
      fetch: () => new Promise<string>(() => {}),
      at: 15_000,
      alert:
        "The news could not be synchronised. The stories shown are the saved ones; please try again later.",
    },
  ])("a fetch that $name", async ({ fetch, at, alert }) => {
    transient.set("news_session", "old");
    transient.set("archive_session", "old");
    // The saved stories for the rows whose fetch brings none.
    persistent.set("news", rawFeed(numberedStories(2)));
    persistent.set("news_archive", "kept");
    const { news } = open(true, fetch);
    news.synchroiseNews();
    // Stops one millisecond short, at 999 for the first row, to show that the message does not
    // come early; the next single millisecond brings it.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(showAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(showAlert).mock.calls).toEqual([[alert]]);
    expect(transient.isSet("archive_session")).toBe(false);
    // Only the run's copy of the archive is dropped; the persistent one stays.
    expect(persistent.get("news_archive")).toBe("kept");
  });

  it("a failed fetch shows the saved stories again, and says nothing once the screen is left", async () => {
    persistent.set("news", rawFeed(numberedStories(2)));
    // Built by hand and not with `open`, because the test needs the `Lifetime` in order to end it.
    // The local copy rejects here, so two tiles can only come from the stored "news".
    const life = new Lifetime();
    const boxes: HeadlineTile[][] = [];
    const news = homeNews(
      life,
      {
        online: () => true,
        fetchLatest: () => Promise.reject(new Error("down")),
        fetchArchive: () => Promise.reject(new Error("unused")),
        readLocalCopy: () => Promise.reject(new Error("unused")),
      },
      (box) => boxes.push(box),
    );
    news.synchroiseNews();
    // Advancing by nothing lets the pending promises run while the one-second wait is still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(boxes.map((b) => b.length)).toEqual([2]);
    // Ends the screen's life before the message is due. The clock then passes that moment, and the
    // `life.alive` check keeps an alert from appearing over another screen.
    life.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
