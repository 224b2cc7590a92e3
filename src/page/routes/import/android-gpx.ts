// The Android app reads GPX files in the page, with limits of its own: at most 5 MiB and 20,000 points, no
// document type or entity declaration ever reaching the XML parser, and every coordinate read by the one
// number grammar of route files.
import { decimalNumber } from '../../../common/decimal';
import { decodeText } from '../../../common/text-decode';
import { currentLocale, t, tf } from '../../shell/i18n';

export const ANDROID_GPX_MAX_BYTES = 5 * 1024 * 1024;
export const ANDROID_GPX_MAX_POINTS = 20000;

// any of these anywhere refuses the file before it is parsed, however harmless the declaration
const DECLARATION = /<!(?:DOCTYPE|ENTITY)/i;

/** The failure of a route file import; its message is the text shown. */
export class ImportFailure extends Error {
  override name = 'ImportFailure';
}

/** The "too many points" failure, its count written with the UI locale's grouping. */
export function tooManyPoints(): ImportFailure {
  return new ImportFailure(tf('gpxTooMany', { count: new Intl.NumberFormat(currentLocale()).format(ANDROID_GPX_MAX_POINTS) }));
}

function byLocalName(doc: Document, name: string): Element[] {
  return Array.from(doc.getElementsByTagNameNS('*', name));
}

function coordinateOf(element: Element, attribute: string, limit: number): number | null {
  const raw = element.getAttribute(attribute);
  const value = raw === null ? null : decimalNumber(raw);
  return value !== null && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The points of a GPX text: its track points, else its route points, else its waypoints. */
export function parseAndroidGpx(text: string): { lat: number; lng: number }[] {
  const source = String(text ?? '').trim();
  if (source === '' || DECLARATION.test(source)) throw new ImportFailure(t('gpxInvalid'));
  const doc = new DOMParser().parseFromString(source, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new ImportFailure(t('gpxInvalid'));
  const trackPoints = byLocalName(doc, 'trkpt');
  const routePoints = trackPoints.length > 0 ? [] : byLocalName(doc, 'rtept');
  const candidates = trackPoints.length > 0 ? trackPoints : routePoints.length > 0 ? routePoints : byLocalName(doc, 'wpt');
  if (candidates.length === 0) throw new ImportFailure(t('gpxNoPoints'));
  if (candidates.length > ANDROID_GPX_MAX_POINTS) throw tooManyPoints();
  return candidates.map((element, index) => {
    const lat = coordinateOf(element, 'lat', 90);
    const lng = coordinateOf(element, 'lon', 180);
    if (lat === null || lng === null) throw new ImportFailure(tf('gpxPointInvalid', { number: index + 1 }));
    return { lat, lng };
  });
}

/** A chosen file's content as text, by its byte-order mark (UTF-8 without one), as the desktop upload reads it. */
export function readLocalTextFile(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result instanceof ArrayBuffer ? decodeText(reader.result) : '');
    reader.onerror = () => reject(new ImportFailure(t('gpxReadFailed')));
    reader.onabort = () => reject(new ImportFailure(t('gpxReadCanceled')));
    reader.readAsArrayBuffer(file);
  });
}
