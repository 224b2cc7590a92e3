// The walk controls' own commands: stop whatever walk runs, change its speed, and bring the walk screen
// forward. Their drawing is `syncWalkControlSurfaces` (walk-surfaces.ts); the commands go through the
// walk runtime's one-at-a-time rule.
import { readNumber } from '../../common/decimal';
import { api } from '../backend/request-road';
import { isCancelled } from '../backend/results';
import { localizedBackendMessage } from '../backend/error-support';
import { t, tf } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { switchCategory, switchSubTab } from '../shell/navigation';
import { markMobileTabShown } from '../shell/mobile-sheet';
import { updateSpeedPicker } from '../routes/speed/presets';
import { isWalkSpeed } from '../routes/walk-options/choices';
import { runWalkCommand, runWalkStop, walkCommandBusy } from '../routes/walk/commands';
import { endWalkMirror } from '../routes/walk/runtime';
import { currentWalkSpeed, walkRunning, writeWalkSpeed } from '../routes/walk/state';
import { WALK_SPEED_BUTTONS, rewriteStopBarSpeed, syncWalkControlSurfaces } from './walk-surfaces';

export { withSpeedFigure } from './walk-surfaces';

export { WALK_SPEED_BUTTONS };

function markWalkSpeedButtons(speed: number): void {
  updateSpeedPicker(WALK_SPEED_BUTTONS, 'wspeed', speed, 'walkSpeedSummary');
}

/** Stops whatever walk runs; true when the backend stopped it. */
export function stopCityWalk(control?: Element | null): Promise<boolean> {
  return runWalkStop(control, async () => {
    const answer = await api('/walk/stop', 'POST');
    if (answer.success !== true) {
      if (isCancelled(answer)) return false;
      console.warn('Unable to stop city walk:', answer.code ?? answer.error);
      showToast(localizedBackendMessage(answer, 'cityWalkStopFailed'), 'error');
      return false;
    }
    endWalkMirror();
    showToast(t('walkStopped'));
    return true;
  });
}

/** Changes the speed of the running walk, or the speed the next start offers first; true when it was taken. */
export async function changeActiveWalkSpeed(speed: unknown, control?: Element | null): Promise<boolean> {
  // a choice made while another walk command awaits its answer is ignored, and the list goes back
  if (walkCommandBusy()) {
    syncWalkControlSurfaces();
    return false;
  }
  const value = readNumber(speed);
  if (!isWalkSpeed(value)) {
    showToast(t('speedInvalid'), 'error');
    syncWalkControlSurfaces();
    return false;
  }
  const previous = currentWalkSpeed();
  writeWalkSpeed(value);
  markWalkSpeedButtons(value);
  if (!walkRunning()) {
    syncWalkControlSurfaces();
    return true;
  }
  const taken = await runWalkCommand(control, async (overtakenByStop) => {
    const answer = await api('/walk/speed', 'POST', { speed: value });
    if (overtakenByStop()) return false;
    if (answer.success !== true) {
      writeWalkSpeed(previous);
      markWalkSpeedButtons(previous);
      syncWalkControlSurfaces();
      showToast(localizedBackendMessage(answer, 'actionFailed'), 'error');
      return false;
    }
    rewriteStopBarSpeed(value);
    syncWalkControlSurfaces();
    showToast(tf('cityWalkSpeedUpdated', { speed: (value * 3.6).toFixed(0) }), 'success');
    return true;
  });
  return taken === true;
}

/** The walk speed buttons' handler. */
export function setWalkSpeed(speed: unknown, button?: Element | null): Promise<boolean> {
  return changeActiveWalkSpeed(speed, button);
}

/** Brings the walk screen forward; in the Android app the bottom bar then marks the walk tab. */
export function openWalkSection(): void {
  switchCategory('auto');
  switchSubTab('auto', 'walk');
  if (window.IS_ANDROID === true) markMobileTabShown('walk');
}

/** Publishes the walk controls' names. */
export function installWalkControls(): void {
  window.syncWalkControlSurfaces = syncWalkControlSurfaces;
  window.stopCityWalk = stopCityWalk;
  window.changeActiveWalkSpeed = changeActiveWalkSpeed;
  window.setWalkSpeed = setWalkSpeed;
  window.openWalkSection = openWalkSection;
}
