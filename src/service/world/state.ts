// What every part of the simulated world shares: the phones on the desk, the Android app's own phone, the
// connected one, the world's settings and its one clock, and the shape of the answers it gives.
import { WorldClock } from './clock';
import { defaultPhoneSpecs, localAndroidPhone, makePhone, type Phone, type PhoneSpec } from './phones';

/** Who asks: the desktop page (through the phone connected on the desk) or the Android app (its own phone). */
export type Host = 'desktop' | 'android';

/** An answer record: `success` and the endpoint's own fields. */
export type Answer = { success: boolean } & Record<string, unknown>;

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
}

export const DEFAULT_WORLD_SETTINGS: Readonly<WorldSettings> = Object.freeze({
  prepareMs: 4000,
  placeResolvingMs: 1200,
  pauseMs: 15_000,
  restoreFails: false,
  scanCode: null,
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
    return this.pluggedPhone(this.connectedUdid) ?? null;
  }

  pluggedPhone(udid: string): Phone | undefined {
    return this.phones.find((p) => p.udid === udid && p.plugged);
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
  }
}
