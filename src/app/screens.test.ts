import { describe, expect, it } from "vitest";
import { SIMULATORS } from "../sim/registry.ts";
import { SCREENS } from "./screens.ts";

/** The simulator definitions a screen module exports (the kit's `SimulatorDef`, as far as read here). */
function definitions(module: object): { screen: unknown; reloadFlag: unknown; file(): string }[] {
  return Object.values(module).filter(
    (value): value is { screen: unknown; reloadFlag: unknown; file(): string } =>
      typeof value === "object" && value !== null && "screen" in value && "reloadFlag" in value,
  );
}

describe("simulator screens", () => {
  // A new simulator starts as a copy of another's folder: a lazy import left pointing at the old
  // folder, or a definition that still names the old screen, shows the other simulator's data
  // under this one's icon and files its scenarios under the other's key.
  it.each(SIMULATORS)("$id loads the screen that declares its id, reload flag and data file", async (sim) => {
    const defs = definitions(await SCREENS[sim.id]());
    expect(defs.map((d) => ({ screen: d.screen, reloadFlag: d.reloadFlag }))).toEqual([
      { screen: sim.id, reloadFlag: sim.reloadFlag },
    ]);
    expect(sim.files).toContain(defs[0]?.file());
  });
});
