// The simulated native side of the Android app, as the page sees it: `__ostrel_android`, `OstrelBridge`
// with its synchronous and queued calls, the web view's visibility (the app goes to the background when it
// opens the system's permission screen), and `__ostrelHost`, the record that tests read and drive.
import { androidBridgeTimeoutMs } from '../../common/answer-limits';

export type AsyncMode = 'normal' | 'refuse' | 'never' | 'throw';

/**
 * How `saveTextFile` answers: "success" at once; "pending-success", "pending-cancel" and "pending-failure"
 * with a pending request id, settled `saveDelayMs` later through `__ostrelSaveTextFileResult`;
 * "unavailable" (this phone saves no files); "failure" with an error text; "throw"; "unreadable" (an answer
 * that is no JSON); "missing" (the bridge has no `saveTextFile`).
 */
export type SaveMode =
  | 'success'
  | 'pending-success'
  | 'pending-cancel'
  | 'pending-failure'
  | 'unavailable'
  | 'failure'
  | 'throw'
  | 'unreadable'
  | 'missing';

export const SAVE_MODES: readonly SaveMode[] = [
  'success',
  'pending-success',
  'pending-cancel',
  'pending-failure',
  'unavailable',
  'failure',
  'throw',
  'unreadable',
  'missing',
];

/** How this host behaves; fixed when the page starts. */
export interface HostSettings {
  asyncMode: AsyncMode;
  hideAsync: boolean;
  throwThreeArgDoApi: boolean;
  asyncDelayMs: number;
  saveMode: SaveMode;
  saveDelayMs: number;
  /** a build distributed through the app store, whose updates the store makes */
  playStore: boolean;
  /** the lane's answer limits times this (above 0, at most 1), so a test of a hung answer need not wait minutes */
  limitScale: number;
}

export const DEFAULT_SETTINGS: Readonly<HostSettings> = Object.freeze({
  asyncMode: 'normal',
  hideAsync: false,
  throwThreeArgDoApi: false,
  asyncDelayMs: 0,
  saveMode: 'success',
  saveDelayMs: 0,
  playStore: false,
  limitScale: 1,
});

/** The call after whose success the app opens the system's permission screen and so leaves the page. */
export const LEAVING_CALL_PATH = 'overlay/request_permission';

/** The error text of a failed save, as the phone would word it. */
export const SAVE_FAILURE_TEXT = 'The file could not be written: the storage is full.';

/** One bridge call as the native side hands it to the service. */
export interface NativeCall {
  path: string;
  body: string;
  method?: string;
}

/** How the native side reaches the service. */
export interface HostTransport {
  readSettings(): Partial<HostSettings> | null;
  callSync(call: NativeCall): string;
  /** `signal` aborts the call when the lane gives up on its answer */
  callAsync(call: NativeCall, signal?: AbortSignal): Promise<string>;
}

/** A call the host received, for tests that count sends. */
export interface HostCallRecord {
  kind: 'doApi' | 'doApiAsync' | 'saveTextFile';
  requestId?: string;
  path?: string;
  body?: string;
  method?: string | null;
  filename?: string;
  mime?: string;
}

export interface SavedTextFile {
  filename: string;
  mime: string;
  text: string;
}

/** What tests read of the host (every call, the settings in force, the last saved file) and drive. */
export interface HostRecord {
  calls: HostCallRecord[];
  settings: HostSettings;
  lastSavedFile: SavedTextFile | null;
  /** queued calls not answered yet */
  queued: number;
  /** the app is in the background: the page is hidden */
  inBackground: boolean;
  /** The user comes back to the app: the page turns visible and hears `visibilitychange`. */
  returnToApp(): void;
  /** The user leaves the app (another app or the system settings in front): the page turns hidden. */
  leaveApp(): void;
}

interface HostDocument {
  readonly visibilityState: string;
  dispatchEvent(event: Event): boolean;
}

interface HostWindow {
  document?: HostDocument;
  Event?: typeof Event;
  __ostrelHost?: HostRecord;
  __ostrel_android?: { isPlayStore(): boolean };
  OstrelBridge?: Record<string, unknown>;
  __ostrelBridgeResolve?: (requestId: string, payload: string) => unknown;
  __ostrelSaveTextFileResult?: (payload: string) => unknown;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout?(id: unknown): void;
}

const ASYNC_MODES: readonly AsyncMode[] = ['normal', 'refuse', 'never', 'throw'];

/** Whether a value is a scale of the lane's limits: a number above 0 and at most 1. */
export function isLimitScale(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 1;
}

