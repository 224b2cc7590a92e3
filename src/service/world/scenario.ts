// What the tests script and read of a world: a new set of phones, a change to one phone, and the whole
// world as a record.
import type { DateGate } from './date-gate';
import type { Devices } from './devices';
import { JoystickMovement } from './joystick';
import type { LatLng } from './dates';
import {
  deviceRecord,
  LOCAL_ANDROID_UDID,
  makePhone,
  type ConnectFailure,
  type ConnectionType,
  type Phone,
  type PhoneSpec,
  type UsbDebugging,
  type Wireless,
} from './phones';
import type { Positions } from './positions';
import type { WorldState } from './state';
import type { Walks } from './walks';
import type { WifiDebugging } from './wireless';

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
  /** iPhones */
  trusted?: boolean;
  /** Android phones */
  usbDebugging?: UsbDebugging;
  wifiOn?: boolean;
  /** a new wireless debugging setup (a new pairing is needed), or null for none */
  wireless?: Wireless | null;
}

/** The scenario controls of one world. */
export class Scenario {
  constructor(
    private readonly world: WorldState,
    private readonly devices: Devices,
    private readonly positions: Positions,
    private readonly dateGate: DateGate,
    private readonly walks: Walks,
    private readonly wifi: WifiDebugging,
  ) {}

  /** Puts a new set of phones on the desk; nothing is connected afterwards. */
  setPhones(specs: readonly PhoneSpec[]): void {
    this.devices.stop();
    this.world.phones = specs.map(makePhone);
    this.world.connectedUdid = null;
  }

  /** Changes one phone (the Android app's own phone by its udid "local-android"); false when there is none. */
  patchPhone(udid: string, patch: PhonePatch): boolean {
    const { world } = this;
    const phone = udid === LOCAL_ANDROID_UDID ? world.local : world.phones.find((p) => p.udid === udid);
    if (!phone) return false;
    if (patch.name !== undefined) phone.name = patch.name;
    if (patch.connectionType !== undefined) phone.connectionType = patch.connectionType;
    if (phone.platform === 'ios' && patch.developerMode !== undefined) phone.developerMode = patch.developerMode;
    if (phone.platform === 'ios' && patch.needsComponents !== undefined) phone.needsComponents = patch.needsComponents;
    if (patch.connectFailure !== undefined) phone.connectFailure = patch.connectFailure;
    if (phone.platform === 'ios' && patch.trusted !== undefined) phone.trusted = patch.trusted;
    if (phone !== world.local && phone.platform === 'android') this.patchAndroid(phone, patch);
    if (patch.plugged !== undefined && phone !== world.local) {
      phone.plugged = patch.plugged;
      // the USB connection goes with the cable, and the movement it carried fails
      if (!patch.plugged && world.connectedUdid === phone.udid) {
        this.walks.endForLostConnection(phone, 'unplugged');
        world.connectedUdid = null;
      }
    }
    if (patch.position !== undefined || patch.simulated !== undefined) this.positions.place(phone, patch.position, patch.simulated);
    return true;
  }

  private patchAndroid(phone: Phone, patch: PhonePatch): void {
    if (patch.usbDebugging !== undefined) phone.usbDebugging = patch.usbDebugging;
    if (patch.wifiOn !== undefined) {
      phone.wifiOn = patch.wifiOn;
      if (!patch.wifiOn) phone.link = null;
    }
    if (patch.wireless !== undefined) {
      phone.wireless = patch.wireless && { ...patch.wireless };
      phone.paired = false;
      phone.link = null;
    }
  }

  /** What the tests read of the world. */
  snapshot(): Record<string, unknown> {
    const { world, positions } = this;
    const describe = (phone: Phone) => {
      positions.settle(phone);
      return {
        ...deviceRecord(phone),
        developer_mode: phone.platform === 'ios' ? phone.developerMode : undefined,
        needs_components: phone.needsComponents,
        plugged: phone.plugged,
        connect_failure: phone.connectFailure,
        actual: phone.actual,
        simulated: phone.simulated,
        is_simulating: positions.isSimulating(phone),
        pause: positions.pauseRecord(phone),
        movement: phone.movement?.kind ?? null,
        joystick: phone.movement instanceof JoystickMovement ? { direction: phone.movement.direction, speed: phone.movement.speed } : null,
        walk: phone.walk?.status(world.clock.now()) ?? null,
        ...(phone.platform === 'ios' ? { trusted: phone.trusted } : this.wifi.describe(phone)),
      };
    };
    return {
      phones: world.phones.map(describe),
      local: describe(world.local),
      connected_udid: world.connectedUdid,
      preparing: this.devices.preparing,
      settings: { ...world.settings },
      clock: world.clock.reading(),
      cross_date: { ...this.dateGate.control },
      walk_control: { ...this.walks.control },
      open_confirmations: this.dateGate.openConfirmations,
      clipboard: positions.clipboard,
      apple_support_opens: world.appleSupportOpens,
    };
  }
}
