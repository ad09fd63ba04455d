/*
 * Checks a built server from the outside, through injected requests and real sockets: when feeds
 * and exports are read again, which validators, encodings and headers they carry, and how failures
 * and malformed requests are answered. The database is opened first, wrapped where a suite must
 * count or break its reads, and then handed to the server; teardown mostly closes them in the
 * reverse order. Snapshot age is steered by a manual clock, by an interval of 0 where each request
 * has to read anew, or by a long interval where a snapshot has to stay fresh. Suites repeated over
 * the test adapters open nothing for an adapter that is not available.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { passwordDigest as appDigest } from "../../src/accounts/digest.ts";
import { findUserRow } from "../../src/accounts/matching.ts";
import { analyseUsersSession } from "../../src/accounts/users.ts";
import { toReceivedForm } from "../../src/platform/feed.ts";
import { buildServer } from "../app.ts";
import type { Db } from "../db/port.ts";
import { openSqlite } from "../db/sqlite.ts";
import { seededDb, TEST_ADAPTERS } from "../db/test-databases.ts";
import { lastModified } from "../http/snapshot.ts";
import { ROOT } from "../root.ts";
import { openConfiguredDb } from "../seed/open.ts";
import { allSeedTables } from "../seed/registry.ts";
import { FEED_FAILURE } from "./feeds.ts";

/**
 * Milliseconds. Where a manual clock is used no test sleeps for this long: a snapshot aged 299
 * must still be served, and one aged 300 must be read again.
 */
const INTERVAL = 300;

/** A clock for the snapshots that moves only when told: an interval passes without waiting for it. */
function manualClock(start = Date.now()): { now: () => number; advance: (ms: number) => void } {
  // The server receives `now` once, when it is built, but the function reads this variable at each
  // call, so a later `advance` ages snapshots the server already holds.
  let at = start;
  return {
    now: () => at,
    advance: (ms) => {
      at += ms;
    },
  };
}

/** The database with a count of the reads that reach it. */
function counted(db: Db): { db: Db; reads: () => number } {
  // Handed out below through a function, because a number taken by destructuring would stay at the
  // value it had then.
  let reads = 0;
  return {
    db: {
      ...db,
      // Replaces `query` alone; the other methods are copied from `db` as they are, so an
      // `execute` a test sends to change rows does not raise the count. The count goes up before
      // the call is passed on, which means a query that fails is counted too.
      query: (sql, params) => {
        reads++;
        return db.query(sql, params);
      },
    },
    reads: () => reads,
  };
}

/** A stored DATETIME for a moment, as the article table keeps it (UTC). */
const stored = (at: Date) => at.toISOString().slice(0, 19).replace("T", " ");

// HTTP dates have whole seconds, so 08:00:00.250 must come out as 08:00:00. A newest row dated
// after the read is capped at the read time: a row of 1 January 2027 read on 1 December 2026 gives
// the December moment.
describe("Last-Modified of a text", () => {
  const readAt = Date.parse("2026-12-01T12:00:00Z");
  it.each([
    { name: "the newest row's time", newest: "2026-11-20T08:00:00.250Z", expected: "2026-11-20T08:00:00Z" },
    { name: "no row time: none", newest: null, expected: null },
    {
      name: "a row dated ahead: when it was read",
      newest: "2027-01-01T00:00:00Z",
      expected: "2026-12-01T12:00:00Z",
    },
  ])("$name", ({ newest, expected }) => {
    expect(lastModified(newest === null ? null : Date.parse(newest), readAt)).toBe(
      expected === null ? null : Date.parse(expected),
    );
  });
});

