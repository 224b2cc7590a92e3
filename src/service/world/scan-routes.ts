// The routes a scan drives: a random route through real places on the user's date, the shapes drawn around a
// point, and a text's outlines scaled into a radius. Plain geometry, no clock and no phones.
import { _haversine } from '../../common/geo';
import type { LatLng } from './dates';
import type { Random } from './random';

export const SCAN_PATTERNS = [
  'spiral', 'circle', 'double_spiral', 'rose', 'grid', 'sweep', 'rings', 'diagonals', 'heart', 'star', 'poop', 'cat', 'text',
] as const;
export type ScanPattern = (typeof SCAN_PATTERNS)[number];

const METRES_PER_DEGREE = 111_320;

/** A point `x` metres east and `y` metres north of `centre` (a local flat map, good for tens of km). */
export function offsetPoint(centre: LatLng, x: number, y: number): LatLng {
  const lat = Math.max(-89.9, Math.min(89.9, centre.lat + y / METRES_PER_DEGREE));
  const cos = Math.max(0.01, Math.cos((centre.lat * Math.PI) / 180));
  let lng = centre.lng + x / (METRES_PER_DEGREE * cos);
  if (lng > 180) lng -= 360;
  if (lng < -180) lng += 360;
  return { lat, lng };
}

type Shape = (radius: number) => [number, number][];

function arc(count: number, at: (t: number) => [number, number]): [number, number][] {
  return Array.from({ length: count + 1 }, (_, i) => at(i / count));
}

function circle(radius: number, turns = 1, phase = 0): [number, number][] {
  return arc(72 * turns, (t) => [radius * Math.cos(phase + t * 2 * Math.PI * turns), radius * Math.sin(phase + t * 2 * Math.PI * turns)]);
}

function lawnmower(radius: number, rows: number, vertical: boolean): [number, number][] {
  const points: [number, number][] = [];
  for (let row = 0; row < rows; row += 1) {
    const across = -radius + (2 * radius * row) / (rows - 1);
    const ends: [number, number][] = row % 2 === 0 ? [[-radius, across], [radius, across]] : [[radius, across], [-radius, across]];
    for (const [a, b] of ends) points.push(vertical ? [b, a] : [a, b]);
  }
  return points;
}

const SHAPES: Record<Exclude<ScanPattern, 'text'>, Shape> = {
  spiral: (r) => arc(216, (t) => [r * t * Math.cos(t * 6 * Math.PI), r * t * Math.sin(t * 6 * Math.PI)]),
  circle: (r) => circle(r),
  double_spiral: (r) => [
    ...arc(216, (t) => [r * t * Math.cos(t * 6 * Math.PI), r * t * Math.sin(t * 6 * Math.PI)]),
    ...arc(216, (t) => [-r * (1 - t) * Math.cos((1 - t) * 6 * Math.PI), -r * (1 - t) * Math.sin((1 - t) * 6 * Math.PI)]),
  ],
  rose: (r) => arc(360, (t) => {
    const theta = t * Math.PI;
    const rho = r * Math.cos(5 * theta);
    return [rho * Math.cos(theta), rho * Math.sin(theta)];
  }),
  grid: (r) => [...lawnmower(r, 5, false), ...lawnmower(r, 5, true)],
  sweep: (r) => lawnmower(r, 8, false),
  rings: (r) => [...circle(r / 3), ...circle((2 * r) / 3), ...circle(r)],
  diagonals: (r) => {
    const points: [number, number][] = [[0, 0]];
    for (let ray = 0; ray < 8; ray += 1) {
      const angle = (ray * Math.PI) / 4;
      points.push([r * Math.cos(angle), r * Math.sin(angle)], [0, 0]);
    }
    return points;
  },
  heart: (r) => arc(120, (t) => {
    const a = t * 2 * Math.PI;
    const x = 16 * Math.sin(a) ** 3;
    const y = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a);
    return [(x * r) / 17, (y * r) / 17];
  }),
  star: (r) => Array.from({ length: 11 }, (_, i) => {
    const angle = Math.PI / 2 + (i * Math.PI) / 5;
    const rho = i % 2 === 0 ? r : 0.4 * r;
    return [rho * Math.cos(angle), rho * Math.sin(angle)] as [number, number];
  }),
  // three tiers, widest at the bottom, with the tip on top
  poop: (r) => [
    ...circle(r, 1, Math.PI).map(([x, y]) => [x, -0.6 * r + 0.35 * y] as [number, number]),
    ...circle(0.7 * r, 1, Math.PI).map(([x, y]) => [x, 0.35 * y] as [number, number]),
    ...circle(0.4 * r, 1, Math.PI).map(([x, y]) => [x, 0.5 * r + 0.3 * y] as [number, number]),
    [0, r],
  ],
  // a round head with two pointed ears
  cat: (r) => [
    ...arc(60, (t) => {
      const a = Math.PI / 3 + t * (Math.PI * 4) / 3 + Math.PI / 2 - Math.PI / 6;
      return [0.8 * r * Math.cos(a), 0.8 * r * Math.sin(a) - 0.1 * r];
    }),
    [0.5 * r, 0.55 * r],
    [0.6 * r, r],
    [0.2 * r, 0.65 * r],
    [-0.2 * r, 0.65 * r],
    [-0.6 * r, r],
    [-0.5 * r, 0.55 * r],
  ],
};

