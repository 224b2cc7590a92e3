// Vesk Home: the chip and floating panel of the desktop page with its interval rules, one start at a time, a
// stop that wins over a pending start, the status poll that survives a refused read, and the Android host,
// which hides the chip but reads the status through the bridge.
import type { Page } from '@playwright/test';
import { test, expect, testStartInstant, type App } from './support';
import { openDeviceTools } from './workspace-folds';
import { expectAccessible } from './accessibility';
import { openWithPhone } from './walking';
import { requestsTo } from './dice-rig';
import { catalogLine } from './catalog-line';

// The checks below compare whole English sentences, so the browser's locale is pinned.
test.use({ locale: 'en-US' });

const toast = (page: Page) => page.locator('#toast');
const pill = (page: Page) => page.locator('#veskStatusPill');
const explanation = (page: Page) => page.locator('#veskExplanation');
/**
 * The whole sentence is built here so that a check covers the wording as well as the number:
 * explains(12) must match from "Every 12 seconds" to the final full stop.
 */
const explains = (seconds: number) =>
  `Every ${seconds} seconds, alternate between the saved actual location and a random place: mostly places you have visited, otherwise land on the same date.`;

/**
 * Needs a page that is already open. It returns once the panel is visible, so callers can use the
 * panel's fields and buttons straight away.
 */
async function openPanel(page: Page): Promise<void> {
  // on the desktop the workspace keeps the Vesk Home control in its "More tools" fold
  await openDeviceTools(page);
  await page.locator('#veskChip').click();
  await expect(page.locator('#veskFloaterPanel')).toBeVisible();
}

/**
 * Reads the service's request log, so it shows what was really sent and not what the page
 * displays. The bodies keep the order of the log, which lets a test compare a whole series of
 * starts.
 */
async function startBodies(app: App): Promise<Record<string, unknown>[]> {
  return (await requestsTo(app, 'POST', '/vesk/start')).map((entry) => entry.body as Record<string, unknown>);
}

/**
 * Waiting for the idle class matters as much as the click: the next start in a loop must begin
 * from a stopped cycle.
 */
async function stopCycle(page: Page): Promise<void> {
  await page.locator('#veskBtnStop').click();
  await expect(pill(page)).toHaveClass(/idle/);
}

