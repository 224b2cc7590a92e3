// The dialog layer: the page's own overlays behave as accessible modal dialogs (role, label, Tab trap,
// Escape, initial focus and focus return), and `otConfirm` is the one yes/no question of the page.
import type { ConfirmOptions, DialogEntry, DialogRegistrationOptions, OtDialogsObject } from '../types';
import { t } from './i18n';
import { nativeDialog } from './native-dialog';
import { onDocumentParsed } from './start-up';
import './dialogs.css';

// only links carry an href that takes the focus: an icon's <use href> inside a heading or a button never does
const FOCUSABLE = 'button, input:not([type="hidden"]), select, textarea, a[href], area[href], [tabindex]';

/**
 * Entries are only ever added, so an element stays registered for the life of the page; `register`
 * searches this list to refuse duplicates.
 */
const entries: DialogEntry[] = [];
/**
 * Open overlays in the order they were opened, the topmost last. `evaluate` alone adds and removes
 * entries, and each appears at most once.
 */
const openStack: DialogEntry[] = [];
let serial = 0;

function nextSerial(): number {
  serial += 1;
  return serial;
}

/**
 * With `display: none` both sizes are zero and there are no client rects, so one positive test is
 * enough. SVG elements have no offset sizes, and for them the rects decide.
 */
function isShown(element: Element): boolean {
  if (element.closest('[hidden]')) return false;
  const box = element as HTMLElement;
  return box.offsetWidth > 0 || box.offsetHeight > 0 || element.getClientRects().length > 0;
}

/** The focusable, shown elements of a card, in document order. */
export function focusableIn(card: Element): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => {
    if ((element as HTMLButtonElement).disabled) return false;
    // A tabindex of -1 allows focus by script but takes the element out of the Tab order, so it
    // must not count as an end of the Tab loop.
    if (element.hasAttribute('tabindex') && element.getAttribute('tabindex') === '-1') return false;
    return isShown(element);
  });
}

function focusQuietly(element: HTMLElement | null | undefined): void {
  if (!element) return;
  try {
    element.focus({ preventScroll: true });
  } catch {
    // the element left the document meanwhile
  }
}

/**
 * An `isOpen` test that throws counts as closed, so a broken overlay cannot hold the keyboard.
 */
function testOpen(entry: DialogEntry): boolean {
  try {
    return Boolean(entry.isOpen(entry.element));
  } catch {
    return false;
  }
}

/**
 * Runs from a timer, so the overlay may have closed again or its own code may have placed the
 * focus already; both cases leave the focus alone.
 */
function moveFocusIn(entry: DialogEntry): void {
  if (!entry.open) return;
  const active = document.activeElement;
  if (active && entry.element.contains(active)) return;
  // several selectors are tried in order of preference
  const preferred = Array.isArray(entry.initialFocus) ? entry.initialFocus : entry.initialFocus ? [entry.initialFocus] : [];
  for (const selector of preferred) {
    const wanted = entry.element.querySelector<HTMLElement>(selector);
    if (wanted && !(wanted as HTMLButtonElement).disabled && isShown(wanted)) {
      focusQuietly(wanted);
      return;
    }
  }
  const first = focusableIn(entry.card)[0];
  // With nothing focusable inside, the card itself is tried; `register` gives a card that is not
  // the overlay itself a tabindex of -1 for this.
  focusQuietly(first ?? entry.card);
}

/**
 * Compares the overlay's real state with `entry.open` and acts only on a change, so the observer,
 * `register` and `topOpenEntry` may all call it repeatedly without stacking an entry twice or
 * losing its opener.
 */
function evaluate(entry: DialogEntry): void {
  const open = testOpen(entry);
  if (open === entry.open) return;
  entry.open = open;
  if (open) {
    const active = document.activeElement as HTMLElement | null;
    // Only an element outside the overlay is remembered as opener. If the focus was on the body or
    // already inside, there is nothing to return to and closing leaves the focus as it is.
    entry.opener = active && active !== document.body && !entry.element.contains(active) ? active : null;
    const index = openStack.indexOf(entry);
    if (index >= 0) openStack.splice(index, 1);
    openStack.push(entry);
    // The delay lets the code that opened the overlay finish, including any focus it sets itself,
    // before `moveFocusIn` looks.
    setTimeout(() => moveFocusIn(entry), 0);
    return;
  }
  const index = openStack.indexOf(entry);
  if (index >= 0) openStack.splice(index, 1);
  const opener = entry.opener;
  entry.opener = null;
  if (!opener || !opener.isConnected || !isShown(opener)) return;
  const active = document.activeElement;
  // Focus returns to the opener only if it is nowhere or still in the closing overlay; a user or
  // script that has already moved it elsewhere keeps that place.
  const focusLost = !active || active === document.body || entry.element.contains(active);
  if (focusLost) focusQuietly(opener);
}

