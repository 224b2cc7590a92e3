import { afterEach, describe, expect, it } from 'vitest';
import { reverseGazetteer, searchGazetteer } from '../../../../src/service/offline/geocoder';
import { startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('searchGazetteer', () => {
  it.each([
    ['a city by name', 'taipei', 'Taipei, Taiwan'],
    ['a district by name, before its city', 'Xinyi', 'Xinyi District, Taipei, Taiwan'],
    ['a name without its accents', 'sao paulo', 'São Paulo, Brazil'],
    ['words from name and address together', 'Chinatown, San Francisco', 'Chinatown, San Francisco, California, United States'],
  ])('finds %s', (_name, query, displayName) => {
    expect(searchGazetteer(query, 1)[0]?.display_name).toBe(displayName);
  });

  it('answers the fields the page reads, as the public geocoder writes them', () => {
    const [place] = searchGazetteer('Shibuya', 1);
    expect(place).toMatchObject({ lat: expect.stringMatching(/^35\.\d+$/), lon: expect.stringMatching(/^139\.\d+$/), name: 'Shibuya' });
    expect(place.address).toMatchObject({ suburb: 'Shibuya', city: 'Tokyo', country: 'Japan', country_code: 'jp' });
  });

  it('finds nothing for blank or unknown text', () => {
    expect(searchGazetteer('   ')).toEqual([]);
    expect(searchGazetteer('Atlantis')).toEqual([]);
  });
});

describe('reverseGazetteer', () => {
  it.each([
    ['the start position at zoom 14 is its district', 25.033, 121.5654, 14, 'Xinyi District, Taipei, Taiwan'],
    ['the same point at zoom 10 is the city', 25.033, 121.5654, 10, 'Taipei, Taiwan'],
    ['a point between districts is the city', 35.9, 139.9, 14, 'Tokyo, Japan'],
    ['a town goes in the town field', 46.02, 7.75, 14, 'Zermatt, Valais, Switzerland'],
  ])('%s', (_name, lat, lon, zoom, displayName) => {
    expect(reverseGazetteer(lat, lon, zoom)?.display_name).toBe(displayName);
  });

  it('the mid-ocean is unknown', () => {
    expect(reverseGazetteer(0, -140, 10)).toBeNull();
  });
});

describe('offline geocoder routes', () => {
  it('answers /search as a list and /reverse as a place or the public error shape', async () => {
    service = await startService({ offline: true });
    const search = await service.app.inject({ method: 'GET', url: '/offline/geocoder/search?format=json&q=Seoul&limit=1' });
    expect(search.json()).toHaveLength(1);
    const reverse = await service.app.inject({ method: 'GET', url: '/offline/geocoder/reverse?format=json&lat=37.5665&lon=126.978&zoom=10&accept-language=ko-KR' });
    expect(reverse.json().address).toMatchObject({ city: 'Seoul', country: 'South Korea' });
    const nowhere = await service.app.inject({ method: 'GET', url: '/offline/geocoder/reverse?format=json&lat=0&lon=-140' });
    expect(nowhere.json()).toEqual({ error: 'Unable to geocode' });
    const broken = await service.app.inject({ method: 'GET', url: '/offline/geocoder/reverse?format=json&lat=91&lon=0' });
    expect(broken.statusCode).toBe(400);
  });

  it('exists only offline', async () => {
    service = await startService();
    expect((await service.app.inject({ method: 'GET', url: '/offline/geocoder/search?q=Seoul' })).statusCode).toBe(404);
  });
});
