/*
 * Feeds random text to the users feed parser, then passes the parsed rows on to the matching and
 * the period code. Half of the first property's inputs mix real separators with noise, since plain
 * random strings would hardly ever contain one. The clock is pinned in the second property, so a
 * failing input can be replayed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { findUserRow } from "./matching.ts";
import { subscriptionPeriod } from "./period.ts";
import { analyseUsersSession } from "./users.ts";

/** Text made of separators, markup-like pieces and arbitrary characters. */
const feedLike = fc
  .array(fc.oneof(fc.constant("[vormelka]"), fc.constant("<p>"), fc.constant(" \n"), fc.string()), {
    maxLength: 60,
  })
  .map((parts) => parts.join(""));

describe("users feed on arbitrary input", () => {
  it("never throws and reads only whole items of eight trimmed pieces", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), feedLike), (text) => {
        const rows = analyseUsersSession(text);
        // With n separators the parser sees n + 1 pieces and leaves the last unread: 17 separators
        // give 18 pieces and two rows.
        const separators = text.split("[vormelka]").length - 1;
        expect(rows.length).toBe(Math.floor(separators / 8));
        for (const row of rows) {
          for (const value of [row.username, row.digest, row.type, row.service, row.startDate, row.days]) {
            expect(value).toBe(value.trim());
            expect(value).not.toContain("[vormelka]");
          }
        }
      }),
    );
  });

  it("matching and the period never throw, whatever the rows hold", () => {
    const now = new Date(2026, 11, 22, 10, 30);
    fc.assert(
      fc.property(feedLike, fc.string(), fc.string(), fc.string(), (text, user, digest, service) => {
        const rows = analyseUsersSession(text);
        const row = findUserRow(rows, user, digest, service, () => now);
        // toContain compares by identity, so the match must be a row of the list, not a copy.
        if (row) expect(rows).toContain(row);
        for (const r of rows) {
          const period = subscriptionPeriod(r.startDate, r.days, now);
          if (period) expect(Number.isNaN(period.start)).toBe(false);
        }
      }),
    );
  });
});
