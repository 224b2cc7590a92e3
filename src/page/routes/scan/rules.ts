// The scan screen's decisions, apart from the DOM: the logarithmic speed scale of both sliders, the stored
// speed, the start request of each mode (or why it is refused), and what the live panel shows for a status.
import { routeLength } from '../workbench/rules';
import { coveredPercent, coveredText, metres } from '../odometer';
import { textValid, type TextContour } from './text-contours';

export const KM_PRESETS: readonly number[] = [30, 60, 100, 200];
export const RADII_KM: readonly number[] = [1, 3, 5, 10, 20, 30];
export const SPEED_MIN = 18;
export const SPEED_MAX = 1000;
export const SPEED_STEPS = 1000;
export const DEFAULT_SPEED_KMH = 160;
export const SPEED_KEY = 'ot.scanSpeedKmh';
export const MIN_KM = 5;
export const MAX_KM = 1000;

export const PATTERNS = [
  'spiral', 'circle', 'double_spiral', 'rose', 'grid', 'sweep', 'rings', 'diagonals', 'heart', 'star', 'poop', 'cat', 'text',
] as const;
export type Pattern = (typeof PATTERNS)[number];
export type ScanMode = 'random' | 'shape' | 'custom';

/** A speed in whole km/h from 18 to 1000; 0 or no number gives 160. */
export function clampSpeed(value: number): number {
  const rounded = Math.floor(value + 0.5);
  if (!rounded || Number.isNaN(rounded)) return DEFAULT_SPEED_KMH;
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, rounded));
}

/** The speed of a slider position (0 to 1000) on the logarithmic scale. */
export function speedAt(position: number): number {
  return clampSpeed(SPEED_MIN * (SPEED_MAX / SPEED_MIN) ** (position / SPEED_STEPS));
}

/** The slider position of a speed. */
export function positionOf(speed: number): number {
  return Math.floor((SPEED_STEPS * Math.log(clampSpeed(speed) / SPEED_MIN)) / Math.log(SPEED_MAX / SPEED_MIN) + 0.5);
}

/** The stored speed: its text clamped, or 160 without one. */
export function storedSpeed(text: string | null): number {
  return text === null ? DEFAULT_SPEED_KMH : clampSpeed(Number(text));
}

/** A typed or chosen length: the nearest whole number, or null when it is no number (an empty field is 0). */
export function kmOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() === '' ? 0 : value);
  const rounded = Math.floor(number + 0.5);
  return Number.isFinite(rounded) ? rounded : null;
}

/** The text of a text scan as it is sent: trimmed, every run of white space one blank. */
export function scanText(value: string): string {
  return value.trim().replace(/\s+/g, ' ');
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** What a start needs to know of the screen and the page. */
export interface StartInput {
  mode: ScanMode;
  speedKmh: number;
  km: number;
  pattern: Pattern;
  radiusKm: number;
  text: string;
  position: { lat: unknown; lng: unknown };
  android: boolean;
  mapRoute: readonly LatLng[];
  workbench: { points: readonly LatLng[]; name: string } | null;
  /** the tracer, called only for a valid text on the desktop */
  trace: (text: string) => TextContour[];
}

/** The path of a custom scan: the map route with two or more points, else the workbench's; `label` only for the workbench's. */
export function customPath(mapRoute: readonly LatLng[], workbench: StartInput['workbench']): { points: LatLng[]; label?: string } | null {
  if (mapRoute.length >= 2) return { points: mapRoute.map(({ lat, lng }) => ({ lat, lng })) };
  if (workbench && workbench.points.length >= 2) {
    return { points: workbench.points.map(({ lat, lng }) => ({ lat, lng })), label: workbench.name || '' };
  }
  return null;
}

/** The length of a path in km, one decimal. */
export function pathKm(points: readonly LatLng[]): string {
  return (routeLength(points, false) / 1000).toFixed(1);
}

/** The start request of the screen's mode, or the key of the notice that refuses it. */
export function startRequest(input: StartInput): { body: Record<string, unknown> } | { refusal: string } {
  const body: Record<string, unknown> = { mode: input.mode, speed_kmh: input.speedKmh };
  if (input.mode === 'random') {
    if (!(input.km >= MIN_KM && input.km <= MAX_KM)) return { refusal: 'scanKmInvalid' };
    body.km = input.km;
    return { body };
  }
  if (input.mode === 'shape') {
    body.pattern = input.pattern;
    body.radius_m = input.radiusKm * 1000;
    const { lat, lng } = input.position;
    if (typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)) {
      body.lat = lat;
      body.lng = lng;
    }
    if (input.pattern === 'text') {
      const text = scanText(input.text);
      body.text = text;
      if (!input.android) {
        if (!textValid(text)) return { refusal: 'scanTextInvalid' };
        const contours = input.trace(text);
        if (contours.length === 0) return { refusal: 'scanTextInvalid' };
        body.text_contours = contours;
      }
    }
    return { body };
  }
  const path = customPath(input.mapRoute, input.workbench);
  if (!path) return { refusal: 'scanCustomEmpty' };
  body.points = path.points;
  if (path.label !== undefined) body.label = path.label;
  return { body };
}

/** The scan status fields the live panel reads. */
export interface ScanStatus {
  success?: boolean;
  is_scanning?: boolean;
  is_paused?: boolean;
  is_seeking?: boolean;
  at_end?: boolean;
  distance_m?: number;
  total_m?: number;
  speed_kmh?: number;
  last_end?: { error?: unknown } | null;
  [field: string]: unknown;
}

/** The text key of a status's phase. */
export function phaseKey(status: ScanStatus): string {
  if (status.is_seeking === true) return 'scanStateSeeking';
  if (status.at_end === true && status.is_paused === true) return 'scanStateEnd';
  if (status.is_paused === true) return 'scanStateBraked';
  return 'scanStateMoving';
}

/** The live panel's figures for a running scan. */
export function liveView(status: ScanStatus): { phaseKey: string; distance: string; percent: number; brakeKey: string } {
  const covered = metres(status.distance_m);
  const length = metres(status.total_m);
  return {
    phaseKey: phaseKey(status),
    distance: coveredText(covered, length),
    percent: coveredPercent(covered, length),
    brakeKey: status.is_paused === true && status.is_seeking !== true ? 'scanGo' : 'scanBrake',
  };
}
