/*
 * Tests presets, which are named actions (a dice roll, a city walk, a saved place) that can be
 * listed, created, deleted, reset and run. Most requests take one of two roads, `page` or
 * `bridge`, through `send`, while `control` sets the simulated world through `/_test` routes.
 * `ready` has to run first in a test, because it starts the service the other helpers use and then
 * fixes the dice places and the device's zone. Runs are judged by their answer together with the
 * phone's location before and after. What must outlast the service's memory is read from the data
 * file through a separately opened `Store`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readRouteSection } from '../../../../src/service/route-store';
import { Store } from '../../../../src/service/store';
import { json, locationOn, sendOn, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/${path}`, body));

// 04:00 UTC on 10 March 2026: midday in Taipei and Tokyo, the evening before in Honolulu
const TAIPEI = { group: 'postcard', tag: 'modern_giant', name: 'Taipei 101', lat: 25.0339, lng: 121.5645, country: 'TW' };
const TOKYO = { group: 'postcard', tag: 'landmark', name: 'Tokyo Tower', lat: 35.6586, lng: 139.7454, country: 'JP' };
/**
 * Ten hours behind UTC it is 18:00 on 9 March here, so a dice preset with `same_tz` must pass this
 * place over. It is also the one place tagged `beach`, which lets a test ask for a roll with no
 * possible result.
 */
const HONOLULU = { group: 'postcard', tag: 'beach', name: 'Waikīkī Beach', lat: 21.2767, lng: -157.827, country: 'US' };

// a frozen world in Taipei's zone with a phone connected on the desk; the cross-date answer stays off unless
// a test is about it
async function ready({ places = [TAIPEI, TOKYO, HONOLULU] as unknown[] | null, dates = false } = {}): Promise<void> {
  service = await startWorld({ dates });
  // The fixed seed keeps dice rolls repeatable from one test run to the next.
  await control('dice', { places, seed: 3 });
  await control('presets', { device_time_zone: 'Asia/Taipei' });
}

/**
 * Checks success here, so a refused preset fails at its creation and not later as a run with an
 * undefined id.
 */
async function create(road: Road, preset: Record<string, unknown>): Promise<string> {
  const { answer } = await send(road, 'POST', 'presets', preset);
  expect(answer.success).toBe(true);
  return (answer.preset as { id: string }).id;
}

const location = (road: Road) => locationOn(service.app, road);

/**
 * Encoding keeps an id within one path segment: `a/b?c=1#d` becomes `a%2Fb%3Fc%3D1%23d`, so its
 * slash, question mark and hash do not reshape the URL.
 */
const run = (road: Road, id: string, body?: unknown) => send(road, 'POST', `presets/${encodeURIComponent(id)}/run`, body);
const DICE = { name: 'Random postcard', icon: '🎲', kind: 'dice', params: { group: 'postcard', tag: '', same_tz: true } };

