// Stop and temporary pause: the stop button ends the simulation on the phone; the pause button hands the
// phone its actual location for a short time, after which the backend restores the simulation by itself.
// The backend keeps the pause and its countdown; the page follows it with a 1 s status poll while it runs,
// also after a reload during a pause.
import type { ApiResult } from '../types';
import { isRecord } from '../../common/records';
import { t, tf } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { api } from '../backend/request-road';
import { pollRead } from '../backend/poll-read';
import { isCancelled } from '../backend/results';
import { localizedBackendMessage } from '../backend/error-support';
import { setSimulationBadge } from './position';
import './pause.css';

export const PAUSE_POLL_MS = 1000;
// a status read still unanswered after this long is dropped, so the next tick reads again
export const STATUS_READ_LIMIT_MS = 3000;

export interface PauseStatus {
  active?: unknown;
  remaining_seconds?: unknown;
  restore_failed?: unknown;
  error?: unknown;
}

let nativeLocationPausePoll: ReturnType<typeof setInterval> | null = null;
// one press, one request
let _pauseRequestPending = false;
let _stopRequestPending = false;
// one status read in flight at a time
let _statusReadPending = false;
// raised by every pause request and status read; only the newest one's answer draws the button
let _pauseDrawSerial = 0;

/** The pause status of an answer; a missing one is the empty status. */
export function pauseStatusOf(answer: unknown): PauseStatus {
  return isRecord(answer) && isRecord(answer.pause) ? (answer.pause as PauseStatus) : {};
}

export interface PauseButtonView {
  disabled: boolean;
  label: string;
  title: string;
  /** the text keys of label and title for the language pass; null for the countdown, whose seconds only a redraw knows */
  labelKey: string | null;
  titleKey: string | null;
}

function keyedView(disabled: boolean, labelKey: string, titleKey: string): PauseButtonView {
  return { disabled, label: t(labelKey), title: t(titleKey), labelKey, titleKey };
}

/** What the pause button shows for a status. */
export function pauseButtonView(status: PauseStatus): PauseButtonView {
  if (status.active === true) {
    const seconds = status.remaining_seconds == null ? 0 : status.remaining_seconds;
    return {
      disabled: true,
      label: tf('nativeLocationCountdown', { seconds }),
      title: tf('nativeLocationCountdownHint', { seconds }),
      labelKey: null,
      titleKey: null,
    };
  }
  if (status.restore_failed === true) return keyedView(false, 'nativeLocationRetry', 'nativeLocationRetryHint');
  return keyedView(false, 'nativeLocation15', 'nativeLocationHint');
}

/** The text of a failed pause by the one failure rule; the pause record's text stands in for a missing answer text. */
export function pauseFailureText(answer: ApiResult, status: PauseStatus): string {
  const own = [answer.error, status.error].find((text) => typeof text === 'string' && text !== '');
  return localizedBackendMessage({ ...answer, error: own }, 'nativeSwitchFailed');
}

/** The text of a failed restore by the one failure rule. */
export function restoreFailureText(status: PauseStatus): string {
  return localizedBackendMessage({ ...status, success: false }, 'nativeRestoreFailed');
}

// the language pass rewrites an element from its key, so the key must be the one of the text on show
function keyAttribute(element: HTMLElement, name: string, key: string | null): void {
  if (key) element.setAttribute(name, key);
  else element.removeAttribute(name);
}

/** Draws the pause button from a pause status. */
export function renderNativeLocationPause(status: PauseStatus | null | undefined): void {
  const button = document.getElementById('nativeLocationButton');
  const label = document.getElementById('nativeLocationButtonText');
  if (!button || !label) return;
  const view = pauseButtonView(status ?? {});
  if (button instanceof HTMLButtonElement) button.disabled = view.disabled;
  keyAttribute(label, 'data-i18n', view.labelKey);
  keyAttribute(button, 'data-i18n-title', view.titleKey);
  label.textContent = view.label;
  button.title = view.title;
}

function startPausePoll(): void {
  if (nativeLocationPausePoll !== null) return;
  nativeLocationPausePoll = setInterval(() => void refreshNativeLocationPause(), PAUSE_POLL_MS);
}

function stopPausePoll(): void {
  if (nativeLocationPausePoll !== null) clearInterval(nativeLocationPausePoll);
  nativeLocationPausePoll = null;
}

/** One status read: draws the button and starts or ends the status poll. */
export async function refreshNativeLocationPause(): Promise<void> {
  if (_statusReadPending) return;
  _statusReadPending = true;
  const serial = ++_pauseDrawSerial;
  let answer: ApiResult;
  try {
    answer = await pollRead('/location/pause-status', STATUS_READ_LIMIT_MS);
  } finally {
    _statusReadPending = false;
  }
  // a read given up at its time limit is no answer at all: it draws nothing and the next tick reads again
  if (isCancelled(answer) || serial !== _pauseDrawSerial) return;
  const status: PauseStatus = answer.success === true ? pauseStatusOf(answer) : {};
  renderNativeLocationPause(status);
  if (status.active === true) {
    startPausePoll();
  } else if (nativeLocationPausePoll !== null) {
    stopPausePoll();
    if (status.restore_failed === true) showToast(restoreFailureText(status), 'error');
  }
}

/** The pause button: the actual location for a short time, or a retry of a failed restore. */
export async function pauseLocationTemporarily(): Promise<void> {
  if (_pauseRequestPending) return;
  _pauseRequestPending = true;
  const serial = ++_pauseDrawSerial;
  try {
    const answer = await api('/location/pause-temporary', 'POST');
    const status = pauseStatusOf(answer);
    if (serial === _pauseDrawSerial) renderNativeLocationPause(status);
    if (answer.cancelled) return;
    if (answer.success !== true) {
      showToast(pauseFailureText(answer, status), 'error');
      return;
    }
    if (status.active === true) {
      showToast(t('nativePaused'), 'success');
      startPausePoll();
    } else {
      showToast(t('nativeRestored'), 'success');
    }
  } finally {
    _pauseRequestPending = false;
  }
}

/** The stop button: ends the simulation on the phone. */
export async function stopSimulation(): Promise<void> {
  if (_stopRequestPending) return;
  _stopRequestPending = true;
  try {
    const answer = await api('/sim/cancel', 'POST');
    if (answer.cancelled) return;
    if (answer.success !== true) {
      showToast(localizedBackendMessage(answer, 'simulationStopFailed'), 'error');
      return;
    }
    // the location poll shows the badge again as soon as the backend reports a simulated position
    setSimulationBadge(false);
    showToast(t('simulationStopped'));
  } finally {
    _stopRequestPending = false;
  }
}

/** Whether the pause-status poll runs. */
export function pausePollRunning(): boolean {
  return nativeLocationPausePoll !== null;
}

/** Publishes the stop and pause names. */
export function installPause(): void {
  window.stopSimulation = stopSimulation;
  window.pauseLocationTemporarily = pauseLocationTemporarily;
  window.refreshNativeLocationPause = refreshNativeLocationPause;
  window.renderNativeLocationPause = renderNativeLocationPause;
}
