// The airport picker's rules, apart from the screen: which catalog entries are airports, the search form of a
// text, the nearest airport, the same-date set and its signature, the filter and the counts.
import { isLang, localeOf } from '../../shell/i18n';
import { zoneFormatter } from '../../../common/zoned-calendar';

/** One airport of the picker, built from one catalog entry. */
export interface AirportRecord {
  code: string;
  name: string;
  city: string;
  country: string;
  countryCode: string;
  continent: string;
  type: string;
  scheduled: boolean;
  timeZone: string;
  lat: number;
  lng: number;
  nameKey: string;
  initial: string;
  searchIndex: string;
}

export const AIRPORT_PAGE_SIZE = 60;
export const AIRPORT_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
/** A catalog is accepted only with this many valid airports. */
export const MIN_AIRPORTS = 4000;
export const AIRPORT_FILTER_DELAY_MS = 120;
const DROPPED_COUNTRIES = new Set(['CN', 'RU']);

/** The zones the zone check accepted, with their formatter: the date rules' own, one per zone for the page. */
export const airportDateFormatters = new Map<string, Intl.DateTimeFormat>();

const ZONE_CHECK_INSTANT = Date.UTC(1970, 0, 1);

/**
 * The formatter of a zone the platform accepts with a four-digit year and two-digit month and day; null
 * otherwise. It is the date rules' formatter of the zone, so a zone costs the page one formatter.
 */
export function airportZoneFormatter(zone: string): Intl.DateTimeFormat | null {
  const cached = airportDateFormatters.get(zone);
  if (cached) return cached;
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = zoneFormatter(zone);
    const parts = formatter.formatToParts(ZONE_CHECK_INSTANT);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    if (!/^\d{4}$/.test(part('year')) || !/^\d{2}$/.test(part('month')) || !/^\d{2}$/.test(part('day'))) return null;
  } catch {
    return null;
  }
  airportDateFormatters.set(zone, formatter);
  return formatter;
}

let platformZones: ReadonlySet<string> | null = null;

/**
 * Whether the platform knows a zone. A zone of the platform's own list is known without building its formatter
 * (the first open checks hundreds of zones, and a formatter costs far more than a look-up); any other name,
 * such as an old alias, takes the formatter's check.
 */
export function isAirportZoneKnown(zone: string): boolean {
  if (!platformZones) {
    const list = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
    try {
      platformZones = new Set(typeof list === 'function' ? list('timeZone') : []);
    } catch {
      platformZones = new Set();
    }
  }
  return platformZones.has(zone) || airportZoneFormatter(zone) !== null;
}

let warnedNoNormalize = false;
const ASCII = /^[\x00-\x7f]*$/;

/** The search form of a text: trimmed, upper case, accents (U+0300 to U+036F) taken off after NFD. */
export function normalizeAirportSearchText(value: unknown): string {
  const upper = String(value ?? '').trim().toUpperCase();
  // most names are plain ASCII, which decomposition leaves as it is
  if (ASCII.test(upper)) return upper;
  try {
    return upper.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    if (!warnedNoNormalize) {
      warnedNoNormalize = true;
      console.warn('Airport search: the platform cannot normalise texts; accents stay as written.');
    }
    return upper;
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value)).trim();

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The airport record of a catalog entry, or null for an entry that fails a check. */
export function normalizeAirportRecord(raw: unknown): AirportRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const entry = raw as Record<string, unknown>;
  const code = text(entry.code).toUpperCase();
  const name = text(entry.name);
  const country = text(entry.country);
  const countryCode = text(entry.countryCode).toUpperCase();
  const continent = text(entry.continent).toUpperCase();
  const timeZone = text(entry.timeZone);
  if (!/^[A-Z]{3}$/.test(code) || name === '' || country === '') return null;
  if (!/^[A-Z]{2}$/.test(countryCode) || DROPPED_COUNTRIES.has(countryCode) || !/^[A-Z]{2}$/.test(continent)) return null;
  const lat = coordinate(entry.lat);
  const lng = coordinate(entry.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null;
  if (timeZone === '') return null;
  if (!isAirportZoneKnown(timeZone)) {
    console.warn(`Airport ${code} dropped: unknown time zone ${JSON.stringify(timeZone)}`);
    return null;
  }
  const city = text(entry.city);
  return {
    code,
    name,
    city,
    country,
    countryCode,
    continent,
    type: entry.type === undefined || entry.type === null ? '' : String(entry.type),
    scheduled: entry.scheduled === true,
    timeZone,
    lat,
    lng,
    nameKey: normalizeAirportSearchText(name),
    initial: code[0] as string,
    // the fields are trimmed already, so one pass over the joined text gives each field's search form
    searchIndex: normalizeAirportSearchText([code, name, city, country, countryCode].join(' ')),
  };
}

/** The valid airports of a catalog list in catalog order, the first of each code kept. */
export function buildAirportRecords(entries: readonly unknown[]): AirportRecord[] {
  const seen = new Set<string>();
  const airports: AirportRecord[] = [];
  for (const entry of entries) {
    const airport = normalizeAirportRecord(entry);
    if (!airport || seen.has(airport.code)) continue;
    seen.add(airport.code);
    airports.push(airport);
  }
  return airports;
}

/** How many catalog entries the first open reads between two pauses, so no task of it holds the page long. */
export const AIRPORT_RECORDS_SLICE = 800;

