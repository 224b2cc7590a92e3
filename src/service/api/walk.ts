// Walking the phone in control along a route.
//
// | request                   | body                                                           | answer fields                                   |
// |---------------------------|----------------------------------------------------------------|-------------------------------------------------|
// | POST /walk/start          | `points` (2 to 20,000 {`lat`, `lng`}), `speed` (m/s, 0.3-30),  | `success`, `run_id`, `speed`, `loop`,           |
// |                           | `loop` (optional, false), `repeat_count` (optional, 1-100, 1), | `repeat_count`, `point_count`,                  |
// |                           | `device_time_zone`, `date_confirmation` (optional), `name` or  | `total_distance_m`, `points` (unless switched   |
// |                           | `label` (optional: the route's name, for the movement log)     | off by the tests)                               |
// | GET /walk/status          | none                                                           | `success` and the walk status (below)           |
// | POST /walk/stop           | none                                                           | `success` (also with no walk running)           |
// | POST /walk/pause          | none                                                           | `success`, `is_paused` true                     |
// | POST /walk/resume         | none                                                           | `success`, `is_paused` false                    |
// | POST /walk/toggle_reverse | none                                                           | `success`, `is_reversed` (after the toggle)     |
// | POST /walk/speed          | `speed` (m/s, 0.3-30)                                          | `success`, `speed`                              |
//
// Walk status, of the phone's latest walk (running or ended), computed when read: `is_walking`,
// `is_paused`, `is_reversed`, `speed` (m/s), `end_reason` (null while walking; "completed", "stopped",
// "replaced" by another movement, "cancelled" with the simulation, or "error"), `run_id` (one per accepted
// start), `error_code` and `error` (a failed run's), `current_lap`, `repeat_count`, `lap_progress_percent`,
// `total_progress_percent` (0 to 100, two decimals). Before the phone's first walk: not walking, `run_id`
// null, laps 0. An unplug of the connected phone ends its movement as a failed run with `error_code`
// "device_not_connected", which the status reports once the phone is connected again: a walk under its own
// `run_id`, a scan under the scan's, the joystick and Vesk Home under a new one (a phone that only stood at
// a point reports nothing).
//
// The walk runs on the world's clock: the walked distance is speed × walking time; a lap is the points,
// plus the leg back to the first one when `loop` is set or another lap follows; reversed, the walk goes
// back along its path and waits at the start; a pause holds it, and so does the temporary pause of the
// location (the walk goes on from where it stood when the simulation is restored). GET /location reports
// the walk's position. A route across 180° is walked the short way.
//
// While a scan holds the phone, the walk status describes it as a walk (walking, braked as paused, its speed
// in m/s, no lap or progress fields and never the end reason "error": the scan's end is in its own status);
// stop ends the scan, pause and resume brake and go on, and reverse and speed are refused with `scan_running`.
//
// A start passes the date gate on every point of the route, as POST /teleport does (the cross-date answer,
// its single-use `date_confirmation` bound to this endpoint and these points). It ends the movement before
// it; an accepted start records the route as the current draft and the last walk of the route library, and
// appends it to the movement log under the walk's name: the body's `name` (else `label`) here, a saved route's
// name, the city's, park's or venue's name in the saved UI language (a venue walk's `name` first), a preset's
// name; a route without a name gets the generated label.
// Steering commands without a running walk answer `code` "no_active_walk". Without a connected phone:
// `code` "device_not_connected", except the status, which the page reads for its whole life and which then
// says no walk runs. These answer HTTP 200; a malformed body gets 400 `invalid_request` naming
// the field.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { appendMovement } from '../movement-log';
import type { RouteRecord } from '../route-store';
import { MAX_LAPS, MAX_WALK_SPEED, MIN_WALK_SPEED, type Answer, type WalkPlan, type WalkStartRequest } from '../world';
import { bodyRecord } from './errors';
import { readDateRules } from './timezone';
import {
  confirmationOf,
  deviceZoneOf,
  hostOf,
  numberIn,
  optionalBoolean,
  optionalText,
  optionalWholeNumber,
  pointsOf,
  registerCommands,
} from './world-fields';

/** The walking speed of a body, m/s. */
export function walkSpeedOf(value: unknown): number {
  return numberIn(value, 'speed', MIN_WALK_SPEED, MAX_WALK_SPEED);
}