/** How long the lane waits for a call's answer: the page's limit for its path (an unnamed method is a POST). */
export function laneLimitMs(call: NativeCall, scale: number = 1): number {
  return androidBridgeTimeoutMs(call.path, call.method || 'POST') * scale;
}

/** Known settings over the defaults; anything unknown or of the wrong type keeps the default. */
export function settingsFrom(input: Partial<HostSettings> | null | undefined): HostSettings {
  const s = { ...DEFAULT_SETTINGS };
  if (!input || typeof input !== 'object') return s;
  if (ASYNC_MODES.includes(input.asyncMode as AsyncMode)) s.asyncMode = input.asyncMode as AsyncMode;
  if (typeof input.hideAsync === 'boolean') s.hideAsync = input.hideAsync;
  if (typeof input.throwThreeArgDoApi === 'boolean') s.throwThreeArgDoApi = input.throwThreeArgDoApi;
  if (typeof input.asyncDelayMs === 'number' && Number.isFinite(input.asyncDelayMs) && input.asyncDelayMs > 0) {
    s.asyncDelayMs = input.asyncDelayMs;
  }
  if (SAVE_MODES.includes(input.saveMode as SaveMode)) s.saveMode = input.saveMode as SaveMode;
  if (typeof input.saveDelayMs === 'number' && Number.isFinite(input.saveDelayMs) && input.saveDelayMs > 0) {
    s.saveDelayMs = input.saveDelayMs;
  }
  if (typeof input.playStore === 'boolean') s.playStore = input.playStore;
  if (isLimitScale(input.limitScale)) s.limitScale = input.limitScale;
  return s;
}

/** Whether a call's answer text is a success of the call that opens the permission screen. */
export function leavesApp(call: NativeCall, answer: string): boolean {
  if (call.path.replace(/^\/+/, '').split('?')[0] !== LEAVING_CALL_PATH) return false;
  try {
    return (JSON.parse(answer) as { success?: unknown } | null)?.success === true;
  } catch {
    return false;
  }
}

/**
 * Makes the document's visibility follow the app's: hidden while the app is in the background, else the
 * browser's own. Each change fires `visibilitychange`, as a web view does when its activity pauses or resumes.
 */
function installVisibility(win: HostWindow): (inBackground: boolean) => void {
  const doc = win.document;
  if (!doc) return () => undefined;
  let away = false;
  const proto = Object.getPrototypeOf(doc) as object;
  const own = (name: string): unknown => {
    for (let p: object | null = proto; p; p = Object.getPrototypeOf(p) as object | null) {
      const getter = Object.getOwnPropertyDescriptor(p, name)?.get;
      if (getter) return getter.call(doc);
    }
    return undefined;
  };
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => (away ? 'hidden' : own('visibilityState')) });
  Object.defineProperty(doc, 'hidden', { configurable: true, get: () => away || own('hidden') === true });
  return (inBackground) => {
    if (away === inBackground) return;
    away = inBackground;
    const EventClass = win.Event ?? Event;
    doc.dispatchEvent(new EventClass('visibilitychange'));
  };
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The answer text of a call that never reached the service; native failures reach the page as answer text. */
export function transportFailureText(): string {
  return JSON.stringify({ success: false, code: 'local_api_transport_failed', error: 'The native bridge could not reach the local service.' });
}

