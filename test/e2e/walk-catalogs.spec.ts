// The walk screen's catalog on both hosts, against the stand-in: category tabs and cities by how close their
// clock is to the device's, city walks with their route and hotspots, walks inside theme parks, the special
// venues and their previews. The browser's zone and the world's clock are fixed (10:00 in Taipei), so the
// dates hold whatever zone and hour the tests run at.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { chooseWalkOptions, openWithPhone, requestsTo } from './walking';

// The pinned zone is what the request bodies below carry as device_time_zone, and its offset is
// the user_tz of 8 in the park walk.
test.use({ locale: 'en-US', timezoneId: 'Asia/Taipei' });

// 10:00 on 10 March in Taipei
const NOW = '2026-03-10T02:00:00Z';

const toast = (page: Page) => page.locator('#toast');
/**
 * City walks, park walks and special venues are all drawn into this one element, so what the
 * locator holds depends on the sub-tab and category chosen last.
 */
const grid = (page: Page) => page.locator('#citywalkGrid');
const tabs = (page: Page) => page.locator('#citywalkCategoryTabs [role="tab"]');
/**
 * Entries are found by their key and not by their label, because tests patch the names and switch
 * the language.
 */
const entry = (page: Page, key: string) => page.locator(`#citywalkGrid .citywalk-btn[data-key="${key}"]`);
const dialog = (page: Page) => page.locator('#walkOptionsDialog');
/**
 * The confirm dialog that asks about a change of date, separate from the walk options dialog,
 * which is answered before it.
 */
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');

/** The world at 10:00 in Taipei with the device's zone there. */
async function atTaipeiMorning(app: App): Promise<void> {
  // The clock and the device's zone are both set before the page opens, so the first catalog load
  // already works with them.
  await app.setNow(NOW);
  await app.control('/_test/world/device', { time_zone: 'Asia/Taipei' });
}

/** Brings the walk screen forward as a user does: the bottom tab on Android, the category on the desktop. */
async function showWalkScreen(page: Page, app: App, sub: 'walk' | 'special' = 'walk'): Promise<void> {
  if (app.isAndroid) await page.locator('[data-mobile-tab="walk"]').tap();
  else await page.evaluate(() => window.openWalkSection!());
  // Special walks are a sub-tab of the walk screen, so the screen has to be in front before this
  // press.
  if (sub === 'special') await page.locator('#subtabAuto [data-sub="special"]').click();
  await expect(page.locator('#sectionWalk')).toBeVisible();
}

/** Reloads the catalog as the minute tick does, and waits for it. */
async function reload(page: Page): Promise<void> {
  // evaluate waits for the promise that the page function returns, so the load has ended when this
  // helper does.
  await page.evaluate(() => window.loadCityWalk!());
}

/**
 * Opens the page and brings the walk screen forward. Catalog patches have to be in place before
 * this call if the first load is to see them. Passing false for withPhone leaves the desktop
 * without a connected device.
 */
async function openCatalog(page: Page, app: App, sub: 'walk' | 'special' = 'walk', withPhone = true): Promise<void> {
  await atTaipeiMorning(app);
  if (withPhone) await openWithPhone(page, app);
  else await app.open();
  await showWalkScreen(page, app, sub);
}

