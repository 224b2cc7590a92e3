/*
 * Tests the city dice and the airport catalog against a simulated world whose clock is set to a
 * fixed instant. Most dice cases turn on calendar dates: the device's date follows from the tz it
 * sends, the city's from its time zone at the world clock, and the stored rules decide whether the
 * two may differ. The test controls move that clock or change a catalog, and the next request must
 * show the change. Several cases run on both the page and the bridge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _haversine } from '../../../../src/common/geo';
import { json, sendOn, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/${path}`, body));

// 04:00 UTC on 10 March 2026: 13:00 in Tokyo; 00:00 on 10 March in New York, two days into daylight-saving
// time (UTC-4), so a device still at UTC-5 reads 23:00 on the 9th; 18:00 on the 9th in Honolulu
const NOW = '2026-03-10T04:00:00Z';

type Cities = Record<string, { cities: Record<string, { tz: number; name: string; lat: number; lng: number; timezone: string }> }>;

/**
 * Fails on an unsuccessful answer before handing over the cities, so callers can index into the
 * result directly.
 */
async function citiesOn(road: Road): Promise<Cities> {
  const { answer } = await send(road, 'GET', 'dice/cities');
  expect(answer.success).toBe(true);
  return answer.cities as Cities;
}

describe('GET /dice/cities', () => {
  it.each<Road>(['page', 'bridge'])('lists the five continents with a dozen cities or more and each offset on the world clock (%s)', async (road) => {
    service = await startWorld({ now: NOW });
    const cities = await citiesOn(road);
    expect(Object.keys(cities)).toEqual(['asia', 'europe', 'americas', 'oceania', 'africa']);
    for (const group of Object.values(cities)) expect(Object.keys(group.cities).length).toBeGreaterThanOrEqual(12);
    expect(cities.asia.cities.tokyo).toMatchObject({ name: 'Tokyo', tz: 9, timezone: 'Asia/Tokyo' });
    expect(cities.americas.cities.newyork.tz).toBe(-4);
    expect(cities.asia.cities.mumbai.tz).toBe(5.5);
    // The same running service gets a January clock, when New York is back on UTC-5. The offset
    // must therefore be worked out from the current world clock for the request, not kept from the
    // first answer.
    await control('world/clock', { now: '2026-01-10T04:00:00Z', frozen: true });
    expect((await citiesOn(road)).americas.cities.newyork.tz).toBe(-5);
  });
});

describe('GET /dice/city', () => {
  // The page sends the fields as a query string, so tz arrives as text, while the bridge passes
  // the object on with tz still a number. Both forms have to be accepted.
  const roll = (road: Road, fields: Record<string, string | number>) =>
    road === 'page'
      ? send('page', 'GET', `dice/city?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()}`)
      : send('bridge', 'GET', 'dice/city', fields);

  it.each<Road>(['page', 'bridge'])('rolls a chosen same-date city to a point within 300 m of its centre (%s)', async (road) => {
    service = await startWorld({ now: NOW });
    const centre = (await citiesOn('page')).asia.cities.tokyo;
    // One hit would say little about a point that can differ from roll to roll, so ten are
    // measured against the centre the catalog itself lists.
    for (let i = 0; i < 10; i += 1) {
      const { status, answer } = await roll(road, { city: 'tokyo', tz: 9 });
      expect(status).toBe(200);
      expect(answer).toMatchObject({ success: true, city: { key: 'tokyo', name: 'Tokyo', name_en: 'Tokyo', names: { ja: '東京', ko: '도쿄' } } });
      expect(_haversine(centre.lat, centre.lng, answer.lat as number, answer.lng as number)).toBeLessThanOrEqual(300);
    }
  });

  it.each([
    ['a city not in the catalog', { city: 'atlantis', tz: '9' }, 'city_not_found'],
    ['New York for a device still on its winter offset', { city: 'newyork', tz: '-5' }, 'city_not_same_date'],
    ['a continent with no city on the device\'s date', { continent: 'elsewhere', tz: '9' }, 'no_matching_city'],
  ])('refuses %s', async (_name, fields, code) => {
    service = await startWorld({ now: NOW });
    const { status, answer } = await roll('page', fields);
    // A well-formed request that finds no usable city still answers 200 and carries the reason in
    // its code; 400 is kept for malformed fields, tested further down.
    expect(status).toBe(200);
    expect(answer).toMatchObject({ success: false, code });
  });

  it('admits New York from UTC-5 once the stored rules allow tomorrow', async () => {
    service = await startWorld({ now: NOW });
    // Stored on the service before the roll. New York is on the 10th while a device at UTC-5 is on
    // the 9th, so allow_tomorrow is the rule that lets it through.
    await send('page', 'POST', 'ui/timezone-mode', { allow_yesterday: false, allow_tomorrow: true, allow_near_midnight: false, warning_acknowledged: true });
    // The same city and offset are refused with city_not_same_date under the default rules above.
    expect((await roll('page', { city: 'newyork', tz: '-5' })).answer).toMatchObject({ success: true, city: { key: 'newyork' } });
  });

  it('a continent roll chooses only among the cities on the device\'s date', async () => {
    service = await startWorld({ now: NOW });
    const keys = new Set<string>();
    // Forty rolls give an excluded city many chances to turn up, and the size check below makes
    // sure the rolls do vary. A roll without a city would throw on reading its key and fail the
    // test.
    for (let i = 0; i < 40; i += 1) {
      // At UTC+14 the device reads 18:00 on the 10th.
      const { answer } = await roll('bridge', { continent: 'oceania', tz: 14 });
      keys.add((answer.city as { key: string }).key);
    }
    // Honolulu is still on the 9th while Kiritimati's device reads the 10th
    expect(keys.has('hawaii')).toBe(false);
    expect(keys.size).toBeGreaterThan(3);
    // Leaves Oceania with Honolulu alone, which is on the 9th, so the continent is known but has
    // nobody to offer.
    await control('catalogs/dice-cities', { replace: { oceania: { cities: { hawaii: { name: 'Honolulu', lat: 21.3, lng: -157.85, timezone: 'Pacific/Honolulu' } } } } });
    expect((await roll('page', { continent: 'oceania', tz: '14' })).answer.code).toBe('no_matching_city');
  });

  it.each([
    ['no tz', { city: 'tokyo' }, 'tz'],
    ['tz 15', { city: 'tokyo', tz: '15' }, 'tz'],
    ['tz as a word', { city: 'tokyo', tz: 'nine' }, 'tz'],
    ['both city and continent', { city: 'tokyo', continent: 'asia', tz: '9' }, 'either'],
    ['neither', { tz: '9' }, 'either'],
    ['a city key with a blank', { city: 'new york', tz: '9' }, 'city'],
    ['a continent key in capitals', { continent: 'ASIA', tz: '9' }, 'continent'],
  ])('answers 400 for %s', async (_name, fields, word) => {
    service = await startWorld({ now: NOW });
    const { status, answer } = await roll('page', fields);
    expect(status).toBe(400);
    expect(answer.code).toBe('invalid_request');
    // The message must point to the field at fault. For city and continent given together, or both
    // left out, it has to say that one or the other is wanted.
    expect(String(answer.error)).toContain(word);
  });
});

