// Route file import into the route editor: KML read in the page on both hosts, GPX read in the page with its
// own limits in the Android app, and any other file uploaded to the local service on the desktop.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type App } from './support';
import { openRouteMode, openWithPhone, putRoute } from './walking';

// The expected toast texts below are the English ones, so the locale is fixed. The one test that
// wants another language switches it itself.
test.use({ locale: 'en-US' });

/**
 * The folder is resolved from this module's own location, so the fixtures are found whatever
 * directory the test run starts in.
 */
const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/route-files');
const KML = readFileSync(path.join(FIXTURES, 'line-and-places.KML'));
const MIB5 = 5 * 1024 * 1024;

const toast = (page: Page) => page.locator('#toast');
/**
 * Each point is cut down to a [lat, lng] pair inside the page, so other fields on a point do not
 * disturb the comparisons.
 */
const routePoints = (page: Page) => page.evaluate(() => window.state.routePoints.map((point) => [point.lat, point.lng]));

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

/**
 * `extra` lands between the XML declaration and the root element, the place where a document type
 * declaration has to stand.
 */
function gpx(points: string, extra = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>${extra}<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg>${points}</trkseg></trk></gpx>`;
}

/**
 * Points climb north in steps of 0.00001 degrees from 25, and `toFixed(5)` keeps floating-point
 * tails out of the text: index 3 gives 25.00003, and the last of 20,000 gives 25.19999.
 */
function trackPoints(count: number): string {
  let text = '';
  for (let i = 0; i < count; i += 1) text += `<trkpt lat="${(25 + i / 100000).toFixed(5)}" lon="121.5"/>`;
  return text;
}

/** A GPX file of exactly `bytes` bytes: two points, padded with blanks before its end. */
function gpxOfSize(bytes: number): Buffer {
  const text = gpx('<trkpt lat="25" lon="121.5"/><trkpt lat="25.001" lon="121.5"/>');
  // The closing tag is taken off, the blanks go in and the tag is put back, so the sizes add up to
  // exactly `bytes`. The count must not be below the length of the unpadded text, or
  // `Buffer.alloc` throws on a negative size.
  return Buffer.concat([Buffer.from(text.replace('</gpx>', '')), Buffer.alloc(bytes - Buffer.byteLength(text), 0x20), Buffer.from('</gpx>')]);
}

/**
 * Without a `mimeType` the payload gets the generic binary type, so the type says nothing about
 * the format and the import has only the name and the contents to go by.
 */
const file = (name: string, content: string | Buffer, mimeType = 'application/octet-stream'): FilePayload => ({
  name,
  mimeType,
  buffer: typeof content === 'string' ? Buffer.from(content) : content,
});

async function openImport(page: Page, app: App): Promise<void> {
  await openWithPhone(page, app);
  await openRouteMode(page, app);
  // Route mode on Android needs one more tap before the import button is used. The desktop goes
  // straight on.
  if (app.isAndroid) await page.locator('#routeMapDone').tap();
}

/** Chooses a file through the import button, as a user does. */
async function importThrough(page: Page, payload: FilePayload): Promise<void> {
  // The wait is started before the click and awaited after it. Begun after the click, it could
  // miss a chooser that has already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#routeImportFile').click();
  await (await chooser).setFiles(payload);
}

test.describe('importing a route file', () => {
  test('a .KML file with a 3-point line and 5 places becomes the 3-point route, drawn, listed and centred', async ({ page, app }) => {
    await openImport(page, app);
    // A route of one far-off point is put in first, so the exact comparison below also shows that
    // an import replaces the route and does not append to it.
    await putRoute(page, [{ lat: 1, lng: 1 }]);
    await importThrough(page, file('river.KML', KML, 'application/vnd.google-earth.kml+xml'));
    await expect(toast(page)).toHaveText('Imported 3 points');
    expect(await routePoints(page)).toEqual([[25.03, 121.56], [25.035, 121.565], [25.04, 121.57]]);
    await expect(page.locator('#routePoints .route-point-row')).toHaveCount(3);
    // the map's zoom animation takes the new zoom a frame after the import's setView
    await expect.poll(() => page.evaluate(() => window.map!.getZoom())).toBe(15);
    const centre = await page.evaluate(() => window.map!.getCenter());
    expect(centre.lat).toBeCloseTo(25.03, 4);
    expect(centre.lng).toBeCloseTo(121.56, 4);
    // The emptied input matters for the next import: a browser fires no change event when the same
    // file is chosen in an input that still holds it.
    await expect(page.locator('#gpxFile')).toHaveValue('');
    expect((await app.requests()).filter((entry) => entry.path === '/gpx/import')).toHaveLength(0);
  });

  test('the same file chosen twice is imported twice, and an import runs while a walk does', async ({ page, app }) => {
    await openImport(page, app);
    await importThrough(page, file('river.kml', KML));
    await expect(toast(page)).toHaveText('Imported 3 points');
    // Clearing the route makes the later wait for 3 points meaningful, since without it the first
    // import's points would satisfy it at once.
    await page.evaluate(() => window.clearRoute!());
    // Only the flag is set and no walk is started, which is enough to see whether the import
    // refuses to run while it is true.
    await page.evaluate(() => {
      window.state.isWalking = true;
    });
    await importThrough(page, file('river.kml', KML));
    // the first import's toast may still show, so the second import is awaited by its points
    await expect.poll(() => routePoints(page)).toHaveLength(3);
    await expect(toast(page)).toHaveText('Imported 3 points');
  });
});

// one GPX file of three tracks (the second of two segments) between waypoints and a route
const THREE_TRACKS = `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">
<wpt lat="1" lon="1"/><trk><trkseg>${trackPoints(2)}</trkseg></trk>
<rte><rtept lat="2" lon="2"/><rtept lat="2.1" lon="2"/></rte>
<trk><trkseg><trkpt lat="26" lon="121"/></trkseg><trkseg><trkpt lat="26.1" lon="121"/></trkseg></trk>
<trk><trkseg><trkpt lat="27" lon="122"/></trkseg></trk></gpx>`;
/**
 * The waypoint at 1,1 and the two route points at latitude 2 and 2.1 are missing on purpose: only
 * track points count, and the two segments of the second track are joined in order.
 */
const THREE_TRACK_POINTS = [[25, 121.5], [25.00001, 121.5], [26, 121], [26.1, 121], [27, 122]];

test.describe('the same GPX file on either host', () => {
  // In `utf16le` the leading U+FEFF becomes the bytes FF FE. The XML declaration still says UTF-8
  // in both files, so the second case passes only if the byte-order mark outweighs the
  // declaration.
  const encodings: Array<[string, Buffer]> = [
    ['UTF-8', Buffer.from(THREE_TRACKS)],
    ['UTF-16 (with its byte-order mark)', Buffer.from(`\ufeff${THREE_TRACKS}`, 'utf16le')],
  ];
  for (const [encoding, content] of encodings) {
    test(`a ${encoding} file of three tracks becomes the route of all their track points in file order`, async ({ page, app }) => {
      await openImport(page, app);
      await importThrough(page, file('tracks.gpx', content, 'application/gpx+xml'));
      await expect(toast(page)).toHaveText('Imported 5 points');
      expect(await routePoints(page)).toEqual(THREE_TRACK_POINTS);
      // the desktop's points come from the local service, the Android app's from its own reader
      const uploads = (await app.requests()).filter((entry) => entry.path === '/gpx/import');
      expect(uploads).toHaveLength(app.isAndroid ? 0 : 1);
    });
  }

  test('a UTF-16 KML file is read in the page by its byte-order mark', async ({ page, app }) => {
    await openImport(page, app);
    // A mark that the fixture may already carry is removed first, so the re-encoded file starts
    // with exactly one.
    await importThrough(page, file('river.kml', Buffer.from(`\ufeff${KML.toString('utf8').replace(/^\ufeff/, '')}`, 'utf16le')));
    await expect(toast(page)).toHaveText('Imported 3 points');
    expect(await routePoints(page)).toEqual([[25.03, 121.56], [25.035, 121.565], [25.04, 121.57]]);
  });
});

test.describe('the desktop upload', () => {
  test.skip(({ host }) => host !== 'desktop', 'the desktop sends other files to the local service');

  test('a GPX file is read by the local service and its points become the route', async ({ page, app }) => {
    await openImport(page, app);
    await importThrough(page, file('walk.gpx', gpx(trackPoints(4)), 'application/gpx+xml'));
    await expect(toast(page)).toHaveText('Imported 4 points');
    expect(await routePoints(page)).toEqual([[25, 121.5], [25.00001, 121.5], [25.00002, 121.5], [25.00003, 121.5]]);
    const [upload] = (await app.requests()).filter((entry) => entry.path === '/gpx/import');
    expect(upload.method).toBe('POST');
  });

  test("a failed upload shows the service's own text only in zh-TW", async ({ page, app }) => {
    await openImport(page, app);
    // `times: 2` gives both uploads the same answer, so the language is the only thing that can
    // make the two toasts differ.
    await app.fail({ path: '/gpx/import', json: { success: false, error: '檔案格式錯誤' }, times: 2 });
    await importThrough(page, file('walk.gpx', gpx(trackPoints(2))));
    await expect(toast(page)).toHaveText('Import failed');
    await page.evaluate(() => window.setLanguage!('zh-TW', false));
    await page.setInputFiles('#gpxFile', file('walk.gpx', gpx(trackPoints(2))));
    await expect(toast(page)).toHaveText('檔案格式錯誤');
  });

  // In the first case one good point comes before the bad one, so an import that kept what it
  // could read would be caught. `null` marks the case answered with an HTML body and status 500
  // instead of JSON.
  const MALFORMED: [string, unknown][] = [
    ['points that are not coordinates', { success: true, points: [{ lat: 1, lng: 2 }, { lat: 'north', lng: 2 }], count: 2 }],
    ['no points at all', { success: true, count: 2 }],
    ['a text that is no JSON', null],
  ];
  for (const [name, answer] of MALFORMED) test(`an answer with ${name} leaves the route as it was`, async ({ page, app, guard }) => {
    guard.allow(/Route file import failed/);
    guard.allow(/the server responded with a status of 500/);
    await openImport(page, app);
    await putRoute(page, [{ lat: 25.03, lng: 121.56 }, { lat: 25.04, lng: 121.57 }]);
    if (answer === null) await app.fail({ path: '/gpx/import', status: 500, body: '<html>oops</html>' });
    else await app.fail({ path: '/gpx/import', json: answer });
    await page.setInputFiles('#gpxFile', file('walk.gpx', gpx(trackPoints(2))));
    await expect(toast(page)).toHaveText('Import failed');
    expect(await routePoints(page)).toEqual([[25.03, 121.56], [25.04, 121.57]]);
  });

  test('of two quick imports the later one wins, though the earlier answers last', async ({ page, app }) => {
    await openImport(page, app);
    // The upload is held for 1.5 s, while the KML file chosen next is read in the page and
    // finishes first.
    await app.fail({ path: '/gpx/import', delayMs: 1500 });
    await page.setInputFiles('#gpxFile', file('slow.gpx', gpx(trackPoints(6))));
    await page.setInputFiles('#gpxFile', file('river.kml', KML));
    await expect(toast(page)).toHaveText('Imported 3 points');
    // Two seconds outlast the 1.5 s delay, so the late answer with its 6 points has had its chance
    // to overwrite the route before the check.
    await page.waitForTimeout(2000);
    expect(await routePoints(page)).toHaveLength(3);
    await expect(toast(page)).not.toHaveText('Imported 6 points');
  });
});

test.describe('GPX files in the Android app', () => {
  test.skip(({ host }) => host !== 'android', 'the app reads GPX files in the page');

  test.beforeEach(({ guard }) => guard.allow(/Route file import failed/));

  // Each entry holds the test's name, the file and the exact message expected. The files are built
  // when the suite is loaded, including the one of more than 5 MiB. In the message about the
  // missing `lon`, points are counted from 1.
  const REFUSED: [string, FilePayload, string][] = [
    ['a file of one byte over 5 MiB', file('big.gpx', gpxOfSize(MIB5 + 1)), 'Android GPX files must be 5 MB or smaller'],
    ['a document type declaration', file('doc.gpx', gpx('<trkpt lat="1" lon="2"/>', '<!DOCTYPE gpx>')), 'The GPX file is invalid or unsafe'],
    ['20,001 points', file('many.gpx', gpx(trackPoints(20001))), 'Android GPX files support up to 20,000 coordinates'],
    ['a third point without lon', file('gap.gpx', gpx('<trkpt lat="1" lon="2"/><trkpt lat="1.1" lon="2"/><trkpt lat="1.2"/>')), 'GPX coordinate 3 is invalid'],
    ['a text file', file('notes.txt', 'hello'), 'Only .gpx or .kml files are supported'],
    ['an empty file', file('empty.gpx', ''), 'The GPX file is invalid or unsafe'],
  ];
  for (const [name, payload, message] of REFUSED) test(`refuses ${name} and keeps the route`, async ({ page, app }) => {
    await openImport(page, app);
    await putRoute(page, [{ lat: 25.03, lng: 121.56 }, { lat: 25.04, lng: 121.57 }]);
    await page.setInputFiles('#gpxFile', payload);
    // The largest files take longer to read and parse, so the toast gets up to ten seconds.
    await expect(toast(page)).toHaveText(message, { timeout: 10_000 });
    expect(await routePoints(page)).toEqual([[25.03, 121.56], [25.04, 121.57]]);
    await expect(page.locator('#gpxFile')).toHaveValue('');
  });

  test('reads a file of exactly 5 MiB and one of 20,000 points, and sends nothing to the service', async ({ page, app }) => {
    await openImport(page, app);
    // These two files sit exactly on the limits that the refused ones exceed by one byte and one
    // point, so together they pin both limits as inclusive.
    await page.setInputFiles('#gpxFile', file('exact.gpx', gpxOfSize(MIB5)));
    await expect(toast(page)).toHaveText('Imported 2 points', { timeout: 10_000 });
    await page.setInputFiles('#gpxFile', file('many.gpx', gpx(trackPoints(20000))));
    await expect(toast(page)).toHaveText('Imported 20000 points', { timeout: 10_000 });
    // The count is taken in the page, which avoids copying 20,000 points out of it. It is 20,000
    // and not 20,002, so the 2 points of the first file were replaced.
    expect(await page.evaluate(() => window.state.routePoints.length)).toBe(20000);
    expect((await app.requests()).filter((entry) => entry.path === '/gpx/import')).toHaveLength(0);
  });
});
