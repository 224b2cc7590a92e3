/*
 * Exercises the World around the walks: connecting phones, reading the location with its place
 * name, the stop and the temporary pause, and the date gate that holds a move until it is
 * confirmed. Here the world's clock follows the system time, which is faked, so advancing vitest's
 * timers moves both the clock and the pending timeouts. Most tests build a world, connect the
 * desktop's phone, teleport it and read the answers back. A move that changes the place needs a
 * gate that lets it through, which is why the groups differ in how they create their world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STRICT_DATE_RULES } from '../../../../src/service/world/dates';
import { World } from '../../../../src/service/world/world';

const IPHONE = { udid: 'ios-1', name: 'iPhone <b>Mia</b>', platform: 'ios' as const };
const PIXEL = { udid: 'and-1', name: 'Pixel', platform: 'android' as const };
const TOKYO = { lat: 35.68, lng: 139.76 };

let world: World;

beforeEach(() => {
  // Has to come before a World is made, so that its clock and timeouts run on faked time from the
  // start. The fixed instant also decides the dates the gate compares.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-10T04:00:00Z'));
});

afterEach(() => {
  // Disposed while time is still faked, so the world is taken down on the same clock it ran on.
  // The optional call covers a test that failed before it made one.
  world?.dispose();
  vi.useRealTimers();
});

// a world whose moves are not asked about: only the date gate's own tests turn the cross-date answer on
function quietWorld(...args: ConstructorParameters<typeof World>): World {
  const made = new World(...args);
  made.dateGate.control = { mode: 'suppress', dateCheck: null };
  return made;
}

/**
 * Label and device zone are the same in every call. A confirmation goes with the move it was given
 * for, so re-sending through this helper repeats that move exactly.
 */
function teleport(to = TOKYO, confirmation: string | null = null) {
  return world.teleport('desktop', { point: to, label: 'x', deviceZone: 'Asia/Taipei', confirmation }, STRICT_DATE_RULES);
}

describe('connecting', () => {
  it('an iPhone that lacks its components asks for consent, then prepares them and connects', async () => {
    world = new World([{ ...IPHONE, needsComponents: true }, PIXEL]);
    world.state.settings.prepareMs = 3000;

    expect(await world.devices.connect('desktop', 'ios-1', 'ios', false)).toMatchObject({ success: false, code: 'ios_image_consent_required' });
    expect(world.devices.status('desktop')).toMatchObject({ connected: false });

    // Not awaited, because the promise settles only after the 3000 ms of preparation, and time
    // stands still until the test advances it. Awaiting here would hang.
    const consented = world.devices.connect('desktop', 'ios-1', 'ios', true);
    // nothing else connects while the components are prepared
    expect(await world.devices.connect('desktop', 'and-1', 'android', false)).toMatchObject({ success: false, code: 'device_busy' });
    // The async variant lets promise callbacks run between timers. One millisecond short of the
    // 3000 the phone is not connected yet; the next one completes it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(world.devices.status('desktop')).toMatchObject({ connected: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(await consented).toMatchObject({ success: true, device: { udid: 'ios-1', name: 'iPhone <b>Mia</b>', developer_mode: true } });
    expect(world.devices.status('desktop')).toMatchObject({ connected: true, device: { udid: 'ios-1' } });

    // prepared once: the next connect needs no consent
    world.devices.disconnect('desktop');
    expect(await world.devices.connect('desktop', 'ios-1', 'ios', false)).toMatchObject({ success: true });
  });

  it('a reset during the preparation connects nothing', async () => {
    world = new World([{ ...IPHONE, needsComponents: true }]);
    const consented = world.devices.connect('desktop', 'ios-1', 'ios', true);
    // The reset comes while the connect call is still waiting. That call has to give its caller an
    // answer, but must not connect a phone in the world that was reset beneath it.
    world.reset();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await consented).toMatchObject({ success: false });
    expect(world.state.connectedUdid).toBeNull();
  });

  it('Developer Mode off refuses the connection; the reveal succeeds and leaves it disconnected', async () => {
    world = new World([{ ...IPHONE, developerMode: false }]);
    // The scan still lists the phone, with the mode shown as off, so that a caller can explain the
    // refusal that follows.
    expect(world.devices.scan('desktop', null).devices).toEqual([expect.objectContaining({ udid: 'ios-1', developer_mode: false })]);
    expect(await world.devices.connect('desktop', 'ios-1', 'ios', false)).toMatchObject({ success: false, code: 'ios_developer_mode_required' });
    // Revealing succeeds without switching the mode on, which is why the phone is as unconnected
    // afterwards as before.
    expect(world.devices.revealDeveloperMode('ios-1')).toMatchObject({ success: true, code: 'ios_developer_mode_revealed' });
    expect(world.devices.status('desktop').connected).toBe(false);
  });

  // The phone is looked up by its udid, and the platform named in the call must match it: "and-1"
  // exists, but not as an iPhone. Neither refusal may leave a connection behind.
  it.each([
    ['an unknown phone', 'nope', 'android', 'device_not_found'],
    ['the wrong platform', 'and-1', 'ios', 'invalid_platform'],
  ] as const)('refuses %s', async (_name, udid, platform, code) => {
    world = new World([PIXEL]);
    expect(await world.devices.connect('desktop', udid, platform, false)).toMatchObject({ success: false, code });
    expect(world.state.connectedUdid).toBeNull();
  });

  it('a phone set to fail answers its code and public code', async () => {
    // The failure set on the phone is passed on field by field, which lets a scenario produce any
    // connection error without real hardware.
    world = new World([{ ...PIXEL, connectFailure: { code: 'android_offline', public_code: 'OSR-4003', error: '離線' } }]);
    expect(await world.devices.connect('desktop', 'and-1', 'android', false)).toMatchObject({
      success: false, code: 'android_offline', public_code: 'OSR-4003', error: '離線',
    });
  });

  it('an unplugged phone is gone from the scan and no longer connected', async () => {
    world = new World([PIXEL, { ...PIXEL, udid: 'and-2' }]);
    await world.devices.connect('desktop', 'and-1', 'android', false);
    // Three views have to agree after this: the status shows no device, the location is refused,
    // and the scan lists only the second phone.
    world.scenario.patchPhone('and-1', { plugged: false });
    expect(world.devices.status('desktop')).toMatchObject({ connected: false, device: null });
    expect(world.positions.location('desktop')).toMatchObject({ success: false, code: 'device_not_connected' });
    expect((world.devices.scan('desktop', null).devices as { udid: string }[]).map((d) => d.udid)).toEqual(['and-2']);
  });

  it('the Android app always has its own phone connected', () => {
    // The list of phones is empty, yet the Android host has a device and a location without any
    // connect call.
    world = new World([]);
    expect(world.devices.status('android')).toMatchObject({ connected: true, device: { udid: 'local-android', connection_type: 'Local' } });
    expect(world.positions.location('android')).toMatchObject({ success: true });
  });
});

