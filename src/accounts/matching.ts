/** Matching a user name, a password digest and a service against the user list. */
import { isInPeriod } from "./period.ts";
import { NO_SERVICE, STAFF_SERVICE } from "./services.ts";
import type { UserRow } from "./users.ts";

/** The clock a check reads "now" from; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * The first row of `list` that grants `service` to the user: credentials compared without regard to
 * case; with "no-service" the first row with matching credentials, whatever it subscribes to;
 * otherwise a "Staff" row, or a row for exactly that service whose period holds now. A row whose
 * period has passed does not stop the search, so a later renewal still matches. Null for no match.
 */
export function findUserRow(
  list: readonly UserRow[],
  username: string,
  digest: string,
  service: string = NO_SERVICE,
  clock: Clock = systemClock,
): UserRow | null {
  const name = username.toLowerCase();
  const hash = digest.toLowerCase();
  const now = clock();
  for (const row of list) {
    if (row.username.toLowerCase() !== name || row.digest.toLowerCase() !== hash) continue;
    if (service === NO_SERVICE || row.service === STAFF_SERVICE) return row;
    if (row.service === service && isInPeriod(row.startDate, row.days, now)) return row;
  }
  return null;
}
