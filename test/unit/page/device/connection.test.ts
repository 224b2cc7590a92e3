// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import type { DeviceRecord } from '../../../../src/page/types';
import { createState } from '../../../../src/page/shell/state';

type ConnectionModule = typeof import('../../../../src/page/device/connection');

const api = vi.fn<(endpoint: string, method?: string, data?: Record<string, unknown> | null) => Promise<ApiResult>>();
const otConfirm = vi.fn<(message: string) => Promise<boolean>>();
const showToast = vi.fn();
const startPolling = vi.fn();
const stopPolling = vi.fn();
let connection: ConnectionModule;

const PIXEL: DeviceRecord = { udid: 'and-1', name: 'Pixel', platform: 'android', ios_version: 'Android 14' };
const IPHONE: DeviceRecord = { udid: 'ios-1', name: 'iPhone', platform: 'ios', ios_version: '17.4' };

function answers(table: Record<string, ApiResult | ApiResult[]>): void {
  api.mockImplementation(async (endpoint) => {
    const entry = table[endpoint];
    if (Array.isArray(entry)) return entry.shift() ?? { success: false };
    return entry ?? { success: false, code: 'unexpected' };
  });
}

beforeEach(async () => {
  vi.resetModules();
  api.mockReset();
  otConfirm.mockReset();
  showToast.mockReset();
  startPolling.mockReset();
  stopPolling.mockReset();
  vi.doMock('../../../../src/page/backend/request-road', () => ({ api }));
  vi.doMock('../../../../src/page/shell/dialogs', () => ({ otConfirm }));
  vi.doMock('../../../../src/page/shell/toast', () => ({ showToast }));
  vi.doMock('../../../../src/page/device/position', () => ({ startPolling, stopPolling }));
  // texts read as their keys, so the cases name the key they expect
  const i18n = await import('../../../../src/page/shell/i18n');
  i18n.setTextTable({ en: {} });
  i18n.setCurrentLang('en');
  document.body.innerHTML = `
    <span id="statusDot"></span><span id="statusText">No device</span><div id="deviceName" hidden></div>
    <div id="iosImagePreparationStatus" hidden></div>
    <button id="connectBtn" class="btn btn-primary"><svg></svg><span id="connectBtnLabel"></span></button>
    <button id="wifiToggleBtn" hidden><span>WiFi</span></button>
    <div id="deviceSelectOverlay"><div id="deviceList"></div></div>`;
  window.state = createState();
  connection = await import('../../../../src/page/device/connection');
});

// the backend's discovery and connection codes and the text each one is worded by
const DISCOVERY_KEYS: [string, string][] = [
  ['ios_runtime_missing', 'iosRuntimeMissing'],
  ['ios_metadata_unavailable', 'iosMetadataUnavailable'],
  ['ios_control_connection_failed', 'iosControlFailed'],
  ['ios_image_missing', 'iosImageMissing'],
  ['ios_image_invalid', 'iosImageInvalid'],
  ['ios_image_unsupported', 'iosImageUnsupported'],
  ['ios_image_apple_rejected', 'iosImageRejected'],
  ['ios_image_network_failed', 'iosImageNetwork'],
  ['ios_image_timeout', 'iosImageTimeout'],
  ['ios_image_mount_failed', 'iosImageMountFailed'],
  ['ios_image_storage_failed', 'iosImageStorage'],
  ['ios_image_extract_failed', 'iosImageExtract'],
  ['ios_image_cleanup_failed', 'iosImageCleanup'],
  ['ios_components_ready', 'iosComponentsReady'],
  ['local_api_unavailable', 'localApiUnavailable'],
  ['device_busy', 'deviceBusy'],
  ['ios_service_missing', 'iosServiceMissing'],
  ['ios_service_stopped', 'iosServiceStopped'],
  ['ios_bridge_unavailable', 'iosBridgeUnavailable'],
  ['ios_bridge_unresponsive', 'iosBridgeUnresponsive'],
  ['ios_device_not_found', 'iosDeviceNotFound'],
];

