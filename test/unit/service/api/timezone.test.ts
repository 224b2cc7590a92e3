/*
 * Covers the stored timezone rules and the check that compares the date at given points with the
 * date in the device's zone. The rules are saved and read back over HTTP, once across a restart of
 * the service. Tests that expect certain dates fix the time first, either by faking Date or
 * through the world's clock. Refused requests are checked for status 400, and then for unchanged
 * rules or for the name of the bad field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, sendOn, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  // Comes before the close, so that neither the shutdown nor the next test runs on a faked Date.
  // It changes nothing after tests that faked none.
  vi.useRealTimers();
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
const STRICT = { allow_yesterday: false, allow_tomorrow: false, allow_near_midnight: false };

describe('/ui/timezone-mode', () => {
  it('is strict until saved, then keeps the saved rules across a restart', async () => {
    service = await startService();
    expect((await send('GET', '/api/ui/timezone-mode')).json()).toEqual({ success: true, ...STRICT });
    const relaxed = { ...STRICT, allow_near_midnight: true };
    // The acknowledgment belongs to the request only; the answer holds success and the three
    // rules.
    expect((await send('POST', '/api/ui/timezone-mode', { ...relaxed, warning_acknowledged: true })).json()).toEqual({ success: true, ...relaxed });
    // send reads service.app on each call, so without this assignment the requests below would
    // still go to the old app.
    service.app = await service.restart();
    expect((await send('GET', '/api/ui/timezone-mode')).json()).toEqual({ success: true, ...relaxed });
    // making a rule stricter needs no acknowledgment
    expect((await send('POST', '/api/ui/timezone-mode', { ...STRICT, warning_acknowledged: false })).json()).toEqual({ success: true, ...STRICT });
  });

  // A missing rule is not read as false, and neither "true" nor 1 counts as a boolean. The third
  // row is well formed and fails only because it relaxes a rule without the acknowledgment.
  it.each([
    ['a missing rule', { allow_yesterday: false, allow_tomorrow: false }],
    ['a rule as text', { ...STRICT, allow_tomorrow: 'true' }],
    ['a relaxed rule without the warning acknowledged', { ...STRICT, allow_tomorrow: true }],
    ['an acknowledgment that is not a boolean', { ...STRICT, warning_acknowledged: 1 }],
  ])('refuses %s and keeps the rules', async (_name, body) => {
    service = await startService();
    expect((await send('POST', '/api/ui/timezone-mode', body)).statusCode).toBe(400);
    expect((await send('GET', '/api/ui/timezone-mode')).json()).toEqual({ success: true, ...STRICT });
  });
});

describe('POST /coordinate/date-check', () => {
  it('answers the dates of every point against the device zone', async () => {
    // Only Date is faked. setTimeout and the other timers stay real, so asynchronous work in the
    // service can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-10T15:20:00Z'));
    service = await startService();
    const answer = (await send('POST', '/api/coordinate/date-check', {
      points: [{ lat: 25.033, lng: 121.5654 }, { lat: 27.7172, lng: 85.324 }],
      device_time_zone: 'Asia/Taipei',
    })).json();
    // 15:20 UTC is 23:20 in Taipei and 21:05 in Kathmandu, and an hour later it is 00:20 on the
    // 11th and 22:05 on the 10th. The dates agree now, so warning is false for both. Kathmandu's
    // own date does not change within the hour, yet its flag is true because the device's date
    // does.
    expect(answer).toEqual({
      success: true,
      unresolved_count: 0,
      checks: [
        expect.objectContaining({
          destination_time_zone: 'Asia/Taipei', destination_date: '2024-03-10', device_date: '2024-03-10',
          destination_date_in_one_hour: '2024-03-11', device_date_in_one_hour: '2024-03-11', warning: false, day_change_within_hour: true,
        }),
        expect.objectContaining({
          destination_time_zone: 'Asia/Kathmandu', destination_date: '2024-03-10', destination_time: '21:05',
          destination_date_in_one_hour: '2024-03-10', warning: false, day_change_within_hour: true,
        }),
      ],
    });
  });

  describe.each(['page', 'bridge'] as const)('a saved route\'s clock through %s', (road) => {
    const kathmandu = { lat: 27.7172, lng: 85.324 };
    // A point given both at the top level and in points is answered once: both bodies lead to
    // exactly one entry in checks.
    it.each([
      ['with the point also in points', { ...kathmandu, points: [kathmandu], device_time_zone: 'Asia/Taipei' }],
      ['with lat and lng alone', { ...kathmandu, device_time_zone: 'Asia/Taipei' }],
    ])('answers the zone of lat and lng at the top level and in checks, %s', async (_name, body) => {
      service = await startService();
      // This sets the world's clock and leaves the process's Date alone, unlike the test above.
      await send('POST', '/_test/world/clock', { now: '2024-03-10T15:20:00Z', frozen: true });
      const { answer } = await sendOn(service.app, road, 'POST', 'coordinate/date-check', body);
      expect(answer).toEqual({
        success: true,
        detected: true,
        destination_time_zone: 'Asia/Kathmandu',
        unresolved_count: 0,
        checks: [expect.objectContaining({ ...kathmandu, destination_time_zone: 'Asia/Kathmandu', destination_time: '21:05' })],
      });
    });
  });

  // The third column is the field the error has to name, with its index when the point is in the
  // list. In the last row the list itself is valid, so a bad lat at the top level is refused on
  // its own account.
  it.each([
    ['no points', { points: [], device_time_zone: 'UTC' }, 'points'],
    ['a point without lng', { points: [{ lat: 1 }], device_time_zone: 'UTC' }, 'points[0].lng'],
    ['points that are not a list', { points: { lat: 1, lng: 2 }, device_time_zone: 'UTC' }, 'points'],
    ['no device zone', { points: [{ lat: 1, lng: 2 }] }, 'device_time_zone'],
    ['a clock point without lng', { lat: 1, device_time_zone: 'UTC' }, 'lng'],
    ['a clock point past the pole', { lat: 91, lng: 0, points: [{ lat: 1, lng: 2 }], device_time_zone: 'UTC' }, 'lat'],
  ])('refuses %s', async (_name, body, field) => {
    service = await startService();
    const res = await send('POST', '/api/coordinate/date-check', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(field);
  });
});
