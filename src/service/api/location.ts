// The position of the phone in control, the stop of its simulation and the temporary pause.
//
// | request                         | body  | answer fields                                                                |
// |---------------------------------|-------|------------------------------------------------------------------------------|
// | GET /location                   | none  | `success`, `location` (location record), `is_simulating`                     |
// | POST /location/copy             | none  | `success`, `includes_place` (the native side put the place on the clipboard) |
// | POST /sim/cancel                | none  | `success`                                                                    |
// | POST /location/pause-temporary  | none  | `success`, `pause` (pause status); after a failed restore it retries it      |
// | GET /location/pause-status      | none  | `success`, `pause`                                                           |
// | GET /status                     | none  | `success`, `connected`, `device`, `location`, `is_simulating`, `pause`       |
//
// Location record: `lat`, `lng`, `available` (false, without coordinates, when the phone has no position),
// and `display_place` with `place_resolving`: for a short while after every move `display_place` is ""
// and `place_resolving` true, then the place ("Taipei, Taiwan") with `place_resolving` false; a position
// outside the offline gazetteer carries neither field, so the page may look the place up itself.
//
// Pause status: `active`, `remaining_seconds` (a real 15 s countdown), `restore_failed`, `error` (the
// backend's text when the restore failed). Without a running simulation the pause still counts down
// (the phone already reports its actual location) and nothing is turned back on at its end; a second
// press during a pause answers the running pause.
//
// Without a connected phone: `success` false, `code` "device_not_connected" (HTTP 200); the pause status
// read then answers an empty status. Through the Android bridge the phone is the app's own phone.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { bodyRecord } from './errors';
import { hostOf } from './world-fields';

export function registerLocation(api: FastifyInstance, ctx: ServiceContext): void {
  const { world } = ctx;

  api.get('/location', async (request) => world.positions.location(hostOf(request, ctx)));
  api.get('/status', async (request) => world.positions.fullStatus(hostOf(request, ctx)));
  api.get('/location/pause-status', async (request) => world.positions.pauseStatus(hostOf(request, ctx)));

  api.post('/location/copy', async (request) => {
    bodyRecord(request.body);
    return world.positions.copyLocation(hostOf(request, ctx));
  });

  api.post('/sim/cancel', async (request) => {
    bodyRecord(request.body);
    return world.positions.cancelSimulation(hostOf(request, ctx));
  });

  api.post('/location/pause-temporary', async (request) => {
    bodyRecord(request.body);
    return world.positions.pauseTemporarily(hostOf(request, ctx));
  });
}
