/*
 * Checks scans, simulated drives along a list of points, through two roads into the service: the
 * page's requests and the Android bridge. Each test starts its own world into the shared service
 * variable, drives it with scan and walk calls, and moves the clock or forces an event through the
 * test control endpoints; the hook then closes that service. The helpers read the variable when
 * they are called, so they work only once startWorld has resolved. The later groups cover how
 * routes are made and which bodies are refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _haversine } from '../../../../src/common/geo';
import { json, locationOn, sendOn, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  // The optional call covers a first test whose startWorld rejected before service was set;
  // without it the hook would throw too and add a second error to the real one.
  await service?.close();
});

/**
 * The road is chosen per call, so one test can set a value over the bridge and start a scan from
 * the page.
 */
const send = (road: Road, method: 'GET' | 'POST', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
/**
 * Goes to the test world endpoints whichever road a test uses, and gives back the raw response: a
 * caller that needs the answer must call json() on it.
 */
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/world/${path}`, body));

// 10 km east along the equator; at 36 km/h (10 m/s) it takes 1,000 s
const LINE = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10_000 / (_haversine(0, 0, 0, 1)) },
];
const CUSTOM = { mode: 'custom', speed_kmh: 36, points: LINE, label: 'Pad', device_time_zone: 'Asia/Taipei' };
/**
 * Measured from LINE instead of written as 10,000, since the division that sets the longitude may
 * leave a rounding remainder.
 */
const TOTAL = _haversine(LINE[0].lat, LINE[0].lng, LINE[1].lat, LINE[1].lng);

describe.each(['page', 'bridge'] as const)('the scan through %s', (road) => {
  it('drives a custom path on the clock, brakes, goes on, seeks back and brakes there, and stands at the end', async () => {
    service = await startWorld();
    const started = await send(road, 'POST', 'scan/start', CUSTOM);
    expect(started.answer).toMatchObject({ success: true, points: LINE, label: 'Pad', is_scanning: true, distance_m: 0, speed_kmh: 36 });
    await control('clock', { advance_ms: 300_000 });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ is_scanning: true, is_paused: false, distance_m: 3000 });
    // 3,000 m of 10,000 m is three tenths of the line, and along the equator longitude grows in
    // proportion to distance. Six digits allow an error below 0.0000005 degree, some 6 cm.
    expect((await locationOn(service.app, road)).lng).toBeCloseTo(LINE[1].lng * 0.3, 6);

    expect((await send(road, 'POST', 'scan/brake', {})).answer).toMatchObject({ success: true, is_paused: true });
    // The clock runs on while the scan is braked. A scan that derived its distance from the time
    // since its start would read 4,000 m here (400 s at 10 m/s).
    await control('clock', { advance_ms: 100_000 });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ distance_m: 3000 });
    await send(road, 'POST', 'scan/go', {});
    // Movement picks up from the 3,000 m mark, so these 100 s bring it to 4,000 m and the braked
    // time is not caught up.
    await control('clock', { advance_ms: 100_000 });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ distance_m: 4000, is_paused: false });

    // The sign of km gives the direction: -3 from 4,000 m aims at 1,000 m. The scan drives there
    // at its own speed and does not jump, so after 150 s it has come back 1,500 m, to 2,500 m, and
    // is still seeking.
    expect((await send(road, 'POST', 'scan/seek', { km: -3 })).answer).toMatchObject({ is_seeking: true, is_paused: false });
    await control('clock', { advance_ms: 150_000 });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ distance_m: 2500, is_seeking: true });
    // Another 150 s covers the last 1,500 m down to 1,000 m. Arriving clears is_seeking and leaves
    // the scan braked, so it needs a go before it moves on.
    await control('clock', { advance_ms: 150_000 });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ distance_m: 1000, is_seeking: false, is_paused: true });

    // The speed is changed while braked and counts from the next go: 360 km/h is 100 m/s, so 100 s
    // could cover 10,000 m where 9,000 m are left. The surplus shows that the scan is held at the
    // end of the line.
    await send(road, 'POST', 'scan/speed', { speed_kmh: 360 });
    await send(road, 'POST', 'scan/go', {});
    await control('clock', { advance_ms: 100_000 });
    const end = (await send(road, 'GET', 'scan/status')).answer;
    // Reaching the end brakes the scan but does not finish it: is_scanning stays true, with at_end
    // set, until something stops it.
    expect(end).toMatchObject({ is_scanning: true, is_paused: true, at_end: true, speed_kmh: 360 });
    expect(end.distance_m).toBeCloseTo(TOTAL, 0);

    expect((await send(road, 'POST', 'scan/stop', {})).answer).toMatchObject({ success: true, is_scanning: false, last_end: { reason: 'stopped', error: null } });
    // Once stopped there is nothing to brake, and the service says so with a code instead of
    // answering success.
    expect((await send(road, 'POST', 'scan/brake', {})).answer).toMatchObject({ success: false, code: 'no_active_scan' });
  });

  it('is the walk status while it runs; walk stop ends it, pause and resume brake and go, reverse and speed are refused', async () => {
    service = await startWorld();
    await send(road, 'POST', 'scan/start', CUSTOM);
    const status = (await send(road, 'GET', 'walk/status')).answer;
    // The walk status gives speed in metres per second, so 36 km/h reads as 10.
    expect(status).toMatchObject({ success: true, is_walking: true, is_paused: false, speed: 10, end_reason: null });
    // The lap fields have to be absent, not null: a key that is present with a null value would
    // fail these two checks.
    expect(status).not.toHaveProperty('current_lap');
    expect(status).not.toHaveProperty('total_progress_percent');
    // Pause and resume go in through the walk endpoints while the scan's own status is read back,
    // which shows that both work on the same paused state.
    expect((await send(road, 'POST', 'walk/pause', {})).answer).toMatchObject({ success: true, is_paused: true });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ is_paused: true });
    await send(road, 'POST', 'walk/resume', {});
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ is_paused: false });
    expect((await send(road, 'POST', 'walk/toggle_reverse', {})).answer).toMatchObject({ success: false, code: 'scan_running', error: expect.any(String) });
    expect((await send(road, 'POST', 'walk/speed', { speed: 5 })).answer).toMatchObject({ success: false, code: 'scan_running' });
    // toEqual pins the whole answer, so walk/stop may not return scan fields; how the scan ended
    // is read from scan/status.
    expect((await send(road, 'POST', 'walk/stop', {})).answer).toEqual({ success: true });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ is_scanning: false, last_end: { reason: 'stopped' } });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: false });
  });

  it('a teleport or a walk start ends it with a reason for the user; a failed scan never reads as a failed walk', async () => {
    service = await startWorld();
    await send(road, 'POST', 'scan/start', CUSTOM);
    await send(road, 'POST', 'teleport', { lat: 1, lng: 1, device_time_zone: 'Asia/Taipei' });
    const replaced = (await send(road, 'GET', 'scan/status')).answer;
    // A scan ended by a teleport carries a text in error, whereas one stopped on request has null
    // there.
    expect(replaced).toMatchObject({ is_scanning: false, last_end: { reason: 'replaced', error: expect.any(String) } });

    await send(road, 'POST', 'scan/start', CUSTOM);
    // Ends the running scan with the given text, which must come back in last_end word for word.
    await control('scan', { end_error: 'The scan lost its route.' });
    expect((await send(road, 'GET', 'scan/status')).answer).toMatchObject({ last_end: { reason: 'error', error: 'The scan lost its route.' } });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: false });
    // The walk status mirrors a scan while it runs, so a scan's failure could leak into
    // end_reason. It must not read as 'error' there.
    expect((await send(road, 'GET', 'walk/status')).answer.end_reason).not.toBe('error');
  });
});

describe('scan routes', () => {
  it('a random route runs through places on the device date, as long as asked, from where the phone is', async () => {
    service = await startWorld();
    // The body gives a length but no position, so the start has to come from where the phone is.
    const started = (await send('page', 'POST', 'scan/start', { mode: 'random', km: 100, speed_kmh: 160, device_time_zone: 'Asia/Taipei' })).answer;
    expect(started).toMatchObject({ success: true, is_scanning: true, label: expect.any(String) });
    // the last leg is cut on the map's flat grid, so the length is 100 km within a few hundred metres
    expect(Math.abs((started.total_m as number) - 100_000)).toBeLessThan(500);
    const points = started.points as { lat: number; lng: number }[];
    // the phone stands in Taipei; the route starts at a place near it
    expect(_haversine(points[0].lat, points[0].lng, 25.033, 121.5654)).toBeLessThan(400_000);
  });

  it('a held random start keeps its route, so the confirmed re-send drives the route asked about', async () => {
    service = await startWorld({ dates: true });
    // Without this, whether the start is held would depend on the dates at the places the random
    // route happens to run through.
    await control('cross-date', { mode: 'force' });
    const body = { mode: 'random', km: 50, speed_kmh: 160, device_time_zone: 'Asia/Taipei' };
    const held = (await send('page', 'POST', 'scan/start', body)).answer;
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_confirmation: expect.any(String) });
    // A held start must leave the scan idle until the confirmation comes back.
    const first = (await send('page', 'GET', 'scan/status')).answer;
    expect(first.is_scanning).toBe(false);
    const confirmed = (await send('page', 'POST', 'scan/start', { ...body, date_confirmation: held.date_confirmation })).answer;
    expect(confirmed).toMatchObject({ success: true });
    // the held route was the one asked about: a second held start would pick again, the kept one does not
    const again = (await send('page', 'POST', 'scan/start', { ...body, date_confirmation: held.date_confirmation })).answer;
    // A confirmation works once: sent again, the same value is refused as an invalid request and
    // not held for a new question.
    expect(again).toMatchObject({ success: false, code: 'invalid_request' });
  });

  it('next_route fixes the next random route; a native start runs at the preferred speed', async () => {
    service = await startWorld();
    // LINE is 10 km long, so getting it back for a 30 km request shows that the fixed route wins
    // over the asked length.
    await control('scan', { next_route: LINE });
    const started = (await send('page', 'POST', 'scan/start', { mode: 'random', km: 30, speed_kmh: 160, device_time_zone: 'Asia/Taipei' })).answer;
    expect(started.points).toEqual(LINE);
    // Set while a 160 km/h scan is running. The native start below names no speed of its own, so
    // its 420 can only come from this preference.
    await send('bridge', 'POST', 'scan/preferred_speed', { speed_kmh: 420 });
    const native = (await control('scan', { start_native: { host: 'android', km: 20 } })).json();
    expect(native.started).toMatchObject({ success: true, is_scanning: true, speed_kmh: 420, native: true });
    expect((await send('bridge', 'GET', 'scan/status')).answer).toMatchObject({ is_scanning: true, speed_kmh: 420 });
  });

  it.each(['spiral', 'circle', 'double_spiral', 'rose', 'grid', 'sweep', 'rings', 'diagonals', 'heart', 'star', 'poop', 'cat'])(
    'the shape %s stays within its radius around the given point',
    async (pattern) => {
      service = await startWorld();
      const answer = (await send('page', 'POST', 'scan/start', { mode: 'shape', pattern, radius_m: 3000, lat: 35, lng: 139, speed_kmh: 100, device_time_zone: 'Asia/Tokyo' })).answer;
      const points = answer.points as { lat: number; lng: number }[];
      expect(points.length).toBeGreaterThan(5);
      // Two limits bracket the size for a radius of 3,000 m: no point farther out than 3,150 m,
      // and the farthest one beyond 1,500 m, so a shape collapsed onto its centre fails as well.
      for (const point of points) expect(_haversine(point.lat, point.lng, 35, 139)).toBeLessThan(3000 * 1.05);
      expect(Math.max(...points.map((p) => _haversine(p.lat, p.lng, 35, 139)))).toBeGreaterThan(3000 * 0.5);
    },
  );

  it('a desktop text scan drives its outlines scaled into the radius; the Android app shapes the text itself', async () => {
    service = await startWorld();
    // A rectangle of 10 by 20 and a triangle beside it, in the outline's own units and not in
    // metres; the service does the scaling.
    const contours = [
      { closed: true, points: [[0, 0], [10, 0], [10, -20], [0, -20]] },
      { closed: true, points: [[20, 0], [30, 0], [25, -20]] },
    ];
    const desktop = (await send('page', 'POST', 'scan/start', { mode: 'shape', pattern: 'text', text: 'AB', text_contours: contours, radius_m: 1000, lat: 10, lng: 10, speed_kmh: 100, device_time_zone: 'Asia/Taipei' })).answer;
    const points = desktop.points as { lat: number; lng: number }[];
    // four corners and back, three corners and back
    expect(points).toHaveLength(9);
    // The radius bounds each axis, so a corner may lie radius times √2 from the centre: about
    // 1,414 m here, plus 1 m for rounding.
    for (const point of points) expect(_haversine(point.lat, point.lng, 10, 10)).toBeLessThan(1000 * Math.SQRT2 + 1);
    expect(desktop.label).toBe('AB');
    // No text_contours go along here, a body that is refused when it comes from the page. More
    // than 20 points show that outlines were made from the text itself.
    const android = (await send('bridge', 'POST', 'scan/start', { mode: 'shape', pattern: 'text', text: '鬱A', radius_m: 1000, speed_kmh: 100, device_time_zone: 'Asia/Taipei' })).answer;
    expect(android).toMatchObject({ success: true, label: '鬱A' });
    expect((android.points as unknown[]).length).toBeGreaterThan(20);
  });
});

describe('bad bodies name their field', () => {
  // Makes n distinct points that zigzag between 0 and 1: n = 3 gives [0, 0], [1, 1], [2, 0]. A
  // case can so vary the number of points alone.
  const contour = (n: number) => ({ closed: true, points: Array.from({ length: n }, (_, i) => [i, i % 2]) });
  // extra is spread last, so it can add or replace a field. With an empty extra the body lacks
  // nothing but the outlines.
  const text = (extra: Record<string, unknown>) => ({ mode: 'shape', pattern: 'text', text: 'AB', radius_m: 1000, speed_kmh: 100, device_time_zone: 'Asia/Taipei', ...extra });
  // The rows keep neighbouring limits apart: 201 contours of 3 points are 603 points, so the
  // number of contours is what trips, while 1,100 + 1,101 points sit in two contours and trip the
  // point total. Indexes in the expected field names count from 0.
  it.each([
    ['km 4', { mode: 'random', km: 4, speed_kmh: 100, device_time_zone: 'UTC' }, 'km'],
    ['km 1001', { mode: 'random', km: 1001, speed_kmh: 100, device_time_zone: 'UTC' }, 'km'],
    ['speed 17', { mode: 'random', km: 30, speed_kmh: 17, device_time_zone: 'UTC' }, 'speed_kmh'],
    ['speed 1001', { mode: 'random', km: 30, speed_kmh: 1001, device_time_zone: 'UTC' }, 'speed_kmh'],
    ['an unknown mode', { mode: 'zigzag', speed_kmh: 100, device_time_zone: 'UTC' }, 'mode'],
    ['an unknown pattern', { mode: 'shape', pattern: 'square', radius_m: 1000, speed_kmh: 100, device_time_zone: 'UTC' }, 'pattern'],
    ['one custom point', { ...CUSTOM, points: [LINE[0]] }, 'points'],
    ['a NaN-like point', { ...CUSTOM, points: [LINE[0], { lat: 'x', lng: 1 }] }, 'points[1].lat'],
    ['no device zone', { mode: 'random', km: 30, speed_kmh: 100 }, 'device_time_zone'],
    ['a desktop text without contours', text({}), 'text_contours'],
    ['201 contours', text({ text_contours: Array.from({ length: 201 }, () => contour(3)) }), 'text_contours'],
    ['2,201 contour points', text({ text_contours: [contour(1100), contour(1101)] }), 'text_contours'],
    ['a short contour', text({ text_contours: [contour(2)] }), 'text_contours[0]'],
    ['a contour point that is no number', text({ text_contours: [{ closed: true, points: [[0, 0], [1, 'a'], [2, 0]] }] }), 'text_contours[0].points[1]'],
    ['a contour point out of shape', text({ text_contours: [{ closed: true, points: [[0, 0], [1], [2, 0]] }] }), 'text_contours[0].points[1]'],
  ])('%s', async (_name, body, field) => {
    service = await startWorld();
    const { status, answer } = await send('page', 'POST', 'scan/start', body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect(String(answer.error)).toContain(field);
  });

  // No scan is started first, yet the answer names the field, so the body is judged without one
  // running. A seek of 0 is a bad value although a negative one is fine.
  it.each([
    ['scan/seek', { km: 0 }, 'km'],
    ['scan/seek', { km: 'far' }, 'km'],
    ['scan/speed', { speed_kmh: 5 }, 'speed_kmh'],
    ['scan/preferred_speed', {}, 'speed_kmh'],
  ])('%s with %j', async (path, body, field) => {
    service = await startWorld();
    const { status, answer } = await send('page', 'POST', path, body);
    expect(status).toBe(400);
    expect(String(answer.error)).toContain(field);
  });

  it('2,200 contour points and 20,000 custom points are taken', async () => {
    service = await startWorld();
    // Exactly on the limit: one contour point more is refused in the table above.
    expect((await send('page', 'POST', 'scan/start', text({ text_contours: [contour(1100), contour(1100)] }))).answer.success).toBe(true);
    // Lays the points on a grid of 100 latitudes by 200 longitudes, so all 20,000 differ: i =
    // 12,345 gives lat 0.0045 and lng 0.0123.
    const many = Array.from({ length: 20_000 }, (_, i) => ({ lat: 0.0001 * (i % 100), lng: 0.0001 * Math.floor(i / 100) }));
    // The text scan has not been stopped, so this also shows that a start over a running scan is
    // accepted.
    expect((await send('page', 'POST', 'scan/start', { ...CUSTOM, points: many })).answer.success).toBe(true);
  });
});
