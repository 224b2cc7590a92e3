import { afterEach, describe, expect, it } from 'vitest';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
const clock = async (body: Record<string, unknown>) => (await send('POST', '/_test/world/clock', body)).json();
const worldClock = async () => (await send('GET', '/_test/world')).json().world.clock;
const PHONE = 'R5CT1234567';
const TOKYO = { lat: 35.68, lng: 139.76 };

async function connected(): Promise<void> {
  service = await startService();
  await send('POST', '/api/devices/connect', { udid: PHONE, platform: 'android' });
}

describe('POST /_test/world/clock', () => {
  it('sets the instant, freezes, advances and lets the clock run on', async () => {
    service = await startService();
    expect(await clock({ now: '2026-03-10T23:50:00+08:00', frozen: true })).toEqual({
      success: true,
      clock: { now: '2026-03-10T15:50:00.000Z', frozen: true, shifted: true },
    });
    expect((await clock({ advance_ms: 20 * 60_000 })).clock.now).toBe('2026-03-10T16:10:00.000Z');
    expect((await clock({ now: Date.parse('2026-01-01T00:00:00Z') })).clock).toMatchObject({ now: '2026-01-01T00:00:00.000Z', frozen: true });
    const running = (await clock({ frozen: false })).clock;
    expect(running.frozen).toBe(false);
    expect(Date.parse(running.now) - Date.parse('2026-01-01T00:00:00Z')).toBeLessThan(60_000);
    expect(await worldClock()).toMatchObject({ frozen: false, shifted: true });
  });

  it('null and a reset go back to the machine\'s time', async () => {
    service = await startService();
    await clock({ now: '2001-01-01T00:00:00Z', frozen: true });
    expect((await clock({ now: null })).clock).toMatchObject({ frozen: false, shifted: false });
    await clock({ now: '2001-01-01T00:00:00Z', frozen: true });
    expect((await send('POST', '/_test/reset', {})).json()).toEqual({ success: true });
    const after = await worldClock();
    expect(after).toMatchObject({ frozen: false, shifted: false });
    expect(Math.abs(Date.parse(after.now) - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    ['a local time without its offset', { now: '2026-03-10T23:50' }, 'now'],
    ['a date alone', { now: '2026-03-10' }, 'now'],
    ['an instant as an object', { now: {} }, 'now'],
    ['frozen as text', { frozen: 'yes' }, 'frozen'],
    ['a step back', { advance_ms: -1 }, 'advance_ms'],
    ['a step that is not whole', { advance_ms: 1.5 }, 'advance_ms'],
  ])('refuses %s with 400 naming the field and changes nothing', async (_name, body, field) => {
    service = await startService();
    await clock({ now: '2026-03-10T00:00:00Z', frozen: true });
    const res = await send('POST', '/_test/world/clock', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringContaining(field) });
    expect(await worldClock()).toMatchObject({ now: '2026-03-10T00:00:00.000Z', frozen: true });
  });
});

describe('every "now" of the world reads the clock', () => {
  it('the pause counts down on the clock and ends when it passes the end', async () => {
    await connected();
    await clock({ now: '2026-03-10T04:00:00Z', frozen: true });
    await send('POST', '/_test/world/phone', { udid: PHONE, simulated: TOKYO });
    await send('POST', '/api/location/pause-temporary');
    await clock({ advance_ms: 10_000 });
    expect((await send('GET', '/api/location/pause-status')).json().pause).toMatchObject({ active: true, remaining_seconds: 5 });
    await clock({ advance_ms: 5000 });
    expect((await send('GET', '/api/location/pause-status')).json().pause).toMatchObject({ active: false, restore_failed: false });
    expect((await send('GET', '/api/location')).json()).toMatchObject({ is_simulating: true, location: { lat: 35.68 } });
  });

  it('the place name is "being looked up" until the clock has moved on', async () => {
    await connected();
    await clock({ now: '2026-03-10T04:00:00Z', frozen: true });
    await send('POST', '/_test/world/phone', { udid: PHONE, simulated: TOKYO });
    await clock({ advance_ms: 1199 });
    expect((await send('GET', '/api/location')).json().location).toMatchObject({ place_resolving: true });
    await clock({ advance_ms: 1 });
    expect((await send('GET', '/api/location')).json().location).toMatchObject({ place_resolving: false, display_place: 'Tokyo, Japan' });
  });

  it.each([
    // 23:30 in Taipei is already 00:30 of the next day in Tokyo
    ['23:30 in Taipei', '2026-03-10T23:30:00+08:00', '2026-03-10', '2026-03-11', 1],
    ['noon in Taipei', '2026-03-10T12:00:00+08:00', '2026-03-10', '2026-03-10', 0],
  ])('the date check and the date gate at %s', async (_name, now, deviceDate, destinationDate, delta) => {
    await connected();
    await clock({ now, frozen: true });
    const check = (await send('POST', '/api/coordinate/date-check', { points: [TOKYO], device_time_zone: 'Asia/Taipei' })).json();
    expect(check.checks[0]).toMatchObject({ device_date: deviceDate, destination_date: destinationDate, day_delta: delta });
    const moved = (await send('POST', '/api/teleport', { ...TOKYO, device_time_zone: 'Asia/Taipei' })).json();
    expect(moved).toMatchObject(delta === 0 ? { success: true } : { success: false, code: 'cross_date_confirmation_required' });
  });
});
