// The rules of the Wi-Fi flows that need no page: reading a port field, the ports a paired phone is tried
// on, and the search for the phone in the device list after a network connection.
import type { ApiResult, DeviceRecord } from '../../types';

/** The port a phone of Android 10 or earlier listens on, and the direct connection's default. */
export const LEGACY_PORT = 5555;
/** The device list is read this many times, this far apart, after a network connection. */
export const PHONE_SEARCH_READS = 5;
export const PHONE_SEARCH_INTERVAL_MS = 500;

/** The port of a field's text: its leading digits after trimming, from 1 to 65535; null when refused. */
export function parsePort(text: string): number | null {
  const digits = /^\d+/.exec(text.trim());
  if (!digits) return null;
  const port = Number(digits[0]);
  return port >= 1 && port <= 65535 ? port : null;
}

/** The ports a freshly paired phone is tried on, in order: the pairing port, then 5555 (twice when they agree). */
export function pairingPortTries(pairingPort: number): number[] {
  return [pairingPort, LEGACY_PORT];
}

/** The phone's record in a device-list answer: the Wi-Fi record at `address` ("IP:port"), else the first Wi-Fi Android one. */
export function wifiPhoneIn(answer: Partial<ApiResult>, address: string): DeviceRecord | null {
  if (answer.success !== true || !Array.isArray(answer.devices)) return null;
  const phones = (answer.devices as DeviceRecord[]).filter((device) => device?.platform === 'android' && device.connection_type === 'WiFi');
  return phones.find((device) => device.udid === address) ?? phones[0] ?? null;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the device list up to five times, 500 ms apart, until the phone connected at `address` shows. */
export async function findWifiPhone(readDevices: () => Promise<ApiResult>, address: string): Promise<DeviceRecord | null> {
  for (let read = 0; read < PHONE_SEARCH_READS; read += 1) {
    await wait(PHONE_SEARCH_INTERVAL_MS);
    const found = wifiPhoneIn(await readDevices(), address);
    if (found) return found;
  }
  return null;
}
