// The phone walking a map route on both hosts, on a world clock the tests move on: the marker follows the
// route at the chosen speed; pause, resume, reverse and speed changes from the stop bar and the desktop dock;
// laps, loops and the end; one request per press, and a stop that waits for a pending pause; stale and
// failed status answers; a disconnect or an unplug that ends the walk.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { catalogLine } from './catalog-line';
import {
  METRES_PER_DEGREE,
  NORTH_LINE,
  advanceWorldClock,
  chooseWalkOptions,
  expectMarkerNear,
  freezeWorldClock,
  openRouteMode,
  openWithPhone,
  pressStart,
  putRoute,
  requestsTo,
  type Point,
} from './walking';

// The texts checked below are the English ones, so the browser's language is fixed instead of left
// to the machine.
test.use({ locale: 'en-US' });

const toast = (page: Page) => page.locator('#toast');
const progressTitle = (page: Page) => page.locator('#walkProgressHud .wo-progress-title');

/** The point `metres` north of the line's start. */
const north = (metres: number): Point => ({ lat: NORTH_LINE[0].lat + metres / METRES_PER_DEGREE, lng: NORTH_LINE[0].lng });

/** Starts a walk along `route` with the dialog's choices, on a frozen world clock. */
async function walk(page: Page, app: App, route: Point[], options: { speed?: string; laps?: number; loop?: boolean } = {}): Promise<void> {
  await openWithPhone(page, app);
  // Frozen before the walk starts, so that distance comes from advanceWorldClock alone. At 5 m/s
  // each second of real waiting would otherwise add 5 m to the expected position.
  await freezeWorldClock(app);
  await openRouteMode(page, app);
  await putRoute(page, route);
  if (options.loop) {
    // In the app, Done is pressed on the map before the loop box is ticked; the desktop goes
    // straight to the box.
    if (app.isAndroid) await page.locator('#routeMapDone').tap();
    await page.locator('#loopRoute').check();
  }
  await pressStart(page, app);
  await chooseWalkOptions(page, options);
  // Callers move the clock as soon as this returns. Without the wait, time could pass before the
  // walk exists and the marker would fall short of the expected distance.
  await expect(toast(page)).toHaveText('Walking started');
}

/** Brings the walk screen with its stop bar forward. */
async function showWalkScreen(page: Page, app: App): Promise<void> {
  // The app switches by its tab bar, the desktop by the page's own function. Either way the bar
  // has to be visible before a caller presses its buttons.
  if (app.isAndroid) await page.locator('[data-mobile-tab="walk"]').tap();
  else await page.evaluate(() => window.openWalkSection!());
  await expect(page.locator('#citywalkStopBar')).toBeVisible();
}

