/*
 * Drives the dialog that connects an Android phone over Wi-Fi, and the button that switches the
 * phone's own Wi-Fi, against simulated phones. A test describes its phones and, where needed, the
 * world clock before it opens the app, then reaches the dialog through the Android guide. From
 * there it pairs with a code or connects straight to an address. What the page sent is read from
 * the request log, shortened to one line per call so that order and ports can be compared. The log
 * is cleared just before the action wherever whole sequences are compared, so that calls made
 * while opening do not count.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App, type LoggedRequest } from './support';
import { openDeviceTools } from './workspace-folds';
import { expectAccessible } from './accessibility';

test.use({ locale: 'en-US' });

/**
 * The wireless side of a simulated phone. Pairing and connecting use separate ports, as in
 * Android's wireless debugging, so a successful pairing does not yet say where to connect.
 */
interface Wireless {
  ip: string;
  pairing_port: number;
  pairing_code: string;
  connect_port: number;
  /**
   * When set, the phone can also be connected on port 5555, the second port the page tries by
   * itself after pairing.
   */
  legacy_5555?: boolean;
  /**
   * Milliseconds on the world clock before the phone shows in the device list over Wi-Fi. With a
   * frozen clock it stays away until a test advances the time.
   */
  appear_after_ms?: number;
}

/**
 * The connection port differs from the pairing port by default, so the page's first automatic try,
 * on the pairing port, fails. A test overrides connect_port or legacy_5555 to let one of the tries
 * succeed; extra is spread last and wins.
 */
const wireless = (extra: Partial<Wireless> = {}): Wireless => ({
  ip: '10.0.0.7', pairing_port: 40001, pairing_code: '111222', connect_port: 40002, appear_after_ms: 0, ...extra,
});

/**
 * Called before app.open(), so that the page meets these phones from its first request on.
 */
async function phones(app: App, list: Record<string, unknown>[]): Promise<void> {
  await app.control('/_test/world/phones', { phones: list });
}

const dialog = (page: Page) => page.locator('#wifiPairOverlay');
const wifiStatus = (page: Page) => page.locator('#wifiStatus');
const toast = (page: Page) => page.locator('#toast');
const guideTitle = (page: Page) => page.locator('#guideBody .guide-step-title');

/** The requests of the Wi-Fi flows and the device list, with the ports tried. */
const flowCalls = (log: LoggedRequest[]) =>
  log
    .filter((entry) => entry.path.startsWith('/android/') || entry.path === '/devices' || entry.path === '/devices/connect')
    .map((entry) => {
      // The body can be null, as for a plain GET, hence the optional chaining in the lines below.
      const body = entry.body as Record<string, unknown> | null;
      if (entry.path === '/android/wifi-connect') return `connect ${body?.port}`;
      if (entry.path === '/android/wifi-pair') return `pair ${body?.port}`;
      if (entry.path === '/devices/connect') return `connect record ${body?.udid}`;
      // Calls without a port or record of interest keep their method and path, so a read of the
      // list appears as "GET /devices".
      return `${entry.method} ${entry.path}`;
    });

/** Opens the Android guide at a step and the Wi-Fi dialog from it. */
async function openWifi(page: Page, step = 0): Promise<void> {
  await openDeviceTools(page);
  await page.locator('#connectionGuideBtn').click();
  // The second platform button is the Android one; the index depends on the order of the buttons
  // in the guide.
  await page.locator('.guide-platform').nth(1).click();
  for (let index = 0; index < step; index += 1) await page.locator('#guideBtnNext').click();
  await page.locator('#guideAndroidWifi').click();
  await expect(dialog(page)).toBeVisible();
  // The dialog takes the guide's place, so both must not show at once.
  await expect(page.locator('#guideOverlay')).toBeHidden();
}

/**
 * Leaves the outcome to the caller, since the tests expect success, a refusal or an input error
 * from the same steps. The pairing tab has to be in front.
 */
async function pair(page: Page, ip: string, port: string, code: string): Promise<void> {
  await page.fill('#wifiPairIp', ip);
  await page.fill('#wifiPairPort', port);
  await page.fill('#wifiPairCode', code);
  await page.click('#btnWifiPair');
}

