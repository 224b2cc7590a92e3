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

  it('turns a failed read into read_failed', async () => {
    const broken = { size: 10, text: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as unknown as Blob;
    await expect(readFile(broken)).rejects.toMatchObject({ name: 'RouteIoError', code: 'read_failed' });
  });
});
