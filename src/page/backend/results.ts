// The withdrawn result: what a call yields when the caller aborted it or the user declined its cross-date
// question. It is not a failure, so a screen shows nothing for it and leaves itself as before the press.
import type { ApiResult } from '../types';

/** A cancelled result; `text` is the cancel text when one goes with it. */
export function cancelledResult(text?: string): ApiResult {
  return text === undefined ? { success: false, cancelled: true } : { success: false, cancelled: true, error: text };
}

/** Whether a result was withdrawn rather than failed: callers drop it silently. */
export function isCancelled(result: unknown): boolean {
  return typeof result === 'object' && result !== null && Boolean((result as ApiResult).cancelled);
}
