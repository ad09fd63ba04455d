import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { basename, join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import type { Db } from "./db/port.ts";
import { connectionDrain } from "./http/drain.ts";
import { senderRange } from "./http/ranges.ts";
import { appPolicy, clientErrorHandler, securityHeaderSet, securityHeaders } from "./http/security.ts";
import { Snapshot, snapshotInterval } from "./http/snapshot.ts";
import { type FastPaths, sendDocument } from "./http/validators.ts";
import { DATA_DIR } from "./root.ts";

export interface ServerOptions {
  /** The firm's database; feeds and exports answer only when one is given. */
  db?: Db;
  /** The built app (dist/); left out, only the feeds, exports and data files are served. */
  distDir?: string | null;
  dataDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** The firm's server address the app reads its feeds from, when that is another origin. */
  feedServer?: string;
  /** Origins besides the server's own that may read the users feed (default: `FEED_ORIGINS`). */
  feedOrigins?: readonly string[];
  /** How long snapshots are served before their source is read again (default: `SNAPSHOT_INTERVAL_MS`). */
  snapshotInterval?: number;
  /**
   * The clock snapshots tell their age by, in milliseconds since the epoch (default: `Date.now`).
   * Tests pass one they move forward, so an interval passes without waiting for it.
   */
  now?: () => number;
  /** Serve the build's source maps when it has them (default: `SERVE_SOURCE_MAPS=1`). */
  serveSourceMaps?: boolean;
}

/** What a failed request answers; the cause goes to the server log only. */
const SERVER_FAILURE = "Internal server error.";

/**
 * The framework's limits: no route takes a body, so a request may bring none; a request must
 * arrive whole within 10 s; an idle keep-alive connection is closed after 72 s (longer than the
 * usual load balancer's 60 s), a connection that stalls mid-answer after 30 s.
 */
const LIMITS = {
  bodyLimit: 1024,
  requestTimeout: 10_000,
  keepAliveTimeout: 72_000,
  connectionTimeout: 30_000,
} as const;

/** Content types of the installed package files, which carry no extension. */
function dataContentType(path: string): string {
  if (path.startsWith("video/")) return "video/mp4";
  if (path === "news_rss_mobile") return "text/plain; charset=utf-8";
  if (/_json\d*$/.test(path)) return "application/json; charset=utf-8";
  return "application/octet-stream";
}

/** Origins listed in `FEED_ORIGINS` (comma- or space-separated). */
function configuredOrigins(value = process.env.FEED_ORIGINS): string[] {
  return (value ?? "")
    .split(/[\s,]+/)
    .map((o) => o.trim().replace(/\/+$/, ""))
    .filter((o) => o !== "");
}

/**
 * Cache-Control of the built app's files: hashed assets never change under their name; the page,
 * the service worker and the manifest are revalidated on every use so an update is seen at once.
 */
function appCacheControl(path: string): string {
  if (/\/assets\/[^/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/.test(path)) return "public, max-age=31536000, immutable";
  return "no-cache";
}

/**
 * Request logging in one line per request, written when it is answered: method, path, status, the
 * client's address and the time taken, with the request's id like every other line about it. The
 * framework's own two lines per request, each with its request and response objects serialized,
 * cost about as much again as an answer from a snapshot.
 */
class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      remoteAddress: request.ip,
      responseTime: reply.elapsedTime,
    };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request completed");
  }
}

/** Answer with a status and a short text, as every refusal of a request does. */
function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

