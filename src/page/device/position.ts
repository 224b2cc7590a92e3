// Following the phone's position: the location poll every 500 ms while a phone is connected (on the desktop
// every tenth tick first asks whether the phone is still there), `updatePosition` as the one entry of a new
// position, the current-location card with the page's own reverse lookup, copying the place, and writing a
// position into the coordinate fields.
import type { ApiResult } from '../types';
import type { DeviceRecord, PageState } from '../types';
import { isRecord } from '../../common/records';
import { getCurrentLang, t } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { outsideServices } from '../shell/services';
import { reverseLookupUrl } from '../shell/map-view';
import { api } from '../backend/request-road';
import { writeClipboardText } from './clipboard';
import { coordinatePairText, isValidPoint } from './coordinates';
import './position.css';

export const POLL_INTERVAL_MS = 500;
export const PRESENCE_CHECK_EVERY = 10;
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

// poll ticks since the last presence check
let deviceCheckCounter = 0;
// the previous tick's requests still run; one tick in flight at a time, also across a restart
let tickRunning = false;
let _currentLocationDisplay: LocationRecord | null = null;
let _geocodeTimer: ReturnType<typeof setTimeout> | null = null;
let _geocodeKey = '';
// advanced by every new lookup and every cancel, so an answer already on its way is dropped
let _geocodeRequestSerial = 0;
// the place the page looked up itself, kept for its cell while the poll's records bring none
let _lookedUpPlace: { key: string; place: string } | null = null;

export type PositionCheck = { lat: number; lng: number } | 'missing' | 'invalid';

/** A position as `updatePosition` takes it: missing values, values that are not finite and values out of range are refused. */
export function checkPosition(lat: unknown, lng: unknown): PositionCheck {
  if (lat == null || lat === '' || lng == null || lng === '') return 'missing';
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!isValidPoint(latitude, longitude)) return 'invalid';
  return { lat: latitude, lng: longitude };
}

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

/** Whether a poll answer still belongs to the poll and the phone that asked for it. */
export function isCurrentAnswer(state: Pick<PageState, 'locationPollEpoch' | 'device'>, epoch: number, device: DeviceRecord | null): boolean {
  return (Number(state.locationPollEpoch) || 0) === epoch && state.device === device;
}

/** Whether a tick runs the presence check, given the counter after this tick's step. */
export function presenceCheckDue(counter: number, skipDevicePolling: boolean): boolean {
  return !skipDevicePolling && counter >= PRESENCE_CHECK_EVERY;
}

/** Whether the Android map pans to a polled position. */
export function shouldFollow(
  location: LocationRecord | undefined,
  mapInPreview: boolean,
  last: { lat: number; lng: number } | null | undefined,
  lat: number,
  lng: number,
): boolean {
  if (!location || location.available === false || mapInPreview) return false;
  return !last || last.lat !== lat || last.lng !== lng;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

// a poll redraws the same texts twice a second; writing only what changed keeps the page from relaying out
function writeText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function writeAttribute(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) writeText(element, text);
}

/** Shows or hides the simulation badge. */
export function setSimulationBadge(active: boolean): void {
  const badge = byId('simBadge');
  if (badge && badge.classList.contains('active') !== active) badge.classList.toggle('active', active);
}

