// The route library's decisions, apart from the DOM and the backend: the route record's normalising rule,
// which answers are walk starts and what they record, the summary line, the names an imported file's routes
// get, the legacy list's reading and which of its entries the backend already holds, the list's pages, the
// route clock's zone and the request wrapper's failure text.
import { isRecord } from '../../../common/records';
import { cutUnits } from '../../../common/text-cut';
import type { RouteRecord } from '../../neighbours';
import { routeLength } from '../workbench/rules';

/** A route record as the library keeps it: the fields of the record, in their order, and nothing else. */
export interface LibraryRoute extends RouteRecord {
  name: string;
  points: { lat: number; lng: number }[];
  speed: number;
  loop: boolean;
  repeat_count: number;
  source: string;
  id?: string;
}

export const DEFAULT_SPEED = 5;
export const MIN_SPEED = 0.3;
export const MAX_SPEED = 30;
export const PAGE_SIZE = 30;

const missing = (value: unknown): boolean => value === undefined || value === null;
const presentText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The normalising rule: an input with at least two points becomes a route record (each point reduced to its
 * `lat` and `lng` as given; name and source fall back when missing or empty, speed, loop and laps only when
 * missing, so a 0 stays 0); anything else gives null. Fields outside the record are dropped.
 */
export function snapshot(input: unknown, unnamed: string): LibraryRoute | null {
  if (!isRecord(input) || !Array.isArray(input.points) || input.points.length < 2) return null;
  const points = input.points.map((point: unknown) => {
    const record = isRecord(point) ? point : {};
    return { lat: record.lat as number, lng: record.lng as number };
  });
  const route: LibraryRoute = {
    name: presentText(input.name) ? input.name : unnamed,
    points,
    speed: missing(input.speed) ? DEFAULT_SPEED : (input.speed as number),
    loop: missing(input.loop) ? false : (input.loop as boolean),
    repeat_count: missing(input.repeat_count) ? 1 : (input.repeat_count as number),
    source: presentText(input.source) ? input.source : 'walk',
  };
  if (presentText(input.id)) route.id = input.id;
  return route;
}

/** The record without its saved-route id: what a plain save and a draft write send. */
export function withoutId(route: LibraryRoute): LibraryRoute {
  const { id: _id, ...rest } = route;
  return rest;
}

const WALK_START_PATHS = new Set([
  'walk/start',
  'walk/start_custom',
  'citywalk/start',
  'specialwalk/start',
  'events/walk-route',
  'events/city-walk',
  'theme-parks/walk',
]);

/** Whether a path (no leading slash, no query) is one of the walk starts the library records. */
export function isWalkStartPath(path: string): boolean {
  return WALK_START_PATHS.has(path) || /^routes\/[^/]+\/start$/.test(path);
}

/** The speed a successful speed change sets on the last walk, or null when it sets none. */
export function changedSpeed(path: string, answer: unknown, body: unknown): number | null {
  if (path !== 'walk/speed' || !isRecord(answer) || answer.success !== true) return null;
  const given = !missing(answer.speed) ? answer.speed : isRecord(body) ? body.speed : undefined;
  if (missing(given) || given === '') return null;
  const speed = Number(given);
  return Number.isFinite(speed) && speed >= MIN_SPEED && speed <= MAX_SPEED ? speed : null;
}

const LOOPED_STARTS = new Set(['citywalk/start', 'specialwalk/start']);

/**
 * What a successful walk start records: `{ route }` from the answer's points, else the body's (null when they
 * give fewer than two), or `{ reload: true }` when neither carries points; null for any other answer.
 */
export function walkStartRecord(
  path: string,
  answer: unknown,
  body: unknown,
  unnamed: string,
): { route: LibraryRoute | null } | { reload: true } | null {
  if (!isWalkStartPath(path) || !isRecord(answer) || answer.success !== true) return null;
  const sent = isRecord(body) ? body : {};
  const points = Array.isArray(answer.points) ? answer.points : Array.isArray(sent.points) ? sent.points : null;
  if (!points) return { reload: true };
  const name = [sent.name, answer.name, answer.city].find(presentText) ?? unnamed;
  const route = snapshot(
    {
      name,
      points,
      speed: missing(sent.speed) || sent.speed === 0 ? DEFAULT_SPEED : sent.speed,
      repeat_count: missing(sent.repeat_count) || sent.repeat_count === 0 ? 1 : sent.repeat_count,
      loop: LOOPED_STARTS.has(path) ? true : Boolean(sent.loop),
      source: 'walk',
    },
    unnamed,
  );
  return { route };
}

/** The texts the summary line is made of. */
export interface SummaryWords {
  pointsUnit: string;
  loop: string;
  once: string;
}

