// The floating window's card on the map of the Android app, and the glow drawn behind it.
import type { Page } from '@playwright/test';
import { test, expect, type App, expectToast } from './support';
import { expectAccessible } from './accessibility';

// The tests compare English titles, labels and toasts word for word, so the browser language is
// fixed.
test.use({ locale: 'en-US' });

interface HostDriver {
  __ostrelHost: { leaveApp(): void; returnToApp(): void };
}

const card = (page: Page) => page.locator('#mobileOverlayHomeCard');
const shownState = (page: Page) => page.locator('#mobileMapHud');
const leaveApp = (page: Page) => page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.leaveApp());
const returnToApp = (page: Page) => page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.returnToApp());

/**
 * Reduces the request log to the floating-window calls as "METHOD /path" in logged order, so a
 * test can compare a whole sequence and other traffic does not disturb it.
 */
async function paths(app: App): Promise<string[]> {
  return (await app.requests()).filter((entry) => entry.path.startsWith('/overlay/')).map((entry) => `${entry.method} ${entry.path}`);
}

/** Opens the app with the floating window set up so, once the load and the Android hook have both read it. */
async function openWith(page: Page, app: App, overlay: Record<string, unknown>, state: string): Promise<void> {
  // The world is set before the page opens, so the first status read already sees it.
  await app.control('/_test/world/overlay', overlay);
  await app.open();
  // Waits for both start-up reads before the log is cleared below. A read that came in after the
  // clearing would be counted as part of the test's own action and break the exact request lists.
  await expect.poll(async () => (await paths(app)).filter((path) => path === 'GET /overlay/status').length).toBeGreaterThanOrEqual(2);
  await expect(shownState(page)).toHaveAttribute('data-overlay-state', state);
  await expect(card(page)).toBeEnabled();
  await app.clearRequests();
}

