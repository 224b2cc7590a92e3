// Connecting a phone on the desktop: the connect button scans, connects the only phone found or offers a
// chooser for several, and disconnects a connected one. An iPhone passes the Developer Mode gate and, when
// the backend asks for it, the user's consent to prepare Apple's connection components. The device panel
// is redrawn from `state` after every change of the connection.
import type { ApiResult } from '../types';
import type { DeviceRecord } from '../types';
import { isRecord } from '../../common/records';
import { t, tf } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { otConfirm } from '../shell/dialogs';
import { closesOverlay } from '../shell/overlay-close';
import { api } from '../backend/request-road';
import { startPolling, stopPolling } from './position';
import './connection.css';
import { byId } from '../shell/dom';

/** The backend's discovery and connection codes and the text key that explains each. */
export const IOS_DISCOVERY_MESSAGE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  ios_runtime_missing: 'iosRuntimeMissing',
  ios_metadata_unavailable: 'iosMetadataUnavailable',
  ios_control_connection_failed: 'iosControlFailed',
  ios_image_missing: 'iosImageMissing',
  ios_image_invalid: 'iosImageInvalid',
  ios_image_unsupported: 'iosImageUnsupported',
  ios_image_apple_rejected: 'iosImageRejected',
  ios_image_network_failed: 'iosImageNetwork',
  ios_image_timeout: 'iosImageTimeout',
  ios_image_mount_failed: 'iosImageMountFailed',
  ios_image_storage_failed: 'iosImageStorage',
  ios_image_extract_failed: 'iosImageExtract',
  ios_image_cleanup_failed: 'iosImageCleanup',
  ios_components_ready: 'iosComponentsReady',
  local_api_unavailable: 'localApiUnavailable',
  device_busy: 'deviceBusy',
  ios_service_missing: 'iosServiceMissing',
  ios_service_stopped: 'iosServiceStopped',
  ios_bridge_unavailable: 'iosBridgeUnavailable',
  ios_bridge_unresponsive: 'iosBridgeUnresponsive',
  ios_device_not_found: 'iosDeviceNotFound',
});

const CONSENT_REQUIRED = 'ios_image_consent_required';
const CONSENT_DECLINED = 'ios_image_consent_declined';

// a scan, the connection that follows a scan of one phone, or a disconnection is running
let _deviceActionPending = false;
// a connection attempt is running, from whatever start
let _connectingDevice = false;

/** The text key of the discovery table for `code` taken as text, or the empty text. */
export function iosDiscoveryMessageKey(code: unknown): string {
  if (code == null) return '';
  const text = String(code);
  return Object.prototype.hasOwnProperty.call(IOS_DISCOVERY_MESSAGE_KEYS, text) ? IOS_DISCOVERY_MESSAGE_KEYS[text] : '';
}

/** The discovery key of an answer: its `code` when the table has it, else its `ios.code`, else the empty text. */
export function discoveryKeyOf(answer: unknown): string {
  if (!isRecord(answer)) return '';
  const own = iosDiscoveryMessageKey(answer.code);
  if (own) return own;
  return isRecord(answer.ios) ? iosDiscoveryMessageKey(answer.ios.code) : '';
}

/** The scan's explanation of an answer: its discovery text, else the hint to open the connection guide. */
export function iosDiscoveryMessage(answer: unknown): string {
  return t(discoveryKeyOf(answer) || 'noDeviceGuide');
}

/** The record's connection type; a missing one means USB. */
export function connectionTypeOf(device: Partial<DeviceRecord> | null | undefined): string {
  const type = device?.connection_type;
  return typeof type === 'string' && type !== '' ? type : 'USB';
}

export function isWifi(device: Partial<DeviceRecord> | null | undefined): boolean {
  return device?.connection_type === 'WiFi';
}

export function isAndroidDevice(device: Partial<DeviceRecord> | null | undefined): boolean {
  return device?.platform === 'android';
}

/** "iOS " and the version for an iPhone; an Android phone's version text already names its system. */
export function versionLabel(device: Partial<DeviceRecord>): string {
  const version = device.ios_version == null ? '' : String(device.ios_version);
  return isAndroidDevice(device) ? version : `iOS ${version}`;
}

export function deviceDisplayName(device: Partial<DeviceRecord>): string {
  const name = device.name == null ? '' : String(device.name);
  return name !== '' ? name : t('unnamedDevice');
}

/** The device line of a connected phone, and whether it carries the USB warning. */
export function deviceLine(device: Partial<DeviceRecord>): { text: string; warning: boolean } {
  const icon = isAndroidDevice(device) ? '🤖' : '📱';
  const wifi = isWifi(device);
  const warning = wifi && !isAndroidDevice(device);
  const text = `${icon} ${deviceDisplayName(device)} (${versionLabel(device)}) ${wifi ? '📶' : '🔌'}`;
  return { text: warning ? `${text} ⚠️ ${t('wifiRecommendUsb')}` : text, warning };
}

