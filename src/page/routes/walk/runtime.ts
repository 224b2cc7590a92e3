// The walk runtime: the status read that brings the walk state in line with the backend's walk (with its
// two rules for dropping stale answers and its once-per-run error report), the 2.5 s poll that runs it for
// the life of the page, and the commands that pause, resume, reverse and stop the running walk.
import type { ApiResult } from '../../types';
import { api } from '../../backend/request-road';
import { pollRead } from '../../backend/poll-read';
import { isCancelled } from '../../backend/results';
import { localizedBackendMessage } from '../../backend/error-support';
import { rememberSupportDiagnostic } from '../../backend/support-report';
import { t } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import {
  clearCityWalkMarks,
  setStopBarShown,
  stopBarTitleIsBlank,
  syncWalkControlSurfaces,
  writeStopBarTitle,
} from '../../catalogs/walk-surfaces';
import { drawRouteWalkControls, renderRouteWalkControls } from '../editor/hud';
import { runWalkCommand, runWalkStop } from './commands';
import {
  applyWalkMirror,
  clearWalkCity,
  clearWalkDrawing,
  currentWalkSpeed,
  markWalkStopped,
  setWalkPaused,
  setWalkReversed,
  setWalkStatusPoll,
  walkRunning,
} from './state';
import { isStaleRead, mirrorFromStatus, unreportedFailedRun } from './status';

export const WALK_STATUS_POLL_MS = 2500;
// a status read still unanswered after this long counts as failed; the poll never waits for it anyway
export const WALK_STATUS_READ_LIMIT_MS = 5000;

