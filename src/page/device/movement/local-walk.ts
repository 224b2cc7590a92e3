// The movement tools' pure geometry, published as `OstrelLocalWalk`: the point list of a walk around a centre
// in one of five coverage patterns, and the Previous / Next snapshot of the backend's movement log. No state
// between calls, no page and no network.
import { EARTH_RADIUS_M } from '../../../common/geo';
import { isRecord } from '../../../common/records';
import { isValidPoint } from '../coordinates';

export const WALK_PATTERNS = ['diagonals', 'spiral', 'circle', 'sweep', 'rings'] as const;
export type WalkPattern = (typeof WALK_PATTERNS)[number];

export const LOCAL_WALK_MIN_RADIUS_M = 100;
export const LOCAL_WALK_MAX_RADIUS_M = 30_000;
const MAX_CENTRE_LATITUDE = 85;
const GOLDEN_ANGLE = 2.399963229728653;
const TWO_POW_32 = 4294967296;

export const LOCAL_WALK_ERRORS = Object.freeze({
  centre: 'Use a center between 85S and 85N and a radius of 0.1–30 km.',
  pattern: 'Invalid walking pattern.',
  dateLine: 'Choose a center farther from the date line.',
});

export interface WalkPoint {
  lat: number;
  lng: number;
}

/** A seed reduced to an unsigned 32-bit integer (the seed modulo 2^32, also for negative seeds). */
export function reduceSeed(seed: number): number {
  return ((seed % TWO_POW_32) + TWO_POW_32) % TWO_POW_32;
}

/** The linear congruential generator: each draw advances the state first, then yields state / 2^32. */
export function createDraw(seed: number): () => number {
  let state = reduceSeed(seed);
  return () => {
    // Math.imul keeps the product's low 32 bits exactly; the sum stays below 2^53, so >>> 0 is the modulo
    state = (Math.imul(1664525, state) + 1013904223) >>> 0;
    return state / TWO_POW_32;
  };
}

function isPattern(value: unknown): value is WalkPattern {
  return typeof value === 'string' && (WALK_PATTERNS as readonly string[]).includes(value);
}

/** The walk's point list: the centre first and last, the pattern's points between; throws one of three messages. */
export function generate(lat: number, lng: number, radius: number, pattern: string, seed: number = 1): WalkPoint[] {
  const finite = [lat, lng, radius].every((value) => typeof value === 'number' && Number.isFinite(value));
  if (!finite || Math.abs(lat) > MAX_CENTRE_LATITUDE || Math.abs(lng) > 180 || radius < LOCAL_WALK_MIN_RADIUS_M || radius > LOCAL_WALK_MAX_RADIUS_M) {
    throw new Error(LOCAL_WALK_ERRORS.centre);
  }
  if (!isPattern(pattern) || !Number.isInteger(seed)) throw new Error(LOCAL_WALK_ERRORS.pattern);

  const phi = (lat * Math.PI) / 180;
  const lambda = (lng * Math.PI) / 180;
  const points: WalkPoint[] = [{ lat, lng }];
  // every point is measured from the centre, never from the point before it
  const at = (distance: number, bearing: number): void => {
    const delta = distance / EARTH_RADIUS_M;
    const phi2 = Math.asin(Math.sin(phi) * Math.cos(delta) + Math.cos(phi) * Math.sin(delta) * Math.cos(bearing));
    const lambda2 = lambda + Math.atan2(Math.sin(bearing) * Math.sin(delta) * Math.cos(phi), Math.cos(delta) - Math.sin(phi) * Math.sin(phi2));
    const lng2 = (lambda2 * 180) / Math.PI;
    if (Math.abs(lng2) > 180) throw new Error(LOCAL_WALK_ERRORS.dateLine);
    points.push({ lat: (phi2 * 180) / Math.PI, lng: lng2 });
  };

  switch (pattern) {
    case 'diagonals': {
      const draw = createDraw(seed);
      for (let i = 0; i < 12; i += 1) {
        const u1 = draw();
        const u2 = draw();
        const u3 = draw();
        const angle = i * GOLDEN_ANGLE + 0.5 * u1;
        at(radius * (0.7 + 0.3 * u2), angle);
        at(radius * (0.7 + 0.3 * u3), angle + Math.PI);
      }
      break;
    }
    case 'spiral': {
      for (let i = 1; i <= 144; i += 1) at((radius * i) / 144, (i * Math.PI) / 18);
      // back along the same points to the centre
      const outward = points.slice(0, -1).reverse();
      points.push(...outward.map((point) => ({ ...point })));
      return points;
    }
    case 'sweep': {
      for (let i = 0; i <= 10; i += 1) {
        const y = radius * (-0.9 + 0.18 * i);
        const x = Math.sqrt(radius * radius - y * y);
        const west = Math.atan2(-x, y);
        const east = Math.atan2(x, y);
        const [first, second] = i % 2 === 0 ? [west, east] : [east, west];
        at(radius, first);
        at(radius, second);
      }
      break;
    }
    case 'rings': {
      for (let ring = 1; ring <= 4; ring += 1) {
        for (let i = 0; i <= 72; i += 1) at((radius * ring) / 4, (i * Math.PI) / 36);
      }
      break;
    }
    case 'circle': {
      for (let i = 0; i <= 72; i += 1) at(radius, (i * Math.PI) / 36);
      break;
    }
  }
  points.push({ lat, lng });
  return points;
}

/** A movement log entry as Previous, Next and the history dialog use it. */
export interface HistoryEntry {
  lat: number;
  lng: number;
  timestamp: string;
  label: string;
  type?: unknown;
  [field: string]: unknown;
}

export interface HistoryState {
  entries: HistoryEntry[];
  index: number;
  previous: boolean;
  next: boolean;
}

function usableEntry(entry: unknown): entry is HistoryEntry {
  if (!isRecord(entry) || entry.type === 'route') return false;
  const { lat, lng, timestamp } = entry;
  return (
    typeof timestamp === 'string' && timestamp.trim() !== '' && typeof lat === 'number' && typeof lng === 'number' && isValidPoint(lat, lng)
  );
}

/** Where the phone stands in its history: the usable entries, the cursor's entry (else the last) and both steps. */
export function historyState(log: unknown, cursor?: unknown): HistoryState {
  const entries = (Array.isArray(log) ? log : []).filter(usableEntry).map((entry) => ({ ...entry, label: typeof entry.label === 'string' ? entry.label : '' }));
  let index = entries.length - 1;
  if (isRecord(cursor)) {
    const found = entries.findIndex((entry) => entry.timestamp === cursor.timestamp && entry.lat === cursor.lat && entry.lng === cursor.lng);
    if (found >= 0) index = found;
  }
  return { entries, index, previous: index > 0, next: index >= 0 && index < entries.length - 1 };
}

export const OstrelLocalWalk = Object.freeze({ generate, historyState });

/** Publishes `OstrelLocalWalk`. */
export function installLocalWalk(): void {
  (window as { OstrelLocalWalk?: typeof OstrelLocalWalk }).OstrelLocalWalk = OstrelLocalWalk;
}
