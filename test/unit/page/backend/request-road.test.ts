// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  advancesWalkEpoch,
  androidBodyText,
  api,
  desktopAnswerTimeMs,
  applyMovementHandoff,
  foldAndroidQuery,
  leavesJoystick,
  MOVEMENT_HOOK_ORDER,
  onMovementAnswered,
  runMovementHooks,
  needsTimeZoneStamp,
  stampTimeZone,
} from '../../../../src/page/backend/request-road';
import { lastSupportRecord } from '../../../../src/page/backend/support-report';
import { entryForCode } from '../../../../src/page/backend/error-catalog';
import { createState } from '../../../../src/page/shell/state';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import type { ApiResult } from '../../../../src/page/types';

/**
 * The cast lets the cases set and delete window globals by name without regard to their declared
 * types.
 */
const host = window as unknown as Record<string, unknown>;
/**
 * The expected line is built from the catalog, so new wording in the data does not break these
 * cases. The code passed in must have an entry.
 */
const catalogText = (code: string, lang: 'en' | 'zh-TW' | 'ja' = 'en') =>
  `${entryForCode(code)!.public_code} — ${entryForCode(code)!.messages[lang]}`;

// Each case starts from a fresh page with English as the language. The toast element has to exist
// before a call, since the Android failures write into it. The text table holds only the bridge
// texts, so other wording expected below has to come from the catalog or the backend.
beforeEach(() => {
  setTextTable({
    en: {
      bridgeCallFailed: 'Device bridge call failed',
      bridgeCallTimedOut: 'Still working on it.',
      bridgeCallBusy: 'Too many requests right now.',
    },
  });
  setCurrentLang('en');
  document.body.innerHTML = '<div id="toast" class="toast"></div>';
  // With a new state for each case, epoch values such as 1 and 2 count only the movements of that
  // case.
  window.state = createState();
  // Spied on rather than only muted, as some cases check that something was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // the cases below swap the two screens on the window; these hooks reach whatever is there at the time
  removeHooks = [
    onMovementAnswered('routeLibrary', (path, result, body) => window.RouteFavorites?.afterMovement(path, result, body)),
    onMovementAnswered('movementTools', (path, result) => void window.MovementTools?.afterMovement?.(path, result)),
  ];
});

/**
 * Declared below the beforeEach that assigns it, which works because that callback runs only after
 * the module body has finished.
 */
let removeHooks: (() => void)[] = [];

afterEach(() => {
  // Registered hooks live in the module under test and outlast the page state, so one left in
  // place would run in the next case as well.
  for (const remove of removeHooks) remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Some of these globals decide which road api takes. IS_ANDROID left behind, for example, could
  // send a later desktop case over the bridge.
  for (const name of ['IS_ANDROID', 'OstrelBridge', '__ostrel_android', 'OstrelBridgeAsync', 'RouteFavorites', 'MovementTools', 'OstrelTimeZones', 'switchMode']) {
    delete host[name];
  }
});

describe('the time-zone stamp', () => {
  // The method counts as well as the path, so /teleport by GET is not stamped. The endpoint is
  // compared with its query still attached, which is why /walk/start?x=1 does not match although
  // /walk/start does.
  it.each([
    ['/teleport', 'POST', true],
    ['/walk/start', 'POST', true],
    ['/walk/start_custom', 'POST', true],
    ['/scan/start', 'POST', true],
    ['/citywalk/start', 'POST', true],
    ['/specialwalk/start', 'POST', true],
    ['/routes/r42/start', 'POST', true],
    ['/theme-parks/teleport', 'POST', true],
    ['/theme-parks/walk', 'POST', true],
    ['/joystick/start', 'POST', true],
    ['/events/teleport-spot', 'POST', true],
    ['/events/walk-route', 'POST', true],
    ['/events/city-walk', 'POST', true],
    ['/jump_to', 'POST', true],
    ['/vesk/start', 'POST', false],
    ['/vesk/teleport', 'POST', false],
    ['/presets/p1/run', 'POST', false],
    ['/scan/reroute', 'POST', false],
    ['/dice/roll', 'POST', false],
    ['/teleport', 'GET', false],
    ['/walk/start?x=1', 'POST', false],
  ])('%s by %s is stamped: %s', (endpoint, method, stamped) => {
    expect(needsTimeZoneStamp(endpoint, method)).toBe(stamped);
  });

  it('gives a request without data a body holding only the zone, and copies given data', () => {
    expect(stampTimeZone('/joystick/start', 'POST', null, 'Asia/Taipei')).toEqual({ device_time_zone: 'Asia/Taipei' });
    const data = { lat: 1 };
    expect(stampTimeZone('/teleport', 'POST', data, 'Europe/Paris')).toEqual({ lat: 1, device_time_zone: 'Europe/Paris' });
    // The zone went into a copy; a caller that reuses its data object does not find an extra field
    // in it.
    expect(data).toEqual({ lat: 1 });
    // toBe checks identity: an endpoint outside the stamped set gets the same object back, not a
    // copy.
    expect(stampTimeZone('/vesk/start', 'POST', data, 'Europe/Paris')).toBe(data);
  });
});

