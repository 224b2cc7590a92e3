import { describe, expect, it } from 'vitest';
import { readFile } from '../../../../../src/page/routes/files/read-file';

describe('readFile', () => {
  it.each([
    ['no file', null, undefined, { code: 'empty_file', detail: {} }],
    ['a file of 0 bytes, even with a limit of 0', new Blob([]), 0, { code: 'empty_file', detail: {} }],
    ['a file one byte over the limit', new Blob(['abcd']), 3, { code: 'file_too_large', detail: { limit: 3 } }],
    ['a file over the default 5 MiB', new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]), undefined, { code: 'file_too_large', detail: { limit: 5_242_880 } }],
  ])('refuses %s before reading', async (_case, file, maxBytes, refusal) => {
    await expect(readFile(file, maxBytes)).rejects.toMatchObject({ name: 'RouteIoError', ...refusal });
  });

  it('reads a file of exactly the limit as UTF-8', async () => {
    await expect(readFile(new Blob([new TextEncoder().encode('台北')]), 6)).resolves.toBe('台北');
  });

  it.each([
    ['UTF-16 little endian', [0xff, 0xfe, 0xf0, 0x53, 0x17, 0x53]],
    ['UTF-16 big endian', [0xfe, 0xff, 0x53, 0xf0, 0x53, 0x17]],
    ['UTF-8 with its mark', [0xef, 0xbb, 0xbf, 0xe5, 0x8f, 0xb0, 0xe5, 0x8c, 0x97]],
  ])('reads a file in %s by its byte-order mark, without the mark', async (_name, bytes) => {
    await expect(readFile(new Blob([new Uint8Array(bytes)]))).resolves.toBe('台北');
  });

  it('turns a failed read into read_failed', async () => {
    const gone = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    const broken = { size: 10, text: gone, arrayBuffer: gone } as unknown as Blob;
    await expect(readFile(broken)).rejects.toMatchObject({ name: 'RouteIoError', code: 'read_failed' });
  });
});
