// Quick presets: the backend's named one-tap actions, listed in a small panel with run and delete buttons,
// reset to the built-ins, and made from the dice result (and from a city walk or a saved place). In the
// Android layout the panel is the first section of the settings menu; on the desktop it stays hidden.
import type * as Leaflet from 'leaflet';
import { api } from '../../backend/request-road';
import { isCancelled } from '../../backend/results';
import { getCurrentLang, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { onDocumentParsed } from '../../shell/start-up';
import type { ApiResult } from '../../types';
import { dicePresetName, presetPathId, presetRunNotice, presetRunPlace } from './rules';
import { localizedBackendMessage } from '../../backend/error-support';
import './presets.css';

const RUN_ZOOM = 14;

export interface PresetDraft {
  name: string;
  icon: string;
  kind: 'dice' | 'walk' | 'favorite';
  params: Record<string, unknown>;
}

// one run or delete per preset at a time, one reset at a time: a double tap must not move the phone twice
const busyIds = new Set<string>();
let resetPending = false;

function listElement(): HTMLElement | null {
  return document.getElementById('presetsListBox');
}

function setRowBusy(id: string, busy: boolean): void {
  listElement()
    ?.querySelectorAll<HTMLButtonElement>('button[data-preset-action]')
    .forEach((button) => {
      if (button.dataset.presetId === id) button.disabled = busy || presetPathId(id) === null;
    });
}

async function whileBusy<T>(id: string, work: () => Promise<T>): Promise<T | undefined> {
  if (busyIds.has(id)) return undefined;
  busyIds.add(id);
  setRowBusy(id, true);
  try {
    return await work();
  } finally {
    busyIds.delete(id);
    setRowBusy(id, false);
  }
}

/** Reads the preset list. */
export function listPresets(): Promise<ApiResult> {
  return api('/presets');
}

function actionButton(action: 'run' | 'delete', id: string, text: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = action === 'run' ? 'btn btn-primary preset-run' : 'icon-btn preset-delete';
  button.dataset.presetAction = action;
  button.dataset.presetId = id;
  button.textContent = text;
  button.disabled = presetPathId(id) === null || busyIds.has(id);
  button.addEventListener('click', onClick);
  return button;
}

function presetRow(preset: Record<string, unknown>): HTMLLIElement {
  const id = typeof preset.id === 'string' ? preset.id : '';
  const row = document.createElement('li');
  row.className = 'preset-row';
  const icon = document.createElement('span');
  icon.className = 'preset-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = typeof preset.icon === 'string' && preset.icon !== '' ? preset.icon : '⚡';
  const name = document.createElement('span');
  name.className = 'preset-name';
  name.textContent = typeof preset.name === 'string' && preset.name !== '' ? preset.name : t('unnamedPreset');
  row.append(icon, name, actionButton('run', id, t('presetRun'), () => void runPreset(id)));
  if (preset.builtin === true) {
    const badge = document.createElement('span');
    badge.className = 'preset-badge';
    badge.textContent = t('presetBuiltin');
    row.append(badge);
  } else {
    const remove = actionButton('delete', id, '✕', () => {
      void deletePreset(id).then((answer) => (answer ? refreshPresetsPanel() : undefined));
    });
    // the cross alone says nothing to a screen reader; the row's name says what goes
    remove.setAttribute('aria-label', `✕ ${name.textContent ?? ''}`);
    row.append(remove);
  }
  return row;
}

/** Redraws the panel's list from the backend's; a failed read leaves it as it was. */
export async function refreshPresetsPanel(): Promise<void> {
  if (!listElement()) return;
  const answer = await listPresets();
  const list = listElement();
  if (!list || answer.success !== true) return;
  const presets = Array.isArray(answer.presets) ? answer.presets : [];
  // a redraw under the keyboard focus puts it on the same button of the new list, not on the page's body
  const focused = document.activeElement instanceof HTMLElement && list.contains(document.activeElement) ? document.activeElement.dataset : null;
  list.replaceChildren();
  for (const preset of presets) if (preset && typeof preset === 'object') list.append(presetRow(preset as Record<string, unknown>));
  if (focused?.presetAction) {
    const again = Array.from(list.querySelectorAll<HTMLButtonElement>('button[data-preset-action]')).find(
      (button) => button.dataset.presetAction === focused.presetAction && button.dataset.presetId === focused.presetId,
    );
    again?.focus({ preventScroll: true });
  }
  if (list.childElementCount === 0) {
    const note = document.createElement('li');
    note.className = 'presets-empty';
    note.textContent = t('noPresets');
    list.append(note);
  }
}

function moveTo(place: { lat: number; lng: number }): void {
  if (window.state) {
    window.state.lat = place.lat;
    window.state.lng = place.lng;
  }
  window.updatePosition?.(place.lat, place.lng);
  (window.marker as Leaflet.Marker | undefined)?.setLatLng([place.lat, place.lng]);
  (window.map as Leaflet.Map | undefined)?.setView([place.lat, place.lng], RUN_ZOOM);
}

/** Runs a preset at the backend and shows its outcome. */
export async function runPreset(id: string): Promise<ApiResult | undefined> {
  const segment = presetPathId(id);
  if (segment === null) return undefined;
  return whileBusy(id, async () => {
    const answer = await api(`/presets/${segment}/run`, 'POST');
    // a declined date question is no failure: nothing is shown
    if (isCancelled(answer)) return answer;
    if (answer.success === true) {
      const notice = presetRunNotice(answer, id, getCurrentLang(), tf);
      showToast(notice.text, notice.type);
      const place = presetRunPlace(answer);
      if (place) moveTo(place);
    } else {
      showToast(localizedBackendMessage(answer, 'presetRunFailed'), 'error');
    }
    return answer;
  });
}

function confirmBox(message: string): Promise<boolean> {
  if (window.otConfirm) return window.otConfirm(message);
  return Promise.resolve(window.confirm(message));
}

/** After a confirmation, restores the built-in presets and redraws the panel. */
export async function resetPresets(): Promise<void> {
  if (resetPending) return;
  resetPending = true;
  try {
    if (!(await confirmBox(t('resetPresetsConfirm')))) return;
    const answer = await api('/presets/reset', 'POST');
    if (answer.success !== true && !isCancelled(answer)) showToast(t('presetResetFailed'), 'error');
    await refreshPresetsPanel();
  } finally {
    resetPending = false;
  }
}

/** Creates a preset; the caller redraws the panel. */
export async function addPreset(draft: PresetDraft): Promise<ApiResult> {
  const answer = await api('/presets', 'POST', { name: draft.name, icon: draft.icon, kind: draft.kind, params: draft.params });
  if (answer.success === true) showToast(`⚡ ${tf('presetCreated', { name: draft.name })}`, 'success');
  else if (!isCancelled(answer)) showToast(t('presetCreateFailed'), 'error');
  return answer;
}

/** Deletes a preset without a confirmation. */
export async function deletePreset(id: string): Promise<ApiResult | undefined> {
  const segment = presetPathId(id);
  if (segment === null) return undefined;
  return whileBusy(id, async () => {
    const answer = await api(`/presets/${segment}`, 'DELETE');
    if (answer.success === true) showToast(t('presetDeleted'), 'success');
    else showToast(localizedBackendMessage(answer, 'presetDeleteFailed'), 'error');
    return answer;
  });
}

function askName(offered: string): string | null {
  const name = window.prompt(t('presetNamePrompt'), offered);
  return name === null || name === '' ? null : name;
}

/** Saves the shown dice result as a dice preset. */
export async function diceSaveAsPreset(): Promise<void> {
  if (window.dicePhase !== 'ready' || window.diceActionInFlight) return;
  const result = window.diceResult;
  if (!result) {
    showToast(t('rollFirst'), 'error');
    return;
  }
  const tag = typeof result.tag === 'string' ? result.tag : '';
  const display = tag ? (window.getTagName?.(tag) ?? '') : '';
  const name = askName(tf('dicePresetDefault', { name: dicePresetName(display, result.tagName ?? '', tag, t('favoriteDefault')) }));
  if (name === null) return;
  const group = typeof window._activeGroup === 'string' && window._activeGroup !== '' ? window._activeGroup : 'postcard';
  await addPreset({
    name,
    icon: window.getTagIcon?.(tag, group, '🎲') ?? '🎲',
    kind: 'dice',
    params: { group, tag, same_tz: true },
  });
  await refreshPresetsPanel();
}

/** Saves a city walk preset. */
export async function citySaveAsPreset(cityKey: string, cityLabel?: string): Promise<void> {
  if (!cityKey) return;
  const name = askName(`${cityLabel || cityKey} ${t('walkingIn')}`);
  if (name === null) return;
  const speed = typeof window.walkSpeed === 'number' && Number.isFinite(window.walkSpeed) ? window.walkSpeed : 5.0;
  await addPreset({ name, icon: '🚶', kind: 'walk', params: { city: cityKey, speed } });
  await refreshPresetsPanel();
}

/** Saves a saved-place preset. */
export async function favSaveAsPreset(index: number, label: string): Promise<void> {
  const name = askName(`⭐ ${t('teleport')} ${label}`);
  if (name === null) return;
  await addPreset({ name, icon: '⭐', kind: 'favorite', params: { index } });
  await refreshPresetsPanel();
}

// In the Android layout the panel is the settings menu's first section; the menu's opening shows it.
function placeInSettingsMenu(): void {
  if (!window.IS_ANDROID) return;
  const panel = document.getElementById('presetsPanel');
  const header = document.querySelector('#themeMenu .theme-menu-header');
  if (!panel || !header) return;
  panel.classList.add('theme-menu-section');
  header.after(panel);
}

/** The settings menu opened (true) or closed: in the Android layout the presets show and are read again. */
export function syncPresetsWithSettingsMenu(open: boolean): void {
  if (!window.IS_ANDROID) return;
  document.body.classList.toggle('settings-open', open);
  if (open) void refreshPresetsPanel().catch((error: unknown) => console.warn('Quick presets unavailable', error));
}

/** Publishes the preset functions and, in the Android layout, moves the panel into the settings menu. */
export function installPresets(): void {
  Object.assign(window, {
    listPresets,
    refreshPresetsPanel,
    runPreset,
    resetPresets,
    addPreset,
    deletePreset,
    diceSaveAsPreset,
    citySaveAsPreset,
    favSaveAsPreset,
    syncPresetsWithSettingsMenu,
  });
  onDocumentParsed(placeInSettingsMenu);
}
