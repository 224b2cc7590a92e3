// The saved places: the one add flow behind every save button, the list screen with its search and sort, the
// selection of a place, the delete by server index, the import from route files and the export. The backend
// keeps the places; the page keeps only the sort order.
import type { ApiResult } from '../../types';
import { cutUnits } from '../../../common/text-cut';
import { api } from '../../backend/request-road';
import { localizedBackendMessage } from '../../backend/error-support';
import { otConfirm } from '../../shell/dialogs';
import { currentLocale, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { downloadText } from '../../routes/files/save-text';
import { readCoordinateInputs } from '../teleport';
import {
  duplicateKey,
  escapeHtml,
  escapeJs,
  favoriteEntriesOf,
  favoriteFilterOf,
  favoriteMatches,
  formatCoordLabel,
  FAVORITE_SORT_STORAGE_KEY,
  IMPORT_LABEL_MAX,
  normalizeFavoriteName,
  normalizeFavoriteSort,
  sameFavorite,
  sortedFavoriteEntries,
  type FavoriteEntry,
  type FavoriteSort,
} from './rules';
import './saved-places.css';
import { byId } from '../../shell/dom';

const SELECT_ZOOM = 16;
const EXPORT_FILE_NAME = 'ostrel_favorites.json';

let _favoriteEntries: FavoriteEntry[] = [];
let _favoriteSort: FavoriteSort = 'newest';
// one add, delete or import at a time, whoever asks
let mutationBusy = false;
let exportBusy = false;
// only the newest list load draws: a late answer would bring back a deleted place with stale indexes
let loadGeneration = 0;

function succeeded(result: ApiResult | null | undefined): boolean {
  return Boolean(result) && result?.success === true;
}

/** The point the save buttons and the walk-from-here dialog act on, or null. */
export function getCurrentMapPoint(): { lat: number; lng: number; label: string } | null {
  const clicked = window._mapClickCoord;
  if (clicked && Number.isFinite(clicked.lat) && Number.isFinite(clicked.lng)) return { lat: clicked.lat, lng: clicked.lng, label: clicked.label };
  const marker = window.marker?.getLatLng();
  if (marker && Number.isFinite(marker.lat) && Number.isFinite(marker.lng)) return { lat: marker.lat, lng: marker.lng, label: formatCoordLabel(marker.lat, marker.lng) };
  const typed = readCoordinateInputs();
  if (typed.valid) return { lat: typed.lat, lng: typed.lng, label: formatCoordLabel(typed.lat, typed.lng) };
  return null;
}

/** The add flow: asks for the name, saves the place; true when it was saved. */
export async function addFavoriteAt(lat: number, lng: number, labelHint?: string): Promise<boolean> {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    showToast(t('favoriteCoordsInvalid'), 'error');
    return false;
  }
  if (mutationBusy) return false;
  mutationBusy = true;
  try {
    const answer = window.prompt(t('favoriteNamePrompt'), normalizeFavoriteName(labelHint, lat, lng));
    if (answer === null) return false;
    const label = cutLabel(normalizeFavoriteName(answer, lat, lng));
    const result = await api('/favorites', 'POST', { lat, lng, label });
    if (!succeeded(result)) {
      showToast(localizedBackendMessage(result, 'favoriteAddFailed'), 'error');
      return false;
    }
    showToast(tf('favoriteSaved', { name: label }), 'success');
    if (window.state?.currentCategory === 'favorites') await loadFavoritesList();
    return true;
  } finally {
    mutationBusy = false;
  }
}

/** The star beside the coordinate fields and the screen's Save Current Coordinates. */
export async function addFavorite(): Promise<void> {
  const point = getCurrentMapPoint();
  if (!point) {
    showToast(t('selectCoordsOrMap'), 'info');
    return;
  }
  await addFavoriteAt(point.lat, point.lng, point.label);
}

/** The map toolbar's Save Here. */
export async function addCurrentMapFavorite(): Promise<void> {
  const point = getCurrentMapPoint();
  if (!point) {
    showToast(t('selectMapPoint'), 'info');
    return;
  }
  await addFavoriteAt(point.lat, point.lng, point.label);
}

