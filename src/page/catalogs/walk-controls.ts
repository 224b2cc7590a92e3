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
import { updateSpeedPicker } from '../routes/speed/presets';
import { isWalkSpeed } from '../routes/walk-options/choices';
import { runWalkCommand, runWalkStop, walkCommandBusy } from '../routes/walk/commands';
import { currentWalkSpeed, markWalkStopped, walkRunning } from '../routes/walk/state';
import { clearCityWalkMarks, setStopBarShown, syncWalkControlSurfaces } from './walk-surfaces';

export const WALK_SPEED_BUTTONS = '#sectionWalk .walk-speed-btn';

// the first speed figure of a stop bar line: digits, an optional decimal part, a blank and "km/h"
const SPEED_FIGURE = /\d+(?:\.\d+)? km\/h/;

/** A stop bar line with its first speed figure replaced, or null when it has none. */
export function withSpeedFigure(line: string, speed: number): string | null {
  return SPEED_FIGURE.test(line) ? line.replace(SPEED_FIGURE, `${(speed * 3.6).toFixed(0)} km/h`) : null;
}

function markWalkSpeedButtons(speed: number): void {
  updateSpeedPicker(WALK_SPEED_BUTTONS, 'wspeed', speed, 'walkSpeedSummary');
}

function takeLayerOffMap(layer: unknown): void {
  const removable = layer as { remove?: () => unknown } | null | undefined;
  if (typeof removable?.remove === 'function') removable.remove();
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
    markWalkStopped(true);
    clearCityWalkMarks();
    setStopBarShown(false);
    window.resetCityHints?.();
    takeLayerOffMap(window.cityWalkLine);
    window.cityWalkLine = null;
    syncWalkControlSurfaces();
    for (const marker of window.cityWalkMarkers ?? []) takeLayerOffMap(marker);
    window.cityWalkMarkers = [];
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
  window.walkSpeed = value;
  markWalkSpeedButtons(value);
  if (!walkRunning()) {
    syncWalkControlSurfaces();
    return true;
  }
  const taken = await runWalkCommand(control, async () => {
    const answer = await api('/walk/speed', 'POST', { speed: value });
    if (answer.success !== true) {
      window.walkSpeed = previous;
      markWalkSpeedButtons(previous);
      syncWalkControlSurfaces();
      showToast(localizedBackendMessage(answer, 'actionFailed'), 'error');
      return false;
    }
    // a route walk carries its speed in the third line, a city or park walk in the second
    const zone = document.getElementById('citywalkZone');
    const route = document.getElementById('citywalkRoute');
    const zoneLine = withSpeedFigure(zone?.textContent ?? '', value);
    if (zone && zoneLine !== null) zone.textContent = zoneLine;
    else if (route) route.textContent = withSpeedFigure(route.textContent ?? '', value) ?? route.textContent;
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

/** Brings the walk screen forward. */
export function openWalkSection(): void {
  switchCategory('auto');
  switchSubTab('auto', 'walk');
}

/** Publishes the walk controls' names. */
export function installWalkControls(): void {
  window.syncWalkControlSurfaces = syncWalkControlSurfaces;
  window.stopCityWalk = stopCityWalk;
  window.changeActiveWalkSpeed = changeActiveWalkSpeed;
  window.setWalkSpeed = setWalkSpeed;
  window.openWalkSection = openWalkSection;
}
