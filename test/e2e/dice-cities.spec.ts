// The dice cities on both hosts: the same-date list of a continent, the roll of a chosen and of a random city
// with its teleport, one roll at a time, and the failures. The device's zone and the clocks are fixed, so the
// lists are the same at any hour and under any TZ.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { connectPhone } from './walking';

// 04:00 UTC on 10 March 2026: 13:00 in Tokyo, the device's zone; every Asian city shares its date
const NOW = '2026-03-10T04:00:00Z';
test.use({ timezoneId: 'Asia/Tokyo', locale: 'en-US' });

async function openCities(page: Page, app: App): Promise<void> {
  if (app.isAndroid) await page.locator('.mobile-tab[data-mobile-tab="dice"]').tap();
  await page.evaluate(() => {
    window.switchCategory!('random');
    window.switchSubTab!('random', 'dicecity');
  });
  await expect(page.locator('#diceCityGrid .citywalk-btn').first()).toBeVisible();
}

async function start(page: Page, app: App): Promise<void> {
  await app.setNow(NOW);
  await app.open();
  await page.evaluate(() => window.setLanguage!('en', false));
}

const tabs = (page: Page) => page.locator('#diceCityCategoryTabs .continent-btn');
const rows = (page: Page) => page.locator('#diceCityGrid .citywalk-btn');
const toast = (page: Page) => page.locator('#toast');

// what the page sent to GET /dice/city: the service's query, and on Android the bridge call's body
async function cityRolls(page: Page, app: App): Promise<Array<Record<string, unknown>>> {
  if (app.isAndroid) {
    return page.evaluate(() =>
      ((window as unknown as { __ostrelHost: { calls: { path?: string; body?: string }[] } }).__ostrelHost.calls ?? [])
        .filter((call) => call.path === 'dice/city')
        .map((call) => JSON.parse(call.body || '{}') as Record<string, unknown>),
    );
  }
  return (await app.requests()).filter((entry) => entry.path === '/dice/city').map((entry) => entry.query ?? {});
}

async function teleports(app: App): Promise<Array<Record<string, unknown>>> {
  return (await app.requests()).filter((entry) => entry.path === '/teleport' && entry.method === 'POST').map((entry) => entry.body as Record<string, unknown>);
}

