// Test controls of the simulated world (only with --test-controls, only from this computer's own pages).
//
// | request                        | body                                                                  | effect                                     |
// |--------------------------------|-----------------------------------------------------------------------|--------------------------------------------|
// | GET /_test/world               | none                                                                  | `world`: phones, connection, pauses,       |
// |                                |                                                                       | settings, and `overlay`, `updates`,        |
// |                                |                                                                       | `feedback`, `analytics` (api/overlay.ts,   |
// |                                |                                                                       | api/support.ts, api/analytics.ts)          |
// | POST /_test/world/phones       | `phones`: list of phone specs (empty: no phone)                       | replaces the phones; nothing is connected   |
// | POST /_test/world/phone        | `udid` ("local-android": the app's own phone) and the changes        | changes one phone                          |
// | POST /_test/world/settings     | `prepare_ms`, `place_resolving_ms`, `pause_seconds`, `restore_fails`, | changes the given settings                 |
// |                                | `scan_code` (text or null), `components` ("ready", "service_missing", |                                            |
// |                                | "service_stopped", "runtime_missing")                                 |                                            |
// | POST /_test/world/cross-date   | `mode` "real" / "force" / "suppress" / "force-always", `date_check`   | how moves are held for their date          |
// | POST /_test/world/clock        | `now` (ISO instant with its offset, or ms; null: the machine's time), | sets the world's one clock; answers `clock` |
// |                                | `frozen` (true stops it, false lets it run), `advance_ms`             | (`now`, `frozen`, `shifted`)               |
// | POST /_test/world/walk         | `time_scale` (0.01-1000), `echo_points` (boolean), `fail_run`         | answers `walk` (`time_scale`,              |
// |                                | ({`code`, `error`}: ends every running walk as a failed run)          | `echo_points`) and `failed_runs`           |
// | POST /_test/world/scan         | `end_error` (text: every running scan ends with that `last_end.error`),| answers `scan` (`time_scale`),             |
// |                                | `jump_to_end` (true: every running scan stands at its end),           | `ended`, `jumped` and `started` (the       |
// |                                | `time_scale` (0.01-1000), `next_route` (2+ points the next random     | native start's status)                     |
// |                                | start drives; null clears it), `start_native` ({`host`, `km`}: the    |                                            |
// |                                | floating window starts a random scan at the preferred speed)          |                                            |
//
// | POST /_test/world/vesk         | `read_delay_ms` (how long a start reads the actual location),         | answers `vesk` (`read_delay_ms`,           |
// |                                | `failure` ({`code` "vesk_location_...", `error`}: every start fails    | `failure`) and `moved` / `ended` (cycles)  |
// |                                | so; null clears it), `move_now` (true: every running cycle moves at    |                                            |
// |                                | once), `end` (true: every running cycle ends, `end_reason` "completed")|                                            |
//
// Phone spec: `name` (text as given, markup included), `platform`, and optionally `udid`, `ios_version`,
// `model`, `connection_type` ("USB", "WiFi", "Local"), `developer_mode`, `needs_components`,
// `connect_failure` ({`code`, `public_code`, `error`}; the public code defaults to the catalog's),
// `lat` and `lng` (the actual position; Taipei when missing); iPhones `trusted` (true by default); Android phones
// `usb_debugging` ("authorized" by default, "unauthorized", "off"), `wifi_on` (true by default) and `wireless`
// ({`ip`, `pairing_port`, `pairing_code`, `connect_port`, `legacy_5555`, `appear_after_ms`}, or null: no
// wireless debugging, the default for a phone given here).
// Phone changes: `developer_mode`, `needs_components`, `plugged` (false: unplugged; connected over USB, the
// phone loses its connection and its movement ends as a failed run), `connect_failure`
// (null clears it), `lat` + `lng` (moves the actual position, which the phone reports while no simulation
// runs), `available` false (no position at all),
// `simulated` ({`lat`, `lng`}: a simulation runs there; null ends it), `name`, `connection_type`, `trusted`,
// `usb_debugging`, `wifi_on` (false also drops its network connection) and `wireless` (a new setup: the
// pairing and the network connection start over).
// Each phone of the world record says what holds its slot (`movement`: "teleport", "walk", "joystick" or null),
// its latest `walk` status and, while a joystick drives it, `joystick` ({`direction`, `speed`}).
// The clock's fields apply in that order: a set instant runs on at real speed unless frozen; advancing moves it
// forward, frozen or running. Every "now" of the world reads this clock: the date gate, the confirmations'
// five minutes, the pause countdown, the place lookup and the walks. A walk's time runs `time_scale` times
// the clock's from the moment it is set; `echo_points` false makes walk starts answer without `points`.
// POST /_test/reset also puts the default world back, on the machine's time.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { setUpTestControlScope } from '../test-controls';
import {
  COMPONENTS_STATES,
  CROSS_DATE_MODES,
  DEFAULT_RUN_FAILURE_TEXT,
  DEFAULT_WIRELESS,
  endMovement,
  publicCodeOf,
  USB_DEBUGGING_STATES,
  type ComponentsState,
  type ConnectFailure,
  type ConnectionType,
  type CrossDateMode,
  type PhonePatch,
  type PhoneSpec,
  type RunFailure,
  type UsbDebugging,
  type Wireless,
} from '../world';
import { isRecord } from '../../common/records';
import { ApiError, bodyRecord, invalidRequest } from './errors';
import { addressOf, pairingCodeOf, portOf } from './android-wifi';
import { numberIn, optionalBoolean, platformOf, pointOf, pointsOf, requiredText } from './world-fields';

