// What a route must be to travel as a share block, checked on the way out and on the way in.

export interface ShareRoute {
  name: string;
  points: { lat: number; lng: number }[];
  speed: number;
  repeat_count: number;
  loop: boolean;
}

export const MAX_POINTS = 20_000;
export const MAX_NAME_UNITS = 80;

export class RouteShareError extends Error {
  readonly code = 'route_share_invalid';

  constructor() {
    super('route_share_invalid');
    this.name = 'RouteShareError';
  }
}

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// a name may not hold a header or footer line of its own
const MARKER_IN_NAME = /\[\/?Ostrel Route/;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** True when `route` passes the share rules: name, 2 to 20,000 points, speed 0.3–30 m/s, boolean loop, 1–100 laps. */
export function isShareRoute(route: unknown): route is ShareRoute {
  if (typeof route !== 'object' || route === null) return false;
  const { name, points, speed, loop, repeat_count: laps } = route as Record<string, unknown>;
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME_UNITS) return false;
  if (CONTROL.test(name) || MARKER_IN_NAME.test(name)) return false;
  if (!Array.isArray(points) || points.length < 2 || points.length > MAX_POINTS) return false;
  for (const point of points) {
    if (typeof point !== 'object' || point === null) return false;
    const { lat, lng } = point as Record<string, unknown>;
    if (!finiteNumber(lat) || !finiteNumber(lng) || lat < -90 || lat > 90 || lng < -180 || lng > 180) return false;
  }
  if (!finiteNumber(speed) || speed < 0.3 || speed > 30) return false;
  if (typeof loop !== 'boolean') return false;
  return Number.isInteger(laps) && (laps as number) >= 1 && (laps as number) <= 100;
}

/** The route when it passes the rules; the one share error otherwise. */
export function validate<T>(route: T): T & ShareRoute {
  if (!isShareRoute(route)) throw new RouteShareError();
  return route as T & ShareRoute;
}
