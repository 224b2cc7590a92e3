// The start of a walk along the map route: the route is copied, the walk options dialog asks for speed and
// laps, and POST /walk/start sends it. From the press until the answer the route cannot be edited and Start
// and undo are disabled; that pending mark is cleared on every way out.
import { api } from '../../backend/request-road';
import { isCancelled } from '../../backend/results';
import { localizedBackendMessage } from '../../backend/error-support';
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { toggleMobilePanel } from '../../shell/mobile-sheet';
import { setStopBarShown, showStopBarText, syncWalkControlSurfaces } from '../../catalogs/walk-surfaces';
import { confirm } from '../walk-options';
import { markWalkStarted } from '../walk/state';
import { drawRouteWalkControls, updateRouteMapHud } from './hud';
import { switchMode } from './mode';
import { routeEditingBlocked } from './route';

/** The route panel's Start. */
export async function startWalk(): Promise<void> {
  if (routeEditingBlocked()) return;
  const state = window.state;
  if (state.routePoints.length < 2) {
    showToast(t('routeNeedTwo'), 'error');
    return;
  }
  const points = state.routePoints.map((point) => ({ lat: point.lat, lng: point.lng }));
  const loop = (document.getElementById('loopRoute') as HTMLInputElement | null)?.checked === true;
  state.routeStartPending = true;
  updateRouteMapHud();
  try {
    const options = await confirm(t('customRouteWalking'), 1, state.speed);
    // cancelled, or another start's dialog is open
    if (!options) return;
    const answer = await api('/walk/start', 'POST', { points, speed: options.speed, loop, repeat_count: options.repeat_count });
    // a declined cross-date question: the screen stays as it was before the press
    if (isCancelled(answer)) return;
    if (answer.success !== true) {
      showToast(localizedBackendMessage(answer, 'routeStartFailed'), 'error');
      return;
    }
    markWalkStarted('route', options.speed);
    drawRouteWalkControls(true, false);
    showStopBarText({
      lines: () => [t('customRouteWalking'), tf('routePointCount', { count: points.length }), `${Math.round(options.speed * 3.6)} km/h`],
      routeCarriesSpeed: true,
    });
    setStopBarShown(true);
    syncWalkControlSurfaces();
    showToast(t('walkStarted'), 'success');
    if (window.IS_ANDROID === true) {
      switchMode('teleport');
      toggleMobilePanel(false);
    }
  } catch (error) {
    console.error('Unable to start the route walk', error);
    showToast(t('routeStartFailed'), 'error');
  } finally {
    state.routeStartPending = false;
    updateRouteMapHud();
  }
}
