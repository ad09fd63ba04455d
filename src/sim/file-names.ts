/** The names of the simulators' data files (package files under /data/), for readers and the start alike. */
export const TESSIK_FILE = "tessik_json";
export const MORVANE_FILE = "morvane_json";
export const RIG_FILE = "dunlerra_json";
