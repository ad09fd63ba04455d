/**
 * Story splitting of the latest-news feed. Works on the received form (the feed's own element tags
 * already gone, a text that may begin with markup ending in "<p>") and on the raw layout of the
 * package's local copy, whose element tags stay in the values and render as nothing.
 */

/** The field separator of the firm's text feeds. */
const SEPARATOR = "[vormelka]";

/** Pieces a story takes: title, date and body. */
const PIECES_PER_STORY = 3;

/** The home screen reads at most twelve stories: 36 pieces. */
export const HOME_PIECE_LIMIT = 36;

export interface Story {
  /** Markup; in the raw layout it carries the element tags that stand in front of it. */
  title: string;
  date: string;
  body: string;
}

/**
 * Split a feed text into its stories, in feed order. Only pieces closed by a separator are read:
 * the text after the last separator is the feed's closing markup, and a story whose three pieces
 * are not all closed was cut short in transit and is dropped rather than shown half-read.
 * `maxPieces` keeps that many closed pieces at most (the text from that separator on is dropped).
 */
export function splitStories(text: string, maxPieces = Number.POSITIVE_INFINITY): Story[] {
  const segments = text.split(SEPARATOR);
  // Every segment but the last is followed by a separator.
  const closed = segments.slice(0, segments.length - 1).slice(0, maxPieces);
  const [head] = closed;
  if (head !== undefined) closed[0] = afterFirstParagraphTag(head);
  const stories: Story[] = [];
  for (let i = 0; i + PIECES_PER_STORY <= closed.length; i += PIECES_PER_STORY) {
    const [title = "", date = "", body = ""] = closed.slice(i, i + PIECES_PER_STORY);
    stories.push({ title: title.trim(), date: date.trim(), body: body.trim() });
  }
  return stories;
}

/** The first piece loses everything up to and including its first "<p>"; without one it stays whole. */
function afterFirstParagraphTag(piece: string): string {
  const at = piece.indexOf("<p>");
  return at < 0 ? piece : piece.slice(at + "<p>".length);
}

/**
 * The story number that `news_index` holds: its leading digits read as a whole number, or 1 when
 * it has none or they read as 0.
 */
export function storyNumber(stored: string | null): number {
  const digits = /^\d+/.exec(stored ?? "");
  const n = digits ? Number(digits[0]) : 0;
  // A number too long to hold exactly is past the last story anyway.
  return n > 0 ? Math.min(n, Number.MAX_SAFE_INTEGER) : 1;
}
