// Theme parks: the park answer kept from the last walk catalog load, the date test for parks and the walk
// inside a park, whose route the backend generates within the park's ring each time. The park screen itself
// is not part of the page, so `renderThemeParks` has nothing to draw.
import { isRecord } from '../../common/records';
import { getCurrentUserTz } from '../../common/zoned-calendar';
import { localizedBackendMessage } from '../backend/error-support';
import { api } from '../backend/request-road';
import { isCancelled } from '../backend/results';
import { t, tf } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { currentWalkSpeed, markWalkStarted, setWalkDrawing } from '../routes/walk/state';
import { setStopBarShown, showStopBarText, syncWalkControlSurfaces } from './walk-surfaces';
import { parkIsWalkable } from './walk-catalog-rules';
import { beginGridStart, clearWalkLayers, endGridStart, routePointsOf } from './walk-grid-start';

declare const L: typeof import('leaflet');

export const PARK_LINE_STYLE = { color: '#f59e0b', weight: 3, opacity: 0.85 } as const;

/** True when the date rules admit a destination with the offset `parkTz` and the zone `zone`; false without them. */
export function _tpIsSameDay(parkTz: unknown, zone: unknown): boolean {
  const allows = window.OstrelTimeZones?.allows;
  if (typeof allows !== 'function') return false;
  return allows({ timezone: zone, tz: parkTz });
}

/** Keeps a successful park answer; a failed one leaves the last good answer in place. */
export function keepThemeParkAnswer(answer: unknown): void {
  if (isRecord(answer) && answer.success === true) window._themeParkData = answer as typeof window._themeParkData;
}

/**
 * Starts a walk inside the park `id`; `name` is shown in the dialog and the toasts, and `nameNow` (when given)
 * names the park in the language of the moment, so the stop bar's title follows a language switch.
 */
export async function themeParkWalk(id: string, name: string, nameNow?: () => string): Promise<void> {
  const data = window._themeParkData;
  if (!data) return;
  const parks = Array.isArray(data.parks) ? data.parks : [];
  const park = parks.find((p) => isRecord(p) && p.id === id);
  if (!parkIsWalkable(park)) {
    showToast(t('noParkRoute'), 'error');
    return;
  }
  const choice = await window.WalkOptions?.confirm(name, 1, currentWalkSpeed());
  if (!choice) return;
  if (!beginGridStart({ kind: 'theme_park', key: id })) return;
  window.renderCityWalkCategory?.();
  try {
    showToast(tf('startingParkWalk', { name }), 'info');
    const answer = await api('/theme-parks/walk', 'POST', {
      speed: choice.speed,
      park_id: id,
      user_tz: getCurrentUserTz(),
      repeat_count: choice.repeat_count,
    });
    // a declined cross-date question shows nothing and changes nothing
    if (isCancelled(answer)) return;
    if (answer.success !== true) {
      showToast(localizedBackendMessage(answer, 'walkStartFailed'), 'error');
      return;
    }
    showToast(tf('parkWalkActive', { name }), 'success');
    markWalkStarted(`park:${id}`, choice.speed);
    const count = typeof answer.point_count === 'number' ? answer.point_count : typeof answer.count === 'number' ? answer.count : 0;
    showStopBarText({
      lines: () => [
        `🚶 ${tf('parkWalkActive', { name: nameNow ? nameNow() : name })}`,
        t('parkFreshRoute'),
        `${tf('routePointCount', { count })} · ${(choice.speed * 3.6).toFixed(0)} km/h`,
      ],
    });
    setStopBarShown(true);
    clearWalkLayers();
    const points = routePointsOf(answer.points);
    if (points.length >= 2 && window.map && typeof L !== 'undefined') {
      const line = L.polyline(points, { ...PARK_LINE_STYLE }).addTo(window.map);
      setWalkDrawing(line);
      window.map.fitBounds(line.getBounds(), { padding: [40, 40] });
    }
    syncWalkControlSurfaces();
  } finally {
    endGridStart();
    // the grid marks the park as walking, or is restored as before the press
    window.renderCityWalkCategory?.();
  }
}

/** The park list is never on screen; this keeps the minute tick's and the language change's call harmless. */
export function renderThemeParks(): void {
  if (!window._themeParkData) return;
}

export function installThemeParks(): void {
  window._themeParkData = null;
  window._tpIsSameDay = _tpIsSameDay;
  window.themeParkWalk = themeParkWalk;
  window.renderThemeParks = renderThemeParks;
}
