// The landmark collections browser on both hosts, against the landmark service on its own origin under the
// page's real policy: theme groups, a collection's list, countries, search and roll, the confirmation and the
// teleport, and every way a request can fail. The browser's zone is fixed and the clock set, so the same-date
// window the requests carry holds whatever zone and hour the tests run at.
import type { Page } from '@playwright/test';
import { test, expect, type App, expectToast } from './support';
import { expectAccessible } from './accessibility';
import { openWithPhone } from './walking';

test.use({ locale: 'en-US', timezoneId: 'Asia/Taipei' });

// 10:00 on 10 March in Taipei: the window runs from UTC-2 (-8 quarter hours) to UTC+14 (56)
const NOW = '2026-03-10T02:00:00Z';

/**
 * Without an id this is the status line of an open collection; the home view has its own,
 * catalogHomeStatus.
 */
const status = (page: Page, id = 'catalogStatus') => page.locator(`#${id}`);
const cards = (page: Page, group: string) => page.locator(`#catalogGroups [data-group="${group}"] .catalog-card`);
const places = (page: Page) => page.locator('#catalogList .catalog-place');

/**
 * Tokyo is at 11:00 on 10 March at the fixed time, so a place built with the defaults lies in the
 * window. The extra fields are spread last and can override any default, even the coordinates.
 */
const place = (title: string, cc = 'JP', extra: Record<string, unknown> = {}) => ({ lat: 35.68, lng: 139.75, title, city: 'Tokyo', cc, zone: 'Asia/Tokyo', ...extra });
/**
 * The extra fields can also remove a default: an undefined icon is dropped when the fixture is
 * sent as JSON.
 */
const collection = (id: string, group: string, placesList: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  group,
  icon: '🗼',
  names: { en: `${id} en`, 'zh-TW': `${id} zh` },
  places: placesList,
  ...extra,
});

/**
 * Expects the home view, so it does not suit a return to a collection opened earlier, which shows
 * the detail view instead.
 */
async function showCatalog(page: Page, app: App): Promise<void> {
  if (app.isAndroid) await page.locator('[data-mobile-tab="dice"]').tap();
  else await page.evaluate(() => window.switchCategory!('random'));
  await expect(page.locator('#catalogHome')).toBeVisible();
}

/**
 * The clock and the collections have to be set before the page loads, since the window is worked
 * out from the time. Without collections the service keeps those it already has.
 */
async function open(page: Page, app: App, collections: unknown[] = []): Promise<void> {
  await app.setNow(NOW);
  if (collections.length > 0) await app.control('/_test/catalogs/landmarks', { collections, replace: true });
  await openWithPhone(page, app);
  await showCatalog(page, app);
}

/**
 * Keeps the order of the log, so the first element is the earliest request.
 */
async function landmarkRequests(app: App, path: string) {
  return (await app.requests()).filter((r) => r.path === path);
}

