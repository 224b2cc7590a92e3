// The workbench route on the map: one dashed line on a canvas of its own and a round marker per point on
// another canvas above it (a route from the library may hold 20,000 points), numbered by tooltips only while
// at most 200 markers are in view. A route of at most 200 points has a circle marker per point; a longer one
// is stamped (one small bitmap per look, copied per point) but for the numbered markers in view, which are
// circle markers above the stamps. A marker is dragged by mouse or touch through pointer events on the map's
// container, since the canvas gives touch no mouse moves; during a drag only the dragged marker and the line
// are drawn again. A right click or a long press (the context menu) deletes its point.
import type * as Leaflet from 'leaflet';
import { mapPoint } from '../../shell/map-point';
import { markerStamp, paintedView, stampPoints, type MarkerLook, projectAll } from '../stamps';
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
const MARKER_RADIUS = 8;
const MARKER_EDGE = 2;
const MARKER_FILL_OPACITY = 0.9;
// how close a context menu must land to a stamped marker's centre to take it: the marker itself, as Leaflet
// takes a circle marker's
const MENU_RADIUS_PX = MARKER_RADIUS + MARKER_EDGE / 2;
const POINTS_PANE = 'routepadPointsPane';
// above the line's overlay pane, below the markers' pane
const POINTS_PANE_Z = '450';

/** The fill of the marker at `index` of `count` points. */
export function markerColour(index: number, count: number): string {
  if (index === count - 1) return LAST_COLOUR;
  if (index === 0) return FIRST_COLOUR;
  return MIDDLE_COLOUR;
}

/** The look of the marker at `index` of `count` points. */
export function markerLook(index: number, count: number): MarkerLook {
  return { radius: MARKER_RADIUS, edge: MARKER_EDGE, fill: markerColour(index, count), fillOpacity: MARKER_FILL_OPACITY };
}

/** Whether a route of `count` points is stamped rather than drawn with a circle marker per point. */
export function stampedRoute(count: number): boolean {
  return count > MAX_LABELS_IN_VIEW;
}

export interface WorkbenchLayerHooks {
  points(): LatLng[];
  /** a drag moved a point and was released: list, statistics and draft follow once */
  dragged(): void;
  deleted(index: number): void;
}

let lineRenderer: Leaflet.Canvas | undefined;
let pointsRenderer: Leaflet.Canvas | undefined;
let line: Leaflet.Polyline | null = null;
let latlngs: Leaflet.LatLng[] = [];
// the circle markers on the map by point index: every point's on a short route, the numbered ones on a long one
let circles = new Map<number, Leaflet.CircleMarker>();
// what the workbench record shows as its markers: the circle markers in point order
let shown: Leaflet.CircleMarker[] = [];
let stamps: StampLayer | null = null;
let labelled = new Set<number>();
let hooks: WorkbenchLayerHooks | null = null;
let wired: Leaflet.Map | null = null;
let dragging: { index: number; pointerId: number; moved: boolean; marker: Leaflet.CircleMarker; lifted: boolean } | null = null;
let lastDragEnd = 0;

/** Whether a map click is the release of a drag that just ended. */
export function clickEndsDrag(): boolean {
  return Date.now() - lastDragEnd < CLICK_AFTER_DRAG_MS;
}

interface CanvasInternals {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds: Leaflet.Bounds;
  _redrawBounds?: Leaflet.Bounds | null;
}

interface StampLayer extends Leaflet.Path {
  /** the indices drawn otherwise (numbered, or being dragged) */
  _skip: Set<number>;
  _latlngs: Leaflet.LatLng[];
}

interface StampLayerInternals {
  _map: Leaflet.Map | null;
  _renderer: CanvasInternals;
  _latlngs: Leaflet.LatLng[];
  _points: Leaflet.Point[];
  _skip: Set<number>;
  _pxBounds?: Leaflet.Bounds;
  _updatePath(): void;
}

type StampLayerClass = new (latlngs: Leaflet.LatLng[], options: Leaflet.PathOptions) => StampLayer;
let StampLayerType: StampLayerClass | null = null;

