/**
 * `npm start`: bundle the server to plain JavaScript (build/server.mjs) when the bundle is missing or
 * older than its sources, then run it in this process with plain Node. The bundling runs in a child
 * process, so no build tool stays in the memory of the server.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, renameSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const root = resolve(import.meta.dirname, "..");
const bundle = resolve(root, "build/server.mjs");
// The server's own code, and the code it shares with the app (readers, models its seed generators run).
const SOURCES = ["server", "shared", "package.json", "package-lock.json"];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (latest, entry) => Math.max(latest, newest(join(path, entry))),
    stat.mtimeMs,
  );
}

const stale = !existsSync(bundle) || SOURCES.some((s) => newest(resolve(root, s)) > statSync(bundle).mtimeMs);
if (stale) {
  if (!existsSync(resolve(root, "node_modules/esbuild"))) {
    if (!existsSync(bundle)) {
      console.error("The server is not built and esbuild is not installed: run npm install, then npm start.");
      process.exit(1);
    }
  } else {
    // Each start writes its own file and moves it into place, so starts at once never read a half-written bundle.
    const temp = `${bundle}.${process.pid}.tmp`;
    const script = `
      const { build } = await import("esbuild");
      await build({
        entryPoints: [${JSON.stringify(resolve(root, "server/main.ts"))}],
        outfile: ${JSON.stringify(temp)},
        bundle: true,
        platform: "node",
        format: "esm",
        target: "node20",
        packages: "external",
        logLevel: "warning",
      });`;
    const run = spawnSync(process.execPath, ["--input-type=module", "-e", script], {
      cwd: root,
      stdio: "inherit",
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
    renameSync(temp, bundle);
  }
}
// `--build`: only bring the bundle up to date (npm run build).
if (!process.argv.includes("--build")) await import(pathToFileURL(bundle).href);
