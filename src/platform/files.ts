import type { Lifetime } from "./lifetime.ts";

/** Where the installed package files (data sets, the local news copy, the video) are served. */
const PACKAGE_BASE = `${import.meta.env?.BASE_URL ?? "/"}data/`;

/** The address of a package file such as "tessik_json" or "video/tessik". */
export function packageFileUrl(name: string): string {
  return PACKAGE_BASE + name;
}

/**
 * Read a package file as text, tied to the screen's lifetime. Rejects when the file cannot be
 * read; never settles once the screen has ended.
 */
export function readPackageFile(life: Lifetime, name: string): Promise<string> {
  return life.guard(
    fetch(packageFileUrl(name), { signal: life.signal }).then((response) => {
      if (!response.ok) throw new Error(`package file ${name}: HTTP ${response.status}`);
      return response.text();
    }),
  );
}
