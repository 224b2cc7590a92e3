// What the place search decides without the DOM: the items of a landmark or geocoder answer (cut without
// splitting a surrogate pair), the landmark service's base address and the paging of the result list.
import { cutUnits } from '../../../common/text-cut';
import { coordinatePairText, isValidPoint } from '../coordinates';

/** One hit: always a valid point and a title. */
export interface SearchItem {
  lat: number;
  lng: number;
  title: string;
  sub: string;
}

export const LANDMARK_LIMIT = 50;
export const QUERY_UNITS = 64;
export const PAGE_SIZE = 8;

/** Whether both values are finite numbers with |lat| ≤ 90 and |lng| ≤ 180. */
export function validSearchPoint(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number' && isValidPoint(lat, lng);
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The items of a landmark search answer, in the service's order: at most 50, each a valid point with a title. */
export function landmarkItems(answer: unknown): SearchItem[] {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  const items: SearchItem[] = [];
  for (const entry of results) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const lat = asNumber(record.lat);
    const lng = asNumber(record.lng);
    const title = cutUnits(asText(record.title).trim(), 60);
    if (title === '' || !validSearchPoint(lat, lng)) continue;
    const sub = cutUnits([asText(record.city).trim(), asText(record.cc).trim()].filter(Boolean).join(' · '), 60);
    items.push({ lat, lng, title, sub });
    if (items.length === LANDMARK_LIMIT) break;
  }
  return items;
}

/** The one item of a geocoder search answer, or null. */
export function addressItem(answer: unknown): SearchItem | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first = answer[0] as Record<string, unknown> | null;
  if (!first || typeof first !== 'object') return null;
  const lat = asNumber(first.lat);
  const lng = asNumber(first.lon);
  if (!validSearchPoint(lat, lng)) return null;
  const name = cutUnits(asText(first.display_name).trim(), 120);
  return { lat, lng, title: name === '' ? coordinatePairText(lat, lng) : name, sub: '' };
}

/** The landmark service's base address without its trailing slash, or '' when it is none of http(s). */
export function landmarkBase(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!/^https?:\/\/[^/]/i.test(text)) return '';
  return text.replace(/\/+$/, '');
}

/** How many items of a section show after `presses` presses of its show-more button, and how many are left. */
export function pageView(total: number, presses: number): { shown: number; left: number } {
  const shown = Math.min(total, PAGE_SIZE * (presses + 1));
  return { shown, left: total - shown };
}
