// The scan screen on both hosts: the start per mode with its refusals, the live panel and the route line,
// the command routine (a command during a slow one sends nothing, the live speed sends its last value once,
// End scan waits and never fakes success), a scan ended off-screen, native scans, the declined date question,
// the walk screen's stop bar during a scan and the "Draw a route" hand-over.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { openRouteMode, openWithPhone, requestsTo } from './walking';

// The checks below compare toasts, buttons and status lines with exact English wording, so the
// locale is fixed for the whole spec.
test.use({ locale: 'en-US' });

const toast = (page: Page) => page.locator('#toast');
/**
 * Three points on purpose: the custom-route test gives the map the first two and the workbench all
 * three, so the posted points show which source was used.
 */
const LINE = [
  { lat: 25.03, lng: 121.56 },
  { lat: 25.1, lng: 121.6 },
  { lat: 25.2, lng: 121.7 },
];

/**
 * The hosts have different navigation, a tapped tab on Android and a clicked category button on
 * the desktop. Waiting for the section lets callers use its controls right after this returns.
 */
async function openScan(page: Page, app: App): Promise<void> {
  if (app.isAndroid) await page.locator('[data-mobile-tab="scan"]').tap();
  else await page.locator('.category-btn[data-category="scan"]').click();
  await expect(page.locator('#sectionScan')).toBeVisible();
}

/** A scan started the way a user starts one: random mode, 30 km, on a fixed route. */
async function startScan(page: Page, app: App): Promise<void> {
  // The route has to be set before the click, so that it is in place when the start request
  // arrives.
  await app.control('/_test/world/scan', { next_route: LINE });
  await page.locator('#scanKmChips .scan-chip', { hasText: '30 km' }).click();
  await page.locator('#scanStartBtn').click();
  // The live panel appears after the start has been answered, so a caller may clear the request
  // log next without the start turning up in it.
  await expect(page.locator('#scanLive')).toBeVisible();
}

/**
 * Recognises the route line by its stroke colour, which must match the one the app draws with. It
 * reads the page once and does not retry, so callers first wait for the live panel to appear or
 * vanish.
 */
const hasLine = (page: Page) => page.evaluate(() => document.querySelectorAll('path[stroke="#f59e0b"]').length > 0);

