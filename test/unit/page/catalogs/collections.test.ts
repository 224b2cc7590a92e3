// The landmark browser's pure rules: the same-date window on explicit instants and local dates (never the
// machine's zone), the base address, the query, the places and the country order.
import { describe, expect, it } from 'vitest';
import { calendarFieldsInZone } from '../../../../src/common/zoned-calendar';
import { countryOptions, landmarkBase, placeOf, regionName, requestAddress, windowFor } from '../../../../src/page/catalogs/collections';

/** The window for a page whose clock runs in `zone`, at `instant`. */
function windowIn(zone: string, instant: string) {
  // Takes the page's date from the zone, not from the machine, so the rows hold wherever the tests
  // run.
  const t = Date.parse(instant);
  const { year, month, day } = calendarFieldsInZone(t, zone);
  return windowFor(t, { year, month, day });
}

describe('windowFor', () => {
  it.each([
    ['10:00 in UTC+8', 'Asia/Taipei', '2026-03-10T02:00:00Z', { qmin: -8, qmax: 56 }],
    // its own offset, 32, is already past 23:00
    ['23:30 in UTC+8', 'Asia/Taipei', '2026-03-10T15:30:00Z', { qmin: -48, qmax: 29 }],
    ['00:10 in UTC+14', 'Pacific/Kiritimati', '2026-03-09T10:10:00Z', { qmin: 56, qmax: 56 }],
    ['23:30 in UTC-12', 'Etc/GMT+12', '2026-03-10T11:30:00Z', null],
    // Kathmandu, UTC+5:45 (23 quarter hours), at 12:00
    ['12:00 in UTC+5:45', 'Asia/Kathmandu', '2026-03-10T06:15:00Z', { qmin: -25, qmax: 56 }],
    // New York on the day its clocks go forward (8 March 2026): the page's date is the same both sides of it
    ['00:30 EST on the DST day in New York', 'America/New_York', '2026-03-08T05:30:00Z', { qmin: -22, qmax: 56 }],
    ['03:30 EDT on the DST day in New York', 'America/New_York', '2026-03-08T07:30:00Z', { qmin: -30, qmax: 56 }],
    ['21:00 EDT on the DST day in New York', 'America/New_York', '2026-03-09T01:00:00Z', { qmin: -48, qmax: -9 }],
  ])('%s', (_name, zone, instant, expected) => {
    // Bounds are UTC offsets in quarter hours, held within -48 and 56. qmin is the first offset
    // where the page's date has begun: at 02:00 UTC that is two hours behind, -8. qmax is the last
    // one before 23:00: at 15:30 UTC, 23:00 falls at offset 30, so 29. For UTC-12 at 23:30 the
    // last offset would be -51, below -48, so no window is left.
    expect(windowIn(zone, instant)).toEqual(expected);
  });
});

describe('landmarkBase and requestAddress', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['ftp://lm.example', null],
    ['javascript:alert(1)', null],
    ['http://127.0.0.1:8862/', 'http://127.0.0.1:8862'],
    ['https://lm.example.org//', 'https://lm.example.org'],
  ])('%j gives %j', (setting, expected) => {
    // All trailing slashes go, because the paths added later begin with one.
    expect(landmarkBase(setting)).toBe(expected);
  });

  it('puts the operation keys first, in order, then qmin and qmax, encoded', () => {
    // Pairs in an array keep their order, and the & inside a value is encoded so that it can't
    // start a new key.
    const address = requestAddress('https://lm.example', '/col/list', [['c', 'a&b'], ['limit', '30'], ['cc', 'JP'], ['after', '30']], { qmin: -8, qmax: 56 });
    expect(address).toBe('https://lm.example/col/list?c=a%26b&limit=30&cc=JP&after=30&qmin=-8&qmax=56');
  });
});

describe('placeOf', () => {
  it.each([
    [{ lat: '25.03', lng: '121.56', title: 'Taipei 101', city: 'Taipei', cc: 'TW' }, { lat: 25.03, lng: 121.56, title: 'Taipei 101', city: 'Taipei', cc: 'TW' }],
    [{ lat: 91, lng: 0, title: 'Beyond the pole' }, null],
    [{ lat: 0, lng: 180.5, title: 'Beyond the date line' }, null],
    [{ lat: '', lng: 0, title: 'Blank latitude' }, null],
    [{ lat: 0, lng: 0, title: '' }, null],
    [{ lat: 'x', lng: 0, title: 'Text' }, null],
    [null, null],
  ])('%j', (value, expected) => {
    // Numeric text is accepted, but blank text needs its own refusal: Number() turns it into 0, a
    // valid latitude.
    expect(placeOf(value)).toEqual(expected);
  });
});

describe('countryOptions', () => {
  it('keeps only two capital letters, puts TW, JP, KR first whatever their counts, then the most places first', () => {
    const options = countryOptions([
      { cc: 'tw', n: 99 },
      { cc: 'USA', n: 50 },
      { cc: 'US', n: 40 },
      { cc: 'KR', n: 1 },
      { cc: 'FR', n: 40 },
      { cc: 'JP', n: 2 },
      { cc: 'TW', n: 3 },
      { cc: 'DE', n: 70 },
    ]);
    // The lower-case tw is dropped, not added to TW, which keeps its 3. US and FR tie at 40 and
    // stay in the order given.
    expect(options.map((o) => o.cc)).toEqual(['TW', 'JP', 'KR', 'DE', 'US', 'FR']);
  });

  it('stops at 120', () => {
    // Runs from AA to HR, all distinct and well formed, so it is the limit that shortens the list
    // and not the code rule.
    const many = Array.from({ length: 200 }, (_, i) => ({ cc: `${String.fromCharCode(65 + Math.floor(i / 26))}${String.fromCharCode(65 + (i % 26))}`, n: i }));
    expect(countryOptions(many)).toHaveLength(120);
  });

  it('names regions in the locale, and a code without a name stays the code', () => {
    expect(regionName('JP', 'en-US')).toBe('Japan');
    expect(regionName('JP', 'ja-JP')).toBe('日本');
    // Lower case isn't corrected first, so even a real region's code comes back unchanged.
    expect(regionName('tw', 'en-US')).toBe('tw');
  });
});
