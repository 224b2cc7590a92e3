/*
 * Drives the Leaflet map in a browser through Playwright and checks what clicks, right clicks,
 * drags, zoom limits and a view beyond the date line do to the popup, the coordinate fields, the
 * marker and page globals such as window._mapClickCoord. Tests that need place names queue answers
 * for the reverse geocoder with app.fail before opening the page. Exact click positions come from
 * the map itself: recordClicks leaves an array on window, a click fills it and lastClick reads it,
 * so the three must run in that order on the same loaded page. Where the follow-up action would
 * get in the way, a global function of the page is replaced by a recorder.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

/**
 * Used both as the path handed to app.fail and as a substring matched against full request URLs,
 * so it must hold neither an origin nor a query.
 */
const REVERSE = '/offline/geocoder/reverse';

// the coordinate fields belong to the custom-coordinates screen; a bare pair stands in where it is not built
async function ensureCoordinateFields(page: Page): Promise<void> {
  // A field that already exists is kept, which avoids duplicate ids and leaves its handlers and
  // value alone. #sectionCustom must be in the page, or the append throws.
  await page.evaluate(() => {
    for (const id of ['inputLat', 'inputLng']) {
      if (document.getElementById(id)) continue;
      const field = document.createElement('input');
      field.id = id;
      document.getElementById('sectionCustom')!.append(field);
    }
  });
}

// the point a click lands on, as the map reports it (a click can land a fraction of a pixel off)
async function recordClicks(page: Page): Promise<void> {
  // Needs window.map, so it runs after the page is open; a later navigation would drop both the
  // listener and the array. A second call adds another listener and starts a new array.
  await page.evaluate(() => {
    const clicks: { lat: number; lng: number }[] = [];
    (window as unknown as { __clicks: typeof clicks }).__clicks = clicks;
    // The two numbers are copied into a plain object, so the record can be passed back out of the
    // page and does not depend on the event object.
    window.map!.on('click', (event: { latlng: { lat: number; lng: number } }) => void clicks.push({ lat: event.latlng.lat, lng: event.latlng.lng }));
  });
}

async function lastClick(page: Page): Promise<{ lat: number; lng: number }> {
  // With no click recorded this yields undefined despite the declared type, so a click that never
  // reached the map shows up as an error on point.lat in the test.
  return page.evaluate(() => (window as unknown as { __clicks: { lat: number; lng: number }[] }).__clicks.at(-1)!);
}

async function clickMap(page: Page, x: number, y: number, button: 'left' | 'right' = 'left'): Promise<void> {
  // The position counts in pixels from the top left corner of #map, not of the page.
  await page.locator('#map').click({ position: { x, y }, button });
}

/**
 * Both classes must sit on one element, so another kind of Leaflet popup does not count. The
 * locator is resolved anew on each use, which lets the same expression check for one popup and
 * later for none.
 */
const popup = (page: Page) => page.locator('.leaflet-popup.teleport-popup');


