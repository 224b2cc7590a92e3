import { afterEach, describe, expect, it } from 'vitest';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
const bridge = async (path: string, method: string) =>
  JSON.parse((await send('POST', '/_bridge/call', { path, body: '', method })).body);

async function connected(): Promise<void> {
  service = await startService();
  await send('POST', '/api/devices/connect', { udid: 'R5CT1234567', platform: 'android' });
}

describe('GET /location', () => {
  it('follows a phone that a scenario moves, with the place once looked up', async () => {
    await connected();
    await send('POST', '/_test/world/settings', { place_resolving_ms: 0 });
    await send('POST', '/_test/world/phone', { udid: 'R5CT1234567', lat: 48.8566, lng: 2.3522 });
    expect((await send('GET', '/api/location')).json()).toEqual({
      success: true,
      is_simulating: false,
      location: { lat: 48.8566, lng: 2.3522, available: true, display_place: 'Paris, France', place_resolving: false },
    });
    await send('POST', '/_test/world/phone', { udid: 'R5CT1234567', available: false });
    expect((await send('GET', '/api/location')).json().location).toEqual({ available: false, place_resolving: false });
  });

  it('says "place_resolving" right after a move', async () => {
    await connected();
    await send('POST', '/_test/world/phone', { udid: 'R5CT1234567', simulated: { lat: 35.68, lng: 139.76 } });
    expect((await send('GET', '/api/location')).json()).toMatchObject({
      is_simulating: true, location: { lat: 35.68, display_place: '', place_resolving: true },
    });
  });

  it('without a connected phone answers device_not_connected', async () => {
    service = await startService();
    expect((await send('GET', '/api/location')).json()).toMatchObject({ success: false, code: 'device_not_connected' });
  });
});

describe('stop and temporary pause', () => {
  it('pauses a running simulation, reports the countdown and stops', async () => {
    await connected();
    await send('POST', '/_test/world/phone', { udid: 'R5CT1234567', simulated: { lat: 35.68, lng: 139.76 } });
    expect((await send('POST', '/api/location/pause-temporary')).json()).toEqual({
      success: true, pause: { active: true, remaining_seconds: 15, restore_failed: false },
    });
    expect((await send('GET', '/api/location/pause-status')).json().pause).toMatchObject({ active: true });
    expect((await send('GET', '/api/location')).json()).toMatchObject({ is_simulating: false, location: { lat: 25.033 } });
    expect((await send('POST', '/api/sim/cancel')).json()).toEqual({ success: true });
    expect((await send('GET', '/api/location/pause-status')).json().pause).toMatchObject({ active: false });
  });

  it('the status read answers an empty pause while nothing is connected', async () => {
    service = await startService();
    expect((await send('GET', '/api/location/pause-status')).json()).toEqual({
      success: true, pause: { active: false, remaining_seconds: 0, restore_failed: false },
    });
    expect((await send('POST', '/api/location/pause-temporary')).json()).toMatchObject({ success: false, code: 'device_not_connected', pause: { active: false } });
  });

  it('refuses a body that is not a JSON object', async () => {
    await connected();
    expect((await send('POST', '/api/sim/cancel', [1])).statusCode).toBe(400);
  });
});

describe('through the Android bridge', () => {
  it('copies, pauses and reads the status of the app\'s own phone', async () => {
    service = await startService();
    expect(await bridge('location/copy', 'POST')).toEqual({ success: true, includes_place: true });
    expect((await send('GET', '/_test/world')).json().world.clipboard).toBe('Taipei, Taiwan\n25.033000, 121.565400');
    expect(await bridge('location/pause-temporary', 'POST')).toMatchObject({ success: true, pause: { active: true } });
    expect(await bridge('status', 'GET')).toMatchObject({ connected: true, location: { lat: 25.033, lng: 121.5654, available: true } });
  });
});
