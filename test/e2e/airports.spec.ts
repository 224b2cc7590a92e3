// The airport picker on both hosts against the stand-in's real catalog: the same-date list by letter with
// paging, the nearest airport preselected (across the date line too), search, Enter, the teleport confirmation
// and its date re-check, the saved place, the catalog's failures and the date rules. The device's zone and the
// clocks are fixed, so the lists are the same at any hour and under any TZ.
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { test, expect, type App } from './support';
import { connectPhone } from './walking';

// 04:00 UTC on 10 March 2026: 12:00 in Taipei, the device's zone; New York reads 00:00 on the 10th
const NOW = '2026-03-10T04:00:00Z';
test.use({ timezoneId: 'Asia/Taipei', locale: 'en-US' });

/**
 * The clock is set before the page opens, so nothing the page works out while loading sees the
 * real date. The position goes straight into the page through updatePosition; a test that flies
 * also calls connectPhone. The default point lies beside Haneda, which the first test relies on
 * for its preselected airport.
 */
async function start(page: Page, app: App, { now = NOW, at = { lat: 35.55, lng: 139.78 } } = {}): Promise<void> {
  await app.setNow(now);
  await app.open();
  await page.evaluate(() => window.setLanguage!('en', false));
  await page.evaluate(({ lat, lng }) => window.updatePosition!(lat, lng), at);
}

/**
 * Returns once the section is visible, which says nothing about its rows or counts. A test that
 * depends on the loaded list waits for the row count or the status text itself.
 */
async function openAirports(page: Page, app: App): Promise<void> {
  if (app.isAndroid) await page.locator('.mobile-tab[data-mobile-tab="airport"]').tap();
  else await page.locator('.category-btn[data-category="airport"]').click();
  await expect(page.locator('#sectionAirport')).toBeVisible();
}

/**
 * These are functions returning locators, and a locator looks its elements up again at every use,
 * so they stay valid when the list is redrawn.
 */
const rows = (page: Page) => page.locator('#airportResultList .airport-row');
const status = (page: Page) => page.locator('#airportStatus');
const search = (page: Page) => page.locator('#airportSearch');
const favorite = (page: Page) => page.locator('#airportFavoriteBtn');
const modal = (page: Page) => page.locator('#actionConfirmModal');
const toast = (page: Page) => page.locator('#toast');

/**
 * Reads the recorded requests once, without retrying, so call it after the page has shown the
 * outcome. Calls made before the last clearRequests are meant to be gone, which is why tests clear
 * the record just before the step they measure.
 */
async function teleports(app: App): Promise<Array<Record<string, unknown>>> {
  return (await app.requests()).filter((entry) => entry.path === '/teleport' && entry.method === 'POST').map((entry) => entry.body as Record<string, unknown>);
}

/** `count` valid airports of made-up codes in Taipei's zone. */
function madeUpAirports(count: number): Array<Record<string, unknown>> {
  // The index is written as three base-26 digits: 0 gives AAA, 675 gives AZZ, 676 gives BAA and
  // 3999 gives FXV. Codes stay unique below 17,576 (26³), and each first letter covers 676 of
  // them, a number the catalog failure test counts on.
  return Array.from({ length: count }, (_, i) => {
    const code = [Math.floor(i / 676), Math.floor(i / 26) % 26, i % 26].map((n) => String.fromCharCode(65 + n)).join('');
    return { code, name: `Field ${code}`, city: 'Test', country: 'Taiwan', countryCode: 'TW', continent: 'AS', type: 'small_airport', scheduled: false, timeZone: 'Asia/Taipei', lat: 22 + (i % 100) / 100, lng: 120 + i / 10000 };
  });
}

