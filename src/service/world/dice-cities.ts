// The dice cities: the well-known cities of data/cities.json by continent, listed with their UTC offset on the
// world's clock, and the roll of a chosen city or of a random one of a continent that the user's date rules
// admit for a device at a UTC offset. Tests replace the catalog or patch single cities.
import { readFileSync } from 'node:fs';
import { isRecord } from '../../common/records';
import type { WorldClock } from './clock';
import { admits, destinationDatesInZone, isTimeZoneName, offsetClock, utcOffsetHours, type DateRules, type LatLng } from './dates';
import { pick, type Random } from './random';
import { failure, type Answer } from './state';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  notFound: '找不到這個城市。',
  notSameDate: '這個城市目前與你的日期不同。',
  noMatch: '這個大洲目前沒有與你同一天的城市。',
};

export const CITY_NOT_FOUND = 'city_not_found';
export const CITY_NOT_SAME_DATE = 'city_not_same_date';
export const NO_MATCHING_CITY = 'no_matching_city';
/** A rolled point lies this close to its city's centre at most. */
export const CITY_ROLL_RADIUS_M = 300;

/** A continent group as GET /dice/cities lists it: city key to city record, as the catalog holds it. */
export interface ContinentGroup {
  label?: unknown;
  cities: Record<string, Record<string, unknown>>;
}

/** The catalog by continent key, in answer order. */
export type CityCatalog = Record<string, ContinentGroup>;

/** How a test changes the catalog: `replace` answers its map as given; `patch` sets (or, with null, removes) cities. */
export interface DiceCityControl {
  replace: Record<string, unknown> | null;
  patch: Record<string, Record<string, Record<string, unknown> | null>>;
}

/** What the roll answers. */
export interface RolledCity {
  key: string;
  record: Record<string, unknown>;
  point: LatLng;
}

const DATA_FILE = new URL('../../../data/cities.json', import.meta.url);
let dataFile: CityCatalog | null = null;

/** The data file's catalog, read once for the service. */
export function dataFileCityCatalog(): CityCatalog {
  if (!dataFile) {
    const file = JSON.parse(readFileSync(DATA_FILE, 'utf8')) as { continents: Record<string, Record<string, Record<string, unknown>>> };
    dataFile = {};
    for (const [continent, cities] of Object.entries(file.continents)) {
      const kept: Record<string, Record<string, unknown>> = {};
      for (const [key, city] of Object.entries(cities)) {
        const { from: _from, ...record } = city;
        kept[key] = record;
      }
      dataFile[continent] = { cities: kept };
    }
  }
  return dataFile;
}

/** The zone a city's clock reads: its IANA zone, else the offset clock of a numeric `tz`; null for none. */
export function cityZone(record: Record<string, unknown>): string | null {
  if (isTimeZoneName(record.timezone)) return record.timezone;
  if (isTimeZoneName(record.timeZone)) return record.timeZone;
  const tz = record.tz;
  return typeof tz === 'number' && Number.isFinite(tz) && tz >= -12 && tz <= 14 ? offsetClock(tz) : null;
}

