// The floating control window of the Android app: a card at the top of the map shows the window's state
// (permission missing, off, running, or a failed read) and lets the user grant the permission and switch
// the window on and off. The native side draws the window; the page reads its status and asks for changes.
// On the desktop the card is hidden and every entry point returns at once.
import type { ApiResult } from '../types';
import { isRecord } from '../../common/records';
import { api } from '../backend/request-road';
import { localizedBackendMessage } from '../backend/error-support';
import { t } from './i18n';
import { showToast } from './toast';
import './overlay-window.css';

export const OVERLAY_UI_STATES = ['loading', 'permission', 'recommended', 'running', 'error'] as const;
export type OverlayUiState = (typeof OVERLAY_UI_STATES)[number];

// after a switch the system shows the change a little later: the first read 120 ms after the switch's
// answer, then 180 ms after each read's answer
export const SETTLE_FIRST_READ_MS = 120;
export const SETTLE_NEXT_READ_MS = 180;
export const SETTLE_READS = 6;

export interface OverlayStatus extends ApiResult {
  can_draw?: unknown;
  running?: unknown;
}

/** The state a status answer shows: a failed read "error", no permission "permission", then running or not. */
export function overlayStateOf(status: unknown): OverlayUiState {
  if (!isRecord(status) || status.success !== true) return 'error';
  if (status.can_draw !== true) return 'permission';
  return status.running === true ? 'running' : 'recommended';
}

export function normalizeOverlayUiState(kind: unknown): OverlayUiState {
  return (OVERLAY_UI_STATES as readonly unknown[]).includes(kind) ? (kind as OverlayUiState) : 'error';
}

export interface OverlayStateView {
  title: string;
  badge: string;
  desc: string;
  action: string;
  label: string;
}

const STATE_KEYS: Record<OverlayUiState, { title: string; badge: string; desc: string; action: string }> = {
  loading: { title: 'overlayControl', badge: 'checking', desc: 'overlayCheckingDesc', action: 'pleaseWait' },
  permission: { title: 'overlayPermissionTitle', badge: 'overlayNeedsSetup', desc: 'overlayPermissionDesc', action: 'goSettings' },
  recommended: { title: 'overlayRecommendedTitle', badge: 'overlayRecommendedBadge', desc: 'overlayRecommendedDesc', action: 'enableNow' },
  running: { title: 'overlayControl', badge: 'overlayRunning', desc: 'overlayRecommendedDesc', action: 'disableAction' },
  error: { title: 'overlayErrorTitle', badge: 'readFailed', desc: 'overlayErrorDesc', action: 'retryAction' },
};

/** The card's texts of a state in the current language, with its accessible label. */
export function overlayStateView(kind: unknown): OverlayStateView {
  const state = normalizeOverlayUiState(kind);
  const keys = STATE_KEYS[state];
  const view = { title: t(keys.title), badge: t(keys.badge), desc: t(keys.desc), action: t(keys.action) };
  const label = {
    loading: view.desc,
    permission: `${view.title}. ${view.action}`,
    recommended: `${view.title}. ${view.badge}`,
    running: `${view.badge}. ${t('disableOverlay')}`,
    error: `${view.title}. ${view.action}`,
  }[state];
  return { ...view, label };
}

/** Whether a settle read ends the wait: a successful read with the permission and the expected window state. */
export function overlaySettled(status: unknown, expectedRunning: boolean): boolean {
  return isRecord(status) && status.success === true && status.can_draw === true && status.running === expectedRunning;
}

/** The wait before settle read `index` (0 first): 120 ms, then 180 ms after each answer. */
export function settleDelayMs(index: number): number {
  return index === 0 ? SETTLE_FIRST_READ_MS : SETTLE_NEXT_READ_MS;
}

let currentOverlayUiState: OverlayUiState = 'loading';
let overlayActionInFlight = false;
// raised by every status read the card shows and by every action's start: a read answering after a newer one
// started is dropped, so a late periodic read never repaints over the state an action ended with
let overlayReadSerial = 0;

export function getCurrentOverlayUiState(): OverlayUiState {
  return currentOverlayUiState;
}

export function isOverlayActionInFlight(): boolean {
  return overlayActionInFlight;
}

// the card's texts are the state's from its first render on, so a language pass leaves them to the re-render
function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  element.removeAttribute('data-i18n');
  element.textContent = text;
}

