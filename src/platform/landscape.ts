import type { ReloadFlag } from "../sim/registry.ts";
import { type Alert, raiseAlert } from "./alerts.ts";
import { transient } from "./stores.ts";

export type { ReloadFlag };

const LANDSCAPE_NOTICE = "Plese use Landscape Mode to view and operate the simulator!";

/** Show the landscape notice. */
function detectIPadOrientation(): Alert {
  return raiseAlert(LANDSCAPE_NOTICE);
}

const NO_NOTICE: Alert = { shown: Promise.resolve(), dismissed: Promise.resolve() };

/**
 * Run at the end of a simulator screen's start: on the first visit of the run show the landscape
 * notice and, once dismissed, set the screen's reload flag; afterwards show nothing (the notice is
 * then shown and dismissed at once). The start settles when `shown` resolves, so that a settled
 * screen has its notice up and the focus on it.
 */
export function noticeOnFirstVisit(flag: ReloadFlag): Alert {
  if (transient.isSet(flag)) return NO_NOTICE;
  const notice = detectIPadOrientation();
  return { shown: notice.shown, dismissed: notice.dismissed.then(() => transient.set(flag, "yes")) };
}
