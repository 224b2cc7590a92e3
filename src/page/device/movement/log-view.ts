// What the movement log screen shows, as plain values: each entry's label by the generated-label rule, the
// entries grouped by local day, the walk entries' summaries and the total distance. No DOM.
import { isRecord } from '../../../common/records';

/** A label the backend generates: "位置", white space, digits, and nothing else. */
const GENERATED_LABEL = /^位置\s+([0-9]+)$/;

/** How an entry's label reads: a generated label's number, the entry's own position when empty, else the text. */
export type LabelView = { kind: 'number'; number: string } | { kind: 'text'; text: string };

/** The label rule: `position` counts from 1 at the oldest entry of the log. */
export function labelView(label: unknown, position: number): LabelView {
  const text = typeof label === 'string' ? label.trim() : '';
  const generated = GENERATED_LABEL.exec(text);
  if (generated) return { kind: 'number', number: generated[1] };
  if (text === '') return { kind: 'number', number: String(position) };
  return { kind: 'text', text };
}

export interface RouteSummaryView {
  pointCount: number;
  distanceM: number;
  speed: number;
}

export interface LogEntryView {
  lat: number;
  lng: number;
  /** milliseconds since 1970, or null when the timestamp is no valid date */
  time: number | null;
  label: LabelView;
  /** set for a walk entry */
  route: RouteSummaryView | null;
}

export interface DayBlock {
  /** the local calendar day ("YYYY-MM-DD"), or null for the entries without a valid date */
  day: string | null;
  entries: LogEntryView[];
}

function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? time : null;
}

function localDay(time: number): string {
  const date = new Date(time);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function routeOf(entry: Record<string, unknown>): RouteSummaryView | null {
  if (entry.type !== 'route' || !isRecord(entry.route_summary)) return null;
  const summary = entry.route_summary;
  return { pointCount: finite(summary.point_count) ?? 0, distanceM: finite(summary.distance_m) ?? 0, speed: finite(summary.speed) ?? 0 };
}

/** The log (oldest first) as day blocks, newest first; entries without a usable point are skipped. */
export function groupLogByDay(log: unknown): DayBlock[] {
  const list = Array.isArray(log) ? log : [];
  const blocks: DayBlock[] = [];
  const byDay = new Map<string | null, DayBlock>();
  for (let position = list.length; position >= 1; position -= 1) {
    const entry = list[position - 1];
    if (!isRecord(entry)) continue;
    const lat = finite(entry.lat);
    const lng = finite(entry.lng);
    if (lat === null || lng === null) continue;
    const time = timeOf(entry.timestamp);
    const day = time === null ? null : localDay(time);
    let block = byDay.get(day);
    if (!block) {
      block = { day, entries: [] };
      byDay.set(day, block);
      blocks.push(block);
    }
    block.entries.push({ lat, lng, time, label: labelView(entry.label, position), route: routeOf(entry) });
  }
  return blocks;
}

/** The total distance in km with 2 decimals, "0.00" when it is missing or not finite. */
export function totalKm(metres: unknown): string {
  return typeof metres === 'number' && Number.isFinite(metres) ? (metres / 1000).toFixed(2) : '0.00';
}
