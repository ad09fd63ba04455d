/**
 * Checking the settings of any simulator by value, away from its screen: what a scenarios file
 * imported on one screen needs for the scenarios of the others. Each simulator's definition comes
 * in with its screen's code, and its data file the way its start reads it.
 */
import { readPackageFile } from "../platform/files.ts";
import { Lifetime } from "../platform/lifetime.ts";
import { SIMULATOR_FILES } from "./files.ts";
import { checkSettings } from "./kit/allowed.ts";
import type { SimulatorDef } from "./kit/declare.ts";
import type { CheckSettings } from "./kit/workbench/library.ts";
import type { Settings } from "./kit/workbench/settings.ts";
import type { SimulatorId } from "./registry.ts";

type AnyDef = SimulatorDef<unknown, unknown, unknown, unknown, unknown>;

/** Each simulator's definition, with its screen's code (loaded once, as opening the screen loads it). */
const DEFINITIONS: Record<SimulatorId, () => Promise<AnyDef>> = {
  demand: () => import("./demand/screen.tsx").then((m) => m.DEMAND as unknown as AnyDef),
  tessik: () => import("./longterm/screen.tsx").then((m) => m.TESSIK as unknown as AnyDef),
  morvane: () => import("./shortterm/screen.tsx").then((m) => m.MORVANE as unknown as AnyDef),
  dunlerra: () => import("./rig/screen.tsx").then((m) => m.RIG as unknown as AnyDef),
};

/**
 * What checks the settings of simulator `sim` by value against its controls on the data set its
 * start reads, over the base settings of that data set; null when its code or data cannot be read.
 */
export async function checkerOf(sim: SimulatorId): Promise<CheckSettings | null> {
  const life = new Lifetime();
  try {
    const def = await DEFINITIONS[sim]();
    const model = def.create(def.parse(await readPackageFile(life, SIMULATOR_FILES[sim]())));
    const base = def.settings(model);
    const allowed = def.allowed(model);
    return (given) => {
      const { settings, refused } = checkSettings(base, given, allowed);
      return { settings: settings as Settings, refused };
    };
  } catch (error) {
    console.warn(`The ${sim} simulator could not be made ready to check its scenarios:`, error);
    return null;
  } finally {
    life.end();
  }
}
