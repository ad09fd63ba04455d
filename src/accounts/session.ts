/**
 * Sign-in state operations used by the common header. Placeholder until the accounts work lands:
 * the links say plainly that signing in is not available yet.
 */
import { showAlert } from "../platform/alerts.ts";

export function login(): void {
  void showAlert("Signing in is not available in this version yet.");
}

export function logout(): void {
  void showAlert("Signing in is not available in this version yet.");
}

// ---------------------------------------------------------------------------------------------
// Minimal stand-ins used by the news reader until the accounts work lands; the accounts branch
// replaces both with the real sign-in state and rights check (same names and signatures).
import { persistent } from "../platform/stores.ts";

/** Signed in: the user name and the password digest are both stored. */
export function isLogin(): boolean {
  return persistent.isSet("quel_username") && persistent.isSet("quel_password");
}

/** Rights check stand-in: without the user list nothing can be granted, so it always refuses. */
export function checkPrivilege(service = "Mobile News", alerts = true): boolean {
  void service;
  if (!isLogin()) {
    if (alerts) void showAlert("Pleases login with a quelmora account!");
    return false;
  }
  if (alerts) {
    void showAlert(
      "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!",
    );
  }
  return false;
}
