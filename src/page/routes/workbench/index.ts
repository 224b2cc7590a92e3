// The route workbench ("Custom route"): one route built point by point on the map, with a name, a speed and a
// loop box, kept as a draft in local storage after every change and handed to the route library as its
// current draft; from it the user walks, saves, opens the library, pastes a route into the coordinate panel and
// scans. Its only request of its own is the walk start.
import { api } from '../../backend/request-road';
import { isCancelled } from '../../backend/results';
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { byId } from '../../shell/dom';
import { otConfirm } from '../../shell/dialogs';
import { nativeDialog, type NativeDialog } from '../../shell/native-dialog';
import { mapPoint } from '../../shell/map-point';
import { registerMapClickMode } from '../../shell/map-clicks';
import { confirm as walkOptions } from '../walk-options';
import { markWorkbenchWalkStarted } from '../walk/state';
import type { RoutepadRecord } from '../../neighbours';
import { clickEndsDrag, clearWorkbenchLayers, drawWorkbenchRoute } from './map';
import { renderWorkbenchList } from './list';
import { routeCheckGate, routepadCheckHealth, routepadCheckWaterAsync, routepadRenderHealth, routepadRunHealthCheck, _updateWaterProgress, _waterCheckOne } from './checks';
import { _sampleIndices, routepadContentOf, restoredDraft, routeStats, DEFAULT_ROUTEPAD_SPEED, MAX_ROUTEPAD_NAME, type LatLng } from './rules';
import './workbench.css';
import { localizedBackendMessage } from '../../backend/error-support';

export const ROUTEPAD_DRAFT_KEY = 'ostrel_routepad_draft';
export const ROUTEPAD_STORAGE_KEY = 'ostrel_routepad_v1';
const SPEED_BUTTONS = '#sectionRoutePad .walk-speed-btn';

/** The workbench record: one per page. */
export interface Routepad extends RoutepadRecord {
  active: boolean;
  points: LatLng[];
  name: string;
  speed: number;
  loop: boolean;
  repeat_count: number;
  markers: unknown[];
  polyline: unknown;
  lastLoadedId: string | null;
}

export interface RoutepadSnapshot {
  name: string;
  points: LatLng[];
  speed: number;
  loop: boolean;
  repeat_count: number;
  ts: number;
}

function pad(): Routepad {
  return window.routepad as unknown as Routepad;
}

function unnamed(): string {
  return t('unnamedRoute');
}

/** A fresh snapshot of the route: name, a copy of the points, speed, loop, laps and the time. */
export function routepadSnapshot(): RoutepadSnapshot {
  const route = pad();
  return {
    name: route.name,
    points: route.points.map(({ lat, lng }) => ({ lat, lng })),
    speed: route.speed,
    loop: route.loop,
    repeat_count: route.repeat_count,
    ts: Date.now(),
  };
}

/** Stores the draft at once and hands it to the route library; a failed write is reported and the route stays. */
export function routepadSaveDraft(): void {
  const snapshot = routepadSnapshot();
  try {
    localStorage.setItem(ROUTEPAD_DRAFT_KEY, JSON.stringify(snapshot));
  } catch (error) {
    console.error('Unable to persist route draft', error);
    showToast(t('rfStorage'), 'error');
  }
  window.RouteFavorites?.capture?.({ ...snapshot, source: 'workbench' });
}

/** The statistics line: the loop box is read first. */
export function routepadUpdateStats(): void {
  const route = pad();
  const loopBox = byId<HTMLInputElement>('routepadLoop');
  if (loopBox) route.loop = loopBox.checked;
  const stats = routeStats(route.points, route.loop, route.speed);
  const write = (id: string, text: string) => {
    const element = byId(id);
    if (element) element.textContent = text;
  };
  write('routepadCount', String(stats.count));
  write('routepadKm', stats.km);
  write('routepadMin', stats.minutes);
}

export function routepadClearMapLayers(): void {
  clearWorkbenchLayers();
  const route = pad();
  route.markers = [];
  route.polyline = null;
}

