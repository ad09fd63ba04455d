/*
 * Serves the data sets of EXPORTS under /export/<name>, with one Snapshot per name made at
 * registration and shared by both ways in. The fast path answers only while the snapshot is fresh.
 * Otherwise the request reaches the framework's route, which looks again and then waits for a
 * read, or gets the failure kept from the last one.
 */
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/port.ts";
import { EXPORTS, exportText } from "../exports/registry.ts";
import { answerFailure } from "../http/failures.ts";
import { Snapshot } from "../http/snapshot.ts";
import { type FastPaths, sendDocument, writeDocument } from "../http/validators.ts";

const EXPORT_FAILURE = "The data set is not available right now.";

/** GET /export/<name>: a simulator's data set as the JSON document the app installs, from its snapshot. */
export async function registerExports(
  app: FastifyInstance,
  db: Db,
  options: {
    interval: number;
    /** The clock the snapshots tell their age by (default: `Date.now`). */
    now?: () => number;
    fastPaths?: FastPaths;
    security?: Readonly<Record<string, string>>;
  },
): Promise<void> {
  const { interval, now } = options;
  const snapshots = new Map(
    EXPORTS.map((script) => [
      script.name,
      new Snapshot(
        async () => ({ text: await exportText(db, script) }),
        "application/json; charset=utf-8",
        interval,
        { compress: true, now },
      ),
    ]),
  );
  // One object for all requests: writeDocument finds its stored header sets by this object's
  // identity, so a new object per request would never reuse them.
  const extra = options.security ?? {};
  for (const [name, snapshot] of snapshots) {
    // A fresh snapshot goes out without the framework (see registerFeeds).
    options.fastPaths?.set(`/export/${name}`, (request, response) => {
      const doc = snapshot.fresh();
      if (!doc) return false;
      writeDocument(request, response, doc, extra);
      return true;
    });
  }
  app.get<{ Params: { name: string } }>("/export/:name", (request, reply) => {
    const snapshot = snapshots.get(request.params.name);
    if (!snapshot) return reply.code(404).type("text/plain; charset=utf-8").send("No such export.");
    const doc = snapshot.fresh();
    if (doc) return sendDocument(request, reply, doc);
    // Both callbacks go to one `then`, so the second handles a failed read and not an error thrown
    // while sending.
    return snapshot.get().then(
      (read) => sendDocument(request, reply, read),
      (error: unknown) =>
        answerFailure(request, reply, error, `export ${request.params.name}`, EXPORT_FAILURE),
    );
  });
}
