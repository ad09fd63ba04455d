/*
 * Checks how a feed text is divided into stories and how the stored story number is read. Most
 * texts are made from numbered test stories, either raw, as in the package copy, or passed through
 * toReceivedForm, as a fetched feed is. The cases fix the markup left around titles, the effect of
 * the home limit and the loss of incomplete stories. None of them needs a store or a network.
 */
import { describe, expect, it } from "vitest";
import { HOME_PIECE_LIMIT, splitStories, storyNumber } from "../../shared/news/stories.ts";
import { toReceivedForm } from "../platform/feed.ts";
import { numberedStories, rawFeed } from "./test-feed.ts";

const titles = (text: string, limit?: number) => splitStories(text, limit).map((s) => s.title);

describe("story splitting", () => {
  // A story is three pieces, each ended by a separator. In the first case the markup up to the
  // leading "<p>" is dropped, the line breaks around the pieces are trimmed, and the closing tags
  // after the last separator make no story of their own. A text without any separator gives an
  // empty list, which loadLatestNews relies on to turn away error pages.
  it.each([
    {
      name: "received form that begins with markup ending in <p>",
      text: "<html><body><p>\nBrent up[vormelka]\nFri, 21 Dec 2012 [vormelka]\n<p>Body</p> [vormelka]\n</p></body></html>",
      expected: [{ title: "Brent up", date: "Fri, 21 Dec 2012", body: "<p>Body</p>" }],
    },
    {
      name: "received form as the feed fetch makes it",
      text: toReceivedForm(rawFeed(numberedStories(2))),
      expected: [
        { title: "Story 1", date: "Fri, 01 Dec 2012", body: "<p>Body of story 1.</p>" },
        { title: "Story 2", date: "Fri, 02 Dec 2012", body: "<p>Body of story 2.</p>" },
      ],
    },
    {
      name: "raw local copy keeps the element tags in front of the titles and dates",
      text: rawFeed(numberedStories(2)),
      expected: [
        {
          title: "<channel>\n<item>\n<news-title>Story 1",
          date: "</news-title>\n<pubDate>Fri, 01 Dec 2012",
          body: "</pubDate>\n<summary><p>Body of story 1.</p>",
        },
        {
          title: "</summary>\n</item>\n<item>\n<news-title>Story 2",
          date: "</news-title>\n<pubDate>Fri, 02 Dec 2012",
          body: "</pubDate>\n<summary><p>Body of story 2.</p>",
        },
      ],
    },
    {
      name: "only the first piece loses its leading markup",
      text: "<p>A[vormelka]d [vormelka]<p>x</p> [vormelka]<p>B[vormelka]d [vormelka]<p>y</p> [vormelka]",
      expected: [
        { title: "A", date: "d", body: "<p>x</p>" },
        { title: "<p>B", date: "d", body: "<p>y</p>" },
      ],
    },
    { name: "a text without separator (an error page)", text: "<h1>Service Unavailable</h1>", expected: [] },
    { name: "an empty text", text: "", expected: [] },
  ])("$name", ({ text, expected }) => {
    expect(splitStories(text)).toEqual(expected);
  });

  // An undefined limit leaves the number of stories uncapped, as the news screen uses it.
  it.each([
    { name: "five stories give five", stories: 5, limit: undefined, count: 5 },
    { name: "fifteen stories on the news screen give fifteen", stories: 15, limit: undefined, count: 15 },
    {
      name: "fifteen stories for the home caller give twelve",
      stories: 15,
      limit: HOME_PIECE_LIMIT,
      count: 12,
    },
    {
      name: "twelve stories for the home caller give twelve",
      stories: 12,
      limit: HOME_PIECE_LIMIT,
      count: 12,
    },
  ])("$name", ({ stories, limit, count }) => {
    const got = titles(toReceivedForm(rawFeed(numberedStories(stories))), limit);
    // Comparing titles and not just the count also checks the order and which stories were kept:
    // fifteen with the home limit must give Story 1 to Story 12.
    expect(got).toEqual(numberedStories(count).map((s) => s.title));
  });

  it("gives the last of twelve home stories whole", () => {
    // The twelfth story sits right where the limit falls. Its body must end at its own separator,
    // neither cut off nor joined with the text of story 13.
    const last = splitStories(toReceivedForm(rawFeed(numberedStories(15))), HOME_PIECE_LIMIT).at(-1);
    expect(last).toEqual({ title: "Story 12", date: "Fri, 12 Dec 2012", body: "<p>Body of story 12.</p>" });
  });

  // Built while the tests are being collected, because the table below needs the cut positions
  // before any test runs.
  const whole = toReceivedForm(rawFeed(numberedStories(3)));
  // Each cut falls before the separator that ends the third body, leaving that story with a title
  // only, with title and date, or with part of its body.
  it.each([
    { name: "after the third title", cut: whole.indexOf("Fri, 03") },
    { name: "after the third date", cut: whole.indexOf("<p>Body of story 3") },
    { name: "inside the third body", cut: whole.indexOf("story 3.</p>") },
  ])("drops a story cut short $name", ({ cut }) => {
    // The two complete stories must come through unharmed, so a feed that broke off in transit
    // still shows what arrived whole.
    expect(titles(whole.slice(0, cut))).toEqual(["Story 1", "Story 2"]);
  });
});

describe("story number from news_index", () => {
  // Only the digits at the start count, so "12abc" gives 12 and "x3" gives 1. Zero also gives 1:
  // load_content takes 0 as the archive, and a start from a stored "0" would otherwise open that
  // in place of a story. There is no upper bound here; load_content limits the number to the
  // stories it has.
  it.each([
    { name: "not set", stored: null, n: 1 },
    { name: "empty", stored: "", n: 1 },
    { name: "zero", stored: "0", n: 1 },
    { name: "no leading digits", stored: "x3", n: 1 },
    { name: "a number", stored: "3", n: 3 },
    { name: "leading digits", stored: "12abc", n: 12 },
    { name: "leading zeros", stored: "007", n: 7 },
  ])("$name", ({ stored, n }) => {
    expect(storyNumber(stored)).toBe(n);
  });
});
