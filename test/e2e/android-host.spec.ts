/*
 * Checks how the page and the simulated Android host work together, and skips itself on the
 * desktop host. The first group moves the app to the background and back and compares the
 * visibility events the page heard, so the listener must be attached after the page opens and
 * before the app is moved. The second group leaves bridge calls unanswered and measures when a
 * following call gets through. Its shortened limits have to be set before the page opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

interface HostDriver {
  __ostrelHost: { inBackground: boolean; leaveApp(): void; returnToApp(): void };
  __heard: string[];
}

/** Records each visibilitychange the page hears, with the visibility it reads then. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as HostDriver;
    // The record lives in the page, so a reload would drop it together with the listener. Calling
    // listen twice on one page would add a second listener and record every event double.
    w.__heard = [];
    document.addEventListener('visibilitychange', () => w.__heard.push(`${document.visibilityState}/${document.hidden}`));
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as HostDriver).__heard);

test.describe('the simulated Android app in front and in the background', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(!app.isAndroid, "the Android app's web view");
  });

  test('leaveApp hides the page and returnToApp shows it again, each with one visibilitychange', async ({ page, app }) => {
    await app.open();
    await listen(page);
    await page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.leaveApp());
    // Read once without polling, so the visibility must already have changed when leaveApp
    // returns.
    expect(await page.evaluate(() => [document.visibilityState, document.hidden])).toEqual(['hidden', true]);
    await page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.returnToApp());
    expect(await page.evaluate(() => [document.visibilityState, document.hidden])).toEqual(['visible', false]);
    // The whole list is compared, so a repeated event fails just as a missing one does.
    expect(await heard(page)).toEqual(['hidden/true', 'visible/false']);
  });

  test('opening the permission screen sends the page to the background; granted there, it reads the permission on return', async ({
    page,
    app,
  }) => {
    await app.open();
    await listen(page);
    expect(await page.evaluate(() => window.api!('/overlay/request_permission', 'GET'))).toMatchObject({ success: true });
    // Polled, because the move to the background may come after the call has been answered.
    await expect.poll(() => heard(page)).toEqual(['hidden/true']);

    // The permission is granted while the page is hidden, as it would be on a settings screen, so
    // the status read after the return has to bring the new value.
    await app.control('/_test/world/overlay', { can_draw: true });
    await page.evaluate(() => (window as unknown as HostDriver).__ostrelHost.returnToApp());
    expect(await heard(page)).toEqual(['hidden/true', 'visible/false']);
    expect(await page.evaluate(() => window.api!('/overlay/status', 'GET'))).toMatchObject({ success: true, can_draw: true, running: false });
    const asked = (await app.requests()).filter((r) => r.path === '/overlay/request_permission');
    // Checks two things at once: the permission was requested a single time, and the request went
    // through the bridge.
    expect(asked.map((r) => r.via)).toEqual(['bridge']);
  });

  test('a refused permission request keeps the page in front', async ({ page, app }) => {
    await app.open();
    await listen(page);
    await app.fail({ path: '/overlay/request_permission', json: { success: false, error: 'No settings screen' } });
    expect(await page.evaluate(() => window.api!('/overlay/request_permission', 'GET'))).toMatchObject({ success: false });
    // An event that must not come cannot be polled for, so a fixed pause gives a late move to the
    // background time to show up.
    await page.waitForTimeout(200);
    expect(await heard(page)).toEqual([]);
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  });
});

test.describe("the native side's lane", () => {
  test.beforeEach(async ({ app }) => {
    test.skip(!app.isAndroid, "the Android app's native side");
  });

  // the lane's limits at a hundredth, so a minute's limit is 0.6 s
  const SCALE = 0.01;

  /**
   * Sends `times` calls that the service never answers (or a poll of the page takes the hung answer first),
   * then one more: how long the one more took (null when it was not answered within `giveUpMs`), and how many
   * answers the lane gave the page as a lost transport.
   */
  function hangThenCall(page: Page, path: string, method: string, times: number, giveUpMs: number) {
    return page.evaluate(
      async ([p, m, n, cap]) => {
        const w = window as unknown as { __ostrelBridgeResolve: (id: unknown, payload: unknown) => boolean };
        // The page's receiver of bridge answers is wrapped before the first call goes out, so no
        // lost answer escapes the count. Every answer is still passed on to the original, or the
        // calls would stay pending.
        const resolve = w.__ostrelBridgeResolve;
        let lost = 0;
        w.__ostrelBridgeResolve = (id, payload) => {
          if (String(payload).includes('could not reach the local service')) lost += 1;
          return resolve(id, payload);
        };
        // The clock starts before the hung calls, so the measured time includes the wait for all
        // of them.
        const started = performance.now();
        // Not awaited: the calls are sent together and /env is queued behind them.
        for (let i = 0; i < n; i += 1) void window.api!(p, m, m === 'GET' ? null : { theme: 'black' });
        const next = window.api!('/env', 'GET').then((result) => ({ success: result.success, ms: performance.now() - started }));
        const late = new Promise<null>((done) => setTimeout(() => done(null), cap));
        const answered = await Promise.race([next, late]);
        return { answered, lost };
      },
      [path, method, times, giveUpMs] as const,
    );
  }

  // Each row gives the hung call, how many times it is sent and the limit of one call in unscaled
  // milliseconds. Limits add up because the lane takes calls in turn: six theme saves wait 6 ×
  // 60,000 × 0.01 = 3,600 ms, one walk start 900 ms.
  for (const [name, path, method, times, limitMs] of [
    ['a walk start', '/walk/start', 'POST', 1, 90000],
    ['a scan start', '/scan/start', 'POST', 1, 90000],
    ['a route save', '/routes', 'POST', 1, 60000],
    ['the airport catalog', '/airports', 'GET', 1, 60000],
    ['the city walk catalog', '/citywalk/available', 'GET', 1, 60000],
    ['the dice tags', '/dice/tags', 'GET', 1, 60000],
    ['a walk status read', '/walk/status', 'GET', 1, 60000],
    ['a scan status read', '/scan/status', 'GET', 1, 60000],
    ['six theme saves', '/ui/theme', 'POST', 6, 60000],
  ] as const) {
    test(`the lane gives up on ${name} left unanswered at its limit and answers the next call`, async ({ page, app }) => {
      await app.androidHost({ limitScale: SCALE });
      await app.open();
      await app.fail({ path, method, hang: true, times });
      const waited = times * limitMs * SCALE;
      // Five seconds of slack beyond the expected wait; after that the helper returns null for the
      // answer and the next check fails instead of the test hanging.
      const result = await hangThenCall(page, path, method, times, waited + 5000);
      expect(result.answered?.success).toBe(true);
      // Allows 50 ms for timer inaccuracy, so a walk start must hold the next call for at least
      // 850 ms. An earlier answer would mean the lane did not wait for its limit.
      expect(result.answered!.ms).toBeGreaterThanOrEqual(waited - 50);
      // each hung call is answered as a lost transport, not left to the page's own limit
      expect(result.lost).toBe(times);
    });
  }

  test('a collections index read that is never answered leaves the bridge free', async ({ page, app }) => {
    await app.open();
    // The limits are not scaled down here, so an answer within two seconds cannot come from the
    // lane giving up on the index read.
    await app.fail({ path: '/col/index', hang: true, times: 3 });
    await page.locator('[data-mobile-tab="dice"]').tap();
    // Any text will do: it shows that the dice tab has started its work before the bridge is
    // timed.
    await expect(page.locator('#catalogHomeStatus')).toHaveText(/./);
    const answered = await page.evaluate(async () => {
      const started = performance.now();
      const result = await window.api!('/env', 'GET');
      return { success: result.success, ms: performance.now() - started };
    });
    expect(answered.success).toBe(true);
    expect(answered.ms).toBeLessThan(2000);
  });
});
