// The map route on the map: a dashed line through its points and one round marker per point (the first
// green, the others red, white edged). A route may hold 20,000 points, so the markers are one layer drawn
// on one canvas, drawing only the points in view, rather than a map layer per point: every disc first and
// every white edge over them, the first point's last; one path of arcs while few are in view, stamps where
// many are. While the map only pans within the area its canvas
// already holds (the Android map following the phone), the canvas is not drawn again. A route across the
// date line is drawn the short way; its points stay as they are.
import type * as Leaflet from 'leaflet';
import { unwrapLongitudes } from '../../shell/map-point';
import { distinctPoints, markerStamp, paintedView, pointsInView, PATH_POINTS_LIMIT, stampPoints, stampsPay, type MarkerLook, type StampView, projectAll } from '../stamps';
import { keptCanvasRenderer, keptSvgRenderer } from '../kept-renderer';

declare const L: typeof import('leaflet');

export const ROUTE_COLOUR = '#e94560';
export const FIRST_POINT_COLOUR = '#00d26a';
const MARKER_RADIUS = 6;
const MARKER_EDGE = 2;
const POINTS_PANE = 'routePointsPane';
// above the line's overlay pane, below the markers' pane
const POINTS_PANE_Z = '450';
// how far the markers' canvas reaches past the view on each side (as a share of the view), so a walk's small
// pans stay inside what it already holds
const KEPT_PADDING = 0.3;

const ROUTE_LOOK: MarkerLook = { radius: MARKER_RADIUS, edge: MARKER_EDGE, fill: ROUTE_COLOUR, fillOpacity: 1 };
const FIRST_LOOK: MarkerLook = { radius: MARKER_RADIUS, edge: MARKER_EDGE, fill: FIRST_POINT_COLOUR, fillOpacity: 1 };

/** What the canvas renderer keeps that the markers layer draws with. */
interface CanvasRendererInternals {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds: Leaflet.Bounds;
  _redrawBounds?: Leaflet.Bounds | null;
}

interface RoutePointsInternals {
  _map: Leaflet.Map | null;
  _renderer: CanvasRendererInternals;
  _latlngs: Leaflet.LatLng[];
  _points: Leaflet.Point[];
  _pxBounds?: Leaflet.Bounds;
  _updatePath(): void;
}

type RoutePointsClass = new (latlngs: Leaflet.LatLng[], options: Leaflet.PathOptions) => Leaflet.Path;

let RoutePoints: RoutePointsClass | null = null;
let renderer: Leaflet.Canvas | null = null;
let lineRenderer: Leaflet.SVG | null = null;

// every marker of the points `from` to `to` in view as one path of arcs, filled, then stroked white
function drawPath(ctx: CanvasRenderingContext2D, points: Leaflet.Point[], from: number, to: number, view: StampView, look: MarkerLook): void {
  const reach = look.radius + look.edge;
  ctx.beginPath();
  let any = false;
  for (let index = from; index < to; index += 1) {
    const { x, y } = points[index];
    if (x < view.minX - reach || x > view.maxX + reach || y < view.minY - reach || y > view.maxY + reach) continue;
    ctx.moveTo(x + look.radius, y);
    ctx.arc(x, y, look.radius, 0, Math.PI * 2);
    any = true;
  }
  if (!any) return;
  ctx.globalAlpha = look.fillOpacity;
  ctx.fillStyle = look.fill;
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.lineWidth = look.edge;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
}

// every disc of the points `from` to `to`, then every white edge over them: as one path of arcs while few
// are in view, as stamps where many are
function drawDots(ctx: CanvasRenderingContext2D, points: Leaflet.Point[], from: number, to: number, view: StampView, look: MarkerLook): void {
  if (!stampsPay(pointsInView(points, from, to, view, look.radius + look.edge, PATH_POINTS_LIMIT))) {
    drawPath(ctx, points, from, to, view, look);
    return;
  }
  const matrix = ctx.getTransform();
  stampPoints(ctx, markerStamp(look, 'fill', matrix.a), points, from, to, view, undefined, true);
  // a route piled on itself takes few pixels for its many points: its edges are then one path of arcs
  // stroked once, whose overlaps join into one as they always have, where stamps would lay edge over edge
  const piled = distinctPoints(points, from, to, view, look.radius + look.edge, matrix, PATH_POINTS_LIMIT);
  if (piled) strokeEdges(ctx, points, piled, look);
  else stampPoints(ctx, markerStamp(look, 'edge', matrix.a), points, from, to, view, undefined, true);
}

