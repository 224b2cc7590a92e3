// The user's date rules and the destination date check.
//
// | request                       | body                                                         | answer fields                                  |
// |-------------------------------|--------------------------------------------------------------|------------------------------------------------|
// | GET /ui/timezone-mode         | none                                                         | `success`, `allow_yesterday`, `allow_tomorrow`, |
// |                               |                                                              | `allow_near_midnight` (all false until saved)  |
// | POST /ui/timezone-mode        | the three rules (booleans, all required) and                 | `success` and the three stored rules           |
// |                               | `warning_acknowledged` (true is required to relax a rule)    |                                                |
// | POST /coordinate/date-check   | `points` (list of {`lat`, `lng`}), `device_time_zone`;       | `success`, `checks` (one per point), `unresolved_count`; |
// |                               | a saved route's clock adds `lat` and `lng` of its first      | with `lat` and `lng` also `detected` and                 |
// |                               | point (then `points` may be left out)                        | `destination_time_zone` of that point                    |
//
// A check: `lat`, `lng`, `detected`, `destination_time_zone` (IANA name from the coordinates),
// `estimated` (an open-sea offset zone), `destination_date`, `device_date`,
// `destination_date_in_one_hour`, `device_date_in_one_hour`, `destination_time` (HH:MM), `day_delta`,
// `warning` (the dates differ now), `day_change_within_hour` (either date changes within the hour).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { Store } from '../store';
import { DATE_RULE_KEYS, dateRulesOf, STRICT_DATE_RULES, type DateRules } from '../../common/date-admission';
import { ApiError, bodyRecord } from './errors';
import { destinationDates } from '../world';
import { deviceZoneOf, pointOf, pointsOf } from './world-fields';

const SECTION = 'dateRules';

/** The stored date rules; anything but a stored true counts as false. */
export function readDateRules(store: Store): DateRules {
  return dateRulesOf(store.section(SECTION));
}

export function registerTimeZone(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;

  api.get('/ui/timezone-mode', async () => ({ success: true, ...readDateRules(store) }));

  api.post('/ui/timezone-mode', async (request) => {
    const body = bodyRecord(request.body);
    const next = { ...STRICT_DATE_RULES };
    for (const rule of DATE_RULE_KEYS) {
      if (typeof body[rule] !== 'boolean') throw new ApiError(400, 'invalid_request', `${rule} must be true or false.`);
      next[rule] = body[rule] as boolean;
    }
    const acknowledged = body.warning_acknowledged;
    if (acknowledged !== undefined && typeof acknowledged !== 'boolean') {
      throw new ApiError(400, 'invalid_request', 'warning_acknowledged must be true or false.');
    }
    const current = readDateRules(store);
    // removing a restriction may cost the user today's game attempts, so it needs the warning seen
    if (DATE_RULE_KEYS.some((rule) => next[rule] && !current[rule]) && acknowledged !== true) {
      throw new ApiError(400, 'invalid_request', 'Relaxing a date rule needs warning_acknowledged true.');
    }
    await store.update((data) => {
      data[SECTION] = { ...next };
    });
    return { success: true, ...next };
  });

  api.post('/coordinate/date-check', async (request) => {
    const body = bodyRecord(request.body);
    const deviceZone = deviceZoneOf(body.device_time_zone);
    // a saved route's clock names its one point as `lat` and `lng` and reads its zone at the top level
    const clockPoint = body.lat === undefined && body.lng === undefined ? null : pointOf(body);
    const points = clockPoint && body.points === undefined ? [clockPoint] : pointsOf(body.points);
    const answer = world.dateGate.check(points, deviceZone);
    if (!clockPoint) return answer;
    const clock = destinationDates(clockPoint, deviceZone, world.clock.now());
    return { ...answer, detected: clock.detected, destination_time_zone: clock.destination_time_zone };
  });
}
