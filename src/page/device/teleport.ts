// The single teleport confirmation: a point is previewed on the map with a destination ring and shown in the
// action confirmation dialog; only its confirm button sends POST /teleport. Also the success notice with its
// go-back action, the desktop's map-preview lock and the checks of the typed coordinate fields.
import type * as Leaflet from 'leaflet';
import { localizedBackendMessage } from '../backend/error-support';
import { isCancelled } from '../backend/results';
import type { ActionConfirmationOptions, TeleportRequest, TeleportSource } from '../types';
import { getCurrentLang, t, tf } from '../shell/i18n';
import { onDocumentParsed } from '../shell/start-up';
import { registerMapClickMode } from '../shell/map-clicks';
import { showToast } from '../shell/toast';
import {
  coordinatePairText,
  isValidPoint,
  parseCoordinateInputValue,
  teleportLabel,
  teleportMeta,
} from './coordinates';
import './teleport.css';
import { byId } from '../shell/dom';

declare const L: typeof import('leaflet');

export interface PendingTeleport {
  lat: number;
  lng: number;
  label: string;
  source: TeleportSource | string;
  airportCode: string;
}

interface PendingAction {
  onConfirm: () => unknown;
  busy: boolean;
  confirmLabel: string;
  busyLabel: string;
}

const PREVIEW_MIN_ZOOM = 15;
const RING_STYLE: Leaflet.CircleMarkerOptions = {
  radius: 9,
  fillColor: '#FFCB2E',
  fillOpacity: 0.95,
  color: '#1d2329',
  weight: 3,
};

let _pendingTeleport: PendingTeleport | null = null;
let _pendingAction: PendingAction | null = null;
let teleportPreviewMarker: Leaflet.CircleMarker | null = null;
// keeps a second send of the dialog's teleport out while the first request runs
let _customTeleportInFlight = false;

/** The teleport shown in the dialog, as a copy, or null. */
export function pendingTeleport(): PendingTeleport | null {
  return _pendingTeleport ? { ..._pendingTeleport } : null;
}

function leafletMap(): Leaflet.Map | null {
  return (window.map as Leaflet.Map | undefined) ?? null;
}

function coordinatePanelOpen(): boolean {
  const panel = window.CoordinateImport;
  try {
    return typeof panel?.isOpen === 'function' && panel.isOpen() === true;
  } catch {
    return false;
  }
}

function dialogShown(): boolean {
  return byId('actionConfirmModal')?.classList.contains('active') === true;
}

function focusAfterEvent(target: HTMLElement): void {
  setTimeout(() => {
    try {
      target.focus({ preventScroll: true });
    } catch {
      // the dialog closed meanwhile
    }
  }, 0);
}

// --- the map-preview lock --------------------------------------------------------------------------

/** On the desktop: whether a coordinate panel is open or the dialog shows as the map's preview card. */
export function isDesktopMapPreviewOpen(): boolean {
  if (window.IS_ANDROID) return false;
  if (coordinatePanelOpen()) return true;
  const modal = byId('actionConfirmModal');
  return Boolean(modal?.classList.contains('active') && modal.classList.contains('map-preview-confirm'));
}

/** Locks the side panel, the map toolbar, the workspace header and the marker while the map shows a preview. */
export function syncMapPreviewControls(): void {
  const locked = isDesktopMapPreviewOpen();
  document.body.classList.toggle('desktop-map-preview-open', locked);
  const regions = [
    byId('panelLeft'),
    ...Array.from(document.querySelectorAll<HTMLElement>('.map-toolbar, .workspace-header')),
  ];
  for (const region of regions) {
    if (region) region.inert = locked;
  }
}

// --- the destination ring --------------------------------------------------------------------------

/** Removes the destination ring from the map. */
export function clearTeleportPreview(): void {
  if (teleportPreviewMarker) {
    try {
      teleportPreviewMarker.remove();
    } catch (error) {
      console.warn('Destination ring could not be removed', error);
    }
  }
  teleportPreviewMarker = null;
}

function centreOn(map: Leaflet.Map, lat: number, lng: number): void {
  map.setView([lat, lng], Math.max(map.getZoom(), PREVIEW_MIN_ZOOM), { animate: true });
}

