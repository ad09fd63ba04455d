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
