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
  teleportToPopup,
  validateCoordinateInput,
  writeCoordinateFields,
} from '../../../../src/page/device/teleport';
import { deferred } from '../async-helpers';

/**
 * The coordinate inputs start with a valid point, which the last case reads back. The title, texts
 * and button sit inside the modal, so removing the modal removes them all.
 */
const MARKUP = `
  <aside id="panelLeft"></aside><div class="map-toolbar"></div><div id="toast"></div>
  <input id="inputLat" value="25.0330"><input id="inputLng" value="121.5654">
  <div id="actionConfirmModal"><div class="action-confirm-card">
    <h2 id="actionConfirmTitle"></h2><p id="actionConfirmMessage"></p><p id="actionConfirmMeta"></p>
    <button id="actionConfirmButton"></button>
  </div></div>`;

/**
 * Looked up on every call, because the setup replaces the whole body before each case and a stored
 * element would be a detached one.
 */
const modal = (): HTMLElement => document.getElementById('actionConfirmModal')!;
const button = (): HTMLButtonElement => document.getElementById('actionConfirmButton') as HTMLButtonElement;
const toast = (): string => document.getElementById('toast')!.textContent ?? '';

// Gives each case a fresh page and a state with no connected phone; a case that wants to send must
// set connected itself. Expected toasts and labels are compared with the English texts below, so
// the language is put back to en here after a case that switched it.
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
      airportTeleported: 'Arrived at {code} {name}',
      airportDateChanged: 'The date just changed.',
      teleportSending: 'Teleporting…',
      returnToPrevious: 'Go back',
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

// A dialog whose action is still running refuses to close, so a case that holds an action open has
// to settle it before it ends.
afterEach(() => {
  // leave no running action behind for the next case
  closeActionConfirmation();
  for (const name of [
    'api', 'CoordinateImport', 'MovementTools', 'playTeleportSound', 'updatePosition', 'marker', 'map', 'switchCategory',
    'airportSelector', 'isAirportAvailableOnPlayerDate', 'refreshAirportAvailability', 'refreshSelectedAirportFavorite',
  ]) {
    // Deleting removes the property altogether, so the next case starts without that feature. The
    // "Go back" case depends on this: its first half needs MovementTools to be absent.
    delete (window as unknown as Record<string, unknown>)[name];
  }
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
    // The action waits on this gate, which keeps the dialog in its running state until the last
    // line of the case.
    const gate = deferred<boolean>();
    if (from !== 'closed') openActionConfirmation({ title: 'A', onConfirm: () => gate.promise });
    // Not awaited, since the promise cannot settle before the gate is resolved and waiting here
    // would hang the case.
    if (from === 'running') void confirmPendingAction();
    let refused = false;
    if (step === 'close') closeActionConfirmation();
    if (step === 'confirm') expect(await confirmPendingAction()).toBe(false);
    // Opening over an idle dialog replaces it and succeeds. While an action runs, the call returns
    // false and the running dialog stays.
    if (step === 'open again') refused = !openActionConfirmation({ title: 'B', onConfirm: () => true });
    expect(modal().classList.contains('active')).toBe(shown);
    expect(button().disabled).toBe(busy);
    expect(refused).toBe(from === 'running' && step === 'open again');
    gate.resolve(true);
  });

  // Only false keeps the dialog here; an action that returns undefined counts as completed. The
  // second opening replaces the first action without a close in between.
  it('closes once the action completes and stays open with the button enabled when it returns false', async () => {
    openActionConfirmation({ onConfirm: () => false });
    expect(await confirmPendingAction()).toBe(false);
    expect(modal().classList.contains('active')).toBe(true);
    expect(button().disabled).toBe(false);
    openActionConfirmation({ onConfirm: () => undefined });
    expect(await confirmPendingAction()).toBe(true);
    expect(modal().classList.contains('active')).toBe(false);
  });

  // English shows the general text in place of the thrown message, while zh-TW shows the message
  // itself.
  it.each([
    ['en', 'Action failed. Try again shortly.'],
    ['zh-TW', 'boom'],
  ])('in %s a failing action shows "%s" and keeps the dialog', async (lang, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setCurrentLang(lang as 'en' | 'zh-TW');
    openActionConfirmation({
      onConfirm: () => {
        // Thrown directly, not as a rejected promise, and the confirmation still answers false
        // instead of passing the error on to its caller.
        throw new Error('boom');
      },
    });
    expect(await confirmPendingAction()).toBe(false);
    expect(toast()).toBe(text);
    expect(modal().classList.contains('active')).toBe(true);
  });

  // The first call has its elements but no action, hence the TypeError. The cast to never is
  // needed to get the empty options past the type check.
  it('needs an action and fails with actionFailed when its elements are missing', () => {
    expect(() => openActionConfirmation({} as never)).toThrow(TypeError);
    modal().remove();
    expect(() => openActionConfirmation({ onConfirm: () => true })).toThrow('Action failed. Try again shortly.');
  });

  it('writes title, message and meta as text, never as markup', () => {
    openActionConfirmation({ title: '<b>x</b>', message: 'm', meta: '<img src=x>', onConfirm: () => true });
    // Had the title been parsed as markup, its text would read just x, without the tags.
    expect(document.getElementById('actionConfirmTitle')!.textContent).toBe('<b>x</b>');
    expect(modal().querySelector('img, b')).toBeNull();
  });

  // The same preview option gives two results. On the desktop the map stays usable beside the
  // card, so aria-modal is false and the side panel is made inert instead; on Android the option
  // has no such effect. Closing must lift inert again, or the panel would stay unusable.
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
    // The confirmation resumes in microtasks after the gate resolves. This extra turn lets it
    // leave the running state, since the second Escape would otherwise be ignored like the first.
    await Promise.resolve();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modal().classList.contains('active')).toBe(false);
  });
});

