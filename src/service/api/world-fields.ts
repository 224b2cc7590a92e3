// Reading the fields of requests to the simulated world: each reader throws a 400 that names the field.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestVia, type ServiceContext } from '../context';
import { isTimeZoneName, type Answer, type Host, type LatLng, type Platform } from '../world';
import { readNumber } from '../../common/decimal';
import { isRecord } from '../../common/records';
import { ApiError, bodyRecord, invalidRequest } from './errors';

/** Points a route or a date check may hold at most. */
export const MAX_POINTS = 20_000;
const MAX_TEXT = 500;

/** The Android app reaches the handlers through the bridge and acts on its own phone. */
export function hostOf(request: FastifyRequest, ctx: ServiceContext): Host {
  return requestVia(request, ctx) === 'bridge' ? 'android' : 'desktop';
}

export function queryRecord(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.query) ? request.query : {};
}

export function coordinate(value: unknown, name: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalidRequest(`${name} must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

/** `lat` and `lng` of a record as a point. */
export function pointOf(record: Record<string, unknown>, prefix = ''): LatLng {
  return { lat: coordinate(record.lat, `${prefix}lat`, 90), lng: coordinate(record.lng, `${prefix}lng`, 180) };
}

export function requiredText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) {
    throw invalidRequest(`${name} must be a non-empty text of at most ${MAX_TEXT} characters.`);
  }
  return value;
}

export function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw invalidRequest(`${name} must be a text of at most ${MAX_TEXT} characters.`);
  return value;
}

export function optionalBoolean(value: unknown, name: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw invalidRequest(`${name} must be true or false.`);
  return value;
}

export function platformOf(value: unknown, name = 'platform'): Platform {
  if (value !== 'ios' && value !== 'android') {
    throw new ApiError(400, 'invalid_platform', `${name} must be "ios" or "android".`);
  }
  return value;
}

/** The device's IANA zone name, which every move and date check must carry. */
export function deviceZoneOf(value: unknown): string {
  if (!isTimeZoneName(value)) {
    throw invalidRequest('device_time_zone must be the device\'s IANA time zone name, such as "Asia/Taipei".');
  }
  return value;
}

/** A list of {lat, lng} points, at least `min` of them. */
export function pointsOf(value: unknown, name = 'points', min = 1): LatLng[] {
  if (!Array.isArray(value) || value.length < min || value.length > MAX_POINTS) {
    throw invalidRequest(`${name} must be a list of ${min} to ${MAX_POINTS} points.`);
  }
  return value.map((item, i) => {
    if (!isRecord(item)) throw invalidRequest(`${name}[${i}] must be a point with lat and lng.`);
    return pointOf(item, `${name}[${i}].`);
  });
}

/** A number from `min` to `max` inclusive. */
export function numberIn(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalidRequest(`${name} must be a number from ${min} to ${max}.`);
  }
  return value;
}

/** The UTC offsets a device can have, in hours. */
const MIN_DEVICE_OFFSET = -12;
const MAX_DEVICE_OFFSET = 14;

/** The device's UTC offset in hours, east positive: a number, or its decimal text in a query. */
export function deviceOffsetOf(value: unknown, name: string): number {
  const hours = readNumber(value);
  if (hours === null || !Number.isFinite(hours) || hours < MIN_DEVICE_OFFSET || hours > MAX_DEVICE_OFFSET) {
    throw invalidRequest(`${name} must be the device's UTC offset in hours, from ${MIN_DEVICE_OFFSET} to ${MAX_DEVICE_OFFSET}.`);
  }
  return hours;
}

/** A whole number from `min` to `max`, or `fallback` when the field is missing. */
export function optionalWholeNumber(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw invalidRequest(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value as number;
}

/** The cross-date confirmation a re-send carries, or null. */
export function confirmationOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value === '' || value.length > 200) {
    throw invalidRequest('date_confirmation must be the confirmation text of a cross-date answer.');
  }
  return value;
}

/** Registers POST commands that take no body (an empty JSON object at most) and act on the host's phone. */
export function registerCommands(api: FastifyInstance, ctx: ServiceContext, commands: Record<string, (host: Host) => Answer>): void {
  for (const [path, act] of Object.entries(commands)) {
    api.post(path, async (request) => {
      bodyRecord(request.body);
      return act(hostOf(request, ctx));
    });
  }
}