/** Installs the host on `win` once; a second install (script tag and test init script) changes nothing. */
export function installAndroidHost(win: HostWindow, transport: HostTransport): HostRecord {
  if (win.__ostrelHost) return win.__ostrelHost;

  let settings: HostSettings;
  try {
    settings = settingsFrom(transport.readSettings());
  } catch {
    settings = { ...DEFAULT_SETTINGS };
  }
  const setBackground = installVisibility(win);
  const record: HostRecord = {
    calls: [],
    settings,
    lastSavedFile: null,
    queued: 0,
    inBackground: false,
    returnToApp() {
      record.inBackground = false;
      setBackground(false);
    },
    leaveApp() {
      record.inBackground = true;
      setBackground(true);
    },
  };
  let saveRequests = 0;
  // the permission screen comes up a moment after the app has answered the page
  const afterAnswer = (call: NativeCall, answer: string): void => {
    if (leavesApp(call, answer)) win.setTimeout(() => record.leaveApp(), 0);
  };

  // the native lane: accepted calls run one after another in the order they were made
  let lane: Promise<void> = Promise.resolve();
  const wait = (ms: number) => new Promise<void>((resolve) => win.setTimeout(resolve, ms));

  // an answer that never comes costs this call only: past the page's limit for its path the call is
  // dropped as a lost transport (its request aborted, so it holds no connection) and the lane moves on
  const boundedCall = (call: NativeCall): Promise<string> =>
    new Promise<string>((resolve) => {
      const abort = new AbortController();
      const timer = win.setTimeout(() => {
        resolve(transportFailureText());
        abort.abort();
      }, laneLimitMs(call, settings.limitScale));
      const settle = (payload: string): void => {
        win.clearTimeout?.(timer);
        resolve(payload);
      };
      let running: Promise<string>;
      try {
        running = transport.callAsync(call, abort.signal);
      } catch (error) {
        running = Promise.reject(error);
      }
      running.then(settle, () => settle(transportFailureText()));
    });

  const runQueued = async (requestId: string, call: NativeCall, answer: boolean): Promise<void> => {
    const payload = await boundedCall(call);
    if (settings.asyncDelayMs > 0) await wait(settings.asyncDelayMs);
    record.queued -= 1;
    afterAnswer(call, payload);
    if (!answer) return;
    try {
      win.__ostrelBridgeResolve?.(requestId, payload);
    } catch (error) {
      // the page's own fault; it must not stop the lane, but it must still show as a page error
      win.setTimeout(() => {
        throw error;
      }, 0);
    }
  };

  const bridge: Record<string, unknown> = {
    doApi(path: unknown, bodyJson?: unknown, method?: unknown): string {
      const threeArgs = arguments.length >= 3;
      record.calls.push({ kind: 'doApi', path: text(path), body: text(bodyJson), method: threeArgs ? text(method) : null });
      if (threeArgs && settings.throwThreeArgDoApi) {
        throw new Error('doApi takes only a path and a body in this app version');
      }
      const call: NativeCall = { path: text(path), body: text(bodyJson), method: threeArgs ? text(method) : undefined };
      let answer: string;
      try {
        answer = transport.callSync(call);
      } catch {
        return transportFailureText();
      }
      afterAnswer(call, answer);
      return answer;
    },
  };

  // the file picker as the test scripts it; the saved file is recorded for the test to read back
  const saveTextFile = (filename: unknown, mime: unknown, content: unknown): string => {
    record.calls.push({ kind: 'saveTextFile', filename: text(filename), mime: text(mime) });
    const file: SavedTextFile = { filename: text(filename), mime: text(mime), text: text(content) };
    switch (settings.saveMode) {
      case 'throw':
        throw new Error('The file picker could not be opened');
      case 'unreadable':
        return 'saved';
      case 'unavailable':
        return JSON.stringify({ success: false, code: 'save_unavailable', error: 'This phone cannot save files here.' });
      case 'failure':
        return JSON.stringify({ success: false, error: SAVE_FAILURE_TEXT });
      case 'pending-success':
      case 'pending-cancel':
      case 'pending-failure': {
        // the picker is open; the outcome comes later, its id as text while the answer gave a number
        saveRequests += 1;
        const requestId = saveRequests;
        const mode = settings.saveMode;
        win.setTimeout(() => {
          if (mode === 'pending-success') record.lastSavedFile = file;
          const outcome =
            mode === 'pending-success'
              ? { success: true }
              : mode === 'pending-cancel'
                ? { success: false, cancelled: true }
                : { success: false, error: SAVE_FAILURE_TEXT };
          win.__ostrelSaveTextFileResult?.(JSON.stringify({ request_id: String(requestId), ...outcome }));
        }, settings.saveDelayMs);
        return JSON.stringify({ pending: true, request_id: requestId });
      }
      default:
        record.lastSavedFile = file;
        return JSON.stringify({ success: true });
    }
  };
  if (settings.saveMode !== 'missing') bridge.saveTextFile = saveTextFile;

  if (!settings.hideAsync) {
    bridge.doApiAsync = (requestId: unknown, path: unknown, bodyJson?: unknown, method?: unknown): boolean => {
      const id = text(requestId);
      record.calls.push({ kind: 'doApiAsync', requestId: id, path: text(path), body: text(bodyJson), method: text(method) });
      if (settings.asyncMode === 'throw') throw new Error('doApiAsync failed before the call was queued');
      if (settings.asyncMode === 'refuse') return false;
      const call: NativeCall = { path: text(path), body: text(bodyJson), method: text(method) || undefined };
      // "never": the native work is done, but its answer is lost on the way back
      const answer = settings.asyncMode !== 'never';
      record.queued += 1;
      lane = lane.then(() => runQueued(id, call, answer));
      return true;
    };
  }

  win.__ostrelHost = record;
  win.__ostrel_android = { isPlayStore: () => settings.playStore };
  win.OstrelBridge = bridge;
  return record;
}
