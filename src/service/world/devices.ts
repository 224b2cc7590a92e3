// The phones as devices: the scan, connecting (with the iPhone's Developer Mode and component-consent
// steps), disconnecting, the presence check and the connection guide's checks. A phone shows over USB, and an
// Android phone also over its network connection, as "IP:port" with the connection type "WiFi".
import { deviceRecord, linkAddress, LOCAL_ANDROID_UDID, wirelessDeviceRecord, type DeviceRecord, type Phone, type Platform } from './phones';
import { failure, type Answer, type Host, type WorldState } from './state';
import type { Walks } from './walks';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  notFound: '找不到這支裝置，請確認傳輸線並重新掃描。',
  busy: '裝置正在準備或連接中，請稍候。',
  wrongPlatform: '裝置平台與請求不符，請重新掃描後再連接。',
  developerModeOff: '這支 iPhone / iPad 尚未開啟開發者模式。',
  consentRequired: '首次連接需要下載並準備 Apple 連接元件，請先同意下載。',
  preparationStopped: '連接元件的準備已中止，請重新連接。',
  unpluggedWhilePreparing: '準備連接元件時裝置已中斷連線，請重新插上傳輸線。',
  revealed: '已在裝置上顯示開發者模式選項，請到「設定 → 隱私權與安全性 → 開發者模式」開啟並依指示重新開機。',
  componentsReady: 'Ostrel 的連接元件與系統連接服務皆已就緒。',
  iosNotFound: 'Apple USB 服務已就緒，但沒有找到 iPhone 或 iPad。請使用傳輸線、解鎖裝置並信任這部電腦。',
  trustRequired: '請解鎖 iPhone / iPad，在裝置上點選「信任」並輸入密碼。',
  trustReady: 'iPhone / iPad 已透過 USB 連接並信任這部電腦。',
  androidNotFound: '沒有找到 Android 手機。請用傳輸線連接並開啟 USB 偵錯。',
  androidUnauthorized: 'Android 手機尚未允許 USB 偵錯，請在手機上點選「一律允許這部電腦」。',
  androidSettingsOpened: '已在手機上開啟開發人員選項。',
  serviceMissing: '找不到 Apple Mobile Device Service，請安裝或修復 Apple 裝置。',
  serviceStopped: 'Apple Mobile Device Service 沒有在執行，請重新啟動服務或電腦。',
  runtimeMissing: 'Ostrel 內建的 iPhone 連接元件不完整，請重新安裝最新版。',
  appleSupportOpened: '已開啟 Apple 裝置的官方安裝頁面。',
};

// what the components check reports for each state of the computer
const COMPONENT_FAILURES = {
  service_missing: { code: 'ios_service_missing', text: TEXT.serviceMissing },
  service_stopped: { code: 'ios_service_stopped', text: TEXT.serviceStopped },
  runtime_missing: { code: 'ios_runtime_missing', text: TEXT.runtimeMissing },
} as const;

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

/** Scanning, connecting and checking the phones of a world. */
export class Devices {
  /** the phone whose components are being prepared; other connects are refused as busy meanwhile */
  preparing: string | null = null;
  // advanced by every reset and new scenario, so a preparation that outlives its world connects nothing
  private generation = 0;
  private sleepers = new Set<() => void>();

  constructor(
    private readonly world: WorldState,
    private readonly walks: Walks,
  ) {}

  /** The plugged-in phones, optionally of one platform. */
  scan(host: Host, platform: Platform | null): Answer {
    const { world } = this;
    if (host === 'android') return { success: true, devices: [deviceRecord(world.local)] };
    const devices: DeviceRecord[] = [];
    for (const phone of world.phones) {
      if (platform !== null && phone.platform !== platform) continue;
      if (world.seenOverUsb(phone)) devices.push(deviceRecord(phone));
      if (world.seenOverWifi(phone)) devices.push(wirelessDeviceRecord(phone, linkAddress(phone)!));
    }
    const diagnostic = { device_count: devices.length, platform: platform ?? 'all' };
    if (devices.length === 0 && world.settings.scanCode !== null) {
      const code = world.settings.scanCode;
      return failure(code, TEXT.notFound, { devices, ios: { code }, diagnostic: { ...diagnostic, code } });
    }
    return { success: true, devices, diagnostic };
  }

