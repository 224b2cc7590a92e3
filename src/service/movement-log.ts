// The movement log's section of the data file: one log per host (the desktop backend's and the Android app's),
// each the phone's movements oldest first (single-point moves and started walks), a cursor naming the entry
// where the phone stands, and the number the next generated label takes. Entries are stamped on the world's
// clock; a stamp is never given twice, so it names its entry.
import { _haversine } from '../common/geo';
import { isRecord } from '../common/records';
import type { Store } from './store';
import type { Host } from './world';

export const MOVEMENT_LOG_SECTION = 'movementLog';
/** The most entries a log keeps; the oldest go first. */
export const MAX_LOG_ENTRIES = 1000;

/** What a walk entry says of its walk. */
export interface RouteSummary {
  point_count: number;
  /** metres of the whole walk, every lap */
  distance_m: number;
  /** m/s */
  speed: number;
}

/** A movement as the log keeps it; "route" for a started walk (at its first point), "teleport" for a point. */
export interface LogEntry {
  lat: number;
  lng: number;
  /** ISO 8601 in UTC, on the world's clock; unique within the log */
  timestamp: string;
  label: string;
  type: 'teleport' | 'route';
  route_summary?: RouteSummary;
}

/** The entry where the phone stands in its history. */
export interface HistoryCursor {
  timestamp: string;
  lat: number;
  lng: number;
}

/**
 * One host's log as stored. `entries` are records (a test may seed any record, as an older or hand-edited
 * file might hold); `total_distance_m` is a figure a test fixed, kept until the log next changes.
 */
export interface HostLog {
  entries: Array<Record<string, unknown>>;
  cursor: HistoryCursor | null;
  next_number: number;
  total_distance_m?: number;
}

