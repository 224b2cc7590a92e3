/*
 * Checks how large a request body the service accepts, first through the lookup of a limit by
 * method and path, then on running servers. The later tests send one payload along two roads:
 * straight to an API route, and wrapped as a string inside a bridge call. Both roads must refuse
 * and accept at the same sizes. Those tests start a service of their own, which the shared hook
 * closes.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addJsonBodyParser,
  applyBodyLimits,
  bodyLimitOf,
  DEFAULT_BODY_LIMIT_BYTES,
  LARGE_BODY_LIMIT_BYTES,
} from '../../../../src/service/api/body';
import { fullRouteText, json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture | undefined;

afterEach(async () => {
  // The limit table tests start no service, so there may be nothing to close; clearing the
  // variable keeps a later one of them from closing the same service twice.
  await service?.close();
  service = undefined;
});

const MIB = 1024 * 1024;

/** A preference body of exactly `bytes` bytes. */
function languageBody(bytes: number): string {
  // The empty frame is 15 bytes and x takes one byte in UTF-8, so a body of 1,048,577 bytes
  // carries 1,048,562 letters.
  const frame = '{"language":""}';
  return `{"language":"${'x'.repeat(bytes - frame.length)}"}`;
}

describe('bodyLimitOf', () => {
  // The rows fix the matching rules: a query string, a trailing slash and the case of the method
  // make no difference, while a further path segment or a longer first segment such as /_testing
  // falls back to the default.
  it.each([
    ['POST', '/api/coordinate/date-check', LARGE_BODY_LIMIT_BYTES],
    ['POST', '/api/routes/current?x=1', LARGE_BODY_LIMIT_BYTES],
    ['POST', '/api/walk/start/', LARGE_BODY_LIMIT_BYTES],
    ['POST', '/api/gpx/import', LARGE_BODY_LIMIT_BYTES],
    ['POST', '/_test/world/phones', LARGE_BODY_LIMIT_BYTES],
    ['post', '/_test/reset', LARGE_BODY_LIMIT_BYTES],
    ['POST', '/api/ui/language', DEFAULT_BODY_LIMIT_BYTES],
    ['GET', '/api/walk/start', DEFAULT_BODY_LIMIT_BYTES],
    ['POST', '/api/routes/abc', DEFAULT_BODY_LIMIT_BYTES],
    ['POST', '/api/walk/start/now', DEFAULT_BODY_LIMIT_BYTES],
    ['POST', '/_testing', DEFAULT_BODY_LIMIT_BYTES],
  ])('%s %s takes %i bytes', (method, path, limit) => {
    expect(bodyLimitOf(method, path)).toBe(limit);
  });

  it('a route registered later takes its limit from the table', async () => {
    const app = Fastify();
    // Runs before either route exists, so the routes must get their limits as they are registered.
    applyBodyLimits(app);
    await app.register(
      async (api) => {
        addJsonBodyParser(api);
        api.post('/walk/start', async () => ({ success: true }));
        api.post('/walk/stop', async () => ({ success: true }));
      },
      { prefix: '/api' },
    );
    // With its 11-byte frame this is 2,097,163 bytes, between the two limits, so one route reads
    // it and the other answers 413.
    const payload = JSON.stringify({ text: 'x'.repeat(2 * MIB) });
    const send = (url: string) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });
    expect((await send('/api/walk/start')).statusCode).toBe(200);
    expect((await send('/api/walk/stop')).statusCode).toBe(413);
    await app.close();
  });
});

describe('bodies on both roads', () => {
  const viaApi = (url: string, payload: string) =>
    service!.app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'content-type': 'application/json' }, payload });
  // The payload travels as a JSON string, so its quotes are escaped and the outer request is
  // longer than the body it carries.
  const viaBridge = (url: string, payload: string) =>
    service!.app.inject(json('POST', '/_bridge/call', { path: url, body: payload, method: 'POST' }));

  it.each([
    ['the page', viaApi],
    ['the Android bridge', viaBridge],
  ])('%s: a preference body of 1 MiB + 1 byte is refused with 413 and the failure object, 1 MiB is read', async (_road, send) => {
    service = await startService();
    const over = await send('ui/language', languageBody(MIB + 1));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ success: false, code: 'payload_too_large', error: expect.any(String) });

    // read, then refused for what it says, not for its size (the bridge answers every API answer with 200)
    const atLimit = await send('ui/language', languageBody(MIB));
    expect(atLimit.json()).toMatchObject({ success: false, code: 'invalid_request' });
  });

  it.each([
    ['the page', viaApi],
    ['the Android bridge', viaBridge],
  ])('%s: a date check of 20,000 points with 14 decimals is taken', async (_road, send) => {
    service = await startService();
    const payload = `{"points":${fullRouteText()},"device_time_zone":"Australia/Sydney"}`;
    // This puts the payload above 1 MiB (1,048,576 bytes), so the default limit would refuse it.
    expect(payload.length).toBeGreaterThan(1_059_000);
    const res = await send('coordinate/date-check', payload);
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.success).toBe(true);
    expect(answer.checks).toHaveLength(20_000);
  }, 30_000);

  it('a bridge call over the largest limit is refused with 413 and the failure object, not a service failure', async () => {
    service = await startService();
    const res = await service.app.inject({
      method: 'POST',
      url: '/_bridge/call',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: 'coordinate/date-check', body: 'x'.repeat(2 * LARGE_BODY_LIMIT_BYTES + 128 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, code: 'payload_too_large', error: expect.any(String) });
  });
});
