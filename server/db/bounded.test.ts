/**
 * Database calls under a hung database and under bursts: every call ends within its bound, a
 * request then answers the generic 500 (or 503 when the server sheds load), and the cause is logged.
 */
import { createServer, type Server, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { FEED_FAILURE, PAGE_FAILURE } from "../routes/feeds.ts";
import { allSeedTables } from "../seed/registry.ts";
import { openMysql } from "./mysql.ts";
import { type Db, QueryTimeout } from "./port.ts";
import { seedTables } from "./seed.ts";
import { openTestMysql, TEST_MYSQL_URL } from "./test-databases.ts";

function logged(): { lines: string[]; logger: { level: string; stream: { write: (l: string) => void } } } {
  const lines: string[] = [];
  return { lines, logger: { level: "info", stream: { write: (l) => void lines.push(l) } } };
}

describe("a database that accepts connections and never answers", () => {
  let hung: Server;
  const sockets: Socket[] = [];
  let db: Db;
  let app: FastifyInstance;
  const log = logged();
  beforeAll(async () => {
    hung = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((done) => hung.listen(0, "127.0.0.1", done));
    const { port } = hung.address() as { port: number };
    db = await openMysql(`mysql://quelmora:pw@127.0.0.1:${port}/quelmora`, {
      connections: 4,
      queue: 100,
      timeoutMs: 300,
    });
    app = await buildServer({ db, logger: log.logger });
  });
  afterAll(async () => {
    await app?.close();
    await db?.close().catch(() => {});
    for (const s of sockets) s.destroy();
    hung?.close();
  });

  it.each([
    { url: "/users_rss.php", text: FEED_FAILURE },
    { url: "/news_view.php?NewsID=5", text: PAGE_FAILURE },
    { url: "/export/demand_json1", text: "The data set is not available right now." },
  ])("$url answers 500 within the bound and logs why", async ({ url, text }) => {
    log.lines.length = 0;
    const started = Date.now();
    const res = await app.inject(url);
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe(text);
    expect(Date.now() - started).toBeLessThan(2_000);
    const errors = log.lines
      .map((l) => JSON.parse(l) as { level: number; msg: string })
      .filter((l) => l.level >= 50);
    expect(errors.map((e) => e.msg)).toEqual([expect.stringContaining("database query failed")]);
  });
});

describe.skipIf(!TEST_MYSQL_URL)("MariaDB calls past their time and bursts", () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestMysql("bounded");
    await seedTables(db, allSeedTables());
  }, 60_000);
  afterAll(async () => {
    await db?.close();
  });

  it("ends a query that runs too long, and the pool serves the next one", async () => {
    const url = new URL(TEST_MYSQL_URL ?? "");
    url.pathname = `${url.pathname}_bounded`;
    const quick = await openMysql(url.toString(), { connections: 2, queue: 10, timeoutMs: 300 });
    try {
      const started = Date.now();
      await expect(quick.query("SELECT SLEEP(3) AS `slept`")).rejects.toBeInstanceOf(QueryTimeout);
      expect(Date.now() - started).toBeLessThan(1_500);
      expect(await quick.query("SELECT COUNT(*) AS `n` FROM `users`")).toEqual([{ n: "7" }]);
    } finally {
      await quick.close();
    }
  });

  it("absorbs a burst of 150 requests at once without a 500", async () => {
    const app = await buildServer({ db });
    try {
      const urls = ["/export/demand_json1", "/users_rss.php", "/news_view.php?NewsID=5"];
      const answers = await Promise.all(
        Array.from({ length: 150 }, (_, i) => app.inject(urls[i % urls.length] ?? "/users_rss.php")),
      );
      expect(answers.filter((r) => r.statusCode !== 200).map((r) => r.statusCode)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("sheds what it cannot queue as 503 with Retry-After, logged as overload", async () => {
    const url = new URL(TEST_MYSQL_URL ?? "");
    url.pathname = `${url.pathname}_bounded`;
    const small = await openMysql(url.toString(), { connections: 1, queue: 2, timeoutMs: 5_000 });
    const log = logged();
    const app = await buildServer({ db: small, logger: log.logger });
    try {
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => app.inject(`/news_view.php?NewsID=${(i % 20) + 1}`)),
      );
      const statuses = new Set(answers.map((r) => r.statusCode));
      expect([...statuses].sort()).toEqual([200, 503]);
      const shed = answers.find((r) => r.statusCode === 503);
      expect(shed?.headers["retry-after"]).toBe("1");
      expect(shed?.body).toBe(PAGE_FAILURE);
      const lines = log.lines.map((l) => JSON.parse(l) as { level: number; msg: string });
      expect(lines.some((l) => l.level === 40 && l.msg.includes("overload"))).toBe(true);
      expect(lines.some((l) => l.level >= 50)).toBe(false);
    } finally {
      await app.close();
      await small.close();
    }
  });
});