function centreOf(record: Record<string, unknown>): LatLng | null {
  const { lat, lng } = record;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** A point at most `radius` metres from a centre, spread evenly over the disc. */
export function pointNear(centre: LatLng, radius: number, random: Random): LatLng {
  const distance = radius * Math.sqrt(random());
  const bearing = 2 * Math.PI * random();
  const dLat = (distance * Math.cos(bearing)) / 111_320;
  const dLng = (distance * Math.sin(bearing)) / (111_320 * Math.max(Math.cos((centre.lat * Math.PI) / 180), 0.01));
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  const lng = ((centre.lng + dLng + 540) % 360) - 180;
  return { lat: round(Math.max(-90, Math.min(90, centre.lat + dLat))), lng: round(lng) };
}

/** The dice cities of one world. */
export class DiceCities {
  control: DiceCityControl = { replace: null, patch: {} };

  constructor(
    private readonly clock: WorldClock,
    private readonly random: () => Random,
  ) {}

  /** The catalog the roll chooses from: the data file's with the tests' patches, or the tests' own. */
  catalog(): CityCatalog {
    const { replace, patch } = this.control;
    const catalog: CityCatalog = {};
    if (replace) {
      for (const [continent, group] of Object.entries(replace)) {
        if (!isRecord(group) || !isRecord(group.cities)) continue;
        const cities: Record<string, Record<string, unknown>> = {};
        for (const [key, city] of Object.entries(group.cities)) if (isRecord(city)) cities[key] = city;
        catalog[continent] = { ...(group.label !== undefined ? { label: group.label } : {}), cities };
      }
      return catalog;
    }
    for (const [continent, group] of Object.entries(dataFileCityCatalog())) catalog[continent] = { cities: { ...group.cities } };
    for (const [continent, changes] of Object.entries(patch)) {
      const group = (catalog[continent] ??= { cities: {} });
      for (const [key, city] of Object.entries(changes)) {
        if (city === null) delete group.cities[key];
        else group.cities[key] = city;
      }
    }
    return catalog;
  }

  /** The GET /dice/cities answer: every city with its UTC offset now, unless a test gave it one of its own. */
  list(): Answer {
    if (this.control.replace) return { success: true, cities: this.control.replace };
    const now = this.clock.now();
    const cities: Record<string, unknown> = {};
    for (const [continent, group] of Object.entries(this.catalog())) {
      const listed: Record<string, unknown> = {};
      for (const [key, city] of Object.entries(group.cities)) {
        const zone = isTimeZoneName(city.timezone) ? city.timezone : null;
        listed[key] = 'tz' in city || zone === null ? { ...city } : { ...city, tz: utcOffsetHours(zone, now) };
      }
      cities[continent] = { ...(group.label !== undefined ? { label: group.label } : {}), cities: listed };
    }
    return { success: true, cities };
  }

  private admitted(record: Record<string, unknown>, deviceTz: number, rules: DateRules): boolean {
    const zone = cityZone(record);
    if (zone === null || centreOf(record) === null) return false;
    return admits(destinationDatesInZone(zone, offsetClock(deviceTz), this.clock.now()), rules);
  }

  private rolled(key: string, record: Record<string, unknown>): Answer {
    const centre = centreOf(record) as LatLng;
    const point = pointNear(centre, CITY_ROLL_RADIUS_M, this.random());
    const city: Record<string, unknown> = { key };
    for (const field of ['name', 'names', 'name_en', 'country', 'timezone']) if (field in record) city[field] = record[field];
    return { success: true, city, ...point };
  }

  /** The roll of one city by key, in any continent. */
  rollCity(key: string, deviceTz: number, rules: DateRules): Answer {
    for (const group of Object.values(this.catalog())) {
      if (!Object.prototype.hasOwnProperty.call(group.cities, key)) continue;
      const record = group.cities[key];
      if (centreOf(record) === null) break;
      if (!this.admitted(record, deviceTz, rules)) return failure(CITY_NOT_SAME_DATE, TEXT.notSameDate);
      return this.rolled(key, record);
    }
    return failure(CITY_NOT_FOUND, TEXT.notFound);
  }

  /** The roll of a random city of a continent that the rules admit now. */
  rollContinent(continent: string, deviceTz: number, rules: DateRules): Answer {
    const catalog = this.catalog();
    const group = Object.prototype.hasOwnProperty.call(catalog, continent) ? catalog[continent] : null;
    const admitted = group ? Object.entries(group.cities).filter(([, record]) => this.admitted(record, deviceTz, rules)) : [];
    if (admitted.length === 0) return failure(NO_MATCHING_CITY, TEXT.noMatch);
    const [key, record] = pick(admitted, this.random());
    return this.rolled(key, record);
  }

  reset(): void {
    this.control = { replace: null, patch: {} };
  }
}
