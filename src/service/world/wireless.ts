// Android wireless debugging on the desk: pairing with the code the phone shows, the network connection to
// its connection port (or to 5555 on a phone of Android 10 or earlier), and the phone's own Wi-Fi switch.
// A connected phone appears in the device list a little later, on the world's clock.
import { linkAddress, type Phone } from './phones';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';

/** The port a phone of Android 10 or earlier listens on once Wi-Fi debugging was switched on over USB. */
export const LEGACY_WIFI_PORT = 5555;

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  unreachable: '無法連線到這個位址，請確認手機與電腦在同一個 Wi-Fi 網路，且已開啟無線偵錯。',
  pairingFailed: '配對碼不正確或已過期，請在手機上重新取得配對碼。',
  paired: '配對成功。',
  refused: '手機拒絕了這個連接埠，請輸入「無線偵錯」畫面上的 IP 位址和連接埠。',
  notPaired: '這部電腦尚未與手機配對，請先用配對碼配對。',
  connected: '已連接到手機的無線偵錯。',
  desktopOnly: 'Wi-Fi 偵錯只能在電腦版使用。',
  notAndroid: '目前連接的不是 Android 手機。',
  inUse: '手機正透過 Wi-Fi 連接，關閉 Wi-Fi 會中斷連線。請改用 USB 連接後再關閉。',
  enabled: '已開啟手機的 Wi-Fi。',
  disabled: '已關閉手機的 Wi-Fi。',
};

export type WifiAction = 'enable' | 'disable';

function wifiFailure(code: string, text: string, step: string): Answer {
  // the diagnostic names the step and the code only: never an address, a port or a pairing code
  return failure(code, text, { message: text, diagnostic: { code, step } });
}

/** The wireless debugging of a world's Android phones. */
export class WifiDebugging {
  constructor(private readonly world: WorldState) {}

  /** The Android phone answering at this address on the network, while its Wi-Fi is on. */
  private phoneAt(ip: string): Phone | undefined {
    return this.world.phones.find((p) => p.platform === 'android' && p.wifiOn && p.wireless?.ip === ip);
  }

  /** Pairs this computer with the phone whose pairing dialog shows this address, port and code. */
  pair(host: Host, ip: string, port: number, code: string): Answer {
    if (host === 'android') return wifiFailure('unsupported_platform', TEXT.desktopOnly, 'pair');
    const phone = this.phoneAt(ip);
    if (!phone || phone.wireless!.pairingPort !== port) return wifiFailure('android_wifi_unreachable', TEXT.unreachable, 'pair');
    if (phone.wireless!.pairingCode !== code) return wifiFailure('android_pairing_failed', TEXT.pairingFailed, 'pair');
    phone.paired = true;
    return { success: true, message: TEXT.paired, diagnostic: { step: 'pair' } };
  }

  /** Connects to a paired phone's connection port, or to 5555 on a phone that listens there. */
  connect(host: Host, ip: string, port: number): Answer {
    if (host === 'android') return wifiFailure('unsupported_platform', TEXT.desktopOnly, 'connect');
    const phone = this.phoneAt(ip);
    if (!phone) return wifiFailure('android_wifi_unreachable', TEXT.unreachable, 'connect');
    const wireless = phone.wireless!;
    const legacy = port === LEGACY_WIFI_PORT && wireless.legacy5555;
    if (!legacy && port !== wireless.connectPort) return wifiFailure('android_wifi_refused', TEXT.refused, 'connect');
    if (!legacy && !phone.paired) return wifiFailure('android_wifi_refused', TEXT.notPaired, 'connect');
    // connecting again to the same port keeps the connection there as it is
    if (phone.link?.port !== port) phone.link = { port, at: this.world.clock.now() };
    return { success: true, message: TEXT.connected, diagnostic: { step: 'connect' } };
  }

  /** Switches the connected Android phone's own Wi-Fi; switching it off is refused while it carries the connection. */
  toggle(host: Host, action: WifiAction): Answer {
    if (host === 'android') return wifiFailure('unsupported_platform', TEXT.desktopOnly, 'toggle');
    const { world } = this;
    const phone = world.target(host);
    if (!phone) return wifiFailure('device_not_connected', NOT_CONNECTED_TEXT, 'toggle');
    if (phone.platform !== 'android') return wifiFailure('invalid_platform', TEXT.notAndroid, 'toggle');
    if (action === 'disable') {
      if (world.connectedOverWifi(phone)) return wifiFailure('android_wifi_in_use', TEXT.inUse, 'toggle');
      phone.wifiOn = false;
      // without Wi-Fi the network connection is gone
      phone.link = null;
      return { success: true, wifi_on: false, message: TEXT.disabled };
    }
    phone.wifiOn = true;
    return { success: true, wifi_on: true, message: TEXT.enabled };
  }

  /** What the tests read of a phone's wireless debugging. */
  describe(phone: Phone): Record<string, unknown> {
    if (phone.platform !== 'android') return {};
    return {
      usb_debugging: phone.usbDebugging,
      wifi_on: phone.wifiOn,
      wireless: phone.wireless && {
        ip: phone.wireless.ip,
        pairing_port: phone.wireless.pairingPort,
        pairing_code: phone.wireless.pairingCode,
        connect_port: phone.wireless.connectPort,
        legacy_5555: phone.wireless.legacy5555,
        appear_after_ms: phone.wireless.appearAfterMs,
      },
      paired: phone.paired,
      wifi_address: linkAddress(phone),
      wifi_listed: this.world.seenOverWifi(phone),
      developer_settings_opened: phone.developerSettingsOpened,
    };
  }
}