test.describe('the walk grid', () => {
  test('tabs in order; cities by the distance of their clock from the device, flags and live hints', async ({ page, app }) => {
    await openCatalog(page, app);
    await expect(tabs(page)).toHaveText(['🏙️ Major Cities', '🏛️ Historic Cities', '🏡 Towns & Countryside']);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // 10:00 in Taipei, Hong Kong and Singapore; 11:00 in Tokyo, Osaka and Seoul; 09:00 in Bangkok
    const keys = await grid(page).locator('.citywalk-btn').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).dataset.key));
    // These three share the device's clock, so the distance is zero for all of them and the order
    // is alphabetical.
    expect(keys.slice(0, 3)).toEqual(['hongkong', 'singapore', 'taipei']);
    // Bangkok is an hour behind and the other three an hour ahead, so all four are equally far
    // away. The keys are sorted first because the test does not fix the order among them.
    expect(keys.slice(3, 7).sort()).toEqual(['bangkok', 'osaka', 'seoul', 'tokyo']);
    // Hawaii is still yesterday, so it is not listed
    await tabs(page).nth(2).click();
    // 02:00 UTC is 16:00 on 9 March in Hawaii, ten hours behind UTC, while the device is already
    // on the 10th.
    await expect(entry(page, 'hawaii')).toHaveCount(0);
    await tabs(page).first().click();
    await expect(entry(page, 'taipei').locator('.citywalk-flag')).toHaveText('🏯');
    // 02:00 UTC plus nine hours gives Tokyo's 11:00, still the device's own date, hence "today".
    await expect(entry(page, 'tokyo').locator('.citywalk-hint')).toHaveText('today 11:00 · New route every time');
    await expect(grid(page).locator('.citywalk-heading')).toContainText('available');
    await expectAccessible(page, 'the walk grid', { include: '#sectionWalk' });
  });

  test('no valid category gives the three built-in tabs; a failed answer after a good one keeps them with the note', async ({ page, app, guard }) => {
    await openCatalog(page, app);
    // None of the three entries counts as a valid category: two objects with ids that are turned
    // down, and a bare string where an object belongs. The answer itself succeeds, so this covers
    // bad content and not a failed request.
    await app.control('/_test/catalogs/walks', { categories: [{ id: '1st' }, { id: 'Upper' }, 'metropolis'] });
    await reload(page);
    await expect(tabs(page)).toHaveCount(3);
    // Two messages are expected from the failed load, the page's own and the browser's for the 500
    // status. They are allowed before the failure is planted.
    guard.allow(/Failed to load available city walk data|status of 500/);
    await app.fail({ path: '/citywalk/available', status: 500 });
    await reload(page);
    // The failure must show as an alert inside the grid while the tabs from the earlier load stay
    // usable above it.
    await expect(grid(page).getByRole('alert')).toBeVisible();
    await expect(tabs(page)).toHaveCount(3);
  });

  test('of two overlapping loads only the second draws, and the redraw keeps the focus on its tab', async ({ page, app }) => {
    await openCatalog(page, app);
    await app.clearRequests();
    // The call plants a well-formed answer that comes 1.5 seconds late. Its single category,
    // "Stale", would be plain to see among the tabs if the first load were still drawn.
    await app.fail({ path: '/citywalk/available', delayMs: 1500, json: { success: true, categories: [{ id: 'stale', label: 'Stale' }], cities: {} } });
    await page.evaluate(() => {
      // The promise is parked on the window and not returned, so evaluate comes back at once and
      // the second load can overlap the first. The catch keeps a withdrawn load from turning into
      // an unhandled rejection.
      (window as unknown as { __firstLoad: Promise<void> }).__firstLoad = window.loadCityWalk!().catch(() => undefined);
    });
    // the first load's request holds the late answer; the second one starts while it waits
    await expect.poll(async () => (await requestsTo(app, 'GET', '/citywalk/available')).length).toBe(1);
    await reload(page);
    // the first load ends once its late answer is in (on the desktop, once the second load has withdrawn it)
    await page.evaluate(() => (window as unknown as { __firstLoad: Promise<void> }).__firstLoad);
    // Checked after the first load has ended; any earlier, the missing "Stale" tab might just mean
    // that its answer had not arrived yet.
    await expect(tabs(page)).toHaveCount(3);
    await expect(page.locator('#citywalkCategoryTabs')).not.toContainText('Stale');
    await tabs(page).nth(1).focus();
    await reload(page);
    // If the redraw replaced the focused tab without giving the focus back, the active element
    // would be the body, which has no category, and this would be undefined.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.category)).toBe('historic');
  });
});

