/*
 * Calls the page's own window.api from the test and checks what becomes of a request that fails,
 * on the desktop and through the Android bridge. Most tests script a failure in the backend, the
 * network or the bridge, make a teleport call, and then compare the result with the toast, support
 * panel or texts the user sees. Calls that hang are started without waiting and read later, while
 * the test moves the page's clock. A count of sends at the backend and at the bridge then shows
 * that a failed change was not sent a second time.
 */
import type { Page } from '@playwright/test';
import { catalogLine } from './catalog-line';
import { test, expect, type App } from './support';
import type { ApiResult } from '../../src/page/types';

const TELEPORT = { lat: 35.681236, lng: 139.767125, label: 'Tokyo Station' };
/**
 * The backend's own wording of the failure. The English and Japanese tests expect the catalog line
 * in its place, the zh-TW test expects exactly this text.
 */
const BACKEND_TEXT = '裝置正在忙碌中';

/**
 * Resolves once the page's call has settled, so it does not suit a call that hangs; startCall is
 * for those. The arguments travel as one tuple because the function runs in the page and cannot
 * see the test's variables, and the casts undo the union type this gives them.
 */
function callApi(page: Page, endpoint: string, method = 'GET', data: Record<string, unknown> | null = null): Promise<ApiResult> {
  return page.evaluate(([e, m, d]) => window.api!(e as string, m as string, d as Record<string, unknown> | null), [endpoint, method, data] as const);
}

/** Starts a call without waiting for it; `settledCall` reads its result once it has resolved. */
async function startCall(page: Page, endpoint: string, method: string, data: Record<string, unknown>): Promise<void> {
  await page.evaluate(([e, m, d]) => {
    const host = window as unknown as { __pendingCall?: ApiResult | null };
    // Reset first, so that the result of an earlier call cannot be taken for this one's.
    host.__pendingCall = null;
    // The promise is not returned, so evaluate comes back as soon as the call has started. Were it
    // returned, the test would wait here and could not move the clock.
    void window.api!(e as string, m as string, d as Record<string, unknown>).then((result) => {
      host.__pendingCall = result;
    });
  }, [endpoint, method, data] as const);
}

/**
 * Null means that the call is still pending, or that none was started.
 */
function settledCall(page: Page): Promise<ApiResult | null> {
  return page.evaluate(() => (window as unknown as { __pendingCall?: ApiResult | null }).__pendingCall ?? null);
}

/** How often a mutation reached the backend, and how often the page handed it to the bridge. */
async function sends(page: Page, app: App, apiPath: string): Promise<{ service: number; bridge: number }> {
  // The two counts come from different records: this one from the requests the backend received,
  // the next from the calls noted by the Android host object. They differ when the bridge refuses
  // a call or throws. On the desktop that object is absent and the bridge count is 0.
  const service = (await app.requests()).filter((entry) => entry.path === apiPath && entry.method === 'POST').length;
  const bridge = await page.evaluate(
    (bare) =>
      ((window as unknown as { __ostrelHost?: { calls: { kind: string; path?: string }[] } }).__ostrelHost?.calls ?? []).filter(
        (call) => call.kind !== 'saveTextFile' && call.path === bare,
      ).length,
    apiPath.slice(1),
  );
  // The bridge notes its paths without the leading slash, so /teleport is looked up there as
  // teleport.
  return { service, bridge };
}

