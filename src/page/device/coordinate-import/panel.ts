// The coordinate confirmation panel: every typed, pasted, searched, shared or generated point or route ends
// here before anything moves. It shows the point or route, checks the local date at each destination at once
// and every 30 s, and offers one movement, saving, another venue route or cancelling, each only on a press.
// On the desktop it floats beside the main map, which draws the route and locks; on Android it is a modal
// dialog with its own preview map.
import type * as Leaflet from 'leaflet';
import { api, deviceTimeZone } from '../../backend/request-road';
import { isCancelled } from '../../backend/results';
import { localizedBackendMessage } from '../../backend/error-support';
import { getCurrentLang, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { nativeDialog, type NativeDialog } from '../../shell/native-dialog';
import { setStopBarShown, showStopBarText, syncWalkControlSurfaces } from '../../catalogs/walk-surfaces';
import { markWalkStarted, walkRunning } from '../../routes/walk/state';
import { picker } from '../../routes/walk-options';
import { boundaryRings, preparePoints, unwrapRings } from '../coordinate-preview/rules';
import { create as createPreview, type PreviewHandle } from '../coordinate-preview';
import { clearTeleportPreview, previewMapDestination, showTeleportToast, syncMapPreviewControls } from '../teleport';
import type { CoordPoint } from './parser';
import {
  checkIsStale,
  initialSpeedKmh,
  panelPoints,
  panelRoute,
  speedChoicesKmh,
  speedLabel,
  summaryText,
  venueMinutes,
  warningLines as decideWarningLines,
  type PanelRoute,
} from './panel-rules';
import { importState, nextGeneration } from './shared-state';
import './panel.css';

declare const L: typeof import('leaflet') | undefined;

export interface PanelOptions {
  source?: unknown;
  speed?: unknown;
  repeat_count?: unknown;
  loop?: unknown;
  area_id?: unknown;
  distance_m?: unknown;
  boundary?: unknown;
  [field: string]: unknown;
}

interface PanelState {
  points: CoordPoint[];
  name: string;
  dialog: HTMLDialogElement;
  ui: NativeDialog<void>;
  opener: HTMLElement | null;
  areaId: string | null;
  loop: boolean;
  busy: boolean;
  checking: boolean;
  lastCheckAt: number;
  closed: boolean;
  layers: Leaflet.Layer[];
  timer: ReturnType<typeof setInterval> | null;
  speed: HTMLSelectElement | null;
  laps: { readonly value: number } | null;
  move: HTMLButtonElement;
  warnings: HTMLElement;
  error: HTMLElement;
  keyHandler: ((event: KeyboardEvent) => void) | null;
  preview: PreviewHandle | null;
}

// the move and reroll wait while a date check runs; the 30 s check waits while an action runs
const CHECK_INTERVAL_MS = 30000;
const ROUTE_LINE: Leaflet.PolylineOptions = { color: '#0f9488', weight: 5, opacity: 0.9 };
const VENUE_OUTLINE: Leaflet.PolylineOptions = { color: '#d88600', weight: 2, dashArray: '5 4', fillOpacity: 0.08 };
const MOVE_MIN_ZOOM = 15;

let active: PanelState | null = null;

/** Whether a coordinate panel is open. */
export function isOpen(): boolean {
  return active !== null;
}

/** The warning lines of a date check answer in the UI language. */
export function warningLines(answer: unknown): string[] {
  return decideWarningLines(answer, tf);
}

function displayName(panel: { name: string; points: CoordPoint[] }): string {
  if (panel.name !== '') return panel.name;
  return t(panel.points.length === 1 ? 'clipboardCoordLabel' : 'manualWalking');
}

function actionConfirmationOpen(): boolean {
  return document.getElementById('actionConfirmModal')?.classList.contains('active') === true;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A plain button of the coordinate dialogs. */
export function button(className: string, text: string): HTMLButtonElement {
  const node = element('button', className, text);
  node.type = 'button';
  return node;
}

function selectedKmh(panel: PanelState): number | null {
  if (!panel.speed || panel.speed.selectedIndex < 0) return null;
  const value = Number(panel.speed.value);
  return Number.isFinite(value) ? value : null;
}

function routeOf(panel: PanelState): PanelRoute {
  return panelRoute({
    name: displayName(panel),
    points: panel.points,
    kmh: selectedKmh(panel),
    loop: panel.loop,
    laps: panel.laps ? panel.laps.value : null,
    areaId: panel.areaId,
    deviceZone: deviceTimeZone(),
  });
}

function setControlsDisabled(panel: PanelState, disabled: boolean): void {
  for (const control of panel.dialog.querySelectorAll<HTMLButtonElement | HTMLInputElement | HTMLSelectElement>('button, input, select, textarea')) {
    control.disabled = disabled;
  }
  if (!disabled && panel.checking) panel.move.disabled = true;
}

// --- the date check ------------------------------------------------------------------------------

async function checkDates(panel: PanelState): Promise<void> {
  if (panel.checking) return;
  panel.checking = true;
  panel.move.disabled = true;
  try {
    let lines: string[];
    try {
      const answer = await api('/coordinate/date-check', 'POST', { points: panel.points, device_time_zone: deviceTimeZone() });
      if (active !== panel) return;
      lines = warningLines(answer);
    } catch (error) {
      console.error('The destination dates could not be checked', error);
      if (active !== panel) return;
      lines = [t('ciUnknown')];
    }
    panel.warnings.textContent = lines.join('\n');
    panel.lastCheckAt = Date.now();
  } finally {
    panel.checking = false;
    if (!panel.busy) panel.move.disabled = false;
  }
}

// --- actions -------------------------------------------------------------------------------------

function leafletMap(): Leaflet.Map | null {
  return (window.map as Leaflet.Map | undefined) ?? null;
}

async function move(panel: PanelState): Promise<boolean> {
  if (!window.state?.connected) throw new Error(t('connectFirst'));
  if (checkIsStale(panel.lastCheckAt, Date.now())) {
    // the user sees fresh warnings and presses again
    await checkDates(panel);
    return false;
  }
  const first = panel.points[0];
  const single = panel.points.length === 1;
  const route = single ? null : routeOf(panel);
  const answer = single
    ? await api('/teleport', 'POST', { lat: first.lat, lng: first.lng, label: displayName(panel) })
    : await api(panel.areaId ? '/specialwalk/start' : '/walk/start', 'POST', { ...route! });
  if (isCancelled(answer)) return false;
  if (!answer || answer.success !== true) throw new Error(localizedBackendMessage(answer, 'teleportFailed'));

  window.updatePosition?.(first.lat, first.lng);
  (window.marker as Leaflet.Marker | undefined)?.setLatLng([first.lat, first.lng]);
  const map = leafletMap();
  map?.setView([first.lat, first.lng], Math.max(map.getZoom(), MOVE_MIN_ZOOM));
  if (single) {
    window.playTeleportSound?.();
    showTeleportToast(tf('teleportedCoords', { lat: first.lat.toFixed(4), lng: first.lng.toFixed(4) }));
    return true;
  }
  window.RouteFavorites?.capture({ ...route!, points: route!.points.map((point) => ({ ...point })) });
  markWalkStarted('custom', route!.speed);
  const walked = { name: panel.name, points: route!.points, kmh: Math.round(route!.speed * 3.6) };
  // a route the user did not name keeps its default name in the language of the moment
  showStopBarText({ lines: () => [displayName(walked), `${walked.points.length} ${t('pointsUnit')} · ${walked.kmh} km/h`, ''] });
  setStopBarShown(true);
  syncWalkControlSurfaces();
  showToast(tf('routeWalkStarted', { count: route!.points.length }), 'success');
  return true;
}

async function save(panel: PanelState): Promise<boolean> {
  if (panel.points.length === 1) {
    const first = panel.points[0];
    return (await window.addFavoriteAt?.(first.lat, first.lng, displayName(panel))) === true;
  }
  const route = routeOf(panel);
  return (await window.RouteFavorites?.save({ ...route, points: route.points.map((point) => ({ ...point })) })) === true;
}

async function reroll(panel: PanelState): Promise<boolean> {
  const kmh = selectedKmh(panel) ?? initialSpeedKmh(undefined);
  const answer = await api('/specialwalk/preview', 'POST', { area_id: panel.areaId, speed: kmh / 3.6, device_time_zone: deviceTimeZone() });
  if (isCancelled(answer)) return false;
  if (!answer || answer.success !== true || answer.area_id !== panel.areaId) {
    throw new Error(localizedBackendMessage(answer, 'actionFailed'));
  }
  // checked before anything is replaced, so a bad answer keeps the old route
  if (!venuePointsOk(answer.points, 'specialwalk')) throw new Error(t('invalidCoordinates'));
  boundaryRings(answer.boundary);
  const laps = panel.laps ? panel.laps.value : 1;
  panel.busy = false;
  return open(answer.points as CoordPoint[], panel.name, { ...answer, source: 'specialwalk', repeat_count: laps });
}

function venuePointsOk(points: unknown, source: unknown): boolean {
  const copies = panelPoints(points, source);
  // a venue walk is a route: a single point would leave the panel without its laps
  return copies !== null && copies.length >= 2;
}

type Action = 'move' | 'reroll' | 'save';

async function act(panel: PanelState, action: Action): Promise<void> {
  if (panel.busy || panel.closed) return;
  if (action !== 'save' && panel.checking) return;
  panel.busy = true;
  setControlsDisabled(panel, true);
  try {
    const run = action === 'move' ? move : action === 'reroll' ? reroll : save;
    const done = await run(panel);
    panel.busy = false;
    if (done) close(panel);
  } catch (error) {
    console.error('The coordinate panel action failed', error);
    const message = error instanceof Error && error.message ? error.message : '';
    panel.error.textContent = message || t('rfStorage');
  } finally {
    panel.busy = false;
    if (!panel.closed) setControlsDisabled(panel, false);
  }
}

// --- opening and closing -------------------------------------------------------------------------

function drawOnMainMap(panel: PanelState, rings: [number, number][][] | null): void {
  const map = leafletMap();
  if (panel.points.length === 1) {
    previewMapDestination(panel.points[0].lat, panel.points[0].lng, displayName(panel));
    return;
  }
  if (!map || typeof L === 'undefined') return;
  // drawn from the unwrapped positions, so a route across 180° is one short line; the points sent keep their values
  const { coordinates } = preparePoints(panel.points);
  const bounds = L.latLngBounds(coordinates);
  if (rings) {
    // the outline beside the route, as the preview map draws it
    const outline = L.polygon(unwrapRings(rings, coordinates[0][1]), VENUE_OUTLINE).addTo(map);
    panel.layers.push(outline);
    bounds.extend(outline.getBounds());
  }
  panel.layers.push(L.polyline(coordinates, ROUTE_LINE).addTo(map));
  // a view change still under way (the ring of a panel just closed) would otherwise win over this one
  map.stop();
  map.fitBounds(bounds, { padding: [40, 40], maxZoom: 16, animate: false });
}

function refreshDistance(line: HTMLElement, panel: PanelState, distanceM: unknown): void {
  const kmh = selectedKmh(panel) ?? initialSpeedKmh(undefined);
  const minutes = venueMinutes(distanceM, kmh, panel.laps ? panel.laps.value : 1);
  line.textContent = minutes === null ? '' : tf('ciDistance', { distance: ((distanceM as number) / 1000).toFixed(1), minutes });
}

/**
 * Opens the panel for `points`; false when refused (the open panel is busy or checking its dates, or the action
 * confirmation is open). Throws the `invalidCoordinates` text for bad points and the boundary text for a bad outline.
 */
export function open(points: unknown, name?: unknown, options: PanelOptions = {}): boolean {
  if (active && (active.busy || active.checking)) return false;
  if (actionConfirmationOpen()) return false;
  nextGeneration();
  const opts = options ?? {};
  const areaId = opts.area_id === undefined || opts.area_id === null || opts.area_id === '' ? null : String(opts.area_id);
  const copies = panelPoints(points, opts.source);
  if (!copies || (areaId !== null && copies.length < 2)) throw new Error(t('invalidCoordinates'));
  const rings = boundaryRings(opts.boundary);
  if (active) close(active);

  const route = copies.length >= 2;
  const android = window.IS_ANDROID === true;
  const dialog = document.createElement('dialog');
  dialog.id = 'coordinateImportDialog';
  dialog.className = `ci-dialog${areaId ? ' ci-special' : ''}${android ? ' ci-android' : ' ci-desktop'}`;
  dialog.setAttribute('aria-labelledby', 'ciTitle');
  const body = element('div', 'ci-body');
  const title = element('h2', 'ci-title', route ? tf('ciRoute', { count: copies.length }) : t('ciPoint'));
  title.id = 'ciTitle';
  const givenName = name == null ? '' : String(name);
  const nameLine = element('p', 'ci-name', givenName);
  nameLine.hidden = givenName === '';
  const mapHost = element('div', 'ci-map');
  mapHost.hidden = !android;
  const summary = element('p', 'ci-summary', summaryText(copies));
  const fields = element('div', 'ci-fields');
  const distance = element('p', 'ci-distance');
  distance.setAttribute('role', 'status');
  const replace = element('p', 'ci-replace', route && walkRunning() ? t('ciReplace') : '');
  const warnings = element('p', 'ci-warnings', t('ciChecking'));
  warnings.setAttribute('role', 'status');
  const zoneNote = element('p', 'ci-zone-note', rings ? t('ciBoundary') : t('ciZoneNote'));
  const error = element('p', 'ci-error');
  error.setAttribute('role', 'alert');
  const actions = element('div', 'ci-actions');
  const moveButton = button('btn btn-primary ci-move', route ? t('rfStart') : t('ciTeleport'));
  const rerollButton = button('btn btn-secondary ci-reroll', t('ciReroll'));
  const saveButton = button('btn btn-secondary ci-save', route ? t('ciSaveRoute') : t('ciSave'));
  const cancelButton = button('btn btn-secondary ci-cancel', t('cancel'));
  // saving is offered only where the saved places or the route library are there to take it
  const canSave = route ? typeof window.RouteFavorites?.save === 'function' : typeof window.addFavoriteAt === 'function';
  saveButton.hidden = !canSave;
  rerollButton.hidden = areaId === null;
  actions.append(moveButton, ...(areaId ? [rerollButton] : []), saveButton, cancelButton);

  const panel: PanelState = {
    points: copies,
    name: givenName,
    dialog,
    // Escape on the panel: closed by code unless busy, so a refused close never leaves a closed dialog behind
    ui: nativeDialog<void>(dialog, { dismissed: undefined, onEscape: () => close(panel) }),
    opener: document.activeElement instanceof HTMLElement ? document.activeElement : null,
    areaId,
    loop: opts.loop === true,
    busy: false,
    checking: false,
    lastCheckAt: 0,
    closed: false,
    layers: [],
    timer: null,
    speed: null,
    laps: null,
    move: moveButton,
    warnings,
    error,
    keyHandler: null,
    preview: null,
  };

  if (route) {
    const label = element('label', 'ci-label', t('ciSpeed'));
    label.htmlFor = 'ciSpeed';
    const select = document.createElement('select');
    select.id = 'ciSpeed';
    select.className = 'ci-speed';
    const start = initialSpeedKmh(opts.speed);
    for (const kmh of speedChoicesKmh(start)) {
      const option = document.createElement('option');
      option.value = String(kmh);
      option.textContent = speedLabel(kmh);
      option.selected = kmh === start;
      select.append(option);
    }
    fields.append(label, select);
    panel.speed = select;
    const laps = typeof opts.repeat_count === 'number' && opts.repeat_count !== 0 ? opts.repeat_count : 1;
    const lapsPicker = picker(fields, laps);
    panel.laps = lapsPicker;
    if (areaId) {
      const note = lapsPicker.element.querySelector<HTMLElement>('.wo-note');
      if (note) note.hidden = true;
    }
  }
  if (areaId) {
    const update = (): void => refreshDistance(distance, panel, opts.distance_m);
    dialog.addEventListener('change', update);
    update();
  }

  body.append(title, nameLine, mapHost, summary, fields, ...(areaId ? [distance] : []), replace, warnings, zoneNote, error);
  dialog.append(body, actions);
  moveButton.addEventListener('click', () => void act(panel, 'move'));
  rerollButton.addEventListener('click', () => void act(panel, 'reroll'));
  saveButton.addEventListener('click', () => void act(panel, 'save'));
  cancelButton.addEventListener('click', () => close(panel));

  active = panel;
  // a modal on Android; on the desktop the panel stays beside the map, which draws the route
  panel.ui.open(android);
  if (android) {
    try {
      panel.preview = createPreview(mapHost, copies, getCurrentLang(), opts.boundary ?? null);
    } catch (failure) {
      console.error('The preview map could not be shown', failure);
    }
  } else {
    dialog.setAttribute('aria-modal', 'false');
    document.body.classList.add('coordinate-preview-open');
    syncMapPreviewControls();
    drawOnMainMap(panel, rings);
    panel.keyHandler = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (document.querySelector('dialog[open]:modal')) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      close(panel);
    };
    // before the page's other Escape handlers
    window.addEventListener('keydown', panel.keyHandler, true);
  }
  cancelButton.focus({ preventScroll: true });
  if (android) {
    body.scrollTop = 0;
    dialog.scrollTop = 0;
  }
  void checkDates(panel);
  panel.timer = setInterval(() => {
    if (!panel.busy) void checkDates(panel);
  }, CHECK_INTERVAL_MS);
  return true;
}

/** Closes a panel unless its action runs; closing one that is already closed does nothing. */
export function close(panel: PanelState | null = active): void {
  if (!panel || panel.closed || panel.busy) return;
  panel.closed = true;
  if (panel.timer !== null) clearInterval(panel.timer);
  panel.timer = null;
  if (panel.keyHandler) window.removeEventListener('keydown', panel.keyHandler, true);
  panel.keyHandler = null;
  document.body.classList.remove('coordinate-preview-open');
  panel.preview?.dispose();
  panel.preview = null;
  panel.ui.answer(undefined);
  if (active === panel) active = null;
  syncMapPreviewControls();
  for (const layer of panel.layers) layer.remove();
  panel.layers = [];
  if (panel.points.length === 1) clearTeleportPreview();
  if (active === null && panel.opener && panel.opener.isConnected) panel.opener.focus({ preventScroll: true });
}

/** Whether a clipboard read or an open panel keeps a paste out. */
export function pasteBlocked(): boolean {
  return importState.reading || active !== null;
}
