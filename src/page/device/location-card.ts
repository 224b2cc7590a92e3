// The current-location card: the place of the phone's position (the backend's own record, or the page's
// reverse lookup on the public geocoder when the record brings none) and its coordinates, with the copy
// button and, in the Android layout, the button that centres the map on the simulated position.
import type { ApiResult } from '../types';
import { isRecord } from '../../common/records';
import { getCurrentLang, t } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { outsideGet } from '../shell/outside-services';
import { outsideServices } from '../shell/services';
import { reverseLookupUrl } from '../shell/map-view';
import { api } from '../backend/request-road';
import { writeClipboardText } from './clipboard';
import { coordinatePairText, isValidPoint } from './coordinates';
import './location-card.css';
import { byId } from '../shell/dom';

export const GEOCODE_DEBOUNCE_MS = 1000;
// the card names the city, so its lookup asks at city zoom
const CARD_LOOKUP_ZOOM = 10;
const EMPTY_COORDINATES = '--.------, --.------';

export interface LocationRecord {
  lat?: unknown;
  lng?: unknown;
  available?: unknown;
  display_place?: unknown;
  coordinates?: unknown;
  place_resolving?: unknown;
  [field: string]: unknown;
}

// the record last given to the card; the page variable `_currentLocationDisplay` reads and writes this one copy
const card = { display: null as LocationRecord | null };
let _geocodeTimer: ReturnType<typeof setTimeout> | null = null;
let _geocodeKey = '';
// advanced by every new lookup and every cancel, so an answer already on its way is dropped
let _geocodeRequestSerial = 0;
// the place the page looked up itself, kept for its cell while the poll's records bring none
let _lookedUpPlace: { key: string; place: string } | null = null;

export interface CardView {
  available: boolean;
  place: string;
  coordinates: string;
  city: string;
}

function trimmedText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** What the card shows for a location record. */
export function cardView(location: LocationRecord): CardView {
  const lat = Number(location.lat);
  const lng = Number(location.lng);
  const available = location.available !== false && Number.isFinite(lat) && Number.isFinite(lng);
  if (!available) return { available, place: t('locating'), coordinates: EMPTY_COORDINATES, city: '' };
  const own = location.coordinates == null ? '' : String(location.coordinates);
  const place = trimmedText(location.display_place);
  return {
    available,
    coordinates: own !== '' ? own : coordinatePairText(lat, lng),
    place: place !== '' ? place : t(location.place_resolving === true ? 'placeResolving' : 'placeUnavailable'),
    city: place,
  };
}

/** The geocoder's language for the UI language. */
export function lookupLanguage(lang: string): string {
  return lang === 'zh-TW' || lang === 'ja' || lang === 'ko' ? lang : 'en';
}

/** The map cell of a lookup: both coordinates with 3 decimals and the lookup language. */
export function geocodeCellKey(lat: number, lng: number, language: string): string {
  return `${lat.toFixed(3)},${lng.toFixed(3)},${language}`;
}

/** The place of a reverse-lookup answer: city (or town, county, state) and country, the country once. */
export function placeFromReverse(answer: unknown): string {
  const address = isRecord(answer) && isRecord(answer.address) ? answer.address : {};
  const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
  const first = [address.city, address.town, address.county, address.state].map(text).find((part) => part !== '') ?? '';
  let country = text(address.country);
  if (first !== '' && country.toLocaleLowerCase() === first.toLocaleLowerCase()) country = '';
  return [first, country].filter((part) => part !== '').join(', ');
}

// a poll redraws the same texts twice a second; writing only what changed keeps the page from relaying out
function writeText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function writeAttribute(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Writes a text into the element of that id, when it differs from what the element shows. */
export function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) writeText(element, text);
}

/** Draws the card from a location record and keeps a copy for the language switch and the copy button. */
export function updateCurrentLocationCard(location: LocationRecord | null | undefined): void {
  if (!location) return;
  card.display = { ...location };
  const placeLine = byId('mapCurrentLocationPlace');
  const coordLine = byId('mapCurrentLocationCoord');
  const copy = byId('mapCurrentLocationCopy');
  if (!placeLine || !coordLine || !copy) return;
  const view = cardView(location);
  if (copy instanceof HTMLButtonElement && copy.disabled === view.available) copy.disabled = !view.available;
  writeAttribute(copy, 'title', t('copyLocation'));
  writeAttribute(copy, 'aria-label', t('copyLocation'));
  writeText(placeLine, view.place);
  writeText(coordLine, view.coordinates);
  if (view.available) setText('displayCity', view.city);
}

function cancelPendingLookup(): void {
  if (_geocodeTimer !== null) clearTimeout(_geocodeTimer);
  _geocodeTimer = null;
  _geocodeRequestSerial += 1;
}

function currentCellKey(): string {
  const state = window.state;
  return geocodeCellKey(Number(state.lat), Number(state.lng), lookupLanguage(getCurrentLang()));
}

function drawLookedUp(lat: number, lng: number, place: string, key: string): void {
  setText('displayCity', place !== '' ? `📍 ${place}` : '');
  if (currentCellKey() !== key) return;
  updateCurrentLocationCard({
    lat,
    lng,
    available: true,
    display_place: place,
    coordinates: coordinatePairText(lat, lng),
    place_resolving: false,
  });
}