describe('location and place name', () => {
  it('names the place only after a short lookup following a move', async () => {
    world = quietWorld([PIXEL]);
    // A lookup time the test can step over exactly: the name is missing right after the move and
    // there 1000 ms later. The position the phone starts at needs no such wait.
    world.state.settings.placeResolvingMs = 1000;
    await world.devices.connect('desktop', 'and-1', 'android', false);
    expect(world.positions.location('desktop')).toMatchObject({
      location: { lat: 25.033, lng: 121.5654, available: true, display_place: 'Taipei, Taiwan', place_resolving: false },
      is_simulating: false,
    });
    // The coordinates change at once and only the name lags. In between the old name is cleared,
    // so Taipei is never shown next to Tokyo's coordinates.
    teleport();
    expect(world.positions.location('desktop')).toMatchObject({
      location: { lat: 35.68, lng: 139.76, display_place: '', place_resolving: true },
      is_simulating: true,
    });
    vi.advanceTimersByTime(1000);
    expect(world.positions.location('desktop').location).toMatchObject({ display_place: 'Tokyo, Japan', place_resolving: false });
  });

  it('outside the gazetteer the record carries neither a place nor a lookup flag', async () => {
    world = quietWorld([{ ...PIXEL, position: { lat: -70, lng: 10 } }]);
    await world.devices.connect('desktop', 'and-1', 'android', false);
    // Compared with toEqual, which fails on any additional key that holds a value, so the record
    // really ends after these three fields.
    expect(world.positions.location('desktop').location).toEqual({ lat: -70, lng: 10, available: true });
  });

  it('copies the place and the coordinates, or the coordinates alone while the place is unknown', () => {
    world = quietWorld([]);
    expect(world.positions.copyLocation('android')).toEqual({ success: true, includes_place: true });
    // The place comes first, then a line with the coordinates at six decimals.
    expect(world.positions.clipboard).toBe('Taipei, Taiwan\n25.033000, 121.565400');
    world.scenario.patchPhone('local-android', { position: { lat: -70, lng: 10 } });
    // A minute leaves any lookup behind, so the place is missing because it is unknown and not
    // because the search still runs.
    vi.advanceTimersByTime(60_000);
    expect(world.positions.copyLocation('android')).toEqual({ success: true, includes_place: false });
    expect(world.positions.clipboard).toBe('-70.000000, 10.000000');
  });
});