// a path of the points canvas whose one drawing is every marker not drawn otherwise, in point order; the first
// green, the last red, the others blue
function stampLayerClass(): StampLayerClass {
  StampLayerType ??= L.Path.extend({
    options: { interactive: false, bubblingMouseEvents: false },
    initialize(this: StampLayerInternals & Leaflet.Path, points: Leaflet.LatLng[], options: Leaflet.PathOptions) {
      L.Util.setOptions(this, options);
      this._latlngs = points;
      this._points = [];
      this._skip = new Set();
    },
    _project(this: StampLayerInternals) {
      const map = this._map!;
      const { points, box } = projectAll(this._latlngs.length, (index) => map.latLngToLayerPoint(this._latlngs[index]));
      this._points = points;
      const reach = MARKER_RADIUS + MARKER_EDGE;
      this._pxBounds = box ? L.bounds([box.minX - reach, box.minY - reach], [box.maxX + reach, box.maxY + reach]) : undefined;
    },
    _update(this: StampLayerInternals) {
      if (this._map) this._updatePath();
    },
    _updatePath(this: StampLayerInternals) {
      const canvas = this._renderer;
      const count = this._points.length;
      if (!canvas._drawing || count === 0) return;
      const context = canvas._ctx;
      const scale = context.getTransform().a;
      const view = paintedView(canvas);
      const skip = this._skip.size > 0 ? this._skip : undefined;
      stampPoints(context, markerStamp(markerLook(0, count), 'whole', scale), this._points, 0, Math.min(1, count - 1), view, skip);
      stampPoints(context, markerStamp(markerLook(1, count), 'whole', scale), this._points, 1, count - 1, view, skip);
      stampPoints(context, markerStamp(markerLook(count - 1, count), 'whole', scale), this._points, count - 1, count, view, skip);
    },
    _empty(this: StampLayerInternals) {
      return this._points.length === 0;
    },
    _containsPoint() {
      return false;
    },
  }) as unknown as StampLayerClass;
  return StampLayerType;
}

function circleMarker(map: Leaflet.Map, latlng: Leaflet.LatLng, index: number, count: number): Leaflet.CircleMarker {
  const marker = L.circleMarker(latlng, {
    renderer: pointsRenderer,
    radius: MARKER_RADIUS,
    color: '#ffffff',
    weight: MARKER_EDGE,
    fillColor: markerColour(index, count),
    fillOpacity: MARKER_FILL_OPACITY,
  });
  marker.on('contextmenu', (event: Leaflet.LeafletMouseEvent) => {
    L.DomEvent.stop(event);
    hooks?.deleted(index);
  });
  return marker.addTo(map);
}

function showCircles(): void {
  shown.length = 0;
  for (const index of [...circles.keys()].sort((a, b) => a - b)) shown.push(circles.get(index)!);
}

function refreshLabels(map: Leaflet.Map): void {
  const view = map.getBounds();
  const inView: number[] = [];
  latlngs.forEach((latlng, index) => {
    if (view.contains(latlng)) inView.push(index);
  });
  const wanted = new Set(inView.length <= MAX_LABELS_IN_VIEW ? inView : []);
  if (stamps) {
    // on a long route the numbered markers are circle markers of their own, taken out of the stamps
    let changed = false;
    for (const index of labelled) {
      if (wanted.has(index)) continue;
      circles.get(index)?.remove();
      circles.delete(index);
      stamps._skip.delete(index);
      changed = true;
    }
    for (const index of wanted) {
      if (circles.has(index)) continue;
      circles.set(index, circleMarker(map, latlngs[index], index, latlngs.length));
      stamps._skip.add(index);
      changed = true;
    }
    if (changed) {
      stamps.redraw();
      showCircles();
    }
  } else {
    for (const index of labelled) if (!wanted.has(index)) circles.get(index)?.unbindTooltip();
  }
  for (const index of wanted) {
    if (labelled.has(index) && circles.get(index)?.getTooltip()) continue;
    const label = document.createElement('span');
    label.textContent = String(index + 1);
    circles.get(index)?.bindTooltip(label, { permanent: true, direction: 'top', offset: [0, -10], className: 'routepad-point-label' });
  }
  labelled = wanted;
}