/** The route of a shape around `centre`, its farthest point `radius` metres out. */
export function shapeRoute(pattern: Exclude<ScanPattern, 'text'>, centre: LatLng, radius: number): LatLng[] {
  const drawn = SHAPES[pattern](radius);
  // corners and tiers may reach past the radius; the whole shape is shrunk to fit inside it
  const reach = Math.max(...drawn.map(([x, y]) => Math.hypot(x, y)));
  const scale = reach > radius ? radius / reach : 1;
  return drawn.map(([x, y]) => offsetPoint(centre, x * scale, y * scale));
}

/** Closed outlines in any plane units (y up), scaled so the larger half-extent is `radius` metres and centred on `centre`. */
export function outlineRoute(contours: readonly (readonly [number, number][])[], centre: LatLng, radius: number): LatLng[] {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const contour of contours) {
    for (const [x, y] of contour) {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const half = Math.max((maxX - minX) / 2, (maxY - minY) / 2) || 1;
  const scale = radius / half;
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const route: LatLng[] = [];
  for (const contour of contours) {
    // each outline is driven round and closed, then the route moves on to the next
    for (const [x, y] of [...contour, contour[0]]) route.push(offsetPoint(centre, (x - midX) * scale, (y - midY) * scale));
  }
  return route;
}

/** A place a random route may pass. */
export interface RoutePlace extends LatLng {
  name: string;
  city: string;
}

const NEIGHBOURS = 6;
const LONGEST_HOP_M = 400_000;

/** The point a distance along the leg from `a` to `b` (a fraction of it, on a flat map). */
function along(a: LatLng, b: LatLng, fraction: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * fraction, lng: a.lng + (b.lng - a.lng) * fraction };
}

/**
 * A random route of `km` kilometres through places: it starts at the place nearest `from` (a random one when
 * none lies within reach) and hops to one of the nearest unvisited places each time, the last leg cut to make
 * the length exact. A chain that runs out of places ends where it is; null without places.
 */
export function randomPlaceRoute(places: readonly RoutePlace[], from: LatLng | null, km: number, random: Random): { points: LatLng[]; label: string } | null {
  if (places.length === 0) return null;
  const distance = (a: LatLng, b: LatLng) => _haversine(a.lat, a.lng, b.lat, b.lng);
  let start = places[Math.floor(random() * places.length)];
  if (from) {
    const nearest = places.reduce((best, place) => (distance(from, place) < distance(from, best) ? place : best));
    if (distance(from, nearest) <= LONGEST_HOP_M) start = nearest;
  }
  const wanted = km * 1000;
  const visited = new Set<RoutePlace>([start]);
  const points: LatLng[] = [{ lat: start.lat, lng: start.lng }];
  let last: RoutePlace = start;
  let length = 0;
  while (length < wanted) {
    const candidates = places
      .filter((place) => !visited.has(place) && distance(last, place) > 200 && distance(last, place) <= LONGEST_HOP_M)
      .sort((a, b) => distance(last, a) - distance(last, b))
      .slice(0, NEIGHBOURS);
    if (candidates.length === 0) break;
    const next = candidates[Math.floor(random() * candidates.length)];
    const hop = distance(last, next);
    if (length + hop >= wanted) {
      points.push(along(last, next, (wanted - length) / hop));
      length = wanted;
      last = next;
      break;
    }
    points.push({ lat: next.lat, lng: next.lng });
    visited.add(next);
    length += hop;
    last = next;
  }
  if (points.length < 2) return null;
  const label = start.city === last.city ? start.city || start.name : `${start.city || start.name} → ${last.city || last.name}`;
  return { points, label };
}