describe('stop and temporary pause', () => {
  // Runs after the outer beforeEach, so the fake timers are already in place when this world is
  // made.
  beforeEach(async () => {
    world = quietWorld([PIXEL]);
    await world.devices.connect('desktop', 'and-1', 'android', false);
  });

  it('counts 15 real seconds on the actual location, then restores the simulation', () => {
    teleport();
    expect(world.positions.pauseTemporarily('desktop')).toEqual({ success: true, pause: { active: true, remaining_seconds: 15, restore_failed: false } });
    expect(world.positions.location('desktop')).toMatchObject({ location: { lat: 25.033 }, is_simulating: false });
    // a second press during the pause answers the running one
    vi.advanceTimersByTime(5000);
    expect(world.positions.pauseTemporarily('desktop').pause).toMatchObject({ active: true, remaining_seconds: 10 });
    // 14.5 s have passed and half a second is left. It is reported as 1: the remainder is rounded
    // up, so 0 is not shown while the pause is still active.
    vi.advanceTimersByTime(9500);
    expect(world.positions.pauseStatus('desktop').pause).toMatchObject({ active: true, remaining_seconds: 1 });
    vi.advanceTimersByTime(500);
    expect(world.positions.pauseStatus('desktop').pause).toEqual({ active: false, remaining_seconds: 0, restore_failed: false });
    // Back in Tokyo without another teleport, so the pause has kept the simulated position and did
    // not drop it.
    expect(world.positions.location('desktop')).toMatchObject({ location: { lat: 35.68 }, is_simulating: true });
  });

  it('a failed restore is reported until a retry restores the simulation', () => {
    teleport();
    world.state.settings.restoreFails = true;
    world.positions.pauseTemporarily('desktop');
    // The countdown ends on time, but the restore fails. The phone stays on its actual location,
    // and the pause reports the failure with a message rather than looking finished.
    vi.advanceTimersByTime(15_000);
    const failed = world.positions.pauseStatus('desktop').pause;
    expect(failed).toMatchObject({ active: false, restore_failed: true, error: expect.any(String) });
    expect(world.positions.location('desktop')).toMatchObject({ is_simulating: false, location: { lat: 25.033 } });

    // With a failed restore open, this call is a retry and not a new pause. It fails again here
    // and keeps restore_failed set, so the caller can try once more.
    expect(world.positions.pauseTemporarily('desktop')).toMatchObject({ success: false, code: 'location_write_failed', pause: { restore_failed: true } });
    world.state.settings.restoreFails = false;
    // The successful retry answers with an inactive pause and 0 seconds: the simulation is back at
    // once, without another 15 s to wait.
    expect(world.positions.pauseTemporarily('desktop')).toEqual({ success: true, pause: { active: false, remaining_seconds: 0, restore_failed: false } });
    expect(world.positions.location('desktop')).toMatchObject({ is_simulating: true, location: { lat: 35.68 } });
  });

  // The pause may be started with nothing to restore. Its end must then be neither a failure nor a
  // simulation that nobody asked for.
  it('a pause without a running simulation counts down and turns no simulation on at its end', () => {
    expect(world.positions.pauseTemporarily('desktop')).toMatchObject({ success: true, pause: { active: true, remaining_seconds: 15 } });
    vi.advanceTimersByTime(15_000);
    expect(world.positions.pauseStatus('desktop')).toMatchObject({ pause: { active: false, restore_failed: false } });
    expect(world.positions.location('desktop')).toMatchObject({ is_simulating: false });
  });

  it('stop ends the simulation and a running pause, so nothing is restored later', () => {
    teleport();
    world.positions.pauseTemporarily('desktop');
    expect(world.positions.cancelSimulation('desktop')).toEqual({ success: true });
    // 20 s go past the moment when the cancelled pause would have ended. A countdown left running
    // would bring Tokyo back here.
    vi.advanceTimersByTime(20_000);
    expect(world.positions.location('desktop')).toMatchObject({ is_simulating: false, location: { lat: 25.033 } });
    expect(world.positions.pauseStatus('desktop').pause).toMatchObject({ active: false, restore_failed: false });
  });
});

