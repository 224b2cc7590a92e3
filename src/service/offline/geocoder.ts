import { cityMapping, type CityData } from 'city-timezones';
import { _haversine } from '../../common/geo';
import type { FastifyInstance } from 'fastify';
import { OFFLINE_GEOCODER_PREFIX } from '../page';
import { fold } from './fold';
import { GAZETTEER, type GazetteerCity, type GazetteerDistrict } from './gazetteer';

/** A place as the public geocoder (Nominatim, format json) describes it. */
export interface GeocoderPlace {
  place_id: number;
  licence: string;
  lat: string;
  lon: string;
  class: string;
  type: string;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
  boundingbox: [string, string, string, string];
}

const LICENCE = 'Offline stand-in of the Ostrel local service: cities of the city-timezones package (MIT), districts of its own gazetteer';
// how far from a place a reverse lookup still names it
const CITY_REACH_M = 60_000;
const DISTRICT_REACH_M = 8_000;
// from this zoom on a reverse lookup names the district, as the public geocoder does
const DISTRICT_ZOOM = 12;

function placeOf(city: GazetteerCity, cityIndex: number, district: GazetteerDistrict | null, districtIndex = 0): GeocoderPlace {
  const address: Record<string, string> = {};
  if (district) address.suburb = district.name;
  address[city.kind] = city.name;
  if (city.state && city.state !== city.name) address.state = city.state;
  address.country = city.country;
  address.country_code = city.countryCode;
  const parts = [district?.name, city.name, address.state, city.country].filter((p): p is string => Boolean(p));
  const lat = district?.lat ?? city.lat;
  const lon = district?.lon ?? city.lon;
  const span = district ? 0.01 : 0.1;
  return {
    place_id: (cityIndex + 1) * 100 + (district ? districtIndex + 1 : 0),
    licence: LICENCE,
    lat: lat.toFixed(7),
    lon: lon.toFixed(7),
    class: district ? 'place' : 'boundary',
    type: district ? 'suburb' : 'administrative',
    addresstype: district ? 'suburb' : city.kind,
    name: district?.name ?? city.name,
    display_name: [...new Set(parts)].join(', '),
    address,
    boundingbox: [(lat - span).toFixed(7), (lat + span).toFixed(7), (lon - span).toFixed(7), (lon + span).toFixed(7)],
  };
}

// the package's cities come after the gazetteer's place ids
const PACKAGE_PLACE_IDS = 1_000_000;

interface SearchEntry {
  place: GeocoderPlace;
  name: string;
  words: string;
  population: number;
}

/** The package's two-letter country code in lower case; empty where it has none (it writes -99 for Kosovo). */
function countryCodeOf(city: CityData): string {
  const code: unknown = city.iso2;
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? code.toLowerCase() : '';
}

function packagePlace(city: CityData, index: number): GeocoderPlace {
  const address: Record<string, string> = { city: city.city };
  const folded = fold(city.city);
  // "Taipei City" or "São Paulo" beside "Taipei" and "Sao Paulo" says nothing more
  if (city.province && !fold(city.province).startsWith(folded)) address.state = city.province;
  address.country = city.country;
  const countryCode = countryCodeOf(city);
  if (countryCode) address.country_code = countryCode;
  const span = 0.1;
  return {
    place_id: PACKAGE_PLACE_IDS + index,
    licence: LICENCE,
    lat: city.lat.toFixed(7),
    lon: city.lng.toFixed(7),
    class: 'boundary',
    type: 'administrative',
    addresstype: 'city',
    name: city.city,
    display_name: [city.city, address.state, city.country].filter((p): p is string => Boolean(p)).join(', '),
    address,
    boundingbox: [(city.lat - span).toFixed(7), (city.lat + span).toFixed(7), (city.lng - span).toFixed(7), (city.lng + span).toFixed(7)],
  };
}

function entryOf(place: GeocoderPlace, population: number): SearchEntry {
  return { place, name: fold(place.name), words: fold(place.display_name), population };
}

let searchEntries: SearchEntry[] | null = null;

/**
 * What the offline /search looks through: the 7,329 cities of the city-timezones package, the gazetteer's
 * districts (ranked with their city's population) and the gazetteer's towns that the package lacks.
 */
function entries(): SearchEntry[] {
  if (searchEntries) return searchEntries;
  const list = cityMapping.map((city, i) => entryOf(packagePlace(city, i), city.pop > 0 ? city.pop : 0));
  GAZETTEER.forEach((city, i) => {
    const same = cityMapping.find((c) => fold(c.city) === fold(city.name) && countryCodeOf(c) === city.countryCode);
    if (!same) list.push(entryOf(placeOf(city, i, null), 0));
    city.districts.forEach((d, j) => list.push(entryOf(placeOf(city, i, d, j), same?.pop ?? 0)));
  });
  searchEntries = list;
  return list;
}

