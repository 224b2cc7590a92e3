// The saved places: each host keeps its own list (the desktop backend's, the Android app's), in the data file.
//
// | request                   | body                                                   | answer fields                                   |
// |---------------------------|--------------------------------------------------------|-------------------------------------------------|
// | GET /favorites            | none                                                   | `success`, `favorites` (the list, server order) |
// | POST /favorites           | `lat`, `lng`, `label` (1-200 characters, not blank),   | `success`, `favorite` (the saved record),       |
// |                           | `source` (optional text, such as "import")             | `index` (its place in the list)                 |
// | DELETE /favorites/<index> | none                                                   | `success`, `favorite` (the deleted record)      |
// | GET /favorites/export     | none                                                   | `success`, `favorites`, `count`, `exported_at`  |
//
// A saved place: `lat`, `lng`, `label`, `source` when one was given, and the time it was saved: `added_at`
// (ISO 8601 text) on the desktop, `ts` (milliseconds since 1970) on Android, on the world's clock. Older
// records may carry `name` in place of `label`, `created_at` in place of `added_at`, or no time; they are
// answered as they were written. A place is known only by its index in the list (from 0): DELETE with an
// index past the end answers `code` "favorite_not_found" (HTTP 200) and deletes nothing. The export is the
// desktop's download `ostrel_favorites.json` as well (`Content-Disposition: attachment`), a record whose
// `favorites` list the route-file reader takes back. A malformed body or index (leading zeros included) gets
// 400 naming the field.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { addFavorite, MAX_FAVORITE_LABEL, readFavorites, removeFavorite } from '../favorite-store';
import { failure } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { hostOf, pointOf } from './world-fields';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const FAVORITE_NOT_FOUND_TEXT = '找不到這個收藏地點，請重新整理列表。';
const MAX_SOURCE = 40;
export const FAVORITES_FILE_NAME = 'ostrel_favorites.json';

function labelOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_FAVORITE_LABEL) {
    throw invalidRequest(`label must be a text of 1 to ${MAX_FAVORITE_LABEL} characters that is not blank.`);
  }
  return value;
}

function sourceOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_SOURCE) {
    throw invalidRequest(`source must be a text of 1 to ${MAX_SOURCE} characters, such as "import".`);
  }
  return value;
}

function indexOf(value: string): number {
  // digits only, without leading zeros: "1e1", "0x1", " 2", "-1" and "00" are no index
  if (!/^(?:0|[1-9]\d{0,8})$/.test(value)) throw invalidRequest('index must be the position of a saved place in the list, a whole number from 0.');
  return Number(value);
}

export function registerFavorites(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;

  api.get('/favorites', async (request) => ({ success: true, favorites: readFavorites(store, hostOf(request, ctx)) }));

  api.post('/favorites', async (request) => {
    const body = bodyRecord(request.body);
    const point = pointOf(body);
    const place = { ...point, label: labelOf(body.label), source: sourceOf(body.source) };
    const saved = await addFavorite(store, hostOf(request, ctx), place, world.clock.now());
    return { success: true, ...saved };
  });

  api.delete<{ Params: { index: string } }>('/favorites/:index', async (request) => {
    const index = indexOf(request.params.index);
    const removed = await removeFavorite(store, hostOf(request, ctx), index);
    if (!removed) return failure('favorite_not_found', FAVORITE_NOT_FOUND_TEXT);
    return { success: true, favorite: removed };
  });

  api.get('/favorites/export', async (request, reply) => {
    const favorites = readFavorites(store, hostOf(request, ctx));
    reply.header('content-disposition', `attachment; filename="${FAVORITES_FILE_NAME}"`);
    return { success: true, favorites, count: favorites.length, exported_at: new Date(world.clock.now()).toISOString() };
  });
}
