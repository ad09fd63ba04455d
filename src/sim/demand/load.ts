/** The demand screen's choice of its data file: which scenario file the start reads. */
import { transient } from "../../platform/stores.ts";
import type { Scenario } from "./dataset.ts";

const DEMAND_FILES: Record<Scenario, string> = {
  "1": "demand_json1",
  "2": "demand_json2",
  "3": "demand_json3",
};

/**
 * Select the scenario file from `chosenSce`: a missing or empty key becomes "1"; "2" and "3" pick
 * their files; any other value picks file 1 and stays as it is.
 */
export function selectScenario(): { scenario: Scenario; file: string } {
  if (!transient.isSet("chosenSce")) transient.set("chosenSce", "1");
  const chosen = transient.get("chosenSce");
  const scenario: Scenario = chosen === "2" || chosen === "3" ? chosen : "1";
  return { scenario, file: DEMAND_FILES[scenario] };
}
