import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { ROOT } from "./app.ts";

const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json"];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** True when dist/ is missing or older than any source of the app. */
function buildIsStale(root = ROOT): boolean {
  const built = resolve(root, "dist/index.html");
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((s) => newest(resolve(root, s)) > builtAt);
}

/** Build the app with Vite when the build is missing or stale; returns the dist folder. */
export async function ensureBuilt(root = ROOT, log: (msg: string) => void = console.log): Promise<string> {
  const dist = resolve(root, "dist");
  if (buildIsStale(root)) {
    log("Building the app (dist/ is missing or older than its sources)...");
    const { build } = await import("vite");
    await build({ root, logLevel: "warn", configFile: resolve(root, "vite.config.ts") });
  }
  return dist;
}