/** Draws the destination ring with its label as a hover tooltip and centres the map on it. */
export function previewMapDestination(lat: number, lng: number, label?: unknown): void {
  clearTeleportPreview();
  const map = leafletMap();
  if (!map || typeof L === 'undefined') return;
  const tooltip = document.createElement('span');
  tooltip.textContent = typeof label === 'string' && label !== '' ? label : t('previewLocation');
  teleportPreviewMarker = L.circleMarker([lat, lng], RING_STYLE)
    .bindTooltip(tooltip, { direction: 'top', permanent: false })
    .addTo(map);
  centreOn(map, lat, lng);
}

// --- the action confirmation dialog ----------------------------------------------------------------

/** Opens the one confirmation dialog for an action; false while an action of the dialog is running. */
export function openActionConfirmation(options: ActionConfirmationOptions): boolean {
  if (_pendingAction?.busy) return false;
  if (!options || typeof options.onConfirm !== 'function') {
    throw new TypeError('openActionConfirmation needs an onConfirm action');
  }
  const modal = byId('actionConfirmModal');
  const title = byId('actionConfirmTitle');
  const message = byId('actionConfirmMessage');
  const meta = byId('actionConfirmMeta');
  const button = byId<HTMLButtonElement>('actionConfirmButton');
  if (!modal || !title || !message || !meta || !button) {
    _pendingAction = null;
    throw new Error(t('actionFailed'));
  }
  const confirmLabel = options.confirmLabel || t('confirmAction');
  _pendingAction = { onConfirm: options.onConfirm, busy: false, confirmLabel, busyLabel: options.busyLabel || confirmLabel };
  title.textContent = options.title ?? '';
  message.textContent = options.message ?? '';
  meta.textContent = options.meta ?? '';
  button.textContent = confirmLabel;
  button.disabled = false;

  // the desktop preview is a card in the map's corner without a backdrop, so the ring stays in sight
  const preview = options.preview === true && !window.IS_ANDROID;
  modal.classList.toggle('map-preview-confirm', preview);
  modal.setAttribute('aria-modal', preview ? 'false' : 'true');
  modal.classList.add('active');
  syncMapPreviewControls();
  focusAfterEvent(button);
  return true;
}

/** Closes the dialog, forgets its action and teleport and removes the ring, unless its action is running. */
export function closeActionConfirmation(): void {
  if (_pendingAction?.busy) return;
  const modal = byId('actionConfirmModal');
  if (modal) modal.classList.remove('active', 'map-preview-confirm');
  _pendingAction = null;
  _pendingTeleport = null;
  clearTeleportPreview();
  syncMapPreviewControls();
}

function failureText(error: unknown): string {
  const own = error instanceof Error ? error.message : '';
  return getCurrentLang() === 'zh-TW' && own ? own : t('actionFailed');
}

/** The confirm button: runs the pending action; resolves true when it completed. */
export async function confirmPendingAction(): Promise<boolean> {
  const action = _pendingAction;
  const button = byId<HTMLButtonElement>('actionConfirmButton');
  if (!action || !button || button.disabled) return false;
  action.busy = true;
  button.disabled = true;
  // the label says the action is under way, not only the faded button
  button.textContent = action.busyLabel;
  try {
    const outcome = await action.onConfirm();
    if (outcome === false) return false;
    if (_pendingAction === action) {
      action.busy = false;
      closeActionConfirmation();
    }
    return true;
  } catch (error) {
    console.error('Confirmed action failed:', error instanceof Error ? error.message : String(error));
    showToast(failureText(error), 'error');
    return false;
  } finally {
    action.busy = false;
    // a false result or a failure leaves the dialog open for another try or a cancel
    if (_pendingAction === action) {
      button.disabled = false;
      button.textContent = action.confirmLabel;
    }
  }
}

// --- the teleport --------------------------------------------------------------------------------

