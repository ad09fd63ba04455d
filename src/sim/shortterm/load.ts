/** The short-term screen's read of its data file. */
import { readPackageFile } from "../../platform/files.ts";
import type { Lifetime } from "../../platform/lifetime.ts";
import { type MorvaneData, parseMorvane } from "./dataset.ts";

/** Read the installed data set for a screen; rejects when it cannot be read or breaks the checks. */
export function loadMorvane(life: Lifetime): Promise<MorvaneData> {
  return readPackageFile(life, "morvane_json").then(parseMorvane);
}
