// Connecting an Android phone over Wi-Fi on the desktop, from the Android connection guide: pairing with the
// code of the phone's wireless debugging and then connecting, or connecting directly to a phone paired before.
// Once the network connection stands, the phone is looked for in the device list and connected like any
// other. Beside it, the device panel's toggle switches the connected Android phone's own Wi-Fi.
import type { ApiResult, DeviceRecord } from '../../types';
import { getCurrentLang, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { closesOverlay, type CloseEvent } from '../../shell/overlay-close';
import { api } from '../../backend/request-road';
import { localizedBackendMessage } from '../../backend/error-support';
import { connectToDevice, setControlLabel } from '../connection';
import { closeGuide, guidePlatform, showGuideAgain } from '../guide';
import { findWifiPhone, LEGACY_PORT, pairingPortTries, parsePort } from './rules';
import './wifi.css';
import { byId } from '../../shell/dom';

type WifiTab = 'new' | 'old';

// what the page believes of the connected phone's Wi-Fi; kept across connections and changes of phone
let _phoneWifiOn = true;

function fieldText(id: string): string {
  return byId<HTMLInputElement>(id)?.value.trim() ?? '';
}

/** The backend's own text of a success, shown only in zh-TW; null otherwise or when it gave none. */
function backendText(answer: Partial<ApiResult>): string | null {
  return getCurrentLang() === 'zh-TW' && typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
}

/** Writes the status line and shows it, in the error look or the normal one. */
export function showWifiStatus(text: string, isError: boolean): void {
  const status = byId('wifiStatus');
  if (!status) return;
  status.textContent = text;
  status.classList.toggle('is-error', isError);
  status.hidden = false;
}

function hideWifiStatus(): void {
  const status = byId('wifiStatus');
  if (status) status.hidden = true;
}

/** Selects a tab, shows its panel and hides the other panel and the status line. */
export function switchWifiTab(tab: WifiTab | string): void {
  const chosen: WifiTab = tab === 'old' ? 'old' : 'new';
  for (const [name, tabId, panelId] of [
    ['new', 'wifiTabNew', 'wifiPanelNew'],
    ['old', 'wifiTabOld', 'wifiPanelOld'],
  ] as const) {
    const selected = name === chosen;
    const tabButton = byId(tabId);
    tabButton?.classList.toggle('active', selected);
    tabButton?.setAttribute('aria-selected', String(selected));
    const panel = byId(panelId);
    if (panel) panel.hidden = !selected;
  }
  hideWifiStatus();
}

/** Opens the dialog in place of the Android guide; nothing in the Android app or from the iPhone guide. */
export function openWifiPair(): void {
  if (guidePlatform() !== 'android' || window.IS_ANDROID) return;
  closeGuide();
  switchWifiTab('new');
  byId('wifiPairOverlay')?.classList.add('show');
  hideWifiStatus();
}

/**
 * Hides the dialog. Closed by the user (a click beside the card, Cancel, Escape), the Android guide comes back
 * at its step; closed without an event, after a connection found the phone, it only hides.
 */
export function closeWifiPair(event?: CloseEvent): void {
  const overlay = byId('wifiPairOverlay');
  if (!overlay || !closesOverlay(event, overlay)) return;
  overlay.classList.remove('show');
  if (event && guidePlatform() === 'android') showGuideAgain();
}

/** The port of a field's text, or null after saying it is out of range. */
function portOrRefusal(text: string): number | null {
  const port = parsePort(text);
  if (port === null) showWifiStatus(t('portRangeError'), true);
  return port;
}

function setFlowButton(id: string, labelKey: string, busy: boolean): void {
  const control = byId<HTMLButtonElement>(id);
  if (!control) return;
  control.disabled = busy;
  setControlLabel(control, t(labelKey));
}

/**
 * Finds the phone just connected at `address` and connects it; the dialog closes first. When the phone shows
 * but another connection attempt keeps it from connecting, `notConnectedKey` tells the user so.
 */
async function connectFoundPhone(address: string, notConnectedKey: string): Promise<boolean> {
  const phone = await findWifiPhone(() => api('/devices'), address);
  if (!phone) return false;
  closeWifiPair();
  const result = await connectToDevice(phone);
  // refused because another connection attempt runs: that says nothing by itself, and the dialog is gone
  if (result === undefined && !isConnectedTo(phone)) showToast(t(notConnectedKey), 'info');
  return true;
}

function isConnectedTo(phone: DeviceRecord): boolean {
  return window.state.connected === true && window.state.device?.udid === phone.udid;
}

/** The "Pair and connect" button: pairs, connects on the pairing port or 5555, then finds and connects the phone. */
export async function doWifiPair(): Promise<void> {
  const control = byId<HTMLButtonElement>('btnWifiPair');
  if (control?.disabled) return;
  const ip = fieldText('wifiPairIp');
  const portText = fieldText('wifiPairPort');
  const code = fieldText('wifiPairCode');
  if (ip === '' || portText === '' || code === '') {
    showWifiStatus(t('fillAllFields'), true);
    return;
  }
  const port = portOrRefusal(portText);
  if (port === null) return;
  setFlowButton('btnWifiPair', 'pairingNow', true);
  try {
    showWifiStatus(t('pairingWait'), false);
    const paired = await api('/android/wifi-pair', 'POST', { ip, port, code });
    if (paired.success !== true) {
      showWifiStatus(localizedBackendMessage(paired, 'pairingFailed'), true);
      return;
    }
    showWifiStatus(t('pairingSuccessConnecting'), false);
    let connectedPort: number | null = null;
    for (const tryPort of pairingPortTries(port)) {
      const answer = await api('/android/wifi-connect', 'POST', { ip, port: tryPort });
      if (answer.success === true) {
        connectedPort = tryPort;
        break;
      }
    }
    if (connectedPort === null) {
      showWifiStatus(t('pairedConnectionFailed'), true);
      return;
    }
    const address = `${ip}:${connectedPort}`;
    showWifiStatus(tf('connectedAt', { address }), false);
    if (!(await connectFoundPhone(address, 'pairedChooseDevice'))) showWifiStatus(t('pairedChooseDevice'), false);
  } finally {
    setFlowButton('btnWifiPair', 'wifiPairAndConnect', false);
  }
}

/** The direct "Connect" button: connects to a phone paired before (5555 when the port is empty), then finds it. */
export async function doWifiConnect(): Promise<void> {
  const control = byId<HTMLButtonElement>('btnWifiConn');
  if (control?.disabled) return;
  const ip = fieldText('wifiConnIp');
  const portText = fieldText('wifiConnPort') || String(LEGACY_PORT);
  if (ip === '') {
    showWifiStatus(t('enterDeviceIp'), true);
    return;
  }
  const port = portOrRefusal(portText);
  if (port === null) return;
  setFlowButton('btnWifiConn', 'connectingNow', true);
  try {
    const answer = await api('/android/wifi-connect', 'POST', { ip, port });
    if (answer.success !== true) {
      showWifiStatus(localizedBackendMessage(answer, 'connectFailed'), true);
      return;
    }
    const address = `${ip}:${port}`;
    showWifiStatus(backendText(answer) ?? tf('connectedAt', { address }), false);
    if (!(await connectFoundPhone(address, 'connectedChooseDevice'))) showWifiStatus(t('connectedChooseDevice'), false);
  } finally {
    setFlowButton('btnWifiConn', 'connectAction', false);
  }
}

/** The device panel's toggle: switches the connected Android phone's own Wi-Fi off or on. */
export async function togglePhoneWifi(): Promise<void> {
  const { state } = window;
  if (!state.connected || state.device?.platform !== 'android') return;
  const toggle = byId<HTMLButtonElement>('wifiToggleBtn');
  const labelElement = byId('wifiToggleLabel');
  if (!toggle || !labelElement || toggle.disabled) return;
  const action = _phoneWifiOn ? 'disable' : 'enable';
  const before = labelElement.textContent ?? '';
  toggle.disabled = true;
  labelElement.textContent = '...';
  try {
    const answer = await api('/android/wifi-toggle', 'POST', { action });
    if (answer.success === true) {
      _phoneWifiOn = !_phoneWifiOn;
      labelElement.textContent = _phoneWifiOn ? 'WiFi ON' : 'WiFi OFF';
      toggle.classList.toggle('wifi-off', !_phoneWifiOn);
      showToast(_phoneWifiOn ? `📶 ${t('wifiEnabled')}` : `📡 ${t('wifiDisabled')}`, 'success');
    } else {
      labelElement.textContent = before;
      if (!answer.cancelled) showToast(localizedBackendMessage(answer, 'wifiToggleFailed'), 'error');
    }
  } finally {
    toggle.disabled = false;
  }
}

export function installWifi(): void {
  window.openWifiPair = openWifiPair;
  window.closeWifiPair = closeWifiPair;
  window.switchWifiTab = switchWifiTab;
  window.showWifiStatus = showWifiStatus;
  window.doWifiPair = doWifiPair;
  window.doWifiConnect = doWifiConnect;
  window.togglePhoneWifi = togglePhoneWifi;
}
