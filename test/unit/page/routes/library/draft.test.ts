// The draft protocol under fake timers: one write per pause of 180 ms, writes chained in capture order, the
// reload that a newer edit or walk start outruns, and the after-movement hook.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDraftKeeper, wrapRequest } from '../../../../../src/page/routes/library/draft';
import type { ApiResult } from '../../../../../src/page/types';

/**
 * Two points are the fewest the keeper accepts as a route. A and B lie far apart, so an assertion
 * on points shows which capture was sent.
 */
const A = [
  { lat: 25, lng: 121.5 },
  { lat: 25.01, lng: 121.5 },
];
const B = [
  { lat: 35, lng: 139.7 },
  { lat: 35.01, lng: 139.7 },
];

/**
 * One entry per request the keeper makes. The request stays pending until the test calls settle,
 * which lets a test hold it open while edits, timers or walk starts happen.
 */
interface Call {
  endpoint: string;
  method: string;
  data?: Record<string, unknown>;
  settle: (answer: ApiResult) => void;
}

/**
 * Builds a fresh keeper with its own call and error lists, so nothing carries over between tests.
 * No request answers by itself.
 */
function rig() {
  const calls: Call[] = [];
  const errors: string[] = [];
  const redraws = { count: 0 };
  const request = (endpoint: string, method = 'GET', data?: Record<string, unknown>) =>
    new Promise<ApiResult>((resolve, reject) => {
      // The entry is added as soon as the request is made, so the order of calls is the order in
      // which the keeper sent them.
      calls.push({
        endpoint,
        method,
        data,
        // An unsuccessful answer rejects with its error text, so the keeper sees a resolved value
        // only for a success, as with wrapRequest below.
        settle: (answer) => (answer.success ? resolve(answer) : reject(new Error(String(answer.error)))),
      });
    });
  const keeper = createDraftKeeper({
    request,
    unnamed: () => 'Untitled route',
    redraw: () => {
      redraws.count += 1;
    },
    showError: (text) => errors.push(text),
  });
  return { keeper, calls, errors, redraws };
}

/**
 * Advancing the fake clock runs timers but not the promise callbacks they lead to. Ten awaited
 * turns give a chain of promises room to reach its next request before the test looks at the
 * calls.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * A reload reads the draft first and asks for the last walk only after that answer, so the two
 * must be settled in this order with a flush between them. The method is checked because draft
 * writes go to the same endpoint. It picks the first match, so it suits tests with a single
 * reload.
 */
async function answerReload(calls: Call[], draft: unknown, walk: unknown): Promise<void> {
  await flush();
  calls.find((call) => call.endpoint === '/routes/current' && call.method === 'GET')!.settle({ success: true, route: draft });
  await flush();
  calls.find((call) => call.endpoint === '/routes/current?kind=walk')!.settle({ success: true, route: walk });
  await flush();
}