async function connectDirect(page: Page, ip: string, port: string | null): Promise<void> {
  await page.click('#wifiTabOld');
  await page.fill('#wifiConnIp', ip);
  // Null leaves the port field as it is, while an empty string would clear it.
  if (port !== null) await page.fill('#wifiConnPort', port);
  await page.click('#btnWifiConn');
}

test.describe('connecting an Android phone over Wi-Fi', () => {
  test.skip(({ host }) => host !== 'desktop', 'Wi-Fi debugging is reached from the desktop guide');

  test('pair, the pairing port, 5555, then the device list until the phone shows on the third read, then its connection', async ({ page, app }) => {
    await phones(app, [{ udid: 'R5CT', name: 'Old Pixel', platform: 'android', wireless: wireless({ legacy_5555: true, appear_after_ms: 60_000 }) }]);
    // Without the freeze the phone could also appear through real time passing, and the number of
    // reads would no longer be certain.
    await app.control('/_test/world/clock', { frozen: true });
    let reads = 0;
    // The count runs from here, so a device read made while the app opens would use up one of the
    // three. The pattern does not match /devices/connect, which ends differently.
    await page.route('**/api/devices', async (route) => {
      reads += 1;
      // the phone shows from the third read on
      if (reads === 3) await app.control('/_test/world/clock', { advance_ms: 60_000 });
      await route.continue();
    });
    await app.open();
    await openWifi(page);
    await app.clearRequests();
    await pair(page, '10.0.0.7', '40001', '111222');
    await expect(page.locator('#statusText')).toHaveText('Connected (WiFi)');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#guideOverlay')).toBeHidden();
    await expect(toast(page)).toHaveText('📶 Device connected (WiFi)');
    // The dialog is closed by now, but its button must be ready for the next use and not stuck in
    // its pairing state.
    await expect(page.locator('#btnWifiPair')).toBeEnabled();
    await expect(page.locator('#btnWifiPair')).toHaveText('Pair and connect');
    // 40001 is the pairing port and refuses the connection, which belongs on 40002; 5555 then
    // works through legacy_5555. The phone is missing from two lists, appears in the third and is
    // connected by its address.
    expect(flowCalls(await app.requests())).toEqual([
      'pair 40001',
      'connect 40001',
      'connect 5555',
      'GET /devices',
      'GET /devices',
      'GET /devices',
      'connect record 10.0.0.7:5555',
    ]);
  });

  test('the default phone: pairing works but neither automatic try connects; Direct connection to its port does', async ({ page, app }) => {
    await app.open();
    await openWifi(page);
    // No phones are set here, so this is the world's own phone. Its connection port is 37199,
    // which neither automatic try, 41235 or 5555, can hit.
    await pair(page, '192.168.1.23', '41235', '482913');
    await expect(wifiStatus(page)).toHaveText(
      'Pairing succeeded but connection failed. Find the connection port (not the pairing port) on Wireless debugging, then enter it under Direct connection.',
    );
    await expect(wifiStatus(page)).toHaveClass(/is-error/);
    await expect(page.locator('#btnWifiPair')).toBeEnabled();
    await connectDirect(page, '192.168.1.23', '37199');
    await expect(page.locator('#statusText')).toHaveText('Connected (WiFi)');
    await expect(page.locator('#deviceName')).toHaveText('🤖 Pixel 8 (Android 14) 📶');
    await expect(dialog(page)).toBeHidden();
    const connects = (await app.requests()).filter((entry) => entry.path === '/devices/connect');
    // Only the direct connection leads to a device record; the failed tries after pairing must not
    // have sent one.
    expect(connects.map((entry) => entry.body)).toEqual([{ udid: '192.168.1.23:37199', platform: 'android' }]);
  });

  test('a wrong code shows "Pairing failed" in English and the backend\'s text in zh-TW', async ({ page, app }) => {
    await app.open();
    await openWifi(page);
    await pair(page, '192.168.1.23', '41235', '000000');
    await expect(wifiStatus(page)).toHaveText('Pairing failed');
    await expect(wifiStatus(page)).toHaveClass(/is-error/);
    await page.evaluate(() => window.setLanguage!('zh-TW', false));
    // The fields keep their values after a failure, so this press sends the same pairing again and
    // the log below holds two equal bodies.
    await page.click('#btnWifiPair');
    await expect(wifiStatus(page)).toHaveText('配對碼不正確或已過期，請在手機上重新取得配對碼。');
    const pairs = (await app.requests()).filter((entry) => entry.path === '/android/wifi-pair');
    expect(pairs.map((entry) => entry.body)).toEqual([
      { ip: '192.168.1.23', port: 41235, code: '000000' },
      { ip: '192.168.1.23', port: 41235, code: '000000' },
    ]);
  });

  test('a phone listed only on USB: five reads, then the hint to pick it with Connect; the dialog stays', async ({ page, app }) => {
    // Here the connection port equals the pairing port, so the first try connects and 5555 is not
    // needed. The ten minutes before the phone appears are far longer than the test.
    await phones(app, [{ udid: 'R5CT', name: 'Pixel', platform: 'android', wireless: wireless({ connect_port: 40001, appear_after_ms: 600_000 }) }]);
    await app.open();
    await openWifi(page);
    await app.clearRequests();
    await pair(page, '10.0.0.7', '40001', '111222');
    await expect(wifiStatus(page)).toHaveText('Paired and connected. Select the device with “Connect Device”.', { timeout: 6000 });
    // Pairing and connecting did work, so the hint must not look like an error.
    await expect(wifiStatus(page)).not.toHaveClass(/is-error/);
    await expect(dialog(page)).toBeVisible();
    expect(flowCalls(await app.requests())).toEqual(['pair 40001', 'connect 40001', ...Array(5).fill('GET /devices')]);
    // The pattern is case-sensitive: "No device connected" has a small c and does not match, so
    // the check really means no connection.
    await expect(page.locator('#statusText')).not.toHaveText(/Connected/);
  });

  test('with two phones on Wi-Fi, the one at the address used is connected', async ({ page, app }) => {
    await phones(app, [
      { udid: 'A', name: 'First Pixel', platform: 'android', wireless: wireless({ ip: '10.0.0.7', legacy_5555: true }) },
      { udid: 'B', name: 'Second Pixel', platform: 'android', wireless: wireless({ ip: '10.0.0.8', legacy_5555: true }) },
    ]);
    // the first phone is already on the network and listed first
    await app.control('/api/android/wifi-connect', { ip: '10.0.0.7', port: 5555 });
    await app.open();
    await openWifi(page);
    await connectDirect(page, '10.0.0.8', '5555');
    await expect(page.locator('#deviceName')).toContainText('Second Pixel');
    const connects = (await app.requests()).filter((entry) => entry.path === '/devices/connect');
    expect(connects.map((entry) => entry.body)).toEqual([{ udid: '10.0.0.8:5555', platform: 'android' }]);
  });

  test('an empty port connects to 5555; bad input sends nothing; a double click sends one pairing', async ({ page, app }) => {
    await phones(app, [{ udid: 'R5CT', name: 'Pixel', platform: 'android', wireless: wireless({ legacy_5555: true }) }]);
    await app.open();
    await openWifi(page);
    await app.clearRequests();
    // An empty port counts as a missing field here, while on the direct tab it stands for 5555.
    await pair(page, '10.0.0.7', '', '111222');
    await expect(wifiStatus(page)).toHaveText('Complete all fields');
    // 0 and 65536 lie just outside the range on either side, and abc is no number.
    for (const port of ['0', '65536', 'abc']) {
      await pair(page, '10.0.0.7', port, '111222');
      await expect(wifiStatus(page)).toHaveText('Port must be a number from 1 to 65535');
      await expect(wifiStatus(page)).toHaveClass(/is-error/);
    }
    await page.click('#wifiTabOld');
    // Changing tabs clears the message, so an error from pairing does not linger over the direct
    // form.
    await expect(wifiStatus(page)).toBeHidden();
    // Both fields are wrong now: the address is empty and the port too large. The address is
    // reported first, and the port once the address is filled in.
    await page.fill('#wifiConnPort', '70000');
    await page.click('#btnWifiConn');
    await expect(wifiStatus(page)).toHaveText('Enter the device IP');
    await page.fill('#wifiConnIp', '10.0.0.7');
    await page.click('#btnWifiConn');
    await expect(wifiStatus(page)).toHaveText('Port must be a number from 1 to 65535');
    // None of the inputs so far may reach the backend; the page has to reject them itself.
    expect(flowCalls(await app.requests())).toEqual([]);

    // The delay keeps the pairing open long enough for the second click to fall into it and for
    // the waiting texts to be seen.
    await app.fail({ path: '/android/wifi-pair', method: 'POST', delayMs: 600 });
    await page.click('#wifiTabNew');
    // The address and the code are still there from the attempts above; only the port needs a
    // valid value.
    await page.fill('#wifiPairPort', '40001');
    await page.locator('#btnWifiPair').dblclick();
    await expect(page.locator('#btnWifiPair')).toBeDisabled();
    await expect(page.locator('#btnWifiPair')).toHaveText('Pairing…');
    await expect(wifiStatus(page)).toHaveText('Pairing, please wait…');
    await expect(dialog(page)).toBeHidden({ timeout: 5000 });
    // The connection tries that follow the pairing are filtered out, since only the number of
    // pairings matters here.
    expect(flowCalls(await app.requests()).filter((call) => call.startsWith('pair'))).toEqual(['pair 40001']);

    // The pairing above left the phone connected, so the toggle disconnects it and the direct way
    // can be tried afresh.
    await page.evaluate(() => window.toggleConnect!());
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await page.evaluate(() => {
      window.startGuide!('android');
      window.openWifiPair!();
    });
    await app.clearRequests();
    await page.click('#wifiTabOld');
    // The address typed earlier is still in the direct form, so clearing the port is enough to
    // test the default.
    await page.fill('#wifiConnPort', '');
    await page.click('#btnWifiConn');
    await expect(page.locator('#statusText')).toHaveText('Connected (WiFi)');
    // The prefix "connect" lets through both the try on a port and the connection of the record,
    // so the default port is seen in the request and in the address that follows.
    expect(flowCalls(await app.requests()).filter((call) => call.startsWith('connect'))).toEqual(['connect 5555', 'connect record 10.0.0.7:5555']);
    await expect(page.locator('#btnWifiConn')).toHaveText('Connect');
  });

  test('Escape or Cancel brings the Android guide back at its step; the fields keep what was typed', async ({ page, app }) => {
    await app.open();
    await openWifi(page, 2);
    await page.fill('#wifiPairIp', '192.168.1.23');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#guideOverlay')).toBeVisible();
    await expect(guideTitle(page)).toHaveText('Connect to the Computer by USB');
    await page.locator('#guideAndroidWifi').click();
    await expect(page.locator('#wifiPairIp')).toHaveValue('192.168.1.23');
    await page.click('#wifiTabOld');
    // Cancel is pressed on the direct tab this time, so the reopening below also shows that the
    // last tab used is not remembered.
    await page.locator('#wifiPanelOld .btn-secondary').click();
    await expect(page.locator('#guideOverlay')).toBeVisible();
    await expect(guideTitle(page)).toHaveText('Connect to the Computer by USB');
    // it opens again on the pairing tab
    await page.locator('#guideAndroidWifi').click();
    await expect(page.locator('#wifiPanelNew')).toBeVisible();
    await expect(page.locator('#wifiTabNew')).toHaveAttribute('aria-selected', 'true');
  });

  test('a phone found while another connection is being made is reported, not dropped silently', async ({ page, app }) => {
    await phones(app, [
      { udid: 'ios-new', name: 'iPhone', platform: 'ios', needs_components: true },
      { udid: 'R5CT', name: 'Pixel', platform: 'android', wireless: wireless({ legacy_5555: true }) },
    ]);
    await app.open();
    await openWifi(page);
    // an iPhone connection waits on its consent question meanwhile
    await page.evaluate(() => void window.connectToDevice!({ udid: 'ios-new', name: 'iPhone', platform: 'ios' }));
    await expect(page.locator('dialog.ot-confirm-dialog')).toBeVisible();
    // With the consent question open in front, the form is filled and sent by script instead of by
    // clicks.
    await page.evaluate(() => {
      (document.getElementById('wifiConnIp') as HTMLInputElement).value = '10.0.0.7';
      void window.doWifiConnect!();
    });
    await expect(toast(page)).toHaveText('Connected. Select the device with “Connect Device”.', { timeout: 5000 });
    await expect(toast(page)).toHaveClass(/info/);
    // Declining ends the iPhone's attempt, and the page must be left without a connection: the
    // phone found over Wi-Fi was reported but not connected.
    await page.locator('dialog.ot-confirm-dialog .btn-secondary').click();
    await expect(page.locator('#statusText')).not.toHaveText(/Connected/);
  });

  test('the phone Wi-Fi toggle switches off and on, refuses off over Wi-Fi, and keeps its state across phones', async ({ page, app }) => {
    await phones(app, [
      { udid: 'R5CT', name: 'Pixel', platform: 'android', wireless: wireless({ legacy_5555: true }) },
      { udid: 'OTHER', name: 'Other', platform: 'android' },
    ]);
    await app.open();
    await openDeviceTools(page);
    const toggle = page.locator('#wifiToggleBtn');
    await expect(toggle).toBeHidden();
    await page.evaluate(() => window.connectToDevice!({ udid: 'R5CT', name: 'Pixel', platform: 'android' }));
    await expect(toggle).toBeVisible();
    // Before the first press the label names no state; ON or OFF appears once a switch has gone
    // through.
    await expect(toggle).toHaveText('WiFi');
    await toggle.click();
    await expect(toggle).toHaveText('WiFi OFF');
    await expect(toggle).toHaveClass(/wifi-off/);
    await expect(toast(page)).toHaveText('📡 Wi-Fi disabled');
    await toggle.click();
    await expect(toggle).toHaveText('WiFi ON');
    await expect(toggle).not.toHaveClass(/wifi-off/);
    await expect(toast(page)).toHaveText('📶 Wi-Fi enabled');

    // over its own Wi-Fi the phone refuses to switch it off
    await app.control('/api/android/wifi-connect', { ip: '10.0.0.7', port: 5555 });
    // The same phone again, now under its network address. Switching off its Wi-Fi would cut this
    // very connection.
    await page.evaluate(() => window.connectToDevice!({ udid: '10.0.0.7:5555', name: 'Pixel', platform: 'android', connection_type: 'WiFi' }));
    await expect(page.locator('#statusText')).toHaveText('Connected (WiFi)');
    await toggle.click();
    await expect(toast(page)).toHaveText('Could not switch Wi-Fi');
    await expect(toast(page)).toHaveClass(/error/);
    // The refused request must not change the label or leave the button locked.
    await expect(toggle).toHaveText('WiFi ON');
    await expect(toggle).toBeEnabled();
    await page.evaluate(() => window.setLanguage!('zh-TW', false));
    // The English page showed a general message; in zh-TW the same refusal gives the backend's
    // reason.
    await toggle.click();
    await expect(toast(page)).toHaveText('手機正透過 Wi-Fi 連接，關閉 Wi-Fi 會中斷連線。請改用 USB 連接後再關閉。');

    // the flag outlives a change of phone: off on one phone, the first press on the next switches on
    await page.evaluate(() => window.connectToDevice!({ udid: 'OTHER', name: 'Other', platform: 'android' }));
    await toggle.click();
    await expect(toggle).toHaveText('WiFi OFF');
    await page.evaluate(() => window.connectToDevice!({ udid: 'R5CT', name: 'Pixel', platform: 'android' }));
    // Cleared here so that the log holds the last press alone.
    await app.clearRequests();
    await toggle.click();
    await expect(toggle).toHaveText('WiFi ON');
    const toggles = (await app.requests()).filter((entry) => entry.path === '/android/wifi-toggle');
    // This phone's own Wi-Fi was last switched on, yet "enable" is sent, because the page goes by
    // its flag, which the other phone had set to off.
    expect(toggles.map((entry) => entry.body)).toEqual([{ action: 'enable' }]);
  });

  for (const theme of ['white', 'black', 'classic'] as const) {
    test(`both tabs of the Wi-Fi dialog pass the accessibility check in the ${theme} theme`, async ({ page, app }) => {
      // Set before the app opens, so the page loads in this theme.
      await app.control('/api/ui/theme', { theme });
      await app.open();
      await openWifi(page);
      // The wrong code is deliberate: it brings up the error message, so that its colours are part
      // of the check in each theme.
      await pair(page, '192.168.1.23', '41235', '000000');
      await expect(wifiStatus(page)).toBeVisible();
      await expectAccessible(page, `the Wi-Fi dialog's pairing tab (${theme})`, { include: '#wifiPairOverlay' });
      // The empty address makes the page show an input error on this tab too, without any
      // connection being tried.
      await connectDirect(page, '', null);
      await expect(wifiStatus(page)).toHaveText('Enter the device IP');
      await expectAccessible(page, `the Wi-Fi dialog's direct tab (${theme})`, { include: '#wifiPairOverlay' });
    });
  }
});
