// How every screen words a refused answer, in English: the catalog's line for a code the catalog knows, else
// the screen's own failure text, never the backend's own (Chinese) text. Each row makes the service refuse one
// request twice, first with a code the catalog does not know and then with one it does, and reads the whole
// notice the user sees.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type App, type Host } from './support';
import { catalogLine } from './catalog-line';
import { chooseWalkOptions, connectPhone, NORTH_LINE, openWithPhone, openWorkbench, showCoordinateTools } from './walking';
import { openDeviceTools } from './workspace-folds';

// The expected texts below are English literals or lines asked of the catalog for 'en', so the
// browser has to report an English locale.
test.use({ locale: 'en-US' });

/**
 * Sent as the error field of both refusals. Being in another language than the expected notices,
 * it fails the text comparison wherever a screen passes it through.
 */
const BACKEND_TEXT = '後端拒絕了這個要求';
/**
 * Has to stay absent from the catalog. If it gained a line there, the first round of a row would
 * no longer reach the screen's own text.
 */
const UNKNOWN_CODE = 'refused_for_the_test';
const KNOWN_CODE = 'device_busy';
const SHARE_ID = 'c'.repeat(32);

const toast = (page: Page): Locator => page.locator('#toast');
const entryDialog = (page: Page): Locator => page.locator('#coordinatePasteEntry');

/**
 * One refused request and the way to provoke it. setUp runs once, act runs twice on the same page,
 * so act has to work again from whatever state the first refusal leaves behind.
 */
interface Row {
  name: string;
  /**
   * Left out, the row runs on every host; given, the test is skipped on hosts not in the list.
   */
  hosts?: Host[];
  /**
   * Together with path this picks the request to refuse, so both have to match what the page sends
   * when act runs.
   */
  method: string;
  path: string;
  /** the screen's own failure text, shown for a code the catalog does not know */
  fallback: string | ((page: Page) => Promise<string>);
  /**
   * Runs before the refusal is armed, so requests made here, even to the row's own path, are not
   * the ones refused.
   */
  setUp: (page: Page, app: App) => Promise<void>;
  act: (page: Page, app: App) => Promise<void>;
  /**
   * Left out, the notice is read from the toast.
   */
  notice?: (page: Page) => Locator;
  /**
   * Handed to the guard before setUp, for a row whose refusal is expected to produce a message the
   * guard would otherwise object to.
   */
  allow?: RegExp;
}

async function openPage(page: Page, app: App): Promise<void> {
  await app.open();
  await connectPhone(page, app);
}

/** Calls a page function by its window path ("ScanUI.stop"), without waiting in the page for its end. */
function call(name: string, ...args: unknown[]): (page: Page) => Promise<void> {
  // The arguments travel to the browser as data, so they have to be serialisable; a function or a
  // page object cannot be passed this way.
  return async (page) => {
    await page.evaluate(
      ({ path, values }) => {
        const parts = path.split('.');
        let owner: Record<string, unknown> = window as unknown as Record<string, unknown>;
        // Stops one part short of the end: for "ScanUI.stop" owner becomes window.ScanUI, while
        // for "veskStart" the slice is empty and owner stays window.
        for (const part of parts.slice(0, -1)) owner = owner[part] as Record<string, unknown>;
        // Applying with owner keeps "this" right for methods such as ScanUI.stop. The void drops a
        // returned promise, which evaluate would otherwise wait for.
        void (owner[parts[parts.length - 1]] as (...a: unknown[]) => unknown).apply(owner, values);
      },
      { path: name, values: args },
    );
  };
}

/**
 * Reads the values out of the loaded document, so it works only after the app has been opened.
 */
function services(page: Page): Promise<{ site: string; support_email: string }> {
  return page.evaluate(() => JSON.parse(document.querySelector<HTMLMetaElement>('meta[name="ostrel-services"]')!.content));
}

/**
 * One trailing slash is cut from the site first, so the joined link does not contain a double
 * slash before "routes".
 */
async function siteLink(page: Page): Promise<string> {
  return `${(await services(page)).site.replace(/\/$/, '')}/routes/share?id=${SHARE_ID}`;
}