/** Places whose name and address hold every word of the query: exact names first, then name prefixes, each by population. */
export function searchPlaces(query: string, limit = 10): GeocoderPlace[] {
  const words = fold(query).split(/[\s,]+/).filter(Boolean);
  if (words.length === 0) return [];
  const whole = fold(query.trim());
  const rank = (e: SearchEntry): number => (e.name === whole ? 0 : e.name.startsWith(whole) ? 1 : 2);
  return entries()
    .filter((e) => words.every((w) => e.words.includes(w)))
    .map((e, order) => ({ e, order, rank: rank(e) }))
    .sort((a, b) => a.rank - b.rank || b.e.population - a.e.population || a.order - b.order)
    .slice(0, limit)
    .map((x) => x.e.place);
}

/** The place at a point: the nearest city, or its nearest district from zoom 12 on; null when none is near. */
export function reverseGazetteer(lat: number, lon: number, zoom = 18): GeocoderPlace | null {
  let best: { city: GazetteerCity; index: number; distance: number } | null = null;
  GAZETTEER.forEach((city, index) => {
    const candidates = [city, ...city.districts].map((p) => _haversine(lat, lon, p.lat, p.lon));
    const distance = Math.min(...candidates);
    if (distance <= CITY_REACH_M && (!best || distance < best.distance)) best = { city, index, distance };
  });
  if (!best) return null;
  const { city, index } = best as { city: GazetteerCity; index: number };
  if (zoom >= DISTRICT_ZOOM) {
    let near: { district: GazetteerDistrict; j: number; distance: number } | null = null;
    city.districts.forEach((district, j) => {
      const distance = _haversine(lat, lon, district.lat, district.lon);
      if (distance <= DISTRICT_REACH_M && (!near || distance < near.distance)) near = { district, j, distance };
    });
    if (near) {
      const { district, j } = near as { district: GazetteerDistrict; j: number };
      return placeOf(city, index, district, j);
    }
  }
  return placeOf(city, index, null);
}

/** A few named waters the offline reverse lookup answers as the public geocoder does (class, type, an address). */
const WATERS: readonly { name: string; country: string; countryCode: string; type: string; addressKey: string; lat: number; lon: number; reachM: number }[] = [
  { name: 'Taiwan Strait', country: 'Taiwan', countryCode: 'tw', type: 'strait', addressKey: 'strait', lat: 24.4, lon: 119.6, reachM: 90_000 },
  { name: 'Tokyo Bay', country: 'Japan', countryCode: 'jp', type: 'bay', addressKey: 'bay', lat: 35.45, lon: 139.85, reachM: 12_000 },
  { name: 'Lake Biwa', country: 'Japan', countryCode: 'jp', type: 'water', addressKey: 'water', lat: 35.25, lon: 136.08, reachM: 12_000 },
  { name: 'Port of Keelung', country: 'Taiwan', countryCode: 'tw', type: 'harbour', addressKey: 'harbour', lat: 25.155, lon: 121.745, reachM: 1_500 },
];

/** The named water at a point, or null. */
export function reverseWater(lat: number, lon: number): GeocoderPlace | null {
  const index = WATERS.findIndex((w) => _haversine(lat, lon, w.lat, w.lon) <= w.reachM);
  if (index < 0) return null;
  const water = WATERS[index];
  return {
    place_id: 900_000 + index,
    licence: LICENCE,
    lat: String(water.lat),
    lon: String(water.lon),
    class: water.type === 'harbour' ? 'harbour' : 'natural',
    type: water.type,
    addresstype: water.addressKey,
    name: water.name,
    display_name: `${water.name}, ${water.country}`,
    address: { [water.addressKey]: water.name, country: water.country, country_code: water.countryCode },
    boundingbox: [String(water.lat - 0.5), String(water.lat + 0.5), String(water.lon - 0.5), String(water.lon + 0.5)],
  };
}

function geocoderError(message: string): { error: { code: number; message: string } } {
  return { error: { code: 400, message } };
}

function finiteNumber(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The offline stand-in for the public geocoder's /search and /reverse (in a scope with the outside services' hooks). */
export function registerOfflineGeocoder(app: FastifyInstance): void {
  const checkFormat = (format: unknown): boolean => format === undefined || format === 'json' || format === 'jsonv2';

  app.get(`${OFFLINE_GEOCODER_PREFIX}/search`, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    if (!checkFormat(q.format)) return reply.code(400).send(geocoderError('Only format=json is offered offline.'));
    const limit = finiteNumber(q.limit);
    const count = limit === null ? 10 : Math.max(1, Math.min(40, Math.trunc(limit)));
    return searchPlaces(typeof q.q === 'string' ? q.q : '', count);
  });

  app.get(`${OFFLINE_GEOCODER_PREFIX}/reverse`, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    if (!checkFormat(q.format)) return reply.code(400).send(geocoderError('Only format=json is offered offline.'));
    const lat = finiteNumber(q.lat);
    const lon = finiteNumber(q.lon);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return reply.code(400).send(geocoderError('lat and lon must be a valid point.'));
    }
    const zoom = finiteNumber(q.zoom);
    return reverseWater(lat, lon) ?? reverseGazetteer(lat, lon, zoom ?? 18) ?? { error: 'Unable to geocode' };
  });
}