/** Previews a point and opens the teleport confirmation; false when refused. */
export function queueTeleportConfirmation(request: TeleportRequest): boolean {
  if (_pendingAction?.busy || coordinatePanelOpen()) return false;
  const lat = Number(request?.lat);
  const lng = Number(request?.lng);
  if (!isValidPoint(lat, lng)) {
    showToast(t('invalidCoordinates'), 'error');
    return false;
  }
  const source = request.source || 'custom';
  const givenCode = request.airportCode == null ? '' : String(request.airportCode);
  const label = teleportLabel(request.label, lat, lng);
  _pendingTeleport = {
    lat,
    lng,
    label,
    source,
    airportCode: source === 'airport' ? givenCode.toUpperCase() : '',
  };
  previewMapDestination(lat, lng, label);
  const airport = source === 'airport';
  try {
    return openActionConfirmation({
      title: t(airport ? 'airportConfirmTitle' : 'confirmTeleportTitle'),
      message: t('teleportPreviewMessage'),
      meta: teleportMeta(label, lat, lng),
      confirmLabel: airport ? tf('airportGo', { code: givenCode }) : t('confirmTeleportButton'),
      busyLabel: t('teleportSending'),
      onConfirm: executePendingTeleport,
      preview: true,
    });
  } catch (error) {
    _pendingTeleport = null;
    clearTeleportPreview();
    showToast(error instanceof Error && error.message ? error.message : t('actionFailed'), 'error');
    return false;
  }
}

function sameDateAirport(code: string): { code?: string; name?: string } | null {
  const byCode = window.airportSelector?.sameDayByCode;
  if (!byCode) return null;
  const found = byCode instanceof Map ? byCode.get(code) : (byCode as Record<string, { name?: string }>)[code];
  return found ?? null;
}

function airportStillOffered(code: string): boolean {
  const airport = sameDateAirport(code);
  if (!airport) return false;
  const test = window.isAirportAvailableOnPlayerDate;
  return typeof test === 'function' ? test(airport) === true : false;
}

/** The dialog's action for a teleport: resolves true after a successful teleport, false to keep the dialog. */
export async function executePendingTeleport(): Promise<boolean | undefined> {
  if (!_pendingTeleport || _customTeleportInFlight) return undefined;
  const target = { ..._pendingTeleport };
  if (target.source === 'airport' && !airportStillOffered(target.airportCode)) {
    window.refreshAirportAvailability?.(true);
    showToast(t('airportDateChanged'), 'info');
    return false;
  }
  if (!window.state?.connected) {
    showToast(t('connectFirst'), 'error');
    return false;
  }
  const api = window.api;
  if (!api) {
    showToast(t('teleportFailed'), 'error');
    return false;
  }
  _customTeleportInFlight = true;
  try {
    const result = await api('/teleport', 'POST', { lat: target.lat, lng: target.lng, label: target.label });
    // a declined cross-date question is no failure: no notice, and the dialog stays as it was before the press
    if (isCancelled(result)) return false;
    if (!result || result.success !== true) {
      showToast(localizedBackendMessage(result, 'teleportFailed'), 'error');
      return false;
    }
    window.playTeleportSound?.();
    (window as { updatePosition?: (lat: number, lng: number) => void }).updatePosition?.(target.lat, target.lng);
    const marker = window.marker as Leaflet.Marker | undefined;
    marker?.setLatLng([target.lat, target.lng]);
    const map = leafletMap();
    if (map) centreOn(map, target.lat, target.lng);
    if (target.source === 'airport') {
      const name = sameDateAirport(target.airportCode)?.name || target.label;
      showTeleportToast(tf('airportTeleported', { code: target.airportCode, name }));
      window.refreshSelectedAirportFavorite?.();
    } else {
      showTeleportToast(tf('teleportedCoords', { lat: target.lat.toFixed(4), lng: target.lng.toFixed(4) }));
      window.switchCategory?.('custom');
    }
    _pendingTeleport = null;
    return true;
  } finally {
    _customTeleportInFlight = false;
  }
}

/** The success notice of every teleport path, with a step back through the movement history when offered. */
export function showTeleportToast(message: string): void {
  const tools = window.MovementTools as { navigate?: (step: number) => unknown } | undefined;
  if (typeof tools?.navigate === 'function') {
    const navigate = tools.navigate.bind(tools);
    showToast(message, 'success', { action: { label: t('returnToPrevious'), onClick: () => navigate(-1) } });
  } else {
    showToast(message, 'success');
  }
}

/** The map popup's "Move here": writes the fields and queues the point labelled with its coordinates. */
export function teleportToPopup(lat: number, lng: number): void {
  (window.map as Leaflet.Map | undefined)?.closePopup();
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) writeCoordinateFields(latitude, longitude);
  queueTeleportConfirmation({
    lat: latitude,
    lng: longitude,
    label: Number.isFinite(latitude) && Number.isFinite(longitude) ? coordinatePairText(latitude, longitude) : '',
    source: 'custom',
  });
}

