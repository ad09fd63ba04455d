import { createHash } from "node:crypto";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** A body with its compressed forms and validators, built once and sent as often as asked for. */
export interface Document {
  readonly text: string;
  readonly contentType: string;
  readonly identity: Buffer;
  readonly br: Buffer | null;
  readonly gzip: Buffer | null;
  /** The entity tag of the identity form, without quotes; compressed forms add `.br` or `.gz`. */
  readonly tag: string;
  /** Last-Modified in milliseconds, whole seconds; null when the source keeps no time. */
  readonly modified: number | null;
  readonly lastModified: string | null;
}

/** The opaque part of a body's strong entity tag, from its SHA-256. */
function bareTag(body: string): string {
  return createHash("sha256").update(body, "utf8").digest("base64url").slice(0, 27);
}

/** The same document under another Last-Modified: its bytes and tags stay. */
export function redated(doc: Document, modified: number | null): Document {
  return { ...doc, ...dated(modified) };
}

function dated(modified: number | null): Pick<Document, "modified" | "lastModified"> {
  if (modified === null) return { modified: null, lastModified: null };
  const second = Math.floor(modified / 1000) * 1000;
  return { modified: second, lastModified: new Date(second).toUTCString() };
}

/** Build a document; with `compress`, its brotli and gzip forms are made now, once. */
export async function makeDocument(
  text: string,
  contentType: string,
  modified: number | null,
  { compress }: { compress: boolean },
): Promise<Document> {
  const identity = Buffer.from(text, "utf8");
  const [br, gz] = compress
    ? await Promise.all([
        brotli(identity, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
          },
        }),
        gzipped(identity, { level: 9 }),
      ])
    : [null, null];
  return { text, contentType, identity, br, gzip: gz, tag: bareTag(text), ...dated(modified) };
}

/** The encoding to send: brotli, else gzip, when the request accepts it (q above 0). */
function chooseEncoding(header: string | undefined): "br" | "gzip" | null {
  if (!header) return null;
  let br = 0;
  let gz = 0;
  let any = 0;
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const qParam = params.find((p) => p.trim().startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.trim().slice(2));
    const weight = Number.isFinite(q) ? q : 0;
    if (name === "br") br = weight;
    else if (name === "gzip" || name === "x-gzip") gz = weight;
    else if (name === "*") any = weight;
  }
  if (br > 0 || (any > 0 && !/\bbr\b/i.test(header))) return "br";
  if (gz > 0) return "gzip";
  return null;
}

/** The bare tag that an If-None-Match entry names, whichever encoding it was sent in. */
function namedTag(entry: string): string {
  const quoted = entry.trim().replace(/^W\//, "");
  const bare = quoted.startsWith('"') && quoted.endsWith('"') ? quoted.slice(1, -1) : quoted;
  return bare.replace(/\.(br|gz)$/, "");
}

/**
 * True when the request shows the client holds this document: If-None-Match names its tag (in any
 * encoding) or "*". If-Modified-Since alone never answers 304: a date cannot tell two texts apart
 * (a story edited without a new date keeps the feed's date, as does a file rewritten within the
 * same second), and a process has no way of knowing which text a date was sent with; the tag can.
 * Browsers and caches that hold a tag send it with the date, so they revalidate as before.
 */
function notModified(headers: IncomingHttpHeaders, doc: Document): boolean {
  const noneMatch = headers["if-none-match"];
  if (typeof noneMatch !== "string") return false;
  if (noneMatch.trim() === "*") return true;
  return noneMatch.split(",").some((entry) => namedTag(entry) === doc.tag);
}

/** A document's answer to one request: its status, its headers and the body to send. */
interface Answer {
  status: 200 | 304;
  headers: Record<string, string | number>;
  body: Buffer | null;
}

/**
 * The answer to a request for a document: the best encoding the request accepts, with ETag,
 * Last-Modified and Cache-Control: no-cache (caches, a CDN among them, keep it and revalidate each
 * use), or 304 Not Modified when the client already holds it. `vary` lists the request headers
 * the route's own headers depend on.
 */
function documentAnswer(headers: IncomingHttpHeaders, doc: Document, vary = ""): Answer {
  const encoding = doc.br && doc.gzip ? chooseEncoding(headers["accept-encoding"]) : null;
  const out: Record<string, string | number> = {
    etag: `"${doc.tag}${encoding === "br" ? ".br" : encoding === "gzip" ? ".gz" : ""}"`,
  };
  if (doc.lastModified !== null) out["last-modified"] = doc.lastModified;
  out["cache-control"] = "no-cache";
  const varies = doc.br ? (vary ? `${vary}, accept-encoding` : "accept-encoding") : vary;
  if (varies) out.vary = varies;
  if (notModified(headers, doc)) return { status: 304, headers: out, body: null };
  const body = encoding === "br" ? doc.br : encoding === "gzip" ? doc.gzip : doc.identity;
  if (encoding) out["content-encoding"] = encoding;
  out["content-type"] = doc.contentType;
  out["content-length"] = body?.length ?? 0;
  return { status: 200, headers: out, body };
}

/** Send a document through the framework (see documentAnswer). */
export function sendDocument(
  request: FastifyRequest,
  reply: FastifyReply,
  doc: Document,
  vary = "",
): FastifyReply {
  const answer = documentAnswer(request.headers, doc, vary);
  reply.code(answer.status).headers(answer.headers);
  return answer.body ? reply.send(answer.body) : reply.send();
}

/**
 * Answers that bypass the framework: exact paths whose documents are ready in memory. A handler
 * answers and returns true, or returns false to leave the request to the framework.
 */
export type FastPaths = Map<string, (request: IncomingMessage, response: ServerResponse) => boolean>;

/**
 * The header sets already written for a document, per set of extra headers: six each (200 and 304,
 * in each of the three encodings), so a request pays for no header object of its own.
 */
const headerSets = new WeakMap<Document, WeakMap<object, Record<string, string | number>[]>>();

/**
 * Write a document's answer on the bare response, with `extra` headers (security, origins). The
 * answer is the one documentAnswer gives; pass the same `extra` object for every request that
 * gets the same extra headers, so its header sets are reused.
 */
export function writeDocument(
  request: IncomingMessage,
  response: ServerResponse,
  doc: Document,
  extra: Readonly<Record<string, string>>,
  vary = "",
): void {
  const headers = request.headers;
  const encoding = doc.br && doc.gzip ? chooseEncoding(headers["accept-encoding"]) : null;
  const unchanged = notModified(headers, doc);
  const slot = (unchanged ? 3 : 0) + (encoding === "br" ? 1 : encoding === "gzip" ? 2 : 0);
  let byExtra = headerSets.get(doc);
  if (!byExtra) {
    byExtra = new WeakMap();
    headerSets.set(doc, byExtra);
  }
  let sets = byExtra.get(extra);
  if (!sets) {
    sets = [];
    byExtra.set(extra, sets);
  }
  let set = sets[slot];
  if (!set) {
    set = { ...extra, ...documentAnswer(headers, doc, vary).headers };
    sets[slot] = set;
  }
  response.writeHead(unchanged ? 304 : 200, set);
  if (unchanged || request.method === "HEAD") {
    response.end();
    return;
  }
  response.end(encoding === "br" ? doc.br : encoding === "gzip" ? doc.gzip : doc.identity);
}
