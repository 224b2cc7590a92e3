// The dice roll over plain records: the POI record of an answer, the request in both wire forms, the recent
// names, the travel summary and which key presses the overlay takes. No DOM here.
import { isRecord } from '../../../common/records';
import { _haversine } from '../../../common/geo';
import { cutUnits } from '../../../common/text-cut';
import type { DestinationClock } from '../../types';
import type { DiceBbox } from './area-rules';

export const DICE_RECENT_LIMIT = 16;
export const DICE_RECENT_STORAGE_KEY = 'ostrel_recent_dice_pois_v1';
export const DICE_RECENT_NAME_MAX = 240;
/** The most encoded characters the desktop query's `recent_names` may take, so a roll stays under header limits. */
export const RECENT_NAMES_QUERY_MAX = 8000;
const NAME_MAX = 500;
const COORD_TEXT_MAX = 40;
const CITY_MAX = 500;
const TAG_MAX = 128;
const TAG_NAME_MAX = 240;
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;
const TW_OFFSET = 8;
const TW_MARGIN = 0.25;

/** One rolled place. */
export interface PoiRecord {
  lat: number;
  lng: number;
  name: string;
  city: string;
  tag: string;
  tagName: string;
  tz: number | null;
  timeZone: string;
}

function coordinate(value: unknown, min: number, max: number): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value);
  if (text.trim() === '' || text.length > COORD_TEXT_MAX) return null;
  const number = Number(value);
  return Number.isFinite(number) && number >= min && number <= max ? number : null;
}

function cutText(value: unknown, max: number): string {
  return typeof value === 'string' ? cutUnits(value, max) : '';
}

function offsetHours(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= -12 && number <= 14 ? number : null;
}

/** The POI record of an answer's `poi`, or null when the place is rejected. */
export function normalizedDicePoi(raw: unknown): PoiRecord | null {
  if (!isRecord(raw)) return null;
  if (typeof raw.name !== 'string' || raw.name.trim() === '' || raw.name.length > NAME_MAX) return null;
  const lat = coordinate(raw.lat, -90, 90);
  const lng = coordinate(raw.lng, -180, 180);
  if (lat === null || lng === null) return null;
  return {
    lat,
    lng,
    name: raw.name.trim(),
    city: cutText(raw.city, CITY_MAX),
    tag: cutText(raw.tag, TAG_MAX),
    tagName: cutText(raw.tagName, TAG_NAME_MAX),
    tz: offsetHours(raw.tz),
    timeZone: typeof raw.timeZone === 'string' && ZONE_NAME.test(raw.timeZone) ? raw.timeZone : '',
  };
}

/** True when a device at this UTC offset (hours) asks to leave out places in Taiwan. */
export function excludesTaiwan(offset: number): boolean {
  return Math.abs(offset - TW_OFFSET) <= TW_MARGIN;
}

/** What a roll asks for, before it takes its wire form. */
export interface DiceRollFields {
  tz: number;
  lat: number;
  lng: number;
  group: string;
  tag: string;
  /** the tags rolled together; empty when one tag (or none) is rolled */
  tags: string[];
  excludeRecent: boolean;
  recentNames: string[];
  bbox: DiceBbox | null;
}

/** The newest recent names whose JSON text, percent-encoded, fits the query's share; oldest first. */
export function recentNamesForQuery(names: readonly string[], max: number = RECENT_NAMES_QUERY_MAX): string[] {
  const kept = [...names];
  while (kept.length > 0 && encodeURIComponent(JSON.stringify(kept)).length > max) kept.shift();
  return kept;
}

