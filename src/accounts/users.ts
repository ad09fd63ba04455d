/** The user list: parsing the users feed text (received form) into user rows. */

/** One item of the users feed. */
export interface UserRow {
  readonly username: string;
  /** SHA-256 of the lower-cased password, hexadecimal, as the feed writes it. */
  readonly digest: string;
  /** Forename, one space, surname. */
  readonly fullname: string;
  /** "0" for a client, a larger number for staff, as the feed writes it. */
  readonly type: string;
  /** A service name, "Staff" or "no-service". */
  readonly service: string;
  /** Year-month-day, as the feed writes it ("0000-00-00" for staff and clients without service). */
  readonly startDate: string;
  /** Length in days, decimal text; "-1" for no end. */
  readonly days: string;
}

const FIELD_SEPARATOR = "[vormelka]";

const FIELDS_PER_ITEM = 8;

/**
 * Parse a users feed text into its rows, in feed order. The text is cut at every separator; markup
 * up to the first "<p>" of the first piece is dropped; items are read in eights. The piece after
 * the last separator is closing markup and never read, so an item that the response cut short
 * (fewer than eight pieces before it) is dropped rather than half-read.
 */
export function analyseUsersSession(text: string): UserRow[] {
  const pieces = text.split(FIELD_SEPARATOR);
  // split always gives at least one piece.
  const first = pieces[0] ?? "";
  const p = first.indexOf("<p>");
  if (p >= 0) pieces[0] = first.slice(p + "<p>".length);
  const last = pieces.length - 1;
  const rows: UserRow[] = [];
  for (let i = 0; i + FIELDS_PER_ITEM <= last; i += FIELDS_PER_ITEM) {
    const [username, digest, forename, surname, type, service, startDate, days] = pieces
      .slice(i, i + FIELDS_PER_ITEM)
      .map((piece) => piece.trim()) as [string, string, string, string, string, string, string, string];
    rows.push({ username, digest, fullname: `${forename} ${surname}`, type, service, startDate, days });
  }
  return rows;
}
