/*
 * Sends requests through app.inject, without a network port, to apps on in-memory SQLite
 * databases, and checks status, headers, body and log lines. The outer blocks open their own
 * database and app, so a row changed in one does not show in another. Within a block the tests
 * share both, and an updated article stays changed for the tests after it. The blocks go from
 * revalidation and security headers to the article pages, a users row the feed must leave out, and
 * a database that fails.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Db } from "../db/port.ts";
import { openSqlite } from "../db/sqlite.ts";
import { openConfiguredDb } from "../seed/open.ts";

const FEEDS = ["/news_rss_mobile.php", "/news_archive_rss_mobile.php", "/users_rss.php"];

/** A server on the seed database, its log lines kept. */
async function serve(db: Db): Promise<{ app: FastifyInstance; log: string[] }> {
  const log: string[] = [];
  // Log lines go to the array instead of standard output, one entry per write, for the tests to
  // parse as JSON. Level info lets warnings and errors through.
  const app = await buildServer({
    db,
    logger: { level: "info", stream: { write: (line: string) => void log.push(line) } },
  });
  return { app, log };
}

describe("the feeds over HTTP", () => {
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = await openConfiguredDb("sqlite::memory:");
    // The parentheses make this an assignment to the outer `app`; a statement that starts with a
    // brace would be read as a block.
    ({ app } = await serve(db));
  });
  afterAll(async () => {
    // When beforeAll fails, `app` or `db` may still be unset; the optional calls keep the teardown
    // from adding an error of its own.
    await app?.close();
    await db?.close();
  });

  describe.each(FEEDS)("%s", (path) => {
    it("answers as text with validators", async () => {
      const res = await app.inject(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("text/plain; charset=utf-8");
      // The pattern allows no dot, so this is the tag of the identity form: the request names no
      // Accept-Encoding, and a compressed form would end in .br or .gz.
      expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
      // The users table keeps no time: any date would be one process's own.
      if (path === "/users_rss.php") expect(res.headers["last-modified"]).toBeUndefined();
      else expect(new Date(String(res.headers["last-modified"])).getTime()).not.toBeNaN();
      expect(res.headers["cache-control"]).toBe("no-cache");
    });

    // The headers are functions because the tag is a digest of the feed's text, known only once a
    // first answer has come.
    it.each([
      { name: "its own tag", headers: (tag: string) => ({ "if-none-match": tag }), status: 304 },
      {
        name: "its tag, weak, in a list",
        // The first entry does not match, so the whole list has to be searched; the second matches
        // because namedTag drops the W/ and the quotes before comparing.
        headers: (tag: string) => ({ "if-none-match": `"x", W/${tag}` }),
        status: 304,
      },
      { name: "any tag", headers: () => ({ "if-none-match": "*" }), status: 304 },
      { name: "another tag", headers: () => ({ "if-none-match": '"other"' }), status: 200 },
      {
        name: "another tag, though not modified since",
        // The date lies far ahead, so by the date alone the feed would count as unmodified. The
        // tag that does not match has to decide.
        headers: () => ({ "if-none-match": '"other"', "if-modified-since": "Fri, 01 Jan 2100 00:00:00 GMT" }),
        status: 200,
      },
      {
        name: "a date in the future",
        headers: () => ({ "if-modified-since": "Fri, 01 Jan 2100 00:00:00 GMT" }),
        status: 200,
      },
      {
        name: "modified since",
        headers: () => ({ "if-modified-since": "Thu, 01 Jan 1970 00:00:00 GMT" }),
        status: 200,
      },
      { name: "an unreadable date", headers: () => ({ "if-modified-since": "yesterday" }), status: 200 },
    ])("revalidates with $name: $status", async ({ headers, status }) => {
      const first = await app.inject(path);
      const again = await app.inject({ url: path, headers: headers(String(first.headers.etag)) });
      expect(again.statusCode).toBe(status);
      if (status === 304) {
        expect(again.body).toBe("");
        expect(again.headers.etag).toBe(first.headers.etag);
      } else {
        expect(again.body).toBe(first.body);
      }
    });
  });

  it("keeps Last-Modified while the text stays the same; the date answers 304 only with the tag", async () => {
    // The first feed has a Last-Modified. On the users feed this would compare undefined with
    // undefined and show nothing.
    const first = await app.inject(FEEDS[0]!);
    const second = await app.inject(FEEDS[0]!);
    expect(second.headers["last-modified"]).toBe(first.headers["last-modified"]);
    const date = String(first.headers["last-modified"]);
    // Even the exact date the server gave brings the full text again, as notModified reads only
    // If-None-Match. The same date together with the tag gives 304 below.
    const since = await app.inject({ url: FEEDS[0]!, headers: { "if-modified-since": date } });
    expect(since.statusCode).toBe(200);
    expect(since.body).toBe(first.body);
    const both = await app.inject({
      url: FEEDS[0]!,
      headers: { "if-modified-since": date, "if-none-match": String(first.headers.etag) },
    });
    expect(both.statusCode).toBe(304);
  });

  // The three addresses are answered in different ways, and the headers must be there in each
  // case. The status is left unchecked, since only the headers matter here.
  it.each([
    { name: "a feed", url: "/users_rss.php" },
    { name: "a data file", url: "/data/video/tessik" },
    { name: "an unknown path", url: "/nothing-here" },
  ])("sends the security headers with $name", async ({ url }) => {
    const res = await app.inject(url);
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self'");
    // The [^;]* stops at the end of the directive, so the 'unsafe-inline' that appPolicy gives
    // style-src-attr does not count against script-src.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(csp).toContain("object-src 'none'");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });
});

describe("the article pages", () => {
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = await openConfiguredDb("sqlite::memory:");
    ({ app } = await serve(db));
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  it("shows the article's title, date and body, and lets no script of it run", async () => {
    // Finds the article by the handler in its body, so the test does not depend on the ID it was
    // stored under.
    const [row] = await db.query("SELECT `ID` FROM `articles` WHERE `content` LIKE '%onerror%'");
    const res = await app.inject(`/news_view.php?NewsID=${row!.ID}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain(
      "<h1>Webinar recording: reading the forward curve with the Morvane simulator</h1>",
    );
    expect(res.body).toContain("Tue, 03 Nov 2026");
    expect(res.body).toContain("The recording of last week's webinar");
    // The page allows no script at all: neither the script element nor the handler can run.
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'none'");
    // default-src governs scripts only while no script-src stands beside it, so the 'none' above
    // holds for scripts only if this one is absent.
    expect(csp).not.toContain("script-src");
    // Without this header a browser lets no script of another origin read the page.
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("sends a stored body cleaned: no refresh, script, handler or form, the firm's markup kept", async () => {
    // One body with a case of each kind: a refresh, a script, an event handler, a form with a
    // password field, and a style that would lay a paragraph over the whole page.
    await db.execute("UPDATE `articles` SET `content` = ? WHERE `ID` = 2", [
      '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">' +
        "<p><strong>Brent</strong> at <em>$74</em></p><script>location='https://elsewhere.example/'</script>" +
        '<img src="/img/chart.png" alt="chart" onerror="alert(1)"><form action="https://elsewhere.example/">' +
        '<input name="password"></form><p style="position:fixed;inset:0;color:red">Last</p>',
    ]);
    const res = await app.inject("/news_view.php?NewsID=2");
    expect(res.statusCode).toBe(200);
    // Leaves out what the page itself puts before the article. Were the div missing, indexOf would
    // give -1 and the slice only the last character, so the checks below would fail.
    const body = res.body.slice(res.body.indexOf('<div class="body">'));
    expect(body).toContain("<p><strong>Brent</strong> at <em>$74</em></p>");
    expect(body).toContain('<img src="/img/chart.png" alt="chart">');
    // Only `position` is taken out of the style. The `inset` that stays moves nothing, as it has
    // no effect on an element that is not positioned.
    expect(body).toContain('<p style="inset: 0; color: red;">Last</p>');
    // Runs over the whole page, not just the body. The word elsewhere catches the address left
    // behind by the refresh, the script or the form, even if its element is gone.
    expect(res.body).not.toMatch(/<meta http-equiv|<script|onerror|<form|<input|elsewhere/i);
    expect(String(res.headers["content-security-policy"])).toContain("default-src 'none'");
  });

  it("writes a title as text", async () => {
    await db.execute("UPDATE `articles` SET `title` = ? WHERE `ID` = 1", ["Margins <b>up</b> & away"]);
    const res = await app.inject("/news_view.php?NewsID=1");
    // The angle brackets and the ampersand come out as numeric character references (60, 62 and
    // 38), so markup in a title is shown and makes no element.
    expect(res.body).toContain("<h1>Margins &#60;b&#62;up&#60;/b&#62; &#38; away</h1>");
  });

  // A malformed key gets the same answer as an article that does not exist. The number has to be
  // read strictly: parseInt would take 1 from both the injected condition and the fraction, and
  // show article 1.
  it.each([
    { name: "an injected condition", query: "?NewsID=1%20OR%201=1" },
    { name: "a word", query: "?NewsID=abc" },
    { name: "no key", query: "" },
    { name: "an empty value", query: "?NewsID=" },
    { name: "zero", query: "?NewsID=0" },
    { name: "a negative number", query: "?NewsID=-1" },
    { name: "a fraction", query: "?NewsID=1.5" },
    { name: "a number beyond the column", query: "?NewsID=99999999999" },
    { name: "an unknown article", query: "?NewsID=99999" },
    { name: "the key twice", query: "?NewsID=1&NewsID=2" },
  ])("answers 404 to $name", async ({ query }) => {
    const res = await app.inject(`/news_view.php${query}`);
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(res.body).toBe("No such article.");
  });
});

describe("a users row that would break the feed", () => {
  it("is left out of the users feed and named in the log", async () => {
    const db = await openConfiguredDb("sqlite::memory:");
    const { app, log } = await serve(db);
    try {
      // The feed writes [vormelka] straight after a username, as the check below shows, so a
      // forename that holds it would look like the end of a field.
      await db.execute("UPDATE `users` SET `forename` = ? WHERE `username` = 'client.none'", [
        "Ada[vormelka]x",
      ]);
      const [row] = await db.query("SELECT `UserID` FROM `users` WHERE `username` = 'client.none'");
      const res = await app.inject("/users_rss.php");
      expect(res.statusCode).toBe(200);
      // Another user is still listed: one bad row costs that row, not the whole feed.
      expect(res.body).toContain("client.all[vormelka]");
      expect(res.body).not.toContain("client.none");
      const warned = log.map(
        (line) => JSON.parse(line) as { level: number; userId?: string; field?: string },
      );
      // Level 40 is pino's warn. The line names the row by its UserID and the field at fault;
      // objectContaining lets it carry other properties too.
      expect(warned).toContainEqual(
        expect.objectContaining({ level: 40, userId: row!.UserID, field: "forename" }),
      );
    } finally {
      await app.close();
      await db.close();
    }
  });
});

describe("when the database fails", () => {
  let app: FastifyInstance;
  let log: string[];
  beforeAll(async () => {
    // Closing the database first makes the queries of each request fail, while buildServer must
    // still succeed on it.
    const db = openSqlite(":memory:");
    await db.close();
    ({ app, log } = await serve(db));
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    ...FEEDS.map((url) => ({ url, text: "The feed is not available right now. Please try again later." })),
    {
      url: "/news_view.php?NewsID=1",
      text: "The article is not available right now. Please try again later.",
    },
  ])("$url answers 500 with a generic text and logs the cause", async ({ url, text }) => {
    // Emptied in place, because the app's log stream holds this same array; a new one would stay
    // empty.
    log.length = 0;
    const res = await app.inject(url);
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe(text);
    expect(res.headers["content-type"]).toBe("text/plain; charset=utf-8");
    // With no-store a cache may not keep the failure, so it is not served once the database is
    // back; without a tag there is nothing to revalidate it by either.
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers.etag).toBeUndefined();
    expect(res.body).not.toContain("[vormelka]");
    const logged = log.map((line) => JSON.parse(line) as { level: number; err?: { message: string } });
    // Level 50 is pino's error. The driver's own message is looked for in the log only, as the
    // body was compared with the generic text in full.
    expect(
      logged.some((l) => l.level >= 50 && l.err?.message.includes("database connection is not open")),
    ).toBe(true);
  });
});
