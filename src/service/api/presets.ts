// Quick presets: the list, kept in the data file, and their runs.
//
// | request                  | body                                               | answer fields                                      |
// |--------------------------|----------------------------------------------------|----------------------------------------------------|
// | GET /presets             | none                                               | `success`, `presets` (list order)                  |
// | POST /presets            | `name` (1-80 characters, not blank), `icon` (1-16  | `success`, `preset` (the stored record)            |
// |                          | characters, not blank), `kind`, `params`           |                                                    |
// | POST /presets/reset      | none                                               | `success`, `presets` (the four built-ins)          |
// | DELETE /presets/<id>     | none                                               | `success`                                          |
// | POST /presets/<id>/run   | none, or `date_confirmation` on the confirmed      | `success` (the run was handled), `name`, `result`: |
// |                          | re-send                                            | `success` (the action was done), `code` when not,  |
// |                          |                                                    | `message` (the backend's Chinese text), `detail`   |
//
// A preset: `id`, `name`, `icon`, `kind` ("dice", "walk" or "favorite"), `params`, `builtin`. Every answer
// gives a built-in's `name` in the saved UI language (zh-TW while none is saved; src/common/preset-names.ts),
// the run's `name` too; a user's preset keeps the name as typed. `params` by kind:
// dice {`group`, `tag` (empty: every tag), `same_tz` (true: a place on the device's date)}; walk {`city` (a
// city key of data/dice-places.json, such as "taipei"), `speed` (m/s, 0.3-30)}; favorite {`index` (of the
// saved places, from 0)}. The four built-ins (ids "builtin-...") cannot be deleted; POST /presets/reset
// deletes every other preset. A run acts on the phone in control: a dice preset rolls a place and moves there
// (`detail.poi`: the place record of the dice roll); a walk preset walks a loop through its city's places
// (`detail`: `city`, `point_count`, `run_id`, `total_distance_m`, `poi` {`name`, `lat`, `lng`}: the loop's
// first point), recorded as the current draft and last walk like every walk; a saved-place preset teleports
// to the host's saved place at `index` (`detail.poi` {`name`, `lat`, `lng`}). Single-point moves and walks
// are appended to the host's movement log. An action that cannot be done answers `success`
// true with `result.success` false and `result.code` "no_matching_poi", "city_not_found" or
// "favorite_not_found". Every move passes the date gate, in the zone of this service (the computer's, which
// is the desktop page's; the tests set it): a held run gets the cross-date answer, and the same request sent
// again with its `date_confirmation` carries out what was chosen. An unknown id answers 404 "preset_not_found",
// deleting a built-in 409 "preset_builtin", more than 100 presets of the user's 409 "preset_limit_reached";
// a malformed body 400 "invalid_request" naming the field; without a connected phone a run answers
// "device_not_connected".
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { builtinPresetName } from '../../common/preset-names';
import { isRecord } from '../../common/records';
import { readFavorites } from '../favorite-store';
import { appendMovement } from '../movement-log';
import type { Store } from '../store';
import { setUpTestControlScope } from '../test-controls';
import {
  BUILTIN_PRESETS,
  MAX_PRESET_ICON,
  MAX_PRESET_NAME,
  PRESET_KINDS,
  failure,
  isTimeZoneName,
  presetParamsOf,
  type Host,
  type Preset,
  type PresetKind,
  type SavedPlace,
} from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { readDateRules } from './timezone';
import { namingLanguage } from './ui';
import { startWalk } from './walk';
import { confirmationOf, hostOf } from './world-fields';

export const PRESETS_SECTION = 'presets';
const MAX_USER_PRESETS = 100;

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  notFound: '找不到這個快捷動作。',
  builtin: '內建快捷動作無法刪除。',
  limit: '快捷動作已達上限，請先刪除一些。',
  invalid: '這個快捷動作的設定無效。',
};

// the phone has moved whether or not its log could be kept
function logFailure(error: unknown): void {
  console.error('The movement log could not be written:', error);
}

/** A preset record as answered: a built-in's name in `language`, any other record as stored. */
function shownPreset(record: Record<string, unknown>, language: string): Record<string, unknown> {
  const name = record.builtin === true && typeof record.id === 'string' ? builtinPresetName(record.id, language) : null;
  return name === null ? record : { ...record, name };
}

/** The list as answered, built-ins named in the saved UI language. */
function shownPresets(store: Store, list: ReadonlyArray<Record<string, unknown>>): Array<Record<string, unknown>> {
  const language = namingLanguage(store);
  return list.map((record) => shownPreset(record, language));
}

/** The stored list: records as they were written (a test may store any), or the built-ins before any change. */
export function readPresets(store: Store): Array<Record<string, unknown>> {
  const list = store.section(PRESETS_SECTION).list;
  return Array.isArray(list) ? list.filter(isRecord) : BUILTIN_PRESETS.map((preset) => ({ ...preset }));
}

function writePresets(store: Store, list: ReadonlyArray<Record<string, unknown>>): Promise<void> {
  return store.update((data) => {
    data[PRESETS_SECTION] = { list };
  });
}

/** A stored record as a preset that can run, or null when its kind or fields are not right. */
function presetOf(record: Record<string, unknown>): { preset: Preset; params: ReturnType<typeof presetParamsOf> } | null {
  if (!PRESET_KINDS.includes(record.kind as PresetKind)) return null;
  const kind = record.kind as PresetKind;
  const preset: Preset = {
    id: typeof record.id === 'string' ? record.id : '',
    name: typeof record.name === 'string' ? record.name : '',
    icon: typeof record.icon === 'string' ? record.icon : '',
    kind,
    params: isRecord(record.params) ? record.params : {},
    builtin: record.builtin === true,
  };
  return { preset, params: presetParamsOf(kind, record.params) };
}