test.describe('the home view', () => {
  test('groups in order, 12 cards and a "Show all" for 13, none for 12, and every request carries the window to the landmark origin', async ({ page, app }) => {
    const fun = Array.from({ length: 13 }, (_, i) => collection(`fun${i}`, 'fun', [place(`F${i}`)]));
    const culture = Array.from({ length: 12 }, (_, i) => collection(`cul${i}`, 'culture', [place(`C${i}`)]));
    // Sent in a different order from the one expected below, so the page must sort the groups
    // itself. The "seasonal" group gets no heading, and the collection without an icon falls back
    // to the pin.
    await open(page, app, [...culture, ...fun, collection('odd', 'seasonal', [place('O')]), collection('big', 'landmark', [place('B')], { icon: undefined })]);
    await expect(page.locator('#catalogGroups .catalog-group-title')).toHaveText(['Collector favorites', 'Landmarks & buildings', 'Culture & history']);
    // Counts only the cards on show; 13 is the smallest number that goes past the limit of 12.
    await expect(cards(page, 'fun').filter({ visible: true })).toHaveCount(12);
    await expect(cards(page, 'culture').filter({ visible: true })).toHaveCount(12);
    await expect(page.locator('[data-group="culture"] .catalog-show-all')).toHaveCount(0);
    const showAll = page.locator('[data-group="fun"] .catalog-show-all');
    await expect(showAll).toHaveText('Show all (13)');
    await showAll.click();
    await expect(cards(page, 'fun').filter({ visible: true })).toHaveCount(13);
    await expect(showAll).toBeHidden();
    await expect(cards(page, 'landmark').locator('.catalog-card-icon')).toHaveText('📍');
    await expect(cards(page, 'fun').first()).toContainText('1 today / 1');
    const [index] = await landmarkRequests(app, '/col/index');
    // At 02:00 UTC an offset of -2 hours gives 00:00 on 10 March, the earliest still on that date,
    // and +14 gives 16:00 the same day. In quarter hours these are -8 and 56.
    expect(index).toMatchObject({ method: 'GET', via: 'outside', query: { qmin: '-8', qmax: '56' } });
    await expectAccessible(page, 'the landmark collections', { include: '#sectionCatalog' });
  });

  test.describe('a failed index read shows "Collections are unavailable"', () => {
    // Three different ways to fail: an error status, a body that cannot be parsed, and one that
    // parses but holds no object to read from.
    for (const [name, rule] of [
      ['a 500', { status: 500 }],
      ['an answer that is no JSON', { status: 200, body: 'not json' }],
      ['a JSON null', { json: null }],
    ] as const) {
      test(name, async ({ page, app, guard }) => {
        guard.allow(/Failed to load resource/);
        await app.setNow(NOW);
        // the Android tab may enter the sub-tab twice; every read fails
        await app.fail({ path: '/col/index', times: 3, ...rule });
        await openWithPhone(page, app);
        await showCatalog(page, app);
        await expect(status(page, 'catalogHomeStatus')).toHaveText('Collections are unavailable right now. Try again later.');
      });
    }

    test('a read that hangs is given up after 8 seconds', async ({ page, app }) => {
      // The wait for the give-up comes on top of the normal start, so the test gets more time.
      test.setTimeout(40_000);
      await app.setNow(NOW);
      await app.fail({ path: '/col/index', hang: true, times: 3 });
      await openWithPhone(page, app);
      await showCatalog(page, app);
      await expect(status(page, 'catalogHomeStatus')).toHaveText('Loading…');
      // Has to be longer than the 8 seconds after which the page gives up.
      await expect(status(page, 'catalogHomeStatus')).toHaveText('Collections are unavailable right now. Try again later.', { timeout: 12_000 });
    });
  });
});