test.describe('map click in teleport mode', () => {
  test.beforeEach(async ({ app }) => {
    // Skips this whole block on Android. The date-line tests further down do run there, because
    // they fire the map's click event instead of using the mouse.
    test.skip(app.isAndroid, 'mouse clicks on the desktop map');
  });

  test('fills the fields with 6 decimals and opens the popup, which shows the short place name once it arrives', async ({ page, app }) => {
    // The 700 ms delay holds the lookup open long enough for the "locating" text to be seen before
    // the name replaces it.
    await app.fail({ path: REVERSE, delayMs: 700, json: { display_name: 'Zhongzheng District, Taipei, Taiwan, 100' } });
    await app.open();
    await ensureCoordinateFields(page);
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(REVERSE)) lookups.push(request.url());
    });
    await recordClicks(page);
    await clickMap(page, 300, 320);
    const point = await lastClick(page);

    // The fields carry six decimals and the popup five: a latitude of 25.0330127 would read
    // 25.033013 in the field and 25.03301 in the popup.
    await expect(page.locator('#inputLat')).toHaveValue(point.lat.toFixed(6));
    await expect(page.locator('#inputLng')).toHaveValue(point.lng.toFixed(6));
    await expect(popup(page).locator('.popup-coords')).toHaveText(`📍 ${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`);
    // The expected text is taken from the page's own translator, so the check holds in whatever
    // language the page runs; without a translator the bare key is expected.
    const locating = await page.evaluate(() => window.t?.('locating') ?? 'locating');
    await expect(page.locator('#popupGeoName')).toHaveText(locating);
    // Four comma-separated parts come back from the geocoder and three are shown, with the
    // trailing "100" dropped. The remembered click must carry the same shortened text as its
    // label.
    await expect(page.locator('#popupGeoName')).toHaveText('Zhongzheng District, Taipei, Taiwan');
    expect(await page.evaluate(() => window._mapClickCoord?.label)).toBe('Zhongzheng District, Taipei, Taiwan');

    const marker = await page.evaluate(() => window.marker!.getLatLng());
    // Nine digits allow a difference below 0.0000000005°, so the marker and the lookup have to use
    // the click point itself, not the text rounded to six decimals in the fields.
    expect(marker.lat).toBeCloseTo(point.lat, 9);
    expect(lookups).toHaveLength(1);
    const query = new URL(lookups[0]).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({ format: 'json', zoom: '14' });
    expect(Number(query.get('lat'))).toBeCloseTo(point.lat, 9);
    expect(query.get('accept-language')).toMatch(/^(zh-TW|en-US|ja-JP|ko-KR)$/);
  });

  test('two quick clicks whose answers come back in reverse order never show the first name', async ({ page, app }) => {
    // The test counts on queued answers being handed out in order: the first click gets the one
    // held for 1200 ms, the second gets the immediate one, so the replies arrive reversed.
    await app.fail({ path: REVERSE, delayMs: 1200, json: { display_name: 'First Place, Old Town' } });
    await app.fail({ path: REVERSE, json: { display_name: 'Second Place, New Town' } });
    await app.open();
    await clickMap(page, 250, 250);
    await clickMap(page, 520, 420);
    await expect(popup(page)).toHaveCount(1);
    await expect(page.locator('#popupGeoName')).toHaveText('Second Place, New Town');
    // Waiting 1500 ms outlasts the first answer's 1200 ms delay. A late name that could still
    // overwrite the second one would have done so before the checks below run.
    await page.waitForTimeout(1500);
    await expect(popup(page)).toHaveCount(1);
    await expect(page.locator('#popupGeoName')).toHaveText('Second Place, New Town');
    expect(await page.evaluate(() => window._mapClickCoord?.label)).toBe('Second Place, New Town');
  });

  test('a new click aborts the lookup of the previous one, so one lookup at most is in flight', async ({ page, app }) => {
    await app.fail({ path: REVERSE, delayMs: 1500, json: { display_name: 'First Place, Old Town' } });
    await app.fail({ path: REVERSE, json: { display_name: 'Second Place, New Town' } });
    await app.open();
    const aborted: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes(REVERSE)) aborted.push(request.failure()?.errorText ?? '');
    });
    // The wait is set up before the click so the request cannot be missed, and awaited before the
    // second click. Otherwise the second click might come before the first lookup had left, and
    // there would be nothing to abort.
    const firstSent = page.waitForRequest((request) => request.url().includes(REVERSE));
    await clickMap(page, 250, 250);
    await firstSent;
    await clickMap(page, 520, 420);
    await expect(popup(page)).toHaveCount(1);
    await expect(page.locator('#popupGeoName')).toHaveText('Second Place, New Town');
    // The failure event reaches the test some time after the click, hence the poll. The list must
    // hold exactly one entry, so an abort of the second lookup as well would not match.
    await expect.poll(() => aborted).toEqual([expect.stringContaining('ABORTED')]);
  });

  test('a place name holding markup shows as text', async ({ page, app }) => {
    // Inserted as HTML, this name would create an image whose failed load sets __injected. The
    // checks below look at the text, at the missing element and at the variable.
    const name = '<img src=x onerror="window.__injected=1">Evil';
    await app.fail({ path: REVERSE, json: { display_name: `${name}, Street` } });
    await app.open();
    await clickMap(page, 300, 300);
    await expect(page.locator('#popupGeoName')).toHaveText(`${name}, Street`);
    await expect(popup(page).locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('a failed lookup leaves "locating" and the coordinate label', async ({ page, app, guard }) => {
    // The browser logs a console error for the 500 answer, and the guard has to be told to expect
    // it.
    guard.allow(/Failed to load resource/);
    await app.fail({ path: REVERSE, status: 500 });
    await app.open();
    const responded = page.waitForResponse((response) => response.url().includes(REVERSE));
    await clickMap(page, 300, 300);
    await responded;
    const locating = await page.evaluate(() => window.t?.('locating') ?? 'locating');
    await expect(page.locator('#popupGeoName')).toHaveText(locating);
    // With no name to show, the label stays the coordinates at five decimals, in the form
    // "25.03301, 121.56543".
    expect(await page.evaluate(() => window._mapClickCoord?.label)).toMatch(/^-?\d+\.\d{5}, -?\d+\.\d{5}$/);
  });

  test('"Move here" closes the popup and hands the point on; "Favorite" saves it under its label', async ({ page, app }) => {
    await app.fail({ path: REVERSE, json: { display_name: 'Daan, Taipei, Taiwan' } });
    await app.open();
    // The recorders go in after the page has loaded, since the page's own definitions would
    // otherwise replace them. Both write to one array, so the comparison at the end also checks
    // the order of the calls.
    await page.evaluate(() => {
      const calls: unknown[][] = [];
      (window as unknown as { __calls: unknown[][] }).__calls = calls;
      window.teleportToPopup = (lat, lng) => void calls.push(['teleport', lat, lng]);
      window.addFavoriteAt = async (lat, lng, label) => {
        calls.push(['favorite', lat, lng, label]);
        return true;
      };
    });
    await recordClicks(page);
    await clickMap(page, 300, 300);
    const point = await lastClick(page);
    await expect(page.locator('#popupGeoName')).toHaveText('Daan, Taipei, Taiwan');
    await popup(page).locator('.popup-favorite').click();
    // Saving a favorite must leave the popup open, or the move button would be gone for the next
    // step.
    await expect(popup(page)).toHaveCount(1);
    await popup(page).locator('.popup-move').click();
    await expect(popup(page)).toHaveCount(0);
    const calls = await page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);
    expect(calls).toEqual([
      ['favorite', point.lat, point.lng, 'Daan, Taipei, Taiwan'],
      ['teleport', point.lat, point.lng],
    ]);
    expect(await page.evaluate(() => window._mapClickCoord)).toBeNull();
  });

  test('a right click in teleport mode does nothing', async ({ page, app }) => {
    await app.open();
    await ensureCoordinateFields(page);
    const before = await page.evaluate(() => window.marker!.getLatLng());
    const field = await page.locator('#inputLat').inputValue();
    await clickMap(page, 300, 300, 'right');
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // opened popup time to appear.
    await page.waitForTimeout(300);
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator('#inputLat')).toHaveValue(field);
    expect(await page.evaluate(() => window.marker!.getLatLng())).toEqual(before);
  });

  test('route mode: a click adds a route point with a toast, a right click adds one without', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      window.state.mode = 'route';
      // The replacement has to push into routePoints, because the toast expected below gives the
      // number of points after the second click.
      window.addRoutePoint = (lat, lng) => {
        window.state.routePoints.push({ lat, lng });
        return true;
      };
    });
    await clickMap(page, 200, 200);
    await clickMap(page, 260, 200);
    const text = await page.evaluate(() => window.tf?.('routePointAdded', { count: 2 }) ?? 'routePointAdded');
    await expect(page.locator('#toast')).toHaveText(text);
    // Hides the toast left by the left clicks. Without this the last check could not tell it from
    // a new one raised by the right click.
    await page.evaluate(() => document.getElementById('toast')!.classList.remove('show'));
    await clickMap(page, 320, 200, 'right');
    expect(await page.evaluate(() => window.state.routePoints.length)).toBe(3);
    await expect(page.locator('#toast')).not.toHaveClass(/show/);
    await expect(popup(page)).toHaveCount(0);
  });

  test('dragging the marker opens no popup and does not move the phone', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      const drops: number[][] = [];
      (window as unknown as { __drops: number[][] }).__drops = drops;
      window.updateInputs = (lat, lng) => void drops.push([lat, lng]);
    });
    await app.clearRequests();
    const box = (await page.locator('.location-icon').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Leaflet treats a press as a drag once the pointer has moved a few pixels, so the way is
    // split into many small mouse moves before the button is released.
    await page.mouse.move(from.x + 60, from.y + 40, { steps: 8 });
    await page.mouse.move(from.x + 120, from.y + 80, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    const drops = await page.evaluate(() => (window as unknown as { __drops: number[][] }).__drops);
    const marker = await page.evaluate(() => window.marker!.getLatLng());
    // One entry means the position was handed over once, at the end of the drag, and not for the
    // moves in between.
    expect(drops).toEqual([[marker.lat, marker.lng]]);
    await expect(popup(page)).toHaveCount(0);
    expect((await app.requests()).filter((r) => r.path.startsWith('/teleport'))).toEqual([]);
  });
});

