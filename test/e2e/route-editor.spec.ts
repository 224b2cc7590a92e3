// The map route editor on both hosts: route mode from its tab, points from map taps, the list, the HUD, and
// the start through the walk options dialog.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { chooseWalkOptions, openRouteMode, openWithPhone, pressStart, putRoute, requestsTo, NORTH_LINE } from './walking';

// The expected texts below are English, with grouped numbers such as '1,000'. The one test that
// switches the page to Japanese switches it back before looking for an English button name.
test.use({ locale: 'en-US' });

const rows = (page: Page) => page.locator('#routePoints .route-point-row');
const toast = (page: Page) => page.locator('#toast');

/**
 * x and y are CSS pixels from the top left corner of the map element, not from the page. The phone
 * gets a touch tap and the desktop a mouse click, so each host goes through its own kind of input.
 */
async function tapMap(page: Page, app: App, x: number, y: number): Promise<void> {
  const map = page.locator('#map');
  if (app.isAndroid) await map.tap({ position: { x, y } });
  else await map.click({ position: { x, y } });
  // two quick taps are a double tap, which zooms the map
  await page.waitForTimeout(app.isAndroid ? 600 : 0);
}

/**
 * The second tap is not checked by itself: the toast that counts 3 after the last tap proves that
 * it landed too. The last position, 300 and 560, is tapped again by the test below, so the two
 * must stay equal.
 */
async function drawThree(page: Page, app: App): Promise<void> {
  await tapMap(page, app, 120, 420);
  await expect(toast(page)).toHaveText('Added route point 1');
  await tapMap(page, app, 220, 470);
  await tapMap(page, app, 300, 560);
  await expect(toast(page)).toHaveText('Added route point 3');
}

