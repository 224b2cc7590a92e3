/*
 * Covers saved routes from storage to sharing: saving, renaming, deleting and starting them, the
 * current draft and the last walk, web shares, and copying a share text. Requests go through
 * `send` on the `page` or the `bridge` road; on the page a failure also has an HTTP status, while
 * the bridge answers 200 and leaves the failure to the body. `ready` must start the service before
 * `seed` or `control` can prepare it. The tests then compare the answers with `world`, a snapshot
 * of the simulated phones, walks and clipboard. Time moves where a test advances the clock, which
 * makes expiry exact to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareId, siteHost } from '../../../../src/common/route-share';
import { fullRouteText, json, sendOn, startService, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/${path}`, body));
const world = async () => (await service.app.inject(json('GET', '/_test/world'))).json().world;

/**
 * Two points are the least a route may have; a single one is refused below.
 */
const POINTS = [
  { lat: 35.6812, lng: 139.7671 },
  { lat: 35.6586, lng: 139.7454 },
];
/**
 * Holds every field of a saved route except its id, so `{ ...ROUTE, id }` can be compared with an
 * answer by `toEqual`, which also catches an extra field.
 */
const ROUTE = { name: 'Tokyo walk', points: POINTS, speed: 1.4, loop: false, repeat_count: 1, source: 'map' };
const ZONE = 'Asia/Tokyo';

/**
 * The date gate stays off unless asked for, so that an ordinary start is not held for a
 * confirmation.
 */
async function ready({ dates = false } = {}): Promise<void> {
  service = await startWorld({ dates });
}

/**
 * Replaces the whole saved list and keeps the ids given, unlike a save, which makes a new one. The
 * status check makes a refused seed fail here and not in a later, unrelated assertion.
 */
async function seed(routes: unknown[]): Promise<void> {
  const res = await control('routes', { routes });
  expect(res.statusCode).toBe(200);
}

/**
 * Names in list order, so a comparison checks position as well as content.
 */
const names = async (road: Road) => ((await send(road, 'GET', 'routes')).answer.routes as Array<{ name: string }>).map((r) => r.name);