/** Reads the stored sort order; "newest" when it is missing, unknown or unreadable. */
export function readFavoriteSortOrder(): void {
  try {
    _favoriteSort = normalizeFavoriteSort(window.localStorage.getItem(FAVORITE_SORT_STORAGE_KEY));
  } catch {
    _favoriteSort = 'newest';
  }
}

/** The sort list's change: keeps the order for later visits and redraws. */
export function setFavoriteSort(value: unknown): void {
  _favoriteSort = normalizeFavoriteSort(value);
  try {
    window.localStorage.setItem(FAVORITE_SORT_STORAGE_KEY, _favoriteSort);
  } catch {
    // the order still holds for this visit
  }
  renderFavoritesList();
}

function emptyLine(key: string): HTMLElement {
  const line = document.createElement('p');
  line.className = 'empty-state saved-empty';
  line.textContent = t(key);
  return line;
}

/** Loads the saved places and draws them; only the newest of overlapping loads draws. */
export async function loadFavoritesList(): Promise<void> {
  loadGeneration += 1;
  const generation = loadGeneration;
  const result = await api('/favorites');
  if (generation !== loadGeneration) return;
  const list = byId('savedList');
  if (!list) return;
  if (!succeeded(result)) {
    _favoriteEntries = [];
    list.replaceChildren(emptyLine('favoritesLoadFailed'));
    return;
  }
  _favoriteEntries = favoriteEntriesOf(result.favorites);
  renderFavoritesList();
}

/** A sorted copy of the entries; the order defaults to the chosen one. */
export function sortedFavorites(entries: readonly FavoriteEntry[], sort: unknown = _favoriteSort): FavoriteEntry[] {
  const state = window.state;
  return sortedFavoriteEntries(entries, sort, { locale: currentLocale(), from: state ? { lat: state.lat, lng: state.lng } : null });
}

function rowButton(className: string, content: (string | Node)[], title: string | null, name: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.append(...content);
  if (title) button.title = title;
  button.setAttribute('aria-label', name);
  return button;
}

function favoriteRow(entry: FavoriteEntry): HTMLElement {
  const row = document.createElement('li');
  row.className = 'saved-item';
  row.dataset.index = String(entry.index);
  const coords = formatCoordLabel(entry.lat, entry.lng);
  const name = document.createElement('span');
  name.className = 'saved-name';
  name.textContent = entry.label;
  const coordLine = document.createElement('span');
  coordLine.className = 'saved-coords';
  coordLine.textContent = coords;
  const select = rowButton('saved-main', [name, coordLine], null, `${entry.label} · ${coords}`);
  select.addEventListener('click', () => goToSaved(entry.lat, entry.lng, entry.label));
  const move = rowButton('saved-action saved-move', ['⚡'], t('moveHereTitle'), `${t('moveHereTitle')}: ${entry.label}`);
  move.addEventListener('click', () => goToSaved(entry.lat, entry.lng, entry.label));
  const remove = rowButton('saved-action saved-delete', ['🗑\uFE0F'], t('deleteFavoriteTitle'), `${t('deleteFavoriteTitle')}: ${entry.label}`);
  remove.addEventListener('click', () => void removeFavoriteEntry(entry, remove));
  row.append(select, move, remove);
  return row;
}

/** Draws the list from the last load, filtered by the search field and in the chosen order. */
export function renderFavoritesList(): void {
  const list = byId('savedList');
  if (!list) return;
  const sortList = byId<HTMLSelectElement>('favoriteSort');
  if (sortList && sortList.value !== _favoriteSort) sortList.value = _favoriteSort;
  if (_favoriteEntries.length === 0) {
    list.replaceChildren(emptyLine('noFavoritesHint'));
    return;
  }
  const filter = favoriteFilterOf(byId<HTMLInputElement>('favoriteSearch')?.value);
  const shown = sortedFavorites(_favoriteEntries).filter((entry) => favoriteMatches(entry, filter));
  if (shown.length === 0) {
    list.replaceChildren(emptyLine('favoriteNoMatch'));
    return;
  }
  const rows = document.createElement('ul');
  rows.className = 'saved-rows';
  rows.append(...shown.map(favoriteRow));
  list.replaceChildren(rows);
}

