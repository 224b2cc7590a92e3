/*
 * Exercises the movement log from the page: stepping back and forth, the history dialog, the walk
 * generator, the log screen and the toolbar that exists once on the map and once on the dice
 * screen. In the main block a page with a phone is opened first and the request log emptied; a
 * test then typically seeds the backend's log with seedLog, presses a tool and compares what the
 * page shows with the requests that arrived. A step through the history is a POST to /teleport
 * whose history_timestamp names the log entry it goes to, so many checks look at that body. The
 * last block loads the dice screen itself, with the workspace layout working or broken.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openDice } from './dice-rig';
import { openWithPhone } from './walking';
import { openDeviceTools } from './workspace-folds';
import { test, expect, type App, type LoggedRequest } from './support';

// stamps at local noon on days of March 2026, so the day blocks hold in every zone
const noon = (day: number, minute = 0): string => new Date(2026, 2, day, 12, minute, 0).toISOString();

/**
 * The number n sets the coordinates, the minute and the label: entry(3, 2) lies at 25.003,
 * 121.503, is stamped 12:03 on 2 March and is called "Stop 3". Equal arguments give equal values,
 * so a test can rebuild an entry to compare with a request. The extra fields come last and
 * override the defaults, as the walks do with type and label.
 */
const entry = (n: number, day = 1, extra: Record<string, unknown> = {}) => ({
  lat: 25 + n / 1000,
  lng: 121.5 + n / 1000,
  timestamp: noon(day, n),
  label: `Stop ${n}`,
  type: 'teleport',
  ...extra,
});

/**
 * Seeding after the page is open is enough, because the steps, the history dialog and the log
 * screen read the log when used. The cursor marks the entry the phone stands on; null leaves it
 * unset.
 */
async function seedLog(app: App, entries: unknown[], cursor: unknown = null, total: number | null = null): Promise<void> {
  await app.control('/_test/movement-log', { host: app.host, entries, cursor, total_distance_m: total });
}

const toast = (page: Page) => page.locator('#toast');
const mapTools = (page: Page) => page.locator('#movementToolsMap');
/**
 * Looks inside the map's toolbar, since the dice screen holds a second copy of the same tools.
 */
const tool = (page: Page, key: string) => mapTools(page).locator(`[data-tool="${key}"]`);
// the steps are never truly disabled: a press on an unavailable one reads the log afresh and then decides, so it
// is pressed past Playwright's wait for an enabled control
const press = (page: Page, key: string) => tool(page, key).click({ force: true });
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');
const history = (page: Page) => page.locator('#movementHistoryDialog');

/**
 * Compares the whole path, not a prefix, and counts from the last clearRequests. Tests that take
 * the first element rely on having cleared earlier requests of the same kind.
 */
async function logged(app: App, method: string, path: string): Promise<LoggedRequest[]> {
  return (await app.requests()).filter((request) => request.method === method && request.path === path);
}

async function openLogScreen(page: Page, app: App): Promise<void> {
  if (app.isAndroid) await page.locator('[data-mobile-tab="log"]').tap();
  else await page.locator('.category-btn[data-category="movement"]').click();
  await expect(page.locator('#sectionMovement')).toBeVisible();
}

async function closeSheet(page: Page, app: App): Promise<void> {
  if (!app.isAndroid) return;
  // On Android the open panel lies over the map, so the map tools are used after it has closed.
  // Waiting for the class to go keeps a following press from meeting the sheet.
  await page.evaluate(() => window.toggleMobilePanel?.(false));
  await expect(page.locator('#panelLeft')).not.toHaveClass(/open/);
}

