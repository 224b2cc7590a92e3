// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import { createState } from '../../../../src/page/shell/state';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import {
  closeActionConfirmation,
  confirmPendingAction,
  isDesktopMapPreviewOpen,
  openActionConfirmation,
  pendingTeleport,
  queueTeleportConfirmation,
  readCoordinateInputs,
  registerActionConfirmationEscape,
  validateCoordinateInput,
} from '../../../../src/page/device/teleport';
import { deferred } from '../async-helpers';

const MARKUP = `
  <aside id="panelLeft"></aside><div class="map-toolbar"></div><div id="toast"></div>
  <input id="inputLat" value="25.0330"><input id="inputLng" value="121.5654">
  <div id="actionConfirmModal"><div class="action-confirm-card">
    <h2 id="actionConfirmTitle"></h2><p id="actionConfirmMessage"></p><p id="actionConfirmMeta"></p>
    <button id="actionConfirmButton"></button>
  </div></div>`;

const modal = (): HTMLElement => document.getElementById('actionConfirmModal')!;
const button = (): HTMLButtonElement => document.getElementById('actionConfirmButton') as HTMLButtonElement;
const toast = (): string => document.getElementById('toast')!.textContent ?? '';

beforeEach(() => {
  setTextTable({
    en: {
      confirmTeleportTitle: 'Teleport to this location?',
      airportConfirmTitle: 'Fly to this airport?',
      confirmTeleportButton: 'Confirm Teleport',
      airportGo: 'Fly to {code}',
      invalidCoordinates: 'Enter valid latitude and longitude',
      connectFirst: 'Connect a device first',
      teleportFailed: 'Teleport failed. Try again shortly.',
      actionFailed: 'Action failed. Try again shortly.',
      teleportedCoords: 'Teleported to {lat}, {lng}',
      confirmAction: 'Confirm',
    },
    'zh-TW': {},
    ja: {},
    ko: {},
  });
  setCurrentLang('en');
  document.body.innerHTML = MARKUP;
  window.state = createState();
  window.IS_ANDROID = false;
});

afterEach(() => {
  // leave no running action behind for the next case
  closeActionConfirmation();
  delete (window as Partial<Window>).api;
  delete (window as Partial<Window>).CoordinateImport;
  vi.restoreAllMocks();
});

describe('the confirmation dialog states', () => {
  it.each([
    ['closed', 'confirm', false, false],
    ['open', 'close', false, false],
    ['open', 'open again', true, false],
    ['running', 'close', true, true],
    ['running', 'open again', true, true],
  ])('from %s, %s leaves it shown: %s, busy: %s', async (from, step, shown, busy) => {
    const gate = deferred<boolean>();
    if (from !== 'closed') openActionConfirmation({ title: 'A', onConfirm: () => gate.promise });
    if (from === 'running') void confirmPendingAction();
    let refused = false;
    if (step === 'close') closeActionConfirmation();
    if (step === 'confirm') expect(await confirmPendingAction()).toBe(false);
    if (step === 'open again') refused = !openActionConfirmation({ title: 'B', onConfirm: () => true });
    expect(modal().classList.contains('active')).toBe(shown);
    expect(button().disabled).toBe(busy);
    expect(refused).toBe(from === 'running' && step === 'open again');
    gate.resolve(true);
  });

  it('closes once the action completes and stays open with the button enabled when it returns false', async () => {
    openActionConfirmation({ onConfirm: () => false });
    expect(await confirmPendingAction()).toBe(false);
    expect(modal().classList.contains('active')).toBe(true);
    expect(button().disabled).toBe(false);
    openActionConfirmation({ onConfirm: () => undefined });
    expect(await confirmPendingAction()).toBe(true);
    expect(modal().classList.contains('active')).toBe(false);
  });

  it.each([
    ['en', 'Action failed. Try again shortly.'],
    ['zh-TW', 'boom'],
  ])('in %s a failing action shows "%s" and keeps the dialog', async (lang, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setCurrentLang(lang as 'en' | 'zh-TW');
    openActionConfirmation({
      onConfirm: () => {
        throw new Error('boom');
      },
    });
    expect(await confirmPendingAction()).toBe(false);
    expect(toast()).toBe(text);
    expect(modal().classList.contains('active')).toBe(true);
  });

  it('needs an action and fails with actionFailed when its elements are missing', () => {
    expect(() => openActionConfirmation({} as never)).toThrow(TypeError);
    modal().remove();
    expect(() => openActionConfirmation({ onConfirm: () => true })).toThrow('Action failed. Try again shortly.');
  });

  it('writes title, message and meta as text, never as markup', () => {
    openActionConfirmation({ title: '<b>x</b>', message: 'm', meta: '<img src=x>', onConfirm: () => true });
    expect(document.getElementById('actionConfirmTitle')!.textContent).toBe('<b>x</b>');
    expect(modal().querySelector('img, b')).toBeNull();
  });

  it('is a corner card that locks the page only on the desktop, and modal on Android', () => {
    openActionConfirmation({ onConfirm: () => true, preview: true });
    expect(modal().getAttribute('aria-modal')).toBe('false');
    expect(isDesktopMapPreviewOpen()).toBe(true);
    expect(document.body.classList.contains('desktop-map-preview-open')).toBe(true);
    expect(document.getElementById('panelLeft')!.inert).toBe(true);
    closeActionConfirmation();
    expect(document.getElementById('panelLeft')!.inert).toBe(false);
    window.IS_ANDROID = true;
    openActionConfirmation({ onConfirm: () => true, preview: true });
    expect(modal().getAttribute('aria-modal')).toBe('true');
    expect(isDesktopMapPreviewOpen()).toBe(false);
  });

  it('closes on Escape unless its action is running', async () => {
    registerActionConfirmationEscape();
    const gate = deferred<boolean>();
    openActionConfirmation({ onConfirm: () => gate.promise });
    void confirmPendingAction();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modal().classList.contains('active')).toBe(true);
    gate.resolve(false);
    await gate.promise;
    await Promise.resolve();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modal().classList.contains('active')).toBe(false);
  });
});