test.describe('the floating window card', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(!app.isAndroid, 'the floating window of the Android app');
  });

  test('shows each state with its title, action and accessible label', async ({ page, app, guard }) => {
    guard.allow(/Floating-window/);
    // The running row stands last on purpose: the retry further down reads the world as this loop
    // left it and expects "running" again.
    const cases = [
      [{ can_draw: false }, 'permission', 'Overlay permission required', 'Open Settings', 'Overlay permission required. Open Settings'],
      [{ can_draw: true, running: false }, 'recommended', 'Overlay is off', 'Enable now', 'Overlay is off. Recommended'],
      [{ can_draw: true, running: true }, 'running', 'Overlay running', '', 'Overlay running. Disable overlay'],
    ] as const;
    // One open serves the three states; each is reached by changing the world and refreshing,
    // without a reload.
    await app.open();
    for (const [overlay, state, visible, action, label] of cases) {
      await app.control('/_test/world/overlay', overlay);
      await page.evaluate(() => window.refreshOverlayState!());
      await expect(shownState(page)).toHaveAttribute('data-overlay-state', state);
      await expect(card(page)).toHaveAttribute('aria-label', label);
      await expect(card(page)).toContainText(visible);
      // The running state has no action text, and there the action element must be hidden, not
      // merely empty.
      if (action) await expect(page.locator('#overlayHomeAction')).toHaveText(action);
      else await expect(page.locator('#overlayHomeAction')).toBeHidden();
      await expect(card(page)).toHaveAttribute('aria-pressed', state === 'running' ? 'true' : 'false');
      await expect(page.locator('#overlayHomeDesc')).toBeHidden();
    }

    // the error and its retry come before the slow accessibility check, well inside the page's first
    // 15-second status refresh, which would read the world's running window again and end the error state
    await app.fail({ path: '/overlay/status', json: { success: false, error: 'Status unavailable' } });
    await page.evaluate(() => window.refreshOverlayState!());
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'error');
    await expect(card(page)).toHaveAttribute('aria-label', 'Could not check overlay status. Retry');
    await expect(page.locator('#overlayHomeAction')).toHaveText('Retry');

    // a tap in the error state checks again and shows "loading" meanwhile, the card disabled
    await app.fail({ path: '/overlay/status', delayMs: 800 });
    await card(page).tap();
    // The checks of the loading state have to finish within the 800 ms for which the status answer
    // is held back; after that the card turns to "running".
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'loading');
    await expect(card(page)).toBeDisabled();
    await expect(card(page)).toHaveAttribute('aria-label', 'Checking overlay status.');
    await expect(page.locator('#overlayHomeAction')).toHaveText('Please wait');
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'running');
    await expect(card(page)).toBeEnabled();
    // A retry that succeeds is shown by the card alone, without a toast.
    await expect(page.locator('#toast')).not.toHaveClass(/\bshow\b/);
    // the card is back in its running state, the last of the states above
    await expectAccessible(page, 'the floating window card', { include: '#mobileMapHud' });
  });

  test('grants the permission in the system settings and switches the window on after the return', async ({ page, app }) => {
    await openWith(page, app, { can_draw: false }, 'permission');
    await card(page).tap();
    await expect(page.locator('#toast')).toHaveText('Allow display over other apps, then return to enable the floating window');
    // Asking for the permission puts the page in the background. The change follows the tap with
    // some delay, so it is polled.
    await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');
    // The card is usable again while the app is still away: the action ends with the request and
    // does not stay busy until the return.
    await expect(card(page)).toBeEnabled();
    expect((await paths(app)).filter((path) => path.includes('request_permission'))).toEqual(['GET /overlay/request_permission']);

    // The permission is granted while the page is hidden and the log is emptied before the return,
    // so the list below holds what the return itself caused.
    await app.control('/_test/world/overlay', { can_draw: true });
    await app.clearRequests();
    await returnToApp(page);
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'recommended');
    // Leaves time for a second status read or an unasked enable request to show up; the exact list
    // after it would then fail. The return must read the state once and leave the switching to the
    // next tap.
    await page.waitForTimeout(300);
    expect(await paths(app)).toEqual(['GET /overlay/status']);

    await card(page).tap();
    await expect(page.locator('#toast')).toHaveText('Floating window enabled; you can switch to another app');
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'running');
    expect((await paths(app)).filter((path) => path.startsWith('POST'))).toEqual(['POST /overlay/enable']);
  });

  test('a switch that shows on the third read waits exactly three reads, then says so', async ({ page, app }) => {
    // With settle_reads at 2, two status reads after the switch still show the window off and the
    // third shows it on, so the page has to keep reading instead of trusting the answer to its
    // POST.
    await openWith(page, app, { can_draw: true, settle_reads: 2 }, 'recommended');
    await card(page).tap();
    await expect(page.locator('#toast')).toHaveText('Floating window enabled; you can switch to another app');
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'running');
    const read = 'GET /overlay/status';
    // the fresh read, the switch, three settle reads, the final read
    expect(await paths(app)).toEqual([read, 'POST /overlay/enable', read, read, read, read]);
  });

  test('a switch that never shows gives up after six reads with the pending toast', async ({ page, app, guard }) => {
    guard.allow(/Floating-window action failed/);
    // Here the world never reports the window as on, so the page runs through its full number of
    // settle reads.
    await openWith(page, app, { can_draw: true, never_settles: true }, 'recommended');
    await card(page).tap();
    await expect(page.locator('#toast')).toHaveText('The system has not finished switching the floating window. Try again shortly.');
    await expect(card(page)).toBeEnabled();
    // The card ends in the state that was last read, not in the one the tap asked for.
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'recommended');
    // Drops the fresh read and the POST at the head of the list. The seven reads left are the six
    // settle reads and the final one.
    const reads = (await paths(app)).slice(2);
    expect(reads).toEqual(Array(7).fill('GET /overlay/status'));
  });

  test('a "permission" card whose fresh read finds the permission granted switches the window on directly', async ({ page, app }) => {
    await openWith(page, app, { can_draw: false }, 'permission');
    // The world changes without a refresh, so the card still shows "permission" when it is tapped
    // and the tap works from an outdated state.
    await app.control('/_test/world/overlay', { can_draw: true });
    await card(page).tap();
    await expect(page.locator('#toast')).toHaveText('Floating window enabled; you can switch to another app');
    const asked = await paths(app);
    expect(asked).not.toContain('GET /overlay/request_permission');
    // Just the first two requests are compared, since the number of settle reads is not the
    // subject here: a fresh read first, then the switch.
    expect(asked.slice(0, 2)).toEqual(['GET /overlay/status', 'POST /overlay/enable']);
  });

  test('a double tap sends one action, and a read during it leaves the card disabled', async ({ page, app }) => {
    await openWith(page, app, { can_draw: true }, 'recommended');
    // Holding the answer for 700 ms keeps the action in flight long enough for the second tap and
    // the extra status read to fall inside it.
    await app.fail({ path: '/overlay/enable', delayMs: 700 });
    // The taps go to raw screen coordinates. A locator tap waits until its target is enabled, so
    // the second one would be held back until the first action had ended and would not test a
    // double tap.
    const box = (await card(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(card(page)).toHaveAttribute('aria-busy', 'true');
    // The refresh and the look at the card happen in one page call, right after the read has
    // finished. This catches a refresh that would enable the card although the action is still
    // running.
    const during = await page.evaluate(async () => {
      await window.refreshOverlayState!();
      const shown = document.getElementById('mobileOverlayHomeCard') as HTMLButtonElement;
      return { disabled: shown.disabled, busy: shown.getAttribute('aria-busy'), inFlight: window.overlayActionInFlight };
    });
    expect(during).toEqual({ disabled: true, busy: 'true', inFlight: true });
    await expect(page.locator('#toast')).toHaveText('Floating window enabled; you can switch to another app');
    await expect(card(page)).toBeEnabled();
    expect((await paths(app)).filter((path) => path === 'POST /overlay/enable')).toHaveLength(1);
  });

  test('a refused switch shows the backend reason and the state of a fresh read', async ({ page, app, guard }) => {
    guard.allow(/Floating-window action failed/);
    await openWith(page, app, { can_draw: true }, 'recommended');
    // The request itself succeeds and the refusal is in the body, so the page must look at the
    // success field and not just at whether an answer came.
    await app.fail({ path: '/overlay/enable', json: { success: false, code: 'overlay_permission_required' } });
    await card(page).tap();
    await expectToast(page, 'error');
    // Checks that some reason is shown without fixing its wording.
    await expect(page.locator('#toast')).not.toHaveText('');
    await expect(card(page)).toBeEnabled();
    // The world still allows drawing, so the card returns to "recommended" even though the refusal
    // spoke of a missing permission: the read decides, not the error code.
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'recommended');
  });
});

