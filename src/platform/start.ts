import { useEffect } from "preact/hooks";

/** Run a screen's start routine once, as soon as its structure has been built. */
export function useScreenStart(start: () => void): void {
  useEffect(() => {
    start();
  }, []);
}
