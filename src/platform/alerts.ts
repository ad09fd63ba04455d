/**
 * Modal alerts. `showAlert` puts an accessible in-app dialog over the app and resolves when the user
 * dismisses it; alerts raised while one is open wait their turn.
 */

import { restoreFocus } from "./focus.ts";

/** One alert: when it is up (with the focus on its OK), and when the user has dismissed it. */
export interface Alert {
  shown: Promise<void>;
  dismissed: Promise<void>;
}

let queue: Promise<void> = Promise.resolve();

/** Show `text` in a modal alert, after any alert already up or waiting. */
export function raiseAlert(text: string): Alert {
  let markShown = () => {};
  const shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
  const dismissed = queue.then(() => openDialog(text, markShown));
  queue = dismissed;
  return { shown, dismissed };
}

/** Show `text` in a modal alert; the promise resolves when it is dismissed. */
export function showAlert(text: string): Promise<void> {
  return raiseAlert(text).dismissed;
}

let serial = 0;

function openDialog(text: string, shown: () => void): Promise<void> {
  if (typeof document === "undefined") {
    shown();
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    // Focus goes back where it was when the alert came up, or to the screen when that has gone.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = document.createElement("dialog");
    dialog.className = "alert";
    dialog.setAttribute("role", "alertdialog");
    dialog.setAttribute("aria-modal", "true");
    const message = document.createElement("p");
    message.className = "alert-text";
    serial += 1;
    message.id = `alert-text-${serial}`;
    message.textContent = text;
    // The alert has no title of its own: its text is its name.
    dialog.setAttribute("aria-labelledby", message.id);
    const ok = document.createElement("button");
    ok.type = "button";
    ok.className = "btn btn-primary";
    ok.textContent = "OK";
    dialog.append(message, ok);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dialog.remove();
      restoreFocus(opener);
      resolve();
    };
    // OK dismisses at the click: the close event comes a task later, and a reload or a move
    // meanwhile must find the alert already dismissed. Browsers without the dialog API get the
    // same alert as a plain open element.
    ok.addEventListener("click", () => {
      if (typeof dialog.close === "function") dialog.close();
      finish();
    });
    dialog.addEventListener("close", finish);
    document.body.append(dialog);
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    ok.focus();
    shown();
  });
}
