// Test controls of the outside services the stand-in plays (only with --test-controls, only from this
// computer's own pages).
//
// | request                    | body                                                      | effect                                   |
// |----------------------------|-----------------------------------------------------------|------------------------------------------|
// | POST /_test/tiles          | `mode`: "answer" (tiles), "500" (HTTP 500) or "hang"      | how every offline tile answers from now  |
// | POST /_test/shared-routes  | `id` (32 lowercase hex digits), `route` (object or null)  | the share site holds that route (null:   |
// |                            |                                                           | forgets it); answers the held `ids`      |
//
// A seeded route is answered by POST /api/routes/shared-preview as given, so a test can serve one that the
// page's share rules refuse. POST /_test/reset puts the tiles back to "answer" and forgets every route.
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../../common/records';
import { isShareId } from '../../common/route-share';
import { bodyRecord, invalidRequest } from '../api/errors';
import type { ServiceContext } from '../context';
import { setUpTestControlScope } from '../test-controls';
import { TILE_MODES, type TileMode } from './outside';
import { MAX_SHARED_ROUTES } from './share-site';

/** Registers /_test/tiles and /_test/shared-routes; called only when the service runs with test controls. */
export async function registerOutsideControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { outside } = ctx;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Outside-service test control');

      scope.post('/tiles', async (request) => {
        const { mode } = bodyRecord(request.body);
        if (!TILE_MODES.includes(mode as TileMode)) throw invalidRequest(`mode must be one of ${TILE_MODES.map((m) => `"${m}"`).join(', ')}.`);
        outside.tileMode = mode as TileMode;
        return { success: true, mode };
      });

      scope.post('/shared-routes', async (request) => {
        const { id, route } = bodyRecord(request.body);
        if (!isShareId(id)) throw invalidRequest('id must be a route share id of 32 lowercase hexadecimal digits.');
        if (route === null) outside.shareSite.forget(id);
        else if (!isRecord(route)) throw invalidRequest('route must be the shared route record (an object), or null to forget it.');
        else if (!outside.shareSite.seed(id, route)) throw invalidRequest(`The share site holds at most ${MAX_SHARED_ROUTES} routes.`);
        return { success: true, ids: outside.shareSite.ids() };
      });
    },
    { prefix: '/_test' },
  );
}