describe('queueTeleportConfirmation', () => {
  // Refusal leaves no trace: the dialog stays hidden and no teleport is left pending for a later
  // confirmation to send.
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

  // Text coordinates become numbers and the label is trimmed. The code is stored as HND because
  // the airport is looked up by it later, while the button repeats the hnd it was given. The meta
  // line puts the label above the pair with six decimals.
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
  // The connection is checked on confirming, not on queueing, so the dialog opens first and the
  // refusal comes before any request.
  it('without a connected phone shows connectFirst and sends nothing', async () => {
    const api = vi.fn();
    window.api = api;
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    expect(await confirmPendingAction()).toBe(false);
    expect(toast()).toBe('Connect a device first');
    expect(api).not.toHaveBeenCalled();
  });

  // While the first request waits, a second confirmation answers false and a close is refused, so
  // one request goes out. With no label given, the pair with six decimals is sent as the label,
  // whereas the toast shows four. Pending is cleared only after success.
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

  it('says it is teleporting by its label while the request runs, and gives the label back after a failure', async () => {
    window.state.connected = true;
    let whileSending: [string | null, boolean] | null = null;
    // The button is read inside the request because the busy label exists only while it runs;
    // after the answer the old label is back.
    window.api = vi.fn(async () => {
      whileSending = [button().textContent, button().disabled];
      return { success: false, code: 'device_busy' } as ApiResult;
    });
    // The airport has to be on the same-date list and pass the date check, or the teleport would
    // stop before reaching the request.
    window.airportSelector = { sameDayByCode: new Map([['HND', { code: 'HND', name: 'Haneda' }]]) } as never;
    window.isAirportAvailableOnPlayerDate = () => true;
    queueTeleportConfirmation({ lat: 35.55, lng: 139.78, label: 'HND · Haneda', source: 'airport', airportCode: 'hnd' });
    expect(await confirmPendingAction()).toBe(false);
    expect(whileSending).toEqual(['Teleporting…', true]);
    expect(button().textContent).toBe('Fly to hnd');
    expect(button().disabled).toBe(false);
  });

  // The pending teleport survives the failure, so the user can press the same button again without
  // choosing the place anew.
  it('keeps the dialog and its teleport after a failed teleport, with the failure as an error toast', async () => {
    window.state.connected = true;
    window.api = vi.fn(async () => ({ success: false }) as ApiResult);
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    expect(await confirmPendingAction()).toBe(false);
    expect(toast()).toBe('Teleport failed. Try again shortly.');
    expect(document.getElementById('toast')!.classList.contains('error')).toBe(true);
    expect(modal().classList.contains('active')).toBe(true);
    expect(button().disabled).toBe(false);
    expect(pendingTeleport()).not.toBeNull();
  });

  // A cancelled answer also has success false, but it is told apart from a failure by its
  // cancelled flag. Its error text must not appear in a toast, and the dialog, label and pending
  // teleport stay ready for another press.
  it('leaves the screen as before the press after a declined cross-date question: no notice, nothing moves', async () => {
    window.state.connected = true;
    const moved = vi.fn();
    window.updatePosition = moved;
    window.playTeleportSound = moved;
    window.api = vi.fn(async () => ({ success: false, cancelled: true, error: 'Cancelled. Location unchanged.' }) as ApiResult);
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    // Taken before the press so that the comparison afterwards covers the whole pending teleport
    // and the restored button label.
    const before = { pending: pendingTeleport(), label: button().textContent };
    expect(await confirmPendingAction()).toBe(false);
    expect(toast()).toBe('');
    expect(document.getElementById('toast')!.className).toBe('');
    expect(modal().classList.contains('active')).toBe(true);
    expect({ pending: pendingTeleport(), label: button().textContent }).toEqual(before);
    expect(button().disabled).toBe(false);
    expect(moved).not.toHaveBeenCalled();
  });
});

