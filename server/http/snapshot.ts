import { type Document, makeDocument, redated } from "./validators.ts";

/** What a snapshot's source gives: the text, and the time of its newest row where there is one. */
export interface Source {
  text: string;
  /** Milliseconds since the epoch, or null when the tables keep no time. */
  newest?: number | null;
}

/**
 * How long a snapshot is served before its source is read again (milliseconds):
 * `SNAPSHOT_INTERVAL_MS`, 1000 unless set. A change in the tables shows within this time.
 */
export function snapshotInterval(env = process.env): number {
  const given = Number(env.SNAPSHOT_INTERVAL_MS);
  return Number.isFinite(given) && given >= 0 ? given : 1_000;
}

/**
 * A generated document kept between requests. Within `interval` of the last read, requests get
 * the kept document without touching the database; after it, the next request reads the source
 * again (one read at a time, shared by every request that waits for it). The document, its tag and
 * its compressed forms are rebuilt only when the text differs. A failed read drops the document
 * and fails the requests that waited for it: no request gets a stale or half-built one. The
 * failure is kept for the interval too, so a database that is down or starting up is asked once
 * per interval, not once per request; the first request after it reads again.
 */
export class Snapshot {
  private doc: Document | null = null;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private pending: Promise<Document> | null = null;
  private failure: { error: unknown; at: number } | null = null;

  constructor(
    private readonly read: () => Promise<Source>,
    private readonly contentType: string,
    private readonly interval: number,
    private readonly options: { compress: boolean; now?: () => number } = { compress: true },
  ) {}

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  /** The kept document when it was read within the interval, else null. */
  fresh(): Document | null {
    return this.doc !== null && this.now() - this.checkedAt < this.interval ? this.doc : null;
  }

  /** The document, read again first when the kept one is older than the interval. */
  get(): Promise<Document> {
    const doc = this.fresh();
    if (doc) return Promise.resolve(doc);
    const failure = this.failure;
    if (failure && this.now() - failure.at < this.interval) return Promise.reject(failure.error);
    this.pending ??= this.refresh().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async refresh(): Promise<Document> {
    const started = this.now();
    try {
      const source = await this.read();
      const kept = this.doc;
      const newest =
        typeof source.newest === "number" && Number.isFinite(source.newest) ? source.newest : null;
      let doc: Document;
      if (kept && kept.text === source.text) {
        // A row dated ahead of the clock gives no date of its own (see lastModified): the kept text
        // keeps the date it was first given rather than move on at every read.
        const modified = newest !== null && newest > started ? kept.modified : lastModified(newest, started);
        doc = modified === kept.modified ? kept : redated(kept, modified);
      } else {
        doc = await makeDocument(source.text, this.contentType, lastModified(newest, started), {
          compress: this.options.compress,
        });
      }
      this.doc = doc;
      this.checkedAt = started;
      this.failure = null;
      return doc;
    } catch (error) {
      this.doc = null;
      this.checkedAt = Number.NEGATIVE_INFINITY;
      // Counted from when the failure came back: a read that hung past its timeout is not retried at once.
      this.failure = { error, at: this.now() };
      throw error;
    }
  }
}

/**
 * Last-Modified of a text: its newest row's time, which every process reads alike, so they all
 * date one text the same; none when the tables keep no time (the users feed, the exports), as any
 * date would be one process's own. A row dated ahead of the clock is dated when it was read, since
 * no answer may claim a change later than itself. A text edited without a newer row keeps the
 * date, and a date alone never answers 304 (see notModified), so no client is told it holds a
 * text it does not. Whole seconds, as the header gives.
 */
export function lastModified(newest: number | null, readAt: number): number | null {
  if (newest === null) return null;
  return Math.floor(Math.min(newest, readAt) / 1000) * 1000;
}
