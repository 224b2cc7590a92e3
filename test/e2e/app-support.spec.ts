// App support: the update banner with its download and installation, the check on request, the feedback
// mail, the usage-statistics switch and the connection test, on both hosts.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';

// The texts asserted below are the English ones, so the locale must not depend on the machine.
test.use({ locale: 'en-US' });

const banner = (page: Page) => page.locator('#updateBanner');
const bannerButton = (page: Page) => page.locator('#updateMsg button');
const toast = (page: Page) => page.locator('#toast');
/**
 * Parsed as HTML this would create an img element; written as text it shows literally. The tests
 * look for both signs.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Waits for the menu to show, since callers go on to press buttons inside it.
 */
async function openMenu(page: Page, app: App): Promise<void> {
  await page.click(app.isAndroid ? '#mobileThemeBtn' : '#desktopThemeBtn');
  await expect(page.locator('#themeMenu')).toBeVisible();
}

/**
 * Only the fields the tests read. The entries stay unknown because just their number matters.
 */
interface WorldUpdates {
  downloads: number;
  installs: unknown[];
  app_checks: unknown[];
}
/**
 * A snapshot of the simulated backend, so a value that changes later has to be polled. The cast
 * through never switches off type checking: a changed shape shows up as a failing test, not as a
 * compile error.
 */
async function world(app: App): Promise<{ updates: WorldUpdates; feedback: { opened: { mailto: string }[] }; analytics: { enabled: boolean | null } }> {
  return ((await app.control('/_test/world', undefined, 'GET')) as { world: never }).world;
}

/**
 * The log holds paths without the /api prefix that the page's requests carry, as the route pattern
 * further down shows.
 */
const versionChecks = async (app: App) => (await app.requests()).filter((entry) => entry.path === '/version/check');

