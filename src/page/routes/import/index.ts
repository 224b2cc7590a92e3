// Route file import into the route editor: a chosen file replaces the map route in one step. A KML file is
// read by the page's route file readers on both hosts, a GPX file by the page's own reader in the Android
// app, and on the desktop any other file is uploaded to the local service, which reads it. The import is not
// held back by the route editor's guard, and the last file chosen wins over a slower earlier one.
import { coordinate, type ParsedRouteFile } from '../../../common/route-files';
import type { RouteIOObject } from '../../neighbours';
import { desktopAnswerTimeMs } from '../../backend/request-road';
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { routeIoErrorMessage } from '../files';
import { renderRouteLine } from '../editor/drawing';
import { renderRoutePoints } from '../editor/route';
import {
  ANDROID_GPX_MAX_BYTES,
  ANDROID_GPX_MAX_POINTS,
  ImportFailure,
  parseAndroidGpx,
  readLocalTextFile,
  tooManyPoints,
} from './android-gpx';
import { localizedBackendMessage } from '../../backend/error-support';

export { parseAndroidGpx, readLocalTextFile, ANDROID_GPX_MAX_BYTES, ANDROID_GPX_MAX_POINTS };

type Point = { lat: number; lng: number };

/** The common outcome of the three roads. */
export interface ImportResult {
  success: boolean;
  points: Point[];
  count: number;
  error?: string;
  code?: string;
}

const UPLOAD_PATH = '/api/gpx/import';
const IMPORT_ZOOM = 15;

// raised by every import; a result that arrives after a newer import began is dropped
let importSerial = 0;

/** The points a KML file gives the map route: its first route of two or more points, else two or more places. */
export function kmlRoutePoints(parsed: ParsedRouteFile): Point[] {
  const route = parsed.routes.find((entry) => entry.points.length >= 2);
  if (route) return route.points.map((point) => ({ lat: point.lat, lng: point.lng }));
  if (parsed.places.length >= 2) return parsed.places.map((place) => ({ lat: place.lat, lng: place.lng }));
  throw new ImportFailure(t('gpxNoPoints'));
}

/** The import result of an upload's answer; an answer whose points are not all coordinates is a failure. */
export function uploadResult(answer: unknown): ImportResult {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const error = typeof record.error === 'string' && record.error !== '' ? record.error : undefined;
  const code = typeof record.code === 'string' && record.code !== '' ? record.code : undefined;
  if (record.success !== true || !Array.isArray(record.points)) return { success: false, points: [], count: 0, error, code };
  const points: Point[] = [];
  for (const entry of record.points) {
    const point = typeof entry === 'object' && entry !== null ? coordinate((entry as Point).lat, (entry as Point).lng) : null;
    if (!point) return { success: false, points: [], count: 0 };
    points.push(point);
  }
  const count = typeof record.count === 'number' && Number.isFinite(record.count) ? record.count : points.length;
  return { success: true, points, count };
}

async function readKml(routeIO: RouteIOObject, file: File): Promise<ImportResult> {
  let parsed: ParsedRouteFile;
  try {
    parsed = routeIO.parse(await routeIO.readFile(file), { filename: file.name, format: 'kml' });
  } catch (error) {
    throw new ImportFailure(routeIoErrorMessage(error));
  }
  const points = kmlRoutePoints(parsed);
  if (window.IS_ANDROID === true && points.length > ANDROID_GPX_MAX_POINTS) throw tooManyPoints();
  return { success: true, points, count: points.length };
}

async function readAndroidGpx(file: File): Promise<ImportResult> {
  if (!/\.gpx$/i.test(file.name)) throw new ImportFailure(t('gpxOnly'));
  if (file.size === 0) throw new ImportFailure(t('gpxInvalid'));
  if (file.size > ANDROID_GPX_MAX_BYTES) throw new ImportFailure(t('gpxTooLarge'));
  const points = parseAndroidGpx(await readLocalTextFile(file));
  return { success: true, points, count: points.length };
}

async function upload(file: File): Promise<ImportResult> {
  const form = new FormData();
  form.append('file', file, file.name);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), desktopAnswerTimeMs('/gpx/import', 'POST'));
  try {
    const response = await fetch(UPLOAD_PATH, { method: 'POST', body: form, signal: controller.signal });
    // the answer is read as JSON whatever its status
    return uploadResult(await response.json());
  } finally {
    clearTimeout(timer);
  }
}

function readImport(file: File): Promise<ImportResult> {
  if (/\.kml$/i.test(file.name) && window.RouteIO) return readKml(window.RouteIO, file);
  if (window.IS_ANDROID === true) return readAndroidGpx(file);
  return upload(file);
}

// the import's own refusals carry their text; a lost upload or an answer that is no JSON gets the plain one
function failureText(error: unknown): string {
  return error instanceof ImportFailure && error.message !== '' ? error.message : t('gpxImportFailed');
}

/** The file chooser's change: the chosen file replaces the map route. */
export async function importGPX(input: HTMLInputElement | null | undefined): Promise<void> {
  const file = input?.files?.[0];
  if (!input || !file) return;
  importSerial += 1;
  const serial = importSerial;
  try {
    const result = await readImport(file);
    if (serial !== importSerial) return;
    if (!result.success) {
      showToast(localizedBackendMessage(result, 'gpxImportFailed'), 'error');
      return;
    }
    window.state.routePoints = result.points;
    renderRoutePoints();
    renderRouteLine();
    const first = result.points[0];
    if (first) window.map?.setView([first.lat, first.lng], IMPORT_ZOOM);
    showToast(tf('gpxImported', { count: result.count }), 'success');
  } catch (error) {
    if (serial !== importSerial) return;
    console.error('Route file import failed:', error instanceof Error ? error.message : error);
    showToast(failureText(error), 'error');
  } finally {
    // the same file chosen again is a new import
    input.value = '';
  }
}

/** Publishes the import's names. */
export function installRouteImport(): void {
  window.importGPX = importGPX;
  window.readLocalTextFile = readLocalTextFile;
  window.parseAndroidGpx = parseAndroidGpx;
}