describe.each(TEST_ADAPTERS)("snapshots of the feeds on $kind", (adapter) => {
  let db: Db;
  let reads: () => number;
  let app: FastifyInstance;
  const clock = manualClock();
  beforeAll(async () => {
    if (!adapter.available) return;
    // The wrapper has to be in place before the server is built, as the server keeps the database
    // it is given. The outer parentheses let the line assign to existing variables; without them
    // the brace would open a block.
    ({ db, reads } = counted(await seededDb(adapter, "snapshots", allSeedTables())));
    app = await buildServer({ db, snapshotInterval: INTERVAL, now: clock.now });
  });
  // The `?.` covers a setup that returned early or failed halfway and left one of these undefined.
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  it.skipIf(!adapter.available)(
    "answers from the snapshot within the interval and shows a new story after it",
    async () => {
      const first = await app.inject("/news_rss_mobile.php");
      // Taken as a baseline rather than a fixed number, so the test does not depend on how many
      // queries filling one snapshot takes.
      const readsAfterFirst = reads();
      const again = await app.inject("/news_rss_mobile.php");
      expect(reads()).toBe(readsAfterFirst);
      expect(again.body).toBe(first.body);

      // One minute back keeps the story from being dated ahead of the read, where Last-Modified
      // would be capped. It must still be newer than the seeded stories for the last check to
      // hold. The milliseconds are cleared because the column text and the HTTP date both stop at
      // seconds.
      const at = new Date(clock.now() - 60_000);
      at.setUTCMilliseconds(0);
      await db.execute(
        "INSERT INTO `articles` (`title`, `date`, `type`, `content`, `content_ipad`, `summary_ipad`) VALUES (?, ?, 'News', 'Body', 'Tablet body', '')",
        ["Refinery margins widen", stored(at)],
      );
      // The clock has not moved since the first answer, so this makes the snapshot 299 ms old:
      // still served, without a read, although the new story is already in the table. The single
      // millisecond added below brings it to 300, and the next request reads again.
      clock.advance(INTERVAL - 1);
      expect((await app.inject("/news_rss_mobile.php")).body).toBe(first.body);
      expect(reads()).toBe(readsAfterFirst);
      clock.advance(1);
      const later = await app.inject("/news_rss_mobile.php");
      // The inserted title has no `[vormelka]`; the feed text adds it, so the expected string
      // differs from the stored one.
      expect(later.body).toContain("<news-title>Refinery margins widen[vormelka]</news-title>");
      expect(later.headers.etag).not.toBe(first.headers.etag);
      // Last-Modified is the newest story's time, not the time of the request.
      expect(later.headers["last-modified"]).toBe(at.toUTCString());
    },
  );
});

/** The ID of the `offset`-th newest news story (0: the newest) that has a tablet body. */
async function storyId(db: Db, offset: number): Promise<string> {
  // Ordering by `ID` after `date` settles ties, so the same offset picks the same story on each
  // adapter.
  const [row] = await db.query(
    "SELECT `ID` FROM `articles` WHERE `type` = 'News' AND `content_ipad` IS NOT NULL AND TRIM(`content_ipad`) <> '' ORDER BY `date` DESC, `ID` DESC LIMIT 1 OFFSET ?",
    [offset],
  );
  return String(row?.ID);
}

// Both servers of a case share this one database but hold snapshots of their own, which is how two
// worker processes differ. The edits stay in the tables from case to case; that does no harm
// because each case compares with an old text it fetched itself.
describe.each(TEST_ADAPTERS)("validators of a changed text in two processes, on $kind", (adapter) => {
  let db: Db;
  beforeAll(async () => {
    if (!adapter.available) return;
    db = await seededDb(adapter, "validators", allSeedTables());
  });
  afterAll(async () => {
    await db?.close();
  });

  it.skipIf(!adapter.available).each([
    {
      name: "a story's body edited without a new date",
      url: "/news_rss_mobile.php",
      // Leaves `date` alone, so the newest story's time stays as it was. The text changes while
      // its Last-Modified may not, which is the hard case for the date checks below.
      edit: async () =>
        db.execute("UPDATE `articles` SET `content_ipad` = 'Edited body' WHERE `ID` = ?", [
          await storyId(db, 0),
        ]),
    },
    {
      name: "an archived story's summary edited",
      url: "/news_archive_rss_mobile.php",
      // Offset 20 is the twenty-first newest story with a tablet body; again its date is not
      // touched.
      edit: async () =>
        db.execute("UPDATE `articles` SET `summary_ipad` = 'Edited summary' WHERE `ID` = ?", [
          await storyId(db, 20),
        ]),
    },
    {
      name: "a user renamed",
      url: "/users_rss.php",
      edit: () => db.execute("UPDATE `users` SET `forename` = 'Adele' WHERE `username` = 'client.none'"),
    },
    {
      name: "a data set's value changed",
      url: "/export/morvane_json",
      // Adding to the present value changes the text without the test having to know the seeded
      // price.
      edit: () =>
        db.execute(
          "UPDATE `morvane_v1` SET `RealPrice` = `RealPrice` + 1 WHERE `Year` = 2012 AND `Month` = 1",
        ),
    },
  ])("$name: one date in both, never earlier, and no 304 for the old text", async ({ url, edit }) => {
    const start = Date.now();
    // Server A reads the changed text at `start` + 10 s and B at `start` + 20 s. A Last-Modified
    // taken from the moment of reading would therefore differ by ten seconds between them, and the
    // equality check would catch it.
    const clockA = manualClock(start);
    const a = await buildServer({ db, snapshotInterval: INTERVAL, now: clockA.now });
    let b: FastifyInstance | undefined;
    try {
      const old = await a.inject(url);
      await edit();
      // Far beyond the 300 ms interval, so A has to drop the old text; without this step it would
      // answer from its snapshot and the bodies would be equal.
      clockA.advance(10_000);
      const newA = await a.inject(url);
      expect(newA.body).not.toBe(old.body);
      // A process started after the change, as a replaced worker is.
      b = await buildServer({ db, snapshotInterval: INTERVAL, now: manualClock(start + 20_000).now });
      const newB = await b.inject(url);
      expect(newB.body).toBe(newA.body);
      expect(newB.headers["last-modified"]).toBe(newA.headers["last-modified"]);
      // Some texts come without the header: the users feed, for one, hands its snapshot no newest
      // time. The date checks then have nothing to compare and are passed over.
      if (old.headers["last-modified"] !== undefined) {
        const date = (res: typeof old) => Date.parse(String(res.headers["last-modified"]));
        expect(date(newA)).toBeGreaterThanOrEqual(date(old));
      }
      for (const server of [a, b]) {
        const revalidate = (headers: Record<string, string>) => server.inject({ url, headers });
        const oldDate = old.headers["last-modified"];
        // Even if the date did not move with the edit, a client that holds the old text and sends
        // its date must get the new text in full. A 304 here would leave it with the old body.
        if (oldDate !== undefined)
          expect((await revalidate({ "if-modified-since": String(oldDate) })).statusCode).toBe(200);
        expect((await revalidate({ "if-none-match": String(old.headers.etag) })).statusCode).toBe(200);
        // The tag from A is sent to B as well, so the tag must depend on the text and not on the
        // process that made it; otherwise a client moving between workers would download the same
        // text again.
        expect((await revalidate({ "if-none-match": String(newA.headers.etag) })).statusCode).toBe(304);
      }
    } finally {
      await a.close();
      await b?.close();
    }
  });
});