test.describe('drawing a route', () => {
  test('taps draw markers, the dashed line and the list; a tap on the last point adds nothing', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    // With visible set to false this asserts that the HUD is hidden, so one line covers both
    // hosts.
    await expect(page.locator('#routeMapHud')).toBeVisible({ visible: app.isAndroid });
    await drawThree(page, app);
    await tapMap(page, app, 300, 560);
    await expect.poll(() => page.evaluate(() => window.state.routePoints.length)).toBe(3);

    // The line object cannot leave the page whole, so it is reduced here to plain values that can
    // be compared outside.
    const drawn = await page.evaluate(() => {
      const line = window.routeLine as { options: Record<string, unknown>; getLatLngs(): unknown[] } | null;
      const canvas = document.querySelector('.leaflet-routePoints-pane canvas') as HTMLCanvasElement | null;
      // the first marker is green, the others red, each with a white edge
      const pixel = (point: { lat: number; lng: number }) => {
        // The point is given from the map's corner, but the canvas may start elsewhere and hold
        // more than one pixel per CSS pixel. With at.x 120, map.left 0, box.left -40 and ratio 2,
        // the column read is (120 + 0 + 40) * 2 = 320.
        const at = window.map!.latLngToContainerPoint(point);
        const box = canvas!.getBoundingClientRect();
        const map = document.getElementById('map')!.getBoundingClientRect();
        const ratio = canvas!.width / box.width;
        const data = canvas!.getContext('2d')!.getImageData(Math.round((at.x + map.left - box.left) * ratio), Math.round((at.y + map.top - box.top) * ratio), 1, 1).data;
        // getImageData gives red, green, blue and alpha for the one pixel; the alpha is dropped.
        return Array.from(data.slice(0, 3));
      };
      const points = window.state.routePoints;
      return {
        options: line && { color: line.options.color, weight: line.options.weight, dashArray: line.options.dashArray },
        lineLength: line?.getLatLngs().length,
        first: pixel(points[0]),
        last: pixel(points[2]),
      };
    });
    // The last marker has the line's own colour: #e94560 is 233, 69, 96. Exact values can be
    // compared because the pixel is read at the marker's centre, away from its white edge.
    expect(drawn).toEqual({
      options: { color: '#e94560', weight: 3, dashArray: '8 4' },
      lineLength: 3,
      first: [0, 210, 106],
      last: [233, 69, 96],
    });

    // Undo takes the third point away on the phone, which is why the row count further down is 2
    // there and 3 on the desktop. Done then leaves the map for the panel holding the list.
    if (app.isAndroid) {
      await expect(page.locator('#routeMapPointCount')).toHaveText('3 points · ready');
      await page.locator('#routeMapUndo').tap();
      await expect(page.locator('#routeMapPointCount')).toHaveText('2 points · ready');
      await page.locator('#routeMapDone').tap();
      await expect(page.locator('#panelLeft')).toHaveClass(/open/);
      await expect(page.locator('[data-mobile-tab="teleport"]')).toHaveClass(/active/);
      await expect(page.locator('#routePanel')).toBeInViewport();
    }
    await expect(rows(page)).toHaveCount(app.isAndroid ? 2 : 3);
    // Each coordinate is shown with exactly four decimals. The pattern has no room for a minus
    // sign, so the tapped spot has to lie north of the equator and east of Greenwich.
    await expect(rows(page).first().locator('.route-point-coords')).toHaveText(/^\d+\.\d{4}, \d+\.\d{4}$/);
    await expect(page.locator('#routePanel')).toBeVisible();
    await expectAccessible(page, 'the route panel', { include: '#routePanel' });
    await expect(page.locator('#customSpeedPanel')).toBeVisible();
    await expectAccessible(page, 'the custom speed panel', { include: '#customSpeedPanel' });
    if (app.isAndroid) await expectAccessible(page, 'the route map HUD', { include: '#routeMapHud' });
  });

  test('remove, undo and clear', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    // The points are set directly rather than tapped, so that the list's texts are known in
    // advance: 25.03 must appear as 25.0300.
    await putRoute(page, [{ lat: 25.03, lng: 121.56 }, { lat: 25.04, lng: 121.57 }, { lat: 25.05, lng: 121.58 }]);
    if (app.isAndroid) await page.locator('#routeMapDone').tap();
    // the list follows a language switch
    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(page.locator('.route-point-remove').first()).toHaveAttribute('aria-label', 'ルート地点1を削除');
    await page.evaluate(() => window.setLanguage!('en', false));
    // The number in the button's name counts from 1, so this removes 25.04, 121.57 and leaves the
    // first and third points. The undo that follows drops 25.05, 121.58, the last one left, not
    // the point just removed.
    await page.getByRole('button', { name: 'Remove route point 2' }).click();
    await expect(rows(page).locator('.route-point-coords')).toHaveText(['25.0300, 121.5600', '25.0500, 121.5800']);
    await page.evaluate(() => window.undoLastRoutePoint!());
    await expect(rows(page)).toHaveCount(1);
    await page.locator('#routeClearBtn').click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('#routeStartBtn')).toBeDisabled();
    // Undo on an empty route is no error: it answers with a toast. The line on the map must then
    // be null rather than a line without points.
    await page.evaluate(() => window.undoLastRoutePoint!());
    await expect(toast(page)).toHaveText('No route points yet');
    expect(await page.evaluate(() => window.routeLine)).toBeNull();
  });

  test('a route across 180° is drawn the short way, its points kept as they are', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    // The second and third points lie just past the 180° meridian. Joined by their raw longitudes,
    // the first step would span 359.85 degrees and cross the whole map.
    const route = [{ lat: -16.5, lng: 179.9 }, { lat: -16.6, lng: -179.95 }, { lat: -16.7, lng: -179.8 }];
    await putRoute(page, route);
    const drawn = await page.evaluate(() => {
      const line = window.routeLine as { getLatLngs(): { lng: number }[] };
      return line.getLatLngs().map((point) => Number(point.lng.toFixed(2)));
    });
    // A longitude is moved by 360 to stay near the point before it: -179.95 + 360 = 180.05 and
    // -179.8 + 360 = 180.2. The rounding to two decimals removes floating point noise. The shift
    // belongs to the drawing alone, so the stored points must still equal the input.
    expect(drawn).toEqual([179.9, 180.05, 180.2]);
    expect(await page.evaluate(() => window.state.routePoints)).toEqual(route);
  });

  test('after a jump to another zoom and a small pan the markers and the line sit on whole pixels, as a fresh drawing does', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    await putRoute(page, NORTH_LINE);
    // a view reset with no animation (as a teleport or a fitted route makes), then a pan within what is drawn
    // (as the map following the phone makes)
    const offsets = await page.evaluate(async () => {
      const map = window.map!;
      map.setView(map.getCenter(), map.getZoom() + 1, { animate: false });
      map.panBy([4, 4], { animate: false });
      // The timeout set inside the frame callback runs after that frame's other callbacks, so
      // redrawing put off to the next frame is done before the positions are read.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const containers = [document.querySelector('.leaflet-routePoints-pane canvas'), document.querySelector('.leaflet-overlay-pane svg')];
      return containers.map((container) => {
        // In the computed transform, e is the horizontal shift and f the vertical one, in pixels.
        // A fraction in either would draw the markers or the line blurred, or out of step with
        // each other.
        const matrix = new DOMMatrix(getComputedStyle(container as Element).transform);
        return [matrix.e, matrix.f];
      });
    });
    for (const [x, y] of offsets) {
      expect(Number.isInteger(x) && Number.isInteger(y), `container placed at ${x}, ${y}`).toBe(true);
    }
  });

  test('the 1,001st point is refused, and 5,000 imported points are listed and still refuse a tap', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    // Points are 1/20000 = 0.00005 degrees apart, so even 5,000 of them run just from 25 to
    // 25.24995.
    const line = (count: number) => Array.from({ length: count }, (_, i) => ({ lat: 25 + i / 20000, lng: 121.5 }));
    // Exactly 1,000 points is the largest route that can be reached by tapping, so the next tap
    // must be the first one refused.
    await putRoute(page, line(1000));
    await tapMap(page, app, 200, 500);
    await expect(toast(page)).toHaveText('Routes can contain up to 1,000 points.');
    // The limit applies to adding by hand, not to a route set as a whole. The length check after
    // the tap shows that a longer route is neither extended nor cut back to 1,000.
    await putRoute(page, line(5000));
    await tapMap(page, app, 200, 500);
    await expect(toast(page)).toHaveText('Routes can contain up to 1,000 points.');
    expect(await page.evaluate(() => window.state.routePoints.length)).toBe(5000);
    // the long list holds only the rows in view, numbered as the route
    if (app.isAndroid) await page.locator('#routeMapDone').tap();
    // The bounds are loose because the number of rows in view depends on the panel's height. What
    // matters is that it stays far below 5,000.
    const count = await rows(page).count();
    expect(count).toBeGreaterThan(5);
    expect(count).toBeLessThan(40);
    // At 32 pixels a row, 4,000 rows take 128,000 pixels, so this offset brings row 4001 to the
    // top. A change of row height has to be followed here.
    await page.locator('.route-point-scroller').evaluate((box) => box.scrollTo({ top: 4000 * 32 }));
    await expect(page.getByRole('button', { name: 'Remove route point 4001', exact: true })).toBeVisible();
  });
});

