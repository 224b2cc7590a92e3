// Promises over the Android bridge's queued calls: each call gets a request id with a per-page prefix, an
// answer timer, and a rejection code that tells the request road whether anything ran on the native side.
import type { OstrelBridgeAsyncObject } from '../types';

export const DEFAULT_ANSWER_MS = 60000;
export const MAX_ANSWER_MS = 600000;

export type BridgeErrorCode =
  | 'bridge_async_unavailable'
  | 'bridge_async_rejected'
  | 'bridge_call_failed'
  | 'bridge_timeout';

export class BridgeError extends Error {
  readonly code: BridgeErrorCode;

  constructor(code: BridgeErrorCode, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'BridgeError';
    this.code = code;
  }
}

type NativeBridge = Record<string, unknown>;

interface Pending {
  resolve: (text: string) => void;
  reject: (error: BridgeError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The native bridge object, present only inside the Android app (both native objects on the page). */
export function nativeBridge(): NativeBridge | null {
  const host = globalThis as { __ostrel_android?: unknown; OstrelBridge?: unknown };
  if (!host.__ostrel_android || !host.OstrelBridge) return null;
  return host.OstrelBridge as NativeBridge;
}

/** How long a call waits: a finite time above 0, capped at ten minutes; one minute otherwise. */
export function answerTimeMs(timeoutMs: unknown): number {
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0) return DEFAULT_ANSWER_MS;
  return Math.min(timeoutMs, MAX_ANSWER_MS);
}

/** "p", the load time in base 36 and up to six random base-36 digits: ids of an earlier page never match. */
export function makePagePrefix(now: number = Date.now(), random: number = Math.random()): string {
  return `p${now.toString(36)}${random.toString(36).slice(2, 8)}`;
}

const unavailable = (message: string) => new BridgeError('bridge_async_unavailable', message);

/** The object for pages outside the Android app: nothing is available and every call is refused at once. */
export function createInertBridgeAsync(): OstrelBridgeAsyncObject {
  return Object.freeze({
    isAvailable: () => false,
    pendingCount: () => 0,
    call: () => Promise.reject(unavailable('Android bridge is not available')),
    callWithTimeout: () => Promise.reject(unavailable('Android bridge is not available')),
  });
}

/** The live layer over `bridge()` and the page callback that settles its calls. */
export function createBridgeAsync(
  bridge: () => NativeBridge | null = nativeBridge,
  prefix: string = makePagePrefix(),
): { layer: OstrelBridgeAsyncObject; resolve: (requestId: unknown, payload: unknown) => boolean } {
  const pending = new Map<string, Pending>();
  let sequence = 0;

  function twinOf(methodName: string): ((...args: unknown[]) => unknown) | null {
    const native = bridge();
    const twin = native?.[`${methodName}Async`];
    return typeof twin === 'function' ? (twin as (...args: unknown[]) => unknown).bind(native) : null;
  }

  // An entry leaves the table exactly once; whoever takes it out settles the promise.
  function settle(requestId: string): Pending | undefined {
    const entry = pending.get(requestId);
    if (!entry) return undefined;
    pending.delete(requestId);
    clearTimeout(entry.timer);
    return entry;
  }

  function callWithTimeout(timeoutMs: unknown, methodName: string, ...args: unknown[]): Promise<string> {
    const twin = twinOf(methodName);
    if (!twin) return Promise.reject(unavailable(`Android bridge has no ${methodName}Async`));
    const waitMs = answerTimeMs(timeoutMs);
    sequence = sequence >= Number.MAX_SAFE_INTEGER ? 0 : sequence + 1;
    const requestId = `${prefix}_${sequence}`;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        // the native side may still finish this work; its late answer finds no entry and is dropped
        settle(requestId)?.reject(
          new BridgeError('bridge_timeout', `${methodName} did not answer within ${waitMs} ms`),
        );
      }, waitMs);
      pending.set(requestId, { resolve, reject, timer });
      let accepted: unknown;
      try {
        accepted = twin(requestId, ...args);
      } catch (error) {
        settle(requestId)?.reject(new BridgeError('bridge_call_failed', `${methodName} could not be queued`, error));
        return;
      }
      if (accepted === false) {
        settle(requestId)?.reject(
          new BridgeError('bridge_async_rejected', `${methodName} was not accepted by the Android bridge`),
        );
      }
    });
  }

  function resolveAnswer(requestId: unknown, payload: unknown): boolean {
    const entry = settle(String(requestId));
    if (!entry) return false;
    entry.resolve(typeof payload === 'string' ? payload : (JSON.stringify(payload) ?? 'null'));
    return true;
  }

  const layer: OstrelBridgeAsyncObject = Object.freeze({
    isAvailable: (methodName: string = 'doApi') => twinOf(methodName) !== null,
    pendingCount: () => pending.size,
    call: (methodName: string, ...args: unknown[]) => callWithTimeout(DEFAULT_ANSWER_MS, methodName, ...args),
    callWithTimeout,
  });
  return { layer, resolve: resolveAnswer };
}

/** Publishes `OstrelBridgeAsync` (inert outside the Android app) and, in the app, `__ostrelBridgeResolve`. */
export function installBridgeAsync(): void {
  const host = globalThis as {
    OstrelBridgeAsync?: OstrelBridgeAsyncObject;
    __ostrelBridgeResolve?: (requestId: unknown, payload: unknown) => boolean;
  };
  if (host.OstrelBridgeAsync) return;
  if (!nativeBridge()) {
    host.OstrelBridgeAsync = createInertBridgeAsync();
    return;
  }
  const { layer, resolve } = createBridgeAsync();
  host.__ostrelBridgeResolve = resolve;
  host.OstrelBridgeAsync = layer;
}
