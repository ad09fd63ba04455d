/**
 * Share codes: a scenario's settings as a short text to copy and paste.
 *
 * A code reads `<simulator>.<version>.<settings>.<check>`: the simulator's screen id, the format
 * version, the settings that differ from the simulator's base settings as base64url JSON, and the
 * first eight hex digits of the SHA-256 of everything before the last dot. It carries settings
 * only: no name, no user, nothing of the device.
 */
import { sha256Hex } from "../../../platform/digest.ts";
import { applicableSettings, changes, type Json, type Settings } from "./settings.ts";

const CODE_VERSION = 1;

export type SimulatorId = "demand" | "tessik" | "morvane" | "dunlerra";

/** The simulators' names as the user knows them. */
export const SIMULATOR_NAMES: Readonly<Record<SimulatorId, string>> = {
  demand: "Ulvard",
  tessik: "Tessik",
  morvane: "Morvane",
  dunlerra: "Dunlerra",
};

function isSimulator(id: string): id is SimulatorId {
  return Object.hasOwn(SIMULATOR_NAMES, id);
}

function toBase64Url(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

function checkOf(body: string): string {
  return sha256Hex(body).slice(0, 8);
}

/** The code of `settings` in simulator `sim`, whose base settings are `base`. */
export function shareCode(sim: SimulatorId, base: Settings, settings: Settings): string {
  const body = `${sim}.${CODE_VERSION}.${toBase64Url(JSON.stringify(changes(base, settings)))}`;
  return `${body}.${checkOf(body)}`;
}

export type Decoded = { ok: true; settings: Settings; dropped: string[] } | { ok: false; message: string };

const UNCHANGED = "Nothing was changed.";

/**
 * Read a pasted code for simulator `sim`. A code that is damaged, belongs to another simulator or
 * comes from a newer version is refused with a message saying which.
 */
export function readShareCode(text: string, sim: SimulatorId, base: Settings): Decoded {
  const code = text.replace(/\s+/g, "");
  if (code === "") return { ok: false, message: "Paste a scenario code first." };
  const damaged = {
    ok: false,
    message: `This code is damaged or incomplete: check that it was copied whole. ${UNCHANGED}`,
  } as const;
  const parts = code.split(".");
  if (parts.length !== 4) return damaged;
  const [owner, version, payload, check] = parts as [string, string, string, string];
  if (checkOf(`${owner}.${version}.${payload}`) !== check.toLowerCase()) return damaged;
  if (owner !== sim) {
    const name = isSimulator(owner) ? `the ${SIMULATOR_NAMES[owner]} simulator` : "another simulator";
    return { ok: false, message: `This code is for ${name}; open that simulator to use it. ${UNCHANGED}` };
  }
  if (!/^\d+$/.test(version)) return damaged;
  if (Number(version) > CODE_VERSION)
    return {
      ok: false,
      message: `This code comes from a newer version of the app; update the app to use it. ${UNCHANGED}`,
    };
  if (Number(version) < 1) return damaged;
  let given: Json;
  try {
    given = JSON.parse(fromBase64Url(payload)) as Json;
  } catch {
    return damaged;
  }
  if (typeof given !== "object" || given === null || Array.isArray(given)) return damaged;
  const { settings, dropped } = applicableSettings(base, given);
  return { ok: true, settings, dropped };
}
