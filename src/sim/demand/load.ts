/** The demand screen's side of its data file: which scenario file to read, and reading it. */
import { readPackageFile } from "../../platform/files.ts";
import type { Lifetime } from "../../platform/lifetime.ts";
import { transient } from "../../platform/stores.ts";
import { type DemandDataset, parseDemandDataset, SCENARIO_FILES, type Scenario } from "./dataset.ts";

/**
 * Select the scenario file from `chosenSce`: a missing or empty key becomes "1"; "2" and "3" pick
 * their files; any other value picks file 1 and stays as it is.
 */
export function selectScenario(): { scenario: Scenario; file: string } {
  if (!transient.isSet("chosenSce")) transient.set("chosenSce", "1");
  const chosen = transient.get("chosenSce");
  const scenario: Scenario = chosen === "2" || chosen === "3" ? chosen : "1";
  return { scenario, file: SCENARIO_FILES[scenario] };
}

/** Read and check the selected scenario file, tied to the screen's lifetime. */
export async function loadDemandDataset(life: Lifetime, file: string): Promise<DemandDataset> {
  return parseDemandDataset(await readPackageFile(life, file), file);
}
