/*
 * Pins the rules behind the import panel: which points it accepts, which speeds it offers, which
 * date warnings it shows, when a date check is too old and what record a press sends. Speeds come
 * in as metres per second, are offered in km/h and go out as metres per second again, so the
 * factor 3.6 runs through several groups. The functions take plain values, the current time
 * included, so the cases need neither a page nor a clock.
 */
import { describe, expect, it } from 'vitest';
import {
  checkIsStale,
  initialSpeedKmh,
  panelPoints,
  panelRoute,
  speedChoicesKmh,
  speedLabel,
  summaryText,
  venueMinutes,
  warningLines,
} from '../../../../../src/page/device/coordinate-import/panel-rules';

/**
 * Writes the values as name=value in the order given, so the expected lines also fix the order in
 * which warningLines passes them.
 */
const tf = (key: string, values: Record<string, unknown> = {}): string =>
  Object.keys(values).length === 0 ? key : `${key}(${Object.entries(values).map(([k, v]) => `${k}=${String(v)}`).join(',')})`;

/**
 * The two dates differ although warning is false. The first case below expects no line from this
 * record, so the lines follow the answer's flags and not a comparison of the dates.
 */
const check = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  destination_time_zone: 'Pacific/Kiritimati',
  destination_date: '2027-01-02',
  device_date: '2027-01-01',
  destination_date_in_one_hour: '2027-01-02',
  device_date_in_one_hour: '2027-01-01',
  warning: false,
  day_change_within_hour: false,
  ...over,
});

describe('warningLines', () => {
  // An answer that failed, lacks its list or counts unresolved zones gives ciUnknown, so an
  // unknown date is not taken for a matching one. With both flags set, the mismatch line comes
  // before the one for the coming hour.
  it.each<[string, unknown, string[]]>([
    ['every destination on the device date', { success: true, checks: [check()], unresolved_count: 0 }, []],
    ['a failed answer', { success: false }, ['ciUnknown']],
    ['no checks list', { success: true, unresolved_count: 0 }, ['ciUnknown']],
    ['an unresolved zone', { success: true, checks: [], unresolved_count: 2 }, ['ciUnknown']],
    [
      'another date now',
      { success: true, checks: [check({ warning: true })], unresolved_count: 0 },
      ['ciMismatch(zone=Pacific/Kiritimati,destination=2027-01-02,device=2027-01-01,futureDestination=2027-01-02,futureDevice=2027-01-01)'],
    ],
    [
      'a date change within the hour after the mismatch',
      { success: true, checks: [check({ warning: true, day_change_within_hour: true })], unresolved_count: 0 },
      [
        'ciMismatch(zone=Pacific/Kiritimati,destination=2027-01-02,device=2027-01-01,futureDestination=2027-01-02,futureDevice=2027-01-01)',
        'ciSoon(zone=Pacific/Kiritimati,destination=2027-01-02,device=2027-01-01,futureDestination=2027-01-02,futureDevice=2027-01-01)',
      ],
    ],
  ])('%s', (_name, answer, expected) => {
    expect(warningLines(answer, tf)).toEqual(expected);
  });

  it('shows identical lines once: 1,000 points in one zone give one line', () => {
    // Equal records give equal text, so a long route inside one zone does not repeat its warning
    // for each point.
    const checks = Array.from({ length: 1000 }, () => check({ warning: true }));
    expect(warningLines({ success: true, checks, unresolved_count: 0 }, tf)).toHaveLength(1);
  });
});

describe('the speed list', () => {
  // Speeds from 0.1 to 50 m/s are multiplied by 3.6, both ends included, so 50 becomes 180. A
  // missing, NaN or out-of-range speed gives 18 km/h, which is 5 m/s.
  it.each<[unknown, number]>([
    [undefined, 18],
    [1.4, 1.4 * 3.6],
    [0.1, 0.36],
    [50, 180],
    [0.05, 18],
    [51, 18],
    [Number.NaN, 18],
    ['5', 18],
  ])('starts a speed of %s m/s at %s km/h', (speed, kmh) => {
    // Products with 3.6 are not exact in floating point, so the comparison allows a tiny
    // difference.
    expect(initialSpeedKmh(speed)).toBeCloseTo(kmh, 10);
  });

  it('puts 1.4 m/s as 5.04 km/h beside 5 km/h, each entry once', () => {
    const choices = speedChoicesKmh(initialSpeedKmh(1.4));
    expect(choices.map(speedLabel)).toEqual(['5 km/h', '5.04 km/h', '9 km/h', '18 km/h', '36 km/h', '65 km/h']);
    // 18 is already in the list, so nothing is added; 5.04 above was not, and is sorted in between
    // 5 and 9.
    expect(speedChoicesKmh(18)).toEqual([5, 9, 18, 36, 65]);
  });
});

