import { splitStories } from "../../shared/news/stories.ts";
import { DataSetError } from "../../shared/sim/kit/dataset.ts";
import type { Db } from "../db/port.ts";
import { latestNewsText, SEPARATOR } from "../feeds/news.ts";
import { EXPORTS, type ExportScript, exportText } from "./registry.ts";
import { locate, type SourceCell, type SourcePlace } from "./sources.ts";

/** A file of the app package that is written from the firm's database. */
export interface DataFile {
  readonly name: string;
  text(db: Db): Promise<string>;
  /**
   * Read the text back as the app reads the file: the fault, named by the table, row and column
   * it comes from, when the app would refuse it; else undefined.
   */
  check(text: string, db: Db): Promise<DataFault | undefined>;
  /** Every value of a text of this file beside its table cell; none for a text that is not one. */
  sources(text: string, db: Db): Promise<SourceCell[]>;
}

/** A value that the app would refuse, named where a database admin would fix it. */
export class DataFault extends Error {
  override name = "DataFault";

  constructor(
    readonly file: string,
    /** The table cell the value comes from; undefined when it comes from no table. */
    readonly source: SourcePlace | undefined,
    /** What is wrong with it. */
    readonly problem: string,
    /** The place the app's reader names: member, row and position in the file. */
    readonly readerPlace: string,
  ) {
    const where = source
      ? [
          `table ${source.table}`,
          source.key === undefined ? "" : `row ${source.key}`,
          source.column === undefined ? "" : `column ${source.column}`,
        ]
          .filter(Boolean)
          .join(", ")
      : readerPlace === file
        ? "the file as a whole"
        : "a value the export script sets itself, not one read from a table";
    super(`data/${file}: ${where}: ${problem} (the app reads it at ${readerPlace})`);
  }
}

function parsedOrNothing(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A registered export as a package file, read back with its simulator's reader. */
function exportFile(script: ExportScript): DataFile {
  const sources = (text: string, db: Db) => script.sources(parsedOrNothing(text), db);
  return {
    name: script.name,
    text: (db) => exportText(db, script),
    sources,
    async check(text, db) {
      try {
        script.read(text);
        return undefined;
      } catch (error) {
        if (!(error instanceof DataSetError)) throw error;
        const { place, problem } = error;
        const readerPlace = error.message.slice(0, error.message.length - problem.length - 2);
        const source = place.member === undefined ? undefined : locate(await sources(text, db), place);
        return new DataFault(script.name, source, problem, readerPlace);
      }
    },
  };
}

const NEWS_FILE = "news_rss_mobile";

/** The text between `open` and `close` in `text` (the last `close` when `last`), or "". */
function between(text: string, open: string, close: string, last = false): string {
  const from = text.indexOf(open);
  if (from < 0) return "";
  const to = last ? text.lastIndexOf(close) : text.indexOf(close, from + open.length);
  return to < from ? "" : text.slice(from + open.length, to);
}

/**
 * The stories of the local news copy as the feed wrote them, one `<item>` each: its title, date
 * and body (the article's `title`, `date` and `content_ipad`), and the separators it holds.
 */
function newsItems(text: string) {
  return text
    .split("<item>\n")
    .slice(1)
    .map((item) => ({
      title: between(item, "<news-title>", `${SEPARATOR}</news-title>`),
      date: between(item, "<pubDate>", ` ${SEPARATOR}</pubDate>`),
      body: between(item, "<summary>", ` ${SEPARATOR}</summary>`, true),
      separators: item.split(SEPARATOR).length - 1,
    }));
}

function newsKey(title: string): string {
  const shown = title.length > 60 ? `${title.slice(0, 57)}...` : title;
  return `title=${JSON.stringify(shown)}`;
}

/**
 * The local copy of the latest-news feed, read back as the news screen reads it: it must hold
 * stories, and exactly the stories it was written with (a separator inside an article's title or
 * body would shift every piece after it).
 */
const newsFile: DataFile = {
  name: NEWS_FILE,
  text: latestNewsText,
  async sources(text) {
    return newsItems(text).flatMap((item, row) => {
      const key = newsKey(item.title);
      const at = { member: "item", row, table: "articles", key };
      return [
        { ...at, position: 0, column: "title", value: item.title },
        { ...at, position: 1, column: "date", value: item.date },
        { ...at, position: 2, column: "content_ipad", value: item.body },
      ];
    });
  },
  async check(text) {
    const items = newsItems(text);
    const read = splitStories(text).length;
    if (read === 0) {
      return new DataFault(
        NEWS_FILE,
        { table: "articles" },
        "holds no story: no News article has a tablet body (content_ipad)",
        NEWS_FILE,
      );
    }
    const row = items.findIndex((item) => item.separators !== 3);
    const item = items[row];
    if (item) {
      return new DataFault(
        NEWS_FILE,
        { table: "articles", key: newsKey(item.title) },
        `holds the feed's separator ${SEPARATOR} in its title, date or body: the app reads every story after it shifted`,
        `${NEWS_FILE} item ${row}`,
      );
    }
    if (read !== items.length) {
      return new DataFault(
        NEWS_FILE,
        { table: "articles" },
        `reads as ${read} stories, ${items.length} were written`,
        NEWS_FILE,
      );
    }
    return undefined;
  },
};

/**
 * Every package file written from the database: each registered export, then the local copy of
 * the latest-news feed (the feed's own output in its raw layout).
 */
export function dataFiles(): DataFile[] {
  return [...EXPORTS.map(exportFile), newsFile];
}
