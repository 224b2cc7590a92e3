// The workbench route on the map: one dashed line and a round marker per point, all on one canvas renderer
// (a route from the library may hold 20,000 points), numbered by tooltips only while at most 200 markers are
// in view. A marker is dragged by mouse or touch through pointer events on the map's container, since the
// canvas gives touch no mouse moves; a right click or a long press (the context menu) deletes its point.
import type * as Leaflet from 'leaflet';
import { mapPoint } from '../../shell/map-point';
import type { LatLng } from './rules';

declare const L: typeof import('leaflet');

export const LINE_COLOUR = '#FFCB2E';
export const FIRST_COLOUR = '#A6D563';
export const MIDDLE_COLOUR = '#5AB4E7';
export const LAST_COLOUR = '#FF6B6B';
/** Above this many markers in view none is numbered. */
export const MAX_LABELS_IN_VIEW = 200;
// how close a press must land to a marker's centre to take it, in pixels
const GRAB_RADIUS_PX = 12;
// a click this soon after a drag is the drag's own release, not a new point
const CLICK_AFTER_DRAG_MS = 400;

/** The fill of the marker at `index` of `count` points. */
export function markerColour(index: number, count: number): string {
  if (index === count - 1) return LAST_COLOUR;
  if (index === 0) return FIRST_COLOUR;
  return MIDDLE_COLOUR;
}

export interface WorkbenchLayerHooks {
  points(): LatLng[];
  /** a drag moved a point and was released: list, statistics and draft follow once */
  dragged(): void;
  deleted(index: number): void;
}

let renderer: Leaflet.Canvas | undefined;
let line: Leaflet.Polyline | null = null;
let markers: Leaflet.CircleMarker[] = [];
let labelled = new Set<number>();
let hooks: WorkbenchLayerHooks | null = null;
let wired: Leaflet.Map | null = null;
let dragging: { index: number; pointerId: number; moved: boolean } | null = null;
let lastDragEnd = 0;

/** Whether a map click is the release of a drag that just ended. */
export function clickEndsDrag(): boolean {
  return Date.now() - lastDragEnd < CLICK_AFTER_DRAG_MS;
}

function refreshLabels(map: Leaflet.Map): void {
  const view = map.getBounds();
  const inView: number[] = [];
  markers.forEach((marker, index) => {
    if (view.contains(marker.getLatLng())) inView.push(index);
  });
  const wanted = new Set(inView.length <= MAX_LABELS_IN_VIEW ? inView : []);
  for (const index of labelled) if (!wanted.has(index)) markers[index]?.unbindTooltip();
  for (const index of wanted) {
    if (labelled.has(index)) continue;
    const label = document.createElement('span');
    label.textContent = String(index + 1);
    markers[index].bindTooltip(label, { permanent: true, direction: 'top', offset: [0, -10], className: 'routepad-point-label' });
  }
  labelled = wanted;
}

function nearestMarker(map: Leaflet.Map, event: PointerEvent): number {
  const at = map.mouseEventToContainerPoint(event as unknown as MouseEvent);
  let best = -1;
  let bestDistance = GRAB_RADIUS_PX;
  markers.forEach((marker, index) => {
    const distance = map.latLngToContainerPoint(marker.getLatLng()).distanceTo(at);
    if (distance <= bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

// the moves of a drag keep coming to the map when the pointer leaves it; a pointer that is already gone
// cannot be captured, which changes nothing here
function capture(container: HTMLElement, pointerId: number, on: boolean): void {
  try {
    if (on) container.setPointerCapture(pointerId);
    else if (container.hasPointerCapture(pointerId)) container.releasePointerCapture(pointerId);
  } catch {
    // the drag goes on without the capture
  }
}

function wire(map: Leaflet.Map): void {
  if (wired === map) return;
  wired = map;
  map.on('moveend zoomend', () => {
    if (markers.length > 0) refreshLabels(map);
  });
  const container = map.getContainer();
  container.addEventListener('pointerdown', (event) => {
    if (!hooks || markers.length === 0 || event.button !== 0) return;
    const index = nearestMarker(map, event);
    if (index < 0) return;
    dragging = { index, pointerId: event.pointerId, moved: false };
    map.dragging.disable();
    capture(container, event.pointerId, true);
    event.stopPropagation();
  }, true);
  container.addEventListener('pointermove', (event) => {
    if (!dragging || event.pointerId !== dragging.pointerId || !hooks) return;
    const latlng = map.mouseEventToLatLng(event as unknown as MouseEvent);
    const point = mapPoint(latlng);
    const points = hooks.points();
    if (!points[dragging.index]) return;
    points[dragging.index] = point;
    dragging.moved = true;
    markers[dragging.index]?.setLatLng(latlng);
    line?.setLatLngs(points.map((p) => L.latLng(p.lat, p.lng)));
  });
  const release = (event: PointerEvent) => {
    if (!dragging || event.pointerId !== dragging.pointerId) return;
    const { moved } = dragging;
    dragging = null;
    map.dragging.enable();
    capture(container, event.pointerId, false);
    if (moved) {
      lastDragEnd = Date.now();
      hooks?.dragged();
    }
  };
  container.addEventListener('pointerup', release);
  container.addEventListener('pointercancel', release);
}

/** Removes the workbench's markers and line from the map. */
export function clearWorkbenchLayers(): void {
  line?.remove();
  line = null;
  for (const marker of markers) marker.remove();
  markers = [];
  labelled = new Set();
}

/** Draws the route: the old layers go first; nothing for an empty route. */
export function drawWorkbenchRoute(map: Leaflet.Map | null | undefined, nextHooks: WorkbenchLayerHooks): { markers: unknown[]; polyline: unknown } {
  clearWorkbenchLayers();
  hooks = nextHooks;
  const points = nextHooks.points();
  if (!map || points.length === 0) return { markers: [], polyline: null };
  wire(map);
  renderer ??= L.canvas({ padding: 0.2 });
  const latlngs = points.map((p) => L.latLng(p.lat, p.lng));
  line = L.polyline(latlngs, { color: LINE_COLOUR, weight: 3, opacity: 0.85, dashArray: '4,6', interactive: false, renderer }).addTo(map);
  markers = latlngs.map((latlng, index) => {
    const marker = L.circleMarker(latlng, {
      renderer,
      radius: 8,
      color: '#ffffff',
      weight: 2,
      fillColor: markerColour(index, points.length),
      fillOpacity: 0.9,
    });
    marker.on('contextmenu', (event: Leaflet.LeafletMouseEvent) => {
      L.DomEvent.stop(event);
      hooks?.deleted(index);
    });
    return marker.addTo(map);
  });
  refreshLabels(map);
  return { markers, polyline: line };
}