describe('panelPoints', () => {
  // Latitudes step by 0.001, so even 20,001 points end at 20 degrees and the count alone can
  // refuse them.
  const many = (count: number) => Array.from({ length: count }, (_, i) => ({ lat: i / 1000, lng: 0 }));
  // The limit is 20,000 for the source 'shared' and 1,000 in the other cases, a venue included.
  // One bad point refuses the whole list rather than shortening it.
  it.each<[string, unknown, unknown, number | null]>([
    ['one point', [{ lat: 1, lng: 2, extra: 'x' }], undefined, 1],
    ['1,000 points', many(1000), undefined, 1000],
    ['1,001 points of a list', many(1001), undefined, null],
    ['1,001 points of a venue', many(1001), 'specialwalk', null],
    ['20,000 points of a shared route', many(20000), 'shared', 20000],
    ['20,001 points of a shared route', many(20001), 'shared', null],
    ['an empty list', [], undefined, null],
    ['not a list', { lat: 1, lng: 2 }, undefined, null],
    ['a latitude of 90.5', [{ lat: 1, lng: 2 }, { lat: 90.5, lng: 0 }], undefined, null],
    ['a longitude as text', [{ lat: 1, lng: '2' }], undefined, null],
    ['a missing point', [null], undefined, null],
  ])('%s', (_name, points, source, count) => {
    const copies = panelPoints(points, source);
    expect(copies === null ? null : copies.length).toBe(count);
    // The extra key of the first case must be gone: the copies carry lat and lng and nothing else.
    if (copies) expect(Object.keys(copies[0])).toEqual(['lat', 'lng']);
  });
});

describe('checkIsStale', () => {
  // Times are in milliseconds. A check holds for exactly 30,000, so 1000 to 31000 passes and one
  // more does not. A press dated before its check is stale too, as when the clock is set back.
  it.each<[number, number, boolean]>([
    [1000, 31000, false],
    [1000, 31001, true],
    [0, 40000, true],
    [5000, 4000, true],
  ])('a check at %s, pressed at %s: %s', (at, now, stale) => {
    expect(checkIsStale(at, now)).toBe(stale);
  });
});

describe('venueMinutes', () => {
  // Laps are multiplied before rounding up: 2500 m at 18 km/h, or 300 m a minute, take 8.33
  // minutes, shown as 9, while five laps take 41.67, shown as 42 and not 45. A zero, missing or
  // negative distance gives null rather than a time.
  it.each<[unknown, number, number, number | null]>([
    [2500, 18, 5, 42],
    [2500, 18, 1, 9],
    [1000, 3.6, 1, 17],
    [0, 18, 1, null],
    [undefined, 18, 1, null],
    [-5, 18, 1, null],
  ])('%s m at %s km/h, %s laps: %s', (distance, kmh, laps, minutes) => {
    expect(venueMinutes(distance, kmh, laps)).toBe(minutes);
  });
});

describe('summaryText and panelRoute', () => {
  it('shows one pair, two pairs, or two and an ellipsis', () => {
    const a = { lat: 25.033, lng: 121.5654 };
    const b = { lat: -1, lng: 2 };
    expect(summaryText([a])).toBe('25.033000, 121.565400');
    expect(summaryText([a, b])).toBe('25.033000, 121.565400 → -1.000000, 2.000000');
    expect(summaryText([a, b, a])).toBe('25.033000, 121.565400 → -1.000000, 2.000000 …');
  });

  it('builds the record a press sends; a venue walk adds its venue and zone', () => {
    const points = [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }];
    // 36 km/h goes out as 10 m/s. Without an area the source is 'clipboard', and the zone is left
    // out although one was passed in.
    expect(panelRoute({ name: 'R', points, kmh: 36, loop: true, laps: 5, areaId: null, deviceZone: 'Asia/Taipei' })).toEqual({
      name: 'R', points, speed: 10, loop: true, repeat_count: 5, source: 'clipboard',
    });
    // With no speed and no laps chosen the record falls back to 5 m/s and one lap.
    expect(panelRoute({ name: 'V', points, kmh: null, loop: false, laps: null, areaId: 'lake', deviceZone: 'Asia/Taipei' })).toEqual({
      name: 'V', points, speed: 5, loop: false, repeat_count: 1, source: 'citywalk', area_id: 'lake', device_time_zone: 'Asia/Taipei',
    });
  });
});