test.describe('updates on the desktop', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(app.isAndroid, 'the desktop installs its own updates');
  });

  test('a version holding markup shows as text, and the banner survives a language switch', async ({ page, app }) => {
    // Set before the open, so the check at start-up already finds the update.
    await app.control('/_test/world/updates', { latest_version: HOSTILE, has_update: true });
    await app.open();
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('#updateMsg')).toHaveText(`📥 Version ${HOSTILE} is available Download and verify`);
    expect(await page.locator('#updateBanner img').count()).toBe(0);
    await expect(page.locator('#workspaceScroll > #updateBanner')).toHaveCount(1);
    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(page.locator('#updateMsg')).toContainText(HOSTILE);
    await expect(bannerButton(page)).toBeVisible();
    // The label must change with the language too; a banner left as it was would keep the English
    // text while still containing the version.
    await expect(bannerButton(page)).not.toHaveText('Download and verify');
    await expectAccessible(page, 'the update banner', { include: '#updateBanner' });
  });

  test('an answer without a version shows the generic text with the download button', async ({ page, app }) => {
    await app.open();
    // Answered inside the browser, so the backend is not asked. It is registered after the open
    // and followed by an explicit check, which receives an update without any version.
    await page.route('**/api/version/check', (route) => route.fulfill({ json: { success: true, has_update: true } }));
    await page.evaluate(() => window.checkVersionUpdate!());
    await expect(page.locator('#updateMsg')).toHaveText('A new version is available. Click to download. Download and verify');
  });

  test('downloads, verifies and installs through the banner button', async ({ page, app }) => {
    // The 800 ms hold the download open long enough to see the busy, disabled button.
    await app.control('/_test/world/updates', { latest_version: '9.0.0', download_ms: 800 });
    await app.open();
    await bannerButton(page).click();
    await expect(bannerButton(page)).toHaveText('Downloading…');
    await expect(bannerButton(page)).toBeDisabled();
    await expect(bannerButton(page)).toHaveText('Install and restart');
    await expect(bannerButton(page)).toBeEnabled();
    await bannerButton(page).click();
    await expect(toast(page)).toHaveText('Update verified. Ostrel will install and restart automatically.');
    // The button stays disabled once the install has begun, so it cannot start a second one; the
    // counts below confirm one download and one install.
    await expect(bannerButton(page)).toBeDisabled();
    const updates = (await world(app)).updates;
    expect(updates.downloads).toBe(1);
    expect(updates.installs).toHaveLength(1);
  });

  test('a download that is not verified offers a retry, and a failed install re-enables the button', async ({ page, app, guard }) => {
    guard.allow(/status of 5\d\d/);
    await app.control('/_test/world/updates', { latest_version: '9.0.0', download_ms: 0, download_outcome: 'not_downloaded' });
    await app.open();
    await bannerButton(page).click();
    await expect(bannerButton(page)).toHaveText('Retry download');
    await expect(toast(page)).toHaveClass(/\berror\b/);
    await expect(toast(page)).toHaveText('Update download failed');
    // One change prepares both remaining steps: the retry now succeeds, and the install after it
    // fails.
    await app.control('/_test/world/updates', { download_outcome: 'verified', install_fails: true });
    await bannerButton(page).click();
    await expect(bannerButton(page)).toHaveText('Install and restart');
    await bannerButton(page).click();
    await expect(toast(page)).toHaveClass(/\berror\b/);
    await expect(bannerButton(page)).toBeEnabled();
    // The label goes back to installing, not downloading, so the verified download is kept and
    // only the install is repeated.
    await expect(bannerButton(page)).toHaveText('Install and restart');
  });

  test('a check on request finds the update with two reads, shows the banner and says so; without one it says up to date', async ({ page, app }) => {
    await app.open();
    await openMenu(page, app);
    // Drops the start-up check from the log, so the count below belongs to the button alone.
    await app.clearRequests();
    await page.click('#checkUpdateBtn');
    await expect(toast(page)).toHaveText('You have the latest version');
    expect(await versionChecks(app)).toHaveLength(1);
    await expect(banner(page)).toBeHidden();

    await app.control('/_test/world/updates', { latest_version: '9.1.0' });
    await app.clearRequests();
    await page.click('#checkUpdateBtn');
    await expect(toast(page)).toHaveText('📥 Version 9.1.0 is available');
    await expect(banner(page)).toHaveClass(/\bshow\b/);
    // With nothing new, one read is enough; when an update is found, the banner accounts for a
    // second one.
    expect(await versionChecks(app)).toHaveLength(2);
  });

  test('a check during a download keeps its button, and the close button hides the banner until the next check', async ({ page, app }) => {
    await app.control('/_test/world/updates', { latest_version: '9.0.0', download_ms: 1500 });
    await app.open();
    // A handle holds on to this very node. A locator would quietly find a replacement and could
    // not tell the two apart.
    const button = await bannerButton(page).elementHandle();
    await bannerButton(page).click();
    await expect(bannerButton(page)).toHaveText('Downloading…');
    await page.evaluate(() => window.manualUpdateCheck!());
    // Node identity shows that the check during the download did not rebuild the button, which
    // would lose its busy state.
    expect(await page.evaluate((held) => document.querySelector('#updateMsg button') === held, button)).toBe(true);
    await expect(bannerButton(page)).toHaveText('Install and restart');
    expect((await world(app)).updates.downloads).toBe(1);

    await page.click('#updateBanner .update-banner-close');
    await expect(banner(page)).toBeHidden();
    await page.evaluate(() => window.checkVersionUpdate!());
    await expect(banner(page)).toBeVisible();
    // Closing only hides the banner: after the next check it returns with the finished download,
    // ready to install.
    await expect(bannerButton(page)).toHaveText('Install and restart');
  });

  test('a failed check on request says so', async ({ page, app, guard }) => {
    guard.allow(/status of 500|Update check failed/);
    await app.open();
    // Set after the open so that the start-up check does not meet the failure in place of the one
    // on request.
    await app.fail({ path: '/version/check', status: 500, body: 'not json' });
    await page.evaluate(() => window.manualUpdateCheck!());
    await expect(toast(page)).toHaveText('Could not check for updates. Try again later.');
  });
});

test.describe('updates in the Android app', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(!app.isAndroid, "the Android app's own updater");
  });

  test('a store build sends no start-up check; a check on request goes to the app updater', async ({ page, app }) => {
    // The host's properties have to be set before the open, because the start-up decision depends
    // on them.
    await app.androidHost({ playStore: true });
    await app.control('/_test/world/updates', { latest_version: '9.0.0' });
    await app.open();
    // Gives a start-up check time to appear before its absence is asserted.
    await page.waitForTimeout(300);
    expect(await versionChecks(app)).toEqual([]);
    await expect(banner(page)).toBeHidden();
    await openMenu(page, app);
    await page.click('#checkUpdateBtn');
    await expect.poll(async () => (await world(app)).updates.app_checks.length).toBe(1);
    expect(await versionChecks(app)).toEqual([]);
  });

  test('a download build checks at start-up, and the banner stays hidden', async ({ page, app }) => {
    await app.control('/_test/world/updates', { latest_version: '9.0.0' });
    await app.open();
    await expect.poll(async () => (await versionChecks(app)).length).toBe(1);
    // The class is set although the banner stays invisible, so the class alone does not decide
    // visibility on Android. Both lines are needed: the first shows that the check ran to its end.
    await expect(banner(page)).toHaveClass(/\bshow\b/);
    await expect(banner(page)).toBeHidden();
  });
});