describe('after a successful teleport', () => {
  // the world the teleport acts on, recording what happens in which order
  function world(): string[] {
    const order: string[] = [];
    window.state.connected = true;
    window.api = vi.fn(async () => ({ success: true }) as ApiResult);
    // The void operator discards the new length that push returns, so the recorder gives back
    // undefined.
    window.playTeleportSound = () => void order.push('sound');
    window.updatePosition = (lat, lng) => void order.push(`position ${lat},${lng}`);
    window.marker = { setLatLng: (point: number[]) => void order.push(`marker ${point.join(',')}`) } as never;
    window.map = {
      // The map reports zoom 12 and the cases expect a view at 15, so the move has to zoom in and
      // not merely keep the current level.
      getZoom: () => 12,
      setView: (point: number[], zoom: number) => void order.push(`view ${point.join(',')} @${zoom}`),
      closePopup: () => undefined,
    } as never;
    window.switchCategory = (category: string) => void order.push(`category ${category}`);
    return order;
  }

  // The fixed order is part of what is checked. Both sources end on the custom category, even when
  // the place came from a collection.
  it.each(['custom', 'collection'])('a %s teleport plays the sound, moves position, marker and view, then shows the custom category', async (source) => {
    const order = world();
    queueTeleportConfirmation({ lat: 1.5, lng: 2.25, label: 'Place', source });
    // Queueing may record steps of its own, so they are dropped and only the confirmation is
    // judged. The array is emptied in place because the recorders hold this same one.
    order.length = 0;
    expect(await confirmPendingAction()).toBe(true);
    expect(order).toEqual(['sound', 'position 1.5,2.25', 'marker 1.5,2.25', 'view 1.5,2.25 @15', 'category custom']);
    expect(toast()).toBe('Teleported to 1.5000, 2.2500');
    expect(modal().classList.contains('active')).toBe(false);
  });

  // The stored code HND finds the entry in the map, and the toast takes its name from there: Tokyo
  // Haneda, not the Haneda of the queued label. No category step is recorded, since switching
  // would leave the airport list.
  it('an airport teleport names the airport found again, relabels its favourite button and stays on the airport list', async () => {
    const order = world();
    window.airportSelector = { sameDayByCode: new Map([['HND', { code: 'HND', name: 'Tokyo Haneda' }]]) } as never;
    window.isAirportAvailableOnPlayerDate = () => true;
    window.refreshSelectedAirportFavorite = () => void order.push('favourite');
    queueTeleportConfirmation({ lat: 35.55, lng: 139.78, label: 'HND · Haneda', source: 'airport', airportCode: 'hnd' });
    order.length = 0;
    expect(await confirmPendingAction()).toBe(true);
    expect(order).toEqual(['sound', 'position 35.55,139.78', 'marker 35.55,139.78', 'view 35.55,139.78 @15', 'favourite']);
    expect(toast()).toBe('Arrived at HND Tokyo Haneda');
  });

  // Passing the date check is not enough: the code must also still be in the map, which is empty
  // here. The teleport stops before the request and the dialog stays open.
  it('an airport that has left the same-date list refreshes the list, says so and sends nothing', async () => {
    world();
    const refreshed = vi.fn();
    window.airportSelector = { sameDayByCode: new Map() } as never;
    window.isAirportAvailableOnPlayerDate = () => true;
    window.refreshAirportAvailability = refreshed;
    queueTeleportConfirmation({ lat: 35.55, lng: 139.78, source: 'airport', airportCode: 'HND' });
    expect(await confirmPendingAction()).toBe(false);
    expect(refreshed).toHaveBeenCalledWith(true);
    expect(toast()).toBe('The date just changed.');
    expect(window.api).not.toHaveBeenCalled();
    expect(modal().classList.contains('active')).toBe(true);
  });

  it('the notice has a "Go back" step only where the movement tools are', async () => {
    world();
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    await confirmPendingAction();
    expect(document.querySelector('#toast .toast-action')).toBeNull();

    const navigate = vi.fn();
    window.MovementTools = { navigate };
    queueTeleportConfirmation({ lat: 1, lng: 2 });
    await confirmPendingAction();
    const back = document.querySelector<HTMLButtonElement>('#toast .toast-action')!;
    expect(back.textContent).toBe('Go back');
    back.click();
    // A step of -1 asks the movement tools for the previous position.
    expect(navigate).toHaveBeenCalledWith(-1);
  });
});

