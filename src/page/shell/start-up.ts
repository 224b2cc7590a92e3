// Helpers for the start-up sequence: run a step once the document is parsed, in registration order.

/** Runs `step` when the document has been parsed, or at once when it already has. */
export function onDocumentParsed(step: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', step);
  else step();
}

/** Runs an asynchronous step without waiting for it; its own promise keeps its failures. */
export function startAsync(step: (() => unknown) | undefined): void {
  if (!step) return;
  try {
    const outcome = step();
    if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
      (outcome as Promise<unknown>).then(undefined, (error: unknown) => console.error(error));
    }
  } catch (error) {
    console.error(error);
  }
}

/** Runs an asynchronous step whose failure its own screen already shows. */
export function ignoreFailure(step: (() => unknown) | undefined): void {
  if (!step) return;
  try {
    const outcome = step();
    if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
      (outcome as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // shown by the step itself
  }
}