/** The database with a switch that makes every query fail, as a database that is down does. */
function switchable(db: Db): { db: Db; down: (yes: boolean) => void } {
  // Looked up at each query, so a server that is already running sees the switch change. A failing
  // query is refused here and does not reach the real database.
  let failing = false;
  return {
    db: {
      ...db,
      query: (sql, params) =>
        failing ? Promise.reject(new Error("connection refused")) : db.query(sql, params),
    },
    down: (yes) => {
      failing = yes;
    },
  };
}

describe.each(TEST_ADAPTERS)("a failing database on $kind", (adapter) => {
  let app: FastifyInstance;
  let real: Db;
  let reads: () => number;
  let down: (yes: boolean) => void;
  let base: string;
  const clock = manualClock();
  beforeAll(async () => {
    if (!adapter.available) return;
    real = await seededDb(adapter, "failing", allSeedTables());
    const failing = switchable(real);
    down = failing.down;
    // The counter sits outside the switch, so attempts the switch refuses are counted. With the
    // two wrapped the other way round, reads during a failure would count as zero and the test
    // could not see them.
    const count = counted(failing.db);
    reads = count.reads;
    app = await buildServer({ db: count.db, snapshotInterval: INTERVAL, now: clock.now });
    // Port 0 lets the system pick a free one; `listen` gives back the full address with the chosen
    // port.
    base = await app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await app?.close();
    await real?.close();
  });

  it.skipIf(!adapter.available).each([
    { name: "the latest news", url: "/news_rss_mobile.php" },
    { name: "the archive", url: "/news_archive_rss_mobile.php" },
    { name: "the users feed", url: "/users_rss.php" },
    { name: "an export", url: "/export/morvane_json" },
  ])("is asked once per interval for $name, and again after it", async ({ url }) => {
    down(true);
    // A full interval makes anything remembered from before this case too old to use, so the first
    // request below has to ask the database.
    clock.advance(INTERVAL);
    const before = reads();
    const first = await httpGet(base + url, "GET", {});
    expect(first.status).toBe(500);
    // One attempt may take several queries, so the number is measured here and the repeats are
    // held to it.
    const failedReads = reads() - before;
    expect(failedReads).toBeGreaterThan(0);
    // The clock stands still, so these five answers and the one at 299 ms must all repeat the
    // failure without another read. This keeps a database that is down from being asked again by
    // each request.
    for (let i = 0; i < 5; i++) {
      const again = await httpGet(base + url, "GET", {});
      expect(again.status).toBe(500);
      expect(again.body.toString()).toBe(first.body.toString());
    }
    clock.advance(INTERVAL - 1);
    expect((await app.inject(url)).statusCode).toBe(500);
    expect(reads() - before).toBe(failedReads);
    // Reaching 300 ms ends the remembered failure. The database is back by then, so the next
    // request both reads and succeeds.
    clock.advance(1);
    down(false);
    expect((await app.inject(url)).statusCode).toBe(200);
    expect(reads() - before).toBeGreaterThan(failedReads);
  });
});

