/**
 * The app reaches Chart.js through its documented API only, so that an upgrade is a version bump:
 * no member named with a leading underscore, no patched prototype, and Chart.js imported by the
 * chart facility alone.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname, "..");
const FACILITY = ["platform/chart.ts", "platform/chart-marks.ts", "platform/pie-shares.ts"];

/** Every source file of the app that is not a test, by its path under src/. */
function appSources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(SRC, path)] : [];
  });
}

const RULES = [
  { name: "a member named with a leading underscore", pattern: /\.\s*_[A-Za-z]\w*/ },
  { name: "a prototype patched or read", pattern: /\.prototype\b/ },
  { name: "a private member reached by a string", pattern: /\[\s*["'`]_[A-Za-z]/ },
] as const;

/** The lines of `text` that break `rule`, as `line: text`. */
function breaches(text: string, pattern: RegExp): string[] {
  return text.split("\n").flatMap((line, i) => (pattern.test(line) ? [`${i + 1}: ${line.trim()}`] : []));
}

describe("Chart.js through its documented API", () => {
  const files = appSources();

  it("finds the app's sources", () => {
    expect(files).toEqual(expect.arrayContaining(FACILITY));
  });

  it.each(RULES)("no source holds $name", ({ pattern }) => {
    const found = files.flatMap((file) =>
      breaches(readFileSync(join(SRC, file), "utf8"), pattern).map((line) => `${file}:${line}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    { line: "chart._options = resolved;", rule: 0 },
    { line: "const r = axis._range;", rule: 0 },
    { line: "Scale.prototype.fit = fit;", rule: 1 },
    { line: 'chart["_plugins"].invalidate();', rule: 2 },
  ])("would catch `$line`", ({ line, rule }) => {
    expect(breaches(line, RULES[rule]!.pattern)).toHaveLength(1);
  });

  it("imports Chart.js in the chart facility only", () => {
    const importers = files.filter((file) =>
      /from\s+["']chart\.js(\/[^"']*)?["']/.test(readFileSync(join(SRC, file), "utf8")),
    );
    expect(importers.sort()).toEqual([...FACILITY].sort());
  });
});
