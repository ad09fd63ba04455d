import type { Lifetime } from "./lifetime.ts";

/**
 * The firm's web server address (feeds, article pages). Empty means the app's own origin, where the
 * firm's server also serves the app. Set VITE_QUEL_SERVER at build time to point elsewhere.
 */
export const SERVER_BASE: string = (import.meta.env?.VITE_QUEL_SERVER ?? "").replace(/\/$/, "");

/** The address of a path on the firm's web server. */
function serverUrl(path: string): string {
  return SERVER_BASE + path;
}

const FEED_TAGS = /<\/?(?:channel|item|news-title|pubDate|summary)(?=[\s/>])[^>]*>/gi;
const SCRIPTS = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;

/**
 * Bring a feed text into the received form that the parsers expect: the feeds' own element tags
 * (channel, item, news-title, pubDate, summary) and any script elements removed, their text content
 * and every other markup kept as it is.
 * @internal Exported for its tests.
 */
export function toReceivedForm(text: string): string {
  return text.replace(SCRIPTS, "").replace(FEED_TAGS, "");
}

/**
 * GET a feed of the firm's web server, aborted by `signal`. Resolves with the text in received form
 * on a 2xx answer; rejects on any other answer, a network failure (a request without result) or
 * the abort. Unlike fetchFeed it settles after the screen ended, for whoever must know the request
 * is over.
 */
export function requestFeed(signal: AbortSignal, path: string): Promise<string> {
  return fetch(serverUrl(path), { signal, cache: "no-store" }).then((response) => {
    if (!response.ok) throw new Error(`feed ${path}: HTTP ${response.status}`);
    return response.text().then(toReceivedForm);
  });
}

/**
 * GET a feed of the firm's web server, tied to the screen's lifetime. Resolves with the text in
 * received form on a 2xx answer; rejects on any other answer or a network failure (a request
 * without result); never settles once the screen has ended.
 */
export function fetchFeed(life: Lifetime, path: string): Promise<string> {
  return life.guard(requestFeed(life.signal, path));
}