// --- the typed coordinate fields -------------------------------------------------------------------

/** Marks one coordinate field valid or invalid; an empty or missing field counts as valid. */
export function validateCoordinateInput(field: HTMLInputElement | null | undefined): boolean {
  if (!field) return true;
  const limit = field.id === 'inputLat' ? 90 : 180;
  const blank = field.value.trim() === '';
  const valid = blank || !Number.isNaN(parseCoordinateInputValue(field.value, limit));
  field.setAttribute('aria-invalid', valid ? 'false' : 'true');
  if (typeof field.setCustomValidity === 'function') field.setCustomValidity(valid ? '' : t('invalidCoordinates'));
  return valid;
}

/** Writes a point into both coordinate fields with 6 decimals and validates them, so no earlier mark outlives its text. */
export function writeCoordinateFields(lat: number, lng: number): void {
  for (const [id, value] of [
    ['inputLat', lat],
    ['inputLng', lng],
  ] as const) {
    const field = byId<HTMLInputElement>(id);
    if (!field) continue;
    field.value = value.toFixed(6);
    validateCoordinateInput(field);
  }
}

/** Both coordinate fields as numbers; `valid` only when both hold a coordinate. */
export function readCoordinateInputs(): { lat: number; lng: number; valid: boolean } {
  const lat = parseCoordinateInputValue(byId<HTMLInputElement>('inputLat')?.value, 90);
  const lng = parseCoordinateInputValue(byId<HTMLInputElement>('inputLng')?.value, 180);
  return { lat, lng, valid: !Number.isNaN(lat) && !Number.isNaN(lng) };
}

/** Confirm Location: hands the typed point to the coordinate confirmation panel. */
export async function previewCoord(): Promise<void> {
  const point = readCoordinateInputs();
  validateCoordinateInput(byId<HTMLInputElement>('inputLat'));
  validateCoordinateInput(byId<HTMLInputElement>('inputLng'));
  if (!point.valid) {
    showToast(t('invalidCoordinates'), 'error');
    return;
  }
  const panel = window.CoordinateImport;
  if (typeof panel?.open !== 'function') {
    console.warn('Coordinate confirmation panel is not available');
    return;
  }
  try {
    await panel.open([{ lat: point.lat, lng: point.lng }], '');
  } catch (error) {
    showToast(error instanceof Error && error.message ? error.message : t('invalidCoordinates'), 'error');
  }
}

/** Enter in a coordinate field runs Confirm Location. */
export function handleCoordinateInputKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  void previewCoord();
}

// --- install ---------------------------------------------------------------------------------------

function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !dialogShown()) return;
  // a native question on top of the dialog answers its own Escape
  const target = event.target as Element | null;
  if (target && typeof target.closest === 'function' && target.closest('dialog[open]')) return;
  closeActionConfirmation();
}

/** Escape anywhere on the page, and a click on the dialog's backdrop, close the dialog. */
export function registerActionConfirmationEscape(): void {
  window.addEventListener('keydown', onEscape);
  const listenForBackdrop = (): void => {
    const modal = byId('actionConfirmModal');
    modal?.addEventListener('click', (event) => {
      if (event.target === modal) closeActionConfirmation();
    });
  };
  onDocumentParsed(listenForBackdrop);
}

/** Publishes the teleport confirmation, the preview lock and the coordinate field functions. */
export function installTeleport(): void {
  // an open preview on the desktop holds the map: its clicks of either button are swallowed
  registerMapClickMode('desktopPreview', { buttons: ['left', 'right'], takes: () => window.IS_ANDROID !== true && isDesktopMapPreviewOpen() });
  Object.assign(window, {
    openActionConfirmation,
    closeActionConfirmation,
    confirmPendingAction,
    queueTeleportConfirmation,
    executePendingTeleport,
    teleportToPopup,
    previewMapDestination,
    clearTeleportPreview,
    isDesktopMapPreviewOpen,
    syncMapPreviewControls,
    parseCoordinateInputValue,
    validateCoordinateInput,
    readCoordinateInputs,
    previewCoord,
    handleCoordinateInputKey,
    showTeleportToast,
    registerActionConfirmationEscape,
  });
}
