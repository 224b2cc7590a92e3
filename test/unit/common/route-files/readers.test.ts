/*
 * Feeds short inline texts to the GPX, KML, JSON and CSV readers, to the format detector and to
 * `parse`, and pins down the routes and places they return or the code and detail with which they
 * refuse. The string builders wrap generated points in a document, so limits such as 20,000
 * points, 20 routes and 200 places can be tried on both sides of the edge. Refusals go through
 * `refusal`, which turns a thrown error into a value to compare. Several inputs hold two faults at
 * once, and the code expected there fixes the order of the checks. No test changes shared state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  coordinate,
  detectFormat,
  LIMITS,
  parse,
  parseCsv,
  parseGpx,
  parseJson,
  parseKml,
  RouteIoError,
} from '../../../../src/common/route-files';
import { lineCells, splitCells } from '../../../../src/common/route-files/csv';

/** The refusal of `run` as its code and detail, or null when it returned. */
function refusal(run: () => unknown): { code: string; detail: unknown } | null {
  try {
    run();
  } catch (error) {
    // These expectations run inside the catch block, so an error of another class, such as a
    // TypeError from a reader, fails the test here instead of passing for a refusal.
    expect(error).toBeInstanceOf(RouteIoError);
    expect((error as Error).name).toBe('RouteIoError');
    expect((error as Error).message).toBe((error as RouteIoError).code);
    return { code: (error as RouteIoError).code, detail: (error as RouteIoError).detail };
  }
  // Null matches no expected code and detail, so a reader that accepts what it should refuse fails
  // the comparison.
  return null;
}

/**
 * The inner text goes in as it is, without escaping, so tests can pass whole elements, comments or
 * markup that is never closed.
 */
const gpx = (inner: string) => `<?xml version="1.0"?><gpx version="1.1">${inner}</gpx>`;
/**
 * Longitudes run from 0 to 179 and then start again, which keeps them in range for any count.
 * `trkpts(2)` gives the points (25, 0) and (25, 1) that later tests expect.
 */
const trkpts = (n: number, lat = '25') => Array.from({ length: n }, (_, i) => `<trkpt lat="${lat}" lon="${i % 180}"/>`).join('');
const track = (n: number, name = 't') => `<trk><name>${name}</name><trkseg>${trkpts(n)}</trkseg></trk>`;
/**
 * With 200 waypoints, w180 to w199 repeat the positions of w0 to w19, so the tests that count 200
 * places also show that equal positions are not merged.
 */
const wpts = (n: number) => Array.from({ length: n }, (_, i) => `<wpt lat="1" lon="${i % 180}"><name>w${i}</name></wpt>`).join('');
const kml = (inner: string) => `<kml xmlns="http://www.opengis.net/kml/2.2"><Document>${inner}</Document></kml>`;
/**
 * KML writes longitude first, then latitude and altitude: `line(2)` holds "0,25,0 1,25,0" and
 * reads as latitude 25 with longitudes 0 and 1.
 */
const line = (n: number) => `<LineString><coordinates>${Array.from({ length: n }, (_, i) => `${i % 180},25,0`).join(' ')}</coordinates></LineString>`;
const placemark = (body: string, name = 'p') => `<Placemark><name>${name}</name>${body}</Placemark>`;
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 1, lng: i % 180 }));

describe('coordinate', () => {
  // Both bounds belong to the range, and a number may come as text with blanks around it or with
  // an exponent. Several null rows are values that JavaScript's own conversion would turn into a
  // number: true into 1, null into 0, [5] into 5 and '0x10' into 16. A check built on `Number`
  // alone would take them for positions.
  it.each([
    [90, -180, { lat: 90, lng: -180 }],
    [' 25.5 ', '121', { lat: 25.5, lng: 121 }],
    ['1e1', '-1.5E1', { lat: 10, lng: -15 }],
    [90.0000001, 0, null],
    [0, 180.5, null],
    ['', 0, null],
    ['  ', 0, null],
    [true, 0, null],
    [null, 0, null],
    [undefined, 0, null],
    [[5], 0, null],
    ['0x10', 0, null],
    ['Infinity', 0, null],
    ['25,5', 0, null],
    [Number.NaN, 0, null],
  ])('(%j, %j) is %j', (lat, lng, point) => {
    expect(coordinate(lat, lng)).toEqual(point);
  });
});

