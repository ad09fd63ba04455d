import type { FastifyInstance } from "fastify";
import type { Db } from "../db/port.ts";

/** The news, archive and users feeds and the article pages. */
export async function registerFeeds(_app: FastifyInstance, _db: Db): Promise<void> {}
