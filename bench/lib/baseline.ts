/**
 * A second build of the app to compare with: the app as it stands at a git ref, built into its own
 * folder under var/bench-baseline/ so that the working tree is never touched. The folder holds the
 * ref's tracked files (git archive) with this checkout's node_modules linked in, and is kept for the
 * next run: a commit's build does not change.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join, resolve } from "node:path";
import { ROOT } from "../../server/root.ts";

export interface BaselineBuild {
  /** The ref as given and the commit it names, for the table. */
  label: string;
  distDir: string;
  dataDir: string;
}

const git = (...args: string[]) => execFileSync("git", args, { cwd: ROOT, encoding: "utf8" }).trim();

/** Build the app of `ref` (a branch, tag or commit) unless that commit's build is already there. */
export function buildBaseline(ref: string, log: (line: string) => void = console.log): BaselineBuild {
  const commit = git("rev-parse", "--verify", `${ref}^{commit}`);
  const label = `${ref} (${commit.slice(0, 7)})`;
  const dir = resolve(ROOT, "var/bench-baseline", commit);
  const distDir = join(dir, "dist");
  const dataDir = join(dir, "data");
  if (existsSync(join(distDir, "index.html"))) return { label, distDir, dataDir };

  log(`Building ${label} into ${dir} ...`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const unpack = spawnSync(
    "sh",
    ["-c", 'git archive --format=tar "$1" | tar -x -C "$2"', "sh", commit, dir],
    {
      cwd: ROOT,
      encoding: "utf8",
    },
  );
  if (unpack.status !== 0) throw new Error(`unpacking ${commit} failed: ${unpack.stderr}`);
  // Built with this checkout's packages: enough as long as the ref asks for none that are missing here.
  symlinkSync(resolve(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  // Its own process and folder: the build's config reads the data files relative to where it runs.
  const build = spawnSync(
    process.execPath,
    [join(dir, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: dir,
      encoding: "utf8",
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  if (build.status !== 0 || !existsSync(join(distDir, "index.html"))) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`building ${label} failed:\n${build.stdout}\n${build.stderr}`);
  }
  return { label, distDir, dataDir };
}