describe('Android query folding', () => {
  // Values that read as plain finite decimals become numbers: 9, -5.5, and 12 once the spaces
  // around it are gone. 0x10, Infinity, the empty text and a blank stay text, although Number
  // would turn them into 16, Infinity, 0 and 0. A repeated key keeps its last value and also wins
  // over the same key in the data. A plus sign and %26 are decoded to a space and an ampersand,
  // and leading slashes are dropped from the path.
  it.each([
    ['/status', undefined, 'status', {}],
    ['//dice/city?city=tokyo&tz=9', undefined, 'dice/city', { city: 'tokyo', tz: 9 }],
    ['/dice/roll_world?continent=asia&tz=-5.5', undefined, 'dice/roll_world', { continent: 'asia', tz: -5.5 }],
    ['/dice/roll?tag=', undefined, 'dice/roll', { tag: '' }],
    ['/dice/roll?tag=a+b%26c&n=%2012%20', undefined, 'dice/roll', { tag: 'a b&c', n: 12 }],
    ['/devices?platform=ios&platform=android', { platform: 'x', keep: true }, 'devices', { platform: 'android', keep: true }],
    ['/dice/city?city=0x10&tz=Infinity&blank=%20', undefined, 'dice/city', { city: '0x10', tz: 'Infinity', blank: ' ' }],
  ])('%s folds into %s', (endpoint, data, path, body) => {
    expect(foldAndroidQuery(endpoint, data)).toEqual({ path, body });
  });

  it('sends the empty text for a body without fields, never "{}"', () => {
    expect(androidBodyText({})).toBe('');
    // The number is written without quotes, so the type chosen by the folding reaches the bridge.
    expect(androidBodyText({ tz: 9 })).toBe('{"tz":9}');
  });
});

describe('desktopAnswerTimeMs', () => {
  // The wait depends on path and method together: /devices/connect gets 600000 ms by POST but the
  // general 60000 by GET. Unlike in the time-zone check, a query does not prevent a match, as
  // /version/install?force=1 shows. /joystick/set has the shortest wait in the table.
  it.each([
    ['/walk/start', 'POST', 90000],
    ['/scan/reroute', 'POST', 90000],
    ['/routes/abc/start', 'POST', 90000],
    ['/presets/7/run', 'POST', 90000],
    ['/joystick/set', 'POST', 20000],
    ['/teleport', 'POST', 60000],
    ['/location', 'GET', 60000],
    ['/devices/connect', 'POST', 600000],
    ['/version/download', 'POST', 600000],
    ['/version/install?force=1', 'POST', 600000],
    ['/devices/connect', 'GET', 60000],
    ['/devices/disconnect', 'POST', 60000],
  ])('%s by %s waits %i ms', (endpoint, method, ms) => {
    expect(desktopAnswerTimeMs(endpoint, method)).toBe(ms);
  });
});

