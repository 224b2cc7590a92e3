// Special walks: a fresh loop through a venue, previewed before anything moves.
//
// | request                    | body                                                   | answer fields                                   |
// |----------------------------|--------------------------------------------------------|-------------------------------------------------|
// | POST /specialwalk/preview  | `area_id`, `device_time_zone`, `speed` (optional, m/s, | `success`, `area_id`, `points` (the loop, not   |
// |                            | 0.3 to 30; 1.4 when missing)                           | closed), `boundary` {`outer`, `holes`} (rings   |
// |                            |                                                        | of [lat, lng]), `distance_m` (one lap), `speed` |
// |                            |                                                        | (as asked), `loop` true                         |
//
// Every preview is a new loop inside the venue's outer ring and clear of its holes. An `area_id` that names no
// venue answers `success` false, `code` "venue_not_found" and the backend's own `error` (HTTP 200); a malformed
// field is 400 `invalid_request` naming it. A preview moves nothing.
import type { FastifyInstance } from 'fastify';
import { venueLoop } from '../catalogs/venue-loops';
import { venueById, type Ring } from '../catalogs/venues';
import type { ServiceContext } from '../context';
import { failure } from '../world';
import { ApiError, bodyRecord } from './errors';
import { deviceZoneOf, requiredText } from './world-fields';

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

export function registerSpecialWalk(api: FastifyInstance, _ctx: ServiceContext): void {
  api.post('/specialwalk/preview', async (request) => {
    const body = bodyRecord(request.body);
    const areaId = requiredText(body.area_id, 'area_id');
    const speed = speedOf(body.speed);
    deviceZoneOf(body.device_time_zone);
    const venue = venueById(areaId);
    if (!venue) return failure('venue_not_found', NOT_FOUND_TEXT);
    const loop = venueLoop(venue);
    return {
      success: true,
      area_id: venue.id,
      points: loop.points,
      boundary: { outer: ringCopy(venue.boundary.outer), holes: venue.boundary.holes.map(ringCopy) },
      distance_m: Math.round(loop.distanceM),
      speed,
      loop: true,
    };
  });
}
