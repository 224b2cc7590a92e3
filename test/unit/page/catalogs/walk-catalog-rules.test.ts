// The walk catalog's pure rules: category definitions, the order of cities, the hotspot positions, the
// figures of a started walk and which parks are walkable; and the date test for parks on explicit zones.
// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  BUILTIN_WALK_CATEGORIES,
  cityClockText,
  hotspotIndices,
  parkIsWalkable,
  sortedCities,
  walkCategoryDefinitions,
  walkFigures,
} from '../../../../src/page/catalogs/walk-catalog-rules';
import { _tpIsSameDay } from '../../../../src/page/catalogs/theme-parks';
import { admitsDestination } from '../../../../src/page/backend/time-zones';
import { STRICT_DATE_RULES } from '../../../../src/common/date-admission';
import { cutUnits } from '../../../../src/common/text-cut';

describe('walkCategoryDefinitions', () => {
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['all invalid', [{ id: '1st' }, { id: 'Upper' }, { id: 'a b' }, { id: 'a.b' }, { id: 'x'.repeat(33) }, 'metropolis', null]],
  ])('gives the four built-in categories when the list is %s', (_name, categories) => {
    expect(walkCategoryDefinitions(categories)).toEqual(BUILTIN_WALK_CATEGORIES);
  });

  it('accepts a single letter and 32 characters, orders by order then id, and positions stand in for a missing order', () => {
    const definitions = walkCategoryDefinitions([
      { id: 'b', label: 'Bee' },
      { id: 'x'.repeat(32), order: 5 },
      { id: 'nul', order: null },
      { id: 'a', order: 10, kind: 'theme_park' },
      { id: 'special', kind: 'special', order: 1 },
    ]);
    // b: position 0 → 0; nul: null counts as 0; a and special by their orders
    expect(definitions.map((d) => [d.id, d.order, d.kind])).toEqual([
      ['b', 0, 'city'],
      ['nul', 0, 'city'],
      ['special', 1, 'city'],
      ['x'.repeat(32), 5, 'city'],
      ['a', 10, 'theme_park'],
    ]);
    expect(definitions[0]).toMatchObject({ label: 'Bee', icon: '📍' });
  });

  it('keeps duplicate ids, cuts labels and icons without splitting a surrogate pair', () => {
    const long = `${'a'.repeat(39)}😀tail`;
    const [first, second] = walkCategoryDefinitions([
      { id: 'dup', label: long, icon: 'abc😀😀😀' },
      { id: 'dup', order: 99 },
    ]);
    expect(first.label).toBe('a'.repeat(39));
    expect(first.icon).toBe('abc😀😀');
    expect(second).toMatchObject({ id: 'dup', label: 'dup' });
    expect(cutUnits('ab😀', 3)).toBe('ab');
  });
});

describe('sortedCities', () => {
  const at = (localHour: unknown, localMinute: unknown, name: string) => ({ localHour, localMinute, name });

  it('sorts by the plain distance from the device minute, no wrap at midnight; cities without a time last', () => {
    // the device at 00:10
    const order = sortedCities(
      {
        late: at(23, 50, 'Late'),
        noon: at(12, 0, 'Noon'),
        near: at(0, 30, 'Near'),
        broken: at(24, 0, 'Broken'),
        text: at('1', 0, 'Text'),
        '': at(0, 10, 'Empty key'),
        list: [],
      },
      10,
    ).map((c) => c.key);
    expect(order).toEqual(['near', 'noon', 'late', 'broken', 'text']);
  });

  it('breaks ties by name in the zh-Hant collation, else by key', () => {
    const order = sortedCities({ b: at(9, 0, '臺北'), a: at(9, 0, '東京'), c: at(9, 0, '') }, 9 * 60).map((c) => c.key);
    const collator = new Intl.Collator('zh-Hant');
    expect(order).toEqual([['a', '東京'], ['b', '臺北'], ['c', 'c']].sort((x, y) => collator.compare(x[1], y[1])).map((x) => x[0]));
  });

  it('writes the fallback clock text', () => {
    expect([cityClockText(at(7, 5, '')), cityClockText(at(7, 60, ''))]).toEqual(['07:05', '--:--']);
  });
});

describe('hotspotIndices', () => {
  it.each([
    [100, 3, [0, 33, 66]],
    [5, 10, [0, 1, 2, 3, 4, 4, 4, 4, 4, 4]],
    [0, 3, []],
    [10, 0, []],
    [1, 2, [0, 0]],
  ])('%i points and %i names stand on %j', (points, names, expected) => {
    expect(hotspotIndices(points, names)).toEqual(expected);
  });
});

describe('walkFigures', () => {
  it.each([
    [12_345, 5, { distance: '12.3', speed: '18.0', hours: '0.7' }],
    [undefined, 1.4, { distance: '?', speed: '5.0', hours: '?' }],
    [0, 1.4, { distance: '?', speed: '5.0', hours: '?' }],
  ])('%s m at %s m/s', (metres, speed, expected) => {
    expect(walkFigures(metres, speed)).toEqual(expected);
  });
});

describe('parkIsWalkable', () => {
  it.each([
    [{ has_walk_route: true }, true],
    [{ has_walk_route: false, walk_route: [{ lat: 1, lng: 1 }] }, false],
    [{ walk_route: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }] }, true],
    [null, false],
  ])('%j → %s', (park, expected) => {
    expect(parkIsWalkable(park)).toBe(expected);
  });
});

describe('_tpIsSameDay', () => {
  afterEach(() => {
    delete window.OstrelTimeZones;
  });

  /** The date rules for a device in Taipei at an instant, never the machine's zone. */
  function rulesInTaipei(instant: string): void {
    window.OstrelTimeZones = { allows: (area) => admitsDestination(area, Date.parse(instant), STRICT_DATE_RULES, 'Asia/Taipei') };
  }

  it.each([
    // 10:00 in Taipei: Tokyo is the same date; Honolulu (UTC-10) is still yesterday
    ['2026-03-10T02:00:00Z', 9, 'Asia/Tokyo', true],
    ['2026-03-10T02:00:00Z', -10, 'Pacific/Honolulu', false],
    // the zone wins over a wrong offset
    ['2026-03-10T02:00:00Z', -10, 'Asia/Tokyo', true],
    // no zone: the offset alone decides
    ['2026-03-10T02:00:00Z', 5.75, '', true],
    // 23:30 in Taipei: Tokyo is already tomorrow
    ['2026-03-10T15:30:00Z', 9, 'Asia/Tokyo', false],
  ])('at %s a park at UTC%s in %s: %s', (instant, tz, zone, expected) => {
    rulesInTaipei(instant);
    expect(_tpIsSameDay(tz, zone)).toBe(expected);
  });

  it('is false without the date-rule module', () => {
    expect(_tpIsSameDay(8, 'Asia/Taipei')).toBe(false);
  });
});
