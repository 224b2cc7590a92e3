// The scan screen (`ScanUI`): sets a scan up in one of three modes (a random same-date land route, a shape
// around the current position, a custom path), starts it, follows it with a status poll once a second (one
// read at a time) and steers it while it runs. One scan command is in flight at a time; a command pressed
// meanwhile is dropped, except the live speed, which waits, and End scan, which waits and then always sends.
import type * as Leaflet from 'leaflet';
import type { ApiResult } from '../../types';
import { api } from '../../backend/request-road';
import { pollRead } from '../../backend/poll-read';
import { isCancelled } from '../../backend/results';
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { switchCategory } from '../../shell/navigation';
import { switchMobileTab } from '../../shell/mobile-sheet';
import { syncWalkControlSurfaces, writeStopBarLines } from '../../catalogs/walk-surfaces';
import { switchMode } from '../editor/mode';
import { updateRouteMapHud } from '../editor/hud';
import { endWalkMirror } from '../walk/runtime';
import { markScanEnded, markScanStarted, walkRunning } from '../walk/state';
import {
  KM_PRESETS,
  PATTERNS,
  RADII_KM,
  SPEED_KEY,
  customPath,
  kmOf,
  liveView,
  pathKm,
  positionOf,
  speedAt,
  startRequest,
  storedSpeed,
  type Pattern,
  type ScanMode,
  type ScanStatus,
} from './rules';
import { traceTextContours } from './text-contours';
import { localizedBackendMessage } from '../../backend/error-support';
import './scan.css';
import { byId } from '../../shell/dom';

declare const L: typeof import('leaflet');

const POLL_MS = 1000;
// a status read unanswered this long counts as failed; the last status stays
const STATUS_READ_LIMIT_MS = 5000;
const COMMAND_WAIT_MS = 150;
const HANDOFF_MS = 400;
const SEEK_KM = [-1, -3, -5, 1, 3, 5];
const DRAW_MIN_ZOOM = 6;
const FIT_PADDING = 24;

interface ScanState {
  mode: ScanMode;
  km: number;
  speedKmh: number;
  pattern: Pattern;
  radiusKm: number;
  liveDrag: boolean;
  pendingSpeed: number | null;
  timer: ReturnType<typeof setTimeout> | null;
  busy: boolean;
  layer: Leaflet.Polyline | null;
  last: ScanStatus | null;
  ownsWalkFlag: boolean;
  /** the map's minimum zoom before a fit of a long route lowered it; null while no fit has lowered it */
  minZoomBeforeFit: number | null;
}

function readStoredSpeed(): number {
  try {
    return storedSpeed(localStorage.getItem(SPEED_KEY));
  } catch {
    return storedSpeed(null);
  }
}