/**
 * The records of `buildAirportRecords`, read `slice` entries at a time with `pause` awaited between two
 * slices, so the page can paint and take input meanwhile.
 */
export async function buildAirportRecordsInSlices(
  entries: readonly unknown[],
  pause: () => Promise<void>,
  slice: number = AIRPORT_RECORDS_SLICE,
): Promise<AirportRecord[]> {
  const seen = new Set<string>();
  const airports: AirportRecord[] = [];
  for (let index = 0; index < entries.length; index += 1) {
    if (index > 0 && index % slice === 0) await pause();
    const airport = normalizeAirportRecord(entries[index]);
    if (!airport || seen.has(airport.code)) continue;
    seen.add(airport.code);
    airports.push(airport);
  }
  return airports;
}

export function compareCodes(a: { code: string }, b: { code: string }): number {
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

/**
 * The nearest airport of a list to a position: squared degrees, the longitude difference wrapped into
 * -180..180 and scaled by max(0.15, cos latitude); the earlier one wins a tie. The first airport, or null,
 * for a position that is no pair of finite numbers.
 */
export function findNearestAirport<T extends { lat: number; lng: number }>(airports: readonly T[], lat: unknown, lng: unknown): T | null {
  if (airports.length === 0) return null;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return airports[0] ?? null;
  const scale = Math.max(0.15, Math.cos((lat * Math.PI) / 180));
  let best: T | null = null;
  let bestDistance = Infinity;
  for (const airport of airports) {
    const dLat = airport.lat - lat;
    // across the date line the short way round: 179.9° E and 179.9° W are 0.2° apart
    let dLng = (airport.lng - lng) % 360;
    if (dLng > 180) dLng -= 360;
    else if (dLng < -180) dLng += 360;
    const distance = dLat * dLat + (dLng * scale) * (dLng * scale);
    if (distance < bestDistance) {
      best = airport;
      bestDistance = distance;
    }
  }
  return best;
}

const NEAREST_SCANS = 8;

/**
 * The nearest airport that `accept` takes, as `findNearestAirport` would find it among the accepted ones, but
 * asking `accept` in order of distance only until one answers yes.
 */
export function findNearestAirportWhere<T extends { lat: number; lng: number }>(
  airports: readonly T[],
  lat: unknown,
  lng: unknown,
  accept: (airport: T) => boolean,
): T | null {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return airports.find(accept) ?? null;
  }
  const scale = Math.max(0.15, Math.cos((lat * Math.PI) / 180));
  const distances = new Float64Array(airports.length);
  airports.forEach((airport, index) => {
    const dLat = airport.lat - lat;
    let dLng = (airport.lng - lng) % 360;
    if (dLng > 180) dLng -= 360;
    else if (dLng < -180) dLng += 360;
    distances[index] = dLat * dLat + (dLng * scale) * (dLng * scale);
  });
  // the nearest is most often taken at once: a few scans for the nearest left before sorting them all
  for (let tries = 0; tries < NEAREST_SCANS; tries += 1) {
    let best = -1;
    for (let index = 0; index < distances.length; index += 1) {
      if (best < 0 ? distances[index] !== Infinity : (distances[index] as number) < (distances[best] as number)) best = index;
    }
    if (best < 0) return null;
    const airport = airports[best] as T;
    if (accept(airport)) return airport;
    distances[best] = Infinity;
  }
  // the order of distance, the earlier airport first on a tie; the ones refused above last
  const order = airports.map((_, index) => index).filter((index) => distances[index] !== Infinity);
  order.sort((a, b) => (distances[a] as number) - (distances[b] as number) || a - b);
  for (const index of order) {
    const airport = airports[index] as T;
    if (accept(airport)) return airport;
  }
  return null;
}

/** The device's local date as YYYY-MM-DD. */
export function localDateKey(date: Date = new Date()): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The distinct zones of the airports, in order of first appearance. */
export function distinctZones(airports: readonly AirportRecord[]): string[] {
  return [...new Set(airports.map((airport) => airport.timeZone))];
}

/** The availability signature: the device date, "|", and the allowed zones sorted by code units and joined by ",". */
export function availabilitySignature(dateKey: string, allowedZones: Iterable<string>): string {
  return `${dateKey}|${[...allowedZones].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',')}`;
}

/** The results of a filter: an exact same-date code alone, else every match of the query, else the letter's airports. */
export function filterAirports(
  sameDay: readonly AirportRecord[],
  sameDayByCode: ReadonlyMap<string, AirportRecord>,
  query: string,
  letter: string,
): { results: AirportRecord[]; exact: AirportRecord | null } {
  const exact = /^[A-Z]{3}$/.test(query) ? (sameDayByCode.get(query) ?? null) : null;
  if (exact) return { results: [exact], exact };
  if (query !== '') return { results: sameDay.filter((airport) => airport.searchIndex.includes(query)), exact: null };
  return { results: sameDay.filter((airport) => airport.initial === letter), exact: null };
}

/** The locale of the picker's counts for a UI language. */
export function airportLocale(lang: string): string {
  return isLang(lang) ? localeOf(lang) : 'en-US';
}

const countFormats = new Map<string, Intl.NumberFormat>();

/** A count with the digit grouping of the UI language. */
export function formatAirportCount(count: number, lang: string): string {
  const locale = airportLocale(lang);
  let format = countFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    countFormats.set(locale, format);
  }
  return format.format(count);
}
