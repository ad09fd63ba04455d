/**
 * A stand-in for the server's users feed in local runs: E2E_USERS_FEED=fixture answers
 * /users_rss.php in the browser with the seed demo accounts' feed written in the server's layout.
 * Unset, the journeys use the real server and its seed.
 */
import type { BrowserContext } from "playwright-core";
import { seedAccountsFeed } from "../fixtures/users-feed.ts";

const USERS_FEED_FROM_FIXTURE = process.env.E2E_USERS_FEED === "fixture";

export async function serveUsersFeed(context: BrowserContext): Promise<void> {
  if (!USERS_FEED_FROM_FIXTURE) return;
  await context.route("**/users_rss.php", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain; charset=utf-8", body: seedAccountsFeed() }),
  );
}
