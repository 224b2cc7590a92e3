import { describe, expect, it } from 'vitest';
import {
  _sampleIndices,
  classifyReverse,
  restoredDraft,
  routeFindings,
  routeStats,
  waterCacheKey,
  zoneSpread,
} from '../../../../../src/page/routes/workbench/rules';
import { EARTH_RADIUS_M } from '../../../../../src/common/geo';

// a point `metres` east of the origin along the equator, so legs have exact lengths
const METRE_DEG = 180 / (Math.PI * EARTH_RADIUS_M);
const east = (metres: number) => ({ lat: 0, lng: metres * METRE_DEG });
// a route along the equator with these leg lengths in metres
const legs = (...lengths: number[]) => {
  const points = [east(0)];
  let at = 0;
  for (const length of lengths) {
    at += length;
    points.push(east(at));
  }
  return points;
};
const keys = (points: { lat: number; lng: number }[], speed = 1.4) =>
  routeFindings(points, speed).map((finding) => `${finding.level}:${finding.messageKey}:${JSON.stringify(finding.values)}`);

describe('routeStats', () => {
  it.each([
    ['one point', [east(0)], false, 5, { count: 1, km: '0.00', minutes: '0.0' }],
    ['two points 1 km apart at 5 m/s', legs(1000), false, 5, { count: 2, km: '1.00', minutes: '3.3' }],
    ['a loop adds the leg back to the first point', legs(1000), true, 5, { count: 2, km: '2.00', minutes: '6.7' }],
    ['no speed gives no time', legs(1000), false, 0, { count: 2, km: '1.00', minutes: '0.0' }],
  ])('%s', (_name, points, loop, speed, expected) => {
    expect(routeStats(points, loop, speed)).toEqual(expected);
  });
});

describe('restoredDraft', () => {
  const draft = (fields: Record<string, unknown>) => JSON.stringify({ points: [{ lat: 1, lng: 2 }], ...fields });
  it.each([
    ['laps 0', draft({ repeat_count: 0 }), { repeat_count: 1 }],
    ['laps 101', draft({ repeat_count: 101 }), { repeat_count: 1 }],
    ['laps 2.5', draft({ repeat_count: 2.5 }), { repeat_count: 1 }],
    ['laps 7', draft({ repeat_count: 7 }), { repeat_count: 7 }],
    ['speed 0', draft({ speed: 0 }), { speed: 5 }],
    ['no speed', draft({}), { speed: 5 }],
    ['speed 2.5', draft({ speed: 2.5 }), { speed: 2.5 }],
    ['an empty name', draft({ name: '' }), { name: 'Untitled' }],
    ['a name', draft({ name: ' Harbour ' }), { name: 'Harbour' }],
    ['loop as a boolean only', draft({ loop: 'yes' }), { loop: false }],
    ['a NaN point is dropped', JSON.stringify({ points: [{ lat: 1, lng: 2 }, { lat: null, lng: 3 }, { lat: 95, lng: 0 }] }), { points: [{ lat: 1, lng: 2 }] }],
  ])('%s', (_name, text, expected) => {
    expect(restoredDraft(text, 'Untitled')).toMatchObject(expected);
  });

  it.each([
    ['nothing stored', null],
    ['no points', JSON.stringify({ name: 'x' })],
    ['empty points', JSON.stringify({ points: [] })],
    ['only invalid points', JSON.stringify({ points: [{ lat: 'a', lng: 1 }] })],
    ['a list', '[1,2]'],
  ])('%s restores nothing', (_name, text) => {
    expect(restoredDraft(text, 'Untitled')).toBeNull();
  });

  it('an unreadable text throws, for the caller to report', () => {
    expect(() => restoredDraft('{', 'Untitled')).toThrow();
  });
});

