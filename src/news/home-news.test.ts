// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAlert } from "../platform/alerts.ts";
import { Lifetime } from "../platform/lifetime.ts";
import { persistent, transient } from "../platform/stores.ts";
import { type HeadlineTile, homeNews } from "./home-news.ts";
import type { NewsSources } from "./loading.ts";
import { numberedStories, rawFeed } from "./test-feed.ts";

vi.mock("../platform/alerts.ts", () => ({ showAlert: vi.fn(() => Promise.resolve()) }));

function open(online: boolean, fetchLatest: () => Promise<string>) {
  const boxes: HeadlineTile[][] = [];
  const sources: NewsSources = {
    online: () => online,
    fetchLatest,
    fetchArchive: () => Promise.reject(new Error("unused")),
    readLocalCopy: () => Promise.resolve(rawFeed(numberedStories(12))),
  };
  return { news: homeNews(new Lifetime(), sources, (box) => boxes.push(box)), boxes };
}

beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
  localStorage.clear();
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
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.map((t) => t.title).at(-1)).toContain("Story 12");
  });

  it("cuts each title to its tile's room", () => {
    const { news, boxes } = open(true, () => Promise.reject(new Error("unused")));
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
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(showAlert).mock.calls).toEqual([
      ["No network connection! Please check your device and try again!"],
    ]);
    expect(transient.get("news_session")).toBe("kept");
    expect(fetchLatest).not.toHaveBeenCalled();
  });

  it.each([
    { name: "that never completes", fetch: () => new Promise<string>(() => {}) },
    { name: "that fails", fetch: () => Promise.reject(new Error("down")) },
    { name: "that succeeds", fetch: () => Promise.resolve(rawFeed(numberedStories(3))) },
  ])("confirms after one second with a fetch $name", async ({ fetch }) => {
    transient.set("news_session", "old");
    transient.set("archive_session", "old");
    persistent.set("news", "kept");
    persistent.set("news_archive", "kept");
    const { news } = open(true, fetch);
    news.synchroiseNews();
    await vi.advanceTimersByTimeAsync(999);
    expect(showAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(showAlert).mock.calls).toEqual([["News stories have been synchronised!"]]);
    expect(transient.isSet("archive_session")).toBe(false);
    expect(persistent.get("news_archive")).toBe("kept");
  });

  it("keeps the old tiles when the fetch fails", async () => {
    const { news, boxes } = open(true, () => Promise.reject(new Error("down")));
    news.synchroiseNews();
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes).toEqual([]);
  });
});
