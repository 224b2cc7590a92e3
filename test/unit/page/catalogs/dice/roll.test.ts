// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  RECENT_NAMES_QUERY_MAX,
  androidRollBody,
  desktopRollPath,
  diceShortcutAction,
  distanceText,
  normalizedDicePoi,
  parseRecentNames,
  recentNamesForQuery,
  travelSummaryOf,
  withRecentName,
  type DiceRollFields,
  type PoiRecord,
  type ShortcutPress,
} from '../../../../../src/page/catalogs/dice/roll-rules';
import { loadRecentDicePoiNames, rememberDicePoiName } from '../../../../../src/page/catalogs/dice/overlay';
import { dice } from '../../../../../src/page/catalogs/dice/state';
import { setCurrentLang, setTextTable, tf } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import { getCurrentUserTz } from '../../../../../src/common/zoned-calendar';

// The travel summary cases compare English sentences produced by `tf`, so the text table and the
// language have to be in place first.
beforeAll(() => {
  setTextTable(buildPageTextTable());
  setCurrentLang('en');
});

describe('normalizedDicePoi', () => {
  // Every field is valid here, so a case that overrides one field fails or changes because of that
  // field alone. `lat` is text and `name` is padded to exercise conversion and trimming.
  const good = { name: ' Muri Lagoon ', lat: '-21.256', lng: -159.726, city: 'Avarua', tag: 'beach', tagName: '海灘', tz: -10, timeZone: 'Pacific/Rarotonga' };

  it('takes a good place, trimming the name and converting text coordinates', () => {
    expect(normalizedDicePoi(good)).toEqual({ ...good, name: 'Muri Lagoon', lat: -21.256 });
  });

  // Name and coordinates are essential: one bad value rejects the whole place. The blank and
  // boolean rows guard against loose conversion, since `Number(' ')` is 0 and `Number(true)` is 1,
  // both of which would pass as coordinates.
  it.each([
    ['a name of 501 units', { name: 'x'.repeat(501) }],
    ['a blank name', { name: '  ' }],
    ['a latitude of 90.5', { lat: 90.5 }],
    ['a lat text 41 characters long', { lat: `1${'0'.repeat(39)}.` }],
    ['a blank lng', { lng: ' ' }],
    ['a lng that is not a number', { lng: 'east' }],
    ['a lng beyond 180', { lng: 180.0001 }],
    ['coordinates as booleans', { lat: true }],
  ])('rejects %s', (_name, change) => {
    expect(normalizedDicePoi({ ...good, ...change })).toBeNull();
  });

  // The list holds a good place, yet it is not unwrapped.
  it.each([null, [good], 'place'])('rejects a poi that is %j', (poi) => {
    expect(normalizedDicePoi(poi)).toBeNull();
  });

  // These fields are optional, so a bad value is emptied or cut and the place survives. A blank
  // `tz` must become null because converting it would give 0, which is a real offset. The city
  // keeps its leading space, which counts: one space plus 499 letters makes 500. In the last row
  // the emoji would straddle the 240-unit cut, so the text ends at 239.
  it.each([
    ['tz "5.75" becomes 5.75', { tz: '5.75' }, { tz: 5.75 }],
    ['tz 14.5 becomes null', { tz: 14.5 }, { tz: null }],
    ['a blank tz text becomes null', { tz: ' ' }, { tz: null }],
    ['a zone of 65 units becomes empty', { timeZone: `A${'b'.repeat(64)}` }, { timeZone: '' }],
    ['a zone beginning with a digit becomes empty', { timeZone: '1Asia/Tokyo' }, { timeZone: '' }],
    ['a city is cut to 500 units, untrimmed', { city: ` ${'c'.repeat(600)}` }, { city: ` ${'c'.repeat(499)}` }],
    ['a tag that is no text becomes empty', { tag: 3 }, { tag: '' }],
    ['a tag name is cut to 240', { tagName: 't'.repeat(300) }, { tagName: 't'.repeat(240) }],
    ['a cut never leaves half of an emoji', { tagName: `${'t'.repeat(239)}🏖️` }, { tagName: 't'.repeat(239) }],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` compares just the fields named in the row.
    expect(normalizedDicePoi({ ...good, ...change })).toMatchObject(expected);
  });
});

/**
 * The baseline triggers none of the conditional parts of a request: the offset is away from +8,
 * there is no tag or box, and recent places are skipped by default. Each case then switches on
 * what it examines.
 */
const fields = (change: Partial<DiceRollFields> = {}): DiceRollFields => ({
  tz: 9,
  lat: 25.033,
  lng: 121.5654,
  group: 'postcard',
  tag: '',
  tags: [],
  excludeRecent: true,
  recentNames: [],
  bbox: null,
  ...change,
});

describe('the roll request', () => {
  // Of these offsets, those within a quarter of an hour of +8 ask for the exclusion; half an hour
  // away is already too far. Both request forms are checked, so they cannot drift apart.
  it.each([
    ['+8', 8, true],
    ['+8:15', 8.25, true],
    ['+7:45', 7.75, true],
    ['+8:30', 8.5, false],
    ['+7', 7, false],
    ['+8:45', 8.75, false],
  ])('a device at UTC%s asks to leave out Taiwan: %s', (_name, tz, excluded) => {
    const path = desktopRollPath(fields({ tz }));
    expect(path.includes('&exclude_tw=true')).toBe(excluded);
    expect(androidRollBody(fields({ tz })).exclude_tw).toBe(excluded);
  });

  it('sends the fields in their order on the desktop, each only when it applies', () => {
    // Skipping recent places is the default, so the path says nothing about it; `exclude_recent=0`
    // appears when it is turned off.
    expect(desktopRollPath(fields())).toBe('/dice/roll?tz=9&lat=25.033&lng=121.5654&group=postcard');
    // With `excludeRecent` off the recent names are not sent, even though one is given. The box is
    // written south, west, north, east, and a blank in a tag becomes `%20`.
    expect(
      desktopRollPath(
        fields({
          tz: 8,
          tag: 'a b',
          excludeRecent: false,
          recentNames: ['ignored'],
          bbox: { south: 1.5, west: -2, north: 3, east: 4.12345 },
        }),
      ),
    ).toBe('/dice/roll?tz=8&lat=25.033&lng=121.5654&group=postcard&exclude_tw=true&tag=a%20b&exclude_recent=0&bbox=1.5,-2,3,4.12345');
    // The comma between tags stays literal as the separator, while each tag is encoded by itself,
    // so `b&c` cannot start a new parameter.
    expect(desktopRollPath(fields({ tz: 5.5, tags: ['a', 'b&c'], recentNames: ['東京', 'Ā'] }))).toBe(
      `/dice/roll?tz=5.5&lat=25.033&lng=121.5654&group=postcard&tags=a,b%26c&recent_names=${encodeURIComponent('["東京","Ā"]')}`,
    );
  });

  it('writes numbers in plain decimal form, never as exponents', () => {
    // JavaScript would print 1e-7 as `1e-7` by itself, so the path needs its own number
    // formatting.
    expect(desktopRollPath(fields({ tz: 0, lat: 1e-7, lng: -2.5e-8 }))).toBe('/dice/roll?tz=0&lat=0.0000001&lng=-0.000000025&group=postcard');
  });

  it('sends the Android body with its keys in order, the recent names always', () => {
    // Unlike the path, the body carries `recent_names` even when the list is empty.
    expect(Object.keys(androidRollBody(fields()))).toEqual(['tz', 'lat', 'lng', 'group', 'exclude_tw', 'recent_names']);
    // Turning `excludeRecent` off empties `recent_names`, so `x` is gone, and adds
    // `exclude_recent: false`. `tag` and `tags` are independent and may both be present.
    const body = androidRollBody(
      fields({ tz: -3.5, tag: 'cafe', excludeRecent: false, recentNames: ['x'], bbox: { south: 1, west: 2, north: 3, east: 4 }, tags: ['a', 'b'] }),
    );
    expect(body).toEqual({
      tz: -3.5,
      lat: 25.033,
      lng: 121.5654,
      group: 'postcard',
      tag: 'cafe',
      exclude_tw: false,
      recent_names: [],
      exclude_recent: false,
      bbox: { south: 1, north: 3, west: 2, east: 4 },
      tags: ['a', 'b'],
    });
    // `toEqual` ignores key order, so the order is compared separately. The box here runs south,
    // north, west, east, which differs from the path.
    expect(Object.keys(body)).toEqual(['tz', 'lat', 'lng', 'group', 'tag', 'exclude_tw', 'recent_names', 'exclude_recent', 'bbox', 'tags']);
    expect(Object.keys(body.bbox as object)).toEqual(['south', 'north', 'west', 'east']);
  });

  it('keeps the newest recent names that fit 8,000 encoded characters, oldest first', () => {
    // Each 東 takes nine characters once encoded, so a name costs 239 × 9 + 1 + 6 for its quotes =
    // 2158. Three names with commas and brackets come to 6486 and fit; a fourth brings it to 8647,
    // over 8,000. The hexadecimal digit keeps all sixteen names distinct and equally long.
    const names = Array.from({ length: 16 }, (_, i) => `${'東'.repeat(239)}${i.toString(16)}`);
    const kept = recentNamesForQuery(names);
    expect(kept).toEqual(names.slice(names.length - kept.length));
    expect(kept.length).toBeGreaterThan(0);
    expect(encodeURIComponent(JSON.stringify(kept)).length).toBeLessThanOrEqual(RECENT_NAMES_QUERY_MAX);
    // Adding the next older name must overflow, which shows that no more was dropped than
    // necessary.
    expect(encodeURIComponent(JSON.stringify(names.slice(names.length - kept.length - 1))).length).toBeGreaterThan(RECENT_NAMES_QUERY_MAX);
    // The limit has to hold in the finished path too. The host is there because `URL` does not
    // parse a bare path, and the value is measured while still encoded.
    const query = new URL(`http://x${desktopRollPath(fields({ recentNames: names }))}`).search;
    const value = /recent_names=([^&]*)/.exec(query)![1];
    expect(value.length).toBeLessThanOrEqual(RECENT_NAMES_QUERY_MAX);
    expect(JSON.parse(decodeURIComponent(value))).toEqual(kept);
  });

  it('the device offset follows the platform: minus its offset in minutes, over 60', () => {
    // `getTimezoneOffset` counts minutes from local time to UTC, so places east of Greenwich are
    // negative: -525 becomes 8.75 and 210 becomes -3.5. The cast object supplies just that one
    // method.
    const at = (minutes: number) => ({ getTimezoneOffset: () => minutes }) as Date;
    expect([-480, -525, -330, 210, 0].map((minutes) => getCurrentUserTz(at(minutes)))).toEqual([8, 8.75, 5.5, -3.5, 0]);
    // Negating 0 gives -0, which `===` cannot tell from 0 but `Object.is` can.
    expect(Object.is(getCurrentUserTz(at(0)), 0)).toBe(true);
  });
});

