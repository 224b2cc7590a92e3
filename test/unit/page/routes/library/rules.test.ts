/*
 * Feeds plain data to the rules of a route library and compares what comes back. Loose input
 * becomes a route record or null, and a movement request is judged by its path, answer and body to
 * see whether it starts a walk or changes the speed. Further rules word the summaries and import
 * names, compare an older stored list with the saved routes, cut the list into pages, and choose a
 * clock zone or a failure text. Records made by snapshot are also the input for the comparison
 * with saved routes.
 */
import { describe, expect, it } from 'vitest';
import {
  changedSpeed,
  failureKey,
  heldLegacyEntries,
  importFallbackName,
  importRouteName,
  importSpeed,
  isWalkStartPath,
  legacyRoutes,
  listPage,
  routeClockZone,
  snapshot,
  summary,
  walkStartRecord,
  withoutId,
  type LibraryRoute,
} from '../../../../../src/page/routes/library/rules';
import { cutUnits } from '../../../../../src/common/text-cut';

/**
 * The smallest list that counts as a route, 0.01° of latitude long, so its length is known for the
 * summary.
 */
const TWO = [
  { lat: 25, lng: 121.5 },
  { lat: 25.01, lng: 121.5 },
];

describe('snapshot', () => {
  it.each([
    ['nothing', undefined],
    ['no list', { points: 'x' }],
    ['one point', { points: [TWO[0]] }],
  ])('gives no route for %s', (_case, input) => {
    expect(snapshot(input, 'Untitled route')).toBeNull();
  });

  it('fills the missing fields, keeps a 0 as 0 and drops fields outside the record', () => {
    // Only missing values get defaults, which is why both zeros survive. An empty name counts as
    // missing and takes the fallback, while alt and area_id are dropped.
    expect(snapshot({ points: [{ lat: 1, lng: 2, alt: 9 }, { lat: 3, lng: 4 }], area_id: 'lake', speed: 0, repeat_count: 0, name: '' }, 'Untitled route')).toEqual({
      name: 'Untitled route',
      points: [
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ],
      speed: 0,
      loop: false,
      repeat_count: 0,
      source: 'walk',
    });
  });

  it('keeps what is given, values as they are, and an id; withoutId drops only the id', () => {
    // Coordinates are copied without a check: 'x' and null come through unchanged. A snapshot
    // therefore promises at least two entries, not valid positions.
    const route = snapshot({ name: 'A', points: [{ lat: 'x', lng: null }, TWO[1]], speed: 3, loop: true, repeat_count: 4, source: 'map', id: 'r1' }, 'U');
    expect(route).toEqual({ name: 'A', points: [{ lat: 'x', lng: null }, TWO[1]], speed: 3, loop: true, repeat_count: 4, source: 'map', id: 'r1' });
    expect(withoutId(route!)).not.toHaveProperty('id');
    expect(withoutId(route!).name).toBe('A');
  });
});

