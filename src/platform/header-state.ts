import { useLayoutEffect, useState } from "preact/hooks";
import { persistent } from "./stores.ts";

/** What the common header shows of the sign-in state. */
export interface HeaderState {
  /** The greeting label's text: empty, or "Hello, " and the full name. */
  greeting: string;
  /** True shows "Log Out" and hides "Login"; false the other way round. */
  signedIn: boolean;
}

let state: HeaderState = { greeting: "", signedIn: false };
const listeners = new Set<(s: HeaderState) => void>();

export function headerState(): HeaderState {
  return state;
}

/** Set what the header shows; every header on display follows at once. */
export function setHeaderState(next: HeaderState): void {
  state = next;
  for (const listener of listeners) listener(state);
}

/** Set the header from the persistent store: greeted and "Log Out" when a full name is stored. */
export function iniMenu(): void {
  const fullname = persistent.get("quel_fullname");
  if (persistent.isSet("quel_fullname")) setHeaderState({ greeting: `Hello, ${fullname}`, signedIn: true });
  else setHeaderState({ greeting: "", signedIn: false });
}

/** Follow the header state from a component. */
export function useHeaderState(): HeaderState {
  const [current, setCurrent] = useState(state);
  useLayoutEffect(() => {
    listeners.add(setCurrent);
    setCurrent(state);
    return () => void listeners.delete(setCurrent);
  }, []);
  return current;
}
