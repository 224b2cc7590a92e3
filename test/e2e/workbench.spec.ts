// The route workbench on both hosts: points from map clicks (canvas markers numbered in view, a dashed line,
// the list with 5 decimals, statistics), editing by the list, the map's context menu and a drag, the draft
// across reloads, the walk start with its route-check gate, its busy flag and a declined date question, the
// hand-over to the coordinate panel and the library, and the full route check report called directly.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { chooseWalkOptions, openWithPhone, openWorkbench, requestsTo } from './walking';
import { catalogLine } from './catalog-line';

// The assertions below match English interface texts such as 'No points yet', so the browser
// locale is pinned for the whole file.
test.use({ locale: 'en-US' });

/**
 * Counts the rows present in the DOM, which for a long route are far fewer than its points; the
 * big-route test reads #routepadCount for the total instead.
 */
const rows = (page: Page) => page.locator('#routepadPointsList .routepad-point-row');
const toast = (page: Page) => page.locator('#toast');
type Point = { lat: number; lng: number };

/** The map free to click: on Android the sheet is closed as a tap on the map would. */
async function showMap(page: Page, app: App): Promise<void> {
  if (!app.isAndroid) return;
  await page.evaluate(() => window.toggleMobilePanel?.(false));
  // Waits until the sheet has lost its open class, because a tap sent earlier could land on the
  // sheet instead of the map.
  await expect(page.locator('#panelLeft')).not.toHaveClass(/open/);
}

/**
 * Takes x and y in pixels from the top left corner of #map. On Android the sheet has to be closed
 * first, so call showMap before this.
 */
async function clickMap(page: Page, app: App, x: number, y: number): Promise<void> {
  const map = page.locator('#map');
  if (app.isAndroid) await map.tap({ position: { x, y } });
  else await map.click({ position: { x, y } });
  // A fixed pause keeps the next call from following at once, with a longer one after a tap; tests
  // can therefore chain several calls without waits of their own.
  await page.waitForTimeout(app.isAndroid ? 600 : 50);
}

/**
 * Sets the route directly in the page's state instead of through map clicks, then redraws and
 * saves. Fields not named in extra keep their earlier values, so a second call without a name
 * leaves the previous name and laps in place, which the New Route test relies on.
 */
async function putPoints(page: Page, points: Point[], extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ route, fields }) => {
      // The points reach the page as serialised copies, so dragging or reordering there cannot
      // alter the constants in the test process that later assertions compare with. A points entry
      // in extra would win over the first argument, as it is spread last.
      Object.assign(window.routepad!, { points: route.map((p) => ({ ...p })), ...fields });
      // The redraw and the save come after the assignment, so markers, list and stored draft all
      // start from the same points when the helper returns.
      (window as unknown as { routepadRefreshAll(): void }).routepadRefreshAll();
      (window as unknown as { routepadSaveDraft(): void }).routepadSaveDraft();
    },
    { route: points, fields: extra },
  );
}

/**
 * Returns a snapshot of the workbench state. The map layers are blanked in a copy, since they are
 * live objects unfit to be passed out of the page; the page's own object keeps them.
 */
const pad = (page: Page) => page.evaluate(() => ({ ...window.routepad!, markers: undefined, polyline: undefined }) as Record<string, unknown> & { points: Point[]; name: string });
/**
 * Gives null when no draft is stored, so a test that reads a field such as ts or points needs a
 * saved draft first, which putPoints provides.
 */
const draft = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('ostrel_routepad_draft') ?? 'null'));

/**
 * The line climbs north-east in steps of 0.001°, with three distinct points, so a swap or a wrong
 * deletion shows in a plain comparison.
 */
const TAIPEI_LINE: Point[] = [
  { lat: 25.03, lng: 121.56 },
  { lat: 25.031, lng: 121.561 },
  { lat: 25.032, lng: 121.562 },
];

