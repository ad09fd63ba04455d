/**
 * A question over a workbench dialog before something is lost, answered by its action or by
 * "Cancel" (Escape too). The answer that loses nothing has the focus.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { restoreFocus } from "../../../platform/focus.ts";

/** A question over the dialog, answered by its action or "Cancel" (Escape too). */
function Confirm(props: { text: string; action: string; onAnswer: (yes: boolean) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const id = useRef(`wb-confirm-${Math.random().toString(36).slice(2, 8)}`).current;
  useLayoutEffect(() => {
    const dialog = ref.current;
    const opener = document.activeElement;
    if (dialog && !dialog.open) dialog.showModal();
    // The answer that loses nothing has the focus.
    cancel.current?.focus();
    return () => {
      // Closed before it leaves the page, so that what is under it takes the focus again.
      if (dialog?.open) dialog.close();
      restoreFocus(opener, dialog ?? undefined);
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class="wb-dialog wb-confirm"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={id}
      onCancel={(e) => {
        e.preventDefault();
        props.onAnswer(false);
      }}
    >
      <p id={id}>{props.text}</p>
      <div class="wb-row">
        <button type="button" class="btn btn-small btn-primary" onClick={() => props.onAnswer(true)}>
          {props.action}
        </button>
        <button type="button" class="btn btn-small" ref={cancel} onClick={() => props.onAnswer(false)}>
          Cancel
        </button>
      </div>
    </dialog>
  );
}

/** The question before settings from outside replace changes not saved: `what` is "the code", say. */
export function loseChanges(what: string): string {
  return `The settings in force have changes that are not saved. Load ${what} and lose them?`;
}

interface Open {
  text: string;
  action: string;
  answer(yes: boolean): void;
}

/**
 * `ask(text, action)` puts the question up and resolves with the answer; `question` is what to
 * render where it goes. A question still up when its dialog leaves the page is answered no.
 */
export function useQuestion(): {
  ask(text: string, action: string): Promise<boolean>;
  question: ComponentChildren;
} {
  const [open, setOpen] = useState<Open | null>(null);
  const up = useRef<Open | null>(null);
  useEffect(() => () => up.current?.answer(false), []);
  const ask = (text: string, action: string) =>
    new Promise<boolean>((resolve) => {
      up.current?.answer(false);
      const question: Open = {
        text,
        action,
        answer: (yes) => {
          if (up.current === question) {
            up.current = null;
            setOpen(null);
          }
          resolve(yes);
        },
      };
      up.current = question;
      setOpen(question);
    });
  return {
    ask,
    question: open ? <Confirm text={open.text} action={open.action} onAnswer={open.answer} /> : null,
  };
}
