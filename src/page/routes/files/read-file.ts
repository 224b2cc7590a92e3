// Reading a chosen file as text by its byte-order mark (UTF-8 without one), under the size limit, before any
// reader sees it.
import { LIMITS, RouteIoError } from '../../../common/route-files';
import { decodeText } from '../../../common/text-decode';

/** The file's text; `empty_file`, `file_too_large` or `read_failed` otherwise. */
export async function readFile(file: Blob | null | undefined, maxBytes: number = LIMITS.maxBytes): Promise<string> {
  if (!file) throw new RouteIoError('empty_file');
  if (file.size > maxBytes) throw new RouteIoError('file_too_large', { limit: maxBytes });
  if (file.size === 0) throw new RouteIoError('empty_file');
  try {
    return decodeText(await file.arrayBuffer());
  } catch {
    throw new RouteIoError('read_failed');
  }
}