describe('parseGpx', () => {
  it('lists tracks before routes, joins the segments of one track, and reads waypoints as places', () => {
    // The route stands first and the track last in this text, so the expected order can only come
    // from the reader. The track's two segments hold one point each and come out as one route of
    // two points. Route points are written both self-closing and with a closing tag.
    const file = parseGpx(
      gpx(
        '<rte><name>Route</name><rtept lat="1" lon="2"/><rtept lat="3" lon="4"></rtept></rte>' +
          '<wpt lat="5" lon="6"><name>Spot &amp; co</name></wpt>' +
          '<trk><name>Track</name><trkseg><trkpt lat="7" lon="8"/></trkseg><trkseg><trkpt lat="9" lon="10"/></trkseg></trk>',
      ),
    );
    expect(file).toEqual({
      format: 'gpx',
      routes: [
        { name: 'Track', points: [{ lat: 7, lng: 8 }, { lat: 9, lng: 10 }] },
        { name: 'Route', points: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }] },
      ],
      places: [{ lat: 5, lng: 6, name: 'Spot & co' }],
    });
  });

  it('names a track by the name before its first point, not a point name', () => {
    // The track has no name of its own. A search through its whole body would find the one inside
    // the track point.
    const file = parseGpx(gpx('<trk><trkseg><trkpt lat="1" lon="2"><name>point</name></trkpt></trkseg></trk>'));
    expect(file.routes[0].name).toBe('');
  });

  it('keeps angle brackets inside CDATA and drops markup outside it', () => {
    // CDATA text is taken literally, so its tags stay and its entity is not decoded. Outside it
    // each tag turns into a blank, and the run of blanks before and after x is then folded and
    // trimmed.
    const file = parseGpx(gpx('<wpt lat="1" lon="2"><name><![CDATA[<b>&amp;</b>]]> <i>x</i></name></wpt>'));
    expect(file.places[0].name).toBe('<b>&amp;</b> x');
  });

  it('reads nothing that is commented out, also after an unclosed comment', () => {
    expect(parseGpx(gpx(`<!-- ${track(2)} -->`)).routes).toEqual([]);
    // The unclosed comment also swallows the closing gpx tag, so the track before it has to be
    // readable without a complete root element.
    expect(parseGpx(gpx(`${track(1, 'kept')}<!-- ${track(2)} ${wpts(1)}`))).toMatchObject({ routes: [{ name: 'kept' }], places: [] });
  });

  it('skips an unclosed track', () => {
    // The three points are valid, but without a closing tag the track has no body to read. It is
    // dropped without an error rather than listed as a partial route.
    expect(parseGpx(gpx(`<trk><trkseg>${trkpts(3)}`))).toEqual({ format: 'gpx', routes: [], places: [] });
  });

  it.each([
    ['a bad latitude', '<trkpt lat="95" lon="1"/>', 2],
    ['a missing longitude', '<trkpt lat="5"/>', 2],
    ['an unquoted value', '<trkpt lat=5 lon="1"/>', 2],
  ])('refuses %s with its position in the route', (_case, bad, index) => {
    // The index counts from 1 within the route: the good point is 1, the bad one 2.
    expect(refusal(() => parseGpx(gpx(`<trk><trkseg><trkpt lat="1" lon="1"/>${bad}</trkseg></trk>`))))
      .toEqual({ code: 'invalid_coordinate', detail: { index } });
  });

  it('reads 20,000 points of a track and refuses 20,001', () => {
    expect(parseGpx(gpx(track(20_000))).routes[0].points).toHaveLength(20_000);
    // One point over the limit refuses the whole file; the list is not cut to 20,000.
    expect(refusal(() => parseGpx(gpx(track(20_001))))).toEqual({ code: 'too_many_points', detail: { limit: 20_000 } });
  });

  it('reads 20 tracks and routes with points beside any number of empty ones, and refuses the 21st', () => {
    // This makes 60 elements without points, placed between ten filled tracks and ten filled
    // routes. If they counted, the file of 80 elements would be refused instead of giving 20
    // routes.
    const empty = '<trk><name>none</name></trk><rte></rte>'.repeat(30);
    const twenty = `${track(1).repeat(10)}${empty}${'<rte><rtept lat="1" lon="1"/></rte>'.repeat(10)}`;
    expect(parseGpx(gpx(twenty)).routes).toHaveLength(20);
    expect(refusal(() => parseGpx(gpx(twenty + track(1))))).toEqual({ code: 'too_many_routes', detail: { limit: 20 } });
  });

  it('reads 200 waypoints and refuses the 201st before its coordinates', () => {
    expect(parseGpx(gpx(wpts(200))).places).toHaveLength(200);
    // The extra waypoint has two faults, and the code tells which check runs first. After 200
    // places the count wins; after one place the same element is refused for its coordinates, as
    // number 2.
    expect(refusal(() => parseGpx(gpx(`${wpts(200)}<wpt lat="x" lon="y"/>`)))).toEqual({ code: 'too_many_places', detail: { limit: 200 } });
    expect(refusal(() => parseGpx(gpx(`${wpts(1)}<wpt lat="x" lon="y"/>`)))).toEqual({ code: 'invalid_coordinate', detail: { index: 2 } });
  });

  it('checks the points of a track before counting it as a 21st route', () => {
    // For tracks the order is the reverse of that for waypoints: the 21st track is refused for its
    // bad point, not for being one too many. Index 1 is counted within that track, not across the
    // file.
    const file = gpx(`${track(1).repeat(20)}<trk><trkpt lat="x" lon="1"/></trk>`);
    expect(refusal(() => parseGpx(file))).toEqual({ code: 'invalid_coordinate', detail: { index: 1 } });
  });
});

