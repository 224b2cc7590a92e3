// Route files on both hosts, through the page's own RouteIO (the import and export screens come later):
// reading a chosen file, saving on the desktop as a download and on the phone through the native side.
import type { Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test, expect } from './support';

/**
 * The text starts with a byte order mark, which a reader must drop before the XML declaration. It
 * holds one waypoint and one track, so a single read shows both kinds of result: the waypoint
 * becomes a place and the track a route.
 */
const GPX_WITH_BOM = `\ufeff<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1"><wpt lat="25.0339639" lon="121.5644722"><name>台北 101 – Café</name></wpt>
<trk><name>河濱步道 🚶</name><trkseg><trkpt lat="25.05" lon="121.5"/><trkpt lat="25.06" lon="121.51"/></trkseg></trk></gpx>`;

/**
 * The characters take one to four bytes in UTF-8: the ASCII letters one, é two, 台 three and 😀
 * four. A wrong encoding on any save path would therefore change the text, and so would a lost
 * final newline.
 */
const EXPORT_TEXT = '<?xml version="1.0" encoding="UTF-8"?>\n<gpx>台北 – é 😀</gpx>\n';

/**
 * Exactly one of the two fields is set. A thrown error does not keep its code and detail when it
 * leaves the page, so the helpers catch it there and copy its fields into a plain object.
 */
interface Outcome {
  result?: unknown;
  error?: { name: string; code?: string; message: string; detail?: unknown };
}

/** Puts the files into a file field of the page and reads the first one through RouteIO.readFile. */
async function readChosenFile(page: Page, files: Parameters<Page['setInputFiles']>[1], maxBytes?: number): Promise<Outcome> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'routeFilesProbe';
    // A hidden field is enough, as setInputFiles does not need the element to be visible.
    input.hidden = true;
    document.body.append(input);
  });
  await page.setInputFiles('#routeFilesProbe', files);
  return page.evaluate(async (limit) => {
    const input = document.getElementById('routeFilesProbe') as HTMLInputElement;
    try {
      // A missing limit travels into the page as null and is turned back into undefined here,
      // because null would not trigger a default parameter. Without a limit the 5 MiB default
      // applies.
      const text = await window.RouteIO!.readFile(input.files![0], limit ?? undefined);
      // Parsing sits in the same try, so a file that is read but cannot be parsed also comes back
      // as an error outcome.
      return { result: window.RouteIO!.parse(text, { filename: input.files![0].name }) };
    } catch (error) {
      const e = error as { name: string; code?: string; message: string; detail?: unknown };
      return { error: { name: e.name, code: e.code, message: e.message, detail: e.detail } };
    } finally {
      // The field is removed on failure too. A test may call this helper several times, and a
      // second field with the same id would make the selector ambiguous.
      input.remove();
    }
  }, maxBytes ?? null);
}

/** Runs RouteIO.saveText in the page and gives its result or its error. */
function saveText(page: Page, filename: string, mime: string, text: string): Promise<Outcome> {
  // evaluate hands over a single argument, so the three texts travel as one tuple.
  return page.evaluate(
    async ([name, type, content]) => {
      try {
        return { result: await window.RouteIO!.saveText(name, type, content) };
      } catch (error) {
        const e = error as { name: string; code?: string; message: string; detail?: unknown };
        return { error: { name: e.name, code: e.code, message: e.message, detail: e.detail } };
      }
    },
    [filename, mime, text] as const,
  );
}

/**
 * Gives null both when there is no host object and when the host has stored nothing, so a test can
 * compare against null in either case.
 */
function savedFile(page: Page) {
  return page.evaluate(() => (window as unknown as { __ostrelHost?: { lastSavedFile: unknown } }).__ostrelHost?.lastSavedFile ?? null);
}

