import { showAlert } from "./alerts.ts";
import { type TransientKey, transient } from "./stores.ts";

const LANDSCAPE_NOTICE = "Plese use Landscape Mode to view and operate the simulator!";

/** Show the landscape notice; resolves when it is dismissed. */
function detectIPadOrientation(): Promise<void> {
  return showAlert(LANDSCAPE_NOTICE);
}

export type ReloadFlag = Extract<
  TransientKey,
  "reloadDemand" | "reloadTESSIK" | "reloadMORVANE" | "reloadDunlerra"
>;

/**
 * Run when a simulator screen has finished its start: on the first visit of the run show the
 * landscape notice and, once dismissed, set the screen's reload flag; afterwards show nothing.
 */
export async function noticeOnFirstVisit(flag: ReloadFlag): Promise<void> {
  if (transient.isSet(flag)) return;
  await detectIPadOrientation();
  transient.set(flag, "yes");
}
