import { useLayoutEffect } from "preact/hooks";

/**
 * Run a screen's start routine once, as soon as its structure has been built and before it is first
 * painted, so the header never shows the previous screen's sign-in state for a frame.
 */
export function useScreenStart(start: () => void): void {
  useLayoutEffect(() => {
    start();
  }, []);
}