/** The summary line: points, length in km, speed in km/h and the loop word, joined by " · ". */
export function summary(route: Pick<LibraryRoute, 'points' | 'loop' | 'speed'>, words: SummaryWords): string {
  return [
    `${route.points.length} ${words.pointsUnit}`,
    `${(routeLength(route.points, route.loop === true) / 1000).toFixed(2)} km`,
    `${(Number(route.speed) * 3.6).toFixed(1)} km/h`,
    route.loop === true ? words.loop : words.once,
  ].join(' · ');
}

/** The first `limit` code points of a text. */
export function cutCodePoints(text: string, limit: number): string {
  const points = [...text];
  return points.length <= limit ? text : points.slice(0, limit).join('');
}

/** The name an imported route falls back to: the file name without its last extension, at most 60 units. */
export function importFallbackName(fileName: string, unnamed: string): string {
  const base = fileName.replace(/\.[^.]*$/, '');
  const cut = cutUnits(base, 60);
  return cut === '' ? unnamed : cut;
}

/** An imported route's name: its own, else the fallback (numbered when the file gave several), at most 80 code points. */
export function importRouteName(own: unknown, fallback: string, count: number, several: boolean): string {
  const name = typeof own === 'string' && own.trim() !== '' ? own : several ? `${fallback} ${count}` : fallback;
  return cutCodePoints(name.trim(), 80);
}

/** An imported route's speed: its own when it is a walking speed, else 5. */
export function importSpeed(speed: unknown): number {
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= MIN_SPEED && speed <= MAX_SPEED ? speed : DEFAULT_SPEED;
}

/** The legacy list of a stored text: empty for none; refused for broken JSON (its message) or a value that is no list. */
export function legacyRoutes(stored: string | null | undefined, notAListText: string): unknown[] {
  if (stored === null || stored === undefined || stored === '') return [];
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value)) throw new Error(notAListText);
  return value;
}

function samePoints(a: LibraryRoute['points'], b: unknown): boolean {
  if (!Array.isArray(b) || a.length !== b.length) return false;
  return a.every((point, index) => {
    const other = b[index] as { lat?: unknown; lng?: unknown } | null;
    return other !== null && typeof other === 'object' && other.lat === point.lat && other.lng === point.lng;
  });
}

/**
 * For each normalised legacy entry, whether the backend already holds it: each saved route of the same
 * (trimmed) name and points accounts for one entry, so a second run never sends an entry twice.
 */
export function heldLegacyEntries(entries: readonly (LibraryRoute | null)[], saved: readonly unknown[]): boolean[] {
  const unused = saved.filter(isRecord);
  return entries.map((entry) => {
    if (!entry) return false;
    const index = unused.findIndex(
      (route) => typeof route.name === 'string' && route.name.trim() === entry.name.trim() && samePoints(entry.points, route.points),
    );
    if (index < 0) return false;
    unused.splice(index, 1);
    return true;
  });
}

/** One shown page of the list. */
export interface ListPage<T> {
  rows: T[];
  /** counted from 0, clamped to the last page (0 when nothing matches) */
  page: number;
  pageCount: number;
  matchCount: number;
}

/** The routes whose lower-cased name contains the trimmed, lower-cased query, and the page of them asked for. */
export function listPage<T extends { name?: unknown }>(entries: readonly T[], query: string, page: number, size = PAGE_SIZE): ListPage<T> {
  const wanted = query.trim().toLowerCase();
  const matches = entries.filter((route) => String(route.name ?? '').toLowerCase().includes(wanted));
  const pageCount = Math.ceil(matches.length / size);
  const shown = Math.max(0, Math.min(Math.floor(page) || 0, pageCount - 1));
  return { rows: matches.slice(shown * size, shown * size + size), page: shown, pageCount, matchCount: matches.length };
}

/** The zone a route clock shows from its date check: the top-level answer, else the first check; null for none. */
export function routeClockZone(answer: unknown): string | null {
  if (!isRecord(answer) || answer.success !== true) return null;
  if (typeof answer.detected === 'boolean') {
    return answer.detected && presentText(answer.destination_time_zone) ? answer.destination_time_zone : null;
  }
  const first = Array.isArray(answer.checks) ? answer.checks[0] : undefined;
  const zone = isRecord(first) ? first.destination_time_zone : undefined;
  return presentText(zone) && answer.unresolved_count === 0 ? zone : null;
}

const FAILURE_KEYS: Readonly<Record<string, string>> = {
  route_storage_error: 'rfStorage',
  route_not_found: 'rfMissing',
  invalid_route: 'rfInvalid',
};

/** The text key of a library failure's own code, or null when the shared failure text applies. */
export function failureKey(answer: unknown): string | null {
  const code = isRecord(answer) ? answer.code : undefined;
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(FAILURE_KEYS, code) ? FAILURE_KEYS[code] : null;
}