test.describe('drawing and editing', () => {
  test('three clicks give markers 1 to 3 (green, blue, red), a dashed line, 5-decimal rows and statistics', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    // Confirms an empty start, so the count of 3 further down can come from nothing but the three
    // clicks.
    await expect(page.locator('#routepadPointsList')).toContainText('No points yet');
    await expectAccessible(page, 'the empty workbench', { include: '#sectionRoutePad' });
    await showMap(page, app);
    // The spots lie 50 by 60 and then 60 by 60 pixels apart, roughly 80 pixels each time, which
    // keeps a click clear of the marker set before it.
    await clickMap(page, app, 150, 300);
    await clickMap(page, app, 200, 360);
    await clickMap(page, app, 260, 420);
    // The markers are drawn on a canvas and have no elements to query, so colours and dashes are
    // read from the layer options. Plain values are picked out in the page because the layers
    // themselves should not cross to the test.
    const drawn = await page.evaluate(() => {
      const route = window.routepad!;
      const markers = route.markers as { options: { fillColor: string; radius: number }; getTooltip(): { getContent(): HTMLElement } | undefined }[];
      const line = route.polyline as { options: { color: string; dashArray: string; weight: number } };
      return {
        count: route.points.length,
        fills: markers.map((marker) => marker.options.fillColor),
        labels: markers.map((marker) => marker.getTooltip()?.getContent().textContent),
        line: { color: line.options.color, dashArray: line.options.dashArray, weight: line.options.weight },
      };
    });
    // Colour goes by position in the route: the first point is green, the last red, and those
    // between are blue.
    expect(drawn).toEqual({
      count: 3,
      fills: ['#A6D563', '#5AB4E7', '#FF6B6B'],
      labels: ['1', '2', '3'],
      line: { color: '#FFCB2E', dashArray: '4,6', weight: 3 },
    });
    await expect(rows(page)).toHaveCount(3);
    // The pattern is anchored at both ends, so a sixth decimal or extra text in the cell would
    // fail it.
    await expect(rows(page).first().locator('.routepad-point-coords')).toHaveText(/^-?\d+\.\d{5}, -?\d+\.\d{5}$/);
    await expect(page.locator('#routepadCount')).toHaveText('3');
    // Nothing in this test saves by hand, so a stored draft with three points shows that drawing
    // on the map writes it.
    const stored = await draft(page);
    expect(stored.points).toHaveLength(3);
    // no teleport popup while the workbench takes the clicks
    await expect(page.locator('.teleport-popup')).toHaveCount(0);
  });

  test('one point is red, 0.00 km and 0.0 min, and its walk is refused without a request', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await putPoints(page, [TAIPEI_LINE[0]]);
    await expect(page.locator('#routepadKm')).toHaveText('0.00');
    await expect(page.locator('#routepadMin')).toHaveText('0.0');
    // A lone point is first and last at once; the colour of the last point wins over the green of
    // the first.
    expect(await page.evaluate(() => (window.routepad!.markers as { options: { fillColor: string } }[])[0].options.fillColor)).toBe('#FF6B6B');
    await page.locator('#routepadStartBtn').click();
    await expect(toast(page)).toHaveText('At least 2 points are required');
    // The toast has been awaited before this, so the refusal is over by the time the requests are
    // counted.
    expect(await requestsTo(app, 'POST', '/walk/start')).toHaveLength(0);
  });

  test('the list moves and deletes points; ↑ first and ↓ last store nothing; a loop counts the way back', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await putPoints(page, TAIPEI_LINE);
    // The draft's ts acts as the witness for a write: if it is unchanged after the two edge moves,
    // no new draft was stored.
    const stamp = (await draft(page)).ts;
    await rows(page).first().locator('[data-action="up"]').click();
    await rows(page).last().locator('[data-action="down"]').click();
    expect((await draft(page)).ts).toBe(stamp);
    await rows(page).nth(0).locator('[data-action="down"]').click();
    // Moving row 0 down swaps it with row 1, so the order is now second, first, third.
    expect((await pad(page)).points.slice(0, 2)).toEqual([TAIPEI_LINE[1], TAIPEI_LINE[0]]);
    // The open length is taken after the swap: about 0.15 km back to the first point and 0.30 km
    // on to the third, roughly 0.45 km.
    const open = Number(await page.locator('#routepadKm').textContent());
    await page.locator('#routepadLoop').check();
    // The loop adds the leg from the last point back to the start, here about 0.15 km, for roughly
    // 0.60 km. Polling allows the figure to be redrawn after the box is ticked.
    await expect.poll(async () => Number(await page.locator('#routepadKm').textContent())).toBeGreaterThan(open);
    expect((await draft(page)).loop).toBe(true);
    await rows(page).nth(1).locator('[data-action="delete"]').click();
    await expect(rows(page)).toHaveCount(2);
  });

  test('a right click or long press on a marker deletes its point; a drag moves it and stores once, at release', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await putPoints(page, TAIPEI_LINE);
    await showMap(page, app);
    // The Android map takes its full size once the sheet has slid away, and its location poll may still
    // centre the map on the phone: each step sets the view, finds its point and acts in one go in the page.
    const view = { centre: [25.031, 121.561] as [number, number], zoom: 15 };
    // Repeats until the topmost element at the second point is a canvas inside the map. While the
    // sheet still covers that spot the check gives false and is tried again.
    await expect
      .poll(() =>
        page.evaluate(({ centre, zoom }) => {
          const map = window.map!;
          // Makes Leaflet measure the container again; with a stale size the centre and the
          // computed pixel position would both be off.
          map.invalidateSize({ animate: false });
          map.setView(centre, zoom, { animate: false });
          const element = document.getElementById('map')!;
          const box = element.getBoundingClientRect();
          const point = map.latLngToContainerPoint(window.routepad!.points[1]);
          // latLngToContainerPoint counts from the map's corner while elementFromPoint counts from
          // the viewport's, hence the offset of the box. The same sum supplies clientX and clientY
          // in the events below.
          const hit = document.elementFromPoint(point.x + box.left, point.y + box.top);
          return hit?.tagName === 'CANVAS' && element.contains(hit);
        }, view),
      )
      .toBe(true);

    // the context menu: a right click on the desktop, a long press on the phone
    await page.evaluate(({ centre, zoom }) => {
      const map = window.map!;
      map.setView(centre, zoom, { animate: false });
      const point = map.latLngToContainerPoint(window.routepad!.points[1]);
      const box = document.getElementById('map')!.getBoundingClientRect();
      const [x, y] = [point.x + box.left, point.y + box.top];
      const target = document.elementFromPoint(x, y)!;
      // Sent to the element under the point with bubbling on, so that listeners on the map's
      // container receive it as they would a real one.
      target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 2 }));
    }, view);
    await expect(rows(page)).toHaveCount(2);
    // The middle point is gone and its two neighbours are unchanged and in order; a count alone
    // would not show which point was deleted.
    expect((await pad(page)).points).toEqual([TAIPEI_LINE[0], TAIPEI_LINE[2]]);

    const writes: number[] = [];
    // Lets the page report a write to the test process, where the array collects one entry per
    // call.
    await page.exposeFunction('noteDraftWrite', () => writes.push(1));
    await page.evaluate(() => {
      // The counter is installed after the deletion has shown in the list, so it is meant to see
      // the writes of the drag. The original setItem is kept and called with the same storage
      // object, because the draft still has to be stored for the check at the end.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'ostrel_routepad_draft') (window as unknown as { noteDraftWrite(): void }).noteDraftWrite();
        return set.call(this, key, value);
      };
    });
    // One pointerId is shared by the down, move and up events, which makes them a single gesture;
    // the type follows the host, touch on the phone and mouse on the desktop.
    const pointer = { pointerId: 7, pointerType: app.isAndroid ? 'touch' : 'mouse', bubbles: true, cancelable: true, isPrimary: true, button: 0 };
    await page.evaluate(
      ({ view, init }) => {
        const map = window.map!;
        map.setView(view.centre, view.zoom, { animate: false });
        const container = document.getElementById('map')!;
        const point = map.latLngToContainerPoint(window.routepad!.points[0]);
        const box = container.getBoundingClientRect();
        const start = { x: point.x + box.left, y: point.y + box.top };
        container.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientX: start.x, clientY: start.y }));
        // Five moves of 10 by 6 pixels end at 50 by 30, the very spot where the pointer is
        // released. Several moves are needed to tell a store per move from a single store at
        // release.
        for (let step = 1; step <= 5; step += 1) {
          container.dispatchEvent(new PointerEvent('pointermove', { ...init, clientX: start.x + step * 10, clientY: start.y + step * 6 }));
        }
        container.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: start.x + 50, clientY: start.y + 30 }));
      },
      { view: view, init: pointer },
    );
    // Polled since the calls from the page arrive asynchronously. Five moves and one release must
    // add up to a single write.
    await expect.poll(() => writes.length).toBe(1);
    const moved = (await pad(page)).points[0];
    // The drag went right and down, which on a north-up map means east and south: longitude grows
    // and latitude shrinks.
    expect(moved.lat).toBeLessThan(TAIPEI_LINE[0].lat);
    expect(moved.lng).toBeGreaterThan(TAIPEI_LINE[0].lng);
    await expect(rows(page).first().locator('.routepad-point-coords')).toHaveText(`${moved.lat.toFixed(5)}, ${moved.lng.toFixed(5)}`);
    // The stored point equals the one in memory, so the single write happened with the final
    // position and not with one from midway.
    expect((await draft(page)).points[0]).toEqual(moved);
    // A marker drag must not leave the map's own panning switched off, or the user could no longer
    // move the map afterwards.
    expect(await page.evaluate(() => window.map!.dragging.enabled())).toBe(true);
  });

  test('New Route and Clear ask only with points; New Route resets name and laps, Clear keeps them', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    // With no points there is nothing to lose, so this must finish unasked. The evaluate call
    // waits for the returned promise, and the dialog check runs after it has settled.
    await page.evaluate(() => (window as unknown as { routepadNewBlank(): Promise<void> }).routepadNewBlank());
    await expect(page.locator('.ot-confirm-dialog, dialog[open]')).toHaveCount(0);
    // Name and laps are set away from their defaults, so that keeping them (Clear) and resetting
    // them (New Route) can be told apart.
    await putPoints(page, TAIPEI_LINE, { name: 'Harbour', repeat_count: 4 });
    await page.locator('#routepadClearBtn').click();
    const dialog = page.locator('dialog[open]');
    await expect(dialog).toContainText('Clear all route points?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(rows(page)).toHaveCount(3);
    await page.locator('#routepadClearBtn').click();
    await page.locator('dialog[open] .btn-danger').click();
    await expect(rows(page)).toHaveCount(0);
    // Clear empties the points and leaves the rest of the route's settings alone.
    expect(await pad(page)).toMatchObject({ name: 'Harbour', repeat_count: 4, points: [] });
    // No extra fields are passed, so the name Harbour and the 4 laps are still in place when New
    // Route is pressed and the reset has something to change.
    await putPoints(page, TAIPEI_LINE);
    await page.locator('#routepadNewBtn').click();
    await expect(page.locator('dialog[open]')).toContainText('The current route will be cleared');
    await page.locator('dialog[open] .btn-primary').click();
    await expect(rows(page)).toHaveCount(0);
    const fresh = await pad(page);
    expect(fresh).toMatchObject({ repeat_count: 1, lastLoadedId: null, points: [] });
    // The expected default name is asked from the page's own translations, so the test does not
    // depend on its wording.
    expect(fresh.name).toBe(await page.evaluate(() => window.t!('unnamedRoute')));
  });

  test('a reload restores the draft: laps, speed and name corrected, a point that is no coordinate dropped', async ({ page, app }) => {
    await openWithPhone(page, app);
    // The draft is spoiled in four ways: an empty name, speed 0, 101 laps and a latitude that is
    // text. The loop flag and the two good points must survive the correction.
    await page.evaluate(() =>
      localStorage.setItem('ostrel_routepad_draft', JSON.stringify({ name: '', speed: 0, repeat_count: 101, loop: true, points: [{ lat: 25.03, lng: 121.56 }, { lat: 'NaN', lng: 1 }, { lat: 25.04, lng: 121.57 }] })),
    );
    await page.reload();
    // The reload alone does not show that the main script has finished, so the test waits for its
    // end mark before opening the workbench.
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await openWorkbench(page, app);
    const restored = await pad(page);
    // Bad values fall back to defaults and are not moved to the nearest limit: speed 0 becomes 5
    // and 101 laps become 1. The array comparison also checks length, so the dropped point may not
    // leave a gap.
    expect(restored).toMatchObject({ speed: 5, repeat_count: 1, loop: true, points: [{ lat: 25.03, lng: 121.56 }, { lat: 25.04, lng: 121.57 }] });
    expect(restored.name).toBe(await page.evaluate(() => window.t!('unnamedRoute')));
    await expect(page.locator('#routepadLoop')).toBeChecked();
    await expect(page.locator('#sectionRoutePad .walk-speed-btn[data-wspeed="5.0"]')).toHaveAttribute('aria-pressed', 'true');
    // Zero lies below the smallest lap count and 2.5 is not a whole number; both have to end as 1.
    for (const laps of [0, 2.5]) {
      await page.evaluate((n) => localStorage.setItem('ostrel_routepad_draft', JSON.stringify({ repeat_count: n, points: [{ lat: 1, lng: 2 }] })), laps);
      await page.evaluate(() => {
        // The points in memory are emptied, as on a fresh page, before the workbench is entered
        // again; this replaces a full reload for each lap value.
        window.routepad!.points = [];
        (window as unknown as { routepadOnEnter(): void }).routepadOnEnter();
      });
      expect((await pad(page)).repeat_count).toBe(1);
    }
  });
});