describe('walk starts and speed changes', () => {
  // A route id fills exactly one path segment. An encoded slash, %2F, stays inside it, while a raw
  // slash, an empty id or an extra segment at the end does not match.
  it.each([
    ['walk/start', true],
    ['walk/start_custom', true],
    ['citywalk/start', true],
    ['specialwalk/start', true],
    ['routes/a%20b%2Fc/start', true],
    ['events/walk-route', true],
    ['events/city-walk', true],
    ['theme-parks/walk', true],
    ['routes/a/b/start', false],
    ['walk/start/more', false],
    ['routes//start', false],
    ['walk/speed', false],
    ['teleport', false],
  ])('%s is a walk start: %s', (path, expected) => {
    expect(isWalkStartPath(path)).toBe(expected);
  });

  it('records the answer\'s points over the body\'s, with the body\'s speed and laps and the names in order', () => {
    // The answer's two points win over the body's single one, and its name wins over its city. The
    // body's 0 becomes 5 here, although snapshot keeps a 0.
    const record = walkStartRecord('routes/r1/start', { success: true, points: TWO, name: 'Answer name', city: 'City' }, { speed: 0, points: [TWO[0]] }, 'U');
    expect(record).toEqual({ route: { name: 'Answer name', points: TWO, speed: 5, loop: false, repeat_count: 1, source: 'walk' } });
  });

  // A loop of 1 is stored as true. City and special walks are recorded as looped whatever the body
  // says, even with loop set to false. The city given in the answer comes before the one in the
  // body.
  it.each([
    ['walk/start', { points: TWO, speed: 2, repeat_count: 3, loop: 1, name: 'Mine' }, {}, { name: 'Mine', loop: true, speed: 2, repeat_count: 3 }],
    ['citywalk/start', { city: 'x' }, { points: TWO, city: 'Kyoto' }, { name: 'Kyoto', loop: true, speed: 5, repeat_count: 1 }],
    ['specialwalk/start', { points: TWO, loop: false }, {}, { name: 'U', loop: true }],
  ])('%s records %j', (path, body, answer, expected) => {
    const record = walkStartRecord(path, { success: true, ...answer }, body, 'U') as { route: LibraryRoute };
    expect(record.route).toMatchObject(expected);
  });

  it('asks for a reload when neither carries points, records none under two points, and ignores failures', () => {
    // Three outcomes must stay apart: reload when neither side has points, a null route when there
    // are too few, and plain null when the request started no walk. A list with one point still
    // counts as given, so it does not lead to a reload.
    expect(walkStartRecord('walk/start', { success: true }, {}, 'U')).toEqual({ reload: true });
    expect(walkStartRecord('walk/start', { success: true, points: [TWO[0]] }, {}, 'U')).toEqual({ route: null });
    expect(walkStartRecord('walk/start', { success: false, points: TWO }, {}, 'U')).toBeNull();
    expect(walkStartRecord('teleport', { success: true, points: TWO }, {}, 'U')).toBeNull();
  });

  // The answer's speed comes first and the body's is used only when the answer has none: 0.2 is
  // out of range and gives null, although the body holds a valid 12. A numeric string in the body
  // is converted.
  it.each([
    [{ success: true, speed: 12 }, {}, 12],
    [{ success: true }, { speed: '12' }, 12],
    [{ success: true, speed: 0.2 }, { speed: 12 }, null],
    [{ success: true, speed: 31 }, {}, null],
    [{ success: true }, {}, null],
    [{ success: false, speed: 12 }, {}, null],
  ])('a speed answer %j with body %j sets %s', (answer, body, expected) => {
    expect(changedSpeed('walk/speed', answer, body)).toBe(expected);
  });
});

describe('summary', () => {
  const words = { pointsUnit: 'points', loop: 'Loop', once: 'One way' };
  it('adds the leg back to the start for a looped route', () => {
    // 0.01° of latitude is 1.11195 km on the sphere of radius 6,371 km
    expect(summary({ points: TWO, loop: false, speed: 1.4 }, words)).toBe('2 points · 1.11 km · 5.0 km/h · One way');
    // The way back is as long as the way out, so 1.11195 km doubles to 2.2239 and shows as 2.22.
    // Speeds are stored in metres per second and shown times 3.6: 5 gives 18.0, and 1.4 gives
    // 5.04, shown as 5.0.
    expect(summary({ points: TWO, loop: true, speed: 5 }, words)).toBe('2 points · 2.22 km · 18.0 km/h · Loop');
  });
});

describe('import names', () => {
  // Only the last extension is removed, and a name that consists of nothing else falls back to the
  // given text.
  it.each([
    ['walks.gpx', 'walks'],
    ['a.b.kml', 'a.b'],
    ['.gpx', 'Untitled route'],
    ['noext', 'noext'],
  ])('%s falls back to “%s”', (file, expected) => {
    expect(importFallbackName(file, 'Untitled route')).toBe(expected);
  });

  it('cuts the fallback to 60 units without splitting a surrogate pair', () => {
    // 59 letters and an emoji of two units make 61, so a cut at 60 would fall inside the pair; the
    // whole emoji goes and 59 units remain. With 58 letters it ends exactly at 60 and stays.
    const name = `${'a'.repeat(59)}😀tail.gpx`;
    expect(importFallbackName(name, 'U')).toBe('a'.repeat(59));
    expect(cutUnits('a'.repeat(58) + '😀', 60)).toBe('a'.repeat(58) + '😀');
  });

  // The number is added only to the fallback, and only when several routes come from one file. A
  // name of blanks counts as none.
  it.each([
    ['Own', 'file', 1, true, 'Own'],
    ['', 'file', 2, true, 'file 2'],
    ['   ', 'file', 1, false, 'file'],
    ['  padded  ', 'file', 1, false, 'padded'],
  ])('own name %j gives %j', (own, fallback, count, several, expected) => {
    expect(importRouteName(own, fallback, count, several)).toBe(expected);
  });

  it('cuts a name to 80 code points', () => {
    // Spreading a string counts code points: the 90 emoji are 180 units, and the 80 that are kept
    // still take 160. This limit is thus measured differently from the 60 units of the file name.
    expect([...importRouteName('😀'.repeat(90), 'f', 1, false)]).toHaveLength(80);
  });

  // Both ends, 0.3 and 30, are accepted. A value outside becomes the default 5 and is not moved to
  // the nearest limit, so 31 gives 5, not 30.
  it.each([
    [0.3, 0.3],
    [30, 30],
    [0.2, 5],
    [31, 5],
    [undefined, 5],
    [Number.NaN, 5],
  ])('speed %s is taken as %s', (speed, expected) => {
    expect(importSpeed(speed)).toBe(expected);
  });
});

