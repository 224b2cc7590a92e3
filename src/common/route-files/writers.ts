// GPX 1.1 and KML 2.2 written from routes and places, and the file name an export is saved under.
import { requirePoint, type CoordinatePoint } from './coordinate';
import { RouteIoError } from './errors';

export interface WriterRoute {
  name?: unknown;
  points?: unknown;
  loop?: unknown;
}

export interface WriterPlace {
  lat?: unknown;
  lng?: unknown;
  name?: unknown;
  label?: unknown;
}

export interface GpxOptions {
  routes?: WriterRoute[];
  places?: WriterPlace[];
  creator?: string;
  /** the metadata time; now when missing or not a valid instant */
  time?: Date | string | number;
}

export interface KmlOptions {
  routes?: WriterRoute[];
  places?: WriterPlace[];
  /** the document name */
  name?: string;
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** A value as XML text: the five markup characters escaped, the characters XML 1.0 forbids removed. */
export function escapeXml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, (mark) => XML_ESCAPES[mark]).replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '');
}

/** A coordinate with at most 7 decimals, exactly rounded, without trailing zeros or a minus sign on zero. */
export function fixed(value: number): string {
  const text = value.toFixed(7).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** The time as ISO 8601 in UTC with milliseconds; now when it makes no valid instant. */
export function isoTime(time?: unknown): string {
  const given = time === undefined || time === null ? Number.NaN : new Date(time as string | number | Date).getTime();
  return new Date(Number.isNaN(given) ? Date.now() : given).toISOString();
}

function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

function nameText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The points of a route, checked; a route without points stops the writer. */
function routePoints(route: WriterRoute): CoordinatePoint[] {
  const points = Array.isArray(route?.points) ? (route.points as { lat?: unknown; lng?: unknown }[]) : [];
  if (points.length === 0) throw new RouteIoError('no_points');
  return points.map((point, position) => requirePoint(point?.lat, point?.lng, position));
}

function placePoints(places: WriterPlace[]): { point: CoordinatePoint; name: string }[] {
  return places.map((place, position) => ({
    point: requirePoint(place?.lat, place?.lng, position),
    name: escapeXml(nameText(place?.name ?? place?.label)),
  }));
}

/** GPX 1.1: the waypoints, then one track of one segment per route; a loop's first point is not repeated. */
export function toGpx(options: GpxOptions = {}): string {
  const places = placePoints(list(options.places));
  const routes = list(options.routes).map((route) => ({ name: escapeXml(nameText(route?.name)), points: routePoints(route) }));
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${escapeXml(options.creator ?? 'Ostrel')}" xmlns="http://www.topografix.com/GPX/1/1">`,
    `  <metadata><time>${isoTime(options.time)}</time></metadata>`,
  ];
  for (const { point, name } of places) {
    lines.push(`  <wpt lat="${fixed(point.lat)}" lon="${fixed(point.lng)}"><name>${name}</name></wpt>`);
  }
  for (const route of routes) {
    lines.push('  <trk>', `    <name>${route.name}</name>`, '    <trkseg>');
    for (const point of route.points) lines.push(`      <trkpt lat="${fixed(point.lat)}" lon="${fixed(point.lng)}"/>`);
    lines.push('    </trkseg>', '  </trk>');
  }
  lines.push('</gpx>');
  return `${lines.join('\n')}\n`;
}

/** KML 2.2: one placemark per place, then one line per route; a loop repeats its first point at the end. */
export function toKml(options: KmlOptions = {}): string {
  const places = placePoints(list(options.places));
  const routes = list(options.routes).map((route) => {
    const points = routePoints(route);
    return { name: escapeXml(nameText(route?.name)), points: route?.loop === true && points.length >= 2 ? [...points, points[0]] : points };
  });
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2">',
    '  <Document>',
    `    <name>${escapeXml(options.name ?? 'Ostrel')}</name>`,
  ];
  for (const { point, name } of places) {
    lines.push(
      '    <Placemark>',
      `      <name>${name}</name>`,
      `      <Point><coordinates>${fixed(point.lng)},${fixed(point.lat)}</coordinates></Point>`,
      '    </Placemark>',
    );
  }
  for (const route of routes) {
    lines.push(
      '    <Placemark>',
      `      <name>${route.name}</name>`,
      '      <LineString><tessellate>1</tessellate><coordinates>',
      route.points.map((point) => `${fixed(point.lng)},${fixed(point.lat)}`).join(' '),
      '      </coordinates></LineString>',
      '    </Placemark>',
    );
  }
  lines.push('  </Document>', '</kml>');
  return `${lines.join('\n')}\n`;
}

const FILE_NAME_MAX_UNITS = 60;

/** A file name from a route name: NFKC, reserved characters and white space as "_", at most 60 code units. */
export function safeFilename(name: unknown, extension: string): string {
  const given = name === undefined || name === null || name === '' ? 'ostrel' : String(name);
  let base = given
    .normalize('NFKC')
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_')
    .replace(/\s+/g, '_')
    .slice(0, FILE_NAME_MAX_UNITS);
  // the cut must not leave half of a surrogate pair behind
  const last = base.charCodeAt(base.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) base = base.slice(0, -1);
  return `${base || 'ostrel'}.${extension}`;
}