test.describe('a big route', () => {
  test('20,000 points from the library: the list renders only rows in view, labels only where at most 200 are in view', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await page.evaluate(() => {
      // Lays out 100 rows of 200 points, 0.0001° apart. Index 201, for example, falls in row 1 and
      // column 1, at 25.0001, 121.5001.
      const points = Array.from({ length: 20_000 }, (_, i) => ({ lat: 25 + 0.0001 * Math.floor(i / 200), lng: 121.5 + 0.0001 * (i % 200) }));
      (window as unknown as { routepadLoadSnapshot(route: unknown, id: string): void }).routepadLoadSnapshot({ name: 'Big', points }, 'big-1');
      window.map!.setView([25.01, 121.51], 15, { animate: false });
    });
    await expect(page.locator('#routepadCount')).toHaveText('20000');
    const rendered = await rows(page).count();
    expect(rendered).toBeGreaterThan(0);
    // The upper bound is what proves the windowing: the count says 20000 while fewer than 60 rows
    // exist in the DOM.
    expect(rendered).toBeLessThan(60);
    const labelled = () => page.evaluate(() => document.querySelectorAll('.routepad-point-label').length);
    // At zoom 15 far more than 200 points are in view, so not a single label is drawn.
    expect(await labelled()).toBe(0);
    // the view is set and its labels read in one step in the page, as the Android location poll's first answer
    // centres the map on the phone
    const labelledAtStreetZoom = await page.evaluate(() => {
      // The view centres on the grid's south-west corner, so points fill just the north-east
      // quarter of it. At zoom 19 they stand some 37 pixels apart, which brings the number in view
      // below the limit.
      window.map!.setView([25, 121.5], 19, { animate: false });
      return document.querySelectorAll('.routepad-point-label').length;
    });
    expect(labelledAtStreetZoom).toBeGreaterThan(0);
    expect(labelledAtStreetZoom).toBeLessThanOrEqual(200);
    // the list scrolls to the last rows
    await page.locator('#routepadPointsScroller').evaluate((box) => (box.scrollTop = box.scrollHeight));
    // The number shown is the place in the route and not the place among the rendered rows, so the
    // last rendered row reads 20000 after scrolling.
    await expect(rows(page).last().locator('.routepad-point-number')).toHaveText('20000');
  });
});

