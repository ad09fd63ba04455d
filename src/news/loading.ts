/**
 * Where the latest-news and archive texts come from, and how they are cached. The home screen and
 * the news reader try the same four sources in different orders.
 */
import { fetchFeed } from "../platform/feed.ts";
import { readPackageFile } from "../platform/files.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { isOnline } from "../platform/online.ts";
import { persistent, transient } from "../platform/stores.ts";
import { splitStories } from "./stories.ts";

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
 * Load the latest-news text from the first source that applies and hand it to `use`. On the home
 * screen a fetch made while online is the only source: when it fails, nothing is used.
 */
export function loadLatestNews(order: SourceOrder, sources: NewsSources, use: (text: string) => void): void {
  const session = transient.get("news_session");
  const kept = persistent.get("news");
  if (session) {
    use(session);
  } else if (order === "reader" && kept) {
    use(kept);
  } else if (sources.online()) {
    sources.fetchLatest().then(
      (text) => {
        if (!text) return;
        cacheLatestNews(text);
        use(text);
      },
      () => {},
    );
  } else if (kept) {
    use(kept);
  } else {
    readLocalCopy(sources, use);
  }
}

function readLocalCopy(sources: NewsSources, use: (text: string) => void): void {
  sources.readLocalCopy().then(
    (text) => {
      if (text) use(text);
    },
    () => {},
  );
}

/**
 * Keep a fetched latest-news text in both copies, but only when it holds a story: an error page
 * that slipped through as a success must not replace a good copy.
 */
function cacheLatestNews(text: string): void {
  if (splitStories(text).length === 0) return;
  transient.set("news_session", text);
  persistent.set("news", text);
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
