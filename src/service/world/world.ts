// The simulated phone world: the phones on the desk and the Android app's own phone, the connected one,
// each phone's actual and simulated position, the temporary pause, the component consent round and the
// destination date gate. It speaks in answer records but knows nothing of HTTP.
import { DateConfirmations, type RedeemResult } from './confirmations';
import { admits, destinationDatesOf, type DateRules, type LatLng } from './dates';
import {
  defaultPhoneSpecs,
  deviceRecord,
  localAndroidPhone,
  LOCAL_ANDROID_UDID,
  makePhone,
  placeName,
  reportedPosition,
  type ConnectFailure,
  type ConnectionType,
  type Phone,
  type PhoneSpec,
  type Platform,
} from './phones';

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

/**
 * How the date gate decides: "real" by the destination's date and the user's rules; "force" asks about
 * every move once (a confirmed re-send goes through); "force-always" asks even about confirmed re-sends;
 * "suppress" never asks.
 */
export type CrossDateMode = 'real' | 'force' | 'suppress' | 'force-always';
export const CROSS_DATE_MODES: readonly CrossDateMode[] = ['real', 'force', 'suppress', 'force-always'];

export interface CrossDateControl {
  mode: CrossDateMode;
  /** fields written over the date check of every cross-date answer, so tests see fixed dates */
  dateCheck: Record<string, unknown> | null;
}

/** A change a test makes to one phone. */
export interface PhonePatch {
  developerMode?: boolean;
  needsComponents?: boolean;
  plugged?: boolean;
  connectFailure?: ConnectFailure | null;
  /** the phone's actual position; null: it has none */
  position?: LatLng | null;
  /** a simulated position that runs from now on; null ends the simulation */
  simulated?: LatLng | null;
  name?: string;
  connectionType?: ConnectionType;
}

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  notConnected: '尚未連接裝置，請先連接手機。',
  notFound: '找不到這支裝置，請確認傳輸線並重新掃描。',
  busy: '裝置正在準備或連接中，請稍候。',
  wrongPlatform: '裝置平台與請求不符，請重新掃描後再連接。',
  developerModeOff: '這支 iPhone / iPad 尚未開啟開發者模式。',
  consentRequired: '首次連接需要下載並準備 Apple 連接元件，請先同意下載。',
  preparationStopped: '連接元件的準備已中止，請重新連接。',
  unpluggedWhilePreparing: '準備連接元件時裝置已中斷連線，請重新插上傳輸線。',
  connectFailed: '裝置連接失敗。',
  revealed: '已在裝置上顯示開發者模式選項，請到「設定 → 隱私權與安全性 → 開發者模式」開啟並依指示重新開機。',
  componentsReady: 'Ostrel 的連接元件與系統連接服務皆已就緒。',
  noPosition: '目前無法取得裝置位置。',
  restoreFailed: '無法恢復模擬位置，請按「重試恢復」。',
  crossDate: '目的地的日期與裝置不同，確認後才會移動。',
  confirmationInvalid: '跨日確認無效或已使用過，未移動。',
  confirmationExpired: '跨日確認已逾時，未移動，請重新操作。',
};

// the error catalog's public codes of the discovery and connection codes a connect failure may carry
const PUBLIC_CODES: Readonly<Record<string, string>> = {
  ios_runtime_missing: 'OSR-2004',
  ios_metadata_unavailable: 'OSR-1103',
  ios_control_connection_failed: 'OSR-1104',
  ios_image_missing: 'OSR-1108',
  ios_image_invalid: 'OSR-1109',
  ios_image_unsupported: 'OSR-1109',
  ios_image_apple_rejected: 'OSR-1110',
  ios_image_network_failed: 'OSR-1110',
  ios_image_timeout: 'OSR-1111',
  ios_image_mount_failed: 'OSR-1111',
  ios_image_storage_failed: 'OSR-1112',
  ios_image_extract_failed: 'OSR-1112',
  ios_image_cleanup_failed: 'OSR-1112',
  local_api_unavailable: 'OSR-9000',
  device_busy: 'OSR-1106',
  ios_service_missing: 'OSR-2001',
  ios_service_stopped: 'OSR-2002',
  ios_bridge_unavailable: 'OSR-2003',
  ios_bridge_unresponsive: 'OSR-1107',
  ios_device_not_found: 'OSR-1101',
  device_not_found: 'OSR-1101',
  device_not_connected: 'OSR-1101',
  ios_trust_required: 'OSR-1102',
  ios_developer_mode_required: 'OSR-1105',
  ios_image_consent_required: 'OSR-1108',
  android_authorization_required: 'OSR-4002',
  android_offline: 'OSR-4003',
  adb_unavailable: 'OSR-4001',
  adb_failed: 'OSR-4001',
};

