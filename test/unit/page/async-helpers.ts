// Small helpers for page tests that step through promises by hand.
import type { ApiResult } from '../../../src/page/types';
import { cancelledResult } from '../../../src/page/backend/results';

/** A promise with its resolve function, for an answer the case releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets a few rounds of already settled promise callbacks run. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

/** A request that never answers; an abort through its control's signal ends it as the request road does. */
export function unanswered(_endpoint: string, _method?: string, _data?: unknown, control?: { signal?: AbortSignal }): Promise<ApiResult> {
  return new Promise((resolve) => control?.signal?.addEventListener('abort', () => resolve(cancelledResult())));
}
