// What every part of the simulated world shares: the phones on the desk, the Android app's own phone, the
// connected one, the world's settings and its one clock, and the shape of the answers it gives.
import { WorldClock } from './clock';
import { defaultPhoneSpecs, linkAddress, localAndroidPhone, makePhone, type Phone, type PhoneSpec } from './phones';

/** Who asks: the desktop page (through the phone connected on the desk) or the Android app (its own phone). */
export type Host = 'desktop' | 'android';

/** An answer record: `success` and the endpoint's own fields. */
export type Answer = { success: boolean } & Record<string, unknown>;

/** The computer's iPhone connection components: ready, or what the components check finds missing. */
export type ComponentsState = 'ready' | 'service_missing' | 'service_stopped' | 'runtime_missing';
export const COMPONENTS_STATES: readonly ComponentsState[] = ['ready', 'service_missing', 'service_stopped', 'runtime_missing'];

export interface WorldSettings {
  /** how long downloading and preparing an iPhone's connection components takes */
  prepareMs: number;
  /** how long the place name of a new position is "being looked up" */
  placeResolvingMs: number;
  /** how long the temporary pause gives the phone its actual location */
  pauseMs: number;
  /** the restore after a pause fails (and so does a retry) */
  restoreFails: boolean;
  /** the discovery code that a scan finding no phone answers with; null: a plain empty list */
  scanCode: string | null;
  /** what the connection guide's components check finds on this computer */
  components: ComponentsState;
}

export const DEFAULT_WORLD_SETTINGS: Readonly<WorldSettings> = Object.freeze({
  prepareMs: 4000,
  placeResolvingMs: 1200,
  pauseMs: 15_000,
  restoreFails: false,
  scanCode: null,
  components: 'ready',
});

// the backend's own texts are Chinese; the page shows them only in zh-TW
export const NOT_CONNECTED_TEXT = '尚未連接裝置，請先連接手機。';

export function failure(code: string, error: string, extra: Record<string, unknown> = {}): Answer {
  return { success: false, code, error, ...extra };
}

/** The phones, the connection, the settings and the clock of one world. */
export class WorldState {
  phones: Phone[];
  /** the Android app's own phone */
  local: Phone = localAndroidPhone();
  connectedUdid: string | null = null;
  settings: WorldSettings = { ...DEFAULT_WORLD_SETTINGS };
  /** how often the page asked for the official Apple Devices installation page to be opened */
  appleSupportOpens = 0;

  constructor(
    specs: readonly PhoneSpec[],
    readonly clock: WorldClock,
  ) {
    this.phones = specs.map(makePhone);
  }

  /** The phone that location requests act on: the app's own phone, or the phone connected on the desk. */
  target(host: Host): Phone | null {
    if (host === 'android') return this.local;
    if (this.connectedUdid === null) return null;
    return this.reachablePhone(this.connectedUdid) ?? null;
  }

  /** A phone shows over USB while plugged in, an Android phone only with USB debugging on. */
  seenOverUsb(phone: Phone): boolean {
    return phone.plugged && phone.usbDebugging !== 'off';
  }

  /** A phone shows over Wi-Fi once its network connection has settled, while its Wi-Fi is on. */
  seenOverWifi(phone: Phone): boolean {
    if (!phone.wireless || !phone.link || !phone.wifiOn) return false;
    return this.clock.now() >= phone.link.at + phone.wireless.appearAfterMs;
  }

  /** The phone of a USB udid, while it shows over USB. */
  pluggedPhone(udid: string): Phone | undefined {
    return this.phones.find((p) => p.udid === udid && this.seenOverUsb(p));
  }

  /** The phone of a device-list udid: its USB udid, or the "IP:port" of its network connection. */
  reachablePhone(udid: string): Phone | undefined {
    return this.pluggedPhone(udid) ?? this.phones.find((p) => linkAddress(p) === udid && this.seenOverWifi(p));
  }

  /** The connection in control goes over the phone's network connection. */
  connectedOverWifi(phone: Phone): boolean {
    return this.connectedUdid !== null && this.connectedUdid === linkAddress(phone);
  }

  /** Every phone of the world, the app's own one last. */
  allPhones(): Phone[] {
    return [...this.phones, this.local];
  }

  /** Back to the phones and settings the service starts with; nothing is connected. */
  reset(specs: readonly PhoneSpec[] = defaultPhoneSpecs()): void {
    this.phones = specs.map(makePhone);
    this.local = localAndroidPhone();
    this.connectedUdid = null;
    this.settings = { ...DEFAULT_WORLD_SETTINGS };
    this.appleSupportOpens = 0;
  }
}
