/*
 * Checks how a file in the data folder is served when a request carries `Range` or `If-Range`,
 * through injected requests instead of a listening socket. Each table row pairs a header with the
 * status and bytes it must yield: a usable range gives 206, a malformed one is ignored and gives
 * the whole file with 200, and a well-formed one that selects nothing gives 416. The setup writes
 * the file and then records its date and tag, which the `If-Range` rows need.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";

/** A 100-byte "video" whose bytes are their own positions, so any slice shows where it came from. */
const FILE = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
/**
 * `bytes` holds the first and last positions, both inclusive, so 0 and 99 cover all 100 bytes.
 */
const whole = { status: 200, bytes: [0, 99], contentRange: undefined };
const part = (first: number, last: number) => ({
  status: 206,
  bytes: [first, last],
  contentRange: `bytes ${first}-${last}/100`,
});

describe("range requests on the video", () => {
  const folder = mkdtempSync(join(tmpdir(), "quelmora-ranges-"));
  const file = join(folder, "video", "clip");
  let app: FastifyInstance;
  let lastModified: string;
  let etag: string;
  beforeAll(async () => {
    mkdirSync(join(folder, "video"));
    writeFileSync(file, FILE);
    // A whole-second time, because HTTP dates carry no fractions and the exact-date case depends
    // on a match.
    utimesSync(file, new Date("2026-10-01T08:00:00Z"), new Date("2026-10-01T08:00:00Z"));
    lastModified = statSync(file).mtime.toUTCString();
    app = await buildServer({ dataDir: folder });
    // Taken from a real answer, so the tests do not depend on how the tag is computed.
    etag = String((await app.inject("/data/video/clip")).headers.etag);
  });
  afterAll(async () => {
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // A suffix counts back from the end: `-5` of 100 bytes starts at 95 and ends at 99. One longer
  // than the file is cut to its length, and so is a last position past the end.
  it.each([
    { name: "a plain range", range: "bytes=10-19", ...part(10, 19) },
    { name: "an open range", range: "bytes=90-", ...part(90, 99) },
    { name: "a last position past the end", range: "bytes=90-500", ...part(90, 99) },
    { name: "a suffix", range: "bytes=-5", ...part(95, 99) },
    { name: "a suffix as long as the file", range: "bytes=-100", ...part(0, 99) },
    { name: "a suffix longer than the file: all of it", range: "bytes=-743267", ...part(0, 99) },
    { name: "the unit in capitals", range: "Bytes=10-19", ...part(10, 19) },
    { name: "an empty list element", range: "bytes=, 10-19", ...part(10, 19) },
    { name: "hexadecimal positions: ignored", range: "bytes=0x10-0x20", ...whole },
    { name: "exponents: ignored", range: "bytes=1e1-2e1", ...whole },
    { name: "a sign: ignored", range: "bytes=+10-19", ...whole },
    { name: "trailing garbage: ignored", range: "bytes=10-19abc", ...whole },
    { name: "no dash: ignored", range: "bytes=10", ...whole },
    { name: "a last position before the first: ignored", range: "bytes=20-10", ...whole },
    { name: "one bad range in a set: ignored", range: "bytes=0-5, x-9", ...whole },
    { name: "another unit: ignored", range: "items=0-5", ...whole },
    { name: "nothing after the unit: ignored", range: "bytes=", ...whole },
    {
      name: "hexadecimal positions with a query string: ignored",
      range: "bytes=0x10-0x20",
      query: "?v=1",
      ...whole,
    },
  ])("$name ($range): $status", async ({ range, status, bytes, contentRange, ...row }) => {
    const query = "query" in row ? row.query : "";
    const res = await app.inject({ url: `/data/video/clip${query}`, headers: { range } });
    expect(res.statusCode).toBe(status);
    // For an ignored range the expected value is undefined, so the header must be absent.
    expect(res.headers["content-range"]).toBe(contentRange);
    // `subarray` excludes its end, hence the plus one: 10 to 19 becomes `subarray(10, 20)`, ten
    // bytes.
    expect([...res.rawPayload]).toEqual([...FILE.subarray(bytes[0], (bytes[1] ?? 0) + 1)]);
  });

  // Both are valid syntax but select no byte, as the last position is 99; the 416 answer states
  // the length so that a client can correct its range.
  it.each([
    { name: "a first position past the end", range: "bytes=100-" },
    { name: "an empty suffix", range: "bytes=-0" },
  ])("$name ($range): 416", async ({ range }) => {
    const res = await app.inject({ url: "/data/video/clip", headers: { range } });
    expect(res.statusCode).toBe(416);
    expect(res.headers["content-range"]).toBe("bytes */100");
  });

  // The values are functions because the table is built before `beforeAll` sets the tag and date.
  // `If-Range` needs a strong match, which a weak tag cannot give, even to itself; `slice(3, -1)`
  // strips `W/"` and the closing quote to form the strong variant. A date must equal
  // Last-Modified, so a later one fails too.
  it.each([
    { name: "the file's weak tag", ifRange: () => etag, ...whole },
    { name: "a strong tag", ifRange: () => `"${etag.slice(3, -1)}"`, ...whole },
    { name: "its Last-Modified exactly", ifRange: () => lastModified, ...part(10, 19) },
    { name: "a later date", ifRange: () => "Fri, 01 Jan 2100 00:00:00 GMT", ...whole },
    { name: "an earlier date", ifRange: () => "Thu, 01 Jan 1970 00:00:00 GMT", ...whole },
    { name: "no date at all", ifRange: () => "yesterday", ...whole },
  ])("If-Range with $name: $status", async ({ ifRange, status, bytes }) => {
    // The range is the same valid one in each row, so the status shows only whether the condition
    // held.
    const res = await app.inject({
      url: "/data/video/clip",
      headers: { range: "bytes=10-19", "if-range": ifRange() },
    });
    expect(res.statusCode).toBe(status);
    expect([...res.rawPayload]).toEqual([...FILE.subarray(bytes[0], (bytes[1] ?? 0) + 1)]);
  });
});