describe('queueTeleportConfirmation', () => {
  it('refuses while a coordinate panel is open and changes nothing', () => {
    window.CoordinateImport = { isOpen: () => true };
    expect(queueTeleportConfirmation({ lat: 1, lng: 2 })).toBe(false);
    expect(modal().classList.contains('active')).toBe(false);
    expect(pendingTeleport()).toBeNull();
  });

  it('refuses 91, 0 with invalidCoordinates', () => {
    expect(queueTeleportConfirmation({ lat: 91, lng: 0 })).toBe(false);
    expect(toast()).toBe('Enter valid latitude and longitude');
  });

  it('keeps an airport code in upper case while the button shows it as given', () => {
    expect(queueTeleportConfirmation({ lat: '35.55', lng: '139.78', label: ' HND · Haneda ', source: 'airport', airportCode: 'hnd' })).toBe(true);
    expect(pendingTeleport()).toEqual({ lat: 35.55, lng: 139.78, label: 'HND · Haneda', source: 'airport', airportCode: 'HND' });
    expect(button().textContent).toBe('Fly to hnd');
    expect(document.getElementById('actionConfirmTitle')!.textContent).toBe('Fly to this airport?');
    expect(document.getElementById('actionConfirmMeta')!.textContent).toBe('HND · Haneda\n35.550000, 139.780000');
  });

  it('drops an airport code for any other source', () => {
    queueTeleportConfirmation({ lat: 1, lng: 2, source: 'collection', airportCode: 'x' });
    expect(pendingTeleport()?.airportCode).toBe('');
  });
});

describe('the confirmed teleport', () => {
  it('without a connected phone shows connectFirst and sends nothing', async () => {
    const api = vi.fn();
    window.api = api;
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    expect(await confirmPendingAction()).toBe(false);
    expect(toast()).toBe('Connect a device first');
    expect(api).not.toHaveBeenCalled();
  });

  it('sends lat, lng and label once, however often it is confirmed meanwhile', async () => {
    window.state.connected = true;
    const answer = deferred<ApiResult>();
    const api = vi.fn(() => answer.promise);
    window.api = api;
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    const first = confirmPendingAction();
    expect(await confirmPendingAction()).toBe(false);
    closeActionConfirmation();
    expect(api).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledWith('/teleport', 'POST', { lat: 1, lng: 2, label: '1.000000, 2.000000' });
    answer.resolve({ success: true });
    expect(await first).toBe(true);
    expect(toast()).toBe('Teleported to 1.0000, 2.0000');
    expect(modal().classList.contains('active')).toBe(false);
    expect(pendingTeleport()).toBeNull();
  });

  it('keeps the dialog and its teleport after a failed or declined teleport', async () => {
    window.state.connected = true;
    window.api = vi.fn(async () => ({ success: false, cancelled: true }) as ApiResult);
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    expect(await confirmPendingAction()).toBe(false);
    expect(toast()).toBe('Teleport failed. Try again shortly.');
    expect(modal().classList.contains('active')).toBe(true);
    expect(button().disabled).toBe(false);
    expect(pendingTeleport()).not.toBeNull();
  });
});

describe('the coordinate fields', () => {
  const lat = (): HTMLInputElement => document.getElementById('inputLat') as HTMLInputElement;
  it.each([
    ['a blank field is valid', '  ', true],
    ['90.5 is invalid in the latitude field', '90.5', false],
    ['a hemisphere letter is invalid', '25N', false],
  ])('%s', (_name, value, valid) => {
    lat().value = value;
    expect(validateCoordinateInput(lat())).toBe(valid);
    expect(lat().getAttribute('aria-invalid')).toBe(String(!valid));
  });

  it('reads both fields, and an empty one is not valid for a move', () => {
    expect(readCoordinateInputs()).toEqual({ lat: 25.033, lng: 121.5654, valid: true });
    lat().value = '';
    expect(readCoordinateInputs().valid).toBe(false);
  });
});
