/*
 * Follows a cycle that moves the phone from its home point to a chosen place and back, one move
 * per interval. ready() builds a world with a frozen clock, a fixed seed and a location read
 * without delay; the tests then advance the clock and compare status and location after the moves.
 * The places open to a move depend on the clock and the stored rules at that moment. The first
 * group runs each case over both roads, page and bridge, and the second looks at the start and the
 * test controls over the page road alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json, locationOn, sendOn, startWorld, type Road, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (road: Road, method: 'GET' | 'POST', path: string, body?: unknown) => sendOn(service.app, road, method, path, body);
const control = (path: string, body: unknown) => service.app.inject(json('POST', `/_test/${path}`, body));
/**
 * Takes seconds, while the route wants milliseconds. The clock is frozen, so a move that waits for
 * its interval happens only after a step like this.
 */
const advance = (seconds: number) => control('world/clock', { advance_ms: seconds * 1000 });

// 04:00 UTC on 10 March 2026: midday in Taipei and Tokyo, the evening before in Honolulu
const TAIPEI = { group: 'postcard', tag: 'modern_giant', name: 'Taipei 101', lat: 25.0339, lng: 121.5645 };
const TOKYO = { group: 'decor', tag: 'cafe', name: 'Tokyo Café', lat: 35.69, lng: 139.7 };
const HONOLULU = { group: 'postcard', tag: 'beach', name: 'Waikīkī Beach', lat: 21.2767, lng: -157.827 };
// the phones' actual position
const HOME = { label: '', lat: 25.033, lng: 121.5654 };
/**
 * interval is in seconds and user_tz is the offset from UTC in hours, 8 for Taipei.
 */
const START = { interval: 5, user_tz: 8 };

// a frozen world with a phone connected on the desk, reading the actual location at once; the cross-date
// answer stays off unless a test is about it
async function ready({ places = [TAIPEI, TOKYO, HONOLULU] as unknown[], dates = false, now = '2026-03-10T04:00:00Z' } = {}): Promise<void> {
  service = await startWorld({ now, dates });
  // The fixed seed keeps the choice of places the same from run to run. The tests below expect
  // every admitted place to turn up within a set number of rounds, which chance alone would not
  // guarantee.
  await control('dice', { places, seed: 11 });
  // On a frozen clock a read with a delay would keep the start pending until the clock is
  // advanced, as the test with a delay of 60 seconds shows.
  await control('world/vesk', { read_delay_ms: 0 });
}

async function current(road: Road): Promise<{ label: string; lat: number; lng: number } | undefined> {
  const status = (await send(road, 'GET', 'vesk/status')).answer;
  const location = (await send(road, 'GET', 'location')).answer.location as { lat: number; lng: number };
  const point = status.current as { label: string; lat: number; lng: number } | undefined;
  // Status and location come from two endpoints, so each call of this helper also checks that they
  // agree. Without a current point in the status there is nothing to compare, and the caller gets
  // undefined.
  if (point) expect({ lat: point.lat, lng: point.lng }).toEqual({ lat: location.lat, lng: location.lng });
  return point;
}

/** The labels of the away moves of `cycles` rounds of the cycle. */
async function awayLabels(road: Road, cycles: number): Promise<string[]> {
  const labels = new Set<string>();
  // One round is ten seconds: five until the move away and five until the return. The caller has
  // to begin at home with a full interval left, or the labels would be read at the wrong half of
  // the round.
  for (let i = 0; i < cycles; i += 1) {
    await advance(5);
    labels.add((await current(road))!.label);
    await advance(5);
    expect(await current(road)).toEqual(HOME);
  }
  // The set drops repeats and the sort removes the order of the visits, so a test can compare
  // plain lists of places.
  return [...labels].sort();
}