test.describe('a collection', () => {
  const long = `${'A'.repeat(80)}`;
  // Adds up to 35 places: three named ones, 31 spots and Honolulu. The spots with an odd number, 1
  // to 29, are the 15 Korean ones.
  const fixture = () =>
    collection('tokyo', 'landmark', [
      place(long, 'JP'),
      place('Taipei 101', 'TW', { lat: 25.034, lng: 121.5645, city: 'Taipei', zone: 'Asia/Taipei' }),
      place('Invalid', 'JP', { lat: 95 }),
      ...Array.from({ length: 31 }, (_, i) => place(`Spot ${i}`, i % 2 ? 'KR' : 'JP', { city: '<b>Seoul</b>' })),
      // a place whose date is yesterday at 10:00 in Taipei: not in the window
      place('Honolulu', 'US', { zone: 'Pacific/Honolulu' }),
    ], { countries: [{ cc: 'tw', n: 1 }, { cc: 'USA', n: 9 }, { cc: 'US', n: 9 }, { cc: 'KR', n: 15 }, { cc: 'JP', n: 17 }, { cc: 'TW', n: 1 }] });

  test('pages of 30 with "Show more", the country list, search, a pick that teleports, and the same collection next visit', async ({ page, app }) => {
    await open(page, app, [fixture()]);
    await cards(page, 'landmark').click();
    await expect(page.locator('#catalogTitle')).toHaveText('🗼 tokyo en');
    await expect(page.locator('#catalogCounts')).toHaveText('34 available today / 35 total');
    // The first page of 30 includes the place at latitude 95, which is dropped, leaving 29. The
    // second page brings the last 4 of the 34 available, so 33 are listed in the end.
    await expect(places(page)).toHaveCount(29);
    await expect(page.locator('#catalogMore')).toBeVisible();
    await page.locator('#catalogMore').click();
    await expect(places(page)).toHaveCount(33);
    await expect(page.locator('#catalogMore')).toBeHidden();
    // Index 3 is Spot 1, after the long title, Taipei 101 and Spot 0, because the invalid place
    // takes no row. The tags in its city must show as plain text.
    await expect(places(page).nth(3).locator('.catalog-place-sub')).toHaveText('<b>Seoul</b> · South Korea');
    // Taiwan comes first despite its count of 1, and the others follow by falling count. The
    // lower-case "tw" adds no second entry or higher count, and the three-letter code gives no
    // entry.
    await expect(page.locator('#catalogCountry option')).toHaveText(['All countries', 'Taiwan (1)', 'Japan (17)', 'South Korea (15)', 'United States (9)']);
    await page.locator('#catalogCountry').selectOption('KR');
    await expect(places(page)).toHaveCount(15);
    await page.locator('#catalogSearchInput').fill('spot 1');
    await page.locator('#catalogSearchInput').press('Enter');
    // the Korean spots of "spot 1": 1, 11, 13, 15, 17, 19 and 21
    await expect(places(page)).toHaveCount(7);
    // Changing the country also clears the search, so the list starts again from its first page.
    await page.locator('#catalogCountry').selectOption('');
    await expect(page.locator('#catalogSearchInput')).toHaveValue('');
    await expect(places(page)).toHaveCount(29);
    await expect(places(page).first().locator('.catalog-place-title')).toHaveText('A'.repeat(60));
    await places(page).first().click();
    await expect(page.locator('#actionConfirmModal')).toBeVisible();
    await expect(page.locator('#actionConfirmMeta')).toContainText('A'.repeat(60));
    // Together with the line above this fixes the cut at exactly 60 of the 80 letters.
    await expect(page.locator('#actionConfirmMeta')).not.toContainText('A'.repeat(61));
    await page.locator('#actionConfirmButton').click();
    await expectToast(page, 'success', 'Teleported to 35.6800, 139.7500');
    const teleports = (await app.requests()).filter((r) => r.path === '/teleport' && r.method === 'POST');
    expect(teleports[0]?.body).toMatchObject({ lat: 35.68, lng: 139.75 });
    if (app.isAndroid) {
      // the tab of the open sheet folds it; a second tap brings it back
      await page.locator('[data-mobile-tab="dice"]').tap();
      if (!(await page.locator('#catalogDetail').isVisible())) await page.locator('[data-mobile-tab="dice"]').tap();
    } else await page.evaluate(() => window.switchCategory!('random'));
    // The section reopens on the collection left behind, not on the home view.
    await expect(page.locator('#catalogDetail')).toBeVisible();
    await expect(page.locator('#catalogTitle')).toHaveText('🗼 tokyo en');
    // Goes through the log of the whole test, so the list, paging and search requests are held to
    // the same window as the index.
    for (const request of await app.requests()) {
      if (request.via === 'outside' && request.path.startsWith('/col/')) expect(request.query).toMatchObject({ qmin: '-8', qmax: '56' });
    }
  });

  test('a roll opens the confirmation; a query of 70 units with an emoji at the cut searches 63', async ({ page, app }) => {
    await open(page, app, [collection('one', 'landmark', [place('Tokyo Tower')])]);
    await cards(page, 'landmark').click();
    await page.locator('#catalogRoll').click();
    await expect(page.locator('#actionConfirmModal')).toBeVisible();
    await expect(page.locator('#actionConfirmMeta')).toContainText('Tokyo Tower');
    // Closes the confirmation so that the search field behind it can be used.
    await page.keyboard.press('Escape');
    // The emoji takes two UTF-16 units, the 64th and 65th. A plain cut at 64 would keep half of
    // it, so the expected query stops at 63.
    const query = `${'a'.repeat(63)}😀${'b'.repeat(5)}`;
    expect(query.length).toBe(70);
    await page.locator('#catalogSearchInput').fill(query);
    await page.locator('#catalogSearchBtn').click();
    // Waiting for the answer on screen also makes sure that the search request is in the log.
    await expect(status(page)).toHaveText('No matching places.');
    const [search] = await landmarkRequests(app, '/col/search');
    expect(search.query).toMatchObject({ c: 'one', q: 'a'.repeat(63) });
  });

  test('a failed list keeps "Show more" hidden; a roll without a place warns', async ({ page, app, guard }) => {
    guard.allow(/Failed to load resource/);
    await open(page, app, [collection('one', 'landmark', [place('Tokyo Tower')])]);
    // Set after the open, so the index has been read and only the list of the collection fails.
    await app.fail({ path: '/col/list', status: 500 });
    await cards(page, 'landmark').click();
    await expect(status(page)).toHaveText('Collections are unavailable right now. Try again later.');
    await expect(page.locator('#catalogMore')).toBeHidden();
    // A valid answer without a place means that nothing is on the date, and gets another message
    // than the failed request below.
    await app.fail({ path: '/col/roll', json: { result: null } });
    await page.locator('#catalogRoll').click();
    await expect(page.locator('#toast')).toHaveText('No places on your date right now. Check back later.');
    await app.fail({ path: '/col/roll', status: 500 });
    await page.locator('#catalogRoll').click();
    await expect(page.locator('#toast')).toHaveText('Collections are unavailable right now. Try again later.');
    await page.locator('#catalogBack').click();
    await expect(page.locator('#catalogHome')).toBeVisible();
  });
});