test.describe('on the desktop', () => {
  test('the card stays hidden and nothing reads the floating window', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the desktop page');
    await app.open();
    await expect(card(page)).toBeHidden();
    // The functions exist on the desktop page too. Calling them there must neither throw nor send
    // a request, which the empty list at the end confirms.
    await page.evaluate(() => window.toggleOverlay!());
    await expect(page.evaluate(() => window.refreshOverlayState!())).resolves.toBeUndefined();
    expect(await paths(app)).toEqual([]);
  });
});

// the glow canvas as the design rules show it; the shipped Android style sheet keeps it hidden
const REVEAL = '#homeOverlayEffectCanvas { display: block !important; }';

/**
 * Sums up the canvas as a count of pixels that are not fully transparent and a checksum over the
 * pixel data, so two drawings can be compared without sending the image out of the page.
 */
const canvasPixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('homeOverlayEffectCanvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let sum = 0;
    // The data holds four bytes per pixel in the order red, green, blue, alpha. Starting at 3 puts
    // the index on the alpha byte, and the colours lie at index - 3 to index - 1.
    for (let index = 3; index < data.length; index += 4) {
      if (data[index] > 0) painted += 1;
      // Multiplying the running sum by 31 makes the position of a pixel count as well as its
      // colour. A first pixel of 10, 20, 30, 255 gives 10 + 140 + 390 + 255 = 795, and the second
      // starts from 795 * 31. The modulus keeps the product far below the limit of exact integers.
      sum = (sum * 31 + data[index - 3] + data[index - 2] * 7 + data[index - 1] * 13 + data[index]) % 1_000_000_007;
    }
    return { painted, sum, width: canvas.width, height: canvas.height };
  });

/**
 * Reads the renderer's own bookkeeping: a frameId of 0 means that no frame is requested, and
 * lastFrameTime moves on while the loop runs.
 */
const frameState = (page: Page) =>
  page.evaluate(() => {
    const renderer = window.overlayEffectRenderer as { frameId: number; lastFrameTime: number };
    return { frameId: renderer.frameId, lastFrameTime: renderer.lastFrameTime };
  });