describe('the draft keeper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Puts the real clock back so that the fake one does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one write, of the second route, for two captures 100 ms apart, without an id', async () => {
    const { keeper, calls } = rig();
    keeper.capture({ name: 'first', points: A });
    // The second capture restarts the pause, so the write is due at 280 ms: at 279 ms nothing has
    // gone out, and one more millisecond sends it.
    vi.advanceTimersByTime(100);
    keeper.capture({ name: 'second', points: B, id: 'saved-1' });
    vi.advanceTimersByTime(179);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ endpoint: '/routes/current', method: 'POST' });
    expect(calls[0].data).toMatchObject({ name: 'second', points: B });
    // The second capture carried the id saved-1, so the write itself must have left it out.
    expect(calls[0].data).not.toHaveProperty('id');
  });

  it('chains the writes: the second waits until the first has settled, and a failure toasts and goes on', async () => {
    const { keeper, calls, errors } = rig();
    keeper.capture({ name: 'first', points: A });
    vi.advanceTimersByTime(180);
    await flush();
    keeper.capture({ name: 'second', points: B });
    vi.advanceTimersByTime(180);
    await flush();
    // The second pause has run out as well, but its write is held back because the first is still
    // unanswered.
    expect(calls).toHaveLength(1);
    // The chain has to survive a rejection, or one failed write would block every later one.
    calls[0].settle({ success: false, error: 'disk full' });
    await flush();
    expect(errors).toEqual(['disk full']);
    expect(calls).toHaveLength(2);
    expect(calls[1].data?.name).toBe('second');
  });

  it('a capture under two points sends nothing and cancels the armed write; a reload brings the stored draft back', async () => {
    const { keeper, calls } = rig();
    keeper.capture({ points: A });
    keeper.capture({ points: [A[0]] });
    // Far longer than the 180 ms pause, so a write still armed from the first capture would show
    // up here.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(calls).toHaveLength(0);
    expect(keeper.current).toBeNull();
    const reload = keeper.reloadCurrent();
    await answerReload(calls, { name: 'stored', points: B }, null);
    await reload;
    expect(keeper.current?.name).toBe('stored');
  });

  it('a reload waits for the chained writes and keeps a capture made while it waits, taking the last walk', async () => {
    const { keeper, calls } = rig();
    keeper.capture({ name: 'sent', points: A });
    vi.advanceTimersByTime(180);
    await flush();
    const reload = keeper.reloadCurrent();
    await flush();
    // The reload has begun, but its read is held back until the pending write settles; otherwise
    // it could fetch the draft from before that write.
    expect(calls.map((call) => call.method)).toEqual(['POST']);
    calls[0].settle({ success: true });
    await flush();
    // The read is already under way at this point. The capture outdates its draft answer but not
    // its walk answer, so the two are judged separately.
    keeper.capture({ name: 'newer', points: B });
    await answerReload(calls, { name: 'stored', points: A }, { name: 'walked', points: A });
    await reload;
    expect(keeper.current?.name).toBe('newer');
    expect(keeper.lastWalk?.name).toBe('walked');
  });

  it('a write sent while a reload reads keeps the local draft, since the answer is older than the write', async () => {
    const { keeper, calls } = rig();
    keeper.capture({ name: 'edit', points: A });
    // The edit's write is still only armed, so there is nothing to wait for and the read goes out
    // at once. The write follows while that read is open, and the empty answer must not clear the
    // edit.
    const reload = keeper.reloadCurrent();
    await flush();
    vi.advanceTimersByTime(180);
    await flush();
    expect(calls.map((call) => `${call.method} ${call.endpoint}`)).toEqual(['GET /routes/current', 'POST /routes/current']);
    await answerReload(calls, null, null);
    await reload;
    expect(keeper.current?.name).toBe('edit');
  });

  it('a walk start 50 ms after an edit: the edit is never written, the walked route is draft and last walk', async () => {
    const { keeper, calls } = rig();
    keeper.capture({ name: 'edit', points: A });
    vi.advanceTimersByTime(50);
    keeper.afterMovement('walk/start', { success: true }, { points: B, speed: 0, name: 'walk' });
    vi.advanceTimersByTime(1000);
    await flush();
    expect(calls).toHaveLength(0);
    // The same object, not an equal copy: that is how a later speed change can tell that the draft
    // is still the walked route.
    expect(keeper.current).toBe(keeper.lastWalk);
    // The body's speed of 0 is replaced by 5.
    expect(keeper.current).toMatchObject({ name: 'walk', speed: 5, points: B });
  });

  it('a walk start drops the answers of a reload in flight; one without points reloads', async () => {
    const { keeper, calls } = rig();
    const reload = keeper.reloadCurrent();
    await flush();
    // Neither the answer nor the body carries points, so no record can be built and the hook reads
    // the stored routes back.
    keeper.afterMovement('routes/a%20b/start', { success: true, name: 'Saved' }, { speed: 2 });
    await flush();
    // the hook's own reload asks again
    expect(calls.filter((call) => call.endpoint === '/routes/current')).toHaveLength(2);
    // The first call belongs to the older reload. Its answer arrives after the walk start and must
    // not become the draft, which is why the draft is still null once that reload has ended.
    calls[0].settle({ success: true, route: { name: 'old', points: A } });
    await flush();
    calls.find((call) => call.endpoint === '/routes/current?kind=walk')!.settle({ success: true, route: null });
    await reload;
    expect(keeper.current).toBeNull();
    calls[1].settle({ success: true, route: { name: 'Saved', points: B } });
    await flush();
    // Both reloads ask for the last walk, so the second match is the one made by the hook.
    calls.filter((call) => call.endpoint === '/routes/current?kind=walk')[1].settle({ success: true, route: { name: 'Saved', points: B } });
    await flush();
    expect(keeper.current?.name).toBe('Saved');
    expect(keeper.lastWalk?.name).toBe('Saved');
  });

  it('a failed walk start records nothing and the armed write still goes out', async () => {
    const { keeper, calls } = rig();
    keeper.capture({ name: 'edit', points: A });
    keeper.afterMovement('walk/start', { success: false }, { points: B });
    // A failed start must not cancel the armed write, or the edit would be lost without any walk
    // replacing it.
    vi.advanceTimersByTime(180);
    await flush();
    expect(calls).toHaveLength(1);
    expect(keeper.current?.name).toBe('edit');
  });

  it('a speed change sets the last walk, and the draft while it is that record', () => {
    const { keeper } = rig();
    keeper.afterMovement('walk/start', { success: true, points: A }, { speed: 2 });
    // 31 is above the accepted range and is ignored, so the speed stays 2.
    keeper.afterMovement('walk/speed', { success: true, speed: 31 }, {});
    expect(keeper.lastWalk?.speed).toBe(2);
    keeper.afterMovement('walk/speed', { success: true, speed: 12 }, {});
    expect(keeper.lastWalk?.speed).toBe(12);
    expect(keeper.current).toBe(keeper.lastWalk);
    // From here on the draft is a record of its own. The speed of 7, taken from the body because
    // the answer has none, reaches the last walk only.
    keeper.capture({ name: 'edit', points: B, speed: 3 });
    keeper.afterMovement('walk/speed', { success: true }, { speed: 7 });
    expect(keeper.lastWalk?.speed).toBe(7);
    expect(keeper.current?.speed).toBe(3);
  });

  it('never throws, whatever the answer', () => {
    const { keeper } = rig();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter throws as soon as the points are read. The hook must catch that and log it once,
    // not pass it on to the caller.
    expect(() => keeper.afterMovement('walk/start', { success: true, get points(): never { throw new Error('x'); } }, {})).not.toThrow();
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('shares the walked route while walking, else the draft, else the last walk', () => {
    const { keeper } = rig();
    keeper.afterMovement('walk/start', { success: true, points: A }, { name: 'walked' });
    keeper.capture({ name: 'draft', points: B });
    // The argument says whether a walk is running. The walk start had also set the draft, but the
    // later capture replaced it, so the two answers differ.
    expect(keeper.shareableCurrent(true)?.name).toBe('walked');
    expect(keeper.shareableCurrent(false)?.name).toBe('draft');
    // Capturing null clears the draft and leaves the last walk in place to fall back on.
    keeper.capture(null);
    expect(keeper.shareableCurrent(false)?.name).toBe('walked');
  });
});

describe('wrapRequest', () => {
  it('passes a success through and turns any other answer, a cancelled one included, into its failure text', async () => {
    // The answers are handed out one per call, so the three expectations must run in this order.
    // The cancelled answer has no code and therefore gets the text for other.
    const answers: ApiResult[] = [{ success: true, routes: [] }, { success: false, code: 'invalid_route' }, { success: false, cancelled: true }];
    const request = wrapRequest(async () => answers.shift()!, (answer) => `text:${answer.code ?? 'other'}`);
    await expect(request('/routes')).resolves.toMatchObject({ routes: [] });
    await expect(request('/routes')).rejects.toThrow('text:invalid_route');
    await expect(request('/routes')).rejects.toThrow('text:other');
  });
});


