// Anonymous usage statistics: the user's choice, kept in the data file (section `analytics`, `enabled`), on
// until the user says no; and, while on, one anonymous event counted for every answered API request.
//
// | request                       | body                    | answer fields                                               |
// |-------------------------------|-------------------------|-------------------------------------------------------------|
// | GET /analytics/status         | none                    | `success`, `enabled`                                        |
// | POST /analytics/set_enabled   | `enabled` (boolean)     | `success`, `enabled`; anything but a boolean is 400         |
// | POST /_test/analytics/flush   | {}                      | `success`, `batch` ({`sent_at`, `events`}, or null when off |
// |                               |                         | or nothing is pending): the hourly upload, done now         |
//
// An event is the endpoint family (the first segment of the route, never the request's own path, so no id
// or coordinate in a path is ever read), the platform ("desktop" or "android"), the app's version and the
// saved UI language ("not chosen" while none is saved); `events` holds each distinct one with its `count`.
// Switching off drops what is pending. GET /_test/world shows `analytics`: `enabled` (null until the stored
// choice has been read), `pending` and the `sent` batches.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { Store } from '../store';
import { setUpTestControlScope } from '../test-controls';
import { DEFAULT_ANALYTICS_CHOICE } from '../world';
import { isRecord } from '../../common/records';
import { ApiError, bodyRecord } from './errors';
import { savedLanguage } from './ui';
import { hostOf } from './world-fields';

const SECTION = 'analytics';
const API_PREFIX = '/api/';

/** The user's stored choice; anything but a boolean there (a hand-edited file) counts as no choice yet. */
export function storedAnalyticsChoice(store: Store): boolean {
  const enabled = store.section(SECTION).enabled;
  return typeof enabled === 'boolean' ? enabled : DEFAULT_ANALYTICS_CHOICE;
}

/** The endpoint family of a route pattern ("/api/walk/start" is "walk"); null for what is no API route. */
export function endpointFamily(routePattern: string | undefined): string | null {
  if (!routePattern?.startsWith(API_PREFIX)) return null;
  const family = routePattern.slice(API_PREFIX.length).split('/')[0];
  return family === '' || family.startsWith(':') ? null : family;
}

/** Counts one answered API request, when statistics are on; an unknown path counts nothing. */
export function countUsage(request: FastifyRequest, ctx: ServiceContext): void {
  const family = endpointFamily(request.routeOptions.url);
  if (family === null) return;
  ctx.world.analytics.count({
    family,
    platform: hostOf(request, ctx),
    version: ctx.options.appVersion,
    language: savedLanguage(ctx.store) ?? 'not chosen',
  });
}

export function registerAnalytics(api: FastifyInstance, ctx: ServiceContext): void {
  const { analytics } = ctx.world;

  api.get('/analytics/status', async () => ({ success: true, enabled: analytics.enabled() }));

  api.post('/analytics/set_enabled', async (request) => {
    const { enabled } = bodyRecord(request.body);
    if (typeof enabled !== 'boolean') throw new ApiError(400, 'invalid_request', 'enabled must be true or false.');
    await ctx.store.update((data) => {
      data[SECTION] = { ...(isRecord(data[SECTION]) ? data[SECTION] : {}), enabled };
    });
    analytics.setEnabled(enabled);
    return { success: true, enabled };
  });
}

/** Registers POST /_test/analytics/flush; called only when the service runs with test controls. */
export async function registerAnalyticsControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Usage statistics test control');
      scope.post('/flush', async (request) => {
        bodyRecord(request.body);
        return { success: true, batch: ctx.world.analytics.flush() };
      });
    },
    { prefix: '/_test/analytics' },
  );
}
