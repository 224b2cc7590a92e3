/*
 * Exercises the service's `/_test` controls from outside: a test starts a service, posts a rule or
 * setting, sends ordinary `/api` requests through `inject`, and reads the effect back from the
 * answers or from `/_test/requests`. The rule parser, the log bounds, the loopback check and the
 * path normaliser are called directly, without a service. The running service sits in one module
 * variable that a test fills and the hook after it closes, so these tests must run one after
 * another. A scripted rule has to be posted before the request it is meant to hit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  apiPathOf,
  isLoopbackAddress,
  LOG_BODY_BYTES,
  LOG_TOTAL_BYTES,
  parseFailureRule,
  TestControls,
} from '../../../src/service/test-controls';
import { json, startService, type ServiceFixture } from './service-fixture';

/**
 * Assigned anew by a test that needs a service. A test that starts none leaves the earlier fixture
 * here, so the hook then closes that one again.
 */
let service: ServiceFixture;

afterEach(async () => {
  // The optional call covers tests that run before any service has been started, when the variable
  // is still undefined.
  await service?.close();
});

/**
 * Asserts the 200 so that a rule the service refuses breaks the test here, instead of showing up
 * later as an unexplained normal answer.
 */
async function fail(rule: Record<string, unknown>): Promise<void> {
  const res = await service.app.inject(json('POST', '/_test/fail', rule));
  expect(res.statusCode).toBe(200);
}

/**
 * Races the promise against a timer: true if it fulfils in time, false if the timer wins. A
 * rejection before that passes through to the caller. The promise itself goes on after a false, so
 * the caller can still await it later.
 */