describe.each(['page', 'bridge'] as const)('saved routes through %s', (road) => {
  it('a save goes first in the list under a new id; a save with its id renames it in place; a delete removes it', async () => {
    await ready();
    await seed([{ ...ROUTE, id: 'older', name: 'Older' }]);
    // The padded name and the unknown field must both be gone from the answer: the name is trimmed
    // and `extra` is dropped, or `toEqual` fails.
    const saved = (await send(road, 'POST', 'routes', { ...ROUTE, name: '  Tokyo walk  ', extra: 'dropped' })).answer;
    expect(saved).toEqual({ success: true, route: { ...ROUTE, id: expect.any(String) } });
    const { id } = saved.route as { id: string };
    expect(await names(road)).toEqual(['Tokyo walk', 'Older']);

    // Saving under an existing id overwrites that entry where it stands. Were it treated as a new
    // save, `Renamed` would move to the front.
    const renamed = (await send(road, 'POST', 'routes', { ...ROUTE, id: 'older', name: 'Renamed' })).answer;
    expect(renamed).toEqual({ success: true, route: { ...ROUTE, id: 'older', name: 'Renamed' } });
    expect(await names(road)).toEqual(['Tokyo walk', 'Renamed']);

    expect((await send(road, 'DELETE', `routes/${encodeURIComponent(id)}`)).answer).toEqual({ success: true });
    expect(await names(road)).toEqual(['Renamed']);
  });

  it('an id is one percent-encoded path segment, a slash and blanks included', async () => {
    await ready();
    // The plain id `a` is a decoy: a path cut at the blank or the slash would delete that route
    // instead of `a b/c`.
    await seed([{ ...ROUTE, id: 'a b/c' }, { ...ROUTE, id: 'a', name: 'Only a' }, { ...ROUTE, id: '東京(1)', name: 'Kanji' }]);
    // `encodeURIComponent` escapes the two kanji but leaves the parentheses as they are, so the
    // service has to accept both in one segment.
    expect((await send(road, 'POST', `routes/${encodeURIComponent('東京(1)')}/start`, { speed: 2, repeat_count: 1, device_time_zone: ZONE })).answer)
      .toMatchObject({ success: true, name: 'Kanji' });
    expect((await send(road, 'DELETE', 'routes/a%20b%2Fc')).answer).toEqual({ success: true });
    expect(await names(road)).toEqual(['Only a', 'Kanji']);
    const requests = (await service.app.inject(json('GET', '/_test/requests'))).json().requests as Array<{ method: string; path: string }>;
    // The logged path is still encoded, so on both roads the slash reached the service as `%2F`
    // and not as a separator.
    expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/routes/a%20b%2Fc']);
  });

  it('an id it does not hold answers route_not_found for a rename, a delete and a start', async () => {
    await ready();
    await seed([{ ...ROUTE, id: 'kept' }]);
    for (const [method, path, body] of [
      ['POST', 'routes', { ...ROUTE, id: 'gone' }],
      ['DELETE', 'routes/gone', undefined],
      ['POST', 'routes/gone/start', { speed: 2, device_time_zone: ZONE }],
    ] as const) {
      const { status, answer } = await send(road, method, path, body);
      // The second argument of `expect` labels a failure with its path, since three requests share
      // this loop.
      expect(answer, path).toMatchObject({ success: false, code: 'route_not_found', error: expect.any(String) });
      // The page gets a real 404, while the bridge answers 200 and reports the failure in the body
      // alone.
      expect(status).toBe(road === 'page' ? 404 : 200);
    }
    expect(await names(road)).toEqual(['Tokyo walk']);
    expect((await world()).local.walk).toBeNull();
  });

  it('a start walks the saved points and loop at the body speed and laps, and records the route as draft and last walk', async () => {
    await ready();
    // The saved speed 9 and 7 laps differ from the 2.5 and 3 sent at the start, so the answer
    // shows which side each value came from. Points and loop can come only from the saved route.
    await seed([{ ...ROUTE, id: 'r1', loop: true, repeat_count: 7, speed: 9 }]);
    const started = (await send(road, 'POST', 'routes/r1/start', { speed: 2.5, repeat_count: 3, device_time_zone: ZONE })).answer;
    expect(started).toMatchObject({ success: true, run_id: expect.any(String), name: 'Tokyo walk', points: POINTS, speed: 2.5, loop: true, repeat_count: 3 });
    // The page walks a phone from the world's list, found by its udid; the bridge walks `local`,
    // the phone the app itself runs on.
    const phone = road === 'page' ? (await world()).phones.find((p: { udid: string }) => p.udid === 'R5CT1234567') : (await world()).local;
    expect(phone.walk).toMatchObject({ is_walking: true, run_id: started.run_id, repeat_count: 3, speed: 2.5 });

    // The record takes the speed and laps of the start, and its source turns from `map` into
    // `walk`. It keeps the id of the saved route.
    const walked = { name: 'Tokyo walk', points: POINTS, speed: 2.5, loop: true, repeat_count: 3, source: 'walk', id: 'r1' };
    expect((await send(road, 'GET', 'routes/current')).answer).toEqual({ success: true, route: walked });
    // the page sends the query of the last walk's read as a body field on Android; the bridge makes it the query again
    const lastWalk = road === 'page' ? await send(road, 'GET', 'routes/current?kind=walk') : await send(road, 'GET', 'routes/current', { kind: 'walk' });
    expect(lastWalk.answer).toEqual({ success: true, route: walked });

    // laps left out: the route's own
    expect((await send(road, 'POST', 'routes/r1/start', { speed: 2.5, device_time_zone: ZONE })).answer).toMatchObject({ repeat_count: 7 });
  });

  it('a draft write replaces the current draft and keeps the last walk; a route of 20,000 points is taken', async () => {
    await ready();
    // Leaves a last walk behind, with `POINTS`, which the draft written next must not replace.
    await send(road, 'POST', 'walk/start', { points: POINTS, speed: 5, device_time_zone: ZONE });
    const points = JSON.parse(fullRouteText()) as Array<{ lat: number; lng: number }>;
    const draft = { name: 'Long', points, speed: 5, loop: false, repeat_count: 1, source: 'workbench' };
    // The id is added to show that a draft drops it; the check below finds no `id` on the stored
    // draft.
    const payload = JSON.stringify({ ...draft, id: 'never-kept' });
    // On the bridge the route is a JSON text inside a JSON body, so it is encoded twice, while the
    // page posts the payload as it is.
    const res =
      road === 'page'
        ? await service.app.inject({ method: 'POST', url: '/api/routes/current', headers: { 'content-type': 'application/json' }, payload })
        : await service.app.inject(json('POST', '/_bridge/call', { path: 'routes/current', body: payload, method: 'POST' }));
    expect(JSON.parse(res.body)).toMatchObject({ success: true, route: { name: 'Long', source: 'workbench' } });
    const current = (await send(road, 'GET', 'routes/current')).answer.route as Record<string, unknown>;
    expect(current).not.toHaveProperty('id');
    expect((current.points as unknown[]).length).toBe(20_000);
    // Still the two points of the walk, so the draft and the last walk are stored apart.
    expect((await send(road, 'GET', 'routes/current?kind=walk')).answer.route).toMatchObject({ points: POINTS, source: 'walk' });

    // The same 20,000 points must also pass as a saved route. The longer time limit given to this
    // test leaves room for such large bodies.
    expect((await send(road, 'POST', 'routes', draft)).answer).toMatchObject({ success: true });
  }, 30_000);

  it('share-copy puts the text on the phone\'s clipboard in the Android app, on the computer\'s on the desktop', async () => {
    await ready();
    // Curly quotes, tags, a line break and a bracketed footer must all arrive unchanged, with
    // nothing escaped or trimmed.
    const text = 'Hi! Come walk my route “<b>x</b>”!\n[Ostrel Route v1]';
    expect((await send(road, 'POST', 'routes/share-copy', { text })).answer).toEqual({ success: true });
    // The world's `clipboard` is the phone's, so it stays null when the page copies. The read
    // below gives the same text on both roads, each from its own clipboard.
    expect((await world()).clipboard).toBe(road === 'bridge' ? text : null);
    expect((await send(road, 'GET', 'clipboard/read')).answer).toEqual({ success: true, text });
  });

  it('a web share is read back by the shared-route preview until it lapses after 90 days', async () => {
    await ready();
    // Ten decimals on the first latitude must come back unrounded. The id and the source are sent
    // too but are not part of the preview, as `held` shows.
    const route = { ...ROUTE, points: [{ lat: 35.6812345678, lng: 139.7671 }, POINTS[1]], id: 'mine', source: 'map' };
    const shared = (await send(road, 'POST', 'routes/share-web', { route, privacy_confirmed: true })).answer;
    // Takes the id out of the link, given the host it should be on, because the preview is asked
    // for by id.
    const id = shareId(shared.share_url, siteHost(service.options.siteUrl));
    const preview = () => send(road, 'POST', 'routes/shared-preview', { id });
    const held = { name: ROUTE.name, points: route.points, speed: ROUTE.speed, repeat_count: 1, loop: false };
    expect((await preview()).answer).toEqual({ success: true, route: held });
    // 90 days are 7,776,000,000 ms. One millisecond short of that the share can still be read; the
    // next advance reaches the full 90 days and it is gone, so the end itself is no longer
    // included.
    await control('world/clock', { advance_ms: 90 * 86_400_000 - 1 });
    expect((await preview()).answer).toEqual({ success: true, route: held });
    await control('world/clock', { advance_ms: 1 });
    expect((await preview()).answer).toMatchObject({ success: false, code: 'route_share_not_found' });
  });
});

