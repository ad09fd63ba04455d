import type { Lifetime } from "./lifetime.ts";

/** Where the installed package files (data sets, the local news copy, the video) are served. */
const PACKAGE_BASE = `${import.meta.env?.BASE_URL ?? "/"}data/`;

/** The address of a package file such as "tessik_json" or "video/tessik". */
export function packageFileUrl(name: string): string {
  return PACKAGE_BASE + name;
}

const fetchText = (name: string, init?: RequestInit) =>
  fetch(packageFileUrl(name), init).then((response) => {
    if (!response.ok) throw new Error(`package file ${name}: HTTP ${response.status}`);
    return response.text();
  });

/** The file asked for ahead of the screen that reads it (one at a time: the latest screen shown). */
let ahead: { name: string; text: Promise<string> } | null = null;

/**
 * Ask for a package file that a screen about to start will read, while its code loads: the
 * screen's first read of it takes this answer instead of asking again.
 */
export function readAhead(name: string): void {
  const text = fetchText(name);
  // Whoever takes the answer sees its failure; left untaken, it is dropped.
  text.catch(() => {});
  ahead = { name, text };
}

/**
 * Read a package file as text, tied to the screen's lifetime. Rejects when the file cannot be
 * read; never settles once the screen has ended.
 */
export function readPackageFile(life: Lifetime, name: string): Promise<string> {
  const early = ahead?.name === name ? ahead.text : null;
  ahead = null;
  return life.guard(early ?? fetchText(name, { signal: life.signal }));
}