function counter(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// a run that ended with an error becomes the support report and one toast, once per run
function reportFailedRun(status: ApiResult): void {
  const run = unreportedFailedRun(status, window.state.walkErrorRun);
  if (run === null) return;
  window.state.walkErrorRun = run;
  const failure: ApiResult = {
    success: false,
    code: typeof status.error_code === 'string' ? status.error_code : undefined,
    error: typeof status.error === 'string' ? status.error : undefined,
  };
  rememberSupportDiagnostic(failure);
  showToast(localizedBackendMessage(failure, 'walkRunFailed'), 'error');
}

/** One status read and, when it is applied, one repaint of every walk surface. */
export async function syncWalkStateFromRuntime(): Promise<void> {
  const state = window.state;
  // the epoch and the sequence are noted when the read is sent: they decide whether its answer is stale
  const mark = { epoch: counter(state.walkMutationEpoch), sequence: counter(state.walkPollSequence) + 1 };
  state.walkPollSequence = mark.sequence;
  const status = await pollRead('/walk/status', WALK_STATUS_READ_LIMIT_MS);
  if (isStaleRead(mark, counter(state.walkMutationEpoch), counter(state.walkPollApplied))) return;
  if (status.success !== true) {
    console.warn('Walk status read failed:', status.code ?? status.error ?? 'no answer');
    return;
  }
  state.walkPollApplied = mark.sequence;
  reportFailedRun(status);

  const wasRunning = walkRunning();
  const mirror = mirrorFromStatus(status, currentWalkSpeed());
  window.WalkOptions?.renderProgress(status);
  applyWalkMirror(mirror);
  drawRouteWalkControls(mirror.running, mirror.paused);
  setStopBarShown(mirror.running);
  if (mirror.running && !wasRunning && stopBarTitleIsBlank()) writeStopBarTitle(t('walkingGeneric'));
  if (wasRunning && !mirror.running) {
    clearWalkCity();
    clearCityWalkMarks();
  }
  syncWalkControlSurfaces();
}

function takeLayerOffMap(layer: unknown): void {
  const removable = layer as { remove?: () => unknown } | null | undefined;
  if (typeof removable?.remove === 'function') removable.remove();
}

/**
 * Shows the page's walk as over, at once rather than at the next status read: the walk state of no walk, the
 * walk's line and hotspots off the map, and every walk surface redrawn (the route panel, the stop bar, the
 * walk grid's marks and hints, the desktop dock).
 */
export function endWalkMirror(): void {
  markWalkStopped(true);
  drawRouteWalkControls(false);
  clearCityWalkMarks();
  setStopBarShown(false);
  window.resetCityHints?.();
  takeLayerOffMap(window.cityWalkLine);
  for (const marker of window.cityWalkMarkers ?? []) takeLayerOffMap(marker);
  clearWalkDrawing();
  syncWalkControlSurfaces();
}

function readOnce(): void {
  syncWalkStateFromRuntime().catch((error: unknown) => console.error('Walk status unavailable; retrying next poll', error));
}

/** Starts the walk-status poll: one read at once, then one every 2.5 s while the page is visible. */
export function startWalkRuntimePolling(): void {
  if (window.walkRuntimePoll) clearInterval(window.walkRuntimePoll);
  readOnce();
  setWalkStatusPoll(setInterval(() => {
    if (document.visibilityState === 'visible') readOnce();
  }, WALK_STATUS_POLL_MS));
}

function refused(answer: ApiResult, fallbackKey: string): boolean {
  if (answer.success === true) return false;
  if (!isCancelled(answer)) showToast(localizedBackendMessage(answer, fallbackKey), 'error');
  return true;
}

/** The route panel's Stop. */
export async function stopWalk(control?: Element | null): Promise<void> {
  await runWalkStop(control, async () => {
    const answer = await api('/walk/stop', 'POST');
    if (refused(answer, 'walkStopFailed')) return false;
    markWalkStopped(false);
    drawRouteWalkControls(false);
    setStopBarShown(false);
    syncWalkControlSurfaces();
    showToast(t('walkStopped'));
    return true;
  });
}

// the route panel's Pause and Resume: the same command, to one end or the other
async function setRoutePanelPause(control: Element | null | undefined, paused: boolean): Promise<void> {
  await runWalkCommand(control, async (overtakenByStop) => {
    const answer = await api(paused ? '/walk/pause' : '/walk/resume', 'POST');
    if (overtakenByStop()) return;
    if (refused(answer, paused ? 'walkPauseFailed' : 'walkResumeFailed')) return;
    renderRouteWalkControls(true, paused);
    setWalkPaused(paused);
    syncWalkControlSurfaces();
    if (paused) showToast(t('walkPaused'));
    else showToast(t('walkResumed'), 'success');
  });
}

/** The route panel's Pause. */
export function pauseWalk(control?: Element | null): Promise<void> {
  return setRoutePanelPause(control, true);
}

/** The route panel's Resume. */
export function resumeWalk(control?: Element | null): Promise<void> {
  return setRoutePanelPause(control, false);
}

/** Pause or resume, whichever the walk state calls for; true when the backend accepted. */
export async function pauseCityWalk(control?: Element | null): Promise<boolean> {
  const accepted = await runWalkCommand(control, async (overtakenByStop) => {
    const resume = window.walkRuntimePaused === true;
    const answer = await api(resume ? '/walk/resume' : '/walk/pause', 'POST');
    if (overtakenByStop()) return false;
    if (refused(answer, 'walkToggleFailed')) return false;
    setWalkPaused(!resume);
    syncWalkControlSurfaces();
    if (resume) showToast(t('walkResumed'), 'success');
    else showToast(t('walkPaused'), 'info');
    return true;
  });
  return accepted === true;
}

/** Walks backwards or restores the forward direction; true when the backend accepted. */
export async function toggleReverseWalk(control?: Element | null): Promise<boolean> {
  if (!document.getElementById('walkReverseBtn')) return false;
  const accepted = await runWalkCommand(control, async (overtakenByStop) => {
    const answer = await api('/walk/toggle_reverse', 'POST');
    if (overtakenByStop()) return false;
    if (refused(answer, 'directionFailed')) return false;
    // the backend's direction, not the flipped old mark
    setWalkReversed(answer.is_reversed === true);
    if (window.walkRuntimeReversed) showToast(`\u21A9\uFE0F ${t('reverseToast')}`);
    else showToast(`\u25B6\uFE0F ${t('forwardToast')}`);
    syncWalkControlSurfaces();
    return true;
  });
  return accepted === true;
}

/** Publishes the walk runtime's names. */
export function installWalkRuntime(): void {
  window.syncWalkStateFromRuntime = syncWalkStateFromRuntime;
  window.startWalkRuntimePolling = startWalkRuntimePolling;
  window.stopWalk = stopWalk;
  window.pauseWalk = pauseWalk;
  window.resumeWalk = resumeWalk;
  window.pauseCityWalk = pauseCityWalk;
  window.toggleReverseWalk = toggleReverseWalk;
}
