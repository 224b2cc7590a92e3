// The joystick: the on-map pad of the "joystick" movement mode. On the desktop the backend moves the phone
// along the bearing and speed the page streams to it; in the Android app the page works out each 100 ms step
// itself and sets the point through the native side, after taking over from whatever moved the phone.
import type { ApiResult, JoystickRuntime } from '../../types';
import { localizedBackendMessage } from '../../backend/error-support';
import { t } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { androidStep, JoystickUpdateQueue, readKnob, type JoystickValue } from './rules';
import './joystick.css';

const STEP_INTERVAL_MS = 100;

export const joystickRuntime: JoystickRuntime = {
  active: false,
  pointerId: null,
  direction: 0,
  force: 0,
  timer: null,
  lastTick: 0,
  updateInFlight: false,
  errorShown: false,
  startToken: 0,
};

/** The monotonic clock the steps are measured on; tests may put their own in its place. */
export const joystickClock = { now: (): number => performance.now() };

function api(endpoint: string, method = 'GET', data?: Record<string, unknown> | null, signal?: AbortSignal): Promise<ApiResult> {
  const call = window.api;
  if (!call) return Promise.resolve({ success: false, code: 'api_unavailable' });
  return call(endpoint, method, data ?? null, signal ? { signal } : undefined);
}

function isAndroid(): boolean {
  return window.IS_ANDROID === true;
}

// desktop updates: one in flight, the newest value waiting behind it
const updates = new JoystickUpdateQueue(async (value, signal) => {
  const result = await api('/joystick/update', 'POST', { direction: value.direction, speed: value.speed }, signal);
  if (result && result.success !== true && result.cancelled !== true) console.warn('Joystick update refused:', result.code ?? result.error);
});

// desktop start and stop requests go one after another, in the order the user asked for them
let lifecycle: Promise<unknown> = Promise.resolve();
function inOrder<T>(request: () => Promise<T>): Promise<T> {
  const next = lifecycle.then(request, request);
  lifecycle = next.catch(() => undefined);
  return next;
}

function pad(): HTMLElement | null {
  return document.getElementById('joystickWrapper');
}

function knob(): HTMLElement | null {
  return document.getElementById('joystickKnob');
}

function placeKnob(dx: number, dy: number): void {
  const element = knob();
  if (element) element.style.transform = dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
}

function sendDesktop(value: JoystickValue): void {
  if (!isAndroid()) updates.push(value);
}

function applyPointer(event: PointerEvent): void {
  const wrapper = pad();
  if (!wrapper) return;
  const rect = wrapper.getBoundingClientRect();
  const reading = readKnob(
    event.clientX - (rect.left + rect.width / 2),
    event.clientY - (rect.top + rect.height / 2),
    rect.width,
    rect.height,
    knob()?.offsetWidth ?? 0,
  );
  placeKnob(reading.dx, reading.dy);
  joystickRuntime.direction = reading.direction;
  joystickRuntime.force = reading.force;
  sendDesktop({ direction: reading.direction, speed: reading.force * (Number(window.state?.speed) || 0) });
}

/** Ends the drag: the knob back to the centre and, on the desktop, a release that stops the phone. */
export function endJoystickDrag(): void {
  if (!joystickRuntime.active) return;
  joystickRuntime.active = false;
  joystickRuntime.pointerId = null;
  joystickRuntime.force = 0;
  joystickRuntime.lastTick = 0;
  placeKnob(0, 0);
  sendDesktop({ direction: 0, speed: 0 });
}

function onPointerDown(event: PointerEvent): void {
  if (window.state?.mode !== 'joystick') return;
  // a second pointer takes the drag over; the first one's release then no longer ends it
  joystickRuntime.active = true;
  joystickRuntime.pointerId = event.pointerId;
  joystickRuntime.lastTick = joystickClock.now();
  try {
    pad()?.setPointerCapture(event.pointerId);
  } catch {
    // a pointer that is already gone captures nothing
  }
  applyPointer(event);
  event.preventDefault();
}

function onPointerMove(event: PointerEvent): void {
  if (!joystickRuntime.active || event.pointerId !== joystickRuntime.pointerId) return;
  applyPointer(event);
  event.preventDefault();
}

function onPointerEnd(event: PointerEvent): void {
  if (event.pointerId !== joystickRuntime.pointerId) return;
  endJoystickDrag();
}

/** Wires the pad once; does nothing without the pad or its knob. */
export function initJoystick(): void {
  const wrapper = pad();
  if (!wrapper || !knob() || wrapper.dataset.wired === 'true') return;
  wrapper.dataset.wired = 'true';
  wrapper.addEventListener('pointerdown', onPointerDown);
  wrapper.addEventListener('pointermove', onPointerMove);
  wrapper.addEventListener('pointerup', onPointerEnd);
  wrapper.addEventListener('pointercancel', onPointerEnd);
  wrapper.addEventListener('lostpointercapture', onPointerEnd);
  window.addEventListener('blur', () => endJoystickDrag());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') endJoystickDrag();
  });
}