describe('parseKml', () => {
  it('gives every line and point of a placemark its name; lines first, then tracks, then points', () => {
    // The placemark holds its geometries in the order point, track, line, line, so the expected
    // order is the reader's own. Lines separate values by commas and `gx:coord` by blanks, both
    // with longitude first: "5 6 0" is latitude 6, longitude 5, and the altitude is dropped. The
    // polygon's coordinates sit in a LinearRing and give neither a route nor a place.
    const file = parseKml(
      kml(
        placemark(
          '<MultiGeometry><Point><coordinates>3,4</coordinates></Point>' +
            '<gx:Track><when>x</when><gx:coord>5 6 0</gx:coord><gx:coord> 7 8 </gx:coord></gx:Track>' +
            '<LineString><coordinates>1,2,0 3,4</coordinates></LineString>' +
            '<LineString><coordinates>\n 10,20\n 30,40 \n</coordinates></LineString></MultiGeometry>',
          'Multi',
        ) + placemark('<Polygon><outerBoundaryIs><LinearRing><coordinates>1,1 2,2 3,3 1,1</coordinates></LinearRing></outerBoundaryIs></Polygon>', 'Area'),
      ),
    );
    expect(file).toEqual({
      format: 'kml',
      routes: [
        { name: 'Multi', points: [{ lat: 2, lng: 1 }, { lat: 4, lng: 3 }] },
        { name: 'Multi', points: [{ lat: 20, lng: 10 }, { lat: 40, lng: 30 }] },
        { name: 'Multi', points: [{ lat: 6, lng: 5 }, { lat: 8, lng: 7 }] },
      ],
      places: [{ lat: 4, lng: 3, name: 'Multi' }],
    });
  });

  it('takes the placemark name from before its first geometry', () => {
    // The only name stands inside the Point, after the first geometry has begun, so it does not
    // become the name of the place.
    const file = parseKml(kml('<Placemark><Point><name>inner</name><coordinates>1,2</coordinates></Point></Placemark>'));
    expect(file.places).toEqual([{ lat: 2, lng: 1, name: '' }]);
  });

  it.each([
    ['two tuples', '<Point><coordinates>1,2 3,4</coordinates></Point>', 2],
    ['no tuple', '<Point><coordinates> </coordinates></Point>', 2],
    ['a bad tuple', '<Point><coordinates>1,95</coordinates></Point>', 2],
  ])('refuses a point with %s, numbered on from the places read', (_case, body, index) => {
    // The first placemark gives one valid place, which makes the faulty point number 2 in each
    // row. "1,95" fails because the second value is the latitude.
    const file = kml(placemark('<Point><coordinates>1,2</coordinates></Point>') + placemark(body));
    expect(refusal(() => parseKml(file))).toEqual({ code: 'invalid_coordinate', detail: { index } });
  });

  it('refuses a blank inside a tuple, which splits it', () => {
    // Tuples are split at white space, so "1,2 3, 4" becomes "1,2", "3," and "4". The second has
    // no latitude, hence index 2.
    expect(refusal(() => parseKml(kml(placemark('<LineString><coordinates>1,2 3, 4</coordinates></LineString>'))))).toEqual({
      code: 'invalid_coordinate',
      detail: { index: 2 },
    });
  });

  it('counts a line before reading its tuples, and a point before counting places', () => {
    expect(parseKml(kml(placemark(line(20_000)))).routes[0].points).toHaveLength(20_000);
    // The unreadable "x" comes first and 20,000 tuples follow, 20,001 in all. Reading before
    // counting would give invalid_coordinate with index 1 instead.
    const long = `<LineString><coordinates>x ${'1,1 '.repeat(20_000)}</coordinates></LineString>`;
    expect(refusal(() => parseKml(kml(placemark(long))))).toEqual({ code: 'too_many_points', detail: { limit: 20_000 } });
    const places = placemark('<Point><coordinates>1,2</coordinates></Point>').repeat(200);
    expect(parseKml(kml(places)).places).toHaveLength(200);
    expect(refusal(() => parseKml(kml(places + placemark('<Point><coordinates>1,2</coordinates></Point>'))))).toEqual({
      code: 'too_many_places',
      detail: { limit: 200 },
    });
    // With 200 places already read, a bad point is still refused for its coordinates, as number
    // 201. The GPX reader answers too_many_places in the same situation.
    expect(refusal(() => parseKml(kml(places + placemark('<Point><coordinates>x</coordinates></Point>'))))).toEqual({
      code: 'invalid_coordinate',
      detail: { index: 201 },
    });
  });

  it('reads 20 lines and refuses the 21st; a track counts its coords first', () => {
    // All the lines sit in a single placemark, so the limit applies to lines and not to
    // placemarks.
    expect(parseKml(kml(placemark(line(1).repeat(20)))).routes).toHaveLength(20);
    expect(refusal(() => parseKml(kml(placemark(line(1).repeat(21)))))).toEqual({ code: 'too_many_routes', detail: { limit: 20 } });
    // Again 20,001 entries with an unreadable one in front: the count is checked before the first
    // coord is read.
    const coords = `<gx:Track><gx:coord>x</gx:coord>${'<gx:coord>1 1</gx:coord>'.repeat(20_000)}</gx:Track>`;
    expect(refusal(() => parseKml(kml(placemark(coords))))).toEqual({ code: 'too_many_points', detail: { limit: 20_000 } });
  });
});