describe('the coordinate fields', () => {
  const lat = (): HTMLInputElement => document.getElementById('inputLat') as HTMLInputElement;
  // Blank passes here so that an unfilled field is not marked as wrong, although the last case
  // shows that a blank field is not enough for a move.
  it.each([
    ['a blank field is valid', '  ', true],
    ['90.5 is invalid in the latitude field', '90.5', false],
    ['a hemisphere letter is invalid', '25N', false],
  ])('%s', (_name, value, valid) => {
    lat().value = value;
    expect(validateCoordinateInput(lat())).toBe(valid);
    // The attribute is written as text in both outcomes, so a valid field reads false instead of
    // lacking the attribute.
    expect(lat().getAttribute('aria-invalid')).toBe(String(!valid));
  });

  it.each([
    ['a point written by code', () => writeCoordinateFields(35.6812, -139.7671)],
    ['"Move here" from the map popup', () => teleportToPopup(35.6812, -139.7671)],
  ])('%s clears an earlier invalid mark on both fields', (_name, write) => {
    const fields = ['inputLat', 'inputLng'].map((id) => document.getElementById(id) as HTMLInputElement);
    for (const field of fields) {
      // 1234 is out of range for latitude and longitude alike, so both fields carry the invalid
      // mark before the write.
      field.value = '1234';
      validateCoordinateInput(field);
    }
    write();
    // Numbers are written with six decimals, 35.6812 as 35.681200. The validity check matters
    // besides the attribute, because the browser keeps its own invalid state for a field and both
    // must be cleared.
    expect(fields.map((field) => [field.value, field.getAttribute('aria-invalid'), field.validity.valid])).toEqual([
      ['35.681200', 'false', true],
      ['-139.767100', 'false', true],
    ]);
  });

  it('reads both fields, and an empty one is not valid for a move', () => {
    expect(readCoordinateInputs()).toEqual({ lat: 25.033, lng: 121.5654, valid: true });
    lat().value = '';
    expect(readCoordinateInputs().valid).toBe(false);
  });
});