/** Selects a point: coordinate fields, marker and map at zoom 16, back to the custom screen; nothing is sent. */
export function goToSaved(lat: number, lng: number, label?: string): void {
  const name = typeof label === 'string' && label.trim() !== '' ? label : t('favoriteDefault');
  window.updateInputs?.(lat, lng);
  window.marker?.setLatLng([lat, lng]);
  window.map?.setView([lat, lng], SELECT_ZOOM);
  window.switchCategory?.('custom');
  showToast(tf('favoriteSelected', { name }), 'success');
}

async function refuseStaleDelete(): Promise<void> {
  await loadFavoritesList();
  showToast(t('favoriteDeleteFailed'), 'error');
}

async function removeFavoriteEntry(entry: FavoriteEntry, button?: HTMLButtonElement): Promise<void> {
  if (mutationBusy) return;
  mutationBusy = true;
  try {
    const agreed = await otConfirm({ message: t('deleteFavoriteConfirm'), danger: true });
    if (!agreed) return;
    if (button) button.disabled = true;
    // the index is the backend's contract; the place there must still be the one the user pressed
    const current = await api('/favorites');
    const records = succeeded(current) && Array.isArray(current.favorites) ? current.favorites : null;
    if (!records || !sameFavorite(records[entry.index], entry)) {
      await refuseStaleDelete();
      return;
    }
    const result = await api(`/favorites/${entry.index}`, 'DELETE');
    if (!succeeded(result)) {
      showToast(localizedBackendMessage(result, 'favoriteDeleteFailed'), 'error');
      return;
    }
    await loadFavoritesList();
  } finally {
    if (button) button.disabled = false;
    mutationBusy = false;
  }
}

/** Deletes the drawn place at a server index after confirmation. */
export async function removeFavorite(index: number): Promise<void> {
  const entry = _favoriteEntries.find((candidate) => candidate.index === Number(index));
  if (!entry) {
    await refuseStaleDelete();
    return;
  }
  await removeFavoriteEntry(entry, byId('savedList')?.querySelector<HTMLButtonElement>(`.saved-item[data-index="${entry.index}"] .saved-delete`) ?? undefined);
}

// the backend counts a name in UTF-16 units; every saved name is cut to the import's limit, an emoji kept whole
function cutLabel(text: string): string {
  return cutUnits(text, IMPORT_LABEL_MAX);
}

async function knownKeys(): Promise<Set<string>> {
  const keys = new Set<string>();
  const saved = await api('/favorites');
  // a failed read only switches the comparison with the saved places off
  if (!succeeded(saved) || !Array.isArray(saved.favorites)) return keys;
  for (const record of saved.favorites as unknown[]) {
    const { lat, lng } = (record ?? {}) as { lat?: unknown; lng?: unknown };
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) keys.add(duplicateKey(lat, lng));
  }
  return keys;
}

async function importPlaces(file: File): Promise<void> {
  const io = window.RouteIO;
  if (!io) return;
  const text = await io.readFile(file, io.LIMITS.maxBytes);
  const parsed = io.parse(text, { filename: file.name });
  if (parsed.places.length === 0) {
    showToast(t('favoriteImportNone'), 'error');
    return;
  }
  const known = await knownKeys();
  const taken = parsed.places.filter((place) => {
    const key = duplicateKey(place.lat, place.lng);
    if (known.has(key)) return false;
    known.add(key);
    return true;
  });
  if (taken.length === 0) {
    showToast(t('favoriteImportNone'), 'info');
    return;
  }
  const agreed = await otConfirm({
    title: t('favoriteImportTitle'),
    message: tf('favoriteImportConfirm', { count: taken.length, file: file.name }),
    meta: tf('favoriteImportMeta', { format: parsed.format.toUpperCase(), duplicates: parsed.places.length - taken.length }),
    confirmLabel: t('favoriteImport'),
  });
  if (!agreed) return;
  let saved = 0;
  let reason = '';
  for (const place of taken) {
    const label = cutLabel(normalizeFavoriteName(place.name, place.lat, place.lng));
    const result = await api('/favorites', 'POST', { lat: place.lat, lng: place.lng, label, source: 'import' });
    if (!succeeded(result)) {
      reason = localizedBackendMessage(result, 'favoriteAddFailed');
      break;
    }
    saved += 1;
  }
  if (saved < taken.length) {
    showToast(tf('favoriteImportPartial', { count: saved, failed: taken.length - saved, reason }), saved > 0 ? 'info' : 'error');
  } else {
    showToast(tf('favoriteImportDone', { count: saved }), 'success');
  }
  await loadFavoritesList();
}

