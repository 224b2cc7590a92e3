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
//
// Every teleport carried out is appended to the host's movement log (type "teleport", the label given, or
// "位置 N"). With `history_timestamp` it is a step through that log instead: the phone moves to the entry
// of that stamp (its own point and label, through the date gate), the log's cursor names it and nothing is
// appended; a stamp that names no single-point entry of the log gives `code` "history_entry_not_found".
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { appendMovement, historyEntryOf, readMovementLog, visitHistoryEntry } from '../movement-log';
import { failure } from '../world';
import { ApiError, bodyRecord } from './errors';
import { readDateRules } from './timezone';
import { confirmationOf, deviceZoneOf, hostOf, optionalText, pointOf } from './world-fields';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const HISTORY_ENTRY_NOT_FOUND_TEXT = '找不到這筆移動紀錄，請重新整理歷史紀錄。';

function historyTimestampOf(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  const ok = (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.length <= 100);
  if (!ok) throw new ApiError(400, 'invalid_request', 'history_timestamp must be the timestamp of a movement history entry.');
  return value;
}

// the phone has moved whether or not its log could be kept
function logFailure(error: unknown): void {
  console.error('The movement log could not be written:', error);
}

export function registerTeleport(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;

  api.post('/teleport', async (request) => {
    const body = bodyRecord(request.body);
    const point = pointOf(body);
    const label = optionalText(body.label, 'label') ?? '';
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    const historyTimestamp = historyTimestampOf(body.history_timestamp);
    const host = hostOf(request, ctx);
    if (historyTimestamp !== null) {
      const entry = historyEntryOf(readMovementLog(store, host), historyTimestamp);
      if (!entry) return failure('history_entry_not_found', HISTORY_ENTRY_NOT_FOUND_TEXT);
      const revisit = { point: { lat: entry.lat, lng: entry.lng }, label: entry.label, deviceZone, confirmation };
      const answer = world.teleport(host, revisit, readDateRules(store));
      if (answer.success) await visitHistoryEntry(store, host, entry.timestamp).catch(logFailure);
      return answer;
    }
    const answer = world.teleport(host, { point, label, deviceZone, confirmation }, readDateRules(store));
    if (answer.success) {
      await appendMovement(store, host, { ...point, label, type: 'teleport' }, world.clock.now()).catch(logFailure);
    }
    return answer;
  });
}
