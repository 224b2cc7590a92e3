// What the outside services that the stand-in plays (tiles, geocoder, landmark service, the share site) have in
// common: tests script them, every request to them goes into the test log as `via: "outside"`, and /_test/fail
// rules for their paths delay, fail or hang them like any API path.
import type { FastifyInstance } from 'fastify';
import { answerScripted, apiPathOf, type TestControls } from '../test-controls';
import type { WorldClock } from '../world';
import { ShareSite } from './share-site';

/** How the tile service answers: with tiles, with HTTP 500, or never. */
export type TileMode = 'answer' | '500' | 'hang';
export const TILE_MODES: readonly TileMode[] = ['answer', '500', 'hang'];

/** What tests script of the outside services: the tile service's mode, and the share site with its routes. */
export class OutsideServices {
  tileMode: TileMode = 'answer';
  /** the routes the share site holds: published by the web share, or seeded by tests */
  readonly shareSite: ShareSite;

  constructor(clock: WorldClock) {
    this.shareSite = new ShareSite(clock);
  }

  reset(): void {
    this.tileMode = 'answer';
    this.shareSite.reset();
  }
}

/** Logs every request of the scope as an outside one and applies the /_test/fail rules of its paths. */
export function addOutsideHooks(scope: FastifyInstance, controls: TestControls): void {
  scope.addHook('onRequest', async (request) => {
    controls.logRequest({
      method: request.method,
      path: apiPathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      body: null,
      via: 'outside',
      at: new Date().toISOString(),
    });
  });
  scope.addHook('preHandler', async (request, reply) => {
    const rule = controls.takeFailure(apiPathOf(request.url), request.method);
    if (rule && (await answerScripted(rule, controls, reply))) return reply;
  });
}