describe('parseJson', () => {
  // The two numbers are the expected counts of routes and places. A bare array is read as places,
  // and a record with its own points as one route. A `routes` key wins over top-level points even
  // when its list is empty. Values without any such list give an empty file, not a refusal.
  it.each([
    ['a record with routes', { routes: [{ name: ' A ', points: [{ lat: 1, lng: 2 }], speed: '1.5', loop: true }] }, 1, 0],
    ['a single route record', { name: 'A', points: [{ lat: 1, lon: 2 }] }, 1, 0],
    ['a place list', [{ lat: 1, lng: 2, label: 'L', name: 'N' }], 0, 1],
    ['a record with favorites', { favorites: [{ lat: 1, lng: 2, name: 'N' }] }, 0, 1],
    ['routes beside top-level points', { routes: [], points: [{ lat: 1, lng: 2 }] }, 0, 0],
    ['a plain value', 42, 0, 0],
    ['null', null, 0, 0],
  ])('reads %s', (_case, value, routeCount, placeCount) => {
    const file = parseJson(JSON.stringify(value));
    expect(file.routes).toHaveLength(routeCount);
    expect(file.places).toHaveLength(placeCount);
  });

  it('reads names, points with lon, speed by the number grammar and loop only when true', () => {
    // `JSON.parse` does not accept a byte order mark, so the reader has to remove it first. The
    // speeds `true` and [5] would convert to 1 and 5 by plain JavaScript conversion, yet they must
    // leave the route without a speed.
    const file = parseJson(
      `\ufeff${JSON.stringify({
        routes: [
          { name: ' <b>A</b>  b ', points: [{ lat: '1', lon: 2 }], speed: ' 1.5 ', loop: true },
          { points: [{ lat: 1, lng: 2 }], speed: '', loop: 'true' },
          { points: [], speed: true },
          { points: [], speed: [5] },
        ],
        favorites: [{ lat: 3, lng: 4, label: 'Label', name: 'Name' }, { lat: 3, lng: 4, name: 'Name' }, { lat: 3, lon: 4 }],
      })}`,
    );
    // Routes without points are still in this list; `parse` is what drops them. The text 'true'
    // does not make a loop.
    expect(file.routes).toEqual([
      { name: 'A b', points: [{ lat: 1, lng: 2 }], speed: 1.5, loop: true },
      { name: '', points: [{ lat: 1, lng: 2 }], loop: false },
      { name: '', points: [], loop: false },
      { name: '', points: [], loop: false },
    ]);
    // `label` is preferred to `name`, and a favorite with neither still becomes a place.
    expect(file.places).toEqual([
      { lat: 3, lng: 4, name: 'Label' },
      { lat: 3, lng: 4, name: 'Name' },
      { lat: 3, lng: 4, name: '' },
    ]);
  });

  // A malformed structure gives invalid_json without a position, while a bad place or point gives
  // its number from 1. The text "x" in a place list is treated as a place without coordinates, so
  // it gets index 2.
  it.each([
    ['bad syntax', '{"routes": [', 'invalid_json', {}],
    ['a route that is not a record', '{"routes": [5]}', 'invalid_json', {}],
    ['a route without a point list', '{"routes": [{"points": 5}]}', 'invalid_json', {}],
    ['a place that is not a record', '[{"lat":1,"lng":2}, "x"]', 'invalid_coordinate', { index: 2 }],
    ['a point written with a blank', '{"points": [{"lat":1,"lng":2}, {"lat":" ","lng":2}]}', 'invalid_coordinate', { index: 2 }],
    ['a point written as a boolean', '{"points": [{"lat":true,"lng":2}]}', 'invalid_coordinate', { index: 1 }],
  ])('refuses %s', (_case, text, code, detail) => {
    expect(refusal(() => parseJson(text))).toEqual({ code, detail });
  });

  it('checks both list lengths before reading any entry, routes first', () => {
    const routes = (n: number) => Array.from({ length: n }, () => ({ points: [] }));
    expect(parseJson(JSON.stringify({ routes: routes(20) })).routes).toHaveLength(20);
    // Three faults meet here: 21 routes, a first route that is no record, and 201 favorites. The
    // code expected shows that the length of the route list is checked first.
    expect(refusal(() => parseJson(JSON.stringify({ routes: [5, ...routes(20)], favorites: points(201) })))).toEqual({
      code: 'too_many_routes',
      detail: { limit: 20 },
    });
    expect(parseJson(JSON.stringify(points(200))).places).toHaveLength(200);
    // The route 5 would be invalid_json once read, so this refusal shows that the favorites are
    // counted before any route is opened.
    expect(refusal(() => parseJson(JSON.stringify({ routes: [5], favorites: points(201) })))).toEqual({
      code: 'too_many_places',
      detail: { limit: 200 },
    });
    expect(parseJson(JSON.stringify({ points: points(20_000) })).routes[0].points).toHaveLength(20_000);
    // The record without coordinates stands first among 20,001 points, and the count still wins.
    expect(refusal(() => parseJson(JSON.stringify({ points: [{}, ...points(20_000)] })))).toEqual({
      code: 'too_many_points',
      detail: { limit: 20_000 },
    });
  });
});