describe('the movement hand-off', () => {
  const ok = { success: true };
  // One answer leads to two separate decisions, and a path may cause either one alone: dice/roll
  // leaves the joystick without advancing the epoch, and theme-parks/teleport does the reverse.
  // Success must be the value true, so the text yes counts as no success. Paths have no leading
  // slash here, unlike the endpoints given to api.
  it.each([
    ['teleport', ok, 'POST', true, true],
    ['walk/start', ok, 'POST', true, true],
    ['theme-parks/teleport', ok, 'POST', true, false],
    ['specialwalk/start', ok, 'POST', false, false],
    ['dice/roll', ok, 'GET', false, true],
    ['dice/city', ok, 'GET', false, true],
    ['vesk/start', ok, 'POST', false, true],
    ['routes/abc', ok, 'DELETE', true, false],
    ['routes', ok, 'POST', false, false],
    ['walk/status', ok, 'GET', false, false],
    ['presets/1/run', ok, 'POST', false, false],
    ['teleport', { success: false }, 'POST', false, false],
    ['teleport', { success: 'yes' }, 'POST', false, false],
  ])('%s %j by %s: epoch %s, leaves joystick %s', (path, response, method, epoch, leaves) => {
    expect(advancesWalkEpoch(path, response, method)).toBe(epoch);
    // The mode is joystick in each row, so only the path and the response decide.
    expect(leavesJoystick(path, response, 'joystick', false)).toBe(leaves);
  });

  it('leaves joystick mode only while it is on, by the mode or the flag', () => {
    expect(leavesJoystick('teleport', { success: true }, 'teleport', false)).toBe(false);
    // The flag is enough although the mode already says teleport, so a mode and a flag that
    // disagree still lead to a switch.
    expect(leavesJoystick('teleport', { success: true }, 'teleport', true)).toBe(true);
  });

  it('counts the epoch up from missing and switches to teleport mode', () => {
    const switchMode = vi.fn();
    window.switchMode = switchMode;
    window.state.mode = 'joystick';
    // The first call names no method and still counts, so the two calls bring the epoch to 2.
    applyMovementHandoff('teleport', { success: true });
    applyMovementHandoff('walk/start', { success: true }, 'POST');
    expect(window.state.walkMutationEpoch).toBe(2);
    expect(switchMode).toHaveBeenCalledWith('teleport');
  });
});

describe('api', () => {
  // Both roads are watched in both rows, since an aborted request must reach neither fetch nor the
  // bridge.
  it.each([false, true])('sends nothing for an aborted signal (Android %s)', async (android) => {
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    const doApi = vi.fn();
    if (android) {
      window.IS_ANDROID = true;
      host.OstrelBridge = { doApi };
      host.__ostrel_android = {};
    }
    const controller = new AbortController();
    controller.abort();
    expect(await api('/teleport', 'POST', { lat: 1 }, { signal: controller.signal })).toEqual({ success: false, cancelled: true });
    expect(fetcher).not.toHaveBeenCalled();
    expect(doApi).not.toHaveBeenCalled();
  });
});

