// The custom-movement screen's modes and the map route editor, published for the markup's handlers, the
// map's click routing and the other screens.
import { onDocumentParsed } from '../../shell/start-up';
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

/** Publishes the modes and the route editor; the HUD's count line is written once the document is parsed. */
export function installRouteEditor(): void {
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
