/*
 * Pins down the rules that turn a raw list of saved places into what is drawn, searched, sorted
 * and deleted. Raw records become entries that remember their position in the raw list; sorting
 * and filtering work on those entries, and the delete check compares a raw record with an entry
 * drawn earlier. Escaping is separate from naming, so a name may still hold markup until it is
 * written out. The cases call plain functions and need no page or shared setup.
 */
import { describe, expect, it } from 'vitest';
import {
  duplicateKey,
  escapeHtml,
  escapeJs,
  favoriteEntriesOf,
  favoriteFilterOf,
  favoriteMatches,
  formatCoordLabel,
  normalizeFavoriteName,
  sameFavorite,
  sortedFavoriteEntries,
  type FavoriteEntry,
} from '../../../../../src/page/device/saved-places/rules';

// The last row shows that escaping twice changes the text again, so a value must pass through here
// once. Null and undefined become empty text, not the words.
describe('escapeHtml', () => {
  it.each([
    [`<img src=x onerror="a('b')">&`, '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;'],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
    ['&amp;', '&amp;amp;'],
  ])('%j is %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

// Two layers apply: a backslash for the script string, then entities for the attribute around it.
// Backslashes are doubled before quotes are escaped, otherwise the one added for a quote would be
// doubled too. Each line-break character becomes one space, so \r\n leaves two.
describe('escapeJs', () => {
  it.each([
    [`a"b`, 'a&quot;b'],
    [`it's`, 'it\\&#39;s'],
    ['back\\slash', 'back\\\\slash'],
    ['\\\'', '\\\\\\&#39;'],
    ['one\ntwo\r\nthree\u2028four\u2029five', 'one two  three four five'],
    ['</script><b>', '&lt;/script&gt;&lt;b&gt;'],
    [undefined, ''],
  ])('%j is %j', (value, expected) => {
    expect(escapeJs(value)).toBe(expected);
  });
});

describe('formatCoordLabel and normalizeFavoriteName', () => {
  it.each([
    [25.033, 121.5654, '25.03300, 121.56540'],
    ['-0.000001', '180', '-0.00000, 180.00000'],
  ])('%j, %j is %s', (lat, lng, expected) => {
    expect(formatCoordLabel(lat, lng)).toBe(expected);
  });

  // Runs of white space shrink to one space, and a name with nothing left falls back to the
  // coordinate label. Markup passes through unchanged.
  it.each([
    ['  My   place ', 'My place'],
    ['Tab\tand\nline', 'Tab and line'],
    ['   ', '25.03300, 121.56540'],
    [null, '25.03300, 121.56540'],
    ['<b>x</b>', '<b>x</b>'],
  ])('%j is named %j', (name, expected) => {
    expect(normalizeFavoriteName(name, 25.033, 121.5654)).toBe(expected);
  });
});

describe('favoriteEntriesOf', () => {
  it('keeps usable places with their server index, reading label or name and every kind of time', () => {
    // The index is the position in this raw list, not in the result: rows 1 and 2 are dropped, so
    // "Old" keeps 3. Coordinates given as text are dropped as well, and a negative time counts as
    // undated, 0.
    const entries = favoriteEntriesOf([
      { lat: 25, lng: 121, label: ' A ', added_at: '2026-03-01T00:00:00Z' },
      { lat: '25', lng: 121, label: 'numeric text' },
      { lat: 25, lng: 181, label: 'off the map' },
      { lat: 26, lng: 122, name: 'Old', created_at: '2020-01-01T00:00:00Z' },
      { lat: 27, lng: 123, label: 'Phone', ts: 1700000000000 },
      { lat: 28, lng: 124, label: 'Undated', ts: -5 },
      'junk',
    ]);
    expect(entries).toEqual([
      { index: 0, lat: 25, lng: 121, label: 'A', addedAt: Date.parse('2026-03-01T00:00:00Z') },
      { index: 3, lat: 26, lng: 122, label: 'Old', addedAt: Date.parse('2020-01-01T00:00:00Z') },
      { index: 4, lat: 27, lng: 123, label: 'Phone', addedAt: 1700000000000 },
      { index: 5, lat: 28, lng: 124, label: 'Undated', addedAt: 0 },
    ]);
    expect(favoriteEntriesOf({ favorites: [] })).toEqual([]);
  });
});

describe('sortedFavoriteEntries', () => {
  const e = (index: number, label: string, addedAt: number, lat = 0, lng = 0): FavoriteEntry => ({ index, label, addedAt, lat, lng });
  // Entries 0 and 4 share label and time, so only their index can order them: the higher comes
  // first under "newest", the lower under "name".
  const entries = [e(0, 'b10', 3000), e(1, 'B2', 0), e(2, 'a', 1000), e(3, 'É', 0), e(4, 'b10', 3000)];
  const order = (list: FavoriteEntry[]) => list.map((entry) => entry.index);

  it.each([
    // undated places count by their index, so they sort after every dated one, the later-saved first
    ['newest', [4, 0, 2, 3, 1]],
    ['oldest', [1, 3, 2, 0, 4]],
    ['name', [2, 1, 0, 4, 3]],
    ['anything', [4, 0, 2, 3, 1]],
  ])('%s orders as %j', (sort, expected) => {
    expect(order(sortedFavoriteEntries(entries, sort, { locale: 'en-US' }))).toEqual(expected);
  });

  it('sorts by distance from a finite point, nearest first, and like "newest" without one', () => {
    const places = [e(0, 'far', 5, 26, 121), e(1, 'near', 1, 25.001, 121), e(2, 'mid', 9, 25.5, 121)];
    expect(order(sortedFavoriteEntries(places, 'distance', { from: { lat: 25, lng: 121 } }))).toEqual([1, 2, 0]);
    // With NaN in the point the times 9, 5 and 1 decide instead.
    expect(order(sortedFavoriteEntries(places, 'distance', { from: { lat: Number.NaN, lng: 121 } }))).toEqual([2, 0, 1]);
  });

  it('leaves the given list as it was', () => {
    const copy = [...entries];
    sortedFavoriteEntries(entries, 'name');
    expect(entries).toEqual(copy);
  });
});

describe('the search filter', () => {
  const entry: FavoriteEntry = { index: 0, lat: 25.033, lng: 121.5654, label: 'Taipei 101', addedAt: 0 };
  it.each([
    ['', true],
    ['  TAIPEI ', true],
    ['25.03', true],
    ['121.565', true],
    ['tokyo', false],
    [`${'x'.repeat(100)}Taipei`, false],
  ])('%j matches: %s', (text, expected) => {
    expect(favoriteMatches(entry, favoriteFilterOf(text))).toBe(expected);
  });
});

describe('the delete check and the import key', () => {
  const entry: FavoriteEntry = { index: 2, lat: 25, lng: 121, label: 'My place', addedAt: 0 };
  it.each([
    [{ lat: 25, lng: 121, label: 'My  place ' }, true],
    [{ lat: 25, lng: 121, name: 'My place' }, true],
    [{ lat: 25, lng: 121.000001, label: 'My place' }, false],
    [{ lat: 25, lng: 121, label: 'Other' }, false],
    [undefined, false],
  ])('%j is still the drawn place: %s', (record, expected) => {
    expect(sameFavorite(record, entry)).toBe(expected);
  });

  // Differences beyond the sixth decimal vanish: 25.0330004 and 25.033 give the same key.
  it('keys a place by both coordinates with 6 decimals', () => {
    expect(duplicateKey(25.0330004, 121.5)).toBe('25.033000,121.500000');
    expect(duplicateKey(25.0330004, 121.5)).toBe(duplicateKey(25.033, 121.5000001));
  });
});