function settlesWithin<T>(promise: Promise<T>, ms: number): Promise<boolean> {
  return Promise.race([promise.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
}

describe('scripted failures', () => {
  // A row holds the name, the rule, the expected status, the content type and a check of the body.
  // The rule with only `json` expects 200, and the one with only a status expects a JSON body with
  // `success: false`.
  it.each([
    ['a status alone', { status: 401 }, 401, /^application\/json/, (body: string) => expect(JSON.parse(body)).toMatchObject({ success: false })],
    ['a 500 with an HTML body', { status: 500, body: '<html><body>Oops</body></html>' }, 500, /^text\/html/, (body: string) => expect(body).toBe('<html><body>Oops</body></html>')],
    ['a 200 JSON array', { json: [1, 2] }, 200, /^application\/json/, (body: string) => expect(JSON.parse(body)).toEqual([1, 2])],
    ['a 404 object without a code', { status: 404, json: { success: false } }, 404, /^application\/json/, (body: string) => expect(JSON.parse(body)).toEqual({ success: false })],
  ])('answers %s once, then normally again', async (_name, rule, status, type, check) => {
    service = await startService();
    // The rule names the path without `/api`, yet it has to hit the request to `/api/env` below.
    await fail({ path: '/env', ...rule });
    const failed = await service.app.inject(json('GET', '/api/env'));
    expect(failed.statusCode).toBe(status);
    expect(failed.headers['content-type']).toMatch(type);
    check(failed.body);
    // No `times` was given, so the first answer must have used the rule up.
    const next = await service.app.inject(json('GET', '/api/env'));
    expect(next.json()).toEqual({ success: true, version: '2.3.20' });
  });

  it('fails exactly `times` answers, only for the given method', async () => {
    service = await startService();
    // Here the path carries the `/api` prefix and the method is in lower case; both forms must
    // match the POST requests below.
    await fail({ path: '/api/ui/language', method: 'post', status: 503, times: 2 });
    // The GET goes first to show that a request with another method neither fails nor uses up one
    // of the two counted answers.
    expect((await service.app.inject(json('GET', '/api/ui/language'))).statusCode).toBe(200);
    const statuses = [];
    // The requests run in sequence, so the order of the statuses is the order in which the count
    // goes down: 2 left, 1 left, none left.
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await service.app.inject(json('POST', '/api/ui/language', { language: 'en' }))).statusCode);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('a delay without a status answers normally, only late', async () => {
    service = await startService();
    await fail({ path: '/env', delayMs: 150 });
    const started = Date.now();
    const res = await service.app.inject(json('GET', '/api/env'));
    // The bound is 140 rather than the scripted 150, so a timer or clock that is a few
    // milliseconds off does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json()).toEqual({ success: true, version: '2.3.20' });
  });

  it('a hang never answers until the state is reset', async () => {
    service = await startService();
    await fail({ path: '/env', hang: true });
    // Not awaited here, because nothing answers it before the reset below.
    const pending = service.app.inject(json('GET', '/api/env'));
    expect(await settlesWithin(pending, 200)).toBe(false);
    // The reset is what lets the hung request go. It ends with a 503 and not with the normal
    // answer of `/env`.
    await service.app.inject(json('POST', '/_test/reset', {}));
    expect((await pending).statusCode).toBe(503);
  });

  it('a hang does not keep the service from closing', async () => {
    service = await startService();
    await fail({ path: '/env', hang: true });
    const pending = service.app.inject(json('GET', '/api/env'));
    await new Promise((r) => setTimeout(r, 20));
    // With the two-second bound, a close that gets stuck shows up as a plain false and not as a
    // timeout of the whole test.
    expect(await settlesWithin(service.app.close(), 2000)).toBe(true);
    await pending;
  });

  it('a path that has no endpoint yet can be failed too', async () => {
    service = await startService();
    // The rule names no method, so it also applies to the POST below.
    await fail({ path: '/teleport', json: { success: true } });
    expect((await service.app.inject(json('POST', '/api/teleport', { lat: 1, lng: 2 }))).json()).toEqual({ success: true });
  });

  // The second column is a word the error message must contain, so a rule refused for the wrong
  // reason fails too. The string '500' shows that a status is not converted from text, and the row
  // with both `body` and `json` shows that they exclude each other.
  it.each([
    [{}, 'path'],
    [{ path: '/env', status: 99 }, 'status'],
    [{ path: '/env', status: '500' }, 'status'],
    [{ path: '/env', body: { a: 1 } }, 'body'],
    [{ path: '/env', body: '<p>', json: {} }, 'either'],
    [{ path: '/env', times: 0 }, 'times'],
    [{ path: '/env', delayMs: -1 }, 'delayMs'],
  ])('refuses the rule %j', (rule, word) => {
    expect(() => parseFailureRule(rule)).toThrow(word);
  });
});

describe('the request log', () => {
  it('records method, path, query, body and road of every /api request, and clears', async () => {
    service = await startService();
    await service.app.inject(json('POST', '/api/ui/language', { language: 'ja' }));
    // The repeated `x` must be logged as an array of both values, while the single `y` stays a
    // plain string.
    await service.app.inject(json('GET', '/api/nothing?x=1&x=2&y=3'));
    // The bridge call is logged as the request it carries, not as a POST to `/_bridge/call`. Its
    // path gains the leading slash and its empty body becomes null.
    await service.app.inject(json('POST', '/_bridge/call', { path: 'ui/theme', body: '', method: 'GET' }));
    // The page itself lies outside `/api`, so this request must leave no entry.
    await service.app.inject({ method: 'GET', url: '/' });

    const log = (await service.app.inject(json('GET', '/_test/requests'))).json().requests;
    // The time differs from run to run, so it is blanked before the comparison. The list is
    // compared whole and in order, which also proves that reading the log adds nothing to it.
    expect(log.map((r: Record<string, unknown>) => ({ ...r, at: undefined }))).toEqual([
      { method: 'POST', path: '/ui/language', query: {}, body: { language: 'ja' }, via: 'http', at: undefined },
      { method: 'GET', path: '/nothing', query: { x: ['1', '2'], y: '3' }, body: null, via: 'http', at: undefined },
      { method: 'GET', path: '/ui/theme', query: {}, body: null, via: 'bridge', at: undefined },
    ]);

    await service.app.inject(json('DELETE', '/_test/requests'));
    expect((await service.app.inject(json('GET', '/_test/requests'))).json().requests).toEqual([]);
  });

  it('a page request cannot pass itself off as a bridge call', async () => {
    service = await startService();
    // The header alone must not change the recorded road; with a made-up value the entry still
    // says `http`.
    await service.app.inject({ method: 'GET', url: '/api/env', headers: { 'x-ostrel-bridge-call': 'guess' } });
    expect((await service.app.inject(json('GET', '/_test/requests'))).json().requests[0].via).toBe('http');
  });
});

describe('the request log bounds', () => {
  it('keeps a body up to 1 MiB of JSON and marks the rest cut', async () => {
    service = await startService();
    // A point takes about 53 bytes of JSON with its comma, so 20,000 of them make roughly 1.06
    // million bytes, just above 1 MiB (1,048,576). Fewer points or shorter numbers would fit whole
    // and the cut would not be tested.
    const points = Array.from({ length: 20_000 }, (_, i) => ({ lat: -33.86881234567891, lng: -151.20929876543212 + i * 1e-10 }));
    await service.app.inject(json('POST', '/api/coordinate/date-check', { points: points.slice(0, 2), device_time_zone: 'UTC' }));
    await service.app.inject(json('POST', '/api/coordinate/date-check', { points, device_time_zone: 'UTC' }));
    const [small, large] = (await service.app.inject(json('GET', '/_test/requests'))).json().requests;
    expect(small.body.points).toHaveLength(2);
    expect(small.bodyCut).toBeUndefined();
    // A body that fits is kept as parsed JSON, while a cut one is kept as text, because the first
    // part of a JSON document no longer parses.
    expect(typeof large.body).toBe('string');
    // Measured in bytes and not in characters, as the limit is one of bytes. `bodyCut.bytes` below
    // holds the full size before the cut.
    expect(Buffer.byteLength(large.body)).toBe(LOG_BODY_BYTES);
    expect(large.body.startsWith('{"points":[{"lat":-33.86881234567891,')).toBe(true);
    expect(large.bodyCut.bytes).toBe(Buffer.byteLength(JSON.stringify({ points, device_time_zone: 'UTC' })));
  });

  it('drops the oldest entries once the log holds its size in all', () => {
    const controls = new TestControls(true);
    // Half the limit for one body, so no entry is cut and only the bound on the whole log can act.
    const body = { text: 'x'.repeat(LOG_BODY_BYTES / 2) };
    // This many half-size bodies already reach the total, and the 11 characters of `{"text":""}`
    // around each text push the sum over it. At least one entry therefore has to go.
    const total = Math.ceil((2 * LOG_TOTAL_BYTES) / LOG_BODY_BYTES);
    for (let i = 0; i < total; i += 1) {
      const entry = { method: 'POST', path: `/n/${i}`, query: {}, body: null, via: 'http' as const, at: '' };
      // An entry goes into the log first with a null body, and its body is added in a second step
      // to the same object.
      controls.logRequest(entry);
      controls.logBody(entry, body);
    }
    const kept = controls.requests;
    expect(kept.length).toBeLessThan(total);
    // The text is plain ASCII, so the count of characters equals the count of bytes.
    expect(kept.reduce((sum, entry) => sum + JSON.stringify(entry.body).length, 0)).toBeLessThanOrEqual(LOG_TOTAL_BYTES);
    // The entries run from oldest to newest, so the last one must survive whatever was dropped at
    // the front.
    expect(kept[kept.length - 1].path).toBe(`/n/${total - 1}`);
    controls.clearRequests();
    expect(controls.requests).toEqual([]);
  });
});

describe('reset', () => {
  it('clears store, failures, logs, tile referers and host settings', async () => {
    // Offline mode is on because a tile under `/offline/tiles` is fetched further down.
    service = await startService({ offline: true });
    await service.app.inject(json('POST', '/api/ui/language', { language: 'ja' }));
    // This rule is left unused until the reset. If it survived, the later GET of `/env` would
    // answer 500.
    await fail({ path: '/env', status: 500 });
    await service.app.inject(json('POST', '/_test/android-host', { asyncMode: 'refuse', hideAsync: true, saveMode: 'throw', playStore: true, limitScale: 0.01 }));
    // Wrong values are refused with a message naming the setting: 'yes' is not a boolean, and 2
    // lies above the upper end of 1.
    expect((await service.app.inject(json('POST', '/_test/android-host', { playStore: 'yes' }))).json().error).toBe('playStore must be true or false.');
    expect((await service.app.inject(json('POST', '/_test/android-host', { limitScale: 2 }))).json().error).toBe('limitScale must be a number above 0 and at most 1.');
    // The referer header gives the tile log an entry, without which the empty list after the reset
    // would prove nothing.
    await service.app.inject({ method: 'GET', url: '/offline/tiles/1/0/0.png', headers: { referer: 'http://127.0.0.1/' } });

    await service.app.inject(json('POST', '/_test/reset', {}));

    expect((await service.app.inject(json('GET', '/api/ui/language'))).json().language).toBeNull();
    expect((await service.app.inject(json('GET', '/api/env'))).statusCode).toBe(200);
    expect((await service.app.inject(json('GET', '/_test/tile-referers'))).json().referers).toEqual([]);
    expect((await service.app.inject(json('GET', '/_bridge/config'))).json().settings).toEqual({
      asyncMode: 'normal', hideAsync: false, throwThreeArgDoApi: false, asyncDelayMs: 0, saveMode: 'success', saveDelayMs: 0, playStore: false, limitScale: 1,
    });
    const log = (await service.app.inject(json('GET', '/_test/requests'))).json().requests;
    // Just the two `/api` reads made since the reset remain. The language POST from before it is
    // gone, and the `/_test` and `/_bridge/config` reads are not logged.
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/ui/language', '/env']);
  });
});

describe('access', () => {
  it('answers only to loopback peers', async () => {
    service = await startService();
    // `remoteAddress` sets the peer address that the injected request appears to come from. The
    // body is the same valid JSON as elsewhere, so the address alone causes the 403.
    const res = await service.app.inject({ ...json('POST', '/_test/reset', {}), remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ success: false });
  });

  // A row gives the headers and the payload. A type ending in `+json` does not count as JSON here,
  // and the right type with an empty body is refused as well.
  it.each([
    ['no body at all', {}, undefined],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a beacon of text', { 'content-type': 'text/plain;charset=UTF-8' }, '{}'],
    ['a JSON type that a form cannot send but is not plain JSON', { 'content-type': 'application/csp-report+json' }, '{}'],
    ['an empty JSON post', { 'content-type': 'application/json' }, ''],
  ])('takes a POST only with a JSON body: refuses %s', async (_name, headers, payload) => {
    service = await startService();
    // This value is the witness: had a refused reset run all the same, the language would be null
    // afterwards.
    await service.app.inject(json('POST', '/api/ui/language', { language: 'ja' }));
    for (const url of ['/_test/reset', '/_test/world/phones']) {
      const res = await service.app.inject({ method: 'POST', url, headers, payload });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toMatchObject({ success: false, error: expect.stringContaining('JSON') });
    }
    expect((await service.app.inject(json('GET', '/api/ui/language'))).json().language).toBe('ja');
    // The counterpart to the refusals: a charset parameter after the type is accepted, and an
    // empty object is body enough.
    const reset = await service.app.inject({ method: 'POST', url: '/_test/reset', headers: { 'content-type': 'application/json; charset=utf-8' }, payload: '{}' });
    expect(reset.statusCode).toBe(200);
  });

  it('does not exist without --test-controls', async () => {
    service = await startService({ testControls: false });
    // Without the flag the answer is 404, as for an unknown path, and not a 403 or 415 that would
    // show the controls exist.
    expect((await service.app.inject(json('POST', '/_test/reset', {}))).statusCode).toBe(404);
    await service.app.inject(json('GET', '/api/env'));
    expect((await service.app.inject(json('GET', '/_test/requests'))).statusCode).toBe(404);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

// The query and a trailing slash are dropped and a missing leading slash is added. The `/api`
// prefix is removed only as a whole segment, so `/apis/x` stays as it is, and `/api` alone becomes
// `/`.
describe('apiPathOf', () => {
  it.each([
    ['/api/env?x=1', '/env'],
    ['env', '/env'],
    ['/api/routes/abc/start/', '/routes/abc/start'],
    ['/api', '/'],
    ['/apis/x', '/apis/x'],
  ])('%s is %s', (input, expected) => {
    expect(apiPathOf(input)).toBe(expected);
  });
});