test.describe('a stamped route', () => {
  // 300 points 0.0005° apart, all in view at zoom 15 on both hosts: more than 200, so stamped with no numbers
  const GRID: Point[] = Array.from({ length: 300 }, (_, i) => ({ lat: Number((25.03 + 0.0005 * Math.floor(i / 15)).toFixed(4)), lng: Number((121.56 + 0.0005 * (i % 15)).toFixed(4)) }));
  // This is the exact middle of the grid, which spans 25.03 to 25.0395 in latitude (20 rows) and
  // 121.56 to 121.567 in longitude (15 columns).
  const VIEW = { centre: [25.03475, 121.5635] as [number, number], zoom: 15 };

  test('a stamped marker takes the context menu and a drag like a circle marker', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await putPoints(page, GRID);
    await showMap(page, app);
    // sets the view, finds the point and acts in one step in the page, as the Android poll may move the map
    const act = (index: number, kind: 'menu' | 'drag', init: Record<string, unknown>) =>
      page.evaluate(
        ({ index, kind, view, init }) => {
          const map = window.map!;
          map.invalidateSize({ animate: false });
          map.setView(view.centre, view.zoom, { animate: false });
          const container = document.getElementById('map')!;
          const box = container.getBoundingClientRect();
          const point = map.latLngToContainerPoint(window.routepad!.points[index]);
          const [x, y] = [point.x + box.left, point.y + box.top];
          if (kind === 'menu') {
            // the map's own element under the point, or the map itself where the Android sheet's edge lies over it
            const hit = document.elementFromPoint(x, y);
            (hit && container.contains(hit) ? hit : container).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 2 }));
          } else {
            container.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientX: x, clientY: y }));
            // Four moves of 5 by 5 pixels lead to 20 by 20, where the release follows.
            for (let step = 1; step <= 4; step += 1) container.dispatchEvent(new PointerEvent('pointermove', { ...init, clientX: x + step * 5, clientY: y + step * 5 }));
            container.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: x + 20, clientY: y + 20 }));
          }
          return document.querySelectorAll('.routepad-point-label').length;
        },
        { index, kind, view: VIEW, init },
      );
    // One deletion leaves 299 points, still more than 200 in view, so the markers stay stamped and
    // no label appears.
    expect(await act(150, 'menu', {})).toBe(0);
    await expect(page.locator('#routepadCount')).toHaveText('299');
    // Index 150 now holds what was at 151, which shows that the point under the menu was removed
    // and not a neighbour in this dense grid.
    expect((await pad(page)).points[150]).toEqual(GRID[151]);
    const pointer = { pointerId: 9, pointerType: app.isAndroid ? 'touch' : 'mouse', bubbles: true, cancelable: true, isPrimary: true, button: 0 };
    await act(0, 'drag', pointer);
    // The draft is polled, not the state in memory, so the next reads happen after the moved point
    // has been stored.
    await expect.poll(async () => (await draft(page)).points[0].lat).toBeLessThan(GRID[0].lat);
    const moved = (await pad(page)).points[0];
    expect(moved.lng).toBeGreaterThan(GRID[0].lng);
    // Neighbours are about 12 pixels apart at this zoom, so the 20 pixel drag passes beyond them;
    // they must stay where they were.
    expect((await pad(page)).points.slice(1, 5)).toEqual(GRID.slice(1, 5));
    expect(await page.evaluate(() => window.map!.dragging.enabled())).toBe(true);
  });
});

