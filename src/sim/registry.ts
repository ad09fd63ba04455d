/**
 * The simulators of the app, one entry each: the app's own way in to the one registry, whose
 * table lives with the code the server shares (`shared/sim/registry.ts`), since the server's users
 * feed and exports read it too. Screen ids, stores, header tables, home, hub, services, files and
 * share names are built from what this module gives.
 */
export {
  bySimulator,
  isSimulatorId,
  type ReloadFlag,
  type ScenarioKey,
  SIMULATOR,
  SIMULATORS,
  type SimulatorId,
} from "../../shared/sim/registry.ts";
