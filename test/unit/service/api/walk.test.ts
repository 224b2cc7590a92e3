import { afterEach, describe, expect, it } from 'vitest';
import { _haversine } from '../../../../src/common/geo';
import { readRouteSection } from '../../../../src/service/route-store';
import { Store } from '../../../../src/service/store';
import { fullRouteText, json, locationOn, sendOn, startService, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

/** A request as the page sends it, or as the Android host passes it through the bridge. */
const send = (road: Road, method: 'GET' | 'POST', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);

const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/world/${path}`, body));

// east along the equator, then north: two legs of 100 s each at SPEED
const ROUTE = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 0.01 },
  { lat: 0.01, lng: 0.01 },
];
const SPEED = _haversine(0, 0, 0, 0.01) / 100;
const START = { points: ROUTE, speed: SPEED, loop: false, repeat_count: 1, device_time_zone: 'Asia/Taipei' };

async function ready({ dates = false } = {}): Promise<void> {
  service = await startWorld({ dates });
}

const location = (road: Road) => locationOn(service.app, road);

describe.each(['page', 'bridge'] as const)('walks through %s', (road) => {
  it('a start walks the phone; the status and GET /location follow it on the world clock', async () => {
    await ready();
    const started = await send(road, 'POST', 'walk/start', START);
    expect(started.answer).toMatchObject({ success: true, run_id: expect.any(String), points: ROUTE, speed: SPEED, repeat_count: 1 });
    await control('clock', { advance_ms: 50_000 });
    const here = await location(road);
    expect(here.lat).toBeCloseTo(0, 9);
    expect(here.lng).toBeCloseTo(0.005, 9);
    expect((await send(road, 'GET', 'walk/status')).answer).toEqual({
      success: true,
      is_walking: true,
      is_paused: false,
      is_reversed: false,
      speed: SPEED,
      end_reason: null,
      run_id: started.answer.run_id,
      error_code: null,
      error: null,
      current_lap: 1,
      repeat_count: 1,
      lap_progress_percent: 25,
      total_progress_percent: 25,
    });
    await control('clock', { advance_ms: 200_000 });
    expect(await location(road)).toEqual(ROUTE[2]);
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: false, end_reason: 'completed', total_progress_percent: 100 });
  });

  it('pause, resume, reverse, speed and stop steer it', async () => {
    await ready();
    await send(road, 'POST', 'walk/start', { ...START, repeat_count: 3, loop: true });
    await control('clock', { advance_ms: 50_000 });
    expect((await send(road, 'POST', 'walk/pause')).answer).toEqual({ success: true, is_paused: true });
    await control('clock', { advance_ms: 50_000 });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_paused: true, current_lap: 1, repeat_count: 3 });
    expect((await send(road, 'POST', 'walk/resume')).answer).toEqual({ success: true, is_paused: false });
    expect((await send(road, 'POST', 'walk/toggle_reverse')).answer).toEqual({ success: true, is_reversed: true });
    expect((await send(road, 'POST', 'walk/speed', { speed: SPEED * 2 })).answer).toEqual({ success: true, speed: SPEED * 2 });
    await control('clock', { advance_ms: 25_000 });
    expect(await location(road)).toEqual(ROUTE[0]);
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: true, is_reversed: true, speed: SPEED * 2 });
    expect((await send(road, 'POST', 'walk/stop')).answer).toEqual({ success: true });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: false, end_reason: 'stopped' });
    expect((await send(road, 'POST', 'walk/pause')).answer).toMatchObject({ success: false, code: 'no_active_walk' });
  });

  it('a route of 20,000 points with 14-decimal coordinates is taken', async () => {
    await ready();
    const payload = `{"points":${fullRouteText()},"speed":5,"loop":true,"repeat_count":100,"device_time_zone":"Asia/Taipei"}`;
    expect(payload.length).toBeGreaterThan(1_059_000);
    const res =
      road === 'page'
        ? await service.app.inject({ method: 'POST', url: '/api/walk/start', headers: { 'content-type': 'application/json' }, payload })
        : await service.app.inject(json('POST', '/_bridge/call', { path: 'walk/start', body: payload, method: 'POST' }));
    expect(res.statusCode).toBe(200);
    const answer = JSON.parse(res.body);
    expect(answer).toMatchObject({ success: true, point_count: 20_000 });
    expect(answer.points[19_999]).toEqual(JSON.parse(fullRouteText())[19_999]);
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: true, repeat_count: 100 });
  }, 30_000);

  it('without a phone every walk request but the status answers device_not_connected', async () => {
    service = await startService();
    if (road === 'page') {
      // the page reads the status for its whole life; without a phone it says that no walk runs
      expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ success: true, is_walking: false, run_id: null });
      for (const [method, path, body] of [
        ['POST', 'walk/start', START],
        ['POST', 'walk/stop', undefined],
        ['POST', 'walk/pause', undefined],
        ['POST', 'walk/resume', undefined],
        ['POST', 'walk/toggle_reverse', undefined],
        ['POST', 'walk/speed', { speed: 5 }],
      ] as const) {
        expect((await send(road, method, path, body)).answer, path).toMatchObject({ success: false, code: 'device_not_connected' });
      }
    } else {
      // the Android app's own phone is always there
      expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ success: true, is_walking: false, run_id: null });
    }
  });
});

describe('POST /walk/start refuses a malformed body with 400 naming the field', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 0, lng: i * 1e-5 }));
  it.each([
    ['no points', { ...START, points: undefined }, 'points'],
    ['one point', { ...START, points: [ROUTE[0]] }, 'points'],
    ['20,001 points', { ...START, points: many(20_001) }, 'points'],
    ['a point without lng', { ...START, points: [ROUTE[0], { lat: 1 }] }, 'points[1].lng'],
    ['a latitude as text', { ...START, points: [ROUTE[0], { lat: '1', lng: 1 }] }, 'points[1].lat'],
    ['a latitude past the pole', { ...START, points: [{ lat: 90.01, lng: 0 }, ROUTE[1]] }, 'points[0].lat'],
    ['a point that is not a record', { ...START, points: [ROUTE[0], [1, 2]] }, 'points[1]'],
    ['no speed', { ...START, speed: undefined }, 'speed'],
    ['speed 0.29', { ...START, speed: 0.29 }, 'speed'],
    ['speed 30.01', { ...START, speed: 30.01 }, 'speed'],
    ['speed as text', { ...START, speed: '5' }, 'speed'],
    ['loop as text', { ...START, loop: 'true' }, 'loop'],
    ['0 laps', { ...START, repeat_count: 0 }, 'repeat_count'],
    ['101 laps', { ...START, repeat_count: 101 }, 'repeat_count'],
    ['2.5 laps', { ...START, repeat_count: 2.5 }, 'repeat_count'],
    ['no device_time_zone', { ...START, device_time_zone: undefined }, 'device_time_zone'],
    ['an empty date_confirmation', { ...START, date_confirmation: '' }, 'date_confirmation'],
  ])('%s', async (_name, body, field) => {
    await ready();
    const { status, answer } = await send('page', 'POST', 'walk/start', body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect(answer.error).toContain(field);
    expect((await send('page', 'GET', 'walk/status')).answer).toMatchObject({ run_id: null });
  });

  it.each([
    ['the slowest speed, 1 lap', { speed: 0.3, repeat_count: 1 }],
    ['the fastest speed, 100 laps', { speed: 30, repeat_count: 100 }],
    ['no loop and no laps given', { loop: undefined, repeat_count: undefined }],
  ])('takes %s', async (_name, fields) => {
    await ready();
    expect((await send('page', 'POST', 'walk/start', { ...START, ...fields })).answer).toMatchObject({ success: true });
  });

  it.each([[0.29], [30.01], ['5'], [undefined]])('POST /walk/speed refuses speed %s', async (speed) => {
    await ready();
    await send('page', 'POST', 'walk/start', START);
    const { status, answer } = await send('page', 'POST', 'walk/speed', { speed });
    expect(status).toBe(400);
    expect(answer.error).toContain('speed');
    expect((await send('page', 'GET', 'walk/status')).answer).toMatchObject({ speed: SPEED });
  });
});

describe('the date gate on a route', () => {
  it('a route with a point on another date is held; the confirmed re-send walks it once', async () => {
    // noon in Taipei on the 10th is still the 9th in Honolulu
    await ready({ dates: true });
    const route = { ...START, points: [{ lat: 25.03, lng: 121.56 }, { lat: 21.3, lng: -157.85 }] };
    const held = (await send('page', 'POST', 'walk/start', route)).answer;
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_check: { destination_time_zone: 'Pacific/Honolulu', day_delta: -1 } });
    expect((await send('page', 'GET', 'walk/status')).answer).toMatchObject({ run_id: null });

    // the confirmation is bound to these points
    const other = { ...route, points: [route.points[0], { lat: 21.31, lng: -157.85 }], date_confirmation: held.date_confirmation };
    expect((await send('page', 'POST', 'walk/start', other)).answer).toMatchObject({ success: false, code: 'invalid_request' });

    const again = (await send('page', 'POST', 'walk/start', route)).answer;
    const resent = { ...route, date_confirmation: again.date_confirmation };
    expect((await send('page', 'POST', 'walk/start', resent)).answer).toMatchObject({ success: true });
    expect((await send('page', 'POST', 'walk/start', resent)).answer).toMatchObject({ success: false, code: 'invalid_request' });
  });
});

describe('the route library record', () => {
  // the data file as a fresh service would read it; every start is answered after its record is written
  const stored = async () => readRouteSection(await Store.open(service.options.dataDir));

  it('an accepted start becomes the current draft and the last walk; its speed change follows into both', async () => {
    await ready();
    await send('page', 'POST', 'walk/start', { ...START, loop: true, repeat_count: 3 });
    const walked = { points: ROUTE, speed: SPEED, loop: true, repeat_count: 3, source: 'walk' };
    expect(await stored()).toMatchObject({ current: walked, last_walk: walked, current_is_last_walk: true });

    await send('bridge', 'POST', 'walk/start', START);
    await send('bridge', 'POST', 'walk/speed', { speed: 12 });
    const after = await stored();
    expect(after.last_walk).toEqual({ points: ROUTE, speed: 12, loop: false, repeat_count: 1, source: 'walk' });
    expect(after.current).toEqual(after.last_walk);
    // a speed change of a walk that is no longer the last one changes nothing
    await send('page', 'POST', 'walk/speed', { speed: 20 });
    expect((await stored()).last_walk).toMatchObject({ speed: 12 });
  });

  it('a refused start records nothing', async () => {
    await ready();
    await send('page', 'POST', 'walk/start', { ...START, speed: 99 });
    await control('cross-date', { mode: 'force' });
    await send('page', 'POST', 'walk/start', START);
    expect(await stored()).toMatchObject({ current: null, last_walk: null });
  });
});

describe('POST /_test/world/walk', () => {
  it('echo_points false: the start answers without points', async () => {
    await ready();
    expect((await control('walk', { echo_points: false })).json()).toMatchObject({ walk: { echo_points: false, time_scale: 1 } });
    const answer = (await send('page', 'POST', 'walk/start', START)).answer;
    expect(answer).toMatchObject({ success: true });
    expect(answer).not.toHaveProperty('points');
  });

  it('fail_run ends the running walk as a failed run with its code and text', async () => {
    await ready();
    await send('page', 'POST', 'walk/start', START);
    expect((await control('walk', { fail_run: { code: 'location_write_failed', error: '寫入位置失敗' } })).json()).toMatchObject({ failed_runs: 1 });
    expect((await send('page', 'GET', 'walk/status')).answer).toMatchObject({
      is_walking: false,
      end_reason: 'error',
      error_code: 'location_write_failed',
      error: '寫入位置失敗',
    });
  });

  it('time_scale makes walking time run faster', async () => {
    await ready();
    await control('walk', { time_scale: 10 });
    await send('page', 'POST', 'walk/start', START);
    await control('clock', { advance_ms: 10_000 });
    expect((await location('page')).lng).toBeCloseTo(0.01, 9);
  });

  it.each([
    [{ time_scale: 0 }, 'time_scale'],
    [{ time_scale: 1001 }, 'time_scale'],
    [{ echo_points: 'no' }, 'echo_points'],
    [{ fail_run: 'boom' }, 'fail_run'],
    [{ fail_run: { error: 'x' } }, 'fail_run.code'],
  ])('refuses %j', async (body, field) => {
    await ready();
    const res = await control('walk', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(field);
  });

  it('a reset puts the walk controls back and ends every walk', async () => {
    await ready();
    await control('walk', { time_scale: 5, echo_points: false });
    await send('page', 'POST', 'walk/start', START);
    await service.app.inject(json('POST', '/_test/reset', {}));
    expect((await service.app.inject(json('GET', '/_test/world'))).json().world).toMatchObject({
      walk_control: { timeScale: 1, echoPoints: true },
      local: { movement: null, walk: null },
    });
  });
});