export function routepadRenderMap(): void {
  const route = pad();
  const drawn = drawWorkbenchRoute(route.active ? window.map : null, {
    points: () => pad().points,
    dragged: () => {
      routepadRefreshPointsUI();
      routepadUpdateStats();
      routepadSaveDraft();
    },
    deleted: (index) => routepadDeletePoint(index),
  });
  route.markers = drawn.markers;
  route.polyline = drawn.polyline;
}

export function routepadRefreshPointsUI(): void {
  const list = byId('routepadPointsList');
  if (list) renderWorkbenchList(list, pad().points, { move: routepadMovePoint, remove: routepadDeletePoint });
}

/** Point list, then map, then statistics. */
export function routepadRefreshAll(): void {
  routepadRefreshPointsUI();
  routepadRenderMap();
  routepadUpdateStats();
}

function changed(): void {
  routepadRefreshAll();
  routepadSaveDraft();
}

/** Sets the speed, marks its button (none when it is no button's), updates the statistics and stores. */
export function routepadSetSpeed(speed: number, _button?: Element | null): void {
  pad().speed = speed;
  window.updateSpeedPicker?.(SPEED_BUTTONS, 'wspeed', speed);
  routepadUpdateStats();
  routepadSaveDraft();
}

function fillFields(): void {
  const name = byId<HTMLInputElement>('routepadName');
  if (name) name.value = pad().name;
  const loopBox = byId<HTMLInputElement>('routepadLoop');
  if (loopBox) loopBox.checked = pad().loop;
}

export function routepadOnEnter(): void {
  const route = pad();
  route.active = true;
  if (route.points.length === 0) {
    try {
      const draft = restoredDraft(localStorage.getItem(ROUTEPAD_DRAFT_KEY), unnamed());
      if (draft) Object.assign(route, draft);
    } catch (error) {
      console.error('Unable to restore route draft', error);
      showToast(t('rfStorage'), 'error');
    }
  }
  fillFields();
  routepadSetSpeed(route.speed);
  routepadRefreshAll();
}

export function routepadOnLeave(): void {
  pad().active = false;
  routepadSaveDraft();
  routepadClearMapLayers();
}

/** Appends the clicked point; false while the workbench is not active. */
export function routepadOnMapClick(event: unknown): boolean {
  const route = pad();
  if (!route.active) return false;
  const latlng = (event as { latlng?: { lat: number; lng: number } } | null)?.latlng;
  if (!latlng || clickEndsDrag()) return true;
  route.points.push(mapPoint(latlng));
  changed();
  return true;
}

export function routepadRename(): void {
  const name = byId<HTMLInputElement>('routepadName');
  const text = (name?.value ?? '').trim().slice(0, MAX_ROUTEPAD_NAME);
  pad().name = text || unnamed();
  if (name && !text) name.value = pad().name;
  routepadSaveDraft();
}

async function ask(message: string, danger: boolean): Promise<boolean> {
  if (typeof window.otConfirm === 'function') return otConfirm(message, danger ? { danger: true } : {});
  return window.confirm(message);
}

export async function routepadNewBlank(): Promise<void> {
  const route = pad();
  if (route.points.length > 0 && !(await ask(t('routeNewConfirm'), false))) return;
  route.points = [];
  route.name = unnamed();
  route.lastLoadedId = null;
  route.repeat_count = 1;
  fillFields();
  changed();
}

export async function routepadClear(): Promise<void> {
  const route = pad();
  if (route.points.length > 0 && !(await ask(t('routeClearConfirm'), true))) return;
  route.points = [];
  changed();
}

/** Loads a route record (the library's Edit) into the workbench. */
export function routepadLoadSnapshot(record: unknown, id?: unknown): void {
  const route = pad();
  const content = routepadContentOf(typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}, unnamed());
  Object.assign(route, content);
  // the library's Edit hands the record with its id inside it
  const given = id ?? (record as { id?: unknown } | null)?.id;
  route.lastLoadedId = typeof given === 'string' && given !== '' ? given : null;
  fillFields();
  routepadSetSpeed(route.speed);
  routepadRefreshAll();
}

