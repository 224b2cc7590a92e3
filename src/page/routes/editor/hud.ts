// The route map HUD that the Android layout lays over the map while drawing a route (its count line, undo
// and Done), the route panel's walk buttons, and the enabled state of Start and undo, which both follow
// whether a start is pending or a walk runs.
import { tf } from '../../shell/i18n';
import { SHEET_SCROLL_DELAY_MS, toggleMobilePanel } from '../../shell/mobile-sheet';
import { switchCategory } from '../../shell/navigation';
import { setWalkingShown } from '../walk/state';

// the route panel's top stands this far below the sheet's top after Done
const SHEET_TOP_GAP_PX = 12;

export interface HudView {
  count: string;
  startDisabled: boolean;
  undoDisabled: boolean;
}

/** What the HUD and Start show for a number of points while a start is pending or a walk runs (busy) or not. */
export function hudView(points: number, busy: boolean): HudView {
  return {
    count: tf(points < 2 ? 'routePointsNeeded' : 'routePointsReady', { count: points }),
    startDisabled: busy || points < 2,
    undoDisabled: busy || points === 0,
  };
}

/** Refreshes the HUD's count line and the enabled state of Start and undo. */
export function updateRouteMapHud(): void {
  const countLine = document.getElementById('routeMapPointCount');
  if (!countLine) return;
  const state = window.state;
  const view = hudView(state.routePoints.length, state.routeStartPending === true || state.isWalking === true);
  countLine.textContent = view.count;
  const start = document.getElementById('routeStartBtn') as HTMLButtonElement | null;
  if (start) start.disabled = view.startDisabled;
  const undo = document.getElementById('routeMapUndo') as HTMLButtonElement | null;
  if (undo) undo.disabled = view.undoDisabled;
}

function showOnly(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = !shown;
}

/** Shows the route panel's walk buttons for a walk state, and refreshes the HUD; writes no state. */
export function drawRouteWalkControls(isWalking: boolean, isPaused = false): void {
  showOnly('routeStartBtn', !isWalking);
  showOnly('routePauseBtn', isWalking && !isPaused);
  showOnly('routeResumeBtn', isWalking && isPaused);
  showOnly('routeStopBtn', isWalking);
  updateRouteMapHud();
}

/** The page's entry for the route panel's walk buttons: the walk state notes `isWalking`, then they are drawn. */
export function renderRouteWalkControls(isWalking: boolean, isPaused = false): void {
  setWalkingShown(isWalking);
  drawRouteWalkControls(isWalking, isPaused);
}

function markMobileTab(tab: string): void {
  for (const button of document.querySelectorAll<HTMLElement>('.mobile-tab[data-mobile-tab]')) {
    button.classList.toggle('active', button.dataset.mobileTab === tab);
  }
}

/** The HUD's Done: brings the route panel into view, in the Android sheet with the teleport tab. */
export function openRouteEditor(): void {
  const panel = document.getElementById('routePanel');
  if (window.IS_ANDROID !== true) {
    panel?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
    return;
  }
  window._mobileCurrentTab = 'teleport';
  // the route panel lives on the custom screen, which another tab may have replaced in the sheet meanwhile
  if (window.state.currentCategory !== 'custom') switchCategory('custom');
  const block = document.getElementById('androidCoordinateDetails');
  if (block instanceof HTMLDetailsElement) block.open = true;
  markMobileTab('teleport');
  toggleMobilePanel(true);
  setTimeout(() => {
    const sheet = document.getElementById('panelLeft');
    if (!sheet || !panel) return;
    const top = panel.getBoundingClientRect().top - sheet.getBoundingClientRect().top + sheet.scrollTop - SHEET_TOP_GAP_PX;
    sheet.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }, SHEET_SCROLL_DELAY_MS);
}
