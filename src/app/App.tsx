import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { currentShown, onMove, type Shown } from "../platform/frame.ts";
import { SCREENS, type Screen } from "./screens.ts";

/** Show one screen at a time; each move mounts the new screen afresh with its own lifetime. */
export function App() {
  const [shown, setShown] = useState<Shown>(currentShown());
  const [loaded, setLoaded] = useState<{ serial: number; Screen: Screen } | null>(null);

  useEffect(() => onMove(setShown), []);

  // Ask for the screen's code before the next paint rather than after it.
  useLayoutEffect(() => {
    let current = true;
    SCREENS[shown.id]().then(
      (module) => {
        if (current && shown.life.alive) setLoaded({ serial: shown.serial, Screen: module.default });
      },
      () => {
        if (current) setLoaded(null);
      },
    );
    return () => {
      current = false;
    };
  }, [shown]);

  if (!loaded || loaded.serial !== shown.serial) return <div class="screen-loading" aria-busy="true" />;
  const { Screen } = loaded;
  return <Screen key={shown.serial} life={shown.life} />;
}
