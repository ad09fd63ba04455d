/*
 * Checks the text of the latest-news feed and the news archive, and the date format they share.
 * The date cases need no database; the rest runs once per available adapter, on one connection
 * opened for the suite. Three groups seed the article table in turn: five eligible stories among
 * ineligible ones, sixteen for the boundary between the two feeds, eighty for the archive's limit.
 * The tests only read, so those in a group share its rows, and the expected counts hold only if
 * seeding leaves no rows of the group before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db, TableSeed } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { TEST_ADAPTERS } from "../db/test-databases.ts";
import { tableDdl } from "../schema/ddl.ts";
import { ARTICLE_COLUMNS } from "../seed/news.ts";
import { feedDate, latestNewsText, newsArchiveText } from "./news.ts";

type ArticleRow = [number, string, string, string, string | null, string];

/** An article table from rows of ID, title, date, type, tablet body, summary. */
function articles(rows: readonly ArticleRow[]): TableSeed[] {
  // Row values are positional, so their order has to match ARTICLE_COLUMNS. The web body is made
  // from the ID and differs from the tablet body, so a latest feed that read the wrong body column
  // would fail the text comparison.
  return [
    {
      name: "articles",
      ddl: tableDdl("articles"),
      columns: ARTICLE_COLUMNS,
      rows: rows.map(([id, title, date, type, tablet, summary]) => [
        id,
        title,
        date,
        type,
        `<p>Web body ${id}</p>`,
        tablet,
        summary,
      ]),
    },
  ];
}

// Five eligible stories, IDs out of date order; a newer research note, a news story without a
// tablet body and one with an empty tablet body.
const FIVE: readonly ArticleRow[] = [
  [1, "Oldest eligible story", "2012-12-14 08:00:00", "News", "<p>Body one</p>", ""],
  [2, "Research note", "2012-12-22 10:00:00", "Research", "<p>Not news</p>", ""],
  [3, "No tablet body", "2012-12-20 10:00:00", "News", null, ""],
  [4, "Empty tablet body", "2012-12-19 10:00:00", "News", "", ""],
  [5, "Brent closes the week at $109", "2012-12-21 09:30:00", "News", "<p>Body five</p>", "S"],
  [6, "Morning story", "2012-12-17 09:00:00", "News", "<p>Body six</p>", ""],
  [
    7,
    "Story with a list",
    "2012-12-18 12:00:00",
    "News",
    "<p>Body <em>seven</em></p>\n<ul>\n<li>one</li>\n<li>two</li>\n</ul>",
    "",
  ],
  [8, "Afternoon story", "2012-12-17 15:00:00", "News", "<p>Body eight</p>", ""],
];

/**
 * The IDs come out as 5, 7, 8, 6, 1. Stories 8 and 6 share a day, so the time decides: 15:00 goes
 * before 09:00. Line breaks inside body seven stay as stored, and a space precedes the separator
 * after dates and bodies but not after titles.
 */
const FIVE_FEED = `<channel>
<item>
<news-title>Brent closes the week at $109[vormelka]</news-title>
<pubDate>Fri, 21 Dec 2012 [vormelka]</pubDate>
<summary><p>Body five</p> [vormelka]</summary>
</item>
<item>
<news-title>Story with a list[vormelka]</news-title>
<pubDate>Tue, 18 Dec 2012 [vormelka]</pubDate>
<summary><p>Body <em>seven</em></p>
<ul>
<li>one</li>
<li>two</li>
</ul> [vormelka]</summary>
</item>
<item>
<news-title>Afternoon story[vormelka]</news-title>
<pubDate>Mon, 17 Dec 2012 [vormelka]</pubDate>
<summary><p>Body eight</p> [vormelka]</summary>
</item>
<item>
<news-title>Morning story[vormelka]</news-title>
<pubDate>Mon, 17 Dec 2012 [vormelka]</pubDate>
<summary><p>Body six</p> [vormelka]</summary>
</item>
<item>
<news-title>Oldest eligible story[vormelka]</news-title>
<pubDate>Fri, 14 Dec 2012 [vormelka]</pubDate>
<summary><p>Body one</p> [vormelka]</summary>
</item>
</channel>
`;

// Sixteen news stories a day apart (ID n on 2013-01-n) and a newer event: the 13 newest news
// stories all have a tablet body; the 14th to 16th are the archive's, one without tablet body
// and one with an empty summary.
const SIXTEEN: readonly ArticleRow[] = [
  ...Array.from({ length: 16 }, (_, i): ArticleRow => {
    const id = i + 1;
    const day = String(id).padStart(2, "0");
    // Story 2 is the 15th newest, and its place in the expected archive shows that the archive
    // query does not ask for a tablet body.
    const tablet = id === 2 ? null : `<p>Body ${id}</p>`;
    const summary = id === 3 ? "" : `Summary <em>${id}</em>`;
    return [id, `Story ${id}`, `2013-01-${day} 09:00:00`, "News", tablet, summary];
  }),
  [17, "Client day", "2013-02-01 09:00:00", "Event", "<p>Event</p>", "Come along"],
];

/**
 * Skipping 13 of the 16 news stories leaves 3, 2 and 1. The event is filtered out by type before
 * the offset counts; if it were counted, story 4 would appear here too.
 */
