// The phones: scan, connect (with the iPhone component consent round), disconnect, presence, setup help.
//
// | request                                   | body / query                                      | answer fields                                                     |
// |-------------------------------------------|---------------------------------------------------|-------------------------------------------------------------------|
// | GET /devices                              | query `platform` "ios" / "android" (optional)     | `success`, `devices` (device records), `diagnostic`; a scan that  |
// |                                           |                                                   | finds nothing may carry `code` and `ios.code` (success false)     |
// | POST /devices/connect                     | `udid`, `platform`, `image_consent` (optional)    | `success`, `device`; or `success` false, `code`, `error`          |
// |                                           |                                                   | (`public_code`, `diagnostic` where the failure has them)          |
// | POST /devices/disconnect                  | none                                              | `success`                                                         |
// | GET /devices/status                       | none                                              | `success`, `connected`, `device` (record or null)                 |
// | POST /devices/setup-assist                | `platform`; `udid` + `reveal_developer_mode` true | `success`, `code` "ios_developer_mode_revealed", `message`        |
// |                                           | for the Developer Mode reveal                     |                                                                   |
// | POST /devices/setup-assist (guide check)  | `platform` only                                   | `success`, `code`, `message`, `diagnostic` (see below)            |
// | GET /devices/components                   | none                                              | `success`, `code`, `message`, `diagnostic`                        |
// | POST /devices/apple-support               | none                                              | `success`, `message`: the official Apple Devices page was opened  |
//
// The guide's "prepare" check takes the first phone of the platform seen over USB. iPhone: `ios_device_not_found`,
// `ios_trust_required`, success with `code` "ios_developer_mode_revealed" (Developer Mode was off: the option
// now shows on the phone), or a plain success. Android: `android_device_not_found` (none, or USB debugging off),
// `android_authorization_required`, or success (its developer settings were opened). The components check
// answers `code` "ios_components_ready", or fails with `ios_service_missing`, `ios_service_stopped` or
// `ios_runtime_missing`. Their `diagnostic` holds only the check, the platform, counts and states: never a
// name, a udid or an address.
//
// Device record: `udid`, `name`, `platform`, `ios_version`, `model`, `connection_type` ("USB", "WiFi",
// "Local"), and for iPhones `developer_mode`. Names are given as the phone reports them (markup included).
// An Android phone connected over the network (POST /android/wifi-connect) also shows, a little later, as
// the record with `udid` "IP:port" and `connection_type` "WiFi"; connecting that record goes over Wi-Fi.
//
// Connect failure codes: `device_not_found` (unknown or unplugged udid), `invalid_platform`, `device_busy`
// (components are being prepared), `android_authorization_required` (USB debugging not yet allowed),
// `ios_developer_mode_required`, `ios_image_consent_required` (send
// again with `image_consent` true: the components are prepared, which takes a few seconds, then the phone
// connects), or the code a scenario gave the phone. Expected outcomes answer HTTP 200 with `success`
// false; only malformed requests get 400 (`code` "invalid_request" or "invalid_platform", `error`).
//
// A disconnect ends the desk phone's movement (a walk, a scan, the joystick, Vesk Home) as stopped, where it
// stands, since nothing could reach the phone to stop it afterwards; an unplug of the connected phone ends it
// as a failed run (api/walk.ts).
//
// Through the Android bridge the phone is the app's own ("local-android"), always connected.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError, bodyRecord } from './errors';
import { hostOf, optionalBoolean, platformOf, queryRecord, requiredText } from './world-fields';

export function registerDevices(api: FastifyInstance, ctx: ServiceContext): void {
  const { world } = ctx;

  api.get('/devices', async (request) => {
    const { platform } = queryRecord(request);
    const chosen = platform === undefined || platform === '' ? null : platformOf(platform);
    return world.devices.scan(hostOf(request, ctx), chosen);
  });

  api.post('/devices/connect', async (request) => {
    const body = bodyRecord(request.body);
    const udid = requiredText(body.udid, 'udid');
    const platform = platformOf(body.platform);
    const consent = optionalBoolean(body.image_consent, 'image_consent') ?? false;
    return world.devices.connect(hostOf(request, ctx), udid, platform, consent);
  });

  api.post('/devices/disconnect', async (request) => {
    bodyRecord(request.body);
    return world.devices.disconnect(hostOf(request, ctx));
  });

  api.get('/devices/status', async (request) => world.devices.status(hostOf(request, ctx)));

  api.post('/devices/setup-assist', async (request) => {
    const body = bodyRecord(request.body);
    const platform = platformOf(body.platform);
    const reveal = optionalBoolean(body.reveal_developer_mode, 'reveal_developer_mode') ?? false;
    if (!reveal) return world.devices.prepare(platform);
    if (platform !== 'ios') {
      throw new ApiError(400, 'invalid_platform', 'The Developer Mode reveal is for iPhones and iPads (platform "ios").');
    }
    return world.devices.revealDeveloperMode(requiredText(body.udid, 'udid'));
  });

  api.get('/devices/components', async () => world.devices.components());

  api.post('/devices/apple-support', async (request) => {
    bodyRecord(request.body);
    return world.devices.openAppleSupport();
  });
}
