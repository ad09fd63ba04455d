/** The simulator launch. Placeholder until the accounts work lands. */
import { showAlert } from "../platform/alerts.ts";
import type { SimulatorId } from "../platform/frame.ts";

export function start_sim(_id: SimulatorId): void {
  void showAlert("The simulators open after sign-in, which is not available in this version yet.");
}