test.describe('failure texts', () => {
  // The HTTP status is 200, so the failure can be told only from the body, which carries both a
  // code and a text.
  const backendFailure = { path: '/teleport', method: 'POST', status: 200, json: { success: false, code: 'device_busy', error: BACKEND_TEXT } };

  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
  ] as const) {
    // A locale set by test.use holds for its describe block, so each language needs a block of its
    // own.
    test.describe(`in ${lang}`, () => {
      test.use({ locale });

      test('a failure is worded by the catalog line of the UI language', async ({ page, app }) => {
        await app.open();
        await app.fail(backendFailure);
        const result = await callApi(page, '/teleport', 'POST', TELEPORT);
        expect(result.success).toBe(false);
        // The result goes back through the page's own wording function, a check that holds on both
        // hosts. The desktop result must also carry the catalog line and a public code already, as
        // checked below.
        const shown = await page.evaluate((payload) => window.localizedBackendMessage!(payload, 'actionFailed'), result);
        expect(shown).toBe(catalogLine('device_busy', lang));
        if (!app.isAndroid) {
          expect(result).toMatchObject({ error: catalogLine('device_busy', lang), public_code: 'OSR-1106' });
          await expect(page.locator('#supportErrorMessage')).toHaveText(catalogLine('device_busy', lang));
        }
      });
    });
  }

  test.describe('in zh-TW', () => {
    test.use({ locale: 'zh-TW' });

    test("the backend's own text is shown", async ({ page, app }) => {
      await app.open();
      await app.fail(backendFailure);
      const result = await callApi(page, '/teleport', 'POST', TELEPORT);
      // Here the text must reach the caller unchanged on both hosts.
      expect(result.error).toBe(BACKEND_TEXT);
      expect(await page.evaluate((payload) => window.localizedBackendMessage!(payload, 'actionFailed'), result)).toBe(BACKEND_TEXT);
    });
  });
});

test.describe('support panel', () => {
  test.use({ locale: 'en-US' });
  test.skip(({ host }) => host === 'android', 'the Android road keeps no support report of a request');

  test('appears after a failure and copies exactly the JSON it shows', async ({ page, app, context, guard }) => {
    // The browser logs a console error of its own for the scripted 500, so the guard is told to
    // expect it.
    guard.allow(/Failed to load resource: the server responded with a status of 500/);
    // The test reads the clipboard back after the copy, which needs a permission besides the one
    // for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.open();
    const panel = page.locator('#supportErrorPanel');
    await expect(panel).toBeHidden();

    // The body is HTML and holds no code, so the code and public code expected below must come
    // from the page itself.
    await app.fail({ path: '/teleport', method: 'POST', status: 500, body: '<html><body>Internal error</body></html>' });
    const result = await callApi(page, '/teleport', 'POST', TELEPORT);
    expect(result).toMatchObject({ success: false, code: 'local_api_server_error', public_code: 'OSR-1003' });

    await expect(panel).toBeVisible();
    await expect(page.locator('#supportErrorSummary')).toHaveText('OSR-1003 · Copy connection report');
    await page.locator('#supportErrorSummary').click();
    await page.locator('#supportErrorCopy').click();
    await expect(page.locator('#toast')).toHaveText('Report copied without device names, identifiers or pairing records.');

    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // textContent also reads an element that is not displayed, so the report can be compared
    // although its block is hidden, as the last check of this test confirms.
    expect(copied).toBe(await page.locator('#supportErrorReport').textContent());
    const report = JSON.parse(copied);
    expect(copied).toBe(JSON.stringify(report, null, 2));
    // Object.keys follows the order in the JSON text, so this fixes the fields and their order. A
    // ninth field, for instance the label or coordinates of the call, would fail.
    expect(Object.keys(report)).toEqual(['public_code', 'code', 'catalog_version', 'checked_at', 'app_version', 'phase', 'stage', 'http_status']);
    // The time of the check and the app version change from run to run, so they are left to the
    // key list above.
    expect(report).toMatchObject({
      public_code: 'OSR-1003',
      code: 'local_api_server_error',
      catalog_version: '1.5.0',
      phase: 'response',
      stage: 'app_request',
      http_status: 500,
    });
    await expect(page.locator('#supportErrorReport')).toBeHidden();
  });

  test('a refused clipboard reveals the report block for a screenshot', async ({ page, app }) => {
    await app.open();
    // An own property on the clipboard object hides the inherited method. It rejects with
    // NotAllowedError, as a browser does when it denies writing.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    });
    await app.fail({ path: '/teleport', method: 'POST', status: 200, json: { success: false, code: 'android_offline' } });
    // The result is not needed; the failure is there to bring up the support panel.
    await callApi(page, '/teleport', 'POST', TELEPORT);
    await page.locator('#supportErrorSummary').click();
    await page.locator('#supportErrorCopy').click();
    await expect(page.locator('#toast')).toHaveText('Could not copy. Take a screenshot of the report below.');
    await expect(page.locator('#supportErrorReport')).toBeVisible();
    expect(JSON.parse((await page.locator('#supportErrorReport').textContent())!)).toMatchObject({ public_code: 'OSR-4003' });
  });
});

