// Where the phones are: the position each phone reports and its place name, the simulated position a move
// sets, the stop, and the temporary pause that gives the phone its actual location for a while. Every
// instant here is read off the world's clock; a pause ends when that clock passes its end, so a test that
// freezes or advances the clock moves the countdown with it. A phone is brought up to the clock (its pause
// and its movement) before anything reads or changes it.
import { deviceRecord, placeName, reportedPosition, type Phone } from './phones';
import type { LatLng } from './dates';
import { advanceMovement, endMovement, StandingMovement, takeSlot, type MovementKind } from './movement';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  noPosition: '目前無法取得裝置位置。',
  restoreFailed: '無法恢復模擬位置，請按「重試恢復」。',
};

function formatPair(point: LatLng): string {
  return `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;
}

function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);
}

/** The positions, simulations and pauses of a world's phones. */
export class Positions {
  /** what the Android native side last put on the clipboard */
  clipboard: string | null = null;

  constructor(private readonly world: WorldState) {}

  /** The phone that location requests act on, with a pause that has run out ended first. */
  phoneFor(host: Host): Phone | null {
    const phone = this.world.target(host);
    if (phone) this.settle(phone);
    return phone;
  }

  /** The position the phone reports, with its place name once "looked up". */
  location(host: Host): Answer {
    const phone = this.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    return { success: true, location: this.locationRecord(phone), is_simulating: this.isSimulating(phone) };
  }

  /** The whole status of the phone in control (the Android joystick reads its `location`). */
  fullStatus(host: Host): Answer {
    const phone = this.phoneFor(host);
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
    const phone = this.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const position = reportedPosition(phone);
    if (!position) return failure('location_unavailable', TEXT.noPosition);
    const place = this.world.clock.now() < phone.placeReadyAt ? null : placeName(position);
    this.clipboard = place ? `${place}\n${formatPair(position)}` : formatPair(position);
    return { success: true, includes_place: place !== null };
  }

  /** Ends the simulation; the phone reports its actual location again. */
  cancelSimulation(host: Host): Answer {
    const phone = this.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    endMovement(phone, 'cancelled', this.world.clock.now());
    this.change(phone, () => {
      phone.pause = null;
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
    const phone = this.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT, { pause: this.pauseRecord(null) });
    if (phone.pause) return { success: true, pause: this.pauseRecord(phone) };
    if (phone.restoreError !== null) {
      if (!this.restore(phone)) {
        return failure('location_write_failed', phone.restoreError ?? TEXT.restoreFailed, { pause: this.pauseRecord(phone) });
      }
      return { success: true, pause: this.pauseRecord(phone) };
    }
    const now = this.world.clock.now();
    const endsAt = now + this.world.settings.pauseMs;
    // a walk stands still while the phone reports its actual location, and goes on from there afterwards
    phone.movement?.hold(now);
    this.change(phone, () => {
      phone.pause = { endsAt };
    });
    return { success: true, pause: this.pauseRecord(phone) };
  }

  pauseStatus(host: Host): Answer {
    return { success: true, pause: this.pauseRecord(this.phoneFor(host)) };
  }

  /**
   * Starts (or moves) the phone's simulation at a point; a running pause or a failed restore ends. The
   * movement that moves it there takes the phone's slot itself.
   */
  simulateAt(phone: Phone, point: LatLng): void {
    this.change(phone, () => {
      phone.pause = null;
      phone.restoreError = null;
      phone.simulated = { ...point };
      phone.simulating = true;
    });
  }

  /** A move to one point that stays there (a teleport, a rolled place): it takes the phone's slot, then the point. */
  standAt(phone: Phone, kind: MovementKind, point: LatLng): void {
    takeSlot(phone, new StandingMovement(kind), this.world.clock.now());
    this.simulateAt(phone, point);
  }

  /** Sets a phone's actual and simulated positions as a test gives them; null ends the simulation. */
  place(phone: Phone, position: LatLng | null | undefined, simulated: LatLng | null | undefined): void {
    this.settle(phone);
    if (simulated !== undefined) endMovement(phone, 'replaced', this.world.clock.now());
    this.change(phone, () => {
      if (position !== undefined) phone.actual = position && { ...position };
      if (simulated !== undefined) {
        phone.pause = null;
        phone.restoreError = null;
        phone.simulated = simulated && { ...simulated };
        phone.simulating = simulated !== null;
      }
    });
  }

  isSimulating(phone: Phone): boolean {
    return phone.simulating && phone.pause === null;
  }

  locationRecord(phone: Phone): Record<string, unknown> {
    const position = reportedPosition(phone);
    if (!position) return { available: false, place_resolving: false };
    const record: Record<string, unknown> = { lat: position.lat, lng: position.lng, available: true };
    if (this.world.clock.now() < phone.placeReadyAt) return { ...record, display_place: '', place_resolving: true };
    const place = placeName(position);
    // outside the gazetteer the record names no place and says nothing of a lookup, so the page may look it up
    return place ? { ...record, display_place: place, place_resolving: false } : record;
  }

  pauseRecord(phone: Phone | null): Record<string, unknown> {
    if (!phone) return { active: false, remaining_seconds: 0, restore_failed: false };
    const active = phone.pause !== null;
    const remaining = phone.pause ? Math.max(0, Math.ceil((phone.pause.endsAt - this.world.clock.now()) / 1000)) : 0;
    const record: Record<string, unknown> = { active, remaining_seconds: remaining, restore_failed: phone.restoreError !== null };
    if (phone.restoreError !== null) record.error = phone.restoreError;
    return record;
  }

  /** Ends a pause whose time is up, as of the moment it ran out, then brings the phone's movement up to now. */
  settle(phone: Phone): void {
    const now = this.world.clock.now();
    const pause = phone.pause;
    if (pause && now >= pause.endsAt) {
      this.change(
        phone,
        () => {
          phone.pause = null;
          this.restore(phone, pause.endsAt);
        },
        pause.endsAt,
      );
    }
    advanceMovement(phone, now);
  }

  /** Applies a change to a phone; when its reported position moved, the place name is looked up anew from `at`. */
  private change(phone: Phone, apply: () => void, at: number = this.world.clock.now()): void {
    const before = reportedPosition(phone);
    apply();
    const after = reportedPosition(phone);
    if (!samePosition(before, after)) phone.placeReadyAt = at + this.world.settings.placeResolvingMs;
  }

  /**
   * Turns the simulation back on after a pause and lets a held movement go on; false (with the failure kept
   * on the phone, and the movement still held) when it fails.
   */
  private restore(phone: Phone, at: number = this.world.clock.now()): boolean {
    if (this.world.settings.restoreFails) {
      phone.simulating = false;
      phone.restoreError = TEXT.restoreFailed;
      return false;
    }
    phone.movement?.release(at);
    this.change(
      phone,
      () => {
        phone.simulating = phone.simulated !== null;
        phone.restoreError = null;
      },
      at,
    );
    return true;
  }
}
