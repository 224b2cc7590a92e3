// Vesk Home on the phone in control.
//
// | request           | body                                                        | answer fields                                    |
// |-------------------|-------------------------------------------------------------|--------------------------------------------------|
// | POST /vesk/start  | `interval` (whole seconds, 5-300), `user_tz` (the device's  | `success`, `interval_s`, `same_timezone_city_count` |
// |                   | UTC offset in hours, -12 to 14), `date_confirmation`        | (cities of the places the date rules admit now), |
// |                   | (optional, on the confirmed re-send)                        | `visited_place_count` (visited places admitted)  |
// | POST /vesk/stop   | none                                                        | `success` (also with no cycle running)           |
// | POST /vesk/pause  | none                                                        | `success`                                        |
// | POST /vesk/resume | none                                                        | `success`                                        |
// | GET /vesk/status  | none                                                        | `success`, `running`, `paused`, `interval_s`,    |
// |                   |                                                             | `current` {`label`, `lat`, `lng`} while running, |
// |                   |                                                             | `at_home`, `next_move_in_s`, `end_reason`,       |
// |                   |                                                             | `starting` (a start is reading the location)     |
//
// A start answers once it has read the actual location (the phone's own position; on the desktop it stands
// for the computer's), which takes a while, or fails with a `vesk_location_*` code as the tests script it; a
// stop meanwhile ends the start with `code` "vesk_cancelled". With no place the date rules admit, the start
// fails with "vesk_no_same_timezone_point". The home point passes the date gate like every movement start.
// The cycle then puts the phone home, and every `interval_s` moves it alternately to a random place (mostly
// a visited one, a point of the host's movement log, else one of data/dice-places.json; only where the stored date rules admit it at that
// moment, `label` its name) and home again (`label` empty), until it is stopped, or another movement takes
// the phone (the status then says `running` false and `end_reason` "replaced"). Pause holds it at its point;
// resume goes on with the time that was left. Pause and resume without a cycle: `code` "vesk_not_running".
// The temporary pause of the location holds the cycle too. A malformed body gets 400 naming the field.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { readMovementLog } from '../movement-log';
import type { Store } from '../store';
import { MAX_VESK_INTERVAL_S, MIN_VESK_INTERVAL_S, type Host, type VeskPlace } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { readDateRules } from './timezone';
import { confirmationOf, deviceOffsetOf, hostOf, registerCommands } from './world-fields';

/** The places the user has visited: the points of the host's movement log, each once. */
function visitedPlaces(store: Store, host: Host): VeskPlace[] {
  const seen = new Map<string, VeskPlace>();
  for (const entry of readMovementLog(store, host).entries) {
    const { lat, lng } = entry;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    seen.set(`${lat},${lng}`, { lat, lng, label: typeof entry.label === 'string' ? entry.label : '' });
  }
  return [...seen.values()];
}

export function registerVesk(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;
  const { vesk } = world;

  api.post('/vesk/start', async (request) => {
    const body = bodyRecord(request.body);
    const interval = body.interval;
    if (!Number.isInteger(interval) || (interval as number) < MIN_VESK_INTERVAL_S || (interval as number) > MAX_VESK_INTERVAL_S) {
      throw invalidRequest(`interval must be a whole number of seconds from ${MIN_VESK_INTERVAL_S} to ${MAX_VESK_INTERVAL_S}.`);
    }
    const userTz = deviceOffsetOf(body.user_tz, 'user_tz');
    const confirmation = confirmationOf(body.date_confirmation);
    const host = hostOf(request, ctx);
    const sources = { rules: () => readDateRules(store), visited: () => visitedPlaces(store, host) };
    return vesk.start(host, { intervalS: interval as number, userTz, confirmation }, sources);
  });

  api.get('/vesk/status', async (request) => vesk.status(hostOf(request, ctx)));

  registerCommands(api, ctx, {
    '/vesk/stop': (host) => vesk.stop(host),
    '/vesk/pause': (host) => vesk.pause(host),
    '/vesk/resume': (host) => vesk.resume(host),
  });
}
