// GPX 1.1: tracks, then routes, each one parsed route; waypoints become places.
import { requirePoint, type CoordinatePoint } from './coordinate';
import { countLimit, LIMITS, RouteIoError } from './errors';
import type { ParsedPlace, ParsedRoute, ParsedRouteFile } from './types';
import { attribute, childText, cleanName, elements, OpeningTagScan, prepareXml } from './xml';

/** The routes of one element kind: each element with points is one route, named before its first point. */
function readRoutes(text: string, kind: string, pointName: string, routes: ParsedRoute[]): void {
  for (const element of elements(text, kind)) {
    const points: CoordinatePoint[] = [];
    const scan = new OpeningTagScan(element.body, pointName);
    let firstPoint = -1;
    for (let tag = scan.next(); tag; tag = scan.next()) {
      if (firstPoint < 0) firstPoint = tag.start;
      if (points.length >= LIMITS.maxRoutePoints) throw new RouteIoError('too_many_points', { limit: LIMITS.maxRoutePoints });
      points.push(requirePoint(attribute(tag.attributes, 'lat'), attribute(tag.attributes, 'lon'), points.length));
    }
    if (points.length === 0) continue;
    countLimit(routes.length + 1, LIMITS.maxRoutes, 'too_many_routes');
    routes.push({ name: cleanName(childText(element.body.slice(0, firstPoint), 'name')), points });
  }
}

/** A GPX text's tracks, routes and waypoints apart, each in document order. */
export interface GpxParts {
  tracks: ParsedRoute[];
  routes: ParsedRoute[];
  places: ParsedPlace[];
}

/** Reads a GPX text into its tracks, routes and waypoints; together they count against the route limit. */
export function readGpx(input: string): GpxParts {
  const text = prepareXml(input);
  const tracks: ParsedRoute[] = [];
  readRoutes(text, 'trk', 'trkpt', tracks);
  const routes: ParsedRoute[] = [...tracks];
  readRoutes(text, 'rte', 'rtept', routes);
  const places: ParsedPlace[] = [];
  for (const waypoint of elements(text, 'wpt')) {
    countLimit(places.length + 1, LIMITS.maxPlaces, 'too_many_places');
    const point = requirePoint(attribute(waypoint.attributes, 'lat'), attribute(waypoint.attributes, 'lon'), places.length);
    places.push({ ...point, name: cleanName(childText(waypoint.body, 'name')) });
  }
  return { tracks, routes: routes.slice(tracks.length), places };
}

/** Reads a GPX text; tracks come before routes whatever their order in the file. */
export function parseGpx(input: string): ParsedRouteFile {
  const { tracks, routes, places } = readGpx(input);
  return { format: 'gpx', routes: [...tracks, ...routes], places };
}
