import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { ROOT } from "./root.ts";

/**
 * What the build is made from. The installed data files are among them: the service worker's
 * precache holds their revisions, so a new export must make a new build for installed apps to
 * take it (behind "Update available").
 */
const SOURCES = ["src", "shared", "public", "data", "index.html", "vite.config.ts", "package.json"];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * True when dist/ is missing or older than any source of the app.
 * @internal Exported for its tests.
 */
export function buildIsStale(root = ROOT): boolean {
  const built = resolve(root, "dist/index.html");
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((s) => newest(resolve(root, s)) > builtAt);
}

/**
 * Build the app with Vite when the build is missing or stale; returns the dist folder. Vite runs
 * in a process of its own, so none of the build tools stays in the memory of the server. Where Vite
 * is not installed (a production install without the development tools), an existing build is
 * served as it is.
 */
export async function ensureBuilt(root = ROOT, log: (msg: string) => void = console.log): Promise<string> {
  const dist = resolve(root, "dist");
  if (buildIsStale(root)) {
    const vite = resolve(root, "node_modules/vite/bin/vite.js");
    if (!existsSync(vite)) {
      if (existsSync(resolve(dist, "index.html"))) return dist;
      throw new Error("The app is not built and Vite is not installed: run npm install, then npm start.");
    }
    log("Building the app (dist/ is missing or older than its sources)...");
    // What is served is always the production build (with its service worker), whatever
    // NODE_ENV the server itself runs under.
    const run = spawnSync(process.execPath, [vite, "build", "--mode", "production", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    });
    if (run.status !== 0) throw new Error(`Building the app failed (vite build exited with ${run.status}).`);
  }
  return dist;
}
