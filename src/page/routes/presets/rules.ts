// The quick presets over plain records: an id's path segment, the run's notice and place, and the name a
// dice result offers. No DOM here.
import { isRecord } from '../../../common/records';

/** The id as a path segment, or null for an id whose path would name another endpoint ("", ".", ".."). */
export function presetPathId(id: unknown): string | null {
  const text = typeof id === 'string' ? id : '';
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

type TextOf = (key: string, values?: Record<string, unknown>) => string;

export interface RunNotice {
  text: string;
  type: 'success' | 'error';
}

/** The notice of a handled run: the backend's text in zh-TW, else "⚡ " and the ran or could-not-complete text. */
export function presetRunNotice(answer: Record<string, unknown>, id: string, lang: string, tf: TextOf): RunNotice {
  const result = isRecord(answer.result) ? answer.result : {};
  const done = result.success === true;
  const name = typeof answer.name === 'string' && answer.name !== '' ? answer.name : id;
  const own = typeof result.message === 'string' && result.message.trim() !== '' ? result.message : '';
  const text = lang === 'zh-TW' && own ? own : `⚡ ${tf(done ? 'presetRan' : 'presetActionFailed', { name })}`;
  return { text, type: done ? 'success' : 'error' };
}

/** The place a run moved to, only when its coordinates are finite and in range. */
export function presetRunPlace(answer: Record<string, unknown>): { lat: number; lng: number } | null {
  const result = isRecord(answer.result) ? answer.result : null;
  const detail = result && isRecord(result.detail) ? result.detail : null;
  const poi = detail && isRecord(detail.poi) ? detail.poi : null;
  if (!poi) return null;
  const { lat, lng } = poi;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng };
}

/** The name the dice result's prompt offers: its tag's display name, else the backend's, else the key, else the fallback. */
export function dicePresetName(displayName: string, tagName: string, tag: string, fallback: string): string {
  return [displayName, tagName, tag].find((text) => typeof text === 'string' && text !== '') ?? fallback;
}
