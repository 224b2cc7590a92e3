// The roads by which text becomes coordinates in the panel: the paste buttons, pasting into the search box or a
// coordinate field, and the manual entry dialog for when the clipboard cannot be read. Every road ends in
// `fromText`, which tells a route share link, a route share block and a coordinate list text apart.
import { api } from '../../backend/request-road';
import { t, tf } from '../../shell/i18n';
import { outsideServices } from '../../shell/services';
import { showToast } from '../../shell/toast';
import { siteHost } from '../../../common/route-share';
import type { RouteShareCodecObject } from '../../neighbours';
import { EntryError, MAX_TEXT_UNITS, parseEntryText, takesOverPaste, type ShareCodec } from './entry-rules';
import { button, open, pasteBlocked } from './panel';
import type { CoordPoint } from './parser';
import { importState, nextGeneration } from './shared-state';
import { localizedBackendMessage } from '../../backend/error-support';
import { nativeDialog } from '../../shell/native-dialog';

// the web view's clipboard read is a fallback and may never answer
const WEB_CLIPBOARD_LIMIT_MS = 2000;
const ENTRY_DIALOG_ID = 'coordinatePasteEntry';

function codec(): RouteShareCodecObject | null {
  return window.RouteShareCodec ?? null;
}

function shareCodec(): ShareCodec | null {
  const found = codec();
  return found ? { shareId: (text) => found.shareId(text), decode: (text) => found.decode(text) } : null;
}

/** The points of a share block or a coordinate list text, or a refusal with its text for the user. */
export function parse(text: unknown): CoordPoint[] {
  return parseEntryText(text, shareCodec(), tf);
}

function shareIdOf(text: string): string | null {
  const found = codec();
  if (!found) return null;
  try {
    return found.shareId(text);
  } catch {
    throw new EntryError(t('rsInvalid'));
  }
}

function openShared(route: { name?: unknown; points: CoordPoint[] }): boolean {
  return open(route.points, route.name ?? '', { ...route, source: 'shared' });
}

/** Opens the panel for a text; true when it opened, false when it refused or a newer request took over. */
export async function fromText(text: unknown): Promise<boolean> {
  if (typeof text === 'string' && text.length > MAX_TEXT_UNITS) throw new EntryError(t('clipboardTooLarge'));
  const value = typeof text === 'string' ? text : '';
  const id = value === '' ? null : shareIdOf(value);
  if (id !== null) {
    const generation = nextGeneration();
    const answer = await api('/routes/shared-preview', 'POST', { id });
    if (importState.generation !== generation) return false;
    if (!answer || answer.success !== true) {
      throw new EntryError(localizedBackendMessage(answer, 'rsInvalid'));
    }
    // through the block format, which checks the route and rounds every coordinate to 6 decimals
    let route;
    try {
      route = codec()!.decode(codec()!.encode(answer.route as Record<string, unknown>));
    } catch {
      throw new EntryError(t('rsInvalid'));
    }
    if (!route) throw new EntryError(t('rsInvalid'));
    return openShared(route);
  }
  let block = null;
  try {
    block = value === '' ? null : (codec()?.decode(value) ?? null);
  } catch {
    throw new EntryError(t('rsInvalid'));
  }
  if (block) return openShared(block);
  return open(parse(text), '');
}

async function webClipboardText(): Promise<string | null> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.readText !== 'function') return null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    const text = await Promise.race([
      clipboard.readText(),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(t('clipboardTimedOut'))), WEB_CLIPBOARD_LIMIT_MS);
      }),
    ]);
    if (typeof text === 'string' && text.trim() !== '') return text;
    console.warn('The web clipboard holds no text');
  } catch (error) {
    console.warn('The web clipboard could not be read:', error instanceof Error ? error.message : String(error));
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
  return null;
}

/** The clipboard's text: the backend's read first, the web view's as a fallback; refuses with a text for the user. */
export async function readDesktopClipboardText(): Promise<string> {
  let failure = '';
  try {
    const answer = await api('/clipboard/read');
    if (answer.success === true && typeof answer.text === 'string' && answer.text.trim() !== '') return answer.text;
    failure = localizedBackendMessage(answer, 'clipboardUnavailable');
  } catch (error) {
    console.warn('The clipboard read failed:', error);
    failure = error instanceof Error && error.message ? error.message : t('clipboardReadFailed');
  }
  const text = await webClipboardText();
  if (text !== null) return text;
  throw new EntryError(failure || t('clipboardUnavailable'));
}