describe.each(['page', 'bridge'] as const)('Vesk Home through %s', (road) => {
  it('starts at home, then alternates home with admitted same-date places every interval', async () => {
    await ready();
    // Three places are on offer but the count is 2, because in Honolulu it is still 9 March.
    expect((await send(road, 'POST', 'vesk/start', START)).answer).toEqual({
      success: true,
      interval_s: 5,
      same_timezone_city_count: 2,
      visited_place_count: 0,
    });
    // The start puts the phone at home, and the first move away comes one full interval later.
    expect((await send(road, 'GET', 'vesk/status')).answer).toMatchObject({ running: true, paused: false, interval_s: 5, current: HOME, at_home: true, next_move_in_s: 5 });
    expect(await awayLabels(road, 12)).toEqual(['Taipei 101', 'Tokyo Café']);
  });

  it('goes mostly to visited places of the movement log, counted at the start', async () => {
    await ready();
    // The movement log is kept per host, so the entries have to be written for the host that
    // belongs to the road.
    const host = road === 'page' ? 'desktop' : 'android';
    const entries = [
      { lat: 35.0394, lng: 135.7292, timestamp: '2026-03-01T00:00:00.000Z', label: 'Kinkaku-ji', type: 'teleport' },
      // the day before at the start: not admitted
      { lat: 21.2767, lng: -157.827, timestamp: '2026-03-02T00:00:00.000Z', label: 'Waikīkī', type: 'teleport' },
    ];
    await control('movement-log', { host, entries });
    // Two entries are logged and one is counted, so the count covers admitted places and not log
    // entries.
    expect((await send(road, 'POST', 'vesk/start', START)).answer).toMatchObject({ success: true, visited_place_count: 1 });
    let visited = 0;
    for (let i = 0; i < 20; i += 1) {
      await advance(5);
      const label = (await current(road))?.label;
      expect(label).not.toBe('Waikīkī');
      if (label === 'Kinkaku-ji') visited += 1;
      await advance(5);
    }
    // Of 20 moves away, 11 to 19 have to go to the visited place: more than half, but not all, so
    // the listed places still get a turn.
    expect(visited).toBeGreaterThan(10);
    expect(visited).toBeLessThan(20);
  });

  it('takes only the places the stored rules admit at the moment of each move', async () => {
    await ready();
    await send(road, 'POST', 'vesk/start', START);
    expect(await awayLabels(road, 12)).toEqual(['Taipei 101', 'Tokyo Café']);
    // 22:30 in Taipei; 23:30 in Tokyo, whose date changes within the hour; 04:30 the same day in Honolulu
    await control('world/clock', { now: '2026-03-10T14:30:00Z', frozen: true });
    // The 16 rounds here and the 20 below take 360 seconds, which brings the clock to 14:36 UTC.
    // Taipei is then at 22:36, still short of 23:00, when its own date would change within the
    // hour too.
    expect(await awayLabels(road, 16)).toEqual(['Taipei 101', 'Waikīkī Beach']);
    // The cycle is not started again, so Tokyo comes back only because the rules are read at each
    // move.
    await send(road, 'POST', 'ui/timezone-mode', { allow_yesterday: false, allow_tomorrow: false, allow_near_midnight: true, warning_acknowledged: true });
    expect(await awayLabels(road, 20)).toEqual(['Taipei 101', 'Tokyo Café', 'Waikīkī Beach']);
  });

  it('pause holds it at its point, resume goes on with the time left; stop ends it where it stands', async () => {
    await ready();
    await send(road, 'POST', 'vesk/start', START);
    // The move away came after 5 seconds and the return is due after 10, so the pause below begins
    // with 3 seconds left.
    await advance(7);
    const away = await current(road);
    expect(away?.label).not.toBe('');
    expect((await send(road, 'POST', 'vesk/pause')).answer).toEqual({ success: true });
    // A minute is twelve intervals, and none of them may bring a move.
    await advance(60);
    expect((await send(road, 'GET', 'vesk/status')).answer).toMatchObject({ running: true, paused: true, current: away, next_move_in_s: null });
    await send(road, 'POST', 'vesk/resume');
    // Of the 3 seconds left, 2 are not enough and the third brings the phone home. A resume that
    // began a full interval would need 5.
    await advance(2);
    expect(await current(road)).toEqual(away);
    await advance(1);
    expect(await current(road)).toEqual(HOME);
    // This leads to another move away, so the stop happens at a place other than home and a wrong
    // return would show in the location.
    await advance(5);
    const stoppedAt = await current(road);
    expect((await send(road, 'POST', 'vesk/stop')).answer).toEqual({ success: true });
    expect((await send(road, 'GET', 'vesk/status')).answer).toMatchObject({ running: false, end_reason: 'stopped' });
    expect((await send(road, 'GET', 'location')).answer.location).toMatchObject({ lat: stoppedAt!.lat, lng: stoppedAt!.lng });
    expect((await send(road, 'POST', 'vesk/pause')).answer).toMatchObject({ success: false, code: 'vesk_not_running' });
  });

  it('ends when another movement takes the phone', async () => {
    await ready();
    await send(road, 'POST', 'vesk/start', START);
    await send(road, 'POST', 'teleport', { lat: 1, lng: 2, device_time_zone: 'Asia/Taipei' });
    // A move away would be due now. The phone has to stay at 1, 2, so the replaced cycle no longer
    // moves it.
    await advance(5);
    expect((await send(road, 'GET', 'vesk/status')).answer).toMatchObject({ running: false, end_reason: 'replaced' });
    expect((await send(road, 'GET', 'location')).answer.location).toMatchObject({ lat: 1, lng: 2 });
  });

  it('fails with the scripted location failure, and without a place on the device\'s date', async () => {
    // Honolulu is the only place offered and is a day behind, so nothing is left to alternate
    // with.
    await ready({ places: [HONOLULU] });
    expect((await send(road, 'POST', 'vesk/start', START)).answer).toMatchObject({ success: false, code: 'vesk_no_same_timezone_point' });
    // The places stay as they are, so the answer below also shows that a location failure is
    // reported ahead of the missing place.
    await control('world/vesk', { failure: { code: 'vesk_location_timeout' } });
    expect((await send(road, 'POST', 'vesk/start', START)).answer).toMatchObject({ success: false, code: 'vesk_location_timeout', error: expect.any(String) });
    expect((await send(road, 'GET', 'vesk/status')).answer).toMatchObject({ success: true, running: false });
  });

  // 5 is accepted elsewhere, while 3 is too short and 301 too long. 12.9 is not rounded and the
  // text "20" is not converted. user_tz must be present, and 15 is out of its range.
  it.each([
    ['interval', { ...START, interval: 3 }],
    ['interval', { ...START, interval: 301 }],
    ['interval', { ...START, interval: 12.9 }],
    ['interval', { ...START, interval: '20' }],
    ['user_tz', { interval: 20 }],
    ['user_tz', { interval: 20, user_tz: 15 }],
  ])('refuses a start with a bad %s', async (field, body) => {
    await ready();
    const { answer } = await send(road, 'POST', 'vesk/start', body);
    expect(answer).toMatchObject({ success: false, code: 'invalid_request' });
    expect(String(answer.error)).toMatch(new RegExp(`^${field}`));
  });
});

