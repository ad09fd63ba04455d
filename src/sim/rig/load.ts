/** The rig screen's read of its data file. */
import { readPackageFile } from "../../platform/files.ts";
import type { Lifetime } from "../../platform/lifetime.ts";
import { parseRigFile, RIG_FILE } from "./dataset.ts";
import type { RigRow } from "./model.ts";

/** Read and parse the installed data file, tied to the screen's lifetime. */
export async function loadRigRows(life: Lifetime): Promise<RigRow[]> {
  return parseRigFile(await readPackageFile(life, RIG_FILE));
}