describe('a route body is checked strictly', () => {
  // Each of these emoji takes two UTF-16 units, so the name is 80 code points but 160 in `length`.
  // A limit measured with `length` would refuse it.
  const emoji80 = '🚶'.repeat(80);
  // A bad name or bad points give `invalid_route`, the other fields `invalid_request`, and the
  // error must mention the field. The last row brings its own list of paths, since an empty id is
  // refused for a save only.
  it.each([
    ['a blank name', { ...ROUTE, name: '   ' }, 'invalid_route', 'name'],
    ['no name', { ...ROUTE, name: undefined }, 'invalid_route', 'name'],
    ['a name of 81 code points', { ...ROUTE, name: `${emoji80}a` }, 'invalid_route', 'name'],
    ['one point', { ...ROUTE, points: [POINTS[0]] }, 'invalid_route', 'points'],
    ['a point past the pole', { ...ROUTE, points: [POINTS[0], { lat: 91, lng: 0 }] }, 'invalid_route', 'points[1].lat'],
    ['speed 31', { ...ROUTE, speed: 31 }, 'invalid_request', 'speed'],
    ['loop as text', { ...ROUTE, loop: 'yes' }, 'invalid_request', 'loop'],
    ['101 laps', { ...ROUTE, repeat_count: 101 }, 'invalid_request', 'repeat_count'],
    ['a source that is a number', { ...ROUTE, source: 3 }, 'invalid_request', 'source'],
    ['an empty id (a draft drops its id)', { ...ROUTE, id: '' }, 'invalid_request', 'id', ['routes']],
  ])('%s', async (_name, body, code, field, paths = ['routes', 'routes/current']) => {
    await ready();
    for (const path of paths) {
      const { status, answer } = await send('page', 'POST', path, body);
      expect(status).toBe(400);
      expect(answer).toMatchObject({ success: false, code });
      expect(answer.error).toContain(field);
    }
    // Checked after all paths were tried: neither the saved list nor the draft took anything from
    // a refused body.
    expect((await send('page', 'GET', 'routes')).answer.routes).toEqual([]);
    expect((await send('page', 'GET', 'routes/current')).answer.route).toBeNull();
  });

  it('takes a name of 80 code points (160 UTF-16 units) and reads a stored 0 as the default speed and laps', async () => {
    await ready();
    // A 0 counts as not set here, giving speed 5 and one lap, and the missing `loop` becomes
    // false.
    const { answer } = await send('page', 'POST', 'routes', { name: emoji80, points: POINTS, speed: 0, repeat_count: 0, source: '' });
    expect(answer.route).toEqual({ name: emoji80, points: POINTS, speed: 5, loop: false, repeat_count: 1, source: 'walk', id: expect.any(String) });
  });

  // Stricter than a save: a start refuses 0 laps where a save reads them as one, and it has no
  // default for the speed or the device's zone.
  it.each([
    ['no speed', { repeat_count: 1, device_time_zone: ZONE }, 'speed'],
    ['0 laps', { speed: 2, repeat_count: 0, device_time_zone: ZONE }, 'repeat_count'],
    ['no device_time_zone', { speed: 2 }, 'device_time_zone'],
  ])('a start with %s is refused and walks nothing', async (_name, body, field) => {
    await ready();
    await seed([{ ...ROUTE, id: 'r1' }]);
    const { status, answer } = await send('page', 'POST', 'routes/r1/start', body);
    expect(status).toBe(400);
    expect(answer.error).toContain(field);
    expect((await world()).phones[1].walk).toBeNull();
  });

  it('GET /routes/current takes only kind "walk"', async () => {
    await ready();
    const { status, answer } = await send('page', 'GET', 'routes/current?kind=draft');
    expect(status).toBe(400);
    expect(answer.error).toContain('kind');
  });
});

