// The backend's walk catalogs: the theme parks and special-walk venues of data/walk-catalogs.json (made by
// scripts/generate/walk-catalogs.ts), the three venues with hand-drawn outlines of venues.ts, and the
// special-walk categories of data/special-walk-categories.json. Tests replace or patch any part through
// POST /_test/catalogs/walks; a reset puts the files' catalogs back.
import { readFileSync } from 'node:fs';
import { isRecord } from '../../common/records';
import { isTimeZoneName } from '../world/dates';
import { VENUES, type Ring, type Venue, type VenueBoundary } from './venues';

/** A theme park as the data file holds it. */
export interface ThemePark {
  id: string;
  name: string;
  name_en: string;
  names: Record<string, string>;
  flag: string;
  category: string;
  walkable: boolean;
  lat: number;
  lng: number;
  timezone: string;
  country: string;
  city: string;
  boundary: VenueBoundary;
}

/** A special-walk area: a venue the preview can draw a loop in, or a record a test put in as it stands. */
export type WalkArea = Record<string, unknown> & { id?: unknown; boundary?: unknown };

/** A hotspot a city walk passes. */
export interface Hotspot {
  name: string;
  lat: number;
  lng: number;
}

/** A city of the city walks, keyed by its data/cities.json key. */
export interface WalkCity {
  name: string;
  names: Record<string, string>;
  countryCode: string;
  timeZone: string;
  lat: number;
  lng: number;
  category: string;
  hotspots: Hotspot[];
}

/** The four categories of the city walks. */
export const WALK_CATEGORIES: readonly Record<string, unknown>[] = [
  { id: 'metropolis', label: '大城市', icon: '🏙\uFE0F', kind: 'city', order: 10 },
  { id: 'historic', label: '歷史城市', icon: '🏛\uFE0F', kind: 'city', order: 20 },
  { id: 'rural', label: '小鎮鄉村', icon: '🏡', kind: 'city', order: 30 },
  { id: 'amusement', label: '遊樂園', icon: '🎢', kind: 'theme_park', order: 40 },
];

export interface WalkCatalogFile {
  source: string;
  licence: string;
  cities: Record<string, WalkCity>;
  parks: ThemePark[];
  areas: Array<Venue & { lat: number; lng: number; country: string }>;
}

const CATALOG_FILE = new URL('../../../data/walk-catalogs.json', import.meta.url);
const CATEGORY_FILE = new URL('../../../data/special-walk-categories.json', import.meta.url);

let fileCache: WalkCatalogFile | null = null;
let categoryCache: unknown[] | null = null;

/** The generated catalog file, read once. */
export function walkCatalogFile(): WalkCatalogFile {
  fileCache ??= JSON.parse(readFileSync(CATALOG_FILE, 'utf8')) as WalkCatalogFile;
  return fileCache;
}

/** The nine special-walk categories, read once. */
export function specialWalkCategories(): unknown[] {
  categoryCache ??= JSON.parse(readFileSync(CATEGORY_FILE, 'utf8')) as unknown[];
  return categoryCache;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The areas the backend lists: the hand-drawn venues first, then the generated ones. */
function defaultAreas(): WalkArea[] {
  return [...VENUES.map((v) => copy(v) as unknown as WalkArea), ...walkCatalogFile().areas.map((a) => copy(a) as unknown as WalkArea)];
}

function isRing(value: unknown): value is Ring {
  return Array.isArray(value) && value.length >= 3 && value.every((p) => Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n)));
}

/** The boundary of an area when it is one a loop can be drawn in, else null. */
export function boundaryOf(area: { boundary?: unknown }): VenueBoundary | null {
  const b = area.boundary;
  if (!isRecord(b) || !isRing(b.outer) || !Array.isArray(b.holes) || !b.holes.every(isRing)) return null;
  return { outer: b.outer, holes: b.holes as Ring[] };
}

/** A catalog place's name in a UI language: from its `names`, else its own `name`, else empty. */
export function catalogNameIn(place: object, language: string): string {
  const { name, names } = place as { name?: unknown; names?: unknown };
  const named = isRecord(names) ? names[language] : undefined;
  if (typeof named === 'string' && named.trim() !== '') return named;
  return typeof name === 'string' ? name : '';
}

/** What tests may change: the city categories and cities, the special-walk categories, the areas and the parks. */
export class WalkCatalogs {
  cityCategories: unknown[] = [];
  cities: Record<string, Record<string, unknown>> = {};
  /** the device zone a test set (POST /_test/world/device), else null */
  deviceZone: string | null = null;
  /** the last `device_time_zone` a request carried */
  lastDeviceZone: string | null = null;
  specialCategories: unknown[] = [];
  areas: WalkArea[] = [];
  parks: Array<ThemePark | Record<string, unknown>> = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.cityCategories = copy(WALK_CATEGORIES) as unknown[];
    this.cities = copy(walkCatalogFile().cities) as unknown as Record<string, Record<string, unknown>>;
    this.deviceZone = null;
    this.lastDeviceZone = null;
    this.specialCategories = copy(specialWalkCategories());
    this.areas = defaultAreas();
    this.parks = walkCatalogFile().parks.map(copy);
  }

  /** Remembers the device zone a request body carries. */
  noteDeviceZone(body: unknown): void {
    if (isRecord(body) && isTimeZoneName(body.device_time_zone)) this.lastDeviceZone = body.device_time_zone;
  }

  /** The world's device zone: a test's, else the last a request carried, else the service's own. */
  worldDeviceZone(): string {
    return this.deviceZone ?? this.lastDeviceZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  areaById(id: string): WalkArea | null {
    return this.areas.find((a) => a.id === id) ?? null;
  }

  parkById(id: string): ThemePark | Record<string, unknown> | null {
    return this.parks.find((p) => p.id === id) ?? null;
  }
}
