import { afterEach, describe, expect, it } from 'vitest';
import { _haversine } from '../../../../src/common/geo';
import { MAX_LOG_ENTRIES } from '../../../../src/service/movement-log';
import { json, locationOn, sendOn, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/${path}`, body));
const ZONE = 'Asia/Taipei';
const hostOf = (road: Road) => (road === 'page' ? 'desktop' : 'android');

const teleport = (road: Road, lat: number, lng: number, extra: Record<string, unknown> = {}) =>
  send(road, 'POST', 'teleport', { lat, lng, label: '', device_time_zone: ZONE, ...extra });

async function ready({ dates = false } = {}): Promise<void> {
  service = await startWorld({ dates });
}

async function readLog(road: Road) {
  const { answer } = await send(road, 'GET', 'movement/log');
  return answer as { success: boolean; log: Array<Record<string, unknown>>; cursor: unknown; total_distance_m: number };
}

const location = (road: Road) => locationOn(service.app, road);

describe.each(['page', 'bridge'] as const)('the movement log through %s', (road) => {
  it('starts empty', async () => {
    await ready();
    expect(await readLog(road)).toEqual({ success: true, log: [], cursor: null, total_distance_m: 0 });
  });

  it('appends each teleport in order, stamped on the world clock with its own stamp, and the cursor names the newest', async () => {
    await ready();
    await teleport(road, 25.04, 121.5, { label: 'Office' });
    await teleport(road, 25.05, 121.5);
    await control('world/clock', { advance_ms: 60_000 });
    await teleport(road, 25.06, 121.5, { label: '   ' });
    const { log, cursor, total_distance_m } = await readLog(road);
    // on a frozen clock the second move of the same millisecond takes the next one
    expect(log).toEqual([
      { lat: 25.04, lng: 121.5, timestamp: '2026-03-10T04:00:00.000Z', label: 'Office', type: 'teleport' },
      { lat: 25.05, lng: 121.5, timestamp: '2026-03-10T04:00:00.001Z', label: '位置 2', type: 'teleport' },
      { lat: 25.06, lng: 121.5, timestamp: '2026-03-10T04:01:00.000Z', label: '位置 3', type: 'teleport' },
    ]);
    expect(cursor).toEqual({ timestamp: '2026-03-10T04:01:00.000Z', lat: 25.06, lng: 121.5 });
    expect(total_distance_m).toBeCloseTo(2 * _haversine(25.04, 121.5, 25.05, 121.5), 0);
  });

  it('a walk start appends a route entry at its first point, with its summary, counted in the total', async () => {
    await ready();
    await teleport(road, 0, -0.01);
    const points = [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.01 }, { lat: 0.01, lng: 0.01 }];
    const started = (await send(road, 'POST', 'walk/start', { points, speed: 4, repeat_count: 2, device_time_zone: ZONE })).answer;
    const { log, cursor, total_distance_m } = await readLog(road);
    expect(log[1]).toEqual({
      lat: 0,
      lng: 0,
      timestamp: '2026-03-10T04:00:00.001Z',
      label: '位置 2',
      type: 'route',
      route_summary: { point_count: 3, distance_m: started.total_distance_m, speed: 4 },
    });
    expect(cursor).toEqual({ timestamp: '2026-03-10T04:00:00.001Z', lat: 0, lng: 0 });
    expect(total_distance_m).toBeCloseTo(_haversine(0, -0.01, 0, 0) + (started.total_distance_m as number), 0);
  });

  it('a refused move, a cross-date answer and a joystick step log nothing', async () => {
    await ready({ dates: true });
    await control('world/cross-date', { mode: 'force' });
    expect((await teleport(road, 1, 1)).answer).toMatchObject({ code: 'cross_date_confirmation_required' });
    await control('world/cross-date', { mode: 'suppress' });
    await send(road, 'POST', 'teleport', { lat: 91, lng: 0, device_time_zone: ZONE });
    await send(road, 'POST', 'joystick/set', { lat: 1, lng: 1 });
    expect((await readLog(road)).log).toEqual([]);
  });

  describe('history steps', () => {
    async function threeMoves(): Promise<Array<Record<string, unknown>>> {
      await ready();
      await teleport(road, 10, 10, { label: 'A' });
      await teleport(road, 20, 20, { label: 'B' });
      await teleport(road, 30, 30, { label: 'C' });
      return (await readLog(road)).log;
    }

    it('a teleport naming a kept entry moves there, points the cursor at it and appends nothing', async () => {
      const log = await threeMoves();
      const b = log[1];
      const answer = (await teleport(road, 20, 20, { label: 'B', history_timestamp: b.timestamp })).answer;
      expect(answer).toMatchObject({ success: true, label: 'B', location: { lat: 20, lng: 20 } });
      expect(await location(road)).toEqual({ lat: 20, lng: 20 });
      const after = await readLog(road);
      expect(after.log).toEqual(log);
      expect(after.cursor).toEqual({ timestamp: b.timestamp, lat: 20, lng: 20 });

      // a new move after a step is appended at the end and becomes the newest
      await teleport(road, 40, 40);
      const latest = await readLog(road);
      expect(latest.log.map((e) => e.label)).toEqual(['A', 'B', 'C', '位置 4']);
      expect(latest.cursor).toMatchObject({ lat: 40, lng: 40 });
    });

    it('moves to the entry\'s own point, whatever point the request names', async () => {
      const log = await threeMoves();
      await teleport(road, 0, 0, { history_timestamp: log[0].timestamp });
      expect(await location(road)).toEqual({ lat: 10, lng: 10 });
    });

    it.each([
      ['an unknown stamp', () => '2020-01-01T00:00:00.000Z'],
      ['a stamp given as a number', () => 1_773_115_200_000],
    ])('%s gives history_entry_not_found and moves nothing', async (_name, stamp) => {
      await threeMoves();
      const answer = await teleport(road, 10, 10, { history_timestamp: stamp() });
      expect(answer).toEqual({ status: 200, answer: { success: false, code: 'history_entry_not_found', error: expect.stringMatching(/[\u4e00-\u9fff]/) } });
      expect(await location(road)).toEqual({ lat: 30, lng: 30 });
      expect((await readLog(road)).cursor).toMatchObject({ lat: 30 });
    });

    it('a walk entry is no place to step to', async () => {
      await ready();
      await send(road, 'POST', 'walk/start', { points: [{ lat: 1, lng: 1 }, { lat: 1, lng: 1.01 }], speed: 5, device_time_zone: ZONE });
      const [walk] = (await readLog(road)).log;
      expect((await teleport(road, 1, 1, { history_timestamp: walk.timestamp })).answer).toMatchObject({ code: 'history_entry_not_found' });
    });

    it('passes the date gate at the entry, and the confirmed re-send steps there', async () => {
      const log = await threeMoves();
      await control('world/cross-date', { mode: 'force' });
      const step = { label: 'A', history_timestamp: log[0].timestamp };
      const held = (await teleport(road, 10, 10, step)).answer;
      expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required' });
      expect((await readLog(road)).cursor).toMatchObject({ lat: 30 });
      expect((await teleport(road, 10, 10, { ...step, date_confirmation: held.date_confirmation })).answer).toMatchObject({ success: true });
      expect((await readLog(road)).cursor).toEqual({ timestamp: log[0].timestamp, lat: 10, lng: 10 });
    });
  });

  it('clear empties the log and the generated labels count from 1 again', async () => {
    await ready();
    await teleport(road, 1, 1);
    await teleport(road, 2, 2);
    expect((await send(road, 'DELETE', 'movement/clear')).answer).toEqual({ success: true, cleared: 2 });
    expect(await readLog(road)).toEqual({ success: true, log: [], cursor: null, total_distance_m: 0 });
    await teleport(road, 3, 3);
    expect((await readLog(road)).log).toMatchObject([{ label: '位置 1' }]);
  });

  it(`keeps the newest ${MAX_LOG_ENTRIES} entries`, async () => {
    await ready();
    const seeded = Array.from({ length: MAX_LOG_ENTRIES }, (_, i) => ({
      lat: 0, lng: 0, timestamp: `2026-03-09T00:00:00.${String(i).padStart(3, '0')}Z`, label: `#${i}`, type: 'teleport',
    }));
    await control('movement-log', { host: hostOf(road), entries: seeded });
    await teleport(road, 5, 5);
    const { log } = await readLog(road);
    expect(log).toHaveLength(MAX_LOG_ENTRIES);
    expect(log[0].label).toBe('#1');
    expect(log.at(-1)).toMatchObject({ lat: 5, label: `位置 ${MAX_LOG_ENTRIES + 1}` });
  });

  it('a scripted failure of the read answers it and changes nothing', async () => {
    await ready();
    await teleport(road, 1, 1);
    await control('fail', { path: '/movement/log', status: 500, json: { success: false, error: '讀取失敗' } });
    expect((await send(road, 'GET', 'movement/log')).answer).toEqual({ success: false, error: '讀取失敗' });
    expect((await readLog(road)).log).toHaveLength(1);
  });
});