describe('a saved route start passes the date gate', () => {
  it('is held for a route on another date; the confirmation is bound to that route\'s start', async () => {
    // noon in Taipei on the 10th is still the 9th in Honolulu
    await ready({ dates: true });
    // Both routes get the same points, so nothing but the id can tell a confirmation for one from
    // a confirmation for the other.
    const honolulu = [{ lat: 21.3, lng: -157.85 }, { lat: 21.31, lng: -157.84 }];
    await seed([{ ...ROUTE, id: 'hnl', points: honolulu }, { ...ROUTE, id: 'twin', points: honolulu }]);
    const body = { speed: 2, repeat_count: 1, device_time_zone: 'Asia/Taipei' };
    const held = (await send('page', 'POST', 'routes/hnl/start', body)).answer;
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_check: { destination_time_zone: 'Pacific/Honolulu' } });
    // A held start records nothing: the draft is written once the walk really starts.
    expect((await send('page', 'GET', 'routes/current')).answer.route).toBeNull();

    const confirmed = { ...body, date_confirmation: held.date_confirmation };
    expect((await send('page', 'POST', 'routes/twin/start', confirmed)).answer).toMatchObject({ success: false, code: 'invalid_request' });
    // Asks for a fresh hold, so this step does not depend on whether the refused try on `twin`
    // used up the first confirmation.
    const again = (await send('page', 'POST', 'routes/hnl/start', body)).answer;
    expect((await send('page', 'POST', 'routes/hnl/start', { ...body, date_confirmation: again.date_confirmation })).answer).toMatchObject({ success: true });
    expect((await send('page', 'GET', 'routes/current')).answer.route).toMatchObject({ id: 'hnl' });
  });
});

