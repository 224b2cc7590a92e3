// The route library on both hosts: the current draft and the last walk, saving and renaming through the name
// dialog, the list with pages, search, detail view and clocks, deleting, starting, exporting, importing files
// and the legacy list, and one mutation at a time.
import type { Page } from '@playwright/test';
import { test, expect, type App, type LoggedRequest } from './support';
import { expectAccessible } from './accessibility';
import { catalogLine } from './catalog-line';
import { chooseWalkOptions, openWithPhone, putRoute, requestsTo, type Point } from './walking';

// Labels, toasts and buttons are found and compared by their English text throughout, so the tests
// depend on this locale. The language test switches away from it explicitly.
test.use({ locale: 'en-US' });

/**
 * `speed` is in metres per second, while the page shows km/h: 5 appears as 18.0 km/h. A route
 * seeded without speed, loop or repeat count is listed as 18.0 km/h and one way.
 */
interface SeedRoute {
  id: string;
  name: string;
  points: Point[];
  speed?: number;
  loop?: boolean;
  repeat_count?: number;
}

/**
 * The two points lie 0.01 degrees of latitude apart, about 1.11 km, which is the distance in the
 * expected summaries. Closed as a loop, the same route counts the way back and gives 2.22 km.
 */
const A: Point[] = [
  { lat: 25.0, lng: 121.5 },
  { lat: 25.01, lng: 121.5 },
];
/**
 * This pair moves 0.01 degrees both north and east. At latitude 35 that is about 1.11 km by 0.91
 * km, hence the 1.44 km expected in the list.
 */
const B: Point[] = [
  { lat: 35.0, lng: 139.7 },
  { lat: 35.01, lng: 139.71 },
];

const toast = (page: Page) => page.locator('#toast');
/**
 * The delete question uses the same dialog class as the name dialog, so this locator finds both.
 * The question differs in having no input.
 */
const nameDialog = (page: Page) => page.locator('dialog.rf-dialog');
const rows = (page: Page) => page.locator('#rfList .rf-row');
const detail = (page: Page) => page.locator('#rfList .rf-detail');

/**
 * Numbering starts at 0, so 31 routes run from `Route 0` to `Route 30`. Each start is shifted by
 * 0.001 degrees, which gives every route its own coordinates.
 */
function numbered(count: number, name = (i: number) => `Route ${i}`): SeedRoute[] {
  return Array.from({ length: count }, (_, i) => ({ id: `r${i}`, name: name(i), points: [{ lat: 25 + i / 1000, lng: 121.5 }, { lat: 25.01 + i / 1000, lng: 121.5 }] }));
}

/**
 * The tests call this before they open the page, so the first load of the library already finds
 * the routes.
 */
async function seed(app: App, routes: SeedRoute[], extra: Record<string, unknown> = {}): Promise<void> {
  await app.control('/_test/routes', { routes, ...extra });
}

/**
 * This asks the backend through the page's own `api` function, so it shows what was stored and not
 * what the list has drawn. The newest route comes first, and several tests rely on that order.
 */
async function savedRoutes(page: Page): Promise<Array<SeedRoute & { source?: string }>> {
  return page.evaluate(async () => ((await window.api!('/routes')).routes as Array<SeedRoute & { source?: string }>) ?? []);
}

/** Opens the saved routes the way a user does: the favourites category, then its routes tab. */
async function openLibrary(page: Page, app: App): Promise<void> {
  if (app.isAndroid) await page.locator('[data-mobile-tab="fav"]').tap();
  else await page.locator('.category-btn[data-category="favorites"]').click();
  await page.locator('#rfFavoriteTabs [data-kind="routes"]').click();
  await expect(page.locator('#sectionRouteFavorites')).toBeVisible();
  // An empty status line is the sign that no loading or error text is left, so callers can go on
  // to the rows.
  await expect(page.locator('#rfStatus')).toHaveText('');
}

async function openDetail(page: Page, name: string): Promise<void> {
  // The pattern is anchored at both ends, so `Route 3` cannot match `Route 30`. The name goes into
  // it unescaped, so a name holding characters special to regular expressions would need escaping
  // first.
  await rows(page).filter({ has: page.locator('.rf-row-name', { hasText: new RegExp(`^${name}$`) }) }).click();
  await expect(detail(page).locator('.rf-detail-name')).toHaveText(name);
}

/**
 * The locator is resolved again at each use, so it still finds the button after the detail view
 * has been redrawn.
 */
const action = (page: Page, label: string) => detail(page).locator('.rf-detail-actions button', { hasText: label });

/**
 * Leaving `name` out submits the dialog as it stands, which accepts the proposed name or confirms
 * a question without an input. Waiting until the dialog is gone keeps the next step from meeting
 * the old one.
 */
async function answerName(page: Page, name?: string): Promise<void> {
  const dialog = nameDialog(page);
  await expect(dialog).toBeVisible();
  if (name !== undefined) await dialog.locator('input').fill(name);
  await dialog.locator('button[type="submit"]').click();
  await expect(dialog).toHaveCount(0);
}

