/*
 * Tests the button that switches the simulated position off for a while, from the press through
 * the countdown to the restore or its retry. A shared set-up connects a phone where the host needs
 * it, gives it a simulated position and opens the block that holds the button. Each test sets the
 * pause length and the outcome of the restore in the simulated world, then follows the label,
 * title, toast and enabled state. The pauses last a few seconds while the idle label keeps saying
 * 15, so the two numbers are independent.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { openDeviceTools } from './workspace-folds';

test.use({ locale: 'en-US' });

const TOKYO = { lat: 35.6812, lng: 139.7671 };
const PHONE = 'and-1';

/** A connected phone whose position is simulated, with the tools block open so the pause button shows. */
async function simulatingPage(page: Page, app: App): Promise<string> {
  // The Android app has its own local device and needs no connection; on the desktop a phone must
  // be listed before the page opens and then be connected by hand.
  const udid = app.isAndroid ? 'local-android' : PHONE;
  if (!app.isAndroid) {
    await app.control('/_test/world/phones', { phones: [{ udid: PHONE, name: 'Pixel', platform: 'android' }] });
  }
  await app.open();
  if (!app.isAndroid) {
    await openDeviceTools(page);
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
  }
  await app.control('/_test/world/phone', { udid, simulated: TOKYO });
  await openTools(page, app);
  return udid;
}

async function openTools(page: Page, app: App): Promise<void> {
  if (app.isAndroid) {
    await page.evaluate(() => window.toggleMobilePanel?.(true));
    return;
  }
  const details = page.locator('#desktopCoordinateDetails');
  // An open details element has the attribute with an empty string as its value, so the test is
  // against null and not for truthiness. A click on a block that is already open would close it.
  if ((await details.getAttribute('open')) === null) await details.locator('> summary').click();
}

const button = (page: Page) => page.locator('#nativeLocationButton');
const label = (page: Page) => page.locator('#nativeLocationButtonText');