test.describe('movement history', () => {
  test.beforeEach(async ({ page, app }) => {
    await openWithPhone(page, app);
    // The sound function is replaced after the page has loaded and counts its calls instead of
    // playing. Requests are cleared last, so those made while opening the page do not enter a
    // test's counts.
    await page.evaluate(() => {
      (window as { __sounds?: number }).__sounds = 0;
      window.playTeleportSound = () => {
        (window as unknown as { __sounds: number }).__sounds += 1;
      };
    });
    await closeSheet(page, app);
    await app.clearRequests();
  });

  test('the toolbars stand in the map toolbar before paste and at the top of the dice screen', async ({ page, app }) => {
    await expect(mapTools(page)).toBeVisible();
    await expect(mapTools(page).locator('.movement-tool')).toHaveText(['Previous', 'Next', 'History', 'Walk from here']);
    // Elements without an id are listed by their class name, which is why the last entry is a
    // class while the first two are ids.
    expect(await page.evaluate(() => [...document.getElementById('mapToolbar')!.children].map((element) => element.id || element.className))).toEqual([
      'movementToolsMap',
      'btnMapPaste',
      'rf-map-group',
    ]);
    await expect(page.locator('#btnFlightHistory')).toHaveCount(0);
    // the dice screen's copy comes before every other control of that screen
    expect(await page.evaluate(() => document.querySelector('#sectionDice button')!.closest('#movementToolsDice') !== null)).toBe(true);
    await expect(page.locator('#movementToolsMap use').last()).toHaveAttribute('href', '#ot-icon-walk-here');
    await expectAccessible(page, 'movement tools', { include: '#movementToolsMap' });
    // a language switch re-translates both copies
    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(mapTools(page).locator('.movement-tool')).toHaveText(['前へ', '次へ', '履歴', 'ここから散歩']);
    await expect(page.locator('#movementToolsDice .movement-tool').first()).toHaveText('前へ');
  });

  test('an empty log answers both steps with their notices, one read each, and sends no move', async ({ page, app }) => {
    await press(page, 'mtPrevious');
    await expect(toast(page)).toHaveText('No previous location');
    expect(await logged(app, 'GET', '/movement/log')).toHaveLength(1);
    await press(page, 'mtNext');
    await expect(toast(page)).toHaveText('No next location. Roll a new place.');
    // The request log is not cleared between the presses, so two reads in total mean one for each
    // press.
    expect(await logged(app, 'GET', '/movement/log')).toHaveLength(2);
    expect(await logged(app, 'POST', '/teleport')).toEqual([]);
    await expect(tool(page, 'mtPrevious')).toHaveClass(/is-unavailable/);
  });

  test('on the newest entry Next has nowhere to go, and Previous steps back quietly by the entry’s stamp', async ({ page, app }) => {
    const entries = [entry(1), entry(2), entry(3)];
    // The cursor repeats the stamp and the position of the third entry, which places the phone on
    // the newest one: nothing lies ahead and two entries lie behind.
    await seedLog(app, entries, { timestamp: entries[2].timestamp, lat: entries[2].lat, lng: entries[2].lng });
    await press(page, 'mtNext');
    await expect(toast(page)).toHaveText('No next location. Roll a new place.');
    await app.clearRequests();
    // The notice from the first press is hidden by hand, so the later check that no toast shows
    // speaks about the step back alone.
    await page.evaluate(() => document.getElementById('toast')!.classList.remove('show'));

    await press(page, 'mtPrevious');
    // The press reads the log to choose its target. The test takes a further read as the sign that
    // the move has gone out and the tools are being refreshed, so the POST can then be picked up
    // without polling.
    await expect.poll(async () => (await logged(app, 'GET', '/movement/log')).length).toBeGreaterThanOrEqual(2);
    const [step] = await logged(app, 'POST', '/teleport');
    expect(step.body).toMatchObject({ lat: entries[1].lat, lng: entries[1].lng, label: 'Stop 2', history_timestamp: entries[1].timestamp });
    await expect.poll(() => page.evaluate(() => window.state.lat)).toBe(entries[1].lat);
    await expect(toast(page)).not.toHaveClass(/show/);
    // A step through the history stays silent, unlike a normal teleport, so the counter from the
    // setup must still be 0.
    expect(await page.evaluate(() => (window as unknown as { __sounds: number }).__sounds)).toBe(0);
    // the backend's cursor now names the second entry, so both steps are offered
    await expect(tool(page, 'mtNext')).not.toHaveClass(/is-unavailable/);
    await expect(tool(page, 'mtPrevious')).not.toHaveClass(/is-unavailable/);
    // Asks the backend directly, so the new position is confirmed in its stored log and not merely
    // in what the page displays.
    expect((await app.control(`/_test/movement-log?host=${app.host}`, undefined, 'GET')) as unknown).toMatchObject({
      movement_log: { cursor: { timestamp: entries[1].timestamp } },
    });
  });

  test('a second press during a slow step is ignored, and a failed step says why', async ({ page, app, guard }) => {
    const entries = [entry(1), entry(2)];
    await seedLog(app, entries);
    // With a delay and no status, one teleport is slowed by 800 ms and still completes, as Next
    // becoming available below shows. The pause is the window for the second press.
    await app.fail({ path: '/teleport', method: 'POST', delayMs: 800, times: 1 });
    await press(page, 'mtPrevious');
    await expect(tool(page, 'mtPrevious')).toHaveAttribute('aria-disabled', 'true');
    await press(page, 'mtPrevious');
    await expect.poll(async () => (await logged(app, 'POST', '/teleport')).length).toBe(1);
    await expect(tool(page, 'mtNext')).not.toHaveClass(/is-unavailable/, { timeout: 4000 });
    // Counted again after the slow step has ended, since a second move that was merely held back
    // would not have shown in the earlier count.
    expect(await logged(app, 'POST', '/teleport')).toHaveLength(1);

    // Allowed just before the forced failure, so the same console error during the first half
    // would still count against the test.
    guard.allow(/status of 500/);
    await app.fail({ path: '/teleport', method: 'POST', status: 500, times: 1 });
    await press(page, 'mtNext');
    await expect(toast(page)).toHaveClass(/error/);
    await expect(toast(page)).not.toHaveText('');
  });

  test('the teleport notice’s "Go back" steps back through the history', async ({ page, app }) => {
    await seedLog(app, [entry(1)]);
    await page.evaluate(() => window.queueTeleportConfirmation!({ lat: 25.1, lng: 121.6, label: 'Somewhere' }));
    await page.locator('#actionConfirmButton').click();
    await expect(toast(page).locator('.toast-action')).toHaveText('Go back');
    // Drops the confirmed teleport to "Somewhere" from the request log. The single POST awaited
    // below is then the one sent by "Go back", and it must lead to Stop 1, the place before it.
    await app.clearRequests();
    await toast(page).locator('.toast-action').click();
    await expect.poll(async () => (await logged(app, 'POST', '/teleport')).length).toBe(1);
    const [step] = await logged(app, 'POST', '/teleport');
    expect(step.body).toMatchObject({ lat: entry(1).lat, history_timestamp: entry(1).timestamp });
  });

  test('the history dialog lists single moves newest first; a declined question keeps it, a confirmed one moves and closes it', async ({ page, app }) => {
    const walk = entry(3, 1, { label: 'Walk', type: 'route', route_summary: { point_count: 5, distance_m: 900, speed: 1.4 } });
    // Four entries go in and three rows come out: the walk is left out, and the entry with an
    // empty label shows its coordinates instead, 25.002 becoming 25.00200.
    await seedLog(app, [entry(1), entry(2, 1, { label: '' }), walk, entry(4)]);
    await press(page, 'mtHistory');
    await expect(history(page)).toBeVisible();
    await expect(history(page).locator('h2')).toHaveText('History');
    await expect(history(page).locator('.movement-history-name')).toHaveText(['Stop 4', '25.00200, 121.50200', 'Stop 1']);
    await expectAccessible(page, 'history dialog', { include: '#movementHistoryDialog' });

    const goStop1 = history(page).getByRole('button', { name: 'Teleport: Stop 1' });
    await goStop1.click();
    await expect(question(page)).toContainText('Teleport to Stop 1?');
    await expect(question(page)).toContainText('25.00100, 121.50100');
    await question(page).locator('.btn-secondary').click();
    await expect(history(page)).toBeVisible();
    // Declining must send nothing at all, and the dialog stays open so that the same button can be
    // pressed again.
    expect(await logged(app, 'POST', '/teleport')).toEqual([]);

    await goStop1.click();
    await question(page).locator('.btn-primary').click();
    await expect(history(page)).toHaveCount(0);
    const [step] = await logged(app, 'POST', '/teleport');
    expect(step.body).toMatchObject({ label: 'Stop 1', history_timestamp: entry(1).timestamp });
  });

  test('walk from here opens with 1 km, 3 laps, 18 km/h and random diagonals, and hands 26 points to the panel', async ({ page, app }) => {
    await page.evaluate(() => {
      (window as { __opened?: unknown[] }).__opened = [];
      // Takes the place of the import panel and notes what it is given, so the generated route can
      // be examined without the panel opening.
      window.CoordinateImport = {
        open: (points: unknown, name: unknown, options: unknown) => void (window as unknown as { __opened: unknown[] }).__opened.push({ points, name, options }),
      };
    });
    await press(page, 'mtLocal');
    const dialog = page.locator('#localWalkDialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('summary')).toHaveText('Radius (0.1–30 km): 1 km');
    await expect(dialog.locator('.movement-laps')).toHaveValue('3');
    await expect(dialog.locator('#woSpeed option:checked')).toHaveText('18 km/h');
    await expect(dialog.locator('.movement-pattern option:checked')).toHaveText('Random diagonals');
    await expectAccessible(page, 'walk from here', { include: '#localWalkDialog' });
    await dialog.getByRole('button', { name: 'Preview Route' }).click();
    await expect(dialog).toHaveCount(0);
    const opened = (await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)) as {
      points: unknown[];
      name: string;
      options: Record<string, unknown>;
    }[];
    expect(opened).toHaveLength(1);
    expect(opened[0].points).toHaveLength(26);
    expect(opened[0].name).toBe('Walk from here');
    // The dialog shows 18 km/h while the panel receives metres per second: 18 / 3.6 = 5. The
    // comparison covers the whole object, so an additional option with a value would fail it.
    expect(opened[0].options).toEqual({ speed: 5, repeat_count: 3, source: 'local' });
  });

  test('a centre at 179.9999 with 30 km is refused in the dialog and sends nothing', async ({ page, app }) => {
    await page.evaluate(() => {
      // The panel must not be reached with a refused route, so a call to it throws.
      window.CoordinateImport = { open: () => { throw new Error('must not open'); } };
      // At 10° latitude one degree of longitude is about 110 km, so a radius of 30 km reaches
      // roughly 0.27° to the east and crosses 180 from here.
      window.marker!.setLatLng([10, 179.9999]);
    });
    await press(page, 'mtLocal');
    const dialog = page.locator('#localWalkDialog');
    await expect(dialog.locator('.movement-walk-centre')).toHaveText('10.000000, 179.999900');
    await dialog.locator('summary').click();
    // The slider holds a position on a scale, not kilometres: position 38 corresponds to 30 km, as
    // the summary confirms.
    await dialog.locator('input[type="range"]').fill('38');
    await expect(dialog.locator('summary')).toHaveText('Radius (0.1–30 km): 30 km');
    await dialog.getByRole('button', { name: 'Preview Route' }).click();
    await expect(dialog.locator('[role="alert"]')).toHaveText(
      'Use radius 0.1–30 km, 1–100 laps, speed 1.08–108 km/h; center within 85S–85N and no date-line crossing.',
    );
    await expect(dialog).toBeVisible();
    // Reads are left out of this check, as the page may fetch data at any time; what counts is
    // that no changing request went out.
    expect((await app.requests()).filter((request) => request.method !== 'GET')).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the log screen groups by day, names generated and empty labels, lists walks and sums the distance', async ({ page, app }) => {
    const walk = entry(5, 2, { label: 'Park loop', type: 'route', route_summary: { point_count: 26, distance_m: 2400, speed: 5 } });
    // The entries stand in log order, which is not date order. Read from the end they are 7 (day
    // 2), 6 (day 3), 5 (day 2), 4 and 3 (day 1), 2 (day 2) and 1 (day 1), and the screen builds
    // its day blocks in that sequence.
    const log = [
      entry(1, 1, { label: '位置 12' }),
      entry(2, 2),
      entry(3, 1, { label: '' }),
      entry(4, 1, { label: '' }),
      walk,
      entry(6, 3),
      entry(7, 2, { label: '<b>markup</b>' }),
    ];
    await seedLog(app, log, null, 1234.5);
    await openLogScreen(page, app);
    const days = page.locator('#movementLogList .movement-log-day');
    await expect(days).toHaveCount(3);
    const titleOf = (day: number) =>
      page.evaluate((d) => new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric', weekday: 'short' }).format(new Date(2026, 2, d, 12)), day);
    // The days appear as 2, 3, 1: a block takes its place from the first of its entries met when
    // reading from the end, so day 2 leads although day 3 is later.
    await expect(days.locator('.movement-log-day-title')).toHaveText([await titleOf(2), await titleOf(3), await titleOf(1)]);
    await expect(days.nth(0).locator('.movement-log-title')).toHaveText(['Teleport · <b>markup</b>', 'Walking route · Park loop', 'Teleport · Stop 2']);
    // An empty label is named after the entry's place in the log, counted from 1, so the fourth
    // and third entries become Location 4 and Location 3. A generated Chinese label keeps its own
    // number, 12, and only its word is translated.
    await expect(days.nth(2).locator('.movement-log-title')).toHaveText(['Teleport · Location 4', 'Teleport · Location 3', 'Teleport · Location 12']);
    // The second row of this day is the walk: 2400 m gives 2.40 km, and 5 m/s times 3.6 gives 18.0
    // km/h.
    await expect(days.nth(0).locator('.movement-log-detail').nth(1)).toHaveText('26 points · Route length 2.40 km · 18.0 km/h');
    await expect(days.nth(0).locator('.is-walk button')).toHaveCount(0);
    // This figure is the total sent by the backend, 1234.5 m shown as 1.23 km. It is not added up
    // from the rows, since the walk alone has 2.40 km.
    await expect(page.locator('#movementTotalDistance')).toHaveText('1.23 km');
    await expect(page.locator('#movementRecordCount')).toHaveText('7');
    // The label with markup has to appear as text, so no bold element may exist in the list.
    await expect(page.locator('#movementLogList b')).toHaveCount(0);
    await expectAccessible(page, 'movement log', { include: '#sectionMovement' });

    // a single move selects its point without moving the phone
    await app.clearRequests();
    // The second block is day 3, which holds nothing but Stop 6, so the button is unambiguous.
    await days.nth(1).locator('.movement-log-select').click();
    await expect(toast(page)).toHaveText('Selected “Stop 6”');
    expect((await app.requests()).filter((request) => request.method !== 'GET')).toEqual([]);
  });

  test('a saved route walked by name is listed under its name, and a map route under the generated label', async ({ page, app }) => {
    const points = [{ lat: 25.03, lng: 121.56 }, { lat: 25.031, lng: 121.561 }];
    await app.control('/_test/routes', { routes: [{ id: 'r1', name: 'Riverside loop', points, speed: 2, loop: false, repeat_count: 1 }] });
    // The awaits inside the array run one after the other, so the saved route is logged first and
    // the map route second. The screen lists newest first, which puts the unnamed one on top as
    // Location 2.
    const started = await page.evaluate(async (route) => [
      await window.api!('/routes/r1/start', 'POST', { speed: 2, repeat_count: 1 }),
      await window.api!('/walk/start', 'POST', { points: route, speed: 2, loop: false, repeat_count: 1 }),
    ], points);
    expect(started.map((answer) => answer.success)).toEqual([true, true]);
    await openLogScreen(page, app);
    await expect(page.locator('#movementLogList .movement-log-title')).toHaveText(['Walking route · Location 2', 'Walking route · Riverside loop']);
  });

  test('Clear Log asks, deletes, reloads and empties the screen; a declined question keeps everything', async ({ page, app }) => {
    await seedLog(app, [entry(1), entry(2)]);
    await openLogScreen(page, app);
    const clear = page.locator('#btnClearMovementLog');
    await clear.click();
    await expect(question(page)).toContainText('Clear all movement records?');
    await question(page).locator('.btn-secondary').click();
    expect(await logged(app, 'DELETE', '/movement/clear')).toEqual([]);
    // Removes the reads made while the screen opened, so the GET counted at the end can be
    // credited to the reload after clearing.
    await app.clearRequests();

    await clear.click();
    await question(page).locator('.btn-danger').click();
    await expect(toast(page)).toHaveText('Movement records cleared');
    await expect(page.locator('#movementLogList')).toHaveText('No movement records yet');
    await expect(page.locator('#movementTotalDistance')).toHaveText('0.00 km');
    expect(await logged(app, 'DELETE', '/movement/clear')).toHaveLength(1);
    expect((await logged(app, 'GET', '/movement/log')).length).toBeGreaterThanOrEqual(1);
  });

  test('a failed log read shows the catalog’s message in the UI language, never the backend’s Chinese', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    // The failure is set for two reads: one when the log screen opens and one when History is
    // pressed.
    await app.fail({ path: '/movement/log', method: 'GET', status: 500, json: { success: false, code: 'storage_error', error: '讀取失敗' }, times: 2 });
    await openLogScreen(page, app);
    await expect(toast(page)).toHaveClass(/error/);
    await expect(toast(page)).not.toContainText('讀取失敗');
    await closeSheet(page, app);
    await press(page, 'mtHistory');
    await expect(toast(page)).toHaveClass(/error/);
    // Without a log to list, the dialog must not open; the error toast is the whole answer.
    await expect(history(page)).toHaveCount(0);
  });
});