describe("a snapshot when the database fails", () => {
  it("is dropped: after the interval the feed answers the generic 500, not the old text", async () => {
    const db = await openConfiguredDb("sqlite::memory:");
    const clock = manualClock();
    const app = await buildServer({ db, snapshotInterval: INTERVAL, now: clock.now });
    try {
      expect((await app.inject("/users_rss.php")).statusCode).toBe(200);
      // Closing the database under the running server makes its next read fail, while the good
      // text from the first request is still in the snapshot.
      await db.close();
      clock.advance(INTERVAL);
      const res = await app.inject("/users_rss.php");
      expect(res.statusCode).toBe(500);
      expect(res.body).toBe(FEED_FAILURE);
    } finally {
      await app.close();
    }
  });

  it.each([
    { name: "an empty articles table", url: "/news_rss_mobile.php", sql: "DELETE FROM `articles`" },
    { name: "an empty users table", url: "/users_rss.php", sql: "DELETE FROM `users`" },
  ])("never answers 200 with $name", async ({ url, sql }) => {
    const db = await openConfiguredDb("sqlite::memory:");
    // An interval of 0 leaves no text fresh for a later request, so the answer has to come from
    // the emptied table.
    const app = await buildServer({ db, snapshotInterval: 0 });
    try {
      // The queries still succeed and just give no rows. The refusal comes from `withItems`, which
      // throws when the text has no `<item>`. The archive feed is absent from the cases because
      // its text does not pass through that check.
      await db.execute(sql);
      const res = await app.inject(url);
      expect(res.statusCode).toBe(500);
      expect(res.body).toBe(FEED_FAILURE);
    } finally {
      await app.close();
      await db.close();
    }
  });
});

describe.each(TEST_ADAPTERS)("a reseed while the feeds are read, on $kind", (adapter) => {
  it.skipIf(!adapter.available)(
    "never gives an empty or partial feed",
    async () => {
      const db = await seededDb(adapter, "reseed", allSeedTables());
      const app = await buildServer({ db, snapshotInterval: 0 });
      try {
        // The reference bodies, taken before the reseed starts; each later answer must equal the
        // one at the same position.
        const whole = await Promise.all(["/news_rss_mobile.php", "/users_rss.php"].map((u) => app.inject(u)));
        let reseeding = true;
        // Called without `await`, so the reseed runs interleaved with the reading loop below. The
        // flag it clears at its end is what stops that loop.
        const reseed = (async () => {
          const { seedTables } = await import("../db/seed.ts");
          for (let i = 0; i < 2; i++) await seedTables(db, allSeedTables());
          reseeding = false;
        })();
        const seen: { url: string; status: number; same: boolean }[] = [];
        // Waiting for the two answers in each round gives the reseed its turns to go on; a loop
        // without an `await` would block it for good.
        while (reseeding) {
          const answers = await Promise.all(
            ["/news_rss_mobile.php", "/users_rss.php"].map((u) => app.inject(u)),
          );
          answers.forEach((res, i) => {
            seen.push({ url: String(i), status: res.statusCode, same: res.body === whole[i]?.body });
          });
        }
        await reseed;
        // Guards against an empty pass: had the reseed ended before a single answer came in, the
        // filter below would find nothing wrong in an empty list.
        expect(seen.length).toBeGreaterThan(0);
        // A user's subscription dates follow the seed day, which stays the same within the test.
        expect(seen.filter((s) => s.status !== 200 || !s.same)).toEqual([]);
      } finally {
        await app.close();
        await db.close();
      }
    },
    60_000,
  );
});