/** The firm's server: the app, its package files, and (with a database) the feeds and exports. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const policy = appPolicy(options.feedServer ?? process.env.VITE_QUEL_SERVER);
  const logger = options.logger ?? false;
  // Above info, no request is logged: skip the per-request child logger and its bindings too
  // (about a quarter of the cost of a feed answer).
  const level = typeof logger === "object" && logger !== null && "level" in logger ? logger.level : undefined;
  const quiet = logger === false || ["warn", "error", "fatal", "silent"].includes(String(level));
  const security = securityHeaderSet(policy);
  const fastPaths: FastPaths = new Map();
  /** One line per answer that bypassed the framework, as the framework's requests get (OneLineRequestLog). */
  const logFast = (request: IncomingMessage, response: ServerResponse, started: number) => {
    app.log.info(
      {
        method: request.method,
        url: request.url,
        statusCode: response.statusCode,
        remoteAddress: request.socket.remoteAddress,
        responseTime: performance.now() - started,
      },
      "request completed",
    );
  };
  const app = Fastify({
    logger,
    // Documents ready in memory are answered before the framework sees the request (a plain GET
    // or HEAD of their exact path, without a body), logged as the framework would; anything else,
    // and any document not fresh, goes through the framework as usual.
    serverFactory: (handler: (request: IncomingMessage, response: ServerResponse) => void) => {
      const server = createServer((request, response) => {
        const fast = fastPaths.get(request.url ?? "");
        const plain =
          (request.method === "GET" || request.method === "HEAD") &&
          request.headers["content-length"] === undefined &&
          request.headers["transfer-encoding"] === undefined;
        // Once the server closes, the framework answers (and ends kept-alive connections).
        if (fast && plain && server.listening) {
          const started = quiet ? 0 : performance.now();
          if (fast(request, response)) {
            if (!quiet) logFast(request, response, started);
            return;
          }
        }
        handler(request, response);
      });
      server.keepAliveTimeout = LIMITS.keepAliveTimeout;
      server.requestTimeout = LIMITS.requestTimeout;
      server.setTimeout(LIMITS.connectionTimeout);
      return server;
    },
    ...(quiet
      ? {
          logController: new LogController({ disableRequestLogging: true }),
          childLoggerFactory: (parent) => parent,
        }
      : { logController: new OneLineRequestLog() }),
    ...LIMITS,
    // A request that reaches a stopping server on a kept-alive connection is answered (with
    // Connection: close) rather than refused: it was sent before the client could know.
    return503OnClosing: false,
    clientErrorHandler: clientErrorHandler(policy),
    // Malformed targets (bad percent-encoding, an overlong segment) are answered like any other
    // refusal, with the security headers.
    frameworkErrors: (error, _request, reply) => {
      securityHeaders(reply, policy);
      const status = error.code === "FST_ERR_MAX_PARAM_LENGTH" ? 414 : 400;
      return refuse(reply, status, status === 414 ? "URI Too Long" : "Bad Request");
    },
  });
  // Closing lets busy connections finish and closes quiet ones without resetting a request.
  const drain = connectionDrain(app.server);
  app.addHook("preClose", drain);
  const dataDir = options.dataDir ?? DATA_DIR;
  const interval = options.snapshotInterval ?? snapshotInterval();
  const now = options.now ?? Date.now;

  // Every answer carries the security headers (a route may set its own policy over the app's).
  // Only GET and HEAD are served and no route reads a body: other methods and any body are
  // refused at once, and the connection is closed rather than held open for a body nobody reads.
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(security);
    // A target holding a fragment or a stray "%" is malformed, whatever the router made of it.
    if (/#|%(?![0-9A-Fa-f]{2})/.test(request.raw.url ?? "")) {
      refuse(reply, 400, "Bad Request");
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      reply.header("allow", "GET, HEAD").header("connection", "close");
      refuse(reply, 405, "Method Not Allowed");
      return;
    }
    const length = request.headers["content-length"];
    if ((length !== undefined && length !== "0") || request.headers["transfer-encoding"] !== undefined) {
      reply.header("connection", "close");
      refuse(reply, 413, "Payload Too Large");
      return;
    }
    done();
  });
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.send(error);
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).type("text/plain; charset=utf-8").send(SERVER_FAILURE);
  });

  await registerDataFiles(app, dataDir, interval, now);

  if (options.distDir) {
    const maps = options.serveSourceMaps ?? process.env.SERVE_SOURCE_MAPS === "1";
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: "/",
      wildcard: false,
      index: ["index.html"],
      preCompressed: true,
      cacheControl: false,
      allowedPath: (path) => maps || !path.endsWith(".map"),
      setHeaders: (reply, path) => {
        reply.header("cache-control", appCacheControl(path));
      },
    });
  }

  if (options.db) {
    const db = options.db;
    const { registerFeeds } = await import("./routes/feeds.ts");
    const { registerExports } = await import("./routes/exports.ts");
    await registerFeeds(app, db, {
      interval,
      now,
      feedOrigins: options.feedOrigins ?? configuredOrigins(),
      fastPaths,
      security,
    });
    await registerExports(app, db, { interval, now, fastPaths, security });
  }
  return app;
}

/**
 * The package files under /data/: the text and JSON files (one folder level, no extension) from
 * snapshots of the files with their compressed forms, re-read after the snapshot interval; the
 * video from /data/video/ with range requests. Each answer's type follows the file it resolved to.
 */
async function registerDataFiles(
  app: FastifyInstance,
  dataDir: string,
  interval: number,
  now: () => number,
): Promise<void> {
  const snapshots = new Map<string, Snapshot>();
  app.get<{ Params: { name: string } }>("/data/:name", async (request, reply) => {
    const name = request.params.name;
    const type = dataContentType(name);
    if (!/^[\w-]+$/.test(name) || type === "application/octet-stream") return reply.callNotFound();
    let snapshot = snapshots.get(name);
    if (!snapshot) {
      const file = join(dataDir, name);
      if (!existsSync(file)) return reply.callNotFound();
      snapshot = new Snapshot(
        async () => {
          const [text, info] = await Promise.all([readFile(file, "utf8"), stat(file)]);
          return { text, newest: info.mtimeMs };
        },
        type,
        interval,
        { compress: true, now },
      );
      snapshots.set(name, snapshot);
    }
    const doc = snapshot.fresh() ?? (await snapshot.get().catch(() => null));
    if (!doc) return reply.callNotFound();
    return sendDocument(request, reply, doc);
  });
  const videoDir = join(dataDir, "video");
  await app.register(async (videos) => {
    // The file sender reads ranges more loosely than RFC 9110 does; it gets them as the RFC reads them.
    videos.addHook("onRequest", async (request) => {
      const headers = request.raw.headers;
      if (headers.range === undefined) return;
      const name = /^\/data\/video\/([\w-]+)(\?|$)/.exec(request.url)?.[1];
      const info = name === undefined ? null : await stat(join(videoDir, name)).catch(() => null);
      if (!info?.isFile()) return;
      const ifRange = headers["if-range"];
      const range = senderRange(headers.range, ifRange === undefined ? undefined : String(ifRange), {
        size: info.size,
        lastModified: info.mtime.toUTCString(),
      });
      if (range === null) delete headers.range;
      else headers.range = range;
    });
    await videos.register(fastifyStatic, {
      root: videoDir,
      prefix: "/data/video/",
      decorateReply: false,
      setHeaders: (reply, path) => {
        reply.header("content-type", dataContentType(`video/${basename(path)}`));
      },
    });
  });
}