test.describe('feedback', () => {
  test('opens one mail to the support address for one press', async ({ page, app }) => {
    await app.open();
    await openMenu(page, app);
    // Two quick clicks stand for one press. The poll waits for the first mail, and the pause after
    // it gives a second one time to arrive.
    await page.locator('#feedbackBtn').dblclick();
    await expect.poll(async () => (await world(app)).feedback.opened.length).toBe(1);
    await page.waitForTimeout(200);
    const opened = (await world(app)).feedback.opened;
    expect(opened).toHaveLength(1);
    expect(opened[0].mailto).toMatch(/^mailto:support@ostrel\.app\?/);
  });

  test('a failure names the support address, or in zh-TW shows the backend text', async ({ page, app }) => {
    await app.control('/_test/world/feedback', { fails: true });
    await app.open();
    if (app.isAndroid) await page.click('#mobileFeedbackBtn');
    else {
      await openMenu(page, app);
      await page.click('#feedbackBtn');
    }
    await expect(toast(page)).toHaveText('Could not open your e-mail app. Please write to us at support@ostrel.app.');
    await page.evaluate(() => window.setLanguage!('zh-TW', false));
    // The backend still fails here, so the second call takes the same error path and only the
    // language differs.
    await page.evaluate(() => window.openFeedbackEmail!());
    await expect(toast(page)).toHaveText('無法開啟電子郵件程式，請直接寫信到 support@ostrel.app。');
  });
});

test.describe('usage statistics', () => {
  test('a stored "off" shows as off, the switch waits for the read, and the start sends no change', async ({ page, app }) => {
    await app.control('/api/analytics/set_enabled', { enabled: false });
    // The stored value was written through the same endpoint the page uses, so that write must
    // leave the log before the page's own requests are counted.
    await app.clearRequests();
    await app.open();
    // The switch is enabled only once the stored value has been read, so its checked state means
    // nothing before this.
    await expect(page.locator('#analyticsEnabled')).toBeEnabled();
    await expect(page.locator('#analyticsEnabled')).not.toBeChecked();
    const log = await app.requests();
    // Showing the stored value must not be taken for a change by the user and sent back.
    expect(log.filter((entry) => entry.path === '/analytics/set_enabled')).toEqual([]);
    expect(log.filter((entry) => entry.path === '/analytics/status')).toHaveLength(1);
  });

  test('a refused save flips the switch back; off, a flush sends nothing', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await app.open();
    await openMenu(page, app);
    const toggle = page.locator('#analyticsEnabled');
    await expect(toggle).toBeEnabled();
    await expect(toggle).toBeChecked();
    // The failure covers a single request, as the second click below is expected to save.
    await app.fail({ path: '/analytics/set_enabled', status: 500, json: { success: false, code: 'analytics_save_failed' } });
    await toggle.click();
    await expect(toast(page)).toHaveClass(/\berror\b/);
    // The refused save leaves the switch where it was, in agreement with the stored value, and
    // enabled for another try.
    await expect(toggle).toBeChecked();
    await expect(toggle).toBeEnabled();

    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Asks the backend and not the switch, which may flip before the save has arrived.
    await expect.poll(async () => (await world(app)).analytics.enabled).toBe(false);
    await expect(toggle).toBeEnabled();
    // A page action runs with the statistics off before the flush; the null batch shows that it
    // left nothing to send.
    await page.evaluate(() => window.testGPS!());
    const flushed = (await app.control('/_test/analytics/flush', {})) as { batch: unknown };
    expect(flushed.batch).toBeNull();
  });
});

test.describe('connection test', () => {
  test('asks the phone when one is connected, else says to connect first', async ({ page, app }) => {
    await app.open();
    await page.click('#testGpsBtn');
    if (app.isAndroid) {
      await expect(toast(page)).toHaveText('Control connection is ready; verify the actual position on the phone separately.');
      // Mapping to the route checks two things at once: exactly one request was sent, and it went
      // over the bridge.
      expect((await app.requests()).filter((entry) => entry.path === '/gps/test').map((entry) => entry.via)).toEqual(['bridge']);
    } else {
      await expect(toast(page)).toHaveText('Connect a device first');
      expect((await app.requests()).filter((entry) => entry.path === '/gps/test')).toEqual([]);
    }
  });
});
