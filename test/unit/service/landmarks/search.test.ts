/*
 * Checks landmark search at two levels: the plain function, called in process with a text and an
 * optional limit, and the HTTP route over it, called through inject on the separate landmark app
 * that an offline service holds. The route tests share one service variable. The get helper fills
 * it on first use and the afterEach hook closes and clears it, so no service outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { searchLandmarks } from '../../../../src/service/landmarks/search';
import { startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

const titles = (query: string, limit?: number) => searchLandmarks(query, limit).map((l) => l.title);

describe('searchLandmarks', () => {
  it.each([
    ['a title without its accents', 'sagrada familia', ['Sagrada Família']],
    ['full-width letters', 'ＴＡＩＰＥＩ　１０１', ['Taipei 101']],
    ['words of the title and the city together', 'tower london', ['Tower Bridge']],
    ['a city alone gives its landmarks', 'kyoto', ['Fushimi Inari Taisha', 'Kinkaku-ji', 'Kiyomizu-dera']],
    ['titles that begin with the text before the city\'s other landmarks', 'tokyo', [
      'Tokyo Tower', 'Tokyo Skytree', 'Tokyo Imperial Palace', 'Sensō-ji', 'Meiji Jingu', 'Shibuya Crossing',
    ]],
    ['an unknown place gives nothing', 'atlantis', []],
  ])('finds %s', (_name, query, expected) => {
    // toEqual compares order as well as content, so the tokyo row also fixes the ranking: the
    // three titles that begin with the query come first, then the city's other landmarks.
    expect(titles(query)).toEqual(expected);
  });

  it('answers the fields the page reads and stops at the limit', () => {
    expect(searchLandmarks('taipei 101')).toEqual([{ title: 'Taipei 101', city: 'Taipei', cc: 'TW', lat: 25.034, lng: 121.5645 }]);
    expect(titles('paris', 2)).toHaveLength(2);
  });
});

describe('GET /lm/search on the landmark service', () => {
  const get = async (query: string) => {
    // A second call within one test reuses the running service. It has to be offline, because
    // landmarkService is null otherwise and the assertion below would fail on it.
    service ??= await startService({ offline: true });
    await service.app.ready();
    // The Host header names loopback because the landmark app answers 403 to a foreign host name.
    return service.app.landmarkService!.app.inject({ method: 'GET', url: `/lm/search${query}`, headers: { host: '127.0.0.1' } });
  };

  it('answers results for q and limit', async () => {
    const answer = await get('?q=Eiffel&limit=50');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.json()).toEqual({ results: [{ title: 'Eiffel Tower', city: 'Paris', cc: 'FR', lat: 48.8584, lng: 2.2945 }] });
  });

  it('takes a q of 64 UTF-16 units, emoji counting two', async () => {
    // One such emoji is a surrogate pair, so 32 of them have length 64, exactly the limit. An
    // empty result list instead of a 400 shows that the limit is inclusive.
    expect((await get(`?q=${encodeURIComponent('🗼'.repeat(32))}`)).json()).toEqual({ results: [] });
  });

  it.each([
    ['a q over 64 units', `?q=${'a'.repeat(65)}`, 'q must be at most 64 characters (UTF-16 units); it has 65.'],
    ['33 emoji, 66 units', `?q=${encodeURIComponent('🗼'.repeat(33))}`, 'q must be at most 64 characters (UTF-16 units); it has 66.'],
    ['no q', '?limit=5', 'q must be the search text.'],
    ['a blank q', '?q=%20%20', 'q must be the search text.'],
    ['q given twice', '?q=a&q=b', 'q must be the search text.'],
    ['a limit of 0', '?q=paris&limit=0', 'limit must be a whole number from 1 to 50.'],
    ['a limit of 51', '?q=paris&limit=51', 'limit must be a whole number from 1 to 50.'],
    ['a limit that is no number', '?q=paris&limit=ten', 'limit must be a whole number from 1 to 50.'],
  ])('refuses %s with 400 and a message', async (_name, query, message) => {
    const answer = await get(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, code: 'invalid_request', error: message });
  });
});