export async function routepadShowSave(): Promise<void> {
  const library = window.RouteFavorites;
  if (!library?.save) return;
  try {
    await library.save({ ...routepadSnapshot(), source: 'workbench' });
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error), 'error');
  }
}

export function routepadShowLoad(): void {
  window.RouteFavorites?.open?.();
}

interface CoordinateImportLike {
  paste?: () => unknown;
  fromText?: (text: string) => Promise<boolean>;
}

export function routepadPasteFromClipboard(): void {
  const panel = window.CoordinateImport as CoordinateImportLike | undefined;
  Promise.resolve(panel?.paste?.()).catch((error: unknown) => console.error('Route paste failed', error));
}

export function routepadImportClipboardText(text: string): Promise<boolean> {
  const panel = window.CoordinateImport as CoordinateImportLike | undefined;
  if (typeof panel?.fromText !== 'function') return Promise.reject(new Error(t('clipboardReadFailed')));
  return panel.fromText(text);
}

interface PasteDialog {
  ui: NativeDialog<void>;
  dialog: HTMLDialogElement;
  title: HTMLElement;
  note: HTMLElement;
  label: HTMLElement;
  area: HTMLTextAreaElement;
  error: HTMLElement;
  cancel: HTMLButtonElement;
  apply: HTMLButtonElement;
}

// the paste dialog while it is shown; a closed one has left the page and the next showing builds it anew
let pasteDialog: PasteDialog | null = null;

function buildPasteDialog(): PasteDialog {
  const dialog = document.createElement('dialog');
  dialog.id = 'routepadPasteDialog';
  dialog.className = 'ot-dialog routepad-paste-dialog';
  dialog.setAttribute('aria-labelledby', 'routepadPasteTitle');
  const title = document.createElement('h2');
  title.id = 'routepadPasteTitle';
  const note = document.createElement('p');
  const label = document.createElement('label');
  label.htmlFor = 'routepadPasteText';
  const area = document.createElement('textarea');
  area.id = 'routepadPasteText';
  area.maxLength = 1_000_000;
  area.spellcheck = false;
  area.rows = 6;
  const error = document.createElement('p');
  error.className = 'routepad-paste-error';
  error.setAttribute('role', 'alert');
  const actions = document.createElement('div');
  actions.className = 'routepad-paste-actions';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'btn btn-secondary';
  const apply = document.createElement('button');
  apply.type = 'button';
  apply.className = 'btn btn-primary';
  actions.append(cancel, apply);
  dialog.append(title, note, label, area, error, actions);
  // Escape, Cancel, an imported text and any other close end it; the browser gives the focus back
  const ui = nativeDialog<void>(dialog, { dismissed: undefined, dismissOnClose: true });
  cancel.addEventListener('click', () => ui.answer(undefined));
  apply.addEventListener('click', () => {
    error.textContent = '';
    routepadImportClipboardText(area.value).then(
      (done) => {
        if (done === true) ui.answer(undefined);
      },
      (failure: unknown) => {
        error.textContent = failure instanceof Error && failure.message ? failure.message : t('clipboardReadFailed');
      },
    );
  });
  return { ui, dialog, title, note, label, area, error, cancel, apply };
}

/** The manual paste dialog; shown again while it is open, it stays the one dialog, emptied. No control opens it. */
export function routepadShowPasteDialog(): void {
  if (!pasteDialog || pasteDialog.ui.answered()) pasteDialog = buildPasteDialog();
  const { ui, dialog, title, note, label, area, error, cancel, apply } = pasteDialog;
  title.textContent = t('routePasteManual');
  note.textContent = t('routePasteFallback');
  label.textContent = t('routePasteManual');
  cancel.textContent = t('cancel');
  apply.textContent = t('routePasteApply');
  area.value = '';
  error.textContent = '';
  if (!dialog.open) ui.open();
  area.focus();
}

export function routepadDeletePoint(index: number): void {
  const route = pad();
  if (!Number.isInteger(index) || index < 0 || index >= route.points.length) return;
  route.points.splice(index, 1);
  changed();
}

