// The movement log of the phone in control: each host keeps its own (the desktop backend's, the Android
// app's), in the data file.
//
// | request                | body | answer fields                                                            |
// |------------------------|------|--------------------------------------------------------------------------|
// | GET /movement/log      | none | `success`, `log` (entries, oldest first), `cursor`, `total_distance_m`   |
// | DELETE /movement/clear | none | `success`, `cleared` (the number of entries removed)                     |
//
// Entry: `lat`, `lng`, `timestamp` (ISO 8601 in UTC on the world's clock, unique within the log, so it names
// the entry), `label` ("位置 N" when the move named none, N counting from 1 since the last clear) and `type`:
// "teleport" for a single-point move (POST /teleport), "route" for a started walk (every walk start of the API),
// which sits at the walk's first point and carries `route_summary` (`point_count`, `distance_m` of the whole
// walk, every lap, `speed` in m/s). Joystick steps are not logged. The log keeps the newest 1,000 entries.
//
// `cursor` (`timestamp`, `lat`, `lng`, or null) names the entry where the phone stands: the newest after a
// move, the revisited one after a history step (POST /teleport with that entry's `history_timestamp`,
// which appends nothing). `total_distance_m` is the jumps between consecutive entries' points plus each
// walk's own length, in metres (one decimal).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { clearMovementLog, movementLogAnswer, readMovementLog } from '../movement-log';
import { hostOf } from './world-fields';

export function registerMovement(api: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  api.get('/movement/log', async (request) => ({ success: true, ...movementLogAnswer(readMovementLog(store, hostOf(request, ctx))) }));

  api.delete('/movement/clear', async (request) => {
    const cleared = await clearMovementLog(store, hostOf(request, ctx));
    return { success: true, cleared };
  });
}
