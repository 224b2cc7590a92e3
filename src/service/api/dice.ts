// The dice: its tag catalog, its capabilities and the roll of a random place.
//
// | request                 | fields                                                                   | answer fields                              |
// |-------------------------|--------------------------------------------------------------------------|--------------------------------------------|
// | GET /dice/tags          | none                                                                     | `success`, `groups` (group key to `label`, |
// |                         |                                                                          | `labels`, `tags` (zh-TW names), `icons`,   |
// |                         |                                                                          | `tagOrder`, `localizedTags`, `enabled`),   |
// |                         |                                                                          | `groupOrder`                               |
// | GET /dice/capabilities  | none                                                                     | `success`, `exclude_recent_toggle`,        |
// |                         |                                                                          | `bbox`, `multi_tag` (booleans)             |
// | GET /dice/roll (query)  | `tz`, `lat`, `lng`, `group`, and optionally `exclude_tw` ("true"),       | `success`, `poi`; on Android also          |
// | POST /dice/roll (body)  | `tag`, `tags` (query: keys joined by ","), `exclude_recent` (query "0"), | `location` and `is_simulating` (the phone  |
// |                         | `recent_names` (query: the JSON text of the list), `bbox` (query:        | moved there)                               |
// |                         | "south,west,north,east"; body: {`south`, `west`, `north`, `east`})       |                                            |
// | POST /dice/confirm      | `lat`, `lng`, `name` (the held roll's `retry_body`), `date_confirmation` | as an Android roll                         |
//
// The roll chooses among the places of the group (`tags` with `multi_tag`, else `tag`, else all of them;
// several tags are weighted by their number of places) whose local date is the device's by `tz` (its UTC
// offset in hours, -12 to 14), outside Taiwan with `exclude_tw`, inside `bbox` with the `bbox` capability,
// and keeps off the names of `recent_names` (unless `exclude_recent` is false and the capability
// `exclude_recent_toggle` is on) and within 1 km of `lat`, `lng` while other places are left. None: `code`
// "no_matching_poi". `poi`: `name`, `lat`, `lng`, `city`, `country`, `group`, `tag`, `tagName` (zh-TW),
// `tz` (the place's UTC offset now, hours), `timeZone`. On Android (the bridge) the roll also moves the
// phone there through the date gate: a held roll answers the cross-date answer with `retry_path`
// "dice/confirm" and `retry_body` {`lat`, `lng`, `name`}; that body with the single-use
// `date_confirmation` sent to POST /dice/confirm carries out the place chosen, and a body naming another
// place is refused as `invalid_request`; a roll that moved the phone is appended to the movement log. A malformed field gets 400 `invalid_request` naming it.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { isRecord } from '../../common/records';
import { readNumber } from '../../common/decimal';
import { setUpTestControlScope } from '../test-controls';
import { appendMovement } from '../movement-log';
import { offsetClock, zoneOfPoint, type Answer, type DiceBox, type DicePlace, type Host, type RollRequest, type ScriptedRoll } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { readDateRules } from './timezone';
import { confirmationOf, deviceOffsetOf, hostOf, optionalBoolean, optionalText, pointOf, queryRecord, requiredText } from './world-fields';

const GROUP_KEY = /^[a-z0-9_]{1,48}$/;
const TAG_KEY = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_TAGS = 8;
const MAX_RECENT_NAMES = 16;
const MAX_RECENT_NAME = 240;

type Form = 'query' | 'body';

function numberField(value: unknown, name: string, min: number, max: number, message: string): number {
  const number = readNumber(value);
  if (number === null || !Number.isFinite(number) || number < min || number > max) throw invalidRequest(`${name} ${message}`);
  return number;
}

function booleanField(value: unknown, name: string, form: Form): boolean | undefined {
  if (value === undefined) return undefined;
  if (form === 'body') return optionalBoolean(value, name);
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw invalidRequest(`${name} must be "true", "false", "1" or "0".`);
}

function tagOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || !TAG_KEY.test(value)) throw invalidRequest(`${name} must be a tag key of 1 to 64 letters, digits, "_" or "-".`);
  return value;
}

function tagsOf(value: unknown, form: Form): string[] | null {
  if (value === undefined) return null;
  const list = form === 'query' && typeof value === 'string' ? value.split(',') : value;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_TAGS) throw invalidRequest(`tags must be a list of 1 to ${MAX_TAGS} tag keys.`);
  return list.map((tag, i) => tagOf(tag, `tags[${i}]`));
}

