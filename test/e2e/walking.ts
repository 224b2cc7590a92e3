// Shared steps of the route editor, walk and import tests: a phone in control on either host, route mode
// opened the way a user opens it, a route put on the map, and the walk options dialog answered.
import type { Page } from '@playwright/test';
import { expect, type App, type LoggedRequest } from './support';
import { openDeviceTools } from './workspace-folds';

export type Point = { lat: number; lng: number };

/** A straight walk due north from Taipei: 1° of latitude is 111,195 m on the engine's sphere. */
export const METRES_PER_DEGREE = (Math.PI * 6371000) / 180;
export const NORTH_LINE: Point[] = [
  { lat: 25.0, lng: 121.5 },
  { lat: 25.01, lng: 121.5 },
];

/** Opens the page with a phone in control: the desktop connects one Android phone, the app has its own. */
export async function openWithPhone(page: Page, app: App): Promise<void> {
  if (app.isAndroid) {
    await app.open();
    return;
  }
  await app.control('/_test/world/phones', { phones: [{ udid: 'and-1', name: 'Pixel', platform: 'android' }] });
  await app.open();
  await openDeviceTools(page);
  await page.click('#connectBtn');
  await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
}

/** The desk's Android phone that the desktop connects without the connection screen. */
const DESKTOP_PHONE = { udid: 'R5CT1234567', platform: 'android' };

/**
 * Puts a phone in control on the service and in the page of an open page, without the connection screen: the
 * desktop connects the desk's Android phone through the API, the app has its own.
 */
export async function connectPhone(page: Page, app: App): Promise<void> {
  if (!app.isAndroid) {
    const answer = await page.evaluate((phone) => window.api!('/devices/connect', 'POST', phone), DESKTOP_PHONE);
    expect(answer.success, JSON.stringify(answer)).toBe(true);
  }
  await page.evaluate(() => {
    window.state.connected = true;
  });
}

/** Brings the custom screen's coordinate tools on show: the folded block on the desktop, the sheet on Android. */
export async function showCoordinateTools(page: Page, app: App): Promise<void> {
  if (app.isAndroid) {
    await page.locator('[data-mobile-tab="teleport"]').tap();
    await expect(page.locator('#panelLeft')).toHaveClass(/open/);
    await expect(page.locator('#androidCoordinateDetails')).toHaveAttribute('open', '');
    return;
  }
  const block = page.locator('#desktopCoordinateDetails');
  if ((await block.getAttribute('open')) === null) await block.locator('> summary').click();
}

/** Switches to route mode with its tab. */
export async function openRouteMode(page: Page, app: App): Promise<void> {
  await showCoordinateTools(page, app);
  await page.locator('#customModeRoute').click();
  await expect(page.locator('#customModeRoute')).toHaveAttribute('aria-pressed', 'true');
  if (app.isAndroid) await expect(page.locator('#panelLeft')).not.toHaveClass(/open/);
}

/** Puts a route on the map as the editor's own calls do, and waits for its list. */
export async function putRoute(page: Page, points: Point[]): Promise<void> {
  await page.evaluate((route) => {
    window.state.routePoints = route.map((point) => ({ ...point }));
    window.renderRoutePoints!();
    window.renderRouteLine!();
  }, points);
}

/** Presses Start on the route panel (through the HUD's Done on Android, as a user reaches it). */
export async function pressStart(page: Page, app: App): Promise<void> {
  if (app.isAndroid && !(await page.locator('#panelLeft').evaluate((sheet) => sheet.classList.contains('open')))) {
    await page.locator('#routeMapDone').tap();
    await expect(page.locator('#panelLeft')).toHaveClass(/open/);
  }
  await page.locator('#routeStartBtn').click();
  await expect(page.locator('#walkOptionsDialog')).toBeVisible();
}

/** Answers the open walk options dialog with a speed (m/s as the list holds it) and laps, and presses Start. */
export async function chooseWalkOptions(page: Page, options: { speed?: string; laps?: number } = {}): Promise<void> {
  const dialog = page.locator('#walkOptionsDialog');
  if (options.speed) await dialog.locator('#woSpeed').selectOption(options.speed);
  if (options.laps) await dialog.locator(`input[type="radio"][value="${options.laps}"]`).check();
  await dialog.locator('.btn-primary').click();
  await expect(dialog).toHaveCount(0);
}

/** The logged requests of one method and path. */
export async function requestsTo(app: App, method: string, path: string): Promise<LoggedRequest[]> {
  return (await app.requests()).filter((entry) => entry.method === method && entry.path === path);
}

/** Stops the world's clock, so a test moves walks on by advancing it. */
export async function freezeWorldClock(app: App): Promise<void> {
  await app.control('/_test/world/clock', { frozen: true });
}

export async function advanceWorldClock(app: App, ms: number): Promise<void> {
  await app.control('/_test/world/clock', { advance_ms: ms });
}

/** The marker's position once the location poll has drawn it near `lat` (within `metres`). */
export async function expectMarkerNear(page: Page, point: Point, metres = 2): Promise<void> {
  await expect
    .poll(
      async () => {
        const marker = await page.evaluate(() => window.marker!.getLatLng());
        const dLat = (marker.lat - point.lat) * METRES_PER_DEGREE;
        const dLng = (marker.lng - point.lng) * METRES_PER_DEGREE * Math.cos((point.lat * Math.PI) / 180);
        return Math.hypot(dLat, dLng);
      },
      { timeout: 4000 },
    )
    .toBeLessThan(metres);
}

/** Opens the route workbench with its own sub-tab and waits until it is the active screen. */
export async function openWorkbench(page: Page, app: App): Promise<void> {
  if (app.isAndroid) {
    await page.locator('[data-mobile-tab="walk"]').tap();
    await expect(page.locator('#panelLeft')).toHaveClass(/open/);
    await page.locator('#subtabAuto [data-sub="routepad"]').tap();
  } else {
    await page.locator('.category-btn[data-category="auto"]').click();
    await page.locator('#subtabAuto [data-sub="routepad"]').click();
  }
  await expect(page.locator('#sectionRoutePad')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.routepad?.active)).toBe(true);
}
