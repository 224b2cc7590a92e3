/*
 * Drives the saved places list through the page and checks each action against three things: what
 * the page shows, which requests were sent and what the backend stored. Every test starts with a
 * loaded app and an emptied request log. Seeding changes the store without telling the page, so it
 * normally comes before the list is opened, and one test does it afterwards to make the list
 * stale. Name prompts are native browser dialogs answered by a listener that must be in place
 * before the click, while confirmations are elements in the page and are clicked like any other.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Dialog, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { showCoordinateTools } from './walking';
import { test, expect, type App } from './support';
import { openDeviceTools } from './workspace-folds';

/**
 * Resolved from this module's own URL, so the fixtures are found whatever directory the run starts
 * in.
 */
const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/places');

const savedList = (page: Page) => page.locator('#savedList');
const rows = (page: Page) => page.locator('#savedList .saved-item');
/**
 * An element in the page, not a native dialog, so answerPrompts never sees it.
 */
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');
const toast = (page: Page) => page.locator('#toast');

/**
 * Replaces the host's whole list, and an open page keeps showing its old rows until it loads the
 * list again.
 */
async function seed(app: App, favorites: unknown[]): Promise<void> {
  await app.control('/_test/favorites', { host: app.host, favorites });
}

/**
 * Returns places in stored order, with new saves at the end. A position in this array is also the
 * number that a delete request carries in its path.
 */
async function stored(app: App): Promise<Record<string, unknown>[]> {
  const answer = (await app.control(`/_test/favorites?host=${app.host}`, undefined, 'GET')) as { favorites: Record<string, unknown>[] };
  return answer.favorites;
}

async function openPlaces(page: Page, app: App): Promise<void> {
  if (app.isAndroid) await page.locator('[data-mobile-tab="fav"]').tap();
  else await page.locator('.category-btn[data-category="favorites"]').click();
  await expect(page.locator('#sectionFavorites')).toBeVisible();
}

/**
 * The path is matched by prefix, so “/favorites/” with the final slash picks requests for a single
 * entry, and the ids in them can still be compared in full.
 */
async function requestsOf(app: App, method: string, prefix: string): Promise<{ path: string; body?: unknown }[]> {
  return (await app.requests()).filter((entry) => entry.method === method && entry.path.startsWith(prefix));
}

// answers each name prompt in turn: a text accepts, null cancels
function answerPrompts(page: Page, answers: (string | null)[]): Dialog[] {
  // The array is handed back at once and keeps filling as dialogs open, which is why tests can
  // poll its length. Once a listener exists Playwright no longer dismisses dialogs itself, so the
  // listener has to settle each one or the page would hang.
  const seen: Dialog[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog);
    // Takes one answer per dialog of whatever type, and uses up the caller's array in doing so.
    const answer = answers.shift();
    // An empty string is a real answer and is accepted as a blank name. Only null, or running out
    // of answers, cancels.
    if (dialog.type() !== 'prompt' || answer === null || answer === undefined) void dialog.dismiss();
    else void dialog.accept(answer);
  });
  return seen;
}

/**
 * The mix is deliberate input for sorting and deleting: stored order differs from date order, one
 * record uses name and created_at in place of label and added_at, and the last has no date at all.
 */
const PLACES = [
  { lat: 25.033964, lng: 121.564468, label: 'Taipei 101', added_at: '2026-03-01T10:00:00.000Z' },
  { lat: 35.658581, lng: 139.745433, label: 'Tokyo Tower', added_at: '2026-03-03T10:00:00.000Z' },
  { lat: 25.03, lng: 121.52, name: 'Old record', created_at: '2026-02-01T10:00:00.000Z' },
  { lat: 37.551169, lng: 126.988227, label: 'N Seoul Tower' },
];

