// A poll's read with a short time limit of its own: one request that never answers must not stall the poll,
// whose next tick waits for the previous one.
import type { ApiResult } from '../types';
import { api } from './request-road';

/**
 * One GET of a poll, aborted when it has not answered within `limitMs` or when `stop` aborts (the poll
 * ended); an aborted read resolves as the request road's cancelled result. Only the desktop road can abort:
 * the app runs its bridge calls one after another under the bridge's own answer time, so there a later read
 * could not overtake a hung one anyway.
 */
export async function pollRead(endpoint: string, limitMs: number, stop?: AbortSignal): Promise<ApiResult> {
  const controller = new AbortController();
  const abort = (): void => controller.abort();
  const timer = setTimeout(abort, limitMs);
  stop?.addEventListener('abort', abort);
  if (stop?.aborted) abort();
  try {
    return await api(endpoint, 'GET', null, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', abort);
  }
}
