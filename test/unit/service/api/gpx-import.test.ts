/*
 * Tests the upload that turns a route file into a list of points. `form` builds the multipart body
 * byte by byte, `upload` posts it to the service started before each test, and `file` wraps the
 * usual case of one file part. The tests cover which points are taken from GPX, KML and CSV, how
 * text encodings are recognised, and the limits on points and bytes. A file that is well sent but
 * has unusable content gets status 200 with `success: false`; a bad form, an oversized body or a
 * cross-site request gets a 4xx status.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  await service?.close();
});

/**
 * The same string must stand in the content-type header and between the parts, where two more
 * hyphens precede it.
 */
const BOUNDARY = '----ostrelRouteFile7MA4YWxkTrZu0gW';
/**
 * Matches a single character from the main CJK block, enough to tell a Chinese message from an
 * English one without fixing its wording.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * Whether `filename` is set decides what the part becomes: with it a file, without it an ordinary
 * form field.
 */
interface Part {
  name: string;
  filename?: string;
  content: string | Buffer;
}

/** A multipart form body as a browser sends it. */
function form(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename === undefined ? `form-data; name="${part.name}"` : `form-data; name="${part.name}"; filename="${part.filename}"`;
    // The type line brings its own line break, so the `\r\n` after it in the next statement is the
    // blank line that ends the part's headers in both cases.
    const type = part.filename === undefined ? '' : 'Content-Type: application/octet-stream\r\n';
    // The content goes in as bytes of its own, not through the template string, which would decode
    // a Buffer as UTF-8 and ruin the UTF-16 files.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  // The two hyphens after the boundary mark the end of the form; without them the body counts as
  // cut off.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

function upload(parts: Part[], headers: Record<string, string> = {}) {
  return service.app.inject({
    method: 'POST',
    url: '/api/gpx/import',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    payload: form(parts),
  });
}

const file = (filename: string, content: string | Buffer): Part[] => [{ name: 'file', filename, content }];

/**
 * Latitudes rise by 0.00001 from 25, so each point is distinct and its index can be read from its
 * value. The waypoint at the end is a decoy: if it were counted, `count` would be one too high.
 */
function gpxTrack(count: number, decimals = 6): string {
  const points = Array.from({ length: count }, (_, i) => `<trkpt lat="${(25 + i * 1e-5).toFixed(decimals)}" lon="121.5"/>`);
  return `<?xml version="1.0"?><gpx version="1.1"><trk><trkseg>${points.join('')}</trkseg></trk><wpt lat="1" lon="2"/></gpx>`;
}

/**
 * KML writes longitude before latitude, so '121.5,25.0' must come out as lat 25, lng 121.5. The
 * line stands between two places, which shows that it is chosen for being a route and not for
 * coming first.
 */
const KML_LINE_AND_PLACES = `<?xml version="1.0"?><kml><Document>
  <Placemark><name>A</name><Point><coordinates>121.1,25.1</coordinates></Point></Placemark>
  <Placemark><LineString><coordinates>121.5,25.0 121.6,25.1 121.7,25.2</coordinates></LineString></Placemark>
  <Placemark><name>B</name><Point><coordinates>121.2,25.2</coordinates></Point></Placemark>
</Document></kml>`;

const KML_PLACES = `<?xml version="1.0"?><kml><Document>
  <Placemark><Point><coordinates>121.1,25.1</coordinates></Point></Placemark>
  <Placemark><Point><coordinates>121.2,25.2</coordinates></Point></Placemark>
  <Placemark><Point><coordinates>121.3,25.3</coordinates></Point></Placemark>
</Document></kml>`;

describe('POST /api/gpx/import', () => {
  it('reads a GPX track (not its waypoints) into points and their count', async () => {
    const res = await upload(file('walk.gpx', gpxTrack(3)));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      points: [{ lat: 25, lng: 121.5 }, { lat: 25.00001, lng: 121.5 }, { lat: 25.00002, lng: 121.5 }],
      count: 3,
    });
  });

  it.each([
    ['the first route of two or more points', 'line.kml', KML_LINE_AND_PLACES, [[25, 121.5], [25.1, 121.6], [25.2, 121.7]]],
    ['the places when no route has two points', 'places.kml', KML_PLACES, [[25.1, 121.1], [25.2, 121.2], [25.3, 121.3]]],
    ['a CSV list', 'route.csv', '25.1,121.1\n25.2,121.2\n', [[25.1, 121.1], [25.2, 121.2]]],
  ])('takes %s', async (_name, filename, content, pairs) => {
    const answer = (await upload(file(filename, content))).json();
    // The pairs in the rows are latitude first, the reverse of the order in the KML text.
    expect(answer).toEqual({ success: true, points: pairs.map(([lat, lng]) => ({ lat, lng })), count: pairs.length });
  });

  // a GPX file gives the route the Android app's reader gives for it
  const pt = (tag: string, lat: number) => `<${tag} lat="${lat}" lon="121.5"><name>p</name></${tag}>`;
  // Each argument is one segment, given as a list of latitudes: `trk([1, 2], [3])` is a track with
  // two segments and three points.
  const trk = (...segments: number[][]) => `<trk><name>T</name>${segments.map((s) => `<trkseg>${s.map((lat) => pt('trkpt', lat)).join('')}</trkseg>`).join('')}</trk>`;
  const rte = (...lats: number[]) => `<rte>${lats.map((lat) => pt('rtept', lat)).join('')}</rte>`;
  const wpt = (...lats: number[]) => lats.map((lat) => pt('wpt', lat)).join('');
  const gpx = (...parts: string[]) => `<?xml version="1.0"?><gpx version="1.1">${parts.join('')}</gpx>`;
  // Tracks come before routes and routes before waypoints; the 8s and 9s are points that must not
  // appear. One track point is enough to win over a route of two, whereas a KML route needs two
  // points. An empty track counts as none, so the routes are used in the third row.
  it.each([
    ['the points of every track and segment in document order', gpx(wpt(9), trk([1, 2], [3]), rte(8, 8), trk([4]), trk([5, 6])), [1, 2, 3, 4, 5, 6]],
    ['a track of one point, as the Android reader does', gpx(trk([1]), rte(8, 8)), [1]],
    ['the points of every route when there is no track', gpx(wpt(9, 9), rte(1, 2), trk([]), rte(3)), [1, 2, 3]],
    ['the waypoints when there is neither', gpx(wpt(1), wpt(2, 3)), [1, 2, 3]],
  ])('takes from a GPX file %s', async (_name, content, lats) => {
    const answer = (await upload(file('walk.gpx', content))).json();
    expect(answer).toEqual({ success: true, points: lats.map((lat) => ({ lat, lng: 121.5 })), count: lats.length });
  });

  it('refuses GPX tracks that together hold more than 20,000 points', async () => {
    // Each track holds 10,001 points, within the limit by itself; only the sum of 20,002 is over
    // it, so the count has to run across tracks.
    const half = Array.from({ length: 10_001 }, (_, i) => 1 + i * 1e-5);
    const answer = (await upload(file('walk.gpx', gpx(trk(half), trk(half))))).json();
    expect(answer).toMatchObject({ success: false, code: 'too_many_points' });
  });

  // the file's bytes as the page reads a chosen file: its byte-order mark names the encoding
  const utf16 = (text: string, order: 'le' | 'be') => {
    // The mark at the front becomes the bytes FF FE. After the swap they read FE FF, the mark of
    // big endian.
    const le = Buffer.from(`\ufeff${text}`, 'utf16le');
    return order === 'le' ? le : le.swap16();
  };
  it.each([
    ['UTF-16 little endian', utf16(gpxTrack(3), 'le')],
    ['UTF-16 big endian', utf16(gpxTrack(3), 'be')],
    ['UTF-8 with its mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(gpxTrack(3))])],
  ])('reads a file in %s', async (_name, content) => {
    const answer = (await upload(file('walk.gpx', content))).json();
    expect(answer).toMatchObject({ success: true, count: 3 });
  });

  it('reads a UTF-16 KML file by its mark', async () => {
    const kml = '<kml><Placemark><name>台北</name><LineString><coordinates>121.5,25 121.6,25.1</coordinates></LineString></Placemark></kml>';
    const answer = (await upload(file('route.kml', utf16(kml, 'le')))).json();
    expect(answer).toEqual({ success: true, points: [{ lat: 25, lng: 121.5 }, { lat: 25.1, lng: 121.6 }], count: 2 });
  });

  it('reads the golden export files', async () => {
    for (const name of ['export.gpx', 'export.kml']) {
      // The path is relative, so the tests must be started from the root of the repository.
      // Reading without an encoding gives the raw bytes.
      const content = readFileSync(path.join('test/fixtures/route-files', name));
      const answer = (await upload(file(name, content))).json();
      expect(answer.success, name).toBe(true);
      expect(answer.count).toBe(answer.points.length);
    }
  });

  it('a track of 20,000 points with 14 decimals, a file under 5 MiB, is read whole', async () => {
    const text = gpxTrack(20_000, 14);
    // A point takes 44 characters here, so the file is about 880 kB. This guards the test itself:
    // a refusal below could not come from the byte limit.
    expect(text.length).toBeLessThan(5 * 1024 * 1024);
    const answer = (await upload(file('long.gpx', text))).json();
    expect(answer).toMatchObject({ success: true, count: 20_000 });
    // The expected value goes through the same rounding to 14 decimals as the file's text, so the
    // two numbers can be compared exactly. Checking the last point shows that nothing was cut off.
    expect(answer.points[19_999]).toEqual({ lat: Number((25 + 19_999e-5).toFixed(14)), lng: 121.5 });
  });

  // The KML row has one route point and one place; neither group reaches two, and they are not
  // added together. The long track is a single point over the limit, the counterpart of the 20,000
  // accepted above.
  it.each([
    ['an empty file', 'empty.gpx', '', 'empty_file'],
    ['a file declaring a document type', 'doctype.gpx', '<?xml version="1.0"?><!DOCTYPE gpx><gpx><trkpt lat="1" lon="2"/></gpx>', 'unsafe_xml'],
    ['a third point without lon', 'broken.gpx', '<gpx><trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="1" lon="3"/><trkpt lat="1"/></trkseg></trk></gpx>', 'invalid_coordinate'],
    ['a route of one point and one place', 'one.kml', '<kml><Placemark><Point><coordinates>1,2</coordinates></Point></Placemark><Placemark><LineString><coordinates>1,2</coordinates></LineString></Placemark></kml>', 'no_points'],
    ['20,001 track points', 'long.gpx', gpxTrack(20_001), 'too_many_points'],
    ['a file no reader knows', 'notes.doc', 'hello', 'unsupported_format'],
  ])('refuses %s with success false and a Chinese error', async (_name, filename, content, code) => {
    const res = await upload(file(filename, content));
    expect(res.statusCode).toBe(200);
    // `toEqual` allows no further fields, so a refused file gives no partial list of points.
    expect(res.json()).toEqual({ success: false, code, error: expect.stringMatching(CHINESE) });
  });

  it('names the bad point of a refused file', async () => {
    const content = '<gpx><trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="1" lon="3"/><trkpt lat="1"/></trkseg></trk></gpx>';
    // Points are counted from one in the message: the one without `lon` is the third.
    expect((await upload(file('broken.gpx', content))).json().error).toContain('3');
  });

  it('a file of 5 MiB is read; one byte more is refused with 413', async () => {
    const head = gpxTrack(2);
    // The text is plain ASCII, so its length equals its bytes and the padding brings the file to
    // exactly 5,242,880. Spaces after the closing tag are valid XML and change nothing in the
    // route.
    const atLimit = head + ' '.repeat(5 * 1024 * 1024 - head.length);
    expect((await upload(file('big.gpx', atLimit))).json()).toMatchObject({ success: true, count: 2 });
    const over = await upload(file('big.gpx', `${atLimit} `));
    expect(over.statusCode).toBe(413);
    // This code is about the file inside the form; the next test gets `payload_too_large`, which
    // is about the whole body.
    expect(over.json()).toEqual({ success: false, code: 'file_too_large', error: expect.stringMatching(CHINESE) });
  });

  it('a body over the large limit is refused with 413 before the form is read', async () => {
    // The form has no file part, which alone would give 400. Getting 413 shows that the size is
    // judged first.
    const res = await upload([{ name: 'note', content: 'x'.repeat(8 * 1024 * 1024) }]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ success: false, code: 'payload_too_large', error: expect.stringMatching(CHINESE) });
  });

  // The form must hold one file part called 'file' and nothing after it. The third row matters
  // because its file is complete and valid by the time the extra part arrives.
  it.each([
    ['no file part', [{ name: 'note', content: 'x' }]],
    ['a file under another name', [{ name: 'upload', filename: 'a.gpx', content: gpxTrack(2) }]],
    ['a second part after the file', [...file('a.gpx', gpxTrack(2)), { name: 'note', content: 'x' }]],
    ['two files', [...file('a.gpx', gpxTrack(2)), ...file('b.gpx', gpxTrack(2))]],
  ])('refuses a form with %s with 400', async (_name, parts) => {
    const res = await upload(parts);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringMatching(CHINESE) });
  });

  // The second row breaks off inside the file, with no closing boundary. Both are injected
  // directly, since `upload` can only build complete forms.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"file":"x"}'],
    ['a broken form', { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.gpx"\r\n\r\n<gpx>`],
  ])('refuses %s with 400 and the failure object', async (_name, headers, payload) => {
    const res = await service.app.inject({ method: 'POST', url: '/api/gpx/import', headers, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: expect.stringMatching(CHINESE) });
  });

  it('refuses a form posted from another site with 403, before reading it', async () => {
    // The file itself is valid, so the refusal can come only from the two headers a browser sets
    // on a cross-site request.
    const res = await upload(file('walk.gpx', gpxTrack(3)), { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ success: false, code: 'local_api_cross_site_rejected' });
  });

  it('only this path reads forms: another route refuses a multipart body', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/walk/stop',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form(file('walk.gpx', gpxTrack(3))),
    });
    expect(res.statusCode).toBe(400);
    // The code is `bad_request`, not the `invalid_request` of the import path: the body type is
    // turned away in general, not by a check of the form.
    expect(res.json()).toMatchObject({ success: false, code: 'bad_request' });
  });

  it('answers a scripted failure of the tests', async () => {
    // The scripted path leaves out the `/api` prefix. The answer is used once: the first upload
    // gets it in place of the points, and the second is read as usual.
    await service.app.inject({
      method: 'POST',
      url: '/_test/fail',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: '/gpx/import', json: { success: false, error: '伺服器忙碌' } }),
    });
    expect((await upload(file('walk.gpx', gpxTrack(3)))).json()).toEqual({ success: false, error: '伺服器忙碌' });
    expect((await upload(file('walk.gpx', gpxTrack(3)))).json()).toMatchObject({ success: true });
  });
});
