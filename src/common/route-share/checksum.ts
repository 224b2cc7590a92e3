// The share block's check line: 32-bit FNV-1a over UTF-16 code units (not UTF-8 bytes).

/** 8 lowercase hexadecimal digits of the FNV-1a hash of `text`'s code units. */
export function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