describe('the discovery text', () => {
  it.each(DISCOVERY_KEYS)('%s is worded by %s', (code, key) => {
    expect(connection.IOS_DISCOVERY_MESSAGE_KEYS[code]).toBe(key);
    expect(connection.iosDiscoveryMessage({ code })).toBe(key);
  });

  it('holds those codes and no others, frozen', () => {
    expect(Object.keys(connection.IOS_DISCOVERY_MESSAGE_KEYS).sort()).toEqual(DISCOVERY_KEYS.map(([code]) => code).sort());
    expect(Object.isFrozen(connection.IOS_DISCOVERY_MESSAGE_KEYS)).toBe(true);
  });

  it.each([
    ['its code when the table has it', { code: 'device_busy', ios: { code: 'ios_device_not_found' } }, 'deviceBusy'],
    ['the iPhone code when the own code is outside the table', { code: 'scan_failed', ios: { code: 'ios_device_not_found' } }, 'iosDeviceNotFound'],
    ['the guide hint when neither is in the table', { code: 'scan_failed', ios: { code: 'other' } }, 'noDeviceGuide'],
    ['the guide hint for an answer without codes', { success: false }, 'noDeviceGuide'],
    ['the guide hint for a code inherited from Object', { code: 'toString' }, 'noDeviceGuide'],
  ])('is %s', (_name, answer, key) => {
    expect(connection.iosDiscoveryMessage(answer)).toBe(key);
  });
});

describe('connectFailureText', () => {
  it.each([
    ['public code and discovery text', { code: 'ios_control_connection_failed', public_code: 'OSR-1104', error: 'x' }, 'OSR-1104: iosControlFailed'],
    ['the discovery text alone without a public code', { code: 'ios_image_timeout' }, 'iosImageTimeout'],
    ["the answer's text for a code outside the table", { code: 'usb_gone', error: 'OSR-1101 — gone' }, 'OSR-1101 — gone'],
    ['the fallback when there is no text either', { code: 'usb_gone' }, 'connectFailed'],
  ])('shows %s', (_name, answer, text) => {
    expect(connection.connectFailureText(answer)).toBe(text);
  });
});

describe('toggleConnect: the result the connection guide reads', () => {
  it('one phone: connects it and resolves to the scan answer', async () => {
    const scan = { success: true, devices: [PIXEL] };
    answers({ '/devices?platform=android': scan, '/devices/connect': { success: true, device: PIXEL } });
    await expect(connection.toggleConnect('android')).resolves.toBe(scan);
    expect(window.state.connected).toBe(true);
    expect(window.state.device).toMatchObject(PIXEL);
    expect(startPolling).toHaveBeenCalledTimes(1);
  });

  it('one phone whose connection fails: a failed copy of the scan with the connection code and diagnostic', async () => {
    const diagnostic = { reason: 'tunnel' };
    answers({
      '/devices?platform=ios': { success: true, devices: [IPHONE], diagnostic: { scan: true } },
      '/devices/connect': { success: false, code: 'ios_control_connection_failed', diagnostic },
    });
    const result = await connection.toggleConnect('ios');
    expect(result).toMatchObject({ success: false, code: 'ios_control_connection_failed', diagnostic, devices: [IPHONE] });
    expect(window.state.connected).toBe(false);
  });

  it('one iPhone stopped by the Developer Mode gate: resolves to the successful scan', async () => {
    const scan = { success: true, devices: [{ ...IPHONE, developer_mode: false }] };
    answers({ '/devices': scan });
    otConfirm.mockResolvedValue(false);
    await expect(connection.toggleConnect()).resolves.toBe(scan);
    expect(api.mock.calls.map((call) => call[0])).toEqual(['/devices']);
  });

  it('a declined consent: the failed scan copy carries ios_image_consent_declined', async () => {
    answers({ '/devices': { success: true, devices: [IPHONE] }, '/devices/connect': { success: false, code: 'ios_image_consent_required' } });
    otConfirm.mockResolvedValue(false);
    await expect(connection.toggleConnect()).resolves.toMatchObject({ success: false, code: 'ios_image_consent_declined' });
    expect(api.mock.calls.filter((call) => call[0] === '/devices/connect')).toHaveLength(1);
  });

  it('a press while a scan runs is refused as busy and sends nothing', async () => {
    let finish!: (answer: ApiResult) => void;
    api.mockReturnValueOnce(new Promise((done) => (finish = done)));
    const first = connection.toggleConnect();
    await expect(connection.toggleConnect()).resolves.toEqual({ success: false, code: 'device_busy' });
    finish({ success: true, devices: [] });
    await first;
    expect(api).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"ios"', 'ios', '/devices?platform=ios'],
    ['"android"', 'android', '/devices?platform=android'],
    ['anything else', 'windows', '/devices'],
  ])('scans with the platform query for %s', async (_name, platform, endpoint) => {
    answers({});
    await connection.toggleConnect(platform);
    expect(api.mock.calls[0][0]).toBe(endpoint);
  });

  it('connected: disconnects, redraws the panel and stops the poll', async () => {
    window.state.connected = true;
    window.state.device = PIXEL;
    answers({ '/devices/disconnect': { success: true } });
    await expect(connection.toggleConnect()).resolves.toBeUndefined();
    expect(window.state).toMatchObject({ connected: false, device: null });
    expect(stopPolling).toHaveBeenCalledTimes(1);
    expect(document.getElementById('statusText')!.textContent).toBe('disconnectedState');
  });

  it('a failed disconnect keeps the phone connected and the poll running', async () => {
    window.state.connected = true;
    window.state.device = PIXEL;
    answers({ '/devices/disconnect': { success: false, error: 'OSR-9000 — busy' } });
    await expect(connection.toggleConnect()).resolves.toMatchObject({ success: false });
    expect(window.state.connected).toBe(true);
    expect(stopPolling).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('OSR-9000 — busy', 'error');
  });
});

