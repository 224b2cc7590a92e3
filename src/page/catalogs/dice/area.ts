// The dice area on the map: drawn by tapping two opposite corners or taken from the visible map, shown as a
// rectangle that map clicks pass through, and the area row's buttons and status line.
import type * as Leaflet from 'leaflet';
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { cornersCrossAntimeridian, diceBboxOfView, normalizeDiceBbox, pointInDiceBbox as pointIn, type DiceBbox } from './area-rules';
import { dice } from './state';

declare const L: typeof import('leaflet');

const AREA_COLOUR = '#FFCB2E';
const DRAWING_CLASS = 'ot-bbox-drawing';

function leafletMap(): Leaflet.Map | null {
  return (window.map as Leaflet.Map | undefined) ?? null;
}

/** Whether the area may be used: always on the desktop; in the app only when the service filters by it. */
export function diceBboxAvailable(): boolean {
  return window.IS_ANDROID !== true || dice.capabilities?.bbox === true;
}

/** True when no area is given (default: the current one) or the position lies inside it. */
export function pointInDiceBbox(lat: number, lng: number, box: DiceBbox | null = dice.bbox): boolean {
  return pointIn(lat, lng, box);
}

/** Sets or clears the area, redraws its rectangle and syncs the controls. */
export function setDiceBbox(box: DiceBbox | null): void {
  dice.bbox = box;
  const map = leafletMap();
  if (map && dice.layer) dice.layer.remove();
  dice.layer = null;
  if (box && map) {
    dice.layer = L.rectangle(
      [
        [box.south, box.west],
        [box.north, box.east],
      ],
      { color: AREA_COLOUR, weight: 2, fillOpacity: 0.08, interactive: false },
    ).addTo(map);
  }
  syncDiceBboxControls();
}

function refused(): boolean {
  if (!diceBboxAvailable()) {
    showToast(t('diceBboxUnsupported'), 'error');
    return true;
  }
  if (!leafletMap()) {
    showToast(t('mapNotReady'), 'error');
    return true;
  }
  return false;
}

/** Takes a corner while a drawing runs. */
export function handleDiceBboxClick(event: { latlng?: { lat: number; lng: number } | null } | null | undefined): void {
  const draft = dice.draft;
  const latlng = event?.latlng;
  if (!draft || !latlng) return;
  const corner = { lat: latlng.lat, lng: latlng.lng };
  if (!draft.first) {
    draft.first = corner;
    const map = leafletMap();
    if (map) draft.marker = L.circleMarker([corner.lat, corner.lng], { radius: 6, color: AREA_COLOUR, weight: 2 }).addTo(map);
    syncDiceBboxControls();
    return;
  }
  const first = draft.first;
  cancelDiceBboxDrawing();
  // the short way between corners on two world copies crosses 180°, which an area cannot hold
  if (cornersCrossAntimeridian(first, corner)) {
    showToast(t('diceBboxAntimeridian'), 'error');
    return;
  }
  const box = normalizeDiceBbox(first, corner);
  if (!box) {
    showToast(t('diceBboxTooSmall'), 'error');
    return;
  }
  setDiceBbox(box);
}

/** Starts a drawing; the press that started it is never taken as a corner. */
export function startDiceBboxDrawing(): void {
  if (refused()) return;
  cancelDiceBboxDrawing();
  const draft = { first: null, marker: null };
  dice.draft = draft;
  document.body.classList.add(DRAWING_CLASS);
  setTimeout(() => {
    if (dice.draft !== draft) return;
    const map = leafletMap();
    map?.off('click', handleDiceBboxClick);
    map?.on('click', handleDiceBboxClick);
  }, 0);
  if (window.IS_ANDROID) window.toggleMobilePanel?.(false);
  syncDiceBboxControls();
  showToast(t('diceBboxHint'));
}

/** Ends a running drawing; the area stays as it was. */
export function cancelDiceBboxDrawing(): void {
  const draft = dice.draft;
  if (!draft) return;
  draft.marker?.remove();
  leafletMap()?.off('click', handleDiceBboxClick);
  dice.draft = null;
  document.body.classList.remove(DRAWING_CLASS);
  syncDiceBboxControls();
}

/** Takes the visible map as the area; a view of the whole world clears it. */
export function useMapViewAsDiceBbox(): void {
  if (refused()) return;
  cancelDiceBboxDrawing();
  const bounds = leafletMap()!.getBounds();
  const view = diceBboxOfView(bounds.getSouthWest(), bounds.getNorthEast());
  if (view.kind === 'world') setDiceBbox(null);
  else if (view.kind === 'antimeridian') showToast(t('diceBboxAntimeridian'), 'error');
  else if (view.kind === 'too-small') showToast(t('diceBboxTooSmall'), 'error');
  else setDiceBbox(view.box);
}

/** Ends any drawing and clears the area. */
export function clearDiceBbox(): void {
  cancelDiceBboxDrawing();
  setDiceBbox(null);
}

/** Brings the area buttons and the status line in line with the state. */
export function syncDiceBboxControls(): void {
  const available = diceBboxAvailable();
  const draw = document.getElementById('diceBboxDraw') as HTMLButtonElement | null;
  const view = document.getElementById('diceBboxView') as HTMLButtonElement | null;
  const clear = document.getElementById('diceBboxClear');
  const status = document.getElementById('diceBboxStatus');
  if (draw) {
    draw.disabled = !available;
    draw.setAttribute('aria-pressed', String(dice.draft !== null));
  }
  if (view) {
    view.disabled = !available;
    view.setAttribute('aria-pressed', 'false');
  }
  if (clear) clear.hidden = !(dice.bbox || dice.draft);
  if (!status) return;
  const texts: string[] = [];
  if (!available) texts.push(t('diceBboxUnsupported'));
  else if (dice.draft) texts.push(t(dice.draft.first ? 'diceBboxSecondCorner' : 'diceBboxHint'));
  else if (dice.bbox) {
    const box = dice.bbox;
    texts.push(tf('diceBboxActive', { south: box.south.toFixed(3), west: box.west.toFixed(3), north: box.north.toFixed(3), east: box.east.toFixed(3) }));
    if (dice.capabilities?.bbox !== true) texts.push(t('diceBboxClientOnly'));
  }
  status.textContent = texts.join(' ');
  status.hidden = texts.length === 0;
}

/** Escape ends a running drawing; at any other time it is left alone. */
export function onDiceAreaEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !dice.draft) return;
  event.preventDefault();
  cancelDiceBboxDrawing();
}
