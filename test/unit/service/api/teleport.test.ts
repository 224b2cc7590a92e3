/*
 * Checks when a teleport is carried out: it needs a connected phone, a valid body, and a
 * destination on the device's date unless the stored rules or a confirmation allow another. A held
 * teleport answers with a token, and sending the destination again with that token carries it out.
 * connected() prepares a phone and either fixes the world's clock for a date test or switches the
 * cross-date answer off. Most refusals are followed by a look at the position, because an error
 * answer alone does not prove that the phone stayed where it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { entryForCode } from '../../../../src/page/backend/error-catalog';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
/**
 * device_time_zone is the zone of the phone, not of the destination. The service works out the
 * destination's zone from lat and lng.
 */
const TOKYO = { lat: 35.68, lng: 139.76, label: 'Tokyo', device_time_zone: 'Asia/Taipei' };
const HONOLULU = { lat: 21.3, lng: -157.85, label: 'Honolulu', device_time_zone: 'Asia/Taipei' };

// a phone in control; the cross-date answer stays off unless the test is about dates, which sets the clock
async function connected({ dateTestAt }: { dateTestAt?: string } = {}): Promise<void> {
  service = await startService();
  // Without a fixed clock the outcome would depend on the hour of the test run: from 23:00 in
  // Taipei it is already the next day in Tokyo, and the teleport would be held.
  if (dateTestAt) await send('POST', '/_test/world/clock', { now: dateTestAt, frozen: true });
  else await send('POST', '/_test/world/cross-date', { mode: 'suppress' });
  await send('POST', '/api/devices/connect', { udid: 'R5CT1234567', platform: 'android' });
}

async function position() {
  return (await send('GET', '/api/location')).json();
}

describe('POST /teleport', () => {
  it('moves the phone and starts its simulation', async () => {
    await connected();
    const answer = (await send('POST', '/api/teleport', TOKYO)).json();
    expect(answer).toMatchObject({ success: true, label: 'Tokyo', is_simulating: true, location: { lat: 35.68, lng: 139.76 } });
    expect(await position()).toMatchObject({ is_simulating: true, location: { lat: 35.68, lng: 139.76 } });
  });

  it('without a connected phone moves nothing', async () => {
    // connected() is not used here, because it would connect the phone whose absence is the point.
    service = await startService();
    expect((await send('POST', '/api/teleport', TOKYO)).json()).toMatchObject({ success: false, code: 'device_not_connected' });
  });

  // Each row spoils one field of an otherwise valid body. The text "25" is not converted to a
  // number, and an empty confirmation is refused instead of being treated as absent.
  it.each([
    ['no device_time_zone', { lat: 1, lng: 2 }],
    ['an unknown device_time_zone', { lat: 1, lng: 2, device_time_zone: 'Mars/Olympus' }],
    ['a latitude as text', { lat: '25', lng: 121, device_time_zone: 'UTC' }],
    ['a latitude past the pole', { lat: 90.5, lng: 121, device_time_zone: 'UTC' }],
    ['a longitude past 180', { lat: 0, lng: -180.5, device_time_zone: 'UTC' }],
    ['a label that is not text', { lat: 0, lng: 0, label: 5, device_time_zone: 'UTC' }],
    ['an empty confirmation', { lat: 0, lng: 0, device_time_zone: 'UTC', date_confirmation: '' }],
    ['a history timestamp that is an object', { lat: 0, lng: 0, device_time_zone: 'UTC', history_timestamp: {} }],
  ])('refuses %s with 400 and moves nothing', async (_name, body) => {
    await connected();
    const res = await send('POST', '/api/teleport', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.any(String) });
    // 25.033 is where the phone stands at the start. No row uses that latitude, so a move made in
    // spite of the 400 would show.
    expect(await position()).toMatchObject({ is_simulating: false, location: { lat: 25.033 } });
  });
});

