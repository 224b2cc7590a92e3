// Test controls of the kept data (only with --test-controls, only from this computer's own pages).
//
// | request                      | body or query                                                    | effect                            |
// |------------------------------|------------------------------------------------------------------|-----------------------------------|
// | GET /_test/movement-log      | `host` ("desktop" or "android")                                  | answers `movement_log` as stored  |
// | POST /_test/movement-log     | `host`, `entries` (up to 1,000 records, oldest first, kept as    | replaces that host's log; answers |
// |                              | given), `cursor` ({`timestamp`, `lat`, `lng`} or null),          | `movement_log`                    |
// |                              | `total_distance_m` (a figure the log answers until it next       |                                   |
// |                              | changes, or null: worked out from the entries)                   |                                   |
// | GET /_test/favorites         | `host`                                                           | answers `favorites` as stored     |
// | POST /_test/favorites        | `host`, `favorites` (up to 5,000 records, kept as given: older   | replaces that host's saved places |
// |                              | records with `name`, `created_at` or no time included)           |                                   |
// | POST /_test/routes           | `routes` (up to 1,000 route records, each with a chosen `id`,    | replaces the saved routes;        |
// |                              | newest first, checked as POST /routes checks them),              | answers `routes` and              |
// |                              | `writes_fail` (true: every write of the routes fails, as a full  | `writes_fail`                     |
// |                              | disk would; false: they succeed again)                           |                                   |
//
// Seeded records are kept as given, so a test can hand the page what an older or damaged file holds (a
// label "位置 12", a timestamp that is no date, a latitude as text). After a seed the log's generated labels
// go on from the number of entries seeded. Seeded routes are checked like saved ones (an id is any text of 1 to
// 200 characters but "." and "..", so a test can name one "a b/c"). POST /_test/reset empties all three and
// lets route writes succeed again.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { readFavorites, seedFavorites } from '../favorite-store';
import { MAX_LOG_ENTRIES, readMovementLog, seedMovementLog, type HistoryCursor } from '../movement-log';
import type { SavedRoute } from '../route-store';
import { setUpTestControlScope } from '../test-controls';
import type { Host } from '../world';
import { isRecord } from '../../common/records';
import { bodyRecord, sendFailure, invalidRequest } from './errors';
import { routeIdOf, routeRecordOfBody } from './routes';
import { optionalBoolean, queryRecord } from './world-fields';

const MAX_SEEDED_FAVORITES = 5000;
const MAX_SEEDED_ROUTES = 1000;

function hostOf(value: unknown): Host {
  if (value !== 'desktop' && value !== 'android') throw invalidRequest('host must be "desktop" or "android".');
  return value;
}

function recordsOf(value: unknown, name: string, max: number): Array<Record<string, unknown>> {
  if (!Array.isArray(value) || value.length > max || !value.every(isRecord)) {
    throw invalidRequest(`${name} must be a list of at most ${max} records.`);
  }
  return value;
}

function cursorOf(value: unknown): HistoryCursor | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value) || typeof value.timestamp !== 'string' || typeof value.lat !== 'number' || typeof value.lng !== 'number') {
    throw invalidRequest('cursor must be {timestamp, lat, lng} or null.');
  }
  return { timestamp: value.timestamp, lat: value.lat, lng: value.lng };
}

function totalDistanceOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidRequest('total_distance_m must be a number of metres, or null.');
  return value;
}

function seededRoutesOf(value: unknown): SavedRoute[] {
  if (!Array.isArray(value) || value.length > MAX_SEEDED_ROUTES) {
    throw invalidRequest(`routes must be a list of at most ${MAX_SEEDED_ROUTES} saved routes.`);
  }
  const seeded = value.map((item, i): SavedRoute => {
    if (!isRecord(item)) throw invalidRequest(`routes[${i}] must be a route record.`);
    const route = routeRecordOfBody(item, `routes[${i}].`);
    return { ...route, id: routeIdOf(item.id, `routes[${i}].id`) };
  });
  if (new Set(seeded.map((r) => r.id)).size !== seeded.length) throw invalidRequest('Each seeded route needs its own id.');
  return seeded;
}

/** Registers /_test/movement-log, /_test/favorites and /_test/routes; called only when the service runs with test controls. */
export async function registerDataControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, routes } = ctx;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Data test control');

      scope.get('/movement-log', async (request) => ({
        success: true,
        movement_log: readMovementLog(store, hostOf(queryRecord(request).host)),
      }));

      scope.post('/movement-log', async (request) => {
        const body = bodyRecord(request.body);
        const host = hostOf(body.host);
        const entries = recordsOf(body.entries, 'entries', MAX_LOG_ENTRIES);
        const seed = { entries, cursor: cursorOf(body.cursor), totalDistance: totalDistanceOf(body.total_distance_m) };
        return { success: true, movement_log: await seedMovementLog(store, host, seed) };
      });

      scope.get('/favorites', async (request) => ({
        success: true,
        favorites: readFavorites(store, hostOf(queryRecord(request).host)),
      }));

      scope.post('/favorites', async (request) => {
        const body = bodyRecord(request.body);
        const host = hostOf(body.host);
        await seedFavorites(store, host, recordsOf(body.favorites, 'favorites', MAX_SEEDED_FAVORITES));
        return { success: true, favorites: readFavorites(store, host) };
      });

      scope.post('/routes', async (request, reply) => {
        const body = bodyRecord(request.body);
        const seeded = body.routes === undefined ? null : seededRoutesOf(body.routes);
        const writesFail = optionalBoolean(body.writes_fail, 'writes_fail');
        if (seeded) {
          try {
            await routes.seed(seeded);
          } catch (error) {
            return sendFailure(reply, 500, 'route_storage_error', `The routes could not be written: ${(error as Error).message}`);
          }
        }
        if (writesFail !== undefined) routes.writesFail = writesFail;
        return { success: true, routes: routes.read().saved, writes_fail: routes.writesFail };
      });
    },
    { prefix: '/_test' },
  );
}