/** The hidden file field's change: imports the file's places, one request after another. */
export async function importFavoritesFromFile(input: HTMLInputElement | null | undefined): Promise<void> {
  const file = input?.files?.[0] ?? null;
  if (input) input.value = '';
  if (!file || mutationBusy || !window.RouteIO) return;
  mutationBusy = true;
  try {
    await importPlaces(file);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    console.warn('Saved-place import failed:', typeof code === 'string' ? code : error);
    showToast(window.routeIoErrorMessage?.(error) ?? t('actionFailed'), 'error');
  } finally {
    mutationBusy = false;
  }
}

async function exportOnAndroid(): Promise<void> {
  const result = await api('/favorites/export');
  if (!succeeded(result)) {
    showToast(`❌ ${t('exportFailed')}`, 'error');
    return;
  }
  const favorites = Array.isArray(result.favorites) ? result.favorites : [];
  const write = window.writeClipboardText;
  if (!write) throw new Error('clipboard unavailable');
  await write(JSON.stringify(favorites, null, 2));
  showToast(`✅ ${tf('favoritesCopied', { count: favorites.length })}`, 'success');
}

async function exportOnDesktop(): Promise<void> {
  const response = await fetch('/api/favorites/export', { credentials: 'same-origin' });
  if (!response.ok) {
    // read only to be discarded: a failure's body is never saved as the file
    await response.json().catch(() => undefined);
    showToast(`❌ ${t('exportFailed')}`, 'error');
    return;
  }
  downloadText(EXPORT_FILE_NAME, 'application/json', await response.text());
  showToast(`✅ ${t('favoritesExported')}`, 'success');
}

/** The export button: the clipboard in the Android app, a download on the desktop. */
export async function exportFavorites(): Promise<void> {
  if (exportBusy) return;
  exportBusy = true;
  try {
    if (window.IS_ANDROID) await exportOnAndroid();
    else await exportOnDesktop();
  } catch (error) {
    console.warn('Saved-place export failed:', error instanceof Error ? error.message : error);
    showToast(`❌ ${t('exportFailed')}`, 'error');
  } finally {
    exportBusy = false;
  }
}

function wireScreen(): void {
  byId('favoriteSearch')?.addEventListener('input', () => renderFavoritesList());
  const sortList = byId<HTMLSelectElement>('favoriteSort');
  if (sortList) {
    sortList.value = _favoriteSort;
    sortList.addEventListener('change', () => setFavoriteSort(sortList.value));
  }
}

/** Publishes the saved places' functions and wires the screen's own controls. */
export function installSavedPlaces(): void {
  Object.assign(window, {
    getCurrentMapPoint,
    normalizeFavoriteName,
    addFavoriteAt,
    addFavorite,
    addCurrentMapFavorite,
    readFavoriteSortOrder,
    setFavoriteSort,
    loadFavoritesList,
    renderFavoritesList,
    sortedFavoriteEntries: sortedFavorites,
    goToSaved,
    removeFavorite,
    importFavoritesFromFile,
    exportFavorites,
    escapeHtml,
    htmlEscape: escapeHtml,
    escapeJs,
    formatCoordLabel,
  });
  wireScreen();
}
