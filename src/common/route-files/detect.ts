// Which reader a file goes to: its content first, then its name's ending, rule by rule.
import { RouteIoError } from './errors';
import type { RouteFileFormat } from './types';
import { firstOpeningTag } from './xml';

const HEAD_LENGTH = 2000;

/** The format of a text by its name and its first 2,000 code units; throws `unsupported_format`. */
export function detectFormat(text: string, filename = ''): RouteFileFormat {
  const name = String(filename ?? '').toLowerCase();
  const head = (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).trimStart().slice(0, HEAD_LENGTH);
  if (name.endsWith('.gpx') || firstOpeningTag(head, 'gpx') >= 0) return 'gpx';
  if (name.endsWith('.kml') || firstOpeningTag(head, 'kml') >= 0) return 'kml';
  if (name.endsWith('.json') || head.startsWith('[') || head.startsWith('{')) return 'json';
  if (name.endsWith('.csv') || name.endsWith('.txt') || /^-?\d/.test(head)) return 'csv';
  throw new RouteIoError('unsupported_format');
}