class ReadText {
  constructor(readonly text: string) {}
}

/** Reads the clipboard and opens the panel, or the manual entry dialog; never fails. */
export async function paste(): Promise<void> {
  if (pasteBlocked()) return;
  importState.reading = true;
  const generation = importState.generation;
  const category = window.state?.currentCategory;
  try {
    let read: ReadText | Error;
    try {
      read = new ReadText(await readDesktopClipboardText());
    } catch (error) {
      read = error instanceof Error ? error : new Error(String(error));
    }
    // the user moved on while the clipboard was read: the text or the failure is dropped silently
    if (importState.generation !== generation || window.state?.currentCategory !== category) return;
    if (read instanceof Error) {
      manualEntry(read.message || t('clipboardReadFailed'));
      return;
    }
    try {
      await fromText(read.text);
    } catch (error) {
      // nothing read is lost: a refused text comes back in the dialog, unless the text area cannot hold it
      const message = error instanceof Error && error.message ? error.message : t('clipboardReadFailed');
      manualEntry(message, read.text.length <= MAX_TEXT_UNITS ? read.text : '');
    }
  } finally {
    importState.reading = false;
  }
}

/** Shows the manual entry dialog with `message` as its explanation and `text` in its text area. */
export function manualEntry(message?: string, text = ''): void {
  if (document.getElementById(ENTRY_DIALOG_ID)) return;
  const dialog = document.createElement('dialog');
  dialog.id = ENTRY_DIALOG_ID;
  dialog.className = 'ci-dialog ci-entry';
  dialog.setAttribute('aria-labelledby', 'coordinatePasteEntryTitle');
  const body = document.createElement('div');
  body.className = 'ci-body';
  const title = document.createElement('h2');
  title.id = 'coordinatePasteEntryTitle';
  title.className = 'ci-title';
  title.textContent = t('ciPaste');
  const explanation = document.createElement('p');
  explanation.className = 'ci-entry-message';
  explanation.textContent = message || t('routePasteFallback');
  const area = document.createElement('textarea');
  area.className = 'ci-entry-text';
  area.rows = 6;
  area.maxLength = MAX_TEXT_UNITS;
  area.setAttribute('aria-label', t('ciPaste'));
  area.value = text;
  const error = document.createElement('p');
  error.className = 'ci-error';
  error.setAttribute('role', 'alert');
  body.append(title, explanation, area, error);
  const actions = document.createElement('div');
  actions.className = 'ci-actions ci-entry-actions';
  const cancel = button('btn btn-secondary', t('cancel'));
  const confirm = button('btn btn-primary', t('confirmLocation'));
  actions.append(cancel, confirm);
  dialog.append(body, actions);

  // Escape leaves the dialog open while the pasted text is being read
  const ui = nativeDialog<void>(dialog, {
    dismissed: undefined,
    onEscape: () => {
      if (!confirm.disabled) remove();
    },
  });
  const remove = (): void => ui.answer(undefined);
  cancel.addEventListener('click', remove);
  confirm.addEventListener('click', async () => {
    if (confirm.disabled) return;
    confirm.disabled = true;
    try {
      if (await fromText(area.value)) remove();
    } catch (failure) {
      error.textContent = failure instanceof Error && failure.message ? failure.message : t('invalidCoordinates');
    } finally {
      confirm.disabled = false;
    }
  });
  ui.open();
  area.focus();
}

function fieldLimit(field: HTMLElement): number | null {
  if (field.id === 'inputLat') return 90;
  if (field.id === 'inputLng') return 180;
  return null;
}

function onFieldPaste(event: ClipboardEvent): void {
  const field = event.currentTarget as HTMLElement;
  const text = event.clipboardData?.getData('text/plain') ?? '';
  if (text === '') return;
  if (text.length > MAX_TEXT_UNITS) {
    event.preventDefault();
    showToast(t('clipboardTooLarge'), 'error');
    return;
  }
  if (!takesOverPaste(text, fieldLimit(field), siteHost(outsideServices().site), shareCodec())) return;
  event.preventDefault();
  fromText(text).catch((error: unknown) => {
    showToast(error instanceof Error && error.message ? error.message : t('invalidCoordinates'), 'error');
  });
}

/** Watches pastes into the search box and the coordinate fields. */
export function watchFieldPastes(): void {
  for (const id of ['searchInput', 'inputLat', 'inputLng', 'customCoordInput']) {
    document.getElementById(id)?.addEventListener('paste', onFieldPaste);
  }
}
