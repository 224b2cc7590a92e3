// The page's one short notice. A new notice replaces the one on screen; each hides itself after a fixed time.
import type { ToastAction, ToastType } from '../types';
import { t } from './i18n';
import './toast.css';

const HIDE_AFTER_MS = 2500;
const HIDE_AFTER_WITH_ACTION_MS = 6000;
// toast.css fades the notice out in 0.3 s; past this the fade counts as over even without its transitionend
const FADE_OUT_LIMIT_MS = 400;

let _toastTimer: ReturnType<typeof setTimeout> | null = null;
// counts the notices shown, so the end of an earlier notice's fade leaves a newer notice's action alone
let _toastSerial = 0;

function hide(element: HTMLElement): void {
  element.classList.remove('show');
  if (!element.classList.contains('has-action')) return;
  // the action keeps taking presses until the notice has faded out, so a press meant for it never lands on
  // the control under it
  const serial = _toastSerial;
  const finish = (): void => {
    element.removeEventListener('transitionend', onFaded);
    clearTimeout(limit);
    if (serial === _toastSerial) element.classList.remove('has-action');
  };
  const onFaded = (event: TransitionEvent): void => {
    if (event.target === element && event.propertyName === 'opacity') finish();
  };
  element.addEventListener('transitionend', onFaded);
  const limit = setTimeout(finish, FADE_OUT_LIMIT_MS);
}

function actionErrorText(error: unknown): string {
  const message = error && typeof error === 'object' && 'message' in error ? (error as Error).message : '';
  return typeof message === 'string' && message !== '' ? message : t('actionFailed');
}

/** Shows `message` as text with the look of `type`; an optional action button answers its first click only. */
export function showToast(
  message: unknown,
  type?: ToastType | '' | null,
  options?: { action?: ToastAction } | null,
): void {
  const element = document.getElementById('toast');
  if (!element) return;
  if (_toastTimer !== null) clearTimeout(_toastTimer);
  _toastTimer = null;
  _toastSerial += 1;

  const text = message == null ? '' : String(message);
  const action = options?.action && typeof options.action.onClick === 'function' ? options.action : null;

  if (action) {
    const messagePart = document.createElement('span');
    messagePart.className = 'toast-message';
    messagePart.textContent = text;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'toast-action';
    button.textContent = action.label == null ? '' : String(action.label);
    let pressed = false;
    button.addEventListener('click', () => {
      if (pressed) return;
      pressed = true;
      hide(element);
      try {
        const outcome = action.onClick();
        if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
          (outcome as Promise<unknown>).then(undefined, (error: unknown) => showToast(actionErrorText(error), 'error'));
        }
      } catch (error) {
        showToast(actionErrorText(error), 'error');
      }
    });
    element.replaceChildren(messagePart, button);
  } else {
    element.textContent = text;
  }

  element.className = 'toast show';
  if (type) element.classList.add(type);
  if (action) element.classList.add('has-action');

  _toastTimer = setTimeout(() => {
    _toastTimer = null;
    hide(element);
  }, action ? HIDE_AFTER_WITH_ACTION_MS : HIDE_AFTER_MS);
}

export function installToast(): void {
  window.showToast = showToast;
}
