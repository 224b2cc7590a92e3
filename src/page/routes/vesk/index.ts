// Vesk Home: the backend's cycle between the actual location and random places, started, paused, resumed
// and stopped from a small floating panel opened by a chip, with the 2 s status poll while it runs.
import { getCurrentUserTz } from '../../../common/zoned-calendar';
import { api } from '../../backend/request-road';
import { pollRead } from '../../backend/poll-read';
import { isCancelled } from '../../backend/results';
import { localizedBackendMessage, message } from '../../backend/error-support';
import { getCurrentLang, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { explanationSeconds, startIntervalSeconds, veskCurrentPoint, veskStartHint, veskView } from './rules';
import './vesk.css';
import { byId } from '../../shell/dom';

export const VESK_POLL_MS = 2000;
// a status read that has not answered by then counts as failed, and the next tick reads again
const STATUS_READ_LIMIT_MS = 8000;

let _veskStatusPoll: ReturnType<typeof setInterval> | null = null;
let _veskStartPending = false;
/** raised by every stop: a start answer that arrives after one counts for nothing */
let _veskStopGeneration = 0;
let statusReadInFlight = false;
const pendingCommands = new Set<string>();

function intervalField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('veskInterval');
}

/** Rewrites the explanation line from the interval field. */
export function updateVeskExplanation(): void {
  const field = intervalField();
  const line = byId('veskExplanation');
  if (!field || !line) return;
  // from now on the line follows the field, not the static text
  line.removeAttribute('data-i18n');
  line.textContent = tf('veskCycleExplanation', { seconds: explanationSeconds(field.value) });
}

function showButton(id: string, shown: boolean, enabled: boolean): void {
  const button = byId<HTMLButtonElement>(id);
  if (!button) return;
  button.hidden = !shown;
  button.disabled = !enabled;
}

/** Paints the panel from a status. */
export function renderVeskStatus(status: Record<string, unknown> | null | undefined): void {
  const record = status ?? {};
  const view = veskView(record, _veskStartPending);
  byId('veskChip')?.classList.toggle('running', view.chipRunning);
  const pill = byId('veskStatusPill');
  if (pill) pill.className = `vesk-pill ${view.pill}`;
  const text = byId('veskStatusText');
  if (text) {
    text.removeAttribute('data-i18n');
    text.textContent = tf(view.textKey, { seconds: record.interval_s });
  }
  showButton('veskBtnStart', true, view.start);
  showButton('veskBtnPause', view.pause.shown, view.pause.enabled);
  showButton('veskBtnResume', view.resume.shown, view.resume.enabled);
  showButton('veskBtnStop', true, view.stop);
  const block = byId('veskCurrent');
  const point = veskCurrentPoint(record);
  if (block) block.hidden = point === null;
  if (point) {
    const label = byId('veskCurrentLabel');
    if (label) label.textContent = point.label || t('catVesk');
    const coord = byId('veskCurrentCoord');
    if (coord) coord.textContent = `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
  }
}

export function startVeskPolling(): void {
  if (_veskStatusPoll !== null) return;
  _veskStatusPoll = setInterval(() => {
    // one read at a time: a tick while the last read runs is skipped
    if (!statusReadInFlight) void refreshVeskStatus();
  }, VESK_POLL_MS);
}

export function stopVeskPolling(): void {
  if (_veskStatusPoll === null) return;
  clearInterval(_veskStatusPoll);
  _veskStatusPoll = null;
}

/**
 * One status read and one repaint; starts the poll when the cycle runs and ends it when a read says it does
 * not. A refused or thrown read keeps the panel and the poll as they were, so one failed read never shows
 * "Not started" while the phone moves.
 */
export async function refreshVeskStatus(): Promise<void> {
  statusReadInFlight = true;
  try {
    const status = await pollRead('/vesk/status', STATUS_READ_LIMIT_MS);
    if (status.success !== true) return;
    renderVeskStatus(status);
    if (status.running === true) startVeskPolling();
    else stopVeskPolling();
  } catch (error) {
    console.warn('Vesk Home status unavailable', error);
  } finally {
    statusReadInFlight = false;
  }
}

// the catalog line already begins with the public code
function catalogMessage(answer: unknown): string {
  return message(answer, getCurrentLang());
}

/** Starts the cycle with the interval of the field; one start at a time. */
export async function veskStart(): Promise<void> {
  if (_veskStartPending) return;
  const field = intervalField();
  const interval = startIntervalSeconds(field?.value ?? '');
  if (field) field.value = String(interval);
  updateVeskExplanation();
  _veskStartPending = true;
  const generation = _veskStopGeneration;
  renderVeskStatus({ running: false });
  if (!window.IS_ANDROID) showToast(t('veskReadingActual'), 'info');
  try {
    const answer = await api('/vesk/start', 'POST', { interval, user_tz: getCurrentUserTz() });
    if (isCancelled(answer) || generation !== _veskStopGeneration) return;
    if (answer.success === true) {
      showToast(tf('veskStarted', { seconds: answer.interval_s, hint: veskStartHint(answer, tf) }), 'success');
      startVeskPolling();
    } else {
      showToast(localizedBackendMessage(answer, 'startFailed'), 'error');
    }
  } catch (error) {
    console.warn('Vesk Home start failed', error);
    if (generation === _veskStopGeneration) showToast(catalogMessage({ code: 'unknown' }), 'error');
  } finally {
    _veskStartPending = false;
    await refreshVeskStatus();
  }
}

async function command(name: string, work: () => Promise<void>): Promise<void> {
  // a press while the same command awaits its answer is ignored
  if (pendingCommands.has(name)) return;
  pendingCommands.add(name);
  try {
    await work();
  } finally {
    pendingCommands.delete(name);
    await refreshVeskStatus();
  }
}

/** Stops the cycle; a start still waiting drops its answer. */
export function veskStop(): Promise<void> {
  if (pendingCommands.has('stop')) return Promise.resolve();
  _veskStopGeneration += 1;
  return command('stop', async () => {
    try {
      const answer = await api('/vesk/stop', 'POST');
      if (answer.success === true) {
        showToast(t('veskStoppedToast'), 'info');
        stopVeskPolling();
      } else if (!isCancelled(answer)) {
        showToast(catalogMessage(answer), 'error');
      }
    } catch (error) {
      console.warn('Vesk Home stop failed', error);
      showToast(t('localApiUnavailable'), 'error');
    }
  });
}

/** Holds the cycle at its current point. */
export function veskPause(): Promise<void> {
  return command('pause', async () => {
    const answer = await api('/vesk/pause', 'POST');
    if (answer.success === true) showToast(t('veskPausedToast'), 'info');
  });
}

/** Lets a paused cycle go on. */
export function veskResume(): Promise<void> {
  return command('resume', async () => {
    const answer = await api('/vesk/resume', 'POST');
    if (answer.success === true) showToast(t('veskResumedToast'), 'success');
  });
}

/** The chip: opens or closes the panel; an opened panel reads the status. */
export function toggleVeskFloater(): void {
  const panel = byId('veskFloaterPanel');
  if (!panel) return;
  const open = panel.classList.toggle('open');
  byId('veskChip')?.setAttribute('aria-expanded', String(open));
  if (open) void refreshVeskStatus();
}

/** Publishes Vesk Home's functions for the panel's buttons, the language switch and the start-up. */
export function installVesk(): void {
  Object.assign(window, {
    toggleVeskFloater,
    updateVeskExplanation,
    veskStart,
    veskPause,
    veskResume,
    veskStop,
    refreshVeskStatus,
    renderVeskStatus,
    startVeskPolling,
    stopVeskPolling,
  });
}
