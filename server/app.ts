import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Db } from "./db/port.ts";
import { addSecurityHeaders, appPolicy } from "./http/security.ts";

export const ROOT = resolve(import.meta.dirname, "..");

export interface ServerOptions {
  /** The firm's database; feeds and exports answer only when one is given. */
  db?: Db;
  /** The built app (dist/); left out, only the feeds, exports and data files are served. */
  distDir?: string | null;
  dataDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** The firm's server address the app reads its feeds from, when that is another origin. */
  feedServer?: string;
}

/** What a failed request answers; the cause goes to the server log only. */
const SERVER_FAILURE = "Internal server error.";

/** Content types of the installed package files, which carry no extension. */
function dataContentType(path: string): string {
  if (path.startsWith("video/")) return "video/mp4";
  if (path === "news_rss_mobile") return "text/plain; charset=utf-8";
  if (/_json\d*$/.test(path)) return "application/json; charset=utf-8";
  return "application/octet-stream";
}

/** The firm's server: the app, its package files, and (with a database) the feeds and exports. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const dataDir = options.dataDir ?? resolve(ROOT, "data");

  addSecurityHeaders(app, appPolicy(options.feedServer ?? process.env.VITE_QUEL_SERVER));
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.send(error);
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).type("text/plain; charset=utf-8").send(SERVER_FAILURE);
  });

  await app.register(fastifyStatic, {
    root: dataDir,
    prefix: "/data/",
    decorateReply: false,
  });
  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?")[0] ?? "";
    if (path.startsWith("/data/") && reply.statusCode < 300) {
      reply.header("content-type", dataContentType(decodeURIComponent(path.slice("/data/".length))));
    }
    return payload;
  });

  if (options.distDir) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: "/",
      wildcard: false,
      index: ["index.html"],
    });
  }

  if (options.db) {
    const db = options.db;
    const { registerFeeds } = await import("./routes/feeds.ts");
    const { registerExports } = await import("./routes/exports.ts");
    await registerFeeds(app, db);
    await registerExports(app, db);
  }
  return app;
}