test.describe('the phone walks the route', () => {
  // The positions build on each other: 500 m, held at 500, then 60 s at 5 m/s make 800, then 40 s
  // backward make 600. Changing the time of one step shifts the ones after it.
  test('the marker moves along the route at the chosen speed; pause holds it, resume goes on, reverse walks back', async ({ page, app }) => {
    await walk(page, app, NORTH_LINE);
    await expectMarkerNear(page, NORTH_LINE[0]);
    await advanceWorldClock(app, 100_000);
    // 18 km/h for 100 s
    await expectMarkerNear(page, north(500));

    await showWalkScreen(page, app);
    await expectAccessible(page, 'the walk stop bar', { include: '#sectionWalk' });
    await page.locator('#walkPauseBtn').click();
    await expect(toast(page)).toHaveText('Walking paused');
    await expect(page.locator('#walkPauseBtn')).toHaveText('▶ Resume');
    // If the pause did not hold, these 100 s would take the marker to 1,000 m.
    await advanceWorldClock(app, 100_000);
    // The marker already stands at 500 m, so the next check alone would pass at once. The real
    // wait gives the page time to show a wrong move.
    await page.waitForTimeout(700);
    await expectMarkerNear(page, north(500));

    await page.locator('#walkPauseBtn').click();
    await expect(toast(page)).toHaveText('Walking resumed');
    await advanceWorldClock(app, 60_000);
    // 800 m also shows that the paused 100 s are not made up afterwards: with them the walk would
    // have covered 1,300 m, past the end of the line at about 1,112 m.
    await expectMarkerNear(page, north(800));

    await page.locator('#walkReverseBtn').click();
    // The button names what its next press does, so a backward walk reads "Restore Forward".
    await expect(page.locator('#walkReverseBtn')).toHaveText('▶ Restore Forward');
    // The second escape is a variation selector, which is invisible in most editors but part of
    // the text compared.
    await expect(toast(page)).toHaveText('\u21A9\uFE0F Now walking backward');
    await advanceWorldClock(app, 40_000);
    await expectMarkerNear(page, north(600));
  });

  test('the desktop dock shows the progress, reverses the walk and changes its speed', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the dock belongs to the desktop');
    await walk(page, app, NORTH_LINE);
    const dock = page.locator('#desktopWalkDock');
    await expect(dock).toBeVisible();
    await advanceWorldClock(app, 100_000);
    await expect(progressTitle(page)).toHaveText('Lap 1 / 1');
    // 500 m of the line's roughly 1,112 m is 45.0 % of the lap.
    await expect(dock.locator('.wo-progress-row').first()).toContainText('This lap 45.0%');
    await expectAccessible(page, 'the desktop walk dock', { include: '#desktopWalkDock' });

    // The option values are metres per second: 10 × 3.6 = 36 km/h. The next 20 s therefore add 200
    // m to the 500 already walked.
    await page.locator('#desktopWalkSpeed').selectOption('10');
    await expect(toast(page)).toHaveText('Walking speed changed to 36 km/h');
    await expect(page.locator('#desktopWalkDockMeta')).toHaveText('2 route points · 36 km/h');
    await advanceWorldClock(app, 20_000);
    await expectMarkerNear(page, north(700));

    await page.locator('#desktopWalkReverse').click();
    await expect(page.locator('#desktopWalkReverse')).toHaveText('Restore Forward');
    // The changed speed has to hold in reverse too: 30 s at 10 m/s take the marker 300 m back,
    // from 700 to 400.
    await advanceWorldClock(app, 30_000);
    await expectMarkerNear(page, north(400));
    await page.locator('#desktopWalkPause').click();
    await expect(page.locator('#desktopWalkPause')).toHaveText('Resume');
    // Stop is pressed while the walk is paused, so this also covers ending a walk without resuming
    // it first.
    await page.locator('#desktopWalkStop').click();
    await expect(toast(page)).toHaveText('Walking stopped');
    await expect(dock).toBeHidden();
    // The class is checked, not visibility: this test did not open the walk screen, so a bar that
    // is merely out of sight would prove nothing.
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
  });

  test('on the phone the progress shows over the map and the walk speed buttons change the speed', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'the Android layout');
    await walk(page, app, NORTH_LINE);
    await advanceWorldClock(app, 100_000);
    // The child selector asks for the progress directly inside the map area, so the same element
    // placed elsewhere on the page fails the test.
    const progress = page.locator('#mapArea > #walkProgressHud');
    await expect(progress).toBeVisible({ timeout: 4000 });
    await expect(progressTitle(page)).toHaveText('Lap 1 / 1');
    await expect(page.locator('#desktopWalkDock')).toBeHidden();
    await expectAccessible(page, 'the walk progress over the map', { include: '#walkProgressHud' });
    await showWalkScreen(page, app);
    // The buttons carry metres per second as text with one decimal, so the selector needs "10.0"
    // and would find nothing with "10".
    await page.locator('#sectionWalk .walk-speed-btn[data-wspeed="10.0"]').tap();
    await expect(toast(page)).toHaveText('Walking speed changed to 36 km/h');
    await expect(page.locator('#walkSpeedSummary')).toHaveText('Bike · 36 km/h');
    await expect(page.locator('#citywalkRoute')).toHaveText('36 km/h');
    // The walk so far is 100 s at 5 m/s; these 20 s at 10 m/s bring it from 500 to 700 m.
    await advanceWorldClock(app, 20_000);
    await expectMarkerNear(page, north(700));
  });

  test('a walk started at 36 km/h is marked 36 on the walk speed buttons and their summary', async ({ page, app }) => {
    // The dialog's value is "10" while the button's attribute is "10.0". Comparing the two as text
    // would leave the button unmarked.
    await walk(page, app, NORTH_LINE, { speed: '10' });
    await showWalkScreen(page, app);
    await expect(page.locator('#sectionWalk .walk-speed-btn.active')).toHaveAttribute('data-wspeed', '10.0');
    // Exactly one button may be pressed; the mark of a former speed left beside the new one would
    // make it two.
    await expect(page.locator('#sectionWalk .walk-speed-btn[aria-pressed="true"]')).toHaveCount(1);
    await expect(page.locator('#walkSpeedSummary')).toHaveText('Bike · 36 km/h');
  });

  test('a walk the page finds by itself is titled "Walking" and marked at its own speed', async ({ page, app }) => {
    await openWithPhone(page, app);
    // a walk the page did not start, as a preset or another window starts one
    const answer = await page.evaluate((points) => window.api!('/walk/start', 'POST', { points, speed: 2.5 }), NORTH_LINE);
    // Checked first, so that a refused start fails here and not later as a missing title.
    expect(answer.success).toBe(true);
    await showWalkScreen(page, app);
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking');
    // The speed comes from the walk itself, not from a choice made on the page: 2.5 m/s × 3.6 = 9
    // km/h.
    await expect(page.locator('#walkSpeedSummary')).toHaveText('Brisk Walk · 9 km/h');
    if (!app.isAndroid) {
      await expect(page.locator('#desktopWalkDockTitle')).toHaveText('🚶 Walking');
      // The dock shows the speed alone here. For a walk started from the map route it also counts
      // the route points, as in "2 route points · 36 km/h".
      await expect(page.locator('#desktopWalkDockMeta')).toHaveText('9 km/h');
    }
  });

  test('three laps show "Lap 2 / 3" in the second lap', async ({ page, app }) => {
    // three laps come from a saved route's start; the map route's dialog offers 1, 5, 10 and 100
    await openWithPhone(page, app);
    await freezeWorldClock(app);
    // The request takes metres per second, so 18 means 64.8 km/h, not the 18 km/h of the walks
    // started with the dialog's default.
    const answer = await page.evaluate((points) => window.api!('/walk/start', 'POST', { points, speed: 18, loop: false, repeat_count: 3 }), NORTH_LINE);
    expect(answer.success).toBe(true);
    // a lap is the line and the leg back, 2 × 1,112 m at 18 m/s: about 124 s
    await advanceWorldClock(app, 150_000);
    // 150 s at 18 m/s are 2,700 m. The first lap takes about 2,224 of them, which leaves the phone
    // some 476 m into the second.
    await expect(progressTitle(page)).toHaveText('Lap 2 / 3', { timeout: 4000 });
    // 2,700 m of the three laps' 6,672 m or so is a little over 40 %, so the total has to start
    // with a 4. The digits after it are left open.
    await expect(page.locator('#walkProgressHud .wo-progress-row').nth(1)).toContainText('Total 4');
  });

  test('a loop comes back to its first point, and the end hides the stop bar and brings Start back', async ({ page, app }) => {
    const triangle = [NORTH_LINE[0], NORTH_LINE[1], { lat: 25.005, lng: 121.51 }];
    await walk(page, app, triangle, { speed: '18', loop: true });
    await advanceWorldClock(app, 30_000);
    // With the 30 s before, the clock has moved 330 s, up to 5,940 m at 18 m/s. That is more than
    // the one lap needs, and the time left over must not carry the phone beyond the end.
    await advanceWorldClock(app, 300_000);
    // On a loop the start and the end are the same point, so this position proves a finished walk
    // only together with the inactive stop bar checked next.
    await expectMarkerNear(page, triangle[0]);
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/, { timeout: 4000 });
    if (app.isAndroid) await page.locator('[data-mobile-tab="teleport"]').tap();
    await page.locator('#customModeRoute').click();
    await expect(page.locator('#routeStartBtn')).toBeVisible();
    await expect(page.locator('#routeStopBtn')).toBeHidden();
    // The page's own state is read as well, because a flag left set need not show in the buttons
    // checked above.
    expect(await page.evaluate(() => [window.state.isWalking, window.cityWalkActive, window.cityWalkCity])).toEqual([false, false, '']);
  });
});

