/** Latest-news feed texts in the server's layout, for tests. */
import type { Story } from "../../shared/news/stories.ts";

/** The latest-news feed as the server writes it (the raw layout of the package's local copy). */
export function rawFeed(stories: readonly Story[]): string {
  const items = stories.map(
    (s) =>
      `<item>\n<news-title>${s.title}[vormelka]</news-title>\n<pubDate>${s.date} [vormelka]</pubDate>\n` +
      `<summary>${s.body} [vormelka]</summary>\n</item>\n`,
  );
  return `<channel>\n${items.join("")}</channel>\n`;
}

/** `n` plain stories numbered from 1: "Story k", a date, and a one-paragraph body. */
export function numberedStories(n: number): Story[] {
  return Array.from({ length: n }, (_, i) => ({
    title: `Story ${i + 1}`,
    date: `Fri, ${String((i % 28) + 1).padStart(2, "0")} Dec 2012`,
    body: `<p>Body of story ${i + 1}.</p>`,
  }));
}