describe('legacy list', () => {
  it.each([
    [null, []],
    ['', []],
    ['[]', []],
    ['[{"name":"a"}]', [{ name: 'a' }]],
  ])('%j reads as %j', (stored, expected) => {
    expect(legacyRoutes(stored, 'storage')).toEqual(expected);
  });

  it('refuses broken JSON with its message and a value that is no list with the given text', () => {
    // The parser's own error passes through for broken JSON; the second argument is the message
    // only for valid JSON that holds no list.
    expect(() => legacyRoutes('{', 'storage')).toThrow(SyntaxError);
    expect(() => legacyRoutes('{"a":1}', 'storage')).toThrow('storage');
  });

  it('counts each saved route of the same name and points once', () => {
    const a = snapshot({ name: 'A', points: TWO }, 'U');
    const b = snapshot({ name: 'B', points: TWO }, 'U');
    const saved = [{ id: '1', name: 'A', points: TWO }, { id: '2', name: 'B', points: [TWO[1], TWO[0]] }];
    // Each saved route can account for one entry: the first A uses up saved route 1, so the second
    // A finds no partner. B shares its name with saved route 2, but the points run the other way,
    // and order counts. A null entry is never held, and it keeps its place in the result.
    expect(heldLegacyEntries([a, a, b, null], saved)).toEqual([true, false, false, false]);
    expect(heldLegacyEntries([snapshot({ name: ' A ', points: TWO }, 'U')], saved)).toEqual([true]);
  });
});

describe('listPage', () => {
  // 31 routes are one more than a page holds, and only index 7 has a name that the search below
  // can find.
  const routes = Array.from({ length: 31 }, (_, index) => ({ name: index === 7 ? 'Riverside' : `Route ${index}` }));
  it('gives 30 rows, then one, and clamps past the last page', () => {
    expect(listPage(routes, '', 0)).toMatchObject({ page: 0, pageCount: 2, matchCount: 31 });
    expect(listPage(routes, '', 0).rows).toHaveLength(30);
    expect(listPage(routes, '', 1).rows).toEqual([routes[30]]);
    // Exactly 30 routes fill one page and must not open an empty second one. Pages count from 0,
    // so asking for page 1 is brought back to 0.
    expect(listPage(routes.slice(0, 30), '', 1)).toMatchObject({ page: 0, pageCount: 1 });
  });

  it('matches the trimmed query in any case, and nothing matching is page 0 of 0', () => {
    expect(listPage(routes, '  RIVER ', 2)).toMatchObject({ rows: [routes[7]], page: 0, pageCount: 1 });
    // With no pages at all, limiting to the last page would give -1, so 0 is the floor.
    expect(listPage(routes, 'zzz', 3)).toMatchObject({ rows: [], page: 0, pageCount: 0, matchCount: 0 });
  });
});

describe('routeClockZone', () => {
  // Answers come in two shapes: one zone with a detected flag, or a list of checks with a count of
  // unresolved ones. A zone is shown only when nothing is left open, and an empty zone or a failed
  // answer gives null.
  it.each([
    [{ success: true, detected: true, destination_time_zone: 'Asia/Tokyo' }, 'Asia/Tokyo'],
    [{ success: true, detected: false, destination_time_zone: 'Asia/Tokyo' }, null],
    [{ success: true, checks: [{ destination_time_zone: 'Europe/Paris' }], unresolved_count: 0 }, 'Europe/Paris'],
    [{ success: true, checks: [{ destination_time_zone: 'Europe/Paris' }], unresolved_count: 1 }, null],
    [{ success: true, checks: [{ destination_time_zone: '' }], unresolved_count: 0 }, null],
    [{ success: false, detected: true, destination_time_zone: 'Asia/Tokyo' }, null],
  ])('%j shows %s', (answer, expected) => {
    expect(routeClockZone(answer)).toBe(expected);
  });
});

describe('failureKey', () => {
  // Every plain object inherits toString, so a bare property lookup would return a function for
  // that code. Codes without an entry of their own must give null.
  it.each([
    ['route_storage_error', 'rfStorage'],
    ['route_not_found', 'rfMissing'],
    ['invalid_route', 'rfInvalid'],
    ['bridge_timeout', null],
    ['toString', null],
  ])('%s gives %s', (code, expected) => {
    expect(failureKey({ success: false, code })).toBe(expected);
  });
});
