// The dice screen's test rig: bringing the screen forward on either host, scripted places and answers, and the
// roll requests as the stand-in logged them.
import type { Page } from '@playwright/test';
import { expect, type App, type LoggedRequest } from './support';

/** The zone the browser and this process share (the tests' TZ), so a test place is always on the device's date. */
export const LOCAL_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

export const BEACH = { group: 'postcard', tag: 'beach', name: 'Test Beach', lat: 35.3, lng: 139.4, city: 'Testville', zone: LOCAL_ZONE };
export const TOWER = { group: 'postcard', tag: 'landmark', name: 'Test Tower', lat: 35.2, lng: 139.6, city: '', zone: LOCAL_ZONE };

/** A roll answer the stand-in gives as is. */
export const scriptedPoi = (poi: Record<string, unknown>) => ({ poi: { lat: 35.3, lng: 139.4, tag: 'beach', tagName: '海灘', city: 'Testville', tz: 9, timeZone: 'Asia/Tokyo', ...poi } });

export async function scriptRolls(app: App, next: unknown[]): Promise<void> {
  await app.control('/_test/dice', { next });
}

/** Opens the page and brings the dice screen forward with its chips drawn. */
export async function openDice(page: Page, app: App, options: { open?: boolean } = {}): Promise<void> {
  if (options.open !== false) await app.open();
  if (app.isAndroid) {
    await page.locator('[data-mobile-tab="dice"]').tap();
    await page.locator('#subtabRandom .subtab-btn[data-sub="dice"]').tap();
  } else {
    await page.evaluate(() => {
      window.switchCategory!('random');
      window.switchSubTab!('random', 'dice');
    });
  }
  await expect(page.locator('#sectionDice')).toBeVisible();
  await expect(page.locator('#tagChips .tag-chip').nth(1)).toBeVisible();
}

/** Presses a control: a tap on the Android host, a click on the desktop. */
export async function press(page: Page, app: App, selector: string): Promise<void> {
  if (app.isAndroid) await page.locator(selector).tap();
  else await page.locator(selector).click();
}

/** The roll requests the stand-in received, with their fields (the desktop's query or the Android body). */
export async function rollRequests(app: App): Promise<Record<string, unknown>[]> {
  const log: LoggedRequest[] = await app.requests();
  return log
    .filter((entry) => entry.path === '/dice/roll')
    .map((entry) => ((entry.method === 'GET' ? entry.query : entry.body) ?? {}) as Record<string, unknown>);
}

// the logged requests of one method and path: the walk rig's reading, offered here too
export { requestsTo } from './walking';
