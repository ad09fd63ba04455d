/** The sign-in screen: a short welcome, the form, "Login" and "Cancel". */
import { useRef } from "preact/hooks";
import { ScreenFrame } from "../app/chrome.tsx";
import { CONTACT } from "../app/contact.tsx";
import type { ScreenProps } from "../app/screens.ts";
import { cancelLogin, doLogin, type LoginForm } from "./session.ts";
import "./accounts.css";

export default function LoginScreen({ life }: ScreenProps) {
  const userName = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);

  const fields: LoginForm = {
    userName: () => userName.current?.value ?? "",
    password: () => password.current?.value ?? "",
    clear: () => {
      if (userName.current) userName.current.value = "";
      if (password.current) password.current.value = "";
    },
    focusUserName: () => userName.current?.focus(),
  };

  const submit = (event: Event) => {
    event.preventDefault();
    // A second tap before the screen has gone must not sign in (and alert) twice.
    if (life.alive) doLogin(fields);
  };

  // Enter in the user name field goes on to the password; Enter there signs in.
  const nextField = (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    password.current?.focus();
  };

  return (
    <ScreenFrame screen="login">
      <div class="login-layout">
        <p class="login-intro">
          Thank you for using the Quelmora tablet app. Please sign in with the user name and password of your
          Quelmora account. The app keeps itself up to date automatically, so there is nothing to install. If
          you have any questions, email us at <a href={`mailto:${CONTACT.email}`}>{CONTACT.email}</a>.
        </p>
        {/* The fields carry no name, so nothing typed could ever be sent with the page address. */}
        <form class="login-form" onSubmit={submit} noValidate>
          <p class="login-prompt">Please enter your username and password here:</p>
          <div class="login-fields">
            <label for="login-username">User Name</label>
            <input
              ref={userName}
              id="login-username"
              type="text"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellcheck={false}
              enterKeyHint="next"
              onKeyDown={nextField}
            />
            <label for="login-password">Password</label>
            <input
              ref={password}
              id="login-password"
              type="password"
              autoComplete="current-password"
              enterKeyHint="go"
            />
          </div>
          <div class="login-buttons">
            <button type="submit" class="btn btn-primary">
              Login
            </button>
            <button type="button" class="btn" onClick={cancelLogin}>
              Cancel
            </button>
          </div>
        </form>
      </div>
    </ScreenFrame>
  );
}
