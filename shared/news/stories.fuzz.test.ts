/*
 * Property tests of the story splitter and the story number reader on random text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HOME_PIECE_LIMIT, splitStories, storyNumber } from "./stories.ts";

/**
 * Plain random strings would hardly ever hold the whole separator, so the text is joined from
 * ready fragments to get many closed pieces and early paragraph tags.
 */
const feedLike = fc
  .array(fc.oneof(fc.constant("[vormelka]"), fc.constant("<p>"), fc.constant("</p>\n"), fc.string()), {
    maxLength: 80,
  })
  .map((parts) => parts.join(""));

describe("story splitting on arbitrary text", () => {
  it("never throws and gives one story per three closed pieces, each value trimmed", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), feedLike), fc.boolean(), (text, home) => {
        const stories = home ? splitStories(text, HOME_PIECE_LIMIT) : splitStories(text);
        // Splitting gives one segment more than there are separators, hence the minus one: 7
        // separators close 7 pieces and make 2 stories.
        const closed = Math.min(text.split("[vormelka]").length - 1, home ? HOME_PIECE_LIMIT : Infinity);
        expect(stories.length).toBe(Math.floor(closed / 3));
        for (const story of stories) {
          for (const value of [story.title, story.date, story.body]) {
            expect(value).toBe(value.trim());
            expect(value).not.toContain("[vormelka]");
          }
        }
      }),
    );
  });

  it("reads any stored story number as a whole number from 1", () => {
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: null }), (stored) => {
        const n = storyNumber(stored);
        expect(Number.isSafeInteger(n) && n >= 1).toBe(true);
      }),
    );
  });
});
