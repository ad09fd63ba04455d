import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { readAhead } from "../platform/files.ts";
import { dialogOpen, focusScreenHeading } from "../platform/focus.ts";
import { currentShown, move, onMove, type Shown } from "../platform/frame.ts";
import { documentTitle } from "./chrome.tsx";
import { FIRST_READS, SCREENS, type Screen } from "./screens.ts";
import "./app.css";

const SCREEN_LOAD_FAILED = "This screen could not be loaded. Please check the network connection.";

/** Show one screen at a time; each move mounts the new screen afresh with its own lifetime. */
export function App() {
  const [shown, setShown] = useState<Shown>(currentShown());
  const [loaded, setLoaded] = useState<{ serial: number; Screen: Screen } | null>(null);
  // The serial of a start whose code could not be had (offline before it was cached, say).
  const [failed, setFailed] = useState<number | null>(null);

  useEffect(() => onMove(setShown), []);

  useEffect(() => {
    document.title = documentTitle(shown.id);
  }, [shown]);

  // Ask for the screen's code before the next paint rather than after it.
  useLayoutEffect(() => {
    let current = true;
    const firstRead = FIRST_READS[shown.id];
    if (firstRead) readAhead(firstRead());
    SCREENS[shown.id]().then(
      (module) => {
        if (current && shown.life.alive) setLoaded({ serial: shown.serial, Screen: module.default });
      },
      () => {
        if (current && shown.life.alive) setFailed(shown.serial);
      },
    );
    return () => {
      current = false;
    };
  }, [shown]);

  // After a move the focus starts on the new screen's heading, as soon as the screen is in the
  // page and before its start can settle, unless a dialog is up (it hands the focus back to the
  // heading when it closes). The start settles once the screen has rendered and nothing it began
  // is still outstanding.
  const mounted = loaded?.serial;
  useLayoutEffect(() => {
    if (mounted === undefined || mounted !== shown.serial) return;
    if (mounted > 0 && !dialogOpen()) focusScreenHeading();
    shown.life.rendered();
  }, [mounted, shown]);

  if (failed === shown.serial) {
    // Never a dead end: the same screen can be asked for again, or the home screen.
    return (
      <div class="screen-loading screen-failed" role="alert">
        <p>{SCREEN_LOAD_FAILED}</p>
        <button type="button" class="btn btn-primary" onClick={() => move(shown.id)}>
          Try again
        </button>
        {shown.id === "index" ? null : (
          <button type="button" class="btn" onClick={() => move("index")}>
            Home
          </button>
        )}
      </div>
    );
  }
  if (!loaded || loaded.serial !== shown.serial) return <div class="screen-loading" aria-busy="true" />;
  const { Screen } = loaded;
  return <Screen key={shown.serial} life={shown.life} />;
}