test.describe('map view', () => {
  test('zooming out stops at 12', async ({ page, app }) => {
    await app.open();
    const zoomOut = page.locator('.leaflet-control-zoom-out');
    // four steps reach 12 from the first view; the fifth finds the button disabled
    for (let i = 0; i < 5; i += 1) {
      await zoomOut.click({ force: true });
      // Gives the zoom animation time to finish before the next click.
      await page.waitForTimeout(300);
    }
    expect(await page.evaluate(() => window.map!.getZoom())).toBe(12);
    await expect(zoomOut).toHaveClass(/leaflet-disabled/);
    await expect(page.locator('.leaflet-top.leaflet-right .leaflet-control-zoom')).toHaveCount(1);
  });

  test('a lowered minimum zoom draws tiles down to it', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      // The minimum has to be lowered first, as Leaflet would otherwise clamp zoom 8 to the old
      // limit of 12.
      window.map!.setMinZoom(6);
      window.map!.setZoom(8, { animate: false });
    });
    await expect(page.locator('.leaflet-tile-container img[src*="/8/"]').first()).toBeAttached();
  });

  test('tile requests carry only the page origin as referrer', async ({ page, app }) => {
    // The address carries a query and a fragment so that a referrer holding more than the origin
    // would show up in the comparison.
    await app.open({ path: '/?private=query#part' });
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
    const origin = new URL(page.url()).origin;
    const answer = (await app.control('/_test/tile-referers', undefined, 'GET')) as { referers: { referer: string | null }[] };
    expect(answer.referers.length).toBeGreaterThan(0);
    // The set folds repeated values into one, so a single tile request with a different or missing
    // referrer makes it unequal.
    expect(new Set(answer.referers.map((entry) => entry.referer))).toEqual(new Set([`${origin}/`]));
  });
});

