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

/** Metres per degree of latitude in the joystick's step. */
export const JOYSTICK_METRES_PER_DEGREE = 111_320;
/** The joystick stops short of the poles, where a degree of longitude has no length. */
export const JOYSTICK_MAX_LATITUDE = 89.999999;

/**
 * The joystick's step: `distance` metres from a point along a bearing (degrees clockwise from north) on the
 * flat approximation the Android app steps with. The latitude is held short of the poles; the longitude's
 * scale is the cosine of the new latitude (at least 0.01), and it wraps across 180°.
 */
export function joystickStep(lat: number, lng: number, bearing: number, distance: number): { lat: number; lng: number } {
  const b = bearing * RADIANS_PER_DEGREE;
  const nextLat = Math.min(JOYSTICK_MAX_LATITUDE, Math.max(-JOYSTICK_MAX_LATITUDE, lat + (distance * Math.cos(b)) / JOYSTICK_METRES_PER_DEGREE));
  const scale = Math.max(0.01, Math.cos(nextLat * RADIANS_PER_DEGREE));
  const east = lng + (distance * Math.sin(b)) / (JOYSTICK_METRES_PER_DEGREE * scale);
  // into [-180, 180): a step east across 180° arrives near -180
  const nextLng = ((((east + 180) % 360) + 360) % 360) - 180;
  return { lat: nextLat, lng: nextLng };
}