test.describe('one walk command at a time', () => {
  test('a double tap on pause sends one request and the button is busy meanwhile', async ({ page, app }) => {
    await walk(page, app, NORTH_LINE);
    await showWalkScreen(page, app);
    // Holds the answer back for 800 ms, so that the second click falls into the wait and the busy
    // state can be seen. It has to be set up before the press.
    await app.fail({ path: '/walk/pause', delayMs: 800 });
    const pause = page.locator('#walkPauseBtn');
    await pause.dblclick();
    await expect(pause).toHaveAttribute('aria-busy', 'true');
    await expect(pause).toBeDisabled();
    // Only a delay was asked for, so the pause still goes through and ends with its usual toast.
    await expect(toast(page)).toHaveText('Walking paused');
    await expect(pause).toBeEnabled();
    await expect(pause).toHaveText('▶ Resume');
    expect(await requestsTo(app, 'POST', '/walk/pause')).toHaveLength(1);
    // The button toggles, so a second press let through could go out as a resume and would be
    // missed by counting pauses alone.
    expect(await requestsTo(app, 'POST', '/walk/resume')).toHaveLength(0);
  });

  test('a stop pressed while a pause is pending is sent once the pause is answered', async ({ page, app }) => {
    await walk(page, app, NORTH_LINE);
    await showWalkScreen(page, app);
    // 1,200 ms outlast the 400 ms waited below, so the pause is still unanswered when the stop
    // requests are counted.
    await app.fail({ path: '/walk/pause', delayMs: 1200 });
    await page.locator('#walkPauseBtn').click();
    await page.locator('#walkStopBtn').click();
    // The force option skips Playwright's wait for an enabled button. A plain click could hang on
    // a button disabled by the first press.
    await page.locator('#walkStopBtn').click({ force: true });
    await page.waitForTimeout(400);
    expect(await requestsTo(app, 'POST', '/walk/stop')).toHaveLength(0);
    await expect(toast(page)).toHaveText('Walking stopped', { timeout: 4000 });
    // Comparing the whole list proves two things at once: the stop follows the pause, and the
    // second press on Stop adds no request.
    const order = (await app.requests()).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/walk/')).map((entry) => entry.path);
    expect(order).toEqual(['/walk/start', '/walk/pause', '/walk/stop']);
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
  });

  test('on the desktop a stop behind an unanswered pause goes out 5 s after the press', async ({ page, app }) => {
    test.skip(app.isAndroid, "the app's bridge runs one call at a time, so there the stop waits for the pause's limit");
    await walk(page, app, NORTH_LINE);
    await showWalkScreen(page, app);
    // The pause gets no answer at all, so the stop cannot be released by one and has to go out on
    // its own time limit. The 8 s allowed below cover that limit and the stop's answer.
    await app.fail({ path: '/walk/pause', hang: true });
    const pause = page.locator('#walkPauseBtn');
    await pause.click();
    await expect(pause).toHaveAttribute('aria-busy', 'true');
    await page.locator('#walkStopBtn').click();
    await expect(toast(page)).toHaveText('Walking stopped', { timeout: 8000 });
    expect(await requestsTo(app, 'POST', '/walk/stop')).toHaveLength(1);
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
    // No answer to the pause arrives to end the busy state, so it has to be cleared in another way
    // or the button would stay blocked for the next walk.
    await expect(pause).not.toHaveAttribute('aria-busy', 'true');
  });

  test('a stop from the walk controls shows Start on the route panel at once, before any status read', async ({ page, app }) => {
    await walk(page, app, NORTH_LINE);
    // The panel must show the running walk before the poll is cut off. Otherwise the checks after
    // the stop could pass on a panel that had not yet learned of the walk.
    await expect(page.locator('#routeStopBtn')).toHaveJSProperty('hidden', false);
    // With the poll cleared, no regular status read can refresh the panel, so the change has to
    // come from the stop itself.
    await page.evaluate(() => clearInterval(window.walkRuntimePoll!));
    // the dock's Stop on the desktop, the stop bar's in the app
    if (app.isAndroid) {
      await showWalkScreen(page, app);
      await page.locator('#walkStopBtn').tap();
    } else {
      await page.locator('#desktopWalkStop').click();
    }
    await expect(toast(page)).toHaveText('Walking stopped');
    // The hidden property is read instead of visibility, because in the app the walk screen is in
    // front at this point and the route panel's buttons are out of sight either way.
    for (const [id, hidden] of [['routeStartBtn', false], ['routePauseBtn', true], ['routeResumeBtn', true], ['routeStopBtn', true]] as const) {
      await expect(page.locator(`#${id}`)).toHaveJSProperty('hidden', hidden);
    }
    await expect(page.locator('#routeStartBtn')).toBeEnabled();
  });
});

