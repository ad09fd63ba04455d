/**
 * The data file each simulator reads as it starts (package files under /data/), kept apart from
 * the simulators' code: the simulator's start reads it, and the app asks for it while that code is
 * still loading. A simulator reads the first of its registry files, unless it is named here with
 * its own choice among them.
 */

import { selectScenario } from "./demand/load.ts";
import { bySimulator } from "./registry.ts";

export const SIMULATOR_FILES = {
  ...bySimulator((s) => () => s.files[0]),
  // The GDP scenario in the transient store chooses among the demand files.
  demand: () => selectScenario().file,
};
