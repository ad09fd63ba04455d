import { isSimulatorId, type SimulatorId } from "../sim/registry.ts";
import { Lifetime } from "./lifetime.ts";

export { isSimulatorId, type SimulatorId };

/**
 * The screens of the app besides the simulators. The simulator screens, reached only through the
 * launch, are the registry's (`shared/sim/registry.ts`, a table of plain data that imports nothing).
 */
const OTHER_SCREEN_IDS = ["index", "simulators", "login", "news", "videos", "contact"] as const;

export type ScreenId = (typeof OTHER_SCREEN_IDS)[number] | SimulatorId;

export function isScreenId(value: string | null | undefined): value is ScreenId {
  return (OTHER_SCREEN_IDS as readonly string[]).includes(value ?? "") || isSimulatorId(value);
}

/** What is shown: the screen, its lifetime, and a serial number that tells two starts apart. */
export interface Shown {
  readonly id: ScreenId;
  readonly life: Lifetime;
  readonly serial: number;
}

type Listener = (shown: Shown) => void;

let shown: Shown = { id: "index", life: new Lifetime(), serial: 0 };
const listeners = new Set<Listener>();

/** The id of the screen being shown. */
export function currentScreen(): ScreenId {
  return shown.id;
}

/** The screen being shown with its lifetime. */
export function currentShown(): Shown {
  return shown;
}

/**
 * Move to a screen: end the current one (its requests and timers with it) and start the named one
 * afresh, even when it is the same screen.
 */
export function move(id: ScreenId): void {
  shown.life.end();
  shown = { id, life: new Lifetime(), serial: shown.serial + 1 };
  for (const listener of listeners) listener(shown);
}

/** Follow moves; returns a function that stops following. */
export function onMove(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