/** A number in plain decimal form, never an exponent form such as 1e-7. */
export function plainNumber(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** The desktop's GET path with its query, in the fixed order of the fields. */
export function desktopRollPath(fields: DiceRollFields): string {
  const parts = [
    `tz=${plainNumber(fields.tz)}`,
    `lat=${plainNumber(fields.lat)}`,
    `lng=${plainNumber(fields.lng)}`,
    `group=${encodeURIComponent(fields.group)}`,
  ];
  if (excludesTaiwan(fields.tz)) parts.push('exclude_tw=true');
  if (fields.tag) parts.push(`tag=${encodeURIComponent(fields.tag)}`);
  if (fields.tags.length > 0) parts.push(`tags=${fields.tags.map(encodeURIComponent).join(',')}`);
  if (!fields.excludeRecent) parts.push('exclude_recent=0');
  const recent = fields.excludeRecent ? recentNamesForQuery(fields.recentNames) : [];
  if (recent.length > 0) parts.push(`recent_names=${encodeURIComponent(JSON.stringify(recent))}`);
  if (fields.bbox) parts.push(`bbox=${[fields.bbox.south, fields.bbox.west, fields.bbox.north, fields.bbox.east].map(plainNumber).join(',')}`);
  return `/dice/roll?${parts.join('&')}`;
}

/** The Android POST body, its keys in the fixed order. */
export function androidRollBody(fields: DiceRollFields): Record<string, unknown> {
  const body: Record<string, unknown> = { tz: fields.tz, lat: fields.lat, lng: fields.lng, group: fields.group };
  if (fields.tag) body.tag = fields.tag;
  body.exclude_tw = excludesTaiwan(fields.tz);
  body.recent_names = fields.excludeRecent ? [...fields.recentNames] : [];
  if (!fields.excludeRecent) body.exclude_recent = false;
  if (fields.bbox) body.bbox = { south: fields.bbox.south, north: fields.bbox.north, west: fields.bbox.west, east: fields.bbox.east };
  if (fields.tags.length > 0) body.tags = [...fields.tags];
  return body;
}

function nameKey(name: string): string {
  return name.normalize('NFKC').trim().toLowerCase();
}

/** The stored recent names of a stored text; throws for text that is not a JSON list. */
export function parseRecentNames(stored: string | null): string[] {
  if (stored === null) return [];
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new Error('recent dice names are not a list');
  return list
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '' && name.length <= DICE_RECENT_NAME_MAX)
    .slice(-DICE_RECENT_LIMIT);
}

/** The recent names with one more: the same name in another width replaced and moved last; the last 16 kept. */
export function withRecentName(names: readonly string[], name: unknown): string[] {
  if (typeof name !== 'string' || name.trim() === '') return [...names];
  const key = nameKey(name);
  const kept = names.filter((entry) => nameKey(entry) !== key);
  kept.push(cutUnits(name.trim(), DICE_RECENT_NAME_MAX));
  return kept.slice(-DICE_RECENT_LIMIT);
}

/** Kilometres from a position to the place, or null without a finite position. */
export function diceDistanceKm(poi: Pick<PoiRecord, 'lat' | 'lng'>, from: { lat: unknown; lng: unknown }): number | null {
  if (typeof from.lat !== 'number' || typeof from.lng !== 'number' || !Number.isFinite(from.lat) || !Number.isFinite(from.lng)) return null;
  return _haversine(from.lat, from.lng, poi.lat, poi.lng) / 1000;
}

/** A distance in the locale: one decimal under 10 km, none from 10 km on, the choice made before rounding. */
export function distanceText(km: number, locale: string): string {
  const digits = km < 10 ? 1 : 0;
  return km.toLocaleString(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: true });
}

export interface TravelSummary {
  parts: string[];
  warning: string;
}

type TextOf = (key: string, values?: Record<string, unknown>) => string;

/** The summary lines of a place: local time, date against the device's, distance, and the midnight warning. */
export function travelSummaryOf(
  poi: PoiRecord,
  clock: ((area: Record<string, unknown>) => DestinationClock | null) | null,
  km: number | null,
  locale: string,
  tf: TextOf,
): TravelSummary {
  const parts: string[] = [];
  let warning = '';
  const descriptor = poi.timeZone ? { timezone: poi.timeZone } : poi.tz !== null ? { tz: poi.tz } : null;
  const local = descriptor && clock ? clock(descriptor) : null;
  if (local) {
    parts.push(tf(poi.timeZone ? 'diceLocalTime' : 'diceLocalTimeEstimated', { time: local.time }));
    if (local.delta === 0) parts.push(tf('diceDateSame'));
    else parts.push(tf(local.delta > 0 ? 'diceDateAhead' : 'diceDateBehind', { days: Math.abs(local.delta) }));
    const hour = Number(local.time.slice(0, 2));
    if (hour >= 23) warning = tf('diceMidnightSoon', { time: local.time });
    else if (hour === 0) warning = tf('diceJustPastMidnight', { time: local.time });
  }
  if (km !== null && Number.isFinite(km)) parts.push(tf('diceDistance', { km: distanceText(km, locale) }));
  return { parts, warning };
}

/** The key press of the overlay as far as it matters to the shortcut rule. */
export interface ShortcutPress {
  key: string;
  defaultPrevented: boolean;
  repeat: boolean;
  isComposing: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  /** the press came from an editable element, a field, a text area or a selection list */
  fromField: boolean;
  /** a modal dialog element is open */
  dialogOpen: boolean;
}

/** What the overlay does with a key press while it is shown. */
export function diceShortcutAction(press: ShortcutPress): 'save' | 'roll' | null {
  if (press.defaultPrevented || press.repeat || press.isComposing || press.ctrlKey || press.metaKey || press.altKey) return null;
  if (press.fromField || press.dialogOpen) return null;
  const key = press.key.toLowerCase();
  return key === 's' ? 'save' : key === 'r' ? 'roll' : null;
}