describe('parseCsv', () => {
  // Whether a comma separates cells depends on the line. In "25,033;121,565;Taipei, TW" the
  // semicolons separate and the commas are decimal marks, giving 25.033 and 121.565. In
  // "25.0,121.5;Taipei" the decimals use points, so the comma separates. "25,5,121,5" has only
  // commas, so each one separates: latitude 25, longitude 5, and the rest is joined as the name.
  it.each([
    ['headings before the first place', 'Name list\nlat,lng,name\n25.5,121.5,Taipei', [{ lat: 25.5, lng: 121.5, name: 'Taipei' }]],
    ['Japanese and Korean headings', '緯度,経度\n위도,경도\n1,2', [{ lat: 1, lng: 2, name: '' }]],
    ['a name with a comma', '25, 121 , Taipei , Main Station', [{ lat: 25, lng: 121, name: 'Taipei, Main Station' }]],
    ['separators of every kind', '25;121\tA;B', [{ lat: 25, lng: 121, name: 'A, B' }]],
    ['European decimals', '25,033;121,565;Taipei, TW', [{ lat: 25.033, lng: 121.565, name: 'Taipei, TW' }]],
    ['European decimals with tabs', '-25,5\t-121,25', [{ lat: -25.5, lng: -121.25, name: '' }]],
    ['points mixed with a semicolon', '25.0,121.5;Taipei', [{ lat: 25, lng: 121.5, name: 'Taipei' }]],
    ['comma-only lines as written', '25,5,121,5', [{ lat: 25, lng: 5, name: '121, 5' }]],
    ['CR LF, blank lines and a BOM', '\ufeff1,2\r\n\r\n  \n3,4\r\n', [{ lat: 1, lng: 2, name: '' }, { lat: 3, lng: 4, name: '' }]],
    ['quotation marks as text', '"1",2', []],
  ])('reads %s', (_case, text, places) => {
    // An empty list in a row stands for a refusal. The quotation marks stay part of the first
    // cell, which is then no number, and without letters the line is not passed over as a heading.
    if (places.length === 0) {
      expect(refusal(() => parseCsv(text))).toEqual({ code: 'invalid_coordinate', detail: { index: 1 } });
      return;
    }
    expect(parseCsv(text)).toEqual({ format: 'csv', routes: [], places });
  });

  it('refuses a text line after the first place, and a line without letters, with the next place number', () => {
    // The same "lat,lng" line would be skipped as a heading ahead of the first place; after two
    // places it is refused as number 3.
    expect(refusal(() => parseCsv('1,2\n3,4\nlat,lng'))).toEqual({ code: 'invalid_coordinate', detail: { index: 3 } });
    expect(refusal(() => parseCsv('---,2'))).toEqual({ code: 'invalid_coordinate', detail: { index: 1 } });
    expect(refusal(() => parseCsv('95,2'))).toEqual({ code: 'invalid_coordinate', detail: { index: 1 } });
  });

  it('reads 200 rows and refuses the 201st', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => `1,${i % 180}`).join('\n');
    expect(parseCsv(rows(200)).places).toHaveLength(200);
    expect(refusal(() => parseCsv(rows(201)))).toEqual({ code: 'too_many_places', detail: { limit: 200 } });
  });

  it('splits cells as a split at white space around each comma, semicolon or tab would', () => {
    // The two patterns define the result, and the functions under test must agree with them on
    // random text. A tab is both a separator and white space, so "a,,1" has an empty cell in the
    // middle while "a" and "1" with two tabs between them are just two cells. The ideographic
    // space U+3000 is there because `\s` matches it too.
    fc.assert(
      fc.property(fc.array(fc.constantFrom('a', '1', ' ', '\t', ',', ';', '\u3000'), { maxLength: 16 }), (chars) => {
        const text = chars.join('').trim();
        for (const [commas, pattern] of [
          [true, /\s*[,;\t]\s*/],
          [false, /\s*[;\t]\s*/],
        ] as const) {
          const cells = text.split(pattern);
          expect(splitCells(text, commas)).toEqual(cells);
          // Everything from the third cell on is joined into one name, which is an empty text when
          // the line has fewer than three cells.
          expect(lineCells(text, commas)).toEqual([cells[0], cells[1], cells.slice(2).join(', ')]);
        }
      }),
    );
  });
});

