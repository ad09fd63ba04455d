/**
 * What a failing journey leaves behind so that it can be diagnosed from a CI log alone: for every
 * page of the browser contexts it opened, a screenshot and the page's markup, and the console
 * messages and page errors of all of them, under test-results/e2e/<file>/<journey>/ (or the folder
 * E2E_ARTEFACTS names). The folder is named in the failure message.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import type { TestContext } from "vitest";
import { ROOT } from "../../server/root.ts";

interface Watched {
  context: BrowserContext;
  log: string[];
  errors: string[];
}

/** The contexts opened by the journey that runs now (journeys of one file run one at a time). */
let watched: Watched[] = [];
const started = Date.now();

const stamp = () => `${((Date.now() - started) / 1000).toFixed(3).padStart(9)} s`;

/** Keep what the context's pages log and throw, for the artefacts of the journey if it fails. */
export function watch(context: BrowserContext): BrowserContext {
  const entry: Watched = { context, log: [], errors: [] };
  context.on("console", (message) => {
    const where = message.location();
    entry.log.push(
      `${stamp()} [${message.type()}] ${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ""}`,
    );
  });
  context.on("weberror", (error) => {
    const e = error.error();
    entry.errors.push(`${stamp()} ${e.stack ?? e.message}`);
  });
  context.on("page", (page) => {
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) entry.log.push(`${stamp()} [navigated] ${frame.url()}`);
    });
    page.on("crash", () => entry.errors.push(`${stamp()} the page crashed`));
  });
  watched.push(entry);
  return context;
}

/** Forget the contexts of the journey before. */
export function beginJourney(): void {
  watched = [];
}

/** A name fit for a folder on any file system. */
function folderName(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, "-")
      .replace(/^-+|-+$/g, "")
      .slice(0, 100) || "journey"
  );
}

/**
 * When the journey failed, save its artefacts and name their folder in each of its failures;
 * otherwise do nothing.
 */
export async function endJourney(test: TestContext): Promise<void> {
  const { task } = test;
  const journey = watched;
  watched = [];
  if (task.result?.state !== "fail") return;
  const names: string[] = [];
  for (let s = task.suite; s && !("filepath" in s); s = s.suite) names.unshift(s.name);
  names.push(task.name);
  const file = basename(task.file?.name ?? "journeys").replace(/\.test\.ts$/, "");
  const top = resolve(ROOT, process.env.E2E_ARTEFACTS || "test-results/e2e");
  const folder = join(top, folderName(file), folderName(names.join(" ")));
  mkdirSync(folder, { recursive: true });
  const log: string[] = [];
  const errors: string[] = [];
  let n = 0;
  for (const [c, entry] of journey.entries()) {
    log.push(`== context ${c + 1}`, ...entry.log);
    errors.push(`== context ${c + 1}`, ...entry.errors);
    for (const page of entry.context.pages()) {
      n += 1;
      const name = `page-${n}`;
      log.push(`${name}: ${page.url()}`);
      // A page that no longer answers must not keep the failure from being reported.
      await page
        .screenshot({ path: join(folder, `${name}.png`), timeout: 5_000 })
        .catch((e: Error) => log.push(`${name}: no screenshot (${e.message.split("\n")[0]})`));
      await page
        .content()
        .then((html) => writeFileSync(join(folder, `${name}.html`), html))
        .catch(() => {});
    }
  }
  writeFileSync(join(folder, "console.txt"), `${log.join("\n")}\n`);
  writeFileSync(join(folder, "errors.txt"), `${errors.join("\n")}\n`);
  const where = `journey artefacts: ${relative(ROOT, folder)}/`;
  for (const error of task.result.errors ?? []) error.message = `${error.message}\n${where}`;
}
