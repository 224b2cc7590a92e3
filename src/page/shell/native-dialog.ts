// The answer-once wiring of the page's own `<dialog>` elements (the confirmation, the walk options, the route
// library's questions, the share dialog, the pasted-text entry, the coordinate preview, the movement tools, the
// workbench's paste dialog):
// the first answer closes the dialog, removes it from the page and runs the dialog's own clean-up; every later
// answer, a second press, a late Escape or the browser's close event, is ignored. Escape never lets the browser
// close the dialog by itself: it goes the dialog's own road (by default the dismissed answer), so a dialog that
// refuses to close while it works is never left closed but still in the page.

export interface NativeDialogOptions<T> {
  /** the answer of Escape (unless `onEscape` says otherwise) and of the browser's close event */
  dismissed: T;
  /** what Escape does instead of giving the dismissed answer (for a dialog that stays open while it works) */
  onEscape?: () => void;
  /** whether the browser's close event, from whatever road, gives the dismissed answer */
  dismissOnClose?: boolean;
  /** runs once, after the dialog is closed and removed and before the answer goes out */
  onSettle?: () => void;
  /** when the dialog cannot open; without it the failure goes on to the caller */
  onUnavailable?: (error: unknown, dialog: NativeDialog<T>) => void;
}

export interface NativeDialog<T> {
  /** the first answer given */
  readonly result: Promise<T>;
  /** whether an answer was given */
  readonly answered: () => boolean;
  /** Gives the answer: closes and removes the dialog, runs its clean-up, then settles; later answers are ignored. */
  readonly answer: (value: T) => void;
  /** Settles with an answer from elsewhere (a fallback when the dialog cannot open): removes the dialog, then asks. */
  readonly answerInstead: (fallback: () => T | PromiseLike<T>) => void;
  /** Puts the dialog in the page and opens it, as a modal unless `modal` is false; false when it could not open. */
  readonly open: (modal?: boolean) => boolean;
}

/** Wires the answer-once road of `dialog`; the caller adds its controls, which call `answer`. */
export function nativeDialog<T>(dialog: HTMLDialogElement, options: NativeDialogOptions<T>): NativeDialog<T> {
  let answered = false;
  let resolve: (value: T | PromiseLike<T>) => void = () => undefined;
  const result = new Promise<T>((settle) => {
    resolve = settle;
  });

  const answer = (value: T): void => {
    if (answered) return;
    answered = true;
    try {
      if (dialog.open) dialog.close();
    } catch {
      // already closed
    }
    dialog.remove();
    options.onSettle?.();
    resolve(value);
  };

  const answerInstead = (fallback: () => T | PromiseLike<T>): void => {
    if (answered) return;
    answered = true;
    dialog.remove();
    resolve(fallback());
  };

  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (options.onEscape) options.onEscape();
    else answer(options.dismissed);
  });
  if (options.dismissOnClose) dialog.addEventListener('close', () => answer(options.dismissed));

  const handle: NativeDialog<T> = {
    result,
    answered: () => answered,
    answer,
    answerInstead,
    open: (modal = true) => {
      document.body.append(dialog);
      try {
        if (modal) dialog.showModal();
        else dialog.show();
      } catch (error) {
        if (!options.onUnavailable) throw error;
        options.onUnavailable(error, handle);
        return false;
      }
      return true;
    },
  };
  return handle;
}
