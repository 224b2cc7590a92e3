/*
 * Drives the desktop device panel from the first scan to the disconnect, against phones that the
 * test server pretends to have. A test first describes its phones, then opens the page with an
 * emptied request log, then presses the connect button. It judges the outcome twice: by what the
 * panel, chooser, dialog and toast show, and by which requests the page sent. The phones have to
 * be set before the button is pressed, because the scan answers from them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App, type LoggedRequest } from './support';
import { openDeviceTools } from './workspace-folds';

test.use({ locale: 'en-US' });

/**
 * One pretend phone as the control endpoint takes it. Fields left out fall to whatever the test
 * server assumes, so a test names just those its case turns on, such as `developer_mode: false` or
 * `needs_components: true`.
 */
interface PhoneSpec {
  name: string;
  platform: 'ios' | 'android';
  udid?: string;
  connection_type?: string;
  developer_mode?: boolean;
  needs_components?: boolean;
  ios_version?: string;
  model?: string;
  connect_failure?: { code: string; public_code?: string | null; error?: string };
}

/**
 * Matches by prefix, so the scan, connect, setup-assist and status requests are all kept in the
 * order they were sent.
 */
const deviceCalls = (log: LoggedRequest[]): LoggedRequest[] => log.filter((entry) => entry.path.startsWith('/devices'));
/**
 * Matches the path exactly: asking for `/devices` leaves out `/devices/connect`, which lets a test
 * count scans apart from connects.
 */
const calls = (log: LoggedRequest[], method: string, path: string): LoggedRequest[] =>
  log.filter((entry) => entry.method === method && entry.path === path);

async function phones(app: App, list: PhoneSpec[]): Promise<void> {
  await app.control('/_test/world/phones', { phones: list });
}

/**
 * The log is cleared last, so requests made while the page loads do not count towards a test's
 * expectations.
 */
async function openDesktop(page: Page, app: App): Promise<void> {
  await app.open();
  await openDeviceTools(page);
  await app.clearRequests();
}

const toast = (page: Page) => page.locator('#toast');
const confirmDialog = (page: Page) => page.locator('dialog.ot-confirm-dialog');