/** A movement to log; an empty label gets the generated one ("位置 N"). */
export interface NewMovement {
  lat: number;
  lng: number;
  label: string;
  type: LogEntry['type'];
  route_summary?: RouteSummary;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function cursorOf(value: unknown): HistoryCursor | null {
  if (!isRecord(value) || typeof value.timestamp !== 'string' || !isFiniteNumber(value.lat) || !isFiniteNumber(value.lng)) return null;
  return { timestamp: value.timestamp, lat: value.lat, lng: value.lng };
}

function hostLogOf(value: unknown): HostLog {
  const stored = isRecord(value) ? value : {};
  const entries = Array.isArray(stored.entries) ? stored.entries.filter(isRecord) : [];
  const next = stored.next_number;
  const log: HostLog = {
    entries,
    cursor: cursorOf(stored.cursor),
    next_number: Number.isInteger(next) && (next as number) > 0 ? (next as number) : entries.length + 1,
  };
  if (isFiniteNumber(stored.total_distance_m)) log.total_distance_m = stored.total_distance_m;
  return log;
}

/** One host's log, checked. */
export function readMovementLog(store: Store, host: Host): HostLog {
  return hostLogOf(store.section(MOVEMENT_LOG_SECTION)[host]);
}

/** Changes one host's log in the data file; `change` gets the checked log and gives the next one. */
function updateLog<T>(store: Store, host: Host, change: (log: HostLog) => { log: HostLog; result: T }): Promise<T> {
  return store.updatePart(MOVEMENT_LOG_SECTION, host, (stored) => {
    const next = change(hostLogOf(stored));
    return { value: next.log, result: next.result };
  });
}

/** The metres the log covers: the jumps between consecutive entries' points plus each walk's own length. */
export function totalDistanceOf(entries: ReadonlyArray<Record<string, unknown>>): number {
  let total = 0;
  let previous: { lat: number; lng: number } | null = null;
  for (const entry of entries) {
    const summary = entry.route_summary;
    if (isRecord(summary) && isFiniteNumber(summary.distance_m) && summary.distance_m > 0) total += summary.distance_m;
    if (!isFiniteNumber(entry.lat) || !isFiniteNumber(entry.lng)) continue;
    if (previous) total += _haversine(previous.lat, previous.lng, entry.lat, entry.lng);
    previous = { lat: entry.lat, lng: entry.lng };
  }
  return Math.round(total * 10) / 10;
}

/** GET /movement/log's fields: `log` oldest first, `cursor` (null when none), `total_distance_m`. */
export function movementLogAnswer(log: HostLog): { log: Array<Record<string, unknown>>; cursor: HistoryCursor | null; total_distance_m: number } {
  return { log: log.entries, cursor: log.cursor, total_distance_m: log.total_distance_m ?? totalDistanceOf(log.entries) };
}

/** The single-point entry a history step names by its stamp; walk entries are no place to step to. */
export function historyEntryOf(log: HostLog, timestamp: unknown): LogEntry | null {
  if (typeof timestamp !== 'string') return null;
  const entry = log.entries.find((e) => e.timestamp === timestamp);
  if (!entry || entry.type === 'route' || !isFiniteNumber(entry.lat) || !isFiniteNumber(entry.lng)) return null;
  return {
    lat: entry.lat,
    lng: entry.lng,
    timestamp,
    label: typeof entry.label === 'string' ? entry.label : '',
    type: 'teleport',
  };
}

function stampOf(now: number, taken: ReadonlySet<unknown>): string {
  // on a frozen clock moves come in the same millisecond; the next free one keeps each stamp its own
  let at = now;
  while (taken.has(new Date(at).toISOString())) at += 1;
  return new Date(at).toISOString();
}

/** Appends a movement stamped `now` (world clock ms); the phone now stands on it. Resolves with the entry. */
export function appendMovement(store: Store, host: Host, move: NewMovement, now: number): Promise<LogEntry> {
  return updateLog(store, host, (log) => {
    const entry: LogEntry = {
      lat: move.lat,
      lng: move.lng,
      timestamp: stampOf(now, new Set(log.entries.map((e) => e.timestamp))),
      label: move.label.trim() === '' ? `位置 ${log.next_number}` : move.label,
      type: move.type,
    };
    if (move.route_summary) entry.route_summary = { ...move.route_summary };
    const entries = [...log.entries, { ...entry }].slice(-MAX_LOG_ENTRIES);
    const cursor = { timestamp: entry.timestamp, lat: entry.lat, lng: entry.lng };
    return { log: { entries, cursor, next_number: log.next_number + 1 }, result: entry };
  });
}

/** Points the cursor at the entry a history step moved the phone to; appends nothing. */
export function visitHistoryEntry(store: Store, host: Host, timestamp: string): Promise<void> {
  return updateLog(store, host, (log) => {
    // a clear between the step's check and its move leaves nothing to point at
    const entry = historyEntryOf(log, timestamp);
    const cursor = entry ? { timestamp, lat: entry.lat, lng: entry.lng } : log.cursor;
    return { log: { ...log, cursor }, result: undefined };
  });
}

/** Empties one host's log; the generated labels count from 1 again. Resolves with the number of entries it held. */
export function clearMovementLog(store: Store, host: Host): Promise<number> {
  return updateLog(store, host, (log) => ({ log: { entries: [], cursor: null, next_number: 1 }, result: log.entries.length }));
}

/** Replaces one host's log with what a test gives (entries as they come, at most the log's own limit). */
export function seedMovementLog(
  store: Store,
  host: Host,
  seed: { entries: Array<Record<string, unknown>>; cursor: HistoryCursor | null; totalDistance: number | null },
): Promise<HostLog> {
  return updateLog(store, host, () => {
    const log: HostLog = { entries: seed.entries.map((e) => ({ ...e })), cursor: seed.cursor, next_number: seed.entries.length + 1 };
    if (seed.totalDistance !== null) log.total_distance_m = seed.totalDistance;
    return { log, result: log };
  });
}