/** Makes the page visible again: the app comes back to the front, or the browser tab is shown again. */
async function showPageAgain(page: Page, app: App): Promise<void> {
  if (app.isAndroid) {
    await page.evaluate(() => {
      // The app's host double is told to leave and return at once, so the page goes through both
      // changes in one step.
      const host = (window as unknown as { __ostrelHost: { leaveApp(): void; returnToApp(): void } }).__ostrelHost;
      host.leaveApp();
      host.returnToApp();
    });
    return;
  }
  // The tab was never really hidden, so its visibility state is already `visible`. Dispatching the
  // event alone makes the page's listeners run as if it had just been shown.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const bodies = (entries: LoggedRequest[]) => entries.map((entry) => entry.body as Record<string, unknown>);

test.describe('the current draft and the last walk', () => {
  test('two map edits 100 ms apart send one write of the second; a clear to one point sends nothing and the stored draft returns', async ({ page, app }) => {
    await openWithPhone(page, app);
    await expect(page.locator('#btnMapRouteFavorite')).toBeDisabled();
    // Requests sent while the page was opening are dropped, so the counts below cover the edits
    // alone.
    await app.clearRequests();
    await putRoute(page, A);
    // The second edit follows while the first one's write is still pending, so it has to replace
    // that write instead of adding another.
    await page.waitForTimeout(100);
    await putRoute(page, B);
    await expect.poll(async () => (await requestsTo(app, 'POST', '/routes/current')).length).toBe(1);
    // The poll ends at the first write it sees. The extra wait gives a second, unwanted write time
    // to reach the log before the contents are compared.
    await page.waitForTimeout(400);
    const writes = await requestsTo(app, 'POST', '/routes/current');
    // The single write carries the points of the second edit. The other fields are the values a
    // route drawn on the map gets when nothing else has been chosen.
    expect(bodies(writes)).toEqual([{ name: 'Route Plan', points: B, speed: 5, loop: false, repeat_count: 1, source: 'map' }]);
    await expect(page.locator('#btnMapRouteFavorite')).toBeEnabled();

    // One point is not yet a route, so saving and sharing are switched off, and the stored draft
    // must not be overwritten with it.
    await putRoute(page, [B[0]]);
    await expect(page.locator('#btnMapRouteFavorite')).toBeDisabled();
    await expect(page.locator('#btnMapRouteShare')).toBeDisabled();
    await page.waitForTimeout(400);
    expect(await requestsTo(app, 'POST', '/routes/current')).toHaveLength(1);
    // Coming back to the front makes the library read the stored draft again. That draft still has
    // two points, so the save button is enabled once more.
    await showPageAgain(page, app);
    await expect(page.locator('#btnMapRouteFavorite')).toBeEnabled();
    await openLibrary(page, app);
    await expect(page.locator('#rfLibraryCurrent .rf-card-name')).toHaveText('Route Plan');
  });

  test('a saved route walked: POST start with laps, speed and zone, the walk screen with its stop bar, the walked route on the walk card', async ({ page, app }) => {
    // The markup in the name has to appear as plain characters wherever the name is shown. Speed
    // and laps are stored with values that differ from the ones chosen later, so it is visible
    // which of them the start sends.
    await seed(app, [{ id: 'h1', name: 'Harbour <i>loop</i>', points: A, speed: 1.4, repeat_count: 2 }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Harbour <i>loop</i>');
    await app.clearRequests();
    await action(page, 'Start walking').click();
    const options = page.locator('#walkOptionsDialog');
    await expect(options.locator('#walkOptionsName')).toHaveText('Start at the beginning of “Harbour <i>loop</i>”? This replaces the current walk.');
    // The dialog opens with the route's own 2 laps selected. The choice made next overrides them
    // for this walk.
    await expect(options.locator('input[type="radio"][value="2"]')).toBeChecked();
    await chooseWalkOptions(page, { speed: '5', laps: 5 });
    await expect(toast(page)).toHaveText('Walking route (2 points)');
    const [start] = await requestsTo(app, 'POST', '/routes/h1/start');
    expect(start.body).toMatchObject({ repeat_count: 5, speed: 5 });
    // The zone's name depends on the machine running the test, so only its type is checked.
    expect(typeof (start.body as Record<string, unknown>).device_time_zone).toBe('string');
    await expect(page.locator('#citywalkStopBar')).toHaveClass(/active/);
    await expect(page.locator('#citywalkCity')).toHaveText('Harbour <i>loop</i>');
    // The distance is that of one pass along the route: 5 laps are walked, yet 1.11 km is shown.
    // The speed is the chosen 5 m/s and not the stored 1.4.
    await expect(page.locator('#citywalkZone')).toHaveText('2 points · 1.11 km · 18.0 km/h · One way');
    await expect(page.locator('#sectionWalk')).toHaveClass(/active/);
    await expect(page.locator('#rfWalkCurrent .rf-card-name')).toHaveText('Harbour <i>loop</i>');

    // the workbench hands the library a newer draft while the walk runs
    await page.evaluate((points) => window.RouteFavorites!.capture({ name: 'Workbench draft', points, source: 'workbench' }), B);
    await expect(page.locator('#rfWalkCurrent .rf-card-name')).toHaveText('Harbour <i>loop</i>');
    await expect(page.locator('#rfLibraryCurrent .rf-card-name')).toHaveText('Workbench draft');
    // the map's share button shares the walked route, its save button the newer draft; on Android the walk
    // screen's sheet, with its list of cities and the workspace's clipboard button on top, is folded first to
    // reach the map, as a user folds it
    if (app.isAndroid) {
      // Folding the sheet is awaited through its class, since the map buttons clicked next lie
      // beneath it while it is open.
      await page.evaluate(() => window.toggleMobilePanel!(false));
      await expect(page.locator('#panelLeft')).not.toHaveClass(/\bopen\b/);
    }
    await page.locator('#btnMapRouteShare').click();
    await expect(page.locator('#routeShareDialog textarea')).toHaveValue(/“Harbour <i>loop<\/i>”/);
    await page.locator('#routeShareDialog button', { hasText: 'Cancel' }).click();
    await page.locator('#btnMapRouteFavorite').click();
    // The proposed name shows which route the button would save. Escape then closes the dialog
    // without saving.
    await expect(nameDialog(page).locator('input')).toHaveValue('Workbench draft');
    await page.keyboard.press('Escape');
    await expect(nameDialog(page)).toHaveCount(0);
  });
});

test.describe('a saved route started in the Android app', () => {
  test.skip(({ host }) => host !== 'android', 'the bottom tab bar is the Android app\'s');

  test('the bottom bar marks the walk tab with the walk screen, and a tap on Favorites brings the list back', async ({ page, app }) => {
    await seed(app, [{ id: 'h1', name: 'Harbour', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Harbour');
    await action(page, 'Start walking').click();
    await chooseWalkOptions(page);
    await expect(page.locator('#sectionWalk')).toBeVisible();
    // The attribute check requires the locator to match exactly one element, so it would also fail
    // if two tabs were marked active at once.
    await expect(page.locator('.mobile-tab.active')).toHaveAttribute('data-mobile-tab', 'walk');
    await page.locator('[data-mobile-tab="fav"]').tap();
    await expect(page.locator('#panelLeft')).toHaveClass(/\bopen\b/);
    await expect(page.locator('.mobile-tab.active')).toHaveAttribute('data-mobile-tab', 'fav');
    await expect(page.locator('#sectionWalk')).toBeHidden();
  });
});

test.describe('saving and renaming', () => {
  test('the name dialog: the name selected, a blank name kept open, Escape sends nothing; Confirm saves without an id', async ({ page, app }) => {
    await openWithPhone(page, app);
    await putRoute(page, A);
    await openLibrary(page, app);
    await app.clearRequests();
    await page.locator('#rfLibraryCurrent button', { hasText: 'Save current route' }).click();
    const dialog = nameDialog(page);
    await expect(dialog.locator('h2')).toHaveText('Save current route');
    await expect(dialog.locator('.rf-dialog-text')).toHaveText('2 points · 1.11 km · 18.0 km/h · One way');
    const input = dialog.locator('input');
    await expect(input).toBeFocused();
    // The selection from 0 to 10 covers the whole proposed name, as `Route Plan` has ten
    // characters. Typing therefore replaces it, and the field accepts at most 80.
    expect(await input.evaluate((field: HTMLInputElement) => [field.selectionStart, field.selectionEnd, field.maxLength])).toEqual([0, 10, 80]);
    await expectAccessible(page, 'the name dialog', { include: 'dialog.rf-dialog' });
    // A name of blanks passes as text in the field but counts as empty once trimmed, so the dialog
    // must stay open with its message.
    await input.fill('   ');
    await dialog.locator('button[type="submit"]').click();
    await expect(dialog.locator('[role="alert"]')).toHaveText('Use a 1–80 character name and at least two valid coordinates.');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Counted after both attempts, the blank name and the Escape, so neither may have sent
    // anything.
    expect(await requestsTo(app, 'POST', '/routes')).toHaveLength(0);

    await page.locator('#rfLibraryCurrent button', { hasText: 'Save current route' }).click();
    // The blanks around the name are gone in the toast, the row and the request, while the markup
    // inside stays as typed and is shown as text.
    await answerName(page, '  Riverside <script>x</script>  ');
    await expect(toast(page)).toHaveText('Saved “Riverside <script>x</script>”');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.rf-row-name')).toHaveText('Riverside <script>x</script>');
    const [saved] = await requestsTo(app, 'POST', '/routes');
    // The exact comparison also rules out an `id`, so the backend has to treat this as a new
    // route.
    expect(saved.body).toEqual({ name: 'Riverside <script>x</script>', points: A, speed: 5, loop: false, repeat_count: 1, source: 'map' });
  });

  test('a last walk that came back with an id is saved as a new route; a rename sends the id', async ({ page, app }) => {
    // This id holds a blank and a slash, so it also has to survive being read back with the last
    // walk and sent again by the rename.
    await seed(app, [{ id: 'a b/c', name: 'Old name', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Old name');
    await action(page, 'Start walking').click();
    await chooseWalkOptions(page);
    await expect(toast(page)).toHaveText('Walking route (2 points)');
    // the walk card's own button opens the list, whose load reads the last walk back with the saved route's id
    await page.locator('#rfWalkCurrent button', { hasText: 'Saved routes' }).click();
    await expect(page.locator('#sectionRouteFavorites')).toBeVisible();
    if (app.isAndroid) await expect(page.locator('[data-mobile-tab="fav"]')).toHaveClass(/active/);
    await expect(page.locator('#rfStatus')).toHaveText('');
    // The log is emptied after the list has loaded, so the first POST found below is the save of
    // the copy.
    await app.clearRequests();
    await page.evaluate(() => window.openWalkSection!());
    await page.locator('#rfWalkCurrent button', { hasText: 'Save current route' }).click();
    await answerName(page, 'Copy of the walk');
    await expect(toast(page)).toHaveText('Saved “Copy of the walk”');
    const [copy] = await requestsTo(app, 'POST', '/routes');
    // The last walk carries the id of the route it came from. Sending that id would overwrite `Old
    // name`, so the save has to leave it out, and the list then holds both routes.
    expect(copy.body).not.toHaveProperty('id');
    expect((await savedRoutes(page)).map((route) => route.name)).toEqual(['Copy of the walk', 'Old name']);

    // the selection survives leaving the library for the walk screen
    await page.locator('#rfWalkCurrent button', { hasText: 'Saved routes' }).click();
    await expect(detail(page).locator('.rf-detail-name')).toHaveText('Old name');
    await app.clearRequests();
    await action(page, 'Rename').click();
    await expect(nameDialog(page).locator('h2')).toHaveText('Rename');
    await answerName(page, 'New name');
    await expect(detail(page).locator('.rf-detail-name')).toHaveText('New name');
    const [rename] = await requestsTo(app, 'POST', '/routes');
    // Renaming uses the same POST as saving, and the id in the body is what makes it replace the
    // stored route. The list below still has two entries, in the same order.
    expect(rename.body).toMatchObject({ id: 'a b/c', name: 'New name' });
    expect((await savedRoutes(page)).map((route) => route.name)).toEqual(['Copy of the walk', 'New name']);
  });

  test('a 20,000-point route is saved; one point is refused without a request', async ({ page, app }) => {
    await openWithPhone(page, app);
    await app.clearRequests();
    // A call with too few points answers false by itself, without opening the name dialog, so it
    // can be awaited directly.
    const single = await page.evaluate(() => window.RouteFavorites!.save({ name: 'x', points: [{ lat: 1, lng: 2 }] }));
    expect(single).toBe(false);
    await expect(toast(page)).toHaveText('At least 2 points are required to save');
    // The promise is kept and not awaited here, because it settles only after the name dialog has
    // been answered. Awaiting it at this point would leave the test waiting for a dialog that
    // nobody closes.
    const saving = page.evaluate(() => {
      const points = Array.from({ length: 20000 }, (_, i) => ({ lat: 25 + i * 0.00001, lng: 121.5 }));
      return window.RouteFavorites!.save({ name: 'Long walk', points, source: 'workbench' });
    });
    // No name is passed, so the proposed `Long walk` is accepted as it stands.
    await answerName(page);
    expect(await saving).toBe(true);
    const [saved] = await savedRoutes(page);
    expect(saved.points).toHaveLength(20000);
    expect(saved.source).toBe('workbench');
  });

  test('saving while a start\'s walk options dialog is open answers false and sends nothing', async ({ page, app }) => {
    await seed(app, [{ id: 'h1', name: 'Harbour', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Harbour');
    await action(page, 'Start walking').click();
    // The start already counts as running while its options dialog is open. Waiting for the busy
    // mark makes sure the save below is tried within that time.
    await expect(action(page, 'Start walking')).toHaveAttribute('aria-busy', 'true');
    await app.clearRequests();
    // Another mutation is under way, so the call answers false at once instead of queueing, and no
    // name dialog may appear.
    expect(await page.evaluate((points) => window.RouteFavorites!.save({ name: 'x', points }), B)).toBe(false);
    await expect(nameDialog(page)).toHaveCount(0);
    expect(await requestsTo(app, 'POST', '/routes')).toHaveLength(0);
    // Cancelling the options ends the start. The busy mark goes away, and the walk was never
    // requested.
    await page.locator('#walkOptionsDialog .btn-secondary').click();
    await expect(action(page, 'Start walking')).not.toHaveAttribute('aria-busy', 'true');
    expect(await requestsTo(app, 'POST', '/routes/h1/start')).toHaveLength(0);
  });

  test('a refused save shows the library\'s own text and keeps the list; a slow one shows its button busy and holds back the others', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await seed(app, [{ id: 'h1', name: 'Harbour', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Harbour');
    // Writes are made to fail only after the detail view is open, so the list has loaded normally
    // and there is something to keep.
    await app.control('/_test/routes', { routes: [{ id: 'h1', name: 'Harbour', points: A }], writes_fail: true });
    await action(page, 'Rename').click();
    await answerName(page, 'Harbour walk');
    await expect(toast(page)).toHaveText('Unable to read or save routes. Check device storage. Existing routes were preserved.');
    await expect(toast(page)).toHaveClass(/error/);
    // The old name still stands, so the new one is shown only once the backend has accepted it.
    await expect(detail(page).locator('.rf-detail-name')).toHaveText('Harbour');

    await app.control('/_test/routes', { writes_fail: false });
    // The next save is slowed by 1.5 s, long enough to try the other buttons while it is running.
    await app.fail({ path: '/routes', method: 'POST', delayMs: 1500 });
    await action(page, 'Rename').click();
    await answerName(page, 'Harbour walk');
    const rename = action(page, 'Rename');
    await expect(rename).toHaveAttribute('aria-busy', 'true');
    // The running button is marked busy but not disabled, so what holds back further presses is
    // the library's own check and not the button's state.
    await expect(rename).toBeEnabled();
    await action(page, 'Delete route').click();
    await action(page, 'Start walking').click();
    // Neither the delete question nor the walk options may open while the save runs. The log at
    // the end confirms that no delete was sent later either.
    await expect(nameDialog(page)).toHaveCount(0);
    await expect(page.locator('#walkOptionsDialog')).toHaveCount(0);
    await expect(toast(page)).toHaveText('Saved “Harbour walk”');
    await expect(rename).not.toHaveAttribute('aria-busy', 'true');
    expect(await requestsTo(app, 'DELETE', '/routes/h1')).toHaveLength(0);
  });
});

test.describe('the list', () => {
  test('31 routes give two pages; deleting the only route of the second shows the first', async ({ page, app }) => {
    // A page holds 30 rows, so 31 routes are the smallest number that needs a second page.
    await seed(app, numbered(31));
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await expect(rows(page)).toHaveCount(30);
    const paging = page.locator('#rfPaging');
    await expect(paging.locator('.rf-page')).toHaveText('1 / 2');
    await expectAccessible(page, 'the saved-route list', { include: '#sectionRouteFavorites' });
    await expectAccessible(page, 'the favourites tab bar', { include: '#rfFavoriteTabs' });
    await expect(paging.locator('button', { hasText: 'Previous' })).toBeDisabled();
    await paging.locator('button', { hasText: 'Next' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(paging.locator('.rf-page')).toHaveText('2 / 2');
    await expect(paging.locator('button', { hasText: 'Next' })).toBeDisabled();

    await openDetail(page, 'Route 30');
    await expectAccessible(page, 'the saved-route detail view', { include: '#sectionRouteFavorites' });
    await app.clearRequests();
    await action(page, 'Delete route').click();
    const dialog = nameDialog(page);
    await expect(dialog.locator('.rf-dialog-text')).toHaveText('Delete “Route 30”?');
    await expect(dialog.locator('input')).toHaveCount(0);
    // Focus starts on Cancel, so pressing Enter straight away does not delete the route.
    await expect(dialog.locator('button', { hasText: 'Cancel' })).toBeFocused();
    await dialog.locator('button', { hasText: 'Cancel' }).click();
    // Cancelling sends nothing. The same count is taken again after confirming, where it has to be
    // exactly one.
    expect(await requestsTo(app, 'DELETE', '/routes/r30')).toHaveLength(0);
    await action(page, 'Delete route').click();
    await answerName(page);
    await expect(toast(page)).toHaveText('Route deleted');
    await expect(rows(page)).toHaveCount(30);
    // With 30 routes left there is a single page, so the view falls back from the now empty second
    // page and the paging controls disappear.
    await expect(paging).toBeEmpty();
    expect(await requestsTo(app, 'DELETE', '/routes/r30')).toHaveLength(1);
  });

  test('an id is sent as one percent-encoded segment', async ({ page, app }) => {
    await seed(app, [{ id: 'a b/c', name: 'Odd id', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Odd id');
    await action(page, 'Delete route').click();
    await answerName(page);
    await expect(page.locator('#rfList .rf-empty')).toHaveText('No saved routes');
    // The blank becomes %20 and the slash %2F. Left as it is, the slash would split the id into
    // two path segments and address another path.
    expect(await requestsTo(app, 'DELETE', '/routes/a%20b%2Fc')).toHaveLength(1);
  });

  test('search from page 3 shows the first page of matches; no match shows the empty text; clearing shows page 1', async ({ page, app }) => {
    // Of 70 routes the 35 with an even index match the search. That makes three pages for the full
    // list and two for the matches.
    await seed(app, numbered(70, (i) => (i % 2 === 0 ? `Even walk ${i}` : `Odd walk ${i}`)));
    await openWithPhone(page, app);
    await openLibrary(page, app);
    const paging = page.locator('#rfPaging');
    await paging.locator('button', { hasText: 'Next' }).click();
    await paging.locator('button', { hasText: 'Next' }).click();
    await expect(paging.locator('.rf-page')).toHaveText('3 / 3');
    // The blanks around the term and its capitals must not matter. Without a return to the first
    // page, the view would stand on page 3 of only 2.
    await page.locator('#rfSearch').fill('  EVEN ');
    await expect(paging.locator('.rf-page')).toHaveText('1 / 2');
    await expect(rows(page).first().locator('.rf-row-name')).toHaveText('Even walk 0');
    await page.locator('#rfSearch').fill('nothing like it');
    await expect(page.locator('#rfList .rf-empty')).toHaveText('No saved routes');
    await expect(paging).toBeEmpty();
    await page.locator('#rfSearch').fill('');
    // Clearing the search shows page 1 again and does not go back to page 3, where the search
    // began.
    await expect(paging.locator('.rf-page')).toHaveText('1 / 3');
  });

  test('selecting draws the preview line and hides search and paging; Back returns to the page; leaving removes the line and the tab bar', async ({ page, app }) => {
    await seed(app, numbered(31));
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await page.locator('#rfPaging button', { hasText: 'Next' }).click();
    // This counts the interactive lines that Leaflet has drawn as SVG paths. The checks compare
    // with the count taken beforehand, because the map may hold other lines already.
    const lines = () => page.evaluate(() => document.querySelectorAll('.leaflet-overlay-pane path.leaflet-interactive').length);
    const before = await lines();
    await openDetail(page, 'Route 30');
    expect(await lines()).toBe(before + 1);
    await expect(page.locator('#rfSearch')).toBeHidden();
    await expect(page.locator('#rfPaging')).toBeEmpty();
    await detail(page).locator('button', { hasText: 'Back to saved routes' }).click();
    await expect(page.locator('#rfSearch')).toBeVisible();
    // The page number outlives the visit to the detail view, so Back lands on page 2, where the
    // route was picked.
    await expect(page.locator('#rfPaging .rf-page')).toHaveText('2 / 2');
    expect(await lines()).toBe(before);

    await openDetail(page, 'Route 30');
    if (app.isAndroid) await page.locator('[data-mobile-tab="teleport"]').tap();
    else await page.locator('.category-btn[data-category="custom"]').click();
    // Leaving the library has to take its preview line off the map, or the line would stay behind
    // on a screen that has nothing to do with it.
    expect(await lines()).toBe(before);
    await expect(page.locator('#rfFavoriteTabs')).toBeHidden();
    // the selection survives leaving, without its line, and the category opens on the list last shown
    await openLibrary(page, app);
    await expect(detail(page).locator('.rf-detail-name')).toHaveText('Route 30');
    // Coming back restores the selected route but does not draw its line again, so the count stays
    // where it was.
    expect(await lines()).toBe(before);
  });

  test('each shown row and the detail view ask for their clock; an answer for a row that is gone changes nothing', async ({ page, app }) => {
    await seed(app, [
      { id: 'nowhere', name: 'Nowhere', points: A },
      { id: 'tokyo', name: 'Tokyo', points: B },
    ]);
    await openWithPhone(page, app);
    // One request uses up this answer, so it serves the first row, `Nowhere`, and the second row
    // gets the backend's normal reply. A zone that is not detected is shown as `--:--`.
    await app.fail({ path: '/coordinate/date-check', method: 'POST', json: { success: true, detected: false }, delayMs: 300 });
    await app.clearRequests();
    await openLibrary(page, app);
    const meta = rows(page).locator('.rf-meta');
    await expect(meta.nth(0)).toHaveText('2 points · 1.11 km · 18.0 km/h · One way · ≈ --:--');
    await expect(meta.nth(1)).toHaveText(/^2 points · 1\.44 km · 18\.0 km\/h · One way · ≈ \S+ \d\d:\d\d$/);
    const checks = await requestsTo(app, 'POST', '/coordinate/date-check');
    // The rows ask independently of each other, so the latitudes are sorted before they are
    // compared.
    expect(checks.map((entry) => (entry.body as Record<string, unknown>).lat).sort()).toEqual([25, 35]);
    expect(checks[0].body).toMatchObject({ points: [{ lat: expect.any(Number), lng: expect.any(Number) }], device_time_zone: expect.any(String) });

    // a slow clock answer for rows that a redraw replaced lands nowhere
    await app.fail({ path: '/coordinate/date-check', method: 'POST', delayMs: 800, times: 2, json: { success: true, detected: true, destination_time_zone: 'Asia/Tokyo' } });
    await page.locator('#rfRefresh').click();
    await page.locator('#rfSearch').fill('Tok');
    // Waiting 1.2 s lets the delayed answers arrive before the remaining row is checked for a
    // single clock.
    await page.waitForTimeout(1200);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.rf-clock')).toHaveCount(1);
    await app.clearRequests();
    await openDetail(page, 'Tokyo');
    await expect(detail(page).locator('.rf-clock')).toHaveCount(1);
    // Opening the detail view asks for one clock, that of the route shown, and not again for the
    // rows of the list.
    expect(await requestsTo(app, 'POST', '/coordinate/date-check')).toHaveLength(1);
  });

  test('a failed list load shows its text in the status line and keeps the list; an answer without routes likewise', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await seed(app, numbered(2));
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await expect(rows(page)).toHaveCount(2);
    // The failure carries a code, and the status line shows the text belonging to that code
    // instead of a general one.
    await app.fail({ path: '/routes', method: 'GET', status: 500, json: { success: false, code: 'route_not_found' } });
    await page.locator('#rfRefresh').click();
    await expect(page.locator('#rfStatus')).toHaveText('Route not found. Refresh the library.');
    await expect(page.locator('#rfStatus')).toHaveClass(/is-error/);
    // This answer claims success but brings no list. Taking it as an empty library would make the
    // saved routes vanish from view, so it is treated as a failure and the two rows stay.
    await app.fail({ path: '/routes', method: 'GET', json: { success: true } });
    await page.locator('#rfRefresh').click();
    await expect(page.locator('#rfStatus')).toHaveText('Unable to read or save routes. Check device storage. Existing routes were preserved.');
    await expect(rows(page)).toHaveCount(2);
    // Both prepared answers are used up, so this load succeeds and has to clear the text as well
    // as the error class.
    await page.locator('#rfRefresh').click();
    await expect(page.locator('#rfStatus')).toHaveText('');
    await expect(page.locator('#rfStatus')).not.toHaveClass(/is-error/);
  });
});

test.describe('a read nobody answers', () => {
  test('is worded as the lost connection to the service, not as a storage fault, and keeps the list', async ({ page, app, guard }) => {
    guard.allow(/Failed to load resource/);
    // the app's lane gives up on the hung read at a hundredth of its minute
    if (app.isAndroid) await app.androidHost({ limitScale: 0.01 });
    await seed(app, numbered(2));
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await expect(rows(page)).toHaveCount(2);
    // The two hosts lose the connection in different ways: in the app the read hangs until its
    // time limit, on the desktop the browser request is broken off. Only the GET is touched, so
    // other requests to that address go through.
    if (app.isAndroid) await app.fail({ path: '/routes', method: 'GET', hang: true });
    else await page.route('**/api/routes', (route) => (route.request().method() === 'GET' ? route.abort('connectionreset') : route.continue()));
    await page.locator('#rfRefresh').click();
    // The expected wording is read from the text catalogue by its key, so rewording the message
    // does not break this test.
    await expect(page.locator('#rfStatus')).toHaveText(catalogLine('local_api_transport_failed', 'en'));
    await expect(rows(page)).toHaveCount(2);
  });
});

test.describe('the detail view and the language', () => {
  test('Edit loads the route with its id into the workbench, which then shows it', async ({ page, app }) => {
    await seed(app, [{ id: 'w1', name: 'Workbench me', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Workbench me');
    await action(page, 'Edit route').click();
    // The workbench fills some time after the click, so its state is polled. Points are reduced to
    // their coordinates, because the workbench may keep more on them.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const pad = window.routepad!;
          return { name: pad.name, id: pad.lastLoadedId, points: pad.points.map(({ lat, lng }) => ({ lat, lng })) };
        }),
      )
      .toEqual({ name: 'Workbench me', id: 'w1', points: A });
    // Besides loading the route, Edit has to bring the workbench to the front, which these two
    // state fields record.
    expect(await page.evaluate(() => [window.state._lastSub_auto, window.state.currentCategory])).toEqual(['routepad', 'auto']);
    await expect(page.locator('#routepadName')).toHaveValue('Workbench me');
    await expect(page.locator('#routepadPointsList .routepad-point-row')).toHaveCount(A.length);
  });

  test('a language switch relabels the section and redraws the list, keeping the icons', async ({ page, app }) => {
    await seed(app, [{ id: 'j1', name: 'Kamo river', points: A, loop: true }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(page.locator('#sectionRouteFavorites h2')).toHaveText('保存したルート');
    await expect(page.locator('#rfFileActions button')).toHaveText('GPX / KMLを読み込む');
    // Writing the new label as the button's whole content would wipe out the icon, so its presence
    // is checked after the switch.
    await expect(page.locator('#rfFileActions button svg')).toHaveCount(1);
    await expect(page.locator('#rfSearch')).toHaveAttribute('placeholder', 'ルート名を検索');
    await expect(page.locator('#rfRefresh')).toHaveAttribute('aria-label', '再試行');
    // As a loop the route is twice 1.11 km long. The word for points and the clock at the end are
    // left open by the pattern.
    await expect(rows(page).locator('.rf-meta')).toHaveText(/^2 \S+ · 2\.22 km · 18\.0 km\/h · 周回/);
    await expect(page.locator('#rfLibraryCurrent .rf-card-title')).toHaveText('現在 / 前回のルート');
    await expect(page.locator('#rfFavoriteTabs [data-kind="points"]')).toHaveText('保存した場所');
  });
});

test.describe('starting a saved route', () => {
  test.use({ realDateTest: true });

  test('a declined cross-date question changes nothing and shows nothing', async ({ page, app }) => {
    await seed(app, [{ id: 'h1', name: 'Harbour', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Harbour');
    // The question is forced only after the library has loaded, so it can come up at the start and
    // not before.
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await action(page, 'Start walking').click();
    await chooseWalkOptions(page);
    const question = page.locator('dialog.ot-confirm-dialog');
    await expect(question).toBeVisible();
    await question.locator('.btn-secondary').click();
    await expect(question).toHaveCount(0);
    // Declining has to end the start completely: no busy mark, no toast, no stop bar, the same
    // section in view and both walking flags false.
    await expect(action(page, 'Start walking')).not.toHaveAttribute('aria-busy', 'true');
    await expect(toast(page)).not.toHaveClass(/show/);
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
    await expect(page.locator('#sectionRouteFavorites')).toHaveClass(/active/);
    expect(await page.evaluate(() => [window.state.isWalking, window.cityWalkActive])).toEqual([false, false]);
  });
});

test.describe('exporting a saved route', () => {
  // The test that falls back to the clipboard reads it from the page, and the browser allows that
  // only with these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  /** Counts the files the page saves: downloads on the desktop, native saves in the app, with their last content. */
  async function watchSaves(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { __saves: { name: string; type: string; text: Promise<string> | string }[]; OstrelBridge?: Record<string, unknown> };
      w.__saves = [];
      // The original function is kept and still called, so downloads go on working while they are
      // recorded. An object URL carries no file name, so `name` stays empty here and the desktop's
      // name is checked on the download itself.
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob) => {
        w.__saves.push({ name: '', type: blob.type, text: blob.text() });
        return create(blob);
      };
      // The bridge exists only in the app, so on the desktop this part does nothing.
      const bridge = w.OstrelBridge;
      const save = bridge?.saveTextFile as ((...args: unknown[]) => unknown) | undefined;
      if (bridge && save) {
        bridge.saveTextFile = (name: string, type: string, text: string) => {
          w.__saves.push({ name, type, text });
          // Calling with the bridge as `this` keeps the method working as if it had been called on
          // the bridge directly.
          return save.call(bridge, name, type, text);
        };
      }
    });
  }

  // A recorded text may still be a promise from `blob.text()`. It is awaited inside the page,
  // since a promise within the result could not be handed over to the test.
  const saves = (page: Page) =>
    page.evaluate(async () => {
      const w = window as unknown as { __saves: { name: string; type: string; text: Promise<string> | string }[] };
      return Promise.all(w.__saves.map(async (entry) => ({ name: entry.name, type: entry.type, text: await entry.text })));
    });

  test('GPX and KML are saved under the route\'s file name, and a double press saves one file', async ({ page, app }) => {
    // The native save finishes only after 400 ms, so the second press falls into a save that is
    // still running.
    if (app.isAndroid) await app.androidHost({ saveMode: 'pending-success', saveDelayMs: 400 });
    await seed(app, [{ id: 'p1', name: 'Park loop', points: A, loop: true }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Park loop');
    await watchSaves(page);
    const download = app.isAndroid ? null : page.waitForEvent('download');
    await action(page, 'Export GPX').dblclick();
    await expect(toast(page)).toHaveText('Exported Park_loop.gpx');
    if (download) expect((await download).suggestedFilename()).toBe('Park_loop.gpx');
    // A second save let through by mistake would be recorded within this pause, which is longer
    // than the 400 ms a save takes.
    await page.waitForTimeout(600);
    let saved = await saves(page);
    expect(saved).toHaveLength(1);
    expect(saved[0].type).toMatch(/^application\/gpx\+xml/);
    expect(saved[0].text).toContain('<trkpt lat="25" lon="121.5"/>');
    if (app.isAndroid) expect(saved[0].name).toBe('Park_loop.gpx');

    await action(page, 'Export KML').click();
    await expect(toast(page)).toHaveText('Exported Park_loop.kml');
    saved = await saves(page);
    // A different format after the first export has finished is a new save, so the block on double
    // presses must have been lifted by then.
    expect(saved).toHaveLength(2);
    expect(saved[1].type).toMatch(/^application\/vnd\.google-earth\.kml\+xml/);
    expect(saved[1].text).toContain('<name>Park loop</name>');
  });

  test('where the phone cannot save files the text goes to the clipboard and says so', async ({ page, app }) => {
    // The host is known only through the `app` fixture, so the test skips itself from inside its
    // body.
    test.skip(!app.isAndroid, 'the desktop always downloads');
    await app.androidHost({ saveMode: 'unavailable' });
    await seed(app, [{ id: 'p1', name: 'Park loop', points: A }]);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    await openDetail(page, 'Park loop');
    await action(page, 'Export KML').click();
    await expect(toast(page)).toHaveText('This device cannot save files here; the KML content was copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('<kml');
  });
});

/**
 * Routes are written as `<rte>` elements, and a missing name leaves out the `<name>` tag
 * altogether. Names are inserted without XML escaping, so callers have to pass plain text.
 */
function gpxFile(routes: { name?: string; points: Point[] }[]): string {
  const body = routes
    .map((route) => `<rte>${route.name ? `<name>${route.name}</name>` : ''}${route.points.map((p) => `<rtept lat="${p.lat}" lon="${p.lng}"/>`).join('')}</rte>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;
}

async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  // As with any chooser, listening starts before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#rfFileActions button').click();
  await (await chooser).setFiles({ name, mimeType: 'application/gpx+xml', buffer: Buffer.from(text) });
}

test.describe('importing routes', () => {
  test('a file of three routes whose second POST fails saves one and says where it stopped', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await openWithPhone(page, app);
    await openLibrary(page, app);
    // Prepared answers are used in order, one for each request. This one merely delays the first
    // POST by a millisecond and lets it succeed, so that the failure below meets the second.
    await app.fail({ path: '/routes', method: 'POST', delayMs: 1 });
    await app.fail({ path: '/routes', method: 'POST', status: 500, json: { success: false, code: 'route_storage_error' } });
    // `Lone` has a single point and is left out of the question: 3 routes with 2 points each make
    // the 6 points shown.
    await chooseFile(page, 'three.gpx', gpxFile([{ name: 'One', points: A }, { name: 'Two', points: B }, { name: 'Three', points: A }, { name: 'Lone', points: [A[0]] }]));
    const question = page.locator('dialog.ot-confirm-dialog');
    await expect(question.locator('.ot-confirm-message')).toHaveText('Import 3 routes from “three.gpx”?');
    await expect(question.locator('.action-confirm-meta')).toHaveText('Format GPX · 6 points · routes with fewer than 2 points are skipped');
    await question.locator('button[type="submit"]').click();
    // The import stops at the first failure, so `Three` is not tried, and what was saved before it
    // stays. The message counts the one saved route and appears as information, not as an error.
    await expect(toast(page)).toHaveText('Imported 1 routes; stopped: Unable to read or save routes. Check device storage. Existing routes were preserved.');
    await expect(toast(page)).toHaveClass(/info/);
    await expect(rows(page)).toHaveCount(1);
    expect((await savedRoutes(page)).map((route) => [route.name, route.source])).toEqual([['One', 'import']]);
  });

  test('unnamed routes are named after the file; the same file chosen again is imported again', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openLibrary(page, app);
    const text = gpxFile([{ points: A }, { points: B }]);
    // Only the last extension is removed, so the dot inside the name stays. With two unnamed
    // routes in the file, each gets a number: `Morning.walks 1` and `Morning.walks 2`.
    await chooseFile(page, 'Morning.walks.gpx', text);
    await page.locator('dialog.ot-confirm-dialog button[type="submit"]').click();
    await expect(toast(page)).toHaveText('Imported 2 routes');
    await expect(page.locator('#rfImportFile')).toHaveValue('');
    await expect(rows(page)).toHaveCount(2);
    await chooseFile(page, 'Morning.walks.gpx', text);
    await page.locator('dialog.ot-confirm-dialog button[type="submit"]').click();
    await expect(rows(page)).toHaveCount(4);
    expect((await savedRoutes(page)).map((route) => route.name).sort()).toEqual(['Morning.walks 1', 'Morning.walks 1', 'Morning.walks 2', 'Morning.walks 2']);
    // Without its extension this file name is empty, so nothing is left to name the route after
    // and the general title is used. New routes come first, which is why entry 0 is the one to
    // look at.
    await chooseFile(page, '.gpx', gpxFile([{ points: A }]));
    await page.locator('dialog.ot-confirm-dialog button[type="submit"]').click();
    await expect(rows(page)).toHaveCount(5);
    expect((await savedRoutes(page))[0].name).toBe('Untitled route');
  });

  test('a file that cannot be read shows the route file text; one without a two-point route says so', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openLibrary(page, app);
    // A latitude of 95 lies outside the range of -90 to 90, so the file as a whole is refused. The
    // exact text is left open below, as long as some error is shown.
    await chooseFile(page, 'broken.gpx', '<gpx><rte><rtept lat="95" lon="1"/></rte></gpx>');
    await expect(toast(page)).toHaveClass(/error/);
    await expect(toast(page)).not.toHaveText('');
    await chooseFile(page, 'lone.gpx', gpxFile([{ points: [A[0]] }]));
    await expect(toast(page)).toHaveText('The file has no route with at least 2 points');
    // Neither file may have led to a save, so the count covers both attempts.
    expect(await requestsTo(app, 'POST', '/routes')).toHaveLength(0);
  });
});

test.describe('the legacy browser list', () => {
  // The first entry has an id from the old list, which must not reach the backend. The second
  // lacks both id and speed and still has to be accepted.
  const LIST = [
    { name: 'Old one', points: A, speed: 2, id: 'legacy-1' },
    { name: 'Old two', points: B },
  ];

  async function openWithLegacy(page: Page, app: App, list: unknown): Promise<void> {
    await openWithPhone(page, app);
    // Local storage belongs to the page's origin, so the page is opened first. The library is
    // opened afterwards, because it looks for the old list when it loads.
    await page.evaluate((value) => localStorage.setItem('ostrel_routepad_v1', JSON.stringify(value)), list);
    await openLibrary(page, app);
  }

  const stored = (page: Page) => page.evaluate(() => [localStorage.getItem('ostrel_routepad_v1'), localStorage.getItem('ostrel_routepad_v1_backup')]);

  test('a list imported whole is backed up and removed, its entries without their own ids', async ({ page, app }) => {
    await openWithLegacy(page, app, LIST);
    const row = page.locator('#rfLegacy');
    await expect(row.locator('.rf-legacy-text')).toHaveText('Legacy browser routes · 2');
    await app.clearRequests();
    await row.locator('button', { hasText: 'Import routes' }).click();
    await expect(toast(page)).toHaveText('Imported 2 routes. Originals that were not imported are still available.');
    await expect(row).toBeHidden();
    await expect(rows(page)).toHaveCount(2);
    // The old key is gone and the backup holds the very same text, so nothing from the original
    // list is lost by the import.
    expect(await stored(page)).toEqual([null, JSON.stringify(LIST)]);
    const posts = await requestsTo(app, 'POST', '/routes');
    expect(posts).toHaveLength(2);
    for (const body of bodies(posts)) expect(body).not.toHaveProperty('id');
  });

  test('a one-point second entry stops after the first; a second run sends only what the backend does not hold', async ({ page, app }) => {
    // The broken entry stands in the middle, so the run has one entry to save before it and one
    // that must not be sent after it.
    const list = [LIST[0], { name: 'Broken', points: [A[0]] }, LIST[1]];
    await openWithLegacy(page, app, list);
    // every text the toast shows, since the error takes the info toast's place at once
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: string[] };
      w.__toasts = [];
      const element = document.getElementById('toast')!;
      // Changes of the text are observed, not changes of the class. The callback runs after the
      // script that changed the toast has finished, so it reads the class belonging to the new
      // text.
      new MutationObserver(() => w.__toasts.push(`${element.className}: ${element.textContent}`)).observe(element, { childList: true, characterData: true, subtree: true });
    });
    await page.locator('#rfLegacy button').click();
    await expect(toast(page)).toHaveText('Use a 1–80 character name and at least two valid coordinates.');
    await expect(toast(page)).toHaveClass(/error/);
    const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(shown.filter((entry) => entry.includes('Imported'))).toEqual([
      expect.stringMatching(/info: Imported 1 routes\. Originals that were not imported are still available\.$/),
    ]);
    // After a partial import the old list stays untouched under its own key and no backup is
    // written, so a second run can start from the full list.
    expect(await stored(page)).toEqual([JSON.stringify(list), null]);
    await expect(rows(page)).toHaveCount(1);

    // the broken entry mended in place, the second run sends it and the third, not the first again
    const mended = [LIST[0], { name: 'Mended', points: A }, LIST[1]];
    await page.evaluate((value) => localStorage.setItem('ostrel_routepad_v1', JSON.stringify(value)), mended);
    // The page gets no storage event for a change it made itself, so a refresh is needed to make
    // the library read the mended list.
    await page.locator('#rfRefresh').click();
    await app.clearRequests();
    await page.locator('#rfLegacy button').click();
    // The 3 covers every entry the backend now holds, including `Old one` from the first run,
    // although only two were sent this time.
    await expect(toast(page)).toHaveText('Imported 3 routes. Originals that were not imported are still available.');
    expect(bodies(await requestsTo(app, 'POST', '/routes')).map((body) => body.name)).toEqual(['Mended', 'Old two']);
    expect((await savedRoutes(page)).map((route) => route.name).sort()).toEqual(['Mended', 'Old one', 'Old two']);
    // Only now, with every entry stored, is the old list moved to the backup, in its mended form.
    expect(await stored(page)).toEqual([null, JSON.stringify(mended)]);
  });

  test('a failed read of the saved routes sends nothing; an object shows the storage text in the row', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await openWithLegacy(page, app, LIST);
    // The import first reads the saved routes to see which entries are already there. Without that
    // answer it could create duplicates, so it must send nothing at all, even though writing would
    // work.
    await app.fail({ path: '/routes', method: 'GET', status: 500, json: { success: false, code: 'route_storage_error' } });
    await app.clearRequests();
    await page.locator('#rfLegacy button').click();
    await expect(toast(page)).toHaveText('Unable to read or save routes. Check device storage. Existing routes were preserved.');
    expect(await requestsTo(app, 'POST', '/routes')).toHaveLength(0);
    expect(await stored(page)).toEqual([JSON.stringify(LIST), null]);

    // This is valid JSON but not a list, so there is nothing to count or import: the row shows the
    // storage text and offers no button.
    await page.evaluate(() => localStorage.setItem('ostrel_routepad_v1', '{"routes":[]}'));
    await page.locator('#rfRefresh').click();
    await expect(page.locator('#rfLegacy .rf-legacy-text')).toHaveText('Unable to read or save routes. Check device storage. Existing routes were preserved.');
    await expect(page.locator('#rfLegacy button')).toHaveCount(0);
  });
});
