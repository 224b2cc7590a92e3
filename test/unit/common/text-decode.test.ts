/*
 * Checks how file bytes become text, using the same sample encoded by hand in several ways. A
 * leading mark selects the encoding and is dropped from the result; without one, the bytes are
 * read as UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, encodingOf } from '../../../src/common/text-decode';

/**
 * The emoji takes two UTF-16 units and four UTF-8 bytes, so splitting by unit is exercised too.
 */
const TEXT = '<gpx>台北 🗼</gpx>';

/** The text in UTF-16 of one byte order, with or without its mark. */
function utf16(text: string, order: 'le' | 'be', mark: boolean): Uint8Array {
  const units = [...(mark ? [0xfeff] : []), ...Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))];
  const bytes = new Uint8Array(units.length * 2);
  units.forEach((unit, i) => {
    const [high, low] = [unit >> 8, unit & 0xff];
    // For 0xfeff, little endian writes ff fe and big endian fe ff.
    bytes.set(order === 'le' ? [low, high] : [high, low], i * 2);
  });
  return bytes;
}

const utf8 = (text: string, mark: boolean) => new Uint8Array([...(mark ? [0xef, 0xbb, 0xbf] : []), ...new TextEncoder().encode(text)]);

describe('decodeText', () => {
  it.each([
    ['UTF-8 with its mark', utf8(TEXT, true), 'utf-8'],
    ['UTF-8 without a mark', utf8(TEXT, false), 'utf-8'],
    ['UTF-16 little endian by its mark', utf16(TEXT, 'le', true), 'utf-16le'],
    ['UTF-16 big endian by its mark', utf16(TEXT, 'be', true), 'utf-16be'],
  ])('reads %s, without the mark', (_name, bytes, encoding) => {
    expect(encodingOf(bytes)).toBe(encoding);
    expect(decodeText(bytes)).toBe(TEXT);
    // A bare buffer must give the same text as the view on it.
    expect(decodeText(bytes.buffer as ArrayBuffer)).toBe(TEXT);
  });

  it.each([
    ['UTF-16 without a mark is read as UTF-8', utf16('ab', 'le', false), 'a\u0000b\u0000'],
    ['a byte that is no UTF-8 becomes U+FFFD', new Uint8Array([0x61, 0xff, 0x62]), 'a\ufffdb'],
    ['one byte of a mark is no mark', new Uint8Array([0xff]), '\ufffd'],
    ['no bytes are no text', new Uint8Array([]), ''],
  ])('%s', (_name, bytes, text) => {
    // Bad bytes are replaced, not thrown on.
    expect(decodeText(bytes)).toBe(text);
  });
});