const SIXTEEN_ARCHIVE = `<channel>
<p>The news archive below will link to the external website:</p>
<item>
<news-title><p><a href="/news_view.php?NewsID=3" target="blank" style="color:#b35c00"><b>Story 3</b></a>&nbsp;&nbsp;<small>Thu, 03 Jan 2013</small></p></news-title>
</item>
<item>
<news-title><p><a href="/news_view.php?NewsID=2" target="blank" style="color:#b35c00"><b>Story 2</b></a>&nbsp;&nbsp;<small>Wed, 02 Jan 2013</small></p>
<p><small>Summary <em>2</em> <a href="/news_view.php?NewsID=2" target="blank" style="color:#b35c00;text-decoration:none"><b><em>Read More..</em></b></a></small></p></news-title>
</item>
<item>
<news-title><p><a href="/news_view.php?NewsID=1" target="blank" style="color:#b35c00"><b>Story 1</b></a>&nbsp;&nbsp;<small>Tue, 01 Jan 2013</small></p>
<p><small>Summary <em>1</em> <a href="/news_view.php?NewsID=1" target="blank" style="color:#b35c00;text-decoration:none"><b><em>Read More..</em></b></a></small></p></news-title>
</item>
</channel>
`;

const separators = (text: string) => text.split("[vormelka]").length - 1;
/**
 * Matches a link only where it opens a paragraph. The "Read More" link comes after the summary
 * text, so a story with a summary is not counted twice.
 */
const linkedIds = (text: string) =>
  [...text.matchAll(/<p><a href="\/news_view\.php\?NewsID=(\d+)"/g)].map((m) => Number(m[1]));

describe("feed dates", () => {
  // The zero date fits the digit pattern, but month 0 and day 0 roll back to 30 November of the
  // year before. The parts then disagree with the stored ones, so the stored text comes back
  // whole, time included.
  it.each([
    { name: "date and time", stored: "2012-12-21 09:30:00", shown: "Fri, 21 Dec 2012" },
    { name: "date only", stored: "2012-12-21", shown: "Fri, 21 Dec 2012" },
    { name: "leap day", stored: "2024-02-29 00:00:00", shown: "Thu, 29 Feb 2024" },
    { name: "zero date, as stored", stored: "0000-00-00 00:00:00", shown: "0000-00-00 00:00:00" },
  ])("$name", ({ stored, shown }) => {
    expect(feedDate(stored)).toBe(shown);
  });
});

for (const adapter of TEST_ADAPTERS) {
  describe.skipIf(!adapter.available)(`news feeds on ${adapter.kind}`, () => {
    let db: Db;
    beforeAll(async () => {
      db = await adapter.open("news_feeds");
    });
    afterAll(async () => {
      // If opening the database fails, `db` is still undefined, and the optional call keeps the
      // clean-up from adding an error of its own.
      await db?.close();
    });

    describe("with five eligible stories", () => {
      beforeAll(async () => {
        await seedTables(db, articles(FIVE));
      });

      it("lists exactly those five, newest first, with three separators each", async () => {
        const text = await latestNewsText(db);
        expect(text).toBe(FIVE_FEED);
        expect(separators(text)).toBe(15);
        // 3n + 1 pieces: title, date and body of each story, then the closing markup.
        expect(text.split("[vormelka]")).toHaveLength(16);
      });
    });

    describe("with sixteen news stories", () => {
      beforeAll(async () => {
        await seedTables(db, articles(SIXTEEN));
      });

      it("puts the 12 newest in the latest feed and the 13th newest in neither feed", async () => {
        const latest = await latestNewsText(db);
        const titles = [...latest.matchAll(/<news-title>(.*?)\[vormelka\]/g)].map((m) => m[1]);
        // With one story a day, rank r is story 17 - r: ranks 1 to 12 are stories 16 to 5, and
        // rank 13 is story 4.
        expect(titles).toEqual(Array.from({ length: 12 }, (_, i) => `Story ${16 - i}`));
        const archive = await newsArchiveText(db);
        expect(archive).not.toContain("Story 4<");
        expect(latest).not.toContain("Story 4[");
      });

      it("archives the 14th newest on, with a summary paragraph only where there is a summary", async () => {
        const archive = await newsArchiveText(db);
        expect(archive).toBe(SIXTEEN_ARCHIVE);
        expect(separators(archive)).toBe(0);
      });
    });

    describe("with eighty news stories", () => {
      beforeAll(async () => {
        const rows = Array.from({ length: 80 }, (_, i): ArticleRow => {
          // Days past the end of January roll over in Date.UTC, so i = 79 (day 80) becomes
          // 2015-03-21. Dates rise with the ID, which makes story 80 the newest.
          const date = new Date(Date.UTC(2015, 0, 1 + i)).toISOString().slice(0, 10);
          return [i + 1, `Story ${i + 1}`, `${date} 12:00:00`, "News", null, ""];
        });
        await seedTables(db, articles(rows));
      });

      it("archives at most 63: the 14th to the 76th newest", async () => {
        const ids = linkedIds(await newsArchiveText(db));
        // Rank r is ID 81 - r here, so the 14th newest is 67 and the 76th is 5, which makes 63
        // stories. IDs 4 to 1 fall past the limit.
        expect(ids).toHaveLength(63);
        expect(ids[0]).toBe(67);
        expect(ids.at(-1)).toBe(5);
      });

      it("gives an empty latest feed when no story has a tablet body", async () => {
        expect(await latestNewsText(db)).toBe("<channel>\n</channel>\n");
      });
    });
  });
}
