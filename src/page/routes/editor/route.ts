// The map route (`routePoints` of `state`) and its editing rules: the guard that keeps edits out while a
// walk runs or a start is pending, adding a point from a map click, removing, undoing and clearing, and
// the list that the route panel shows and hands to the route library as the current draft.
import { t } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { walkRunning } from '../walk/state';
import { renderRouteLine } from './drawing';
import { updateRouteMapHud } from './hud';
import { preparePointList, renderPointList } from './list';

/** The most points map clicks may give a route; a file may bring more. */
export const MAP_ROUTE_LIMIT = 1000;

export type PointRefusal = 'invalid' | 'limit' | 'same' | null;

/** Why a clicked point is not added to a route, or null when it is. */
export function routePointRefusal(points: readonly { lat: number; lng: number }[], lat: unknown, lng: unknown): PointRefusal {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return 'invalid';
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return 'invalid';
  if (points.length >= MAP_ROUTE_LIMIT) return 'limit';
  const last = points[points.length - 1];
  if (last && last.lat === lat && last.lng === lng) return 'same';
  return null;
}

/** The route editing guard: true while a start is pending (silently) or a walk runs (with its toast). */
export function routeEditingBlocked(): boolean {
  if (window.state.routeStartPending === true) return true;
  if (walkRunning()) {
    showToast(t('mapRouteStopFirst'), 'error');
    return true;
  }
  return false;
}

/** The route panel's scan button, shown once the scan is installed. */
export function scanAlongMapRoute(): void {
  window.ScanUI?.startCustom?.();
}

/** Hands the map route to the route library as its current draft. */
export function captureMapRoute(): void {
  const library = window.RouteFavorites;
  if (library?.mapSnapshot) library.capture(library.mapSnapshot());
}

function pointList(): HTMLElement | null {
  const list = document.getElementById('routePoints');
  if (list?.parentElement) preparePointList(list.parentElement, list, removeRoutePoint);
  return list;
}

/** Hands the map route to the route library and redraws the point list. */
export function renderRoutePoints(): void {
  captureMapRoute();
  const list = pointList();
  if (list) renderPointList(list, window.state.routePoints);
  updateRouteMapHud();
}

/** Redraws the point list alone in the current language; the route library is not handed the route again. */
export function relabelRoutePoints(): void {
  const list = pointList();
  if (list) renderPointList(list, window.state.routePoints);
}

function redrawRoute(): void {
  renderRoutePoints();
  renderRouteLine();
  updateRouteMapHud();
}

/** Appends one point of a map click; true when it was added. */
export function addRoutePoint(lat: number, lng: number): boolean {
  if (routeEditingBlocked()) return false;
  const points = window.state.routePoints;
  const refusal = routePointRefusal(points, lat, lng);
  if (refusal === 'invalid') showToast(t('invalidRouteCoordinate'), 'error');
  if (refusal === 'limit') showToast(t('mapRouteLimit'), 'error');
  if (refusal !== null) return false;
  points.push({ lat, lng });
  redrawRoute();
  return true;
}

/** Empties the map route (the route panel's Clear). */
export function clearRoute(): void {
  if (routeEditingBlocked()) return;
  window.state.routePoints = [];
  redrawRoute();
}

/** Removes the point at a 0-based index; an index that is no point's does nothing. */
export function removeRoutePoint(index: unknown): void {
  if (routeEditingBlocked()) return;
  const points = window.state.routePoints;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= points.length) return;
  points.splice(index, 1);
  redrawRoute();
}

/** Removes the last point (the HUD's undo). */
export function undoLastRoutePoint(): void {
  const points = window.state.routePoints;
  if (points.length === 0) {
    showToast(t('noRoutePoints'), 'info');
    return;
  }
  removeRoutePoint(points.length - 1);
}
