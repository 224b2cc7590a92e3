// App support: the connection test of the map's bottom bar, the update check with its banner and, on the
// desktop, the download and installation of an update, the feedback mail and the anonymous usage-statistics
// switch. The backend does the work; the page asks and reports the outcome. Every entry resolves, never rejects.
import type { ApiResult } from '../types';
import { isRecord } from '../../common/records';
import { api } from '../backend/request-road';
import { localizedBackendMessage } from '../backend/error-support';
import { t, tf } from './i18n';
import { showToast } from './toast';
import { outsideServices } from './services';
import './app-support.css';

// a version text longer than this is cut, so a hostile update source cannot flood the banner
export const VERSION_TEXT_LIMIT = 64;

/** The version of an update answer as shown, cut to 64 characters; null when it names none. */
export function updateVersionText(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const version = answer.latest_version;
  let text: string | null = null;
  if (typeof version === 'string') text = version.trim();
  else if (typeof version === 'number' && Number.isFinite(version)) text = String(version);
  return text ? text.slice(0, VERSION_TEXT_LIMIT) : null;
}

/** The banner message for an update answer: the version line, or the generic one without a version. */
export function updateMessageText(answer: unknown): string {
  const version = updateVersionText(answer);
  return version === null ? t('updateAvailableGeneric') : tf('updateAvailableVersion', { version });
}

/** Whether an update check answer reports an update. */
export function reportsUpdate(answer: unknown): boolean {
  return isRecord(answer) && answer.success === true && answer.has_update === true;
}

// The banner button's life: download, verified download, installation; a failed download can be retried.
export type DownloadPhase = 'idle' | 'downloading' | 'downloaded' | 'failed' | 'installing' | 'installed';

/** What the banner button shows in a phase. */
export function bannerButtonView(phase: DownloadPhase): { labelKey: string; disabled: boolean } {
  switch (phase) {
    case 'downloading':
      return { labelKey: 'downloading', disabled: true };
    case 'downloaded':
      return { labelKey: 'installRestart', disabled: false };
    case 'failed':
      return { labelKey: 'retryDownload', disabled: false };
    case 'installing':
    case 'installed':
      return { labelKey: 'installRestart', disabled: true };
    default:
      return { labelKey: 'downloadVerify', disabled: false };
  }
}

/** What a press of the banner button does in a phase; null while a request runs or after the installation. */
export function bannerPressAction(phase: DownloadPhase): 'download' | 'install' | null {
  if (phase === 'idle' || phase === 'failed') return 'download';
  if (phase === 'downloaded') return 'install';
  return null;
}

/** The phase a download answer leads to: only `success` and `downloaded` both true count as downloaded. */
export function phaseAfterDownload(answer: unknown): DownloadPhase {
  return isRecord(answer) && answer.success === true && answer.downloaded === true ? 'downloaded' : 'failed';
}

/** The phase an install answer leads to: installed, or back to the verified download for another try. */
export function phaseAfterInstall(answer: unknown): DownloadPhase {
  return isRecord(answer) && answer.success === true ? 'installed' : 'downloaded';
}

/** Whether a check may refill the banner: not while its download runs, is verified or installs. */
export function checkRefillsBanner(phase: DownloadPhase): boolean {
  return phase === 'idle' || phase === 'failed';
}

/** The switch position a statistics read gives: on unless `enabled` is exactly false; null for a failed read. */
export function analyticsChoiceOf(answer: unknown): boolean | null {
  if (!isRecord(answer) || answer.success !== true) return null;
  return answer.enabled !== false;
}

/** The text of a failed feedback mail, by the one failure rule; the page's own text names the support address. */
export function feedbackFailureText(answer: unknown, email: string): string {
  return localizedBackendMessage(answer, 'feedbackOpenFailed', { email });
}

let downloadPhase: DownloadPhase = 'idle';
// one press, one request: presses are ignored while their request runs
let gpsTestPending = false;
let manualCheckPending = false;
let feedbackPending = false;

