import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OUTSIDE_TIME_LIMITS, outsideGet, outsideLane, type OutsideRequest } from '../../../../src/page/shell/outside-services';

// a fetch that answers only when the test says so, and rejects as fetch does when its signal aborts
function pendingFetch() {
  const calls: { address: string; init: RequestInit; answer: (response: Response) => void }[] = [];
  const fake = vi.fn((address: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ address, init, answer: resolve });
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }),
  );
  vi.stubGlobal('fetch', fake);
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the time limits of the outside services', () => {
  it.each<[OutsideRequest, number | null, boolean]>([
    ['placeSearch', 8000, false],
    ['landmarkSearch', 6000, false],
    ['landmarkCollections', 8000, true],
    ['mapClickName', null, false],
    ['currentPlaceName', null, false],
    ['waterCheck', 10000, true],
  ])('%s waits %s ms (body included: %s)', (kind, ms, body) => {
    expect(OUTSIDE_TIME_LIMITS[kind]).toEqual({ ms, body });
  });

  it.each<[OutsideRequest, number]>([
    ['placeSearch', 8000],
    ['landmarkSearch', 6000],
    ['landmarkCollections', 8000],
    ['waterCheck', 10000],
  ])('%s is aborted when no answer arrives within %d ms', async (kind, ms) => {
    pendingFetch();
    const answer = outsideGet(kind, 'https://outside.test/a', () => 'read');
    let ended = '';
    const outcome = answer.then(() => 'answered', (error: Error) => error.name).then((end) => (ended = end));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(ended).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  it.each<[OutsideRequest]>([['mapClickName'], ['currentPlaceName']])('%s waits for as long as the answer takes', async (kind) => {
    const calls = pendingFetch();
    const answer = outsideGet(kind, 'https://outside.test/a', () => 'read');
    await vi.advanceTimersByTimeAsync(600_000);
    calls[0]!.answer(new Response('{}'));
    await expect(answer).resolves.toBe('read');
  });

  it.each<[OutsideRequest, string]>([
    ['placeSearch', 'read'],
    ['landmarkCollections', 'AbortError'],
  ])('a slow body of %s ends as %s', async (kind, expected) => {
    const calls = pendingFetch();
    let bodyArrives: () => void = () => undefined;
    const answer = outsideGet(kind, 'https://outside.test/a', (response) => {
      const signal = calls[0]!.init.signal!;
      return new Promise<string>((resolve, reject) => {
        bodyArrives = () => void response.text().then(() => resolve('read'));
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    const outcome = answer.then((value) => value, (error: Error) => error.name);
    calls[0]!.answer(new Response('{}'));
    await vi.advanceTimersByTimeAsync(9000);
    bodyArrives();
    await expect(outcome).resolves.toBe(expected);
  });
});

describe('a lane of outside requests', () => {
  it('aborts the older request when a newer one starts, and the newer one answers', async () => {
    const calls = pendingFetch();
    const lane = outsideLane();
    const older = outsideGet('mapClickName', 'https://outside.test/1', () => 'one', { lane }).catch((error: Error) => error.name);
    const newer = outsideGet('mapClickName', 'https://outside.test/2', () => 'two', { lane });
    await expect(older).resolves.toBe('AbortError');
    calls[1]!.answer(new Response('{}'));
    await expect(newer).resolves.toBe('two');
    expect(lane.current).toBeNull();
  });

  it('passes the caller\'s request options on', async () => {
    const calls = pendingFetch();
    const answer = outsideGet('placeSearch', 'https://outside.test/s', () => 'read', { init: { credentials: 'omit' } });
    expect(calls[0]).toMatchObject({ address: 'https://outside.test/s', init: { credentials: 'omit' } });
    calls[0]!.answer(new Response('{}'));
    await expect(answer).resolves.toBe('read');
  });
});