test.describe('starting a walk along the map route', () => {
  test('the dialog asks with Cancel focused; Escape cancels; a second dialog is refused; edits wait meanwhile', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    await putRoute(page, NORTH_LINE);
    await pressStart(page, app);
    const dialog = page.locator('#walkOptionsDialog');
    await expect(dialog.locator('.wo-title')).toHaveText('Start walking');
    await expect(dialog.locator('.wo-name')).toHaveText('🚶 Walking a custom route');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expect(dialog.locator('#woSpeed')).toHaveValue('5');
    await expect(dialog.locator('input[type="radio"]:checked')).toHaveValue('1');
    // Start and Undo are locked as long as the dialog is open, since the route it asks about must
    // not change before the answer.
    await expect(page.locator('#routeStartBtn')).toBeDisabled();
    await expect(page.locator('#routeMapUndo')).toBeDisabled();
    await expectAccessible(page, 'the walk options dialog', { include: '#walkOptionsDialog' });

    // The second call has to settle without any answer from the user, otherwise this evaluate
    // would hang. It gives undefined and leaves the first dialog in place.
    expect(await page.evaluate(() => window.WalkOptions!.confirm('another', 1, 5))).toBeUndefined();
    await expect(page.locator('dialog#walkOptionsDialog')).toHaveCount(1);
    // A pending start refuses the point too, but without the message about a current walk, because
    // none is running yet.
    expect(await page.evaluate(() => window.addRoutePoint!(1, 1))).toBe(false);
    await expect(toast(page)).not.toHaveText('Stop the current walk before editing a route.');

    // Cancelling has to undo everything the start set up: the dialog leaves the page, Start works
    // again, the pending flag is cleared and nothing was sent.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#routeStartBtn')).toBeEnabled();
    expect(await page.evaluate(() => window.state.routeStartPending)).toBe(false);
    expect(await requestsTo(app, 'POST', '/walk/start')).toHaveLength(0);
  });

  test('sends exactly the route, speed, loop and laps, shows the walk and refuses edits while it runs', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    await putRoute(page, NORTH_LINE);
    if (app.isAndroid) await page.locator('#routeMapDone').tap();
    await page.locator('#loopRoute').check();
    await pressStart(page, app);
    await chooseWalkOptions(page, { speed: '2.5', laps: 5 });
    await expect(toast(page)).toHaveText('Walking started');

    const [start] = await requestsTo(app, 'POST', '/walk/start');
    // The sorted key list fails on any extra or missing field, which toMatchObject would let pass
    // for an extra one. The time zone's value depends on the device, so just its presence is
    // checked.
    expect(Object.keys(start.body as object).sort()).toEqual(['device_time_zone', 'loop', 'points', 'repeat_count', 'speed']);
    expect(start.body).toMatchObject({ points: NORTH_LINE, speed: 2.5, loop: true, repeat_count: 5 });
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking a custom route');
    await expect(page.locator('#citywalkZone')).toHaveText('2 route points');
    // The speed goes out in metres per second and is shown in kilometres per hour: 2.5 * 3.6 = 9.
    await expect(page.locator('#citywalkRoute')).toHaveText('9 km/h');
    await expect(page.locator('#citywalkStopBar')).toHaveClass(/active/);
    if (app.isAndroid) {
      // back in teleport mode with the sheet closed, the map free
      await expect(page.locator('#customModeTeleport')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('#panelLeft')).not.toHaveClass(/open/);
      await expect(page.locator('#routeMapHud')).toBeHidden();
      // Starting the walk closed the sheet, so it is opened again to reach the mode buttons used
      // below.
      await page.locator('[data-mobile-tab="teleport"]').tap();
    } else {
      await expect(page.locator('#desktopWalkDock')).toBeVisible();
      await expect(page.locator('#desktopWalkDockTitle')).toHaveText('🚶 Walking a custom route');
      await expect(page.locator('#desktopWalkDockMeta')).toHaveText('2 route points · 9 km/h');
    }
    // the route panel's walk buttons, on show whenever route mode is
    await expect(page.locator('#routeStopBtn')).not.toHaveAttribute('hidden');
    // The attribute is checked instead of visibility because the phone is back in teleport mode,
    // where the route panel itself is not on show.
    await expect(page.locator('#routeStartBtn')).toHaveAttribute('hidden');

    // the route tab and a map tap are refused while the walk runs
    if (!app.isAndroid) {
      // The phone has left route mode by now, so a map tap there would not be a route edit.
      await tapMap(page, app, 400, 500);
      await expect(toast(page)).toHaveText('Stop the current walk before editing a route.');
      // The same message is expected again after the click on the route tab. Replacing the toast
      // first means that it must come from that click and not be left over from the map tap.
      await page.evaluate(() => window.showToast!(''));
    }
    await page.locator('#customModeRoute').click();
    await expect(toast(page)).toHaveText('Stop the current walk before editing a route.');
    // The refused switch leaves each host where the start put it: the phone in teleport mode, the
    // desktop still in route mode.
    expect(await page.evaluate(() => window.state.mode)).toBe(app.isAndroid ? 'teleport' : 'route');
    expect(await page.evaluate(() => window.addRoutePoint!(25.1, 121.1))).toBe(false);
    expect(await page.evaluate(() => window.state.routePoints.length)).toBe(2);
  });

  test('a declined cross-date question shows nothing, clears the pending start and keeps Start', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    await putRoute(page, NORTH_LINE);
    // This has to be set before Start is pressed, so that the question comes up once the options
    // are chosen.
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await pressStart(page, app);
    await chooseWalkOptions(page);
    const question = page.locator('dialog.ot-confirm-dialog');
    await expect(question).toBeVisible();
    await question.locator('.btn-secondary').click();
    await expect(question).toHaveCount(0);
    // The flag is polled because it may be cleared a little after the question has left the page.
    await expect.poll(() => page.evaluate(() => window.state.routeStartPending)).toBe(false);
    await expect(page.locator('#routeStartBtn')).toBeVisible();
    await expect(page.locator('#routeStartBtn')).toBeEnabled();
    // The class is checked rather than the text, since an earlier message can stay in the element
    // after the toast has faded.
    await expect(toast(page)).not.toHaveClass(/show/);
    expect(await page.evaluate(() => window.state.isWalking)).toBe(false);
  });

  test('a 20,000-point route with 14-decimal coordinates is taken by /walk/start', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    // Long decimals make the request large: a point takes about 51 characters as JSON, so 20,000
    // of them come to roughly 1 MB.
    const route = Array.from({ length: 20000 }, (_, i) => ({ lat: Number((25 + i * 0.00001234567890123).toFixed(14)), lng: 121.12345678901234 }));
    // Number drops trailing zeros, so a sample is checked to really carry 14 decimals: point 7 is
    // 25.00008641975231.
    expect(String(route[7].lat).split('.')[1]).toHaveLength(14);
    await putRoute(page, route);
    await pressStart(page, app);
    await chooseWalkOptions(page);
    await expect(toast(page)).toHaveText('Walking started');
    const status = await page.evaluate(() => window.api!('/walk/status'));
    expect(status).toMatchObject({ success: true, is_walking: true });
    const [start] = await requestsTo(app, 'POST', '/walk/start');
    // The same large body has to pass through the native bridge on the phone and through plain
    // HTTP on the desktop.
    expect(start.via).toBe(app.isAndroid ? 'bridge' : 'http');
  });

  test('switchMode refuses a mode outside the three and keeps the current one', async ({ page, app, guard }) => {
    // The refused mode is expected to report this message, so it is allowed before the switch is
    // tried.
    guard.allow(/Unknown movement mode/);
    await openWithPhone(page, app);
    await page.evaluate(() => window.switchMode!('fly'));
    await expect(toast(page)).toHaveText('Could not switch movement mode');
    expect(await page.evaluate(() => window.state.mode)).toBe('teleport');
  });
});
