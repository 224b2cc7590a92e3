// Android mode: inside the Android app the phone the page runs on is the simulated device. The page marks
// itself for the phone layout, treats that phone as connected from the first moment, reads the app
// environment and arranges the Android-only start-up steps. On the desktop it only records that it is off.
import type { DeviceRecord } from '../types';
import { onDocumentParsed, startLoggingFailure } from './start-up';

export const ANDROID_LOAD_DELAY_MS = 800;

/** The Android app's own phone, connected from the start. */
export function localAndroidDevice(): DeviceRecord {
  return {
    udid: 'local-android',
    name: 'This device',
    platform: 'android',
    ios_version: 'Android',
    connection_type: 'Local',
    connected: true,
  };
}

export interface NativeHost {
  __ostrel_android?: { isPlayStore?: () => unknown } | null;
  OstrelBridge?: unknown;
}

/** True exactly when the host has put both native objects on the window. */
export function isAndroidHost(host: NativeHost): boolean {
  return Boolean(host.__ostrel_android) && Boolean(host.OstrelBridge);
}

/** The store-build flag after the environment answer: a boolean `play_store_build` replaces it. */
export function storeBuildAfterEnvironment(current: boolean, answer: unknown): boolean {
  const value = answer && typeof answer === 'object' ? (answer as { play_store_build?: unknown }).play_store_build : undefined;
  return typeof value === 'boolean' ? value : current;
}

const nativeHost = (): NativeHost => window as unknown as NativeHost;

function readStoreBuild(): boolean {
  try {
    return nativeHost().__ostrel_android?.isPlayStore?.() === true;
  } catch {
    console.error('Unable to detect Android distribution channel');
    return false;
  }
}

function readEnvironment(): Promise<unknown> | unknown {
  if (window.syncAppVersionText) return window.syncAppVersionText();
  return window.api?.('/env');
}

async function loadEnvironment(): Promise<void> {
  try {
    const answer = await readEnvironment();
    window.IS_PLAY_STORE = storeBuildAfterEnvironment(window.IS_PLAY_STORE === true, answer);
    window.updateDeviceUI?.();
  } catch {
    console.error('Unable to load Android environment');
  }
}

function refreshOverlay(): void {
  startLoggingFailure(window.refreshOverlayState);
}

// runs first on load, before the main load handler: the metrics at once, the rest 800 ms later
function onAndroidPageLoad(): void {
  window.observeMobileLayoutMetrics?.();
  setTimeout(() => {
    if (!window.state.pollingInterval) window.startPolling?.();
    window.updateDeviceUI?.();
    refreshOverlay();
    startLoggingFailure(window.refreshPresetsPanel);
  }, ANDROID_LOAD_DELAY_MS);
}

// Android mode is decided once per page: a second call would register the load and visibility hooks again
// (two location-poll starts, two floating-window reads on every return to the app)
let androidModeDecided = false;

/** Detects the Android app and, there, enters Android mode; a second call does nothing. */
export function initAndroidMode(): void {
  if (androidModeDecided) return;
  androidModeDecided = true;
  window.IS_PLAY_STORE = false;
  window.IS_ANDROID = isAndroidHost(nativeHost());
  if (!window.IS_ANDROID) return;
  window.IS_PLAY_STORE = readStoreBuild();
  if (document.body) document.body.classList.add('is-android');
  else onDocumentParsed(() => document.body.classList.add('is-android'));
  window.state.connected = true;
  window.state.device = localAndroidDevice();
  void loadEnvironment();
  // the phone is this device: the location poll never asks whether it is still there
  window.__androidSkipDevicePolling = true;
  window.addEventListener('load', onAndroidPageLoad);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') refreshOverlay();
  });
}

/** Publishes the Android mode entry that the start-up calls. */
export function installAndroidMode(): void {
  window.initAndroidMode = initAndroidMode;
  window.enterAndroidModeIfPresent = initAndroidMode;
}
