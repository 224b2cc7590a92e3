// Route files read and written as plain text, the same code on the page and in the stand-in service.
import { parseCsv } from './csv';
import { detectFormat } from './detect';
import { LIMITS, RouteIoError } from './errors';
import { parseGpx, readGpx, type GpxParts } from './gpx';
import { parseJson } from './json';
import { parseKml } from './kml';
import type { ParsedRouteFile, RouteFileFormat } from './types';

export { coordinate, requirePoint, type CoordinatePoint } from './coordinate';
export { parseCsv, detectFormat, parseGpx, parseJson, parseKml, readGpx, type GpxParts };
export { LIMITS, RouteIoError, type RouteIoCode, type RouteIoDetail, type RouteIoLimits } from './errors';
export { escapeXml, fixed, isoTime, safeFilename, toGpx, toKml, type GpxOptions, type KmlOptions } from './writers';
export type { ParsedPlace, ParsedRoute, ParsedRouteFile, RouteFileFormat } from './types';

export interface ParseOptions {
  /** forces a reader */
  format?: string | null;
  /** the chosen file's name, for detection */
  filename?: string | null;
}

const READERS: Record<RouteFileFormat, (text: string) => ParsedRouteFile> = {
  gpx: parseGpx,
  kml: parseKml,
  json: parseJson,
  csv: parseCsv,
};

/** Reads a route file's text with the given or detected reader; routes without points are dropped. */
export function parse(text: unknown, options: ParseOptions = {}): ParsedRouteFile {
  if (typeof text !== 'string') throw new RouteIoError('empty_file');
  if (text.length > LIMITS.maxBytes) throw new RouteIoError('file_too_large', { limit: LIMITS.maxBytes });
  const format = options.format ?? detectFormat(text, options.filename ?? '');
  if (!Object.prototype.hasOwnProperty.call(READERS, format)) throw new RouteIoError('unsupported_format');
  const file = READERS[format as RouteFileFormat](text);
  return { ...file, routes: file.routes.filter((route) => route.points.length > 0) };
}
