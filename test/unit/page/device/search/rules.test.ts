/*
 * Checks how answers from two kinds of place lookup become one item shape of lat, lng, title and
 * sub. Landmark answers yield a list and address answers a single item or null, and in both an
 * unusable point is dropped instead of raising an error. The remaining cases cover the text cut,
 * the service address and the paging of results.
 */
import { describe, expect, it } from 'vitest';
import { cutUnits } from '../../../../../src/common/text-cut';
import { addressItem, landmarkBase, landmarkItems, pageView, validSearchPoint } from '../../../../../src/page/device/search/rules';

// Both limits are inclusive. Text is refused even when numeric, so coordinates that arrive as text
// must be converted before this check.
describe('validSearchPoint', () => {
  it.each<[unknown, unknown, boolean]>([
    [90, 180, true],
    [-90, -180, true],
    [90.1, 0, false],
    [0, 180.1, false],
    [Number.NaN, 0, false],
    ['25', 121, false],
  ])('%s, %s: %s', (lat, lng, expected) => {
    expect(validSearchPoint(lat, lng)).toBe(expected);
  });
});

// the search's cuts of the query, the titles and the notice's label
describe('cutUnits', () => {
  it('keeps a surrogate pair whole at the cut', () => {
    // The emoji takes two UTF-16 units. After 59 letters it would fill units 60 and 61, so it is
    // dropped whole; after 58 it just fits.
    const text = `${'a'.repeat(59)}😀tail`;
    expect(cutUnits(text, 60)).toBe('a'.repeat(59));
    expect(cutUnits(`${'a'.repeat(58)}😀tail`, 60)).toBe(`${'a'.repeat(58)}😀`);
    expect(cutUnits('short', 60)).toBe('short');
  });
});

describe('landmarkItems', () => {
  // The sub joins city and country code with a dot and leaves out an empty part, so the fourth row
  // gives just JP.
  it('maps entries, cuts titles and subs to 60 and drops empty titles and bad points', () => {
    const items = landmarkItems({
      results: [
        { lat: '25.0339', lng: 121.5645, title: 'T'.repeat(80), city: 'Taipei', cc: 'TW' },
        { lat: 1, lng: 2, title: '   ', city: 'x' },
        { lat: 95, lng: 2, title: 'Too far north' },
        { lat: 1, lng: 2, title: '<b>Bold</b>', city: '', cc: 'JP' },
        { lat: 1, lng: 2, title: 'No sub' },
        null,
      ],
    });
    expect(items).toEqual([
      { lat: 25.0339, lng: 121.5645, title: 'T'.repeat(60), sub: 'Taipei · TW' },
      { lat: 1, lng: 2, title: '<b>Bold</b>', sub: 'JP' },
      { lat: 1, lng: 2, title: 'No sub', sub: '' },
    ]);
  });

  it('keeps the first 50 in the service order and reads a missing list as none', () => {
    // Every longitude from 0 to 59 is valid, so only the limit of 50 can remove entries.
    const results = Array.from({ length: 60 }, (_, i) => ({ lat: 0, lng: i, title: `P${i}` }));
    expect(landmarkItems({ results }).map((item) => item.title)).toEqual(results.slice(0, 50).map((r) => r.title));
    expect(landmarkItems({ results: 'x' })).toEqual([]);
    expect(landmarkItems(null)).toEqual([]);
  });
});

describe('addressItem', () => {
  // These answers name the longitude lon and carry both numbers as text. Only the first entry
  // counts, and an empty name is replaced by the pair with six decimals.
  it.each<[string, unknown, unknown]>([
    ['the first entry', [{ lat: '25.0478', lon: '121.5170', display_name: 'Taipei Main Station' }, { lat: '0', lon: '0' }], { lat: 25.0478, lng: 121.517, title: 'Taipei Main Station', sub: '' }],
    ['an empty name as the pair', [{ lat: '1.5', lon: '2', display_name: '' }], { lat: 1.5, lng: 2, title: '1.500000, 2.000000', sub: '' }],
    ['a long name cut to 120', [{ lat: '1', lon: '2', display_name: 'n'.repeat(200) }], { lat: 1, lng: 2, title: 'n'.repeat(120), sub: '' }],
    ['an empty list', [], null],
    ['no list', { error: 'x' }, null],
    ['a bad point', [{ lat: 'north', lon: '2' }], null],
  ])('%s', (_name, answer, expected) => {
    expect(addressItem(answer)).toEqual(expected);
  });
});

// A trailing slash is removed, and an address that is not http or https gives an empty base.
describe('landmarkBase', () => {
  it.each<[unknown, string]>([
    ['https://api.ostrel.app/', 'https://api.ostrel.app'],
    ['http://127.0.0.1:4100', 'http://127.0.0.1:4100'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['ftp://x', ''],
    [undefined, ''],
  ])('%s', (address, expected) => {
    expect(landmarkBase(address)).toBe(expected);
  });
});

// Each press adds 8 to the first 8, capped at the total: 20 results after two presses show 20, not
// 24.
describe('pageView', () => {
  it('shows 8, 16, then all 20 with 12, 4 and 0 left', () => {
    expect([0, 1, 2].map((presses) => pageView(20, presses))).toEqual([
      { shown: 8, left: 12 },
      { shown: 16, left: 4 },
      { shown: 20, left: 0 },
    ]);
    expect(pageView(1, 0)).toEqual({ shown: 1, left: 0 });
  });
});