test.describe('the page publishes its route file tools', () => {
  test('RouteIO in its order, the error texts and the share codec on the site host', async ({ page, app }) => {
    await app.open();
    const published = await page.evaluate(() => ({
      members: Object.keys(window.RouteIO!),
      limits: window.RouteIO!.LIMITS,
      message: window.routeIoErrorMessage!(new window.RouteIO!.RouteIoError('too_many_points', { limit: 20000 })),
      callback: typeof window.__ostrelSaveTextFileResult,
      id: window.RouteShareCodec!.shareId('https://www.ostrel.app/routes/share?id=0123456789abcdef0123456789abcdef'),
      otherHost: window.RouteShareCodec!.shareId('https://example.com/routes/share?id=0123456789abcdef0123456789abcdef'),
      block: window.RouteShareCodec!.decode(
        window.RouteShareCodec!.encode({ name: 'Loop', points: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }], speed: 1.4 }),
      ),
    }));
    // Objects are matched in part but arrays in full, so a new, missing or reordered RouteIO
    // member fails here. The same id under another host gives null. The decoded block gains a
    // repeat count of 1, loop false and the source 'shared', none of which were given to encode.
    expect(published).toMatchObject({
      members: ['LIMITS', 'RouteIoError', 'parse', 'parseGpx', 'parseKml', 'parseJson', 'parseCsv', 'detectFormat', 'toGpx', 'toKml', 'safeFilename', 'readFile', 'saveText', 'escapeXml', 'coordinate'],
      limits: { maxBytes: 5242880, maxPlaces: 200, maxRoutes: 20, maxRoutePoints: 20000, maxNameLength: 160 },
      callback: 'function',
      id: '0123456789abcdef0123456789abcdef',
      otherHost: null,
      block: { name: 'Loop', repeat_count: 1, loop: false, source: 'shared' },
    });
    // The limit of 20000 passed in the error's detail is shown with a thousands separator.
    expect(published.message).toBe('Each route can have up to 20,000 points');
  });
});