/** Shows one state on the card; a kind outside the five shows "error". */
export function renderOverlayState(kind: string): void {
  const state = normalizeOverlayUiState(kind);
  currentOverlayUiState = state;
  document.body?.setAttribute('data-overlay-state', state);
  document.getElementById('mobileMapHud')?.setAttribute('data-overlay-state', state);
  const view = overlayStateView(state);
  const card = document.getElementById('mobileOverlayHomeCard') as HTMLButtonElement | null;
  if (card) {
    for (const other of OVERLAY_UI_STATES) card.classList.toggle(`overlay-${other}`, other === state);
    card.classList.toggle('overlay-active', state === 'running');
    card.setAttribute('aria-pressed', state === 'running' ? 'true' : 'false');
    card.setAttribute('aria-label', view.label);
    if (overlayActionInFlight) card.setAttribute('aria-busy', 'true');
    else card.removeAttribute('aria-busy');
    card.disabled = overlayActionInFlight || state === 'loading';
  }
  setText('overlayHomeTitle', view.title);
  setText('overlayHomeDesc', view.desc);
  setText('overlayHomeAction', view.action);
  setText('overlayHomeStateBadge', view.badge);
  document.getElementById('overlayHomeStateBadge')?.classList.toggle('active', state === 'running');
  window.syncOverlayEffectAnimation?.();
}

function readStatus(): Promise<OverlayStatus> {
  return api('/overlay/status', 'GET') as Promise<OverlayStatus>;
}

/** Reads the window's status and shows it; on the desktop resolves at once to nothing. */
export async function refreshOverlayState(): Promise<OverlayStatus | undefined> {
  if (!window.IS_ANDROID) return undefined;
  overlayReadSerial += 1;
  const serial = overlayReadSerial;
  const status = await readStatus();
  if (serial === overlayReadSerial) renderOverlayState(overlayStateOf(status));
  return status;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls the status until the window shows `expectedRunning`, at most `attempts` reads (at least one); never rejects. */
export async function waitForOverlayStatus(expectedRunning: boolean, attempts = SETTLE_READS): Promise<OverlayStatus> {
  const reads = Math.max(1, Math.floor(Number(attempts)) || 1);
  let last: OverlayStatus = { success: false };
  for (let index = 0; index < reads; index += 1) {
    await sleep(settleDelayMs(index));
    try {
      last = await readStatus();
    } catch {
      last = { success: false };
    }
    if (overlaySettled(last, expectedRunning)) return last;
  }
  return last;
}

class OverlayActionError extends Error {}

function failWith(answer: unknown, fallbackKey: string): never {
  throw new OverlayActionError(localizedBackendMessage(answer, fallbackKey));
}

async function runOverlayAction(): Promise<void> {
  const status = await readStatus();
  if (!isRecord(status) || status.success !== true) failWith(status, 'overlayStatusFailed');
  if (status.can_draw !== true) {
    const answer = await api('/overlay/request_permission', 'GET');
    if (answer?.success !== true) failWith(answer, 'overlayPermissionOpenFailed');
    showToast(t('overlayPermissionHint'), 'info');
    return;
  }
  const target = status.running !== true;
  const answer = await api(target ? '/overlay/enable' : '/overlay/disable', 'POST');
  if (answer?.success !== true) failWith(answer, target ? 'overlayEnableFailed' : 'overlayDisableFailed');
  const settled = await waitForOverlayStatus(target);
  if (!overlaySettled(settled, target)) throw new OverlayActionError(t('overlaySwitchPending'));
  if (target) showToast(t('overlayEnabledToast'), 'success');
  else showToast(t('overlayDisabledToast'), 'info');
}

/** The card's action: check again after a failed read, else grant the permission or switch the window; never rejects. */
export async function toggleOverlay(): Promise<void> {
  if (!window.IS_ANDROID || overlayActionInFlight) return;
  overlayActionInFlight = true;
  overlayReadSerial += 1;
  if (currentOverlayUiState === 'error') {
    renderOverlayState('loading');
    try {
      await refreshOverlayState();
    } catch (error) {
      console.error('Floating-window status read failed', error);
    }
    overlayActionInFlight = false;
    const shown = getCurrentOverlayUiState();
    renderOverlayState(shown === 'loading' ? 'error' : shown);
    return;
  }
  renderOverlayState('loading');
  try {
    await runOverlayAction();
  } catch (error) {
    console.error('Floating-window action failed', error);
    const text = error instanceof Error && error.message ? error.message : t('overlayActionFailed');
    showToast(text, 'error');
  }
  overlayActionInFlight = false;
  try {
    await refreshOverlayState();
  } catch (error) {
    console.error('Floating-window status read failed', error);
    renderOverlayState('error');
  }
}

/** Publishes the card's functions and its live state, and wires the card's click. */
export function installOverlayWindow(): void {
  window.renderOverlayState = renderOverlayState;
  window.refreshOverlayState = refreshOverlayState;
  window.waitForOverlayStatus = waitForOverlayStatus;
  window.toggleOverlay = toggleOverlay;
  Object.defineProperty(window, 'currentOverlayUiState', { configurable: true, get: getCurrentOverlayUiState });
  Object.defineProperty(window, 'overlayActionInFlight', { configurable: true, get: isOverlayActionInFlight });
}
