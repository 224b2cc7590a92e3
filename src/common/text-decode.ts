// A file's bytes as text, the one rule of the page and the stand-in: a byte-order mark names the encoding
// (UTF-8, UTF-16 little or big endian) and goes; without one the bytes are UTF-8. A byte sequence that is no
// character becomes U+FFFD, as a browser's file reader does.

export type TextEncodingName = 'utf-8' | 'utf-16le' | 'utf-16be';

/** The encoding the bytes' byte-order mark names, UTF-8 without one. */
export function encodingOf(bytes: Uint8Array): TextEncodingName {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return 'utf-8';
}

/** The text of a file's bytes, decoded by its byte-order mark, without the mark. */
export function decodeText(bytes: Uint8Array | ArrayBuffer): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // the decoder drops the mark of its own encoding
  return new TextDecoder(encodingOf(view)).decode(view);
}