  /**
   * Connects a phone. An iPhone that lacks its components first answers `ios_image_consent_required`;
   * sent again with the consent, the components are prepared (which takes a while) and it connects.
   */
  async connect(host: Host, udid: string, platform: Platform, imageConsent: boolean): Promise<Answer> {
    const { world } = this;
    if (host === 'android') {
      return udid === LOCAL_ANDROID_UDID ? { success: true, device: deviceRecord(world.local) } : failure('device_not_found', TEXT.notFound);
    }
    if (this.preparing !== null) return failure('device_busy', TEXT.busy);
    const phone = world.reachablePhone(udid);
    if (!phone) return failure('device_not_found', TEXT.notFound);
    if (phone.platform !== platform) return failure('invalid_platform', TEXT.wrongPlatform);
    const overWifi = udid === linkAddress(phone);
    // over Wi-Fi the pairing stands for the USB debugging prompt
    if (!overWifi && phone.platform === 'android' && phone.usbDebugging === 'unauthorized') {
      return failure('android_authorization_required', TEXT.androidUnauthorized, { diagnostic: { code: 'android_authorization_required', platform } });
    }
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
      const finished = await this.sleep(world.settings.prepareMs);
      if (generation !== this.generation) return failure('ios_image_timeout', TEXT.preparationStopped);
      this.preparing = null;
      if (!finished) return failure('ios_image_timeout', TEXT.preparationStopped);
      if (!phone.plugged) return failure('ios_image_mount_failed', TEXT.unpluggedWhilePreparing);
      phone.needsComponents = false;
    }
    world.connectedUdid = udid;
    return { success: true, device: this.recordOf(phone, udid) };
  }

  /** The phone's record under the udid it was connected by. */
  private recordOf(phone: Phone, udid: string): DeviceRecord {
    return udid === linkAddress(phone) ? wirelessDeviceRecord(phone, udid) : deviceRecord(phone);
  }

  /** Forgets the desk's connected phone, whose movement stops where it stands, since nothing could reach it to stop it. */
  disconnect(host: Host): Answer {
    // the Android app's own phone stays connected for the page's life
    if (host === 'desktop') {
      const phone = this.world.target(host);
      if (phone) this.walks.endForLostConnection(phone, 'disconnected');
      this.world.connectedUdid = null;
    }
    return { success: true };
  }

  /** Whether the connected phone is still there. */
  status(host: Host): Answer {
    const { world } = this;
    const phone = world.target(host);
    if (!phone) return { success: true, connected: false, device: null };
    return { success: true, connected: true, device: host === 'android' ? deviceRecord(phone) : this.recordOf(phone, world.connectedUdid!) };
  }

  /** Makes the Developer Mode option appear on an iPhone; the user still has to switch it on there. */
  revealDeveloperMode(udid: string): Answer {
    const phone = this.world.pluggedPhone(udid);
    if (!phone) return failure('device_not_found', TEXT.notFound);
    if (phone.platform !== 'ios') return failure('invalid_platform', TEXT.wrongPlatform);
    return { success: true, code: 'ios_developer_mode_revealed', message: TEXT.revealed };
  }

  /**
   * The connection guide's "prepare" check of a platform, on the first phone of that platform seen over USB:
   * an iPhone must trust this computer, and one with Developer Mode off gets the option revealed; an Android
   * phone must allow USB debugging, and then its developer settings are opened.
   */
  prepare(platform: Platform): Answer {
    const { world } = this;
    const phones = world.phones.filter((p) => p.platform === platform && world.seenOverUsb(p));
    const phone = phones[0];
    const facts = { check: 'prepare', platform, device_count: phones.length };
    if (platform === 'ios') {
      if (!phone) return failure('ios_device_not_found', TEXT.iosNotFound, { message: TEXT.iosNotFound, diagnostic: { ...facts, code: 'ios_device_not_found' } });
      const diagnostic = { ...facts, trusted: phone.trusted, developer_mode: phone.developerMode };
      if (!phone.trusted) {
        return failure('ios_trust_required', TEXT.trustRequired, { message: TEXT.trustRequired, diagnostic: { ...diagnostic, code: 'ios_trust_required' } });
      }
      if (!phone.developerMode) {
        const code = 'ios_developer_mode_revealed';
        return { success: true, code, message: TEXT.revealed, diagnostic: { ...diagnostic, code } };
      }
      return { success: true, message: TEXT.trustReady, diagnostic };
    }
    if (!phone) {
      const code = 'android_device_not_found';
      return failure(code, TEXT.androidNotFound, { message: TEXT.androidNotFound, diagnostic: { ...facts, code } });
    }
    const diagnostic = { ...facts, usb_debugging: phone.usbDebugging };
    if (phone.usbDebugging === 'unauthorized') {
      const code = 'android_authorization_required';
      return failure(code, TEXT.androidUnauthorized, { message: TEXT.androidUnauthorized, diagnostic: { ...diagnostic, code } });
    }
    phone.developerSettingsOpened = true;
    return { success: true, message: TEXT.androidSettingsOpened, diagnostic: { ...diagnostic, developer_settings_opened: true } };
  }

  /** The connection guide's check of the computer's iPhone connection components. */
  components(): Answer {
    const state = this.world.settings.components;
    const facts = { check: 'components', components: state };
    if (state === 'ready') {
      const code = 'ios_components_ready';
      return { success: true, code, message: TEXT.componentsReady, diagnostic: { ...facts, code } };
    }
    const { code, text } = COMPONENT_FAILURES[state];
    return failure(code, text, { message: text, diagnostic: { ...facts, code } });
  }

  /** Opens the official Apple Devices installation page on the computer (counted, so tests can see it). */
  openAppleSupport(): Answer {
    this.world.appleSupportOpens += 1;
    return { success: true, message: TEXT.appleSupportOpened };
  }

  /** Ends a running preparation without connecting, for a new scenario, a reset or the service's close. */
  stop(): void {
    this.generation += 1;
    this.preparing = null;
    for (const stop of [...this.sleepers]) stop();
  }

  /** Resolves true after `ms`, or false at once when the preparation is stopped meanwhile. */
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
