// Android wireless debugging from the desktop: pairing, the network connection and the phone's own Wi-Fi.
//
// | request                    | body                                          | answer fields                                   |
// |----------------------------|-----------------------------------------------|-------------------------------------------------|
// | POST /android/wifi-pair    | `ip`, `port` (whole number), `code` (6 digits) | `success`, `message`; failures `code`, `error`  |
// | POST /android/wifi-connect | `ip`, `port`                                  | `success`, `message`; failures `code`, `error`  |
// | POST /android/wifi-toggle  | `action` "enable" or "disable"                | `success`, `wifi_on`, `message`                 |
//
// `ip` is an IPv4 or IPv6 address or a host name; `port` a whole number from 1 to 65535. Failure codes:
// `android_wifi_unreachable` (no phone answers at that address and port), `android_pairing_failed` (wrong
// code), `android_wifi_refused` (a port that is neither the paired phone's connection port nor 5555 on a phone
// that listens there), `android_wifi_in_use` (switching Wi-Fi off while the phone is connected over it),
// `device_not_connected`, `invalid_platform`. Every answer carries the backend's Chinese `message`; expected
// outcomes answer HTTP 200, malformed requests 400 `invalid_request` naming the field. A connected phone shows in
// GET /devices after its `appear_after_ms` as `udid` "IP:port" with `connection_type` "WiFi".
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { WifiAction } from '../world';
import { bodyRecord, invalidRequest } from './errors';
import { hostOf } from './world-fields';

// a host name of dot-separated labels of letters, digits and inner hyphens
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const PAIRING_CODE = /^\d{6}$/;

/** The phone's address: an IP address or a host name. */
export function addressOf(value: unknown, name = 'ip'): string {
  if (typeof value !== 'string' || !(isIP(value) !== 0 || HOST_NAME.test(value))) {
    throw invalidRequest(`${name} must be the phone's IP address (such as "192.168.1.100") or a host name.`);
  }
  return value;
}

export function portOf(value: unknown, name = 'port'): number {
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 65535) {
    throw invalidRequest(`${name} must be a whole number from 1 to 65535.`);
  }
  return value as number;
}

export function pairingCodeOf(value: unknown, name = 'code'): string {
  if (typeof value !== 'string' || !PAIRING_CODE.test(value)) throw invalidRequest(`${name} must be the six-digit pairing code.`);
  return value;
}

function actionOf(value: unknown): WifiAction {
  if (value !== 'enable' && value !== 'disable') throw invalidRequest('action must be "enable" or "disable".');
  return value;
}

export function registerAndroidWifi(api: FastifyInstance, ctx: ServiceContext): void {
  const { world } = ctx;

  api.post('/android/wifi-pair', async (request) => {
    const body = bodyRecord(request.body);
    const ip = addressOf(body.ip);
    const port = portOf(body.port);
    const code = pairingCodeOf(body.code);
    return world.wifi.pair(hostOf(request, ctx), ip, port, code);
  });

  api.post('/android/wifi-connect', async (request) => {
    const body = bodyRecord(request.body);
    const ip = addressOf(body.ip);
    const port = portOf(body.port);
    return world.wifi.connect(hostOf(request, ctx), ip, port);
  });

  api.post('/android/wifi-toggle', async (request) => {
    const body = bodyRecord(request.body);
    return world.wifi.toggle(hostOf(request, ctx), actionOf(body.action));
  });
}