// the white edges of the points at `indexes` as one path of arcs, stroked once
function strokeEdges(ctx: CanvasRenderingContext2D, points: Leaflet.Point[], indexes: readonly number[], look: MarkerLook): void {
  if (indexes.length === 0) return;
  ctx.beginPath();
  for (const index of indexes) {
    const { x, y } = points[index];
    ctx.moveTo(x + look.radius, y);
    ctx.arc(x, y, look.radius, 0, Math.PI * 2);
  }
  ctx.globalAlpha = 1;
  ctx.lineWidth = look.edge;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
}

// a path of the canvas renderer whose one drawing is every marker; it takes no clicks
function routePointsClass(): RoutePointsClass {
  RoutePoints ??= L.Path.extend({
    options: { interactive: false, bubblingMouseEvents: false },
    initialize(this: RoutePointsInternals & Leaflet.Path, latlngs: Leaflet.LatLng[], options: Leaflet.PathOptions) {
      L.Util.setOptions(this, options);
      this._latlngs = latlngs;
      this._points = [];
    },
    _project(this: RoutePointsInternals) {
      const map = this._map!;
      const { points, box } = projectAll(this._latlngs.length, (index) => map.latLngToLayerPoint(this._latlngs[index]));
      this._points = points;
      const reach = MARKER_RADIUS + MARKER_EDGE;
      this._pxBounds = box ? L.bounds([box.minX - reach, box.minY - reach], [box.maxX + reach, box.maxY + reach]) : undefined;
    },
    _update(this: RoutePointsInternals) {
      if (this._map) this._updatePath();
    },
    _updatePath(this: RoutePointsInternals) {
      const canvas = this._renderer;
      if (!canvas._drawing || this._points.length === 0) return;
      const view = paintedView(canvas);
      // the first point is drawn last, so the start stays in sight where points crowd
      drawDots(canvas._ctx, this._points, 1, this._points.length, view, ROUTE_LOOK);
      drawDots(canvas._ctx, this._points, 0, 1, view, FIRST_LOOK);
    },
    _empty(this: RoutePointsInternals) {
      return this._points.length === 0;
    },
    _containsPoint() {
      return false;
    },
  }) as unknown as RoutePointsClass;
  return RoutePoints;
}

function pointsRenderer(map: Leaflet.Map): Leaflet.Canvas {
  if (!map.getPane(POINTS_PANE)) {
    const pane = map.createPane(POINTS_PANE);
    pane.style.zIndex = POINTS_PANE_Z;
    pane.style.pointerEvents = 'none';
  }
  renderer ??= keptCanvasRenderer({ pane: POINTS_PANE, padding: KEPT_PADDING });
  return renderer;
}

/** Redraws the map route on the map: the old line and markers go, the new ones come. */
export function renderRouteLine(): void {
  const map = window.map;
  for (const layer of [window.routeLine, ...(window.routeMarkers ?? [])]) (layer as Leaflet.Layer | null | undefined)?.remove();
  window.routeLine = null;
  window.routeMarkers = [];
  if (!map) return;
  const drawn = unwrapLongitudes(window.state.routePoints).map((point) => L.latLng(point.lat, point.lng));
  if (drawn.length >= 2) {
    lineRenderer ??= keptSvgRenderer({ padding: KEPT_PADDING });
    window.routeLine = L.polyline(drawn, { color: ROUTE_COLOUR, weight: 3, dashArray: '8 4', interactive: false, renderer: lineRenderer }).addTo(map);
  }
  if (drawn.length > 0) {
    const Points = routePointsClass();
    window.routeMarkers = [new Points(drawn, { renderer: pointsRenderer(map) }).addTo(map)];
  }
}