describe('the kept logs', () => {
  it('each host keeps its own log', async () => {
    await ready();
    await teleport('page', 1, 1, { label: 'desk' });
    await teleport('bridge', 2, 2, { label: 'app' });
    expect((await readLog('page')).log).toMatchObject([{ label: 'desk' }]);
    expect((await readLog('bridge')).log).toMatchObject([{ label: 'app' }]);
    await send('bridge', 'DELETE', 'movement/clear');
    expect((await readLog('page')).log).toHaveLength(1);
  });

  it('survive a restart of the service', async () => {
    await ready();
    await teleport('page', 1, 1, { label: 'kept' });
    const before = await readLog('page');
    const app = await service.restart();
    expect((await app.inject(json('GET', '/api/movement/log'))).json()).toEqual(before);
  });
});

describe('POST /_test/movement-log', () => {
  it('seeds entries as given, with the cursor and a fixed total; the next move counts on from them', async () => {
    await ready();
    const entries = [
      { lat: 25.03, lng: 121.56, timestamp: '2026-03-08T01:00:00Z', label: '位置 12', type: 'teleport' },
      { lat: '25.1', lng: 121.5, timestamp: 'not a date', label: '', type: 'teleport' },
      { lat: 1, lng: 1, timestamp: '2026-03-08T02:00:00Z', label: 'walk', type: 'route', route_summary: { point_count: 3, distance_m: 1234.5, speed: 5 } },
    ];
    const cursor = { timestamp: '2026-03-08T01:00:00Z', lat: 25.03, lng: 121.56 };
    const seeded = await control('movement-log', { host: 'desktop', entries, cursor, total_distance_m: 1234.5 });
    expect(seeded.json()).toMatchObject({ success: true, movement_log: { entries, cursor } });
    expect(await readLog('page')).toEqual({ success: true, log: entries, cursor, total_distance_m: 1234.5 });
    expect((await readLog('bridge')).log).toEqual([]);

    await teleport('page', 2, 2);
    const after = await readLog('page');
    expect(after.log.at(-1)).toMatchObject({ label: '位置 4' });
    // the fixed figure lasts until the log changes; the text latitude counts for nothing
    expect(after.total_distance_m).toBeCloseTo(1234.5 + _haversine(25.03, 121.56, 1, 1) + _haversine(1, 1, 2, 2), 0);
    const stored = (await service.app.inject(json('GET', '/_test/movement-log?host=desktop'))).json();
    expect(stored.movement_log).toMatchObject({ next_number: 5, cursor: { lat: 2 } });
  });

  it.each([
    ['no host', { entries: [] }, 'host'],
    ['an unknown host', { host: 'ios', entries: [] }, 'host'],
    ['entries that are not records', { host: 'desktop', entries: [1] }, 'entries'],
    ['too many entries', { host: 'desktop', entries: Array.from({ length: MAX_LOG_ENTRIES + 1 }, () => ({})) }, 'entries'],
    ['a cursor without its stamp', { host: 'desktop', entries: [], cursor: { lat: 1, lng: 1 } }, 'cursor'],
    ['a total as text', { host: 'desktop', entries: [], total_distance_m: '5' }, 'total_distance_m'],
  ])('refuses %s with 400 naming the field', async (_name, body, field) => {
    await ready();
    const res = await control('movement-log', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: expect.stringContaining(field) });
  });
});

