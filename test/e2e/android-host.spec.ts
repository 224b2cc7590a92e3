import type { Page } from '@playwright/test';
import { test, expect } from './support';

interface HostDriver {
  __ostrelHost: { inBackground: boolean; leaveApp(): void; returnToApp(): void };
  __heard: string[];
}

/** Records each visibilitychange the page hears, with the visibility it reads then. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as HostDriver;
    w.__heard = [];
    document.addEventListener('visibilitychange', () => w.__heard.push(`${document.visibilityState}/${document.hidden}`));
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as HostDriver).__heard);

test.describe('the simulated Android app in front and in the background', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(!app.isAndroid, "the Android app's web view");
  });

  test('leaveApp hides the page and returnToApp shows it again, each with one visibilitychange', async ({ page, app }) => {
    await app.open();
    await listen(page);
    await page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.leaveApp());
    expect(await page.evaluate(() => [document.visibilityState, document.hidden])).toEqual(['hidden', true]);
    await page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.returnToApp());
    expect(await page.evaluate(() => [document.visibilityState, document.hidden])).toEqual(['visible', false]);
    expect(await heard(page)).toEqual(['hidden/true', 'visible/false']);
  });

  test('opening the permission screen sends the page to the background; granted there, it reads the permission on return', async ({
    page,
    app,
  }) => {
    await app.open();
    await listen(page);
    expect(await page.evaluate(() => window.api!('/overlay/request_permission', 'GET'))).toMatchObject({ success: true });
    await expect.poll(() => heard(page)).toEqual(['hidden/true']);

    await app.control('/_test/world/overlay', { can_draw: true });
    await page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.returnToApp());
    expect(await heard(page)).toEqual(['hidden/true', 'visible/false']);
    expect(await page.evaluate(() => window.api!('/overlay/status', 'GET'))).toMatchObject({ success: true, can_draw: true, running: false });
    const asked = (await app.requests()).filter((r) => r.path === '/overlay/request_permission');
    expect(asked.map((r) => r.via)).toEqual(['bridge']);
  });

  test('a refused permission request keeps the page in front', async ({ page, app }) => {
    await app.open();
    await listen(page);
    await app.fail({ path: '/overlay/request_permission', json: { success: false, error: 'No settings screen' } });
    expect(await page.evaluate(() => window.api!('/overlay/request_permission', 'GET'))).toMatchObject({ success: false });
    await page.waitForTimeout(200);
    expect(await heard(page)).toEqual([]);
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  });
});
