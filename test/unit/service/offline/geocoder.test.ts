/*
 * Checks the offline geocoder from its functions up to its routes: places found by text, places
 * found by point and zoom, and waters found by point. The functions are called directly with real
 * names and coordinates, so the expected answers depend on the place data behind them. The route
 * tests start a service, kept in a shared variable that afterEach closes, and look at answer
 * shapes, scripted failures and the request log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reverseGazetteer, reverseWater, searchPlaces } from '../../../../src/service/offline/geocoder';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('searchPlaces', () => {
  it.each([
    ['a city of the package by name', 'taipei', 'Taipei, Taiwan'],
    ['a district of the gazetteer', 'Xinyi District', 'Xinyi District, Taipei, Taiwan'],
    ['a name without its accents', 'sao paulo', 'Sao Paulo, Brazil'],
    ['full-width letters', 'ＴＯＫＹＯ', 'Tokyo, Japan'],
    ['words from name and address together', 'Chinatown, San Francisco', 'Chinatown, San Francisco, California, United States'],
    ['a town the package lacks, kept from the gazetteer', 'Zermatt', 'Zermatt, Valais, Switzerland'],
    ['a city found only in the package', 'Reims', 'Reims, Champagne-Ardenne, France'],
  ])('finds %s', (_name, query, displayName) => {
    // Only the first hit is asked for, so each row also says that the place ranks on top. The
    // optional chaining turns an empty result into a failed comparison instead of a TypeError.
    expect(searchPlaces(query, 1)[0]?.display_name).toBe(displayName);
  });

  it.each([
    ['an exact name before a longer one, however large', 'Xinyi', ['Xinyi, Jiangsu, China', 'Xinyi District, Taipei, Taiwan']],
    ['equal names by population', 'London', ['London, Westminster, United Kingdom', 'London, Ontario, Canada', 'London, Kentucky, United States of America']],
    [
      'a name prefix before a far larger place that only holds the word',
      'york',
      ['York, United Kingdom', 'York, Pennsylvania, United States of America', 'Yorkton, Saskatchewan, Canada', 'New York, United States of America'],
    ],
  ])('ranks %s', (_name, query, names) => {
    // The limit equals the number of expected names, so the check covers the head of the ranking
    // and says nothing about what follows. For york, the two places named exactly York come first,
    // then Yorkton by its prefix, then New York, which only holds the word.
    expect(searchPlaces(query, names.length).map((p) => p.display_name)).toEqual(names);
  });

  it('answers the fields the page reads, as the public geocoder writes them', () => {
    const [place] = searchPlaces('Shibuya', 1);
    // Coordinates are strings here, not numbers. The patterns fix the whole degrees and leave the
    // decimals to the data.
    expect(place).toMatchObject({ lat: expect.stringMatching(/^35\.\d+$/), lon: expect.stringMatching(/^139\.\d+$/), name: 'Shibuya' });
    expect(place.address).toMatchObject({ suburb: 'Shibuya', city: 'Tokyo', country: 'Japan', country_code: 'jp' });
    const [pristina] = searchPlaces('Pristina', 1);
    // the package writes -99 for the code of Kosovo
    expect(pristina.address).toEqual({ city: 'Pristina', country: 'Kosovo' });
  });

  it('finds nothing for blank or unknown text', () => {
    // Text of spaces alone counts as no query; it does not match every place.
    expect(searchPlaces('   ')).toEqual([]);
    expect(searchPlaces('Atlantis')).toEqual([]);
  });
});

describe('reverseGazetteer', () => {
  it.each([
    ['the start position at zoom 14 is its district', 25.033, 121.5654, 14, 'Xinyi District, Taipei, Taiwan'],
    ['the same point at zoom 10 is the city', 25.033, 121.5654, 10, 'Taipei, Taiwan'],
    ['a point between districts is the city', 35.9, 139.9, 14, 'Tokyo, Japan'],
    ['a town goes in the town field', 46.02, 7.75, 14, 'Zermatt, Valais, Switzerland'],
  ])('%s', (_name, lat, lon, zoom, displayName) => {
    // Zoom sets how fine the answer is: one point gives Xinyi District at 14 and Taipei at 10. At
    // 35.9, 139.9 no district fits even at zoom 14, so the answer falls back to the city, Tokyo.
    expect(reverseGazetteer(lat, lon, zoom)?.display_name).toBe(displayName);
  });

  it('the mid-ocean is unknown', () => {
    // A point far from every known place gives null, not the nearest place however distant.
    expect(reverseGazetteer(0, -140, 10)).toBeNull();
  });
});

describe('reverseWater', () => {
  it.each([
    ['the Taiwan Strait', 24.5, 119.8, 'natural', 'strait', 'Taiwan Strait, Taiwan'],
    ['Tokyo Bay', 35.45, 139.85, 'natural', 'bay', 'Tokyo Bay, Japan'],
    ['the harbour of Keelung', 25.155, 121.745, 'harbour', 'harbour', 'Port of Keelung, Taiwan'],
  ])('%s answers as a water with two address fields', (_name, lat, lon, kind, type, displayName) => {
    const place = reverseWater(lat, lon);
    expect(place).toMatchObject({ class: kind, type, display_name: displayName });
    // The match above leaves the address open, so its size is checked here. A null place would
    // already have failed there, which makes the assertion on place sound.
    expect(Object.keys(place!.address).length).toBeGreaterThanOrEqual(2);
  });

  it('land stays land', () => {
    // This is the point that reverseGazetteer names Xinyi District. No water covers it, so the
    // answer is null.
    expect(reverseWater(25.033, 121.5654)).toBeNull();
  });
});

describe('offline geocoder routes', () => {
  it('answers /search as a list and /reverse as a place or the public error shape', async () => {
    service = await startService({ offline: true });
    // A search answers a list even when the limit is 1.
    const search = await service.app.inject({ method: 'GET', url: '/offline/geocoder/search?format=json&q=Seoul&limit=1' });
    expect(search.json()).toHaveLength(1);
    // The request asks for Korean, yet the names come back in English.
    const reverse = await service.app.inject({ method: 'GET', url: '/offline/geocoder/reverse?format=json&lat=37.5665&lon=126.978&zoom=10&accept-language=ko-KR' });
    expect(reverse.json().address).toMatchObject({ city: 'Seoul', country: 'South Korea' });
    // Zoom is left out here, so the route must accept a request without it. A point with no place
    // gives an error object in the body.
    const nowhere = await service.app.inject({ method: 'GET', url: '/offline/geocoder/reverse?format=json&lat=0&lon=-140' });
    expect(nowhere.json()).toEqual({ error: 'Unable to geocode' });
    // Latitude ends at 90, so 91 is refused as a bad request, unlike a valid point where nothing
    // is found.
    const broken = await service.app.inject({ method: 'GET', url: '/offline/geocoder/reverse?format=json&lat=91&lon=0' });
    expect(broken.statusCode).toBe(400);
  });

  it('takes /_test/fail rules on /search and /reverse and logs both as outside requests', async () => {
    service = await startService({ offline: true });
    // With times 1 the rule is used up by the first search, and the same request then reaches the
    // geocoder again.
    await service.app.inject(json('POST', '/_test/fail', { path: '/offline/geocoder/search', status: 503, times: 1 }));
    const failed = await service.app.inject({ method: 'GET', url: '/offline/geocoder/search?format=json&q=Seoul&limit=1' });
    expect(failed.statusCode).toBe(503);
    const again = await service.app.inject({ method: 'GET', url: '/offline/geocoder/search?format=json&q=Seoul&limit=1' });
    expect(again.json()[0].name).toBe('Seoul');
    // A rule can carry a json body in place of a status; that body is then answered instead of a
    // place.
    await service.app.inject(json('POST', '/_test/fail', { path: '/offline/geocoder/reverse', json: { error: 'scripted' } }));
    expect((await service.app.inject({ method: 'GET', url: '/offline/geocoder/reverse?format=json&lat=1&lon=1' })).json()).toEqual({ error: 'scripted' });
    const log = (await service.app.inject(json('GET', '/_test/requests'))).json().requests;
    expect(log.map((r: { method: string; path: string; via: string }) => `${r.method} ${r.path} ${r.via}`)).toEqual([
      'GET /offline/geocoder/search outside',
      'GET /offline/geocoder/search outside',
      'GET /offline/geocoder/reverse outside',
    ]);
    // Query values are logged as the strings that were sent, so the limit is '1' and not a number.
    expect(log[0].query).toEqual({ format: 'json', q: 'Seoul', limit: '1' });
  });

  it('exists only offline', async () => {
    service = await startService();
    // Without offline the path is not served at all, hence 404 instead of an empty list.
    expect((await service.app.inject({ method: 'GET', url: '/offline/geocoder/search?q=Seoul' })).statusCode).toBe(404);
  });
});
