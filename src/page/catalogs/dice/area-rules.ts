// The dice area over plain numbers: the rectangle two corners make, the refusal of one across the 180°
// line, what a map view gives and whether a point lies inside. No DOM here.

export interface DiceBbox {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface CornerPoint {
  lat: number;
  lng: number;
}

const MIN_SIDE_DEGREES = 0.001;
export const WHOLE_WORLD_DEGREES = 359;
const DECIMALS = 5;

/** A longitude wrapped into -180 (included) to 180 (excluded). */
export function wrapLongitude(lng: number): number {
  // a longitude already in range is kept exactly: the arithmetic would blur its last digits
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/**
 * `value` rounded to `places` decimals on its decimal digits (as written in its shortest form), a half
 * going upwards: 0.000035 gives 0.00004 although its binary value lies just below the half.
 */
export function roundHalfUp(value: number, places: number = DECIMALS): number {
  if (!Number.isFinite(value)) return value;
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return value;
  const negative = match[1] === '-';
  let digits = match[2] + (match[3] ?? '');
  let point = match[2].length + Number(match[4] ?? 0);
  // pad so that the kept digits and the first dropped digit exist
  if (point + places < 1) {
    const zeros = 1 - (point + places);
    digits = '0'.repeat(zeros) + digits;
    point += zeros;
  }
  const keep = point + places;
  digits = digits.padEnd(keep + 1, '0');
  let kept = BigInt(digits.slice(0, keep) || '0');
  const next = Number(digits[keep]);
  const restNonZero = /[1-9]/.test(digits.slice(keep + 1));
  const up = negative ? next > 5 || (next === 5 && restNonZero) : next >= 5;
  if (up) kept += 1n;
  const result = Number(`${kept}e-${places}`);
  return negative && result !== 0 ? -result : result;
}

/** The area two corners make, in any order, or null when it is too small. */
export function normalizeDiceBbox(a: CornerPoint, b: CornerPoint): DiceBbox | null {
  const aLng = wrapLongitude(a.lng);
  const bLng = wrapLongitude(b.lng);
  const south = roundHalfUp(Math.max(-90, Math.min(a.lat, b.lat)));
  const north = roundHalfUp(Math.min(90, Math.max(a.lat, b.lat)));
  const west = roundHalfUp(Math.max(-180, Math.min(aLng, bLng)));
  const east = roundHalfUp(Math.min(180, Math.max(aLng, bLng)));
  if (!(north - south >= MIN_SIDE_DEGREES) || !(east - west >= MIN_SIDE_DEGREES)) return null;
  return { south, west, north, east };
}

function worldCopy(lng: number): number {
  return Math.floor((lng + 180) / 360);
}

/** Whether two tapped corners (as the map reports them, unwrapped) make an area whose short way crosses 180°. */
export function cornersCrossAntimeridian(a: CornerPoint, b: CornerPoint): boolean {
  return Math.abs(a.lng - b.lng) < 180 && worldCopy(a.lng) !== worldCopy(b.lng);
}

export type ViewArea = { kind: 'area'; box: DiceBbox } | { kind: 'world' } | { kind: 'too-small' } | { kind: 'antimeridian' };

/** What "Use current view" makes of the visible bounds (unwrapped, as the map reports them). */
export function diceBboxOfView(southWest: CornerPoint, northEast: CornerPoint): ViewArea {
  const width = northEast.lng - southWest.lng;
  if (width >= WHOLE_WORLD_DEGREES) return { kind: 'world' };
  if (worldCopy(southWest.lng) !== worldCopy(northEast.lng)) return { kind: 'antimeridian' };
  const box = normalizeDiceBbox(southWest, northEast);
  if (!box) return { kind: 'too-small' };
  if (box.east - box.west >= WHOLE_WORLD_DEGREES) return { kind: 'world' };
  return { kind: 'area', box };
}

/** True when no area is given or the position lies inside it, bounds included. */
export function pointInDiceBbox(lat: number, lng: number, box: DiceBbox | null | undefined): boolean {
  if (!box) return true;
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
}