// a take-over that ended a walk or another movement says so, on either host
function announceTakeOver(answer: ApiResult): void {
  if (answer.stopped_walk === true) showToast(t('joystickTookWalk'), 'success');
  else if (answer.stopped_other === true) showToast(t('joystickTookMovement'), 'success');
}

function stale(token: number): boolean {
  return token !== joystickRuntime.startToken || window.state?.mode !== 'joystick';
}

function pointOf(location: unknown): { lat: number; lng: number } | null {
  if (!location || typeof location !== 'object') return null;
  const { lat, lng, available } = location as { lat?: unknown; lng?: unknown; available?: unknown };
  if (available === false) return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (lat === null || lng === null || lat === '' || lng === '') return null;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { lat: latitude, lng: longitude } : null;
}

async function startOnAndroid(token: number): Promise<void> {
  const status = await api('/status');
  if (stale(token)) return;
  const point = status?.success === true ? pointOf(status.location) : null;
  if (!point) {
    window.switchMode?.('teleport');
    showToast(t('joystickNeedsLocation'), 'error');
    return;
  }
  window.state.lat = point.lat;
  window.state.lng = point.lng;
  // the take-over happens when the mode is entered, not at the first drag
  const result = await api('/joystick/set', 'POST', { lat: point.lat, lng: point.lng });
  if (stale(token)) return;
  if (!result || result.success !== true) {
    window.switchMode?.('teleport');
    showToast(localizedBackendMessage(result, 'joystickStartFailed'), 'error');
    return;
  }
  announceTakeOver(result);
  joystickRuntime.timer ??= setInterval(() => void tickAndroidJoystick(), STEP_INTERVAL_MS);
}

/** Enters joystick mode: the Android take-over, or the backend's joystick on the desktop. */
export async function startJoystickMode(): Promise<void> {
  joystickRuntime.startToken += 1;
  const token = joystickRuntime.startToken;
  window.state.isJoystick = true;
  joystickRuntime.errorShown = false;
  if (isAndroid()) {
    await startOnAndroid(token);
    return;
  }
  const result = await inOrder(() => api('/joystick/start', 'POST'));
  if (stale(token)) return;
  if (!result || result.success !== true) {
    window.state.isJoystick = false;
    showToast(localizedBackendMessage(result, 'joystickStartFailed'), 'error');
    return;
  }
  announceTakeOver(result);
}

/** Leaves joystick mode; on the desktop the pending updates go first and the stop last. */
export async function stopJoystickMode(): Promise<void> {
  joystickRuntime.startToken += 1;
  joystickRuntime.active = false;
  joystickRuntime.force = 0;
  joystickRuntime.pointerId = null;
  joystickRuntime.lastTick = 0;
  placeKnob(0, 0);
  const wasOn = window.state.isJoystick === true;
  if (joystickRuntime.timer !== null) {
    clearInterval(joystickRuntime.timer);
    joystickRuntime.timer = null;
  }
  window.state.isJoystick = false;
  if (!isAndroid() && wasOn) {
    await inOrder(async () => {
      await updates.idle();
      const result = await api('/joystick/stop', 'POST');
      if (result && result.success !== true) console.warn('Joystick stop refused:', result.code ?? result.error);
    });
  }
}

function failStep(result: ApiResult | null, error?: unknown): void {
  if (error) console.warn('Joystick step failed:', error instanceof Error ? error.message : error);
  joystickRuntime.active = false;
  joystickRuntime.force = 0;
  joystickRuntime.pointerId = null;
  placeKnob(0, 0);
  if (joystickRuntime.errorShown) return;
  joystickRuntime.errorShown = true;
  showToast(localizedBackendMessage(result, 'joystickUpdateFailed'), 'error');
}

/** The Android step, every 100 ms while joystick mode lasts: moves the phone while the knob is held. */
export async function tickAndroidJoystick(): Promise<void> {
  const state = window.state;
  if (!isAndroid() || !state?.isJoystick || !joystickRuntime.active || joystickRuntime.updateInFlight) return;
  const now = joystickClock.now();
  const step = androidStep({ lat: state.lat, lng: state.lng }, joystickRuntime, Number(state.speed) || 0, now, joystickRuntime.lastTick);
  if (!step) return;
  joystickRuntime.lastTick = now;
  joystickRuntime.updateInFlight = true;
  try {
    const result = await api('/joystick/set', 'POST', { lat: step.lat, lng: step.lng });
    if (!result || result.success !== true) {
      failStep(result);
      return;
    }
    state.lat = step.lat;
    state.lng = step.lng;
    window.marker?.setLatLng([step.lat, step.lng]);
    window.updateInputs?.(step.lat, step.lng);
    joystickRuntime.errorShown = false;
  } catch (error) {
    failStep(null, error);
  } finally {
    joystickRuntime.updateInFlight = false;
  }
}

/** Publishes the joystick's names for the load handler and the mode switch. */
export function installJoystick(): void {
  Object.assign(window, { joystickRuntime, initJoystick, startJoystickMode, stopJoystickMode, tickAndroidJoystick });
}
