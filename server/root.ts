import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

/** The project folder: the nearest folder above this file that holds package.json (from the source or the build). */
function projectRoot(): string {
  let dir = import.meta.dirname;
  while (!existsSync(join(dir, "package.json")) && dir !== resolve(dir, "..")) dir = resolve(dir, "..");
  return dir;
}

export const ROOT = projectRoot();