describe('POST /_test/catalogs/dice-cities', () => {
  it('patches a city with a stale offset of its own, removes one, and is undone by the reset', async () => {
    service = await startWorld({ now: NOW });
    // The stored tz of -5 contradicts the zone, which is at -4 on this date.
    const stale = { name: 'Stale City', lat: 40.71, lng: -74.0, timezone: 'America/New_York', tz: -5 };
    // In a patch, an object adds or changes a city and null removes one; the other cities stay.
    expect((await control('catalogs/dice-cities', { patch: { americas: { stale, boston: null } } })).statusCode).toBe(200);
    const cities = await citiesOn('page');
    // The listing gives the stale offset back untouched, unlike the shipped cities, whose offset
    // follows the clock.
    expect(cities.americas.cities.stale).toEqual(stale);
    expect(cities.americas.cities.boston).toBeUndefined();
    // Going by the stored -5, city and device would both be on the 9th and the roll would succeed.
    // The refusal shows that the date comes from the zone, which puts the city at 00:00 on the
    // 10th.
    expect((await send('page', 'GET', 'dice/city?city=stale&tz=-5')).answer.code).toBe('city_not_same_date');
    await control('reset', {});
    expect((await citiesOn('page')).americas.cities.boston).toBeDefined();
  });

  it.each([
    ['neither replace nor patch', {}],
    ['a city without a centre', { patch: { asia: { x: { name: 'X' } } } }],
    ['an unknown zone', { patch: { asia: { x: { name: 'X', lat: 1, lng: 1, timezone: 'Mars/Olympus' } } } }],
    ['a replace that is a list', { replace: [] }],
  ])('refuses %s with 400', async (_name, body) => {
    service = await startWorld({ now: NOW });
    expect((await control('catalogs/dice-cities', body)).statusCode).toBe(400);
  });
});

describe('GET /airports', () => {
  it.each<Road>(['page', 'bridge'])('answers the whole catalog, CN and RU airports included (%s)', async (road) => {
    service = await startWorld({ now: NOW });
    const { answer } = await send(road, 'GET', 'airports');
    const airports = (answer.catalog as { airports: Array<Record<string, unknown>> }).airports;
    // A floor rather than an exact count, so the catalog can gain or lose entries without breaking
    // the test.
    expect(airports.length).toBeGreaterThan(9000);
    expect(airports.find((a) => a.code === 'TPE')).toMatchObject({ name: 'Taiwan Taoyuan International Airport', countryCode: 'TW', timeZone: 'Asia/Taipei' });
    expect(airports.some((a) => a.countryCode === 'CN')).toBe(true);
  });

  it('is cut and appended to by the test control, which refuses bad shapes', async () => {
    service = await startWorld({ now: NOW });
    const extra = { code: 'XXA', name: 'Test Field' };
    // The cut comes before the append: 3999 kept plus 1 added gives 4000, and the extra airport
    // lands at index 3999. It has no country or zone, and must come back without any being filled
    // in.
    const answer = await control('catalogs/airports', { limit: 3999, append: [extra] });
    expect(answer.json()).toEqual({ success: true, airport_count: 4000 });
    const airports = ((await send('page', 'GET', 'airports')).answer.catalog as { airports: unknown[] }).airports;
    expect(airports).toHaveLength(4000);
    expect(airports[3999]).toEqual(extra);
    // The limit has to be a whole number of zero or more, and a numeric string is not converted.
    for (const body of [{ limit: -1 }, { limit: '3' }, { limit: 1.5 }, { append: {} }]) {
      // The second argument labels a failure with the body that caused it, since the loop runs
      // inside a single test.
      expect((await control('catalogs/airports', body)).statusCode, JSON.stringify(body)).toBe(400);
    }
  });
});