test.describe('dice cities', () => {
  test('lists the first continent\'s same-date cities by name with flag and clock, and reopening returns to the first', async ({ page, app }) => {
    await start(page, app);
    // a city whose offset is text is never offered
    await app.control('/_test/catalogs/dice-cities', {
      patch: {
        asia: {
          textcity: { name: 'Text City', lat: 35.0, lng: 135.0, timezone: 'Asia/Tokyo', tz: '9' },
          atlantis: { name: 'Atlantis', names: { en: 'Atlantis Bay' }, lat: 1, lng: 130, timezone: 'Asia/Jayapura' },
        },
      },
    });
    await openCities(page, app);
    await expect(tabs(page)).toHaveText(['Asia', 'Europe', 'Americas', 'Oceania', 'Africa & Middle East']);
    await expect(tabs(page).nth(0)).toHaveClass(/\bactive\b/);
    await expect(page.locator('#diceCityGrid .ot-list-label')).toHaveText('🌏 Available in your time zone');
    const names = await rows(page).locator('.dice-city-name').allTextContents();
    expect(names).toHaveLength(32);
    expect(names).not.toContain('Text City');
    expect(names.slice(0, 3)).toEqual(['Atlantis Bay', 'Bali', 'Bangkok']);
    const tokyo = rows(page).and(page.locator('[data-city="tokyo"]'));
    await expect(tokyo.locator('.dice-city-flag')).toHaveText('🗼');
    await expect(tokyo.locator('.dice-city-clock')).toHaveText('today 13:00');
    await expect(page.locator('[data-city="atlantis"] .dice-city-flag')).toHaveText('📍');
    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(tokyo.locator('.dice-city-name')).toHaveText('東京');
    await expect(tabs(page).nth(0)).toHaveText('アジア');
    await tabs(page).nth(1).click();
    await expect(tabs(page).nth(1)).toHaveClass(/\bactive\b/);
    await expect(page.locator('.continent-btn.active')).toHaveCount(1);
    await page.evaluate(() => window.switchSubTab!('random', 'dicecity'));
    await expect(tabs(page).nth(0)).toHaveClass(/\bactive\b/);
    await expect(page.locator('.continent-btn.active')).toHaveCount(1);
  });

  test('a city whose offset went stale with the end of daylight-saving time follows its own zone', async ({ page, app }) => {
    // 04:30 UTC on 2 November 2026: 13:30 in Tokyo; New York has been back on UTC-5 since the day before,
    // so it reads 23:30 on the 1st, while its old offset of -4 would read 00:30 on the 2nd
    await app.setNow('2026-11-02T04:30:00Z');
    await app.open();
    await page.evaluate(() => window.setLanguage!('en', false));
    await app.control('/_test/catalogs/dice-cities', {
      patch: { americas: { newyork: { name: 'New York', lat: 40.71, lng: -74.0, timezone: 'America/New_York', tz: -4 } } },
    });
    await openCities(page, app);
    await tabs(page).nth(2).click();
    expect(await page.evaluate(() => window.isCurrentTimezoneOffset!(-4))).toBe(true);
    await expect(page.locator('[data-city="saopaulo"]')).toBeVisible();
    await expect(page.locator('[data-city="newyork"]')).toHaveCount(0);
    await expect(page.locator('[data-city="boston"]')).toHaveCount(0);
  });

  test('Roll City rolls the active continent and teleports there; a double tap rolls once', async ({ page, app }) => {
    await start(page, app);
    await connectPhone(page, app);
    await openCities(page, app);
    // stands in for the movement history's step back, which the notice's "Go back" runs
    await page.evaluate(() => {
      const steps: number[] = [];
      (window as unknown as { __steps: number[] }).__steps = steps;
      window.MovementTools = { navigate: (step: number) => void steps.push(step), afterMovement: () => undefined };
    });
    await app.clearRequests();
    const view = await page.evaluate(() => window.map!.getCenter());
    await page.locator('#diceCityRollBtn').dblclick();
    await expect(toast(page)).toContainText('⚡ Teleported to');
    // the teleport itself leaves the view where it was
    expect(await page.evaluate(() => window.map!.getCenter())).toEqual(view);
    await page.locator('#toast .toast-action', { hasText: 'Go back' }).click();
    expect(await page.evaluate(() => (window as unknown as { __steps: number[] }).__steps)).toEqual([-1]);
    await page.waitForTimeout(300);
    const rolls = await cityRolls(page, app);
    expect(rolls).toHaveLength(1);
    expect(rolls[0]).toEqual(app.isAndroid ? { continent: 'asia', tz: 9 } : { continent: 'asia', tz: '9' });
    const sent = await teleports(app);
    expect(sent).toHaveLength(1);
    expect(String(sent[0]!.label)).toMatch(/^🎲 \S/);
    const marker = await page.evaluate(() => window.marker!.getLatLng());
    expect(marker).toEqual({ lat: sent[0]!.lat, lng: sent[0]!.lng });
  });

  test('a chosen city rolls by key and is refused without a request once its date has passed', async ({ page, app }) => {
    await start(page, app);
    await connectPhone(page, app);
    await openCities(page, app);
    await app.clearRequests();
    await page.locator('[data-city="kyoto"]').click();
    await expect(toast(page)).toContainText('⚡ Teleported to Kyoto');
    expect(await cityRolls(page, app)).toEqual([app.isAndroid ? { city: 'kyoto', tz: 9 } : { city: 'kyoto', tz: '9' }]);
    // the page and world clocks move to 00:30 on the 11th in Tokyo, 21:00 on the 10th in Mumbai, before the
    // minute run has redrawn the list: Mumbai's row is still there, and is past its date
    await app.setNow('2026-03-10T15:30:00Z');
    await app.clearRequests();
    const rolled = (await cityRolls(page, app)).length;
    await page.locator('[data-city="mumbai"]').click();
    await expect(toast(page)).toHaveText(/Dice cities must match your current time zone/);
    expect(await cityRolls(page, app)).toHaveLength(rolled);
    expect(await teleports(app)).toEqual([]);
  });

  test('failures keep the list or give their texts', async ({ page, app, guard }) => {
    guard.allow(/500|Internal Server Error|failed/i);
    await start(page, app);
    await connectPhone(page, app);
    await openCities(page, app);
    const count = await rows(page).count();
    await app.fail({ path: '/dice/cities', status: 500, times: 1 });
    await page.evaluate(() => window.loadDiceCities!());
    await expect(toast(page)).toHaveText(/Unable to load city data/);
    await expect(rows(page)).toHaveCount(count);
    await app.fail({ path: '/dice/city', status: 200, json: { success: false, code: 'no_matching_city', error: 'x' }, times: 1 });
    await page.locator('#diceCityRollBtn').click();
    await expect(toast(page)).toBeVisible();
    expect(await teleports(app)).toEqual([]);
    await app.fail({ path: '/teleport', status: 200, json: { success: false, error: 'nope' }, times: 1 });
    await page.locator('#diceCityRollBtn').click();
    await expect(toast(page)).toHaveText(/City teleport failed|nope/);
    // a catalog without any continent's cities
    await app.control('/_test/catalogs/dice-cities', { replace: { asia: { label: 'x' }, europe: [] } });
    await page.evaluate(() => window.loadDiceCities!());
    await expect(page.locator('#diceCityGrid .ot-empty-state')).toHaveText('No dice-city categories are available.');
  });

  test.describe('with the real date test', () => {
    test.use({ realDateTest: true });

    test('a declined cross-date question shows nothing after the roll notice and moves nothing', async ({ page, app }) => {
      await start(page, app);
      await app.control('/_test/world/cross-date', { mode: 'force' });
      await connectPhone(page, app);
      await openCities(page, app);
      const before = await page.evaluate(() => window.marker!.getLatLng());
      await page.locator('[data-city="tokyo"]').click();
      const dialog = page.locator('dialog.ot-confirm-dialog');
      await expect(dialog).toBeVisible();
      await expect(toast(page)).toContainText('🎲 Rolled Tokyo!');
      await dialog.locator('.btn-secondary').click();
      await expect(dialog).toBeHidden();
      await page.waitForTimeout(400);
      await expect(toast(page)).not.toContainText(/fail|Cancel/i);
      expect(await page.evaluate(() => window.marker!.getLatLng())).toEqual(before);
    });
  });

  test('the minute run keeps the tab marked and Roll City working', async ({ page, app }) => {
    await start(page, app);
    await connectPhone(page, app);
    await openCities(page, app);
    await tabs(page).nth(3).click();
    // what the minute run does: the active continent listed again, no tab given
    await page.evaluate(() => window.switchDiceCityContinent!('oceania'));
    await expect(tabs(page).nth(3)).toHaveClass(/\bactive\b/);
    await app.clearRequests();
    await page.locator('#diceCityRollBtn').click();
    await expect(toast(page)).toContainText('⚡ Teleported to');
    expect((await cityRolls(page, app))[0]).toMatchObject({ continent: 'oceania' });
  });
});
