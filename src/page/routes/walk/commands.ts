// One walk command at a time. Two quick taps on pause would send /walk/pause twice and flip the paused
// mark twice, so "Pause" would show over a paused walk: pause, resume, the pause toggle, reverse and the
// speed change ignore a press while one of them awaits its answer, and the pressed control says it is busy.
// Stop is never dropped: pressed meanwhile, it is sent once that answer is in; a second stop joins the first.

let commandInFlight: Promise<unknown> | null = null;
let stopPending: Promise<boolean> | null = null;

function markBusy(control: Element | null | undefined, busy: boolean): void {
  if (!(control instanceof HTMLElement)) return;
  if (control instanceof HTMLButtonElement || control instanceof HTMLSelectElement) control.disabled = busy;
  if (busy) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
}

async function whileBusy<T>(control: Element | null | undefined, send: () => Promise<T>): Promise<T> {
  markBusy(control, true);
  try {
    return await send();
  } finally {
    markBusy(control, false);
  }
}

/** Whether a press of a walk command would be ignored now. */
export function walkCommandBusy(): boolean {
  return commandInFlight !== null || stopPending !== null;
}

/** Runs one walk command; undefined, with nothing sent, while another command or a stop is under way. */
export async function runWalkCommand<T>(control: Element | null | undefined, send: () => Promise<T>): Promise<T | undefined> {
  if (walkCommandBusy()) return undefined;
  const running = whileBusy(control, send);
  commandInFlight = running;
  try {
    return await running;
  } finally {
    commandInFlight = null;
  }
}

/** Sends a stop now, or as soon as the command under way has its answer; a stop already pending is joined. */
export function runWalkStop(control: Element | null | undefined, send: () => Promise<boolean>): Promise<boolean> {
  if (stopPending) return stopPending;
  const before = commandInFlight ?? Promise.resolve();
  markBusy(control, true);
  const stop = before
    .then(
      () => undefined,
      () => undefined,
    )
    .then(send)
    .finally(() => {
      stopPending = null;
      markBusy(control, false);
    });
  stopPending = stop;
  return stop;
}
