// The landmark service's collections on its own listener: only places whose offset at the world's clock
// lies in the window, `today` counting them; the list's pages and cursor; search, roll and countries; 400
// for a bad window, limit, q, after or cc and 404 for an unknown collection; the test fixtures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { windowFilter } from '../../../../src/service/landmarks/collections';
import { json, startService, type ServiceFixture } from '../service-fixture';

/**
 * One service serves the whole file; the tests are kept apart by the reset before each of them,
 * not by a restart.
 */
let service: ServiceFixture;

beforeAll(async () => {
  service = await startService({ offline: true });
  // Waits until the app has finished starting, since `get` reads landmarkService from it without a
  // check.
  await service.app.ready();
});

afterAll(async () => {
  await service.close();
});

/**
 * Reads go to the app of the landmark service, while `control` below goes to the main app, whose
 * /_test routes set the state that these reads see.
 */
const get = async (url: string) => service.app.landmarkService!.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1' } });
const control = (url: string, body: unknown) => service.app.inject(json('POST', url, body));
/**
 * The widest window the service accepts, in quarter hours: -48 / 4 is UTC-12 and 56 / 4 is UTC+14.
 */
const ALL = 'qmin=-48&qmax=56';

// Tokyo +9 (36 quarters), Taipei +8 (32), Kathmandu +5:45 (23), London 0 in winter, New York -5 (-20)
const fixture = {
  id: 'fixture',
  group: 'landmark',
  icon: '🗼',
  names: { en: 'Fixture' },
  places: [
    { lat: 35.6586, lng: 139.7454, title: 'Tokyo Tower', city: 'Tokyo', cc: 'JP', zone: 'Asia/Tokyo' },
    { lat: 25.034, lng: 121.5645, title: 'Taipei 101', city: 'Taipei', cc: 'TW', zone: 'Asia/Taipei' },
    { lat: 27.7104, lng: 85.3488, title: 'Boudhanath', city: 'Kathmandu', cc: 'NP', zone: 'Asia/Kathmandu' },
    { lat: 51.5055, lng: -0.0754, title: 'Tower Bridge', city: 'London', cc: 'GB', zone: 'Europe/London' },
    { lat: 40.6892, lng: -74.0445, title: 'Statue of Liberty', city: 'New York', cc: 'US', zone: 'America/New_York' },
  ],
};

beforeEach(async () => {
  // The reset has to come first, as it would otherwise undo the clock and the fixture set after
  // it.
  await control('/_test/reset', {});
  // A frozen January instant keeps London at 0 and New York at -20 quarters whenever the tests
  // run.
  await control('/_test/world/clock', { now: '2026-01-15T04:00:00Z', frozen: true });
  await control('/_test/catalogs/landmarks', { collections: [fixture] });
});

describe('the window', () => {
  it.each([
    ['every offset', -48, 56, ['Tokyo Tower', 'Taipei 101', 'Boudhanath', 'Tower Bridge', 'Statue of Liberty']],
    ['UTC+5:45 up to UTC+8', 23, 32, ['Taipei 101', 'Boudhanath']],
    ['one quarter hour', 36, 36, ['Tokyo Tower']],
    ['west of Greenwich', -48, -1, ['Statue of Liberty']],
  ])('%s keeps only its places, and the index counts them', async (_name, qmin, qmax, titles) => {
    const list = (await get(`/col/list?c=fixture&qmin=${qmin}&qmax=${qmax}`)).json();
    // Both ends of the window are inclusive: 23 to 32 keeps Kathmandu at 23 and Taipei at 32, and
    // 36 to 36 still keeps Tokyo. Results stay in fixture order.
    expect(list.results.map((p: { title: string }) => p.title)).toEqual(titles);
    // The zone serves the filter only and is not part of the answer.
    expect(list.results[0]).not.toHaveProperty('zone');
    const index = (await get(`/col/index?qmin=${qmin}&qmax=${qmax}`)).json();
    // `today` follows the window while `count` remains the full 5. The exact comparison also shows
    // that the index does not carry the places themselves.
    expect(index.collections.find((c: { id: string }) => c.id === 'fixture')).toEqual({ id: 'fixture', group: 'landmark', icon: '🗼', names: { en: 'Fixture' }, today: titles.length, count: 5 });
  });

  it('follows summer time at the world clock', () => {
    const london = [fixture.places[3]];
    // Calls the filter directly with an instant, so the service clock plays no part. The window is
    // UTC+1 alone: London is at 0 quarters in January and is dropped, and at 4 in July and is
    // kept.
    const keep = (instant: string) => london.filter(windowFilter({ qmin: 4, qmax: 4 }, Date.parse(instant))).length;
    expect([keep('2026-01-15T12:00:00Z'), keep('2026-07-15T12:00:00Z')]).toEqual([0, 1]);
  });
});

