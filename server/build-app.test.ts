/*
 * Checks buildIsStale on throwaway project folders whose file times are set by hand, so no real
 * build runs. Each case gives files with ages in seconds, and the verdict comes from comparing
 * dist/index.html with the sources. The folders made are kept in a shared list that is emptied
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildIsStale } from "./build-app.ts";

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test doesn't remove them
  // again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project folder whose files have these ages in seconds (larger is older). */
function project(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), "quel-build-"));
  roots.push(root);
  const now = Date.now() / 1000;
  for (const [path, age] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, path);
    utimesSync(file, now - age, now - age);
  }
  // Folders count by their own times too: make them all older than any file.
  for (const path of Object.keys(files)) {
    // Climbs from the file's folder up to, but not including, the root. Writing files has just set
    // these folders' times to now, and newest() counts them, so a src/ left alone would make every
    // build look stale. It must run after all files are written, since a new entry renews its
    // folder's time.
    for (let d = dirname(join(root, path)); d !== root; d = dirname(d)) utimesSync(d, now - 1000, now - 1000);
  }
  return root;
}

describe("whether the build is stale", () => {
  // The build's age of 100 s lies between untouched sources (200 s) and changed ones (10 s), so a
  // single file set to 10 turns the answer to stale.
  const built = { "dist/index.html": 100, "src/main.tsx": 200, "data/morvane_json": 200, "index.html": 200 };
  it.each([
    { name: "a build newer than every source", files: built, stale: false },
    { name: "no build", files: { "src/main.tsx": 200 }, stale: true },
    { name: "a changed source", files: { ...built, "src/main.tsx": 10 }, stale: true },
    { name: "a newly exported data file", files: { ...built, "data/morvane_json": 10 }, stale: true },
    { name: "a new video", files: { ...built, "data/video/tessik": 10 }, stale: true },
  ])("$name: $stale", ({ files, stale }) => {
    expect(buildIsStale(project(files))).toBe(stale);
  });
});