/** Draws the card from a location record and keeps a copy for the language switch and the copy button. */
export function updateCurrentLocationCard(location: LocationRecord | null | undefined): void {
  if (!location) return;
  _currentLocationDisplay = { ...location };
  window._currentLocationDisplay = _currentLocationDisplay;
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
    const response = await fetch(reverseLookupUrl(outsideServices().geocoder, lat, lng, language, CARD_LOOKUP_ZOOM));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const answer: unknown = await response.json();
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

function mapInPreview(): boolean {
  if (window.state.mode === 'route') return true;
  const panelOpen = window.CoordinateImport?.isOpen?.() === true;
  return panelOpen || byId('actionConfirmModal')?.classList.contains('active') === true;
}

/** The one entry of a new phone position: state, marker, read-outs and card; `locationMeta` is the backend's record. */
export function updatePosition(lat?: unknown, lng?: unknown, locationMeta?: LocationRecord): void {
  const state = window.state;
  const checked = checkPosition(lat === undefined ? state.lat : lat, lng === undefined ? state.lng : lng);
  if (checked === 'missing') return;
  if (checked === 'invalid') {
    console.error('Ignored an invalid position:', lat, lng);
    return;
  }
  const moved = state.lat !== checked.lat || state.lng !== checked.lng;
  state.lat = checked.lat;
  state.lng = checked.lng;
  const marker = window.marker;
  if (marker) {
    const shown = marker.getLatLng();
    if (moved || shown.lat !== checked.lat || shown.lng !== checked.lng) marker.setLatLng([checked.lat, checked.lng]);
  }
  setText('displayLat', checked.lat.toFixed(6));
  setText('displayLng', checked.lng.toFixed(6));

  if (!locationMeta) {
    updateCurrentLocationCard({ lat: checked.lat, lng: checked.lng, available: true, display_place: '', place_resolving: true });
    reverseGeocode(checked.lat, checked.lng);
  } else {
    if ('place_resolving' in locationMeta) cancelPendingLookup();
    updateCurrentLocationCard(withLookedUpPlace(locationMeta, checked.lat, checked.lng));
  }

  if (window.IS_ANDROID) {
    setText('mobileStatusCoord', coordinatePairText(checked.lat, checked.lng, 4));
    if (shouldFollow(locationMeta, mapInPreview(), state.androidFollowPosition, checked.lat, checked.lng)) {
      window.map?.panTo([checked.lat, checked.lng], { animate: false });
      state.androidFollowPosition = { lat: checked.lat, lng: checked.lng };
    }
  }
}

function endConnectionUnplugged(): void {
  const state = window.state;
  state.connected = false;
  state.device = null;
  window.updateDeviceUI?.();
  stopPolling();
  showToast(t('deviceOfflineUsb'), 'error');
}

async function pollTick(epoch: number): Promise<void> {
  if (tickRunning) return;
  tickRunning = true;
  const state = window.state;
  const device = state.device;
  const current = (): boolean => isCurrentAnswer(state, epoch, device);
  try {
    deviceCheckCounter += 1;
    if (presenceCheckDue(deviceCheckCounter, window.__androidSkipDevicePolling === true)) {
      deviceCheckCounter = 0;
      const presence = await api('/devices/status');
      if (!current()) return;
      // a failed check counts as a phone that is gone
      if (presence.connected !== true && state.connected) {
        endConnectionUnplugged();
        return;
      }
    }
    const answer: ApiResult = await api('/location');
    if (!current()) return;
    if (answer.success === true && isRecord(answer.location)) {
      const location = answer.location as LocationRecord;
      updatePosition(location.lat, location.lng, location);
      setSimulationBadge(answer.is_simulating === true);
    }
  } catch (error) {
    if (current()) console.warn('Location poll failed:', error instanceof Error ? error.message : error);
  } finally {
    tickRunning = false;
  }
}

/** Stops the location poll; answers of requests still running are dropped. */
export function stopPolling(): void {
  const state = window.state;
  state.locationPollEpoch = (Number(state.locationPollEpoch) || 0) + 1;
  if (state.pollingInterval !== null) clearInterval(state.pollingInterval);
  state.pollingInterval = null;
  deviceCheckCounter = 0;
}

/** (Re)starts the location poll with a fresh epoch. */
export function startPolling(): void {
  stopPolling();
  const epoch = Number(window.state.locationPollEpoch) || 0;
  window.state.pollingInterval = setInterval(() => void pollTick(epoch), POLL_INTERVAL_MS);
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
      const kept = _currentLocationDisplay;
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

/** Writes a position into the coordinate fields with 6 decimals, re-validates them, and moves marker and map there. */
export function updateInputs(lat: number, lng: number): void {
  for (const [id, value] of [
    ['inputLat', lat],
    ['inputLng', lng],
  ] as const) {
    const field = byId(id);
    if (!(field instanceof HTMLInputElement)) continue;
    field.value = value.toFixed(6);
    window.validateCoordinateInput?.(field);
  }
  window.marker?.setLatLng([lat, lng]);
  window.map?.panTo([lat, lng], { animate: true });
}

/** Publishes the position's names. */
export function installPosition(): void {
  window.startPolling = startPolling;
  window.stopPolling = stopPolling;
  window.updatePosition = updatePosition;
  window.updateCurrentLocationCard = updateCurrentLocationCard;
  window.reverseGeocode = reverseGeocode;
  window.copyCurrentLocation = copyCurrentLocation;
  window.centerFlyingLocation = centerFlyingLocation;
  window.updateInputs = updateInputs;
  window._currentLocationDisplay = _currentLocationDisplay;
}