test.describe('city walks', () => {
  test('the dialog, the body, the stop bar, the dashed route with its hotspots, and the phone walking', async ({ page, app }) => {
    // The patched name contains markup and the list of translated names is empty, so the plain
    // name is used. Each place that shows it must print the tags as text, which is why the checks
    // below expect them literally.
    await app.control('/_test/catalogs/walks', { city_patches: { tokyo: { name: '<b>Tokyo</b>', names: {} } } });
    await openCatalog(page, app);
    await expect(entry(page, 'tokyo').locator('.citywalk-name')).toHaveText('<b>Tokyo</b>');
    // Clearing the log makes the first logged start the one sent by the press below.
    await app.clearRequests();
    await entry(page, 'tokyo').click();
    await expect(dialog(page)).toBeVisible();
    await chooseWalkOptions(page, { speed: '2.5', laps: 5 });
    await expect(toast(page)).toContainText('Started walking through <b>Tokyo</b>');
    const [start] = await requestsTo(app, 'POST', '/citywalk/start');
    // The whole body is compared, so an extra field fails the test too. The speed is chosen as the
    // text "2.5" and must be sent as a number.
    expect(start.body).toEqual({ city: 'tokyo', speed: 2.5, repeat_count: 5, device_time_zone: 'Asia/Taipei' });
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking through <b>Tokyo</b>');
    // 2.5 m/s times 3.6 is 9.0 km/h. Distance and duration are matched by their format, since the
    // route is new every time.
    await expect(page.locator('#citywalkZone')).toHaveText(/^📍 \d+\.\d km · 9\.0 km\/h · about \d+\.\d hr$/);
    await expect(page.locator('#citywalkRoute')).toHaveText('8 route points');
    // Leaflet's layers live in the page, so plain values are read out there and returned. The
    // tooltip's content is an element, hence the step through its text.
    const map = await page.evaluate(() => ({
      dash: (window.cityWalkLine as { options: { dashArray: string; color: string } }).options,
      markers: (window.cityWalkMarkers ?? []).length,
      tooltip: (window.cityWalkMarkers![0] as { getTooltip(): { getContent(): HTMLElement } }).getTooltip().getContent().textContent,
    }));
    // There is one marker for each of the eight route points. In English the first tooltip is a
    // numbered "Location 1"; the zh-TW test below expects the hotspot's own name instead.
    expect(map).toEqual({ dash: expect.objectContaining({ dashArray: '6 4', color: '#00d26a' }), markers: 8, tooltip: 'Location 1' });
    await expect(entry(page, 'tokyo')).toHaveClass(/walking/);
    await expect(entry(page, 'tokyo').locator('.citywalk-hint')).toHaveText('Walking');
    if (!app.isAndroid) await expect(page.locator('#desktopWalkDock')).toBeVisible();
    // the phone in control walks, on the host's own road
    expect(await page.evaluate(async () => (await window.api!('/walk/status')).is_walking)).toBe(true);
  });

  test('a scan started during a city walk ends the city walk on screen: its stop bar lines, mark, line and hotspots', async ({ page, app }) => {
    await openCatalog(page, app);
    await entry(page, 'tokyo').click();
    await chooseWalkOptions(page);
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking through Tokyo');
    await expect(entry(page, 'tokyo')).toHaveClass(/walking/);

    await app.control('/_test/world/scan', { next_route: [{ lat: 25.03, lng: 121.56 }, { lat: 25.1, lng: 121.6 }] });
    if (app.isAndroid) await page.locator('[data-mobile-tab="scan"]').tap();
    else await page.locator('.category-btn[data-category="scan"]').click();
    await page.locator('#scanKmChips .scan-chip', { hasText: '30 km' }).click();
    await page.locator('#scanStartBtn').click();
    await expect(page.locator('#scanLive')).toBeVisible();
    // Besides the page's variables this counts the SVG paths by stroke colour. A line whose
    // variable was cleared but which stayed on the map would show up in the count.
    const map = await page.evaluate(() => ({
      line: window.cityWalkLine,
      markers: (window.cityWalkMarkers ?? []).length,
      drawn: document.querySelectorAll('path[stroke="#00d26a"], path[stroke="#ff6b6b"]').length,
      city: window.cityWalkCity,
    }));
    expect(map).toEqual({ line: null, markers: 0, drawn: 0, city: '' });

    // the walk screen shows the scan as a walk of its own, once the status poll has read it
    await showWalkScreen(page, app);
    // The longer limit leaves room for a status poll to come round. The bar is active again, but
    // for a walk without a city: its title is the bare "Walking" and its second line is empty.
    await expect(page.locator('#citywalkStopBar')).toHaveClass(/active/, { timeout: 4000 });
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking');
    await expect(page.locator('#citywalkZone')).toHaveText('');
    await expect(entry(page, 'tokyo')).not.toHaveClass(/walking/);
    await expect(entry(page, 'tokyo').locator('.citywalk-hint')).not.toHaveText('Walking');
  });

  test('zh-TW lists the first 8 of 12 hotspots and their names as tooltips', async ({ page, app }) => {
    // Twelve names with markup in them, one more than eight being what the test needs at least.
    // The latitudes rise by 0.001 from 35.680 to 35.691, so no two points coincide.
    const hotspots = Array.from({ length: 12 }, (_, i) => ({ name: `<i>點${i + 1}</i>`, lat: 35.68 + i * 0.001, lng: 139.75 }));
    await app.control('/_test/catalogs/walks', { city_patches: { tokyo: { hotspots } } });
    await openCatalog(page, app);
    // The language changes after the catalog was loaded in English, and the walk is started
    // afterwards.
    await page.evaluate(() => window.setLanguage!('zh-TW'));
    await entry(page, 'tokyo').click();
    await chooseWalkOptions(page);
    // The pattern is anchored at both ends and repeats exactly eight times, so a ninth name or a
    // trailing count would fail it. The arrow is optional because the last name has none after it.
    await expect(page.locator('#citywalkRoute')).toHaveText(/^🔥 (<i>點\d+<\/i>( → )?){8}$/);
    const tooltip = await page.evaluate(() => (window.cityWalkMarkers![0] as { getTooltip(): { getContent(): HTMLElement } }).getTooltip().getContent().textContent);
    expect(tooltip).toMatch(/^<i>點\d+<\/i>$/);
  });

  test('a second press while a start awaits its answer sends nothing; a refusal says so and restores the grid', async ({ page, app }) => {
    await openCatalog(page, app);
    await app.clearRequests();
    // The late refusal keeps the start pending for 1.5 seconds, long enough to see the waiting
    // marks and to press two entries in the meantime.
    await app.fail({ path: '/citywalk/start', delayMs: 1500, json: { success: false, error: '拒絕' } });
    await entry(page, 'tokyo').click();
    await chooseWalkOptions(page);
    await expect(entry(page, 'tokyo').locator('.citywalk-hint')).toHaveText('Generating route…');
    await expect(entry(page, 'seoul')).toHaveClass(/is-waiting/);
    // The force option skips Playwright's own checks that an element can be clicked, so the press
    // goes out even though the entries are marked as waiting.
    await entry(page, 'seoul').click({ force: true });
    await entry(page, 'tokyo').click({ force: true });
    await expect(dialog(page)).toHaveCount(0);
    // The service's error text is Chinese; the notice must be the page's own English sentence.
    await expect(toast(page)).toHaveText('Could not start the walk');
    // Counted after the refusal has been shown, so a second start sent during the wait would be in
    // the log by now.
    expect(await requestsTo(app, 'POST', '/citywalk/start')).toHaveLength(1);
    await expect(entry(page, 'seoul')).not.toHaveClass(/is-waiting/);
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
  });

  test('a declined date question restores the grid silently; a one-point answer sets the walk and draws nothing', async ({ page, app, guard }) => {
    await openCatalog(page, app);
    // In this mode the start raises the date question, which appears after the options dialog has
    // been answered.
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await entry(page, 'tokyo').click();
    await chooseWalkOptions(page);
    await expect(question(page)).toBeVisible();
    await question(page).locator('button.btn-secondary').click();
    await expect(entry(page, 'tokyo')).not.toHaveClass(/walking|is-starting/);
    await expect(entry(page, 'tokyo').locator('.citywalk-hint')).toHaveText('today 11:00 · New route every time');
    // Declining is the user's own choice, so no notice may be on show, neither an error nor a
    // success.
    await expect(toast(page)).not.toHaveClass(/show/);

    // The question is switched off so that the second start goes straight through to the planted
    // answer.
    await app.control('/_test/world/cross-date', { mode: 'suppress' });
    // One point cannot make a line, and a distance of zero gives nothing to compute a duration
    // from. The walk still counts as started.
    await app.fail({ path: '/citywalk/start', json: { success: true, points: [{ lat: 35.68, lng: 139.75 }], total_distance_m: 0, hotspot_names: ['One'], city: 'Tokyo' } });
    await entry(page, 'tokyo').click();
    await chooseWalkOptions(page);
    await expect(page.locator('#citywalkStopBar')).toHaveClass(/active/);
    // Unknown distance and duration appear as question marks. The speed is known: no other was
    // chosen, and the default of 5 m/s times 3.6 is 18.0 km/h.
    await expect(page.locator('#citywalkZone')).toHaveText('📍 ? km · 18.0 km/h · about ? hr');
    expect(await page.evaluate(() => [window.cityWalkLine, window.cityWalkMarkers!.length])).toEqual([null, 0]);
    // Drawing nothing must also happen without a script error, which the map check above would not
    // reveal.
    expect(guard.errors).toEqual([]);
  });

  test('a walk started in Korean follows a switch to Japanese in the stop bar and the dock, its changed speed kept', async ({ page, app }) => {
    // The city gets a different name in each language, so the name shown tells which language was
    // used to build the line.
    await app.control('/_test/catalogs/walks', { city_patches: { tokyo: { names: { en: 'Tokyo', ja: '東京', ko: '도쿄' } } } });
    await openCatalog(page, app);
    await page.evaluate(() => window.setLanguage!('ko', false));
    await entry(page, 'tokyo').click();
    await chooseWalkOptions(page, { speed: '2.5' });
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 도쿄 산책 중');
    await expect(page.locator('#citywalkRoute')).toHaveText('경로 지점 8개');
    // 10 m/s times 3.6 is 36 km/h. After the switch to Japanese the line must still say 36 and not
    // fall back to the 9.0 km/h the walk started with.
    await page.locator('#sectionWalk .walk-speed-btn[data-wspeed="10.0"]').click();
    await expect(page.locator('#citywalkZone')).toHaveText(/^📍 \d+\.\d km · 36 km\/h · 약 \d+\.\d시간$/);

    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 東京を散歩中');
    await expect(page.locator('#citywalkZone')).toHaveText(/^📍 \d+\.\d km · 36 km\/h · 約\d+\.\d時間$/);
    await expect(page.locator('#citywalkRoute')).toHaveText('ルート地点8か所');
    if (!app.isAndroid) {
      await expect(page.locator('#desktopWalkDockTitle')).toHaveText('🚶 東京を散歩中');
      // The pattern is anchored at the end alone, so whatever the dock puts before the duration is
      // left open.
      await expect(page.locator('#desktopWalkDockMeta')).toHaveText(/約\d+\.\d時間 · ルート地点8か所$/);
    }
  });

  test('without a phone the dialog comes first, then "Connect a device first", and nothing is sent', async ({ page, app }) => {
    // The host is known through the app fixture here, so the test skips itself from inside its
    // body.
    test.skip(app.isAndroid, 'the app always has its own phone');
    await openCatalog(page, app, 'walk', false);
    await entry(page, 'tokyo').click();
    await chooseWalkOptions(page);
    await expect(toast(page)).toHaveText('Connect a device first');
    // The dialog has been answered by this point, so the refusal comes from the page itself before
    // any request is made.
    expect(await requestsTo(app, 'POST', '/citywalk/start')).toHaveLength(0);
  });
});

