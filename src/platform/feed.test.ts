/*
 * Checks on plain strings which markup toReceivedForm strips and which it leaves; no request is
 * made.
 */
import { describe, expect, it } from "vitest";
import { toReceivedForm } from "./feed.ts";

describe("received form of a feed", () => {
  it("drops the feed's own tags and keeps their text and line breaks", () => {
    // The line breaks after the channel and item tags survive as the two that open the expected
    // text.
    const raw =
      "<channel>\n<item>\n<news-title>Brent up[vormelka]</news-title>\n<pubDate>Fri, 21 Dec 2012 [vormelka]</pubDate>\n<summary><p>Body <b>bold</b></p> [vormelka]</summary>\n</item>\n</channel>\n";
    expect(toReceivedForm(raw)).toBe(
      "\n\nBrent up[vormelka]\nFri, 21 Dec 2012 [vormelka]\n<p>Body <b>bold</b></p> [vormelka]\n\n\n",
    );
  });

  it("removes script elements with their content but keeps other markup", () => {
    expect(toReceivedForm('<p>a</p><script type="x">alert(1)</script><img src="p.png">')).toBe(
      '<p>a</p><img src="p.png">',
    );
  });

  it("leaves tags that merely begin with a feed tag name", () => {
    // A feed tag name counts only before whitespace, a slash or the closing bracket; here an s and
    // a hyphen follow.
    expect(toReceivedForm("<items>x</items><summary-box>")).toBe("<items>x</items><summary-box>");
  });
});