function recentNamesOf(value: unknown, form: Form): string[] {
  if (value === undefined) return [];
  let list = value;
  if (form === 'query') {
    try {
      list = typeof value === 'string' ? JSON.parse(value) : null;
    } catch {
      list = null;
    }
  }
  const ok =
    Array.isArray(list) &&
    list.length <= MAX_RECENT_NAMES &&
    list.every((name) => typeof name === 'string' && name.length <= MAX_RECENT_NAME);
  if (!ok) throw invalidRequest(`recent_names must be a JSON list of at most ${MAX_RECENT_NAMES} texts of at most ${MAX_RECENT_NAME} characters.`);
  return list as string[];
}

function bboxOf(value: unknown, form: Form): DiceBox | null {
  if (value === undefined) return null;
  const message = 'bbox must be an area that does not cross 180°: south, west, north and east in degrees, south below north and west below east.';
  let parts: unknown[];
  if (form === 'query') {
    parts = typeof value === 'string' ? value.split(',') : [];
  } else {
    parts = isRecord(value) ? [value.south, value.west, value.north, value.east] : [];
  }
  const numbers = parts.map(readNumber);
  if (numbers.length !== 4 || numbers.some((n) => n === null || !Number.isFinite(n))) throw invalidRequest(message);
  const [south, west, north, east] = numbers as number[];
  if (south < -90 || north > 90 || west < -180 || east > 180 || south >= north || west >= east) throw invalidRequest(message);
  return { south, west, north, east };
}

/** A roll request in either wire form; throws a 400 naming the first wrong field. */
export function rollRequestOf(fields: Record<string, unknown>, form: Form): RollRequest {
  const tz = deviceOffsetOf(fields.tz, 'tz');
  const lat = numberField(fields.lat, 'lat', -90, 90, 'must be a number from -90 to 90.');
  const lng = numberField(fields.lng, 'lng', -180, 180, 'must be a number from -180 to 180.');
  if (typeof fields.group !== 'string' || !GROUP_KEY.test(fields.group)) {
    throw invalidRequest('group must be a dice group key of 1 to 48 lower-case letters, digits or "_".');
  }
  const tag = fields.tag === undefined || fields.tag === '' ? '' : tagOf(fields.tag, 'tag');
  return {
    deviceZone: offsetClock(tz),
    from: { lat, lng },
    group: fields.group,
    tag,
    tags: tagsOf(fields.tags, form),
    excludeTw: booleanField(fields.exclude_tw, 'exclude_tw', form) ?? false,
    excludeRecent: booleanField(fields.exclude_recent, 'exclude_recent', form) ?? true,
    recentNames: recentNamesOf(fields.recent_names, form),
    bbox: bboxOf(fields.bbox, form),
  };
}

export function registerDice(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;
  const { dice } = world;

  // a roll that moved the phone is a single-point move of the movement log
  const logged = async (host: Host, answer: Answer): Promise<Answer> => {
    const poi = answer.poi as { name: string; lat: number; lng: number } | undefined;
    if (answer.success && answer.is_simulating === true && poi) {
      await appendMovement(store, host, { lat: poi.lat, lng: poi.lng, label: poi.name, type: 'teleport' }, world.clock.now()).catch((error: unknown) => {
        console.error('The movement log could not be written:', error);
      });
    }
    return answer;
  };

  api.get('/dice/tags', async () => dice.tags());
  api.get('/dice/capabilities', async () => dice.capabilities());

  api.get('/dice/roll', async (request) =>
    dice.roll(hostOf(request, ctx), rollRequestOf(queryRecord(request), 'query'), readDateRules(store)),
  );
  api.post('/dice/roll', async (request) => {
    const host = hostOf(request, ctx);
    return logged(host, dice.roll(host, rollRequestOf(bodyRecord(request.body), 'body'), readDateRules(store)));
  });

  api.post('/dice/confirm', async (request) => {
    const body = bodyRecord(request.body);
    const point = pointOf(body);
    optionalText(body.name, 'name');
    const confirmation = confirmationOf(body.date_confirmation);
    if (confirmation === null) throw invalidRequest('date_confirmation must be the confirmation text of a cross-date answer.');
    const host = hostOf(request, ctx);
    return logged(host, dice.confirm(host, point, confirmation, readDateRules(store)));
  });
}

