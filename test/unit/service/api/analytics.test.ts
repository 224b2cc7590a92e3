/*
 * Runs the analytics switch and the usage counter behind it against a real service instance, using
 * injected requests. Requests add to pending counts, a flush turns those counts into one batch,
 * and the world endpoint shows the switch, the pending counts and the sent batches. Tests that
 * need a service start their own and keep it in a shared variable that is closed after each test.
 * The last table checks the function that turns a route pattern into a family name and needs no
 * service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endpointFamily } from '../../../../src/service/api/analytics';
import { json, startService, type ServiceFixture } from '../service-fixture';

/**
 * The helpers below read this when they are called, so a test must assign it before using any of
 * them.
 */
let service: ServiceFixture;

afterEach(async () => {
  // The optional call covers a run in which no service was started, such as the endpointFamily
  // table on its own.
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
/**
 * Sends a call the way the phone does: wrapped in a POST to the bridge, with the inner body as
 * JSON text and a path without /api. Such calls are counted under platform android, while those
 * made with `send` count as desktop.
 */
const onPhone = async (method: 'GET' | 'POST', path: string, body: unknown = {}) =>
  JSON.parse((await send('POST', '/_bridge/call', { path, body: JSON.stringify(body), method })).body);
const flush = async () => (await send('POST', '/_test/analytics/flush', {})).json();
const analytics = async () => (await send('GET', '/_test/world')).json().world.analytics;
const setEnabled = (enabled: unknown) => send('POST', '/api/analytics/set_enabled', { enabled });
const TOKYO = { lat: 35.681236, lng: 139.767125 };

describe('GET /analytics/status and POST /analytics/set_enabled', () => {
  it('is on until the user says no, and the choice is kept across a restart', async () => {
    service = await startService();
    expect((await send('GET', '/api/analytics/status')).json()).toEqual({ success: true, enabled: true });
    expect((await setEnabled(false)).json()).toEqual({ success: true, enabled: false });
    expect(await onPhone('GET', 'analytics/status')).toEqual({ success: true, enabled: false });
    // A restart gives a new app object. It must be stored back, because the helpers send through
    // service.app.
    service.app = await service.restart();
    expect((await send('GET', '/api/analytics/status')).json()).toEqual({ success: true, enabled: false });
    expect(await onPhone('POST', 'analytics/set_enabled', { enabled: true })).toEqual({ success: true, enabled: true });
    expect((await send('GET', '/api/analytics/status')).json().enabled).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['a text', 'false'],
    ['a number', 0],
    ['null', null],
  ])('refuses an enabled that is %s with 400, and keeps the choice', async (_name, enabled) => {
    service = await startService();
    // Off is the opposite of the default, so if a refused request had reset the choice to on, the
    // last check would show it.
    await setEnabled(false);
    // Neither the text 'false' nor 0 is taken as a boolean: only real true or false is accepted.
    const answer = await send('POST', '/api/analytics/set_enabled', enabled === undefined ? {} : { enabled });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, code: 'invalid_request', error: 'enabled must be true or false.' });
    expect((await send('GET', '/api/analytics/status')).json().enabled).toBe(false);
  });
});