describe('a walk is logged under its name', () => {
  const LINE = [{ lat: 35.63, lng: 139.88 }, { lat: 35.631, lng: 139.881 }];
  const SAVED = { id: 'r1', name: 'Riverside loop', points: LINE, speed: 2, loop: false, repeat_count: 1 };
  const walkStart = (body: Record<string, unknown> = {}) => send('page', 'POST', 'walk/start', { points: LINE, speed: 2, device_time_zone: ZONE, ...body });

  // the language the user saved (none: zh-TW), the start, and the label its log entry takes
  it.each([
    ['a map route, which has no name', null, () => walkStart(), '位置 1'],
    ['a route whose name is blank', null, () => walkStart({ name: '  ' }), '位置 1'],
    ['a coordinate-panel route, by its name', null, () => walkStart({ name: '🚶 Walking custom coordinates' }), '🚶 Walking custom coordinates'],
    ['a workbench route, by its name', null, () => walkStart({ name: 'Harbour run', label: 'Harbour run' }), 'Harbour run'],
    ['a route named only by its label', null, () => walkStart({ label: 'Harbour run' }), 'Harbour run'],
    ['a saved route, by its saved name', null, () => send('page', 'POST', 'routes/r1/start', { speed: 2, device_time_zone: ZONE }), 'Riverside loop'],
    ['a city walk, by the city\'s name', null, () => send('page', 'POST', 'citywalk/start', { city: 'tokyo', speed: 2, device_time_zone: ZONE }), '東京'],
    ['a city walk, in the saved language', 'ko', () => send('page', 'POST', 'citywalk/start', { city: 'tokyo', speed: 2, device_time_zone: ZONE }), '도쿄'],
    ['a park walk, by the park\'s name', null, () => send('page', 'POST', 'theme-parks/walk', { park_id: 'tokyo-disneyland', speed: 2, user_tz: 9, device_time_zone: ZONE }), '東京迪士尼樂園'],
    ['a park walk, in the saved language', 'en', () => send('page', 'POST', 'theme-parks/walk', { park_id: 'tokyo-disneyland', speed: 2, user_tz: 9, device_time_zone: ZONE }), 'Tokyo Disneyland'],
    ['a venue walk, by the name it is started with', 'en', () => send('page', 'POST', 'specialwalk/start', { area_id: 'tokyo-disneysea', points: LINE, speed: 2, name: 'DisneySea evening', device_time_zone: ZONE }), 'DisneySea evening'],
    ['a venue walk started without a name, by the venue\'s', 'ja', () => send('page', 'POST', 'specialwalk/start', { area_id: 'tokyo-disneysea', points: LINE, speed: 2, device_time_zone: ZONE }), '東京ディズニーシー'],
    ['a walk preset, by the preset\'s name', null, () => send('page', 'POST', 'presets/builtin-walk-taipei/run'), '台北散步'],
  ] as const)('%s', async (_name, language, begin, label) => {
    await ready();
    await control('world/device', { time_zone: ZONE });
    await control('presets', { device_time_zone: ZONE });
    await control('routes', { routes: [SAVED] });
    if (language) await send('page', 'POST', 'ui/language', { language });
    const started = (await begin()).answer;
    expect(started.success, JSON.stringify(started)).toBe(true);
    expect((await readLog('page')).log).toEqual([expect.objectContaining({ type: 'route', label })]);
  });

  it('a name that is not a text is refused, naming the field', async () => {
    await ready();
    expect(await walkStart({ name: 12 })).toMatchObject({ status: 400, answer: { success: false, code: 'invalid_request', error: expect.stringContaining('name') } });
    expect((await readLog('page')).log).toEqual([]);
  });
});
