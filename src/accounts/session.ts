/**
 * The sign-in state and the rights check. A user is signed in while the persistent store holds a
 * user name and a password digest; what the user may open is decided each time against the cached
 * user list. The typed password itself is digested at once and kept nowhere.
 */
import { showAlert } from "../platform/alerts.ts";
import { currentScreen, isScreenId, isSimulatorId, move, type ScreenId } from "../platform/frame.ts";
import { headerState, setHeaderState } from "../platform/header-state.ts";
import { persistent, transient } from "../platform/stores.ts";
import { passwordDigest } from "./digest.ts";
import { type Clock, systemClock } from "./matching.ts";
import { NEWS_SERVICE, NO_SERVICE, SIMULATOR_SERVICES } from "./services.ts";
import { loadUserList, matchUserSubscription } from "./users-feed.ts";

const INCOMPLETE_LOGIN = "Incomplete login details, Please try again";
const WRONG_LOGIN = "Login Information Wrong, Please try again";
const PLEASE_LOGIN = "Pleases login with a quelmora account!";
const SESSION_TIMEOUT = "Session timeout, please try again later!";
const NOT_SUBSCRIBED =
  "Sorry, you haven't subscribed this service or your subscription is expired. Please contact the Administrator!";

const SIGN_IN_KEYS = ["quel_username", "quel_password", "quel_fullname", "quel_privilege"] as const;

/** True when a user name and a password digest are stored. */
export function isLogin(): boolean {
  return persistent.isSet("quel_username") && persistent.isSet("quel_password");
}

/**
 * Check that the signed-in user may use `service` now. A refusal is explained in an alert when
 * `alerts` is on; a missing user list is always reported, and leads back home. A grant greets the
 * user in the header.
 */
export function checkPrivilege(
  service: string = NEWS_SERVICE,
  alerts = true,
  clock: Clock = systemClock,
): boolean {
  if (!isLogin()) {
    if (alerts) void showAlert(PLEASE_LOGIN);
    return false;
  }
  const list = loadUserList();
  if (list.length === 0) {
    void showAlert(SESSION_TIMEOUT);
    move("index");
    return false;
  }
  const row = matchUserSubscription(
    persistent.get("quel_username") ?? "",
    persistent.get("quel_password") ?? "",
    list,
    service,
    clock,
  );
  if (!row) {
    if (alerts) void showAlert(NOT_SUBSCRIBED);
    return false;
  }
  if (persistent.isSet("quel_fullname")) {
    setHeaderState({ ...headerState(), greeting: `Hello, ${persistent.get("quel_fullname")}` });
  }
  return true;
}

/** The sign-in form as `doLogin` sees it. */
export interface LoginForm {
  /** The user name field, as typed. */
  userName(): string;
  /** The password field, as typed. */
  password(): string;
  /** Empty both fields. */
  clear(): void;
  /** Put the input focus on the user name field. */
  focusUserName(): void;
}

/**
 * Tell the user why signing in failed, with both fields emptied and the user name ready for input.
 * The alert hands the focus back to the user name when it closes, unless the user has moved on.
 */
function refuse(form: LoginForm, text: string): void {
  form.clear();
  form.focusUserName();
  void showAlert(text);
}

/**
 * A screen recorded in a return-to key, or `index`. A simulator is never a place to return to
 * without its rights check: only the launch and a sign-in asked for by it open one.
 */
function returnTo(key: "loginHeader" | "cancelLoginHeader"): ScreenId {
  const id = transient.get(key);
  return isScreenId(id) && !isSimulatorId(id) ? id : "index";
}

/**
 * Sign in with the typed user name and password: match them against the user list, store the
 * user as the list has them, and go where the sign-in was asked for (a simulator only once its
 * rights check grants it).
 */
export function doLogin(form: LoginForm, clock: Clock = systemClock): void {
  const typedName = form.userName();
  const typedPassword = form.password();
  if (typedName === "" || typedPassword === "") {
    refuse(form, INCOMPLETE_LOGIN);
    return;
  }
  const row = matchUserSubscription(typedName, passwordDigest(typedPassword), undefined, NO_SERVICE, clock);
  if (!row) {
    refuse(form, WRONG_LOGIN);
    return;
  }
  persistent.set("quel_username", row.username);
  persistent.set("quel_password", row.digest);
  persistent.set("quel_fullname", row.fullname);
  persistent.set("quel_privilege", row.type);

  const destination = transient.get("loginHeader");
  if (isSimulatorId(destination)) {
    if (checkPrivilege(SIMULATOR_SERVICES[destination], true, clock)) move(destination);
    else move(returnTo("cancelLoginHeader"));
    return;
  }
  move(returnTo("loginHeader"));
}

/** Leave the sign-in screen for the screen it was opened from. */
export function cancelLogin(): void {
  move(returnTo("cancelLoginHeader"));
}

/** Sign in from the header: afterwards, or on cancel, come back to this screen. */
export function login(): void {
  const here = currentScreen();
  transient.set("cancelLoginHeader", here);
  transient.set("loginHeader", here);
  move("login");
}

/** Sign out and go home; cached feeds, the user list and the return-to keys stay. */
export function logout(): void {
  for (const key of SIGN_IN_KEYS) persistent.remove(key);
  // The header shows the sign-out at once, not only when the home start has run.
  setHeaderState({ greeting: "", signedIn: false });
  move("index");
}
