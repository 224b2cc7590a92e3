// The route library's data: the saved routes (newest first, each with its `id`, each in a file of its own
// that the store keeps) and, in the data file's section, the current draft and the last walk, each a route record (`name`, `points`, `speed`, `loop`, `repeat_count`,
// `source`). Every accepted walk start records its route as both draft and last walk; a speed change of that
// walk follows into both while the draft is still the walked route.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../common/records';
import { SAVED_ROUTES_SECTION, type Store } from './store';

export const ROUTES_SECTION = SAVED_ROUTES_SECTION;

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
  /** saved routes only, and the last walk of a saved route */
  id?: string;
}

/** A saved route: a named route record with its id. */
export type SavedRoute = RouteRecord & { id: string; name: string };

/**
 * The section as stored: the saved routes, `current` and `last_walk` (route records or null), the run of the
 * last walk (`last_walk_run`) and whether the current draft is still that walk's route (`current_is_last_walk`).
 */
export interface RouteSection {
  saved: SavedRoute[];
  current: RouteRecord | null;
  last_walk: RouteRecord | null;
  last_walk_run: string | null;
  current_is_last_walk: boolean;
}

/** The text of the error a write of the section fails with while tests make it fail. */
export const SCRIPTED_WRITE_FAILURE = 'ENOSPC: no space left on device (scripted by the tests)';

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

function savedRouteOf(value: unknown): SavedRoute | null {
  const record = routeRecordOf(value);
  return record && record.id !== undefined && record.name !== undefined ? (record as SavedRoute) : null;
}

/** The section's part in the data file: everything but the saved routes. */
type DraftSection = Omit<RouteSection, 'saved'>;

function draftSectionOf(value: unknown): DraftSection {
  const section = isRecord(value) ? value : {};
  return {
    current: routeRecordOf(section.current),
    last_walk: routeRecordOf(section.last_walk),
    last_walk_run: typeof section.last_walk_run === 'string' ? section.last_walk_run : null,
    current_is_last_walk: section.current_is_last_walk === true,
  };
}

function savedRoutesOf(store: Store): SavedRoute[] {
  return store.savedRoutes().map(savedRouteOf).filter((route): route is SavedRoute => route !== null);
}

/** The route library's data as stored, checked. */
export function readRouteSection(store: Store): RouteSection {
  return { saved: savedRoutesOf(store), ...draftSectionOf(store.section(ROUTES_SECTION)) };
}

/** The route library's data: reads of the section and every change to it, one write each. */
export class RouteStore {
  /** tests make every write of the section fail, as a full disk would */
  writesFail = false;

  constructor(private readonly store: Store) {}

  read(): RouteSection {
    return readRouteSection(this.store);
  }

  /** The saved route with this id, or null. */
  find(id: string): SavedRoute | null {
    return savedRouteOf(this.store.savedRoute(id));
  }

  /**
   * Saves a route: a new one goes first in the list under a new id; with `id` it replaces that saved route
   * in its place. Null when there is no saved route with that id.
   */
  async save(route: RouteRecord & { name: string }, id?: string): Promise<SavedRoute | null> {
    if (this.writesFail) throw new Error(SCRIPTED_WRITE_FAILURE);
    const saved: SavedRoute = { ...withoutId(route), id: id ?? randomUUID() };
    const written = await this.store.putSavedRoute(saved as SavedRoute & Record<string, unknown>, id !== undefined);
    return written ? saved : null;
  }

  /** Deletes a saved route; false when there is none with that id. */
  async remove(id: string): Promise<boolean> {
    if (this.writesFail) throw new Error(SCRIPTED_WRITE_FAILURE);
    return this.store.removeSavedRoute(id);
  }

  /** Replaces every saved route with `routes`, in their order (the first is the newest). */
  async seed(routes: readonly SavedRoute[]): Promise<void> {
    if (this.writesFail) throw new Error(SCRIPTED_WRITE_FAILURE);
    await this.store.replaceSavedRoutes(routes.map((route) => ({ ...route }) as SavedRoute & Record<string, unknown>));
  }

  /** Makes a route the current draft; the last walk stays. */
  async setDraft(route: RouteRecord): Promise<void> {
    await this.change((section) => {
      section.current = withoutId(route);
      section.current_is_last_walk = false;
    });
  }

  /** Records a started walk's route as the current draft and the last walk. */
  async recordWalkedRoute(route: RouteRecord, runId: string): Promise<void> {
    await this.change((section) => {
      section.current = route;
      section.last_walk = route;
      section.last_walk_run = runId;
      section.current_is_last_walk = true;
    });
  }

  /** Takes a speed change of walk `runId` into the last walk, and into the draft while it is that walk's route. */
  async recordWalkSpeed(runId: string, speed: number): Promise<void> {
    if (draftSectionOf(this.store.section(ROUTES_SECTION)).last_walk_run !== runId) return;
    await this.change((section) => {
      if (section.last_walk === null || section.last_walk_run !== runId) return;
      section.last_walk = { ...section.last_walk, speed };
      if (section.current_is_last_walk) section.current = section.last_walk;
    });
  }

  /** Applies a change to the checked draft part of the section and writes it; rejects when the write fails. */
  private async change(apply: (section: DraftSection) => void): Promise<void> {
    if (this.writesFail) throw new Error(SCRIPTED_WRITE_FAILURE);
    await this.store.update((data) => {
      const stored = isRecord(data[ROUTES_SECTION]) ? data[ROUTES_SECTION] : {};
      const section = draftSectionOf(stored);
      apply(section);
      // fields a later version may add to the section are kept
      data[ROUTES_SECTION] = { ...stored, ...section };
    });
  }
}

function withoutId<T extends RouteRecord>(route: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = route;
  return rest;
}