describe('the preset list', () => {
  it('starts with four built-ins; creations add to it, deletes take away, a reset brings back the four', async () => {
    await ready();
    // Kept as the baseline that the list must equal again after the reset, in content and in
    // order.
    const builtIns = (await send('page', 'GET', 'presets')).answer.presets as Array<{ id: string; builtin: boolean; kind: string }>;
    expect(builtIns).toHaveLength(4);
    expect(builtIns.every((p) => p.builtin)).toBe(true);
    expect(builtIns.map((p) => p.kind)).toEqual(['dice', 'dice', 'walk', 'walk']);
    const id = await create('page', { name: '   My roll ', icon: '⭐', kind: 'favorite', params: { index: 2 } });
    const listed = (await send('bridge', 'GET', 'presets')).answer.presets as Array<Record<string, unknown>>;
    // Index 4 is the place after the four built-ins, so a creation is appended. The name comes
    // back with its blanks, although a name made up of blanks alone is refused further down.
    expect(listed[4]).toEqual({ id, name: '   My roll ', icon: '⭐', kind: 'favorite', params: { index: 2 }, builtin: false });
    expect((await send('page', 'DELETE', `presets/${id}`)).answer).toEqual({ success: true });
    // Gives the reset something to remove; after the delete above, the list already equals the
    // baseline.
    await create('page', DICE);
    expect((await send('page', 'POST', 'presets/reset')).answer.presets).toEqual(builtIns);
    expect((await send('page', 'GET', 'presets')).answer.presets).toEqual(builtIns);
  });

  it('keeps the list in the data file', async () => {
    await ready();
    const id = await create('page', DICE);
    await service.restart();
    // Opens the data directory afresh, so the check reads what was written and not the list held
    // by the service.
    const store = await Store.open(service.options.dataDir);
    expect((store.section('presets').list as Array<{ id: string }>).map((p) => p.id)).toContain(id);
  });

  // Each row spoils one field. The first column is the start of the expected error, with a nested
  // field given as a dotted path such as `params.speed`. A capital letter in a group and a blank
  // in a tag or a city are refused, as are a speed of 0 and a negative index.
  it.each([
    ['name', { ...DICE, name: '   ' }],
    ['name', { ...DICE, name: 'x'.repeat(81) }],
    ['name', { ...DICE, name: 5 }],
    ['icon', { ...DICE, icon: '' }],
    ['icon', { ...DICE, icon: '🎲'.repeat(9) }],
    ['kind', { ...DICE, kind: 'teleport' }],
    ['params', { ...DICE, params: null }],
    ['params.group', { ...DICE, params: { group: 'Postcard' } }],
    ['params.tag', { ...DICE, params: { group: 'postcard', tag: 'a b' } }],
    ['params.same_tz', { ...DICE, params: { group: 'postcard', same_tz: 'yes' } }],
    ['params.city', { name: 'Walk', icon: '🚶', kind: 'walk', params: { city: 'New York', speed: 1.4 } }],
    ['params.speed', { name: 'Walk', icon: '🚶', kind: 'walk', params: { city: 'taipei', speed: 0 } }],
    ['params.index', { name: 'Home', icon: '⭐', kind: 'favorite', params: { index: -1 } }],
  ])('refuses a preset with a bad %s, naming it, and keeps the list', async (field, body) => {
    await ready();
    const { status, answer } = await send('page', 'POST', 'presets', body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect(String(answer.error).startsWith(field)).toBe(true);
    // Still the four built-ins, so the refused body left no entry behind.
    expect((await send('page', 'GET', 'presets')).answer.presets).toHaveLength(4);
  });

  it('refuses to delete a built-in or an unknown preset', async () => {
    await ready();
    // A built-in exists but may not go, hence 409 and a code of its own; an id that is not in the
    // list gives 404 for a delete and for a run alike.
    expect(await send('page', 'DELETE', 'presets/builtin-postcard')).toMatchObject({ status: 409, answer: { code: 'preset_builtin' } });
    expect(await send('page', 'DELETE', 'presets/nope')).toMatchObject({ status: 404, answer: { code: 'preset_not_found' } });
    expect(await run('page', 'nope')).toMatchObject({ status: 404, answer: { code: 'preset_not_found' } });
  });
});

describe('the built-in presets\' names', () => {
  const names = (answer: Record<string, unknown>) => (answer.presets as Array<{ name: string }>).map((p) => p.name);

  // the saved UI language (none saved: zh-TW) and the four built-ins' names in it, in list order
  it.each([
    [null, ['隨機明信片', '隨機夜景', '台北散步', '東京散步']],
    ['zh-TW', ['隨機明信片', '隨機夜景', '台北散步', '東京散步']],
    ['en', ['Random postcard', 'Random night view', 'Taipei walk', 'Tokyo walk']],
    ['ja', ['ランダム絵はがき', 'ランダム夜景', '台北散歩', '東京散歩']],
    ['ko', ['무작위 엽서', '무작위 야경', '타이베이 산책', '도쿄 산책']],
  ] as const)('in the saved language %s, every answer on both roads names them so', async (language, expected) => {
    await ready();
    // The null row saves no language at all, so it checks the fallback, which gives the same names
    // as `zh-TW`.
    if (language) await send('page', 'POST', 'ui/language', { language });
    expect(names((await send('page', 'GET', 'presets')).answer)).toEqual(expected);
    expect(names((await send('bridge', 'GET', 'presets')).answer)).toEqual(expected);
    expect(names((await send('page', 'POST', 'presets/reset')).answer)).toEqual(expected);
    // The Tokyo walk is last in list order, hence `expected[3]`. A run has to translate the name
    // in its answer just as the list does.
    expect((await run('bridge', 'builtin-walk-tokyo')).answer).toMatchObject({ success: true, name: expected[3] });
  });

  it('a user\'s preset keeps the name as typed, and the data file keeps the built-ins under one name', async () => {
    await ready();
    await send('page', 'POST', 'ui/language', { language: 'en' });
    // The typed name is exactly the zh-TW name of a built-in while the saved language is English.
    // Translating by matching the text would turn it into `Random postcard`, so translation has to
    // depend on the preset being a built-in.
    const id = await create('page', { ...DICE, name: '隨機明信片' });
    const listed = (await send('page', 'GET', 'presets')).answer.presets as Array<{ id: string; name: string }>;
    expect(listed.find((p) => p.id === id)?.name).toBe('隨機明信片');
    await send('page', 'POST', 'ui/language', { language: 'ja' });
    const store = await Store.open(service.options.dataDir);
    // Read while the language is Japanese, yet the stored name is the zh-TW one: names are
    // translated when answering, and a language change does not rewrite them on disk.
    expect((store.section('presets').list as Array<{ id: string; name: string }>).find((p) => p.id === 'builtin-postcard')?.name).toBe('隨機明信片');
  });
});

// The cases are the same for both roads and look at the answer's body, not at the HTTP status.
describe.each(['page', 'bridge'] as const)('a run through %s', (road) => {
  it('of a dice preset moves the phone to a place on the device\'s date and names it', async () => {
    await ready();
    const id = await create(road, DICE);
    const places = new Set<string>();
    // Two of the three places share the device's date. With even rolls, twelve in a row would miss
    // one of them about once in 2,048 times (2 / 2^12), and the set drops repeats.
    for (let i = 0; i < 12; i += 1) {
      const { answer } = await run(road, id);
      expect(answer).toMatchObject({ success: true, name: 'Random postcard', result: { success: true, message: expect.any(String) } });
      const poi = (answer.result as { detail: { poi: { name: string; lat: number; lng: number } } }).detail.poi;
      // Compared after each roll, so the place named in the answer must be the place the phone was
      // moved to in that same run.
      expect(await location(road)).toEqual({ lat: poi.lat, lng: poi.lng });
      places.add(poi.name);
    }
    expect([...places].sort()).toEqual(['Taipei 101', 'Tokyo Tower']);
  });

  it.each([
    ['a dice preset without a place on the date', { ...DICE, params: { group: 'postcard', tag: 'beach', same_tz: true } }, 'no_matching_poi'],
    ['a walk preset of an unknown city', { name: 'Walk', icon: '🚶', kind: 'walk', params: { city: 'atlantis', speed: 1.4 } }, 'city_not_found'],
    ['a saved-place preset without that place', { name: 'Home', icon: '⭐', kind: 'favorite', params: { index: 0 } }, 'favorite_not_found'],
  ])('of %s is handled, its action failed, and nothing moves', async (_, preset, code) => {
    await ready();
    const id = await create(road, preset);
    const before = await location(road);
    // Two levels of success: the outer one says the preset was found and its action tried, the
    // inner one says how the action ended. A caller that looks only at the outer flag would take
    // these failures for moves. In the first row `beach` leaves just Honolulu, which is on the
    // wrong date.
    expect((await run(road, id)).answer).toMatchObject({ success: true, result: { success: false, code, message: expect.any(String) } });
    expect(await location(road)).toEqual(before);
  });

  it('of a walk preset walks a loop through its city\'s places, recorded as the last walk', async () => {
    await ready({ places: null });
    const { answer } = await run(road, 'builtin-walk-taipei');
    const detail = (answer.result as { detail: { poi: { lat: number; lng: number }; point_count: number; run_id: string } }).detail;
    expect(answer).toMatchObject({ success: true, name: '台北散步', result: { success: true, detail: { city: 'taipei', run_id: expect.any(String) } } });
    expect(detail.point_count).toBeGreaterThanOrEqual(3);
    // The world's clock stands still, so the phone is exactly at the reported place even though
    // the walk counts as under way.
    expect(await location(road)).toEqual({ lat: detail.poi.lat, lng: detail.poi.lng });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: true, run_id: detail.run_id, speed: 1.4 });
    // Read from disk straight after the run, so the walk must have been recorded there by then.
    // Its number of points has to match the `point_count` answered.
    const lastWalk = readRouteSection(await Store.open(service.options.dataDir)).last_walk;
    expect(lastWalk).toMatchObject({ loop: true, speed: 1.4 });
    expect(lastWalk?.points).toHaveLength(detail.point_count);
  });

  it('of a saved-place preset teleports to the host\'s saved place at its index, and logs the move', async () => {
    await ready();
    // Each host has its own list of saved places: a run by the page looks in the desktop's, a run
    // over the bridge in the Android one.
    const host = road === 'page' ? 'desktop' : 'android';
    // Index 1 picks the second entry, as the index counts from 0. The first entry carries `label`
    // and the second `name`; that name must turn up as the place's name in the answer and as the
    // label in the movement log.
    const favorites = [{ lat: 1, lng: 2, label: 'First' }, { lat: 35.0394, lng: 135.7292, name: 'Golden Pavilion' }];
    await control('favorites', { host, favorites });
    const id = await create(road, { name: 'Pavilion', icon: '⭐', kind: 'favorite', params: { index: 1 } });
    expect((await run(road, id)).answer).toMatchObject({
      success: true,
      result: { success: true, detail: { poi: { name: 'Golden Pavilion', lat: 35.0394, lng: 135.7292 } } },
    });
    expect(await location(road)).toEqual({ lat: 35.0394, lng: 135.7292 });
    const log = (await send(road, 'GET', 'movement/log')).answer.log as Array<Record<string, unknown>>;
    // The log grows at its end, so the newest move is the last entry.
    expect(log.at(-1)).toMatchObject({ lat: 35.0394, lng: 135.7292, label: 'Golden Pavilion', type: 'teleport' });
  });

  it('held at the date gate carries out, on its confirmed re-send, the place it asked about', async () => {
    await ready({ dates: true });
    // Tokyo shares the device's date on this clock, so `force` is what makes the gate hold the
    // move.
    await control('world/cross-date', { mode: 'force' });
    // Tokyo Tower is the one place tagged `landmark`, so the destination of the held roll is known
    // in advance.
    const id = await create(road, { ...DICE, params: { group: 'postcard', tag: 'landmark', same_tz: true } });
    const before = await location(road);
    const held = (await run(road, id)).answer;
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_check: { destination_time_zone: 'Asia/Tokyo' } });
    expect(await location(road)).toEqual(before);
    // another roll could not choose that place any more
    await control('dice', { places: [TAIPEI] });
    // The re-send carries nothing but the confirmation, so the place has to come from what the
    // service kept when it held the run.
    const done = (await run(road, id, { date_confirmation: held.date_confirmation })).answer;
    expect(done).toMatchObject({ success: true, result: { success: true, detail: { poi: { name: 'Tokyo Tower' } } } });
    expect(await location(road)).toEqual({ lat: TOKYO.lat, lng: TOKYO.lng });
    // A confirmation works once: the same one sent again after the move is refused as an invalid
    // request.
    expect((await run(road, id, { date_confirmation: held.date_confirmation })).answer).toMatchObject({ success: false, code: 'invalid_request' });
  });

  it('of a walk preset held at the date gate walks the same loop when confirmed', async () => {
    await ready({ places: null, dates: true });
    await control('world/cross-date', { mode: 'force' });
    // A walk is held in the same way as a teleport, with the whole run waiting for the
    // confirmation.
    const held = (await run(road, 'builtin-walk-tokyo')).answer;
    expect(held).toMatchObject({ code: 'cross_date_confirmation_required' });
    const done = (await run(road, 'builtin-walk-tokyo', { date_confirmation: held.date_confirmation })).answer;
    expect(done).toMatchObject({ success: true, result: { success: true, detail: { city: 'tokyo' } } });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: true });
  });
});

