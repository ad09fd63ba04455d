import type { FunctionComponent } from "preact";
import type { ScreenId, SimulatorId } from "../platform/frame.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { SIMULATOR_FILES } from "../sim/files.ts";

export interface ScreenProps {
  life: Lifetime;
}

export type Screen = FunctionComponent<ScreenProps>;

type ScreenCode = () => Promise<{ default: Screen }>;

/**
 * Each simulator's screen code: the one line a simulator adds outside its folder and its registry
 * entry. It lives here, in the app layer, and not in the registry: the registry is plain data that
 * the platform's frame and stores import, and a lazy import of a screen there would make the
 * platform reach up into the simulators' code. Keyed by id, the type-check names a simulator left out.
 */
const SIMULATOR_SCREENS: { readonly [K in SimulatorId]: ScreenCode } = {
  morvane: () => import("../sim/shortterm/screen.tsx"),
  tessik: () => import("../sim/longterm/screen.tsx"),
  demand: () => import("../sim/demand/screen.tsx"),
  dunlerra: () => import("../sim/rig/screen.tsx"),
};

/** Each screen's code, loaded when the screen is first shown (the simulators bring Chart.js). */
export const SCREENS: Record<ScreenId, ScreenCode> = {
  index: () => import("./home.tsx"),
  simulators: () => import("./hub.tsx"),
  ...SIMULATOR_SCREENS,
  login: () => import("../accounts/login-screen.tsx"),
  news: () => import("../news/screen.tsx"),
  videos: () => import("./videos.tsx"),
  contact: () => import("./contact.tsx"),
};

/**
 * The package file a screen reads as it starts, asked for together with the screen's code so that
 * the two load side by side (see `readAhead`).
 */
export const FIRST_READS: Partial<Record<ScreenId, () => string>> = SIMULATOR_FILES;
