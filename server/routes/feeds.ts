import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/port.ts";
import { articlePage, findArticle, latestNewsText, newsArchiveText } from "../feeds/news.ts";
import { usersFeedText } from "../feeds/users.ts";
import { ARTICLE_POLICY } from "../http/security.ts";
import { Validators } from "../http/validators.ts";
import { FEED_SERVICES } from "../seed/accounts.ts";

/** What a feed answers when the database cannot give it; the cause goes to the server log only. */
export const FEED_FAILURE = "The feed is not available right now. Please try again later.";
export const PAGE_FAILURE = "The article is not available right now. Please try again later.";
export const NO_ARTICLE = "No such article.";

const TEXT = "text/plain; charset=utf-8";

const FEEDS: readonly { path: string; build: (db: Db, log: FastifyBaseLogger) => Promise<string> }[] = [
  { path: "/news_rss_mobile.php", build: latestNewsText },
  { path: "/news_archive_rss_mobile.php", build: newsArchiveText },
  {
    path: "/users_rss.php",
    build: (db, log) =>
      usersFeedText(db, FEED_SERVICES, (row) =>
        log.warn(
          row,
          "/users_rss.php: user row left out, a value holds the separator, < or > or a line break",
        ),
      ),
  },
];

/** An article number as the query gives it: digits only, within the column's range. */
export function articleId(value: unknown): number | null {
  if (typeof value !== "string" || !/^\d{1,10}$/.test(value)) return null;
  const id = Number(value);
  return id >= 1 && id <= 2_147_483_647 ? id : null;
}

/** The news, archive and users feeds and the article pages. */
export async function registerFeeds(app: FastifyInstance, db: Db): Promise<void> {
  const validators = new Validators();

  for (const feed of FEEDS) {
    app.get(feed.path, async (request: FastifyRequest, reply: FastifyReply) => {
      // The app may be served from another origin than the firm's server.
      reply.header("access-control-allow-origin", "*");
      let text: string;
      try {
        text = await feed.build(db, request.log);
      } catch (error) {
        request.log.error({ err: error }, `${feed.path}: database query failed`);
        return reply.code(500).header("cache-control", "no-store").type(TEXT).send(FEED_FAILURE);
      }
      return validators.send(request, reply, feed.path, text, TEXT);
    });
  }

  app.get<{ Querystring: Record<string, unknown> }>("/news_view.php", async (request, reply) => {
    reply.header("content-security-policy", ARTICLE_POLICY);
    const id = articleId(request.query.NewsID);
    if (id === null) return reply.code(404).type(TEXT).send(NO_ARTICLE);
    let page: string | null;
    try {
      const article = await findArticle(db, id);
      page = article && (await articlePage(article));
    } catch (error) {
      request.log.error({ err: error }, "/news_view.php: database query failed");
      return reply.code(500).header("cache-control", "no-store").type(TEXT).send(PAGE_FAILURE);
    }
    if (!page) return reply.code(404).type(TEXT).send(NO_ARTICLE);
    return validators.send(request, reply, `article ${id}`, page, "text/html; charset=utf-8");
  });
}
