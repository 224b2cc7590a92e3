/*
 * Checks special walks, loops laid around a venue, in two steps: a preview that makes a route and
 * moves nothing, and a start that walks the route it is sent. The preview tests compare the points
 * with the venue catalogue's outline. The start tests first call ready, which sets the clock, the
 * date check and a connected phone, then build a body from a fresh preview and read the result
 * back through the walk status, the location or the store. They share one service variable, which
 * the hook closes after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VENUES } from '../../../../src/service/catalogs/venues';
import { readRouteSection } from '../../../../src/service/route-store';
import { Store } from '../../../../src/service/store';
import { fullRouteText, json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
const preview = (body: Record<string, unknown>) => send('POST', '/api/specialwalk/preview', body);

type Pair = [number, number];

/**
 * Casts a ray from the point towards larger longitudes and flips the result at each edge it
 * crosses, so an odd number of crossings means inside. For the ring [0,0], [0,10], [10,10],
 * [10,0], the point [5, 5] crosses just the edge at longitude 10 and is inside; [5, 12] crosses
 * none and is outside.
 */
function inside([lat, lng]: Pair, ring: Pair[]): boolean {
  let result = false;
  // j trails i by one and starts at the last point, so the closing edge is tested even when the
  // ring does not repeat its first point.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    // The first test holds only if the edge's ends lie on different sides of lat. Their latitudes
    // then differ, so the division cannot be by zero, and edges of constant latitude are skipped.
    if (ring[i][0] > lat !== ring[j][0] > lat && lng < ((ring[j][1] - ring[i][1]) * (lat - ring[i][0])) / (ring[j][0] - ring[i][0]) + ring[i][1]) result = !result;
  }
  return result;
}

describe('POST /specialwalk/preview', () => {
  it.each(VENUES.map((v) => [v.id] as const))('%s: a loop inside the outer ring and outside its hole, with the venue outline', async (areaId) => {
    service = await startService();
    const answer = (await preview({ area_id: areaId, speed: 2.5, device_time_zone: 'Asia/Taipei' })).json();
    expect(answer).toMatchObject({ success: true, area_id: areaId, speed: 2.5, loop: true, distance_m: expect.any(Number) });
    const venue = VENUES.find((v) => v.id === areaId)!;
    expect(answer.boundary).toEqual({ outer: venue.boundary.outer, holes: venue.boundary.holes });
    // The permitted length comes from the catalogue for each venue, so a new venue is covered
    // without touching the test.
    const [shortest, longest] = venue.quality.routeDistanceRangeM;
    expect(answer.distance_m).toBeGreaterThanOrEqual(shortest);
    expect(answer.distance_m).toBeLessThanOrEqual(longest);
    // Answer points are objects while rings are [lat, lng] pairs, hence the repacking before each
    // check.
    for (const { lat, lng } of answer.points as { lat: number; lng: number }[]) {
      expect(inside([lat, lng], answer.boundary.outer)).toBe(true);
      expect(inside([lat, lng], answer.boundary.holes[0])).toBe(false);
    }
  });

  it('answers a fresh loop every time, at the walking speed when none is asked', async () => {
    service = await startService();
    const body = { area_id: 'central-park-reservoir', device_time_zone: 'America/New_York' };
    // Two identical requests in a row must differ in their points, so a cached or fixed loop would
    // fail.
    const [first, second] = [(await preview(body)).json(), (await preview(body)).json()];
    expect(first.speed).toBe(1.4);
    expect(first.points).not.toEqual(second.points);
  });

  it('works through the Android bridge and moves nothing', async () => {
    service = await startService();
    const bridged = await send('POST', '/_bridge/call', {
      path: 'specialwalk/preview',
      body: JSON.stringify({ area_id: 'sun-yat-sen-memorial-hall', device_time_zone: 'Asia/Taipei' }),
      method: 'POST',
    });
    expect(JSON.parse(bridged.body)).toMatchObject({ success: true, area_id: 'sun-yat-sen-memorial-hall' });
    // A null simulated position after the call shows that the preview left the phone where it was.
    expect((await send('GET', '/_test/world')).json().world.local.simulated).toBeNull();
  });

  it('answers venue_not_found with the backend text for an unknown venue', async () => {
    service = await startService();
    expect((await preview({ area_id: 'atlantis', device_time_zone: 'Asia/Taipei' })).json()).toEqual({
      success: false,
      code: 'venue_not_found',
      error: '找不到這個場域，請重新整理特殊路線清單。',
    });
  });

  // A speed sent as the text '2' is refused although the number would be in range, so values are
  // not converted. The patterns are anchored, so the error has to open with the field's name.
  it.each([
    ['no area_id', { device_time_zone: 'Asia/Taipei' }, /^area_id must be/],
    ['a speed below 0.3 m/s', { area_id: 'central-park-reservoir', speed: 0.1, device_time_zone: 'Asia/Taipei' }, /^speed must be/],
    ['a speed as text', { area_id: 'central-park-reservoir', speed: '2', device_time_zone: 'Asia/Taipei' }, /^speed must be/],
    ['no device_time_zone', { area_id: 'central-park-reservoir' }, /^device_time_zone must be/],
    ['a device_time_zone that is no zone', { area_id: 'central-park-reservoir', device_time_zone: 'Mars/Olympus' }, /^device_time_zone must be/],
  ])('refuses %s with 400 naming the field', async (_name, body, message) => {
    service = await startService();
    const answer = await preview(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringMatching(message) });
  });
});

