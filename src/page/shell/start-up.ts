// Helpers for the start-up sequence: run a step once the document is parsed, in registration order, and
// start steps without waiting for them, their failures either logged or left to the step's own screen.

/** Runs `step` when the document has been parsed, or at once when it already has. */
export function onDocumentParsed(step: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', step);
  else step();
}

function start(step: (() => unknown) | undefined, onFailure: (error: unknown) => void): void {
  if (!step) return;
  try {
    const outcome = step();
    if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
      (outcome as Promise<unknown>).then(undefined, onFailure);
    }
  } catch (error) {
    onFailure(error);
  }
}

/** Starts a step without waiting for it and writes its failure, thrown or rejected, to the console. */
export function startLoggingFailure(step: (() => unknown) | undefined): void {
  start(step, (error) => console.error(error));
}

/** Starts a step without waiting for it and drops its failure, which its own screen already shows. */
export function startIgnoringFailure(step: (() => unknown) | undefined): void {
  start(step, () => undefined);
}
