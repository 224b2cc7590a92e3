// Saving a generated text as a file: in the Android app through the native side's file picker, whose
// outcome may come much later through a page callback, with the clipboard where the phone offers no
// saving; on the desktop as a download.
import { RouteIoError } from '../../../common/route-files';
import { isRecord } from '../../../common/records';

export interface SaveResult {
  method: 'bridge' | 'clipboard' | 'download';
  /** the user left the file picker, or no outcome came within the wait */
  cancelled?: true;
}

/** What the native side answers for a save, at once or later, as far as the page reads it. */
interface NativeSaveAnswer {
  pending?: unknown;
  request_id?: unknown;
  success?: unknown;
  cancelled?: unknown;
  code?: unknown;
  error?: unknown;
}

/** What the saver reaches of the platform; the page's own by default, fakes in tests. */
export interface SaveEnvironment {
  isAndroid(): boolean;
  saveTextFile(): ((filename: string, mime: string, text: string) => unknown) | null;
  /** the platform's clipboard text write, or null when it offers none */
  clipboardWrite(): ((text: string) => Promise<void>) | null;
  download(filename: string, type: string, text: string): void;
}

/** How long a native save may wait for its outcome before it counts as cancelled. */
export const NATIVE_SAVE_WAIT_MS = 600_000;
/** How long a download's temporary address stays valid. */
export const DOWNLOAD_ADDRESS_MS = 1000;

/** A text answer read as JSON, a record as it is; anything else is no answer. */
function readAnswer(raw: unknown): NativeSaveAnswer | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? value : null;
}

function answerText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** Starts a download of the text and releases its address a second later. */
export function downloadText(filename: string, type: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = filename;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
  }
}

export const pageSaveEnvironment: SaveEnvironment = {
  isAndroid: () => window.IS_ANDROID === true,
  saveTextFile() {
    const bridge = (window as unknown as { OstrelBridge?: { saveTextFile?: unknown } }).OstrelBridge;
    const save = bridge?.saveTextFile;
    return typeof save === 'function' ? (filename, mime, text) => save.call(bridge, filename, mime, text) : null;
  },
  clipboardWrite() {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    return clipboard && typeof clipboard.writeText === 'function' ? (text) => clipboard.writeText(text) : null;
  },
  download: downloadText,
};

export interface TextSaver {
  saveText(filename: string, mime: string, text: string): Promise<SaveResult>;
  /** The page callback: settles the waiting save of the payload's request id; true when one was waiting. */
  settle(payload: unknown): boolean;
  /** saves still waiting for their outcome */
  pendingCount(): number;
}

/** A saver with its own table of native saves waiting for their outcome, by request id as text. */
export function createTextSaver(env: SaveEnvironment = pageSaveEnvironment): TextSaver {
  const pending = new Map<string, { finish: (outcome: NativeSaveAnswer) => void }>();

  const waitFor = (requestId: string): Promise<NativeSaveAnswer> =>
    new Promise((resolve) => {
      const entry = {
        finish: (outcome: NativeSaveAnswer) => {
          clearTimeout(timer);
          resolve(outcome);
        },
      };
      // no outcome within the wait counts as cancelled: the caller shows nothing, and a late answer finds no entry
      const timer = setTimeout(() => {
        if (pending.get(requestId) === entry) pending.delete(requestId);
        resolve({ cancelled: true });
      }, NATIVE_SAVE_WAIT_MS);
      pending.set(requestId, entry);
    });

  const nativeAnswer = (filename: string, mime: string, text: string): NativeSaveAnswer | null => {
    const save = env.saveTextFile();
    if (!save) return null;
    let answer: NativeSaveAnswer | null;
    try {
      answer = readAnswer(save(filename, mime, text));
    } catch {
      answer = null;
    }
    if (!answer) console.warn('Native file save failed; using clipboard.');
    return answer;
  };

  const toClipboard = async (text: string): Promise<SaveResult> => {
    const write = env.clipboardWrite();
    if (!write) throw new Error('This device offers no clipboard text write.');
    await write(text);
    return { method: 'clipboard' };
  };

  return {
    async saveText(filename, mime, text) {
      if (!env.isAndroid()) {
        env.download(filename, `${mime};charset=utf-8`, text);
        return { method: 'download' };
      }
      const answer = nativeAnswer(filename, mime, text);
      const waiting = answer?.pending === true && answer.request_id !== undefined && answer.request_id !== null && answer.request_id !== '';
      const outcome = waiting ? await waitFor(answerText(answer.request_id)) : answer;
      if (outcome) {
        if (outcome.cancelled === true) return { method: 'bridge', cancelled: true };
        if (outcome.success === true) return { method: 'bridge' };
        // the picker opened but writing failed: reported, never replaced by a silent copy
        if (outcome.code !== 'save_unavailable') {
          throw new RouteIoError('save_failed', { detail: answerText(outcome.error) || answerText(outcome.code) });
        }
      }
      return toClipboard(text);
    },

    settle(payload) {
      const outcome = readAnswer(payload);
      if (!outcome || outcome.request_id === undefined || outcome.request_id === null) return false;
      const id = answerText(outcome.request_id);
      const entry = pending.get(id);
      if (!entry) return false;
      pending.delete(id);
      entry.finish(outcome);
      return true;
    },

    pendingCount: () => pending.size,
  };
}
