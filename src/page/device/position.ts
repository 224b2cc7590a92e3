// Following the phone's position: the location poll every 500 ms while a phone is connected (on the desktop
// every tenth tick first asks whether the phone is still there), `updatePosition` as the one entry of a new
// position, the simulation badge, and writing a position into the coordinate fields. The current-location
// card that every accepted position redraws is `location-card.ts`.
import type { ApiResult, DeviceRecord, PageState } from '../types';
import { isRecord } from '../../common/records';
import { t } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { pollRead } from '../backend/poll-read';
import { isTransportFailure, transportFailureMessage } from '../backend/error-support';
import { isCancelled } from '../backend/results';
import { coordinatePairText, isValidPoint } from './coordinates';
import { setText, showPositionOnCard, type LocationRecord } from './location-card';
import { writeCoordinateFields } from './teleport';
import './position.css';
import { byId } from '../shell/dom';

export const POLL_INTERVAL_MS = 500;
export const PRESENCE_CHECK_EVERY = 10;
// a read still unanswered after this long is given up; the tick then counts as a failed read
export const POLL_READ_LIMIT_MS = 5000;

// poll ticks since the last presence check
let deviceCheckCounter = 0;

export type PositionCheck = { lat: number; lng: number } | 'missing' | 'invalid';

/** A position as `updatePosition` takes it: missing values, values that are not finite and values out of range are refused. */
export function checkPosition(lat: unknown, lng: unknown): PositionCheck {
  if (lat == null || lat === '' || lng == null || lng === '') return 'missing';
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!isValidPoint(latitude, longitude)) return 'invalid';
  return { lat: latitude, lng: longitude };
}

/** Whether a poll answer still belongs to the poll and the phone that asked for it. */
export function isCurrentAnswer(state: Pick<PageState, 'locationPollEpoch' | 'device'>, epoch: number, device: DeviceRecord | null): boolean {
  return (Number(state.locationPollEpoch) || 0) === epoch && state.device === device;
}

/** Whether a tick runs the presence check, given the counter after this tick's step. */
export function presenceCheckDue(counter: number, skipDevicePolling: boolean): boolean {
  return !skipDevicePolling && counter >= PRESENCE_CHECK_EVERY;
}

/**
 * What a presence check's answer tells: the phone is there, the service says it is gone (or failed to say), or
 * the service did not answer at all (the read's own time limit, a lost connection, a bridge time-out).
 */
export function presenceOf(answer: ApiResult): 'present' | 'gone' | 'unanswered' {
  if (answer.connected === true) return 'present';
  return isCancelled(answer) || isTransportFailure(answer) ? 'unanswered' : 'gone';
}