/** The walk plan of a start body; throws a 400 naming the first wrong field. */
export function walkPlanOf(body: Record<string, unknown>): WalkPlan {
  return {
    points: pointsOf(body.points, 'points', 2),
    speed: walkSpeedOf(body.speed),
    loop: optionalBoolean(body.loop, 'loop') ?? false,
    repeatCount: optionalWholeNumber(body.repeat_count, 'repeat_count', 1, MAX_LAPS, 1),
  };
}

/** How a started walk is named: a saved route's `name` and `id`, and the movement log's `label` (the name when missing). */
export type WalkNames = Pick<RouteRecord, 'name' | 'id'> & { label?: string };

/** The name a walk start's body gives its route (`name`, else `label`, as the workbench sends both); empty for none. */
export function walkLabelOf(body: Record<string, unknown>): string {
  const name = optionalText(body.name, 'name') ?? '';
  const label = optionalText(body.label, 'label') ?? '';
  return name.trim() !== '' ? name : label;
}

/**
 * Starts a walk of the phone in control through the date gate (its confirmation bound to `endpoint`), records
 * an accepted walk's route as the current draft and the last walk (with the `name` and `id` of a saved route
 * that is walked), and logs it in the host's movement log under its label, or the generated one when the
 * route has no name. Every walk start of the API comes here.
 */
export async function startWalk(
  ctx: ServiceContext,
  request: FastifyRequest,
  endpoint: string,
  start: WalkStartRequest,
  names: WalkNames = {},
): Promise<Answer> {
  const { store, world, routes } = ctx;
  const host = hostOf(request, ctx);
  const answer = world.walks.start(host, endpoint, start, readDateRules(store));
  if (answer.success) {
    const { plan } = start;
    const route: RouteRecord = {
      ...(names.name !== undefined ? { name: names.name } : {}),
      points: plan.points.map((p) => ({ lat: p.lat, lng: p.lng })),
      speed: plan.speed,
      loop: plan.loop,
      repeat_count: plan.repeatCount,
      source: 'walk',
      ...(names.id !== undefined ? { id: names.id } : {}),
    };
    // the walk runs whether or not its route could be kept
    await routes.recordWalkedRoute(route, answer.run_id as string).catch((error: unknown) => {
      console.error('The walked route could not be recorded:', error);
    });
    const [first] = plan.points;
    const summary = { point_count: plan.points.length, distance_m: answer.total_distance_m as number, speed: plan.speed };
    const label = names.label ?? names.name ?? '';
    const move = { lat: first.lat, lng: first.lng, label, type: 'route' as const, route_summary: summary };
    await appendMovement(store, host, move, world.clock.now()).catch((error: unknown) => {
      console.error('The started walk could not be logged:', error);
    });
  }
  return answer;
}

export function registerWalk(api: FastifyInstance, ctx: ServiceContext): void {
  const { world, routes } = ctx;
  const { walks, scans } = world;

  api.post('/walk/start', async (request) => {
    const body = bodyRecord(request.body);
    const plan = walkPlanOf(body);
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    return startWalk(ctx, request, '/walk/start', { plan, deviceZone, confirmation }, { label: walkLabelOf(body) });
  });

  api.get('/walk/status', async (request) => {
    const host = hostOf(request, ctx);
    return scans.walkStatus(host) ?? walks.status(host);
  });

  registerCommands(api, ctx, {
    '/walk/stop': (host) => scans.walkCommand(host, 'stop') ?? walks.stop(host),
    '/walk/pause': (host) => scans.walkCommand(host, 'pause') ?? walks.pause(host),
    '/walk/resume': (host) => scans.walkCommand(host, 'resume') ?? walks.resume(host),
    '/walk/toggle_reverse': (host) => scans.walkCommand(host, 'toggle_reverse') ?? walks.toggleReverse(host),
  });

  api.post('/walk/speed', async (request) => {
    const body = bodyRecord(request.body);
    const speed = walkSpeedOf(body.speed);
    const host = hostOf(request, ctx);
    const scanning = scans.walkCommand(host, 'speed');
    if (scanning) return scanning;
    const answer = walks.setSpeed(host, speed);
    const runId = walks.status(host).run_id;
    if (answer.success && typeof runId === 'string') {
      await routes.recordWalkSpeed(runId, speed).catch((error: unknown) => {
        console.error('The last walk\'s speed could not be recorded:', error);
      });
    }
    return answer;
  });
}
