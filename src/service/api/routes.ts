// The route library: saved routes, the current draft and the last walk, a saved route's walk, and sharing.
//
// | request                       | body                                                        | answer fields                              |
// |-------------------------------|-------------------------------------------------------------|--------------------------------------------|
// | GET /routes                   | none                                                        | `success`, `routes` (saved routes, newest  |
// |                               |                                                             | first)                                     |
// | POST /routes                  | a route record; with `id` it replaces that saved route in   | `success`, `route` (as saved, with `id`)   |
// |                               | its place (a rename), else it is saved first under a new id |                                            |
// | DELETE /routes/<id>           | none                                                        | `success`                                  |
// | POST /routes/<id>/start       | `speed` (m/s, 0.3-30), `repeat_count` (optional, 1-100; the | the walk start's answer and `name`         |
// |                               | route's own), `device_time_zone`, `date_confirmation`       |                                            |
// | GET /routes/current           | none; `kind=walk` in the query for the last walk            | `success`, `route` (a route record or null)|
// | POST /routes/current          | a route record (an `id` is dropped)                         | `success`, `route`                         |
// | POST /routes/share-web        | `route` (a route record), `privacy_confirmed` true          | `success`, `share_url`, `delete_token`,    |
// |                               |                                                             | `expires_at`                               |
// | POST /routes/share-copy       | `text` (1 to 1,000,000 characters)                          | `success`                                  |
//
// Route record: `name` (1 to 80 code points after trimming; stored trimmed), `points` (2 to 20,000 {`lat`,
// `lng`}), `speed` (m/s, 0.3-30; missing or 0: 5), `loop` (false when missing), `repeat_count` (1-100; missing
// or 0: 1), `source` (a text of at most 40 characters; "walk" when missing or empty). A bad name or points
// answer 400 `invalid_route`, any other wrong field 400 `invalid_request`, each naming the field. An id is one
// path segment, percent-encoded (`encodeURIComponent`) on both roads; an id the library does not hold answers
// 404 `route_not_found`. A write of the data file that fails answers 500 `route_storage_error`, and the routes
// stay as they were (tests seed routes and make the writes fail through POST /_test/routes).
//
// A saved route's start walks its points and loop at the body's speed and laps through the walk engine and
// the date gate (the cross-date answer's confirmation is bound to this route's start), and records the route,
// with its name and id, as the current draft and the last walk.
//
// Sharing: the web share publishes the route on the share site (a route the share block codec takes) and
// answers its link, https on exactly the host of the `site` setting, "/routes/share?id=" and a random 32-hex
// id, with a 64-hex removal token; the site keeps it 90 days on the world's clock (POST /routes/shared-preview
// reads it back). A route the codec refuses answers 400 `route_share_invalid`, no consent 400
// `invalid_request`. The share copy puts `text` on the phone's clipboard on Android, on the computer's on the
// desktop.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { RouteRecord } from '../route-store';
import { MAX_LAPS } from '../world';
import { encode, MAX_TEXT, siteHost, type ShareRoute } from '../../common/route-share';
import { isRecord } from '../../common/records';
import { ApiError, bodyRecord, invalidRequest } from './errors';
import { startWalk, walkSpeedOf } from './walk';
import {
  confirmationOf,
  deviceZoneOf,
  hostOf,
  optionalBoolean,
  optionalWholeNumber,
  pointsOf,
  queryRecord,
} from './world-fields';

export const MAX_NAME_CODE_POINTS = 80;
const MAX_ID_LENGTH = 200;
const MAX_SOURCE_LENGTH = 40;
const DEFAULT_SPEED = 5;

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  notFound: '找不到這條路線，請重新整理路線庫。',
  storage: '無法讀取或儲存路線，請檢查裝置儲存空間。現有路線已保留。',
  shareInvalid: '這條路線無法分享：需要 1 到 80 個字的名稱、2 到 20,000 個座標、0.3 到 30 m/s 的速度和 1 到 100 圈。',
};

function invalidRoute(message: string): ApiError {
  return new ApiError(400, 'invalid_route', message);
}

/** The trimmed name of a route: 1 to 80 code points, so a name of 80 characters beyond the BMP is taken too. */
export function routeNameOf(value: unknown, field = 'name'): string {
  const name = typeof value === 'string' ? value.trim() : '';
  const length = [...name].length;
  if (length < 1 || length > MAX_NAME_CODE_POINTS) {
    throw invalidRoute(`${field} must be a text of 1 to ${MAX_NAME_CODE_POINTS} characters after trimming.`);
  }
  return name;
}

