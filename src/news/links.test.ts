/*
 * Checks that link addresses starting at the site's root get the site put in front, while other
 * addresses and text outside a tag stay as they are.
 */
import { describe, expect, it } from "vitest";
import { siteLinks } from "./links.ts";

const SITE = "https://news.quelmora.example";
/**
 * Has attributes after the address and tags around the link, so the comparison also shows that
 * nothing else in an entry changes.
 */
const ENTRY =
  '<p><a href="/news_view.php?NewsID=86" target="blank" style="color:#b35c00"><b>Brent</b></a>&nbsp;&nbsp;<small>Tue, 11 Aug 2026</small></p>';

describe("archive links on the firm's web site", () => {
  // One leading slash marks a page path; two mean that a host follows, so putting the site in
  // front would break the address.
  it.each([
    {
      name: "a page path leads to the firm's site",
      markup: ENTRY,
      shown: ENTRY.replace('href="/news_view', `href="${SITE}/news_view`),
    },
    {
      name: "single quotes and other attributes first",
      markup: "<a target='blank' href='/news_view.php?NewsID=7'>x</a>",
      shown: `<a target='blank' href='${SITE}/news_view.php?NewsID=7'>x</a>`,
    },
    {
      name: "a full address stays",
      markup: '<a href="https://elsewhere.example/a">x</a>',
      shown: '<a href="https://elsewhere.example/a">x</a>',
    },
    {
      name: "a protocol-relative address stays",
      markup: '<a href="//cdn.example/a">x</a>',
      shown: '<a href="//cdn.example/a">x</a>',
    },
    { name: "text that only looks like a link stays", markup: '<p>href="/x"</p>', shown: '<p>href="/x"</p>' },
  ])("$name", ({ markup, shown }) => {
    expect(siteLinks(markup, SITE)).toBe(shown);
  });

  it("leaves the links alone when the site is the app's own origin", () => {
    expect(siteLinks(ENTRY, "")).toBe(ENTRY);
  });
});
