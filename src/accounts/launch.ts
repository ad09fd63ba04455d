/** The simulator launch, run by the simulator icons of the home screen and of the hub. */
import { currentScreen, move, type SimulatorId } from "../platform/frame.ts";
import { transient } from "../platform/stores.ts";
import { SIMULATOR_SERVICES } from "./services.ts";
import { checkPrivilege, isLogin } from "./session.ts";

/**
 * Open a simulator: ask for a sign-in first when nobody is signed in (then come back here on
 * cancel), otherwise open it when the rights check grants its service; a refusal leaves the user
 * where they are, with the check's alert.
 */
export function start_sim(id: SimulatorId): void {
  if (!isLogin()) {
    transient.set("cancelLoginHeader", currentScreen());
    transient.set("loginHeader", id);
    move("login");
    return;
  }
  if (checkPrivilege(SIMULATOR_SERVICES[id], true)) move(id);
}