test.describe('starting', () => {
  test('lengths 4, 1001 and empty are refused without a request; 5 and 1000 are sent', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await expectAccessible(page, 'the scan setup', { include: '#sectionScan' });
    const input = page.locator('#scanKmInput');
    // Just below the range, just above it, and empty. 5 and 1000 themselves are accepted further
    // down, so both bounds are inclusive.
    for (const value of ['4', '1001', '']) {
      await input.fill(value);
      await page.locator('#scanStartBtn').click();
      await expect(toast(page)).toHaveText('Enter a route length from 5 to 1000 km');
    }
    // Counted after the loop, so one check covers all three refused values.
    expect(await requestsTo(app, 'POST', '/scan/start')).toHaveLength(0);
    // the routes themselves are fixed, so no device zone or hour changes what is driven
    await app.control('/_test/world/scan', { next_route: LINE });
    await input.fill('5');
    await page.locator('#scanStartBtn').click();
    await expect(page.locator('#scanLive')).toBeVisible();
    // The start button is hidden while a scan is live, so the first scan has to end before 1000
    // can be tried.
    await page.locator('#scanStopBtn').click();
    await expect(page.locator('#scanLive')).toBeHidden();
    await app.control('/_test/world/scan', { next_route: LINE });
    await input.fill('1000');
    await page.locator('#scanStartBtn').click();
    await expect(page.locator('#scanLive')).toBeVisible();
    // The log has not been cleared since the page opened, so it holds both accepted starts in
    // order. The comparison is strict: a length sent as the string "5" would fail.
    const sent = (await requestsTo(app, 'POST', '/scan/start')).map((entry) => (entry.body as { km: number }).km);
    expect(sent).toEqual([5, 1000]);
  });

  test('the start button is disabled during its request; the live panel, the line and the walking flag follow; End scan lets go', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await app.control('/_test/world/scan', { next_route: LINE });
    // Holding the one start request for 1.2 s makes the disabled button observable; with an
    // instant answer that state could pass unseen.
    await app.fail({ path: '/scan/start', delayMs: 1200, times: 1 });
    await page.locator('#scanStartBtn').click();
    await expect(page.locator('#scanStartBtn')).toBeDisabled();
    await expect(page.locator('#scanLive')).toBeVisible({ timeout: 6000 });
    await expect(page.locator('#scanStartBtn')).toBeHidden();
    // No length was picked here, so 100 km is what the untouched setup screen sends. For Android
    // just the beginning of the longer text is matched.
    await expect(toast(page)).toHaveText(app.isAndroid ? /^Scan started\. In the game/ : '⚡ Scan started: 100 km');
    expect(await hasLine(page)).toBe(true);
    expect(await page.evaluate(() => window.state.isWalking)).toBe(true);
    // Both distances need exactly one decimal: "0.0 / 16.0 km" would match, "0 / 16 km" would not.
    await expect(page.locator('#scanLiveStatus')).toHaveText(/^Scanning · \d+\.\d \/ \d+\.\d km$/);
    await expect(page.locator('#scanLive .scan-seek').first()).toHaveText('⏪ Back 1 km');
    // nth counts from zero, so this is the fourth seek button; the order in the panel matters to
    // the tests that pick buttons by position.
    await expect(page.locator('#scanLive .scan-seek').nth(3)).toHaveText('Fwd 1 km ⏩');
    await expectAccessible(page, 'the live scan panel', { include: '#sectionScan' });
    await page.locator('#scanBrakeBtn').click();
    // The button names the next action, not the current state, while the status line carries the
    // state.
    await expect(page.locator('#scanBrakeBtn')).toHaveText('▶ Keep going');
    await expect(page.locator('#scanLiveStatus')).toHaveText(/^Braked · /);
    await page.locator('#scanStopBtn').click();
    await expect(page.locator('#scanLive')).toBeHidden();
    // Read once, right after the panel has gone: the line and the walking flag must already be
    // cleared by then, not some time later.
    expect(await hasLine(page)).toBe(false);
    expect(await page.evaluate(() => window.state.isWalking)).toBe(false);
  });

  test('a custom scan takes the map route without label, else the workbench points with its name', async ({ page, app }) => {
    await openWithPhone(page, app);
    // Both sources are filled at the same time with different lengths, two map points against
    // three workbench points. Each point is copied, so the two lists share no objects and a change
    // to one cannot alter the other.
    await page.evaluate((line) => {
      window.state.routePoints = line.slice(0, 2).map((p) => ({ ...p }));
      Object.assign(window.routepad!, { points: line.map((p) => ({ ...p })), name: '<b>Pad</b>' });
    }, LINE);
    // Without an argument the map route wins as long as it has points, even though the workbench
    // is filled too.
    await page.evaluate(() => window.ScanUI!.startCustom!());
    await expect.poll(async () => (await requestsTo(app, 'POST', '/scan/start')).length).toBe(1);
    // The stop is awaited so that the next start does not meet a running scan. The cast is needed
    // because the declared type of ScanUI does not offer stop in this form.
    await page.evaluate(() => (window.ScanUI as unknown as { stop(): Promise<void> }).stop());
    // Naming the workbench overrides the map route, which still holds its two points.
    await page.evaluate(() => window.ScanUI!.startCustom!('workbench'));
    await expect.poll(async () => (await requestsTo(app, 'POST', '/scan/start')).length).toBe(2);
    await page.evaluate(() => (window.ScanUI as unknown as { stop(): Promise<void> }).stop());
    // With the map route emptied, the same call without an argument falls back to the workbench
    // and its name.
    await page.evaluate(() => {
      window.state.routePoints = [];
    });
    await page.evaluate(() => window.ScanUI!.startCustom!());
    await expect.poll(async () => (await requestsTo(app, 'POST', '/scan/start')).length).toBe(3);
    const bodies = (await requestsTo(app, 'POST', '/scan/start')).map((entry) => entry.body as Record<string, unknown>);
    expect(bodies[0]).toMatchObject({ mode: 'custom', points: LINE.slice(0, 2) });
    // Needs its own check, because toMatchObject ignores extra properties and would accept a label
    // on the map route.
    expect(bodies[0]).not.toHaveProperty('label');
    expect(bodies[1]).toMatchObject({ mode: 'custom', points: LINE, label: '<b>Pad</b>' });
    expect(bodies[2]).toMatchObject({ mode: 'custom', points: LINE, label: '<b>Pad</b>' });
    // the label comes back as text
    if (!app.isAndroid) await expect(toast(page)).toHaveText('⚡ Scan started: <b>Pad</b>');
  });

  test('no custom path is refused without a request', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await page.locator('.scan-mode-btn[data-scan-mode="custom"]').click();
    // The summary and the refusal toast share one wording, so a change to the text has to be made
    // in both expectations.
    await expect(page.locator('#scanCustomSummary')).toHaveText('No custom route yet; add at least 2 nodes.');
    await page.locator('#scanStartBtn').click();
    await expect(toast(page)).toHaveText('No custom route yet; add at least 2 nodes.');
    expect(await requestsTo(app, 'POST', '/scan/start')).toHaveLength(0);
  });

  test('a text scan: the desktop sends traced contours and refuses bad texts; Android sends the text as it is', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await page.locator('.scan-mode-btn[data-scan-mode="shape"]').click();
    await page.locator('#scanPattern').selectOption('text');
    await expect(page.locator('#scanText')).toBeVisible();
    await expect(page.locator('#scanText')).toHaveAttribute('placeholder', 'Up to 4 CJK or 8 letters/digits');
    // One text per refusal reason: nine letters against a limit of eight, five CJK characters
    // against four, an emoji among letters, and nothing at all.
    const texts = ['ABCDEFGHI', '鬱鬱鬱鬱鬱', 'A😀', ''];
    for (const text of texts) {
      await page.locator('#scanText').fill(text);
      await page.locator('#scanStartBtn').click();
      if (!app.isAndroid) await expect(toast(page)).toHaveText('Enter up to 4 CJK characters or 8 letters/digits (no emoji)');
      else {
        // every text goes out as it is (the stand-in refuses the empty one); each start is seen before the next
        await expect.poll(async () => (await requestsTo(app, 'POST', '/scan/start')).length).toBe(texts.indexOf(text) + 1);
        // Ends the scan the text may have started, so that the start button is available again for
        // the next text.
        await page.evaluate(() => (window.ScanUI as unknown as { stop(): Promise<void> }).stop());
      }
    }
    if (!app.isAndroid) expect(await requestsTo(app, 'POST', '/scan/start')).toHaveLength(0);
    // On Android the loop has left its starts in the log; clearing them makes the first entry read
    // below the one for the new text.
    await app.clearRequests();
    // Spaces at both ends and a doubled one inside: the text must go out as "A B" on both hosts,
    // trimmed and with inner spaces reduced to one.
    await page.locator('#scanText').fill(' A  B ');
    await page.locator('#scanStartBtn').click();
    await expect(page.locator('#scanLive')).toBeVisible();
    const [sent] = await requestsTo(app, 'POST', '/scan/start');
    const body = sent.body as { text: string; text_contours?: { closed: boolean; points: [number, number][] }[]; radius_m: number; lat: number; lng: number };
    expect(body).toMatchObject({ mode: 'shape', pattern: 'text', text: 'A B', radius_m: 5000 });
    expect(typeof body.lat).toBe('number');
    if (app.isAndroid) {
      // Android gets the text alone, while the desktop page adds the outlines to the same request.
      expect(body).not.toHaveProperty('text_contours');
    } else {
      // The letters A and B have holes as well as outer outlines, so a trace that kept just the
      // outer shapes would give two contours and fail.
      expect(body.text_contours!.length).toBeGreaterThanOrEqual(3);
      const all = body.text_contours!.flatMap((contour) => contour.points);
      // The limit is 2000 points for the whole text plus one for each contour: with 5 contours, up
      // to 2005 points pass.
      expect(all.length).toBeLessThanOrEqual(2000 + body.text_contours!.length);
      for (const [x, y] of all) {
        expect(x).toBeGreaterThanOrEqual(-1);
        expect(y).toBeLessThanOrEqual(1);
        expect(y).toBeGreaterThanOrEqual(-180);
        // Coordinates lie on a half-unit grid. Doubling 12.5 gives 25 and passes, doubling 12.25
        // gives 24.5 and fails.
        expect(Number.isInteger(x * 2) && Number.isInteger(y * 2)).toBe(true);
      }
    }
  });
});

