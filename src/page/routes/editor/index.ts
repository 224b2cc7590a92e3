// The custom-movement screen's modes and the map route editor, published for the markup's handlers, the
// map's click routing and the other screens.
import { onDocumentParsed } from '../../shell/start-up';
import { registerMapClickMode, type MapButton } from '../../shell/map-clicks';
import { mapPoint } from '../../shell/map-point';
import { tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import type * as Leaflet from 'leaflet';
import { renderRouteLine } from './drawing';
import { openRouteEditor, renderRouteWalkControls, updateRouteMapHud } from './hud';
import { switchMode } from './mode';
import {
  addRoutePoint,
  captureMapRoute,
  clearRoute,
  relabelRoutePoints,
  removeRoutePoint,
  renderRoutePoints,
  routeEditingBlocked,
  scanAlongMapRoute,
  undoLastRoutePoint,
} from './route';
import { startWalk } from './start';
import './route-editor.css';

// In route mode a click adds a route point, a left click with a toast of the count. The point goes through the
// published addRoutePoint, which the browser tests swap.
function addClickedRoutePoint(event: Leaflet.LeafletMouseEvent, button: MapButton): void {
  const point = mapPoint(event.latlng);
  const added = window.addRoutePoint?.(point.lat, point.lng);
  if (button === 'left' && added === true) showToast(tf('routePointAdded', { count: window.state.routePoints.length }), 'success');
}

/** Publishes the modes and the route editor; the HUD's count line is written once the document is parsed. */
export function installRouteEditor(): void {
  registerMapClickMode('routeMode', { buttons: ['left', 'right'], takes: () => window.state?.mode === 'route', handle: addClickedRoutePoint });
  window.switchMode = switchMode;
  window.routeEditingBlocked = routeEditingBlocked;
  window.addRoutePoint = addRoutePoint;
  window.clearRoute = clearRoute;
  window.removeRoutePoint = removeRoutePoint;
  window.undoLastRoutePoint = undoLastRoutePoint;
  window.renderRoutePoints = renderRoutePoints;
  window.relabelRoutePoints = relabelRoutePoints;
  window.renderRouteLine = renderRouteLine;
  window.updateRouteMapHud = updateRouteMapHud;
  window.openRouteEditor = openRouteEditor;
  window.renderRouteWalkControls = renderRouteWalkControls;
  window.startWalk = startWalk;
  window.captureMapRoute = captureMapRoute;
  window.scanAlongMapRoute = scanAlongMapRoute;
  onDocumentParsed(() => {
    updateRouteMapHud();
    // the scan's button stays hidden until the scan can take a route
    const scan = document.getElementById('scanUseRoute');
    if (scan && typeof window.ScanUI?.startCustom === 'function') scan.hidden = false;
  });
}
