// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAndroidHost, storeBuildAfterEnvironment } from '../../../../src/page/shell/android-mode';
import { createState } from '../../../../src/page/shell/state';

type Host = Record<string, unknown>;
const host = window as unknown as Host;
// a fresh module per test: Android mode is decided once per page, and each test is a new page
let initAndroidMode: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  document.body.className = '';
  window.state = createState();
  vi.resetModules();
  ({ initAndroidMode } = await import('../../../../src/page/shell/android-mode'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const name of ['__ostrel_android', 'OstrelBridge', 'api', 'IS_ANDROID', 'IS_PLAY_STORE', '__androidSkipDevicePolling', 'startPolling', 'updateDeviceUI', 'observeMobileLayoutMetrics', 'refreshPresetsPanel', 'refreshOverlayState']) {
    delete host[name];
  }
});

describe('isAndroidHost', () => {
  it.each([
    ['both native objects', { __ostrel_android: {}, OstrelBridge: {} }, true],
    ['only the marker object', { __ostrel_android: {} }, false],
    ['only the bridge', { OstrelBridge: {} }, false],
    ['neither', {}, false],
  ])('%s: %s', (_name, objects, expected) => {
    expect(isAndroidHost(objects)).toBe(expected);
  });
});

describe('storeBuildAfterEnvironment', () => {
  it.each([
    ['no play_store_build keeps the flag', true, { version: '1.0.0' }, true],
    ['a text "true" keeps the flag', false, { play_store_build: 'true' }, false],
    ['a boolean false turns a true flag off', true, { play_store_build: false }, false],
    ['a boolean true turns it on', false, { play_store_build: true }, true],
    ['no answer keeps the flag', true, undefined, true],
  ])('%s', (_name, current, answer, expected) => {
    expect(storeBuildAfterEnvironment(current, answer)).toBe(expected);
  });
});

describe('initAndroidMode', () => {
  it('on the desktop only records that Android mode is off', () => {
    host.OstrelBridge = {};
    initAndroidMode();
    expect(window.IS_ANDROID).toBe(false);
    expect(document.body.classList.contains('is-android')).toBe(false);
    expect(window.state.device).toBeNull();
    expect(window.__androidSkipDevicePolling).toBeUndefined();
  });

  it('in the app marks the body, connects the local device and turns off the presence checks', async () => {
    host.__ostrel_android = { isPlayStore: () => true };
    host.OstrelBridge = {};
    window.api = vi.fn(async () => ({ success: true, version: '1.2.3', play_store_build: false }));
    window.updateDeviceUI = vi.fn();
    initAndroidMode();
    expect(window.IS_ANDROID).toBe(true);
    expect(window.IS_PLAY_STORE).toBe(true);
    expect(document.body.classList.contains('is-android')).toBe(true);
    expect(window.state.connected).toBe(true);
    expect(window.state.device).toMatchObject({ udid: 'local-android', name: 'This device', platform: 'android', ios_version: 'Android', connection_type: 'Local' });
    expect(window.__androidSkipDevicePolling).toBe(true);
    await vi.waitFor(() => expect(window.updateDeviceUI).toHaveBeenCalled());
    expect(window.api).toHaveBeenCalledWith('/env');
    expect(window.IS_PLAY_STORE).toBe(false);
  });

  it('a throwing isPlayStore logs and leaves the flag off; a failed environment read only logs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.__ostrel_android = {
      isPlayStore: () => {
        throw new Error('no channel');
      },
    };
    host.OstrelBridge = {};
    window.api = vi.fn(async () => {
      throw new Error('bridge gone');
    });
    initAndroidMode();
    expect(window.IS_PLAY_STORE).toBe(false);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Unable to load Android environment'));
    expect(error).toHaveBeenCalledWith('Unable to detect Android distribution channel');
  });

  it.each([
    ['starts the location poll 800 ms after the load', null, 1],
    ['starts no second poll when one already runs', 7, 0],
  ])('%s', (_name, pollingInterval, starts) => {
    host.__ostrel_android = {};
    host.OstrelBridge = {};
    const order: string[] = [];
    window.observeMobileLayoutMetrics = () => void order.push('metrics');
    window.startPolling = vi.fn(() => void order.push('poll'));
    window.updateDeviceUI = () => void order.push('device');
    window.refreshOverlayState = async () => void order.push('overlay');
    window.refreshPresetsPanel = async () => void order.push('presets');
    const addEventListener = vi.spyOn(window, 'addEventListener');
    initAndroidMode();
    window.state.pollingInterval = pollingInterval as unknown as ReturnType<typeof setInterval> | null;
    const onLoad = addEventListener.mock.calls.find((call) => call[0] === 'load')![1] as () => void;
    onLoad();
    expect(order).toEqual(['metrics']);
    vi.advanceTimersByTime(799);
    expect(window.startPolling).not.toHaveBeenCalled();
    order.length = 0;
    vi.advanceTimersByTime(1);
    expect(window.startPolling).toHaveBeenCalledTimes(starts);
    expect(order).toEqual([...(starts ? ['poll'] : []), 'device', 'overlay', 'presets']);
  });
  it('a second call changes nothing: one environment read, one load hook, one visibility hook', async () => {
    host.__ostrel_android = {};
    host.OstrelBridge = {};
    window.api = vi.fn(async () => ({ success: true, version: '1.2.3' }));
    const onWindow = vi.spyOn(window, 'addEventListener');
    const onDocument = vi.spyOn(document, 'addEventListener');
    initAndroidMode();
    await vi.waitFor(() => expect(window.api).toHaveBeenCalledTimes(1));
    window.state.connected = false;
    initAndroidMode();
    await Promise.resolve();
    expect(window.state.connected).toBe(false);
    expect(window.api).toHaveBeenCalledTimes(1);
    expect(onWindow.mock.calls.filter((call) => call[0] === 'load')).toHaveLength(1);
    expect(onDocument.mock.calls.filter((call) => call[0] === 'visibilitychange')).toHaveLength(1);
  });
});