/** The location record of a poll answer that carries a position; null when the answer changes nothing. */
export function polledLocation(answer: ApiResult): LocationRecord | null {
  if (answer.success !== true || !isRecord(answer.location)) return null;
  const location = answer.location as LocationRecord;
  return checkPosition(location.lat, location.lng) === 'missing' ? null : location;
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

/** Shows or hides the simulation badge. */
export function setSimulationBadge(active: boolean): void {
  const badge = byId('simBadge');
  if (badge && badge.classList.contains('active') !== active) badge.classList.toggle('active', active);
}

function mapInPreview(): boolean {
  if (window.state.mode === 'route') return true;
  const panelOpen = window.CoordinateImport?.isOpen?.() === true;
  return panelOpen || byId('actionConfirmModal')?.classList.contains('active') === true;
}

/**
 * The one entry of a new phone position: state, marker, read-outs and card; `locationMeta` is the backend's
 * record. Only a call without arguments redraws the state's own position.
 */
export function updatePosition(...args: [lat?: unknown, lng?: unknown, locationMeta?: LocationRecord]): void {
  const state = window.state;
  const [lat, lng, locationMeta] = args.length === 0 ? [state.lat, state.lng, undefined] : args;
  const checked = checkPosition(lat, lng);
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
  showPositionOnCard(checked.lat, checked.lng, locationMeta);

  if (window.IS_ANDROID) {
    setText('mobileStatusCoord', coordinatePairText(checked.lat, checked.lng, 4));
    if (shouldFollow(locationMeta, mapInPreview(), state.androidFollowPosition, checked.lat, checked.lng)) {
      window.map?.panTo([checked.lat, checked.lng], { animate: false });
      state.androidFollowPosition = { lat: checked.lat, lng: checked.lng };
    }
  }
}

// the page's side of the connection ends; the phone itself is left as it is
function endConnection(notice: string): void {
  const state = window.state;
  state.connected = false;
  state.device = null;
  window.updateDeviceUI?.();
  stopPolling();
  showToast(notice, 'error');
}

// One poll's mark of a tick that still waits for its answers. It belongs to the poll, so a restart starts
// clean: a tick of an earlier poll that still waits holds up nothing but itself.
interface PollRun {
  epoch: number;
  tickRunning: boolean;
  stopped: AbortController;
}

// the running poll; its stop aborts the reads it still waits for
let currentRun: PollRun | null = null;

async function pollTick(run: PollRun): Promise<void> {
  if (run.tickRunning) return;
  run.tickRunning = true;
  const state = window.state;
  const device = state.device;
  const current = (): boolean => isCurrentAnswer(state, run.epoch, device);
  try {
    deviceCheckCounter += 1;
    if (presenceCheckDue(deviceCheckCounter, window.__androidSkipDevicePolling === true)) {
      deviceCheckCounter = 0;
      const presence = await pollRead('/devices/status', POLL_READ_LIMIT_MS, run.stopped.signal);
      if (!current()) return;
      // a check the service left unanswered ends the connection too, but says so instead of "unplugged"
      const seen = presenceOf(presence);
      if (seen !== 'present' && state.connected) {
        endConnection(seen === 'unanswered' ? transportFailureMessage() : t('deviceOfflineUsb'));
        return;
      }
    }
    const answer = await pollRead('/location', POLL_READ_LIMIT_MS, run.stopped.signal);
    if (!current()) return;
    const location = polledLocation(answer);
    if (location) {
      updatePosition(location.lat, location.lng, location);
      setSimulationBadge(answer.is_simulating === true);
    }
  } catch (error) {
    if (current()) console.warn('Location poll failed:', error instanceof Error ? error.message : error);
  } finally {
    run.tickRunning = false;
  }
}

/** Stops the location poll; answers of requests still running are dropped, and the badge goes with it. */
export function stopPolling(): void {
  const state = window.state;
  state.locationPollEpoch = (Number(state.locationPollEpoch) || 0) + 1;
  if (state.pollingInterval !== null) clearInterval(state.pollingInterval);
  state.pollingInterval = null;
  // the browser holds a new read of the same address until an earlier one ends, so a reconnect must not
  // wait for a read of the stopped poll
  currentRun?.stopped.abort();
  currentRun = null;
  deviceCheckCounter = 0;
  // only a running poll knows whether the phone's position is simulated
  setSimulationBadge(false);
}

/** (Re)starts the location poll with a fresh epoch. */
export function startPolling(): void {
  stopPolling();
  const run: PollRun = { epoch: Number(window.state.locationPollEpoch) || 0, tickRunning: false, stopped: new AbortController() };
  currentRun = run;
  window.state.pollingInterval = setInterval(() => void pollTick(run), POLL_INTERVAL_MS);
}

/** Writes a position into the coordinate fields with 6 decimals, re-validates them, and moves marker and map there. */
export function updateInputs(lat: number, lng: number): void {
  writeCoordinateFields(lat, lng);
  window.marker?.setLatLng([lat, lng]);
  window.map?.panTo([lat, lng], { animate: true });
}

/** Publishes the position's names. */
export function installPosition(): void {
  window.startPolling = startPolling;
  window.stopPolling = stopPolling;
  window.updatePosition = updatePosition;
  window.updateInputs = updateInputs;
}
