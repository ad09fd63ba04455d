import type { SimulatorId } from "../platform/frame.ts";

/** Each simulator's icon and its accessible name. */
export const SIMULATOR_ICONS: Record<SimulatorId, { name: string; src: string }> = {
  morvane: { name: "Morvane", src: "/img/icon-morvane.svg" },
  tessik: { name: "Tessik", src: "/img/icon-tessik.svg" },
  demand: { name: "Ulvard", src: "/img/icon-ulvard.svg" },
  dunlerra: { name: "Dunlerra", src: "/img/icon-dunlerra.svg" },
};
