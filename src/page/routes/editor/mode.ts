// The custom-movement screen's three modes: teleport (a map click offers a single move), route (map clicks
// draw the map route) and joystick (the pad steers the phone). Only `switchMode` writes `mode` of `state`.
import { t } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { toggleMobilePanel } from '../../shell/mobile-sheet';
import { startLoggingFailure } from '../../shell/start-up';
import { syncWalkStateFromRuntime } from '../walk/runtime';
import { updateRouteMapHud } from './hud';
import { routeEditingBlocked } from './route';

export const MOVEMENT_MODES = ['teleport', 'route', 'joystick'] as const;
export type MovementMode = (typeof MOVEMENT_MODES)[number];

// the sheet's slide is over by then, so the map can take its full size
const MAP_RESIZE_DELAY_MS = 360;

export function isMovementMode(value: unknown): value is MovementMode {
  return typeof value === 'string' && (MOVEMENT_MODES as readonly string[]).includes(value);
}

function setHidden(id: string, hidden: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = hidden;
}

/** Sets the custom-movement mode: its tab, its panels, the HUD and the joystick follow. */
export function switchMode(mode: unknown): void {
  if (!isMovementMode(mode)) {
    console.error('Unknown movement mode:', mode);
    showToast(t('modeSwitchFailed'), 'error');
    return;
  }
  if (mode === 'route' && routeEditingBlocked()) return;
  window.state.mode = mode;
  for (const tab of document.querySelectorAll<HTMLElement>('.mode-tab[data-mode]')) {
    const active = tab.dataset.mode === mode;
    tab.classList.toggle('active', active);
    tab.setAttribute('aria-pressed', active ? 'true' : 'false');
  }
  setHidden('routePanel', mode !== 'route');
  setHidden('customSpeedPanel', mode === 'teleport');
  const android = window.IS_ANDROID === true;
  setHidden('routeMapHud', !(android && mode === 'route'));
  updateRouteMapHud();
  setHidden('joystickWrapper', mode !== 'joystick');
  if (mode === 'joystick') startLoggingFailure(window.startJoystickMode);
  else startLoggingFailure(window.stopJoystickMode);
  if (android && mode !== 'teleport') {
    // the map is free to draw on or steer over
    toggleMobilePanel(false);
    setTimeout(() => window.map?.invalidateSize(), MAP_RESIZE_DELAY_MS);
  }
  if (android && mode === 'route') startLoggingFailure(syncWalkStateFromRuntime);
}
