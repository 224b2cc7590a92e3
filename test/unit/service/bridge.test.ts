/*
 * Tests the bridge through a running service and through its two pure functions. The HTTP tests
 * start a service, post a call whose `body` field is itself a JSON string, and then read the
 * request log or an ordinary API route to see what was dispatched. The pure tests feed the same
 * kind of input through parseBridgeCall into bridgeRequestOf. The service variable is shared, so a
 * test must start a service before it uses `call`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeRequestOf, parseBridgeCall } from '../../../src/service/bridge';
import { json, startService, type ServiceFixture } from './service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  // The `?.` covers a run in which no test has started a service yet. The variable is not cleared,
  // so the cases that start none close the last service once more.
  await service?.close();
});

/**
 * Reads `service` when called, not when defined, so it reaches whichever service the running test
 * started.
 */
const call = (body: Record<string, unknown>) => service.app.inject(json('POST', '/_bridge/call', body));

describe('POST /_bridge/call', () => {
  it('dispatches a POST with its body and answers the JSON text', async () => {
    service = await startService();
    const res = await call({ path: 'ui/language', body: '{"language":"ko"}', method: 'POST' });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ success: true, language: 'ko' });
    // Reads the language back over the plain API, which shows that the call changed the state of
    // the service and did not just echo its input.
    expect((await service.app.inject(json('GET', '/api/ui/language'))).json().language).toBe('ko');
  });

  it('turns the body fields of a GET into its query', async () => {
    service = await startService();
    await call({ path: 'dice/city', body: '{"city":"taipei","tz":8,"tags":["a","b"]}', method: 'GET' });
    // The first log entry is the dispatched call. Query values are text: the number 8 becomes '8'
    // and the array becomes its JSON text. The logged path has no /api prefix.
    const [entry] = (await service.app.inject(json('GET', '/_test/requests'))).json().requests;
    expect(entry).toMatchObject({ method: 'GET', path: '/dice/city', query: { city: 'taipei', tz: '8', tags: '["a","b"]' }, body: null, via: 'bridge' });
  });

  it('takes the two-argument form as a POST, as older apps do', async () => {
    service = await startService();
    const res = await call({ path: 'ui/theme', body: '{"theme":"black"}' });
    expect(JSON.parse(res.body)).toEqual({ success: true, theme: 'black' });
  });

  it('passes a failure answer through as it is, HTML included', async () => {
    service = await startService();
    // The failure is set for '/env', the path form of the request log, while the call below names
    // it 'env'.
    await service.app.inject(json('POST', '/_test/fail', { path: '/env', status: 500, body: '<h1>down</h1>' }));
    const res = await call({ path: 'env', body: '', method: 'GET' });
    // The bridge call itself answers 200 although the dispatched request failed with 500, so a
    // caller has to judge the outcome from the text.
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<h1>down</h1>');
    const missing = await call({ path: 'no/such', body: '', method: 'GET' });
    expect(JSON.parse(missing.body)).toMatchObject({ success: false, code: 'not_found' });
  });

  it.each([
    ['a path outside the API', { path: '../_test/reset', body: '' }],
    ['a path with an encoded step up', { path: 'ui/%2e%2e/x', body: '' }],
    ['a segment that decodes to a step up', { path: 'routes/.%2E/start', body: '', method: 'POST' }],
    ['a segment that decodes to a dot', { path: 'routes/%2e', body: '', method: 'DELETE' }],
    ['an escape cut short', { path: 'routes/a%2', body: '', method: 'DELETE' }],
    ['an escape that is not UTF-8', { path: 'routes/%C3%28', body: '', method: 'DELETE' }],
    ['a raw blank in a segment', { path: 'routes/a b', body: '', method: 'DELETE' }],
    ['a body that is not JSON', { path: 'ui/theme', body: '{theme' }],
    ['a body that is a JSON array', { path: 'ui/theme', body: '[1]' }],
    ['an unknown method', { path: 'env', body: '', method: 'TRACE' }],
  ])('answers JSON text for %s and dispatches nothing', async (_name, body) => {
    service = await startService();
    const res = await call(body);
    expect(JSON.parse(res.body)).toMatchObject({ success: false });
    // An empty log shows that the refusal came before any dispatch. It also relies on requests
    // under /_test staying out of the log.
    expect((await service.app.inject(json('GET', '/_test/requests'))).json().requests).toEqual([]);
  });
});

describe('bridgeRequestOf', () => {
  // Fields become a query only for GET. In the row with %2F the escape has to survive, because
  // decoding it would split 'a b/c' into two segments and address another route.
  it.each([
    ['GET without fields has no query', { path: 'env', body: '', method: 'GET' }, '/api/env', undefined],
    ['DELETE keeps its fields in the body', { path: 'favorites/2', body: '{"a":1}', method: 'DELETE' }, '/api/favorites/2', '{"a":1}'],
    ['POST without fields sends no body', { path: 'sim/cancel', body: '', method: 'POST' }, '/api/sim/cancel', undefined],
    ['a query in the path joins the fields', { path: '/dice/city?city=x', body: '', method: 'GET' }, '/api/dice/city?city=x', undefined],
    ['an escaped slash stays inside its segment', { path: 'routes/a%20b%2Fc/start', body: '{"speed":2}', method: 'POST' }, '/api/routes/a%20b%2Fc/start', '{"speed":2}'],
    ['what encodeURIComponent leaves is taken as it is', { path: "routes/a(b)!*'~_.-", body: '', method: 'DELETE' }, "/api/routes/a(b)!*'~_.-", undefined],
  ])('%s', (_name, input, url, payload) => {
    // toEqual treats an undefined property like a missing one, so the rows without a payload pass
    // either way.
    expect(bridgeRequestOf(parseBridgeCall(input))).toEqual({ url, payload });
  });
});

describe('GET /_bridge/config', () => {
  it('gives the settings the tests chose, and the defaults without test controls', async () => {
    service = await startService();
    await service.app.inject(json('POST', '/_test/android-host', { asyncMode: 'never', throwThreeArgDoApi: true, asyncDelayMs: 50 }));
    // The second request names none of the fields of the first, yet the answer below holds both
    // sets: settings are merged, not replaced. hideAsync is never sent and shows its default.
    await service.app.inject(json('POST', '/_test/android-host', { saveMode: 'pending-cancel', saveDelayMs: 20, playStore: true, limitScale: 0.5 }));
    expect((await service.app.inject(json('GET', '/_bridge/config'))).json().settings).toEqual({
      asyncMode: 'never', hideAsync: false, throwThreeArgDoApi: true, asyncDelayMs: 50, saveMode: 'pending-cancel', saveDelayMs: 20, playStore: true, limitScale: 0.5,
    });
    // Each entry breaks one rule: an unknown mode name, a negative delay, or a scale of zero.
    for (const wrong of [{ asyncMode: 'sometimes' }, { saveMode: 'later' }, { saveDelayMs: -1 }, { limitScale: 0 }]) {
      const refused = await service.app.inject(json('POST', '/_test/android-host', wrong));
      expect(refused.statusCode).toBe(400);
    }
    // Closed here because the next assignment drops the only reference to this service; the hook
    // would close just the second one.
    await service.close();

    service = await startService({ testControls: false });
    expect((await service.app.inject(json('GET', '/_bridge/config'))).json().settings.asyncMode).toBe('normal');
  });
});
