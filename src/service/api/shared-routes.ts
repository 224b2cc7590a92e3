// The route behind a route share link, as the share site holds it.
//
// | request                      | body                                   | answer fields                               |
// |------------------------------|----------------------------------------|---------------------------------------------|
// | POST /routes/shared-preview  | `id` (the link's 32 lowercase hex id)  | `success`, `route` (`name`, `points`,       |
// |                              |                                        | `speed` in m/s, `loop`, `repeat_count`)     |
//
// The stand-in's share site holds the routes that POST /routes/share-web published, for 90 days of the world's
// clock, and the routes tests seed (POST /_test/shared-routes); an id it does not hold, or whose route has
// lapsed, answers `success` false, `code` "route_share_not_found" and the backend's own `error` (HTTP 200). An
// id that is not 32 lowercase hexadecimal digits is a malformed request: 400 `invalid_request`.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { isShareId } from '../../common/route-share';
import { failure } from '../world';
import { ApiError, bodyRecord } from './errors';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const NOT_FOUND_TEXT = '找不到這條分享路線，連結可能已失效或已被移除。';

export function registerSharedRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/routes/shared-preview', async (request) => {
    const { id } = bodyRecord(request.body);
    if (!isShareId(id)) {
      throw new ApiError(400, 'invalid_request', 'id must be the 32 lowercase hexadecimal digits of a route share link.');
    }
    const route = ctx.outside.shareSite.route(id);
    if (!route) return failure('route_share_not_found', NOT_FOUND_TEXT);
    return { success: true, route };
  });
}
