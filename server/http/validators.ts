import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** An entity tag for a body: a strong tag from its SHA-256. */
function entityTag(body: string): string {
  return `"${createHash("sha256").update(body, "utf8").digest("base64url").slice(0, 27)}"`;
}

function tagMatches(header: string, tag: string): boolean {
  if (header.trim() === "*") return true;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return header.split(",").some((t) => bare(t) === tag);
}

/**
 * Validators of generated documents: each path keeps the tag of the body it last sent and the
 * moment that body first appeared, which is its Last-Modified.
 */
export class Validators {
  private readonly seen = new Map<string, { tag: string; modified: Date }>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Send `body` with ETag, Last-Modified and Cache-Control: no-cache, or answer 304 Not Modified
   * when the request's If-None-Match (or, without it, If-Modified-Since) shows the client has it.
   * `key` names the document (a path, an article); documents are few, so the map stays small.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    body: string,
    contentType: string,
  ): FastifyReply {
    const tag = entityTag(body);
    let entry = this.seen.get(key);
    if (!entry || entry.tag !== tag) {
      const modified = this.now();
      modified.setMilliseconds(0);
      entry = { tag, modified };
      this.seen.set(key, entry);
    }
    reply.header("etag", tag);
    reply.header("last-modified", entry.modified.toUTCString());
    reply.header("cache-control", "no-cache");

    const noneMatch = request.headers["if-none-match"];
    const modifiedSince = request.headers["if-modified-since"];
    let fresh = false;
    if (typeof noneMatch === "string") {
      fresh = tagMatches(noneMatch, tag);
    } else if (typeof modifiedSince === "string") {
      const since = Date.parse(modifiedSince);
      fresh = !Number.isNaN(since) && entry.modified.getTime() <= since;
    }
    if (fresh) return reply.code(304).send();
    return reply.type(contentType).send(body);
  }
}
