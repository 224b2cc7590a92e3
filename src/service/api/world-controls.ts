// Test controls of the simulated world (only with --test-controls, only from this computer's own pages).
//
// | request                        | body                                                                  | effect                                     |
// |--------------------------------|-----------------------------------------------------------------------|--------------------------------------------|
// | GET /_test/world               | none                                                                  | `world`: phones, connection, pauses, settings |
// | POST /_test/world/phones       | `phones`: list of phone specs (empty: no phone)                       | replaces the phones; nothing is connected   |
// | POST /_test/world/phone        | `udid` ("local-android": the app's own phone) and the changes        | changes one phone                          |
// | POST /_test/world/settings     | `prepare_ms`, `place_resolving_ms`, `pause_seconds`, `restore_fails`, | changes the given settings                 |
// |                                | `scan_code` (text or null)                                            |                                            |
// | POST /_test/world/cross-date   | `mode` "real" / "force" / "suppress" / "force-always", `date_check`   | how moves are held for their date          |
//
// Phone spec: `name` (text as given, markup included), `platform`, and optionally `udid`, `ios_version`,
// `model`, `connection_type` ("USB", "WiFi", "Local"), `developer_mode`, `needs_components`,
// `connect_failure` ({`code`, `public_code`, `error`}; the public code defaults to the catalog's),
// `lat` and `lng` (the actual position; Taipei when missing).
// Phone changes: `developer_mode`, `needs_components`, `plugged` (false: unplugged), `connect_failure`
// (null clears it), `lat` + `lng` (moves the actual position, which the phone reports while no simulation
// runs), `available` false (no position at all),
// `simulated` ({`lat`, `lng`}: a simulation runs there; null ends it), `name`, `connection_type`.
// POST /_test/reset also puts the default world back.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { setUpTestControlScope } from '../test-controls';
import {
  CROSS_DATE_MODES,
  publicCodeOf,
  type ConnectFailure,
  type ConnectionType,
  type CrossDateMode,
  type PhonePatch,
  type PhoneSpec,
} from '../world';
import { isRecord } from '../../common/records';
import { ApiError, bodyRecord } from './errors';
import { optionalBoolean, platformOf, pointOf, requiredText } from './world-fields';

const CONNECTION_TYPES: readonly ConnectionType[] = ['USB', 'WiFi', 'Local'];
const MAX_PHONES = 50;
const MAX_MS = 600_000;

function invalid(message: string): ApiError {
  return new ApiError(400, 'invalid_request', message);
}

function text(value: unknown, name: string, { allowEmpty = false } = {}): string {
  if (typeof value !== 'string' || (!allowEmpty && value.trim() === '') || value.length > 500) {
    throw invalid(`${name} must be a text of at most 500 characters.`);
  }
  return value;
}

function optional<T>(value: unknown, read: (v: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value);
}

function connectionTypeOf(value: unknown): ConnectionType {
  if (!CONNECTION_TYPES.includes(value as ConnectionType)) throw invalid('connection_type must be "USB", "WiFi" or "Local".');
  return value as ConnectionType;
}

function connectFailureOf(value: unknown): ConnectFailure | null {
  if (value === null) return null;
  if (!isRecord(value)) throw invalid('connect_failure must be {code, public_code, error} or null.');
  const code = text(value.code, 'connect_failure.code');
  const publicCode = value.public_code === undefined ? publicCodeOf(code) : value.public_code;
  if (publicCode !== null && (typeof publicCode !== 'string' || !/^OSR-\d{4}$/.test(publicCode))) {
    throw invalid('connect_failure.public_code must be "OSR-" and four digits, or null.');
  }
  const error = value.error === undefined ? '裝置連接失敗。' : text(value.error, 'connect_failure.error');
  return { code, public_code: publicCode, error };
}

function positionOf(record: Record<string, unknown>, name: string): PhoneSpec['position'] {
  if (record.lat === undefined && record.lng === undefined) return undefined;
  return pointOf(record, name);
}

function phoneSpecOf(value: unknown, index: number): PhoneSpec {
  const name = `phones[${index}]`;
  if (!isRecord(value)) throw invalid(`${name} must be a phone spec.`);
  const platform = platformOf(value.platform, `${name}.platform`);
  return {
    udid: value.udid === undefined ? `SIM-${platform.toUpperCase()}-${index + 1}` : requiredText(value.udid, `${name}.udid`),
    name: text(value.name ?? '', `${name}.name`, { allowEmpty: true }),
    platform,
    iosVersion: optional(value.ios_version, (v) => text(v, `${name}.ios_version`, { allowEmpty: true })),
    model: optional(value.model, (v) => text(v, `${name}.model`, { allowEmpty: true })),
    connectionType: optional(value.connection_type, connectionTypeOf),
    developerMode: optionalBoolean(value.developer_mode, `${name}.developer_mode`),
    needsComponents: optionalBoolean(value.needs_components, `${name}.needs_components`),
    connectFailure: optional(value.connect_failure, connectFailureOf),
    position: positionOf(value, `${name}.`),
  };
}