function register(element: HTMLElement | null | undefined, options: DialogRegistrationOptions = {}): DialogEntry | undefined {
  // A missing element or a second registration yields undefined, which also prevents a second
  // observer on the same overlay.
  if (!element || entries.some((entry) => entry.element === element)) return undefined;
  const card = (options.card ? element.querySelector<HTMLElement>(options.card) : null) ?? element;
  element.setAttribute('role', 'dialog');
  if (options.manageAriaModal !== false) element.setAttribute('aria-modal', 'true');

  const label =
    (options.labelledBy ? document.getElementById(options.labelledBy) : null) ?? card.querySelector('h1, h2, h3');
  if (label) {
    // The heading needs an id for `aria-labelledby` to point at, so one without gets a generated
    // id such as `otDialogLabel1`. A label reference already in the markup is kept.
    if (!label.id) label.id = `otDialogLabel${nextSerial()}`;
    if (!element.hasAttribute('aria-labelledby')) element.setAttribute('aria-labelledby', label.id);
  }
  if (card !== element && !card.hasAttribute('tabindex')) card.setAttribute('tabindex', '-1');

  const entry: DialogEntry = {
    element,
    card,
    isOpen: options.isOpen ?? ((overlay) => overlay.classList.contains('show')),
    close: options.close ?? null,
    initialFocus: options.initialFocus ?? '',
    open: false,
    opener: null,
    trap: options.trap ?? (() => true),
  };
  entries.push(entry);
  // Only these three attributes of the overlay element itself are watched, so an `isOpen` test
  // that depends on a child or on other state would not be noticed when it changes.
  new MutationObserver(() => evaluate(entry)).observe(element, {
    attributes: true,
    attributeFilter: ['class', 'hidden', 'style'],
  });
  // The overlay may already be open when it is registered, and the observer reports later changes
  // only.
  evaluate(entry);
  return entry;
}

/**
 * Observer callbacks arrive after the running script, so an entry here may be closed already. Each
 * is re-evaluated first, which removes closed ones; walking from the end keeps the remaining
 * indexes valid during removal.
 */
function topOpenEntry(): DialogEntry | null {
  for (let index = openStack.length - 1; index >= 0; index -= 1) {
    const entry = openStack[index];
    evaluate(entry);
    if (entry.open) return entry;
  }
  return null;
}

