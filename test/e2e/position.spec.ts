/*
 * Tests how the page follows the phone's position by polling, on the desktop and in the Android
 * app. A test changes the simulated world or replaces an answer, and then waits for the read-outs,
 * the location card, the badge or the map to follow. On the desktop a phone has to be connected
 * first, and a presence check runs among the location reads; the Android app starts connected and
 * has no such check. Several tests leave a request hanging, to show which lost answers the page
 * survives and which one ends the connection.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App, type LoggedRequest } from './support';
import { openDeviceTools } from './workspace-folds';
import { catalogLine } from './catalog-line';

test.use({ locale: 'en-US' });

const TOKYO = { lat: 35.6812, lng: 139.7671 };

const paths = (log: LoggedRequest[]): string[] => log.map((entry) => `${entry.method} ${entry.path}`);

async function connectOnePhone(page: Page, app: App): Promise<void> {
  await app.control('/_test/world/settings', { place_resolving_ms: 300 });
  // The phone is listed before the page opens, so it is there to connect to when the button is
  // pressed.
  await app.control('/_test/world/phones', { phones: [{ udid: 'and-1', name: 'Pixel', platform: 'android' }] });
  await app.open();
  await openDeviceTools(page);
  await page.click('#connectBtn');
  await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
}

test.describe('following the phone on the desktop', () => {
  // The condition takes the host from the test fixtures, so it covers the whole group without a
  // check in each test.
  test.skip(({ host }) => host !== 'desktop', 'desktop connection');

  test('the card, the read-outs and the badge follow a moved phone within a second', async ({ page, app }) => {
    await connectOnePhone(page, app);
    // Waits for the first place to be shown, so that "Tokyo, Japan" later proves a change and not
    // a slow first load.
    await expect(page.locator('#mapCurrentLocationPlace')).toHaveText('Taipei, Taiwan');
    await expect(page.locator('#mapCurrentLocationCopy')).toBeEnabled();
    await expect(page.locator('#simBadge')).not.toHaveClass(/\bactive\b/);

    await app.control('/_test/world/phone', { udid: 'and-1', simulated: TOKYO });
    // The tight limit sits on the first read-out to change. Coordinates are shown with six
    // decimals, so 35.6812 reads "35.681200".
    await expect(page.locator('#displayLat')).toHaveText('35.681200', { timeout: 1000 });
    await expect(page.locator('#displayLng')).toHaveText('139.767100');
    await expect(page.locator('#mapCurrentLocationCoord')).toHaveText('35.681200, 139.767100');
    await expect(page.locator('#simBadge')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#mapCurrentLocationPlace')).toHaveText('Tokyo, Japan');
    const marker = await page.evaluate(() => window.marker!.getLatLng());
    expect(marker).toEqual({ lat: TOKYO.lat, lng: TOKYO.lng });
  });

  // The badge has a different parent in each layout. The broken layout is included because the
  // badge must remain usable when the workspace could not be built.
  const BADGE_PLACES = [
    { layout: 'the workspace layout', breakLayout: false, holder: '.workspace-header .workspace-device' },
    { layout: 'the plain page a failed layout leaves', breakLayout: true, holder: '#mapReadoutBar' },
  ];
  for (const row of BADGE_PLACES) {
    test(`under ${row.layout} the simulation badge shows beside the status line while the phone is simulated`, async ({ page, app, guard }) => {
      if (row.breakLayout) {
        guard.allow(/Workspace layout initialization failed/);
        // without the icon set the layout cannot draw its icons and gives up
        await page.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => document.getElementById('ot-icon-shapes')?.closest('svg')?.remove());
        });
      }
      await connectOnePhone(page, app);
      const badge = page.locator('#simBadge');
      // A connection alone does not show the badge; it takes a simulated position.
      await expect(badge).toBeHidden();
      await app.control('/_test/world/phone', { udid: 'and-1', simulated: TOKYO });
      await expect(badge).toBeVisible();
      await expect(badge).toHaveText('Simulating');
      // Looks the badge up inside the expected parent, so a badge that is visible but in the wrong
      // place fails.
      await expect(page.locator(`${row.holder} #simBadge`)).toHaveCount(1);
      const [badgeBox, statusBox] = [await badge.boundingBox(), await page.locator('#statusText').boundingBox()];
      // whole, on screen, and not over the status text
      expect(badgeBox!.width).toBeGreaterThan(20);
      expect(badgeBox!.x + badgeBox!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      // The badge may stand on either side of the text. With a status text from 100 to 180, it
      // must start at 180 or later, or end at 100 or earlier. The check applies to the workspace
      // layout alone.
      if (!row.breakLayout) expect(badgeBox!.x >= statusBox!.x + statusBox!.width || badgeBox!.x + badgeBox!.width <= statusBox!.x).toBe(true);
      await page.click('#connectBtn');
      await expect(page.locator('#statusText')).toHaveText('No device connected');
      await expect(badge).toBeHidden();
    });
  }

  test('a record without a position but with numbers shows the locating card with the copy button off', async ({ page, app }) => {
    await connectOnePhone(page, app);
    await expect(page.locator('#mapCurrentLocationCopy')).toBeEnabled();
    // The record contradicts itself on purpose: it carries valid numbers but says that no position
    // is available.
    const location = { lat: TOKYO.lat, lng: TOKYO.lng, available: false, place_resolving: false };
    // The high count keeps this answer in place for the polls that follow, so a normal record
    // cannot overwrite the card during the checks.
    await app.fail({ path: '/location', method: 'GET', json: { success: true, location, is_simulating: false }, times: 1000 });
    // The read-outs take the numbers as they come, while the card goes by the available flag and
    // shows dashes.
    await expect(page.locator('#displayLat')).toHaveText('35.681200');
    await expect(page.locator('#mapCurrentLocationPlace')).toHaveText('Getting location…');
    await expect(page.locator('#mapCurrentLocationCoord')).toHaveText('--.------, --.------');
    await expect(page.locator('#mapCurrentLocationCopy')).toBeDisabled();
  });

  test('copy puts the place and the coordinates on the clipboard', async ({ page, app, context }) => {
    // Without these permissions the browser could refuse the page's write or the test's own read
    // of the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await connectOnePhone(page, app);
    await expect(page.locator('#mapCurrentLocationPlace')).toHaveText('Taipei, Taiwan');
    await page.click('#mapCurrentLocationCopy');
    await expect(page.locator('#toast')).toHaveText('Place and coordinates copied');
    // The coordinates are taken from the card, so the test checks that the copy matches what the
    // user sees: the place, a line break, then the numbers.
    const coordinates = await page.locator('#mapCurrentLocationCoord').textContent();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Taipei, Taiwan\n${coordinates}`);
  });

  test('the presence check comes on every tenth tick, before that tick\'s location read', async ({ page, app }) => {
    await connectOnePhone(page, app);
    await app.clearRequests();
    // At a tick of about half a second, 5.6 s hold roughly eleven ticks, so one presence check
    // must fall inside wherever the count stood at the start.
    await page.waitForTimeout(5600);
    const reads = (await app.requests()).filter((entry) => entry.path === '/location' || entry.path === '/devices/status');
    // Collects the positions of the presence checks in the mixed log: location, location, status,
    // location becomes -1, -1, 2, -1 and then just 2.
    const checks = reads.map((entry, index) => (entry.path === '/devices/status' ? index : -1)).filter((index) => index >= 0);
    expect(checks.length).toBeGreaterThanOrEqual(1);
    // A check may be the last entry because its location read had not been logged yet; the
    // fallback lets that case pass.
    for (const index of checks) expect(reads[index + 1]?.path ?? '/location').toBe('/location');
    expect(reads.filter((entry) => entry.path === '/location').length).toBeGreaterThanOrEqual(9);
  });

  test('a location read unanswered for 5 s is given up and the next tick reads again', async ({ page, app }) => {
    await connectOnePhone(page, app);
    await app.fail({ path: '/location', method: 'GET', hang: true });
    // The phone moves after the hanging rule is in place, so the new position shows up once the
    // page has given up the hung read and polled again. The 7 s limit covers the 5 s wait and that
    // next read.
    await app.control('/_test/world/phone', { udid: 'and-1', simulated: TOKYO });
    await expect(page.locator('#displayLat')).toHaveText('35.681200', { timeout: 7000 });
    // A lost location read does not end the connection, unlike a lost presence check.
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
  });

  test('after a hung read, a reconnect follows the phone at once and an unplugged phone ends the connection', async ({ page, app }) => {
    await connectOnePhone(page, app);
    await app.fail({ path: '/location', method: 'GET', hang: true });
    // the first read that arrives after the rule hangs: once one is logged after it, a read hangs
    await app.clearRequests();
    await expect.poll(async () => (await app.requests()).some((entry) => entry.path === '/location')).toBe(true);
    // The same button disconnects and then connects again, while the read of the first connection
    // is still open.
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
    await app.control('/_test/world/phone', { udid: 'and-1', simulated: TOKYO });
    // well inside the hung read's 5 s: the new connection's poll does not wait for the old one
    await expect(page.locator('#displayLat')).toHaveText('35.681200', { timeout: 2000 });
    await expect(page.locator('#simBadge')).toHaveClass(/\bactive\b/);

    // The unplugging is noticed by the presence check, which can be ten ticks away, hence the
    // limit of more than 5 s.
    await app.control('/_test/world/phone', { udid: 'and-1', plugged: false });
    await expect(page.locator('#toast')).toHaveText('Device disconnected (USB unplugged)', { timeout: 6500 });
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await expect(page.locator('#simBadge')).not.toHaveClass(/\bactive\b/);
  });

  test('a presence check unanswered for 5 s ends the connection as a lost connection, and the phone keeps its own', async ({ page, app }) => {
    await connectOnePhone(page, app);
    await app.control('/_test/world/phone', { udid: 'and-1', simulated: TOKYO });
    await expect(page.locator('#simBadge')).toHaveClass(/\bactive\b/);
    await app.fail({ path: '/devices/status', method: 'GET', hang: true });
    // The limit adds up two waits: about 5 s until the next presence check is due, and 5 s until
    // it is given up.
    await expect(page.locator('#toast')).toHaveText(catalogLine('local_api_transport_failed', 'en'), { timeout: 11_500 });
    // only the page gave up: the service still has the phone connected, at the simulated place
    const phone = (await app.control('/api/devices/status', undefined, 'GET')) as { connected?: boolean };
    expect(phone.connected).toBe(true);
    const where = (await app.control('/api/location', undefined, 'GET')) as { location?: { lat: number; lng: number } };
    expect(where.location).toMatchObject(TOKYO);
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await expect(page.locator('#simBadge')).not.toHaveClass(/\bactive\b/);
  });

  test('a disconnect hides the simulation badge with the connection', async ({ page, app }) => {
    await connectOnePhone(page, app);
    await app.control('/_test/world/phone', { udid: 'and-1', simulated: TOKYO });
    await expect(page.locator('#simBadge')).toHaveClass(/\bactive\b/);
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await expect(page.locator('#simBadge')).not.toHaveClass(/\bactive\b/);
  });

  test('stop ends the simulation and hides the badge', async ({ page, app }) => {
    await connectOnePhone(page, app);
    await app.control('/_test/world/phone', { udid: 'and-1', simulated: TOKYO });
    await expect(page.locator('#simBadge')).toHaveClass(/\bactive\b/);
    // The stop button sits inside this folded block and cannot be clicked until the block is open.
    await page.locator('#desktopCoordinateDetails > summary').click();
    await page.click('#btnStopSimulation');
    await expect(page.locator('#toast')).toHaveText('Mock location stopped');
    await expect(page.locator('#simBadge')).not.toHaveClass(/\bactive\b/);
    // Lets further polls arrive, so a later record that still counted as simulated would bring the
    // badge back and fail the second check.
    await page.waitForTimeout(1200);
    await expect(page.locator('#simBadge')).not.toHaveClass(/\bactive\b/);
    expect(paths(await app.requests()).filter((line) => line === 'POST /sim/cancel')).toHaveLength(1);
  });
});

test.describe('following the phone in the Android app', () => {
  test.skip(({ host }) => host !== 'android', 'Android host');

  test('the local device is connected from the start, polled, and never presence-checked', async ({ page, app }) => {
    await app.open();
    // No connect button is pressed: the page's state must name the local device as connected right
    // after the open.
    expect(await page.evaluate(() => [window.state.connected, window.state.device?.udid])).toEqual([true, 'local-android']);
    // Longer than the ten ticks after which the desktop page would have made its presence check,
    // so the empty device list below means something.
    await page.waitForTimeout(6500);
    const log = await app.requests();
    expect(log.filter((entry) => entry.path === '/location').length).toBeGreaterThanOrEqual(10);
    expect(log.filter((entry) => entry.path.startsWith('/devices'))).toEqual([]);
    // The phone layout shows four decimals where the desktop read-outs show six.
    await expect(page.locator('#mobileStatusCoord')).toHaveText(/^\d+\.\d{4}, \d+\.\d{4}$/);
  });

  test('the map follows the phone, the centre button centres on the simulated position, copy goes through the native side', async ({ page, app }) => {
    await app.open();
    await app.control('/_test/world/phone', { udid: 'local-android', simulated: TOKYO });
    await expect(page.locator('#mobileStatusCoord')).toHaveText('35.6812, 139.7671');
    // The centre is polled because the map may still be moving when the read-out has already
    // changed.
    await expect.poll(() => page.evaluate(() => window.map!.getCenter())).toEqual({ lat: TOKYO.lat, lng: TOKYO.lng });

    // Moves the map away without animation, so the centre button has something to do and the later
    // match cannot come from the map having stayed in place.
    await page.evaluate(() => window.map!.panTo([10, 10], { animate: false }));
    await expect(page.locator('#btnMapCenter')).toBeVisible();
    await page.click('#btnMapCenter');
    await expect.poll(() => page.evaluate(() => window.map!.getCenter())).toEqual({ lat: TOKYO.lat, lng: TOKYO.lng });

    await expect(page.locator('#mapCurrentLocationPlace')).toHaveText('Tokyo, Japan');
    await app.clearRequests();
    await page.click('#mapCurrentLocationCopy');
    await expect(page.locator('#toast')).toHaveText('Place and coordinates copied');
    // The toast is the same as on the desktop, so the logged request is what shows that the copy
    // went through the native side.
    expect(paths(await app.requests())).toContain('POST /location/copy');
  });

  test('the centre button without a simulation asks for a teleport first', async ({ page, app }) => {
    await app.open();
    // Pressed with no simulated position set, so there is nothing to centre on and the page
    // answers with a hint.
    await page.click('#btnMapCenter');
    await expect(page.locator('#toast')).toHaveText('Teleport to a location before centering.');
  });
});

test.describe('poll records on either host', () => {
  test('a record without coordinates changes nothing: the card, the read-outs and the badge stay', async ({ page, app }) => {
    const udid = app.isAndroid ? 'local-android' : 'and-1';
    if (app.isAndroid) await app.open();
    else await connectOnePhone(page, app);
    await app.control('/_test/world/phone', { udid, simulated: TOKYO });
    // The place and the badge must be settled before the answers are replaced; otherwise the later
    // checks could not tell "unchanged" from "never arrived".
    await expect(page.locator('#mapCurrentLocationPlace')).toHaveText('Tokyo, Japan');
    await expect(page.locator('#simBadge')).toHaveClass(/active/);
    await app.clearRequests();
    // Unlike the desktop test with numbers in an unavailable record, this one has no coordinates
    // at all. The page then ignores the whole record, including its is_simulating: false.
    await app.fail({ path: '/location', method: 'GET', json: { success: true, location: { available: false }, is_simulating: false }, times: 1000 });
    // Waits for four polls, so the replaced answer has been seen several times before the test
    // claims that nothing changed.
    await expect.poll(async () => (await app.requests()).filter((entry) => entry.path === '/location').length).toBeGreaterThanOrEqual(4);
    await expect(page.locator('#mapCurrentLocationPlace')).toHaveText('Tokyo, Japan');
    await expect(page.locator('#mapCurrentLocationCoord')).toHaveText('35.681200, 139.767100');
    await expect(page.locator('#mapCurrentLocationCopy')).toBeEnabled();
    await expect(page.locator('#displayLat')).toHaveText('35.681200');
    await expect(page.locator('#simBadge')).toHaveClass(/active/);
  });
});
