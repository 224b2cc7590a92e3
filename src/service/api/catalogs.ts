// The dice cities and the airport catalog.
//
// | request                 | fields                                                         | answer fields                                  |
// |-------------------------|----------------------------------------------------------------|------------------------------------------------|
// | GET /dice/cities        | none                                                           | `success`, `cities` (continent key to          |
// |                         |                                                                | {`cities`: city key to {`name`, `name_en`,     |
// |                         |                                                                | `names`, `country`, `lat`, `lng`, `timezone`,  |
// |                         |                                                                | `tz` (the UTC offset now, hours)}})            |
// | GET /dice/city (query)  | `city` (a city key) or `continent`, and `tz` (the device's     | `success`, `city` ({`key`, `name`, `name_en`,  |
// |                         | UTC offset in hours, -12 to 14)                                | `names`, `country`, `timezone`}), `lat`, `lng` |
// | GET /airports           | none                                                           | `success`, `catalog` ({`airports`: list of     |
// |                         |                                                                | {`code`, `name`, `city`, `country`,            |
// |                         |                                                                | `countryCode`, `continent`, `type`,            |
// |                         |                                                                | `scheduled`, `timeZone`, `lat`, `lng`}})       |
//
// The city roll admits only a city whose local date the stored date rules accept for a device at `tz`, on the
// world's clock: an unknown city is `city_not_found`, a chosen one on another date `city_not_same_date`, a
// continent without such a city `no_matching_city`. The point lies within 300 m of the city's centre. A
// malformed field gets 400 `invalid_request` naming it.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { isRecord } from '../../common/records';
import { setUpTestControlScope } from '../test-controls';
import { isTimeZoneName } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { readDateRules } from './timezone';
import { deviceOffsetOf, queryRecord } from './world-fields';

const CITY_KEY = /^[A-Za-z0-9_-]{1,64}$/;
const CONTINENT_KEY = /^[a-z0-9_-]{1,32}$/;
const MAX_APPENDED_AIRPORTS = 20_000;

/** A city roll request from the query; throws a 400 naming the first wrong field. */
export function cityRollOf(fields: Record<string, unknown>): { city: string } | { continent: string } {
  const hasCity = fields.city !== undefined;
  const hasContinent = fields.continent !== undefined;
  if (hasCity === hasContinent) throw invalidRequest('Give either city (a city key) or continent (a continent key).');
  if (hasCity) {
    if (typeof fields.city !== 'string' || !CITY_KEY.test(fields.city)) throw invalidRequest('city must be a city key of 1 to 64 letters, digits, "_" or "-".');
    return { city: fields.city };
  }
  if (typeof fields.continent !== 'string' || !CONTINENT_KEY.test(fields.continent)) {
    throw invalidRequest('continent must be a continent key of 1 to 32 lower-case letters, digits, "_" or "-".');
  }
  return { continent: fields.continent };
}

export function registerCatalogs(api: FastifyInstance, ctx: ServiceContext): void {
  const { store, world } = ctx;

  api.get('/dice/cities', async () => world.diceCities.list());

  api.get('/dice/city', async (request) => {
    const fields = queryRecord(request);
    const asked = cityRollOf(fields);
    const tz = deviceOffsetOf(fields.tz, 'tz');
    const rules = readDateRules(store);
    return 'city' in asked ? world.diceCities.rollCity(asked.city, tz, rules) : world.diceCities.rollContinent(asked.continent, tz, rules);
  });

  api.get('/airports', async () => world.airports.catalog());
}

// Test controls of the catalogs (only with --test-controls):
//
// | request                         | body                                                           | answer                    |
// |---------------------------------|----------------------------------------------------------------|---------------------------|
// | POST /_test/catalogs/airports   | `limit` (whole number: only the data file's first airports;   | `success`, `airport_count`|
// |                                 | null: all), `append` (list of entries answered after them, as |                           |
// |                                 | given); each optional                                          |                           |
// | POST /_test/catalogs/dice-cities| `replace` (the `cities` map to answer as given, null: the     | `success`, `continents`   |
// |                                 | data file's) or `patch` (continent key to {city key: city     | (keys with city counts)   |
// |                                 | record, or null to remove}, over the data file's)              |                           |
//
// A patched city record needs `name`, `lat` and `lng`; its `timezone` must be a zone name when given, and a
// `tz` of its own is answered as given instead of the offset now. POST /_test/reset puts both back.

function patchedCityOf(value: unknown, name: string): Record<string, unknown> | null {
  if (value === null) return null;
  if (!isRecord(value)) throw invalidRequest(`${name} must be a city record, or null to remove the city.`);
  if (typeof value.name !== 'string' || value.name.trim() === '') throw invalidRequest(`${name}.name must be a non-empty text.`);
  for (const [field, limit] of [['lat', 90], ['lng', 180]] as const) {
    const number = value[field];
    if (typeof number !== 'number' || !Number.isFinite(number) || Math.abs(number) > limit) {
      throw invalidRequest(`${name}.${field} must be a number from -${limit} to ${limit}.`);
    }
  }
  if (value.timezone !== undefined && !isTimeZoneName(value.timezone)) throw invalidRequest(`${name}.timezone must be an IANA zone name.`);
  return value;
}

export async function registerCatalogControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { airports, diceCities } = ctx.world;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Catalog test control');

      scope.post('/airports', async (request) => {
        const body = bodyRecord(request.body);
        const next = { ...airports.control };
        if (body.limit !== undefined) {
          const limit = body.limit;
          if (limit !== null && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0)) {
            throw invalidRequest('limit must be a whole number of 0 or more, or null.');
          }
          next.limit = limit;
        }
        if (body.append !== undefined) {
          if (!Array.isArray(body.append) || body.append.length > MAX_APPENDED_AIRPORTS) {
            throw invalidRequest(`append must be a list of at most ${MAX_APPENDED_AIRPORTS} entries.`);
          }
          next.append = body.append;
        }
        airports.control = next;
        return { success: true, airport_count: airports.catalog().catalog.airports.length };
      });

      scope.post('/dice-cities', async (request) => {
        const body = bodyRecord(request.body);
        if ((body.replace === undefined) === (body.patch === undefined)) throw invalidRequest('Give either replace or patch.');
        if (body.replace !== undefined) {
          if (body.replace !== null && !isRecord(body.replace)) throw invalidRequest('replace must be the cities map of the answer, or null.');
          diceCities.control = { replace: body.replace, patch: {} };
        } else {
          if (!isRecord(body.patch)) throw invalidRequest('patch must be continent keys to {city key: city record or null}.');
          const patch = { ...diceCities.control.patch };
          for (const [continent, cities] of Object.entries(body.patch)) {
            if (!CONTINENT_KEY.test(continent) || !isRecord(cities)) throw invalidRequest(`patch.${continent} must be a continent key to city records.`);
            const changes = { ...(patch[continent] ?? {}) };
            for (const [key, city] of Object.entries(cities)) {
              if (!CITY_KEY.test(key)) throw invalidRequest(`patch.${continent}: ${JSON.stringify(key)} is no city key.`);
              changes[key] = patchedCityOf(city, `patch.${continent}.${key}`);
            }
            patch[continent] = changes;
          }
          diceCities.control = { replace: null, patch };
        }
        const continents = Object.fromEntries(Object.entries(diceCities.catalog()).map(([key, group]) => [key, Object.keys(group.cities).length]));
        return { success: true, continents };
      });
    },
    { prefix: '/_test/catalogs' },
  );
}
