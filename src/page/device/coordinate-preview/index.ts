// The preview map: a small read-only map of one destination, a route or a venue outline with its route, drawn
// on the public tiles with every interaction off. It needs no backend and no page state, keeps its own texts,
// and says when the map is incomplete or missing, so that the coordinates shown beside it are what counts.
import type * as Leaflet from 'leaflet';
import { outsideServices } from '../../shell/services';
import { boundaryRings, labels, MAX_POINTS, preparePoints, unwrapRings, type LatLngPair, type PreviewTexts } from './rules';
import './coordinate-preview.css';

/**
 * The import above brings types only, so the widget itself is a global that may be absent.
 * `create` tests it with `typeof`, since naming an undeclared global directly would throw.
 */
declare const L: typeof import('leaflet') | undefined;

export interface PreviewHandle {
  dispose(): void;
}

export interface CoordinatePreviewObject {
  create(host: HTMLElement, points: unknown, language?: unknown, boundary?: unknown): PreviewHandle;
  preparePoints: typeof preparePoints;
  boundaryRings: typeof boundaryRings;
  labels: typeof labels;
  MAX_POINTS: number;
}

// no full load within this time counts as a failed map
const TILE_LOAD_LIMIT_MS = 12000;
/**
 * Caps the zoom for a route, whose points may lie so close together that fitting them alone would
 * zoom in much further.
 */
const ROUTE_ZOOM_MAX = 16;
const POINT_ZOOM = 16;
const ATTRIBUTION_PAGE = 'https://www.openstreetmap.org/copyright';

// beside the map rather than inside it, so the map's picture role holds no link
function attribution(): HTMLElement {
  const line = document.createElement('div');
  line.className = 'cp-attribution';
  const link = document.createElement('a');
  link.href = ATTRIBUTION_PAGE;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.referrerPolicy = 'no-referrer';
  link.textContent = 'OpenStreetMap';
  line.append('© ', link);
  return line;
}

/**
 * Relies on the caller having checked `L`. The text goes in through `textContent`, so it is never
 * parsed as HTML.
 */
function endpoint(map: Leaflet.Map, at: LatLngPair, colour: string, text: string, below: boolean): void {
  const label = document.createElement('span');
  label.textContent = text;
  L!.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: colour, fillOpacity: 1, interactive: false })
    .bindTooltip(label, { permanent: true, direction: below ? 'bottom' : 'top', offset: [0, below ? 9 : -9], className: 'cp-tooltip' })
    .addTo(map);
}