const CONNECTION_TYPES: readonly ConnectionType[] = ['USB', 'WiFi', 'Local'];
const MAX_PHONES = 50;
const MAX_MS = 600_000;
const MAX_ADVANCE_MS = 366 * 86_400_000;
const MIN_TIME_SCALE = 0.01;
const MAX_TIME_SCALE = 1000;

function text(value: unknown, name: string, { allowEmpty = false } = {}): string {
  if (typeof value !== 'string' || (!allowEmpty && value.trim() === '') || value.length > 500) {
    throw invalidRequest(`${name} must be a text of at most 500 characters.`);
  }
  return value;
}

function optional<T>(value: unknown, read: (v: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value);
}

function connectionTypeOf(value: unknown): ConnectionType {
  if (!CONNECTION_TYPES.includes(value as ConnectionType)) throw invalidRequest('connection_type must be "USB", "WiFi" or "Local".');
  return value as ConnectionType;
}

function connectFailureOf(value: unknown): ConnectFailure | null {
  if (value === null) return null;
  if (!isRecord(value)) throw invalidRequest('connect_failure must be {code, public_code, error} or null.');
  const code = text(value.code, 'connect_failure.code');
  const publicCode = value.public_code === undefined ? publicCodeOf(code) : value.public_code;
  if (publicCode !== null && (typeof publicCode !== 'string' || !/^OSR-\d{4}$/.test(publicCode))) {
    throw invalidRequest('connect_failure.public_code must be "OSR-" and four digits, or null.');
  }
  const error = value.error === undefined ? '裝置連接失敗。' : text(value.error, 'connect_failure.error');
  return { code, public_code: publicCode, error };
}

function usbDebuggingOf(value: unknown): UsbDebugging {
  if (!USB_DEBUGGING_STATES.includes(value as UsbDebugging)) throw invalidRequest('usb_debugging must be "authorized", "unauthorized" or "off".');
  return value as UsbDebugging;
}

function wirelessOf(value: unknown): Wireless | null {
  if (value === null) return null;
  if (!isRecord(value)) throw invalidRequest('wireless must be {ip, pairing_port, pairing_code, connect_port, legacy_5555, appear_after_ms} or null.');
  return {
    ip: addressOf(value.ip, 'wireless.ip'),
    pairingPort: portOf(value.pairing_port, 'wireless.pairing_port'),
    pairingCode: pairingCodeOf(value.pairing_code, 'wireless.pairing_code'),
    connectPort: portOf(value.connect_port, 'wireless.connect_port'),
    legacy5555: optionalBoolean(value.legacy_5555, 'wireless.legacy_5555') ?? false,
    appearAfterMs: value.appear_after_ms === undefined ? DEFAULT_WIRELESS.appearAfterMs : wholeNumber(value.appear_after_ms, 'wireless.appear_after_ms', MAX_MS),
  };
}

function positionOf(record: Record<string, unknown>, name: string): PhoneSpec['position'] {
  if (record.lat === undefined && record.lng === undefined) return undefined;
  return pointOf(record, name);
}

function phoneSpecOf(value: unknown, index: number): PhoneSpec {
  const name = `phones[${index}]`;
  if (!isRecord(value)) throw invalidRequest(`${name} must be a phone spec.`);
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
    trusted: optionalBoolean(value.trusted, `${name}.trusted`),
    usbDebugging: optional(value.usb_debugging, usbDebuggingOf),
    wifiOn: optionalBoolean(value.wifi_on, `${name}.wifi_on`),
    wireless: optional(value.wireless, wirelessOf),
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
    trusted: optionalBoolean(body.trusted, 'trusted'),
    usbDebugging: optional(body.usb_debugging, usbDebuggingOf),
    wifiOn: optionalBoolean(body.wifi_on, 'wifi_on'),
    wireless: optional(body.wireless, wirelessOf),
  };
  const position = positionOf(body, '');
  if (position !== undefined) patch.position = position;
  const available = optionalBoolean(body.available, 'available');
  if (available === false) {
    if (position !== undefined) throw invalidRequest('Give either lat and lng or available false, not both.');
    patch.position = null;
  }
  if (body.simulated !== undefined) {
    if (body.simulated !== null && !isRecord(body.simulated)) throw invalidRequest('simulated must be {lat, lng} or null.');
    patch.simulated = body.simulated === null ? null : pointOf(body.simulated, 'simulated.');
  }
  return patch;
}

