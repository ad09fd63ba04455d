// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { checkPrivilege, isLogin } from "../accounts/session.ts";
import { currentScreen } from "../platform/frame.ts";
import { Lifetime } from "../platform/lifetime.ts";
import { transient } from "../platform/stores.ts";
import type { NewsSources } from "./loading.ts";
import { newsReader, type ReaderView } from "./reader.ts";
import { numberedStories, rawFeed } from "./test-feed.ts";

vi.mock("../accounts/session.ts", () => ({
  isLogin: vi.fn(() => false),
  checkPrivilege: vi.fn(() => false),
}));

/**
 * 661 characters: paragraphs of 47, 307 and 307. A tenth, rounded down, is 66, which lies past the
 * first "</p>" and inside the second paragraph. The preview therefore runs to the second "</p>"
 * and holds the first 354 characters, all the b's and no c's.
 */
const LONG_BODY = `<p>${"a".repeat(40)}</p><p>${"b".repeat(300)}</p><p>${"c".repeat(300)}</p>`;

interface Setup {
  feed?: string | null;
  archive?: () => Promise<string>;
}

/**
 * Runs the real loading code and stores over fake sources. `feed: null` makes the request fail,
 * while leaving it out gives five stories.
 */
function open({
  feed = rawFeed(numberedStories(5)),
  archive = () => Promise.resolve("<p>archive</p>"),
}: Setup = {}) {
  const life = new Lifetime();
  // Stays null until the first publish, so a test can tell "nothing was published" from an empty
  // view.
  let view: ReaderView | null = null;
  const sources: NewsSources = {
    online: () => true,
    fetchLatest: () => (feed === null ? Promise.reject(new Error("down")) : Promise.resolve(feed)),
    fetchArchive: archive,
    // The package copy fails as well, so a failed feed request leaves the reader with no text from
    // anywhere.
    readLocalCopy: () => Promise.reject(new Error("unused")),
  };
  const reader = newsReader(life, sources, { publish: (v) => (view = v), scrollToTop: () => {} });
  // The view is handed out through a function because each update publishes a new object; a plain
  // property would stay at the null it had on return.
  return { reader, life, view: () => view };
}

/** The markup in the content area (a story's pieces in order), or "" when it shows nothing. */
function markupOf(view: ReaderView | null): string {
  const content = view?.content;
  if (content?.kind === "story") return content.title + content.date + content.body;
  return content?.kind === "archive" ? content.markup : "";
}

// Yields one macrotask so pending promise chains run; not a wait for time.
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  // A return value set with mockReturnValue outlasts its test, so the signed-out, unsubscribed
  // state is restored before each one.
  vi.mocked(checkPrivilege).mockReturnValue(false);
  vi.mocked(isLogin).mockReturnValue(false);
});

describe("news reader", () => {
  it.each([
    { name: "no news_index: story 1", stored: null, shown: 1 },
    { name: "a story in range", stored: "3", shown: 3 },
    { name: "past the last story: the last", stored: "9", shown: 5 },
  ])("starts on $name and marks only its entry", async ({ stored, shown }) => {
    // For null the key stays unset and the reader starts on story 1. For "9" with five stories,
    // load_content takes the smaller of 9 and 5, and writes 5 back to `news_index`.
    if (stored) transient.set("news_index", stored);
    const { reader, view } = open();
    reader.start();
    await settle();
    expect(view()?.marked).toBe(shown);
    expect(view()?.content).toMatchObject({ kind: "story" });
    expect(markupOf(view())).toContain(`Story ${shown}`);
    expect(transient.get("news_index")).toBe(String(shown));
  });

  it("offers twelve menu entries for a feed of fifteen stories", async () => {
    const { reader, view } = open({ feed: rawFeed(numberedStories(15)) });
    reader.start();
    await settle();
    // Only the labels are cut to twelve; the reader still holds all fifteen stories, so
    // load_content can show the later ones.
    expect(view()?.titles).toHaveLength(12);
  });

  it("shows nothing when the feed request has no result", async () => {
    const { reader, view } = open({ feed: null });
    reader.start();
    await settle();
    // Fetch and package copy both reject, so parse_response does not run and no view is published.
    expect(view()).toBeNull();
  });

  it.each([
    { name: "a subscriber reads the whole body", granted: true, preview: false, shows: "c".repeat(300) },
    { name: "anyone else reads a preview", granted: false, preview: true, shows: "b".repeat(300) },
  ])("$name", async ({ granted, preview, shows }) => {
    vi.mocked(checkPrivilege).mockReturnValue(granted);
    const { reader, view } = open({ feed: rawFeed([{ title: "T", date: "D", body: LONG_BODY }]) });
    reader.start();
    await settle();
    // Showing a story asks for the rights with false; Read More by a signed-in reader asks with
    // true.
    expect(checkPrivilege).toHaveBeenCalledWith("Mobile News", false);
    expect(view()?.content).toMatchObject({ kind: "story", preview });
    // The body is the last piece in markupOf, so the end of the joined text shows where the body
    // was cut.
    expect(markupOf(view()).endsWith(`${shows}</p>`)).toBe(true);
  });

  it("keeps the story marks and news_index while the archive is shown", async () => {
    const { reader, view } = open();
    // Must be set before start, which reads the number once to choose the first story.
    transient.set("news_index", "2");
    reader.start();
    await settle();
    reader.load_content(0);
    await settle();
    expect(view()).toMatchObject({ marked: 2, content: { kind: "archive", markup: "<p>archive</p>" } });
    expect(transient.get("news_index")).toBe("2");
  });

  it("does not let a late archive answer replace a story chosen meanwhile", async () => {
    // Replaced by the promise's resolver when fetchArchive runs. That happens synchronously inside
    // load_content(0), so `answer` is ready for use as soon as that call returns.
    let answer: (text: string) => void = () => {};
    const { reader, view } = open({ archive: () => new Promise((r) => (answer = r)) });
    reader.start();
    await settle();
    reader.load_content(0);
    // Sets the current story to 4 while the archive request is pending. The archive callback
    // compares the current number with 0 when the answer arrives, not when it was requested.
    reader.load_content(4);
    answer("<p>late archive</p>");
    await settle();
    expect(view()?.content.kind).toBe("story");
    expect(markupOf(view())).toContain("Story 4");
    // The late answer is still stored, because loadArchive writes the copies before it calls back
    // to the reader.
    expect(transient.get("archive_session")).toBe("<p>late archive</p>");
  });

  it("toggles the menu with News Menu and hides it when a story is shown", async () => {
    const { reader, view } = open();
    reader.start();
    await settle();
    reader.showMenu();
    expect(view()?.menuShown).toBe(true);
    reader.showMenu();
    expect(view()?.menuShown).toBe(false);
    // Opened a third time so that the hiding checked next can only come from load_content. No
    // pause is needed, since a story already loaded is shown synchronously.
    reader.showMenu();
    reader.load_content(2);
    expect(view()?.menuShown).toBe(false);
  });

  it("sends a signed-out reader to sign-in and back to the news", () => {
    // readMore needs no loaded story, so the reader is not started.
    open().reader.readMore();
    expect([transient.get("loginHeader"), transient.get("cancelLoginHeader"), currentScreen()]).toEqual([
      "news",
      "news",
      "login",
    ]);
  });

  it("runs the rights check with alerts for a signed-in reader", () => {
    vi.mocked(isLogin).mockReturnValue(true);
    open().reader.readMore();
    expect(checkPrivilege).toHaveBeenCalledWith("Mobile News", true);
  });
});
