import type { Db } from "../db/port.ts";
import { latestNewsText } from "../feeds/news.ts";
import { EXPORTS, exportText } from "./registry.ts";

/** A file of the app package that is written from the firm's database. */
export interface DataFile {
  readonly name: string;
  text(db: Db): Promise<string>;
}

/**
 * Every package file written from the database: each registered export, then the local copy of
 * the latest-news feed (the feed's own output in its raw layout).
 */
export function dataFiles(): DataFile[] {
  return [
    ...EXPORTS.map((script) => ({ name: script.name, text: (db: Db) => exportText(db, script) })),
    { name: "news_rss_mobile", text: latestNewsText },
  ];
}
