import { afterEach, describe, expect, it } from 'vitest';
import { VENUES } from '../../../../src/service/catalogs/venues';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
const preview = (body: Record<string, unknown>) => send('POST', '/api/specialwalk/preview', body);

type Pair = [number, number];

function inside([lat, lng]: Pair, ring: Pair[]): boolean {
  let result = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    if (ring[i][0] > lat !== ring[j][0] > lat && lng < ((ring[j][1] - ring[i][1]) * (lat - ring[i][0])) / (ring[j][0] - ring[i][0]) + ring[i][1]) result = !result;
  }
  return result;
}

describe('POST /specialwalk/preview', () => {
  it.each(VENUES.map((v) => [v.id] as const))('%s: a loop inside the outer ring and outside its hole, with the venue outline', async (areaId) => {
    service = await startService();
    const answer = (await preview({ area_id: areaId, speed: 2.5, device_time_zone: 'Asia/Taipei' })).json();
    expect(answer).toMatchObject({ success: true, area_id: areaId, speed: 2.5, loop: true, distance_m: expect.any(Number) });
    const venue = VENUES.find((v) => v.id === areaId)!;
    expect(answer.boundary).toEqual({ outer: venue.boundary.outer, holes: venue.boundary.holes });
    const [shortest, longest] = venue.quality.routeDistanceRangeM;
    expect(answer.distance_m).toBeGreaterThanOrEqual(shortest);
    expect(answer.distance_m).toBeLessThanOrEqual(longest);
    for (const { lat, lng } of answer.points as { lat: number; lng: number }[]) {
      expect(inside([lat, lng], answer.boundary.outer)).toBe(true);
      expect(inside([lat, lng], answer.boundary.holes[0])).toBe(false);
    }
  });

  it('answers a fresh loop every time, at the walking speed when none is asked', async () => {
    service = await startService();
    const body = { area_id: 'central-park-reservoir', device_time_zone: 'America/New_York' };
    const [first, second] = [(await preview(body)).json(), (await preview(body)).json()];
    expect(first.speed).toBe(1.4);
    expect(first.points).not.toEqual(second.points);
  });

  it('works through the Android bridge and moves nothing', async () => {
    service = await startService();
    const bridged = await send('POST', '/_bridge/call', {
      path: 'specialwalk/preview',
      body: JSON.stringify({ area_id: 'sun-yat-sen-memorial-hall', device_time_zone: 'Asia/Taipei' }),
      method: 'POST',
    });
    expect(JSON.parse(bridged.body)).toMatchObject({ success: true, area_id: 'sun-yat-sen-memorial-hall' });
    expect((await send('GET', '/_test/world')).json().world.local.simulated).toBeNull();
  });

  it('answers venue_not_found with the backend text for an unknown venue', async () => {
    service = await startService();
    expect((await preview({ area_id: 'atlantis', device_time_zone: 'Asia/Taipei' })).json()).toEqual({
      success: false,
      code: 'venue_not_found',
      error: '找不到這個場域，請重新整理特殊路線清單。',
    });
  });

  it.each([
    ['no area_id', { device_time_zone: 'Asia/Taipei' }, /^area_id must be/],
    ['a speed below 0.3 m/s', { area_id: 'central-park-reservoir', speed: 0.1, device_time_zone: 'Asia/Taipei' }, /^speed must be/],
    ['a speed as text', { area_id: 'central-park-reservoir', speed: '2', device_time_zone: 'Asia/Taipei' }, /^speed must be/],
    ['no device_time_zone', { area_id: 'central-park-reservoir' }, /^device_time_zone must be/],
    ['a device_time_zone that is no zone', { area_id: 'central-park-reservoir', device_time_zone: 'Mars/Olympus' }, /^device_time_zone must be/],
  ])('refuses %s with 400 naming the field', async (_name, body, message) => {
    service = await startService();
    const answer = await preview(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringMatching(message) });
  });
});
