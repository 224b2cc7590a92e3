// The one road from every screen to the backend: the local service on the desktop, the native bridge in the
// Android app. It always resolves to a result record, never rejects, and never sends a request twice by
// itself: after a time-out, a lost connection or an unreadable answer the action may have been carried out.
import { DECIMAL } from '../../common/decimal';
import { androidBridgeTimeoutMs, endpointPath } from '../../common/answer-limits';
import type { ApiControl, ApiResult } from '../types';
import { isRecord } from '../../common/records';
import { isAndroidHost, type NativeHost } from '../shell/android-mode';
import { getCurrentLang, t } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { message } from './error-support';
import { MAX_ANSWER_MS } from './bridge-async';
import { request } from './local-api';
import { cancelledResult, isCancelled } from './results';
import { rememberSupportDiagnostic } from './support-report';

type Body = Record<string, unknown>;

export { androidBridgeTimeoutMs, endpointPath };

const STAMPED_SUFFIXES = ['/start', '/teleport', '/jump_to', '/start_custom', '/teleport-spot', '/walk-route', '/city-walk'];

/** Paths whose success ends joystick mode. */
export const MOVEMENT_HANDOFF_PATHS: ReadonlySet<string> = new Set([
  'walk/start',
  'walk/start_custom',
  'scan/start',
  'scan/reroute',
  'citywalk/start',
  'events/walk-route',
  'events/city-walk',
  'vesk/start',
  'teleport',
  'jump_to',
  'events/teleport-spot',
  'dice/roll',
  'dice/roll_world',
  'dice/roll_city',
  'dice/city',
]);

// A successful mutation under one of these makes every walk-status answer requested before it stale.
const EPOCH_PREFIXES = [
  'walk/',
  'scan/',
  'citywalk/',
  'routes/',
  'teleport',
  'stop',
  'disconnect',
  'joystick/',
  'native-location/',
  'events/',
  'theme-parks/',
];

const CROSS_DATE_CODE = 'cross_date_confirmation_required';
const UI_WARNING = 'local_ui_response_error';

/** Whether a request carries the device's time zone: movement starts and teleports sent as POST, never Vesk Home. */
export function needsTimeZoneStamp(endpoint: string, method: string): boolean {
  if (method !== 'POST' || endpoint.startsWith('/vesk/')) return false;
  return endpoint === '/theme-parks/walk' || STAMPED_SUFFIXES.some((suffix) => endpoint.endsWith(suffix));
}

/** The device's IANA zone name as the locale services report it. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The data a request sends: a copy with `device_time_zone` where the stamp applies, else the data as given. */
export function stampTimeZone(
  endpoint: string,
  method: string,
  data: Body | null | undefined,
  zone?: string,
): Body | null | undefined {
  if (!needsTimeZoneStamp(endpoint, method)) return data;
  // the zone is read only for a stamped request: the first read of the locale services is costly at start-up
  return { ...(data ?? {}), device_time_zone: zone ?? deviceTimeZone() };
}

/** A query value as the bridge body holds it: a decimal number as a number, anything else as text. */
export function queryValue(raw: string): string | number {
  const trimmed = raw.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : raw;
}

/** The Android form of a request: the bare path, and the body with the query's values written over it in order. */
export function foldAndroidQuery(endpoint: string, data: Body | null | undefined): { path: string; body: Body } {
  const bare = endpoint.replace(/^\/+/, '');
  const mark = bare.indexOf('?');
  const path = mark === -1 ? bare : bare.slice(0, mark);
  const body: Body = { ...(data ?? {}) };
  if (mark !== -1) {
    for (const [key, value] of new URLSearchParams(bare.slice(mark + 1))) body[key] = queryValue(value);
  }
  return { path, body };
}

/** The body text of a bridge call: JSON, or the empty text when there are no fields. */
export function androidBodyText(body: Body): string {
  return Object.keys(body).length === 0 ? '' : JSON.stringify(body);
}

// the component download of a connection and the app update take minutes
const CAPPED_WAIT_PATHS = new Set(['devices/connect', 'version/download', 'version/install']);

