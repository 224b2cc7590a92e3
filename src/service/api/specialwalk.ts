// Special walks: a fresh loop through a venue, previewed before anything moves.
//
// | request                    | body                                                   | answer fields                                   |
// |----------------------------|--------------------------------------------------------|-------------------------------------------------|
// | POST /specialwalk/preview  | `area_id`, `device_time_zone`, `speed` (optional, m/s, | `success`, `area_id`, `points` (the loop, not   |
// |                            | 0.3 to 30; 1.4 when missing)                           | closed), `boundary` {`outer`, `holes`} (rings   |
// |                            |                                                        | of [lat, lng]), `distance_m` (one lap), `speed` |
// |                            |                                                        | (as asked), `loop` true                         |
// | POST /specialwalk/start    | the panel's route: `area_id`, `points` (2 to 20,000),  | the walk start's answer (POST /walk/start) and  |
// |                            | `speed` (m/s, 0.3 to 30), `repeat_count` (optional,    | `area_id`                                       |
// |                            | 1 to 100), `device_time_zone`, `date_confirmation`     |                                                 |
// |                            | (optional), `name` (the walk's name in the movement    |                                                 |
// |                            | log; the venue's when missing); `loop` and `source`    |                                                 |
// |                            | are not read                                           |                                                 |
//
// The venues are the walk catalog's areas (GET /specialwalk/areas, api/walk-catalog.ts). Every preview is a new
// loop inside the venue's outer ring and clear of its holes; a preview moves nothing.
// A start walks the points as a loop on the phone's one movement slot, through the date gate on every point
// (its confirmation bound to this endpoint), as every walk start does. An `area_id` that names no venue
// answers `success` false, `code` "venue_not_found" and the backend's own `error` (HTTP 200); a malformed
// field is 400 `invalid_request` naming it.
import type { FastifyInstance } from 'fastify';
import { venueLoop } from '../catalogs/venue-loops';
import { boundaryOf, catalogNameIn } from '../catalogs/walk-catalog';
import type { Ring } from '../catalogs/venues';
import type { ServiceContext } from '../context';
import { failure } from '../world';
import { ApiError, bodyRecord } from './errors';
import { namingLanguage } from './ui';
import { startWalk, walkLabelOf, walkPlanOf } from './walk';
import { confirmationOf, deviceZoneOf, requiredText } from './world-fields';

/** The walking speed of a preview that asks for none, in m/s. */
export const DEFAULT_VENUE_SPEED = 1.4;
const MIN_SPEED = 0.3;
const MAX_SPEED = 30;
// the backend's own texts are Chinese; the page shows them only in zh-TW
const NOT_FOUND_TEXT = '找不到這個場域，請重新整理特殊路線清單。';

function speedOf(value: unknown): number {
  if (value === undefined) return DEFAULT_VENUE_SPEED;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < MIN_SPEED || value > MAX_SPEED) {
    throw new ApiError(400, 'invalid_request', `speed must be a number of metres per second from ${MIN_SPEED} to ${MAX_SPEED}.`);
  }
  return value;
}

function ringCopy(ring: Ring): Array<[number, number]> {
  return ring.map(([lat, lng]) => [lat, lng]);
}

export function registerSpecialWalk(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/specialwalk/preview', async (request) => {
    const body = bodyRecord(request.body);
    const areaId = requiredText(body.area_id, 'area_id');
    const speed = speedOf(body.speed);
    deviceZoneOf(body.device_time_zone);
    const area = ctx.catalogs.areaById(areaId);
    const boundary = area ? boundaryOf(area) : null;
    if (!boundary) return failure('venue_not_found', NOT_FOUND_TEXT);
    const loop = venueLoop({ id: areaId, boundary });
    return {
      success: true,
      area_id: areaId,
      points: loop.points,
      boundary: { outer: ringCopy(boundary.outer), holes: boundary.holes.map(ringCopy) },
      distance_m: Math.round(loop.distanceM),
      speed,
      loop: true,
    };
  });

  api.post('/specialwalk/start', async (request) => {
    const body = bodyRecord(request.body);
    const areaId = requiredText(body.area_id, 'area_id');
    // a venue walk goes round its loop, whatever the route record says
    const plan = { ...walkPlanOf(body), loop: true };
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    const area = ctx.catalogs.areaById(areaId);
    if (!area) return failure('venue_not_found', NOT_FOUND_TEXT);
    // the panel names the walk after the venue; a start without a name takes the venue's own
    const label = walkLabelOf(body) || catalogNameIn(area, namingLanguage(ctx.store));
    const answer = await startWalk(ctx, request, '/specialwalk/start', { plan, deviceZone, confirmation }, { label });
    return answer.success ? { ...answer, area_id: areaId } : answer;
  });
}
