// Fresh walking loops through a venue: a closed route around the venue's first hole (or its centre), inside its outer ring and
// clear of every hole. Each loop is drawn on rays from the hole's centre, at a distance between the hole's edge
// and the outer ring that wanders smoothly and at random, so no two previews are the same walk.
import { _haversine, EARTH_RADIUS_M } from '../../common/geo';
import type { Ring, Venue } from './venues';

export interface LoopPoint {
  lat: number;
  lng: number;
}

/** A generated loop: its points (not closed; walked as a loop) and the length of one lap in metres. */
export interface VenueLoop {
  points: LoopPoint[];
  distanceM: number;
}

const METRES_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_M;
const LOOP_POINTS = 48;
const ATTEMPTS = 20;

interface Xy {
  x: number;
  y: number;
}

/** Metres east and north of `origin` (a plane that is exact enough across one venue, which never spans 180°). */
function plane(origin: LoopPoint) {
  const east = METRES_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180);
  return {
    to: ([lat, lng]: readonly [number, number]): Xy => ({ x: (lng - origin.lng) * east, y: (lat - origin.lat) * METRES_PER_DEGREE }),
    from: (p: Xy): LoopPoint => ({ lat: origin.lat + p.y / METRES_PER_DEGREE, lng: origin.lng + p.x / east }),
  };
}

function cross(o: Xy, a: Xy, b: Xy): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** True when the segments ab and cd cross or touch. */
function segmentsMeet(a: Xy, b: Xy, c: Xy, d: Xy): boolean {
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  return ((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0) || d1 === 0 || d2 === 0) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0) || d3 === 0 || d4 === 0);
}

/** Even-odd test of a point against a ring. */
export function insideRing(p: Xy, ring: readonly Xy[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const a = ring[i];
    const b = ring[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Distance from the origin along the unit direction `dir` to the first edge of `ring`; null when it meets none. */
function rayToRing(dir: Xy, ring: readonly Xy[]): number | null {
  let best: number | null = null;
  for (let i = 0; i < ring.length; i += 1) {
    const a = ring[i];
    const b = ring[(i + 1) % ring.length];
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const denominator = dir.x * ey - dir.y * ex;
    if (denominator === 0) continue;
    const t = (a.x * ey - a.y * ex) / denominator;
    const s = (a.x * dir.y - a.y * dir.x) / denominator;
    if (t > 0 && s >= 0 && s <= 1 && (best === null || t < best)) best = t;
  }
  return best;
}

function edgesOf(ring: readonly Xy[]): Array<[Xy, Xy]> {
  return ring.map((a, i) => [a, ring[(i + 1) % ring.length]]);
}

/** True when the closed loop lies inside the outer ring, outside every hole, and crosses no ring's edge. */
export function loopFits(loop: readonly Xy[], outer: readonly Xy[], holes: readonly (readonly Xy[])[]): boolean {
  if (!loop.every((p) => insideRing(p, outer) && holes.every((h) => !insideRing(p, h)))) return false;
  const edges = [outer, ...holes].flatMap(edgesOf);
  return edgesOf(loop).every(([a, b]) => edges.every(([c, d]) => !segmentsMeet(a, b, c, d)));
}

function centreOf(ring: Ring): LoopPoint {
  const lat = ring.reduce((sum, [la]) => sum + la, 0) / ring.length;
  const lng = ring.reduce((sum, [, ln]) => sum + ln, 0) / ring.length;
  return { lat, lng };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * A fresh loop through the venue, drawn with `random` (0 ≤ value < 1); throws when the venue's rings allow none.
 * Without a hole the loop goes round the outer ring's centre, which must see every edge of the ring.
 */
export function venueLoop(venue: Pick<Venue, 'boundary' | 'id'>, random: () => number = Math.random): VenueLoop {
  const { outer, holes } = venue.boundary;
  const centre = centreOf(holes[0] ?? outer);
  const { to, from } = plane(centre);
  const outerXy = outer.map(to);
  const holesXy = holes.map((h) => h.map(to));
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const phase = random() * 2 * Math.PI;
    const [p1, p2] = [random() * 2 * Math.PI, random() * 2 * Math.PI];
    const clockwise = random() < 0.5;
    const points: LoopPoint[] = [];
    for (let k = 0; k < LOOP_POINTS; k += 1) {
      const angle = phase + ((clockwise ? 1 : -1) * 2 * Math.PI * k) / LOOP_POINTS;
      const dir = { x: Math.sin(angle), y: Math.cos(angle) };
      const inner = holesXy.length > 0 ? rayToRing(dir, holesXy[0]) : 0;
      const far = rayToRing(dir, outerXy);
      if (inner === null || far === null || far <= inner) break;
      // between a fifth and four fifths of the way from the hole to the outer ring
      const share = 0.5 + 0.2 * Math.sin(2 * angle + p1) + 0.1 * Math.sin(3 * angle + p2);
      const point = from({ x: dir.x * (inner + share * (far - inner)), y: dir.y * (inner + share * (far - inner)) });
      points.push({ lat: round6(point.lat), lng: round6(point.lng) });
    }
    if (points.length < LOOP_POINTS || !loopFits(points.map((p) => to([p.lat, p.lng])), outerXy, holesXy)) continue;
    const distanceM = points.reduce((sum, p, i) => sum + _haversine(p.lat, p.lng, points[(i + 1) % points.length].lat, points[(i + 1) % points.length].lng), 0);
    return { points, distanceM };
  }
  throw new Error(`No loop fits venue ${venue.id}`);
}