test.describe('declined date question', () => {
  // Set inside the group, so the option applies to this test and leaves the other groups at their
  // default.
  test.use({ realDateTest: true });
  test('a declined cross-date start shows nothing and starts nothing', async ({ page, app }) => {
    await openWithPhone(page, app);
    // Has to be in force before the start is pressed, since the question comes up in answer to
    // that press.
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await app.control('/_test/world/scan', { next_route: LINE });
    await openScan(page, app);
    await page.locator('#scanStartBtn').click();
    const question = page.locator('dialog[open]');
    await expect(question).toBeVisible({ timeout: 8000 });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // An absence cannot be waited for, so a short pause gives a late toast or a late start the
    // chance to appear before the checks.
    await page.waitForTimeout(300);
    await expect(toast(page)).not.toHaveClass(/show/);
    await expect(page.locator('#scanLive')).toBeHidden();
    // Declining must also release the button, or the user could not try again.
    await expect(page.locator('#scanStartBtn')).toBeEnabled();
    expect(await page.evaluate(() => window.state.isWalking)).toBe(false);
  });
});

test.describe('steering', () => {
  test('a command during a slow one sends nothing; three slider releases send one more POST with the last value', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await startScan(page, app);
    await app.clearRequests();
    // The held brake opens a window of 1.5 s in which the seek and the three slider releases below
    // fall.
    await app.fail({ path: '/scan/brake', delayMs: 1500, times: 1 });
    await page.locator('#scanBrakeBtn').click();
    // Playwright waits for a button to be enabled before clicking. If the seek button were
    // disabled during the brake, the click would land afterwards and send a seek, so the button
    // has to stay enabled and the command has to be dropped.
    await page.locator('#scanLive .scan-seek').first().click();
    await page.evaluate(async () => {
      const ui = window.ScanUI as unknown as { onLiveSpeedChange(position: number): Promise<void> };
      // the first release runs the sending loop, which waits for the brake; the others only replace its value
      const loop = ui.onLiveSpeedChange(600);
      void ui.onLiveSpeedChange(700);
      void ui.onLiveSpeedChange(800);
      await loop;
    });
    expect(await requestsTo(app, 'POST', '/scan/brake')).toHaveLength(1);
    expect(await requestsTo(app, 'POST', '/scan/seek')).toHaveLength(0);
    const speeds = await requestsTo(app, 'POST', '/scan/speed');
    // Position 800 of 1000 becomes 448 km/h, which fits a geometric scale between the slider's
    // ends: 18 × (1000 / 18)^0.8 ≈ 447.8. Positions 600 and 700 must leave no request behind.
    expect(speeds.map((entry) => entry.body)).toEqual([{ speed_kmh: 448 }]);
    await expect(page.locator('#scanSpeedReadout')).toHaveText('448 km/h');
  });

  test('End scan during a slow brake waits and stops once', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await startScan(page, app);
    await app.clearRequests();
    await app.fail({ path: '/scan/brake', delayMs: 1200, times: 1 });
    await page.locator('#scanBrakeBtn').click();
    // Both clicks fall while the brake is still unanswered. The first has to be remembered until
    // the brake is done, and the second must not add another stop.
    await page.locator('#scanStopBtn').click();
    await page.locator('#scanStopBtn').click();
    // The time limit has to cover the rest of the 1.2 s brake as well as the stop that follows it.
    await expect(page.locator('#scanLive')).toBeHidden({ timeout: 6000 });
    expect(await requestsTo(app, 'POST', '/scan/stop')).toHaveLength(1);
    expect(await hasLine(page)).toBe(false);
  });

  test('after End scan the route panel, the dock and route mode say at once that no walk runs', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await startScan(page, app);
    // the walk status describes the scan as a walk; once it has been read, no further read may mend the screen
    await expect.poll(() => page.evaluate(() => window.cityWalkActive), { timeout: 4000 }).toBe(true);
    // With the walk-status timer gone, the stop itself has to update the flags and the panels
    // checked below.
    await page.evaluate(() => clearInterval(window.walkRuntimePoll!));
    await page.locator('#scanStopBtn').click();
    await expect(page.locator('#scanLive')).toBeHidden();
    expect(await page.evaluate(() => [window.state.isWalking, window.cityWalkActive])).toEqual([false, false]);
    // Checks the hidden property itself. A visibility check would also pass merely because the
    // button sits on a screen that is not open.
    await expect(page.locator('#routeStopBtn')).toHaveJSProperty('hidden', true);
    await expect(page.locator('#desktopWalkDock')).toBeHidden();
    await expect(page.locator('#citywalkStopBar')).not.toHaveClass(/active/);
    if (!app.isAndroid) await page.locator('.category-btn[data-category="custom"]').click();
    // Route mode is turned down while a walk runs, as the last test of the spec shows, so entering
    // it here depends on the flags having been cleared.
    await openRouteMode(page, app);
  });

  test('a refused stop shows its error and keeps the line and the lock', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await startScan(page, app);
    // The refusal comes with status 200, so the page has to judge by success in the body; going by
    // the HTTP status would take this for a finished stop.
    await app.fail({ path: '/scan/stop', status: 200, json: { success: false, error: 'The phone did not answer.' }, times: 1 });
    await page.locator('#scanStopBtn').click();
    await expect(toast(page)).toContainText(/./);
    // The scan goes on after a refused stop, so the panel, the line and the walking flag must all
    // stay. Clearing them would leave a moving phone without its controls.
    await expect(page.locator('#scanLive')).toBeVisible();
    expect(await hasLine(page)).toBe(true);
    expect(await page.evaluate(() => window.state.isWalking)).toBe(true);
  });

  test('a failed live command without a text of its own shows the scan fallback', async ({ page, app, guard }) => {
    // The browser logs a failed resource for a 500 reply. That message is expected here, so it is
    // announced to the guard beforehand.
    guard.allow(/status of 500/);
    await openWithPhone(page, app);
    await openScan(page, app);
    await startScan(page, app);
    // The body carries no error field, so the page has to supply the wording itself. The check
    // asks for some text and does not pin which.
    await app.fail({ path: '/scan/seek', status: 500, json: { success: false }, times: 1 });
    await page.locator('#scanLive .scan-seek').nth(4).click();
    await expect(toast(page)).toBeVisible();
    expect(await toast(page).textContent()).not.toBe('');
  });

  test('a scan ended off-screen warns with its reason, clears the flag and stops the poll', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await startScan(page, app);
    // Leaving the scan screen first is the point of the test: the end must be noticed although the
    // live panel is out of view.
    if (app.isAndroid) await page.locator('[data-mobile-tab="teleport"]').tap();
    else await page.locator('.category-btn[data-category="custom"]').click();
    await app.control('/_test/world/scan', { end_error: 'The scan route ran into the sea.' });
    await expect(toast(page)).toHaveText('The scan route ran into the sea.', { timeout: 4000 });
    expect(await page.evaluate(() => window.state.isWalking)).toBe(false);
    // Lets a status read that was already under way finish before the log is cleared; otherwise it
    // could be counted as a poll that kept running.
    await page.waitForTimeout(1200);
    await app.clearRequests();
    // Long enough for a poll that was still alive to show itself in the log.
    await page.waitForTimeout(2500);
    expect(await requestsTo(app, 'GET', '/scan/status')).toHaveLength(0);
  });

  test('during a scan the walk screen shows the stop bar, which stops the scan; no walk error follows', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await startScan(page, app);
    if (app.isAndroid) await page.locator('[data-mobile-tab="walk"]').tap();
    else await page.locator('.category-btn[data-category="auto"]').click();
    // The bar follows the walk status, which reports a scan as a walk, so it may take a moment to
    // appear.
    await expect(page.locator('#citywalkStopBar')).toHaveClass(/active/, { timeout: 4000 });
    await expect(page.locator('#walkProgressHud')).toBeHidden();
    if (!app.isAndroid) await expect(page.locator('#desktopWalkDock')).toBeHidden();
    await page.locator('#walkStopBtn').click();
    // This bar sends the walk's stop command, not the scan's, and that must be enough to end the
    // scan and release the walking flag.
    await expect.poll(async () => (await requestsTo(app, 'POST', '/walk/stop')).length).toBe(1);
    await expect.poll(() => page.evaluate(() => window.state.isWalking), { timeout: 4000 }).toBe(false);
    // Leaves time for later status reads, which could mistake the deliberate stop for a failed
    // walk.
    await page.waitForTimeout(2800);
    await expect(toast(page)).not.toHaveText('The walk stopped because of an error');
  });

  test('a scan the floating window started shows like the page\'s own', async ({ page, app }) => {
    await openWithPhone(page, app);
    // The scan begins without the page pressing start, so the live panel has to come from what the
    // page learns about the running scan.
    await app.control('/_test/world/scan', { next_route: LINE, start_native: { host: app.isAndroid ? 'android' : 'desktop', km: 20 } });
    await openScan(page, app);
    await expect(page.locator('#scanLive')).toBeVisible();
    await expect(page.locator('#scanLiveStatus')).toHaveText(/^Scanning · /);
  });
});