function storeSpeed(speed: number): void {
  try {
    localStorage.setItem(SPEED_KEY, String(speed));
  } catch {
    // a failed write only loses the choice for the next page load
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let scan: ScanState;
let handoffTimer: ReturnType<typeof setTimeout> | null = null;
// the status poll: one read at a time; a poll asked for while one reads runs once it has answered
let reading = false;
let pollQueued = false;
// End scan pressed and not yet answered
let stopPending = false;

function android(): boolean {
  return window.IS_ANDROID === true;
}

function screenActive(): boolean {
  return byId('sectionScan')?.classList.contains('active') === true;
}

function chips(containerId: string, values: readonly number[], chosen: number, choose: (value: number) => void): void {
  const container = byId(containerId);
  if (!container) return;
  container.replaceChildren(
    ...values.map((value) => {
      const chip = document.createElement('button');
      chip.type = 'button';
      chip.className = 'scan-chip';
      chip.textContent = `${value} km`;
      const active = value === chosen;
      chip.classList.toggle('active', active);
      chip.setAttribute('aria-pressed', active ? 'true' : 'false');
      chip.addEventListener('click', () => choose(value));
      return chip;
    }),
  );
}

function renderKmChips(): void {
  chips('scanKmChips', KM_PRESETS, scan.km, (value) => {
    scan.km = value;
    const input = byId<HTMLInputElement>('scanKmInput');
    if (input) input.value = String(value);
    render();
  });
}

function workbenchRoute(): { points: { lat: number; lng: number }[]; name: string } | null {
  const pad = window.routepad;
  return pad ? { points: pad.points, name: pad.name } : null;
}

function render(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.scan-mode-btn[data-scan-mode]')) {
    const active = button.dataset.scanMode === scan.mode;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', active ? 'true' : 'false');
  }
  for (const pane of document.querySelectorAll<HTMLElement>('.scan-pane[data-scan-pane]')) pane.hidden = pane.dataset.scanPane !== scan.mode;
  renderKmChips();
  chips('scanRadiusChips', RADII_KM, scan.radiusKm, (value) => {
    scan.radiusKm = value;
    render();
  });
  const slider = byId<HTMLInputElement>('scanSpeed');
  if (slider && document.activeElement !== slider) slider.value = String(positionOf(scan.speedKmh));
  const readout = byId('scanSpeedReadout');
  if (readout) readout.textContent = `${scan.speedKmh} km/h`;
  const kmInput = byId<HTMLInputElement>('scanKmInput');
  if (kmInput && document.activeElement !== kmInput) kmInput.value = String(scan.km);
  const select = byId<HTMLSelectElement>('scanPattern');
  if (select) {
    select.replaceChildren(
      ...PATTERNS.map((pattern) => {
        const option = document.createElement('option');
        option.value = pattern;
        option.textContent = t(`scanPattern_${pattern}`);
        return option;
      }),
    );
    select.value = scan.pattern;
  }
  const text = byId<HTMLInputElement>('scanText');
  if (text) {
    text.hidden = scan.pattern !== 'text';
    text.placeholder = t('scanTextPlaceholder');
  }
  const summary = byId('scanCustomSummary');
  if (summary) {
    const path = customPath(window.state?.routePoints ?? [], workbenchRoute());
    summary.textContent = path ? tf('scanCustomCount', { count: path.points.length, km: pathKm(path.points) }) : t('scanCustomEmpty');
  }
}

// the zoom that shows the whole of `bounds` with the fit's margin, whatever the map's minimum zoom is now
function zoomToFit(map: Leaflet.Map, bounds: Leaflet.LatLngBounds): number {
  const floor = map.options.minZoom;
  // the map's answer is held to its minimum: read it without one, then put the minimum back
  map.options.minZoom = 0;
  try {
    return map.getBoundsZoom(bounds, false, L.point(2 * FIT_PADDING, 2 * FIT_PADDING));
  } finally {
    map.options.minZoom = floor;
  }
}

/** Gives the map back the minimum zoom it had before a long scan route lowered it. */
function restoreMinZoom(): void {
  const before = scan.minZoomBeforeFit;
  if (before === null) return;
  scan.minZoomBeforeFit = null;
  window.map?.setMinZoom(before);
}

function drawRoute(points: unknown): void {
  try {
    scan.layer?.remove();
    scan.layer = null;
    const map = window.map;
    if (!map || !Array.isArray(points) || points.length < 2) return;
    const latlngs = points.map((point: { lat: number; lng: number }) => L.latLng(point.lat, point.lng));
    scan.layer = L.polyline(latlngs, { color: '#f59e0b', weight: 4, opacity: 0.85, interactive: false }).addTo(map);
    const bounds = scan.layer.getBounds();
    const needed = zoomToFit(map, bounds);
    // a long route would not fit above the map's minimum zoom: the minimum comes down for the scan
    if (needed < map.getMinZoom()) {
      if (scan.minZoomBeforeFit === null) scan.minZoomBeforeFit = map.getMinZoom();
      map.setMinZoom(needed);
    }
    map.fitBounds(bounds, { padding: [FIT_PADDING, FIT_PADDING] });
  } catch (error) {
    console.warn('scan route preview failed', error);
  }
}

function setKeyed(element: HTMLElement | null, key: string, text: string = t(key)): void {
  if (!element) return;
  element.setAttribute('data-i18n', key);
  element.textContent = text;
}

/** Shows a status from the poll or a command answer. */
function applyStatus(status: ScanStatus): void {
  scan.last = status;
  const running = status.is_scanning === true;
  if (!running) restoreMinZoom();
  if (!running && scan.ownsWalkFlag) {
    scan.ownsWalkFlag = false;
    markScanEnded();
    const error = status.last_end?.error;
    if (typeof error === 'string' && error !== '') showToast(error, 'warning');
  }
  syncWalkControlSurfaces();
  const live = byId('scanLive');
  if (live) live.hidden = !running;
  const start = byId('scanStartBtn');
  if (start) start.hidden = running;
  if (!running) return;
  const view = liveView(status);
  const line = byId('scanLiveStatus');
  if (line) line.textContent = `${t(view.phaseKey)} · ${view.distance}`;
  const bar = byId('scanProgressBar');
  if (bar) bar.style.width = `${view.percent}%`;
  setKeyed(byId('scanBrakeBtn'), view.brakeKey);
  if (!scan.liveDrag && scan.pendingSpeed === null) {
    const slider = byId<HTMLInputElement>('scanLiveSpeed');
    if (slider && typeof status.speed_kmh === 'number') slider.value = String(positionOf(status.speed_kmh));
    const readout = byId('scanLiveReadout');
    if (readout) readout.textContent = `⚡ ${String(status.speed_kmh ?? '')} km/h`;
  }
  for (const button of document.querySelectorAll<HTMLElement>('#scanLive .scan-seek[data-km]')) {
    const km = Number(button.dataset.km);
    button.textContent = tf(km < 0 ? 'scanBack' : 'scanFwd', { km: `${Math.abs(km)} km` });
  }
}

/**
 * The command routine: dropped (null) while another command is in flight; a failed answer shows its text
 * (a cancelled one, such as a declined date question, shows nothing); a successful status is shown at once.
 */
export async function runCommand(path: string, body: Record<string, unknown> = {}, fallbackKey = 'scanCommandFailed'): Promise<ApiResult | null> {
  if (scan.busy) return null;
  scan.busy = true;
  try {
    const answer = await api(path, 'POST', body);
    if (answer.success !== true) {
      if (!isCancelled(answer)) showToast(localizedBackendMessage(answer, fallbackKey), 'error');
    } else if ('is_scanning' in answer) {
      applyStatus(answer as ScanStatus);
    }
    return answer;
  } finally {
    scan.busy = false;
  }
}

/** One status read, then the next in 1 s while the screen is shown or a scan runs. */
export async function pollStatus(): Promise<void> {
  if (scan.timer) clearTimeout(scan.timer);
  scan.timer = null;
  if (reading) {
    pollQueued = true;
    return;
  }
  reading = true;
  const active = screenActive();
  try {
    const answer = await pollRead('/scan/status', STATUS_READ_LIMIT_MS);
    if (answer.success !== false) applyStatus(answer as ScanStatus);
  } catch (error) {
    console.warn('scan status failed', error);
  } finally {
    reading = false;
  }
  if (pollQueued) {
    pollQueued = false;
    return pollStatus();
  }
  if (scan.timer) return;
  if (active || scan.last?.is_scanning === true) scan.timer = setTimeout(() => void pollStatus(), POLL_MS);
}

function handOffSpeed(): void {
  if (!android()) return;
  if (handoffTimer) clearTimeout(handoffTimer);
  handoffTimer = setTimeout(() => {
    handoffTimer = null;
    void api('/scan/preferred_speed', 'POST', { speed_kmh: scan.speedKmh });
  }, HANDOFF_MS);
}

function enter(): void {
  render();
  void pollStatus();
  handOffSpeed();
}

function open(): void {
  if (android()) switchMobileTab('scan');
  else switchCategory('scan');
}

function drawCustom(): void {
  scan.mode = 'custom';
  const map = window.map;
  if (map && map.getMinZoom() > DRAW_MIN_ZOOM) map.setMinZoom(DRAW_MIN_ZOOM);
  // the lowered minimum stays: the end of a scan whose fit lowered it further comes back to it, not above
  if (scan.minZoomBeforeFit !== null) scan.minZoomBeforeFit = Math.min(scan.minZoomBeforeFit, DRAW_MIN_ZOOM);
  if (android()) switchMobileTab('teleport');
  else switchCategory('custom');
  switchMode('route');
  // a refused switch (a walk or a scan runs) keeps its own notice on screen
  if (window.state.mode === 'route') showToast(t('scanDrawToast'), 'success');
}

function setMode(mode: ScanMode): void {
  if (mode !== 'random' && mode !== 'shape' && mode !== 'custom') return;
  scan.mode = mode;
  render();
}

function setKm(value: unknown, typed = false): void {
  const km = kmOf(value);
  if (km !== null) scan.km = km;
  if (typed) renderKmChips();
  else render();
}

function onPattern(): void {
  const select = byId<HTMLSelectElement>('scanPattern');
  const value = select?.value as Pattern | undefined;
  if (value && (PATTERNS as readonly string[]).includes(value)) scan.pattern = value;
  render();
}

async function start(source?: 'workbench'): Promise<void> {
  const request = startRequest({
    mode: scan.mode,
    speedKmh: scan.speedKmh,
    km: scan.km,
    pattern: scan.pattern,
    radiusKm: scan.radiusKm,
    text: byId<HTMLInputElement>('scanText')?.value ?? '',
    position: { lat: window.state?.lat, lng: window.state?.lng },
    android: android(),
    mapRoute: source === 'workbench' ? [] : (window.state?.routePoints ?? []),
    workbench: workbenchRoute(),
    trace: traceTextContours,
  });
  if ('refusal' in request) {
    showToast(t(request.refusal), 'error');
    return;
  }
  // a start pressed while another command is in flight is dropped without touching the button
  if (scan.busy) return;
  const button = byId<HTMLButtonElement>('scanStartBtn');
  if (button) button.disabled = true;
  try {
    const answer = await runCommand('/scan/start', request.body, 'scanStartFailed');
    if (answer?.success !== true) return;
    drawRoute(answer.points);
    showToast(android() ? t('scanStartedAndroid') : tf('scanStarted', { label: typeof answer.label === 'string' ? answer.label : '' }), 'success');
    // the scan took the phone's movement from the walk the page shows, which is over now
    if (walkRunning()) endWalkMirror();
    // the status poll shows the scan on the stop bar, as a walk without a name of its own
    writeStopBarLines(t('walkingGeneric'), '', '');
    markScanStarted();
    scan.ownsWalkFlag = true;
    updateRouteMapHud();
    void pollStatus();
  } finally {
    if (button) button.disabled = false;
  }
}

async function startCustom(source?: 'workbench'): Promise<void> {
  scan.mode = 'custom';
  await start(source);
}

async function brakeOrGo(): Promise<void> {
  const last = scan.last;
  const go = last?.is_paused === true && last.is_seeking !== true;
  await runCommand(go ? '/scan/go' : '/scan/brake');
}

async function seek(km: number): Promise<void> {
  if (!SEEK_KM.includes(km)) return;
  await runCommand('/scan/seek', { km });
}

function onSpeedInput(position: unknown): void {
  scan.speedKmh = speedAt(Number(position));
  storeSpeed(scan.speedKmh);
  const readout = byId('scanSpeedReadout');
  if (readout) readout.textContent = `${scan.speedKmh} km/h`;
  handOffSpeed();
}

function onLiveSpeedInput(position: unknown): void {
  scan.liveDrag = true;
  const readout = byId('scanLiveReadout');
  if (readout) readout.textContent = `⚡ ${speedAt(Number(position))} km/h`;
}

async function onLiveSpeedChange(position: unknown): Promise<void> {
  scan.liveDrag = false;
  scan.speedKmh = speedAt(Number(position));
  storeSpeed(scan.speedKmh);
  const slider = byId<HTMLInputElement>('scanSpeed');
  if (slider) slider.value = String(positionOf(scan.speedKmh));
  const readout = byId('scanSpeedReadout');
  if (readout) readout.textContent = `${scan.speedKmh} km/h`;
  const looping = scan.pendingSpeed !== null;
  scan.pendingSpeed = scan.speedKmh;
  if (looping) return;
  try {
    while (scan.pendingSpeed !== null) {
      if (scan.busy) {
        await sleep(COMMAND_WAIT_MS);
        continue;
      }
      const value: number = scan.pendingSpeed;
      await runCommand('/scan/speed', { speed_kmh: value });
      if (scan.pendingSpeed === value) scan.pendingSpeed = null;
    }
  } finally {
    scan.pendingSpeed = null;
  }
}

async function reroute(): Promise<void> {
  // a brake dropped because another command is in flight drops the re-route too
  if ((await runCommand('/scan/brake')) === null) return;
  const answer = await runCommand('/scan/reroute');
  if (answer?.success !== true) return;
  drawRoute(answer.points);
  void pollStatus();
}

/** End scan: waits for a command in flight, then always sends; only a successful stop lets the route go. */
async function stop(): Promise<void> {
  if (stopPending) return;
  stopPending = true;
  try {
    while (scan.busy) await sleep(COMMAND_WAIT_MS);
    const answer = await runCommand('/scan/stop');
    if (answer?.success === true) {
      scan.layer?.remove();
      scan.layer = null;
      scan.ownsWalkFlag = false;
      // no walk runs now: the route panel, the stop bar and the dock say so before the next status read
      endWalkMirror();
    }
    void pollStatus();
  } finally {
    stopPending = false;
  }
}

function isScanning(): boolean {
  return scan.last?.is_scanning === true;
}

/** Creates the scan module: its state, and `ScanUI` on the window (its texts are in the page's text table). */
export function createScanUI(): void {
  scan = {
    mode: 'random',
    km: 100,
    speedKmh: readStoredSpeed(),
    pattern: 'spiral',
    radiusKm: 5,
    liveDrag: false,
    pendingSpeed: null,
    timer: null,
    busy: false,
    layer: null,
    last: null,
    ownsWalkFlag: false,
    minZoomBeforeFit: null,
  };
  window.ScanUI = {
    isScanning,
    enter,
    open,
    drawCustom,
    setMode,
    setKm,
    onPattern,
    start: () => start(),
    startCustom,
    brakeOrGo,
    seek,
    onSpeedInput,
    onLiveSpeedInput,
    onLiveSpeedChange,
    reroute,
    stop,
  } as typeof window.ScanUI;
}

/** Publishes `createScanUI`, which the main page script calls. */
export function installScan(): void {
  window.createScanUI = createScanUI;
}
