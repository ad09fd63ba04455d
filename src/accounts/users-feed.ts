/** The users feed in the app: the fetch at home start, the cached copies and the user list from them. */
import { requestFeed } from "../platform/feed.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { persistent, transient } from "../platform/stores.ts";
import { type Clock, findUserRow, systemClock } from "./matching.ts";
import { NO_SERVICE } from "./services.ts";
import { analyseUsersSession, type UserRow } from "./users.ts";

const USERS_FEED_PATH = "/users_rss.php";

/**
 * Fetch the users feed for the home screen and, when it answers with a text that holds user rows,
 * cache that text for this run and for later runs. A failed answer, or one without a single user
 * row (an empty table, a captive portal's page), keeps the copies as they were, so the list a user
 * relies on offline is never lost; a request of a screen that was left never completes.
 *
 * The returned promise resolves once the answer has been handled, or ignored because the screen
 * was left by then; the screen itself need not wait for it.
 */
export function fetchUsersAtStart(life: Lifetime): Promise<void> {
  const request = requestFeed(life.signal, USERS_FEED_PATH);
  const handled = life.guard(request).then(
    (text) => {
      if (analyseUsersSession(text).length === 0) return;
      transient.set("users_session", text);
      persistent.set("users", text);
    },
    () => {
      // No answer: sign-in and rights checks go on with the copy cached before.
    },
  );
  // The guarded answer never settles once the screen has ended, so the request's own end decides:
  // still shown, wait for the handling; left, the answer was dropped and there is nothing to wait
  // for. This check runs right after the guard's own, so the two always agree.
  const over = (): Promise<void> | undefined => (life.alive ? handled : undefined);
  return request.then(over, over);
}

/** The user list from this run's copy, else the last run's copy, else empty. */
export function loadUserList(): UserRow[] {
  const text = transient.isSet("users_session")
    ? transient.get("users_session")
    : persistent.isSet("users")
      ? persistent.get("users")
      : null;
  return text ? analyseUsersSession(text) : [];
}

/**
 * The first user row that grants `service` (default "no-service": credentials only) to the user
 * with this name and password digest, or null. Without a list the cached one is loaded afresh.
 */
export function matchUserSubscription(
  username: string,
  digest: string,
  list: readonly UserRow[] = loadUserList(),
  service: string = NO_SERVICE,
  clock: Clock = systemClock,
): UserRow | null {
  return findUserRow(list, username, digest, service, clock);
}