test.describe('walks inside theme parks', () => {
  /** A catalog whose first category holds parks and that has no metropolis, so the grid falls back to the parks. */
  async function openParks(page: Page, app: App): Promise<void> {
    // The patch has to come before the catalog is opened. The park category is told apart by its
    // kind, not by its id.
    await app.control('/_test/catalogs/walks', {
      categories: [
        { id: 'amusement', label: 'Parks', kind: 'theme_park', order: 1 },
        { id: 'historic', order: 2 },
      ],
    });
    await openCatalog(page, app);
    // opening the walk screen makes "metropolis" active; the next load falls back to the first category
    await reload(page);
    await expect(entry(page, 'tokyo-disneyland')).toBeVisible();
  }

  test('the body, the stop bar and the orange line; the mark survives the minute redraw', async ({ page, app }) => {
    await openParks(page, app);
    await app.clearRequests();
    await entry(page, 'tokyo-disneyland').click();
    await chooseWalkOptions(page, { speed: '1.4' });
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking inside Tokyo Disneyland');
    const [start] = await requestsTo(app, 'POST', '/theme-parks/walk');
    // A park walk has its own path and body: the park's id instead of a city, and Taipei's offset
    // of 8 hours as user_tz. No laps were chosen, so the repeat count is 1.
    expect(start.body).toEqual({ speed: 1.4, park_id: 'tokyo-disneyland', user_tz: 8, repeat_count: 1, device_time_zone: 'Asia/Taipei' });
    await expect(page.locator('#citywalkZone')).toHaveText('A new route inside the park boundary is generated each time');
    // 1.4 m/s times 3.6 is 5.04, shown as 5 km/h.
    await expect(page.locator('#citywalkRoute')).toHaveText(/^\d+ route points · 5 km\/h$/);
    // City walks are drawn in green (#00d26a), so the colour shows which kind of walk is on the
    // map.
    expect(await page.evaluate(() => (window.cityWalkLine as { options: { color: string } }).options.color)).toBe('#f59e0b');
    // The reload redraws the grid, so the mark must be applied again from the walk in progress,
    // and to this park alone.
    await reload(page);
    await expect(entry(page, 'tokyo-disneyland')).toHaveClass(/walking/);
    await expect(entry(page, 'everland')).not.toHaveClass(/walking/);
  });

  test('a speed change keeps the park\'s third line; the dock takes the new speed', async ({ page, app }) => {
    await openParks(page, app);
    await entry(page, 'tokyo-disneyland').click();
    await chooseWalkOptions(page, { speed: '1.4' });
    await expect(page.locator('#citywalkRoute')).toHaveText(/^\d+ route points · 5 km\/h$/);
    // The point count varies from walk to walk, so the text is kept for comparison. It includes
    // the starting speed of 5 km/h and is expected word for word after the change to 36.
    const route = await page.locator('#citywalkRoute').textContent();
    await page.locator('#sectionWalk .walk-speed-btn[data-wspeed="10.0"]').click();
    await expect(toast(page)).toHaveText('Walking speed changed to 36 km/h');
    await expect(page.locator('#citywalkZone')).toHaveText('A new route inside the park boundary is generated each time');
    await expect(page.locator('#citywalkRoute')).toHaveText(route!);
    if (!app.isAndroid) {
      await expect(page.locator('#desktopWalkSpeed')).toHaveValue('10');
      // The dock joins the stop bar's second and third lines with a dot, so it must carry the same
      // unchanged route text.
      await expect(page.locator('#desktopWalkDockMeta')).toHaveText(`A new route inside the park boundary is generated each time · ${route}`);
    }
  });

  test('a park without a walk says so without a dialog; a declined date question shows and changes nothing', async ({ page, app }) => {
    await openParks(page, app);
    await entry(page, 'leofoo-village').click();
    await expect(toast(page)).toHaveText('This park has no walking route');
    // The notice comes first, so the missing dialog is checked after the press has taken effect.
    await expect(dialog(page)).toHaveCount(0);
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await entry(page, 'everland').click();
    await chooseWalkOptions(page);
    await expect(question(page)).toBeVisible();
    await question(page).locator('button.btn-secondary').click();
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
    await expect(toast(page)).not.toHaveClass(/error/);
    // The stop bar could be hidden while the page still believed in a walk, so its own flag is
    // checked as well.
    expect(await page.evaluate(() => window.cityWalkActive)).toBe(false);
  });
});