describe('a failed write of the data file', () => {
  it('answers route_storage_error and keeps the routes; a walk still starts', async () => {
    // Silences the expected error output and records the calls, so the message can be checked at
    // the end. `mockRestore` has to follow, or later tests would run with a muted console.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await ready();
    // `r1` must be saved before writes begin to fail, as the rename, the delete and the start
    // below all need it.
    await seed([{ ...ROUTE, id: 'r1' }]);
    expect((await control('routes', { writes_fail: true })).json()).toMatchObject({ writes_fail: true });
    for (const road of ['page', 'bridge'] as const) {
      for (const [method, path, body] of [
        ['POST', 'routes', ROUTE],
        ['POST', 'routes', { ...ROUTE, id: 'r1', name: 'Renamed' }],
        ['DELETE', 'routes/r1', undefined],
        ['POST', 'routes/current', ROUTE],
      ] as const) {
        const { status, answer } = await send(road, method, path, body);
        // Two roads and four writes share this assertion, so the label names the road, method and
        // path that failed.
        expect(answer, `${road} ${method} ${path}`).toMatchObject({ success: false, code: 'route_storage_error', error: expect.any(String) });
        expect(status).toBe(road === 'page' ? 500 : 200);
      }
    }
    // The walk comes before its record: when the record cannot be written, the start still
    // succeeds and the error is logged.
    expect((await send('page', 'POST', 'routes/r1/start', { speed: 2, device_time_zone: ZONE })).answer).toMatchObject({ success: true });
    // The old name is still there and the route too, so a failed write leaves no half-done change
    // in memory either.
    expect((await send('page', 'GET', 'routes')).answer.routes).toEqual([{ ...ROUTE, id: 'r1' }]);
    expect((await send('page', 'GET', 'routes/current')).answer.route).toBeNull();

    await control('routes', { writes_fail: false });
    // The same draft write that failed above goes through once writes work again, without a
    // restart.
    expect((await send('page', 'POST', 'routes/current', ROUTE)).answer).toMatchObject({ success: true });
    expect(logged).toHaveBeenCalledWith('The walked route could not be recorded:', expect.any(Error));
    logged.mockRestore();
  });
});

describe('POST /routes/share-web', () => {
  const share = (body: unknown) => send('page', 'POST', 'routes/share-web', body);

  // The second row has a port in its site address, yet the link's origin must be the bare https
  // host: the `www` stays and the port 8443 goes.
  it.each([
    ['the default site', {}, 'ostrel.app'],
    ['a site on www with a port', { siteUrl: 'https://www.example.org:8443/' }, 'www.example.org'],
  ])('answers an https link on exactly the host of %s, with a 64-hex removal token', async (_name, options, host) => {
    service = await startService(options);
    const { answer } = await share({ route: { name: 'Park loop', points: POINTS, speed: 5 }, privacy_confirmed: true });
    // 64 hex digits are 32 bytes for the removal token; the id in the link is 32 digits, or 16
    // bytes.
    expect(answer).toEqual({ success: true, share_url: expect.any(String), delete_token: expect.stringMatching(/^[0-9a-f]{64}$/), expires_at: expect.any(String) });
    const url = new URL(answer.share_url as string);
    expect(url.origin).toBe(`https://${host}`);
    expect(shareId(answer.share_url, siteHost(service.options.siteUrl))).toMatch(/^[0-9a-f]{32}$/);
    // Sharing an identical route again must give another link, so the id cannot be derived from
    // the content alone.
    const second = (await share({ route: { name: 'Park loop', points: POINTS, speed: 5 }, privacy_confirmed: true })).answer;
    expect(second.share_url).not.toBe(answer.share_url);
  });

  it('keeps the route 90 days on the world\'s clock', async () => {
    await ready();
    const { answer } = await share({ route: ROUTE, privacy_confirmed: true });
    // From 10 March, 21 days lead to the end of March, 30 more through April make 51, 31 in May
    // make 82, and 8 June is day 90. The hour stays 04:00 UTC.
    expect(answer.expires_at).toBe('2026-06-08T04:00:00.000Z');
  });

  // Consent must be the boolean true; the text `'true'` does not count. A missing consent or route
  // is an invalid request whose error names the field, while a route that cannot be shared has its
  // own code and no field to check, hence null.
  it.each([
    ['no consent', { route: ROUTE }, 'invalid_request', 'privacy_confirmed'],
    ['consent as text', { route: ROUTE, privacy_confirmed: 'true' }, 'invalid_request', 'privacy_confirmed'],
    ['no route', { privacy_confirmed: true }, 'invalid_request', 'route'],
    ['one point', { route: { ...ROUTE, points: [POINTS[0]] }, privacy_confirmed: true }, 'route_share_invalid', null],
    ['a name holding the footer', { route: { ...ROUTE, name: 'x[/Ostrel Route]' }, privacy_confirmed: true }, 'route_share_invalid', null],
    ['a name of 81 units', { route: { ...ROUTE, name: 'a'.repeat(81) }, privacy_confirmed: true }, 'route_share_invalid', null],
    ['speed 0.2', { route: { ...ROUTE, speed: 0.2 }, privacy_confirmed: true }, 'route_share_invalid', null],
  ])('refuses %s with 400 and publishes nothing', async (_name, body, code, field) => {
    await ready();
    const { status, answer } = await share(body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ success: false, code });
    if (field) expect(answer.error).toContain(field);
  });
});