/** A route record of a request body; throws `invalid_route` for its name or points, `invalid_request` for the rest. */
export function routeRecordOfBody(body: Record<string, unknown>, prefix = ''): RouteRecord & { name: string } {
  const name = routeNameOf(body.name, `${prefix}name`);
  let points: RouteRecord['points'];
  try {
    points = pointsOf(body.points, `${prefix}points`, 2).map((p) => ({ lat: p.lat, lng: p.lng }));
  } catch (error) {
    throw error instanceof ApiError ? invalidRoute(error.message) : error;
  }
  // the page reads a stored 0 as "not set" (laps 1, speed 5), so a route saved with one is taken that way
  const speed = body.speed === undefined || body.speed === 0 ? DEFAULT_SPEED : walkSpeedOf(body.speed);
  const loop = optionalBoolean(body.loop, `${prefix}loop`) ?? false;
  const laps = body.repeat_count === 0 ? 1 : optionalWholeNumber(body.repeat_count, `${prefix}repeat_count`, 1, MAX_LAPS, 1);
  let source = 'walk';
  if (body.source !== undefined && body.source !== null && body.source !== '') {
    if (typeof body.source !== 'string' || body.source.length > MAX_SOURCE_LENGTH) {
      throw invalidRequest(`${prefix}source must be a text of at most ${MAX_SOURCE_LENGTH} characters, such as "map" or "import".`);
    }
    source = body.source;
  }
  return { name, points, speed, loop, repeat_count: laps, source };
}

/** A saved route's id as a request or a fixture names it: 1 to 200 characters, never "." or "..". */
export function routeIdOf(value: unknown, field = 'id'): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_ID_LENGTH || value === '.' || value === '..') {
    throw invalidRequest(`${field} must be a saved route's id: a text of 1 to ${MAX_ID_LENGTH} characters other than "." and "..".`);
  }
  return value;
}

function idParam(request: FastifyRequest): string {
  return routeIdOf((request.params as { id?: unknown }).id);
}

function notFound(): ApiError {
  return new ApiError(404, 'route_not_found', TEXT.notFound);
}

/** Runs a write of the routes; a failed write of the data file becomes `route_storage_error`. */
async function written<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    console.error('The routes could not be written:', error);
    throw new ApiError(500, 'route_storage_error', TEXT.storage);
  }
}

/** The route a web share publishes, when the share block codec takes it; else `route_share_invalid`. */
function shareRouteOf(value: unknown): ShareRoute {
  if (!isRecord(value)) throw invalidRequest('route must be the route record to share.');
  const route = { name: value.name, points: value.points, speed: value.speed, repeat_count: value.repeat_count ?? 1, loop: value.loop ?? false };
  try {
    encode(route);
  } catch {
    throw new ApiError(400, 'route_share_invalid', TEXT.shareInvalid);
  }
  const checked = route as ShareRoute;
  return { ...checked, points: checked.points.map((p) => ({ lat: p.lat, lng: p.lng })) };
}

export function registerRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { routes, world } = ctx;

  api.get('/routes', async () => ({ success: true, routes: routes.read().saved }));

  api.post('/routes', async (request) => {
    const body = bodyRecord(request.body);
    const id = body.id === undefined || body.id === null ? undefined : routeIdOf(body.id);
    const route = routeRecordOfBody(body);
    if (id !== undefined && !routes.find(id)) throw notFound();
    const saved = await written(() => routes.save(route, id));
    if (!saved) throw notFound();
    return { success: true, route: saved };
  });

  api.delete('/routes/:id', async (request) => {
    bodyRecord(request.body);
    const id = idParam(request);
    if (!routes.find(id)) throw notFound();
    if (!(await written(() => routes.remove(id)))) throw notFound();
    return { success: true };
  });

  api.post('/routes/:id/start', async (request) => {
    const body = bodyRecord(request.body);
    const id = idParam(request);
    const speed = walkSpeedOf(body.speed);
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    const route = routes.find(id);
    if (!route) throw notFound();
    const repeatCount = optionalWholeNumber(body.repeat_count, 'repeat_count', 1, MAX_LAPS, Math.min(Math.max(route.repeat_count, 1), MAX_LAPS));
    const plan = { points: route.points, speed, loop: route.loop, repeatCount };
    const endpoint = `/routes/${encodeURIComponent(id)}/start`;
    const answer = await startWalk(ctx, request, endpoint, { plan, deviceZone, confirmation }, { name: route.name, id });
    return answer.success ? { ...answer, name: route.name } : answer;
  });

  api.get('/routes/current', async (request) => {
    const { kind } = queryRecord(request);
    if (kind !== undefined && kind !== 'walk') throw invalidRequest('kind must be "walk" (the last walk), or left out (the current draft).');
    const section = routes.read();
    return { success: true, route: kind === 'walk' ? section.last_walk : section.current };
  });

  api.post('/routes/current', async (request) => {
    const route = routeRecordOfBody(bodyRecord(request.body));
    await written(() => routes.setDraft(route));
    return { success: true, route };
  });

  api.post('/routes/share-web', async (request) => {
    const body = bodyRecord(request.body);
    if (body.privacy_confirmed !== true) {
      throw invalidRequest('privacy_confirmed must be true: the user agreed to publish every point of the route.');
    }
    const route = shareRouteOf(body.route);
    const host = siteHost(ctx.options.siteUrl);
    const published = ctx.outside.shareSite.publish(route);
    return {
      success: true,
      share_url: `https://${host}/routes/share?id=${published.id}`,
      delete_token: published.deleteToken,
      expires_at: new Date(published.expiresAt).toISOString(),
    };
  });

  api.post('/routes/share-copy', async (request) => {
    const { text } = bodyRecord(request.body);
    if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT) {
      throw invalidRequest(`text must be the text to copy, 1 to ${MAX_TEXT} characters.`);
    }
    world.setClipboard(hostOf(request, ctx), text);
    return { success: true };
  });
}
