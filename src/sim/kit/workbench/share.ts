/**
 * Share codes: a scenario's settings as a short text to copy and paste.
 *
 * A code reads `<simulator>.2.<data set>.<settings>.<check>`: the simulator's screen id, the format
 * version, the fingerprint of the data set it was made on, the settings that differ from the
 * simulator's base settings (and, always, those that choose the data file) as base64url JSON, and
 * the first eight hex digits of the SHA-256 of everything before the last dot. Codes of version 1
 * (`<simulator>.1.<settings>.<check>`) carry no fingerprint and are still read. A code carries
 * settings only: no name, no user, nothing of the device.
 */

import { sha256Hex } from "../../../platform/digest.ts";
import { bySimulator, isSimulatorId, type SimulatorId } from "../../registry.ts";
import { changes, type Json, type Settings } from "./settings.ts";

export type { SimulatorId };

const CODE_VERSION = 2;

/** The simulators' names as the user knows them. */
export const SIMULATOR_NAMES = bySimulator((s) => s.name);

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

/** What a code says of the data it was made on. */
export interface CodeData {
  /** Fingerprint of the data set in force. */
  fingerprint: string;
  /** Paths of the settings that choose the data file: a code always carries them. */
  choices?: readonly string[];
}

/** `diff` with the member at `path` of `settings` set, whether it changed or not. */
function withMember(diff: Settings, settings: Settings, path: string): Settings {
  const [key, ...rest] = path.split(".");
  if (key === undefined || !Object.hasOwn(settings, key)) return diff;
  const value = settings[key] as Json;
  if (rest.length === 0) return { ...diff, [key]: value };
  const inner = diff[key];
  const nested = typeof inner === "object" && inner !== null && !Array.isArray(inner) ? inner : {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) return diff;
  return { ...diff, [key]: withMember(nested as Settings, value as Settings, rest.join(".")) };
}

/** The code of `settings` in simulator `sim`, whose base settings are `base`, made on `data`. */
export function shareCode(sim: SimulatorId, base: Settings, settings: Settings, data: CodeData): string {
  let carried = changes(base, settings);
  for (const path of data.choices ?? []) carried = withMember(carried, settings, path);
  const body = `${sim}.${CODE_VERSION}.${data.fingerprint}.${toBase64Url(JSON.stringify(carried))}`;
  return `${body}.${checkOf(body)}`;
}

/**
 * A code as read: the settings it gives (only what differs from the base, unchecked) and the
 * fingerprint of the data set it was made on (null for a code of version 1).
 */
export type Decoded =
  | { ok: true; given: { readonly [key: string]: Json }; dataset: string | null }
  | { ok: false; message: string };

export const UNCHANGED = "Nothing was changed.";

/**
 * What loading a code needs to tell the user, if anything: that it was made on another data set,
 * and the labels of the settings left out because this data set's controls do not offer them.
 */
export function codeNote(otherData: boolean, dropped: readonly string[]): string {
  const notes: string[] = [];
  if (otherData)
    notes.push(
      "It was made on another data set than the one installed now; the settings that apply to this one were loaded.",
    );
  if (dropped.length > 0)
    notes.push(
      `These settings were left out, as the controls do not offer their values: ${dropped.join(", ")}.`,
    );
  return notes.join(" ");
}

/** What a code whose settings its controls do not offer is told, naming each control. */
export function refusedMessage(labels: readonly string[]): string {
  return `This code holds settings the controls do not offer: ${labels.join(", ")}. ${UNCHANGED}`;
}

const FINGERPRINT = /^[0-9a-f]{16}$/;

/**
 * Read a pasted code for simulator `sim`. A code that is damaged, belongs to another simulator or
 * comes from a newer version is refused with a message saying which. Its settings are checked by
 * the simulator against what its controls offer before anything is applied.
 */
export function readShareCode(text: string, sim: SimulatorId): Decoded {
  const code = text.replace(/\s+/g, "");
  if (code === "") return { ok: false, message: "Paste a scenario code first." };
  const damaged = {
    ok: false,
    message: `This code is damaged or incomplete: check that it was copied whole. ${UNCHANGED}`,
  } as const;
  const parts = code.split(".");
  if (parts.length < 4) return damaged;
  const check = parts.pop() as string;
  if (checkOf(parts.join(".")) !== check.toLowerCase()) return damaged;
  const [owner, version] = parts as [string, string];
  if (owner !== sim) {
    const name = isSimulatorId(owner) ? `the ${SIMULATOR_NAMES[owner]} simulator` : "another simulator";
    return { ok: false, message: `This code is for ${name}; open that simulator to use it. ${UNCHANGED}` };
  }
  if (!/^\d+$/.test(version)) return damaged;
  if (Number(version) > CODE_VERSION)
    return {
      ok: false,
      message: `This code comes from a newer version of the app; update the app to use it. ${UNCHANGED}`,
    };
  if (Number(version) < 1) return damaged;
  // Version 1: no fingerprint; version 2: the fingerprint before the settings.
  const fields = Number(version) === 1 ? 3 : 4;
  if (parts.length !== fields) return damaged;
  const dataset = fields === 4 ? (parts[2] as string) : null;
  if (dataset !== null && !FINGERPRINT.test(dataset)) return damaged;
  const payload = parts.at(-1) as string;
  let given: Json;
  try {
    given = JSON.parse(fromBase64Url(payload)) as Json;
  } catch {
    return damaged;
  }
  if (typeof given !== "object" || given === null || Array.isArray(given)) return damaged;
  return { ok: true, given: given as { readonly [key: string]: Json }, dataset };
}
