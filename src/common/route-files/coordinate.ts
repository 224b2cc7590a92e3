// The coordinate check that every reader and writer applies to a point.
import { readNumber } from '../decimal';
import { RouteIoError } from './errors';

export interface CoordinatePoint {
  lat: number;
  lng: number;
}

/** A point from a latitude and a longitude given as numbers or decimal texts, or null when they make none. */
export function coordinate(lat: unknown, lng: unknown): CoordinatePoint | null {
  const latitude = readNumber(lat);
  const longitude = readNumber(lng);
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  return { lat: latitude, lng: longitude };
}

/** The point, or `invalid_coordinate` naming its 1-based place from the 0-based `position`. */
export function requirePoint(lat: unknown, lng: unknown, position: number): CoordinatePoint {
  const point = coordinate(lat, lng);
  if (!point) throw new RouteIoError('invalid_coordinate', { index: position + 1 });
  return point;
}