test.describe('walking the route', () => {
  test('longitudes 0 and 120 ask first; Cancel sends nothing, agreeing walks with the chosen speed and laps', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    // 120° of longitude at 15° per time zone gives the 8 time zones named in the question.
    await putPoints(page, [{ lat: 10, lng: 0 }, { lat: 10, lng: 120 }], { name: 'Far' });
    await page.locator('#routepadStartBtn').click();
    const dialog = page.locator('dialog[open]');
    await expect(dialog).toContainText('1 critical issue(s) found:');
    await expect(dialog).toContainText('The route crosses 8 timezones');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling has to release the busy state too, or the route could not be started again
    // without a reload.
    await expect(page.locator('#routepadStartBtn')).toBeEnabled();
    expect(await requestsTo(app, 'POST', '/walk/start')).toHaveLength(0);

    await putPoints(page, TAIPEI_LINE, { name: 'Harbour' });
    await page.locator('#routepadStartBtn').click();
    // The short line raises no critical issue, so the walk options appear directly, without the
    // question seen above.
    await expect(page.locator('#walkOptionsDialog')).toBeVisible();
    await chooseWalkOptions(page, { speed: '10', laps: 5 });
    await expect(toast(page)).toHaveText('▶ Walking route (3 points)');
    const [sent] = await requestsTo(app, 'POST', '/walk/start');
    // The route name is sent twice, as name and as label, and the chosen speed and laps travel as
    // numbers although the speed was picked by its text.
    expect(sent.body).toMatchObject({ points: TAIPEI_LINE, name: 'Harbour', label: 'Harbour', speed: 10, loop: false, repeat_count: 5 });
    // After a successful start the chosen options are written back to the workbench; the failing
    // and the declined start below must leave them untouched.
    expect(await pad(page)).toMatchObject({ speed: 10, repeat_count: 5 });
    await expect(page.locator('#sectionRoutePad .walk-speed-btn[data-wspeed="10.0"]')).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => window.state.isWalking)).toBe(true);
  });

  test('a double press sends one start; the button stays disabled while the request runs', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await putPoints(page, TAIPEI_LINE);
    // Only a delay is given and no error status, so the start still succeeds; the 1.5 s leave time
    // for a second press while the first request is running.
    await app.fail({ path: '/walk/start', delayMs: 1500, times: 1 });
    await page.locator('#routepadStartBtn').click();
    await chooseWalkOptions(page);
    await expect(page.locator('#routepadStartBtn')).toBeDisabled();
    // A disabled button takes no click, so the second press calls the function itself. This checks
    // the function's own busy guard and not just the button's state.
    await page.evaluate(() => (window as unknown as { routepadStartWalk(): Promise<void> }).routepadStartWalk());
    await expect(toast(page)).toHaveText('▶ Walking route (3 points)', { timeout: 6000 });
    await expect(page.locator('#routepadStartBtn')).toBeEnabled();
    expect(await requestsTo(app, 'POST', '/walk/start')).toHaveLength(1);
    // A second start that slipped past the guard would have opened the options again, so no dialog
    // may be left.
    await expect(page.locator('#walkOptionsDialog')).toHaveCount(0);
  });

  test('a failed start shows the fallback text and keeps speed and laps', async ({ page, app, guard }) => {
    // The browser logs a console error for the 500 response; this one is expected and is let
    // through.
    guard.allow(/status of 500/);
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await putPoints(page, TAIPEI_LINE, { repeat_count: 2 });
    // The response carries its own error text, which must not reach the toast: the expected texts
    // below come from the app.
    await app.fail({ path: '/walk/start', status: 500, json: { success: false, error: '伺服器錯誤' }, times: 1 });
    await page.locator('#routepadStartBtn').click();
    await chooseWalkOptions(page, { speed: '10', laps: 10 });
    // the desktop reads a bare 500 as a local service error, whose catalog line it shows
    await expect(toast(page)).toHaveText(app.isAndroid ? 'Could not start walking' : catalogLine('local_api_server_error', 'en'));
    // Speed 10 and 10 laps were chosen, yet 5 and 2 remain, so the options are taken over after a
    // successful start and not when they are picked.
    expect(await pad(page)).toMatchObject({ speed: 5, repeat_count: 2 });
  });
});

