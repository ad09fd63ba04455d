/**
 * Modal alerts. `showAlert` puts an accessible in-app dialog over the app and resolves when the user
 * dismisses it; alerts raised while one is open wait their turn.
 */

let queue: Promise<void> = Promise.resolve();

/** Show `text` in a modal alert; the promise resolves when it is dismissed. */
export function showAlert(text: string): Promise<void> {
  const shown = queue.then(() => openDialog(text));
  queue = shown;
  return shown;
}

function openDialog(text: string): Promise<void> {
  if (typeof document === "undefined") return Promise.resolve();
  return new Promise<void>((resolve) => {
    const dialog = document.createElement("dialog");
    dialog.className = "alert";
    dialog.setAttribute("role", "alertdialog");
    dialog.setAttribute("aria-modal", "true");
    const message = document.createElement("p");
    message.className = "alert-text";
    message.id = `alert-text-${Date.now()}`;
    message.textContent = text;
    dialog.setAttribute("aria-describedby", message.id);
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
      resolve();
    };
    // Browsers without the dialog API get the same alert as a plain open element.
    const close = () => (typeof dialog.close === "function" ? dialog.close() : finish());
    ok.addEventListener("click", close);
    dialog.addEventListener("close", finish);
    document.body.append(dialog);
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    ok.focus();
  });
}