/** The error text of a failed connection: public code and discovery text, else the answer's text. */
export function connectFailureText(answer: Partial<ApiResult>): string {
  const key = iosDiscoveryMessageKey(answer.code);
  if (key) return answer.public_code ? `${answer.public_code}: ${t(key)}` : t(key);
  return typeof answer.error === 'string' && answer.error !== '' ? answer.error : t('connectFailed');
}

/** The notice of a successful connection: an iPhone over Wi-Fi is warned about, every other phone greeted. */
export function connectedNotice(device: Partial<DeviceRecord>): { text: string; type: 'success' | 'error' } {
  if (isWifi(device) && !isAndroidDevice(device)) return { text: `⚠️ ${t('iosWifiWarning')}`, type: 'error' };
  const icon = isWifi(device) ? '📶' : '🔌';
  return { text: `${icon} ${tf('deviceConnected', { type: connectionTypeOf(device) })}`, type: 'success' };
}

/** The result of a scan of one phone: the scan answer, or its failed copy with the connection's code. */
export function scanResultAfterConnect(scan: ApiResult, connection: ApiResult | undefined): ApiResult {
  if (!connection || connection.success !== false) return scan;
  return { ...scan, success: false, code: connection.code, diagnostic: connection.diagnostic };
}

/** The scan address: a platform query only for "ios" and "android". */
export function scanEndpoint(platformName: unknown): string {
  return platformName === 'ios' || platformName === 'android' ? `/devices?platform=${platformName}` : '/devices';
}

/** Writes a label into a button's label element, leaving its icon. */
export function setControlLabel(control: HTMLElement, label: string): void {
  const element = control.querySelector('span');
  if (!element) throw new Error(`Control ${control.id || '(no id)'} has no label element`);
  element.textContent = label;
}

function setPreparationLine(text: string | null): void {
  const line = byId('iosImagePreparationStatus');
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === null;
}

/** Redraws the device panel from `state.connected` and `state.device`. */
export function updateDeviceUI(): void {
  const state = window.state;
  const connected = state.connected === true;
  const device: Partial<DeviceRecord> = state.device ?? {};

  byId('statusDot')?.classList.toggle('connected', connected);
  const status = byId('statusText');
  if (status) status.textContent = connected ? tf('connectedState', { type: connectionTypeOf(device) }) : t('disconnectedState');

  const line = byId('deviceName');
  if (line) {
    if (connected) {
      const { text, warning } = deviceLine(device);
      line.textContent = text;
      line.classList.toggle('device-line-warning', warning);
      line.hidden = false;
    } else {
      line.textContent = '';
      line.classList.remove('device-line-warning');
      line.hidden = true;
    }
  }

  const button = byId('connectBtn');
  if (button) {
    setControlLabel(button, t(connected ? 'disconnectDevice' : 'connectDevice'));
    button.classList.toggle('btn-danger', connected);
    button.classList.toggle('btn-primary', !connected);
  }

  const wifiToggle = byId('wifiToggleBtn');
  if (wifiToggle) wifiToggle.hidden = !(connected && isAndroidDevice(device));
}

/** Resolves true when the connection may go on; an iPhone whose Developer Mode is off stops it here. */
export async function confirmIosDeveloperMode(device: DeviceRecord): Promise<boolean> {
  if (!(device.platform === 'ios' && device.developer_mode === false)) return true;
  if (!(await otConfirm(t('iosDeveloperPrompt')))) {
    showToast(t('iosDeveloperDeclined'), 'info');
    return false;
  }
  showToast(t('iosDeveloperRevealing'), 'info');
  const answer = await api('/devices/setup-assist', 'POST', {
    platform: 'ios',
    udid: device.udid,
    reveal_developer_mode: true,
  });
  if (answer.success === true || answer.code === 'ios_developer_mode_revealed') {
    showToast(t('iosDeveloperRevealReady'), 'success');
  } else {
    const key = iosDiscoveryMessageKey(answer.code);
    showToast(t(key || 'iosDeveloperRevealFailed'), 'error');
  }
  // the user switches Developer Mode on at the phone, restarts it and connects again
  return false;
}

function markConnected(device: DeviceRecord): void {
  const state = window.state;
  state.connected = true;
  // a device without a platform counts as an iPhone
  state.device = { ...device, platform: device.platform ? device.platform : 'ios' };
  updateDeviceUI();
  const notice = connectedNotice(state.device);
  showToast(notice.text, notice.type);
  startPolling();
}