// the point whose marker centre is nearest the event's position and within `radius` pixels, the later one on a tie
function nearestMarker(map: Leaflet.Map, event: MouseEvent, radius: number): number {
  const at = map.mouseEventToContainerPoint(event);
  let best = -1;
  let bestDistance = radius;
  latlngs.forEach((latlng, index) => {
    const distance = map.latLngToContainerPoint(latlng).distanceTo(at);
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
    if (latlngs.length > 0 && !dragging) refreshLabels(map);
  });
  const container = map.getContainer();
  container.addEventListener('pointerdown', (event) => {
    if (!hooks || latlngs.length === 0 || event.button !== 0) return;
    const index = nearestMarker(map, event, GRAB_RADIUS_PX);
    if (index < 0) return;
    let marker = circles.get(index);
    const lifted = !marker;
    if (!marker) {
      // a stamped marker leaves the stamps for the drag: only it and the line follow the pointer
      marker = circleMarker(map, latlngs[index], index, latlngs.length);
      stamps?._skip.add(index);
      stamps?.redraw();
    }
    dragging = { index, pointerId: event.pointerId, moved: false, marker, lifted };
    map.dragging.disable();
    capture(container, event.pointerId, true);
    event.stopPropagation();
  }, true);
  // the context menu of a stamped marker; a circle marker takes its own
  container.addEventListener('contextmenu', (event) => {
    if (!hooks || !stamps) return;
    const index = nearestMarker(map, event, MENU_RADIUS_PX);
    if (index < 0 || circles.has(index)) return;
    event.preventDefault();
    event.stopPropagation();
    hooks.deleted(index);
  }, true);
  container.addEventListener('pointermove', (event) => {
    if (!dragging || event.pointerId !== dragging.pointerId || !hooks) return;
    const latlng = map.mouseEventToLatLng(event as unknown as MouseEvent);
    const point = mapPoint(latlng);
    const points = hooks.points();
    if (!points[dragging.index]) return;
    points[dragging.index] = point;
    dragging.moved = true;
    dragging.marker.setLatLng(latlng);
    latlngs[dragging.index] = latlng;
    line?.setLatLngs(latlngs);
  });
  const release = (event: PointerEvent) => {
    if (!dragging || event.pointerId !== dragging.pointerId) return;
    const { moved, lifted, marker, index } = dragging;
    dragging = null;
    map.dragging.enable();
    capture(container, event.pointerId, false);
    if (lifted) {
      // back into the stamps, where it now is
      marker.remove();
      if (stamps) {
        stamps._skip.delete(index);
        stamps.redraw();
      }
    }
    if (moved) {
      lastDragEnd = Date.now();
      hooks?.dragged();
    }
    refreshLabels(map);
  };
  container.addEventListener('pointerup', release);
  container.addEventListener('pointercancel', release);
}

/** Removes the workbench's markers and line from the map. */
export function clearWorkbenchLayers(): void {
  line?.remove();
  line = null;
  stamps?.remove();
  stamps = null;
  for (const marker of circles.values()) marker.remove();
  if (dragging?.lifted) dragging.marker.remove();
  circles = new Map();
  shown = [];
  latlngs = [];
  labelled = new Set();
}

function pointsPane(map: Leaflet.Map): void {
  if (map.getPane(POINTS_PANE)) return;
  map.createPane(POINTS_PANE).style.zIndex = POINTS_PANE_Z;
}

/** Draws the route: the old layers go first; nothing for an empty route. */
export function drawWorkbenchRoute(map: Leaflet.Map | null | undefined, nextHooks: WorkbenchLayerHooks): { markers: unknown[]; polyline: unknown } {
  clearWorkbenchLayers();
  hooks = nextHooks;
  const points = nextHooks.points();
  if (!map || points.length === 0) return { markers: [], polyline: null };
  wire(map);
  pointsPane(map);
  lineRenderer ??= L.canvas({ padding: 0.2 });
  pointsRenderer ??= L.canvas({ padding: 0.2, pane: POINTS_PANE });
  latlngs = points.map((p) => L.latLng(p.lat, p.lng));
  line = L.polyline(latlngs, { color: LINE_COLOUR, weight: 3, opacity: 0.85, dashArray: '4,6', interactive: false, renderer: lineRenderer }).addTo(map);
  if (stampedRoute(points.length)) {
    const Stamps = stampLayerClass();
    stamps = new Stamps(latlngs, { renderer: pointsRenderer }).addTo(map) as StampLayer;
  } else {
    latlngs.forEach((latlng, index) => circles.set(index, circleMarker(map, latlng, index, points.length)));
    showCircles();
  }
  refreshLabels(map);
  return { markers: shown, polyline: line };
}