describe('connectToDevice', () => {
  it('a success without a device record is a failed connection', async () => {
    answers({ '/devices/connect': { success: true } });
    const result = await connection.connectToDevice(PIXEL);
    expect(result).toMatchObject({ success: false, error: 'connectFailed' });
    expect(window.state.connected).toBe(false);
    expect(startPolling).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('connectFailed', 'error');
  });

  it('an Android phone answered with the consent code gets no question and fails', async () => {
    answers({ '/devices/connect': { success: false, code: 'ios_image_consent_required', error: 'needs consent' } });
    await connection.connectToDevice(PIXEL);
    expect(otConfirm).not.toHaveBeenCalled();
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('the agreed consent sends one more connect with image_consent and hides the preparation line at the end', async () => {
    answers({ '/devices/connect': [{ success: false, code: 'ios_image_consent_required' }, { success: true, device: IPHONE }] });
    otConfirm.mockResolvedValue(true);
    await connection.connectToDevice(IPHONE);
    expect(api.mock.calls.map((call) => call[2])).toEqual([
      { udid: 'ios-1', platform: 'ios' },
      { udid: 'ios-1', platform: 'ios', image_consent: true },
    ]);
    expect(document.getElementById('iosImagePreparationStatus')!.hidden).toBe(true);
    expect(window.state.connected).toBe(true);
  });

  it('a connection while another attempt runs is refused without a request', async () => {
    let finish!: (answer: ApiResult) => void;
    api.mockReturnValueOnce(new Promise((done) => (finish = done)));
    const first = connection.connectToDevice(PIXEL);
    await expect(connection.connectToDevice(IPHONE)).resolves.toBeUndefined();
    finish({ success: true, device: PIXEL });
    await first;
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('an iPhone over Wi-Fi connects with the warning toast', async () => {
    const wifi = { ...IPHONE, connection_type: 'WiFi' };
    answers({ '/devices/connect': { success: true, device: wifi } });
    await connection.connectToDevice(wifi);
    expect(showToast).toHaveBeenCalledWith('⚠️ iosWifiWarning', 'error');
    expect(document.getElementById('deviceName')!.classList.contains('device-line-warning')).toBe(true);
  });
});

describe('the device line', () => {
  it.each([
    ['an Android phone over USB', PIXEL, '🤖 Pixel (Android 14) 🔌'],
    ['an unnamed iPhone', { ...IPHONE, name: '' }, '📱 unnamedDevice (iOS 17.4) 🔌'],
    ['an iPhone over Wi-Fi', { ...IPHONE, connection_type: 'WiFi' }, '📱 iPhone (iOS 17.4) 📶 ⚠️ wifiRecommendUsb'],
    ['an Android phone over Wi-Fi', { ...PIXEL, connection_type: 'WiFi' }, '🤖 Pixel (Android 14) 📶'],
  ])('names %s', (_name, device, text) => {
    expect(connection.deviceLine(device).text).toBe(text);
  });
});

describe('setControlLabel', () => {
  it('replaces the label and keeps the icon', () => {
    const button = document.getElementById('connectBtn')!;
    connection.setControlLabel(button, 'Go');
    expect(button.querySelector('svg')).not.toBeNull();
    expect(button.textContent).toBe('Go');
  });

  it('names the control that lacks a label element', () => {
    const bare = document.createElement('button');
    bare.id = 'bareButton';
    expect(() => connection.setControlLabel(bare, 'Go')).toThrow('bareButton');
  });
});