describe('the anonymous usage count', () => {
  it('counts endpoint family, platform, version and language, and never a coordinate, name, id or place', async () => {
    service = await startService();
    await send('POST', '/api/ui/language', { language: 'ko' });
    await send('POST', '/api/devices/connect', { udid: 'R5CT1234567', platform: 'android' });
    await send('POST', '/api/teleport', { ...TOKYO, label: 'Secret Garden Café', device_time_zone: 'Asia/Tokyo' });
    // The same teleport as above, but through the phone bridge. It must give a second entry that
    // differs only in platform.
    await onPhone('POST', 'teleport', { ...TOKYO, label: 'Secret Garden Café', device_time_zone: 'Asia/Tokyo' });
    await onPhone('GET', 'location');
    // a path that holds an id or a coordinate is no route, so it counts nothing
    await send('GET', `/api/routes/3f2a9c/${TOKYO.lat}`);

    const { batch } = await flush();
    expect(batch.events).toEqual(
      expect.arrayContaining([
        // counted once answered, so the language saved by this very request
        { family: 'ui', platform: 'desktop', version: '2.3.20', language: 'ko', count: 1 },
        { family: 'devices', platform: 'desktop', version: '2.3.20', language: 'ko', count: 1 },
        { family: 'teleport', platform: 'desktop', version: '2.3.20', language: 'ko', count: 1 },
        { family: 'teleport', platform: 'android', version: '2.3.20', language: 'ko', count: 1 },
        { family: 'location', platform: 'android', version: '2.3.20', language: 'ko', count: 1 },
      ]),
    );
    // arrayContaining ignores extra entries, so the length is what proves that the unmatched path,
    // the bridge wrapper and the flush added none.
    expect(batch.events).toHaveLength(5);
    const sent = JSON.stringify(await analytics());
    // The coordinates are cut short, so 35.68 would also be found in a value rounded to fewer
    // digits than 35.681236.
    for (const secret of ['35.68', '139.76', 'Secret', 'R5CT1234567', '3f2a9c', 'Asia/Tokyo']) expect(sent).not.toContain(secret);
  });

  it('a flush sends what is pending once, as one batch it records', async () => {
    service = await startService();
    await send('GET', '/api/env');
    await send('GET', '/api/env');
    const { batch } = await flush();
    // Two equal requests merge into one entry with count 2. The language reads 'not chosen' until
    // one has been saved.
    expect(batch).toEqual({ sent_at: expect.any(String), events: [{ family: 'env', platform: 'desktop', version: '2.3.20', language: 'not chosen', count: 2 }] });
    // With nothing pending the batch is null, and the next line shows that no empty batch was
    // recorded as sent.
    expect((await flush()).batch).toBeNull();
    expect((await analytics()).sent).toEqual([batch]);
  });

  it('switching off drops what is pending, and nothing is counted or sent while off', async () => {
    service = await startService();
    await send('GET', '/api/env');
    await setEnabled(false);
    // The earlier env count is gone, and the request that switched counting off left no count of
    // its own.
    expect((await analytics()).pending).toEqual([]);
    await send('GET', '/api/env');
    await send('POST', '/api/gps/test', {});
    expect(await flush()).toEqual({ success: true, batch: null });
    expect(await analytics()).toEqual({ enabled: false, pending: [], sent: [] });

    await setEnabled(true);
    await send('GET', '/api/env');
    // The request that switches counting back on is itself counted, because counting happens after
    // the answer. That gives analytics 1 beside env 1.
    expect((await flush()).batch.events.map((e: { family: string; count: number }) => [e.family, e.count])).toEqual([
      ['analytics', 1],
      ['env', 1],
    ]);
  });

  it('after a restart with the choice stored off, reads it before the first count and counts nothing', async () => {
    service = await startService();
    await setEnabled(false);
    service.app = await service.restart();
    // Null means that the stored choice has not been read yet; looking at the world does not
    // trigger the read. The env request below does, and finds it off before counting.
    expect((await analytics()).enabled).toBeNull();
    await send('GET', '/api/env');
    expect(await analytics()).toEqual({ enabled: false, pending: [], sent: [] });
  });

  it('a reset forgets counts and batches and goes back to the stored choice, on', async () => {
    service = await startService();
    await setEnabled(false);
    await send('POST', '/_test/reset', {});
    await send('GET', '/api/env');
    // Counting was off before the reset, so a count of 1 for env shows that the stored choice was
    // cleared as well and the default is back.
    expect(await analytics()).toEqual({
      enabled: true,
      pending: [{ family: 'env', platform: 'desktop', version: '2.3.20', language: 'not chosen', count: 1 }],
      sent: [],
    });
  });
});

describe('endpointFamily', () => {
  // The input is a route pattern, not a requested URL, and the family is the first segment after
  // /api/. A placeholder in that position gives null, since it could stand for any value; so do
  // other prefixes, an empty segment and no pattern at all.
  it.each([
    ['/api/walk/start', 'walk'],
    ['/api/routes/:id/start', 'routes'],
    ['/api/env', 'env'],
    ['/api/:anything', null],
    ['/_test/world', null],
    ['/api/', null],
    [undefined, null],
  ])('%s is %s', (pattern, family) => {
    expect(endpointFamily(pattern)).toBe(family);
  });
});