function textField(value: unknown, name: string, max: number, what: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw invalidRequest(`${name} must be ${what} of 1 to ${max} characters that is not blank.`);
  }
  return value;
}

/** A new preset of a POST body; throws a 400 naming the first wrong field. */
function newPresetOf(body: Record<string, unknown>): Preset {
  const name = textField(body.name, 'name', MAX_PRESET_NAME, 'a text');
  const icon = textField(body.icon, 'icon', MAX_PRESET_ICON, 'a short text, such as one emoji,');
  if (!PRESET_KINDS.includes(body.kind as PresetKind)) throw invalidRequest(`kind must be one of ${PRESET_KINDS.map((k) => `"${k}"`).join(', ')}.`);
  const kind = body.kind as PresetKind;
  const params = presetParamsOf(kind, body.params);
  if (typeof params === 'string') throw invalidRequest(params);
  const { kind: _kind, ...fields } = params;
  return { id: randomUUID(), name, icon, kind, params: fields, builtin: false };
}

/** The host's saved places in list order, as a saved-place preset picks them; a record without a point is none. */
function savedPlacesOf(store: Store, host: Host): Array<SavedPlace | null> {
  return readFavorites(store, host).map((record) => {
    const { lat, lng } = record;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    // older records carry `name` in place of `label`
    const label = typeof record.label === 'string' ? record.label : typeof record.name === 'string' ? record.name : '';
    return { lat, lng, label };
  });
}

export function registerPresets(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;

  api.get('/presets', async () => ({ success: true, presets: shownPresets(store, readPresets(store)) }));

  api.post('/presets', async (request, reply) => {
    const preset = newPresetOf(bodyRecord(request.body));
    const list = readPresets(store);
    if (list.filter((p) => p.builtin !== true).length >= MAX_USER_PRESETS) {
      return reply.code(409).send(failure('preset_limit_reached', TEXT.limit));
    }
    await writePresets(store, [...list, { ...preset }]);
    return { success: true, preset };
  });

  api.post('/presets/reset', async (request) => {
    bodyRecord(request.body);
    const list = BUILTIN_PRESETS.map((preset) => ({ ...preset }));
    await writePresets(store, list);
    return { success: true, presets: shownPresets(store, list) };
  });

  api.delete<{ Params: { id: string } }>('/presets/:id', async (request, reply) => {
    const list = readPresets(store);
    const index = list.findIndex((p) => p.id === request.params.id);
    if (index < 0) return reply.code(404).send(failure('preset_not_found', TEXT.notFound));
    if (list[index].builtin === true) return reply.code(409).send(failure('preset_builtin', TEXT.builtin));
    await writePresets(store, list.filter((_, i) => i !== index));
    return { success: true };
  });

  api.post<{ Params: { id: string } }>('/presets/:id/run', async (request, reply) => {
    const body = bodyRecord(request.body);
    const confirmation = confirmationOf(body.date_confirmation);
    const stored = readPresets(store).find((p) => p.id === request.params.id);
    if (!stored) return reply.code(404).send(failure('preset_not_found', TEXT.notFound));
    // the run answers, and logs a walk under, the name the list shows
    const found = presetOf(shownPreset(stored, namingLanguage(store)));
    if (!found || typeof found.params === 'string') return failure('preset_invalid', TEXT.invalid);
    // the path as the page sent it, so a confirmation is bound to this preset's run
    const endpoint = `/presets/${encodeURIComponent(found.preset.id)}/run`;
    const host = hostOf(request, ctx);
    const run = world.presets.run(host, found.preset, found.params, endpoint, confirmation, readDateRules(store), savedPlacesOf(store, host));
    if ('answer' in run) {
      if (run.moved) await appendMovement(store, host, { ...run.moved, type: 'teleport' }, world.clock.now()).catch(logFailure);
      return run.answer;
    }
    return run.finish(await startWalk(ctx, request, endpoint, run.walk, { label: found.preset.name }));
  });
}

// Test control of the presets (only with --test-controls):
//
// | request            | body (every field optional)                                                      | answer            |
// |--------------------|----------------------------------------------------------------------------------|-------------------|
// | POST /_test/presets | `presets` (list of records stored as given: any `id` text, "" ".." "a/b"       | `success`,        |
// |                     | included, missing fields too), `device_time_zone` (the zone runs take the       | `presets`,        |
// |                     | device's date from; null: this service's own)                                   | `device_time_zone`|

export async function registerPresetControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store, world } = ctx;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Preset test control');
      scope.post('/', async (request) => {
        const body = bodyRecord(request.body);
        if (body.device_time_zone !== undefined) {
          if (body.device_time_zone !== null && !isTimeZoneName(body.device_time_zone)) {
            throw invalidRequest('device_time_zone must be an IANA time zone name, or null.');
          }
        }
        if (body.presets !== undefined) {
          if (!Array.isArray(body.presets) || !body.presets.every(isRecord)) throw invalidRequest('presets must be a list of records.');
          await writePresets(store, body.presets);
        }
        if (body.device_time_zone === null) world.presets.reset();
        else if (typeof body.device_time_zone === 'string') world.presets.deviceZone = body.device_time_zone;
        return { success: true, presets: readPresets(store), device_time_zone: world.presets.deviceZone };
      });
    },
    { prefix: '/_test/presets' },
  );
}
