/*
 * Drives the connection guide in a browser: the platform choice, the steps with their footer, the
 * setup check with its status line and report, and the accessibility of each step. A desktop test
 * typically gives the simulated world its phones, opens the page, walks to a step with
 * openGuideAt(), presses the check with runCheck() and reads the result through the locator
 * helpers or the request log. The world and the log keep their contents during a test, so the log
 * is cleared where earlier calls would count. The last group checks that the Android app hides the
 * ways into the guide and sends no setup or Wi-Fi request.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App, type LoggedRequest } from './support';
import { openDeviceTools } from './workspace-folds';
import { expectAccessible } from './accessibility';

// Pins the browser's language, because the expected texts are largely written out in English;
// tests of other wording switch with setLanguage.
test.use({ locale: 'en-US' });

/**
 * A phone as it is posted to the simulated world. Tests spread a base phone and override the one
 * field that matters, for example trusted: false, which makes the first check report
 * ios_trust_required.
 */
interface PhoneSpec {
  name: string;
  platform: 'ios' | 'android';
  udid?: string;
  developer_mode?: boolean;
  needs_components?: boolean;
  trusted?: boolean;
  usb_debugging?: string;
}

/**
 * The names and udids contain Secret or secret-udid on purpose: the test of the copied report
 * searches for these words, so changing them here would leave that search with nothing to find.
 */
const IPHONE: PhoneSpec = { udid: 'ios-secret-udid', name: 'Secret iPhone', platform: 'ios', developer_mode: true };
const PIXEL: PhoneSpec = { udid: 'and-secret-udid', name: 'Secret Pixel', platform: 'android' };

/**
 * Indexed by step from 0, so the array order is the step order. Index 2 is the component check,
 * and index 3 is the step where Next turns into Finish.
 */
const IOS_TITLES = ['Connect, Unlock, and Trust', 'Enable Developer Mode', 'Check Connection Components', 'Connect in Ostrel'];
const ANDROID_TITLES = ['Enable Developer Options', 'Enable USB Debugging', 'Connect to the Computer by USB', 'Connect in Ostrel'];

/**
 * The tests here call this before app.open(), so the phones are in place when the page starts.
 */
async function phones(app: App, list: PhoneSpec[]): Promise<void> {
  await app.control('/_test/world/phones', { phones: list });
}

/** The host platform the browser reports, set before the page's scripts run. */
async function reportPlatform(page: Page, platform: string): Promise<void> {
  await page.addInitScript((name) => {
    // Both properties get the same raw string, so the page sees the chosen host whichever of the
    // two it reads. They are defined as getters on the prototype because navigator.platform cannot
    // simply be assigned.
    Object.defineProperty(Navigator.prototype, 'platform', { configurable: true, get: () => name });
    Object.defineProperty(Navigator.prototype, 'userAgentData', { configurable: true, get: () => ({ platform: name }) });
  }, platform);
}

/**
 * These are functions because each test has its own page. A locator looks its element up again at
 * every use, so it stays valid after the guide redraws a step.
 */
const guide = (page: Page) => page.locator('#guideOverlay');
const stepTitle = (page: Page) => page.locator('#guideBody .guide-step-title');
const status = (page: Page) => page.locator('#guideAssistStatus');
const next = (page: Page) => page.locator('#guideBtnNext');
const back = (page: Page) => page.locator('#guideBtnBack');
const report = (page: Page) => page.locator('#guideDiagnosticText');
const toast = (page: Page) => page.locator('#toast');
/**
 * Gives entries such as "POST /devices/setup-assist". Reads of /devices/status are left out, so a
 * mere status query does not count as an action on a phone.
 */
const deviceCalls = (log: LoggedRequest[]) =>
  log.filter((entry) => entry.path.startsWith('/devices') && entry.path !== '/devices/status').map((entry) => `${entry.method} ${entry.path}`);

/**
 * Steps count from 0, so step 3 presses Next three times. The way always leads through the device
 * panel and the platform choice, which lets a test call this again after the guide was closed. It
 * compares English titles and therefore does not work after a language switch.
 */
async function openGuideAt(page: Page, platform: 'ios' | 'android', step = 0): Promise<void> {
  await openDeviceTools(page);
  await page.locator('#connectionGuideBtn').click();
  await expect(guide(page)).toBeVisible();
  await page.locator('.guide-platform').nth(platform === 'ios' ? 0 : 1).click();
  for (let index = 0; index < step; index += 1) await next(page).click();
  // Waits until the wanted step is drawn, so that the caller does not act on the one before it.
  await expect(stepTitle(page)).toHaveText((platform === 'ios' ? IOS_TITLES : ANDROID_TITLES)[step]);
}