describe('CDATA in route files', () => {
  // character data that looks like markup is part of a name or description, never an element
  const fake = '<trkpt lat="9" lon="9"/><rtept lat="9" lon="9"/><wpt lat="9" lon="9"/>';
  // The comment cases depend on reading the text from left to right. If comments were removed
  // without regard to CDATA, the opener in the track name would delete everything up to the next
  // "-->", including the end of its track. If a CDATA opener inside a comment counted, it would
  // hide the kept track up to "]]>".
  it.each([
    [
      'track points in a track name',
      gpx(`<trk><name><![CDATA[${fake}]]></name><trkseg>${trkpts(2)}</trkseg></trk>`),
      { routes: [{ name: fake, points: [{ lat: 25, lng: 0 }, { lat: 25, lng: 1 }] }], places: [] },
    ],
    [
      'a track closed and another opened in a description',
      gpx(`<trk><name>t</name><desc><![CDATA[</trk><trk><trkseg>${fake}]]></desc><trkseg>${trkpts(2)}</trkseg></trk>`),
      { routes: [{ name: 't', points: [{ lat: 25, lng: 0 }, { lat: 25, lng: 1 }] }], places: [] },
    ],
    [
      'a waypoint in a waypoint name, with entities kept as written',
      gpx(`<wpt lat="1" lon="2"><name><![CDATA[a &amp; <wpt lat="9" lon="9"></wpt>]]></name></wpt>`),
      { routes: [], places: [{ lat: 1, lng: 2, name: 'a &amp; <wpt lat="9" lon="9"></wpt>' }] },
    ],
    [
      'a comment opener that comments nothing out',
      gpx(`<trk><name><![CDATA[<!--]]></name><trkseg>${trkpts(2)}</trkseg></trk><!-- ]]> -->${wpts(1)}`),
      { routes: [{ name: '<!--', points: [{ lat: 25, lng: 0 }, { lat: 25, lng: 1 }] }], places: [{ lat: 1, lng: 0, name: 'w0' }] },
    ],
    [
      'a CDATA opener inside a comment, which is only comment',
      gpx(`<!-- <![CDATA[ -->${track(1, 'kept')}<!-- ]]> -->`),
      { routes: [{ name: 'kept', points: [{ lat: 25, lng: 0 }] }], places: [] },
    ],
    [
      'KML geometry in a placemark name and description',
      kml(`<Placemark><name><![CDATA[<Point><coordinates>9,9</coordinates></Point>]]></name><description><![CDATA[</Placemark><Placemark>${line(3)}]]></description>${line(2)}</Placemark>`),
      { routes: [{ name: '<Point><coordinates>9,9</coordinates></Point>', points: [{ lat: 25, lng: 0 }, { lat: 25, lng: 1 }] }], places: [] },
    ],
    [
      'KML coordinates written as CDATA, which are read',
      kml(placemark('<Point><coordinates><![CDATA[121.5,25]]></coordinates></Point>', 'cdata')),
      { routes: [], places: [{ lat: 25, lng: 121.5, name: 'cdata' }] },
    ],
  ])('%s', (_case, text, read) => {
    // The format is left out of this comparison, but arrays must match in length, so `places: []`
    // does demand that no place was read.
    expect(parse(text)).toMatchObject(read);
  });
});