test.describe('declined date question', () => {
  test.use({ realDateTest: true });
  test('a declined cross-date question shows nothing and keeps speed and laps', async ({ page, app }) => {
    await openWithPhone(page, app);
    // Set before the start is pressed, so the server's side already calls for the question when
    // the walk is requested.
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await openWorkbench(page, app);
    await putPoints(page, TAIPEI_LINE, { repeat_count: 3 });
    await page.locator('#routepadStartBtn').click();
    await chooseWalkOptions(page, { speed: '10' });
    const question = page.locator('dialog[open]');
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // The absence of a toast cannot be awaited, so a late one gets 300 ms to appear before the
    // check.
    await page.waitForTimeout(300);
    // The toast element stays in the page when idle; its show class tells whether it is displayed.
    await expect(toast(page)).not.toHaveClass(/show/);
    expect(await pad(page)).toMatchObject({ speed: 5, repeat_count: 3 });
  });
});

test.describe('hand-overs', () => {
  test('the paste button opens the coordinate panel with a pasted route, which does not enter the workbench', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { pasteCalls: string[] }).pasteCalls = calls;
      // Replaces the paste function with one that records the call and keeps the other members, so
      // the test needs no clipboard access.
      window.CoordinateImport = { ...(window.CoordinateImport ?? {}), paste: async () => void calls.push('paste') };
    });
    await page.locator('#btnRoutepadPaste').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { pasteCalls: string[] }).pasteCalls)).toEqual(['paste']);
    expect((await pad(page)).points).toEqual([]);
  });

  test('saving a loaded route hands the library a new route, never the loaded id', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    await page.evaluate(() => {
      const saved: unknown[] = [];
      (window as unknown as { saved: unknown[] }).saved = saved;
      window.RouteFavorites = {
        ...(window.RouteFavorites ?? {}),
        afterMovement: () => undefined,
        capture: () => undefined,
        // Records the arguments in place of saving. A missing id is noted as null, which makes "no
        // id passed" something the test can compare.
        save: async (route: unknown, id?: unknown) => {
          saved.push({ route, id: id ?? null });
          return true;
        },
      } as unknown as typeof window.RouteFavorites;
      // Loading with an id sets lastLoadedId to route-1, the very id that must not find its way
      // into the save.
      (window as unknown as { routepadLoadSnapshot(route: unknown, id: string): void }).routepadLoadSnapshot({ name: 'Kept', points: [{ lat: 1, lng: 2 }, { lat: 1.001, lng: 2 }], repeat_count: 7, speed: 2.5 }, 'route-1');
    });
    expect(await pad(page)).toMatchObject({ name: 'Kept', repeat_count: 7, speed: 2.5, lastLoadedId: 'route-1' });
    await page.locator('#routepadSaveBtn').click();
    const saved = await page.evaluate(() => (window as unknown as { saved: { route: Record<string, unknown>; id: unknown }[] }).saved);
    expect(saved).toHaveLength(1);
    // The id could leak in two ways, as the second argument or as a field of the route, so both
    // are checked.
    expect(saved[0].id).toBeNull();
    expect(saved[0].route).toMatchObject({ name: 'Kept', source: 'workbench', repeat_count: 7 });
    expect(saved[0].route).not.toHaveProperty('id');
  });

  test('the paste dialog, called directly, hands its text to the coordinate panel and shows a refusal', async ({ page, app }) => {
    await openWithPhone(page, app);
    await page.evaluate(() => {
      // Text containing 'bad' is refused with an error and other text is accepted, which gives the
      // dialog both outcomes without the real parser.
      window.CoordinateImport = { ...(window.CoordinateImport ?? {}), fromText: async (text: unknown) => {
        if (String(text).includes('bad')) throw new Error('No coordinates found');
        return true;
      } };
      (window as unknown as { routepadShowPasteDialog(): void }).routepadShowPasteDialog();
    });
    const dialog = page.locator('#routepadPasteDialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Clipboard access is unavailable');
    await dialog.locator('textarea').fill('bad text');
    await dialog.getByRole('button', { name: 'Import route' }).click();
    // The message of the thrown error appears in the dialog, which stays open with its text box
    // usable, so the next lines can correct the input and try again.
    await expect(dialog.locator('.routepad-paste-error')).toHaveText('No coordinates found');
    await dialog.locator('textarea').fill('25.03, 121.56');
    await dialog.getByRole('button', { name: 'Import route' }).click();
    await expect(dialog).toBeHidden();
  });

  test('the paste dialog shown again while open stays one, emptied; Escape and Cancel close it and give the focus back', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    const show = () => page.evaluate(() => (window as unknown as { routepadShowPasteDialog(): void }).routepadShowPasteDialog());
    const opener = page.locator('#routepadSaveBtn');
    const dialog = page.locator('#routepadPasteDialog');
    const area = dialog.locator('textarea');
    // Both ways of closing run the same sequence, and the second round also shows that the dialog
    // can be opened again after being closed.
    for (const close of ['Escape', 'Cancel'] as const) {
      // Focus is placed on a known button first, as calling the function from the script moves no
      // focus the way a click on an opener would.
      await opener.focus();
      await show();
      await expect(dialog).toBeVisible();
      await expect(area).toBeFocused();
      await area.fill('25.03, 121.56');
      // The second call comes while the text box has the focus. If it recorded that box as the
      // place to return to, the focus would not go back to the button on closing.
      await show();
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      await expect(area).toHaveValue('');
      await expect(area).toBeFocused();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      await expect(opener).toBeFocused();
    }
  });
});

