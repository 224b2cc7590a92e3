/*
 * Checks the text that `toGpx` and `toKml` produce, against stored golden files and by reading it
 * back with `parse`, and then the helpers for escaping, decimals, times and filenames. `ROUTES`
 * and `PLACES` are shared by the two golden tests, so changing either means that both stored files
 * have to change as well. Refusals are tried on both writers with the same options.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { escapeXml, fixed, isoTime, parse, safeFilename, toGpx, toKml, RouteIoError } from '../../../../src/common/route-files';

/**
 * The path starts from this module's own location, so the tests find the fixtures whatever the
 * working directory is.
 */
const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../fixtures/route-files');
const golden = (name: string) => readFileSync(path.join(FIXTURES, name), 'utf8');

/**
 * The second place has no name, and its latitude rounds to 0 at 7 decimals, where a minus sign
 * must not remain.
 */
const PLACES = [
  { lat: 25.03396389, lng: 121.56447222, name: 'Taipei 101 <tower>', label: 'not this' },
  { lat: -0.00000001, lng: -0.5 },
];
/**
 * The second route has no name, gives its coordinates as text, and is a loop of a single point.
 */
const ROUTES = [
  {
    name: 'River & park loop',
    loop: true,
    speed: 1.4,
    points: [
      { lat: 25, lng: 121.5654 },
      { lat: 25.0000001, lng: 121.5654 },
      { lat: -10.12345678, lng: 180 },
    ],
  },
  { points: [{ lat: '1', lng: ' 2 ' }], loop: true },
];

describe('toGpx and toKml', () => {
  it('write the golden GPX file byte for byte', () => {
    // The time is given because the default is the current time, which no stored file could match.
    // The creator goes into an attribute, so its quotation marks have to be escaped.
    expect(toGpx({ routes: ROUTES, places: PLACES, creator: 'Ostrel & "friends"', time: '2024-03-01T08:30:00Z' })).toBe(golden('export.gpx'));
  });

  it('write the golden KML file byte for byte, a loop ending with its first point', () => {
    expect(toKml({ routes: ROUTES, places: PLACES })).toBe(golden('export.kml'));
  });

  it('write a loop of three points as four KML tuples and three GPX points', () => {
    const loop = { name: 'Loop', loop: true, points: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }, { lat: 3, lng: 3 }] };
    expect(parse(toKml({ routes: [loop] })).routes[0].points).toHaveLength(4);
    expect(parse(toGpx({ routes: [loop] })).routes[0].points).toHaveLength(3);
    // The line breaks on both sides show that a tuple has a line to itself and carries no
    // altitude.
    expect(toKml({ routes: [{ ...loop, points: [{ lat: 1, lng: 1 }] }] })).toContain('\n1,1\n');
  });

  it('default to an empty file with the time of now and the names "Ostrel"', () => {
    const before = Date.now();
    const time = Date.parse(/<time>(.*)<\/time>/.exec(toGpx())![1]);
    expect(time).toBeGreaterThanOrEqual(before - 1);
    expect(toGpx({ time: 'not a time' })).toMatch(/creator="Ostrel"[\s\S]*<time>\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z<\/time>/);
    expect(toKml()).toContain('    <name>Ostrel</name>\n  </Document>\n</kml>\n');
  });

  it.each([
    ['a route without points', { routes: [{ name: 'x', points: [] }] }, 'no_points', {}],
    ['an invalid route point', { routes: [{ points: [{ lat: 1, lng: 2 }, { lat: 91, lng: 2 }] }] }, 'invalid_coordinate', { index: 2 }],
    ['an invalid place', { places: [{ lat: 1, lng: 2 }, { lat: '', lng: 2 }] }, 'invalid_coordinate', { index: 2 }],
  ])('refuse %s and write nothing', (_case, options, code, detail) => {
    for (const write of [toGpx, toKml]) {
      // This makes sure that the writer throws; without it, a writer that returned normally would
      // skip the catch block below and pass.
      expect(() => write(options)).toThrow(RouteIoError);
      try {
        write(options);
      } catch (error) {
        expect(error).toMatchObject({ code, detail });
      }
    }
  });
});

