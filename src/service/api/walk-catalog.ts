// The walk catalog's theme parks and special-walk venues.
//
// | request                  | body / query                                                    | answer                                          |
// |--------------------------|-----------------------------------------------------------------|-------------------------------------------------|
// | GET /theme-parks         | none                                                            | `success`, `parks`: {`id`, `name`, `name_en`,   |
// |                          |                                                                 | `flag`, `timezone`, `tz` (the offset at the     |
// |                          |                                                                 | world's clock), `has_walk_route`, `category`,   |
// |                          |                                                                 | `country`, `country_en`, `description`, `lat`,  |
// |                          |                                                                 | `lng`}                                          |
// | POST /theme-parks/walk   | `park_id`, `speed` (m/s, 0.3-30), `user_tz` (hours, -12 to 14), | the walk start's answer with `points` and       |
// |                          | `repeat_count` (optional, 1-100), `device_time_zone`,           | `point_count`                                   |
// |                          | `date_confirmation` (optional)                                  |                                                 |
// | GET /specialwalk/areas   | none                                                            | `success`, `categories` (the nine of            |
// |                          |                                                                 | data/special-walk-categories.json), `areas`:    |
// |                          |                                                                 | {`id`, `timezone`, `decorCategory`, `names`,    |
// |                          |                                                                 | `name_en`, `name`, `quality`}                   |
//
// A park walk goes round a fresh loop inside the park's ring, through the date gate, on the walk engine. An
// unknown park answers `success` false, `code` "park_not_found"; a park without a walk "park_no_route".
//
// POST /_test/catalogs/walks (test controls): `categories` (the city walks' categories answer), `parks`,
// `areas`, `special_categories` (lists, each replacing that part whole, records as given so the page's checks
// can be tried), `cities` (key to city record, replacing them all), `city_patches` (key to fields merged into
// that city; null removes it), `area_patches` (list of {`id`, and fields merged into the area of that id});
// anything else is 400. POST /_test/reset puts the files back.
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../../common/records';
import { venueLoop } from '../catalogs/venue-loops';
import { boundaryOf, catalogNameIn, type WalkArea } from '../catalogs/walk-catalog';
import type { ServiceContext } from '../context';
import { setUpTestControlScope } from '../test-controls';
import { failure, MAX_LAPS, utcOffsetHours } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { namingLanguage } from './ui';
import { startWalk, walkSpeedOf } from './walk';
import { confirmationOf, deviceZoneOf, numberIn, optionalWholeNumber, requiredText } from './world-fields';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const PARK_NOT_FOUND_TEXT = '找不到這座樂園，請重新整理清單。';
const PARK_NO_ROUTE_TEXT = '這座樂園沒有散步路線。';

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

function parkAnswer(park: Record<string, unknown>, instant: number): Record<string, unknown> {
  if (typeof park.timezone !== 'string' || typeof park.lat !== 'number') return { ...park };
  const country = typeof park.country === 'string' ? park.country : '';
  return {
    id: park.id,
    name: park.name,
    name_en: park.name_en,
    flag: park.flag,
    timezone: park.timezone,
    tz: utcOffsetHours(park.timezone, instant),
    has_walk_route: park.walkable === true,
    category: park.category,
    country,
    country_en: country ? (regionNames.of(country) ?? country) : '',
    description: typeof park.city === 'string' ? park.city : '',
    lat: park.lat,
    lng: park.lng,
  };
}

function areaAnswer(area: WalkArea): Record<string, unknown> {
  // a test's own record goes out as it stands; a venue without its outline and position
  if (!('boundary' in area)) return { ...area };
  const { boundary: _boundary, lat: _lat, lng: _lng, city: _city, cc: _cc, country: _country, ...listed } = area;
  return listed;
}

