/**
 * The data file each simulator reads as it starts (package files under /data/), kept apart from
 * the simulators' code: the simulator's start reads it, and the app asks for it while that code is
 * still loading.
 */
import type { SimulatorId } from "../platform/frame.ts";
import { selectScenario } from "./demand/load.ts";
import { MORVANE_FILE, RIG_FILE, TESSIK_FILE } from "./file-names.ts";

export const SIMULATOR_FILES: Record<SimulatorId, () => string> = {
  demand: () => selectScenario().file,
  tessik: () => TESSIK_FILE,
  morvane: () => MORVANE_FILE,
  dunlerra: () => RIG_FILE,
};