test.describe('walk status answers', () => {
  test('a status answer sent before a start and delayed past it is ignored', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openRouteMode(page, app);
    await putRoute(page, NORTH_LINE);
    // Counts the class changes that leave the bar inactive while the state says walking. Such a
    // flicker can be over before an ordinary check looks, so the observer is set up before the
    // start.
    await page.evaluate(() => {
      const bar = document.getElementById('citywalkStopBar')!;
      (window as unknown as { __barHidden: number }).__barHidden = 0;
      new MutationObserver(() => {
        if (window.state.isWalking && !bar.classList.contains('active')) (window as unknown as { __barHidden: number }).__barHidden += 1;
      }).observe(bar, { attributes: true, attributeFilter: ['class'] });
    });
    await pressStart(page, app);
    // Up to three reads get this outdated answer: the one sent by hand below and regular ones that
    // fall into the same time.
    await app.fail({ path: '/walk/status', delayMs: 1500, json: { success: true, is_walking: false }, times: 3 });
    // Not awaited on purpose: the read has to be under way while the walk starts. Waiting for it
    // would let its answer arrive before the start.
    void page.evaluate(() => window.syncWalkStateFromRuntime!());
    await chooseWalkOptions(page);
    await expect(toast(page)).toHaveText('Walking started');
    // 2,500 ms outlast the delay of 1,500, so the outdated answer has arrived before the count is
    // read.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => (window as unknown as { __barHidden: number }).__barHidden)).toBe(0);
    await expect(page.locator('#citywalkStopBar')).toHaveClass(/active/);
    // The title set by the page's own start must survive; a walk taken over from a status answer
    // would read just "Walking".
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking a custom route');
  });

  test('of two reads answered in reverse order, the later-sent one wins', async ({ page, app }) => {
    test.skip(app.isAndroid, "the app's bridge answers its calls in the order they were made");
    await openWithPhone(page, app);
    // A regular read could use up one of the two prepared answers or replace the result with a
    // fresh one.
    await page.evaluate(() => clearInterval(window.walkRuntimePoll!));
    // The answers are used in the order they are prepared: the first read hears "not walking"
    // after 1.2 s, the second hears "paused at 10 m/s" at once.
    await app.fail({ path: '/walk/status', delayMs: 1200, json: { success: true, is_walking: false } });
    await app.fail({ path: '/walk/status', json: { success: true, is_walking: true, is_paused: true, speed: 10, current_lap: 1, repeat_count: 1, total_progress_percent: 5, lap_progress_percent: 5 } });
    // Neither call is awaited, so the second read is sent before the first is answered.
    await page.evaluate(() => {
      void window.syncWalkStateFromRuntime!();
      void window.syncWalkStateFromRuntime!();
    });
    // The late answer needs 1,200 ms. A check made before it lands would pass even if it then
    // overwrote the newer state.
    await page.waitForTimeout(1800);
    expect(await page.evaluate(() => [window.state.isWalking, window.walkRuntimePaused, window.walkSpeed])).toEqual([true, true, 10]);
    await expect(progressTitle(page)).toHaveText('Lap 1 / 1 · Paused');
  });

  test('a failed run gives one toast and one support report per run, worded by the walk for a code the catalog lacks', async ({ page, app }) => {
    await walk(page, app, NORTH_LINE);
    // Notes the toast's text at its changes. A check of the current text cannot tell one toast
    // from two with the same words.
    await page.evaluate(() => {
      const texts: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = texts;
      const element = document.getElementById('toast')!;
      new MutationObserver(() => texts.push(element.textContent ?? '')).observe(element, { childList: true, characterData: true, subtree: true });
    });
    // The error text sent along is Chinese, and the page runs in English, so the toast expected
    // next cannot be a copy of it.
    await app.control('/_test/world/walk', { fail_run: { code: 'walk_engine_lost', error: '路線行走因錯誤而中止。' } });
    await expect(toast(page)).toHaveText('The walk stopped because of an error', { timeout: 4000 });
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
    // two more reads of the same ended run
    await page.waitForTimeout(5200);
    // Other toasts may be in the list too, so it is narrowed to those that mention an error; a
    // repeated report would leave two entries.
    const runFailures = (await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).filter((text) => text.includes('error'));
    expect(runFailures).toEqual(['The walk stopped because of an error']);
    if (!app.isAndroid) await expect(page.locator('#supportErrorPanel')).toBeVisible();

    // a second failed run with a code the catalog knows is reported again, in the catalog's words
    if (app.isAndroid) await page.locator('[data-mobile-tab="teleport"]').tap();
    await page.locator('#customModeRoute').click();
    // The route is still in place from the first walk, so it is not put on the map again.
    await pressStart(page, app);
    await chooseWalkOptions(page);
    await app.control('/_test/world/walk', { fail_run: { code: 'location_write_failed', error: '寫入位置失敗' } });
    await expect(toast(page)).toHaveText(catalogLine('location_write_failed', 'en'), { timeout: 4000 });
  });
});