describe('hostile files', () => {
  // what these files read as; how long they take is measured by the benchmarks
  it.each([
    ['5 MiB of "<" in a name', `<gpx><wpt lat="1" lon="2"><name>${'<'.repeat(5_000_000)}</name></wpt></gpx>`, { places: [{ lat: 1, lng: 2, name: '<'.repeat(160) }] }],
    ['unclosed waypoints', `<gpx>${'<wpt lat="1" lon="2"><name>x</name>'.repeat(50_000)}`, { routes: [], places: [] }],
    ['nested tracks', `<gpx>${'<trk><name>n</name>'.repeat(50_000)}${trkpts(2)}</trk></gpx>`, { routes: [{ name: 'n', points: [{ lat: 25, lng: 0 }, { lat: 25, lng: 1 }] }] }],
    ['a name that never ends', kml(`<Placemark><name>${'words '.repeat(500_000)}<Point><coordinates>1,2</coordinates></Point></Placemark>`), { places: [{ lat: 2, lng: 1, name: '' }] }],
    ['a CSV line of separators', `25,121,${', ;\t'.repeat(1_000_000)}x`, { places: [{ lat: 25, lng: 121, name: ', '.repeat(80) }] }],
    ['unclosed CDATA sections', `<gpx>${trkpts(1)}${'<trk><name><![CDATA['.repeat(200_000)}`, { routes: [], places: [] }],
    ['CDATA sections and comments interleaved', `<gpx>${'<!--<![CDATA[-->]]><![CDATA[<!--]]>'.repeat(100_000)}${wpts(1)}</gpx>`, { places: [{ lat: 1, lng: 0, name: 'w0' }] }],
  ])('%s', (_case, text, read) => {
    expect(parse(text)).toMatchObject(read);
  });
});