async function runCheck(page: Page): Promise<void> {
  await page.locator('#guideAssistBtn').click();
  // The button being enabled again marks the end of the check. This is also the case while the
  // device chooser is open, so a return from here does not mean that a phone is connected.
  await expect(page.locator('#guideAssistBtn')).toBeEnabled();
}

async function reportShown(page: Page): Promise<unknown> {
  // textContent also reads a hidden element, so the report need not be on screen. An empty report
  // would make JSON.parse throw.
  return JSON.parse((await report(page).textContent()) ?? 'null');
}

test.describe('the connection guide on the desktop', () => {
  // The condition is a callback because the host comes from a fixture; at group level it applies
  // to each test of the group.
  test.skip(({ host }) => host !== 'desktop', 'the guide is reached from the desktop device panel');

  test('the iPhone steps come in order with their dots and footer; the platform choice comes first', async ({ page, app }) => {
    await app.open();
    await openDeviceTools(page);
    await page.locator('#connectionGuideBtn').click();
    await expect(page.locator('#guideTitle')).toHaveText('First-time Connection');
    await expect(page.locator('#guidePlatformSelect')).toBeVisible();
    await expect(page.locator('#guideFooter')).toBeHidden();
    await page.locator('.guide-platform').first().click();
    await expect(page.locator('#guideTitle')).toHaveText('iPhone Connection Setup');
    // One row per step: the text of the back button, or null where it is hidden, the text of the
    // next button, and whether that one is disabled. No phone is connected here, so the last step
    // cannot finish.
    const footers = [
      [null, 'Next →', false],
      ['← Previous', 'Next →', false],
      ['← Previous', 'Next →', false],
      ['← Previous', 'Not connected. Scan and connect first', true],
    ] as const;
    for (const [index, title] of IOS_TITLES.entries()) {
      await expect(stepTitle(page)).toHaveText(title);
      const [backText, nextText, nextDisabled] = footers[index];
      if (backText === null) await expect(back(page)).toBeHidden();
      else await expect(back(page)).toHaveText(backText);
      await expect(next(page)).toHaveText(nextText);
      if (nextDisabled) await expect(next(page)).toBeDisabled();
      await expect(page.locator('.guide-dot')).toHaveCount(4);
      await expect(page.locator('.guide-dot.active')).toHaveCount(1);
      await expect(page.locator('.guide-dot').nth(index)).toHaveClass(/\bactive\b/);
      // The steps already passed are the done ones, so their number equals the index: on the third
      // step, index 2, two dots are done and one is active.
      await expect(page.locator('.guide-dot.done')).toHaveCount(index);
      // There is no press on the last step, where the disabled button would keep click() waiting
      // until the test times out.
      if (index < 3) await next(page).click();
    }
    await back(page).click();
    await expect(stepTitle(page)).toHaveText(IOS_TITLES[2]);
    // The component step is the one without a picture, as the null in the picture test further
    // down also says.
    await expect(page.locator('#guideBody img')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(guide(page)).toBeHidden();
  });

  test('the guide requests no picture until a step shows one', async ({ page, app }) => {
    const pictures: string[] = [];
    // Attached before the page opens, so a picture fetched during the load would be recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/static/tutorials/')) pictures.push(new URL(request.url()).pathname);
    });
    await app.open();
    await openDeviceTools(page);
    await page.locator('#connectionGuideBtn').click();
    // That something does not happen cannot be awaited, so a stray request gets 300 ms to show up.
    await page.waitForTimeout(300);
    expect(pictures).toEqual([]);
    await page.locator('.guide-platform').first().click();
    // The whole list is compared, so a later step's picture fetched along with the first one would
    // not match.
    await expect.poll(() => pictures).toEqual(['/static/tutorials/windows-01-install-trust.png']);
  });

  // Linux shares pictures and label with Windows but not the button: of these three hosts only
  // Win32 gets the Apple Devices button.
  for (const [platform, pictures, label, appleButton] of [
    ['MacIntel', 'macos', 'Mac', false],
    ['Win32', 'windows', 'Windows x64', true],
    ['Linux x86_64', 'windows', 'Windows x64', false],
  ] as const) {
    test(`a host reporting "${platform}" shows the ${pictures} pictures${appleButton ? ' and the Apple Devices button' : ''}`, async ({ page, app }) => {
      // Set before the page opens, since an init script takes effect only on the next load.
      await reportPlatform(page, platform);
      await app.open();
      await openGuideAt(page, 'ios');
      const files = ['01-install-trust', 'developer-mode-trigger', null, '02-developer-connect-use'];
      for (const [index, file] of files.entries()) {
        const image = page.locator('#guideBody img');
        if (file === null) await expect(image).toHaveCount(0);
        else {
          await expect(image).toHaveAttribute('src', `/static/tutorials/${pictures}-${file}.png`);
          await expect(image).toHaveAttribute('alt', `${label} · ${IOS_TITLES[index]}`);
          await expect(image).toHaveAttribute('loading', 'lazy');
          // naturalWidth is 0 until the image has loaded, so reaching 1440 proves that the file is
          // really served and not just named in src.
          await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(1440);
        }
        await expect(page.locator('#guideAppleDevices')).toHaveCount(appleButton ? 1 : 0);
        if (index < 3) await next(page).click();
      }
    });
  }

  test('a picture that fails to load gives way to the written steps', async ({ page, app, guard }) => {
    // The 404 answers below make the browser log an error, which is expected in this test.
    guard.allow(/Failed to load resource/);
    await page.route('**/static/tutorials/**', (route) => route.fulfill({ status: 404, body: '' }));
    await app.open();
    await openGuideAt(page, 'ios');
    await expect(page.locator('.guide-image-fallback')).toHaveText('The tutorial image could not load. Follow the written steps below.');
    await expect(page.locator('.guide-image-fallback')).toBeVisible();
    await expect(page.locator('#guideBody img')).toBeHidden();
  });

  test('the last step finishes only once the check connects the iPhone; after an unplug Finish says so instead', async ({ page, app }) => {
    await phones(app, [IPHONE]);
    await app.open();
    await openGuideAt(page, 'ios', 3);
    await expect(next(page)).toBeDisabled();
    await runCheck(page);
    await expect(status(page)).toHaveText('Connected. Location and walking features are ready.');
    await expect(status(page)).not.toHaveClass(/is-error/);
    await expect(next(page)).toHaveText('✓ Finish and Start');
    await expect(next(page)).toHaveClass(/guide-btn-done/);
    await next(page).click();
    await expect(guide(page)).toBeHidden();

    // The phone is still connected from the first round, so the reopened guide offers Finish
    // without another check.
    await openGuideAt(page, 'ios', 3);
    await expect(next(page)).toHaveText('✓ Finish and Start');
    await app.control('/_test/world/phone', { udid: IPHONE.udid, plugged: false });
    // The page has to notice the unplugging by itself, so the wait is longer than for an answer to
    // a click.
    await expect(toast(page)).toHaveText('Device disconnected (USB unplugged)', { timeout: 7000 });
    // an unplug alone does not redraw the footer; the press does, and the guide stays
    await expect(next(page)).toHaveText('✓ Finish and Start');
    await next(page).click();
    await expect(next(page)).toHaveText('Not connected. Scan and connect first');
    await expect(next(page)).toBeDisabled();
    await expect(guide(page)).toBeVisible();
  });

  test('a language switch redraws the step with its status, copy button and report hidden; the next check brings the button back', async ({ page, app }) => {
    await phones(app, [IPHONE]);
    await app.open();
    await openGuideAt(page, 'ios');
    await runCheck(page);
    await expect(status(page)).toBeVisible();
    await expect(page.locator('#guideCopyReport')).toBeVisible();
    await page.evaluate(() => window.setLanguage!('zh-TW', false));
    await expect(page.locator('#guideTitle')).toHaveText('iPhone 連線設定');
    // Fetched from the page after the switch, so this checks that the step was redrawn in the new
    // language without fixing its wording here.
    await expect(stepTitle(page)).toHaveText(await page.evaluate(() => window.t!('guideIosUsbTitle')));
    await expect(status(page)).toBeHidden();
    await expect(page.locator('#guideCopyReport')).toBeHidden();
    await expect(report(page)).toBeHidden();
    // The redraw dropped the earlier result, so only a new check gives the guide something to copy
    // again.
    await runCheck(page);
    await expect(page.locator('#guideCopyReport')).toBeVisible();
    await expect(page.locator('#guideCopyReport')).toHaveText('複製連線報告');
  });

  test('in the iPhone guide with an Android phone connected, the check sends nothing and says not connected', async ({ page, app }) => {
    await phones(app, [PIXEL]);
    await app.open();
    await openDeviceTools(page);
    // The Android phone is connected outside the guide first. A check that ignored the chosen
    // platform would find this connection and report success.
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    await openGuideAt(page, 'ios', 3);
    // Drops the calls made for that connection, so the log below holds only what the check itself
    // sends.
    await app.clearRequests();
    await runCheck(page);
    await expect(status(page)).toHaveText('Not connected. Unlock and authorize the phone, then try again.');
    await expect(status(page)).toHaveClass(/is-error/);
    await expect(next(page)).toBeDisabled();
    expect(deviceCalls(await app.requests())).toEqual([]);
    // The failed iPhone check must leave the existing Android connection alone.
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
  });

  test('with two phones the chooser opens above the guide and takes Escape first', async ({ page, app }) => {
    await phones(app, [IPHONE, { ...IPHONE, udid: 'ios-2', name: 'Second iPhone' }]);
    await app.open();
    await openGuideAt(page, 'ios', 3);
    await runCheck(page);
    const chooser = page.locator('#deviceSelectOverlay');
    await expect(chooser).toBeVisible();
    await expect(status(page)).toHaveText('Multiple devices were detected. Choose one to connect:');
    // Being visible does not show which overlay is in front. The element found at the middle of
    // the first entry is the topmost one there, and closest() tells whether it belongs to the
    // chooser.
    const onTop = await page.evaluate(() => {
      const entry = document.querySelector('#deviceList .device-item')!.getBoundingClientRect();
      return document.elementFromPoint(entry.x + entry.width / 2, entry.y + entry.height / 2)?.closest('#deviceSelectOverlay') !== null;
    });
    expect(onTop).toBe(true);
    // Escape goes to wherever the focus is, so the test waits until the focus has moved into the
    // chooser before pressing the key.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#deviceSelectOverlay') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();
    await expect(guide(page)).toBeVisible();
    // Escape closed the chooser without picking a phone, so a second check is needed to bring it
    // back.
    await runCheck(page);
    await page.locator('#deviceList .device-item').nth(1).click();
    await expect(next(page)).toHaveText('✓ Finish and Start');
    await expect(page.locator('#deviceName')).toContainText('Second iPhone');
  });

  for (const platform of ['ios', 'android'] as const) {
    test(`the status line says connected once a ${platform} phone is picked in the chooser, as the footer does`, async ({ page, app }) => {
      const phone = platform === 'ios' ? IPHONE : PIXEL;
      // The second phone copies the first with another udid; two entries are what makes the
      // chooser open instead of a direct connection.
      await phones(app, [phone, { ...phone, udid: `${platform}-2`, name: 'Second phone' }]);
      await app.open();
      await openGuideAt(page, platform, 3);
      await runCheck(page);
      await expect(status(page)).toHaveText('Multiple devices were detected. Choose one to connect:');
      await page.locator('#deviceList .device-item').nth(1).click();
      await expect(next(page)).toHaveText('✓ Finish and Start');
      // The check had already ended with the request to choose, so this line has to be updated by
      // the pick itself.
      await expect(status(page)).toHaveText('Connected. Location and walking features are ready.');
      await expect(status(page)).not.toHaveClass(/is-error/);
    });
  }

  test('a check refused as busy says so and keeps the report {"code": "device_busy"}', async ({ page, app }) => {
    await phones(app, [PIXEL]);
    await app.open();
    // Holds back the device list for 1.5 seconds, so that the connection started next is still
    // under way when the check is pressed.
    await app.fail({ path: '/devices', method: 'GET', delayMs: 1500 });
    // The void drops the promise, so evaluate returns at once. Waiting for it would let the
    // connection finish first and the check would no longer find anything busy.
    await page.evaluate(() => void window.toggleConnect!());
    await openGuideAt(page, 'android', 3);
    await runCheck(page);
    await expect(status(page)).toHaveText('A device check or connection is in progress. Please wait.');
    await expect(status(page)).toHaveClass(/is-error/);
    expect(await reportShown(page)).toEqual({ code: 'device_busy' });
  });

  test('a declined component consent keeps the report {"code": "ios_image_consent_declined"}', async ({ page, app }) => {
    await phones(app, [{ ...IPHONE, needs_components: true }]);
    await app.open();
    await openGuideAt(page, 'ios', 3);
    // Clicked directly instead of through runCheck(), because the consent dialog has to be
    // answered before the check can end.
    await page.locator('#guideAssistBtn').click();
    await page.locator('dialog.ot-confirm-dialog .btn-secondary').click();
    await expect(status(page)).toHaveText('Not connected. Unlock and authorize the phone, then try again.');
    expect(await reportShown(page)).toEqual({ code: 'ios_image_consent_declined' });
  });

  test('the setup checks: components ready in the normal look, trust required in the error look', async ({ page, app }) => {
    await phones(app, [{ ...IPHONE, trusted: false }]);
    await app.open();
    await openGuideAt(page, 'ios');
    await runCheck(page);
    await expect(status(page)).toHaveText('More action is needed on the phone. Follow its on-screen instructions.');
    await expect(status(page)).toHaveClass(/is-error/);
    expect(await reportShown(page)).toMatchObject({ code: 'ios_trust_required', check: 'prepare', public_code: 'OSR-1102' });
    // Two presses lead from the first step to the component step, where the same button runs a
    // different check.
    await next(page).click();
    await next(page).click();
    await runCheck(page);
    await expect(status(page)).toHaveText(await page.evaluate(() => window.t!('iosComponentsReady')));
    await expect(status(page)).not.toHaveClass(/is-error/);
    await app.control('/_test/world/settings', { components: 'service_missing' });
    await runCheck(page);
    await expect(status(page)).toHaveText(await page.evaluate(() => window.t!('iosServiceMissing')));
    await expect(status(page)).toHaveClass(/is-error/);
    const log = (await app.requests()).filter((entry) => entry.path === '/devices/setup-assist' || entry.path === '/devices/components');
    // The step decides the request: the first step posts the platform to setup-assist, while the
    // component step only reads. The two reads belong to the ready run and to the run with the
    // missing service.
    expect(log.map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      ['POST', '/devices/setup-assist', { platform: 'ios' }],
      ['GET', '/devices/components', null],
      ['GET', '/devices/components', null],
    ]);
  });

  test('the backend\'s own text shows in zh-TW', async ({ page, app }) => {
    await phones(app, [{ ...PIXEL, usb_debugging: 'unauthorized' }]);
    await app.open();
    await page.evaluate(() => window.setLanguage!('zh-TW', false));
    // The way into the guide is spelled out here because openGuideAt() expects the English titles.
    await openDeviceTools(page);
    await page.locator('#connectionGuideBtn').click();
    await page.locator('.guide-platform').nth(1).click();
    await runCheck(page);
    await expect(status(page)).toHaveText('Android 手機尚未允許 USB 偵錯，請在手機上點選「一律允許這部電腦」。');
    await expect(status(page)).toHaveClass(/is-error/);
  });

  test('the Apple Devices button asks the app to open the page; a failure says the app did not respond', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    // The button exists only when the host reports Windows.
    await reportPlatform(page, 'Win32');
    await app.open();
    await openGuideAt(page, 'ios', 2);
    await page.locator('#guideAppleDevices').click();
    // Counts the openings in the simulated world, which shows that the request had its effect
    // there. It is polled because the click does not wait for the request.
    await expect.poll(async () => ((await app.control('/_test/world', undefined, 'GET')) as { world: { apple_support_opens: number } }).world.apple_support_opens).toBe(1);
    await expect(toast(page)).not.toHaveClass(/\bshow\b/);
    // Set only after the successful press, so that one visit to the step covers both outcomes.
    await app.fail({ path: '/devices/apple-support', method: 'POST', status: 500 });
    await page.locator('#guideAppleDevices').click();
    await expect(toast(page)).toHaveText('The local app did not respond. Reopen Ostrel and copy the connection report for support.');
    await expect(toast(page)).toHaveClass(/error/);
  });

  test('the copied report is two-space JSON without names, identifiers or addresses', async ({ page, app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // With developer mode off the check ends in a code of its own, so the report has a finding to
    // carry.
    await phones(app, [{ ...IPHONE, developer_mode: false }]);
    await app.open();
    await openGuideAt(page, 'ios', 1);
    await runCheck(page);
    await page.locator('#guideCopyReport').click();
    await expect(toast(page)).toHaveText('Report copied without device names, identifiers or pairing records.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const parsed = JSON.parse(copied) as Record<string, unknown>;
    // Writing the parsed report out again must give the same text, which pins the indentation
    // without spelling out every field.
    expect(copied).toBe(JSON.stringify(parsed, null, 2));
    expect(parsed).toMatchObject({ check: 'prepare', platform: 'ios', code: 'ios_developer_mode_revealed' });
    // Looks for the words planted in the sample phone and for the beginning of a local network
    // address.
    expect(copied).not.toMatch(/Secret|secret-udid|192\.168/);
    // The report is shown on the page only as a substitute when copying fails.
    await expect(report(page)).toBeHidden();
  });

  test('a refused clipboard shows the report for a screenshot and says so', async ({ page, app }) => {
    await phones(app, [IPHONE]);
    await app.open();
    await page.evaluate(() => {
      // Replaces the method on the page's clipboard object after the load and before the copy.
      // NotAllowedError is what browsers raise when writing is refused.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    });
    await openGuideAt(page, 'ios');
    await runCheck(page);
    await page.locator('#guideCopyReport').click();
    await expect(toast(page)).toHaveText('Could not copy. Take a screenshot of the report below.');
    await expect(toast(page)).toHaveClass(/error/);
    await expect(report(page)).toBeVisible();
    expect(await reportShown(page)).toMatchObject({ check: 'prepare', platform: 'ios' });
  });

  test('the Android drawings show shapes only in English and their labels in zh-TW', async ({ page, app }) => {
    await app.open();
    await openGuideAt(page, 'android');
    for (let step = 0; step < 4; step += 1) {
      // The count of one is checked at each step, so a redraw has to replace the former drawing
      // and not add another.
      await expect(page.locator('#guideBody svg.guide-drawing')).toHaveCount(1);
      await expect(page.locator('#guideBody svg.guide-drawing text')).toHaveCount(0);
      await expect(page.locator('#guideAndroidWifi')).toBeVisible();
      if (step < 3) await next(page).click();
    }
    await page.evaluate(() => window.setLanguage!('zh-TW', false));
    await expect(page.locator('#guideBody svg.guide-drawing text').first()).toBeAttached();
    // The loop ended on the last step, so this label belongs to the drawing of the connecting
    // step.
    await expect(page.locator('#guideBody svg.guide-drawing')).toContainText('點選裝置即可連接');
  });

  for (const theme of ['white', 'black', 'classic'] as const) {
    test(`every step of both guides passes the accessibility check in the ${theme} theme`, async ({ page, app }) => {
      // Reporting Windows puts the Apple Devices button into the iPhone steps, so it is checked as
      // well.
      await reportPlatform(page, 'Win32');
      await app.control('/api/ui/theme', { theme });
      await app.open();
      await openDeviceTools(page);
      await page.locator('#connectionGuideBtn').click();
      await expectAccessible(page, `the guide's platform choice (${theme})`, { include: '#guideOverlay' });
      for (const platform of ['ios', 'android'] as const) {
        // Starts the platform's first step directly, so the Android round can follow while the
        // guide still stands on the last iPhone step.
        await page.evaluate((name) => window.startGuide!(name), platform);
        for (let step = 0; step < 4; step += 1) {
          await expectAccessible(page, `${platform} step ${step + 1} (${theme})`, { include: '#guideOverlay' });
          if (step < 3) await next(page).click();
        }
      }
    });
  }
});

test.describe('the connection guide in the Android app', () => {
  test.skip(({ host }) => host !== 'android', 'the Android host only');

  test('hides the guide button, the chooser\'s guide link and the Wi-Fi toggle; nothing reaches the setup or Wi-Fi endpoints', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('#connectionGuideBtn')).toBeHidden();
    await expect(page.locator('.device-guide-link')).toBeHidden();
    await expect(page.locator('#wifiToggleBtn')).toBeHidden();
    // Hidden buttons alone would not show that the functions behind them are held back, so they
    // are called directly here.
    await page.evaluate(() => {
      window.startGuide!('android');
      window.openWifiPair!();
    });
    await expect(page.locator('#wifiPairOverlay')).toBeHidden();
    await expect(page.locator('#guideAndroidWifi')).toHaveCount(0);
    // Gives a late request time to reach the log before the log is expected to hold none.
    await page.waitForTimeout(300);
    const log = await app.requests();
    expect(log.filter((entry) => entry.path.startsWith('/android/') || ['/devices/setup-assist', '/devices/components', '/devices/apple-support'].includes(entry.path))).toEqual([]);
  });
});
