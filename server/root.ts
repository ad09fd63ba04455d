/**
 * Where the project's folders are, for every part of the server that reads or writes them: the
 * HTTP app, the build check, the CLIs and the database layer. It loads nothing else, so a CLI or the
 * build that needs a folder does not load the HTTP app with it.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

/** The project folder: the nearest folder above this file that holds package.json (from the source or the build). */
function projectRoot(): string {
  let dir = import.meta.dirname;
  while (!existsSync(join(dir, "package.json")) && dir !== resolve(dir, "..")) dir = resolve(dir, "..");
  return dir;
}

export const ROOT = projectRoot();

/** The installed package files (the data sets, the local news copy, the video) the app is given. */
export const DATA_DIR = resolve(ROOT, "data");