async function runLookup(lat: number, lng: number, language: string, key: string, serial: number): Promise<void> {
  try {
    // no time limit: the lookup is debounced and asked once per cell, and a late answer is still useful
    const address = reverseLookupUrl(outsideServices().geocoder, lat, lng, language, CARD_LOOKUP_ZOOM);
    const answer: unknown = await outsideGet('currentPlaceName', address, (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    if (serial !== _geocodeRequestSerial) return;
    const place = placeFromReverse(answer);
    _lookedUpPlace = { key, place };
    drawLookedUp(lat, lng, place, key);
  } catch (error) {
    if (serial !== _geocodeRequestSerial) return;
    console.warn('Reverse lookup of the current location failed:', error instanceof Error ? error.message : error);
    drawLookedUp(lat, lng, '', key);
  }
}

/** Starts the page's own reverse lookup of a position, at most once per cell and language, 1 s after it settles. */
export function reverseGeocode(lat: unknown, lng: unknown): void {
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  const language = lookupLanguage(getCurrentLang());
  const key = geocodeCellKey(latitude, longitude, language);
  if (key === _geocodeKey) return;
  _geocodeKey = key;
  cancelPendingLookup();
  const serial = _geocodeRequestSerial;
  _geocodeTimer = setTimeout(() => {
    _geocodeTimer = null;
    void runLookup(latitude, longitude, language, key, serial);
  }, GEOCODE_DEBOUNCE_MS);
}

// the backend's record, with the page's own place for the same cell when the record brings neither a
// place nor a resolving flag
function withLookedUpPlace(location: LocationRecord, lat: number, lng: number): LocationRecord {
  if (trimmedText(location.display_place) !== '' || 'place_resolving' in location || !_lookedUpPlace) return location;
  if (_lookedUpPlace.place === '') return location;
  if (_lookedUpPlace.key !== geocodeCellKey(lat, lng, lookupLanguage(getCurrentLang()))) return location;
  return { ...location, display_place: _lookedUpPlace.place };
}

/**
 * Shows an accepted position on the card: a position the page set itself shows the resolving line and is
 * looked up; a backend record is drawn as it is, and one that says whether its place is resolving cancels
 * the page's pending lookup.
 */
export function showPositionOnCard(lat: number, lng: number, locationMeta?: LocationRecord): void {
  if (!locationMeta) {
    updateCurrentLocationCard({ lat, lng, available: true, display_place: '', place_resolving: true });
    reverseGeocode(lat, lng);
    return;
  }
  if ('place_resolving' in locationMeta) cancelPendingLookup();
  updateCurrentLocationCard(withLookedUpPlace(locationMeta, lat, lng));
}

/** Copies the place and the coordinates: through the native side in the Android app, else to the clipboard. */
export async function copyCurrentLocation(): Promise<void> {
  try {
    let includesPlace: boolean;
    if (window.IS_ANDROID) {
      const answer = await api('/location/copy', 'POST');
      if (answer.success !== true) throw new Error(typeof answer.error === 'string' ? answer.error : 'Location copy failed');
      includesPlace = answer.includes_place === true;
    } else {
      const kept = card.display;
      const lat = Number(kept?.lat);
      const lng = Number(kept?.lng);
      if (!kept || kept.lat == null || kept.lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) {
        throw new Error('No current location to copy');
      }
      const place = trimmedText(kept.display_place);
      const coordinates = coordinatePairText(lat, lng);
      await writeClipboardText(place !== '' ? `${place}\n${coordinates}` : coordinates);
      includesPlace = place !== '';
    }
    showToast(t(includesPlace ? 'locationCopied' : 'coordinatesCopied'), 'success');
  } catch (error) {
    console.error('Copying the current location failed:', error instanceof Error ? error.message : error);
    showToast(t('copyFailed'), 'error');
  }
}

/** Whether a location answer gives a simulated position to centre on: numbers only, within range. */
export function flyingPosition(answer: ApiResult): { lat: number; lng: number } | null {
  const location = answer.location;
  if (answer.success !== true || answer.is_simulating !== true || !isRecord(location) || location.available !== true) return null;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !isValidPoint(lat, lng)) return null;
  return { lat, lng };
}

/** The centre button: moves the marker and the map to the simulated position; the poll updates the rest. */
export async function centerFlyingLocation(): Promise<void> {
  const button = byId('btnMapCenter');
  if (button instanceof HTMLButtonElement) {
    if (button.disabled) return;
    button.disabled = true;
  }
  try {
    const position = flyingPosition(await api('/location'));
    if (!position) {
      showToast(t('mapRouteNoFlyingLocation'), 'error');
      return;
    }
    window.marker?.setLatLng([position.lat, position.lng]);
    window.map?.panTo([position.lat, position.lng], { animate: false });
  } catch (error) {
    console.error('Centering on the flying location failed:', error instanceof Error ? error.message : error);
    showToast(t('mapRouteLocationFailed'), 'error');
  } finally {
    if (button instanceof HTMLButtonElement) button.disabled = false;
  }
}

/** Publishes the card's names. */
export function installLocationCard(): void {
  window.updateCurrentLocationCard = updateCurrentLocationCard;
  window.reverseGeocode = reverseGeocode;
  window.copyCurrentLocation = copyCurrentLocation;
  window.centerFlyingLocation = centerFlyingLocation;
  Object.defineProperty(window, '_currentLocationDisplay', {
    configurable: true,
    get: () => card.display,
    set: (record: LocationRecord | null) => {
      card.display = record;
    },
  });
}