describe("compression and caching", () => {
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = await openConfiguredDb("sqlite::memory:");
    app = await buildServer({ db });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  // Keyed by the Content-Encoding value, so a test can pick the decoder straight from its table
  // row.
  const decode = {
    br: (b: Buffer) => brotliDecompressSync(b).toString("utf8"),
    gzip: (b: Buffer) => gunzipSync(b).toString("utf8"),
  };

  describe.each(["/news_archive_rss_mobile.php", "/export/demand_json1", "/data/tessik_json"])(
    "%s",
    (url) => {
      // `br;q=0` forbids Brotli outright, so gzip is chosen despite its lower weight of 0.8.
      // Deflate is not offered, and a client that accepts nothing else gets the plain text rather
      // than an error.
      it.each([
        { accept: "br, gzip, deflate", encoding: "br" },
        { accept: "gzip", encoding: "gzip" },
        { accept: "br;q=0, gzip;q=0.8", encoding: "gzip" },
        { accept: "deflate", encoding: undefined },
        { accept: "", encoding: undefined },
      ] as const)("accepting '$accept' sends $encoding", async ({ accept, encoding }) => {
        const plain = await app.inject(url);
        const res = await app.inject({ url, headers: { "accept-encoding": accept } });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-encoding"]).toBe(encoding);
        // Expected on the uncompressed answers too: a shared cache has to know that another
        // Accept-Encoding would have brought other bytes.
        expect(res.headers.vary).toBe("accept-encoding");
        expect(encoding ? decode[encoding](res.rawPayload) : res.body).toBe(plain.body);
        // The tags must differ because the bytes do; one tag for both would let a cache take the
        // compressed and the plain copy for the same thing.
        if (encoding) expect(res.headers.etag).not.toBe(plain.headers.etag);
      });

      // The tag comes from the Brotli copy while the second request accepts no encoding. It must
      // still match, since both copies carry the same text.
      it("revalidates a compressed copy's tag in any encoding", async () => {
        const br = await app.inject({ url, headers: { "accept-encoding": "br" } });
        const res = await app.inject({ url, headers: { "if-none-match": String(br.headers.etag) } });
        expect(res.statusCode).toBe(304);
      });
    },
  );

  it("sends the video as it stands, with its own type", async () => {
    const res = await app.inject({ url: "/data/video/tessik", headers: { "accept-encoding": "br, gzip" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("video/mp4");
    expect(res.headers["content-encoding"]).toBeUndefined();
  });
});

describe("the built app's files", () => {
  // Runs while the tests are being collected, before any hook, so the folder's path is ready for
  // the setup below.
  const dist = mkdtempSync(join(tmpdir(), "quelmora-dist-"));
  let app: FastifyInstance;
  beforeAll(async () => {
    const files: Record<string, string> = {
      "index.html": "<!doctype html><title>Quelmora</title>",
      "sw.js": "self.addEventListener('install', () => {});",
      "manifest.webmanifest": "{}",
      "assets/index-C2x9aQ1b.js": "console.log('app');",
      "assets/index-C2x9aQ1b.js.map": "{}",
    };
    for (const [name, text] of Object.entries(files)) {
      // The path and the text are passed as `$1` and `$2`, with the extra `sh` filling `$0`, so
      // quotes and brackets in the text are not read as shell code. `printf '%s'` adds no line
      // break, which the exact comparison of the unpacked script relies on.
      execFileSync("sh", [
        "-c",
        `mkdir -p "$(dirname "$1")" && printf '%s' "$2" > "$1"`,
        "sh",
        join(dist, name),
        text,
      ]);
    }
    // `-k` keeps the original next to the new `.gz` file, so both forms are there to be served.
    execFileSync("sh", ["-c", `gzip -k "${join(dist, "assets/index-C2x9aQ1b.js")}"`]);
    app = await buildServer({ distDir: dist, dataDir: resolve(ROOT, "data") });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // A file whose name carries a content hash gets a new name when it changes, so it may be kept
  // for a year (31,536,000 seconds). The other names stay the same across builds and must be
  // checked again before each use.
  it.each([
    { url: "/assets/index-C2x9aQ1b.js", cache: "public, max-age=31536000, immutable" },
    { url: "/", cache: "no-cache" },
    { url: "/sw.js", cache: "no-cache" },
    { url: "/manifest.webmanifest", cache: "no-cache" },
  ])("$url: $cache, compressed or not", async ({ url, cache }) => {
    for (const accept of ["", "gzip"]) {
      const res = await app.inject({ url, headers: { "accept-encoding": accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe(cache);
    }
  });

  it("sends a file's compressed copy when the request accepts it", async () => {
    const res = await app.inject({
      url: "/assets/index-C2x9aQ1b.js",
      headers: { "accept-encoding": "gzip" },
    });
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(res.headers["content-type"]).toContain("javascript");
    expect(gunzipSync(res.rawPayload).toString()).toBe("console.log('app');");
  });

  // The map was written to the folder in the setup, so the 404 shows a refusal and not just a file
  // that is not there.
  it("does not serve source maps", async () => {
    expect((await app.inject("/assets/index-C2x9aQ1b.js.map")).statusCode).toBe(404);
  });
});

describe("the users feed", () => {
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = await openConfiguredDb("sqlite::memory:");
    app = await buildServer({ db, feedOrigins: ["https://tablet.quelmora.example"], snapshotInterval: 0 });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  it.each([
    {
      name: "a configured origin",
      origin: "https://tablet.quelmora.example",
      allowed: "https://tablet.quelmora.example",
    },
    { name: "another origin", origin: "https://elsewhere.example", allowed: undefined },
    { name: "a page of the server itself (no Origin)", origin: undefined, allowed: undefined },
  ])("answers $name with allow-origin $allowed", async ({ origin, allowed }) => {
    const res = await app.inject({ url: "/users_rss.php", headers: origin ? { origin } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
    // Needed even when no origin is allowed: without it a cache could hand the answer made for one
    // origin to a page of another.
    expect(res.headers.vary).toContain("origin");
  });

  it("lets any origin read the news", async () => {
    const res = await app.inject({
      url: "/news_rss_mobile.php",
      headers: { origin: "https://elsewhere.example" },
    });
    expect(res.headers["access-control-allow-origin"]).toBe("*");
  });
});

describe.each(TEST_ADAPTERS)("a users table that keeps passwords in clear, on $kind", (adapter) => {
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    if (!adapter.available) return;
    db = await seededDb(adapter, "legacy_passwords", allSeedTables());
    app = await buildServer({ db, snapshotInterval: 0 });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  it.skipIf(!adapter.available)(
    "publishes such a password as its digest; the user signs in; migrate converts the row",
    async () => {
      const { migratePasswords } = await import("../users.ts");
      await db.execute(
        "INSERT INTO `users` (`username`, `password`, `forename`, `surname`, `type`) VALUES ('legacy.user', 'Legacy-Pass1', 'Lee', 'Gacy', 1)",
      );
      // With an interval of 0 this reads the table after the insert. The feed is then put through
      // the app's own parsing and matching, which shows that the published digest is the one a
      // sign-in computes.
      const feed = (await app.inject("/users_rss.php")).body;
      expect(feed).not.toContain("Legacy-Pass1");
      const rows = analyseUsersSession(toReceivedForm(feed));
      expect(findUserRow(rows, "legacy.user", appDigest("Legacy-Pass1"))?.username).toBe("legacy.user");

      // One row converted means the seeded users needed no change. The second run finds nothing
      // left, so migrating again does not digest a digest.
      expect(await migratePasswords(db)).toBe(1);
      expect(await migratePasswords(db)).toBe(0);
      const [row] = await db.query("SELECT `password` FROM `users` WHERE `username` = 'legacy.user'");
      expect(row?.password).toBe(appDigest("Legacy-Pass1"));
      // The feed gives the same text before and after the conversion, so a client cannot tell
      // which form the table holds.
      expect((await app.inject("/users_rss.php")).body).toBe(feed);
    },
  );
});

/** Send a raw request to a listening server; the status and the headers of its answer. */
function rawRequest(
  port: number,
  head: string,
): Promise<{ status: number; headers: Record<string, string> }> {
  return new Promise((done, fail) => {
    // A plain socket sends the text exactly as given; an HTTP client would refuse or repair
    // several of the malformed requests used below.
    const socket = connect(port, "127.0.0.1", () => socket.write(head));
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk;
    });
    socket.on("error", fail);
    // The promise settles when the connection closes, not when an answer arrives. A server that
    // answered but kept the connection open would make the test time out, so closing is part of
    // what is checked.
    socket.on("close", () => {
      // The text before the first blank line is the head; from `HTTP/1.1 404 Not Found` the second
      // word gives 404. If the server closes without an answer the status becomes NaN, which
      // equals no expected status.
      const [status = "", ...lines] = text.split("\r\n\r\n")[0]?.split("\r\n") ?? [];
      // Each line is cut at its first colon, so a value with colons of its own stays whole. When a
      // name occurs twice, the later line wins.
      const headers = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 1).trim()]),
      );
      done({ status: Number(status.split(" ")[1]), headers });
    });
  });
}

describe("odd requests", () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await buildServer({
      db: await openConfiguredDb("sqlite::memory:"),
      dataDir: resolve(ROOT, "data"),
    });
    port = Number(new URL(await app.listen({ host: "127.0.0.1", port: 0 })).port);
  });
  afterAll(async () => {
    await app?.close();
  });

  // `extra` must end with its own line break, as the Connection header follows it directly. That
  // header asks the server to close, which `rawRequest` waits for.
  const get = (target: string, extra = "") =>
    `GET ${target} HTTP/1.1\r\nHost: q\r\n${extra}Connection: close\r\n\r\n`;
  // The traversal cases expect 403 both for `..` and for its encoded form `%2e%2e`, so the check
  // has to hold after decoding. In `%E0%A4%A` the last escape has one hex digit and cannot be
  // decoded. The stalled requests announce 1,000,000 bytes and send 500.
  it.each([
    { name: "a fragment with a stray %", head: get("/data/tessik_json#%"), status: 400 },
    { name: "a fragment", head: get("/data/tessik_json#x"), status: 400 },
    { name: "a stray % in the query", head: get("/news_view.php?NewsID=%"), status: 400 },
    { name: "a broken percent-encoding", head: get("/data/%E0%A4%A"), status: 400 },
    { name: "a way out of the video folder", head: get("/data/video/../tessik_json"), status: 403 },
    { name: "an encoded way out", head: get("/data/video/%2e%2e/tessik_json"), status: 403 },
    { name: "an overlong name", head: get(`/export/${"x".repeat(200)}`), status: 414 },
    { name: "oversized headers", head: get("/", `X-Filler: ${"a".repeat(20_000)}\r\n`), status: 431 },
    { name: "a broken request line", head: "GET\r\n\r\n", status: 400 },
    // The connection is kept open by the client: the answer must come, and the server close it,
    // without waiting for the rest of the body.
    {
      name: "a POST whose body stalls",
      head: `POST /news_rss_mobile.php HTTP/1.1\r\nHost: q\r\nContent-Length: 1000000\r\n\r\n${"x".repeat(500)}`,
      status: 405,
    },
    {
      name: "a GET with a stalled body",
      head: `GET /users_rss.php HTTP/1.1\r\nHost: q\r\nContent-Length: 1000000\r\n\r\n${"x".repeat(500)}`,
      status: 413,
    },
  ])("$name answers $status with the security headers", async ({ head, status }) => {
    const res = await rawRequest(port, head);
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).not.toBe("video/mp4");
    // Asserted for requests that are refused before a route is reached as well, such as the broken
    // request line, so the headers cannot come from the route handlers alone.
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(res.headers["content-security-policy"]).toContain("default-src 'self'");
  });

  it.each([
    { method: "POST", headers: { "content-length": "5" }, payload: "hello", status: 405 },
    { method: "DELETE", headers: {}, payload: undefined, status: 405 },
    { method: "GET", headers: { "content-type": "text/plain" }, payload: "hello", status: 413 },
  ] as const)(
    "$method with a body of $payload answers $status at once",
    async ({ method, headers, payload, status }) => {
      const res = await app.inject({ method, url: "/news_rss_mobile.php", headers, payload });
      expect(res.statusCode).toBe(status);
      // The server answers without taking the body. On a connection kept open, the bytes left over
      // could be read as the start of the next request.
      expect(res.headers.connection).toBe("close");
    },
  );
});

