import type { FastifyReply, FastifyRequest } from "fastify";
import { DbOverloaded } from "../db/port.ts";

const TEXT = "text/plain; charset=utf-8";

/** How long a client is asked to wait before trying again after a 503 (seconds). */
const RETRY_AFTER_SECONDS = 1;

/**
 * Answer a request whose database read failed with `text` alone; the cause goes to the log only.
 * A full database queue is load the server sheds: 503 with Retry-After, logged as overload.
 * Anything else is the generic 500.
 */
export function answerFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  error: unknown,
  what: string,
  text: string,
): FastifyReply {
  reply.header("cache-control", "no-store").type(TEXT);
  if (error instanceof DbOverloaded) {
    request.log.warn({ err: error }, `${what}: overload, answered 503`);
    return reply.code(503).header("retry-after", String(RETRY_AFTER_SECONDS)).send(text);
  }
  request.log.error({ err: error }, `${what}: database query failed`);
  return reply.code(500).send(text);
}

/** A read that came back without the rows a document needs (an empty or half-seeded table). */
export class IncompleteRead extends Error {
  constructor(what: string) {
    super(`${what} came back without any row`);
    this.name = "IncompleteRead";
  }
}
