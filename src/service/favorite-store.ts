// The saved places' section of the data file: one list per host, as each backend keeps it. The desktop
// backend stamps a place with `added_at` (an ISO date-time text), the Android app with `ts` (milliseconds);
// both on the world's clock. A place is known only by its position in its list. Older records (`name` in
// place of `label`, `created_at`, or no time at all) stay as they were written.
import { isRecord } from '../common/records';
import type { Store } from './store';
import type { Host } from './world';

export const FAVORITES_SECTION = 'favorites';
/** The longest label a saved place takes. */
export const MAX_FAVORITE_LABEL = 200;

/** A place to save. */
export interface NewFavorite {
  lat: number;
  lng: number;
  label: string;
  /** where the place came from ("import" for a file import); missing when the page does not say */
  source: string | null;
}

type Records = Array<Record<string, unknown>>;

function recordsOf(stored: unknown): Records {
  return Array.isArray(stored) ? stored.filter(isRecord) : [];
}

/** One host's saved places as stored, server order. */
export function readFavorites(store: Store, host: Host): Records {
  return recordsOf(store.section(FAVORITES_SECTION)[host]);
}

function updateFavorites<T>(store: Store, host: Host, change: (list: Records) => { list: Records; result: T }): Promise<T> {
  return store.updatePart(FAVORITES_SECTION, host, (stored) => {
    const next = change(recordsOf(stored));
    return { value: next.list, result: next.result };
  });
}

/** Saves a place at the end of the host's list, stamped `now`; resolves with its record and index. */
export function addFavorite(store: Store, host: Host, place: NewFavorite, now: number): Promise<{ favorite: Record<string, unknown>; index: number }> {
  return updateFavorites(store, host, (list) => {
    const favorite: Record<string, unknown> = { lat: place.lat, lng: place.lng, label: place.label };
    if (host === 'android') favorite.ts = now;
    else favorite.added_at = new Date(now).toISOString();
    if (place.source !== null) favorite.source = place.source;
    return { list: [...list, favorite], result: { favorite, index: list.length } };
  });
}

/** Deletes the place at `index`; resolves with the deleted record, or null when there is no such place. */
export function removeFavorite(store: Store, host: Host, index: number): Promise<Record<string, unknown> | null> {
  return updateFavorites(store, host, (list) => {
    if (index >= list.length) return { list, result: null };
    return { list: list.filter((_, i) => i !== index), result: list[index] };
  });
}

/** Replaces the host's list with records a test gives, as they come. */
export function seedFavorites(store: Store, host: Host, records: Records): Promise<void> {
  return updateFavorites(store, host, () => ({ list: records.map((r) => ({ ...r })), result: undefined }));
}
