// The simulated phone world: the phones on the desk and the Android app's own phone, their positions and
// pauses, their movements (the teleport, walks, the joystick), the destination date gate and the scenario controls of the
// tests, all on one clock. It speaks in answer records but knows nothing of HTTP. Every movement passes the
// date gate, then takes the phone's one movement slot and sets the phone's position.
import { WorldClock } from './clock';
import { DateGate } from './date-gate';
import type { DateRules, LatLng } from './dates';
import { Devices } from './devices';
import { Joysticks } from './joystick';
import { StandingMovement, takeSlot } from './movement';
import { defaultPhoneSpecs, type PhoneSpec } from './phones';
import { Positions } from './positions';
import { Scenario } from './scenario';
import { failure, NOT_CONNECTED_TEXT, WorldState, type Answer, type Host } from './state';
import { Walks } from './walks';
import { WifiDebugging } from './wireless';

export interface WorldOptions {
  /** the source of the world clock's time; the machine's clock by default */
  now?: () => number;
}

/** The simulated world; one per service. */
export class World {
  /** the world's one clock; tests set, freeze and advance it */
  readonly clock: WorldClock;
  readonly state: WorldState;
  readonly devices: Devices;
  readonly wifi: WifiDebugging;
  readonly positions: Positions;
  readonly dateGate: DateGate;
  readonly walks: Walks;
  readonly joysticks: Joysticks;
  readonly scenario: Scenario;
  /** the computer's clipboard, which the desktop page reads through the service (the phone's is in `positions`) */
  computerClipboard: string | null = null;

  constructor(specs: readonly PhoneSpec[] = defaultPhoneSpecs(), options: WorldOptions = {}) {
    this.clock = new WorldClock(options.now);
    this.state = new WorldState(specs, this.clock);
    this.devices = new Devices(this.state);
    this.wifi = new WifiDebugging(this.state);
    this.positions = new Positions(this.state);
    this.dateGate = new DateGate(this.clock);
    this.walks = new Walks(this.state, this.positions, this.dateGate);
    this.joysticks = new Joysticks(this.state, this.positions, this.dateGate);
    this.scenario = new Scenario(this.state, this.devices, this.positions, this.dateGate, this.walks, this.wifi);
  }

  /** Moves the phone in control to a point and starts its simulation there, unless the date gate holds it. */
  teleport(
    host: Host,
    request: { point: LatLng; label: string; deviceZone: string; confirmation: string | null },
    rules: DateRules,
  ): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const held = this.dateGate.hold('/teleport', [request.point], request.deviceZone, request.confirmation, rules);
    if (held) return held;
    takeSlot(phone, new StandingMovement('teleport'), this.clock.now());
    this.positions.simulateAt(phone, request.point);
    return { success: true, label: request.label, location: this.positions.locationRecord(phone), is_simulating: true };
  }

  /** The clipboard a host reads: the computer's for the desktop page, the phone's for the Android app. */
  clipboardOf(host: Host): string | null {
    return host === 'android' ? this.positions.clipboard : this.computerClipboard;
  }

  /** Back to the world the service starts with, on the clock's own time. */
  reset(): void {
    this.devices.stop();
    this.state.reset();
    this.positions.clipboard = null;
    this.computerClipboard = null;
    this.dateGate.reset();
    this.walks.reset();
    this.clock.reset();
  }

  /** Lets every waiting connect go, so the service can close. */
  dispose(): void {
    this.devices.stop();
  }
}