/** How long the desktop road waits for an answer: the Android table, and the ten-minute cap for the long installs. */
export function desktopAnswerTimeMs(path: string, method: string = 'GET'): number {
  if (method === 'POST' && CAPPED_WAIT_PATHS.has(endpointPath(path))) return MAX_ANSWER_MS;
  return androidBridgeTimeoutMs(path, method);
}

/** Whether an answer advances the walk-mutation epoch: a successful mutation of the walk or the position. */
export function advancesWalkEpoch(path: string, response: unknown, method: string): boolean {
  return (
    (response as ApiResult | null)?.success === true &&
    method !== 'GET' &&
    EPOCH_PREFIXES.some((prefix) => path.startsWith(prefix))
  );
}

/** Whether an answer ends joystick mode: a successful movement while the joystick is on. */
export function leavesJoystick(path: string, response: unknown, mode: unknown, isJoystick: unknown): boolean {
  return (
    (response as ApiResult | null)?.success === true &&
    MOVEMENT_HANDOFF_PATHS.has(path) &&
    (mode === 'joystick' || Boolean(isJoystick))
  );
}

/** The movement hand-off, run after every answer: advances the walk-mutation epoch and leaves joystick mode. */
export function applyMovementHandoff(path: string, response: unknown, method: string = 'POST'): void {
  const state = window.state;
  if (!state) return;
  if (advancesWalkEpoch(path, response, method)) {
    state.walkMutationEpoch = (Number(state.walkMutationEpoch) || 0) + 1;
  }
  if (leavesJoystick(path, response, state.mode, state.isJoystick)) window.switchMode?.('teleport');
}

/** A screen's hook run after every answer that reaches the hooks, with the path, the answer and the body sent. */
export type MovementAnsweredHook = (path: string, result: ApiResult, body: Body | null) => void;

/**
 * The screens that keep in step with the phone's movement, in the order their hooks run whatever order they
 * install in: the route library's draft first, so the movement tools read a draft that is already current.
 */
export const MOVEMENT_HOOK_ORDER = ['routeLibrary', 'movementTools'] as const;
export type MovementHookOwner = (typeof MOVEMENT_HOOK_ORDER)[number];

const movementHooks = new Map<MovementHookOwner, MovementAnsweredHook>();

/** Registers (or replaces) an owner's after-answer hook; gives back the call that removes it again. */
export function onMovementAnswered(owner: MovementHookOwner, hook: MovementAnsweredHook): () => void {
  movementHooks.set(owner, hook);
  return () => {
    if (movementHooks.get(owner) === hook) movementHooks.delete(owner);
  };
}

/** Runs the movement hand-off, then the registered hooks in their fixed order; a throw stops the ones after it. */
export function runMovementHooks(path: string, result: ApiResult, method: string, body: Body | null): void {
  applyMovementHandoff(path, result, method);
  for (const owner of MOVEMENT_HOOK_ORDER) movementHooks.get(owner)?.(path, result, body);
}

