/**
 * Where the keyboard focus goes when what held it goes away: a screen that was left, a dialog that
 * closed. Each screen marks its heading with `data-screen-heading`; the heading takes the focus
 * without becoming a tab stop.
 */

/** Focus the heading of the screen on display, when it has one. */
export function focusScreenHeading(): void {
  const heading = document.querySelector<HTMLElement>("[data-screen] [data-screen-heading]");
  heading?.focus({ preventScroll: true });
}

/**
 * After `closed` (a dialog) has closed: put the focus back on `opener` when it is still on display
 * and can take it, else on the shown screen's heading, so that the focus never falls to the page
 * body. A dialog's close event comes after the keys pressed meanwhile on a busy device, so a
 * focus the user has already moved elsewhere is left where it is.
 */
export function restoreFocus(opener: Element | null, closed?: Element): void {
  const now = document.activeElement;
  if (now instanceof HTMLElement && now !== document.body && now.isConnected && !closed?.contains(now))
    return;
  if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  focusScreenHeading();
}

/** Whether a dialog (an alert, About) is open over the screen. */
export function dialogOpen(): boolean {
  return document.querySelector("dialog[open]") !== null;
}