describe('escapeXml', () => {
  // Control characters that XML 1.0 does not allow are dropped, while tab, line feed and carriage
  // return stay.
  it.each([
    [`<a href="x">&'</a>`, '&lt;a href=&quot;x&quot;&gt;&amp;&apos;&lt;/a&gt;'],
    ['a\u0001b\u0008c\u000bd\u000ce\u001ff\ufffeg\uffffh', 'abcdefgh'],
    ['tab\there\nline\rend', 'tab\there\nline\rend'],
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
  ])('%j is %j', (value, escaped) => {
    expect(escapeXml(value)).toBe(escaped);
  });
});

describe('fixed', () => {
  // Trailing zeros and a bare decimal point are removed, and a value that rounds to zero loses its
  // sign. `toFixed(7)` alone would write 25 as 25.0000000 and -1e-8 as -0.0000000.
  it.each([
    [25, '25'],
    [-0.5, '-0.5'],
    [121.5654, '121.5654'],
    [10.12345678, '10.1234568'],
    [-10.12345678, '-10.1234568'],
    [-1e-8, '0'],
    [1e-8, '0'],
    [-0, '0'],
    // 1/256 is an exact tie at 7 decimals: away from zero on both sides
    [0.00390625, '0.0039063'],
    [-0.00390625, '-0.0039063'],
    [180, '180'],
    [-90, '-90'],
  ])('%d is written %s', (value, text) => {
    expect(fixed(value)).toBe(text);
  });

  it('rounds exactly, not by scaling: 1.00000005 is just below the tie', () => {
    // 1.00000005 is stored as 1.0000000499999999...; scaling by 10^7 would round it up
    expect(fixed(1.00000005)).toBe('1');
    expect(fixed(-1.00000005)).toBe('-1');
  });
});

describe('isoTime', () => {
  // A number counts milliseconds since 1970, and a text with an offset is converted to UTC, so
  // 10:30 at +02:00 becomes 08:30.
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    ['2024-03-01T10:30:00+02:00', '2024-03-01T08:30:00.000Z'],
    [new Date(Date.UTC(2030, 0, 2, 3, 4, 5, 6)), '2030-01-02T03:04:05.006Z'],
  ])('%j is %s', (time, text) => {
    expect(isoTime(time)).toBe(text);
  });
});

describe('safeFilename', () => {
  // A run of blanks or of forbidden characters becomes one underscore, but neighbouring runs are
  // not merged: "a / b" has three and gives three underscores. The name is cut at 60 UTF-16 units
  // without splitting an emoji, which takes two: after 58 letters it fits, after 59 it is left out
  // whole.
  it.each([
    ['Park loop', 'gpx', 'Park_loop.gpx'],
    ['', 'gpx', 'ostrel.gpx'],
    [undefined, 'kml', 'ostrel.kml'],
    ['   ', 'gpx', '_.gpx'],
    ['ＰａｒｋⅣ', 'gpx', 'ParkIV.gpx'],
    ['a / b', 'gpx', 'a___b.gpx'],
    ['a\\b:c*d?e"f<g>h|i\u0001j', 'kml', 'a_b_c_d_e_f_g_h_i_j.kml'],
    ['??//', 'gpx', '_.gpx'],
    ['a'.repeat(80), 'gpx', `${'a'.repeat(60)}.gpx`],
    [`${'a'.repeat(59)}😀`, 'gpx', `${'a'.repeat(59)}.gpx`],
    [`${'a'.repeat(58)}😀`, 'gpx', `${'a'.repeat(58)}😀.gpx`],
  ])('%j with %s is %j', (name, extension, file) => {
    expect(safeFilename(name, extension)).toBe(file);
  });
});
