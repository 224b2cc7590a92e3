// The saved places' plain rules: the page-wide text functions for markup built from data, the name and
// entry of a saved place, its sort orders, the search filter and the import's duplicate key. No DOM.
import { _haversine } from '../../../common/geo';
import { isRecord } from '../../../common/records';
import type { FavoriteEntry } from '../../types';
import { coordinatePairText } from '../coordinates';

export const FAVORITE_SORTS = ['newest', 'oldest', 'name', 'distance'] as const;
export type FavoriteSort = (typeof FAVORITE_SORTS)[number];
export const FAVORITE_SORT_STORAGE_KEY = 'ostrel_favorite_sort_v1';
export const FAVORITE_SEARCH_MAX = 100;
/** The longest label an imported place is saved under, in characters (code points, so no pair is split). */
export const IMPORT_LABEL_MAX = 160;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The value as text with "&", "<", ">", the double and the single quote written as entities. */
export function escapeHtml(value: unknown): string {
  return textOf(value).replace(/[&<>"']/g, (sign) => ENTITIES[sign]);
}

/** Text for a single-quoted string in a double-quoted attribute: backslashes and quotes escaped, line breaks blanked, then entities. */
export function escapeJs(value: unknown): string {
  const text = textOf(value)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    // every line terminator a script string cannot hold
    .replace(/[\r\n\u2028\u2029]/g, ' ');
  return escapeHtml(text);
}

/** The latitude and the longitude, each as a number with exactly 5 decimals, joined by ", ". */
export function formatCoordLabel(lat: unknown, lng: unknown): string {
  return coordinatePairText(Number(lat), Number(lng), 5);
}

/** A name with every run of white space one blank, trimmed; the coordinate label when that leaves nothing. */
export function normalizeFavoriteName(name: unknown, lat: unknown, lng: unknown): string {
  const text = textOf(name).replace(/\s+/g, ' ').trim();
  return text === '' ? formatCoordLabel(lat, lng) : text;
}

export type { FavoriteEntry };

function timeOf(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

function addedAtOf(record: Record<string, unknown>): number {
  const added = timeOf(record.added_at);
  if (added) return added;
  const created = timeOf(record.created_at);
  if (created) return created;
  return typeof record.ts === 'number' && Number.isFinite(record.ts) && record.ts > 0 ? record.ts : 0;
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** The usable places of a `favorites` answer, each with its server index. */
export function favoriteEntriesOf(favorites: unknown): FavoriteEntry[] {
  if (!Array.isArray(favorites)) return [];
  const entries: FavoriteEntry[] = [];
  favorites.forEach((record: unknown, index) => {
    if (!isRecord(record) || !isCoordinate(record.lat, 90) || !isCoordinate(record.lng, 180)) return;
    const name = record.label ?? record.name;
    entries.push({ index, lat: record.lat, lng: record.lng, label: normalizeFavoriteName(name, record.lat, record.lng), addedAt: addedAtOf(record) });
  });
  return entries;
}

/** One of the four orders; anything else is "newest". */
export function normalizeFavoriteSort(value: unknown): FavoriteSort {
  return typeof value === 'string' && (FAVORITE_SORTS as readonly string[]).includes(value) ? (value as FavoriteSort) : 'newest';
}

function age(entry: FavoriteEntry): number {
  return entry.addedAt !== 0 ? entry.addedAt : entry.index;
}

/** A sorted copy: by age, by name in the locale's collation, or by distance from `from` when it is a finite point. */
export function sortedFavoriteEntries(
  entries: readonly FavoriteEntry[],
  sort: unknown,
  options: { locale?: string; from?: { lat: number; lng: number } | null } = {},
): FavoriteEntry[] {
  const copy = [...entries];
  const order = normalizeFavoriteSort(sort);
  const from = options.from;
  const newest = (a: FavoriteEntry, b: FavoriteEntry): number => age(b) - age(a) || b.index - a.index;
  if (order === 'oldest') return copy.sort((a, b) => age(a) - age(b) || a.index - b.index);
  if (order === 'name') {
    const collator = new Intl.Collator(options.locale, { numeric: true, sensitivity: 'base' });
    return copy.sort((a, b) => collator.compare(a.label, b.label) || a.index - b.index);
  }
  if (order === 'distance' && from && Number.isFinite(from.lat) && Number.isFinite(from.lng)) {
    const distance = (entry: FavoriteEntry): number => _haversine(from.lat, from.lng, entry.lat, entry.lng);
    return copy.sort((a, b) => distance(a) - distance(b) || a.index - b.index);
  }
  return copy.sort(newest);
}

/** The search field's text as the filter: trimmed, its first 100 characters, lower-cased. */
export function favoriteFilterOf(text: unknown): string {
  return textOf(text).trim().slice(0, FAVORITE_SEARCH_MAX).toLowerCase();
}

/** Whether an entry matches a filter: by its label, ignoring case, or by its coordinate label. */
export function favoriteMatches(entry: FavoriteEntry, filter: string): boolean {
  if (filter === '') return true;
  return entry.label.toLowerCase().includes(filter) || formatCoordLabel(entry.lat, entry.lng).includes(filter);
}

/** The import's duplicate key: both coordinates with exactly 6 decimals, joined by a comma. */
export function duplicateKey(lat: number, lng: number): string {
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/** Whether the record at a server index is still the entry the page drew (same point, same label). */
export function sameFavorite(record: unknown, entry: FavoriteEntry): boolean {
  if (!isRecord(record)) return false;
  const name = record.label ?? record.name;
  return record.lat === entry.lat && record.lng === entry.lng && normalizeFavoriteName(name, record.lat, record.lng) === entry.label;
}
