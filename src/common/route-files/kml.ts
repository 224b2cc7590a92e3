// KML 2.2: every placemark's lines and extension tracks become routes and its points places, all
// under the placemark's name. Polygons and other geometry are not read.
import { requirePoint, type CoordinatePoint } from './coordinate';
import { countLimit, LIMITS, RouteIoError } from './errors';
import type { ParsedPlace, ParsedRoute, ParsedRouteFile } from './types';
import { childText, cleanName, elements, firstOpeningTag, prepareXml } from './xml';

const GEOMETRY = 'Point|LineString|LinearRing|Track|MultiGeometry|MultiTrack';

/** The white-space separated words of a text. */
function words(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** A "longitude,latitude[,altitude]" tuple as a point; `position` is its 0-based place for the error. */
function tuplePoint(tuple: string, position: number): CoordinatePoint {
  const parts = tuple.split(',');
  return requirePoint(parts[1], parts[0], position);
}

function addRoute(routes: ParsedRoute[], name: () => string, points: CoordinatePoint[]): void {
  if (points.length === 0) return;
  countLimit(routes.length + 1, LIMITS.maxRoutes, 'too_many_routes');
  routes.push({ name: name(), points });
}

/** Reads a KML text; within a placemark all lines come first, then all tracks, then all points. */
export function parseKml(input: string): ParsedRouteFile {
  const text = prepareXml(input);
  const routes: ParsedRoute[] = [];
  const places: ParsedPlace[] = [];
  for (const placemark of elements(text, 'Placemark')) {
    const body = placemark.body;
    const geometry = firstOpeningTag(body, GEOMETRY);
    // a placemark without geometry gives nothing, so its name is not even read
    if (geometry < 0) continue;
    let cleaned: string | undefined;
    const nameOf = () => (cleaned ??= cleanName(childText(body.slice(0, geometry), 'name')));

    for (const line of elements(body, 'LineString')) {
      const tuples = words(childText(line.body, 'coordinates'));
      countLimit(tuples.length, LIMITS.maxRoutePoints, 'too_many_points');
      addRoute(routes, nameOf, tuples.map(tuplePoint));
    }

    for (const track of elements(body, 'Track')) {
      const coords: string[] = [];
      for (const coord of elements(track.body, 'coord')) {
        coords.push(coord.body);
        countLimit(coords.length, LIMITS.maxRoutePoints, 'too_many_points');
      }
      addRoute(
        routes,
        nameOf,
        coords.map((coord, position) => {
          const parts = words(coord);
          return requirePoint(parts[1], parts[0], position);
        }),
      );
    }

    for (const point of elements(body, 'Point')) {
      const tuples = words(childText(point.body, 'coordinates'));
      const found = tuples.map((tuple, position) => tuplePoint(tuple, places.length + position));
      // a point placemark holds exactly one place
      if (found.length !== 1) throw new RouteIoError('invalid_coordinate', { index: places.length + 1 });
      countLimit(places.length + 1, LIMITS.maxPlaces, 'too_many_places');
      places.push({ ...found[0], name: nameOf() });
    }
  }
  return { format: 'kml', routes, places };
}
