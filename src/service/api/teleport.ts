// The confirmed teleport of the phone in control.
//
// | request        | body                                                                   | answer fields                                         |
// |----------------|------------------------------------------------------------------------|-------------------------------------------------------|
// | POST /teleport | `lat`, `lng`, `label` (optional), `device_time_zone`,                  | `success`, `label`, `location` (location record),     |
// |                | `date_confirmation` (optional), `history_timestamp` (optional)         | `is_simulating` true                                  |
//
// A destination whose local date the user's date rules do not admit is not moved to; the answer is
// `success` false, `code` "cross_date_confirmation_required", `error`, `date_check` (`detected`,
// `device_date`, `destination_date`, `day_delta`, `destination_time`, `destination_time_zone`,
// `estimated`, plus `device_time_zone` and both dates in one hour) and `date_confirmation`, a single-use
// value bound to this endpoint and destination, valid for five minutes. The same request sent again
// (as POST) with that `date_confirmation` is carried out. A lapsed confirmation is answered like the request
// without one (a new cross-date answer with a new confirmation while the date still differs); a reused,
// forged or foreign one gives `code` "invalid_request" and the backend's Chinese `error`; nothing moves.
// Without a connected phone: `code` "device_not_connected". All of these answer HTTP 200; a malformed
// request gets 400 with `code` "invalid_request" and changes nothing.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError, bodyRecord } from './errors';
import { readDateRules } from './timezone';
import { confirmationOf, deviceZoneOf, hostOf, optionalText, pointOf } from './world-fields';

function historyTimestampOf(value: unknown): void {
  if (value === undefined || value === null) return;
  const ok = (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.length <= 100);
  if (!ok) throw new ApiError(400, 'invalid_request', 'history_timestamp must be the timestamp of a movement history entry.');
}

export function registerTeleport(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;

  api.post('/teleport', async (request) => {
    const body = bodyRecord(request.body);
    const point = pointOf(body);
    const label = optionalText(body.label, 'label') ?? '';
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    historyTimestampOf(body.history_timestamp);
    return world.teleport(hostOf(request, ctx), { point, label, deviceZone, confirmation }, readDateRules(store));
  });
}
