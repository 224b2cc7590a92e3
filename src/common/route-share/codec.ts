// The route share block: a route as plain text that survives chat apps and the clipboard, read back out of
// any longer message. Its check line catches a cut or altered block; it proves nothing about who wrote it.
import { checksum } from './checksum';
import { MAX_POINTS, RouteShareError, validate, type ShareRoute } from './rules';

export const HEADER = '[Ostrel Route v1]';
export const FOOTER = '[/Ostrel Route]';
export const MARKER = 'Ostrel Route';
/** UTF-16 code units of a text that `decode` or `shareId` looks at */
export const MAX_TEXT = 1_000_000;
export { MAX_POINTS };

export interface SharedRoute extends ShareRoute {
  source: 'shared';
}

export interface EncodableRoute {
  name?: unknown;
  points?: unknown;
  speed?: unknown;
  repeat_count?: unknown;
  loop?: unknown;
  [field: string]: unknown;
}

/** A number with exactly 6 decimals, exactly rounded; zero has no minus sign. */
function sixDecimals(value: number): string {
  const text = value.toFixed(6);
  return text === '-0.000000' ? '0.000000' : text;
}

/** The share block of a route; a route that breaks the share rules is refused. */
export function encode(route: EncodableRoute): string {
  if (typeof route !== 'object' || route === null) throw new RouteShareError();
  const checked = validate({
    name: route.name,
    points: route.points,
    speed: route.speed,
    repeat_count: route.repeat_count ?? 1,
    loop: route.loop ?? false,
  });
  const metadata = JSON.stringify({
    name: checked.name,
    speed_kmh: Number((checked.speed * 3.6).toFixed(6)),
    repeat_count: checked.repeat_count,
    loop: checked.loop,
    count: checked.points.length,
  });
  const body = [metadata, ...checked.points.map((point) => `${sixDecimals(point.lat)}, ${sixDecimals(point.lng)}`)].join('\n');
  return `${HEADER}\n${body}\ncheck:${checksum(body)}\n${FOOTER}`;
}

const POINT_LINE = /^(-?\d{1,3}\.\d{6}), (-?\d{1,3}\.\d{6})$/;

/**
 * The route of the share block inside `text`; null when the text does not mention the marker words at all.
 * A text that mentions them must hold one whole valid block, or it is refused: a damaged block is never
 * read in part, nor passed on as plain coordinates.
 */
export function decode(text: unknown): SharedRoute | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT) throw new RouteShareError();
  if (!text.includes(MARKER)) return null;
  const lines = text.split(/\r\n|\r|\n/);
  let header = -1;
  let footer = -1;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i].trim();
    lines[i] = line;
    if (line === HEADER) {
      if (header >= 0) throw new RouteShareError();
      header = i;
    } else if (line === FOOTER) {
      if (footer >= 0) throw new RouteShareError();
      footer = i;
    }
  }
  // header, metadata, two points, check line, footer
  if (header < 0 || footer < header + 5) throw new RouteShareError();
  const payload = lines.slice(header + 1, footer - 1);
  if (lines[footer - 1] !== `check:${checksum(payload.join('\n'))}`) throw new RouteShareError();

  let metadata: unknown;
  try {
    metadata = JSON.parse(payload[0]);
  } catch {
    throw new RouteShareError();
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) throw new RouteShareError();
  const { name, speed_kmh: speedKmh, repeat_count: laps, loop, count } = metadata as Record<string, unknown>;
  if (!Number.isInteger(count) || count !== payload.length - 1) throw new RouteShareError();
  if (typeof speedKmh !== 'number' || !Number.isFinite(speedKmh)) throw new RouteShareError();

  const points = payload.slice(1).map((line) => {
    const match = POINT_LINE.exec(line);
    if (!match) throw new RouteShareError();
    return { lat: Number(match[1]), lng: Number(match[2]) };
  });
  return validate({ name, speed: speedKmh / 3.6, repeat_count: laps, loop, points, source: 'shared' as const });
}
