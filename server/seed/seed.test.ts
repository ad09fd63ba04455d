/*
 * Seeds in-memory databases with the news and the demo accounts and checks what the feeds publish
 * from them. The news tests share one database and one list of its news rows, both prepared before
 * the first test and only read afterwards. The account tests seed at a fixed moment, close the
 * database once the users feed is built, and work on the parsed text. The last test reads the
 * account rows directly, without a database.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sha256Hex } from "../../src/platform/digest.ts";
import type { Db } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { latestNewsText, newsArchiveText } from "../feeds/news.ts";
import { usersFeedText } from "../feeds/users.ts";
import { ROOT } from "../root.ts";
import { accountTables } from "./accounts.ts";
import { articleTables } from "./news.ts";

describe("the seed's news", () => {
  let db: Db;
  let news: Record<string, string | null>[];
  beforeAll(async () => {
    db = openSqlite(":memory:");
    await seedTables(db, articleTables());
    news = await db.query("SELECT * FROM `articles` WHERE `type` = 'News' ORDER BY `date` DESC");
  });
  afterAll(async () => {
    // If opening the database failed, db is still undefined, and the optional call keeps this hook
    // from adding a second error.
    await db?.close();
  });

  it("covers several years with enough stories for a full archive", async () => {
    expect(news.length).toBeGreaterThanOrEqual(90);
    expect(new Set(news.map((a) => a.date!.slice(0, 4))).size).toBeGreaterThanOrEqual(4);
    // With at least 90 news rows seeded, the exact counts pin the size of each feed: 63 items in
    // the archive and 12 in the latest.
    expect((await newsArchiveText(db)).match(/<item>/g)).toHaveLength(63);
    expect((await latestNewsText(db)).match(/<item>/g)).toHaveLength(12);
  });

  it("has the variety the app must handle", () => {
    expect(news.filter((a) => a.title!.length > 85).length).toBeGreaterThan(1);
    // Null and the empty string are separate cases: tabletBody gives null for a story marked
    // "none" and "" for one marked "empty".
    expect(news.some((a) => a.content_ipad === null)).toBe(true);
    expect(news.some((a) => a.content_ipad === "")).toBe(true);
    expect(news.some((a) => a.summary_ipad === "")).toBe(true);
    const bodies = news.map((a) => a.content ?? "").join("\n");
    for (const markup of ["<p>", "<ul>", "<ol>", "<em>", "<strong>", "<img "])
      expect(bodies).toContain(markup);
  });

  it("puts a story with a script and an onerror handler in the latest feed", async () => {
    const latest = await latestNewsText(db);
    expect(latest).toMatch(/<script>[^<]*<\/script>/);
    expect(latest).toMatch(/<img [^>]*onerror=/);
  });

  it("shows only pictures the app serves itself", () => {
    const sources = news.flatMap((a) =>
      [...(a.content ?? "").matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]!),
    );
    // Sources with "missing" in their path are exempt from the checks below, so they need no file
    // on disk.
    const pictures = sources.filter((src) => !src.includes("missing"));
    expect(pictures.length).toBeGreaterThan(5);
    for (const src of pictures) {
      expect(src).toMatch(/^\/img\/news\/[\w-]+\.svg$/);
      // The leading slash has to go, because resolve would take "/img/..." as an absolute path and
      // drop ROOT and "public".
      expect(existsSync(resolve(ROOT, "public", src.slice(1))), src).toBe(true);
    }
  });
});

describe("the seed's accounts", () => {
  // Seeded on 15 March 2026: a year before is 15 March 2025, two years before 15 March 2024,
  // a month (30 days) before 13 February 2026, tomorrow 16 March 2026.
  const PASSWORDS: Record<string, string> = {
    staff: "quelmora-staff",
    "client.all": "client-all",
    "client.news": "client-news",
    "client.future": "client-future",
    "client.open": "client-open",
    "client.none": "client-none",
    "client.other": "client-other",
  };
  const ALL = "2025-03-15|3650";
  const EXPECTED = [
    `client.all|Priya|Raman|0|Mobile News|${ALL}`,
    "client.future|Lena|Voss|0|Mobile News|2026-03-16|365",
    "client.news|Tomas|Berg|0|Mobile News|2024-03-15|365",
    "client.news|Tomas|Berg|0|Mobile News|2026-02-13|365",
    `client.all|Priya|Raman|0|Simulator: Dunlerra|${ALL}`,
    `client.all|Priya|Raman|0|Simulator: Morvane|${ALL}`,
    `client.all|Priya|Raman|0|Simulator: Oil Demand Simulator|${ALL}`,
    `client.all|Priya|Raman|0|Simulator: Tessik|${ALL}`,
    "client.open|Rafael|Ortiz|0|Simulator: Tessik|2026-02-13|-1",
    "client.none|Ada|Quinn|0|no-service|0000-00-00|-1",
    "staff|Morgan|Hale|1|Staff|0000-00-00|-1",
  ];

  let feed: string[][];
  beforeAll(async () => {
    const db = openSqlite(":memory:");
    // Month index 2 is March, and the time is local. At 23:30 the UTC date is already 16 March in
    // zones well behind UTC, so the expected dates hold there only if the seed counts from the
    // local day.
    await seedTables(db, accountTables(new Date(2026, 2, 15, 23, 30)));
    const text = await usersFeedText(db);
    await db.close();
    // Each item becomes an array of its lines, ending at the blank line before the closing tag.
    // The space before the bracketed suffix is optional, so a line holding nothing else becomes an
    // empty field.
    feed = [...text.matchAll(/<item>\n([\s\S]*?)\n\n<\/item>/g)].map((m) =>
      m[1]!.split("\n").map((line) => line.replace(/ ?\[vormelka\]$/, "")),
    );
  });

  it("lists the demo accounts with subscriptions dated from the seed day", () => {
    // The second field, the digest, is skipped here and checked in the next test. Order counts,
    // and a user appears once per subscription, as client.news does twice.
    expect(feed.map(([user, , ...rest]) => [user, ...rest].join("|"))).toEqual(EXPECTED);
  });

  it("publishes, for each demo password, the digest the app computes at sign-in", () => {
    for (const [user = "", digest] of feed) {
      const password = PASSWORDS[user];
      expect(password, user).toBeDefined();
      // The password is put in lower case before hashing, so a digest of mixed-case text would not
      // match.
      expect(digest, user).toBe(sha256Hex((password ?? "").toLowerCase()));
    }
  });

  it("keeps no password in the users table", () => {
    // The search covers the rows of each account table, so a demo password may not appear even as
    // part of another value.
    for (const table of accountTables()) {
      const text = JSON.stringify(table.rows);
      for (const password of Object.values(PASSWORDS)) expect(text).not.toContain(password);
    }
  });
});
