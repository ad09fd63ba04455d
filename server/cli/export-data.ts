/**
 * Write every package data file into data/ under its own name, from the configured database:
 * each file is read back with the app's reader first, and the run refused, writing nothing, when
 * any would be refused by the app; then the changed files are replaced atomically.
 *
 *   npm run export-data               check, then write the files that change
 *   npm run export-data -- --dry-run  check, and only tell per file what would change
 *   npm run export-data -- --dir F    publish into folder F instead of data/
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { describeDatabase } from "../db/connect.ts";
import { describeOutcome, ExportRefused, publishDataFiles } from "../exports/publish.ts";
import { DATA_DIR, ROOT } from "../root.ts";
import { openConfiguredDb } from "../seed/open.ts";

async function main(): Promise<number> {
  let dryRun: boolean;
  let dir: string;
  try {
    const { values } = parseArgs({
      options: { "dry-run": { type: "boolean" }, dir: { type: "string" } },
      strict: true,
    });
    dryRun = values["dry-run"] === true;
    dir = values.dir === undefined ? DATA_DIR : resolve(ROOT, values.dir);
  } catch {
    console.error("usage: npm run export-data [-- --dry-run] [--dir <folder>]");
    return 2;
  }
  const db = await openConfiguredDb();
  try {
    const outcomes = await publishDataFiles(db, { dir, dryRun });
    for (const outcome of outcomes) for (const line of describeOutcome(outcome, dryRun)) console.log(line);
    if (dryRun) console.log("Dry run: nothing was written.");
    return 0;
  } finally {
    await db.close();
  }
}

/** An error's first line, with its code where the line leaves it out. */
function firstLine(error: unknown): string {
  const { message, code } = error as { message?: unknown; code?: unknown };
  const [line = ""] = String(message ?? "").split("\n");
  const named = typeof code === "string" ? code : "";
  if (!line.trim()) return named || "unknown error";
  return named && !line.includes(named) ? `${line} (${named})` : line;
}

try {
  process.exitCode = await main();
} catch (error) {
  // A refused data set names its file, table, row and column; anything else is the database or
  // the disk: one line, no stack trace.
  if (error instanceof ExportRefused) console.error(error.message);
  else {
    console.error(
      `export-data failed (database ${describeDatabase()}): ${firstLine(error)}; ` +
        "every data file is whole, as it was or new.",
    );
  }
  process.exitCode = 1;
}