test.describe('saved places', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
    // Opening the app sends requests of its own, so the log is emptied after that and not before.
    await app.clearRequests();
  });

  test('saves under the cleaned name, the coordinates when the name is blank, and nothing on Cancel', async ({ page, app }) => {
    await openPlaces(page, app);
    const prompts = answerPrompts(page, ['  My   place ', '', null]);
    const save = page.locator('#sectionFavorites .saved-foot .btn-primary');
    // The expected default name is worked out from the marker's actual position, so the test does
    // not depend on where the map starts.
    const marker = await page.evaluate(() => window.marker!.getLatLng());
    const coordinates = `${marker.lat.toFixed(5)}, ${marker.lng.toFixed(5)}`;

    await save.click();
    await expect(toast(page)).toHaveText('Saved “My place”');
    await expect(rows(page)).toHaveCount(1);
    await save.click();
    await expect(toast(page)).toHaveText(`Saved “${coordinates}”`);
    await expect(rows(page)).toHaveCount(2);
    await save.click();
    // Cancelling shows no toast, so the third prompt itself is the signal to go on. Without this
    // wait the requests could be counted before the third press had been handled.
    await expect.poll(() => prompts.length).toBe(3);

    expect(prompts[0].message()).toBe('Favorite name:');
    expect(prompts[0].defaultValue()).toBe(coordinates);
    const posts = await requestsOf(app, 'POST', '/favorites');
    expect(posts.map((post) => (post.body as { label: string }).label)).toEqual(['My place', coordinates]);
    // The store keeps the order of saving while the list shows the newest first, so the same two
    // places are expected in opposite orders here and in the row check below.
    expect((await stored(app)).map((place) => place.label)).toEqual(['My place', coordinates]);
    await expect(rows(page).first().locator('.saved-name')).toHaveText(coordinates);
    await expectAccessible(page, 'saved places', { include: '#sectionFavorites' });
  });

  // the import's limit, in UTF-16 units; an emoji across the limit goes whole
  const LONG_NAMES = [
    { name: 'letters', given: 'a'.repeat(300), saved: 'a'.repeat(160) },
    { name: 'emoji', given: '🏖'.repeat(150), saved: '🏖'.repeat(80) },
    { name: 'an emoji across the limit', given: `${'x'.repeat(159)}🏖 beach`, saved: 'x'.repeat(159) },
  ];

  // An emoji such as 🏖 takes two UTF-16 units, so 160 units hold 80 of them. In the mixed name,
  // 159 letters plus the emoji would make 161, so the emoji is dropped and 159 units are saved.
  test('a long name is saved cut to 160 units, from the name prompt and from an imported file', async ({ page, app }) => {
    await openPlaces(page, app);
    answerPrompts(page, LONG_NAMES.map((row) => row.given));
    const save = page.locator('#sectionFavorites .saved-foot .btn-primary');
    for (const row of LONG_NAMES) {
      await save.click();
      // The row's name is passed as the assertion message, so a failure says which case broke.
      await expect(toast(page), row.name).toHaveText(`Saved “${row.saved}”`);
    }
    // Each waypoint gets its own latitude, 40, 41 and 42, so that none is skipped as a duplicate.
    const gpx = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">',
      ...LONG_NAMES.map((row, index) => `<wpt lat="${40 + index}" lon="10"><name>${row.given}</name></wpt>`),
      '</gpx>',
    ].join('\n');
    await page.locator('#favoriteImportFile').setInputFiles({ name: 'long.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) });
    await question(page).locator('.btn-primary').click();
    await expect(toast(page)).toHaveText('Imported 3 places');
    const labels = (await stored(app)).map((place) => place.label);
    // The prompted names come first, then the imported ones in file order. The first three all lie
    // at the unmoved marker, so saving from the prompt does not drop repeated positions as the
    // import does.
    expect(labels).toEqual([...LONG_NAMES, ...LONG_NAMES].map((row) => row.saved));
  });

  test('a second press of the star during a slow save sends nothing and asks nothing', async ({ page, app }) => {
    await showCoordinateTools(page, app);
    // The second answer is a trap: if another prompt did open, it would be accepted and saved, and
    // both counts at the end would be wrong.
    const prompts = answerPrompts(page, ['Corner shop', 'never asked']);
    await app.fail({ path: '/favorites', method: 'POST', delayMs: 1200, times: 1 });
    const star = page.locator('#btnSaveCoords');
    await expect(star).toHaveAttribute('title', 'Save Current Coordinates');
    await star.click();
    // Waiting for the prompt puts the next two presses inside the 1200 ms that the first save is
    // held up.
    await expect.poll(() => prompts.length).toBe(1);
    await star.click();
    await star.click();
    await expect(toast(page)).toHaveText('Saved “Corner shop”', { timeout: 4000 });
    expect(prompts).toHaveLength(1);
    expect(await requestsOf(app, 'POST', '/favorites')).toHaveLength(1);
  });

  test('the map toolbar saves the clicked point under its label', async ({ page, app }) => {
    const prompts = answerPrompts(page, ['Here']);
    await openDeviceTools(page);
    // Sets the clicked point directly in place of a map click, so that its position and label are
    // known exactly.
    await page.evaluate(() => {
      window._mapClickCoord = { lat: 35.6, lng: 139.7, label: 'Shibuya, Tokyo' };
    });
    const button = page.locator('#btnMapFavorite');
    await expect(button).toBeVisible();
    await expect(button).toHaveAccessibleName('Save this place to favorites');
    await button.click();
    await expect(toast(page)).toHaveText('Saved “Here”');
    // A point that has a label offers it as the default name, where the plain save offers the
    // coordinates.
    expect(prompts[0].defaultValue()).toBe('Shibuya, Tokyo');
    expect((await stored(app))[0]).toMatchObject({ lat: 35.6, lng: 139.7, label: 'Here' });
  });

  test('the sort survives a reload, and "25.03" filters by coordinates', async ({ page, app }) => {
    await seed(app, PLACES);
    await openPlaces(page, app);
    // A function, so that each poll reads the rows afresh.
    const names = () => rows(page).locator('.saved-name').allTextContents();
    // newest first; the undated place counts by its index and so goes last
    await expect.poll(names).toEqual(['Tokyo Tower', 'Taipei 101', 'Old record', 'N Seoul Tower']);
    await page.locator('#favoriteSort').selectOption('name');
    await expect.poll(names).toEqual(['N Seoul Tower', 'Old record', 'Taipei 101', 'Tokyo Tower']);

    // Loads the app again, so the chosen order can come only from something kept outside the
    // page's memory.
    await app.open();
    await openPlaces(page, app);
    await expect(page.locator('#favoriteSort')).toHaveValue('name');
    await expect.poll(names).toEqual(['N Seoul Tower', 'Old record', 'Taipei 101', 'Tokyo Tower']);
    // Matches latitudes 25.033964 and 25.03, and the result keeps the chosen name order.
    await page.locator('#favoriteSearch').fill('25.03');
    await expect.poll(names).toEqual(['Old record', 'Taipei 101']);
    // Upper case finds “Tower” in both labels, so the search ignores case.
    await page.locator('#favoriteSearch').fill('TOWER');
    await expect.poll(names).toEqual(['N Seoul Tower', 'Tokyo Tower']);
    await page.locator('#favoriteSearch').fill('nowhere');
    await expect(savedList(page)).toHaveText('No saved places match');
  });

  test('a delete from a filtered, re-sorted list names the place’s own index, and refuses when the place moved behind the page', async ({ page, app }) => {
    await seed(app, PLACES);
    await openPlaces(page, app);
    await page.locator('#favoriteSort').selectOption('oldest');
    await page.locator('#favoriteSearch').fill('tower');
    const tokyo = rows(page).filter({ hasText: 'Tokyo Tower' });
    await tokyo.getByRole('button', { name: 'Delete favorite: Tokyo Tower' }).click();
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toContainText('Delete this favorite?');
    await question(page).locator('.btn-danger').click();
    await expect(rows(page).filter({ hasText: 'Tokyo Tower' })).toHaveCount(0);
    // Tokyo Tower is the second entry of PLACES, so its stored index is 1 however the list is
    // sorted or filtered.
    expect((await requestsOf(app, 'DELETE', '/favorites/')).map((entry) => entry.path)).toEqual(['/favorites/1']);
    // Old record has its text in name, so label alone would give undefined for it.
    expect((await stored(app)).map((place) => place.label ?? place.name)).toEqual(['Taipei 101', 'Old record', 'N Seoul Tower']);

    // another page removes Taipei 101: the list on screen still names N Seoul Tower at index 2
    await seed(app, [PLACES[2], PLACES[3]]);
    // Drops the earlier DELETE from the log. N Seoul Tower has just moved from stored index 2 to
    // 1, and index 2 no longer exists, so the number held by the row on screen is out of date.
    await app.clearRequests();
    await rows(page).filter({ hasText: 'N Seoul Tower' }).getByRole('button', { name: 'Delete favorite: N Seoul Tower' }).click();
    await question(page).locator('.btn-danger').click();
    await expect(toast(page)).toHaveText('Could not delete favorite');
    // No DELETE goes out at all, so the page notices the mismatch before sending and does not
    // leave it to the backend.
    expect(await requestsOf(app, 'DELETE', '/favorites/')).toEqual([]);
    // Both places are still stored. The list below shows just one of them because the search box
    // still holds “tower”.
    expect(await stored(app)).toHaveLength(2);
    // the reload shows the list as it now is
    await expect(rows(page).locator('.saved-name')).toHaveText(['N Seoul Tower']);
  });

  test('declining the delete question deletes nothing, and a delete pressed meanwhile asks nothing more', async ({ page, app }) => {
    await seed(app, PLACES.slice(0, 2));
    await openPlaces(page, app);
    await rows(page).first().locator('.saved-delete').click();
    await expect(question(page)).toHaveCount(1);
    // The open question may cover the row, so the click is forced and its failure is ignored.
    // Whether or not it lands, there must still be one question.
    await rows(page).last().locator('.saved-delete').click({ force: true }).catch(() => undefined);
    await expect(question(page)).toHaveCount(1);
    await question(page).locator('.btn-secondary').click();
    await expect(question(page)).toHaveCount(0);
    expect(await requestsOf(app, 'DELETE', '/favorites/')).toEqual([]);
    await expect(rows(page)).toHaveCount(2);
  });

  test('a label written as markup shows as text, in the row and its accessible names', async ({ page, app }) => {
    // Parsed as markup, the broken image would fail to load and its handler would set __hit, so
    // the label reports its own execution.
    const label = '<img src=x onerror="window.__hit=1"><b>bold</b>';
    await seed(app, [{ lat: 25, lng: 121, label, added_at: '2026-03-01T10:00:00.000Z' }]);
    await openPlaces(page, app);
    await expect(rows(page).locator('.saved-name')).toHaveText(label);
    await expect(savedList(page).locator('img, b')).toHaveCount(0);
    await expect(rows(page).locator('.saved-delete')).toHaveAccessibleName(`Delete favorite: ${label}`);
    // The row's accessible name gives coordinates to five decimals, so 25 is read as 25.00000.
    await expect(rows(page).locator('.saved-main')).toHaveAccessibleName(`${label} · 25.00000, 121.00000`);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('selecting a place puts it in the fields and on the map without moving the phone', async ({ page, app }) => {
    await seed(app, PLACES.slice(0, 1));
    await openPlaces(page, app);
    await app.clearRequests();
    await rows(page).locator('.saved-main').click();
    await expect(toast(page)).toHaveText('Selected “Taipei 101”');
    // The field receives all six stored decimals, not the five-decimal form used in the rows.
    await expect(page.locator('#inputLat')).toHaveValue('25.033964');
    expect(await page.evaluate(() => window.state.currentCategory)).toBe('custom');
    // Polled because the zoom may not have reached 16 yet when the toast appears.
    await expect.poll(() => page.evaluate(() => window.map!.getZoom())).toBe(16);
    // Reads are allowed; any other method would mean that selecting a place had changed something
    // on the backend.
    expect((await app.requests()).filter((entry) => entry.method !== 'GET')).toEqual([]);
  });

  test('imports a file’s new places one after another, skipping duplicates and places already saved', async ({ page, app }) => {
    // This place is also in the file. With an empty list the same file offers three places, as the
    // next test shows, so here two are left, and the two skipped entries are the saved place and a
    // repeat within the file.
    await seed(app, [{ lat: 25.033964, lng: 121.564468, label: 'Taipei 101', added_at: '2026-03-01T10:00:00.000Z' }]);
    await openPlaces(page, app);
    await page.locator('#favoriteImportFile').setInputFiles(path.join(FIXTURES, 'places.gpx'));
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toContainText('Import 2 places from “places.gpx”?');
    await expect(question(page)).toContainText('Format GPX · 2 duplicates skipped');
    await question(page).locator('.btn-primary').click();
    await expect(toast(page)).toHaveText('Imported 2 places');
    const posts = await requestsOf(app, 'POST', '/favorites');
    // The requests must follow the file's order, and each body is compared in full, including the
    // source that marks it as imported.
    expect(posts.map((post) => post.body)).toEqual([
      { lat: 35.658581, lng: 139.745433, label: 'Tokyo Tower', source: 'import' },
      { lat: 37.551169, lng: 126.988227, label: 'N Seoul Tower', source: 'import' },
    ]);
    await expect(rows(page)).toHaveCount(3);
  });

  test('an import that is refused part way says how many were saved and why; a file without places is refused', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await openPlaces(page, app);
    // Only the first POST is refused. An import that carried on would succeed with the other two,
    // so the single request counted below shows that it stops at the first refusal, with 0 saved
    // and 3 left over.
    await app.fail({ path: '/favorites', method: 'POST', status: 500, json: { success: false, code: 'storage_error', error: '寫入失敗' }, times: 1 });
    await page.locator('#favoriteImportFile').setInputFiles(path.join(FIXTURES, 'places.gpx'));
    await question(page).locator('.btn-primary').click();
    await expect(toast(page)).toContainText('Imported 0 places; 3 were not imported:');
    await expect(toast(page)).toHaveClass(/error/);
    expect(await requestsOf(app, 'POST', '/favorites')).toHaveLength(1);

    // Track points are not waypoints, so a valid GPX file can still contain no places.
    await page.locator('#favoriteImportFile').setInputFiles({ name: 'track.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from('<gpx version="1.1"><trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="1.1" lon="2"/></trkseg></trk></gpx>') });
    await expect(toast(page)).toHaveText('The file has no new places to import');
    // 6 MB exceeds the 5 MB limit, and the message is about size although the content is not valid
    // JSON either.
    await page.locator('#favoriteImportFile').setInputFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.alloc(6 * 1024 * 1024, 32) });
    await expect(toast(page)).toHaveText('Files must be 5 MB or smaller');
    // Still the one request from the refused import, so neither of these files sent anything.
    expect(await requestsOf(app, 'POST', '/favorites')).toHaveLength(1);
  });

  test('the desktop export downloads ostrel_favorites.json', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    test.skip(app.isAndroid, 'the desktop download');
    await seed(app, PLACES.slice(0, 2));
    await openPlaces(page, app);
    // The wait starts before the click and is awaited after it. Awaiting it here would block for
    // ever, and starting it later could miss a fast download.
    const download = page.waitForEvent('download');
    await page.locator('#sectionFavorites .saved-foot .btn-secondary').last().click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ostrel_favorites.json');
    const saved = JSON.parse(await (await import('node:fs/promises')).readFile((await file.path())!, 'utf8'));
    // The download wraps the places in an object under favorites, while the Android export copies
    // the bare array.
    expect(saved.favorites.map((place: { label: string }) => place.label)).toEqual(['Taipei 101', 'Tokyo Tower']);
    await expect(toast(page)).toHaveText('✅ Favorites exported');

    await app.fail({ path: '/favorites/export', method: 'GET', status: 500, times: 1 });
    await page.locator('#sectionFavorites .saved-foot .btn-secondary').last().click();
    await expect(toast(page)).toHaveText('❌ Export failed');
  });

  test('the Android export copies the list as JSON indented by two spaces, and a failing write says so', async ({ page, app, context }) => {
    test.skip(!app.isAndroid, 'the Android clipboard export');
    // This spec sets no clipboard permissions for its tests, so the one that reads the clipboard
    // grants them itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seed(app, PLACES.slice(0, 2));
    await openPlaces(page, app);
    const exportButton = page.locator('#sectionFavorites .saved-foot .btn-secondary').last();
    await exportButton.click();
    await expect(toast(page)).toHaveText('✅ Copied 2 favorites to the clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Compares the exact text, so the indentation and the order of keys count as well as the
    // values.
    expect(copied).toBe(JSON.stringify(await stored(app), null, 2));

    // Replaced only after the successful copy, so the same button is seen both working and failing
    // on one page.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', { configurable: true, value: () => Promise.reject(new Error('denied')) });
    });
    await exportButton.click();
    await expect(toast(page)).toHaveText('❌ Export failed');
  });

  test('a failed list load says so, and an empty list says how to save', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    // Fails a single load, so the button in the list's header gets a real answer next. Nothing was
    // seeded, and that answer is an empty list.
    await app.fail({ path: '/favorites', method: 'GET', status: 500, times: 1 });
    await openPlaces(page, app);
    await expect(savedList(page)).toHaveText('Unable to load favorites');
    await page.locator('#sectionFavorites .saved-head .btn').click();
    await expect(savedList(page)).toHaveText('No favorites yet. Click anywhere on the map, then choose Save.');
  });
});
