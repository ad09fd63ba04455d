/*
 * Checks how readAhead hands its answer to readPackageFile through the single slot they share at
 * module level. A stubbed fetch numbers its answers, so the text a read returns tells which
 * request it came from. Each test ends with the slot empty, since any read clears it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readAhead, readPackageFile } from "./files.ts";
import { Lifetime } from "./lifetime.ts";

/** A fetch that answers each package file with its name and the count of requests so far. */
function stubFetch() {
  const asked: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      // Recorded before the answer is built, so the first request is #1.
      asked.push(url);
      return new Response(`${url} #${asked.length}`);
    }),
  );
  return asked;
}

describe("reading a package file ahead of its screen", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives the screen's first read the answer asked for ahead, and asks anew after it", async () => {
    const asked = stubFetch();
    readAhead("tessik_json");
    const life = new Lifetime();
    expect(await readPackageFile(life, "tessik_json")).toBe("/data/tessik_json #1");
    expect(await readPackageFile(life, "tessik_json")).toBe("/data/tessik_json #2");
    expect(asked).toEqual(["/data/tessik_json", "/data/tessik_json"]);
  });

  it("drops an answer asked for ahead when the screen reads another file first", async () => {
    const asked = stubFetch();
    readAhead("demand_json1");
    const life = new Lifetime();
    // Reading demand_json2 empties the slot although the names differ, so request #1 is never used
    // and the later read of demand_json1 has to send #3.
    expect(await readPackageFile(life, "demand_json2")).toBe("/data/demand_json2 #2");
    expect(await readPackageFile(life, "demand_json1")).toBe("/data/demand_json1 #3");
    expect(asked).toHaveLength(3);
  });

  it("passes a failed answer asked for ahead to the read that takes it", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    // readAhead swallows the rejection only on a side branch; the promise it stores still rejects
    // for the read that takes it.
    readAhead("morvane_json");
    await expect(readPackageFile(new Lifetime(), "morvane_json")).rejects.toThrow(/HTTP 404/);
  });
});