async function confirmCrossDate(
  answer: ApiResult,
  endpoint: string,
  method: string,
  body: Body | null | undefined,
  control: ApiControl,
): Promise<ApiResult> {
  const handle = window.OstrelTimeZones?.handle;
  // without the date confirmation the move cannot be agreed to, so it stays undone
  if (typeof handle !== 'function') return cancelledResult();
  return (await handle(answer, endpoint, method, body ?? null, control)) as ApiResult;
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

interface NativeBridgeCalls {
  doApi: (...args: unknown[]) => unknown;
}

// One synchronous call; older app versions take only (path, body), so that form is tried once when the
// three-argument call throws.
function callBridgeSynchronously(path: string, bodyText: string, method: string): unknown {
  const bridge = (window as unknown as { OstrelBridge: NativeBridgeCalls }).OstrelBridge;
  try {
    return bridge.doApi(path, bodyText, method);
  } catch {
    console.warn('Android bridge rejected the three-argument doApi; trying the two-argument form');
    return bridge.doApi(path, bodyText);
  }
}

async function androidRoad(endpoint: string, method: string, data: Body | null | undefined, control: ApiControl): Promise<ApiResult> {
  try {
    const { path, body } = foldAndroidQuery(endpoint, data);
    const bodyText = androidBodyText(body);
    let text: unknown;
    let answered = false;
    const layer = window.OstrelBridgeAsync;
    if (layer?.isAvailable('doApi')) {
      try {
        text = await layer.callWithTimeout(androidBridgeTimeoutMs(path, method), 'doApi', path, bodyText, method);
        answered = true;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === 'bridge_timeout') {
          // the native side may still carry it out, so it is never sent again
          return { success: false, code: 'bridge_timeout', retryable: false, error: t('bridgeCallTimedOut') };
        }
        if (code === 'bridge_async_rejected') {
          return { success: false, code: 'bridge_busy', retryable: true, error: t('bridgeCallBusy') };
        }
        // nothing ran on the native side: one synchronous call takes its place
      }
    }
    if (!answered) text = callBridgeSynchronously(path, bodyText, method);

    const parsed: unknown = JSON.parse(text as string);
    if (!isRecord(parsed)) throw new Error('Android bridge answer is not a JSON object');
    const answer = parsed as ApiResult;
    if (answer.code === CROSS_DATE_CODE) return await confirmCrossDate(answer, endpoint, method, body, control);
    if (isCancelled(answer)) return answer;

    // the backend has done its part by now; a failing screen update must not report the action as failed
    try {
      runMovementHooks(path, answer, method, body);
    } catch (hookError) {
      console.error('Android response UI processing failed:', errorText(hookError));
      showToast(t('bridgeCallFailed'), 'error');
      answer.ui_warning = UI_WARNING;
    }
    return answer;
  } catch (error) {
    console.error('Android bridge call failed:', errorText(error));
    showToast(t('bridgeCallFailed'), 'error');
    return { success: false, error: errorText(error) };
  }
}

/** Whether a desktop result becomes the support report: it failed, names a public code or carries a UI warning. */
export function feedsSupportReport(result: ApiResult): boolean {
  return result.success === false || Boolean(result.public_code) || Boolean(result.ui_warning);
}

/** Whether a desktop failure's text is replaced by the catalog line: always, except a backend text in zh-TW. */
export function takesCatalogText(result: ApiResult, lang: string): boolean {
  return result.success === false && (!result.error || lang !== 'zh-TW');
}

async function desktopRoad(endpoint: string, method: string, data: Body | null | undefined, control: ApiControl): Promise<ApiResult> {
  // an expired wait resolves as a lost connection and is never sent again: the backend may have done it
  const answerMs = desktopAnswerTimeMs(endpoint, method);
  const result = await request(endpoint, method, data, (input, init) => fetch(input, init), control, answerMs);
  if (result.code === CROSS_DATE_CODE) {
    try {
      return await confirmCrossDate(result, endpoint, method, data, control);
    } catch (error) {
      console.error('Cross-date confirmation failed:', errorText(error));
      return cancelledResult();
    }
  }
  if (isCancelled(result)) return result;

  try {
    runMovementHooks(endpointPath(endpoint), result, method, data ?? null);
  } catch (hookError) {
    console.error('Local response UI processing failed:', errorText(hookError));
    result.ui_warning = UI_WARNING;
  }
  if (feedsSupportReport(result)) rememberSupportDiagnostic(result);
  const lang = getCurrentLang();
  if (takesCatalogText(result, lang)) result.error = message(result, lang);
  return result;
}

/** Sends one request to the backend on this host's road and resolves to its result; never rejects. */
export async function api(
  endpoint: string,
  method: string = 'GET',
  data: Body | null = null,
  control: ApiControl = {},
): Promise<ApiResult> {
  const verb = (method || 'GET').toUpperCase();
  const options = control ?? {};
  if (options.signal?.aborted) return cancelledResult();
  const sent = stampTimeZone(endpoint, verb, data);
  return window.IS_ANDROID ? androidRoad(endpoint, verb, sent, options) : desktopRoad(endpoint, verb, sent, options);
}

/** Publishes `api` and the hand-off names, and fixes the host flag by the Android start-up's rule. */
export function installRequestRoad(): void {
  window.IS_ANDROID = isAndroidHost(window as unknown as NativeHost);
  window.api = api;
  window.applyMovementHandoff = applyMovementHandoff;
  window.androidBridgeTimeoutMs = androidBridgeTimeoutMs;
  window.MOVEMENT_HANDOFF_PATHS = MOVEMENT_HANDOFF_PATHS;
}
