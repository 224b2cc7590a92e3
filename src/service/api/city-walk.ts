// City walks: the cities whose date the stored rules admit for the world's device zone, and a fresh walk
// through a city's hotspots.
//
// | request                 | body / query                                                | answer                                        |
// |-------------------------|-------------------------------------------------------------|-----------------------------------------------|
// | GET /citywalk/available | none                                                        | `success`, `categories` (id, label, icon,     |
// |                         |                                                             | kind, order), `cities`: key to {`name`,       |
// |                         |                                                             | `names`, `countryCode`, `category`,           |
// |                         |                                                             | `localHour`, `localMinute`, `timeZone`, `tz`} |
// | POST /citywalk/start    | `city` (a listed key), `speed` (m/s, 0.3-30),               | the walk start's answer with `points`,        |
// |                         | `repeat_count` (optional, 1-100), `device_time_zone`,       | `total_distance_m`, `city` (its name) and     |
// |                         | `date_confirmation` (optional)                              | `hotspot_names` in walking order              |
//
// The device zone is the one a test set (POST /_test/world/device {`time_zone`}; null clears it), else the
// last `device_time_zone` a request carried, else the service's own; times are the world's clock. A start
// goes through the hotspots in a fresh random order, each leg cut into steps of at most 25 m, through the
// date gate and the walk engine. A city that is unknown or not admitted answers `success` false with `code`
// "city_not_available".
import type { FastifyInstance } from 'fastify';
import { _haversine } from '../../common/geo';
import { isRecord } from '../../common/records';
import { catalogNameIn, type Hotspot } from '../catalogs/walk-catalog';
import type { ServiceContext } from '../context';
import { setUpTestControlScope } from '../test-controls';
import { calendarFieldsInZone } from '../../common/zoned-calendar';
import { admits, destinationDatesInZone, failure, isTimeZoneName, MAX_LAPS, utcOffsetHours, type LatLng } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { readDateRules } from './timezone';
import { namingLanguage } from './ui';
import { startWalk, walkSpeedOf } from './walk';
import { confirmationOf, deviceZoneOf, optionalWholeNumber, requiredText } from './world-fields';

export const MAX_LEG_STEP_M = 25;
const NOT_AVAILABLE_TEXT = '這座城市目前不在可散步的日期內，請重新整理清單。';

/** The points of a route through `stops` in order, every step at most `maxStepM` metres. */
export function routeThrough(stops: readonly LatLng[], maxStepM = MAX_LEG_STEP_M): LatLng[] {
  const points: LatLng[] = stops.length > 0 ? [{ lat: stops[0].lat, lng: stops[0].lng }] : [];
  for (let i = 1; i < stops.length; i += 1) {
    const a = stops[i - 1];
    const b = stops[i];
    // a metre to spare: the steps are equal in degrees and their ends are rounded to 1e-6°
    const steps = Math.max(1, Math.ceil(_haversine(a.lat, a.lng, b.lat, b.lng) / (maxStepM - 1)));
    for (let k = 1; k <= steps; k += 1) {
      points.push({ lat: Math.round((a.lat + ((b.lat - a.lat) * k) / steps) * 1e6) / 1e6, lng: Math.round((a.lng + ((b.lng - a.lng) * k) / steps) * 1e6) / 1e6 });
    }
  }
  return points;
}

function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function hotspotsOf(city: Record<string, unknown>): Hotspot[] {
  return Array.isArray(city.hotspots)
    ? city.hotspots.filter((h): h is Hotspot => isRecord(h) && typeof h.name === 'string' && typeof h.lat === 'number' && typeof h.lng === 'number')
    : [];
}

export function registerCityWalk(api: FastifyInstance, ctx: ServiceContext): void {
  const { catalogs, world, store } = ctx;

  /** The cities the stored rules admit for the world's device zone now. */
  const admitted = (): Array<[string, Record<string, unknown>]> => {
    const now = world.clock.now();
    const deviceZone = catalogs.worldDeviceZone();
    const rules = readDateRules(store);
    return Object.entries(catalogs.cities).filter(([, city]) => {
      const zone = city.timeZone;
      if (!isTimeZoneName(zone)) return true;
      return admits(destinationDatesInZone(zone, deviceZone, now), rules);
    }) as Array<[string, Record<string, unknown>]>;
  };

  api.get('/citywalk/available', async () => {
    const now = world.clock.now();
    const cities: Record<string, unknown> = {};
    for (const [key, city] of admitted()) {
      const zone = city.timeZone;
      if (!isTimeZoneName(zone)) {
        // a test's city as it stands
        cities[key] = { ...city };
        continue;
      }
      const { hour, minute } = calendarFieldsInZone(now, zone);
      const { hotspots: _hotspots, lat: _lat, lng: _lng, ...listed } = city;
      cities[key] = { ...listed, localHour: hour, localMinute: minute, tz: utcOffsetHours(zone, now) };
    }
    return { success: true, categories: catalogs.cityCategories, cities };
  });

  api.post('/citywalk/start', async (request) => {
    const body = bodyRecord(request.body);
    const key = requiredText(body.city, 'city');
    const speed = walkSpeedOf(body.speed);
    const repeatCount = optionalWholeNumber(body.repeat_count, 'repeat_count', 1, MAX_LAPS, 1);
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    const city = admitted().find(([k]) => k === key)?.[1];
    const hotspots = city ? hotspotsOf(city) : [];
    if (!city || hotspots.length < 2) return failure('city_not_available', NOT_AVAILABLE_TEXT);
    const order = shuffled(hotspots);
    const points = routeThrough(order);
    const plan = { points, speed, loop: false, repeatCount };
    const label = catalogNameIn(city, namingLanguage(store));
    const answer = await startWalk(ctx, request, '/citywalk/start', { plan, deviceZone, confirmation }, { label });
    if (!answer.success) return answer;
    return { ...answer, points: answer.points ?? points, city: city.name, hotspot_names: order.map((h) => h.name) };
  });
}

export async function registerDeviceZoneControl(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'Device zone test control');
      scope.post('/', async (request) => {
        const body = bodyRecord(request.body);
        const zone = body.time_zone;
        if (zone !== null && !isTimeZoneName(zone)) {
          throw invalidRequest('time_zone must be an IANA time zone name, such as "Asia/Taipei", or null.');
        }
        ctx.catalogs.deviceZone = zone;
        return { success: true, time_zone: ctx.catalogs.worldDeviceZone() };
      });
    },
    { prefix: '/_test/world/device' },
  );
}