test.describe('version line', () => {
  test.use({ locale: 'en-US' });

  test('shows v and the version from the app environment', async ({ page, app }) => {
    await app.open();
    // Waits until the start-up has filled the line, and checks its form apart from the value,
    // which is compared with the environment read just below.
    await expect(page.locator('#appVersionText')).toHaveText(/^v\d+\.\d+\.\d+/);
    const env = await callApi(page, '/env');
    await expect(page.locator('#appVersionText')).toHaveText(`v${env.version as string}`);
    // the version no longer follows a text key, so a language switch leaves it as it is
    await page.evaluate(() => window.setLanguage!('ja', false));
    // Waits for the switch to take effect. Without this, the next check could pass on the page as
    // it was before the switch.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    await expect(page.locator('#appVersionText')).toHaveText(`v${env.version as string}`);
  });

  test('shows its failure text when the environment cannot be read', async ({ page, app, guard }) => {
    guard.allow(/Failed to load resource: the server responded with a status of 503/);
    guard.allow(/App version could not be read/);
    // in the Android app the environment read at start-up reports the same failure
    guard.allow(/^Unable to load Android environment$/);
    // the start-up reports the rejected read on the console too
    guard.allow(/^\{success: false/);
    // Set before the app opens, because the version is read at start-up. Five failures are
    // scripted so that repeated reads fail too and the line is not filled by a later one.
    await app.fail({ path: '/env', status: 503, json: { success: false }, times: 5 });
    await app.open();
    await expect(page.locator('#appVersionText')).toHaveText('Version information is temporarily unavailable');
    await page.evaluate(() => window.setLanguage!('ko', false));
    // Unlike a version that was read, the failure text does follow a change of language.
    await expect(page.locator('#appVersionText')).toHaveText('버전 정보를 일시적으로 확인할 수 없습니다');
  });
});

test.describe('Android bridge', () => {
  test.skip(({ host }) => host === 'desktop', 'only the Android app has the bridge');

  test('a time-out resolves to bridge_timeout and the late answer is ignored', async ({ page, app }) => {
    await app.open();
    // timers made from here on run on the test's clock
    await page.clock.install();
    // the backend answers after 3 s of real time, long after the page's (fast-forwarded) minute is up
    await app.fail({ path: '/teleport', method: 'POST', delayMs: 3000, status: 200, json: { success: true, late: true } });
    await page.evaluate(() => {
      const host = window as unknown as { __ostrelBridgeResolve: (id: unknown, payload: unknown) => boolean; __lateAnswers: boolean[] };
      const resolve = host.__ostrelBridgeResolve;
      host.__lateAnswers = [];
      // The wrapper passes the call on and hands back its return value, so the bridge works as
      // before while the test notes what was returned for the late answer.
      host.__ostrelBridgeResolve = (id, payload) => {
        const settled = resolve(id, payload);
        // the location poll answers through the same callback; only the scripted late answer counts here
        if (String(payload).includes('"late":true')) host.__lateAnswers.push(settled);
        return settled;
      };
    });
    await startCall(page, '/teleport', 'POST', TELEPORT);
    // Moves the page's clock to the limit of 60 s at once, while the backend's delay of 3 s goes
    // on in real time.
    await page.clock.fastForward(60_000);
    await expect.poll(() => settledCall(page)).toEqual({
      success: false,
      code: 'bridge_timeout',
      retryable: false,
      error: 'Still working on it. Check the status in a moment instead of trying again.',
    });
    // The late answer must arrive once and return false, meaning that no call was waiting for it
    // any more. The longer limit leaves room for the backend's real 3 s.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __lateAnswers: boolean[] }).__lateAnswers), { timeout: 10_000 }).toEqual([false]);
    expect(await settledCall(page)).toMatchObject({ code: 'bridge_timeout' });
    // A call that timed out must also leave the bridge's list of pending calls, not just settle
    // its promise.
    expect(await page.evaluate(() => window.OstrelBridgeAsync!.pendingCount())).toBe(0);
    expect(await sends(page, app, '/teleport')).toEqual({ service: 1, bridge: 1 });
  });
});

test.describe('no failure is followed by a second send', () => {
  test.use({ locale: 'en-US' });

  test('a lost connection', async ({ page, app, guard }) => {
    guard.allow(/Failed to load resource/);
    await app.open();
    // the request reaches the backend, the answer is lost on the way back; on Android only the teleport's
    // bridge call loses it, so the start-up's own reads still running are answered as usual
    const route = app.isAndroid ? '**/_bridge/call' : '**/api/teleport';
    await page.route(route, async (intercepted) => {
      // On Android all calls share one address, so the call is recognised by the path in its body.
      // The leading slash is removed so that both spellings match.
      const call = app.isAndroid ? (intercepted.request().postDataJSON() as { path?: unknown } | null) : null;
      if (call && String(call.path).replace(/^\//, '') !== 'teleport') return intercepted.continue();
      // fetch() really sends the request, so the backend records it; its answer is dropped and the
      // page sees a broken connection. With abort() alone the backend count would be 0 and the
      // test would not cover a change that had already arrived.
      await intercepted.fetch();
      await intercepted.abort('connectionreset');
    });
    const result = await callApi(page, '/teleport', 'POST', TELEPORT);
    expect(result.success).toBe(false);
    if (!app.isAndroid) expect(result).toMatchObject({ code: 'local_api_transport_failed', error: catalogLine('local_api_transport_failed', 'en') });
    expect(await sends(page, app, '/teleport')).toEqual({ service: 1, bridge: app.isAndroid ? 1 : 0 });
  });

  test('an unreadable answer', async ({ page, app, guard }) => {
    guard.allow(/Android bridge call failed/);
    await app.open();
    // The status reports success but the body is not JSON, so the answer cannot be taken as a
    // result. The change may have been made all the same, which is why it must not be sent again.
    await app.fail({ path: '/teleport', method: 'POST', status: 200, body: '<html>maintenance</html>' });
    const result = await callApi(page, '/teleport', 'POST', TELEPORT);
    expect(result.success).toBe(false);
    if (app.isAndroid) await expect(page.locator('#toast')).toHaveText('Device bridge call failed');
    else expect(result).toMatchObject({ code: 'local_api_invalid_response', public_code: 'OSR-1004' });
    expect(await sends(page, app, '/teleport')).toEqual({ service: 1, bridge: app.isAndroid ? 1 : 0 });
  });

  test('an answer that never comes', async ({ page, app }) => {
    // the Android app's queue never answers; on the desktop the backend takes the request and hangs
    if (app.isAndroid) await app.androidHost({ asyncMode: 'never' });
    else await app.fail({ path: '/teleport', method: 'POST', hang: true, times: 1 });
    await app.open();
    // Installed after the start-up but before the call, so that the call's own time limit runs on
    // the test's clock.
    await page.clock.install();
    await startCall(page, '/teleport', 'POST', TELEPORT);
    // Time is not moved until the request has reached the backend; otherwise the limit could pass
    // before anything was sent.
    await expect.poll(() => sends(page, app, '/teleport')).toEqual({ service: 1, bridge: app.isAndroid ? 1 : 0 });
    // Brackets the limit: after 59 s the call is still pending, and one more second, 60 s in all,
    // settles it.
    await page.clock.fastForward(59_000);
    expect(await settledCall(page)).toBeNull();
    await page.clock.fastForward(1_000);
    await expect.poll(() => settledCall(page)).toMatchObject(
      app.isAndroid
        ? { success: false, code: 'bridge_timeout', retryable: false }
        : { success: false, code: 'local_api_transport_failed', error: catalogLine('local_api_transport_failed', 'en') },
    );
    if (!app.isAndroid) await expect(page.locator('#supportErrorSummary')).toHaveText('OSR-1001 · Copy connection report');
    // Ten more minutes on the page's clock would set off a delayed second attempt, and the counts
    // below would then rise.
    await page.clock.fastForward(600_000);
    expect(await sends(page, app, '/teleport')).toEqual({ service: 1, bridge: app.isAndroid ? 1 : 0 });
  });

  test('a refused queued call', async ({ page, app, guard }) => {
    test.skip(!app.isAndroid, 'only the Android bridge refuses calls');
    // the start-up's version read is refused as well
    guard.allow(/App version could not be read/);
    // in the Android app the environment read at start-up reports the same failure
    guard.allow(/^Unable to load Android environment$/);
    guard.allow(/^\{success: false, code: bridge_busy/);
    await app.androidHost({ asyncMode: 'refuse' });
    await app.open();
    const result = await callApi(page, '/teleport', 'POST', TELEPORT);
    // Retryable is true here and false after a time-out: a refused call never reached the backend,
    // as the count of 0 below shows, while a timed-out one may have been carried out.
    expect(result).toEqual({ success: false, code: 'bridge_busy', retryable: true, error: 'Too many requests right now. Please try again shortly.' });
    const kinds = await page.evaluate(() =>
      (window as unknown as { __ostrelHost: { calls: { kind: string; path?: string }[] } }).__ostrelHost.calls
        .filter((call) => call.path === 'teleport')
        .map((call) => call.kind),
    );
    // The refusal must not lead to a second try through the synchronous doApi, which would show as
    // another entry.
    expect(kinds).toEqual(['doApiAsync']);
    expect(await sends(page, app, '/teleport')).toEqual({ service: 0, bridge: 1 });
  });
});

test.describe('older Android apps', () => {
  test.skip(({ host }) => host === 'desktop', 'only the Android app has the bridge');

  test('without the queued twin one synchronous call is made; a throwing three-argument call falls back to two once', async ({ page, app, guard }) => {
    // such an app sends every call as POST, which the environment read does not take
    guard.allow(/App version could not be read/);
    // in the Android app the environment read at start-up reports the same failure
    guard.allow(/^Unable to load Android environment$/);
    guard.allow(/^\{success: false, code: not_found/);
    // Set before the app opens, so the start-up's own calls already meet a bridge without the
    // queued call.
    await app.androidHost({ hideAsync: true, throwThreeArgDoApi: true });
    await app.open();
    await app.fail({ path: '/teleport', method: 'POST', status: 200, json: { success: true, moved: true } });
    const result = await callApi(page, '/teleport', 'POST', TELEPORT);
    expect(result).toMatchObject({ success: true, moved: true });
    const calls = await page.evaluate(() =>
      (window as unknown as { __ostrelHost: { calls: { kind: string; path?: string; method?: string | null }[] } }).__ostrelHost.calls
        .filter((call) => call.path === 'teleport')
        .map((call) => [call.kind, call.method]),
    );
    // The first entry is the three-argument call, which is noted with its method and then throws.
    // The second has two arguments and so no method, and it is the one that is answered.
    expect(calls).toEqual([
      ['doApi', 'POST'],
      ['doApi', null],
    ]);
    // Two calls at the bridge but one at the backend: the throwing call was not passed on, so
    // falling back does not repeat the change.
    expect(await sends(page, app, '/teleport')).toEqual({ service: 1, bridge: 2 });
  });
});
