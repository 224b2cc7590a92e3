import { reverseGazetteer } from '../offline/geocoder';
import type { LatLng } from './dates';
import type { Movement } from './movement';
import type { WalkRecord } from './walk';

export type Platform = 'ios' | 'android';
export type ConnectionType = 'USB' | 'WiFi' | 'Local';
/** An Android phone's USB debugging: allowed for this computer, waiting for the phone's prompt, or switched off. */
export type UsbDebugging = 'authorized' | 'unauthorized' | 'off';
export const USB_DEBUGGING_STATES: readonly UsbDebugging[] = ['authorized', 'unauthorized', 'off'];

/** An Android phone's wireless debugging as its settings screen shows it. */
export interface Wireless {
  ip: string;
  /** the port of "Pair device with pairing code" */
  pairingPort: number;
  pairingCode: string;
  /** the connection port under "IP address & port" */
  connectPort: number;
  /** Android 10 and earlier with Wi-Fi debugging switched on over USB: it listens on 5555 without pairing */
  legacy5555: boolean;
  /** how long after a network connection the phone shows in the device list */
  appearAfterMs: number;
}

/** The network connection to a phone's wireless debugging, made at `at` on the world's clock. */
export interface WirelessLink {
  port: number;
  at: number;
}

/** A connect failure that a phone answers with until it is cleared. */
export interface ConnectFailure {
  code: string;
  public_code: string | null;
  error: string;
}

/** One simulated phone: what it tells about itself, where it is, and what is simulated on it. */
export interface Phone {
  udid: string;
  name: string;
  platform: Platform;
  iosVersion: string;
  model: string;
  connectionType: ConnectionType;
  /** iPhones only; the phone refuses location control while it is off */
  developerMode: boolean;
  /** an iPhone whose connection components still have to be downloaded and prepared */
  needsComponents: boolean;
  /** false once unplugged: gone from scans and no longer connected */
  plugged: boolean;
  connectFailure: ConnectFailure | null;
  /** iPhones: the phone trusts this computer */
  trusted: boolean;
  /** Android phones: USB debugging; a phone with it off is not seen over USB */
  usbDebugging: UsbDebugging;
  /** Android phones: the phone's own Wi-Fi */
  wifiOn: boolean;
  /** Android phones: wireless debugging, or null when the phone offers none */
  wireless: Wireless | null;
  /** this computer is paired with the phone's wireless debugging */
  paired: boolean;
  /** the network connection to its wireless debugging, or null */
  link: WirelessLink | null;
  /** the connection guide's check opened the phone's developer settings */
  developerSettingsOpened: boolean;
  /** the phone's real position; null when it has none */
  actual: LatLng | null;
  /** the simulated position set by the last move */
  simulated: LatLng | null;
  simulating: boolean;
  /** the temporary pause: the simulation is off until the world's clock reaches `endsAt`, then restored */
  pause: { endsAt: number } | null;
  /** the backend's text when the restore after a pause failed; cleared by a later restore or move */
  restoreError: string | null;
  /** until this instant the place name of the current position is still being looked up */
  placeReadyAt: number;
  /** the phone's one movement slot: what moves it now (a walk, a teleport's standing point), or nothing */
  movement: Movement | null;
  /** the phone's latest walk, running or ended, or a mover's run that an unplug failed: what the walk status describes */
  walk: WalkRecord | null;
}

/** A device record as the page reads it. */
export interface DeviceRecord {
  udid: string;
  name: string;
  platform: Platform;
  ios_version: string;
  model: string;
  connection_type: ConnectionType;
  developer_mode?: boolean;
}

/** The Android app's own phone: always connected in the app, never scanned. */
export const LOCAL_ANDROID_UDID = 'local-android';

export const TAIPEI: Readonly<LatLng> = Object.freeze({ lat: 25.033, lng: 121.5654 });

/** What a phone is made of; the rest starts plugged in, unsimulated and at its actual position. */
export interface PhoneSpec {
  udid: string;
  name: string;
  platform: Platform;
  iosVersion?: string;
  model?: string;
  connectionType?: ConnectionType;
  developerMode?: boolean;
  needsComponents?: boolean;
  connectFailure?: ConnectFailure | null;
  trusted?: boolean;
  usbDebugging?: UsbDebugging;
  wifiOn?: boolean;
  wireless?: Wireless | null;
  position?: LatLng | null;
}