export function registerWalkCatalog(api: FastifyInstance, ctx: ServiceContext): void {
  const { catalogs, world } = ctx;

  api.get('/theme-parks', async () => {
    const now = world.clock.now();
    return { success: true, parks: catalogs.parks.map((p) => parkAnswer(p as Record<string, unknown>, now)) };
  });

  api.post('/theme-parks/walk', async (request) => {
    const body = bodyRecord(request.body);
    const parkId = requiredText(body.park_id, 'park_id');
    const speed = walkSpeedOf(body.speed);
    numberIn(body.user_tz, 'user_tz', -12, 14);
    const repeatCount = optionalWholeNumber(body.repeat_count, 'repeat_count', 1, MAX_LAPS, 1);
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    const park = catalogs.parkById(parkId);
    if (!park) return failure('park_not_found', PARK_NOT_FOUND_TEXT);
    const boundary = boundaryOf(park);
    if (park.walkable !== true || !boundary) return failure('park_no_route', PARK_NO_ROUTE_TEXT);
    const loop = venueLoop({ id: parkId, boundary });
    const plan = { points: loop.points, speed, loop: true, repeatCount };
    const label = catalogNameIn(park, namingLanguage(ctx.store));
    const answer = await startWalk(ctx, request, '/theme-parks/walk', { plan, deviceZone, confirmation }, { label });
    return answer.success ? { ...answer, points: answer.points ?? loop.points, point_count: loop.points.length, park_id: parkId } : answer;
  });

  api.get('/specialwalk/areas', async () => ({
    success: true,
    categories: catalogs.specialCategories,
    areas: catalogs.areas.map(areaAnswer),
  }));
}

function listOf(value: unknown, name: string): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw invalidRequest(`${name} must be a list of records.`);
  return value.map((r) => structuredClone(r));
}

export async function registerWalkCatalogControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { catalogs } = ctx;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Walk catalog test control');
      scope.post('/', async (request) => {
        const body = bodyRecord(request.body);
        const known = new Set(['categories', 'cities', 'city_patches', 'parks', 'areas', 'special_categories', 'area_patches']);
        const unknown = Object.keys(body).find((k) => !known.has(k));
        if (unknown !== undefined) throw invalidRequest(`${unknown} is not a part of the walk catalogs.`);
        const parks = body.parks === undefined ? catalogs.parks : listOf(body.parks, 'parks');
        const areas = body.areas === undefined ? catalogs.areas : listOf(body.areas, 'areas');
        const categories = body.special_categories === undefined ? catalogs.specialCategories : (listOf(body.special_categories, 'special_categories') as unknown[]);
        const patches = body.area_patches === undefined ? [] : listOf(body.area_patches, 'area_patches');
        for (const [i, patch] of patches.entries()) {
          const target = areas.find((a) => a.id === patch.id);
          if (!target) throw invalidRequest(`area_patches[${i}].id names no area.`);
          Object.assign(target, patch);
        }
        if (body.categories !== undefined && !Array.isArray(body.categories)) throw invalidRequest('categories must be a list.');
        const cityCategories = body.categories === undefined ? catalogs.cityCategories : (structuredClone(body.categories) as unknown[]);
        if (body.cities !== undefined && !isRecord(body.cities)) throw invalidRequest('cities must be a record of city keys to city records.');
        const cities = body.cities === undefined ? { ...catalogs.cities } : (structuredClone(body.cities) as Record<string, Record<string, unknown>>);
        if (body.city_patches !== undefined) {
          if (!isRecord(body.city_patches)) throw invalidRequest('city_patches must be a record of city keys to fields.');
          for (const [key, patch] of Object.entries(body.city_patches)) {
            if (patch === null) delete cities[key];
            else if (isRecord(patch)) cities[key] = { ...(cities[key] ?? {}), ...structuredClone(patch) };
            else throw invalidRequest(`city_patches.${key} must be a record of fields, or null.`);
          }
        }
        catalogs.cityCategories = cityCategories;
        catalogs.cities = cities;
        catalogs.parks = parks;
        catalogs.areas = areas;
        catalogs.specialCategories = categories;
        return { success: true, city_count: Object.keys(cities).length, park_count: parks.length, area_count: areas.length, category_count: categories.length };
      });
    },
    { prefix: '/_test/catalogs/walks' },
  );
}
