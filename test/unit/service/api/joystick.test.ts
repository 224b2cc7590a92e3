import { afterEach, describe, expect, it } from 'vitest';
import { joystickStep } from '../../../../src/common/geo';
import { json, locationOn, sendOn, startService, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/world/${path}`, body));
const ZONE = { device_time_zone: 'Asia/Taipei' };
const TAIPEI = { lat: 25.033, lng: 121.5654 };
const WALK = { points: [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.01 }], speed: 5, device_time_zone: 'Asia/Taipei' };

async function ready({ dates = false } = {}): Promise<void> {
  service = await startWorld({ dates });
}

const location = (road: Road) => locationOn(service.app, road);

async function worldPhone(road: Road): Promise<Record<string, unknown>> {
  const world = (await service.app.inject(json('GET', '/_test/world'))).json().world;
  return road === 'bridge' ? world.local : world.phones.find((p: { udid: string }) => p.udid === 'R5CT1234567');
}

describe.each(['page', 'bridge'] as const)('the desktop joystick through %s', (road) => {
  it('start takes the phone where it stands, and the phone follows the last bearing and speed on the world clock', async () => {
    await ready();
    expect((await send(road, 'POST', 'joystick/start', ZONE)).answer).toMatchObject({
      success: true,
      is_simulating: true,
      stopped_walk: false,
      location: { lat: TAIPEI.lat, lng: TAIPEI.lng },
    });
    expect((await send(road, 'POST', 'joystick/update', { direction: 90, speed: 10 })).answer).toEqual({ success: true, direction: 90, speed: 10 });
    await control('clock', { advance_ms: 3000 });
    const moved = joystickStep(TAIPEI.lat, TAIPEI.lng, 90, 30);
    expect(await location(road)).toEqual(moved);
    expect(await worldPhone(road)).toMatchObject({ movement: 'joystick', joystick: { direction: 90, speed: 10 }, simulated: moved });

    // the release's 0/0 holds it there
    await send(road, 'POST', 'joystick/update', { direction: 0, speed: 0 });
    await control('clock', { advance_ms: 60_000 });
    expect(await location(road)).toEqual(moved);
  });

  it('stop ends it where it stands; an update after it is refused and moves nothing', async () => {
    await ready();
    await send(road, 'POST', 'joystick/start', ZONE);
    await send(road, 'POST', 'joystick/update', { direction: 0, speed: 20 });
    await control('clock', { advance_ms: 1000 });
    expect((await send(road, 'POST', 'joystick/stop')).answer).toEqual({ success: true, stopped: true });
    const stopped = joystickStep(TAIPEI.lat, TAIPEI.lng, 0, 20);
    await control('clock', { advance_ms: 5000 });
    expect(await location(road)).toEqual(stopped);
    expect(await worldPhone(road)).toMatchObject({ movement: null, joystick: null, is_simulating: true });

    const refused = await send(road, 'POST', 'joystick/update', { direction: 90, speed: 5 });
    expect(refused).toEqual({ status: 200, answer: { success: false, code: 'joystick_not_active', error: expect.stringMatching(/[\u4e00-\u9fff]/) } });
    await control('clock', { advance_ms: 5000 });
    expect(await location(road)).toEqual(stopped);
    expect((await send(road, 'POST', 'joystick/stop')).answer).toEqual({ success: true, stopped: false });
  });

  it('an update before any start is refused', async () => {
    await ready();
    expect((await send(road, 'POST', 'joystick/update', { direction: 10, speed: 1 })).answer).toMatchObject({ success: false, code: 'joystick_not_active' });
  });

  it('start ends a running walk as replaced; a teleport afterwards ends the joystick', async () => {
    await ready();
    await send(road, 'POST', 'walk/start', WALK);
    expect((await send(road, 'POST', 'joystick/start', ZONE)).answer).toMatchObject({ success: true, stopped_walk: true });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ is_walking: false, end_reason: 'replaced' });
    await send(road, 'POST', 'joystick/update', { direction: 90, speed: 5 });

    await send(road, 'POST', 'teleport', { lat: 35.68, lng: 139.76, ...ZONE });
    expect((await send(road, 'POST', 'joystick/update', { direction: 90, speed: 5 })).answer).toMatchObject({ code: 'joystick_not_active' });
    await control('clock', { advance_ms: 5000 });
    expect(await location(road)).toEqual({ lat: 35.68, lng: 139.76 });
  });

  it('crosses 180° eastwards and arrives near -180', async () => {
    await ready();
    await send(road, 'POST', 'teleport', { lat: 0, lng: 179.9999, ...ZONE });
    await send(road, 'POST', 'joystick/start', ZONE);
    await send(road, 'POST', 'joystick/update', { direction: 90, speed: 30 });
    await control('clock', { advance_ms: 1000 });
    const here = await location(road);
    expect(here.lat).toBeCloseTo(0, 12);
    expect(here.lng).toBeCloseTo(-180 + 30 / 111_320 - 0.0001, 9);
  });

  it('start passes the date gate at the phone\'s position, and the confirmed re-send goes ahead', async () => {
    await ready({ dates: true });
    await control('cross-date', { mode: 'force' });
    const held = (await send(road, 'POST', 'joystick/start', ZONE)).answer;
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_confirmation: expect.any(String) });
    expect((await send(road, 'POST', 'joystick/update', { direction: 0, speed: 1 })).answer).toMatchObject({ code: 'joystick_not_active' });
    expect((await send(road, 'POST', 'joystick/start', { ...ZONE, date_confirmation: held.date_confirmation })).answer).toMatchObject({ success: true });
  });

  it.each([
    ['joystick/start', {}, 'device_time_zone'],
    ['joystick/start', { device_time_zone: 'Mars/Olympus' }, 'device_time_zone'],
    ['joystick/update', { speed: 1 }, 'direction'],
    ['joystick/update', { direction: 360.5, speed: 1 }, 'direction'],
    ['joystick/update', { direction: -1, speed: 1 }, 'direction'],
    ['joystick/update', { direction: '90', speed: 1 }, 'direction'],
    ['joystick/update', { direction: 90, speed: 30.1 }, 'speed'],
    ['joystick/update', { direction: 90, speed: -0.1 }, 'speed'],
    ['joystick/set', { lat: 91, lng: 0 }, 'lat'],
    ['joystick/set', { lat: 0, lng: '1' }, 'lng'],
    ['joystick/set', { lat: 0, lng: 0, device_time_zone: 5 }, 'device_time_zone'],
  ])('%s refuses %j with 400 naming the field', async (path, body, field) => {
    await ready();
    await send(road, 'POST', 'joystick/start', ZONE);
    const res = await send(road, 'POST', path, body);
    expect(res.answer).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringContaining(field) });
    // the page gets the 400 directly; the bridge answers 200 with the API's own text
    expect(res.status).toBe(road === 'page' ? 400 : 200);
    expect(await worldPhone(road)).toMatchObject({ joystick: { direction: 0, speed: 0 } });
  });
});

describe.each(['page', 'bridge'] as const)('the Android joystick step through %s', (road) => {
  it('the first set takes over and ends a walk; later sets only move the phone, and none is logged', async () => {
    await ready();
    await send(road, 'POST', 'walk/start', WALK);
    const first = await send(road, 'POST', 'joystick/set', { lat: 0, lng: 0 });
    expect(first.answer).toEqual({ success: true, lat: 0, lng: 0, stopped_walk: true, stopped_other: false });
    expect((await send(road, 'GET', 'walk/status')).answer).toMatchObject({ end_reason: 'replaced' });
    const step = await send(road, 'POST', 'joystick/set', { lat: 0.00001, lng: 0 });
    expect(step.answer).toEqual({ success: true, lat: 0.00001, lng: 0, stopped_walk: false, stopped_other: false });
    await control('clock', { advance_ms: 10_000 });
    expect(await location(road)).toEqual({ lat: 0.00001, lng: 0 });
    expect(await worldPhone(road)).toMatchObject({ movement: 'joystick' });
    const log = (await send(road, 'GET', 'movement/log')).answer.log as Array<{ type: string }>;
    expect(log.map((e) => e.type)).toEqual(['route']);
  });

  it('a take-over that ends the temporary pause says stopped_other; one after a teleport says neither', async () => {
    await ready();
    await send(road, 'POST', 'teleport', { lat: 35.68, lng: 139.76, ...ZONE });
    expect((await send(road, 'POST', 'joystick/set', { lat: 35.68, lng: 139.76 })).answer).toMatchObject({ stopped_walk: false, stopped_other: false });
    await send(road, 'POST', 'location/pause-temporary');
    const taken = await send(road, 'POST', 'joystick/set', { lat: 35.681, lng: 139.76 });
    expect(taken.answer).toMatchObject({ success: true, stopped_walk: false, stopped_other: true });
    expect((await send(road, 'GET', 'location/pause-status')).answer).toMatchObject({ pause: { active: false } });
    expect(await location(road)).toEqual({ lat: 35.681, lng: 139.76 });
  });

  it('a take-over naming the device\'s zone passes the date gate', async () => {
    await ready({ dates: true });
    await control('cross-date', { mode: 'force' });
    const held = (await send(road, 'POST', 'joystick/set', { lat: 1, lng: 2, ...ZONE })).answer;
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required' });
    expect(await worldPhone(road)).toMatchObject({ movement: null });
  });
});

describe('the joystick without a phone', () => {
  it.each([
    ['joystick/start', ZONE],
    ['joystick/update', { direction: 0, speed: 0 }],
    ['joystick/stop', undefined],
    ['joystick/set', { lat: 0, lng: 0 }],
  ])('%s answers device_not_connected on the desktop', async (path, body) => {
    service = await startService();
    expect((await send('page', 'POST', path, body)).answer).toMatchObject({ success: false, code: 'device_not_connected' });
  });

  it('start without any position to start from answers location_unavailable', async () => {
    await ready();
    await control('phone', { udid: 'R5CT1234567', available: false });
    expect((await send('page', 'POST', 'joystick/start', ZONE)).answer).toMatchObject({ success: false, code: 'location_unavailable' });
  });
});