describe('a Vesk start', () => {
  it('that a stop overtakes while it reads the location starts nothing', async () => {
    await ready();
    await control('world/vesk', { read_delay_ms: 60_000 });
    // Not awaited, because the answer waits for a location read that cannot end while the clock
    // stands still.
    const starting = send('page', 'POST', 'vesk/start', START);
    // The stop has to arrive while the start is reading the location. Without this wait it could
    // come first and find nothing to cancel.
    await expect.poll(async () => (await send('page', 'GET', 'vesk/status')).answer.starting).toBe(true);
    expect((await send('page', 'POST', 'vesk/stop')).answer).toEqual({ success: true });
    // The stop answers with plain success; it is the pending start that reports the cancellation.
    expect((await starting).answer).toMatchObject({ success: false, code: 'vesk_cancelled' });
    expect((await send('page', 'GET', 'vesk/status')).answer).toMatchObject({ running: false });
  });

  it('passes the date gate with the home point, and starts on the confirmed re-send', async () => {
    await ready({ dates: true });
    // Home lies in the device's own zone, so the dates would agree and no question would come up
    // unless it is forced.
    await control('world/cross-date', { mode: 'force' });
    const held = (await send('page', 'POST', 'vesk/start', START)).answer;
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required' });
    expect((await send('page', 'GET', 'vesk/status')).answer).toMatchObject({ running: false });
    expect((await send('page', 'POST', 'vesk/start', { ...START, date_confirmation: held.date_confirmation })).answer).toMatchObject({ success: true });
    expect((await send('page', 'GET', 'vesk/status')).answer).toMatchObject({ running: true });
  });

  it('moves at once or ends as the tests ask', async () => {
    await ready();
    await send('page', 'POST', 'vesk/start', START);
    // The control makes the move without advancing the clock, so the phone is away although no
    // interval has passed.
    expect((await control('world/vesk', { move_now: true })).json()).toMatchObject({ moved: 1 });
    expect((await current('page'))?.label).not.toBe('');
    expect((await control('world/vesk', { end: true })).json()).toMatchObject({ ended: 1 });
    // An end through the control reads as completed, while a stop gives stopped and another
    // movement gives replaced.
    expect((await send('page', 'GET', 'vesk/status')).answer).toMatchObject({ running: false, end_reason: 'completed' });
  });

  it('without a connected phone is refused, while the status says none runs', async () => {
    await ready();
    // The world of ready() comes with a connected phone, so it has to be disconnected before the
    // start can be refused.
    await send('page', 'POST', 'devices/disconnect');
    expect((await send('page', 'POST', 'vesk/start', START)).answer).toMatchObject({ success: false, code: 'device_not_connected' });
    expect((await send('page', 'GET', 'vesk/status')).answer).toMatchObject({ success: true, running: false });
  });
});