test.describe('the desktop panel', () => {
  test.skip(({ host }) => host === 'android', 'the chip and panel are the desktop page’s');

  test.beforeEach(async ({ app }) => {
    // the cycle only takes places the date rules admit, which near the device's midnight may be none: the
    // world is held at today's noon in the tests' zone
    await app.setNow(testStartInstant('12:00')!);
    // With no delay on the location read a start can finish at once. A test that needs a slow read
    // sets its own delay after this hook and before it opens the page.
    await app.control('/_test/world/vesk', { read_delay_ms: 0 });
  });

  test('the interval: 3, 500, empty and 12.9 — what the explanation says while typing and what a start sends', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openPanel(page);
    await expect(pill(page)).toHaveText('Not started');
    await expect(page.locator('#veskBtnPause')).toBeDisabled();
    await expect(page.locator('#veskBtnResume')).toBeHidden();
    await expectAccessible(page, 'the Vesk Home panel', { include: '.vesk-floater' });
    // Columns: the typed text, the seconds explained while typing, the seconds sent. 3 is
    // explained as 5 but starts at 20; 500 is brought down to 300 in both; an empty field means
    // 20; 12.9 is cut to 12, not rounded to 13.
    for (const [typed, explained, sent] of [
      ['3', 5, 20],
      ['500', 300, 300],
      ['', 20, 20],
      ['12.9', 12, 12],
    ] as const) {
      await page.locator('#veskInterval').fill(typed);
      await expect(explanation(page)).toHaveText(explains(explained));
      await page.locator('#veskBtnStart').click();
      // The pattern stops after the comma, because what follows the interval in the notice is left
      // open.
      await expect(toast(page)).toHaveText(new RegExp(`^Vesk Home started \\(every ${sent} sec, `));
      // After the start the field and its explanation must show the value that was sent. For the
      // typed 3 the field turns to 20 and the sentence moves from 5 to 20.
      await expect(page.locator('#veskInterval')).toHaveValue(String(sent));
      await expect(explanation(page)).toHaveText(explains(sent));
      await expect(pill(page)).toHaveText(`Running · moves every ${sent} sec`);
      await stopCycle(page);
    }
    // Comparing the full list also proves that each row of the table sent exactly one start, in
    // the order typed.
    expect((await startBodies(app)).map((body) => body.interval)).toEqual([20, 300, 20, 12]);
    // Just the type is checked here, since this file does not pin the browser's time zone.
    expect(typeof (await startBodies(app))[0].user_tz).toBe('number');
  });

  test('two quick presses on Start send one start; pause and resume swap their buttons', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openPanel(page);
    // A double click delivers two click events in quick succession, the second before a person
    // could have seen the button change.
    await page.locator('#veskBtnStart').dblclick();
    await expect(pill(page)).toHaveClass(/running/);
    expect(await startBodies(app)).toHaveLength(1);
    await expect(page.locator('#veskChip')).toHaveClass(/running/);
    await page.locator('#veskBtnPause').click();
    await expect(toast(page)).toHaveText('🐦 Paused at the current point');
    await expect(pill(page)).toHaveClass(/paused/);
    await expect(pill(page)).toHaveText('Paused · 20 sec interval');
    // While paused the Pause button is hidden and Resume takes its place; before a start it is
    // shown but disabled.
    await expect(page.locator('#veskBtnPause')).toBeHidden();
    await expect(page.locator('#veskBtnResume')).toBeEnabled();
    await expect(page.locator('#veskChip')).not.toHaveClass(/running/);
    await page.locator('#veskBtnResume').click();
    await expect(toast(page)).toHaveText('🐦 Movement resumed');
    await expect(pill(page)).toHaveClass(/running/);
    await stopCycle(page);
    await expect(toast(page)).toHaveText('🐦 Vesk Home stopped');
  });

  test('Stop while the start reads the location: the start’s notice and poll are dropped', async ({ page, app }) => {
    // Replaces the zero delay of the hook above. The 1.5 seconds are the window in which the
    // pending state is checked and Stop is pressed.
    await app.control('/_test/world/vesk', { read_delay_ms: 1500 });
    await openWithPhone(page, app);
    await openPanel(page);
    await page.locator('#veskBtnStart').click();
    await expect(pill(page)).toHaveText('Reading actual location…');
    await expect(page.locator('#veskBtnStart')).toBeDisabled();
    await expect(page.locator('#veskBtnStop')).toBeEnabled();
    await page.locator('#veskBtnStop').click();
    await expect(toast(page)).toHaveText('🐦 Vesk Home stopped');
    // Two seconds outlast the 1.5 second read, so a late answer to the start has had time to
    // arrive. Checked right after Stop, the missing notice would prove nothing.
    await page.waitForTimeout(2000);
    await expect(toast(page)).not.toContainText('started');
    await expect(pill(page)).toHaveText('Not started');
    // The count is taken after the stop and compared again 2.5 seconds later; a poll left running
    // would have raised it.
    const reads = (await requestsTo(app, 'GET', '/vesk/status')).length;
    await page.waitForTimeout(2500);
    expect((await requestsTo(app, 'GET', '/vesk/status')).length).toBe(reads);
  });

  test('a page opened mid-cycle shows it running after 500 ms with the poll going; a refused read keeps it running', async ({ page, app, guard }) => {
    // The browser logs the planted 500 answers as console errors, so the guard has to be told of
    // them before they occur.
    guard.allow(/status of 500/);
    await app.control('/_test/world/phones', { phones: [{ udid: 'and-1', name: 'Pixel', platform: 'android' }] });
    await app.open();
    await page.evaluate(() => window.api!('/devices/connect', 'POST', { udid: 'and-1', platform: 'android' }));
    // The cycle is started through the API and the page is then reloaded, so the running state can
    // come from the status alone and not from a press on Start.
    await page.evaluate(() => window.api!('/vesk/start', 'POST', { interval: 30, user_tz: 0 }));
    await page.reload();
    await expect(page.locator('#veskChip')).toHaveClass(/running/);
    await expect(page.locator('#veskFloaterPanel')).toBeHidden();
    // Emptying the log leaves out the reads made while loading. At least two new ones must follow,
    // which a single read on opening could not supply.
    await app.clearRequests();
    await expect.poll(async () => (await requestsTo(app, 'GET', '/vesk/status')).length, { timeout: 6000 }).toBeGreaterThan(1);
    await app.fail({ path: '/vesk/status', status: 500, json: { success: false, code: 'internal_error' }, times: 2 });
    await openPanel(page);
    await page.waitForTimeout(4500);
    await expect(pill(page)).toHaveText('Running · moves every 30 sec');
    await expect(page.locator('#veskChip')).toHaveClass(/running/);
  });

  test('the current point: an empty label reads “Vesk Home”, the coordinates have 5 decimals', async ({ page, app }) => {
    // The planted answer is set before the page opens and serves one request, so it is the first
    // status read that gets it.
    await app.fail({
      path: '/vesk/status',
      json: { success: true, running: true, paused: false, interval_s: 20, current: { label: '', lat: 48.8584, lng: 2.2945 } },
      times: 1,
    });
    await app.open();
    // The panel is still closed, so the element can be attached without being visible.
    await expect(page.locator('#veskCurrent')).toBeAttached();
    await openPanel(page);
    await expect(page.locator('#veskCurrentLabel')).toHaveText('Vesk Home');
    await expect(page.locator('#veskCurrentCoord')).toHaveText('48.85840, 2.29450');
  });

  test('a refused start shows the catalog’s code and text', async ({ page, app }) => {
    // The service's own error text is Chinese while the notice must equal the English catalog
    // line, so the test fails if the page passes the service's text on.
    await app.control('/_test/world/vesk', { failure: { code: 'vesk_location_timeout', error: '逾時' } });
    await openWithPhone(page, app);
    await openPanel(page);
    await page.locator('#veskBtnStart').click();
    await expect(toast(page)).toHaveClass(/error/);
    // the public code once, then the catalog's message
    await expect(toast(page)).toHaveText(catalogLine('vesk_location_timeout', 'en'));
    await expect(pill(page)).toHaveText('Not started');
  });
});

test.describe('on the Android host', () => {
  test.skip(({ host }) => host === 'desktop', 'the Android host’s rule');

  test('the chip is hidden and the status is read through the bridge', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('#veskChip')).toBeHidden();
    // The log records the way each request came in; one status read marked as bridge is enough.
    await expect.poll(async () => (await requestsTo(app, 'GET', '/vesk/status')).map((entry) => entry.via)).toContain('bridge');
  });
});
