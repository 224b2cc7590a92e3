// The page's one map with its location marker, the routing of map clicks by what the user is doing, and the
// click popup with its reverse place lookup. Every other screen draws its own layers on `map`.
import type * as Leaflet from 'leaflet';
import type { MapClickPoint } from '../types';
import { currentLocale, t, tf } from './i18n';
import { coordinatePairText } from '../device/coordinates';
import { writeCoordinateFields } from '../device/teleport';
import { mapClickModeFor, type MapButton } from './map-clicks';
import { mapPoint } from './map-point';
import { outsideGet, outsideLane } from './outside-services';
import { outsideServices } from './services';
import { showToast } from './toast';
import './map-view.css';

declare const L: typeof import('leaflet');

export const START_ZOOM = 16;
export const MIN_ZOOM = 12;
export const MAX_ZOOM = 19;
// both coordinates of an answer's point must lie this close to the point on screen
const SAME_POINT_DEGREES = 0.000001;
const REVERSE_LOOKUP_ZOOM = 14;

/** The latitude and longitude with 5 decimals, joined by a comma and a blank. */
export function coordLabel(lat: number, lng: number): string {
  return coordinatePairText(lat, lng, 5);
}

/** The first three comma-separated parts of a geocoder's place name. */
export function shortPlaceName(displayName: string): string {
  return displayName
    .split(',')
    .slice(0, 3)
    .map((part) => part.trim())
    .join(', ');
}

/** The short place name of a geocoder answer, or null when it names no place. */
export function placeNameOf(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const name = (answer as { display_name?: unknown }).display_name;
  if (typeof name !== 'string' || name.trim() === '') return null;
  return shortPlaceName(name);
}

/** True when an answer for `answered` still belongs to the popup on screen (`current`). */
export function isCurrentPoint(current: { lat: number; lng: number } | null | undefined, answered: { lat: number; lng: number }): boolean {
  if (!current) return false;
  return Math.abs(current.lat - answered.lat) <= SAME_POINT_DEGREES && Math.abs(current.lng - answered.lng) <= SAME_POINT_DEGREES;
}

// a plain decimal, never an exponent form such as 1e-7
function decimalText(value: number): string {
  const plain = String(value);
  return /e/i.test(plain) ? value.toFixed(12).replace(/\.?0+$/, '') : plain;
}

/** The geocoder's reverse-lookup address for a point in a language, by default at the click popup's zoom. */
export function reverseLookupUrl(base: string, lat: number, lng: number, locale: string, zoom = REVERSE_LOOKUP_ZOOM): string {
  const query = new URLSearchParams({
    format: 'json',
    lat: decimalText(lat),
    lon: decimalText(lng),
    zoom: String(zoom),
    'accept-language': locale,
  });
  return `${base.replace(/\/+$/, '')}/reverse?${query.toString()}`;
}

function popupButton(className: string, icon: string, text: string, onClick: () => unknown): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `popup-btn ${className}`;
  const mark = document.createElement('span');
  mark.className = 'popup-btn-icon';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = icon;
  // the blank keeps the button's text "icon, blank, label"; the layout's gap does the spacing
  button.append(mark, ` ${text}`);
  button.addEventListener('click', () => void onClick());
  return button;
}

/** The popup's content, built from DOM nodes in the current language. */
export function buildPopupContent(lat: number, lng: number): HTMLElement {
  const root = document.createElement('div');
  root.className = 'teleport-popup-body';
  const coords = document.createElement('div');
  coords.className = 'popup-coords';
  coords.textContent = `📍 ${coordLabel(lat, lng)}`;
  const name = document.createElement('div');
  name.id = 'popupGeoName';
  name.className = 'popup-geo-name';
  name.textContent = t('locating');
  const actions = document.createElement('div');
  actions.className = 'popup-actions';
  actions.append(
    popupButton('popup-move', '⚡', t('moveHerePopup'), teleportFromMapClick),
    popupButton('popup-favorite', '⭐', t('favoritePlain'), favoriteFromMapClick),
  );
  root.append(coords, name, actions);
  return root;
}

let leafletMap: Leaflet.Map | null = null;
let locationMarker: Leaflet.Marker | null = null;
// one lookup in flight, so quick clicks do not pile requests onto the public geocoder
const placeLookup = outsideLane();

async function lookUpPlaceName(point: MapClickPoint): Promise<void> {
  try {
    const url = reverseLookupUrl(outsideServices().geocoder, point.lat, point.lng, currentLocale());
    const name = await outsideGet('mapClickName', url, async (response) => placeNameOf(await response.json()), { lane: placeLookup });
    // an answer for a closed popup or an earlier point changes nothing
    const current = window._mapClickCoord;
    if (name === null || !current || !isCurrentPoint(current, point)) return;
    current.label = name;
    // the popup on screen, not one still fading out after a newer click
    const content = window._mapClickPopup?.getContent();
    const line = content instanceof HTMLElement ? content.querySelector('.popup-geo-name') : null;
    if (line) line.textContent = name;
  } catch {
    // no answer or no JSON: the popup keeps "locating" and the label keeps the coordinates
  }
}