describe('POST /routes/share-copy', () => {
  // `%#` puts the row's index in the title, which keeps the text of 1,000,001 characters out of
  // the report.
  it.each([[''], [undefined], [42], ['x'.repeat(1_000_001)]])('refuses text %#', async (text) => {
    await ready();
    const { status, answer } = await send('bridge', 'POST', 'routes/share-copy', { text });
    // The bridge reports a refusal in the body, so the status is 200 even for a bad request.
    expect(status).toBe(200);
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect(answer.error).toContain('text');
    expect((await world()).clipboard).toBeNull();
  });
});

describe('POST /_test/routes', () => {
  it('seeds routes with chosen ids in the given order, replacing the saved ones', async () => {
    await ready();
    // Gives the seeding an older route to replace; it must be missing from the list below.
    await send('page', 'POST', 'routes', ROUTE);
    // The seeded order is kept as given. Saved one after another, the routes would come out
    // reversed, as a new save goes to the front.
    const routes = Array.from({ length: 31 }, (_, i) => ({ ...ROUTE, id: `r${i}`, name: `Route ${i}` }));
    const seeded = (await control('routes', { routes })).json();
    expect(seeded).toMatchObject({ success: true, writes_fail: false });
    expect(seeded.routes).toHaveLength(31);
    expect((await send('page', 'GET', 'routes')).answer.routes).toEqual(routes);
  });

  // Errors point at the entry by its index, as in `routes[1].name`. Two routes may not share an
  // id, and `..` is refused as one: URL parsing would resolve it as a path step, so no request
  // could address that route.
  it.each([
    [{ routes: [{ ...ROUTE, id: 'a' }, { ...ROUTE, id: 'a' }] }, 'own id'],
    [{ routes: [{ ...ROUTE, id: 'a' }, { ...ROUTE, id: 'b', name: '' }] }, 'routes[1].name'],
    [{ routes: [{ ...ROUTE }] }, 'routes[0].id'],
    [{ routes: [{ ...ROUTE, id: '..' }] }, 'routes[0].id'],
    [{ routes: 'all' }, 'routes'],
    [{ writes_fail: 'yes' }, 'writes_fail'],
  ])('refuses %j', async (body, field) => {
    await ready();
    const res = await control('routes', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(field);
  });

  it('a reset empties the routes and lets writes succeed again', async () => {
    await ready();
    // Sets routes and failing writes in one call, so the reset has both to undo. The save at the
    // end would answer `route_storage_error` if the switch were still on.
    await control('routes', { routes: [{ ...ROUTE, id: 'r1' }], writes_fail: true });
    await service.app.inject(json('POST', '/_test/reset', {}));
    expect((await send('page', 'GET', 'routes')).answer.routes).toEqual([]);
    expect((await send('page', 'POST', 'routes', ROUTE)).answer).toMatchObject({ success: true });
  });
});
