/*
 * Checks the phone's floating window as a simulated device state: whether it may be drawn, whether
 * it runs, and a switch that settles over a number of status reads. Phone calls are wrapped in
 * `/_bridge/call`, while `/_test/world` routes set up and inspect the state behind them. A status
 * read moves a pending switch along, so the number and order of reads are part of what a test
 * asserts. Every test starts its own service into the shared `service`, which must happen before a
 * helper is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
/**
 * The method the phone uses travels inside the body; the outer request is a POST either way. The
 * reply body is text, parsed here.
 */
const onPhone = async (method: 'GET' | 'POST', path: string) =>
  JSON.parse((await send('POST', '/_bridge/call', { path, body: '', method })).body);
const status = () => onPhone('GET', 'overlay/status');
const setOverlay = async (body: Record<string, unknown>) => (await send('POST', '/_test/world/overlay', body)).json();
/**
 * Looks at the state without using up a status read, so a test can check `pending` between a
 * switch and the reads that settle it.
 */
const overlayState = async () => (await send('GET', '/_test/world')).json().world.overlay;

/** `running` of each of `reads` status reads. */
async function runningOver(reads: number): Promise<boolean[]> {
  const seen: boolean[] = [];
  // Awaited one by one, since a read counts down the pending switch; parallel reads would lose the
  // order that `seen` records.
  for (let i = 0; i < reads; i += 1) seen.push((await status()).running);
  return seen;
}

describe('the floating window over the Android bridge', () => {
  it('starts as a fresh install: no permission, no window; enabling asks for the permission first', async () => {
    service = await startService();
    expect(await status()).toEqual({ success: true, can_draw: false, running: false });
    expect(await onPhone('POST', 'overlay/enable')).toEqual({
      success: false,
      code: 'overlay_permission_required',
      error: expect.stringMatching(/權限/),
    });
    expect(await onPhone('GET', 'overlay/request_permission')).toEqual({ success: true });
    expect(await overlayState()).toMatchObject({ can_draw: false, running: false, pending: null, permission_requests: 1 });
  });

  // `settle_reads` is the number of reads that still show the old state: with 2, reads one and two
  // say false and the third says true. The length of the last column also sets how many reads are
  // made.
  it.each([
    ['at the next read by default', {}, [true, true]],
    ['after two reads that still show it off', { settle_reads: 2 }, [false, false, true, true]],
    ['never while it never settles', { settle_reads: 0, never_settles: true }, [false, false, false, false, false, false]],
  ])('a switch on shows %s', async (_name, control, seen) => {
    service = await startService();
    await setOverlay({ can_draw: true, ...control });
    expect(await onPhone('POST', 'overlay/enable')).toEqual({ success: true });
    expect(await runningOver(seen.length)).toEqual(seen);
  });

  it('switches off the same way, and a switch back before it showed goes back', async () => {
    service = await startService();
    await setOverlay({ can_draw: true, running: true, settle_reads: 1 });
    expect(await onPhone('POST', 'overlay/disable')).toEqual({ success: true });
    expect(await overlayState()).toMatchObject({ running: true, pending: { running: false, reads_left: 1 } });
    expect(await runningOver(2)).toEqual([true, false]);

    // The window is off by now. Had the first switch survived, one read would show false and the
    // next true, so three reads are enough to expose it.
    await onPhone('POST', 'overlay/enable');
    await onPhone('POST', 'overlay/disable');
    expect(await runningOver(3)).toEqual([false, false, false]);
  });

  it('a switch to the state shown asks nothing of the system', async () => {
    service = await startService();
    await setOverlay({ can_draw: true, running: true, never_settles: true });
    // With `never_settles` on, a needless switch would stay pending for good, so the null below
    // shows that none was queued.
    expect(await onPhone('POST', 'overlay/enable')).toEqual({ success: true });
    expect((await overlayState()).pending).toBeNull();
    expect(await onPhone('POST', 'overlay/disable')).toEqual({ success: true });
    expect(await runningOver(2)).toEqual([true, true]);
    // letting it settle now shows the switch at the next read
    await setOverlay({ never_settles: false });
    expect(await runningOver(1)).toEqual([false]);
  });

  it('setting running shows it at once and drops a switch still settling; a reset is a fresh install again', async () => {
    service = await startService();
    await setOverlay({ can_draw: true, settle_reads: 5 });
    await onPhone('POST', 'overlay/enable');
    // Five reads were still to go. Setting `running`, even to the value already shown, clears the
    // pending switch but leaves `settle_reads` as it was.
    expect((await setOverlay({ running: false })).overlay).toMatchObject({ running: false, pending: null, settle_reads: 5 });
    expect(await runningOver(1)).toEqual([false]);
    await send('POST', '/_test/reset', {});
    expect(await overlayState()).toEqual({
      can_draw: false,
      running: false,
      settle_reads: 0,
      never_settles: false,
      pending: null,
      permission_requests: 0,
    });
  });
});

describe('the floating window over HTTP', () => {
  it.each([
    ['GET', '/api/overlay/status'],
    ['GET', '/api/overlay/request_permission'],
    ['POST', '/api/overlay/enable'],
    ['POST', '/api/overlay/disable'],
  ] as const)('%s %s is an unknown path, as the desktop has no floating window', async (method, url) => {
    service = await startService();
    await setOverlay({ can_draw: true });
    const answer = await send(method, url, method === 'POST' ? {} : undefined);
    expect(answer.statusCode).toBe(404);
    // `slice(4)` cuts off `/api`, so the error names `/overlay/status`.
    expect(answer.json()).toEqual({ success: false, code: 'not_found', error: `No API endpoint ${method} ${url.slice(4)}.` });
    expect((await overlayState()).permission_requests).toBe(0);
  });
});

describe('POST /_test/world/overlay', () => {
  it.each([
    ['can_draw', { can_draw: 'yes' }, /^can_draw must be true or false/],
    ['running', { running: 1 }, /^running must be true or false/],
    ['settle_reads', { settle_reads: 2.5 }, /^settle_reads must be a whole number from 0 to 20/],
    ['settle_reads', { settle_reads: 21 }, /^settle_reads must be a whole number/],
    ['never_settles', { never_settles: null }, /^never_settles must be true or false/],
  ])('refuses a wrong %s, naming it, and changes nothing', async (_field, body, message) => {
    service = await startService();
    // A valid `can_draw: true` goes along with the wrong field, so a partly applied body would
    // show up below. In the first row the spread replaces it with the wrong value.
    const answer = await send('POST', '/_test/world/overlay', { can_draw: true, ...body });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(message);
    expect((await overlayState()).can_draw).toBe(false);
  });
});
