// The phones as devices: the scan, connecting (with the iPhone's Developer Mode and component-consent
// steps), disconnecting, the presence check and the connection guide's checks.
import { deviceRecord, LOCAL_ANDROID_UDID, type Platform } from './phones';
import { failure, type Answer, type Host, type WorldState } from './state';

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

/** Scanning, connecting and checking the phones of a world. */
export class Devices {
  /** the phone whose components are being prepared; other connects are refused as busy meanwhile */
  preparing: string | null = null;
  // advanced by every reset and new scenario, so a preparation that outlives its world connects nothing
  private generation = 0;
  private sleepers = new Set<() => void>();

  constructor(private readonly world: WorldState) {}

  /** The plugged-in phones, optionally of one platform. */
  scan(host: Host, platform: Platform | null): Answer {
    const { world } = this;
    if (host === 'android') return { success: true, devices: [deviceRecord(world.local)] };
    const devices = world.phones.filter((p) => p.plugged && (platform === null || p.platform === platform)).map(deviceRecord);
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
    const phone = world.pluggedPhone(udid);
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
      const finished = await this.sleep(world.settings.prepareMs);
      if (generation !== this.generation) return failure('ios_image_timeout', TEXT.preparationStopped);
      this.preparing = null;
      if (!finished) return failure('ios_image_timeout', TEXT.preparationStopped);
      if (!phone.plugged) return failure('ios_image_mount_failed', TEXT.unpluggedWhilePreparing);
      phone.needsComponents = false;
    }
    world.connectedUdid = phone.udid;
    return { success: true, device: deviceRecord(phone) };
  }

  disconnect(host: Host): Answer {
    // the Android app's own phone stays connected for the page's life
    if (host === 'desktop') this.world.connectedUdid = null;
    return { success: true };
  }

  /** Whether the connected phone is still there. */
  status(host: Host): Answer {
    const phone = this.world.target(host);
    return { success: true, connected: phone !== null, device: phone ? deviceRecord(phone) : null };
  }

  /** Makes the Developer Mode option appear on an iPhone; the user still has to switch it on there. */
  revealDeveloperMode(udid: string): Answer {
    const phone = this.world.pluggedPhone(udid);
    if (!phone) return failure('device_not_found', TEXT.notFound);
    if (phone.platform !== 'ios') return failure('invalid_platform', TEXT.wrongPlatform);
    return { success: true, code: 'ios_developer_mode_revealed', message: TEXT.revealed };
  }

  /** The connection guide's preparation check of a platform. */
  prepare(platform: Platform): Answer {
    if (platform === 'ios') return { success: true, code: 'ios_components_ready', message: TEXT.componentsReady };
    return { success: true };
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