describe('routeFindings', () => {
  it.each([
    ['one point', [east(0)], ['info:healthNeedTwo:{}']],
    ['a clean route', legs(100, 100), ['ok:healthAllPass:{}']],
    ['a leg just under 0.5 m is a duplicate', legs(0.499, 100), ['warning:healthDuplicate:{"count":1}']],
    ['a leg of 0.5 m is too close', legs(0.5, 100), ['info:healthClose:{"count":1}']],
    ['a leg of 5 m is neither', legs(5, 100), ['ok:healthAllPass:{}']],
    ['a leg of 500 m is no gap', legs(500.0001 - 0.0002, 100), ['ok:healthAllPass:{}']],
    ['a leg over 500 m is a gap', legs(501), ['warning:healthJump:{"count":1}']],
    ['three points never have an outlier', legs(10, 60), ['ok:healthAllPass:{}']],
    ['10, 10, 10, 60 m: the 60 m leg is an outlier', legs(10, 10, 10, 60), ['warning:healthOutlier:{"count":1}']],
    ['5, 5, 5, 40 m: 40 is not above 50', legs(5, 5, 5, 40), ['ok:healthAllPass:{}']],
    // even count: the median is the upper middle leg (20), so 99 is under 5 × 20 and no outlier
    ['even count takes the upper middle leg', legs(10, 10, 20, 20, 99), ['ok:healthAllPass:{}']],
  ])('%s', (_name, points, expected) => {
    expect(keys(points)).toEqual(expected);
  });

  it.each([
    ['exactly 3 hours is fine', 10_800 * 1.4, 1.4, []],
    ['just over 3 hours', 10_801 * 1.4, 1.4, ['warning:healthDuration:{"hours":"3.0"}']],
    ['5 m/s on a short route is fine', 900, 5, []],
    ['above 5 m/s on a short route', 900, 5.01, ['info:healthFastShort:{"distance":"0.9"}']],
  ])('duration and speed: %s', (_name, total, speed, expected) => {
    // one long leg is a gap too; only the duration and speed findings are looked at here
    const found = keys(legs(total / 3, total / 3, total / 3), speed).filter((key) => /Duration|FastShort/.test(key));
    expect(found).toEqual(expected);
  });

  it.each([
    ['spread 2 adds nothing', [0, 30], null],
    ['spread 3 warns', [0, 45], 'warning:healthTimezoneWarning:{"count":3}'],
    ['spread 6 warns', [0, 90], 'warning:healthTimezoneWarning:{"count":6}'],
    ['spread 7 is critical', [0, 105], 'critical:healthTimezoneCritical:{"count":7}'],
    ['179 then -179 is one zone apart, not 24', [179, -179], null],
    ['-150, -50, 50, 150 spans 20 zones', [-150, -50, 50, 150], 'critical:healthTimezoneCritical:{"count":20}'],
  ])('time zones: %s', (_name, longitudes, expected) => {
    const found = keys(longitudes.map((lng) => ({ lat: 10, lng }))).filter((key) => key.includes('Timezone'));
    expect(found).toEqual(expected ? [expected] : []);
  });

  it.each([
    [[179, -179], 0],
    [[-150, -50, 50, 150], 20],
    [[112.5, 0], 8],
    [[-112.5, 0], 7],
  ])('zoneSpread of %j is %d', (longitudes, spread) => {
    expect(zoneSpread(longitudes.map((lng) => ({ lat: 0, lng })))).toBe(spread);
  });
});

describe('_sampleIndices', () => {
  it.each([
    [5, [0, 1, 2, 3, 4]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 1, 2, 3, 4, 5, 6, 7, 8, 10]],
    [100, [0, 11, 22, 33, 44, 55, 66, 77, 88, 99]],
    [0, []],
  ])('%d points', (n, expected) => {
    expect(_sampleIndices(n, 10)).toEqual(expected);
  });
});

describe('classifyReverse', () => {
  const address = { road: 'x', city: 'y' };
  it.each([
    ['a bay by its type', { class: 'natural', type: 'Bay', address, display_name: 'Tokyo Bay' }, { isWater: true, noAddr: false, name: 'Tokyo Bay' }],
    ['a waterway by its class', { class: 'waterway', type: 'canal', address, display_name: 'C' }, { isWater: true, noAddr: false, name: 'C' }],
    ['a pier by its category', { category: 'man_made_pier', address, display_name: 'P' }, { isWater: true, noAddr: false, name: 'P' }],
    ['a road is land', { class: 'highway', type: 'residential', address, display_name: 'Road' }, { isWater: false, noAddr: false, name: 'Road' }],
    ['one address field is no address', { class: 'place', address: { country: 'x' }, display_name: 'X' }, { isWater: false, noAddr: true, name: 'X' }],
    ['no display name is no address', { class: 'place', address }, { isWater: false, noAddr: true, name: '' }],
    ['an error body without address', { error: 'Unable to geocode' }, { isWater: false, noAddr: true, name: '' }],
    ['no record at all', 'nope', { error: true }],
  ])('%s', (_name, answer, expected) => {
    expect(classifyReverse(answer)).toEqual(expected);
  });

  it('keys a point by 4 decimals', () => {
    expect(waterCacheKey(25.033, 121.56544)).toBe('25.0330,121.5654');
  });
});
