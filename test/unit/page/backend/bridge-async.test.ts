/*
 * Drives the promise layer over the Android bridge with a fake native side. A call goes out under
 * a fresh request id and stays pending until resolve is given that id, the native side refuses or
 * throws, or the answer time runs out. Whichever comes first settles it and removes it from the
 * pending count, so later answers find nothing. Time is faked throughout, which lets the long
 * waits pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerTimeMs,
  createBridgeAsync,
  createInertBridgeAsync,
  makePagePrefix,
} from '../../../../src/page/backend/bridge-async';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Records the arguments of every native call and lets the case choose what the native method
 * returns or throws.
 */
function nativeSide(twin: (...args: unknown[]) => unknown) {
  const calls: unknown[][] = [];
  const bridge = {
    doApiAsync(...args: unknown[]) {
      calls.push(args);
      return twin(...args);
    },
  };
  return { bridge, calls };
}

describe('answerTimeMs', () => {
  it.each([
    [undefined, 60000],
    [0, 60000],
    [-5, 60000],
    [Number.NaN, 60000],
    [Number.POSITIVE_INFINITY, 60000],
    ['90000', 60000],
    [20000, 20000],
    [600000, 600000],
    [900000, 600000],
  ])('%s ms waits %i ms', (given, used) => {
    // Anything but a positive finite number, numeric text included, falls back to 60000 ms, and
    // larger values are capped at 600000.
    expect(answerTimeMs(given)).toBe(used);
  });
});

describe('makePagePrefix', () => {
  it.each([
    [1700000000000, 0.123456789, 'ployw3v284fzzzx'],
    [1700000000001, 0.123456789, 'ployw3v294fzzzx'],
    [0, 0.5, 'p0i'],
  ])('is p, the load time %i in base 36 and up to six random digits of %d: %s', (now, random, prefix) => {
    // In the last row, time 0 gives "0" and 0.5 gives "i", the digit 18 of 36, so short values are
    // not padded. The first two rows differ by one millisecond, which shows as 28 and 29.
    expect(makePagePrefix(now, random)).toBe(prefix);
  });

  it("starts every request id of the page's layer", () => {
    // Clock and random value are fixed before the layer is created, because the prefix is made
    // without an argument here.
    vi.setSystemTime(1700000000000);
    vi.spyOn(Math, 'random').mockReturnValue(0.123456789);
    const { bridge, calls } = nativeSide(() => true);
    const { layer } = createBridgeAsync(() => bridge);
    void layer.call('doApi', 'status', '', 'GET');
    expect(calls[0][0]).toBe('ployw3v284fzzzx_1');
  });
});

describe('the inert layer outside the Android app', () => {
  it('offers nothing and refuses every call at once', async () => {
    const layer = createInertBridgeAsync();
    expect(layer.isAvailable()).toBe(false);
    expect(layer.pendingCount()).toBe(0);
    // Refusing at once matters, as a promise left pending would hang its caller.
    await expect(layer.call('doApi')).rejects.toMatchObject({ code: 'bridge_async_unavailable' });
    await expect(layer.callWithTimeout(1000, 'doApi')).rejects.toMatchObject({ code: 'bridge_async_unavailable' });
  });
});