describe('recent names', () => {
  // `rememberDicePoiName` writes into the shared `dice.recentNames`, so the list is emptied along
  // with the storage.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    dice.recentNames = [];
  });

  it('counts a full-width name and its ordinary form as one, the later moved last', () => {
    // Width and letter case are folded for the comparison alone; what is stored is the newer
    // spelling, trimmed.
    expect(withRecentName(['Ｔｏｋｙｏ Tower', 'Kyoto'], 'tokyo tower ')).toEqual(['Kyoto', 'tokyo tower']);
  });

  it('keeps an accented name apart from the same name without the accent', () => {
    // The folding stops short of accents, so these remain two places.
    expect(withRecentName(['Café'], 'Cafe')).toEqual(['Café', 'Cafe']);
  });

  it('pushes the oldest out with the 17th name and cuts a name to 240 units', () => {
    const sixteen = Array.from({ length: 16 }, (_, i) => `n${i}`);
    // The list holds sixteen names; `n0`, at the front, is the oldest and leaves first.
    expect(withRecentName(sixteen, 'n16')).toEqual([...sixteen.slice(1), 'n16']);
    expect(withRecentName([], 'x'.repeat(300))).toEqual(['x'.repeat(240)]);
  });

  it('never keeps half of an emoji at the cut', () => {
    // 239 units, then an emoji of two units across the 240th
    expect(withRecentName([], `${'x'.repeat(239)}🏖️ beach`)).toEqual(['x'.repeat(239)]);
  });

  it.each([null, 3, '  '])('ignores %j', (name) => {
    expect(withRecentName(['a'], name)).toEqual(['a']);
  });

  it('reads a stored list: no value is none, bad entries dropped, the last 16 kept; not a list throws', () => {
    expect(parseRecentNames(null)).toEqual([]);
    // A stored name over 240 units is dropped, whereas `withRecentName` cuts a new one to size.
    // After the three bad entries are gone, `n0` to `n17` remain, and the last sixteen start at
    // `n2`.
    const stored = JSON.stringify([1, ' ', 'x'.repeat(241), ...Array.from({ length: 18 }, (_, i) => `n${i}`)]);
    expect(parseRecentNames(stored)).toEqual(Array.from({ length: 16 }, (_, i) => `n${i + 2}`));
    // Valid JSON that is not a list throws just like broken text, so one catch in the caller
    // covers both.
    expect(() => parseRecentNames('{"a":1}')).toThrow();
    expect(() => parseRecentNames('[oops')).toThrow();
  });

  it('keeps the names in memory when storing fails, and reads none from an unreadable store', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    rememberDicePoiName('Muri Lagoon');
    rememberDicePoiName('Kyoto');
    // Both names are present although neither was stored, so the second call built on the list in
    // memory.
    expect(dice.recentNames).toEqual(['Muri Lagoon', 'Kyoto']);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(loadRecentDicePoiNames()).toEqual([]);
    // Two failed writes and one failed read make three warnings.
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('the travel summary', () => {
  // The default place has a named zone and no numeric offset, so its local time counts as exact.
  const poi = (change: Partial<PoiRecord> = {}): PoiRecord => ({
    lat: 0,
    lng: 0,
    name: 'x',
    city: '',
    tag: '',
    tagName: '',
    tz: null,
    timeZone: 'Asia/Tokyo',
    ...change,
  });
  // The outer call fixes the answer; the clock it returns ignores its arguments, which lets a case
  // set time and day difference freely.
  const clockAt = (time: string, delta = 0) => () => ({ time, delta, date: '', label: '' });

  // The warning depends on the hour at the destination: 23:10 and 00:30 fall near midnight, 01:00
  // no longer does. The sign of `delta` chooses between ahead and behind, and 0 reads as the same
  // date.
  it.each([
    ['23:10 warns that midnight is near', '23:10', 0, ['Local 23:10', 'Same date as this device'], '⚠ Midnight is near at the destination (local 23:10)'],
    ['00:30 warns that midnight just passed', '00:30', 1, ['Local 00:30', '1 day(s) ahead of this device'], '⚠ The destination just passed midnight (local 00:30)'],
    ['01:00 gives no warning', '01:00', -1, ['Local 01:00', '1 day(s) behind this device'], ''],
  ])('%s', (_name, time, delta, parts, warning) => {
    expect(travelSummaryOf(poi(), clockAt(time, delta), null, 'en-US', tf)).toEqual({ parts, warning });
  });

  it('estimates the local time from an offset when no zone is named, and asks the clock for that offset', () => {
    const clock = vi.fn(clockAt('12:00'));
    // The `≈` marks a time worked out from a bare offset. The clock receives the offset without a
    // zone name.
    expect(travelSummaryOf(poi({ timeZone: '', tz: 5.75 }), clock, null, 'en-US', tf).parts[0]).toBe('Local ≈ 12:00');
    expect(clock).toHaveBeenCalledWith({ tz: 5.75 });
  });

  // A missing clock leaves out the time and date parts even when the zone is known, and a null
  // distance leaves out the distance, so both can produce an empty list.
  it('has only the distance without a zone or without the date rules', () => {
    expect(travelSummaryOf(poi({ timeZone: '', tz: null }), clockAt('12:00'), 3, 'en-US', tf)).toEqual({ parts: ['3.0 km away'], warning: '' });
    expect(travelSummaryOf(poi(), null, null, 'en-US', tf)).toEqual({ parts: [], warning: '' });
  });

  // The unrounded distance decides the format: 9.96 is below 10, keeps one decimal and reads
  // `10.0`, while 10 itself gets none.
  it.each([
    [9.96, 'en-US', '10.0'],
    [12345.6, 'en-US', '12,346'],
    [0.04, 'en-US', '0.0'],
    [10, 'en-US', '10'],
    [12345.6, 'ko-KR', '12,346'],
  ])('%s km reads %s in %s', (km, locale, expected) => {
    expect(distanceText(km, locale)).toBe(expected);
  });
});

describe('diceShortcutAction', () => {
  // The baseline is a plain `s` that saves. Each blocking row changes a single flag, so a null
  // result can be traced to that flag.
  const press = (change: Partial<ShortcutPress>): ShortcutPress => ({
    key: 's',
    defaultPrevented: false,
    repeat: false,
    isComposing: false,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    fromField: false,
    dialogOpen: false,
    ...change,
  });
  // Shift has no field of its own; it shows up as an upper-case `key`, which is accepted.
  it.each([
    ['s saves', {}, 'save'],
    ['S with Shift saves', { key: 'S' }, 'save'],
    ['r rolls again', { key: 'r' }, 'roll'],
    ['R rolls again', { key: 'R' }, 'roll'],
    ['another key does nothing', { key: 'x' }, null],
    ['in a text field nothing', { fromField: true }, null],
    ['with Ctrl nothing', { ctrlKey: true }, null],
    ['with Meta nothing', { metaKey: true }, null],
    ['with Alt nothing', { altKey: true }, null],
    ['an auto-repeat nothing', { repeat: true }, null],
    ['during a composition nothing', { isComposing: true }, null],
    ['a press already handled nothing', { defaultPrevented: true }, null],
    ['while a confirmation dialog is open nothing', { dialogOpen: true }, null],
  ])('%s', (_name, change, expected) => {
    expect(diceShortcutAction(press(change))).toBe(expected);
  });
});
