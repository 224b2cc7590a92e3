// What the coordinate confirmation panel decides without the DOM: which points it takes, the speed list, the
// warning lines of a date check, when a check is stale, the venue's minutes, the summary line and the route
// record a press sends.
import { coordinatePairText, isValidPoint } from '../coordinates';
import { MANUAL_COORD_MAX_POINTS, type CoordPoint } from './parser';

/** The most points of a shared route. */
export const SHARED_MAX_POINTS = 20000;
/** A move is refused while the last finished date check is older than this. */
export const CHECK_STALE_MS = 30000;
/** The speed list's presets, in km/h. */
export const SPEED_PRESETS_KMH: readonly number[] = [5, 9, 18, 36, 65];
export const DEFAULT_SPEED_KMH = 18;

export type TextFill = (key: string, values?: Record<string, unknown>) => string;

/** Copies of the points holding only `lat` and `lng`, or null when the list is empty, too long or holds a bad point. */
export function panelPoints(points: unknown, source: unknown): CoordPoint[] | null {
  const limit = source === 'shared' ? SHARED_MAX_POINTS : MANUAL_COORD_MAX_POINTS;
  if (!Array.isArray(points) || points.length < 1 || points.length > limit) return null;
  const copies: CoordPoint[] = [];
  for (const point of points) {
    const lat = (point as { lat?: unknown } | null)?.lat;
    const lng = (point as { lng?: unknown } | null)?.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !isValidPoint(lat, lng)) return null;
    copies.push({ lat, lng });
  }
  return copies;
}

/** The speed the list starts on, in km/h: the given m/s when finite and within 0.1..50, else 18 km/h. */
export function initialSpeedKmh(speed: unknown): number {
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0.1 && speed <= 50 ? speed * 3.6 : DEFAULT_SPEED_KMH;
}

/** The speeds offered in km/h: the presets and the initial one, each once, rising. */
export function speedChoicesKmh(initialKmh: number): number[] {
  return [...new Set([...SPEED_PRESETS_KMH, initialKmh])].sort((a, b) => a - b);
}

/** A speed entry's label: km/h with at most two decimals. */
export function speedLabel(kmh: number): string {
  return `${Number(kmh.toFixed(2))} km/h`;
}

interface DateCheck {
  destination_time_zone?: unknown;
  destination_date?: unknown;
  device_date?: unknown;
  destination_date_in_one_hour?: unknown;
  device_date_in_one_hour?: unknown;
  warning?: unknown;
  day_change_within_hour?: unknown;
}

/** The warning lines of a date check answer; identical lines show once. */
export function warningLines(answer: unknown, tf: TextFill): string[] {
  const record = (answer ?? {}) as { success?: unknown; checks?: unknown; unresolved_count?: unknown };
  const lines: string[] = [];
  const checks = Array.isArray(record.checks) ? (record.checks as DateCheck[]) : null;
  const unresolved = record.unresolved_count;
  if (record.success !== true || !checks || (unresolved !== undefined && unresolved !== null && unresolved !== 0)) {
    lines.push(tf('ciUnknown'));
  }
  for (const check of checks ?? []) {
    if (!check || typeof check !== 'object') continue;
    const values = {
      zone: check.destination_time_zone,
      destination: check.destination_date,
      device: check.device_date,
      futureDestination: check.destination_date_in_one_hour,
      futureDevice: check.device_date_in_one_hour,
    };
    if (check.warning === true) lines.push(tf('ciMismatch', values));
    if (check.day_change_within_hour === true) lines.push(tf('ciSoon', values));
  }
  return [...new Set(lines)];
}

/** Whether a move must check the dates again first: the last finished check is over 30 s old or lies ahead. */
export function checkIsStale(lastCheckAt: number, now: number): boolean {
  return now - lastCheckAt > CHECK_STALE_MS || lastCheckAt > now;
}

/** The minutes of all laps of a venue walk, rounded up; null without a positive distance or speed. */
export function venueMinutes(distanceM: unknown, kmh: number, laps: number): number | null {
  if (typeof distanceM !== 'number' || !Number.isFinite(distanceM) || distanceM <= 0 || !(kmh > 0)) return null;
  return Math.ceil(((distanceM / (kmh / 3.6)) * laps) / 60);
}

function pair(point: CoordPoint): string {
  return coordinatePairText(point.lat, point.lng);
}

/** The summary: one point's pair, or a route's first two pairs with " …" when there are more. */
export function summaryText(points: readonly CoordPoint[]): string {
  if (points.length === 1) return pair(points[0]);
  const text = `${pair(points[0])} → ${pair(points[1])}`;
  return points.length > 2 ? `${text} …` : text;
}

export interface PanelRoute {
  name: string;
  points: CoordPoint[];
  speed: number;
  loop: boolean;
  repeat_count: number;
  source: 'citywalk' | 'clipboard';
  area_id?: string;
  device_time_zone?: string;
}

/** The route record a press sends; a venue walk adds its venue and the device's zone. */
export function panelRoute(input: {
  name: string;
  points: readonly CoordPoint[];
  kmh: number | null;
  loop: boolean;
  laps: number | null;
  areaId: string | null;
  deviceZone: string;
}): PanelRoute {
  const route: PanelRoute = {
    name: input.name,
    points: input.points.map((point) => ({ lat: point.lat, lng: point.lng })),
    speed: (input.kmh ?? DEFAULT_SPEED_KMH) / 3.6,
    loop: input.loop,
    repeat_count: input.laps ?? 1,
    source: input.areaId ? 'citywalk' : 'clipboard',
  };
  if (input.areaId) {
    route.area_id = input.areaId;
    route.device_time_zone = input.deviceZone;
  }
  return route;
}
