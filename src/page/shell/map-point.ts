// Points read off the map as the page's coordinates. Leaflet reports a point on a copy of the world east or
// west of the first one with a longitude past ±180° (a click after panning east across the Pacific reads
// 202°); the backend, the geocoder and the coordinate fields take only −180..180. The map's own event
// positions stay as Leaflet gives them, for a screen that needs the unwrapped longitude (an area drawn
// across the date line).

/** A longitude brought into −180..180 (±180 itself stays as it is); a value that is not finite is returned as it is. */
export function wrapLongitude(lng: number): number {
  if (!Number.isFinite(lng) || (lng >= -180 && lng <= 180)) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** A point read off the map (a click, a drop, a map position) as the page takes coordinates. */
export function mapPoint(latlng: { lat: number; lng: number }): { lat: number; lng: number } {
  return { lat: latlng.lat, lng: wrapLongitude(latlng.lng) };
}

/**
 * The longitudes of a line as the map draws it: each point moved by whole turns so that it lies within 180°
 * of the one before, so a line across the date line is drawn the short way. The points themselves stay as
 * they are; only the drawing uses these.
 */
export function unwrapLongitudes<T extends { lat: number; lng: number }>(points: readonly T[]): { lat: number; lng: number }[] {
  const drawn: { lat: number; lng: number }[] = new Array(points.length);
  let previous = 0;
  for (let index = 0; index < points.length; index += 1) {
    const { lat, lng } = points[index];
    let unwrapped = lng;
    if (index > 0 && Number.isFinite(lng)) {
      unwrapped = lng + Math.round((previous - lng) / 360) * 360;
    }
    drawn[index] = { lat, lng: unwrapped };
    previous = unwrapped;
  }
  return drawn;
}