test.describe('temporary pause', () => {
  test('a pause counts down, survives a reload and ends with the button enabled again', async ({ page, app }) => {
    await app.control('/_test/world/settings', { pause_seconds: 5 });
    await simulatingPage(page, app);
    await expect(label(page)).toHaveText('Actual Location for 15 sec');
    await button(page).click();
    await expect(page.locator('#toast')).toHaveText('Mock location is fully off and will restore automatically in 15 seconds.');
    await expect(label(page)).toHaveText(/^Actual location \d sec$/);
    await expect(button(page)).toBeDisabled();
    await expect(button(page)).toHaveAttribute('title', /^Using the actual location for \d more seconds$/);

    // More than one second of the five passes before the reload, so the count afterwards can be 4
    // at most. A page that restarted the countdown at 5 would fail the [1-4] pattern.
    await page.waitForTimeout(1200);
    await page.reload();
    // Waits for the end of the main load. On Android the tools are opened through an optional
    // call, which would silently do nothing if the function were not there yet.
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await openTools(page, app);
    await expect(label(page)).toHaveText(/^Actual location [1-4] sec$/, { timeout: 1500 });
    await expect(button(page)).toBeDisabled();
    await expect(label(page)).toHaveText('Actual Location for 15 sec', { timeout: 5000 });
    await expect(button(page)).toBeEnabled();
  });

  test('a failed restore shows Retry Restore and its notice; the retry restores the simulation', async ({ page, app }) => {
    await app.control('/_test/world/settings', { pause_seconds: 2, restore_fails: true });
    await simulatingPage(page, app);
    await button(page).click();
    await expect(button(page)).toBeDisabled();
    // The limit of 4 s covers the 2 s pause and the time until the page learns that the restore
    // failed.
    await expect(label(page)).toHaveText('Retry Restore', { timeout: 4000 });
    await expect(page.locator('#toast')).toHaveText('Could not restore mock location. Press retry to restore it.');
    await expect(button(page)).toBeEnabled();
    await expect(button(page)).toHaveAttribute('title', 'Restart the location simulation service');

    // The world is repaired and the log emptied before the retry, so the counts below belong to
    // this one press.
    await app.control('/_test/world/settings', { restore_fails: false });
    await app.clearRequests();
    await button(page).click();
    await expect(page.locator('#toast')).toHaveText('Mock location restored.');
    await expect(label(page)).toHaveText('Actual Location for 15 sec');
    // Leaves time for a status poll to appear, so the empty list below shows that a successful
    // retry starts no new countdown.
    await page.waitForTimeout(1200);
    const log = await app.requests();
    // The retry uses the same path as the pause, so the backend and not the path decides which of
    // the two a press becomes.
    expect(log.filter((entry) => entry.path === '/location/pause-temporary')).toHaveLength(1);
    expect(log.filter((entry) => entry.path === '/location/pause-status')).toEqual([]);
  });

  test('a language switch relabels the retry and the countdown in the new language, not as idle', async ({ page, app }) => {
    await app.control('/_test/world/settings', { pause_seconds: 2, restore_fails: true });
    await simulatingPage(page, app);
    await button(page).click();
    await expect(label(page)).toHaveText('Retry Restore', { timeout: 4000 });
    await page.evaluate(() => window.setLanguage?.('ja'));
    await expect(label(page)).toHaveText('復元を再試行');
    await expect(button(page)).toHaveAttribute('title', '位置シミュレーションのサービスを再起動します');
    await expect(button(page)).toBeEnabled();

    // The longer pause is set now but takes effect later: the next press is still the retry, and
    // the one after it starts the 6 s countdown that the Korean check needs.
    await app.control('/_test/world/settings', { pause_seconds: 6, restore_fails: false });
    await page.evaluate(() => window.setLanguage?.('en'));
    await expect(label(page)).toHaveText('Retry Restore');
    await button(page).click();
    await expect(page.locator('#toast')).toHaveText('Mock location restored.');
    await expect(label(page)).toHaveText('Actual Location for 15 sec');
    await button(page).click();
    await expect(label(page)).toHaveText(/^Actual location \d sec$/);
    // the switch itself leaves the countdown standing; the next status read draws it in Korean
    const afterSwitch = await page.evaluate(() => {
      window.setLanguage?.('ko');
      return document.getElementById('nativeLocationButtonText')!.textContent;
    });
    expect(afterSwitch).toMatch(/^Actual location \d sec$/);
    await expect(label(page)).toHaveText(/^실제 위치 \d초$/);
    await expect(button(page)).toBeDisabled();
  });

  test('a status read unanswered for 3 s is dropped and the countdown goes on', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the app runs its bridge calls one after another, so a later read cannot pass a hung one');
    // Long enough to outlast the lost read: after 3 s without an answer about 4 s of the pause are
    // left, and the countdown still has to reach its end.
    await app.control('/_test/world/settings', { pause_seconds: 7 });
    await simulatingPage(page, app);
    await button(page).click();
    await expect(label(page)).toHaveText(/^Actual location \d sec$/);
    await app.fail({ path: '/location/pause-status', method: 'GET', hang: true });
    await expect(label(page)).toHaveText('Actual Location for 15 sec', { timeout: 10_000 });
    await expect(button(page)).toBeEnabled();
  });

  test('a double press sends one pause request', async ({ page, app }) => {
    await app.control('/_test/world/settings', { pause_seconds: 3 });
    await simulatingPage(page, app);
    // The held answer keeps the first request open while the second press arrives; with a quick
    // answer the presses might not overlap.
    await app.fail({ path: '/location/pause-temporary', method: 'POST', delayMs: 600 });
    await app.clearRequests();
    await button(page).dblclick();
    await expect(label(page)).toHaveText(/^Actual location \d sec$/);
    expect((await app.requests()).filter((entry) => entry.path === '/location/pause-temporary')).toHaveLength(1);
  });

  test('the stop button keeps its icon size beside the pause button in every language', async ({ page, app }) => {
    // No pause is started, so the row is measured with the idle label in each language.
    await simulatingPage(page, app);
    for (const lang of ['en', 'ja', 'ko', 'zh-TW']) {
      await page.evaluate((code) => window.setLanguage?.(code), lang);
      // both boxes read at the same instant, so a sheet still sliding open does not matter
      const [pause, stop] = await page.evaluate(() =>
        ['nativeLocationButton', 'btnStopSimulation'].map((id) => {
          const box = document.getElementById(id)!.getBoundingClientRect();
          return { x: box.x, y: box.y, width: box.width, height: box.height };
        }),
      );
      // one row: the stop button sits right of the pause button, no wider than an icon button
      expect(Math.abs(stop.y - pause.y), lang).toBeLessThan(2);
      // The one pixel of slack allows for fractional box positions when the two buttons touch.
      expect(stop.x, lang).toBeGreaterThan(pause.x + pause.width - 1);
      expect(stop.width, lang).toBeLessThanOrEqual(48);
      expect(pause.height, lang).toBeLessThanOrEqual(40);
    }
  });
});
