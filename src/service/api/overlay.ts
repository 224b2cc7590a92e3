// The Android app's floating control window. Only the app's native side has one, so these paths answer
// through the Android bridge only; over HTTP they are unknown paths (404 `not_found`), as on the desktop.
//
// | request                          | body                                                  | answer fields                          |
// |----------------------------------|-------------------------------------------------------|----------------------------------------|
// | GET /overlay/status              | none                                                  | `success`, `can_draw`, `running`       |
// | GET /overlay/request_permission  | none                                                  | `success`; the app then leaves the     |
// |                                  |                                                       | page (the system's permission screen)  |
// | POST /overlay/enable             | none                                                  | `success`; without the permission      |
// |                                  |                                                       | `code` "overlay_permission_required"   |
// | POST /overlay/disable            | none                                                  | `success`                              |
// | POST /_test/world/overlay        | `can_draw`, `running` (booleans), `settle_reads`      | `success`, `overlay` (the state below) |
// |                                  | (0-20), `never_settles` (boolean); each optional      |                                        |
//
// A switch shows in the status after `settle_reads` further reads (0: at the next one), never while
// `never_settles`. Setting `running` shows it at once and drops a switch still settling. The state in
// GET /_test/world: `can_draw`, `running`, `settle_reads`, `never_settles`, `pending` ({`running`,
// `reads_left`} of a switch not shown yet, or null) and `permission_requests`. A fresh install (and a reset)
// has no permission and no window.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestVia, type ServiceContext } from '../context';
import { apiPathOf, setUpTestControlScope } from '../test-controls';
import { ApiError, bodyRecord } from './errors';
import { optionalBoolean, optionalWholeNumber } from './world-fields';

const MAX_SETTLE_READS = 20;

function bridgeOnly(request: FastifyRequest, ctx: ServiceContext): void {
  if (requestVia(request, ctx) !== 'bridge') {
    // worded as the API's answer to any path it does not know
    throw new ApiError(404, 'not_found', `No API endpoint ${request.method} ${apiPathOf(request.url)}.`);
  }
}

export function registerOverlay(api: FastifyInstance, ctx: ServiceContext): void {
  const { overlay } = ctx.world;

  api.get('/overlay/status', async (request) => {
    bridgeOnly(request, ctx);
    return overlay.status();
  });

  api.get('/overlay/request_permission', async (request) => {
    bridgeOnly(request, ctx);
    return overlay.requestPermission();
  });

  for (const [path, running] of [['/overlay/enable', true], ['/overlay/disable', false]] as const) {
    api.post(path, async (request) => {
      bridgeOnly(request, ctx);
      bodyRecord(request.body);
      return overlay.switchTo(running);
    });
  }
}

/** Registers POST /_test/world/overlay; called only when the service runs with test controls. */
export async function registerOverlayControl(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Floating window test control');
      scope.post('/overlay', async (request) => {
        const body = bodyRecord(request.body);
        const settleReads =
          body.settle_reads === undefined ? undefined : optionalWholeNumber(body.settle_reads, 'settle_reads', 0, MAX_SETTLE_READS, 0);
        ctx.world.overlay.control({
          canDraw: optionalBoolean(body.can_draw, 'can_draw'),
          running: optionalBoolean(body.running, 'running'),
          settleReads,
          neverSettles: optionalBoolean(body.never_settles, 'never_settles'),
        });
        return { success: true, overlay: ctx.world.overlay.snapshot() };
      });
    },
    { prefix: '/_test/world' },
  );
}
