/** The rig data file `dunlerra_json`: its reader and the name it is installed under. */

import { readPackageFile } from "../../platform/files.ts";
import type { Lifetime } from "../../platform/lifetime.ts";
import { type RigRow, ROW_LENGTH } from "./model.ts";

export const RIG_FILE = "dunlerra_json";

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Parse the data file: `{"datas": [[13 decimal strings], ...]}`, one row per year. Every entry is
 * converted with standard decimal conversion. Throws on anything else, so a damaged file never
 * reaches the model half-read.
 */
export function parseRigFile(text: string): RigRow[] {
  const doc: unknown = JSON.parse(text);
  const datas = (doc as { datas?: unknown } | null)?.datas;
  if (!Array.isArray(datas) || datas.length === 0) throw new Error(`${RIG_FILE}: no rows`);
  return datas.map((row: unknown, r) => {
    if (!Array.isArray(row) || row.length !== ROW_LENGTH)
      throw new Error(`${RIG_FILE}: row ${r} does not have ${ROW_LENGTH} entries`);
    return row.map((entry: unknown, p) => {
      if (typeof entry !== "string" || !DECIMAL.test(entry))
        throw new Error(`${RIG_FILE}: row ${r}, position ${p} is not a decimal number`);
      return Number(entry);
    });
  });
}

/** Read and parse the installed data file, tied to the screen's lifetime. */
export async function loadRigRows(life: Lifetime): Promise<RigRow[]> {
  return parseRigFile(await readPackageFile(life, RIG_FILE));
}