test.describe('readFile', () => {
  test('reads UTF-8 with a byte order mark and names beyond ASCII', async ({ page, app }) => {
    await app.open();
    const read = await readChosenFile(page, { name: 'walk.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(GPX_WITH_BOM, 'utf8') });
    expect(read).toEqual({
      result: {
        format: 'gpx',
        routes: [{ name: '河濱步道 🚶', points: [{ lat: 25.05, lng: 121.5 }, { lat: 25.06, lng: 121.51 }] }],
        places: [{ lat: 25.0339639, lng: 121.5644722, name: '台北 101 – Café' }],
      },
    });
  });

  test('refuses a file of 0 bytes as empty and one of 5 MiB and a byte as too large', async ({ page, app }) => {
    await app.open();
    const empty = await readChosenFile(page, { name: 'empty.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.alloc(0) });
    expect(empty.error).toMatchObject({ name: 'RouteIoError', code: 'empty_file', message: 'empty_file' });
    // The size is 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one over the limit. The fill byte 0x31 is
    // the digit 1, so the content is plain text and the size is the reason for the refusal.
    const large = await readChosenFile(page, { name: 'large.csv', mimeType: 'text/csv', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0x31) });
    expect(large.error).toMatchObject({ name: 'RouteIoError', code: 'file_too_large', detail: { limit: 5_242_880 } });
    // '1,2,name' is exactly 8 bytes long and the limit is 8, which shows that a file of just the
    // limit's size is still accepted.
    const exact = await readChosenFile(page, { name: 'small.csv', mimeType: 'text/csv', buffer: Buffer.from('1,2,name') }, 8);
    expect(exact.result).toMatchObject({ format: 'csv', places: [{ lat: 1, lng: 2, name: 'name' }] });
  });

  test('reports a file that can no longer be read as read_failed', async ({ page, app }) => {
    await app.open();
    // A real file is needed because it has to disappear after being picked, which a buffer held in
    // memory cannot do. The unique folder keeps parallel runs apart.
    const folder = await mkdtemp(path.join(os.tmpdir(), 'ostrel-read-'));
    const file = path.join(folder, 'gone.gpx');
    await writeFile(file, GPX_WITH_BOM);
    try {
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'file';
        input.id = 'goneProbe';
        document.body.append(input);
      });
      await page.setInputFiles('#goneProbe', file);
      // the picked file's size is known to the page before the file goes away
      expect(await page.evaluate(() => (document.getElementById('goneProbe') as HTMLInputElement).files![0].size)).toBeGreaterThan(0);
      // The file must go after the page has picked it and before readFile runs. That is why this
      // test has its own field and does not use readChosenFile, which does both in one go.
      await rm(folder, { recursive: true, force: true });
      const failed = await page.evaluate(async () => {
        const input = document.getElementById('goneProbe') as HTMLInputElement;
        // A read that succeeds gives null, so it fails the comparison below instead of passing
        // unnoticed.
        return window.RouteIO!.readFile(input.files![0]).then(
          () => null,
          (error: { name: string; code: string }) => ({ name: error.name, code: error.code, text: window.routeIoErrorMessage!(error) }),
        );
      });
      expect(failed).toEqual({ name: 'RouteIoError', code: 'read_failed', text: 'Could not read the file' });
    } finally {
      // This covers a failure before the removal above. After a normal run the folder is already
      // gone, and force keeps that from being an error.
      await rm(folder, { recursive: true, force: true });
    }
  });
});

test.describe('saveText on the desktop', () => {
  test.skip(({ host }) => host !== 'desktop', 'the desktop downloads');

  test('downloads the exact text under its name with the UTF-8 type', async ({ page, app }) => {
    await app.open();
    // The wrapper notes each blob's type and still calls the real function, so the download goes
    // on as usual. It is installed after the page is opened, since loading a page would discard
    // it.
    await page.evaluate(() => {
      const create = URL.createObjectURL.bind(URL);
      (window as unknown as { __blobTypes: string[] }).__blobTypes = [];
      URL.createObjectURL = (blob: Blob) => {
        (window as unknown as { __blobTypes: string[] }).__blobTypes.push(blob.type);
        return create(blob);
      };
    });
    // The wait starts before the save and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    const saved = await saveText(page, '河濱_walk.gpx', 'application/gpx+xml', EXPORT_TEXT);
    expect(saved).toEqual({ result: { method: 'download' } });
    const file = await download;
    expect(file.suggestedFilename()).toBe('河濱_walk.gpx');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    // The pieces are joined before decoding, because a character of several bytes may be split
    // between two of them.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(EXPORT_TEXT);
    // One entry means that a single blob was made for the save, and its type is the given one with
    // the charset added.
    expect(await page.evaluate(() => (window as unknown as { __blobTypes: string[] }).__blobTypes)).toEqual(['application/gpx+xml;charset=utf-8']);
  });
});

test.describe('saveText in the Android app', () => {
  test.skip(({ host }) => host !== 'android', 'the phone saves through its native side');
  // The tests below read and write the clipboard from the page, which the browser refuses without
  // these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  const FILE = { filename: 'Park_loop.kml', mime: 'application/vnd.google-earth.kml+xml', text: EXPORT_TEXT };
  const FAILURE = 'The file could not be written: the storage is full.';

  // Each row gives the host's answer, the expected outcome and whether the host ends up holding
  // the file. A cancelled save is a result with a flag, while a failed one is an error carrying
  // the host's own message in its detail.
  for (const [saveMode, outcome, kept] of [
    ['success', { result: { method: 'bridge' } }, true],
    ['pending-success', { result: { method: 'bridge' } }, true],
    ['pending-cancel', { result: { method: 'bridge', cancelled: true } }, false],
    ['pending-failure', { error: { name: 'RouteIoError', code: 'save_failed', detail: { detail: FAILURE } } }, false],
    ['failure', { error: { name: 'RouteIoError', code: 'save_failed', detail: { detail: FAILURE } } }, false],
  ] as const) {
    test(`a native save answering ${saveMode}`, async ({ page, app }) => {
      await app.androidHost({ saveMode, saveDelayMs: 300 });
      await app.open();
      // A known text is put on the clipboard first, so that an unwanted fallback copy would show
      // up as a change.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      expect(await saveText(page, FILE.filename, FILE.mime, FILE.text)).toMatchObject(outcome);
      expect(await savedFile(page)).toEqual(kept ? FILE : null);
      // a failed or cancelled save is never replaced by a silent copy
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    });
  }

  // In these modes the save falls back to the clipboard, unlike a reported failure or cancellation
  // above, which must leave the clipboard alone.
  for (const saveMode of ['unavailable', 'throw', 'unreadable', 'missing'] as const) {
    test(`a native save answering ${saveMode} copies the text to the clipboard`, async ({ page, app }) => {
      await app.androidHost({ saveMode });
      await app.open();
      expect(await saveText(page, FILE.filename, FILE.mime, FILE.text)).toEqual({ result: { method: 'clipboard' } });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FILE.text);
      expect(await savedFile(page)).toBeNull();
    });
  }

  test('a late second outcome for a settled save changes nothing', async ({ page, app }) => {
    await app.androidHost({ saveMode: 'pending-cancel', saveDelayMs: 100 });
    await app.open();
    expect(await saveText(page, FILE.filename, FILE.mime, FILE.text)).toEqual({ result: { method: 'bridge', cancelled: true } });
    // The cancelled outcome has already been given to the caller. The callback returns false for
    // the success that arrives afterwards, meaning that it was not taken.
    expect(await page.evaluate(() => window.__ostrelSaveTextFileResult!('{"request_id":"1","success":true}'))).toBe(false);
  });
});