describe('POST /specialwalk/start', () => {
  const control = (path: string, body: unknown) => send('POST', `/_test/world/${path}`, body);
  const start = (body: Record<string, unknown>) => send('POST', '/api/specialwalk/start', body);
  const status = async () => (await send('GET', '/api/walk/status')).json();

  // a frozen world at 10:00 on the 10th in Taipei, still 22:00 on the 9th in New York, with a phone in control
  async function ready({ dates = false } = {}): Promise<void> {
    // Order matters for the callers: the service must exist before control and send can reach it.
    // With dates left false the date check is suppressed, so venues in another time zone can be
    // started without a confirmation.
    service = await startService();
    await control('clock', { now: '2026-03-10T02:00:00Z', frozen: true });
    if (!dates) await control('cross-date', { mode: 'suppress' });
    await send('POST', '/api/devices/connect', { udid: 'R5CT1234567', platform: 'android' });
  }

  /** The panel's route for a fresh preview of a venue, as the panel sends it. */
  async function panelRoute(areaId: string, fields: Record<string, unknown> = {}) {
    // The preview is asked for areaId itself, not for an area_id in fields, so a test can send
    // real points under an unknown venue.
    const shown = (await preview({ area_id: areaId, device_time_zone: 'Asia/Taipei' })).json();
    // fields is spread last and wins over the defaults. JSON has no undefined, so a field
    // overridden with undefined goes out as a missing one, which the refusal cases rely on.
    return {
      name: 'Sun Yat-sen Memorial Hall',
      points: shown.points,
      speed: 5,
      loop: true,
      repeat_count: 2,
      source: 'citywalk',
      area_id: areaId,
      device_time_zone: 'Asia/Taipei',
      ...fields,
    };
  }

  /** A request as the page sends it, or as the Android host passes it through the bridge. */
  async function call(road: 'page' | 'bridge', method: 'GET' | 'POST', path: string, body?: unknown) {
    if (road === 'page') return (await send(method, `/api/${path}`, body)).json();
    // A call without a body still sends one to the bridge, as an empty string.
    const bridged = { path, method, body: body === undefined ? '' : JSON.stringify(body) };
    return JSON.parse((await send('POST', '/_bridge/call', bridged)).body);
  }

  it.each(['page', 'bridge'] as const)('through the %s: walks the preview as a loop on the phone\'s one movement slot', async (road) => {
    await ready();
    // An ordinary walk is under way first, so the special walk has to take over its place and get
    // a new run_id.
    await call(road, 'POST', 'walk/start', { points: [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.01 }], speed: 5, device_time_zone: 'Asia/Taipei' });
    const before = (await call(road, 'GET', 'walk/status')).run_id;
    // loop is sent as false and the answer must still say true: a special walk is a loop whatever
    // the body asks.
    const route = await panelRoute('sun-yat-sen-memorial-hall', { loop: false });
    const answer = await call(road, 'POST', 'specialwalk/start', route);
    expect(answer).toMatchObject({
      success: true,
      area_id: 'sun-yat-sen-memorial-hall',
      run_id: expect.any(String),
      loop: true,
      repeat_count: 2,
      speed: 5,
      point_count: 48,
      points: route.points,
    });
    expect(answer.run_id).not.toBe(before);
    expect(await call(road, 'GET', 'walk/status')).toMatchObject({ is_walking: true, run_id: answer.run_id, current_lap: 1, repeat_count: 2 });
    // The clock has not been advanced since the start, so the phone must still stand on the first
    // point.
    expect((await call(road, 'GET', 'location')).location).toMatchObject(route.points[0]);
    await control('clock', { advance_ms: 60_000 });
    expect((await call(road, 'GET', 'location')).location).not.toMatchObject(route.points[0]);
  });

  it('records the walked loop as the current draft and the last walk, as every walk start does', async () => {
    await ready();
    const route = await panelRoute('beijing-national-stadium');
    await start(route);
    // Opens the store on the service's data directory, so the check is on what was recorded and
    // not on the answer to the start.
    const section = readRouteSection(await Store.open(service!.options.dataDir));
    // The body said source 'citywalk' but the record says 'walk'. toEqual also fails on extra
    // fields, so the name and area_id must not be in it.
    expect(section.last_walk).toEqual({ points: route.points, speed: 5, loop: true, repeat_count: 2, source: 'walk' });
  });

  it('passes the date gate on its points, its confirmation bound to this endpoint', async () => {
    // Leaves the date check on. The phone's zone is on the 10th while New York is still on the
    // 9th, so this venue's start is held.
    await ready({ dates: true });
    const route = await panelRoute('central-park-reservoir');
    const held = (await start(route)).json();
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_check: { destination_time_zone: 'America/New_York' } });
    expect((await status()).run_id).toBeNull();
    // The route is the same and only the endpoint differs, so the refusal shows that a
    // confirmation given for one start does not open another.
    const elsewhere = (await send('POST', '/api/walk/start', { ...route, date_confirmation: held.date_confirmation })).json();
    expect(elsewhere).toMatchObject({ success: false, code: 'invalid_request' });
    // Asks for a new confirmation instead of reusing the one already offered to walk/start.
    const again = (await start(route)).json();
    expect((await start({ ...route, date_confirmation: again.date_confirmation })).json()).toMatchObject({ success: true });
  });

  it('takes a route of 20,000 points under the large body limit', async () => {
    await ready();
    // Built as text because fullRouteText already returns the points as JSON.
    const payload = `{"area_id":"central-park-reservoir","points":${fullRouteText()},"speed":5,"device_time_zone":"Asia/Taipei"}`;
    // Guards the test itself: a payload of 1 MiB or less would not show that the larger limit
    // applies.
    expect(payload.length).toBeGreaterThan(1024 * 1024);
    const res = await service!.app.inject({ method: 'POST', url: '/api/specialwalk/start', headers: { 'content-type': 'application/json' }, payload });
    expect(res.json()).toMatchObject({ success: true, point_count: 20_000 });
  }, 30_000);

  it('answers venue_not_found for an unknown venue and walks nothing', async () => {
    await ready();
    const route = await panelRoute('sun-yat-sen-memorial-hall', { area_id: 'atlantis' });
    expect((await start(route)).json()).toMatchObject({ success: false, code: 'venue_not_found' });
    expect((await status()).run_id).toBeNull();
  });

  it('without a connected phone answers device_not_connected', async () => {
    // Does not use ready, since that would connect a phone. The date check is suppressed by hand
    // so that it cannot be what refuses the start.
    service = await startService();
    await control('cross-date', { mode: 'suppress' });
    expect((await start(await panelRoute('sun-yat-sen-memorial-hall'))).json()).toMatchObject({ success: false, code: 'device_not_connected' });
  });

  it.each([
    ['no area_id', { area_id: undefined }, 'area_id'],
    ['one point', { points: [{ lat: 25.04, lng: 121.56 }] }, 'points'],
    ['no speed', { speed: undefined }, 'speed'],
    ['101 laps', { repeat_count: 101 }, 'repeat_count'],
    ['no device_time_zone', { device_time_zone: undefined }, 'device_time_zone'],
  ])('refuses %s with 400 naming the field', async (_name, fields, field) => {
    await ready();
    const res = await start(await panelRoute('sun-yat-sen-memorial-hall', fields));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringContaining(field) });
    // A refused body must not have started a walk, so there is still no run_id.
    expect((await status()).run_id).toBeNull();
  });
});
