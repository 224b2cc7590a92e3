/*
 * Pins how free text becomes coordinates, from single characters up to a whole paste. Text is
 * normalised to plain digits and signs, scanned for candidate pairs, and a pair is then resolved
 * to latitude and longitude by labels, letters or size. The groups cover the whole path first and
 * its stages afterwards, which helps to place a failure. Text that forms no pair is passed over in
 * silence, while a pair whose values cannot be placed counts as invalid.
 */
import { describe, expect, it } from 'vitest';
import {
  collectManualCoordCandidates,
  MANUAL_COORD_MAX_POINTS,
  ManualCoordLimitError,
  normalizeManualCoordMinus,
  parseManualCoordinates,
  parseManualCoordToken,
  resolveManualCoordPair,
} from '../../../../../src/page/device/coordinate-import/parser';

type P = [number, number];
const points = (text: string): P[] => parseManualCoordinates(text).points.map((p) => [p.lat, p.lng]);

describe('parseManualCoordinates', () => {
  // Labels and letters settle the axes; without them the first value is the latitude unless only
  // the other order fits. Unlabelled whole numbers need a separator such as a comma, so '25 1 59,
  // 121 33 55' yields 59 and 121. In '2024/12/25' the four-digit year cannot be a value, which
  // leaves 12 and 25.
  it.each<[string, string, P[]]>([
    ['a comma pair', '25.0330, 121.5654', [[25.033, 121.5654]]],
    ['a first value over 90 is the longitude', '121.5654, 25.0330', [[25.033, 121.5654]]],
    ['two plain values up to 90 are latitude first', '50, 60', [[50, 60]]],
    ['whole numbers with a comma', '25, 121', [[25, 121]]],
    ['decimals with a blank', '1.5 2.5', [[1.5, 2.5]]],
    ['decimals with a tab', '25.0330\t121.5654', [[25.033, 121.5654]]],
    ['decimals with a line break', '25.0330\n121.5654', [[25.033, 121.5654]]],
    ['four decimals on four lines', '1.1\n2.2\n3.3\n4.4', [[1.1, 2.2], [3.3, 4.4]]],
    ['labels with colons', 'lat: 25.03, lng: 121.56', [[25.03, 121.56]]],
    ['labels longitude first', 'lng=121.56 lat=25.03', [[25.03, 121.56]]],
    ['upper-case labels and whole numbers', 'LAT: 25 LNG: 121', [[25, 121]]],
    ['long labels and a slash', 'latitude 25.0 / longitude 121.5', [[25, 121.5]]],
    ['Chinese labels', '緯度 25.0 經度 121.5', [[25, 121.5]]],
    ['Korean labels', '위도 25.0 경도 121.5', [[25, 121.5]]],
    ['labels on lines of their own', 'Latitude: \n 25.0 \n Longitude: \n 121.5', [[25, 121.5]]],
    ['a label inside a longer word', 'flat: 25, lng: 121', [[25, 121]]],
    ['letters after', '25.0 N, 121.5 E', [[25, 121.5]]],
    ['letters before', 'N25.0, E121.5', [[25, 121.5]]],
    ['degree signs and letters', '25.0°N, 121.5°E', [[25, 121.5]]],
    ['letters put the longitude first', '121.5 E, 25.0 N', [[25, 121.5]]],
    ['lower-case letters', '25.0 n, 121.5 e', [[25, 121.5]]],
    ['south and west', '25.0 S, 121.5 W', [[-25, -121.5]]],
    ['letters at the very start of the text', 'S25, E121', [[-25, 121]]],
    ['the usual GPS display', 'N 25.0330 E 121.5654', [[25.033, 121.5654]]],
    ['the bounds themselves', '90, 180 and -90, -180', [[90, 180], [-90, -180]]],
    ['minus signs and a full-width comma', '\u221225.0\uFF0C\u2212121.5', [[-25, -121.5]]],
    ['a figure dash as minus', '\u201225.0, \u2012121.5', [[-25, -121.5]]],
    ['full-width digits and points', '２５．０, １２１．５', [[25, 121.5]]],
    ['a minus on the second value', '12.5 -45.5', [[12.5, -45.5]]],
    ['the next pair keeps its sign', '12.5 -45.5 -12.5 45.5', [[12.5, -45.5], [-12.5, 45.5]]],
    ['semicolon, bar and slash', '25.0;121.5|25.1/121.6', [[25, 121.5], [25.1, 121.6]]],
    ['a comma list of four', '25.0,121.5,25.1,121.6', [[25, 121.5], [25.1, 121.6]]],
    ['whole numbers in a comma list', '1,2,3,4', [[1, 2], [3, 4]]],
    ['an odd list leaves the last value', '1,2,3', [[1, 2]]],
    ['a letter on the line before belongs to nothing', 'S \n25.0, 121.5', [[25, 121.5]]],
    ['a word ending in s turns nothing south', 'towns 25.0, 121.5', [[25, 121.5]]],
    ['a pair after a labelled one is kept', 'lat 25.0 lng 121.5 ; 25.1, 121.6', [[25, 121.5], [25.1, 121.6]]],
    ['a date reads as a pair', '2024/12/25', [[12, 25]]],
    ['an address reads as a pair', 'Apt 5, 12 Main St', [[5, 12]]],
    ['minutes and seconds as bare numbers', '25 1 59, 121 33 55', [[59, 121]]],
    ['a repeat on the next line is dropped', '25.0, 121.5\n25.0, 121.5\n26.0, 122.0', [[25, 121.5], [26, 122]]],
    ['a repeat further back is kept', '25.0, 121.5\n26.0, 122.0\n25.0, 121.5', [[25, 121.5], [26, 122], [25, 121.5]]],
    ['values closer than a ten-millionth are one point', '25.00000001, 121.5\n25.00000002, 121.50000001', [[25.00000001, 121.5]]],
  ])('%s', (_name, text, expected) => {
    const result = parseManualCoordinates(text);
    // Checked apart from the points, so a case cannot pass while a stray bad pair is counted
    // beside the expected ones.
    expect(result.invalidPairs).toBe(0);
    // A repeat is judged against the point just before it. Two points 0.00000001 apart count as
    // one and the first stays, while a return to an earlier point further back is kept, so a route
    // can come back to its start.
    expect(result.points.map((p) => [p.lat, p.lng])).toEqual(expected);
  });

  // These texts hold no candidate, so invalidPairs stays 0. A loose sign or an ampersand breaks
  // the pair before any range is looked at, and 1234.5 is not cut down to its last three integer
  // digits.
  it.each([
    ['blank-separated values need decimals', '25 121'],
    ['an ampersand is no separator', '?lat=25.0&lng=121.5'],
    ['a sign must touch its digits', '12.5 - 45.5'],
    ['four integer digits', '1234.5, 25.0'],
    ['a labelled value of four digits', 'lat: 25, lng: 1234.5'],
    ['degrees, minutes and seconds with their marks', '25°01\'59"N 121°33\'55"E'],
    ['empty text', ''],
    ['text without any pair', 'Meet me at the station at noon'],
  ])('%s: nothing, and no invalid pair', (_name, text) => {
    expect(parseManualCoordinates(text)).toEqual({ points: [], invalidPairs: 0 });
  });

  // These are read as pairs but cannot be placed. In '25.0 E, 121.5' the E makes 25 the longitude,
  // which leaves 121.5 as a latitude beyond 90. The bound is exact: 90 is accepted above,
  // 90.0000001 is not.
  it.each([
    ['two latitude letters', '25.0 N, 30.0 N'],
    ['a longitude letter and a plain value over 90', '25.0 E, 121.5'],
    ['a longitude letter on a latitude label', 'lat: 25 E, lng: 121'],
    ['both out of range', '100, 200'],
    ['just over the pole', '90.0000001, 180'],
    ['two letters of one axis in one token', 'N 25 S, 121'],
  ])('%s: no point and one invalid pair', (_name, text) => {
    expect(parseManualCoordinates(text)).toEqual({ points: [], invalidPairs: 1 });
  });

  it('counts an invalid pair among good ones and keeps reading', () => {
    // The bad pair uses up both of its numbers, so 26.0 starts the next pair and the values after
    // it do not slip by one.
    expect(parseManualCoordinates('25.0, 121.5\n95.0, 200.0\n26.0, 122.0')).toEqual({
      points: [{ lat: 25, lng: 121.5 }, { lat: 26, lng: 122 }],
      invalidPairs: 1,
    });
  });

  // Neighbouring lines differ by 0.01 and 0.02, so none is dropped as a repeat. The last of 1,001
  // lines is 10.00, 20.00 and still in range, so the limit is the only thing that can refuse them.
  const distinct = (count: number): string =>
    Array.from({ length: count }, (_, i) => `${(i / 100).toFixed(2)}, ${(i / 50).toFixed(2)}`).join('\n');

  it('accepts 1,000 distinct points and refuses 1,001 with the limit text', () => {
    expect(parseManualCoordinates(distinct(MANUAL_COORD_MAX_POINTS)).points).toHaveLength(1000);
    expect(() => parseManualCoordinates(distinct(1001))).toThrow(ManualCoordLimitError);
    // The optional callback receives the limit and supplies the error's text, which leaves the
    // wording to the caller.
    expect(() => parseManualCoordinates(distinct(1001), (max) => `at most ${max}`)).toThrow('at most 1000');
  });

  it('counts 1,001 lines with one adjacent repeat as 1,000 points', () => {
    const lines = distinct(1000).split('\n');
    // Puts a copy of lines[499] right behind it. The 1,001 pairs must not reach the limit, because
    // it counts the points left after repeats are dropped.
    lines.splice(500, 0, lines[499]);
    expect(parseManualCoordinates(lines.join('\n')).points).toHaveLength(1000);
  });

  it('stays linear on a digit before thousands of blanks', () => {
    // The texts invite repeated attempts: long runs of blanks after a number that has no partner,
    // or 50,000 short tokens with the same letter. A scan that started over inside such a run
    // would take quadratic time.
    for (const text of ['1' + ' '.repeat(200_000), 'lat 1' + '\n'.repeat(200_000), '1.5' + ' '.repeat(200_000) + 'x', 'N 1 '.repeat(50_000)]) {
      const started = performance.now();
      parseManualCoordinates(text);
      // generous: a backtracking reading takes minutes here
      expect(performance.now() - started).toBeLessThan(2000);
    }
  });
});