describe('the list, search, roll and countries', () => {
  it('pages by the cursor of next and filters by country', async () => {
    const first = (await get(`/col/list?c=fixture&limit=2&${ALL}`)).json();
    expect(first.results.map((p: { title: string }) => p.title)).toEqual(['Tokyo Tower', 'Taipei 101']);
    // The cursor is handed back just as `next` gave it. Five places at two a page make pages of 2,
    // 2 and 1, and the last page has an empty `next`.
    const second = (await get(`/col/list?c=fixture&limit=2&after=${first.next}&${ALL}`)).json();
    expect(second.results.map((p: { title: string }) => p.title)).toEqual(['Boudhanath', 'Tower Bridge']);
    const last = (await get(`/col/list?c=fixture&limit=2&after=${second.next}&${ALL}`)).json();
    expect(last).toMatchObject({ next: '', results: [{ title: 'Statue of Liberty' }] });
    const japan = (await get(`/col/list?c=fixture&cc=JP&${ALL}`)).json();
    expect(japan.results.map((p: { title: string }) => p.title)).toEqual(['Tokyo Tower']);
  });

  it('searches title and city by every folded word, within the window', async () => {
    // The text is encoded because a query may hold a blank between its words.
    const titles = async (q: string, window = ALL) =>
      (await get(`/col/search?c=fixture&q=${encodeURIComponent(q)}&${window}`)).json().results.map((p: { title: string }) => p.title);
    expect(await titles('tower')).toEqual(['Tokyo Tower', 'Tower Bridge']);
    // Every word must match, but not in the same field: 'tower' is found in the title and 'london'
    // in the city. Tokyo Tower has only the first and drops out.
    expect(await titles('TOWER london')).toEqual(['Tower Bridge']);
    // The window 30 to 40 admits Tokyo at 36 and Taipei at 32, and only the former has the word.
    expect(await titles('tower', 'qmin=30&qmax=40')).toEqual(['Tokyo Tower']);
  });

  it('rolls a place of the window, and null when there is none', async () => {
    // Only Taipei lies at 32 quarters, so the roll has a single possible outcome.
    expect((await get('/col/roll?c=fixture&qmin=32&qmax=32')).json().result).toMatchObject({ title: 'Taipei 101', cc: 'TW' });
    expect((await get('/col/roll?c=fixture&qmin=50&qmax=56')).json()).toEqual({ result: null });
  });

  it('counts the countries of the window, most first, and answers a fixture\'s own list as it stands', async () => {
    // London at 0 and New York at -20 fall in this window; the three places east of them do not.
    expect((await get(`/col/countries?c=fixture&qmin=-48&qmax=0`)).json()).toEqual({ countries: [{ cc: 'GB', n: 1 }, { cc: 'US', n: 1 }] });
    // The supplied list agrees neither with the places nor with the two-letter form, so getting it
    // back unchanged proves that it is not recounted or normalised.
    await control('/_test/catalogs/landmarks', { collections: [{ ...fixture, id: 'raw', countries: [{ cc: 'tw', n: 5 }, { cc: 'USA', n: 1 }] }] });
    expect((await get(`/col/countries?c=raw&${ALL}`)).json()).toEqual({ countries: [{ cc: 'tw', n: 5 }, { cc: 'USA', n: 1 }] });
  });
});

