// One walk command at a time. Two quick taps on pause would send /walk/pause twice and flip the paused
// mark twice, so "Pause" would show over a paused walk: pause, resume, the pause toggle, reverse and the
// speed change ignore a press while one of them awaits its answer, and the pressed control says it is busy.
// Stop is never dropped: pressed meanwhile, it is sent once that answer is in; a second stop joins the first.
// On the desktop a stop waits for that answer at most STOP_WAIT_MS, since the phone walks on meanwhile; the
// app's bridge runs one call at a time, so there the stop could not go out sooner anyway.

/** How long a desktop stop waits for the command under way before it is sent regardless. */
export const STOP_WAIT_MS = 5000;

/** A command under way: the control it marks busy, its end, and whether a stop was sent past it. */
interface RunningCommand {
  control: Element | null | undefined;
  settled: Promise<unknown>;
  overtaken: boolean;
}

let commandInFlight: RunningCommand | null = null;
let stopPending: Promise<boolean> | null = null;

function markBusy(control: Element | null | undefined, busy: boolean): void {
  if (!(control instanceof HTMLElement)) return;
  if (control instanceof HTMLButtonElement || control instanceof HTMLSelectElement) control.disabled = busy;
  if (busy) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
}

/** Whether a press of a walk command would be ignored now. */
export function walkCommandBusy(): boolean {
  return commandInFlight !== null || stopPending !== null;
}

/**
 * Runs one walk command; undefined, with nothing sent, while another command or a stop is under way. `send`
 * gets a check that tells it, once its answer is in, whether a stop was sent past it meanwhile: such an answer
 * describes a walk that is over and is not applied.
 */
export async function runWalkCommand<T>(
  control: Element | null | undefined,
  send: (overtakenByStop: () => boolean) => Promise<T>,
): Promise<T | undefined> {
  if (walkCommandBusy()) return undefined;
  markBusy(control, true);
  const command: RunningCommand = { control, settled: Promise.resolve(), overtaken: false };
  const running = send(() => command.overtaken);
  command.settled = running;
  commandInFlight = command;
  try {
    const result = await running;
    return command.overtaken ? undefined : result;
  } finally {
    // a stop sent past this command has already let go of its control and of the one-command slot
    if (!command.overtaken) {
      commandInFlight = null;
      markBusy(control, false);
    }
  }
}

// the end of the command under way, or of the wait the host allows a stop behind it
function commandEndOrWait(command: RunningCommand): Promise<void> {
  const ended = command.settled.then(
    () => undefined,
    () => undefined,
  );
  if (window.IS_ANDROID === true) return ended;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, STOP_WAIT_MS);
  });
  return Promise.race([ended, waited]).finally(() => clearTimeout(timer));
}

/**
 * Sends a stop now, or once the command under way has its answer (on the desktop at most STOP_WAIT_MS after
 * the press); a stop already pending is joined.
 */
export function runWalkStop(control: Element | null | undefined, send: () => Promise<boolean>): Promise<boolean> {
  if (stopPending) return stopPending;
  const before = commandInFlight;
  markBusy(control, true);
  const stop = (before ? commandEndOrWait(before) : Promise.resolve())
    .then(() => {
      if (before && commandInFlight === before) {
        // the earlier command is still unanswered: the stop goes past it, and its late answer is dropped
        before.overtaken = true;
        commandInFlight = null;
        markBusy(before.control, false);
      }
      return send();
    })
    .finally(() => {
      stopPending = null;
      markBusy(control, false);
    });
  stopPending = stop;
  return stop;
}
