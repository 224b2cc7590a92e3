// The high-speed scan of the phone in control.
//
// | request                   | body                                                             | answer fields                          |
// |---------------------------|------------------------------------------------------------------|----------------------------------------|
// | POST /scan/start          | `mode` "random" / "shape" / "custom", `speed_kmh` (18-1000),      | `success`, `points`, `label` and the   |
// |                           | `device_time_zone`, `date_confirmation` (optional); random: `km`  | scan status                            |
// |                           | (5-1000); shape: `pattern` (13 ids), `radius_m` (100-100,000),    |                                        |
// |                           | `lat` + `lng` (optional: the phone's position), for "text" also  |                                        |
// |                           | `text` (1-16 characters) and, on the desktop, `text_contours`     |                                        |
// |                           | (1-200 closed outlines of 3+ [x, y] pairs, 2,200 pairs in all);   |                                        |
// |                           | custom: `points` (2-20,000), `label` (optional)                  |                                        |
// | GET /scan/status          | none                                                             | the scan status                        |
// | POST /scan/brake, /go     | none                                                             | `success` and the scan status          |
// | POST /scan/seek           | `km` (-50 to 50, not 0)                                          | `success` and the scan status          |
// | POST /scan/speed          | `speed_kmh` (18-1000)                                            | `success` and the scan status          |
// | POST /scan/reroute        | none                                                             | `success`, `points`, `label`, status   |
// | POST /scan/stop           | none                                                             | `success` and the scan status          |
// | POST /scan/preferred_speed| `speed_kmh` (18-1000)                                            | `success`, `speed_kmh`                 |
//
// Scan status: `is_scanning`, `is_paused` (braked, or standing at the end), `is_seeking`, `at_end`,
// `distance_m`, `total_m`, `speed_kmh`, `label`, `mode`, `run_id`, `native` while one runs; once it ended,
// `last_end` {`reason`, `error` (a text for the user, or null), `run_id`}. A random route runs through the
// places of data/dice-places.json on the device's date and is kept with a held start's confirmation, so the
// confirmed re-send drives the route that was asked about; every start passes the date gate on its whole
// route and takes the phone's movement slot (a teleport or a walk start then ends it with `last_end.error`).
// The desktop backend does not shape text, so a desktop text scan needs `text_contours`; the Android app's
// native side shapes `text` with its bold CJK font. Commands without a running scan: `no_active_scan`.
// Preferred speed: what the floating window starts its own scans with. A malformed body: 400 naming the field.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { isRecord } from '../../common/records';
import { MAX_SCAN_SPEED_KMH, MIN_SCAN_SPEED_KMH, SCAN_PATTERNS, type ScanPattern, type ScanRouteRequest } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { readDateRules } from './timezone';
import { confirmationOf, deviceZoneOf, hostOf, numberIn, optionalText, pointOf, pointsOf, registerCommands } from './world-fields';

export const MAX_TEXT_CONTOURS = 200;
export const MAX_CONTOUR_POINTS = 2200;
const MAX_SCAN_TEXT = 16;

export function scanSpeedOf(value: unknown): number {
  return numberIn(value, 'speed_kmh', MIN_SCAN_SPEED_KMH, MAX_SCAN_SPEED_KMH);
}

/** The outlines of a desktop text scan; throws a 400 naming the first wrong part. */
export function textContoursOf(value: unknown): [number, number][][] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_TEXT_CONTOURS) {
    throw invalidRequest(`text_contours must be a list of 1 to ${MAX_TEXT_CONTOURS} contours.`);
  }
  let total = 0;
  return value.map((contour, i) => {
    if (!isRecord(contour) || !Array.isArray(contour.points) || contour.points.length < 3) {
      throw invalidRequest(`text_contours[${i}] must be a contour with at least 3 points.`);
    }
    if (contour.closed !== undefined && contour.closed !== true) throw invalidRequest(`text_contours[${i}].closed must be true.`);
    total += contour.points.length;
    if (total > MAX_CONTOUR_POINTS) throw invalidRequest(`text_contours must hold at most ${MAX_CONTOUR_POINTS} points in all.`);
    return contour.points.map((pair: unknown, j: number) => {
      if (!Array.isArray(pair) || pair.length !== 2 || !pair.every((n) => typeof n === 'number' && Number.isFinite(n))) {
        throw invalidRequest(`text_contours[${i}].points[${j}] must be a pair of finite numbers.`);
      }
      return [pair[0], pair[1]] as [number, number];
    });
  });
}

/** The route part of a start body; `desktop` needs the outlines of a text scan, which it cannot shape itself. */
export function scanRouteOf(body: Record<string, unknown>, desktop: boolean): ScanRouteRequest {
  if (body.mode === 'random') return { mode: 'random', km: numberIn(body.km, 'km', 5, 1000) };
  if (body.mode === 'custom') return { mode: 'custom', points: pointsOf(body.points, 'points', 2), label: optionalText(body.label, 'label') };
  if (body.mode !== 'shape') throw invalidRequest('mode must be "random", "shape" or "custom".');
  if (!(SCAN_PATTERNS as readonly unknown[]).includes(body.pattern)) throw invalidRequest(`pattern must be one of ${SCAN_PATTERNS.join(', ')}.`);
  const pattern = body.pattern as ScanPattern;
  const radiusM = numberIn(body.radius_m, 'radius_m', 100, 100_000);
  const centre = body.lat === undefined && body.lng === undefined ? null : pointOf(body);
  if (pattern !== 'text') return { mode: 'shape', pattern, radiusM, centre };
  const text = body.text;
  if (typeof text !== 'string' || text.trim() === '' || [...text].length > MAX_SCAN_TEXT) {
    throw invalidRequest(`text must be a text of 1 to ${MAX_SCAN_TEXT} characters.`);
  }
  const contours = body.text_contours === undefined && !desktop ? null : textContoursOf(body.text_contours);
  return { mode: 'shape', pattern, radiusM, centre, text, contours };
}

export function registerScan(api: FastifyInstance, ctx: ServiceContext): void {
  const { scans } = ctx.world;

  api.post('/scan/start', async (request) => {
    const body = bodyRecord(request.body);
    const host = hostOf(request, ctx);
    const speedKmh = scanSpeedOf(body.speed_kmh);
    const route = scanRouteOf(body, host === 'desktop');
    const deviceZone = deviceZoneOf(body.device_time_zone);
    const confirmation = confirmationOf(body.date_confirmation);
    return scans.start(host, { route, speedKmh, deviceZone, confirmation }, readDateRules(ctx.store));
  });

  api.get('/scan/status', async (request) => scans.status(hostOf(request, ctx)));

  registerCommands(api, ctx, {
    '/scan/brake': (host) => scans.brake(host),
    '/scan/go': (host) => scans.go(host),
    '/scan/reroute': (host) => scans.reroute(host),
    '/scan/stop': (host) => scans.stop(host),
  });

  api.post('/scan/seek', async (request) => {
    const km = numberIn(bodyRecord(request.body).km, 'km', -50, 50);
    if (km === 0) throw invalidRequest('km must not be 0.');
    return scans.seek(hostOf(request, ctx), km);
  });

  api.post('/scan/speed', async (request) => {
    const speedKmh = scanSpeedOf(bodyRecord(request.body).speed_kmh);
    return scans.setSpeed(hostOf(request, ctx), speedKmh);
  });

  api.post('/scan/preferred_speed', async (request) => {
    const speedKmh = scanSpeedOf(bodyRecord(request.body).speed_kmh);
    scans.setPreferredSpeed(hostOf(request, ctx), speedKmh);
    return { success: true, speed_kmh: speedKmh };
  });
}