/** Connects one device record; resolves to the last connect answer, or to nothing when refused or stopped. */
export async function connectToDevice(device: DeviceRecord): Promise<ApiResult | undefined> {
  if (_connectingDevice) return undefined;
  _connectingDevice = true;
  try {
    if (!(await confirmIosDeveloperMode(device))) return undefined;
    let answer = await api('/devices/connect', 'POST', { udid: device.udid, platform: device.platform });
    if (device.platform === 'ios' && answer.code === CONSENT_REQUIRED) {
      if (!(await otConfirm(t('iosImageConsent')))) return { success: false, code: CONSENT_DECLINED };
      showToast(t('iosImagePreparing'), 'info');
      setPreparationLine(t('iosImagePreparing'));
      // a new request the user approved, never an automatic repeat
      answer = await api('/devices/connect', 'POST', { udid: device.udid, platform: 'ios', image_consent: true });
    }
    if (answer.cancelled) return answer;
    if (answer.success === true && isRecord(answer.device)) {
      markConnected(answer.device as DeviceRecord);
      return answer;
    }
    // a success without a device record cannot be followed, so it counts as a failed connection
    const failed: ApiResult = answer.success === true ? { ...answer, success: false, error: t('connectFailed') } : answer;
    showToast(connectFailureText(failed), 'error');
    return failed;
  } finally {
    setPreparationLine(null);
    _connectingDevice = false;
    window.updateGuideFooter?.();
  }
}

async function disconnect(): Promise<ApiResult | undefined> {
  const answer = await api('/devices/disconnect', 'POST');
  if (answer.success !== true) {
    showToast(typeof answer.error === 'string' && answer.error !== '' ? answer.error : t('connectFailed'), 'error');
    return answer;
  }
  window.state.connected = false;
  window.state.device = null;
  updateDeviceUI();
  showToast(t('deviceDisconnected'));
  stopPolling();
  return undefined;
}

/** The connect button: disconnects a connected phone, else scans and connects. */
export async function toggleConnect(platformName?: string): Promise<ApiResult | undefined> {
  if (_deviceActionPending || _connectingDevice) return { success: false, code: 'device_busy' };
  _deviceActionPending = true;
  try {
    if (window.state.connected) return await disconnect();
    showToast(t('deviceScanning'), 'info');
    const scan = await api(scanEndpoint(platformName));
    const devices = Array.isArray(scan.devices) ? (scan.devices as DeviceRecord[]) : [];
    if (scan.success === true && devices.length > 0) {
      if (devices.length === 1) return scanResultAfterConnect(scan, await connectToDevice(devices[0]));
      showDeviceSelector(devices);
      return scan;
    }
    showToast(iosDiscoveryMessage(scan), 'error');
    return scan;
  } finally {
    _deviceActionPending = false;
  }
}

function textSpan(className: string, text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = className;
  span.textContent = text;
  return span;
}

/** One chooser entry, built from the record as text. */
export function deviceEntry(device: DeviceRecord): HTMLButtonElement {
  const entry = document.createElement('button');
  entry.type = 'button';
  entry.className = 'device-item';
  const wifi = isWifi(device);
  const model = device.model == null ? '' : String(device.model);
  const details = document.createElement('span');
  details.className = 'device-item-text';
  details.append(
    textSpan('device-item-name', deviceDisplayName(device)),
    textSpan('device-item-detail', `${versionLabel(device)} · ${model}`),
  );
  const badge = textSpan(
    `device-item-badge ${wifi ? 'badge-wifi' : 'badge-usb'}`,
    wifi ? `${connectionTypeOf(device)} ⚠️ ${t('wifiNotRecommended')}` : `${connectionTypeOf(device)} ✅ ${t('usbRecommended')}`,
  );
  entry.append(textSpan('device-item-icon', isAndroidDevice(device) ? '🤖' : '🍎'), details, badge);
  entry.addEventListener('click', () => {
    closeDeviceSelect();
    void connectToDevice(device);
  });
  return entry;
}

/** Fills the chooser with one entry per record, in the answer's order, and opens it. */
export function showDeviceSelector(devices: DeviceRecord[]): void {
  const list = byId('deviceList');
  const overlay = byId('deviceSelectOverlay');
  if (!list || !overlay) return;
  list.replaceChildren(...devices.map(deviceEntry));
  overlay.classList.add('show');
}

/** Hides the chooser; a click counts only when it lands on the layer outside the card. */
export function closeDeviceSelect(event?: Event): void {
  const overlay = byId('deviceSelectOverlay');
  if (!overlay || !closesOverlay(event, overlay)) return;
  overlay.classList.remove('show');
}

/** Publishes the connection's names; the panel keeps its markup texts until the first change of the connection. */
export function installConnection(): void {
  window.IOS_DISCOVERY_MESSAGE_KEYS = IOS_DISCOVERY_MESSAGE_KEYS;
  window.iosDiscoveryMessageKey = iosDiscoveryMessageKey;
  window.iosDiscoveryMessage = iosDiscoveryMessage;
  window.toggleConnect = toggleConnect;
  window.connectToDevice = connectToDevice;
  window.confirmIosDeveloperMode = confirmIosDeveloperMode;
  window.showDeviceSelector = showDeviceSelector;
  window.closeDeviceSelect = closeDeviceSelect;
  window.updateDeviceUI = updateDeviceUI;
  window.setControlLabel = setControlLabel;
}