/** Builds a preview inside `host`; invalid points or boundary throw before the host is touched. */
export function create(host: HTMLElement, points: unknown, language?: unknown, boundary?: unknown): PreviewHandle {
  const prepared = preparePoints(points);
  const rings = boundaryRings(boundary);
  const texts: PreviewTexts = labels(language);

  host.classList.add('cp-preview');
  const mapElement = document.createElement('div');
  mapElement.className = 'cp-map';
  mapElement.setAttribute('role', 'img');
  mapElement.setAttribute('aria-label', texts.map);
  const status = document.createElement('div');
  status.className = 'cp-status';
  status.setAttribute('role', 'status');
  status.textContent = texts.loading;
  host.replaceChildren(mapElement, attribution(), status);

  let disposed = false;
  let failed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let map: Leaflet.Map | null = null;
  let observer: ResizeObserver | null = null;

  const stopTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // An empty `message` hides the line unless the points are polar: then the polar note stays
  // visible even after a full load.
  const show = (message: string): void => {
    if (disposed) return;
    const text = [message, prepared.polar ? texts.polar : ''].filter(Boolean).join(' ');
    status.textContent = text;
    status.hidden = text === '';
  };

  const { coordinates } = prepared;
  const drawnRings = rings ? unwrapRings(rings, coordinates[0][1]) : null;
  // Runs once while building and again on each size change. Leaflet caches the container size, so
  // `invalidateSize` has to come before the view is computed.
  const fit = (): void => {
    if (disposed || !map) return;
    map.invalidateSize({ pan: false });
    // A single point has bounds without extent, so it gets a fixed zoom instead of a fit.
    if (coordinates.length === 1) {
      map.setView(coordinates[0], POINT_ZOOM, { animate: false });
      return;
    }
    const bounds = L!.latLngBounds(coordinates);
    if (drawnRings) for (const ring of drawnRings) bounds.extend(L!.latLngBounds(ring));
    // The padding keeps the end markers and their labels off the edges: a 300 by 200 pixel map
    // leaves 230 by 120 for the route.
    map.fitBounds(bounds, { paddingTopLeft: [35, 40], paddingBottomRight: [35, 40], maxZoom: ROUTE_ZOOM_MAX, animate: false });
  };

  try {
    if (typeof L === 'undefined') throw new Error('The map widget is not loaded');
    // Leaflet's own attribution control is off because `attribution` already puts the credit
    // beside the map.
    map = L.map(mapElement, {
      zoomControl: false,
      scrollWheelZoom: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      attributionControl: false,
    });
    if (drawnRings) {
      L.polygon(drawnRings, { color: '#d88600', weight: 2, dashArray: '5 4', fillOpacity: 0.08, interactive: false }).addTo(map);
    }
    if (coordinates.length >= 2) {
      L.polyline(coordinates, { color: '#087fa4', weight: 4, interactive: false }).addTo(map);
      endpoint(map, coordinates[0], '#148268', texts.start, true);
      endpoint(map, coordinates[coordinates.length - 1], '#df3f62', texts.end, false);
    } else {
      endpoint(map, coordinates[0], '#df3f62', texts.destination, false);
    }
    // Leaflet holds back the layers added above until the map has a view, which this call sets.
    // Doing it before the tile layer is added means tiles are requested for the final view.
    fit();
    const tiles = L.tileLayer(outsideServices().tiles, {
      minZoom: 0,
      maxZoom: 19,
      referrerPolicy: 'origin',
      updateWhenIdle: true,
      keepBuffer: 0,
    });
    // Leaflet also counts failed tiles as finished, so `load` still fires after an error. `failed`
    // is never reset, which keeps the offline text from being cleared by that event.
    tiles.on('tileerror', () => {
      failed = true;
      show(texts.offline);
    });
    tiles.on('load', () => {
      stopTimer();
      show(failed ? texts.offline : '');
    });
    // Started before the layer is added, so `load` finds a timer to stop. A load that comes after
    // the limit still shows the offline text, because `failed` stays set.
    timer = setTimeout(() => {
      timer = null;
      failed = true;
      show(texts.offline);
    }, TILE_LOAD_LIMIT_MS);
    tiles.addTo(map);
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => fit());
      observer.observe(mapElement);
    }
  } catch (error) {
    // The caller still gets a handle after a failure, and its `dispose` clears whatever had been
    // built by then.
    console.error('The preview map could not be built', error);
    stopTimer();
    show(texts.unavailable);
  }

  return {
    dispose(): void {
      if (disposed) return;
      // Set before the teardown, so a late tile event or resize finds `show` and `fit` doing
      // nothing. A second call returns early.
      disposed = true;
      stopTimer();
      observer?.disconnect();
      observer = null;
      try {
        map?.remove();
      } catch (error) {
        // A failed removal is only logged, so the host is emptied and loses its class either way.
        console.warn('The preview map could not be removed', error);
      }
      map = null;
      host.replaceChildren();
      host.classList.remove('cp-preview');
    },
  };
}

export const CoordinatePreview: CoordinatePreviewObject = Object.freeze({ create, preparePoints, boundaryRings, labels, MAX_POINTS });

/** Publishes `CoordinatePreview`. */
export function installCoordinatePreview(): void {
  window.CoordinatePreview = CoordinatePreview;
}