describe("the embedded database when another process holds it locked", () => {
  it("gives up after a short wait instead of holding the process for seconds", async () => {
    const folder = mkdtempSync(join(tmpdir(), "quelmora-locked-"));
    const file = join(folder, "q.sqlite");
    // Creates the database file and closes it at once, so the one lock in play later is the one
    // taken by `other`.
    await (await openConfiguredDb(`sqlite:${file}`, { create: true })).close();
    const Database = (await import("better-sqlite3")).default;
    const other = new Database(file);
    try {
      other.pragma("locking_mode = EXCLUSIVE");
      // Setting the column to itself opens a write without changing data, and the transaction is
      // left open so that the lock lasts through the check.
      other.exec("BEGIN EXCLUSIVE; UPDATE `users` SET `type` = `type`;");
      const started = Date.now();
      expect(() => openSqlite(file)).toThrow("database is locked");
      // better-sqlite3 works synchronously, so waiting for a lock stops the whole event loop and
      // all requests with it; hence an upper bound on the wait.
      expect(Date.now() - started).toBeLessThan(2_000);
    } finally {
      other.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** A request over HTTP; the status, the headers and the raw body of its answer. */
function httpGet(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      // Kept as raw bytes and not as text, so that compressed bodies can be compared exactly.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Rejects on transport errors alone; a 4xx or 5xx answer resolves like any other, and the
    // tests look at its status.
    req.on("error", fail);
    req.end();
  });
}

describe("answers from fresh snapshots that bypass the framework", () => {
  let db: Db;
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    db = await openConfiguredDb("sqlite::memory:");
    // A minute on the real clock keeps a snapshot fresh for the length of a case, so the request
    // over the socket finds it still usable.
    app = await buildServer({
      db,
      feedOrigins: ["https://tablet.quelmora.example"],
      snapshotInterval: 60_000,
    });
    base = await app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  // These depend on the moment or on the connection, and an injected request has no real
  // connection, so they may differ between the two ways without the answers being different.
  const PER_CONNECTION = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);
  const comparable = (headers: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(headers).filter(([k]) => !PER_CONNECTION.has(k)));

  it.each([
    { url: "/news_rss_mobile.php", method: "GET", headers: {} },
    { url: "/news_archive_rss_mobile.php", method: "GET", headers: { "accept-encoding": "gzip, br" } },
    { url: "/users_rss.php", method: "GET", headers: { origin: "https://tablet.quelmora.example" } },
    { url: "/users_rss.php", method: "GET", headers: { origin: "https://elsewhere.example" } },
    { url: "/export/tessik_json", method: "GET", headers: { "accept-encoding": "gzip" } },
    { url: "/news_rss_mobile.php", method: "HEAD", headers: { "accept-encoding": "br" } },
    { url: "/news_rss_mobile.php", method: "GET", headers: { "if-none-match": "TAG" } },
    {
      url: "/users_rss.php",
      method: "GET",
      headers: { "if-modified-since": "Fri, 01 Jan 2100 00:00:00 GMT" },
    },
    { url: "/news_rss_mobile.php", method: "POST", headers: {} },
    { url: "/news_rss_mobile.php", method: "DELETE", headers: {} },
  ])("$method $url $headers: the same as through the framework", async ({ url, method, headers }) => {
    // Fills the snapshot, which the bypass needs because it declines when there is no fresh one.
    // It also supplies the real tag that takes the place of `TAG` in the table.
    const first = await app.inject(url);
    const sent = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === "TAG" ? String(first.headers.etag) : v]),
    ) as Record<string, string>;
    const framework = await app.inject({ url, method: method as "GET", headers: sent });
    const bare = await httpGet(base + url, method, sent);
    expect(bare.status).toBe(framework.statusCode);
    expect(comparable(bare.headers)).toEqual(comparable(framework.headers));
    // Compares the bytes on the wire, so a compressed answer must be the same copy and not merely
    // unpack to the same text.
    expect(bare.body.equals(framework.rawPayload)).toBe(true);
  });
});