export function makePhone(spec: PhoneSpec): Phone {
  const ios = spec.platform === 'ios';
  return {
    udid: spec.udid,
    name: spec.name,
    platform: spec.platform,
    iosVersion: spec.iosVersion ?? (ios ? '17.5' : 'Android 14'),
    model: spec.model ?? (ios ? 'iPhone 15' : 'Pixel 8'),
    connectionType: spec.connectionType ?? 'USB',
    developerMode: ios ? (spec.developerMode ?? true) : true,
    needsComponents: ios ? (spec.needsComponents ?? false) : false,
    plugged: true,
    connectFailure: spec.connectFailure ?? null,
    trusted: ios ? (spec.trusted ?? true) : true,
    usbDebugging: ios ? 'authorized' : (spec.usbDebugging ?? 'authorized'),
    wifiOn: ios ? true : (spec.wifiOn ?? true),
    wireless: ios || !spec.wireless ? null : { ...spec.wireless },
    paired: false,
    link: null,
    developerSettingsOpened: false,
    actual: spec.position === undefined ? { ...TAIPEI } : spec.position && { ...spec.position },
    simulated: null,
    simulating: false,
    pause: null,
    restoreError: null,
    placeReadyAt: 0,
    movement: null,
    walk: null,
  };
}

/**
 * The wireless debugging of the Android phone on the desk, as a real phone shows it: pairing and connection
 * on ports of their own, so neither the pairing port nor 5555 connects and the connection port has to be typed.
 */
export const DEFAULT_WIRELESS: Readonly<Wireless> = Object.freeze({
  ip: '192.168.1.23',
  pairingPort: 41235,
  pairingCode: '482913',
  connectPort: 37199,
  legacy5555: false,
  appearAfterMs: 800,
});

/** The phones on the desk when the service starts: an iPhone with Developer Mode off and an Android phone on USB. */
export function defaultPhoneSpecs(): PhoneSpec[] {
  return [
    {
      udid: '00008110-001A2B3C4D5E801E',
      name: 'iPhone',
      platform: 'ios',
      iosVersion: '17.5',
      model: 'iPhone 15',
      developerMode: false,
      needsComponents: true,
    },
    {
      udid: 'R5CT1234567',
      name: 'Pixel 8',
      platform: 'android',
      iosVersion: 'Android 14',
      model: 'Pixel 8',
      wireless: { ...DEFAULT_WIRELESS },
    },
  ];
}

export function localAndroidPhone(): Phone {
  return makePhone({
    udid: LOCAL_ANDROID_UDID,
    name: 'This device',
    platform: 'android',
    iosVersion: 'Android',
    model: 'Android',
    connectionType: 'Local',
  });
}

export function deviceRecord(phone: Phone): DeviceRecord {
  const record: DeviceRecord = {
    udid: phone.udid,
    name: phone.name,
    platform: phone.platform,
    ios_version: phone.iosVersion,
    model: phone.model,
    connection_type: phone.connectionType,
  };
  if (phone.platform === 'ios') record.developer_mode = phone.developerMode;
  return record;
}

/** The address of the phone's network connection ("IP:port"), its udid in the device list; null without one. */
export function linkAddress(phone: Phone): string | null {
  return phone.wireless && phone.link ? `${phone.wireless.ip}:${phone.link.port}` : null;
}

/** The device record of the phone as the list shows it over its network connection. */
export function wirelessDeviceRecord(phone: Phone, address: string): DeviceRecord {
  return { ...deviceRecord(phone), udid: address, connection_type: 'WiFi' };
}

/** The position the phone reports: the simulated one while a simulation runs and is not paused, else its own. */
export function reportedPosition(phone: Phone): LatLng | null {
  if (phone.simulating && phone.pause === null && phone.simulated) return phone.simulated;
  return phone.actual;
}

/** The place name of a point as the backend names it ("Taipei, Taiwan"); null outside the gazetteer. */
export function placeName(point: LatLng): string | null {
  const place = reverseGazetteer(point.lat, point.lng, 10);
  if (!place) return null;
  const address = place.address;
  const first = address.city ?? address.town ?? address.county ?? address.state ?? '';
  const country = address.country ?? '';
  const parts = [first, country].filter((p) => p !== '');
  if (parts.length === 2 && parts[0].toLowerCase() === parts[1].toLowerCase()) parts.pop();
  return parts.length > 0 ? parts.join(', ') : null;
}