test.describe('the dice screen\'s copy of the movement tools', () => {
  const LAYOUTS = [
    { name: 'hidden while the workspace layout is in force', breakLayout: false, shown: false },
    { name: 'shown on the plain page a failed layout leaves', breakLayout: true, shown: true },
  ];
  // Each row of the table becomes a test of its own, with the row's name completing the title.
  for (const row of LAYOUTS) {
    test(`is ${row.name}; the map's copy stays`, async ({ page, app, guard }) => {
      if (row.breakLayout) {
        guard.allow(/Workspace layout initialization failed/);
        // without the icon set the layout cannot draw its icons and gives up
        await page.addInitScript(() => {
          // An init script runs before the page's own scripts, so this listener is registered
          // ahead of those the page adds on document for the same event. It has to be in place
          // before openDice loads the page.
          document.addEventListener('DOMContentLoaded', () => document.getElementById('ot-icon-shapes')?.closest('svg')?.remove());
        });
      }
      await openDice(page, app);
      // The pattern for the broken layout uses a lookahead that rejects a class list containing
      // workspace-ready, because the absence of a class is being tested.
      await expect(page.locator('body')).toHaveClass(row.breakLayout ? /^(?!.*\bworkspace-ready\b)/ : /\bworkspace-ready\b/);
      await expect(page.locator('#movementToolsDice')).toHaveCount(1);
      if (row.shown) await expect(page.locator('#movementToolsDice')).toBeVisible();
      else await expect(page.locator('#movementToolsDice')).toBeHidden();
      // The attribute must be missing in both layouts, so whatever conceals the copy has to be
      // something else, such as a style.
      await expect(page.locator('#movementToolsDice')).not.toHaveAttribute('hidden');
      await expect(page.locator('#movementToolsMap')).toHaveCount(1);
      // On Android the map's copy need only exist in the page. On the desktop the device tools are
      // unfolded first, and then it must be visible.
      if (app.isAndroid) await expect(page.locator('#movementToolsMap')).toBeAttached();
      else {
        await openDeviceTools(page);
        await expect(page.locator('#movementToolsMap')).toBeVisible();
      }
    });
  }
});