test.describe('the glow behind the card', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(!app.isAndroid, 'the floating window of the Android app');
  });

  test('draws while the card recommends the window and clears on leaving that state', async ({ page, app }) => {
    await openWith(page, app, { can_draw: true }, 'recommended');
    // The canvas becomes visible after the page has loaded, so the painted pixels are polled until
    // the renderer has caught up.
    await page.addStyleTag({ content: REVEAL });
    await expect.poll(async () => (await canvasPixels(page)).painted).toBeGreaterThan(100);
    const size = await canvasPixels(page);
    const box = (await page.locator('#homeOverlayEffectCanvas').boundingBox())!;
    // the backing store is at most 1.5 device pixels per CSS pixel (the phone has 2)
    expect(size.width).toBe(Math.round(Math.round(box.width) * 1.5));
    await app.control('/_test/world/overlay', { running: true });
    await page.evaluate(() => window.refreshOverlayState!());
    await expect(shownState(page)).toHaveAttribute('data-overlay-state', 'running');
    // Stopping the loop is not enough, as the last frame would stay on the canvas; leaving the
    // state must also erase it.
    expect((await canvasPixels(page)).painted).toBe(0);
    expect((await frameState(page)).frameId).toBe(0);
  });

  test('a change of effect redraws at once with the new drawer', async ({ page, app }) => {
    await openWith(page, app, { can_draw: true }, 'recommended');
    await page.addStyleTag({ content: REVEAL });
    await expect.poll(async () => (await canvasPixels(page)).painted).toBeGreaterThan(100);
    // Both snapshots are taken within one synchronous call, so no animation frame can run between
    // them. A difference can therefore come just from a redraw made inside applyOverlayEffect.
    const change = await page.evaluate(() => {
      const canvas = document.getElementById('homeOverlayEffectCanvas') as HTMLCanvasElement;
      const before = canvas.toDataURL();
      window.applyOverlayEffect!('prism-scan', false);
      return { same: canvas.toDataURL() === before };
    });
    expect(change.same).toBe(false);
  });

  test('under reduced motion every sync draws the same still frame and asks for no frame', async ({ page, app }) => {
    // Set before the app opens, so the page starts under reduced motion and no animation has begun
    // by the time of the first check.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWith(page, app, { can_draw: true }, 'recommended');
    await page.addStyleTag({ content: REVEAL });
    // No loop is running that would notice the revealed canvas, so the drawing has to be asked
    // for.
    await page.evaluate(() => window.syncOverlayEffectAnimation!());
    const first = await canvasPixels(page);
    expect(first.painted).toBeGreaterThan(100);
    // A loop that was still running would have changed the drawing or its bookkeeping in this
    // time.
    await page.waitForTimeout(250);
    await page.evaluate(() => window.syncOverlayEffectAnimation!());
    expect(await canvasPixels(page)).toEqual(first);
    // The still frame is drawn for the fixed time 900 and not for the clock, which is why two
    // syncs some time apart give identical pixels.
    expect(await frameState(page)).toEqual({ frameId: 0, lastFrameTime: 900 });
  });

  test('stops asking for frames while the app is in the background and resumes on the return', async ({ page, app }) => {
    await openWith(page, app, { can_draw: true }, 'recommended');
    await page.addStyleTag({ content: REVEAL });
    // Makes sure the loop is running first; otherwise the zero checked after leaving would prove
    // nothing.
    await expect.poll(async () => (await frameState(page)).frameId).not.toBe(0);
    await leaveApp(page);
    // Gives the page a moment to react to going into the background before its resting state is
    // recorded.
    await page.waitForTimeout(150);
    const away = await frameState(page);
    expect(away.frameId).toBe(0);
    await page.waitForTimeout(250);
    // The unchanged lastFrameTime matters as much as the zero: it shows that no frame was drawn
    // between the two readings.
    expect(await frameState(page)).toEqual(away);
    await returnToApp(page);
    // Compared with the time noted while away, so a value left over from before the pause cannot
    // pass as a resumed loop.
    await expect.poll(async () => (await frameState(page)).lastFrameTime).toBeGreaterThan(away.lastFrameTime);
    expect((await frameState(page)).frameId).not.toBe(0);
  });

  test('as shipped the canvas is hidden, and the loop still runs in "recommended"', async ({ page, app }) => {
    await openWith(page, app, { can_draw: true }, 'recommended');
    await expect(page.locator('#homeOverlayEffectCanvas')).toBeHidden();
    const start = (await frameState(page)).lastFrameTime;
    await expect.poll(async () => (await frameState(page)).lastFrameTime).toBeGreaterThan(start);
    const size = await canvasPixels(page);
    // While hidden, the canvas has a backing store of 2 by 2 pixels, so the loop that keeps
    // running has hardly anything to paint.
    expect([size.width, size.height]).toEqual([2, 2]);
  });
});
