// The route library's section of the data file: the current draft and the last walk, each a route record
// (`name`, `points`, `speed`, `loop`, `repeat_count`, `source`). Every accepted walk start records its route
// as both; a speed change of that walk follows into both while the draft is still the walked route.
import { isRecord } from '../common/records';
import type { Store } from './store';

export const ROUTES_SECTION = 'routes';

/** A route as the route library exchanges it. */
export interface RouteRecord {
  /** missing: the reader names it in the user's language ("Untitled route") */
  name?: string;
  points: Array<{ lat: number; lng: number }>;
  /** m/s */
  speed: number;
  loop: boolean;
  repeat_count: number;
  source: string;
  /** saved routes only */
  id?: string;
}

/**
 * The section as stored: `current` and `last_walk` (route records or null), the run of the last walk
 * (`last_walk_run`) and whether the current draft is still that walk's route (`current_is_last_walk`).
 */
export interface RouteSection {
  current: RouteRecord | null;
  last_walk: RouteRecord | null;
  last_walk_run: string | null;
  current_is_last_walk: boolean;
}

function isPoint(value: unknown): value is { lat: number; lng: number } {
  return isRecord(value) && typeof value.lat === 'number' && typeof value.lng === 'number';
}

/** A stored route record, or null for anything a hand-edited file may hold instead. */
export function routeRecordOf(value: unknown): RouteRecord | null {
  if (!isRecord(value) || !Array.isArray(value.points) || value.points.length < 2 || !value.points.every(isPoint)) return null;
  const record: RouteRecord = {
    ...(typeof value.name === 'string' && value.name !== '' ? { name: value.name } : {}),
    points: value.points.map((p) => ({ lat: p.lat, lng: p.lng })),
    speed: typeof value.speed === 'number' ? value.speed : 5,
    loop: value.loop === true,
    repeat_count: Number.isInteger(value.repeat_count) ? (value.repeat_count as number) : 1,
    source: typeof value.source === 'string' && value.source !== '' ? value.source : 'walk',
  };
  if (typeof value.id === 'string' && value.id !== '') record.id = value.id;
  return record;
}

function sectionOf(value: unknown): RouteSection {
  const section = isRecord(value) ? value : {};
  return {
    current: routeRecordOf(section.current),
    last_walk: routeRecordOf(section.last_walk),
    last_walk_run: typeof section.last_walk_run === 'string' ? section.last_walk_run : null,
    current_is_last_walk: section.current_is_last_walk === true,
  };
}

/** The route section of the data file, checked. */
export function readRouteSection(store: Store): RouteSection {
  return sectionOf(store.section(ROUTES_SECTION));
}

/** Records a started walk's route as the current draft and the last walk. */
export function recordWalkedRoute(store: Store, route: RouteRecord, runId: string): Promise<void> {
  return store.update((data) => {
    const section = isRecord(data[ROUTES_SECTION]) ? data[ROUTES_SECTION] : {};
    data[ROUTES_SECTION] = { ...section, current: route, last_walk: route, last_walk_run: runId, current_is_last_walk: true };
  });
}

/** Takes a speed change of walk `runId` into the last walk, and into the draft while it is that walk's route. */
export async function recordWalkSpeed(store: Store, runId: string, speed: number): Promise<void> {
  if (readRouteSection(store).last_walk_run !== runId) return;
  await store.update((data) => {
    const stored = isRecord(data[ROUTES_SECTION]) ? data[ROUTES_SECTION] : {};
    const routes = sectionOf(stored);
    if (routes.last_walk === null || routes.last_walk_run !== runId) return;
    const lastWalk: RouteRecord = { ...routes.last_walk, speed };
    data[ROUTES_SECTION] = { ...stored, last_walk: lastWalk, current: routes.current_is_last_walk ? lastWalk : stored.current };
  });
}
