// The walk catalog's pure rules: category definitions from the backend's list, the order of cities by how
// close their clock is to the device's, the entries of the grid, where a route's hotspots stand, the figures
// of a started walk, and which theme parks offer a walk. No DOM.
import { isRecord } from '../../common/records';
import { cutUnits } from '../../common/text-cut';

export type WalkCategoryKind = 'city' | 'theme_park' | 'special';

export interface WalkCategoryDefinition {
  id: string;
  label: string;
  icon: string;
  kind: WalkCategoryKind;
  order: number;
}

/** One button of the walk grid; its zone fields make it a zone descriptor. */
export interface WalkCatalogEntry {
  kind: 'city' | 'theme_park';
  key: string;
  name: string;
  names?: Record<string, unknown>;
  name_en?: string;
  countryCode?: string;
  flag: string;
  localTime: string;
  timeZone?: unknown;
  timezone?: unknown;
  tz?: unknown;
  [field: string]: unknown;
}

export const WALK_CATEGORY_ID = /^[a-z][a-z0-9_-]{0,31}$/;
export const LABEL_UNITS = 40;
export const ICON_UNITS = 8;
export const DEFAULT_ICON = '📍';
export const NO_CLOCK = '--:--';

export const BUILTIN_WALK_CATEGORIES: readonly WalkCategoryDefinition[] = Object.freeze([
  { id: 'metropolis', label: '大城市', icon: '🏙\uFE0F', kind: 'city', order: 10 },
  { id: 'historic', label: '歷史城市', icon: '🏛\uFE0F', kind: 'city', order: 20 },
  { id: 'rural', label: '小鎮鄉村', icon: '🏡', kind: 'city', order: 30 },
  { id: 'amusement', label: '遊樂園', icon: '🎢', kind: 'theme_park', order: 40 },
]);

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The definitions of a `categories` answer in display order; the four built-in ones when none is valid. */
export function walkCategoryDefinitions(categories: unknown, compare: (a: string, b: string) => number = (a, b) => a.localeCompare(b)): WalkCategoryDefinition[] {
  const accepted: WalkCategoryDefinition[] = [];
  for (const item of Array.isArray(categories) ? categories : []) {
    if (!isRecord(item)) continue;
    const id = text(item.id);
    if (!WALK_CATEGORY_ID.test(id)) continue;
    const label = text(item.label) || id;
    const icon = text(item.icon) || DEFAULT_ICON;
    const order = Number(item.order);
    accepted.push({
      id,
      label: cutUnits(label, LABEL_UNITS),
      icon: cutUnits(icon, ICON_UNITS),
      kind: item.kind === 'theme_park' ? 'theme_park' : 'city',
      order: item.order !== undefined && Number.isFinite(order) ? order : 10 * accepted.length,
    });
  }
  if (accepted.length === 0) return BUILTIN_WALK_CATEGORIES.map((d) => ({ ...d }));
  return accepted.sort((a, b) => a.order - b.order || compare(a.id, b.id));
}

/** A city's minute of the day, or Infinity without a valid `localHour` and `localMinute`. */
export function cityMinuteOfDay(city: Record<string, unknown>): number {
  const { localHour: h, localMinute: m } = city;
  if (!Number.isInteger(h) || !Number.isInteger(m)) return Infinity;
  const hour = h as number;
  const minute = m as number;
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? hour * 60 + minute : Infinity;
}

/** The fallback clock text of a city: its minute of the day as "HH:MM", or "--:--". */
export function cityClockText(city: Record<string, unknown>): string {
  const minute = cityMinuteOfDay(city);
  if (!Number.isFinite(minute)) return NO_CLOCK;
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

const zhHant = new Intl.Collator('zh-Hant');

/**
 * The cities of an answer (keys not empty, values records) sorted by the plain distance of their minute of
 * the day from the device's, no wrap at midnight; ties and cities without a time by name in the zh-Hant
 * collation, the cities without a time last.
 */
export function sortedCities(cities: unknown, deviceMinute: number): Array<Record<string, unknown> & { key: string }> {
  if (!isRecord(cities)) return [];
  const list = Object.entries(cities)
    .filter(([key, value]) => key !== '' && isRecord(value))
    .map(([key, value]) => ({ ...(value as Record<string, unknown>), key }));
  const distance = (c: Record<string, unknown>): number => Math.abs(cityMinuteOfDay(c) - deviceMinute);
  const nameOf = (c: Record<string, unknown> & { key: string }): string => text(c.name) || c.key;
  return list.sort((a, b) => {
    const da = distance(a);
    const db = distance(b);
    if (da !== db) return da < db ? -1 : 1;
    return zhHant.compare(nameOf(a), nameOf(b));
  });
}

/** The marker positions of a route's hotspots: hotspot i stands on point min(i × step, last). */
export function hotspotIndices(pointCount: number, nameCount: number): number[] {
  if (pointCount <= 0 || nameCount <= 0) return [];
  const step = Math.max(1, Math.floor(pointCount / nameCount));
  return Array.from({ length: nameCount }, (_, i) => Math.min(i * step, pointCount - 1));
}

/** The figures of a started city walk: km and hours with one decimal ("?" without a distance), km/h. */
export function walkFigures(totalDistanceM: unknown, speedMs: number): { distance: string; speed: string; hours: string } {
  const metres = typeof totalDistanceM === 'number' && Number.isFinite(totalDistanceM) && totalDistanceM !== 0 ? totalDistanceM : null;
  const kmh = speedMs * 3.6;
  return {
    distance: metres === null ? '?' : (metres / 1000).toFixed(1),
    speed: kmh.toFixed(1),
    hours: metres === null ? '?' : (metres / 1000 / kmh).toFixed(1),
  };
}

/** Whether a park record offers a walk: `has_walk_route` set, or a stored route of two points or more. */
export function parkIsWalkable(park: unknown): boolean {
  if (!isRecord(park)) return false;
  if (park.has_walk_route) return true;
  return Array.isArray(park.walk_route) && park.walk_route.length >= 2;
}
