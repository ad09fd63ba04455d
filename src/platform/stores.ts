/**
 * The app's two key-value stores and every key they may hold.
 *
 * The transient store lives for one run of the app (sessionStorage); the persistent store survives
 * restarts (localStorage). A key counts as set only when it holds a non-empty text. Each
 * simulator's keys (its reload flag, its saved scenarios) are listed in its registry entry
 * (`shared/sim/registry.ts`, plain data that imports nothing).
 */
import type { ReloadFlag, ScenarioKey } from "../sim/registry.ts";

export type { ScenarioKey };

/** The app's own keys of the transient store. */
const TRANSIENT_KEYS = [
  "news_session",
  "archive_session",
  "users_session",
  "news_index",
  "loginHeader",
  "cancelLoginHeader",
  "chosenSce",
] as const;

/** The app's own keys of the persistent store. */
const PERSISTENT_KEYS = [
  "quel_username",
  "quel_password",
  "quel_fullname",
  "quel_privilege",
  "news",
  "news_archive",
  "users",
] as const;

/** Keys of the transient store: the app's own, then each simulator's reload flag. */
export type TransientKey = (typeof TRANSIENT_KEYS)[number] | ReloadFlag;
/**
 * Keys of the persistent store: the app's own, then the saved scenarios of each simulator. Each
 * scenario has a key of its own: the simulator's key, a colon and the scenario's name
 * (`scenarios_tessik:Run 5`), so that saving one scenario never rewrites another and two tabs
 * saving at once both keep theirs. The simulator's key alone holds the scenarios of earlier
 * versions of the app, one per line, until they are moved to keys of their own. They are the
 * user's own work, not sign-in state, so they carry no `quel_` prefix and sign-out keeps them.
 */
export type PersistentKey = (typeof PERSISTENT_KEYS)[number] | ScenarioKey | ScenarioEntryKey;
/** The key of one saved scenario: its simulator's key, a colon and its name. */
export type ScenarioEntryKey = `${ScenarioKey}:${string}`;

export interface Store<K extends string> {
  /** The stored text, or null when the key was never written or was removed. */
  get(key: K): string | null;
  set(key: K, value: string): void;
  /**
   * Set the key and tell whether the area took the value; when it is full or cannot be reached,
   * false, and the store is left as it was.
   */
  trySet(key: K, value: string): boolean;
  remove(key: K): void;
  /** True when the key holds a non-empty text. */
  isSet(key: K): boolean;
  /** Every key held that starts with `prefix`, in the area's own order. */
  keys(prefix: string): K[];
}

/**
 * A store over a Web Storage area. An area that refuses a write (private mode, a full quota, no
 * storage at all) does not lose it: the value is kept for the rest of the run in memory and read
 * from there, so a user can still sign in and work; it is simply not kept for later runs.
 * @internal Exported for its tests.
 */
export function storeOver<K extends string>(area: () => Storage | undefined): Store<K> {
  /** Values of this run that the area refused: a text, or null for a refused removal. */
  const refused = new Map<K, string | null>();
  return {
    get(key) {
      if (refused.has(key)) return refused.get(key) ?? null;
      try {
        return area()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      if (!this.trySet(key, value)) refused.set(key, value);
    },
    trySet(key, value) {
      try {
        const storage = area();
        if (!storage) throw new Error("no storage area");
        storage.setItem(key, value);
        refused.delete(key);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        const storage = area();
        if (!storage) throw new Error("no storage area");
        storage.removeItem(key);
        refused.delete(key);
      } catch {
        refused.set(key, null);
      }
    },
    isSet(key) {
      const value = this.get(key);
      return value !== null && value !== "";
    },
    keys(prefix) {
      const found = new Set<K>();
      try {
        const storage = area();
        const count = storage?.length ?? 0;
        for (let i = 0; i < count; i++) {
          const key = storage?.key(i);
          if (key?.startsWith(prefix)) found.add(key as K);
        }
      } catch {
        // An area that cannot be read holds nothing this run can see.
      }
      for (const [key, value] of refused) {
        if (!key.startsWith(prefix)) continue;
        if (value === null) found.delete(key);
        else found.add(key);
      }
      return [...found];
    },
  };
}

/** The transient store: kept across moves between screens, emptied when the app ends. */
export const transient: Store<TransientKey> = storeOver<TransientKey>(() => globalThis.sessionStorage);

/** The persistent store: kept across runs of the app. */
export const persistent: Store<PersistentKey> = storeOver<PersistentKey>(() => globalThis.localStorage);
