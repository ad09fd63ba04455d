import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/port.ts";
import { articlePage, findArticle, latestNewsText, newsArchiveText } from "../feeds/news.ts";
import { FEED_SERVICES, usersFeedText } from "../feeds/users.ts";
import { answerFailure, IncompleteRead } from "../http/failures.ts";
import { ARTICLE_POLICY } from "../http/security.ts";
import { lastModified, Snapshot, type Source } from "../http/snapshot.ts";
import { type FastPaths, makeDocument, sendDocument, writeDocument } from "../http/validators.ts";

/** What a feed answers when the database cannot give it; the cause goes to the server log only. */
/** @internal Exported for its tests. */
export const FEED_FAILURE = "The feed is not available right now. Please try again later.";
/** @internal Exported for its tests. */
export const PAGE_FAILURE = "The article is not available right now. Please try again later.";
const NO_ARTICLE = "No such article.";

const TEXT = "text/plain; charset=utf-8";

export interface FeedOptions {
  /** How long a feed's snapshot is served before the tables are read again (milliseconds). */
  interval: number;
  /** The clock the snapshots tell their age by (default: `Date.now`). */
  now?: () => number;
  /** Origins besides the server's own that may read the users feed from a page. */
  feedOrigins: readonly string[];
  /** Where to register the answers from fresh snapshots that bypass the framework. */
  fastPaths?: FastPaths;
  /** The security headers every answer carries (for the answers that bypass the framework). */
  security?: Readonly<Record<string, string>>;
}

/** A stored DATETIME ("2026-11-03 09:30:00", the firm's clock taken as UTC) in milliseconds. */
function storedTime(value: string | null | undefined): number | null {
  if (!value) return null;
  const at = Date.parse(`${value.trim().replace(" ", "T")}Z`);
  return Number.isNaN(at) ? null : at;
}

/** The newest news story's time: any change of the news feeds comes with it or after it. */
async function newestNews(db: Db): Promise<number | null> {
  const [row] = await db.query("SELECT MAX(`date`) AS `newest` FROM `articles` WHERE `type` = ?", ["News"]);
  return storedTime(row?.newest);
}

/** A feed that must list at least one item: the firm always has news and accounts. */
function withItems(what: string, text: string): string {
  if (!text.includes("<item>")) throw new IncompleteRead(what);
  return text;
}

interface Feed {
  path: string;
  read: (db: Db, log: FastifyBaseLogger) => Promise<Source>;
  /** Who may read it from a page of another origin: anyone, or the configured origins. */
  readers: "any" | "configured";
}

const FEEDS: readonly Feed[] = [
  {
    path: "/news_rss_mobile.php",
    read: async (db) => ({
      text: withItems("the latest-news feed", await latestNewsText(db)),
      newest: await newestNews(db),
    }),
    readers: "any",
  },
  {
    path: "/news_archive_rss_mobile.php",
    read: async (db) => ({ text: await newsArchiveText(db), newest: await newestNews(db) }),
    readers: "any",
  },
  {
    path: "/users_rss.php",
    read: async (db, log) => ({
      text: withItems(
        "the users feed",
        await usersFeedText(db, FEED_SERVICES, (row) =>
          log.warn(
            row,
            "/users_rss.php: user row left out, a value holds the separator, < or > or a line break",
          ),
        ),
      ),
    }),
    readers: "configured",
  },
];

/** An article number as the query gives it: digits only, within the column's range. */
function articleId(value: unknown): number | null {
  if (typeof value !== "string" || !/^\d{1,10}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 && id <= 2_147_483_647 ? id : null;
}

const ANY_ORIGIN = { "access-control-allow-origin": "*" } as const;

/** The news, archive and users feeds (each served from its snapshot) and the article pages. */
export async function registerFeeds(app: FastifyInstance, db: Db, options: FeedOptions): Promise<void> {
  const origins = new Set(options.feedOrigins);
  /** Who may read a feed from a page of another origin, as headers; and what they vary by. */
  const originHeaders = (feed: Feed, origin: string | undefined): Readonly<Record<string, string>> => {
    // The news is public; the app may be served from another origin than the firm's server.
    if (feed.readers === "any") return ANY_ORIGIN;
    return origin && origins.has(origin) ? { "access-control-allow-origin": origin } : {};
  };
  // The extra headers of the answers that bypass the framework, one object per feed and origin.
  const security = options.security ?? {};
  const publicHeaders = { ...security, ...ANY_ORIGIN };
  const originSets = new Map([...origins].map((o) => [o, { ...security, "access-control-allow-origin": o }]));
  const bareHeaders = (feed: Feed, origin: string | undefined): Readonly<Record<string, string>> => {
    if (feed.readers === "any") return publicHeaders;
    return (origin && originSets.get(origin)) || security;
  };
  for (const feed of FEEDS) {
    const snapshot = new Snapshot(() => feed.read(db, app.log), TEXT, options.interval, {
      compress: true,
      now: options.now,
    });
    const vary = feed.readers === "any" ? "" : "origin";
    app.get(feed.path, (request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(originHeaders(feed, request.headers.origin));
      const doc = snapshot.fresh();
      if (doc) return sendDocument(request, reply, doc, vary);
      return snapshot.get().then(
        (read) => sendDocument(request, reply, read, vary),
        (error: unknown) => answerFailure(request, reply, error, feed.path, FEED_FAILURE),
      );
    });
    // A fresh snapshot goes out without the framework: the same answer, at a fraction of the cost.
    options.fastPaths?.set(feed.path, (request, response) => {
      const doc = snapshot.fresh();
      if (!doc) return false;
      writeDocument(request, response, doc, bareHeaders(feed, request.headers.origin), vary);
      return true;
    });
  }

  app.get<{ Querystring: Record<string, unknown> }>("/news_view.php", async (request, reply) => {
    reply.header("content-security-policy", ARTICLE_POLICY);
    const id = articleId(request.query.NewsID);
    if (id === null) return reply.code(404).type(TEXT).send(NO_ARTICLE);
    try {
      const article = await findArticle(db, id);
      const page = article && (await articlePage(article));
      if (!article || !page) return reply.code(404).type(TEXT).send(NO_ARTICLE);
      const doc = await makeDocument(
        page,
        "text/html; charset=utf-8",
        lastModified(storedTime(article.date), Date.now()),
        {
          compress: false,
        },
      );
      return sendDocument(request, reply, doc);
    } catch (error) {
      return answerFailure(request, reply, error, "/news_view.php", PAGE_FAILURE);
    }
  });
}