/** The public code the error catalog gives an internal code, or null when it has none of its own here. */
export function publicCodeOf(code: string): string | null {
  return Object.prototype.hasOwnProperty.call(PUBLIC_CODES, code) ? PUBLIC_CODES[code] : null;
}

function failure(code: string, error: string, extra: Record<string, unknown> = {}): Answer {
  return { success: false, code, error, ...extra };
}

function formatPair(point: LatLng): string {
  return `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;
}

function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);
}

/** The simulated world; one per service. */
export class World {
  phones: Phone[] = [];
  /** the Android app's own phone */
  local: Phone = localAndroidPhone();
  connectedUdid: string | null = null;
  settings: WorldSettings = { ...DEFAULT_WORLD_SETTINGS };
  crossDate: CrossDateControl = { mode: 'real', dateCheck: null };
  /** what the Android native side last put on the clipboard */
  clipboard: string | null = null;

  private confirmations = new DateConfirmations();
  /** the phone whose components are being prepared; other connects are refused as busy meanwhile */
  private preparing: string | null = null;
  // advanced by every reset and new scenario, so a preparation that outlives its world connects nothing
  private generation = 0;
  private sleepers = new Set<() => void>();

  constructor(
    specs: readonly PhoneSpec[] = defaultPhoneSpecs(),
    private readonly now: () => number = Date.now,
  ) {
    this.phones = specs.map(makePhone);
  }

  // ---- devices ----

  /** The plugged-in phones, optionally of one platform. */
  scan(host: Host, platform: Platform | null): Answer {
    if (host === 'android') return { success: true, devices: [deviceRecord(this.local)] };
    const devices = this.phones.filter((p) => p.plugged && (platform === null || p.platform === platform)).map(deviceRecord);
    const diagnostic = { device_count: devices.length, platform: platform ?? 'all' };
    if (devices.length === 0 && this.settings.scanCode !== null) {
      const code = this.settings.scanCode;
      return failure(code, TEXT.notFound, { devices, ios: { code }, diagnostic: { ...diagnostic, code } });
    }
    return { success: true, devices, diagnostic };
  }

  /**
   * Connects a phone. An iPhone that lacks its components first answers `ios_image_consent_required`;
   * sent again with the consent, the components are prepared (which takes a while) and it connects.
   */
  async connect(host: Host, udid: string, platform: Platform, imageConsent: boolean): Promise<Answer> {
    if (host === 'android') {
      return udid === LOCAL_ANDROID_UDID ? { success: true, device: deviceRecord(this.local) } : failure('device_not_found', TEXT.notFound);
    }
    if (this.preparing !== null) return failure('device_busy', TEXT.busy);
    const phone = this.pluggedPhone(udid);
    if (!phone) return failure('device_not_found', TEXT.notFound);
    if (phone.platform !== platform) return failure('invalid_platform', TEXT.wrongPlatform);
    if (phone.connectFailure) {
      const { code, public_code: publicCode, error } = phone.connectFailure;
      const answer = failure(code, error, { diagnostic: { code, platform } });
      if (publicCode !== null) answer.public_code = publicCode;
      return answer;
    }
    if (phone.platform === 'ios' && !phone.developerMode) {
      return failure('ios_developer_mode_required', TEXT.developerModeOff);
    }
    if (phone.platform === 'ios' && phone.needsComponents) {
      if (!imageConsent) {
        return failure('ios_image_consent_required', TEXT.consentRequired, { diagnostic: { code: 'ios_image_consent_required' } });
      }
      const generation = this.generation;
      this.preparing = phone.udid;
      const finished = await this.sleep(this.settings.prepareMs);
      if (generation !== this.generation) return failure('ios_image_timeout', TEXT.preparationStopped);
      this.preparing = null;
      if (!finished) return failure('ios_image_timeout', TEXT.preparationStopped);
      if (!phone.plugged) return failure('ios_image_mount_failed', TEXT.unpluggedWhilePreparing);
      phone.needsComponents = false;
    }
    this.connectedUdid = phone.udid;
    return { success: true, device: deviceRecord(phone) };
  }

  disconnect(host: Host): Answer {
    // the Android app's own phone stays connected for the page's life
    if (host === 'desktop') this.connectedUdid = null;
    return { success: true };
  }

  /** Whether the connected phone is still there. */
  status(host: Host): Answer {
    const phone = this.target(host);
    return { success: true, connected: phone !== null, device: phone ? deviceRecord(phone) : null };
  }

  /** Makes the Developer Mode option appear on an iPhone; the user still has to switch it on there. */
  revealDeveloperMode(udid: string): Answer {
    const phone = this.pluggedPhone(udid);
    if (!phone) return failure('device_not_found', TEXT.notFound);
    if (phone.platform !== 'ios') return failure('invalid_platform', TEXT.wrongPlatform);
    return { success: true, code: 'ios_developer_mode_revealed', message: TEXT.revealed };
  }

  /** The connection guide's preparation check of a platform. */
  prepare(platform: Platform): Answer {
    if (platform === 'ios') return { success: true, code: 'ios_components_ready', message: TEXT.componentsReady };
    return { success: true };
  }

  // ---- location ----

  /** The position the phone reports, with its place name once "looked up". */
  location(host: Host): Answer {
    const phone = this.target(host);
    if (!phone) return failure('device_not_connected', TEXT.notConnected);
    return { success: true, location: this.locationRecord(phone), is_simulating: this.isSimulating(phone) };
  }

  /** The whole status of the phone in control (the Android joystick reads its `location`). */
  fullStatus(host: Host): Answer {
    const phone = this.target(host);
    if (!phone) return { success: true, connected: false, device: null, location: null, is_simulating: false };
    return {
      success: true,
      connected: true,
      device: deviceRecord(phone),
      location: this.locationRecord(phone),
      is_simulating: this.isSimulating(phone),
      pause: this.pauseRecord(phone),
    };
  }

  /** Puts the place and the coordinates on the clipboard, as the Android app's native side does. */
  copyLocation(host: Host): Answer {
    const phone = this.target(host);
    if (!phone) return failure('device_not_connected', TEXT.notConnected);
    const position = reportedPosition(phone);
    if (!position) return failure('location_unavailable', TEXT.noPosition);
    const place = this.now() < phone.placeReadyAt ? null : placeName(position);
    this.clipboard = place ? `${place}\n${formatPair(position)}` : formatPair(position);
    return { success: true, includes_place: place !== null };
  }

  /** Ends the simulation; the phone reports its actual location again. */
  cancelSimulation(host: Host): Answer {
    const phone = this.target(host);
    if (!phone) return failure('device_not_connected', TEXT.notConnected);
    this.change(phone, () => {
      this.endPauseTimer(phone);
      phone.simulating = false;
      phone.simulated = null;
      phone.restoreError = null;
    });
    return { success: true };
  }

  /**
   * Gives the phone its actual location for a while and restores the simulation afterwards; after a
   * failed restore the same request retries the restore at once.
   */
  pauseTemporarily(host: Host): Answer {
    const phone = this.target(host);
    if (!phone) return failure('device_not_connected', TEXT.notConnected, { pause: this.pauseRecord(null) });
    if (phone.pause) return { success: true, pause: this.pauseRecord(phone) };
    if (phone.restoreError !== null) {
      if (!this.restore(phone)) {
        return failure('location_write_failed', phone.restoreError ?? TEXT.restoreFailed, { pause: this.pauseRecord(phone) });
      }
      return { success: true, pause: this.pauseRecord(phone) };
    }
    const ms = this.settings.pauseMs;
    this.change(phone, () => {
      const timer = setTimeout(() => this.endPause(phone), ms);
      timer.unref?.();
      phone.pause = { endsAt: this.now() + ms, timer };
    });
    return { success: true, pause: this.pauseRecord(phone) };
  }

  pauseStatus(host: Host): Answer {
    return { success: true, pause: this.pauseRecord(this.target(host)) };
  }

  // ---- moves and dates ----

  /**
   * Holds a move whose destination lies on another date for the user's confirmation: null lets it go
   * ahead; otherwise the answer to send (the cross-date question, or the refusal of a bad confirmation).
   */
  holdForDate(
    endpoint: string,
    points: readonly LatLng[],
    deviceZone: string,
    confirmation: string | null,
    rules: DateRules,
  ): Answer | null {
    const now = this.now();
    if (confirmation !== null) {
      const result = this.confirmations.redeem(confirmation, endpoint, points, now);
      if (result !== 'ok') return this.refusedConfirmation(result);
      if (this.crossDate.mode !== 'force-always') return null;
    }
    if (this.crossDate.mode === 'suppress') return null;
    const dates = destinationDatesOf(points, deviceZone, now);
    const forced = this.crossDate.mode === 'force' || this.crossDate.mode === 'force-always';
    const held = forced ? dates[0] : dates.find((d) => !admits(d, rules));
    if (!held) return null;
    return failure('cross_date_confirmation_required', TEXT.crossDate, {
      date_check: { ...held, ...(this.crossDate.dateCheck ?? {}) },
      date_confirmation: this.confirmations.issue(endpoint, points, now),
    });
  }

  /** Moves the phone in control to a point and starts its simulation there, unless the date gate holds it. */
  teleport(
    host: Host,
    request: { point: LatLng; label: string; deviceZone: string; confirmation: string | null },
    rules: DateRules,
  ): Answer {
    const phone = this.target(host);
    if (!phone) return failure('device_not_connected', TEXT.notConnected);
    const held = this.holdForDate('/teleport', [request.point], request.deviceZone, request.confirmation, rules);
    if (held) return held;
    this.change(phone, () => {
      this.endPauseTimer(phone);
      phone.restoreError = null;
      phone.simulated = { ...request.point };
      phone.simulating = true;
    });
    return { success: true, label: request.label, location: this.locationRecord(phone), is_simulating: true };
  }

  /** The dates of every point against the device's zone, for the coordinate panel's warnings. */
  dateCheck(points: readonly LatLng[], deviceZone: string): Answer {
    const now = this.now();
    const dates = destinationDatesOf(points, deviceZone, now);
    const checks = points.map((p, i) => ({ lat: p.lat, lng: p.lng, ...dates[i] }));
    return { success: true, checks, unresolved_count: checks.filter((c) => !c.detected).length };
  }

  // ---- scenario controls ----

  /** Puts a new set of phones on the desk; nothing is connected afterwards. */
  setPhones(specs: readonly PhoneSpec[]): void {
    this.stopEverything();
    this.phones = specs.map(makePhone);
    this.connectedUdid = null;
  }

  /** Changes one phone (the Android app's own phone by its udid "local-android"); false when there is none. */
  patchPhone(udid: string, patch: PhonePatch): boolean {
    const phone = udid === LOCAL_ANDROID_UDID ? this.local : this.phones.find((p) => p.udid === udid);
    if (!phone) return false;
    if (patch.name !== undefined) phone.name = patch.name;
    if (patch.connectionType !== undefined) phone.connectionType = patch.connectionType;
    if (phone.platform === 'ios' && patch.developerMode !== undefined) phone.developerMode = patch.developerMode;
    if (phone.platform === 'ios' && patch.needsComponents !== undefined) phone.needsComponents = patch.needsComponents;
    if (patch.connectFailure !== undefined) phone.connectFailure = patch.connectFailure;
    if (patch.plugged !== undefined && phone !== this.local) {
      phone.plugged = patch.plugged;
      if (!patch.plugged && this.connectedUdid === phone.udid) this.connectedUdid = null;
    }
    const { position, simulated } = patch;
    if (position !== undefined || simulated !== undefined) {
      this.change(phone, () => {
        if (position !== undefined) phone.actual = position && { ...position };
        if (simulated !== undefined) {
          this.endPauseTimer(phone);
          phone.restoreError = null;
          phone.simulated = simulated && { ...simulated };
          phone.simulating = simulated !== null;
        }
      });
    }
    return true;
  }

  /** What the tests read of the world. */
  snapshot(): Record<string, unknown> {
    const describe = (phone: Phone) => ({
      ...deviceRecord(phone),
      developer_mode: phone.platform === 'ios' ? phone.developerMode : undefined,
      needs_components: phone.needsComponents,
      plugged: phone.plugged,
      connect_failure: phone.connectFailure,
      actual: phone.actual,
      simulated: phone.simulated,
      is_simulating: this.isSimulating(phone),
      pause: this.pauseRecord(phone),
    });
    return {
      phones: this.phones.map(describe),
      local: describe(this.local),
      connected_udid: this.connectedUdid,
      preparing: this.preparing,
      settings: { ...this.settings },
      cross_date: { ...this.crossDate },
      open_confirmations: this.confirmations.size,
      clipboard: this.clipboard,
    };
  }

  /** Back to the world the service starts with. */
  reset(): void {
    this.setPhones(defaultPhoneSpecs());
    this.local = localAndroidPhone();
    this.settings = { ...DEFAULT_WORLD_SETTINGS };
    this.crossDate = { mode: 'real', dateCheck: null };
    this.clipboard = null;
    this.confirmations.clear();
  }

  /** Stops every timer and lets every waiting connect go, so the service can close. */
  dispose(): void {
    this.stopEverything();
  }

  // ---- inside ----

  /** The phone that location requests act on: the app's own phone, or the phone connected on the desk. */
  private target(host: Host): Phone | null {
    if (host === 'android') return this.local;
    if (this.connectedUdid === null) return null;
    return this.pluggedPhone(this.connectedUdid) ?? null;
  }

  private pluggedPhone(udid: string): Phone | undefined {
    return this.phones.find((p) => p.udid === udid && p.plugged);
  }

  private isSimulating(phone: Phone): boolean {
    return phone.simulating && phone.pause === null;
  }

  private locationRecord(phone: Phone): Record<string, unknown> {
    const position = reportedPosition(phone);
    if (!position) return { available: false, place_resolving: false };
    const record: Record<string, unknown> = { lat: position.lat, lng: position.lng, available: true };
    if (this.now() < phone.placeReadyAt) return { ...record, display_place: '', place_resolving: true };
    const place = placeName(position);
    // outside the gazetteer the record names no place and says nothing of a lookup, so the page may look it up
    return place ? { ...record, display_place: place, place_resolving: false } : record;
  }

  private pauseRecord(phone: Phone | null): Record<string, unknown> {
    if (!phone) return { active: false, remaining_seconds: 0, restore_failed: false };
    const active = phone.pause !== null;
    const remaining = phone.pause ? Math.max(0, Math.ceil((phone.pause.endsAt - this.now()) / 1000)) : 0;
    const record: Record<string, unknown> = { active, remaining_seconds: remaining, restore_failed: phone.restoreError !== null };
    if (phone.restoreError !== null) record.error = phone.restoreError;
    return record;
  }

  /** Applies a change to a phone; when its reported position moved, the place name is looked up anew. */
  private change(phone: Phone, apply: () => void): void {
    const before = reportedPosition(phone);
    apply();
    const after = reportedPosition(phone);
    if (!samePosition(before, after)) phone.placeReadyAt = this.now() + this.settings.placeResolvingMs;
  }

  private endPause(phone: Phone): void {
    if (!phone.pause) return;
    this.change(phone, () => {
      phone.pause = null;
      this.restore(phone);
    });
  }

  /** Turns the simulation back on after a pause; false (with the failure kept on the phone) when it fails. */
  private restore(phone: Phone): boolean {
    if (this.settings.restoreFails) {
      phone.simulating = false;
      phone.restoreError = TEXT.restoreFailed;
      return false;
    }
    this.change(phone, () => {
      phone.simulating = phone.simulated !== null;
      phone.restoreError = null;
    });
    return true;
  }

  private endPauseTimer(phone: Phone): void {
    if (phone.pause) clearTimeout(phone.pause.timer);
    phone.pause = null;
  }

  private refusedConfirmation(result: Exclude<RedeemResult, 'ok'>): Answer {
    if (result === 'expired') return failure('date_confirmation_expired', TEXT.confirmationExpired);
    return failure('date_confirmation_invalid', TEXT.confirmationInvalid);
  }

  private stopEverything(): void {
    this.generation += 1;
    this.preparing = null;
    for (const phone of [...this.phones, this.local]) this.endPauseTimer(phone);
    for (const stop of [...this.sleepers]) stop();
  }

  /** Resolves true after `ms`, or false at once when the world is reset or closed meanwhile. */
  private sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const wake = (finished: boolean): void => {
        clearTimeout(timer);
        this.sleepers.delete(stop);
        resolve(finished);
      };
      const stop = (): void => wake(false);
      const timer = setTimeout(() => wake(true), ms);
      this.sleepers.add(stop);
    });
  }
}
