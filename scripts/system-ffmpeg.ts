/**
 * Let Playwright's screen recording use the system's ffmpeg (Debian's, which has the VP8 encoder
 * it needs) instead of a downloaded build: Playwright looks for ffmpeg under its browsers path, so
 * point that path at a folder under var/ whose ffmpeg entry links to the system's one. Import this
 * module before playwright-core.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const require = createRequire(import.meta.url);
const browsers = JSON.parse(
  readFileSync(join(dirname(require.resolve("playwright-core/package.json")), "browsers.json"), "utf8"),
) as { browsers: { name: string; revision: string }[] };
const revision = browsers.browsers.find((b) => b.name === "ffmpeg")?.revision;
const system = execFileSync("sh", ["-c", "command -v ffmpeg || true"], { encoding: "utf8" }).trim();
if (!revision || !system) throw new Error("ffmpeg is needed for the recording: apt-get install -y ffmpeg");

const browsersPath = join(root, "var", "playwright");
const link = join(browsersPath, `ffmpeg-${revision}`, "ffmpeg-linux");
if (!existsSync(link)) {
  mkdirSync(dirname(link), { recursive: true });
  symlinkSync(system, link);
}
process.env.PLAYWRIGHT_BROWSERS_PATH = browsersPath;
