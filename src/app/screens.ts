import type { FunctionComponent } from "preact";
import type { ScreenId } from "../platform/frame.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { SIMULATOR_FILES } from "../sim/files.ts";

export interface ScreenProps {
  life: Lifetime;
}

export type Screen = FunctionComponent<ScreenProps>;

/** Each screen's code, loaded when the screen is first shown (the simulators bring Chart.js). */
export const SCREENS: Record<ScreenId, () => Promise<{ default: Screen }>> = {
  index: () => import("./home.tsx"),
  simulators: () => import("./hub.tsx"),
  demand: () => import("../sim/demand/screen.tsx"),
  tessik: () => import("../sim/longterm/screen.tsx"),
  morvane: () => import("../sim/shortterm/screen.tsx"),
  dunlerra: () => import("../sim/rig/screen.tsx"),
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
