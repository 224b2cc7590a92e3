// The route share dialog, published as `RouteShare`: the share text to copy, and after an explicit consent a
// web link with its private removal link. One dialog at a time; a closed dialog's late answers touch only its
// own, removed elements.
import { api } from '../../backend/request-road';
import { writeClipboardText } from '../../device/clipboard';
import { t, tf } from '../../shell/i18n';
import { outsideServices } from '../../shell/services';
import { showToast } from '../../shell/toast';
import { siteHost } from '../../../common/route-share';
import type { RouteShareObject } from '../../neighbours';
import { acceptedWebShare, LONG_SHARE_TEXT, shareText } from './text';
import { localizedBackendMessage } from '../../backend/error-support';
import { nativeDialog } from '../../shell/native-dialog';
import './share-dialog.css';

function host(): string {
  return siteHost(outsideServices().site);
}

/** The route share text; refuses (with the codec's error) a route the codec refuses. */
export function text(route: unknown): string {
  const record = (route ?? {}) as Record<string, unknown>;
  return shareText(record, {
    invite: (name) => tf('rsInvite', { name }),
    info: (speed, count) => tf('rsInfo', { speed, count }),
    encode: (value) => {
      const codec = window.RouteShareCodec;
      if (!codec) throw new Error('route_share_invalid');
      return codec.encode(value);
    },
    host: host(),
  });
}

function node<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (content !== undefined) made.textContent = content;
  return made;
}

/** Opens the dialog for a route and returns at once; throws the `rsInvalid` text for a route with no share text. */
export function open(route: unknown): void {
  if (document.getElementById('routeShareDialog')) return;
  let content: string;
  try {
    content = text(route);
  } catch {
    throw new Error(t('rsInvalid'));
  }
  const dialog = node('dialog', 'rs-dialog');
  dialog.id = 'routeShareDialog';
  dialog.setAttribute('aria-labelledby', 'routeShareTitle');
  const title = node('h2', 'rs-title', t('rsShare'));
  title.id = 'routeShareTitle';
  const note = node('p', 'rs-note', t('rsPrivacy'));
  if (content.length > LONG_SHARE_TEXT) note.append(document.createElement('br'), t('rsLong'));
  const area = node('textarea', 'rs-text');
  area.readOnly = true;
  area.rows = 8;
  area.value = content;
  area.setAttribute('aria-label', t('rsCopy'));
  const consent = node('label', 'rs-consent');
  const box = document.createElement('input');
  box.type = 'checkbox';
  consent.append(box, node('span', '', t('rsWebConfirm')));
  const status = node('p', 'rs-status');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  const actions = node('div', 'rs-actions');
  const copy = node('button', 'btn btn-primary', t('rsCopy'));
  const web = node('button', 'btn btn-secondary', t('rsWeb'));
  const close = node('button', 'btn btn-secondary', t('cancel'));
  for (const button of [copy, web, close]) button.type = 'button';
  web.disabled = true;
  actions.append(copy, web, close);
  dialog.append(title, note, area, consent, status, actions);

  // Escape closes and removes the dialog, on the same road as the close button
  const ui = nativeDialog<void>(dialog, { dismissed: undefined });
  const closeDialog = (): void => ui.answer(undefined);

  box.addEventListener('change', () => {
    web.disabled = !box.checked;
  });

  copy.addEventListener('click', () => {
    copy.disabled = true;
    const value = area.value;
    const written =
      window.IS_ANDROID === true
        ? api('/routes/share-copy', 'POST', { text: value }).then((answer) => {
            if (answer.success !== true) throw new Error(answer.error ?? 'share copy refused');
          })
        : writeClipboardText(value);
    written
      .then(() => {
        if (!dialog.isConnected) return;
        showToast(t('rsCopied'), 'success');
        closeDialog();
      })
      .catch((error: unknown) => {
        console.error('Route clipboard write failed', error);
        status.textContent = t('rsFailed');
        area.focus();
        area.select();
      })
      .finally(() => {
        copy.disabled = false;
      });
  });

  web.addEventListener('click', () => {
    if (!box.checked) return;
    web.disabled = true;
    box.disabled = true;
    let created = false;
    api('/routes/share-web', 'POST', { route: route as Record<string, unknown>, privacy_confirmed: true })
      .then((answer) => {
        if (answer.success !== true) {
          status.textContent = localizedBackendMessage(answer, 'rsWebFailed');
          return;
        }
        const siteName = host();
        const accepted = acceptedWebShare(answer, siteName, (link) => window.RouteShareCodec?.shareId(link) != null);
        if (!accepted) {
          status.textContent = t('rsWebFailed');
          return;
        }
        created = true;
        area.value = accepted.link;
        const manage = node('textarea', 'rs-text rs-manage');
        manage.readOnly = true;
        manage.rows = 3;
        manage.setAttribute('aria-label', t('rsManage'));
        manage.value = `${t('rsManage')}\n${accepted.link}#manage=${accepted.token}`;
        area.after(manage);
        status.textContent = t('rsWebReady');
        web.hidden = true;
        consent.hidden = true;
      })
      .catch((error: unknown) => {
        console.error('Route web share failed', error);
        status.textContent = t('rsWebFailed');
      })
      .finally(() => {
        box.disabled = false;
        web.disabled = created ? true : !box.checked;
      });
  });

  close.addEventListener('click', closeDialog);
  ui.open();
  copy.focus();
  area.setSelectionRange(0, 0);
  area.scrollTop = 0;
}

export const RouteShare: RouteShareObject = Object.freeze({ open, text });

/** Publishes `RouteShare`. */
export function installRouteShare(): void {
  window.RouteShare = RouteShare;
}