describe("request logging at the default level", () => {
  let db: Db;
  let app: FastifyInstance;
  let base: string;
  const log: string[] = [];
  beforeAll(async () => {
    db = await openConfiguredDb("sqlite::memory:");
    app = await buildServer({
      db,
      snapshotInterval: 60_000,
      logger: { level: "info", stream: { write: (line: string) => void log.push(line) } },
    });
    base = await app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  type Line = { msg: string; method?: string; url?: string; statusCode?: number; reqId?: string };
  // Keeps request lines that have `url` at their top level; other log output, such as the line
  // about listening, is left out.
  const requestLines = () =>
    log.map((line) => JSON.parse(line) as Line).filter((l) => /request/.test(l.msg) && l.url !== undefined);

  it.each([
    {
      name: "an answer from a fresh snapshot, past the framework",
      url: "/news_rss_mobile.php",
      status: 200,
      id: false,
    },
    { name: "an answer through the framework", url: "/data/tessik_json", status: 200, id: true },
    { name: "a refusal", url: "/nothing-here", status: 404, id: true },
  ])("logs $name in one line", async ({ url, status, id }) => {
    await httpGet(base + url, "GET", {}); // the first read fills the snapshot
    // Empties the array in place, as the logger's stream writes to this same array. Lines from the
    // filling request would otherwise be counted too.
    log.length = 0;
    expect((await httpGet(base + url, "GET", {})).status).toBe(status);
    const lines = requestLines();
    expect(lines).toEqual([
      expect.objectContaining({ msg: "request completed", method: "GET", url, statusCode: status }),
    ]);
    // The request id tells the two ways apart: a line from the bypass has none, while one from the
    // framework carries it.
    expect(lines[0]?.reqId !== undefined).toBe(id);
  });
});

describe("a snapshot gone stale on a listening server", () => {
  it("is not sent: the route reads again and a failed read answers the generic 500", async () => {
    const db = await openConfiguredDb("sqlite::memory:");
    const clock = manualClock();
    const app = await buildServer({ db, snapshotInterval: INTERVAL, now: clock.now });
    try {
      const base = await app.listen({ host: "127.0.0.1", port: 0 });
      expect((await httpGet(`${base}/users_rss.php`, "GET", {})).status).toBe(200);
      await db.close();
      clock.advance(INTERVAL);
      // Over a real connection the bypass is asked first. It finds no fresh snapshot and returns
      // false, so the route takes the request, tries the closed database and answers the failure,
      // security headers included.
      const res = await httpGet(`${base}/users_rss.php`, "GET", {});
      expect(res.status).toBe(500);
      expect(res.body.toString()).toBe(FEED_FAILURE);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    } finally {
      await app.close();
    }
  });
});