test.describe('special walks', () => {
  test('theme parks first; venues by zone then name with their clock and route lengths; one preview at a time', async ({ page, app }) => {
    await openCatalog(page, app, 'special');
    const categories = grid(page).locator('.special-walk-category');
    await expect(categories.first()).toHaveText('Theme parks');
    await expect(categories.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#sectionWalk .walk-speed-row')).toBeHidden();
    const venues = grid(page).locator('.special-walk-venue');
    // 10:00 in Taipei is 03:00 the same day in Europe; in zone order
    await expect(venues.locator('.special-walk-name')).toHaveText(['Ocean Park Hong Kong', 'Universal Studios Singapore', 'Tokyo DisneySea', 'Europa-Park', 'Tivoli Gardens']);
    // 02:00 UTC plus eight hours is 10:00 in Hong Kong. The length is a range because a venue's
    // route differs between walks; the pattern fixes its format of one decimal.
    await expect(venues.first().locator('.special-walk-line')).toHaveText(/^Asia\/Hong_Kong · today 10:00 · \d\.\d-\d\.\d km$/);
    // a city whose clock has agreed with Berlin's since 1970 keeps its own zone name
    await expect(venues.last().locator('.special-walk-line')).toHaveText(/^Europe\/Copenhagen · today 03:00 · /);
    await app.clearRequests();
    // Neither a status nor a body is given, just a second's delay, which keeps the first preview
    // pending while the other presses are made.
    await app.fail({ path: '/specialwalk/preview', delayMs: 1000 });
    await venues.first().click();
    await venues.first().click({ force: true });
    await venues.nth(1).click();
    // The venue is enabled again once its preview has ended, so the log is read when the first
    // request is over.
    await expect(venues.first()).toBeEnabled();
    const previews = await requestsTo(app, 'POST', '/specialwalk/preview');
    expect(previews.map((r) => r.body)).toEqual([{ area_id: 'ocean-park-hong-kong', device_time_zone: 'Asia/Taipei' }]);
    await expectAccessible(page, 'the special walks', { include: '#sectionWalk' });
  });

  test('a catalog with a bad area shows the failure text with Retry, which loads it again', async ({ page, app }) => {
    // One area points to a category that does not exist, and that is enough to make the venues
    // unavailable as a whole.
    await app.control('/_test/catalogs/walks', { area_patches: [{ id: 'tokyo-disneysea', decorCategory: 'nowhere' }] });
    await openCatalog(page, app, 'special');
    await expect(grid(page).locator('.special-walk-note')).toContainText('Area catalog unavailable. Please retry.');
    // The nine category buttons stay in place although no venues can be listed.
    await expect(grid(page).locator('.special-walk-category')).toHaveCount(9);
    // The reset takes the bad patch away. The device's zone is set again after it, because the
    // dates depend on it.
    await app.control('/_test/reset', {});
    await app.control('/_test/world/device', { time_zone: 'Asia/Taipei' });
    await grid(page).getByRole('button', { name: 'Retry' }).click();
    // The same five venues that the theme park list above names in full.
    await expect(grid(page).locator('.special-walk-venue')).toHaveCount(5);
  });

  test('"allow tomorrow" lists the venues already on tomorrow', async ({ page, app }) => {
    // 23:30 in Taipei: Tokyo is on tomorrow
    await openCatalog(page, app, 'special');
    // 15:30 UTC is 23:30 on 10 March in Taipei and 00:30 on 11 March in Tokyo, so the two are an
    // hour apart but on different dates.
    await app.setNow('2026-03-10T15:30:00Z');
    await reload(page);
    const names = grid(page).locator('.special-walk-name');
    await expect(names).not.toContainText(['Tokyo DisneySea']);
    await page.evaluate(() =>
      window.api!('/ui/timezone-mode', 'POST', { allow_tomorrow: true, allow_yesterday: false, allow_near_midnight: true, warning_acknowledged: true }),
    );
    // The mode was changed by a direct API call, so the page refreshes its zone settings before
    // the catalog is loaded again; the order of these two steps matters.
    await page.evaluate(() => window.OstrelTimeZones!.refresh!());
    await reload(page);
    await expect(names.filter({ hasText: 'Tokyo DisneySea' })).toHaveCount(1);
  });
});
