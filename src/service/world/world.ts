// The simulated phone world: the phones on the desk and the Android app's own phone, their positions and
// pauses, their movements (the teleport, walks, the joystick, the dice, quick presets, Vesk Home), the
// scans, the destination date gate and the scenario controls of the tests, and the Android app's floating window, the
// app's updates, the feedback mail and the usage statistics, all on one clock. It speaks in answer records
// but knows nothing of HTTP. Every movement passes the date gate, then takes the phone's one movement slot
// and sets the phone's position.
import { Analytics } from './analytics';
import { WorldClock } from './clock';
import { DateGate } from './date-gate';
import type { DateRules, LatLng } from './dates';
import { Devices } from './devices';
import { Airports } from './airports';
import { Dice } from './dice';
import { DiceCities } from './dice-cities';
import { Feedback } from './feedback';
import { Joysticks } from './joystick';
import { Overlay } from './overlay';
import { defaultPhoneSpecs, type PhoneSpec } from './phones';
import { Positions } from './positions';
import { Presets } from './presets';
import { Scans, type TextShaper } from './scans';
import { Scenario } from './scenario';
import { failure, NOT_CONNECTED_TEXT, WorldState, type Answer, type Host } from './state';
import { Updates } from './updates';
import { Vesk } from './vesk';
import { Walks } from './walks';
import { WifiDebugging } from './wireless';

export interface WorldOptions {
  /** the source of the world clock's time; the machine's clock by default */
  now?: () => number;
  /** the version of the app the world runs (0.0.0 when not given) */
  appVersion?: string;
  /** reads the user's stored usage-statistics choice (on when not given) */
  storedAnalyticsChoice?: () => boolean;
  /** how the Android app's native side shapes a scan text (no text shaped when not given) */
  shapeScanText?: TextShaper;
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
  readonly dice: Dice;
  /** the dice cities by continent, rolled with the dice's random numbers */
  readonly diceCities: DiceCities;
  readonly airports: Airports;
  readonly presets: Presets;
  readonly vesk: Vesk;
  readonly scans: Scans;
  readonly scenario: Scenario;
  /** the Android app's floating control window */
  readonly overlay: Overlay;
  readonly updates: Updates;
  readonly feedback: Feedback;
  readonly analytics: Analytics;
  /** the computer's clipboard, which the desktop page reads through the service (the phone's is in `positions`) */
  computerClipboard: string | null = null;

  constructor(specs: readonly PhoneSpec[] = defaultPhoneSpecs(), options: WorldOptions = {}) {
    this.clock = new WorldClock(options.now);
    this.state = new WorldState(specs, this.clock);
    this.wifi = new WifiDebugging(this.state);
    this.positions = new Positions(this.state);
    this.dateGate = new DateGate(this.clock);
    this.walks = new Walks(this.state, this.positions, this.dateGate);
    this.devices = new Devices(this.state, this.walks);
    this.joysticks = new Joysticks(this.state, this.positions, this.dateGate);
    this.dice = new Dice(this.state, this.positions, this.dateGate);
    this.diceCities = new DiceCities(this.clock, () => this.dice.random);
    this.airports = new Airports();
    this.presets = new Presets(this.state, this.positions, this.dateGate, this.dice);
    this.vesk = new Vesk(this.state, this.positions, this.dateGate, this.dice);
    this.scans = new Scans(this.state, this.positions, this.dateGate, options.shapeScanText ?? (() => null));
    this.scenario = new Scenario(this.state, this.devices, this.positions, this.dateGate, this.walks, this.wifi);
    this.overlay = new Overlay();
    this.updates = new Updates(this.clock, options.appVersion ?? '0.0.0');
    this.feedback = new Feedback(this.clock);
    this.analytics = new Analytics(this.clock, options.storedAnalyticsChoice);
  }

  /** A connection test of the phone in control: it answers when a phone is connected. */
  testConnection(host: Host): Answer {
    if (!this.positions.phoneFor(host)) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    return { success: true };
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
    this.positions.standAt(phone, 'teleport', request.point);
    return { success: true, label: request.label, location: this.positions.locationRecord(phone), is_simulating: true };
  }

  /** The clipboard a host reads: the computer's for the desktop page, the phone's for the Android app. */
  clipboardOf(host: Host): string | null {
    return host === 'android' ? this.positions.clipboard : this.computerClipboard;
  }

  /** Puts a text (null: nothing) on the clipboard of a host, as `clipboardOf` reads it. */
  setClipboard(host: Host, text: string | null): void {
    if (host === 'android') this.positions.clipboard = text;
    else this.computerClipboard = text;
  }

  /** What the tests read of the whole world. */
  snapshot(): Record<string, unknown> {
    return {
      ...this.scenario.snapshot(),
      overlay: this.overlay.snapshot(),
      updates: this.updates.snapshot(),
      feedback: this.feedback.snapshot(),
      analytics: this.analytics.snapshot(),
    };
  }

  /** Back to the world the service starts with, on the clock's own time. */
  reset(): void {
    this.devices.stop();
    this.state.reset();
    this.positions.clipboard = null;
    this.computerClipboard = null;
    this.dateGate.reset();
    this.walks.reset();
    this.dice.reset();
    this.diceCities.reset();
    this.airports.reset();
    this.presets.reset();
    this.vesk.reset();
    this.scans.reset();
    this.clock.cancelSleeps();
    this.clock.reset();
    this.resetSupport();
  }

  /** Lets every waiting connect and download go, so the service can close. */
  dispose(): void {
    this.devices.stop();
    this.vesk.releaseWaiting();
    this.clock.cancelSleeps();
  }

  private resetSupport(): void {
    this.overlay.reset();
    this.updates.reset();
    this.feedback.reset();
    this.analytics.reset();
  }
}