describe('the desktop road', () => {
  // Text goes out as it stands, so an HTML page can be sent as an answer; other bodies are encoded
  // as JSON.
  const json = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  let fetcher: ReturnType<typeof vi.fn>;
  // Replaces the global fetch for one case. An Error makes the call reject, as a lost connection
  // does. The same Response would be handed to a second call, and its body can be read only once,
  // so a case can make just one request with it.
  const answer = (response: Response | Error) => {
    fetcher = vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    });
    vi.stubGlobal('fetch', fetcher);
  };

  it('stamps the body and runs the hooks in order with the stamped data', async () => {
    answer(json(200, { success: true }));
    // The three mocks write into one list, which makes their order relative to each other visible.
    const order: string[] = [];
    const routesHook = vi.fn(() => order.push('routes'));
    window.RouteFavorites = { afterMovement: routesHook } as never;
    window.MovementTools = { afterMovement: vi.fn(() => order.push('tools')) };
    window.switchMode = vi.fn(() => order.push('handoff'));
    // The joystick has to be on, or the hand-off would not call switchMode and would leave no mark
    // in the list.
    window.state.isJoystick = true;
    await api('/teleport', 'POST', { lat: 1, lng: 2 });
    const sent = JSON.parse(fetcher.mock.calls[0][1].body);
    expect(sent).toEqual({ lat: 1, lng: 2, device_time_zone: expect.any(String) });
    expect(order).toEqual(['handoff', 'routes', 'tools']);
    // The route hook gets the body as it was sent, zone included, with the path stripped of its
    // slash. The movement tools get no body, because their registration in beforeEach does not
    // pass one on.
    expect(routesHook).toHaveBeenCalledWith('teleport', { success: true }, sent);
    expect(window.MovementTools!.afterMovement).toHaveBeenCalledWith('teleport', { success: true });
  });

  // each failure is sent once, gets the catalog line and becomes the support report
  it.each([
    ['a lost connection', new TypeError('Failed to fetch'), 'local_api_transport_failed'],
    ['an HTML server error', json(500, '<html>oops</html>'), 'local_api_server_error'],
    ['a rejected session', json(401, '{}'), 'local_api_session_rejected'],
    ['a 404 without code', json(404, { error: 'missing' }), 'local_api_http_error'],
    ['a JSON array', json(200, [1]), 'local_api_invalid_response'],
    ['a backend failure', json(200, { success: false, code: 'device_busy', error: '忙碌中' }), 'device_busy'],
    ['an unknown backend code', json(200, { success: false, code: 'weird', error: '怪' }), 'unknown'],
  ])('%s resolves to the catalog text and the support report', async (_, response, code) => {
    answer(response);
    const result = await api('/walk/start', 'POST', {});
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(result.success).toBe(false);
    // The code weird is not in the catalog, so its row expects unknown here and the fallback line
    // instead of the backend's own text.
    expect(result.error).toBe(catalogText(code));
    expect(lastSupportRecord()?.code).toBe(code);
  });

  // In zh-TW the backend's own text is shown when there is one, and the catalog line fills in when
  // error is missing or empty. In en and ja the catalog line replaces the backend's text, which is
  // Chinese.
  it.each([
    ['zh-TW', { success: false, code: 'device_busy', error: '裝置忙碌' }, '裝置忙碌'],
    ['en', { success: false, code: 'device_busy', error: '裝置忙碌' }, catalogText('device_busy')],
    ['ja', { success: false, code: 'device_busy', error: '裝置忙碌' }, catalogText('device_busy', 'ja')],
    ['zh-TW', { success: false, code: 'device_busy' }, catalogText('device_busy', 'zh-TW')],
    ['zh-TW', { success: false, code: 'device_busy', error: '' }, catalogText('device_busy', 'zh-TW')],
  ] as const)('in %s %j shows %s', async (lang, body, text) => {
    setCurrentLang(lang);
    answer(json(200, body));
    expect((await api('/teleport', 'POST', {})).error).toBe(text);
  });

  it('keeps a successful answer that names a catalog code, with its public code and as the report', async () => {
    // The error text stays as the backend wrote it because the answer is a success. The catalog
    // code is still enough for a public code and a support report.
    answer(json(200, { success: true, code: 'ios_trust_required', error: 'kept' }));
    const result = await api('/devices', 'GET');
    expect(result).toMatchObject({ success: true, public_code: 'OSR-1102', error: 'kept' });
    expect(lastSupportRecord()?.code).toBe('ios_trust_required');
  });

  it('resolves a hook failure to the answer with a UI warning, skipping later hooks', async () => {
    answer(json(200, { success: true, lat: 3 }));
    // The hook throws after the backend has already answered the move with success. The result
    // must stay a success, since a caller told of a failure might send the move again.
    window.RouteFavorites = { afterMovement: vi.fn(() => { throw new Error('redraw failed'); }) } as never;
    window.MovementTools = { afterMovement: vi.fn() };
    const result = await api('/teleport', 'POST', { lat: 3 });
    expect(result).toMatchObject({ success: true, lat: 3, ui_warning: 'local_ui_response_error' });
    expect(result).not.toHaveProperty('error');
    expect(window.MovementTools!.afterMovement).not.toHaveBeenCalled();
    // The hand-off runs before the throwing hook, so the epoch has already been advanced.
    expect(window.state.walkMutationEpoch).toBe(1);
    // The answer itself has no code, so the report takes the UI warning as its code.
    expect(lastSupportRecord()).toMatchObject({ code: 'local_ui_response_error', diagnostic: { public_code: 'OSR-1005' } });
    expect(console.error).toHaveBeenCalled();
  });

  it('does not report or word a cancelled answer, nor run the hooks', async () => {
    answer(json(200, { success: false, cancelled: true }));
    window.MovementTools = { afterMovement: vi.fn() };
    // The last record is module state and may come from an earlier case, so the check is that the
    // same object is still there, not that there is none.
    const before = lastSupportRecord();
    const result = await api('/teleport', 'POST', {});
    expect(result).toMatchObject({ success: false, cancelled: true });
    expect(result).not.toHaveProperty('error');
    expect(lastSupportRecord()).toBe(before);
    expect(window.MovementTools!.afterMovement).not.toHaveBeenCalled();
  });

  it('hands a cross-date answer to the date confirmation with the stamped data, without hooks', async () => {
    answer(json(200, { success: false, code: 'cross_date_confirmation_required', date_confirmation: 'c' }));
    const confirmed: ApiResult = { success: true, moved: true };
    const handle = vi.fn(async () => confirmed);
    window.OstrelTimeZones = { handle };
    window.MovementTools = { afterMovement: vi.fn() };
    const control = {};
    // The caller gets the very object the confirmation resolved to, with nothing merged in from
    // the first answer.
    expect(await api('/teleport', 'POST', { lat: 1 }, control)).toBe(confirmed);
    // The confirmation gets the endpoint as the caller wrote it, with its slash, while the
    // movement hooks get the bare path.
    expect(handle).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'cross_date_confirmation_required' }),
      '/teleport',
      'POST',
      { lat: 1, device_time_zone: expect.any(String) },
      control,
    );
    expect(window.MovementTools!.afterMovement).not.toHaveBeenCalled();
  });

  describe('a request that is never answered', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The promise settles only through the abort of its signal, so either the answer time or the
    // caller has to end the wait.
    function hang(): void {
      fetcher = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason));
      }));
      vi.stubGlobal('fetch', fetcher);
    }

    // These are the waits desktopAnswerTimeMs gives for the three paths, so the rows show that api
    // applies them.
    it.each([
      ['/teleport', 60000],
      ['/walk/start', 90000],
      ['/devices/connect', 600000],
    ])('%s resolves as a lost connection after %i ms, worded and reported, and is not sent again', async (endpoint, ms) => {
      hang();
      let result: ApiResult | undefined;
      void api(endpoint, 'POST', { lat: 1 }).then((value) => (result = value));
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({
        success: false,
        code: 'local_api_transport_failed',
        public_code: 'OSR-1001',
        error: catalogText('local_api_transport_failed'),
      });
      expect(lastSupportRecord()?.diagnostic).toMatchObject({ code: 'local_api_transport_failed', phase: 'transport' });
      // Ten more minutes pass on the fake clock, so a repeat planned for later would show up as a
      // second call.
      await vi.advanceTimersByTimeAsync(600000);
      expect(fetcher).toHaveBeenCalledTimes(1);
    });

    it("gives a cancel, not a failure, for the caller's own abort", async () => {
      hang();
      const controller = new AbortController();
      const pending = api('/teleport', 'POST', {}, { signal: controller.signal });
      // 5000 ms is far from the 60000 that /teleport may take, so only the caller's abort can have
      // ended the request.
      await vi.advanceTimersByTimeAsync(5000);
      controller.abort();
      expect(await pending).toEqual({ success: false, cancelled: true });
    });
  });

  it('leaves a cross-date move undone when no date confirmation is installed', async () => {
    answer(json(200, { success: false, code: 'cross_date_confirmation_required' }));
    // With no confirmation installed, nobody can agree to the change of date. The answer becomes a
    // bare cancel, without a code or an error text.
    expect(await api('/teleport', 'POST', {})).toEqual({ success: false, cancelled: true });
  });
});