test.describe('a map panned east across the Pacific', () => {
  // Honolulu on the copy of the world east of the date line: Leaflet reads its longitude as about 202°
  const EAST_OF_DATE_LINE: [number, number] = [21.3, 202.15];

  async function panAcross(page: Page): Promise<void> {
    // The centre is passed as an argument because the callback runs inside the page, where this
    // file's constants do not exist. Leaflet keeps the longitude as given, so later clicks report
    // values past 180.
    await page.evaluate((center) => window.map!.setView(center, 14, { animate: false }), EAST_OF_DATE_LINE);
  }

  // a real click on the desktop; the map's own click event under the Android sheet
  async function clickAcross(page: Page, isAndroid: boolean): Promise<{ lat: number; lng: number }> {
    if (isAndroid) {
      return page.evaluate(() => {
        const latlng = window.map!.getCenter();
        // The fired event carries the position but no pixel point or DOM event, so it exercises
        // the listeners only as far as they work from latlng.
        window.map!.fire('click', { latlng });
        return { lat: latlng.lat, lng: latlng.lng };
      });
    }
    await recordClicks(page);
    await clickMap(page, 300, 300);
    return lastClick(page);
  }

  test('a click gives the popup, the fields, the lookup and "Move here" a longitude within ±180°', async ({ page, app }) => {
    await app.fail({ path: REVERSE, json: { display_name: 'Honolulu, Hawaii, United States' } });
    await app.open();
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(REVERSE)) lookups.push(request.url());
    });
    await panAcross(page);
    const raw = await clickAcross(page, app.isAndroid);
    // the map's own event keeps the longitude past 180°, for screens that need it
    expect(raw.lng).toBeGreaterThan(180);
    // One turn is enough here: the view's centre at 202.15 becomes -157.85.
    const lng = raw.lng - 360;

    await expect(page.locator('#inputLng')).toHaveValue(lng.toFixed(6));
    await expect(page.locator('#inputLng')).toHaveAttribute('aria-invalid', 'false');
    await expect(popup(page).locator('.popup-coords')).toHaveText(`📍 ${raw.lat.toFixed(5)}, ${lng.toFixed(5)}`);
    await expect(page.locator('#popupGeoName')).toHaveText('Honolulu, Hawaii, United States');
    expect(Number(new URL(lookups[0]).searchParams.get('lon'))).toBeCloseTo(lng, 9);
    const remembered = await page.evaluate(() => window._mapClickCoord!);
    expect(remembered.lng).toBeCloseTo(lng, 9);

    // The page's own teleport function runs here, and it ends in a confirmation dialog that must
    // show the wrapped longitude too.
    await popup(page).locator('.popup-move').click();
    await expect(page.locator('#actionConfirmModal')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#actionConfirmModal')).toContainText(lng.toFixed(6));
    await expect(page.locator('#toast')).not.toHaveClass(/\bshow\b/);
  });

  test('a route point and a dropped marker take the wrapped longitude too', async ({ page, app }) => {
    await app.open();
    // Both replacements write to the same array, so calls[0] is the route point and calls[1] the
    // dropped marker.
    await page.evaluate(() => {
      const calls: number[][] = [];
      (window as unknown as { __calls: number[][] }).__calls = calls;
      window.state.mode = 'route';
      window.addRoutePoint = (lat, lng) => {
        calls.push([lat, lng]);
        return false;
      };
      window.updateInputs = (lat, lng) => void calls.push([lat, lng]);
    });
    await panAcross(page);
    const raw = await clickAcross(page, app.isAndroid);
    // The mode goes back to teleport before the drop. Firing dragend by hand needs no mouse, so
    // this part runs on Android as well, and the position has to be read from the marker.
    await page.evaluate(() => {
      window.state.mode = 'teleport';
      window.marker!.setLatLng(window.map!.getCenter());
      window.marker!.fire('dragend');
    });
    const center = await page.evaluate(() => window.map!.getCenter());
    const calls = await page.evaluate(() => (window as unknown as { __calls: number[][] }).__calls);
    expect(calls).toHaveLength(2);
    expect(calls[0][0]).toBeCloseTo(raw.lat, 9);
    expect(calls[0][1]).toBeCloseTo(raw.lng - 360, 9);
    expect(calls[1][1]).toBeCloseTo(center.lng - 360, 9);
  });
});
