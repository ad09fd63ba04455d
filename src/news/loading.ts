/**
 * Where the latest-news and archive texts come from, and how they are cached. The home screen and
 * the news reader try the same four sources in different orders.
 */

import { splitStories } from "../../shared/news/stories.ts";
import { fetchFeed } from "../platform/feed.ts";
import { readPackageFile } from "../platform/files.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { isOnline } from "../platform/online.ts";
import { persistent, transient } from "../platform/stores.ts";

const NEWS_PATH = "/news_rss_mobile.php";
const ARCHIVE_PATH = "/news_archive_rss_mobile.php";
const LOCAL_COPY = "news_rss_mobile";

export const NO_NETWORK = "No network connection! Please check your device and try again!";

/** What the loaders need from the platform; tests give their own. */
export interface NewsSources {
  online(): boolean;
  fetchLatest(): Promise<string>;
  fetchArchive(): Promise<string>;
  readLocalCopy(): Promise<string>;
}

/** The platform's sources, tied to a screen's lifetime. */
export function screenSources(life: Lifetime): NewsSources {
  return {
    online: isOnline,
    fetchLatest: () => fetchFeed(life, NEWS_PATH),
    fetchArchive: () => fetchFeed(life, ARCHIVE_PATH),
    readLocalCopy: () => readPackageFile(life, LOCAL_COPY),
  };
}

/**
 * The home screen fetches before it falls back to the persistent copy; the news reader prefers the
 * persistent copy to a fetch. Both start with the transient copy and end with the local copy.
 */
export type SourceOrder = "home" | "reader";

/**
 * Where the latest-news text that was shown came from: a fetch that answered with stories, a copy
 * (the run's, the device's or the package's), or nowhere.
 */
export type NewsOrigin = "fetched" | "copy" | "none";

/**
 * Load the latest-news text from the first source that applies, hand it to `use` and tell where it
 * came from. A fetch that fails, or answers with no story (an error page, say), falls back to the
 * device's copy and then the package's, so the screen never stays empty for want of the server.
 */
export function loadLatestNews(
  order: SourceOrder,
  sources: NewsSources,
  use: (text: string) => void,
): Promise<NewsOrigin> {
  const session = transient.get("news_session");
  const kept = persistent.get("news");
  const fromCopy = (text: string): NewsOrigin => {
    use(text);
    return "copy";
  };
  if (session) return Promise.resolve(fromCopy(session));
  if (order === "reader" && kept) return Promise.resolve(fromCopy(kept));
  const fallBack = (): Promise<NewsOrigin> =>
    kept ? Promise.resolve(fromCopy(kept)) : readLocalCopy(sources, use);
  if (!sources.online()) return fallBack();
  return sources.fetchLatest().then((text): NewsOrigin | Promise<NewsOrigin> => {
    if (!holdsStories(text)) return fallBack();
    transient.set("news_session", text);
    persistent.set("news", text);
    use(text);
    return "fetched";
  }, fallBack);
}

function readLocalCopy(sources: NewsSources, use: (text: string) => void): Promise<NewsOrigin> {
  return sources.readLocalCopy().then(
    (text): NewsOrigin => {
      if (!text) return "none";
      use(text);
      return "copy";
    },
    (): NewsOrigin => "none",
  );
}

/** Whether a fetched text is a feed at all: an error page that came as a success holds no story. */
function holdsStories(text: string): boolean {
  return text !== "" && splitStories(text).length > 0;
}

/**
 * Load the archive text: the transient copy, else a fetch when online (kept in both copies), else
 * the persistent copy, else the no-network text.
 */
export function loadArchive(sources: NewsSources, show: (markup: string) => void): void {
  const session = transient.get("archive_session");
  if (session) {
    show(session);
  } else if (sources.online()) {
    sources.fetchArchive().then(
      (text) => {
        if (!text) return;
        transient.set("archive_session", text);
        persistent.set("news_archive", text);
        show(text);
      },
      () => {},
    );
  } else {
    show(persistent.get("news_archive") || NO_NETWORK);
  }
}