function onKeyDown(event: KeyboardEvent): void {
  const target = event.target as Element | null;
  // Keys inside an open native dialog, such as the one `otConfirm` builds, are left to the
  // browser. The `closest` check is needed because an event target can also be the document or the
  // window.
  if (target && typeof target.closest === 'function' && target.closest('dialog[open]')) return;
  if (event.key !== 'Escape' && event.key !== 'Tab') return;
  const top = topOpenEntry();
  if (!top) return;

  if (event.key === 'Escape') {
    // Without a close function the Escape key is not consumed and travels on to other listeners.
    if (!top.close) return;
    event.preventDefault();
    // One press closes one layer: later listeners, including others on the window, do not see this
    // Escape.
    event.stopImmediatePropagation();
    top.close();
    return;
  }

  let trapped = true;
  try {
    trapped = Boolean(top.trap());
  } catch {
    // A `trap` test that throws keeps the Tab key inside, the same as the default for overlays
    // without a test.
    trapped = true;
  }
  if (!trapped) return;
  const focusable = focusableIn(top.card);
  if (focusable.length === 0) {
    event.preventDefault();
    focusQuietly(top.card);
    return;
  }
  const active = document.activeElement;
  // Focus has escaped the overlay, so either Tab direction brings it back to the first element.
  if (!active || !top.element.contains(active)) {
    event.preventDefault();
    focusQuietly(focusable[0]);
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  // Only the two ends are handled; between them the browser moves the focus. With three buttons,
  // Tab on the third goes to the first and Shift+Tab on the first goes to the third.
  if (event.shiftKey && active === first) {
    event.preventDefault();
    focusQuietly(last);
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    focusQuietly(first);
  }
}

function textOr(key: string, fallback: string): string {
  try {
    const text = t(key);
    // A translation equal to its own key counts as missing, so the English fallback is shown
    // instead of the key.
    return typeof text === 'string' && text !== '' && text !== key ? text : fallback;
  } catch {
    return fallback;
  }
}

/** Merges the two argument forms of `otConfirm` into one options record. */
export function confirmOptions(input?: string | ConfirmOptions, extra?: ConfirmOptions): Required<Omit<ConfirmOptions, 'message' | 'meta'>> & Pick<ConfirmOptions, 'message' | 'meta'> {
  const base: ConfirmOptions = typeof input === 'string' ? { message: input } : { ...(input ?? {}) };
  // Values in `extra` win over those in `input`. The labels below use `||`, so an empty string
  // also gets the default text.
  const merged: ConfirmOptions = { ...base, ...(extra ?? {}) };
  return {
    title: merged.title || textOr('confirmActionTitle', 'Confirm'),
    message: merged.message,
    meta: merged.meta,
    confirmLabel: merged.confirmLabel || textOr('confirmAction', 'OK'),
    cancelLabel: merged.cancelLabel || textOr('cancel', 'Cancel'),
    danger: Boolean(merged.danger),
    focusConfirm: Boolean(merged.focusConfirm),
  };
}

function platformConfirm(title: string | undefined, message: string | undefined, meta: string | undefined): boolean {
  // Empty parts are dropped: a title "Delete", an empty message and a meta "3 files" give two
  // paragraphs, not three. If the browser's prompt throws, the answer is no.
  const text = [title, message, meta].filter((part) => typeof part === 'string' && part !== '').join('\n\n');
  try {
    return Boolean(window.confirm(text));
  } catch {
    return false;
  }
}

/** Asks a yes/no question; resolves true when confirmed, false otherwise, never rejects. */
export function otConfirm(input?: string | ConfirmOptions, extra?: ConfirmOptions): Promise<boolean> {
  // Keeps the title as the caller gave it, so the platform prompt shows no default title where
  // none was asked for.
  const raw: ConfirmOptions = typeof input === 'string' ? { message: input, ...(extra ?? {}) } : { ...(input ?? {}), ...(extra ?? {}) };
  const options = confirmOptions(input, extra);
  if (typeof HTMLDialogElement === 'undefined' || !document.body) {
    return Promise.resolve(platformConfirm(raw.title, options.message, options.meta));
  }
  // Must be read before the dialog opens, because opening moves the focus.
  const previousFocus = document.activeElement as HTMLElement | null;

  const dialog = document.createElement('dialog');
  dialog.className = 'ot-confirm-dialog';
  const form = document.createElement('form');
  form.className = 'action-confirm-card';
  form.method = 'dialog';
  const titleId = `otConfirmTitle${nextSerial()}`;
  const heading = document.createElement('h2');
  heading.className = 'action-confirm-title';
  heading.id = titleId;
  heading.textContent = options.title;
  form.append(heading);
  dialog.setAttribute('aria-labelledby', titleId);
  if (options.message) {
    const message = document.createElement('p');
    message.className = 'action-confirm-message ot-confirm-message';
    message.id = `${titleId}Message`;
    message.textContent = options.message;
    form.append(message);
    dialog.setAttribute('aria-describedby', message.id);
  }
  if (options.meta) {
    const meta = document.createElement('p');
    meta.className = 'action-confirm-meta';
    meta.textContent = options.meta;
    form.append(meta);
  }
  const actions = document.createElement('div');
  actions.className = 'action-confirm-actions';
  const cancel = document.createElement('button');
  // A button in a form submits by default, and a submit means yes here, so the cancel button needs
  // this type.
  cancel.type = 'button';
  cancel.className = 'btn btn-secondary';
  cancel.textContent = options.cancelLabel;
  const confirm = document.createElement('button');
  confirm.type = 'submit';
  confirm.className = options.danger ? 'btn btn-danger' : 'btn btn-primary';
  confirm.textContent = options.confirmLabel;
  actions.append(cancel, confirm);
  form.append(actions);
  dialog.append(form);

  const ui = nativeDialog<boolean>(dialog, {
    dismissed: false,
    dismissOnClose: true,
    onSettle: () => {
      if (previousFocus && previousFocus.isConnected && typeof previousFocus.focus === 'function') {
        focusQuietly(previousFocus);
      }
    },
    // The callback uses `ui`, so it can only run once `nativeDialog` has returned. The platform
    // prompt then supplies the answer to the same result promise.
    onUnavailable: () => {
      console.warn('Modal dialog unavailable; using the platform confirmation.');
      ui.answerInstead(() => platformConfirm(raw.title, options.message, options.meta));
    },
  });
  form.addEventListener('submit', (event) => {
    // Stops the form from closing the dialog by itself, so the yes is given through `ui.answer`.
    event.preventDefault();
    ui.answer(true);
  });
  cancel.addEventListener('click', () => ui.answer(false));
  // Cancel gets the focus unless the caller asks otherwise, so pressing Enter straight away does
  // not confirm.
  if (ui.open()) focusQuietly(options.focusConfirm ? confirm : cancel);
  return ui.result;
}

interface KnownOverlay {
  id: string;
  options: () => DialogRegistrationOptions;
}

const byClassShow = (element: HTMLElement): boolean => element.classList.contains('show');

const KNOWN_OVERLAYS: KnownOverlay[] = [
  {
    id: 'diceOverlay',
    options: () => ({
      card: '.dice-modal',
      labelledBy: 'diceName',
      isOpen: byClassShow,
      // The close function is looked up on the window when Escape is pressed, so it may be
      // installed after registration; until then the call does nothing.
      close: () => window.closeDice?.(),
      initialFocus: ['[data-dice-result]:not([disabled])', '#diceReroll'],
    }),
  },
  {
    id: 'deviceSelectOverlay',
    options: () => ({ card: '.device-select-modal', isOpen: byClassShow, close: () => window.closeDeviceSelect?.() }),
  },
  {
    id: 'wifiPairOverlay',
    options: () => ({
      card: '.device-select-modal',
      isOpen: byClassShow,
      close: () => window.closeWifiPair?.({ type: 'escape' }),
    }),
  },
  {
    id: 'guideOverlay',
    options: () => ({ card: '.guide-modal', labelledBy: 'guideTitle', isOpen: byClassShow, close: () => window.closeGuide?.() }),
  },
  {
    id: 'actionConfirmModal',
    options: () => ({
      card: '.action-confirm-card',
      labelledBy: 'actionConfirmTitle',
      isOpen: (element) => element.classList.contains('active'),
      initialFocus: '#actionConfirmButton',
      manageAriaModal: false,
      // Read again at each Tab press: while the element carries `aria-modal="false"`, Tab may
      // leave it. `manageAriaModal: false` keeps `register` from overwriting that attribute.
      trap: () => document.getElementById('actionConfirmModal')?.getAttribute('aria-modal') !== 'false',
    }),
  },
  {
    id: 'themeMenu',
    options: () => ({
      card: '.theme-menu-panel',
      labelledBy: 'themeMenuTitle',
      // This menu shows its state by the `hidden` attribute instead of a class, which the observer
      // also watches.
      isOpen: (element) => !element.hasAttribute('hidden'),
      initialFocus: '.theme-menu-close',
      manageAriaModal: false,
    }),
  },
];

/**
 * Overlays that the page does not contain are skipped, and a repeated call adds nothing, since
 * `register` refuses both cases.
 */
function registerKnownModals(): void {
  for (const overlay of KNOWN_OVERLAYS) {
    register(document.getElementById(overlay.id), overlay.options());
  }
}

export const OtDialogs: OtDialogsObject = { register, confirm: otConfirm, registerKnownModals };

/** Publishes the layer and arranges the registration of the known overlays for when the document is parsed. */
export function installDialogs(): void {
  window.OtDialogs = OtDialogs;
  window.otConfirm = otConfirm;
  // Listening in the capture phase on the window lets the top overlay handle Escape and Tab before
  // listeners on elements inside the page.
  window.addEventListener('keydown', onKeyDown, true);
  onDocumentParsed(() => OtDialogs.registerKnownModals());
}