function busy(control: Element | null, running: boolean): void {
  if (!(control instanceof HTMLButtonElement)) return;
  control.disabled = running;
  if (running) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
}

/** The connection test: a connected phone is asked whether its control connection answers. */
export async function testGPS(): Promise<void> {
  if (gpsTestPending) return;
  if (!window.state?.connected) {
    showToast(t('connectFirst'), 'error');
    return;
  }
  gpsTestPending = true;
  const button = document.getElementById('testGpsBtn');
  busy(button, true);
  try {
    const answer = await api('/gps/test', 'POST');
    if (answer?.success === true) showToast(t('gpsReady'), 'success');
    else showToast(localizedBackendMessage(answer, 'gpsFailed'), 'error');
  } catch (error) {
    console.error('Connection test failed', error);
    showToast(t('gpsFailed'), 'error');
  } finally {
    gpsTestPending = false;
    busy(button, false);
  }
}

// the one request of app support that goes straight to the page's own origin; rejects on a failed or unreadable answer
async function readUpdateCheck(): Promise<unknown> {
  const response = await fetch('/api/version/check', { credentials: 'same-origin', headers: { Accept: 'application/json' } });
  return response.json();
}

function syncBannerButton(button: HTMLButtonElement): void {
  const view = bannerButtonView(downloadPhase);
  button.setAttribute('data-i18n', view.labelKey);
  button.textContent = t(view.labelKey);
  button.disabled = view.disabled;
  if (downloadPhase === 'downloading' || downloadPhase === 'installing') button.setAttribute('aria-busy', 'true');
  else button.removeAttribute('aria-busy');
}

function fillUpdateBanner(answer: unknown): void {
  const message = document.getElementById('updateMsg');
  if (!message) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'update-banner-link';
  button.addEventListener('click', () => void downloadDesktopUpdate(button));
  message.replaceChildren(document.createTextNode(`${updateMessageText(answer)} `), button);
  // the filled message is the page's own now: a later language pass leaves it (the button keeps its key)
  message.removeAttribute('data-i18n');
  downloadPhase = 'idle';
  syncBannerButton(button);
}

function showUpdateBanner(answer: unknown): void {
  const banner = document.getElementById('updateBanner');
  if (!banner) return;
  banner.classList.add('show');
  if (checkRefillsBanner(downloadPhase)) fillUpdateBanner(answer);
}

/** The start-up check: an update fills and shows the banner; anything else, a failure included, shows nothing. */
export async function checkVersionUpdate(): Promise<void> {
  if (window.IS_PLAY_STORE) return;
  let answer: unknown;
  try {
    answer = await readUpdateCheck();
  } catch {
    return;
  }
  if (reportsUpdate(answer)) showUpdateBanner(answer);
}

/** The check on request: the app's own updater in the Android app, the page's banner on the desktop. */
export async function manualUpdateCheck(): Promise<void> {
  if (manualCheckPending) return;
  manualCheckPending = true;
  const button = document.getElementById('checkUpdateBtn');
  busy(button, true);
  try {
    if (window.IS_ANDROID) {
      const answer = await api('/app/check-updates', 'POST', {});
      if (answer?.success !== true) showToast(t('updateCheckFailed'), 'error');
      return;
    }
    const answer = await readUpdateCheck();
    if (!isRecord(answer) || answer.success !== true) {
      showToast(t('updateCheckFailed'), 'error');
    } else if (answer.has_update === true) {
      await checkVersionUpdate();
      showToast(updateMessageText(answer));
    } else {
      showToast(t('upToDate'));
    }
  } catch (error) {
    console.error('Update check failed', error);
    showToast(t('updateCheckFailed'), 'error');
  } finally {
    manualCheckPending = false;
    busy(button, false);
  }
}

async function downloadUpdate(button: HTMLButtonElement): Promise<void> {
  downloadPhase = 'downloading';
  syncBannerButton(button);
  let answer: ApiResult | undefined;
  try {
    answer = await api('/version/download', 'POST', {});
  } catch (error) {
    console.error('Update download failed', error);
  }
  downloadPhase = phaseAfterDownload(answer);
  syncBannerButton(button);
  if (downloadPhase === 'failed') showToast(localizedBackendMessage(answer, 'updateDownloadFailed'), 'error');
}