test.describe('speed and drawing', () => {
  test('the setup slider runs from 18 to 1000 km/h and is kept; Android hands over one preferred speed per drag', async ({ page, app }) => {
    await openWithPhone(page, app);
    // Returns the bodies of all hand-overs logged so far, so the log has to be cleared before a
    // single drag can be counted.
    const handed = async () => (await requestsTo(app, 'POST', '/scan/preferred_speed')).map((entry) => entry.body);
    await openScan(page, app);
    // on Android the opened screen hands its speed over once; the drag's hand-over is counted after it
    if (app.isAndroid) await expect.poll(handed).toHaveLength(1);
    await app.clearRequests();
    // Four values in one go, with no pause between them, act as one drag. Setting a value from
    // script fires no event, so each input event is sent by hand.
    await page.evaluate(() => {
      const slider = document.getElementById('scanSpeed') as HTMLInputElement;
      for (const value of ['0', '200', '400', '1000']) {
        slider.value = value;
        slider.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await expect(page.locator('#scanSpeedReadout')).toHaveText('1000 km/h');
    if (app.isAndroid) {
      await expect.poll(handed).toEqual([{ speed_kmh: 1000 }]);
    } else {
      // the desktop hands nothing over: a while later still nothing has come
      await page.waitForTimeout(700);
      expect(await handed()).toEqual([]);
    }
    expect(await page.evaluate(() => localStorage.getItem('ot.scanSpeedKmh'))).toBe('1000');
    await page.reload();
    // The reload can finish before the app's own startup has, so the mark it sets at the end of
    // loading is awaited before the screen is used.
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await openScan(page, app);
    await expect(page.locator('#scanSpeedReadout')).toHaveText('1000 km/h');
  });

  // about 110 km from Taipei to the south: far more than the map's start minimum of zoom 12 shows
  const LONG_LINE = [
    { lat: 25.03, lng: 121.56 },
    { lat: 24.6, lng: 121.3 },
    { lat: 24.05, lng: 121.1 },
  ];
  // Two ways for a scan to end, through the user or through the backend. Both take page and app,
  // so the loop below can call either in the same way and register one test per row.
  const ENDS = [
    { name: 'End scan', end: async (page: Page) => page.locator('#scanStopBtn').click() },
    { name: 'the backend', end: async (_page: Page, app: App) => app.control('/_test/world/scan', { end_error: 'The scan route ran into the sea.' }) },
  ];
  for (const row of ENDS) {
    test(`a long scan route is fitted into view below the start minimum zoom, which returns when ${row.name} ends the scan`, async ({ page, app }) => {
      await openWithPhone(page, app);
      await openScan(page, app);
      await app.control('/_test/world/scan', { next_route: LONG_LINE });
      await page.locator('#scanStartBtn').click();
      await expect(page.locator('#scanLive')).toBeVisible();
      // Reads the limits and the visible area in one step, so the three values belong to the same
      // moment.
      const view = () =>
        page.evaluate((route) => {
          const map = window.map!;
          const bounds = map.getBounds();
          return { min: map.getMinZoom(), zoom: map.getZoom(), fitted: route.every((point) => bounds.contains(point)) };
        }, LONG_LINE);
      // Fitting may finish after the panel appears, so the view is polled until all three points
      // lie inside it.
      await expect.poll(async () => (await view()).fitted).toBe(true);
      const during = await view();
      // The minimum has to drop along with the zoom: with 12 still in force, the map could not
      // zoom out far enough to show the route.
      expect(during.min).toBeLessThan(12);
      expect(during.zoom).toBeLessThan(12);
      await row.end(page, app);
      await expect(page.locator('#scanLive')).toBeHidden({ timeout: 4000 });
      await expect.poll(async () => (await view()).min).toBe(12);
      // Restoring the minimum is not enough by itself; the map must also have come back in from
      // the wide view.
      expect((await view()).zoom).toBeGreaterThanOrEqual(12);
    });
  }

  test('Draw a route during a long scan keeps the minimum it set when the scan ends', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await app.control('/_test/world/scan', { next_route: LONG_LINE });
    await page.locator('#scanStartBtn').click();
    await expect(page.locator('#scanLive')).toBeVisible();
    // The scan must have lowered the minimum before Draw a route sets its own, otherwise the two
    // changes could happen in the opposite order.
    await expect.poll(() => page.evaluate(() => window.map!.getMinZoom())).toBeLessThan(12);
    await page.evaluate(() => window.ScanUI!.drawCustom());
    await app.control('/_test/world/scan', { end_error: 'The scan route ran into the sea.' });
    // Awaited before the minimum is read. It was already 6 before the scan ended, so without this
    // wait the check could pass before the end had been handled.
    await expect(toast(page)).toHaveText('The scan route ran into the sea.', { timeout: 4000 });
    // Expects 6 and not the usual 12: the ending scan may take back its own change, but not a
    // minimum set after it.
    await expect.poll(() => page.evaluate(() => window.map!.getMinZoom())).toBe(6);
  });

  test('Draw a route opens the custom screen in route mode with the minimum zoom at 6 and its notice', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openScan(page, app);
    await page.locator('.scan-mode-btn[data-scan-mode="custom"]').click();
    await page.locator('#scanDrawBtn').click();
    await expect(toast(page)).toHaveText('Tap the map to add nodes, then tap “Scan along this route”');
    expect(await page.evaluate(() => ({ mode: window.state.mode, min: window.map!.getMinZoom(), category: window.state.currentCategory }))).toEqual({
      mode: 'route',
      min: 6,
      category: 'custom',
    });
  });

  test('during a walk Draw a route leaves the mode as it is, with the route editor\'s notice', async ({ page, app }) => {
    await openWithPhone(page, app);
    // a real walk, which every walk-status read then reports as running
    await page.evaluate(async (line) => {
      const answer = await window.api!('/walk/start', 'POST', { points: line, speed: 5 });
      if (answer.success !== true) throw new Error('the walk did not start');
      // The walk was started by a direct call and not through the walk screen, so the flag is set
      // by hand to block the mode change straight away. The throw above keeps the test from going
      // on without a walk.
      window.state.isWalking = true;
    }, LINE);
    await openScan(page, app);
    await page.locator('.scan-mode-btn[data-scan-mode="custom"]').click();
    await page.evaluate(() => window.ScanUI!.drawCustom());
    // Teleport is the mode the page was in before the call, so reading it again shows that nothing
    // was switched.
    expect(await page.evaluate(() => window.state.mode)).toBe('teleport');
    // the route editor's refusal stays on screen
    await expect(toast(page)).toHaveClass(/error/);
    await expect(toast(page)).not.toHaveText('Tap the map to add nodes, then tap “Scan along this route”');
  });
});