export function routepadMovePoint(index: number, delta: number): void {
  const route = pad();
  const other = index + delta;
  if (!route.points[index] || !route.points[other]) return;
  [route.points[index], route.points[other]] = [route.points[other], route.points[index]];
  changed();
}

// a start in flight: a second press does nothing until it has ended
let startPending = false;

function setStartBusy(busy: boolean): void {
  startPending = busy;
  const button = byId<HTMLButtonElement>('routepadStartBtn');
  if (button) {
    button.disabled = busy;
    button.setAttribute('aria-busy', busy ? 'true' : 'false');
  }
}

/** "Walk This Route": the gate, the walk options, then POST /walk/start. */
export async function routepadStartWalk(): Promise<void> {
  if (startPending) return;
  const route = pad();
  if (route.points.length < 2) {
    showToast(t('routeNeedTwo'), 'error');
    return;
  }
  setStartBusy(true);
  try {
    if (!(await routeCheckGate())) return;
    const points = route.points.map(({ lat, lng }) => ({ lat, lng }));
    const options = await walkOptions(route.name, route.repeat_count, route.speed);
    if (!options) return;
    const answer = await api('/walk/start', 'POST', {
      points,
      name: route.name,
      label: route.name,
      speed: options.speed,
      loop: route.loop,
      repeat_count: options.repeat_count,
    });
    // a declined date question shows nothing and changes nothing
    if (isCancelled(answer)) return;
    if (answer.success !== true) {
      showToast(localizedBackendMessage(answer, 'walkStartFailed'), 'error');
      return;
    }
    showToast(`▶ ${tf('routeWalkStarted', { count: route.points.length })}`, 'success');
    route.repeat_count = options.repeat_count;
    routepadSetSpeed(options.speed);
    markWorkbenchWalkStarted();
  } catch (error) {
    console.error('Unable to start the workbench walk', error);
    showToast(t('walkStartFailed'), 'error');
  } finally {
    setStartBusy(false);
  }
}

/** The workbench's "Scan along this route": the workbench's own points with its name. */
export function routepadScanRoute(): void {
  void window.ScanUI?.startCustom?.('workbench');
}

/** Creates the page's workbench record and publishes its operations for the markup and the other screens. */
export function createRoutepad(): void {
  const route: Routepad = {
    active: false,
    points: [],
    name: unnamed(),
    speed: DEFAULT_ROUTEPAD_SPEED,
    loop: false,
    repeat_count: 1,
    markers: [],
    polyline: null,
    lastLoadedId: null,
  };
  window.routepad = route as unknown as RoutepadRecord;
  Object.assign(window, {
    ROUTEPAD_DRAFT_KEY,
    ROUTEPAD_STORAGE_KEY,
    routepadOnEnter,
    routepadOnLeave,
    routepadOnMapClick,
    routepadRename,
    routepadSetSpeed,
    routepadNewBlank,
    routepadClear,
    routepadLoadSnapshot,
    routepadSnapshot,
    routepadSaveDraft,
    routepadShowSave,
    routepadShowLoad,
    routepadPasteFromClipboard,
    routepadImportClipboardText,
    routepadShowPasteDialog,
    routepadRenderMap,
    routepadRefreshPointsUI,
    routepadUpdateStats,
    routepadRefreshAll,
    routepadClearMapLayers,
    routepadDeletePoint,
    routepadMovePoint,
    routepadStartWalk,
    routepadScanRoute,
    routepadCheckHealth,
    routepadRunHealthCheck,
    routepadCheckWaterAsync,
    routepadRenderHealth,
    _sampleIndices,
    _waterCheckOne,
    _updateWaterProgress,
  });
}

/** Publishes `createRoutepad`, which the main page script calls. */
export function installRoutepad(): void {
  // the workbench reads the event itself and wraps its point with mapPoint
  registerMapClickMode('workbench', { buttons: ['left'], takes: () => window.routepad?.active === true, handle: (event) => void routepadOnMapClick(event) });
  window.createRoutepad = createRoutepad;
}
