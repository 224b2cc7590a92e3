// JSON: a record with a route list, a single route record, or a place list (alone or as `favorites`).
import { readNumber } from '../decimal';
import { isRecord } from '../records';
import { requirePoint, type CoordinatePoint } from './coordinate';
import { countLimit, LIMITS, RouteIoError } from './errors';
import type { ParsedPlace, ParsedRoute, ParsedRouteFile } from './types';
import { cleanName } from './xml';

function pointOf(entry: unknown, position: number): CoordinatePoint {
  // An entry that is no record becomes an empty one, so requirePoint gets undefined coordinates
  // along with the entry's 0-based position.
  const point = isRecord(entry) ? entry : {};
  // `lon` counts only when `lng` is missing or null; a `lng` of 0 is kept.
  return requirePoint(point.lat, point.lng ?? point.lon, position);
}

function readRoute(entry: unknown): ParsedRoute {
  if (!isRecord(entry) || !Array.isArray(entry.points)) throw new RouteIoError('invalid_json');
  // Checked before the map, so an oversized list builds no points. An empty list passes here, and
  // parse drops that route later.
  countLimit(entry.points.length, LIMITS.maxRoutePoints, 'too_many_points');
  const route: ParsedRoute = { name: cleanName(entry.name), points: entry.points.map(pointOf) };
  const speed = readNumber(entry.speed);
  if (speed !== null && Number.isFinite(speed)) route.speed = speed;
  // Strict comparison: 1 or "true" gives false, and the field is set on each route read here.
  route.loop = entry.loop === true;
  return route;
}

function readPlace(entry: unknown, position: number): ParsedPlace {
  if (!isRecord(entry)) throw new RouteIoError('invalid_coordinate', { index: position + 1 });
  // An empty `label` still wins over `name`, since only null or a missing value falls through.
  return { ...pointOf(entry, position), name: cleanName(entry.label ?? entry.name) };
}

/** Reads a JSON text; both list lengths are checked before any entry is read. */
export function parseJson(input: string): ParsedRouteFile {
  // JSON.parse rejects a leading byte order mark, so it is cut off first.
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RouteIoError('invalid_json');
  }
  const record = isRecord(value) ? value : null;
  // A `routes` array wins over `points`, even when empty; without either array the list is empty
  // and nothing is thrown.
  const routeList: unknown[] = Array.isArray(record?.routes) ? record.routes : record && Array.isArray(record.points) ? [record] : [];
  // One record can give both routes and favorites.
  const placeList: unknown[] = Array.isArray(value) ? value : Array.isArray(record?.favorites) ? record.favorites : [];
  countLimit(routeList.length, LIMITS.maxRoutes, 'too_many_routes');
  countLimit(placeList.length, LIMITS.maxPlaces, 'too_many_places');
  return { format: 'json', routes: routeList.map(readRoute), places: placeList.map(readPlace) };
}