test.describe('airport picker', () => {
  test('lists the same-date airports of letter A in pages of 60 with the nearest one selected', async ({ page, app }) => {
    await start(page, app);
    await openAirports(page, app);
    // This text carries the counts, so waiting for it makes sure the letter options read next are
    // complete; allTextContents does not wait by itself.
    await expect(status(page)).toHaveText(/^[\d,]+ airports share your date; showing \d+$/);
    const letters = await page.locator('#airportLetter option').allTextContents();
    expect(letters[0]).toMatch(/^A · \d+$/);
    await expect(page.locator('#airportLetter')).toHaveValue('A');
    // The total comes from the option's own label, so "A · 137" gives 137 and the test survives
    // catalog updates. It must exceed 120 so that one click on the button is not enough: 60 rows,
    // then 120, then the rest.
    const total = Number(/^A · (\d+)$/.exec(letters[0]!)![1]);
    expect(total).toBeGreaterThan(120);
    await expect(rows(page)).toHaveCount(60);
    await expect(rows(page).first()).toHaveAttribute('role', 'option');
    // Haneda is the nearest same-date airport to the phone, though its letter is not the one shown
    await expect(favorite(page)).toHaveAttribute('aria-label', /^Save selected airport · HND /);
    await expect(favorite(page)).toBeEnabled();
    const more = page.locator('#airportLoadMoreBtn');
    await expect(more).toHaveText(`Show more (${(total - 60).toLocaleString('en-US')} remaining)`);
    // isVisible answers at once, so the loop ends as soon as the button is gone. The row count
    // after it does retry, and fails if paging stopped short of the total.
    while (await more.isVisible()) await more.click();
    await expect(rows(page)).toHaveCount(total);
    // New York is still on the 10th at midnight; Los Angeles is on the 9th
    await search(page).fill('jfk');
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('#airportResultList')).toHaveAttribute('role', 'listbox');
    await search(page).fill('lax');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('#airportResultList .ot-empty-state')).toHaveText('No matching airports. Try an IATA code, English airport name, or city.');
    // the notice is no option: the list stops being a listbox while it holds no rows
    await expectAccessible(page, 'the airport list with nothing found', { include: '#airportResultList' });
  });

  test('the rows drawn before the counts are the complete list\'s rows, in its order', async ({ page, app }) => {
    await start(page, app);
    // The observer has to be in place before the tab opens, or the first drawing would be missed.
    // It keeps the codes of the first change that leaves rows in the list and then disconnects; a
    // change that leaves none, such as a notice, is passed over.
    await page.evaluate(() => {
      const list = document.getElementById('airportResultList')!;
      const record = window as unknown as { firstRows?: string[] };
      const watch = new MutationObserver(() => {
        const codes = [...list.querySelectorAll<HTMLElement>('.airport-row')].map((row) => row.dataset.code ?? '');
        if (codes.length === 0) return;
        record.firstRows = codes;
        watch.disconnect();
      });
      watch.observe(list, { childList: true });
    });
    await openAirports(page, app);
    await expect(status(page)).toHaveText(/^[\d,]+ airports share your date; showing \d+$/);
    const first = await page.evaluate(() => (window as unknown as { firstRows?: string[] }).firstRows ?? []);
    const complete = await rows(page).evaluateAll((each) => each.map((row) => (row as HTMLElement).dataset.code ?? ''));
    expect(complete).toHaveLength(60);
    // Compares the order as well as the members, so a first drawing that is merely sorted
    // differently fails too.
    expect(first).toEqual(complete);
    // Abilene (Chicago's zone) is still on the 9th; Allentown (New York's) is on the 10th
    expect(first).not.toContain('ABI');
    expect(first).toContain('ABE');
  });

  test('search finds by code, name or city without accents, and selects an exact code', async ({ page, app }) => {
    await start(page, app);
    await openAirports(page, app);
    await expect(rows(page)).toHaveCount(60);
    // Typed in lower case while the codes are upper case, so this also checks that case is
    // ignored.
    await search(page).fill('tpe');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.airport-code')).toHaveText('TPE');
    // No row was clicked: the exact code alone moves the selection from the nearest airport to
    // TPE, and the star's label has to follow it.
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(favorite(page)).toHaveAttribute('aria-label', 'Save selected airport · TPE Taiwan Taoyuan International Airport');
    await search(page).fill('zurich');
    await expect(rows(page).locator('.airport-name', { hasText: 'Zurich Airport' })).toBeVisible();
    await search(page).fill('sao paulo');
    // Several airports can match São Paulo, and toBeVisible rejects a locator with more than one
    // element, hence first().
    await expect(rows(page).locator('.airport-place', { hasText: 'São Paulo' }).first()).toBeVisible();
    await expect(rows(page).locator('.airport-code', { hasText: 'GRU' })).toBeVisible();
  });

  test('Enter 50 ms after typing confirms what was typed, and the flight arrives', async ({ page, app }) => {
    await start(page, app);
    await connectPhone(page, app);
    await openAirports(page, app);
    await expect(rows(page)).toHaveCount(60);
    // Cleared after the phone is connected, so the single teleport expected below can come from
    // this flight alone.
    await app.clearRequests();
    await search(page).click();
    // Types key by key, with an input event for each letter as a person would cause; fill would
    // set the whole text in one step.
    await search(page).pressSequentially('tpe');
    // The filtered list is deliberately not awaited: Enter has to act on the typed text even if
    // the rows on show still belong to the earlier list.
    await page.waitForTimeout(50);
    await search(page).press('Enter');
    await expect(modal(page)).toHaveClass(/\bactive\b/);
    const go = modal(page).locator('button', { hasText: 'Fly to TPE' });
    await expect(go).toBeVisible();
    await go.click();
    await expect(toast(page)).toHaveText(/Arrived at TPE Taiwan Taoyuan International Airport/);
    const sent = await teleports(app);
    // Exactly one request: neither the Enter key nor the confirmation button may send the flight a
    // second time.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ label: 'TPE · Taiwan Taoyuan International Airport' });
    await expect(page.locator('#sectionAirport')).toBeVisible();
  });

  test('a date change before the confirmation refuses the flight and refreshes the list', async ({ page, app }) => {
    await start(page, app);
    await connectPhone(page, app);
    await openAirports(page, app);
    await search(page).fill('jfk');
    await expect(rows(page)).toHaveCount(1);
    // The dialog opens while both zones still read the 10th. The clock moves on only afterwards,
    // so the refusal has to come from a check made at the moment of confirming.
    await rows(page).first().click();
    await expect(modal(page)).toHaveClass(/\bactive\b/);
    // 00:30 on the 11th in Taipei, 12:30 on the 10th in New York
    await app.setNow('2026-03-10T16:30:00Z');
    await app.clearRequests();
    await modal(page).locator('button', { hasText: 'Fly to JFK' }).click();
    await expect(toast(page)).toHaveText('The date just changed. This airport is no longer available, so the list was refreshed.');
    // The toast has already appeared by now, so the refusal is decided and an empty record means
    // no flight was sent.
    expect(await teleports(app)).toEqual([]);
    // The search still says "jfk", so an empty list shows that the refreshed list no longer offers
    // that airport.
    await expect(rows(page)).toHaveCount(0);
  });

  test('the star offers the selected airport as a saved place named "CODE · name"', async ({ page, app }) => {
    await start(page, app);
    // Replaces the page's save function with one that records its arguments and reports success.
    // The test thus checks what the star hands over, without the saving itself.
    await page.evaluate(() => {
      const w = window as unknown as { __saved: unknown[]; addFavoriteAt: (...args: unknown[]) => Promise<boolean> };
      w.__saved = [];
      w.addFavoriteAt = async (...args: unknown[]) => {
        w.__saved.push(args);
        return true;
      };
    });
    await openAirports(page, app);
    await search(page).fill('tpe');
    await expect(rows(page)).toHaveCount(1);
    await favorite(page).click();
    const saved = await page.evaluate(() => (window as unknown as { __saved: unknown[] }).__saved);
    // One call with latitude, longitude and label in that order; a second call would add another
    // inner array and fail.
    expect(saved).toEqual([[25.075512, 121.23248, 'TPE · Taiwan Taoyuan International Airport']]);
  });

  test('3,999 valid airports fail with Reload; 4,000 then load', async ({ page, app, guard }) => {
    guard.allow(/Airport catalog failed to load/);
    await start(page, app);
    // The first catalog sends 4,001 entries: 3,999 good ones, AAF a second time, and the last
    // airport with a lower-case country code. Neither of the last two may lift the count to 4,000.
    const made = madeUpAirports(4000);
    // invalid and repeated entries do not count
    await app.control('/_test/catalogs/airports', { limit: 0, append: [...made.slice(0, 3999), made[5], { ...made[3999], countryCode: 'cn' }] });
    await openAirports(page, app);
    await expect(page.locator('#airportResultList .ot-empty-state')).toContainText('Not enough valid airport records (3,999)');
    await expect(status(page)).toHaveText('Airport catalog failed to load');
    await app.control('/_test/catalogs/airports', { limit: 0, append: made });
    await page.locator('#airportResultList .airport-reload-btn').click();
    // All the made-up airports are in Taipei's zone, so all 4,000 share the date. The 676 are
    // those of letter A, AAA to AZZ, so "showing" counts the letter's airports rather than the 60
    // rows of a page.
    await expect(status(page)).toHaveText('4,000 airports share your date; showing 676');
  });

  test('allowing tomorrow adds the airports already on tomorrow at once', async ({ page, app }) => {
    // 22:00 in Taipei; Auckland reads 03:00 on the 11th
    await start(page, app, { now: '2026-03-10T14:00:00Z' });
    await openAirports(page, app);
    await search(page).fill('akl');
    // Waits for the loaded list first; otherwise the count of zero for Auckland would also pass on
    // a list that is still empty.
    await expect(status(page)).toHaveText(/share your date/);
    const auckland = rows(page).and(page.locator('[data-code="AKL"]'));
    await expect(auckland).toHaveCount(0);
    await app.control('/api/ui/timezone-mode', { allow_yesterday: false, allow_tomorrow: true, allow_near_midnight: false, warning_acknowledged: true });
    // The mode was changed on the service, behind the page's back, so the page is told to read it
    // again. The search text stays as it is, and Auckland has to appear without any further
    // typing.
    await page.evaluate(() => window.OstrelTimeZones!.refresh!());
    await expect(rows(page)).toHaveCount(1);
    await expect(auckland).toHaveCount(1);
  });

  test('at 179.9° E the nearest airport is the one at 179.9° W, across the date line', async ({ page, app }) => {
    await start(page, app, { at: { lat: -16.0, lng: 179.9 } });
    // The two points are 0.2° of longitude apart, about 21 km at this latitude, but simply
    // subtracting the longitudes gives 359.8°. No limit is given, so the field is added to the
    // real airports and has to beat them. Fiji reads 16:00 on the 10th, the phone's date.
    await app.control('/_test/catalogs/airports', {
      append: [{ code: 'ZZW', name: 'West Edge Field', city: '', country: 'Fiji', countryCode: 'FJ', continent: 'OC', timeZone: 'Pacific/Fiji', lat: -16.0, lng: -179.9 }],
    });
    await openAirports(page, app);
    await expect(favorite(page)).toHaveAttribute('aria-label', 'Save selected airport · ZZW West Edge Field');
  });

  test('the back button returns to the dice tab in the Android app', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'the back button is the Android layout\'s');
    await start(page, app);
    await openAirports(page, app);
    await page.locator('#airportBackBtn').tap();
    await expect(page.locator('.mobile-tab.active')).toHaveAttribute('data-mobile-tab', 'dice');
  });
});