function phonePatchOf(body: Record<string, unknown>): PhonePatch {
  const patch: PhonePatch = {
    developerMode: optionalBoolean(body.developer_mode, 'developer_mode'),
    needsComponents: optionalBoolean(body.needs_components, 'needs_components'),
    plugged: optionalBoolean(body.plugged, 'plugged'),
    connectFailure: optional(body.connect_failure, connectFailureOf),
    name: optional(body.name, (v) => text(v, 'name', { allowEmpty: true })),
    connectionType: optional(body.connection_type, connectionTypeOf),
  };
  const position = positionOf(body, '');
  if (position !== undefined) patch.position = position;
  const available = optionalBoolean(body.available, 'available');
  if (available === false) {
    if (position !== undefined) throw invalid('Give either lat and lng or available false, not both.');
    patch.position = null;
  }
  if (body.simulated !== undefined) {
    if (body.simulated !== null && !isRecord(body.simulated)) throw invalid('simulated must be {lat, lng} or null.');
    patch.simulated = body.simulated === null ? null : pointOf(body.simulated, 'simulated.');
  }
  return patch;
}

function wholeNumber(value: unknown, name: string, max: number): number {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw invalid(`${name} must be a whole number from 0 to ${max}.`);
  }
  return value as number;
}

/** Registers /_test/world/...; called only when the service runs with test controls. */
export async function registerWorldControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { world } = ctx;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx, 'World test control');

      scope.get('/', async () => ({ success: true, world: world.snapshot() }));

      scope.post('/phones', async (request) => {
        const body = bodyRecord(request.body);
        if (!Array.isArray(body.phones) || body.phones.length > MAX_PHONES) {
          throw invalid(`phones must be a list of at most ${MAX_PHONES} phone specs.`);
        }
        const specs = body.phones.map(phoneSpecOf);
        if (new Set(specs.map((s) => s.udid)).size !== specs.length) throw invalid('Each phone needs its own udid.');
        world.setPhones(specs);
        return { success: true, world: world.snapshot() };
      });

      scope.post('/phone', async (request) => {
        const body = bodyRecord(request.body);
        const udid = requiredText(body.udid, 'udid');
        const patch = phonePatchOf(body);
        if (!world.patchPhone(udid, patch)) throw new ApiError(404, 'not_found', `No phone with udid "${udid}".`);
        return { success: true, world: world.snapshot() };
      });

      scope.post('/settings', async (request) => {
        const body = bodyRecord(request.body);
        const next = { ...world.settings };
        if (body.prepare_ms !== undefined) next.prepareMs = wholeNumber(body.prepare_ms, 'prepare_ms', MAX_MS);
        if (body.place_resolving_ms !== undefined) {
          next.placeResolvingMs = wholeNumber(body.place_resolving_ms, 'place_resolving_ms', MAX_MS);
        }
        if (body.pause_seconds !== undefined) next.pauseMs = wholeNumber(body.pause_seconds, 'pause_seconds', 600) * 1000;
        next.restoreFails = optionalBoolean(body.restore_fails, 'restore_fails') ?? next.restoreFails;
        if (body.scan_code !== undefined) next.scanCode = body.scan_code === null ? null : text(body.scan_code, 'scan_code');
        world.settings = next;
        return { success: true, settings: next };
      });

      scope.post('/cross-date', async (request) => {
        const body = bodyRecord(request.body);
        if (!CROSS_DATE_MODES.includes(body.mode as CrossDateMode)) {
          throw invalid(`mode must be one of ${CROSS_DATE_MODES.map((m) => `"${m}"`).join(', ')}.`);
        }
        if (body.date_check !== undefined && body.date_check !== null && !isRecord(body.date_check)) {
          throw invalid('date_check must be an object of fields, or null.');
        }
        world.crossDate = {
          mode: body.mode as CrossDateMode,
          dateCheck: isRecord(body.date_check) ? { ...body.date_check } : null,
        };
        return { success: true, cross_date: world.crossDate };
      });
    },
    { prefix: '/_test/world' },
  );
}