describe('the cross-date confirmation', () => {
  it('holds a destination on another date, carries out the confirmed re-send once, and refuses the token again', async () => {
    // noon in Taipei on the 10th is still the 9th in Honolulu
    await connected({ dateTestAt: '2024-03-10T04:00:00Z' });

    // Taipei is at UTC+8 and Honolulu at UTC-10, so 04:00 UTC is 12:00 on the 10th for the device
    // and 18:00 on the 9th at the destination. That gives a day_delta of -1.
    const held = (await send('POST', '/api/teleport', HONOLULU)).json();
    expect(held).toMatchObject({
      success: false,
      code: 'cross_date_confirmation_required',
      error: expect.any(String),
      date_check: {
        detected: true,
        device_date: '2024-03-10',
        destination_date: '2024-03-09',
        day_delta: -1,
        destination_time: '18:00',
        destination_time_zone: 'Pacific/Honolulu',
        estimated: false,
      },
      date_confirmation: expect.stringMatching(/^[\w-]{20,}$/),
    });
    expect(await position()).toMatchObject({ is_simulating: false });

    // The token does not stand for the destination: the whole body is sent again with the token
    // added.
    const resent = { ...HONOLULU, date_confirmation: held.date_confirmation };
    expect((await send('POST', '/api/teleport', resent)).json()).toMatchObject({ success: true });
    // The simulation started by the confirmed teleport has to end first. Otherwise is_simulating
    // would still be true below and could not show that the second re-send moved nothing.
    await send('POST', '/api/sim/cancel');
    expect((await send('POST', '/api/teleport', resent)).json()).toMatchObject({ success: false, code: 'invalid_request' });
    expect(await position()).toMatchObject({ is_simulating: false });
  });

  // cities whose clocks have agreed with a neighbour's since 1970: the question names their own zone
  it.each([
    ['Copenhagen', 55.6761, 12.5683, 'Europe/Copenhagen'],
    ['Amsterdam', 52.3676, 4.9041, 'Europe/Amsterdam'],
    ['Oslo', 59.9139, 10.7522, 'Europe/Oslo'],
    ['Nairobi', -1.2921, 36.8219, 'Africa/Nairobi'],
  ])('asks about %s under its own zone name', async (label, lat, lng, zone) => {
    // 02:00 on the 11th on Kiritimati is still the 10th in Europe and Africa
    await connected({ dateTestAt: '2024-03-10T12:00:00Z' });
    // Kiritimati is at UTC+14. At noon UTC the device is on the 11th, while it is 13:00 on the
    // 10th in the three European cities and 15:00 in Nairobi.
    const held = (await send('POST', '/api/teleport', { lat, lng, label, device_time_zone: 'Pacific/Kiritimati' })).json();
    // day_delta would also be right for a neighbouring zone such as Europe/Berlin, which keeps the
    // same time as Copenhagen, so the zone name is compared as well.
    expect(held).toMatchObject({ code: 'cross_date_confirmation_required', date_check: { day_delta: -1, destination_time_zone: zone } });
  });

  it('asks again about a confirmation that lapsed, with a new token', async () => {
    await connected({ dateTestAt: '2024-03-10T04:00:00Z' });
    const held = (await send('POST', '/api/teleport', HONOLULU)).json();
    // The token is now 301 seconds old and has lapsed. It is 12:05:01 in Taipei and 18:05:01 on
    // the 9th in Honolulu, so the dates still differ and the question has to be asked again.
    await send('POST', '/_test/world/clock', { advance_ms: 5 * 60_000 + 1000 });
    const again = (await send('POST', '/api/teleport', { ...HONOLULU, date_confirmation: held.date_confirmation })).json();
    // A lapsed token leads to a new question, unlike a spent or made-up one, which is refused with
    // invalid_request.
    expect(again).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_check: { day_delta: -1 } });
    expect(again.date_confirmation).not.toBe(held.date_confirmation);
    expect(await position()).toMatchObject({ is_simulating: false });
    expect((await send('POST', '/api/teleport', { ...HONOLULU, date_confirmation: again.date_confirmation })).json()).toMatchObject({ success: true });
  });

  it('refuses a forged confirmation with a code the error catalog words in every language', async () => {
    await connected({ dateTestAt: '2024-03-10T04:00:00Z' });
    const res = await send('POST', '/api/teleport', { ...HONOLULU, date_confirmation: 'made-up' });
    // The pattern asks for at least one Chinese character in the text. toEqual also rules out a
    // date_check or a new token in this answer.
    expect(res.json()).toEqual({ success: false, code: 'invalid_request', error: expect.stringMatching(/[\u4e00-\u9fff]/) });
    // The optional chaining turns a code missing from the catalog into a failed comparison instead
    // of a thrown error.
    expect(entryForCode(res.json().code)?.public_code).toBe('OSR-1201');
    expect(await position()).toMatchObject({ is_simulating: false });
  });

  it('admits the same destination once the stored rules allow yesterday', async () => {
    await connected({ dateTestAt: '2024-03-10T04:00:00Z' });
    // The destination is one day behind, so allow_yesterday alone is enough. Relaxing a rule is
    // accepted only with warning_acknowledged set to true.
    await send('POST', '/api/ui/timezone-mode', {
      allow_yesterday: true, allow_tomorrow: false, allow_near_midnight: false, warning_acknowledged: true,
    });
    expect((await send('POST', '/api/teleport', HONOLULU)).json()).toMatchObject({ success: true });
  });

  it('a forced answer is confirmed through the Android bridge as well', async () => {
    service = await startService();
    // The forced answer carries the scripted values whatever the real dates are, so this test sets
    // no clock.
    await send('POST', '/_test/world/cross-date', { mode: 'force', date_check: { day_delta: 1, destination_date: '2030-01-02' } });
    const call = (body: unknown) => send('POST', '/_bridge/call', { path: 'teleport', body: JSON.stringify(body), method: 'POST' });
    const held = JSON.parse((await call(TOKYO)).body);
    expect(held).toMatchObject({ code: 'cross_date_confirmation_required', date_check: { day_delta: 1, destination_date: '2030-01-02' } });
    expect(JSON.parse((await call({ ...TOKYO, date_confirmation: 'made-up' })).body)).toMatchObject({ code: 'invalid_request' });
    // The made-up token in between did not use up the real one, which still confirms the teleport.
    expect(JSON.parse((await call({ ...TOKYO, date_confirmation: held.date_confirmation })).body)).toMatchObject({ success: true });
    // The bridge moves the phone the app runs on, which the world keeps under local; no phone was
    // connected on the desk.
    expect((await send('GET', '/_test/world')).json().world.local.simulated).toEqual({ lat: 35.68, lng: 139.76 });
  });

  it('suppressed, no destination is held', async () => {
    // 23:30 in Taipei is already the next morning in Kiritimati
    await connected({ dateTestAt: '2024-03-10T15:30:00Z' });
    // connected() leaves the cross-date answer on when it is given a date, so it has to be
    // switched off here.
    await send('POST', '/_test/world/cross-date', { mode: 'suppress' });
    // Only the label and the device zone are taken from TOKYO; the later lat and lng replace its
    // coordinates.
    expect((await send('POST', '/api/teleport', { ...TOKYO, lat: 1.87, lng: -157.4 })).json()).toMatchObject({ success: true });
  });
});