describe('normalizeManualCoordMinus', () => {
  // In these cases one character gives one character, so the length stays the same and a position
  // in the normalised text fits the original. A missing value reads as empty text.
  it.each([
    ['minus, dashes and the full-width hyphen', '\u2212\u2012\u2013\u2014\uFF0D', '-----'],
    ['full-width digits, comma, semicolon and bar', '１，２；３｜', '1,2;3|'],
    ['an ideographic space', '1\u30002', '1 2'],
    ['a missing value', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(normalizeManualCoordMinus(text)).toBe(expected);
  });
});

describe('collectManualCoordCandidates', () => {
  it('gives the labelled candidate the whole labelled pair and the pair after it its own start', () => {
    const text = 'lat 25.0 lng 121.5 ; 25.1, 121.6';
    const found = collectManualCoordCandidates(text);
    // Rank 0 is the labelled reading and rank 1 the plain one. start and end index the text as
    // passed in. The labelled span includes the blank before the semicolon but not the semicolon,
    // and the next span begins at its own first digit.
    expect(found.map((c) => [c.rank, text.slice(c.start, c.end)])).toEqual([
      [0, 'lat 25.0 lng 121.5 '],
      [1, '25.1, 121.6'],
    ]);
  });

  it('starts a pair after a sign without taking the sign as a boundary', () => {
    // The blanks part the values and the minus stays with its digits. If the sign were taken as a
    // separator, -12.5 would become 12.5 and the second point would land in the other hemisphere.
    const found = collectManualCoordCandidates('12.5 -45.5 -12.5 45.5');
    expect(found.map((c) => [c.first.trim(), c.second.trim()])).toEqual([
      ['12.5', '-45.5'],
      ['-12.5', '45.5'],
    ]);
  });
});

describe('the tokens the scanner reads', () => {
  it.each([
    'N 25.0330 E 121.5654',
    '25.0 N, 121.5 E; N25.0, E121.5; 25.0°N, 121.5°E',
    'lat: 25 E, lng: 121',
    'N 25 S, 121',
    '25.0 N121.5',
    '12.5 -45.5 -12.5 45.5',
    'lng=121.56 lat=25.03 and 緯度 25.0 經度 121.5',
    '25 1 59, 121 33 55',
    '25.0° 121.5 W',
  ])('read %j as their texts read', (text) => {
    // A candidate carries tokens the scanner has already read. Parsing its two texts again has to
    // give the same value and axis, otherwise the texts and the numbers of one candidate would
    // disagree.
    for (const candidate of collectManualCoordCandidates(text)) {
      expect(candidate.tokens).toEqual([parseManualCoordToken(candidate.first), parseManualCoordToken(candidate.second)]);
    }
  });
});

describe('parseManualCoordToken', () => {
  // A letter sets the sign and overrides a written one: '-25 N' is 25 and '+25 S' is -25. Two
  // letters are accepted when they agree, in upper or lower case. N with S gives null, and so does
  // a letter without a number.
  it.each<[string, { value: number; axis: 'lat' | 'lng' | null } | null]>([
    ['25.5', { value: 25.5, axis: null }],
    ['-25 N', { value: 25, axis: 'lat' }],
    ['+25 S', { value: -25, axis: 'lat' }],
    ['W 10', { value: -10, axis: 'lng' }],
    ['N 25 S', null],
    ['N 25 n', { value: 25, axis: 'lat' }],
    ['N', null],
  ])('%s', (token, expected) => {
    expect(parseManualCoordToken(token)).toEqual(expected);
  });
});

describe('resolveManualCoordPair', () => {
  // With a fixed order, a letter that contradicts it gives null rather than a swap. With 'auto',
  // letters decide before size: '121 N' is a latitude out of range and fails, while plain 100 and
  // 50 become latitude 50 and longitude 100. 95 and 100 fit neither way round.
  it.each<[string, string, 'lat-first' | 'lng-first' | 'auto', P | null]>([
    ['25', '121', 'lat-first', [25, 121]],
    ['121', '25', 'lng-first', [25, 121]],
    ['25 E', '121', 'lat-first', null],
    ['25', '121 N', 'lat-first', null],
    ['121 N', '25', 'lng-first', null],
    ['121 E', '25', 'auto', [25, 121]],
    ['25', '121 N', 'auto', null],
    ['95', '100', 'auto', null],
    ['100', '50', 'auto', [50, 100]],
    ['25 N', '26 S', 'auto', null],
  ])('%s / %s (%s)', (first, second, order, expected) => {
    const point = resolveManualCoordPair(first, second, order);
    expect(point ? [point.lat, point.lng] : null).toEqual(expected === null ? null : expected);
  });
});
