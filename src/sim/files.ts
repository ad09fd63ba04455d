/**
 * The data files the simulators read as they start (package files under /data/), kept apart from
 * the simulators' code: the app asks for a simulator's file while that code is still loading.
 */
export const TESSIK_FILE = "tessik_json";
export const MORVANE_FILE = "morvane_json";
export const RIG_FILE = "dunlerra_json";

/** The demand simulator's file of each scenario. */
export const DEMAND_FILES = {
  "1": "demand_json1",
  "2": "demand_json2",
  "3": "demand_json3",
} as const;