/** Presses the paste button, closing the manual entry dialog of an earlier press first. */
async function pressPaste(page: Page): Promise<void> {
  // isVisible answers at once without waiting. On the first round there is no dialog and the press
  // goes straight on; on the second, the dialog of the refused first press is still in the way.
  if (await entryDialog(page).isVisible()) await entryDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Waits until the old dialog has left the page, so the message read afterwards belongs to the
  // new press.
  await expect(entryDialog(page)).toHaveCount(0);
  await page.locator('#btnPasteCoordinates').click();
}

const ROWS: Row[] = [
  {
    name: 'a share link in the coordinate text entry',
    method: 'POST',
    path: '/routes/shared-preview',
    fallback: 'The shared route is incomplete or invalid. Copy the entire original message, including the last line.',
    // The order matters: the link is built from the open page's own service settings, and the
    // clipboard has to hold it before act presses paste.
    setUp: async (page, app) => {
      await openPage(page, app);
      await app.control('/_test/world/clipboard', { host: app.host, text: await siteLink(page) });
      await showCoordinateTools(page, app);
    },
    act: pressPaste,
    notice: (page) => entryDialog(page).locator('.ci-entry-message'),
  },
  {
    name: 'the desktop clipboard read',
    hosts: ['desktop'],
    method: 'GET',
    path: '/clipboard/read',
    fallback: 'No usable text was found on the clipboard.',
    setUp: async (page, app) => {
      // An init script takes effect on later page loads, so it has to be registered before
      // openPage.
      await page.addInitScript(() => {
        // navigator.clipboard is an inherited getter that plain assignment does not replace;
        // defining an own property on navigator shadows it.
        Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { readText: async () => '', writeText: async () => undefined } });
      });
      await openPage(page, app);
      await showCoordinateTools(page, app);
    },
    act: pressPaste,
    notice: (page) => entryDialog(page).locator('.ci-entry-message'),
  },
  {
    name: 'a Vesk Home start',
    method: 'POST',
    path: '/vesk/start',
    fallback: 'Unable to start',
    setUp: openPage,
    act: call('veskStart'),
  },
  {
    name: 'a Vesk Home stop, which always shows the catalog line',
    method: 'POST',
    path: '/vesk/stop',
    fallback: catalogLine('unknown', 'en'),
    setUp: openPage,
    act: call('veskStop'),
  },
  {
    name: 'a speed change of the running walk',
    method: 'POST',
    path: '/walk/speed',
    fallback: 'Action failed. Try again shortly.',
    // A speed change needs a walk under way, so this starts a looping one and waits until the
    // page's own state shows it.
    setUp: async (page, app) => {
      await openWithPhone(page, app);
      const answer = await page.evaluate((points) => window.api!('/walk/start', 'POST', { points, speed: 5, loop: true }), NORTH_LINE);
      expect(answer.success, JSON.stringify(answer)).toBe(true);
      await page.waitForFunction(() => window.state.isWalking === true);
    },
    act: async (page) => {
      // Asks for a speed other than the current one, whatever the previous round left: at 10 it
      // asks for 5, at any other value for 10.
      const speed = await page.evaluate(() => (window.walkSpeed === 10 ? 5 : 10));
      await page.evaluate((value) => void window.changeActiveWalkSpeed!(value), speed);
    },
  },
  {
    name: 'a city walk start',
    method: 'POST',
    path: '/citywalk/start',
    fallback: 'Could not start the walk',
    setUp: openWithPhone,
    act: async (page) => {
      // Not awaited, so the test is free to answer the walk options in the next step.
      await page.evaluate(() => void window.startCityWalk!('tokyo'));
      await chooseWalkOptions(page);
    },
  },
  {
    name: 'the airport catalog',
    method: 'GET',
    path: '/airports',
    fallback: 'Invalid airport catalog',
    // The wait also passes when there is no airportSelector or no loading flag, since undefined is
    // not true. A skipped load would send no request, and the armed refusal would go unused.
    setUp: async (page, app) => {
      await openPage(page, app);
      // a load while another runs is skipped
      await page.waitForFunction(() => (window as unknown as { airportSelector?: { loading?: boolean } }).airportSelector?.loading !== true);
    },
    act: call('loadAirportCatalog', true),
    allow: /Airport catalog failed to load/,
  },
  {
    name: 'the date rules read',
    method: 'GET',
    path: '/ui/timezone-mode',
    fallback: 'Action failed. Try again shortly.',
    setUp: async (page, app) => {
      await openPage(page, app);
      // a read while the start-up's read runs is skipped
      await expect(page.locator('#allow_tomorrow')).toBeEnabled();
    },
    act: call('OstrelTimeZones.refresh'),
  },
  {
    name: 'the feedback mail',
    method: 'POST',
    path: '/feedback/email',
    // The address comes from the page, so this text is a function, resolved after setUp has opened
    // the app.
    fallback: async (page) => `Could not open your e-mail app. Please write to us at ${(await services(page)).support_email}.`,
    setUp: openPage,
    act: call('openFeedbackEmail'),
  },
  {
    name: 'the phone Wi-Fi switch',
    hosts: ['desktop'],
    method: 'POST',
    path: '/android/wifi-toggle',
    fallback: 'Could not switch Wi-Fi',
    // The phone is put into the test world before the app opens, and the connect call names the
    // same udid.
    setUp: async (page, app) => {
      await app.control('/_test/world/phones', { phones: [{ udid: 'R5CT', name: 'Pixel', platform: 'android' }] });
      await app.open();
      await openDeviceTools(page);
      await page.evaluate(() => window.connectToDevice!({ udid: 'R5CT', name: 'Pixel', platform: 'android' }));
      await expect(page.locator('#wifiToggleBtn')).toBeVisible();
    },
    act: async (page) => {
      // On the second round this waits for the button to be usable again after the first refusal.
      await expect(page.locator('#wifiToggleBtn')).toBeEnabled();
      await page.locator('#wifiToggleBtn').click();
    },
  },
  {
    name: 'the Wi-Fi pairing',
    hosts: ['desktop'],
    method: 'POST',
    path: '/android/wifi-pair',
    fallback: 'Pairing failed',
    // The fields are filled once; act submits the form twice without touching them again.
    setUp: async (page, app) => {
      await app.open();
      await page.evaluate(() => {
        window.startGuide!('android');
        window.openWifiPair!();
      });
      await page.locator('#wifiPairIp').fill('10.0.0.7');
      await page.locator('#wifiPairPort').fill('37123');
      await page.locator('#wifiPairCode').fill('123456');
    },
    act: call('doWifiPair'),
    notice: (page) => page.locator('#wifiStatus'),
  },
  {
    name: 'the Wi-Fi direct connection',
    hosts: ['desktop'],
    method: 'POST',
    path: '/android/wifi-connect',
    fallback: 'Connection failed',
    setUp: async (page, app) => {
      await app.open();
      await page.evaluate(() => {
        window.startGuide!('android');
        window.openWifiPair!();
        // The direct connection sits on another tab of the same panel, and its address field is
        // filled after switching there.
        window.switchWifiTab!('old');
      });
      await page.locator('#wifiConnIp').fill('10.0.0.7');
    },
    act: call('doWifiConnect'),
    notice: (page) => page.locator('#wifiStatus'),
  },
  {
    name: 'a saved place',
    method: 'POST',
    path: '/favorites',
    fallback: 'Could not add favorite',
    setUp: async (page, app) => {
      // Playwright dismisses dialogs when no listener is set, which would answer a question with
      // no. The listener stays for both rounds.
      page.on('dialog', (question) => void question.accept());
      await openPage(page, app);
    },
    act: call('addFavoriteAt', 25.03, 121.56, 'Harbour'),
  },
  {
    name: 'the pause to the real location',
    method: 'POST',
    path: '/location/pause-temporary',
    fallback: 'Could not switch to the device’s real location',
    setUp: openPage,
    act: call('pauseLocationTemporarily'),
  },
  {
    name: 'a workbench walk start',
    method: 'POST',
    path: '/walk/start',
    fallback: 'Could not start walking',
    // The points are written straight into the routepad state, so the refresh has to follow for
    // the screen to catch up with them.
    setUp: async (page, app) => {
      await openWithPhone(page, app);
      await openWorkbench(page, app);
      await page.evaluate((route) => {
        Object.assign(window.routepad!, { points: route.map((p) => ({ ...p })) });
        (window as unknown as { routepadRefreshAll(): void }).routepadRefreshAll();
      }, NORTH_LINE);
    },
    act: async (page) => {
      // The button has to be enabled before each round, the second one included, and each press
      // brings up the walk options again.
      await expect(page.locator('#routepadStartBtn')).toBeEnabled();
      await page.locator('#routepadStartBtn').click();
      await chooseWalkOptions(page);
    },
  },
  {
    name: 'a web share of a route',
    method: 'POST',
    path: '/routes/share-web',
    fallback: 'Web sharing failed. Try again.',
    setUp: async (page, app) => {
      await openPage(page, app);
      await page.evaluate((points) => window.RouteShare!.open({ name: 'Harbour', points, speed: 1.4, loop: false, repeat_count: 1 }), NORTH_LINE);
      // Ticked once here; the dialog stays open and act presses its button in both rounds.
      await page.locator('#routeShareDialog input[type="checkbox"]').check();
    },
    act: async (page) => {
      const web = page.locator('#routeShareDialog .rs-actions button', { hasText: 'Create web / QR share' });
      await expect(web).toBeEnabled();
      await web.click();
    },
    notice: (page) => page.locator('#routeShareDialog .rs-status'),
  },
  {
    name: 'a quick preset run',
    method: 'POST',
    path: '/presets/p1/run',
    fallback: 'Could not run preset',
    setUp: openPage,
    act: call('runPreset', 'p1'),
  },
  {
    name: 'a quick preset delete',
    method: 'DELETE',
    path: '/presets/p1',
    fallback: 'Could not delete preset',
    setUp: openPage,
    act: call('deletePreset', 'p1'),
  },
  {
    name: 'an End scan',
    method: 'POST',
    path: '/scan/stop',
    fallback: 'The scan did not take the command',
    setUp: openPage,
    act: call('ScanUI.stop'),
  },
  {
    name: 'a route file upload',
    hosts: ['desktop'],
    method: 'POST',
    path: '/gpx/import',
    fallback: 'Import failed',
    setUp: openPage,
    act: async (page) => {
      const gpx = '<?xml version="1.0"?><gpx version="1.1"><trk><trkseg><trkpt lat="25" lon="121.5"/><trkpt lat="25.01" lon="121.5"/></trkseg></trk></gpx>';
      // The file is built in memory, a track of two points. Setting the input again on the second
      // round hands the page the same file as a new choice.
      await page.setInputFiles('#gpxFile', { name: 'walk.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) });
    },
  },
];

test.describe('a refused answer is worded by the catalog or the screen, never by the backend’s own text', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, app, guard, host }) => {
      test.skip(row.hosts !== undefined && !row.hosts.includes(host), `${row.name} is not on this host`);
      if (row.allow) guard.allow(row.allow);
      await row.setUp(page, app);
      // A locator is looked up when it is used, so it can be made here although the dialog or
      // toast it points at may not exist yet.
      const notice = (row.notice ?? toast)(page);
      const fallback = typeof row.fallback === 'string' ? row.fallback : await row.fallback(page);
      // Both rounds share one page, with the notice of the first possibly still showing. Where the
      // two expected texts differ, that leftover cannot satisfy the second check.
      for (const [code, shown] of [
        [UNKNOWN_CODE, fallback],
        [KNOWN_CODE, catalogLine(KNOWN_CODE, 'en')],
      ] as const) {
        // Armed afresh in each round for a single request, after setUp and just before act, so the
        // refusal meets the request under test.
        await app.fail({ path: row.path, method: row.method, json: { success: false, code, error: BACKEND_TEXT }, times: 1 });
        await row.act(page, app);
        // A string is compared with the whole text, so a notice with the backend's words appended
        // fails too. The check retries until the text matches or time runs out, which covers the
        // acts that are not awaited.
        await expect(notice).toHaveText(shown);
      }
    });
  }
});
