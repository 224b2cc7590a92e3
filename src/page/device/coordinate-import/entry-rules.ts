// What the coordinate text entry decides without the DOM: which texts a paste into a field hands over to the
// panel, and the points of a text or the reason it is refused. Nothing here reads the clipboard or opens anything.
import { parseCoordinateInputValue } from '../coordinates';
import { parseManualCoordinates, type CoordPoint } from './parser';

/** Texts longer than this are refused. */
export const MAX_TEXT_UNITS = 1_000_000;

/** The share block and link codec as the entry uses it. */
export interface ShareCodec {
  shareId(text: unknown): string | null;
  decode(text: unknown): { points: CoordPoint[] } | null;
}

export type TextOf = (key: string, values?: Record<string, unknown>) => string;

/** A refusal whose message is meant for the user. */
export class EntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EntryError';
  }
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isDigitOrPoint = (c: number): boolean => isDigit(c) || c === 46;

/** A digit, any digits or points, white space, an optional sign and a digit; one forward pass. */
export function hasBlankSeparatedNumbers(text: string): boolean {
  let i = 0;
  while (i < text.length) {
    if (!isDigit(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < text.length && isDigitOrPoint(text.charCodeAt(j))) j += 1;
    let k = j;
    while (k < text.length && /\s/.test(text[k])) k += 1;
    if (k > j) {
      const sign = text.charCodeAt(k);
      const digitAt = sign === 43 || sign === 45 ? k + 1 : k;
      if (digitAt < text.length && isDigit(text.charCodeAt(digitAt))) return true;
    }
    i = k > j ? k : j;
  }
  return false;
}

/** Whether a pasted text may be coordinates at all: the share site's link path, a comma, or numbers apart by blanks. */
export function looksLikeCoordinates(text: string, shareDomain: string): boolean {
  if (shareDomain !== '' && text.toLowerCase().includes(`${shareDomain.toLowerCase()}/routes/share`)) return true;
  return text.includes(',') || text.includes('，') || hasBlankSeparatedNumbers(text);
}

function isShareText(text: string, codec: ShareCodec | null): boolean {
  if (!codec) return false;
  for (const read of [codec.shareId, codec.decode]) {
    try {
      if (read(text) !== null) return true;
    } catch {
      // a malformed link or block is still one: the panel's road says so
      return true;
    }
  }
  return false;
}

/** Whether the coordinate list parser finds a point or a bad pair in a text (a list over the limit counts). */
export function parserFinds(text: string): boolean {
  try {
    const result = parseManualCoordinates(text);
    return result.points.length > 0 || result.invalidPairs > 0;
  } catch {
    // more points than a list may hold: the panel's road says so
    return true;
  }
}

/**
 * Whether a paste into a field is handed to the panel instead: it may be coordinates, it is a share link or
 * block or holds a point or a bad pair, and in a coordinate field it is not one valid value of that field.
 * `fieldLimit` is 90 or 180 for a coordinate field, null for the search box.
 */
export function takesOverPaste(text: string, fieldLimit: number | null, shareDomain: string, codec: ShareCodec | null): boolean {
  if (!looksLikeCoordinates(text, shareDomain)) return false;
  if (fieldLimit !== null && !Number.isNaN(parseCoordinateInputValue(text, fieldLimit))) return false;
  return isShareText(text, codec) || parserFinds(text);
}

/** The points of a share block or a coordinate list text; refuses with the text for the user. */
export function parseEntryText(text: unknown, codec: ShareCodec | null, tf: TextOf): CoordPoint[] {
  if (typeof text !== 'string' || text.trim() === '') throw new EntryError(tf('clipboardUnavailable'));
  if (text.length > MAX_TEXT_UNITS) throw new EntryError(tf('clipboardTooLarge'));
  let block: { points: CoordPoint[] } | null = null;
  try {
    block = codec ? codec.decode(text) : null;
  } catch {
    throw new EntryError(tf('rsInvalid'));
  }
  if (block) return block.points.map((point) => ({ lat: point.lat, lng: point.lng }));
  const result = parseManualCoordinates(text, (max) => tf('manualMaxPoints', { max }));
  // an incomplete route is never imported
  if (result.invalidPairs > 0) throw new EntryError(tf('ciInvalid', { count: result.invalidPairs }));
  if (result.points.length === 0) throw new EntryError(tf('clipboardNoCoords'));
  return result.points;
}