describe('the generated collections', () => {
  it('hold groups of exactly 13 and 12, one of another group, and one of 1,000 places or more in about 200 countries', async () => {
    // A second reset, because beforeEach has just put the fixture in place of the generated
    // collections.
    await control('/_test/reset', {});
    const { collections } = (await get(`/col/index?${ALL}`)).json();
    const byGroup = (group: string) => collections.filter((c: { group: string }) => c.group === group).length;
    expect([byGroup('fun'), byGroup('culture')]).toEqual([13, 12]);
    // Requires at least one collection whose group is outside the five listed here.
    expect(collections.some((c: { group: string }) => !['ip', 'fun', 'landmark', 'culture', 'nature'].includes(c.group))).toBe(true);
    const largest = collections.find((c: { id: string }) => c.id === 'largest-cities');
    expect(largest.count).toBeGreaterThanOrEqual(1000);
    const countries = (await get(`/col/countries?c=largest-cities&${ALL}`)).json().countries;
    expect(countries.length).toBeGreaterThanOrEqual(190);
    // The window spans every offset, so each place must count as today's, whatever the clock says.
    expect(collections.every((c: { today: number; count: number }) => c.today === c.count)).toBe(true);
  });
});

describe('refusals', () => {
  // The messages are compared word for word. With both bounds missing, qmin is the one reported.
  // The blank search sends an encoded space, which counts as no text, and 65 letters are one over
  // the limit.
  it.each([
    ['no window', '/col/index', 'qmin must be a whole number of quarter hours from -48 to 56.'],
    ['a window below UTC-12', '/col/index?qmin=-49&qmax=0', 'qmin must be a whole number of quarter hours from -48 to 56.'],
    ['a window past UTC+14', '/col/index?qmin=0&qmax=57', 'qmax must be a whole number of quarter hours from -48 to 56.'],
    ['a window that is no number', '/col/index?qmin=1.5&qmax=3', 'qmin must be a whole number of quarter hours from -48 to 56.'],
    ['a reversed window', '/col/index?qmin=10&qmax=3', 'qmin must not be greater than qmax.'],
    ['a limit of 0', `/col/list?c=fixture&limit=0&${ALL}`, 'limit must be a whole number from 1 to 100.'],
    ['a limit of 101', `/col/list?c=fixture&limit=101&${ALL}`, 'limit must be a whole number from 1 to 100.'],
    ['a lower-case country', `/col/list?c=fixture&cc=jp&${ALL}`, 'cc must be a region code of two capital letters.'],
    ['a cursor that is no cursor', `/col/list?c=fixture&after=abc&${ALL}`, "after must be the cursor of a list answer's next."],
    ['a blank search', `/col/search?c=fixture&q=%20&${ALL}`, 'q must be the search text.'],
    ['a search of 65 units', `/col/search?c=fixture&q=${'a'.repeat(65)}&${ALL}`, 'q must be at most 64 characters (UTF-16 units); it has 65.'],
    ['no collection', `/col/roll?${ALL}`, 'c must be the id of a collection.'],
  ])('%s is 400 with a message', async (_name, url, error) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ success: false, code: 'invalid_request', error });
  });

  it.each(['/col/countries', '/col/list', '/col/search', '/col/roll'])('%s of an unknown collection is 404', async (path) => {
    // The one URL form carries a window and a `q` for all four paths, so that search is not
    // refused with 400 for missing text before the collection is looked up.
    const answer = await get(`${path}?c=nowhere&q=x&${ALL}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ success: false, code: 'collection_not_found' });
  });

  it('refuses a fixture without places', async () => {
    // This goes to the control route of the main service, and the entry has an id but no places.
    const answer = await control('/_test/catalogs/landmarks', { collections: [{ id: 'x' }] });
    expect(answer.statusCode).toBe(400);
  });
});
