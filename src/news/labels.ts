/** Shortened markup for the headline tiles and the story preview. */

/** What a tile label may hold: 170 characters less the tile entry's opening part, which holds the tile number twice. */
function tileRoom(tile: number): number {
  const openingPart = 83 + 2 * String(tile).length;
  return 170 - openingPart;
}

/**
 * The label of headline tile `tile`: the title whole when it fits the tile's room (counted on the
 * title as it arrives, tags included), else its first room-many characters and "...".
 */
export function tileLabel(title: string, tile: number): string {
  const room = tileRoom(tile);
  if (title.length <= room) return title;
  return `${cutMarkup(title, room)}...`;
}

/** The "</p>" that closes a paragraph. */
const PARAGRAPH_END = "</p>";

/**
 * The preview of a story body: the body up to and including the first "</p>" that begins at a
 * tenth of its length (rounded down) or later. A body with no such "</p>" shows its first tenth.
 */
export function previewBody(body: string): string {
  const tenth = Math.floor(body.length / 10);
  const end = body.indexOf(PARAGRAPH_END, tenth);
  if (end >= 0) return body.slice(0, end + PARAGRAPH_END.length);
  return cutMarkup(body, tenth);
}

/** A tag that was opened but not closed before the end of the text. */
const BROKEN_TAG = /<(?:[A-Za-z/!?][^>]*)?$/;

/**
 * The first `length` characters of a markup text, cut so that no broken tag is left at the end
 * (a cut inside a tag drops that tag) and no character is split in two.
 * @internal Exported for its tests.
 */
export function cutMarkup(markup: string, length: number): string {
  let end = Math.max(0, Math.min(length, markup.length));
  if (end > 0 && end < markup.length && isHighSurrogate(markup.charCodeAt(end - 1))) end -= 1;
  return markup.slice(0, end).replace(BROKEN_TAG, "");
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
