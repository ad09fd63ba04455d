/** The demand screen's choice of its data file: which scenario file the start reads. */

import type { Scenario } from "../../../shared/sim/demand/dataset.ts";
import { transient } from "../../platform/stores.ts";
import { SIMULATOR } from "../registry.ts";

const [FILE_1, FILE_2, FILE_3] = SIMULATOR.demand.files;
const DEMAND_FILES: Record<Scenario, string> = { "1": FILE_1, "2": FILE_2, "3": FILE_3 };

/** The scenario a stored choice stands for: "2" and "3" their own, any other value "1". */
function scenarioOf(chosen: string | null): Scenario {
  return chosen === "2" || chosen === "3" ? chosen : "1";
}

/** The file of the scenario a choice stands for. */
export function scenarioFile(chosen: string): string {
  return DEMAND_FILES[scenarioOf(chosen)];
}

/**
 * Select the scenario file from `chosenSce`: a missing or empty key becomes "1"; "2" and "3" pick
 * their files; any other value picks file 1 and stays as it is.
 */
export function selectScenario(): { scenario: Scenario; file: string } {
  if (!transient.isSet("chosenSce")) transient.set("chosenSce", "1");
  const scenario = scenarioOf(transient.get("chosenSce"));
  return { scenario, file: DEMAND_FILES[scenario] };
}