test.describe('a lost connection ends the walk', () => {
  test.skip(({ host }) => host !== 'desktop', "the app's own phone is never disconnected or unplugged");

  /** Walks 500 m of the line, then loses the connection and lets the world's clock run on out of reach. */
  async function walkThenLose(page: Page, app: App, lose: () => Promise<void>): Promise<void> {
    await walk(page, app, NORTH_LINE);
    await advanceWorldClock(app, 100_000);
    await expectMarkerNear(page, north(500));
    await lose();
    // The page must have noticed the loss before the clock moves on, otherwise the phone would
    // rightly keep walking during the next 100 s.
    await expect(page.locator('#statusText')).toHaveText('No device connected');
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
    // Had the walk gone on, these 100 s would take the phone to 1,000 m. The 500 m checks after
    // reconnecting get their meaning from this step.
    await advanceWorldClock(app, 100_000);
  }

  async function reconnect(page: Page): Promise<void> {
    // The same button connects and disconnects, so this helper needs a page without a connected
    // phone.
    await page.click('#connectBtn');
    await expect(page.locator('#statusText')).toHaveText('Connected (USB)');
  }

  /** Two more walk status reads answered after the ones made so far. */
  async function twoMoreStatusReads(app: App): Promise<void> {
    const before = (await requestsTo(app, 'GET', '/walk/status')).length;
    // The count is taken relative to the reads already logged, since those would satisfy a fixed
    // number at once.
    await expect.poll(async () => (await requestsTo(app, 'GET', '/walk/status')).length, { timeout: 8000 }).toBeGreaterThanOrEqual(before + 2);
  }

  test('after a disconnect the phone stands where the walk was, and connected again it walks no further', async ({ page, app }) => {
    await walkThenLose(page, app, async () => {
      await page.click('#connectBtn');
      await expect(toast(page)).toHaveText('Device disconnected');
    });
    await reconnect(page);
    await expectMarkerNear(page, north(500));
    await twoMoreStatusReads(app);
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
    // A disconnect by the user ends the walk without a failure, so the status reads after
    // reconnecting must not bring an error toast, unlike after an unplug.
    await expect(toast(page)).not.toHaveClass(/error/);
    await expectMarkerNear(page, north(500));
  });

  test('after an unplug the walk has failed: connected again, the page reports it once and the phone stands where it was', async ({ page, app }) => {
    await walkThenLose(page, app, async () => {
      await app.control('/_test/world/phone', { udid: 'and-1', plugged: false });
      // Nothing is pressed on the page here; it has to find out about the unplugged phone by
      // itself, hence the longer limit.
      await expect(toast(page)).toHaveText('Device disconnected (USB unplugged)', { timeout: 6500 });
    });
    await app.control('/_test/world/phone', { udid: 'and-1', plugged: true });
    // Set up after the unplug's own toast and before reconnecting, so the failure report falls
    // inside the recorded time.
    await page.evaluate(() => {
      const texts: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = texts;
      const element = document.getElementById('toast')!;
      new MutationObserver(() => texts.push(element.textContent ?? '')).observe(element, { childList: true, characterData: true, subtree: true });
    });
    await reconnect(page);
    const failed = catalogLine('device_not_connected', 'en');
    await expect(toast(page)).toHaveText(failed, { timeout: 4000 });
    await expect(toast(page)).toHaveClass(/error/);
    await expectMarkerNear(page, north(500));
    await twoMoreStatusReads(app);
    // Two further status reads have passed by now, and either could have repeated the report; a
    // repeat would show as a second equal entry.
    const reports = (await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).filter((text) => text === failed);
    expect(reports).toEqual([failed]);
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
  });
});
