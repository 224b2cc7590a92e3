// Distances on the globe, the same on the page and in the stand-in service.

/** The radius of the sphere that every distance of the system is measured on, in metres. */
export const EARTH_RADIUS_M = 6_371_000;

const RADIANS_PER_DEGREE = Math.PI / 180;

/** The great-circle distance in metres between two points given in degrees (haversine formula). */
export function _haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  const dLat = (lat2 - lat1) * RADIANS_PER_DEGREE;
  const dLng = (lng2 - lng1) * RADIANS_PER_DEGREE;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLng / 2) ** 2;
  // rounding can carry a hair past 1 for points on opposite sides of the globe
  const h = Math.min(1, a);
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