async function installUpdate(button: HTMLButtonElement): Promise<void> {
  downloadPhase = 'installing';
  syncBannerButton(button);
  let answer: ApiResult | undefined;
  try {
    answer = await api('/version/install', 'POST', {});
  } catch (error) {
    console.error('Update installation failed', error);
  }
  downloadPhase = phaseAfterInstall(answer);
  syncBannerButton(button);
  // the backend installs and restarts the app; until then the button stays disabled
  if (downloadPhase === 'installed') showToast(t('updateVerified'), 'success');
  else showToast(localizedBackendMessage(answer, 'updateInstallFailed'), 'error');
}

/** The banner button's press: download and verify, then install; a press while a request runs does nothing. */
export async function downloadDesktopUpdate(button: HTMLButtonElement): Promise<void> {
  const action = bannerPressAction(downloadPhase);
  if (action === 'download') await downloadUpdate(button);
  else if (action === 'install') await installUpdate(button);
}

/** Hides the update banner; nothing is remembered, so the next check shows it again. */
export function dismissUpdateBanner(): void {
  document.getElementById('updateBanner')?.classList.remove('show');
}

/** Asks the backend to open a feedback mail; a failure names the support address. */
export async function openFeedbackEmail(): Promise<void> {
  if (feedbackPending) return;
  feedbackPending = true;
  const email = outsideServices().support_email;
  try {
    const answer = await api('/feedback/email', 'POST', {});
    if (answer?.success !== true) showToast(feedbackFailureText(answer, email), 'error');
  } catch (error) {
    console.error('Feedback mail failed', error);
    showToast(tf('feedbackOpenFailed', { email }), 'error');
  } finally {
    feedbackPending = false;
  }
}

function analyticsSwitch(): HTMLInputElement | null {
  const element = document.getElementById('analyticsEnabled');
  return element instanceof HTMLInputElement ? element : null;
}

/** Reads the stored statistics choice into the switch, which stays disabled until the read settles. */
export async function refreshAnalyticsSetting(): Promise<void> {
  const toggle = analyticsSwitch();
  if (!toggle) return;
  try {
    const choice = analyticsChoiceOf(await api('/analytics/status', 'GET'));
    if (choice !== null) toggle.checked = choice;
  } catch (error) {
    console.warn('Usage statistics setting could not be read', error);
  } finally {
    toggle.disabled = false;
  }
}

/** Saves the statistics choice; the switch is disabled meanwhile and flips back when the save fails. */
export async function setAnalyticsEnabled(enabled: unknown): Promise<void> {
  const wanted = enabled === true;
  const toggle = analyticsSwitch();
  if (toggle) toggle.disabled = true;
  try {
    const answer = await api('/analytics/set_enabled', 'POST', { enabled: wanted });
    if (answer?.success !== true) {
      if (toggle) toggle.checked = !wanted;
      showToast(localizedBackendMessage(answer, 'analyticsSaveFailed'), 'error');
    }
  } catch (error) {
    console.error('Usage statistics setting could not be saved', error);
    if (toggle) toggle.checked = !wanted;
    showToast(t('analyticsSaveFailed'), 'error');
  } finally {
    if (toggle) toggle.disabled = false;
  }
}

/** Publishes the app support functions that the markup and the load handler call. */
export function installAppSupport(): void {
  window.testGPS = testGPS;
  window.checkVersionUpdate = checkVersionUpdate;
  window.manualUpdateCheck = manualUpdateCheck;
  window.downloadDesktopUpdate = downloadDesktopUpdate;
  window.dismissUpdateBanner = dismissUpdateBanner;
  window.openFeedbackEmail = openFeedbackEmail;
  window.refreshAnalyticsSetting = refreshAnalyticsSetting;
  window.setAnalyticsEnabled = setAnalyticsEnabled;
}
