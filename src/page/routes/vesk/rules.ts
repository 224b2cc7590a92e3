// Vesk Home over plain values: the interval field's reading, the start's hint and the panel's look by state.
// No DOM here.
import { isRecord } from '../../../common/records';

export const VESK_MIN_INTERVAL = 5;
export const VESK_MAX_INTERVAL = 300;
export const VESK_DEFAULT_INTERVAL = 20;

/** The field's text as a whole number: leading blanks, an optional sign and its digits; null without digits. */
export function readWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const value = Number(match[2]);
  return match[1] === '-' ? -value : value;
}

/** The seconds the explanation speaks of while typing: clamped to 5–300, 20 without a number. */
export function explanationSeconds(text: string): number {
  const value = readWholeNumber(text);
  if (value === null) return VESK_DEFAULT_INTERVAL;
  return Math.min(VESK_MAX_INTERVAL, Math.max(VESK_MIN_INTERVAL, value));
}

/** The interval a start sends: 20 without a number or below 5, at most 300. */
export function startIntervalSeconds(text: string): number {
  const value = readWholeNumber(text);
  if (value === null || value < VESK_MIN_INTERVAL) return VESK_DEFAULT_INTERVAL;
  return Math.min(VESK_MAX_INTERVAL, value);
}

type TextOf = (key: string, values?: Record<string, unknown>) => string;

/** The hint of a start's notice from its candidate counts. */
export function veskStartHint(answer: Record<string, unknown>, tf: TextOf): string {
  const count = typeof answer.same_timezone_city_count === 'number' ? answer.same_timezone_city_count : answer.sameday_city_count;
  if (typeof count !== 'number') return tf('veskSameTimezone');
  const visited = answer.visited_place_count;
  if (typeof visited === 'number' && visited > 0) return tf('veskCandidateCount', { visited, count });
  return tf('veskCityCount', { count });
}

export interface VeskView {
  pill: 'idle' | 'paused' | 'running';
  textKey: 'veskIdle' | 'veskReadingActual' | 'veskPausedStatus' | 'veskRunningStatus';
  start: boolean;
  pause: { shown: boolean; enabled: boolean };
  resume: { shown: boolean; enabled: boolean };
  stop: boolean;
  chipRunning: boolean;
}

/** How the panel looks for a status and whether a start is pending. */
export function veskView(status: Record<string, unknown>, startPending: boolean): VeskView {
  const running = status.running === true;
  const paused = running && status.paused === true;
  if (!running) {
    return {
      pill: 'idle',
      textKey: startPending ? 'veskReadingActual' : 'veskIdle',
      start: !startPending,
      pause: { shown: true, enabled: false },
      resume: { shown: false, enabled: false },
      stop: startPending,
      chipRunning: false,
    };
  }
  return {
    pill: paused ? 'paused' : 'running',
    textKey: paused ? 'veskPausedStatus' : 'veskRunningStatus',
    start: false,
    pause: { shown: !paused, enabled: !paused },
    resume: { shown: paused, enabled: paused },
    stop: true,
    chipRunning: !paused,
  };
}

/** The current point of a status: its label and its coordinates with 5 decimals, or null. */
export function veskCurrentPoint(status: Record<string, unknown>): { label: string; lat: number; lng: number } | null {
  const current = status.current;
  if (!isRecord(current) || typeof current.lat !== 'number' || typeof current.lng !== 'number') return null;
  return { label: typeof current.label === 'string' ? current.label : '', lat: current.lat, lng: current.lng };
}
