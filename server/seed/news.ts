/** Seed rows of the article table: the firm's news and other articles, numbered by date. */
import type { TableSeed } from "../db/port.ts";
import { tableDdl } from "../schema/ddl.ts";
import { STORIES, type Story } from "./news-stories.ts";

/** @internal Exported for its tests. */
export const ARTICLE_COLUMNS = ["ID", "title", "date", "type", "content", "content_ipad", "summary_ipad"];

function tabletBody(story: Story): string | null {
  if (story.tablet === "none") return null;
  if (story.tablet === "empty") return "";
  return story.body;
}

/** The article table with the seed stories, oldest first, numbered from 1. */
export function articleTables(): TableSeed[] {
  const stories = [...STORIES].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const rows = stories.map((s, i) => [
    i + 1,
    s.title,
    s.date,
    s.type ?? "News",
    s.body,
    tabletBody(s),
    s.summary,
  ]);
  return [{ name: "articles", ddl: tableDdl("articles"), columns: ARTICLE_COLUMNS, rows }];
}