describe('the date gate', () => {
  beforeEach(async () => {
    world = new World([PIXEL]);
    await world.devices.connect('desktop', 'and-1', 'android', false);
    // Forces the question even though the dates agree, so the tests below depend on the
    // confirmation and not on the time of day.
    world.dateGate.control = { mode: 'force', dateCheck: null };
  });

  // Makes the first, unconfirmed move and returns the confirmation it is answered with. At 04:00
  // UTC it is noon in Taipei and 13:00 in Tokyo, both on 10 March, hence a day_delta of 0 despite
  // the held move.
  function ask() {
    const answer = teleport();
    expect(answer).toMatchObject({
      success: false,
      code: 'cross_date_confirmation_required',
      date_check: { detected: true, destination_time_zone: 'Asia/Tokyo', device_date: '2024-03-10', destination_date: '2024-03-10', day_delta: 0 },
    });
    return answer.date_confirmation as string;
  }

  it('a confirmation carries the move out once; reused it is refused and nothing moves', () => {
    const token = ask();
    expect(world.positions.location('desktop').is_simulating).toBe(false);
    expect(teleport(TOKYO, token)).toMatchObject({ success: true });
    // Clears the simulation the confirmed move turned on. Otherwise the last check could not tell
    // a refused second move from the first one still in effect.
    world.positions.cancelSimulation('desktop');
    expect(teleport(TOKYO, token)).toMatchObject({ success: false, code: 'invalid_request' });
    expect(world.positions.location('desktop').is_simulating).toBe(false);
  });

  // The confirmations come from functions because the table is built before any beforeEach has
  // run, when there is no world to ask yet.
  it.each([
    ['a forged confirmation', () => 'forged-token', TOKYO],
    ['a confirmation for another destination', () => ask(), { lat: 34.69, lng: 135.5 }],
  ])('refuses %s as an invalid request in Chinese and moves nothing', (_name, tokenOf, to) => {
    const token = tokenOf();
    // The exact comparison matters: a refused confirmation is answered without a date check or a
    // fresh confirmation, unlike one that has merely lapsed.
    expect(teleport(to, token)).toEqual({ success: false, code: 'invalid_request', error: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(world.positions.location('desktop')).toMatchObject({ is_simulating: false, location: { lat: 25.033 } });
  });

  it('asks again about a confirmation that lapsed, with a new one that carries the move out', () => {
    const lapsed = ask();
    // One millisecond over five minutes on the world's own clock. Lapsing is treated more mildly
    // than a wrong confirmation: the question is put again, with a new confirmation, instead of an
    // invalid request.
    world.clock.advance(5 * 60_000 + 1);
    const again = teleport(TOKYO, lapsed);
    expect(again).toMatchObject({ success: false, code: 'cross_date_confirmation_required', date_confirmation: expect.any(String) });
    expect(again.date_confirmation).not.toBe(lapsed);
    expect(world.positions.location('desktop')).toMatchObject({ is_simulating: false });
    // The new confirmation has to work by itself; being issued in answer to a lapsed one must not
    // taint it.
    expect(teleport(TOKYO, again.date_confirmation as string)).toMatchObject({ success: true });
  });

  it('a confirmation is bound to its endpoint', () => {
    const token = ask();
    // Calls the gate directly with the same destination and zone but the walk's path. Only the
    // endpoint differs from the teleport that earned the confirmation, so the refusal can come
    // from nothing else.
    expect(world.dateGate.hold('/walk/start', [TOKYO], 'Asia/Taipei', token, STRICT_DATE_RULES)).toMatchObject({ code: 'invalid_request' });
  });

  it('asks again about a confirmed re-send when forced always, and never when suppressed', () => {
    // Overrides the day difference as well, so the answer shows 1 although both places are on the
    // same date. In this mode even a fresh, matching confirmation leads to another question.
    world.dateGate.control = { mode: 'force-always', dateCheck: { day_delta: 1 } };
    const first = teleport();
    expect(first).toMatchObject({ date_check: { day_delta: 1 } });
    expect(teleport(TOKYO, first.date_confirmation as string)).toMatchObject({ code: 'cross_date_confirmation_required' });
    world.dateGate.control = { mode: 'suppress', dateCheck: null };
    expect(teleport()).toMatchObject({ success: true });
  });

  it('in real mode holds only a destination the rules do not admit', () => {
    // Real mode compares the actual dates. Honolulu, ten hours behind UTC, is at 18:00 on the 9th
    // and gives -1; Tokyo is on the same day as Taipei and passes without a question.
    world.dateGate.control = { mode: 'real', dateCheck: null };
    // 04:00 UTC: Taipei is at noon on the 10th, Honolulu still on the 9th
    expect(teleport({ lat: 21.3, lng: -157.85 })).toMatchObject({ code: 'cross_date_confirmation_required', date_check: { day_delta: -1 } });
    expect(teleport()).toMatchObject({ success: true });
    // The same trip to Honolulu as before, but under rules that admit yesterday. It goes through
    // unconfirmed, so the caller's rules decide and not the difference alone.
    expect(
      world.teleport('desktop', { point: { lat: 21.3, lng: -157.85 }, label: '', deviceZone: 'Asia/Taipei', confirmation: null }, { ...STRICT_DATE_RULES, allow_yesterday: true }),
    ).toMatchObject({ success: true });
  });
});
