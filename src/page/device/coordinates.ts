// Typed coordinates and the texts of a teleport: the field parser, the coordinate pair text and the label and
// meta line of the confirmation. Plain functions, no DOM.

const MINUS_VARIANTS = /[\u2212\u2012\u2013\uFE63\uFF0D]/g;
// a sign, then up to three integer digits with an optional decimal mark and digits, or a mark and digits
const COORDINATE_TEXT = /^[+-]?(?:\d{1,3}(?:[.,]\d*)?|[.,]\d+)$/;

/** One coordinate field's text as a number, or NaN when it is no plain decimal within ±`limit`. */
export function parseCoordinateInputValue(raw: unknown, limit: number = 180): number {
  const text = String(raw ?? '')
    .normalize('NFKC')
    .replace(MINUS_VARIANTS, '-')
    .replace(/\s+/g, '');
  if (!COORDINATE_TEXT.test(text)) return Number.NaN;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : Number.NaN;
}

/** Whether a point is finite and lies within -90..90 and -180..180. */
export function isValidPoint(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The latitude and the longitude with `digits` decimals each, joined by ", ". */
export function coordinatePairText(lat: number, lng: number, digits = 6): string {
  return `${lat.toFixed(digits)}, ${lng.toFixed(digits)}`;
}

/** A teleport's label: the given one trimmed, or the coordinate pair text when none is given. */
export function teleportLabel(label: unknown, lat: number, lng: number): string {
  const given = (typeof label === 'string' ? label : label == null ? '' : String(label)).trim();
  return given === '' ? coordinatePairText(lat, lng) : given;
}

/** The confirmation's meta line: the coordinates alone when the label is them, else the label above them. */
export function teleportMeta(label: string, lat: number, lng: number): string {
  const pair = coordinatePairText(lat, lng);
  return label === pair ? pair : `${label}\n${pair}`;
}
