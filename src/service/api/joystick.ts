// The joystick of the phone in control.
//
// | request               | body                                                          | answer fields                            |
// |-----------------------|---------------------------------------------------------------|------------------------------------------|
// | POST /joystick/start  | `device_time_zone`, `date_confirmation` (optional)            | `success`, `location`, `is_simulating`,  |
// |                       |                                                               | `stopped_walk`, `stopped_other`          |
// | POST /joystick/update | `direction` (degrees clockwise from north, 0-360),            | `success`, `direction`, `speed`          |
// |                       | `speed` (m/s, 0-30; both 0 when the knob is released)         |                                          |
// | POST /joystick/stop   | none                                                          | `success`, `stopped` (one was running)   |
// | POST /joystick/set    | `lat`, `lng`; optionally `device_time_zone` and               | `success`, `lat`, `lng`, `stopped_walk`, |
// |                       | `date_confirmation`                                           | `stopped_other`                          |
//
// The desktop's joystick mode: start takes the phone's movement slot where the phone stands (a walk or any
// other movement ends as "replaced"), through the date gate at that point; from then on the phone goes along
// the last `direction` at the last `speed` on the world's clock, by the Android app's step (the latitude held
// short of the poles, the longitude wrapped across 180°), so GET /location follows it. An update without a
// running joystick (never started, stopped, or taken over by another movement) answers `code`
// "joystick_not_active"; stop leaves the phone where the joystick had it.
//
// The Android app's joystick: every set puts the phone at the point. The first set takes the slot over (the
// date gate applies when the body names `device_time_zone`) and answers `stopped_walk` true when it ended a
// running walk, `stopped_other` true when it ended the temporary pause or another movement (not a teleport's
// standing point); later sets only move the phone. Joystick moves are not logged.
//
// A start without a position to start from answers `code` "location_unavailable"; without a connected phone
// `code` "device_not_connected". These answer HTTP 200; a malformed body gets 400 `invalid_request` naming the
// field.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { MAX_JOYSTICK_SPEED } from '../world';
import { bodyRecord } from './errors';
import { readDateRules } from './timezone';
import { confirmationOf, deviceZoneOf, hostOf, numberIn, pointOf } from './world-fields';

export function registerJoystick(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;
  const { joysticks } = world;

  api.post('/joystick/start', async (request) => {
    const body = bodyRecord(request.body);
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    return joysticks.start(hostOf(request, ctx), { deviceZone, confirmation }, readDateRules(store));
  });

  api.post('/joystick/update', async (request) => {
    const body = bodyRecord(request.body);
    const direction = numberIn(body.direction, 'direction', 0, 360);
    const speed = numberIn(body.speed, 'speed', 0, MAX_JOYSTICK_SPEED);
    return joysticks.update(hostOf(request, ctx), direction, speed);
  });

  api.post('/joystick/stop', async (request) => {
    bodyRecord(request.body);
    return joysticks.stop(hostOf(request, ctx));
  });

  api.post('/joystick/set', async (request) => {
    const body = bodyRecord(request.body);
    const point = pointOf(body);
    const deviceZone = body.device_time_zone === undefined ? null : deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    return joysticks.set(hostOf(request, ctx), point, { deviceZone, confirmation }, readDateRules(store));
  });
}