test.describe('language', () => {
  test('an untouched default name follows the language; a named route keeps its name', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    const names = await page.evaluate(async () => {
      // The name is read before and after the switch within one call, and English is restored
      // before returning so the later steps start from the usual language.
      const before = window.routepad!.name;
      await window.setLanguage?.('ja');
      const after = window.routepad!.name;
      await window.setLanguage?.('en');
      return { before, after, ja: (window as unknown as { I18N: Record<string, Record<string, string>> }).I18N?.ja?.unnamedRoute };
    });
    expect(names.after).toBe(names.ja ?? names.before);
    await page.locator('#routepadName').fill('Mine');
    // Enter and the following blur both commit the typed name, so the language switch meets a
    // finished entry and not a half-edited field.
    await page.locator('#routepadName').press('Enter');
    await page.locator('#routepadName').blur();
    await page.evaluate(() => window.setLanguage?.('ko'));
    expect((await pad(page)).name).toBe('Mine');
  });
});

test.describe('the full route check report', () => {
  test('called directly: the report and toast, water lookups 1.1 s apart, none again for answered or failed points', async ({ page, app, guard }) => {
    guard.allow(/status of 503/);
    // The lookups are spaced by more than a second and several waits below may take up to 8 s
    // each, so the test gets a longer limit.
    test.setTimeout(60_000);
    await openWithPhone(page, app);
    await openWorkbench(page, app);
    // Taipei (land), the Taiwan Strait (water), the mid-Pacific (no address)
    await putPoints(page, [{ lat: 25.033, lng: 121.5654 }, { lat: 24.5, lng: 119.8 }, { lat: 0, lng: -150 }]);
    await app.clearRequests();
    await page.evaluate(() => window.routepadRunHealthCheck!());
    await expect(page.locator('#routepadHealth')).toBeVisible();
    await expect(toast(page)).toContainText('🩺');
    // The report appears before the water lookups have finished, with a progress line that starts
    // at 0 of 3.
    await expect(page.locator('#routepadHealthReport')).toContainText('Checking water: 0/3');
    await expect(page.locator('#routepadHealthReport')).toContainText('Point 2 is in water: Taiwan Strait, Taiwan', { timeout: 8000 });
    await expect(page.locator('#routepadHealthReport')).toContainText('No address found for point 3');
    // The progress line disappears when the lookups are done, so the requests counted next are
    // complete.
    await expect(page.locator('#routepadHealthReport')).not.toContainText('Checking water');
    const lookups = (await app.requests()).filter((entry) => entry.path === '/offline/geocoder/reverse');
    expect(lookups).toHaveLength(3);
    const times = lookups.map((entry) => Date.parse((entry as unknown as { at: string }).at));
    // Compares neighbouring request times: three lookups give two gaps, both of at least 1100 ms.
    for (let index = 1; index < times.length; index += 1) expect(times[index] - times[index - 1]).toBeGreaterThanOrEqual(1100);
    await expectAccessible(page, 'the route check report', { include: '#sectionRoutePad' });

    // a failed lookup is kept like an answer: the rerun asks nothing
    await putPoints(page, [{ lat: 25.033, lng: 121.5654 }, { lat: 24.5, lng: 119.8 }, { lat: 0, lng: -150 }, { lat: 35.0, lng: 135.0 }]);
    // The first three points were answered before, so the single failure can hit just the newly
    // added fourth one.
    await app.fail({ path: '/offline/geocoder/reverse', status: 503, body: 'busy', times: 1 });
    await app.clearRequests();
    // the language switch reruns the report while it shows
    await page.evaluate(() => window.setLanguage?.('en'));
    await expect(page.locator('#routepadHealthReport')).toContainText('Reverse lookup failed for 1 point(s)', { timeout: 8000 });
    // A second run over the same points, now with the failed one among the known results; its
    // report must show the failure again without asking.
    await page.evaluate(() => window.routepadRunHealthCheck!());
    await expect(page.locator('#routepadHealthReport')).toContainText('Reverse lookup failed for 1 point(s)', { timeout: 8000 });
    const again = (await app.requests()).filter((entry) => entry.path === '/offline/geocoder/reverse');
    // The two runs together made one request, the failed lookup of the fourth point.
    expect(again).toHaveLength(1);
  });
});