test.describe('connecting a phone on the desktop', () => {
  // The condition reads the `host` fixture, so the whole group is skipped on hosts other than the
  // desktop.
  test.skip(({ host }) => host !== 'desktop', 'the device panel is desktop-only');

  test('one phone connects at once and the panel shows it', async ({ page, app }) => {
    await phones(app, [{ udid: 'and-1', name: 'Pixel 8', platform: 'android', ios_version: 'Android 14' }]);
    await openDesktop(page, app);
    await expect(page.locator('#statusText')).toHaveText('No device');
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    await expect(page.locator('#deviceName')).toHaveText('🤖 Pixel 8 (Android 14) 🔌');
    await expect(page.locator('#statusDot')).toHaveClass(/connected/);
    await expect(page.locator('#connectBtnLabel')).toHaveText('Disconnect');
    await expect(page.locator('#wifiToggleBtn')).toBeVisible();
    await expect(toast(page)).toHaveText('🔌 Device connected (USB)');
    const log = await app.requests();
    expect(calls(log, 'GET', '/devices')).toHaveLength(1);
    // Comparing the mapped list checks the number of connects and the exact body together; an
    // extra field or a second request would fail it.
    expect(calls(log, 'POST', '/devices/connect').map((entry) => entry.body)).toEqual([{ udid: 'and-1', platform: 'android' }]);
  });

  test('two phones open the chooser in answer order; a chosen entry connects that phone', async ({ page, app }) => {
    // The two entries differ on purpose. The first has a model and a WiFi link; the second has an
    // empty name and no connection type, which must appear as "Unnamed device" and as USB.
    await phones(app, [
      { udid: 'ios-1', name: 'Work iPhone', platform: 'ios', ios_version: '17.4', model: 'iPhone15,2', connection_type: 'WiFi' },
      { udid: 'and-1', name: '', platform: 'android', ios_version: 'Android 13', model: 'SM-S911B' },
    ]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    const overlay = page.locator('#deviceSelectOverlay');
    await expect(overlay).toBeVisible();
    const entries = overlay.locator('.device-item');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0).locator('.device-item-name')).toHaveText('Work iPhone');
    await expect(entries.nth(0).locator('.device-item-detail')).toHaveText('iOS 17.4 · iPhone15,2');
    await expect(entries.nth(0).locator('.device-item-badge')).toHaveText('WiFi ⚠️ Not recommended');
    await expect(entries.nth(1).locator('.device-item-name')).toHaveText('Unnamed device');
    await expect(entries.nth(1).locator('.device-item-badge')).toHaveText('USB ✅ Recommended');
    // Opening the chooser must not connect anything yet, even though the scan has finished.
    await expect(page.locator('#statusText')).toHaveText('No device');

    await entries.nth(1).click();
    await expect(overlay).toBeHidden();
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    await expect(page.locator('#deviceName')).toHaveText('🤖 Unnamed device (Android 13) 🔌');
    expect(calls(await app.requests(), 'POST', '/devices/connect').map((entry) => entry.body)).toEqual([
      { udid: 'and-1', platform: 'android' },
    ]);
  });

  test('a click beside the chooser card closes it and connects nothing', async ({ page, app }) => {
    await phones(app, [
      { udid: 'a', name: 'A', platform: 'android' },
      { udid: 'b', name: 'B', platform: 'android' },
    ]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await expect(page.locator('#deviceSelectOverlay')).toBeVisible();
    // A click inside the card has to leave the chooser open, which shows that the closing click
    // below works because of where it lands.
    await page.locator('.device-select-hint').click();
    await expect(page.locator('#deviceSelectOverlay')).toBeVisible();
    // Raw mouse coordinates near the window corner hit the backdrop instead of the card in the
    // middle.
    await page.mouse.click(5, 5);
    await expect(page.locator('#deviceSelectOverlay')).toBeHidden();
    expect(calls(await app.requests(), 'POST', '/devices/connect')).toEqual([]);
  });

  test('a phone named with markup shows the name literally in the chooser and the device line', async ({ page, app }) => {
    // Were this name inserted as HTML, the broken image would run its handler and set the flag
    // read at the end, and `img` and `b` elements would appear in the panel.
    const name = '<img src=x onerror="window.__pwned=1"><b>Bob</b>';
    await phones(app, [
      { udid: 'x', name, platform: 'android' },
      { udid: 'y', name: 'Other', platform: 'android' },
    ]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    const entry = page.locator('.device-item').first();
    await expect(entry.locator('.device-item-name')).toHaveText(name);
    await expect(page.locator('#deviceList img, #deviceList b')).toHaveCount(0);
    await entry.click();
    // Checked again after connecting because the device line writes the name separately from the
    // chooser.
    await expect(page.locator('#deviceName')).toContainText(name);
    await expect(page.locator('#devicePanel img, #devicePanel b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('Developer Mode off: the prompt sends exactly the reveal request and leaves the phone disconnected', async ({ page, app }) => {
    await phones(app, [{ udid: 'ios-dev', name: 'iPhone', platform: 'ios', developer_mode: false }]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await expect(confirmDialog(page)).toContainText('does not have Developer Mode enabled');
    await confirmDialog(page).locator('button[type="submit"]').click();
    await expect(toast(page)).toContainText('The Developer Mode option was requested.');
    await expect(page.locator('#statusText')).toHaveText('No device');
    const log = deviceCalls(await app.requests());
    // The order matters: one scan, then the reveal request, and no connect attempt in between or
    // afterwards.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['GET /devices', 'POST /devices/setup-assist']);
    expect(log[1].body).toEqual({ platform: 'ios', udid: 'ios-dev', reveal_developer_mode: true });
  });

  test('Developer Mode prompt declined: nothing is sent', async ({ page, app }) => {
    await phones(app, [{ udid: 'ios-dev', name: 'iPhone', platform: 'ios', developer_mode: false }]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await confirmDialog(page).locator('.btn-secondary').click();
    await expect(toast(page)).toHaveText('Developer Mode is still off. You can try again later from the connection guide.');
    expect(deviceCalls(await app.requests()).map((entry) => `${entry.method} ${entry.path}`)).toEqual(['GET /devices']);
  });

  test('the consent round sends one second connect with image_consent, shows the preparation line and connects', async ({ page, app }) => {
    // Stretches the preparation to 1.2 s so that the progress line stays up long enough to be seen
    // before the connection completes.
    await app.control('/_test/world/settings', { prepare_ms: 1200 });
    await phones(app, [{ udid: 'ios-new', name: 'New iPhone', platform: 'ios', ios_version: '17.5', needs_components: true }]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await expect(confirmDialog(page)).toContainText('102 MB');
    await confirmDialog(page).locator('button[type="submit"]').click();
    const line = page.locator('#iosImagePreparationStatus');
    await expect(line).toBeVisible();
    await expect(line).toContainText('Downloading and preparing Apple connection components.');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    await expect(line).toBeHidden();
    await expect(page.locator('#deviceName')).toHaveText('📱 New iPhone (iOS 17.5) 🔌');
    // The first connect goes out without consent and leads to the question; accepting it repeats
    // the same phone with `image_consent` added. Consent must not appear in the first body.
    expect(calls(await app.requests(), 'POST', '/devices/connect').map((entry) => entry.body)).toEqual([
      { udid: 'ios-new', platform: 'ios' },
      { udid: 'ios-new', platform: 'ios', image_consent: true },
    ]);
  });

  test('a declined consent sends nothing more and shows nothing', async ({ page, app }) => {
    await phones(app, [{ udid: 'ios-new', name: 'New iPhone', platform: 'ios', needs_components: true }]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await confirmDialog(page).locator('.btn-secondary').click();
    await expect(confirmDialog(page)).toHaveCount(0);
    // Nothing visible marks the end of a declined round, so a short wait gives an unwanted second
    // connect time to show up in the log.
    await page.waitForTimeout(300);
    expect(calls(await app.requests(), 'POST', '/devices/connect')).toHaveLength(1);
    await expect(page.locator('#statusText')).toHaveText('No device');
    await expect(toast(page)).not.toHaveClass(/error/);
  });

  test('a double click during a slow scan sends one scan', async ({ page, app }) => {
    await phones(app, [{ udid: 'and-1', name: 'Pixel', platform: 'android' }]);
    await openDesktop(page, app);
    // Holds the scan open for 800 ms so that the three presses below can land while it is still
    // running.
    await app.fail({ path: '/devices', method: 'GET', delayMs: 800 });
    await page.dblclick('#connectBtn');
    // A third press, after the double click has ended, must be swallowed as well. Once a phone is
    // connected this same button disconnects it, so a press that took effect late would spoil the
    // status expected next.
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    const log = await app.requests();
    expect(calls(log, 'GET', '/devices')).toHaveLength(1);
    expect(calls(log, 'POST', '/devices/connect')).toHaveLength(1);
  });

  test('a connect failure shows its public code and text and leaves the phone disconnected', async ({ page, app }) => {
    // The pretend phone is given just the internal code; the toast must still carry the public
    // number and the full advice.
    await phones(app, [
      { udid: 'ios-bad', name: 'iPhone', platform: 'ios', connect_failure: { code: 'ios_control_connection_failed' } },
    ]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await expect(toast(page)).toHaveText(
      'OSR-1104: iPhone detected, but the control connection failed. Keep it unlocked, check Developer Mode and send the connection report to support.',
    );
    await expect(toast(page)).toHaveClass(/error/);
    await expect(page.locator('#statusText')).toHaveText('No device');
  });

  test('no phone found: the scan explains itself with the guide hint', async ({ page, app }) => {
    await phones(app, []);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await expect(toast(page)).toHaveText(
      'No device detected. Open the connection guide, select your phone platform and check the USB connection.',
    );
  });

  test('disconnect: the panel, the toast, and no more location reads', async ({ page, app }) => {
    await phones(app, [{ udid: 'and-1', name: 'Pixel', platform: 'android' }]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    // The same button now acts as Disconnect, as its label says once a phone is connected.
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await expect(page.locator('#deviceName')).toBeHidden();
    await expect(toast(page)).toHaveText('Device disconnected');
    // Lets a location read already under way finish before the log is cleared. The 1.2 s after
    // that are the observed stretch, in which no new read may start.
    await page.waitForTimeout(300);
    await app.clearRequests();
    await page.waitForTimeout(1200);
    expect(calls(await app.requests(), 'GET', '/location')).toEqual([]);
  });

  test('an unplugged phone ends the connection within about 5 s and the polls stop', async ({ page, app }) => {
    await phones(app, [{ udid: 'and-1', name: 'Pixel', platform: 'android' }]);
    await openDesktop(page, app);
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    // Unplugs the phone on the server without telling the page, so the page has to find out
    // through its own polling.
    await app.control('/_test/world/phone', { udid: 'and-1', plugged: false });
    // The 6.5 s limit leaves a margin over the roughly 5 s that the test's title promises.
    await expect(toast(page)).toHaveText('Device disconnected (USB unplugged)', { timeout: 6500 });
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await page.waitForTimeout(200);
    await app.clearRequests();
    await page.waitForTimeout(1200);
    const log = await app.requests();
    // Both polls must have stopped, not just the location one.
    expect(log.filter((entry) => entry.path === '/location' || entry.path === '/devices/status')).toEqual([]);
    // The page must not ask the server to disconnect a phone that is already gone. The log was
    // cleared after the toast, so this covers the time since then.
    expect(calls(log, 'POST', '/devices/disconnect')).toEqual([]);
  });
});
