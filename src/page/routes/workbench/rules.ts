// The route workbench's decisions, apart from the DOM: its statistics, which stored draft it restores, the
// seven route checks with their thresholds, the water check's samples and how one geocoder answer is read.
import { _haversine } from '../../../common/geo';
import { coordinate } from '../../../common/route-files/coordinate';

export type LatLng = { lat: number; lng: number };

export const DEFAULT_ROUTEPAD_SPEED = 5.0;
export const MAX_ROUTEPAD_LAPS = 100;
export const MAX_ROUTEPAD_NAME = 80;

/** The length in metres through the points; a looped route of two or more points adds the leg back to the first. */
export function routeLength(points: readonly LatLng[], loop: boolean): number {
  let total = 0;
  for (let index = 1; index < points.length; index += 1) {
    const a = points[index - 1];
    const b = points[index];
    total += _haversine(a.lat, a.lng, b.lat, b.lng);
  }
  if (loop && points.length >= 2) {
    const first = points[0];
    const last = points[points.length - 1];
    total += _haversine(last.lat, last.lng, first.lat, first.lng);
  }
  return total;
}

/** The statistics line's figures: the point count, the length in km (2 decimals) and the time in min (1 decimal). */
export function routeStats(points: readonly LatLng[], loop: boolean, speed: number): { count: number; km: string; minutes: string } {
  const metres = routeLength(points, loop);
  const seconds = speed > 0 ? metres / speed : 0;
  return { count: points.length, km: (metres / 1000).toFixed(2), minutes: (seconds / 60).toFixed(1) };
}

/** A whole lap count from 1 to 100, else 1. */
export function lapsOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_ROUTEPAD_LAPS ? value : 1;
}

/** A stored or loaded speed: 5.0 when missing, 0 or no positive finite number. */
export function speedOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_ROUTEPAD_SPEED;
}

/** Only real coordinate points, as numbers, survive a stored draft or a loaded route. */
export function validPoints(value: unknown): LatLng[] {
  if (!Array.isArray(value)) return [];
  const points: LatLng[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { lat, lng } = item as Record<string, unknown>;
    if (typeof lat !== 'number' || typeof lng !== 'number') continue;
    const point = coordinate(lat, lng);
    if (point) points.push(point);
  }
  return points;
}

export interface RoutepadContent {
  points: LatLng[];
  name: string;
  speed: number;
  loop: boolean;
  repeat_count: number;
}

/** What a route record or draft gives the workbench: its points copied, the name trimmed (else `unnamed`), speed, loop and laps. */
export function routepadContentOf(record: Record<string, unknown>, unnamed: string): RoutepadContent {
  const name = typeof record.name === 'string' ? record.name.trim().slice(0, MAX_ROUTEPAD_NAME) : '';
  return {
    points: validPoints(record.points),
    name: name || unnamed,
    speed: speedOf(record.speed),
    loop: record.loop === true,
    repeat_count: lapsOf(record.repeat_count),
  };
}

/**
 * The draft a stored text restores, or null: only a JSON record whose `points` keep at least one valid point
 * (a point that is no coordinate is dropped) restores anything.
 */
export function restoredDraft(text: string | null, unnamed: string): RoutepadContent | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (!Array.isArray(record.points) || record.points.length === 0) return null;
  const content = routepadContentOf(record, unnamed);
  return content.points.length > 0 ? content : null;
}

export type CheckLevel = 'critical' | 'warning' | 'info' | 'ok';

/** One finding before its texts are looked up: the level, the tag's key, the message's key and its values. */
export interface CheckFinding {
  level: CheckLevel;
  tagKey: string;
  messageKey: string;
  values: Record<string, string | number>;
}

/** The legs between consecutive points, in metres (the closing leg of a loop is none of them). */
export function routeLegs(points: readonly LatLng[]): number[] {
  const legs: number[] = [];
  for (let index = 1; index < points.length; index += 1) {
    const a = points[index - 1];
    const b = points[index];
    legs.push(_haversine(a.lat, a.lng, b.lat, b.lng));
  }
  return legs;
}

/**
 * The zone spread: each longitude is first moved by whole turns to lie within 180° of the one before (so a
 * route across 180° is not taken for one around the world), then every zone number is the longitude / 15
 * rounded with halves up, and the spread is the largest minus the smallest.
 */