describe('a run', () => {
  it('without a connected phone is refused', async () => {
    await ready();
    // Done after `ready`, whose world starts with a phone connected.
    await send('page', 'POST', 'devices/disconnect');
    expect((await run('page', 'builtin-postcard')).answer).toMatchObject({ success: false, code: 'device_not_connected' });
  });

  it.each(['page', 'bridge'] as const)('through %s reaches a preset of a hostile id and no other endpoint', async (road) => {
    await ready();
    // (an id of "", "." or ".." cannot be sent: URL parsing makes it another path, so the page sends none)
    const hostile = ['../favorites', 'a/b?c=1#d', '%2e%2e', '../../_test/reset'];
    // Seeded through the control route, as a creation answers with an id of the service's own.
    await control('presets', { presets: hostile.map((id, i) => ({ ...DICE, id, name: `hostile ${i}` })) });
    // Empties the request log after the setup, so the check at the end looks at the runs.
    await service.app.inject({ method: 'DELETE', url: '/_test/requests' });
    for (const [i, id] of hostile.entries()) {
      expect((await run(road, id)).answer).toMatchObject({ success: true, name: `hostile ${i}` });
    }
    const requests = (await service.app.inject({ method: 'GET', url: '/_test/requests' })).json().requests as Array<{ path: string }>;
    // Logged paths have no `/api` in front. An id that escaped its segment would be logged under
    // another path, such as `/favorites`.
    expect(requests.every((r) => r.path.startsWith('/presets/') && r.path.endsWith('/run'))).toBe(true);
  });

  it('refuses a test zone that is no zone', async () => {
    await ready();
    // Shaped like an IANA zone name but not one, so a check of the form alone would let it
    // through.
    const res = await control('presets', { device_time_zone: 'Mars/Olympus' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^device_time_zone/);
  });
});