describe('detectFormat', () => {
  // The rows agree with trying GPX, KML, JSON and CSV in that order, where either the content or
  // the file extension is enough: "<kml>" named route.gpx is therefore GPX. Leading white space
  // does not count towards how far the root tag is searched for. After it, a tag that ends at
  // character 2,000 (3 + 1992 + 5) is found, and one that ends at 2,003 is not.
  it.each([
    ['<gpx>', '', 'gpx'],
    ['  \ufeff<x:GPX version="1.1">', '', 'gpx'],
    ['<kml>', 'route.gpx', 'gpx'],
    ['<gpx>', 'route.KML', 'gpx'],
    ['<kml:kml>', 'route.json', 'kml'],
    ['<gpxx>', '', 'unsupported_format'],
    ['<gpxx>', 'a.kml', 'kml'],
    ['[1]', 'a.csv', 'json'],
    ['{"a":1}', '', 'json'],
    ['anything', 'a.JSON', 'json'],
    ['25,121', '', 'csv'],
    ['-25,121', '', 'csv'],
    ['anything', 'places.txt', 'csv'],
    ['-x', '', 'unsupported_format'],
    ['lat,lng', '', 'unsupported_format'],
    [`${' '.repeat(3000)}<gpx>`, '', 'gpx'],
    [`<x>${'a'.repeat(1995)}<gpx>`, '', 'unsupported_format'],
    [`<x>${'a'.repeat(1992)}<gpx>`, '', 'gpx'],
  ])('%j named %j is %s', (text, filename, format) => {
    // For a supported format this call gives null, and the second call below compares the returned
    // name.
    const detected = refusal(() => detectFormat(text, filename));
    if (format === 'unsupported_format') expect(detected?.code).toBe(format);
    else expect(detectFormat(text, filename)).toBe(format);
  });
});

describe('parse', () => {
  it('reads a text of exactly the size limit and refuses one unit more', () => {
    // "1,2," takes four characters, so the text has exactly the permitted length. The expected
    // limit below is written out as a number, so a change to `LIMITS.maxBytes` fails here too.
    const exact = `1,2,${'a'.repeat(LIMITS.maxBytes - 4)}`;
    expect(parse(exact).places).toHaveLength(1);
    expect(refusal(() => parse(`${exact}a`))).toEqual({ code: 'file_too_large', detail: { limit: 5_242_880 } });
  });

  it.each([
    [undefined, 'empty_file'],
    [42, 'empty_file'],
    ['', 'unsupported_format'],
  ])('refuses %j as %s', (text, code) => {
    expect(refusal(() => parse(text))?.code).toBe(code);
  });

  it('forces a given format, refuses an unknown one, and drops routes without points', () => {
    // The forced KML reader finds no placemark in GPX text and returns an empty file rather than
    // an error.
    expect(parse('<gpx><trk></trk></gpx>', { format: 'kml' })).toEqual({ format: 'kml', routes: [], places: [] });
    // Detection would take this text for CSV, so the refusal comes from the given format alone.
    expect(refusal(() => parse('1,2', { format: 'xml' }))?.code).toBe('unsupported_format');
    expect(parse('{"routes":[{"points":[]},{"name":"b","points":[{"lat":1,"lng":2}]}]}').routes).toEqual([
      { name: 'b', points: [{ lat: 1, lng: 2 }], loop: false },
    ]);
  });

  it('lets a DOCTYPE through in JSON and CSV, which are not scanned for it', () => {
    // The declaration is cleaned out of the name like any other markup, which leaves nothing of
    // it. The same text inside a GPX file refuses the whole file.
    expect(parse('{"name":"<!DOCTYPE x>","points":[{"lat":1,"lng":2}]}').routes[0].name).toBe('');
    expect(parse('1,2,<!ENTITY x>').places[0].name).toBe('');
    expect(refusal(() => parse('<gpx><!DOCTYPE x></gpx>'))?.code).toBe('unsafe_xml');
  });
});