export function zoneSpread(points: readonly LatLng[]): number {
  let smallest = Infinity;
  let largest = -Infinity;
  let previous = 0;
  points.forEach((point, index) => {
    const lng = index === 0 ? point.lng : point.lng + Math.round((previous - point.lng) / 360) * 360;
    previous = lng;
    const zone = Math.floor(lng / 15 + 0.5);
    smallest = Math.min(smallest, zone);
    largest = Math.max(largest, zone);
  });
  return points.length === 0 ? 0 : largest - smallest;
}

/** The upper of the two middle legs for an even count. */
export function medianLeg(legs: readonly number[]): number {
  const sorted = [...legs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The seven route checks over the points and the speed (m/s), in their order; one ok finding when none applies. */
export function routeFindings(points: readonly LatLng[], speed: number): CheckFinding[] {
  if (points.length < 2) return [{ level: 'info', tagKey: 'healthTagNode', messageKey: 'healthNeedTwo', values: {} }];
  const legs = routeLegs(points);
  const findings: CheckFinding[] = [];
  const add = (level: CheckLevel, tagKey: string, messageKey: string, values: Record<string, string | number>) =>
    findings.push({ level, tagKey, messageKey, values });

  const duplicates = legs.filter((d) => d < 0.5).length;
  if (duplicates > 0) add('warning', 'healthTagDuplicate', 'healthDuplicate', { count: duplicates });
  const close = legs.filter((d) => d >= 0.5 && d < 5).length;
  if (close > 0) add('info', 'healthTagClose', 'healthClose', { count: close });
  const jumps = legs.filter((d) => d > 500).length;
  if (jumps > 0) add('warning', 'healthTagJump', 'healthJump', { count: jumps });
  const spread = zoneSpread(points);
  if (spread > 6) add('critical', 'healthTagTimezone', 'healthTimezoneCritical', { count: spread });
  else if (spread > 2) add('warning', 'healthTagTimezone', 'healthTimezoneWarning', { count: spread });
  if (legs.length >= 3) {
    const median = medianLeg(legs);
    const outliers = legs.filter((d) => d > 5 * median && d > 50).length;
    if (outliers > 0) add('warning', 'healthTagOutlier', 'healthOutlier', { count: outliers });
  }
  const total = legs.reduce((sum, d) => sum + d, 0);
  const seconds = speed > 0 ? total / speed : 0;
  if (seconds > 10_800) add('warning', 'healthTagDuration', 'healthDuration', { hours: (seconds / 3600).toFixed(1) });
  if (speed > 5 && total < 1000) add('info', 'healthTagSpeed', 'healthFastShort', { distance: (total / 1000).toFixed(1) });

  if (findings.length === 0) add('ok', 'healthTagCheck', 'healthAllPass', {});
  return findings;
}

/** The indices the water check samples: all of them up to `k`, else `k` spread from the first to the last. */
export function _sampleIndices(n: number, k: number): number[] {
  if (n <= k) return Array.from({ length: Math.max(0, n) }, (_, index) => index);
  return Array.from({ length: k }, (_, i) => Math.floor((i * (n - 1)) / (k - 1)));
}

export const WATER_KEYWORDS: readonly string[] = Object.freeze([
  'water', 'waterway', 'sea', 'ocean', 'bay', 'strait', 'lake', 'river', 'reservoir', 'coastline', 'harbour', 'harbor', 'pier',
]);

/** The outcome of one reverse lookup, as the water check caches it. */
export type WaterOutcome = { isWater: boolean; noAddr: boolean; name: string } | { error: true };

/** The cache key of a point: both coordinates with 4 decimals, joined by a comma. */
export function waterCacheKey(lat: number, lng: number): string {
  return `${lat.toFixed(4)},${lng.toFixed(4)}`;
}

function lowerText(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** How one geocoder answer reads: in water when a water word is part of its class, type or category. */
export function classifyReverse(answer: unknown): WaterOutcome {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return { error: true };
  const record = answer as Record<string, unknown>;
  const kinds = [lowerText(record.class), lowerText(record.type), lowerText(record.category)];
  const isWater = kinds.some((kind) => WATER_KEYWORDS.some((word) => kind.includes(word)));
  const address = record.address;
  const name = typeof record.display_name === 'string' ? record.display_name : '';
  const fewFields = typeof address !== 'object' || address === null || Object.keys(address).length < 2;
  return { isWater, noAddr: fewFields || name === '', name };
}
