// The walk catalog's endpoints: parks with their offset at the world's clock and walks inside them, the
// special-walk venues, the city walks admitted for the world's device zone and their routes, and the test
// controls.
import { afterEach, describe, expect, it } from 'vitest';
import { _haversine } from '../../../../src/common/geo';
import { insideRing } from '../../../../src/service/catalogs/venue-loops';
import { walkCatalogFile } from '../../../../src/service/catalogs/walk-catalog';
import { routeThrough } from '../../../../src/service/api/city-walk';
import { json, sendOn, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
const ROADS: Road[] = ['page', 'bridge'];

/** A point inside a ring of [lat, lng] pairs, on a plane around the first pair (a ring spans a few km). */
function within(point: { lat: number; lng: number }, ring: Array<[number, number]>): boolean {
  const xy = ([lat, lng]: [number, number]) => ({ x: lng * Math.cos((ring[0][0] * Math.PI) / 180), y: lat });
  return insideRing(xy([point.lat, point.lng]), ring.map(xy));
}

describe('GET /theme-parks and POST /theme-parks/walk', () => {
  it('lists the parks with their offset at the world clock', async () => {
    service = await startWorld({ now: '2026-07-15T04:00:00Z' });
    const { parks } = (await send('GET', '/api/theme-parks')).json();
    expect(parks.find((p: { id: string }) => p.id === 'disneyland-paris')).toMatchObject({ timezone: 'Europe/Paris', tz: 2, has_walk_route: true, country: 'FR', country_en: 'France' });
    expect(parks.find((p: { id: string }) => p.id === 'leofoo-village')).toMatchObject({ has_walk_route: false });
  });

  it.each(ROADS)('walks a fresh loop inside the ring and out of its hole, on the %s road', async (road) => {
    service = await startWorld();
    const body = { park_id: 'tokyo-disneyland', speed: 1.4, user_tz: 8, repeat_count: 2, device_time_zone: 'Asia/Taipei' };
    const { answer } = await sendOn(service.app, road, 'POST', 'theme-parks/walk', body);
    expect(answer).toMatchObject({ success: true, point_count: expect.any(Number) });
    const points = answer.points as Array<{ lat: number; lng: number }>;
    expect(points).toHaveLength(answer.point_count as number);
    const park = walkCatalogFile().parks.find((p) => p.id === 'tokyo-disneyland')!;
    for (const p of points) {
      expect(within(p, park.boundary.outer as Array<[number, number]>)).toBe(true);
      expect(within(p, park.boundary.holes[0] as Array<[number, number]>)).toBe(false);
    }
    const status = (await sendOn(service.app, road, 'GET', 'walk/status')).answer;
    expect(status).toMatchObject({ is_walking: true, repeat_count: 2 });
  });

  it.each([
    [{ park_id: 'leofoo-village' }, 'park_no_route'],
    [{ park_id: 'nowhere' }, 'park_not_found'],
  ])('refuses %j with %s', async (fields, code) => {
    service = await startWorld();
    const answer = (await send('POST', '/api/theme-parks/walk', { speed: 1.4, user_tz: 8, device_time_zone: 'Asia/Taipei', ...fields })).json();
    expect(answer).toMatchObject({ success: false, code });
  });

  it.each([
    [{ user_tz: 15 }, 'user_tz'],
    [{ speed: 31 }, 'speed'],
    [{ repeat_count: 0 }, 'repeat_count'],
    [{ park_id: '' }, 'park_id'],
  ])('answers 400 naming the field for %j', async (fields, name) => {
    service = await startWorld();
    const answer = await send('POST', '/api/theme-parks/walk', { park_id: 'everland', speed: 1.4, user_tz: 8, device_time_zone: 'Asia/Taipei', ...fields });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toContain(name);
  });
});

describe('GET /specialwalk/areas', () => {
  it('answers the nine categories and the venues without their outlines; a generated venue previews inside its ring', async () => {
    service = await startWorld();
    const { categories, areas } = (await send('GET', '/api/specialwalk/areas')).json();
    expect(categories.map((c: { id: string }) => c.id)).toEqual(['amusement', 'airport', 'beach', 'park', 'forest', 'waterfront', 'mountain', 'university', 'stadium']);
    expect(areas.length).toBeGreaterThanOrEqual(40);
    expect(areas[0]).not.toHaveProperty('boundary');
    const preview = (await send('POST', '/api/specialwalk/preview', { area_id: 'bondi-beach', device_time_zone: 'Asia/Taipei' })).json();
    expect(preview).toMatchObject({ success: true, area_id: 'bondi-beach', boundary: { holes: [] } });
    for (const p of preview.points) expect(within(p, preview.boundary.outer)).toBe(true);
  });
});

describe('GET /citywalk/available and POST /citywalk/start', () => {
  it('lists the cities whose date the rules admit for the world device zone, with their clock', async () => {
    // 10:00 in Taipei: Honolulu is still yesterday, Tokyo is today
    service = await startWorld({ now: '2026-03-10T02:00:00Z' });
    expect((await send('POST', '/_test/world/device', { time_zone: 'Asia/Taipei' })).statusCode).toBe(200);
    const { categories, cities } = (await send('GET', '/api/citywalk/available')).json();
    expect(categories.map((c: { id: string }) => c.id)).toEqual(['metropolis', 'historic', 'rural', 'amusement']);
    expect(cities.tokyo).toMatchObject({ name: 'Tokyo', category: 'metropolis', localHour: 11, localMinute: 0, timeZone: 'Asia/Tokyo', tz: 9, countryCode: 'JP' });
    expect(cities.tokyo).not.toHaveProperty('hotspots');
    expect(cities).not.toHaveProperty('hawaii');
    expect(Object.keys(cities).length).toBeGreaterThanOrEqual(20);
  });

  it('refuses an unknown device zone', async () => {
    service = await startWorld();
    expect((await send('POST', '/_test/world/device', { time_zone: 'Mars/Olympus' })).statusCode).toBe(400);
  });

  it.each(ROADS)('walks through every hotspot in steps of at most 25 m, on the %s road', async (road) => {
    service = await startWorld({ now: '2026-03-10T02:00:00Z' });
    await send('POST', '/_test/world/device', { time_zone: 'Asia/Taipei' });
    const { answer } = await sendOn(service.app, road, 'POST', 'citywalk/start', { city: 'kyoto', speed: 5, repeat_count: 1, device_time_zone: 'Asia/Taipei' });
    expect(answer).toMatchObject({ success: true, city: 'Kyoto', total_distance_m: expect.any(Number) });
    const names = answer.hotspot_names as string[];
    expect([...names].sort()).toEqual(walkCatalogFile().cities.kyoto.hotspots.map((h) => h.name).sort());
    const points = answer.points as Array<{ lat: number; lng: number }>;
    for (let i = 1; i < points.length; i += 1) expect(_haversine(points[i - 1].lat, points[i - 1].lng, points[i].lat, points[i].lng)).toBeLessThanOrEqual(25);
  });

  it.each([
    [{ city: 'hawaii' }, 'city_not_available'],
    [{ city: 'atlantis' }, 'city_not_available'],
  ])('refuses %j', async (fields, code) => {
    service = await startWorld({ now: '2026-03-10T02:00:00Z' });
    await send('POST', '/_test/world/device', { time_zone: 'Asia/Taipei' });
    const answer = (await send('POST', '/api/citywalk/start', { speed: 5, device_time_zone: 'Asia/Taipei', ...fields })).json();
    expect(answer).toMatchObject({ success: false, code });
  });

  it.each([
    [{ speed: 0.2 }, 'speed'],
    [{ speed: 30.5 }, 'speed'],
    [{ repeat_count: 101 }, 'repeat_count'],
    [{ city: 5 }, 'city'],
  ])('answers 400 naming the field for %j', async (fields, name) => {
    service = await startWorld();
    const answer = await send('POST', '/api/citywalk/start', { city: 'tokyo', speed: 5, device_time_zone: 'Asia/Taipei', ...fields });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toContain(name);
  });

  it('cuts a leg into equal steps', () => {
    const points = routeThrough([{ lat: 0, lng: 0 }, { lat: 0.001, lng: 0 }], 25);
    // 111 m in steps of at most 24 m
    expect(points).toHaveLength(6);
    expect(routeThrough([{ lat: 0, lng: 0 }])).toEqual([{ lat: 0, lng: 0 }]);
  });
});

describe('POST /_test/catalogs/walks', () => {
  it('replaces and patches parts, refuses bad shapes, and a reset puts the files back', async () => {
    // 10:00 in Taipei, the device's zone: Tokyo shares its date, so the patched city is listed at any hour
    service = await startWorld({ now: '2026-03-10T02:00:00Z' });
    await send('POST', '/_test/world/device', { time_zone: 'Asia/Taipei' });
    expect((await send('POST', '/_test/catalogs/walks', { categories: [{ id: 'x' }], city_patches: { tokyo: { name: '<b>Tokyo</b>' }, kyoto: null } })).statusCode).toBe(200);
    const { categories, cities } = (await send('GET', '/api/citywalk/available')).json();
    expect(categories).toEqual([{ id: 'x' }]);
    expect(cities.tokyo.name).toBe('<b>Tokyo</b>');
    expect(cities).not.toHaveProperty('kyoto');
    for (const body of [{ parks: {} }, { areas: [1] }, { nothing: [] }, { area_patches: [{ id: 'nowhere' }] }, { cities: [] }]) {
      expect((await send('POST', '/_test/catalogs/walks', body)).statusCode, JSON.stringify(body)).toBe(400);
    }
    await send('POST', '/_test/reset', {});
    expect((await send('GET', '/api/citywalk/available')).json().categories).toHaveLength(4);
  });
});