// Test control of the dice (only with --test-controls):
//
// | request         | body (every field optional)                                                         | answer          |
// |-----------------|-------------------------------------------------------------------------------------|-----------------|
// | POST /_test/dice | `capabilities` ({`exclude_recent_toggle`, `bbox`, `multi_tag`}: the flags given),  | `success`,      |
// |                  | `catalog` (the fields GET /dice/tags answers besides `success`, as given; null:    | `dice` (the     |
// |                  | the stand-in's), `places` (list of {`group`, `tag`, `name`, `lat`, `lng`, and      | control: the    |
// |                  | optionally `city`, `country`, `zone`}; null: the data file's), `next` (list of     | capabilities,   |
// |                  | answers for the next rolls: {`poi`: any JSON, answered as is with success true}    | `catalog` set,  |
// |                  | or {`code`, `error`}; replaces the ones waiting), `seed` (number: the roll's       | `place_count`,  |
// |                  | choices repeat from it; null: random)                                              | `next_count`)   |
//
// A scripted answer moves no phone. POST /_test/reset puts the stand-in's dice back.

function scriptedOf(value: unknown, i: number): ScriptedRoll {
  if (!isRecord(value)) throw invalidRequest(`next[${i}] must be {poi} or {code, error}.`);
  if ('poi' in value) return { poi: value.poi };
  return { code: requiredText(value.code, `next[${i}].code`), error: optionalText(value.error, `next[${i}].error`) ?? '擲骰失敗。' };
}

function testPlaceOf(value: unknown, i: number): DicePlace {
  const name = `places[${i}]`;
  if (!isRecord(value)) throw invalidRequest(`${name} must be a place.`);
  const point = pointOf(value, `${name}.`);
  const zone = optionalText(value.zone, `${name}.zone`) ?? zoneOfPoint(point).zone;
  if (zone === null) throw invalidRequest(`${name} lies where no zone is known; give its zone.`);
  const city = optionalText(value.city, `${name}.city`) ?? '';
  const placeName = requiredText(value.name, `${name}.name`);
  return {
    group: requiredText(value.group, `${name}.group`),
    tag: requiredText(value.tag, `${name}.tag`),
    name: placeName,
    ...point,
    // a test place is a city of its own unless it names one
    cityKey: city || placeName,
    city,
    country: optionalText(value.country, `${name}.country`) ?? '',
    zone,
  };
}

export async function registerDiceControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { dice } = ctx.world;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Dice test control');
      scope.post('/', async (request) => {
        const body = bodyRecord(request.body);
        const next = { ...dice.control, capabilities: { ...dice.control.capabilities } };
        if (body.capabilities !== undefined) {
          if (!isRecord(body.capabilities)) throw invalidRequest('capabilities must be {exclude_recent_toggle, bbox, multi_tag}.');
          for (const flag of ['exclude_recent_toggle', 'bbox', 'multi_tag'] as const) {
            const value = optionalBoolean(body.capabilities[flag], `capabilities.${flag}`);
            if (value !== undefined) next.capabilities[flag] = value;
          }
        }
        if (body.catalog !== undefined) {
          if (body.catalog !== null && !isRecord(body.catalog)) throw invalidRequest('catalog must be the fields of the tags answer, or null.');
          next.catalog = body.catalog;
        }
        if (body.places !== undefined) {
          if (body.places !== null && !Array.isArray(body.places)) throw invalidRequest('places must be a list of places, or null.');
          next.places = body.places === null ? null : body.places.map(testPlaceOf);
        }
        if (body.next !== undefined) {
          if (!Array.isArray(body.next)) throw invalidRequest('next must be a list of answers.');
          next.next = body.next.map(scriptedOf);
        }
        if (body.seed !== undefined) {
          if (body.seed !== null && (typeof body.seed !== 'number' || !Number.isFinite(body.seed))) throw invalidRequest('seed must be a number, or null.');
          dice.seed(body.seed as number | null);
        }
        dice.control = next;
        return {
          success: true,
          dice: {
            capabilities: next.capabilities,
            catalog: next.catalog !== null,
            place_count: dice.places.length,
            next_count: next.next.length,
          },
        };
      });
    },
    { prefix: '/_test/dice' },
  );
}