describe('callWithTimeout', () => {
  it('passes a fresh id with the page prefix and the arguments, and resolves with the answer text', async () => {
    const { bridge, calls } = nativeSide(() => true);
    const { layer, resolve } = createBridgeAsync(() => bridge, 'pPAGE');
    const first = layer.callWithTimeout(60000, 'doApi', 'teleport', '{"lat":1}', 'POST');
    const second = layer.call('doApi', 'status', '', 'GET');
    // The layer turns doApi into doApiAsync and puts the id first; the answer time is not passed
    // on.
    expect(calls).toEqual([
      ['pPAGE_1', 'teleport', '{"lat":1}', 'POST'],
      ['pPAGE_2', 'status', '', 'GET'],
    ]);
    expect(layer.pendingCount()).toBe(2);
    // The answers arrive in reverse order, so they must be matched by id and not by turn.
    expect(resolve('pPAGE_2', '{"success":true}')).toBe(true);
    // An answer given as an object reaches the caller as JSON text, like the others.
    expect(resolve('pPAGE_1', { success: false })).toBe(true);
    await expect(second).resolves.toBe('{"success":true}');
    await expect(first).resolves.toBe('{"success":false}');
    expect(layer.pendingCount()).toBe(0);
  });

  it('ignores an answer meant for an earlier page', async () => {
    const { bridge } = nativeSide(() => true);
    const { layer, resolve } = createBridgeAsync(() => bridge, 'pNEW');
    const call = layer.call('doApi', 'status', '', 'GET');
    // Both pages number their requests from 1, so the prefix alone keeps the old answer from
    // settling the new call.
    expect(resolve('pOLD_1', '{"success":true}')).toBe(false);
    expect(layer.pendingCount()).toBe(1);
    expect(resolve('pNEW_1', '{"ok":1}')).toBe(true);
    await expect(call).resolves.toBe('{"ok":1}');
  });

  it('settles a call once: a second answer for the same id is dropped', async () => {
    const { bridge } = nativeSide(() => undefined);
    const { layer, resolve } = createBridgeAsync(() => bridge, 'p');
    const call = layer.call('doApi', 'status', '', 'GET');
    expect(resolve('p_1', 'first')).toBe(true);
    // The false return tells that no call was waiting under this id any more.
    expect(resolve('p_1', 'second')).toBe(false);
    await expect(call).resolves.toBe('first');
  });

  it('times out after the answer time and drops the late answer', async () => {
    const { bridge } = nativeSide(() => true);
    const { layer, resolve } = createBridgeAsync(() => bridge, 'p');
    const call = layer.callWithTimeout(20000, 'doApi', 'joystick/set', '{}', 'POST');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(call).rejects.toMatchObject({ code: 'bridge_timeout', message: 'doApi did not answer within 20000 ms' });
    // One millisecond short of the limit the call must still be waiting.
    vi.advanceTimersByTime(19999);
    expect(layer.pendingCount()).toBe(1);
    vi.advanceTimersByTime(1);
    await outcome;
    expect(layer.pendingCount()).toBe(0);
    expect(resolve('p_1', '{"success":true}')).toBe(false);
  });

  it('waits at most ten minutes', async () => {
    const { bridge } = nativeSide(() => true);
    const { layer } = createBridgeAsync(() => bridge, 'p');
    const call = layer.callWithTimeout(3_600_000, 'doApi', 'walk/start', '', 'POST');
    // The message names the capped time, not the hour that was asked for.
    const outcome = expect(call).rejects.toMatchObject({ code: 'bridge_timeout', message: 'doApi did not answer within 600000 ms' });
    vi.advanceTimersByTime(600000);
    await outcome;
  });

  it.each([
    ['true', true],
    ['nothing', undefined],
    ['zero', 0],
    ['an object', {}],
  ])('keeps the call pending when the twin returns %s', (_, returned) => {
    const { bridge } = nativeSide(() => returned);
    const { layer } = createBridgeAsync(() => bridge, 'p');
    void layer.call('doApi', 'status', '', 'GET').catch(() => undefined);
    // Only an exact false counts as a refusal; undefined and 0 are falsy too but leave the call
    // waiting for its answer.
    expect(layer.pendingCount()).toBe(1);
  });

  it('rejects a refusal as bridge_async_rejected and clears its timer', async () => {
    const { bridge } = nativeSide(() => false);
    const { layer } = createBridgeAsync(() => bridge, 'p');
    await expect(layer.call('doApi', 'teleport', '', 'POST')).rejects.toMatchObject({
      code: 'bridge_async_rejected',
      message: 'doApi was not accepted by the Android bridge',
    });
    expect(layer.pendingCount()).toBe(0);
    // A timer left behind would fire later for a call that is already settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects a throwing twin as bridge_call_failed with its cause', async () => {
    const thrown = new Error('queue closed');
    const { bridge } = nativeSide(() => {
      throw thrown;
    });
    const { layer } = createBridgeAsync(() => bridge, 'p');
    // The caller receives the original error object as the cause.
    await expect(layer.call('doApi', 'teleport', '', 'POST')).rejects.toMatchObject({ code: 'bridge_call_failed', cause: thrown });
    expect(layer.pendingCount()).toBe(0);
  });

  it('looks the bridge up at every use and refuses when its twin is missing', async () => {
    // The getter reads this variable on each use, so assigning it below acts like a bridge
    // appearing after the layer was made.
    let bridge: Record<string, unknown> | null = null;
    const { layer } = createBridgeAsync(() => bridge, 'p');
    expect(layer.isAvailable()).toBe(false);
    bridge = { doApi: () => '{}' };
    // A bridge with just the synchronous method does not count as available.
    expect(layer.isAvailable('doApi')).toBe(false);
    await expect(layer.call('doApi')).rejects.toMatchObject({ code: 'bridge_async_unavailable', message: 'Android bridge has no doApiAsync' });
    bridge = { doApiAsync: () => true };
    expect(layer.isAvailable()).toBe(true);
  });
});