// an ISO 8601 instant that names its offset, so it means one instant whatever the service's zone
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
// a clock set past the years the locale services read well would only hide a mistaken test
const LATEST_INSTANT = Date.UTC(9999, 11, 31);

function instantOf(value: unknown): number {
  const instant = typeof value === 'string' && ISO_INSTANT.test(value) ? Date.parse(value) : value;
  if (typeof instant !== 'number' || !Number.isFinite(instant) || instant < 0 || instant > LATEST_INSTANT) {
    throw invalidRequest('now must be an ISO 8601 instant with its offset (such as "2026-03-10T23:50:00+08:00"), milliseconds since 1970, or null.');
  }
  return instant;
}

function wholeNumber(value: unknown, name: string, max: number): number {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw invalidRequest(`${name} must be a whole number from 0 to ${max}.`);
  }
  return value as number;
}

/** Registers /_test/world/...; called only when the service runs with test controls. */
export async function registerWorldControls(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { world } = ctx;
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, ctx.options.host, 'World test control');

      scope.get('/', async () => ({ success: true, world: world.snapshot() }));

      scope.post('/phones', async (request) => {
        const body = bodyRecord(request.body);
        if (!Array.isArray(body.phones) || body.phones.length > MAX_PHONES) {
          throw invalidRequest(`phones must be a list of at most ${MAX_PHONES} phone specs.`);
        }
        const specs = body.phones.map(phoneSpecOf);
        if (new Set(specs.map((s) => s.udid)).size !== specs.length) throw invalidRequest('Each phone needs its own udid.');
        world.scenario.setPhones(specs);
        return { success: true, world: world.scenario.snapshot() };
      });

      scope.post('/phone', async (request) => {
        const body = bodyRecord(request.body);
        const udid = requiredText(body.udid, 'udid');
        const patch = phonePatchOf(body);
        if (!world.scenario.patchPhone(udid, patch)) throw new ApiError(404, 'not_found', `No phone with udid "${udid}".`);
        return { success: true, world: world.scenario.snapshot() };
      });

      scope.post('/settings', async (request) => {
        const body = bodyRecord(request.body);
        const next = { ...world.state.settings };
        if (body.prepare_ms !== undefined) next.prepareMs = wholeNumber(body.prepare_ms, 'prepare_ms', MAX_MS);
        if (body.place_resolving_ms !== undefined) {
          next.placeResolvingMs = wholeNumber(body.place_resolving_ms, 'place_resolving_ms', MAX_MS);
        }
        if (body.pause_seconds !== undefined) next.pauseMs = wholeNumber(body.pause_seconds, 'pause_seconds', 600) * 1000;
        next.restoreFails = optionalBoolean(body.restore_fails, 'restore_fails') ?? next.restoreFails;
        if (body.scan_code !== undefined) next.scanCode = body.scan_code === null ? null : text(body.scan_code, 'scan_code');
        if (body.components !== undefined) {
          if (!COMPONENTS_STATES.includes(body.components as ComponentsState)) {
            throw invalidRequest(`components must be one of ${COMPONENTS_STATES.map((c) => `"${c}"`).join(', ')}.`);
          }
          next.components = body.components as ComponentsState;
        }
        world.state.settings = next;
        return { success: true, settings: next };
      });

      scope.post('/cross-date', async (request) => {
        const body = bodyRecord(request.body);
        if (!CROSS_DATE_MODES.includes(body.mode as CrossDateMode)) {
          throw invalidRequest(`mode must be one of ${CROSS_DATE_MODES.map((m) => `"${m}"`).join(', ')}.`);
        }
        if (body.date_check !== undefined && body.date_check !== null && !isRecord(body.date_check)) {
          throw invalidRequest('date_check must be an object of fields, or null.');
        }
        world.dateGate.control = {
          mode: body.mode as CrossDateMode,
          dateCheck: isRecord(body.date_check) ? { ...body.date_check } : null,
        };
        return { success: true, cross_date: world.dateGate.control };
      });

      scope.post('/clock', async (request) => {
        const body = bodyRecord(request.body);
        const now = body.now === undefined || body.now === null ? body.now : instantOf(body.now);
        const frozen = optionalBoolean(body.frozen, 'frozen');
        const advance = body.advance_ms === undefined ? 0 : wholeNumber(body.advance_ms, 'advance_ms', MAX_ADVANCE_MS);
        const { clock } = world;
        if (now === null) clock.reset();
        // frozen first, so a clock set and frozen at once reads exactly the instant given
        if (frozen === true) clock.freeze();
        if (typeof now === 'number') clock.setTo(now);
        if (frozen === false) clock.run();
        clock.advance(advance);
        return { success: true, clock: clock.reading() };
      });

      scope.post('/vesk', async (request) => {
        const body = bodyRecord(request.body);
        const { vesk } = world;
        const next = { ...vesk.control };
        if (body.read_delay_ms !== undefined) next.readDelayMs = wholeNumber(body.read_delay_ms, 'read_delay_ms', MAX_MS);
        if (body.failure !== undefined) {
          if (body.failure !== null && !isRecord(body.failure)) throw invalidRequest('failure must be {code, error}, or null.');
          if (body.failure === null) next.failure = null;
          else {
            const code = text(body.failure.code, 'failure.code');
            if (!code.startsWith('vesk_')) throw invalidRequest('failure.code must be a Vesk Home code such as "vesk_location_timeout".');
            next.failure = { code, error: body.failure.error === undefined ? '無法取得實際位置。' : text(body.failure.error, 'failure.error') };
          }
        }
        const moveNow = optionalBoolean(body.move_now, 'move_now') === true;
        const end = optionalBoolean(body.end, 'end') === true;
        vesk.control = next;
        const moved = moveNow ? vesk.forEachRunning((_phone, cycle, now) => cycle.moveNow(now)) : 0;
        const ended = end ? vesk.forEachRunning((phone, _cycle, now) => endMovement(phone, 'completed', now)) : 0;
        return { success: true, vesk: { read_delay_ms: next.readDelayMs, failure: next.failure }, moved, ended };
      });

      scope.post('/scan', async (request) => {
        const body = bodyRecord(request.body);
        const { scans } = world;
        const timeScale = optional(body.time_scale, (v) => numberIn(v, 'time_scale', MIN_TIME_SCALE, MAX_TIME_SCALE));
        const endError = optional(body.end_error, (v) => text(v, 'end_error'));
        const jump = optionalBoolean(body.jump_to_end, 'jump_to_end') === true;
        if (body.next_route !== undefined) scans.control.nextRoute = body.next_route === null ? null : pointsOf(body.next_route, 'next_route', 2);
        let started: unknown = null;
        if (body.start_native !== undefined) {
          if (!isRecord(body.start_native)) throw invalidRequest('start_native must be {host, km}.');
          const host = body.start_native.host === 'desktop' ? 'desktop' : 'android';
          const km = body.start_native.km === undefined ? 30 : numberIn(body.start_native.km, 'start_native.km', 5, 1000);
          started = scans.startNative(host, km);
        }
        if (timeScale !== undefined) scans.setTimeScale(timeScale);
        const jumped = jump ? scans.forEachRunning((_phone, scan, now) => scan.jumpToEnd(now)) : 0;
        const ended = endError !== undefined ? scans.forEachRunning((phone, _scan, now) => endMovement(phone, 'error', now, { code: 'scan_failed', error: endError })) : 0;
        return { success: true, scan: { time_scale: scans.control.timeScale }, ended, jumped, started };
      });

      scope.post('/walk', async (request) => {
        const body = bodyRecord(request.body);
        const timeScale = optional(body.time_scale, (v) => numberIn(v, 'time_scale', MIN_TIME_SCALE, MAX_TIME_SCALE));
        const echoPoints = optionalBoolean(body.echo_points, 'echo_points');
        let runFailure: RunFailure | undefined;
        if (body.fail_run !== undefined) {
          if (!isRecord(body.fail_run)) throw invalidRequest('fail_run must be {code, error}.');
          runFailure = {
            code: text(body.fail_run.code, 'fail_run.code'),
            error: body.fail_run.error === undefined ? DEFAULT_RUN_FAILURE_TEXT : text(body.fail_run.error, 'fail_run.error'),
          };
        }
        const { walks } = world;
        if (timeScale !== undefined) walks.setTimeScale(timeScale);
        if (echoPoints !== undefined) walks.control.echoPoints = echoPoints;
        const failedRuns = runFailure ? walks.failRuns(runFailure) : 0;
        return { success: true, walk: { time_scale: walks.control.timeScale, echo_points: walks.control.echoPoints }, failed_runs: failedRuns };
      });
    },
    { prefix: '/_test/world' },
  );
}