describe('the Android road', () => {
  // The two functions of the queued bridge used here: a probe by function name, and a call that
  // takes the wait first, then the name and its arguments.
  interface FakeLayer {
    isAvailable: ReturnType<typeof vi.fn>;
    callWithTimeout: ReturnType<typeof vi.fn>;
  }
  let doApi: ReturnType<typeof vi.fn>;
  let layer: FakeLayer;
  const toast = () => document.getElementById('toast')!;

  // Both ways over the bridge work by default and name themselves in via, so a result tells
  // whether the queued or the synchronous one answered. fetch is a bare mock, so a request that
  // strayed to the desktop road would be noticed.
  beforeEach(() => {
    window.IS_ANDROID = true;
    host.__ostrel_android = {};
    doApi = vi.fn(() => '{"success":true,"via":"sync"}');
    host.OstrelBridge = { doApi };
    layer = { isAvailable: vi.fn(() => true), callWithTimeout: vi.fn(async () => '{"success":true,"via":"async"}') };
    host.OstrelBridgeAsync = layer;
    vi.stubGlobal('fetch', vi.fn());
  });

  // The code is put on the error as a property as well as in its text. Which code it is decides
  // between giving up and making a synchronous call.
  const rejecting = (code: string) => vi.fn(async () => Promise.reject(Object.assign(new Error(code), { code })));

  it('calls the queued twin with the path, body text, method and the answer time of the path', async () => {
    const result = await api('/walk/start', 'POST', { speed: 5 });
    expect(layer.isAvailable).toHaveBeenCalledWith('doApi');
    // The wait comes first, and 90000 is also what desktopAnswerTimeMs gives for this path. The
    // path has lost its leading slash.
    expect(layer.callWithTimeout).toHaveBeenCalledWith(90000, 'doApi', 'walk/start', expect.stringContaining('"speed":5'), 'POST');
    // The body is parsed again, so the comparison does not depend on the order of its keys.
    expect(JSON.parse(layer.callWithTimeout.mock.calls[0][3])).toEqual({ speed: 5, device_time_zone: expect.any(String) });
    expect(result).toEqual({ success: true, via: 'async' });
    expect(doApi).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends a query as a folded body and no body text without fields', async () => {
    await api('/dice/city?city=osaka&tz=9', 'GET');
    await api('/status');
    // The slice skips the wait and the function name and leaves the path, the body text and the
    // method.
    expect(layer.callWithTimeout.mock.calls[0].slice(2)).toEqual(['dice/city', '{"city":"osaka","tz":9}', 'GET']);
    expect(layer.callWithTimeout.mock.calls[1].slice(2)).toEqual(['status', '', 'GET']);
  });

  // A timed-out call may still be at work on the native side, so it is marked as not retryable. A
  // refused one is marked retryable under the new code bridge_busy. Neither shows a toast; the
  // caller gets the text in the result.
  it.each([
    ['a time-out', 'bridge_timeout', { success: false, code: 'bridge_timeout', retryable: false, error: 'Still working on it.' }],
    ['a refusal', 'bridge_async_rejected', { success: false, code: 'bridge_busy', retryable: true, error: 'Too many requests right now.' }],
  ])('resolves %s at once and never sends it again', async (_, code, expected) => {
    layer.callWithTimeout = rejecting(code);
    window.MovementTools = { afterMovement: vi.fn() };
    expect(await api('/teleport', 'POST', { lat: 1 })).toEqual(expected);
    expect(layer.callWithTimeout).toHaveBeenCalledTimes(1);
    expect(doApi).not.toHaveBeenCalled();
    expect(window.MovementTools!.afterMovement).not.toHaveBeenCalled();
    expect(toast().textContent).toBe('');
  });

  // Both codes lead to exactly one more send, over the synchronous bridge. After a time-out the
  // same step could carry out the move twice.
  it.each(['bridge_async_unavailable', 'bridge_call_failed'])('falls back to one synchronous call after %s', async (code) => {
    layer.callWithTimeout = rejecting(code);
    expect(await api('/teleport', 'POST', {})).toEqual({ success: true, via: 'sync' });
    expect(layer.callWithTimeout).toHaveBeenCalledTimes(1);
    expect(doApi).toHaveBeenCalledTimes(1);
    expect(doApi).toHaveBeenCalledWith('teleport', expect.any(String), 'POST');
  });

  it.each([
    ['not JSON', '<html>maintenance</html>'],
    ['JSON null', 'null'],
  ])('makes no second send after a queued answer that is %s', async (_, text) => {
    // The queued call did come back with an answer, so the request reached the native side. That
    // the answer cannot be used is no reason to send it again.
    layer.callWithTimeout = vi.fn(async () => text);
    const result = await api('/teleport', 'POST', {});
    expect(result.success).toBe(false);
    expect(layer.callWithTimeout).toHaveBeenCalledTimes(1);
    expect(doApi).not.toHaveBeenCalled();
    expect(toast().textContent).toBe('Device bridge call failed');
  });

  it('makes one synchronous call when the queued layer is missing or has no twin', async () => {
    delete host.OstrelBridgeAsync;
    expect(await api('/status')).toEqual({ success: true, via: 'sync' });
    // The layer is present again but says it has no queued doApi, which has the same effect as a
    // missing layer.
    layer.isAvailable = vi.fn(() => false);
    host.OstrelBridgeAsync = layer;
    await api('/status');
    // One call for each of the two requests.
    expect(doApi).toHaveBeenCalledTimes(2);
    expect(layer.callWithTimeout).not.toHaveBeenCalled();
  });

  it('tries the two-argument form once when the three-argument call throws', async () => {
    delete host.OstrelBridgeAsync;
    // Models a bridge that takes only the path and the body. It refuses by throwing, and that is
    // what leads to the second form being tried.
    doApi = vi.fn((...args: unknown[]) => {
      if (args.length === 3) throw new Error('wrong arity');
      return '{"success":true,"legacy":1}';
    });
    host.OstrelBridge = { doApi };
    expect(await api('/teleport', 'POST', { lat: 1 })).toEqual({ success: true, legacy: 1 });
    // The argument counts show the order and number of the tries: three arguments, then two, then
    // no more.
    expect(doApi.mock.calls.map((call) => call.length)).toEqual([3, 2]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  // the three-argument call and, after it threw, the two-argument one; an answer that came back is never asked again
  it.each([
    ['the bridge throws twice', () => { throw new Error('bridge gone'); }, 'bridge gone', 2],
    ['the answer is not JSON', () => '<html>', undefined, 1],
    ['the answer is JSON null', () => 'null', 'Android bridge answer is not a JSON object', 1],
    ['the answer is a JSON array', () => '[]', 'Android bridge answer is not a JSON object', 1],
  ])('fails with the exception text and the bridge toast when %s, after exactly the sends it needed', async (_, native, text, sends) => {
    delete host.OstrelBridgeAsync;
    doApi = vi.fn(native);
    host.OstrelBridge = { doApi };
    window.MovementTools = { afterMovement: vi.fn() };
    const result = await api('/teleport', 'POST', {});
    // The text of a JSON parse error differs between engines, so the row without a text accepts
    // any string.
    expect(result).toEqual({ success: false, error: text ?? expect.any(String) });
    expect(doApi).toHaveBeenCalledTimes(sends);
    // The toast shows the page's localized text, while the result keeps the text of the exception.
    expect(toast().textContent).toBe('Device bridge call failed');
    expect(toast().classList.contains('error')).toBe(true);
    expect(window.MovementTools!.afterMovement).not.toHaveBeenCalled();
  });

  it('keeps a succeeded answer when a later hook throws: UI warning, toast, later hooks skipped', async () => {
    layer.callWithTimeout = vi.fn(async () => '{"success":true,"lat":5}');
    window.RouteFavorites = { afterMovement: vi.fn(() => { throw new Error('redraw failed'); }) } as never;
    window.MovementTools = { afterMovement: vi.fn() };
    const result = await api('/teleport', 'POST', { lat: 5 });
    // Unlike on the desktop road, the answer gets no public code next to the UI warning.
    expect(result).toEqual({ success: true, lat: 5, ui_warning: 'local_ui_response_error' });
    expect(window.state.walkMutationEpoch).toBe(1);
    expect(window.MovementTools!.afterMovement).not.toHaveBeenCalled();
    expect(toast().textContent).toBe('Device bridge call failed');
    expect(console.error).toHaveBeenCalled();
  });

  it('passes the body record with the folded query to the hooks', async () => {
    const routesHook = vi.fn();
    window.RouteFavorites = { afterMovement: routesHook } as never;
    // The query and the data are joined into one record, and the hooks get that record rather than
    // the text sent over the bridge. dice/roll is not a stamped path, so it holds no zone.
    await api('/dice/roll?tag=park', 'GET', { n: 1 });
    expect(routesHook).toHaveBeenCalledWith('dice/roll', { success: true, via: 'async' }, { n: 1, tag: 'park' });
  });

  it('adds no public code and keeps no support report of a failed answer', async () => {
    // device_busy does have a catalog entry, so the missing public code is due to the Android road
    // and not to the code.
    layer.callWithTimeout = vi.fn(async () => '{"success":false,"code":"device_busy","error":"忙"}');
    const before = lastSupportRecord();
    expect(await api('/teleport', 'POST', {})).toEqual({ success: false, code: 'device_busy', error: '忙' });
    expect(lastSupportRecord()).toBe(before);
  });

  it('hands a cross-date answer to the date confirmation with the folded body', async () => {
    layer.callWithTimeout = vi.fn(async () => '{"success":false,"code":"cross_date_confirmation_required"}');
    const handle = vi.fn(async () => ({ success: false, cancelled: true }));
    window.OstrelTimeZones = { handle };
    await api('/dice/city?city=x&tz=1', 'GET');
    // The confirmation gets the endpoint with its query and the folded body as well, so city and
    // tz arrive in both. The last argument is an empty control because the caller gave none.
    expect(handle).toHaveBeenCalledWith(expect.anything(), '/dice/city?city=x&tz=1', 'GET', { city: 'x', tz: 1 }, {});
  });
});

describe('the after-answer hooks the screens register', () => {
  beforeEach(() => {
    // The hooks from the outer beforeEach are taken off, since this group registers its own for
    // the same owners. A remover has to bear a second call: a case that does not assign
    // removeHooks runs the same ones again in afterEach.
    for (const remove of removeHooks) remove();
  });

  it('keeps the route library ahead of the movement tools', () => {
    // This list of owners sets the order in which hooks run, whatever the order in which they were
    // registered.
    expect(MOVEMENT_HOOK_ORDER).toEqual(['routeLibrary', 'movementTools']);
  });

  it.each([
    ['the route library installs first', ['routeLibrary', 'movementTools'] as const],
    ['the movement tools install first', ['movementTools', 'routeLibrary'] as const],
  ])('runs the hand-off, then the route library, then the movement tools when %s', (_, installs) => {
    const order: string[] = [];
    window.switchMode = vi.fn(() => order.push('handoff'));
    window.state.isJoystick = true;
    // The check inside the hook covers both owners. A failed one is not lost, because
    // runMovementHooks lets a throw through to the test.
    removeHooks = installs.map((owner) => onMovementAnswered(owner, (path, result, body) => {
      order.push(owner);
      expect([path, result, body]).toEqual(['teleport', { success: true }, { lat: 1 }]);
    }));
    runMovementHooks('teleport', { success: true }, 'POST', { lat: 1 });
    expect(order).toEqual(['handoff', 'routeLibrary', 'movementTools']);
  });

  it('lets a throwing hook reach the caller and skips the hooks after it', () => {
    const later = vi.fn();
    // The movement tools are registered first but run second, so the throw of the route library
    // comes before their turn.
    removeHooks = [
      onMovementAnswered('movementTools', later),
      onMovementAnswered('routeLibrary', () => { throw new Error('redraw failed'); }),
    ];
    // The throw passes through here; api is what turns it into a UI warning on the answer.
    expect(() => runMovementHooks('teleport', { success: true }, 'POST', null)).toThrow('redraw failed');
    expect(later).not.toHaveBeenCalled();
    // The hand-off comes before the registered hooks, so its count stands despite the throw.
    expect(window.state.walkMutationEpoch).toBe(1);
  });

  it('runs a replaced hook once and none after it is removed', () => {
    const first = vi.fn();
    const second = vi.fn();
    // The remover of this registration is not kept, because the next one takes its place under the
    // same owner.
    onMovementAnswered('movementTools', first);
    const remove = onMovementAnswered('movementTools', second);
    runMovementHooks('teleport', { success: true }, 'POST', null);
    // Removing the second hook does not bring the first one back, so the run after it calls
    // neither.
    remove();
    runMovementHooks('teleport', { success: true }, 'POST', null);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