// the marker and the popup stand where the user clicked, on whatever copy of the world is on screen; the
// coordinates they carry are wrapped
function openPointPopup(map: Leaflet.Map, latlng: Leaflet.LatLng): void {
  const { lat, lng } = mapPoint(latlng);
  writeCoordinateFields(lat, lng);
  locationMarker?.setLatLng(latlng);
  // the old popup goes first, so the remembered point always belongs to the popup on screen
  map.closePopup();
  const point: MapClickPoint = { lat, lng, label: coordLabel(lat, lng) };
  window._mapClickCoord = point;
  const popup = L.popup({ className: 'teleport-popup', minWidth: 160, closeButton: true })
    .setLatLng(latlng)
    .setContent(buildPopupContent(lat, lng));
  window._mapClickPopup = popup;
  popup.openOn(map);
  void lookUpPlaceName(point);
}

// a click goes to the registered mode that takes it; without one a left click opens the point popup
function onMapClick(map: Leaflet.Map, event: Leaflet.LeafletMouseEvent, button: MapButton): void {
  const mode = mapClickModeFor(button);
  if (mode) {
    mode.handle?.(event, button);
    return;
  }
  if (button === 'left') openPointPopup(map, event.latlng);
}

/** The popup's "Move here": closes the popup and hands the point to the teleport confirmation. */
export function teleportFromMapClick(): void {
  const point = window._mapClickCoord;
  if (!point) return;
  const { lat, lng } = point;
  leafletMap?.closePopup();
  window.teleportToPopup?.(lat, lng);
}

/** The popup's "Favorite": saves the point under its label; the popup stays open meanwhile. */
export async function favoriteFromMapClick(): Promise<void> {
  const point = window._mapClickCoord;
  if (!point) {
    showToast(t('selectMapPoint'), 'info');
    return;
  }
  await window.addFavoriteAt?.(point.lat, point.lng, point.label);
}

/** Creates the map, its tile layer and the location marker, and registers the map's handlers. */
export function createMap(): void {
  const element = document.getElementById('map');
  if (!element || leafletMap) return;
  const state = window.state;
  const map = L.map(element, { zoomControl: false, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).setView([state.lat, state.lng], START_ZOOM);
  L.control.zoom({ position: 'topright' }).addTo(map);

  const tiles = L.tileLayer(outsideServices().tiles, {
    minZoom: map.getMinZoom(),
    maxZoom: MAX_ZOOM,
    attribution: '&copy; OpenStreetMap',
    // only the page's origin goes out as referrer, never its path or query
    referrerPolicy: 'origin',
    // held back while panning and zooming, to keep requests to the public tile service low
    updateWhenIdle: true,
    updateWhenZooming: false,
    keepBuffer: 2,
  }).addTo(map);
  // tiles draw down to whatever minimum the map is given later (a scan route lowers it to 6)
  map.on('zoomlevelschange', () => {
    tiles.options.minZoom = map.getMinZoom();
  });

  const locationIcon = L.divIcon({ className: 'location-icon', iconSize: [20, 20], iconAnchor: [10, 10], html: '' });
  // the marker takes the keyboard focus, so it carries a name; the language pass keeps its title current
  const markerName = t('currentLocation');
  const marker = L.marker([state.lat, state.lng], { icon: locationIcon, draggable: true, title: markerName, alt: markerName }).addTo(map);
  marker.getElement()?.setAttribute('data-i18n-title', 'currentLocation');
  // a drop only prepares the coordinate fields; it never moves the phone
  marker.on('dragend', () => {
    const dropped = marker.getLatLng();
    const point = mapPoint(dropped);
    if (window.updateInputs) window.updateInputs(point.lat, point.lng);
    else map.panTo(dropped);
  });

  map.on('click', (event: Leaflet.LeafletMouseEvent) => onMapClick(map, event, 'left'));
  map.on('contextmenu', (event: Leaflet.LeafletMouseEvent) => onMapClick(map, event, 'right'));
  map.on('popupclose', (event: Leaflet.PopupEvent) => {
    if (event.popup !== window._mapClickPopup) return;
    window._mapClickCoord = null;
    window._mapClickPopup = null;
  });

  leafletMap = map;
  locationMarker = marker;
  window.map = map;
  window.marker = marker;
  window.locationIcon = locationIcon;
  window.routeLine = null;
  window.routeMarkers = [];
}

/** Publishes the map's names; the map itself is created by `createMap` at its step of the start-up. */
export function installMapView(): void {
  window.createMap = createMap;
  window.teleportFromMapClick = teleportFromMapClick;
  window.favoriteFromMapClick = favoriteFromMapClick;
  window._mapClickCoord = null;
  window._mapClickPopup = null;
}
